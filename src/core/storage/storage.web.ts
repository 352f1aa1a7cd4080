// Loaded by the web build. Neither secure-store nor an encrypted mmkv exists in the browser, so values
// are sealed with WebCrypto and kept in IndexedDB, under a key the page can use but never read out.
import { createSecretKey } from './secretBox';
import { createStoreHandle, MemoryStore, once, type StoreBackend } from './common';
import { EncryptedStore } from './encrypted';
import { indexedDbEntries, keepSecretKey, openDatabase } from './indexedDb';
import type * as Native from './storage.native';

export type { KeyValueStore } from './common';

const handle = createStoreHandle();

/** The app's one store. Use it only after `initStorage()` has resolved. */
export const storage: typeof Native.storage = handle.storage;

/** Opens the store; the root layout awaits it before the first screen. Later calls get the same promise. */
export const initStorage: typeof Native.initStorage = once(async () =>
  handle.attach(await openBrowserStore()),
);

/** Resolves once every write so far has reached IndexedDB. */
export const flushStorage: typeof Native.flushStorage = handle.flush;

async function openBrowserStore(): Promise<StoreBackend> {
  const crypto = globalThis.crypto as Crypto | undefined;
  // Private windows may lack IndexedDB, and pages served over plain http to another host lack crypto.subtle.
  if (typeof indexedDB === 'undefined' || !crypto?.subtle) {
    return memoryOnly('IndexedDB or WebCrypto is not available');
  }
  try {
    const database = await openDatabase(indexedDB);
    const key = await keepSecretKey(database, await createSecretKey(crypto));
    return await EncryptedStore.open(crypto, key, indexedDbEntries(database));
  } catch (error) {
    return memoryOnly(error);
  }
}

function memoryOnly(reason: unknown): StoreBackend {
  console.warn('storage: keeping values in memory only, they will be gone after a reload:', reason);
  return new MemoryStore();
}
