// The system notifications of each cloud account: shares received,
// invitations, support requests for logs and device events.
import { allRows, requireRow } from "./rows";
import type { StateDb } from "./store";

/** One notification. */
export interface NotificationRecord {
  id: string;
  account: string;
  /** The kind: a text ("SHARE", "UPLOAD_LOG", ...) or, from older senders, a number. */
  type: string | number;
  /** "" while unread, "READ" once read. */
  status: string;
  from: string;
  /** ISO 8601 time in UTC; the list is ordered by it. */
  time: string;
  msg: string;
  /** The notification's arguments (texts). */
  args: Record<string, string>;
}

interface Row {
  id: string;
  account: string;
  type_json: string;
  status: string;
  sender: string;
  time: string;
  msg: string;
  args_json: string;
}

function fromRow(r: Row): NotificationRecord {
  return {
    id: r.id,
    account: r.account,
    type: JSON.parse(r.type_json),
    status: r.status,
    from: r.sender,
    time: r.time,
    msg: r.msg,
    args: JSON.parse(r.args_json),
  };
}

/** Adds a notification (replacing one with the same id). */
export function putNotification(db: StateDb, n: NotificationRecord): void {
  db.prepare(
    `INSERT OR REPLACE INTO notifications (id, account, type_json, status, sender, time, msg, args_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    n.id,
    n.account,
    JSON.stringify(n.type),
    n.status,
    n.from,
    n.time,
    n.msg,
    JSON.stringify(n.args),
  );
}

/** How many notifications the account has. */
export function countNotifications(db: StateDb, account: string): number {
  return requireRow<{ n: number }>(
    db,
    "SELECT COUNT(*) AS n FROM notifications WHERE account = ?",
    account,
  ).n;
}

/** One page of the account's notifications by time, oldest first unless `newestFirst`. */
export function listNotifications(
  db: StateDb,
  account: string,
  { offset, limit, newestFirst }: { offset: number; limit: number; newestFirst: boolean },
): NotificationRecord[] {
  const direction = newestFirst ? "DESC" : "ASC";
  return allRows<Row>(
    db,
    `SELECT * FROM notifications WHERE account = ? ORDER BY time ${direction}, id ${direction}
         LIMIT ? OFFSET ?`,
    account,
    limit,
    offset,
  ).map(fromRow);
}

/** Sets the read state of one of the account's notifications; false when it has none of that id. */
export function setNotificationStatus(
  db: StateDb,
  account: string,
  id: string,
  status: string,
): boolean {
  return (
    db
      .prepare("UPDATE notifications SET status = ? WHERE account = ? AND id = ?")
      .run(status, account, id).changes > 0
  );
}

/** Replaces the arguments of one of the account's notifications. */
export function setNotificationArgs(
  db: StateDb,
  account: string,
  id: string,
  args: Record<string, string>,
): void {
  db.prepare("UPDATE notifications SET args_json = ? WHERE account = ? AND id = ?").run(
    JSON.stringify(args),
    account,
    id,
  );
}

/** Removes the account's notifications with these ids, or all of them for an empty list; gives how many went. */
export function deleteNotifications(db: StateDb, account: string, ids: string[]): number {
  if (ids.length === 0)
    return db.prepare("DELETE FROM notifications WHERE account = ?").run(account).changes;
  const remove = db.prepare("DELETE FROM notifications WHERE account = ? AND id = ?");
  let removed = 0;
  db.transaction(() => {
    for (const id of ids) removed += remove.run(account, id).changes;
  })();
  return removed;
}

/** The account's support requests for logs with this authorization id, newest first. */
export function logRequestsOf(db: StateDb, account: string, authId: string): NotificationRecord[] {
  return allRows<Row>(
    db,
    `SELECT * FROM notifications WHERE account = ?
           AND json_extract(args_json, '$.authorization_id') = ?
           AND type_json IN ('"UPLOAD_LOG"', '3')
         ORDER BY time DESC`,
    account,
    authId,
  ).map(fromRow);
}
