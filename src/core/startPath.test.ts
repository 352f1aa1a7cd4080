/*
 * Tables of inputs and expected paths pin both routing functions; a null path means the visitor is
 * already on their own portal and stays there.
 */
import { portalRedirect, startPath } from './startPath';

const teacher = { user_type: 'Teacher' };
const student = { user_type: 'Student' };

describe('startPath', () => {
  it.each([
    [false, student, '/login'],
    [true, teacher, '/teacher'],
    [true, student, '/student'],
  ])('signed in %p as %j goes to %p', (isLogged, user, path) => expect(startPath(isLogged, user)).toBe(path));
});

describe('portalRedirect', () => {
  // Without a user the answer is "/" and not "/login", because that case returns before startPath
  // is asked.
  it.each([
    ['/student', student, null],
    ['/teacher', teacher, null],
    ['/student', teacher, '/teacher'],
    ['/teacher', student, '/student'],
    ['/student', undefined, '/'],
    ['/teacher', undefined, '/'],
  ])('a visitor of %p signed in as %j goes to %p', (portal, user, path) =>
    expect(portalRedirect(portal, user)).toBe(path),
  );
});
