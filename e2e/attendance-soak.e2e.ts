// A fault-injected run of daily attendance: many cycles of taking a class's attendance with random
// (seeded) switches between online and offline, reloads between queuing and sending, pages killed in the
// middle of the entries, server faults (error status, dropped connection) on the upload path, both for
// the page's own upload and for sends from the pending list, and the queue sending itself (when the
// network returns, at each start, after an upload that got no answer) while the teacher presses the
// pending rows. At the end every attendance the teacher saw confirmed ("uploaded" or "saved") must be at
// the school exactly once, with exactly the body the teacher entered: none lost, none sent twice.
//
// ATTENDANCE_SOAK_CYCLES (default 50) and ATTENDANCE_SOAK_SEED (default 20250605) change the run.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  addClass,
  attendanceDay,
  expectedFields,
  GRADE_9_B,
  killAndReopen,
  mark,
  openAttendanceTab,
  openClass,
  openPendings,
  pendingRows,
  redDot,
  remark,
  rosterIds,
  SEGMENTS,
  selectedSegment,
  signInTeacher,
  tabShown,
  texts,
  UPDATE,
  upload,
  uploadPending,
  type RosterItem,
} from './attendanceSteps';
import { e2e, inspect, setupHarness, ST_MARYS, waitForPath } from './harness';

setupHarness();

const CYCLES = Number(process.env.ATTENDANCE_SOAK_CYCLES ?? 50);
const SEED = Number(process.env.ATTENDANCE_SOAK_SEED ?? 20250605);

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

type Fault = { kind: 'status'; status: number } | { kind: 'drop' };

interface Taken {
  marks: Map<number, string>;
  remarks: Map<number, string>;
  date: string;
  /** How the teacher was told: posted at once, or kept in the queue. */
  outcome: 'uploaded' | 'queued';
}

/** The cycle an accepted upload belongs to, by the tag in its first student's remark. */
const tagOf = (fields: [string, string][], firstId: number) =>
  fields.find(([name]) => name === `remarks[${firstId}]`)?.[1] ?? '';

/** Sends every row the pending list shows, by presses; gives how many were sent by them. */
async function pressAllPending(page: Page): Promise<number> {
  let sent = 0;
  while ((await pendingRows(page)).length > 0) {
    const answer = await uploadPending(page, 0);
    // The queue may be sending itself meanwhile: a press can find its row sent already.
    assert.ok(answer === texts.pendingSent || answer === texts.pendingGone, `a send failed: ${answer}`);
    if (answer === texts.pendingSent) sent++;
  }
  return sent;
}

e2e(
  `${CYCLES} cycles of attendance through offline spells, reloads, killed pages, server faults and sends by themselves lose nothing`,
  async (kit) => {
    const { context, step } = kit;
    let page = kit.page;
    const school = kit.school(ST_MARYS);
    const random = seeded(SEED);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
    const someFault = (): Fault =>
      random() < 0.5 ? { kind: 'status', status: pick([500, 502, 503]) } : { kind: 'drop' };

    await signInTeacher(page);
    await openAttendanceTab(page);
    const roster: RosterItem[] = await addClass(page, GRADE_9_B, 'Grade 9 B');
    await tabShown(page);
    const ids = await rosterIds(school.url);
    const first = roster[0].student_id;

    const taken = new Map<string, Taken>();
    let offline = false;
    const counts = {
      offline: 0,
      faults: 0,
      refusedThenSent: 0,
      reloads: 0,
      killed: 0,
      racedPresses: 0,
      pendingSent: 0,
      pendingGone: 0,
      pendingFailed: 0,
    };

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await step(`cycle ${cycle}`, async () => {
        const wasOffline = offline;
        offline = random() < 0.35;
        await context.setOffline(offline);
        if (offline) counts.offline++;

        // Back online with rows queued: the queue sends itself, slowly, while the teacher presses a row.
        if (wasOffline && !offline && random() < 0.6) {
          await inspect.addFault(school.url, { path: UPDATE, kind: 'delay', ms: 400, times: 3 });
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

        const fault = !offline && random() < 0.3 ? someFault() : undefined;
        // A fault holds until cleared: the browser itself retries a POST whose connection was reset once.
        if (fault) {
          await inspect.addFault(school.url, { path: UPDATE, ...fault });
          counts.faults++;
        }

        await openClass(page, 'Grade 9 B');
        const tag = `soak-${SEED}-${cycle}`;
        const marks = new Map<number, string>();
        // The page is killed after some of the entries (it needs the app's own server to open again).
        const killAfter = !offline && random() < 0.25 ? Math.floor(random() * roster.length) : -1;
        for (const [i, item] of roster.entries()) {
          const segment = pick(SEGMENTS);
          await mark(page, item.student_id, segment);
          marks.set(item.student_id, segment);
          if (i !== killAfter) continue;
          const taken = roster.filter((item, j) => j <= i || item.attendance !== null).length;
          await page
            .getByText(`Draft saved on this phone: ${taken} of ${roster.length} taken.`, { exact: true })
            .waitFor();
          page = await killAndReopen(context, page);
          counts.killed++;
          await openClass(page, 'Grade 9 B');
          await page.getByText('Your unsent entries of today were restored.', { exact: true }).waitFor();
          for (const done of roster.slice(0, i + 1)) {
            assert.equal(await selectedSegment(page, done.student_id), marks.get(done.student_id), done.name);
          }
        }
        await remark(page, first, tag);
        const date = await attendanceDay(page);

        let told = await upload(page);
        if (told !== texts.uploaded && told !== texts.queued) {
          // An error answer: the page stays with every entry, and the teacher presses again.
          assert.equal(fault?.kind, 'status', `unexpected alert: ${told}`);
          await waitForPath(page, '/teacher/dailyattendancepage');
          await inspect.clearFaults(school.url);
          told = await upload(page);
          counts.refusedThenSent++;
        }
        await inspect.clearFaults(school.url);
        assert.ok(told === texts.uploaded || told === texts.queued, `unexpected alert: ${told}`);
        const outcome = told === texts.uploaded ? 'uploaded' : 'queued';
        taken.set(tag, { marks, remarks: new Map([[first, tag]]), date, outcome });
        await tabShown(page);
        // Offline nothing can send it: the dot shows.
        if (offline && outcome === 'queued') await redDot(page).waitFor();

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
            const sendFault = random() < 0.4 ? someFault() : undefined;
            if (sendFault) await inspect.addFault(school.url, { path: UPDATE, ...sendFault });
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

    await step('the account', async () => {
      await context.setOffline(false);
      await inspect.clearFaults(school.url);
      const before = (await inspect.attendance(school.url)).map((u) => tagOf(u.fields, first));
      await openPendings(page);
      const listed = (await pendingRows(page)).length;
      // Whatever the queue has not sent by itself yet is sent by presses.
      counts.pendingSent += await pressAllPending(page);
      await page.getByText('No pending task found.', { exact: true }).waitFor();
      await page.goBack();
      await tabShown(page);
      await redDot(page).waitFor({ state: 'detached' });

      const accepted = await inspect.attendance(school.url);
      const after = accepted.map((u) => tagOf(u.fields, first));
      const lost = [...taken.keys()].filter((tag) => !after.includes(tag));
      const twice = after.filter((tag, i) => after.indexOf(tag) !== i);
      const onServer = new Set(before.filter((tag) => taken.has(tag))).size;
      const atOnce = [...taken.values()].filter((t) => t.outcome === 'uploaded').length;
      // A press that found its row being sent waited for that send, and counts as the press's.
      const byItself = accepted.length - atOnce - counts.pendingSent;
      console.log(
        `taken ${taken.size}, on server ${onServer}, pending ${listed}, lost ${lost.length}` +
          ` (seed ${SEED}; offline cycles ${counts.offline}, upload faults ${counts.faults},` +
          ` refused then sent ${counts.refusedThenSent}, reloads ${counts.reloads}, pages killed mid-entry ${counts.killed},` +
          ` presses racing the queue ${counts.racedPresses}, sent by presses ${counts.pendingSent},` +
          ` found sent already ${counts.pendingGone}, failed sends kept ${counts.pendingFailed},` +
          ` sent by itself at least ${byItself}, sent twice ${twice.length})`,
      );
      assert.deepEqual(lost, [], 'attendance the teacher saw confirmed is not at the school');
      assert.deepEqual(twice, [], 'an attendance reached the school twice');
      assert.equal(new Set(after).size, taken.size);
      // Every accepted upload carries exactly what the teacher entered, in order.
      for (const upload of accepted) {
        const entry = taken.get(tagOf(upload.fields, first));
        assert.ok(entry, 'the school accepted an attendance nobody took');
        assert.deepEqual(upload.fields, expectedFields(roster, entry.marks, entry.remarks, ids, entry.date));
      }
    });
  },
  { timeout: 900_000 },
);
