// The export's pages carry their styles once, in the head, and only those they use:
// node --import tsx --test web/renderedStyles.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mergeRenderedStyles } from './renderedStyles';

/**
 * The merge splits a sheet at its line breaks and judges each line as one rule, so the fixtures
 * hold one rule a line.
 */
const rules = (...lines: string[]) => lines.join('\n');
/**
 * None of these lines starts with an r- or css- class, so the filter keeps them whatever the page
 * uses.
 */
const RESET = ['[stylesheet-group="0"]{}', 'body{margin:0;}', '[stylesheet-group="3"]{}'];
const page = (sheet: string, body: string) =>
  `<html><head><style id="react-native-stylesheet">${sheet}</style></head><body>${body}</body></html>`;
const ROOT = '<div id="root"><div class="css-view r-flex">x</div></div>';

test('the copy after the page takes the place of the sheet, with the rules of the classes the page uses', () => {
  const before = rules(...RESET, '.r-flex{display:flex;}');
  // The filter reads a class name up to the colon, so .r-flex:focus counts as r-flex and stays.
  // The keyframes rule has no leading dot and stays too; r-other is on no element and goes.
  const copy = rules(
    ...RESET,
    '.css-view{align-items:stretch;}',
    '.r-flex{display:flex;}',
    '.r-flex:focus{outline:0;}',
    '.r-other{color:red;}',
    '@keyframes r-spin{0%{opacity:0;}}',
  );
  assert.equal(
    mergeRenderedStyles(page(before, `${ROOT}<style id="rendered-styles">${copy}</style>`)),
    page(
      rules(
        ...RESET,
        '.css-view{align-items:stretch;}',
        '.r-flex{display:flex;}',
        '.r-flex:focus{outline:0;}',
        '@keyframes r-spin{0%{opacity:0;}}',
      ),
      ROOT,
    ),
  );
});

test('without a copy the sheet keeps the rules the page uses; without a sheet the page stays', () => {
  const sheet = rules(...RESET, '.r-flex{display:flex;}', '.r-other{color:red;}');
  assert.equal(mergeRenderedStyles(page(sheet, ROOT)), page(rules(...RESET, '.r-flex{display:flex;}'), ROOT));
  // With no sheet in the head the merge returns before it looks for a copy, so the copy stays in
  // the body.
  const bare = `<html><head></head><body><style id="rendered-styles">${sheet}</style></body></html>`;
  assert.equal(mergeRenderedStyles(bare), bare);
});
