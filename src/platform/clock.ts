export type TimerHandle = number;

/** A day of the phone's own calendar, in its own time zone. */
export interface LocalDate {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  /** 0 for Sunday up to 6 for Saturday. */
  weekday: number;
}

export interface Clock {
  now(): number;
  /** The day of the moment `at` (now when absent) as the phone's calendar shows it, never the UTC day. */
  localDate(at?: number): LocalDate;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}
