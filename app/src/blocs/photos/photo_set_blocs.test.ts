// A person's and a thing's photo logic against the in-process simulator: the
// cache build and its events, pages, cache misses, the selection held by
// fids, naming, the cover, moving and removing photos.
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { Log } from "../../utils/log/log";
import { photoOfItem } from "../albums/single_album_detail_bloc";
import { PeopleDetailBloc } from "./people_detail_bloc";
import type { PhotoSetBloc } from "./photo_set_bloc";
import { ThingsObjectsBloc } from "./things_objects_bloc";

/**
 * The tests make their blocs through `person` and `thing`, which register them in `blocs` so that
 * the cleanup after each test can dispose of them. Some tests let requests reach the simulator and
 * then read its request log through `requestsTo` and `pagesAsked`; others replace methods of
 * `RoVar.instance` with canned replies to force misses and refusals. The blocs report many results
 * on streams, so a test usually subscribes before it starts the action. Builds are ended by events
 * carrying the list's request id, which tests can also push themselves with `event`.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
let blocs: PhotoSetBloc[] = [];
beforeEach(() => {
  // Faults and logged requests would otherwise carry over from the previous test, and checks such
  // as "one build request" would count that test's requests too.
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// This runs after a failed test as well, so fake timers or a mocked `krvCmd` can't leak into the
// next one. Emptying the list keeps a bloc from being disposed of again after a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const bloc of blocs) bloc.dispose();
  blocs = [];
});

function person(faceId: number): PeopleDetailBloc {
  const bloc = new PeopleDetailBloc(NODE, faceId);
  blocs.push(bloc);
  return bloc;
}
function thing(objectId: number): ThingsObjectsBloc {
  const bloc = new ThingsObjectsBloc(NODE, objectId);
  blocs.push(bloc);
  return bloc;
}
/**
 * The query string is cut off before comparing, so a path matches whatever parameters were sent
 * with it.
 */
const requestsTo = (path: string) =>
  sim.control.requests().filter((r) => r.path.split("?")[0] === path);
/**
 * The path alone does not tell a page request from other relayed calls, so the body is searched
 * for the service name. The payload is a JSON text inside the JSON body, hence the two parses.
 */
const pagesAsked = () =>
  requestsTo("/zuvo/v1/node/krv")
    .filter((r) => r.body.includes("photos_get_content_list_plc"))
    .map((r) => JSON.parse(JSON.parse(r.body).payload));
/**
 * Gives the same value parsed and as text, so code reading either sees one answer. The cast covers
 * the response fields left out here.
 */
const replyOf = (body: unknown) =>
  ({ jsonBody: body, body: JSON.stringify(body) }) as RoVarResponse;
/**
 * A miss is refused at the outer level like any relay failure; only its error text sets it apart,
 * and the tests below expect it to be asked again.
 */
const cacheMiss = () => replyOf({ result: false, error: "[PhotoListCacheMiss]:building" });
/** A device answer of a relayed service with this inner reply. */
const innerReply = (inner: unknown) =>
  replyOf({ result: true, data: { data: JSON.stringify(inner) } });
/**
 * `msg` is itself a JSON text inside the event. The request id has the form node-category-id and
 * decides which list's load the event belongs to.
 */
const event = (requestId: string, status: string, info: unknown = {}) =>
  sim.control.pushEvent({
    _event: {
      type: "PLCBuild",
      value: { request_id: requestId, msg: JSON.stringify({ status, first: false, info }) },
    },
  });
/** The people of the device as its AI service gives them. */
async function faces(): Promise<{ face_id: number; name: string; photo_size: number }[]> {
  // One page of 500 is read, so a person beyond the first 500 would not be found by `faceNamed`.
  const reply = await RoVar.instance.krvCmd("/aiproxy/photo_query_faces", NODE, {
    payload: JSON.stringify({ option: { offset: 0, limit: 500 } }),
  });
  const data = reply?.jsonBody?.data as { data: string };
  return JSON.parse(data.data).data.faces;
}
/**
 * Throws for an unknown name, so a change in the seed shows up as a clear message and not as an
 * undefined face id later on.
 */
const faceNamed = async (name: string) => {
  const face = (await faces()).find((f) => f.name === name);
  if (!face) throw new Error(`no person ${name}`);
  return face;
};
/** Photos of the given fids, deleted where `deleted` says so. */
const listOf = (fids: number[], deleted: number[] = []) =>
  fids.map((fid) =>
    photoOfItem({ fid: String(fid), info: deleted.includes(fid) ? { status: "deleted" } : {} }),
  );

describe("a person's photo list", () => {
  it("builds the person's list, waits for its completed event and reads it 500 at a time", async () => {
    // 1200 photos need three pages of 500, which lets the test see the anchors of two further
    // pages.
    const faceId = sim.control.ai.faceGroupOver(NODE, {
      name: "Many",
      favorite: true,
      count: 1200,
    });
    const bloc = person(faceId);
    const totals: number[] = [];
    bloc.getPeopleDetailTotalStream.subscribe((t) => totals.push(t));
    const first = await bloc.doGetPeopleDetailPhotoList();
    expect(first).toHaveLength(500);
    const [build] = requestsTo("/zuvo/v1/plc/build");
    expect(build.headers["x-tx-info"]).toBe(`${NODE}-people-${faceId}`);
    expect(JSON.parse(build.body)).toEqual({
      root: NODE,
      filters: { face_ids: [faceId] },
      category: "people",
      force: true,
      source: "internal",
    });
    // Three further loads follow the first, but only three page requests are expected below: the
    // last call finds the list complete and sends nothing.
    await bloc.doLoadMorePhotoList();
    await bloc.doLoadMorePhotoList();
    await bloc.doLoadMorePhotoList();
    // The synthetic photos without the videos among them.
    const fids = bloc.photoList.map((p) => p.fid);
    expect(fids.length).toBeGreaterThan(1000);
    expect(fids).toHaveLength(totals.at(-1) ?? 0);
    // Each further page begins with its anchor photo again, so a bloc that merely appended pages
    // would hold duplicates.
    expect(new Set(fids).size).toBe(fids.length);
    const asked = pagesAsked();
    // The first page ends at index 499. The second repeats that photo and adds 499 new ones, so
    // the list then ends at 500 + 499 − 1 = 998, the third anchor.
    expect(asked.map((p) => p.anchor_id)).toEqual([0, fids[499], fids[998]]);
    expect(asked[0]).toMatchObject({
      limit: 500,
      filters: { face_ids: [faceId] },
      catagory: "people",
      switched: true,
      source: "internal",
    });
    expect(typeof asked[0].request_id).toBe("number");
    // All pages carry the request id of the one load, and further pages start no build of their
    // own.
    expect(new Set(asked.map((p) => p.request_id)).size).toBe(1);
    expect(requestsTo("/zuvo/v1/plc/build")).toHaveLength(1);
  });

  // Five asks are the limit. After 4 misses the fifth ask brings the 3 photos; after 5 misses the
  // load gives up with an empty list and no sixth ask.
  it.each([
    [4, 5, 3],
    [5, 5, 0],
  ])(
    "after %i cache misses asks %i times 2 s apart and lists %i photos",
    async (misses, asks, n) => {
      // `Date` is faked along with `setTimeout` because the asks are recorded with `Date.now()`,
      // which must move with the fake clock.
      vi.useFakeTimers({ toFake: ["setTimeout", "Date"] });
      // The lookup goes through `krvCmd` itself, so it has to come before that method is mocked.
      const dana = await faceNamed("Dana");
      const bloc = person(dana.face_id);
      const asked: number[] = [];
      vi.spyOn(RoVar.instance, "photoBuild").mockResolvedValue(
        replyOf({ result: true }) as RoVarResponse,
      );
      vi.spyOn(RoVar.instance, "krvCmd").mockImplementation(async () => {
        asked.push(Date.now());
        // The ask is pushed before this check, so with `misses` at 4 the asks 1 to 4 miss and ask
        // 5 is answered.
        if (asked.length <= misses) return cacheMiss();
        return innerReply({
          result: true,
          data: { photos: [{ fid: "1" }, { fid: "2" }, { fid: "3" }], total: 3 },
        });
      });
      const load = bloc.doGetPeopleDetailPhotoList();
      // No build event: the wait ends after 30 s.
      await vi.advanceTimersByTimeAsync(30_000);
      // Six steps cover 12 s, while five asks span only 8 s, so a wrong sixth ask at 10 s would be
      // recorded and fail the test.
      for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(2000);
      expect(await load).toHaveLength(n);
      expect(asked.map((t) => t - asked[0])).toEqual([0, 2000, 4000, 6000, 8000].slice(0, asks));
    },
  );

  it("asks a missed further page again on the same anchor; a page without a total ends the paging", async () => {
    const bloc = person(1);
    bloc.photoList = listOf([9, 8]);
    // A total above the two photos held tells the bloc that there is more to load.
    bloc.total = 10;
    const anchors: number[] = [];
    vi.spyOn(RoVar.instance, "krvCmd").mockImplementation(async (_api, _root, options) => {
      anchors.push(JSON.parse(options?.payload as string).anchor_id);
      if (anchors.length === 1) return cacheMiss();
      return innerReply({ result: true, data: { photos: [{ fid: "8" }, { fid: "7" }] } });
    });
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const more = bloc.doLoadMorePhotoList();
    await vi.advanceTimersByTimeAsync(2000);
    await more;
    expect(anchors).toEqual([8, 8]);
    // The page repeats its anchor 8, which is not added a second time.
    expect(bloc.photoList.map((p) => p.fid)).toEqual([9, 8, 7]);
    // The reply has no total, so the bloc's falls to 0. Three photos already exceed that, and the
    // next load sends no request.
    expect(bloc.total).toBe(0);
    await bloc.doLoadMorePhotoList();
    expect(anchors).toHaveLength(2);
  });

  it("asks the question on incompleted, ignores another list's events, and lists after completed", async () => {
    const dana = await faceNamed("Dana");
    const bloc = person(dana.face_id);
    const asked = firstValueFrom(bloc.buildEventErrMsgStream);
    // This build does not complete, so the load stays waiting until the test pushes a completed
    // event itself.
    sim.control.photos.nextBuild({ outcome: "incompleted", foreignRequestId: "elsewhere" });
    let listed = false;
    const load = bloc.doGetPeopleDetailPhotoList().then((list) => {
      listed = true;
      return list;
    });
    expect(await asked).toBe("DATA_INCOMPLETED");
    // One event differs in the face id and the other only in the category, so both parts of the
    // request id must match to release the load.
    event(`${NODE}-people-${dana.face_id + 1}`, "completed");
    event(`${NODE}-things-${dana.face_id}`, "completed");
    // Real time passes here so that both events can arrive over the socket; checking at once would
    // pass even if the bloc reacted to them.
    await new Promise((r) => setTimeout(r, 150));
    expect(listed).toBe(false);
    event(`${NODE}-people-${dana.face_id}`, "completed");
    expect((await load).length).toBeGreaterThan(0);
  });

  // A failed build does not fail the load: the device's message goes out unchanged on the error
  // stream, the pages are still read, and loading ends at false.
  it("ends a load whose build failed with the list as last built and the device's error", async () => {
    const dana = await faceNamed("Dana");
    const bloc = person(dana.face_id);
    const told = firstValueFrom(bloc.buildEventErrMsgStream);
    const loading: boolean[] = [];
    bloc.photoLoadingStream.subscribe((v) => loading.push(v));
    sim.control.photos.nextBuild({ outcome: "error", errorMsg: "DiskFull" });
    const list = await bloc.doGetPeopleDetailPhotoList();
    expect(await told).toBe("DiskFull");
    expect(list.length).toBeGreaterThan(0);
    expect(loading.at(-1)).toBe(false);
  });
});

describe("selecting photos", () => {
  // Index i holds fid 1000 − i, so the deleted fids 995 and 992 sit at indexes 5 and 8.
  const bloc = () => {
    const b = person(1);
    b.photoList = listOf(
      Array.from({ length: 150 }, (_, i) => 1000 - i),
      [1000 - 5, 1000 - 8],
    );
    return b;
  };

  // A backward range selects the same ascending indexes as a forward one. A range of a single
  // index and one starting below 0 select nothing.
  it.each([
    [7, 3, [3, 4, 6, 7]],
    [3, 10, [3, 4, 6, 7, 9, 10]],
    [4, 4, []],
    [-1, 4, []],
  ])("a range from %i to %i selects %j (deleted photos skipped)", (start, end, selected) => {
    const b = bloc();
    b.doRangeSelected(start, end);
    expect(b.selectedIndexes).toEqual(selected);
  });

  it("stops at 100: a range is cut, a 101st tap and a range start are refused", () => {
    const b = bloc();
    const max: number[] = [];
    b.selectedMaxStream.subscribe((m) => max.push(m));
    b.doSelectIndex(140);
    // Index 140 is already picked, so 99 places are left. Indexes 0 to 100 are 101 photos, less
    // the deleted 5 and 8, which makes 99: the range is cut after index 100.
    b.doRangeSelected(0, 130);
    expect(b.selectedIndexes).toHaveLength(100);
    expect(b.selectedIndexes[0]).toBe(140);
    expect(b.selectedIndexes.at(-1)).toBe(100);
    expect(max).toEqual([100]);
    b.doSelectIndex(145);
    expect(b.doSelectedRangeStart(146)).toBe(false);
    expect(b.selectedIndexes).toHaveLength(100);
    // The cut range, the refused tap and the refused range start each report the maximum once.
    expect(max).toEqual([100, 100, 100]);
    // At the limit, tapping a picked photo still works and releases it.
    b.doSelectIndex(140);
    expect(b.getFileIDList()).toHaveLength(99);
  });

  // The comparison is with the 40 photos loaded, not the total of 900: 39 picked is not all, and
  // the 40th makes it so.
  it("all of 40 loaded is all, whatever the person's total", () => {
    const b = person(1);
    b.photoList = listOf(Array.from({ length: 40 }, (_, i) => 40 - i));
    b.total = 900;
    b.doRangeSelected(0, 38);
    expect(b.isSelectAllPhotos()).toBe(false);
    b.doSelectIndex(39);
    expect(b.isSelectAllPhotos()).toBe(true);
  });

  it("keeps the picked photos across a reload: remapped to their new places, the gone ones dropped", async () => {
    const dana = await faceNamed("Dana");
    const b = person(dana.face_id);
    await b.doGetPeopleDetailPhotoList();
    const counts: number[] = [];
    b.selectedCountStream.subscribe((c) => counts.push(c));
    b.doSelectIndex(1);
    b.doSelectIndex(2);
    // The ids come in the order of picking, so `gone` is the photo at index 1 and `kept` the one
    // at index 2.
    const [gone, kept] = b.getFileIDList();
    const others = b.photoList.map((p) => p.fid).filter((f) => f !== gone && f !== kept);
    // The photo is removed directly on the device, so the bloc learns of it only by the reload.
    // The kept photo's index may shift, which is why its new place is looked up by fid.
    await RoVar.instance.krvCmd("/aiproxy/photo_remove_photo_by_face", NODE, {
      payload: JSON.stringify({ face_id: dana.face_id, fids: [gone] }),
    });
    await b.doGetPeopleDetailPhotoList();
    expect(b.getFileIDList()).toEqual([kept]);
    expect(b.selectedIndexes).toEqual([b.photoList.findIndex((p) => p.fid === kept)]);
    expect(counts.at(-1)).toBe(1);
    expect(others.length).toBeGreaterThan(0);
  });
});

describe("changing a person", () => {
  it("names the person, makes the picked photo the cover, moves two photos and moves them back", async () => {
    const alex = await faceNamed("Alex");
    const kim = await faceNamed("Sam");
    const b = person(kim.face_id);
    await b.doGetPeopleDetailPhotoList();

    // Subscribing before the call catches the result even when it is emitted during the call.
    const renamed = firstValueFrom(b.renameResultStream);
    await b.doRename("Kim Renamed");
    expect(await renamed).toBe(true);
    expect((await faces()).find((f) => f.face_id === kim.face_id)?.name).toBe("Kim Renamed");

    b.doSelectIndex(1);
    const changed = firstValueFrom(b.faceCoverChangedStream);
    await b.doChangeFaceCover();
    expect(await changed).toBe(true);
    // The subscription comes after the change, so the stream must hand its latest cover to a late
    // subscriber. The two bytes are the start of a JPEG image.
    expect((await firstValueFrom(b.faceCoverStream)).subarray(0, 2)).toEqual(
      new Uint8Array([0xff, 0xd8]),
    );
    // The photo picked for the cover is released first, so the range below starts from an empty
    // selection.
    b.doClearSelectedList();

    b.doRangeSelected(0, 1);
    const fids = b.getFileIDList();
    expect(await b.doMovePhotos(fids, kim.face_id, alex.face_id)).toBe(true);
    await b.doGetPeopleDetailPhotoList();
    expect(b.photoList.map((p) => p.fid)).not.toContain(fids[0]);
    // The moved photos are no longer in the reloaded list, so they have dropped out of the
    // selection too.
    expect(b.getFileIDList()).toEqual([]);
    // The source and target ids are arguments, so the same bloc can move the photos back although
    // they now belong to the other person.
    expect(await b.doMovePhotos(fids, alex.face_id, kim.face_id)).toBe(true);
    await b.doGetPeopleDetailPhotoList();
    expect(b.photoList.map((p) => p.fid)).toEqual(expect.arrayContaining(fids));
  });

  // A call can fail at three levels: the outer result is false, the outer result is true around a
  // refused inner one, or nothing comes back. Each must end as false and not as an exception.
  it.each([
    ["the relay refuses", replyOf({ result: false, error: "NodeAPIFail" })],
    ["the device refuses", innerReply({ result: false, err: { id: "InvalidArgument" } })],
    ["no reply", undefined],
  ])("a rename, a move and a removal fail when %s", async (_n, reply) => {
    const b = person(1);
    b.photoList = listOf([3, 2, 1]);
    b.doSelectIndex(0);
    vi.spyOn(RoVar.instance, "krvCmd").mockResolvedValue(reply as RoVarResponse);
    const renamed = firstValueFrom(b.renameResultStream);
    await b.doRename("X");
    expect(await renamed).toBe(false);
    expect(await b.doMovePhotos([3], 1, 2)).toBe(false);
    const removed = firstValueFrom(b.removeResultStream);
    await b.doRemovePhotos();
    expect(await removed).toBe(false);
  });

  it("a cover change with nothing picked sends nothing; a move answered without data still succeeds", async () => {
    const b = person(1);
    const krv = vi
      .spyOn(RoVar.instance, "krvCmd")
      .mockResolvedValue(innerReply({ result: true, data: true }));
    const busy: boolean[] = [];
    b.busyStream.subscribe((v) => busy.push(v));
    await b.doChangeFaceCover();
    expect(krv).not.toHaveBeenCalled();
    // Busy is raised and lowered even though nothing is sent, so a view waiting on it is released.
    expect(busy).toEqual([true, false]);
    expect(await b.doMovePhotos([5], 1, 2)).toBe(true);
  });

  it("removes a picked photo from the person, with the person's new cover", async () => {
    const dana = await faceNamed("Lou");
    const b = person(dana.face_id);
    await b.doGetPeopleDetailPhotoList();
    b.doSelectIndex(0);
    const [fid] = b.getFileIDList();
    const covers: Uint8Array[] = [];
    b.faceCoverStream.subscribe((c) => covers.push(c));
    const removed = firstValueFrom(b.removeResultStream);
    await b.doRemovePhotos();
    expect(await removed).toBe(true);
    // The removal itself delivers exactly one cover, before any reload of the list.
    expect(covers).toHaveLength(1);
    await b.doGetPeopleDetailPhotoList();
    expect(b.photoList.map((p) => p.fid)).not.toContain(fid);
  });
});

describe("a thing's photo list", () => {
  it("lists the category's photos after its build, and takes a picked one out of it", async () => {
    // The count is a lower bound for the check below, since the test accepts a category holding
    // more than these 30.
    sim.control.ai.categoryOver(NODE, 6, 30);
    const b = thing(6);
    await b.doGetPhotoList({ isRebuild: true });
    const [build] = requestsTo("/zuvo/v1/plc/build");
    expect(build.headers["x-tx-info"]).toBe(`${NODE}-things-6`);
    expect(pagesAsked()[0]).toMatchObject({ filters: { obj_ids: [6] }, catagory: "things" });
    const before = b.photoList.length;
    expect(before).toBeGreaterThanOrEqual(30);
    b.doSelectedItem(3);
    const [fid] = b.getFileIDList();
    const removed = firstValueFrom(b.removeResultStream);
    await b.doRemovePhotos();
    expect(await removed).toBe(true);
    await b.doGetPhotoList({ isRebuild: true });
    // One photo fewer after a rebuild shows that the device dropped it, not just the bloc's own
    // list.
    expect(b.photoList).toHaveLength(before - 1);
    expect(b.photoList.map((p) => p.fid)).not.toContain(fid);
    expect(b.getFileIDList()).toEqual([]);
  });

  // Without `isRebuild` the load goes straight to the page request, with no build to wait for.
  it("without a build reads the list as it was last built", async () => {
    const b = thing(6);
    await b.doGetPhotoList();
    expect(requestsTo("/zuvo/v1/plc/build")).toHaveLength(0);
    expect(pagesAsked()).toHaveLength(1);
  });
});
