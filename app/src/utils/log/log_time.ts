// Time texts of the log lines. All of them use the phone's local time.

function two(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Formats a time-zone offset east of UTC, in seconds, as H:MM:SS: hours without
 * leading zeros, a minus sign west of UTC, the whole left-padded with "0" to 8
 * characters (UTC+8 gives "08:00:00", UTC−5 "-5:00:00", UTC−10 "-10:00:00").
 */
export function formatTimeZoneOffset(offsetSeconds: number): string {
  const sign = offsetSeconds < 0 ? "-" : "";
  const total = Math.abs(Math.trunc(offsetSeconds));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}`.padStart(8, "0");
}

/** Gives the local time-zone offset of `date` in seconds east of UTC. */
export function localOffsetSeconds(date: Date): number {
  // getTimezoneOffset counts minutes west of UTC; `|| 0` turns -0 into 0.
  return -date.getTimezoneOffset() * 60 || 0;
}

/** Formats `date` as local "HH:mm:ss". */
export function formatHms(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** Formats `date` as local "yyyy-MM-dd" followed by `separator` and "HH:mm:ss". */
export function formatDateTime(date: Date, separator = " "): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}${separator}${formatHms(date)}`;
}

/** Gives the stamp that opens a log-file line: "yyyy-MM-dd.HH:mm:ss" and the offset, e.g. "2024-05-01.09:30:00 08:00:00". */
export function logFileStamp(date: Date): string {
  return `${formatDateTime(date, ".")} ${formatTimeZoneOffset(localOffsetSeconds(date))}`;
}
