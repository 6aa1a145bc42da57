// Counts of one thing that two views show side by side: each is answered from
// the one source, so the views agree. A person's count on the People page and
// the total of the person's own list; the file summary of the home header and
// the photo library's summary of its photos card, with a library of many
// synthetic photos (videos among them) beside the real files, for the owner
// and for a member, who sees its own home alone.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bsQuery, type Json, krv, moduleCmd, rebuild, TAMSO } from "../photos/test_support";
import { DEMO_ACCOUNT, INVITING_OWNER, utc } from "../seed/catalog";
import { makePhoto } from "../seed/photos";
import { memberHomeName } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

const SYNTHETIC = 2_000;
let sim: TestSimulator;
let person = 0;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(DEMO_ACCOUNT);
  await sim.control.photos.indexSettled();
  person = sim.control.ai.faceGroupOver(TAMSO, { name: "Ada", favorite: true, count: SYNTHETIC });
}, 120_000);
afterAll(() => sim?.dispose());

async function device(api: string, payload: unknown): Promise<Json> {
  const { outer, inner } = await krv(sim, api, payload);
  expect(outer.result, JSON.stringify(outer).slice(0, 300)).toBe(true);
  return inner?.data;
}

describe("counts shown side by side", () => {
  it("gives a person the count of the person's own list on the People page", async () => {
    const filters = { face_ids: [person] };
    await rebuild(sim, filters);
    const list = await device("/photos/photos_get_content_list_plc", {
      anchor_id: 0,
      limit: 500,
      filters,
      catagory: "people",
      request_id: 1,
      switched: true,
      source: "internal",
    });
    // Some of the synthetic items are videos, which the person's list leaves out.
    expect(list.total).toBeGreaterThan(0);
    expect(list.total).toBeLessThan(SYNTHETIC);
    const favourites = await device("/aiproxy/photo_query_favorite_faces", {
      option: { force: false, offset: 0, limit: 200, facenail_size: 240 },
    });
    const suggested = await device("/aiproxy/photo_query_faces", { option: { offset: 0 } });
    for (const faces of [favourites.faces, suggested.faces] as Json[][])
      expect(faces.find((f) => f.face_id === person)?.photo_size).toBe(list.total);
  });

  it("counts the photos and videos of the home header as the photos card does", async () => {
    const library = await device("/photos/photos_get_info", {});
    const summary = (await moduleCmd(sim, "qvfssproxy", "get_summary")).data.internal.file;
    expect(library.photo_count).toBeGreaterThan(SYNTHETIC / 2);
    expect(summary.image).toBe(library.photo_count);
    // A live photo's clip is part of its photo for both, not a video of its own.
    expect(library.video_count).toBeGreaterThan(0);
    expect(summary.video).toBe(library.video_count);
  });

  it("counts for a member, in the header as on the photos card, its own home alone", async () => {
    sim.control.deviceModel.addMember(TAMSO, INVITING_OWNER);
    sim.control.setSignedInAccount(INVITING_OWNER);
    try {
      // The member's home there is made as its phone first lists the device; a backup lands in it.
      await bsQuery(sim, "/zuvo/v1/node/export", { id: TAMSO });
      const home = join(sim.dataDir, "devices", TAMSO, "exports", memberHomeName(INVITING_OWNER));
      await mkdir(join(home, "Backup"), { recursive: true });
      await writeFile(
        join(home, "Backup", "IMG_member.jpg"),
        await makePhoto({ takenAt: utc(2025, 3, 1), seed: 4343, edge: 64 }),
      );
      await sim.control.photos.indexSettled();
      const library = await device("/photos/photos_get_info", {});
      const summary = (await moduleCmd(sim, "qvfssproxy", "get_summary")).data.internal.file;
      // The owner's synthetic photos are none of the member's.
      expect([summary.image, summary.video]).toEqual([1, 0]);
      expect([library.photo_count, library.video_count]).toEqual([1, 0]);
    } finally {
      sim.control.setSignedInAccount(DEMO_ACCOUNT);
      sim.control.deviceModel.removeMember(TAMSO, INVITING_OWNER);
    }
  });
});
