/*
 * Checks parseServiceTime against a table of accepted texts, paired with the exact millisecond
 * they name, and a table of values that must give null. A last group reads a zoneless text under
 * three process time zones and expects the same moment each time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseServiceTime } from './serviceTime';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

/**
 * Months count from 0 here, so 2 is March; Date.UTC keeps the expected value independent of the
 * machine's zone.
 */
const AT = Date.UTC(2025, 2, 7, 10, 30, 15);

describe('a time from the word service', () => {
  // An offset is subtracted: 18:30:15+08:00 is 480 minutes ahead, hence 10:30:15 UTC.
  it.each<[string, unknown, number | null]>([
    ['UTC with "Z"', '2025-03-07T10:30:15Z', AT],
    ['a lower-case "z" and a fraction', '2025-03-07T10:30:15.250z', AT + 250],
    ['a fraction longer than milliseconds', '2025-03-07T10:30:15.123456Z', AT + 123],
    ['an offset east of UTC', '2025-03-07T18:30:15+08:00', AT],
    ['an offset without a colon', '2025-03-07T18:30:15+0800', AT],
    ['an offset in hours alone', '2025-03-07T18:30:15+08', AT],
    ['an offset west of UTC', '2025-03-07T05:00:15-05:30', AT],
    ['no zone: read as UTC', '2025-03-07T10:30:15', AT],
    ['no zone, a blank between date and time', '2025-03-07 10:30:15', AT],
    ['no seconds', '2025-03-07T10:30Z', AT - 15_000],
    ['a leap day', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['blanks around it', ' 2025-03-07T10:30:15Z ', AT],
    ['a year below 100 is that year', '0025-03-07T00:00:00Z', Date.parse('0025-03-07T00:00:00Z')],
  ])('%s', (_name, value, expected) => {
    expect(parseServiceTime(value)).toBe(expected);
  });

  // Some of these fit the pattern and fall to a later check: February 2025 has 28 days, +25:00
  // exceeds 23 hours, and a zone needs the "T" form.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['a number', AT],
    ['not a date', 'yesterday'],
    ['a day that does not exist', '2025-02-29T10:00:00Z'],
    ['month 13', '2025-13-01T10:00:00Z'],
    ['hour 24', '2025-03-07T24:00:00Z'],
    ['an offset beyond a day', '2025-03-07T10:00:00+25:00'],
    ['a locale form', '2025/3/7 10:00'],
    ['text after the zone', '2025-03-07T10:30:15Zjunk'],
    ['a date alone', '2025-03-07'],
    ['a zone after a blank', '2025-03-07 10:30:15Z'],
  ])('%s is no time', (_name, value) => {
    expect(parseServiceTime(value)).toBeNull();
  });

  it.each(['UTC', 'Asia/Shanghai', 'America/Los_Angeles'])('a time without a zone names the same moment on a phone in %s', (zone) => {
    process.env.TZ = zone;
    // Read as local time, this would be 02:30:15 UTC in Shanghai, eight hours before AT.
    expect(parseServiceTime('2025-03-07T10:30:15')).toBe(AT);
  });
});
