// A fault-injected run of daily attendance: many cycles of taking a class's attendance with random
// (seeded) switches between online and offline, reloads between queuing and sending, and server faults
// (error status, dropped connection) on the upload path, both for the page's own upload and for sends
// from the pending list. At the end every attendance the teacher saw confirmed ("uploaded" or "saved")
// must be at the school or still in the pending list, with exactly the body the teacher entered.
//
// ATTENDANCE_SOAK_CYCLES (default 50) and ATTENDANCE_SOAK_SEED (default 20250605) change the run.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  addClass,
  attendanceDay,
  expectedFields,
  GRADE_9_B,
  mark,
  openAttendanceTab,
  openClass,
  openPendings,
  pendingRows,
  redDot,
  remark,
  rosterIds,
  SEGMENTS,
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

async function expectDot(page: Page, pending: number) {
  if (pending > 0) await redDot(page).waitFor();
  else await redDot(page).waitFor({ state: 'detached' });
}

e2e(
  `${CYCLES} cycles of attendance through offline spells, reloads and server faults lose nothing`,
  async (kit) => {
    const { page, context, step } = kit;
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
    let pending = 0;
    const counts = {
      offline: 0,
      faults: 0,
      refusedThenSent: 0,
      reloads: 0,
      pendingSent: 0,
      pendingFailed: 0,
    };

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await step(`cycle ${cycle}`, async () => {
        const offline = random() < 0.35;
        await context.setOffline(offline);
        if (offline) counts.offline++;
        const fault = !offline && random() < 0.3 ? someFault() : undefined;
        // A fault holds until cleared: the browser itself retries a POST whose connection was reset once.
        if (fault) {
          await inspect.addFault(school.url, { path: UPDATE, ...fault });
          counts.faults++;
        }

        await openClass(page, 'Grade 9 B');
        const tag = `soak-${SEED}-${cycle}`;
        const marks = new Map<number, string>();
        for (const item of roster) {
          const segment = pick(SEGMENTS);
          await mark(page, item.student_id, segment);
          marks.set(item.student_id, segment);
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
        if (outcome === 'queued') pending++;
        taken.set(tag, { marks, remarks: new Map([[first, tag]]), date, outcome });
        await tabShown(page);
        await expectDot(page, pending);

        // Reloads only while online: the browser's offline mode also cuts off the app's own server.
        if (!offline && random() < 0.3) {
          await page.reload();
          await tabShown(page);
          await expectDot(page, pending);
          counts.reloads++;
        }

        if (!offline && pending > 0 && random() < 0.35) {
          await openPendings(page);
          assert.equal((await pendingRows(page)).length, pending);
          const sendFault = random() < 0.4 ? someFault() : undefined;
          if (sendFault) await inspect.addFault(school.url, { path: UPDATE, ...sendFault });
          const answer = await uploadPending(page, Math.floor(random() * pending));
          await inspect.clearFaults(school.url);
          if (answer === texts.pendingSent) {
            pending--;
            counts.pendingSent++;
          } else {
            assert.ok(sendFault, `a send without a fault failed: ${answer}`);
            counts.pendingFailed++;
          }
          assert.equal((await pendingRows(page)).length, pending);
          await page.goBack();
          await tabShown(page);
          await expectDot(page, pending);
        }
      });
    }

    await step('the account', async () => {
      await context.setOffline(false);
      await inspect.clearFaults(school.url);
      const before = (await inspect.attendance(school.url)).map((u) => tagOf(u.fields, first));
      await openPendings(page);
      const listed = (await pendingRows(page)).length;
      assert.equal(listed, pending);

      // Identify what the pending list holds by sending it all: each row must bring a missing cycle.
      for (let left = listed; left > 0; left--) assert.equal(await uploadPending(page, 0), texts.pendingSent);
      await page.getByText('No pending task found.', { exact: true }).waitFor();
      const accepted = await inspect.attendance(school.url);
      const after = accepted.map((u) => tagOf(u.fields, first));
      const arrived = after.slice(before.length);

      const lost = [...taken.keys()].filter((tag) => !after.includes(tag));
      const twice = after.filter((tag, i) => after.indexOf(tag) !== i);
      const onServer = new Set(before.filter((tag) => taken.has(tag))).size;
      console.log(
        `taken ${taken.size}, on server ${onServer}, pending ${listed}, lost ${lost.length}` +
          ` (seed ${SEED}; offline cycles ${counts.offline}, upload faults ${counts.faults},` +
          ` refused then sent ${counts.refusedThenSent}, reloads ${counts.reloads},` +
          ` sent from the list ${counts.pendingSent}, failed sends kept ${counts.pendingFailed}, sent twice ${twice.length})`,
      );
      assert.deepEqual(lost, [], 'attendance the teacher saw confirmed is neither at the school nor pending');
      assert.deepEqual(twice, [], 'an attendance reached the school twice');
      assert.equal(onServer + listed, taken.size);
      assert.ok(arrived.every((tag) => taken.has(tag) && !before.includes(tag)));
      // Every accepted upload carries exactly what the teacher entered, in order.
      for (const upload of accepted) {
        const entry = taken.get(tagOf(upload.fields, first));
        assert.ok(entry, 'the school accepted an attendance nobody took');
        assert.deepEqual(upload.fields, expectedFields(roster, entry.marks, entry.remarks, ids, entry.date));
      }
      await page.goBack();
      await tabShown(page);
      await expectDot(page, 0);
    });
  },
  { timeout: 600_000 },
);
