import crypto from 'node:crypto';
import type { DB } from './db';
import { hashPool } from './hashing';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Stored form: scrypt$N$r$p$salt$hash (salt and hash base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const hash = await hashPool().hash({ password, salt, keylen, N, r, p });
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await hashPool().hash({
    password,
    salt: Buffer.from(salt, 'base64'),
    keylen: expected.length,
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Compared against when the e-mail is unknown, so both cases take the same time.
let dummyHash: Promise<string> | undefined;
export function passwordHashForTiming(): Promise<string> {
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummyHash;
}

export function randomPassword(): string {
  return crypto.randomBytes(12).toString('base64url');
}

const hashToken = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex');

/** A new bearer token for the user; only its hash is kept. */
export function issueToken(db: DB, userId: number, now = Date.now()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
  db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

export interface AuthUser {
  id: number;
  email: string;
  name: string;
}

export function userForAuthorization(
  db: DB,
  header: string | undefined,
  now = Date.now(),
): AuthUser | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? '');
  if (!match) return undefined;
  return db
    .prepare(
      `SELECT users.id, users.email, users.name FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    )
    .get(hashToken(match[1]), now) as AuthUser | undefined;
}

export function revokeTokens(db: DB, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId);
}

/**
 * Sign-in attempts per key (an e-mail at an address, or an address): the first `free` go at
 * once, each further one only after a delay that doubles up to `maxDelayMs`. Attempts are
 * counted when they start, before the password is checked, so parallel guesses cannot slip
 * through together; a successful sign-in clears its key. Nothing is ever locked for good.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, { count: number; last: number; nextAt: number }>();

  constructor(
    private readonly limits: {
      free: number;
      windowMs: number;
      baseDelayMs: number;
      maxDelayMs: number;
    },
  ) {}

  /** How long the key must wait before its next attempt; 0 when it may go now. */
  waitMs(key: string, now = Date.now()): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.nextAt - now) : 0;
  }

  count(key: string, now = Date.now()): void {
    const entry = this.live(key, now) ?? { count: 0, last: now, nextAt: now };
    entry.count += 1;
    entry.last = now;
    const { free, baseDelayMs, maxDelayMs } = this.limits;
    entry.nextAt =
      entry.count < free
        ? now
        : now + Math.min(maxDelayMs, baseDelayMs * 2 ** (entry.count - free));
    this.entries.set(key, entry);
    if (this.entries.size > 10_000) this.prune(now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  /** Takes back one counted attempt that turned out to be a success. */
  refund(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.entries.delete(key);
    else if (entry.count < this.limits.free) entry.nextAt = entry.last;
  }

  private live(key: string, now: number) {
    const entry = this.entries.get(key);
    if (entry && now - entry.last >= this.limits.windowMs && now >= entry.nextAt) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const key of [...this.entries.keys()]) this.live(key, now);
  }
}

/** At most `running` tasks at once and `waiting` queued behind them; the rest are turned away. */
export class CheckQueue {
  private active = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  get full(): boolean {
    return this.active >= this.running && this.queue.length >= this.waiting;
  }

  /** Runs `task` when a place is free. The caller checks `full` first. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.running) await new Promise<void>((go) => this.queue.push(go));
    else this.active += 1;
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}

export const SIGN_IN_LIMITS = {
  /** Failures for one e-mail from one address before the delays begin. */
  perEmail: 5,
  /** Failures from one address, over all e-mails, before the delays begin. */
  perAddress: 20,
  windowMs: 15 * 60 * 1000,
  baseDelayMs: 1000,
  maxDelayMs: 60 * 1000,
  /** Password checks running at once, and waiting for a place. */
  checksRunning: 4,
  checksWaiting: 32,
};
