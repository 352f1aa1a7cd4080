// The app's route tree as screen tests render it: every route file in its place, under a root that
// provides the sign-in state (the store is opened by `school()`). Pages that a test does not look at
// can be replaced by stand-ins that show how they were opened.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { GlobalProvider } from '@/core/GlobalContext';
import AuthLayout from '@/routes/(auth)/_layout';
import Client from '@/routes/(auth)/client';
import Login from '@/routes/(auth)/login';
import Index from '@/routes/index';
import Gallery from '@/routes/public/(gallery)/gallery';
import NoticeDetails from '@/routes/public/(notice)/noticedetail';
import Notices from '@/routes/public/(notice)/notices';
import PublicLayout from '@/routes/public/_layout';
import FeeDetails from '@/routes/student/(pages)/(fees)/feeDetail';
import InvoiceDetails from '@/routes/student/(pages)/(fees)/invoiceDetails';
import Invoices from '@/routes/student/(pages)/(fees)/invoices';
import BookDetails from '@/routes/student/(pages)/(library)/bookdetails';
import BookReservation from '@/routes/student/(pages)/(library)/bookreservation';
import Reservations from '@/routes/student/(pages)/(library)/reservations';
import TransactionDetails from '@/routes/student/(pages)/(library)/transactiondetails';
import Transactions from '@/routes/student/(pages)/(library)/transactions';
import StudentProfile from '@/routes/student/(pages)/(profile)/profile';
import Result from '@/routes/student/(pages)/(result)/result';
import ResultDetails from '@/routes/student/(pages)/(result)/resultDetails';
import StudentPagesLayout from '@/routes/student/(pages)/_layout';
import StudentTabsLayout from '@/routes/student/(tabs)/_layout';
import StudentDashboard from '@/routes/student/(tabs)/dashboard';
import Fees from '@/routes/student/(tabs)/fees';
import Library from '@/routes/student/(tabs)/library';
import StudentLayout from '@/routes/student/_layout';
import StudentIndex from '@/routes/student/index';
import Pending from '@/routes/teacher/(page)/(dailyattendance)/pendings';
import ManualAttendancePage from '@/routes/teacher/(page)/(manualattendance)/manualattendancepage';
import TeacherProfile from '@/routes/teacher/(page)/(profile)/profile';
import RemarkEntryPage from '@/routes/teacher/(page)/(remarkentry)/remarkentrypage';
import ClassSelection from '@/routes/teacher/(page)/[classSelection]';
import TeacherPagesLayout from '@/routes/teacher/(page)/_layout';
import Circular from '@/routes/teacher/(page)/circular';
import CircularDetail from '@/routes/teacher/(page)/circulardetail';
import DailyAttendance from '@/routes/teacher/(page)/dailyattendancepage';
import MarkEntry from '@/routes/teacher/(page)/markentrypage';
import TeacherTabsLayout from '@/routes/teacher/(tabs)/_layout';
import DailyAttendanceTab from '@/routes/teacher/(tabs)/dailyattendancetab';
import TeacherDashboard from '@/routes/teacher/(tabs)/dashboard';
import TeacherLayout from '@/routes/teacher/_layout';
import TeacherIndex from '@/routes/teacher/index';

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

const appRoutes = {
  _layout: RootLayout,
  index: Index,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': Login,
  '(auth)/client': Client,
  'public/_layout': PublicLayout,
  'public/(notice)/notices': Notices,
  'public/(notice)/noticedetail': NoticeDetails,
  'public/(gallery)/gallery': Gallery,
  'student/_layout': StudentLayout,
  'student/index': StudentIndex,
  'student/(tabs)/_layout': StudentTabsLayout,
  'student/(tabs)/dashboard': StudentDashboard,
  'student/(tabs)/fees': Fees,
  'student/(tabs)/library': Library,
  'student/(pages)/_layout': StudentPagesLayout,
  'student/(pages)/(fees)/feeDetail': FeeDetails,
  'student/(pages)/(fees)/invoices': Invoices,
  'student/(pages)/(fees)/invoiceDetails': InvoiceDetails,
  'student/(pages)/(result)/result': Result,
  'student/(pages)/(result)/resultDetails': ResultDetails,
  'student/(pages)/(library)/bookdetails': BookDetails,
  'student/(pages)/(library)/bookreservation': BookReservation,
  'student/(pages)/(library)/transactiondetails': TransactionDetails,
  'student/(pages)/(library)/reservations': Reservations,
  'student/(pages)/(library)/transactions': Transactions,
  'student/(pages)/(profile)/profile': StudentProfile,
  'teacher/_layout': TeacherLayout,
  'teacher/index': TeacherIndex,
  'teacher/(tabs)/_layout': TeacherTabsLayout,
  'teacher/(tabs)/dashboard': TeacherDashboard,
  'teacher/(tabs)/dailyattendancetab': DailyAttendanceTab,
  'teacher/(page)/_layout': TeacherPagesLayout,
  'teacher/(page)/[classSelection]': ClassSelection,
  'teacher/(page)/dailyattendancepage': DailyAttendance,
  'teacher/(page)/markentrypage': MarkEntry,
  'teacher/(page)/(dailyattendance)/pendings': Pending,
  'teacher/(page)/(manualattendance)/manualattendancepage': ManualAttendancePage,
  'teacher/(page)/(remarkentry)/remarkentrypage': RemarkEntryPage,
  'teacher/(page)/circular': Circular,
  'teacher/(page)/circulardetail': CircularDetail,
  'teacher/(page)/(profile)/profile': TeacherProfile,
};

/** Screens that take the place of the route tree's own. */
export type Pages = Partial<Record<keyof typeof appRoutes, ComponentType>>;

/** Opens the app at `url` as it first shows, before any answer. */
export function renderApp(url: string, pages: Pages = {}) {
  return renderRouter({ ...appRoutes, ...pages }, { initialUrl: url });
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
