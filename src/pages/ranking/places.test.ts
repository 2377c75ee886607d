/*
 * Pins how ranking values become percentages, medals, class names and text, including missing and
 * out-of-range input.
 */
import { describe, expect, it } from 'vitest';
import { getMedal, getRankClass, shareBeaten, shown } from './places';

describe('the share beaten of a week or month', () => {
  it.each([
    [1, 8, 88],
    [1, 3, 67],
    [1, 6, 83],
    [150, 400, 63],
    [1, 1, 0],
    [8, 8, 0],
    [17, 40, 57],
    [171, 200, 14],
    [0, 40, 0],
    [undefined, 40, 0],
    [3, 0, 0],
    [3, undefined, 0],
    [50, 40, 0],
    [-5, 40, 0],
  ])('place %s of %s beats %s percent', (rank, total, share) => {
    // Place 150 of 400 gives 250 / 400 = 62.5 percent, rounded up to 63; place 50 of 40 gives -25,
    // clamped to 0.
    expect(shareBeaten(rank, total)).toBe(share);
  });
});

describe('places', () => {
  it.each([
    [1, '🥇', 'rank-1'],
    [2, '🥈', 'rank-2'],
    [3, '🥉', 'rank-3'],
    [4, '4', ''],
    [150, '150', ''],
    [undefined, '', ''],
  ])('place %s shows %s, class "%s"', (place, medal, className) => {
    // From place 4 on, the number itself replaces the medal and the class is empty.
    expect([getMedal(place), getRankClass(place)]).toEqual([medal, className]);
  });

  it.each([
    [12.5, '12.5'],
    [40, '40'],
    ['7', '7'],
    [undefined, ''],
    [null, ''],
  ])('%s is shown as "%s"', (value, text) => {
    expect(shown(value)).toBe(text);
  });
});
