/*
 * Checks the tree-based row offsets against a plain summing version built from the same heights.
 * One helper compares total, starts and lookups for a whole list, and runs both on fresh lists and
 * after single heights change. The longest list is only sampled, because summing from the top for
 * every row would be slow.
 */
import { describe, expect, it } from 'vitest';
import { RowOffsets } from './rowOffsets';

/** The same answers the slow way, from the heights themselves. */
function naive(heights: number[]) {
  const startOf = (index: number) => heights.slice(0, index).reduce((a, b) => a + b, 0);
  // Keeps the last row whose start is at or before the offset. A row of height 0 shares its start
  // with the next row, so the later one wins: with 50, 0, 60 offset 50 gives row 2.
  const indexAt = (offset: number) => {
    let index = 0;
    for (let i = 0; i < heights.length; i++) if (startOf(i) <= offset) index = i;
    return index;
  };
  return { startOf, indexAt };
}

function check(rows: RowOffsets, heights: number[]): void {
  const slow = naive(heights);
  expect(rows.total).toBe(slow.startOf(heights.length));
  for (let i = 0; i <= heights.length; i++) expect(rows.startOf(i)).toBe(slow.startOf(i));
  const total = slow.startOf(heights.length);
  // Runs from before the first row to past the last, where the answer must stay at row 0 and at
  // the final row.
  for (let offset = -5; offset <= total + 5; offset += 7) expect(rows.indexAt(offset)).toBe(slow.indexAt(offset));
  for (let i = 0; i < heights.length; i++) {
    // Each row's own start and the last pixel before the next one fall on that row.
    if (heights[i]! > 0) {
      expect(rows.indexAt(slow.startOf(i))).toBe(i);
      expect(rows.indexAt(slow.startOf(i + 1) - 0.5)).toBe(i);
    }
  }
}

describe('row offsets', () => {
  it.each([
    ['no rows', []],
    ['one row', [104]],
    ['rows of one height', Array.from({ length: 9 }, () => 104)],
    ['rows of many heights', [80, 104, 131, 96, 104, 152, 88, 104, 117, 99, 104, 73, 140]],
    ['an empty row among them', [50, 0, 60, 70]],
  ])('%s: starts, total and the row at each offset agree with the heights', (_, heights) => {
    check(new RowOffsets(heights), heights);
  });

  it('a measured height moves every later row and nothing before it, and says by how much', () => {
    const heights = Array.from({ length: 37 }, () => 104);
    const rows = new RowOffsets(heights);
    // Row 17 gets 152 twice, so the second call must report 0; row 5 shrinks to nothing and
    // reports -104.
    const changes: [number, number][] = [
      [0, 131],
      [36, 80],
      [17, 152],
      [17, 152],
      [5, 0],
      [16, 97],
    ];
    for (const [index, height] of changes) {
      const before = rows.startOf(index + 1);
      const moved = rows.setHeight(index, height);
      expect(moved).toBe(height - heights[index]!);
      expect(rows.startOf(index + 1) - before).toBe(moved);
      // Updated only after the checks above, which need the old height. RowOffsets works on its
      // own copy, so this does not reach it.
      heights[index] = height;
      check(rows, heights);
    }
  });

  it('a height for a row that is not there changes nothing', () => {
    const rows = new RowOffsets([10, 20]);
    expect(rows.setHeight(2, 50)).toBe(0);
    expect(rows.setHeight(-1, 50)).toBe(0);
    expect(rows.total).toBe(30);
  });

  it('a book-sized list answers from its own heights', () => {
    const heights = Array.from({ length: 12000 }, (_, i) => 90 + (i % 5) * 13);
    const rows = new RowOffsets(heights);
    let start = 0;
    for (let i = 0; i < 12000; i += 997) {
      start = heights.slice(0, i).reduce((a, b) => a + b, 0);
      expect(rows.startOf(i)).toBe(start);
      // Heights run from 90 to 142, so one pixel past a start is still inside that row.
      expect(rows.indexAt(start + 1)).toBe(i);
    }
    expect(rows.indexAt(rows.total + 1000)).toBe(11999);
  });
});
