// Timed loops that run in the browser on the app's own modules, each beside its baseline on the same
// page. The bench calls them through `window.benchProbe` with page.evaluate; each resolves to the
// loop's duration in milliseconds, measured with performance.now() around the loop only.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { isFailure, makeApiRequest, RequestMethods } from '../../src/core/api';
import { keepServerDataFromNowOn, serverData, writeServerData } from '../../src/core/serverData';
import { readServerData, serverDataOwner, StoreKeys } from '../../src/core/session';
import { flushStorage, initStorage, storage } from '../../src/core/storage/storage';
import { migrateDbIfNeeded, openSchoolDatabase } from '../../src/offline/db';
import { keptCacheAnswers } from '../workload/keptCache';
import { REQUEST_BODY, REQUEST_PATH, REQUEST_QUERY, TOKEN } from '../workload/requests';
import { SCHEMA, SCHEMA_VERSION, storeWorkload, TABLES, type StoreWorkload } from '../workload/store';
import { throughExpoSqlite, throughTables, type Phases } from '../workload/storeRounds';

export type Side = 'ours' | 'base';
export type Method = 'GET' | 'POST';

export interface Probe {
  /** Points the app's request layer at the bench's server (stored the way the app stores a school). */
  useServer(url: string): Promise<void>;
  requests(side: Side, method: Method, count: number): Promise<number>;
  /**
   * One round of the store's workload (or of its first `uploads` uploads, to warm up); the time at the
   * end of each step, the last one the round's total.
   */
  store(side: Side, uploads?: number): Promise<Phases>;
  /**
   * What each step of opening the teacher's database costs here, in ms (for diagnose.ts). Only
   * meaningful as the first thing a new browser context does: the first open starts SQLite's worker.
   */
  openCosts(): Promise<Record<string, number>>;
  /**
   * The kept cache, for a signed-in student: every resource of the workload answered again (the same,
   * or with the fees changed, not timed), then the write that follows: the app's (ours), or the data
   * the store holds turned into text and written through the store as it is (base), until it is on disk.
   */
  keptCache(side: Side, changed: boolean): Promise<number>;
  /** How many times the store is written after every resource is answered again unchanged, as the app keeps it. */
  keptCacheWrites(): Promise<number>;
}

async function timed<T>(costs: Record<string, number>, name: string, step: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const result = await step();
  costs[name] = performance.now() - start;
  return result;
}

async function openCosts(): Promise<Record<string, number>> {
  const costs: Record<string, number> = {};
  const first = await timed(costs, 'first open (worker, wasm, file pool, new file)', () =>
    openDatabaseAsync('cost-first.db'),
  );
  await timed(costs, "migration of the new file (the app's)", () => migrateDbIfNeeded(first));
  await first.closeAsync();
  const again = await timed(costs, 'open of an existing file', () => openDatabaseAsync('cost-first.db'));
  await timed(costs, 'migration check of the existing file', () => migrateDbIfNeeded(again));
  await again.closeAsync();
  const second = await timed(costs, 'open of another new file', () => openDatabaseAsync('cost-second.db'));
  await timed(costs, 'the same migration in one transaction', async () => {
    await second.execAsync('PRAGMA journal_mode = WAL');
    await second.execAsync(`BEGIN;${TABLES}PRAGMA user_version = ${SCHEMA_VERSION};COMMIT;`);
  });
  await second.closeAsync();
  const check = await openDatabaseAsync('cost-second.db');
  const { user_version } = (await check.getFirstAsync<{ user_version: number }>('PRAGMA user_version')) ?? {};
  await check.closeAsync();
  if (user_version !== SCHEMA_VERSION)
    throw new Error('the one-transaction migration did not set user_version');
  return costs;
}

let serverUrl = '';
const work = storeWorkload();
const warmups = new Map<number, StoreWorkload>();
const databases: Partial<Record<Side, SQLiteDatabase>> = {};

async function database(side: Side): Promise<SQLiteDatabase> {
  let db = databases[side];
  if (!db) {
    if (side === 'ours') {
      db = await openSchoolDatabase('bench-ours');
    } else {
      db = await openDatabaseAsync('bench-base.db');
      await db.execAsync(SCHEMA);
    }
    databases[side] = db;
  }
  return db;
}

async function oursRequests(method: Method, count: number): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const outcome =
      method === 'GET'
        ? await makeApiRequest(REQUEST_PATH, RequestMethods.GET, undefined, REQUEST_QUERY, true)
        : await makeApiRequest(REQUEST_PATH, RequestMethods.POST, REQUEST_BODY, undefined, true);
    if (outcome === undefined || isFailure(outcome))
      throw new Error(`request ${i} failed: ${JSON.stringify(outcome)}`);
  }
  return performance.now() - start;
}

async function plainRequests(method: Method, count: number): Promise<number> {
  const headers = { Authorization: `Bearer ${TOKEN}` };
  const query = new URLSearchParams(
    Object.entries(REQUEST_QUERY).map(([name, value]) => [name, String(value)]),
  );
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    let response: Response;
    if (method === 'GET') {
      response = await fetch(`${serverUrl}${REQUEST_PATH}?${query}`, { headers });
    } else {
      const form = new FormData();
      for (const [name, value] of Object.entries(REQUEST_BODY)) form.append(name, String(value));
      response = await fetch(`${serverUrl}${REQUEST_PATH}`, { method: 'POST', headers, body: form });
    }
    await response.json();
    if (!response.ok) throw new Error(`request ${i} failed: ${response.status}`);
  }
  return performance.now() - start;
}

let feesChanges = 0;

/** Every resource of the kept-cache workload answered again, as new objects the way a new answer comes. */
async function answerAgain(changed: boolean) {
  if (serverDataOwner() === undefined) {
    storage.set(
      StoreKeys.client,
      JSON.stringify({ name: 'Bench school', tag: 'bench', url: 'http://127.0.0.1:9' }),
    );
    storage.set(StoreKeys.user, JSON.stringify({ user_type: 'Student', id: 7, username: 'sita' }));
  }
  const answers = keptCacheAnswers();
  if (changed) feesChanges++;
  // The fees as they were last answered, unless this answer changes them.
  (answers[1][1] as { total_amount: number }).total_amount += feesChanges;
  for (const [key, answer] of answers) {
    await serverData.fetchQuery({
      queryKey: [serverDataOwner(), ...key],
      queryFn: async () => answer,
      staleTime: 0,
    });
  }
}

// Each round answers 10,000 new notices, which the cache drops again as equal to those it holds. Left
// to pile up over the rounds, they are collected every few rounds, inside whichever write is then
// waiting for the disk: some 20 ms charged to one side at random. Every round starts on a collected heap.
function collectGarbage() {
  const { gc } = globalThis as { gc?: () => void };
  if (!gc) throw new Error('the bench browser runs without --expose-gc');
  gc();
}

async function keptCache(side: Side, changed: boolean): Promise<number> {
  collectGarbage();
  await answerAgain(changed);
  // The baseline writes the data the store holds, turned into text as the write starts.
  const kept: unknown = JSON.parse(readServerData() ?? 'null');
  const start = performance.now();
  if (side === 'ours') writeServerData();
  else storage.set(StoreKeys.serverData, JSON.stringify(kept));
  await flushStorage();
  return performance.now() - start;
}

async function keptCacheWrites(): Promise<number> {
  // The store first holds the cache as it is (a baseline round may have left a changed answer unwritten).
  writeServerData();
  await flushStorage();
  let writes = 0;
  const { set } = storage;
  storage.set = (key, value) => {
    if (key === StoreKeys.serverData) writes++;
    set(key, value);
  };
  const stop = keepServerDataFromNowOn();
  try {
    await answerAgain(false);
    // The app writes a second after the last answer of a burst, if at all: nothing to wait for but time.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await flushStorage();
  } finally {
    stop();
    storage.set = set;
  }
  return writes;
}

const probe: Probe = {
  async useServer(url) {
    serverUrl = url;
    storage.set(StoreKeys.client, JSON.stringify({ name: 'Bench school', tag: 'bench', url }));
    storage.set(StoreKeys.token, TOKEN);
    // The token goes only to the school that issued it.
    storage.set(StoreKeys.tokenSchool, url);
  },
  requests: (side, method, count) =>
    side === 'ours' ? oursRequests(method, count) : plainRequests(method, count),
  async store(side, uploads) {
    const db = await database(side);
    let round = work;
    if (uploads !== undefined && uploads !== work.uploads.length) {
      round = warmups.get(uploads) ?? storeWorkload(uploads);
      warmups.set(uploads, round);
    }
    return side === 'ours' ? throughTables(db, round) : throughExpoSqlite(db, round);
  },
  openCosts,
  keptCache,
  keptCacheWrites,
};

export async function installProbe(): Promise<void> {
  await initStorage();
  (globalThis as { benchProbe?: Probe }).benchProbe = probe;
}
