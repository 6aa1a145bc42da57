/*
 * Checks face numbering and group splitting against a real store in a temporary directory. One
 * test fills a store that stops short of schema step 740, closes it and reopens it so that the
 * later steps number the stored faces; the other splits a group until it is empty. Both read the
 * results back through the library's own queries.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrations } from "./migrations";
import { openState } from "./open";
import { addFaceGroup, faceGroupsOf, facesInPhoto, splitFace } from "./photo_library";
import { allRows } from "./rows";
import type { StateDb } from "./store";

let dir: string;
let db: StateDb | null = null;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tamso-faces-"));
});
afterEach(async () => {
  // The store closes before its directory goes, since some platforms refuse to delete open files.
  db?.close();
  db = null;
  await rm(dir, { recursive: true, force: true });
});

const BOX = { x: 0.1, y: 0.2, size: 0.5 };

describe("faces found in photos", () => {
  it("gives the faces stored before facenail ids existed ids of their own on each device", () => {
    const before = openState(
      dir,
      migrations.filter((m) => m.id < 740),
    );
    for (const [node, face, fid] of [
      ["A", 1, 10],
      ["A", 1, 11],
      ["A", 2, 10],
      ["B", 1, 10],
    ] as const) {
      // A group has one row but may have several faces: the second row for A's group 1 is ignored
      // here, so its face_fid stays 10.
      before
        .prepare(
          `INSERT OR IGNORE INTO face_groups (node_id, face_id, name, favorite, face_fid, box_x, box_y, box_size)
           VALUES (?, ?, '', 0, ?, 0, 0, 0.5)`,
        )
        .run(node, face, fid);
      before
        .prepare("INSERT INTO face_photos (node_id, face_id, fid) VALUES (?, ?, ?)")
        .run(node, face, fid);
    }
    before.close();
    db = openState(dir);
    const ids = allRows<{ node_id: string; facenail_id: number }>(
      db,
      "SELECT node_id, facenail_id FROM face_photos ORDER BY node_id, facenail_id",
    );
    expect(ids.map((r) => `${r.node_id}${r.facenail_id}`)).toEqual(["A1", "A2", "A3", "B1"]);
    // Ids follow group, then photo: (1,10) is 1, (1,11) is 2 and (2,10) is 3, so photo 10 holds 1
    // and 3.
    expect(facesInPhoto(db, "A", 10).map((f) => [f.faceId, f.facenailId])).toEqual([
      [1, 1],
      [2, 3],
    ]);
    // A group added later numbers its faces after the stored ones.
    addFaceGroup(db, { nodeId: "A", name: "Eve", favorite: true, faceFid: 12, box: BOX, fids: [] });
    expect(facesInPhoto(db, "A", 12)[0].facenailId).toBe(4);
  });

  it("splits a face off: the old group is shown by another photo, and goes with its last face", () => {
    db = openState(dir);
    const id = addFaceGroup(db, {
      nodeId: "A",
      name: "Dana",
      favorite: true,
      faceFid: 10,
      box: BOX,
      fids: [11],
    });
    const [shown] = facesInPhoto(db, "A", 10);
    const split = splitFace(db, "A", shown.facenailId, { name: "", favorite: false });
    // Photo 10 left with the split face, so the old group falls back to its lowest remaining
    // photo, 11.
    expect(faceGroupsOf(db, "A").map((g) => [g.faceId, g.name, g.faceFid, g.fids])).toEqual([
      [id, "Dana", 11, [11]],
      [split, "", 10, [10]],
    ]);
    const [last] = facesInPhoto(db, "A", 11);
    const again = splitFace(db, "A", last.facenailId, { name: "Kim", favorite: true });
    expect(faceGroupsOf(db, "A").map((g) => [g.faceId, g.name, g.box])).toEqual([
      [split, "", BOX],
      [again, "Kim", BOX],
    ]);
  });
});
