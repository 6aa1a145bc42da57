// The devices' file-name index: whether a device's indexer runs, which exports
// it indexes (with the state of their last run), and one row per file and
// folder of an indexed export. Paths are the entries' paths inside their
// export, beginning with "/".
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** The schema step of the file-name index. */
export const fileIndexMigration: Migration = {
  id: 980,
  name: "file-name index of the devices' exports",
  up(db) {
    db.exec(`
      CREATE TABLE file_indexer (
        node_id TEXT PRIMARY KEY REFERENCES devices(node_id) ON DELETE CASCADE,
        enabled INTEGER NOT NULL
      );
      -- state: creating (first walk), indexing (a walk again), indexed, failed.
      CREATE TABLE file_index_folders (
        node_id TEXT NOT NULL REFERENCES devices(node_id) ON DELETE CASCADE,
        export_id TEXT NOT NULL,
        export_name TEXT NOT NULL,
        state TEXT NOT NULL,
        last_indexed_time TEXT NOT NULL,
        PRIMARY KEY (node_id, export_id)
      );
      CREATE TABLE file_index_entries (
        node_id TEXT NOT NULL,
        export_id TEXT NOT NULL,
        path TEXT NOT NULL,
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('folder', 'file')),
        mimetype TEXT NOT NULL,
        size INTEGER NOT NULL,
        mtime TEXT NOT NULL,
        PRIMARY KEY (node_id, export_id, path),
        FOREIGN KEY (node_id, export_id) REFERENCES file_index_folders(node_id, export_id)
          ON DELETE CASCADE
      );
    `);
  },
};

/** One indexed export. */
export interface IndexedFolder {
  exportId: string;
  exportName: string;
  state: string;
  lastIndexedTime: string;
}

/** One row of the index. */
export interface IndexEntry {
  path: string;
  name: string;
  type: "folder" | "file";
  mimetype: string;
  size: number;
  mtime: string;
}

/** Whether the device's indexer runs (off until an administrator turns it on). */
export function indexerEnabled(db: StateDb, nodeId: string): boolean {
  const row = getRow<{ enabled: number }>(
    db,
    "SELECT enabled FROM file_indexer WHERE node_id = ?",
    nodeId,
  );
  return row?.enabled === 1;
}

/** Turns the device's indexer on or off. */
export function setIndexerEnabled(db: StateDb, nodeId: string, enabled: boolean): void {
  db.prepare(
    `INSERT INTO file_indexer (node_id, enabled) VALUES (?, ?)
     ON CONFLICT (node_id) DO UPDATE SET enabled = excluded.enabled`,
  ).run(nodeId, enabled ? 1 : 0);
}

/** The device's indexed exports, in the order they were added. */
export function indexedFolders(db: StateDb, nodeId: string): IndexedFolder[] {
  return allRows<{
    export_id: string;
    export_name: string;
    state: string;
    last_indexed_time: string;
  }>(db, "SELECT * FROM file_index_folders WHERE node_id = ? ORDER BY rowid", nodeId).map(
    (row) => ({
      exportId: row.export_id,
      exportName: row.export_name,
      state: row.state,
      lastIndexedTime: row.last_indexed_time,
    }),
  );
}

/** Adds an export to the index (state "creating", not indexed yet); kept as it is when it is there. */
export function addIndexedFolder(
  db: StateDb,
  nodeId: string,
  exportId: string,
  exportName: string,
): void {
  db.prepare(
    `INSERT OR IGNORE INTO file_index_folders (node_id, export_id, export_name, state, last_indexed_time)
     VALUES (?, ?, ?, 'creating', '')`,
  ).run(nodeId, exportId, exportName);
}

/** Removes an export and its rows from the index. */
export function removeIndexedFolder(db: StateDb, nodeId: string, exportId: string): void {
  db.prepare("DELETE FROM file_index_folders WHERE node_id = ? AND export_id = ?").run(
    nodeId,
    exportId,
  );
}

/** Sets the state of an indexed export (and, when given, the time of its last finished run). */
export function setFolderState(
  db: StateDb,
  nodeId: string,
  exportId: string,
  state: string,
  lastIndexedTime?: string,
): void {
  db.prepare(
    `UPDATE file_index_folders SET state = ?, last_indexed_time = COALESCE(?, last_indexed_time)
     WHERE node_id = ? AND export_id = ?`,
  ).run(state, lastIndexedTime ?? null, nodeId, exportId);
}

/** Escapes a text for a LIKE pattern whose escape character is "\". */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Puts `entries` in place of the rows at `under` and below it ("/" is the
 * whole export), in one transaction. Nothing happens when the export is no
 * longer indexed.
 */
export function replaceEntries(
  db: StateDb,
  nodeId: string,
  exportId: string,
  under: string,
  entries: IndexEntry[],
): void {
  const insert = db.prepare(
    `INSERT OR REPLACE INTO file_index_entries
       (node_id, export_id, path, name, type, mimetype, size, mtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const indexed = getRow(
      db,
      "SELECT 1 FROM file_index_folders WHERE node_id = ? AND export_id = ?",
      nodeId,
      exportId,
    );
    if (!indexed) return;
    if (under === "/") {
      db.prepare("DELETE FROM file_index_entries WHERE node_id = ? AND export_id = ?").run(
        nodeId,
        exportId,
      );
    } else {
      db.prepare(
        `DELETE FROM file_index_entries WHERE node_id = ? AND export_id = ?
           AND (path = ? OR path LIKE ? ESCAPE '\\')`,
      ).run(nodeId, exportId, under, `${likeLiteral(under)}/%`);
    }
    for (const e of entries)
      insert.run(nodeId, exportId, e.path, e.name, e.type, e.mimetype, e.size, e.mtime);
  })();
}

/** The rows whose name holds `text` (any case, taken literally): how many, and the first `limit` by path. */
export function searchEntries(
  db: StateDb,
  nodeId: string,
  exportId: string,
  text: string,
  limit: number,
): { total: number; rows: IndexEntry[] } {
  const pattern = `%${likeLiteral(text)}%`;
  const where = "node_id = ? AND export_id = ? AND name LIKE ? ESCAPE '\\'";
  const total =
    getRow<{ n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM file_index_entries WHERE ${where}`,
      nodeId,
      exportId,
      pattern,
    )?.n ?? 0;
  const rows = allRows<IndexEntry>(
    db,
    `SELECT path, name, type, mimetype, size, mtime FROM file_index_entries WHERE ${where}
     ORDER BY path LIMIT ?`,
    nodeId,
    exportId,
    pattern,
    limit,
  );
  return { total, rows };
}

/** How many rows an export has in the index. */
export function entryCount(db: StateDb, nodeId: string, exportId: string): number {
  return (
    getRow<{ n: number }>(
      db,
      "SELECT COUNT(*) AS n FROM file_index_entries WHERE node_id = ? AND export_id = ?",
      nodeId,
      exportId,
    )?.n ?? 0
  );
}
