// What a device's owner chose for the photo index: the home folders left out,
// each drive partition's option (with when it last changed) and the top
// folders of a partition indexed one by one or locked.
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** The home folders the indexer leaves out. */
export function homeFoldersLeftOut(db: StateDb, nodeId: string): Set<string> {
  return new Set(
    allRows<{ folder: string }>(
      db,
      "SELECT folder FROM photo_home_folders WHERE node_id = ? AND indexed = 0",
      nodeId,
    ).map((r) => r.folder),
  );
}

/** Stores whether a home folder is indexed. */
export function setHomeFolderIndexed(
  db: StateDb,
  nodeId: string,
  folder: string,
  indexed: boolean,
): void {
  db.prepare(
    `INSERT INTO photo_home_folders (node_id, folder, indexed) VALUES (?, ?, ?)
     ON CONFLICT (node_id, folder) DO UPDATE SET indexed = excluded.indexed`,
  ).run(nodeId, folder, indexed ? 1 : 0);
}

/** The stored option of each partition by its unique name (0 none, 1 all, 2 by folder). */
export function storedPartitionStatuses(db: StateDb, nodeId: string): Map<string, number> {
  return new Map(
    allRows<{ part_id: string; status: number }>(
      db,
      "SELECT part_id, status FROM photo_ext_parts WHERE node_id = ?",
      nodeId,
    ).map((r) => [r.part_id, r.status]),
  );
}

/** When a partition's option last changed (ms since the epoch); none when it never did. */
export function partitionChangedAt(
  db: StateDb,
  nodeId: string,
  partId: string,
): number | undefined {
  return allRows<{ changed_at: number }>(
    db,
    "SELECT changed_at FROM photo_ext_parts WHERE node_id = ? AND part_id = ?",
    nodeId,
    partId,
  )[0]?.changed_at;
}

/** A partition's stored top folders by name: indexed one by one, locked. */
export function storedTopFolders(
  db: StateDb,
  nodeId: string,
  partId: string,
): Map<string, { folder: string; indexed: number; locked: number }> {
  return new Map(
    allRows<{ folder: string; indexed: number; locked: number }>(
      db,
      "SELECT folder, indexed, locked FROM photo_top_folders WHERE node_id = ? AND part_id = ?",
      nodeId,
      partId,
    ).map((r) => [r.folder, r]),
  );
}

/**
 * Stores a partition's option, changed now, and which of its top folders
 * (`folders`, by name) are indexed; their locks stay as they are.
 */
export function storePartitionOption(
  db: StateDb,
  nodeId: string,
  partId: string,
  status: number,
  folders: { name: string; indexed: boolean }[],
): void {
  db.prepare(
    `INSERT INTO photo_ext_parts (node_id, part_id, status, changed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (node_id, part_id) DO UPDATE SET status = excluded.status, changed_at = excluded.changed_at`,
  ).run(nodeId, partId, status, Date.now());
  const keep = db.prepare(
    `INSERT INTO photo_top_folders (node_id, part_id, folder, indexed, locked) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT (node_id, part_id, folder) DO UPDATE SET indexed = excluded.indexed`,
  );
  for (const f of folders) keep.run(nodeId, partId, f.name, f.indexed ? 1 : 0);
}
