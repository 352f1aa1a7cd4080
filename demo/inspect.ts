// What a demo server remembers for tests: the requests it received and the faults it is told to play.
import { MANGLES, type Mangle } from './mangle';

export type BodyKind = 'none' | 'multipart' | 'urlencoded' | 'json' | 'text';
export type Pairs = [string, string][];

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  /** Query parameters in the order of the URL. */
  query: Pairs;
  /** Form fields in the order of the body; null when the body is not a form. */
  body: Pairs | null;
  bodyKind: BodyKind;
  authorization: string | null;
}

export type FaultKind = 'status' | 'html' | 'delay' | 'hang' | 'drop' | 'answer' | 'mangle' | 'redirect';

export interface Fault {
  path: string;
  method?: string;
  kind: FaultKind;
  /**
   * For "status": the status to answer (500 when absent); for "html" and "answer" (200 when absent);
   * for "redirect" (307 when absent).
   */
  status?: number;
  /** For "status": the JSON body to answer. */
  body?: unknown;
  /** For "answer": the body's text, sent as it is. */
  text?: string;
  /** For "answer": the content type (JSON when absent). */
  type?: string;
  /** For "redirect": the address the answer sends the client to. */
  location?: string;
  /** For "mangle": how the real answer is broken. */
  mangle?: Mangle;
  /** For "delay": how long to wait before answering normally. */
  ms?: number;
  /** How many requests the fault hits; absent = until the faults are cleared. */
  times?: number;
  /**
   * For "status", "html" and "drop": the request is served first (an upload is stored), and only its
   * answer is replaced by the fault, as a proxy or a server that fails after its work does.
   */
  after?: boolean;
}

const KINDS: FaultKind[] = ['status', 'html', 'delay', 'hang', 'drop', 'answer', 'mangle', 'redirect'];

/** Checks a fault sent by a test; gives the reason when it is not usable. */
export function checkFault(value: unknown): Fault | string {
  if (typeof value !== 'object' || value === null) return 'a fault is a JSON object';
  const fault = value as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/'))
    return '"path" must be a path starting with "/"';
  if (!KINDS.includes(fault.kind as FaultKind)) return `"kind" must be one of ${KINDS.join(', ')}`;
  if (fault.method !== undefined && typeof fault.method !== 'string') return '"method" must be a text';
  if (
    fault.status !== undefined &&
    (!Number.isInteger(fault.status) || (fault.status as number) < 100 || (fault.status as number) > 599)
  ) {
    return '"status" must be an HTTP status';
  }
  if (fault.text !== undefined && typeof fault.text !== 'string') return '"text" must be a text';
  if (fault.type !== undefined && typeof fault.type !== 'string') return '"type" must be a content type';
  if (fault.kind === 'redirect' && typeof fault.location !== 'string') return '"location" must be an address';
  if (fault.kind === 'mangle' && !MANGLES.includes(fault.mangle as Mangle))
    return `"mangle" must be one of ${MANGLES.join(', ')}`;
  if (fault.ms !== undefined && (typeof fault.ms !== 'number' || fault.ms < 0))
    return '"ms" must be a number of milliseconds';
  if (fault.times !== undefined && (!Number.isInteger(fault.times) || (fault.times as number) < 1))
    return '"times" must be a whole number above 0';
  if (fault.after !== undefined && typeof fault.after !== 'boolean') return '"after" must be true or false';
  if (fault.after && !['status', 'html', 'drop'].includes(fault.kind as string))
    return '"after" goes with "status", "html" or "drop"';
  return {
    path: fault.path,
    method: fault.method === undefined ? undefined : (fault.method as string).toUpperCase(),
    kind: fault.kind as FaultKind,
    status: fault.status as number | undefined,
    body: fault.body,
    text: fault.text as string | undefined,
    type: fault.type as string | undefined,
    location: fault.location as string | undefined,
    mangle: fault.mangle as Mangle | undefined,
    ms: fault.ms as number | undefined,
    times: fault.times as number | undefined,
    after: fault.after as boolean | undefined,
  };
}

export class Inspector {
  private seq = 0;
  private log: LoggedRequest[] = [];
  private faults: Fault[] = [];

  constructor(readonly enabled: boolean) {}

  record(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: ++this.seq, ...entry };
    // Without the inspection interface nobody reads the log: keep none.
    if (this.enabled) this.log.push(logged);
    return logged;
  }

  requests(): LoggedRequest[] {
    return this.log;
  }

  addFault(fault: Fault) {
    this.faults.push({ ...fault });
  }

  clearFaults() {
    this.faults = [];
  }

  /** The first fault that matches the request, used up by one hit. */
  takeFault(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.path === path && (f.method === undefined || f.method === method),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  reset() {
    this.seq = 0;
    this.log = [];
    this.faults = [];
  }
}
