/*
 * Checks the share panel's pure rules against literal expectations: address messages, rights,
 * expiry times and labels, generated names, highlights, initials and the recipients' difference.
 * Most cases are table rows handed to one rule function, so a new case is usually a new row. Two
 * inputs that would vary between runs are fixed: the clock goes in as `now` and the name's date as
 * a finished text. The expected messages are the English ones, so the language is loaded before
 * the first test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  collaborationValue,
  Rights,
  rightsOf,
  rightsTitle,
  rightsValue,
  ShareSource,
  UsersInfo,
  UserType,
} from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";
import {
  addressProblem,
  expiredDescription,
  expiryLabel,
  getShareName,
  highlightRuns,
  initialsOf,
  permissionOptionTable,
  readOnlyPermissionOptionTable,
  recipientDiff,
  transExpiredTime,
} from "./share_panel_rules";

// The rules read their messages from S.current when they are called, so the language must be
// loaded first. The it.each tables are built earlier still, while the tests are collected, which
// is why they hold literal texts and not lookups in S.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

const DAY = 86_400_000;
/**
 * The name is the part before the "@" and the rights are Viewer; the address checks look at the
 * e-mail alone.
 */
const person = (email: string) =>
  new UsersInfo(email, email.split("@")[0], UserType.guest, Rights.r);

describe("address checks", () => {
  const people = [person("bob@example.com"), person("eve+x@example.com")];
  // The pattern runs first and on the text as typed, so a blank at either end already fails there.
  // "bob@example." fails because the pattern needs at least one character after the dot. The
  // mixed-case rows pass the pattern and are caught by the comparisons, which ignore letter case.
  it.each([
    ["bob2@example.com", ""],
    ["bob@example", "Please enter a valid account."],
    ["bob@example.", "Please enter a valid account."],
    [" carol@example.com", "Please enter a valid account."],
    ["carol@example.com ", "Please enter a valid account."],
    ["car ol@example.com", "Please enter a valid account."],
    ["carol+tag@example.com", 'Cannot share using email address with "+" symbol.'],
    // Already a recipient is told first, also for an address with "+".
    ["eve+x@example.com", "This account has been shared."],
    ["Bob@Example.COM", "This account has been shared."],
    ["demo@tamso.test", "Unable to share files to your own TamsoCloud account."],
    ["Demo@Tamso.Test", "Unable to share files to your own TamsoCloud account."],
  ])("%j gives %j", (typed, message) => {
    expect(addressProblem(typed, people, "demo@tamso.test")).toBe(message);
  });
});

describe("rights", () => {
  // Reading is exact: "CW" in capitals, an empty text and undefined fall back to Viewer, the
  // choice with the fewest rights.
  it.each([
    ["", Rights.r],
    ["r", Rights.r],
    ["CW", Rights.r],
    [undefined, Rights.r],
    ["cw", Rights.cw],
    ["cwd", Rights.cwd],
  ])("reads %j back as %s", (value, rights) => {
    expect(rightsOf(value)).toBe(rights);
  });

  it("writes each right with its two request values and its title", () => {
    expect(
      [Rights.r, Rights.cw, Rights.cwd].map((r) => [
        rightsValue(r),
        collaborationValue(r),
        rightsTitle(r),
      ]),
    ).toEqual([
      ["", "off", "Viewer"],
      ["cw", "on", "Contributor"],
      ["cwd", "all", "Collaborator"],
    ]);
    expect(permissionOptionTable().map((o) => o.title)).toEqual([
      "Viewer",
      "Contributor",
      "Collaborator",
    ]);
    // Index 0 is Viewer, so this also relies on the order checked just above. toEqual compares the
    // whole option, its description included.
    expect(readOnlyPermissionOptionTable()).toEqual([permissionOptionTable()[0]]);
    expect(String(person("bob@example.com"))).toBe("UsersInfo: bob@example.com, bob, null");
  });
});

describe("expiry times", () => {
  // The last second of a month, with 987 milliseconds: adding days must cross into another month,
  // and the fraction must come out as .000.
  const now = Date.UTC(2025, 0, 31, 23, 59, 59, 987);
  // Days are counted as 24 hours each, not as calendar months or years. From 31 January 2025, 30
  // days pass the 28 days of February and end on 2 March. 36500 days fall 24 leap days short of a
  // full century, hence 7 January 2125 and not the 31st.
  it.each([
    ["", "2027-01-31T23:59:59.000Z"],
    ["730", "2027-01-31T23:59:59.000Z"],
    ["30", "2025-03-02T23:59:59.000Z"],
    ["1", "2025-02-01T23:59:59.000Z"],
    ["36500", "2125-01-07T23:59:59.000Z"],
  ])("%j days from now is %s, in UTC and whole seconds", (days, expected) => {
    expect(transExpiredTime(days, now)).toBe(expected);
  });

  it("shows the device's expiry before a choice, 'Never' beyond 730 days, the label after one", () => {
    // Exactly 730 days is the last value still shown as a date, since the limit is "more than
    // 730".
    const soon = new Date(now + 730 * DAY).toISOString();
    // The extra second leaves 731 whole days even if the fraction of a second is lost when the
    // text is read; 731 is over the limit and gives "Never".
    const far = new Date(now + 731 * DAY + 1000).toISOString();
    expect(expiryLabel(soon, "730", false, now)).toBe(QvTool.getCustomDateString(soon));
    expect(expiryLabel(far, "730", false, now)).toBe("Never");
    // After a choice the device's time is not looked at, so the far expiry does not matter. The
    // next two lines reach the label in other ways: an empty expiry, and one that cannot be read.
    expect(expiryLabel(far, "30", true, now)).toBe("30 Days");
    expect(expiryLabel("", "730", false, now)).toBe("2 Years");
    expect(expiryLabel("not a time", "7", false, now)).toBe("7 Days");
  });

  // -1 is a day before `now` and 1 a day after it. The first row guards the order of the checks:
  // with both expired, the combined text must win over the link's own.
  it.each([
    [-1, -1, "This share expired. Please expand the life span or remove it."],
    [-1, 1, "The public share link expired. Please expand the life span or remove it."],
    [1, -1, "The people share expired. Please expand the life span or remove it."],
    [1, 1, ""],
  ])("link %i and people %i days away warn %j", (link, people, warning) => {
    const at = (days: number) => new Date(now + days * DAY).toISOString();
    expect(expiredDescription(at(link), at(people), now)).toBe(warning);
  });

  it("counts an expiry it cannot read as not expired", () => {
    // The two texts take different routes to the same answer: "soon" fails to parse, while "" is
    // turned away before parsing.
    expect(expiredDescription("soon", "", now)).toBe("");
  });
});

describe("generated share names", () => {
  const D = "25-01-31 11-59-59 PM";
  // A path without a slash has no parent, so the name ends in "- ". `rootDisName` and the "$^" cut
  // count only when the root flag is true: "drive$^Holiday" then keeps what follows the mark,
  // "Holiday", and without the flag stays whole.
  it.each([
    [ShareSource.tamso, "/shared-from/abc/Trip/a.jpg", false, {}, `Tamso ${D} - Trip`],
    [ShareSource.cloud, "/home/Docs/a.txt", false, {}, `Cloud ${D} - Docs`],
    [ShareSource.photos, "/shared-from/abc/2024/a.jpg", false, {}, `Tamso ${D} - From Photos`],
    [ShareSource.people, "/x/a.jpg", false, {}, `Tamso ${D} - From People & Thing`],
    [ShareSource.album, "/x/a.jpg", false, {}, `Tamso ${D} - From Album`],
    [ShareSource.cameraRoll, "/DCIM/a.jpg", false, {}, `Cameraroll ${D} - `],
    [ShareSource.tamso, "a.jpg", false, {}, `Tamso ${D} - `],
    [
      ShareSource.tamso,
      "/shared-from/e1/a",
      true,
      { rootDisName: "USB Disk" },
      `Tamso ${D} - USB Disk`,
    ],
    [ShareSource.tamso, "/drive$^Holiday/a", true, {}, `Tamso ${D} - Holiday`],
    [ShareSource.tamso, "/drive$^Holiday/a", false, {}, `Tamso ${D} - drive$^Holiday`],
  ])("%s %j (root %s) is named by its source and parent", (source, path, isRoot, extra, name) => {
    // The second item has another path to show that the first item alone names the share.
    const data = [{ path, ...extra }, { path: "/other" }];
    expect(getShareName(source, data, isRoot, D)).toBe(name);
  });
});

describe("suggestion rows", () => {
  // In "Banana" the search goes on after each hit, so two touching hits stay two runs. "Straße"
  // upper-cases to "STRASSE", one character longer: the hit at 4 to 6 there must map back to 4 to
  // 5 in the name, the single "ß".
  it.each([
    [
      "Joanna",
      "AN",
      [
        ["Jo", false],
        ["an", true],
        ["na", false],
      ],
    ],
    [
      "Banana",
      "an",
      [
        ["B", false],
        ["an", true],
        ["an", true],
        ["a", false],
      ],
    ],
    [
      "Straße",
      "SS",
      [
        ["Stra", false],
        ["ß", true],
        ["e", false],
      ],
    ],
    ["Sam", "x", [["Sam", false]]],
    [
      "<b>x</b>",
      "X",
      [
        ["<b>", false],
        ["x", true],
        ["</b>", false],
      ],
    ],
  ])("%j with %j", (name, query, runs) => {
    expect(highlightRuns(name, query).map((r) => [r.text, r.highlight])).toEqual(runs);
  });

  // "jane." has nothing after its dot, so one initial is left. "a" is shorter than two characters
  // and gets none.
  it.each([
    ["jane.doe@example.com", "JD"],
    ["jane@example.com", "J"],
    ["jane.@example.com", "J"],
    ["a", ""],
  ])("%j shows the initials %j", (address, initials) => {
    expect(initialsOf(address)).toBe(initials);
  });
});

describe("the recipients of a patch", () => {
  const at = "2026-05-01T10:00:00.000Z";
  // An undefined collaboration leaves the key out altogether, to build a loaded entry that never
  // had one.
  const entry = (id: string, rights: string, collaboration: string | undefined, expire = at) => ({
    id,
    rights,
    ...(collaboration === undefined ? {} : { collaboration }),
    expire_time: expire,
  });

  // Each person stands for one outcome: a is equal on both sides and left out, b has new rights
  // and is sent again, c has no entry to send and is removed, d is new.
  it("sends only what changed and removes only who went", () => {
    const loaded = [
      entry("a@x.io", "", "off"),
      entry("b@x.io", "cw", "on"),
      entry("c@x.io", "", "off"),
    ];
    const sent = [
      entry("a@x.io", "", "off"),
      entry("b@x.io", "cwd", "all"),
      entry("d@x.io", "", "off"),
    ];
    expect(recipientDiff(sent, loaded)).toEqual({
      added: [entry("b@x.io", "cwd", "all"), entry("d@x.io", "", "off")],
      removed: ["c@x.io"],
    });
  });

  it("sends a person again whose loaded entry lacks collaboration, or whose expiry moved", () => {
    const loaded = [entry("a@x.io", "", undefined), entry("b@x.io", "", "off")];
    const sent = [
      entry("a@x.io", "", "off"),
      entry("b@x.io", "", "off", "2027-01-01T00:00:00.000Z"),
    ];
    expect(recipientDiff(sent, loaded).added.map((e) => e.id)).toEqual(["a@x.io", "b@x.io"]);
    // Here the loaded entry has no rights at all. That counts as "", so nothing is sent, unlike an
    // absent collaboration, which differs from "off".
    expect(
      recipientDiff(
        [entry("a@x.io", "", "off")],
        [{ id: "a@x.io", collaboration: "off", expire_time: at }],
      ),
    ).toEqual({ added: [], removed: [] });
  });
});
