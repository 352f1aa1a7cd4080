// Loaded on the phone: mmkv, encrypted with a key of this installation that lives in the keychain/keystore.
import * as SecureStore from 'expo-secure-store';
import { createMMKV, deleteMMKV } from 'react-native-mmkv';

import { createStoreHandle, once, type StoreBackend } from './common';
import { newEncryptionKey } from './key';

export type { KeyValueStore } from './common';

const STORE_ID = 'orvane-storage';
const KEY_NAME = 'orvane-storage-key';

const handle = createStoreHandle();

/** The app's one store. Use it only after `initStorage()` has resolved. */
export const storage = handle.storage;

/** Opens the store; the root layout awaits it before the first screen. Later calls get the same promise. */
export const initStorage: () => Promise<void> = once(async () => handle.attach(await openPhoneStore()));

/** mmkv writes as it goes: nothing to wait for on the phone. */
export const flushStorage: () => Promise<void> = handle.flush;

async function openPhoneStore(): Promise<StoreBackend> {
  let key = await readKey();
  if (key === null) {
    // First start, or the key is really gone (reinstall, restored backup): whatever mmkv holds can no
    // longer be read, so start empty under a new key.
    deleteMMKV(STORE_ID);
    key = newEncryptionKey();
    await keepKey(key);
  }
  const mmkv = createMMKV({ id: STORE_ID, encryptionKey: key, encryptionType: 'AES-256' });
  return {
    getString: (name) => mmkv.getString(name),
    set: (name, value) => mmkv.set(name, value),
    remove: (name) => void mmkv.remove(name),
    flush: () => Promise.resolve(),
  };
}

/** How often a failing read of the key is tried before the store gives up, and the pause after each. */
const KEY_READ_TRIES = 3;
const KEY_READ_PAUSE_MS = 100;

/**
 * The kept key, or null when there is none. A read that fails (a keystore that is busy or locked for a
 * moment) is tried again; one that keeps failing rejects, and the data stays as it is for a later start.
 */
async function readKey(): Promise<string | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await SecureStore.getItemAsync(KEY_NAME);
    } catch (error) {
      if (attempt >= KEY_READ_TRIES) {
        throw new Error(
          `Its key could not be read from the phone's secure storage (${String(error)}). Nothing was ` +
            'deleted: close the app and open it again.',
        );
      }
      console.warn('storage: the encryption key could not be read, trying again', error);
      await new Promise((resolve) => setTimeout(resolve, KEY_READ_PAUSE_MS * attempt));
    }
  }
}

async function keepKey(key: string) {
  try {
    // This device only: a backup restored elsewhere starts signed out rather than carrying the token.
    await SecureStore.setItemAsync(KEY_NAME, key, {
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
  } catch (error) {
    // The store still works for this run; the next start finds no key and begins again.
    console.warn('storage: the encryption key could not be kept', error);
  }
}
