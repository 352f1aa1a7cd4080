/*
 * Checks how a school's address becomes an origin, the origin a policy text, and the policy the
 * first element of a page, and then which loads a web view may start. The first three steps build
 * on each other: withFramePolicy calls framePolicy, which calls schoolOrigin, so a change to the
 * address pattern can fail three groups at once. Policy texts are compared whole, so the order of
 * the directives and their spacing count.
 */
import { framePolicy, loadsInView, schoolOrigin, withFramePolicy } from './framePolicy';

describe('schoolOrigin', () => {
  // Path and query are cut off and letters lowered, while a port stays: in the third row "?" ends
  // the match after 8443. An IPv6 host keeps its brackets.
  it.each([
    ['https://school.example.org/erp/', 'https://school.example.org'],
    ['http://127.0.0.1:8801', 'http://127.0.0.1:8801'],
    ['HTTPS://School.Example.org:8443?x=1', 'https://school.example.org:8443'],
    ['http://[::1]:8801/', 'http://[::1]:8801'],
  ])('%p is %p', (url, origin) => expect(schoolOrigin(url)).toBe(origin));

  // Bad addresses: nothing of them may reach the policy's text.
  it.each([
    [undefined],
    [''],
    ['ftp://school.example.org'],
    ['javascript:alert(1)'],
    ['https://user:pw@school.example.org'],
    ["https://school.example.org; script-src 'unsafe-inline'"],
    ['https://school.example.org" http-equiv="refresh'],
    ['//school.example.org'],
  ])('%p has none', (url) => expect(schoolOrigin(url)).toBeUndefined());
});

describe('framePolicy', () => {
  it("allows pictures, styles and fonts from the school's origin and data: only", () => {
    expect(framePolicy('https://school.example.org/erp')).toBe(
      "default-src 'none'; img-src https://school.example.org data:; " +
        "style-src https://school.example.org data: 'unsafe-inline'; font-src https://school.example.org data:; " +
        "form-action 'none'; base-uri 'none'",
    );
  });

  // A host may be followed only by a port, "/", "?", "#" or the end. The ";" here fails the whole
  // match, so the origin is undefined and `img-src *` never becomes a directive.
  it('without a usable school address allows data: alone', () => {
    expect(framePolicy('https://school.example.org; img-src *')).toBe(
      "default-src 'none'; img-src data:; style-src data: 'unsafe-inline'; font-src data:; " +
        "form-action 'none'; base-uri 'none'",
    );
  });
});

describe('withFramePolicy', () => {
  // Built without the trailing slash that the call below passes; both addresses give the same
  // origin, so one text serves every row.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${framePolicy('http://127.0.0.1:8801')}">`;
  // The last column is the part of the page that must stay ahead of the policy. A doctype counts
  // only after nothing but a byte order mark, white space and comments, so the one following
  // `<p>x</p>` gives an empty prefix.
  it.each([
    ['a whole page', '<!DOCTYPE html>\n<html><head><title>T</title></head></html>', '<!DOCTYPE html>'],
    ['a page with a byte order mark', '\uFEFF <!doctype html><p>x</p>', '\uFEFF <!doctype html>'],
    [
      'a page opened by a comment',
      '<!-- made by the school -->\n<!doctype html><html>x</html>',
      '<!-- made by the school -->\n<!doctype html>',
    ],
    [
      'a page with a script before its head',
      '<!DOCTYPE html><script>steal()</script><head></head>',
      '<!DOCTYPE html>',
    ],
    ['a fragment', '<table><tr><td>Fee</td></tr></table>', ''],
    ['a fragment starting with a script', '<script>steal()</script><p>x</p>', ''],
    ['a fragment that names a doctype later', '<p>x</p><!DOCTYPE html>', ''],
    ['nothing', '', ''],
  ])('puts the policy first in %s, after its doctype', (_case, html, doctype) => {
    expect(withFramePolicy(html, 'http://127.0.0.1:8801/', '<base target="_blank">')).toBe(
      `${doctype}${meta}<base target="_blank">${html.slice(doctype.length)}`,
    );
  });
});

describe('loadsInView', () => {
  // Each row ends with whether the view loads the request and which address goes to `open`, null
  // for none. A request without navigationType counts as a press, so there the scheme decides:
  // mailto: is opened, file: is not.
  it.each([
    ['the given page', { url: 'about:blank', isTopFrame: true, navigationType: 'other' }, true, null],
    ['an anchor of it', { url: 'about:blank#marks', isTopFrame: true, navigationType: 'click' }, true, null],
    [
      'a pressed link (iOS)',
      { url: 'https://school.example.org/notice', isTopFrame: true, navigationType: 'click' },
      false,
      'https://school.example.org/notice',
    ],
    [
      'a pressed link (Android)',
      { url: 'http://127.0.0.1:8801/x', isTopFrame: true },
      false,
      'http://127.0.0.1:8801/x',
    ],
    [
      'a mail link',
      { url: 'mailto:office@school.example.org', isTopFrame: true },
      false,
      'mailto:office@school.example.org',
    ],
    // Loads the user did not ask for, and addresses no browser should be handed.
    [
      'a refresh to elsewhere',
      { url: 'https://elsewhere.example', isTopFrame: true, navigationType: 'other' },
      false,
      null,
    ],
    [
      'a frame',
      { url: 'https://elsewhere.example', isTopFrame: false, navigationType: 'click' },
      false,
      null,
    ],
    [
      'a form',
      { url: 'https://elsewhere.example', isTopFrame: true, navigationType: 'formsubmit' },
      false,
      null,
    ],
    [
      'a script address',
      { url: 'javascript:alert(1)', isTopFrame: true, navigationType: 'click' },
      false,
      null,
    ],
    ['a file', { url: 'file:///data/data/app/secret', isTopFrame: true }, false, null],
    ['an intent', { url: 'intent://scan/#Intent;scheme=zxing;end', isTopFrame: true }, false, null],
    ['a data page', { url: 'data:text/html,<p>x</p>', isTopFrame: true }, false, null],
  ])('%s: loads %p, opens %p', (_case, request, loads, opened) => {
    const open = jest.fn();
    expect(loadsInView(request, open)).toBe(loads);
    // Comparing the whole call list also catches a second call, or any call in a null row.
    expect(open.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
