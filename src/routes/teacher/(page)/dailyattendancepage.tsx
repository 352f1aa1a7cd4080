import SegmentedControlClass, {
  type SegmentedControlProps,
} from '@react-native-segmented-control/segmented-control';
import { Stack, useLocalSearchParams } from 'expo-router';
import { memo, type ComponentType } from 'react';
import { FlatList, Text, TextInput, View } from 'react-native';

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
import { SchoolDatabaseGate, useQueueSender, useSchoolFile } from '@/offline/SchoolDatabase';
import { useAttendanceSheet, type SheetRow } from '@/offline/useAttendanceSheet';
import { showAlert, showConfirm } from '@/views/alerts';
import { CustomButton, useButtonColours } from '@/views/CustomButton';
import { DraftNotice } from '@/views/DraftNotice';
import { Loading } from '@/views/Loading';
import { themedStyles, useColours } from '@/views/theme';

// The package types its class on React Native's NativeMethods, which React Native 0.88's types no
// longer have; the component itself is unchanged.
const SegmentedControl = SegmentedControlClass as unknown as ComponentType<SegmentedControlProps>;

export default function DailyAttendance() {
  return (
    <SchoolDatabaseGate>
      <AttendanceSheet />
    </SchoolDatabaseGate>
  );
}

function AttendanceSheet() {
  const styles = useStyles();
  const buttonColours = useButtonColours();
  const id = String(useLocalSearchParams<{ id: string }>().id ?? '');
  const school = useSchoolFile();
  const sender = useQueueSender();
  const sheet = useAttendanceSheet(school.db, id);
  // The title shows the day the page takes attendance for, which its upload carries.
  const title = <Stack.Screen options={{ title: `Attendance-[${sheet.day.title}]` }} />;
  const close = useCloseOnce(routePaths.dailyAttendanceTab);

  if (sheet.stored.state === 'reading') {
    return (
      <>
        {title}
        <Loading />
      </>
    );
  }
  if (sheet.stored.state === 'missing') {
    return <Text style={styles.missing}>This class is no longer stored on this phone.</Text>;
  }
  const { name, info } = sheet.stored;

  const uploadAttendances = async () => {
    const entries = sheet.entries();
    const missing = firstMissing(entries);
    if (missing) return showAlert(texts.missing(missing.name));
    const body = attendanceBody(entries, info, sheet.day.date);
    const outcome = await sheet.whileUploading(() =>
      uploadOrQueue(school, { name, body, draft: sheet.draftKey() }),
    );
    if (outcome.kind === 'uploaded' || outcome.kind === 'queued') {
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
      {title}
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
