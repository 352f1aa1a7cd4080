/*
 * Exercises sealing with real AES-GCM: texts come back exactly, repeated seals differ, the key
 * cannot be exported, and a mismatch in key, label or bytes makes unseal reject. One key is made
 * up front and shared; the case that needs a different one creates its own.
 */
import { webcrypto } from 'node:crypto';

import { createSecretKey, seal, unseal, type SealedValue } from './secretBox';

// The jest environment does not expose WebCrypto; Node's implementation is the same API.
const crypto = webcrypto as unknown as Crypto;

let key: CryptoKey;
beforeAll(async () => {
  key = await createSecretKey(crypto);
});

describe('seal and unseal', () => {
  it.each([
    ['empty text', ''],
    ['a token', 'e3b0c44298fc1c149afbf4c8996fb924'],
    ['non-Latin text', 'सीता शर्मा 🎓 Zoë'],
    ['a JSON record', JSON.stringify({ user_type: 'Student', token: 't1', name: 'Sita', marks: [1, 2, 3] })],
    ['a long text', 'x'.repeat(100_000)],
  ])('gives back %s', async (_, text) => {
    await expect(unseal(crypto, key, 'user', await seal(crypto, key, 'user', text))).resolves.toBe(text);
  });

  it('uses a fresh 12-byte nonce for every write', async () => {
    const first = await seal(crypto, key, 'token', 'same');
    const second = await seal(crypto, key, 'token', 'same');
    expect(first.iv).toHaveLength(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    // Key, label and text are the same in both calls, so only the nonce can make the ciphertexts
    // differ.
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('makes a key that cannot be read out', async () => {
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('unseal refuses what does not match', () => {
  // Inverts the lowest bit of one byte in a copy, leaving the sealed value it was given unchanged.
  const flip = (bytes: ArrayBuffer | Uint8Array, at: number) => {
    const copy = new Uint8Array(bytes.slice(0));
    copy[at] ^= 1;
    return copy;
  };
  // Each case returns only the part it changes; the test below fills in the rest from the
  // untouched seal.
  const cases: [
    string,
    (sealed: SealedValue) => Promise<{ key?: CryptoKey; label?: string; sealed?: SealedValue }>,
  ][] = [
    ['another key', async () => ({ key: await createSecretKey(crypto) })],
    ['another label (moved under another store key)', async () => ({ label: 'user' })],
    [
      'a changed ciphertext byte',
      async (sealed) => ({ sealed: { ...sealed, data: flip(sealed.data, 0).buffer } }),
    ],
    [
      'a changed tag byte',
      async (sealed) => ({
        sealed: { ...sealed, data: flip(sealed.data, sealed.data.byteLength - 1).buffer },
      }),
    ],
    ['a changed nonce', async (sealed) => ({ sealed: { ...sealed, iv: flip(sealed.iv, 3) } })],
    ['a cut ciphertext', async (sealed) => ({ sealed: { ...sealed, data: sealed.data.slice(0, 8) } })],
  ];
  it.each(cases)('with %s', async (_, change) => {
    // These 12 characters seal to 28 bytes, 12 of ciphertext and a 16-byte tag: index 0 hits the
    // ciphertext, index 27 the tag, and a cut to 8 bytes is shorter than the tag alone.
    const sealed = await seal(crypto, key, 'token', 'secret-token');
    const changed = await change(sealed);
    await expect(
      unseal(crypto, changed.key ?? key, changed.label ?? 'token', changed.sealed ?? sealed),
    ).rejects.toThrow();
  });
});
