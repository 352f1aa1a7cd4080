// The phone store's encryption key, made once per installation.
import { uuid } from 'expo-modules-core';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * 32 ASCII characters (mmkv takes the key's bytes, at most 32 for AES-256) carrying 192 random bits.
 * React Native offers no crypto.getRandomValues; the native UUIDv4 of expo-modules-core comes from the
 * system's secure generator (Foundation UUID on iOS, SecureRandom on Android).
 */
export function newEncryptionKey(): string {
  let hex = '';
  while (hex.length < 48) {
    const digits = uuid.v4().replace(/-/g, '');
    // Digit 12 is the version and digit 16 holds the variant; the other 30 are random.
    hex += digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17);
  }
  let key = '';
  for (let at = 0; at < 48; at += 3) {
    const bits = parseInt(hex.slice(at, at + 3), 16);
    key += KEY_ALPHABET[bits >> 6] + KEY_ALPHABET[bits & 63];
  }
  return key;
}
