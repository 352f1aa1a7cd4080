import { checkSchoolAddress, readDirectorySetting } from './directory';
import { filterSchools, sortSchools } from './schoolDirectory';

const names = (schools: { name?: string }[]) => schools.map((school) => school.name);
const schools = [
  'Ánanda Kuti',
  'Zenith College',
  'alpha School',
  '10 Plus',
  'St. Mary',
  'Westside',
  'MAST College',
].map((name) => ({ name, url: `http://${name}` }));

describe('sortSchools', () => {
  it('orders by the upper-case name, character code by character code', () => {
    expect(names(sortSchools(schools))).toEqual([
      '10 Plus',
      'alpha School',
      'MAST College',
      'St. Mary',
      'Westside',
      'Zenith College',
      'Ánanda Kuti',
    ]);
  });

  it('does not change the list it is given', () => {
    const copy = [...schools];
    sortSchools(schools);
    expect(schools).toEqual(copy);
  });
});

describe('filterSchools', () => {
  it.each([
    ['st', ['St. Mary', 'Westside', 'MAST College']],
    ['ST', ['St. Mary', 'Westside', 'MAST College']],
    ['college', ['Zenith College', 'MAST College']],
    ['ananda', ['Ánanda Kuti']],
    ['ÁNANDA KUTI', ['Ánanda Kuti']],
    ['zénith', ['Zenith College']],
    ['', names(schools)],
    ['nowhere', []],
  ])('%p finds %p', (text, expected) => {
    expect(names(filterSchools(schools, text))).toEqual(expected);
  });
});

describe('readDirectorySetting', () => {
  it.each([
    ['https://directory.example.org', { url: 'https://directory.example.org' }],
    ['https://directory.example.org/', { url: 'https://directory.example.org' }],
    ['http://localhost:8700', { url: 'http://localhost:8700' }],
    ['http://127.0.0.1:8700', { url: 'http://127.0.0.1:8700' }],
    ['http://[::1]:8700', { url: 'http://[::1]:8700' }],
  ])('accepts %p', (value, expected) => {
    expect(readDirectorySetting(value)).toEqual(expected);
  });

  it.each([
    undefined,
    '',
    'http://directory.example.org',
    'ftp://localhost/x',
    'not an address',
    'https://directory.example.org/?list=all',
    'https://directory.example.org#clients',
  ])('explains what to set for %p', (value) => {
    const setting = readDirectorySetting(value);
    expect('problem' in setting && setting.problem).toMatch(/EXPO_PUBLIC_SCHOOL_DIRECTORY_URL/);
  });
});

describe('checkSchoolAddress', () => {
  it.each([
    ['https://school.example.test', 'https://school.example.test'],
    ['https://school.example.test/', 'https://school.example.test'],
    ['https://school.example.test/erp//', 'https://school.example.test/erp'],
    ['http://127.0.0.1:8801', 'http://127.0.0.1:8801'],
    ['http://localhost:8801/', 'http://localhost:8801'],
    ['http://[::1]:8801', 'http://[::1]:8801'],
    ['https://erp.example.test/school/42', 'https://erp.example.test/school/42'],
  ])('takes %p as %p', (value, url) => expect(checkSchoolAddress(value)).toEqual({ url }));

  it.each<[string, unknown, RegExp]>([
    ['plain http', 'http://school.example.test', /secure \(https\)/],
    ['a data address', 'data:text/plain,hello', /secure \(https\)/],
    ['a file address', 'file:///etc/passwd', /secure \(https\)/],
    ['a user and password in it', 'https://sita:secret@school.example.test', /user name or password/],
    ['an empty address', '', /no server address/],
    ['no address', undefined, /no server address/],
    ['a number', 42, /no server address/],
    ['not an address', 'school.example.test', /not a valid address/],
    ['a query', 'https://school.example.test/erp?tenant=1', /query or a fragment/],
    ['an empty query', 'https://school.example.test?', /query or a fragment/],
    ['a fragment', 'https://school.example.test/#/erp', /query or a fragment/],
  ])('refuses %s, without repeating the address', (_case, value, problem) => {
    const checked = checkSchoolAddress(value);
    expect('problem' in checked && checked.problem).toMatch(problem);
    expect(JSON.stringify(checked)).not.toMatch(/secret|example\.test|passwd/);
  });
});
