import type { LogLevel, LogSink } from '../platform/log';

export type WriteLog = (level: LogLevel, location: string, ...values: unknown[]) => void;

/**
 * The app's one diagnostics call. It hands the line to the platform's own log when there is one,
 * else writes the values to the console with the location last. It never throws towards its caller.
 */
export function createWriteLog(sink: LogSink): WriteLog {
  return (level, location, ...values) => {
    try {
      if (sink.native) {
        sink.native(level, location, ...values);
        return;
      }
      sink.console[level](...values, location);
    } catch {
      // A broken console must not break the page that logs.
    }
  };
}

/** "at " + the unit's source path + ":" + the line of the call, when the build supplied one. */
export function logLocation(source: string, line?: number): string {
  return line === undefined ? `at ${source}` : `at ${source}:${line}`;
}

/**
 * A unit's logger. Code calls `logger.writeLog(level, ...values)`; the build rewrites each such call
 * to `writeLogAt(line, ...)` so that the location carries the source line without reading stacks.
 */
export interface Logger {
  writeLog(level: LogLevel, ...values: unknown[]): void;
  writeLogAt(line: number, level: LogLevel, ...values: unknown[]): void;
}

export function createLogger(writeLog: WriteLog, source: string): Logger {
  return {
    writeLog: (level, ...values) => writeLog(level, logLocation(source), ...values),
    writeLogAt: (line, level, ...values) => writeLog(level, logLocation(source, line), ...values),
  };
}
