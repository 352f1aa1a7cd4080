// The teacher portal: profile, circulars, marks, remarks, manual and daily attendance.
import {
  bracketed,
  fieldValue,
  HttpError,
  queryValue,
  type FastifyInstance,
  type FastifyRequest,
} from '../http';
import { seededRandom } from '../random';
import { all, idOf, one, run, userOf, type School } from '../schoolDb';
import { changePassword, classChoice, sectionStudents, type ClassChoice } from './common';

/**
 * The daily update compares against these with `includes`, so case counts: "Present" is accepted
 * and "present" is refused with a 422.
 */
const ATTENDANCE_VALUES = ['Present', 'Absent', 'Leave'];
/**
 * The pool from which a student's first remark is drawn. Rows already stored keep their text when
 * this list changes, since the drawing route inserts with OR IGNORE.
 */
const REMARKS = [
  'Good',
  'Very good, keep it up',
  'Needs to improve in Mathematics',
  'Regular and attentive',
  'Must complete homework on time',
  'Excellent performance',
  '',
];

/**
 * Binds the handlers to one school: they all close over the `school` passed here, so each school
 * needs its own call with its own app. Validation comes before writing throughout, and multi-row
 * saves run in a transaction, so a refused request leaves no half-saved rows.
 */
export function registerTeacher(app: FastifyInstance, school: School) {
  // Throws a 401 for a missing or unknown token and for a student's token. Most handlers ignore
  // the returned user and call this for the check alone, before they look at any input.
  const teacher = (request: FastifyRequest) => userOf(school, request, 'Teacher');

  app.get('/teacher-portal/profile-api', async (request) => {
    const user = teacher(request);
    const row = one<{ profile: string }>(
      school,
      'SELECT profile FROM staff WHERE staff_id = ?',
      user.staff_id,
    );
    // A user without a staff record has a null `staff_id`. In SQL `= NULL` matches no row, so that
    // case ends here as well.
    if (!row) throw new HttpError(404, 'Staff record not found.');
    // Spread order matters: a `staff_id` key inside the stored profile JSON would replace the one
    // above it, while `user` comes last and wins over a key of that name.
    return {
      staff_id: user.staff_id,
      ...JSON.parse(row.profile),
      user: { username: user.username, email: user.email, mobile_number: user.phone },
    };
  });

  // The teacher check is an argument here, so it runs, and can throw, before `changePassword`
  // starts.
  app.get('/teacher-portal/password-change-api', async (request) =>
    changePassword(school, request, teacher(request)),
  );

  // --- circulars ---------------------------------------------------------------------------------

  app.get('/teacher-portal/circular-api', async (request) => {
    teacher(request);
    return all(
      school,
      'SELECT circular_id, title, created_on, created_by, view_count FROM circulars ORDER BY circular_id',
    );
  });

  // The last segment is the literal "circular_id"; the id comes as a query parameter.
  app.get('/teacher-portal/circular-api/view/circular_id', async (request) => {
    teacher(request);
    const id = idOf(queryValue(request, 'circular_id'), 'circular_id', true);
    // The update doubles as the existence check, as zero changed rows means no such circular. The
    // select below runs after it, so the answer already counts this view: a stored 4 is returned
    // as 5.
    if (
      run(school, 'UPDATE circulars SET view_count = view_count + 1 WHERE circular_id = ?', id).changes === 0
    ) {
      throw new HttpError(404, 'Circular not found.');
    }
    return one(school, 'SELECT * FROM circulars WHERE circular_id = ?', id);
  });

  // --- mark entry ------------------------------------------------------------------------------

  app.get('/teacher-portal/mark-entry-api', async (request) => {
    teacher(request);
    const choice = classChoice(school, request, ['class_id', 'section_id', 'exam_id', 'subject_id']);
    return markSheet(school, choice as Required<ClassChoice>);
  });

  app.post('/teacher-portal/mark-entry-api/update', async (request) => {
    teacher(request);
    const ids = bracketed(request, 'mark');
    if (ids.length === 0) throw new HttpError(422, 'No marks were given.');
    // Only the exact text "Grade" turns off the number checks below. With any other type, or none,
    // the marks must be numeric.
    const graded = fieldValue(request, 'type') === 'Grade';
    // Every row is checked and merged here before anything is written, so one bad mark rejects the
    // whole request.
    const updates = ids.map(([key]) => {
      const markId = idOf(key, `mark[${key}]`, true);
      const mark = one<MarkRow>(school, `${MARK_SELECT} WHERE m.mark_id = ?`, markId);
      if (!mark) throw new HttpError(422, `Unknown mark record ${markId}.`);
      // Fields that were not sent keep their stored value, so a form may carry just the theory
      // marks. `??` falls back on null or undefined only, so an empty text counts as a new value.
      const read = (field: string, current: string | null) =>
        fieldValue(request, `${field}[${key}]`) ?? current;
      const next = {
        theory_obtained: read('theory_obtained', mark.theory_obtained),
        practical_obtained: read('practical_obtained', mark.practical_obtained),
        theory_absent: read('theory_absent', mark.theory_absent),
        practical_absent: read('practical_absent', mark.practical_absent),
      };
      if (!graded) {
        // Each part is held against its own full marks, and the limit is inclusive: with
        // `theory_fm` at 75, "75" passes and "76" is refused.
        for (const [field, fm] of [
          ['theory_obtained', mark.theory_fm],
          ['practical_obtained', mark.practical_fm],
        ] as const) {
          const text = next[field];
          // Null or empty text means no mark was entered, so it is stored as it stands and has no
          // number to check.
          if (text === null || text === '') continue;
          if (Number.isNaN(Number(text)))
            throw new HttpError(422, `The ${field} of ${mark.student_name} must be a number.`);
          if (Number(text) > fm)
            throw new HttpError(
              422,
              `Obtained marks cannot be greater than full marks for ${mark.student_name}.`,
            );
        }
      }
      return { markId, ...next };
    });
    const update = school.db.prepare(
      'UPDATE marks SET theory_obtained = ?, practical_obtained = ?, theory_absent = ?, practical_absent = ? WHERE mark_id = ?',
    );
    // `transaction` only wraps the function; the trailing `()` runs it. If one update throws, the
    // earlier ones are rolled back.
    school.db.transaction(() => {
      for (const u of updates)
        update.run(u.theory_obtained, u.practical_obtained, u.theory_absent, u.practical_absent, u.markId);
    })();
    return { message: 'Marks updated successfully.', updated: updates.length };
  });

  // --- remarks ---------------------------------------------------------------------------------

  app.get('/teacher-portal/remarks-api', async (request) => {
    teacher(request);
    const choice = classChoice(school, request, [
      'year_id',
      'program_id',
      'class_id',
      'exam_id',
      'section_id',
    ]);
    const students = sectionStudents(school, choice.section_id as number);
    // The seed is built from school, exam and section, so a fresh database gives the same remarks
    // for the same section. One remark is drawn per student even if a row exists, which keeps
    // later students' draws in step.
    const rnd = seededRandom(`${school.tag}:remarks:${choice.exam_id}:${choice.section_id}`);
    const insert = school.db.prepare(
      'INSERT OR IGNORE INTO remarks (exam_id, student_id, remarks) VALUES (?, ?, ?)',
    );
    // Makes the missing rows before they are read below. OR IGNORE leaves a remark that a teacher
    // has saved untouched; this depends on a unique key over exam and student.
    for (const student of students) insert.run(choice.exam_id, student.student_id, rnd.pick(REMARKS));
    return {
      year_id: choice.year_id,
      program_id: choice.program_id,
      class_id: choice.class_id,
      exam_id: choice.exam_id,
      section_id: choice.section_id,
      remarks: students.map((student) => ({
        student_id: student.student_id,
        roll_no: student.roll_no,
        name: student.full_name,
        remarks: one<{ remarks: string }>(
          school,
          'SELECT remarks FROM remarks WHERE exam_id = ? AND student_id = ?',
          choice.exam_id,
          student.student_id,
        )?.remarks,
      })),
    };
  });

  app.post('/teacher-portal/remarks-api/update', async (request) => {
    teacher(request);
    const choice = classChoice(
      school,
      request,
      ['year_id', 'program_id', 'class_id', 'exam_id', 'section_id'],
      'fields',
    );
    // The bracketed keys arrive as text, so the ids are turned into text too. The match is
    // literal: student 7 is found under "7" but not under "07".
    const inSection = new Set(
      sectionStudents(school, choice.section_id as number).map((s) => String(s.student_id)),
    );
    const remarks = bracketed(request, 'remarks');
    // Every id is checked before the first write, so a single student from another section rejects
    // the whole list.
    for (const [id] of remarks)
      if (!inSection.has(id)) throw new HttpError(422, `Student ${id} is not in this section.`);
    // REPLACE also inserts, so remarks can be saved for an exam whose remarks were never requested
    // and have no rows yet.
    const upsert = school.db.prepare(
      'INSERT OR REPLACE INTO remarks (exam_id, student_id, remarks) VALUES (?, ?, ?)',
    );
    // An empty list is accepted here: the transaction writes nothing and the answer reports 0
    // updated.
    school.db.transaction(() =>
      remarks.forEach(([id, text]) => upsert.run(choice.exam_id, Number(id), text)),
    )();
    return { message: 'Remarks updated successfully.', updated: remarks.length };
  });

  // --- manual attendance -------------------------------------------------------------------------

  const MANUAL_REQUIRED = ['year_id', 'class_id', 'exam_id', 'section_id'] as const;

  // Read without a token, as the app asks for it.
  app.get('/teacher-portal/manual-attendance-api', async (request) => {
    // `as const` makes the list a readonly tuple; the spread hands over a fresh mutable array.
    const choice = classChoice(school, request, [...MANUAL_REQUIRED]);
    return manualSheet(school, choice.exam_id as number, choice.section_id as number);
  });

  app.post('/teacher-portal/manual-attendance-api/update-total', async (request) => {
    teacher(request);
    const choice = classChoice(school, request, [...MANUAL_REQUIRED], 'fields');
    const total = fieldValue(request, 'total') ?? '';
    // Digits only, so "95" passes while "-1", "9.5" and a missing total (turned into empty text
    // above) get the 422.
    if (!/^\d+$/.test(total)) throw new HttpError(422, 'The total must be a whole number.');
    // Called for its side effect: it creates the totals row if there is none. Without it, an
    // update sent before the sheet was first requested would change no row and still report
    // success.
    manualSheet(school, choice.exam_id as number, choice.section_id as number);
    run(
      school,
      'UPDATE manual_totals SET total = ? WHERE exam_id = ? AND section_id = ?',
      total,
      choice.exam_id,
      choice.section_id,
    );
    return { message: 'Total attendance updated successfully.', total_attendance: Number(total) };
  });

  app.post('/teacher-portal/manual-attendance-api/update', async (request) => {
    teacher(request);
    const choice = classChoice(school, request, [...MANUAL_REQUIRED], 'fields');
    // Creates the rows if needed and also supplies what the checks below rely on: the valid
    // attendance ids and the current total.
    const sheet = manualSheet(school, choice.exam_id as number, choice.section_id as number);
    const given = bracketed(request, 'attendance');
    if (given.length === 0) throw new HttpError(422, 'No attendance was given.');
    const updates = given.map(([id, value]) => {
      // Only records of this exam and section are searched, so an attendance id from another sheet
      // counts as unknown even though it exists in the table.
      const record = sheet.attendances.find((a) => String(a.attendance_id) === id);
      if (!record) throw new HttpError(422, `Unknown attendance record ${id}.`);
      if (!/^\d+$/.test(value))
        throw new HttpError(422, `The attendance of ${record.student_name} must be a whole number.`);
      // Full attendance is allowed: with a total of 95, "95" passes and "96" is refused. To raise
      // both, the total has to be updated first.
      if (Number(value) > sheet.total_attendance) {
        throw new HttpError(422, `${record.student_name} has more attendance than the total attendance.`);
      }
      // The value stays text, as the sheet's own inserts store it, while the id is taken from the
      // record as a number.
      return [value, record.attendance_id] as const;
    });
    const update = school.db.prepare('UPDATE manual_attendance SET attendance = ? WHERE attendance_id = ?');
    school.db.transaction(() => updates.forEach(([value, id]) => update.run(value, id)))();
    return { message: 'Attendance updated successfully.', updated: updates.length };
  });

  // --- daily attendance ------------------------------------------------------------------------

  const DAILY_REQUIRED = ['year_id', 'program_id', 'class_id', 'section_id'] as const;

  app.get('/teacher-portal/daily-attendance-api', async (request) => {
    teacher(request);
    const choice = classChoice(school, request, [...DAILY_REQUIRED]);
    // This is undefined if the section has no match, and spreading undefined into the answer below
    // simply adds no names.
    const names = one<{ class_name: string; section_name: string }>(
      school,
      'SELECT c.name AS class_name, s.name AS section_name FROM sections s JOIN classes c USING (class_id) WHERE s.section_id = ?',
      choice.section_id,
    );
    // The sheet is filled from these presets, not from `daily_records`, so saving attendance does
    // not change what this route returns. The map saves a query per student.
    const presets = new Map(
      all<{ student_id: number; attendance: string; remark: string | null }>(
        school,
        'SELECT * FROM roster_presets',
      ).map((p) => [p.student_id, p]),
    );
    return {
      ...names,
      attendance_items: sectionStudents(school, choice.section_id as number).map((student) => {
        const preset = presets.get(student.student_id);
        // A student without a preset gets a null attendance, whereas an empty or null remark
        // leaves the `remark` key out altogether.
        return {
          student_id: student.student_id,
          roll_no: student.roll_no,
          name: student.full_name,
          attendance: preset?.attendance ?? null,
          ...(preset?.remark ? { remark: preset.remark } : {}),
        };
      }),
    };
  });

  // A queued upload may come back with its row's method, so a GET is read the same way.
  const dailyUpdate = async (request: FastifyRequest) => {
    // The user is kept here, unlike in most handlers, because the upload row records the username.
    const user = teacher(request);
    // The form fields are the only source for this route, and they are stored whole in
    // `daily_uploads` below.
    if (!request.inputs.fields) throw new HttpError(422, 'The attendance must be sent as form fields.');
    let choice: ClassChoice;
    try {
      choice = classChoice(school, request, [...DAILY_REQUIRED], 'fields');
    } catch (error) {
      // Recognises the not-found case by its message text, so rewording that message where
      // `classChoice` throws it would let the original error through. Other errors pass on
      // unchanged.
      if (error instanceof HttpError && error.message.includes('was not found'))
        throw new HttpError(422, 'Unknown class: no such class and section.');
      throw error;
    }
    const date = fieldValue(request, 'attendance_date') ?? '';
    if (!date) throw new HttpError(422, 'The attendance_date field is required.');
    // Checks the shape alone: a four-digit year with one- or two-digit month and day. The text is
    // stored as sent, without padding.
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(date))
      throw new HttpError(422, 'The attendance_date must look like 2081-09-5.');
    const marks = bracketed(request, 'student_id');
    if (marks.length === 0) throw new HttpError(422, 'No attendance was given.');
    const inSection = new Set(
      sectionStudents(school, choice.section_id as number).map((s) => String(s.student_id)),
    );
    // Both the student and the value are checked for the whole list before the transaction opens.
    for (const [id, value] of marks) {
      if (!inSection.has(id)) throw new HttpError(422, `Student ${id} is not in this class.`);
      if (!ATTENDANCE_VALUES.includes(value))
        throw new HttpError(422, `The attendance of student ${id} must be Present, Absent or Leave.`);
    }
    // Keyed by student id and read only for students who have a mark, so a remark sent without an
    // attendance value reaches the upload row but not `daily_records`.
    const remarks = new Map(bracketed(request, 'remarks'));
    // Sending the same section, date and student again replaces the earlier record, given a unique
    // key over those three, while each accepted upload adds its own row to `daily_uploads`.
    const upsert = school.db.prepare(
      'INSERT OR REPLACE INTO daily_records (section_id, attendance_date, student_id, attendance, remark) VALUES (?, ?, ?, ?, ?)',
    );
    // The upload row and the student records share one transaction, so an upload is never listed
    // without its records. `seq` falls back to 0 when the request has no log entry.
    school.db.transaction(() => {
      run(
        school,
        'INSERT INTO daily_uploads (seq, attendance_date, year_id, program_id, class_id, section_id, fields, username) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        request.logged?.seq ?? 0,
        date,
        choice.year_id,
        choice.program_id,
        choice.class_id,
        choice.section_id,
        JSON.stringify(request.inputs.fields),
        user.username,
      );
      for (const [id, value] of marks)
        upsert.run(choice.section_id, date, Number(id), value, remarks.get(id) ?? null);
    })();
    return { message: 'Attendance saved successfully.', attendance_date: date, count: marks.length };
  };
  app.post('/teacher-portal/daily-attendance-api/update', dailyUpdate);
  app.get('/teacher-portal/daily-attendance-api/update', dailyUpdate);
}

/**
 * One row of `MARK_SELECT`. The obtained columns are text because they hold either a number or a
 * grade, and null where nothing was entered; `is_grade` arrives as a number and leaves `markSheet`
 * as a boolean.
 */
interface MarkRow {
  mark_id: number;
  student_id: number;
  student_name: string;
  roll_no: number | null;
  theory_obtained: string | null;
  practical_obtained: string | null;
  theory_absent: string | null;
  practical_absent: string | null;
  is_grade: number;
  theory_fm: number;
  practical_fm: number;
  theory_pm: number;
  practical_pm: number;
  subject_id: number;
  subject_name: string;
  exam_id: number;
}

/**
 * Ends without a WHERE so that callers can append their own, using the aliases m, st and sb. The
 * inner joins drop a mark whose student or subject no longer exists.
 */
const MARK_SELECT = `SELECT m.mark_id, m.student_id, st.full_name AS student_name, st.roll_no, m.theory_obtained, m.practical_obtained,
  m.theory_absent, m.practical_absent, sb.is_grade, sb.theory_fm, sb.practical_fm, sb.theory_pm, sb.practical_pm, m.subject_id,
  sb.subject_name, m.exam_id
  FROM marks m JOIN students st USING (student_id) JOIN subjects sb ON sb.subject_id = m.subject_id`;

/** The mark sheet of a section for one exam and subject; made on first request. */
function markSheet(school: School, choice: Required<ClassChoice>) {
  const subject = one<{ is_grade: number; theory_fm: number; practical_fm: number }>(
    school,
    'SELECT is_grade, theory_fm, practical_fm FROM subjects WHERE subject_id = ?',
    choice.subject_id,
  );
  const exam = one<{ publish_status: string | null }>(
    school,
    'SELECT publish_status FROM exams WHERE exam_id = ?',
    choice.exam_id,
  );
  // Exams whose results are out come with marks; the others start empty.
  const filled = exam?.publish_status?.toLowerCase() === 'published';
  // Seeded by exam, subject and section, so the same sheet on a fresh database gets the same
  // marks.
  const rnd = seededRandom(`${school.tag}:marks:${choice.exam_id}:${choice.subject_id}:${choice.section_id}`);
  const insert = school.db.prepare(
    `INSERT OR IGNORE INTO marks (exam_id, subject_id, student_id, theory_obtained, practical_obtained, theory_absent, practical_absent)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const students = sectionStudents(school, choice.section_id);
  school.db.transaction(() => {
    for (const student of students) {
      // `chance` is not called for unpublished exams. In published ones about 6 in 100 students
      // are absent from theory.
      const absent = filled && rnd.chance(0.06);
      // Gives null when the exam is unpublished, the student is absent or the part has no full
      // marks. Otherwise it scales a draw from 40% upwards: full marks 75 and a draw of 0.5 give
      // 75 × 0.69 = 51.75, stored as "52".
      const made = (fm: number) =>
        !filled || absent || !fm ? null : String(Math.round(fm * (0.4 + rnd.next() * 0.58)));
      // Drawn for number-marked subjects too. Moving it into the graded case would shift the
      // generator and change the marks of every later student.
      const grade = filled ? rnd.pick(['A+', 'A', 'B+', 'B']) : null;
      // Runs on each request for the sheet; OR IGNORE keeps existing rows, so marks entered by a
      // teacher survive. A graded subject stores its grade in the theory column and leaves
      // practical null.
      insert.run(
        choice.exam_id,
        choice.subject_id,
        student.student_id,
        subject?.is_grade ? grade : made(subject?.theory_fm ?? 0),
        subject?.is_grade ? null : made(subject?.practical_fm ?? 0),
        absent ? 'Absent' : 'present',
        'present',
      );
    }
  })();
  // The query below has no ORDER BY, so the order of `sectionStudents` is kept here by position
  // and reapplied in the sort.
  const order = new Map(students.map((student, i) => [student.student_id, i]));
  return all<MarkRow>(
    school,
    `${MARK_SELECT} WHERE m.exam_id = ? AND m.subject_id = ? AND st.section_id = ?`,
    choice.exam_id,
    choice.subject_id,
    choice.section_id,
  )
    .sort((a, b) => (order.get(a.student_id) ?? 0) - (order.get(b.student_id) ?? 0))
    .map((mark) => {
      const graded = mark.is_grade === 1;
      // Marks leave the server as numbers, grades as texts.
      const value = (text: string | null) =>
        text !== null && !graded && /^\d+(\.\d+)?$/.test(text) ? Number(text) : text;
      // The overrides must follow the spread. For a number-marked subject "52" becomes 52; grades,
      // nulls and the absent columns stay as stored.
      return {
        ...mark,
        is_grade: graded,
        theory_obtained: value(mark.theory_obtained),
        practical_obtained: value(mark.practical_obtained),
      };
    });
}

/** The manual attendance of a section for one exam; made on first request. */
function manualSheet(school: School, examId: number, sectionId: number) {
  const rnd = seededRandom(`${school.tag}:manual:${examId}:${sectionId}`);
  const students = sectionStudents(school, sectionId);
  // This draw only matters the first time. Once a total is stored, the insert below is ignored and
  // the stored one is read back.
  const total = rnd.int(80, 110);
  school.db.transaction(() => {
    run(
      school,
      'INSERT OR IGNORE INTO manual_totals (exam_id, section_id, total) VALUES (?, ?, ?)',
      examId,
      sectionId,
      String(total),
    );
    const insert = school.db.prepare(
      'INSERT OR IGNORE INTO manual_attendance (exam_id, section_id, student_id, attendance) VALUES (?, ?, ?, ?)',
    );
    // Starts each student at or below the drawn total, as the update route demands: a total of 95
    // and a draw of 7 store "88".
    for (const student of students)
      insert.run(examId, sectionId, student.student_id, String(total - rnd.int(0, 12)));
  })();
  // Read back rather than reusing `total`, because a teacher may have changed it since the row was
  // made.
  const stored = one<{ total: string }>(
    school,
    'SELECT total FROM manual_totals WHERE exam_id = ? AND section_id = ?',
    examId,
    sectionId,
  );
  const rows = new Map(
    all<{ attendance_id: number; student_id: number; attendance: string }>(
      school,
      'SELECT attendance_id, student_id, attendance FROM manual_attendance WHERE exam_id = ? AND section_id = ?',
      examId,
      sectionId,
    ).map((row) => [row.student_id, row]),
  );
  return {
    total_attendance: Number(stored?.total ?? total),
    attendances: students.map((student) => {
      // Looked up per student so that the answer follows the order of `sectionStudents`, not that
      // of the table.
      const row = rows.get(student.student_id);
      return {
        attendance_id: row?.attendance_id as number,
        student_id: student.student_id,
        student_name: student.full_name,
        roll_no: student.roll_no,
        attendance: Number(row?.attendance ?? 0),
      };
    }),
  };
}
