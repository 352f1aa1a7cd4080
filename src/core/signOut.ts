import { router } from 'expo-router';

import { routePaths } from './routePaths';
import { forgetSignIn } from './session';

/**
 * Navigation only: unwinds the whole history and shows "/" in its place,
 * which sends a signed-out user on to the login page.
 */
export function logout() {
  if (router.canDismiss()) router.dismissAll();
  router.replace(routePaths.start);
}

/** What both profile pages run once the user confirms the logout. The school stays chosen. */
export async function signOut(setIsLogged: (isLogged: boolean) => void) {
  const forgotten = forgetSignIn();
  setIsLogged(false);
  // A reload right after the logout must not find the user again.
  await forgotten;
  logout();
}
