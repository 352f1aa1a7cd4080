import { done, isFailure, makeApiRequest, RequestMethods, tell, type Result } from './api';
import { publicEndPoints } from './endpoints';
import { routePaths } from './routePaths';
import { getBaseUrl, keepSignIn, type UserRecord } from './session';

export interface SignedIn {
  user: UserRecord;
  portal: string;
}

const ADMITTED = { Teacher: routePaths.teacherPortal, Student: routePaths.studentPortal } as const;

/**
 * Signs in at the stored school; on success the token and the user record are stored. With no school
 * stored nothing is sent, and the user is to choose one.
 */
export async function login(
  username: string,
  password: string,
): Promise<Result<SignedIn> | { kind: 'no school' }> {
  if (username === '' || password === '') return tell('Username and password cannot be empty');

  // The session belongs to the school the credentials went to.
  const school = getBaseUrl() ?? '';
  // The credentials travel only in the query, as the school's server expects.
  const outcome = await makeApiRequest<UserRecord>(
    publicEndPoints.LoginRequestApiEndPoint,
    RequestMethods.POST,
    undefined,
    { username, password },
  );
  if (outcome === undefined) return { kind: 'no school' };
  if (isFailure(outcome)) return tell(outcome.err.message);

  const user: UserRecord = typeof outcome === 'object' && outcome !== null ? outcome : {};
  const type = user.user_type;
  if (type !== 'Teacher' && type !== 'Student') {
    return tell(`User type ${describeType(type)} cannot login`);
  }
  await keepSignIn(user, school);
  return done({ user, portal: ADMITTED[type] });
}

// An answer without a type (a page of text, say) is refused like any other type.
function describeType(type: unknown): string {
  if (type === undefined || type === null || type === '') return 'unknown';
  return typeof type === 'string' ? type : JSON.stringify(type);
}
