/*
 * Checks that localDate gives the calendar day of the time zone in force, not the UTC day. Each
 * case sets the process time zone, freezes the clock, then compares the whole date, weekday
 * included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClock } from './clock';

const zoneBefore = process.env.TZ;

// Both the fake timers and the zone are global to the process, so they are undone after each case.
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zoneBefore;
});

describe('the browser clock reads the phone calendar', () => {
  it.each([
    ['west of UTC, where the UTC day is already Monday', 'America/Los_Angeles', Date.UTC(2024, 5, 17, 3), { year: 2024, month: 6, day: 16, weekday: 0 }],
    ['east of UTC, where the UTC year has not yet turned', 'Asia/Shanghai', Date.UTC(2024, 11, 31, 17), { year: 2025, month: 1, day: 1, weekday: 3 }],
    [
      'Santiago, just after the midnight that its clocks skip',
      'America/Santiago',
      Date.UTC(2024, 8, 8, 4, 5),
      { year: 2024, month: 9, day: 8, weekday: 0 },
    ],
  ])('%s', (_name, zone, time, expected) => {
    // 17 June 03:00 UTC is still 16 June 20:00 in Los Angeles, a Sunday, hence weekday 0.
    process.env.TZ = zone;
    vi.useFakeTimers({ now: time });
    expect(new WebClock().localDate()).toEqual(expected);
  });
});

describe('the browser clock reads the calendar day of any moment', () => {
  it.each([
    ['Shanghai, after its midnight but before the UTC one', 'Asia/Shanghai', Date.UTC(2025, 2, 6, 16, 30), { year: 2025, month: 3, day: 7, weekday: 5 }],
    [
      'Los Angeles, before its midnight but after the UTC one',
      'America/Los_Angeles',
      Date.UTC(2025, 2, 7, 3),
      { year: 2025, month: 3, day: 6, weekday: 4 },
    ],
  ])('%s', (_name, zone, at, expected) => {
    process.env.TZ = zone;
    // The frozen present lies years away, so a localDate that ignored its argument would fail.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    expect(new WebClock().localDate(at)).toEqual(expected);
  });
});
