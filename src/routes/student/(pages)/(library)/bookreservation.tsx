import { useLocalSearchParams } from 'expo-router';

import { answerJson } from '@/core/api';
import { useBookDetail, copiesOf, isReservable, reserveCopy } from '@/core/library';
import { useCloseOnce } from '@/core/navigation';
import { asText, firstValues } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { Error } from '@/views/Error';
import { HeadedList } from '@/views/HeadedList';
import { Loading } from '@/views/Loading';
import { TextControl } from '@/views/TextControl';
import { useColours } from '@/views/theme';
import { TwoLineRow } from '@/views/TwoLineRow';

// No confirmation first; the control is busy while its reservation is sent, so one tap reserves once.
// Each success is told; the page closes once, and only while it is still shown.
async function reserve(bookInfoId: unknown, close: () => void) {
  const result = await reserveCopy(bookInfoId);
  if (result.kind === 'done') {
    // The alert stays up over the detail page, whose counts are not fetched again.
    // Typo kept on purpose: the text students know.
    showAlert('Book Reserved Sucessfully.');
    close();
  } else if (result.kind === 'alert') showAlert(result.message);
}

export default function BookReservation() {
  const colours = useColours();
  const { bookId = '' } = firstValues(useLocalSearchParams());
  const close = useCloseOnce();
  const { data, error, loaded, problem } = useBookDetail(bookId);
  if (!loaded) return <Loading />;
  if (error) return <Error message={answerJson(error)} />;
  if (data === null) return problem === null ? null : <Error message={problem} />;

  return (
    <HeadedList
      data={copiesOf(data)}
      keyOf={(_copy, index) => String(index)}
      renderItem={(copy) => (
        <TwoLineRow
          title={asText(copy.accession_no)}
          subtitle={`Status: ${asText(copy.reservation_status)}`}
          right={`Condition: ${asText(copy.physical_status)}`}
          rightControl={
            isReservable(copy.reservation_status) ? (
              <TextControl
                title="Reserve"
                colour={colours.blue}
                onPress={() => reserve(copy.book_info_id, close)}
              />
            ) : undefined
          }
        />
      )}
    />
  );
}
