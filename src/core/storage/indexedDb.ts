// Browser only: the database that holds the store's key and its sealed entries.
import type { SealedValue } from './secretBox';
import type { SealedEntries } from './encrypted';

const DATABASE = 'orvane-storage';
const ENTRIES = 'entries';
const SECRETS = 'secrets';
const STORE_KEY = 'store-key';

export function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(ENTRIES);
      request.result.createObjectStore(SECRETS);
    };
    request.onsuccess = () => {
      const database = request.result;
      // Let a newer version opened in another tab take over instead of being blocked by this one.
      database.onversionchange = () => database.close();
      resolve(database);
    };
    request.onerror = () => reject(request.error);
  });
}

/**
 * The key kept in the database, or `candidate` once it is kept there. Reading and storing happen
 * in one transaction, so two tabs starting together still end up with the same key.
 */
export async function keepSecretKey(database: IDBDatabase, candidate: CryptoKey): Promise<CryptoKey> {
  const transaction = database.transaction(SECRETS, 'readwrite');
  const secrets = transaction.objectStore(SECRETS);
  let key = candidate;
  const found = secrets.get(STORE_KEY);
  found.onsuccess = () => {
    if (found.result) key = found.result as CryptoKey;
    else secrets.put(candidate, STORE_KEY);
  };
  await completed(transaction);
  return key;
}

export function indexedDbEntries(database: IDBDatabase): SealedEntries {
  const change = (apply: (entries: IDBObjectStore) => void) => {
    const transaction = database.transaction(ENTRIES, 'readwrite');
    apply(transaction.objectStore(ENTRIES));
    return completed(transaction);
  };
  return {
    async readAll() {
      const transaction = database.transaction(ENTRIES, 'readonly');
      const entries = transaction.objectStore(ENTRIES);
      const keys = entries.getAllKeys();
      const values = entries.getAll();
      await completed(transaction);
      return keys.result.map((key, index): [string, SealedValue] => [
        String(key),
        values.result[index] as SealedValue,
      ]);
    },
    write: (key, value) => change((entries) => entries.put({ iv: value.iv, data: value.data }, key)),
    delete: (key) => change((entries) => entries.delete(key)),
  };
}

// A change counts as saved only once its transaction has committed.
function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('storage transaction aborted'));
  });
}
