// The chat contact list kept with each cloud account.
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** An account's stored contact list. */
export interface StoredContactList {
  /** The JSON text {"list": [...]}. */
  contactData: string;
  createTime: string;
  modifyTime: string;
}

/** The account's contact list, or null when it never wrote one. */
export function readContactList(db: StateDb, account: string): StoredContactList | null {
  const row = getRow<{ contact_data: string; create_time: string; modify_time: string }>(
    db,
    "SELECT contact_data, create_time, modify_time FROM contact_lists WHERE account = ?",
    account,
  );
  return row
    ? { contactData: row.contact_data, createTime: row.create_time, modifyTime: row.modify_time }
    : null;
}

/** Replaces the account's contact list; the first write also sets its creation time. */
export function writeContactList(db: StateDb, account: string, contactData: string): void {
  const now = new Date().toISOString().replace(/\.\d{3}Z$/, "Z");
  db.prepare(
    `INSERT INTO contact_lists (account, contact_data, create_time, modify_time) VALUES (?, ?, ?, ?)
     ON CONFLICT (account) DO UPDATE SET contact_data = excluded.contact_data,
       modify_time = excluded.modify_time`,
  ).run(account, contactData, now, now);
}
