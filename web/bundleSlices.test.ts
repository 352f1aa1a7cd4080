// The web bundle cut into slices that start the app as the whole bundle did, fetched only once the
// page has loaded and painted: node --import tsx --test web/bundleSlices.test.ts
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { createContext, runInContext } from 'node:vm';

import { bracketFactory, bundleScriptsOf, sliceBundle, sliceMainBundle } from './bundleSlices';

// A Metro-shaped bundle: a runtime that records definitions and runs a module's function when it is
// first required, modules on one line or several, and the calls that start it.
const RUNTIME = [
  'var __DEV__=false;',
  '!(function(g){var m={};g.__d=function(f,id,deps){m[id]={f:f,deps:deps}};g.__r=function(id){var x=m[id];if(!x.done){x.done=true;x.e={};x.f(g,g.__r,x.e,x.deps)}return x.e}})(globalThis);',
];
/**
 * The dependency ids arrive as the function's fourth argument, so `r(d[0])` in a body requires the
 * first id in `deps`. For example, module 1 with `[0]` requires module 0.
 */
const module = (id: number, deps: number[], body: string) =>
  `__d(function(g,r,e,d){${body}},${id},[${deps.join(',')}]);`;
/**
 * Each body logs when it runs, which makes the log a record of start order. Module 2 logs the
 * length of its text, 5 characters of "two, " and 300 of "x", so 305; it is also what makes that
 * module larger than the 200 used as slice size below.
 */
const MODULES = [
  module(0, [], 'e.name="zero";g.log.push("zero")'),
  module(1, [0], 'var z=r(d[0]);g.log.push("one after "+z.name)'),
  // A module over several lines, as a module that keeps its licence comment is.
  `__d(function(g,r,e,d){\n/**\n * @license\n */\ng.log.push("two, ${'x'.repeat(300)}".length)},2,[]);`,
  module(3, [1, 2], `r(d[0]);r(d[1]);g.log.push("three")`),
];
/**
 * `__r(3)` runs 1, which first runs 0, then 2, and only then logs "three". `__r(0)` finds its
 * module already done and logs nothing, so a second "zero" in a log would mean that a module ran
 * twice.
 */
const BUNDLE = [...RUNTIME, ...MODULES, '__r(3);', '__r(0);', ''].join('\n');

interface Page {
  log: unknown[];
  /** The scripts the page was given, in order, by their URL. */
  requested: string[];
  /**
   * Runs the callbacks waiting for one kind of event; nothing in the page happens by itself, so a
   * test decides the order.
   */
  fire: (event: 'load' | 'frame' | 'timers') => void;
}

/** Runs `loader` in a page of its own whose scripts are `files`, loaded when the page asks for them. */
function runPage(loader: string, files: Record<string, string>): Page {
  const listeners: (() => void)[] = [];
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const page: Page = {
    log: [],
    requested: [],
    fire: (event) => {
      const queue = { load: listeners, frame: frames, timers }[event];
      // `splice(0)` empties the queue before the first callback runs. A callback queued meanwhile
      // for the same event waits for the next `fire`, and none runs twice.
      for (const run of queue.splice(0)) run();
    },
  };
  const context = createContext({
    log: page.log,
    console,
    addEventListener: (name: string, run: () => void) => name === 'load' && listeners.push(run),
    requestAnimationFrame: (run: () => void) => frames.push(run),
    // The new length serves as the timer's id and is never zero, so code that tests the id for
    // truth works. The delay is ignored.
    setTimeout: (run: () => void) => timers.push(run) && timers.length,
    // A cancelled timer stays in its queue and still runs on `fire('timers')`. A loader therefore
    // has to ask for its slices only once even when both the frame and the timer reach it.
    clearTimeout: () => undefined,
    document: {
      readyState: 'interactive',
      createElement: () => ({}),
      head: {
        // The script runs and reports its load before `appendChild` returns, so `src` and `onload`
        // must be set by then. Scripts chained through `onload` all run within the one `fire` that
        // starts them.
        appendChild: (script: { src: string; onload: () => void }) => {
          page.requested.push(script.src);
          runInContext(files[script.src], context);
          script.onload();
        },
      },
    },
  });
  // The runtime puts `__d` and `__r` on `globalThis`, and later scripts call them by bare name.
  // Properties of the context object are the globals of code run in it, so the definitions carry
  // over from one slice to the next.
  context.globalThis = context;
  runInContext(loader, context);
  return page;
}

describe('sliceBundle', () => {
  test('the slices start the app as the whole bundle does, asked for once the page has loaded and painted', () => {
    // The uncut bundle runs at once, with no event fired; its log is the measure for the slices.
    const whole = runPage(BUNDLE, {});
    assert.deepEqual(whole.log, ['zero', 'one after zero', 305, 'three']);

    const cut = sliceBundle(BUNDLE, 200);
    assert.ok(cut);
    assert.equal(cut.slices.length, 3);
    // Each module's function in parentheses, which browsers compile ahead.
    assert.equal(cut.slices.join('').match(/__d\(\(function/g)?.length, MODULES.length);
    const urls = cut.slices.map((_, i) => `/_expo/static/js/web/index-${i}.js`);
    const files = Object.fromEntries(urls.map((url, i) => [url, cut.slices[i]]));
    const page = runPage(cut.loader(urls), files);
    assert.deepEqual(page.requested, [], 'nothing is asked for before the page has loaded');
    assert.deepEqual(page.log, []);
    page.fire('load');
    assert.deepEqual(page.requested, []);
    // The frame comes before the timers so that a timer set inside the frame's callback is also
    // run by the next line.
    page.fire('frame');
    page.fire('timers');
    assert.deepEqual(page.requested, urls);
    assert.deepEqual(page.log, whole.log);
  });

  test('a page that paints no frame (a background tab) starts on the timer', () => {
    const cut = sliceBundle(BUNDLE, 200);
    assert.ok(cut);
    const urls = ['/a.js', '/b.js', '/c.js'];
    const page = runPage(cut.loader(urls), Object.fromEntries(urls.map((url, i) => [url, cut.slices[i]])));
    // No frame is fired here, so the start can come only from a timer that was set without waiting
    // for one.
    page.fire('load');
    page.fire('timers');
    assert.deepEqual(page.requested, urls);
    assert.deepEqual(page.log, ['zero', 'one after zero', 305, 'three']);
  });

  test('every slice holds whole modules, at most the size asked unless one module is larger', () => {
    const cut = sliceBundle(BUNDLE, 200);
    assert.ok(cut);
    // Joining with a line break puts the start of each slice at the start of a line, where the
    // pattern counts it. A count of four shows that no definition was lost or repeated.
    assert.equal(cut.slices.join('\n').match(/^__d\(/gm)?.length, MODULES.length);
    // The runtime has to lead the first slice, since `__d` does not exist until it has run.
    assert.ok(cut.slices[0].startsWith(RUNTIME.join('\n')));
    // The module over several lines is larger than a slice: it has one of its own.
    assert.ok(cut.slices.some((slice) => slice.includes('@license') && !slice.includes(',3,[')));
    // The first slice is left out because it carries the runtime too. In the others, a split into
    // one part means that no further module begins after a line break, which is the one case where
    // more than 200 characters are allowed.
    for (const slice of cut.slices.slice(1))
      assert.ok(slice.length <= 200 || slice.split('\n__d(').length === 1);
  });

  // Size 10 would force a cut at nearly any boundary, so `undefined` shows a refusal and not a
  // bundle that was small enough. In the last case, a cut before `__d(b` would fall inside a
  // template string and leave two scripts that do not parse.
  for (const [name, bundle] of [
    ['a script with no modules', 'console.log(1);\n__r(1);'],
    ['a bundle that starts nothing', [...RUNTIME, ...MODULES].join('\n')],
    [
      'a bundle whose line starting like a module is inside a text',
      [...RUNTIME, '__d(function(g,r,e,d){e.t=`a', '__d(b`},0,[]);', module(1, [], ''), '__r(0);'].join('\n'),
    ],
  ] as const)
    test(`${name} is left whole`, () => assert.equal(sliceBundle(bundle, 10), undefined));
});

describe('bracketFactory', () => {
  // Each case holds a name, the statement and the expected result. Statements that do not have the
  // plain shape of function, id and dependency list come back unchanged, as the last two show.
  const cases: [string, string, string][] = [
    ['a module on one line', module(7, [1, 2], 'e.a=1'), '__d((function(g,r,e,d){e.a=1}),7,[1,2]);'],
    [
      'a module over several lines',
      '__d(function(g,r,e,d){\n/** x */\ne.a={b:1}},8,[]);',
      '__d((function(g,r,e,d){\n/** x */\ne.a={b:1}}),8,[]);',
    ],
    [
      'a module with a name after its dependencies',
      '__d(function(){},9,[],"name");',
      '__d(function(){},9,[],"name");',
    ],
    [
      'a statement that is no module',
      'console.log("__d(function(){},1,[]);")',
      'console.log("__d(function(){},1,[]);")',
    ],
  ];
  for (const [name, statement, expected] of cases)
    test(name, () => assert.equal(bracketFactory(statement), expected));
});

describe('sliceMainBundle', () => {
  test("points every page at the slices' loader, removes the bundle and leaves an export already cut as it is", () => {
    const dir = mkdtempSync(join(tmpdir(), 'slices-'));
    try {
      const main = '/_expo/static/js/web/index-0123456789abcdef.js';
      // The bundle's address stands twice in each page, as preload and as script, and both must
      // change: a preload left behind would ask for a removed file.
      const html = `<html><head><link rel="preload" href="${main}" as="script"/></head><body><script defer src="${main}"></script></body></html>`;
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      // A page in a subfolder checks that the search for pages goes below the top folder.
      mkdirSync(join(dir, 'student'));
      writeFileSync(join(dir, main), BUNDLE);
      writeFileSync(`${join(dir, main)}.map`, '{}');
      for (const page of ['index.html', 'login.html', 'student/index.html'])
        writeFileSync(join(dir, page), html);

      assert.equal(sliceMainBundle(dir, 200), 3);
      assert.equal(existsSync(join(dir, main)), false);
      assert.equal(existsSync(`${join(dir, main)}.map`), false);
      const scripts = bundleScriptsOf(dir);
      // Three slices and their loader make four; the loader comes first, and the pages are
      // compared with it below.
      assert.equal(scripts.length, 4);
      // The folder must hold exactly the listed scripts, so a leftover bundle, source map or
      // unlisted slice fails here.
      assert.deepEqual(
        readdirSync(join(dir, '_expo/static/js/web')).sort(),
        scripts.map((script) => script.split('/').pop()).sort(),
      );
      for (const page of ['index.html', 'login.html', 'student/index.html']) {
        const pointed = readFileSync(join(dir, page), 'utf8');
        assert.equal(pointed, html.replaceAll(main, scripts[0]));
      }
      for (const script of scripts)
        assert.match(script, /^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);

      // A second run on the same folder must report 0 slices and keep the script names, so
      // repeating the step does no harm.
      assert.equal(sliceMainBundle(dir, 200), 0);
      assert.deepEqual(bundleScriptsOf(dir), scripts);
    } finally {
      // Runs when an assertion fails too, so no temporary folder stays behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
