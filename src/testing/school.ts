// A school server on loopback for screen and offline tests, and a signed-in user of it in the app's store.
import type { SQLiteDatabase } from 'expo-sqlite';

import { serverData } from '@/core/serverData';
import { StoreKeys } from '@/core/session';
import { initStorage, storage } from '@/core/storage/storage';
import { closeSchoolDatabase, openSchoolDatabase } from '@/offline/db';

import { startTestServer, type ReceivedRequest, type Reply } from './server';
import { realWait } from './waits';

export type Answers = Record<string, Reply | ((request: ReceivedRequest) => Reply)>;

export const json = (body: unknown, status = 200): Reply => ({ status, body: JSON.stringify(body) });

export interface SchoolOptions {
  role: 'Student' | 'Teacher';
  /** A new offline database for every test (a school tag of its own per `reset`). */
  freshDatabase?: boolean;
  /** The school's tag, which names its offline database, when the database is not fresh. */
  tag?: string;
  /** The answer to any path a test gave no answer for. */
  otherPaths?: Reply;
}

let schoolCount = 0;

/**
 * A school whose server answers each path as the test tells it, and a signed-in user of `role`.
 * Call at the top of a test file or describe block; `reset` in `beforeEach` sets new answers and signs the
 * user in again.
 */
export function testSchool({
  role,
  freshDatabase = false,
  tag: fixedTag = role === 'Student' ? 'test' : 'teacher-test',
  otherPaths = json({}),
}: SchoolOptions) {
  let answers: Answers = {};
  let tag = fixedTag;
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const held: SQLiteDatabase[] = [];
  const token = `tok-${role.toLowerCase()}`;
  const received = (path?: string): ReceivedRequest[] =>
    path === undefined ? [...server.received] : server.received.filter((request) => request.path === path);

  beforeAll(async () => {
    await initStorage();
    server = await startTestServer((request) => {
      const answer = answers[request.path] ?? otherPaths;
      return typeof answer === 'function' ? answer(request) : answer;
    });
  });
  // Each test signs in anew: nothing the school answered in an earlier test is cached or kept.
  beforeEach(() => {
    serverData.clear();
    storage.remove(StoreKeys.serverData);
  });
  afterEach(() => Promise.all(held.splice(0).map(closeSchoolDatabase)));
  // The cache keeps each answer for days on a real timer once its screen is gone, and a request the
  // server still held ends when the server closes: emptied first, nothing is left to keep the worker.
  afterAll(() => {
    serverData.clear();
    return server.close();
  });

  return {
    get url() {
      return server.url;
    },
    /** What the server received, in order: to `path`, or to any path. */
    received,
    /** Waits in real time, so also while the test holds the clock still, until a request to `path` came. */
    async untilReceived(path: string) {
      for (let tries = 0; received(path).length === 0; tries++) {
        if (tries >= 500) throw new Error(`No request to ${path} reached the school.`);
        await realWait(10);
      }
    },
    reset(next: Answers = {}) {
      answers = next;
      server.received.length = 0;
      if (freshDatabase) tag = `${fixedTag}-${++schoolCount}`;
      storage.set(StoreKeys.client, JSON.stringify({ name: 'Test School', url: server.url, tag }));
      storage.set(StoreKeys.user, JSON.stringify({ username: role.toLowerCase(), user_type: role, token }));
      storage.set(StoreKeys.token, token);
      storage.set(StoreKeys.tokenSchool, server.url);
    },
    /** Signs another user of the same role in, with a token of their own: `tok-` and the name. */
    signInAs(username: string) {
      storage.set(StoreKeys.user, JSON.stringify({ user_type: role, token: `tok-${username}`, username }));
      storage.set(StoreKeys.token, `tok-${username}`);
    },
    get tag() {
      return tag;
    },
    answer(path: string, reply: Answers[string]) {
      answers[path] = reply;
    },
    /** Opens the school's database for the rest of the test; it is closed after the test. */
    async openDatabase(): Promise<SQLiteDatabase> {
      const db = await openSchoolDatabase(tag);
      held.push(db);
      return db;
    },
    /** The school's database with its tag, as the attendance sends take it; closed after the test. */
    async openFile(): Promise<{ db: SQLiteDatabase; tag: string }> {
      return { db: await this.openDatabase(), tag };
    },
    /** Runs `task` on the school's database beside the app's own connection. */
    async withDatabase<T>(task: (db: SQLiteDatabase) => Promise<T>): Promise<T> {
      const db = await openSchoolDatabase(tag);
      try {
        return await task(db);
      } finally {
        await closeSchoolDatabase(db);
      }
    },
  };
}
