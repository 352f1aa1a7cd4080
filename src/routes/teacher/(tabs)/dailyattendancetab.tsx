import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { attendanceDate } from '@/core/attendanceDate';
import { attendanceTakenOn } from '@/core/session';
import { useSchoolDatabase, useSchoolOpening, useSenderState } from '@/offline/SchoolDatabase';
import { signedInOwner } from '@/offline/owner';
import {
  deleteStoredClass,
  listOwnQueuedUploads,
  listQueuedUploads,
  listStoredClasses,
  type StoredClass,
} from '@/offline/tables';
import { showConfirm } from '@/views/alerts';
import { MaterialCommunityIcons } from '@/views/icons';
import { themedStyles, useColours } from '@/views/theme';
import { SchoolDatabaseGate } from '@/views/SchoolDatabaseGate';

export default function DailyAttendanceTab() {
  return (
    <SchoolDatabaseGate opening={useSchoolOpening()}>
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
  // What is queued and what the school accepted today, by class name, for the tiles and the top line.
  const [queue, setQueue] = useState<Queue>({ any: false, waiting: [], taken: [] });
  const { left, sent } = useSenderState();
  // Sends by the background sender since the tab last came to the front, confirmed once it is idle.
  const [sentBefore, setSentBefore] = useState(sent);
  const sentNow = useRef(sent);
  useEffect(() => {
    sentNow.current = sent;
  }, [sent]);
  const hasPending = queue.any;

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
      Promise.all([listQueuedUploads(db), listOwnQueuedUploads(db, signedInOwner())]).then(
        ([all, own]) =>
          setQueue({
            any: all.length > 0,
            waiting: own.map((row) => row.name),
            taken: attendanceTakenOn(attendanceDate()),
          }),
        () => undefined,
      ),
    [db],
  );

  // Both reads start together each time the tab comes to the front.
  useFocusEffect(
    useCallback(() => {
      void listClasses();
      void countQueue();
      return () => {
        setReading(true);
        setSentBefore(sentNow.current);
      };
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
          <View style={styles.top}>
            <View style={styles.topLine}>
              <PendingsButton hasPending />
            </View>
            <QueueText left={left} waiting={queue.waiting.length} sent={sent - sentBefore} />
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
        {/* The queue's line goes under Pendings, so that it has the width to be read in one line. */}
        <View style={styles.top}>
          <View style={styles.topLine}>
            <Text role="heading" style={styles.heading}>
              All Classes
            </Text>
            <PendingsButton hasPending={hasPending} />
          </View>
          <QueueText left={left} waiting={queue.waiting.length} sent={sent - sentBefore} />
        </View>
        <View style={styles.grid}>
          {classes.map((stored) => (
            <ClassTile
              key={stored.id}
              stored={stored}
              day={
                queue.waiting.includes(stored.class_name)
                  ? 'Waiting to send'
                  : queue.taken.includes(stored.class_name)
                    ? 'Taken today'
                    : undefined
              }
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

interface Queue {
  /** Whether anything is queued, by any teacher: the red dot. */
  any: boolean;
  /** The class of each of this teacher's queued uploads. */
  waiting: string[];
  /** The classes whose attendance of today the school accepted. */
  taken: string[];
}

/**
 * Beside Pendings: "Sending N…" while the background sender sends, else how many uploads wait, else
 * how many it has sent since the tab came to the front; nothing when there is nothing to tell.
 */
function QueueText({ left, waiting, sent }: { left: number; waiting: number; sent: number }) {
  const styles = useStyles();
  const text =
    left > 0
      ? `Sending ${left}…`
      : waiting > 0
        ? `${waiting} attendances waiting to send`
        : sent > 0
          ? `${sent} attendances sent.`
          : '';
  return (
    <Text role="status" style={styles.sending}>
      {text}
    </Text>
  );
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
      {/* Its place is kept without it, so that Pendings does not move when the queue empties. */}
      {hasPending ? <View style={styles.dot} testID="pending-dot" /> : <View style={styles.noDot} />}
    </Pressable>
  );
}

function ClassTile({
  stored,
  day,
  onOpen,
  onDelete,
}: {
  stored: StoredClass;
  /** Where today's attendance of the class stands: "Taken today" or "Waiting to send". */
  day?: string;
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
        {day ? <Text style={day === 'Taken today' ? styles.taken : styles.waiting}>{day}</Text> : null}
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.background },
  content: { padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center', fontSize: 15, color: colours.text },
  top: { padding: 4 },
  // Pendings stays at the right, on a line of its own when large text leaves no room beside the heading.
  topLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  heading: { fontSize: 18, fontWeight: '600', color: colours.text },
  sending: { textAlign: 'right', fontSize: 13, paddingHorizontal: 6, color: colours.mutedText },
  pendings: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 6,
    minHeight: 44,
    marginLeft: 'auto',
  },
  pendingsText: { fontSize: 15, color: colours.text },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colours.red,
    marginLeft: 2,
    alignSelf: 'flex-start',
  },
  noDot: { width: 10, marginLeft: 2 },
  // Two columns flush with the page's edges; a tile grows with its text (large text, a long name).
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    marginTop: 12,
  },
  tileFrame: { width: '48%', minHeight: 150 },
  tile: {
    flexGrow: 1,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    // Clear of the delete control at the top corner, however narrow the tile.
    paddingHorizontal: 8,
    paddingVertical: 40,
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
  taken: { fontSize: 13, textAlign: 'center', color: colours.green },
  waiting: { fontSize: 13, textAlign: 'center', color: colours.red },
}));
