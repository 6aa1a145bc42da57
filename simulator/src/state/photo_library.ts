// A device's albums and face groups: an album's title, change time, cover and
// photos, a face group's name, whether it is a favourite, the photos it is
// found in and where the face sits in one of them. Photos are named by their
// file ids (file_ids), the ids the photo index and thumbnails use.
import type { Migration } from "./migrations";
import { allRows, requireRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 620: albums and face groups. */
export const photoLibraryMigration: Migration = {
  id: 620,
  name: "albums and face groups",
  up(db) {
    db.exec(`
      -- "mtime": when the album last changed (ms since the epoch); "cover_fid"
      -- the photo chosen as its cover (null: its newest photo).
      CREATE TABLE albums (
        node_id TEXT NOT NULL,
        album_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        mtime INTEGER NOT NULL,
        cover_fid INTEGER,
        PRIMARY KEY (node_id, album_id)
      );
      CREATE TABLE album_photos (
        node_id TEXT NOT NULL,
        album_id INTEGER NOT NULL,
        fid INTEGER NOT NULL,
        PRIMARY KEY (node_id, album_id, fid)
      ) WITHOUT ROWID;
      -- The face sits in photo "face_fid" in the square at ("box_x", "box_y")
      -- of side "box_size", all as fractions of the photo's shorter side.
      CREATE TABLE face_groups (
        node_id TEXT NOT NULL,
        face_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        favorite INTEGER NOT NULL,
        face_fid INTEGER NOT NULL,
        box_x REAL NOT NULL,
        box_y REAL NOT NULL,
        box_size REAL NOT NULL,
        PRIMARY KEY (node_id, face_id)
      );
      CREATE TABLE face_photos (
        node_id TEXT NOT NULL,
        face_id INTEGER NOT NULL,
        fid INTEGER NOT NULL,
        PRIMARY KEY (node_id, face_id, fid)
      ) WITHOUT ROWID;
    `);
  },
};

/** One album. */
export interface AlbumRecord {
  nodeId: string;
  albumId: number;
  title: string;
  mtime: number;
  coverFid: number | null;
  /** Its photos' file ids. */
  fids: number[];
}

/** Where a face sits in a photo: a square, in fractions of the photo's shorter side. */
export interface FaceBox {
  x: number;
  y: number;
  size: number;
}

/** One face group. */
export interface FaceGroupRecord {
  nodeId: string;
  faceId: number;
  name: string;
  favorite: boolean;
  /** The photo the face image is cut from, and where. */
  faceFid: number;
  box: FaceBox;
  /** The file ids of the photos the face is found in. */
  fids: number[];
}

/** Adds an album to a device with the next free id; gives the id. */
export function addAlbum(db: StateDb, album: Omit<AlbumRecord, "albumId">): number {
  return db.transaction(() => {
    const { next } = requireRow<{ next: number }>(
      db,
      "SELECT COALESCE(MAX(album_id), 0) + 1 AS next FROM albums WHERE node_id = ?",
      album.nodeId,
    );
    db.prepare(
      "INSERT INTO albums (node_id, album_id, title, mtime, cover_fid) VALUES (?, ?, ?, ?, ?)",
    ).run(album.nodeId, next, album.title, album.mtime, album.coverFid);
    const put = db.prepare(
      "INSERT OR IGNORE INTO album_photos (node_id, album_id, fid) VALUES (?, ?, ?)",
    );
    for (const fid of album.fids) put.run(album.nodeId, next, fid);
    return next;
  })();
}

/** A device's albums, by id. */
export function albumsOf(db: StateDb, nodeId: string): AlbumRecord[] {
  const rows = allRows<{
    album_id: number;
    title: string;
    mtime: number;
    cover_fid: number | null;
  }>(
    db,
    "SELECT album_id, title, mtime, cover_fid FROM albums WHERE node_id = ? ORDER BY album_id",
    nodeId,
  );
  return rows.map((row) => ({
    nodeId,
    albumId: row.album_id,
    title: row.title,
    mtime: row.mtime,
    coverFid: row.cover_fid,
    fids: allRows<{ fid: number }>(
      db,
      "SELECT fid FROM album_photos WHERE node_id = ? AND album_id = ? ORDER BY fid",
      nodeId,
      row.album_id,
    ).map((r) => r.fid),
  }));
}

/** Adds a face group to a device with the next free id; gives the id. */
export function addFaceGroup(db: StateDb, group: Omit<FaceGroupRecord, "faceId">): number {
  return db.transaction(() => {
    const { next } = requireRow<{ next: number }>(
      db,
      "SELECT COALESCE(MAX(face_id), 0) + 1 AS next FROM face_groups WHERE node_id = ?",
      group.nodeId,
    );
    db.prepare(
      `INSERT INTO face_groups (node_id, face_id, name, favorite, face_fid, box_x, box_y, box_size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      group.nodeId,
      next,
      group.name,
      group.favorite ? 1 : 0,
      group.faceFid,
      group.box.x,
      group.box.y,
      group.box.size,
    );
    const put = db.prepare(
      "INSERT OR IGNORE INTO face_photos (node_id, face_id, fid) VALUES (?, ?, ?)",
    );
    for (const fid of new Set([group.faceFid, ...group.fids])) put.run(group.nodeId, next, fid);
    return next;
  })();
}

/** A device's face groups, by id. */
export function faceGroupsOf(db: StateDb, nodeId: string): FaceGroupRecord[] {
  const rows = allRows<{
    face_id: number;
    name: string;
    favorite: number;
    face_fid: number;
    box_x: number;
    box_y: number;
    box_size: number;
  }>(db, "SELECT * FROM face_groups WHERE node_id = ? ORDER BY face_id", nodeId);
  return rows.map((row) => ({
    nodeId,
    faceId: row.face_id,
    name: row.name,
    favorite: row.favorite === 1,
    faceFid: row.face_fid,
    box: { x: row.box_x, y: row.box_y, size: row.box_size },
    fids: allRows<{ fid: number }>(
      db,
      "SELECT fid FROM face_photos WHERE node_id = ? AND face_id = ? ORDER BY fid",
      nodeId,
      row.face_id,
    ).map((r) => r.fid),
  }));
}
