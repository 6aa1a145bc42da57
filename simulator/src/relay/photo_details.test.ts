/*
 * Checks what the device answers about single photos: their details, their copies, edits of time
 * and place, and the faces found in them. All tests share one data directory and one running
 * simulator, filled once at the start with the seed, a read-only shared folder and two extra
 * copies of a photo. `library` turns the device's list into a map by readable path, from which the
 * tests take the file ids they send back. Edits and split face groups stay in that data for the
 * tests that follow, and one test restarts the simulator, which replaces `sim`.
 */
import { createHash } from "node:crypto";
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Json, krv, pathsOf, rebuild, TAMSO, wholeList } from "../photos/test_support";
import { makePhoto } from "../seed/photos";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

const ALL = { types: ["photo", "video"] };
const ORIGINAL = "2019/IMG_20190103_090030.jpg";
let dataDir: string;
let shared: string;
let sim: TestSimulator;
/**
 * Also serves as the restart: it opens the same data directory again and replaces `sim`. Helpers
 * must read `sim` when they are called and not keep an earlier one. The account is signed in again
 * after each start.
 */
const start = async () => {
  sim = await startTestSimulator({
    dataDir,
    seed: "full",
    shares: [{ name: "Pictures", path: shared, writable: false }],
  });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
};
/**
 * The place on disk of a file in one of the device's exports, for copying and hashing files
 * without going through the device.
 */
const exportFile = (exportName: string, rel: string) =>
  join(dataDir, "devices", TAMSO, "exports", exportName, rel);
const sha1 = async (file: string) =>
  createHash("sha1")
    .update(await readFile(file))
    .digest("hex");

/** The fids of the library by path ("<export>/<path inside>"), and their list records. */
async function library(): Promise<Map<string, Json>> {
  await rebuild(sim, ALL);
  const items = await wholeList(sim, ALL);
  const paths = await pathsOf(
    sim,
    items.map((i) => i.fid),
  );
  // The device's paths name an export by its id, so the ids are mapped back to names. An export
  // missing from this list would end up under the key "undefined/...".
  const names = new Map(
    ["Photos", "Home", "Media", "Pictures"].map((e) => [folderExportId(TAMSO, e), e]),
  );
  return new Map(
    items.map((i) => {
      // "/shared-from/<id>/2019/a.jpg" splits into an empty part, "shared-from", the id and the
      // rest, which gives "Photos/2019/a.jpg" for the id of Photos.
      const [, , id, ...rest] = paths[i.fid].split("/");
      return [`${names.get(id)}/${rest.join("/")}`, i];
    }),
  );
}

/**
 * Two results are nested here: the outer one says that the relay delivered the call, the inner one
 * is the device's own. Only the outer is checked, so a refusal by the device comes back to the
 * caller as an ordinary value.
 */
async function device(api: string, payload: unknown): Promise<Json> {
  const { outer, inner } = await krv(sim, api, payload);
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return inner as Json;
}

/** A device call without arguments: the relay's payload is the empty text. */
async function noArguments(api: string): Promise<Json> {
  const response = await sim.bs("/zuvo/v1/node/krv", {
    method: "POST",
    body: JSON.stringify({ root: TAMSO, api, payload: "" }),
  });
  const outer = (await response.json()) as Json;
  // The device's answer is JSON text inside the relay's JSON, so it has to be parsed a second
  // time.
  return JSON.parse(outer.data.data) as Json;
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "tamso-photo-details-"));
  shared = await mkdtemp(join(tmpdir(), "tamso-photo-details-share-"));
  // Written before the first start, so the share already holds its photo when the simulator opens
  // it.
  await writeFile(
    join(shared, "Shared.jpg"),
    await makePhoto({ takenAt: new Date(Date.UTC(2018, 2, 4, 10)), seed: 901 }),
  );
  // This first start puts the seeded files on disk; without it there would be no original to copy
  // below.
  await start();
  // Two more copies of one photo: three in all.
  await sim.dispose();
  for (const [exportName, rel] of [
    ["Home", "Copies/IMG_20190103_090030.jpg"],
    ["Media", "Old/IMG_20190103_090030 (1).jpg"],
  ]) {
    // Joining ".." to the file's path gives its parent folder, which need not exist yet.
    await mkdir(join(exportFile(exportName, rel), ".."), { recursive: true });
    await copyFile(exportFile("Photos", ORIGINAL), exportFile(exportName, rel));
  }
  // The second start runs on the same directory, now with the copies in place, and is the one the
  // tests use.
  await start();
});

afterAll(async () => {
  // `sim` is unset if the setup failed before the first start was done. The simulator is closed
  // before its directories are removed.
  await sim?.dispose();
  await rm(dataDir, { recursive: true, force: true });
  await rm(shared, { recursive: true, force: true });
});

describe("photo details", () => {
  it("reads back every tag the seed wrote, and a video's streams", async () => {
    const all = await library();
    const details = async (path: string) =>
      (await device("/photos/photos_get_details_by_photo", { fid: Number(all.get(path)?.fid) }))
        .data;
    // seed 1: GPS of Taichung; seed 9: turned a quarter; seed 13: upside down; seed 4: no GPS.
    const cases: [string, Json][] = [
      [
        `Photos/${ORIGINAL}`,
        {
          make: "Tamso One",
          model: "Sample Camera",
          datetime: "2019-01-03T09:00:30",
          exposure: "1/125 s",
          "F-number": "f/2.8",
          aperture: "f/2.8",
          ISO: 200,
          focal_length: "35 mm",
          flash: "Flash did not fire",
          metering_mode: "Center Weighted Average",
          program_mode: "Aperture Priority",
          orientation: 0,
          exif_orientation: 1,
          width: 480,
          height: 360,
          city: "Taichung",
          state: "Taiwan",
          country: "Taiwan",
        },
      ],
      [
        "Photos/2020/IMG_20200918_153030.jpg",
        { orientation: 90, exif_orientation: 6, width: 360, height: 480, flash: "Flash fired" },
      ],
      ["Photos/2021/IMG_20210613_132030.jpg", { orientation: 180, exif_orientation: 3 }],
      ["Photos/2019/IMG_20190918_153030.jpg", { city: "", state: "", country: "" }],
    ];
    // Only the listed fields are compared, so each case names just what sets it apart. EXIF
    // orientation 6 must be reported as 90 degrees with the sides as seen, 360 by 480 against the
    // upright photo's 480 by 360, and orientation 3 as 180 degrees.
    for (const [path, expected] of cases) expect(await details(path), path).toMatchObject(expected);
    const video = await details("Media/Videos/VID_20220510_183000.mp4");
    expect(video).toMatchObject({
      general: { creation_time: "2022-05-10T18:30:00" },
      video: { codec: "h264", width: 320, height: 240, duration: 3, frame_rate: 15 },
      audio: { codec: "aac", channels: 1, sample_rate: 44 },
    });
    // The exact bit rate is left open; any positive number will do.
    expect(video.video.bit_rate).toBeGreaterThan(0);
  });

  it("answers a file id it does not know with the device's error", async () => {
    const { inner } = await krv(sim, "/photos/photos_get_details_by_photo", { fid: 987654321 });
    expect(inner).toMatchObject({ result: false, err: { id: "PathFidNotFound" } });
  });

  it("finds the three copies of a photo, page by page", async () => {
    const all = await library();
    const original = all.get(`Photos/${ORIGINAL}`);
    // The count includes the photo itself: the original and its two copies make three.
    expect(original?.extra.dup_count).toBe(3);
    const fids = async (option: Json) =>
      (await device("/photos/photos_get_fids_by_csum", { csum: original?.csum, option })).data
        .fids as string[];
    // Pages of different sizes must join without a gap or an overlap: one id from offset 0, then
    // the two that are left from offset 1, although five were asked for. The paths are keyed by
    // file id, so an id given on both pages would leave fewer than three paths below.
    const first = await fids({ limit: 1, offset: 0, type: "photo", external: false });
    const rest = await fids({ limit: 5, offset: 1, type: "photo", external: false });
    expect(first).toHaveLength(1);
    expect(rest).toHaveLength(2);
    const paths = Object.values(await pathsOf(sim, [...first, ...rest])).sort();
    // Both sides are sorted, since the order of the copies among themselves is not part of the
    // check.
    expect(paths).toEqual(
      [
        `/shared-from/${folderExportId(TAMSO, "Home")}/Copies/IMG_20190103_090030.jpg`,
        `/shared-from/${folderExportId(TAMSO, "Media")}/Old/IMG_20190103_090030 (1).jpg`,
        `/shared-from/${folderExportId(TAMSO, "Photos")}/${ORIGINAL}`,
      ].sort(),
    );
    // The same checksum finds nothing when the filter asks for videos or for external files: all
    // three copies are photos in the device's own exports.
    expect(await fids({ type: "video", mixed: true })).toEqual([]);
    expect(await fids({ type: "photo", external: true })).toEqual([]);
  });
});

describe("edits of capture time and place", () => {
  it("refuses dates that are no day and values out of range", async () => {
    const all = await library();
    const fid = all.get(`Photos/${ORIGINAL}`)?.fid;
    // Valid as it stands, so each case below fails only through the one field it replaces.
    // February 2023 has 28 days, which makes day 30 no date even though it is within 1 to 31.
    const at = { fid, yy: 2023, mm: 2, dd: 28, hh: 10, MM: 0, ss: 0 };
    for (const bad of [{ dd: 30 }, { mm: 0 }, { mm: 13 }, { hh: 24 }, { ss: 60 }, { fid: "x1" }]) {
      const { inner } = await krv(sim, "/photos/photos_edit_datetime", { ...at, ...bad });
      expect(inner, JSON.stringify(bad)).toMatchObject({
        result: false,
        err: { id: "InvalidArgument" },
      });
    }
    // A city of 101 characters must be refused; which error it gives is not checked here.
    const { inner } = await krv(sim, "/photos/photos_edit_location", {
      fid,
      city: "x".repeat(101),
    });
    expect(inner?.result).toBe(false);
  });

  it("keeps edits in the index, through a restart, with every file's bytes unchanged", async () => {
    const all = await library();
    // One file lies in the device's own export and one in the share opened as not writable. Both
    // must take the edits, which is possible only if nothing is written to the files.
    const own = all.get("Photos/2019/IMG_20190408_111030.jpg");
    const share = all.get("Pictures/Shared.jpg");
    const files = [
      exportFile("Photos", "2019/IMG_20190408_111030.jpg"),
      join(shared, "Shared.jpg"),
    ];
    // Hashed before the first edit, to be compared with the same files after the restart.
    const before = await Promise.all(files.map(sha1));
    for (const item of [own, share]) {
      const fid = item?.fid;
      // 29 February exists in 2024, a leap year, so this date must be accepted.
      const edited = await device("/photos/photos_edit_datetime", {
        fid,
        yy: 2024,
        mm: 2,
        dd: 29,
        hh: 23,
        MM: 59,
        ss: 7,
      });
      expect(edited.result).toBe(true);
      const placed = await device("/photos/photos_edit_location", {
        fid,
        city: "Lyon",
        state: "",
        country: "France",
      });
      expect(placed.result).toBe(true);
    }
    // After the restart nothing held in memory is left, and `library` rebuilds the list as well,
    // so the edits must come from what was stored and must outlast both.
    await sim.dispose();
    await start();
    const after = await library();
    for (const path of ["Photos/2019/IMG_20190408_111030.jpg", "Pictures/Shared.jpg"]) {
      const item = after.get(path);
      // The list writes the time with a "Z" and the details write it without, but the clock time
      // is the same: no time zone shift is applied.
      expect(item?.time, path).toBe("2024-02-29T23:59:07Z");
      const details = await device("/photos/photos_get_details_by_photo", {
        fid: Number(item?.fid),
      });
      expect(details.data).toMatchObject({
        datetime: "2024-02-29T23:59:07",
        city: "Lyon",
        state: "",
        country: "France",
      });
    }
    expect(await Promise.all(files.map(sha1))).toEqual(before);
  });
});

describe("faces", () => {
  it("gives the home's face groups in their photos, splits one off into a new group and names groups by id", async () => {
    const all = await library();
    // Every photo of the library: a copy of a photo with faces has those faces too.
    const photos = [...all].map(([, i]) => i.fid);
    const facesOf = async (fid: unknown) =>
      (await device("/aiproxy/photo_get_face_by_photo", { fid: Number(fid) })).data.faces as Json[];
    // Gathers the groups from the photos' side, one entry per face id with the photos it was found
    // in, to be held against the counts the device gives for its favourites.
    const found = new Map<number, { name: string; fids: number[] }>();
    for (const fid of photos)
      for (const face of await facesOf(fid)) {
        expect(face.facenail_id).toBeGreaterThan(0);
        expect(Buffer.from(face.facenail, "base64").subarray(0, 2)).toEqual(
          Buffer.from([0xff, 0xd8]),
        );
        // The rectangle is left, top, width and height. Faces are cut square, so width and height
        // must be equal and above zero.
        const [left, top, w, h] = face.rect;
        expect(Number.isInteger(left) && Number.isInteger(top) && w === h && w > 0).toBe(true);
        const group = found.get(face.face_id) ?? { name: face.name, fids: [] as number[] };
        group.fids.push(Number(fid));
        found.set(face.face_id, group);
      }
    const favourites = async () =>
      (
        await device("/aiproxy/photo_query_favorite_faces", {
          option: { offset: 0, limit: 20, facenail_size: 64 },
        })
      ).data.faces as Json[];
    // The home card's favourites are the same groups, with as many photos.
    const home = await favourites();
    // The order is part of the check, and the group without a name keeps its place among the
    // favourites.
    expect(home.map((f) => f.name)).toEqual(["Dana", "Alex", "", "Kim", "Lou", "Noa"]);
    for (const face of home)
      expect([found.get(face.face_id)?.name, found.get(face.face_id)?.fids.length]).toEqual([
        face.name,
        face.photo_size,
      ]);
    const named = async () =>
      ((await noArguments("/aiproxy/photo_query_face_names")).data.faces as Json[]).map(
        (f) => f.name,
      );
    // Names come in alphabetical order and leave out the unnamed group. Sam is listed here without
    // being a favourite.
    expect(await named()).toEqual(["Alex", "Dana", "Kim", "Lou", "Noa", "Sam"]);

    // Removing Dana's name from her face in one photo makes it a group of its own.
    const dana = home[0];
    const fid = found.get(dana.face_id)?.fids[0];
    // The photo's first face is taken to be Dana's. The split depends on that, because it names
    // her group and this face together.
    const [face] = await facesOf(fid);
    const split = await device("/aiproxy/photo_create_new_face", {
      face_id: dana.face_id,
      facenail_id: face.facenail_id,
      option: { favorite: false },
    });
    const newId = split.data.new_face_id as number;
    // The six favourites and Sam make seven groups, and the new group's id must lie above 7.
    expect(newId).toBeGreaterThan(7);
    // The face keeps its own id and only changes its group, which starts without a name.
    expect((await facesOf(fid))[0]).toMatchObject({
      face_id: newId,
      name: "",
      facenail_id: face.facenail_id,
    });
    const after = await favourites();
    // Dana's group loses exactly the one photo and stays first in the list. It must still come
    // with a face image, even if the face split off was the one that had served for it.
    expect(after[0]).toMatchObject({ face_id: dana.face_id, photo_size: dana.photo_size - 1 });
    expect(after[0].facenail.length).toBeGreaterThan(100);

    // The spaces around the name are dropped: " Bo " is listed as "Bo" below.
    expect(
      (await device("/aiproxy/photo_name_face_by_id", { face_id: newId, face_name: " Bo " })).data,
    ).toBe(true);
    expect(await named()).toEqual(["Alex", "Bo", "Dana", "Kim", "Lou", "Noa", "Sam"]);
    // Two ways to miss a face: the first still exists but has moved out of Dana's group, so it
    // cannot be split from it again, and the second names a group id that does not exist. Both
    // give the same error.
    for (const [api, payload] of [
      ["/aiproxy/photo_create_new_face", { face_id: dana.face_id, facenail_id: face.facenail_id }],
      ["/aiproxy/photo_name_face_by_id", { face_id: 999, face_name: "X" }],
    ] as const) {
      const wrong = await krv(sim, api, payload);
      expect(wrong.inner).toMatchObject({ result: false, err: { id: "FaceNotFound" } });
    }
  });
});
