// What the export list decides for one export before it offers or starts an
// action: the entries of the row's menu by the export's kind, state and the
// device's gates, and the save-offline job of whole exports.
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { SambaFolderInfoResponse } from "../../api/response/files/external_storage";
import { PatchTaskRequest, PatchTaskRequestItem } from "../../api/response/files/tasks";
import { QvTool } from "../../utils/qv_tool";
import { type GatedDevice, isSupportModule } from "../../utils/tamso_feature_table";
import { OFFLINE_FOLDER } from "../../widgets/browser/item_rules";

/** How a network folder's server stands. */
export enum SambaStatus {
  connect = "connect",
  disconnect = "disconnect",
  authFail = "authFail",
  unknown = "unknown",
}

/** A network folder's state from the device's answer about it (none: no answer). */
export function sambaStatusOf(reply: SambaFolderInfoResponse | undefined): SambaStatus {
  if (reply?.result !== true) return SambaStatus.unknown;
  if (reply.data?.serverStatus !== "online") return SambaStatus.disconnect;
  if (reply.data.connectionStatus === "connected") return SambaStatus.connect;
  if (reply.data.connectionStatus === "auth_failed") return SambaStatus.authFail;
  return SambaStatus.disconnect;
}

/** The entries of an export's menu. */
export type ExportMenuEntry =
  | "share"
  | "removeDrive"
  | "renameDrive"
  | "eject"
  | "removeShortcut"
  | "allowAccess"
  | "denyAccess"
  | "removeNetworkFolder";

/** What the menu reads besides the export. */
export interface ExportMenuContext {
  isAdmin: boolean;
  device: GatedDevice | null | undefined;
}

/** The device path of a whole export. */
export function exportSourcePath(item: ExportItemInfo): string {
  return `/shared-from/${item.id}`;
}

/** The export's menu, each entry with whether a divider follows it. */
export function exportMenuEntries(
  item: ExportItemInfo,
  disabled: boolean,
  { isAdmin, device }: ExportMenuContext,
): { entry: ExportMenuEntry; divider: boolean }[] {
  const gate = (feature: string) => isSupportModule(device, feature);
  const share = item.info?.share;
  const out: { entry: ExportMenuEntry; divider: boolean }[] = [];
  let shareDivider = false;
  if (item.isUsb && !item.isShortcut) {
    if (disabled) {
      if (isAdmin && gate("umsKeepShareLink") && share?.extra?.deletable === true)
        out.push({ entry: "removeDrive", divider: false });
    } else if (isAdmin) {
      if (share?.readonly !== true) out.push({ entry: "renameDrive", divider: false });
      if (gate("umsKeepShareLink")) out.push({ entry: "eject", divider: false });
      shareDivider = out.length > 0;
    }
  }
  if (!disabled) out.unshift({ entry: "share", divider: shareDivider });
  const xattrs = item.shareableXattrs;
  if (!xattrs) return out;
  if (item.isShortcut) {
    out.push({ entry: "removeShortcut", divider: false });
    return out;
  }
  const place = xattrs.verfspath.replaceAll("\0", "");
  if (
    gate("remoteUserAccess") &&
    isAdmin &&
    !disabled &&
    xattrs.krv?.topDir === true &&
    place !== "/home" &&
    place !== "/DIRadi"
  ) {
    const last = out[out.length - 1];
    if (last) last.divider = true;
    out.push({ entry: "allowAccess", divider: false }, { entry: "denyAccess", divider: false });
  }
  if (xattrs.krv?.type === "remote" && disabled && isAdmin)
    out.push({ entry: "removeNetworkFolder", divider: false });
  return out;
}

/**
 * The save-offline job of whole exports: each export copied flat into the
 * phone's offline folder under its shown name, described for the task list
 * with the device and the first export.
 */
export function exportDownloadJob(
  exports: readonly ExportItemInfo[],
  device: { name: string; id: string },
) {
  const sources = exports.map(exportSourcePath);
  const targets = exports.map((item) => `${OFFLINE_FOLDER}/${item.uiDisplayName}`);
  const body = {
    action: "copy",
    items: exports.map((_, i) => ({
      source: { root: "cloud", path: sources[i] ?? "" },
      target: { root: "local", path: targets[i] ?? "" },
    })),
    mode: 1,
  };
  const patch = new PatchTaskRequest();
  patch.action = "download";
  patch.sourceRoot.root = "cloud";
  patch.sourceRoot.path = sources[0] ?? "";
  patch.sourceRoot.nodeInfo.name = device.name;
  patch.sourceRoot.nodeInfo.nodeID = device.id;
  patch.sourceRoot.nodeInfo.exportID = exports[0]?.id ?? "";
  patch.targetRoot.root = "local";
  patch.targetRoot.path = OFFLINE_FOLDER;
  patch.gotoRoot.root = "offline";
  patch.gotoRoot.path = OFFLINE_FOLDER;
  patch.items = exports.map((item, i) => {
    const entry = new PatchTaskRequestItem();
    entry.sourceRelative = "";
    entry.targetRelative = (targets[i] ?? "").slice(OFFLINE_FOLDER.length + 1);
    const info = entry.info;
    info.name = item.uiDisplayName;
    info.isDir = item.type === "folder";
    info.mtime = item.updateTime;
    info.size = item.size;
    info.fileType = item.type;
    info.extension = item.type === "folder" ? "" : QvTool.getFileExtension(item.name);
    info.thumbnail = "";
    info.refreshRoot = "offline";
    info.refreshPath = OFFLINE_FOLDER;
    return entry;
  });
  const totalSize = exports.reduce((sum, item) => sum + (Number(item.size) || 0), 0);
  return { body, patch, totalSize };
}

/** Whether sharing a USB export renames its share: its id does not hold its shown name. */
export function sharingRenamesShare(item: ExportItemInfo): boolean {
  return item.isUsb && !item.id.includes(item.uiDisplayName);
}
