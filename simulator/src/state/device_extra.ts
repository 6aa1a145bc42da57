// What the device list reports of a device besides its basic record: system
// state, sign-on kind, the second wireless address, the cloud-backup restore
// state, the photo indexer, and the hash of the data volume's passphrase.
import { type DeviceRecord, type DeviceRow, fromRow } from "./devices";
import { allRows, getRow, requireRow } from "./rows";
import type { StateDb } from "./store";

/** The device list's extra fields of one device. */
export interface DeviceExtra {
  /** "" when running normally, "volume_encrypted" while the data volume is locked, "overheat" under thermal protection. */
  sysStatus: string;
  sso: boolean;
  macWlan1: string;
  /** "", "restoring" or "restore_error". */
  restoreStatus: string;
  aiIndexerVersion: string;
  aiObjectDetection: boolean;
  aiPhotos: boolean;
}

/** A device as one account sees it in its device list. */
export interface AccountNode {
  record: DeviceRecord;
  extra: DeviceExtra;
  /** True when the account owns the device, false when it joined through an invitation. */
  isOwner: boolean;
}

interface Row extends DeviceRow {
  sys_status: string;
  sso: number;
  mac_wlan1: string;
  restore_status: string;
  ai_indexer_version: string;
  ai_object_detection: number;
  ai_photos: number;
  is_owner: number;
}

const COLUMNS: Record<keyof DeviceExtra, string> = {
  sysStatus: "sys_status",
  sso: "sso",
  macWlan1: "mac_wlan1",
  restoreStatus: "restore_status",
  aiIndexerVersion: "ai_indexer_version",
  aiObjectDetection: "ai_object_detection",
  aiPhotos: "ai_photos",
};

const VISIBLE_TO = `d.account = @account OR EXISTS (
  SELECT 1 FROM device_members m WHERE m.node_id = d.node_id AND m.account = @account)`;

/** How many devices the account's device list holds. */
export function countAccountNodes(db: StateDb, account: string): number {
  const row = requireRow<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM devices d WHERE ${VISIBLE_TO}`,
    {
      account,
    },
  );
  return row.n;
}

/** One page of the account's device list (owned and joined devices), oldest first. */
export function accountNodes(
  db: StateDb,
  account: string,
  offset: number,
  limit: number,
): AccountNode[] {
  const rows = allRows<Row>(
    db,
    `SELECT d.*, (d.account = @account) AS is_owner FROM devices d WHERE ${VISIBLE_TO}
       ORDER BY d.created_at, d.node_id LIMIT @limit OFFSET @offset`,
    { account, limit, offset },
  );
  return rows.map((row) => ({
    record: fromRow(row),
    extra: rowExtra(row),
    isOwner: row.is_owner === 1,
  }));
}

/** The extra fields of one device, or null when there is no such device. */
export function deviceExtra(db: StateDb, nodeId: string): DeviceExtra | null {
  const row = getRow<Row>(db, "SELECT *, 0 AS is_owner FROM devices WHERE node_id = ?", nodeId);
  if (!row) return null;
  return rowExtra(row);
}

function rowExtra(row: Row): DeviceExtra {
  return {
    sysStatus: row.sys_status,
    sso: row.sso === 1,
    macWlan1: row.mac_wlan1,
    restoreStatus: row.restore_status,
    aiIndexerVersion: row.ai_indexer_version,
    aiObjectDetection: row.ai_object_detection === 1,
    aiPhotos: row.ai_photos === 1,
  };
}

/** Changes some of a device's extra fields. */
export function updateDeviceExtra(db: StateDb, nodeId: string, patch: Partial<DeviceExtra>): void {
  const entries = Object.entries(patch).filter(
    ([key, v]) => v !== undefined && Object.hasOwn(COLUMNS, key),
  ) as [keyof DeviceExtra, string | boolean][];
  if (entries.length === 0) return;
  // Column names come from the fixed table above, never from the caller.
  const sets = entries.map(([key]) => `${COLUMNS[key]} = ?`).join(", ");
  const values = entries.map(([, v]) => (typeof v === "boolean" ? (v ? 1 : 0) : v));
  db.prepare(`UPDATE devices SET ${sets} WHERE node_id = ?`).run(...values, nodeId);
}

/** The salted hash of the device's volume passphrase, or null when its volume is not encrypted. */
export function volumePassphraseHash(db: StateDb, nodeId: string): string | null {
  const row = getRow<{ h: string | null }>(
    db,
    "SELECT volume_passphrase_hash AS h FROM devices WHERE node_id = ?",
    nodeId,
  );
  return row?.h ?? null;
}

/** Sets (or, with null, removes) the hash of the device's volume passphrase. */
export function setVolumePassphraseHash(db: StateDb, nodeId: string, hash: string | null): void {
  db.prepare("UPDATE devices SET volume_passphrase_hash = ? WHERE node_id = ?").run(hash, nodeId);
}

/** Sets whether the device can be reached now ("ALIVE") or not (any other text). */
export function setDeviceStatus(db: StateDb, nodeId: string, status: string): void {
  db.prepare("UPDATE devices SET status = ? WHERE node_id = ?").run(status, nodeId);
}

/** Changes a device's OS version, as an upgrade would. */
export function setDeviceOsVersion(db: StateDb, nodeId: string, osVersion: string): void {
  db.prepare("UPDATE devices SET os_version = ? WHERE node_id = ?").run(osVersion, nodeId);
}
