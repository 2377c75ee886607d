/**
 * Times the word service sends (`created_at` and the like) as the moment they name, in
 * milliseconds since the epoch. An ISO 8601 date-time with a zone ("Z", "+08:00", "+0800", "+08")
 * is that instant; one without a zone is read as UTC, the service's own reading, whatever the
 * phone's zone. The date and the time of day are split by "T" or a blank, seconds may carry a
 * fraction, and a zone follows only the "T" form. Anything else (missing, empty, a date alone, not a
 * date, a day that does not exist) is null, so that no page ever shows "Invalid Date" or "NaN".
 * Every page that shows a service time reads it here and keeps its own texts.
 */
export function parseServiceTime(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, separator, h, mi, s = '0', fraction = '', zone = 'Z'] = match;
  if (match[9] !== undefined && separator !== 'T') return null;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  // Set field by field: Date.UTC would read the years 0 to 99 as 1900 to 1999.
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millis);
  const utc = moment.getTime();
  const offset = offsetMinutes(zone);
  return offset === null ? null : utc - offset * 60_000;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})([T ])(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "Z" → 0, "+08:00" → 480, "-0530" → -330; null for an offset beyond a day. */
function offsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}
