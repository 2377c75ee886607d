import type { Clock } from '../clock';
import type { TimingMarks } from '../marks';

/** Every mark made, with the clock's time, for a test to read. */
export class MemoryMarks implements TimingMarks {
  readonly marks: { name: string; at: number }[] = [];

  constructor(private readonly clock: Clock) {}

  mark(name: string): void {
    this.marks.push({ name, at: this.clock.now() });
  }

  /** The names of the marks made, in order. */
  get names(): string[] {
    return this.marks.map((m) => m.name);
  }
}
