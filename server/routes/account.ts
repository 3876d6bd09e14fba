import type { FastifyInstance, FastifyReply } from 'fastify';
import { issueToken, passwordHashForTiming, verifyPassword } from '../auth';
import { currentUser, type AppContext } from '../context';
import { ApiError, readForm, refuse } from '../http';

// The sign-in screen shows `message` of a 422 itself, so these carry no error flag.
const signInRefusal = (reply: FastifyReply, message: string) =>
  reply.code(422).send({ message, errors: [message] });

export function loginRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post('/login', async (request, reply) => {
    const form = await readForm(request);
    const email = form.fields.get('email') ?? '';
    const password = form.fields.get('password') ?? '';
    if (email.trim() === '') return signInRefusal(reply, 'The email field is required.');
    if (password === '') return signInRefusal(reply, 'The password field is required.');
    if (email.length > 320 || password.length > 1024)
      return signInRefusal(reply, 'These credentials do not match our records.');

    const { perEmail, perAddress, checks } = ctx.signIn;
    const emailKey = `${email.trim().toLowerCase()}\n${request.ip}`;
    const wait = Math.max(perEmail.waitMs(emailKey), perAddress.waitMs(request.ip));
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      reply.header('retry-after', String(seconds));
      throw refuse(
        429,
        `Too many failed sign-ins. Please wait ${seconds === 1 ? 'a second' : `${seconds} seconds`} and try again.`,
      );
    }
    if (checks.full) {
      reply.header('retry-after', '1');
      throw refuse(503, 'The server is busy. Please try again in a moment.');
    }
    // Counted before the check, so parallel guesses are held back as they arrive; a success
    // below takes the count back.
    perEmail.count(emailKey);
    perAddress.count(request.ip);
    const user = ctx.db
      .prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?')
      .get(email.trim()) as
      { id: number; name: string; email: string; password_hash: string } | undefined;
    const ok = await checks.run(async () =>
      verifyPassword(password, user?.password_hash ?? (await passwordHashForTiming())),
    );
    if (!user || !ok) return signInRefusal(reply, 'These credentials do not match our records.');
    perEmail.clear(emailKey);
    perAddress.refund(request.ip);
    return {
      token: issueToken(ctx.db, user.id),
      user: { id: user.id, name: user.name, email: user.email },
    };
  });
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/employees/user/get', async (request, reply) => {
    const user = currentUser(request);
    const profile = ctx.db
      .prepare(
        `SELECT user_id AS id, employee_name, mobile_number, current_address, date_of_birth
         FROM profiles WHERE user_id = ?`,
      )
      .get(user.id);
    // The profile screen passes over a 422 quietly.
    if (!profile)
      return reply.code(422).send({ message: 'No profile has been set up for this user.' });
    return { ...profile, email: user.email };
  });

  app.post('/user/update-fcm-token', async (request) => {
    const user = currentUser(request);
    const form = await readForm(request);
    const token = form.fields.get('fcm_token');
    // The app sends whatever it has stored; an empty value means no push token.
    if (token === undefined)
      throw new ApiError(422, { message: 'The fcm token field is required.' });
    if (token.length > 4096) throw refuse(422, 'The fcm token is too long.');
    ctx.db
      .prepare('UPDATE users SET fcm_token = ? WHERE id = ?')
      .run(token === '' ? null : token, user.id);
    return { message: 'Push token saved.' };
  });
}
