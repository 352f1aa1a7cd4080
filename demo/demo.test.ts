// The demo servers, over real HTTP: node --import tsx --test demo/demo.test.ts
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { startDemo, type DemoHandle } from './index';
import * as inspect from './inspect-client';

/**
 * Both are set once in the before hook and shared by all tests. The tests run in order against the
 * same running servers, so a change made in one test is still there in the next unless it is
 * undone or reset.
 */
let demo: DemoHandle;
let school: string;

before(async () => {
  // With inspect on, the servers answer the /__demo paths that the inspect client uses. The last
  // test starts a second demo with the same port value while this one is still running, so the
  // value must not claim a fixed port.
  demo = await startDemo({ directoryPort: 0, inspect: true, quiet: true });
  school = demo.schools[0].url;
});
// A listening server keeps the Node process alive, so the run would not end by itself without
// this.
after(() => demo.close());

async function call(
  path: string,
  init: RequestInit & { token?: string; form?: Record<string, string> } = {},
) {
  // Copying into a new Headers object leaves the caller's headers unchanged. A missing or empty
  // token adds no authorization header, which is how tests make calls without signing in.
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  let body = init.body;
  if (init.form) {
    // No content-type is set by hand, because fetch writes the multipart type itself together with
    // the boundary it picked. A form takes the place of any body given in init.
    const form = new FormData();
    for (const [name, value] of Object.entries(init.form)) form.append(name, value);
    body = form;
  }
  // The spread comes first so that the merged headers and body win over the ones in init. An error
  // status does not throw here; the promise rejects only when no full answer arrives, which the
  // dropped connection tests rely on.
  const response = await fetch(school + path, { ...init, headers, body });
  // A response body can be read only once, so it is taken as text and then parsed. HTML pages stay
  // a string, while a body of null parses to a real null.
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  // The type lets tests read both named fields and array members without a cast. It is a
  // compile-time claim only: at run time data can also be a string or null.
  return {
    status: response.status,
    data: data as Record<string, unknown> & unknown[],
    headers: response.headers,
  };
}

async function login(username: string, password: string): Promise<string> {
  // The credentials go into the query as they are, without escaping, so this suits only names and
  // passwords with no special URL characters. A refused login fails the calling test here and not
  // at a later step.
  const { status, data } = await call(`/login-api?username=${username}&password=${password}`, {
    method: 'POST',
  });
  assert.equal(status, 200);
  return String(data.token);
}

describe('sign-in', () => {
  // The loop runs while tests are being registered, before the before hook has set the school
  // address. Only the test bodies may use it.
  for (const [username, password, type] of [
    ['student', 'student123', 'Student'],
    ['teacher', 'teacher123', 'Teacher'],
    ['teacher2', 'teacher234', 'Teacher'],
    ['admin', 'admin123', 'Admin'],
  ]) {
    test(`${username} gets a user record of type ${type} with a fresh token`, async () => {
      const first = await call(`/login-api?username=${username}&password=${password}`, { method: 'POST' });
      const second = await call(`/login-api?username=${username}&password=${password}`, { method: 'POST' });
      assert.equal(first.data.user_type, type);
      assert.ok(first.data.name && first.data.email);
      // Two logins in a row must give different tokens, so a constant token per user would fail.
      assert.notEqual(first.data.token, second.data.token);
    });
  }

  test('wrong credentials, or credentials in the body only, are refused', async () => {
    const wrong = await call('/login-api?username=student&password=nope', { method: 'POST' });
    assert.deepEqual([wrong.status, wrong.data], [401, { error: 'Invalid username or password' }]);
    // The same credentials that work in the query are sent as form fields, so the 401 shows that
    // the body is not consulted for a login.
    const inBody = await call('/login-api', {
      method: 'POST',
      form: { username: 'student', password: 'student123' },
    });
    assert.equal(inBody.status, 401);
  });

  test('portal paths need a token of their own user type', async () => {
    const student = await login('student', 'student123');
    const teacher = await login('teacher', 'teacher123');
    // Each row is a path, a token and the expected status. A valid token of the other user type
    // gets the same 401 and message as no token at all, and the last two rows are open to
    // everyone.
    const cases: [string, string | undefined, number][] = [
      ['/student-portal/student-info-api', undefined, 401],
      ['/student-portal/student-info-api', 'not-a-token', 401],
      ['/student-portal/student-info-api', teacher, 401],
      ['/student-portal/student-info-api', student, 200],
      ['/teacher-portal/profile-api', student, 401],
      ['/teacher-portal/profile-api', teacher, 200],
      ['/academic/class-exam-api', undefined, 401],
      ['/setup/year-api', undefined, 200],
      ['/api/notice-api', undefined, 200],
    ];
    for (const [path, token, status] of cases) {
      const answer = await call(path, { token });
      assert.equal(answer.status, status, `${path} with ${token ? 'a token' : 'no token'}`);
      if (status === 401) assert.deepEqual(answer.data, { error: 'Unauthenticated.' });
    }
  });

  test('a password change needs the old password and holds for later logins', async () => {
    const token = await login('teacher', 'teacher123');
    // No method is given, so the change is made with a GET and all values travel in the query.
    const change = (old: string) =>
      call(
        `/teacher-portal/password-change-api?old_password=${old}&new_password=secret99&confirm_password=secret99`,
        { token },
      );
    // The failed attempt must leave the password alone, since the next line still changes it with
    // teacher123 as the old one.
    assert.deepEqual((await change('wrong')).data, { error: 'Old password does not match.' });
    assert.equal((await change('teacher123')).status, 200);
    assert.equal(
      (await call('/login-api?username=teacher&password=teacher123', { method: 'POST' })).status,
      401,
    );
    await login('teacher', 'secret99');
    // The reset brings back the starting password. Later tests sign in as teacher with teacher123,
    // so they depend on this step and not only on the check below it.
    await inspect.reset(school);
    await login('teacher', 'teacher123');
  });
});

describe('the web build can call from another origin', () => {
  test('a preflight for a multipart post with a token is allowed', async () => {
    // Node's fetch does not send preflights or enforce cross-origin rules, so the test sends by
    // hand the OPTIONS request that a browser would make.
    const response = await fetch(school + '/student-portal/book-detail-api', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.ok(response.status < 300);
    assert.equal(response.headers.get('access-control-allow-origin'), '*');
    assert.match(String(response.headers.get('access-control-allow-headers')), /authorization/i);
    // A browser checks the header on the real answer as well as on the preflight, so both need it.
    const answer = await call('/api/notice-api', { headers: { origin: 'http://127.0.0.1:8081' } });
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
  });
});

describe('student data', () => {
  test('notices carry pictures that the school serves as PNG', async () => {
    const { data } = await call('/api/notice-api');
    assert.ok(data.length >= 20);
    const notice = data[0] as Record<string, string>;
    assert.match(notice.notice_file, /^\/media\/notices\/\d+\.png$/);
    const picture = await fetch(school + notice.notice_file);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    // A PNG file has the letters PNG in its bytes 1 to 3, so this checks the content itself and
    // not just the declared type.
    assert.deepEqual([...new Uint8Array(await picture.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
  });

  test('fees list every charge with the totals the accounts count', async () => {
    const { data } = await call('/student-portal/student-fee-details-api', {
      method: 'POST',
      token: await login('student', 'student123'),
    });
    const details = data.fee_details as unknown as Record<string, unknown>[];
    // Removing duplicates and sorting makes the check independent of row order. It also fails if a
    // fourth status turns up.
    assert.deepEqual([...new Set(details.map((d) => d.status))].sort(), ['Active', 'Cancelled', 'Inactive']);
    // Both spellings of due must occur in the data, so a client that compares with exact case
    // would miss some rows.
    assert.ok(details.some((d) => d.due_or_paid === 'due') && details.some((d) => d.due_or_paid === 'Due'));
    // The key itself is absent on some charges, which is different from a null or zero discount.
    assert.ok(details.some((d) => !('discount_amount' in d)));
    for (const field of ['total_amount', 'total_paid_amount', 'total_due_amount'])
      assert.equal(typeof data[field], 'number');
  });

  test('results mix published and other states; the marksheet is a page naming the exam', async () => {
    const token = await login('student', 'student123');
    const { data } = await call('/student-portal/result-api', { token });
    const states = (data as unknown as { result_publish_status?: string }[]).map(
      (r) => r.result_publish_status,
    );
    // The undefined entry comes from a result where the status is missing, so clients meet three
    // forms: two spellings and no value.
    assert.ok(states.includes('Published') && states.includes('published') && states.includes(undefined));
    const result = (data as unknown as Record<string, string>[])[0];
    // The whole result row is sent back as the query, so the print page gets the fields just as
    // the list gave them.
    const page = await call(`/student-portal/result/print?${new URLSearchParams(result)}`, { token });
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    assert.match(String(page.data), /^<!DOCTYPE html>[\s\S]*<table class="marks">/);
    // The page writes an apostrophe as an HTML entity, so the expected name is converted in the
    // same way before the search.
    assert.ok(String(page.data).includes(result.exam_name.replace(/'/g, '&#39;')));
  });
});

describe('library', () => {
  test('search by each field, with category and group filters', async () => {
    const token = await login('student', 'student123');
    // The defaults send all four parameters, with empty text meaning no filter. The query is
    // spread last, so a test names only what it changes; an empty object asks for the whole
    // catalogue.
    const search = async (query: Record<string, string>) =>
      (
        await call(
          `/student-portal/book-search-api?${new URLSearchParams({ searched_value: '', search_field: 'title', type_id: '', category_id: '', ...query })}`,
          { method: 'POST', token },
        )
      ).data as unknown as Record<string, unknown>[];
    assert.ok((await search({})).length >= 300);
    assert.deepEqual(
      (await search({ searched_value: 'muna', search_field: 'title' })).map((b) => b.title),
      ['Muna Madan'],
    );
    assert.ok((await search({ searched_value: 'Devkota', search_field: 'Author' })).length >= 1);
    assert.ok(
      (await search({ searched_value: '9937', search_field: 'Isbn', category_id: '3' })).every(
        (b) => b.category === 'Science',
      ),
    );
    const unknown = await call('/student-portal/book-search-api?searched_value=x&search_field=Colour', {
      method: 'POST',
      token,
    });
    // An unknown search field is an error and not an empty result list.
    assert.equal(unknown.status, 422);
  });

  test('reserving a copy changes the detail and the reservations; cancelling undoes it', async () => {
    const token = await login('student', 'student123');
    // Each call fetches the detail afresh, so the counts before, during and after the reservation
    // can be compared.
    const detail = async () =>
      (await call('/student-portal/book-detail-api', { method: 'POST', token, form: { book_id: '1' } })).data;
    const before = await detail();
    // Looking for a free copy avoids relying on one fixed copy id, which may already be reserved.
    const free = (
      before.book_infos as unknown as { book_info_id: number; reservation_status: string }[]
    ).find((copy) => copy.reservation_status === 'NotReserved');
    assert.ok(free);
    const reserve = () =>
      call('/student-portal/book-Reservation-api/reserve', {
        method: 'POST',
        token,
        form: { book_info_id: String(free.book_info_id) },
      });
    assert.equal((await reserve()).status, 200);
    // The copy is now taken, so the same request must fail, even for the student who holds it.
    const again = await reserve();
    assert.equal(again.status, 422);
    assert.equal(typeof again.data.error, 'string');
    // Two attempts were made but the count rises by one, which shows that the refused one left no
    // trace.
    assert.equal((await detail()).reserved_count, Number(before.reserved_count) + 1);
    const list = (await call('/student-portal/book-Reservation-api', { token })).data as unknown as Record<
      string,
      unknown
    >[];
    // The new reservation is expected at the top of the list, and its id from there is what the
    // cancel call needs.
    assert.deepEqual([list[0].title, list[0].status], ['Muna Madan', 'Reserved']);
    assert.equal(
      (await call(`/student-portal/book-Reservation-api/cancel?id=${list[0].book_reservation_id}`, { token }))
        .status,
      200,
    );
    assert.equal((await detail()).reserved_count, before.reserved_count);
  });

  test('the transaction list answers only on its path with the closing slash', async () => {
    const token = await login('student', 'student123');
    const list = await call('/student-portal/book-transaction-api/', { token });
    assert.ok((list.data as unknown as { status: string }[]).some((t) => t.status === 'Borrowed'));
    // Without the slash the path is unknown and gives 404, even with a valid token.
    assert.equal((await call('/student-portal/book-transaction-api', { token })).status, 404);
  });
});

describe('teacher data', () => {
  test('the class selection lists lead to a mark sheet that keeps what it is sent', async () => {
    const token = await login('teacher', 'teacher123');
    // A token is sent only when withToken is true, so the setup lists and the teacher's subject
    // list below are fetched without one. The type number & string reduces to never, which fits
    // anywhere, so ids and texts need no casts.
    const get = async (path: string, query: Record<string, unknown> = {}, withToken = false) =>
      (
        await call(`${path}?${new URLSearchParams(query as Record<string, string>)}`, {
          token: withToken ? token : undefined,
        })
      ).data as unknown as Record<string, number & string>[];
    // Each id chosen here feeds the next query: year, then program, class, exam, section and
    // subject. A change in one choice therefore changes all the lists after it.
    const year = (await get('/setup/year-api')).at(-1)!.year_id;
    const program = (await get('/setup/program-api', { year_id: year, faculty_id: 1, level_id: 2 }))[0]
      .program_id;
    const cls = (await get('/setup/class-api', { level_id: 2, program_id: program })).at(-1)!.class_id;
    const exams = await get(
      '/academic/class-exam-api',
      { program_id: program, class_id: cls, year_id: year },
      true,
    );
    assert.ok(exams.some((e) => e.type === 'Entry') && exams.some((e) => e.type !== 'Entry'));
    const section = (await get('/setup/section-api', { program_id: program, class_id: cls }))[0].section_id;
    const subject = (
      await get('/teacher-portal/teacher-subject-api', {
        program_id: program,
        class_id: cls,
        year_id: year,
        section_id: section,
      })
    )[0];
    assert.ok(subject.subject_name);
    const selection = {
      class_id: cls,
      year_id: year,
      faculty_id: 1,
      level_id: 2,
      program_id: program,
      section_id: section,
      exam_id: exams[0].exam_id,
      subject_id: subject.subject_id,
    };
    const marks = await get('/teacher-portal/mark-entry-api', selection, true);
    const first = marks[0];
    // The in operator tests that the key exists, so a field holding null still passes.
    for (const field of [
      'mark_id',
      'student_name',
      'theory_obtained',
      'theory_absent',
      'is_grade',
      'theory_fm',
      'practical_pm',
    ])
      assert.ok(field in first, field);
    const id = first.mark_id;
    // Each field name carries the mark id in brackets, which ties a value to its row. For id 12
    // the theory mark is sent as theory_obtained[12].
    const update = await call('/teacher-portal/mark-entry-api/update', {
      method: 'POST',
      token,
      form: {
        [`mark[${id}]`]: String(id),
        [`theory_obtained[${id}]`]: '41',
        [`practical_obtained[${id}]`]: '20',
        [`theory_absent[${id}]`]: '',
        [`practical_absent[${id}]`]: '',
      },
    });
    assert.equal(update.status, 200);
    // The mark was sent as the text 41 and must come back as a number, since these assertions
    // compare strictly.
    assert.equal((await get('/teacher-portal/mark-entry-api', selection, true))[0].theory_obtained, 41);
    const tooHigh = await call('/teacher-portal/mark-entry-api/update', {
      method: 'POST',
      token,
      form: { [`mark[${id}]`]: String(id), [`theory_obtained[${id}]`]: '999' },
    });
    assert.equal(tooHigh.status, 422);
  });

  test('a circular counts its views', async () => {
    const token = await login('teacher', 'teacher123');
    const list = (await call('/teacher-portal/circular-api', { token })).data as unknown as {
      circular_id: number;
      view_count: number;
    }[];
    assert.ok(list.some((c) => c.view_count === 0));
    const view = () =>
      call(`/teacher-portal/circular-api/view/circular_id?circular_id=${list[0].circular_id}`, { token });
    // The first answer gives the starting count, so the check holds however often the circular was
    // opened before: a count of 4 must be followed by 5.
    const first = (await view()).data;
    assert.match(String(first.description), /<table>/);
    assert.equal((await view()).data.view_count, Number(first.view_count) + 1);
  });

  test('daily attendance uploads are validated, kept and shown to tests, also when sent with a GET', async () => {
    // The exact counts and positions checked below hold only if earlier uploads and logged
    // requests are gone.
    await inspect.reset(school);
    const token = await login('teacher', 'teacher123');
    // Grade 10 A of Secondary Education, 2081.
    const selection = {
      year_id: '3',
      program_id: '2',
      class_id: '5',
      section_id: '9',
      faculty_id: '1',
      level_id: '2',
      exam_id: '',
      subject_id: '',
    };
    const roster = await call(`/teacher-portal/daily-attendance-api?${new URLSearchParams(selection)}`, {
      token,
    });
    assert.deepEqual([roster.data.class_name, roster.data.section_name], ['Grade 10', 'A']);
    const items = roster.data.attendance_items as unknown as {
      student_id: number;
      attendance: string | null;
    }[];
    assert.ok(items.length >= 10 && items.every((item) => item.attendance === null));
    const form: Record<string, string> = {};
    // Every student gets a field, but only the first gets a remark. The order in which fields are
    // added matters, because the stored upload is later compared with the entries of this object
    // in order.
    for (const item of items) form[`student_id[${item.student_id}]`] = 'Present';
    form[`remarks[${items[0].student_id}]`] = 'Came late';
    Object.assign(form, {
      year_id: '3',
      program_id: '2',
      class_id: '5',
      section_id: '9',
      attendance_date: '2081-09-5',
    });

    // Each case changes one field of a valid form, so the refusal can only come from that field.
    // The last one differs from an accepted value only in its capital letter.
    const refused: [string, Record<string, string>][] = [
      ['an unknown class', { ...form, class_id: '999' }],
      ['no date', { ...form, attendance_date: '' }],
      ['a wrong value', { ...form, [`student_id[${items[0].student_id}]`]: 'present' }],
    ];
    for (const [what, body] of refused) {
      const answer = await call('/teacher-portal/daily-attendance-api/update', {
        method: 'POST',
        token,
        form: body,
      });
      assert.equal(answer.status, 422, what);
      assert.equal(typeof answer.data.error, 'string');
    }
    assert.equal(
      (await call('/teacher-portal/daily-attendance-api/update', { method: 'POST', token, form })).status,
      200,
    );
    assert.equal(await getWithForm('/teacher-portal/daily-attendance-api/update', token, form), 200);

    const uploads = await inspect.attendance(school);
    // The three refused forms are not stored, which leaves the accepted POST and the GET.
    assert.equal(uploads.length, 2);
    // The fields are kept as name and value pairs in the order sent, and the date keeps its
    // single-digit day.
    assert.deepEqual(uploads[0].fields, Object.entries(form));
    assert.equal(uploads[0].username, 'teacher');
    assert.equal(uploads[0].attendance_date, '2081-09-5');
    const logged = (await inspect.requests(school)).filter(
      (r) => r.path === '/teacher-portal/daily-attendance-api/update',
    );
    // The log also holds refused requests: three refused POSTs and one accepted make four,
    // followed by the GET.
    assert.deepEqual(
      logged.map((r) => [r.method, r.bodyKind]),
      [...Array(4).fill(['POST', 'multipart']), ['GET', 'multipart']],
    );
    // An upload carries the sequence number of its request, so the two lists can be matched. Index
    // 4 is the fifth entry, the GET.
    assert.equal(uploads[1].seq, logged[4].seq);
  });
});

describe('test interface', () => {
  test('requests are logged with query and body in order and the token header', async () => {
    // The numbering restarts with the reset, which is why the login below can be expected as
    // number 1.
    await inspect.reset(school);
    await call('/login-api?username=student&password=student123', { method: 'POST' });
    // The token was never issued by a login. The request must be logged with it all the same, so
    // its status is not checked.
    await call('/student-portal/book-detail-api', {
      method: 'POST',
      token: 'abc',
      form: { book_id: '7', extra: 'x' },
    });
    const [loginRequest, detail] = await inspect.requests(school);
    assert.deepEqual(loginRequest, {
      seq: 1,
      method: 'POST',
      path: '/login-api',
      query: [
        ['username', 'student'],
        ['password', 'student123'],
      ],
      body: null,
      bodyKind: 'none',
      authorization: null,
    });
    assert.deepEqual(
      [detail.body, detail.bodyKind, detail.authorization],
      [
        [
          ['book_id', '7'],
          ['extra', 'x'],
        ],
        'multipart',
        'Bearer abc',
      ],
    );
  });

  test('faults: a status, a page of HTML, a delay, a dropped connection, each for the times asked', async () => {
    const path = '/api/notice-api';
    // The fault is used up by the next call, so the call after that gets the normal answer.
    await inspect.addFault(school, { path, kind: 'status', status: 503, body: { error: 'busy' }, times: 1 });
    assert.deepEqual(await call(path).then((a) => [a.status, a.data]), [503, { error: 'busy' }]);
    assert.equal((await call(path)).status, 200);

    await inspect.addFault(school, { path, method: 'GET', kind: 'html', times: 1 });
    const html = await call(path);
    assert.equal(html.status, 200);
    assert.match(html.headers.get('content-type') ?? '', /text\/html/);

    await inspect.addFault(school, { path, kind: 'delay', ms: 50, times: 1 });
    assert.equal((await call(path)).status, 200);

    // With no times given the fault stays in force, as the second rejection shows, until the
    // faults are cleared.
    await inspect.addFault(school, { path, kind: 'drop' });
    await assert.rejects(call(path));
    await assert.rejects(call(path));
    await inspect.clearFaults(school);
    assert.equal((await call(path)).status, 200);
    // This test calls the path seven times, and only two of those calls meet no fault. Reaching
    // six therefore needs faulted requests in the log too.
    assert.equal((await inspect.requests(school)).filter((r) => r.path === path).length >= 6, true);
  });

  test('faults after the work: the upload is stored, then the answer is a 500, a page or a dropped connection', async () => {
    const path = '/teacher-portal/daily-attendance-api/update';
    // The second teacher's name lets the stored uploads be told apart from those of the earlier
    // attendance test.
    const token = await login('teacher2', 'teacher234');
    const { data } = await call(
      '/teacher-portal/daily-attendance-api?year_id=3&program_id=2&class_id=5&section_id=9',
      { token },
    );
    const student = (data.attendance_items as unknown as { student_id: number }[])[0].student_id;
    const form = {
      [`student_id[${student}]`]: 'Present',
      year_id: '3',
      program_id: '2',
      class_id: '5',
      section_id: '9',
      attendance_date: '2081-09-6',
    };
    // Nothing is reset here, so older uploads may still be present. The count marks where this
    // test's own uploads begin.
    const before = (await inspect.attendance(school)).length;
    // With no status or body given, the fault falls back to 500 and a standard error text.
    await inspect.addFault(school, { path, kind: 'status', after: true, times: 1 });
    const failed = await call(path, { method: 'POST', token, form });
    assert.deepEqual([failed.status, failed.data], [500, { error: 'Demo fault: status 500' }]);
    await inspect.addFault(school, { path, kind: 'html', after: true, times: 1 });
    const page = await call(path, { method: 'POST', token, form });
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /text\/html/);
    await inspect.addFault(school, { path, kind: 'drop', after: true, times: 1 });
    await assert.rejects(call(path, { method: 'POST', token, form }));
    // All three uploads are stored although the client saw a failure, a page or no answer. Sending
    // the same form again adds another entry, so a client that retries creates repeats.
    const stored = (await inspect.attendance(school)).slice(before);
    assert.deepEqual(
      stored.map((upload) => [upload.attendance_date, upload.username]),
      Array(3).fill(['2081-09-6', 'teacher2']),
    );
    // The fault is posted directly to see the raw status. A delay cannot be combined with after,
    // so it is refused with 400.
    const refused = await fetch(school + '/__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, kind: 'delay', after: true }),
    });
    assert.equal(refused.status, 400);
  });

  test('faults: a fixed answer, HTML with an error status, and the real answer broken', async () => {
    const path = '/api/notice-api';
    // The text is sent as the body unchanged, so the helper parses it to a real null.
    await inspect.addFault(school, { path, kind: 'answer', text: 'null', times: 1 });
    assert.deepEqual(await call(path).then((a) => [a.status, a.data]), [200, null]);
    await inspect.addFault(school, { path, kind: 'html', status: 502, times: 1 });
    const page = await call(path);
    assert.equal(page.status, 502);
    assert.match(String(page.data), /Bad Gateway/);

    // The earlier faults are spent by now, so this is the undisturbed answer that the broken ones
    // are compared with.
    const real = (await call(path)).data as Record<string, unknown>[];
    // Each use adds a fault for one call and spends it at once, so the kinds of damage never mix.
    // The cast is needed because mangle is typed as plain text.
    const broken = async (mangle: string) => {
      await inspect.addFault(school, { path, kind: 'mangle', mangle, times: 1 } as inspect.Fault);
      return (await call(path)).data as unknown[];
    };
    // Five junk values come before the real rows, which puts the first real notice at index 5.
    assert.deepEqual((await broken('junk-items')).slice(0, 6), [null, 7, 'junk', [], true, real[0]]);
    assert.equal((await broken('many-rows')).length, 10_000);
    // The keys stay and only the values turn to null, whereas the next kind drops every key but
    // the first.
    assert.deepEqual(
      Object.values((await broken('nulls'))[0] as object),
      Object.keys(real[0]).map(() => null),
    );
    assert.deepEqual(Object.keys((await broken('missing-fields'))[0] as object), [Object.keys(real[0])[0]]);
    // The limit is 5,242,880 characters, measured on the parsed answer turned back into JSON.
    assert.ok(JSON.stringify(await broken('huge')).length > 5 * 1024 * 1024);
    const texts = (await broken('numbers-for-texts'))[0] as Record<string, unknown>;
    assert.ok(Object.values(texts).every((value) => typeof value !== 'string'));
    const types = (await broken('wrong-types'))[0] as Record<string, unknown>;
    // Every field must change its type, except those that were null in the real answer.
    assert.ok(
      Object.keys(real[0]).every(
        (name) => typeof types[name] !== typeof real[0][name] || real[0][name] === null,
      ),
    );

    await inspect.addFault(school, { path, kind: 'hang', times: 1 });
    // The server gives no answer, so the client's own limit of 200 ms ends the wait. The aborted
    // request has used up the fault, and the next call succeeds.
    await assert.rejects(fetch(school + path, { signal: AbortSignal.timeout(200) }));
    assert.equal((await call(path)).status, 200);

    const refused = await fetch(school + '/__demo/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, kind: 'mangle', mangle: 'gentle' }),
    });
    assert.equal(refused.status, 400);
  });

  test('the directory has the same interface; without inspect there is none', async () => {
    // The inspect functions take the server's address as an argument, so they work on the
    // directory just as on a school.
    await inspect.addFault(demo.directoryUrl, { path: '/clients', kind: 'status', status: 500, times: 1 });
    assert.equal((await fetch(demo.directoryUrl + '/clients')).status, 500);
    const { data } = (await (await fetch(demo.directoryUrl + '/clients')).json()) as {
      data: { name: string; url: string; logo: string }[];
    };
    // Each listed school has an address on the local machine with an explicit port.
    assert.ok(data.length >= 5 && data.every((s) => /^http:\/\/127\.0\.0\.1:\d+$/.test(s.url)));
    assert.equal((await fetch(data[0].logo)).headers.get('content-type'), 'image/png');

    const plain = await startDemo({ directoryPort: 0, quiet: true });
    // The second demo must be closed even when an assertion fails, or its servers would keep the
    // test process running.
    try {
      assert.equal((await fetch(plain.directoryUrl + '/__demo/requests')).status, 404);
      assert.equal((await fetch(plain.schools[0].url + '/__demo/reset', { method: 'POST' })).status, 404);
    } finally {
      await plain.close();
    }
  });
});

/** A GET with a multipart body, which fetch will not send. */
async function getWithForm(path: string, token: string, fields: Record<string, string>): Promise<number> {
  // The boundary must not occur inside any field value, or the server would split the body in the
  // wrong place.
  const boundary = '----demo' + Date.now();
  // Each part is a boundary line, a header, an empty line and the value; the last boundary ends
  // with two extra dashes. Names and values are written as they are, so they must not contain
  // quotes or line breaks that would disturb the format.
  const body =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  const url = new URL(school + path);
  return new Promise((resolve, reject) => {
    // The content length is counted in bytes, because a character outside ASCII takes more than
    // one and a character count would cut the body short.
    const req = httpRequest(
      url,
      {
        method: 'GET',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The answer's body is not needed, but it must be read off: without this the end event
        // does not fire and the promise stays open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A failed connection rejects the promise, so the awaiting test fails instead of waiting
    // forever.
    req.on('error', reject);
    req.end(body);
  });
}
