// Under jest `./storage` resolves to the phone build; mmkv runs in its in-memory mode there.
import type * as Native from './storage.native';
import type * as Web from './storage.web';
import { newEncryptionKey } from './key';

type SecureStoreMock = typeof import('expo-secure-store');
type Mmkv = typeof import('react-native-mmkv');
type Crypto = typeof import('expo-crypto');

// Wraps the real `getRandomBytes` in a mock function, so keys stay truly random unless a test
// queues its own bytes for the next call.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual<Crypto>('expo-crypto');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});
// Both functions still do their real work, the wrappers only record calls. The factory runs anew
// in each isolated module registry, so every simulated start counts its own calls from zero.
jest.mock('react-native-mmkv', () => {
  const actual = jest.requireActual<Mmkv>('react-native-mmkv');
  return { ...actual, createMMKV: jest.fn(actual.createMMKV), deleteMMKV: jest.fn(actual.deleteMMKV) };
});

/**
 * Must equal the name the phone build uses, or a key planted here would never be found by a start.
 */
const KEY_NAME = 'orvane-storage-key';
// The keychain outlives the app: every simulated start below sees this same secure store.
const secureStore = jest.requireMock<SecureStoreMock>('expo-secure-store');

/** A fresh start of the app: new modules, the same secure store. */
function startApp() {
  // `isolateModules` runs its callback synchronously, so `app` is set before the return; the `!`
  // says so to the type checker, which can't see it.
  let app!: { store: typeof Native; mmkv: jest.Mocked<Mmkv> };
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can hand over the outer `secureStore`. It has to come before
    // the require below: otherwise the isolated registry would load a secure store of its own, and
    // a second start would not find the first one's key.
    jest.doMock('expo-secure-store', () => secureStore);
    // Taken from the same isolated registry as the store, so these are the very mocks that the
    // store calls.
    app = { store: jest.requireActual('./storage'), mmkv: jest.requireMock('react-native-mmkv') };
  });
  return app;
}

let warn: jest.SpyInstance;
// Without a key in the secure store, each test begins as a first start unless it plants one
// itself.
beforeEach(async () => {
  await secureStore.deleteItemAsync(KEY_NAME);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// The secure store object is shared by all tests, so a spy left on it would carry its counts and
// queued failures into the next one.
afterEach(() => jest.restoreAllMocks());

// Both builds must offer the same exports, with the same types.
const sameExports: [typeof Native, typeof Web] extends [typeof Web, typeof Native] ? true : false = true;

describe('storage on the phone', () => {
  it('refuses use before initStorage with a clear error', () => {
    const { store } = startApp();
    expect(() => store.storage.getString('token')).toThrow('storage used before initStorage');
    expect(() => store.storage.set('token', 't')).toThrow('storage used before initStorage');
    expect(() => store.storage.remove('token')).toThrow('storage used before initStorage');
  });

  it('reads back what was written, replaces it and removes it', async () => {
    const { store } = startApp();
    await store.initStorage();
    const { storage } = store;
    expect(storage.getString('token')).toBeUndefined();
    storage.set('token', 'first');
    storage.set('token', 'second');
    expect(storage.getString('token')).toBe('second');
    storage.remove('token');
    expect(storage.getString('token')).toBeUndefined();
    await expect(store.flushStorage()).resolves.toBeUndefined();
  });

  it('opens once however often initStorage is called', async () => {
    const { store, mmkv } = startApp();
    const first = store.initStorage();
    // `toBe` compares the promises by identity: once while the first open is still running and,
    // below, again after it has settled.
    expect(store.initStorage()).toBe(first);
    await first;
    expect(store.initStorage()).toBe(first);
    expect(mmkv.createMMKV).toHaveBeenCalledTimes(1);
  });

  it('makes the encryption key on first start, keeps it in secure-store and reuses it after', async () => {
    // The spy passes calls through and counts over both starts, so a count still at 1 after the
    // second start proves that it wrote no key.
    const setItem = jest.spyOn(secureStore, 'setItemAsync');
    const first = startApp();
    await first.store.initStorage();

    expect(setItem).toHaveBeenCalledTimes(1);
    const key = await secureStore.getItemAsync(KEY_NAME);
    // 24 random bytes are 192 bits, and at six bits a character that makes 32 characters.
    expect(key).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(first.mmkv.deleteMMKV).toHaveBeenCalledWith('orvane-storage');
    expect(first.mmkv.createMMKV).toHaveBeenCalledWith({
      id: 'orvane-storage',
      encryptionKey: key,
      encryptionType: 'AES-256',
    });

    const second = startApp();
    await second.store.initStorage();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(second.mmkv.deleteMMKV).not.toHaveBeenCalled();
    expect(second.mmkv.createMMKV).toHaveBeenCalledWith(expect.objectContaining({ encryptionKey: key }));
  });

  // What a start does with the key it reads from the secure store: only a key that is really absent
  // may start a new, empty store.
  it.each<[string, number, 'kept' | 'refused']>([
    ['read throws once', 1, 'kept'],
    ['read throws twice', 2, 'kept'],
    ['read keeps throwing', 3, 'refused'],
  ])('%s: never deletes the store or makes a new key', async (_case, failures, outcome) => {
    await secureStore.setItemAsync(KEY_NAME, 'old-key');
    const read = jest.spyOn(secureStore, 'getItemAsync');
    // Each queued rejection serves one read; when they are used up, the spy falls back to the real
    // read and finds 'old-key'.
    for (let i = 0; i < failures; i++) read.mockRejectedValueOnce(new Error('keystore busy'));
    const setItem = jest.spyOn(secureStore, 'setItemAsync');
    const { store, mmkv } = startApp();

    if (outcome === 'kept') {
      await store.initStorage();
      expect(mmkv.createMMKV).toHaveBeenCalledWith(expect.objectContaining({ encryptionKey: 'old-key' }));
    } else {
      // The `s` flag lets `.` match line breaks too, so the two phrases may stand on different
      // lines of the message.
      await expect(store.initStorage()).rejects.toThrow(/could not be read.*Nothing was deleted/s);
      expect(mmkv.createMMKV).not.toHaveBeenCalled();
    }
    // A start reads at most three times: one failure takes 2 reads, two take 3, and three failures
    // also end at 3 with no further try.
    expect(read).toHaveBeenCalledTimes(Math.min(failures + 1, 3));
    expect(mmkv.deleteMMKV).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();
    // Restoring also clears the recorded calls, so the count above has to be checked first. The
    // last read then goes to the real store.
    read.mockRestore();
    expect(await secureStore.getItemAsync(KEY_NAME)).toBe('old-key');
  });

  it('still opens when the new key cannot be kept', async () => {
    // Only the first write fails. The start must still resolve with a working store and leave a
    // warning as the one sign of the failure.
    jest.spyOn(secureStore, 'setItemAsync').mockRejectedValueOnce(new Error('keychain locked'));
    const { store } = startApp();
    await store.initStorage();
    store.storage.set('client', '{}');
    expect(store.storage.getString('client')).toBe('{}');
    expect(warn).toHaveBeenCalledWith('storage: the encryption key could not be kept', expect.any(Error));
  });
});

describe('newEncryptionKey', () => {
  // Every bit of the 24 random bytes reaches the key, six a character, high bits first.
  it.each([
    ['zeros', [0x00, 0x00, 0x00], 'AAAA'],
    ['ones', [0xff, 0xff, 0xff], '____'],
    ['bits in order', [0x00, 0x10, 0x83], 'ABCD'],
  ])('spells 24 random bytes of %s as 32 characters', (_case, threeBytes, fourCharacters) => {
    const getRandomBytes = jest.requireMock<jest.Mocked<Crypto>>('expo-crypto').getRandomBytes;
    // Repeats the three bytes eight times. For 0x00, 0x10, 0x83 the bits 00000000 00010000
    // 10000011 regroup into sixes as 0, 1, 2, 3, which spell 'ABCD', and the key is that text
    // eight times over.
    getRandomBytes.mockReturnValueOnce(Uint8Array.from({ length: 24 }, (_, at) => threeBytes[at % 3]));
    expect(newEncryptionKey()).toBe(fourCharacters.repeat(8));
    expect(getRandomBytes).toHaveBeenLastCalledWith(24);
  });

  it('gives 32 characters that mmkv takes as 32 bytes, different every time', () => {
    // A set drops duplicates, so a size of 20 means that no key came twice.
    const keys = new Set(Array.from({ length: 20 }, () => newEncryptionKey()));
    expect(keys.size).toBe(20);
    // AES-256 needs exactly 32 bytes; a character outside ASCII would take more than one byte in
    // UTF-8 and break that.
    for (const key of keys) expect(Buffer.byteLength(key, 'utf8')).toBe(32);
  });
});

describe('storage in a browser without IndexedDB or WebCrypto', () => {
  it('keeps values in memory and says so', async () => {
    let web!: typeof Web;
    jest.isolateModules(() => {
      // Loaded by its full name, because plain `./storage` gives the phone build here.
      web = jest.requireActual('./storage.web');
    });
    await web.initStorage();
    web.storage.set('token', 't1');
    expect(web.storage.getString('token')).toBe('t1');
    await expect(web.flushStorage()).resolves.toBeUndefined();
    // The second argument is the reason, either a text or a caught error, so anything but null or
    // undefined is accepted.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('memory only'), expect.anything());
  });
});

// Uses the constant once so that it does not count as unused. The comparison itself is done by the
// type checker: if the exports differ, its type becomes `false` and `true` no longer fits.
void sameExports;
