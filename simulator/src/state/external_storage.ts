// The devices' USB drives and mounted network folders. Each one's files are a
// folder export of the device.
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** A USB drive with one partition. */
export interface DriveRecord {
  nodeId: string;
  driveId: string;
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
       (node_id, drive_id, drive_name, export_name, part_uuid, hashed_name, label, fstype, size,
        attached, readonly, dirty, supported)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.nodeId,
    d.driveId,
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

/** The drives of a device, by drive id. */
export function drivesOf(db: StateDb, nodeId: string): DriveRecord[] {
  const rows = allRows<DriveRow>(
    db,
    "SELECT * FROM ext_drives WHERE node_id = ? ORDER BY drive_id",
    nodeId,
  );
  return rows.map(driveFromRow);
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
