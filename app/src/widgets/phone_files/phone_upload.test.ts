/*
 * Pins the plain functions behind the phone upload by giving them records and paths and comparing
 * what comes back; no dialog, bloc or server takes part. Records go through uploadJob, which
 * returns the copy request and the task description together, so one call is checked on both. The
 * path tests cover the step between stored phone paths and the titles the user reads. Those titles
 * come from S.current, so the English texts have to be loaded before a test runs.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { OfflineItemInfo, UploadListInfo } from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { isExternalSdCardPath } from "./phone_actions";
import { hiddenFilesRelay, listedFolder, sdCardTitle } from "./phone_folder_view";
import {
  isGetPersonalDefaultExportSupported,
  phoneDisplayPath,
  selectionSize,
  uploadJob,
} from "./phone_upload";

// phoneDisplayPath reads S.current, and the expected strings such as "/Android Folders" are the
// English ones, so the load is awaited first.
beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  await S.load("en");
});

/**
 * The size is the sixth argument and is text; it reaches the patch as "2048", not as a number.
 */
const photo = new OfflineItemInfo(
  "a.jpg",
  "photo",
  "2024-05-01T10:00:00Z",
  "/Documents/DCIM/a.jpg",
  "",
  "2048",
);

describe("uploads from the phone", () => {
  it("describes an upload of This Device's photo to the TamsoCloud", () => {
    // A null device selects the TamsoCloud branch of uploadJob.
    const { body, patch } = uploadJob(
      [photo],
      "/home/uploads",
      null,
      phoneDisplayPath("thisdevice", "/Documents/DCIM"),
    );
    expect(body).toEqual({
      action: "copy",
      items: [
        {
          source: { root: "local", path: "/Documents/DCIM/a.jpg" },
          target: { root: "cloud", path: "/home/uploads/a.jpg" },
        },
      ],
      mode: 1,
    });
    // The source path is the parent of the first item's path, while the display path is the
    // argument handed in; the display name is what follows its last slash.
    expect(patch.sourceRoot).toMatchObject({
      root: "local",
      path: "/Documents/DCIM",
      displayPath: "/Android Folders/DCIM",
      displayName: "DCIM",
    });
    expect(patch.targetRoot).toMatchObject({
      root: "cloud",
      path: "/home/uploads",
      displayName: "uploads",
    });
    // The limit is 8 without a device and 4 with one. The go-to root is "tamsocloud" here,
    // although the target root is "cloud" for both kinds of destination.
    expect([
      patch.action,
      patch.sizeLimitToTarget,
      patch.gotoRoot.root,
      patch.gotoRoot.path,
    ]).toEqual(["upload", 8, "tamsocloud", "/home/uploads"]);
    expect(patch.items).toHaveLength(1);
    expect(patch.items[0]).toMatchObject({ sourceRelative: "a.jpg", targetRelative: "a.jpg" });
    expect(patch.items[0]?.info).toMatchObject({
      extension: "jpg",
      refreshRoot: "tamsocloud",
      refreshPath: "/home/uploads",
      isDir: false,
      size: "2048",
    });
  });

  it("describes an upload of two entries to a device's uploads folder", () => {
    const device = new UploadListInfo("N1", "Living Room Tamso", false, false, "Tamso", "1.24.0");
    // uploadJob builds the target paths from its uploadsPath argument but takes exportID, the
    // go-to path and the refresh path from the device, so the two must agree.
    device.uploadsPath = "/shared-from/U";
    device.homeExportId = "H";
    // A folder with a dot in its name must still get an empty extension; README covers a file that
    // has no dot.
    const folder = new OfflineItemInfo("a.b", "folder", "", "/ZuVO/a.b");
    const readme = new OfflineItemInfo("README", "file", "", "/ZuVO/README");
    const { body, patch } = uploadJob(
      [folder, readme],
      device.uploadsPath,
      device,
      phoneDisplayPath("offline", undefined),
    );
    expect((body.items as { target: { path: string } }[]).map((i) => i.target.path)).toEqual([
      "/shared-from/U/a.b",
      "/shared-from/U/README",
    ]);
    expect([patch.targetRoot.path, patch.gotoRoot.path, patch.targetRoot.displayName]).toEqual([
      "/shared-from/U",
      "/shared-from/U",
      "U",
    ]);
    expect(patch.targetRoot.nodeInfo).toMatchObject({
      name: "Living Room Tamso",
      nodeID: "N1",
      exportID: "/shared-from/U",
    });
    // With no folder path the title stands alone: "/Offline Folder", whose last segment is
    // "Offline Folder".
    expect([patch.sourceRoot.displayPath, patch.sourceRoot.displayName]).toEqual([
      "/Offline Folder",
      "Offline Folder",
    ]);
    expect([patch.sizeLimitToTarget, patch.gotoRoot.root, patch.gotoRoot.nodeInfo.nodeID]).toEqual([
      4,
      "tamsodetail",
      "N1",
    ]);
    // The finished task reloads the folder the entries landed in.
    expect(patch.items.map((i) => [i.info.isDir, i.info.extension, i.info.refreshPath])).toEqual([
      [true, "", "/shared-from/U"],
      [false, "", "/shared-from/U"],
    ]);
  });

  // parseInt gives NaN for "" and for an absent size, and the fallback turns that into 0: 100 + 50
  // + 0 + 0 = 150.
  it("sums the selection's sizes, an empty size counting as 0", () => {
    const sized = (size?: string) => new OfflineItemInfo("x", "file", "", "/ZuVO/x", "", size);
    expect(selectionSize([sized("100"), sized("50"), sized(""), sized(undefined)])).toBe(150);
  });

  // The part after "-" is cut before comparing, so "1.15.1-1234" meets its minimum exactly.
  // "0.0.0" passes without a comparison, and an unknown model fails however high its version is.
  it.each([
    ["Tamso X", "1.15.1-1234", true],
    ["Tamso X", "1.15.0", false],
    ["Tamso X", "0.0.0-1", true],
    ["Tamso", "1.23.1", true],
    ["Tamso", "1.22.9", false],
    ["Other", "9.9.9", false],
    ["", "1.23.1", false],
    ["Tamso", "", false],
  ])("model %s at %s answers the personal default export: %s", (model, version, yes) => {
    expect(isGetPersonalDefaultExportSupported(model, version, "[T]")).toBe(yes);
  });
});

describe("phone screen paths", () => {
  it.each([
    ["offline", undefined, "/Offline Folder"],
    ["offline", "/ZuVO/Photos", "/Offline Folder/Photos"],
    ["thisdevice", undefined, "/Android Folders"],
    ["thisdevice", "/Documents/DCIM", "/Android Folders/DCIM"],
  ] as const)("shows the %s folder %s as %s", (screen, path, shown) => {
    expect(phoneDisplayPath(screen, path)).toBe(shown);
  });

  // "/storage" alone is not a card, so it falls back to "/Documents"; a path below it is listed as
  // it stands.
  it.each([
    ["offline", undefined, "/ZuVO"],
    ["thisdevice", undefined, "/Documents"],
    ["thisdevice", "/storage", "/Documents"],
    ["thisdevice", "/storage/1A2B-3C4D", "/storage/1A2B-3C4D"],
  ] as const)("lists the %s screen at %s from %s", (screen, path, folder) => {
    expect(listedFolder(screen, path)).toBe(folder);
  });

  it("names the SD cards and knows their paths", () => {
    // The first card carries no number, so the second one is "SD Card-1".
    expect([0, 1, 2].map(sdCardTitle)).toEqual(["SD Card", "SD Card-1", "SD Card-2"]);
    expect(
      ["/storage/1A2B-3C4D/Music", "/storage", "/Documents/storage", undefined].map(
        isExternalSdCardPath,
      ),
    ).toEqual([true, true, false, false]);
  });

  it("passes a hidden-files change down the whole stack of screens", () => {
    const flags: Record<string, boolean> = {};
    // The root relay has no parent, which ends the chain; middle gets root as its parent and hands
    // each value on.
    const root = hiddenFilesRelay((v) => {
      flags.root = v;
    }, undefined);
    const middle = hiddenFilesRelay((v) => {
      flags.middle = v;
    }, root);
    // The top screen's own switch calls the callback it was given.
    middle(true);
    expect(flags).toEqual({ middle: true, root: true });
    middle(false);
    expect(flags).toEqual({ middle: false, root: false });
  });
});
