/*
 * Follows a student through the library: searching books, a book's detail, reserving a copy, the
 * list of reservations and the borrowings. A test school server answers by path, and each test
 * compares the page's texts, the alerts and the place in the navigation with the requests that
 * went out. The `open...` helpers set the answers, render a route and wait until it is quiet.
 * Resetting `school` replaces the answers and empties the record of requests, so a reset in the
 * middle of a test starts the counting anew. Alerts are read from a spy that is cleared before
 * each test.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { renderStudent, renderStudentNow } from '@/testing/app';
import { pageTexts, picker, shownTexts } from '@/testing/reading';
import { json, testSchool, type Answers } from '@/testing/school';
import type { Reply } from '@/testing/server';
import { settle, settleFor, until } from '@/testing/waits';
import { palettes } from '@/views/theme';
import { paths } from '../../../e2e/paths';

// The screens render in the light set under test.
const colours = palettes.light;

const school = testSchool({ role: 'Student' });

const EMPTY_BOOKS = 'Empty Book List? Try searching for the book name.';
/**
 * The ids differ from the positions, so sending a row's index in place of its id fails: Fiction is
 * second in the list but has the id 1.
 */
const lists = {
  [paths.bookCategories]: json([
    { book_category_id: 3, name: 'Science' },
    { book_category_id: 1, name: 'Fiction' },
  ]),
  [paths.bookGroups]: json([
    { book_group_id: 7, name: 'Novel' },
    { book_group_id: 2, name: 'Text Book' },
  ]),
};
/**
 * The counts come as the number 0 and the string '2'. Zero has to appear as "0 available" and not
 * vanish as an empty value.
 */
const books = [
  { book_id: 41, title: 'Muna Madan', author: 'Devkota', available_count: 0, subject: 'Literature' },
  { book_id: 9, title: 'Let Us C', author: 'Kanetkar', available_count: '2', subject: 'Computer' },
];

/**
 * The cast holds only because `beforeEach` has put a spy on `Alert.alert`. Each call is the list
 * of its arguments, title first.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls;
const alertTexts = () => alerts().map((call) => call[0]);
const colourOf = (node: TestInstance) => StyleSheet.flatten(node.props.style)?.color;
/**
 * Settling after the press lets the state changes and navigation it starts finish before the next
 * check.
 */
const press = async (text: string) => {
  await fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Choosing goes by index alone. A screen that used the value would send "ignored" to the server,
 * and the query checks would show it.
 */
const pick = async (picker: string, index: number) => {
  await fireEvent(screen.getByLabelText(picker), 'valueChange', 'ignored', index);
  await settle();
};
const pickerLabels = (picker: string) =>
  screen.getByLabelText(picker).props.items.map((item: { label: string }) => item.label);
/**
 * Undefined while no search has gone out since the last reset.
 */
const lastQuery = () => school.received(paths.bookSearch).at(-1)?.query;

let log: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  // A search prints its four values, so the console is silenced, and one test checks what was
  // printed. The spy is undone after each test.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  school.reset();
});
afterEach(() => log.mockRestore());

describe('the library tab', () => {
  // The given answers are spread last, so a test can replace either of the two lists with a
  // failure and leave the other working. Waiting for the groups request and then settling lets
  // both lists arrive before the dialog is used.
  const openTab = async (answers: Record<string, Reply> = {}) => {
    school.reset({ ...lists, ...answers });
    await renderStudent('/student/library');
    await waitFor(() => expect(school.received(paths.bookGroups)).toHaveLength(1));
    await settle();
  };
  // Text matching is exact about letter case: "SEARCH" is the button in the dialog, "Search" the
  // control on the page that opens it. The button's disappearance means that the dialog has
  // closed.
  const runSearch = async () => {
    await press('SEARCH');
    await waitFor(() => expect(screen.queryByText('SEARCH')).toBeNull());
    await settle();
  };

  it('opens on the heading, the search control and the empty text, asking only for the two lists', async () => {
    await openTab();
    expect(pageTexts()).toEqual(['Books', 'Search', EMPTY_BOOKS]);
    expect(school.received(paths.bookSearch)).toHaveLength(0);
    for (const path of [paths.bookCategories, paths.bookGroups]) {
      expect(school.received(path)).toMatchObject([{ method: 'GET', query: [], body: '' }]);
      expect(school.received(path)[0].headers.authorization).toBe('Bearer tok-student');
    }
  });

  it('searches with the start values in the query, in order, prints them and lists the books as sent', async () => {
    await openTab({ [paths.bookSearch]: json(books) });
    await press('Search');
    expect(screen.getByPlaceholderText('Enter your search query')).toBeTruthy();
    await runSearch();
    const request = school.received(paths.bookSearch)[0];
    expect(request).toMatchObject({ method: 'POST', body: '' });
    // The query is compared as a list of pairs, so the order counts, and empty values have to be
    // sent rather than left out.
    expect(request.query).toEqual([
      ['searched_value', ''],
      ['search_field', 'title'],
      ['type_id', ''],
      ['category_id', ''],
    ]);
    expect(request.headers.authorization).toBe('Bearer tok-student');
    expect(log).toHaveBeenCalledWith('', 'title', '', '');
    expect(pageTexts()).toEqual([
      'Books',
      'Search',
      ...['Muna Madan', 'by Devkota', '0 available', 'Literature'],
      ...['Let Us C', 'by Kanetkar', '2 available', 'Computer'],
    ]);
  });

  it('offers the lists in the server order after an entry for all, and sends what was picked', async () => {
    await openTab({ [paths.bookSearch]: json([]) });
    await press('Search');
    expect(pickerLabels('Category')).toEqual(['All categories', 'Science', 'Fiction']);
    expect(pickerLabels('Group')).toEqual(['All groups', 'Novel', 'Text Book']);
    expect(pickerLabels('Search By')).toEqual([
      'Title',
      'Author',
      'Book Class',
      'ISBN',
      'SKU',
      'Publication',
    ]);
    // Entry 0 stands for all in the first two pickers, so 2 is Fiction with the id 1 and 1 is
    // Novel with the id 7. "Search By" has no such entry: its 2 is "Book Class", which is sent as
    // "Book_class".
    await pick('Category', 2);
    await pick('Group', 1);
    await pick('Search By', 2);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your search query'), 'Grade 10');
    await runSearch();
    expect(lastQuery()).toEqual([
      ['searched_value', 'Grade 10'],
      ['search_field', 'Book_class'],
      ['type_id', '7'],
      ['category_id', '1'],
    ]);
  });

  it('shows in each picker what the search sends, from the start and after every pick', async () => {
    await openTab({ [paths.bookSearch]: json([]) });
    await press('Search');
    // A function, so that the pickers are read afresh after each pick.
    const shown = () => ['Category', 'Group', 'Search By'].map((label) => picker(label).shown);
    // The start value "title" searches the title: the "Title" entry stands for it.
    expect(shown()).toEqual(['All categories', 'All groups', 'Title']);
    await pick('Category', 1);
    await pick('Group', 2);
    await pick('Search By', 1);
    expect(shown()).toEqual(['Science', 'Text Book', 'Author']);
    // Going back to the entry for all must clear the earlier id; the query below has '' for both
    // again.
    await pick('Category', 0);
    await pick('Group', 0);
    expect(shown()).toEqual(['All categories', 'All groups', 'Author']);
    await runSearch();
    expect(lastQuery()).toEqual([
      ['searched_value', ''],
      ['search_field', 'Author'],
      ['type_id', ''],
      ['category_id', ''],
    ]);
  });

  // Picking entry 0 sends "Title" with a capital, while the untouched start value goes out as
  // "title". Both show the same entry in the picker.
  it.each([
    [0, 'Title'],
    [1, 'Author'],
    [2, 'Book_class'],
    [3, 'Isbn'],
    [4, 'Sku'],
    [5, 'Publication'],
  ])('"Search By" entry %p sends %p', async (index, field) => {
    await openTab({ [paths.bookSearch]: json([]) });
    await press('Search');
    await pick('Search By', index);
    await runSearch();
    expect(lastQuery()).toContainEqual(['search_field', field]);
  });

  // Only one of the two lists fails in each case, yet both pickers stay empty: a list that did
  // arrive is not used without the other.
  it.each([
    ['the groups fail', { [paths.bookGroups]: json({ error: 'no' }, 500) }],
    ['the categories get no answer', { [paths.bookCategories]: 'drop' as const }],
  ])('keeps both pickers without entries but the one for all, silently, when %s', async (_case, answers) => {
    await openTab(answers);
    await press('Search');
    expect(pickerLabels('Category')).toEqual(['All categories']);
    expect(pickerLabels('Group')).toEqual(['All groups']);
    expect(alerts()).toEqual([]);
  });

  it('says in the dialog that the categories and groups could not load, and "Try again" fills them', async () => {
    await openTab({ [paths.bookGroups]: json({ error: 'no' }, 500) });
    await press('Search');
    await waitFor(() => expect(screen.getByText('Could not load the categories and groups.')).toBeTruthy());
    expect(alerts()).toEqual([]);
    // Both lists answer from here on, so the next press can fill the pickers. The reset has to
    // come before it.
    school.reset(lists);
    await press('Try again');
    await waitFor(() => expect(pickerLabels('Group')).toEqual(['All groups', 'Novel', 'Text Book']));
    expect(pickerLabels('Category')).toEqual(['All categories', 'Science', 'Fiction']);
    expect(screen.queryByText('Could not load the categories and groups.')).toBeNull();
  });

  it.each([
    ['an error answer', json({ error: 'Search is down' }, 500), 'Search is down'],
    ['no answer', 'drop' as const, expect.stringContaining("Could not reach the school's server")],
  ])('after %s tells it, empties the list and closes the dialog', async (_case, reply, alert) => {
    // A successful search comes first, so that there are results whose removal can be seen after
    // the failing one.
    await openTab({ [paths.bookSearch]: json(books) });
    await press('Search');
    await runSearch();
    expect(screen.getByText('Muna Madan')).toBeTruthy();
    school.reset({ ...lists, [paths.bookSearch]: reply });
    await press('Search');
    await runSearch();
    expect(alertTexts()).toEqual([alert]);
    expect(pageTexts()).toEqual(['Books', 'Search', EMPTY_BOOKS]);
  });

  it('closes the dialog with the cross, keeping the results and every choice', async () => {
    await openTab({ [paths.bookSearch]: json(books) });
    await press('Search');
    await pick('Category', 1);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your search query'), 'Muna');
    await runSearch();
    await press('Search');
    // This pick is never searched with before the dialog is closed, so finding "Author" in the
    // next query proves that the cross keeps choices instead of undoing them.
    await pick('Search By', 1);
    await fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByText('SEARCH')).toBeNull();
    expect(screen.getByText('Muna Madan')).toBeTruthy();
    // Still the one search from before, so the cross sent nothing.
    expect(school.received(paths.bookSearch)).toHaveLength(1);
    await press('Search');
    // The query field shows the text that will be sent again.
    expect(screen.getByPlaceholderText('Enter your search query').props.defaultValue).toBe('Muna');
    await runSearch();
    expect(lastQuery()).toEqual([
      ['searched_value', 'Muna'],
      ['search_field', 'Author'],
      ['type_id', ''],
      ['category_id', '3'],
    ]);
  });

  it('opens a book by its id, also one with no copy available', async () => {
    await openTab({ [paths.bookSearch]: json(books), [paths.bookDetail]: json({ title: 'Muna Madan' }) });
    await press('Search');
    await runSearch();
    await press('Muna Madan');
    expect(screen).toHavePathname('/student/bookdetails');
    // The first book has 0 copies available and still opens, under its id 41.
    expect(screen).toHaveSearchParams({ bookId: '41' });
  });
});

/**
 * Numbers, numeric strings and a null are mixed, so the page has to show each as it comes. Without
 * an argument `book_infos` is undefined and missing from the JSON.
 */
const detail = (book_infos?: unknown[]) => ({
  title: 'Muna Madan',
  author: 'Laxmi Prasad Devkota',
  subject: 'Literature',
  book_count: 3,
  reserved_count: '1',
  available_count: 0,
  price: '250.00',
  invoice_reference: 'PUR-2080-007',
  category: 'Nepali Literature',
  book_type: 'Novel',
  isbn: '978-9937-1234-56-7',
  book_class: 'General',
  book_no: 'B-0001',
  publisher: 'Sajha Prakashan',
  edition: '2nd',
  year: '2079',
  volume: null,
  language: 'Nepali',
  description: 'An epic.',
  book_infos,
});
const copy = (book_info_id: number, reservation_status: string) => ({
  book_info_id,
  accession_no: `ACC-${book_info_id}`,
  reservation_status,
  physical_status: 'Good',
});

describe('the book detail', () => {
  it('is loading, then shows the heading and the seventeen fields as received', async () => {
    school.reset({ [paths.bookDetail]: json(detail([])) });
    await renderStudentNow('/student/bookdetails?bookId=41');
    expect(screen.getByText('Loading ...')).toBeTruthy();
    await screen.findByText('Reserve');
    // The null volume adds no text, so "Volume" is followed directly by the next label,
    // "Language".
    expect(pageTexts()).toEqual([
      ...['Muna Madan', ' by Laxmi Prasad Devkota'],
      ...['Subject', 'Literature', 'Total Books', '3', 'Reserved', '1', 'Available', '0'],
      ...['Price', '250.00', 'Invoice Reference', 'PUR-2080-007', 'Category', 'Nepali Literature'],
      ...['Type', 'Novel', 'ISBN', '978-9937-1234-56-7', 'Class', 'General', 'Book no', 'B-0001'],
      ...['Publisher', 'Sajha Prakashan', 'Edition', '2nd', 'Year', '2079', 'Volume'],
      ...['Language', 'Nepali', 'Description', 'An epic.', 'Reserve'],
    ]);
    const request = school.received(paths.bookDetail)[0];
    // The id travels as a form field in the body; the query stays empty.
    expect(request).toMatchObject({ method: 'POST', query: [], fields: [['book_id', '41']] });
    expect(request.headers.authorization).toBe('Bearer tok-student');
  });

  it('shows the body of an error answer as JSON text', async () => {
    school.reset({ [paths.bookDetail]: json({ error: 'Book not found.' }, 404) });
    await renderStudent('/student/bookdetails?bookId=5');
    expect(await screen.findByText('{"error":"Book not found."}')).toBeTruthy();
  });

  it('opens the copies of the same book with "Reserve", whatever the counts', async () => {
    // The book reports 0 available out of 3, and the button still leads to the copies.
    school.reset({ [paths.bookDetail]: json(detail([copy(1, 'NotReserved')])) });
    await renderStudent('/student/bookdetails?bookId=41');
    await screen.findByText('Reserve');
    await press('Reserve');
    expect(screen).toHavePathname('/student/bookreservation');
    expect(screen).toHaveSearchParams({ bookId: '41' });
    await screen.findByText('ACC-1');
    // The copies page asks for the book itself.
    expect(school.received(paths.bookDetail).map((request) => request.fields)).toEqual([
      [['book_id', '41']],
      [['book_id', '41']],
    ]);
  });
});

describe('the copies', () => {
  // Goes through the detail page instead of opening the copies by URL, so there is a page to
  // return to after a reservation. This also means that two detail requests are on record before a
  // test begins. `reserve` may be a function, which then gives an answer for each request.
  const openCopies = async (book_infos?: unknown[], reserve?: Answers[string]) => {
    school.reset({
      [paths.bookDetail]: json(detail(book_infos)),
      ...(reserve ? { [paths.reserve]: reserve } : {}),
    });
    await renderStudent('/student/bookdetails?bookId=41');
    await screen.findByText('Reserve');
    await press('Reserve');
    await waitFor(() => expect(screen).toHavePathname('/student/bookreservation'));
    await settle();
  };

  it('offers "Reserve" only on a copy that is exactly "NotReserved"', async () => {
    // The state is compared letter by letter. Another case or a trailing space is enough to hide
    // the button, so just the first of these six rows offers it.
    const states = ['NotReserved', 'Reserved', 'notreserved', 'NotReserved ', 'NOTRESERVED', ''];
    await openCopies(states.map((state, n) => copy(n + 1, state)));
    expect(shownTexts(/^(ACC-|Status:|Condition:|Reserve$)/)).toEqual([
      ...['ACC-1', 'Status: NotReserved', 'Condition: Good', 'Reserve'],
      ...['ACC-2', 'Status: Reserved', 'Condition: Good'],
      ...['ACC-3', 'Status: notreserved', 'Condition: Good'],
      ...['ACC-4', 'Status: NotReserved ', 'Condition: Good'],
      ...['ACC-5', 'Status: NOTRESERVED', 'Condition: Good'],
      ...['ACC-6', 'Status: ', 'Condition: Good'],
    ]);
  });

  // Each inner list holds the arguments of one run, so `[[]]` passes an empty array and
  // `[undefined]` a book without any `book_infos`.
  it.each([[[]], [undefined]])('shows no rows and no text for copies %p', async (bookInfos) => {
    await openCopies(bookInfos);
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    expect(shownTexts(/^(ACC-|Status: )/)).toEqual([]);
  });

  it('reserves a copy by its id, tells it and goes back to the detail, which is not fetched again', async () => {
    // Copy 8 cannot be reserved, which leaves one control to find, and the '9' sent below shows
    // that the id belongs to the tapped copy and not to the first row.
    await openCopies([copy(8, 'Reserved'), copy(9, 'NotReserved')], json({ message: 'ok' }));
    await fireEvent.press(screen.getByLabelText('Reserve'));
    await waitFor(() => expect(alertTexts()).toEqual(['Book Reserved Sucessfully.']));
    await settle();
    expect(screen).toHavePathname('/student/bookdetails');
    const request = school.received(paths.reserve)[0];
    expect(request).toMatchObject({ method: 'POST', query: [], fields: [['book_info_id', '9']] });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok-student');
    // One request came from the detail and one from the copies page; going back added none.
    expect(school.received(paths.bookDetail)).toHaveLength(2);
  });

  it('goes back once, to the detail, when two reservations succeed', async () => {
    // Both taps go out before the first answer comes; the second answer comes well after it.
    let answered = 0;
    // Runs once for each reservation request: the first call raises `answered` to 1 and waits 100
    // ms, the second waits 700 ms.
    const late = () => ({ body: JSON.stringify({ message: 'ok' }), delayMs: ++answered === 1 ? 100 : 700 });
    await openCopies([copy(8, 'NotReserved'), copy(9, 'NotReserved')], late);
    // There is no settling between the presses, because the first answer would take the page away
    // before the second tap.
    for (const control of screen.getAllByLabelText('Reserve')) await fireEvent.press(control);
    await until(() => expect(school.received(paths.reserve)).toHaveLength(2));
    const told = ['Book Reserved Sucessfully.', 'Book Reserved Sucessfully.'];
    await until(() => expect(alertTexts()).toEqual(told));
    // Leaves time for a second step back to show. If each success went back, the detail page would
    // be gone by now.
    await settleFor(100);
    expect(screen).toHavePathname('/student/bookdetails');
    expect(school.received(paths.reserve)).toHaveLength(2);
  });

  it('closes no other page when the reservation succeeds after the student went back', async () => {
    // The 300 ms give the test room to leave the page while the reservation is still open.
    await openCopies([copy(9, 'NotReserved')], { body: JSON.stringify({ message: 'ok' }), delayMs: 300 });
    await fireEvent.press(screen.getByLabelText('Reserve'));
    await until(() => expect(school.received(paths.reserve)).toHaveLength(1));
    await act(() => router.back());
    await until(() => expect(screen).toHavePathname('/student/bookdetails'));
    // The student is told of the success even after leaving the page; only the step back must not
    // happen, since it would close the detail.
    await until(() => expect(alertTexts()).toEqual(['Book Reserved Sucessfully.']));
    await settleFor(100);
    expect(screen).toHavePathname('/student/bookdetails');
  });

  it.each([
    ['refused', json({ error: 'This book is already reserved.' }, 422), ['This book is already reserved.']],
    ['not answered', 'drop' as const, []],
  ])('stays on the page when the reservation is %s', async (_case, reply, told) => {
    await openCopies([copy(9, 'NotReserved')], reply);
    await fireEvent.press(screen.getByLabelText('Reserve'));
    await waitFor(() => expect(school.received(paths.reserve)).toHaveLength(1));
    // Nothing on the page marks the end of a failed request, so the test settles twice before it
    // checks that nothing has changed.
    await settle();
    await settle();
    expect(alertTexts()).toEqual(told);
    expect(screen).toHavePathname('/student/bookreservation');
    expect(screen.getByLabelText('Reserve')).toBeTruthy();
  });
});

/**
 * The three ids lie in separate ranges, so a mix-up shows at once: reservation 3 belongs to book
 * 103 and copy 903.
 */
const reservation = (book_reservation_id: number, status: string) => ({
  book_reservation_id,
  book_id: 100 + book_reservation_id,
  book_info_id: 900 + book_reservation_id,
  title: `Book ${book_reservation_id}`,
  accession_no: `ACC-${book_reservation_id}`,
  book_class: 'Grade 10',
  status,
  reservation_on: '2024-05-01 10:00',
});

describe('the reservations', () => {
  const openReservations = async (answers: Record<string, Reply>) => {
    school.reset(answers);
    await renderStudent('/student/reservations');
    await waitFor(() => expect(screen.queryByText('Loading ...')).toBeNull());
    await settle();
  };
  // Reads the first alert of the test, so the confirmation has to be the first one shown. Its
  // buttons are called directly, since the spy stands where the dialog would open.
  const confirmation = () => {
    const [title, message, buttons] = alerts()[0];
    return { title, message, buttons: buttons as { text: string; style: string; onPress: () => void }[] };
  };

  // Only the exact text "Cancelled" is red and without a button. In lower case or with a trailing
  // space it counts as any other status.
  it.each([
    ['Cancelled', 'red', false],
    ['Reserved', 'green', true],
    ['Issued', 'green', true],
    ['cancelled', 'green', true],
    ['Cancelled ', 'green', true],
  ] as const)('shows %p in %s, offering "Cancel": %p', async (status, colour, cancellable) => {
    await openReservations({ [paths.reservations]: json([reservation(1, status)]) });
    expect(pageTexts()).toEqual([
      ...['Book 1', 'ACC-1', 'Grade 10', status, '2024-05-01 10:00'],
      ...(cancellable ? ['Cancel'] : []),
    ]);
    expect(colourOf(screen.getByText(status))).toBe(colours[colour]);
  });

  it('asks first; "Cancel" sends nothing, "Yes" cancels by id and shows the list anew', async () => {
    await openReservations({
      [paths.reservations]: json([reservation(4, 'Reserved')]),
      [paths.cancelReservation]: json({}),
    });
    await fireEvent.press(screen.getByLabelText('Cancel'));
    const { title, message, buttons } = confirmation();
    expect([title, message]).toEqual(['Confirm!', 'Are you sure you want to cancle?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    // A cancelling button may come without a handler, hence the optional call.
    buttons[0].onPress?.();
    await settle();
    expect(school.received(paths.cancelReservation)).toHaveLength(0);

    // From here the server reports the reservation as cancelled, so that status on screen can only
    // come from a new request for the list.
    school.reset({
      [paths.reservations]: { body: JSON.stringify([reservation(4, 'Cancelled')]), delayMs: 300 },
      [paths.cancelReservation]: json({ message: 'Reservation cancelled successfully.' }),
    });
    buttons[1].onPress();
    await waitFor(() => expect(school.received(paths.cancelReservation)).toHaveLength(1));
    const request = school.received(paths.cancelReservation)[0];
    expect(request).toMatchObject({ method: 'GET', query: [['id', '4']], body: '' });
    expect(request.headers.authorization).toBe('Bearer tok-student');
    await screen.findByText('Cancelled');
    // The match is on the whole text, so the status "Cancelled" is not taken for the button.
    expect(screen.queryByText('Cancel')).toBeNull();
    // The reset emptied the record, so this one request is the reload after the cancellation.
    expect(school.received(paths.reservations)).toHaveLength(1);
    // The confirmation remains the only alert: a successful cancellation shows in the list and is
    // not announced.
    expect(alerts()).toHaveLength(1);
  });

  it.each([
    [
      'refused',
      json({ error: 'An issued book cannot be cancelled.' }, 422),
      ['An issued book cannot be cancelled.'],
    ],
    ['not answered', 'drop' as const, []],
  ])('leaves the list as it was when the cancellation is %s', async (_case, reply, told) => {
    await openReservations({
      [paths.reservations]: json([reservation(2, 'Issued')]),
      [paths.cancelReservation]: reply,
    });
    await fireEvent.press(screen.getByLabelText('Cancel'));
    confirmation().buttons[1].onPress();
    await waitFor(() => expect(school.received(paths.cancelReservation)).toHaveLength(1));
    await settle();
    await settle();
    // The first alert is the confirmation, so what follows it is what the student was told about
    // the outcome: the server's own text for a refusal, nothing for a lost connection.
    expect(alertTexts().slice(1)).toEqual(told);
    // Just the first load, so a failed cancellation does not fetch the list again.
    expect(school.received(paths.reservations)).toHaveLength(1);
    expect(screen.getByText('Issued')).toBeTruthy();
  });

  it('opens the book of a tapped reservation, not its copy', async () => {
    await openReservations({
      [paths.reservations]: json([reservation(3, 'Reserved')]),
      [paths.bookDetail]: json({}),
    });
    await press('Book 3');
    expect(screen).toHavePathname('/student/bookdetails');
    // 103 is the book's id; the copy's would be 903.
    expect(screen).toHaveSearchParams({ bookId: '103' });
  });
});

/**
 * The two dates differ, so a test can tell which one is shown. The id is fixed, so rows made here
 * share it and differ in title and status.
 */
const transaction = (book_title: string, status: string) => ({
  book_transaction_id: 5,
  book_title,
  status,
  issued_date: '2024-04-20',
  issued_date_nep: '2081-01-08',
});

describe('the transactions', () => {
  const openTransactions = async (reply: Reply) => {
    school.reset({ [paths.transactions]: reply });
    await renderStudent('/student/transactions');
    await waitFor(() => expect(school.received(paths.transactions)).toHaveLength(1));
    await settle();
  };

  it('lists the borrowings as sent, asking at the path with its closing slash', async () => {
    await openTransactions(
      json([transaction('Karnali Blues', 'Borrowed'), transaction('Jhola', 'Returned')]),
    );
    expect(shownTexts(/^Transactions$/)).toEqual(['Transactions']);
    // The date shown is `issued_date_nep`, not `issued_date`, and it is a text of its own after
    // "Issued on ".
    expect(pageTexts()).toEqual([
      ...['Karnali Blues', 'Borrowed', 'Issued on ', '2081-01-08'],
      ...['Jhola', 'Returned', 'Issued on ', '2081-01-08'],
    ]);
    const request = school.received(paths.transactions)[0];
    expect(request).toMatchObject({ method: 'GET', query: [], body: '' });
    expect(request.headers.authorization).toBe('Bearer tok-student');
  });

  // Red needs the exact text "Borrowed"; every other spelling here is green, unlike the fees,
  // where case and spacing are ignored.
  it.each([
    ['Borrowed', 'red'],
    ['borrowed', 'green'],
    ['Borrowed ', 'green'],
    ['Returned', 'green'],
  ] as const)('shows %p in %s', async (status, colour) => {
    await openTransactions(json([transaction('Jhola', status)]));
    expect(colourOf(screen.getByText(status))).toBe(colours[colour]);
  });

  it('opens nothing when a row is tapped', async () => {
    await openTransactions(json([transaction('Jhola', 'Returned')]));
    await press('Jhola');
    expect(screen).toHavePathname('/student/transactions');
    // The list was opened directly by its URL, so any page pushed by the tap would make going back
    // possible.
    expect(router.canGoBack()).toBe(false);
  });

  it.each([['answered', json({ logs: [] }), []]])(
    'the log page sends its id and shows only its name when %s',
    async (_case, reply, told) => {
      school.reset({ [paths.transactionLog]: reply });
      await renderStudent('/student/transactiondetails?book_transaction_id=12');
      await waitFor(() => expect(school.received(paths.transactionLog)).toHaveLength(1));
      await settle();
      // The id from the URL is passed on as the string '12'.
      expect(school.received(paths.transactionLog)[0].query).toEqual([['book_transaction_id', '12']]);
      expect(pageTexts()).toEqual(['TransactionDetails']);
      expect(alertTexts()).toEqual(told);
    },
  );
});
