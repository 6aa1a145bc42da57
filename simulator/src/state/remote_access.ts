// Remote access of a device's exported folders (target: the folder name, or
// "" for the device's link). A change takes a while on the device: it runs
// from `changedAt` for the change time and then reports its outcome.
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** One folder's remote access. */
export interface RemoteAccessRecord {
  allowed: boolean;
  /** The last change asked for: "allow" or "deny". */
  lastOp: string;
  changedAt: number;
}

/** The folder's remote access, or null when it was never changed. */
export function readRemoteAccess(
  db: StateDb,
  nodeId: string,
  target: string,
): RemoteAccessRecord | null {
  const row = getRow<{ allowed: number; last_op: string; changed_at: number }>(
    db,
    "SELECT allowed, last_op, changed_at FROM remote_access WHERE node_id = ? AND target = ?",
    nodeId,
    target,
  );
  return row
    ? { allowed: row.allowed === 1, lastOp: row.last_op, changedAt: row.changed_at }
    : null;
}

/** Starts a change of the folder's remote access. */
export function writeRemoteAccess(
  db: StateDb,
  nodeId: string,
  target: string,
  record: RemoteAccessRecord,
): void {
  db.prepare(
    `INSERT INTO remote_access (node_id, target, allowed, last_op, changed_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (node_id, target) DO UPDATE SET allowed = excluded.allowed,
       last_op = excluded.last_op, changed_at = excluded.changed_at`,
  ).run(nodeId, target, record.allowed ? 1 : 0, record.lastOp, record.changedAt);
}
