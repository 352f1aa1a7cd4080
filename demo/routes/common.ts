// Rules shared by the student and teacher paths.
import { HttpError, queryValue, type FastifyRequest } from '../http';
import { idOf, one, run, type School, type UserRow } from '../schoolDb';

/** GET with old_password, new_password and confirm_password in the query. */
export function changePassword(school: School, request: FastifyRequest, user: UserRow) {
  const oldPassword = queryValue(request, 'old_password') ?? '';
  const newPassword = queryValue(request, 'new_password') ?? '';
  const confirm = queryValue(request, 'confirm_password') ?? '';
  // The checks run in a fixed order and the first that fails decides the answer: a missing or
  // empty field, then a wrong old password (400), then two new passwords that differ, then the
  // length. With the right old password, "abc12" typed twice passes the first three and fails here
  // on its 5 characters; "abc123" is stored.
  if (!oldPassword || !newPassword || !confirm) throw new HttpError(422, 'All password fields are required.');
  if (oldPassword !== user.password) throw new HttpError(400, 'Old password does not match.');
  if (newPassword !== confirm) throw new HttpError(422, 'New password and confirm password do not match.');
  if (newPassword.length < 6) throw new HttpError(422, 'The new password must be at least 6 characters.');
  run(school, 'UPDATE users SET password = ? WHERE user_id = ?', newPassword, user.user_id);
  return { message: 'Password changed successfully.' };
}

export interface ClassChoice {
  year_id?: number;
  program_id?: number;
  class_id?: number;
  section_id?: number;
  exam_id?: number;
  subject_id?: number;
}

/**
 * Tying the names to the interface makes the compiler reject a misspelt entry in a caller's
 * `required` list.
 */
type ChoiceName = keyof ClassChoice;

/**
 * Reads the class selection from the query or the form fields, requires the named ones and
 * checks that they belong together (section in class, class in program, exam of class and year).
 */
export function classChoice(
  school: School,
  request: FastifyRequest,
  required: ChoiceName[],
  from: 'query' | 'fields' = 'query',
): ClassChoice {
  // Gives undefined for a name that was not sent, from either source. Form fields are [name,
  // value] pairs, so the first pair with the name wins if it is repeated.
  const read = (name: string) =>
    from === 'query'
      ? queryValue(request, name)
      : request.inputs.fields?.find(([field]) => field === name)?.[1];
  const names: ChoiceName[] = ['year_id', 'program_id', 'class_id', 'section_id', 'exam_id', 'subject_id'];
  const choice: ClassChoice = {};
  // Only ids that were given become keys of `choice`. The checks below rely on that: undefined
  // means "not selected", and such a level is neither looked up nor compared.
  for (const name of names) {
    const value = idOf(read(name), name, required.includes(name));
    if (value !== undefined) choice[name] = value;
  }
  // Always throws, so the checks below stop at the first mismatch and the message names that one
  // level.
  const fail = (what: string) => {
    throw new HttpError(422, `The selected ${what} was not found.`);
  };
  if (choice.year_id !== undefined && !one(school, 'SELECT 1 FROM years WHERE year_id = ?', choice.year_id))
    fail('year');
  // The class must exist and, if a program was chosen too, belong to it. Class 5 of program 2 sent
  // with program_id 3 fails as "class", although both ids may exist.
  if (choice.class_id !== undefined) {
    const cls = one<{ program_id: number }>(
      school,
      'SELECT program_id FROM classes WHERE class_id = ?',
      choice.class_id,
    );
    if (!cls || (choice.program_id !== undefined && cls.program_id !== choice.program_id)) fail('class');
  }
  if (choice.section_id !== undefined) {
    const section = one<{ class_id: number }>(
      school,
      'SELECT class_id FROM sections WHERE section_id = ?',
      choice.section_id,
    );
    if (!section || (choice.class_id !== undefined && section.class_id !== choice.class_id)) fail('section');
  }
  if (choice.exam_id !== undefined) {
    const exam = one<{ class_id: number; year_id: number }>(
      school,
      'SELECT class_id, year_id FROM exams WHERE exam_id = ?',
      choice.exam_id,
    );
    // An exam hangs on both a class and a year, and each is compared only when selected. `!exam`
    // has to stand first, because the other two conditions read fields of the row.
    const mismatch =
      !exam ||
      (choice.class_id !== undefined && exam.class_id !== choice.class_id) ||
      (choice.year_id !== undefined && exam.year_id !== choice.year_id);
    if (mismatch) fail('exam');
  }
  if (choice.subject_id !== undefined) {
    const subject = one<{ class_id: number }>(
      school,
      'SELECT class_id FROM subjects WHERE subject_id = ?',
      choice.subject_id,
    );
    if (!subject || (choice.class_id !== undefined && subject.class_id !== choice.class_id)) fail('subject');
  }
  return choice;
}

/**
 * The field names must equal the columns selected in `sectionStudents`, since its rows are cast to
 * this type without a check.
 */
export interface StudentRow {
  student_id: number;
  full_name: string;
  roll_no: number | null;
  section_id: number;
}

/** The students of a section, in roll order (a student without a roll number last). */
export function sectionStudents(school: School, sectionId: number): StudentRow[] {
  // `roll_no IS NULL` is 0 for a number and 1 for null, so sorting by it first puts the nulls at
  // the end: rolls 2, null, 1 come out as 1, 2, null. `student_id` settles equal rolls, which
  // keeps the order stable between calls.
  return school.db
    .prepare(
      'SELECT student_id, full_name, roll_no, section_id FROM students WHERE section_id = ? ORDER BY roll_no IS NULL, roll_no, student_id',
    )
    .all(sectionId) as StudentRow[];
}
