// One sender of kept cases at a time. Native: one app process, so the in-process guard of the
// sender is enough and the work runs at once.
export function withSenderLock<T>(work: () => Promise<T>): Promise<T> {
  return work();
}
