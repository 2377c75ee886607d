/**
 * Calendar arithmetic on plain year, month and day. No Date object takes part, so neither the
 * phone's zone nor a daylight-saving change can move a day.
 */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Days since 1970-01-01 of a day of the proleptic Gregorian calendar. */
function dayNumber({ year, month, day }: CalendarDay): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The day that a day number names. */
function dayOfNumber(n: number): CalendarDay {
  const z = n + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor((dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) / 365);
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

export function addDays(date: CalendarDay, days: number): CalendarDay {
  return dayOfNumber(dayNumber(date) + days);
}

/** 0 for Sunday up to 6 for Saturday. */
export function weekdayOf(date: CalendarDay): number {
  // 1970-01-01 was a Thursday.
  return (((dayNumber(date) + 4) % 7) + 7) % 7;
}

/** The Monday on or before the day: a Sunday goes back six days, any other day back to its Monday. */
export function mondayOf(date: CalendarDay, weekday = weekdayOf(date)): CalendarDay {
  return addDays(date, weekday === 0 ? -6 : 1 - weekday);
}

/** YYYY-MM-DD, month and day with two digits. */
export function formatDate({ year, month, day }: CalendarDay): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** YYYY-MM, the month with two digits. */
export function formatYearMonth(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

function daysInMonth(year: number, month: number): number {
  return month === 12 ? 31 : dayNumber({ year, month: month + 1, day: 1 }) - dayNumber({ year, month, day: 1 });
}

/** A YYYY-MM-DD text as a real calendar day, or null. */
export function parseDate(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** A YYYY-MM text as year and month (the leading zero of the month falls away), or null. */
export function parseYearMonth(text: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}
