// AES-GCM sealing of single texts with a key that never leaves the browser's crypto engine.

/** One sealed text as it is kept: a fresh nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** A new 256-bit key that script can use but never read out (`extractable: false`). */
export function createSecretKey(crypto: Crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * Seals `text` under `label` (the store key it belongs to). The label is authenticated too, so a
 * sealed value copied under another key no longer opens.
 */
export async function seal(
  crypto: Crypto,
  key: CryptoKey,
  label: string,
  text: string,
): Promise<SealedValue> {
  // GCM must never see the same nonce twice under one key: a random 96-bit one per write.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
    key,
    encoder.encode(text),
  );
  return { iv, data };
}

/** The text sealed under `label`; rejects when the key, the label or any byte does not match. */
export async function unseal(
  crypto: Crypto,
  key: CryptoKey,
  label: string,
  sealed: SealedValue,
): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(label) },
    key,
    sealed.data,
  );
  return decoder.decode(plain);
}
