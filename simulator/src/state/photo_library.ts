// A device's face groups (and the first schema step of its albums, whose
// records live in albums.ts): a face group's name, whether it is a favourite, the photos it is
// found in and where the face sits in one of them. Each face found in a photo
// has its own facenail id, so one face can be split off into a group of its
// own. Photos are named by their file ids (file_ids), the ids the photo index
// and thumbnails use.
import type { Migration } from "./migration";
import { allRows, getRow, requireRow } from "./rows";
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

/**
 * Schema step 740: every face found in a photo gets its own id (its
 * "facenail"), numbered per device, so that a face can be told apart from the
 * others of its group.
 */
export const facenailMigration: Migration = {
  id: 740,
  name: "facenail ids of the faces found in photos",
  up(db) {
    db.exec(`
      ALTER TABLE face_photos ADD COLUMN facenail_id INTEGER;
      UPDATE face_photos SET facenail_id = (
        SELECT count(*) FROM face_photos p
        WHERE p.node_id = face_photos.node_id
          AND (p.face_id < face_photos.face_id
            OR (p.face_id = face_photos.face_id AND p.fid <= face_photos.fid))
      );
      CREATE UNIQUE INDEX face_photos_by_facenail ON face_photos (node_id, facenail_id);
      CREATE INDEX face_photos_by_fid ON face_photos (node_id, fid);
    `);
  },
};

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
    const { nail } = requireRow<{ nail: number }>(
      db,
      "SELECT COALESCE(MAX(facenail_id), 0) AS nail FROM face_photos WHERE node_id = ?",
      group.nodeId,
    );
    const put = db.prepare(
      "INSERT INTO face_photos (node_id, face_id, fid, facenail_id) VALUES (?, ?, ?, ?)",
    );
    [...new Set([group.faceFid, ...group.fids])].forEach((fid, i) => {
      put.run(group.nodeId, next, fid, nail + 1 + i);
    });
    return next;
  })();
}

/** A face group as the lists show it: without its photos, which may be a whole library. */
export type FaceGroupHead = Omit<FaceGroupRecord, "fids">;

/** A device's face groups, by id, with their photos. */
export function faceGroupsOf(db: StateDb, nodeId: string): FaceGroupRecord[] {
  return faceGroupHeadsOf(db, nodeId).map((group) => ({
    ...group,
    fids: allRows<{ fid: number }>(
      db,
      "SELECT fid FROM face_photos WHERE node_id = ? AND face_id = ? ORDER BY fid",
      nodeId,
      group.faceId,
    ).map((r) => r.fid),
  }));
}

/** A device's face groups, by id, without their photos (a person's count is kept: `personPhotoCounts`). */
export function faceGroupHeadsOf(db: StateDb, nodeId: string): FaceGroupHead[] {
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
  }));
}

/** One face found in one photo, with its group's name. */
export interface PhotoFaceRecord {
  facenailId: number;
  faceId: number;
  name: string;
  fid: number;
  /** Where it sits in the photo: the group's face square. */
  box: FaceBox;
}

interface PhotoFaceRow {
  facenail_id: number;
  face_id: number;
  name: string;
  fid: number;
  box_x: number;
  box_y: number;
  box_size: number;
}

const PHOTO_FACE_SELECT = `SELECT p.facenail_id, p.face_id, g.name, p.fid, g.box_x, g.box_y, g.box_size
  FROM face_photos p JOIN face_groups g ON g.node_id = p.node_id AND g.face_id = p.face_id`;

const photoFaceOf = (row: PhotoFaceRow): PhotoFaceRecord => ({
  facenailId: row.facenail_id,
  faceId: row.face_id,
  name: row.name,
  fid: row.fid,
  box: { x: row.box_x, y: row.box_y, size: row.box_size },
});

/** The faces found in one photo, in the order they were found. */
export function facesInPhoto(db: StateDb, nodeId: string, fid: number): PhotoFaceRecord[] {
  return allRows<PhotoFaceRow>(
    db,
    `${PHOTO_FACE_SELECT} WHERE p.node_id = ? AND p.fid = ? ORDER BY p.facenail_id`,
    nodeId,
    fid,
  ).map(photoFaceOf);
}

/** One face by its facenail id, or null. */
export function faceByFacenail(
  db: StateDb,
  nodeId: string,
  facenailId: number,
): PhotoFaceRecord | null {
  const row = getRow<PhotoFaceRow>(
    db,
    `${PHOTO_FACE_SELECT} WHERE p.node_id = ? AND p.facenail_id = ?`,
    nodeId,
    facenailId,
  );
  return row ? photoFaceOf(row) : null;
}

/**
 * Moves one face into a new group of its own, shown by that face; gives the
 * new group's id. The old group is shown by another of its photos, and goes
 * away with its last face.
 */
export function splitFace(
  db: StateDb,
  nodeId: string,
  facenailId: number,
  group: { name: string; favorite: boolean },
): number {
  return db.transaction(() => {
    const face = faceByFacenail(db, nodeId, facenailId);
    if (!face) throw new Error(`no face ${facenailId}`);
    const { next } = requireRow<{ next: number }>(
      db,
      "SELECT COALESCE(MAX(face_id), 0) + 1 AS next FROM face_groups WHERE node_id = ?",
      nodeId,
    );
    db.prepare(
      `INSERT INTO face_groups (node_id, face_id, name, favorite, face_fid, box_x, box_y, box_size)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      nodeId,
      next,
      group.name,
      group.favorite ? 1 : 0,
      face.fid,
      face.box.x,
      face.box.y,
      face.box.size,
    );
    db.prepare("UPDATE face_photos SET face_id = ? WHERE node_id = ? AND facenail_id = ?").run(
      next,
      nodeId,
      facenailId,
    );
    const left = getRow<{ fid: number }>(
      db,
      "SELECT MIN(fid) AS fid FROM face_photos WHERE node_id = ? AND face_id = ?",
      nodeId,
      face.faceId,
    );
    if (left?.fid == null)
      db.prepare("DELETE FROM face_groups WHERE node_id = ? AND face_id = ?").run(
        nodeId,
        face.faceId,
      );
    else
      db.prepare(
        `UPDATE face_groups SET face_fid = ? WHERE node_id = ? AND face_id = ?
           AND face_fid NOT IN (SELECT fid FROM face_photos WHERE node_id = ? AND face_id = ?)`,
      ).run(left.fid, nodeId, face.faceId, nodeId, face.faceId);
    return next;
  })();
}

/** Names a face group; false when the device has no group of that id. */
export function nameFaceGroup(db: StateDb, nodeId: string, faceId: number, name: string): boolean {
  return (
    db
      .prepare("UPDATE face_groups SET name = ? WHERE node_id = ? AND face_id = ?")
      .run(name, nodeId, faceId).changes > 0
  );
}
