import fs from 'node:fs';
import path from 'node:path';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { titleDate } from '@/core/attendanceDate';
import { StoreKeys } from '@/core/session';
import * as storageModule from '@/core/storage/storage';
import { storage } from '@/core/storage/storage';
import Login from '@/routes/(auth)/login';
import { renderApp, renderTeacher, studentPages, teacherPages } from '@/testing/app';
import { textOf } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settle, until } from '@/testing/waits';
import { databaseFileName, openSchoolDatabase } from '@/offline/db';
import { listStoredClasses, storeClass } from '@/offline/tables';
import { hostsWithProps, imageUri, shownImages } from '@/testing/hostElements';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Teacher', tag: 'portal-test' });

const shownParams = (page: string) => JSON.parse(screen.getByTestId(page).props.children);
const avatarSources = () => shownImages().map(imageUri).filter(Boolean);
const notice = (n: number) => ({
  notice_id: n,
  subject: `Notice ${n}`,
  notice_date: '2081-01-01',
  designation: 'Desk',
});

beforeEach(() => {
  // Spying again on a method that is already spied returns the same spy, so `mockClear` is what
  // empties its calls. The logout tests read `mock.calls[0]` and would otherwise see an alert from
  // an earlier test.
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

describe('the dashboard', () => {
  it('shows the activities in order, then the first three notices', async () => {
    // Five notices with unsorted ids: the expected 5, 9, 1 shows that the school's order is kept
    // and that 7 and 3 are cut off.
    school.reset({ [paths.notices]: json([5, 9, 1, 7, 3].map(notice)) });
    await renderTeacher('/teacher');
    await screen.findByText('Notice 1');
    await settle();
    expect(screen).toHavePathname('/teacher/dashboard');
    // Anchored at both ends, so it picks whole texts and ignores the rest of the screen. `Notice
    // \d` would also match a fourth notice, which makes the exact list below fail if one is shown.
    const shown =
      /^(Activities|Circular|Manual Attendance|Mark Entry|Remark Entry|Latest Notices|Notice \d|All Notices)$/;
    expect(screen.getAllByText(shown).map(textOf)).toEqual([
      'Activities',
      'Circular',
      'Manual Attendance',
      'Mark Entry',
      'Remark Entry',
      'Latest Notices',
      'Notice 5',
      'Notice 9',
      'Notice 1',
      'All Notices',
    ]);
  });

  it.each([
    ['Circular', '/teacher/circular', undefined],
    ['Manual Attendance', '/teacher/manualattendance', 'manualattendance'],
    ['Mark Entry', '/teacher/markentry', 'markentry'],
    ['Remark Entry', '/teacher/remarkentry', 'remarkentry'],
  ])('"%s" opens %s', async (card, path, mode) => {
    await renderTeacher('/teacher/dashboard');
    await fireEvent.press(await screen.findByText(card));
    await settle();
    expect(screen).toHavePathname(path);
    if (mode) expect(shownParams('class selection')).toEqual({ classSelection: mode });
  });
});

describe('the shell', () => {
  it('shows the photo from the teacher record, fetched once, and opens the profile with it', async () => {
    school.reset({ [paths.teacherProfile]: json({ full_name: 'Ram', image_url: '/media/ram.jpg' }) });
    await renderTeacher('/teacher');
    await waitFor(() => expect(avatarSources()).toEqual([`${school.url}/media/ram.jpg`]));
    expect(school.received(paths.teacherProfile)[0].headers.authorization).toBe('Bearer tok-teacher');
    await fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(screen).toHavePathname('/teacher/profile');
    expect(shownParams('profile page')).toEqual({ profileImg: `${school.url}/media/ram.jpg` });
    // Counted after the profile has opened, so a second fetch caused by that navigation would be
    // caught too.
    expect(school.received(paths.teacherProfile)).toHaveLength(1);
  });

  it('opens the profile with an empty picture when the teacher record failed', async () => {
    school.reset({ [paths.teacherProfile]: json({ error: 'no' }, 500) });
    await renderTeacher('/teacher');
    // The request must have arrived and its failure been handled before the press; otherwise this
    // would test a record that is still loading.
    await waitFor(() => expect(school.received(paths.teacherProfile)).toHaveLength(1));
    await settle();
    await fireEvent.press(screen.getByLabelText('Profile'));
    await settle();
    expect(shownParams('profile page')).toEqual({ profileImg: '' });
  });

  it('opens the portal without its attendance database, and the attendance screens say why it failed', async () => {
    const file = path.join(defaultDatabaseDirectory, databaseFileName('portal-test'));
    // The file takes the name the portal will open for this school. It needs content, here 620
    // characters, because SQLite accepts an empty file as a new database.
    fs.writeFileSync(file, 'this is not an SQLite file, just some text that is long enough'.repeat(10));
    try {
      await renderApp('/teacher');
      await screen.findByText('Activities');
      await fireEvent.press(screen.getByText('Daily Attendance'));
      expect(
        await screen.findByText(/^Could not open the attendance database: .*file is not a database/),
      ).toBeTruthy();
    } finally {
      // Later tests open a database for the same `portal-test` name, so the broken file has to go
      // even when an expectation fails.
      fs.rmSync(file);
    }
  });

  it('"Add Class" on the daily attendance tab opens class selection in its daily attendance mode', async () => {
    await renderTeacher('/teacher/dailyattendancetab');
    await fireEvent.press(await screen.findByLabelText('Add Class'));
    await settle();
    expect(screen).toHavePathname('/teacher/dailyattendance');
    expect(shownParams('class selection')).toEqual({ classSelection: 'dailyattendance' });
  });

  it('titles the attendance page with the date taken for this run', async () => {
    await renderTeacher('/teacher/dailyattendancepage');
    await screen.findByTestId('attendance page');
    // The expected title below is built with `titleDate()` itself, so its year/month/day shape is
    // checked separately here.
    expect(titleDate()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(hostsWithProps({ title: `Attendance-[${titleDate()}]` })).not.toHaveLength(0);
  });
});

describe('logging out of the teacher portal', () => {
  it('asks first, then signs out and keeps the school and its stored classes', async () => {
    // Stored and closed before rendering, so the portal finds the class already there and this
    // connection does not stay open beside its own.
    const db = await openSchoolDatabase('portal-test');
    await storeClass(db, { class_name: 'Class 5 A', class_info: '{"year_id":1}', students: null });
    await db.closeAsync();

    await renderTeacher('/teacher/profile?profileImg=');
    await fireEvent.press(await screen.findByLabelText('Logout'));
    const [title, message, buttons] = (Alert.alert as jest.Mock).mock.calls[0];
    expect([title, message, buttons.map((button: { text: string }) => button.text)]).toEqual([
      'Confirm !',
      'Your about to logged out from the app',
      ['Cancel', 'Ok'],
    ]);
    // The alert's buttons are not on the rendered screen, so the handler of `Ok`, second in the
    // list checked above, is called directly. Returning its result lets `act` wait for it.
    await act(() => buttons[1].onPress());
    await settle();
    expect(screen).toHavePathname('/login');
    expect(storage.getString(StoreKeys.user)).toBeUndefined();
    expect(storage.getString(StoreKeys.token)).toBeUndefined();
    expect(storage.getString(StoreKeys.client)).toContain(school.url);
    // With no history left, going back cannot return to the portal after signing out.
    expect(router.canGoBack()).toBe(false);

    // The layout lets go of the file on its way out; the class is still in it.
    await waitFor(async () => {
      // Each retry opens its own connection and closes it before the expectation, so a failed
      // comparison leaves none open for the next attempt.
      const reopened = await openSchoolDatabase('portal-test');
      const classes = await listStoredClasses(reopened);
      await reopened.closeAsync();
      expect(classes.map((stored) => stored.class_name)).toEqual(['Class 5 A']);
    });
  });
});

describe('the next sign-in after a logout', () => {
  it.each([
    ['teacher', 'another teacher', 'Teacher', '/teacher/dashboard', '/teacher/dailyattendancetab'],
    ['teacher', 'the same teacher', 'Teacher', '/teacher/dashboard', '/teacher/circular'],
    ['teacher', 'a student', 'Student', '/student/dashboard', '/student/fees'],
    ['student', 'a teacher', 'Teacher', '/teacher/dashboard', '/teacher/dailyattendancetab'],
  ] as const)(
    'from the %s portal, %s lands on their start page and stays where they go, however long the logout takes to be kept',
    async (from, _who, userType, start, next) => {
      const user = { username: 'next', user_type: userType, token: 'tok-next' };
      school.reset({ [paths.login]: json(user) });
      // Has to be stored before rendering, so that the app starts out signed in as a student.
      if (from === 'student')
        storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Student', token: 't' }));
      // The store keeps the logout only when the test lets it.
      let kept = () => {};
      // Holds just the first flush, the one made by the logout; later calls reach the real
      // function. `kept` does nothing until that call replaces it with the promise's `resolve`.
      jest
        .spyOn(storageModule, 'flushStorage')
        .mockImplementationOnce(() => new Promise<void>((resolve) => (kept = resolve)));

      // Both page sets replace the login with plain text, so the real `Login` must come last to
      // win the spread.
      await renderApp(`/${from}/profile?profileImg=`, {
        ...studentPages,
        ...teacherPages,
        '(auth)/login': Login,
      });
      await fireEvent.press(await screen.findByLabelText('Logout'));
      const [, , buttons] = (Alert.alert as jest.Mock).mock.calls[0];
      // `void` drops the handler's result: the flush is still held, and waiting here for a logout
      // that depends on it would never end.
      await act(() => void buttons[1].onPress());
      await settle();
      expect(screen).toHavePathname('/login');

      await fireEvent.changeText(screen.getByPlaceholderText('Enter your username'), 'next');
      await fireEvent.changeText(screen.getByPlaceholderText('Enter your pasword'), 'secret');
      await fireEvent.press(screen.getByText('Login'));
      await until(() => expect(screen).toHavePathname(start));
      await act(() => router.push(next));
      await settle();

      // The held logout finishes only now, after the next user has signed in and moved on.
      // Whatever it still does must neither navigate away from `next` nor clear the new token.
      await act(async () => kept());
      await settle();
      expect(screen).toHavePathname(next);
      expect(storage.getString(StoreKeys.token)).toBe('tok-next');
    },
  );
});
