// "Save" in daily attendance mode: download the class roster and keep it on the phone.
import type { SQLiteDatabase } from 'expo-sqlite';

import { isFailure, makeApiRequest, RequestMethods } from '@/core/api';
import { selectionParameters, type Selection } from '@/core/classSelection';
import { teacherEndpoints } from '@/core/endpoints';
import { classInfoText, storeClass } from './tables';

export type RosterSave =
  | { kind: 'stored'; id: number }
  | { kind: 'failed'; message: string }
  | { kind: 'duplicate'; message: string };

/** The roster text to store: the answer's attendance_items as received, null when it has none. */
export function rosterText(answer: unknown): string | null {
  if (typeof answer !== 'object' || answer === null || !('attendance_items' in answer)) return null;
  const items = (answer as { attendance_items: unknown }).attendance_items;
  return items === undefined ? null : JSON.stringify(items);
}

export async function saveClassRoster(
  db: SQLiteDatabase,
  selection: Selection,
  className: string,
): Promise<RosterSave> {
  const outcome = await makeApiRequest(
    teacherEndpoints.DailyAttendanceListApi,
    RequestMethods.GET,
    undefined,
    selectionParameters(selection),
    true,
  );
  if (outcome === undefined) return { kind: 'failed', message: 'No school is chosen.' };
  if (isFailure(outcome)) return { kind: 'failed', message: outcome.err.message };

  const { year_id, section_id, program_id, class_id } = selection;
  try {
    const id = await storeClass(db, {
      class_name: className,
      class_info: classInfoText({ year_id, section_id, program_id, class_id }),
      students: rosterText(outcome),
    });
    return { kind: 'stored', id };
  } catch {
    // The name or the class is taken; any other refusal of the insert reads the same.
    return { kind: 'duplicate', message: `${className} is already saved` };
  }
}
