// Browsers: the tabs of the origin share the kept cases, so only the tab holding the lock sends;
// the others wait for it and then find what is left (Web Locks API).
import type * as Native from './senderLock';

const LOCK = 'velkor-outbox-sender';

export const withSenderLock: typeof Native.withSenderLock = (work) =>
  typeof navigator !== 'undefined' && navigator.locks
    ? navigator.locks.request(LOCK, () => work())
    : work();
