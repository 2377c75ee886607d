// The table: each figure per book size, the ratio of the largest to the smallest, and its budget.

export type Sizes = readonly number[];

/**
 * A verdict has three outcomes: null is kept apart from false so that a figure nobody could
 * measure prints as "open" and not as "FAIL".
 */
export interface Budget {
  /** What the budget says, as printed. */
  text: string;
  /** Whether the figures meet it; null when there is nothing to judge. */
  check(bySize: ReadonlyMap<number, number>, ratio: number): boolean | null;
}

/**
 * A figure as measured, keyed by book size; NaN stands for a size that gave no figure, and the
 * budgets below are written to expect it.
 */
export interface Row {
  name: string;
  unit: string;
  bySize: Map<number, number>;
  budget?: Budget;
  digits?: number;
}

/**
 * The form that is printed and saved: null replaces NaN, and a plain object replaces the map,
 * because JSON.stringify would write a Map as an empty object.
 */
export interface JudgedRow {
  name: string;
  unit: string;
  bySize: Record<string, number | null>;
  ratio: number | null;
  budget: string | null;
  pass: boolean | null;
}

export const atLargest = (limit: number, op: '<' | '<='): Budget => ({
  text: `${op === '<' ? '<' : '≤'} ${limit} at the largest`,
  check: (by) => {
    // Sorts by book size, not by figure, with the largest first: for 20, 2000 and 12000 the figure
    // at 12000 is judged. An empty map gives undefined.
    const v = [...by.entries()].sort((a, b) => b[0] - a[0])[0]?.[1];
    if (v === undefined || Number.isNaN(v)) return null;
    return op === '<' ? v < limit : v <= limit;
  },
});

export const atEvery = (limit: number, op: '<' | '<='): Budget => ({
  text: `${op === '<' ? '<' : '≤'} ${limit} at every size`,
  check: (by) => {
    // NaN has to go first: it compares false with any limit and would fail the whole row.
    const values = [...by.values()].filter((v) => !Number.isNaN(v));
    // every() is true for an empty list, so without this a row with no figures would pass.
    if (values.length === 0) return null;
    return values.every((v) => (op === '<' ? v < limit : v <= limit));
  },
});

export const ratioAtMost = (limit: number): Budget => ({
  text: `ratio ≤ ${limit}`,
  check: (_, ratio) => (Number.isNaN(ratio) ? null : ratio <= limit),
});

export function judge(rows: readonly Row[], sizes: Sizes): JudgedRow[] {
  const small = Math.min(...sizes);
  const large = Math.max(...sizes);
  return rows.map((row) => {
    const a = row.bySize.get(small);
    const b = row.bySize.get(large);
    // The raw ratio stays NaN when an end is missing, the smallest figure is 0 or there is one
    // size, and ratioAtMost turns that into null. With 100 ms at 20 words and 150 ms at 12000 it
    // is 1.5, within a limit of 2.
    const ratio = a !== undefined && b !== undefined && a !== 0 && sizes.length > 1 ? b / a : NaN;
    const bySize: Record<string, number | null> = {};
    for (const s of sizes) {
      const v = row.bySize.get(s);
      bySize[String(s)] = v === undefined || Number.isNaN(v) ? null : v;
    }
    return {
      name: row.name,
      unit: row.unit,
      bySize,
      ratio: Number.isNaN(ratio) ? null : ratio,
      budget: row.budget?.text ?? null,
      pass: row.budget ? row.budget.check(row.bySize, ratio) : null,
    };
  });
}

function fmt(v: number | null | undefined, digits: number): string {
  if (v === null || v === undefined || Number.isNaN(v)) return '–';
  return v.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** A Markdown table, readable in a terminal and pasteable into the README. */
export function table(rows: readonly JudgedRow[], digits: ReadonlyMap<string, number>, sizes: Sizes): string {
  const small = Math.min(...sizes);
  const large = Math.max(...sizes);
  const head = ['figure', ...sizes.map((s) => `${s.toLocaleString('en-US')} words`), `${large.toLocaleString('en-US')}/${small}`, 'budget', 'result'];
  // A null verdict shows as "open" if the row has a budget and as an empty cell if it has none.
  const body = rows.map((r) => {
    const d = digits.get(r.name) ?? 1;
    return [
      `${r.name} (${r.unit})`,
      ...sizes.map((s) => fmt(r.bySize[String(s)], d)),
      r.ratio === null ? '–' : `${fmt(r.ratio, 2)}×`,
      r.budget ?? '',
      r.pass === null ? (r.budget ? 'open' : '') : r.pass ? 'pass' : 'FAIL',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((line) => (line[i] as string).length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] as number)).join(' | ')} |`;
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

export function median(values: readonly number[]): number {
  // The filter also makes a copy, so the sort leaves the caller's array in its order.
  const clean = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (clean.length === 0) return NaN;
  const mid = Math.floor(clean.length / 2);
  // An even count takes the mean of the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 +
  // 3) / 2 = 2.5.
  return clean.length % 2 ? (clean[mid] as number) : ((clean[mid - 1] as number) + (clean[mid] as number)) / 2;
}
