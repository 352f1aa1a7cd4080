import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { renderTeacher } from '@/testing/app';
import { alerts } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import type { Reply } from '@/testing/server';
import { settleFor, until } from '@/testing/waits';

const school = testSchool({ role: 'Teacher', tag: 'one-press-test' });

const QUERY =
  'class_id=5&year_id=3&faculty_id=1&level_id=2&program_id=2&section_id=10&exam_id=71&subject_id=33';
const slow = (body: unknown): Reply => ({ body: JSON.stringify(body), delayMs: 300 });

const marks = [
  {
    mark_id: 11,
    student_name: 'Asha Rai',
    theory_obtained: 40,
    theory_fm: 75,
    practical_fm: 25,
    is_grade: false,
  },
];
const remarks = { remarks: [{ student_id: 1133, name: 'Asha Rai', remarks: 'Good' }] };
const attendance = {
  total_attendance: 10,
  attendances: [{ attendance_id: 501, student_id: 1, student_name: 'Asha Rai', attendance: 9 }],
};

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
    [
      '"Update Mark"',
      '/teacher/markentrypage',
      '/teacher-portal/mark-entry-api',
      marks,
      'Update Mark',
      '/teacher-portal/mark-entry-api/update',
    ],
    [
      'remark "Submit"',
      '/teacher/remarkentrypage',
      '/teacher-portal/remarks-api',
      remarks,
      'Submit',
      '/teacher-portal/remarks-api/update',
    ],
    [
      'manual attendance "Submit"',
      '/teacher/manualattendancepage',
      '/teacher-portal/manual-attendance-api',
      attendance,
      'Submit',
      '/teacher-portal/manual-attendance-api/update',
    ],
    [
      "the total's save icon",
      '/teacher/manualattendancepage',
      '/teacher-portal/manual-attendance-api',
      attendance,
      'Save total attendance',
      '/teacher-portal/manual-attendance-api/update-total',
    ],
  ])(
    '%s sends once however often it is pressed, busy until the answer',
    async (_case, page, sheetPath, sheet, name, savePath) => {
      school.reset({ [sheetPath]: json(sheet), [savePath]: slow({ message: 'ok' }) });
      await renderTeacher('/teacher/markentry');
      await until(() => screen.getByTestId('class selection'));
      await act(() => router.push(`${page}?${QUERY}`));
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
      '/teacher-portal/manual-attendance-api': json(attendance),
      '/teacher-portal/manual-attendance-api/update-total': slow({ error: 'no' }),
    });
    await renderTeacher('/teacher/markentry');
    await until(() => screen.getByTestId('class selection'));
    await act(() => router.push(`/teacher/manualattendancepage?${QUERY}`));
    const name = 'Save total attendance';
    await until(() => control(name));
    await fireEvent.press(control(name));
    await until(() => expect(alerts()).toHaveLength(1));
    await until(() => expect(isBusy(name)).toBe(false));
    await fireEvent.press(control(name));
    await until(() => expect(alerts()).toHaveLength(2));
    expect(school.received('/teacher-portal/manual-attendance-api/update-total')).toHaveLength(2);
  });
});
