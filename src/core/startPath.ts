import { routePaths } from './routePaths';
import type { UserRecord } from './session';

/**
 * Where the start route sends the user; a portal reached by someone it is not for (a typed address on
 * the web) sends them there too.
 */
export function startPath(isLogged: boolean, user: UserRecord): string {
  if (!isLogged) return routePaths.login;
  return user.user_type === 'Teacher' ? routePaths.teacherPortal : routePaths.studentPortal;
}

/**
 * Where a visitor of `portal` goes instead: the start when nobody is signed in (after a logout and the
 * browser's back button), their own portal when it is the other one; null when it is theirs.
 */
export function portalRedirect(portal: string, user: UserRecord | undefined): string | null {
  if (!user) return routePaths.start;
  const own = startPath(true, user);
  return own === portal ? null : own;
}
