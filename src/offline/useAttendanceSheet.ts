// The attendance page's sheet: one stored class read once, the day it takes attendance for (fixed when
// the page opens), the teacher's entries, and their draft in the school's file, restored when the class
// is opened again on the same day. An earlier day's draft is offered until the teacher decides.
import type { SQLiteDatabase } from 'expo-sqlite';
import { useEffect, useRef, useState } from 'react';

import { attendanceDayFromDate, attendanceDayOf, type AttendanceDay } from '@/core/attendanceDate';
import {
  applyDraft,
  draftWriter,
  openDrafts,
  type DraftSaving,
  type OpeningDrafts,
  type DraftWriter,
  type SheetRow,
} from './attendanceDrafts';
import {
  readClassInfo,
  SEGMENTS,
  startEntries,
  type AttendanceEntry,
  type DraftKey,
  type UploadOutcome,
} from './attendanceUpload';
import { markAllPresent, undoMarkAll } from './rosterCounts';
import { deleteDraft, readStoredClass, type ClassInfo, type RowId } from './tables';

export type { SheetRow } from './attendanceDrafts';

type Stored =
  | { state: 'reading' }
  | { state: 'missing' }
  | { state: 'ready'; id: number; name: string; info: ClassInfo; students: string | null };

/** What the line above the roster tells of the draft. */
export type DraftLine = 'none' | 'restored' | DraftSaving;

/** Another day's unsent entries, offered until the teacher restores or discards them. */
type EarlierDraft = { date: string; entries: string };

export function useAttendanceSheet(db: SQLiteDatabase, id: RowId) {
  const [stored, setStored] = useState<Stored>({ state: 'reading' });
  const [rows, setRows] = useState<SheetRow[]>([]);
  const [line, setLine] = useState<DraftLine>('none');
  const [earlier, setEarlier] = useState<EarlierDraft | null>(null);
  // The day is taken once, as the page opens: the title and the upload then always agree, also when
  // midnight passes while the page is open.
  const [day, setDay] = useState<AttendanceDay>(() => attendanceDayOf(new Date()));
  const dayNow = useRef(day);
  // The upload reads the entries from here: exactly what the teacher entered, even between renders.
  const latest = useRef<SheetRow[]>([]);
  const writer = useRef<DraftWriter | null>(null);
  const keep = (next: SheetRow[]) => {
    latest.current = next;
    setRows(next);
  };

  useEffect(() => {
    const read = async () => {
      const row = await readStoredClass(db, id);
      if (!row) return setStored({ state: 'missing' });
      const info = readClassInfo(row.class_info);
      const drafts: OpeningDrafts = await openDrafts(db, row.id, dayNow.current.date).catch(() => ({}));
      const entries = startEntries(row.students);
      keep(drafts.today !== undefined ? applyDraft(entries, drafts.today) : entries);
      if (drafts.today !== undefined) setLine('restored');
      if (drafts.earlier) setEarlier(drafts.earlier);
      writer.current = draftWriter(db, row.id, () => dayNow.current.date, setLine);
      setStored({ state: 'ready', id: row.id, name: row.class_name, info, students: row.students });
    };
    read().catch(() => setStored({ state: 'missing' }));
    // Read once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Every change of the teacher's goes to the draft as it is made. */
  const replace = (next: SheetRow[]) => {
    keep(next);
    writer.current?.save(latest.current);
  };
  const change = (index: number, patch: Partial<SheetRow>) =>
    replace(latest.current.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  return {
    stored,
    rows,
    line,
    earlier,
    /** The day this page takes attendance for. */
    day,
    mark: (index: number, segment: number) => {
      // A control may report "no segment" (-1); that takes nothing back.
      if (segment >= 0 && segment < SEGMENTS.length) {
        change(index, { attendance: SEGMENTS[segment], attendanceIndex: segment });
      }
    },
    type: (index: number, text: string) => change(index, { typed: text }),
    /** Leaving a remark field takes its text as the remark; a field never typed in keeps the roster's. */
    leave: (index: number) => {
      const row = latest.current[index];
      if (row?.typed !== undefined && row.typed !== row.remark) change(index, { remark: row.typed });
    },
    /**
     * Every student not taken yet becomes "Present", in one change; gives their positions, for the undo.
     * Handlers like this one read the rows from `latest`, never from a render, so a row may hold on to
     * the handlers of an earlier render.
     */
    markAllPresent: (): number[] => {
      const { entries, filled } = markAllPresent(latest.current);
      if (filled.length > 0) replace(entries);
      return filled;
    },
    /** Takes back a "Mark all present": those it filled and the teacher has not marked since. */
    undoMarkAll: (filled: readonly number[]) => replace(undoMarkAll(latest.current, filled)),
    /**
     * Writes every remark still being typed into its row, as leaving the field would, and gives the
     * entries as they then stand.
     */
    commitTypedRemarks: (): AttendanceEntry[] => {
      keep(latest.current.map((row) => (row.typed === undefined ? row : { ...row, remark: row.typed })));
      return latest.current;
    },
    /**
     * Another day's entries, laid over the stored roster: the page now takes that day's attendance (its
     * title and its upload carry that day). Today's draft, if any, stays in the file for a later opening.
     */
    restoreEarlier: () => {
      if (!earlier || stored.state !== 'ready') return;
      setEarlier(null);
      dayNow.current = attendanceDayFromDate(earlier.date);
      setDay(dayNow.current);
      keep(applyDraft(startEntries(stored.students), earlier.entries));
      setLine('restored');
    },
    /** The offer is declined: that day's entries leave the file. */
    dropEarlier: async () => {
      if (!earlier || stored.state !== 'ready') return;
      setEarlier(null);
      await deleteDraft(db, stored.id, earlier.date).catch(() => undefined);
    },
    /** Back to the stored roster; the draft of this page's day leaves the file. */
    discard: async () => {
      if (stored.state !== 'ready') return;
      keep(startEntries(stored.students));
      await writer.current?.discard(dayNow.current.date);
      setLine('none');
    },
    /** The draft an upload of this page ends, once accepted or queued. */
    draftKey: (): DraftKey | undefined =>
      stored.state === 'ready' ? { classId: stored.id, date: dayNow.current.date } : undefined,
    /**
     * Runs the upload with the draft's writes held, so that none lands after the upload ended the draft;
     * an accepted or queued upload ends the draft for good, any other outcome lets writing go on.
     */
    whileUploading: async (upload: () => Promise<UploadOutcome>): Promise<UploadOutcome> => {
      await writer.current?.hold();
      const outcome = await upload().catch((error: unknown): UploadOutcome => ({
        kind: 'failed',
        message: String(error),
      }));
      if (outcome.kind === 'uploaded' || outcome.kind === 'queued') writer.current?.end();
      else writer.current?.release();
      return outcome;
    },
  };
}
