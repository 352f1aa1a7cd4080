// The offline store's workload, the same in Node and in the browser: one stored class with a roster of
// 2,000 students, and 1,000 queued uploads, each the attendance of a 40-student class.
import {
  NEW_FILE,
  SCHEMA_VERSION,
  SET_VERSION,
  TABLES_V1,
  TABLES_V2,
  TABLES_V3,
} from '../../src/offline/schema';
import { classInfoText, type QueuedUpload, type StoredClass } from '../../src/offline/tables';

export const ROSTER_SIZE = 2_000;
export const UPLOADS = 1_000;
export const STUDENTS_PER_UPLOAD = 40;

const FIRST = ['Aarav', 'Sita', 'Bikash', 'Gita', 'Ramesh', 'Anjali', 'Suman', 'Pooja', 'Nabin', 'Kabita'];
const LAST = ['Shrestha', 'Thapa', 'Gurung', 'Rai', 'Tamang', 'Karki', 'Adhikari', 'Neupane'];
const MARKS = ['Present', 'Absent', 'Leave'] as const;

interface RosterItem {
  student_id: number;
  roll_no: number;
  name: string;
  attendance: string | null;
  remark?: string;
}

function roster(size: number): RosterItem[] {
  return Array.from({ length: size }, (_, i) => ({
    student_id: 10_000 + i,
    roll_no: i + 1,
    name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]}`,
    attendance: null,
    ...(i % 5 === 0 ? { remark: 'Came late twice this week' } : {}),
  }));
}

/** The body the attendance page sends, in its field order. */
function uploadBody(items: RosterItem[], day: number): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  items.forEach((item, i) => {
    body[`student_id[${item.student_id}]`] = MARKS[(i + day) % MARKS.length];
    if (item.remark) body[`remarks[${item.student_id}]`] = item.remark;
  });
  return { ...body, year_id: 3, program_id: 2, class_id: 11, section_id: 1, attendance_date: dateOf(day) };
}

function dateOf(day: number): string {
  return `2025-${1 + (Math.floor(day / 28) % 12)}-${1 + (day % 28)}`;
}

export interface StoreWorkload {
  storedClass: Omit<StoredClass, 'id'>;
  uploads: Omit<QueuedUpload, 'id' | 'owner'>[];
}

/** The workload, or its first `uploads` uploads only (a warm-up). */
export function storeWorkload(uploads = UPLOADS): StoreWorkload {
  const students = roster(ROSTER_SIZE);
  const small = students.slice(0, STUDENTS_PER_UPLOAD);
  return {
    storedClass: {
      class_name: 'Grade 10 A',
      class_info: classInfoText({ year_id: 3, section_id: 1, program_id: 2, class_id: 11 }),
      students: JSON.stringify(students),
    },
    uploads: Array.from({ length: uploads }, (_, day) => ({
      name: 'Grade 10 A',
      date: dateOf(day),
      url: '/teacher-portal/daily-attendance-api/update',
      method: 'post',
      data: JSON.stringify(uploadBody(small, day)),
    })),
  };
}

// The app's own schema and statements, so that the baselines can never measure an old schema.
export { STATEMENTS } from '../../src/offline/tables';
/** Every table of the current schema, and the version that says so. */
export const TABLES = `${TABLES_V1}${TABLES_V2}${TABLES_V3}`;
export { SCHEMA_VERSION };

/** The whole schema script, as the app's migration runs it on a new file, in one script. */
export const SCHEMA = `${NEW_FILE}${SET_VERSION};\n`;

/** Checks that a round did what it should; a bench that measured nothing must not print a figure. */
export function checkCounts(work: StoreWorkload, queued: number, classes: number): void {
  if (queued !== work.uploads.length || classes !== 1) {
    throw new Error(`store round saw ${queued} queued uploads and ${classes} stored classes`);
  }
}
