// The attendance page's unsent entries, kept in the school's file as a draft of the class and the day,
// so that a call, a killed app or a closed browser tab loses nothing. A draft is never uploaded by
// itself: it only fills the page again when the teacher reopens the class.
import type { SQLiteDatabase } from 'expo-sqlite';

import { attendanceDate } from '@/core/attendanceDate';
import { segmentIndexOf, type AttendanceEntry } from './attendanceUpload';
import { deleteDraft, readDraft, saveDraft } from './tables';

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

/** The draft a class is opened with: today's is restored, another day's is offered once. */
export type OpeningDraft =
  { kind: 'none' } | { kind: 'today'; entries: string } | { kind: 'earlier'; date: string; entries: string };

/**
 * Reads the class's draft as the page opens. A draft of another day is taken out of the file at once:
 * the page offers it this one time, and it is gone whatever the teacher does.
 */
export async function openDraft(
  db: SQLiteDatabase,
  classId: number,
  today = attendanceDate(),
): Promise<OpeningDraft> {
  const draft = await readDraft(db, classId);
  if (!draft) return { kind: 'none' };
  if (draft.date === today) return { kind: 'today', entries: draft.entries };
  await deleteDraft(db, classId);
  return { kind: 'earlier', date: draft.date, entries: draft.entries };
}

export type DraftSaving = 'saving' | 'saved' | 'failed';

/**
 * Writes the page's draft. Each change starts a write at once (no delay to wait out before the app can
 * be sent to the background); changes that come while a write runs are folded into the next one, so
 * at most one write runs and the last one holds the latest entries.
 */
export function draftWriter(db: SQLiteDatabase, classId: number, onSaving: (state: DraftSaving) => void) {
  let waiting: string | undefined;
  let running: Promise<void> = Promise.resolve();
  let busy = false;
  let ended = false;

  const pump = async () => {
    busy = true;
    let failed = false;
    try {
      while (waiting !== undefined && !ended) {
        const entries = waiting;
        waiting = undefined;
        failed = await saveDraft(db, { class_id: classId, date: attendanceDate(), entries }).then(
          () => false,
          () => true,
        );
      }
    } finally {
      busy = false;
    }
    if (!ended) onSaving(failed ? 'failed' : 'saved');
  };

  /** Stops saving, waits for a write under way, then takes the draft out of the file. */
  const clear = async () => {
    waiting = undefined;
    await running;
    await deleteDraft(db, classId);
  };

  return {
    save(rows: readonly SheetRow[]) {
      if (ended) return;
      waiting = draftText(rows);
      onSaving('saving');
      if (!busy) running = pump();
    },
    /** The teacher discarded the draft; later changes start a new one. */
    discard: clear,
    /** The attendance was uploaded or queued: the draft is done, and nothing saves it again. */
    end() {
      ended = true;
      return clear();
    },
  };
}

export type DraftWriter = ReturnType<typeof draftWriter>;
