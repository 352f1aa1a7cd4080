import { logout } from './logout';
import { StoreKeys } from './session';
import { flushStorage, storage } from './storage';

/** What both profile pages run once the user confirms the logout. The school stays chosen. */
export async function signOut(setIsLogged: (isLogged: boolean) => void) {
  storage.remove(StoreKeys.user);
  storage.remove(StoreKeys.token);
  setIsLogged(false);
  // On the web the store writes behind; a reload right after the logout must not find the user again.
  await flushStorage();
  logout();
}
