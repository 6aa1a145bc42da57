// The date and time helpers of QvTool: reading the service's and the device's
// date texts and writing dates for the screens. Month names and the order of
// day, month and year come from the messages; the other patterns are fixed.
import { getDefaultLocale } from "../generated/intl/message_lookup";
import { S } from "../generated/l10n";
import { FormatException, parseDecimalInt } from "./format_exception";
import { currentIntlLocale } from "./intl_locale";
import { Log } from "./log/log";

/** An instant read from a text, with whether the text named its zone (then it was read as UTC). */
interface ReadInstant {
  date: Date;
  isUtc: boolean;
}

// A date, then "T" or a blank and a time with optional fraction, then "Z" or an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;
const SERVICE_TIME = /^(\d{1,4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function checked(text: string, fields: Fields): Fields {
  const { year, month, day, hour, minute, second } = fields;
  // Day 0 of the next month is the last day of this one.
  const last = new Date(0);
  last.setUTCFullYear(year, month, 0);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > last.getUTCDate() ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new FormatException("Invalid date format", text);
  }
  return fields;
}

// Date.UTC and the Date constructor read years below 100 as 19xx, so the year
// is set on its own.
function utcDate(f: Fields): Date {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.ms);
  return date;
}

function localDate(f: Fields): Date {
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.ms);
  return date;
}

function validInstant(date: Date, text: string): Date {
  if (Number.isNaN(date.getTime())) throw new FormatException("Invalid date format", text);
  return date;
}

/** Reads an ISO 8601 text; without "Z" or an offset it stands for local time. */
function readIso(text: string): ReadInstant {
  const m = ISO.exec(text);
  if (!m) throw new FormatException("Invalid date format", text);
  const fraction = (m[7] ?? "").padEnd(3, "0").slice(0, 3);
  const fields = checked(text, {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    ms: Number(fraction),
  });
  if (m[8] === undefined) return { date: validInstant(localDate(fields), text), isUtc: false };
  const date = utcDate(fields);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    date.setTime(date.getTime() - (m[9] === "-" ? -1 : 1) * offsetMinutes * 60_000);
  }
  return { date: validInstant(date, text), isUtc: true };
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}

function monthShortName(month: number): string {
  const s = S.current;
  const names = [
    s.common_datetime_month_short_1,
    s.common_datetime_month_short_2,
    s.common_datetime_month_short_3,
    s.common_datetime_month_short_4,
    s.common_datetime_month_short_5,
    s.common_datetime_month_short_6,
    s.common_datetime_month_short_7,
    s.common_datetime_month_short_8,
    s.common_datetime_month_short_9,
    s.common_datetime_month_short_10,
    s.common_datetime_month_short_11,
    s.common_datetime_month_short_12,
  ];
  if (month > 12) throw new RangeError(`month ${month} is not in 1..12`);
  return month < 1 ? "" : names[month - 1];
}

// Making a formatter costs far more than using one: a list writes a date per row.
const hourFormats = new Map<string, Intl.DateTimeFormat>();

// The AM/PM marker is the one thing of a fixed pattern that follows the locale.
function amPm(date: Date): string {
  const locale = currentIntlLocale();
  let format = hourFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: "numeric", hourCycle: "h12" });
    hourFormats.set(locale, format);
  }
  const parts = format.formatToParts(date);
  return (
    parts.find((part) => part.type === "dayPeriod")?.value ?? (date.getHours() < 12 ? "AM" : "PM")
  );
}

function hour12(date: Date): string {
  return two(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12);
}

/** Gives the current time in whole milliseconds since the epoch. */
export function getTimeStamp(): number {
  return Date.now();
}

/** Gives the instant of an ISO 8601 text in whole milliseconds since the epoch; an unreadable text throws. */
export function getTimeStampFromDate(text: string): number {
  return readIso(text).date.getTime();
}

/** Gives the date-time of an instant in whole seconds since the epoch; one beyond a date's range throws a RangeError. */
export function epochSecondsToDateTime(seconds: number): Date {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError(`${seconds} s is out of the date range`);
  return date;
}

/** Reads a service time text ("yyyy-MM-dd HH:mm:ss" is UTC, an ISO text as it says); null when it does not read. */
export function utcToLocal(text: string): Date | null {
  try {
    if (!text.includes(" ")) return readIso(text).date;
    const m = SERVICE_TIME.exec(text);
    if (!m) throw new FormatException("Trying to read yyyy-MM-dd HH:mm:ss", text);
    const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
    return utcDate(checked(text, { year, month, day, hour, minute, second, ms: 0 }));
  } catch (error) {
    Log.print(`utcToLocal, fail, exception : ${String(error)}, timeStr : ${text}`);
    return null;
  }
}

/** Gives the localized date of the date-time's local day ("Jan 5, 2024" in English). */
export function getLocalizedDateString(dateTime: Date): string {
  return S.current.common_datetime_year_month_date(
    monthShortName(dateTime.getMonth() + 1),
    dateTime.getDate(),
    dateTime.getFullYear(),
  );
}

// A long list draws the same rows again and again while it scrolls: each
// date text is written once per locale and kept (a bounded number of them).
const TEXTS_KEPT = 20_000;

/** Texts written once per key and locale; forgotten when the locale changes or too many are kept. */
function keptTexts(): (key: string, write: () => string) => string {
  const kept = new Map<string, string>();
  let keptLocale: string | undefined;
  return (key, write) => {
    const locale = getDefaultLocale();
    if (locale !== keptLocale) {
      kept.clear();
      keptLocale = locale;
    }
    const text = kept.get(key);
    if (text !== undefined) return text;
    const written = write();
    if (kept.size >= TEXTS_KEPT) kept.clear();
    kept.set(key, written);
    return written;
  };
}

const stamps = keptTexts();

/** Gives an ISO 8601 text's localized date and local time of day, for file details ("Jan 5, 2024, 03:07 PM"). */
export function getLocalTimeStamp(text: string): string {
  return stamps(text, () => {
    const date = readIso(text).date;
    return `${getLocalizedDateString(date)}, ${hour12(date)}:${two(date.getMinutes())} ${amPm(date)}`;
  });
}

/** Writes an ISO 8601 text as "yyyy/MM/dd HH:mm:ss", in local time or in the zone it was read in. */
export function getCustomDateString(text: string, isToLocalTime = true): string {
  const { date, isUtc } = readIso(text);
  const utc = isUtc && !isToLocalTime;
  const year = utc ? date.getUTCFullYear() : date.getFullYear();
  const month = utc ? date.getUTCMonth() + 1 : date.getMonth() + 1;
  const day = utc ? date.getUTCDate() : date.getDate();
  const hour = utc ? date.getUTCHours() : date.getHours();
  const minute = utc ? date.getUTCMinutes() : date.getMinutes();
  const second = utc ? date.getUTCSeconds() : date.getSeconds();
  return `${String(year).padStart(4, "0")}/${two(month)}/${two(day)} ${two(hour)}:${two(minute)}:${two(second)}`;
}

/** Writes the current local time as "yy-MM-dd hh-mm-ss a", the default name of a new share. */
export function getShareDateString(): string {
  const now = new Date();
  const year = two(Math.abs(now.getFullYear()) % 100);
  return `${year}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${hour12(now)}-${two(now.getMinutes())}-${two(now.getSeconds())} ${amPm(now)}`;
}

const headings = keptTexts();

/** Gives the localized heading of a month key "yyyy-MM" or "yyyy-MM-dd"; a month above 12 or not a number throws. */
export function transferMonthKey(key: string, withDay: boolean): string {
  // A scrolled timeline asks for the same few headings on every frame.
  return headings(`${withDay ? "d" : "m"}${key}`, () => {
    const pieces = key.split("-");
    const year = pieces[0];
    const name = monthShortName(parseDecimalInt(pieces[1] ?? ""));
    const s = S.current;
    return withDay
      ? s.common_datetime_year_month_date(name, pieces[pieces.length - 1], year)
      : s.common_datetime_year_month(name, year);
  });
}

/** Writes whole seconds as hours, minutes and seconds of at least two digits each, joined by ":". */
export function formatTimeIntToStr(seconds: number): string {
  // Hours are not reduced: a long recording shows its real length.
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  return [hours, minutes, seconds % 60].map((part) => two(part + 0)).join(":");
}

/** Reads ":"-separated hours, minutes and seconds as whole seconds; 0, with an error line, when a part is not a number. */
export function parseTimeStrToInt(text: string): number {
  try {
    return text
      .split(":")
      .reverse()
      .reduce((sum, piece, position) => sum + parseDecimalInt(piece) * 60 ** position, 0);
  } catch (error) {
    Log.e(`[QvTool] parseTimeStrToInt: failed to parse "${text}", ${String(error)}`);
    return 0;
  }
}
