// Daily attendance against a school that lies, a phone two teachers share and a clock that passes
// midnight: an answer that is no acceptance, an older queued row behind a newer upload, an earlier
// day's draft, a page open across midnight, another teacher's queue, and a sign-out during a send.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  backOnlineWith,
  dayIn,
  EARLY_ZONE,
  eventually,
  expectTiles,
  holdStoreWrites,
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
  reportNoNetwork,
  secondTeacherSeesOneWaiting,
  selectedSegment,
  setTimeZone,
  signInAs,
  signInTeacher,
  storedSignIn,
  tabShown,
  texts,
  upload,
  uploadOffline,
  uploadPending,
  withGrade9B,
  withGrade9BOpen,
  type RosterItem,
  type Segment,
} from './attendanceSteps';
import { ROOT } from './config.mjs';
import { atRest, e2e, inspect, openApp, setupHarness, ST_MARYS, waitForPath } from './harness';
import { paths } from './paths';

setupHarness();

/** Marks every student of the roster and tags the first one's remark, so the upload can be told apart. */
async function takeAll(page: Page, roster: RosterItem[], segment: Segment, tag: string) {
  // One student after the other, since the marks are presses on the same page. The roster must
  // hold at least one student, whose remark carries the tag that `storedTags` reads back.
  for (const item of roster) await mark(page, item.student_id, segment);
  await remark(page, roster[0].student_id, tag);
}

/** The tags of the uploads the school stored, oldest first. */
async function storedTags(url: string, roster: RosterItem[]) {
  // Reads the field the upload used for the remark of that same first student, for example
  // `remarks[101]`. One entry per stored upload, so a comparison with a list of tags also proves
  // how many there were.
  return (await inspect.attendance(url)).map((u) =>
    inspect.valueOf(u.fields, `remarks[${roster[0].student_id}]`),
  );
}

e2e(
  'a 200 answer that does not say the school kept it leaves the entries, and says what the school said',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9BOpen(kit);
    await takeAll(page, roster, 'Leave', 'closed register');
    const said = '{"error":"The register of this class is closed."}';
    // The fault replaces the school's answer for one request only, so the second press below meets
    // the school's normal behaviour without any clean-up.
    await inspect.addFault(school.url, {
      path: paths.attendanceUpdate,
      kind: 'answer',
      text: said,
      times: 1,
    });

    await step("the school's text is shown; the page and its entries stay; nothing is queued", async () => {
      // The answer is compared as the raw body, braces included: the text reaches the teacher
      // unchanged. The status alone would have looked like a success.
      assert.equal(await upload(page), said);
      assert.equal(new URL(page.url()).pathname, '/teacher/dailyattendancepage');
      assert.equal(await selectedSegment(page, roster[0].student_id), 'Leave');
      // Proves that the upload was not kept, so leaving the page or dropping its entries at this
      // point would have lost them.
      assert.equal((await inspect.attendance(school.url)).length, 0);
    });

    await step('the next press is accepted; the tab has no queued row', async () => {
      // Pressed again without marking anyone anew, so this also shows that the entries left on the
      // page are complete.
      assert.equal(await upload(page), texts.uploaded);
      await tabShown(page);
      assert.equal(await redDot(page).count(), 0);
      // Exactly one upload is stored, the second press; the first left nothing behind at the
      // school.
      assert.deepEqual(await storedTags(school.url, roster), ['closed register']);
    });
  },
);

e2e(
  'a queued send answered with a page of HTML keeps its row, also when the school stored it first',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    // The presses are what is tested: the queue does not send itself.
    const roster = await withGrade9BOpen(kit, { noNetwork: true });
    await takeAll(page, roster, 'Absent', 'maintenance');
    await uploadOffline(context, page);
    await context.setOffline(false);
    // The network is back, but the row is still listed, because only the presses below send it.
    await openPendings(page);

    // The order matters for the counts: the first round stores nothing and expects 0, the second
    // is stored before the page of HTML comes back and expects 1.
    for (const after of [false, true]) {
      await step(
        `a maintenance page ${after ? 'after storing' : 'instead of storing'}: the row stays`,
        async () => {
          await inspect.addFault(school.url, { path: paths.attendanceUpdate, kind: 'html', after, times: 1 });
          const text = await uploadPending(page, 0);
          // Checked next to the wording, so that a message mixing both could not pass as a sent
          // row.
          assert.notEqual(text, texts.pendingSent);
          assert.match(text, /Bad Gateway/);
          assert.equal((await pendingRows(page)).length, 1);
          assert.equal((await inspect.attendance(school.url)).length, after ? 1 : 0);
        },
      );
    }

    await step('sent again, accepted: the row goes, the school holds the same attendance', async () => {
      assert.equal(await uploadPending(page, 0), texts.pendingSent);
      await page.getByText('No pending task found.', { exact: true }).waitFor();
      // Two uploads with the same tag: one from the round that stored it before answering with
      // HTML, one from the accepted send. The app cannot tell that the earlier one arrived, so it
      // sends again, and the repeated upload carries the same attendance.
      assert.deepEqual(await storedTags(school.url, roster), ['maintenance', 'maintenance']);
    });
  },
);

e2e(
  'an older queued row refused once is not sent after a newer upload of its class and day went through',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9B(kit);

    await step(
      'the older attendance is queued offline, then refused once when the network returns',
      async () => {
        await openClass(page, 'Grade 9 B');
        await takeAll(page, roster, 'Absent', 'older');
        await uploadOffline(context, page);
        // The row is refused with a 500 on its first try, so it stays queued and is older than the
        // upload made in the next step.
        await backOnlineWith(context, school.url, { kind: 'status', status: 500 }, 'the older row sent');
        // The refused send must be over before the newer attendance is taken. The dot that follows
        // shows that the row is still waiting.
        await page.getByText(/^Sending \d…$/).waitFor({ state: 'detached' });
        await redDot(page).waitFor();
      },
    );

    await step('the newer attendance of the same class and day is uploaded and accepted', async () => {
      await openClass(page, 'Grade 9 B');
      await takeAll(page, roster, 'Present', 'newer');
      assert.equal(await upload(page), texts.uploaded);
      await tabShown(page);
    });

    await step('the older row is gone; the school keeps the newer attendance', async () => {
      // The row is removed in the background after the newer upload, so the dot is given up to 30
      // seconds to go.
      await redDot(page).waitFor({ state: 'detached', timeout: 30_000 });
      assert.deepEqual(await storedTags(school.url, roster), ['newer']);
      // Two requests in all: the refused older one and the accepted newer one. A third would mean
      // that the older row went out again and could have overwritten the newer attendance.
      assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 2);
    });
  },
);

e2e(
  "an earlier day's draft stays until the teacher decides; restored, it is that day's attendance",
  async (kit) => {
    const { context, step } = kit;
    // Not a constant, because `killAndReopen` gives back a new page and the later steps must work
    // on that one.
    let page = kit.page;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9B(kit);
    // The day is moved by changing the time zone, not the clock: at the same moment the two zones
    // must show different dates, the early one the day before. The offer names the draft by the
    // early date.
    const early = dayIn(EARLY_ZONE);
    const late = dayIn(LATE_ZONE);
    const offer = `Unsent entries from ${early.date} were found.`;
    const [first] = roster;

    await step('entries of the earlier day, left in the draft', async () => {
      await setTimeZone(context, page, EARLY_ZONE);
      await openClass(page, 'Grade 9 B');
      await pageTitle(page, early.title).waitFor();
      // Only one student is marked, so the entries are unfinished and stay a draft.
      await mark(page, first.student_id, 'Leave');
      await remark(page, first.student_id, 'earlier day');
      // The page may only be left once the draft is stored; going back earlier could leave nothing
      // to find the next day.
      await page.getByText(/^Draft saved on this phone/).waitFor();
      await page.goBack();
      await tabShown(page);
    });

    await step('the next day the draft is offered; leaving without a choice keeps it', async () => {
      await setTimeZone(context, page, LATE_ZONE);
      await openClass(page, 'Grade 9 B');
      await page.getByText(offer, { exact: true }).waitFor();
      await pageTitle(page, late.title).waitFor();
      // Neither restored nor refused: merely leaving the page must not count as a decision, so the
      // same offer has to appear on the second opening.
      await page.goBack();
      await tabShown(page);
      await openClass(page, 'Grade 9 B');
      await page.getByText(offer, { exact: true }).waitFor();
    });

    await step('also after the app was killed', async () => {
      page = await killAndReopen(context, page);
      // Set once more on the new page, so that it too is on the later day.
      await setTimeZone(context, page, LATE_ZONE);
      await openClass(page, 'Grade 9 B');
      await page.getByText(offer, { exact: true }).waitFor();
    });

    await step('restored: the title shows that day and the upload carries it', async () => {
      await page.getByRole('button', { name: 'Restore', exact: true }).click();
      await page.getByText(offer, { exact: true }).waitFor({ state: 'detached' });
      await pageTitle(page, early.title).waitFor();
      assert.equal(await selectedSegment(page, first.student_id), 'Leave');
      // The first student's mark came back with the draft. Of the others, only those without an
      // attendance in the roster are marked, which completes the page for the upload.
      for (const item of roster.slice(1))
        if (item.attendance === null) await mark(page, item.student_id, 'Present');
      assert.equal(await upload(page), texts.uploaded);
      await tabShown(page);
      const [stored] = await inspect.attendance(school.url);
      // The day is checked twice, in the school's record and in the field the app sent, so a date
      // filled in by the receiving side could not hide a wrong one.
      assert.equal(stored.attendance_date, early.date);
      assert.equal(inspect.valueOf(stored.fields, 'attendance_date'), early.date);
      assert.equal(inspect.valueOf(stored.fields, `remarks[${first.student_id}]`), 'earlier day');
    });

    await step('reopened, nothing is offered any more', async () => {
      await openClass(page, 'Grade 9 B');
      // The title is back on the present day, which shows that the restored day held only for that
      // one draft.
      await pageTitle(page, late.title).waitFor();
      assert.equal(await page.getByText(offer, { exact: true }).count(), 0);
    });
  },
);

e2e(
  'a page opened before midnight and uploaded after keeps its day in the title and the body',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9B(kit);
    const early = dayIn(EARLY_ZONE);

    // Set before the class is opened, because the page takes its day at opening; that is the day
    // the rest of the test expects to stay.
    await setTimeZone(context, page, EARLY_ZONE);
    await openClass(page, 'Grade 9 B');
    await pageTitle(page, early.title).waitFor();
    await takeAll(page, roster, 'Present', 'across midnight');

    await step('midnight passes while the page is open; the upload keeps the day of the title', async () => {
      await setTimeZone(context, page, LATE_ZONE);
      // Makes sure that the day really changed in the browser; otherwise the test would pass
      // without a midnight. The last part of a date such as 2026-12-22 gives 22.
      assert.notEqual(await page.evaluate(() => new Date().getDate()), Number(early.date.split('-')[2]));
      await pageTitle(page, early.title).waitFor();
      assert.equal(await upload(page), texts.uploaded);
      const [stored] = await inspect.attendance(school.url);
      assert.equal(stored.attendance_date, early.date);
    });
  },
);

e2e(
  'a row one teacher queued waits for that teacher: a second teacher on the phone neither sends nor sees it',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    const roster = await withGrade9B(kit);

    await step('the first teacher queues an upload offline and signs out', async () => {
      await openClass(page, 'Grade 9 B');
      await takeAll(page, roster, 'Absent', 'first teacher');
      await uploadOffline(context, page);
      // Signed out while still offline, so the row cannot leave under the first teacher. The
      // network comes back only when nobody is signed in.
      await logOutTeacher(page);
      await context.setOffline(false);
    });

    await step(
      'the second teacher signs in: the row is neither sent nor listed, only said to wait',
      async () => {
        await secondTeacherSeesOneWaiting(page);
        assert.deepEqual(await pendingRows(page), []);
        assert.equal(await page.getByText('first teacher').count(), 0);
        // No request at all, not even a refused one: the row must not go out under the second
        // teacher's sign-in.
        assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 0);
      },
    );

    await step('the first teacher signs in again: the row goes, under that teacher', async () => {
      // The check before ended on the list of waiting uploads, so the way to the logout leads back
      // over the tab.
      await page.goBack();
      await tabShown(page);
      await logOutTeacher(page);
      await signInAs(page, 'teacher', 'teacher123');
      // Nobody presses anything here: the row goes by itself after the sign-in, so the school is
      // asked repeatedly until it has arrived.
      await eventually(async () => (await inspect.attendance(school.url)).length === 1, 'the row sent');
      const stored = await inspect.attendance(school.url);
      // The name the school stored with the upload is that of the teacher who took the attendance,
      // not that of the one who used the phone in between.
      assert.deepEqual(
        stored.map((u) => u.username),
        ['teacher'],
      );
      assert.deepEqual(await storedTags(school.url, roster), ['first teacher']);
    });
  },
);

e2e('a sign-out and a sign-in while a row is on its way send it once', async (kit) => {
  const { page, context, step } = kit;
  const school = kit.school(ST_MARYS);
  const roster = await withGrade9BOpen(kit);
  await takeAll(page, roster, 'Leave', 'in flight');
  await uploadOffline(context, page);

  await step(
    'the network returns; while the school takes its time, the teacher signs out and in',
    async () => {
      // The answer is held back for 8 seconds once the row is on its way, which leaves time for
      // the logout and the new sign-in to happen during the send.
      await backOnlineWith(context, school.url, { kind: 'delay', ms: 8_000 }, 'the row on its way');
      await logOutTeacher(page);
      await signInAs(page, 'teacher', 'teacher123');
      await openAttendanceTab(page);
    },
  );

  await step('the row reached the school once and left the queue', async () => {
    // The limit has to be well above the delay of 8 seconds, as the row leaves the queue only
    // after the answer.
    await redDot(page).waitFor({ state: 'detached', timeout: 30_000 });
    // The new sign-in finds the row still queued and must not start a second send beside the one
    // that is running.
    assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 1);
    assert.deepEqual(await storedTags(school.url, roster), ['in flight']);
  });
});

// One test for each kind of person who may sign in next. The same teacher is included because a
// send that ends late could lead back to the page of before even without a change of user.
for (const [who, username, password, start] of [
  ['another teacher', 'teacher2', 'teacher234', '/teacher/dashboard'],
  ['the same teacher', 'teacher', 'teacher123', '/teacher/dashboard'],
  ['a student', 'student', 'student123', '/student/dashboard'],
] as const) {
  e2e(
    `${who} signing in while the logout is still being kept and a row is on its way starts on their own start page`,
    async (kit) => {
      const { page, context, step } = kit;
      const school = kit.school(ST_MARYS);
      const roster = await withGrade9BOpen(kit);
      await takeAll(page, roster, 'Present', 'before the change');
      await uploadOffline(context, page);
      const visited: string[] = [];
      // Records the main frame only, as a frame inside the page may load something without the app
      // moving. It stays active for the whole test and also catches a page that shows for just a
      // moment.
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
      });

      await step('the row goes out and the school holds it; the teacher logs out, kept slowly', async () => {
        await backOnlineWith(context, school.url, { kind: 'delay', ms: 8_000 }, 'the row on its way');
        // While the writes are held, the logout is visible on screen but not yet stored. `release`
        // lets them through.
        const release = await holdStoreWrites(page);
        await logOutTeacher(page);
        // Typed during that gap, so the next step can tell whether finishing the logout redrew the
        // login page and lost the text.
        await page.getByPlaceholder('Enter your username').fill(username);
        await release();
        // Waits until the stored sign-in is gone; signing in before that could mix the old logout
        // with the new session.
        await eventually(async () => !(await storedSignIn(page)), 'the logout kept');
        await atRest(page);
      });

      await step(`the login page kept the typing; ${username} lands on ${start}`, async () => {
        assert.equal(await page.getByPlaceholder('Enter your username').inputValue(), username);
        // Emptied in place, because the listener holds this same array. Only the moves from the
        // sign-in on are judged below.
        visited.length = 0;
        await page.getByPlaceholder('Enter your pasword').fill(password);
        await page.getByRole('button', { name: 'Login', exact: true }).click();
        await waitForPath(page, start);
        await page.getByText('Dashboard', { exact: true }).last().waitFor();
        // The send that was on its way ends meanwhile, and takes the app nowhere.
        await eventually(async () => (await inspect.attendance(school.url)).length === 1, 'the row stored');
        await atRest(page);
        assert.equal(new URL(page.url()).pathname, start);
        // Besides the start page only the bare portal paths may appear, which lie on the way to
        // it. Any other path means that the app was led somewhere else, even if it came back.
        assert.deepEqual(
          visited.filter((path) => path !== start && path !== '/teacher' && path !== '/student'),
          [],
        );
        // The path alone would not show an attendance page left over behind the right address, so
        // its button is looked for as well.
        assert.equal(await page.getByRole('button', { name: 'Upload Attendance' }).count(), 0);
      });
    },
  );
}

/**
 * Puts the bytes of a SQLite file in the place of the school's database in the web build's file pool
 * (expo-sqlite keeps each database in a pool file: a 4096-byte header naming it, then its bytes). Runs
 * in a page of the origin where no app runs, so no SQLite worker holds the pool's files.
 */
async function replaceSchoolFile(page: Page, name: string, bytes: number[]) {
  await page.evaluate(
    async ({ name, bytes }) => {
      // The root of the browser's private file system for this origin, which is why the page must
      // belong to the app's origin.
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      // The cast supplies the `values` method, which the type of the directory handle lacks here.
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
      for await (const handle of entries) {
        const file = await handle.getFile();
        const header = new Uint8Array(await file.slice(0, 4096).arrayBuffer());
        // The name stands at the start of the header and ends at the first zero byte. It begins
        // with a slash, so "stmary.db" is found as "/stmary.db".
        const path = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (path !== `/${name}`) continue;
        // A new writable starts empty and takes the file's place on `close`. No tail of a longer
        // old database remains, and without the `close` nothing would change.
        const writable = await handle.createWritable();
        // The header stays as it is: it names the file, with a digest of the name.
        await writable.write(new Blob([header, new Uint8Array(bytes)]));
        await writable.close();
        return;
      }
      // Reached when the app has not yet created this school's database. Failing here is clearer
      // than a later step missing its classes.
      throw new Error(`no pool file holds /${name}`);
    },
    { name, bytes },
  );
}

e2e(
  'a version-2 file of the app before owners moves to version 3 in the browser, with every row',
  async (kit) => {
    const { context, step, appUrl } = kit;
    let page = kit.page;
    // Before the sign-in, so that the queue does not send itself and the old rows are still there
    // to be counted.
    await reportNoNetwork(context);
    await signInTeacher(page);
    // Opening the tab makes the app create the school's database, and `replaceSchoolFile` needs
    // that file with its header.
    await openAttendanceTab(page);

    await step("the school's file becomes one the app wrote at version 2", async () => {
      const fixture = readFileSync(join(ROOT, 'src/offline/__fixtures__/school-version-2.db'));
      // Written in Node with a write-ahead log; the web build keeps a rollback journal (bytes 18 and 19).
      fixture[18] = 1;
      // Both changes are made to the bytes in memory; the fixture on disk stays as it is.
      fixture[19] = 1;
      // Closing the page ends the app that holds the database. The manifest opened next has the
      // same origin but runs no app, so the file can be written.
      await page.close();
      page = await context.newPage();
      await page.goto(`${appUrl}/manifest.webmanifest`);
      await replaceSchoolFile(page, 'stmary.db', [...fixture]);
      // The app opens the replaced file here, so the move to version 3 has to succeed before the
      // tab can show anything.
      await openApp(page, '/teacher/dailyattendancetab');
      await tabShown(page);
    });

    await step('its classes, queued uploads and draft are there', async () => {
      await expectTiles(page, ['Grade 9 B', 'Grade 9 A']);
      await redDot(page).waitFor();
      await openPendings(page);
      // Both uploads belong to the same class and differ only by day, so the dates prove that no
      // row was lost or merged.
      assert.deepEqual(await pendingRows(page), [
        { title: 'Attendance of Grade 9 B', date: '2026-12-22' },
        { title: 'Attendance of Grade 9 B', date: '2026-12-23' },
      ]);
      await page.goBack();
      await tabShown(page);
      await openClass(page, 'Grade 9 B');
      // The draft survived too: its date is neither of the queued ones, so it cannot be mistaken
      // for one of those rows.
      await page.getByText('Unsent entries from 2026-12-24 were found.', { exact: true }).waitFor();
    });

    await step(
      'a new queued upload names its teacher: the other teacher sees the old rows, not it',
      async () => {
        // One mark is enough for an upload to queue here. The new row is written by the present
        // app and so carries its teacher.
        await mark(page, 101, 'Present');
        await uploadOffline(context, page);
        // The network is only needed for the change of teacher; the queue still does not send by
        // itself, as no network is reported to the app.
        await context.setOffline(false);
        await logOutTeacher(page);
        await secondTeacherSeesOneWaiting(page);
        // The two rows from the old file name no teacher and are therefore shown to whoever is
        // signed in. The one just queued belongs to the first teacher and appears only as the one
        // said to wait.
        assert.deepEqual(
          (await pendingRows(page)).map((row) => row.date),
          ['2026-12-22', '2026-12-23'],
        );
      },
    );
  },
);
