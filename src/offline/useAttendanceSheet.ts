// The attendance page's sheet: one stored class read once, and the teacher's entries kept in memory only.
import type { SQLiteDatabase } from 'expo-sqlite';
import { useEffect, useRef, useState } from 'react';

import { readClassInfo, SEGMENTS, startEntries, type AttendanceEntry } from './attendanceUpload';
import { readStoredClass, type ClassInfo, type RowId } from './tables';

/** An entry with the remark field's text while the teacher types it (undefined until typed in). */
export type SheetRow = AttendanceEntry & { draft?: string };

type Stored = { state: 'reading' } | { state: 'missing' } | { state: 'ready'; name: string; info: ClassInfo };

export function useAttendanceSheet(db: SQLiteDatabase, id: RowId) {
  const [stored, setStored] = useState<Stored>({ state: 'reading' });
  const [rows, setRows] = useState<SheetRow[]>([]);
  // The upload reads the entries from here: exactly what the teacher entered, even between renders.
  const latest = useRef<SheetRow[]>([]);
  const keep = (next: SheetRow[]) => {
    latest.current = next;
    setRows(next);
  };

  useEffect(() => {
    const read = async () => {
      const row = await readStoredClass(db, id);
      if (!row) return setStored({ state: 'missing' });
      const info = readClassInfo(row.class_info);
      keep(startEntries(row.students));
      setStored({ state: 'ready', name: row.class_name, info });
    };
    read().catch(() => setStored({ state: 'missing' }));
    // Read once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (index: number, patch: Partial<SheetRow>) =>
    keep(latest.current.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  return {
    stored,
    rows,
    mark: (index: number, segment: number) => {
      // A control may report "no segment" (-1); that takes nothing back.
      if (segment >= 0 && segment < SEGMENTS.length) {
        change(index, { attendance: SEGMENTS[segment], attendanceIndex: segment });
      }
    },
    type: (index: number, text: string) => change(index, { draft: text }),
    /** Leaving a remark field takes its text as the remark; a field never typed in keeps the roster's. */
    leave: (index: number) => {
      const row = latest.current[index];
      if (row?.draft !== undefined && row.draft !== row.remark) change(index, { remark: row.draft });
    },
    /** The entries as they stand, remarks still being typed included. */
    entries: (): AttendanceEntry[] => {
      keep(latest.current.map((row) => (row.draft === undefined ? row : { ...row, remark: row.draft })));
      return latest.current;
    },
  };
}
