/*
 * Lets a teacher type an attendance count for each student of a class selection and one total for
 * the sheet, and saves the two separately. The route's parameters become a selection, the sheet
 * for it is loaded, and the data goes to the inner page together with that selection, which both
 * save bodies need. Typed values are kept apart from the loaded data, as row edits and a typed
 * total, and laid over it for display and for saving. A field hands its text over when it is left,
 * and the save handlers ask for the latest values at the press.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import type { Selection } from '@/core/classSelection';
import { teacherEndpoints } from '@/core/endpoints';
import { routeSelection, useRowEdits, withEdits } from '@/core/entrySheets';
import {
  attendanceRowTitle,
  attendanceSaveBody,
  countsProblem,
  manualTexts,
  readAttendanceSheet,
  saveAttendance,
  totalSaveBody,
  useManualSheet,
} from '@/core/manualAttendance';
import { asText } from '@/core/records';
import { showAlert } from '@/views/alerts';
import { CustomButton } from '@/views/CustomButton';
import { EntryField } from '@/views/EntryField';
import { LoadState } from '@/views/LoadState';
import { Ionicons } from '@/views/icons';
import { themedStyles, useColours } from '@/views/theme';
import { useBusyPress } from '@/views/useBusyPress';

/**
 * Split from AttendanceSheetPage so that the hooks for typed values live in a component that is
 * handed its data as a prop and needs no loading or error branches.
 */
export default function ManualAttendancePage() {
  const selection = routeSelection(useLocalSearchParams());
  const sheet = useManualSheet(selection);
  return (
    <LoadState state={sheet}>{(data) => <AttendanceSheetPage data={data} selection={selection} />}</LoadState>
  );
}

function AttendanceSheetPage({ data, selection }: { data: unknown; selection: Selection }) {
  const styles = useStyles();
  const edits = useRowEdits();
  // The total as typed, once the field has been left; the sheet's own total until then.
  const [typedTotal, setTypedTotal] = useState<string>();
  // Holds the same text as typedTotal, but readable at once. A save handler closes over the state
  // of the render that made it, so a press right after leaving the field could still see the old
  // total there; the ref already has the new one.
  const latestTotal = useRef<string>(undefined);
  const sheet = readAttendanceSheet(data);
  // Only undefined or null falls back to the sheet, so a cleared total stays cleared. With 40 on
  // the sheet, the field shows 40 at first, 42 once it is left with 42, and nothing once it is
  // left empty.
  const total = typedTotal ?? sheet.total_attendance;
  // Edits are recorded under the row's index, so the rows must stay in the order of
  // sheet.attendances.
  const records = withEdits(sheet.attendances, edits.edits);

  const leaveTotal = (text: string) => {
    latestTotal.current = text;
    setTypedTotal(text);
  };
  const shownTotal = () => latestTotal.current ?? sheet.total_attendance;

  const updateTotalAttendance = async () => {
    // Only the total goes to this endpoint; counts typed in the rows wait for Submit.
    const body = totalSaveBody(selection, shownTotal());
    const message = await saveAttendance(
      teacherEndpoints.TotalAttendanceUpdateApi,
      body,
      manualTexts.totalSaved,
    );
    if (message) showAlert(message);
  };

  const updateAttednace = async () => {
    // Read at the press, not taken from the rendered records, for the same reason as the total's
    // ref.
    const current = withEdits(sheet.attendances, edits.latest());
    // The counts are checked against the total now in the field, whether or not that total has
    // been saved. A problem ends the handler before anything is sent.
    const problem = countsProblem(current, shownTotal());
    if (problem) return showAlert(problem);
    const body = attendanceSaveBody(current, selection);
    const message = await saveAttendance(teacherEndpoints.AttendanceUpdateApi, body, manualTexts.countsSaved);
    if (message) showAlert(message);
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={records}
        keyExtractor={(record, index) => `${index}:${asText(record.student_id)}`}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.bold}>Total Attendance </Text>
            <EntryField
              value={asText(total)}
              onLeave={leaveTotal}
              selectTextOnFocus
              keyboardType="numeric"
              accessibilityLabel="Total Attendance"
              style={styles.total}
            />
            <SaveTotalButton onPress={updateTotalAttendance} />
          </View>
        }
        renderItem={({ item, index }) => (
          <View style={styles.row}>
            <Text style={styles.bold}>{attendanceRowTitle(index, item)}</Text>
            <EntryField
              value={asText(item.attendance)}
              onLeave={(text) => edits.edit(index, 'attendance', text)}
              keyboardType="numeric"
              accessibilityLabel={`Attendance of ${asText(item.student_name)}`}
            />
          </View>
        )}
        ListEmptyComponent={<Text style={styles.empty}>{manualTexts.empty}</Text>}
        ListFooterComponent={
          <CustomButton title="Submit" onPressHandler={updateAttednace} extraStyles={styles.button} />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/** The total's save icon: busy, like every button that sends, while its save runs. */
function SaveTotalButton({ onPress }: { onPress: () => Promise<unknown> }) {
  const styles = useStyles();
  const colours = useColours();
  // While busy, a spinner of the icon's size, 28, takes its place inside the same 44 by 44 box, so
  // the header row does not shift.
  const { busy, press } = useBusyPress(onPress);
  return (
    <Pressable
      onPress={press}
      role="button"
      accessibilityLabel="Save total attendance"
      aria-busy={busy}
      accessibilityState={{ busy }}
      style={[styles.save, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator size={28} color={colours.blue} aria-hidden />
      ) : (
        <Ionicons name="save" size={28} color={colours.blue} />
      )}
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 12, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingBottom: 12 },
  bold: { fontSize: 15, fontWeight: 'bold', color: colours.text },
  total: { width: 90 },
  save: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.6 },
  row: { borderTopWidth: 1, borderColor: colours.rule, paddingVertical: 10, gap: 6 },
  empty: { textAlign: 'center', color: colours.mutedText, paddingVertical: 24 },
  button: { marginTop: 20 },
}));
