import { logout } from './logout';
import { clearServerData } from './serverData';
import { forgetSignIn } from './session';

/** What both profile pages run once the user confirms the logout. The school stays chosen. */
export async function signOut() {
  clearServerData();
  // The user is forgotten at once and the portal left in the same moment. A navigation left until the
  // store has written would come whenever that ends: after a quick next sign-in it would take that
  // user off their start page (or start the login page afresh under their typing).
  const kept = forgetSignIn();
  logout();
  // A reload right after the logout must not find the user again.
  await kept;
}
