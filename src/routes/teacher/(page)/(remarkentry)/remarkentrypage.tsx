import { useLocalSearchParams } from 'expo-router';
import { FlatList, Text, View } from 'react-native';

import { failureText, isFailure, makeApiRequest, RequestMethods } from '@/core/api';
import { teacherEndpoints } from '@/core/endpoints';
import { routeSelection } from '@/core/entrySheets';
import { useCloseOnce } from '@/core/navigation';
import { asText } from '@/core/records';
import {
  readRemarkSheet,
  remarkRowTitle,
  remarkSaveBody,
  remarkTexts,
  useEnteredRemarks,
  useRemarkSheet,
} from '@/core/remarkEntry';
import { showAlert } from '@/views/alerts';
import { CustomButton } from '@/views/CustomButton';
import { EntryField } from '@/views/EntryField';
import { LoadState } from '@/views/LoadState';
import { Message } from '@/views/Message';
import { themedStyles } from '@/views/theme';

export default function RemarkEntryPage() {
  const remarkSheet = useRemarkSheet(routeSelection(useLocalSearchParams()));
  // This page has its own plain loading text, without the spinner.
  return (
    <LoadState state={remarkSheet} loading={<Message text="Loading ..." />}>
      {(data) => <RemarkSheet data={data} />}
    </LoadState>
  );
}

function RemarkSheet({ data }: { data: unknown }) {
  const styles = useStyles();
  // Kept across a failed save, and shown by the rows.
  const remarks = useEnteredRemarks();
  const close = useCloseOnce();
  const sheet = readRemarkSheet(data);

  const submitRemark = async () => {
    const outcome = await makeApiRequest(
      teacherEndpoints.RemarkUpdateApi,
      RequestMethods.POST,
      remarkSaveBody(sheet, remarks.latest()),
      undefined,
      true,
    );
    if (outcome === undefined) return;
    if (isFailure(outcome)) return showAlert(failureText(outcome));
    showAlert(remarkTexts.saved);
    close();
  };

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
