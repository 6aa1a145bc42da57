// What the photo indexer of a device leaves out of its photo lists: every
// export of a side whose indexer is switched off, the home folders left out,
// the partitions set to none, the top folders not chosen of a partition
// organized by folder ("export/folder"), and the drives that are not attached;
// and the exports a caller's view of the device shows (the owner's, a member's).
import { isMemberHomeName, memberHomeName } from "../state/export_attrs";
import { allRows } from "../state/rows";
import type { StateDb } from "../state/store";

/**
 * The exports a caller's photo lists read on a device: null for everything
 * (its owner; an album shared with the caller is narrowed by its own filter),
 * only its own home for a member who joined the device.
 */
export function visibleExports(
  role: "owner" | "member" | "none",
  account: string,
): string[] | null {
  return role === "member" ? [memberHomeName(account)] : null;
}

/** Whether a view (`visibleExports`) shows an export: the owner's shows all but the members' homes. */
export function inView(only: string[] | null, exportName: string): boolean {
  return only === null ? !isMemberHomeName(exportName) : only.includes(exportName);
}

/**
 * The exports of a device a view of it leaves out: the members' homes for its
 * owner's (`only` null), every export but the `only` ones for a member's.
 */
export function exportsOutOfView(
  db: StateDb,
  node: number,
  nodeId: string,
  only: string[] | null,
): string[] {
  return allRows<{ name: string }>(
    db,
    `SELECT name FROM exports WHERE node_id = ? UNION SELECT export_name FROM ext_drives WHERE node_id = ?
     UNION SELECT DISTINCT export_name FROM photo_counts WHERE node = ?`,
    nodeId,
    nodeId,
    node,
  )
    .map((r) => r.name)
    .filter((name) => !inView(only, name));
}

/**
 * The exports (and "export/top folder" places) of a device that its photo
 * lists leave out now: as its owner sees it (`only` null) the members' homes
 * too, as a member does every export but the `only` ones.
 */
export function exportsLeftOut(
  db: StateDb,
  node: number,
  nodeId: string,
  only: string[] | null = null,
): string[] {
  const off = new Set(
    allRows<{ feature: string }>(
      db,
      "SELECT feature FROM photo_indexing WHERE node_id = ? AND enabled = 0",
      nodeId,
    ).map((r) => r.feature),
  );
  const out = new Set<string>();
  for (const name of exportsOutOfView(db, node, nodeId, only)) out.add(name);
  const drives = allRows<{ export_name: string; hashed_name: string; attached: number }>(
    db,
    "SELECT export_name, hashed_name, attached FROM ext_drives WHERE node_id = ?",
    nodeId,
  );
  const none = new Set(
    allRows<{ part_id: string }>(
      db,
      "SELECT part_id FROM photo_ext_parts WHERE node_id = ? AND status = 0",
      nodeId,
    ).map((r) => r.part_id),
  );
  for (const d of drives)
    if (d.attached === 0 || none.has(d.hashed_name) || off.has("ext_photo_indexing_enable"))
      out.add(d.export_name);
  for (const r of allRows<{ export_name: string; folder: string }>(
    db,
    `SELECT d.export_name, t.folder FROM photo_top_folders t
       JOIN photo_ext_parts p ON p.node_id = t.node_id AND p.part_id = t.part_id AND p.status = 2
       JOIN ext_drives d ON d.node_id = t.node_id AND d.hashed_name = t.part_id
     WHERE t.node_id = ? AND t.indexed = 0`,
    nodeId,
  ))
    if (!out.has(r.export_name)) out.add(`${r.export_name}/${r.folder}`);
  for (const r of allRows<{ folder: string }>(
    db,
    "SELECT folder FROM photo_home_folders WHERE node_id = ? AND indexed = 0",
    nodeId,
  ))
    out.add(r.folder);
  if (off.has("photo_indexing_enable"))
    for (const r of allRows<{ e: string }>(
      db,
      "SELECT DISTINCT export_name AS e FROM photo_counts WHERE node = ? AND kind IN (0, 1)",
      node,
    ))
      if (!drives.some((d) => d.export_name === r.e)) out.add(r.e);
  return [...out];
}
