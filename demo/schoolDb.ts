// One demo school's record and the database helpers that its server and its route modules share.
import type Database from 'better-sqlite3';

import { HttpError, type FastifyRequest } from './http';
import type { Inspector } from './inspect';

export interface SchoolInfo {
  tag: string;
  name: string;
}

export interface School extends SchoolInfo {
  db: Database.Database;
  inspector: Inspector;
  /** Filled in once the server listens. */
  url: string;
}

export type UserType = 'Student' | 'Teacher';

export interface UserRow {
  user_id: number;
  username: string;
  password: string;
  user_type: string;
  name: string;
  email: string | null;
  phone: string | null;
  student_id: number | null;
  staff_id: number | null;
}

/** The signed-in user of the bearer token, who must be of the given type. */
export function userOf(school: School, request: FastifyRequest, type: UserType): UserRow {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  const user = match
    ? (school.db
        .prepare('SELECT u.* FROM tokens t JOIN users u USING (user_id) WHERE t.token = ?')
        .get(match[1]) as UserRow | undefined)
    : undefined;
  if (!user || user.user_type !== type) throw new HttpError(401, 'Unauthenticated.');
  return user;
}

/** An id given as text: a whole number, or nothing when empty and not required. */
export function idOf(value: string | undefined, name: string, required: true): number;
export function idOf(value: string | undefined, name: string, required?: boolean): number | undefined;
export function idOf(value: string | undefined, name: string, required = false): number | undefined {
  if (value === undefined || value === '') {
    if (required) throw new HttpError(422, `The ${name} field is required.`);
    return undefined;
  }
  if (!/^\d+$/.test(value)) throw new HttpError(422, `The ${name} must be a number.`);
  return Number(value);
}

export function all<T>(school: School, sql: string, ...params: unknown[]): T[] {
  return school.db.prepare(sql).all(...params) as T[];
}

export function one<T>(school: School, sql: string, ...params: unknown[]): T | undefined {
  return school.db.prepare(sql).get(...params) as T | undefined;
}

export function run(school: School, sql: string, ...params: unknown[]) {
  return school.db.prepare(sql).run(...params);
}

/** Drops the fields whose value is null, the way the server leaves out empty columns. */
export function withoutNulls<T extends Record<string, unknown>>(row: T): Partial<T> {
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== null)) as Partial<T>;
}
