import { formatLocalDate, formatLocalTime } from '../../util/dates';

/** "Updated 14:05" for a list kept today, "Updated 2026-12-24 14:05" for an older one. */
export function updatedLine(savedAt: Date, now: Date): string {
  const day = formatLocalDate(savedAt);
  const time = formatLocalTime(savedAt);
  return `Updated ${day === formatLocalDate(now) ? time : `${day} ${time}`}`;
}
