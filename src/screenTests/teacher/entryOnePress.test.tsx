import { fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { openOverClassSelection } from '@/testing/app';
import { alerts } from '@/testing/reading';
import {
  asQuery,
  COUNTS,
  COUNTS_UPDATE,
  countsSheet,
  GRADE_10_B_SCIENCE,
  MARK_UPDATE,
  MARKS,
  markSheet,
  REMARK_UPDATE,
  REMARKS,
  remarkSheet,
  TOTAL_UPDATE,
} from '@/testing/markSheets';
import { json, testSchool } from '@/testing/school';
import type { Reply } from '@/testing/server';
import { settleFor, until } from '@/testing/waits';

const school = testSchool({ role: 'Teacher', tag: 'one-press-test' });

const QUERY = asQuery(GRADE_10_B_SCIENCE);
const slow = (body: unknown): Reply => ({ body: JSON.stringify(body), delayMs: 300 });

/** The pressable around a text or a label: what carries the busy state. */
function control(name: string): TestInstance {
  const found = screen.queryByLabelText(name) ?? screen.getByText(name);
  let node: TestInstance | null = found;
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
    ['"Update Mark"', '/teacher/markentrypage', MARKS, markSheet, 'Update Mark', MARK_UPDATE],
    ['remark "Submit"', '/teacher/remarkentrypage', REMARKS, remarkSheet, 'Submit', REMARK_UPDATE],
    [
      'manual attendance "Submit"',
      '/teacher/manualattendancepage',
      COUNTS,
      countsSheet,
      'Submit',
      COUNTS_UPDATE,
    ],
    [
      "the total's save icon",
      '/teacher/manualattendancepage',
      COUNTS,
      countsSheet,
      'Save total attendance',
      TOTAL_UPDATE,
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
      await settleFor(400);
      expect(school.received(savePath)).toHaveLength(1);
    },
  );

  it('is free again after its answer: a later press sends again', async () => {
    school.reset({
      [COUNTS]: json(countsSheet),
      [TOTAL_UPDATE]: slow({ error: 'no' }),
    });
    await openOverClassSelection(`/teacher/manualattendancepage?${QUERY}`);
    const name = 'Save total attendance';
    await until(() => control(name));
    await fireEvent.press(control(name));
    await until(() => expect(alerts()).toHaveLength(1));
    await until(() => expect(isBusy(name)).toBe(false));
    await fireEvent.press(control(name));
    await until(() => expect(alerts()).toHaveLength(2));
    expect(school.received(TOTAL_UPDATE)).toHaveLength(2);
  });
});
