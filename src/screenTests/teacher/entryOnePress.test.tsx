/*
 * Checks that the save controls of the teacher's entry pages send one request however often they
 * are pressed, and that a control can be used again after its answer. A delayed reply keeps the
 * request open, so the repeated presses fall while the control reports itself busy. The requests
 * recorded for the save path and the alerts shown then decide the outcome, which covers both the
 * state seen on screen and what really went out.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { openOverClassSelection } from '@/testing/app';
import { alerts } from '@/testing/reading';
import { asQuery, countsSheet, GRADE_10_B_SCIENCE, markSheet, remarkSheet } from '@/testing/markSheets';
import { json, testSchool } from '@/testing/school';
import type { Reply } from '@/testing/server';
import { settleFor, until } from '@/testing/waits';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Teacher', tag: 'one-press-test' });

const QUERY = asQuery(GRADE_10_B_SCIENCE);
/**
 * The 300 ms delay gives the busy state time to be seen; an immediate reply could clear it before
 * the check.
 */
const slow = (body: unknown): Reply => ({ body: JSON.stringify(body), delayMs: 300 });

/** The pressable around a text or a label: what carries the busy state. */
function control(name: string): TestInstance {
  // The label is tried first because an icon has no text of its own. With neither present
  // getByText throws, which lets until() try again.
  const found = screen.queryByLabelText(name) ?? screen.getByText(name);
  let node: TestInstance | null = found;
  // A text sits inside its button, so the search climbs parents until one has the button role; the
  // found node itself may already be it.
  while (node && node.props.role !== 'button') node = node.parent;
  if (!node) throw new Error(`no button around ${name}`);
  return node;
}
const isBusy = (name: string) => Boolean(control(name).props.accessibilityState?.busy);

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

describe('a press that sends a request', () => {
  it.each([
    ['"Update Mark"', '/teacher/markentrypage', paths.marks, markSheet, 'Update Mark', paths.marksUpdate],
    [
      'remark "Submit"',
      '/teacher/remarkentrypage',
      paths.remarks,
      remarkSheet,
      'Submit',
      paths.remarksUpdate,
    ],
    [
      'manual attendance "Submit"',
      '/teacher/manualattendancepage',
      paths.manualAttendance,
      countsSheet,
      'Submit',
      paths.manualAttendanceUpdate,
    ],
    [
      "the total's save icon",
      '/teacher/manualattendancepage',
      paths.manualAttendance,
      countsSheet,
      'Save total attendance',
      paths.manualAttendanceTotals,
    ],
  ])(
    '%s sends once however often it is pressed, busy until the answer',
    async (_case, page, sheetPath, sheet, name, savePath) => {
      school.reset({ [sheetPath]: json(sheet), [savePath]: slow({ message: 'ok' }) });
      await openOverClassSelection(`${page}?${QUERY}`);
      await until(() => control(name));
      expect(isBusy(name)).toBe(false);

      // Three taps in quick succession: each one lands before the work of the first has finished.
      for (let i = 0; i < 3; i++) await fireEvent.press(control(name));
      expect(isBusy(name)).toBe(true);
      await until(() => expect(alerts()).toHaveLength(1));
      // Waits longer than the 300 ms reply, so a second request held back until the first answer
      // would be counted too.
      await settleFor(400);
      expect(school.received(savePath)).toHaveLength(1);
    },
  );

  it('is free again after its answer: a later press sends again', async () => {
    school.reset({
      [paths.manualAttendance]: json(countsSheet),
      [paths.manualAttendanceTotals]: slow({ error: 'no' }),
    });
    await openOverClassSelection(`/teacher/manualattendancepage?${QUERY}`);
    const name = 'Save total attendance';
    await until(() => control(name));
    await fireEvent.press(control(name));
    await until(() => expect(alerts()).toHaveLength(1));
    // A press made while still busy would be swallowed, so the second one waits for the control to
    // be free.
    await until(() => expect(isBusy(name)).toBe(false));
    await fireEvent.press(control(name));
    await until(() => expect(alerts()).toHaveLength(2));
    expect(school.received(paths.manualAttendanceTotals)).toHaveLength(2);
  });
});
