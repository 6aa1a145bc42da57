// The devices bound to accounts: a plain record per device (the full device
// model is built on top of it).
import { liveAlbumShare } from "./albums";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** One device ("node") as the state store keeps it. */
export interface DeviceRecord {
  nodeId: string;
  account: string;
  name: string;
  model: string;
  osVersion: string;
  sku: string;
  serial: string;
  status: string;
  admin: boolean;
  macEth0: string;
  macWlan0: string;
  createdAt: number;
}

/** A row of the devices table as the database gives it. */
export interface DeviceRow {
  node_id: string;
  account: string;
  name: string;
  model: string;
  os_version: string;
  sku: string;
  serial: string;
  status: string;
  admin: number;
  mac_eth0: string;
  mac_wlan0: string;
  created_at: number;
}

/** The record of a devices-table row. */
export function fromRow(row: DeviceRow): DeviceRecord {
  return {
    nodeId: row.node_id,
    account: row.account,
    name: row.name,
    model: row.model,
    osVersion: row.os_version,
    sku: row.sku,
    serial: row.serial,
    status: row.status,
    admin: row.admin === 1,
    macEth0: row.mac_eth0,
    macWlan0: row.mac_wlan0,
    createdAt: row.created_at,
  };
}

/** Adds a device unless one with its node id exists. */
export function insertDevice(db: StateDb, d: DeviceRecord): void {
  db.prepare(
    `INSERT OR IGNORE INTO devices
       (node_id, account, name, model, os_version, sku, serial, status, admin, mac_eth0, mac_wlan0, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    d.nodeId,
    d.account,
    d.name,
    d.model,
    d.osVersion,
    d.sku,
    d.serial,
    d.status,
    d.admin ? 1 : 0,
    d.macEth0,
    d.macWlan0,
    d.createdAt,
  );
}

/** Every device, oldest first. */
export function allDevices(db: StateDb): DeviceRecord[] {
  return allRows<DeviceRow>(db, "SELECT * FROM devices ORDER BY created_at, node_id").map(fromRow);
}

/** The device with this node id when `account` owns it or joined it as a member (`deviceAndRole`), else null. */
export function findAccountDevice(
  db: StateDb,
  account: string,
  nodeId: string,
): DeviceRecord | null {
  const found = deviceAndRole(db, account, nodeId);
  return found?.role ? found.device : null;
}

/**
 * The device with this node id and what `account` is there: its owner, a
 * member who joined it, or neither (role null); null when there is no such
 * device. The one rule of who may reach a device: every lookup of the
 * account's devices and of the relay's callers asks it.
 */
export function deviceAndRole(
  db: StateDb,
  account: string,
  nodeId: string,
): { device: DeviceRecord; role: "owner" | "member" | null } | null {
  const device = findDevice(db, nodeId);
  if (!device) return null;
  if (device.account === account) return { device, role: "owner" };
  const member = getRow<{ n: number }>(
    db,
    "SELECT 1 AS n FROM device_members WHERE node_id = ? AND account = ?",
    nodeId,
    account,
  );
  return { device, role: member ? "member" : null };
}

/** An album share a call names: the share's id (null for none) and the album the call is about. */
export interface AlbumShareArg {
  shareId: string | null;
  albumId: unknown;
}

/**
 * How `account` reaches a device: its owner always as the owner; through
 * `share` when that is a live album share of the account on this device and
 * names its album, as the share shows it (role "none"; the device null if it
 * is gone), a member too; else a member as a member; null for anyone else.
 */
export function reachDevice(
  db: StateDb,
  account: string,
  nodeId: string,
  share: AlbumShareArg | null,
  now: number,
): { role: "owner" | "member" | "none"; device: DeviceRecord | null } | null {
  const found = deviceAndRole(db, account, nodeId);
  if (found?.role === "owner") return { role: "owner", device: found.device };
  const access =
    share && share.shareId !== null ? liveAlbumShare(db, account, share.shareId, now) : null;
  if (access && access.nodeId === nodeId && access.albumId === share?.albumId)
    return { role: "none", device: found?.device ?? null };
  return found?.role ? { role: found.role, device: found.device } : null;
}

/** The devices `account` joined as a member (not those it owns), oldest first. */
export function devicesJoinedBy(db: StateDb, account: string): DeviceRecord[] {
  return allRows<DeviceRow>(
    db,
    `SELECT d.* FROM devices d JOIN device_members m ON m.node_id = d.node_id
     WHERE m.account = ? AND d.account <> m.account ORDER BY d.created_at, d.node_id`,
    account,
  ).map(fromRow);
}

/** The device with this node id, whoever it belongs to, or null. */
export function findDevice(db: StateDb, nodeId: string): DeviceRecord | null {
  const row = getRow<DeviceRow>(db, "SELECT * FROM devices WHERE node_id = ?", nodeId);
  return row ? fromRow(row) : null;
}

/** Removes the device's record, its members and what hangs on it. */
export function deleteDevice(db: StateDb, nodeId: string): void {
  db.transaction(() => {
    db.prepare("DELETE FROM device_members WHERE node_id = ?").run(nodeId);
    db.prepare("DELETE FROM devices WHERE node_id = ?").run(nodeId);
  })();
}
