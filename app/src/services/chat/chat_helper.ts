// Names of cloud accounts as the chat shows them: the display name (the part
// before "@") and the one or two capital letters of the round avatar; and an
// attachment's expiry time as its line states it.
import { currentIntlLocale } from "../../utils/intl_locale";

const SEPARATORS = /[._\-@\s]/;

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
