// A device's AI service: whether its package is enabled, which categories of
// things the owner hid, which photos its recognizer put in each category, and
// whether a face group was ever in the favourites (a group found and never
// added is a new face; one taken out again is a suggested one).
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** The schema step of the AI service. */
export const aiIndexMigration: Migration = {
  id: 1020,
  name: "the AI service: package, hidden categories, things found, faces once added",
  up(db) {
    db.exec(`
      -- A device without a row has its AI package enabled.
      CREATE TABLE ai_package (
        node_id TEXT PRIMARY KEY,
        enabled INTEGER NOT NULL
      );
      CREATE TABLE ai_hidden_categories (
        node_id TEXT NOT NULL,
        category_id INTEGER NOT NULL,
        PRIMARY KEY (node_id, category_id)
      ) WITHOUT ROWID;
      CREATE TABLE ai_object_photos (
        node_id TEXT NOT NULL,
        category_id INTEGER NOT NULL,
        fid INTEGER NOT NULL,
        PRIMARY KEY (node_id, fid)
      ) WITHOUT ROWID;
      CREATE INDEX ai_object_photos_by_category ON ai_object_photos (node_id, category_id);
      ALTER TABLE face_groups ADD COLUMN once_added INTEGER NOT NULL DEFAULT 0;
      UPDATE face_groups SET once_added = favorite;
    `);
  },
};

/** Whether the device's AI package is enabled (it is unless switched off). */
export function aiPackageEnabled(db: StateDb, nodeId: string): boolean {
  const row = getRow<{ enabled: number }>(
    db,
    "SELECT enabled FROM ai_package WHERE node_id = ?",
    nodeId,
  );
  return row === undefined || row.enabled === 1;
}

/** Enables or disables the device's AI package. */
export function setAiPackage(db: StateDb, nodeId: string, enabled: boolean): void {
  db.prepare(
    "INSERT INTO ai_package (node_id, enabled) VALUES (?, ?) ON CONFLICT(node_id) DO UPDATE SET enabled = excluded.enabled",
  ).run(nodeId, enabled ? 1 : 0);
}

/** The ids of the categories the device's owner hid. */
export function hiddenCategories(db: StateDb, nodeId: string): Set<number> {
  return new Set(
    allRows<{ category_id: number }>(
      db,
      "SELECT category_id FROM ai_hidden_categories WHERE node_id = ?",
      nodeId,
    ).map((r) => r.category_id),
  );
}

/** Hides or shows categories of a device. */
export function setCategoriesHidden(
  db: StateDb,
  nodeId: string,
  ids: number[],
  hidden: boolean,
): void {
  const sql = hidden
    ? "INSERT OR IGNORE INTO ai_hidden_categories (node_id, category_id) VALUES (?, ?)"
    : "DELETE FROM ai_hidden_categories WHERE node_id = ? AND category_id = ?";
  const step = db.prepare(sql);
  db.transaction(() => {
    for (const id of ids) step.run(nodeId, id);
  })();
}

/** Puts a photo in a category of things (one category per photo), or takes it out (null). */
export function setObjectOfPhoto(
  db: StateDb,
  nodeId: string,
  fid: number,
  categoryId: number | null,
): void {
  if (categoryId === null)
    db.prepare("DELETE FROM ai_object_photos WHERE node_id = ? AND fid = ?").run(nodeId, fid);
  else
    db.prepare(
      "INSERT INTO ai_object_photos (node_id, category_id, fid) VALUES (?, ?, ?) ON CONFLICT(node_id, fid) DO UPDATE SET category_id = excluded.category_id",
    ).run(nodeId, categoryId, fid);
}

/** The photos of each category of things of a device, by category id. */
export function objectPhotos(db: StateDb, nodeId: string): Map<number, number[]> {
  const map = new Map<number, number[]>();
  for (const row of allRows<{ category_id: number; fid: number }>(
    db,
    "SELECT category_id, fid FROM ai_object_photos WHERE node_id = ? ORDER BY fid",
    nodeId,
  )) {
    const list = map.get(row.category_id) ?? [];
    list.push(row.fid);
    map.set(row.category_id, list);
  }
  return map;
}

/** How a face group stands in the People list. */
export interface FaceStanding {
  faceId: number;
  favorite: boolean;
  /** Whether it was ever a favourite: a group never added is new. */
  onceAdded: boolean;
}

/** The standing of every face group of a device, by id. */
export function faceStandings(db: StateDb, nodeId: string): Map<number, FaceStanding> {
  const rows = allRows<{ face_id: number; favorite: number; once_added: number }>(
    db,
    "SELECT face_id, favorite, once_added FROM face_groups WHERE node_id = ?",
    nodeId,
  );
  return new Map(
    rows.map((r) => [
      r.face_id,
      { faceId: r.face_id, favorite: r.favorite === 1, onceAdded: r.once_added === 1 },
    ]),
  );
}

/** Adds face groups to the favourites or takes them out; each becomes "once added". */
export function setFavoriteFaces(
  db: StateDb,
  nodeId: string,
  faceIds: number[],
  favorite: boolean,
): void {
  const step = db.prepare(
    "UPDATE face_groups SET favorite = ?, once_added = 1 WHERE node_id = ? AND face_id = ?",
  );
  db.transaction(() => {
    for (const id of faceIds) step.run(favorite ? 1 : 0, nodeId, id);
  })();
}

/**
 * Moves every face of the groups `from` into group `to` and removes those
 * groups; `to` keeps its name unless it had none and the first named of
 * `from` gives it one.
 */
export function mergeFaceGroups(db: StateDb, nodeId: string, from: number[], to: number): void {
  db.transaction(() => {
    const target = getRow<{ name: string }>(
      db,
      "SELECT name FROM face_groups WHERE node_id = ? AND face_id = ?",
      nodeId,
      to,
    );
    if (!target) throw new Error(`no face group ${to}`);
    let name = target.name;
    for (const id of from) {
      const row = getRow<{ name: string }>(
        db,
        "SELECT name FROM face_groups WHERE node_id = ? AND face_id = ?",
        nodeId,
        id,
      );
      if (name === "" && row && row.name !== "") name = row.name;
      // A photo the target already holds keeps the target's face.
      db.prepare(
        `DELETE FROM face_photos WHERE node_id = ? AND face_id = ?
           AND fid IN (SELECT fid FROM face_photos WHERE node_id = ? AND face_id = ?)`,
      ).run(nodeId, id, nodeId, to);
      db.prepare("UPDATE face_photos SET face_id = ? WHERE node_id = ? AND face_id = ?").run(
        to,
        nodeId,
        id,
      );
      db.prepare("DELETE FROM face_groups WHERE node_id = ? AND face_id = ?").run(nodeId, id);
    }
    db.prepare("UPDATE face_groups SET name = ? WHERE node_id = ? AND face_id = ?").run(
      name,
      nodeId,
      to,
    );
  })();
}

/**
 * Gives photo `fid` the faces found in the photos `sameAs` (the same bytes):
 * each face group gets the photo once; the new faces get facenail ids after
 * the device's last one.
 */
export function copyFacesToPhoto(db: StateDb, nodeId: string, fid: number, sameAs: number[]): void {
  if (sameAs.length === 0) return;
  db.transaction(() => {
    const marks = sameAs.map(() => "?").join(", ");
    const groups = allRows<{ face_id: number }>(
      db,
      `SELECT DISTINCT face_id FROM face_photos WHERE node_id = ? AND fid IN (${marks})
         AND face_id NOT IN (SELECT face_id FROM face_photos WHERE node_id = ? AND fid = ?)
       ORDER BY face_id`,
      nodeId,
      ...sameAs,
      nodeId,
      fid,
    );
    const put = db.prepare(
      `INSERT INTO face_photos (node_id, face_id, fid, facenail_id)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(facenail_id), 0) + 1 FROM face_photos WHERE node_id = ?))`,
    );
    for (const g of groups) put.run(nodeId, g.face_id, fid, nodeId);
  })();
}

/** Schema step: photos the owner took out of a category of things stay out when read again. */
export const aiObjectRemovedMigration: Migration = {
  id: 1040,
  name: "the AI service: photos taken out of a category of things",
  up(db) {
    db.exec(`
      CREATE TABLE ai_object_removed (
        node_id TEXT NOT NULL,
        category_id INTEGER NOT NULL,
        fid INTEGER NOT NULL,
        PRIMARY KEY (node_id, fid, category_id)
      ) WITHOUT ROWID;
    `);
  },
};

function inList(ids: number[]): string {
  return ids.map(() => "?").join(", ");
}

/** The photos of the face groups `faceIds`, rising by fid. */
export function facePhotoFids(db: StateDb, nodeId: string, faceIds: number[]): number[] {
  if (faceIds.length === 0) return [];
  return allRows<{ fid: number }>(
    db,
    `SELECT DISTINCT fid FROM face_photos WHERE node_id = ? AND face_id IN (${inList(faceIds)}) ORDER BY fid`,
    nodeId,
    ...faceIds,
  ).map((r) => r.fid);
}

/** The photos of the categories of things `ids`, rising by fid. */
export function objectPhotoFids(db: StateDb, nodeId: string, ids: number[]): number[] {
  if (ids.length === 0) return [];
  return allRows<{ fid: number }>(
    db,
    `SELECT fid FROM ai_object_photos WHERE node_id = ? AND category_id IN (${inList(ids)}) ORDER BY fid`,
    nodeId,
    ...ids,
  ).map((r) => r.fid);
}

/** Whether the owner took photo `fid` out of category `categoryId`. */
export function objectRemoved(
  db: StateDb,
  nodeId: string,
  fid: number,
  categoryId: number,
): boolean {
  return (
    getRow(
      db,
      "SELECT 1 AS x FROM ai_object_removed WHERE node_id = ? AND fid = ? AND category_id = ?",
      nodeId,
      fid,
      categoryId,
    ) !== undefined
  );
}

/** Makes photo `fid` (one of the group's) the face group's cover. */
export function setFaceCover(db: StateDb, nodeId: string, faceId: number, fid: number): void {
  db.prepare("UPDATE face_groups SET face_fid = ? WHERE node_id = ? AND face_id = ?").run(
    fid,
    nodeId,
    faceId,
  );
}

/**
 * The group's cover stays when it is still one of its photos; else its
 * first photo becomes the cover. A group left without photos is removed.
 */
function mendCover(db: StateDb, nodeId: string, faceId: number): void {
  const group = getRow<{ face_fid: number }>(
    db,
    "SELECT face_fid FROM face_groups WHERE node_id = ? AND face_id = ?",
    nodeId,
    faceId,
  );
  if (!group) return;
  const fids = facePhotoFids(db, nodeId, [faceId]);
  if (fids.length === 0)
    db.prepare("DELETE FROM face_groups WHERE node_id = ? AND face_id = ?").run(nodeId, faceId);
  else if (!fids.includes(group.face_fid)) setFaceCover(db, nodeId, faceId, fids[0]);
}

/**
 * Moves the photos `fids` of group `from` to group `to`; a photo `to`
 * already holds keeps only that face. Gives the fids moved (those of `from`).
 */
export function moveFacePhotos(
  db: StateDb,
  nodeId: string,
  fids: number[],
  from: number,
  to: number,
): number[] {
  return db.transaction(() => {
    const own = new Set(facePhotoFids(db, nodeId, [from]));
    const held = new Set(facePhotoFids(db, nodeId, [to]));
    const moved = [...new Set(fids)].filter((fid) => own.has(fid));
    const drop = db.prepare(
      "DELETE FROM face_photos WHERE node_id = ? AND face_id = ? AND fid = ?",
    );
    const move = db.prepare(
      "UPDATE face_photos SET face_id = ? WHERE node_id = ? AND face_id = ? AND fid = ?",
    );
    for (const fid of moved) {
      if (held.has(fid)) drop.run(nodeId, from, fid);
      else move.run(to, nodeId, from, fid);
    }
    mendCover(db, nodeId, from);
    return moved;
  })();
}

/** Takes the photos `fids` out of face group `faceId`; gives those it held. */
export function removeFacePhotos(
  db: StateDb,
  nodeId: string,
  faceId: number,
  fids: number[],
): number[] {
  return db.transaction(() => {
    const own = new Set(facePhotoFids(db, nodeId, [faceId]));
    const gone = [...new Set(fids)].filter((fid) => own.has(fid));
    const drop = db.prepare(
      "DELETE FROM face_photos WHERE node_id = ? AND face_id = ? AND fid = ?",
    );
    for (const fid of gone) drop.run(nodeId, faceId, fid);
    mendCover(db, nodeId, faceId);
    return gone;
  })();
}

/** Takes the photos `fids` out of category `categoryId` for good; gives those it held. */
export function removeObjectPhotos(
  db: StateDb,
  nodeId: string,
  categoryId: number,
  fids: number[],
): number[] {
  return db.transaction(() => {
    const own = new Set(objectPhotoFids(db, nodeId, [categoryId]));
    const gone = [...new Set(fids)].filter((fid) => own.has(fid));
    const mark = db.prepare(
      "INSERT OR IGNORE INTO ai_object_removed (node_id, category_id, fid) VALUES (?, ?, ?)",
    );
    for (const fid of gone) {
      setObjectOfPhoto(db, nodeId, fid, null);
      mark.run(nodeId, categoryId, fid);
    }
    return gone;
  })();
}
