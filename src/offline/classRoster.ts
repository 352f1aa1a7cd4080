// "Save" in daily attendance mode: download the class roster and keep it on the phone.
import type { SQLiteDatabase } from 'expo-sqlite';

import { done, isFailure, makeApiRequest, RequestMethods, tell, type Result } from '@/core/api';
import { selectionParameters, type Selection } from '@/core/classSelection';
import { teacherEndpoints } from '@/core/endpoints';
import { classInfoText, storeClass } from './tables';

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
): Promise<Result<number>> {
  const outcome = await makeApiRequest(
    teacherEndpoints.DailyAttendanceListApi,
    RequestMethods.GET,
    undefined,
    selectionParameters(selection),
    true,
  );
  if (outcome === undefined) return tell('No school is chosen.');
  if (isFailure(outcome)) return tell(outcome.err.message);

  const { year_id, section_id, program_id, class_id } = selection;
  try {
    const id = await storeClass(db, {
      class_name: className,
      class_info: classInfoText({ year_id, section_id, program_id, class_id }),
      students: rosterText(outcome),
    });
    return done(id);
  } catch {
    // The name or the class is taken; any other refusal of the insert reads the same, on purpose: the
    // text teachers know to answer by choosing another name, the one way out they have on the phone.
    return tell(`${className} is already saved`);
  }
}
