/*
 * Writes users with their profiles, brands, and jobs with their customers, binding each value to a
 * placeholder instead of building it into the SQL. Password hashing is awaited before a
 * transaction opens, and the transactions run synchronously from first statement to last. The
 * inserts return the new row's id as a plain number. A brand has to exist before a job can name
 * it.
 */
import { hashPassword, revokeTokens } from './auth';
import type { DB } from './db';
import { BusinessClock } from './time';

export interface Profile {
  employee_name: string;
  mobile_number: string;
  current_address: string;
  date_of_birth: string;
}

export interface NewUser {
  email: string;
  name: string;
  password: string;
  profile?: Profile;
}

export async function createUser(
  db: DB,
  user: NewUser,
  clock = new BusinessClock(),
): Promise<number> {
  return insertUser(db, user, await hashPassword(user.password), clock);
}

/** The synchronous half of `createUser`, for callers that hashed the password already. */
export function insertUser(
  db: DB,
  user: Omit<NewUser, 'password'>,
  passwordHash: string,
  clock = new BusinessClock(),
): number {
  // The call only wraps the function; the `()` at its end runs the transaction. If the profile
  // insert throws, the user row is rolled back as well.
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO users (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(user.email, user.name, passwordHash, clock.dateTime());
    const id = Number(lastInsertRowid);
    if (user.profile) {
      const p = user.profile;
      db.prepare(
        `INSERT INTO profiles (user_id, employee_name, mobile_number, current_address, date_of_birth)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(id, p.employee_name, p.mobile_number, p.current_address, p.date_of_birth);
    }
    return id;
  })();
}

/** Sets a new password and signs the user out everywhere. Returns false for an unknown e-mail. */
export async function setPassword(db: DB, email: string, password: string): Promise<boolean> {
  const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (!user) return false;
  // Hashed before the transaction, whose callback is synchronous and cannot wait for a promise.
  const passwordHash = await hashPassword(password);
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    // A throw here undoes the password update too, since both share the transaction.
    revokeTokens(db, user.id);
  })();
  return true;
}

export function addBrand(db: DB, name: string): number {
  return Number(db.prepare('INSERT INTO brands (b_name) VALUES (?)').run(name).lastInsertRowid);
}

export interface NewJob {
  brand: string;
  job_type: string;
  job_id: string;
  customer_name: string;
  customer_mobile: string;
  customer_address: string;
}

/** Adds a job with its customer under an existing brand. Throws when the brand is unknown. */
export function addJob(db: DB, job: NewJob): number {
  return db.transaction(() => {
    const brand = db.prepare('SELECT id FROM brands WHERE b_name = ?').get(job.brand) as
      { id: number } | undefined;
    // Thrown before the first insert, so an unknown brand leaves no customer row behind.
    if (!brand) throw new Error(`No brand named "${job.brand}".`);
    // Each job gets a new customer row, without a search for an earlier one of the same name or
    // mobile; its row id then links the job to it.
    const customer = db
      .prepare(
        'INSERT INTO customers (customer_name, customer_mobile, customer_address) VALUES (?, ?, ?)',
      )
      .run(job.customer_name, job.customer_mobile, job.customer_address);
    return Number(
      db
        .prepare('INSERT INTO jobs (brand_id, job_type, job_id, customer_id) VALUES (?, ?, ?, ?)')
        .run(brand.id, job.job_type, job.job_id, customer.lastInsertRowid).lastInsertRowid,
    );
  })();
}
