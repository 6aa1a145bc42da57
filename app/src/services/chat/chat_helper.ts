// Names of cloud accounts as the chat shows them (the display name, the part
// before "@", and the one or two capitals of the round avatar), and the chat's
// times: a room row's time text, a day's separator, hour and minute, and an
// attachment's expiry time as its line states it.
import { S } from "../../generated/l10n";
import { currentIntlLocale } from "../../utils/intl_locale";

const SEPARATORS = /[._\-@\s]/;
const DAY_MS = 24 * 3_600_000;

// Making a formatter costs far more than using one: a list writes a time per row.
const hourMinuteFormats = new Map<string, Intl.DateTimeFormat>();

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

export const ChatHelper = {
  /** The part of the account before the first "@" (all of it without one); "" for "". */
  getCloudUserDisplayName(account: string): string {
    if (account === "") return "";
    const at = account.indexOf("@");
    return at < 0 ? account : account.slice(0, at);
  },

  /**
   * One or two capitals: the first letters of the first two pieces of the name
   * part (split at ".", "_", "-", "@" and white space), or its first letter when
   * it has one piece. Empty pieces are skipped, and nothing left gives "".
   */
  getCloudUserShortName(account: string): string {
    const name = ChatHelper.getCloudUserDisplayName(account);
    const pieces = name.split(SEPARATORS).filter((piece) => piece !== "");
    if (pieces.length === 0) return "";
    if (pieces.length < 2) return firstChar(pieces[0]!).toUpperCase();
    return (firstChar(pieces[0]!) + firstChar(pieces[1]!)).toUpperCase();
  },

  /** Hour and minute in the current language's own clock style. */
  hourMinute(time: Date): string {
    const locale = currentIntlLocale();
    let format = hourMinuteFormats.get(locale);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" });
      hourMinuteFormats.set(locale, format);
    }
    return format.format(time);
  },

  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },

  isToday(time: Date, now = new Date()): boolean {
    return ChatHelper.isSameDay(time, now);
  },

  /** Less than six whole days ago (or later than now); six days only on another weekday. */
  isWithinAWeek(time: Date, now = new Date()): boolean {
    const days = Math.trunc((now.getTime() - time.getTime()) / DAY_MS);
    if (days >= 7) return false;
    if (days !== 6) return true;
    return now.getDay() !== time.getDay();
  },

  /** A room row's time: hour and minute today, a short weekday within a week, else MM/dd/yyyy. */
  getLastMessageDisplayDateTime(time: Date, now = new Date()): string {
    if (ChatHelper.isToday(time, now)) return ChatHelper.hourMinute(time);
    if (ChatHelper.isWithinAWeek(time, now)) {
      const s = S.current;
      const names = [
        s.common_datetime_weekday_short_7,
        s.common_datetime_weekday_short_1,
        s.common_datetime_weekday_short_2,
        s.common_datetime_weekday_short_3,
        s.common_datetime_weekday_short_4,
        s.common_datetime_weekday_short_5,
        s.common_datetime_weekday_short_6,
      ];
      return names[time.getDay()]!;
    }
    return `${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}/${time.getFullYear()}`;
  },

  /** A day's separator in a room: "Today", else "MM dd, yyyy". */
  getMessageDateText(time: Date, now = new Date()): string {
    if (ChatHelper.isToday(time, now)) return S.current.common_today;
    return `${pad2(time.getMonth() + 1)} ${pad2(time.getDate())}, ${time.getFullYear()}`;
  },

  /**
   * An ISO 8601 date-time in local time as "MMM d yyyy, hh:mm a" ("Mar 7
   * 2024, 05:08 PM" in English); "" when it cannot be read.
   */
  _getExpireTime(text: string): string {
    // Date-times only: a bare number or a date without its time is not one.
    if (!/^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text)) return "";
    const when = new Date(text);
    if (Number.isNaN(when.getTime())) return "";
    try {
      const locale = currentIntlLocale();
      const month = new Intl.DateTimeFormat(locale, { month: "short" }).format(when);
      const hour = when.getHours() % 12 === 0 ? 12 : when.getHours() % 12;
      const marker = new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true })
        .formatToParts(when)
        .find((part) => part.type === "dayPeriod")?.value;
      const two = (n: number) => String(n).padStart(2, "0");
      return `${month} ${when.getDate()} ${when.getFullYear()}, ${two(hour)}:${two(when.getMinutes())} ${marker ?? (when.getHours() < 12 ? "AM" : "PM")}`;
    } catch {
      return "";
    }
  },
};

/** The first character, a whole code point. */
function firstChar(text: string): string {
  return String.fromCodePoint(text.codePointAt(0) ?? 0);
}
