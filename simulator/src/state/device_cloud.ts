// What a device keeps of its place in the cloud: the name it took there (its
// global identity), whether it is bound, the cloud account that took the
// built-in administrator's place on a device still being set up, whether its
// local service is signed in to the cloud, and the guard on owner changes.
// A bound device's name and owner are its device record's.
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 1056: each device's cloud identity, binding, administrator and sign-in. */
export const deviceCloudMigration: Migration = {
  id: 1056,
  name: "device cloud identity, binding, administrator and sign-in",
  up(db) {
    db.exec(`
      -- "identity" null while a device being set up has taken no name; "signed_in"
      -- whether the device's local service holds a cloud sign-in; "owner_failures"
      -- the wrong owner passwords in a row, "owner_locked_until" the end of the
      -- lock they caused; "pending_admin" the account an interrupted owner
      -- change was handing the device to.
      CREATE TABLE device_cloud (
        node_id TEXT PRIMARY KEY,
        identity TEXT,
        bound INTEGER NOT NULL DEFAULT 0,
        cloud_admin TEXT,
        signed_in INTEGER NOT NULL DEFAULT 1,
        owner_failures INTEGER NOT NULL DEFAULT 0,
        owner_locked_until INTEGER,
        pending_admin TEXT
      );
    `);
  },
};

export interface DeviceCloud {
  identity: string | null;
  bound: boolean;
  cloudAdmin: string | null;
  signedIn: boolean;
  ownerFailures: number;
  ownerLockedUntil: number | null;
  pendingAdmin: string | null;
}

interface Row {
  identity: string | null;
  bound: number;
  cloud_admin: string | null;
  signed_in: number;
  owner_failures: number;
  owner_locked_until: number | null;
  pending_admin: string | null;
}

/** The device's cloud record as kept (defaults for one never changed). */
export function deviceCloud(db: StateDb, nodeId: string): DeviceCloud {
  const row = getRow<Row>(db, "SELECT * FROM device_cloud WHERE node_id = ?", nodeId);
  return {
    identity: row?.identity ?? null,
    bound: row?.bound === 1,
    cloudAdmin: row?.cloud_admin ?? null,
    signedIn: row ? row.signed_in === 1 : true,
    ownerFailures: row?.owner_failures ?? 0,
    ownerLockedUntil: row?.owner_locked_until ?? null,
    pendingAdmin: row?.pending_admin ?? null,
  };
}

export function updateDeviceCloud(db: StateDb, nodeId: string, patch: Partial<DeviceCloud>): void {
  const next = { ...deviceCloud(db, nodeId), ...patch };
  db.prepare(
    `INSERT INTO device_cloud (node_id, identity, bound, cloud_admin, signed_in, owner_failures,
       owner_locked_until, pending_admin) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (node_id) DO UPDATE SET identity = excluded.identity, bound = excluded.bound,
       cloud_admin = excluded.cloud_admin, signed_in = excluded.signed_in,
       owner_failures = excluded.owner_failures, owner_locked_until = excluded.owner_locked_until,
       pending_admin = excluded.pending_admin`,
  ).run(
    nodeId,
    next.identity,
    next.bound ? 1 : 0,
    next.cloudAdmin,
    next.signedIn ? 1 : 0,
    next.ownerFailures,
    next.ownerLockedUntil,
    next.pendingAdmin,
  );
}

/** Whether another device holds `name` in the cloud (letter case aside). */
export function cloudNameTaken(db: StateDb, nodeId: string, name: string): boolean {
  return (
    allRows<{ node_id: string }>(
      db,
      `SELECT node_id FROM devices WHERE lower(name) = lower(@name) AND node_id <> @nodeId
       UNION SELECT node_id FROM device_cloud
         WHERE lower(identity) = lower(@name) AND node_id <> @nodeId`,
      { name, nodeId },
    ).length > 0
  );
}

/** Gives a bound device its new name. */
export function renameDevice(db: StateDb, nodeId: string, name: string): void {
  db.prepare("UPDATE devices SET name = ? WHERE node_id = ?").run(name, nodeId);
}

/** Hands a bound device to another account; that account stops being a member of it. */
export function handOverDevice(db: StateDb, nodeId: string, account: string): void {
  db.prepare("UPDATE devices SET account = ? WHERE node_id = ?").run(account, nodeId);
  db.prepare("DELETE FROM device_members WHERE node_id = ? AND account = ?").run(nodeId, account);
}
