import type { UserRecord } from './session';

/** Where the start route sends the user. */
export function startPath(isLogged: boolean, user: UserRecord): '/login' | '/teacher' | '/student' {
  if (!isLogged) return '/login';
  return user.user_type === 'Teacher' ? '/teacher' : '/student';
}
