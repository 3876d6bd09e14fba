import { readProfile } from '../../services/answers';
import { shownText } from '../../components/shownText';
import { formatLocalDate } from '../../util/dates';

// "YYYY-MM-DD", optionally followed by a time of day (" " or "T", hh:mm, seconds and their
// fraction optional) and a zone ("Z", "±hh", "±hhmm" or "±hh:mm").
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** The zone's offset from UTC in minutes, or undefined when no zone has it. */
function zoneMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 18 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * A date of birth written "YYYY-MM-DD". A plain date, or one with a time of day and no zone, is
 * taken as it stands; one that names a zone or an offset is first converted to local time.
 * A value that is missing or cannot be read as a date gives the empty text.
 */
export function formatBirthDate(value: unknown): string {
  if (typeof value !== 'string') return '';
  const match = DATE_TIME.exec(value.trim());
  if (!match) return '';
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return '';
  if (hour > 23 || minute > 59 || second > 59) return '';
  if (zone === undefined) return `${y}-${mo}-${d}`;
  const offset = zoneMinutes(zone);
  if (offset === undefined) return '';
  const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
  const utc = Date.UTC(year, month - 1, day, hour, minute - offset, second, millis);
  return formatLocalDate(new Date(utc));
}

export interface ProfileTexts {
  name: string;
  email: string;
  phone: string;
  address: string;
  dob: string;
}

export const NO_PROFILE: ProfileTexts = { name: '', email: '', phone: '', address: '', dob: '' };

/** The five shown texts from a profile answer's body and the stored e-mail address. */
export function profileTexts(body: unknown, storedEmail: string | null): ProfileTexts {
  const record = readProfile(body) ?? {};
  return {
    name: shownText(record.employee_name),
    email: storedEmail ?? '',
    phone: shownText(record.mobile_number),
    address: shownText(record.current_address),
    dob: formatBirthDate(record.date_of_birth),
  };
}
