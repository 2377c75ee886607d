import type { TimingMarks } from '../marks';

/** The browser's performance timeline, which a benchmark reads back through the page. */
export class WebMarks implements TimingMarks {
  mark(name: string): void {
    performance.mark(name);
  }
}
