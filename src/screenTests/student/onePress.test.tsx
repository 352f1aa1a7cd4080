/*
 * Checks that repeated taps on one button do its work once, for signing in, reserving a book and
 * cancelling a reservation. The answers to these requests are held back 300 ms so that the later
 * taps land while the first request is pending. The proof is in counts: requests the test school
 * received and calls made to Alert.alert. Both records are shared by the tests, so they are
 * cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { StoreKeys } from '@/core/session';
import { storage } from '@/core/storage/storage';
import Login from '@/routes/(auth)/login';
import { renderStudent } from '@/testing/app';
import { json, testSchool } from '@/testing/school';
import { settle, until } from '@/testing/waits';
import { paths } from '../../../e2e/paths';

const school = testSchool({ role: 'Student' });
const slowAccept = { body: JSON.stringify({ message: 'ok' }), delayMs: 300 };

const alerts = () => (Alert.alert as jest.Mock).mock.calls;
/** Three taps in quick succession: each one lands before the work of the first has finished. */
const pressThrice = async (target: () => Parameters<typeof fireEvent.press>[0]) => {
  // The target is looked up again for every tap, because the tap before may have re-rendered the
  // page.
  for (let i = 0; i < 3; i++) await fireEvent.press(target());
};

beforeEach(() => {
  // Spying on a method that is already spied returns the same spy, so without the clear the alerts
  // of an earlier test would be counted here.
  jest.spyOn(Alert, 'alert').mockClear();
  school.reset();
});

describe('one press, one request', () => {
  it('"Login" signs in once', async () => {
    school.reset({
      [paths.login]: { body: JSON.stringify({ user_type: 'Student', token: 'tok-2' }), delayMs: 300 },
    });
    // Nobody signed in: the login page moves a user the store holds on to their portal.
    storage.remove(StoreKeys.user);
    await renderStudent('/login', { '(auth)/login': Login });
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your username'), 'sita');
    await fireEvent.changeText(screen.getByPlaceholderText('Enter your pasword'), 'secret');
    await pressThrice(() => screen.getByText('Login'));
    await until(() => expect(screen).toHavePathname('/student/dashboard'));
    expect(school.received(paths.login)).toHaveLength(1);
  });

  it('"Reserve" reserves once and goes back one page only', async () => {
    school.reset({
      [paths.bookDetail]: json({
        title: 'Muna Madan',
        book_infos: [{ book_info_id: 9, reservation_status: 'NotReserved' }],
      }),
      [paths.reserve]: slowAccept,
    });
    await renderStudent('/student/bookdetails?bookId=41');
    await screen.findByText('Reserve');
    // This press only opens the reservation page; the button under test is the one found there by
    // its label.
    await fireEvent.press(screen.getByText('Reserve'));
    await waitFor(() => expect(screen).toHavePathname('/student/bookreservation'));
    await settle();
    await pressThrice(() => screen.getByLabelText('Reserve'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // Gives a second request or a second step back time to appear; counting straight after the
    // alert could miss both.
    await settle();
    expect(school.received(paths.reserve)).toHaveLength(1);
    expect(screen).toHavePathname('/student/bookdetails');
  });

  it('"Cancel" asks once and cancels once', async () => {
    school.reset({
      [paths.reservations]: json([{ book_reservation_id: 3, title: 'Muna Madan', status: 'Reserved' }]),
      [paths.cancelReservation]: slowAccept,
    });
    await renderStudent('/student/reservations');
    await screen.findByText('Muna Madan');
    await pressThrice(() => screen.getByLabelText('Cancel'));
    expect(alerts()).toHaveLength(1);
    const [, , buttons] = alerts()[0] as [string, string, { text: string; onPress: () => void }[]];
    await act(() => {
      buttons.find((button) => button.text === 'Yes')?.onPress();
    });
    // The cancellation is still waiting for its answer, so these taps must neither ask again nor
    // send.
    await pressThrice(() => screen.getByLabelText('Cancel'));
    // The list is fetched once on opening and once more after the cancellation, so the second
    // fetch marks the end of the work.
    await until(() => expect(school.received(paths.reservations)).toHaveLength(2));
    expect(school.received(paths.cancelReservation)).toHaveLength(1);
    expect(alerts()).toHaveLength(1);
  });
});
