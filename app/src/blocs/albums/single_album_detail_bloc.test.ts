/*
 * Runs the album detail logic against a simulated device and checks three things after each
 * action: what the streams publish, what the album information object holds, and which requests
 * reached the device. A single simulator lives for the whole run, while its faults and request log
 * are cleared before each test, so request counts start at zero. Results and errors are not kept
 * for late listeners, so the tests subscribe before they start the operation. Where a failure must
 * hit a certain call, `krvCmd` or `getFidToPath` is replaced and the calls are counted. The tables
 * at the end check the path helpers alone, without a bloc.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import {
  AlbumAction,
  type AlbumErrorMsg,
  AlbumFrom,
  AlbumInfo,
} from "../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { IOWebSocket } from "../../services/io_websocket";
import { Log } from "../../utils/log/log";
import { albumFolder, phoneSegment, safeExtension } from "./album_paths";
import { SingleAlbumDetailBloc } from "./single_album_detail_bloc";

/**
 * The library is shared by the tests, so albums added by one are still there for the next. The 300
 * seeded photos leave enough for the largest case, which takes 250.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true, seedPhotos: 300 });
/**
 * Every bloc built here has to be put in this list, because its constructor subscribes to the one
 * shared WebSocket subject.
 */
let blocs: SingleAlbumDetailBloc[] = [];
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Real timers come back first; a fake clock left running would stall the timeouts that later
  // tests wait for.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // An undisposed bloc would go on listening and answer a later test's photo-information message
  // with a load of its own, which would upset the request counts.
  for (const bloc of blocs) bloc.dispose();
  blocs = [];
});

const photo = (path: string) => ({ exportName: "Photos", path });
const PATHS = [
  "2022/IMG_20220103_090030.jpg",
  "2022/IMG_20220408_111030.jpg",
  "2022/IMG_20220613_132030.jpg",
];
let seq = 0;
/** A new album of the seeded photos given, and its detail object. */
function open(paths: string[] = PATHS, { limit = 500 } = {}) {
  // The album is stored in the simulator first because its id goes into the detail object, and
  // from there into the bloc's request key.
  const id = sim.control.library.addAlbum(NODE, {
    title: `Detail ${++seq}`,
    photos: paths.map(photo),
  });
  const info = AlbumInfo.of(`Detail ${seq}`, id);
  const bloc = new SingleAlbumDetailBloc(NODE, info, false, true, limit);
  blocs.push(bloc);
  return { bloc, info, id };
}
/**
 * The query string is cut off before comparing, so requests that carry their arguments in the
 * address, such as fid2path, match by path alone.
 */
const requestsTo = (path: string) =>
  sim.control.requests().filter((r) => r.path.split("?")[0] === path);
/**
 * Several photo commands share this one path, so the command name inside the body tells a list
 * request from the others.
 */
const listRequests = () =>
  requestsTo("/zuvo/v1/node/krv").filter((r) => r.body.includes("photos_get_content_list_plc"));
/**
 * The returned array keeps filling as errors arrive; call this before the operation whose errors
 * are wanted.
 */
const errorsOf = (bloc: SingleAlbumDetailBloc) => {
  const errors: AlbumErrorMsg[] = [];
  bloc.errorMsgStream.subscribe((e) => errors.push(e));
  return errors;
};
/** A reply of the BS service as `krvCmd` gives it. */
const replyOf = (body: unknown) =>
  ({ jsonBody: body, body: JSON.stringify(body) }) as RoVarResponse;

describe("loading an album", () => {
  it("waits for the rebuild's completed event through two cache misses, then lists the album", async () => {
    const { bloc, info } = open();
    // The first two list requests miss and the third succeeds, which gives the 3 requests counted
    // below. The two pauses between them run on the real clock.
    sim.control.photos.cacheMiss(2);
    const changed = firstValueFrom(bloc.contentChangedStream);
    await bloc.doAlbumPhotosList(true, true);
    // Both sides are sorted, so this checks which photos arrived and says nothing about their
    // order.
    expect(bloc.photoList.map((p) => p.fid).sort()).toEqual(
      PATHS.map((p) => sim.control.library.fidOf(NODE, photo(p))).sort(),
    );
    expect(listRequests()).toHaveLength(3);
    // The body is JSON whose `payload` is again JSON text, hence the two parses. Only the first of
    // the three requests is taken.
    const [list] = listRequests().map((r) => JSON.parse(JSON.parse(r.body).payload));
    expect(list).toMatchObject({
      anchor_id: 0,
      limit: 500,
      filters: { album_id: info.id, types: ["photo", "video"] },
      catagory: "album",
      switched: true,
      source: "internal",
    });
    // The id comes from a time stamp, so its type can be checked but not its value.
    expect(typeof list.request_id).toBe("number");
    // This header carries the key that the build's events bring back; without a match the load
    // would sit out its whole build wait.
    expect(requestsTo("/zuvo/v1/plc/build")[0].headers["x-tx-info"]).toBe(
      `${NODE}-albums-${info.id}`,
    );
    expect(await changed).toBe(true);
    expect([info.count, info.photoCount, info.videoCount]).toEqual([3, 3, 0]);
  });

  it("asks 5 times 2 s apart while the cache is missing, then gives an empty list", async () => {
    // Faking `Date` together with `setTimeout` makes the recorded times follow the hand-driven
    // clock, so the gaps are exact.
    vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
    const { bloc } = open();
    const asked: number[] = [];
    vi.spyOn(RoVar.instance, "krvCmd").mockImplementation(async () => {
      asked.push(Date.now());
      return replyOf({ result: false, error: "[PhotoListCacheMiss]:building" });
    });
    // Not awaited yet: the load sleeps on the fake clock and could not finish before the loop
    // below moves it on.
    const load = bloc.doAlbumPhotosList(false, true);
    // Six steps make 12 s, more than the 8 s that four pauses of 2 s take.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(2000);
    await load;
    // One first request and four repeats: the fifth miss ends the load without another pause.
    expect(asked.map((t) => t - asked[0])).toEqual([0, 2000, 4000, 6000, 8000]);
    expect(bloc.photoList).toEqual([]);
  });

  it("asks again after an incompleted build, and ignores another album's events", async () => {
    const { bloc } = open();
    const incomplete = firstValueFrom(bloc.buildEventErrMsgStream);
    // The foreign id belongs to no album of this bloc, so events under it must leave the wait
    // open.
    sim.control.photos.nextBuild({
      outcome: "incompleted",
      foreignRequestId: `${NODE}-albums-999999`,
    });
    // Left running on purpose: an incompleted build does not end the wait, so awaiting here would
    // block until the build timeout.
    const load = bloc.doAlbumPhotosList(true, true);
    expect(await incomplete).toBe("DATA_INCOMPLETED");
    // The build's end did not complete the wait; a completed event of another album does not either.
    sim.control.pushEvent({
      _event: {
        type: "PLCBuild",
        value: { request_id: `${NODE}-albums-0`, msg: '{"status":"completed"}' },
      },
    });
    // Gives the pushed event time to arrive. Without the pause the next check would pass simply
    // because nothing had been delivered yet.
    await new Promise((r) => setTimeout(r, 100));
    expect(bloc.plcBuildCompleter.done).toBe(false);
    sim.control.pushEvent({
      _event: {
        type: "PLCBuild",
        value: { request_id: bloc.plcRequestKey, msg: '{"status":"completed"}' },
      },
    });
    await load;
    // The list as the build left it: half its days.
    expect(bloc.photoList).toHaveLength(2);
  });

  it("drops the list of a load that a newer one overtook", async () => {
    const { bloc } = open();
    // Collects the length of each published list, so a list from the overtaken load would show up
    // as a second entry.
    const published: number[] = [];
    bloc.photoListStream.subscribe((list) => published.push(list.length));
    // Holds the first list reply back for 400 ms so that the second load can finish before it.
    const undo = sim.control.relay.delay(
      { nodeId: NODE, api: "/photos/photos_get_content_list_plc" },
      400,
    );
    const older = bloc.doAlbumPhotosList(false, true);
    // The delay may be lifted only once the older request has arrived; lifted earlier, it would
    // hold back neither load and there would be no overtaking.
    await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
    undo();
    await bloc.doAlbumPhotosList(false, true);
    // Waiting for the older load as well proves that it ended without publishing, not merely that
    // it was still busy.
    await older;
    expect(published).toEqual([3]);
  });

  it("reloads when the app's photo information change succeeded", async () => {
    const { bloc } = open();
    const reloaded = firstValueFrom(bloc.photoListStream);
    // The message goes straight into the subject the bloc listens to. No load is called here, so a
    // published list can come only from the bloc's own reaction to it.
    IOWebSocket.instance.messageSubject.next({
      _cmd: { id: Buffer.from(`${NODE}-photos-plcSetContentInfo`).toString("base64") },
      payload: { items: [{ result: true }] },
    });
    expect(await reloaded).toHaveLength(3);
  });
});

describe("selecting photos", () => {
  // Fids start at 1000, so a fid can never be mistaken for a position. The numbers in `deleted`
  // are positions.
  const list = (n: number, deleted: number[] = []) =>
    Array.from(
      { length: n },
      (_, i) =>
        new PhotoPlcInfo(
          "c",
          "",
          1000 + i,
          "",
          "",
          "",
          "",
          "photo",
          null,
          1,
          false,
          deleted.includes(i),
        ),
    );

  it("selects a range either way, without deleted photos or ones already selected", () => {
    const { bloc } = open();
    bloc.photoList = list(10, [3]);
    bloc.doSelectedItem(4);
    const max: number[] = [];
    bloc.selectedMaxStream.subscribe((m) => max.push(m));
    // Runs over 2, 3, 4 and 5 although the ends are given backwards: 3 is deleted and 4 is already
    // selected, so 2 and 5 are appended after 4.
    bloc.doRangeSelected(5, 2);
    expect(bloc.selectedItems).toEqual([4, 2, 5]);
    // A negative end and two equal ends both leave the selection as it was.
    bloc.doRangeSelected(-1, 3);
    bloc.doRangeSelected(6, 6);
    expect([bloc.selectedItems.length, max]).toEqual([3, []]);
  });

  it("stops a range at 100 and says so after the list; a range that reaches exactly 100 does not", async () => {
    const { bloc } = open();
    bloc.photoList = list(200);
    // Positions 0 to 97 are taken, which leaves room for exactly two more.
    for (let i = 0; i < 98; i++) bloc.doSelectedItem(i);
    const seen: unknown[] = [];
    bloc.selectedItemsStream.subscribe((s) => seen.push(s.length));
    bloc.selectedMaxStream.subscribe((m) => seen.push(`max ${m}`));
    // Drops what came on subscribing, so that only the effects of the range remain.
    seen.length = 0;
    // Takes 98 and 99, then meets the limit at position 100. The list goes out once for the whole
    // range, ahead of the limit notice.
    bloc.doRangeSelected(98, 150);
    expect(seen).toEqual([100, "max 100"]);
    bloc.doSelectedItem(150);
    expect(seen.at(-1)).toBe("max 100");
    // Position 0 is already selected, so this takes it out; deselecting still works at the limit
    // and leaves 99.
    bloc.doSelectedItem(0);
    expect(bloc.selectedItems).toHaveLength(99);
    bloc.doClearSelectedItem();
    bloc.photoList = list(200);
    for (let i = 0; i < 98; i++) bloc.doSelectedItem(i);
    seen.length = 0;
    // Fills the last two places and ends there. No further position is tried, so no limit notice
    // follows.
    bloc.doRangeSelected(98, 99);
    expect(seen).toEqual([100]);
  });
});

describe("changing an album", () => {
  it("removes the photos that were selected, even after the list changed under the selection", async () => {
    const { bloc, info, id } = open();
    await bloc.doAlbumPhotosList(true, true);
    const first = bloc.photoList[0].fid;
    bloc.doSelectedItem(0);
    // A reload reorders the list while the confirmation is open.
    bloc.photoList = [...bloc.photoList].reverse();
    const removed = firstValueFrom(bloc.removeResultStream);
    // Position 0 now shows another photo, but the fid remembered at selection is the one that must
    // be sent.
    await bloc.doRemovePhotos([0], true);
    expect(await removed).toBe(true);
    const [sent] = sim.control
      .requests()
      .filter((r) => r.body.includes("photos_album_remove_photos"))
      .map((r) => JSON.parse(JSON.parse(r.body).payload));
    expect(sent).toEqual({ album_id: id, photos: [{ fid: first }] });
    expect(info.coverFId).not.toBe(first);
  });

  it("clears the cover when everything is removed, and makes the first added photo the cover of an empty album", async () => {
    const { bloc, info } = open();
    await bloc.doAlbumPhotosList(true, true);
    // Three positions out of a list of three count as the whole album, and that is what empties
    // the cover fields.
    await bloc.doRemovePhotos([0, 1, 2], true);
    expect([info.coverFId, info.coverCsum, info.coverTCsum160, info.coverTCsum320]).toEqual([
      0,
      "",
      "",
      "",
    ]);
    // The removal starts its reload without waiting for it. The add below must see an empty list,
    // or it would not set the cover.
    await vi.waitFor(() => expect(bloc.photoList).toHaveLength(0));
    const fid = sim.control.library.fidOf(NODE, photo(PATHS[1]));
    await bloc.doAddPhotos([{ fid }], true);
    expect(info.coverFId).toBe(fid);
    await vi.waitFor(() => expect(bloc.photoList.map((p) => p.fid)).toEqual([fid]));
  });

  it.each([
    [499, true],
    [500, false],
  ])("on a full-album answer with %i photos held, reloads: %s", async (held, reloads) => {
    const { bloc } = open();
    bloc.photoList = Array.from(
      { length: held },
      (_, i) => new PhotoPlcInfo("c", "", i + 1, "", "", "", ""),
    );
    // The device claims the album is full whatever the page holds, so the number of photos held
    // alone decides between reload and no reload.
    const undo = sim.control.deviceService("/photos/photos_album_add_photos", () => ({
      result: false,
      err: { id: "PhotoAlbumMaxPhotoExceed", msg: "full", args: {} },
    }));
    const errors = errorsOf(bloc);
    const loading: boolean[] = [];
    bloc.loadingStream.subscribe((l) => loading.push(l));
    await bloc.doAddPhotos([{ fid: 1 }], true);
    expect(errors.map((e) => e.errorCode)).toEqual(["PhotoAlbumMaxPhotoExceed"]);
    // With 499 of 500 the page's list is behind the device and is loaded again; with 500 there is
    // nothing new to fetch and just the loading flag is lowered.
    if (reloads) await vi.waitFor(() => expect(listRequests()).toHaveLength(1));
    else expect([loading.at(-1), listRequests().length]).toEqual([false, 0]);
    undo();
  });

  it("reports skipped photos of an add, and a rename that fails on the way", async () => {
    const { bloc } = open();
    const errors = errorsOf(bloc);
    const fids = PATHS.map((p) => sim.control.library.fidOf(NODE, photo(p)));
    await bloc.doAddPhotos(
      fids.map((fid) => ({ fid })),
      true,
    );
    // The real method is bound before the spy replaces it, so the other commands still get
    // through.
    const real = RoVar.instance.krvCmd.bind(RoVar.instance);
    vi.spyOn(RoVar.instance, "krvCmd").mockImplementation((api, root, options) =>
      api === "/photos/photos_album_rename_title"
        ? Promise.reject(new Error("connection closed"))
        : real(api, root, options),
    );
    const renamed = firstValueFrom(bloc.renameResultStream);
    await bloc.doRenameAlbume("Never");
    expect(await renamed).toBe(false);
    // The add is answered by the device and has an id; the rename never got an answer, so its id
    // is empty.
    expect(errors.map((e) => [e.action, e.errorCode, e.errorDescription])).toEqual([
      [AlbumAction.addPhotos, "FileExisted", "0, 3"],
      [AlbumAction.albumrename, "", ""],
    ]);
  });

  it("renames, saves under a title in use with its error, and deletes", async () => {
    const { bloc, info } = open();
    const titles: string[] = [];
    bloc.albumTitleStream.subscribe((t) => titles.push(t));
    await bloc.doRenameAlbume("Renamed detail");
    const saved: [boolean, string][] = [];
    bloc.saveResultStream.subscribe((r) => saved.push(r));
    const titleErrors: string[] = [];
    bloc.titleErrorStream.subscribe((t) => titleErrors.push(t));
    // This title is already in use on the device, so the save ends false. The empty title error
    // before it is the reset made at the start of each save.
    await bloc.doSaveToMyAlbums("Winters");
    const deleted = firstValueFrom(bloc.deleteResultStream);
    await bloc.doDeleteAlbum();
    expect([titles, info.title, saved, titleErrors, await deleted]).toEqual([
      ["Renamed detail"],
      "Renamed detail",
      [[false, "PhotoAlbumTitleNotAllowed"]],
      ["", "PhotoAlbumTitleNotAllowed"],
      true,
    ]);
  });
});

describe("photo paths and the album's download", () => {
  /** The synthetic photos' fids, newest first. */
  async function syntheticFids(n: number): Promise<number[]> {
    // The reply holds JSON text within JSON, and its fids are strings, so they are parsed a second
    // time and turned into numbers.
    const reply = await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", NODE, {
      payload: JSON.stringify({ anchor_id: "0", limit: 2000, filters: {} }),
    });
    const outer = reply?.jsonBody?.data as { data: string } | undefined;
    const inner = JSON.parse(outer?.data ?? "{}");
    return inner.data.photos.map((p: { fid: string }) => Number(p.fid)).slice(0, n);
  }
  const withPhotos = (bloc: SingleAlbumDetailBloc, fids: number[]) => {
    bloc.photoList = fids.map((fid) => new PhotoPlcInfo("c", "", fid, "", "", "", ""));
  };

  // The sizes show the batching: 20 fids fit one request, 21 need a second one with a single fid,
  // and 45 give 20, 20 and 5.
  it.each([
    [20, [20]],
    [21, [20, 1]],
    [45, [20, 20, 5]],
  ])("converts %i fids in requests of %j", async (n, sizes) => {
    const { bloc } = open();
    withPhotos(bloc, await syntheticFids(n));
    sim.control.clearRequests();
    const paths = firstValueFrom(bloc.getSharedPathStream);
    await bloc.doFidToSharedPath(bloc.photoList.map((_, i) => i));
    // The order of the photo list must survive, although the device answers with a map keyed by
    // fid.
    expect((await paths).map((d) => d.fid)).toEqual(bloc.photoList.map((p) => String(p.fid)));
    expect(
      requestsTo("/zuvo/v1/node/fid2path").map(
        (r) => JSON.parse(new URL(r.path, "http://x").searchParams.get("query") ?? "").items.length,
      ),
    ).toEqual(sizes);
  });

  it("retries a batch once, and a second failure ends the conversion with what came before", async () => {
    const { bloc } = open();
    withPhotos(bloc, await syntheticFids(45));
    const real = RoVar.instance.getFidToPath.bind(RoVar.instance);
    let calls = 0;
    vi.spyOn(RoVar.instance, "getFidToPath").mockImplementation(async (query) => {
      calls++;
      // Call 1 converts the first 20. Calls 2 and 3 are the second batch and its one retry, so the
      // last 5 fids are never asked for and 20 entries remain.
      if (calls === 2 || calls === 3) throw new Error("cut off");
      return real(query);
    });
    const paths = firstValueFrom(bloc.getSharedPathStream);
    await bloc.doFidToSharedPath(bloc.photoList.map((_, i) => i));
    expect([(await paths).length, calls]).toEqual([20, 3]);
  });

  it("tells a conversion the device answers false without an error as OperationFail", async () => {
    const { bloc } = open();
    withPhotos(bloc, [1, 2]);
    // The request itself succeeds with status 200 and a false result, which is a refusal and not a
    // thrown error; no retry follows.
    sim.control.fault(
      /^\/zuvo\/v1\/node\/fid2path/,
      { kind: "status", status: 200, body: { result: false } },
      { times: 1 },
    );
    const errors = errorsOf(bloc);
    const paths: unknown[] = [];
    bloc.getSharedPathStream.subscribe((p) => paths.push(p));
    await bloc.doFidToSharedPath([0, 1]);
    expect([errors.map((e) => [e.action, e.errorCode]), paths]).toEqual([
      [[AlbumAction.albumConvertFid, "OperationFail"]],
      [],
    ]);
  });

  it("names a shared album's photo by its share and fid with the name's extension", async () => {
    const info = AlbumInfo.of("Shared", 5);
    info.from = AlbumFrom.share;
    info.shareId = "s-77";
    const bloc = new SingleAlbumDetailBloc(NODE, info, false, true);
    blocs.push(bloc);
    withPhotos(bloc, [42, 43]);
    // The two names cover both cases: one with an extension, whose capitals are kept, and one
    // without, whose path ends at the fid.
    sim.control.fault(
      /^\/zuvo\/v1\/node\/fid2path/,
      {
        kind: "status",
        status: 200,
        body: {
          result: true,
          data: {
            results: {
              "42": { result: true, data: { name: "IMG.JPG" } },
              "43": { result: true, data: { name: "noext" } },
            },
          },
        },
      },
      { times: 1 },
    );
    const paths = firstValueFrom(bloc.getSharedPathStream);
    await bloc.doFidToSharedPath([0, 1]);
    expect((await paths).map((d) => [d.path, d.fileName])).toEqual([
      ["/shared-from/s-77/42.JPG", "IMG.JPG"],
      ["/shared-from/s-77/43", "noext"],
    ]);
    const [query] = requestsTo("/zuvo/v1/node/fid2path").map((r) =>
      JSON.parse(new URL(r.path, "http://x").searchParams.get("query") ?? ""),
    );
    expect(query).toEqual({ root: NODE, items: [42, 43], type: "local", shared_from_id: "s-77" });
  });

  it("downloads 250 photos into /ZuVO/<title> in batches of 100, 100 and 50, each a described task", async () => {
    const { bloc, info } = open();
    info.title = "Trip";
    withPhotos(bloc, await syntheticFids(250));
    const results: boolean[] = [];
    bloc.downloadResultStream.subscribe((r) => results.push(r));
    await bloc.doDownloadAlbum();
    // Folder creation uses the same path, so the word "copy" in the body picks out the copy tasks.
    const copies = requestsTo("/zuvo/v1/folder")
      .filter((r) => r.method === "POST" && r.body.includes('"copy"'))
      .map((r) => JSON.parse(r.body));
    expect(copies.map((c) => c.items.length)).toEqual([100, 100, 50]);
    expect(copies[0].items[0].target.path).toBe(`/ZuVO/Trip/${bloc.photoList[0].fid}.jpg`);
    const patches = requestsTo("/zuvo/v1/task").filter((r) => r.method === "PATCH");
    expect(patches).toHaveLength(3);
    expect(JSON.parse(patches[0].body).items[0].data).toMatchObject({
      action: "download",
      gotoRoot: { root: "offline", path: "/ZuVO/Trip" },
    });
    // The first true comes after the first batch because the album has more than 100 photos; the
    // second is the final result.
    expect(results).toEqual([true, true]);
  });

  it("ends a download false and tells the error when a later batch cannot be converted", async () => {
    const { bloc } = open();
    withPhotos(bloc, await syntheticFids(150));
    const real = RoVar.instance.getFidToPath.bind(RoVar.instance);
    // Batch 1 has 100 fids and uses calls 1 to 5, at 20 fids each, so batch 2 begins with call 6.
    let calls = 0;
    vi.spyOn(RoVar.instance, "getFidToPath").mockImplementation(async (query) => {
      calls++;
      // Batch 2's first request, and its retry.
      if (calls === 6 || calls === 7) throw new Error("cut off");
      return real(query);
    });
    const results: boolean[] = [];
    bloc.downloadResultStream.subscribe((r) => results.push(r));
    // The error is published by a timer after the download has returned, so it is caught by a
    // promise made beforehand.
    const error = firstValueFrom(bloc.errorMsgStream);
    await bloc.doDownloadAlbum();
    expect(results).toEqual([true, false]);
    expect((await error).errorCode).toBe("OperationFail");
  });

  it.each([
    ["Trip", 3, "/ZuVO/Trip"],
    ["../../x", 3, "/ZuVO/x"],
    ["a/b", 3, "/ZuVO/ab"],
    ["..", 3, "/ZuVO/3"],
    ["", 3, "/ZuVO/3"],
    ["a\\b\u0000c", 3, "/ZuVO/abc"],
  ])("keeps the album %j with id %i in %j", (title, id, folder) => {
    // Separators and control characters drop out of the title; when nothing usable is left, as
    // with ".." or an empty title, the album id names the folder.
    expect(albumFolder(title, id)).toBe(folder);
  });

  it.each([
    ["a.b.jpg", ".jpg"],
    ["IMG.JPG", ".JPG"],
    ["noext", ""],
    ["x.toolongext", ""],
    ["x./..", ""],
  ])("takes the extension of %j as %j", (name, ext) => {
    expect(safeExtension(name)).toBe(ext);
    // Feeds the extension into a file name, which must come back unchanged instead of being
    // replaced by the fallback "7".
    expect(phoneSegment(`7${ext}`, "7")).toBe(`7${ext}`);
  });
});
