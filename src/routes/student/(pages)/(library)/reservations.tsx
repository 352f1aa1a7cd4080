/*
 * Lists the student's book reservations and lets those not yet cancelled be cancelled from their
 * row. A tap on Cancel leads to a question, then the request, then a fresh list or a message. A
 * tap on the row itself opens the book's detail page.
 */
import { router } from 'expo-router';
import { useState } from 'react';

import { answerJson, AutoRequest, RequestMethods } from '@/core/api';
import { studentEndpoints } from '@/core/endpoints';
import { cancelReservation, isCancelled, reservationColour, type ReservationRecord } from '@/core/library';
import { asList, asText, routeText } from '@/core/records';
import { showAlert, showConfirm } from '@/views/alerts';
import { Error } from '@/views/Error';
import { HeadedList } from '@/views/HeadedList';
import { Loading } from '@/views/Loading';
import { TextControl } from '@/views/TextControl';
import { useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';

export default function Reservations() {
  const colours = useColours();
  // Flipped after each cancellation: the list is asked for again.
  const [reload, setReload] = useState(false);
  // Only a change of the flag matters, not its value: false to true and true to false both count
  // as a changed dependency. The two undefined arguments hold the places before the dependency
  // list.
  const { data, error, loaded, problem } = AutoRequest<unknown>(
    studentEndpoints.BookReservationEndPoint,
    RequestMethods.GET,
    true,
    undefined,
    undefined,
    [reload],
  );
  if (!loaded) return <Loading />;
  if (error) return <Error message={answerJson(error)} />;
  // Null data without a problem text does not count as a failure here: the render goes on to the
  // list.
  if (data === null && problem !== null) return <Error message={problem} />;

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
        // Declining calls finished directly and sends nothing; agreeing reaches finished only
        // after the result has been handled.
        onConfirm: async () => {
          const result = await cancelReservation(reservation.book_reservation_id);
          // The updater reads the flag as it is now, not as it was when the row was drawn. With
          // !reload, two cancellations started from one render would both write true and the
          // second would bring no new list; this way they give true, then false. A result that is
          // neither 'done' nor 'alert' passes without a message.
          if (result.kind === 'done') setReload((now) => !now);
          else if (result.kind === 'alert') showAlert(result.message);
          finished();
        },
      }),
    );

  return (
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
    />
  );
}
