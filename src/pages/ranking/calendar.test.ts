/*
 * Checks the calendar arithmetic on plain dates, then the local date the memory clock gives for a
 * moment and zone, and finally both together through opened ranking pages. The arithmetic is
 * compared with written-out dates and with `Date` read in UTC. The last group opens each ranking
 * logged out and compares the first request it sends, so an error in either lower layer would show
 * up there as a wrong query.
 */
import { describe, expect, it } from 'vitest';
import { MemoryClock } from '../../platform/memory/clock';
import { addDays, formatDate, mondayOf, parseDate, parseYearMonth, weekdayOf } from './calendar';
import { openRanking, sent } from '../../testing/ranking';

/**
 * The assertion holds only for real calendar days; `parseDate` gives null for other texts.
 */
const day = (text: string) => parseDate(text)!;

describe('calendar arithmetic', () => {
  // Sunday 2024-06-16 has weekday 0 and goes back six days to the 10th. Tuesday 2024-12-31 has
  // weekday 2 and moves by 1 − 2 = −1 to the 30th.
  it.each([
    ['Monday 2024-06-10', '2024-06-10', '2024-06-10'],
    ['Sunday 2024-06-16', '2024-06-16', '2024-06-10'],
    ['Tuesday 2024-12-31, across the year end', '2024-12-31', '2024-12-30'],
    ['Saturday 2025-03-01, across a short February', '2025-03-01', '2025-02-24'],
    ['Friday 2024-03-01, across a leap February', '2024-03-01', '2024-02-26'],
    ['Sunday 2023-01-01, back into the old year', '2023-01-01', '2022-12-26'],
    ['Sunday 2024-09-08, the night Santiago skips midnight', '2024-09-08', '2024-09-02'],
  ])('the Monday of %s', (_name, date, monday) => {
    expect(formatDate(mondayOf(day(date)))).toBe(monday);
  });

  it('agrees with the Gregorian calendar on every day from 1999 to 2101', () => {
    // Each date is derived from the one before, so a single wrong step would put the following
    // days off too. The range takes in 2000, a leap year, and 2100, which is not, so both century
    // rules are met.
    let date = { year: 1999, month: 1, day: 1 };
    for (let utc = Date.UTC(1999, 0, 1); utc < Date.UTC(2102, 0, 1); utc += 86_400_000) {
      const reference = new Date(utc);
      expect([date.year, date.month, date.day, weekdayOf(date)]).toEqual([
        reference.getUTCFullYear(),
        reference.getUTCMonth() + 1,
        reference.getUTCDate(),
        reference.getUTCDay(),
      ]);
      date = addDays(date, 1);
    }
  });

  // `2023-02-29` fits the pattern and fails on the length of its month, while `2024-6-1` already
  // fails the pattern for want of two digits.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-6-1', false],
    ['', false],
  ])('reads %s as a day: %s', (text, valid) => {
    expect(parseDate(text) !== null).toBe(valid);
  });

  it.each([
    ['2024-06', { year: 2024, month: 6 }],
    ['2024-12', { year: 2024, month: 12 }],
    ['2024-00', null],
    ['2024-6', null],
  ])('reads %s as a month', (text, month) => {
    expect(parseYearMonth(text)).toEqual(month);
  });
});

describe('the phone calendar of the memory clock', () => {
  // `Date.UTC` counts months from 0, so 5 is June. 16:30 UTC on the 15th is 00:30 on the 16th in
  // China, and 03:00 UTC on 1 January is still 19:00 on 31 December in Los Angeles.
  it.each([
    ['China, just after midnight', Date.UTC(2024, 5, 15, 16, 30), 'Asia/Shanghai', { year: 2024, month: 6, day: 16, weekday: 0 }],
    ['Los Angeles, the evening before the UTC day', Date.UTC(2025, 0, 1, 3, 0), 'America/Los_Angeles', { year: 2024, month: 12, day: 31, weekday: 2 }],
  ])('%s', (_name, time, zone, expected) => {
    expect(new MemoryClock(time, zone).localDate()).toEqual(expected);
  });
});

/**
 * What each ranking sends on opening at a moment in a zone. A page that took the UTC day, or that
 * stepped back from local midnight by 24-hour days, would send another day, week or month.
 */
describe('the period a phone sends', () => {
  // The last column joins year and month because it is pasted in after `year=`. On the Santiago
  // Sunday the clock reads 01:30, as the hour from midnight to one did not exist, yet the week
  // must still start on 2 September.
  it.each([
    ['a Sunday in China', Date.UTC(2024, 5, 16, 4), 'Asia/Shanghai', '2024-06-16', '2024-06-10', '2024&month=6'],
    ['a Sunday evening west of UTC (already Monday in UTC)', Date.UTC(2024, 5, 17, 3), 'America/Los_Angeles', '2024-06-16', '2024-06-10', '2024&month=6'],
    ["New Year's Eve in New York (already 2025 in UTC)", Date.UTC(2025, 0, 1, 1), 'America/New_York', '2024-12-31', '2024-12-30', '2024&month=12'],
    ["New Year's morning in China (still 2024 in UTC)", Date.UTC(2024, 11, 31, 17), 'Asia/Shanghai', '2025-01-01', '2024-12-30', '2025&month=1'],
    ['the last of February in Auckland', Date.UTC(2024, 1, 28, 12), 'Pacific/Auckland', '2024-02-29', '2024-02-26', '2024&month=2'],
    ['Santiago, the Monday after midnight was skipped', Date.UTC(2024, 8, 9, 4, 30), 'America/Santiago', '2024-09-09', '2024-09-09', '2024&month=9'],
    ['Santiago, the morning midnight was skipped', Date.UTC(2024, 8, 8, 4, 30), 'America/Santiago', '2024-09-08', '2024-09-02', '2024&month=9'],
    ['Havana, the Tuesday after midnight was skipped', Date.UTC(2024, 2, 12, 4, 30), 'America/Havana', '2024-03-12', '2024-03-11', '2024&month=3'],
  ])('%s', async (_name, at, zone, date, monday, month) => {
    const daily = await openRanking('daily', { at, zone, userId: null });
    const weekly = await openRanking('weekly', { at, zone, userId: null });
    const monthly = await openRanking('monthly', { at, zone, userId: null });
    expect([sent(daily.h)[0], sent(weekly.h)[0], sent(monthly.h)[0]]).toEqual([
      `/ranking/daily?date_str=${date}&limit=100`,
      `/ranking/weekly?week_start=${monday}&limit=100`,
      `/ranking/monthly?year=${month}&limit=100`,
    ]);
  });
});
