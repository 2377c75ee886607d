/*
 * Puts the same seconds through both formatters, so the zero-padded counter and the unpadded 分/秒
 * text are checked at the same minute and hour boundaries.
 */
import { describe, expect, it } from 'vitest';
import { formatSeconds, formatTime } from './timeTexts';

describe('time texts', () => {
  it.each([
    [0, '00:00', '0分0秒'],
    [7, '00:07', '0分7秒'],
    [59, '00:59', '0分59秒'],
    [60, '01:00', '1分0秒'],
    [65, '01:05', '1分5秒'],
    [125, '02:05', '2分5秒'],
    [3600, '60:00', '60分0秒'],
    [6000, '100:00', '100分0秒'],
  ])('%i seconds: %s, %s', (seconds, counter, used) => {
    expect(formatTime(seconds)).toBe(counter);
    expect(formatSeconds(seconds)).toBe(used);
  });
});
