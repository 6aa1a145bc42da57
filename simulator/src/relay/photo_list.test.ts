/*
 * Drives the photo list services of one running simulator, seeded with the full set and 50,000
 * synthetic photos, and checks that timeline, pages, thumbnails and counts agree with each other.
 * Anchors taken from the timeline are fed back as page starts, so both calls have to see the same
 * list in the same order. The tests share the simulator and its data directory and run in order:
 * the category set and the drive attached by one stay in place for those after it. The last test
 * closes the simulator and puts a new one on the same directory into `sim`.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bsQuery, type Json, krv, page, pathsOf, TAMSO, timeline } from "../photos/test_support";
import { makePhoto } from "../seed/photos";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The July 2019 count and the last test's subtraction both rest on this number, so 3500 has to
 * change along with it.
 */
const SYNTHETIC = 50_000;
/**
 * Both kinds have to be named: a filter without types lists photos alone.
 */
const ALL = { types: ["photo", "video"] };
let sim: TestSimulator;
let dataDir: string;

beforeAll(async () => {
  // The directory is made here and handed over, so that it outlives `sim.close()` and the last
  // test can start again on the same data.
  dataDir = await mkdtemp(join(tmpdir(), "tamso-photo-list-"));
  sim = await startTestSimulator({ dataDir, seed: "full", seedPhotos: SYNTHETIC });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});

afterAll(async () => {
  // `sim` may still be unset when the set-up failed; the directory is removed after the simulator
  // has let go of it.
  await sim?.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Adds up the day buckets of the timeline, so it counts lists far longer than the 2,000 photos one
 * page can hold.
 */
const total = async (filters: Json, source = "internal") =>
  ((await timeline(sim, filters, source)).timeline as Json[]).reduce((n, d) => n + d.count, 0);

describe("the timeline of a photo list", () => {
  it("has one bucket per day, newest first, with an anchor fid for every 100 photos", async () => {
    const { timeline: days, build_status, completed } = await timeline(sim, ALL);
    expect([build_status, completed]).toEqual(["completed", true]);
    const dayKeys = (days as Json[]).map((d) => d.time.slice(0, 10));
    // As many different days as buckets means that no day is split over two of them. The dates are
    // year-first text, so sorting them as text sorts them by time.
    expect(new Set(dayKeys).size).toBe(days.length);
    expect(dayKeys).toEqual([...dayKeys].sort().reverse());
    for (const day of days as Json[]) {
      // A day of 250 photos has ceil(2.5) = 3 anchors, at its photos 0, 100 and 200; the first one
      // doubles as the bucket's `fid`.
      expect(day.fids).toHaveLength(Math.ceil(day.count / 100));
      expect(day.fid).toBe(day.fids[0]);
    }
    // 7 % of the synthetic photos (3,500 of 50,000) are in July 2019; the seed took none then.
    const july = (days as Json[])
      .filter((d) => d.time.startsWith("2019-07"))
      .reduce((n, d) => n + d.count, 0);
    expect(july).toBe(3500);
  });

  it("gives pages of up to 500 around an anchor that fit the buckets", async () => {
    const days = (await timeline(sim, ALL)).timeline as Json[];
    // Two anchors mean a day of more than 100 photos, and put a0 and a1 exactly 100 places apart
    // in the list.
    const full = days.find((d) => d.fids.length >= 2) as Json;
    const [a0, a1] = full.fids;
    const next = await page(sim, ALL, a0, 500);
    // A page forward starts with its anchor: a0 is at index 0 and a1 at 100.
    expect([next.length, next[0].fid, next[100].fid]).toEqual([500, a0, a1]);
    const prev = await page(sim, ALL, a1, -500);
    // A page backward ends with its anchor but is still listed newest first: a1 is at index 499,
    // and a0, 100 places newer, at 399. A full page needs at least 499 photos before a1.
    expect([prev.length, prev[499].fid, prev[399].fid]).toEqual([500, a1, a0]);
    for (const list of [next, prev]) {
      const times = list.map((p) => p.time);
      expect(times).toEqual([...times].sort().reverse());
    }
    // Both ends: the list's first photo has nothing before it, its last little after it.
    expect((await page(sim, ALL, "0", 500))[0].fid).toBe(days[0].fid);
    // The anchor is part of its own page, so the very first photo gives a page of one, not an
    // empty one.
    expect(await page(sim, ALL, days[0].fid, -500)).toHaveLength(1);
    const last = days.at(-1) as Json;
    const tail = await page(sim, ALL, last.fids.at(-1), 500);
    // The last day ends the list, so the page holds just what follows its last anchor: with 250
    // photos and 3 anchors, 250 - 100 * 2 = 50.
    expect(tail.length).toBe(last.count - 100 * (last.fids.length - 1));
  });

  it("narrows the list by kind, category and library", async () => {
    const photos = await total({});
    const videos = await total({ types: ["video"] });
    expect(photos + videos).toBe(await total(ALL));
    const panoramas = await page(sim, { categories: [2] }, "0", 500);
    expect(panoramas.length).toBeGreaterThan(0);
    expect(panoramas.every((p) => p.type === "photo")).toBe(true);
    // A category the device found in a photo (not its shape) lists that photo alone.
    const selfie = { exportName: "Photos", path: "2024/IMG_20240103_090030.jpg" } as const;
    sim.control.library.categorize(TAMSO, selfie, "Selfie");
    const selfies = await page(sim, { categories: [1] }, "0", 500);
    // The exact match also shows that no seeded or synthetic photo had this category before.
    expect(selfies.map((p) => String(p.fid))).toEqual([
      String(sim.control.library.fidOf(TAMSO, selfie)),
    ]);

    // Dates in 2030 are later than those of the synthetic photos, which puts these two at the head
    // of the mixed list below.
    const drive = await sim.control.storage.attachDrive(TAMSO, {
      driveName: "USB",
      label: "USB",
      files: {
        "DCIM/a.jpg": await makePhoto({ takenAt: new Date(Date.UTC(2030, 0, 1)), seed: 5 }),
        "DCIM/b.jpg": await makePhoto({ takenAt: new Date(Date.UTC(2030, 0, 2)), seed: 6 }),
      },
    });
    const external = await page(sim, ALL, "0", 500, "external");
    expect(external.map((p) => [p.time, p.extra.ext])).toEqual([
      ["2030-01-02T00:00:00Z", true],
      ["2030-01-01T00:00:00Z", true],
    ]);
    const paths = Object.values(await pathsOf(sim, [external[0].fid]));
    expect(paths).toEqual([`/shared-from/${drive.exportId}/DCIM/b.jpg`]);
    const mixed = { mixed: true, types: ["photo", "video"] };
    // The internal total leaves the drive out, so the mixed one is larger by its two photos;
    // `sources` then narrows the mixed list to the drive.
    expect(await total(mixed)).toBe((await total(ALL)) + 2);
    expect(await total({ ...mixed, sources: ["external"] })).toBe(2);
    expect((await page(sim, mixed, "0", 2)).map((p) => p.extra.ext)).toEqual([true, true]);
  });

  // Each row changes one field of a valid request. All but the last fail while the arguments are
  // read; 999999999 is a well-formed fid and fails only when the page is looked up in the list.
  it.each([
    ["a filter map that is no object", { filters: "all" }, "InvalidArgument"],
    ["an unknown filter", { filters: { colour: "red" } }, "InvalidArgument"],
    ["an unknown type", { filters: { types: ["music"] } }, "InvalidArgument"],
    ["an unknown source", { source: "usb" }, "InvalidArgument"],
    ["a page of 0", { limit: 0 }, "InvalidArgument"],
    ["a page over 2,000", { limit: 2001 }, "InvalidArgument"],
    ["an anchor that is no fid", { anchor_id: "../1" }, "InvalidArgument"],
    ["an anchor not in the list", { anchor_id: "999999999" }, "PathFidNotFound"],
  ])("answers %s with the relay's own failure", async (_name, change, id) => {
    const { outer } = await krv(sim, "/photos/photos_get_content_list_plc", {
      request_id: "1",
      anchor_id: "0",
      limit: 500,
      filters: ALL,
      force: true,
      source: "internal",
      ...change,
    });
    // The failure is expected on the outer envelope, where the relay's own errors go, not in a
    // device's inner reply.
    expect(outer.result).toBe(false);
    expect(outer.error).toMatch(new RegExp(`^\\[${id}\\]:`));
  });

  it("answers the cache-miss error when the test control says so, once", async () => {
    // The forced miss is used up by one call, so the second one succeeds and later tests are not
    // affected.
    sim.control.photos.cacheMiss(1);
    const ask = () =>
      krv(sim, "/photos/photos_get_timeline_list_plc", { filters: ALL, source: "internal" });
    expect((await ask()).outer.error).toMatch(/^\[PhotoListCacheMiss\]:/);
    expect((await ask()).outer.result).toBe(true);
  });
});

describe("synthetic photos", () => {
  it("are seeded in one quick go, have paths without files and drawn thumbnails", async () => {
    // Row by row, outside one transaction, this takes minutes: a bound well under that and
    // well over what a busy machine needs for one go.
    expect(sim.photoSeed?.rows).toBe(SYNTHETIC);
    expect(sim.photoSeed?.ms).toBeLessThan(60_000);
    // The newest photo is synthetic: they reach to the end of 2025.
    const [synthetic] = await page(sim, ALL, "0", 1);
    const [path] = Object.values(await pathsOf(sim, [synthetic.fid]));
    expect(path).toMatch(/\/Synthetic\/\d{4}\/\d\d\/SIM_\d+\.(jpg|mp4)$/);

    // The same photo is asked for by fid, with the checksum and thumbnail entry its list gave, and
    // by path, each at its own length.
    const byFid = await bsQuery(sim, "/zuvo/v1/file/thumbnail2", {
      root: TAMSO,
      length: 160,
      items: [{ fid: Number(synthetic.fid), cs: synthetic.csum, tncs: synthetic.th["160"] }],
    });
    const byPath = await bsQuery(sim, "/zuvo/v1/file/thumbnail", {
      root: "cloud",
      paths: [path],
      type: "p",
      length: 320,
    });
    for (const [reply, edge] of [
      [byFid, 160],
      [byPath, 320],
    ] as const) {
      // The image is decoded, so format and width are measured on the picture itself.
      const meta = await sharp(Buffer.from(reply.data.items[0].data[0], "base64")).metadata();
      expect([meta.format, meta.width]).toEqual(["jpeg", edge]);
    }

    // The copy request is accepted and gives a task id; the missing file shows only when the task
    // has settled.
    const copy = (await (
      await sim.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({
          action: "copy",
          items: [
            { source: { root: "cloud", path }, target: { root: "cloud", path: "/home/x.jpg" } },
          ],
          mode: 1,
        }),
      })
    ).json()) as Json;
    const task = await sim.control.tasks.settled(copy.data as string);
    expect(JSON.stringify(task)).toContain("FileNotExist");
  });

  it("are kept as many as asked on the next start, and 0 removes them", async () => {
    // Photos and videos are counted apart by the summary, so both are added to compare with a list
    // of both kinds.
    const count = async () => {
      const { data } = (await krv(sim, "/photos/photos_get_info", { filters: ALL })).inner ?? {};
      return data.photo_count + data.video_count;
    };
    const before = await count();
    await sim.close();
    sim = await startTestSimulator({ dataDir, seedPhotos: SYNTHETIC });
    sim.control.setSignedInAccount("demo@tamso.test");
    // Asking for the same number again seeds nothing, hence the null, and leaves the count as it
    // was.
    expect([sim.photoSeed, await count()]).toEqual([null, before]);
    await sim.close();
    sim = await startTestSimulator({ dataDir, seedPhotos: 0 });
    sim.control.setSignedInAccount("demo@tamso.test");
    expect(await count()).toBe(before - SYNTHETIC);
    // The timeline has to drop the removed photos as well, not just the summary's counts.
    expect(await total(ALL)).toBe(before - SYNTHETIC);
  });
});
