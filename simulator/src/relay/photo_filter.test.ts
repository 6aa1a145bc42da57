// The photo filter list and the photo indexing services over the seeded
// library: what the filter offers, how its keys narrow the photo lists, the
// indexers' short statuses and switches, home folders and drive partitions.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bsQuery, type Json, krv, rebuild, TAMSO, timeline } from "../photos/test_support";
import { makePhoto } from "../seed/photos";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The device whose drives, indexing switches and partitions the later tests change. The filter
 * tests mostly ask TAMSO, which is the default node of the helpers below, so those changes don't
 * reach their counts.
 */
const STUDIO = "8c1d2e4f6a7b9031";
const ALL = { types: ["photo", "video"] };
/**
 * One simulator serves all tests of the file, so a setting changed in one test is still there in
 * the next. Tests either put their change back or, as with the partitions' options, leave a state
 * that the following test builds on.
 */
let sim: TestSimulator;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "tamso-photo-filter-"));
  sim = await startTestSimulator({ dataDir, seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  await sim.control.storage.attachDrive(STUDIO, {
    driveName: "Travel Drive",
    label: "TRAVEL",
    files: { "DCIM/a.jpg": await makePhoto({ takenAt: new Date(Date.UTC(2030, 0, 1)), seed: 5 }) },
  });
  // The counts below are compared exactly, so indexing must have come to rest before the first
  // test reads them.
  await sim.control.photos.indexSettled();
});

afterAll(async () => {
  // The simulator goes down before its data directory is removed. The optional call covers a start
  // that failed before "sim" was set, so that the directory is still cleaned up.
  await sim?.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Checks the outer result only and hands back the inner reply unchecked, so a caller reads "data"
 * from it. Without filters the "filters" key is left out of the request altogether. A refused
 * filter fails the check here, which is why the refusal test calls krv itself.
 */
const filterList = async (filters: Json | undefined, node = TAMSO) => {
  const { outer, inner } = await krv(
    sim,
    "/photos/photos_get_filter_list",
    filters ? { filters } : {},
    node,
  );
  expect(outer.result).toBe(true);
  return inner as Json;
};
/** The Studio's drive partitions as its export list's drive records give them. */
const driveRecords = async (): Promise<Json[]> => {
  const exported = await bsQuery(sim, "/zuvo/v1/node/export", {
    id: STUDIO,
    option: {
      offset: "0",
      limit: "100",
      filter: [{ key: "external", equal: true, value: "true" }],
    },
  });
  return (exported.data.items as Json[]).map((i) => i.info.ext_storage);
};

/**
 * Adds up the counts of the timeline's entries: entries of 3 and 2 photos give 5, and an empty
 * timeline gives 0. After a settings change, call rebuild with the same filters, source and node
 * first, as the partition tests do.
 */
const total = async (filters: Json, source = "internal", node = TAMSO) =>
  ((await timeline(sim, filters, source, node)).timeline as Json[]).reduce(
    (n, d) => n + d.count,
    0,
  );

describe("the filter list", () => {
  it("offers the library's folders, years, cameras, places, people, things and types with counts that add up", async () => {
    const { data } = await filterList(undefined);
    const all = await total(ALL);
    // Folders, years and types each have to split the whole library: a photo missing from one of
    // these lists, or counted in two of its entries, would move that list's sum away from the
    // timeline's total.
    const sum = (list: Json[]) => list.reduce((n, e) => n + e.count, 0);
    expect(sum(data.folders)).toBe(all);
    expect(sum(data.timespans)).toBe(all);
    expect(sum(data.types)).toBe(all);
    for (const f of data.folders) {
      expect(f.parent).toBe(`/${f.display_name}`);
      // The order counts too: "sub" must give the "dev" values in the same sequence as "sub_list".
      // These values, not display names, are what a folder filter sends back as "sub".
      expect(f.sub).toEqual(f.sub_list.map((s: Json) => s.dev));
    }
    for (const y of data.timespans) expect(sum(y.month_list)).toBe(y.count);
    // Years come newest first. The list is copied before sorting because sort works in place and
    // would otherwise reorder the very array under test. Sorting without a comparator goes by
    // text, which is right for years of four digits.
    expect(data.timespans.map((y: Json) => y.year)).toEqual(
      [...data.timespans.map((y: Json) => y.year)].sort().reverse(),
    );
    expect(data.camera_list).toEqual([{ model: "Sample Camera", count: expect.any(Number) }]);
    expect(data.locations.map((l: Json) => l.state)).toContain("Washington");
    const seattle = data.locations.find((l: Json) => l.state === "Washington");
    // Seattle is the state's one city, so the city's count must equal the state's own.
    expect(seattle.city_list).toEqual([{ city: "Seattle", count: seattle.count }]);
    // The favourite people only, each with a face picture.
    const names = data.people.map((p: Json) => p.name);
    expect(names).toContain("Dana");
    expect(names).not.toContain("Sam");
    expect(data.people.every((p: Json) => p.facenail.length > 0)).toBe(true);
    // Everything was indexed now: all of it is recent.
    expect(data.recent).toBe(all);
    // The split by source appears when a mixed library is asked for, as the next test does on
    // STUDIO, and must be absent otherwise.
    expect(data.sources).toBeUndefined();
  });

  it("names things in the asked language, splits a mixed library by drive, and is narrowed by its own keys", async () => {
    const en = (await filterList({ lang: "en" })).data.objects as Json[];
    const de = (await filterList({ lang: "de" })).data.objects as Json[];
    expect(en.length).toBeGreaterThan(0);
    // The ids must match in the same order, so that the names differ by language alone. The check
    // on names passes as soon as one of them differs; words spelled alike in both languages do no
    // harm.
    expect(de.map((o) => o.id)).toEqual(en.map((o) => o.id));
    expect(de.map((o) => o.name)).not.toEqual(en.map((o) => o.name));
    const mixed = (await filterList({ mixed: true }, STUDIO)).data;
    expect(mixed.sources.map((s: Json) => s.source)).toEqual(["internal", "external"]);
    const [year] = (await filterList(undefined)).data.timespans;
    // An empty month list stands for the whole year. The year filter narrows the list of years
    // itself, so one entry remains, with its count and months unchanged.
    const narrowed = (await filterList({ timespans: [{ year: year.year, month: [] }] })).data;
    expect(narrowed.timespans).toEqual([year]);
  });

  it("refuses a folder outside the device's exports and a lang that is not text", async () => {
    // In turn: a parent that climbs out with "..", a subfolder that does, a parent without its
    // leading slash, and a number as the language. These are refused in the outer result, while
    // the setting services further down refuse in the inner one.
    for (const filters of [
      { folders: [{ parent: "/../etc", sub: [] }] },
      { folders: [{ parent: "/Photos", sub: [".."] }] },
      { folders: [{ parent: "Photos/2019", sub: [] }] },
      { lang: 5 },
    ]) {
      const { outer } = await krv(sim, "/photos/photos_get_filter_list", { filters });
      expect(outer.result, JSON.stringify(filters)).toBe(false);
    }
  });
});

describe("the photo lists narrowed by the filter's keys", () => {
  it("keeps what a key's entries name, and what every key names at once", async () => {
    const { data } = await filterList(undefined);
    // A folder with subfolders is picked so that both forms can be tried: the parent alone, and
    // the parent with one "sub" value.
    const folder = data.folders.find((f: Json) => f.sub.length > 0);
    const [sub] = folder.sub_list;
    const year = data.timespans[0];
    const month = year.month_list[0];
    const place = data.locations[0];
    const dana = data.people.find((p: Json) => p.name === "Dana");
    const all = await total(ALL);
    // The expected numbers come from the filter list, not from constants. The table therefore
    // checks that two services agree: the count shown beside a filter entry is the number of
    // photos the timeline gives once that entry is chosen.
    const cases: [Json, number][] = [
      // The request form writes these keys always: empty, they narrow nothing.
      [{ folders: [], timespans: [], camera: [], locations: [] }, all],
      [{ folders: [{ parent: folder.parent, sub: [] }] }, folder.count],
      [{ folders: [{ parent: folder.parent, sub: [sub.dev] }] }, sub.count],
      [{ timespans: [{ year: year.year, month: [] }] }, year.count],
      [{ timespans: [{ year: year.year, month: [month.month] }] }, month.count],
      [{ camera: ["Sample Camera"] }, data.camera_list[0].count],
      [{ camera: ["No Such Camera"] }, 0],
      [{ locations: [{ state: place.state, city: [] }] }, place.count],
      [{ recent: true }, data.recent],
      [{ face_ids: [dana.face_id] }, dana.count],
    ];
    for (const [keys, expected] of cases)
      expect(await total({ ...ALL, ...keys }), JSON.stringify(keys)).toBe(expected);
    // Two years widen; a year and a person narrow to what both hold.
    const [y1, y2] = data.timespans;
    // Entries of one key are joined, and a photo has one capture year, so the two counts add up
    // without overlap. Leaving "month" out means the whole year, as an empty list does.
    expect(await total({ ...ALL, timespans: [{ year: y1.year }, { year: y2.year }] })).toBe(
      y1.count + y2.count,
    );
    const both = (await filterList({ face_ids: [dana.face_id], timespans: [{ year: y1.year }] }))
      .data;
    // If Dana has no photo in that year, the filter list offers no year at all. The expected count
    // is then 0, which the empty timeline also gives.
    expect(await total({ ...ALL, face_ids: [dana.face_id], timespans: [{ year: y1.year }] })).toBe(
      both.timespans[0]?.count ?? 0,
    );
  });
});

describe("the indexers' short statuses", () => {
  it("gives each drive's photo and video progress, and the forced states", async () => {
    const { inner } = await krv(sim, "/photos/photos_get_short_status", {}, STUDIO);
    const { data } = inner as Json;
    expect(data.internal.status).toBe("finished");
    expect(data.internal.total_found).toBe(data.internal.total_indexed);
    expect(data.video.internal).toMatchObject({ status: "finished" });
    // Studio's drive is attached: its progress shows beside the internal one.
    expect(data.external).toMatchObject({ status: "finished" });
    sim.control.photos.forceStatus(STUDIO, "external", "volume_full");
    try {
      const forced = (await krv(sim, "/photos/photos_get_short_status", {}, STUDIO)).inner as Json;
      expect(forced.data.external.status).toBe("volume_full");
    } finally {
      // Null lifts the forced status. It stands in a finally block because a failed expectation
      // would otherwise leave "volume_full" in place for the tests that follow.
      sim.control.photos.forceStatus(STUDIO, "external", null);
    }
    // Switched off: suspended.
    await krv(
      sim,
      "/photos/photos_enable_media_indexing",
      { enable: false, external: false },
      STUDIO,
    );
    const off = (await krv(sim, "/photos/photos_get_short_status", {}, STUDIO)).inner as Json;
    expect(off.data.internal.status).toBe("suspended");
    // "external" names the side that is switched and "enable" is its new state, so this turns the
    // internal side back on. Later tests count STUDIO's internal photos and need it.
    await krv(
      sim,
      "/photos/photos_enable_media_indexing",
      { enable: true, external: false },
      STUDIO,
    );
  });

  it("answers the AI status from AI package 2.3.2 on, and the older package with ModuleReflectMethodNoFound", async () => {
    const old = (await krv(sim, "/aiproxy/indexer_get_short_status", {}, TAMSO)).inner as Json;
    expect([old.result, old.err.id]).toEqual([false, "ModuleReflectMethodNoFound"]);
    const { data } = (await krv(sim, "/aiproxy/indexer_get_short_status", {}, STUDIO))
      .inner as Json;
    expect(data).toMatchObject({
      status: "finished",
      face_status: "finished",
      obj_status: "finished",
    });
    expect(data.total_face_found).toBeGreaterThan(0);
    await krv(sim, "/aiproxy/indexer_enable_face_indexing", { face_index_enable: false }, STUDIO);
    const off = (await krv(sim, "/aiproxy/indexer_get_short_status", {}, STUDIO)).inner as Json;
    expect(off.data.face_status).toBe("suspended");
    const read = (await krv(sim, "/aiproxy/indexer_get_face_enable_status", {}, STUDIO))
      .inner as Json;
    expect(read.data).toEqual({ face: false });
    await krv(sim, "/aiproxy/indexer_enable_face_indexing", { face_index_enable: true }, STUDIO);
  });
});

describe("the indexing settings", () => {
  it("keeps the duplicate setting, refusing a change while the scan runs", async () => {
    // The scan is held open so that the busy refusal doesn't depend on timing. Releasing it in the
    // finally block keeps a failed expectation from leaving it held, and the wait afterwards lets
    // the scan end before the same change is tried again.
    const release = sim.control.photos.holdScan();
    try {
      const busy = (await krv(sim, "/photos/photos_set_duplicate_photos", { enable: false })).inner;
      expect(busy?.err.id).toBe("PhotosDedupProcessing");
    } finally {
      release();
    }
    await sim.control.photos.indexSettled();
    expect(
      (await krv(sim, "/photos/photos_set_duplicate_photos", { enable: false })).inner?.result,
    ).toBe(true);
    const read = (await krv(sim, "/photos/photos_get_duplicate_photos", {})).inner as Json;
    expect(read.data.enable).toBe(false);
    await krv(sim, "/photos/photos_set_duplicate_photos", { enable: true });
  });

  it("lists the home folders and the drive partitions with their states, as the export list names them", async () => {
    const home = (await krv(sim, "/photos/photos_get_home_folder_index_status", {}, STUDIO))
      .inner as Json;
    const folders = Object.keys(home.data.folder_table);
    expect(folders.length).toBeGreaterThan(0);
    expect(Object.values(home.data.folder_table).every((v) => v === true)).toBe(true);
    await krv(
      sim,
      "/photos/photos_set_home_folder_index",
      { folder: folders[0], index: false },
      STUDIO,
    );
    const after = (await krv(sim, "/photos/photos_get_home_folder_index_status", {}, STUDIO))
      .inner as Json;
    expect(after.data.folder_table[folders[0]]).toBe(false);
    const refused = await krv(
      sim,
      "/photos/photos_set_home_folder_index",
      { folder: "../x", index: true },
      STUDIO,
    );
    expect(refused.inner?.result).toBe(false);

    const parts = ((await krv(sim, "/photos/photos_get_ext_parts", {}, STUDIO)).inner as Json)
      .data as Json[];
    expect(parts.length).toBeGreaterThan(0);
    const drives = await driveRecords();
    // The partitions the device cannot organize (Studio's seeded camera card and
    // Photo Archive's recovery partition) are listed as such, with no folder.
    const unusable = parts.filter((p) => p.status === 3);
    expect(unusable.map((p) => `${p.drive_name}/${p.part_disp_name}`).sort()).toEqual([
      "Old Camera Card/DCIM",
      "Photo Archive/Recovery",
    ]);
    // An unusable partition, status 3, must have no drive record with its name. The usable ones
    // are matched below by that name: "part_uniq_name" equals the record's "hashed_name", and the
    // drive's id and title must agree as well.
    for (const part of unusable)
      expect(drives.some((d) => d.hashed_name === part.part_uniq_name)).toBe(false);
    for (const part of parts.filter((p) => p.status !== 3)) {
      const drive = drives.find((d) => d.hashed_name === part.part_uniq_name);
      expect(drive).toMatchObject({ ums: part.drive_id, ums_title: part.drive_name });
      expect(part.status).toBe(1);
    }
  });
});

describe("the partitions' options", () => {
  it("sets a partition by folder or none, once a day, at most three organized, never a locked folder, and the lists follow", async () => {
    // The seed is also the day of January 2031 and may run past the month's end: "B" has code 66,
    // which Date.UTC carries over to 7 March. "C" and "D" fall on the two days after it.
    const photo = async (seed: number) =>
      makePhoto({ takenAt: new Date(Date.UTC(2031, 0, seed)), seed });
    // One drive of three partitions, each its own folder.
    const partitions = [];
    for (const label of ["B", "C", "D"])
      partitions.push({
        label,
        files: {
          [`DCIM/${label}.jpg`]: await photo(label.charCodeAt(0)),
          "Other/x.jpg": await photo(9),
        },
      });
    await sim.control.storage.attachDrive(STUDIO, {
      driveName: "Drive BCD",
      label: "",
      partitions,
    });
    await sim.control.photos.indexSettled();
    // Gives the inner reply, which tells three outcomes apart: "data" true when the change is
    // taken, "data" false when it comes too soon after the last one, and an error id when a lock
    // or the limit forbids it. Status 0 is none, 1 the whole partition, 2 the chosen top folders.
    const set = async (part: string, status: number, top: Json = {}) =>
      (
        await krv(
          sim,
          "/photos/photos_set_ext_enable",
          { part_uniq_name: part, part_status: status, top_folders: top },
          STUDIO,
        )
      ).inner as Json;
    const parts = () =>
      krv(sim, "/photos/photos_get_ext_parts", {}, STUDIO).then(
        (r) => (r.inner as Json).data as Json[],
      );
    const listed = await parts();
    const [a, b, c, d] = ["TRAVEL", "B", "C", "D"].map(
      (label) => listed.find((p) => p.part_disp_name === label)?.part_uniq_name as string,
    );
    const driveOf = (id: string) => listed.find((p) => p.part_uniq_name === id)?.drive_id;
    expect([b, c, d].map(driveOf)).toEqual(Array(3).fill(driveOf(b)));
    expect(driveOf(a)).not.toBe(driveOf(b));
    // Studio's seeded drives are organized too: set to none, they leave the four here the room.
    for (const seeded of listed.filter(
      (p) => p.status === 1 && ![a, b, c, d].includes(p.part_uniq_name),
    ))
      expect((await set(seeded.part_uniq_name, 0)).data).toBe(true);
    const mixed = { mixed: true, types: ["photo", "video"] };
    await rebuild(sim, mixed, "internal", STUDIO);
    const before = await total(mixed, "internal", STUDIO);

    // By folder: only DCIM of B is organized; B's "Other" leaves the lists.
    expect((await set(b, 2, { DCIM: true })).data).toBe(true);
    await rebuild(sim, mixed, "internal", STUDIO);
    // B holds two photos, DCIM/B.jpg and Other/x.jpg, and loses the second.
    expect(await total(mixed, "internal", STUDIO)).toBe(before - 1);
    const tops = (
      await krv(sim, "/photos/photos_get_top_folders_by_part_v2", { part_uniq_name: b }, STUDIO)
    ).inner as Json;
    expect(tops.data).toEqual({
      DCIM: { status: true, lock: false },
      Other: { status: false, lock: false },
    });
    // Again within a day: taken, and refused in its data.
    expect(await set(b, 1)).toMatchObject({ result: true, data: false });
    // None: its photos leave the lists.
    expect((await set(c, 0)).data).toBe(true);
    await rebuild(sim, mixed, "internal", STUDIO);
    // The one photo B lost and both of C's make three.
    expect(await total(mixed, "internal", STUDIO)).toBe(before - 3);
    // A locked folder's choice stays.
    sim.control.photos.lockTopFolder(STUDIO, d, "DCIM", true);
    // This is the first change asked of d, so the refusal comes from the lock and not from the
    // daily limit.
    expect((await set(d, 0)).err.id).toBe("PhotosSettingLocked");
    // A day on, a fourth organized partition is refused: a, b and d are.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      vi.setSystemTime(Date.now() + 25 * 3_600_000);
      expect((await set(c, 1)).err.id).toBe("PhotosExceedIndexPartCount");
      // Setting a to none frees a place: b and d remain, and c becomes the third.
      expect((await set(a, 0)).data).toBe(true);
      expect((await set(c, 1)).data).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    const status = new Map((await parts()).map((p) => [p.part_uniq_name, p.status]));
    // b is still at 2, which shows that the change refused within the day left its choice by
    // folder alone.
    expect([a, b, c, d].map((p) => status.get(p))).toEqual([0, 2, 1, 1]);
  });

  it("reports an SD card as such, never organized, and a partition left out long ago as none", async () => {
    await sim.control.storage.attachDrive(STUDIO, {
      driveName: "Card Reader",
      label: "CARD",
      sdCard: true,
    });
    const card = (
      (await krv(sim, "/photos/photos_get_ext_parts", {}, STUDIO)).inner as Json
    ).data.find((p: Json) => p.part_disp_name === "CARD");
    expect(card).toMatchObject({ status: 3 });
    expect(card.drive_id).toMatch(/^mmc-/);
    const storage = (await driveRecords()).find((d) => d.hashed_name === card.part_uniq_name);
    expect(storage?.sdcard).toBe(true);

    await sim.control.storage.attachDrive(STUDIO, { driveName: "Drive E", label: "E" });
    const e = (
      (await krv(sim, "/photos/photos_get_ext_parts", {}, STUDIO)).inner as Json
    ).data.find((p: Json) => p.part_disp_name === "E").part_uniq_name as string;
    // Set through the control rather than the service, so that it doesn't count as a change made
    // today. The refusal below rests on the previous test, which left b, c and d organized; run
    // alone, this test would start from other partitions.
    sim.control.photos.setPartitionStatus(STUDIO, e, 0);
    const reply = await krv(
      sim,
      "/photos/photos_set_ext_enable",
      { part_uniq_name: e, part_status: 1, top_folders: {} },
      STUDIO,
    );
    // Three are organized already: the change is refused, not held back by the day.
    expect((reply.inner as Json).err.id).toBe("PhotosExceedIndexPartCount");
  });

  it("leaves a switched-off side's photos and a left-out home folder out of the lists", async () => {
    const all = await total(ALL, "internal", STUDIO);
    await krv(
      sim,
      "/photos/photos_set_home_folder_index",
      { folder: "Photos", index: false },
      STUDIO,
    );
    await rebuild(sim, ALL, "internal", STUDIO);
    const without = await total(ALL, "internal", STUDIO);
    // Leaving out one home folder lowers the total, and switching off the whole internal side then
    // brings it to 0. With both put back, the last check wants the first total again, so neither
    // setting may lose photos for good.
    expect(without).toBeLessThan(all);
    await krv(
      sim,
      "/photos/photos_enable_media_indexing",
      { enable: false, external: false },
      STUDIO,
    );
    await rebuild(sim, ALL, "internal", STUDIO);
    expect(await total(ALL, "internal", STUDIO)).toBe(0);
    await krv(
      sim,
      "/photos/photos_enable_media_indexing",
      { enable: true, external: false },
      STUDIO,
    );
    await krv(
      sim,
      "/photos/photos_set_home_folder_index",
      { folder: "Photos", index: true },
      STUDIO,
    );
    await rebuild(sim, ALL, "internal", STUDIO);
    expect(await total(ALL, "internal", STUDIO)).toBe(all);
  });
});
