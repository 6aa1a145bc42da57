/*
 * Runs the album blocs against a simulated device and checks both what they publish and what they
 * send. Albums and groups are put straight into the simulator's library, a bloc method is run, and
 * the result is read from its streams, its return value or the recorded requests. Where a reply
 * must be refused, malformed or late, a test replaces one device service and undoes that before it
 * ends. Most cases work on `NODE`; the one that fills a device with albums uses `TAMSO_X`.
 */
import { firstValueFrom, type Observable, toArray } from "rxjs";
import { take } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { AlbumAction, type AlbumErrorMsg, AlbumInfo } from "../../api/response/photos/album_info";
import { Log } from "../../utils/log/log";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { AlbumAddToBloc, addToDisplayTime } from "./album_addto_bloc";
import { AlbumBloc } from "./album_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
// Clearing the requests lets a test compare the whole list of calls to one API, as `krvBodies`
// returns it, without calls recorded earlier. Clearing the faults keeps a planned failure from
// reaching the next test.
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Calls to different device APIs share one relay path, so the API is matched inside the body. The
 * payload is itself a JSON string there, which is why tests compare it as text or parse it a
 * second time.
 */
const krvBodies = (api: string) =>
  sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/krv")
    .map((r) => JSON.parse(r.body) as { api: string; payload: string; paths?: string[] })
    .filter((b) => b.api === api);

/** The values a stream gives while `run` runs (the first `n`). */
async function values<T>(stream: Observable<T>, n: number, run: () => unknown): Promise<T[]> {
  // Subscribes before `run` starts, since a value published during the run could be lost to a
  // later subscriber. `take(n)` ends the stream so that `toArray` can deliver; if fewer than `n`
  // values come and the stream stays open, the promise never settles and the test times out.
  const got = firstValueFrom(stream.pipe(take(n), toArray()));
  await run();
  return got;
}

const TAMSO_X = "8c1d2e4f6a7b9031";
const photo = (path: string) => ({ exportName: "Photos", path });
const fid = (path: string) => sim.control.library.fidOf(NODE, photo(path));
/** The seeded photos of the Tamso's "Photos" of `year`. */
const YEAR = (year: number) => [
  `${year}/IMG_${year}0103_090030.jpg`,
  `${year}/IMG_${year}0408_111030.jpg`,
  `${year}/IMG_${year}0613_132030.jpg`,
  `${year}/IMG_${year}0918_153030.jpg`,
  `${year}/IMG_${year}1223_174030.jpg`,
];

describe("AlbumBloc lists", () => {
  // Without the gate and a limit the payload is an empty text, not an empty `option` object; with
  // both, the two settings travel in one `option`.
  it.each([
    [false, undefined, ""],
    [true, 5, JSON.stringify({ option: { sort: "mtime", limit: 5 } })],
  ])("with the mtime gate %s and limit %s sends the payload %j", async (gate, limit, payload) => {
    const bloc = new AlbumBloc(NODE, gate);
    const [list] = await values(bloc.albumListStream, 1, () => bloc.doAlbumList({ limit }));
    expect(krvBodies("/photos/photos_album_get_list").map((b) => b.payload)).toEqual([payload]);
    expect(list.length).toBe(5);
    // The order is checked only with the gate on, because only then does the request ask the
    // device to sort.
    if (gate) expect(list.map((a) => a.title).slice(0, 2)).toEqual(["Summer 2024", "Family"]);
    bloc.dispose();
  });

  it("publishes a device error, then false, an empty list and no repair", async () => {
    const undo = sim.control.deviceService("/photos/photos_album_get_list", () => ({
      result: false,
      err: { id: "PhotosIndexerNotAlive", msg: "down", args: {} },
    }));
    const bloc = new AlbumBloc(NODE, true);
    // Four streams write into one array, so the expectation below fixes the order between streams
    // as well as their values: loading starts, the error comes, loading ends, then the empty list
    // and the repair flag follow.
    const seen: unknown[] = [];
    bloc.errorMsgStream.subscribe((e) => seen.push(e.errorCode));
    bloc.albumListLoadingStream.subscribe((v) => seen.push(v));
    bloc.albumListStream.subscribe((v) => seen.push(v));
    bloc.albumRepairStream.subscribe((v) => seen.push(v));
    await bloc.doAlbumList();
    expect(seen).toEqual([true, "PhotosIndexerNotAlive", false, [], false]);
    expect(bloc.lastAlbumListFailed).toBe(true);
    undo();
    bloc.dispose();
  });

  it("keeps an album's rebuild flag across reloads and sets it for a new album", async () => {
    const bloc = new AlbumBloc(NODE, true);
    const [first] = await values(bloc.albumListStream, 1, () => bloc.doAlbumList());
    // Changes the very objects the stream published; the next load has to carry the cleared flag
    // over to the albums with the same ids.
    for (const album of first) album.needRebuildPlc = false;
    const added = sim.control.library.addAlbum(NODE, { title: "Fresh", photos: [] });
    const [second] = await values(bloc.albumListStream, 1, () => bloc.doAlbumList());
    expect(second.map((a) => [a.id, a.needRebuildPlc])).toEqual(
      second.map((a) => [a.id, a.id === added]),
    );
    // `includes` compares by identity, so this proves the reload built new objects and the flag
    // was carried across, not kept by reusing the old ones.
    expect(second.every((a) => a instanceof AlbumInfo && !first.includes(a))).toBe(true);
    bloc.dispose();
  });

  it("reads groups, a group's albums and the preview list; a malformed reply gives the empty result", async () => {
    // A separate bloc finds the album and is disposed of first, so the bloc under test starts with
    // nothing loaded.
    const summer = await (async () => {
      const b = new AlbumBloc(NODE, true);
      const [l] = await values(b.albumListStream, 1, () => b.doAlbumList());
      b.dispose();
      return l.find((a) => a.title === "Summer 2024") as AlbumInfo;
    })();
    const group = sim.control.library.addGroup(NODE, {
      title: "Cloud",
      auto: true,
      albums: [summer.id],
    });
    sim.control.library.addAlbum(NODE, {
      title: "Best",
      kind: "smart",
      set: 11,
      photos: [photo(YEAR(2020)[0])],
    });
    const bloc = new AlbumBloc(NODE, true);
    const [groups] = await values(bloc.groupListStream, 1, () => bloc.doGroupList());
    const cloud = groups.find((g) => g.id === group);
    expect([cloud?.count, cloud?.isCloudImport, cloud?.covers.length]).toEqual([1, true, 1]);
    const [inGroup] = await values(bloc.groupAlbumListStream, 1, () =>
      bloc.doGroupAlbumList(group, { isCloudGroup: true }),
    );
    // The cover must match the one from the plain album list, while the cloud mark is expected for
    // a group opened with `isCloudGroup`.
    expect(inGroup.map((a) => [a.id, a.coverFId, a.isCloudImport])).toEqual([
      [summer.id, summer.coverFId, true],
    ]);
    const [preview] = await values(bloc.categoryListStream, 1, () => bloc.doAlbumCategoryList());
    // The smart album's `set` of 11 comes back as the group id of the preview's smart albums.
    expect(preview.smartAlbums?.groupId).toBe(11);
    expect(preview.smartAlbums?.albums.map((a) => [a.title, a.isAuto, a.isCloudImport])).toEqual([
      ["Best", true, false],
    ]);
    expect(preview.googleAlbums).toBeUndefined();
    expect(preview.categories.map((c) => c.name)).toEqual(["Selfie", "Panoramas", "Screenshots"]);
    // The reply is a success whose album has a number as its title, so the failure lies in reading
    // it, not in the request.
    const undo = sim.control.deviceService("/photos/photos_album_preview_list", () => ({
      result: true,
      data: { albums: [{ title: 4 }] },
    }));
    const [broken] = await values(bloc.categoryListStream, 1, () => bloc.doAlbumCategoryList());
    expect(broken.albums).toEqual([]);
    undo();
    bloc.dispose();
  });

  it("publishes only the latest group's albums when an earlier group's reply comes after it", async () => {
    let answerFirst = () => {};
    // The promise's executor runs at once, so `answerFirst` is already the real release function
    // when the service is first called. Until it is called, the reply for group 100 is held back.
    const firstHeld = new Promise<void>((go) => {
      answerFirst = go;
    });
    const undo = sim.control.deviceService(
      "/photos/photos_album_group_album_list",
      async (call) => {
        const group = Number(call.args.group_id);
        if (group === 100) await firstHeld;
        return { result: true, data: { albums: [{ album_id: group, title: `Of ${group}` }] } };
      },
    );
    const bloc = new AlbumBloc(NODE, true);
    const lists: number[][] = [];
    bloc.groupAlbumListStream.subscribe((albums) => lists.push(albums.map((a) => a.id)));
    // Deliberately not awaited: group 100 is asked first but stays pending while group 1 is asked
    // and answered.
    const left = bloc.doGroupAlbumList(100);
    await bloc.doGroupAlbumList(1);
    answerFirst();
    // The late reply must be fully handled before the check. Without this wait the test could pass
    // merely because group 100 had not been processed yet; if its albums were published, the lists
    // would be [[1], [100]].
    await left;
    undo();
    expect(lists).toEqual([[1]]);
    bloc.dispose();
  });

  it("creates albums until the device refuses the 101st, and reports a transport failure with no id", async () => {
    // This device is used by no other test here, so filling it does not affect the album counts
    // expected on `NODE`.
    const bloc = new AlbumBloc(TAMSO_X, true);
    const errors: AlbumErrorMsg[] = [];
    bloc.errorMsgStream.subscribe((e) => errors.push(e));
    const [id] = await values(bloc.createNewOneResultStream, 1, () =>
      bloc.doCreateNewOne("Made here", false),
    );
    expect(id).toBeGreaterThan(0);
    // The fillers go straight into the library, so the bloc's result stream carries only the two
    // creations under test.
    for (let i = 0; i < 100; i++)
      sim.control.library.addAlbum(TAMSO_X, { title: `Filler ${i}`, photos: [] });
    const [refused] = await values(bloc.createNewOneResultStream, 1, () =>
      bloc.doCreateNewOne("One more", false),
    );
    expect(refused).toBe(-1);
    // The fault applies to one call only, the group creation that follows. No device answer
    // arrives, so the error has the action but an empty id.
    sim.control.fault("/zuvo/v1/node/krv", { kind: "status", status: 524 }, { times: 1 });
    await bloc.doCreateNewOne("Timed out", true);
    expect(errors.map((e) => [e.action, e.errorCode])).toEqual([
      [AlbumAction.createAlbum, "PhotoAlbumMaxNumExceed"],
      [AlbumAction.createGroup, ""],
    ]);
    bloc.dispose();
  });
});

describe("adding to an album", () => {
  // Each entity has a file id, which makes the bloc add by id instead of by folder and name.
  const asset = (path: string) => new TamsoAssetEntity(String(fid(path)), { fid: fid(path) });
  let seq = 0;
  // The counter gives each album a new title, because the device refuses a title that is already
  // taken.
  const albumWith = (paths: string[]) =>
    AlbumInfo.of(
      "x",
      sim.control.library.addAlbum(NODE, { title: `Adds ${++seq}`, photos: paths.map(photo) }),
    );
  const ten = [...YEAR(2019), ...YEAR(2020)];

  it("says 3 of 10 were there already, and starts the album's rebuild", async () => {
    const bloc = new AlbumAddToBloc(-1, true);
    const album = albumWith(ten.slice(0, 3));
    const result = await bloc.addPhotosToAlbum(NODE, album, ten.map(asset));
    // Seven photos were added, yet the result is not a success: any skipped item turns it into an
    // error whose description gives added, then skipped, here 10 - 3 = 7 and 3.
    expect(result.success).toBe(false);
    expect([
      result.errorMsg?.action,
      result.errorMsg?.errorCode,
      result.errorMsg?.errorDescription,
    ]).toEqual([AlbumAction.addPhotos, "FileExisted", "7, 3"]);
    // The add returns without waiting for the rebuild, so the request may not be recorded yet and
    // has to be polled for.
    await vi.waitFor(() =>
      expect(sim.control.requests().some((r) => r.path === "/zuvo/v1/plc/build")).toBe(true),
    );
    const build = sim.control.requests().find((r) => r.path === "/zuvo/v1/plc/build");
    // The `types` filter is present because this bloc was created with `photoWithVideo` true; with
    // false, only the album id would be sent.
    expect(JSON.parse(build?.body ?? "{}")).toEqual({
      root: NODE,
      filters: { album_id: album.id, types: ["photo", "video"] },
      category: "album",
      force: true,
      source: "internal",
    });
    expect(build?.headers["x-tx-info"]).toBe(`${NODE}-albums`);
    bloc.dispose();
  });

  // Four photos are sent in each case. A list counts by its length, so two entries give 4 - 2 = 2
  // added and 2 skipped, while a number counts as itself. Zero leaves the add a success, and two
  // kinds of skip merge into one code with no counts.
  it.each([
    ["a list", { FileExisted: [1, 2], FileNotExisted: [] }, "FileExisted", "2, 2"],
    ["a number", { FileExisted: 4 }, "FileExisted", "0, 4"],
    ["zero", { FileExisted: 0 }, undefined, undefined],
    ["two kinds", { FileExisted: 1, FilePending: 1 }, "MultipleError", ""],
  ])("counts skipped items given as %s", async (_, items, code, description) => {
    const undo = sim.control.deviceService("/photos/photos_album_add_photos", () => ({
      result: true,
      data: { error_items: items },
    }));
    const bloc = new AlbumAddToBloc(-1, false);
    const result = await bloc.addPhotosToAlbum(NODE, albumWith([]), ten.slice(0, 4).map(asset));
    expect([result.success, result.errorMsg?.errorCode, result.errorMsg?.errorDescription]).toEqual(
      [code === undefined, code, description],
    );
    undo();
    bloc.dispose();
  });

  // An empty selection is refused before the first photo is looked at, so neither adding route is
  // chosen and the device is not asked.
  it("sends nothing for no photos", async () => {
    const bloc = new AlbumAddToBloc(-1, false);
    const result = await bloc.addPhotosToAlbum(NODE, albumWith([]), []);
    expect(result.errorMsg?.errorCode).toBe("");
    expect(krvBodies("/photos/photos_album_add_photos")).toEqual([]);
    bloc.dispose();
  });

  it("adds files of a device folder by name, and a whole folder", async () => {
    const folder = `/shared-from/${await photosExportId()}/2021`;
    const bloc = new AlbumAddToBloc(-1, false);
    const album = albumWith([YEAR(2021)[0]]);
    // These entities have a path as id and no file id, which selects the by-path route. The bloc
    // cuts the folder from the first path at its last "/" and takes the names from `name`.
    const files = YEAR(2021)
      .slice(0, 2)
      .map((p) => p.split("/")[1])
      .map((name) => new TamsoAssetEntity(`${folder}/${name}`, { name }));
    const byName = await bloc.addPhotosToAlbum(NODE, album, files);
    const [sent] = krvBodies("/photos/photos_album_add_files_by_paths");
    expect(JSON.parse(sent.payload)).toEqual({
      album_id: album.id,
      folder,
      name_list: files.map((f) => f.name),
    });
    expect(sent.paths).toEqual([folder]);
    // The album already held the first of the two files, so one is added and one skipped.
    expect([byName.errorMsg?.errorCode, byName.errorMsg?.errorDescription]).toEqual([
      "FileExisted",
      "1, 1",
    ]);
    // The asset type `other` marks a folder: its own path is sent as the folder, with an empty
    // name list.
    const whole = await bloc.addPhotosToAlbum(NODE, album, [
      new TamsoAssetEntity(folder, { assetType: TamsoAsset.other, name: "2021" }),
    ]);
    // The album now holds two files of this folder, so two are skipped. The first number is
    // entities passed minus items skipped, and a folder is one entity: 1 - 2 = -1.
    expect([
      whole.errorMsg?.action,
      whole.errorMsg?.errorCode,
      whole.errorMsg?.errorDescription,
    ]).toEqual([AlbumAction.addAFolder, "FileExisted", "-1, 2"]);
    bloc.dispose();
  });

  it("creates an album and fills it, or stops at a refused creation", async () => {
    const bloc = new AlbumAddToBloc(-1, false);
    const busy: boolean[] = [];
    bloc.busyStream.subscribe((b) => busy.push(b));
    // A last argument of 0 means no album to group, so an album is created and the photos go into
    // it.
    const made = await bloc.addToNewOne(NODE, "New and full", YEAR(2022).map(asset), 0);
    expect([made.success, made.album.title, made.album.id > 0]).toEqual([
      true,
      "New and full",
      true,
    ]);
    // The repeated title fails at creation, so the photos are not sent and the result keeps the id
    // -1.
    const dup = await bloc.addToNewOne(NODE, "New and full", YEAR(2022).map(asset), 0);
    expect([dup.success, dup.album.id, dup.errorMsg?.action, dup.errorMsg?.errorCode]).toEqual([
      false,
      -1,
      AlbumAction.createAlbum,
      "PhotoAlbumTitleNotAllowed",
    ]);
    // Each call raises and lowers the busy state once, also when the creation is refused.
    expect(busy).toEqual([true, false, true, false]);
    bloc.dispose();
  });

  it("lists the albums to choose from without the one excluded, with English dates", async () => {
    const bloc = new AlbumAddToBloc(1, false);
    const [list] = await values(bloc.albumListStream, 1, () => bloc.getAlbumList(NODE, true));
    expect(list.some((a) => a.id === 1)).toBe(false);
    // Checks only the shape of the date, so the test does not depend on when the seeded albums
    // were changed.
    expect(list[0].time).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    // A file id of 0 stands for an album without a cover and gives empty bytes.
    expect(await bloc.getAlbumCover(NODE, 0, "x", "y")).toEqual(new Uint8Array());
    const cover = await bloc.getAlbumCover(
      NODE,
      list[0].coverFId,
      list[0].coverCsum,
      list[0].coverTCsum160,
    );
    expect(cover.length).toBeGreaterThan(100);
    bloc.dispose();
  });

  // The function reads the local date parts, so the first row depends on the time zone of the run:
  // at nine hours ahead of UTC, 15:04 is already Mar 8.
  it.each([
    ["2023-03-07T15:04:05Z", "Mar 7, 2023"],
    ["", ""],
    ["not a date", ""],
  ])("shows %j as %j (in UTC)", (text, shown) => {
    expect(addToDisplayTime(text)).toBe(shown);
  });
});

/** The id of the Tamso's "Photos" export, as the device's folder list names it. */
async function photosExportId(): Promise<string> {
  // Looked up by name when the test runs, because the folder paths under "/shared-from/" need the
  // export's id.
  const exports = await RoVar.instance.getNodeExport(NODE);
  return exports?.data?.items.find((e) => e.name === "Photos")?.id ?? "";
}
