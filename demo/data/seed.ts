// Fills a school's database with its start data. The generator is seeded by the school's tag,
// so every start (and every reset) gives the same records.
import type Database from 'better-sqlite3';

import { adText, adTimeText, bsText, BS_MONTHS, daysBefore, DEMO_TODAY } from '../calendar';
import { seededRandom, type Random } from '../random';
import { SCHEMA, TABLES } from './schema';
import * as words from './words';

/**
 * The tag decides the random sequence, so changing it changes nearly all generated records, while
 * the name only appears inside notice and circular texts.
 */
export interface SeedOptions {
  /**
   * Also used in registration numbers (upper-cased) and as the first part of the school's mail
   * domain.
   */
  tag: string;
  name: string;
  /** 10,000 notices and one class of 2,000 students. */
  large?: boolean;
}

/** The demo logins of every school. */
export const LOGINS = [
  { username: 'student', password: 'student123', user_type: 'Student' },
  { username: 'teacher', password: 'teacher123', user_type: 'Teacher' },
  { username: 'admin', password: 'admin123', user_type: 'Admin' },
  // A second teacher, who shares the phone with the first in the tests.
  { username: 'teacher2', password: 'teacher234', user_type: 'Teacher' },
] as const;

/**
 * Drops, recreates and fills everything in one transaction, so an error in any step leaves the
 * database as it was before the call. IF EXISTS lets the same path serve an empty new file. The
 * tables declare no foreign keys, so the order of dropping does not matter.
 */
export function resetDatabase(db: Database.Database, options: SeedOptions): void {
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    new Seeder(db, options).run();
  })();
}

/** True when the database already holds a seeded school (a kept file). */
export function isSeeded(db: Database.Database): boolean {
  // Looks for the users table itself, not for rows in it. That is enough because resetDatabase
  // creates and fills the tables in one transaction, so a half-filled school is never committed.
  // The count gives one row even when nothing matches, so the result can be read without a check.
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get() as {
    n: number;
  };
  return row.n > 0;
}

interface Person {
  first: string;
  last: string;
  gender: 'Male' | 'Female';
}

/**
 * The id that setup gives to "2081", the third year in its list. The query in results and the year
 * loop in setup use the number 3 directly, so adding a year means changing those places together.
 */
const CURRENT_YEAR_ID = 3;

/**
 * Fills empty tables once, drawing all random values from a single generator. The order of draws
 * is therefore part of the data: one extra, missing or moved draw changes every random value that
 * comes after it. It cannot run twice on the same tables, because staff, years and students get
 * fixed primary keys.
 */
class Seeder {
  private readonly rnd: Random;
  private readonly place: (typeof words.PLACES)[number];
  /**
   * Prepared INSERT statements, keyed by table and column list, so that thousands of rows do not
   * each need their SQL parsed again.
   */
  private insertCache = new Map<string, Database.Statement>();

  constructor(
    private readonly db: Database.Database,
    private readonly options: SeedOptions,
  ) {
    this.rnd = seededRandom(options.tag);
    // The school's home town is the first draw of all; address later prefers it.
    this.place = this.rnd.pick(words.PLACES);
  }

  /**
   * The order matters twice. Later steps read rows written by earlier ones: students needs the
   * sections from setup, users needs staff 1 and 2 and the chosen student, results needs the
   * exams. The steps also share the generator, so swapping two of them changes the records even
   * where neither reads the other's rows.
   */
  run() {
    const staff = this.staff();
    this.setup();
    const studentUser = this.students();
    this.users(studentUser, staff[0]);
    this.notices(staff);
    this.fees(studentUser);
    this.results(studentUser);
    this.library(studentUser);
    this.circulars(staff);
    this.largeClass();
  }

  // --- helpers -------------------------------------------------------------------------------

  private insert(table: string, row: Record<string, unknown>): number {
    // The row's keys become the column names and are written into the SQL text, because names
    // cannot be bound as parameters. Tables and keys must therefore come from code; the values are
    // bound by name.
    const columns = Object.keys(row);
    // The columns belong to the key because one table can be filled with different sets of them: a
    // student's login has student_id where a teacher's has staff_id.
    const key = `${table}(${columns.join(',')})`;
    let statement = this.insertCache.get(key);
    if (!statement) {
      statement = this.db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      );
      this.insertCache.set(key, statement);
    }
    // better-sqlite3 refuses to bind booleans and undefined, so true and false become 1 and 0, and
    // undefined becomes NULL. Callers may thus pass an optional field without checking it.
    const values = Object.fromEntries(
      Object.entries(row).map(([k, v]) => [
        k,
        typeof v === 'boolean' ? Number(v) : v === undefined ? null : v,
      ]),
    );
    // For tables with an INTEGER PRIMARY KEY this is the row's id, whether it was passed in or
    // chosen by SQLite. Callers use it to link child rows.
    return Number(statement.run(values).lastInsertRowid);
  }

  /**
   * Takes three draws in a fixed order: gender, first name from that gender's list, surname.
   */
  private person(): Person {
    const gender = this.rnd.chance(0.5) ? 'Male' : 'Female';
    const first = this.rnd.pick(gender === 'Male' ? words.MALE_NAMES : words.FEMALE_NAMES);
    return { first, last: this.rnd.pick(words.SURNAMES), gender };
  }

  private phone(): string {
    // The padding keeps the length at ten digits: a draw of 42 becomes 0000042 behind the three
    // leading digits.
    return `98${this.rnd.int(0, 6)}${String(this.rnd.int(0, 9_999_999)).padStart(7, '0')}`;
  }

  /**
   * The number lowers the chance that two people with the same name share an address, but does not
   * rule it out. Lower-casing covers the domain as well.
   */
  private email(person: { first: string; last: string }, domain = 'gmail.com'): string {
    return `${person.first}.${person.last}${this.rnd.int(1, 99)}@${domain}`.toLowerCase();
  }

  private address() {
    // About six in ten addresses are in the home town. The rest are picked from the full list,
    // which still contains the home town. The ward is then picked from the chosen place, so the
    // two agree.
    const place = this.rnd.chance(0.6) ? this.place : this.rnd.pick(words.PLACES);
    const ward = this.rnd.pick(place.wards);
    return { ...place, ward, wardNo: this.rnd.int(1, 32) };
  }

  private get domain() {
    return `${this.options.tag}.edu.np`;
  }

  // --- people ----------------------------------------------------------------------------------

  private staff(): string[] {
    // Names are returned in staff_id order, so names[0] belongs to staff 1, the member who gets
    // the teacher login.
    const names: string[] = [];
    for (let i = 0; i < 22; i++) {
      const person = this.person();
      const full = `${person.first} ${person.last}`;
      const temp = this.address();
      // Half of the staff share one address for both uses; only the others cost further draws.
      const perm = this.rnd.chance(0.5) ? temp : this.address();
      // One date feeds both joining fields, so the Gregorian and Sambat texts name the same day.
      const joined = daysBefore(DEMO_TODAY, this.rnd.int(200, 4000));
      // Only the first name of this person is used. The contact takes the staff member's surname
      // and so reads as family.
      const contact = this.person();
      const profile = {
        full_name: full,
        employee_code: `EMP-${String(101 + i).padStart(4, '0')}`,
        gender: person.gender,
        dob: bsText(daysBefore(DEMO_TODAY, this.rnd.int(9000, 20000))),
        email: this.email(person, this.domain),
        phone: this.phone(),
        ethnicity: this.rnd.pick(words.ETHNICITIES),
        temp_country: 'Nepal',
        temp_state: temp.state,
        temp_district: temp.district,
        temp_municipality: temp.municipality,
        temp_ward_name: temp.ward,
        temp_ward_no: temp.wardNo,
        temp_postcode: String(this.rnd.int(10000, 56999)),
        perm_country: 'Nepal',
        perm_state: perm.state,
        perm_district: perm.district,
        perm_municipality: perm.municipality,
        perm_ward_name: perm.ward,
        perm_ward_no: perm.wardNo,
        perm_postcode: String(this.rnd.int(10000, 56999)),
        joining_date_np: bsText(joined),
        joining_date: adText(joined),
        job_title: i === 0 ? 'Senior Teacher' : this.rnd.pick(words.JOB_TITLES),
        department: this.rnd.pick(words.DEPARTMENTS),
        emergency_contact_name: `${contact.first} ${person.last}`,
        emergency_contact_address: `${temp.ward}, ${temp.district}`,
        emergency_contact_relationship: this.rnd.pick(['Spouse', 'Father', 'Mother', 'Brother', 'Sister']),
        emergency_contact_no: `01-${this.rnd.int(4000000, 5999999)}`,
        emergency_mobile_no: this.phone(),
        image_url: `/media/staff/${i + 1}.png`,
      };
      // The name is stored in its own column too, so it can be read without parsing the profile
      // JSON.
      this.insert('staff', { staff_id: i + 1, full_name: full, profile: JSON.stringify(profile) });
      names.push(full);
    }
    return names;
  }

  private setup() {
    // Ids are list position plus one, here and in the two lists below. Other code refers to them
    // by number, so new entries belong at the end.
    ['2079', '2080', '2081'].forEach((name, i) =>
      this.insert('years', { year_id: i + 1, name, is_current: i + 1 === CURRENT_YEAR_ID }),
    );
    ['General', 'Science', 'Management', 'Humanities'].forEach((name, i) =>
      this.insert('faculties', { faculty_id: i + 1, name }),
    );
    ['Basic Level', 'Secondary Level', 'Higher Secondary Level'].forEach((name, i) =>
      this.insert('levels', { id: i + 1, name }),
    );

    // The faculty and level numbers are ids from the lists above: faculty 2 is Science and level 3
    // is Higher Secondary Level. The position of a program fixes its own id, and results relies on
    // Secondary Education being program 2.
    const programs = [
      {
        name: 'Basic Education',
        faculty: 1,
        level: 1,
        grades: ['Grade 6', 'Grade 7', 'Grade 8'],
        subjects: BASIC_SUBJECTS,
      },
      {
        name: 'Secondary Education',
        faculty: 1,
        level: 2,
        grades: ['Grade 9', 'Grade 10'],
        subjects: SECONDARY_SUBJECTS,
      },
      {
        name: '+2 Science',
        faculty: 2,
        level: 3,
        grades: ['Grade 11', 'Grade 12'],
        subjects: SCIENCE_SUBJECTS,
      },
      {
        name: '+2 Management',
        faculty: 3,
        level: 3,
        grades: ['Grade 11', 'Grade 12'],
        subjects: MANAGEMENT_SUBJECTS,
      },
      { name: '+2 Humanities', faculty: 4, level: 3, grades: ['Grade 11'], subjects: HUMANITIES_SUBJECTS },
    ];
    // Runs on through all classes, so a subject taught in two grades gets two codes and no code
    // repeats within the school.
    let subjectCode = 1;
    programs.forEach((program, p) => {
      const programId = p + 1;
      this.insert('programs', {
        program_id: programId,
        name: program.name,
        faculty_id: program.faculty,
        level_id: program.level,
      });
      for (const grade of program.grades) {
        // SQLite assigns the class id. Grade names repeat between programs ("Grade 11" exists in
        // three), so finding a class by name also needs its program.
        const classId = this.insert('classes', {
          name: grade,
          program_id: programId,
          level_id: program.level,
        });
        // Humanities, the one program with faculty 4, has a single section; each other class gets
        // two.
        const sections = program.level === 3 && program.faculty === 4 ? ['A'] : ['A', 'B'];
        for (const section of sections) this.insert('sections', { name: section, class_id: classId });
        for (const [name, theory, practical, graded] of program.subjects) {
          // Pass marks are 35% of theory and 40% of practical, rounded: 75 and 25 give 26 and 10.
          // A subject without a practical part gets 0 for both practical values.
          this.insert('subjects', {
            subject_name: name,
            subject_code: `SUB-${String(subjectCode++).padStart(3, '0')}`,
            class_id: classId,
            is_grade: graded,
            theory_fm: theory,
            practical_fm: practical,
            theory_pm: Math.round(theory * 0.35),
            practical_pm: Math.round(practical * 0.4),
          });
        }
        // Every class gets all exams in all three years. Year id 1 maps to 2079 and 3 to 2081,
        // matching the names inserted above.
        for (let year = 1; year <= 3; year++) {
          const yearName = 2078 + year;
          EXAMS.forEach(([name, type], e) => {
            // Exams lie 50 days apart, and each earlier year is shifted back by 365 days. In the
            // current year the first is 5 * 50 - 120 = 130 days before the demo's day. The last is
            // 50 - 120 = -70, which daysBefore turns into 70 days after it, so the year is still
            // under way.
            const start = daysBefore(DEMO_TODAY, (3 - year) * 365 + (EXAMS.length - e) * 50 - 120);
            // Past years are fully published. The current year takes its status by the exam's
            // position, so EXAMS and CURRENT_PUBLISH_STATUS must keep the same length and order.
            this.insert('exams', {
              name: `${name} ${yearName}`,
              type,
              class_id: classId,
              year_id: year,
              publish_status: year < CURRENT_YEAR_ID ? 'Published' : CURRENT_PUBLISH_STATUS[e],
              start_date: bsText(start),
            });
          });
        }
      }
    });
  }

  /** Tens of students per section; returns the student who signs in as "student". */
  private students(): number {
    // The sort by section_id keeps the pairing of sections with random draws and student ids the
    // same on every start.
    const sections = this.db
      .prepare(
        `SELECT s.section_id, s.name AS section, c.name AS grade, c.class_id, p.name AS program, f.name AS faculty, l.name AS level
         FROM sections s JOIN classes c USING (class_id) JOIN programs p USING (program_id)
         JOIN faculties f ON f.faculty_id = p.faculty_id JOIN levels l ON l.id = p.level_id ORDER BY s.section_id`,
      )
      .all() as {
      section_id: number;
      section: string;
      grade: string;
      class_id: number;
      program: string;
      faculty: string;
      level: string;
    }[];

    // Counts on through all sections, so ids are unique in the school and not just within a class.
    let nextId = 1001;
    let studentUser = 0;
    for (const section of sections) {
      const count = this.rnd.int(10, 18);
      const grade10A = section.grade === 'Grade 10' && section.section === 'A';
      // Sorting by full name before numbering makes roll numbers follow the alphabet. All people
      // of a section are drawn before their profiles, which take further draws.
      const people = Array.from({ length: count }, () => this.person()).sort((a, b) =>
        `${a.first} ${a.last}`.localeCompare(`${b.first} ${b.last}`),
      );
      people.forEach((person, i) => {
        const id = nextId++;
        // One late admission has no roll number yet.
        const noRoll = section.grade === 'Grade 10' && section.section === 'B' && i === count - 1;
        const rollNo = noRoll ? null : i + 1;
        this.insert('students', {
          student_id: id,
          full_name: `${person.first} ${person.last}`,
          section_id: section.section_id,
          roll_no: rollNo,
          profile: JSON.stringify(this.studentProfile(id, person, section, rollNo)),
        });
        // The seventh student of Grade 10 A gets the student login. Sections have at least ten
        // students, so this one exists. Without a match the id would stay 0, and users would fail
        // on the missing row.
        if (grade10A && i === 6) studentUser = id;
        // Grade 9 B comes with the first students' attendance already taken.
        if (section.grade === 'Grade 9' && section.section === 'B' && i < 4) {
          // Of the first four students, the first is present with a late remark, the third is
          // absent with a reason, and the other two are present with no remark.
          this.insert('roster_presets', {
            student_id: id,
            attendance: i === 2 ? 'Absent' : 'Present',
            remark: i === 2 ? 'Informed by guardian: fever' : i === 0 ? 'Came late' : null,
          });
        }
      });
    }

    if (this.options.large) {
      // The program is part of the condition because +2 Science has a Grade 12 as well.
      const twelve = this.db
        .prepare(
          `SELECT c.class_id FROM classes c JOIN programs p USING (program_id) WHERE p.name = '+2 Management' AND c.name = 'Grade 12'`,
        )
        .get() as { class_id: number };
      // Added after the section list above was read, so the loop does not also put ordinary
      // students in it.
      const sectionId = this.insert('sections', { name: 'C (Open Learning)', class_id: twelve.class_id });
      const info = {
        section: 'C (Open Learning)',
        grade: 'Grade 12',
        program: '+2 Management',
        faculty: 'Management',
        level: 'Higher Secondary Level',
      };
      // These students are not sorted by name: roll numbers 1 to 2000 follow the order of drawing.
      // Ids carry on from the regular sections.
      for (let i = 0; i < 2000; i++) {
        const person = this.person();
        const id = nextId++;
        this.insert('students', {
          student_id: id,
          full_name: `${person.first} ${person.last}`,
          section_id: sectionId,
          roll_no: i + 1,
          profile: JSON.stringify(this.studentProfile(id, person, info, i + 1)),
        });
      }
    }
    return studentUser;
  }

  /**
   * Grade 10 C: a class of 40 with no attendance taken, for taking a whole class in a few taps. Seeded
   * last, so that every record before it stays as it was before the class was added.
   */
  private largeClass() {
    // Grade 10 exists only under Secondary Education, so this finds exactly one class.
    const grade10 = this.db
      .prepare(
        `SELECT c.class_id FROM classes c JOIN programs p USING (program_id) WHERE p.name = 'Secondary Education' AND c.name = 'Grade 10'`,
      )
      .get() as { class_id: number };
    const sectionId = this.insert('sections', { name: 'C', class_id: grade10.class_id });
    // The id counter in students is local to that method, so numbering resumes from the highest
    // stored id. This also holds when the 2,000 extra students were added.
    const { next } = this.db.prepare('SELECT max(student_id) + 1 AS next FROM students').get() as {
      next: number;
    };
    const info = {
      section: 'C',
      grade: 'Grade 10',
      program: 'Secondary Education',
      faculty: 'General',
      level: 'Secondary Level',
    };
    // These draws come after those of all other steps, which is why the class can change in size
    // without altering other records.
    const people = Array.from({ length: 40 }, () => this.person()).sort((a, b) =>
      `${a.first} ${a.last}`.localeCompare(`${b.first} ${b.last}`),
    );
    people.forEach((person, i) => {
      const id = next + i;
      this.insert('students', {
        student_id: id,
        full_name: `${person.first} ${person.last}`,
        section_id: sectionId,
        roll_no: i + 1,
        profile: JSON.stringify(this.studentProfile(id, person, info, i + 1)),
      });
    });
  }

  /**
   * Builds the full record that is stored as JSON. The section argument carries names, not ids, so
   * the profile can be shown without joins, but it would not follow a later renaming of a class or
   * section.
   */
  private studentProfile(
    id: number,
    person: Person,
    section: { section: string; grade: string; program: string; faculty: string; level: string },
    rollNo: number | null,
  ) {
    const temp = this.address();
    const perm = this.rnd.chance(0.5) ? temp : this.address();
    // The last name is passed in, so father and mother share the student's surname while the
    // guardian has one drawn separately. The kind only tells the image paths apart.
    const parent = (gender: 'Male' | 'Female', last: string, kind: string) => {
      const first = this.rnd.pick(gender === 'Male' ? words.MALE_NAMES : words.FEMALE_NAMES);
      return {
        image: `/media/parents/${id}-${kind}.png`,
        name: `${first} ${last}`,
        email: this.email({ first, last }),
        mobile_no: this.phone(),
        occupation: this.rnd.pick(words.OCCUPATIONS),
      };
    };
    const guardianLast = this.rnd.pick(words.SURNAMES);
    // Properties of an object literal are evaluated from top to bottom, and many of them draw from
    // the generator. Moving a field that draws, or adding one in the middle, changes the values
    // after it. The registration number combines tag, year and padded id: tag "abc" and id 1001
    // give ABC-2081-01001.
    return {
      full_name: `${person.first} ${person.last}`,
      student_id: id,
      registration_no: `${this.options.tag.toUpperCase()}-2081-${String(id).padStart(5, '0')}`,
      faculty: section.faculty,
      program: section.program,
      level: section.level,
      grade: section.grade,
      section: section.section,
      roll_no: rollNo,
      gender: person.gender,
      dob: bsText(daysBefore(DEMO_TODAY, this.rnd.int(5000, 6800))),
      email: this.email(person),
      phone: this.phone(),
      temp_country: 'Nepal',
      temp_state: temp.state,
      temp_district: temp.district,
      temp_municipality: temp.municipality,
      temp_ward_name: temp.ward,
      temp_ward_no: temp.wardNo,
      temporary_address: `${temp.ward}-${temp.wardNo}, ${temp.district}`,
      permanent_country: 'Nepal',
      permanent_state: perm.state,
      permanent_district: perm.district,
      permanent_municipality: perm.municipality,
      permanent_ward: `${perm.ward} ${perm.wardNo}`,
      permanent_address: `${perm.ward}-${perm.wardNo}, ${perm.district}`,
      father: parent('Male', person.last, 'father'),
      mother: parent('Female', person.last, 'mother'),
      local_guardian: parent('Male', guardianLast, 'guardian'),
      image: `/media/students/${id}.png`,
      blood_group: this.rnd.pick(['A+', 'B+', 'O+', 'AB+', 'A-', 'O-']),
    };
  }

  /**
   * Creates the four logins after the people behind them exist. Email and phone are copied from
   * the stored profiles, so an account and its profile show the same contact details.
   */
  private users(studentId: number, teacherName: string) {
    const student = this.db
      .prepare('SELECT full_name, profile FROM students WHERE student_id = ?')
      .get(studentId) as {
      full_name: string;
      profile: string;
    };
    const studentProfile = JSON.parse(student.profile) as { email: string; phone: string };
    const teacher = this.db.prepare('SELECT profile FROM staff WHERE staff_id = 1').get() as {
      profile: string;
    };
    const teacherProfile = JSON.parse(teacher.profile) as { email: string; phone: string };
    // Taken by position, so the order of LOGINS decides which login is tied to the student, to
    // staff 1, to nobody and to staff 2.
    const [s, t, a, t2] = LOGINS;
    // The spread supplies username, password and user_type, so the keys in LOGINS must be column
    // names of users. Columns not listed, such as staff_id here, stay NULL.
    this.insert('users', {
      ...s,
      name: student.full_name,
      email: studentProfile.email,
      phone: studentProfile.phone,
      student_id: studentId,
    });
    // The name passed in must be that of staff 1, since the contact details and staff_id are taken
    // from that row.
    this.insert('users', {
      ...t,
      name: teacherName,
      email: teacherProfile.email,
      phone: teacherProfile.phone,
      staff_id: 1,
    });
    // The administrator is linked to neither a student nor a staff row, so the phone is drawn here
    // instead of copied.
    this.insert('users', {
      ...a,
      name: 'School Administrator',
      email: `admin@${this.domain}`,
      phone: this.phone(),
    });
    // Reads the name along with the profile, because only the first staff member's name is handed
    // to this method.
    const second = this.db.prepare('SELECT full_name, profile FROM staff WHERE staff_id = 2').get() as {
      full_name: string;
      profile: string;
    };
    const secondProfile = JSON.parse(second.profile) as { email: string; phone: string };
    this.insert('users', {
      ...t2,
      name: second.full_name,
      email: secondProfile.email,
      phone: secondProfile.phone,
      staff_id: 2,
    });
  }

  // --- notices and circulars ----------------------------------------------------------------------

  private notices(staff: string[]) {
    // The large option skips the draw for the count, so its notices differ from those of a normal
    // school with the same tag.
    const count = this.options.large ? 10_000 : this.rnd.int(24, 36);
    // Worked through for the dates: notice 0 falls on the demo's day, notice 3 on (3 - 0) * 2 = 6
    // days before it, notice 4 on (4 - 1) * 2 = 6 as well, and notice 5 on 8.
    for (let i = 0; i < count; i++) {
      const topic = words.NOTICE_TOPICS[i % words.NOTICE_TOPICS.length];
      // Newest first, as the notice board lists them; every fourth shares the day of the one before.
      const date = daysBefore(DEMO_TODAY, (i - Math.floor(i / 4)) * 2);
      const place = this.rnd.pick(words.PLACES);
      // The same staff member is named as contact in the text and stored as publisher.
      const contact = this.rnd.pick(staff);
      const paragraphs = [
        `Dear students and parents,`,
        topic.body,
        `This programme concerns all students of ${this.options.name}. Students coming from ${place.municipality} and nearby areas should plan their travel accordingly.`,
        `${this.rnd.pick(words.PARAGRAPH_TAILS)} Contact person: ${contact}.`,
      ];
      // Subjects stay unique: the second round of topics names its date.
      const suffix = i >= words.NOTICE_TOPICS.length ? ` (${bsText(date)})` : '';
      // The sixth notice gets a very long subject in place of the usual one, which gives lists and
      // headings a long text to lay out.
      const subject =
        i === 5
          ? `${topic.subject}: Revised Schedule, Venue and Reporting Time for All Participating Students of Every Grade`
          : topic.subject + suffix;
      this.insert('notices', {
        subject,
        notice_date: adText(date),
        notice_date_np: bsText(date),
        designation: topic.designation,
        description: paragraphs.join('\n\n'),
        notice_file: `/media/notices/${i + 1}.png`,
        published_by: contact,
      });
    }
  }

  private circulars(staff: string[]) {
    words.CIRCULAR_TOPICS.forEach((title, i) => {
      // Circulars run back in steps of six days, starting the day before the demo's day: 1, 7, 13
      // and so on.
      const date = daysBefore(DEMO_TODAY, i * 6 + 1);
      // Rotates through the staff but skips the first, who holds the teacher login. With 22
      // members, circular 0 is by staff[1], circular 20 by staff[21], and circular 21 by staff[1]
      // again.
      const author = staff[1 + (i % (staff.length - 1))];
      // Four table rows for the third to sixth staff members, with Grades 8 to 11. The negative
      // day count moves forward: row 0 is three days after the circular, row 3 six days after.
      const rows = staff
        .slice(2, 6)
        .map(
          (name, r) =>
            `<tr><td>${r + 1}</td><td>${name}</td><td>Grade ${8 + r}</td><td>${bsText(daysBefore(date, -r - 3))}</td></tr>`,
        )
        .join('');
      // A complete HTML page with its own style block, so it can be displayed without any outside
      // stylesheet.
      const description = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
body{font-family:sans-serif;padding:12px;line-height:1.5}table{border-collapse:collapse}td,th{border:1px solid #999;padding:4px 8px}th{background:#eee}
</style></head><body>
<h3>${title}</h3>
<p>All teaching staff are informed that the following applies from ${bsText(date)} (${adText(date)}).</p>
<ol><li>Please read this circular carefully.</li><li>Report to the coordinator by the given date.</li><li>Keep the records up to date in the system.</li></ol>
<table><tr><th>S.N.</th><th>Teacher</th><th>Class</th><th>Date</th></tr>${rows}</table>
<ul><li>Venue: Staff room, ${this.options.name}</li><li>Time: 10:00 AM</li></ul>
<p>More information: <a href="https://moe.gov.np">Ministry of Education</a></p>
<p><strong>${author}</strong><br>Academic Coordinator</p>
</body></html>`;
      // Every fourth circular, the first included, has no views. The others draw a count, so the
      // zero ones use no draw.
      this.insert('circulars', {
        title,
        created_on: adText(date),
        created_by: author,
        view_count: i % 4 === 0 ? 0 : this.rnd.int(1, 40),
        description,
      });
    });
  }

  // --- fees and invoices ------------------------------------------------------------------------

  private fees(studentId: number) {
    // All charges belong to the one student who can sign in; no other student gets fee data here.
    const className = 'Grade 10';
    // Baisakh to Poush. The demo's day, 20 December 2024, is 5 Poush 2081, so the ninth month is
    // the current one.
    const months = BS_MONTHS.slice(0, 9).map((m) => `${m} 2081`);
    const charges: {
      status: string;
      head: string;
      month: string;
      rate: number;
      discount?: number;
      paid: number;
      label?: string;
    }[] = [];
    // The first six months are settled, the seventh is partly paid and the last two are open.
    // Extra fees are pushed right after the tuition of their month, which also fixes their row
    // order.
    months.forEach((month, i) => {
      const paidMonth = i < 6;
      // Each case has to add up. In the third month 3500 - 500 discount - 3000 paid leaves 0; in
      // the seventh 3500 - 1500 leaves 2000 due.
      charges.push({
        status: 'Active',
        head: 'Tuition Fee',
        month,
        rate: 3500,
        discount: i === 2 ? 500 : 0,
        paid: paidMonth ? (i === 2 ? 3000 : 3500) : i === 6 ? 1500 : 0,
      });
      if (i === 0)
        charges.push({
          status: 'Active',
          head: 'Admission Fee',
          month,
          rate: 10000,
          discount: 2000,
          paid: 8000,
        });
      // The examination fee falls twice: paid in the fourth month, open in the eighth.
      if (i === 3 || i === 7)
        charges.push({
          status: 'Active',
          head: 'Examination Fee',
          month,
          rate: 1200,
          discount: 0,
          paid: i === 3 ? 1200 : 0,
        });
      // An Inactive charge still carries an amount due of 1800, so a total of dues depends on
      // whether the status is taken into account.
      if (i === 1)
        charges.push({
          status: 'Inactive',
          head: 'Transportation Fee',
          month,
          rate: 1800,
          discount: 0,
          paid: 0,
        });
      // The discount is left out on purpose of the data: it ends up as NULL in the table, whereas
      // a discount of 0 is stored as 0.
      if (i === 4) charges.push({ status: 'Active', head: 'Computer Lab Fee', month, rate: 800, paid: 800 });
      if (i === 8)
        charges.push({
          status: 'Cancelled',
          head: 'Educational Tour Fee',
          month,
          rate: 6000,
          discount: 0,
          paid: 0,
        });
    });
    // The label replaces the computed text, so this row says "due" in lower case where the others
    // say "Due" or "Paid". It is added last and therefore stands outside the month order.
    charges.push({
      status: 'Active',
      head: 'Library Fee',
      month: months[7],
      rate: 500,
      discount: 0,
      paid: 0,
      label: 'due',
    });

    charges.forEach((charge, i) => {
      const discount = charge.discount ?? 0;
      // A missing discount counts as 0 here: the computer lab fee gives 800 - 0 - 800 = 0 and is
      // marked Paid.
      const due = charge.rate - discount - charge.paid;
      // The amount columns have no declared type, so SQLite keeps a text as text and a number as a
      // number. The second charge, the admission fee, is thus stored as "8000.00", and readers
      // must accept both forms.
      this.insert('fee_charges', {
        student_id: studentId,
        status: charge.status,
        fee_head: charge.head,
        month: charge.month,
        class_name: className,
        amount: charge.rate,
        due_or_paid: charge.label ?? (due > 0 ? 'Due' : 'Paid'),
        rate: charge.rate,
        // Some amounts come as texts, the way the accounts module stores them.
        paid_amount: i % 4 === 1 ? `${charge.paid}.00` : charge.paid,
        discount_amount: charge.discount === undefined ? undefined : discount,
        due_amount: due,
      });
    });

    // Written by hand to agree with the payments above. The first has items of 13500 but a total
    // of 11500, the 2000 difference being the admission discount; the last covers the part payment
    // of 1500 and has no items at all. Changing a paid charge means changing its invoice here.
    const invoices = [
      {
        month: 0,
        items: [
          ['Tuition Fee', 3500],
          ['Admission Fee', 10000],
        ],
        total: 11500,
        paid: 11500,
        note: 'scholarship discount',
      },
      { month: 1, items: [['Tuition Fee', 3500]], total: 3500, paid: 3500 },
      { month: 2, items: [['Tuition Fee', 3000]], total: 3000, paid: 3000 },
      {
        month: 3,
        items: [
          ['Tuition Fee', 3500],
          ['Examination Fee', 1200],
        ],
        total: 4700,
        paid: 4700,
      },
      {
        month: 4,
        items: [
          ['Tuition Fee', 3500],
          ['Computer Lab Fee', 800],
        ],
        total: 4300,
        paid: 4300,
      },
      { month: 5, items: [['Tuition Fee', 3500]], total: 3500, paid: 3500 },
      { month: 6, items: [], total: 1500, paid: 1500 },
    ];
    // Seven invoices 30 days apart, from 210 days before the demo's day up to 30 days before it.
    invoices.forEach((invoice, i) => {
      const date = daysBefore(DEMO_TODAY, (invoices.length - i) * 30);
      // Numbers rise in steps of 37, so they look like a share of a longer series: 00110, 00147,
      // 00184. The returned id links the items below.
      const invoiceId = this.insert('invoices', {
        student_id: studentId,
        invoice_no: `INV-2081-${String(110 + i * 37).padStart(5, '0')}`,
        invoice_date: adText(date),
        invoice_date_nep: bsText(date),
        paid_amount: invoice.paid,
        total_amount: invoice.total,
        payment_mode: i % 3 === 0 ? 'Bank Deposit' : 'Cash',
      });
      // An invoice with an empty list simply gets no item rows.
      for (const [head, amount] of invoice.items)
        this.insert('invoice_items', { invoice_id: invoiceId, fee_head: head, amount });
    });
  }

  private results(studentId: number) {
    // The student's results: last year's class (Grade 9) and this year's (Grade 10).
    const exams = this.db
      .prepare(
        `SELECT e.exam_id, e.year_id, e.publish_status, e.start_date FROM exams e JOIN classes c USING (class_id)
         WHERE c.program_id = 2 AND ((c.name = 'Grade 9' AND e.year_id = 2) OR (c.name = 'Grade 10' AND e.year_id = 3))
         ORDER BY e.year_id DESC, e.exam_id`,
      )
      .all() as { exam_id: number; year_id: number; publish_status: string | null; start_date: string }[];
    // The query puts the current year first, so its results receive the lower result ids.
    for (const exam of exams) {
      // Status and date are copied from the exam as they stand. An exam without a status gives a
      // result with neither, and the date is the exam's start in Sambat form.
      this.insert('results', {
        student_id: studentId,
        exam_id: exam.exam_id,
        result_publish_status: exam.publish_status,
        publish_date: exam.publish_status ? exam.start_date : null,
      });
    }
  }

  // --- library ----------------------------------------------------------------------------------

  private library(studentId: number) {
    words.BOOK_CATEGORIES.forEach((name, i) =>
      this.insert('book_categories', { book_category_id: i + 1, name }),
    );
    words.BOOK_GROUPS.forEach((name, i) => this.insert('book_groups', { book_group_id: i + 1, name }));
    // Matches the ids given just above, position plus one. A name missing from the list would give
    // 0, which belongs to no category.
    const categoryId = (name: string) =>
      words.BOOK_CATEGORIES.indexOf(name as (typeof words.BOOK_CATEGORIES)[number]) + 1;

    // The map builds a new array, so the generated titles are not appended to the shared word
    // list. The known books come first and so keep the same ids in every school, which the
    // reservations below depend on.
    const titles: [string, string, string][] = words.KNOWN_BOOKS.map(([t, a, c]) => [t, a, c]);
    // Fills up to 320 titles in total, known ones included. Generated titles may repeat.
    while (titles.length < 320) {
      const category = this.rnd.pick(words.BOOK_CATEGORIES);
      const topic = this.rnd.pick(words.TITLE_WORDS.topic[category]);
      const title = `${this.rnd.pick(words.TITLE_WORDS.first)} ${topic}${this.rnd.chance(0.4) ? ` Vol. ${this.rnd.int(1, 3)}` : ''}`;
      const author = this.person();
      titles.push([title, `${author.first} ${author.last}`, category]);
    }

    // Counts copies across all books, so each accession number belongs to one physical copy.
    let accession = 1;
    titles.forEach(([title, author, category], i) => {
      // Literature goes to group 3 and reference books to group 2. The rest draw from a list that
      // holds 1 twice, giving that group two chances in five.
      const group =
        category === 'Fiction' || category === 'Nepali Literature'
          ? 3
          : category === 'Reference'
            ? 2
            : this.rnd.pick([1, 1, 2, 4, 5]);
      const bookClass = this.rnd.pick(['Grade 9', 'Grade 10', 'Grade 11', 'Grade 12', 'General']);
      // No id is passed, so in the freshly created table book i gets id i + 1.
      const bookId = this.insert('books', {
        title,
        author,
        subject: category === 'Fiction' || category === 'Nepali Literature' ? 'Literature' : category,
        category_id: categoryId(category),
        group_id: group,
        isbn: `978-9937-${String(this.rnd.int(1000, 9999))}-${this.rnd.int(10, 99)}-${this.rnd.int(0, 9)}`,
        sku: `SKU-${String(5000 + i)}`,
        book_class: bookClass,
        book_no: `B-${String(i + 1).padStart(4, '0')}`,
        publisher: this.rnd.pick(words.PUBLISHERS),
        edition: this.rnd.pick(['1st', '2nd', '3rd', 'Revised']),
        year: String(this.rnd.int(2065, 2081)),
        volume: this.rnd.chance(0.3) ? String(this.rnd.int(1, 3)) : '1',
        language: this.rnd.pick(words.LANGUAGES),
        price: String(this.rnd.int(15, 120) * 10),
        invoice_reference: `PUR-${this.rnd.int(2075, 2081)}-${String(this.rnd.int(1, 400)).padStart(3, '0')}`,
        description: `${title} by ${author}. Kept in the ${category.toLowerCase()} section of the library; ${this.rnd.pick(['suitable for self study', 'recommended by the department', 'a popular choice among students', 'for reference in the library only'])}.`,
      });
      // Muna Madan's copies show every reservation state, a look-alike one included.
      const states = i === 0 ? ['NotReserved', 'Reserved', 'notreserved'] : null;
      // The first book gets one copy for each listed state; the others draw their number of
      // copies, at least one.
      const copies = states ? states.length : this.rnd.int(1, 5);
      for (let c = 0; c < copies; c++) {
        // A copy outside the first book is reserved about 15 times in 100. "Good" appears twice in
        // the list of conditions and so comes up twice as often as the others.
        this.insert('book_infos', {
          book_id: bookId,
          accession_no: `ACC-${String(accession++).padStart(5, '0')}`,
          reservation_status: states ? states[c] : this.rnd.chance(0.15) ? 'Reserved' : 'NotReserved',
          physical_status: this.rnd.pick(['Good', 'Good', 'New', 'Fair', 'Damaged']),
        });
      }
    });

    // Finds the n-th copy of a book, counted from 0 in id order. Each book has at least one copy,
    // so the default finds a row; a larger n than the book has would fail on the missing row.
    const copy = (bookId: number, n = 0) =>
      (
        this.db
          .prepare(
            'SELECT book_info_id FROM book_infos WHERE book_id = ? ORDER BY book_info_id LIMIT 1 OFFSET ?',
          )
          .get(bookId, n) as {
          book_info_id: number;
        }
      ).book_info_id;
    // Uses the book's first copy. A Reserved entry also marks that copy as reserved, so the two
    // tables agree; other statuses leave the copy's drawn state alone.
    const reservation = (bookId: number, status: string, days: number) => {
      const copyId = copy(bookId);
      if (status === 'Reserved')
        this.db
          .prepare("UPDATE book_infos SET reservation_status = 'Reserved' WHERE book_info_id = ?")
          .run(copyId);
      this.insert('reservations', {
        student_id: studentId,
        book_info_id: copyId,
        status,
        reservation_on: adTimeText(daysBefore(DEMO_TODAY, days)),
      });
    };
    // The book ids are positions in the list of known books. Putting a new title before them would
    // move these entries to other books.
    reservation(12, 'Cancelled', 40);
    // Goes with the loan of book 4 below: reserved 25 days before the demo's day, borrowed one day
    // later.
    reservation(4, 'Issued', 25);
    reservation(10, 'Reserved', 3);

    // A loan lasts 14 days, written as a negative daysBefore to move forward. A returned book
    // comes back 3 to 14 days after issue, so never after its due date. Only returned loans use a
    // draw; a borrowed one has no return date.
    const transaction = (bookId: number, status: 'Borrowed' | 'Returned', days: number) => {
      const issued = daysBefore(DEMO_TODAY, days);
      this.insert('transactions', {
        student_id: studentId,
        book_info_id: copy(bookId, 0),
        status,
        issued_date: adText(issued),
        issued_date_nep: bsText(issued),
        due_date_nep: bsText(daysBefore(issued, -14)),
        returned_date_nep: status === 'Returned' ? bsText(daysBefore(issued, -this.rnd.int(3, 14))) : null,
      });
    };
    transaction(3, 'Returned', 120);
    transaction(5, 'Returned', 75);
    // Due 14 days after issue, which is 10 days before the demo's day, so this loan is overdue.
    // The one issued 6 days before still has 8 days left.
    transaction(4, 'Borrowed', 24);
    transaction(17, 'Returned', 40);
    transaction(2, 'Borrowed', 6);
  }
}

/**
 * Pairs of name and type; setup adds the year, as in "Final Examination 2081". The position sets
 * the date and the current year's status. These constants stand below the class that reads them,
 * which works because seeding only starts once the module has finished loading.
 */
const EXAMS: [string, string][] = [
  ['First Terminal Examination', 'Entry'],
  ['Unit Test (Shrawan)', 'Unit Test'],
  ['Second Terminal Examination', 'Entry'],
  ['Pre-Board Examination', 'Assessment'],
  ['Final Examination', 'Entry'],
];
// This year's results: two published, one not yet, one typed in lower case, one without a status.
const CURRENT_PUBLISH_STATUS = ['Published', 'Published', 'Unpublished', 'published', null];

// name, theory full marks, practical full marks, graded
type SubjectRow = [string, number, number, boolean];
/**
 * Given to each of Grades 6 to 8, so these seven rows become 21 subjects, SUB-001 to SUB-021.
 * Theory and practical add up to 100 in each row.
 */
const BASIC_SUBJECTS: SubjectRow[] = [
  ['English', 75, 25, false],
  ['Nepali', 75, 25, false],
  ['Mathematics', 100, 0, false],
  ['Science', 75, 25, false],
  ['Social Studies', 75, 25, false],
  ['Computer', 50, 50, false],
  ['Health and Physical Education', 100, 0, true],
];
/**
 * Used for Grades 9 and 10, giving SUB-022 to SUB-037. Adding a row to this or an earlier list
 * shifts the codes of all later classes.
 */
const SECONDARY_SUBJECTS: SubjectRow[] = [
  ['Compulsory English', 75, 25, false],
  ['Compulsory Nepali', 75, 25, false],
  ['Compulsory Mathematics', 75, 25, false],
  ['Science and Technology', 75, 25, false],
  ['Social Studies and Life Skills', 75, 25, false],
  ['Optional Mathematics', 75, 25, false],
  ['Computer Science', 50, 50, false],
  ['Moral Education', 100, 0, true],
];
/**
 * Shared by Grades 11 and 12 of +2 Science: six rows, twelve subjects, SUB-038 to SUB-049.
 */
const SCIENCE_SUBJECTS: SubjectRow[] = [
  ['English', 75, 25, false],
  ['Nepali', 75, 25, false],
  ['Physics', 75, 25, false],
  ['Chemistry', 75, 25, false],
  ['Biology', 75, 25, false],
  ['Mathematics', 75, 25, false],
];
/**
 * Some names also occur in other programs. They are separate subject rows there, with their own
 * ids and codes, so a subject name alone does not identify one.
 */
const MANAGEMENT_SUBJECTS: SubjectRow[] = [
  ['English', 75, 25, false],
  ['Nepali', 75, 25, false],
  ['Accountancy', 75, 25, false],
  ['Economics', 75, 25, false],
  ['Business Studies', 75, 25, false],
  ['Computer Science', 50, 50, false],
];
/**
 * Only Grade 11 uses this list, so it adds five subjects and ends the codes at SUB-066.
 */
const HUMANITIES_SUBJECTS: SubjectRow[] = [
  ['English', 75, 25, false],
  ['Nepali', 75, 25, false],
  ['Sociology', 75, 25, false],
  ['Mass Communication', 50, 50, false],
  ['Rural Development', 75, 25, false],
];
