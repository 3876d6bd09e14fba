// The backend's time as its answers tell it: the `Date` of the last answer, moved on by the
// phone's monotonic clock since it came. The phone's own clock may be hours or days out.
let last: { date: number; seenAt: number } | undefined;

type Monotonic = () => number;
const performanceNow: Monotonic = () => performance.now();
let monotonic: Monotonic = performanceNow;

/** Notes the `Date` header of an answer; a missing or unreadable one is ignored. */
export function noteAnswerDate(header: string | null | undefined): void {
  if (!header) return;
  const date = Date.parse(header);
  if (Number.isFinite(date)) last = { date, seenAt: monotonic() };
}

/**
 * The backend's time now, in ms, undefined until an answer told it. Never later than the true
 * time: `Date` drops the fraction of its second, and the answer left before it was read.
 */
export function backendNow(): number | undefined {
  return last && last.date + Math.max(0, monotonic() - last.seenAt);
}

/** For tests: forgets what answers told, and uses the given monotonic clock. */
export function resetBackendClock(clock: Monotonic = performanceNow): void {
  last = undefined;
  monotonic = clock;
}
