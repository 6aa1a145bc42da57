// What the screens of received shares send: the rights tests of a share, the
// two forms of a place inside a share, the sharer's name, and the jobs with
// their task descriptions (save offline, rename, delete) and the copy panel's
// items. Pure code, so every rule runs in tests without a page.

import type { JsonObject } from "../../api/response/envelope/json_reader";
import { PatchTaskRequest, PatchTaskRequestItem } from "../../api/response/files/tasks";
import type { IncomingItemInfo } from "../../utils/model/home_entries";
import type { IncomingDetailInfo } from "../../utils/model/incoming_entries";
import { QvTool } from "../../utils/qv_tool";
import type { CopyMoveSourceData } from "../copy_move_panel/copy_move_action";

/** The rights of the share as the received list gave them. */
export interface ShareRights {
  rights: unknown;
  collaboration: unknown;
}

/** Rename and delete are offered: rights "cwd" or collaboration "all". */
export function isEditable(share: ShareRights | undefined): boolean {
  return share?.rights === "cwd" || share?.collaboration === "all";
}

/**
 * New items may be added: any rights text (the empty one too), or a
 * collaboration other than "off". A share without a collaboration text counts
 * as "off", so it stays read-only.
 */
export function mayAdd(share: ShareRights | undefined): boolean {
  if (!share) return false;
  if (typeof share.rights === "string") return true;
  return typeof share.collaboration === "string" && share.collaboration !== "off";
}

/** The service path of a place inside a share. */
export function servicePath(shareId: string, inside: string | undefined): string {
  const rest = inside && inside !== "/" ? inside : "";
  return `/shared-from/${shareId}${rest}`;
}

/** The path inside the share of a service path: its parts from the fourth on, after a "/". */
export function insideShare(path: string): string {
  return `/${path.split("/").slice(3).join("/")}`;
}

/**
 * The sharer's name of a share: the account id's part before "@", its first
 * two "."-parts joined by a blank; empty for an id of one character or none.
 */
export function sharerName(share: IncomingItemInfo): string {
  const id = share.provider?.id;
  if (typeof id !== "string" || id.length <= 1) return "";
  const local = id.split("@")[0] ?? "";
  return local.includes(".") ? local.split(".").slice(0, 2).join(" ") : local;
}

const lastPart = (path: string) => path.slice(path.lastIndexOf("/") + 1);
const parentOf = (path: string) => QvTool.getParent(path);

/** The text after the last dot of a name's last part; empty for a folder or a name without one. */
function extensionOf(name: string, isDir: boolean): string {
  if (isDir) return "";
  const leaf = lastPart(name);
  const dot = leaf.lastIndexOf(".");
  return dot < 0 ? "" : leaf.slice(dot + 1);
}

/** One item saved offline: where it lies and what the task list shows of it. */
export interface DownloadItem {
  source: string;
  name: string;
  type: string | undefined;
  mtime: string | undefined;
  size: string | undefined;
}

/** A received share saved offline, as the list of shares hands it. */
export function downloadItemOfShare(share: IncomingItemInfo): DownloadItem {
  return {
    source: `/shared-from/${share.id}`,
    name: share.displayName ?? "",
    type: share.type,
    mtime: share.shareTime,
    size: "0",
  };
}

/** An entry of a shared folder saved offline. */
export function downloadItemOfEntry(entry: IncomingDetailInfo): DownloadItem {
  return {
    source: entry.path,
    name: entry.name ?? "",
    type: entry.type,
    mtime: entry.accessDate,
    size: entry.size,
  };
}

/** The copy job into the phone's offline folder and its task description. */
export function downloadJob(items: readonly DownloadItem[]): {
  body: JsonObject;
  request: PatchTaskRequest;
} {
  const targets = items.map((item) => `/ZuVO/${item.name}`);
  const body: JsonObject = {
    action: "copy",
    items: items.map((item, i) => ({
      source: { root: "cloud", path: item.source },
      target: { root: "local", path: targets[i] ?? "" },
    })),
    mode: 1,
  };
  const request = new PatchTaskRequest();
  request.action = "download";
  const first = items[0];
  const targetFolder = parentOf(targets[0] ?? "/ZuVO/");
  request.sourceRoot.root = "cloud";
  request.sourceRoot.path = first ? parentOf(first.source) : "";
  request.targetRoot.root = "local";
  request.targetRoot.path = targetFolder;
  request.gotoRoot.root = "offline";
  request.gotoRoot.path = targetFolder;
  items.forEach((item, i) => {
    const next = new PatchTaskRequestItem();
    next.sourceRelative = lastPart(item.source);
    next.targetRelative = lastPart(targets[i] ?? "");
    const isDir = item.type === "folder";
    Object.assign(next.info, {
      name: item.name,
      isDir,
      mtime: item.mtime ?? "",
      size: item.size || "0",
      fileType: item.type ?? "",
      extension: extensionOf(item.name, isDir),
      thumbnail: "",
      refreshRoot: "offline",
      refreshPath: targetFolder,
    });
    request.items.push(next);
  });
  return { body, request };
}

/** The sum of the entries' sizes; an absent or unreadable size counts 0. */
export function totalSize(entries: readonly IncomingDetailInfo[]): number {
  return entries.reduce((sum, e) => {
    const n = Number.parseInt(e.size ?? "", 10);
    return sum + (Number.isFinite(n) && n > 0 ? n : 0);
  }, 0);
}

/** Too little phone room: the free bytes are below the total. */
export function lacksPhoneSpace(free: number, total: number): boolean {
  return free < total;
}

function entryTaskItem(
  entry: IncomingDetailInfo,
  name: string,
  targetPath: string,
): PatchTaskRequestItem {
  const next = new PatchTaskRequestItem();
  next.sourceRelative = lastPart(entry.path);
  next.targetRelative = lastPart(targetPath);
  const isDir = entry.type === "folder";
  Object.assign(next.info, {
    name,
    isDir,
    mtime: entry.accessDate ?? "",
    size: entry.size || "0",
    fileType: entry.type ?? "",
    extension: extensionOf(name, isDir),
    thumbnail: "",
    refreshRoot: "shareDetail",
    refreshPath: parentOf(entry.path),
  });
  return next;
}

/** The rename job (a move within its folder) of an entry to `newName` and its task description. */
export function renameJob(
  entry: IncomingDetailInfo,
  newName: string,
): { body: JsonObject; request: PatchTaskRequest; newPath: string } {
  const folder = parentOf(entry.path);
  const newPath = `${folder}/${newName}`;
  const body: JsonObject = {
    action: "move",
    items: [
      { source: { root: "cloud", path: entry.path }, target: { root: "cloud", path: newPath } },
    ],
    mode: 1,
  };
  const request = new PatchTaskRequest();
  request.action = "rename";
  request.sourceRoot.root = "cloud";
  request.sourceRoot.path = folder;
  // The task list names the place by its service path inside the received share.
  request.targetRoot.root = "cloud";
  request.targetRoot.path = folder;
  request.gotoRoot.root = "shareDetail";
  request.gotoRoot.path = folder;
  request.items.push(entryTaskItem(entry, newName, newPath));
  return { body, request, newPath };
}

/** The delete job of entries of one folder and its task description. */
export function deleteJob(entries: readonly IncomingDetailInfo[]): {
  body: JsonObject;
  request: PatchTaskRequest;
} {
  const body: JsonObject = {
    action: "delete",
    items: entries.map((e) => ({
      source: { root: "cloud", path: e.path },
      force: false,
      target: { path: e.path },
    })),
    mode: 1,
  };
  const request = new PatchTaskRequest();
  request.action = "delete";
  const folder = parentOf(entries[0]?.path ?? "");
  request.sourceRoot.root = "cloud";
  request.sourceRoot.path = folder;
  request.targetRoot.root = "cloud";
  request.targetRoot.path = folder;
  for (const e of entries) request.items.push(entryTaskItem(e, e.name ?? "", e.path));
  return { body, request };
}

/** The name-check query of a new service path inside the share. */
export function nameCheckQuery(shareId: string, newPath: string): JsonObject {
  return {
    root: "cloud",
    type: "incoming",
    id: shareId,
    path: insideShare(newPath),
    option: { offset: 0, limit: 1 },
  };
}

/** The copy panel's items of received shares, with the per-item device, share and sharer lists. */
export function copyOfShares(shares: readonly IncomingItemInfo[]): {
  sourceKind: string;
  items: CopyMoveSourceData[];
  sourceTamsoId: string[];
  sourceShareId: string[];
  sourceSharer: string[];
} {
  const fromNas = (s: IncomingItemInfo) => s.provider?.source === "nas";
  return {
    sourceKind: shares.some(fromNas) ? "tamsoShare" : "cloudShare",
    items: shares.map((s) => ({
      name: s.displayName ?? "",
      type: s.type ?? "file",
      date: s.shareTime,
      size: "0",
      path: `/shared-from/${s.id}`,
    })),
    sourceTamsoId: shares.map((s) => (fromNas(s) ? (s.provider?.nas_id ?? "") : "")),
    sourceShareId: shares.map((s) => s.id ?? ""),
    sourceSharer: shares.map((s) => (fromNas(s) ? (s.provider?.id ?? "") : "")),
  };
}

/** The copy panel's items of entries of a shared folder. */
export function copyOfEntries(entries: readonly IncomingDetailInfo[]): CopyMoveSourceData[] {
  return entries.map((e) => ({
    name: e.name ?? "",
    type: e.type ?? "file",
    date: e.accessDate,
    size: e.size,
    path: e.path ?? "",
  }));
}
