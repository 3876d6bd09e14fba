// One sender of kept cases at a time. Native: one app process, so the in-process guard of the
// sender is enough and the lock is had at once.

/** Waits for the lock; gives the function that lets it go. */
export function acquireSenderLock(): Promise<() => void> {
  return Promise.resolve(() => undefined);
}
