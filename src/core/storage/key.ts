// The phone store's encryption key, made once per installation.
import { getRandomBytes } from 'expo-crypto';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * 32 ASCII characters (mmkv takes the key's bytes, at most 32 for AES-256) carrying 192 random bits
 * from the system's secure generator, six bits a character.
 */
export function newEncryptionKey(): string {
  const bytes = getRandomBytes(24);
  let key = '';
  for (let at = 0; at < bytes.length; at += 3) {
    const bits = (bytes[at] << 16) | (bytes[at + 1] << 8) | bytes[at + 2];
    for (const shift of [18, 12, 6, 0]) key += KEY_ALPHABET[(bits >> shift) & 63];
  }
  return key;
}
