import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/** The statement that gives the case list of the technician `user` a new stamp. */
const restamp = (user: string): string =>
  `INSERT INTO case_list_stamps (user_id, stamp) SELECT ${user}, randomblob(16)
     WHERE ${user} IS NOT NULL ON CONFLICT (user_id) DO UPDATE SET stamp = excluded.stamp;`;
const ownerOf = (row: 'NEW' | 'OLD'): string =>
  `(SELECT user_id FROM cases WHERE id = ${row}.case_id)`;

// Each entry moves the schema one version up; PRAGMA user_version records how far a file has come.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    fcm_token TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    employee_name TEXT NOT NULL,
    mobile_number TEXT NOT NULL,
    current_address TEXT NOT NULL,
    date_of_birth TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_user ON tokens(user_id);
  CREATE TABLE brands (id INTEGER PRIMARY KEY, b_name TEXT NOT NULL UNIQUE);
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    customer_name TEXT NOT NULL,
    customer_mobile TEXT NOT NULL,
    customer_address TEXT NOT NULL
  );
  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY,
    brand_id INTEGER NOT NULL REFERENCES brands(id),
    job_type TEXT NOT NULL,
    job_id TEXT NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    UNIQUE (brand_id, job_id)
  );
  CREATE TABLE cases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    brand TEXT NOT NULL,
    job_type TEXT NOT NULL,
    job_id TEXT NOT NULL,
    customer_name TEXT NOT NULL,
    customer_mobile TEXT NOT NULL,
    customer_address TEXT NOT NULL,
    description TEXT NOT NULL,
    charges TEXT NOT NULL,
    travel_charges TEXT NOT NULL,
    payment_mode TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX cases_user ON cases(user_id, created_at);
  CREATE TABLE case_photos (
    id INTEGER PRIMARY KEY,
    case_id INTEGER NOT NULL REFERENCES cases(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    byte_size INTEGER NOT NULL
  );
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    logged_in TEXT,
    logged_out TEXT,
    UNIQUE (user_id, day)
  );
  `,
  // The case list reads photos a page of cases at a time.
  `CREATE INDEX case_photos_case ON case_photos(case_id, position);`,
  // A technician's case list gets a new random stamp whenever any of his cases or their photos
  // change, by whatever writes them (the server, the CLI, a hand edit), so its validator does too.
  // Random rather than counted: a database restored from a backup never repeats an old stamp
  // for other contents.
  `
  CREATE TABLE case_list_stamps (user_id INTEGER PRIMARY KEY, stamp BLOB NOT NULL);
  INSERT INTO case_list_stamps SELECT id, randomblob(16) FROM users;
  CREATE TRIGGER cases_inserted AFTER INSERT ON cases BEGIN ${restamp('NEW.user_id')} END;
  CREATE TRIGGER cases_updated AFTER UPDATE ON cases BEGIN
    ${restamp('NEW.user_id')} ${restamp('OLD.user_id')}
  END;
  CREATE TRIGGER cases_deleted AFTER DELETE ON cases BEGIN ${restamp('OLD.user_id')} END;
  CREATE TRIGGER case_photos_inserted AFTER INSERT ON case_photos BEGIN
    ${restamp(ownerOf('NEW'))}
  END;
  CREATE TRIGGER case_photos_updated AFTER UPDATE ON case_photos BEGIN
    ${restamp(ownerOf('NEW'))} ${restamp(ownerOf('OLD'))}
  END;
  CREATE TRIGGER case_photos_deleted AFTER DELETE ON case_photos BEGIN
    ${restamp(ownerOf('OLD'))}
  END;
  `,
];

/**
 * Opens (and migrates) the data folder's database. `busyWaitMs` is how long a write waits for a
 * lock held elsewhere (the CLI, a backup); the wait blocks the whole process, so the server keeps
 * it short and answers 503 instead, while the CLI may wait longer.
 */
export function openDatabase(dataDir: string, busyWaitMs = 5000): DB {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = new Database(path.join(dataDir, 'velkor.sqlite'));
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyWaitMs))}`);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database is newer (version ${current}) than this server knows (${MIGRATIONS.length}).`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** A lock held by another connection that the busy wait did not outlast. */
export const isBusy = (err: unknown): boolean => {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
};

export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
