/** Log severities, lowest first; the numeric value is the severity index. */
export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warn = 3,
  error = 4,
  assertion = 5,
}

const LEVEL_NAMES = ["VERBOSE", "DEBUG", "INFO", "WARN", "ERROR", "ASSERT"] as const;

/** Gives the name a log line shows for `level`, e.g. "DEBUG". */
export function logLevelName(level: LogLevel): string {
  return LEVEL_NAMES[level];
}
