// What a device keeps of its users beyond membership and invitations: the
// members its owner restricted, and the one-time keys with which a cloud
// sign-up made through the device is registered.
import type { Migration } from "./migration";
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 1171: restricted device users and the devices' one-time registration keys. */
export const deviceUsersMigration: Migration = {
  id: 1171,
  name: "restricted device users, cloud registration keys",
  up(db) {
    db.exec(`
      CREATE TABLE device_restricted_users (
        node_id TEXT NOT NULL,
        account TEXT NOT NULL,
        PRIMARY KEY (node_id, account)
      );
      -- "used_at" null while the key has not registered an account yet.
      CREATE TABLE cloud_register_keys (
        key TEXT PRIMARY KEY,
        node_id TEXT NOT NULL,
        issued_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
  },
};

/** Marks the member restricted, or lifts it. */
export function setUserRestricted(
  db: StateDb,
  nodeId: string,
  account: string,
  restricted: boolean,
): void {
  if (restricted)
    db.prepare(
      "INSERT OR IGNORE INTO device_restricted_users (node_id, account) VALUES (?, ?)",
    ).run(nodeId, account);
  else
    db.prepare("DELETE FROM device_restricted_users WHERE node_id = ? AND account = ?").run(
      nodeId,
      account,
    );
}

/** Whether the member is restricted on the device. */
export function isUserRestricted(db: StateDb, nodeId: string, account: string): boolean {
  return (
    getRow(
      db,
      "SELECT 1 FROM device_restricted_users WHERE node_id = ? AND account = ?",
      nodeId,
      account,
    ) !== undefined
  );
}

/** Keeps a key the device issued. */
export function putRegisterKey(db: StateDb, key: string, nodeId: string, now = Date.now()): void {
  db.prepare("INSERT INTO cloud_register_keys (key, node_id, issued_at) VALUES (?, ?, ?)").run(
    key,
    nodeId,
    now,
  );
}

/** Uses up a key a device issued; false when it is unknown or was used already. */
export function spendRegisterKey(db: StateDb, key: string, now = Date.now()): boolean {
  return (
    db
      .prepare("UPDATE cloud_register_keys SET used_at = ? WHERE key = ? AND used_at IS NULL")
      .run(now, key).changes === 1
  );
}
