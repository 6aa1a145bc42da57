// People with a person found in a million photos: the device answers the
// People page's reads (the favourites, the suggested faces, the new faces)
// from the kept counts within its budget, each person with the count of
// their photos now in their list.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, it } from "vitest";
import { KIND_PHOTO } from "../photos/index_store";
import { type Json, krv, TAMSO } from "../photos/test_support";
import { startTestSimulator, type TestSimulator } from "../test_support";

const PHOTOS = 1_000_000;
/** The device's answer at that size, as the filter list's. */
const BUDGET_MS = 300;
let dataDir: string;
let sim: TestSimulator;
let person = 0;
/** Ada's photos (the videos found with her are no photos of her list). */
let adaPhotos = 0;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "people-at-size-"));
  sim = await startTestSimulator({ dataDir, seed: "full", seedPhotos: PHOTOS });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  await sim.control.photos.indexSettled();
  const photos = [{ exportName: "Photos", path: "2019/IMG_20190103_090030.jpg" }];
  person = sim.control.library.addFaceGroup(TAMSO, { name: "Ada", favorite: true, photos });
  sim.control.library.addFaceGroup(TAMSO, { name: "", favorite: false, photos });
  // Ada is found in every synthetic photo too, as an indexer would record it.
  const db = new Database(join(dataDir, "state.sqlite"));
  db.pragma("busy_timeout = 10000");
  db.prepare(
    `INSERT INTO face_photos (node_id, face_id, fid, facenail_id)
     SELECT n.node_id, ?, p.fid, 100000000 + p.fid FROM photo_index p JOIN photo_nodes n ON n.node = p.node
     WHERE n.node_id = ? AND p.synthetic = 1`,
  ).run(person, TAMSO);
  const synthetic = db
    .prepare<[number], { n: number }>(
      "SELECT count(*) AS n FROM photo_index WHERE synthetic = 1 AND kind = ? AND removed_gen IS NULL",
    )
    .get(KIND_PHOTO);
  adaPhotos = (synthetic?.n ?? 0) + 1;
  db.close();
}, 300_000);
afterAll(async () => {
  await sim?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

async function timed(api: string, payload: Json): Promise<{ ms: number; data: Json }> {
  const started = performance.now();
  const { outer, inner } = await krv(sim, api, payload);
  const ms = performance.now() - started;
  expect(outer.result, JSON.stringify(outer).slice(0, 300)).toBe(true);
  return { ms, data: inner?.data };
}

it("answers the People page's reads in its budget, with the person's count", async () => {
  const reads: [string, Json][] = [
    [
      "/aiproxy/photo_query_favorite_faces",
      { option: { offset: 0, limit: 200, facenail_size: 240 } },
    ],
    ["/aiproxy/photo_query_faces", { option: { offset: 0, limit: 200 } }],
    ["/aiproxy/photo_query_additional_info", { option: { mode: "new" } }],
  ];
  // The first of each warms what a read keeps (face images, statements).
  for (const [api, payload] of reads) await timed(api, payload);
  for (const [api, payload] of reads) {
    const { ms } = await timed(api, payload);
    expect(ms, api).toBeLessThan(BUDGET_MS);
  }
  const { data } = await timed(reads[0][0], reads[0][1]);
  const ada = (data.faces as Json[]).find((f) => f.face_id === person);
  expect(ada?.photo_size).toBe(adaPhotos);
  const all = (await timed(reads[1][0], reads[1][1])).data.faces as Json[];
  expect(all.find((f) => f.face_id === person)?.photo_size).toBe(adaPhotos);
}, 120_000);
