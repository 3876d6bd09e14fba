/*
 * Registers the routes for signing in, reading the technician's profile and saving a push token.
 * Sign-in passes through the counters and the check queue in `ctx.signIn`, which requests share:
 * it looks up waits, counts the attempt, checks the password, then settles the counts by the
 * outcome. The other two routes act on the user that `currentUser` gives for the request.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { clientKey } from '../addresses';
import { issueToken, passwordHashForTiming, QueueFull, verifyPassword } from '../auth';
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
    // Overlong input is refused before any count, query or password check, in the same words as a
    // wrong password.
    if (email.length > 320 || password.length > 1024)
      return signInRefusal(reply, 'These credentials do not match our records.');

    const { perEmail, perAddress, perTechnician, checks } = ctx.signIn;
    const client = clientKey(request.ip);
    const emailKey = `${email.trim().toLowerCase()}\n${client}`;
    // The longer wait is the one reported; after the shorter one the other count would still
    // refuse.
    const wait = Math.max(perEmail.waitMs(emailKey), perAddress.waitMs(client));
    if (wait > 0) throw tooMany(reply, wait, 'Too many failed sign-ins.');
    const user = ctx.db
      .prepare('SELECT id, name, email, password_hash FROM users WHERE email = ?')
      .get(email.trim()) as
      { id: number; name: string; email: string; password_hash: string } | undefined;
    // Only right passwords empty this, so only the technician (or one who has his password)
    // ever sees it.
    const rate = user ? perTechnician.waitMs(user.id) : 0;
    if (rate > 0) throw tooMany(reply, rate, 'Too many sign-ins.');
    // Counted before the check, so parallel guesses are held back as they arrive; a success
    // below, or a check turned away, takes the count back.
    perEmail.count(emailKey);
    perAddress.count(client);
    let ok: boolean;
    try {
      // An unknown e-mail goes through a password check too, so a quick answer does not give away
      // that no such user exists.
      ok = await checks.run(client, async () =>
        verifyPassword(password, user?.password_hash ?? (await passwordHashForTiming())),
      );
    } catch (err) {
      // Other errors pass through with the attempt still counted; only a full queue, where no
      // password was checked, takes it back.
      if (!(err instanceof QueueFull)) throw err;
      perEmail.refund(emailKey);
      perAddress.refund(client);
      reply.header('retry-after', '1');
      throw refuse(503, 'The server is busy. Please try again in a moment.');
    }
    // The counts taken above stay, which is what records the failure. `user` is tested as well,
    // since `ok` alone says nothing about an unknown e-mail.
    if (!user || !ok) return signInRefusal(reply, 'These credentials do not match our records.');
    perEmail.clear(emailKey);
    // Takes back this attempt only. Clearing the address would let one working account wipe out
    // failures made on other e-mails.
    perAddress.refund(client);
    perTechnician.take(user.id);
    return {
      token: issueToken(ctx.db, user.id),
      user: { id: user.id, name: user.name, email: user.email },
    };
  });
}

/**
 * Sets the header on the reply and returns the error for the caller to throw. Seconds are rounded
 * up, so 1200 ms becomes 2 and a client that waits as told is not early.
 */
function tooMany(reply: FastifyReply, waitMs: number, what: string): ApiError {
  const seconds = Math.ceil(waitMs / 1000);
  reply.header('retry-after', String(seconds));
  return refuse(
    429,
    `${what} Please wait ${seconds === 1 ? 'a second' : `${seconds} seconds`} and try again.`,
  );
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
    // The e-mail comes from the signed-in user; the profile query does not select one.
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
