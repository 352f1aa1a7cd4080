import { useEffect, useRef, useState } from 'react';

import { answerText } from './answerText';
import { checkSchoolAddress, type SchoolAddress } from './directory';
import { asRecord, asText } from './records';
import { getClient, tokenFor } from './session';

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

/** What went wrong with a request: its `message`, and the server's answer when it gave one. */
export interface FailureDetail {
  message: string;
  response?: FailedAnswer;
}

/**
 * The request layer's failure record. Only the layer makes one, so that an answer body with an `err`
 * field of its own is data like any other: a school's answer cannot pass for a failure.
 */
export class RequestFailure {
  constructor(readonly err: FailureDetail) {}
}

/** The answer body, the failure record, or nothing when no school is stored. */
export type RequestOutcome<T> = T | RequestFailure | undefined;

export function isFailure(outcome: unknown): outcome is RequestFailure {
  return outcome instanceof RequestFailure;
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

const NO_ANSWER_TEXT = "Could not reach the school's server. Check the connection and try again.";
const TOO_SLOW_TEXT = "The school's server did not answer in time. Check the connection and try again.";
const SIGNED_IN_ELSEWHERE_TEXT = 'You are signed in at another school. Sign in again.';
const REDIRECT_TEXT = "The school's server tried to send the app elsewhere.";
/** What an error answer with nothing in its body tells. */
const emptyAnswerText = (status: number) => `The school's server answered ${status} with no text.`;

/** Every request gives up after this long, unless its work sets a time limit of its own. */
const REQUEST_TIME_LIMIT_MS = 30_000;

const isEmptyBody = (data: unknown) => typeof data === 'string' && data.trim() === '';

/** Whether an error answer came with nothing in its body. */
export const isEmptyAnswer = (answer: FailedAnswer) => isEmptyBody(answer.data);

/** A failed answer's body as the app shows it: a text unchanged, anything else as JSON text. */
export function bodyText(data: unknown): string {
  return typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
}

/** A failed answer's body written out as JSON text, or plain words when the body is empty. */
export function answerJson(answer: FailedAnswer): string {
  return isEmptyBody(answer.data) ? emptyAnswerText(answer.status) : JSON.stringify(answer.data);
}

/** A failed answer's body as text (see `bodyText`), or plain words when the body is empty. */
export function answerBodyText(answer: FailedAnswer): string {
  return isEmptyBody(answer.data) ? emptyAnswerText(answer.status) : bodyText(answer.data);
}

/** The answer's body when the server answered (plain words when it is empty), else what went wrong. */
export function failureText(failure: RequestFailure): string {
  const answer = failure.err.response;
  return answer ? answerBodyText(answer) : failure.err.message;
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

/**
 * One request as a caller describes it. `query` and `body` are flat records; with a query record the
 * body record is ignored. `auth` sends the signed-in user's token. Without `timeLimitMs` the request
 * gives up after 30 seconds.
 */
export interface ApiRequest {
  path: string;
  method?: RequestMethod;
  auth?: boolean;
  query?: FieldRecord;
  body?: FieldRecord;
  timeLimitMs?: number;
}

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
  if (isEmptyBody(answer.data)) return emptyAnswerText(answer.status);
  const data = answer.data as { error?: unknown; message?: unknown } | null;
  if (data && typeof data === 'object') {
    if (typeof data.error === 'string' && data.error) return data.error;
    if (typeof data.message === 'string' && data.message) return data.message;
  }
  return `Request failed with status code ${answer.status}`;
}

// The statuses fetch would follow (a 304 is an answer, not a redirect).
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/**
 * A redirect is never followed: the web build's fetch hands it back unopened (`redirect: 'manual'`), and
 * where the platform follows redirects anyway (the phone's fetch), an answer from any other address
 * than the one asked counts as one.
 */
function redirected(response: Response, address: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (REDIRECT_STATUSES.has(response.status)) return true;
  return response.url !== '' && response.url !== new URL(address).href;
}

/**
 * Sends one request to `baseUrl` joined with its path, with the given token when there is one, and
 * gives back the answer body or the failure record; it never throws.
 */
export async function send(baseUrl: string, request: ApiRequest, token?: string): Promise<unknown> {
  const { path, method = RequestMethods.GET, query, body } = request;
  // No answer in time, reading the answer included, counts as no answer at all.
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), request.timeLimitMs ?? REQUEST_TIME_LIMIT_MS);
  try {
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const address = baseUrl + path + (query ? queryString(query) : '');
    // With a query record the body is ignored; fetch sets the multipart boundary itself.
    const requestBody = !query && body ? formBody(body) : undefined;
    const response = await fetch(address, {
      method,
      headers,
      body: requestBody,
      signal: limit.signal,
      redirect: 'manual',
    });
    if (redirected(response, address)) {
      void response.body?.cancel().catch(() => undefined);
      return new RequestFailure({ message: REDIRECT_TEXT });
    }
    const data = await readBody(response);
    if (response.ok) return data;
    const answer: FailedAnswer = {
      status: response.status,
      headers: Object.fromEntries(response.headers.entries()),
      data,
    };
    return new RequestFailure({ message: failureMessage(answer), response: answer });
  } catch {
    if (limit.signal.aborted) return new RequestFailure({ message: TOO_SLOW_TEXT });
    // The platform's own text is left out: it can hold the request's address, and with it the
    // password that the login and password-change requests carry in their query.
    return new RequestFailure({ message: NO_ANSWER_TEXT });
  } finally {
    clearTimeout(timer);
  }
}

/** The stored school's checked address; nothing when no school is stored. */
function storedAddress(): SchoolAddress | undefined {
  const client = getClient();
  return client ? checkSchoolAddress(client.url) : undefined;
}

/**
 * One request to the chosen school's server. Never throws: failures come back as the failure record,
 * and nothing comes back (nothing is sent) when no school is stored. A school stored with an address
 * the app does not send to gets a failure, and nothing is sent; so does a request for the token when
 * the token was issued by another school.
 */
export async function sendToSchool<T = unknown>(request: ApiRequest): Promise<RequestOutcome<T>> {
  const address = storedAddress();
  if (address === undefined) return undefined;
  if ('problem' in address) return new RequestFailure({ message: address.problem });
  const token = request.auth ? tokenFor(address.url) : undefined;
  if (request.auth && token === undefined) return new RequestFailure({ message: SIGNED_IN_ELSEWHERE_TEXT });
  return (await send(address.url, request, token)) as RequestOutcome<T>;
}

/** `sendToSchool` with the request's parts in a row, as most callers name them. */
export function makeApiRequest<T = unknown>(
  path: string,
  method: RequestMethod = RequestMethods.GET,
  body?: FieldRecord,
  query?: FieldRecord,
  authorization = false,
  timeLimitMs?: number,
): Promise<RequestOutcome<T>> {
  return sendToSchool<T>({ path, method, auth: authorization, query, body, timeLimitMs });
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
  /**
   * What went wrong when the last run got no answer (no network, no answer in time, a redirect
   * refused); nothing after a run that got one.
   */
  problem: string | null;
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
  return useAutoRequest<T>({ path, method, auth: authorization, body, query }, watch);
}

/** `AutoRequest` for a request described as one record. */
export function useAutoRequest<T = unknown>(
  request: ApiRequest,
  watch: readonly unknown[] = [],
): AutoRequestValues<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<FailedAnswer | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // Each run takes the request as it is when the run starts: kept after every render, before the
  // run below reads it.
  const latest = useRef(request);
  useEffect(() => {
    latest.current = request;
  });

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
      const outcome = await sendToSchool<T>(latest.current);
      if (!mounted.current || outcome === undefined) return;
      if (isFailure(outcome)) {
        setError(outcome.err.response ?? null);
        setProblem(outcome.err.response ? null : outcome.err.message);
      } else {
        setData(outcome);
        setProblem(null);
      }
      setLoaded(true);
    };
    void run();
    // The watch list decides when to run again; the request is read from the ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, watch);

  return { data, error, loaded, problem };
}
