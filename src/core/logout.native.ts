import { router } from 'expo-router';

import { routePaths } from './routePaths';

/**
 * Navigation only: unwinds the whole history and shows "/" in its place,
 * which sends a signed-out user on to the login page.
 */
export function logout() {
  if (router.canDismiss()) router.dismissAll();
  router.replace(routePaths.start);
}
