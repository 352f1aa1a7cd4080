/*
 * Checks which queued attendance rows the background sender puts on the wire, which stay in the
 * queue, and when it plans another try. The setup before a test opens the database that the shared
 * `db` and `file` point to; the test then queues rows, starts a sender and compares the requests
 * the test school received with the rows left. Senders built here get their schedule from
 * retries(), so a wait is only recorded and its task runs on runNext(). start() has to be awaited
 * before comparing: it resolves once the pass has ended and any retry is planned.
 */
import type { SQLiteDatabase } from 'expo-sqlite';

import { setConnected } from '@/testing/network';
import { json, testSchool } from '@/testing/school';
import type { ReceivedRequest, Reply } from '@/testing/server';
import { realWait, withStillClock } from '@/testing/waits';
import { sendQueuedUpload } from './attendanceUpload';
import { queueSender, type Schedule } from './queueSender';
import { holdSchoolDatabase } from './schoolHolds';
import { countOthersQueuedUploads, listQueuedUploads, queueUpload } from './tables';
import { paths } from '../../e2e/paths';

const school = testSchool({ role: 'Teacher', freshDatabase: true });

/** The retries the sender asks for, run when the test says. */
function retries() {
  // An entry stays in this list after it is cancelled or run, so asked() gives the full history of
  // waits while pending() gives only those still open.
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
      // A retry that has run is marked like a cancelled one: pending() stops counting it and the
      // next runNext() moves on to a later entry.
      next.cancelled = true;
      next.task();
    },
  };
}

let db: SQLiteDatabase;
let file: { db: SQLiteDatabase; tag: string };
/**
 * The date is read from the request's form fields, which is how a request is matched to the row it
 * came from; without that field it is undefined.
 */
const dateOf = (request: ReceivedRequest) => request.fields.find(([name]) => name === 'attendance_date')?.[1];
const sentDates = () => school.received(paths.attendanceUpdate).map(dateOf);
const queuedDates = async () => (await listQueuedUploads(db)).map((row) => row.date);

/**
 * Rows are inserted one after another, so the order of the arguments is the order of age that the
 * sender follows.
 */
async function queue(...dates: string[]) {
  for (const date of dates) await queueOf('username:teacher', date);
}

/**
 * A null owner stands for a row queued before owners were recorded, as the schema's third version
 * leaves them.
 */
function queueOf(owner: string | null, date: string) {
  return queueUpload(db, {
    name: '9 B',
    date,
    url: paths.attendanceUpdate,
    method: 'post',
    data: JSON.stringify({ 'student_id[11]': 'Present', attendance_date: date }),
    owner,
  });
}

beforeEach(async () => {
  setConnected(true);
  school.reset({ [paths.attendanceUpdate]: json({ message: 'Attendance saved successfully.' }) });
  file = await school.openFile();
  db = file.db;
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
      [5_000],
    ],
    [
      'no answer: the pass stops there',
      { '2025-06-5': 'drop' as const },
      ['2025-06-4', '2025-06-5'],
      ['2025-06-5', '2025-06-6'],
      [5_000],
    ],
  ] as [string, Record<string, Reply>, string[], string[], number[]][])(
    '%s',
    async (_case, byDate, requests, left, asked) => {
      // Dates missing from the case's table are accepted, so a case names only the row that goes
      // wrong.
      school.answer(
        paths.attendanceUpdate,
        (request) => byDate[dateOf(request) ?? ''] ?? json({ message: 'ok' }),
      );
      await queue('2025-06-4', '2025-06-5', '2025-06-6');
      const timing = retries();
      const sender = queueSender(file, timing.schedule);
      await sender.start();
      expect(sentDates()).toEqual(requests);
      expect(await queuedDates()).toEqual(left);
      // The first failed pass sets the count of failures to 1, and min(1, 4) - 1 = 0 picks the
      // first delay, 5,000 ms. A pass with everything accepted asks for no wait.
      expect(timing.asked()).toEqual(asked);
      // `sent` counts accepted rows only: 3, 2 and 1 in the three cases. `left` is back at 0 even
      // after the pass that broke off with two rows queued, because ending a pass resets it.
      expect(sender.state()).toEqual({ left: 0, sent: 3 - left.length });
      expect(school.received().every((r) => r.headers.authorization === 'Bearer tok-teacher')).toBe(true);
    },
  );

  it('sends nothing without a network, and waits for it rather than for a timer', async () => {
    setConnected(false);
    await queue('2025-06-4');
    const timing = retries();
    await queueSender(file, timing.schedule).start();
    // Called without a path, so a request to any address would show up here, not just an upload.
    expect(school.received()).toEqual([]);
    expect(await queuedDates()).toEqual(['2025-06-4']);
    // A pass without a network counts as having nothing unsent, so it adds no failure and plans no
    // retry, although the row is still queued.
    expect(timing.asked()).toEqual([]);
  });

  it('gives up on a school that holds the answer past the time limit, and keeps the row', () =>
    withStillClock(async () => {
      school.answer(paths.attendanceUpdate, {
        body: JSON.stringify({ message: 'too late' }),
        delayMs: 40_000,
      });
      await queue('2025-06-4', '2025-06-5');
      const timing = retries();
      // The pass is not awaited yet: the clock stands still, so it can end only after the test has
      // moved the time on.
      const pass = queueSender(file, timing.schedule).start();
      // The first row is on its way.
      await school.untilReceived(paths.attendanceUpdate);
      // The two steps pin the limit to the millisecond: at 19,999 ms the pass is still waiting,
      // and at 20,000 ms it gives up, well before the answer due at 40,000 ms.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(timing.asked()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await pass;
      // Giving up counts as no answer, which ends the pass, so the second row is never tried.
      expect(sentDates()).toEqual(['2025-06-4']);
      expect(await queuedDates()).toEqual(['2025-06-4', '2025-06-5']);
      expect(timing.asked()).toEqual([5_000]);
    }));

  it('sends each row once when triggers and presses come together', async () => {
    school.answer(paths.attendanceUpdate, { body: JSON.stringify({ message: 'ok' }), delayMs: 50 });
    await queue('2025-06-4', '2025-06-5');
    const [first, second] = await listQueuedUploads(db);
    // The second start() returns the promise of the pass already running, so the two triggers make
    // one pass.
    const sender = queueSender(file, retries().schedule);
    // The network returns and the app comes to the front at once; the teacher presses both rows.
    const passes = [sender.start(), sender.start()];
    const presses = [
      sendQueuedUpload(file, first),
      sendQueuedUpload(file, second),
      sendQueuedUpload(file, first),
    ];
    await Promise.all(passes);
    const outcomes = await Promise.all(presses);
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
    // All three presses report "sent" although only two requests went out: a press on a row
    // already being sent shares that send's outcome.
    expect(outcomes).toEqual([1, 2, 3].map(() => ({ kind: 'done', value: 'sent' })));
    expect(await queuedDates()).toEqual([]);
    // A press on a row that a send already had accepted sends nothing.
    expect(await sendQueuedUpload(file, first)).toEqual({ kind: 'done', value: 'gone' });
    expect(sentDates()).toHaveLength(2);
  });

  it('takes a row queued while it sends, and each row once per pass', async () => {
    let queuedMore = false;
    school.answer(paths.attendanceUpdate, (request) => {
      // The flag lets only the first request add a row; otherwise the second one would queue yet
      // another.
      if (!queuedMore) {
        queuedMore = true;
        void queue('2025-06-9');
      }
      // The 500 leaves the first row in the queue, so the re-read list still holds it. The pass
      // must remember that it tried the row, or it would send it again without end.
      return dateOf(request) === '2025-06-4' ? json({ error: 'no' }, 500) : json({ message: 'ok' });
    });
    await queue('2025-06-4');
    await queueSender(file, retries().schedule).start();
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-9']);
    expect(await queuedDates()).toEqual(['2025-06-4']);
  });

  it('waits longer after each failed pass, then every ten minutes, and starts over after a success', async () => {
    school.answer(paths.attendanceUpdate, json({ error: 'down' }, 503));
    await queue('2025-06-4');
    const timing = retries();
    const sender = queueSender(file, timing.schedule);
    await sender.start();
    for (let i = 0; i < 4; i++) {
      timing.runNext();
      await realWait(0);
      // The retry's task has already started a pass, so this call joins it and serves as the way
      // to wait for its end.
      await sender.start();
    }
    // Five failed passes: the first three take delays one to three, the fourth takes 600,000, and
    // the fifth stays there because min(5, 4) - 1 = 3 is the last index.
    expect(timing.asked()).toEqual([5_000, 30_000, 120_000, 600_000, 600_000]);
    school.answer(paths.attendanceUpdate, json({ message: 'ok' }));
    timing.runNext();
    await sender.start();
    expect(await queuedDates()).toEqual([]);
    expect(timing.pending()).toEqual([]);

    // A trigger before the wait is over sends at once and cancels the wait.
    school.answer(paths.attendanceUpdate, json({ error: 'down' }, 503));
    await queue('2025-06-5');
    await sender.start();
    // The wait is 5,000 again, not 600,000, because the accepted pass set the count of failures
    // back to 0.
    expect(timing.pending()).toEqual([5_000]);
    await sender.start();
    // The early trigger cancelled the 5,000 wait, and its own failure was the second in a row,
    // hence 30,000 and only one open wait.
    expect(timing.pending()).toEqual([30_000]);
  });

  it('retries an upload queued for want of an answer after the first wait, and stops with the database', async () => {
    await queue('2025-06-4');
    const timing = retries();
    const sender = queueSender(file, timing.schedule);
    sender.retryLater();
    // The second call finds a retry already planned and returns before counting a failure, so the
    // wait neither doubles nor grows.
    sender.retryLater();
    expect(timing.pending()).toEqual([5_000]);
    sender.stop();
    expect(timing.pending()).toEqual([]);
    // After stop(), start() resolves at once without a pass, so the row stays unsent even though
    // the network is up.
    await sender.start();
    expect(school.received()).toEqual([]);
  });

  it("sends only the signed-in teacher's rows (and those of nobody); another teacher's wait for that teacher", async () => {
    await queueOf('username:asha', '2025-06-3');
    await queueOf('username:teacher', '2025-06-4');
    await queueOf(null, '2025-06-5');
    const timing = retries();
    await queueSender(file, timing.schedule).start();
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
    expect(school.received(paths.attendanceUpdate).map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-teacher',
      'Bearer tok-teacher',
    ]);
    expect(await queuedDates()).toEqual(['2025-06-3']);
    // Another teacher's row is not in the list a pass reads, so leaving it behind is no failure
    // and plans no retry.
    expect(timing.asked()).toEqual([]);
    expect(await countOthersQueuedUploads(db, 'username:teacher')).toBe(1);

    // The owner is read from the session during the pass, so the same file now yields the row that
    // was held back.
    school.signInAs('asha');
    await queueSender(file, timing.schedule).start();
    expect(school.received(paths.attendanceUpdate).at(-1)?.headers.authorization).toBe('Bearer tok-asha');
    expect(await queuedDates()).toEqual([]);
  });

  it("never sends a row of another teacher under this teacher's token, even when asked to", async () => {
    const id = await queueOf('username:asha', '2025-06-3');
    const [row] = await listQueuedUploads(db);
    // The row is handed straight to the send, bypassing the sender's own list, which shows that
    // the send checks the owner too.
    expect(await sendQueuedUpload(file, { ...row, id })).toEqual({
      kind: 'alert',
      message: 'This attendance was taken by another teacher; it is sent when that teacher signs in.',
      answered: false,
    });
    expect(school.received()).toEqual([]);
  });

  it('a sign-out and a sign-in while a row is on its way: the file closes after that send, the row goes once', async () => {
    await queue('2025-06-4');
    school.answer(paths.attendanceUpdate, { body: JSON.stringify({ message: 'ok' }), delayMs: 200 });
    const first = holdSchoolDatabase(school.tag);
    const { sender } = await first.opened;
    // Left unawaited, with the answer held for 200 ms, so that the release below falls in the
    // middle of the send.
    const pass = sender.start();
    await school.untilReceived(paths.attendanceUpdate);
    // The teacher signs out and in again at once: the portal lets go of the file and holds it anew.
    first.release();
    const second = holdSchoolDatabase(school.tag);
    const reopened = await second.opened;
    await reopened.sender.start();
    await pass;
    expect(sentDates()).toEqual(['2025-06-4']);
    expect(await queuedDates()).toEqual([]);
    second.release();
  });

  it('stops at logout: no pass, no retry, no further row once stopped', async () => {
    school.answer(paths.attendanceUpdate, json({ error: 'down' }, 503));
    await queue('2025-06-4', '2025-06-5');
    const timing = retries();
    const sender = queueSender(file, timing.schedule);
    await sender.start();
    expect(timing.pending()).toEqual([5_000]);
    await sender.stop();
    expect(timing.pending()).toEqual([]);
    await sender.start();
    // Both dates come from the first pass: a 503 is an answer, so the second row was still tried.
    // The start after stop() added nothing.
    expect(sentDates()).toEqual(['2025-06-4', '2025-06-5']);
  });
});
