// Which rows of the copy/move panel's target lists can take the task: the
// order of a device's exported folders and which of them a copy or move may
// enter, the incoming shares that may take new items, and the sharer label.
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { ShareInfo } from "../../blocs/files/copy_move_panel_records";
import type { CopyMoveSourceData } from "./copy_move_action";

/** The two exported folders a device names itself. */
export const FIXED_EXPORT_NAMES = ["home", "DIRadi"] as const;

/**
 * A device's exports in display order ("home", "DIRadi", the USB drives, the
 * others, each group in the device's order) and, for a move, the position of
 * the "home" or "DIRadi" export whose id the first item's path holds (-1: none).
 */
export function orderExports(
  items: readonly ExportItemInfo[],
  action: string,
  sourceDataList: readonly CopyMoveSourceData[] | null | undefined,
): { ordered: ExportItemInfo[]; sourceExportIndex: number } {
  const ordered: ExportItemInfo[] = [];
  let sourceExportIndex = -1;
  const firstPath = action === "move" ? sourceDataList?.[0]?.path : undefined;
  for (const name of FIXED_EXPORT_NAMES) {
    for (const item of items) {
      if (item.displayName !== name) continue;
      ordered.push(item);
      if (firstPath?.includes(item.id)) sourceExportIndex = ordered.length - 1;
    }
  }
  for (const item of items) if (item.isUsb) ordered.push(item);
  for (const item of items) {
    if (!item.isUsb && !(FIXED_EXPORT_NAMES as readonly string[]).includes(item.displayName))
      ordered.push(item);
  }
  return { ordered, sourceExportIndex };
}

/**
 * The drive file systems (upper case) that the phone's own files are not
 * copied or moved onto. None is refused so far; the rule stays for when one is.
 */
export const REFUSED_DRIVE_FILE_SYSTEMS: readonly string[] = [];

/** Whether the phone's files ("offline", "cameraroll") may not go onto this drive's file system. */
export function isRefusedDriveFileSystem(item: ExportItemInfo, sourceKind: string): boolean {
  if (!item.isUsb || (sourceKind !== "offline" && sourceKind !== "cameraroll")) return false;
  return REFUSED_DRIVE_FILE_SYSTEMS.includes((item.info?.share?.fstype ?? "").toUpperCase());
}

/** What the export rows read of the task. */
export interface ExportRuleContext {
  action: string;
  /** The USB drive that holds the items; "" or none when they are not on one. */
  sourceUmsId: string | null | undefined;
  /** The items' total size in bytes. */
  sourceAllSize: number;
  sourceDataList: readonly CopyMoveSourceData[];
  /** The current device's "shortcuts" feature is present and on. */
  shortcutsOn: boolean;
  sourceExportIndex: number;
}

interface ShareLike {
  type?: unknown;
  extra?: { volume?: unknown } | null;
}

function shareOf(value: unknown): ShareLike | undefined {
  return value !== null && typeof value === "object" ? (value as ShareLike) : undefined;
}

function volumeOf(share: ShareLike): string {
  const volume = share.extra?.volume;
  return typeof volume === "string" ? volume : "";
}

/** Whether the export at position `index` of the ordered list is closed to the task. */
export function isExportDisabled(
  item: ExportItemInfo,
  index: number,
  ctx: ExportRuleContext,
): boolean {
  if (item.itemStatus !== "valid") return true;
  const d = item.info?.share;
  const sourceOnUsb = (ctx.sourceUmsId ?? "") !== "";
  if (item.isUsb) {
    if (d?.readonly) return true;
    if (ctx.action === "copy") {
      const capacity = Number.parseFloat(d?.capacity ?? "");
      return ctx.sourceAllSize >= (Number.isFinite(capacity) ? capacity : 0);
    }
    if (ctx.action === "move") return !sourceOnUsb || d?.extra?.driveId !== ctx.sourceUmsId;
    return false;
  }
  if (ctx.action !== "move") return false;
  if (d?.type === "remote") return true;
  if (sourceOnUsb) return true;
  if (ctx.shortcutsOn) {
    const s = shareOf(ctx.sourceDataList[0]?.share);
    if (s && d) {
      if (s.type !== d.type) return true;
      if (s.type === "internal" && volumeOf(s) !== (d.extra?.volume ?? "")) return true;
    }
    return false;
  }
  if (ctx.sourceExportIndex === -1)
    return (FIXED_EXPORT_NAMES as readonly string[]).includes(item.displayName);
  return index !== ctx.sourceExportIndex;
}

/** "By " + the sharer's name from its id ("first.last@…" reads "first last") + ". ". */
export function sharerLabel(providerId: string | undefined): string {
  let name = "";
  const id = providerId ?? "";
  if (id.length > 1) {
    name = id.split("@")[0] ?? "";
    if (name.includes(".")) {
      const pieces = name.split(".");
      name = `${pieces[0]} ${pieces[1]}`;
    }
  }
  return `By ${name}. `;
}

/** What the share rows read of the task. */
export interface ShareRuleContext {
  action: string;
  sourceKind: string;
  sourceDataList: readonly CopyMoveSourceData[];
  sourceTamsoId: readonly string[];
}

/** Whether the items cannot go into the share: it is one of them, or it lies on another device. */
export function hasShareSourceConflict(share: ShareInfo, ctx: ShareRuleContext): boolean {
  if (ctx.sourceDataList.some((item) => item.path === `/shared-from/${share.id}`)) return true;
  const source = share.provider?.source;
  if (ctx.sourceKind === "tamso" && source === "nas") return true;
  if (ctx.sourceKind === "tamsoShare" && source === "nas" && ctx.sourceTamsoId.length > 0)
    return ctx.sourceTamsoId.some((id) => id !== share.provider?.nas_id);
  return false;
}

/** A share row's state: closed to the task, or not shown at all. */
export function shareRowState(
  share: ShareInfo,
  ctx: ShareRuleContext,
): { disabled: boolean; hidden: boolean } {
  const valid = share.itemStatus === "valid";
  let disabled: boolean;
  if (ctx.action === "add") disabled = !valid;
  else {
    const writable =
      share.rights === "cw" ||
      share.rights === "cwd" ||
      share.collaboration === "on" ||
      share.collaboration === "all";
    disabled = !valid || !writable || share.type !== "folder" || hasShareSourceConflict(share, ctx);
  }
  if (share.type === "album") disabled = true;
  return { disabled, hidden: ctx.action !== "add" && share.type !== "folder" };
}

/** The size-limit number a share hands to its folders: 8 for a TamsoCloud share, 4 for a device's. */
export function shareSizeLimit(share: ShareInfo): number {
  return share.provider?.source === "cloud" ? 8 : 4;
}

/** The size-limit number of an exported folder: 4 for a USB drive or "DIRadi", else 0. */
export function exportSizeLimit(item: ExportItemInfo): number {
  return item.isUsb || item.displayName === "DIRadi" ? 4 : 0;
}
