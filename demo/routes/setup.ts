// The lists behind class selection. Each is filtered by the query parameters given; an empty one
// does not filter.
import { queryValue, type FastifyInstance, type FastifyRequest } from '../http';
import { all, idOf, userOf, type School } from '../schoolDb';

/** A query parameter and the condition it sets; a plain column means "column = value". */
type Filter = [param: string, condition: string];

/**
 * Builds one SELECT from the filters that were sent. `select`, the conditions and `order` are
 * fixed texts from the callers in this module and go into the SQL as they are; values from the
 * request are bound as parameters.
 */
function filtered(school: School, request: FastifyRequest, select: string, filters: Filter[], order: string) {
  const where: string[] = [];
  const params: number[] = [];
  for (const [param, condition] of filters) {
    const value = idOf(queryValue(request, param), param);
    // A parameter that was not given adds neither a condition nor a value, so the list stays
    // unfiltered on that point.
    if (value === undefined) continue;
    // The question mark tells the two kinds of condition apart: 'p.level_id' becomes 'p.level_id =
    // ?', while `YEAR_EXISTS` already has its placeholder and is used unchanged.
    const sql = condition.includes('?') ? condition : `${condition} = ?`;
    where.push(sql);
    // Binds the value once for each placeholder. Splitting a text with one "?" gives two pieces,
    // so one value is pushed; a condition that names its parameter twice would get it twice.
    for (let i = 0; i < sql.split('?').length - 1; i++) params.push(value);
  }
  return all(
    school,
    `${select} ${where.length ? 'WHERE ' + where.join(' AND ') : ''} ORDER BY ${order}`,
    ...params,
  );
}

/**
 * Refers to no column of the listed rows, so it is true for all of them or for none: an unknown
 * year gives an empty list, not an error.
 */
const YEAR_EXISTS = 'EXISTS (SELECT 1 FROM years WHERE year_id = ?)';

export function registerSetup(app: FastifyInstance, school: School) {
  // SQLite has no boolean type, so the 0 or 1 of `is_current` is turned into true or false for the
  // app.
  app.get('/setup/year-api', async () =>
    all<{ year_id: number; name: string; is_current: number }>(
      school,
      'SELECT * FROM years ORDER BY year_id',
    ).map((year) => ({
      ...year,
      is_current: year.is_current === 1,
    })),
  );

  app.get('/setup/faculty-api', async () =>
    all(school, 'SELECT faculty_id, name FROM faculties ORDER BY faculty_id'),
  );

  app.get('/setup/level-api', async () => all(school, 'SELECT id, name FROM levels ORDER BY id'));

  // Every program runs in every year; the year must still be one of the school's.
  app.get('/setup/program-api', async (request) =>
    filtered(
      school,
      request,
      'SELECT p.program_id, p.name, p.faculty_id, p.level_id FROM programs p',
      [
        ['faculty_id', 'p.faculty_id'],
        ['level_id', 'p.level_id'],
        ['year_id', YEAR_EXISTS],
      ],
      'p.program_id',
    ),
  );

  app.get('/setup/class-api', async (request) =>
    filtered(
      school,
      request,
      'SELECT c.class_id, c.name, c.program_id, c.level_id FROM classes c',
      [
        ['level_id', 'c.level_id'],
        ['program_id', 'c.program_id'],
      ],
      'c.class_id',
    ),
  );

  // Serves both exam routes, which differ only in the status column; an exam without a stored
  // status is reported as 'Pending'. The teacher check comes first, so the query does not run
  // without it. `classes` is joined because the program filter works on the class, not on the
  // exam.
  const exams = (request: FastifyRequest, withStatus: boolean) => {
    userOf(school, request, 'Teacher');
    return filtered(
      school,
      request,
      `SELECT e.exam_id, e.name, e.type, e.class_id, e.year_id, e.start_date${withStatus ? ", coalesce(e.publish_status, 'Pending') AS result_publish_status" : ''}
       FROM exams e JOIN classes c USING (class_id)`,
      [
        ['program_id', 'c.program_id'],
        ['class_id', 'e.class_id'],
        ['year_id', 'e.year_id'],
      ],
      'e.exam_id',
    );
  };
  app.get('/academic/class-exam-api', async (request) => exams(request, false));
  app.get('/teacher-portal/class-exam-api/get-result-publish-exam', async (request) => exams(request, true));

  // A section row knows only its class, so the join is what lets `program_id` narrow the list.
  app.get('/setup/section-api', async (request) =>
    filtered(
      school,
      request,
      'SELECT s.section_id, s.name, s.class_id FROM sections s JOIN classes c USING (class_id)',
      [
        ['program_id', 'c.program_id'],
        ['class_id', 's.class_id'],
      ],
      's.section_id',
    ),
  );

  // Subjects are the same for every section and year of a class; both must still exist.
  app.get('/teacher-portal/teacher-subject-api', async (request) =>
    filtered(
      school,
      request,
      `SELECT sb.subject_id, sb.subject_name, sb.subject_code, sb.is_grade = 1 AS is_grade, sb.class_id
       FROM subjects sb JOIN classes c USING (class_id)`,
      [
        ['program_id', 'c.program_id'],
        ['class_id', 'sb.class_id'],
        [
          'section_id',
          'EXISTS (SELECT 1 FROM sections s WHERE s.section_id = ? AND s.class_id = sb.class_id)',
        ],
        ['year_id', YEAR_EXISTS],
      ],
      'sb.subject_id',
    ).map((subject) => ({
      ...(subject as object),
      is_grade: (subject as { is_grade: number }).is_grade === 1,
    })),
  );
}
