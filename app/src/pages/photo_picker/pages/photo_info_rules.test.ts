/*
 * Checks the pure rules behind the photo information page and its edit page, mostly as tables of
 * inputs and expected results, without drawing a page. English texts are loaded first, because the
 * expected strings are English. The paging tests feed each lookup's state into the next, as
 * successive lookups would, and the date tests send a source text through reading, field filling,
 * adjustment and output in one chain.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../../generated/l10n";
import { textRuns } from "../../../utils/bidi_controls";
import {
  adjustedDateTime,
  checkedFields,
  collectedLocation,
  type DateFields,
  initialFields,
  isoUtcText,
  localDate,
  readSourceDateTime,
} from "./edit_info_rules";
import {
  bitRateText,
  type DupLink,
  type DupPaging,
  displayPath,
  dupBlock,
  dupOption,
  flashText,
  lookupEnded,
  meteringText,
  orientationText,
  programText,
  roundHalfAway,
} from "./photo_exif_info_rules";

// The tables are built while tests are collected, before this hook runs, so a row must spell out
// its text and cannot read it from `S.current`.
beforeAll(async () => {
  await S.load("en");
});

describe("the information page's tables", () => {
  // The angle picks a pair of texts and the tag decides between them: 90 with 7 is mirrored, 90
  // with 6 is not. Angles such as 45 or -1 give "-".
  it.each([
    [0, 1, "Horizontal (Normal)"],
    [0, 2, "Mirror horizontally"],
    [90, 7, "Mirror horizontally and rotate 90 CW"],
    [90, 6, "Rotate 90 CW"],
    [180, 3, "Rotate 180 CW"],
    [180, 4, "Mirror vertically"],
    [270, 5, "Mirror horizontally and rotate 270 CW"],
    [270, 0, "Rotate 270 CW"],
    [45, 1, "-"],
    [-1, 0, "-"],
  ])("orientation %d with tag %d is %s", (degrees, tag, text) => {
    expect(orientationText(degrees, tag)).toBe(text);
  });

  // Each row carries the function to call. Unknown values come back unchanged and an empty one
  // gives "-". The "constructor" row catches a lookup in a plain object, which would find the
  // inherited function instead of a text.
  it.each<[(v: string) => string, string, string]>([
    [flashText, "Flash fired", "On"],
    [flashText, "Flash did not fire", "Off, did not fire"],
    [flashText, "Auto", "Auto"],
    [flashText, "", "-"],
    [meteringText, "Multi-Segment", "Matrix Metering"],
    [meteringText, "Center Weighted Average", "Center-Weighted Metering"],
    [meteringText, "Partial", "Partial"],
    [meteringText, "", "-"],
    [programText, "Aperture Priority", "Aperture Priority"],
    [programText, "Bulb", "Bulb"],
    [programText, "constructor", "constructor"],
    [programText, "", "-"],
  ])("%o of %s shows %s", (table, value, text) => {
    expect(table(value)).toBe(text);
  });

  // The divisor is 1024: 1536000 gives 1500, 1536 gives 1.5 and rounds to 2, 512 gives 0.5 and
  // rounds to 1, and 511 falls just short. A rate of -1 shows "-".
  it.each([
    [1_536_000, "1500 kbps"],
    [1536, "2 kbps"],
    [512, "1 kbps"],
    [511, "0 kbps"],
    [-1, "-"],
  ])("bit rate %d shows %s", (rate, text) => {
    expect(bitRateText(rate)).toBe(text);
  });

  // `Math.round` would turn -2.5 into -2; here -3 is expected.
  it("rounds halves away from zero", () => {
    expect([2.5, -2.5, 1.4, -1.6].map(roundHalfAway)).toEqual([3, -3, 1, -2]);
  });

  // Each name set apart in the path is written here between brackets.
  it.each([
    ["/ZuVO/x^ums_12/DCIM/a.jpg", { ums_12: "USB Disk" }, "[Home]/Files/[USB Disk]/[DCIM]/[a.jpg]"],
    ["/ZuVO/x^ums_12/DCIM/a.jpg", {}, "[Home]/Files/[ums_12]/[DCIM]/[a.jpg]"],
    ["/shared-from/x^Photos^old/2019/a.jpg", {}, "[Home]/Files/[Photos]/[2019]/[a.jpg]"],
    ["/shared-from/3fa9c0/2019/a.jpg", {}, "/[shared-from]/[3fa9c0]/[2019]/[a.jpg]"],
    ["/short", {}, "/[short]"],
    ["/ZuVO/x^Photos/\u202egpj.exe", {}, "[Home]/Files/[Photos]/[[U+202E]gpj.exe]"],
  ])("the device path %s shows as %s", (path, names, shown) => {
    // Joins the runs again with names in brackets, so a row checks both the text and what counts
    // as a name. In the U+202E row the inner brackets belong to the written-out control character,
    // the outer ones to the name.
    const runs = textRuns(displayPath(path, "Home", names));
    expect(runs.map((r) => (r.isName ? `[${r.text}]` : r.text)).join("")).toBe(shown);
  });
});

describe("duplicate paging", () => {
  /** Runs lookups as the page does: each gives `pages[i]` new lines. */
  function run(dupCount: number, pages: number[], canManage = true) {
    let state: DupPaging = { dupCount, dupOffset: 0, isAllDupLoaded: false };
    let lines = 0;
    const seen: { option: Record<string, unknown>; link: DupLink }[] = [];
    for (const added of pages) {
      const option = dupOption(state.dupOffset, false, false, null);
      // Kept before `dupBlock` replaces the state, because `lookupEnded` needs the offset this
      // lookup started from.
      const before = state.dupOffset;
      lines += added;
      // The first call takes in the new lines and only its state is used. The link is read from
      // the second call, after the end flag may have been set.
      state = dupBlock(state, lines, false, canManage).state;
      if (lookupEnded(before, added)) state = { ...state, isAllDupLoaded: true };
      const drawn = dupBlock(state, lines, false, canManage);
      state = drawn.state;
      seen.push({ option, link: drawn.link });
    }
    return { seen, state };
  }

  it("asks for one path, then five, and offers management once all are in", () => {
    // One line and then two make the full count of 3, so the second lookup asks from offset 1.
    const { seen, state } = run(3, [1, 2]);
    expect(seen.map((s) => [s.option.limit, s.option.offset, s.link])).toEqual([
      [1, 0, "showMore"],
      [5, 1, "manage"],
    ]);
    expect(state.dupCount).toBe(3);
  });

  it("ends with a short page, and the count becomes what was found", () => {
    // Ten copies are claimed, but the second lookup asks for five and brings two, so the count
    // drops to the 1 + 2 = 3 found.
    const { seen, state } = run(10, [1, 2]);
    expect(seen.map((s) => s.link)).toEqual(["showMore", "manage"]);
    expect(state).toMatchObject({ dupCount: 3, isAllDupLoaded: true });
  });

  it.each<[string, number, number, boolean, boolean, DupLink]>([
    ["no lines", 3, 0, false, true, "none"],
    ["a lookup running", 3, 1, true, true, "loading"],
    ["one copy left", 1, 1, false, true, "nothing"],
    ["no management gate", 2, 2, false, false, "nothing"],
  ])("with %s the link is %s", (_name, dupCount, lines, loading, gate, link) => {
    const state = { dupCount, dupOffset: 0, isAllDupLoaded: false };
    expect(dupBlock(state, lines, loading, gate).link).toBe(link);
  });

  // Offset 0 asks for one path, later offsets for five. A mixed lookup carries `mixed` in place of
  // `external`; otherwise a null `ext` becomes false.
  it.each([
    [0, false, false, null, { limit: 1, offset: 0, type: "photo", external: false }],
    [1, true, true, null, { limit: 5, offset: 1, type: "video", mixed: true }],
    [6, false, false, true, { limit: 5, offset: 6, type: "photo", external: true }],
  ])("the option at offset %d", (offset, isVideo, mixed, ext, option) => {
    expect(dupOption(offset, isVideo, mixed, ext)).toEqual(option);
  });
});

describe("the edit page's date fields", () => {
  const fields = (f: Partial<DateFields>): DateFields => ({
    month: "01",
    day: "01",
    year: "2023",
    hour: "10",
    minute: "20",
    ...f,
  });

  // Too large a day falls back to the month's last one, with 1900 a common year and 2000 a leap
  // year. The year 85 is padded to 0085, not read as 1985.
  it.each<[string, Partial<DateFields>, Partial<DateFields>]>([
    ["April 31", { month: "04", day: "31" }, { day: "30" }],
    ["Feb 29 in 2023", { month: "02", day: "29", year: "2023" }, { day: "28" }],
    ["Feb 29 in 1900", { month: "02", day: "29", year: "1900" }, { day: "28" }],
    ["Feb 29 in 2024", { month: "02", day: "29", year: "2024" }, { day: "29" }],
    ["Feb 30 in 2000", { month: "02", day: "30", year: "2000" }, { day: "29" }],
    ["month 13", { month: "13" }, { month: "12" }],
    ["month 0", { month: "00" }, { month: "01" }],
    ["day 0", { day: "0" }, { day: "01" }],
    ["hour 24, minute 75", { hour: "24", minute: "75" }, { hour: "23", minute: "59" }],
    ["an emptied year", { year: "" }, { year: "1970" }],
    ["the year 85", { year: "85" }, { year: "0085" }],
    [
      "empty fields",
      { month: "", day: "", hour: "", minute: "" },
      { month: "01", day: "01", hour: "00", minute: "00" },
    ],
  ])("%s", (_name, typed, corrected) => {
    // `toMatchObject` compares just the fields named in the row.
    expect(checkedFields(fields(typed))).toMatchObject(corrected);
  });

  it.each<[string, string, Partial<DateFields>, string]>([
    ["no capture date", "-", {}, "1970-01-01T00:00:00.000Z"],
    ["an unreadable date", "last summer", {}, "1970-01-01T00:00:00.000Z"],
    ["only the date changed", "2019-01-03T09:00:30", { day: "05" }, "2019-01-05T09:00:30.000Z"],
    ["the minute changed", "2019-01-03T09:00:30", { minute: "01" }, "2019-01-03T09:01:00.000Z"],
    ["a blank for the T", "2019-01-03 09:00:30", { year: "2020" }, "2020-01-03T09:00:30.000Z"],
    ["a zone brought to UTC", "2019-01-03T09:00:30+02:00", {}, "2019-01-03T07:00:30.000Z"],
    ["a year of two digits", "-", { year: "85" }, "0085-01-01T00:00:00.000Z"],
  ])("%s gives %s", (_name, source, typed, text) => {
    const parsed = readSourceDateTime(source);
    const start = initialFields(parsed);
    // `parsed` is passed again because the fields hold no seconds: changing the day keeps :30,
    // while changing the minute resets them to :00.
    const t = adjustedDateTime({ ...start, ...typed }, parsed);
    expect(isoUtcText(t)).toBe(text);
    const local = localDate(t);
    // Read with local getters, whose months start at 0. The year 85 row also catches the `Date`
    // constructor's habit of turning 85 into 1985.
    expect([local.getFullYear(), local.getMonth() + 1, local.getDate(), local.getHours()]).toEqual([
      t.year,
      t.month,
      t.day,
      t.hour,
    ]);
  });

  // Entries that are empty or just spaces are dropped, and the rest keep their order.
  it("collects the location's entries trimmed, city first", () => {
    expect(collectedLocation("  Lyon ", "", " France")).toEqual(["Lyon", "France"]);
    expect(collectedLocation(" ", "", "")).toEqual([]);
  });
});
