/**
 * The periods a ranking counts over: a study day (China time, see `studyDay`), the week from its
 * Monday, and the calendar month. Days are YYYY-MM-DD texts; arithmetic on them is done in UTC,
 * where every day has 24 hours.
 */
export type PeriodKind = 'day' | 'week' | 'month';

export interface Period {
  kind: PeriodKind;
  /** The day itself, the week's Monday, or the month's first day. */
  start: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const msOf = (day: string): number => Date.parse(`${day}T00:00:00Z`);
const dayOfMs = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export function addDays(day: string, days: number): string {
  return dayOfMs(msOf(day) + days * DAY_MS);
}

/** 0 for Monday up to 6 for Sunday. */
function daysSinceMonday(day: string): number {
  return (new Date(msOf(day)).getUTCDay() + 6) % 7;
}

export const isMonday = (day: string): boolean => daysSinceMonday(day) === 0;

/** Whether the text is a real calendar day written YYYY-MM-DD. */
export function isCalendarDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && !Number.isNaN(msOf(text)) && dayOfMs(msOf(text)) === text;
}

export function weekStartOf(day: string): string {
  return addDays(day, -daysSinceMonday(day));
}

export function monthStartOf(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-01`;
}

export function monthEndOf(year: number, month: number): string {
  return dayOfMs(Date.UTC(year, month, 0));
}

/** The three periods a study day counts in. */
export function periodsOf(day: string): readonly [Period, Period, Period] {
  return [
    { kind: 'day', start: day },
    { kind: 'week', start: weekStartOf(day) },
    { kind: 'month', start: `${day.slice(0, 7)}-01` },
  ];
}

/** The first and the last day of a period. */
export function spanOf(period: Period): { first: string; last: string } {
  if (period.kind === 'day') return { first: period.start, last: period.start };
  if (period.kind === 'week') return { first: period.start, last: addDays(period.start, 6) };
  return { first: period.start, last: monthEndOf(Number(period.start.slice(0, 4)), Number(period.start.slice(5, 7))) };
}
