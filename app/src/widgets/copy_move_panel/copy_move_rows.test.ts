// Which target rows take a copy or move: the exports' display order and the
// source export, the export rules (USB drives, network folders, moves with
// and without shortcuts), the incoming shares' rules and the sharer label;
// the exports and shares as the seeded simulator serves them.
import { describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { ExportItemInfo, Extra, Info, Share } from "../../api/response/files/exports";
import { CopyMovePanelBloc } from "../../blocs/files/copy_move_panel_bloc";
import { ShareInfo } from "../../blocs/files/copy_move_panel_records";
import type { CopyMoveSourceData } from "./copy_move_action";
import { rootEntries } from "./copy_move_content";
import {
  type ExportRuleContext,
  isExportDisabled,
  orderExports,
  type ShareRuleContext,
  shareRowState,
  sharerLabel,
} from "./copy_move_rows";

/**
 * The simulator is shared by both tests in this file that talk to it, through `h.sim`. The rule
 * tables further down build their rows by hand and need no service.
 */
const h = setUpFamilySimulator();

/**
 * Builds an export row whose id is `id-` plus its name, so a path such as /shared-from/id-home/x
 * contains the id that orderExports searches for. Type "external" yields a row the rules treat as
 * a USB drive. The default capacity is an empty string, which parses to no number and counts as 0,
 * so a copy onto such a drive is refused whatever its size.
 */
function exp(
  name: string,
  type: string,
  { status = "valid", readonly = false, capacity = "", driveId = "", volume = "" } = {},
): ExportItemInfo {
  const extra = new Extra("", false, driveId, false, false, volume);
  const share = new Share("", extra, "", true, 0, name, readonly, capacity, false, type, name);
  return new ExportItemInfo(
    "folder",
    `id-${name}`,
    name,
    "0",
    "0",
    "0",
    status,
    name,
    false,
    new Info(share, undefined),
  );
}

const names = (items: readonly ExportItemInfo[]) => items.map((e) => e.displayName);
/**
 * The row rules read only `path` and `share` of an item. Sizes reach them as the context's
 * `sourceAllSize`, so the "10" here decides nothing in the capacity rows.
 */
const source = (path: string, share?: unknown, size = "10"): CopyMoveSourceData => ({
  name: "a",
  type: "file",
  size,
  path,
  share,
});

describe("the exports' order", () => {
  const usb = exp("A", "external");
  // Home comes last and the drive first on purpose: the expected order can only come from the
  // grouping in orderExports, not from the input order.
  const items = [usb, exp("DIRadi", "internal"), exp("data", "internal"), exp("home", "home")];

  // Only "home" and "DIRadi" are matched against the path, and only for a move. Moves from id-A
  // and id-data therefore give -1 although those exports are in the list, and a copy from DIRadi
  // gives -1 too.
  it.each([
    ["a copy", "copy", "/shared-from/id-DIRadi/x", -1],
    ["a move from DIRadi", "move", "/shared-from/id-DIRadi/x", 1],
    ["a move from home", "move", "/shared-from/id-home/x", 0],
    ["a move from a USB drive", "move", "/shared-from/id-A/x", -1],
    ["a move from another folder", "move", "/shared-from/id-data/x", -1],
  ])("%s: home, DIRadi, the drives, the others; source index %i", (_, action, path, index) => {
    const { ordered, sourceExportIndex } = orderExports(items, action, [source(path)]);
    expect(names(ordered)).toEqual(["home", "DIRadi", "A", "data"]);
    expect(sourceExportIndex).toBe(index);
  });

  // The slice drops home, the last item. DIRadi is at position 1 in the input but 0 in the result,
  // which shows that the index counts positions in the ordered list.
  it("puts DIRadi first when there is no home", () => {
    const { ordered, sourceExportIndex } = orderExports(items.slice(0, 3), "move", [
      source("/shared-from/id-DIRadi/x"),
    ]);
    expect(names(ordered)).toEqual(["DIRadi", "A", "data"]);
    expect(sourceExportIndex).toBe(0);
  });
});

describe("an export row", () => {
  // Each row of the table overrides some of these fields. The size of 100 sets the capacity
  // boundary: room is refused when the size is greater than or equal to the capacity, so 100 is
  // closed and 101 is open.
  const base: ExportRuleContext = {
    action: "copy",
    sourceUmsId: "",
    sourceAllSize: 100,
    sourceDataList: [source("/shared-from/id-data/x")],
    shortcutsOn: false,
    sourceExportIndex: -1,
  };
  // The share a source item carries, cut down to what the shortcut rule compares: the type first,
  // then the volume when the type is "internal".
  const internal = (volume: string) => ({ type: "internal", extra: { volume } });
  // The order of the checks decides several rows. Status comes first, then read-only for drives,
  // which is why add mode is refused there as well. For a move to a folder, the network type and a
  // USB source are tested before shortcuts. With shortcuts on, home is refused because its type
  // differs from "internal"; with them off and no source index, home and DIRadi are closed and
  // other folders stay open.
  it.each([
    ["an expired export", exp("data", "internal", { status: "expired" }), {}, true],
    [
      "a read-only drive, in add mode",
      exp("A", "external", { readonly: true }),
      { action: "add" },
      true,
    ],
    ["a drive without room", exp("A", "external", { capacity: "100" }), {}, true],
    ["a drive with room", exp("A", "external", { capacity: "101" }), {}, false],
    ["a drive without a capacity", exp("A", "external"), {}, true],
    [
      "a move to a drive from the phone",
      exp("A", "external", { driveId: "d1" }),
      { action: "move" },
      true,
    ],
    [
      "a move to the same drive",
      exp("A", "external", { driveId: "d1" }),
      { action: "move", sourceUmsId: "d1" },
      false,
    ],
    [
      "a move to another drive",
      exp("A", "external", { driveId: "d2" }),
      { action: "move", sourceUmsId: "d1" },
      true,
    ],
    [
      "a move to a network folder",
      exp("net", "remote"),
      { action: "move", sourceExportIndex: 0 },
      true,
    ],
    [
      "a move from a drive to a folder",
      exp("data", "internal"),
      { action: "move", sourceUmsId: "d1" },
      true,
    ],
    ["a copy to a network folder", exp("net", "remote"), {}, false],
    [
      "a shortcut move on the same volume",
      exp("data", "internal", { volume: "v1" }),
      { action: "move", shortcutsOn: true, sourceDataList: [source("/x", internal("v1"))] },
      false,
    ],
    [
      "a shortcut move to another volume",
      exp("data", "internal", { volume: "v2" }),
      { action: "move", shortcutsOn: true, sourceDataList: [source("/x", internal("v1"))] },
      true,
    ],
    [
      "a shortcut move to home",
      exp("home", "home"),
      { action: "move", shortcutsOn: true, sourceDataList: [source("/x", internal("v1"))] },
      true,
    ],
    ["a move to home from another folder", exp("home", "home"), { action: "move" }, true],
    ["a move to DIRadi from another folder", exp("DIRadi", "internal"), { action: "move" }, true],
    ["a move to a folder from another folder", exp("data", "internal"), { action: "move" }, false],
  ] as const)("%s: disabled %s", (_, item, over, disabled) => {
    // The position 2 is compared only at the very end of the rule, for a move with a source index
    // other than -1. The one row that sets such an index is a network folder, which is refused
    // earlier.
    expect(isExportDisabled(item, 2, { ...base, ...over } as ExportRuleContext)).toBe(disabled);
  });

  // Here the path holds id-home, so the source index is 0 and the last check closes each position
  // but 0. The "data" folder, open in the table above when the index was -1, is closed now.
  it("moving from inside home leaves only home open", () => {
    const items = [exp("home", "home"), exp("DIRadi", "internal"), exp("data", "internal")];
    const moved = [source("/shared-from/id-home/x")];
    const { ordered, sourceExportIndex } = orderExports(items, "move", moved);
    const ctx = { ...base, action: "move", sourceDataList: moved, sourceExportIndex };
    expect(ordered.map((e, i) => isExportDisabled(e, i, ctx))).toEqual([false, true, true]);
  });

  it("reads the USB drives and read-only drives the device serves", async () => {
    await h.sim.control.storage.attachDrive(NODE, { driveName: "Stick", label: "RW", size: 5000 });
    await h.sim.control.storage.attachDrive(NODE, {
      driveName: "Old",
      label: "RO",
      size: 5000,
      readOnly: true,
    });
    const bloc = new CopyMovePanelBloc();
    // Adding to the sink returns before the list has arrived, so the next line polls. It waits for
    // at least three exports because the checks below need home and both drives.
    bloc.doRefreshExportItemSink.add(NODE);
    await expect.poll(() => bloc.exportItems.length).toBeGreaterThan(2);
    const { ordered } = orderExports(bloc.exportItems, "copy", []);
    expect(ordered[0]?.displayName).toBe("home");
    // The drives follow home, in the device's order.
    const drives = ordered.slice(1, 3);
    expect(drives.map((e) => e.isUsb)).toEqual([true, true]);
    // A drive is looked up by `uiDisplayName`, which joins the drive name and the label, as in
    // "Stick-RW".
    const drive = (name: string) => drives.find((e) => e.uiDisplayName === name) as ExportItemInfo;
    // Ten bytes fit on both drives, so the read-only flag alone closes "Old-RO". The position 0
    // passed below has no effect, since a copy never compares positions.
    const ctx = { ...base, sourceAllSize: 10 };
    expect([drive("Stick-RW"), drive("Old-RO")].map((e) => isExportDisabled(e, 0, ctx))).toEqual([
      false,
      true,
    ]);
    // A task as large as the size the drive was attached with is refused, because the comparison
    // includes equality.
    expect(isExportDisabled(drive("Stick-RW"), 0, { ...ctx, sourceAllSize: 5000 })).toBe(true);
    // A move is allowed onto a drive only when its `driveId` equals the source's, and an empty
    // source id means "not on a drive", so an empty id here could never match.
    expect(drive("Stick-RW").info?.share?.extra?.driveId).not.toBe("");
    bloc.dispose();
  });
});

/**
 * With no overrides this is a valid folder share that cannot be written to: rights "r" and no
 * collaboration. A row that expects an open copy must therefore grant one of the two.
 */
function share(
  over: Partial<{
    type: string;
    status: string;
    rights: string;
    collaboration: string;
    /**
     * Only "nas" brings in the device conflict rules; the default "cloud" keeps them out of the
     * other rows.
     */
    source: string;
    /**
     * Compared with each id in `sourceTamsoId`; a single different id closes the share.
     */
    nasId: string;
  }> = {},
): ShareInfo {
  return new ShareInfo(
    "s1",
    over.type ?? "folder",
    "Trips",
    { id: "jo.ann.lee@x.test", source: over.source ?? "cloud", nas_id: over.nasId ?? "n1" },
    "2026-01-01T00:00:00Z",
    over.status ?? "valid",
    "Trips",
    over.collaboration ?? "",
    over.rights ?? "r",
  );
}

describe("an incoming-share row", () => {
  // A neutral task: "offline" items meet no device rule, and their path is not that of share s1,
  // so the share's own fields decide.
  const copy: ShareRuleContext = {
    action: "copy",
    sourceKind: "offline",
    sourceDataList: [source("/ZuVO/a")],
    sourceTamsoId: [],
  };
  // Add mode checks only the status, so a read-only photo share is open there, but an album is
  // closed in each mode. Outside add mode, anything but a folder is hidden as well as disabled. A
  // share counts as its own source only when an item's path equals /shared-from/s1 exactly.
  it.each([
    ["rights r", share(), copy, true, false],
    ["rights cw", share({ rights: "cw" }), copy, false, false],
    ["rights cwd", share({ rights: "cwd" }), copy, false, false],
    ["collaboration on", share({ collaboration: "on" }), copy, false, false],
    ["collaboration all", share({ collaboration: "all" }), copy, false, false],
    ["expired", share({ rights: "cw", status: "expired" }), copy, true, false],
    ["a file share", share({ type: "photo", rights: "cw" }), copy, true, true],
    ["an album", share({ type: "album", rights: "cw" }), copy, true, true],
    ["an album in add mode", share({ type: "album" }), { ...copy, action: "add" }, true, false],
    ["a photo in add mode", share({ type: "photo" }), { ...copy, action: "add" }, false, false],
    ["expired in add mode", share({ status: "x" }), { ...copy, action: "add" }, true, false],
    [
      "the share is the source",
      share({ rights: "cw" }),
      { ...copy, sourceDataList: [source("/shared-from/s1")] },
      true,
      false,
    ],
    [
      "device items into a device's share",
      share({ rights: "cw", source: "nas" }),
      { ...copy, sourceKind: "tamso" },
      true,
      false,
    ],
    [
      "share items into another device's share",
      share({ rights: "cw", source: "nas", nasId: "n2" }),
      { ...copy, sourceKind: "tamsoShare", sourceTamsoId: ["n1"] },
      true,
      false,
    ],
    [
      "share items into the same device's share",
      share({ rights: "cw", source: "nas", nasId: "n1" }),
      { ...copy, sourceKind: "tamsoShare", sourceTamsoId: ["n1"] },
      false,
      false,
    ],
  ] as const)("%s: disabled %s, hidden %s", (_, s, ctx, disabled, hidden) => {
    expect(shareRowState(s, ctx)).toEqual({ disabled, hidden });
  });

  // Only the first two dotted pieces are kept, so "jo.ann.lee" loses "lee". An id of one character
  // is treated like a missing one and leaves the name empty.
  it.each([
    ["jo.ann.lee@x.test", "By jo ann. "],
    ["kim@x.test", "By kim. "],
    ["k", "By . "],
    ["", "By . "],
    [undefined, "By . "],
  ])("the sharer %j reads %j", (id, label) => {
    expect(sharerLabel(id)).toBe(label);
  });

  it("reads the shares the service lists, in the order asked", async () => {
    const base = { recipient: "demo@tamso.test", nodeId: NODE, exportName: "Home" };
    h.sim.control.storage.addShare({
      ...base,
      owner: "zed@tamso.test",
      path: "/",
      name: "Open",
      rights: "cw",
      shareTime: 1,
    });
    // No rights are given for this share, and the last check expects it closed to a copy, unlike
    // "Open" with "cw".
    h.sim.control.storage.addShare({
      ...base,
      owner: "amy@tamso.test",
      path: "/",
      name: "Closed",
      shareTime: 2,
    });
    const bloc = new CopyMovePanelBloc();
    const listed = async (request: Record<string, unknown>) => {
      // Emptying the list first keeps the poll from succeeding on the previous request's rows.
      bloc.shareItems = [];
      bloc.doRefreshShareLinkSink.add(request);
      await expect.poll(() => bloc.shareItems.length).toBeGreaterThan(2);
      return bloc.shareItems.map((s) => s.displayName);
    };
    // The seeded shares are alex's, newest first (the expired trip's grant is the newest,
    // the album shared four days ago the oldest).
    const seeded = [
      "Old Trip",
      "IMG_20240612_083000.jpg",
      "Family Kitchen",
      "Recipes",
      "Kitchen Days",
    ];
    // The sharers sort as alex, amy, zed, so amy's "Closed" comes before zed's "Open" although it
    // was added later.
    expect(await listed({ order: "sharer", reverse: false })).toEqual([
      ...seeded,
      "Closed",
      "Open",
    ]);
    // Only the first two rows are checked, which leaves the order among alex's own shares open
    // when reversed.
    expect((await listed({ order: "sharer", reverse: true })).slice(0, 2)).toEqual([
      "Open",
      "Closed",
    ]);
    expect(await listed({ order: "name", reverse: true })).toEqual([
      "Recipes",
      "Open",
      "Old Trip",
      "Kitchen Days",
      "IMG_20240612_083000.jpg",
      "Family Kitchen",
      "Closed",
    ]);
    // Camera roll items meet neither device rule, so write access alone separates the two folders.
    const ctx = { ...copy, sourceKind: "cameraroll" };
    const state = (name: string) =>
      shareRowState(bloc.shareItems.find((s) => s.displayName === name) as ShareInfo, ctx);
    expect([state("Open"), state("Closed")]).toEqual([
      { disabled: false, hidden: false },
      { disabled: true, hidden: false },
    ]);
    bloc.dispose();
  });
});

describe("the root list", () => {
  // B is both the encrypted device and, through `sourceTamsoId` below, the one that holds the
  // items.
  const tamsos = [
    { tamsoId: "a", name: "A", isVolumeEncrypted: false, isThermalMode: false },
    { tamsoId: "b", name: "B", isVolumeEncrypted: true, isThermalMode: false },
  ].map((t) => ({
    ...t,
    model: "Tamso",
    isRestoring: false,
    isRestoreError: false,
    osVersion: "",
  }));
  // Flattens each entry to a string, such as "B:disabled" for a device or "share" for the rest, so
  // one comparison covers presence, order and state.
  const entries = (action: string, sourceKind: string, testingFeature: boolean, third = false) =>
    rootEntries({
      action,
      sourceKind,
      copyFrom3party: third,
      sourceTamsoId: ["b"],
      testingFeature,
      tamsoList: tamsos,
    }).map((e) => (e.kind === "device" ? `${e.tamso.name}:${e.state}` : e.kind));
  // A plain move offers only the place the items come from, and nothing for the camera roll. B is
  // closed to a copy of its own items but open to their move. The third-party flag changes that
  // same move to list A, B as disabled, and "offline".
  it.each([
    ["copy", "tamso", false, false, ["B:disabled", "offline"]],
    ["copy", "tamso", true, false, ["A:enabled", "B:disabled", "tamsoCloud", "share", "offline"]],
    ["copy", "cameraroll", false, false, ["A:enabled", "B:disabled", "tamsoCloud", "share"]],
    ["copy", "tamsoCloud", false, false, ["tamsoCloud", "offline"]],
    ["copy", "tamsoShare", false, false, ["offline"]],
    ["add", "offline", false, false, ["A:enabled", "B:disabled", "tamsoCloud", "share", "offline"]],
    ["move", "tamso", false, false, ["B:enabled"]],
    ["move", "tamsoCloud", true, false, ["tamsoCloud"]],
    ["move", "cloudShare", false, false, ["share"]],
    ["move", "thisDevice", false, false, ["offline"]],
    ["move", "cameraroll", true, false, []],
    ["move", "tamso", false, true, ["A:enabled", "B:disabled", "offline"]],
  ])("%s of %s, testing %s, shared in %s", (action, kind, testing, third, expected) => {
    expect(entries(action, kind, testing, third)).toEqual(expected);
  });
});
