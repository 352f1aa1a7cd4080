// Whose a queued upload is: the user who was signed in when it was queued. One phone may be shared by
// several teachers of a school, and each one's rows go to the school only under that teacher's token.
import { getUser, type UserRecord } from '@/core/session';

/**
 * The name a user's queued uploads are kept under: the login answer's `username`, or else its `id`.
 * A login answer with neither gives the empty text, which such users share.
 */
export function ownerOf(user: UserRecord | undefined): string {
  const name = user?.username;
  if (typeof name === 'string' && name !== '') return `username:${name}`;
  const id = user?.id;
  if ((typeof id === 'string' && id !== '') || typeof id === 'number') return `id:${id}`;
  return '';
}

/** The owner of the uploads the signed-in user queues, read from the store at each call. */
export function signedInOwner(): string {
  return ownerOf(getUser());
}
