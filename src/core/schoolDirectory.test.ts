import { readDirectorySetting } from './directory';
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

  it.each([undefined, '', 'http://directory.example.org', 'ftp://localhost/x', 'not an address'])(
    'explains what to set for %p',
    (value) => {
      const setting = readDirectorySetting(value);
      expect('problem' in setting && setting.problem).toMatch(/EXPO_PUBLIC_SCHOOL_DIRECTORY_URL/);
    },
  );
});
