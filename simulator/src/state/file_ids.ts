// File ids: a device's files are also named by a number, given out once per
// path, which photo lists and thumbnails of the second kind use.
import { getRow, requireRow } from "./rows";
import type { StateDb } from "./store";

/** Where a file id leads: an export of the device and a path inside it. */
export interface FilePlace {
  nodeId: string;
  exportName: string;
  path: string;
}

/** The file id of a path inside an export, given out on first ask. */
export function fidOf(db: StateDb, nodeId: string, exportName: string, path: string): number {
  db.prepare("INSERT OR IGNORE INTO file_ids (node_id, export_name, path) VALUES (?, ?, ?)").run(
    nodeId,
    exportName,
    path,
  );
  const row = requireRow<{ fid: number }>(
    db,
    "SELECT fid FROM file_ids WHERE node_id = ? AND export_name = ? AND path = ?",
    nodeId,
    exportName,
    path,
  );
  return row.fid;
}

/** Where a file id of a device leads, or null for an id the device never gave out. */
export function placeOfFid(db: StateDb, nodeId: string, fid: number): FilePlace | null {
  const row = getRow<{ export_name: string; path: string }>(
    db,
    "SELECT export_name, path FROM file_ids WHERE node_id = ? AND fid = ?",
    nodeId,
    fid,
  );
  return row ? { nodeId, exportName: row.export_name, path: row.path } : null;
}
