import { router } from 'expo-router';

import {
  cancelReservation,
  isCancelled,
  reservationColour,
  useReservations,
  type ReservationRecord,
} from '@/core/library';
import { asList, asText, routeText } from '@/core/records';
import { showAlert, showConfirm } from '@/views/alerts';
import { HeadedList } from '@/views/HeadedList';
import { LoadState } from '@/views/LoadState';
import { TextControl } from '@/views/TextControl';
import { useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Reservations() {
  const colours = useColours();
  const reservations = useReservations();

  // The row's control stays busy from the tap until the question is answered and its request is done.
  const cancel = (reservation: ReservationRecord) =>
    new Promise<void>((finished) =>
      showConfirm({
        title: 'Confirm!',
        // Typo kept on purpose: the question students know.
        message: 'Are you sure you want to cancle?',
        cancelText: 'Cancel',
        confirmText: 'Yes',
        onCancel: finished,
        onConfirm: async () => {
          const result = await cancelReservation(reservation.book_reservation_id);
          // The list is asked for again after each cancellation.
          if (result.kind === 'done') reservations.reload();
          else if (result.kind === 'alert') showAlert(result.message);
          finished();
        },
      }),
    );

  return (
    <LoadState state={reservations}>
      {(data) => (
        <HeadedList
          data={asList<ReservationRecord>(data)}
          keyOf={(_reservation, index) => String(index)}
          renderItem={(reservation, index) => (
            <TwoLineRow
              testID={`reservation-${index}`}
              title={asText(reservation.title)}
              details={[
                { text: asText(reservation.accession_no) },
                { text: asText(reservation.book_class) },
                { text: asText(reservation.status), colour: colours[reservationColour(reservation.status)] },
              ]}
              right={asText(reservation.reservation_on)}
              rightAtBottom
              rightControl={
                isCancelled(reservation.status) ? undefined : (
                  <TextControl title="Cancel" colour={colours.darkRed} onPress={() => cancel(reservation)} />
                )
              }
              // The book as a title, not the reserved copy.
              onPress={() =>
                router.push({
                  pathname: '/student/bookdetails',
                  params: { bookId: routeText(reservation.book_id) },
                })
              }
            />
          )}
          empty="You have no reservation status currently."
          refresh={reservations.refresh}
        />
      )}
    </LoadState>
  );
}
