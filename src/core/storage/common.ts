// Shared by the phone and the browser store: the interface callers see, and the one object they hold.

/** Texts under text keys; every call completes before it returns. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** What a platform opens at start: the store itself, and a way to wait until its writes are on disk. */
export interface StoreBackend extends KeyValueStore {
  flush(): Promise<void>;
}

/**
 * The app's one `storage` object. It is exported before the platform store exists (opening it is
 * asynchronous), so it forwards to the store once attached and refuses any use before that.
 */
export function createStoreHandle() {
  let backend: StoreBackend | undefined;
  const open = (): StoreBackend => {
    if (!backend) throw new Error('storage used before initStorage');
    return backend;
  };
  const storage: KeyValueStore = {
    getString: (key) => open().getString(key),
    set: (key, value) => open().set(key, value),
    remove: (key) => open().remove(key),
  };
  return {
    storage,
    attach(opened: StoreBackend) {
      backend = opened;
    },
    flush: (): Promise<void> => (backend ? backend.flush() : Promise.resolve()),
  };
}

/** Runs `start` on the first call only; every call gets that first promise. A failed start may be retried. */
export function once(start: () => Promise<void>): () => Promise<void> {
  let started: Promise<void> | undefined;
  return () =>
    (started ??= start().catch((error: unknown) => {
      started = undefined;
      throw error;
    }));
}

/** A store that keeps nothing beyond this run; the browser's last resort. */
export class MemoryStore implements StoreBackend {
  private readonly values = new Map<string, string>();
  getString(key: string) {
    return this.values.get(key);
  }
  set(key: string, value: string) {
    this.values.set(key, value);
  }
  remove(key: string) {
    this.values.delete(key);
  }
  flush() {
    return Promise.resolve();
  }
}
