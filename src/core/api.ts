import { useEffect, useRef, useState } from 'react';

import { answerText } from './answerText';
import { checkSchoolAddress, type SchoolAddress } from './directory';
import { asRecord, asText } from './records';
import { getClient, getToken } from './session';

export const RequestMethods = { GET: 'GET', POST: 'POST' } as const;
export type RequestMethod = (typeof RequestMethods)[keyof typeof RequestMethods];

/** A flat record of request fields; absent and null values are left out of the request. */
export type FieldRecord = Record<string, string | number | boolean | null | undefined>;

/** The server's answer to a request it refused. Nothing of the request is in it. */
export interface FailedAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

export interface RequestFailure {
  err: { message: string; response?: FailedAnswer };
}

/** The answer body, the failure record, or nothing when no school is stored. */
export type RequestOutcome<T> = T | RequestFailure | undefined;

export function isFailure(outcome: unknown): outcome is RequestFailure {
  return typeof outcome === 'object' && outcome !== null && 'err' in outcome;
}

/**
 * What a loader or a save hands its screen: `done` with its value, `alert` with the text to tell,
 * or `silent` when there is nothing to tell.
 */
export type Result<T = void> =
  { kind: 'done'; value: T } | { kind: 'alert'; message: string } | { kind: 'silent' };

export const done = <T>(value: T): Result<T> => ({ kind: 'done', value });
export const tell = (message: string): { kind: 'alert'; message: string } => ({ kind: 'alert', message });
export const silent: { kind: 'silent' } = { kind: 'silent' };

/** A failed answer's body as the app shows it: a text unchanged, anything else as JSON text. */
export function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
}

/** The answer's body when the server answered, else what went wrong. */
export function failureText(failure: RequestFailure): string {
  const answer = failure.err.response;
  return answer ? bodyText(answer.data) : failure.err.message;
}

/**
 * What a refused request tells the user: the `error` text of the answer's body, or the failure's own
 * message when the body has none. Nothing when the request got no answer.
 */
export function refusalText(outcome: unknown): string | undefined {
  if (!isFailure(outcome) || !outcome.err.response) return undefined;
  const error = asRecord(outcome.err.response.data).error;
  return error === undefined || error === null ? outcome.err.message : asText(error);
}

const NO_ANSWER_MESSAGE = "Could not reach the school's server. Check the connection and try again.";
const TOO_SLOW_MESSAGE = "The school's server did not answer in time. Check the connection and try again.";

function queryString(query: FieldRecord): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

function formBody(body: FieldRecord): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  return form;
}

async function readBody(response: Response): Promise<unknown> {
  const text = await answerText(response);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function failureMessage(answer: FailedAnswer): string {
  const data = answer.data as { error?: unknown; message?: unknown } | null;
  if (data && typeof data === 'object') {
    if (typeof data.error === 'string' && data.error) return data.error;
    if (typeof data.message === 'string' && data.message) return data.message;
  }
  return `Request failed with status code ${answer.status}`;
}

async function send(
  baseUrl: string,
  path: string,
  method: RequestMethod,
  body: FieldRecord | undefined,
  query: FieldRecord | undefined,
  authorization: boolean,
  timeLimitMs?: number,
): Promise<unknown | RequestFailure> {
  // A request with a time limit gives up after it, reading the answer included: no answer in time
  // counts as no answer at all.
  const limit = new AbortController();
  const timer = timeLimitMs === undefined ? undefined : setTimeout(() => limit.abort(), timeLimitMs);
  try {
    const headers: Record<string, string> = {};
    if (authorization) headers.Authorization = `Bearer ${getToken()}`;
    const address = baseUrl + path + (query ? queryString(query) : '');
    // With a query record the body is ignored; fetch sets the multipart boundary itself.
    const requestBody = !query && body ? formBody(body) : undefined;
    const response = await fetch(address, { method, headers, body: requestBody, signal: limit.signal });
    const data = await readBody(response);
    if (response.ok) return data;
    const answer: FailedAnswer = {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      data,
    };
    return { err: { message: failureMessage(answer), response: answer } };
  } catch {
    if (limit.signal.aborted) return { err: { message: TOO_SLOW_MESSAGE } };
    // The platform's own text is left out: it can hold the request's address, and with it the
    // password that the login and password-change requests carry in their query.
    return { err: { message: NO_ANSWER_MESSAGE } };
  } finally {
    clearTimeout(timer);
  }
}

/** The stored school's checked address; nothing when no school is stored. */
function storedAddress(): SchoolAddress | undefined {
  const client = getClient();
  return client ? checkSchoolAddress(client.url) : undefined;
}

/** A school stored with an address the app does not send to gets a failure, and nothing is sent. */
async function sendToSchool(
  path: string,
  method: RequestMethod,
  body: FieldRecord | undefined,
  query: FieldRecord | undefined,
  authorization: boolean,
  timeLimitMs?: number,
): Promise<unknown | RequestFailure | undefined> {
  const address = storedAddress();
  if (address === undefined) return undefined;
  if ('problem' in address) return { err: { message: address.problem } };
  return send(address.url, path, method, body, query, authorization, timeLimitMs);
}

/**
 * One request to the chosen school's server. Never throws: failures come back as `{ err }`,
 * and nothing comes back when no school is stored. Without `timeLimitMs` it waits as long as the
 * platform does.
 */
export async function makeApiRequest<T = unknown>(
  path: string,
  method: RequestMethod = RequestMethods.GET,
  body?: FieldRecord,
  query?: FieldRecord,
  authorization = false,
  timeLimitMs?: number,
): Promise<RequestOutcome<T>> {
  return (await sendToSchool(path, method, body, query, authorization, timeLimitMs)) as RequestOutcome<T>;
}

/**
 * Runs `load` once, when the screen first shows, and hands what it gives to `apply`; a screen that has
 * closed by then ignores it. What a screen was opened with does not change while it is open.
 */
export function useLoadOnce<T>(load: () => Promise<T>, apply: (value: T) => void): void {
  useEffect(() => {
    let open = true;
    void load().then((value) => {
      if (open) apply(value);
    });
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export interface AutoRequestValues<T> {
  data: T | null;
  error: FailedAnswer | null;
  loaded: boolean;
}

/**
 * A request bound to the screen that calls it: it runs when the screen first shows and again
 * whenever a value of `watch` changes. Values of earlier runs survive later ones.
 */
export function AutoRequest<T = unknown>(
  path: string,
  method: RequestMethod = RequestMethods.GET,
  authorization = false,
  body?: FieldRecord,
  query?: FieldRecord,
  watch: readonly unknown[] = [],
): AutoRequestValues<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<FailedAnswer | null>(null);
  const [loaded, setLoaded] = useState(false);
  // Each run takes the inputs as they are when it starts.
  const inputs = useRef({ path, method, authorization, body, query });
  inputs.current = { path, method, authorization, body, query };

  // Runs are never cancelled: an earlier run still applies its answer after a later one started.
  // Only a screen that has closed ignores what arrives.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const run = async () => {
      if (getClient() === undefined) return;
      setLoaded(false);
      const { path, method, authorization, body, query } = inputs.current;
      const outcome = await sendToSchool(path, method, body, query, authorization);
      if (!mounted.current || outcome === undefined) return;
      if (isFailure(outcome)) setError(outcome.err.response ?? null);
      else setData(outcome as T);
      setLoaded(true);
    };
    void run();
    // The watch list decides when to run again; the other inputs are read from the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, watch);

  return { data, error, loaded };
}
