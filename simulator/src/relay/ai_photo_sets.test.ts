// A person's and a thing's photos on the device: their lists narrowed by
// "face_ids" and "obj_ids" as of the last build, the cover, moving photos to
// another person and taking photos out of a person or a thing.
import { appendFile } from "node:fs/promises";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Json, krv, rebuild, TAMSO, wholeList } from "../photos/test_support";
import { faceGroupsOf } from "../state/photo_library";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * Shared by the tests below, which run in order on the same people and photos, so a test that
 * moves photos has to put them back when a later one counts on them.
 */
let sim: TestSimulator;
let db: Database.Database;

// The photos must be indexed before a test reads people or things from the database. The
// connection is read-only: tests change state through the simulator and use the database to look
// at the result.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  await sim.control.photos.indexSettled();
  db = new Database(join(sim.dataDir, "state.sqlite"), { readonly: true });
});
afterAll(async () => {
  db.close();
  await sim.dispose();
});

/**
 * Checks just the relay's envelope. A refusal by the service itself still comes back from here,
 * with `result` false or an `err` in the reply, and is the caller's to check.
 */
async function device(api: string, payload: unknown): Promise<Json> {
  const { outer, inner } = await krv(sim, api, payload);
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return inner as Json;
}

/**
 * Reads the database anew on each call, so a group kept in a constant is the state before a
 * change, and a second call gives the state after it.
 */
const group = (name: string) => {
  const found = faceGroupsOf(db, TAMSO).find((g) => g.name === name);
  if (!found) throw new Error(`no person ${name}`);
  return found;
};
/**
 * The list comes newest first; sorting by number makes it comparable with the fids of a group or a
 * thing.
 */
const listFids = async (filters: Json) =>
  (await wholeList(sim, filters)).map((p) => Number(p.fid)).sort((a, b) => a - b);
/**
 * Read from the table itself, so it shows the current members, while a list read through the
 * service shows those of its last build.
 */
const thingFids = (category: number) =>
  (
    db
      .prepare(
        "SELECT fid FROM ai_object_photos WHERE node_id = ? AND category_id = ? ORDER BY fid",
      )
      .all(TAMSO, category) as { fid: number }[]
  ).map((r) => r.fid);
/** A category of things with at least `n` photos. */
const thingWith = (n: number) => {
  // Takes the lowest matching id, so the choice stays the same while the table does.
  const row = db
    .prepare(
      "SELECT category_id AS id FROM ai_object_photos WHERE node_id = ? GROUP BY category_id HAVING count(*) >= ? ORDER BY category_id LIMIT 1",
    )
    .get(TAMSO, n) as { id: number } | undefined;
  if (!row) throw new Error(`no thing of ${n} photos`);
  return row.id;
};

describe("a person's and a thing's lists", () => {
  it("each hold their own photos when more lists than kept member tables are read in turns", async () => {
    const groups = faceGroupsOf(db, TAMSO).filter((g) => g.fids.length > 0);
    const lists = [
      ...groups.map((g) => ({ filters: { face_ids: [g.faceId] }, fids: g.fids })),
      ...[2, 3, 4, 5].map((id) => ({ filters: { obj_ids: [id] }, fids: thingFids(id) })),
    ].filter((l) => l.fids.length > 0);
    // Guards the premise: with too few lists, the rounds below would not show whether lists
    // displace one another.
    expect(lists.length).toBeGreaterThan(8);
    // All lists are built before the first is read, and the second round returns to each after the
    // others were read. A list answering with another's members would fail there.
    for (const list of lists) await rebuild(sim, list.filters);
    for (let round = 0; round < 2; round++)
      for (const list of lists) expect(await listFids(list.filters)).toEqual(list.fids);
  });

  it("hold the group's or category's photos as of their build: a move shows after the next build", async () => {
    const dana = group("Dana");
    const alex = group("Alex");
    const people = (g: { faceId: number }) => ({ face_ids: [g.faceId] });
    expect(await listFids(people(dana))).toEqual(dana.fids);
    const thing = thingWith(2);
    expect(await listFids({ obj_ids: [thing] })).toEqual(thingFids(thing));

    // Photos Alex already has are left out, so the expected union holds no duplicates and the undo
    // takes nothing from Alex that was there before. With Dana [3, 5, 8] and Alex [5, 9], `moved`
    // is [3, 8]; afterwards Dana has [5] and Alex [3, 5, 8, 9].
    const moved = dana.fids.filter((fid) => !alex.fids.includes(fid)).slice(0, 2);
    const reply = await device("/aiproxy/photo_correct_photos_by_fid", {
      fids: moved,
      new_face_id: alex.faceId,
      old_face_id: dana.faceId,
    });
    expect(reply.result).toBe(true);
    // A JPEG begins with the bytes FF D8.
    expect(Buffer.from(reply.data.facenail, "base64").subarray(0, 2)).toEqual(
      Buffer.from([0xff, 0xd8]),
    );
    // Nothing was built since the move, so the list still has its old members. Both lists then
    // need a build of their own, since each filter names one person.
    expect(await listFids(people(dana))).toEqual(dana.fids);
    await rebuild(sim, people(dana));
    await rebuild(sim, people(alex));
    expect(await listFids(people(dana))).toEqual(dana.fids.filter((f) => !moved.includes(f)));
    expect(await listFids(people(alex))).toEqual([...alex.fids, ...moved].sort((a, b) => a - b));

    // Undo: moved back, Dana has her photos again.
    await device("/aiproxy/photo_correct_photos_by_fid", {
      fids: moved,
      new_face_id: dana.faceId,
      old_face_id: alex.faceId,
    });
    // The undo restores the groups but builds no list; the two lists stay as last built.
    expect(group("Dana").fids).toEqual(dana.fids);
    expect(group("Alex").fids).toEqual(alex.fids);
  });

  it("refuses a filter list that is not of ids", async () => {
    // Calls `krv` directly because this refusal comes in the relay's envelope, which `device`
    // would report as a failed test.
    const { outer } = await krv(sim, "/photos/photos_get_content_list_plc", {
      anchor_id: 0,
      limit: 10,
      filters: { face_ids: ["1"] },
    });
    expect(outer.result).toBe(false);
    expect(outer.error).toMatch(/InvalidArgument/);
  });
});

describe("changing a person's photos", () => {
  it("makes only one of the person's photos the cover", async () => {
    const dana = group("Dana");
    const alex = group("Alex");
    const next = dana.fids.find((fid) => fid !== dana.faceFid) ?? 0;
    const reply = await device("/aiproxy/photo_change_cover_facenail", {
      face_id: dana.faceId,
      fid: next,
    });
    expect(reply.result).toBe(true);
    expect(reply.data.facenail.length).toBeGreaterThan(100);
    expect(group("Dana").faceFid).toBe(next);

    // A photo of Alex that Dana lacks. This refusal arrives inside the device's reply, and the
    // cover chosen above must survive it.
    const foreign = alex.fids.find((fid) => !dana.fids.includes(fid));
    const refused = await device("/aiproxy/photo_change_cover_facenail", {
      face_id: dana.faceId,
      fid: foreign,
    });
    expect(refused.err?.id).toBe("InvalidArgument");
    expect(group("Dana").faceFid).toBe(next);
  });

  it("moves only photos of the old person; a cover that left is replaced", async () => {
    const dana = group("Dana");
    const alex = group("Alex");
    const foreign = alex.fids.find((fid) => !dana.fids.includes(fid)) ?? 0;
    // Mixes Dana's cover with a photo that is not hers: the cover must move even so, and the other
    // must stay with Alex.
    await device("/aiproxy/photo_correct_photos_by_fid", {
      fids: [dana.faceFid, foreign],
      new_face_id: alex.faceId,
      old_face_id: dana.faceId,
    });
    const after = group("Dana");
    expect(after.fids).toEqual(dana.fids.filter((f) => f !== dana.faceFid));
    // Which photo becomes the new cover is left open; it has to be one she still has.
    expect(after.fids).toContain(after.faceFid);
    expect(group("Alex").fids).toContain(foreign);
    // Gives the photo back for the tests that follow.
    await device("/aiproxy/photo_correct_photos_by_fid", {
      fids: [dana.faceFid],
      new_face_id: dana.faceId,
      old_face_id: alex.faceId,
    });
  });

  it.each([
    ["/aiproxy/photo_correct_photos_by_fid", { fids: [1], new_face_id: 99999, old_face_id: -1 }],
    ["/aiproxy/photo_remove_photo_by_face", { face_id: 99999, fids: [1] }],
    ["/aiproxy/photo_remove_photo_by_face", { face_id: 1, fids: [] }],
    ["/aiproxy/photo_change_cover_facenail", { face_id: 99999, fid: 1 }],
  ])("%s refuses %j and changes nothing", async (api, payload) => {
    // Comparing the whole list of groups also catches a change to a person the call did not name.
    const before = JSON.stringify(faceGroupsOf(db, TAMSO));
    expect((await device(api, payload)).result).toBe(false);
    expect(JSON.stringify(faceGroupsOf(db, TAMSO))).toBe(before);
  });

  it("takes photos out of a person, but never the last one", async () => {
    const dana = group("Dana");
    const all = await device("/aiproxy/photo_remove_photo_by_face", {
      face_id: dana.faceId,
      fids: dana.fids,
    });
    expect(all.err?.id).toBe("AiProxyRemoveAllPhotos");
    expect(group("Dana").fids).toEqual(dana.fids);

    // An unknown fid beside a valid one does not make the call fail. This photo is not put back.
    const [gone] = dana.fids;
    const reply = await device("/aiproxy/photo_remove_photo_by_face", {
      face_id: dana.faceId,
      fids: [gone, 99999],
    });
    expect(reply.result).toBe(true);
    expect(group("Dana").fids).toEqual(dana.fids.slice(1));
  });
});

describe("taking photos out of a thing", () => {
  it("never the last one; a photo taken out stays out when the device reads it again", async () => {
    const thing = thingWith(2);
    const fids = thingFids(thing);
    const all = await device("/aiproxy/photo_remove_photo_by_obj", { obj_id: thing, fids });
    expect(all.err?.id).toBe("AiProxyRemoveAllPhotos");
    expect(thingFids(thing)).toEqual(fids);

    // The thing had at least two photos, so taking one out leaves it with a member and is allowed.
    const [gone] = fids;
    expect(
      (await device("/aiproxy/photo_remove_photo_by_obj", { obj_id: thing, fids: [gone] })).result,
    ).toBe(true);
    expect(thingFids(thing)).toEqual(fids.slice(1));

    // The file's bytes change (a byte after its end): the indexer reads it again.
    const place = db
      .prepare("SELECT export_name AS e, path FROM file_ids WHERE node_id = ? AND fid = ?")
      .get(TAMSO, gone) as { e: string; path: string };
    const file = join(sim.dataDir, "devices", TAMSO, "exports", place.e, place.path);
    await appendFile(file, Buffer.from([0]));
    // The file was changed on disk and not through the simulator, so the indexer gets a moment to
    // notice before the test waits for it to finish.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await sim.control.photos.indexSettled();
    await sim.control.photos.indexSettled();
    expect(thingFids(thing)).toEqual(fids.slice(1));
  });
});
