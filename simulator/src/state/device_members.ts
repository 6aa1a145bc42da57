// Accounts that joined a device through an invitation. The device's owner is
// its own record's account; members see the device in their list and reach it
// through the relay like the owner (`findAccountDevice`).
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** Makes `account` a member of the device (kept when it is one). */
export function addDeviceMember(db: StateDb, nodeId: string, account: string): void {
  db.prepare(
    "INSERT OR IGNORE INTO device_members (node_id, account, joined_at) VALUES (?, ?, ?)",
  ).run(nodeId, account, Date.now());
}

/** Ends `account`'s membership of the device; one that is no member is fine. */
export function removeDeviceMember(db: StateDb, nodeId: string, account: string): void {
  db.prepare("DELETE FROM device_members WHERE node_id = ? AND account = ?").run(nodeId, account);
}

/** How many accounts besides its owner use the device. */
export function deviceMemberCount(db: StateDb, nodeId: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS n FROM device_members WHERE node_id = ?")
    .get(nodeId) as { n: number } | undefined;
  return row?.n ?? 0;
}

/** The device's members and when each joined, earliest first. */
export function deviceMembers(
  db: StateDb,
  nodeId: string,
): { account: string; joinedAt: number }[] {
  return allRows<{ account: string; joined_at: number }>(
    db,
    "SELECT account, joined_at FROM device_members WHERE node_id = ? ORDER BY joined_at, account",
    nodeId,
  ).map((m) => ({ account: m.account, joinedAt: m.joined_at }));
}
