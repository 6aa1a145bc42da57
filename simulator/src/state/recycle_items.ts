// The entries of the exports' recycle bins.
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** One deleted file or folder, kept until it is restored or the bin is emptied. */
export interface RecycleItem {
  id: string;
  nodeId: string;
  exportName: string;
  /** Where it was inside its export. */
  origPath: string;
  name: string;
  isDir: boolean;
  size: number;
  removedAt: number;
}

interface Row {
  id: string;
  node_id: string;
  export_name: string;
  orig_path: string;
  name: string;
  is_dir: number;
  size: number;
  removed_at: number;
}

function fromRow(row: Row): RecycleItem {
  return {
    id: row.id,
    nodeId: row.node_id,
    exportName: row.export_name,
    origPath: row.orig_path,
    name: row.name,
    isDir: row.is_dir === 1,
    size: row.size,
    removedAt: row.removed_at,
  };
}

/** Records an entry. */
export function insertRecycleItem(db: StateDb, item: RecycleItem): void {
  db.prepare(
    `INSERT INTO recycle_items (id, node_id, export_name, orig_path, name, is_dir, size, removed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    item.id,
    item.nodeId,
    item.exportName,
    item.origPath,
    item.name,
    item.isDir ? 1 : 0,
    item.size,
    item.removedAt,
  );
}

/** The entries of the given exports of a device, newest first. */
export function recycleItemsOf(db: StateDb, nodeId: string, exportNames: string[]): RecycleItem[] {
  if (exportNames.length === 0) return [];
  const marks = exportNames.map(() => "?").join(", ");
  const rows = allRows<Row>(
    db,
    `SELECT * FROM recycle_items WHERE node_id = ? AND export_name IN (${marks})
       ORDER BY removed_at DESC, id`,
    nodeId,
    ...exportNames,
  );
  return rows.map(fromRow);
}

/** One entry, or null. */
export function findRecycleItem(db: StateDb, id: string): RecycleItem | null {
  const row = getRow<Row>(db, "SELECT * FROM recycle_items WHERE id = ?", id);
  return row ? fromRow(row) : null;
}

/** Forgets an entry. */
export function removeRecycleItem(db: StateDb, id: string): void {
  db.prepare("DELETE FROM recycle_items WHERE id = ?").run(id);
}
