// The checks and the result of the edit page's date and time fields. A check
// only lowers a number to its bound, and lifts a month or a day of 0 to 1 (0
// is no month and no day of one).

/** Days of a month (1 to 12) by the Gregorian leap-year rule. */
export function daysInMonth(month: number, year: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const two = (n: number) => String(n).padStart(2, "0");
const numberOr = (text: string, fallback: number) => {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? fallback : n;
};

export function validateMonth(text: string): string {
  if (text === "") return "01";
  return two(Math.max(1, Math.min(12, numberOr(text, 1))));
}

export function validateYear(text: string): string {
  return text === "" ? "1970" : text.padStart(4, "0");
}

export function validateDay(text: string, monthText: string, yearText: string): string {
  if (text === "") return "01";
  const month = Math.max(1, Math.min(12, numberOr(monthText, 1)));
  const days = daysInMonth(month, numberOr(yearText, 1970));
  return two(Math.max(1, Math.min(days, numberOr(text, 1))));
}

export function validateHour(text: string): string {
  return text === "" ? "00" : two(Math.min(23, numberOr(text, 0)));
}

export function validateMin(text: string): string {
  return text === "" ? "00" : two(Math.min(59, numberOr(text, 0)));
}

/** The numbers of a date and time. */
export interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Reads the capture date text: ISO 8601, a blank standing for the "T"; a text
 * without a zone as written, one with a zone brought to UTC. None for "-" and
 * for a text that is no date and time.
 */
export function readSourceDateTime(text: string): DateTimeParts | null {
  const m =
    /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(Z|[+-]\d\d:?\d\d)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[7] === undefined || m[7] === "Z") return { year, month, day, hour, minute, second };
  const sign = m[7][0] === "-" ? -1 : 1;
  const digits = m[7].slice(1).replace(":", "");
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, 0);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
  };
}

/** The five fields' texts. */
export interface DateFields {
  month: string;
  day: string;
  year: string;
  hour: string;
  minute: string;
}

/** The fields a date starts with ("-" and an unreadable text start at 1970-01-01 00:00). */
export function initialFields(source: DateTimeParts | null): DateFields {
  if (!source) return { month: "01", day: "01", year: "1970", hour: "00", minute: "00" };
  return {
    month: two(source.month),
    day: two(source.day),
    year: String(source.year).padStart(4, "0"),
    hour: two(source.hour),
    minute: two(source.minute),
  };
}

/** Runs every check in order (month, year, day, hour, minute) and gives the corrected fields. */
export function checkedFields(f: DateFields): DateFields {
  const month = validateMonth(f.month);
  const year = validateYear(f.year);
  const day = validateDay(f.day, month, year);
  return { month, day, year, hour: validateHour(f.hour), minute: validateMin(f.minute) };
}

/**
 * The adjusted date and time: the checked fields' numbers, with the seconds
 * of the source kept when its hour and minute were left as they were.
 */
export function adjustedDateTime(f: DateFields, source: DateTimeParts | null): DateTimeParts {
  const c = checkedFields(f);
  const hour = numberOr(c.hour, 0);
  const minute = numberOr(c.minute, 0);
  const second = source && source.hour === hour && source.minute === minute ? source.second : 0;
  return {
    year: numberOr(c.year, 1970),
    month: numberOr(c.month, 1),
    day: numberOr(c.day, 1),
    hour,
    minute,
    second,
  };
}

/** The date and time as ISO 8601 in UTC with milliseconds 000: the numbers as they are. */
export function isoUtcText(t: DateTimeParts): string {
  return `${String(t.year).padStart(4, "0")}-${two(t.month)}-${two(t.day)}T${two(t.hour)}:${two(t.minute)}:${two(t.second)}.000Z`;
}

/** The same numbers as a local date and time (the years below 100 kept as they are). */
export function localDate(t: DateTimeParts): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(t.year, t.month - 1, t.day);
  d.setHours(t.hour, t.minute, t.second, 0);
  return d;
}

/** The location's non-empty trimmed entries, in the order city, state, country. */
export function collectedLocation(city: string, state: string, country: string): string[] {
  return [city, state, country].map((t) => t.trim()).filter((t) => t !== "");
}
