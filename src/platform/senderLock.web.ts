// Browsers: the tabs of the origin share the kept cases, so only the tab holding the lock sends;
// the others wait for it and then find what is left (Web Locks API). The lock is held until the
// function given back is called, or the tab goes.
import type * as Native from './senderLock';

const LOCK = 'velkor-outbox-sender';

export const acquireSenderLock: typeof Native.acquireSenderLock = () =>
  new Promise((granted) => {
    if (typeof navigator === 'undefined' || !navigator.locks) {
      granted(() => undefined);
      return;
    }
    void navigator.locks.request(LOCK, () => new Promise<void>((release) => granted(release)));
  });
