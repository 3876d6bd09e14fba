// The clock is injectable so "today" is testable.
let now: () => Date = () => new Date();

export function setClock(clock: () => Date): void {
  now = clock;
}

export function resetClock(): void {
  now = () => new Date();
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A date in local time written "YYYY-MM-DD". */
export function formatLocalDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The phone's local date written "YYYY-MM-DD". */
export function localToday(): string {
  return formatLocalDate(now());
}

/** The phone's clock now. */
export function localNow(): Date {
  return now();
}

/** A time of day in local time written "HH:MM". */
export function formatLocalTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The phone's local year written "YYYY". */
export function localYear(): string {
  return pad(now().getFullYear(), 4);
}

/** The first ten characters of a backend date text, or undefined when it is not text. */
export function datePart(value: unknown): string | undefined {
  return typeof value === 'string' ? value.slice(0, 10) : undefined;
}
