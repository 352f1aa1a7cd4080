/*
 * Opens the student and teacher profile pages against simulated schools and checks what a user
 * reads, opens and sends there. A test sets the school's reply, renders the page through its
 * portal's open function, and then reads the screen as one flat list of texts, from which label
 * and value rows are cut. The order of that list carries the meaning, so empty values must stay in
 * it. The last group changes the password from either profile; it resets the school after opening,
 * so that only later requests are counted.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { StoreKeys } from '@/core/session';
import { storage } from '@/core/storage/storage';
import { renderStudent, renderStudentNow, renderTeacher, withProfiles } from '@/testing/app';
import { failureTexts, textOf } from '@/testing/reading';
import { json, testSchool } from '@/testing/school';
import type { Reply } from '@/testing/server';
import { settle } from '@/testing/waits';
import { imageUri, shownImages } from '@/testing/hostElements';
import { paths } from '../../e2e/paths';

// Both portals' schools run side by side; opening a profile signs in to its own.
const studentServer = testSchool({ role: 'Student' });
/**
 * Both schools last for the whole file. Each open function resets its own before rendering, which
 * also restarts the record of received requests that the counts below rely on.
 */
const teacherServer = testSchool({ role: 'Teacher', tag: 'profile-test' });

const person = (name: string, image: string) => ({
  image,
  name,
  email: `${name.split(' ')[0].toLowerCase()}@mail.np`,
  mobile_no: 9801000001,
  occupation: 'Farmer',
});

/**
 * The two addresses differ in shape as well as in values: the temporary ward comes as a name and a
 * number, the permanent one as a single text. Some values are numbers and one country ends in a
 * space, to show that they reach the screen unchanged.
 */
const student = {
  full_name: 'Sita Rai',
  student_id: 42,
  faculty: 'Science',
  program: 'Secondary Education',
  level: 'Secondary',
  grade: 'Grade 10',
  section: 'A',
  roll_no: 7,
  gender: 'Female',
  dob: '2066-01-02',
  email: 'sita@school.np',
  phone: '9800000001',
  temp_country: 'Nepal',
  temp_state: 'Bagmati',
  temp_district: 'Lalitpur',
  temp_municipality: 'Lalitpur Metro',
  temp_ward_name: 'Jawalakhel',
  temp_ward_no: 3,
  temporary_address: 'Jawalakhel-3',
  permanent_country: 'Nepal ',
  permanent_state: 'Koshi',
  permanent_district: 'Ilam',
  permanent_municipality: 'Ilam',
  permanent_ward: 'Bazar 2',
  permanent_address: 'Bazar-2, Ilam',
  father: person('Hari Rai', '/media/father.png'),
  mother: person('Gita Rai', '/media/mother.png'),
  // Without a leading slash: joined to the base URL all the same.
  local_guardian: person('Ram Thapa', 'media/guardian.png'),
  image: '/media/sita.png',
};

/**
 * There are two e-mails and two phone numbers, one of each on the record and one under `user`.
 * They differ on purpose: the header takes the e-mail from the record but the number from `user`,
 * and a mix-up would show.
 */
const teacher = {
  full_name: 'Ram Sharma',
  employee_code: 'EMP-0101',
  gender: 'Male',
  dob: '2040-05-06',
  email: 'ram@school.np',
  phone: '9800000002',
  ethnicity: 'Brahmin',
  temp_country: 'Nepal',
  temp_state: 'Bagmati',
  temp_district: 'Kathmandu',
  temp_municipality: 'KMC',
  temp_ward_name: 'Baneshwor',
  temp_ward_no: '10',
  temp_postcode: 44600,
  perm_country: 'Nepal',
  perm_state: 'Gandaki',
  perm_district: 'Kaski',
  perm_municipality: 'Pokhara',
  perm_ward_name: 'Lakeside',
  perm_ward_no: 6,
  perm_postcode: '33700',
  user: { username: 'teacher', email: 'login@school.np', mobile_number: '9811111111' },
  joining_date_np: '2075/04/01',
  joining_date: '2018-07-17',
  job_title: 'Senior Teacher',
  department: 'Science',
  emergency_contact_name: 'Maya Sharma',
  emergency_contact_address: 'Baneshwor, Kathmandu',
  emergency_contact_relationship: 'Spouse',
  emergency_contact_no: '01-4000000',
  emergency_mobile_no: '9822222222',
  image_url: '/media/ram.png',
};

/**
 * In page order, because the titles found on the screen are compared with this list as a whole.
 */
const STUDENT_SECTIONS = [
  'Personal Details',
  'Temporary Address',
  'Permanent Address',
  'Father Details',
  'Mother Details',
  'Guardian Details',
];
const TEACHER_SECTIONS = [
  'Personal Details',
  'Temporary Address',
  'Permanent Address',
  'User Details',
  'HR Details',
  'Emergency Contacts',
];

/**
 * The portrait comes from the route parameter, while the records carry other pictures of the same
 * person. Seeing this address proves which source was used.
 */
const PORTRAIT = 'http://pictures.test/portrait.png';

/**
 * Without an argument the school answers with the full record; failure tests pass their own reply.
 * The portrait is encoded because it is itself a URL inside a query.
 */
async function openStudentProfile(answer: Reply = json(student)) {
  studentServer.reset({ [paths.studentInfo]: answer });
  await renderStudent(`/student/profile?profileImg=${encodeURIComponent(PORTRAIT)}`, withProfiles);
}

async function openTeacherProfile(answer: Reply = json(teacher)) {
  teacherServer.reset({ [paths.teacherProfile]: answer });
  await renderTeacher(`/teacher/profile?profileImg=${encodeURIComponent(PORTRAIT)}`, withProfiles);
  await settle();
}

// Icon fonts draw their glyphs from the private use area.
const ICON_GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;
/**
 * The pattern also matches empty texts, and the glyph filter needs at least one character, so ''
 * stays in the list. rowsOf depends on that: a dropped empty value would shift every label after
 * it.
 */
const texts = () =>
  screen
    .queryAllByText(/.*/)
    .map(textOf)
    .filter((text) => !ICON_GLYPH.test(text));

const header = (title: string) => screen.getByRole('button', { name: title });
/**
 * A header that reports no expanded state counts as closed.
 */
const isOpen = (title: string) => header(title).props.accessibilityState?.expanded === true;

async function toggle(title: string) {
  await fireEvent.press(header(title));
  await settle();
}

/** The label and value rows shown under a section's title; every label ends in a colon and spaces. */
function rowsOf(title: string): [string, string][] {
  const shown = texts();
  const rows: [string, string][] = [];
  // Steps over label and value pairs until a text does not end like a label. For an open 'Father
  // Details' it reads 'Name: ', 'Hari Rai' and three more pairs, then stops at 'Mother Details'.
  // For a closed section the next text is already another title, so the result is empty. The
  // fallback to '' ends the loop at the end of the list.
  for (let at = shown.indexOf(title) + 1; /: +$/.test(shown[at] ?? ''); at += 2)
    rows.push([shown[at], shown[at + 1]]);
  return rows;
}

/**
 * Images without an address are left out. The fit is kept beside the address because the portrait
 * fills its frame while the persons' pictures are shown whole.
 */
const pictures = () =>
  shownImages()
    .map((image) => [imageUri(image), image.props.contentFit])
    .filter(([uri]) => uri);

/**
 * Only the first argument of each call, the alert's title, in the order the alerts came.
 */
const alerts = () => (Alert.alert as jest.Mock).mock.calls.map((call) => call[0]);

// The spy outlives a test, so its earlier calls are cleared before alerts() is compared with exact
// lists.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockClear();
});

// Each section's labels in order, as users read them (the school's spacing and typos kept).
const PERSON_LABELS = 'Name: |Email: |Mobile No: |Occupation: ';
/**
 * The labels are joined with "|" so that one string comparison covers their number, order and
 * spacing. Spaces before and after a colon count.
 */
const SECTION_LABELS = [
  ['student', 'Personal Details', 'Name: |Gender: |DOB: |Email: |Phone: '],
  ['student', 'Temporary Address', 'Country: |State: |District: |Municipality: |Ward: |Address: '],
  ['student', 'Permanent Address', 'Country: |State: |District: |Municipality: |Ward: |Address: '],
  ['student', 'Father Details', PERSON_LABELS],
  ['student', 'Mother Details', PERSON_LABELS],
  ['student', 'Guardian Details', PERSON_LABELS],
  ['teacher', 'Personal Details', 'Employee code: |Name: |Gender: |DOB: |Email: |Phone: |Ethnicity: '],
  [
    'teacher',
    'Temporary Address',
    'Country: |State: |District: |Municipality: |Ward: |Post Code: |Ethnicity: ',
  ],
  ['teacher', 'Permanent Address', 'Country: |State: |District: |Municipality: |Ward: |Post Code: '],
  ['teacher', 'User Details', 'Username: |User email: |Mobile no : '],
  ['teacher', 'HR Details', 'Joined Date (nep): |Joinded Date (eng): |Job Title: |Department: '],
  ['teacher', 'Emergency Contacts', 'Contact Name: |Address:  |Relation : |Contact no: |Mobile no : '],
] as const;

async function openProfile(portal: 'student' | 'teacher') {
  if (portal === 'student') await openStudentProfile();
  else await openTeacherProfile();
  // Waits for the name because the student page draws its labels before the answer is there; going
  // on earlier would read empty values.
  await screen.findByText(portal === 'student' ? 'Sita Rai ( 42 )' : 'Ram Sharma');
}

describe('the profile sections', () => {
  it.each(SECTION_LABELS)('%s: "%s" opens on its labels, in order', async (portal, title, labels) => {
    const titles = portal === 'student' ? STUDENT_SECTIONS : TEACHER_SECTIONS;
    await openProfile(portal);
    // All the titles are there in order, and the section shows no rows until it is pressed.
    expect(texts().filter((text) => titles.includes(text))).toEqual(titles);
    expect(rowsOf(title)).toEqual([]);

    await toggle(title);
    expect(
      rowsOf(title)
        .map(([label]) => label)
        .join('|'),
    ).toBe(labels);
    // A label tied to a field the record does not have would show an empty value. The label check
    // before this one rules out that the list of rows is itself empty.
    expect(rowsOf(title).every(([, value]) => value !== '')).toBe(true);
  });

  it.each([
    ['Father Details', student.father],
    ['Mother Details', student.mother],
    ['Guardian Details', student.local_guardian],
  ])('"%s" shows that person\'s own record', async (title, someone) => {
    await openProfile('student');
    await toggle(title);
    const { name, email, mobile_no, occupation } = someone;
    // Only the values are compared here. The number is turned into text, as the record holds
    // 9801000001 as a number and the screen can only show it as a string.
    expect(rowsOf(title).map(([, value]) => value)).toEqual([name, email, String(mobile_no), occupation]);
  });

  // Values as the school sent them: spaces kept, numbers as text, the teacher's ethnicity twice, each
  // address from its own fields.
  it.each([
    ['student', 'Permanent Address', 0, ['Country: ', 'Nepal ']],
    ['student', 'Permanent Address', 4, ['Ward: ', 'Bazar 2']],
    ['student', 'Temporary Address', 5, ['Address: ', 'Jawalakhel-3']],
    ['teacher', 'Temporary Address', 5, ['Post Code: ', '44600']],
    ['teacher', 'Temporary Address', 6, ['Ethnicity: ', 'Brahmin']],
    ['teacher', 'Permanent Address', 1, ['State: ', 'Gandaki']],
    ['teacher', 'User Details', 1, ['User email: ', 'login@school.np']],
    ['teacher', 'Emergency Contacts', 2, ['Relation : ', 'Spouse']],
  ] as const)('%s: "%s" row %p is %p', async (portal, title, index, row) => {
    await openProfile(portal);
    await toggle(title);
    // The index counts rows from zero: in an address, Country is 0, State 1, District 2,
    // Municipality 3 and Ward 4.
    expect(rowsOf(title)[index]).toEqual(row);
  });

  // The space stays even when a part is missing, so '' and 3 give ' 3'. Null and undefined differ
  // on the way, since JSON can carry a null but leaves out an undefined field; both must end as
  // nothing, not as the words "null" or "undefined".
  it.each([
    ['Jawalakhel', 3, 'Jawalakhel 3'],
    ['', 3, ' 3'],
    ['Jawalakhel', '', 'Jawalakhel '],
    [null, undefined, ' '],
  ])('joins the ward %p and %p with one space into %p', async (name, number, ward) => {
    await openStudentProfile(json({ ...student, temp_ward_name: name, temp_ward_no: number }));
    await screen.findByText('Sita Rai ( 42 )');
    await toggle('Temporary Address');
    expect(rowsOf('Temporary Address')[4]).toEqual(['Ward: ', ward]);
  });

  it.each(['student', 'teacher'] as const)('%s: opens the portrait full screen', async (portal) => {
    await openProfile(portal);
    await fireEvent.press(screen.getByLabelText('Portrait'));
    await settle();
    expect(screen).toHavePathname('/public/gallery');
    // The parameter must arrive decoded, equal to the address the profile was opened with.
    expect(screen).toHaveSearchParams({ image: PORTRAIT });
  });

  it('opens and closes each section on its own', async () => {
    await openStudentProfile();
    expect(STUDENT_SECTIONS.filter(isOpen)).toEqual([]);
    await toggle('Father Details');
    await toggle('Mother Details');
    // Opening the second section must not close the first.
    expect(STUDENT_SECTIONS.filter(isOpen)).toEqual(['Father Details', 'Mother Details']);
    await toggle('Father Details');
    expect(STUDENT_SECTIONS.filter(isOpen)).toEqual(['Mother Details']);
    // The header's state may change before the rows have left the screen, so their absence is
    // waited for.
    await waitFor(() => expect(rowsOf('Father Details')).toEqual([]));
    expect(rowsOf('Mother Details')[0]).toEqual(['Name: ', 'Gita Rai']);
  });
});

describe('the student profile', () => {
  it('shows every label at once, before the answer, then fills in the values', async () => {
    // The answer is held back for a minute of test time, so what follows sees the page as it is
    // before any data.
    studentServer.reset({ [paths.studentInfo]: { body: JSON.stringify(student), delayMs: 60_000 } });
    await renderStudentNow(`/student/profile?profileImg=`, withProfiles);
    // ' (  )' is the heading with name and id still empty; with data it reads 'Sita Rai ( 42 )'.
    expect(texts()).toEqual(
      expect.arrayContaining([
        ' (  )',
        'Faculty: ',
        'Program: ',
        'Level: ',
        'Class: ',
        'Section: ',
        'Roll no: ',
      ]),
    );
    expect(screen.queryByText('Loading ...')).toBeNull();
    // No settling here: the server's delay runs on the test's fake clock.
    await fireEvent.press(header('Personal Details'));
    // One empty text for each of the five labels Name, Gender, DOB, Email and Phone.
    expect(rowsOf('Personal Details').map(([, value]) => value)).toEqual(['', '', '', '', '']);
  });

  it('shows the header block and asks once with the token', async () => {
    await openStudentProfile();
    await screen.findByText('Sita Rai ( 42 )');
    const start = texts().indexOf('Sita Rai ( 42 )');
    // Eight neighbouring texts are compared as a block, so an extra or missing line between the
    // heading and the button would fail.
    expect(texts().slice(start, start + 8)).toEqual([
      'Sita Rai ( 42 )',
      'Faculty: Science',
      'Program: Secondary Education',
      'Level: Secondary',
      'Class: Grade 10',
      'Section: A',
      'Roll no: 7',
      'CHANGE PASSWORD',
    ]);
    expect(studentServer.received(paths.studentInfo)).toHaveLength(1);
    expect(studentServer.received(paths.studentInfo)[0]).toMatchObject({
      method: 'GET',
      query: [],
      body: '',
    });
    expect(studentServer.received(paths.studentInfo)[0].headers.authorization).toBe('Bearer tok-student');
  });

  it('shows the portrait from its parameter and the persons from the school, whole and joined as sent', async () => {
    await openStudentProfile();
    await screen.findByText('Sita Rai ( 42 )');
    // Opened one after another, because each press is followed by settling before the next header
    // is looked up.
    for (const title of ['Father Details', 'Mother Details', 'Guardian Details']) await toggle(title);
    const base = studentServer.url;
    expect(pictures()).toEqual([
      [PORTRAIT, 'cover'],
      [`${base}/media/father.png`, 'contain'],
      [`${base}/media/mother.png`, 'contain'],
      [`${base}media/guardian.png`, 'contain'],
    ]);
    // The person's picture is not a way anywhere.
    await fireEvent.press(shownImages()[1]);
    // Gives a navigation the time to happen; checking the path at once could pass before the page
    // had changed.
    await settle();
    expect(screen).toHavePathname('/student/profile');
  });

  it('shows empty rows and no picture for a person the record lacks', async () => {
    // Takes `father` out of a copy, so the key is missing from the answer altogether and the
    // shared record stays whole for other tests.
    const { father: _none, ...withoutFather } = student;
    await openStudentProfile(json(withoutFather));
    await screen.findByText('Sita Rai ( 42 )');
    await toggle('Father Details');
    expect(rowsOf('Father Details')).toEqual([
      ['Name: ', ''],
      ['Email: ', ''],
      ['Mobile No: ', ''],
      ['Occupation: ', ''],
    ]);
    expect(pictures()).toEqual([[PORTRAIT, 'cover']]);
  });

  // The expected message is a plain string in one row and a pattern in the other; toEqual accepts
  // both as an element of the list.
  it.each([
    ['an error answer', json({ error: 'Student not found.' }, 404), 'Student not found.'],
    ['no answer', 'drop' as const, expect.stringMatching(/^Could not reach the school's server/)],
  ])('tells of %s above its empty values, still working', async (_case, reply, message) => {
    await openStudentProfile(reply);
    const shown = await failureTexts('Could not load your profile.');
    expect(
      shown.slice(shown.indexOf('Could not load your profile.'), shown.indexOf('Try again') + 1),
    ).toEqual(['Could not load your profile.', message, 'Try again']);
    // The failure is told on the page alone. The lines below then check that the empty profile
    // still opens its sections and the password dialog.
    expect(alerts()).toEqual([]);
    expect(texts()).toContain(' (  )');
    await toggle('Guardian Details');
    expect(rowsOf('Guardian Details')[0]).toEqual(['Name: ', '']);
    await fireEvent.press(screen.getByText('CHANGE PASSWORD'));
    expect(screen.getByLabelText('Old Password')).toBeTruthy();
  });
});

describe('the teacher profile', () => {
  it('shows only "Loading ...." while it asks', async () => {
    teacherServer.reset({ [paths.teacherProfile]: { body: JSON.stringify(teacher), delayMs: 60_000 } });
    await renderTeacher('/teacher/profile?profileImg=', withProfiles);
    // Four dots here: the student test looks for a text with three, and the two are different
    // strings to an exact match.
    expect(await screen.findByText('Loading ....')).toBeTruthy();
    expect(screen.queryByText('CHANGE PASSWORD')).toBeNull();
    expect(screen.queryByLabelText('Portrait')).toBeNull();
  });

  it('shows the header block without labels, asked for once with the token', async () => {
    await openTeacherProfile();
    await screen.findByText('Ram Sharma');
    const start = texts().indexOf('Ram Sharma');
    // The number is the one under `user`, not the record's own phone, while the e-mail is the
    // record's own and not the login one.
    expect(texts().slice(start, start + 5)).toEqual([
      'Ram Sharma',
      'ram@school.np',
      '9811111111',
      'Senior Teacher',
      'CHANGE PASSWORD',
    ]);
    expect(pictures()).toEqual([[PORTRAIT, 'cover']]);
    expect(teacherServer.received(paths.teacherProfile)).toHaveLength(1);
    expect(teacherServer.received(paths.teacherProfile)[0].headers.authorization).toBe('Bearer tok-teacher');
  });

  // The page prints "flex: " followed by the answer's `error` field. With { message: 'nope' }
  // there is no such field, so only the prefix is left and the message is not shown.
  it.each([
    ['with its error', json({ error: 'Staff record not found.' }, 404), 'flex: Staff record not found.'],
    ['without an error field', json({ message: 'nope' }, 500), 'flex: '],
  ])('shows an error answer %s in place of the page', async (_case, reply, text) => {
    await openTeacherProfile(reply);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('CHANGE PASSWORD')).toBeNull();
    // The error takes the place of the profile, but the user can still reach Logout.
    expect(screen.getByLabelText('Logout')).toBeTruthy();
  });

  it('says what went wrong without an answer, and not in its error text', async () => {
    await openTeacherProfile('drop');
    await failureTexts('Could not load your profile.');
    // The "flex: " text belongs to answers that carry an error status; a dropped connection ends
    // in the failure view with its plain line.
    expect(screen.queryByText(/^flex: /)).toBeNull();
    expect(screen.queryByText('CHANGE PASSWORD')).toBeNull();
    expect(alerts()).toEqual([]);
  });

  it('shows the account values empty for a record without a user', async () => {
    const { user: _none, ...withoutUser } = teacher;
    await openTeacherProfile(json(withoutUser));
    await screen.findByText('Ram Sharma');
    const start = texts().indexOf('Ram Sharma');
    // The missing number leaves an empty text in its place, so the job title is still the fourth
    // one.
    expect(texts().slice(start, start + 4)).toEqual(['Ram Sharma', 'ram@school.np', '', 'Senior Teacher']);
    await toggle('User Details');
    expect(rowsOf('User Details')).toEqual([
      ['Username: ', ''],
      ['User email: ', ''],
      ['Mobile no : ', ''],
    ]);
  });
});

describe('changing the password', () => {
  // Each row pairs an open function with the school, paths and token that belong to it. The
  // functions are passed uncalled, so the page opens inside the test and not while the tests are
  // registered.
  const portals = [
    [
      'student',
      openStudentProfile,
      studentServer,
      paths.studentPasswordChange,
      paths.studentInfo,
      'tok-student',
    ],
    [
      'teacher',
      openTeacherProfile,
      teacherServer,
      paths.teacherPasswordChange,
      paths.teacherProfile,
      'tok-teacher',
    ],
  ] as const;

  async function openDialog(open: () => Promise<void>) {
    await open();
    // The button is waited for, as the teacher page shows only its loading text until the record
    // arrives.
    await fireEvent.press(await screen.findByText('CHANGE PASSWORD'));
  }

  // changeText replaces a field's whole content, so an empty string stands for a field left blank
  // or cleared.
  const type = async (oldPassword: string, newPassword: string, confirm: string) => {
    await fireEvent.changeText(screen.getByLabelText('Old Password'), oldPassword);
    await fireEvent.changeText(screen.getByLabelText('New Password'), newPassword);
    await fireEvent.changeText(screen.getByLabelText('Confirm'), confirm);
  };
  const submit = async () => {
    await fireEvent.press(screen.getByText('Submit'));
    await settle();
  };

  it('offers three masked fields with their hints', async () => {
    await openDialog(openStudentProfile);
    expect(
      ['Old Password', 'New Password', 'Confirm'].map((title) => {
        const field = screen.getByLabelText(title);
        return [title, field.props.placeholder, field.props.secureTextEntry];
      }),
    ).toEqual([
      ['Old Password', 'Enter your old password', true],
      ['New Password', 'Enter new password', true],
      ['Confirm', 'Confirm password', true],
    ]);
  });

  it.each(portals)(
    '%s: sends the three fields as typed, with the token, then hides and reopens empty',
    async (_portal, open, server, path, info, token) => {
      await openDialog(open);
      // Comes after opening, so the request that loaded the profile is no longer in the record.
      // The profile path still gets a reply, so that asking for it again would be counted below
      // and not fail in some other way.
      server.reset({ [info]: json({}), [path]: json({ message: 'Password changed successfully.' }) });
      // Spaces count as typed and travel unchanged.
      await type(' old ', 'new pass ', 'new pass ');
      await submit();
      // The text is the app's own, in lower case and without a full stop, and not the sentence the
      // school sent.
      await waitFor(() => expect(alerts()).toEqual(['password changed successfully']));
      const sent = server.received(path);
      expect(sent).toHaveLength(1);
      // The query is a list of pairs, so the order of the three fields is checked as well as their
      // values.
      expect(sent[0]).toMatchObject({
        method: 'GET',
        query: [
          ['old_password', ' old '],
          ['new_password', 'new pass '],
          ['confirm_password', 'new pass '],
        ],
        body: '',
      });
      expect(sent[0].headers.authorization).toBe(`Bearer ${token}`);
      expect(screen.queryByLabelText('Old Password')).toBeNull();
      // Still signed in, and the profile is not asked for again.
      expect(storage.getString(StoreKeys.token)).toBe(token);
      expect(server.received(info)).toHaveLength(0);

      await fireEvent.press(screen.getByText('CHANGE PASSWORD'));
      await submit();
      // The submit right after reopening sends nothing. Had the fields kept their old values, a
      // second request would have been counted here.
      expect(server.received(path)).toHaveLength(1);
    },
  );

  // An empty field stops the submit without a word: no alert, no request, and the dialog stays.
  // The second row has unequal passwords too, which shows that emptiness is checked before the
  // match.
  it.each([
    ['all three empty', '', '', ''],
    ['only the confirmation empty', 'old', 'new', ''],
    ['only the old password empty', '', 'new', 'new'],
  ])('does nothing at all with %s', async (_case, oldPassword, newPassword, confirm) => {
    await openDialog(openStudentProfile);
    await type(oldPassword, newPassword, confirm);
    await submit();
    expect(alerts()).toEqual([]);
    expect(studentServer.received(paths.studentPasswordChange)).toHaveLength(0);
    expect(screen.getByLabelText('Old Password')).toBeTruthy();
  });

  // The two are compared exactly, with no trimming and no folding of case.
  it.each([
    ['differ only in letter case', 'Secret1', 'secret1'],
    ['differ only by a trailing space', 'secret1', 'secret1 '],
  ])(
    'refuses a new password and confirmation that %s, keeping the fields',
    async (_case, newPassword, confirm) => {
      await openDialog(openStudentProfile);
      await type('old', newPassword, confirm);
      await submit();
      expect(alerts()).toEqual(['Password donot matched.']);
      expect(studentServer.received(paths.studentPasswordChange)).toHaveLength(0);

      // The other two fields kept their values.
      await fireEvent.changeText(screen.getByLabelText('Confirm'), newPassword);
      // Only the confirmation was typed again. That a request with all three values now goes out
      // proves that the refusal had cleared nothing.
      await submit();
      await waitFor(() => expect(studentServer.received(paths.studentPasswordChange)).toHaveLength(1));
      expect(studentServer.received(paths.studentPasswordChange)[0].query).toEqual([
        ['old_password', 'old'],
        ['new_password', newPassword],
        ['confirm_password', newPassword],
      ]);
    },
  );

  it.each([
    [
      'the server refuses',
      json({ error: 'Old password does not match.' }, 400),
      'Old password does not match.',
    ],
    [
      'no answer comes',
      'drop' as const,
      "The school's server could not be reached: the password was not changed.",
    ],
  ])('keeps the dialog open when %s, and tells why', async (_case, reply, message) => {
    await openDialog(openTeacherProfile);
    // Set after opening, so that the profile itself loads normally and only the password request
    // fails.
    teacherServer.reset({ [paths.teacherPasswordChange]: reply });
    await type('wrong', 'newpass', 'newpass');
    await submit();
    // A refusal is told in the school's own words. Without an answer the app uses its own
    // sentence, which says that the password was not changed.
    await waitFor(() => expect(alerts()).toEqual([message]));
    expect(screen.getByLabelText('Old Password')).toBeTruthy();
  });

  // The fields are valid and equal, so a submit would have sent them; an empty record therefore
  // shows that closing does not submit.
  it('hides with the cross, sending nothing, even when filled', async () => {
    await openDialog(openStudentProfile);
    await type('old', 'new', 'new');
    await fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByLabelText('Old Password')).toBeNull();
    expect(studentServer.received(paths.studentPasswordChange)).toHaveLength(0);
    expect(alerts()).toEqual([]);
  });
});
