// A device's albums and album groups. An album is the user's own, or one the
// device made itself: a smart album, or one its cloud import brought from a
// Google or iCloud library; those come in sets, each with the group id the
// device gives the set. Its photos are named by file id in the order they
// were added. A group holds albums; a cloud-import group ("auto") holds the
// albums of a cloud import. The device's library may say it is rebuilding
// ("repair"). Photos also carry the categories the device found in them
// beyond their shape (Selfie, Screenshots). An album is its device owner's:
// a photo in a member's home is never one of its photos, whatever the table
// holds, so neither its lists nor an account it is shared with reach it.
import { isMemberHomeName } from "./export_attrs";
import type { Migration } from "./migration";
import { allRows, getRow, requireRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 1010: album kinds and sets, photo order, groups, the repair flag, photo categories. */
export const albumServiceMigration: Migration = {
  id: 1010,
  name: "album kinds, groups, repair flag and photo categories",
  up(db) {
    db.exec(`
      -- "kind": own, smart, google or icloud; "set_id" the group id of an
      -- automatic album's set; "ctime" when it was made (ms).
      ALTER TABLE albums ADD COLUMN kind TEXT NOT NULL DEFAULT 'own';
      ALTER TABLE albums ADD COLUMN set_id INTEGER;
      ALTER TABLE albums ADD COLUMN ctime INTEGER;
      UPDATE albums SET ctime = mtime;
      -- The order photos were added in.
      ALTER TABLE album_photos ADD COLUMN seq INTEGER;
      UPDATE album_photos SET seq = fid;
      CREATE TABLE album_groups (
        node_id TEXT NOT NULL,
        group_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        mtime INTEGER NOT NULL,
        ctime INTEGER NOT NULL,
        auto INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (node_id, group_id)
      );
      CREATE TABLE album_group_albums (
        node_id TEXT NOT NULL,
        group_id INTEGER NOT NULL,
        album_id INTEGER NOT NULL,
        seq INTEGER NOT NULL,
        PRIMARY KEY (node_id, group_id, album_id)
      ) WITHOUT ROWID;
      CREATE TABLE album_library (
        node_id TEXT PRIMARY KEY,
        repair INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE photo_categories (
        node_id TEXT NOT NULL,
        fid INTEGER NOT NULL,
        category TEXT NOT NULL,
        PRIMARY KEY (node_id, fid, category)
      ) WITHOUT ROWID;
      -- An album's photo list holds the album as it stood when the list was built.
      ALTER TABLE plc_caches ADD COLUMN album_fids TEXT;
    `);
  },
};

/** Where an album comes from. */
export type AlbumKind = "own" | "smart" | "google" | "icloud";

/** One album. */
export interface AlbumRecord {
  nodeId: string;
  albumId: number;
  title: string;
  mtime: number;
  /** When it was made (ms); its change time for albums older than the field. */
  ctime: number;
  coverFid: number | null;
  kind: AlbumKind;
  /** The group id of an automatic album's set. */
  setId: number | null;
  /** Its photos' file ids, in the order they were added. */
  fids: number[];
}

/** One album group. */
export interface GroupRecord {
  nodeId: string;
  groupId: number;
  title: string;
  mtime: number;
  ctime: number;
  /** A group of cloud-import albums. */
  auto: boolean;
  /** Its albums' ids, in the order they were put in. */
  albumIds: number[];
}

/** Adds an album to a device with the next free id; gives the id. */
export function addAlbum(
  db: StateDb,
  album: Omit<AlbumRecord, "albumId" | "ctime" | "kind" | "setId"> &
    Partial<Pick<AlbumRecord, "ctime" | "kind" | "setId">>,
): number {
  return db.transaction(() => {
    const { next } = requireRow<{ next: number }>(
      db,
      "SELECT COALESCE(MAX(album_id), 0) + 1 AS next FROM albums WHERE node_id = ?",
      album.nodeId,
    );
    db.prepare(
      `INSERT INTO albums (node_id, album_id, title, mtime, cover_fid, kind, set_id, ctime)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      album.nodeId,
      next,
      album.title,
      album.mtime,
      album.coverFid,
      album.kind ?? "own",
      album.setId ?? null,
      album.ctime ?? album.mtime,
    );
    putPhotos(db, album.nodeId, next, album.fids);
    return next;
  })();
}

/** Puts fids into an album after its others; gives those it already held. */
function putPhotos(db: StateDb, nodeId: string, albumId: number, fids: number[]): number[] {
  const { seq } = requireRow<{ seq: number }>(
    db,
    "SELECT COALESCE(MAX(seq), 0) AS seq FROM album_photos WHERE node_id = ? AND album_id = ?",
    nodeId,
    albumId,
  );
  const put = db.prepare(
    "INSERT OR IGNORE INTO album_photos (node_id, album_id, fid, seq) VALUES (?, ?, ?, ?)",
  );
  let next = seq;
  return fids.filter((fid) => put.run(nodeId, albumId, fid, ++next).changes === 0);
}

/**
 * Adds photos to an album of a device and touches its time; gives the fids
 * it already held, or null when there is no such album.
 */
export function addAlbumPhotos(
  db: StateDb,
  nodeId: string,
  albumId: number,
  fids: number[],
  now = Date.now(),
): number[] | null {
  return db.transaction(() => {
    if (!albumOf(db, nodeId, albumId)) return null;
    const held = putPhotos(db, nodeId, albumId, fids);
    touchAlbum(db, nodeId, albumId, now);
    return held;
  })();
}

/** Takes photos out of an album; a cover among them goes back to the album's newest photo. */
export function removeAlbumPhotos(
  db: StateDb,
  nodeId: string,
  albumId: number,
  fids: number[],
  now = Date.now(),
): void {
  db.transaction(() => {
    const drop = db.prepare(
      "DELETE FROM album_photos WHERE node_id = ? AND album_id = ? AND fid = ?",
    );
    for (const fid of fids) drop.run(nodeId, albumId, fid);
    db.prepare(
      `UPDATE albums SET cover_fid = NULL WHERE node_id = ? AND album_id = ? AND cover_fid IS NOT NULL
         AND cover_fid NOT IN (SELECT fid FROM album_photos WHERE node_id = ? AND album_id = ?)`,
    ).run(nodeId, albumId, nodeId, albumId);
    touchAlbum(db, nodeId, albumId, now);
  })();
}

function touchAlbum(db: StateDb, nodeId: string, albumId: number, now: number): void {
  db.prepare("UPDATE albums SET mtime = ? WHERE node_id = ? AND album_id = ?").run(
    now,
    nodeId,
    albumId,
  );
}

/** Gives an album a new title. */
export function renameAlbum(
  db: StateDb,
  nodeId: string,
  albumId: number,
  title: string,
  now = Date.now(),
): void {
  db.prepare("UPDATE albums SET title = ?, mtime = ? WHERE node_id = ? AND album_id = ?").run(
    title,
    now,
    nodeId,
    albumId,
  );
}

/** Makes one of an album's photos its cover and touches its time. */
export function setAlbumCover(
  db: StateDb,
  nodeId: string,
  albumId: number,
  fid: number,
  now = Date.now(),
): void {
  db.prepare("UPDATE albums SET cover_fid = ?, mtime = ? WHERE node_id = ? AND album_id = ?").run(
    fid,
    now,
    nodeId,
    albumId,
  );
}

/** Deletes an album, its photo list and its places in groups. */
export function deleteAlbum(db: StateDb, nodeId: string, albumId: number): void {
  db.transaction(() => {
    for (const table of ["albums", "album_photos", "album_group_albums"])
      db.prepare(`DELETE FROM ${table} WHERE node_id = ? AND album_id = ?`).run(nodeId, albumId);
  })();
}

interface AlbumRow {
  album_id: number;
  title: string;
  mtime: number;
  ctime: number | null;
  cover_fid: number | null;
  kind: AlbumKind;
  set_id: number | null;
}

function albumFromRow(db: StateDb, nodeId: string, row: AlbumRow): AlbumRecord {
  return {
    nodeId,
    albumId: row.album_id,
    title: row.title,
    mtime: row.mtime,
    ctime: row.ctime ?? row.mtime,
    coverFid: row.cover_fid,
    kind: row.kind,
    setId: row.set_id,
    fids: albumFids(db, nodeId, row.album_id),
  };
}

/** A device's albums (of one kind when given), by id. */
export function albumsOf(db: StateDb, nodeId: string, kind?: AlbumKind): AlbumRecord[] {
  const rows = allRows<AlbumRow>(
    db,
    `SELECT album_id, title, mtime, ctime, cover_fid, kind, set_id FROM albums
     WHERE node_id = ? AND (? IS NULL OR kind = ?) ORDER BY album_id`,
    nodeId,
    kind ?? null,
    kind ?? null,
  );
  return rows.map((row) => albumFromRow(db, nodeId, row));
}

/** One album of a device, or null. */
export function albumOf(db: StateDb, nodeId: string, albumId: number): AlbumRecord | null {
  const row = getRow<AlbumRow>(
    db,
    `SELECT album_id, title, mtime, ctime, cover_fid, kind, set_id FROM albums
     WHERE node_id = ? AND album_id = ?`,
    nodeId,
    albumId,
  );
  return row ? albumFromRow(db, nodeId, row) : null;
}

/** An album's photos, in the order they were added: those outside the members' homes. */
export function albumFids(db: StateDb, nodeId: string, albumId: number): number[] {
  return allRows<{ fid: number; export_name: string | null }>(
    db,
    `SELECT a.fid, f.export_name FROM album_photos a
       LEFT JOIN file_ids f ON f.fid = a.fid AND f.node_id = a.node_id
      WHERE a.node_id = ? AND a.album_id = ? ORDER BY a.seq, a.fid`,
    nodeId,
    albumId,
  )
    .filter((r) => r.export_name === null || !isMemberHomeName(r.export_name))
    .map((r) => r.fid);
}

/** Adds a group with the next free id; gives the id. */
export function addGroup(
  db: StateDb,
  group: { nodeId: string; title: string; auto?: boolean; albumIds?: number[]; now?: number },
): number {
  return db.transaction(() => {
    const now = group.now ?? Date.now();
    const { next } = requireRow<{ next: number }>(
      db,
      "SELECT COALESCE(MAX(group_id), 0) + 1 AS next FROM album_groups WHERE node_id = ?",
      group.nodeId,
    );
    db.prepare(
      "INSERT INTO album_groups (node_id, group_id, title, mtime, ctime, auto) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(group.nodeId, next, group.title, now, now, group.auto ? 1 : 0);
    addToGroup(db, group.nodeId, next, group.albumIds ?? [], now);
    return next;
  })();
}

/** Puts albums into a group after its others (one already in stays where it is). */
export function addToGroup(
  db: StateDb,
  nodeId: string,
  groupId: number,
  albumIds: number[],
  now = Date.now(),
): void {
  db.transaction(() => {
    const { seq } = requireRow<{ seq: number }>(
      db,
      "SELECT COALESCE(MAX(seq), 0) AS seq FROM album_group_albums WHERE node_id = ? AND group_id = ?",
      nodeId,
      groupId,
    );
    const put = db.prepare(
      "INSERT OR IGNORE INTO album_group_albums (node_id, group_id, album_id, seq) VALUES (?, ?, ?, ?)",
    );
    let next = seq;
    for (const albumId of albumIds) put.run(nodeId, groupId, albumId, ++next);
    db.prepare("UPDATE album_groups SET mtime = ? WHERE node_id = ? AND group_id = ?").run(
      now,
      nodeId,
      groupId,
    );
  })();
}

/** Renames a group and touches its time. */
export function renameGroup(
  db: StateDb,
  nodeId: string,
  groupId: number,
  title: string,
  now = Date.now(),
): void {
  db.prepare("UPDATE album_groups SET title = ?, mtime = ? WHERE node_id = ? AND group_id = ?").run(
    title,
    now,
    nodeId,
    groupId,
  );
}

/** Deletes groups; their albums stay. */
export function deleteGroups(db: StateDb, nodeId: string, groupIds: number[]): void {
  db.transaction(() => {
    for (const groupId of groupIds)
      for (const table of ["album_groups", "album_group_albums"])
        db.prepare(`DELETE FROM ${table} WHERE node_id = ? AND group_id = ?`).run(nodeId, groupId);
  })();
}

/** Replaces a group's albums with these, in this order. */
export function setGroupAlbums(
  db: StateDb,
  nodeId: string,
  groupId: number,
  albumIds: number[],
  now = Date.now(),
): void {
  db.transaction(() => {
    db.prepare("DELETE FROM album_group_albums WHERE node_id = ? AND group_id = ?").run(
      nodeId,
      groupId,
    );
    addToGroup(db, nodeId, groupId, albumIds, now);
  })();
}

/** A device's groups, by id. */
export function groupsOf(db: StateDb, nodeId: string): GroupRecord[] {
  return allRows<{
    group_id: number;
    title: string;
    mtime: number;
    ctime: number;
    auto: number;
  }>(
    db,
    "SELECT group_id, title, mtime, ctime, auto FROM album_groups WHERE node_id = ? ORDER BY group_id",
    nodeId,
  ).map((row) => ({
    nodeId,
    groupId: row.group_id,
    title: row.title,
    mtime: row.mtime,
    ctime: row.ctime,
    auto: row.auto === 1,
    albumIds: allRows<{ album_id: number }>(
      db,
      "SELECT album_id FROM album_group_albums WHERE node_id = ? AND group_id = ? ORDER BY seq",
      nodeId,
      row.group_id,
    ).map((r) => r.album_id),
  }));
}

/** Whether the device says it is rebuilding its photo library. */
export function libraryRepairing(db: StateDb, nodeId: string): boolean {
  return (
    getRow<{ repair: number }>(db, "SELECT repair FROM album_library WHERE node_id = ?", nodeId)
      ?.repair === 1
  );
}

/** Sets the device's repair flag. */
export function setLibraryRepairing(db: StateDb, nodeId: string, repair: boolean): void {
  db.prepare(
    `INSERT INTO album_library (node_id, repair) VALUES (?, ?)
     ON CONFLICT (node_id) DO UPDATE SET repair = excluded.repair`,
  ).run(nodeId, repair ? 1 : 0);
}

/** Marks a photo with a category the device found in it. */
export function putPhotoCategory(db: StateDb, nodeId: string, fid: number, category: string): void {
  db.prepare(
    "INSERT OR IGNORE INTO photo_categories (node_id, fid, category) VALUES (?, ?, ?)",
  ).run(nodeId, fid, category);
}

/** The fids a category was found in. */
export function photosOfCategory(db: StateDb, nodeId: string, category: string): number[] {
  return allRows<{ fid: number }>(
    db,
    "SELECT fid FROM photo_categories WHERE node_id = ? AND category = ? ORDER BY fid",
    nodeId,
    category,
  ).map((r) => r.fid);
}

/** What a live album share opens to one of its people: the sharer's device and the album. */
export interface AlbumShareAccess {
  shareId: string;
  nodeId: string;
  albumId: number;
}

/**
 * The album share `shareId` when `account` is one of its people and their
 * access still runs at `now`; null otherwise (another account's, run out,
 * not an album's).
 */
export function liveAlbumShare(
  db: StateDb,
  account: string,
  shareId: string,
  now: number,
): AlbumShareAccess | null {
  const row = getRow<{ root: string; album_id: number | null }>(
    db,
    `SELECT s.root, json_extract(s.extra, '$.album_id') AS album_id
       FROM share_sets s JOIN share_sharees p ON p.share_id = s.id
      WHERE s.id = ? AND s.objtype = 'album' AND p.account = ? AND p.expire_time > ?`,
    shareId,
    account,
    now,
  );
  if (!row || !Number.isSafeInteger(row.album_id)) return null;
  return { shareId, nodeId: row.root, albumId: row.album_id as number };
}

/** The photos of a device that live album shares open to `account`. */
export function sharedAlbumFids(
  db: StateDb,
  account: string,
  nodeId: string,
  now: number,
): Set<number> {
  const rows = allRows<{ album_id: number }>(
    db,
    `SELECT DISTINCT json_extract(s.extra, '$.album_id') AS album_id
       FROM share_sets s JOIN share_sharees p ON p.share_id = s.id
      WHERE s.root = ? AND s.objtype = 'album' AND p.account = ? AND p.expire_time > ?`,
    nodeId,
    account,
    now,
  );
  return new Set(rows.flatMap((r) => albumFids(db, nodeId, r.album_id)));
}
