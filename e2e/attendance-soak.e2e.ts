// A fault-injected run of daily attendance: many cycles of taking a class's attendance with random
// (seeded) switches between online and offline, reloads between queuing and sending, pages killed in the
// middle of the entries, right after the press and during a send, server faults on the upload path (an
// error status or a dropped connection before the school stores anything, and a 500, a dropped
// connection or a 200 page of HTML after it stored the upload), both for the page's own upload and for
// sends from the pending list, the clock moved across midnight (the page's time zone changed, also while
// a page is open), two teachers sharing the phone and signing out and in (also while a send is under
// way), and the queue sending itself while the teacher presses the pending rows.
//
// At the end every attendance the teacher saw confirmed ("uploaded" or "saved") must be at the school,
// unless a newer attendance of the same class and day took its place before it was sent; the school's
// attendance of each day must be the newest one taken; every upload must carry the day the page showed
// and the token of the teacher who took it, with exactly the body the teacher entered; and none may
// arrive twice unless a fault after storing (or a kill during a send) made the app send it again.
//
// ATTENDANCE_SOAK_CYCLES (default 30) and ATTENDANCE_SOAK_SEEDS (default "20250605,77") change the run.
import assert from 'node:assert/strict';

import {
  addClass,
  dayIn,
  EARLY_ZONE,
  eventually,
  expectedFields,
  GRADE_9_B,
  killAndReopen,
  LATE_ZONE,
  logOutTeacher,
  mark,
  openAttendanceTab,
  openClass,
  openPendings,
  pageTitle,
  pendingRows,
  redDot,
  remark,
  rosterIds,
  SEGMENTS,
  selectedSegment,
  setTimeZone,
  signInAs,
  signInTeacher,
  tabShown,
  texts,
  upload,
  uploadPending,
  type RosterItem,
} from './attendanceSteps';
import { e2e, inspect, setupHarness, ST_MARYS, waitForPath, type TestKit } from './harness';
import { paths } from './paths';

setupHarness();

const CYCLES = Number(process.env.ATTENDANCE_SOAK_CYCLES ?? 30);
const SEEDS = (process.env.ATTENDANCE_SOAK_SEEDS ?? '20250605,77').split(',').map(Number);

/** mulberry32: a small seeded generator, so that a failing run can be repeated. */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Three time zones whose local days differ at most moments: moving between them crosses midnight. */
const ZONES = [EARLY_ZONE, 'UTC', LATE_ZONE];
const TEACHERS = [
  { username: 'teacher', password: 'teacher123' },
  { username: 'teacher2', password: 'teacher234' },
];

type Fault =
  | { kind: 'status'; status: number; after?: boolean }
  | { kind: 'drop'; after?: boolean }
  | { kind: 'html'; after: true };

interface Taken {
  tag: string;
  marks: Map<number, string>;
  remarks: Map<number, string>;
  /** The day the page showed in its title, which the upload must carry. */
  date: string;
  teacher: string;
  /** How the teacher was told: posted at once, kept in the queue, or (killed right after the press) not told. */
  outcome: 'uploaded' | 'queued' | 'not told';
}

/** The cycle an accepted upload belongs to, by the tag in its first student's remark. */
const tagOf = (fields: [string, string][], firstId: number) =>
  fields.find(([name]) => name === `remarks[${firstId}]`)?.[1] ?? '';

for (const SEED of SEEDS) {
  e2e(
    `${CYCLES} cycles of attendance (seed ${SEED}) through offline spells, kills, faults after storing, midnight and a shared phone lose and misplace nothing`,
    (kit) => soak(kit, SEED),
    { timeout: 900_000 },
  );
}

async function soak(kit: TestKit, SEED: number) {
  const { context, step } = kit;
  let page = kit.page;
  const school = kit.school(ST_MARYS);
  const random = seeded(SEED);
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const beforeStoring = (): Fault =>
    random() < 0.5 ? { kind: 'status', status: pick([500, 502, 503]) } : { kind: 'drop' };
  const afterStoring = (): Fault =>
    pick<Fault>([
      { kind: 'status', status: 500, after: true },
      { kind: 'drop', after: true },
      { kind: 'html', after: true },
    ]);

  let zone = pick(ZONES);
  let teacher = 0;
  const moveClock = async (to: string) => {
    zone = to;
    await setTimeZone(context, page, zone);
  };
  const reopen = async (whileGone?: () => Promise<void>) => {
    page = await killAndReopen(context, page, whileGone);
    await setTimeZone(context, page, zone);
  };

  await setTimeZone(context, page, zone);
  await signInTeacher(page);
  await openAttendanceTab(page);
  const roster: RosterItem[] = await addClass(page, GRADE_9_B, 'Grade 9 B');
  await tabShown(page);
  const ids = await rosterIds(school.url);
  const first = roster[0].student_id;

  const taken: Taken[] = [];
  /** Tags the app may rightly have sent twice: the school stored them and then failed, or a send was killed. */
  const mayRepeat = new Set<string>();
  let offline = false;
  const counts = {
    offline: 0,
    faultsBefore: 0,
    faultsAfter: 0,
    refusedThenSent: 0,
    reloads: 0,
    killedMidEntry: 0,
    killedAfterPress: 0,
    killedDuringSend: 0,
    midnights: 0,
    midnightsOpen: 0,
    teacherChanges: 0,
    racedPresses: 0,
    pendingSent: 0,
    pendingGone: 0,
    pendingFailed: 0,
  };
  const stillQueued = () => taken.filter((t) => t.outcome !== 'uploaded').map((t) => t.tag);
  let queuedOffline = 0;

  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await step(`cycle ${cycle}`, async () => {
      // The other teacher takes the phone, now and then while a send is under way.
      if (random() < 0.15) {
        await context.setOffline(false);
        offline = false;
        if (random() < 0.5)
          await inspect.addFault(school.url, {
            path: paths.attendanceUpdate,
            kind: 'delay',
            ms: 600,
            times: 1,
          });
        await logOutTeacher(page);
        teacher = 1 - teacher;
        await signInAs(page, TEACHERS[teacher].username, TEACHERS[teacher].password);
        await openAttendanceTab(page);
        await inspect.clearFaults(school.url);
        counts.teacherChanges++;
      }
      // Midnight passes between two attendances.
      if (random() < 0.2) {
        await moveClock(pick(ZONES.filter((z) => z !== zone)));
        counts.midnights++;
      }

      const wasOffline = offline;
      offline = random() < 0.35;
      await context.setOffline(offline);
      if (offline) counts.offline++;

      // Back online with rows queued: the queue sends itself, slowly, while the teacher presses a row.
      if (wasOffline && !offline && random() < 0.6) {
        await inspect.addFault(school.url, {
          path: paths.attendanceUpdate,
          kind: 'delay',
          ms: 400,
          times: 3,
        });
        await openPendings(page);
        if ((await pendingRows(page)).length > 0) {
          const answer = await uploadPending(page, 0);
          assert.ok(answer === texts.pendingSent || answer === texts.pendingGone, `unexpected: ${answer}`);
          counts.racedPresses++;
          if (answer === texts.pendingSent) counts.pendingSent++;
          else counts.pendingGone++;
        }
        await inspect.clearFaults(school.url);
        await page.goBack();
        await tabShown(page);
      }

      // Killed right after the press: the upload then meets a dropped connection, so the school stores
      // nothing and only the phone decides (a queued row or the draft, never both).
      const killAfterPress = !offline && random() < 0.12;
      const fault = killAfterPress
        ? ({ kind: 'drop' } as Fault)
        : !offline && random() < 0.35
          ? random() < 0.5
            ? beforeStoring()
            : afterStoring()
          : undefined;
      // A fault holds until cleared: the browser itself retries a POST whose connection was reset once.
      if (fault) {
        await inspect.addFault(school.url, { path: paths.attendanceUpdate, ...fault });
        if (fault.after) counts.faultsAfter++;
        else counts.faultsBefore++;
      }

      await openClass(page, 'Grade 9 B');
      const day = dayIn(zone);
      await pageTitle(page, day.title).waitFor();
      const tag = `soak-${SEED}-${cycle}`;
      const marks = new Map<number, string>();
      // The page is killed after some of the entries (it needs the app's own server to open again).
      const killAfter =
        !offline && !killAfterPress && random() < 0.2 ? Math.floor(random() * roster.length) : -1;
      for (const [i, item] of roster.entries()) {
        const segment = pick(SEGMENTS);
        await mark(page, item.student_id, segment);
        marks.set(item.student_id, segment);
        if (i !== killAfter) continue;
        const done = roster.filter((item, j) => j <= i || item.attendance !== null).length;
        await page
          .getByText(`Draft saved on this phone: ${done} of ${roster.length} taken.`, { exact: true })
          .waitFor();
        await reopen();
        counts.killedMidEntry++;
        await openClass(page, 'Grade 9 B');
        await page.getByText('Your unsent entries of today were restored.', { exact: true }).waitFor();
        for (const item of roster.slice(0, i + 1)) {
          assert.equal(await selectedSegment(page, item.student_id), marks.get(item.student_id), item.name);
        }
      }
      await remark(page, first, tag);
      await page.getByText(/^Draft saved on this phone/).waitFor();
      // Midnight passes while the page is open: the upload keeps the day of the title.
      if (!killAfterPress && random() < 0.15) {
        await moveClock(pick(ZONES.filter((z) => z !== zone)));
        counts.midnightsOpen++;
      }
      await pageTitle(page, day.title).waitFor();
      const entry: Taken = {
        tag,
        marks,
        remarks: new Map([[first, tag]]),
        date: day.date,
        teacher: TEACHERS[teacher].username,
        outcome: 'not told',
      };
      if (fault?.after) mayRepeat.add(tag);

      let told: string | undefined;
      if (killAfterPress) {
        await page.getByRole('button', { name: 'Upload Attendance', exact: true }).click();
        await reopen();
        counts.killedAfterPress++;
        await inspect.clearFaults(school.url);
        await openClass(page, 'Grade 9 B');
        // The draft is back when the press had not yet queued it; otherwise the row is queued (the
        // dropped connection stored nothing) and the class starts from its roster.
        const restored = (await page.getByText('Your unsent entries of today were restored.').count()) > 0;
        if (!restored) {
          taken.push(entry);
          await page.goBack();
          await tabShown(page);
          return;
        }
      }
      told = await upload(page);
      while (told !== texts.uploaded && told !== texts.queued) {
        // An error answer, or one that is no acceptance: the page stays with every entry, and the
        // teacher presses again.
        assert.ok(fault && fault.kind !== 'drop', `unexpected alert: ${told}`);
        await waitForPath(page, '/teacher/dailyattendancepage');
        await inspect.clearFaults(school.url);
        told = await upload(page);
        counts.refusedThenSent++;
      }
      await inspect.clearFaults(school.url);
      entry.outcome = told === texts.uploaded ? 'uploaded' : 'queued';
      taken.push(entry);
      await tabShown(page);
      // Offline nothing can send it: the dot shows.
      if (offline && entry.outcome === 'queued') await redDot(page).waitFor();

      // Killed while a send is on its way, at the first row queued offline and at every fourth after it:
      // the network returns while the school holds the queue's send open, the page is killed once the
      // school has read the whole request, and the school stores it after the page is gone (before
      // anything newer is taken). The row stays queued and is sent again.
      if (offline && entry.outcome === 'queued' && queuedOffline++ % 4 === 0) {
        stillQueued().forEach((t) => mayRepeat.add(t));
        const stored = (await inspect.attendance(school.url)).length;
        const sent = (await inspect.requestsTo(school.url, paths.attendanceUpdate)).length;
        await inspect.addFault(school.url, {
          path: paths.attendanceUpdate,
          kind: 'delay',
          ms: 1_500,
          times: 1,
        });
        await context.setOffline(false);
        offline = false;
        await eventually(
          async () =>
            (await inspect.requestsTo(school.url, paths.attendanceUpdate))
              .slice(sent)
              .some((r) => r.bodyKind !== 'none'),
          'the queued row read by the school',
        );
        await reopen(async () => {
          // Counted only when the school had not yet answered as the page died.
          if ((await inspect.attendance(school.url)).length === stored) counts.killedDuringSend++;
          await eventually(
            async () => (await inspect.attendance(school.url)).length > stored,
            'the send of the killed page stored',
          );
        });
        await inspect.clearFaults(school.url);
        return;
      }

      // Reloads only while online: the browser's offline mode also cuts off the app's own server.
      if (!offline && random() < 0.3) {
        await page.reload();
        await tabShown(page);
        counts.reloads++;
      }

      if (!offline && random() < 0.35) {
        await openPendings(page);
        const listed = (await pendingRows(page)).length;
        if (listed > 0) {
          const sendFault = random() < 0.4 ? beforeStoring() : undefined;
          if (sendFault) await inspect.addFault(school.url, { path: paths.attendanceUpdate, ...sendFault });
          const answer = await uploadPending(page, Math.floor(random() * listed));
          await inspect.clearFaults(school.url);
          if (answer === texts.pendingSent) counts.pendingSent++;
          else if (answer === texts.pendingGone) counts.pendingGone++;
          else {
            assert.ok(sendFault, `a send without a fault failed: ${answer}`);
            counts.pendingFailed++;
          }
        }
        await page.goBack();
        await tabShown(page);
      }
    });
  }

  let pending = 0;
  await step('each teacher signs in once more, and the queue sends itself', async () => {
    await context.setOffline(false);
    await inspect.clearFaults(school.url);
    for (const next of [1 - teacher, teacher]) {
      await logOutTeacher(page);
      teacher = next;
      await signInAs(page, TEACHERS[teacher].username, TEACHERS[teacher].password);
      await openAttendanceTab(page);
      await openPendings(page);
      await page.getByText('No pending task found.', { exact: true }).waitFor({ timeout: 60_000 });
      await page.goBack();
      await tabShown(page);
    }
    await redDot(page).waitFor({ state: 'detached' });
    await openPendings(page);
    pending = (await pendingRows(page)).length + (await page.getByText(/by another teacher wait/).count());
    await page.goBack();
  });

  await step('the account', async () => {
    const accepted = await inspect.attendance(school.url);
    const tags = accepted.map((u) => tagOf(u.fields, first));
    const byTag = new Map(taken.map((t) => [t.tag, t]));
    // An attendance a newer one of its class and day replaced before it was sent.
    const replaced = taken.filter(
      (t, i) => !tags.includes(t.tag) && taken.slice(i + 1).some((later) => later.date === t.date),
    );
    const due = taken.filter((t) => !replaced.includes(t));
    const onServer = due.filter((t) => tags.includes(t.tag)).length;
    const lost = due.filter((t) => !tags.includes(t.tag));
    const wrongDay = accepted.filter((u) => byTag.get(tagOf(u.fields, first))?.date !== u.attendance_date);
    const wrongTeacher = accepted.filter((u) => byTag.get(tagOf(u.fields, first))?.teacher !== u.username);
    // The school's attendance of a day is its last accepted upload; it must be the newest one taken.
    const days = [...new Set(taken.map((t) => t.date))];
    const olderOverNewer = days.filter((date) => {
      const last = accepted.filter((u) => u.attendance_date === date).at(-1);
      const newest = taken.filter((t) => t.date === date).at(-1);
      return !last || tagOf(last.fields, first) !== newest?.tag;
    });
    const twice = tags.filter((tag, i) => tags.indexOf(tag) !== i && !mayRepeat.has(tag));
    console.log(
      `taken ${due.length}, on server ${onServer}, pending ${pending}, lost ${lost.length},` +
        ` wrong day ${wrongDay.length}, wrong teacher ${wrongTeacher.length}, older over newer ${olderOverNewer.length}` +
        ` (seed ${SEED}; confirmed ${taken.length}, replaced by a newer one before sending ${replaced.length},` +
        ` days ${days.length}, offline cycles ${counts.offline}, faults before storing ${counts.faultsBefore},` +
        ` faults after storing ${counts.faultsAfter}, refused then sent ${counts.refusedThenSent},` +
        ` reloads ${counts.reloads}, pages killed mid-entry ${counts.killedMidEntry}, after the press` +
        ` ${counts.killedAfterPress}, during a send ${counts.killedDuringSend}, midnights ${counts.midnights}` +
        ` (with a page open ${counts.midnightsOpen}), teacher changes ${counts.teacherChanges},` +
        ` presses racing the queue ${counts.racedPresses}, sent by presses ${counts.pendingSent},` +
        ` found sent already ${counts.pendingGone}, failed sends kept ${counts.pendingFailed},` +
        ` uploads at the school ${accepted.length}, sent again after a fault ${tags.length - new Set(tags).size - twice.length},` +
        ` sent twice otherwise ${twice.length})`,
    );
    assert.deepEqual(
      lost.map((t) => t.tag),
      [],
      'attendance the teacher saw confirmed is not at the school',
    );
    assert.equal(pending, 0, 'rows are left in the queue');
    assert.deepEqual(
      wrongDay.map((u) => u.seq),
      [],
      'an attendance is recorded for another day',
    );
    assert.deepEqual(
      wrongTeacher.map((u) => u.seq),
      [],
      "an attendance went with another teacher's token",
    );
    assert.deepEqual(olderOverNewer, [], 'an older attendance is what the school keeps for a day');
    assert.ok(counts.killedDuringSend > 0, 'no page was killed during a send');
    assert.deepEqual(twice, [], 'an attendance reached the school twice without a fault to explain it');
    // Every accepted upload carries exactly what the teacher entered, in order.
    for (const upload of accepted) {
      const entry = byTag.get(tagOf(upload.fields, first));
      assert.ok(entry, 'the school accepted an attendance nobody took');
      assert.deepEqual(upload.fields, expectedFields(roster, entry.marks, entry.remarks, ids, entry.date));
    }
  });
}
