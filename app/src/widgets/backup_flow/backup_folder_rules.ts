// The rules of the backup folder sheet: which roots of the target device are
// offered and in what order, whether it takes USB drives, and the paths a
// level opens and sets.
import { HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { ExternalStorageGetInfoData } from "../../api/response/files/external_storage";
import type { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { S } from "../../generated/l10n";
import { featureTableOf, meetsVersion, versionCore } from "../../utils/tamso_feature_table";

/** One row of the root list. */
export interface RootItem {
  name: string;
  subtitle?: string;
  /** "drive", "shareFolder", or the export's own type. */
  type: string;
  /** None for a partition the device cannot use. */
  exportId?: string;
  enabled: boolean;
  isInternal: boolean;
  /** The device's home export (its display name "home"), listed first. */
  isHome?: boolean;
}

export const isUsbRoot = (item: RootItem) => item.type === "drive";

/** The shares a "Tamso" keeps for itself; never offered there. */
const TAMSO_SYSTEM_SHARES: ReadonlySet<string> = new Set(["DIRadi", "RIVuvi"]);

/**
 * Whether the target takes backups on USB drives: every "Tamso X", a "Tamso"
 * from the OS that serves external photos. Worked out here from the target
 * alone, so the current device's own gates are left as they are.
 */
export function isDeviceSupportUsb(
  target: Pick<BackupDestinationNodeInfo, "model" | "version">,
): boolean {
  if (target.model === "Tamso X") return true;
  const minimum = featureTableOf(target.model)?.exPhotosSupported;
  return minimum !== undefined && meetsVersion(versionCore(target.version), minimum);
}

/** The root rows of a device's exports and drives, sorted. */
export function createRootItems(
  target: Pick<BackupDestinationNodeInfo, "model" | "version">,
  exports: readonly ExportItemInfo[],
  disks: readonly ExternalStorageGetInfoData[],
): RootItem[] {
  const usb = isDeviceSupportUsb(target);
  const items: RootItem[] = [];
  for (const item of exports) {
    const share = item.info?.share;
    const shareType = share?.type;
    const external = shareType === "external";
    if (external && !usb) continue;
    if (target.model === "Tamso" && !item.isUsb && TAMSO_SYSTEM_SHARES.has(item.displayName))
      continue;
    const dirty = external && share?.extra?.dirty === true;
    const readOnly = external && share?.readonly === true;
    const invalid = item.itemStatus !== "valid";
    items.push({
      name: item.uiDisplayName,
      subtitle: dirty ? S.current.usb_drive_dirty : readOnly ? S.current.readonly : undefined,
      type: external
        ? "drive"
        : item.type === "folder" && item.displayName !== "home"
          ? "shareFolder"
          : item.type,
      exportId: item.id,
      enabled: !invalid && !readOnly,
      isInternal: item.isInternal,
      isHome: item.displayName === "home",
    });
  }
  if (usb)
    for (const disk of disks)
      for (const part of disk.parts)
        if (part.support !== true)
          items.push({
            name: `${disk.title}-${part.label}`,
            subtitle: S.current.common_not_support,
            type: "drive",
            enabled: false,
            isInternal: false,
          });
  return sortRootItems(items);
}

/** Enabled rows first, then disabled; in each, "home", the other exports and shares, then drives. */
export function sortRootItems(items: readonly RootItem[]): RootItem[] {
  const kind = (item: RootItem) =>
    isUsbRoot(item) ? 2 : item.isHome || item.name === "home" ? 0 : 1;
  return [...items].sort((a, b) => Number(!a.enabled) - Number(!b.enabled) || kind(a) - kind(b));
}

/** The path inside the export of a listed folder ("/shared-from/e1/a/b" gives "/a/b"); none when malformed. */
export function folderRelativePath(entryPath: string): string | undefined {
  const parts = entryPath.split("/");
  // "", "shared-from", the export id, then the folders.
  if (
    parts.length < 4 ||
    parts[1] !== "shared-from" ||
    parts.slice(3).some((p) => p === "" || p === "." || p === "..")
  )
    return undefined;
  return `/${parts.slice(3).join("/")}`;
}

/** The backup path "Set Here" gives for a shown folder; built from the export id and that folder only. */
export function setHerePath(exportId: string, detailPath: string): string {
  return `/shared-from/${exportId}${detailPath}`.replace(/\/+$/, "");
}

/** The folder request of one level: folders only, hidden ones left out, by name, at most 100. */
export function folderRequest(exportId: string, detailPath: string, offset: number) {
  return {
    id: exportId,
    path: detailPath,
    option: {
      offset,
      limit: 100,
      order: "name",
      reverse: false,
      filter: [{ key: "type", equal: true, value: "folder" }, HIDDEN_ENTRIES],
    },
  };
}
