/**
 * The heights of a list's rows and where each row starts, for lists of many thousand rows whose
 * heights become known one at a time as rows are drawn. A row's start, the row at an offset and a
 * change of one height each cost a few steps whatever the length of the list (a Fenwick tree over
 * the heights), so measuring a row near the top does not move every row below it one by one.
 */
export class RowOffsets {
  private readonly heights: Float64Array;
  /** tree[i] holds the sum of the heights of rows (i - lowbit(i), i], rows counted from 1. */
  private readonly tree: Float64Array;
  private readonly topStep: number;

  constructor(heights: ArrayLike<number>) {
    const n = heights.length;
    this.heights = Float64Array.from(heights);
    this.tree = new Float64Array(n + 1);
    for (let i = 1; i <= n; i++) {
      const tree = this.tree;
      tree[i] = (tree[i] as number) + (this.heights[i - 1] as number);
      const up = i + (i & -i);
      if (up <= n) tree[up] = (tree[up] as number) + (tree[i] as number);
    }
    let step = 1;
    while (step * 2 <= n) step *= 2;
    this.topStep = n > 0 ? step : 0;
  }

  get count(): number {
    return this.heights.length;
  }

  /** The sum of all heights. */
  get total(): number {
    return this.startOf(this.count);
  }

  heightOf(index: number): number {
    return this.heights[index] ?? 0;
  }

  /** Where row `index` starts: the heights of the rows before it (the total for index = count). */
  startOf(index: number): number {
    let sum = 0;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) sum += this.tree[i] as number;
    return sum;
  }

  /** Sets one row's height; returns by how much every later row moved. */
  setHeight(index: number, height: number): number {
    const delta = height - this.heightOf(index);
    if (delta === 0 || index < 0 || index >= this.count) return 0;
    this.heights[index] = height;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] = (this.tree[i] as number) + delta;
    return delta;
  }

  /** The row that covers `offset`: the last row starting at or before it (0 before the first, the last past the end). */
  indexAt(offset: number): number {
    if (this.count === 0) return 0;
    let index = 0;
    let rest = offset;
    for (let step = this.topStep; step > 0; step >>= 1) {
      const next = index + step;
      if (next <= this.count && (this.tree[next] as number) <= rest) {
        index = next;
        rest -= this.tree[next] as number;
      }
    }
    return Math.min(index, this.count - 1);
  }
}
