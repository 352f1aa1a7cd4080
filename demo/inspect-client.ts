// A typed client of the demo servers' test interface (/__demo/), for tests and benchmarks.
import type { Fault, LoggedRequest, Pairs } from './inspect';

export type { BodyKind, Fault, FaultKind, LoggedRequest, Pairs } from './inspect';

export interface AttendanceUpload {
  seq: number;
  attendance_date: string;
  year_id: number;
  program_id: number;
  class_id: number;
  section_id: number;
  fields: Pairs;
  /** The user whose token the upload carried. */
  username: string;
}

async function demoCall<T>(url: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${url.replace(/\/+$/, '')}/__demo/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) {
    throw new Error(
      `demo ${method} /__demo/${path} at ${url}: ${response.status} ${await response.text()} (is inspect on?)`,
    );
  }
  return (await response.json()) as T;
}

/** Every request the server received (no preflights, no /__demo/ calls), oldest first. */
export async function requests(url: string): Promise<LoggedRequest[]> {
  return (await demoCall<{ requests: LoggedRequest[] }>(url, 'GET', 'requests')).requests;
}

/** Every daily attendance upload the school accepted, oldest first. */
export async function attendance(url: string): Promise<AttendanceUpload[]> {
  return (await demoCall<{ uploads: AttendanceUpload[] }>(url, 'GET', 'attendance')).uploads;
}

/** Clears the log and the faults and puts the data back to its start state. */
export async function reset(url: string): Promise<void> {
  await demoCall(url, 'POST', 'reset');
}

export async function addFault(url: string, fault: Fault): Promise<void> {
  await demoCall(url, 'POST', 'faults', fault);
}

export async function clearFaults(url: string): Promise<void> {
  await demoCall(url, 'DELETE', 'faults');
}

/** The first value of a name in a list of pairs (a logged query or body). */
export function valueOf(pairs: Pairs | null, name: string): string | undefined {
  return pairs?.find(([field]) => field === name)?.[1];
}

/** The logged requests to one path, optionally of one method. */
export async function requestsTo(url: string, path: string, method?: string): Promise<LoggedRequest[]> {
  return (await requests(url)).filter(
    (r) => r.path === path && (method === undefined || r.method === method.toUpperCase()),
  );
}
