// Daily attendance against the demo school: storing a class, taking attendance online and offline,
// the queue across a reload, sending it from the pending list through server faults, deleting classes,
// and what the school received each time.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  addClass,
  attendanceDay,
  EMPTY_TAB,
  expectedFields,
  expectTiles,
  GRADE_10_C,
  GRADE_9_A,
  GRADE_9_B,
  mark,
  openAttendanceTab,
  openClass,
  openPendings,
  pendingRows,
  redDot,
  remark,
  remarkField,
  rosterIds,
  selectedSegment,
  signInTeacher,
  tabShown,
  texts,
  upload,
  uploadOffline,
  uploadPending,
  withGrade9B,
  withGrade9BOpen,
  type RosterItem,
} from './attendanceSteps';
import {
  e2e,
  inspect,
  pressAlert,
  readAlert,
  setupHarness,
  ST_MARYS,
  type TestKit,
  waitForPath,
  screenshot as saveScreenshot,
} from './harness';
import { paths } from './paths';

// Runs while the module loads, before the e2e() calls below register their tests.
setupHarness();

/**
 * Puts "attendance-" before each name, so that 'tab' is saved as "attendance-tab" and this suite's
 * pictures stay apart from others of the same name.
 */
const screenshot = (page: Page, name: string) => saveScreenshot(page, `attendance-${name}`);

/** Marks every student whose attendance the roster did not bring, alternating the three segments. */
async function markMissing(page: Page, roster: RosterItem[]): Promise<Map<number, string>> {
  // Holds just the students tapped here, so a test can hand the roster and its own marks to
  // expectedFields separately.
  const marks = new Map<number, string>();
  const segments = ['Present', 'Absent', 'Leave'] as const;
  for (const [i, item] of roster.entries()) {
    // The segment follows the roster position, not the number of marks made: a student at index 4
    // gets segments[1], "Absent", even if the four before were skipped.
    if (item.attendance !== null) continue;
    await mark(page, item.student_id, segments[i % 3]);
    marks.set(item.student_id, segments[i % 3]);
  }
  return marks;
}

e2e(
  'adding a class stores its roster; a name or a class already stored is refused and stores nothing',
  async (kit) => {
    const { page, step } = kit;
    const school = kit.school(ST_MARYS);
    await page.setViewportSize({ width: 390, height: 844 });
    await signInTeacher(page);
    await openAttendanceTab(page);
    await page.getByText(EMPTY_TAB, { exact: true }).waitFor();

    const roster = await step('store Grade 9 B', async () => {
      const items = await addClass(page, GRADE_9_B, 'Grade 9 B');
      await tabShown(page);
      await expectTiles(page, ['Grade 9 B']);
      // The first roster request belongs to the add above. Its query is a list of pairs, and
      // deepEqual compares the names in sequence, so a reordered parameter fails as much as an
      // absent one.
      const [request] = await inspect.requestsTo(school.url, paths.roster);
      assert.deepEqual(
        request.query.map(([name]) => name),
        [
          'class_id',
          'year_id',
          'faculty_id',
          'level_id',
          'program_id',
          'section_id',
          'exam_id',
          'subject_id',
        ],
      );
      // Both parameters are still sent, with empty values; leaving them out would already fail the
      // name list above.
      assert.equal(inspect.valueOf(request.query, 'exam_id'), '');
      assert.equal(inspect.valueOf(request.query, 'subject_id'), '');
      // The fallback turns an absent header into an empty string, which the pattern rejects; at
      // least one character must follow "Bearer ".
      assert.match(request.authorization ?? '', /^Bearer .+/);
      return items;
    });

    await step('the stored roster is what the page shows', async () => {
      await openClass(page, 'Grade 9 B');
      for (const item of roster) {
        await page
          .getByText(`${item.roll_no ?? ''} ${item.name}`, { exact: true })
          .waitFor({ state: 'attached' });
      }
      // The loop above proves that each roster entry is there; the count proves that there are no
      // rows beyond them.
      assert.equal(await page.locator('[data-testid^="student-"]').count(), roster.length);
      // The roster's own attendance is shown when it is one of the three values.
      for (const item of roster.slice(0, 4)) {
        assert.equal(await selectedSegment(page, item.student_id), item.attendance);
      }
      // The refusals below start from the tab, so the class page has to be left first.
      await page.goBack();
      await tabShown(page);
    });

    // Each case keeps one half of the stored class and changes the other: the same lists with a
    // new name, then new lists with the stored name. Either match alone must be enough to refuse.
    for (const [what, lists, name] of [
      ['the same class under another name', GRADE_9_B, 'Nine B'],
      ['another class under the same name', GRADE_9_A, 'Grade 9 B'],
    ] as const) {
      await step(`refuse ${what}`, async () => {
        await addClass(page, lists, name);
        // The alert repeats the name just typed, not the stored one: the first case expects "Nine
        // B is already saved" although the tile reads "Grade 9 B".
        assert.equal((await readAlert(page)).text, `${name} is already saved`);
        await pressAlert(page, 'OK');
        await tabShown(page);
        await expectTiles(page, ['Grade 9 B']);
      });
    }
    // One stored class and two refused ones make three requests: a refused class has still asked
    // for its roster, and only the storing is held back.
    assert.equal((await inspect.requestsTo(school.url, paths.roster)).length, 3);
    await screenshot(page, 'tab');
  },
);

e2e('attendance taken online reaches the school with the whole body in order', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const roster = await withGrade9B(kit);
  // Relies on the demo data leaving at least one student of Grade 9 B without attendance. With
  // none, find() gives undefined and the first use of missing.name throws.
  const missing = roster.find((item) => item.attendance === null)!;
  await openClass(page, 'Grade 9 B');

  // Has to run before markMissing, which leaves nobody to be named in the alert.
  await step('a missing attendance is named and nothing is sent', async () => {
    assert.equal(
      await upload(page),
      `Attendance of ${missing.name} is missing. Please take his/her attendance to upload.`,
    );
    assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 0);
  });

  const marks = await markMissing(page, roster);
  const remarks = new Map<number, string>();
  await step('toggle one student and type a remark', async () => {
    // Two taps on the same student check that the later choice replaces the earlier one. The map
    // entry from markMissing is overwritten too, so the expected body holds "Leave".
    await mark(page, missing.student_id, 'Present');
    await mark(page, missing.student_id, 'Leave');
    marks.set(missing.student_id, 'Leave');
    await remark(page, missing.student_id, 'Went home: fever');
    remarks.set(missing.student_id, 'Went home: fever');
  });
  await page.setViewportSize({ width: 390, height: 844 });
  await screenshot(page, 'page');

  await step('upload and land back on the tab', async () => {
    assert.equal(await upload(page), texts.uploaded);
    await tabShown(page);
    await expectTiles(page, ['Grade 9 B']);
    // An upload the school accepted directly must leave nothing in the queue, which the red dot
    // would show.
    assert.equal(await redDot(page).count(), 0);
  });

  await step('the school holds the day for that class', async () => {
    // inspect.attendance gives what the school accepted, while requestsTo also counts requests
    // that were answered with an error or dropped. The tests use the pair to tell "sent" from
    // "stored".
    const uploads = await inspect.attendance(school.url);
    assert.equal(uploads.length, 1);
    const date = await attendanceDay(page);
    const ids = await rosterIds(school.url);
    assert.equal(uploads[0].attendance_date, date);
    // Compares the complete field list in sequence, so a changed order, an extra field or a lost
    // remark fails here.
    assert.deepEqual(uploads[0].fields, expectedFields(roster, marks, remarks, ids, date));
    const [sent] = await inspect.requestsTo(school.url, paths.attendanceUpdate);
    assert.equal(sent.method, 'POST');
    assert.equal(sent.bodyKind, 'multipart');
    assert.match(sent.authorization ?? '', /^Bearer .+/);
  });
});

/** Signs in and stores Grade 10 C, the class of 40; gives its roster, with the tab in front. */
async function withGrade10C({ page }: TestKit): Promise<RosterItem[]> {
  await signInTeacher(page);
  await openAttendanceTab(page);
  const roster = await addClass(page, GRADE_10_C, 'Grade 10 C');
  await tabShown(page);
  // Guards the numbers the tests below write out. Texts such as "40 to take" and the 38 students
  // flagged later hold only for 40 students who start with no attendance.
  assert.equal(roster.length, 40);
  assert.ok(roster.every((item) => item.attendance === null));
  return roster;
}

/**
 * The roster's summary as one string, such as "38 present, 2 absent, 0 on leave, 0 to take", so
 * that a single comparison checks the four counts together.
 */
const counts = (page: Page) => page.getByTestId('roster-counts').innerText();

e2e('a class of 40 with two absentees takes five taps from the tab to the success alert', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  await page.setViewportSize({ width: 390, height: 844 });
  const roster = await withGrade10C(kit);
  // The 7th and the 34th student: one near the top and one far down the list. Scrolling to the
  // second presses nothing, so it adds no tap.
  const absent = [roster[6], roster[33]];
  // Every press, tap or click the page receives from here on.
  await page.evaluate(() => {
    // The counter lives on the page's window, where the later taps() calls read it. A full page
    // load would discard both it and the listener, so the test must not reload after this point.
    const counted = window as unknown as { taps: number };
    counted.taps = 0;
    // The capture phase sees a press before the handlers of the element pressed, so one that stops
    // the event there cannot hide a tap from the count.
    document.addEventListener('pointerdown', () => counted.taps++, true);
  });
  const taps = () => page.evaluate(() => (window as unknown as { taps: number }).taps);

  await step('open the class: at least nine students on the screen', async () => {
    await openClass(page, 'Grade 10 C');
    assert.equal(await counts(page), '0 present, 0 absent, 0 on leave, 40 to take');
    const shown = await page.locator('[data-testid^="student-"]').evaluateAll(
      (rows) =>
        rows.filter((row) => {
          // Only rows wholly inside the window count; one cut off by the upper or lower edge does
          // not.
          const box = row.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }).length,
    );
    assert.ok(shown >= 9, `${shown} students on the screen`);
  });

  await step('mark all present, then the two absentees', async () => {
    // The order matters for the counts: 40 become present first, then two change to absent, which
    // gives 40 - 2 = 38 present and still 0 to take.
    await page.getByRole('button', { name: 'Mark all present', exact: true }).click();
    assert.equal(await counts(page), '40 present, 0 absent, 0 on leave, 0 to take');
    for (const item of absent) await mark(page, item.student_id, 'Absent');
    assert.equal(await counts(page), '38 present, 2 absent, 0 on leave, 0 to take');
    for (const item of absent) assert.equal(await selectedSegment(page, item.student_id), 'Absent');
  });

  await step('upload', async () => {
    assert.equal(await upload(page), texts.uploaded);
    // The tile, "Mark all present", two absentees and "Upload Attendance"; the alert's "OK" after it.
    assert.equal((await taps()) - 1, 5);
  });

  await step('the school received 38 present and 2 absent, in roster order', async () => {
    const [accepted] = await inspect.attendance(school.url);
    // Starts with everyone present and overwrites the two absentees, the same way the test pressed
    // the buttons. Setting an existing key keeps its place in the map.
    const marks = new Map(roster.map((item) => [item.student_id, 'Present']));
    for (const item of absent) marks.set(item.student_id, 'Absent');
    const date = await attendanceDay(page);
    assert.deepEqual(
      accepted.fields,
      expectedFields(roster, marks, new Map(), await rosterIds(school.url), date),
    );
  });
});

// At 200 % the line's words take three lines where they take one on a phone's width.
for (const [size, viewport] of [
  ['', undefined],
  [' at 200 %', { width: 195, height: 422 }],
] as const) {
  // Registers one test per size; the suffix keeps the two titles apart. The second viewport is
  // half of 390 by 844 in each direction, which gives the layout the room it has at 200 %.
  e2e(
    `the roster stays in place while its draft is written, from the first tap to the remark${size}`,
    async (kit) => {
      const { page } = kit;
      const roster = await withGrade9BOpen(kit);
      // The resize comes before the measuring starts, because a new width can move the rows by
      // itself and would be recorded as a jump.
      if (viewport) await page.setViewportSize(viewport);
      // Before the first change the line already says what becomes of the entries.
      await page.getByText('Entries are saved on this phone as you take them.', { exact: true }).waitFor();
      const first = page.getByTestId(`student-${roster[0].student_id}`);
      // Every place the first row took in the list, frame by frame (measured from the list's top, so
      // that scrolling does not count).
      await first.evaluate((row: HTMLElement) => {
        // These two fields are shared with the evaluate call at the end of the test, which stops
        // the watching and collects the places. The set drops repeats, so a row that never moves
        // leaves one entry.
        const seen = window as unknown as { places: Set<number>; watching: boolean };
        let list = row.parentElement;
        // Climbs to the nearest ancestor that can scroll vertically. Without one there is no list
        // top to measure from, so the test stops with an error instead of recording meaningless
        // places.
        while (list && !/auto|scroll/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
        if (!list) throw new Error('the roster is in no scrolling list');
        const scroller = list;
        seen.places = new Set();
        seen.watching = true;
        const look = () => {
          // Adding scrollTop back cancels the scrolling. With the list's top at 100, a row at 120
          // gives 20 + 0 = 20; scrolled by 15 the row is at 105 and gives 5 + 15 = 20 again.
          // Rounding hides fractions of a pixel.
          const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
          seen.places.add(Math.round(top + scroller.scrollTop));
          if (seen.watching) requestAnimationFrame(look);
        };
        // The first look runs at once, so the place before any tap is in the set and a shift
        // caused by the first change shows up as a second entry.
        look();
      });
      for (const item of roster) {
        await mark(page, item.student_id, 'Present');
        // The pattern leaves the count open because it changes with the taps. The exact text
        // awaited after the remark settles the final count.
        await page.getByText(/^Draft saved on this phone/).waitFor();
      }
      await remark(page, roster[0].student_id, 'in place');
      await page
        .getByText(`Draft saved on this phone: ${roster.length} of ${roster.length} taken.`, { exact: true })
        .waitFor();
      const places = await page.evaluate(() => {
        const seen = window as unknown as { places: Set<number>; watching: boolean };
        // Ends the frame loop: the next look still records once, then asks for no further frame.
        // The set is spread into an array for the length check and the failure message.
        seen.watching = false;
        return [...seen.places];
      });
      assert.equal(places.length, 1, `the first row moved: ${places.join(', ')}`);
    },
  );
}

e2e('the roster of 40 in light and dark, at 320 px and at 200 %', async (kit) => {
  const { page, step } = kit;
  await page.setViewportSize({ width: 390, height: 844 });
  const roster = await withGrade10C(kit);
  await openClass(page, 'Grade 10 C');

  await step('an upload with students missing goes to the first and marks every one', async () => {
    // The first two students are taken so that the first one missing is the third, roster[2], and
    // not simply the top row.
    await mark(page, roster[0].student_id, 'Present');
    await mark(page, roster[1].student_id, 'Leave');
    assert.equal(
      await upload(page),
      `Attendance of ${roster[2].name} is missing. Please take his/her attendance to upload.`,
    );
    const flagged = page.locator('[data-testid^="student-"]').filter({ hasText: 'Not taken' });
    // count() and getAttribute() below do not wait for the labels to show up in the rows, so the
    // first is awaited here. 40 students less the two marked leaves 38.
    await flagged.first().waitFor();
    assert.equal(await flagged.first().getAttribute('data-testid'), `student-${roster[2].student_id}`);
    assert.equal(await flagged.count(), 38);
    // The button is at the foot of the roster; the first student to take is brought into sight.
    await page.waitForFunction((id) => {
      // The function is polled until it gives true, which leaves time for scrolling. A row that is
      // not in the document gives no box and counts as "not yet" instead of throwing.
      const box = document.querySelector(`[data-testid="student-${id}"]`)?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
    }, roster[2].student_id);
    await screenshot(page, 'roster-missing');
  });

  await step('marked, one remark open', async () => {
    await page.getByRole('button', { name: 'Mark all present', exact: true }).click();
    await mark(page, roster[3].student_id, 'Absent');
    await remark(page, roster[3].student_id, 'Fever since Monday');
    // The "Not taken" labels from the refused upload must be gone before the pictures are taken.
    assert.equal(await page.locator('[data-testid^="student-"]').filter({ hasText: 'Not taken' }).count(), 0);
    await page.evaluate(() => window.scrollTo(0, 0));
    await screenshot(page, 'roster-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await screenshot(page, 'roster-dark');
    // Back to light before the narrow sizes, so that those pictures differ from the first one in
    // width only.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 320, height: 700 });
    await screenshot(page, 'roster-320');
    // A 390-point phone at 200 %.
    await page.setViewportSize({ width: 195, height: 422 });
    await screenshot(page, 'roster-200');
  });
});

e2e(
  'offline the upload is queued, survives a reload, and leaves the queue only once the school accepted it',
  async (kit) => {
    const { page, context, step } = kit;
    const school = kit.school(ST_MARYS);
    // The queue waits for the presses: the sending by itself is tested on its own.
    const roster = await withGrade9BOpen(kit, { noNetwork: true });
    const marks = await markMissing(page, roster);
    // Read once, before the network goes: the pending row and the body accepted later must both
    // carry this day.
    const date = await attendanceDay(page);

    await step('offline: queued, back on the tab with the red dot', async () => {
      await context.setOffline(true);
      // Confirms that the page itself sees the loss of network before the upload is pressed.
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      assert.equal(await upload(page), texts.queued);
      await tabShown(page);
      await redDot(page).waitFor();
      assert.equal((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length, 0);
    });

    await step('the network back (the platform still says none), a reload keeps the queue', async () => {
      // The network must return before the reload, which has to fetch the page again. The red dot
      // after it shows that the queue was kept outside the page's memory.
      await context.setOffline(false);
      await page.reload();
      await tabShown(page);
      await redDot(page).waitFor();
      await page.setViewportSize({ width: 390, height: 844 });
      await screenshot(page, 'tab-red-dot');
      await openPendings(page);
      assert.deepEqual(await pendingRows(page), [{ title: 'Attendance of Grade 9 B', date }]);
      await screenshot(page, 'pendings');
    });

    for (const fault of [{ kind: 'status', status: 500 }, { kind: 'drop' }] as const) {
      await step(`a ${fault.kind} fault during the upload leaves the row`, async () => {
        // Until cleared: the browser retries by itself a POST whose reused connection was reset.
        await inspect.addFault(school.url, { path: paths.attendanceUpdate, ...fault });
        const text = await uploadPending(page, 0);
        // A dropped connection has no answer to show, so its text is only required not to be the
        // success text. An error status has a body, and the alert must repeat it word for word.
        assert.notEqual(text, texts.pendingSent);
        if (fault.kind === 'status') assert.equal(text, '{"error":"Demo fault: status 500"}');
        assert.equal((await pendingRows(page)).length, 1);
        assert.equal((await inspect.attendance(school.url)).length, 0);
        // Cleared at the end of each round; otherwise this fault would still be active in the next
        // round and in the upload that has to succeed.
        await inspect.clearFaults(school.url);
      });
    }

    await step('the upload goes through and the row is gone', async () => {
      assert.equal(await uploadPending(page, 0), texts.pendingSent);
      await page.getByText('No pending task found.', { exact: true }).waitFor();
      const uploads = await inspect.attendance(school.url);
      assert.equal(uploads.length, 1);
      assert.deepEqual(
        uploads[0].fields,
        expectedFields(roster, marks, new Map(), await rosterIds(school.url), date),
      );
      const sent = await inspect.requestsTo(school.url, paths.attendanceUpdate);
      // One request for the status fault, at least one for the drop and one for the success make
      // three. The browser's own retry after the drop can add another, hence no exact number.
      assert.ok(sent.length >= 3);
      assert.ok(
        sent.every((request) => request.method === 'POST' && /^Bearer .+/.test(request.authorization ?? '')),
      );
    });

    await step('the tab shows no red dot any more', async () => {
      await page.goBack();
      await tabShown(page);
      // Waits for the dot to go instead of counting once, since it may disappear a moment after
      // the tab is shown.
      await redDot(page).waitFor({ state: 'detached' });
    });
  },
);

e2e('a connection dropped during an online upload queues the attendance', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const roster = await withGrade9BOpen(kit);
  await markMissing(page, roster);
  // Every try is dropped: the browser retries a POST whose reused connection was reset once by itself.
  await inspect.addFault(school.url, { path: paths.attendanceUpdate, kind: 'drop' });

  await step('queued with the offline text, back on the tab with the red dot', async () => {
    assert.equal(await upload(page), texts.queued);
    await tabShown(page);
    await redDot(page).waitFor();
    // Unlike the offline case, where no request arrives, the school's server was reached here. The
    // attendance is queued because the connection broke, and nothing was accepted.
    assert.ok((await inspect.requestsTo(school.url, paths.attendanceUpdate)).length >= 1);
    assert.equal((await inspect.attendance(school.url)).length, 0);
    // The drop has no limit, so it would also hit the sending from the pending list in the next
    // step.
    await inspect.clearFaults(school.url);
  });

  await step('the pending list sends it', async () => {
    await openPendings(page);
    assert.equal(await uploadPending(page, 0), texts.pendingSent);
    await page.getByText('No pending task found.', { exact: true }).waitFor();
    assert.equal((await inspect.attendance(school.url)).length, 1);
  });
});

e2e('after an error answer online the entries stay and a second press sends again', async (kit) => {
  const { page, step } = kit;
  const school = kit.school(ST_MARYS);
  const roster = await withGrade9BOpen(kit);
  const marks = await markMissing(page, roster);
  const [first] = roster;
  await remark(page, first.student_id, 'Left early');
  // Limited to one use, so the second press gets through without clearing anything.
  await inspect.addFault(school.url, { path: paths.attendanceUpdate, kind: 'status', status: 503, times: 1 });

  await step('the error body is shown and the page stays as it was', async () => {
    // An error answer is handled differently from a dropped connection: its body is shown and the
    // user stays on the roster page, instead of getting the queued text and the tab.
    assert.equal(await upload(page), '{"error":"Demo fault: status 503"}');
    await waitForPath(page, '/teacher/dailyattendancepage');
    for (const [id, segment] of marks) assert.equal(await selectedSegment(page, id), segment);
    assert.equal(await (await remarkField(page, first.student_id)).inputValue(), 'Left early');
  });

  await step('a second press sends the same body again', async () => {
    assert.equal(await upload(page), texts.uploaded);
    await tabShown(page);
    const sent = await inspect.requestsTo(school.url, paths.attendanceUpdate);
    // The refused request and the repeated one. Equal bodies show that the error changed none of
    // the entries, and the single accepted upload shows that the first try stored nothing.
    assert.equal(sent.length, 2);
    assert.deepEqual(sent[1].body, sent[0].body);
    const uploads = await inspect.attendance(school.url);
    assert.equal(uploads.length, 1);
    assert.equal(inspect.valueOf(uploads[0].fields, `remarks[${first.student_id}]`), 'Left early');
  });
});

e2e(
  'deleting a class asks first: "No" and a tap outside keep it, "Yes" deletes it and keeps the queue',
  async (kit) => {
    const { page, context, step } = kit;
    // The queued upload must stay queued while the class is deleted.
    const roster = await withGrade9BOpen(kit, { noNetwork: true });
    await markMissing(page, roster);
    await uploadOffline(context, page);
    // Back online before the deletion, because the reload in the last step has to fetch the page.
    await context.setOffline(false);
    // A locator is looked up anew at each use, so this one serves the three presses even when the
    // tab has drawn its tiles again in between.
    const trash = page.getByRole('button', { name: 'Delete Grade 9 B', exact: true });

    await step('the confirmation', async () => {
      await trash.click();
      const alert = await readAlert(page);
      // The alert's title and message come back as one text, joined by a line break.
      assert.equal(alert.text, 'Delete Grade 9 B?\nAre you sure want to delete this class');
      assert.deepEqual(alert.buttons, ['No', 'Yes']);
    });

    await step('"No" keeps the class', async () => {
      await pressAlert(page, 'No');
      await expectTiles(page, ['Grade 9 B']);
    });

    await step('a tap outside keeps the class', async () => {
      await trash.click();
      // The dialog must be open before the click near the window's top left corner, or the click
      // would land on the tab and prove nothing about closing it.
      await page.getByRole('alertdialog').waitFor();
      await page.mouse.click(8, 8);
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await expectTiles(page, ['Grade 9 B']);
    });

    await step('"Yes" deletes it; the queued upload stays reachable', async () => {
      await trash.click();
      await pressAlert(page, 'Yes');
      await page.getByText(EMPTY_TAB, { exact: true }).waitFor();
      // The dot is checked before and after the reload: the first shows that the deletion left the
      // queue alone, the second that the stored queue was not removed with the class.
      await redDot(page).waitFor();
      await page.reload();
      await tabShown(page);
      await redDot(page).waitFor();
      await openPendings(page);
      assert.deepEqual(
        (await pendingRows(page)).map((row) => row.title),
        ['Attendance of Grade 9 B'],
      );
    });
  },
);

e2e('class selection at phone size', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInTeacher(page);
  await openAttendanceTab(page);
  await page.getByRole('button', { name: 'Add Class', exact: true }).click();
  const year = page.getByLabel('Select Year', { exact: true });
  // Options of a closed list do not count as visible, so the test waits for them to be attached.
  // Waiting for "2081" also makes sure the picture shows the form with its years loaded.
  await year.locator('option', { hasText: '2081' }).waitFor({ state: 'attached' });
  await screenshot(page, 'selection-empty');
  assert.equal(
    await year.evaluate((select: HTMLSelectElement) => select.selectedOptions[0].text),
    '--select a year--',
  );
  // Goes through the lists in the order GRADE_9_B names them and waits for each wanted option
  // before choosing it.
  for (const [label, row] of Object.entries(GRADE_9_B)) {
    const picker = page.getByLabel(label, { exact: true });
    // Anchored at both ends because hasText with a plain string accepts a part of the text: "1"
    // would also find "10".
    await picker.locator('option', { hasText: new RegExp(`^${row}$`) }).waitFor({ state: 'attached' });
    await picker.selectOption({ label: row });
  }
  await page.getByPlaceholder('Enter a uique name to identify this class').fill('Grade 9 B');
  // The form is filled in but not submitted; this test is about how it looks, and storing a class
  // is checked in the first test.
  await screenshot(page, 'selection');
});
