/**
 * Times the word service sends (`created_at`), read and shown on the challenge cards.
 *
 * One rule for every time of the service: a date and a time of day, "T" or one blank between them,
 * seconds and a fraction optional; a text in the "T" form may end with "Z" or an offset (±hh:mm)
 * and names that instant; a time without a zone is UTC; anything else cannot be read. The friend
 * pages read service times by the same rule (pages/shared/serviceTime.ts), which also takes a date
 * alone and a zone after a blank; a card calls those "时间格式错误", so the two stay apart for now.
 */

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(T| )(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?$/;

const MINUTE_MS = 60_000;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The instant a service time names, in milliseconds; null for a text that is no such time. */
export function parseServiceTime(text: string): number | null {
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const [, y, mo, d, separator, h, mi, s = '0', fraction = '', zone] = match;
  if (zone !== undefined && separator !== 'T') return null;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number(fraction.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes = 0;
  if (zone && zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const [oh, om] = zone.slice(1).split(':').map(Number) as [number, number];
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * MINUTE_MS;
}

/**
 * "3月5日 9:07": month, day and hour without a leading zero, the minute in two digits, read on
 * the phone's own clock face (its time zone, unless one is named).
 */
export function dateForm(instant: number, timeZone?: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${Number(part('month'))}月${Number(part('day'))}日 ${Number(part('hour'))}:${part('minute').padStart(2, '0')}`;
}

/** The time text of a card: how long ago, or the date form for a week or more and for the future. */
export function formatTime(value: unknown, now: number, timeZone?: string): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '未知时间';
  if (typeof value !== 'string') return '时间解析失败';
  const instant = parseServiceTime(value);
  if (instant === null) return '时间格式错误';
  const age = now - instant;
  if (age < 0) return dateForm(instant, timeZone);
  const seconds = Math.trunc(age / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (seconds < 60) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  if (hours < 24) return `${hours}小时前`;
  if (days < 7) return `${days}天前`;
  return dateForm(instant, timeZone);
}

/** "2分5秒": whole minutes, then the seconds left over; no leading zeros. */
export function formatSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  return `${Math.trunc(whole / 60)}分${whole % 60}秒`;
}
