/*
 * Wraps the clock and remembers the handles it gives out, so that dispose can clear them together.
 * A handle leaves its set when its timeout fires or when it is cleared.
 */
import type { Clock, TimerHandle } from '../platform/clock';

/** A page's own timers: whatever is still pending when the page is unloaded is cleared. */
export class PageTimers {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();
  private disposed = false;

  constructor(private readonly clock: Clock) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    // After dispose nothing is scheduled or recorded, so late code of an unloaded page cannot
    // start a timer.
    if (this.disposed) return -1;
    const handle = this.clock.setTimeout(() => {
      // Removed before the callback runs, so pending no longer counts this timeout inside it, even
      // if the callback throws.
      this.timeouts.delete(handle);
      callback();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    // A handle that has fired, was cleared before or belongs to another page is not in the set,
    // and the clock is not called.
    if (handle == null || !this.timeouts.delete(handle)) return;
    this.clock.clearTimeout(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    if (this.disposed) return -1;
    const handle = this.clock.setInterval(callback, ms);
    this.intervals.add(handle);
    return handle;
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle == null || !this.intervals.delete(handle)) return;
    this.clock.clearInterval(handle);
  }

  /** The number of timers still pending. */
  get pending(): number {
    return this.timeouts.size + this.intervals.size;
  }

  dispose(): void {
    this.disposed = true;
    for (const h of this.timeouts) this.clock.clearTimeout(h);
    for (const h of this.intervals) this.clock.clearInterval(h);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
