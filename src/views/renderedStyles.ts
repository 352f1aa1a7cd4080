// The web build's pre-rendered pages carry a copy of their styles (src/routes/+html.tsx), in a style
// element of this id.
export const RENDERED_STYLES = 'rendered-styles';

// The style element react-native-web keeps its sheet in, and reads back when it starts.
export const SHEET = 'react-native-stylesheet';

/**
 * Hands the copy to react-native-web, where the export's finishing step has not already done so (the
 * development server's pages): before it starts (the web entry calls this first), the copy's text
 * takes the place of the sheet's, so that react-native-web finds every style the page uses and
 * adds later ones (another screen's, the dark set) where they win. Left after that sheet, the copy
 * would win over them.
 */
export function adoptRenderedStyles() {
  const copy = document.getElementById(RENDERED_STYLES);
  if (!copy) return;
  const sheet = document.getElementById(SHEET);
  if (sheet) {
    sheet.textContent = copy.textContent;
    copy.remove();
  } else {
    copy.id = SHEET;
  }
}
