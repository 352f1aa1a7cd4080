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
import { ATTENDANCE_TIME_LIMIT_MS } from './timeLimit';
import {
  classInfoText,
  listQueuedUploads,
  listStoredClasses,
  queueUpload,
  type QueuedUpload,
} from './tables';

const UPDATE = '/teacher-portal/daily-attendance-api/update';
const ROSTER = '/teacher-portal/daily-attendance-api';
const info = { year_id: 3, section_id: 'S4', program_id: 7, class_id: 9 };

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

  it.each([[undefined], [null]])('leaves out a remark that is %p', (remark) => {
    expect(Object.keys(attendanceBody([entry(1, 'Present', remark)], info, '2025-1-1'))).not.toContain(
      'remarks[1]',
    );
  });

  it('keeps the key order through the JSON text of a queued upload', () => {
    const body = attendanceBody([entry(2, 'Leave', 'Sick'), entry(1, 'Present')], info, '2025-06-25');
    expect(JSON.stringify(body)).toBe(
      '{"student_id[2]":"Leave","remarks[2]":"Sick","student_id[1]":"Present","year_id":3,"program_id":7,"class_id":9,"section_id":"S4","attendance_date":"2025-06-25"}',
    );
  });

  it.each([
    [new Date(2025, 5, 5, 9, 30), '2025-06-5'],
    [new Date(2025, 5, 25, 23, 59), '2025-06-25'],
    [new Date(2024, 11, 1, 0, 0), '2024-12-1'],
  ])('dates %p as %p: two-digit month, day without a leading zero', (now, text) => {
    expect(attendanceDate(now)).toBe(text);
  });
});

describe('the roster the page starts from', () => {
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
    expect(entries.map((e) => [e.name, e.attendance, e.attendanceIndex, e.remark])).toEqual([
      ['Asha', 'Present', 0, 'Came late'],
      ['Bikash', 'Late', null, undefined],
      ['Chandra', null, null, undefined],
      ['Dawa', null, null, undefined],
    ]);
    expect(firstMissing(entries)?.name).toBe('Chandra');
    expect(firstMissing(entries.slice(0, 2))).toBeUndefined();
  });

  it.each([[null], ['not json'], ['{"a":1}']])('a roster %p gives no rows', (students) => {
    expect(startEntries(students)).toEqual([]);
  });
});

describe('with the school server and the phone database', () => {
  const school = testSchool({ role: 'Teacher', freshDatabase: true });
  let db: SQLiteDatabase;

  beforeEach(async () => {
    setConnected(true);
    school.reset({ [UPDATE]: json({ message: 'Attendance saved successfully.' }) });
    db = await school.openDatabase();
  });

  const body = attendanceBody([entry(11, 'Present', 'Came late'), entry(12, 'Absent')], info, '2025-06-5');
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
        school.answer(UPDATE, reply);
        expect(await uploadOrQueue(db, { name: '9 B', body })).toEqual(outcome);
        const sent = school.received();
        expect(sent).toHaveLength(posts);
        if (posts) {
          expect(sent[0]).toMatchObject({ method: 'POST', path: UPDATE, fields: sentFields });
          expect(sent[0].headers.authorization).toBe('Bearer tok-teacher');
        }
        const rows = await listQueuedUploads(db);
        expect(rows).toHaveLength(queued);
        if (queued) {
          expect(rows[0]).toEqual({
            id: expect.any(Number),
            name: '9 B',
            date: '2025-06-5',
            url: UPDATE,
            method: 'post',
            data: JSON.stringify(body),
          });
        }
      },
    );

    it('queues the upload, as not answered, when the school holds the answer past the time limit', () =>
      withStillClock(async () => {
        school.answer(UPDATE, {
          body: JSON.stringify({ message: 'too late' }),
          delayMs: ATTENDANCE_TIME_LIMIT_MS * 2,
        });
        const upload = uploadOrQueue(db, { name: '9 B', body });
        await school.untilReceived(UPDATE);
        await jest.advanceTimersByTimeAsync(ATTENDANCE_TIME_LIMIT_MS);
        expect(await upload).toEqual({ kind: 'queued', id: expect.any(Number), connected: true });
        expect(await listQueuedUploads(db)).toHaveLength(1);
      }));

    it('reports a queue that cannot be written instead of claiming the upload is saved', async () => {
      setConnected(false);
      await db.execAsync('DROP TABLE pending_uploads');
      const outcome = await uploadOrQueue(db, { name: '9 B', body });
      expect(outcome).toEqual({
        kind: 'failed',
        message: expect.stringContaining('could not be saved on this phone'),
      });
    });
  });

  describe('sending a queued upload', () => {
    const queue = async (date: string, extra: Partial<QueuedUpload> = {}) => {
      const row = {
        name: '9 B',
        date,
        url: UPDATE,
        method: 'post',
        data: JSON.stringify({ ...body, attendance_date: date }),
      };
      const id = await queueUpload(db, { ...row, ...extra });
      return { id, ...row, ...extra };
    };

    it('sends the row as it was queued and deletes exactly that row', async () => {
      const first = await queue('2025-06-4');
      const second = await queue('2025-06-5');
      const third = await queue('2025-06-6');
      expect(await sendQueuedUpload(db, second)).toEqual({ kind: 'done', value: 'sent' });
      const sent = school.received();
      expect(sent).toHaveLength(1);
      expect(sent[0]).toMatchObject({ method: 'POST', path: UPDATE });
      expect(sent[0].fields).toEqual(
        sentFields.map(([n, v]) => [n, n === 'attendance_date' ? '2025-06-5' : v]),
      );
      expect(sent[0].headers.authorization).toBe('Bearer tok-teacher');
      expect((await listQueuedUploads(db)).map((row) => row.id)).toEqual([first.id, third.id]);
    });

    it.each([
      ['an error answer', json({ error: 'Demo fault' }, 500), '{"error":"Demo fault"}', true],
      ['no answer', 'drop', expect.stringContaining("Could not reach the school's server"), false],
    ] as [string, Reply, unknown, boolean][])(
      'keeps the row after %s',
      async (_case, reply, message, answered) => {
        school.answer(UPDATE, reply);
        const row = await queue('2025-06-5');
        expect(await sendQueuedUpload(db, row)).toEqual({ kind: 'alert', message, answered });
        expect(await listQueuedUploads(db)).toEqual([row]);
      },
    );

    it('keeps a row whose data cannot be read, and sends nothing', async () => {
      const row = await queue('2025-06-5', { data: '{broken' });
      expect((await sendQueuedUpload(db, row)).kind).toBe('alert');
      expect(school.received()).toHaveLength(0);
      expect(await listQueuedUploads(db)).toHaveLength(1);
    });

    it('tries a row of another method as a GET, and keeps it when that fails', async () => {
      // fetch cannot carry a body on a GET: the request fails before it leaves, the row stays.
      const row = await queue('2025-06-5', { method: 'get' });
      expect((await sendQueuedUpload(db, row)).kind).toBe('alert');
      expect(await listQueuedUploads(db)).toHaveLength(1);
    });
  });

  describe('downloading and storing a roster', () => {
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
      school.answer(ROSTER, json({ class_name: 'Grade 9', attendance_items: items }));
      const saved = await saveClassRoster(db, selection, '9 B');
      expect(saved).toEqual({ kind: 'done', value: expect.any(Number) });
      const sent = school.received();
      expect(sent[0]).toMatchObject({
        method: 'GET',
        path: ROSTER,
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
      expect(await listStoredClasses(db)).toEqual([
        {
          id: expect.any(Number),
          class_name: '9 B',
          class_info: '{"year_id":3,"section_id":"S4","program_id":7,"class_id":9}',
          students: JSON.stringify(items),
        },
      ]);
    });

    it.each([
      ['the same name', { ...selection, section_id: 'S5' }, '9 B'],
      ['the same class', selection, 'Nine B'],
    ])('refuses %s and stores nothing more', async (_case, again, name) => {
      school.answer(ROSTER, json({ attendance_items: items }));
      await saveClassRoster(db, selection, '9 B');
      expect(await saveClassRoster(db, again, name)).toEqual({
        kind: 'alert',
        message: `${name} is already saved`,
      });
      expect(await listStoredClasses(db)).toHaveLength(1);
    });

    it('stores nothing after a failed download', async () => {
      school.answer(ROSTER, json({ error: 'The section_id field is required.' }, 422));
      expect(await saveClassRoster(db, selection, '9 B')).toEqual({
        kind: 'alert',
        message: 'The section_id field is required.',
      });
      expect(await listStoredClasses(db)).toEqual([]);
    });

    it.each([
      [{ attendance_items: [] }, '[]'],
      [{ class_name: 'x' }, null],
      ['<html></html>', null],
    ])('keeps the roster of %j as %p', (answerBody, text) => {
      expect(rosterText(answerBody)).toBe(text);
    });

    it('stores a class under the empty name once', async () => {
      school.answer(ROSTER, json({ attendance_items: items }));
      expect((await saveClassRoster(db, selection, '')).kind).toBe('done');
      expect(await saveClassRoster(db, { ...selection, section_id: 'S5' }, '')).toEqual({
        kind: 'alert',
        message: ' is already saved',
      });
    });
  });
});

it('class info text stays the one the store compares', () => {
  expect(classInfoText(info)).toBe('{"year_id":3,"section_id":"S4","program_id":7,"class_id":9}');
});
