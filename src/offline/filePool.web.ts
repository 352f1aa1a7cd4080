// expo-sqlite's web build keeps every SQLite file in a pool of OPFS files in one folder, which it fills
// with six files the first time it starts. A page that goes while the pool is being filled leaves it
// short, and the library fills only an empty pool: with one file left, a database cannot write its
// journal, and every later start fails with "unable to open database file". Topping the pool up before
// the page's first open mends that; the library takes an empty file as a free one.
import type * as Native from './filePool.native';

const POOL_FOLDER = 'expo-sqlite';
const POOL_SIZE = 6;

export const topUpFilePool: typeof Native.topUpFilePool = async function topUpFilePool() {
  try {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(POOL_FOLDER, { create: true });
    let files = 0;
    for await (const entry of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') files += 1;
    }
    // An empty folder is the library's own first start.
    for (let i = files; files > 0 && i < POOL_SIZE; i++) {
      await folder.getFileHandle(`pool-${crypto.randomUUID()}`, { create: true });
    }
  } catch {
    // Without file storage the open says what is wrong.
  }
};
