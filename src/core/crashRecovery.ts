import { logout } from './logout';
import { signOut } from './signOut';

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
  logout();
  retry();
}

/**
 * Signs out as the profile's logout does, then builds anew the app's frame, which the crash took down,
 * so that the login page the logout led to shows.
 */
export async function signOutAfterCrash(retry: () => void) {
  leftFrom = undefined;
  const done = signOut();
  retry();
  await done;
}
