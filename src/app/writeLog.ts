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
 * What a helper module logs through. It is handed one by the unit (a page, the app) that calls it,
 * pinned to the line of that call, so every line it writes leads back into the unit's own file.
 */
export interface Logger {
  writeLog(level: LogLevel, ...values: unknown[]): void;
  /** The logger to hand on to a further helper: the same location. */
  here(): Logger;
}

/**
 * A unit's own logger (a page's, the app's). Code calls `logger.writeLog(level, ...values)` and
 * `logger.here()`; the build rewrites each such call in a unit's file to `writeLogAt(line, ...)`
 * and `hereAt(line)`, so the location carries the source line without reading stacks.
 */
export interface UnitLogger extends Logger {
  writeLogAt(line: number, level: LogLevel, ...values: unknown[]): void;
  /** A logger for a helper, pinned to this line of the unit's file. */
  hereAt(line: number): Logger;
}

function pinnedLogger(writeLog: WriteLog, location: string): Logger {
  const pinned: Logger = {
    writeLog: (level, ...values) => writeLog(level, location, ...values),
    here: () => pinned,
  };
  return pinned;
}

export function createLogger(writeLog: WriteLog, source: string): UnitLogger {
  return {
    writeLog: (level, ...values) => writeLog(level, logLocation(source), ...values),
    writeLogAt: (line, level, ...values) => writeLog(level, logLocation(source, line), ...values),
    here: () => pinnedLogger(writeLog, logLocation(source)),
    hereAt: (line) => pinnedLogger(writeLog, logLocation(source, line)),
  };
}
