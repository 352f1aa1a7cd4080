// The export's pages carry their styles once, in the head: node --import tsx --test web/renderedStyles.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mergeRenderedStyles } from './renderedStyles';

const SHEET_BEFORE = '[stylesheet-group="0"]{}.r-a{display:flex}';
const FULL = '[stylesheet-group="0"]{}.r-a{display:flex}[stylesheet-group="3"]{}.r-b{color:rgba(0,0,0,1.00)}';
const page = (body: string) =>
  `<html><head><style id="react-native-stylesheet">${SHEET_BEFORE}</style></head><body>${body}</body></html>`;

test('the copy after the page takes the place of the sheet in the head', () => {
  const merged = mergeRenderedStyles(
    page(`<div id="root">x</div><style id="rendered-styles">${FULL}</style>`),
  );
  assert.equal(
    merged,
    `<html><head><style id="react-native-stylesheet">${FULL}</style></head><body><div id="root">x</div></body></html>`,
  );
});

test('a page without a copy, or without a sheet to take, stays as it is', () => {
  for (const html of [
    page('<div id="root">x</div>'),
    `<html><head></head><body><style id="rendered-styles">${FULL}</style></body></html>`,
  ])
    assert.equal(mergeRenderedStyles(html), html);
});
