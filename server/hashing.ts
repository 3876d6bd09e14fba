// scrypt runs in worker threads of its own: on libuv's small shared pool a burst of sign-ins
// queued every file read (web bundle, photos) behind it.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keylen: number;
  N: number;
  r: number;
  p: number;
}

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, job }) => {
  try {
    const { password, salt, keylen, N, r, p } = job;
    const hash = crypto.scryptSync(password, Buffer.from(salt), keylen, { N, r, p, maxmem: 256 * N * r });
    parentPort.postMessage({ id, hash });
  } catch (err) {
    parentPort.postMessage({ id, error: err && err.message ? err.message : String(err) });
  }
});
`;

interface Slot {
  worker: Worker;
  busy: boolean;
}

interface Pending {
  id: number;
  job: ScryptJob;
  resolve: (hash: Buffer) => void;
  reject: (err: Error) => void;
}

/** A fixed set of hashing threads with a queue; idle threads do not keep the process alive. */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Pending[] = [];
  private readonly running = new Map<number, { slot: Slot; task: Pending }>();
  private nextId = 0;

  constructor(readonly size: number) {}

  hash(job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, job, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      const slot = this.slots.find((s) => !s.busy) ?? this.spawn();
      if (!slot) return;
      const task = this.waiting.shift() as Pending;
      slot.busy = true;
      slot.worker.ref();
      this.running.set(task.id, { slot, task });
      slot.worker.postMessage({ id: task.id, job: task.job });
    }
  }

  private spawn(): Slot | undefined {
    if (this.slots.length >= this.size) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    const slot: Slot = { worker, busy: false };
    worker.on('message', (msg: { id: number; hash?: Uint8Array; error?: string }) => {
      const entry = this.running.get(msg.id);
      if (!entry) return;
      this.running.delete(msg.id);
      this.release(slot);
      if (msg.hash) entry.task.resolve(Buffer.from(msg.hash));
      else entry.task.reject(new Error(msg.error ?? 'hashing failed'));
    });
    worker.on('error', (err) => this.lose(slot, err));
    worker.on('exit', () => this.lose(slot, new Error('hashing thread stopped')));
    this.slots.push(slot);
    return slot;
  }

  private release(slot: Slot): void {
    slot.busy = false;
    slot.worker.unref();
    this.pump();
  }

  /** A thread that died fails its task; a new one takes its place on the next task. */
  private lose(slot: Slot, err: Error): void {
    const at = this.slots.indexOf(slot);
    if (at === -1) return;
    this.slots.splice(at, 1);
    for (const [id, entry] of this.running) {
      if (entry.slot === slot) {
        this.running.delete(id);
        entry.task.reject(err);
      }
    }
    this.pump();
  }
}

// Leaves most cores to the event loop and file serving.
const POOL_SIZE = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

let shared: HashPool | undefined;
export function hashPool(): HashPool {
  shared ??= new HashPool(POOL_SIZE);
  return shared;
}
