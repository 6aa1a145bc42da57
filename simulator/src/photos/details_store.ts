// The information-page records of the photo index, the owner's edits of
// capture time and place, and the faces of photos with their people. Edits
// live only here: the files (a read-only share's among them) never change.
import { getMeta, setMeta } from "../state/meta";
import { allRows, getRow } from "../state/rows";
import type { StateDb } from "../state/store";
import type { MediaDetails } from "./details";

/** The owner's edit of one file; null fields keep what the file says. */
export interface PhotoEdit {
  takenAt: number | null;
  city: string | null;
  state: string | null;
  country: string | null;
}

/** One face in one photo. */
export interface FaceRow {
  facenailId: number;
  fid: number;
  faceId: number;
  name: string;
  rect: [number, number, number, number];
}

interface FaceSqlRow {
  facenail_id: number;
  fid: number;
  face_id: number;
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

const faceOf = (r: FaceSqlRow): FaceRow => ({
  facenailId: r.facenail_id,
  fid: r.fid,
  faceId: r.face_id,
  name: r.name,
  rect: [r.x, r.y, r.w, r.h],
});

const FACE_SELECT = `SELECT f.facenail_id, f.fid, f.face_id, g.name, f.x, f.y, f.w, f.h
  FROM photo_faces f JOIN face_groups g ON g.node = f.node AND g.face_id = f.face_id`;

/** Reads and writes the records beside the photo index. */
export class PhotoDetailsStore {
  constructor(readonly db: StateDb) {}

  /** Keeps what the indexer read of a file for its information page. */
  putDetails(fid: number, details: MediaDetails): void {
    this.db
      .prepare("INSERT OR REPLACE INTO photo_details (fid, details) VALUES (?, ?)")
      .run(fid, JSON.stringify(details));
  }

  /** The file's record, or null when it was never read (a synthetic row). */
  details(fid: number): MediaDetails | null {
    const row = getRow<{ details: string }>(
      this.db,
      "SELECT details FROM photo_details WHERE fid = ?",
      fid,
    );
    return row ? (JSON.parse(row.details) as MediaDetails) : null;
  }

  /** The owner's edit of a file, or null. */
  edit(fid: number): PhotoEdit | null {
    const row = getRow<{
      taken_at: number | null;
      city: string | null;
      state: string | null;
      country: string | null;
    }>(this.db, "SELECT taken_at, city, state, country FROM photo_edits WHERE fid = ?", fid);
    return row
      ? { takenAt: row.taken_at, city: row.city, state: row.state, country: row.country }
      : null;
  }

  /** Records a new capture time of a file. */
  editTakenAt(fid: number, takenAt: number): void {
    this.db
      .prepare(
        `INSERT INTO photo_edits (fid, taken_at) VALUES (?, ?)
         ON CONFLICT (fid) DO UPDATE SET taken_at = excluded.taken_at`,
      )
      .run(fid, takenAt);
  }

  /** Records a new place of a file. */
  editPlace(fid: number, place: { city: string; state: string; country: string }): void {
    this.db
      .prepare(
        `INSERT INTO photo_edits (fid, city, state, country) VALUES (@fid, @city, @state, @country)
         ON CONFLICT (fid) DO UPDATE SET city = excluded.city, state = excluded.state,
           country = excluded.country`,
      )
      .run({ fid, ...place });
  }

  /** Gives a device its people the first time they are asked for: `seed` names the photos and faces. */
  ensureFaces(node: number, seed: () => { fid: number; rect: number[]; person: number }[]): void {
    const key = `photos.faces.${node}`;
    if (getMeta(this.db, key) !== null) return;
    this.db.transaction(() => {
      const people = [
        { faceId: 1, name: "Ada", favorite: 1 },
        { faceId: 2, name: "", favorite: 0 },
      ];
      for (const p of people)
        this.db
          .prepare(
            "INSERT OR IGNORE INTO face_groups (node, face_id, name, favorite) VALUES (?, ?, ?, ?)",
          )
          .run(node, p.faceId, p.name, p.favorite);
      const put = this.db.prepare(
        "INSERT INTO photo_faces (node, fid, face_id, x, y, w, h) VALUES (?, ?, ?, ?, ?, ?, ?)",
      );
      for (const face of seed()) put.run(node, face.fid, face.person, ...face.rect);
      setMeta(this.db, key, "1");
    })();
  }

  /** The faces of one photo, in the order they were found. */
  facesOf(node: number, fid: number): FaceRow[] {
    return allRows<FaceSqlRow>(
      this.db,
      `${FACE_SELECT} WHERE f.node = ? AND f.fid = ? ORDER BY f.facenail_id`,
      node,
      fid,
    ).map(faceOf);
  }

  /** The named people of a device, each with its first face. */
  namedFaces(node: number): FaceRow[] {
    return allRows<FaceSqlRow>(
      this.db,
      `${FACE_SELECT} WHERE f.node = ? AND g.name != ''
         AND f.facenail_id = (SELECT min(facenail_id) FROM photo_faces WHERE node = f.node AND face_id = f.face_id)
       ORDER BY g.name, g.face_id`,
      node,
    ).map(faceOf);
  }

  /** One face by its facenail id, or null. */
  face(node: number, facenailId: number): FaceRow | null {
    const row = getRow<FaceSqlRow>(
      this.db,
      `${FACE_SELECT} WHERE f.node = ? AND f.facenail_id = ?`,
      node,
      facenailId,
    );
    return row ? faceOf(row) : null;
  }

  /** Whether a person of that id exists on the device. */
  hasGroup(node: number, faceId: number): boolean {
    return (
      getRow(this.db, "SELECT 1 FROM face_groups WHERE node = ? AND face_id = ?", node, faceId) !==
      undefined
    );
  }

  /** Moves one face into a new person of its own; gives the new person's id. */
  splitFace(node: number, facenailId: number, name: string, favorite: boolean): number {
    return this.db.transaction(() => {
      const { next } = getRow<{ next: number }>(
        this.db,
        "SELECT coalesce(max(face_id), 0) + 1 AS next FROM face_groups WHERE node = ?",
        node,
      ) ?? { next: 1 };
      this.db
        .prepare("INSERT INTO face_groups (node, face_id, name, favorite) VALUES (?, ?, ?, ?)")
        .run(node, next, name, favorite ? 1 : 0);
      this.db
        .prepare("UPDATE photo_faces SET face_id = ? WHERE node = ? AND facenail_id = ?")
        .run(next, node, facenailId);
      return next;
    })();
  }

  /** Names a person. */
  nameGroup(node: number, faceId: number, name: string): void {
    this.db
      .prepare("UPDATE face_groups SET name = ? WHERE node = ? AND face_id = ?")
      .run(name, node, faceId);
  }
}
