// What the folder browser decides from its export, its folder and the
// selection before it offers or starts an action: which select-mode buttons
// and sheet rows show and which are greyed out, the reserved system folders,
// the "MyDevices" guard, and the device jobs (delete, save offline) with the
// task descriptions the task list and the task-driven reload read.

import type { JsonObject } from "../../api/response/envelope/json_reader";
import type { ExportItemInfo } from "../../api/response/files/exports";
import { PatchTaskRequest, PatchTaskRequestItem } from "../../api/response/files/tasks";
import { mustGuardReservedNames } from "../../utils/folder_name_rules";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { type GatedDevice, isSupportModule } from "../../utils/tamso_feature_table";

/** What the rules read of a row. */
export interface ActionItem {
  type: string;
  name: string;
  path: string;
  size?: string;
  accessDate?: string;
}

/** The export is a network folder: its shareable attributes say "remote". */
export function isSambaFolder(exportItem: ExportItemInfo | undefined): boolean {
  return exportItem?.shareableXattrs?.krv?.type === "remote";
}

/** The reserved system folders of a private export's top folder, by device model. */
const RESERVED_FOLDERS: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>> = {
  "Tamso X": { home: ["MyDevices", "MyDocuments", "Uploads"], DIRadi: [] },
  Tamso: { home: ["MyDevices", "MyDocuments", "Uploads"], DIRadi: ["RIVuvi"] },
};

/** The reserved folder names of an export's top folder on a model; none elsewhere. */
export function reservedFolderNames(model: string, exportDisplayName: string): readonly string[] {
  return RESERVED_FOLDERS[model]?.[exportDisplayName] ?? [];
}

/** Whether the selection holds a reserved system folder of the open folder. */
export function hasReservedFolder(
  items: readonly ActionItem[],
  device: GatedDevice | null | undefined,
  exportItem: ExportItemInfo | undefined,
  folderPath: string,
): boolean {
  const display = exportItem?.displayName ?? "";
  if (folderPath !== "/" || (display !== "home" && display !== "DIRadi")) return false;
  if (!mustGuardReservedNames(device)) return false;
  const names = reservedFolderNames(device?.model ?? "", display);
  return items.some((item) => item.type === "folder" && names.includes(item.name));
}

/** Whether an item counts as a photo or a video: by its type, else by its name's extension. */
export function isPhotoOrVideo(item: ActionItem): boolean {
  if (item.type === "photo" || item.type === "video") return true;
  const kind = QvTool.getFileType(QvTool.getFileExtension(item.name));
  return kind === "photo" || kind === "video";
}

/** The select-mode bar's and large sheet's state for a selection. */
export interface SelectBarState {
  shareDisabled: boolean;
  copyDisabled: boolean;
  moveDisabled: boolean;
  deleteDisabled: boolean;
  albumDisabled: boolean;
  /** The chooser's export row is greyed out (anything but one file). */
  exportDisabled: boolean;
  showMove: boolean;
  /** The bar ends with More (the large sheet) rather than Delete. */
  showMore: boolean;
  showDelete: boolean;
  /** A USB drive or a network folder deletes for good. */
  permanentDelete: boolean;
  isSamba: boolean;
}

/** What the bar's rules read besides the selection. */
export interface SelectBarContext {
  exportItem: ExportItemInfo | undefined;
  folderPath: string;
  device: GatedDevice | null | undefined;
  permissionTestingFeature: boolean;
}

/** The bar's state; see the file's head. */
export function selectBarState(
  items: readonly ActionItem[],
  context: SelectBarContext,
): SelectBarState {
  const { exportItem, folderPath, device } = context;
  const n = items.length;
  const f = items.filter((item) => item.type === "folder").length;
  const readOnly = exportItem?.info?.share?.readonly === true;
  const isUsb = exportItem?.isUsb === true;
  const isSamba = isSambaFolder(exportItem);
  const reserved = hasReservedFolder(items, device, exportItem, folderPath);
  const albumDisabled = f === 0 ? !items.every(isPhotoOrVideo) : !(f === 1 && n === 1);
  let more = isSupportModule(device, "albumaddfilepath");
  if (isUsb && !context.permissionTestingFeature && !isSupportModule(device, "exPhotosToAlbum"))
    more = false;
  return {
    shareDisabled: n === 0 || (n > 1 && f > 0),
    copyDisabled: n === 0,
    moveDisabled: n === 0 || reserved,
    deleteDisabled: n === 0 || reserved,
    albumDisabled,
    exportDisabled: !(n === 1 && items[0]?.type !== "folder"),
    showMove: !readOnly && !isSamba,
    showMore: !readOnly && more,
    showDelete: !readOnly && !more,
    permanentDelete: isUsb || isSamba,
    isSamba,
  };
}

/** Whether `exportPath`'s part after "$^" lies under `path`, segment by segment. */
export function isUnderPath(exportPath: string, path: string): boolean {
  const mark = exportPath.indexOf("$^");
  let result = false;
  if (mark >= 0) {
    const inside = exportPath
      .slice(mark + 2)
      .split("/")
      .filter(Boolean);
    const wanted = path.split("/").filter(Boolean);
    result = inside.length >= wanted.length && wanted.every((part, i) => inside[i] === part);
  }
  Log.v(`_isUnderPath: result=${result} (exportPath=${exportPath}, path=${path})`);
  return result;
}

/** Whether `exportPath` lies under any of `paths`. */
export function isUnderPaths(exportPath: string, paths: readonly string[]): boolean {
  return paths.some((path) => isUnderPath(exportPath, path));
}

/**
 * Whether a delete, move or rename of `items` in the open folder needs the
 * "MyDevices" warning: the folder lies in the private export's "MyDevices"
 * and a folder is among the items. The export's attributes give the folder's
 * place on the device; an export without them is matched by its id.
 */
export function needsMyDevicesWarning(
  items: readonly ActionItem[],
  exportItem: ExportItemInfo | undefined,
  folderPath: string,
): boolean {
  if (!items.some((item) => item.type === "folder")) return false;
  if (!exportItem) throw new Error("the folder has no export");
  let exportPath = `${exportItem.id}${folderPath}`;
  const xattrs = exportItem.shareableXattrs;
  if (xattrs) {
    const place = `${xattrs.verfspath.replaceAll("\0", "")}${folderPath}`;
    const mark = exportPath.indexOf("$^");
    exportPath = `${mark < 0 ? exportPath : exportPath.slice(0, mark)}$^${place}`;
  }
  Log.i(`[TamsoDetailPage] : check MyDevices warning, exportPath = ${exportPath}`);
  return isUnderPaths(exportPath, ["home/MyDevices", "MyDevices"]);
}

/** What the actions read of a listed entry (every field may be absent). */
export interface ListedEntry {
  type?: string;
  name?: string;
  path?: string;
  size?: string;
  accessDate?: string;
}

/** A listed entry as the actions read it: a missing kind is a file, a missing name or path "". */
export function entryItem(info: ListedEntry): ActionItem {
  return {
    type: info.type ?? "file",
    name: info.name ?? "",
    path: info.path ?? "",
    size: info.size,
    accessDate: info.accessDate,
  };
}

/** One entry as the copy/move panel takes it. */
export function copyMoveSource(info: ListedEntry) {
  return {
    name: info.name ?? "",
    type: info.type ?? "file",
    date: info.accessDate,
    size: info.size,
    path: info.path ?? "",
  };
}

/** The text after the last "." of a file name; empty for a folder and a name without one. */
export function itemExtension(item: ActionItem): string {
  return item.type === "folder" ? "" : QvTool.getFileExtension(item.name);
}

/** The parent of a path: the path without its last "/" segment. */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash <= 0 ? "/" : path.slice(0, slash);
}

function lastPart(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** One item of a task description. */
export function describeItem(
  item: ActionItem,
  source: string,
  target: string,
  refreshRoot: string,
  refreshPath: string,
): PatchTaskRequestItem {
  const entry = new PatchTaskRequestItem();
  entry.sourceRelative = lastPart(source);
  entry.targetRelative = lastPart(target);
  const info = entry.info;
  info.name = item.name;
  info.isDir = item.type === "folder";
  info.mtime = item.accessDate ?? "";
  info.size = item.size ? item.size : "0";
  info.fileType = item.type;
  info.extension = itemExtension(item);
  info.thumbnail = "";
  info.refreshRoot = refreshRoot;
  info.refreshPath = refreshPath;
  return entry;
}

/** The lists a finished task reloads: a device's folder, the TamsoCloud's, a phone folder. */
export type RefreshRoot = "tamsodetail" | "tamsocloud" | "offline";

/** A delete job's request and task description. */
export function deleteJob(
  items: readonly ActionItem[],
  options: {
    force: boolean;
    recycleBinName: boolean;
    refreshRoot: RefreshRoot;
    /** The tree the items are in: a device's or the TamsoCloud's ("cloud"), or the phone's ("local"). */
    root?: "cloud" | "local";
  },
): { body: JsonObject; patch: PatchTaskRequest } {
  const root = options.root ?? "cloud";
  const body = {
    action: "delete",
    items: items.map((item) => ({
      source: { root, path: item.path },
      force: options.force,
      target: { path: item.path },
    })),
    mode: 1,
  };
  const patch = new PatchTaskRequest();
  patch.action = "delete";
  const folder = parentPath(items[0]?.path ?? "/");
  patch.sourceRoot.root = root;
  patch.sourceRoot.path = folder;
  patch.targetRoot.root = root;
  patch.targetRoot.path = folder;
  if (options.recycleBinName) patch.targetRoot.displayName = "recyclebin";
  patch.items = items.map((item) =>
    describeItem(item, item.path, item.path, options.refreshRoot, parentPath(item.path)),
  );
  return { body, patch };
}

/** The phone folder the flat downloads go to. */
export const OFFLINE_FOLDER = "/ZuVO";

/** A save-offline job's request and task description: every item flat into "/ZuVO". */
export function downloadJob(
  items: readonly ActionItem[],
  source: { rootDisplay: string; deviceName: string; nodeId: string; exportId: string },
): {
  body: JsonObject;
  patch: PatchTaskRequest;
  totalSize: number;
} {
  const targets = items.map((item) => `${OFFLINE_FOLDER}/${item.name}`);
  const body = {
    action: "copy",
    items: items.map((item, i) => ({
      source: { root: "cloud", path: item.path },
      target: { root: "local", path: targets[i] },
    })),
    mode: 1,
  };
  const patch = new PatchTaskRequest();
  patch.action = "download";
  patch.sourceRoot.root = "cloud";
  patch.sourceRoot.path = parentPath(items[0]?.path ?? "/");
  patch.sourceRoot.displayPath = source.rootDisplay;
  patch.sourceRoot.displayName = lastPart(source.rootDisplay);
  patch.sourceRoot.nodeInfo.name = source.deviceName;
  patch.sourceRoot.nodeInfo.nodeID = source.nodeId;
  patch.sourceRoot.nodeInfo.exportID = source.exportId;
  patch.targetRoot.root = "local";
  patch.targetRoot.path = OFFLINE_FOLDER;
  patch.gotoRoot.root = "offline";
  patch.gotoRoot.path = OFFLINE_FOLDER;
  patch.items = items.map((item, i) =>
    describeItem(item, item.path, targets[i] ?? "", "offline", OFFLINE_FOLDER),
  );
  const totalSize = items.reduce((sum, item) => sum + (Number(item.size) || 0), 0);
  return { body, patch, totalSize };
}

/** Whether the phone has room: a total equal to the free space passes. */
export function fitsOnPhone(totalSize: number, freeBytes: number | null | undefined): boolean {
  return totalSize <= (freeBytes ?? 0);
}

/** A folder path and a name joined by one "/". */
export function childPath(folder: string, name: string): string {
  return folder.endsWith("/") ? `${folder}${name}` : `${folder}/${name}`;
}

/** A rename job (a move within the folder) and its task description. */
export function renameJob(
  item: ActionItem,
  newName: string,
  nodeId: string,
  refreshRoot: RefreshRoot = "tamsodetail",
  {
    root = "cloud",
    gotoRoot = refreshRoot,
  }: {
    /** The tree the item is in (see `deleteJob`). */
    root?: "cloud" | "local";
    /** The page the finished task leads to; the refreshed one by default. */
    gotoRoot?: string;
  } = {},
): { body: JsonObject; patch: PatchTaskRequest; newPath: string } {
  const folder = parentPath(item.path);
  const newPath = childPath(folder, newName);
  const body = {
    action: "move",
    items: [{ source: { root, path: item.path }, target: { root, path: newPath } }],
    mode: 1,
  };
  const patch = new PatchTaskRequest();
  patch.action = "rename";
  patch.sourceRoot.root = root;
  patch.sourceRoot.path = folder;
  patch.targetRoot.root = root;
  patch.targetRoot.path = `/Offline Files/${newPath.split("/").slice(2).join("/")}`;
  patch.gotoRoot.root = gotoRoot;
  patch.gotoRoot.path = folder;
  patch.gotoRoot.nodeInfo.nodeID = nodeId;
  const renamed = { ...item, name: newName };
  patch.items = [describeItem(renamed, item.path, newPath, refreshRoot, folder)];
  return { body, patch, newPath };
}

/** The entries of a row's action menu, in order. */
export type MenuEntry =
  | "addToAlbum"
  | "share"
  | "shareReserved"
  | "saveOffline"
  | "videoQuality"
  | "transcode"
  | "cast"
  | "rename"
  | "move"
  | "copy"
  | "addShortcut"
  | "deletePermanently"
  | "moveToRecycleBin";

/** A row's kind: its type when that is a folder, video, music or photo, else by its extension. */
export function itemKind(item: ActionItem): string {
  if (["folder", "video", "music", "photo"].includes(item.type)) return item.type;
  return QvTool.getFileType(QvTool.getFileExtension(item.name));
}

/** The folder browser's menu for one row, each entry with whether a divider follows it. */
export function detailMenuEntries(
  item: ActionItem,
  context: SelectBarContext,
): { entry: MenuEntry; divider: boolean }[] {
  const { exportItem, device, permissionTestingFeature } = context;
  const kind = itemKind(item);
  const readOnly = exportItem?.info?.share?.readonly === true;
  const isUsb = exportItem?.isUsb === true;
  const isSamba = isSambaFolder(exportItem);
  const gate = (feature: string) => isSupportModule(device, feature);
  const shortcut = gate("createShortcut") && kind === "folder";
  const out: { entry: MenuEntry; divider: boolean }[] = [];
  const add = (entry: MenuEntry, when: boolean, divider = false) => {
    if (when) out.push({ entry, divider });
  };
  if (kind === "folder" && hasReservedFolder([item], device, exportItem, context.folderPath)) {
    add("saveOffline", true);
    add("shareReserved", true, !permissionTestingFeature);
    add("copy", true);
    add("addShortcut", shortcut, true);
    return out;
  }
  const media = kind === "photo" || kind === "video" || kind === "folder";
  add(
    "addToAlbum",
    media &&
      gate("albumaddfilepath") &&
      !isSamba &&
      (!isUsb || permissionTestingFeature || gate("exPhotosToAlbum")),
  );
  add("share", true);
  add("saveOffline", true, true);
  add("videoQuality", kind === "video" && !readOnly);
  add("transcode", kind === "video" && !readOnly);
  add("cast", (kind === "photo" || kind === "video" || kind === "music") && !isSamba, true);
  add("rename", !readOnly);
  add("move", !readOnly && !isSamba);
  add("copy", true);
  add("addShortcut", shortcut, true);
  add("deletePermanently", isUsb ? !readOnly : isSamba);
  add("moveToRecycleBin", !isUsb && !isSamba);
  return out;
}

/**
 * What a cast of a row sends: for a photo the page's photos (by type or
 * extension) with the row's place among them (0 when it is not there), for
 * any other kind the row's path alone.
 */
export function castItems(
  item: ActionItem,
  infos: readonly ActionItem[] | undefined,
): { paths: string[]; initIndex: number } {
  if (itemKind(item) !== "photo") return { paths: [item.path], initIndex: 0 };
  const photos = (infos ?? [])
    .filter(
      (entry) =>
        entry.type === "photo" ||
        QvTool.getFileType(QvTool.getFileExtension(entry.name)) === "photo",
    )
    .map((entry) => entry.path);
  return { paths: photos, initIndex: Math.max(0, photos.indexOf(item.path)) };
}
