/*
 * Checks a device's AI services from the colour rule that files a photo under a thing up to hiding
 * categories, curating people and switching the package off. Calls go through the relay as the app
 * makes them, and their effect is read from the simulator's database over a second, read-only
 * connection. The tests share one seeded simulator and run in order: some undo their change, while
 * a merge, a copied photo and the added favourites stay for those after them. Counts such as the
 * number of new faces therefore depend on the seed and on what ran before.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { thingOfColour } from "../photos/recognizer";
import { type Json, krv, moduleCmd, TAMSO } from "../photos/test_support";
import { faceGroupsOf } from "../state/photo_library";
import { startTestSimulator, type TestSimulator } from "../test_support";

let dataDir: string;
let sim: TestSimulator;
let db: Database.Database;
/**
 * A second device, added to the demo account without admin rights, to show what such an account
 * may not do.
 */
const GUEST_NODE = "a1b2c3d4e5f60718";

// The data directory is made here and passed in, so its path is known for opening the database and
// for removing it at the end. The database is opened after indexing has settled.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "ai-proxy-"));
  sim = await startTestSimulator({ dataDir, seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  await sim.control.deviceModel.addDevices(sim.demo?.account ?? "", [
    { nodeId: GUEST_NODE, admin: false },
  ]);
  await sim.control.photos.indexSettled();
  db = new Database(join(dataDir, "state.sqlite"), { readonly: true });
});
// The connection and the simulator are closed before the directory under them is deleted.
afterAll(async () => {
  db.close();
  await sim.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Fails the test when the relay fails, but hands back a device's refusal, so callers can look at
 * `err`.
 */
async function device(api: string, payload: unknown, node = TAMSO): Promise<Json> {
  const { outer, inner } = await krv(sim, api, payload, node);
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return inner as Json;
}

/**
 * Goes through the module command and not the relayed API, and returns the reply unchecked, since
 * some callers expect a refusal.
 */
function enablePackage(node: string, name = "ai-indexer"): Promise<Json> {
  return moduleCmd(sim, "package", "enable_pkg", { name }, node);
}

const groups = () => faceGroupsOf(db, TAMSO);
/**
 * Gives 0 for a name no group has, and looks the name up at the time of the call.
 */
const byName = (name: string) => groups().find((g) => g.name === name)?.faceId ?? 0;
const favourites = () =>
  groups()
    .filter((g) => g.favorite)
    .map((g) => g.faceId);

describe("the recognizer", () => {
  // The last value of each row serves the title alone. The two rows for category 8 show that a
  // nearly colourless mid grey such as 128,128,130 is filed like a bright 240,240,245, while the
  // dark 20,20,30 goes to 7.
  it.each([
    [20, 20, 30, 7, "dark is night"],
    [240, 240, 245, 8, "light is snow"],
    [60, 120, 220, 2, "blue is sky"],
    [50, 160, 60, 3, "green is plants"],
    [230, 100, 40, 4, "orange is sunset"],
    [220, 190, 60, 5, "yellow is beach"],
    [170, 60, 200, 6, "purple is flowers"],
    [128, 128, 130, 8, "a light grey is snow"],
  ])("%i,%i,%i gives category %i (%s)", (r, g, b, id) => {
    expect(thingOfColour(r, g, b)).toBe(id);
  });

  it("files every seeded photo under a thing, and gives a copy the faces of its original", async () => {
    const { data } = await device("/aiproxy/photo_query_ai_indexes", {});
    // Category 1 is the people entry; the others are things.
    const things = (data.objects as Json[]).filter((o) => o.category_id !== 1);
    expect(things.length).toBeGreaterThan(0);
    for (const thing of things) {
      expect(thing.num).toBeGreaterThan(0);
      // The cover shows at most five photos: a thing of 3 has 3, one of 12 has 5.
      expect(thing.cover.length).toBe(Math.min(5, thing.num));
      // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
      expect(Buffer.from(thing.icon, "base64").subarray(1, 4).toString()).toBe("PNG");
    }
    const dana = groups().find((g) => g.name === "Dana");
    expect(dana).toBeDefined();
    // The photo to copy is the one on Dana's cover, so it is certain to carry her face.
    const [original] = (await db
      .prepare("SELECT path FROM file_ids WHERE node_id = ? AND fid = ?")
      .all(TAMSO, dana?.faceFid)) as { path: string }[];
    expect(original).toBeDefined();
    const before = dana?.fids.length ?? 0;
    // The stored path may begin with a slash, which is removed for the call. The single copy must
    // raise Dana's count by exactly one, and it stays for the later tests.
    await sim.control.photos.copyPhoto(TAMSO, "Photos", original.path.replace(/^\//, ""), 1);
    expect(groups().find((g) => g.name === "Dana")?.fids.length).toBe(before + 1);
  });
});

describe("the categories", () => {
  it("gives the people with their favourites' faces, named in the asked language", async () => {
    const en = await device("/aiproxy/photo_query_ai_indexes", {});
    // The people entry comes first, and its `num` counts favourite persons, not photos.
    const person = (en.data.objects as Json[])[0];
    expect(person).toMatchObject({ category_id: 1, num: favourites().length, name: "Person" });
    expect(person.cover).toHaveLength(5);
    const de = await device("/aiproxy/photo_query_ai_indexes", { option: { lang: "de" } });
    expect((de.data.objects as Json[]).map((o) => o.name)).toContain("Personen");
  });

  it("hides a category from the ordinary query and lists it hidden with mode all", async () => {
    const { data } = await device("/aiproxy/photo_query_ai_indexes", {});
    // Index 1 is the first entry after the people, which cannot be hidden, as the refusals below
    // show.
    const thing = (data.objects as Json[])[1];
    expect(
      await device("/aiproxy/photo_hide_category_by_id", { category_ids: [thing.category_id] }),
    ).toMatchObject({ result: true });
    const after = await device("/aiproxy/photo_query_ai_indexes", {});
    expect((after.data.objects as Json[]).map((o) => o.category_id)).not.toContain(
      thing.category_id,
    );
    const all = await device("/aiproxy/photo_query_ai_indexes", { option: { mode: "all" } });
    expect(
      (all.data.objects as Json[]).find((o) => o.category_id === thing.category_id)?.hide,
    ).toBe(true);
    // Shown again, so later tests find the category in its old state.
    await device("/aiproxy/photo_unhide_category_by_id", { category_ids: [thing.category_id] });
    const shown = await device("/aiproxy/photo_query_ai_indexes", {});
    expect((shown.data.objects as Json[]).map((o) => o.category_id)).toContain(thing.category_id);
  });

  // The people category is refused with the same error as an unknown id, while a repeated id or an
  // empty list counts as a bad argument.
  it.each([
    [{ category_ids: [1] }, "AiProxyCategoryNotFound"],
    [{ category_ids: [999] }, "AiProxyCategoryNotFound"],
    [{ category_ids: [2, 2] }, "InvalidArgument"],
    [{ category_ids: [] }, "InvalidArgument"],
  ])("refuses to hide %j", async (payload, id) => {
    const reply = await device("/aiproxy/photo_hide_category_by_id", payload);
    expect(reply.err?.id).toBe(id);
  });
});

describe("the People list", () => {
  it("lists new faces, adds one, and a hidden person is suggested, not new", async () => {
    const first = await device("/aiproxy/photo_query_additional_info", { option: { mode: "new" } });
    // Holds as long as no earlier test made one of the seed's new faces a favourite.
    expect(first.data.total).toBe(7);
    const fresh = first.data.new_faces[0].face_id as number;
    await device("/aiproxy/photo_favorite_faces_by_id", { face_ids: [fresh] });
    expect(favourites()).toContain(fresh);
    const second = await device("/aiproxy/photo_query_additional_info", {
      option: { mode: "new" },
    });
    expect(second.data.total).toBe(6);
    // Being a favourite once ends a face's time as new: the total goes from 7 to 6 with the add
    // and stays 6 after the removal, when the face turns up among the suggestions with `new`
    // false.
    await device("/aiproxy/photo_unfavorite_faces_by_id", { face_ids: [fresh] });
    const suggested = await device("/aiproxy/photo_query_faces", {
      option: { offset: 0, limit: 200, filter: true },
    });
    const face = (suggested.data.faces as Json[]).find((f) => f.face_id === fresh);
    expect(face).toMatchObject({ new: false });
    expect((suggested.data.faces as Json[]).some((f) => favourites().includes(f.face_id))).toBe(
      false,
    );
    const third = await device("/aiproxy/photo_query_additional_info", { option: { mode: "new" } });
    expect(third.data.total).toBe(6);
  });

  it("merges every face of the people named into the target", async () => {
    // The ids are looked up before the merge, because the groups of Alex and Noa are gone after
    // it.
    const [alex, kim, noa] = ["Alex", "Kim", "Noa"].map(byName);
    // A set, since one photo can show several of them: {1, 2}, {2, 3} and {5} must leave Kim with
    // {1, 2, 3, 5}.
    const photos = new Set(
      groups()
        .filter((g) => [alex, kim, noa].includes(g.faceId))
        .flatMap((g) => g.fids),
    );
    await device("/aiproxy/photo_merge_multiple_faces", {
      face_ids_from: [alex, noa],
      face_id_to: kim,
    });
    const left = groups();
    expect(left.some((g) => g.faceId === alex || g.faceId === noa)).toBe(false);
    expect(new Set(left.find((g) => g.faceId === kim)?.fids)).toEqual(photos);
  });

  // Payloads that need an id are functions because the table is evaluated while the tests are
  // collected, before `beforeAll` has opened the database. The test calls them when it runs.
  it.each([
    ["/aiproxy/photo_favorite_faces_by_id", { face_ids: [99999] }, "AiProxyFaceNotFound"],
    [
      "/aiproxy/photo_unfavorite_faces_by_id",
      () => ({ face_ids: [byName("Dana"), byName("Dana")] }),
      "InvalidArgument",
    ],
    [
      "/aiproxy/photo_merge_multiple_faces",
      () => ({ face_ids_from: [byName("Dana")], face_id_to: byName("Dana") }),
      "InvalidArgument",
    ],
    [
      "/aiproxy/photo_merge_multiple_faces",
      () => ({ face_ids_from: [99999], face_id_to: byName("Dana") }),
      "AiProxyFaceNotFound",
    ],
  ])("%s refuses %j and changes nothing", async (api, payload, id) => {
    const before = JSON.stringify(groups());
    const reply = await device(api, typeof payload === "function" ? payload() : payload);
    expect(reply.err?.id).toBe(id);
    expect(JSON.stringify(groups())).toBe(before);
  });

  it("keeps at most 300 favourites: an add beyond them changes nothing", async () => {
    const photo = { exportName: "Photos", path: "" };
    const [any] = db
      .prepare("SELECT path FROM file_ids WHERE node_id = ? AND export_name = 'Photos' LIMIT 1")
      .all(TAMSO) as { path: string }[];
    photo.path = any.path.replace(/^\//, "");
    // Fills up to the limit through the simulator's control, not the service under test. One photo
    // is enough for all the added groups.
    while (favourites().length < 300)
      sim.control.library.addFaceGroup(TAMSO, { name: "", favorite: true, photos: [photo] });
    // Added as no favourite, so that the service call below is what would make it number 301.
    const extra = sim.control.library.addFaceGroup(TAMSO, {
      name: "",
      favorite: false,
      photos: [photo],
    });
    const reply = await device("/aiproxy/photo_favorite_faces_by_id", { face_ids: [extra] });
    expect(reply.err?.id).toBe("AiProxyMaxFavoriteExceed");
    expect(favourites()).toHaveLength(300);
  });
});

describe("the AI package", () => {
  it("disabled, every AI service answers that the module is missing; only the owner enables it", async () => {
    // With the package off the relay still succeeds; the error comes in the device's reply.
    sim.control.ai.setPackage(TAMSO, { enabled: false });
    const off = await device("/aiproxy/photo_query_ai_indexes", {});
    expect(off.err?.id).toBe("ModuleReflectModuleNotFound");
    expect((await device("/aiproxy/photo_query_favorite_faces", {})).err?.id).toBe(
      "ModuleReflectModuleNotFound",
    );
    // Switched off first, so enabling it would be a real change. It is refused because the account
    // is no admin of that device.
    sim.control.ai.setPackage(GUEST_NODE, { enabled: false });
    expect((await enablePackage(GUEST_NODE)).err?.id).toBe("ModuleReflectNoPermission");
    // On its own device the account is still refused for another package name; the right name then
    // brings the AI services back.
    expect((await enablePackage(TAMSO, "other")).result).toBe(false);
    expect((await enablePackage(TAMSO)).result).toBe(true);
    expect((await device("/aiproxy/photo_query_ai_indexes", {})).result).toBe(true);
  });
});
