// The library of the student portal: catalogue search, book detail, reservations and borrowings.
import { adTimeText } from '../calendar';
import { fieldValue, HttpError, queryValue, type FastifyInstance } from '../http';
import { all, idOf, one, run, userOf, withoutNulls, type School } from '../schoolDb';

// "title" in lower case is what the app sends before a field is picked.
const SEARCH_COLUMNS: Record<string, string> = {
  Title: 'b.title',
  title: 'b.title',
  Author: 'b.author',
  Book_class: 'b.book_class',
  Isbn: 'b.isbn',
  Sku: 'b.sku',
  Publication: 'b.publisher',
};

// A copy counts as available when nobody reserved it and it is on the shelf.
const COUNTS = `
  (SELECT count(*) FROM book_infos i WHERE i.book_id = b.book_id) AS book_count,
  (SELECT count(*) FROM book_infos i WHERE i.book_id = b.book_id AND i.reservation_status = 'Reserved') AS reserved_count,
  (SELECT count(*) FROM book_infos i WHERE i.book_id = b.book_id AND i.reservation_status = 'NotReserved'
     AND NOT EXISTS (SELECT 1 FROM transactions t WHERE t.book_info_id = i.book_info_id AND t.status = 'Borrowed')) AS available_count`;

/**
 * Two records describe a reservation: the row in `reservations` and the `reservation_status` flag
 * on the copy in `book_infos`. The reserve and cancel routes change both together, while the
 * counts in search and detail read only the copy's flag and its transactions.
 */
export function registerLibrary(app: FastifyInstance, school: School) {
  // Resolves the request to a student through `userOf`. The catalogue routes drop the id and call
  // this just for the role check; the reservation and borrowing routes also put the id in their
  // SQL, so that a student reaches only their own rows.
  const studentId = (request: Parameters<typeof userOf>[1]) =>
    userOf(school, request, 'Student').student_id as number;

  app.get('/student-portal/book-category-api', async (request) => {
    studentId(request);
    return all(school, 'SELECT book_category_id, name FROM book_categories ORDER BY book_category_id');
  });

  app.get('/student-portal/book-group-api', async (request) => {
    studentId(request);
    return all(school, 'SELECT book_group_id, name FROM book_groups ORDER BY book_group_id');
  });

  // The four search inputs come in the query; empty ones do not filter.
  app.post('/student-portal/book-search-api', async (request) => {
    studentId(request);
    const value = queryValue(request, 'searched_value') ?? '';
    // `||` rather than `??`, so that an empty field name also falls back to Title.
    const field = queryValue(request, 'search_field') || 'Title';
    // A placeholder cannot stand for a column name, so the field is translated through
    // `SEARCH_COLUMNS` before it goes into the SQL text. "Author" becomes `b.author`; an unlisted
    // name such as "Price" ends in the 422 below.
    const column = SEARCH_COLUMNS[field];
    if (!column) throw new HttpError(422, `Unknown search field "${field}".`);
    const typeId = idOf(queryValue(request, 'type_id'), 'type_id');
    const categoryId = idOf(queryValue(request, 'category_id'), 'category_id');
    const where = [`${column} LIKE ? ESCAPE '\\'`];
    // The wildcards % and _ and the escape sign itself are escaped, so typed text matches
    // literally: "50%" becomes `%50\%%` and finds titles that contain "50%". An empty value gives
    // `%%`, which matches any title that is not null.
    const params: unknown[] = [`%${value.replace(/[\\%_]/g, (c) => '\\' + c)}%`];
    // Each filter pushes its condition and its parameter together. The placeholders are bound by
    // position, so the two lists must grow in the same order.
    if (typeId !== undefined) {
      where.push('b.group_id = ?');
      params.push(typeId);
    }
    if (categoryId !== undefined) {
      where.push('b.category_id = ?');
      params.push(categoryId);
    }
    // `COUNTS` holds no placeholders, so `params` lines up with the WHERE conditions alone. Both
    // joins are inner: a book whose category or group row is absent does not appear.
    return all(
      school,
      `SELECT b.book_id, b.title, b.author, b.subject, b.book_class, c.name AS category, g.name AS book_type, ${COUNTS}
       FROM books b JOIN book_categories c ON c.book_category_id = b.category_id JOIN book_groups g ON g.book_group_id = b.group_id
       WHERE ${where.join(' AND ')} ORDER BY b.book_id`,
      ...params,
    );
  });

  app.post('/student-portal/book-detail-api', async (request) => {
    studentId(request);
    const bookId = idOf(fieldValue(request, 'book_id'), 'book_id', true);
    const book = one<Record<string, unknown>>(
      school,
      `SELECT b.book_id, b.title, b.author, b.subject, ${COUNTS}, b.price, b.invoice_reference, c.name AS category,
              g.name AS book_type, b.isbn, b.sku, b.book_class, b.book_no, b.publisher, b.edition, b.year, b.volume, b.language,
              b.description
       FROM books b JOIN book_categories c ON c.book_category_id = b.category_id JOIN book_groups g ON g.book_group_id = b.group_id
       WHERE b.book_id = ?`,
      bookId,
    );
    if (!book) throw new HttpError(404, 'Book not found.');
    // Read after the 404 check, so an empty list here means a known book without copies.
    const copies = all(
      school,
      'SELECT book_info_id, accession_no, reservation_status, physical_status FROM book_infos WHERE book_id = ? ORDER BY book_info_id',
      bookId,
    );
    return { ...book, book_infos: copies };
  });

  app.post('/student-portal/book-Reservation-api/reserve', async (request) => {
    const student = studentId(request);
    const copyId = idOf(fieldValue(request, 'book_info_id'), 'book_info_id', true);
    const copy = one<{ reservation_status: string }>(
      school,
      'SELECT reservation_status FROM book_infos WHERE book_info_id = ?',
      copyId,
    );
    if (!copy) throw new HttpError(404, 'Book copy not found.');
    // The copy's flag is what keeps a second student from reserving it. It is tested before
    // anything is written, so a refused request leaves both tables as they were.
    if (copy.reservation_status !== 'NotReserved') throw new HttpError(422, 'This book is already reserved.');
    run(school, "UPDATE book_infos SET reservation_status = 'Reserved' WHERE book_info_id = ?", copyId);
    // The new row's id goes back to the app, which needs it to cancel. `Number` turns a bigint row
    // id into a plain number, as JSON cannot carry a bigint.
    const result = run(
      school,
      "INSERT INTO reservations (student_id, book_info_id, status, reservation_on) VALUES (?, ?, 'Reserved', ?)",
      student,
      copyId,
      adTimeText(nepalNow()),
    );
    return { message: 'Book reserved successfully.', book_reservation_id: Number(result.lastInsertRowid) };
  });

  // `studentId(request)` is an argument of `all`, so the role check runs before the query does.
  // The newest reservation comes first.
  app.get('/student-portal/book-Reservation-api', async (request) =>
    all(
      school,
      `SELECT r.book_reservation_id, b.book_id, r.book_info_id, b.title, i.accession_no, b.book_class, r.status, r.reservation_on
       FROM reservations r JOIN book_infos i USING (book_info_id) JOIN books b ON b.book_id = i.book_id
       WHERE r.student_id = ? ORDER BY r.book_reservation_id DESC`,
      studentId(request),
    ),
  );

  app.get('/student-portal/book-Reservation-api/cancel', async (request) => {
    const student = studentId(request);
    const id = idOf(queryValue(request, 'id'), 'id', true);
    // The student is part of the condition, so another student's reservation id gives the same 404
    // as an id that does not exist.
    const reservation = one<{ status: string; book_info_id: number }>(
      school,
      'SELECT status, book_info_id FROM reservations WHERE book_reservation_id = ? AND student_id = ?',
      id,
      student,
    );
    if (!reservation) throw new HttpError(404, 'Reservation not found.');
    if (reservation.status === 'Cancelled')
      throw new HttpError(422, 'This reservation is already cancelled.');
    if (reservation.status === 'Issued') throw new HttpError(422, 'An issued book cannot be cancelled.');
    run(school, "UPDATE reservations SET status = 'Cancelled' WHERE book_reservation_id = ?", id);
    // Frees the copy again. Without this step it would stay 'Reserved', drop out of
    // `available_count` and be refused by the reserve route, although its reservation is
    // cancelled.
    run(
      school,
      "UPDATE book_infos SET reservation_status = 'NotReserved' WHERE book_info_id = ?",
      reservation.book_info_id,
    );
    return { message: 'Reservation cancelled successfully.' };
  });

  // The list path ends with "/"; the same path without it is not served.
  app.get('/student-portal/book-transaction-api/', async (request) =>
    all<Record<string, unknown>>(
      school,
      `SELECT t.book_transaction_id, b.book_id, b.title AS book_title, i.accession_no, t.status, t.issued_date, t.issued_date_nep,
              t.due_date_nep, t.returned_date_nep
       FROM transactions t JOIN book_infos i USING (book_info_id) JOIN books b ON b.book_id = i.book_id
       WHERE t.student_id = ? ORDER BY t.book_transaction_id DESC`,
      studentId(request),
    ).map((row) => withoutNulls(row)),
  );

  app.get('/student-portal/book-transaction-api/log', async (request) => {
    const student = studentId(request);
    const id = idOf(queryValue(request, 'book_transaction_id'), 'book_transaction_id', true);
    const row = one<Record<string, string | null>>(
      school,
      `SELECT t.*, b.title FROM transactions t JOIN book_infos i USING (book_info_id) JOIN books b ON b.book_id = i.book_id
       WHERE t.book_transaction_id = ? AND t.student_id = ?`,
      id,
      student,
    );
    if (!row) throw new HttpError(404, 'Transaction not found.');
    // The log is not stored as such but built from the transaction's own dates: one entry for the
    // issue, and a second once `returned_date_nep` is set.
    const logs = [{ action: 'Issued', date_nep: row.issued_date_nep, remarks: `Due on ${row.due_date_nep}` }];
    if (row.returned_date_nep)
      logs.push({
        action: 'Returned',
        date_nep: row.returned_date_nep,
        remarks: 'Returned in good condition',
      });
    return { book_transaction_id: id, book_title: row.title, status: row.status, logs };
  });
}

/** The time on a clock in Nepal (UTC+05:45), written as the school's records write it. */
function nepalNow(): Date {
  // Shifts the moment by 345 minutes, so that the UTC fields of the Date read like a Nepali clock:
  // 18:30 UTC becomes 00:15 of the next day. The result is meant for writing out as text; as a
  // moment in time it is 5:45 ahead.
  return new Date(Date.now() + (5 * 60 + 45) * 60_000);
}
