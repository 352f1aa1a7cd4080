// Sign-in, the public notices and the pictures the school's records name by path.
import { randomBytes } from 'node:crypto';

import { adTimeText } from '../calendar';
import { HttpError, queryValue, type FastifyInstance } from '../http';
import { pictureFor } from '../pictures';
import { all, one, run, type School, type UserRow } from '../schoolDb';

export function registerPublic(app: FastifyInstance, school: School) {
  // The credentials come in the query; a body, if any, is not looked at.
  app.post('/login-api', async (request) => {
    const username = queryValue(request, 'username') ?? '';
    const password = queryValue(request, 'password') ?? '';
    const user = one<UserRow>(school, 'SELECT * FROM users WHERE username = ?', username);
    // An unknown name and a wrong password share one answer, so the reply does not tell which of
    // the two was wrong.
    if (!user || user.password !== password) throw new HttpError(401, 'Invalid username or password');
    // 24 random bytes written as 48 hex characters. The token is stored with its user before it is
    // returned, so it is already on record when the app first sends it.
    const token = randomBytes(24).toString('hex');
    run(
      school,
      'INSERT INTO tokens (token, user_id, issued_at) VALUES (?, ?, ?)',
      token,
      user.user_id,
      new Date().toISOString(),
    );
    // `student_id` and `staff_id` appear only when the user has one; otherwise the key is left out
    // instead of being sent as null.
    return {
      id: user.user_id,
      username: user.username,
      name: user.name,
      email: user.email,
      phone: user.phone,
      user_type: user.user_type,
      ...(user.student_id ? { student_id: user.student_id } : {}),
      ...(user.staff_id ? { staff_id: user.staff_id } : {}),
      school: school.name,
      last_login: adTimeText(new Date()),
      token,
    };
  });

  app.get('/api/notice-api', async () =>
    all(
      school,
      `SELECT notice_id, subject, notice_date, notice_date_np, designation, description, notice_file, published_by
       FROM notices ORDER BY notice_id`,
    ),
  );

  app.get('/media/*', async (request, reply) => {
    // The URL still carries its query string, which would break the ending test and change the
    // picture, as the path decides the colours: "/media/logos/a.png?v=2" is cut to
    // "/media/logos/a.png".
    const path = request.url.split('?')[0];
    if (!path.endsWith('.png')) throw new HttpError(404, 'No such picture.');
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(pictureFor(path));
  });
}
