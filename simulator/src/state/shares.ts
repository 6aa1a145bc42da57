// Folders one account shares with another: the sharer's export and path, and
// the account that receives it.
import { randomBytes } from "node:crypto";
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** One share. */
export interface ShareRecord {
  id: string;
  owner: string;
  recipient: string;
  nodeId: string;
  exportName: string;
  /** The shared folder inside the export, "/" for its top. */
  path: string;
  name: string;
  shareTime: number;
  /** What the recipient may do: "r" read, "cw" also add, "cwd" also change and delete. */
  rights: ShareRights;
}

/** A recipient's rights in a share. */
export type ShareRights = "r" | "cw" | "cwd";

/** Schema step 760: the recipient's rights in a share (every earlier share reads only). */
export const shareRightsMigration: Migration = {
  id: 760,
  name: "rights of a share's recipient",
  up(db) {
    db.exec(
      "ALTER TABLE shares ADD COLUMN rights TEXT NOT NULL DEFAULT 'r' CHECK (rights IN ('r', 'cw', 'cwd'))",
    );
  },
};

interface Row {
  id: string;
  owner: string;
  recipient: string;
  node_id: string;
  export_name: string;
  path: string;
  name: string;
  share_time: number;
  rights: string;
}

function fromRow(row: Row): ShareRecord {
  return {
    id: row.id,
    owner: row.owner,
    recipient: row.recipient,
    nodeId: row.node_id,
    exportName: row.export_name,
    path: row.path,
    name: row.name,
    shareTime: row.share_time,
    rights: row.rights === "cw" || row.rights === "cwd" ? row.rights : "r",
  };
}

/** Records a share (made now unless `shareTime`, in seconds, says when) and gives it. */
export function addShare(
  db: StateDb,
  fields: Omit<ShareRecord, "id" | "shareTime" | "rights"> & {
    shareTime?: number;
    rights?: ShareRights;
  },
): ShareRecord {
  const record = {
    ...fields,
    id: randomBytes(8).toString("hex"),
    shareTime: fields.shareTime ?? Math.floor(Date.now() / 1000),
    rights: fields.rights ?? "r",
  };
  db.prepare(
    `INSERT INTO shares (id, owner, recipient, node_id, export_name, path, name, share_time, rights)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    record.id,
    record.owner,
    record.recipient,
    record.nodeId,
    record.exportName,
    record.path,
    record.name,
    record.shareTime,
    record.rights,
  );
  return record;
}

/** The shares an account received ("incoming") or gave ("outgoing"), newest first. */
export function sharesOf(
  db: StateDb,
  account: string,
  direction: "incoming" | "outgoing",
): ShareRecord[] {
  const column = direction === "incoming" ? "recipient" : "owner";
  const rows = allRows<Row>(
    db,
    `SELECT * FROM shares WHERE ${column} = ? ORDER BY share_time DESC, id`,
    account,
  );
  return rows.map(fromRow);
}

/** One share by id, or null. */
export function findShare(db: StateDb, id: string): ShareRecord | null {
  const row = getRow<Row>(db, "SELECT * FROM shares WHERE id = ?", id);
  return row ? fromRow(row) : null;
}

/** Removes a share an account received; true when there was one. */
export function removeIncomingShare(db: StateDb, account: string, id: string): boolean {
  return (
    db.prepare("DELETE FROM shares WHERE id = ? AND recipient = ?").run(id, account).changes > 0
  );
}

/** Removes every folder shared to an account from a device's folder export. */
export function removeSharesOfExport(db: StateDb, nodeId: string, exportName: string): void {
  db.prepare("DELETE FROM shares WHERE node_id = ? AND export_name = ?").run(nodeId, exportName);
}
