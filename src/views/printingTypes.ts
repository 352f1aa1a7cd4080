import type { PrintableDocument } from '@/core/documentFiles';

// What both halves of the printing pair offer. The phone's half cannot stand as the declaration
// itself: its file-system types do not resolve in the web build's type check.

/** Opens the platform's print dialog for the page; no script of the page runs. */
export type PrintDocument = (document: PrintableDocument) => Promise<void>;

/** Offers the page as a PDF to share (or, in a browser that cannot share files, downloads it). */
export type ShareDocument = (document: PrintableDocument) => Promise<void>;
