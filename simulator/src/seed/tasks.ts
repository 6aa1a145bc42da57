// The demo account's task history: a finished copy of a photo from Living Room
// Tamso into Studio Tamso X (whose copy lies there), and a folder copy between
// them that failed on two of its files, one already there at the time and one
// too large for the target.
import { copyFile, readdir, stat, utimes } from "node:fs/promises";
import { join } from "node:path";
import type { ExportStore } from "../devices/exports";
import { folderExportId } from "../state/export_attrs";
import type { StateDb } from "../state/store";
import { insertHistory } from "../tasks/history";
import { DEMO_ACCOUNT, SEED_DEVICES } from "./catalog";

/** The largest file Studio Tamso X's Home takes in the failed copy's description, in GB. */
const SIZE_LIMIT_GB = 4;

interface Place {
  node: { nodeId: string; name: string };
  exportName: string;
}

/** A job description's location of an export, as the app attaches it. */
function location(place: Place, withNode: boolean) {
  const shown = place.exportName === "Home" ? "home" : place.exportName;
  return {
    root: "cloud",
    path: `/shared-from/${folderExportId(place.node.nodeId, place.exportName)}`,
    displayName: shown,
    displayPath: `/${place.node.name}/${shown}`,
    nodeInfo: {
      name: withNode ? place.node.name : "",
      nodeID: place.node.nodeId,
      exportID: "",
    },
  };
}

function gotoRoot(place: Place) {
  return { ...location(place, false), root: "tamsodetail", displayName: "", displayPath: "" };
}

function item(name: string, isDir: boolean, size: number, target: Place) {
  const extension = isDir ? "" : (name.split(".").at(-1) ?? "");
  return {
    sourceRelative: name,
    targetRelative: name,
    info: {
      name: name.split("/").at(-1) ?? name,
      isDir,
      size: String(size),
      fileType: isDir ? "folder" : "photo",
      extension,
      refreshRoot: "tamsodetail",
      refreshPath: location(target, false).path,
    },
  };
}

/** Copies a file as the device's copy does, keeping its times. */
async function copyKeepingTimes(from: string, to: string): Promise<void> {
  await copyFile(from, to);
  const { atime, mtime } = await stat(from);
  await utimes(to, atime, mtime);
}

/** Writes the demo account's two finished tasks and the file the finished one copied. */
export async function seedTasks(state: StateDb, exports: ExportStore): Promise<void> {
  const [livingRoom, studio] = SEED_DEVICES;
  const livingPhotos: Place = { node: livingRoom, exportName: "Photos" };
  const home: Place = { node: livingRoom, exportName: "Home" };
  const studioHome: Place = { node: studio, exportName: "Home" };
  const sourceDir = (place: Place, ...parts: string[]) =>
    join(exports.seededDir(place.node.nodeId, place.exportName), ...parts);

  const [photo] = (await readdir(sourceDir(livingPhotos, "2020"))).sort();
  const photoSize = (await stat(sourceDir(livingPhotos, "2020", photo))).size;
  await copyKeepingTimes(sourceDir(livingPhotos, "2020", photo), sourceDir(studioHome, photo));

  const family = (await readdir(sourceDir(home, "Family"))).sort();
  const homePath = location(home, true).path;

  insertHistory(state, DEMO_ACCOUNT, [
    {
      status: "DONE",
      size: photoSize,
      data: {
        action: "copy",
        isMultipleTask: false,
        sizeLimitToTarget: 0,
        sourceRoot: {
          ...location(livingPhotos, true),
          path: `${location(livingPhotos, true).path}/2020`,
        },
        targetRoot: location(studioHome, false),
        gotoRoot: gotoRoot(studioHome),
        items: [item(photo, false, photoSize, studioHome)],
      },
    },
    {
      status: "ERROR",
      files: { completed: family.length - 2, total: family.length },
      error: [
        { key: `${homePath}/Family/${family[0]}`, error: "[FileExisted]:the file exists" },
        { key: `${homePath}/Family/${family[1]}`, error: "[FileTooLarge]:the file is too large" },
      ],
      data: {
        action: "copy",
        isMultipleTask: true,
        sizeLimitToTarget: SIZE_LIMIT_GB,
        sourceRoot: location(home, true),
        targetRoot: location(studioHome, false),
        gotoRoot: gotoRoot(studioHome),
        items: [item("Family", true, 0, studioHome)],
      },
    },
  ]);
}
