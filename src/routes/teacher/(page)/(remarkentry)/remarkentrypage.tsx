/*
 * Lets a teacher write a remark for each student of a class selection and send them all in one
 * request. The selection from the route goes out with the list request, and the answer is read
 * into a sheet whose rows become text fields. Typed remarks are held beside the sheet, under the
 * student's id, and win over the received ones on screen. Submit joins the sheet with the latest
 * typed remarks, and the page closes only after a save that went through.
 */
import { useLocalSearchParams } from 'expo-router';
import { FlatList, Text, View } from 'react-native';

import {
  answerBodyText,
  AutoRequest,
  failureText,
  isEmptyAnswer,
  isFailure,
  makeApiRequest,
  RequestMethods,
} from '@/core/api';
import { teacherEndpoints } from '@/core/endpoints';
import { routeSelection } from '@/core/entrySheets';
import { useCloseOnce } from '@/core/navigation';
import { asRecord, asText } from '@/core/records';
import {
  readRemarkSheet,
  remarkRowTitle,
  remarkSaveBody,
  remarkTexts,
  useEnteredRemarks,
} from '@/core/remarkEntry';
import { showAlert } from '@/views/alerts';
import { CustomButton } from '@/views/CustomButton';
import { EntryField } from '@/views/EntryField';
import { Error } from '@/views/Error';
import { themedStyles } from '@/views/theme';

export default function RemarkEntryPage() {
  const styles = useStyles();
  const selection = routeSelection(useLocalSearchParams());
  const { data, error, loaded, problem } = AutoRequest(
    teacherEndpoints.RemarkListApi,
    RequestMethods.GET,
    true,
    undefined,
    selection,
  );
  // Kept across a failed save, and shown by the rows.
  const remarks = useEnteredRemarks();
  const close = useCloseOnce();

  // The early returns stand below the hooks because React needs the same hooks called in the same
  // order on every render.
  if (!loaded) return <Error message="Loading ..." />;
  if (error) {
    const text = isEmptyAnswer(error)
      ? answerBodyText(error)
      : `Error: ${asText(asRecord(error.data).error)}`;
    return <Error message={text} />;
  }
  // An answer of null with no problem to tell leaves the page blank.
  if (data === null) return problem === null ? null : <Error message={problem} />;
  const sheet = readRemarkSheet(data);

  // Made anew on each render, yet it asks for the typed remarks through latest() when pressed, so
  // text from a field left just before the press is included.
  const submitRemark = async () => {
    const outcome = await makeApiRequest(
      teacherEndpoints.RemarkUpdateApi,
      RequestMethods.POST,
      remarkSaveBody(sheet, remarks.latest()),
      undefined,
      true,
    );
    // No outcome means nothing to report: the page stays open and no message is shown from here.
    if (outcome === undefined) return;
    // Returning before close() keeps the page, and with it the typed remarks, ready for another
    // try.
    if (isFailure(outcome)) return showAlert(failureText(outcome));
    showAlert(remarkTexts.saved);
    close();
  };

  // The typed remarks are not part of sheet.remarks, so extraData passes them to the list as a
  // reason to redraw its rows. In a row, a remark cleared to empty text still counts as typed and
  // hides the received one, since the fallback applies only when the student has no entry.
  return (
    <View style={styles.page}>
      <FlatList
        data={sheet.remarks}
        keyExtractor={(record, index) => `${index}:${asText(record.student_id)}`}
        extraData={remarks.entered}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Text style={styles.name}>{remarkRowTitle(item)}</Text>
            <EntryField
              value={remarks.entered.get(asText(item.student_id)) ?? asText(item.remarks)}
              onLeave={(text) => remarks.enter(asText(item.student_id), text)}
              placeholder="Remark"
              accessibilityLabel={`Remark of ${asText(item.name)}`}
              style={styles.remark}
            />
          </View>
        )}
        ListEmptyComponent={<Text style={styles.empty}>{remarkTexts.empty}</Text>}
        ListFooterComponent={
          <CustomButton title="Submit" onPressHandler={submitRemark} extraStyles={styles.button} />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 12, paddingBottom: 32 },
  row: { paddingVertical: 8, gap: 6 },
  name: { fontSize: 15, fontWeight: '600', color: colours.text },
  remark: { fontStyle: 'italic' },
  empty: { textAlign: 'center', color: colours.mutedText, paddingVertical: 24 },
  button: { marginTop: 16 },
}));
