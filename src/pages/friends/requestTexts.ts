import type { LocalDate } from '../../platform/clock';
import { parseServiceTime } from '../shared/serviceTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The time line of a request: "刚刚" under a minute (or ahead of the phone's clock), then minutes,
 * hours and days ago, and from 7 days on the day alone as the phone's calendar shows it
 * ("2025/3/7"). A time that cannot be read shows nothing.
 */
export function formatTime(createdAt: unknown, now: number, dayOf: (at: number) => LocalDate): string {
  const at = parseServiceTime(createdAt);
  if (at === null) return '';
  const ago = now - at;
  const minutes = Math.floor(ago / MINUTE);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.floor(ago / HOUR);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.floor(ago / DAY);
  if (days < 7) return `${days}天前`;
  const { year, month, day } = dayOf(at);
  return `${year}/${month}/${day}`;
}

const STATUS_TEXTS: Record<string, string> = { pending: '等待中', accepted: '已接受', rejected: '已拒绝' };

/** A sent request's status as its badge says it; a status of another name shows as it is. */
export function getStatusText(status: unknown): string {
  if (typeof status !== 'string') return '';
  return Object.hasOwn(STATUS_TEXTS, status) ? STATUS_TEXTS[status]! : status;
}

/** The badge's colour: orange waiting, green accepted, red rejected, neutral for anything else. */
export function statusTone(status: unknown): 'pending' | 'accepted' | 'rejected' | 'other' {
  return status === 'pending' || status === 'accepted' || status === 'rejected' ? status : 'other';
}
