// Waiting in screen tests: the router's test renderer runs fake timers, while sockets and SQLite need
// real time.
import { act } from 'expo-router/testing-library';

/** Lets lists lay out: one macrotask, inside act. */
export async function settle() {
  await act(() => jest.runOnlyPendingTimersAsync());
}

/** Lets requests and SQLite work for `ms`: real time, and the same time on the fake clock. */
export const settleFor = (ms = 40) =>
  act(async () => {
    await new Promise<void>((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setTimeout(resolve, ms),
    );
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
