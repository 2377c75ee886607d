/*
 * Reads time and runs timers through the browser, with calendar days taken in the device's own
 * time zone.
 */
import type { Clock, LocalDate, TimerHandle } from '../clock';

export class WebClock implements Clock {
  now(): number {
    return Date.now();
  }
  localDate(at?: number): LocalDate {
    // Only a missing moment means now; 0 is kept as the epoch.
    const now = new Date(at ?? Date.now());
    // getMonth counts from 0, so June's 5 becomes 6; weekday 0 is Sunday.
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate(), weekday: now.getDay() };
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return window.setTimeout(callback, ms);
  }
  clearTimeout(handle: TimerHandle): void {
    window.clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return window.setInterval(callback, ms);
  }
  clearInterval(handle: TimerHandle): void {
    window.clearInterval(handle);
  }
}
