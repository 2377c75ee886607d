import { parseServiceTime } from '../shared/serviceTime';

// The challenge cards' time texts; the service's times are read by the app's one reader.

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
