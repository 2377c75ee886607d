/** The learning statistics of one user, over one word book or over all of them. */
export interface ProgressStats {
  total: number;
  learned: number;
  learning: number;
  new: number;
  mastery_rate: number;
}

/** Per cent with one decimal, halves rounded up: the figure both the service and the page show. */
export function masteryRate(learned: number, total: number): number {
  return total > 0 ? Math.round((learned * 1000) / total) / 10 : 0;
}
