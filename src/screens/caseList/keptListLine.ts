import { formatLocalDate, formatLocalTime } from '../../util/dates';

/** "14:05" for a time of today, "2026-12-24 14:05" for an older one. */
function keptWhen(savedAt: Date, now: Date): string {
  const day = formatLocalDate(savedAt);
  const time = formatLocalTime(savedAt);
  return day === formatLocalDate(now) ? time : `${day} ${time}`;
}

/** "Updated 14:05" for a list kept today, "Updated 2026-12-24 14:05" for an older one. */
export const updatedLine = (savedAt: Date, now: Date) => `Updated ${keptWhen(savedAt, now)}`;

/** The same over the kept brand and job-id lists that the open-case form offers. */
export const listsUpdatedLine = (savedAt: Date, now: Date) =>
  `Lists updated ${keptWhen(savedAt, now)}`;
