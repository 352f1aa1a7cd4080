/*
 * Pins down how the class selection form behaves from mode to entry screen: which pickers show,
 * which list request a choice leads to, how answers become entries, and what is passed on. The
 * first groups call the functions directly with plain values and need no server. The last group
 * sends real requests to a local test server whose reply each test sets through the shared
 * `answer` variable. Storage is filled before each of those tests, because the request layer takes
 * the school's address and token from there.
 */
import { isFailure } from './api';
import {
  askList,
  emptySelection,
  entryRoute,
  listRequest,
  loadFirstLists,
  loadList,
  parseMode,
  loadsAfter,
  pickedId,
  pickers,
  selectionParameters,
  selectionRouteParams,
  shownPickers,
  shownRow,
  toEntries,
  type ChoiceName,
  type Entry,
  type ListName,
  type ListRequest,
  type Mode,
  type Selection,
} from './classSelection';
import { StoreKeys } from './session';
import { initStorage, storage } from './storage/storage';
import { startTestServer, type ReceivedRequest, type Reply } from '@/testing/server';
import { paths } from '../../e2e/paths';

/**
 * Fills the choices a case leaves out with those of emptySelection, so a case names only what
 * matters to it.
 */
const chosen = (choices: Partial<Selection>): Selection => ({ ...emptySelection, ...choices });

describe('which pickers a mode shows', () => {
  it.each([
    ['markentry', []],
    ['remarkentry', ['subject']],
    ['manualattendance', ['subject']],
    ['dailyattendance', ['exam', 'subject']],
    ['somethingelse', []],
  ])("%s leaves out %j and shows the others in the form's order", (mode, leftOut) => {
    const form = pickers.map((picker) => picker.list);
    // The expected list below is cut from this same form, so the fixed count is what notices a
    // picker added or dropped. An unknown mode leaves nothing out and shows all eight.
    expect(form).toHaveLength(8);
    expect(shownPickers(parseMode(mode))).toEqual(form.filter((list) => !leftOut.includes(list)));
  });

  it.each([
    ['markentry', '/teacher/markentrypage'],
    ['manualattendance', '/teacher/manualattendancepage'],
    ['remarkentry', '/teacher/remarkentrypage'],
    ['dailyattendance', null],
    ['somethingelse', null],
  ])('"Submit" in %s opens %p', (mode, route) => {
    // A null route means the mode has no entry screen, which holds for daily attendance as well as
    // for an unknown mode.
    expect(entryRoute(parseMode(mode))).toBe(route);
  });
});

describe('the load a choice starts', () => {
  // Choice made, with the other choices as they stand → list loaded → query sent (null: nothing sent).
  const cases: [ChoiceName, Partial<Selection>, ListName, string, Record<string, unknown> | null][] = [
    ['year_id', { year_id: 3 }, 'program', 'markentry', null],
    ['faculty_id', { year_id: 3, faculty_id: 1 }, 'program', 'markentry', null],
    [
      'level_id',
      { year_id: 3, faculty_id: 1, level_id: 2 },
      'program',
      'markentry',
      { year_id: 3, faculty_id: 1, level_id: 2 },
    ],
    ['year_id', { year_id: '', faculty_id: 1, level_id: 2 }, 'program', 'markentry', null],
    [
      'program_id',
      { level_id: 2, program_id: 'P7' },
      'class',
      'markentry',
      { level_id: 2, program_id: 'P7' },
    ],
    ['program_id', { program_id: 7 }, 'class', 'markentry', null],
    [
      'class_id',
      { program_id: 7, class_id: 9, year_id: 3 },
      'exam',
      'markentry',
      { program_id: 7, class_id: 9, year_id: 3 },
    ],
    ['class_id', { program_id: 7, class_id: 9 }, 'exam', 'dailyattendance', null],
    [
      'class_id',
      { program_id: 7, class_id: 9 },
      'section',
      'dailyattendance',
      { program_id: 7, class_id: 9 },
    ],
    [
      'section_id',
      { program_id: 7, class_id: 9, year_id: 3, section_id: 4 },
      'subject',
      'remarkentry',
      { program_id: 7, class_id: 9, year_id: 3, section_id: 4 },
    ],
    ['section_id', { program_id: 7, class_id: 9, section_id: 4 }, 'subject', 'markentry', null],
  ];

  it.each(cases)('choosing %s with %j loads %s in %s with query %j', (choice, choices, list, mode, query) => {
    // One choice can start several loads, so this asks for membership, not equality: class_id
    // appears in the cases with both the exam and the section list.
    expect(loadsAfter[choice]).toContain(list);
    // A request needs every one of its parameters. With year_id '' the program list gives null
    // although faculty 1 and level 2 are chosen, and the subject list in mark entry gives null
    // when the year is missing.
    const request = listRequest(list, chosen(choices), parseMode(mode));
    // Ends a null case here, as there is no query left to compare.
    if (query === null) return expect(request).toBeNull();
    // toEqual ignores the order of keys, so the order needs the separate check that follows.
    expect(request?.query).toEqual(query);
    // The order of the query parameters is the one the server documents.
    expect(Object.keys(request?.query ?? {})).toEqual(Object.keys(query));
  });

  it.each([['exam_id'], ['subject_id']] as [ChoiceName][])('choosing %s loads nothing', (choice) => {
    // No other list's query waits on the exam or the subject, so choosing one sends nothing.
    expect(loadsAfter[choice]).toEqual([]);
  });

  it.each([
    ['markentry', paths.entryExams],
    ['remarkentry', paths.publishedExams],
    ['manualattendance', paths.publishedExams],
    ['dailyattendance', paths.publishedExams],
  ])('the exam list of %s comes from %s, with the token', (mode, path) => {
    // The mode changes only the path here: mark entry has an exam list of its own, the other three
    // share the published one, and the query stays the same.
    expect(listRequest('exam', chosen({ program_id: 1, class_id: 2, year_id: 3 }), parseMode(mode))).toEqual({
      path,
      query: { program_id: 1, class_id: 2, year_id: 3 },
      token: true,
    });
  });

  it('loads the year, faculty and level lists without a query or token', () => {
    expect(listRequest('year', emptySelection, 'markentry')).toEqual({
      path: paths.years,
      query: undefined,
      token: false,
    });
  });
});

describe('answers become entries', () => {
  // The type is compared exactly: mark entry keeps 'Entry' but drops 'entry' and 'Final', while
  // remark entry keeps all four. Exam '3' has a text id to show that ids are not converted.
  const exams = [
    { exam_id: 1, name: 'First Term', type: 'Entry' },
    { exam_id: 2, name: 'Final', type: 'Final' },
    { exam_id: '3', name: 'Unit Test', type: 'Entry' },
    { exam_id: 4, name: 'Lower case', type: 'entry' },
  ];

  it.each([
    [
      'markentry',
      [
        { id: 1, name: 'First Term' },
        { id: '3', name: 'Unit Test' },
      ],
    ],
    ['remarkentry', exams.map(({ exam_id, name }) => ({ id: exam_id, name }))],
  ])('the exam list of %s offers %j', (mode, entries) => {
    expect(toEntries('exam', exams, parseMode(mode))).toEqual(entries);
  });

  it.each([
    ['year', [{ year_id: 3, name: '2081' }], [{ id: 3, name: '2081' }]],
    ['level', [{ id: 'L1', name: 'Basic' }], [{ id: 'L1', name: 'Basic' }]],
    ['subject', [{ subject_id: 5, subject_name: 'Maths', name: 'x' }], [{ id: 5, name: 'Maths' }]],
    ['section', [], []],
  ] as [ListName, unknown[], Entry[]][])(
    'a %s answer keeps ids of their own type and the order',
    (list, answer, entries) => {
      // The field names differ by list: a subject takes its name from subject_name even when a
      // name field is present, and a level takes its id from plain id. An empty answer gives an
      // empty list, not null.
      expect(toEntries(list, answer, 'markentry')).toEqual(entries);
    },
  );

  it.each([[{ error: 'x' }], ['<html></html>'], [null]])(
    'an answer %j that is no list gives none',
    (answer) => {
      // Null keeps an unusable answer apart from a valid list with no entries, which gives [].
      expect(toEntries('class', answer, 'markentry')).toBeNull();
    },
  );
});

describe('what the form passes on', () => {
  // Exam and subject are left open on purpose, and faculty_id is a text among numbers, so both the
  // empty value and the kept type show up below.
  const selection = chosen({
    year_id: 3,
    faculty_id: '1',
    level_id: 2,
    program_id: 7,
    class_id: 9,
    section_id: 4,
  });

  it('puts the eight choices in the documented order, ids of their own type, open ones empty', () => {
    const params = selectionParameters(selection);
    expect(Object.keys(params)).toEqual([
      'class_id',
      'year_id',
      'faculty_id',
      'level_id',
      'program_id',
      'section_id',
      'exam_id',
      'subject_id',
    ]);
    expect(params).toEqual({ ...selection, exam_id: '', subject_id: '' });
  });

  it('gives every value as text to the entry screens', () => {
    expect(selectionRouteParams(emptySelection)).toEqual(
      Object.fromEntries(Object.keys(emptySelection).map((name) => [name, ''])),
    );
    // Route parameters are texts, so the number 9 becomes '9', unlike in selectionParameters,
    // which keeps it a number.
    expect(selectionRouteParams(selection)).toMatchObject({ class_id: '9', faculty_id: '1', exam_id: '' });
  });
});

describe('picker rows', () => {
  // The ids 3 and '3' differ only in type, so a loose comparison would pick the wrong row.
  const datas: Entry[] = [
    { id: 3, name: 'Three' },
    { id: '3', name: 'Three as text' },
    { id: 'B', name: 'Bee' },
  ];

  it.each([
    ['', 0],
    [3, 1],
    ['3', 2],
    ['B', 3],
    [99, 0],
  ])('choice %p shows row %p', (selected, row) => {
    // Row 0 is the prompt, so an entry's row is its index plus one: id '3' at index 1 shows row 2.
    // An id of no entry, such as 99, falls back to the prompt.
    expect(shownRow(datas, selected)).toBe(row);
  });

  it.each([
    ['the prompt row', '', 0, ''],
    ['a number id from the phone', 3, 1, 3],
    ['a number id as the web gives it', '3', 1, 3],
    ['a text id at its row', '3', 2, '3'],
    ['a text id as the web gives it', 'B', 3, 'B'],
    ['a value without a row position', 'B', undefined, 'B'],
    ['a value of no entry', 'Z', undefined, ''],
  ] as [string, unknown, number | undefined, unknown][])(
    '%s: value %p at row %p picks %p',
    (_case, value, row, id) => {
      // The row decides when it is known: the value '3' picks the number 3 at row 1 but the text
      // '3' at row 2. Without a row the value itself is looked up, and one that matches no entry
      // picks ''.
      expect(pickedId(datas, value, row)).toBe(id);
    },
  );
});

describe('loading the lists from the server', () => {
  let answer: (request: ReceivedRequest) => Reply;
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

  beforeAll(async () => {
    await initStorage();
    // The arrow function reads `answer` at each request, so a test can replace the reply after the
    // server has started. Passing `answer` itself would hand over undefined, as no test has set it
    // yet.
    server = await startTestServer((request) => answer(request));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the server's own array in place, so received[0] is the first request of the running
    // test.
    server.received.length = 0;
    storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: server.url, tag: 'test' }));
    storage.set(StoreKeys.token, 'tok-teacher');
    // The token is stored with the address of the school that issued it. A request with the token
    // is refused before sending unless tokenFor yields one for the stored school's address.
    storage.set(StoreKeys.tokenSchool, server.url);
  });

  it('asks nothing while a query parameter is empty', () => {
    // The level is still empty, so nothing is asked. Once it is set, the request comes back
    // together with the pick number handed in, here 2.
    expect(askList('program', chosen({ year_id: 1, faculty_id: 2 }), 'markentry', 1)).toBeUndefined();
    expect(askList('program', chosen({ year_id: 1, faculty_id: 2, level_id: 3 }), 'markentry', 2)).toEqual({
      request: {
        path: paths.programs,
        query: { year_id: 1, faculty_id: 2, level_id: 3 },
        token: false,
      },
      pick: 2,
    });
  });

  /** The list as a pick with these choices asks for it. */
  const load = (list: ListName, choices: Partial<Selection>, mode: Mode) =>
    loadList(list, listRequest(list, chosen(choices), mode) as ListRequest, mode);

  it('sends the exam list query with the token and keeps only "Entry" exams in mark entry', async () => {
    answer = () =>
      json([
        { exam_id: 1, name: 'Term', type: 'Entry' },
        { exam_id: 2, name: 'Final', type: 'Final' },
      ]);
    const result = await load('exam', { program_id: 7, class_id: 9, year_id: 3 }, 'markentry');
    expect(result).toEqual([{ id: 1, name: 'Term' }]);
    // The query is compared as ordered pairs of text, because the number 7 travels in the address
    // as '7'.
    expect(server.received[0]).toMatchObject({
      method: 'GET',
      path: paths.entryExams,
      query: [
        ['program_id', '7'],
        ['class_id', '9'],
        ['year_id', '3'],
      ],
    });
    expect(server.received[0].headers.authorization).toBe('Bearer tok-teacher');
  });

  it.each([
    ['an error answer', json({ error: 'Section list is down' }, 500), 'Section list is down'],
    [
      'an HTML page',
      { type: 'text/html', body: '<html></html>' },
      'The server sent an answer that is not a list.',
    ],
  ] as [string, Reply, string][])(
    'reports %s as a failure with its message',
    async (_case, reply, message) => {
      answer = () => reply;
      const result = await load('section', { program_id: 7, class_id: 9 }, 'markentry');
      // When the result is no failure the left side gives false, which cannot equal the message,
      // so the test fails in that case too. The HTML body is not JSON, so it arrives as plain text
      // and is then turned down as no list.
      expect(isFailure(result) && result.err.message).toBe(message);
    },
  );

  it('fills the three first lists together, or none when one of them fails', async () => {
    // Replies are looked up by path, since the three requests need not arrive in a fixed order. A
    // path outside the table gets a 404.
    answer = (request) =>
      ({
        [paths.years]: json([{ year_id: 1, name: '2081' }]),
        [paths.faculties]: json([{ faculty_id: 'F', name: 'Science' }]),
        [paths.levels]: json([{ id: 2, name: 'Secondary' }]),
      })[request.path] ?? json({}, 404);
    expect(await loadFirstLists('markentry')).toEqual({
      year: [{ id: 1, name: '2081' }],
      faculty: [{ id: 'F', name: 'Science' }],
      level: [{ id: 2, name: 'Secondary' }],
    });
    // A token is in storage, yet none of these requests carries it.
    expect(server.received.every((request) => request.headers.authorization === undefined)).toBe(true);

    // Keeps the earlier replies under another name. Calling `answer` inside its own replacement
    // would call itself without end.
    const before = answer;
    // Only the level list loses its connection. The years and faculties still answer, yet the
    // whole result must be the failure, not two filled lists.
    answer = (request) => (request.path === paths.levels ? 'drop' : before(request));
    const failed = await loadFirstLists('markentry');
    expect(isFailure(failed) && failed.err.message).toBe(
      "Could not reach the school's server. Check the connection and try again.",
    );
  });
});
