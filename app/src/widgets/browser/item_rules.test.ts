/*
 * Checks the pure decisions behind the folder browser's select bar, row menu, "MyDevices" warning,
 * device jobs and casts, with no rendering and no device calls. Small builders make the rows and
 * exports, and `bar` and `entries` fill in a default context, so a case names just what differs
 * from a writable internal export on a newer device. Feature gates and version guards are not
 * mocked: the model and version strings go through the real tables, so a changed threshold there
 * can change results here.
 */
import { describe, expect, it } from "vitest";
import {
  ExportItemInfo,
  Info,
  Share,
  ShareableXattrs,
  UserShareableKrv,
} from "../../api/response/files/exports";
import { mustGuardReservedNames } from "../../utils/folder_name_rules";
import {
  type ActionItem,
  castItems,
  deleteJob,
  detailMenuEntries,
  downloadJob,
  fitsOnPhone,
  isUnderPath,
  needsMyDevicesWarning,
  selectBarState,
} from "./item_rules";

/**
 * The fixed parent folder matters: the job tests expect "/shared-from/e1/a" as the source and
 * refresh path, which the jobs derive by cutting the name off this path.
 */
const file = (name: string, type = "file", size = "10"): ActionItem => ({
  type,
  name,
  path: `/shared-from/e1/a/${name}`,
  size,
  accessDate: "2024-01-01T00:00:00Z",
});
const folder = (name: string) => file(name, "folder", "0");

/**
 * Builds an export from the fields the rules read. The read-only flag sits in the share info,
 * while the network-folder test reads the `krv` type from the attributes, so a remote case has to
 * pass `krv`; `shareType` alone does not make it one.
 */
function exportOf({
  display = "Public",
  shareType = "internal",
  readonly = false,
  krv,
  verfspath = "",
}: {
  display?: string;
  shareType?: string;
  readonly?: boolean;
  krv?: string;
  verfspath?: string;
} = {}): ExportItemInfo {
  const share = new Share();
  share.type = shareType;
  share.readonly = readonly;
  const item = new ExportItemInfo("folder", "e1", display);
  item.displayName = display;
  item.info = new Info(share, undefined);
  // Attributes are attached when a case asks for them, since their mere presence changes how the
  // "MyDevices" check builds the path it compares.
  if (krv !== undefined || verfspath)
    item.shareableXattrs = new ShareableXattrs(
      "",
      verfspath,
      "",
      krv ? new UserShareableKrv(1, true, krv) : undefined,
    );
  return item;
}

const oldTamso = { model: "Tamso", osVersion: "1.20.0-1234" };
const newTamso = { model: "Tamso", osVersion: "1.25.0-1" };
const oldX = { model: "Tamso X", osVersion: "1.15.9" };
const bar = (
  items: ActionItem[],
  exportItem = exportOf(),
  device: { model: string; osVersion: string } = newTamso,
  folderPath = "/",
  permissionTestingFeature = false,
) => selectBarState(items, { exportItem, folderPath, device, permissionTestingFeature });

describe("select-mode bar", () => {
  it.each([
    [
      "nothing",
      [],
      { shareDisabled: true, copyDisabled: true, moveDisabled: true, albumDisabled: false },
    ],
    [
      "one folder",
      [folder("f")],
      { shareDisabled: false, moveDisabled: false, albumDisabled: false, exportDisabled: true },
    ],
    [
      "a folder and a file",
      [folder("f"), file("a.txt")],
      { shareDisabled: true, albumDisabled: true },
    ],
    [
      "two photos by type",
      [file("a", "photo"), file("b", "video")],
      { shareDisabled: false, albumDisabled: false, exportDisabled: true },
    ],
    [
      "a .jpg file counts as a photo",
      [file("a.jpg")],
      { albumDisabled: false, exportDisabled: false },
    ],
    ["a .JPG file does not", [file("a.JPG")], { albumDisabled: true }],
    ["a photo and a text", [file("a", "photo"), file("b.txt")], { albumDisabled: true }],
  ] as const)("%s", (_, items, expected) => {
    // `toMatchObject` compares just the listed flags. With nothing selected, album stays enabled
    // because `every` on an empty list is true; a lone folder passes by the one-folder exception,
    // and a folder plus a file (n = 2, f = 1) fails it.
    expect(bar([...items])).toMatchObject(expected);
  });

  it("guards the reserved folders at the top of home only on older devices", () => {
    const home = exportOf({ display: "home" });
    const picked = [folder("MyDevices"), folder("Plain")];
    // One reserved name in the selection is enough to block move and delete for all of it. Copy is
    // not tied to the guard, and share is off for another reason: several items with a folder
    // among them.
    expect(bar(picked, home, oldTamso)).toMatchObject({
      moveDisabled: true,
      deleteDisabled: true,
      copyDisabled: false,
      shareDisabled: true,
    });
    expect(bar(picked, home, newTamso)).toMatchObject({
      moveDisabled: false,
      deleteDisabled: false,
    });
    // The reserved names count in the export's top folder alone, so the same selection under
    // "/sub" is free on the same old device.
    expect(bar(picked, home, oldTamso, "/sub")).toMatchObject({ moveDisabled: false });
    const diradi = exportOf({ display: "DIRadi" });
    expect(bar([folder("RIVuvi")], diradi, oldTamso).moveDisabled).toBe(true);
    // The reserved list depends on the model too: "Tamso X" has no names for this export, so the
    // result is false whatever its version.
    expect(bar([folder("RIVuvi")], diradi, oldX).moveDisabled).toBe(false);
    // A plain file that bears a reserved name is not guarded; the type must be "folder".
    expect(bar([file("MyDevices")], home, oldTamso).moveDisabled).toBe(false);
  });

  it.each([
    ["a known model without a version is guarded", { model: "Tamso", osVersion: "" }, true],
    ["an unreadable version is guarded", { model: "Tamso X", osVersion: "1.x.0" }, true],
    ["an unknown model has nothing to guard", { model: "Unknown", osVersion: "1.0.0" }, false],
    ["0.0.0 compares as older", { model: "Tamso X", osVersion: "0.0.0" }, true],
    [
      "the same version is guarded by the device",
      { model: "Tamso X", osVersion: "1.16.0-9" },
      false,
    ],
  ])("%s", (_, device, expected) => {
    expect(mustGuardReservedNames(device)).toBe(expected);
  });

  it("shapes the bar by export kind and gates", () => {
    const readOnly = bar([file("a.txt")], exportOf({ readonly: true }));
    expect(readOnly).toMatchObject({ showMove: false, showMore: false, showDelete: false });
    const usb = exportOf({ shareType: "external" });
    const gated = { model: "Tamso X", osVersion: "1.15.0" }; // albumaddfilepath on, exPhotosToAlbum off
    // On an external share More needs both gates, or the testing flag in place of the second.
    // Without More the bar ends with Delete, so the two flags are opposites on a writable export.
    expect(bar([file("a")], usb, gated)).toMatchObject({
      showMore: false,
      showDelete: true,
      permanentDelete: true,
    });
    expect(bar([file("a")], usb, gated, "/", true)).toMatchObject({ showMore: true });
    const samba = bar([file("a")], exportOf({ krv: "remote", shareType: "remote" }), gated);
    expect(samba).toMatchObject({ showMove: false, permanentDelete: true, isSamba: true });
  });
});

describe("MyDevices guard", () => {
  it.each([
    ["/MyDevices/phone", true],
    ["/MyDevices", true],
    ["/", false],
    ["/Other/MyDevices", false],
  ])("a folder in home%s: %s", (folderPath, expected) => {
    // The trailing NUL is stripped before the folder path is appended. For "/MyDevices/phone" the
    // compared part after "$^" becomes "home/MyDevices/phone", which lies under "home/MyDevices";
    // "/Other/MyDevices" gives "home/Other/MyDevices", whose second segment differs.
    const home = exportOf({ display: "home", krv: "home", verfspath: "home\0" });
    expect(needsMyDevicesWarning([folder("x")], home, folderPath)).toBe(expected);
    expect(needsMyDevicesWarning([file("x.txt")], home, folderPath)).toBe(false);
  });

  it("fails closed without an export and compares whole segments", () => {
    // The throw needs a folder among the items: a selection of files returns false before the
    // export is looked at.
    expect(() => needsMyDevicesWarning([folder("x")], undefined, "/")).toThrow();
    // A plain string prefix test would accept "MyDevicesX"; comparing segments does not. The next
    // case is false because a path without the "$^" mark never matches.
    expect(isUnderPath("e1/$^home/MyDevicesX", "home/MyDevices")).toBe(false);
    expect(isUnderPath("e1/MyDevices", "MyDevices")).toBe(false);
  });
});

interface PatchJson {
  sourceRoot: object;
  targetRoot: object;
  gotoRoot: object;
  items: { sourceRelative: string; info: { extension: string; size: string; isDir: boolean } }[];
}
/**
 * The cast is unchecked and there for typing alone; a renamed JSON key shows up as a failed
 * expectation, not as a type error.
 */
const patchJson = (patch: { toJson(): object }) => patch.toJson() as unknown as PatchJson;

describe("device jobs", () => {
  it("describes a delete for the recycle bin or for good", () => {
    // Each item covers an edge of the description: an empty size becomes "0", a folder's dot is
    // not an extension, and a double extension keeps its last part, "gz".
    const items = [file("notes", "file", ""), folder("a.b"), file("x.tar.gz")];
    const { body, patch } = deleteJob(items, {
      force: true,
      recycleBinName: true,
      refreshRoot: "tamsodetail",
    });
    expect(body).toEqual({
      action: "delete",
      items: items.map((item) => ({
        source: { root: "cloud", path: item.path },
        force: true,
        target: { path: item.path },
      })),
      mode: 1,
    });
    const json = patchJson(patch);
    expect(json.targetRoot).toMatchObject({
      root: "cloud",
      path: "/shared-from/e1/a",
      displayName: "recyclebin",
    });
    expect(
      json.items.map((i) => [i.sourceRelative, i.info.extension, i.info.size, i.info.isDir]),
    ).toEqual([
      ["notes", "", "0", false],
      ["a.b", "", "0", true],
      ["x.tar.gz", "gz", "10", false],
    ]);
    expect(json.items[0].info).toMatchObject({
      refreshRoot: "tamsodetail",
      refreshPath: "/shared-from/e1/a",
    });
  });

  it("downloads flat into the offline folder and checks room to the byte", () => {
    const a = file("same.jpg", "photo", "600");
    // Same name, different folder: the target is built from the name alone, so both items get the
    // same phone path, while the source root takes the first item's folder.
    const b = { ...file("same.jpg", "photo", "400"), path: "/shared-from/e1/b/same.jpg" };
    const { body, patch, totalSize } = downloadJob([a, b], {
      rootDisplay: "/Living Room Tamso/Public",
      deviceName: "Living Room Tamso",
      nodeId: "n1",
      exportId: "e1",
    });
    expect((body.items as { target: object }[]).map((i) => i.target)).toEqual([
      { root: "local", path: "/ZuVO/same.jpg" },
      { root: "local", path: "/ZuVO/same.jpg" },
    ]);
    const json = patchJson(patch);
    expect(json.sourceRoot).toMatchObject({ path: "/shared-from/e1/a", displayName: "Public" });
    expect(json.gotoRoot).toMatchObject({ root: "offline", path: "/ZuVO" });
    // 600 + 400, summed from the sizes as strings; a missing or non-numeric size would add 0.
    expect(totalSize).toBe(1000);
    expect(fitsOnPhone(1000, 1000)).toBe(true);
    expect(fitsOnPhone(1001, 1000)).toBe(false);
    // Unknown free space counts as 0 bytes, so one byte is refused and an empty total still
    // passes.
    expect(fitsOnPhone(1, null)).toBe(false);
    expect(fitsOnPhone(0, null)).toBe(true);
  });
});

describe("a row's menu", () => {
  // Drops the divider flags, so these cases fix which entries appear and their order, not where
  // the dividers fall.
  const entries = (
    item: ActionItem,
    exportItem = exportOf(),
    device: { model: string; osVersion: string } = newTamso,
    folderPath = "/",
  ) =>
    detailMenuEntries(item, {
      exportItem,
      folderPath,
      device,
      permissionTestingFeature: false,
    }).map((e) => e.entry);
  // New enough for the shortcut and album gates, as the USB folder case shows: it gets
  // "addToAlbum" with the testing flag off, and "addShortcut".
  const shortcutDevice = { model: "Tamso X", osVersion: "1.37.0" };

  it.each([
    [
      "a photo on an internal export",
      file("a.jpg"),
      exportOf(),
      shortcutDevice,
      ["addToAlbum", "share", "saveOffline", "cast", "rename", "move", "copy", "moveToRecycleBin"],
    ],
    [
      "a video on a read-only export",
      file("v.mp4", "video"),
      exportOf({ readonly: true }),
      shortcutDevice,
      ["addToAlbum", "share", "saveOffline", "cast", "copy", "moveToRecycleBin"],
    ],
    [
      "a folder on a USB drive",
      folder("f"),
      exportOf({ shareType: "external" }),
      shortcutDevice,
      [
        "addToAlbum",
        "share",
        "saveOffline",
        "rename",
        "move",
        "copy",
        "addShortcut",
        "deletePermanently",
      ],
    ],
    [
      "a text on a network folder",
      file("n.txt"),
      exportOf({ krv: "remote", shareType: "remote" }),
      shortcutDevice,
      ["share", "saveOffline", "rename", "copy", "deletePermanently"],
    ],
    [
      "a video on an internal export",
      file("v", "video"),
      exportOf(),
      shortcutDevice,
      [
        "addToAlbum",
        "share",
        "saveOffline",
        "videoQuality",
        "transcode",
        "cast",
        "rename",
        "move",
        "copy",
        "moveToRecycleBin",
      ],
    ],
    [
      "a reserved folder on an older device",
      folder("MyDevices"),
      exportOf({ display: "home" }),
      { model: "Tamso X", osVersion: "1.15.0" },
      ["saveOffline", "shareReserved", "copy"],
    ],
  ] as const)("%s", (_, item, exportItem, device, expected) => {
    // The reserved folder takes an early return with its own short menu, so none of the usual
    // entries such as rename or move are considered; at 1.15.0 the shortcut gate is closed as
    // well.
    expect(entries(item, exportItem, device)).toEqual(expected);
  });
});

describe("what a cast sends", () => {
  // The photos among these are "b.jpg" by extension and "d" by type. "c.JPG" is left out because
  // the extension is matched with its case, so "d" has index 1.
  const rows = [
    file("a.pdf"),
    file("b.jpg"),
    file("clip.mkv", "video"),
    file("c.JPG"),
    file("d", "photo"),
  ];
  it.each([
    [
      "a photo: the page's photos, from its place among them",
      file("d", "photo"),
      rows,
      [["b.jpg", "d"], 1],
    ],
    ["a photo the rows lack: from the first", file("z.jpg"), rows, [["b.jpg", "d"], 0]],
    ["a video: itself alone", file("clip.mkv", "video"), rows, [["clip.mkv"], 0]],
    ["music: itself alone", file("song.mp3", "music"), undefined, [["song.mp3"], 0]],
  ])("%s", (_, item, infos, [names, index]) => {
    // A photo missing from the rows gives `indexOf` -1, which is raised to 0. Paths are cut to
    // their names here to keep the table short.
    const { paths, initIndex } = castItems(item, infos);
    expect([paths.map((p) => p.slice(p.lastIndexOf("/") + 1)), initIndex]).toEqual([names, index]);
  });
});
