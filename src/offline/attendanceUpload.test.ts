/*
 * Follows attendance from the marked rows to the school: building the body, uploading or queuing
 * it, sending a queued row later, and downloading the roster it starts from. The first two blocks
 * call plain functions; the rest share a test school server and a database opened before each
 * test. Such a test sets the network state and the server's answer first, then runs the call and
 * compares its outcome with the requests received and the rows left in the file. Several tests
 * start two calls without awaiting the first, because the order in which they reach the server is
 * what they check.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { attendanceDate } from '@/core/attendanceDate';
import { setConnected } from '@/testing/network';
import { json, testSchool } from '@/testing/school';
import type { Reply } from '@/testing/server';
import { withStillClock } from '@/testing/waits';
import {
  attendanceBody,
  firstMissing,
  segmentIndexOf,
  sendQueuedUpload,
  startEntries,
  uploadOrQueue,
  type AttendanceEntry,
} from './attendanceUpload';
import { rosterText, saveClassRoster } from './classRoster';
import {
  classInfoText,
  listQueuedUploads,
  listStoredClasses,
  queueUpload,
  readDrafts,
  saveDraft,
  type QueuedUpload,
} from './tables';
import { paths } from '../../e2e/paths';

/**
 * The section id is text while the others are numbers, so the tests see both kinds pass through
 * the body and the class info.
 */
const info = { year_id: 3, section_id: 'S4', program_id: 7, class_id: 9 };

/**
 * The segment index is derived from the attendance, as a real row has it: 'Absent' gives 1, and an
 * unknown value gives null.
 */
const entry = (student_id: number | string, attendance: unknown, remark?: unknown): AttendanceEntry => ({
  student_id,
  roll_no: 1,
  name: `Student ${student_id}`,
  attendance,
  remark,
  attendanceIndex: segmentIndexOf(attendance),
});

describe('the attendance upload body', () => {
  it('puts each attendance with its remark right after it, then the class and the date', () => {
    // Compares entries rather than an object, because `toEqual` on objects ignores key order.
    // Student 12 has no remark and gets no remark key, while the empty remark of x7 is kept as a
    // value.
    const body = attendanceBody(
      [entry(11, 'Present', 'Came late'), entry(12, 'Absent'), entry('x7', 'Leave', '')],
      info,
      '2025-06-5',
    );
    expect(Object.entries(body)).toEqual([
      ['student_id[11]', 'Present'],
      ['remarks[11]', 'Came late'],
      ['student_id[12]', 'Absent'],
      ['student_id[x7]', 'Leave'],
      ['remarks[x7]', ''],
      ['year_id', 3],
      ['program_id', 7],
      ['class_id', 9],
      ['section_id', 'S4'],
      ['attendance_date', '2025-06-5'],
    ]);
  });

  // Missing and null remarks both leave the key out, unlike the empty text in the test above,
  // which is sent.
  it.each([[undefined], [null]])('leaves out a remark that is %p', (remark) => {
    expect(Object.keys(attendanceBody([entry(1, 'Present', remark)], info, '2025-1-1'))).not.toContain(
      'remarks[1]',
    );
  });

  it('keeps the key order through the JSON text of a queued upload', () => {
    // Student 2 stands before student 1 on purpose: the order must follow the rows, not the ids.
    // Keys such as 'student_id[2]' are not plain integers, so JavaScript keeps them in the order
    // they were added.
    const body = attendanceBody([entry(2, 'Leave', 'Sick'), entry(1, 'Present')], info, '2025-06-25');
    expect(JSON.stringify(body)).toBe(
      '{"student_id[2]":"Leave","remarks[2]":"Sick","student_id[1]":"Present","year_id":3,"program_id":7,"class_id":9,"section_id":"S4","attendance_date":"2025-06-25"}',
    );
  });

  // JavaScript counts months from 0, so `new Date(2025, 5, 5)` is 5 June and gives '2025-06-5',
  // and month 11 gives 12. The times at 23:59 and 0:00 check that the day does not slip at either
  // end.
  it.each([
    [new Date(2025, 5, 5, 9, 30), '2025-06-5'],
    [new Date(2025, 5, 25, 23, 59), '2025-06-25'],
    [new Date(2024, 11, 1, 0, 0), '2024-12-1'],
  ])('dates %p as %p: two-digit month, day without a leading zero', (now, text) => {
    expect(attendanceDate(now)).toBe(text);
  });
});

describe('the roster the page starts from', () => {
  // The match is exact, including upper and lower case: 'present' selects nothing, just as 'Late'
  // and the empty text do.
  it.each([
    ['Present', 0],
    ['Absent', 1],
    ['Leave', 2],
    ['present', null],
    ['Late', null],
    ['', null],
    [null, null],
  ])('attendance %p selects segment %p', (attendance, index) => {
    expect(segmentIndexOf(attendance)).toBe(index);
  });

  it('reads the stored items in order; attendance the roster carries counts as taken', () => {
    const entries = startEntries(
      JSON.stringify([
        { student_id: 1, roll_no: 1, name: 'Asha', attendance: 'Present', remark: 'Came late' },
        { student_id: 2, roll_no: 2, name: 'Bikash', attendance: 'Late' },
        { student_id: 3, roll_no: null, name: 'Chandra', attendance: null },
        { student_id: 4, roll_no: 4, name: 'Dawa' },
      ]),
    );
    // 'Late' keeps its text although no segment shows it, and Dawa, whose item has no attendance
    // at all, comes out as null rather than undefined.
    expect(entries.map((e) => [e.name, e.attendance, e.attendanceIndex, e.remark])).toEqual([
      ['Asha', 'Present', 0, 'Came late'],
      ['Bikash', 'Late', null, undefined],
      ['Chandra', null, null, undefined],
      ['Dawa', null, null, undefined],
    ]);
    // Missing is judged by the attendance, not by the segment: Bikash has a null index but counts
    // as taken, so Chandra is the first one missing. The first two rows alone have none missing.
    expect(firstMissing(entries)?.name).toBe('Chandra');
    expect(firstMissing(entries.slice(0, 2))).toBeUndefined();
  });

  // No roster, broken text and a parsed value that is not a list all end as an empty list, so the
  // caller gets rows to show in every one of these cases and no exception.
  it.each([[null], ['not json'], ['{"a":1}']])('a roster %p gives no rows', (students) => {
    expect(startEntries(students)).toEqual([]);
  });
});

describe('with the school server and the phone database', () => {
  const school = testSchool({ role: 'Teacher', freshDatabase: true });
  let db: SQLiteDatabase;
  let file: { db: SQLiteDatabase; tag: string };

  // Every test begins connected, with a server that accepts attendance and a database just opened;
  // a test changes only what its case needs.
  beforeEach(async () => {
    setConnected(true);
    school.reset({ [paths.attendanceUpdate]: json({ message: 'Attendance saved successfully.' }) });
    file = await school.openFile();
    db = file.db;
  });

  // Shared by the tests below, which spread it into a new object when they need another section,
  // day or mark.
  const body = attendanceBody([entry(11, 'Present', 'Came late'), entry(12, 'Absent')], info, '2025-06-5');
  // The same body as the server receives it: form fields are text, so the number 3 of `year_id`
  // arrives as '3'. The order is part of the check.
  const sentFields = [
    ['student_id[11]', 'Present'],
    ['remarks[11]', 'Came late'],
    ['student_id[12]', 'Absent'],
    ['year_id', '3'],
    ['program_id', '7'],
    ['class_id', '9'],
    ['section_id', 'S4'],
    ['attendance_date', '2025-06-5'],
  ];

  describe('uploading or queuing', () => {
    // After the case's name come the network state, the server's answer, the outcome, the number
    // of requests sent and the number of rows queued. A refusal is an answer, so it gives 1 and 0;
    // a dropped connection gives 1 and 1, since the request left but nothing came back; offline
    // gives 0 and 1. An unknown network state (null) is tried like a connected one.
    it.each([
      ['connected, accepted', true, json({ message: 'ok' }), { kind: 'uploaded' }, 1, 0],
      [
        'connected, unknown network state, accepted',
        null,
        json({ message: 'ok' }),
        { kind: 'uploaded' },
        1,
        0,
      ],
      [
        'connected, refused with a record',
        true,
        json({ error: 'Unknown class' }, 422),
        { kind: 'refused', message: '{"error":"Unknown class"}' },
        1,
        0,
      ],
      [
        'connected, refused with a page',
        true,
        { status: 502, type: 'text/html', body: '<h1>Bad Gateway</h1>' },
        { kind: 'refused', message: '<h1>Bad Gateway</h1>' },
        1,
        0,
      ],
      [
        'connected, no answer at all',
        true,
        'drop',
        { kind: 'queued', id: expect.any(Number), connected: true },
        1,
        1,
      ],
      ['offline', false, json({}), { kind: 'queued', id: expect.any(Number), connected: false }, 0, 1],
    ] as [string, boolean | null, Reply, object, number, number][])(
      '%s',
      async (_case, connected, reply, outcome, posts, queued) => {
        setConnected(connected);
        school.answer(paths.attendanceUpdate, reply);
        expect(await uploadOrQueue(file, { name: '9 B', body })).toEqual(outcome);
        const sent = school.received();
        expect(sent).toHaveLength(posts);
        // The offline case sends nothing, so there is no first request to look at.
        if (posts) {
          expect(sent[0]).toMatchObject({ method: 'POST', path: paths.attendanceUpdate, fields: sentFields });
          expect(sent[0].headers.authorization).toBe('Bearer tok-teacher');
        }
        const rows = await listQueuedUploads(db);
        expect(rows).toHaveLength(queued);
        if (queued) {
          // The data is compared as text, so the queued row must keep the key order of the body as
          // well as its values. The owner names the teacher who took the attendance.
          expect(rows[0]).toEqual({
            id: expect.any(Number),
            name: '9 B',
            date: '2025-06-5',
            url: paths.attendanceUpdate,
            method: 'post',
            data: JSON.stringify(body),
            owner: 'username:teacher',
          });
        }
      },
    );

    it('queues the upload, as not answered, when the school holds the answer past the time limit', () =>
      withStillClock(async () => {
        // The answer would come after 40 seconds, but the clock moves only 20, so the queued
        // outcome has to come from the time limit and not from the late answer.
        school.answer(paths.attendanceUpdate, {
          body: JSON.stringify({ message: 'too late' }),
          delayMs: 40_000,
        });
        // Not awaited here: it cannot end until the clock is moved. Waiting for the request to
        // arrive first makes sure the upload is really under way when that happens.
        const upload = uploadOrQueue(file, { name: '9 B', body });
        await school.untilReceived(paths.attendanceUpdate);
        await jest.advanceTimersByTimeAsync(20_000);
        // Still `connected: true`, because the phone had a network and only the answer was
        // missing.
        expect(await upload).toEqual({ kind: 'queued', id: expect.any(Number), connected: true });
        expect(await listQueuedUploads(db)).toHaveLength(1);
      }));

    it('reports a queue that cannot be written instead of claiming the upload is saved, and keeps the draft', async () => {
      // Offline leads straight to the queue, and dropping its table below makes that step fail.
      setConnected(false);
      // The draft is found by the `classId` passed with the upload, here 4, and not by the
      // `class_id` 9 inside the body.
      await saveDraft(db, { class_id: 4, date: '2025-06-5', entries: '[]' });
      await db.execAsync('DROP TABLE pending_uploads');
      const outcome = await uploadOrQueue(file, {
        name: '9 B',
        body,
        draft: { classId: 4, date: '2025-06-5' },
      });
      expect(outcome).toEqual({
        kind: 'failed',
        message: expect.stringContaining('could not be saved on this phone'),
      });
      // The draft is now the one stored copy of the entries, so it may not end with an upload that
      // was neither sent nor queued.
      expect(await readDrafts(db, 4)).toHaveLength(1);
    });

    // Status 200 alone does not count as accepted. The last column is the text the teacher is
    // shown: the answer's body as it came, or a sentence of its own when the body is empty and
    // there is nothing to quote.
    it.each([
      ['a JSON error', json({ error: 'Register closed.' }), '{"error":"Register closed."}'],
      ['a JSON err', json({ err: 'locked' }), '{"err":"locked"}'],
      [
        'a page of HTML',
        { type: 'text/html', body: '<h1>Down for maintenance</h1>' },
        '<h1>Down for maintenance</h1>',
      ],
      [
        'an empty body',
        { type: 'text/plain', body: '' },
        "The school's server gave an empty answer: the attendance was not saved there.",
      ],
    ] as [string, Reply, string][])(
      'a 200 answer with %s is no acceptance: the school is quoted, nothing queued, the draft stays',
      async (_case, reply, message) => {
        school.answer(paths.attendanceUpdate, reply);
        await saveDraft(db, { class_id: 4, date: '2025-06-5', entries: '[]' });
        const draft = { classId: 4, date: '2025-06-5' };
        expect(await uploadOrQueue(file, { name: '9 B', body, draft })).toEqual({ kind: 'refused', message });
        // A refused upload is not queued, since the school did answer; the teacher still has the
        // draft to work from.
        expect(await listQueuedUploads(db)).toEqual([]);
        expect(await readDrafts(db, 4)).toHaveLength(1);
      },
    );

    it.each([
      ['accepted', true, json({ message: 'ok' })],
      ['queued offline', false, json({})],
      ['queued for want of an answer', true, 'drop'],
    ] as [string, boolean, Reply][])(
      '%s, it ends its draft and nothing else',
      async (_case, connected, reply) => {
        setConnected(connected);
        school.answer(paths.attendanceUpdate, reply);
        await saveDraft(db, { class_id: 4, date: '2025-06-5', entries: '[]' });
        // A second draft of the same class under the next day shows that the end is limited to the
        // day of the upload.
        await saveDraft(db, { class_id: 4, date: '2025-06-6', entries: '[]' });
        await uploadOrQueue(file, { name: '9 B', body, draft: { classId: 4, date: '2025-06-5' } });
        expect((await readDrafts(db, 4)).map((draft) => draft.date)).toEqual(['2025-06-6']);
      },
    );
  });

  it('queues and ends the draft in one transaction: a failure in between leaves the draft and no row', async () => {
    setConnected(false);
    // An older row of the same class and day, which the new upload would replace. Finding it again
    // afterwards shows that its removal was undone too, not just the insert.
    await queueUpload(db, {
      name: '9 B',
      date: '2025-06-5',
      url: paths.attendanceUpdate,
      method: 'post',
      data: JSON.stringify(body),
    });
    await saveDraft(db, { class_id: 4, date: '2025-06-5', entries: '[]' });
    // As an app killed after the insert: the end of the draft never comes.
    await db.execAsync(
      "CREATE TRIGGER killed BEFORE DELETE ON attendance_drafts BEGIN SELECT RAISE(FAIL, 'killed'); END",
    );
    // `RAISE(FAIL)` stops the delete but leaves the earlier changes of the transaction in place,
    // so the queue is restored only if the whole transaction is rolled back.
    const outcome = await uploadOrQueue(file, {
      name: '9 B',
      body,
      draft: { classId: 4, date: '2025-06-5' },
    });
    expect(outcome.kind).toBe('failed');
    // The older row it would have replaced is still there, and nothing else.
    expect((await listQueuedUploads(db)).map((row) => row.id)).toEqual([1]);
    expect(await readDrafts(db, 4)).toHaveLength(1);
  });

  describe('the newest attendance of a class and day', () => {
    // Takes the row's date from the body, so the two agree, and returns the new row's id for the
    // comparisons below.
    const queueBody = async (fields: typeof body, owner = 'username:teacher') =>
      queueUpload(db, {
        name: '9 B',
        date: String(fields.attendance_date),
        url: paths.attendanceUpdate,
        method: 'post',
        data: JSON.stringify(fields),
        owner,
      });
    // Differs from the older body in one mark, student 12 going from 'Absent' to 'Leave', which
    // tells the two uploads apart at the server and in the queue.
    const newer = { ...body, 'student_id[12]': 'Leave' };

    // The last column says whether the newer upload becomes a queued row itself. An accepted one
    // has to clear the older rows without leaving one of its own.
    it.each([
      ['accepted', true, json({ message: 'ok' }), false],
      ['queued offline', false, json({}), true],
      ['queued for want of an answer', true, 'drop', true],
    ] as [string, boolean, Reply, boolean][])(
      '%s: the older rows of its class and day leave the queue, whoever took them; the others stay',
      async (_case, connected, reply, queued) => {
        // Four rows wait before the upload: two of its class and day under different owners, one
        // of another section and one of another day. The first two must go, or sending them later
        // would overwrite the newer marks.
        const older = await queueBody(body);
        const olderOfAnother = await queueBody(body, 'username:asha');
        const otherClass = await queueBody({ ...body, section_id: 'S5' });
        const otherDay = await queueBody({ ...body, attendance_date: '2025-06-6' });
        setConnected(connected);
        school.answer(paths.attendanceUpdate, reply);
        const outcome = await uploadOrQueue(file, { name: '9 B', body: newer });
        const rows = await listQueuedUploads(db);
        expect(rows.map((row) => row.id)).not.toContain(older);
        expect(rows.map((row) => row.id)).not.toContain(olderOfAnother);
        // The list comes in the order of queuing, so a newly queued row stands last, after the two
        // that stay; that is why its data is read from index 2.
        expect(rows.map((row) => row.id)).toEqual([
          otherClass,
          otherDay,
          ...(queued && outcome.kind === 'queued' ? [outcome.id] : []),
        ]);
        if (queued) expect(JSON.parse(rows[2].data)).toEqual(newer);
      },
    );

    it('an older row the school refused is not sent after a newer upload went through', async () => {
      const older = await queueBody(body);
      // A 503 keeps the older row in the queue, where it could be sent again after the newer
      // upload.
      school.answer(paths.attendanceUpdate, json({ error: 'busy' }, 503));
      const [row] = await listQueuedUploads(db);
      expect((await sendQueuedUpload(file, row)).kind).toBe('alert');
      school.answer(paths.attendanceUpdate, json({ message: 'ok' }));
      expect(await uploadOrQueue(file, { name: '9 B', body: newer })).toEqual({ kind: 'uploaded' });
      // This copy of the row was read before the newer upload took it out of the queue. The send
      // must go by what the queue holds now, and so ends as 'gone' without a request.
      expect(await sendQueuedUpload(file, { ...row, id: older })).toEqual({ kind: 'done', value: 'gone' });
      // Two requests for three sends: the refused older one with 'Absent', then the newer one with
      // 'Leave'.
      expect(school.received(paths.attendanceUpdate).map((request) => request.fields)).toEqual([
        sentFields,
        sentFields.map(([n, v]) => [n, n === 'student_id[12]' ? 'Leave' : v]),
      ]);
    });

    it('a send of an older row under way goes before the newer upload, never after it', async () => {
      await queueBody(body);
      const [row] = await listQueuedUploads(db);
      // The slow answer keeps the first send open long enough for the newer upload to be asked for
      // while it runs.
      school.answer(paths.attendanceUpdate, { body: JSON.stringify({ message: 'ok' }), delayMs: 200 });
      const send = sendQueuedUpload(file, row);
      await school.untilReceived(paths.attendanceUpdate);
      // Started only once the older request has reached the server, so the two calls truly
      // overlap.
      const upload = uploadOrQueue(file, { name: '9 B', body: newer });
      expect(await send).toEqual({ kind: 'done', value: 'sent' });
      expect(await upload).toEqual({ kind: 'uploaded' });
      const dates = school
        .received(paths.attendanceUpdate)
        .map((r) => r.fields.find(([n]) => n === 'student_id[12]')?.[1]);
      // The school ends with the newer mark because 'Leave' arrives last; in the opposite order
      // the old 'Absent' would replace it.
      expect(dates).toEqual(['Absent', 'Leave']);
    });

    it('a send of an older row asked for while the newer upload is under way finds it taken out', async () => {
      await queueBody(body);
      const [row] = await listQueuedUploads(db);
      school.answer(paths.attendanceUpdate, { body: JSON.stringify({ message: 'ok' }), delayMs: 200 });
      // The reverse of the test above: here the newer upload is under way first, and the send of
      // the older row has to wait for it. By then the row has been taken out, so one request
      // reaches the server in all.
      const upload = uploadOrQueue(file, { name: '9 B', body: newer });
      await school.untilReceived(paths.attendanceUpdate);
      const send = sendQueuedUpload(file, row);
      expect(await upload).toEqual({ kind: 'uploaded' });
      expect(await send).toEqual({ kind: 'done', value: 'gone' });
      expect(school.received(paths.attendanceUpdate)).toHaveLength(1);
    });
  });

  describe('sending a queued upload', () => {
    // Returns the row in the shape the list gives it, with a null owner unless one is passed, so a
    // test can compare it whole with what is left in the queue.
    const queue = async (date: string, extra: Partial<QueuedUpload> = {}) => {
      const row = {
        name: '9 B',
        date,
        url: paths.attendanceUpdate,
        method: 'post',
        data: JSON.stringify({ ...body, attendance_date: date }),
      };
      const id = await queueUpload(db, { ...row, ...extra });
      return { id, ...row, owner: null, ...extra };
    };

    it('sends the row as it was queued and deletes exactly that row', async () => {
      // Sends the middle one of three rows, so that deleting the first, the last or all of them
      // would show.
      const first = await queue('2025-06-4');
      const second = await queue('2025-06-5');
      const third = await queue('2025-06-6');
      expect(await sendQueuedUpload(file, second)).toEqual({ kind: 'done', value: 'sent' });
      const sent = school.received();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method: 'POST', path: paths.attendanceUpdate });
      // The fields come from the queued data: all are as in the shared list except the date, which
      // is the second row's own.
      expect(sent[0].fields).toEqual(
        sentFields.map(([n, v]) => [n, n === 'attendance_date' ? '2025-06-5' : v]),
      );
      expect(sent[0].headers.authorization).toBe('Bearer tok-teacher');
      expect((await listQueuedUploads(db)).map((row) => row.id)).toEqual([first.id, third.id]);
    });

    // The last column is `answered`: true when the school said something, even with status 200,
    // and false when no answer came. In either case the whole row must stay unchanged for another
    // try.
    it.each([
      ['an error answer', json({ error: 'Demo fault' }, 500), '{"error":"Demo fault"}', true],
      [
        'a 200 answer with a JSON error',
        json({ error: 'Register closed.' }),
        '{"error":"Register closed."}',
        true,
      ],
      ['a 200 page of HTML', { type: 'text/html', body: '<p>Maintenance</p>' }, '<p>Maintenance</p>', true],
      ['no answer', 'drop', expect.stringContaining("Could not reach the school's server"), false],
    ] as [string, Reply, unknown, boolean][])(
      'keeps the row after %s',
      async (_case, reply, message, answered) => {
        school.answer(paths.attendanceUpdate, reply);
        const row = await queue('2025-06-5');
        expect(await sendQueuedUpload(file, row)).toEqual({ kind: 'alert', message, answered });
        expect(await listQueuedUploads(db)).toEqual([row]);
      },
    );

    it('keeps a row whose data cannot be read, and sends nothing', async () => {
      // Text that does not parse gives no fields to send, so the failure must come before any
      // request, and the row stays in the queue.
      const row = await queue('2025-06-5', { data: '{broken' });
      expect((await sendQueuedUpload(file, row)).kind).toBe('alert');
      expect(school.received()).toHaveLength(0);
      expect(await listQueuedUploads(db)).toHaveLength(1);
    });

    it('tries a row of another method as a GET, and keeps it when that fails', async () => {
      // fetch cannot carry a body on a GET: the request fails before it leaves, the row stays.
      const row = await queue('2025-06-5', { method: 'get' });
      expect((await sendQueuedUpload(file, row)).kind).toBe('alert');
      expect(await listQueuedUploads(db)).toHaveLength(1);
    });
  });

  describe('downloading and storing a roster', () => {
    // The exam and the subject are left empty, and still go out as parameters of the download.
    const selection = {
      year_id: 3,
      faculty_id: 1,
      level_id: 2,
      program_id: 7,
      class_id: 9,
      exam_id: '',
      section_id: 'S4',
      subject_id: '',
    };
    const items = [{ student_id: 11, roll_no: 1, name: 'Asha', attendance: null }];

    it('downloads with the eight parameters and the token, and stores the roster with the class info', async () => {
      school.answer(paths.roster, json({ class_name: 'Grade 9', attendance_items: items }));
      const saved = await saveClassRoster(db, selection, '9 B');
      expect(saved).toEqual({ kind: 'done', value: expect.any(Number) });
      const sent = school.received();
      // The query is compared as a list of pairs, so both the order of the eight parameters and
      // the two empty values are checked.
      expect(sent[0]).toMatchObject({
        method: 'GET',
        path: paths.roster,
        query: [
          ['class_id', '9'],
          ['year_id', '3'],
          ['faculty_id', '1'],
          ['level_id', '2'],
          ['program_id', '7'],
          ['section_id', 'S4'],
          ['exam_id', ''],
          ['subject_id', ''],
        ],
      });
      expect(sent[0].headers.authorization).toBe('Bearer tok-teacher');
      // The class is stored under the name the teacher gave, '9 B', not the 'Grade 9' of the
      // answer. The class info keeps four of the eight selected ids, and the students are the text
      // of `attendance_items` alone.
      expect(await listStoredClasses(db)).toEqual([
        {
          id: expect.any(Number),
          class_name: '9 B',
          class_info: '{"year_id":3,"section_id":"S4","program_id":7,"class_id":9}',
          students: JSON.stringify(items),
        },
      ]);
    });

    // Each case repeats one thing and changes the other: the first has the same name with section
    // S5, the second the same class under another name. Either match is enough to refuse, and the
    // message quotes the name just asked for.
    it.each([
      ['the same name', { ...selection, section_id: 'S5' }, '9 B'],
      ['the same class', selection, 'Nine B'],
    ])('refuses %s and stores nothing more', async (_case, again, name) => {
      school.answer(paths.roster, json({ attendance_items: items }));
      await saveClassRoster(db, selection, '9 B');
      expect(await saveClassRoster(db, again, name)).toEqual({
        kind: 'alert',
        message: `${name} is already saved`,
      });
      expect(await listStoredClasses(db)).toHaveLength(1);
    });

    it('stores nothing after a failed download', async () => {
      school.answer(paths.roster, json({ error: 'The section_id field is required.' }, 422));
      // Here the teacher sees the error's own text, unlike a refused attendance upload, which
      // quotes the whole JSON answer.
      expect(await saveClassRoster(db, selection, '9 B')).toEqual({
        kind: 'alert',
        message: 'The section_id field is required.',
      });
      expect(await listStoredClasses(db)).toEqual([]);
    });

    // An empty roster is kept as '[]', while an answer without a roster gives null, so the two
    // stay distinct in the file. `startEntries` gives no rows for null.
    it.each([
      [{ attendance_items: [] }, '[]'],
      [{ class_name: 'x' }, null],
      ['<html></html>', null],
    ])('keeps the roster of %j as %p', (answerBody, text) => {
      expect(rosterText(answerBody)).toBe(text);
    });

    it('stores a class under the empty name once', async () => {
      school.answer(paths.roster, json({ attendance_items: items }));
      expect((await saveClassRoster(db, selection, '')).kind).toBe('done');
      // The section differs, so it is the repeated empty name that is refused. The message begins
      // with a space because the name stands in front of it.
      expect(await saveClassRoster(db, { ...selection, section_id: 'S5' }, '')).toEqual({
        kind: 'alert',
        message: ' is already saved',
      });
    });
  });
});

// As this is compared as text, another key order, or an id turned from number to text, would make
// a stored class look like a new one.
it('class info text stays the one the store compares', () => {
  expect(classInfoText(info)).toBe('{"year_id":3,"section_id":"S4","program_id":7,"class_id":9}');
});
