import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { SchoolDatabaseGate, useSchoolDatabase, useSenderState } from '@/offline/SchoolDatabase';
import { deleteStoredClass, listQueuedUploads, listStoredClasses, type StoredClass } from '@/offline/tables';
import { showConfirm } from '@/views/alerts';
import { MaterialCommunityIcons } from '@/views/icons';
import { themedStyles, useColours } from '@/views/theme';

export default function DailyAttendanceTab() {
  return (
    <SchoolDatabaseGate>
      <StoredClasses />
    </SchoolDatabaseGate>
  );
}

function StoredClasses() {
  const styles = useStyles();
  const db = useSchoolDatabase();
  // Unread until the first read of the stored classes ends: the empty text shows only when there are none.
  const [classes, setClasses] = useState<StoredClass[]>();
  // Busy until the last read of the stored classes has ended, and again once the tab leaves the front:
  // until its next read ends, what it shows may be out of date.
  const [reading, setReading] = useState(true);
  const lastRead = useRef(0);
  const [hasPending, setHasPending] = useState(false);
  const { left, sent } = useSenderState();

  const listClasses = useCallback(() => {
    const read = ++lastRead.current;
    setReading(true);
    // Beside the classes' own update, so that the new classes and the end of the mark show together.
    const ended = () => {
      if (read === lastRead.current) setReading(false);
    };
    return listStoredClasses(db).then(
      (rows) => {
        setClasses(rows);
        ended();
      },
      (error: unknown) => {
        console.log('Could not read the stored classes:', error);
        setClasses((shown) => shown ?? []);
        ended();
      },
    );
  }, [db]);

  const countQueue = useCallback(
    () =>
      listQueuedUploads(db).then(
        (rows) => setHasPending(rows.length > 0),
        () => undefined,
      ),
    [db],
  );

  // Both reads start together each time the tab comes to the front.
  useFocusEffect(
    useCallback(() => {
      void listClasses();
      void countQueue();
      return () => setReading(true);
    }, [listClasses, countQueue]),
  );
  // The queue is counted again as the background sender empties it, so the dot goes with the last row.
  useEffect(() => {
    if (sent > 0) void countQueue();
  }, [sent, countQueue]);

  const confirmDelete = (stored: StoredClass) =>
    showConfirm({
      title: `Delete ${stored.class_name}?`,
      // Wording kept on purpose: the question teachers know.
      message: 'Are you sure want to delete this class',
      cancelText: 'No',
      confirmText: 'Yes',
      cancelable: true,
      // Queued uploads name their class but do not depend on it: they stay.
      onConfirm: () => void deleteStoredClass(db, stored.id).then(listClasses, listClasses),
    });

  const readMark = { testID: 'daily-attendance-tab', 'aria-busy': reading };

  if (!classes) return <View style={styles.page} {...readMark} />;

  // The pending list stays reachable while anything is queued, even with no class left.
  if (classes.length === 0) {
    return (
      <View style={styles.page} {...readMark}>
        {hasPending ? (
          <View style={styles.topLine}>
            <SendingText left={left} />
            <PendingsButton hasPending />
          </View>
        ) : null}
        <View style={styles.empty}>
          <Text style={styles.emptyText}>No class found. Please add class before continue.</Text>
        </View>
      </View>
    );
  }

  return (
    <View style={styles.page} {...readMark}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.topLine}>
          <Text role="heading" style={styles.heading}>
            All Classes
          </Text>
          <SendingText left={left} />
          <PendingsButton hasPending={hasPending} />
        </View>
        <View style={styles.grid}>
          {classes.map((stored) => (
            <ClassTile
              key={stored.id}
              stored={stored}
              onOpen={() =>
                router.push({ pathname: '/teacher/dailyattendancepage', params: { id: String(stored.id) } })
              }
              onDelete={() => confirmDelete(stored)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/** What the background sender is doing: "Sending N…" while it sends, nothing otherwise. */
function SendingText({ left }: { left: number }) {
  const styles = useStyles();
  return left > 0 ? <Text style={styles.sending}>{`Sending ${left}…`}</Text> : <View />;
}

function PendingsButton({ hasPending }: { hasPending: boolean }) {
  const styles = useStyles();
  const colours = useColours();
  return (
    <Pressable
      role="button"
      // The red dot, told in words.
      aria-label={hasPending ? 'Pendings, uploads are waiting' : 'Pendings'}
      style={styles.pendings}
      onPress={() => router.push('/teacher/pendings')}
    >
      <MaterialCommunityIcons name="clipboard-clock-outline" size={22} color={colours.icon} />
      <Text style={styles.pendingsText}>Pendings</Text>
      {hasPending ? <View style={styles.dot} testID="pending-dot" /> : null}
    </Pressable>
  );
}

function ClassTile({
  stored,
  onOpen,
  onDelete,
}: {
  stored: StoredClass;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const styles = useStyles();
  const colours = useColours();
  // The delete control lies over the tile's corner but is not inside the tile's own button. It comes
  // first, as it stands at the top.
  return (
    <View style={styles.tileFrame}>
      <Pressable
        role="button"
        aria-label={`Delete ${stored.class_name}`}
        style={styles.trash}
        onPress={onDelete}
      >
        <MaterialCommunityIcons name="trash-can-outline" size={22} color={colours.red} />
      </Pressable>
      <Pressable
        role="button"
        aria-label={stored.class_name}
        style={styles.tile}
        onPress={onOpen}
        testID={`class-${stored.id}`}
      >
        <MaterialCommunityIcons name="google-classroom" size={36} color={colours.icon} />
        <Text style={styles.tileName} numberOfLines={2}>
          {stored.class_name}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', fontSize: 15, color: colours.text },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 4 },
  heading: { fontSize: 18, fontWeight: '600', color: colours.text },
  sending: { flex: 1, textAlign: 'right', fontSize: 13, color: colours.mutedText },
  pendings: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 6, minHeight: 44 },
  pendingsText: { fontSize: 15, color: colours.text },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colours.red,
    marginLeft: 2,
    alignSelf: 'flex-start',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  tileFrame: { width: '47%', aspectRatio: 1 },
  tile: {
    flex: 1,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
    gap: 8,
    backgroundColor: colours.surface,
  },
  trash: {
    position: 'absolute',
    top: 0,
    right: 0,
    zIndex: 1,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: { fontSize: 15, fontWeight: '600', textAlign: 'center', color: colours.text },
}));
