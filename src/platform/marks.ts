/** Named moments of the app (a search started, the next drill card due) that the benchmarks time it by. */
export interface TimingMarks {
  mark(name: string): void;
}
