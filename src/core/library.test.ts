/*
 * Pins down what the catalogue search sends and how status texts are judged. The search tests pass
 * inputs through `searchQuery` and compare the result as arrays; the status tests run tables of
 * near-miss spellings through pure functions, so no request is made.
 */
import {
  isReservable,
  reservationColour,
  SEARCH_BY,
  searchQuery,
  startInputs,
  transactionColour,
} from './library';

describe('the book search', () => {
  it('starts with "title" in lower case and empty texts, sent in a fixed order', () => {
    // `toEqual` ignores key order between objects, so the entries are compared as an array, where
    // order counts.
    expect(Object.entries(searchQuery(startInputs))).toEqual([
      ['searched_value', ''],
      ['search_field', 'title'],
      ['type_id', ''],
      ['category_id', ''],
    ]);
  });

  it('keeps the order whatever order the inputs were written in', () => {
    // Written in reverse of the sent order: spreading the inputs in `searchQuery` would put
    // `category_id` first and fail here.
    const inputs = { category_id: '3', type_id: '7', search_field: 'Isbn', searched_value: '978' };
    expect(Object.keys(searchQuery(inputs))).toEqual([
      'searched_value',
      'search_field',
      'type_id',
      'category_id',
    ]);
  });

  it('offers six fields whose values differ from their labels, none matching the start value', () => {
    expect(SEARCH_BY.map((entry) => [entry.label, entry.value])).toEqual([
      ['Title', 'Title'],
      ['Author', 'Author'],
      ['Book Class', 'Book_class'],
      ['ISBN', 'Isbn'],
      ['SKU', 'Sku'],
      ['Publication', 'Publication'],
    ]);
    // 'Title' is not 'title' under `===`, which is why `shownSearchField` falls back to comparing
    // without letter case.
    expect(SEARCH_BY.some((entry) => entry.value === startInputs.search_field)).toBe(false);
  });
});

describe('status texts compare exactly', () => {
  it.each([
    ['NotReserved', true],
    ['notreserved', false],
    ['NOTRESERVED', false],
    ['NotReserved ', false],
    ['Not Reserved', false],
    ['Reserved', false],
    [undefined, false],
  ])('a copy %p can be reserved: %p', (status, reservable) => expect(isReservable(status)).toBe(reservable));

  // Green is the fallback, so a missing status (null) gets it too.
  it.each([
    ['Cancelled', 'red'],
    ['cancelled', 'green'],
    ['Canceled', 'green'],
    ['Cancelled ', 'green'],
    ['Reserved', 'green'],
    [null, 'green'],
  ])('a reservation %p is %s', (status, colour) => expect(reservationColour(status)).toBe(colour));

  it.each([
    ['Borrowed', 'red'],
    ['borrowed', 'green'],
    [' Borrowed', 'green'],
    ['Returned', 'green'],
    ['', 'green'],
  ])('a borrowing %p is %s', (status, colour) => expect(transactionColour(status)).toBe(colour));
});
