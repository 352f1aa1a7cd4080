/*
 * Checks the sign-in state against the real store module: what is restored from stored texts, when
 * a session ends because its school no longer matches, and what is remembered per user and school.
 * The tests share one store, opened once and cleared of the four sign-in keys before each test.
 * Some write raw texts to reach states that the session functions would not leave behind; others
 * sign in through those functions and then change the store.
 */
import {
  chooseSchool,
  getBaseUrl,
  getClient,
  getUser,
  keepSignIn,
  readRemembered,
  remember,
  restoreSession,
  signOutStaleSession,
  StoreKeys,
} from './session';
import { initStorage, storage } from './storage/storage';

const school = { name: 'St. Mary', logo: 'http://x/logo.png', url: 'https://school.test', tag: 'stmary' };
const student = { user_type: 'Student', token: 't1', name: 'Sita' };

// This opens the store alone; the session module's own `initStorage` would also sign out a stale
// session, which the tests below call for themselves.
beforeAll(() => initStorage());
// Texts kept by `remember` lie under other keys and survive this from one test to the next.
beforeEach(() => Object.values(StoreKeys).forEach((key) => storage.remove(key)));

/**
 * An undefined argument leaves its key absent, while an empty text is really written, so the two
 * cases stay distinct. No token or token school is stored.
 */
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

  // The client is read first, so a bad one hides even a good user. 'null' and '42' are valid JSON
  // but not objects, and end the restore just as a parse error does.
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

describe('a session belongs to the school that issued it', () => {
  const other = { name: 'Westside', url: 'https://westside.test', tag: 'west' };
  const signedIn = () => [getUser(), storage.getString(StoreKeys.token)];

  beforeEach(async () => {
    await chooseSchool(school);
    await keepSignIn(student, school.url);
  });

  it('is kept with the address of its school', () => {
    expect(storage.getString(StoreKeys.tokenSchool)).toBe('https://school.test');
    expect(signedIn()).toEqual([student, 't1']);
  });

  it('ends when another school is chosen, and the school changes', async () => {
    await chooseSchool(other);
    expect(signedIn()).toEqual([undefined, undefined]);
    expect(storage.getString(StoreKeys.tokenSchool)).toBeUndefined();
    expect(getClient()).toEqual(other);
  });

  it('stays when the same school is chosen again', async () => {
    // Only the address is compared, so a changed name does not end the session.
    await chooseSchool({ ...school, name: 'St. Mary (new name)' });
    expect(signedIn()).toEqual([student, 't1']);
  });

  // Each change writes to the store directly, because `chooseSchool` would already sign the user
  // out.
  it.each([
    ['its school', () => undefined, true],
    ['another school stored', () => storage.set(StoreKeys.client, JSON.stringify(other)), false],
    ['no school kept with it', () => storage.remove(StoreKeys.tokenSchool), false],
    ['no school stored', () => storage.remove(StoreKeys.client), false],
  ])('found at start with %s, is kept: %p', async (_case, change, kept) => {
    change();
    await signOutStaleSession();
    expect(signedIn()).toEqual(kept ? [student, 't1'] : [undefined, undefined]);
    // `isLogged` depends on the user record alone, so it turns false only because the sign-out
    // removed that record.
    expect(restoreSession().isLogged).toBe(kept);
  });
});

describe('what is remembered for a user at a school', () => {
  const teacher = (fields: object) => JSON.stringify({ user_type: 'Teacher', token: 't', ...fields });
  // Replaces the stored school and user and leaves them so; the first pair must be put back before
  // another name is tried.
  const at = (client: object, user: string) => {
    put(JSON.stringify(client), user);
    return readRemembered('classSelection:markentry');
  };

  it('is found again by the same user at the same school only', () => {
    put(JSON.stringify(school), teacher({ id: 7, name: 'Hari' }));
    remember('classSelection:markentry', 'kept');
    expect(at(school, teacher({ id: 7, name: 'Hari' }))).toBe('kept');
    expect(at(school, teacher({ id: 8, name: 'Hari' }))).toBeUndefined();
    // The address is the same here: the tag comes before it in the key.
    expect(at({ ...school, tag: 'other' }, teacher({ id: 7, name: 'Hari' }))).toBeUndefined();
    put(JSON.stringify(school), teacher({ id: 7, name: 'Hari' }));
    expect(readRemembered('classSelection:remarkentry')).toBeUndefined();
    // Kept past logout.
    storage.remove(StoreKeys.user);
    // The id 7 is enough without the name, as the first usable identifier wins.
    expect(at(school, teacher({ id: 7 }))).toBe('kept');
  });

  // Only `user_type` and `token` are set, and neither identifies a user, so no key is formed and
  // nothing is written.
  it('is not kept for a user the app cannot tell apart from others', () => {
    put(JSON.stringify(school), teacher({}));
    remember('classSelection:markentry', 'kept');
    expect(readRemembered('classSelection:markentry')).toBeUndefined();
  });
});
