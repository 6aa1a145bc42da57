// What the export list shows of the devices' folder exports, and the
// shortcuts among them.
import { createHash, randomBytes } from "node:crypto";
import { allRows, getRow, requireRow } from "./rows";
import type { StateDb } from "./store";

/** The kind of storage behind an export, as the export list names it. */
export type ExportKind = "home" | "internal" | "external" | "remote";

/** The attributes of one folder export. */
export interface ExportAttrs {
  nodeId: string;
  name: string;
  exportId: string;
  kind: ExportKind;
  displayName: string;
  shareTime: number;
}

/** A shortcut: an export that stands for a folder inside a folder export. */
export interface ShortcutRecord {
  exportId: string;
  nodeId: string;
  displayName: string;
  targetExport: string;
  /** The folder inside the target export, "/" for its top. */
  targetPath: string;
  createdAt: number;
}

interface AttrsRow {
  node_id: string;
  name: string;
  export_id: string;
  kind: ExportKind;
  display_name: string;
  share_time: number;
}

interface ShortcutRow {
  export_id: string;
  node_id: string;
  display_name: string;
  target_export: string;
  target_path: string;
  created_at: number;
}

/** The name the private export is reported under, as the devices report it. */
export const HOME_DISPLAY_NAME = "home";

/**
 * The marker in a device's export id before the part a person reads: the
 * devices name an export "<volume key>$^<folder>", so every path under
 * "/shared-from/<export id>" carries the folder's own name after it.
 */
export const SHOWN_MARK = "$^";

/** The start of the export name of a member's own home on a device they joined. */
const MEMBER_HOME_PREFIX = "Home~";

/**
 * The export that is the home of `account` on a device it joined by
 * invitation: a private folder of its own beside the owner's "Home", named
 * by a key of the account so that the name tells nobody whose it is.
 */
export function memberHomeName(account: string): string {
  return `${MEMBER_HOME_PREFIX}${createHash("sha256").update(account).digest("hex").slice(0, 16)}`;
}

/** True for the export name of a member's home (`memberHomeName`). */
export function isMemberHomeName(name: string): boolean {
  return name.startsWith(MEMBER_HOME_PREFIX);
}

/** True for a private home export: the owner's "Home" or a member's. */
export function isHomeExportName(name: string): boolean {
  return name === "Home" || isMemberHomeName(name);
}

/** The folder name an export's id shows after its marker: "home" for a private home, else its name. */
export function shownExportName(name: string): string {
  return isHomeExportName(name) ? HOME_DISPLAY_NAME : name;
}

/** The hidden part of a folder export's id, the device's own key of it: no marker in it. */
export function folderExportKey(nodeId: string, name: string): string {
  return createHash("sha256").update(`${nodeId}\0${name}`).digest("hex").slice(0, 16);
}

/** The id of a folder export: the same for the same device and name, on every run. */
export function folderExportId(nodeId: string, name: string): string {
  return `${folderExportKey(nodeId, name)}${SHOWN_MARK}${shownExportName(name)}`;
}

/** The private export's place in the device's file system: "/home"; any other export's, its name. */
export function exportPlace(kind: string, name: string): string {
  return kind === "home" ? `/${HOME_DISPLAY_NAME}` : `/${name}`;
}

/**
 * The attributes of a folder export, made on first use (kind "home" for a home, else
 * "internal"), shared at `shareTime` (in seconds; now unless given).
 */
export function exportAttrs(
  db: StateDb,
  nodeId: string,
  name: string,
  kind: ExportKind = isHomeExportName(name) ? "home" : "internal",
  shareTime = Math.floor(Date.now() / 1000),
): ExportAttrs {
  db.prepare(
    `INSERT OR IGNORE INTO export_attrs (node_id, name, export_id, kind, display_name, share_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    nodeId,
    name,
    folderExportId(nodeId, name),
    kind,
    kind === "home" ? HOME_DISPLAY_NAME : name,
    shareTime,
  );
  const row = requireRow<AttrsRow>(
    db,
    "SELECT * FROM export_attrs WHERE node_id = ? AND name = ?",
    nodeId,
    name,
  );
  return {
    nodeId: row.node_id,
    name: row.name,
    exportId: row.export_id,
    kind: row.kind,
    displayName: row.display_name,
    shareTime: row.share_time,
  };
}

/** Sets the name a folder export shows. */
export function setExportDisplayName(
  db: StateDb,
  nodeId: string,
  name: string,
  displayName: string,
): void {
  exportAttrs(db, nodeId, name);
  db.prepare("UPDATE export_attrs SET display_name = ? WHERE node_id = ? AND name = ?").run(
    displayName,
    nodeId,
    name,
  );
}

/** Forgets a folder export's attributes (its folder is gone for good). */
export function dropExportAttrs(db: StateDb, nodeId: string, name: string): void {
  db.prepare("DELETE FROM export_attrs WHERE node_id = ? AND name = ?").run(nodeId, name);
}

/** Records a new shortcut and gives it. */
export function addShortcut(
  db: StateDb,
  fields: Omit<ShortcutRecord, "exportId" | "createdAt">,
): ShortcutRecord {
  const record: ShortcutRecord = {
    ...fields,
    exportId: randomBytes(8).toString("hex"),
    createdAt: Math.floor(Date.now() / 1000),
  };
  db.prepare(
    `INSERT INTO shortcuts (export_id, node_id, display_name, target_export, target_path, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    record.exportId,
    record.nodeId,
    record.displayName,
    record.targetExport,
    record.targetPath,
    record.createdAt,
  );
  return record;
}

/** The shortcuts of a device, oldest first. */
export function shortcutsOf(db: StateDb, nodeId: string): ShortcutRecord[] {
  const rows = allRows<ShortcutRow>(
    db,
    "SELECT * FROM shortcuts WHERE node_id = ? ORDER BY created_at, export_id",
    nodeId,
  );
  return rows.map(shortcutFromRow);
}

/** One shortcut by its export id, or null. */
export function findShortcut(db: StateDb, exportId: string): ShortcutRecord | null {
  const row = getRow<ShortcutRow>(db, "SELECT * FROM shortcuts WHERE export_id = ?", exportId);
  return row ? shortcutFromRow(row) : null;
}

/** Removes a shortcut; true when there was one. */
export function removeShortcut(db: StateDb, exportId: string): boolean {
  return db.prepare("DELETE FROM shortcuts WHERE export_id = ?").run(exportId).changes > 0;
}

/** Removes every shortcut into a folder export of a device. */
export function removeShortcutsInto(db: StateDb, nodeId: string, exportName: string): void {
  db.prepare("DELETE FROM shortcuts WHERE node_id = ? AND target_export = ?").run(
    nodeId,
    exportName,
  );
}

function shortcutFromRow(row: ShortcutRow): ShortcutRecord {
  return {
    exportId: row.export_id,
    nodeId: row.node_id,
    displayName: row.display_name,
    targetExport: row.target_export,
    targetPath: row.target_path,
    createdAt: row.created_at,
  };
}
