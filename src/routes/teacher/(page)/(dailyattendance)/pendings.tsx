import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { sendQueuedUpload, texts } from '@/offline/attendanceUpload';
import { useSchoolDatabase, useSenderState } from '@/offline/SchoolDatabase';
import { listQueuedUploads, type QueuedUpload } from '@/offline/tables';
import { showAlert } from '@/views/alerts';
import { colours } from '@/views/colours';
import { Loading } from '@/views/Loading';
import { useBusyPress } from '@/views/useBusyPress';

export default function Pending() {
  const db = useSchoolDatabase();
  const [rows, setRows] = useState<QueuedUpload[] | null>(null);

  const { sent } = useSenderState();

  // Read when the screen shows and after each accepted upload, this screen's or the background
  // sender's; at no other time.
  const listRows = useCallback(
    () => listQueuedUploads(db).then(setRows, () => setRows((before) => before ?? [])),
    [db],
  );
  useEffect(() => {
    void listRows();
  }, [listRows, sent]);

  // Each press sends the row again; it leaves the queue only once the server accepted it. A press on a
  // row the background sender is sending waits for that send instead of starting another.
  const handleUploads = async (row: QueuedUpload) => {
    const outcome = await sendQueuedUpload(db, row);
    if (outcome.kind === 'alert') return showAlert(outcome.message);
    showAlert(outcome.value === 'sent' ? texts.pendingSent : texts.pendingGone);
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
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

function PendingRow({ row, onUpload }: { row: QueuedUpload; onUpload: () => Promise<unknown> }) {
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
        onPress={press}
        aria-busy={busy}
        accessibilityState={{ busy }}
        hitSlop={8}
        style={[styles.control, busy && styles.busy]}
      >
        {busy ? <ActivityIndicator size="small" color={colours.blue} /> : null}
        <Text style={styles.upload}>Upload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { padding: 12 },
  empty: { textAlign: 'center', marginTop: 32, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  left: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  date: { fontSize: 13, color: '#555' },
  control: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  busy: { opacity: 0.6 },
  upload: { color: colours.blue, fontSize: 15, fontWeight: '600' },
});
