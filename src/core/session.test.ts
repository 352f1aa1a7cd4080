import { getBaseUrl, getClient, readRemembered, remember, restoreSession, StoreKeys } from './session';
import { initStorage, storage } from './storage/storage';

const school = { name: 'St. Mary', logo: 'http://x/logo.png', url: 'https://school.test', tag: 'stmary' };
const student = { user_type: 'Student', token: 't1', name: 'Sita' };

beforeAll(() => initStorage());
beforeEach(() => [StoreKeys.client, StoreKeys.user, StoreKeys.token].forEach((key) => storage.remove(key)));

function put(client: string | undefined, user: string | undefined) {
  if (client !== undefined) storage.set(StoreKeys.client, client);
  if (user !== undefined) storage.set(StoreKeys.user, user);
}

describe('restoreSession', () => {
  it.each([
    ['first start', undefined, undefined, { client: {}, user: {}, isLogged: false }],
    [
      'school chosen, nobody signed in',
      JSON.stringify(school),
      undefined,
      { client: school, user: {}, isLogged: false },
    ],
    [
      'signed in',
      JSON.stringify(school),
      JSON.stringify(student),
      { client: school, user: student, isLogged: true },
    ],
    ['empty texts count as absent', '', '', { client: {}, user: {}, isLogged: false }],
  ])('%s', (_case, client, user, expected) => {
    put(client, user);
    expect(restoreSession()).toEqual(expected);
  });

  describe('unreadable values end the restore at that step', () => {
    it.each([
      [
        'an unreadable client stops before the user',
        '{not json',
        JSON.stringify(student),
        { client: {}, user: {}, isLogged: false },
      ],
      [
        'an unreadable user keeps the client',
        JSON.stringify(school),
        'oops',
        { client: school, user: {}, isLogged: false },
      ],
      [
        'a user that is not a record',
        JSON.stringify(school),
        'null',
        { client: school, user: {}, isLogged: false },
      ],
      ['a client that is a number', '42', JSON.stringify(student), { client: {}, user: {}, isLogged: false }],
    ])('%s', (_case, client, user, expected) => {
      put(client, user);
      expect(restoreSession()).toEqual(expected);
    });
  });
});

describe('getClient and getBaseUrl', () => {
  it('read the store on every call', () => {
    expect(getClient()).toBeUndefined();
    expect(getBaseUrl()).toBeUndefined();
    storage.set(StoreKeys.client, JSON.stringify(school));
    expect(getClient()).toEqual(school);
    expect(getBaseUrl()).toBe('https://school.test');
  });

  it.each(['', '{broken'])('give nothing for the stored text %p', (text) => {
    storage.set(StoreKeys.client, text);
    expect(getClient()).toBeUndefined();
    expect(getBaseUrl()).toBeUndefined();
  });
});

describe('what is remembered for a user at a school', () => {
  const teacher = (fields: object) => JSON.stringify({ user_type: 'Teacher', token: 't', ...fields });
  const at = (client: object, user: string) => {
    put(JSON.stringify(client), user);
    return readRemembered('classSelection:markentry');
  };

  it('is found again by the same user at the same school only', () => {
    put(JSON.stringify(school), teacher({ id: 7, name: 'Hari' }));
    remember('classSelection:markentry', 'kept');
    expect(at(school, teacher({ id: 7, name: 'Hari' }))).toBe('kept');
    expect(at(school, teacher({ id: 8, name: 'Hari' }))).toBeUndefined();
    expect(at({ ...school, tag: 'other' }, teacher({ id: 7, name: 'Hari' }))).toBeUndefined();
    put(JSON.stringify(school), teacher({ id: 7, name: 'Hari' }));
    expect(readRemembered('classSelection:remarkentry')).toBeUndefined();
    // Kept past logout.
    storage.remove(StoreKeys.user);
    expect(at(school, teacher({ id: 7 }))).toBe('kept');
  });

  it('is not kept for a user the app cannot tell apart from others', () => {
    put(JSON.stringify(school), teacher({}));
    remember('classSelection:markentry', 'kept');
    expect(readRemembered('classSelection:markentry')).toBeUndefined();
  });
});
