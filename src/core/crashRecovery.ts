import { logout } from './logout';
import { clearServerData } from './serverData';
import { forgetSignIn } from './session';

// The crash that "Back to start" was last pressed for. Met again, the start itself fails the same way,
// so that way out is not offered a second time; signing out needs nothing from the school and stays.
let leftFrom: string | undefined;

/** Whether "Back to start" can help with this crash: not when it already led straight back to it. */
export function canGoBackToStart(error: Error): boolean {
  return leftFrom !== error.message;
}

/** Shows the start route afresh, with the app's frame built anew. */
export function backToStart(error: Error, retry: () => void) {
  leftFrom = error.message;
  restart(retry);
}

/** Signs out without the app's frame, which the crash took down, and shows the login page. */
export async function signOutAfterCrash(retry: () => void) {
  clearServerData();
  // Left at once, as a logout is (signOut.ts): nothing waits for the store before it navigates.
  const kept = forgetSignIn();
  leftFrom = undefined;
  restart(retry);
  await kept;
}

function restart(retry: () => void) {
  logout();
  retry();
}
