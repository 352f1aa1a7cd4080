// What daily attendance does without the teacher's presses: entries that survive a killed page, a queue
// that sends itself when the network returns, and an upload that gives up on a school that never answers.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  dayIn,
  EARLY_ZONE,
  killAndReopen,
  LATE_ZONE,
  mark,
  openClass,
  redDot,
  remark,
  remarkField,
  selectedSegment,
  setTimeZone,
  tabShown,
  texts,
  upload,
  withGrade9B,
  withGrade9BOpen,
  type RosterItem,
} from './attendanceSteps';
import { e2e, inspect, setupHarness, ST_MARYS } from './harness';
import { paths } from './paths';

setupHarness();

/** The line that tells the draft holds the entries so far: the marked students and those the roster brought. */
const draftSaved = (roster: RosterItem[], marked: number) =>
  `Draft saved on this phone: ${roster.filter((item, i) => i < marked || item.attendance !== null).length} of ${roster.length} taken.`;

/** Marks every student without attendance and tags the first one's remark. */
async function takeAll(page: Page, roster: RosterItem[], tag: string) {
  // Students whose attendance came with the roster are left alone, so on a roster of five with one
  // value already set only four get marked. The tag goes into the first student's remark whether
  // or not that student was marked here, and the tests find the upload at the school by that
  // field.
  for (const item of roster) if (item.attendance === null) await mark(page, item.student_id, 'Absent');
  await remark(page, roster[0].student_id, tag);
}

e2e('entries of half a class survive a killed page and come back when the class is reopened', async (kit) => {
  const { context, step } = kit;
  // Reassigned after the kill: the steps below read this variable when they run, so they act on
  // the reopened page and not on the closed one.
  let page = kit.page;
  const roster = await withGrade9B(kit);
  // Rounded up, so five students give a first half of three and leave two for the last step. A
  // roster of one still has a student to mark.
  const half = roster.slice(0, Math.ceil(roster.length / 2));
  // The order matters: index 0 gives the first student 'Leave', which the upload is checked for
  // later. The fourth student starts again at 'Leave'.
  const segments = ['Leave', 'Absent', 'Present'] as const;

  await step('mark half the class and type a remark, until the draft is saved', async () => {
    await openClass(page, 'Grade 9 B');
    for (const [i, item] of half.entries()) await mark(page, item.student_id, segments[i % 3]);
    await remark(page, half[0].student_id, 'Phone rang');
    // The kill must not come before this line shows, or the last entries might not be in the draft
    // yet. With five students, three marked here and the fifth already set by the roster, it reads
    // "4 of 5 taken."
    await page.getByText(draftSaved(roster, half.length), { exact: true }).waitFor();
  });

  page = await step('the page is killed', () => killAndReopen(context, page));

  await step('reopened, the class shows the entries, said so', async () => {
    await openClass(page, 'Grade 9 B');
    await page.getByText('Your unsent entries of today were restored.', { exact: true }).waitFor();
    for (const [i, item] of half.entries()) {
      assert.equal(await selectedSegment(page, item.student_id), segments[i % 3], item.name);
    }
    const field = await remarkField(page, half[0].student_id);
    assert.equal(await field.inputValue(), 'Phone rang');
    // Restoring must not fill in students nobody marked. When the roster brought attendance for
    // the whole second half there is no such student, and the check is skipped.
    const untouched = roster.slice(half.length).find((item) => item.attendance === null);
    if (untouched) assert.equal(await selectedSegment(page, untouched.student_id), null);
  });

  await step('finished and uploaded, the draft ends', async () => {
    // The first half is not marked again, so its values in the upload can only come from the
    // restored draft.
    for (const item of roster.slice(half.length)) {
      if (item.attendance === null) await mark(page, item.student_id, 'Present');
    }
    assert.equal(await upload(page), texts.uploaded);
    await tabShown(page);
    const [accepted] = await inspect.attendance(kit.school(ST_MARYS).url);
    assert.equal(inspect.valueOf(accepted.fields, `remarks[${half[0].student_id}]`), 'Phone rang');
    assert.equal(inspect.valueOf(accepted.fields, `student_id[${half[0].student_id}]`), 'Leave');
    await openClass(page, 'Grade 9 B');
    assert.equal(await page.getByText('Your unsent entries of today were restored.').count(), 0);
    // With the draft gone the class starts from its roster again, so the expected value is what
    // the roster first brought (null if nothing was set), not the uploaded 'Leave'.
    assert.equal(await selectedSegment(page, half[0].student_id), half[0].attendance);
  });
});

e2e(
  'uploads of two days queued offline reach the school by themselves, each once, when the network returns',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9B(kit);

    await step('queue two uploads offline, a day apart', async () => {
      // The network stays off through both rounds, so the first row cannot leave before the second
      // is queued.
      await context.setOffline(true);
      // Two days: a newer upload of the same day would take the place of the older one.
      for (const [tag, zone] of [
        ['first', EARLY_ZONE],
        ['second', LATE_ZONE],
      ]) {
        // Set before the class is opened, because an upload carries the day the page showed in its
        // title.
        await setTimeZone(context, page, zone);
        await openClass(page, 'Grade 9 B');
        await takeAll(page, roster, tag);
        assert.equal(await upload(page), texts.queued);
        await tabShown(page);
      }
      await redDot(page).waitFor();
    });

    await step('online: "Sending N…", then no dot, without a press', async () => {
      // Slow answers, so that the tab can be seen sending.
      await inspect.addFault(school.url, { path: paths.attendanceUpdate, kind: 'delay', ms: 700, times: 2 });
      await context.setOffline(false);
      // Either number will do: 2 while both rows wait, 1 if the first has already gone.
      await page.getByText(/^Sending [12]…$/).waitFor();
      await redDot(page).waitFor({ state: 'detached' });
      // Both the dot and this line must be gone before the requests are counted, or a send still
      // under way could be missed.
      await page.getByText(/^Sending \d…$/).waitFor({ state: 'detached' });
    });

    await step('the school received each exactly once, oldest first', async () => {
      const first = roster[0].student_id;
      // Requests are listed as they arrive, stored or not, so a needless repeat would show up here
      // as a third entry.
      const sent = await inspect.requestsTo(school.url, paths.attendanceUpdate);
      assert.deepEqual(
        sent.map((request) => inspect.valueOf(request.body, `remarks[${first}]`)),
        ['first', 'second'],
      );
      // Both rows are sent while the page is in the second zone, so the first must have kept the
      // day it was taken on.
      const accepted = await inspect.attendance(school.url);
      assert.deepEqual(
        accepted.map((u) => [inspect.valueOf(u.fields, `remarks[${first}]`), u.attendance_date]),
        [
          ['first', dayIn(EARLY_ZONE).date],
          ['second', dayIn(LATE_ZONE).date],
        ],
      );
    });
  },
);

e2e(
  'an upload the school holds past the time limit is queued and the page closes',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9BOpen(kit);
    await takeAll(page, roster, 'held');
    // The school takes the upload and answers only after the time limit.
    const held = 20_000 + 3000;
    // The hold is 23 seconds, three past the limit, and applies to one request only, so the later
    // resend is answered without delay.
    await inspect.addFault(school.url, { path: paths.attendanceUpdate, kind: 'delay', ms: held, times: 1 });

    await step('the upload gives up with the offline text, back on the tab with the red dot', async () => {
      assert.equal(await upload(page, held), texts.queued);
      // The school got the upload and never answered in time: only the time limit ended the wait.
      assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 1);
      await tabShown(page);
      await redDot(page).waitFor();
    });

    await step(
      'the late answer stored it; the queued row is sent again after a wait, as an update',
      async () => {
        // The dot goes only once the resend is accepted, so the wait has to cover the pause before
        // it as well.
        await redDot(page).waitFor({ state: 'detached', timeout: 30_000 });
        const accepted = await inspect.attendance(school.url);
        // One is the upload the school stored after the app had given up, the other the resend of
        // the queued row.
        assert.equal(accepted.length, 2);
        // The fields are compared as ordered pairs, so the resend must repeat the first body
        // exactly, and storing it again changes nothing.
        assert.deepEqual(accepted[1].fields, accepted[0].fields);
      },
    );
  },
  { timeout: 120_000 },
);
