// The export list of a device laid out in sections: internal folders, shortcuts
// and other folders, external drives, network folders. A header stands right
// before the first export it heads; within a section the exports keep the
// device's order.
import type { ExportItemInfo } from "../../api/response/files/exports";
import { S } from "../../generated/l10n";

/** One position of the export list. */
export type ExportEntry =
  | { kind: "header"; title: string; info?: "internal" | "external" }
  | { kind: "banner" }
  | { kind: "export"; item: ExportItemInfo };

/** What besides the list decides the layout. */
export interface ExportLayoutOptions {
  /** The device model text ("Tamso X" turns the external section on). */
  model: string;
  /** The device's "exPhotosSupported" gate (turns the external section on too). */
  exPhotosSupported: boolean;
  /** The device reports an external drive it cannot use. */
  unsupportedExternal: boolean;
}

const bearsAttributes = (e: ExportItemInfo) => e.shareableXattrs !== undefined;
const shareType = (e: ExportItemInfo) => e.info?.share?.type ?? "";

/** The home export of a device that sends no attributes: "home" or "DIRadi". */
export function isHomeExport(e: ExportItemInfo): boolean {
  return e.displayName === "home" || e.displayName === "DIRadi";
}

/** An attribute-bearing export whose KRV record says "remote". */
export function isNetworkFolder(e: ExportItemInfo): boolean {
  return bearsAttributes(e) && e.shareableXattrs?.krv?.type === "remote";
}

/** The row's icon kind: "shortcut", "drive" for a USB drive, else the export's type. */
export function exportIconKind(e: ExportItemInfo): string {
  if (e.isShortcut) return "shortcut";
  if (e.isUsb) return "drive";
  return e.type || "folder";
}

/** The export list's positions, headers and exports alike. */
export function exportEntries(
  exports: readonly ExportItemInfo[],
  { model, exPhotosSupported, unsupportedExternal }: ExportLayoutOptions,
): ExportEntry[] {
  const s = S.current;
  const out: ExportEntry[] = [];

  // Internal folders.
  let internalHeader = false;
  for (const e of exports) {
    if (shareType(e) === "external") continue;
    const plainHome = !bearsAttributes(e) && isHomeExport(e);
    const bearing = bearsAttributes(e) && !e.isShortcut;
    if (!plainHome && !bearing) continue;
    if (!internalHeader) {
      internalHeader = true;
      out.push({
        kind: "header",
        title: plainHome ? s.export_section_private_home_folder : s.common_label_internal_storage,
        info: "internal",
      });
    }
    if (plainHome || !isNetworkFolder(e)) out.push({ kind: "export", item: e });
  }

  // Shortcuts and other folders.
  let otherHeader = false;
  for (const e of exports) {
    const plainOther = !bearsAttributes(e) && !isHomeExport(e) && shareType(e) !== "external";
    const shortcut = bearsAttributes(e) && e.isShortcut;
    if (!plainOther && !shortcut) continue;
    if (!otherHeader) {
      otherHeader = true;
      out.push({
        kind: "header",
        title: plainOther ? s.export_section_shared_folder : s.shortcuts_shortcuts,
      });
    }
    out.push({ kind: "export", item: e });
  }

  // External drives.
  if (model === "Tamso X" || exPhotosSupported) {
    const drives = exports.filter((e) => shareType(e) === "external" && !e.isShortcut);
    if (unsupportedExternal || drives.length > 0) {
      out.push({ kind: "header", title: s.export_section_external_drive, info: "external" });
      if (unsupportedExternal) out.push({ kind: "banner" });
      for (const e of drives) out.push({ kind: "export", item: e });
    }
  }

  // Network folders.
  const networks = exports.filter((e) => isNetworkFolder(e) && !e.isShortcut);
  if (networks.length > 0) {
    out.push({ kind: "header", title: s.network_folder });
    for (const e of networks) out.push({ kind: "export", item: e });
  }
  return out;
}

/** Which corners of the row at `position` (of `count`) are curved; later rules win. */
export function exportCorners(e: ExportItemInfo, position: number, count: number): string {
  let corners = "none";
  if (e.displayName === "home") corners = "top";
  if (e.displayName === "DIRadi") corners = "bottom";
  if (position === 2) corners = "top";
  if (position === count - 1) corners = "bottom";
  return corners;
}

/** A row is disabled unless its item status is "valid"; a network folder's "unreachable_extlink" is not. */
export function isExportDisabled(e: ExportItemInfo): boolean {
  if (isNetworkFolder(e) && e.itemStatus === "unreachable_extlink") return false;
  return e.itemStatus !== "valid";
}

/** Which notice stands under a row: a USB drive read-only, a network drive read-only, a USB drive dirty. */
export function exportNotice(
  e: ExportItemInfo,
): "externalReadOnly" | "networkReadOnly" | "externalDirty" | null {
  const share = e.info?.share;
  if (share?.type === "external" && share.readonly) return "externalReadOnly";
  if (share?.type === "remote" && share.readonly) return "networkReadOnly";
  if (share?.type === "external" && share.extra?.dirty) return "externalDirty";
  return null;
}

/**
 * The export a go-to path names ("/shared-from/<export id>/..."), and the
 * path itself when it stays inside the export; none when it has no export
 * segment or climbs out of it ("." or ".." segments).
 */
export function gotoExportId(detailPath: string): string | null {
  const parts = detailPath.split("/");
  if (parts.length < 3) return null;
  if (parts.slice(3).some((part) => part === "." || part === "..")) return null;
  return parts[2] ?? null;
}
