/*
 * Runs the encrypted store with real WebCrypto keys over a map in place of a disk. Most tests open
 * a store, change it and await its flush, so that every queued write has been tried, then look at
 * the held entries or open a second store over them to see what survived. One key serves the whole
 * file, so a reopened store can decrypt unless a test passes another key. console.warn is silenced
 * and watched, because the store reports failed writes and dropped entries there instead of
 * throwing.
 */
import { webcrypto } from 'node:crypto';

import { createSecretKey, type SealedValue } from './secretBox';
import { EncryptedStore, type SealedEntries } from './encrypted';

const crypto = webcrypto as unknown as Crypto;

/**
 * What IndexedDB would hold, as structured clones. With `gated`, a write lands only when `drain`
 * lets it, and the waiting ones land newest first: only the store's own ordering keeps them right.
 */
function memoryEntries(options: { gated?: boolean; failOn?: string } = {}) {
  const held = new Map<string, SealedValue>();
  const waiting: (() => void)[] = [];
  // When gated, each write or delete leaves its resolver in `waiting` and stops until drain calls
  // it.
  const gate = () => (options.gated ? new Promise<void>((open) => waiting.push(open)) : Promise.resolve());
  const entries: SealedEntries = {
    readAll: async () => [...held].map(([key, value]) => [key, structuredClone(value)]),
    async write(key, value) {
      await gate();
      // Thrown before `held` is touched, so a failing key leaves nothing on disk.
      if (key === options.failOn) throw new Error('disk full');
      held.set(key, structuredClone(value));
    },
    async delete(key) {
      await gate();
      held.delete(key);
    },
  };
  // Opens gates round by round until `done` settles; it has to resolve, as flush does, for the
  // loop to end. The setImmediate pause lets encryption and promise callbacks run, so the next
  // queued write can reach its gate. A store that chains its writes shows one gate at a time and
  // the reversal changes nothing; one that started them together would have its oldest write land
  // last.
  async function drain(done: Promise<void>) {
    let finished = false;
    void done.then(() => (finished = true));
    while (!finished) {
      await new Promise((next) => setImmediate(next));
      // splice empties the list before any gate opens, so each resolver is called once and later
      // arrivals wait for the next round.
      waiting
        .splice(0)
        .reverse()
        .forEach((open) => open());
    }
  }
  return { entries, held, drain };
}

const token = 'eyJhbGciOiJIUzI1NiJ9.c2l0YS1zdHVkZW50.Zm9vYmFyYmF6cXV4';
const userRecord = JSON.stringify({
  user_type: 'Student',
  token,
  name: 'Sita Sharma',
  email: 'sita@school.test',
});

let key: CryptoKey;
let warn: jest.SpyInstance;
beforeAll(async () => {
  key = await createSecretKey(crypto);
});
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

/**
 * The default for `withKey` is evaluated at each call, so it picks up the key beforeAll has made
 * by then.
 */
async function reopen(entries: SealedEntries, withKey = key) {
  return EncryptedStore.open(crypto, withKey, entries);
}

describe('EncryptedStore reads and writes', () => {
  it('gives back what was set, at once, and nothing for unknown keys', async () => {
    const store = await reopen(memoryEntries().entries);
    store.set('token', token);
    // No flush comes first: set fills the in-memory map at once, while sealing and writing are
    // still queued.
    expect(store.getString('token')).toBe(token);
    expect(store.getString('user')).toBeUndefined();
  });

  it('replaces on set and forgets on remove', async () => {
    const store = await reopen(memoryEntries().entries);
    store.set('client', 'first');
    store.set('client', 'second');
    expect(store.getString('client')).toBe('second');
    store.remove('client');
    expect(store.getString('client')).toBeUndefined();
    store.remove('never-set');
  });

  // open tells an unreadable entry by undefined alone; a check for falsy text there would drop
  // this value.
  it('keeps an empty text as a value', async () => {
    const { entries } = memoryEntries();
    const store = await reopen(entries);
    store.set('user', '');
    await store.flush();
    expect((await reopen(entries)).getString('user')).toBe('');
  });
});

describe('EncryptedStore on disk', () => {
  it('holds no clear text of the values, as text or as bytes', async () => {
    const { entries, held } = memoryEntries();
    const store = await reopen(entries);
    store.set('token', token);
    store.set('user', userRecord);
    await store.flush();

    // Entry names stay readable on disk, since only the values are sealed.
    expect([...held.keys()].sort()).toEqual(['token', 'user']);
    const secrets = [token, userRecord, 'Sita Sharma', 'sita@school.test'];
    for (const sealed of held.values()) {
      // Nonce and ciphertext are joined so that the search covers all the bytes kept for an entry.
      const bytes = Buffer.concat([Buffer.from(sealed.iv), Buffer.from(sealed.data)]);
      for (const secret of secrets) {
        expect(bytes.includes(Buffer.from(secret, 'utf8'))).toBe(false);
        expect(bytes.includes(Buffer.from(secret, 'utf16le'))).toBe(false);
        for (const encoding of ['utf8', 'latin1', 'base64', 'hex'] as const) {
          expect(bytes.toString(encoding)).not.toContain(secret);
        }
      }
    }
  });

  it('restores every value in a fresh store over the same entries and key', async () => {
    const { entries } = memoryEntries();
    const store = await reopen(entries);
    store.set('token', token);
    store.set('user', userRecord);
    store.set('client', '{"name":"St. Mary"}');
    await store.flush();

    const reloaded = await reopen(entries);
    expect(['token', 'user', 'client'].map((name) => reloaded.getString(name))).toEqual([
      token,
      userRecord,
      '{"name":"St. Mary"}',
    ]);
  });

  // Each row gives a title, the changes and what a reopened store must return. In the last row,
  // writes landing newest first would leave a and b at 1 instead of 2 and 3.
  it.each<[string, (store: EncryptedStore) => void, Record<string, string | undefined>]>([
    ['set then remove', (s) => (s.set('user', userRecord), s.remove('user')), { user: undefined }],
    ['remove then set', (s) => (s.remove('user'), s.set('user', userRecord)), { user: userRecord }],
    [
      'interleaved sets and removes',
      (s) => (
        s.set('a', '1'),
        s.set('b', '1'),
        s.set('a', '2'),
        s.remove('b'),
        s.set('c', '1'),
        s.set('b', '3')
      ),
      { a: '2', b: '3', c: '1' },
    ],
  ])('persists %s in order', async (_, changes, expected) => {
    const { entries, drain } = memoryEntries({ gated: true });
    const store = await reopen(entries);
    changes(store);
    // flush returns the queue as it stands at the call, so it has to be taken after all the
    // changes were made.
    await drain(store.flush());
    const reloaded = await reopen(entries);
    for (const [name, value] of Object.entries(expected)) expect(reloaded.getString(name)).toBe(value);
  });

  it('reports a failed write and still saves the ones after it', async () => {
    const { entries } = memoryEntries({ failOn: 'bad' });
    const store = await reopen(entries);
    store.set('bad', 'x');
    store.set('good', 'y');
    // Resolves despite the failed write, because persist catches each step's error before the next
    // one is chained on.
    await store.flush();
    expect(warn).toHaveBeenCalledWith('storage: a change could not be saved', expect.any(Error));
    // Memory and disk now differ: this store still has the value, while the reopened one below
    // does not.
    expect(store.getString('bad')).toBe('x');
    const reloaded = await reopen(entries);
    expect([reloaded.getString('bad'), reloaded.getString('good')]).toEqual([undefined, 'y']);
  });
});

describe('EncryptedStore with entries that do not decrypt', () => {
  it('drops all of them when the key is lost, and removes them from disk', async () => {
    const { entries, held } = memoryEntries();
    const store = await reopen(entries);
    store.set('token', token);
    store.set('user', userRecord);
    await store.flush();

    const withNewKey = await reopen(entries, await createSecretKey(crypto));
    expect([withNewKey.getString('token'), withNewKey.getString('user')]).toEqual([undefined, undefined]);
    // open only queues the deletions and returns without awaiting them, so the entries are sure to
    // be gone only after this flush.
    await withNewKey.flush();
    expect(held.size).toBe(0);
    expect(warn).toHaveBeenCalledWith('storage: dropped 2 entries that could not be decrypted');
  });

  it('drops only the damaged or moved ones and keeps the rest', async () => {
    const { entries, held } = memoryEntries();
    const store = await reopen(entries);
    store.set('token', token);
    store.set('user', userRecord);
    store.set('client', '{"name":"St. Mary"}');
    await store.flush();
    // The bytes are intact, but they were sealed under the label 'token', so opening them as
    // 'stolen' fails authentication.
    held.set('stolen', structuredClone(held.get('token')!));
    // Three bytes cannot even hold GCM's 16-byte tag.
    held.set('garbage', { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer });
    // slice copies the buffer first; flipping one bit of the copy is enough to make decryption
    // reject.
    const damaged = new Uint8Array(held.get('user')!.data.slice(0));
    damaged[0] ^= 1;
    held.set('user', { ...held.get('user')!, data: damaged.buffer });

    const reloaded = await reopen(entries);
    await reloaded.flush();
    expect(reloaded.getString('token')).toBe(token);
    expect(reloaded.getString('client')).toBe('{"name":"St. Mary"}');
    // Five entries were held before the reopening; the two damaged ones and the moved one are
    // deleted.
    expect([...held.keys()].sort()).toEqual(['client', 'token']);
  });
});
