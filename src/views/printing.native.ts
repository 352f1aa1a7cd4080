// Phone: the system's print dialog, and a PDF made by the platform's web view (expo-print) from the
// same page, offered to other apps through the share sheet (expo-sharing).
import { File, Paths } from 'expo-file-system';
import { printAsync, printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import { withFramePolicy } from './framePolicy';
import type { PrintDocument, ShareDocument } from './printingTypes';

/** Opens the system's print dialog for the page; no script of the page runs. */
export const printDocument: PrintDocument = async function printDocument(document) {
  await printAsync({ html: withFramePolicy(document.html, document.schoolUrl) });
};

/**
 * Turns the page into a PDF in the app's cache folder under the document's file name, opens the
 * share sheet with it, and removes it once the sheet has closed, whatever the user chose.
 */
export const shareDocument: ShareDocument = async function shareDocument(document) {
  const { uri } = await printToFileAsync({ html: withFramePolicy(document.html, document.schoolUrl) });
  const made = new File(uri);
  try {
    await made.move(new File(Paths.cache, document.fileName), { overwrite: true });
    await shareAsync(made.uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: document.title,
    });
  } finally {
    if (made.exists) made.delete();
  }
};
