import { router } from 'expo-router';

import { routePaths } from './routePaths';
import type * as Native from './logout.native';

/**
 * Navigation only: "/" takes the place of the portal, which sends a signed-out user on to the login
 * page. Unwinding first, as the phone does, would walk the browser back to the app's first entry, and
 * the browser's back button would then leave the app. Replacing the portal at the root drops its
 * pages all the same; the browser's older entries lead into a portal, whose layout sends a signed-out
 * user back to "/".
 */
export const logout: typeof Native.logout = () => {
  router.replace(routePaths.start);
};
