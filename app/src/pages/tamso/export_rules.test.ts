// The export list's row menu by export kind, state, role and gates, and the
// save-offline job of whole exports.
import { describe, expect, it } from "vitest";
import { ExportListResponse } from "../../api/response/files/exports";
import { exportDownloadJob, exportMenuEntries, sharingRenamesShare } from "./export_rules";

/**
 * The attribute's value is JSON text inside the item's own JSON, hence the stringify. The menu
 * rules read it back as `krv.type` and `krv.topDir`.
 */
const krv = (type: string, top = true) => ({
  "user.__shareable.krv": JSON.stringify({ version: 1, top_dir: top, type }),
});
/**
 * Each record goes through the real response parser, so the rules run on a parsed `ExportItemInfo`
 * and not on a hand-made object.
 */
const one = (item: Record<string, unknown>) =>
  ExportListResponse.fromJson({ result: true, data: { items: [item] } }).items[0]!;
/**
 * It carries no shareable attributes, so `exportMenuEntries` returns right after the USB and Share
 * steps.
 */
const usb = (extra: Record<string, unknown> = {}, readonly = false) =>
  one({
    id: "usb1",
    name: "Drive",
    display_name: "Drive",
    info: { share: { type: "external", id: "usb1", display_name: "P1", readonly, extra } },
  });
/**
 * The path ends in a NUL character on purpose: the rule strips it before comparing, so "/home"
 * followed by NUL must still count as "/home".
 */
const folder = (verfspath: string, type = "internal", top = true) =>
  one({
    id: "f1",
    info: { share: { type, id: "f1", display_name: "Public" } },
    shareable_xattrs: { "user.__shareable.verfspath": `${verfspath}\u0000`, ...krv(type, top) },
  });

// Studio Tamso X (1.40.0) has every gate; an old "Tamso X" none of them.
const allGates = { model: "Tamso X", osVersion: "1.40.0-1" };
/**
 * Without the gates eject, drive removal and the access entries drop out, while Share and
 * renameDrive stay because no gate guards them.
 */
const noGates = { model: "Tamso X", osVersion: "1.0.0-1" };

/** The menu as "entry" and "entry|" (a divider after it). */
function menu(
  item: ReturnType<typeof one>,
  disabled: boolean,
  isAdmin = true,
  device: { model: string; osVersion: string } = allGates,
) {
  // Folding the divider into the text lets one comparison check the entries, their order and their
  // dividers.
  return exportMenuEntries(item, disabled, { isAdmin, device }).map(
    ({ entry, divider }) => `${entry}${divider ? "|" : ""}`,
  );
}

describe("the export list's menu", () => {
  // The columns are title, export, disabled, isAdmin, device and expected menu. For an enabled USB
  // drive and an admin, renameDrive and eject are collected first, then Share is put in front with
  // a divider because the list is not empty. For another user nothing was collected, so Share
  // stands without one.
  it.each([
    [
      "an enabled USB drive, admin",
      usb(),
      false,
      true,
      allGates,
      ["share|", "renameDrive", "eject"],
    ],
    ["a read-only USB drive: no rename", usb({}, true), false, true, allGates, ["share|", "eject"]],
    ["a USB drive without the gates", usb(), false, true, noGates, ["share|", "renameDrive"]],
    ["a USB drive, not admin: Share alone", usb(), false, false, allGates, ["share"]],
    [
      "a disabled deletable USB drive",
      usb({ deletable: true }),
      true,
      true,
      allGates,
      ["removeDrive"],
    ],
    ["a disabled drive not deletable", usb(), true, true, allGates, []],
    ["a disabled drive, not admin: nothing", usb({ deletable: true }), true, false, allGates, []],
    [
      "a top folder",
      folder("/Public"),
      false,
      true,
      allGates,
      ["share|", "allowAccess", "denyAccess"],
    ],
    ["the home folder: no access entries", folder("/home"), false, true, allGates, ["share"]],
    ["DIRadi: no access entries", folder("/DIRadi"), false, true, allGates, ["share"]],
    [
      "a folder below the top",
      folder("/Public/a", "internal", false),
      false,
      true,
      allGates,
      ["share"],
    ],
    ["a top folder, not admin", folder("/Public"), false, false, allGates, ["share"]],
    ["a top folder without the gate", folder("/Public"), false, true, noGates, ["share"]],
    [
      "a disabled network folder",
      folder("/net", "remote"),
      true,
      true,
      allGates,
      ["removeNetworkFolder"],
    ],
    ["a disabled network folder, not admin", folder("/net", "remote"), true, false, allGates, []],
  ])("%s", (_, item, disabled, isAdmin, device, expected) => {
    expect(menu(item, disabled, isAdmin, device)).toEqual(expected);
  });

  // The shortcut branch returns before the access rules, so even an admin on a device with every
  // gate gets only these two entries.
  it("offers a shortcut's removal, and never access entries for it", () => {
    const shortcut = one({
      id: "s1",
      display_name: "Trips",
      shareable_xattrs: { "user.__shareable.verfspath": "/Public/Trips" },
    });
    // This pins the premise: if the record were no longer parsed as a shortcut, the menu check
    // below would test another branch.
    expect(shortcut.isShortcut).toBe(true);
    expect(menu(shortcut, false)).toEqual(["share", "removeShortcut"]);
  });
});

describe("saving exports offline", () => {
  it("copies each export flat under its shown name, described with the device and the first export", () => {
    const { body, patch, totalSize } = exportDownloadJob([usb(), folder("/Public")], {
      name: "Living Room Tamso",
      id: "n1",
    });
    // Sources are addressed by export id and targets by shown name, paired by index, so the order
    // of the exports must hold.
    expect(body.items).toEqual([
      {
        source: { root: "cloud", path: "/shared-from/usb1" },
        target: { root: "local", path: "/ZuVO/-P1" },
      },
      {
        source: { root: "cloud", path: "/shared-from/f1" },
        target: { root: "local", path: "/ZuVO/Public" },
      },
    ]);
    // Two exports are copied, but the task's root describes only the first.
    expect(patch.sourceRoot.path).toBe("/shared-from/usb1");
    expect(patch.sourceRoot.displayPath).toBe("");
    expect(patch.sourceRoot.nodeInfo).toMatchObject({
      name: "Living Room Tamso",
      nodeID: "n1",
      exportID: "usb1",
    });
    expect(patch.items.map((i) => [i.sourceRelative, i.info.name, i.info.size])).toEqual([
      ["", "-P1", "0"],
      ["", "Public", "0"],
    ]);
    // Neither record sends a size; the parsed "0" texts are turned into numbers before they are
    // summed.
    expect(totalSize).toBe(0);
  });

  // The id "usb1" does not contain the shown name "-P1", so the result is true. The id "f1" does
  // not contain "Public" either, but the USB condition already rules the folder out.
  it.each([
    ["a USB export whose id lacks its shown name renames its share", usb(), true],
    ["an internal folder never does", folder("/Public"), false],
  ])("%s", (_, item, renames) => {
    expect(sharingRenamesShare(item)).toBe(renames);
  });
});
