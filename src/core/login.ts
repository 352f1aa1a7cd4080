import { isFailure, makeApiRequest, RequestMethods } from './api';
import { publicEndPoints } from './endpoints';
import { tellOtherTabs } from './otherTabs';
import { StoreKeys, type UserRecord } from './session';
import { flushStorage, storage } from './storage';

export type LoginResult =
  | { kind: 'nothing' }
  | { kind: 'alert'; message: string }
  | { kind: 'signedIn'; user: UserRecord; portal: '/teacher' | '/student' };

const ADMITTED = { Teacher: '/teacher', Student: '/student' } as const;

/** Signs in at the stored school; on success the token and the user record are stored. */
export async function login(username: string, password: string): Promise<LoginResult> {
  if (username === '' || password === '')
    return { kind: 'alert', message: 'Username and password cannot be empty' };

  // The credentials travel only in the query, as the school's server expects.
  const outcome = await makeApiRequest<UserRecord>(
    publicEndPoints.LoginRequestApiEndPoint,
    RequestMethods.POST,
    undefined,
    { username, password },
  );
  if (outcome === undefined) return { kind: 'nothing' };
  if (isFailure(outcome)) return { kind: 'alert', message: outcome.err.message };

  const user: UserRecord = typeof outcome === 'object' && outcome !== null ? outcome : {};
  const type = user.user_type;
  if (type !== 'Teacher' && type !== 'Student') {
    return { kind: 'alert', message: `User type ${describeType(type)} cannot login` };
  }
  storage.set(StoreKeys.token, String(user.token ?? ''));
  storage.set(StoreKeys.user, JSON.stringify(user));
  // On the web the store writes behind; a reload right after signing in must still find the user.
  await flushStorage();
  tellOtherTabs();
  return { kind: 'signedIn', user, portal: ADMITTED[type] };
}

// An answer without a type (a page of text, say) is refused like any other type.
function describeType(type: unknown): string {
  if (type === undefined || type === null || type === '') return 'unknown';
  return typeof type === 'string' ? type : JSON.stringify(type);
}
