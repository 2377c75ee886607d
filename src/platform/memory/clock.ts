import type { Clock, LocalDate, TimerHandle } from '../clock';

interface Timer {
  handle: TimerHandle;
  due: number;
  every: number | null;
  callback: () => void;
}

/** Let pending promise callbacks run, as the event loop would between timers. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A clock that moves only when the test advances it, in a time zone the test chooses (an IANA name). */
export class MemoryClock implements Clock {
  private time: number;
  private nextHandle = 1;
  private readonly timers = new Map<TimerHandle, Timer>();
  private calendar!: Intl.DateTimeFormat;

  constructor(start = Date.UTC(2027, 0, 1, 8, 0, 0), timeZone = 'UTC') {
    this.time = start;
    this.setTimeZone(timeZone);
  }

  now(): number {
    return this.time;
  }

  /** The phone moves to another zone; the moment stays, the calendar reading follows the zone. */
  setTimeZone(timeZone: string): void {
    this.calendar = new Intl.DateTimeFormat('en-US-u-ca-gregory-nu-latn', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      weekday: 'short',
    });
  }

  /** Sets the phone's time, as its owner might; pending timers keep their due times. */
  setTime(time: number): void {
    this.time = time;
  }

  localDate(at?: number): LocalDate {
    const parts = Object.fromEntries(this.calendar.formatToParts(at ?? this.time).map((p) => [p.type, p.value]));
    return {
      year: Number(parts.year),
      month: Number(parts.month),
      day: Number(parts.day),
      weekday: WEEKDAYS.indexOf(parts.weekday ?? ''),
    };
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }

  clearInterval(handle: TimerHandle): void {
    this.timers.delete(handle);
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward, firing due timers in order and letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      const next = [...this.timers.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.handle - b.handle)[0];
      if (!next) break;
      this.time = Math.max(this.time, next.due);
      if (next.every === null) this.timers.delete(next.handle);
      else next.due += next.every;
      next.callback();
      await flushMicrotasks();
    }
    this.time = end;
  }

  private add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.set(handle, { handle, due: this.time + Math.max(0, ms), every, callback });
    return handle;
  }
}
