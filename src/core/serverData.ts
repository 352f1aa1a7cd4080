// What the screens read from the school's server: one cache for the whole app (TanStack Query), kept in
// the encrypted store for the signed-in user of the chosen school, and the one state a screen shows.
import {
  dehydrate,
  focusManager,
  hydrate,
  onlineManager,
  QueryClient,
  useQuery,
  type DehydratedState,
  type Query,
} from '@tanstack/react-query';
import { useState, useSyncExternalStore } from 'react';
import { AppState, Platform } from 'react-native';

import { isFailure, RequestFailure, sendToSchool, type ApiRequest, type FailedAnswer } from './api';
import { watchNetwork } from './network';
import { forgetServerData, keepServerData, readServerData, serverDataOwner } from './session';

/** A request that did not give the screen its data. */
export class LoadFailure extends Error {
  constructor(
    readonly failure: RequestFailure,
    /** False where asking again would only bring the same answer. */
    readonly worthRetrying = true,
  ) {
    super(failure.err.message);
  }
}

/**
 * An answer in words where the screen's data came as JSON before: a network's login page or a proxy's
 * error page rather than the school's answer. It does not replace the data last shown.
 */
export const UNREADABLE_ANSWER = 'The school sent an answer the app cannot read.';

/** What a screen needs to know to ask for one resource and to say when it could not. */
export interface Resource {
  /** Names the resource and what it was asked with, e.g. `['invoice', invoiceId]`. */
  key: readonly unknown[];
  /** The plain first line of its failure view: "Could not load your fees." */
  failed: string;
  /** The request, or the work of several, whose answer is the resource. */
  load: ApiRequest | (() => Promise<unknown>);
  /**
   * The screen's own text for an error answer (below the plain line). Absent: the screen says nothing
   * more of an error answer. A failure with no answer always shows its message.
   */
  refusal?: (answer: FailedAnswer, failure: RequestFailure) => string;
  /**
   * Asked for each time its page opens and only then, never kept once the page has closed: a sheet the
   * user types into (marks, remarks), so that nothing changes the rows under what is being typed, and
   * the lists of a form.
   */
  sheet?: boolean;
  /** Asked once per load, never again by itself after a failure: its screen tells each failure as it comes. */
  tryOnce?: boolean;
  /** False while there is nothing to ask yet (a list whose choices are still open): nothing is sent. */
  enabled?: boolean;
}

/** Why the shown data is not newer, with the same two lines a failure view has. */
export interface Staleness {
  updatedAt: number;
  reason: string;
  detail: string;
}

/** One screen's data as it shows it: loading, a failure with a way to try again, or the data. */
export type ScreenState<T = unknown> =
  | { kind: 'loading' }
  | { kind: 'failed'; plain: string; detail: string; retry: () => void }
  | {
      kind: 'ready';
      value: T;
      /** A newer answer is being asked for; the data shown is the last one. */
      busy: boolean;
      /** Set while the data shown is older than the last attempt (offline, or the refresh failed). */
      stale?: Staleness;
      retry: () => void;
    };

/** A pull to refresh: on while the refresh the user asked for runs. */
export interface Refresh {
  refreshing: boolean;
  onRefresh: () => void;
}

/** What a resource hook gives its screen: the state, its pull to refresh, and a way to ask again. */
export type Loaded<T = unknown> = ScreenState<T> & { refresh: Refresh; reload: () => void };

export const OFFLINE_REASON = 'You are offline.';

// Answers older than this are not shown again after a restart.
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
// Data this fresh is not asked for again when the app comes back to the front or the network returns;
// opening a screen always asks again.
const FRESH_FOR_MS = 30 * 1000;
const WRITE_PAUSE_MS = 1000;
const KEPT_MAX_CHARS = 200_000;
const REWRITE_UNCHANGED_AFTER_MS = 60 * 60 * 1000;
// Bumped when what is kept changes shape: older kept data is then dropped.
const KEPT_VERSION = 1;

/** Reads are tried again when no answer came or the server was briefly away; writes never are. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= 2 || !(error instanceof LoadFailure) || !error.worthRetrying) return false;
  const status = error.failure.err.response?.status;
  return status === undefined || status === 502 || status === 503 || status === 504;
}

const lastTryFailed = (query: Query) => (query.state.error !== null ? ('always' as const) : true);

export const serverData = new QueryClient({
  defaultOptions: {
    queries: {
      retry: shouldRetry,
      retryDelay: (attempt) => 1000 * 2 ** attempt,
      staleTime: FRESH_FOR_MS,
      gcTime: KEPT_FOR_MS,
      refetchOnMount: 'always',
      // A resource whose last try failed is asked again whatever its age.
      refetchOnWindowFocus: lastTryFailed,
      refetchOnReconnect: lastTryFailed,
      // The platform's network report can be wrong (a school on the local network, a captive portal):
      // the request itself tells, and its failure is shown.
      networkMode: 'always',
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

onlineManager.setEventListener((setOnline) => watchNetwork(setOnline));
if (Platform.OS !== 'web') {
  // The browser's visibility is the library's own; the phone's is the app coming to the front.
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}

/** Whether the platform reports a network; re-renders on each change. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (changed) => onlineManager.subscribe(changed),
    () => onlineManager.isOnline(),
    () => true,
  );
}

interface KeptData {
  version: number;
  owner: string;
  state: DehydratedState;
}

/**
 * Puts back what the screens last showed for this user of this school, before the first screen draws:
 * the store is read synchronously, so a screen shows its last data in its first frame.
 */
export function restoreServerData() {
  const owner = serverDataOwner();
  const text = readServerData();
  if (text === undefined) return;
  // Nobody signed in: whoever saw it has gone.
  if (owner === undefined) return forgetServerData();
  try {
    const kept = JSON.parse(text) as KeptData;
    if (kept.version !== KEPT_VERSION || kept.owner !== owner) return forgetServerData();
    const oldest = Date.now() - KEPT_FOR_MS;
    const queries = kept.state.queries.filter((query) => query.state.dataUpdatedAt >= oldest);
    hydrate(serverData, { ...kept.state, queries });
    // The store holds these answers: those that come again unchanged are not written again. Taken from
    // what was read, not from the cache: after a crash the cache can hold answers that never were.
    written = {
      text,
      answers: new Map(queries.map((query) => [query.queryHash, query.state.data])),
      at: Math.max(0, ...queries.map((query) => query.state.dataUpdatedAt)),
    };
  } catch {
    forgetServerData();
  }
}

const ownedBy = (owner: string) => (query: Query) =>
  query.state.status === 'success' && query.queryKey[0] === owner && query.meta?.sheet !== true;

let writeTimer: ReturnType<typeof setTimeout> | undefined;

// The last text written to the store (or read back from it), with each answer it holds by its query
// and when it was written. An answer that came again unchanged keeps its object (the library shares
// equal data), so comparing objects tells whether there is anything new, without turning the cache
// into text. It counts only while the store still holds that very text: a sign-out, a change of school
// or a write that failed leaves something else there, and the next answer is written whatever it is.
let written: { text?: string; answers: Map<string, unknown>; at: number } = { answers: new Map(), at: 0 };
// The size of each answer object as kept, measured once: a large list is not turned into text again
// at every write to learn that it is still too large to keep.
const keptSizes = new WeakMap<object, number>();

function keptSize(data: unknown): number {
  if (typeof data !== 'object' || data === null) return (JSON.stringify(data) ?? '').length;
  let size = keptSizes.get(data);
  if (size === undefined) {
    size = (JSON.stringify(data) ?? '').length;
    keptSizes.set(data, size);
  }
  return size;
}

function unchangedSinceWritten(queries: Query[]): boolean {
  return (
    written.text !== undefined &&
    readServerData() === written.text &&
    queries.length === written.answers.size &&
    queries.every((query) => written.answers.get(query.queryHash) === query.state.data)
  );
}

/**
 * Writes the cache into the store, when its answers changed since the last write. Answers that only
 * came again are written again once an hour at most, to move their times on: after a restart a screen
 * may then say it was updated up to an hour earlier than it was, and what is kept is not dropped as
 * old while it is still being confirmed.
 */
export function writeServerData() {
  clearTimeout(writeTimer);
  writeTimer = undefined;
  const owner = serverDataOwner();
  // Signed out meanwhile: logout already took the kept data away.
  if (owner === undefined) return;
  // The whole store is read and decrypted at every start: an answer too large to be worth that waits
  // for its screen to ask again.
  const kept = serverData
    .getQueryCache()
    .findAll({ predicate: ownedBy(owner) })
    .filter((query) => keptSize(query.state.data) <= KEPT_MAX_CHARS);
  const now = Date.now();
  if (unchangedSinceWritten(kept) && now - written.at < REWRITE_UNCHANGED_AFTER_MS) return;
  const keptQueries = new Set(kept);
  const state = dehydrate(serverData, { shouldDehydrateQuery: (query) => keptQueries.has(query) });
  const text = JSON.stringify({ version: KEPT_VERSION, owner, state } satisfies KeptData);
  try {
    keepServerData(text);
  } catch (error) {
    // The screens keep their data for this run; the next answer tries the write again.
    console.warn('serverData: the answers could not be kept', error);
    return;
  }
  written = { text, answers: new Map(kept.map((query) => [query.queryHash, query.state.data])), at: now };
}

/** Keeps the cache in the store a moment after it changes, one write for a burst of answers. */
export function keepServerDataFromNowOn(): () => void {
  const unsubscribe = serverData.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    writeTimer ??= setTimeout(writeServerData, WRITE_PAUSE_MS);
  });
  return () => {
    unsubscribe();
    clearTimeout(writeTimer);
    writeTimer = undefined;
  };
}

/** At logout and at a change of school: nothing the last user saw stays, in memory or in the store. */
export function clearServerData() {
  clearTimeout(writeTimer);
  writeTimer = undefined;
  written = { answers: new Map(), at: 0 };
  serverData.clear();
  forgetServerData();
}

/** The resource's answer; `shown` is the data the screen shows now, if any. */
async function loadOrThrow(resource: Resource, shown: unknown): Promise<unknown> {
  const { load } = resource;
  const outcome = await (typeof load === 'function' ? load() : sendToSchool(load));
  // No school stored: only the login page meets this, and it loads nothing.
  if (outcome === undefined) throw new LoadFailure(new RequestFailure({ message: 'No school is chosen.' }));
  if (isFailure(outcome)) throw new LoadFailure(outcome);
  if (typeof outcome === 'string' && shown !== undefined && typeof shown !== 'string') {
    throw new LoadFailure(new RequestFailure({ message: UNREADABLE_ANSWER }), false);
  }
  return outcome;
}

/** The second line under the plain one: the screen's text for an error answer, or what went wrong. */
function detailOf(resource: Resource, error: unknown): string {
  if (!(error instanceof LoadFailure)) return String(error);
  const { failure } = error;
  const answer = failure.err.response;
  if (!answer) return failure.err.message;
  return resource.refusal ? resource.refusal(answer, failure) : '';
}

/**
 * Asks for one resource when the screen opens, and again when the app comes back to the front or the
 * network returns; shows the last data at once, and says why it is not newer when it is not.
 */
export function useServerData<T = unknown>(resource: Resource): Loaded<T> {
  const owner = serverDataOwner() ?? '';
  const online = useOnline();
  const sheet = resource.sheet === true;
  const queryKey = [owner, ...resource.key];
  const query = useQuery({
    queryKey,
    queryFn: () => loadOrThrow(resource, serverData.getQueryData(queryKey)),
    enabled: resource.enabled ?? true,
    ...(resource.tryOnce ? { retry: false } : {}),
    ...(sheet ? { gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false, meta: { sheet } } : {}),
  });
  const [pulled, setPulled] = useState(false);
  const retry = () => void query.refetch();
  const refresh: Refresh = {
    refreshing: pulled && query.isFetching,
    onRefresh: () => {
      setPulled(true);
      void query.refetch().finally(() => setPulled(false));
    },
  };

  if (query.data === undefined) {
    if (query.isFetching || query.error === null) return { kind: 'loading', refresh, reload: retry };
    const detail = detailOf(resource, query.error);
    return { kind: 'failed', plain: resource.failed, detail, retry, refresh, reload: retry };
  }
  const failedSince = query.error !== null && query.errorUpdatedAt >= query.dataUpdatedAt;
  const stale: Staleness | undefined = !online
    ? { updatedAt: query.dataUpdatedAt, reason: OFFLINE_REASON, detail: '' }
    : failedSince && !query.isFetching
      ? { updatedAt: query.dataUpdatedAt, reason: resource.failed, detail: detailOf(resource, query.error) }
      : undefined;
  return {
    kind: 'ready',
    value: query.data as T,
    busy: query.isFetching,
    stale,
    retry,
    refresh,
    reload: retry,
  };
}

/** A load that failed, as a block of a screen tells it: its plain line, what went wrong, and a way to ask again. */
export interface FailedBlock {
  plain: string;
  detail: string;
  onRetry: () => void;
}

/** The failure of a load that a screen tells beside what still works; nothing while it has not failed. */
export function failedBlock(loaded: Loaded): FailedBlock | undefined {
  return loaded.kind === 'failed'
    ? { plain: loaded.plain, detail: loaded.detail, onRetry: loaded.retry }
    : undefined;
}

/** "Last updated 09:05." today, with the date on another day. */
export function lastUpdatedText(updatedAt: number, now = Date.now()): string {
  const at = new Date(updatedAt);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay = new Date(now).toDateString() === at.toDateString();
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `Last updated ${sameDay ? time : `${day} ${time}`}.`;
}
