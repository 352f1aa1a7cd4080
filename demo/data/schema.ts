// Tables of one demo school. Each school has a database of its own.

export const SCHEMA = `
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password TEXT NOT NULL,
  user_type TEXT NOT NULL, name TEXT NOT NULL, email TEXT, phone TEXT, student_id INTEGER, staff_id INTEGER
);
CREATE TABLE tokens (token TEXT PRIMARY KEY, user_id INTEGER NOT NULL, issued_at TEXT NOT NULL);

CREATE TABLE notices (
  notice_id INTEGER PRIMARY KEY, subject TEXT, notice_date TEXT, notice_date_np TEXT,
  designation TEXT, description TEXT, notice_file TEXT, published_by TEXT
);

CREATE TABLE years (year_id INTEGER PRIMARY KEY, name TEXT NOT NULL, is_current INTEGER NOT NULL);
CREATE TABLE faculties (faculty_id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE levels (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE programs (program_id INTEGER PRIMARY KEY, name TEXT NOT NULL, faculty_id INTEGER NOT NULL, level_id INTEGER NOT NULL);
CREATE TABLE classes (class_id INTEGER PRIMARY KEY, name TEXT NOT NULL, program_id INTEGER NOT NULL, level_id INTEGER NOT NULL);
CREATE TABLE sections (section_id INTEGER PRIMARY KEY, name TEXT NOT NULL, class_id INTEGER NOT NULL);
CREATE TABLE subjects (
  subject_id INTEGER PRIMARY KEY, subject_name TEXT NOT NULL, subject_code TEXT, class_id INTEGER NOT NULL,
  is_grade INTEGER NOT NULL, theory_fm INTEGER, practical_fm INTEGER, theory_pm INTEGER, practical_pm INTEGER
);
CREATE TABLE exams (
  exam_id INTEGER PRIMARY KEY, name TEXT NOT NULL, type TEXT NOT NULL, class_id INTEGER NOT NULL,
  year_id INTEGER NOT NULL, publish_status TEXT, start_date TEXT
);

CREATE TABLE students (
  student_id INTEGER PRIMARY KEY, full_name TEXT NOT NULL, section_id INTEGER NOT NULL, roll_no INTEGER,
  profile TEXT NOT NULL
);
-- Attendance a roster already carries when it is downloaded (one class has some).
CREATE TABLE roster_presets (student_id INTEGER PRIMARY KEY, attendance TEXT, remark TEXT);
CREATE TABLE staff (staff_id INTEGER PRIMARY KEY, full_name TEXT NOT NULL, profile TEXT NOT NULL);

CREATE TABLE fee_charges (
  fee_detail_id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, status TEXT, fee_head TEXT, month TEXT,
  class_name TEXT, amount, due_or_paid TEXT, rate, paid_amount, discount_amount, due_amount
);
CREATE TABLE invoices (
  invoice_id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, invoice_no TEXT, invoice_date TEXT,
  invoice_date_nep TEXT, paid_amount, total_amount, payment_mode TEXT
);
CREATE TABLE invoice_items (item_id INTEGER PRIMARY KEY, invoice_id INTEGER NOT NULL, fee_head TEXT, amount);

CREATE TABLE results (
  result_id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, exam_id INTEGER NOT NULL,
  result_publish_status TEXT, publish_date TEXT
);

CREATE TABLE book_categories (book_category_id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE book_groups (book_group_id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE books (
  book_id INTEGER PRIMARY KEY, title TEXT NOT NULL, author TEXT, subject TEXT, category_id INTEGER, group_id INTEGER,
  isbn TEXT, sku TEXT, book_class TEXT, book_no TEXT, publisher TEXT, edition TEXT, year TEXT, volume TEXT,
  language TEXT, price TEXT, invoice_reference TEXT, description TEXT
);
CREATE TABLE book_infos (
  book_info_id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL, accession_no TEXT NOT NULL,
  reservation_status TEXT NOT NULL, physical_status TEXT NOT NULL
);
CREATE TABLE reservations (
  book_reservation_id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, book_info_id INTEGER NOT NULL,
  status TEXT NOT NULL, reservation_on TEXT NOT NULL
);
CREATE TABLE transactions (
  book_transaction_id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, book_info_id INTEGER NOT NULL,
  status TEXT NOT NULL, issued_date TEXT, issued_date_nep TEXT, due_date_nep TEXT, returned_date_nep TEXT
);

CREATE TABLE circulars (
  circular_id INTEGER PRIMARY KEY, title TEXT NOT NULL, created_on TEXT, created_by TEXT,
  view_count INTEGER NOT NULL, description TEXT
);

CREATE TABLE marks (
  mark_id INTEGER PRIMARY KEY, exam_id INTEGER NOT NULL, subject_id INTEGER NOT NULL, student_id INTEGER NOT NULL,
  theory_obtained TEXT, practical_obtained TEXT, theory_absent TEXT, practical_absent TEXT,
  UNIQUE (exam_id, subject_id, student_id)
);
CREATE TABLE remarks (
  exam_id INTEGER NOT NULL, student_id INTEGER NOT NULL, remarks TEXT NOT NULL, PRIMARY KEY (exam_id, student_id)
);
CREATE TABLE manual_totals (
  exam_id INTEGER NOT NULL, section_id INTEGER NOT NULL, total TEXT NOT NULL, PRIMARY KEY (exam_id, section_id)
);
CREATE TABLE manual_attendance (
  attendance_id INTEGER PRIMARY KEY, exam_id INTEGER NOT NULL, section_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL, attendance TEXT NOT NULL, UNIQUE (exam_id, section_id, student_id)
);

-- Daily attendance as received: every accepted upload, and the latest mark per student and day.
CREATE TABLE daily_uploads (
  upload_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL, attendance_date TEXT NOT NULL, year_id INTEGER NOT NULL,
  program_id INTEGER NOT NULL, class_id INTEGER NOT NULL, section_id INTEGER NOT NULL, fields TEXT NOT NULL,
  username TEXT NOT NULL
);
CREATE TABLE daily_records (
  section_id INTEGER NOT NULL, attendance_date TEXT NOT NULL, student_id INTEGER NOT NULL,
  attendance TEXT NOT NULL, remark TEXT, PRIMARY KEY (section_id, attendance_date, student_id)
);
`;

/**
 * Table names read out of the SQL text in the order they are declared, so "CREATE TABLE tokens ("
 * gives "tokens". A reset drops the tables named here before it runs SCHEMA again, so a new table
 * joins the list just by being declared. The pattern takes the first word after CREATE TABLE: a
 * declaration written with IF NOT EXISTS would yield "IF", and the real table would stay behind
 * and stop the next reset. A table deleted from SCHEMA also leaves this list, so a kept database
 * file would still hold it after a reset.
 */
export const TABLES = [...SCHEMA.matchAll(/CREATE TABLE (\w+)/g)].map((match) => match[1]);
