/*
 * Checks that several quick taps on an upload button lead to one upload. Each test brings up the
 * page it needs, taps the same button three times through `pressThrice`, waits for the single
 * alert, and then keeps waiting so that a surplus request or queue row would still be counted. The
 * slow server answer and, offline, the slow network check keep the first tap's work open while the
 * later taps land.
 */
import NetInfo from '@react-native-community/netinfo';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { classInfoText, listQueuedUploads, queueUpload, storeClass } from '@/offline/tables';
import { attendancePages, renderApp } from '@/testing/app';
import { alertTexts } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import { settleFor, until } from '@/testing/waits';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Teacher', freshDatabase: true, otherPaths: json([]) });
const renderTeacher = (url: string) => renderApp(url, attendancePages);
const settle = (ms = 60) => settleFor(ms);
/**
 * The 300 ms delay is what gives the later taps something to collide with; with an instant answer
 * the first upload could be over before the second tap.
 */
const slowAccept = { body: JSON.stringify({ message: 'ok' }), delayMs: 300 };

const grade9B = {
  class_name: 'Grade 9 B',
  class_info: classInfoText({ year_id: 3, section_id: '11', program_id: 2, class_id: 5 }),
  students: JSON.stringify([{ student_id: 1001, roll_no: 1, name: 'Asha Rai', attendance: 'Present' }]),
};

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
  (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
  school.reset({ [paths.attendanceUpdate]: slowAccept });
});

/** Three taps in quick succession: each one lands before the work of the first has finished. */
const pressThrice = async (text: string) => {
  // The button is looked up again for each tap, so a re-render between taps does not leave the
  // test pressing an old element.
  for (let i = 0; i < 3; i++) await fireEvent.press(screen.getAllByText(text)[0]);
};

async function openClass() {
  await school.withDatabase((db) => storeClass(db, grade9B));
  await renderTeacher('/teacher/dailyattendancetab');
  await until(() => screen.getByText('Grade 9 B'));
  await fireEvent.press(screen.getByText('Grade 9 B'));
  await until(() => screen.getByText('Upload Attendance'));
}

describe('one press, one upload', () => {
  it('"Upload Attendance" posts the day once', async () => {
    await openClass();
    await pressThrice('Upload Attendance');
    await until(() => expect(alertTexts()).toHaveLength(1));
    // Waits longer than the 300 ms answer, so a second post started behind the first would have
    // been recorded by now.
    await settle(400);
    expect(school.received(paths.attendanceUpdate)).toHaveLength(1);
  });

  it('"Upload Attendance" with no network queues the day once', async () => {
    // The network check takes a moment, as on a phone: the taps come while the first one waits for it.
    const { setTimeout: later } = jest.requireActual<typeof import('timers')>('timers');
    (NetInfo.fetch as jest.Mock).mockImplementation(
      () => new Promise((resolve) => later(() => resolve({ isConnected: false }), 200)),
    );
    await openClass();
    await pressThrice('Upload Attendance');
    await until(() => expect(alertTexts()).toHaveLength(1));
    await settle(200);
    expect(await school.withDatabase(listQueuedUploads)).toHaveLength(1);
  });

  it('a pending row\'s "Upload" sends it once', async () => {
    // The row is queued before the app renders and the network is reported up, so the app's own
    // sender may be working on it as well when the taps come. One request must be the total either
    // way.
    await school.withDatabase((db) =>
      queueUpload(db, {
        name: 'Grade 9 B',
        date: '2025-06-5',
        url: paths.attendanceUpdate,
        method: 'post',
        data: '{"year_id":3}',
      }),
    );
    await renderTeacher('/teacher/dailyattendancetab');
    await settle();
    await act(() => router.push('/teacher/pendings'));
    await until(() => screen.getByText('Upload'));
    await pressThrice('Upload');
    await until(() => expect(alertTexts()).toHaveLength(1));
    await settle(400);
    expect(school.received(paths.attendanceUpdate)).toHaveLength(1);
  });
});
