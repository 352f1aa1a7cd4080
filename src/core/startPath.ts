import { routePaths } from './routePaths';
import type { UserRecord } from './session';

/** Where the start route sends the user. */
export function startPath(isLogged: boolean, user: UserRecord): string {
  if (!isLogged) return routePaths.login;
  return user.user_type === 'Teacher' ? routePaths.teacherPortal : routePaths.studentPortal;
}
