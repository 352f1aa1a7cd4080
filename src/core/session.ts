import { checkSchoolAddress } from './directory';
import { tellOtherTabs } from './otherTabs';
import { markSignedIn } from './signedInHint';
import { flushStorage, initStorage as openStorage, storage } from './storage/storage';

// The store is read and written here and nowhere else in the app (lint enforces it). Sign-in state
// is written only by `chooseSchool`, `keepSignIn` and `forgetSignIn`, which tell `onSessionChange`'s
// listeners.

// What the app remembers across restarts, under these store keys. `tokenSchool` is the address of the
// school that issued the token: the token goes to that address and nowhere else.
export const StoreKeys = {
  client: 'client',
  user: 'user',
  token: 'token',
  tokenSchool: 'tokenSchool',
} as const;

/** One school as the school directory lists it; any further fields the directory sends are kept. */
export interface ClientRecord {
  name?: string;
  logo?: string;
  url?: string;
  tag?: string;
  [field: string]: unknown;
}

/** The login answer as received; the app reads only `user_type` and `token`. */
export interface UserRecord {
  user_type?: unknown;
  token?: unknown;
  [field: string]: unknown;
}

export interface RestoredState {
  client: ClientRecord;
  user: UserRecord;
  isLogged: boolean;
}

function readRecord<T>(key: string): T | undefined {
  const text = storage.getString(key);
  if (!text) return undefined;
  const value: unknown = JSON.parse(text);
  // Screens read fields of these records: anything but an object counts as unreadable.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`unreadable ${key}`);
  return value as T;
}

/**
 * Opens the store (the root layout does it before the first screen). A session kept for another
 * school than the chosen one, or kept without its school, is signed out here: its token never goes
 * to the chosen school.
 */
export function initStorage(): Promise<void> {
  opening ??= openStorage().then(signOutStaleSession);
  return opening;
}
let opening: Promise<void> | undefined;

/** Signs out a session that was not issued by the stored school. */
export async function signOutStaleSession(): Promise<void> {
  const token = storage.getString(StoreKeys.token);
  const user = storage.getString(StoreKeys.user);
  if ((token !== undefined || user !== undefined) && !issuedHere()) await forgetSignIn();
}

/** Whether the stored token was issued by the stored school. */
function issuedHere(): boolean {
  const school = storage.getString(StoreKeys.tokenSchool);
  return school !== undefined && school === getBaseUrl();
}

/**
 * Reads the chosen school and the signed-in user back from the store.
 * A value that does not parse ends the restore there: what came before it stays, nothing after it
 * is restored, and nobody counts as signed in.
 */
export function restoreSession(): RestoredState {
  const state: RestoredState = { client: {}, user: {}, isLogged: false };
  try {
    const client = readRecord<ClientRecord>(StoreKeys.client);
    if (client !== undefined) state.client = client;
    const user = readRecord<UserRecord>(StoreKeys.user);
    if (user !== undefined) {
      state.user = user;
      state.isLogged = true;
    }
  } catch {
    // An unreadable value: keep what was restored before it.
  }
  // The page's plain mark follows the store, also for a sign-in kept from before the mark existed.
  markSignedIn(state.isLogged);
  return state;
}

/** The stored school, read from the store on every call; nothing when none is stored or it does not parse. */
export function getClient(): ClientRecord | undefined {
  try {
    return readRecord<ClientRecord>(StoreKeys.client);
  } catch {
    return undefined;
  }
}

/** The stored school's server address, or nothing when none is stored or it is not one the app uses. */
export function getBaseUrl(): string | undefined {
  const client = getClient();
  if (client === undefined) return undefined;
  const address = checkSchoolAddress(client.url);
  return 'url' in address ? address.url : undefined;
}

/** Whether someone is signed in at a school other than the one at `url`. */
export function signedInElsewhere(url: string): boolean {
  return getUser() !== undefined && storage.getString(StoreKeys.tokenSchool) !== url;
}

/**
 * Keeps the school the user tapped; it outlives logout. A user signed in at another school is signed
 * out (in the app's other tabs too): their token belongs to that school.
 */
export async function chooseSchool(client: ClientRecord): Promise<void> {
  const address = checkSchoolAddress(client.url);
  const elsewhere = signedInElsewhere('url' in address ? address.url : '');
  storage.set(StoreKeys.client, JSON.stringify(client));
  changed();
  if (elsewhere) await forgetSignIn();
}

/** The stored user record, or nothing when nobody is signed in or it does not parse. */
export function getUser(): UserRecord | undefined {
  try {
    return readRecord<UserRecord>(StoreKeys.user);
  } catch {
    return undefined;
  }
}

/**
 * The token for a request to the school at `url`: '' when nobody is signed in, nothing when the token
 * was issued by another school (it must not go there).
 */
export function tokenFor(url: string): string | undefined {
  const token = storage.getString(StoreKeys.token);
  if (token === undefined) return '';
  return storage.getString(StoreKeys.tokenSchool) === url ? token : undefined;
}

/**
 * Keeps a successful login at the school at `schoolUrl`: the token alone, with the school that issued
 * it, and the user record as received. On the web the store writes behind, so this waits until all
 * are kept: a reload right after must still find the user. Then the app's other tabs are told: their
 * user is no longer the store's.
 */
export async function keepSignIn(user: UserRecord, schoolUrl: string) {
  storage.set(StoreKeys.token, String(user.token ?? ''));
  storage.set(StoreKeys.tokenSchool, schoolUrl);
  storage.set(StoreKeys.user, JSON.stringify(user));
  markSignedIn(true);
  changed();
  await flushStorage();
  tellOtherTabs();
}

/**
 * Forgets the user and the token at once; the school stays chosen. The promise settles once the store
 * has kept that (the web store writes behind) and the app's other tabs are told.
 */
export async function forgetSignIn(): Promise<void> {
  storage.remove(StoreKeys.user);
  storage.remove(StoreKeys.token);
  storage.remove(StoreKeys.tokenSchool);
  markSignedIn(false);
  changed();
  await flushStorage();
  tellOtherTabs();
}

/** A record counts as a chosen school only when it names one; the empty start record does not. */
export function isSchoolChosen(client: ClientRecord): boolean {
  return Object.keys(client).length > 0;
}

/** Joins a path the server sent to the school's address as it is, with no separator added. */
export function joinToBaseUrl(path: unknown): string {
  const base = getBaseUrl();
  return base === undefined ? '' : base + (path == null ? '' : String(path));
}

const listeners = new Set<() => void>();

/** Calls `listener` after each write of the sign-in state; gives back the way to stop. */
export function onSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed() {
  for (const listener of [...listeners]) listener();
}

let last: { texts: string; state: RestoredState } | undefined;

/**
 * The sign-in state as the store holds it now, as `restoreSession` reads it. The same record while
 * the stored texts stay the same, so that a screen reading it shows again only after a change.
 */
export function sessionSnapshot(): RestoredState {
  const texts = JSON.stringify([storage.getString(StoreKeys.client), storage.getString(StoreKeys.user)]);
  if (last?.texts !== texts) last = { texts, state: restoreSession() };
  return last.state;
}

/**
 * The store key of something remembered for the signed-in user at the chosen school; nothing when the
 * school or the user cannot be told apart from others (then nothing is remembered).
 */
function rememberedKey(name: string): string | undefined {
  const client = getClient();
  const user = getUser();
  const school = [client?.tag, client?.url].find(isIdentifier);
  const who = [user?.id, user?.username, user?.email, user?.name].find(isIdentifier);
  if (school === undefined || who === undefined) return undefined;
  return `remembered:${JSON.stringify([String(school), String(who), name])}`;
}

const isIdentifier = (value: unknown) =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

/** A text kept for this user at this school by `remember`, such as their last class choice of a form. */
export function readRemembered(name: string): string | undefined {
  const key = rememberedKey(name);
  return key === undefined ? undefined : storage.getString(key);
}

/** Keeps a text for this user at this school, encrypted as everything in the store; it outlives logout. */
export function remember(name: string, text: string) {
  const key = rememberedKey(name);
  if (key === undefined) return;
  storage.set(key, text);
  // The web store writes behind: a reload soon after should still find it.
  flushStorage().catch(() => undefined);
}
