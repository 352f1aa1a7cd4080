// Web build: a PDF made from an HTML page, element by element (text, headings, tables), with pdfmake.
// Loaded on the first share only: it is the largest part of the web build.
import htmlToPdfmake from 'html-to-pdfmake';
import pdfMake from 'pdfmake/build/pdfmake';
import fonts from 'pdfmake/build/vfs_fonts';

pdfMake.addVirtualFileSystem(fonts);

// What cannot go into the PDF as text: scripts and styles, and anything that would have to be fetched
// again (pictures, frames, embedded objects), so that making the PDF sends nothing anywhere.
const LEFT_OUT =
  'script, style, link, meta, noscript, template, img, picture, svg, video, audio, iframe, object, embed';

/** The page as a PDF; `title` goes into the PDF's properties. */
export async function pdfFromHtml(html: string, title: string): Promise<Blob> {
  // A parsed document that is not shown runs no script and loads nothing.
  const page = new DOMParser().parseFromString(html, 'text/html');
  page.querySelectorAll(LEFT_OUT).forEach((element) => element.remove());
  // The converter takes these attributes as PDF instructions, which could name pictures to fetch.
  page.querySelectorAll('[data-pdfmake]').forEach((element) => element.removeAttribute('data-pdfmake'));
  // A link in the PDF may only open a web page or an e-mail.
  for (const link of page.querySelectorAll('a[href]')) {
    if (!/^(https?|mailto):/i.test(link.getAttribute('href') ?? '')) link.removeAttribute('href');
  }
  // Cells keep the widths their style gives them.
  const content = htmlToPdfmake(page.body.innerHTML, { removeExtraBlanks: true, tableAutoSize: true });
  return pdfMake
    .createPdf({ content, info: { title }, pageSize: 'A4', pageMargins: 40, defaultStyle: { fontSize: 11 } })
    .getBlob();
}
