// The export writes react-native-web's style sheet into each page's head before the page renders, so
// it lacks the styles the screens make while rendering; the page frame (src/routes/+html.tsx) adds a
// full copy after the page. Here the copy takes the sheet's place, so that each page carries its
// styles once, in the head, where react-native-web reads them back when it starts.
import { readFile, writeFile } from 'node:fs/promises';

import { RENDERED_STYLES, SHEET } from '../src/views/renderedStyles';

const copyElement = new RegExp(`<style id="${RENDERED_STYLES}">([\\s\\S]*?)</style>`);
const sheetElement = new RegExp(`(<style id="${SHEET}">)[\\s\\S]*?(</style>)`);

/** The page with its copy of the styles in the sheet's place; a page without a copy as it was. */
export function mergeRenderedStyles(html: string): string {
  const copy = copyElement.exec(html);
  if (!copy || !sheetElement.test(html)) return html;
  return html.replace(copyElement, '').replace(sheetElement, (_, open, close) => open + copy[1] + close);
}

/** Merges the styles of every page in `pages`; returns how many changed. */
export async function mergeRenderedStylesOf(pages: string[]): Promise<number> {
  const changed = await Promise.all(
    pages.map(async (page) => {
      const html = await readFile(page, 'utf8');
      const merged = mergeRenderedStyles(html);
      if (merged !== html) await writeFile(page, merged);
      return merged !== html;
    }),
  );
  return changed.filter(Boolean).length;
}
