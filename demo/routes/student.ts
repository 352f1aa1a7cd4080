// The student portal: fees, invoices, results with the marksheet, profile and password.
import { adText, bsText } from '../calendar';
import { HttpError, queryValue, type FastifyInstance } from '../http';
import { seededRandom } from '../random';
import { all, idOf, one, userOf, withoutNulls, type School } from '../schoolDb';
import { changePassword } from './common';

/**
 * One row of the `resultsOf` query, whose column aliases must match these names. The two
 * publishing fields may be null.
 */
interface ResultRow {
  result_id: number;
  exam_id: number;
  exam_name: string;
  exam_type: string;
  year_id: number;
  year: string;
  program_id: number;
  class_id: number;
  class_name: string;
  section_id: number;
  student_id: number;
  result_publish_status: string | null;
  publish_date: string | null;
}

export function registerStudent(app: FastifyInstance, school: School) {
  // Returns the whole user beside the id, because `changePassword` compares against the user's
  // stored password and updates by `user_id`.
  const student = (request: Parameters<typeof userOf>[1]) => {
    const user = userOf(school, request, 'Student');
    return { user, studentId: user.student_id as number };
  };

  app.post('/student-portal/student-fee-details-api', async (request) => {
    const { studentId } = student(request);
    const charges = all<Record<string, unknown>>(
      school,
      `SELECT fee_detail_id, status, fee_head, month, class_name, amount, due_or_paid, rate, paid_amount, discount_amount, due_amount
       FROM fee_charges WHERE student_id = ? ORDER BY fee_detail_id`,
      studentId,
    );
    // The accounts count every charge that was not cancelled, listed or not.
    const counted = charges.filter((charge) => charge.status !== 'Cancelled');
    // A null amount counts as 0. Charges of 1000 and 200 with a cancelled one of 500 give a total
    // of 1200, while `fee_details` below still lists all three.
    const sum = (field: string) => counted.reduce((total, charge) => total + Number(charge[field] ?? 0), 0);
    return {
      student_id: studentId,
      total_amount: sum('amount'),
      total_paid_amount: sum('paid_amount'),
      total_due_amount: sum('due_amount'),
      fee_details: charges.map((charge) => withoutNulls(charge)),
    };
  });

  app.get('/student-portal/invoice-api', async (request) => {
    const { studentId } = student(request);
    return all(
      school,
      `SELECT invoice_id, invoice_no, invoice_date, invoice_date_nep, paid_amount, payment_mode
       FROM invoices WHERE student_id = ? ORDER BY invoice_id DESC`,
      studentId,
    );
  });

  app.get('/student-portal/invoice-api/view', async (request) => {
    const { studentId } = student(request);
    const invoiceId = idOf(queryValue(request, 'invoice_id'), 'invoice_id', true);
    // Asking for the id and the student together makes another student's invoice look like a
    // missing one. The items are read later by invoice id alone, which relies on this check having
    // passed.
    const invoice = one<Record<string, unknown>>(
      school,
      'SELECT * FROM invoices WHERE invoice_id = ? AND student_id = ?',
      invoiceId,
      studentId,
    );
    if (!invoice) throw new HttpError(404, 'Invoice not found.');
    const person = one<{ full_name: string; roll_no: number | null; profile: string }>(
      school,
      'SELECT full_name, roll_no, profile FROM students WHERE student_id = ?',
      studentId,
    );
    // The profile is a JSON text in one column; the class shown on the invoice is put together
    // from its `grade` and `section`.
    const profile = JSON.parse(person?.profile ?? '{}') as { grade?: string; section?: string };
    return {
      Invoice_Details: {
        invoice_id: invoice.invoice_id,
        student_name: person?.full_name,
        class_name: `${profile.grade} ${profile.section}`,
        roll_no: person?.roll_no,
        invoice_no: invoice.invoice_no,
        invoice_date: invoice.invoice_date,
        invoice_date_nep: invoice.invoice_date_nep,
        payment_mode: invoice.payment_mode,
      },
      Invoice_Items: all(
        school,
        'SELECT fee_head, amount FROM invoice_items WHERE invoice_id = ? ORDER BY item_id',
        invoiceId,
      ),
      Invoice_Totals: { total_amount: invoice.total_amount, paid_amount: invoice.paid_amount },
    };
  });

  // Shared by the result list and the marksheet. The section shown is the one in the exam's class
  // that has the same name as the student's present section: a student now in section B gets
  // section B of the class that sat the exam. As the join is inner, a result whose class has no
  // section of that name is not listed.
  const resultsOf = (studentId: number) =>
    all<ResultRow>(
      school,
      `SELECT r.result_id, r.exam_id, e.name AS exam_name, e.type AS exam_type, e.year_id, y.name AS year, c.program_id,
              e.class_id, c.name AS class_name, s.section_id, r.student_id, r.result_publish_status, r.publish_date
       FROM results r JOIN exams e USING (exam_id) JOIN years y ON y.year_id = e.year_id JOIN classes c ON c.class_id = e.class_id
       JOIN students st ON st.student_id = r.student_id
       JOIN sections s ON s.class_id = e.class_id AND s.name = (SELECT name FROM sections WHERE section_id = st.section_id)
       WHERE r.student_id = ? ORDER BY r.result_id`,
      studentId,
    );

  app.get('/student-portal/result-api', async (request) => {
    const { studentId } = student(request);
    // `exam_type` is taken out by the destructuring, so it stays out of the reply, although the
    // query selects it.
    return resultsOf(studentId).map(({ exam_type: _type, ...result }) => withoutNulls(result));
  });

  // The marksheet of one result, rendered as a page; the app hands back the result's fields.
  app.get('/student-portal/result/print', async (request, reply) => {
    const { studentId } = student(request);
    const examId = idOf(queryValue(request, 'exam_id'), 'exam_id', true);
    // Searching the student's own results, not the exams, means a marksheet exists only for an
    // exam in which this student has a result.
    const result = resultsOf(studentId).find((r) => r.exam_id === examId);
    if (!result) throw new HttpError(404, 'Result not found.');
    // The name sent by the app becomes the heading; a missing or empty one falls back to the
    // stored name. The marks depend on the stored result alone.
    const examName = queryValue(request, 'exam_name') || result.exam_name;
    return reply.type('text/html; charset=utf-8').send(marksheet(school, studentId, result, examName));
  });

  app.get('/student-portal/student-info-api', async (request) => {
    const { studentId } = student(request);
    const row = one<{ profile: string }>(
      school,
      'SELECT profile FROM students WHERE student_id = ?',
      studentId,
    );
    if (!row) throw new HttpError(404, 'Student not found.');
    // The column holds the complete reply as JSON text. It is parsed so that it goes out as an
    // object and not as a quoted string.
    return JSON.parse(row.profile);
  });

  app.get('/student-portal/password-change-api', async (request) =>
    changePassword(school, request, student(request).user),
  );
}

/**
 * Lowest percentage, grade and grade point. The rows must stay in falling order, because `gradeOf`
 * takes the first whose minimum is reached.
 */
const GRADES: [number, string, number][] = [
  [90, 'A+', 4.0],
  [80, 'A', 3.6],
  [70, 'B+', 3.2],
  [60, 'B', 2.8],
  [50, 'C+', 2.4],
  [40, 'C', 2.0],
  [35, 'D', 1.6],
  [0, 'NG', 0],
];
/**
 * Percentages are not rounded first: 79.9 is still below 80 and gives B+ with 3.2. The fallback to
 * the last row matters for NaN, which is what 0 marks out of 0 gives: it fails every comparison
 * and ends as NG.
 */
const gradeOf = (percent: number) => GRADES.find(([min]) => percent >= min) ?? GRADES[GRADES.length - 1];

/**
 * Null and undefined become an empty text. The replacement is a single pass, so the "&" of an
 * inserted entity is not escaped again: "A & <B>" becomes "A &amp; &lt;B&gt;". Quotes are covered
 * too, because the results also stand inside attributes.
 */
const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/**
 * `is_grade` marks a subject that gets a letter instead of marks. The sheet prints the `_fm`
 * fields as full marks and the `_pm` fields as pass marks.
 */
interface SubjectRow {
  subject_id: number;
  subject_name: string;
  subject_code: string;
  is_grade: number;
  theory_fm: number;
  practical_fm: number;
  theory_pm: number;
  practical_pm: number;
}

function marksheet(school: School, studentId: number, result: ResultRow, examName: string): string {
  const person = JSON.parse(
    one<{ profile: string }>(school, 'SELECT profile FROM students WHERE student_id = ?', studentId)
      ?.profile ?? '{}',
  ) as Record<string, unknown>;
  const subjects = all<SubjectRow>(
    school,
    'SELECT * FROM subjects WHERE class_id = ? ORDER BY subject_id',
    result.class_id,
  );
  // The seed is made of school, student and exam, so opening the same marksheet again draws the
  // same made-up marks. The generator is shared by all subjects, so the marks also depend on the
  // order of the draws, which the ORDER BY above keeps fixed.
  const rnd = seededRandom(`${school.tag}:marks:${studentId}:${result.exam_id}`);
  let points = 0;
  let counted = 0;
  const rows = subjects.map((subject, i) => {
    // Marks entered by a teacher win over the ones made up for the demo.
    const entered = one<{ theory_obtained: string | null; practical_obtained: string | null }>(
      school,
      'SELECT theory_obtained, practical_obtained FROM marks WHERE exam_id = ? AND subject_id = ? AND student_id = ?',
      result.exam_id,
      subject.subject_id,
      studentId,
    );
    // For a graded subject the letter is kept in `theory_obtained`. The row returns early, so it
    // adds nothing to `points` or `counted` and the GPA ignores it.
    if (subject.is_grade) {
      const grade = entered?.theory_obtained || rnd.pick(['A+', 'A', 'B+']);
      return `<tr><td>${i + 1}</td><td>${escapeHtml(subject.subject_name)}</td><td colspan="6" class="c">Graded</td><td>${escapeHtml(grade)}</td><td>-</td></tr>`;
    }
    // Draws between 45% and just under 98% of the full marks: with 75 full marks and a draw of 0.5
    // the share is 0.715, which gives 53.6 and rounds to 54. A part without full marks gets 0 and
    // uses no draw.
    const made = (fm: number) => (fm ? Math.round(fm * (0.45 + rnd.next() * 0.53)) : 0);
    // Takes an entered mark only if it is a non-empty number. An entered "0" counts as a real
    // mark, while "" or "AB" leaves the fallback in place.
    const number = (value: string | null | undefined, fallback: number) =>
      value !== null && value !== undefined && value !== '' && !Number.isNaN(Number(value))
        ? Number(value)
        : fallback;
    // `made` runs as an argument, before `number` decides, so a draw is used up even when the
    // teacher's mark wins. That way entering a mark here does not change the made-up marks of the
    // subjects after it.
    const theory = number(entered?.theory_obtained, made(subject.theory_fm));
    const practical = number(entered?.practical_obtained, made(subject.practical_fm));
    const full = subject.theory_fm + subject.practical_fm;
    // Theory and practical are graded as one sum: 54 of 75 and 20 of 25 make 74%, which is B+ with
    // 3.2 points.
    const [, grade, point] = gradeOf(((theory + practical) / full) * 100);
    points += point;
    counted += 1;
    return `<tr><td>${i + 1}</td><td>${escapeHtml(subject.subject_name)}</td><td>${subject.theory_fm}</td><td>${subject.practical_fm}</td>
<td>${subject.theory_pm}</td><td>${subject.practical_pm}</td><td>${theory}</td><td>${subject.practical_fm ? practical : '-'}</td><td>${grade}</td><td>${point.toFixed(1)}</td></tr>`;
  });
  // A plain mean over the subjects with marks, each with equal weight: points of 3.2 and 3.6 give
  // 3.40. Without such a subject the dash avoids a division by zero.
  const gpa = counted ? (points / counted).toFixed(2) : '-';
  // Taken once, so that both calendars in the footer show the same day even around midnight.
  const today = new Date();
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Marksheet - ${escapeHtml(examName)}</title>
<style>
  body { font-family: "Segoe UI", Arial, sans-serif; margin: 24px; color: #222; }
  header { display: flex; align-items: center; gap: 16px; border-bottom: 3px double #1565c0; padding-bottom: 12px; }
  header img { width: 72px; height: 72px; }
  h1 { font-size: 22px; margin: 0; color: #1565c0; }
  h2 { font-size: 17px; margin: 16px 0 8px; text-align: center; }
  .details td { padding: 2px 12px 2px 0; }
  table.marks { width: 100%; border-collapse: collapse; margin-top: 12px; }
  table.marks th, table.marks td { border: 1px solid #888; padding: 6px; text-align: center; font-size: 14px; }
  table.marks th { background: #e3f2fd; }
  table.marks td:nth-child(2) { text-align: left; }
  .c { text-align: center; }
  footer { margin-top: 24px; display: flex; justify-content: space-between; font-size: 14px; }
</style>
</head>
<body>
<header>
  <img src="${escapeHtml(school.url)}/media/logos/${escapeHtml(school.tag)}.png" alt="logo">
  <div><h1>${escapeHtml(school.name)}</h1><div>Grade Sheet</div></div>
</header>
<h2>${escapeHtml(examName)}</h2>
<table class="details">
  <tr><td>Name:</td><td><strong>${escapeHtml(person.full_name)}</strong></td><td>Roll No:</td><td>${escapeHtml(person.roll_no)}</td></tr>
  <tr><td>Class:</td><td>${escapeHtml(result.class_name)}</td><td>Section:</td><td>${escapeHtml(person.section)}</td></tr>
  <tr><td>Academic Year:</td><td>${escapeHtml(result.year)}</td><td>Registration No:</td><td>${escapeHtml(person.registration_no)}</td></tr>
</table>
<table class="marks">
  <thead>
    <tr><th rowspan="2">S.N.</th><th rowspan="2">Subject</th><th colspan="2">Full Marks</th><th colspan="2">Pass Marks</th><th colspan="2">Obtained</th><th rowspan="2">Grade</th><th rowspan="2">Grade Point</th></tr>
    <tr><th>TH</th><th>PR</th><th>TH</th><th>PR</th><th>TH</th><th>PR</th></tr>
  </thead>
  <tbody>
${rows.join('\n')}
  </tbody>
  <tfoot><tr><th colspan="8">Grade Point Average (GPA)</th><th colspan="2">${gpa}</th></tr></tfoot>
</table>
<footer>
  <div>Issued on ${bsText(today)} (${adText(today)})</div>
  <div>_____________________<br>Principal</div>
</footer>
</body>
</html>`;
}
