// The attendance page's unsent entries, kept in the school's file as a draft of the class and the day,
// so that a call, a killed app or a closed browser tab loses nothing. A draft is never uploaded by
// itself: it only fills the page again when the teacher reopens the class, and it ends with the upload
// or queuing of its attendance (in the same transaction, see uploadOrQueue) or the teacher's discard.
import type { SQLiteDatabase } from 'expo-sqlite';

import { attendanceDate } from '@/core/attendanceDate';
import { segmentIndexOf, type AttendanceEntry } from './attendanceUpload';
import { deleteDraft, readDrafts, saveDraft } from './tables';

/** An entry of the page: the remark field's text while the teacher types it (undefined until typed in). */
export type SheetRow = AttendanceEntry & { typed?: string };

/** What a draft keeps of a row: everything the teacher can change. */
type DraftEntry = { student_id: string | number; attendance: unknown; remark?: unknown; typed?: string };

export function draftText(rows: readonly SheetRow[]): string {
  return JSON.stringify(
    rows.map(({ student_id, attendance, remark, typed }): DraftEntry => ({
      student_id,
      attendance,
      remark,
      typed,
    })),
  );
}

/**
 * The rows with a draft's entries laid over them, matched by student id; a student the draft does not
 * know keeps the roster's values, and one the roster no longer has is left out.
 */
export function applyDraft(rows: readonly SheetRow[], text: string): SheetRow[] {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return [...rows];
  }
  if (!Array.isArray(entries)) return [...rows];
  const byStudent = new Map<string, DraftEntry>();
  for (const entry of entries) {
    if (typeof entry === 'object' && entry !== null && 'student_id' in entry) {
      byStudent.set(String((entry as DraftEntry).student_id), entry as DraftEntry);
    }
  }
  return rows.map((row) => {
    const entry = byStudent.get(String(row.student_id));
    if (!entry) return row;
    const attendance = entry.attendance ?? null;
    return {
      ...row,
      attendance,
      attendanceIndex: segmentIndexOf(attendance),
      remark: entry.remark,
      typed: typeof entry.typed === 'string' ? entry.typed : undefined,
    };
  });
}

/** The drafts a class is opened with: today's is restored, another day's is offered. */
export type OpeningDrafts = { today?: string; earlier?: { date: string; entries: string } };

/**
 * Reads the class's drafts as the page opens. A draft of another day stays in the file, offered at
 * every opening, until the teacher restores (and uploads) or discards it.
 */
export async function openDrafts(
  db: SQLiteDatabase,
  classId: number,
  today = attendanceDate(),
): Promise<OpeningDrafts> {
  const drafts = await readDrafts(db, classId);
  const todays = drafts.find((draft) => draft.date === today);
  const earlier = drafts.find((draft) => draft.date !== today);
  return {
    ...(todays ? { today: todays.entries } : {}),
    ...(earlier ? { earlier: { date: earlier.date, entries: earlier.entries } } : {}),
  };
}

export type DraftSaving = 'saving' | 'saved' | 'failed';

/**
 * Writes the page's draft under the day the page takes attendance for (`day()`, read at each change).
 * Each change starts a write at once (no delay to wait out before the app can be sent to the
 * background); changes that come while a write runs are folded into the next one, so at most one write
 * runs and the last one holds the latest entries.
 */
export function draftWriter(
  db: SQLiteDatabase,
  classId: number,
  day: () => string,
  onSaving: (state: DraftSaving) => void,
) {
  let waiting: { date: string; entries: string } | undefined;
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  let held = false;
  let ended = false;

  const pump = async () => {
    busy = true;
    let failed = false;
    try {
      while (waiting !== undefined && !ended && !held) {
        const { date, entries } = waiting;
        waiting = undefined;
        failed = await saveDraft(db, { class_id: classId, date, entries }).then(
          () => false,
          () => true,
        );
      }
    } finally {
      busy = false;
    }
    if (!ended && !held) onSaving(failed ? 'failed' : 'saved');
  };
  const write = () => {
    if (!busy && !held && !ended) running = pump();
  };

  return {
    save(rows: readonly SheetRow[]) {
      if (ended) return;
      waiting = { date: day(), entries: draftText(rows) };
      onSaving('saving');
      write();
    },
    /** Stops writing until `release` (an upload is deciding the draft's end); resolves once no write runs. */
    hold(): Promise<void> {
      held = true;
      return running;
    },
    /** Writes again, the changes made meanwhile first. */
    release() {
      held = false;
      write();
    },
    /** The teacher discarded the draft of `date`; later changes start a new one. */
    async discard(date: string) {
      waiting = undefined;
      await running;
      await deleteDraft(db, classId, date);
    },
    /** The attendance was uploaded or queued, which ended its draft: nothing saves it again. */
    end() {
      ended = true;
      waiting = undefined;
    },
  };
}

export type DraftWriter = ReturnType<typeof draftWriter>;
