// The devices' USB drives and mounted network folders. Each one's files are a
// folder export of the device.
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/**
 * Schema step 1057: a drive of several partitions is a row per partition;
 * "disk_id" names the drive they are on (null: the row's own drive id, as for
 * every drive of one partition), "part_index" the partition's place on it.
 */
export const drivePartitionMigration: Migration = {
  id: 1057,
  name: "drives of several partitions",
  up(db) {
    db.exec(`
      ALTER TABLE ext_drives ADD COLUMN disk_id TEXT;
      ALTER TABLE ext_drives ADD COLUMN part_index INTEGER NOT NULL DEFAULT 1;
    `);
  },
};

/** One partition of a USB drive (a drive of one partition is one record). */
export interface DriveRecord {
  nodeId: string;
  /** The partition's own id; the first partition's is the drive's. */
  driveId: string;
  /** The drive the partition is on. */
  diskId: string;
  /** The partition's place on its drive, from 1. */
  partIndex: number;
  driveName: string;
  exportName: string;
  partUuid: string;
  hashedName: string;
  label: string;
  fstype: string;
  size: number;
  /** False once unmounted or unplugged: its folder is then out of reach. */
  attached: boolean;
  /** The device cannot write its file system. */
  readonly: boolean;
  /** The file system was not unmounted cleanly. */
  dirty: boolean;
  /** The device can use its partition's file system. */
  supported: boolean;
}

/** A mounted network folder. `password` is the server account's and is never logged. */
export interface NetworkFolderRecord {
  nodeId: string;
  name: string;
  host: string;
  ip: string;
  folderName: string;
  username: string;
  password: string;
  sambaVer: string;
  /** "online" or another text: whether the server answers. */
  serverStatus?: string;
  /** "connected", "auth_failed" or another text: how the device's sign-in to it stands. */
  connectionStatus?: string;
}

interface DriveRow {
  node_id: string;
  drive_id: string;
  disk_id: string | null;
  part_index: number;
  drive_name: string;
  export_name: string;
  part_uuid: string;
  hashed_name: string;
  label: string;
  fstype: string;
  size: number;
  attached: number;
  readonly: number;
  dirty: number;
  supported: number;
}

interface NetworkRow {
  node_id: string;
  name: string;
  host: string;
  ip: string;
  folder_name: string;
  username: string;
  password: string;
  samba_ver: string;
  server_status: string;
  connection_status: string;
}

/** Records a drive unless the device knows it already. */
export function insertDrive(db: StateDb, d: DriveRecord): void {
  db.prepare(
    `INSERT OR IGNORE INTO ext_drives
       (node_id, drive_id, disk_id, part_index, drive_name, export_name, part_uuid, hashed_name,
        label, fstype, size, attached, readonly, dirty, supported)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.nodeId,
    d.driveId,
    d.diskId === d.driveId ? null : d.diskId,
    d.partIndex,
    d.driveName,
    d.exportName,
    d.partUuid,
    d.hashedName,
    d.label,
    d.fstype,
    d.size,
    d.attached ? 1 : 0,
    d.readonly ? 1 : 0,
    d.dirty ? 1 : 0,
    d.supported ? 1 : 0,
  );
}

/** The drive partitions of a device, by drive, each drive's in their order. */
export function drivesOf(db: StateDb, nodeId: string): DriveRecord[] {
  const rows = allRows<DriveRow>(
    db,
    "SELECT * FROM ext_drives WHERE node_id = ? ORDER BY coalesce(disk_id, drive_id), part_index",
    nodeId,
  );
  return rows.map(driveFromRow);
}

/** The partitions grouped by the drive they are on, in `drivesOf`'s order. */
export function disksOf(db: StateDb, nodeId: string): DriveRecord[][] {
  const disks = new Map<string, DriveRecord[]>();
  for (const part of drivesOf(db, nodeId)) {
    const parts = disks.get(part.diskId) ?? [];
    parts.push(part);
    disks.set(part.diskId, parts);
  }
  return [...disks.values()];
}

/** The drive whose files are the export `exportName`, or null. */
export function driveOfExport(db: StateDb, nodeId: string, exportName: string): DriveRecord | null {
  const row = getRow<DriveRow>(
    db,
    "SELECT * FROM ext_drives WHERE node_id = ? AND export_name = ?",
    nodeId,
    exportName,
  );
  return row ? driveFromRow(row) : null;
}

/** Changes a drive's fields. */
export function updateDrive(
  db: StateDb,
  nodeId: string,
  driveId: string,
  patch: { attached?: boolean; label?: string },
): void {
  if (patch.attached !== undefined)
    db.prepare("UPDATE ext_drives SET attached = ? WHERE node_id = ? AND drive_id = ?").run(
      patch.attached ? 1 : 0,
      nodeId,
      driveId,
    );
  if (patch.label !== undefined)
    db.prepare("UPDATE ext_drives SET label = ? WHERE node_id = ? AND drive_id = ?").run(
      patch.label,
      nodeId,
      driveId,
    );
}

/** Forgets a drive. */
export function removeDrive(db: StateDb, nodeId: string, driveId: string): void {
  db.prepare("DELETE FROM ext_drives WHERE node_id = ? AND drive_id = ?").run(nodeId, driveId);
}

/** Records a network folder unless the device has one of that name. */
export function insertNetworkFolder(db: StateDb, f: NetworkFolderRecord): void {
  db.prepare(
    `INSERT OR IGNORE INTO network_folders
       (node_id, name, host, ip, folder_name, username, password, samba_ver)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(f.nodeId, f.name, f.host, f.ip, f.folderName, f.username, f.password, f.sambaVer);
}

/** The network folder of that name, or null. */
export function findNetworkFolder(
  db: StateDb,
  nodeId: string,
  name: string,
): NetworkFolderRecord | null {
  const row = getRow<NetworkRow>(
    db,
    "SELECT * FROM network_folders WHERE node_id = ? AND name = ?",
    nodeId,
    name,
  );
  return row
    ? {
        nodeId: row.node_id,
        name: row.name,
        host: row.host,
        ip: row.ip,
        folderName: row.folder_name,
        username: row.username,
        password: row.password,
        sambaVer: row.samba_ver,
        serverStatus: row.server_status,
        connectionStatus: row.connection_status,
      }
    : null;
}

/** Sets how a network folder's server and the device's sign-in to it stand. */
export function setNetworkFolderState(
  db: StateDb,
  nodeId: string,
  name: string,
  state: { serverStatus?: string; connectionStatus?: string },
): void {
  const now = findNetworkFolder(db, nodeId, name);
  if (!now) throw new Error(`no network folder ${name} on ${nodeId}`);
  db.prepare(
    "UPDATE network_folders SET server_status = ?, connection_status = ? WHERE node_id = ? AND name = ?",
  ).run(
    state.serverStatus ?? now.serverStatus ?? "online",
    state.connectionStatus ?? now.connectionStatus ?? "connected",
    nodeId,
    name,
  );
}

/** Forgets a network folder; true when there was one. */
export function removeNetworkFolder(db: StateDb, nodeId: string, name: string): boolean {
  return (
    db.prepare("DELETE FROM network_folders WHERE node_id = ? AND name = ?").run(nodeId, name)
      .changes > 0
  );
}

function driveFromRow(row: DriveRow): DriveRecord {
  return {
    nodeId: row.node_id,
    driveId: row.drive_id,
    diskId: row.disk_id ?? row.drive_id,
    partIndex: row.part_index,
    driveName: row.drive_name,
    exportName: row.export_name,
    partUuid: row.part_uuid,
    hashedName: row.hashed_name,
    label: row.label,
    fstype: row.fstype,
    size: row.size,
    attached: row.attached === 1,
    readonly: row.readonly === 1,
    dirty: row.dirty === 1,
    supported: row.supported === 1,
  };
}
