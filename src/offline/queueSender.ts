// Sending the queue by itself: when the network comes back, when the app starts or returns to the
// front, the signed-in user's queued uploads are sent oldest first, one request at a time, by the same
// send as the pending list's (a row leaves only once the school accepted it, and has one sender at a
// time). Other users' rows wait in the file for their owner.
// A re-send of a day's attendance is an update of that day at the school, so trying again is safe.
import { sendQueuedUpload, type SchoolFile } from './attendanceUpload';
import { isConnected } from './network';
import { signedInOwner } from './owner';
import { listOwnQueuedUploads } from './tables';

/** The waits before the next pass after failed ones: then every ten minutes while the app is open. */
export const RETRY_DELAYS_MS = [5_000, 30_000, 120_000, 600_000] as const;

export interface SenderState {
  /** Rows this pass has still to send; 0 while the sender is idle. */
  left: number;
  /** How many rows the sender has had accepted so far: a change means the queue shrank. */
  sent: number;
}

/** Starts `task` after `ms`; gives the cancel. */
export type Schedule = (task: () => void, ms: number) => () => void;

const timer: Schedule = (task, ms) => {
  const handle = setTimeout(task, ms);
  return () => clearTimeout(handle);
};

export function queueSender(school: SchoolFile, schedule: Schedule = timer) {
  let state: SenderState = { left: 0, sent: 0 };
  const listeners = new Set<() => void>();
  const publish = (next: Partial<SenderState>) => {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  };

  let running: Promise<void> | null = null;
  let failedPasses = 0;
  let cancelRetry: (() => void) | null = null;
  let stopped = false;

  /** One pass over the queue; true when nothing was left unsent. */
  const pass = async (): Promise<boolean> => {
    // Without a network nothing is tried: its return starts the next pass.
    if (!(await isConnected())) return true;
    const tried = new Set<number>();
    let allSent = true;
    // Rows queued while the pass runs are taken too; each row is tried once per pass.
    for (;;) {
      const rows = (await listOwnQueuedUploads(school.db, signedInOwner())).filter(
        (row) => !tried.has(row.id),
      );
      const [row] = rows;
      if (!row || stopped) break;
      publish({ left: rows.length });
      tried.add(row.id);
      const outcome = await sendQueuedUpload(school, row);
      if (outcome.kind === 'done' && outcome.value === 'sent') publish({ sent: state.sent + 1 });
      if (outcome.kind === 'alert') {
        allSent = false;
        // No answer for this row: the others would fare no better now.
        if (!outcome.answered) break;
      }
    }
    return allSent;
  };

  const later = () => {
    if (stopped || cancelRetry) return;
    const delay = RETRY_DELAYS_MS[Math.min(failedPasses, RETRY_DELAYS_MS.length) - 1];
    cancelRetry = schedule(() => {
      cancelRetry = null;
      void start();
    }, delay);
  };

  /** Sends the queue now, unless a pass is under way: then it is that pass. */
  const start = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    if (running) return running;
    cancelRetry?.();
    cancelRetry = null;
    running = pass()
      .catch(() => false)
      .then((allSent) => {
        failedPasses = allSent ? 0 : failedPasses + 1;
        if (!allSent) later();
      })
      .finally(() => {
        running = null;
        publish({ left: 0 });
      });
    return running;
  };

  return {
    start,
    /**
     * An upload was queued although the phone is connected (the school did not answer): try again
     * after the next wait, unless a pass or a retry is already coming.
     */
    retryLater() {
      if (running || cancelRetry) return;
      failedPasses += 1;
      later();
    },
    /** For useSyncExternalStore. */
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    state: () => state,
    /**
     * The school's database is closing (logout): no new pass, no retry, no further row. Resolves once
     * the send under way, if any, has ended, so the file is closed only after it.
     */
    stop(): Promise<void> {
      stopped = true;
      cancelRetry?.();
      cancelRetry = null;
      return running ?? Promise.resolve();
    },
  };
}

export type QueueSender = ReturnType<typeof queueSender>;
