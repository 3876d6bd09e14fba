// Tells the technician that a request got no answer: the connectivity toast, at most once per 5 s,
// so a screen that asks for three lists at once offline shows one notice, not three.
import { toast } from '../platform/toast';
import { OFFLINE_MESSAGE } from '../util/messages';

const QUIET_MS = 5000;

let lastShown = Number.NEGATIVE_INFINITY;

export function tellNoAnswer(now: number = Date.now()): void {
  if (now - lastShown < QUIET_MS) return;
  lastShown = now;
  toast.show(OFFLINE_MESSAGE);
}

/** For tests: the next notice shows whatever came before. */
export function resetNoAnswerNotice(): void {
  lastShown = Number.NEGATIVE_INFINITY;
}
