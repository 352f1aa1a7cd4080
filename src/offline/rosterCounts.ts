// What the attendance page tells above the roster, and "Mark all present" with its undo: it fills in
// exactly what a tap on "Present" would, for every student not taken yet.
import { SEGMENTS, type AttendanceEntry } from './attendanceUpload';

export interface RosterCounts {
  present: number;
  absent: number;
  leave: number;
  /** Students with no attendance yet. */
  toTake: number;
}

const isMissing = (entry: AttendanceEntry) => entry.attendance === null || entry.attendance === undefined;

/** The counts of the three values, compared exactly; a value the roster came with that is none of them counts in none. */
export function rosterCounts(entries: readonly AttendanceEntry[]): RosterCounts {
  const counts: RosterCounts = { present: 0, absent: 0, leave: 0, toTake: 0 };
  for (const entry of entries) {
    if (isMissing(entry)) counts.toTake++;
    else if (entry.attendance === 'Present') counts.present++;
    else if (entry.attendance === 'Absent') counts.absent++;
    else if (entry.attendance === 'Leave') counts.leave++;
  }
  return counts;
}

export function summaryLine({ present, absent, leave, toTake }: RosterCounts): string {
  return `${present} present, ${absent} absent, ${leave} on leave, ${toTake} to take`;
}

/** The positions of the students whose attendance is not taken yet, in roster order. */
export function missingPositions(entries: readonly AttendanceEntry[]): number[] {
  return entries.flatMap((entry, index) => (isMissing(entry) ? [index] : []));
}

/** Every student not taken yet marked "Present", as a tap on that segment marks one. */
export function markAllPresent<T extends AttendanceEntry>(
  entries: readonly T[],
): { entries: T[]; filled: number[] } {
  const filled = missingPositions(entries);
  const marked = entries.map((entry) =>
    isMissing(entry) ? { ...entry, attendance: SEGMENTS[0], attendanceIndex: 0 } : entry,
  );
  return { entries: marked, filled };
}

/**
 * Takes "Mark all present" back: the students it filled become untaken again, except those the teacher
 * has marked since (an exception tapped after the fill stays).
 */
export function undoMarkAll<T extends AttendanceEntry>(
  entries: readonly T[],
  filled: readonly number[],
): T[] {
  const undo = new Set(filled);
  return entries.map((entry, index) =>
    undo.has(index) && entry.attendance === SEGMENTS[0]
      ? { ...entry, attendance: null, attendanceIndex: null }
      : entry,
  );
}
