export type LogLevel = 'log' | 'warn' | 'error';

/** A platform's own log facility, where it has one. */
export type NativeLog = (level: LogLevel, location: string, ...values: unknown[]) => void;

export interface LogConsole {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface LogSink {
  native?: NativeLog;
  console: LogConsole;
}
