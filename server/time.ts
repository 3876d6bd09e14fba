// Dates and times as the app reads them: the server's local time, "YYYY-MM-DD HH:mm:ss".

const pad = (n: number): string => String(n).padStart(2, '0');

export function localDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function localDateTime(d: Date = new Date()): string {
  return `${localDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The local midnight `days` days before `d`. */
export function startOfDay(d: Date, daysBefore = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBefore);
}
