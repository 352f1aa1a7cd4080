import { logout } from './logout';
import { forgetSignIn } from './session';

/** What both profile pages run once the user confirms the logout. The school stays chosen. */
export async function signOut() {
  // A reload right after the logout must not find the user again.
  await forgetSignIn();
  logout();
}
