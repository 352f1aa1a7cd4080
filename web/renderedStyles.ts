// The export writes react-native-web's style sheet into each page's head before the page renders, so
// it lacks the styles the screens make while rendering; the page frame (src/routes/+html.tsx) adds a
// full copy after the page. Here the copy takes the sheet's place, so that each page carries its
// styles once, in the head, where react-native-web reads them back when it starts, and only those it
// uses: the less the page carries, the sooner it shows.
import { RENDERED_STYLES, SHEET } from '../src/views/renderedStyles';

const copyElement = new RegExp(`<style id="${RENDERED_STYLES}">([\\s\\S]*?)</style>`);
const sheetElement = new RegExp(`(<style id="${SHEET}">)([\\s\\S]*?)(</style>)`);

/**
 * The page with its copy of the styles in the sheet's place, and of the sheet's class rules only those
 * of classes the page uses: the export's sheet gathers the rules of every page rendered before it, and
 * the app adds any other rule when it needs it. A page without a sheet stays as it was.
 */
export function mergeRenderedStyles(html: string): string {
  const sheet = sheetElement.exec(html);
  if (!sheet) return html;
  const copy = copyElement.exec(html);
  const page = copy ? html.replace(copyElement, '') : html;
  const used = new Set([...page.matchAll(/ class="([^"]*)"/g)].flatMap(([, names]) => names.split(' ')));
  // One rule a line; a class rule goes when none of its classes is on the page.
  const rules = (copy ? copy[1] : sheet[2]).split('\n').filter((rule) => {
    const name = /^\.((?:r|css)-[\w-]+)/.exec(rule)?.[1];
    return name === undefined || used.has(name);
  });
  return page.replace(sheetElement, (_, open, _old, close) => open + rules.join('\n') + close);
}
