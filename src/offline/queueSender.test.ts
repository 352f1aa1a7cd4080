import type { SQLiteDatabase } from 'expo-sqlite';

import { setConnected } from '@/testing/network';
import { json, testSchool } from '@/testing/school';
import type { ReceivedRequest, Reply } from '@/testing/server';
import { realWait, withStillClock } from '@/testing/waits';
import { sendQueuedUpload } from './attendanceUpload';
import { ATTENDANCE_TIME_LIMIT_MS } from './timeLimit';
import { queueSender, RETRY_DELAYS_MS, type Schedule } from './queueSender';
import { listQueuedUploads, queueUpload } from './tables';

const UPDATE = '/teacher-portal/daily-attendance-api/update';
const school = testSchool({ role: 'Teacher', freshDatabase: true });

/** The retries the sender asks for, run when the test says. */
function retries() {
  const waiting: { task: () => void; ms: number; cancelled: boolean }[] = [];
  const schedule: Schedule = (task, ms) => {
    const entry = { task, ms, cancelled: false };
    waiting.push(entry);
    return () => void (entry.cancelled = true);
  };
  return {
    schedule,
    /** The waits asked for and not cancelled. */
    pending: () => waiting.filter((entry) => !entry.cancelled).map((entry) => entry.ms),
    asked: () => waiting.map((entry) => entry.ms),
    runNext() {
      const next = waiting.find((entry) => !entry.cancelled);
      if (!next) throw new Error('no retry waiting');
      next.cancelled = true;
      next.task();
    },
  };
}

let db: SQLiteDatabase;
const dateOf = (request: ReceivedRequest) => request.fields.find(([name]) => name === 'attendance_date')?.[1];
const sentDates = () => school.received(UPDATE).map(dateOf);
const queuedDates = async () => (await listQueuedUploads(db)).map((row) => row.date);

async function queue(...dates: string[]) {
  for (const date of dates) {
    await queueUpload(db, {
      name: '9 B',
      date,
      url: UPDATE,
      method: 'post',
      data: JSON.stringify({ 'student_id[11]': 'Present', attendance_date: date }),
    });
  }
}

beforeEach(async () => {
  setConnected(true);
  school.reset({ [UPDATE]: json({ message: 'Attendance saved successfully.' }) });
  db = await school.openDatabase();
});

describe('the background sender', () => {
  it.each([
    // case, answer per date, requests, left queued, retry asked
    ['every row accepted', {}, ['2025-06-4', '2025-06-5', '2025-06-6'], [], []],
    [
      'an error answer: the row stays, the others go',
      { '2025-06-5': json({ error: 'Unknown class' }, 422) },
      ['2025-06-4', '2025-06-5', '2025-06-6'],
      ['2025-06-5'],
      [RETRY_DELAYS_MS[0]],
    ],
    [
      'no answer: the pass stops there',
      { '2025-06-5': 'drop' as const },
      ['2025-06-4', '2025-06-5'],
      ['2025-06-5', '2025-06-6'],
      [RETRY_DELAYS_MS[0]],
    ],
  ] as [string, Record<string, Reply>, string[], string[], number[]][])(
    '%s',
    async (_case, byDate, requests, left, asked) => {
      school.answer(UPDATE, (request) => byDate[dateOf(request) ?? ''] ?? json({ message: 'ok' }));
      await queue('2025-06-4', '2025-06-5', '2025-06-6');
      const timing = retries();
      const sender = queueSender(db, timing.schedule);
      await sender.start();
      expect(sentDates()).toEqual(requests);
      expect(await queuedDates()).toEqual(left);
      expect(timing.asked()).toEqual(asked);
      expect(sender.state()).toEqual({ left: 0, sent: 3 - left.length });
      expect(school.received().every((r) => r.headers.authorization === 'Bearer tok-teacher')).toBe(true);
    },
  );

  it('sends nothing without a network, and waits for it rather than for a timer', async () => {
    setConnected(false);
    await queue('2025-06-4');
    const timing = retries();
    await queueSender(db, timing.schedule).start();
    expect(school.received()).toEqual([]);
    expect(await queuedDates()).toEqual(['2025-06-4']);
    expect(timing.asked()).toEqual([]);
  });

  it('gives up on a school that holds the answer past the time limit, and keeps the row', () =>
    withStillClock(async () => {
      school.answer(UPDATE, {
        body: JSON.stringify({ message: 'too late' }),
        delayMs: ATTENDANCE_TIME_LIMIT_MS * 2,
      });
      await queue('2025-06-4', '2025-06-5');
      const timing = retries();
      const pass = queueSender(db, timing.schedule).start();
      // The first row is on its way.
      await school.untilReceived(UPDATE);
      await jest.advanceTimersByTimeAsync(ATTENDANCE_TIME_LIMIT_MS - 1);
      expect(timing.asked()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await pass;
      expect(sentDates()).toEqual(['2025-06-4']);
      expect(await queuedDates()).toEqual(['2025-06-4', '2025-06-5']);
      expect(timing.asked()).toEqual([RETRY_DELAYS_MS[0]]);
    }));

  it('sends each row once when triggers and presses come together', async () => {
    school.answer(UPDATE, { body: JSON.stringify({ message: 'ok' }), delayMs: 50 });
    await queue('2025-06-4', '2025-06-5');
    const [first, second] = await listQueuedUploads(db);
    const sender = queueSender(db, retries().schedule);
    // The network returns and the app comes to the front at once; the teacher presses both rows.
    const passes = [sender.start(), sender.start()];
    const presses = [sendQueuedUpload(db, first), sendQueuedUpload(db, second), sendQueuedUpload(db, first)];
    await Promise.all(passes);
    const outcomes = await Promise.all(presses);
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
    expect(outcomes).toEqual([1, 2, 3].map(() => ({ kind: 'done', value: 'sent' })));
    expect(await queuedDates()).toEqual([]);
    // A press on a row that a send already had accepted sends nothing.
    expect(await sendQueuedUpload(db, first)).toEqual({ kind: 'done', value: 'gone' });
    expect(sentDates()).toHaveLength(2);
  });

  it('takes a row queued while it sends, and each row once per pass', async () => {
    let queuedMore = false;
    school.answer(UPDATE, (request) => {
      if (!queuedMore) {
        queuedMore = true;
        void queue('2025-06-9');
      }
      return dateOf(request) === '2025-06-4' ? json({ error: 'no' }, 500) : json({ message: 'ok' });
    });
    await queue('2025-06-4');
    await queueSender(db, retries().schedule).start();
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-9']);
    expect(await queuedDates()).toEqual(['2025-06-4']);
  });

  it('waits longer after each failed pass, then every ten minutes, and starts over after a success', async () => {
    school.answer(UPDATE, json({ error: 'down' }, 503));
    await queue('2025-06-4');
    const timing = retries();
    const sender = queueSender(db, timing.schedule);
    await sender.start();
    for (let i = 0; i < 4; i++) {
      timing.runNext();
      await realWait(0);
      await sender.start();
    }
    expect(timing.asked()).toEqual([...RETRY_DELAYS_MS, RETRY_DELAYS_MS[3]]);
    school.answer(UPDATE, json({ message: 'ok' }));
    timing.runNext();
    await sender.start();
    expect(await queuedDates()).toEqual([]);
    expect(timing.pending()).toEqual([]);

    // A trigger before the wait is over sends at once and cancels the wait.
    school.answer(UPDATE, json({ error: 'down' }, 503));
    await queue('2025-06-5');
    await sender.start();
    expect(timing.pending()).toEqual([RETRY_DELAYS_MS[0]]);
    await sender.start();
    expect(timing.pending()).toEqual([RETRY_DELAYS_MS[1]]);
  });

  it('retries an upload queued for want of an answer after the first wait, and stops with the database', async () => {
    await queue('2025-06-4');
    const timing = retries();
    const sender = queueSender(db, timing.schedule);
    sender.retryLater();
    sender.retryLater();
    expect(timing.pending()).toEqual([RETRY_DELAYS_MS[0]]);
    sender.stop();
    expect(timing.pending()).toEqual([]);
    await sender.start();
    expect(school.received()).toEqual([]);
  });
});
