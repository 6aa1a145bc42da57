// What the panel's action button turns into: one copy (or move) job for the
// device service and one description of it for the task list, worked out
// from the panel's task and the level the button was pressed on, or the
// message that refuses it (the same place, too little room).

import type { JsonObject } from "../../api/response/envelope/json_reader";
import {
  PatchTaskRequest,
  PatchTaskRequestItem,
  PatchTaskRequestRoot,
} from "../../api/response/files/tasks";
import type { CopyMovePanelBloc } from "../../blocs/files/copy_move_panel_bloc";
import { S } from "../../generated/l10n";
import { QvTool } from "../../utils/qv_tool";

/** One item to copy, move or upload, as the calling list had it. */
export interface CopyMoveSourceData {
  name: string;
  type: string;
  date?: string | null;
  size?: string | null;
  path: string;
  /** The share description of the exported folder that holds the item (device folder lists only). */
  share?: unknown;
}

/** What the job builder reads of the panel and the level. */
export interface CopyMoveTask {
  action: string;
  sourceRoot: string;
  sourceKind: string;
  /** The level's pseudo path ("" for the root level). */
  panelPath: string;
  /** The level's further segments (after the level's own name), kept as given, never split again. */
  segments: readonly string[];
  displayTitleName?: string | null;
  tamsoId?: string | null;
  shareId?: string | null;
  sourceDataList: readonly CopyMoveSourceData[];
  sourcePath?: string | null;
  sourceTamsoId?: readonly string[] | null;
  upload?: boolean | null;
  srcDisplayPath?: string | null;
  sizeLimitToTarget?: number | null;
}

/** The current device as the description names it. */
export interface CurrentDevice {
  name: string;
  nodeId: string;
}

/** A row picked in add mode, as the levels' records carry it. */
export interface PickedRow {
  name?: string;
  type?: string;
  accessDate?: string;
  size?: string;
  path?: string;
  /** An incoming share's own fields. */
  id?: string;
  displayName?: string;
  shareTime?: string;
}

/** The job and its description, or the message that refuses it. */
export type CopyMoveOutcome =
  | { kind: "job"; job: JsonObject; request: PatchTaskRequest }
  | { kind: "refused"; message: string };

/** The device's space message, the same in every language. */
export const EXCEED_QUOTA = "Exceed Quota.";

function lastPart(path: string): string {
  const parts = path.split("/");
  return parts[parts.length - 1] ?? "";
}

/** A path without its last "/" part. */
function withoutLast(path: string): string {
  const at = path.lastIndexOf("/");
  return at <= 0 ? (path.startsWith("/") ? "/" : "") : path.slice(0, at);
}

function extensionOf(item: CopyMoveSourceData): string {
  if (item.type === "folder") return "";
  const name = QvTool.getFileName(item.name);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

/** Bytes as a whole number; an absent, empty or unreadable size counts as 0. */
function bytesOf(size: string | null | undefined): number {
  return size && /^\d+$/.test(size) ? Number(size) : 0;
}

/** True when `size` bytes do not fit: more than the free bytes, or the storage 99 % used or more. */
export function tooLittleSpace(size: number, total: number, free: number): boolean {
  if (size > free) return true;
  return total > 0 && ((total - free) / total) * 100 >= 99;
}

/** The phone lacks room; unknown figures leave the decision to the service. */
export function checkDeviceSpace(bloc: CopyMovePanelBloc, size: number): boolean {
  return bloc.deviceSpaceKnown && tooLittleSpace(size, bloc.deviceTotalSpace, bloc.deviceFreeSpace);
}

/** The TamsoCloud lacks room; unknown figures leave the decision to the service. */
export function checkCloudSpace(bloc: CopyMovePanelBloc, size: number): boolean {
  return bloc.cloudSpaceKnown && tooLittleSpace(size, bloc.cloudTotalSpace, bloc.cloudFreeSpace);
}

/** The device `tamsoId` lacks room; figures of another device, or none, leave it to the service. */
export function checkTamsoSpace(
  bloc: CopyMovePanelBloc,
  size: number,
  tamsoId: string | null | undefined,
): boolean {
  return (
    bloc.tamsoSpaceOf !== null &&
    bloc.tamsoSpaceOf === tamsoId &&
    tooLittleSpace(size, bloc.tamsoTotalSpace, bloc.tamsoFreeSpace)
  );
}

/** The total size of the source items as a floating-point number; what does not read counts as 0. */
export function getSourceDataAllSize(
  items: readonly CopyMoveSourceData[] | null | undefined,
): number {
  let sum = 0;
  for (const item of items ?? []) {
    const n = Number.parseFloat(item.size ?? "");
    if (Number.isFinite(n)) sum += n;
  }
  return sum;
}

function rootOf(
  root: string,
  path: string,
  displayName: string,
  displayPath: string,
  device: CurrentDevice | undefined,
): PatchTaskRequestRoot {
  const info = new PatchTaskRequestRoot();
  info.root = root;
  info.path = path;
  info.displayName = displayName;
  info.displayPath = displayPath;
  info.nodeInfo.name = device?.name ?? "";
  info.nodeInfo.nodeID = device?.nodeId ?? "";
  return info;
}

interface Target {
  targetPaths: string[];
  displayPaths: string[];
  targetRoot: string;
  gotoPlace: string;
  gotoPath: string;
  refreshPlace: string;
  refreshPath: string;
  space: "device" | "cloud" | "phone" | null;
}

/** Where each item goes for a copy or a move, by the level. */
function copyTarget(task: CopyMoveTask, items: readonly CopyMoveSourceData[]): Target {
  const f = task.segments.join("/");
  const under = (top: string) => (item: CopyMoveSourceData) =>
    f === "" ? `${top}/${item.name}` : `${top}/${f}/${item.name}`;
  const folder = (top: string) => (f === "" ? top : `${top}/${f}`);
  const none: Target = {
    targetPaths: [],
    displayPaths: [],
    targetRoot: "",
    gotoPlace: "",
    gotoPath: "",
    refreshPlace: "",
    refreshPath: "",
    space: null,
  };
  const p = task.panelPath;
  if (p.startsWith("/tamsoDetail")) {
    const go = `/shared-from/${f}`;
    const paths = items.map((item) => `/shared-from/${f}/${item.name}`);
    return {
      targetPaths: paths,
      displayPaths: paths,
      targetRoot: "cloud",
      gotoPlace: "tamsodetail",
      gotoPath: go,
      refreshPlace: "tamsodetail",
      refreshPath: go,
      space: "device",
    };
  }
  const shown = (top: string, label: string, place: string, root: string) => {
    const go = folder(top);
    return {
      targetPaths: items.map(under(top)),
      displayPaths: items.map(under(label)),
      targetRoot: root,
      gotoPlace: place,
      gotoPath: go,
      refreshPlace: place === "thisdevice" ? "offline" : place,
      refreshPath: go,
    };
  };
  if (p.startsWith("/tamsoCloud"))
    return { ...shown("/home", "/TamsoCloud", "tamsocloud", "cloud"), space: "cloud" };
  if (p.startsWith("/shareDetail")) {
    const top = `/shared-from/${task.shareId ?? ""}`;
    const paths = items.map(under(top));
    return {
      targetPaths: paths,
      displayPaths: paths,
      targetRoot: "cloud",
      gotoPlace: "shareDetail",
      gotoPath: folder(top),
      refreshPlace: "shareDetail",
      refreshPath: f === "" ? "/" : `/${f}`,
      space: null,
    };
  }
  if (p.startsWith("/offline"))
    return { ...shown("/ZuVO", "/Offline Files", "offline", "local"), space: "phone" };
  if (p.startsWith("/thisDevice"))
    return { ...shown("/Documents", "/This Device", "thisdevice", "local"), space: "phone" };
  return none;
}

/** The folder a move leaves, which reloads when the move is done. */
function moveRefresh(sourceKind: string, first: string): { place: string; path: string } {
  switch (sourceKind) {
    case "tamso": {
      const parts = first.split("/");
      if (parts.length < 3) return { place: "", path: "" };
      return { place: "tamsodetail", path: `/shared-from/${parts.slice(2, -1).join("/")}` };
    }
    case "tamsoCloud":
      return { place: "tamsocloud", path: withoutLast(first) };
    case "offline":
      return { place: "offline", path: withoutLast(first) };
    case "tamsoShare":
    case "cloudShare":
      return { place: "shareDetail", path: withoutLast(first) };
    default:
      return { place: "", path: "" };
  }
}

/** The items and target of add mode: the picked rows go into the folder `sourcePath`. */
function addTarget(
  task: CopyMoveTask,
  picked: readonly PickedRow[],
): { items: CopyMoveSourceData[]; sourceRoot: string; target: Target; folderName: string } {
  const p = task.panelPath;
  const items = [...task.sourceDataList];
  for (const row of picked) {
    if (p.startsWith("/shareLink"))
      items.push({
        name: row.displayName ?? "",
        type: row.type ?? "",
        date: row.shareTime,
        size: "0",
        path: `/shared-from/${row.id ?? ""}`,
      });
    else
      items.push({
        name: row.name ?? "",
        type: row.type ?? "",
        date: row.accessDate,
        size: row.size,
        path: row.path ?? "",
      });
  }
  const cloudLevel = ["/tamsoDetail", "/tamsoCloud", "/shareLink", "/shareDetail"].some((l) =>
    p.startsWith(l),
  );
  const localLevel = p.startsWith("/offline") || p.startsWith("/thisDevice");
  const sourceRoot = cloudLevel ? "cloud" : localLevel ? "local" : task.sourceRoot;
  const parts = (task.sourcePath ?? "").split("/");
  if (parts.length > 1 && parts[parts.length - 1] === "") parts.pop();
  const r = parts.join("/");
  const places: Record<string, [string, string]> = {
    tamso: ["tamsodetail", "cloud"],
    tamsoCloud: ["tamsocloud", "cloud"],
    offline: ["offline", "local"],
    tamsoShare: ["shareDetail", "cloud"],
    cloudShare: ["shareDetail", "cloud"],
  };
  const place = Object.hasOwn(places, task.sourceKind) ? places[task.sourceKind] : undefined;
  const paths = place ? items.map((item) => `${r}/${item.name}`) : [];
  const target: Target = {
    targetPaths: paths,
    displayPaths: paths,
    targetRoot: place?.[1] ?? "",
    gotoPlace: place?.[0] ?? "",
    gotoPath: place ? r : "",
    refreshPlace: place?.[0] ?? "",
    refreshPath: place ? r : "",
    space: null,
  };
  return { items, sourceRoot, target, folderName: lastPart(r) };
}

function requestAction(action: string, upload: boolean): string {
  if (action === "copy" || action === "add") return upload ? "upload" : "copy";
  return action === "move" ? "move" : "unknown";
}

/**
 * Builds the job of a press of the action button: in add mode from the picked
 * rows, otherwise from the panel's items and the level. Refuses with the
 * message to show when an item would land on itself or, for a copy, when the
 * target storage is short of room.
 */
export function buildCopyMoveJob(
  task: CopyMoveTask,
  picked: readonly PickedRow[],
  bloc: CopyMovePanelBloc,
  device: CurrentDevice | undefined,
): CopyMoveOutcome {
  const s = S.current;
  let items: CopyMoveSourceData[];
  let sourceRoot = task.sourceRoot;
  let target: Target;
  let folderName: string;
  if (task.action === "add") {
    const add = addTarget(task, picked);
    items = add.items;
    sourceRoot = add.sourceRoot;
    target = add.target;
    folderName = add.folderName;
  } else {
    items = [...task.sourceDataList];
    target = copyTarget(task, items);
    folderName = task.displayTitleName ?? "";
    if (task.action === "move") {
      const refresh = moveRefresh(task.sourceKind, items[0]?.path ?? "");
      target = { ...target, refreshPlace: refresh.place, refreshPath: refresh.path };
    }
  }

  const jobItems: JsonObject[] = [];
  for (const [i, item] of items.entries()) {
    const to = target.targetPaths[i];
    if (to !== undefined && item.path === to)
      return { kind: "refused", message: s.copy_message_same_destnation };
    jobItems.push({
      source: { root: sourceRoot, path: item.path },
      target: { root: target.targetRoot, path: to ?? "" },
    });
  }

  if (task.action === "copy") {
    const total = items.reduce((n, item) => n + bytesOf(item.size), 0);
    if (target.space === "device" && checkTamsoSpace(bloc, total, task.tamsoId))
      return { kind: "refused", message: EXCEED_QUOTA };
    if (target.space === "cloud" && checkCloudSpace(bloc, total))
      return { kind: "refused", message: s.cloud_full_description };
    if (target.space === "phone" && checkDeviceSpace(bloc, total))
      return { kind: "refused", message: s.local_full_description };
  }

  const job: JsonObject = {
    items: jobItems,
    action: task.action === "move" ? "move" : "copy",
    mode: 1,
  };
  const request = new PatchTaskRequest();
  request.action = requestAction(task.action, task.upload === true);
  request.sizeLimitToTarget = task.sizeLimitToTarget ?? 0;
  const manyPhotos = task.sourceKind === "cameraroll" && items.length >= 2;
  const srcDisplayPath = task.srcDisplayPath ?? "";
  request.sourceRoot = rootOf(
    sourceRoot,
    manyPhotos ? "" : QvTool.getParent(items[0]?.path ?? ""),
    lastPart(srcDisplayPath),
    srcDisplayPath,
    device,
  );
  const firstShown = target.displayPaths[0] ?? target.targetPaths[0] ?? "";
  request.targetRoot = rootOf(
    target.targetRoot,
    QvTool.getParent(firstShown),
    folderName,
    "",
    undefined,
  );
  const goto = new PatchTaskRequestRoot();
  goto.root = target.gotoPlace;
  goto.path = target.gotoPath;
  goto.nodeInfo.nodeID = task.tamsoId || task.sourceTamsoId?.[0] || null;
  request.gotoRoot = goto;
  request.items = items.map((item, i) => {
    const entry = new PatchTaskRequestItem();
    entry.sourceRelative = manyPhotos ? item.path.slice(1) : lastPart(item.path);
    entry.targetRelative = lastPart(target.targetPaths[i] ?? "");
    entry.info.name = item.name;
    entry.info.isDir = item.type === "folder";
    entry.info.mtime = item.date ?? "";
    entry.info.size = item.size ?? "0";
    entry.info.fileType = item.type;
    entry.info.extension = extensionOf(item);
    entry.info.thumbnail = "";
    if (target.refreshPlace !== "" && target.refreshPath !== "") {
      entry.info.refreshRoot = target.refreshPlace;
      entry.info.refreshPath = target.refreshPath;
    }
    return entry;
  });
  return { kind: "job", job, request };
}
