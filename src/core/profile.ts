// What the two profile pages show, as plain data: header lines and sections of label and value rows.
// Labels are the school's own wording, kept letter for letter.
import { done, isFailure, makeApiRequest, RequestMethods, silent, tell, type Result } from './api';
import { studentEndpoints } from './endpoints';
import { asRecord, asText, type ServerRecord } from './records';
import { joinToBaseUrl } from './session';

export type SectionIcon = 'person' | 'pin' | 'address' | 'man' | 'mother' | 'guardian' | 'info' | 'contact';

export type ProfileRow = readonly [label: string, value: string];

export interface ProfileSection {
  title: string;
  icon: SectionIcon;
  rows: ProfileRow[];
  /** Person sections only: the person's picture address, '' when the record names none. */
  picture?: string;
}

/** The ward name and number on one line, one space between them even when either is empty. */
export const wardText = (name: unknown, number: unknown) => `${asText(name)} ${asText(number)}`;

/** A picture the server names by a relative path; no path, no picture (and no request for one). */
function pictureOf(path: unknown): string {
  return asText(path) === '' ? '' : joinToBaseUrl(path);
}

function personSection(title: string, icon: SectionIcon, value: unknown): ProfileSection {
  const person = asRecord(value);
  return {
    title,
    icon,
    picture: pictureOf(person.image),
    rows: [
      ['Name: ', asText(person.name)],
      ['Email: ', asText(person.email)],
      ['Mobile No: ', asText(person.mobile_no)],
      ['Occupation: ', asText(person.occupation)],
    ],
  };
}

// --- student ----------------------------------------------------------------------------------

export function studentHeadline(student: ServerRecord): string {
  return `${asText(student.full_name)} ( ${asText(student.student_id)} )`;
}

export function studentHeaderLines(student: ServerRecord): string[] {
  return [
    `Faculty: ${asText(student.faculty)}`,
    `Program: ${asText(student.program)}`,
    `Level: ${asText(student.level)}`,
    `Class: ${asText(student.grade)}`,
    `Section: ${asText(student.section)}`,
    `Roll no: ${asText(student.roll_no)}`,
  ];
}

export function studentSections(student: ServerRecord): ProfileSection[] {
  const s = (field: string) => asText(student[field]);
  return [
    {
      title: 'Personal Details',
      icon: 'person',
      rows: [
        ['Name: ', s('full_name')],
        ['Gender: ', s('gender')],
        ['DOB: ', s('dob')],
        ['Email: ', s('email')],
        ['Phone: ', s('phone')],
      ],
    },
    {
      title: 'Temporary Address',
      icon: 'pin',
      rows: [
        ['Country: ', s('temp_country')],
        ['State: ', s('temp_state')],
        ['District: ', s('temp_district')],
        ['Municipality: ', s('temp_municipality')],
        ['Ward: ', wardText(student.temp_ward_name, student.temp_ward_no)],
        ['Address: ', s('temporary_address')],
      ],
    },
    {
      title: 'Permanent Address',
      icon: 'address',
      rows: [
        ['Country: ', s('permanent_country')],
        ['State: ', s('permanent_state')],
        ['District: ', s('permanent_district')],
        ['Municipality: ', s('permanent_municipality')],
        ['Ward: ', s('permanent_ward')],
        ['Address: ', s('permanent_address')],
      ],
    },
    personSection('Father Details', 'man', student.father),
    personSection('Mother Details', 'mother', student.mother),
    personSection('Guardian Details', 'guardian', student.local_guardian),
  ];
}

/** The student's record for the profile page; any failure is told in an alert. */
export async function loadStudentDetails(): Promise<Result<ServerRecord>> {
  const outcome = await makeApiRequest(
    studentEndpoints.StudentDetailsEndPoint,
    RequestMethods.GET,
    undefined,
    undefined,
    true,
  );
  // Behind the sign-in a school is always stored; without one there is nothing to tell.
  if (outcome === undefined) return silent;
  if (isFailure(outcome)) return tell(outcome.err.message);
  return done(asRecord(outcome));
}

// --- teacher ----------------------------------------------------------------------------------

/** The lines under the teacher's name, without labels: e-mail, the account's mobile, job title. */
export function teacherHeaderLines(teacher: ServerRecord): string[] {
  return [asText(teacher.email), asText(asRecord(teacher.user).mobile_number), asText(teacher.job_title)];
}

export function teacherSections(teacher: ServerRecord): ProfileSection[] {
  const t = (field: string) => asText(teacher[field]);
  const user = asRecord(teacher.user);
  return [
    {
      title: 'Personal Details',
      icon: 'person',
      rows: [
        ['Employee code: ', t('employee_code')],
        ['Name: ', t('full_name')],
        ['Gender: ', t('gender')],
        ['DOB: ', t('dob')],
        ['Email: ', t('email')],
        ['Phone: ', t('phone')],
        ['Ethnicity: ', t('ethnicity')],
      ],
    },
    {
      title: 'Temporary Address',
      icon: 'pin',
      // The school's layout repeats the ethnicity here.
      rows: [
        ['Country: ', t('temp_country')],
        ['State: ', t('temp_state')],
        ['District: ', t('temp_district')],
        ['Municipality: ', t('temp_municipality')],
        ['Ward: ', wardText(teacher.temp_ward_name, teacher.temp_ward_no)],
        ['Post Code: ', t('temp_postcode')],
        ['Ethnicity: ', t('ethnicity')],
      ],
    },
    {
      title: 'Permanent Address',
      icon: 'address',
      rows: [
        ['Country: ', t('perm_country')],
        ['State: ', t('perm_state')],
        ['District: ', t('perm_district')],
        ['Municipality: ', t('perm_municipality')],
        ['Ward: ', wardText(teacher.perm_ward_name, teacher.perm_ward_no)],
        ['Post Code: ', t('perm_postcode')],
      ],
    },
    {
      title: 'User Details',
      icon: 'person',
      rows: [
        ['Username: ', asText(user.username)],
        ['User email: ', asText(user.email)],
        ['Mobile no : ', asText(user.mobile_number)],
      ],
    },
    {
      title: 'HR Details',
      icon: 'info',
      rows: [
        ['Joined Date (nep): ', t('joining_date_np')],
        // Typo kept on purpose: the label teachers know.
        ['Joinded Date (eng): ', t('joining_date')],
        ['Job Title: ', t('job_title')],
        ['Department: ', t('department')],
      ],
    },
    {
      title: 'Emergency Contacts',
      icon: 'contact',
      rows: [
        ['Contact Name: ', t('emergency_contact_name')],
        ['Address:  ', t('emergency_contact_address')],
        ['Relation : ', t('emergency_contact_relationship')],
        ['Contact no: ', t('emergency_contact_no')],
        ['Mobile no : ', t('emergency_mobile_no')],
      ],
    },
  ];
}

/** The teacher page's text after an error answer: "flex: " and the body's `error`, if any. */
export function teacherErrorText(body: unknown): string {
  return `flex: ${asText(asRecord(body).error)}`;
}
