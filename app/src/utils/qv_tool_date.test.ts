/*
 * Checks how QvTool reads date texts, writes them for the screens and converts durations,
 * comparing results with fixed texts and instants. The time zone and the English messages are
 * shared state set before the first case, since local hours and month names depend on them. The
 * case that switches the locale puts English back itself, while faked clocks and spies are undone
 * after each case. Failing inputs are covered too: some helpers throw, while utcToLocal and
 * parseTimeStrToInt log and return a fallback.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { FormatException } from "./format_exception";
import { Log } from "./log/log";
import { QvTool } from "./qv_tool";

// Every case runs on a phone at UTC+8 without daylight saving.
const zone = process.env.TZ;
beforeAll(async () => {
  process.env.TZ = "Asia/Shanghai";
  await S.load("en");
});
afterAll(() => {
  process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Uses the local getters, so the result depends on the zone set above; null becomes a text that no
 * date can equal.
 */
function local(date: Date | null): string {
  if (!date) return "null";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

describe("reading the service's and the device's date texts", () => {
  // The offset row: 00:00 at +05:30 is 18:30 UTC on the day before, which is 02:30 at UTC+8.
  it.each([
    ["2023-01-01 00:00:00", "2023-01-01 08:00:00"], // the blank form is UTC
    ["2023-01-01T00:00:00", "2023-01-01 00:00:00"], // an ISO text without zone is local
    ["2023-01-01T00:00:00Z", "2023-01-01 08:00:00"],
    ["2023-01-01T00:00:00.250+05:30", "2023-01-01 02:30:00"],
    ["2023-01-01", "2023-01-01 00:00:00"],
  ])("utcToLocal(%s) is %s local time", (input, expected) => {
    expect(local(QvTool.utcToLocal(input))).toBe(expected);
  });

  // A blank selects the service pattern, its absence the ISO one. February 30 matches its pattern
  // and fails only in the check against the month's last day.
  it.each(["not a date", "2023-02-30 00:00:00", "2023-13-01T00:00:00", ""])(
    "utcToLocal(%j) is null after a console line",
    (input) => {
      const print = vi.spyOn(console, "log").mockImplementation(() => {});
      expect(QvTool.utcToLocal(input)).toBeNull();
      expect(print.mock.calls[0][0]).toMatch(
        new RegExp(`^utcToLocal, fail, exception : .*, timeStr : ${input}$`),
      );
    },
  );

  it("gives instants in milliseconds and fails on texts it cannot read", () => {
    expect(QvTool.getTimeStampFromDate("2024-01-05T07:07:09.123Z")).toBe(
      Date.UTC(2024, 0, 5, 7, 7, 9, 123),
    );
    // The instant is a literal because Date.UTC would take the year 50 as 1950.
    expect(QvTool.getTimeStampFromDate("0050-01-01T00:00:00Z")).toBe(-60589296000000);
    expect(() => QvTool.getTimeStampFromDate("05/01/2024")).toThrow(FormatException);
    expect(local(QvTool.epochSecondsToDateTime(0))).toBe("1970-01-01 08:00:00");
    // 9e15 s is 9e18 ms, beyond the 8.64e15 ms a Date can hold.
    expect(() => QvTool.epochSecondsToDateTime(9e15)).toThrow(RangeError);
  });
});

describe("writing dates for the screens", () => {
  it.each([
    ["2024-01-05T15:07:00", "Jan 5, 2024, 03:07 PM"],
    ["2024-01-05T07:07:00Z", "Jan 5, 2024, 03:07 PM"],
    ["2024-12-31T00:30:00", "Dec 31, 2024, 12:30 AM"],
  ])("getLocalTimeStamp(%s) is %s", (input, expected) => {
    expect(QvTool.getLocalTimeStamp(input)).toBe(expected);
  });

  // The flag matters only for a text that names its zone; the last row has none and keeps its
  // local hours.
  it.each([
    ["2024-01-05T15:07:09Z", true, "2024/01/05 23:07:09"],
    ["2024-01-05T15:07:09Z", false, "2024/01/05 15:07:09"],
    ["2024-01-05T15:07:09", false, "2024/01/05 15:07:09"],
  ])("getCustomDateString(%s, %s) is %s", (input, toLocal, expected) => {
    expect(QvTool.getCustomDateString(input, toLocal)).toBe(expected);
  });

  it("names a new share after the current local time", () => {
    // 07:07:09 UTC is 15:07:09 at UTC+8, hence 03 and PM in the share name.
    vi.useFakeTimers({ now: new Date("2024-01-05T07:07:09Z") });
    expect(QvTool.getShareDateString()).toBe("24-01-05 03-07-09 PM");
    expect(QvTool.getLocalizedDateString(new Date())).toBe("Jan 5, 2024");
  });

  // Month names and the date order come from the messages (Japanese writes the year, then the
  // month and the day); the AM/PM marker follows the current locale.
  it("takes the AM/PM marker from the current locale", async () => {
    // A stamp or heading written before the locale changed is not given again after it.
    expect(QvTool.getLocalTimeStamp("2024-01-05T15:07:00")).toBe("Jan 5, 2024, 03:07 PM");
    // The day is the key's own text, so its leading zero stays, unlike the numeric day of a stamp.
    expect(QvTool.transferMonthKey("2024-01-05", true)).toBe("Jan 05, 2024");
    await S.load("ja");
    try {
      // The same input was stored in English above; keptTexts must drop it when the locale
      // differs.
      expect(QvTool.getLocalTimeStamp("2024-01-05T15:07:00")).toBe("2024年1月5日, 03:07 午後");
      expect(QvTool.transferMonthKey("2024-01-05", true)).toBe("2024年1月05日");
      expect(QvTool.getLocalTimeStamp("2024-01-05T09:07:00")).toBe("2024年1月5日, 09:07 午前");
    } finally {
      // Later cases expect English month names, so the locale is restored even when an expectation
      // fails.
      await S.load("en");
    }
  });

  // With a day wanted, "2023-03" uses its last piece, the month, as the day. Month 0 has an empty
  // name.
  it.each([
    ["2023-03-05", true, "Mar 05, 2023"],
    ["2023-03-05", false, "Mar, 2023"],
    ["2023-03", true, "Mar 03, 2023"],
    ["2023-00", false, ", 2023"],
    ["2023-12-31", true, "Dec 31, 2023"],
  ])("transferMonthKey(%s, %s) is %j", (key, withDay, expected) => {
    expect(QvTool.transferMonthKey(key, withDay)).toBe(expected);
  });

  it.each(["2023-13", "2023-xx", "2023"])("transferMonthKey(%s) fails", (key) => {
    expect(() => QvTool.transferMonthKey(key, false)).toThrow();
  });
});

describe("play positions and durations", () => {
  it.each([
    [0, "00:00:00"],
    [59, "00:00:59"],
    [3725, "01:02:05"],
    [61 * 3600 + 5, "61:00:05"], // hours are not reduced
    [100 * 3600, "100:00:00"],
  ])("formatTimeIntToStr(%d) is %s", (seconds, expected) => {
    expect(QvTool.formatTimeIntToStr(seconds)).toBe(expected);
  });

  // Parts count from the right as powers of 60, so a fourth part weighs 216000.
  it.each([
    ["01:02:05", 3725],
    ["02:05", 125],
    ["1:2:3:4", 4 + 3 * 60 + 2 * 3600 + 216000],
    ["42", 42],
  ])("parseTimeStrToInt(%s) is %d", (text, seconds) => {
    expect(QvTool.parseTimeStrToInt(text)).toBe(seconds);
  });

  // One bad part discards the whole sum: in "1:x:3" the 3 is already added when "x" throws.
  it.each(["", "1:x:3", "1::3"])("parseTimeStrToInt(%j) is 0 after an error line", (text) => {
    const error = vi.spyOn(Log, "e").mockImplementation(() => {});
    expect(QvTool.parseTimeStrToInt(text)).toBe(0);
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(
        new RegExp(`^\\[QvTool\\] parseTimeStrToInt: failed to parse "${text}", `),
      ),
    );
  });
});
