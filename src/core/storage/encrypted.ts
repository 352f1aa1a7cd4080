// The browser store: values live decrypted in memory for synchronous reads and are kept sealed on disk.
import { seal, unseal, type SealedValue } from './secretBox';
import type { StoreBackend } from './common';

/** Where sealed entries are kept between runs (IndexedDB in the browser, a map in tests). */
export interface SealedEntries {
  readAll(): Promise<[key: string, value: SealedValue][]>;
  write(key: string, value: SealedValue): Promise<void>;
  delete(key: string): Promise<void>;
}

export class EncryptedStore implements StoreBackend {
  // Every write to disk runs after the one before it, so a remove never lands before an earlier set.
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly crypto: Crypto,
    private readonly key: CryptoKey,
    private readonly entries: SealedEntries,
    private readonly values: Map<string, string>,
  ) {}

  /** Loads and opens everything kept; an entry that no longer opens (its key is gone) is dropped. */
  static async open(crypto: Crypto, key: CryptoKey, entries: SealedEntries): Promise<EncryptedStore> {
    const kept = await entries.readAll();
    const opened = await Promise.all(
      kept.map(([name, sealed]) =>
        unseal(crypto, key, name, sealed).then(
          (text): [string, string | undefined] => [name, text],
          (): [string, string | undefined] => [name, undefined],
        ),
      ),
    );
    const values = new Map<string, string>();
    const unreadable: string[] = [];
    for (const [name, text] of opened) {
      if (text === undefined) unreadable.push(name);
      else values.set(name, text);
    }
    const store = new EncryptedStore(crypto, key, entries, values);
    if (unreadable.length > 0) {
      console.warn(`storage: dropped ${unreadable.length} entries that could not be decrypted`);
      for (const name of unreadable) store.persist(() => entries.delete(name));
    }
    return store;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(async () => this.entries.write(key, await seal(this.crypto, this.key, key, value)));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.entries.delete(key));
  }

  /** Settles once every write so far has been tried; a failed one was reported and did not stop the rest. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(step: () => Promise<void>) {
    this.pending = this.pending.then(step).catch((error: unknown) => {
      // The value stays in memory for this run; only its copy on disk is missing.
      console.warn('storage: a change could not be saved', error);
    });
  }
}
