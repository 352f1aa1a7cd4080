// Renders the teacher portal as the app has it, against a school server on loopback that answers each
// path as a test tells it. Pages that other screens build are stand-ins that show their parameters.
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import TeacherLayout from '../../routes/teacher/_layout';
import TeacherIndex from '../../routes/teacher/index';
import TeacherPagesLayout from '../../routes/teacher/(page)/_layout';
import Circular from '../../routes/teacher/(page)/circular';
import CircularDetail from '../../routes/teacher/(page)/circulardetail';
import ManualAttendancePage from '../../routes/teacher/(page)/(manualattendance)/manualattendancepage';
import MarkEntry from '../../routes/teacher/(page)/markentrypage';
import RemarkEntryPage from '../../routes/teacher/(page)/(remarkentry)/remarkentrypage';
import TeacherTabsLayout from '../../routes/teacher/(tabs)/_layout';
import Dashboard from '../../routes/teacher/(tabs)/dashboard';
import TeacherProfile from '../../routes/teacher/(page)/(profile)/profile';
import { StoreKeys } from '../session';
import { initStorage, storage } from '../storage';
import { baseRoutes, ParamsPage } from './appRoutes';
import { startTestServer, type ReceivedRequest, type Reply } from './testServer';

const routes = {
  ...baseRoutes,
  'teacher/_layout': TeacherLayout,
  'teacher/index': TeacherIndex,
  'teacher/(tabs)/_layout': TeacherTabsLayout,
  'teacher/(tabs)/dashboard': Dashboard,
  'teacher/(tabs)/dailyattendancetab': () => <Text>daily attendance tab</Text>,
  'teacher/(page)/_layout': TeacherPagesLayout,
  'teacher/(page)/[classSelection]': () => <ParamsPage name="class selection" />,
  'teacher/(page)/dailyattendancepage': () => <ParamsPage name="attendance page" />,
  'teacher/(page)/markentrypage': MarkEntry,
  'teacher/(page)/(dailyattendance)/pendings': () => <ParamsPage name="pending uploads page" />,
  'teacher/(page)/(manualattendance)/manualattendancepage': ManualAttendancePage,
  'teacher/(page)/(remarkentry)/remarkentrypage': RemarkEntryPage,
  'teacher/(page)/circular': Circular,
  'teacher/(page)/circulardetail': CircularDetail,
  'teacher/(page)/(profile)/profile': () => <ParamsPage name="profile page" />,
};

/** The real profile page, for tests of the profile itself, in place of the stand-in above. */
export const withProfile = { 'teacher/(page)/(profile)/profile': TeacherProfile };

/** Screens that take the place of the route map's own. */
export type Pages = Partial<Record<keyof typeof routes, ComponentType>>;

export type Answers = Record<string, Reply>;

/**
 * A school whose server answers each path from `answers` (JSON `{}` for any other path), and a
 * signed-in teacher. Call at the top of a test file; `reset` in `beforeEach` sets new answers.
 */
export function teacherSchool(tag = 'teacher-test') {
  let answers: Answers = {};
  let server: Awaited<ReturnType<typeof startTestServer>>;

  beforeAll(async () => {
    await initStorage();
    server = await startTestServer((request) => answers[request.path] ?? { body: '{}' });
  });
  afterAll(() => server.close());

  return {
    get url() {
      return server.url;
    },
    received: (path: string): ReceivedRequest[] => server.received.filter((request) => request.path === path),
    reset(next: Answers = {}) {
      answers = next;
      server.received.length = 0;
      storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: server.url, tag }));
      storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Teacher', token: 'tok-teacher' }));
      storage.set(StoreKeys.token, 'tok-teacher');
    },
  };
}

/** Opens the app at `url`; the portal shows once the school's database is open. `pages` replace stand-ins. */
export function renderTeacher(url: string, pages: Pages = {}) {
  return renderRouter({ ...routes, ...pages }, { initialUrl: url });
}

/**
 * Lets requests run for `ms`: real time for the sockets, and the same time on the fake clock that the
 * router's test renderer turns on.
 */
export const settleFor = (ms = 40) =>
  act(async () => {
    await new Promise<void>((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, ms),
    );
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Waits, in small real steps, until `check` stops throwing. */
export async function until<T>(check: () => T, tries = 100): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (error) {
      if (i >= tries) throw error;
      await settleFor(20);
    }
  }
}

/** The alerts shown so far, as the phone's alert was called: title (or the only text), message, buttons. */
export const shownAlerts = () =>
  (Alert.alert as jest.Mock).mock.calls as [string, string?, { text: string; onPress?: () => void }[]?][];
