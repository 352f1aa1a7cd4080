// The names of the PDF files the app makes, and the HTML it prints: pure functions, tested without rendering.
import { asText } from './records';

/** A page to print or to share as a PDF. */
export interface PrintableDocument {
  /** A whole HTML page. */
  html: string;
  /** The PDF's file name. */
  fileName: string;
  /** What a share sheet calls it. */
  title: string;
  /** The address of the school's server the page came from, whose pictures and styles it may show. */
  schoolUrl?: string;
}

// Cut each part of a name so that the whole stays well under the 255 bytes most file systems allow.
const MAX_PART_BYTES = 100;
// Characters that Windows, Android or iOS refuse in a file name, and control characters.
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;
// Bidirectional overrides, which could make "fdp.exe" read as "exe.pdf".
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** Whole characters from the start of `text` whose UTF-8 form takes at most `maxBytes`. */
function cutToBytes(text: string, maxBytes: number): string {
  const encoder = new TextEncoder();
  let kept = '';
  for (const character of text) {
    if (encoder.encode(kept + character).length > maxBytes) break;
    kept += character;
  }
  return kept;
}

/**
 * A server's text as part of a file name: characters no file system takes become "-", runs of
 * space become one, and the ends lose their spaces and dots (a leading dot hides a file).
 */
export function fileNamePart(value: unknown): string {
  const text = asText(value)
    .normalize('NFC')
    .replace(BIDI_CONTROLS, '')
    .replace(/\s+/g, ' ')
    .replace(FORBIDDEN, '-');
  const trimEnds = (part: string) => part.replace(/^[\s.]+|[\s.]+$/g, '');
  return trimEnds(cutToBytes(trimEnds(text), MAX_PART_BYTES));
}

/** "{first} - {second} - … .pdf", leaving out the parts that are empty once made safe. */
function pdfName(...parts: unknown[]): string {
  return `${parts.map(fileNamePart).filter(Boolean).join(' - ')}.pdf`;
}

/** "Marksheet - {name} - {exam}.pdf" */
export const marksheetFileName = (studentName: unknown, examName: unknown) =>
  pdfName('Marksheet', studentName, examName);

/** The school's marksheet page as it shows, named for the student and the exam. */
export const marksheetDocument = (
  html: string,
  studentName: unknown,
  examName: unknown,
  schoolUrl: string | undefined,
): PrintableDocument => ({
  html,
  fileName: marksheetFileName(studentName, examName),
  title: `Marksheet ${asText(examName)}`.trim(),
  schoolUrl,
});

/** "Invoice - {invoice number}.pdf" */
export const invoiceFileName = (invoiceNo: unknown) => pdfName('Invoice', invoiceNo);

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A server's value as HTML text, safe in an element and in a quoted attribute. */
export const escapeHtml = (value: unknown) => asText(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
