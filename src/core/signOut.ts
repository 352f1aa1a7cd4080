import { router } from 'expo-router';

import { tellOtherTabs } from './otherTabs';
import { StoreKeys } from './session';
import { flushStorage, storage } from './storage';

/**
 * Navigation only: unwinds the whole history and shows "/" in its place,
 * which sends a signed-out user on to the login page.
 */
export function logout() {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/');
}

/** What both profile pages run once the user confirms the logout. The school stays chosen. */
export async function signOut(setIsLogged: (isLogged: boolean) => void) {
  storage.remove(StoreKeys.user);
  storage.remove(StoreKeys.token);
  setIsLogged(false);
  // On the web the store writes behind; a reload right after the logout must not find the user again.
  await flushStorage();
  tellOtherTabs();
  logout();
}
