/*
 * Tests the photo list of a running simulator: what it holds, how it follows changes to files,
 * which thumbnails it serves and what a delete does. One simulator, started with seeded data and a
 * share in a temporary folder, serves all the tests and keeps their changes, so the exact totals
 * in the first test hold only before the later ones run. A typical check changes files through the
 * API or straight on disk, has `library` rebuild the list, then looks photos up by path. Changes
 * made on disk reach the index in their own time, so tests that need them listed poll.
 */
import {
  copyFile,
  mkdir,
  mkdtemp,
  readFile,
  rm,
  symlink,
  unlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { makePhoto } from "../seed/photos";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import {
  bsQuery,
  indexedFid,
  type Json,
  krv,
  pathsOf,
  rebuild,
  TAMSO,
  wholeList,
} from "./test_support";

const ALL = { types: ["photo", "video"] };
/**
 * With `mixed` set, one list holds the device's own photos and those of an attached drive, which
 * the drive test needs to look up both in the same map.
 */
const MIXED = { mixed: true, types: ["photo", "video"] };
let sim: TestSimulator;
let shared: string;

/**
 * Where an export's files lie on disk, for edits made behind the simulator's back. `sharedPath`
 * gives the path of the same file as the list reports it, so the two go together: write through
 * the first, look up through the second.
 */
const exportDir = (name: string) => join(sim.dataDir, "devices", TAMSO, "exports", name);
const sharedPath = (exportName: string, rel: string) =>
  `/shared-from/${folderExportId(TAMSO, exportName)}/${rel}`;

/** The list as it stands after a rebuild, keyed by the paths of its photos. */
async function library(filters: Json = ALL): Promise<Map<string, Json>> {
  // Without the rebuild the list would still be the one built before, which keeps its old entries;
  // the recycle bin test relies on that by calling `wholeList` alone.
  await rebuild(sim, filters);
  const items = await wholeList(sim, filters);
  const paths = await pathsOf(
    sim,
    items.map((i) => i.fid),
  );
  // List items carry only a fid, so the paths come from a second lookup and are joined here by
  // fid.
  return new Map(items.map((i) => [paths[i.fid], i]));
}

/**
 * Runs a folder action to its end. The first reply only says that the task was accepted and gives
 * its id, so the status is checked once the task has settled; a caller can read the list straight
 * afterwards without polling.
 */
async function folderTask(method: "POST" | "DELETE", path: string, body: Json): Promise<void> {
  const reply = (await (
    await sim.bs(path, { method, body: JSON.stringify({ ...body, mode: 1 }) })
  ).json()) as Json;
  // The whole reply is the assertion's message, so a refused action shows its error and not just a
  // false result.
  expect(reply.result, JSON.stringify(reply)).toBe(true);
  const task = await sim.control.tasks.settled(reply.data as string);
  expect(task?.status).toBe("DONE");
}

beforeAll(async () => {
  // The share's folder and its photo must exist before the simulator starts, since the first test
  // expects the photo in the list without waiting for it.
  shared = await mkdtemp(join(tmpdir(), "tamso-photos-share-"));
  await writeFile(
    join(shared, "Shared.jpg"),
    await makePhoto({ takenAt: new Date(Date.UTC(2018, 2, 4, 10)), seed: 901 }),
  );
  sim = await startTestSimulator({
    seed: "full",
    shares: [{ name: "Pictures", path: shared, writable: false }],
  });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});

afterAll(async () => {
  // `sim` is still unset when the setup failed before the simulator started; the optional call
  // lets the temporary folder be removed even then. The simulator goes first, so it is no longer
  // using the share when the folder disappears.
  await sim?.dispose();
  await rm(shared, { recursive: true, force: true });
});

describe("the photo index", () => {
  it("holds the seeded photos and videos by capture time, newest first", async () => {
    const all = await library();
    const times = [...all.values()].map((i) => i.time);
    // The times are UTC strings of one format, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse());
    const pictures = folderExportId(TAMSO, "Pictures");
    for (const [path, time, type] of [
      [sharedPath("Photos", "2019/IMG_20190103_090030.jpg"), "2019-01-03T09:00:30Z", "photo"],
      [sharedPath("Home", "Family/IMG_20230714_150000.jpg"), "2023-07-14T15:00:00Z", "photo"],
      [sharedPath("Media", "Videos/VID_20220510_183000.mp4"), "2022-05-10T18:30:00Z", "video"],
      [`/shared-from/${pictures}/Shared.jpg`, "2018-03-04T10:00:00Z", "photo"],
    ])
      expect(all.get(path), path).toMatchObject({ time, type });
    // 31 photos (one of them live, its clip listed with it), 4 in the family
    // folder, the share's, and 8 videos; photos only without "types".
    expect(all.size).toBe(44);
    // 44 entries less the 8 videos leave 36.
    expect((await wholeList(sim, {})).length).toBe(36);
    const live = all.get(sharedPath("Photos", "Live/IMG_20170520_112000.jpg"));
    expect(live?.extra.live_photo?.fid).toMatch(/^\d+$/);
    expect(all.has(sharedPath("Photos", "Live/IMG_20170520_112000.mov"))).toBe(false);
  });

  it("follows the simulator's copy, rename and delete, and edits made from outside", async () => {
    const source = sharedPath("Photos", "2020/IMG_20200103_090030.jpg");
    // Read before any step runs, so the later checks compare against the checksum and time the
    // source had before it was copied.
    const sourceItem = (await library()).get(source) as Json;
    // Each step builds on the one before: the copy makes the file that the rename moves and the
    // delete removes. They cannot be reordered or run alone.
    const steps: [string, () => Promise<void>, (all: Map<string, Json>) => void][] = [
      [
        "a copy shares the source's checksum and counts as its copy",
        () =>
          folderTask("POST", "/zuvo/v1/folder", {
            action: "copy",
            items: [
              {
                source: { root: "cloud", path: source },
                target: { root: "cloud", path: "/home/Copy.jpg" },
              },
            ],
          }),
        (all) => {
          const copy = all.get(sharedPath("Home", "Copy.jpg"));
          expect(copy).toMatchObject({ csum: sourceItem.csum, time: sourceItem.time });
          // The count includes the photo itself and is the same on every copy: source and copy
          // both say 2, and the source is back to 1 after the delete.
          expect([copy?.extra.dup_count, all.get(source)?.extra.dup_count]).toEqual([2, 2]);
        },
      ],
      [
        "a rename moves it",
        () =>
          folderTask("POST", "/zuvo/v1/folder", {
            action: "move",
            items: [
              {
                source: { root: "cloud", path: "/home/Copy.jpg" },
                target: { root: "cloud", path: "/home/Renamed.jpg" },
              },
            ],
          }),
        (all) => {
          expect(all.has(sharedPath("Home", "Copy.jpg"))).toBe(false);
          expect(all.get(sharedPath("Home", "Renamed.jpg"))?.csum).toBe(sourceItem.csum);
        },
      ],
      [
        "a delete removes it",
        () =>
          folderTask("DELETE", "/zuvo/v1/folderex", {
            action: "delete",
            items: [{ source: { root: "cloud", path: "/home/Renamed.jpg" }, force: false }],
          }),
        (all) => {
          expect(all.has(sharedPath("Home", "Renamed.jpg"))).toBe(false);
          expect(all.get(source)?.extra.dup_count).toBe(1);
        },
      ],
    ];
    for (const [step, act, check] of steps) {
      await act();
      const all = await library();
      try {
        check(all);
      } catch (error) {
        // All steps share one test, so the step's name is put before the message to tell which
        // check failed.
        throw new Error(`${step}: ${(error as Error).message}`);
      }
    }

    // From outside: a photo replaced by another, one added to the share, one removed.
    const edited = sharedPath("Home", "Family/IMG_20230715_150500.jpg");
    // Written over the seeded file, so the path stays and only the content changes; the new
    // capture time is what proves that the file was read again. Months count from 0 in `Date.UTC`,
    // so month 10 here is the November expected below.
    await writeFile(
      join(exportDir("Home"), "Family/IMG_20230715_150500.jpg"),
      await makePhoto({ takenAt: new Date(Date.UTC(2011, 10, 11, 11, 11, 11)), seed: 77 }),
    );
    await writeFile(
      join(shared, "New.jpg"),
      await makePhoto({ takenAt: new Date(Date.UTC(2017, 0, 2, 3, 4, 5)), seed: 78 }),
    );
    await unlink(join(exportDir("Photos"), "2021/IMG_20210103_090030.jpg"));
    // All three edits are made first and checked together; each attempt rebuilds the list, and the
    // poll ends once one list shows all of them.
    await vi.waitFor(
      async () => {
        const all = await library();
        expect(all.get(edited)?.time).toBe("2011-11-11T11:11:11Z");
        expect(all.get(`/shared-from/${folderExportId(TAMSO, "Pictures")}/New.jpg`)?.time).toBe(
          "2017-01-02T03:04:05Z",
        );
        expect(all.has(sharedPath("Photos", "2021/IMG_20210103_090030.jpg"))).toBe(false);
      },
      { interval: 100 },
    );
  });

  it("takes a photo and a video of one name in one folder as one live photo", async () => {
    const live = join(exportDir("Home"), "Live");
    await mkdir(live);
    await copyFile(
      join(exportDir("Photos"), "2022/IMG_20220103_090030.jpg"),
      join(live, "IMG_7.jpg"),
    );
    // Only the shared base name and folder pair the two files: the clip comes from an unrelated
    // video and merely gets the photo's name with another extension.
    await copyFile(
      join(exportDir("Media"), "Videos/VID_20220510_183000.mp4"),
      join(live, "IMG_7.mov"),
    );
    await sim.control.photos.indexSettled();
    await vi.waitFor(async () => {
      const all = await library();
      const photo = all.get(sharedPath("Home", "Live/IMG_7.jpg"));
      expect(photo?.extra.live_photo?.fid).toEqual(expect.any(String));
      expect(all.has(sharedPath("Home", "Live/IMG_7.mov"))).toBe(false);
    });
    // With its photo gone the clip has nothing to belong to, so it must come back as a video of
    // its own.
    await rm(join(live, "IMG_7.jpg"));
    await vi.waitFor(async () => {
      expect((await library()).get(sharedPath("Home", "Live/IMG_7.mov"))?.type).toBe("video");
    });
  });

  it("gives each photo and video a thumbnail: a video one of its frames, a broken file none", async () => {
    // The index lists a file by its name even if its content is no picture, so this one gets an
    // entry and a fid, and its thumbnail comes back empty.
    await writeFile(join(exportDir("Home"), "Broken.jpg"), "not a picture");
    await vi.waitFor(async () => {
      expect((await library()).has(sharedPath("Home", "Broken.jpg"))).toBe(true);
    });
    const all = await library();
    const fidOf = (path: string) => Number(all.get(path)?.fid);
    const thumbnail = async (fid: number) => {
      const reply = await bsQuery(sim, "/zuvo/v1/file/thumbnail2", {
        root: TAMSO,
        length: 160,
        items: [{ fid, cs: "", tncs: "" }],
      });
      return reply.data.items[0].data[0] as string;
    };
    for (const path of [
      sharedPath("Photos", "2019/IMG_20190103_090030.jpg"),
      sharedPath("Media", "Videos/VID_20220510_183000.mp4"),
    ]) {
      const meta = await sharp(Buffer.from(await thumbnail(fidOf(path)), "base64")).metadata();
      // Only the longer side is compared, since the shorter one depends on the picture's shape.
      expect([meta.format, Math.max(meta.width ?? 0, meta.height ?? 0)], path).toEqual([
        "jpeg",
        160,
      ]);
    }
    expect(await thumbnail(fidOf(sharedPath("Home", "Broken.jpg")))).toBe("");

    // The phone's own videos get a frame too.
    const response = await fetch(
      `http://127.0.0.1:${sim.port}/host/channel/qv.tamsoone/getThumbnail`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({
          args: {
            path: "/storage/emulated/0/DCIM/Camera/VID_20250517_194500.mp4",
            width: 50,
            height: 50,
            quality: 0.2,
          },
        }),
      },
    );
    const frame = await sharp(Buffer.from((await response.json()).result, "base64")).metadata();
    // Here both sides must match the requested 50 by 50, unlike the device's thumbnails above,
    // which are bound by one length.
    expect([frame.format, frame.width, frame.height]).toEqual(["jpeg", 50, 50]);
  });
});

describe("deleting photos", () => {
  // Gives back the device's own answer from inside the reply, failures included, so tests can
  // check `err` as well as `data`.
  const remove = async (payload: Json) => {
    const { inner } = await krv(sim, "/photos/photos_delete_photo", payload);
    return inner as Json;
  };
  const binNames = async () => {
    const reply = await bsQuery(sim, "/zuvo/v1/folder/recyclebin", { root: TAMSO });
    return (reply.data.items as Json[]).map((i) => i.name);
  };

  it("moves a photo to its export's recycle bin, and an old list shows it deleted", async () => {
    const path = sharedPath("Photos", "2023/IMG_20230103_090030.jpg");
    const item = (await library()).get(path) as Json;
    const reply = await remove({ external: false, file_ids: [item.fid] });
    expect(reply).toEqual({ result: true, data: { error_items: {} } });
    expect(await binNames()).toContain("IMG_20230103_090030.jpg");
    // Read without a rebuild on purpose: the list built before the delete still has the entry, now
    // marked as deleted. Calling `library` first would replace that list and lose the case.
    const before = (await wholeList(sim, ALL)).find((i) => i.fid === item.fid);
    expect(before?.info).toEqual({ status: "deleted" });
    expect((await library()).has(path)).toBe(false);
  });

  it('with "mode" "all" takes every copy: into the bin, from an external drive for good', async () => {
    const path = sharedPath("Photos", "2024/IMG_20240103_090030.jpg");
    // Read before anything is deleted; the same bytes on the drive give the same checksum, which
    // makes the drive's file a copy of this photo.
    const bytes = await readFile(join(exportDir("Photos"), "2024/IMG_20240103_090030.jpg"));
    await folderTask("POST", "/zuvo/v1/folder", {
      action: "copy",
      items: [
        { source: { root: "cloud", path }, target: { root: "cloud", path: "/home/Twin.jpg" } },
      ],
    });
    const drive = await sim.control.storage.attachDrive(TAMSO, {
      driveName: "USB",
      label: "USB",
      files: { "DCIM/Twin.jpg": bytes },
    });
    const all = await library(MIXED);
    const onDrive = all.get(`/shared-from/${drive.exportId}/DCIM/Twin.jpg`) as Json;
    // Three copies: the original, the one in the home folder and the one on the drive.
    expect(onDrive.extra).toMatchObject({ dup_count: 3, ext: true });

    // Only the original's id is sent, so the other two copies must be found through it. The two
    // bad ids, one with no file behind it and one not a number, are reported one by one and do not
    // stop the valid delete.
    const reply = await remove({
      external: false,
      file_ids: [all.get(path)?.fid, "123456789", "not-a-fid"],
      option: { mode: "all" },
    });
    expect(reply.data.error_items).toEqual({
      "123456789": "PathFidNotFound",
      "not-a-fid": "PathFidNotFound",
    });
    const after = await library(MIXED);
    expect([...after.values()].filter((i) => i.csum === onDrive.csum)).toEqual([]);
    const bin = await binNames();
    // The drive's file is also called Twin.jpg, so had it gone to the bin as well, the name would
    // appear twice and the comparison would fail.
    expect(bin.filter((n) => n === "Twin.jpg" || n === "IMG_20240103_090030.jpg").sort()).toEqual([
      "IMG_20240103_090030.jpg",
      "Twin.jpg",
    ]);
    const driveDir = join(sim.dataDir, "devices", TAMSO, "exports", drive.exportName, "DCIM");
    await expect(readFile(join(driveDir, "Twin.jpg"))).rejects.toThrow();
  });

  it("takes a link found at a photo's path, never the photo it leads to", async () => {
    const [linked, kept] = ["2024/IMG_link.jpg", "2024/IMG_kept.jpg"];
    const keptBytes = await makePhoto({ takenAt: new Date(Date.UTC(2024, 4, 5)), seed: 933 });
    await writeFile(join(exportDir("Photos"), kept), keptBytes);
    await writeFile(
      join(exportDir("Photos"), linked),
      await makePhoto({ takenAt: new Date(Date.UTC(2024, 4, 6)), seed: 934 }),
    );
    // The photo has to be indexed while it is still a real file, because the delete below needs
    // the fid it gets here.
    await vi.waitFor(() => expect(indexedFid(sim, TAMSO, "Photos", linked)).toBeDefined(), {
      timeout: 20_000,
    });
    const fid = indexedFid(sim, TAMSO, "Photos", linked);
    // The photo becomes a link to the other one before the index reads the change.
    await unlink(join(exportDir("Photos"), linked));
    // The relative target is resolved from the link's own folder, so it leads to the kept photo
    // beside it.
    await symlink("IMG_kept.jpg", join(exportDir("Photos"), linked));
    const reply = await remove({ file_ids: [String(fid)] });
    // Must hold whichever comes first, the index noticing the link or the delete; only the answer
    // about the link itself may differ.
    expect(await readFile(join(exportDir("Photos"), kept))).toEqual(keptBytes);
    const bin = await binNames();
    expect(bin).not.toContain("IMG_kept.jpg");
    // Had the index seen the link first, the photo was no longer there to delete.
    if (Object.keys(reply.data.error_items).length === 0) expect(bin).toContain("IMG_link.jpg");
    else expect(reply.data.error_items).toEqual({ [String(fid)]: expect.any(String) });
  });

  // A string is the error id of a request refused as a whole; an object is an error for a single
  // file in a request that was otherwise answered.
  it.each([
    ["a read-only share's photo", "share", { error_items: { SHARE: "PermissionDeny" } }],
    ["more than 100 photos", "many", "PhotosDeleteMaxSizeExceed"],
    ["no list of ids", "none", "InvalidArgument"],
  ])("answers %s with the device's error", async (_name, kind, expected) => {
    const shareFid = [...(await library()).entries()].find(([p]) => p.endsWith("/Shared.jpg"))?.[1]
      .fid as string;
    // 101 ids are one more than the limit of 100, and the last case sends a bare string where a
    // list belongs.
    const payload =
      kind === "share"
        ? { file_ids: [shareFid] }
        : kind === "many"
          ? { file_ids: Array.from({ length: 101 }, (_, i) => String(i + 1)) }
          : { file_ids: "1" };
    const reply = await remove(payload);
    // The share photo's fid is known only at run time, so the expected error is put under that fid
    // here.
    if (typeof expected === "string")
      expect([reply.result, reply.err?.id]).toEqual([false, expected]);
    else expect(reply.data).toEqual({ error_items: { [shareFid]: expected.error_items.SHARE } });
  });
});
