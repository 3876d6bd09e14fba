/*
 * Records at most one attendance row per user and day, and lists a user's rows in day order. Both
 * marking routes share one helper and differ only in the column that receives the time. The row is
 * read back after the insert, so a repeated mark is answered with the first one.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type AppContext } from '../context';

interface AttendanceRow {
  id: number;
  date: string;
  logged_in: string | null;
  logged_out: string | null;
}

export function attendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const readToday = ctx.db.prepare(
    'SELECT id, day AS date, logged_in, logged_out FROM attendance WHERE user_id = ? AND day = ?',
  );

  // One record a day: the first mark, present or absent, stands; a second gets 409 without the
  // error flag, which the app takes as "already marked".
  const mark = (url: string, column: 'logged_in' | 'logged_out', done: string) => {
    // A column name cannot be a bound parameter, so it is put into the text; its type allows only
    // two fixed names.
    const insert = ctx.db.prepare(
      `INSERT INTO attendance (user_id, day, ${column}) VALUES (?, ?, ?) ON CONFLICT (user_id, day) DO NOTHING`,
    );
    app.get(url, async (request, reply) => {
      const user = currentUser(request);
      // One instant gives both day and time, so they cannot disagree around midnight.
      const now = new Date();
      const today = ctx.clock.date(now);
      // On a conflict nothing is written and `changes` is 0.
      const { changes } = insert.run(user.id, today, ctx.clock.dateTime(now));
      const record = readToday.get(user.id, today) as AttendanceRow;
      if (changes === 0) {
        return reply
          .code(409)
          .send({ message: 'Attendance for today is already marked.', attendance: record });
      }
      return { message: done, attendance: record };
    });
  };
  mark('/attendances/loggedin', 'logged_in', 'Marked present for today.');
  mark('/attendances/user/mark-absent', 'logged_out', 'Marked absent for today.');

  app.get('/attendances/user/get', async (request) => {
    const user = currentUser(request);
    const attendance = ctx.db
      .prepare(
        'SELECT id, day AS date, logged_in, logged_out FROM attendance WHERE user_id = ? ORDER BY day',
      )
      .all(user.id) as AttendanceRow[];
    return { attendance };
  });
}
