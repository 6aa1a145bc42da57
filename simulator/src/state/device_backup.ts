// What the devices keep for backups: the pairing of each device with the
// cloud backup service, the indexers it runs, and the phones that told it
// they are backing up to it.
import { allRows, getRow, requireRow } from "./rows";
import type { StateDb } from "./store";

/** A device's cloud backup pairing. */
export interface CloudBackupRecord {
  nodeId: string;
  /** The salted hash of the user's backup password, as the cloud service holds it. */
  passwordHash: string;
  /** Whether the device has been given the password (else it waits for it). */
  hasPassword: boolean;
  pairedAt: number;
  /** When the device last took its configuration from the cloud, milliseconds. */
  configSyncedAt: number;
}

interface CloudBackupRow {
  node_id: string;
  password_hash: string;
  has_password: number;
  paired_at: number;
  config_synced_at: number;
}

/** The device's cloud backup pairing, or null when it has none. */
export function cloudBackupOf(db: StateDb, nodeId: string): CloudBackupRecord | null {
  const row = getRow<CloudBackupRow>(db, "SELECT * FROM cloud_backups WHERE node_id = ?", nodeId);
  if (!row) return null;
  return {
    nodeId: row.node_id,
    passwordHash: row.password_hash,
    hasPassword: row.has_password === 1,
    pairedAt: row.paired_at,
    configSyncedAt: row.config_synced_at,
  };
}

/** Pairs a device with the cloud backup (again): it then waits for the password. */
export function pairCloudBackup(
  db: StateDb,
  nodeId: string,
  passwordHash: string,
  at: number,
): void {
  db.prepare(
    `INSERT INTO cloud_backups (node_id, password_hash, has_password, paired_at, config_synced_at)
     VALUES (?, ?, 0, ?, ?)
     ON CONFLICT (node_id) DO UPDATE SET
       password_hash = excluded.password_hash, has_password = 0, paired_at = excluded.paired_at`,
  ).run(nodeId, passwordHash, at, at);
}

/** Records that the device was given the right password. */
export function acceptCloudBackupPassword(db: StateDb, nodeId: string, at: number): void {
  db.prepare(
    "UPDATE cloud_backups SET has_password = 1, config_synced_at = ? WHERE node_id = ?",
  ).run(at, nodeId);
}

/** The indexer switches of a device, by feature; features never switched are absent. */
export function indexingSwitches(db: StateDb, nodeId: string): Map<string, boolean> {
  const rows = allRows<{ feature: string; enabled: number }>(
    db,
    "SELECT feature, enabled FROM photo_indexing WHERE node_id = ?",
    nodeId,
  );
  return new Map(rows.map((row) => [row.feature, row.enabled === 1]));
}

/** Switches one indexer feature of a device. */
export function setIndexingSwitch(
  db: StateDb,
  nodeId: string,
  feature: string,
  enabled: boolean,
): void {
  db.prepare(
    `INSERT INTO photo_indexing (node_id, feature, enabled) VALUES (?, ?, ?)
     ON CONFLICT (node_id, feature) DO UPDATE SET enabled = excluded.enabled`,
  ).run(nodeId, feature, enabled ? 1 : 0);
}

/** Records a phone backing up to a device (or stopping to); gives the device's count of active backups. */
export function setBackupSession(
  db: StateDb,
  nodeId: string,
  clid: string,
  active: boolean,
  at: number,
): number {
  if (active) {
    db.prepare(
      `INSERT INTO backup_sessions (node_id, clid, since) VALUES (?, ?, ?)
       ON CONFLICT (node_id, clid) DO NOTHING`,
    ).run(nodeId, clid, at);
  } else {
    db.prepare("DELETE FROM backup_sessions WHERE node_id = ? AND clid = ?").run(nodeId, clid);
  }
  const row = requireRow<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM backup_sessions WHERE node_id = ?",
    nodeId,
  );
  return row.n;
}
