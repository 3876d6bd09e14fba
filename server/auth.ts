import crypto from 'node:crypto';
import type { DB } from './db';
import { hashPool } from './hashing';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Live tokens per technician (a phone or two, a browser); a new sign-in revokes the oldest. */
export const TOKENS_PER_USER = 10;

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
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      hashToken(token),
      userId,
      now + TOKEN_LIFETIME_MS,
    );
    // Newest first by expiry, then by insertion for tokens issued in the same millisecond.
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, TOKENS_PER_USER);
  })();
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

  /** Attempts counted for the key in its window. */
  attempts(key: string, now = Date.now()): number {
    return this.live(key, now)?.count ?? 0;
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

/** Thrown by `CheckQueue.run` for a task it turned away, or took back to make room. */
export class QueueFull extends Error {
  constructor() {
    super('the password checks are busy');
  }
}

interface Waiting {
  owner: string;
  go: () => void;
  refuse: (err: Error) => void;
}

/**
 * At most `running` password checks at once and `waiting` queued behind them, shared fairly
 * among the addresses they come from. An address's load is what it holds in the queue plus
 * what `recentLoad` says of it (its recent failed sign-ins): the waiting check of the least
 * loaded address goes next, and when the queue is full a newcomer takes the place of the last
 * check of the most loaded address, if that one is clearly heavier. So a flood from a few
 * addresses, or guesses from many, never keeps a technician's first try waiting for long.
 */
export class CheckQueue {
  private active = 0;
  private readonly queue: Waiting[] = [];
  private readonly held = new Map<string, number>();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
    private readonly recentLoad: (owner: string) => number = () => 0,
  ) {}

  /** Runs `task` for `owner` when its turn comes; rejects with `QueueFull` when turned away. */
  async run<T>(owner: string, task: () => Promise<T>): Promise<T> {
    if (this.active < this.running) this.active += 1;
    else await this.wait(owner);
    this.hold(owner, 1);
    try {
      return await task();
    } finally {
      this.hold(owner, -1);
      const next = this.takeNext();
      if (next) next.go();
      else this.active -= 1;
    }
  }

  private wait(owner: string): Promise<void> {
    if (this.queue.length >= this.waiting && !this.makeRoom(owner))
      return Promise.reject(new QueueFull());
    return new Promise<void>((go, refuse) => {
      this.queue.push({ owner, go, refuse });
      this.hold(owner, 1);
    }).finally(() => this.hold(owner, -1));
  }

  private load(owner: string): number {
    return (this.held.get(owner) ?? 0) + this.recentLoad(owner);
  }

  private hold(owner: string, by: number): void {
    const count = (this.held.get(owner) ?? 0) + by;
    if (count > 0) this.held.set(owner, count);
    else this.held.delete(owner);
  }

  // Moving one place from the heaviest to the newcomer must still leave the heaviest at least
  // as loaded, or equal addresses would only take places from each other.
  private makeRoom(newcomer: string): boolean {
    let heaviest = -1;
    for (let i = this.queue.length - 1; i >= 0; i--)
      if (heaviest === -1 || this.load(this.queue[i].owner) > this.load(this.queue[heaviest].owner))
        heaviest = i;
    if (heaviest === -1) return false;
    if (this.load(this.queue[heaviest].owner) < this.load(newcomer) + 2) return false;
    const [evicted] = this.queue.splice(heaviest, 1);
    evicted.refuse(new QueueFull());
    return true;
  }

  private takeNext(): Waiting | undefined {
    let best = -1;
    for (let i = 0; i < this.queue.length; i++)
      if (best === -1 || this.load(this.queue[i].owner) < this.load(this.queue[best].owner))
        best = i;
    return best === -1 ? undefined : this.queue.splice(best, 1)[0];
  }
}

/**
 * Sign-ins per technician that succeed: a bucket of `burst` that fills again by one every
 * `refillMs`. Only a right password takes from it, so guesses never hold a technician back;
 * a phone signs in a few times a day, far below it.
 */
export class SignInRate {
  private readonly buckets = new Map<number, { tokens: number; at: number }>();

  constructor(private readonly limits: { burst: number; refillMs: number }) {}

  /** How long the technician must wait before his next sign-in; 0 when he may go now. */
  waitMs(userId: number, now = Date.now()): number {
    const bucket = this.bucket(userId, now);
    return bucket.tokens >= 1 ? 0 : Math.ceil((1 - bucket.tokens) * this.limits.refillMs);
  }

  take(userId: number, now = Date.now()): void {
    const bucket = this.bucket(userId, now);
    bucket.tokens -= 1;
    this.buckets.set(userId, bucket);
  }

  private bucket(userId: number, now: number): { tokens: number; at: number } {
    const { burst, refillMs } = this.limits;
    const kept = this.buckets.get(userId);
    if (!kept) return { tokens: burst, at: now };
    kept.tokens = Math.min(burst, kept.tokens + (now - kept.at) / refillMs);
    kept.at = now;
    if (kept.tokens >= burst) this.buckets.delete(userId);
    return kept;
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
  /** Successful sign-ins of one technician at once, and the time in which one more is allowed. */
  signInBurst: 20,
  signInRefillMs: 30 * 1000,
};
