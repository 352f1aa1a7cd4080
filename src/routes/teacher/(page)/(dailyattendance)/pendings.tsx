/*
 * Lists attendance uploads still waiting on the device and lets the teacher send them one by one.
 * The rows come from the school's local database; a press sends a row through the shared upload
 * code, and the list is then read again. The background sender works on the same queue, so its
 * state also triggers a new read.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

import { sendQueuedUpload, texts } from '@/offline/attendanceUpload';
import { signedInOwner } from '@/offline/owner';
import { SchoolDatabaseGate, useSchoolFile, useSenderState } from '@/offline/SchoolDatabase';
import { countOthersQueuedUploads, listOwnQueuedUploads, type QueuedUpload } from '@/offline/tables';
import { showAlert } from '@/views/alerts';
import { Loading } from '@/views/Loading';
import { themedStyles, useColours } from '@/views/theme';
import { useBusyPress } from '@/views/useBusyPress';

/**
 * The list is a component of its own so that its hooks run inside the gate, not beside it.
 */
export default function Pending() {
  return (
    <SchoolDatabaseGate>
      <PendingUploads />
    </SchoolDatabaseGate>
  );
}

function PendingUploads() {
  const styles = useStyles();
  const school = useSchoolFile();
  const { db } = school;
  // Null means not read yet and shows Loading; an empty array means there is nothing to list and
  // shows the empty text.
  const [rows, setRows] = useState<QueuedUpload[] | null>(null);
  const [others, setOthers] = useState(0);

  const { sent } = useSenderState();

  // Read when the screen shows and after each accepted upload, this screen's or the background
  // sender's; at no other time.
  // Only the signed-in teacher's rows are listed and sent; other teachers' rows are only counted.
  const listRows = useCallback(() => {
    // Asked for on each read instead of once, so both queries use the owner signed in at that
    // moment.
    const owner = signedInOwner();
    // Not awaited: the count does not hold up the list, and if it fails the earlier number stays.
    void countOthersQueuedUploads(db, owner).then(setOthers, () => undefined);
    // A failed read keeps the rows already shown: 3 rows stay 3. Only a failed first read turns
    // null into an empty list, which ends Loading. As the failure is handled here, callers that
    // await this do not see it throw.
    return listOwnQueuedUploads(db, owner).then(setRows, () => setRows((before) => before ?? []));
  }, [db]);
  // The effect does not use sent; it is a dependency only so that a change in it runs the read
  // again.
  useEffect(() => {
    void listRows();
  }, [listRows, sent]);

  // Each press sends the row again; it leaves the queue only once the server accepted it. A press on a
  // row the background sender is sending waits for that send instead of starting another.
  const handleUploads = async (row: QueuedUpload) => {
    const outcome = await sendQueuedUpload(school, row);
    // The alert path stops here without a new read, so the row stays listed and can be pressed
    // again.
    if (outcome.kind === 'alert') return showAlert(outcome.message);
    // An outcome other than 'sent' gets the text for a row that is gone. Both cases go on to the
    // new read, which drops rows no longer queued.
    showAlert(outcome.value === 'sent' ? texts.pendingSent : texts.pendingGone);
    // Awaited, so the promise given to the row's press lasts until the list has been read.
    await listRows();
  };

  if (rows === null) return <Loading />;
  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <PendingRow row={item} onUpload={() => handleUploads(item)} />}
        ListEmptyComponent={<Text style={styles.empty}>No pending task found.</Text>}
        ListFooterComponent={
          others > 0 ? <Text style={styles.others}>{texts.othersWaiting(others)}</Text> : undefined
        }
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

/**
 * Each row calls the busy hook itself. The list keys rows by queue id, not position, so that state
 * stays with its row: when id 4 leaves a list of 4, 7 and 9, the rows for 7 and 9 keep their own.
 */
function PendingRow({ row, onUpload }: { row: QueuedUpload; onUpload: () => Promise<unknown> }) {
  const styles = useStyles();
  const colours = useColours();
  // One press sends the row once: further presses wait until its outcome is known.
  const { busy, press } = useBusyPress(onUpload);
  return (
    <View style={styles.row} testID={`pending-upload-${row.id}`}>
      <View style={styles.left}>
        <Text style={styles.title}>{`Attendance of ${row.name}`}</Text>
        <Text style={styles.date}>{row.date}</Text>
      </View>
      <Pressable
        role="button"
        aria-label={`Upload attendance of ${row.name}, ${row.date}`}
        onPress={press}
        aria-busy={busy}
        accessibilityState={{ busy }}
        style={[styles.control, busy && styles.busy]}
      >
        {busy ? <ActivityIndicator size="small" color={colours.blue} aria-hidden /> : null}
        <Text style={styles.upload}>Upload</Text>
      </Pressable>
    </View>
  );
}

/**
 * The busy style only dims the control; the blocking of presses comes from the hook.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  list: { padding: 12 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15, color: colours.text },
  others: { textAlign: 'center', marginTop: 16, fontSize: 13, color: colours.mutedText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 10,
    paddingVertical: 6,
    paddingLeft: 12,
    paddingRight: 4,
    marginBottom: 8,
    backgroundColor: colours.surface,
  },
  left: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600', color: colours.text },
  date: { fontSize: 13, color: colours.mutedText },
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  upload: { color: colours.blue, fontSize: 15, fontWeight: '600' },
}));
