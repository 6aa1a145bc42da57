// The backup engine's index of the phone's camera roll: one row per photo or
// video, with where and whether it was backed up. The files themselves are
// the truth; `syncRoll` brings the rows in line with what is on disk. Each
// phone has its own index: every call reads and writes the rows of the phone
// whose connection it is given.
import { allRows, getRowPrepared } from "./rows";
import { phoneOf } from "./session";
import { type StateDb, statement } from "./store";

/** One photo or video as the disk shows it. */
export interface ScannedItem {
  /** The phone path. */
  path: string;
  name: string;
  type: "photo" | "video";
  size: number;
  mtimeMs: number;
}

/** One indexed item with its backup record. */
export interface RollItem extends ScannedItem {
  /** When it was taken, seconds since the epoch. */
  takenAt: number;
  /** Selected for a manual backup. */
  isSelect: boolean;
  /** The destination folder it was last backed up to; null when never. */
  backupRoot: string | null;
  /** Its device path there. */
  backupPath: string;
  /** Its modification time when it was backed up. */
  backupMtimeMs: number | null;
  /** The destination folder its failed attempts were made for. */
  failRoot: string | null;
  attempts: number;
  tryFail: boolean;
  /** The engine's error code of the last failed attempt, 0 for none. */
  uploadErr: number;
}

interface Row {
  path: string;
  name: string;
  type: "photo" | "video";
  size: number;
  mtime_ms: number;
  taken_at: number;
  is_select: number;
  backup_root: string | null;
  backup_path: string;
  backup_mtime_ms: number | null;
  fail_root: string | null;
  attempts: number;
  try_fail: number;
  upload_err: number;
}

function fromRow(row: Row): RollItem {
  return {
    path: row.path,
    name: row.name,
    type: row.type,
    size: row.size,
    mtimeMs: row.mtime_ms,
    takenAt: row.taken_at,
    isSelect: row.is_select === 1,
    backupRoot: row.backup_root,
    backupPath: row.backup_path,
    backupMtimeMs: row.backup_mtime_ms,
    failRoot: row.fail_root,
    attempts: row.attempts,
    tryFail: row.try_fail === 1,
    uploadErr: row.upload_err,
  };
}

/** Every indexed item, newest first. */
export function rollItems(db: StateDb): RollItem[] {
  return allRows<Row>(
    db,
    "SELECT * FROM camera_roll WHERE phone = ? ORDER BY taken_at DESC, path",
    phoneOf(db),
  ).map(fromRow);
}

/** One indexed item, or null. */
export function rollItem(db: StateDb, path: string): RollItem | null {
  const row = getRowPrepared<Row>(
    db,
    "SELECT * FROM camera_roll WHERE phone = ? AND path = ?",
    phoneOf(db),
    path,
  );
  return row ? fromRow(row) : null;
}

/**
 * Makes the index hold exactly the scanned items: new ones are added with the
 * date `dateOf` gives, changed ones take their new size and time, vanished
 * ones are dropped; backup records stay. True when anything changed.
 */
export async function syncRoll(
  db: StateDb,
  scanned: ScannedItem[],
  dateOf: (item: ScannedItem) => Promise<number>,
): Promise<boolean> {
  const known = new Map(rollItems(db).map((item) => [item.path, item]));
  const fresh: (ScannedItem & { takenAt: number })[] = [];
  for (const item of scanned) {
    const before = known.get(item.path);
    known.delete(item.path);
    if (before && before.size === item.size && before.mtimeMs === item.mtimeMs) continue;
    fresh.push({ ...item, takenAt: await dateOf(item) });
  }
  if (fresh.length === 0 && known.size === 0) return false;
  const phone = phoneOf(db);
  const upsert = db.prepare(
    `INSERT INTO camera_roll (phone, path, name, type, size, mtime_ms, taken_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (phone, path) DO UPDATE SET
       name = excluded.name, type = excluded.type, size = excluded.size,
       mtime_ms = excluded.mtime_ms, taken_at = excluded.taken_at`,
  );
  const remove = db.prepare("DELETE FROM camera_roll WHERE phone = ? AND path = ?");
  db.transaction(() => {
    for (const f of fresh) upsert.run(phone, f.path, f.name, f.type, f.size, f.mtimeMs, f.takenAt);
    for (const path of known.keys()) remove.run(phone, path);
  })();
  return true;
}

/** Marks items as selected for a manual backup; gives how many of them are indexed. */
export function selectItems(db: StateDb, paths: string[]): number {
  const phone = phoneOf(db);
  const mark = db.prepare("UPDATE camera_roll SET is_select = 1 WHERE phone = ? AND path = ?");
  let found = 0;
  db.transaction(() => {
    for (const path of paths) found += mark.run(phone, path).changes;
  })();
  return found;
}

/** Records an item as backed up to `root`, lying at `backupPath` there. */
export function recordBackup(
  db: StateDb,
  path: string,
  root: string,
  backupPath: string,
  mtimeMs: number,
): void {
  statement(
    db,
    `UPDATE camera_roll SET backup_root = ?, backup_path = ?, backup_mtime_ms = ?,
       fail_root = NULL, attempts = 0, try_fail = 0, upload_err = 0
     WHERE phone = ? AND path = ?`,
  ).run(root, backupPath, mtimeMs, phoneOf(db), path);
}

/** Records a failed attempt for `root`; after `maxAttempts` of them the item has failed for good. */
export function recordFailure(
  db: StateDb,
  path: string,
  root: string,
  code: number,
  maxAttempts: number,
): void {
  // Every expression reads the row as it was, so the count and the verdict agree.
  statement(
    db,
    `UPDATE camera_roll SET
       attempts = CASE WHEN fail_root IS ? THEN attempts + 1 ELSE 1 END,
       try_fail = CASE WHEN (CASE WHEN fail_root IS ? THEN attempts + 1 ELSE 1 END) >= ? THEN 1 ELSE 0 END,
       fail_root = ?, upload_err = ?
     WHERE phone = ? AND path = ?`,
  ).run(root, root, maxAttempts, root, code, phoneOf(db), path);
}

/** Forgets every item's backup and failure record; gives how many items there are. */
export function resetBackupRecords(db: StateDb): number {
  return db
    .prepare(
      `UPDATE camera_roll SET backup_root = NULL, backup_path = '', backup_mtime_ms = NULL,
         fail_root = NULL, attempts = 0, try_fail = 0, upload_err = 0
       WHERE phone = ?`,
    )
    .run(phoneOf(db)).changes;
}

/** Gives the items that failed for good their attempts back; gives how many there were. */
export function retryFailedItems(db: StateDb): number {
  return db
    .prepare("UPDATE camera_roll SET attempts = 0, try_fail = 0 WHERE phone = ? AND try_fail = 1")
    .run(phoneOf(db)).changes;
}

/** Drops an item from the index (its file is gone). */
export function removeRollItem(db: StateDb, path: string): void {
  db.prepare("DELETE FROM camera_roll WHERE phone = ? AND path = ?").run(phoneOf(db), path);
}

/**
 * Indexes items whose capture times are known already (files the seed made),
 * so the first scan finds them unchanged; an item indexed before is left as it is.
 */
export function indexKnownItems(db: StateDb, items: (ScannedItem & { takenAt: number })[]): void {
  const phone = phoneOf(db);
  const insert = db.prepare(
    `INSERT INTO camera_roll (phone, path, name, type, size, mtime_ms, taken_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (phone, path) DO NOTHING`,
  );
  db.transaction(() => {
    for (const f of items) insert.run(phone, f.path, f.name, f.type, f.size, f.mtimeMs, f.takenAt);
  })();
}
