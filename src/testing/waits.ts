// Waiting in screen tests: the router's test renderer runs fake timers, while sockets and SQLite need
// real time.
import { act } from 'expo-router/testing-library';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Waits `ms` of real time, whatever the test's clock does. */
export const realWait = (ms: number) => new Promise<void>((resolve) => realTimers.setTimeout(resolve, ms));

/**
 * Lets lists lay out: a few frames of the test's clock, inside act. Not every pending timer: that
 * would also end the requests' time limits.
 */
export async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(100));
}

/** Lets requests and SQLite work for `ms`: real time, and the same time on the fake clock. */
export const settleFor = (ms = 40) =>
  act(async () => {
    await realWait(ms);
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Waits, in small real steps, until `check` stops throwing. */
export async function until<T>(check: () => T, tries = 100): Promise<T> {
  for (let i = 0; ; i++) {
    try {
      return check();
    } catch (error) {
      if (i >= tries) throw error;
      await settleFor(20);
    }
  }
}

/**
 * Runs `task` on a clock that moves only when the test advances it (`jest.advanceTimersByTimeAsync`),
 * so that a time limit cannot run out while a request is still on its way; then real timers again.
 * Promises and the sockets' callbacks keep running. For tests without the router's renderer.
 */
export async function withStillClock<T>(task: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ advanceTimers: false, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    return await task();
  } finally {
    jest.useRealTimers();
  }
}
