// Renders the teacher portal's daily attendance screens as the app has them (the real layouts, which
// open the school's SQLite file), against a school server on loopback that answers as a test tells it.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { StoreKeys } from '@/core/session';
import { initStorage, storage } from '@/core/storage';
import { ParamsPage, RootLayout, settleFor, until } from '@/core/testing/appRoutes';
import { startTestServer, type ReceivedRequest, type Reply } from '@/core/testing/testServer';
import TeacherLayout from '@/routes/teacher/_layout';
import TeacherPagesLayout from '@/routes/teacher/(page)/_layout';
import ClassSelection from '@/routes/teacher/(page)/[classSelection]';
import DailyAttendance from '@/routes/teacher/(page)/dailyattendancepage';
import Pending from '@/routes/teacher/(page)/(dailyattendance)/pendings';
import TeacherTabsLayout from '@/routes/teacher/(tabs)/_layout';
import DailyAttendanceTab from '@/routes/teacher/(tabs)/dailyattendancetab';
import { openSchoolDatabase, closeSchoolDatabase } from '../db';

const routes = {
  _layout: RootLayout,
  'teacher/_layout': TeacherLayout,
  'teacher/(tabs)/_layout': TeacherTabsLayout,
  'teacher/(tabs)/dashboard': () => <Text>teacher dashboard</Text>,
  'teacher/(tabs)/dailyattendancetab': DailyAttendanceTab,
  'teacher/(page)/_layout': TeacherPagesLayout,
  'teacher/(page)/[classSelection]': ClassSelection,
  'teacher/(page)/dailyattendancepage': DailyAttendance,
  'teacher/(page)/(dailyattendance)/pendings': Pending,
  'teacher/(page)/markentrypage': () => <ParamsPage name="mark entry" />,
  'teacher/(page)/circular': () => <Text>circulars</Text>,
  'teacher/(page)/circulardetail': () => <Text>circular detail</Text>,
  'teacher/(page)/(profile)/profile': () => <Text>profile</Text>,
  'teacher/(page)/(manualattendance)/manualattendancepage': () => <ParamsPage name="manual attendance" />,
  'teacher/(page)/(remarkentry)/remarkentrypage': () => <ParamsPage name="remark entry" />,
};

export type Answers = Record<string, Reply | ((request: ReceivedRequest) => Reply)>;
export const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

let schoolCount = 0;

/**
 * A school whose server answers each path from `answers` (JSON `[]` for any other path), a signed-in
 * teacher and a fresh offline database per test. Call at the top of a test file.
 */
export function teacherSchool() {
  let answers: Answers = {};
  let tag = '';
  let server: Awaited<ReturnType<typeof startTestServer>>;

  beforeAll(async () => {
    await initStorage();
    server = await startTestServer((request) => {
      const answer = answers[request.path] ?? json([]);
      return typeof answer === 'function' ? answer(request) : answer;
    });
  });
  afterAll(() => server.close());

  return {
    received: (path: string): ReceivedRequest[] => server.received.filter((request) => request.path === path),
    /** New answers and an empty database of a school of its own. */
    reset(next: Answers = {}) {
      answers = next;
      server.received.length = 0;
      tag = `teacher${++schoolCount}`;
      storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: server.url, tag }));
      storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Teacher', token: 'tok-teacher' }));
      storage.set(StoreKeys.token, 'tok-teacher');
    },
    answer(path: string, reply: Answers[string]) {
      answers[path] = reply;
    },
    /** Runs `task` on the school's database beside the app's own connection. */
    async withDatabase<T>(
      task: (db: Awaited<ReturnType<typeof openSchoolDatabase>>) => Promise<T>,
    ): Promise<T> {
      const db = await openSchoolDatabase(tag);
      try {
        return await task(db);
      } finally {
        await closeSchoolDatabase(db);
      }
    },
  };
}

export function renderTeacher(url: string) {
  return renderRouter(routes, { initialUrl: url });
}

export const settle = (ms = 60) => settleFor(ms);
export { until };

/** The alerts shown so far: [title or message, message, buttons, options]. */
export const alerts = () =>
  (Alert.alert as jest.Mock).mock.calls as [string, string?, { text: string }[]?, object?][];
export const alertTexts = () => alerts().map(([title, message]) => (title ? title : message));

/** Presses a button of the last confirmation shown. */
export async function pressAlertButton(text: string) {
  const [, , buttons = []] = alerts().at(-1) ?? [];
  const button = buttons.find((b) => b.text === text) as { onPress?: () => void } | undefined;
  if (!button) throw new Error(`no alert button ${text}`);
  await act(() => button.onPress?.());
}

/** A tap outside the last alert shown. */
export async function dismissAlert() {
  const [, , , options] = alerts().at(-1) ?? [];
  const { cancelable, onDismiss } = (options ?? {}) as { cancelable?: boolean; onDismiss?: () => void };
  if (cancelable) await act(() => onDismiss?.());
}

/** A picker by its label: the rows it offers and the one it shows. */
export function picker(label: string) {
  const element = screen.getByLabelText(label);
  const items = element.props.items as { label: string; value: unknown; textColor?: unknown }[];
  return {
    element,
    rows: items.map((item) => item.label),
    shown: items[element.props.selectedIndex as number]?.label,
    /** Picks the row of that label, as the phone reports it. */
    async pick(rowLabel: string) {
      const index = items.findIndex((item) => item.label === rowLabel);
      if (index < 0) throw new Error(`${label} has no row ${rowLabel}`);
      await fireEvent(element, 'change', { nativeEvent: { newValue: items[index].value, newIndex: index } });
    },
  };
}

/** A student row of the attendance page, by the student's id: its segments and its remark field. */
export function studentRow(studentId: string | number) {
  const row = screen.getByTestId(`student-${studentId}`);
  const control = onlyIn(row, (node) => Array.isArray(node.props.values));
  return {
    row,
    /** The selected segment's text, or undefined when none is. */
    selected: (control.props.values as string[])[control.props.selectedIndex as number] as string | undefined,
    async choose(segment: 'Present' | 'Absent' | 'Leave') {
      const index = (control.props.values as string[]).indexOf(segment);
      await fireEvent(control, 'change', { nativeEvent: { selectedSegmentIndex: index, value: segment } });
    },
    remark: onlyIn(row, (node) => node.props.placeholder === 'Enter remark if any'),
  };
}

/** The one element under `root` that `matches`; the tree holds host elements only. */
function onlyIn(root: TestInstance, matches: (node: TestInstance) => boolean): TestInstance {
  const found = root.queryAll(matches);
  if (found.length !== 1) throw new Error(`expected one matching element, found ${found.length}`);
  return found[0];
}

/** The whole text of a shown element, nested texts included. */
export function textOf(node: TestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}
