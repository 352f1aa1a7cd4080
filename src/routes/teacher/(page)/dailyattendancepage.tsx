/*
 * Takes the daily attendance of a class stored on the phone and uploads it, or queues it when it
 * cannot be sent now. A gate stands before the sheet while the school's database opens. The sheet
 * hook holds the rows, the day and the draft, and rows, notice and summary all act through its
 * functions; this page adds only which remarks are open and whether untaken rows are flagged. An
 * upload first takes in typed remarks, then looks for students not taken, and only then builds and
 * sends the body.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { asText } from '@/core/records';
import { useCloseOnce } from '@/core/navigation';
import { routePaths } from '@/core/routePaths';
import { attendanceBody, firstMissing, SEGMENTS, texts, uploadOrQueue } from '@/offline/attendanceUpload';
import { missingPositions, rosterCounts, summaryLine } from '@/offline/rosterCounts';
import { useQueueSender, useSchoolFile, useSchoolOpening } from '@/offline/SchoolDatabase';
import { useAttendanceSheet, type SheetRow } from '@/offline/useAttendanceSheet';
import { showAlert, showConfirm } from '@/views/alerts';
import { CustomButton, useButtonColours } from '@/views/CustomButton';
import { DraftNotice } from '@/views/DraftNotice';
import { Loading } from '@/views/Loading';
import { RosterSummary } from '@/views/RosterSummary';
import { SchoolDatabaseGate } from '@/views/SchoolDatabaseGate';
import { StudentRow } from '@/views/StudentRow';
import { themedStyles } from '@/views/theme';
import { useRowScroll } from '@/views/useRowScroll';

/**
 * The sheet is a separate component because its hooks use the school's database, so they belong
 * below the gate that deals with opening it.
 */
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
  const school = useSchoolFile();
  const sender = useQueueSender();
  const sheet = useAttendanceSheet(school.db, id);
  // The title shows the day the page takes attendance for, which its upload carries; set again only
  // when that day changes (a restored earlier day), not with every render of the page.
  const dayTitle = sheet.day.title;
  const options = useMemo(() => ({ title: `Attendance-[${dayTitle}]` }), [dayTitle]);
  // Kept as an element because both the loading view and the finished page include it.
  const title = <Stack.Screen options={options} />;
  const close = useCloseOnce(routePaths.dailyAttendanceTab);
  const { list, scrollTo, onScrollToIndexFailed } = useRowScroll<SheetRow>();
  // Set once an upload was stopped for a student not taken: the rows still to take show it.
  const [showMissing, setShowMissing] = useState(false);
  // Holds the row indexes whose remark is open, so the order of the rows must not change while the
  // page is open.
  const [openRemarks, setOpenRemarks] = useState<ReadonlySet<number>>(new Set());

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
  // Counted again on each render from the current rows, so the summary and the draft notice follow
  // every mark.
  const counts = rosterCounts(sheet.rows);

  const toggleRemark = (index: number) =>
    setOpenRemarks((open) => {
      // A copy is needed: React compares state by identity and could skip the redraw if the same
      // set were changed and returned.
      const next = new Set(open);
      // delete() answers whether the index was there, so one call both closes and tests. From {2,
      // 5}, toggling 5 gives {2}, while toggling 3 finds nothing to delete and gives {2, 5, 3}.
      if (!next.delete(index)) next.add(index);
      return next;
    });

  const uploadAttendances = async () => {
    // Must come first: it takes in remarks still being typed and returns the entries to use. The
    // rows of this render could lack them, so the check and the body below both work from this
    // result.
    const entries = sheet.commitTypedRemarks();
    const missing = firstMissing(entries);
    if (missing) {
      // From here on, rows with no attendance are flagged, and each loses its flag as soon as it
      // is marked.
      setShowMissing(true);
      scrollTo(missingPositions(entries)[0]);
      return showAlert(texts.missing(missing.name));
    }
    // The date is the sheet's own day, so a restored earlier draft goes up under the day it was
    // taken for, not under today's.
    const body = attendanceBody(entries, info, sheet.day.date);
    // The draft's key travels with the body, and the call runs inside whileUploading, so the sheet
    // knows how long the upload lasts.
    const outcome = await sheet.whileUploading(() =>
      uploadOrQueue(school, { name, body, draft: sheet.draftKey() }),
    );
    // Sent and queued both finish the teacher's work here, so both end with a message and the page
    // closing.
    if (outcome.kind === 'uploaded' || outcome.kind === 'queued') {
      // Queued for want of an answer: the background sender tries again after a wait.
      if (outcome.kind === 'queued' && outcome.connected) sender.retryLater();
      showAlert(outcome.kind === 'uploaded' ? texts.uploaded : texts.queued);
      return close();
    }
    // Refused or not kept: the entries stay for another press.
    showAlert(outcome.message);
  };

  // The notice's taken figure is the rows less those still to take: with 30 rows and 4 to take it
  // says 26 of 30.
  return (
    <View style={styles.page}>
      {title}
      <FlatList
        ref={list}
        data={sheet.rows}
        onScrollToIndexFailed={onScrollToIndexFailed}
        keyExtractor={(row, index) => `${index}:${asText(row.student_id)}`}
        renderItem={({ item, index }) => (
          <StudentRow
            row={item}
            index={index}
            segments={SEGMENTS}
            flagged={showMissing && (item.attendance === null || item.attendance === undefined)}
            remarkOpen={openRemarks.has(index)}
            onMark={sheet.mark}
            onType={sheet.type}
            onLeave={sheet.leave}
            onToggleRemark={toggleRemark}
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
          <>
            <DraftNotice
              line={sheet.line}
              taken={sheet.rows.length - counts.toTake}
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
                  // The handler's result is not used, so void drops the value that discard()
                  // returns.
                  onConfirm: () => void sheet.discard(),
                })
              }
            />
            <RosterSummary
              counts={counts}
              line={summaryLine(counts)}
              onMarkAll={sheet.markAllPresent}
              onUndo={sheet.undoMarkAll}
            />
          </>
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 12, paddingBottom: 32 },
  missing: { flex: 1, textAlign: 'center', padding: 24, color: colours.mutedText },
  button: { marginTop: 20 },
}));
