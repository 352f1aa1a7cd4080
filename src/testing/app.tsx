// The app's route tree as screen tests render it: every route file of src/routes in its place, under
// a root that provides the sign-in state (the store is opened by `school()`). Pages that a test does
// not look at can be replaced by stand-ins that show how they were opened.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { GlobalProvider } from '@/core/GlobalContext';
import StudentProfile from '@/routes/student/(pages)/(profile)/profile';
import TeacherProfile from '@/routes/teacher/(page)/(profile)/profile';

import { settle, settleFor, until } from './waits';

/** A page that shows the parameters it was opened with, as JSON text. */
export function ParamsPage({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID={name}>{JSON.stringify(params)}</Text>;
}

function paramsPage(name: string) {
  return function StandIn() {
    return <ParamsPage name={name} />;
  };
}

function textPage(text: string) {
  return function StandIn() {
    return <Text>{text}</Text>;
  };
}

/** The root as the app has it, without waiting for the store, which the test has opened. */
export function RootLayout() {
  return (
    <GlobalProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </GlobalProvider>
  );
}

// The route tree is the app's own folder, read as the router reads it (the page frame of the web export
// is no route): a new route file is in every screen test at once.
const ROUTES = join(__dirname, '..', 'routes');
const routeFiles: Record<string, object> = Object.fromEntries(
  readdirSync(ROUTES, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !file.startsWith('+html'))
    .map((file) => [file.replace(/\.tsx?$/, ''), jest.requireActual(join(ROUTES, file))]),
);

/** Screens that take the place of the route tree's own, by route file (`'teacher/(page)/circular'`). */
export type Pages = Record<string, ComponentType>;

/** Opens the app at `url` as it first shows, before any answer. */
export function renderApp(url: string, pages: Pages = {}) {
  // A stand-in for a route file that is not there would be a route of its own that nothing opens.
  for (const route of Object.keys(pages)) {
    if (!(route in routeFiles)) throw new Error(`No route file ${route} in src/routes to stand in for`);
  }
  return renderRouter({ ...routeFiles, _layout: RootLayout, ...pages }, { initialUrl: url });
}

// What each group of screen tests leaves out: the pages its screens open, which other tests cover.
const signedOut: Pages = { '(auth)/login': textPage('login page') };

/** The student portal and the public notices, with the login and the profile as stand-ins. */
export const studentPages: Pages = {
  ...signedOut,
  'student/(pages)/(profile)/profile': paramsPage('profile page'),
};

/** The teacher portal but the daily attendance screens and the profile, which are stand-ins. */
export const teacherPages: Pages = {
  ...signedOut,
  'teacher/(tabs)/dailyattendancetab': textPage('daily attendance tab'),
  'teacher/(page)/[classSelection]': paramsPage('class selection'),
  'teacher/(page)/dailyattendancepage': paramsPage('attendance page'),
  'teacher/(page)/(dailyattendance)/pendings': paramsPage('pending uploads page'),
  'teacher/(page)/(profile)/profile': paramsPage('profile page'),
};

/** The daily attendance screens and class selection, with the teacher's other pages as stand-ins. */
export const attendancePages: Pages = {
  'teacher/(tabs)/dashboard': textPage('teacher dashboard'),
  'teacher/(page)/markentrypage': paramsPage('mark entry'),
  'teacher/(page)/circular': textPage('circulars'),
  'teacher/(page)/circulardetail': textPage('circular detail'),
  'teacher/(page)/(profile)/profile': textPage('profile'),
  'teacher/(page)/(manualattendance)/manualattendancepage': paramsPage('manual attendance'),
  'teacher/(page)/(remarkentry)/remarkentrypage': paramsPage('remark entry'),
};

/** The real profile pages, for tests of the profiles themselves. */
export const withProfiles: Pages = {
  'student/(pages)/(profile)/profile': StudentProfile,
  'teacher/(page)/(profile)/profile': TeacherProfile,
};

/** The student portal at `url` as it first shows, before any answer; `pages` replace stand-ins. */
export function renderStudentNow(url: string, pages: Pages = {}) {
  return renderApp(url, { ...studentPages, ...pages });
}

/** The student portal at `url`, once its lists have laid out their first rows. */
export async function renderStudent(url: string, pages: Pages = {}) {
  const result = await renderStudentNow(url, pages);
  await settle();
  return result;
}

/** The teacher portal at `url`; its attendance screens show once the school's database is open. */
export function renderTeacher(url: string, pages: Pages = {}) {
  return renderApp(url, { ...teacherPages, ...pages });
}

/** A teacher's page at `path` (with its query), opened on top of class selection as the form opens it. */
export async function openOverClassSelection(path: string) {
  await renderTeacher('/teacher/markentry');
  await until(() => screen.getByTestId('class selection'));
  await act(() => router.push(path));
  await settleFor();
}
