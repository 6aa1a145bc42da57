// USB drives plugged into a device and network folders it mounts. Each is a
// folder export of the device (so every path into it goes through
// `resolveInExport`), with its own record beside it.
import { createHash, randomBytes } from "node:crypto";
import { mkdir, realpath } from "node:fs/promises";
import { join } from "node:path";
import { umsAutoExport } from "../state/device_lan";
import { dropExportAttrs, exportAttrs, removeShortcutsInto } from "../state/export_attrs";
import {
  drivesOf,
  insertDrive,
  insertNetworkFolder,
  removeDrive,
  removeNetworkFolder,
} from "../state/external_storage";
import { deleteShareSet, shareSetsOfPlace } from "../state/share_sets";
import { removeSharesOfExport } from "../state/shares";
import { writeFileAt } from "../util/held";
import { normaliseInside } from "../util/paths";
import { isValidExportName } from "./exports";
import type { PhoneWorld } from "./world";

/** Files to put into a new drive or network folder: path inside it → content. */
export type FolderContent = Record<string, string | Uint8Array>;

/** What a test (or the seed) plugs in. */
export interface DriveSpec {
  driveName: string;
  label: string;
  fstype?: string;
  /** The drive's capacity in bytes. */
  size?: number;
  files?: FolderContent;
  /** The device cannot write the drive's file system: its export is read-only. */
  readOnly?: boolean;
  /** The drive was not ejected cleanly. */
  dirty?: boolean;
  /** The device cannot use the partition's file system (the drive is reported, not exported). */
  unsupported?: boolean;
  /** An SD card in the device's card reader: reported as such, never organized. */
  sdCard?: boolean;
  /** The drive's own id ("usb-…" or "mmc-…"); none: a new random one. */
  diskId?: string;
  /**
   * The drive's partitions, each its own folder export, in their order; none:
   * one partition of the drive's own label, files and file system.
   */
  partitions?: PartitionSpec[];
}

/** One partition of a drive being plugged in. */
export type PartitionSpec = Pick<
  DriveSpec,
  "label" | "fstype" | "size" | "files" | "readOnly" | "dirty" | "unsupported"
>;

/** A plugged-in partition: its id, export name and export id. */
export interface AttachedPartition {
  driveId: string;
  exportName: string;
  exportId: string;
}

/** A network folder to mount; `password` is the server account's. */
export interface NetworkFolderSpec {
  name: string;
  host: string;
  ip: string;
  folderName: string;
  username: string;
  password: string;
  files?: FolderContent;
}

type Parts = Pick<PhoneWorld, "state" | "exports">;

async function fill(
  parts: Parts,
  nodeId: string,
  name: string,
  files: FolderContent,
): Promise<void> {
  const dir = parts.exports.seededDir(nodeId, name);
  await mkdir(dir, { recursive: true });
  const root = await realpath(dir);
  for (const [path, content] of Object.entries(files)) {
    const inside = normaliseInside(path);
    if (!inside) throw new Error(`"${path}" is not a path inside the folder`);
    await writeFileAt({ root, path: join(root, inside) }, content);
  }
}

/**
 * Plugs a USB drive into a device; gives its drive id, its first partition's
 * export name and export id, and every partition's. With the device's
 * automatic export off its partitions are not exported until it is turned on.
 */
export async function attachDrive(
  parts: Parts,
  nodeId: string,
  spec: DriveSpec,
): Promise<AttachedPartition & { partitions: AttachedPartition[] }> {
  const diskId =
    spec.diskId ?? `${spec.sdCard === true ? "mmc" : "usb"}-${randomBytes(4).toString("hex")}`;
  const partitions: AttachedPartition[] = [];
  const exported = umsAutoExport(parts.state, nodeId);
  for (const [i, part] of (spec.partitions ?? [spec]).entries()) {
    const driveId = i === 0 ? diskId : `${diskId}-p${i + 1}`;
    const exportName = `ums_${diskId.slice(4)}${i === 0 ? "" : `_${i + 1}`}`;
    const uuid = randomBytes(4).toString("hex").toUpperCase();
    await fill(parts, nodeId, exportName, part.files ?? {});
    // A file system the device cannot use is reported with the drive but never exported.
    if (part.unsupported !== true && exported)
      parts.exports.addSeeded(nodeId, exportName, part.readOnly !== true);
    insertDrive(parts.state, {
      nodeId,
      driveId,
      diskId,
      partIndex: i + 1,
      driveName: spec.driveName,
      exportName,
      partUuid: `${uuid.slice(0, 4)}-${uuid.slice(4)}`,
      hashedName: createHash("sha256").update(`${nodeId}\0${driveId}`).digest("hex").slice(0, 32),
      label: part.label,
      fstype: part.fstype ?? "exfat",
      size: part.size ?? spec.size ?? 512 * 1024 ** 3,
      attached: true,
      readonly: part.readOnly === true,
      dirty: part.dirty === true,
      supported: part.unsupported !== true,
    });
    const attrs = exportAttrs(parts.state, nodeId, exportName, "external");
    partitions.push({ driveId, exportName, exportId: attrs.exportId });
  }
  return { ...partitions[0], driveId: diskId, partitions };
}

/** Exports every attached partition the device can use that is not exported yet. */
export function exportAttachedDrives(parts: Parts, nodeId: string): void {
  for (const d of drivesOf(parts.state, nodeId))
    if (d.attached && d.supported && !parts.exports.find(nodeId, d.exportName))
      parts.exports.addSeeded(nodeId, d.exportName, !d.readonly);
}

/**
 * Erases what points into a drive's partitions (`exportNames`): the shares of
 * anything on them (a share of several items goes as a whole), the folders
 * shared straight to an account, and the shortcuts into them.
 */
export function eraseDriveLinks(parts: Parts, nodeId: string, exportNames: string[]): void {
  const db = parts.state;
  db.transaction(() => {
    for (const exportName of exportNames) {
      for (const set of shareSetsOfPlace(db, nodeId, exportName)) deleteShareSet(db, set.id);
      removeSharesOfExport(db, nodeId, exportName);
      removeShortcutsInto(db, nodeId, exportName);
    }
  })();
}

/** Forgets a drive and its export (its folder stays on disk). */
export function forgetDrive(
  parts: Parts,
  nodeId: string,
  driveId: string,
  exportName: string,
): void {
  removeDrive(parts.state, nodeId, driveId);
  parts.exports.removeSeeded(nodeId, exportName);
  dropExportAttrs(parts.state, nodeId, exportName);
}

/** Mounts a network folder on a device; gives its export id. */
export async function mountNetworkFolder(
  parts: Parts,
  nodeId: string,
  spec: NetworkFolderSpec,
): Promise<{ exportId: string }> {
  if (!isValidExportName(spec.name)) throw new Error(`"${spec.name}" is not a valid folder name`);
  if (parts.exports.find(nodeId, spec.name)) throw new Error(`${nodeId} has a folder ${spec.name}`);
  await fill(parts, nodeId, spec.name, spec.files ?? {});
  parts.exports.addSeeded(nodeId, spec.name);
  insertNetworkFolder(parts.state, {
    nodeId,
    name: spec.name,
    host: spec.host,
    ip: spec.ip,
    folderName: spec.folderName,
    username: spec.username,
    password: spec.password,
    sambaVer: "3.0",
  });
  return { exportId: exportAttrs(parts.state, nodeId, spec.name, "remote").exportId };
}

/** Unmounts a network folder for good; true when the device had it. */
export function forgetNetworkFolder(parts: Parts, nodeId: string, name: string): boolean {
  if (!removeNetworkFolder(parts.state, nodeId, name)) return false;
  parts.exports.removeSeeded(nodeId, name);
  dropExportAttrs(parts.state, nodeId, name);
  return true;
}

/** Exports a folder of a device's own storage under `name` (made empty when missing); gives its export id. */
export async function addFolderExport(
  parts: Parts,
  nodeId: string,
  name: string,
): Promise<{ exportId: string }> {
  if (!isValidExportName(name)) throw new Error(`"${name}" is not a valid folder name`);
  if (parts.exports.find(nodeId, name)) throw new Error(`${nodeId} has a folder ${name}`);
  await fill(parts, nodeId, name, {});
  parts.exports.addSeeded(nodeId, name);
  return { exportId: exportAttrs(parts.state, nodeId, name).exportId };
}
