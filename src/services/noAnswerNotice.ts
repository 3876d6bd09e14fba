// Tells the technician that the phone is offline or a request got no answer, with the one
// connectivity toast. The monitor's toast shows for every offline report; a request's no-answer
// toast only when no such toast showed in the last 5 s, so one outage gives one toast, and a
// screen that asks for three lists at once offline shows one notice, not three.
import { toast } from '../platform/toast';
import { OFFLINE_MESSAGE } from '../util/messages';

const QUIET_MS = 5000;

let lastShown = Number.NEGATIVE_INFINITY;

/** The connectivity monitor's warning: always shown, and the no-answer toast keeps quiet after it. */
export function tellOffline(now: number = Date.now()): void {
  lastShown = now;
  toast.show(OFFLINE_MESSAGE);
}

export function tellNoAnswer(now: number = Date.now()): void {
  if (now - lastShown < QUIET_MS) return;
  lastShown = now;
  toast.show(OFFLINE_MESSAGE);
}

/** For tests: the next notice shows whatever came before. */
export function resetNoAnswerNotice(): void {
  lastShown = Number.NEGATIVE_INFINITY;
}
