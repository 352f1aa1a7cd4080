// The student library: catalogue search, book copies, reservations and borrowings.
import {
  answerJson,
  done,
  isFailure,
  makeApiRequest,
  refusalText,
  RequestMethods,
  silent,
  tell,
  type FailedAnswer,
  type FieldRecord,
  type RequestFailure,
  type RequestMethod,
  type RequestOutcome,
  type Result,
} from './api';
import { studentEndpoints } from './endpoints';
import { asList, asRecord, asText, type ServerRecord } from './records';
import { failedBlock, useServerData, type FailedBlock } from './serverData';

export interface BookRecord extends ServerRecord {
  book_id?: unknown;
  title?: unknown;
  author?: unknown;
  available_count?: unknown;
  subject?: unknown;
}

export interface CopyRecord extends ServerRecord {
  book_info_id?: unknown;
  accession_no?: unknown;
  reservation_status?: unknown;
  physical_status?: unknown;
}

export interface ReservationRecord extends ServerRecord {
  book_reservation_id?: unknown;
  book_id?: unknown;
  title?: unknown;
  accession_no?: unknown;
  book_class?: unknown;
  status?: unknown;
  reservation_on?: unknown;
}

export interface TransactionRecord extends ServerRecord {
  book_title?: unknown;
  status?: unknown;
  issued_date_nep?: unknown;
}

/** A picker entry: the value it sets, as text, and the label it shows. */
export interface PickerEntry {
  value: string;
  label: string;
}

export const SEARCH_BY: readonly PickerEntry[] = [
  { label: 'Title', value: 'Title' },
  { label: 'Author', value: 'Author' },
  { label: 'Book Class', value: 'Book_class' },
  { label: 'ISBN', value: 'Isbn' },
  { label: 'SKU', value: 'Sku' },
  { label: 'Publication', value: 'Publication' },
];

/**
 * The rows of the "Category" and "Group" pickers: first the entry of the empty text, which the search
 * starts with and which filters nothing, so that the picker always shows what the search sends.
 */
export const withAnyEntry = (label: string, entries: readonly PickerEntry[]): PickerEntry[] => [
  { label, value: '' },
  ...entries,
];

/**
 * The "Search By" value the picker shows for a stored field: the field itself, or for the start value
 * "title" the "Title" entry, which searches the same field.
 */
export function shownSearchField(field: string): string {
  if (SEARCH_BY.some((entry) => entry.value === field)) return field;
  return SEARCH_BY.find((entry) => entry.value.toLowerCase() === field.toLowerCase())?.value ?? field;
}

export interface SearchInputs {
  searched_value: string;
  search_field: string;
  type_id: string;
  category_id: string;
}

// "title" in lower case matches no "Search By" entry: it is what goes out until one is picked.
export const startInputs: SearchInputs = {
  searched_value: '',
  search_field: 'title',
  type_id: '',
  category_id: '',
};

/** The search travels in the query, always all four fields, in this order. */
export function searchQuery(inputs: SearchInputs): FieldRecord {
  return {
    searched_value: inputs.searched_value,
    search_field: inputs.search_field,
    type_id: inputs.type_id,
    category_id: inputs.category_id,
  };
}

export interface PickerLists {
  categories: PickerEntry[];
  groups: PickerEntry[];
}

export const noLists: PickerLists = { categories: [], groups: [] };

const entries = (answer: unknown, idField: string): PickerEntry[] =>
  asList(answer).map((record) => ({
    value: asText(asRecord(record)[idField]),
    label: asText(asRecord(record).name),
  }));

// Every library request carries the student's token.
const authorised = (
  path: string,
  method: RequestMethod = RequestMethods.GET,
  body?: FieldRecord,
  query?: FieldRecord,
) => makeApiRequest(path, method, body, query, true);

/** Both picker lists, asked for together; if either fails neither is kept, and nothing is told. */
export async function loadPickerLists(): Promise<RequestOutcome<PickerLists>> {
  const [categories, groups] = await Promise.all([
    authorised(studentEndpoints.BookCategoryEndPoint),
    authorised(studentEndpoints.BookGroupEndPoint),
  ]);
  for (const outcome of [categories, groups]) if (outcome === undefined || isFailure(outcome)) return outcome;
  return {
    categories: entries(categories, 'book_category_id'),
    groups: entries(groups, 'book_group_id'),
  };
}

/** The search dialog's picker lists; without them the pickers offer only their first entry. */
export function usePickerLists(): { lists: PickerLists; failure: FailedBlock | undefined } {
  const lists = useServerData<PickerLists>({
    key: ['book pickers'],
    failed: 'Could not load the categories and groups.',
    load: loadPickerLists,
  });
  return { lists: lists.kind === 'ready' ? lists.value : noLists, failure: failedBlock(lists) };
}

/** What a failure tells: the refusal's text, or nothing (no answer, no school). */
const toldOrSilent = (outcome: RequestOutcome<unknown>) => {
  const text = refusalText(outcome);
  return text === undefined ? silent : tell(text);
};

/** One catalogue search. Any failure is told, a missing answer too; the list then shows no rows. */
export async function searchBooks(inputs: SearchInputs): Promise<Result<BookRecord[]>> {
  // Printed on purpose, in this order: what a school's support asks for when a search finds nothing.
  console.log(inputs.searched_value, inputs.search_field, inputs.type_id, inputs.category_id);
  const outcome = await authorised(
    studentEndpoints.LibraryBookEndPoint,
    RequestMethods.POST,
    undefined,
    searchQuery(inputs),
  );
  if (isFailure(outcome)) return tell(refusalText(outcome) ?? outcome.err.message);
  return done(asList<BookRecord>(outcome));
}

/** The book detail's fields, top to bottom, after its heading. */
export const BOOK_FIELDS: readonly [label: string, field: string][] = [
  ['Subject', 'subject'],
  ['Total Books', 'book_count'],
  ['Reserved', 'reserved_count'],
  ['Available', 'available_count'],
  ['Price', 'price'],
  ['Invoice Reference', 'invoice_reference'],
  ['Category', 'category'],
  ['Type', 'book_type'],
  ['ISBN', 'isbn'],
  ['Class', 'book_class'],
  ['Book no', 'book_no'],
  ['Publisher', 'publisher'],
  ['Edition', 'edition'],
  ['Year', 'year'],
  ['Volume', 'volume'],
  ['Language', 'language'],
  ['Description', 'description'],
];

/** The book detail, one answer for the detail page and the copies page; an error shows its body as JSON. */
export const useBookDetail = (bookId: string) =>
  useServerData({
    key: ['book', bookId],
    failed: 'Could not load this book.',
    load: {
      path: studentEndpoints.BookDetailEndPoint,
      method: RequestMethods.POST,
      auth: true,
      body: { book_id: bookId },
    },
    refusal: answerJson,
  });

/** The student's reservations; an error answer shows its body as JSON text. */
export const useReservations = () =>
  useServerData({
    key: ['reservations'],
    failed: 'Could not load your reservations.',
    load: { path: studentEndpoints.BookReservationEndPoint, auth: true },
    refusal: answerJson,
  });

export const copiesOf = (book: unknown): CopyRecord[] => asList<CopyRecord>(asRecord(book).book_infos);

// Status texts are compared exactly, letter case and spaces included.
export const isReservable = (status: unknown) => status === 'NotReserved';
export const isCancelled = (status: unknown) => status === 'Cancelled';
export const reservationColour = (status: unknown): 'red' | 'green' =>
  isCancelled(status) ? 'red' : 'green';
export const transactionColour = (status: unknown): 'red' | 'green' =>
  status === 'Borrowed' ? 'red' : 'green';

/** A request whose answer is not read: it went through, or it tells why not (nothing without an answer). */
function sent(outcome: RequestOutcome<unknown>): Result {
  if (outcome === undefined || isFailure(outcome)) return toldOrSilent(outcome);
  return done(undefined);
}

export async function reserveCopy(bookInfoId: unknown): Promise<Result> {
  return sent(
    await authorised(studentEndpoints.BookReserveEndPoint, RequestMethods.POST, {
      book_info_id: asText(bookInfoId),
    }),
  );
}

export async function cancelReservation(reservationId: unknown): Promise<Result> {
  return sent(
    await authorised(studentEndpoints.CancleReservationEndPoint, RequestMethods.GET, undefined, {
      id: asText(reservationId),
    }),
  );
}

// A refusal of the borrowings tells the `error` text of its body, else the failure's message.
const refusalOf = (_answer: FailedAnswer, failure: RequestFailure) =>
  refusalText(failure) ?? failure.err.message;

/** The student's borrowings. */
export const useTransactions = () =>
  useServerData({
    key: ['transactions'],
    failed: 'Could not load your transactions.',
    load: { path: studentEndpoints.BookTransactionsEndPoint, auth: true },
    refusal: refusalOf,
  });

/** The log of one borrowing: asked for, though the page shows none of it. */
export const useTransactionLog = (bookTransactionId: string) =>
  useServerData({
    key: ['transaction log', bookTransactionId],
    failed: 'Could not load this transaction.',
    load: {
      path: studentEndpoints.BookTransactionDetailsEndPoint,
      auth: true,
      query: { book_transaction_id: bookTransactionId },
    },
    refusal: refusalOf,
  });
