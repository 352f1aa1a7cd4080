// The attendance page's sheet: one stored class read once, the teacher's entries, and their draft in the
// school's file, restored when the class is opened again on the same day.
import type { SQLiteDatabase } from 'expo-sqlite';
import { useEffect, useRef, useState } from 'react';

import {
  applyDraft,
  draftWriter,
  openDraft,
  type DraftSaving,
  type DraftWriter,
  type SheetRow,
} from './attendanceDrafts';
import { readClassInfo, SEGMENTS, startEntries, type AttendanceEntry } from './attendanceUpload';
import { markAllPresent, undoMarkAll } from './rosterCounts';
import { readStoredClass, type ClassInfo, type RowId } from './tables';

export type { SheetRow } from './attendanceDrafts';

type Stored =
  | { state: 'reading' }
  | { state: 'missing' }
  | { state: 'ready'; name: string; info: ClassInfo; students: string | null };

/** What the line above the roster tells of today's draft. */
export type DraftLine = 'none' | 'restored' | DraftSaving;

/** Another day's unsent entries, offered while the page is open. */
type EarlierDraft = { date: string; entries: string };

export function useAttendanceSheet(db: SQLiteDatabase, id: RowId) {
  const [stored, setStored] = useState<Stored>({ state: 'reading' });
  const [rows, setRows] = useState<SheetRow[]>([]);
  const [line, setLine] = useState<DraftLine>('none');
  const [earlier, setEarlier] = useState<EarlierDraft | null>(null);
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
      const draft = await openDraft(db, row.id).catch(() => ({ kind: 'none' }) as const);
      const entries = startEntries(row.students);
      keep(draft.kind === 'today' ? applyDraft(entries, draft.entries) : entries);
      if (draft.kind === 'today') setLine('restored');
      if (draft.kind === 'earlier') setEarlier({ date: draft.date, entries: draft.entries });
      writer.current = draftWriter(db, row.id, setLine);
      setStored({ state: 'ready', name: row.class_name, info, students: row.students });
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
    /** Another day's entries, offered once: laid over today's sheet, they become today's draft. */
    restoreEarlier: () => {
      if (!earlier) return;
      setEarlier(null);
      keep(applyDraft(latest.current, earlier.entries));
      writer.current?.save(latest.current);
    },
    /** The offer is declined; the file no longer holds those entries. */
    dropEarlier: () => setEarlier(null),
    /** Back to the stored roster; the draft leaves the file. */
    discard: async () => {
      if (stored.state !== 'ready') return;
      keep(startEntries(stored.students));
      await writer.current?.discard();
      setLine('none');
    },
    /** The attendance was uploaded or queued: its draft is done. */
    endDraft: () => writer.current?.end().catch(() => undefined),
  };
}
