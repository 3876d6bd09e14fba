// Dates and times as the app reads them, "YYYY-MM-DD HH:mm:ss", in the business's time zone:
// the phone compares its own local date with them, so both must mean the same day.

const pad = (n: number): string => String(n).padStart(2, '0');

/** The zone the machine runs in. */
export const machineTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Throws a clear error for a zone name the platform does not know. */
export function checkTimeZone(zone: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: zone }).resolvedOptions().timeZone;
  } catch {
    throw new Error(`Unknown time zone: ${zone} (use a name such as Asia/Kolkata or UTC)`);
  }
}

interface Parts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export class BusinessClock {
  readonly zone: string;
  private readonly format: Intl.DateTimeFormat;

  constructor(zone: string = machineTimeZone()) {
    this.zone = checkTimeZone(zone);
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: this.zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  private parts(d: Date): Parts {
    const out: Record<string, number> = {};
    for (const p of this.format.formatToParts(d)) if (p.type !== 'literal') out[p.type] = +p.value;
    return out as unknown as Parts;
  }

  /** The date in the zone, "YYYY-MM-DD", `daysBefore` calendar days before `d`. */
  date(d: Date = new Date(), daysBefore = 0): string {
    const p = this.parts(d);
    const day = new Date(Date.UTC(p.year, p.month - 1, p.day - daysBefore));
    return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  }

  dateTime(d: Date = new Date()): string {
    const p = this.parts(d);
    return `${this.date(d)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
  }
}

let machine: BusinessClock | undefined;
const machineClock = (): BusinessClock => (machine ??= new BusinessClock());

/** Today's date in the machine's zone, the default business zone. */
export const localDate = (d: Date = new Date()): string => machineClock().date(d);
export const localDateTime = (d: Date = new Date()): string => machineClock().dateTime(d);
