// Web build: printing goes through a frame of its own that holds only the page, under the same sandbox
// and policy as the screen's frame (no script runs in it, and it shows only the school's pictures and
// styles); the PDF is made in the browser and shared or downloaded.
import type { PrintableDocument } from '@/core/documentFiles';

import { withFramePolicy } from './framePolicy';
import type { PrintDocument, ShareDocument } from './printingTypes';

const FRAME = 'iframe[data-print-frame]';

// While a page is printed, the print shows its frame alone, at its full height, across as many sheets
// as it needs. On screen the frame is laid out out of sight, at about a sheet's width, to be measured.
const PRINT_RULES = [
  `${FRAME} { position: fixed; left: -10000px; top: 0; width: 7in; height: 0; border: 0; visibility: hidden; }`,
  `@media print {
    html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; }
    body > :not(${FRAME}) { display: none !important; }
    ${FRAME} { position: static; display: block; width: 100%; visibility: visible; }
  }`,
];

/** The rules go in through the style sheet's own methods, which a page's content policy lets through. */
function addPrintRules() {
  if (document.getElementById('print-frame-rules')) return;
  const style = document.createElement('style');
  style.id = 'print-frame-rules';
  document.head.append(style);
  for (const rule of PRINT_RULES) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}

/** A frame with the page in it, added to the end of the body, once the page and its pictures have loaded. */
function loadPrintFrame({ html, schoolUrl }: PrintableDocument): Promise<HTMLIFrameElement> {
  addPrintRules();
  document.querySelectorAll(FRAME).forEach((old) => old.remove());
  const frame = document.createElement('iframe');
  frame.dataset.printFrame = '';
  frame.title = 'page to print';
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.referrerPolicy = 'no-referrer';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  return new Promise((resolve) => {
    frame.addEventListener('load', () => {
      const root = frame.contentDocument?.documentElement;
      frame.style.height = `${root ? root.scrollHeight : 0}px`;
      resolve(frame);
    });
    frame.srcdoc = withFramePolicy(html, schoolUrl);
    document.body.append(frame);
  });
}

/** Opens the browser's print dialog for the page alone; the frame goes once printing is over. */
export const printDocument: PrintDocument = async function printDocument(printable) {
  const frame = await loadPrintFrame(printable);
  window.addEventListener('afterprint', () => frame.remove(), { once: true });
  window.print();
};

/** Offers the file to the system's share sheet; true when the browser took it (or the user cancelled). */
async function shared(file: File, title: string): Promise<boolean> {
  if (!navigator.canShare?.({ files: [file] })) return false;
  try {
    await navigator.share({ files: [file], title });
    return true;
  } catch (error) {
    // Cancelled by the user: nothing more to do. Refused (the press was too long ago, say): download.
    return error instanceof DOMException && error.name === 'AbortError';
  }
}

function download(file: File) {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Let go of the file once the browser has taken it.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * Makes the PDF in the browser (the PDF library loads on the first share, not with the app) and hands
 * it to the share sheet where the browser has one for files, else downloads it. Nothing leaves the
 * browser but where the user sends it.
 */
export const shareDocument: ShareDocument = async function shareDocument(printable) {
  const { pdfFromHtml } = await import('./htmlPdf.web');
  const pdf = await pdfFromHtml(printable.html, printable.title);
  const file = new File([pdf], printable.fileName, { type: 'application/pdf' });
  if (!(await shared(file, printable.title))) download(file);
};
