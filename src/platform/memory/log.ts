import type { LogConsole, LogLevel } from '../log';

export interface LogLine {
  level: LogLevel;
  values: unknown[];
}

/** A console that keeps every line it is given. */
export class MemoryConsole implements LogConsole {
  readonly lines: LogLine[] = [];

  log(...values: unknown[]): void {
    this.lines.push({ level: 'log', values });
  }

  warn(...values: unknown[]): void {
    this.lines.push({ level: 'warn', values });
  }

  error(...values: unknown[]): void {
    this.lines.push({ level: 'error', values });
  }

  /** Every line's values joined as text, for matching in tests. */
  get texts(): string[] {
    return this.lines.map((l) => l.values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '));
  }
}
