/*
 * Runs the received-shares page's helpers on plain field objects and compares what they return
 * with tables of expected values, without rendering the page. Three groups cover a row's actions,
 * subtitle and kind, then the enabled state of the select-mode buttons, then the share id and
 * title read from a go-to path.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { incomingShareOf } from "../../utils/model/incoming_entries";
import {
  gotoShareOf,
  shareActions,
  shareBarEnabled,
  shareKind,
  shareSubtitle,
} from "./incoming_view";

// The hook is async and vitest awaits it, so the English strings are loaded before the first case
// runs.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * The spread comes last, so a case overrides only what it is about; by default a share is valid
 * and has neither type nor provider.
 */
const share = (fields: Record<string, unknown>) =>
  incomingShareOf({ id: "s", item_status: "valid", display_name: "x", ...fields });

describe("a received share's row", () => {
  it.each([
    [{ item_status: "source_not_exist" }, ["remove"]],
    [{ type: "album" }, ["remove"]],
    [{ type: "folder" }, ["saveOffline", "copy", "remove"]],
    [
      { type: "video", provider: { source: "nas" } },
      ["share", "playQuality", "saveOffline", "copy", "remove"],
    ],
    [{ type: "video", provider: { source: "cloud" } }, ["share", "saveOffline", "copy", "remove"]],
    [
      { type: "file", name: "a.mp4", provider: { source: "nas" } },
      ["share", "playQuality", "saveOffline", "copy", "remove"],
    ],
    [{ type: "photo" }, ["share", "saveOffline", "copy", "remove"]],
  ])("%j offers %j", (fields, actions) => {
    // Order counts in this comparison, so the tables also fix the sheet's order.
    expect(shareActions(share(fields))).toEqual(actions);
  });

  it("names the sharer and the date of a valid share, the status of another", () => {
    const when = "2024-05-01T10:00:00Z";
    // Only the start is matched, as the date is in local time. For the id "k" the name part is
    // empty.
    expect(shareSubtitle(share({ provider: { id: "k" }, share_time: when }))).toMatch(/^By \. /);
    expect(shareSubtitle(share({ provider: { id: "kitchen@t.test" }, share_time: when }))).toMatch(
      /^By kitchen\. \S/,
    );
    expect(shareSubtitle(share({ item_status: "expired" }))).toBe("expired");
  });

  it.each([
    ["folder", "x", "folder"],
    ["file", "a.PDF", "pdf"],
    ["file", "a.docx", "word"],
    [undefined, "a.bin", "file"],
  ])("type %s named %s opens as %s", (type, name, kind) => {
    // "a.PDF" shows that the extension's case does not matter.
    expect(shareKind(type, name)).toBe(kind);
  });
});

describe("the select-mode bar", () => {
  const folder = share({ id: "f", type: "folder" });
  const photo = share({ id: "p", type: "photo" });
  const album = share({ id: "a", type: "album" });
  const gone = share({ id: "g", type: "photo", item_status: "source_not_exist" });
  it.each([
    ["nothing", [], [false, false, false, false]],
    ["one folder", [folder], [true, false, true, true]],
    ["one photo", [photo], [true, true, true, true]],
    ["a photo and a folder", [photo, folder], [true, false, true, true]],
    ["an album among them", [photo, album], [false, false, false, true]],
    ["a share whose items are gone", [gone], [false, false, false, true]],
  ])("%s", (_what, selected, [save, shareOne, copy, remove]) => {
    // The table's booleans are in the order save offline, share, copy, remove.
    expect(shareBarEnabled(selected)).toEqual({ saveOffline: save, share: shareOne, copy, remove });
  });
});

describe("a go-to request's share", () => {
  it.each([
    ["/shared-from/S1^Trips/a/b", false, { id: "S1^Trips", title: "Trips" }],
    ["/shared-from/S2", false, { id: "S2", title: undefined }],
    ["/shared-from/A7", true, { id: "A7" }],
  ])("%s (album %s)", (path, album, expected) => {
    // toEqual treats an undefined title like a missing one.
    expect(gotoShareOf(path, album)).toEqual(expected);
  });
});
