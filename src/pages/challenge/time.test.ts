/*
 * Checks the time texts of the challenge cards and the reader of service times beneath them. One
 * sending instant is held fixed and `now` is computed from it, so the results don't depend on the
 * real clock. Most groups pass the time zone by name; the group on the phone clock sets
 * `process.env.TZ` where it needs the path that names no zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseServiceTime } from '../shared/serviceTime';
import { dateForm, formatSeconds, formatTime } from './time';

const SENT = '2024-03-05T01:07:00Z';
/**
 * `Date.UTC` counts months from 0, so 2 is March. This must stay the same instant as the text
 * above, because ages are added to this one while the other is parsed.
 */
const SENT_AT = Date.UTC(2024, 2, 5, 1, 7, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('how long ago a challenge was sent', () => {
  it.each([
    [0, '刚刚'],
    [59 * S, '刚刚'],
    [60 * S, '1分钟前'],
    [59 * M + 59 * S, '59分钟前'],
    [60 * M, '1小时前'],
    [23 * H + 59 * M, '23小时前'],
    [24 * H, '1天前'],
    [6 * D + 23 * H, '6天前'],
    [7 * D, '3月5日 1:07'],
    [-1 * S, '3月5日 1:07'],
  ])('%i ms after it: %s', (age, text) => {
    // Units are cut, not rounded: 59 minutes 59 seconds stays at 59 minutes. An age of -1 second
    // takes the date form because the sign is tested before any unit is counted.
    expect(formatTime(SENT, SENT_AT + age, 'UTC')).toBe(text);
  });

  it.each([
    ['missing', undefined, '未知时间'],
    ['null', null, '未知时间'],
    ['false', false, '未知时间'],
    ['0', 0, '未知时间'],
    ['empty', '', '未知时间'],
    ['a number', 1709600820000, '时间解析失败'],
    ['an object', { at: SENT }, '时间解析失败'],
    ['no time text', 'yesterday', '时间格式错误'],
    ['a date alone', '2024-03-05', '时间格式错误'],
    ['month 13', '2024-13-05T01:07:00Z', '时间格式错误'],
    ['30 February', '2024-02-30T01:07:00Z', '时间格式错误'],
    ['hour 24', '2024-03-05T24:00:00Z', '时间格式错误'],
    ['a zone after a blank', '2024-03-05 01:07:00Z', '时间格式错误'],
  ])('%s gives its own text', (_name, value, text) => {
    // Empty values are caught before the type test, so 0 reads as unknown while 1709600820000
    // fails as a non-text; only texts reach the parser.
    expect(formatTime(value, SENT_AT, 'UTC')).toBe(text);
  });
});

describe('reading a service time', () => {
  it.each([
    ['a blank, no zone: UTC', '2024-03-05 01:07:00'],
    ['"T", no zone: UTC', '2024-03-05T01:07:00'],
    ['"Z"', '2024-03-05T01:07:00Z'],
    ['an offset', '2024-03-05T09:07:00+08:00'],
    ['a western offset', '2024-03-04T20:07:00-05:00'],
    ['no seconds', '2024-03-05T01:07Z'],
  ])('%s names the same instant', (_name, text) => {
    expect(parseServiceTime(text)).toBe(SENT_AT);
  });

  it('keeps the milliseconds of a fraction, whatever its length', () => {
    expect(parseServiceTime('2024-03-05T01:07:00.5Z')).toBe(SENT_AT + 500);
    // Digits after the third add nothing: .123456 gives 123 ms.
    expect(parseServiceTime('2024-03-05T01:07:00.123456Z')).toBe(SENT_AT + 123);
  });
});

describe('the date form on the phone clock', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
  });

  it.each(['2024-03-05 01:07:00', '2024-03-05T01:07:00', '2024-03-05T01:07:00Z', '2024-03-05T09:07:00+08:00'])(
    '%s, a week later at UTC+8, reads 3月5日 9:07',
    (text) => {
      process.env.TZ = 'Asia/Shanghai';
      // No zone is passed, so 01:07 UTC reads as 9:07 through `TZ`; the age of 8 days is past the
      // relative texts.
      expect(formatTime(text, SENT_AT + 8 * D)).toBe('3月5日 9:07');
    },
  );

  it.each([
    ['UTC', '3月5日 1:07'],
    ['America/Los_Angeles', '3月4日 17:07'],
    ['Asia/Kolkata', '3月5日 6:37'],
  ])('in %s: %s', (zone, text) => {
    expect(dateForm(SENT_AT, zone)).toBe(text);
  });

  it('writes midnight as 0 and the minute in two digits', () => {
    // 16:05 UTC on 31 December is already 0:05 on 1 January at UTC+8, so month, day and hour all
    // roll over.
    expect(dateForm(Date.UTC(2024, 11, 31, 16, 5), 'Asia/Shanghai')).toBe('1月1日 0:05');
  });
});

describe('seconds as minutes and seconds', () => {
  it.each([
    [0, '0分0秒'],
    [59, '0分59秒'],
    [60, '1分0秒'],
    [125, '2分5秒'],
    [3600, '60分0秒'],
  ])('%i', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });
});
