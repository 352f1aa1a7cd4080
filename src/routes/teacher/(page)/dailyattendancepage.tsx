import SegmentedControlClass, {
  type SegmentedControlProps,
} from '@react-native-segmented-control/segmented-control';
import { useLocalSearchParams } from 'expo-router';
import { memo, type ComponentType } from 'react';
import { FlatList, Text, TextInput, View } from 'react-native';

import { attendanceDate } from '@/core/attendanceDate';
import { asText } from '@/core/records';
import { useCloseOnce } from '@/core/navigation';
import { routePaths } from '@/core/routePaths';
import {
  attendanceBody,
  firstMissing,
  missingCount,
  SEGMENTS,
  texts,
  uploadOrQueue,
} from '@/offline/attendanceUpload';
import { useQueueSender, useSchoolDatabase, useSchoolOpening } from '@/offline/SchoolDatabase';
import { useAttendanceSheet, type SheetRow } from '@/offline/useAttendanceSheet';
import { showAlert, showConfirm } from '@/views/alerts';
import { CustomButton, useButtonColours } from '@/views/CustomButton';
import { DraftNotice } from '@/views/DraftNotice';
import { Loading } from '@/views/Loading';
import { themedStyles, useColours } from '@/views/theme';
import { SchoolDatabaseGate } from '@/views/SchoolDatabaseGate';

// The package types its class on React Native's NativeMethods, which React Native 0.88's types no
// longer have; the component itself is unchanged.
const SegmentedControl = SegmentedControlClass as unknown as ComponentType<SegmentedControlProps>;

export default function DailyAttendance() {
  return (
    <SchoolDatabaseGate opening={useSchoolOpening()}>
      <AttendanceSheet />
    </SchoolDatabaseGate>
  );
}

function AttendanceSheet() {
  const styles = useStyles();
  const buttonColours = useButtonColours();
  const id = String(useLocalSearchParams<{ id: string }>().id ?? '');
  const db = useSchoolDatabase();
  const sender = useQueueSender();
  const sheet = useAttendanceSheet(db, id);
  const close = useCloseOnce(routePaths.dailyAttendanceTab);

  if (sheet.stored.state === 'reading') return <Loading />;
  if (sheet.stored.state === 'missing') {
    return <Text style={styles.missing}>This class is no longer stored on this phone.</Text>;
  }
  const { name, info } = sheet.stored;

  const uploadAttendances = async () => {
    const entries = sheet.entries();
    const missing = firstMissing(entries);
    if (missing) return showAlert(texts.missing(missing.name));
    const outcome = await uploadOrQueue(db, { name, body: attendanceBody(entries, info, attendanceDate()) });
    if (outcome.kind === 'uploaded' || outcome.kind === 'queued') {
      await sheet.endDraft();
      // Queued for want of an answer: the background sender tries again after a wait.
      if (outcome.kind === 'queued' && outcome.connected) sender.retryLater();
      showAlert(outcome.kind === 'uploaded' ? texts.uploaded : texts.queued);
      return close();
    }
    // Refused or not kept: the entries stay for another press.
    showAlert(outcome.message);
  };

  return (
    <View style={styles.page}>
      <FlatList
        data={sheet.rows}
        keyExtractor={(row, index) => `${index}:${asText(row.student_id)}`}
        renderItem={({ item, index }) => (
          <StudentRow
            row={item}
            index={index}
            onMark={sheet.mark}
            onType={sheet.type}
            onLeave={sheet.leave}
          />
        )}
        ListFooterComponent={
          <CustomButton
            title="Upload Attendance"
            onPressHandler={uploadAttendances}
            extraStyles={[buttonColours.green, styles.button]}
          />
        }
        ListHeaderComponent={
          <DraftNotice
            line={sheet.line}
            taken={sheet.rows.length - missingCount(sheet.rows)}
            total={sheet.rows.length}
            earlier={sheet.earlier?.date}
            onRestore={sheet.restoreEarlier}
            onDrop={sheet.dropEarlier}
            onDiscard={() =>
              showConfirm({
                title: 'Discard the draft?',
                message: 'The entries go back to the stored class.',
                cancelText: 'No',
                confirmText: 'Discard',
                cancelable: true,
                onConfirm: () => void sheet.discard(),
              })
            }
          />
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

interface StudentRowProps {
  row: SheetRow;
  index: number;
  onMark: (index: number, segment: number) => void;
  onType: (index: number, text: string) => void;
  onLeave: (index: number) => void;
}

const StudentRow = memo(
  function StudentRow({ row, index, onMark, onType, onLeave }: StudentRowProps) {
    const styles = useStyles();
    const colours = useColours();
    return (
      <View style={styles.row} testID={`student-${asText(row.student_id)}`}>
        <Text style={styles.name}>{`${asText(row.roll_no)} ${row.name}`}</Text>
        <SegmentedControl
          values={[...SEGMENTS]}
          selectedIndex={row.attendanceIndex ?? undefined}
          onChange={(event) => onMark(index, event.nativeEvent.selectedSegmentIndex)}
          // The chosen segment filled in blue, so it stands out by more than its bold word.
          backgroundColor={colours.readOnly}
          tintColor={colours.buttonBlue}
          fontStyle={{ color: colours.text }}
          activeFontStyle={{ color: colours.onButton }}
          tabStyle={styles.segment}
          style={styles.segments}
        />
        <TextInput
          style={styles.remark}
          placeholder="Enter remark if any"
          placeholderTextColor={colours.placeholder}
          accessibilityLabel={`Remark of ${row.name}`}
          value={row.typed ?? ''}
          onChangeText={(text) => onType(index, text)}
          onBlur={() => onLeave(index)}
          onEndEditing={() => onLeave(index)}
        />
      </View>
    );
  },
  // The handlers change with every render of the page; only the row's own entry decides.
  (before, after) => before.row === after.row && before.index === after.index,
);

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 12, paddingBottom: 32 },
  missing: { flex: 1, textAlign: 'center', padding: 24, color: colours.mutedText },
  row: { borderBottomWidth: 1, borderColor: colours.rule, paddingVertical: 10, gap: 8 },
  name: { fontSize: 15, fontWeight: '600', color: colours.text },
  // Each segment as tall as a finger needs; the control's edge shows against the page.
  segments: { height: 46, borderWidth: 1, borderColor: colours.fieldBorder },
  segment: { alignSelf: 'stretch' },
  remark: {
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 8,
    paddingHorizontal: 10,
    minHeight: 44,
    fontStyle: 'italic',
    color: colours.text,
    backgroundColor: colours.surface,
  },
  button: { marginTop: 20 },
}));
