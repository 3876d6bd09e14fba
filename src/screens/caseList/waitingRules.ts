// What the "Waiting to Send" section says of a kept case.
import type { OutboxRowState } from '../../state/outbox';
import { formatLocalDate, formatLocalTime } from '../../util/dates';

export function waitingStateText(state: OutboxRowState): string {
  switch (state.kind) {
    case 'waiting':
      return 'Waiting';
    case 'notConfirmed':
      return 'Not Confirmed';
    case 'sending':
      return state.percent === undefined ? 'Sending…' : `Sending… ${state.percent} %`;
    case 'refused':
      return `Not Sent: ${state.message}`;
  }
}

/** "Kept 14:05" for a case kept today, "Kept 2026-12-24 14:05" for an older one. */
export function keptLine(keptAt: Date, now: Date): string {
  const day = formatLocalDate(keptAt);
  const time = formatLocalTime(keptAt);
  return `Kept ${day === formatLocalDate(now) ? time : `${day} ${time}`}`;
}
