// The timeline's business logic against the in-process simulator: its real
// photo library for loads, rebuilds and commands, and device answers put in
// place by the test where a table needs exact buckets or pages.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom, type Observable, skip } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import type { TimelineListPlcTimelineArgs } from "../../api/response/photos/get_timeline_list_plc_response";
import type { PhotoListItemArgs } from "../../api/response/photos/photo_grid_content_plc_response";
import { IOWebSocket } from "../../services/io_websocket";
import { Log } from "../../utils/log/log";
import { PhotoEventsMode, ScrollState } from "../../utils/model/photo_picker_mode";
import { PhotoSelectionLimit } from "../../utils/photo_selection_limit";
import {
  FidPathInfo,
  KEPT_AROUND,
  PhotoGridEventsApi,
  PhotoGridEventsBloc,
  photoCmdId,
  rebuildRequestId,
  type SlotList,
  TimelineSlots,
  UpdateGlobalVariables,
} from "./photo_grid_events_bloc";
import { copySlots, firstSlotWhere, mappedSlotList, SparseSlotList } from "./photo_timeline_slots";

/**
 * One simulator serves the whole file, so what a test changes in its library stays for the tests
 * after it. The 1500 photos are three times a page of 500, which leaves slots past the first page
 * unloaded.
 */
const sim = setUpTestSimulator({
  seed: "full",
  route: "socket",
  signedIn: true,
  seedPhotos: 1500,
});
const FILTERS = { types: ["photo", "video"] };
const blocs: PhotoGridEventsBloc[] = [];
/** Page requests of the test's objects still running. */
const pagesRunning = new Map<PhotoGridEventsBloc, number>();
/**
 * Sums over every bloc of the test, because one test may have several requests out on one bloc and
 * the clean-up has to wait for them all.
 */
const running = () => [...pagesRunning.values()].reduce((a, b) => a + b, 0);

// The account is set before any bloc exists, since requests and preference keys depend on it. The
// spy on `Log.log` keeps the output quiet and also records the lines, which some tests read back.
// Clearing the requests lets each test count from zero.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  sim.control.clearRequests();
});
// The order matters: page requests end first, then the blocs are disposed, then the simulator's
// builds finish and their events drain. The mocks are restored last so that late log lines stay
// silent.
afterEach(async () => {
  // A page request still running would reach the next test's simulator record.
  await until(() => running() === 0);
  // `splice(0)` hands over the blocs and empties the shared array in one step, so no bloc is
  // disposed a second time after the next test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  await sim.control.photos.buildsSettled();
  // The last build's events are still on their way over the socket.
  await new Promise((resolve) => setTimeout(resolve, 50));
  vi.restoreAllMocks();
});

/**
 * Makes a bloc for the internal library of NODE and registers it for the clean-up. Tests that need
 * another device build theirs by hand and push it to `blocs` themselves.
 */
function newBloc(filters: Record<string, unknown> = FILTERS, isDebugMode = false) {
  const bloc = new PhotoGridEventsBloc({ isDebugMode });
  blocs.push(bloc);
  // The stream gives false when a page is asked for and true when its reply is back, so false
  // counts up and true counts down. It is subscribed before the first request, as a missed false
  // would leave the count at -1 and the clean-up would wait on a wrong sum. Dispose completes the
  // stream and drops the entry.
  bloc.isContentAPIBackStream.subscribe({
    next: (back) => pagesRunning.set(bloc, (pagesRunning.get(bloc) ?? 0) + (back ? -1 : 1)),
    complete: () => pagesRunning.delete(bloc),
  });
  // The request id is derived from the same device and filters as the variables. Build events are
  // matched against it, so an event made with `bloc.requestID` reaches this bloc while one for
  // other filters does not.
  bloc.updateGlobalVariables(
    new UpdateGlobalVariables(NODE, false, filters, rebuildRequestId(NODE, filters), false),
  );
  return bloc;
}

/** Every value a stream gives from now on. */
function collect<T>(stream: Observable<T>): T[] {
  // The array is returned at once and goes on growing as values arrive, so callers can poll its
  // length. On a stream that replays, the current value comes first, which is why some callers put
  // `skip(1)` before it.
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

/** Waits until `check` holds (the socket and the device answer on their own time). */
async function until(check: () => boolean, ms = 50_000): Promise<void> {
  // The condition is tested before the deadline on each round, so a condition that already holds
  // returns without any delay. The long default is only a ceiling; a passing wait ends within
  // about 10 ms of the condition.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The payloads of the relayed calls of `api` the simulator saw. */
function relayed(api: string): Record<string, unknown>[] {
  // Every device call travels through one path, with the api's name in the body and its payload as
  // JSON text inside that JSON, hence the two parses. The result keeps the order in which the
  // simulator received the calls and starts at the last `clearRequests`.
  return sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/krv")
    .map((r) => JSON.parse(r.body) as { api: string; payload: string })
    .filter((body) => body.api === api)
    .map((body) => JSON.parse(body.payload) as Record<string, unknown>);
}

/**
 * Each field is optional so that a table can describe buckets with no count, no time or no
 * anchors, and an id may be null to leave its place empty.
 */
type Bucket = { time?: string; count?: number; fids?: (string | null)[] };

/** Makes the device answer the timeline with `buckets`. */
function timelineOf(buckets: Bucket[]) {
  // Returns the function that takes the answer away again. Callers run it in a `finally`, because
  // the simulator is shared and a left-over answer would reach the next test.
  return sim.control.deviceService(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC, () => ({
    result: true,
    data: { timeline: buckets, last_upt: "42", build_status: "completed" },
  }));
}

/** Makes the device answer every page with `size` photos "p0", "p1", ... after `delay`. */
function pagesOf(size: number, delay: () => Promise<void> = async () => {}) {
  // The answer does not look at the anchor or the direction: each page holds the same photos in
  // the same order. A photo's fid therefore tells its place in the page, so with 500 photos the
  // first is 9000 and the last 9499, and the slot it lands in shows how the page was aligned.
  return sim.control.deviceService(PhotoGridEventsApi.GET_CONTENT_LIST_PLC, async () => {
    await delay();
    return {
      result: true,
      data: {
        photos: Array.from({ length: size }, (_, n) => ({
          fid: String(9000 + n),
          csum: `c${n}`,
          time: "2020-01-01T00:00:00Z",
          loc: "unknown",
          th: { "160": `t${n}`, "320": "", "1080": "" },
        })),
      },
    };
  });
}

/**
 * The index comes from the slot itself and not from the loop, so a slot that reports a wrong
 * position shows up in the comparison.
 */
const anchors = (slots: SlotList<{ fid: string | null; index: number }>) =>
  Array.from({ length: slots.length }, (_, i) => slots.at(i))
    .filter((slot) => slot?.fid)
    .map((slot) => [slot?.index, slot?.fid]);

/**
 * Reads every index one by one instead of asking the list for its loaded ranges, so it checks the
 * contents independently of that bookkeeping.
 */
const loaded = (list: SlotList<PhotoListItemArgs>) =>
  Array.from({ length: list.length }, (_, i) => i).filter((i) => list.at(i) !== null);

describe("slots and anchors", () => {
  // Within a bucket there is one anchor per hundred slots, counted from the bucket's own start:
  // 250 slots take anchors at 0, 100 and 200, and a bucket of 4 after one of 3 has its anchor at
  // slot 3. A bucket without a count takes no slots, so its anchor "z" appears nowhere and "w"
  // stands at slot 0.
  it.each<[string, Bucket[], number, [number, string][]]>([
    [
      "a bucket of 250",
      [{ count: 250, fids: ["a", "b", "c"] }],
      250,
      [
        [0, "a"],
        [100, "b"],
        [200, "c"],
      ],
    ],
    [
      "buckets of 3 and 4",
      [
        { count: 3, fids: ["x"] },
        { count: 4, fids: ["y"] },
      ],
      7,
      [
        [0, "x"],
        [3, "y"],
      ],
    ],
    ["a bucket without a count", [{ fids: ["z"] }, { count: 2, fids: ["w"] }], 2, [[0, "w"]]],
    ["a bucket without anchors", [{ count: 2 }, { count: 1, fids: ["v"] }], 3, [[2, "v"]]],
  ])("%s", async (_name, buckets, length, expected) => {
    // The default time is placed before the spread, so a bucket that names its own time would keep
    // it.
    const undo = timelineOf(buckets.map((b) => ({ time: "2021-05-01T10:00:00Z", ...b })));
    try {
      const bloc = newBloc();
      const published = collect(bloc.timelineListStream);
      const pages = pagesOf(1);
      await bloc.getTimelineListPLC(true);
      pages();
      expect(published[0].length).toBe(length);
      expect(anchors(published[0])).toEqual(expected);
      // The last slot carries no anchor in most of these rows, so this shows that the bucket's
      // time belongs to each of its slots and not just to the anchored ones.
      expect(published[0].at(length - 1)?.time).toBe("2021-05-01T10:00:00Z");
    } finally {
      undo();
    }
  });

  // 201 slots need anchors at 0, 100 and 200, and only two are given. The timeline is refused as a
  // whole: one empty list is published and an error is reported, with no half-built list in
  // between.
  it("fails the whole timeline when a bucket has fewer anchors than its hundreds", async () => {
    const undo = timelineOf([{ count: 201, fids: ["a", "b"] }]);
    try {
      const bloc = newBloc();
      const slots = collect(bloc.timelineListStream);
      const errors = collect(bloc.buildEventErrMsgStream);
      // An empty string is returned in place of the update mark "42" that the answer carried.
      expect(await bloc.getTimelineListPLC(true)).toBe("");
      expect(slots.map((s) => s.length)).toEqual([0]);
      expect(errors).toEqual(["GET_TIMELINE_FAIL"]);
    } finally {
      undo();
    }
  });

  // Slot 149 is 49 from the anchor at 100 and 51 from the one at 200, so it takes "a"; slot 150 is
  // 50 from both and takes "b". Slot 299 is the last of the 300, and 300 lies past the end, which
  // gives null.
  it.each([
    [150, "b"],
    [149, "a"],
    [0, "s"],
    [299, "b"],
    [300, null],
  ])("the anchor nearest to slot %i is %s (a tie takes the later one)", async (slot, fid) => {
    // Anchors at slots 0 ("s"), 100 ("a") and 200 ("b").
    const undo = timelineOf([
      { count: 100, fids: ["s"] },
      { count: 200, fids: ["a", "b"] },
    ]);
    // The timeline read goes on to ask for a page, and this one-photo answer keeps the simulator's
    // real library out of a test about made-up anchors.
    const pages = pagesOf(1);
    try {
      const bloc = newBloc();
      await bloc.getTimelineListPLC(true);
      expect(bloc.getNearestAnchorId(slot)).toBe(fid);
    } finally {
      pages();
      undo();
    }
  });
});

describe("loading the library", () => {
  it("makes one slot per photo of the device's timeline and fills the first page from the first anchor", async () => {
    const bloc = newBloc();
    const contents = collect(bloc.photoContentListStream);
    const assets = collect(bloc.photoContentListAssetStream);
    const back = collect(bloc.isContentAPIBackStream);
    const lastUpt = await bloc.getTimelineListPLC(true);
    // The timeline call resolves without waiting for the first page, so its reply has to be
    // awaited separately before the contents are read.
    await until(() => back.includes(true));
    const [timeline] = relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC);
    expect(timeline).toEqual({ filters: FILTERS, force: true, switched: true, source: "internal" });
    expect(typeof lastUpt).toBe("string");
    const slots = bloc.timelineList;
    expect(slots.length).toBeGreaterThan(1500);
    // The last published list is taken because earlier values on this stream may be lists without
    // any photos.
    const list = contents[contents.length - 1];
    // Exactly the slots 0 to 499 are filled: a page of 500 from the anchor at slot 0, with nothing
    // written beyond it.
    expect(loaded(list)).toEqual(Array.from({ length: 500 }, (_, i) => i));
    // The page lines up with the slots: each anchor slot holds its anchor's photo.
    for (const i of [0, 100, 200, 300, 400]) {
      const anchor = slots.at(i)?.fid;
      if (anchor) expect(list.at(i)?.fid).toBe(anchor);
    }
    const asset = assets[assets.length - 1].at(0);
    expect(asset?.id).toBe(list.at(0)?.fid);
    // The media item carries the id twice, as text in `id` and as a number in `fid`.
    expect(asset?.fid).toBe(Number(list.at(0)?.fid));
    const [page] = relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC);
    // `toMatchObject` leaves room for further payload fields; only the anchor, the size and the
    // filters are fixed here.
    expect(page).toMatchObject({ anchor_id: slots.at(0)?.fid, limit: 500, filters: FILTERS });
  });

  it("asks for the page before the shown slot 400 ms after the one after it", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).length === 1);
    // Slot 1234 is far from the start, so there are photos to read on both sides of its nearest
    // anchor. The reload then asks for two pages instead of one.
    bloc.setCurrentPhotoIndex(1234);
    sim.control.clearRequests();
    // The clock starts before the timeline request, so the measured time also includes that round
    // trip. Only the lower bound of 400 ms is checked, which a slow machine cannot break.
    const started = Date.now();
    await bloc.getTimelineListPLC(false);
    await until(() => relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).length === 2);
    const [next, prev] = relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // The sign of the limit is the direction: 500 reads onwards from the anchor and -500 reads
    // back to it. Both pages share the one anchor nearest to the shown slot.
    expect([next.limit, prev.limit]).toEqual([500, -500]);
    expect(next.anchor_id).toBe(prev.anchor_id);
    expect(next.anchor_id).toBe(bloc.getNearestAnchorId(1234));
  });

  // The three replies are all treated as "no list yet" and not as errors. They differ in whether
  // the screen is emptied: an answer with no buckets and the bare "PhotoListCacheMiss" publish an
  // empty list, while the simulator's own cache-miss reply publishes nothing and leaves the screen
  // as it was.
  it.each<[string, () => () => void, boolean]>([
    [
      "no buckets",
      () =>
        sim.control.deviceService(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC, () => ({
          result: true as const,
          data: { timeline: [] },
        })),
      true,
    ],
    ["the cache-miss error", () => sim.control.photos.cacheMiss(1), false],
    [
      "a cache miss named at the start of the error",
      () =>
        sim.control.fault(
          "/zuvo/v1/node/krv",
          { kind: "status", status: 200, body: { result: false, error: "PhotoListCacheMiss" } },
          { times: 1 },
        ),
      true,
    ],
  ])("a timeline of %s: empty lists published %s", async (_name, arrange, emptied) => {
    const undo = arrange();
    try {
      const bloc = newBloc();
      const slots = collect(bloc.timelineListStream);
      const errors = collect(bloc.buildEventErrMsgStream);
      await bloc.getTimelineListPLC(true);
      // `every` also holds when nothing was published, so the next check is needed to tell an
      // empty list from no list.
      expect(slots.every((s) => s.length === 0)).toBe(true);
      expect(slots.length > 0).toBe(emptied);
      expect(errors).toEqual([]);
    } finally {
      undo();
    }
  });
});

describe("placing pages", () => {
  // Ten anchors, "a0" to "a9", at slots 0, 100, ..., 900 of a bucket of 1000.
  const TEN = [
    { time: "2020-01-01T00:00:00Z", count: 1000, fids: [...Array(10).keys()].map((k) => `a${k}`) },
  ];

  // A page that runs past an end shows the slots are stale: the timeline is read again.
  it.each<[string, string, "next" | "prev", [number, number] | null, boolean]>([
    ["next from slot 300", "a3", "next", [300, 800], false],
    ["prev from slot 700", "a7", "prev", [201, 701], false],
    ["prev from slot 300 runs past the start", "a3", "prev", null, true],
    ["next from slot 700 runs past the end", "a7", "next", null, true],
    ["an anchor that is no slot", "gone", "next", null, false],
  ])("a page of 500 %s", async (_name, anchor, direction, range, readsTimeline) => {
    // With anchors every hundred slots the pages can be worked out by hand. Onwards from "a3"
    // fills 300 to 799; back from "a7" ends at the anchor and fills 201 to 700. Back from "a3"
    // would start at -199 and onwards from "a7" would end at 1199, both outside the 1000 slots.
    const undo = timelineOf(TEN);
    // The first page is cut to one photo so that only slot 0 is loaded. Any other loaded slot must
    // then come from the page under test.
    const pages = pagesOf(1);
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    pages();
    const big = pagesOf(500);
    try {
      // The contents stream replays its current list; skipping it leaves only what the tested page
      // publishes.
      const contents = collect(bloc.photoContentListStream.pipe(skip(1)));
      const slots = collect(bloc.timelineListStream);
      // The call resolves to true in every row, so the result tells that the reply came and not
      // that the page was placed. Placement has to be read from the contents.
      expect(await bloc.getContentListPLC(anchor, { direction })).toBe(true);
      if (range === null) {
        expect(contents).toEqual([]);
        expect(loaded(bloc.photoContentList)).toEqual([0]);
        if (readsTimeline) await until(() => slots.length > 0);
        // One timeline request comes from the set-up. A page past an end adds a second, while an
        // unknown anchor adds none, because it says nothing about the length of the list.
        expect(relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC)).toHaveLength(
          readsTimeline ? 2 : 1,
        );
        // The new list's page from its first anchor fills it from the top.
        if (readsTimeline) await until(() => bloc.photoContentList.at(499) !== null);
      } else {
        // The range is half-open, as in [300, 800]. Slot 0 is expected too, since a placed page
        // adds to the photos already there.
        const [from, to] = range;
        expect(loaded(contents[0])).toEqual([
          0,
          ...Array.from({ length: to - from }, (_, i) => from + i),
        ]);
        // The anchor's own photo must land in the anchor's slot. Reading back, the anchor is the
        // last photo of the page, so 9499 belongs at slot 700; reading onwards it is the first, so
        // 9000 belongs at slot 300.
        expect(contents[0].at(direction === "prev" ? to - 1 : from)?.fid).toBe(
          direction === "prev" ? "9499" : "9000",
        );
      }
    } finally {
      big();
      undo();
    }
  });

  it("drops a late page whose anchor left with a new timeline, and places one whose anchor stayed", async () => {
    // The device answers wait on a promise that the test resolves by hand, which makes the replies
    // arrive after the new timeline whatever the machine's speed.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = timelineOf(TEN);
    const initial = pagesOf(1);
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    initial();
    const late = pagesOf(500, () => held);
    try {
      const contents = collect(bloc.photoContentListStream);
      const gone = bloc.getContentListPLC("a3");
      const kept = bloc.getContentListPLC("a1");
      // Three requests are the first page and the two held ones. Changing the timeline before both
      // are with the device would not test a late reply.
      await until(() => relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).length >= 3);
      // A new timeline: "a3" is no anchor any more, "a1" is one at slot 100 still.
      const second = timelineOf([
        {
          time: "2020-01-01T00:00:00Z",
          count: 1000,
          fids: ["a0", "a1", "b2", "b3", "b4", "b5", "b6", "b7", "b8", "b9"],
        },
      ]);
      bloc.setCurrentPhotoIndex(0);
      // Replaces the slot list while both replies are still held back, so each must be checked
      // against the new anchors when it lands.
      await bloc.getTimelineListPLC(false);
      second();
      release();
      await Promise.all([gone, kept]);
      await until(() => contents.some((list) => list.at(100) !== null));
      // Slot 799 could be filled only by the page from "a3". A page from slot 0 ends at 499 and
      // the one from "a1" ends at 599.
      expect(loaded(bloc.photoContentList).includes(300 + 499)).toBe(false);
      // In a page written from slot 0 this slot would hold photo 9100. Finding 9000 shows that the
      // page was lined up with "a1".
      expect(bloc.photoContentList.at(100)?.fid).toBe("9000");
    } finally {
      // Releasing again changes nothing if it already happened. After an early failure it frees
      // the held replies, which the clean-up would otherwise wait for until it times out.
      release();
      late();
      first();
    }
  });

  // A bloc showing a bucket of 20,000 with 200 anchors, "a0" to "a199", at slots 0, 100, ..., 19,900.
  async function anchoredTimeline() {
    // The bucket is long enough for pages to lie thousands of slots apart, and only slot 0 is
    // loaded when the helper returns. The caller must run the returned `undo` itself.
    const fids = [...Array(200).keys()].map((k) => `a${k}`);
    const undo = timelineOf([{ time: "2020-01-01T00:00:00Z", count: 20_000, fids }]);
    const first = pagesOf(1);
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    first();
    return { bloc, undo };
  }

  it.each<[string, number[], number]>([
    ["keeps only the pages near the last one", [], 15_000],
    ["keeps every page while photos are selected", [0], 0],
  ])("%s", async (_name, selected, firstKept) => {
    const { bloc, undo } = await anchoredTimeline();
    const big = pagesOf(500);
    try {
      for (const i of selected) bloc.doSelectedItem(i);
      // Anchor "a150" stands at slot 15,000, so the page fills 15,000 to 15,499. With nothing
      // selected the photo at slot 0 is dropped and 500 slots remain; with slot 0 selected nothing
      // is dropped and there are 501.
      await bloc.getContentListPLC("a150");
      const kept = loaded(bloc.photoContentList);
      expect([kept[0], kept.at(-1), kept.length]).toEqual([
        firstKept,
        15_499,
        500 + selected.length,
      ]);
      // The paging sees the dropped page as missing again.
      expect(bloc.photoContentList.firstMissingAtOrAfter(0)).toBe(selected.length > 0 ? 1 : 0);
    } finally {
      big();
      undo();
    }
  });

  it("holds no more than the pages around the shown slot over a long scroll, and reads a dropped one again", async () => {
    // 100,000 slots, anchors "a0" to "a999" every 100; a page every 1,000 slots down and back up.
    const fids = [...Array(1000).keys()].map((k) => `a${k}`);
    const undo = timelineOf([{ time: "2020-01-01T00:00:00Z", count: 100_000, fids }]);
    const first = pagesOf(1);
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    first();
    const big = pagesOf(500);
    // What one page keeps: itself and KEPT_AROUND slots either way, widened to whole chunks of 1,024.
    const bound = 500 + 2 * KEPT_AROUND + 2 * 1024;
    try {
      // The anchors 0, 10, ..., 990 stand at the slots 0, 1,000, ..., 99,000, so neighbouring
      // pages of 500 leave gaps of 500 between them.
      const down = [...Array(100).keys()].map((k) => k * 10);
      let most = 0;
      // The first spread has copied `down` before `reverse` turns the same array round in place,
      // so the way down keeps its order. `slice(1)` leaves out the turning point, so page 990 is
      // not asked for twice in a row.
      for (const k of [...down, ...down.reverse().slice(1)]) {
        // The shown slot moves before the page is asked for. A page that lands too far from the
        // shown slot is not placed, so the order decides whether the scroll loads anything.
        bloc.setCurrentPhotoIndex(k * 100);
        await bloc.getContentListPLC(`a${k}`);
        // `loadedRanges` is optional on the list type. Were it absent, the sum would be 0 and the
        // upper bound would hold for nothing; the check on `most` after the loop rules that out.
        const ranges = bloc.photoContentList.loadedRanges?.() ?? [];
        const held = ranges.reduce((sum, [from, to]) => sum + to - from, 0);
        most = Math.max(most, held);
        expect(held).toBeLessThanOrEqual(bound);
        // Only slots near the page are held, and so are the media items made of them.
        for (const [from, to] of ranges) {
          expect(from).toBeGreaterThanOrEqual(k * 100 - KEPT_AROUND - 1024);
          expect(to).toBeLessThanOrEqual(k * 100 + 500 + KEPT_AROUND + 1024);
        }
        expect(bloc.photoAssetList.at(k * 100)).not.toBeNull();
      }
      // The scroll did hold several pages at once, not one at a time.
      expect(most).toBeGreaterThan(5 * 500);
      // Back at the top, the far end is gone; going there reads its page again.
      expect(bloc.photoContentList.at(99_000)).toBeNull();
      expect(bloc.photoAssetList.at(99_000)).toBeNull();
      // Counted just before the jump, so that exactly one further request is expected whatever
      // number the scroll needed.
      const asked = relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).length;
      bloc.setCurrentPhotoIndex(99_000);
      await bloc.getContentListPLC("a990");
      expect(relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC)).toHaveLength(asked + 1);
      expect(bloc.photoContentList.at(99_000)?.fid).toBe("9000");
      // The jump works in both directions: reading the far end again drops the top, which was
      // loaded a moment before.
      expect(bloc.photoContentList.at(0)).toBeNull();
    } finally {
      big();
      undo();
    }
  }, 60_000);

  // The page covers the slots 1,000 to 1,499 and the limit lies 5,000 slots after its end. 1,500 +
  // 5,000 = 6,500 is the first shown slot too far away, and 6,499 is still near enough. With no
  // shown slot there is nothing to be far from, and a selection lifts the limit, since loaded
  // photos are then kept.
  it.each<[string, number | null, number[], boolean]>([
    ["with no shown slot", null, [], true],
    ["the shown slot inside what it keeps", 6_499, [], true],
    ["the shown slot past what it keeps", 6_500, [], false],
    ["the shown slot far past, photos selected", 15_000, [0], true],
  ])("a late page from slot 1,000 %s: placed %s", async (_name, shown, selected, placed) => {
    const { bloc, undo } = await anchoredTimeline();
    const big = pagesOf(500);
    try {
      for (const i of selected) bloc.doSelectedItem(i);
      if (shown !== null) bloc.setCurrentPhotoIndex(shown);
      // Slot 0 is already loaded and its list would be replayed, so it is skipped. What remains is
      // published by the late page alone.
      const contents = collect(bloc.photoContentListStream.pipe(skip(1)));
      const assets = collect(bloc.photoContentListAssetStream);
      const log = vi.mocked(Log.log);
      // Drops the lines logged by the set-up's first page, which have the same wording as the ones
      // expected here.
      log.mockClear();
      await bloc.getContentListPLC("a10");
      // The reply's lines are written either way.
      expect(
        log.mock.calls.map(([, line]) => line).filter((line) => line.includes("query list")),
      ).toEqual([
        "[PhotoGridEventsBloc]: fid of the query list, first 9000 - mid 9250 - last 9499",
        "[PhotoGridEventsBloc]: index of the query list, first 1000 - mid 1250 - last 1499",
      ]);
      // Photos and media items are published together or not at all, so a listener of one stream
      // does not get ahead of the other.
      expect([contents.length, assets.length]).toEqual(placed ? [1, 1] : [0, 0]);
      // A page not placed leaves the pages around the shown slot as they were.
      expect(loaded(bloc.photoContentList)).toEqual([
        0,
        ...(placed ? Array.from({ length: 500 }, (_, i) => 1000 + i) : []),
      ]);
    } finally {
      big();
      undo();
    }
  });

  it("sends page requests in the task after the ask, once each and in the order asked", async () => {
    const undo = timelineOf(TEN);
    const pages = pagesOf(1);
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    // The set-up's own page request is removed from the record, leaving only the two asked for
    // below.
    sim.control.clearRequests();
    try {
      // The spy has no replacement, so the call still goes through. It only shows whether anything
      // has been sent at a given moment.
      const send = vi.spyOn(RoVar.instance, "krvCmd");
      const back = collect(bloc.isContentAPIBackStream);
      // Both calls run in the same turn without an await between them. That is what allows the
      // next check to see two announced pages and no sent request.
      const asked = [
        bloc.getContentListPLC("a3"),
        bloc.getContentListPLC("a1", { direction: "prev" }),
      ];
      // Asked for at once: the page shows it is on its way before anything is sent.
      expect([back, send.mock.calls.length]).toEqual([[false, false], 0]);
      await Promise.all(asked);
      expect(
        relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).map((p) => [p.anchor_id, p.limit]),
      ).toEqual([
        ["a3", 500],
        ["a1", -500],
      ]);
    } finally {
      pages();
      undo();
    }
  });

  // The three entries are one complete photo, one without thumbnails and one whose fid is not a
  // number. All three stay in the photo list so that the slots keep lining up, but only the first
  // becomes a media item, with a duplicate count of 1 although its entry names none.
  it("keeps the photos of a page whose entry cannot make a media item, and gives that slot none", async () => {
    const undo = timelineOf([{ time: "2020-01-01T00:00:00Z", count: 3, fids: ["x"] }]);
    const pages = sim.control.deviceService(PhotoGridEventsApi.GET_CONTENT_LIST_PLC, () => ({
      result: true,
      data: {
        photos: [
          { fid: "1", csum: "c", time: "t", loc: "l", th: { "160": "a" }, type: "video" },
          { fid: "2", csum: "c" },
          { fid: "x3", csum: "c", th: {} },
        ],
      },
    }));
    try {
      const bloc = newBloc();
      const assets = collect(bloc.photoContentListAssetStream);
      await bloc.getTimelineListPLC(true);
      await until(() => assets.length > 0);
      const list = assets[0];
      expect([list.at(0)?.isVideo, list.at(0)?.dupCount, list.at(1), list.at(2)]).toEqual([
        true,
        1,
        null,
        null,
      ]);
      // The media items have gaps at slots 1 and 2, but the photos do not, so those slots count as
      // loaded and are not asked for again.
      expect(loaded(bloc.photoContentList)).toEqual([0, 1, 2]);
    } finally {
      pages();
      undo();
    }
  });
});

describe("selection", () => {
  // The limit is shared by all blocs and outlives a test, so it is put back to 500 even when a
  // test fails halfway.
  afterEach(() => PhotoSelectionLimit.set(500));

  // The ends may come in either order: 9 to 3 selects 3 to 9 upwards. Slots already chosen stay
  // chosen and keep their place, so 3 to 7 over [4, 6] appends 3, 5 and 7. Equal ends or a
  // negative one change nothing.
  it.each<[string, number[], [number, number], number[], boolean]>([
    ["the same slot twice", [], [5, 5], [], false],
    ["a range given backwards", [], [9, 3], [3, 4, 5, 6, 7, 8, 9], false],
    ["a range over selected slots", [4, 6], [3, 7], [4, 6, 3, 5, 7], false],
    ["a negative end", [], [-1, 3], [], false],
  ])("%s", async (_name, before, [a, b], after, limited) => {
    const bloc = newBloc();
    for (const i of before) bloc.doSelectedItem(i);
    // The returned flag says that the selection limit cut the range short. An ignored range gives
    // false as well.
    expect(bloc.doRangeSelected(a, b)).toBe(limited);
    await expect(firstValueFrom(bloc.selectedItemStream)).resolves.toEqual(after);
  });

  it("stops a range at the selection limit and says so", async () => {
    PhotoSelectionLimit.set(100);
    const bloc = newBloc();
    // With 98 of 100 places taken, the range 200 to 209 has room for two slots. It fills them from
    // its lower end, giving 200 and 201, and the other eight are left out.
    for (let i = 0; i < 98; i++) bloc.doSelectedItem(i);
    expect(bloc.doRangeSelected(200, 209)).toBe(true);
    const selected = await firstValueFrom(bloc.selectedItemStream);
    expect(selected.length).toBe(100);
    expect(selected.slice(98)).toEqual([200, 201]);
  });

  it("toggles a slot and gives the media items of the selected loaded slots once each", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoAssetList.length > 0);
    bloc.doSelectedItem(3);
    // The second call on slot 3 takes it out again, so it is absent from the result.
    bloc.doSelectedItem(3);
    bloc.doSelectedItem(1);
    // The last slot of more than 1500 lies past the first page, so it is selected without having a
    // media item. The result passes over it instead of holding a null.
    bloc.doSelectedItem(bloc.timelineList.length - 1);
    expect(bloc.doSelectedItemToAssetList().map((a) => a.id)).toEqual([
      bloc.photoContentList.at(1)?.fid,
    ]);
    // Asking a second time gives one item again, so the results do not pile up between calls.
    expect(bloc.doSelectedItemToAssetList().length).toBe(1);
  });
});

/** A user's rebuild that the service takes without starting a build, so the test sends the events. */
async function fakeRebuild(bloc: PhotoGridEventsBloc): Promise<void> {
  // The fault applies to one request and answers it as a success. The bloc then believes a build
  // of its own is running while the simulator sends no events, which leaves their order entirely
  // to the test.
  sim.control.fault(
    "/zuvo/v1/plc/build",
    { kind: "status", status: 200, body: { result: true } },
    { times: 1 },
  );
  expect(await bloc.rebuild(true, false)).toEqual({ result: true });
}

describe("rebuilds and their events", () => {
  // The message is JSON text inside the event's JSON, so it is stringified on its own. The request
  // id stands outside it, and the bloc can match the event without reading the message.
  const event = (requestId: string, msg: Record<string, unknown>) => ({
    _event: { type: "PLCBuild", value: { request_id: requestId, msg: JSON.stringify(msg) } },
  });

  it("follows a rebuild it asked for: the notice with its progress, then the timeline again", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    const infos = collect(bloc.buildPlcInfoStream);
    const busy = collect(bloc.buildStatusStream);
    // Small steps with a pause between them make the build send progress on the way. At full speed
    // it could end with no progress event to observe.
    const undoPace = sim.control.photos.paceBuilds({ datesPerStep: 50, stepDelayMs: 5 });
    sim.control.clearRequests();
    try {
      const reply = await bloc.rebuild(true, false);
      expect(reply?.result).toBe(true);
      const [build] = sim.control.requests().filter((r) => r.path === "/zuvo/v1/plc/build");
      // The build's id travels in a header, and the events of that build come back under it. It
      // must equal `bloc.requestID`, or the bloc would ignore its own build.
      expect(build.headers["x-tx-info"]).toBe(rebuildRequestId(NODE, FILTERS));
      expect(build.headers["x-tx-info"]).toBe(bloc.requestID);
      expect(JSON.parse(build.body)).toEqual({
        root: NODE,
        filters: FILTERS,
        force: true,
        lock: "atomic",
        source: "internal",
      });
      // The fetch that follows the build is the last step of the chain, so once it is seen the
      // notices and the busy flag have been published. It is marked as switched, like the first
      // read of a library.
      await until(() =>
        relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC).some((p) => p.switched === true),
      );
      expect(infos[0].isShow).toBe(true);
      expect(infos.some((info) => info.info !== null && info.info.totalDates > 0)).toBe(true);
      expect(busy[busy.length - 1]).toBe(false);
      expect(infos[infos.length - 1].isShow).toBe(false);
    } finally {
      undoPace();
    }
  });

  it("ignores the events of another device's or filter's build, whatever their status", async () => {
    const bloc = newBloc();
    const infos = collect(bloc.buildPlcInfoStream);
    const errors = collect(bloc.buildEventErrMsgStream);
    const other = rebuildRequestId(NODE, { types: ["photo"] });
    // Each status is tried, including the error and the end, because these are the ones that would
    // show a message or start a fetch if the id were not checked.
    for (const status of ["start", "inprogress", "incompleted", "error", "end"]) {
      sim.control.pushEvent(
        event(other, { status, first: true, info: { error_msg: "PHOTO_ERROR" } }),
      );
    }
    // The bloc's own start is sent last as a marker. Its notice shows that the events before it
    // have been handled, and a list of exactly one shows that those published no notice.
    sim.control.pushEvent(event(bloc.requestID, { status: "start", first: true }));
    await until(() => infos.length === 1);
    expect(errors).toEqual([]);
  });

  it.each<[string, { isUser: boolean; first: boolean }, boolean]>([
    [
      "an automatic build's end with first set only hides the notice",
      { isUser: false, first: true },
      false,
    ],
    ["a user's build's end fetches the timeline", { isUser: true, first: false }, true],
  ])("%s", async (_name, { isUser, first }, refetched) => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    if (isUser) await fakeRebuild(bloc);
    const infos = collect(bloc.buildPlcInfoStream);
    // Removes the set-up's timeline request, so that any timeline call seen afterwards was caused
    // by the end event.
    sim.control.clearRequests();
    sim.control.pushEvent(event(bloc.requestID, { status: "end", first }));
    await until(() => infos.length === 1);
    // Reads the record afresh on each call, so the same function serves both the waiting and the
    // final check.
    const fetched = () => relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC).length > 0;
    // A fetch is waited for; no fetch is told by a while without one.
    if (refetched) await until(fetched);
    else await new Promise((resolve) => setTimeout(resolve, 100));
    expect(infos[0].isShow).toBe(false);
    expect(fetched()).toBe(refetched);
  });

  it.each<[string, boolean, string[]]>([
    ["a user's build", true, ["PHOTO_ERROR"]],
    ["an automatic build", false, []],
  ])("an error event of %s", async (_name, isUser, expected) => {
    // No timeline is read first: only the request id and who started the build decide how the
    // error is treated.
    const bloc = newBloc();
    if (isUser) await fakeRebuild(bloc);
    const errors = collect(bloc.buildEventErrMsgStream);
    const infos = collect(bloc.buildPlcInfoStream);
    sim.control.pushEvent(
      event(bloc.requestID, { status: "error", first: false, info: { error_msg: "PHOTO_ERROR" } }),
    );
    // An automatic build's error publishes nothing to wait for, so a start follows it as a marker.
    // Once its notice is in, the error has been handled and the list of messages is final.
    sim.control.pushEvent(event(bloc.requestID, { status: "start", first: false }));
    await until(() => infos.length === 1);
    expect(errors).toEqual(expected);
  });

  it("marks deleted photos, reloads the shown page and rebuilds once the running build ends", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    // A photo from the loaded first page is taken, so that the reload of that page can show the
    // deleted mark in the same slot.
    const fid = bloc.photoContentList.at(5)?.fid as string;
    // The start is pushed ahead of the delete command, so the bloc counts as building when the
    // reply comes. Without it the rebuild would start at once, as the idle case in the next table
    // shows.
    sim.control.pushEvent(event(bloc.requestID, { status: "start", first: true }));
    sim.control.clearRequests();
    bloc.collectParamsAndSendSetContentInfo([fid]);
    // Searches all the frames sent so far, because other commands may share the socket. It gives
    // undefined until the delete command is among them, which the wait relies on.
    const sent = () =>
      sim.control
        .ifmsFrames()
        .map((f) => JSON.parse(f))
        .find((f) => f._cmd?.cmd === "plcSetContentInfo");
    await until(() => sent() !== undefined);
    const frame = sent();
    // The fids are sent as numbers although the bloc takes them as text. The command id is built
    // from the device and the command's name, so it can be predicted here.
    expect(frame).toEqual({
      _cmd: { cmd: "plcSetContentInfo", id: photoCmdId(NODE, "plcSetContentInfo") },
      id: NODE,
      source: "internal",
      items: [{ fid: Number(fid), info: { status: "deleted" } }],
    });
    await until(() => relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).length > 0);
    // The mark comes from the device with the reloaded page, so this waits for the whole way round
    // and not just for the request.
    await until(() => bloc.photoContentList.at(5)?.info?.status === "deleted");
    // Building: the delete rebuild waits for the end.
    expect(sim.control.requests().some((r) => r.path === "/zuvo/v1/plc/build")).toBe(false);
    sim.control.pushEvent(event(bloc.requestID, { status: "end", first: true }));
    await until(() => sim.control.requests().some((r) => r.path === "/zuvo/v1/plc/build"));
    // The flag is stored per account, device and drive and not in the bloc, so it is read through
    // the static getter. It is polled because it may be written after the build request is seen.
    await until(() =>
      PhotoGridEventsBloc.getShowRebuildingMessageState(RoVar.instance.cloudAccount, NODE, false),
    );
    expect(bloc.deleteRebuild).toBe(true);
  });

  it.each<[string, boolean[], boolean]>([
    ["a reply with one success, while idle, rebuilds at once", [false, true], true],
    ["a reply whose items all failed", [false, false], false],
  ])("%s", async (_name, results, rebuilt) => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    await until(() => bloc.photoContentList.at(0) !== null);
    // The reply repeats the command's id, which is how the bloc pairs it with what it sent. The
    // command as a whole succeeds in both rows; only the results of its items differ.
    const undo = sim.control.ifmsCommand("plcSetContentInfo", (frame) => ({
      _cmd: { id: (frame._cmd as { id: string }).id, ec: "OK" },
      payload: {
        items: results.map((result) => ({
          result,
          data: null,
          error: result ? "" : "PathFidNotFound",
        })),
      },
    }));
    const logged = vi.spyOn(Log, "log");
    const built = () => sim.control.requests().some((r) => r.path === "/zuvo/v1/plc/build");
    const reloaded = () => relayed(PhotoGridEventsApi.GET_CONTENT_LIST_PLC).length > 0;
    try {
      sim.control.clearRequests();
      // Two ids are sent to match the two results in each row. One success among them is enough
      // for a rebuild and a reload.
      bloc.collectParamsAndSendSetContentInfo(["1", "2"]);
      // The reply handled: a rebuild and a reload start in that same step, or never.
      await until(() =>
        logged.mock.calls.some(([, message]) => message.includes("plcSetContentInfo success.")),
      );
      // In the rebuilding row both requests are still on their way when the log line appears, so
      // they are awaited. In the other row there is nothing to wait for, and the two checks below
      // run directly.
      if (rebuilt) await until(() => built() && reloaded());
      expect(built()).toBe(rebuilt);
      expect(reloaded()).toBe(rebuilt);
    } finally {
      undo();
      logged.mockRestore();
    }
  });

  it("reads the photos buffer size of the internal library", async () => {
    // The two drives get different sizes, so reading the wrong one would give 20,000. The set
    // command has to reach the device before the bloc asks, hence the wait on the frames.
    IOWebSocket.instance.sendCmd("plcSetConfig", "set", {
      items: [{ id: NODE, source: { internal: 100_000, external: 20_000 } }],
    });
    await until(() => sim.control.ifmsFrames().some((f) => f.includes("plcSetConfig")));
    const bloc = newBloc();
    const sizes = collect(bloc.photosBufferSizeStream);
    bloc.getPhotosBufferSize();
    await until(() => sizes.length === 2);
    // The 0 is the stream's starting value, replayed on subscription; the second value is the
    // device's answer.
    expect(sizes).toEqual([0, 100_000]);
  });

  it("fetches a due timeline only at the end of a scroll while browsing", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    const infos = collect(bloc.buildPlcInfoStream);
    // While a scroll is under way, the ready event only marks the timeline as due. Replacing the
    // slots under a moving list is put off until the scroll has ended.
    bloc.setScrollState(ScrollState.update);
    sim.control.pushEvent(event(bloc.requestID, { status: "ready", first: true }));
    await until(() => infos.length === 1);
    sim.control.clearRequests();
    // Selected photos are remembered by slot, and a new timeline could shift the slots. The end of
    // the scroll therefore fetches nothing in the select mode, and the due mark stays.
    bloc.selectModeSink.next(PhotoEventsMode.select);
    bloc.setScrollState(ScrollState.end);
    expect(relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC)).toEqual([]);
    bloc.selectModeSink.next(PhotoEventsMode.view);
    // Back in the view mode this call picks up the fetch that is still due. It is not a change of
    // library or filter, so it goes out with `switched` false.
    bloc.confirmUpdatedPermissions(false);
    await until(() => relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC).length === 1);
    expect(relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC)[0].switched).toBe(false);
  });

  it("fetches the timeline again when a new list is ready while its request is out", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    const infos = collect(bloc.buildPlcInfoStream);
    let answer = () => {};
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The answer is held until the test lets it go, so the ready event surely arrives while the
    // request is out. Once released, the promise stays resolved and the second request is answered
    // without delay.
    const undo = sim.control.deviceService(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC, async () => {
      await held;
      return { result: true, data: { timeline: [], last_upt: "43", build_status: "completed" } };
    });
    try {
      sim.control.clearRequests();
      // Not awaited here, because the call cannot finish before `answer` has run.
      const out = bloc.getTimelineListPLC(false);
      await until(() => relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC).length === 1);
      sim.control.pushEvent(event(bloc.requestID, { status: "ready", first: true }));
      await until(() => infos.length === 1);
      answer();
      await out;
      // The reply in flight may have been made before the new list was ready, so the event must
      // lead to a second fetch and not be taken as covered by the first.
      await until(() => relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC).length === 2);
    } finally {
      answer();
      undo();
    }
  });
});

describe("deleting, duplicates and paths", () => {
  // Deleting only the named photos sends no option at all; deleting their copies too adds `mode:
  // "all"`. The ids stay text here, unlike in the command that marks photos as deleted.
  it.each([
    [false, { external: false, file_ids: ["1", "2"] }],
    [true, { external: false, file_ids: ["1", "2"], option: { mode: "all" } }],
  ])("a delete with copies %s sends %j", async (copies, payload) => {
    const undo = sim.control.deviceService(PhotoGridEventsApi.DELETE_PHOTO, () => ({
      result: true,
      data: { error_items: { "2": "FileNotExisted" } },
    }));
    try {
      const reply = await newBloc().deletePhotos(["1", "2"], copies);
      expect(relayed(PhotoGridEventsApi.DELETE_PHOTO)).toEqual([payload]);
      // A delete can succeed as a whole and still name single files that failed, so the caller has
      // to look into the error items as well.
      expect(reply.data?.data?.data?.errorItems).toEqual({ "2": "FileNotExisted" });
    } finally {
      undo();
    }
  });

  it("makes a failed delete request into a reply with its text", async () => {
    // The fault stands for up to three requests, so that a repeated attempt also meets the failure
    // and the error reaches the caller.
    const undo = sim.control.fault(
      "/zuvo/v1/node/krv",
      { kind: "status", status: 500 },
      { times: 3 },
    );
    try {
      // The call resolves instead of throwing, so callers handle a lost connection and a refusal
      // in the same way, through `result` and `error`.
      const reply = await newBloc().deletePhotos(["1"], false);
      expect(reply.result).toBe(false);
      expect(reply.error).toContain("HttpStatusCodeException");
    } finally {
      undo();
    }
  });

  // An inner failure keeps the values that came with it and only sets the error flag. Without an
  // inner result the data is not used at all: `enable` is true in the third row, yet the setting
  // reads as false and the status as null.
  it.each<[string, Record<string, unknown>, string]>([
    [
      "on",
      { result: true, data: { enable: true, dup_status: "processing" } },
      "(isPhotoDuplicate = true, isError = false, photoDuplicationStatus = processing)",
    ],
    [
      "an inner failure",
      { result: false, data: { enable: true, dup_status: "done" } },
      "(isPhotoDuplicate = true, isError = true, photoDuplicationStatus = done)",
    ],
    [
      "no inner result",
      { data: { enable: true } },
      "(isPhotoDuplicate = false, isError = true, photoDuplicationStatus = null)",
    ],
  ])("the duplicate setting, %s", async (_name, inner, text) => {
    // The cast only satisfies the type, which expects a success; the rows pass failures and
    // replies without a result on purpose.
    const undo = sim.control.deviceService(
      PhotoGridEventsApi.GET_DUPLICATE_PHOTOS,
      () => inner as { result: true },
    );
    try {
      expect(String(await newBloc().getPhotoDuplicateInfo())).toBe(text);
    } finally {
      undo();
    }
  });

  // An empty path and a null both count as "no path", so 8 and 9 end up in the list of ids without
  // one. A success without a map gives an info object marked as failed, and a refusal gives null,
  // so a listener can tell the two apart.
  it.each<[string, unknown, boolean[], FidPathInfo | null]>([
    [
      "a path and an id without one",
      { result: true, data: { items: { "7": "/shared-from/x/a.jpg", "8": "", "9": null } } },
      [true, false],
      new FidPathInfo(true, ["/shared-from/x/a.jpg"], ["8", "9"]),
    ],
    [
      "a success without a map",
      { result: true, data: {} },
      [true, false],
      new FidPathInfo(false, [], []),
    ],
    ["a refusal", { result: false, error: "[NodeNotExist]:gone" }, [true, false], null],
  ])("file ids to paths: %s", async (_name, body, busy, expected) => {
    sim.control.fault(
      "/zuvo/v1/node/fid2path",
      { kind: "status", status: 200, body },
      { times: 1 },
    );
    // Both collectors are attached before the call, so that the busy flag's first true is not
    // missed.
    const bloc = newBloc();
    const converting = collect(bloc.isConvertingFidPathStream);
    const results = collect(bloc.getSharedPathStream);
    await bloc.convertFidToPath(NODE, ["7", "8", "9"]);
    // The flag goes back to false in each row, the refusal included; otherwise a waiting screen
    // would never close.
    expect(converting).toEqual(busy);
    expect(results).toEqual([expected]);
    const [request] = sim.control
      .requests()
      .filter((r) => r.path.startsWith("/zuvo/v1/node/fid2path"));
    expect(JSON.parse(new URL(`http://h${request.path}`).searchParams.get("query") ?? "")).toEqual({
      root: NODE,
      items: ["7", "8", "9"],
    });
  });
});

describe("what outlives the object", () => {
  it("publishes nothing after dispose, from late replies or the 400 ms timer", async () => {
    const bloc = newBloc();
    await bloc.getTimelineListPLC(true);
    // A shown slot away from the start makes the next reload plan a page before it as well, which
    // is the one sent by the 400 ms timer.
    bloc.setCurrentPhotoIndex(600);
    const seen: unknown[] = [];
    const streams: Observable<unknown>[] = [
      bloc.photoContentListStream,
      bloc.isContentAPIBackStream,
      bloc.timelineListStream,
    ];
    for (const stream of streams) {
      stream.subscribe({ next: (v) => seen.push(v), complete: () => seen.push("closed") });
    }
    // Values replayed on subscription are thrown away, so that only what happens around the
    // dispose is recorded.
    seen.length = 0;
    const pending = bloc.getTimelineListPLC(false);
    // Disposed while the timeline request is still out, so the reply arrives at a closed bloc and
    // must neither publish nor start the page requests.
    bloc.dispose();
    await pending;
    // 500 ms is longer than the 400 ms timer, so a timer that survived the dispose would have
    // fired by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(seen).toEqual(["closed", "closed", "closed"]);
    // Three calls are accounted for: the first timeline, its page and the second timeline. A
    // fourth would be a page asked for after the dispose.
    expect(
      sim.control.requests().filter((r) => r.path === "/zuvo/v1/node/krv").length,
    ).toBeLessThan(4);
  });

  it("keeps the per-device flags under the account, the device and the drive", async () => {
    const account = RoVar.instance.cloudAccount;
    // The second argument is the drive: this flag is stored for the external one and the status
    // below for the internal one. Reading each for the other drive gives the defaults, false and
    // an empty text.
    await PhotoGridEventsBloc.setPhotoRebuildRequire(true, true, account, NODE);
    await PhotoGridEventsBloc.setPhotoDupStatusRecord("done", false, account, NODE);
    await PhotoGridEventsBloc.setHideMaxAmountExceededMessageState(account, NODE, false);
    expect([
      PhotoGridEventsBloc.getPhotoRebuildRequire(account, NODE, true),
      PhotoGridEventsBloc.getPhotoRebuildRequire(account, NODE, false),
      PhotoGridEventsBloc.getPhotoDupStatusRecord(account, NODE, false),
      PhotoGridEventsBloc.getPhotoDupStatusRecord(account, NODE, true),
      PhotoGridEventsBloc.getHideMaxAmountExceededMessageState(account, NODE, false),
    ]).toEqual([true, false, "done", "", true]);
  });
});

describe("the slot list itself", () => {
  // Chunks hold 1,024 slots and are kept or dropped whole. The window 3100 to 3200 lies in the
  // chunk that begins at 3 × 1,024 = 3072, so 3000 to 3071 go and 3072 to 3499 stay, although most
  // of them lie outside the window. A window from 1024 cuts the run 1000 to 1099 at the chunk's
  // edge.
  it.each<[string, [number, number][], [number, number], [number, number][]]>([
    [
      "keeps the whole chunks the window touches",
      [
        [0, 10],
        [3000, 3500],
      ],
      [3100, 3200],
      [[3072, 3500]],
    ],
    ["clips a range at the chunk edge", [[1000, 1100]], [1024, 2000], [[1024, 1100]]],
    [
      "keeps all inside the window",
      [
        [0, 10],
        [5000, 5010],
      ],
      [0, 6000],
      [
        [0, 10],
        [5000, 5010],
      ],
    ],
  ])("%s", (_name, written, [from, to], left) => {
    const list = new SparseSlotList<number>(10_000);
    // Each entry is its own slot number, so no entry is null and a null read can only mean a
    // dropped slot.
    for (const [start, end] of written)
      list.writeRange(
        start,
        Array.from({ length: end - start }, (_, n) => start + n),
      );
    list.keepOnly(from, to);
    expect(list.loadedRanges()).toEqual(left);
    for (const [start, end] of written) {
      // The first and the last slot of each written run are compared with the expected ranges, so
      // the entries themselves are checked and not only the list's account of them. The end of a
      // range is exclusive, which is why the last slot is `end - 1`.
      expect(list.at(start) !== null).toBe(left.some(([s, e]) => start >= s && start < e));
      expect(list.at(end - 1) !== null).toBe(left.some(([s, e]) => end - 1 >= s && end - 1 < e));
    }
  });

  it("copies a list and finds an entry from its loaded runs, the same as slot by slot", () => {
    const sparse = new SparseSlotList<{ fid: number }>(5000);
    sparse.writeRange(10, [{ fid: 1 }, { fid: 2 }]);
    sparse.writeRange(4000, [{ fid: 3 }, { fid: 2 }]);
    // The mapping turns the entry with fid 3 into null, so slot 4000 is loaded in the source but
    // empty in the view. Copying and searching must both treat it as empty.
    const mapped = mappedSlotList(sparse, (entry) => (entry.fid === 3 ? null : entry.fid));
    // The same entries with no runs to read from.
    const plain = { length: mapped.length, at: (i: number) => mapped.at(i) };
    // Reads through the view end up at the source list, so counting them there measures the work
    // for both kinds of list.
    const read = vi.spyOn(sparse, "at");
    const reads: number[] = [];
    for (const list of [mapped, plain]) {
      read.mockClear();
      const copy = copySlots(list);
      expect(copy).toHaveLength(5000);
      expect(copy.flatMap((entry, i) => (entry === null ? [] : [[i, entry]]))).toEqual([
        [10, 1],
        [11, 2],
        [4001, 2],
      ]);
      // Fid 2 stands at slots 11 and 4001, and the first one is wanted. Fid 3 was mapped to null,
      // so it is not found and gives -1.
      expect([2, 3].map((fid) => firstSlotWhere(list, (entry) => entry === fid))).toEqual([11, -1]);
      reads.push(read.mock.calls.length);
    }
    // Through the view that knows its runs, only the four loaded slots are read (copy, then two searches).
    expect(reads[0]).toBe(4 + 2 + 4);
    // Without known runs each slot is visited: 5,000 for the copy, 12 to reach slot 11 and 5,000
    // for the search that finds nothing.
    expect(reads[1]).toBeGreaterThan(10_000);
  });

  // Ids are spread over the slots by bucket and looked up in reverse. In the repeated case the
  // buckets start at 0, 150 and 151, so "r" stands at 0 and 150 and its lookup gives 0. "spare" is
  // the second id of a bucket with only 100 slots, so it has no slot. "042" must not find 42: ids
  // are compared as text, even where they look like numbers.
  it.each<[string, Bucket[], [number, string][], [string, number][]]>([
    [
      "an empty id leaves its slot without an anchor",
      [{ count: 300, fids: ["a", null, "c"] }],
      [
        [0, "a"],
        [200, "c"],
      ],
      [
        ["a", 0],
        ["c", 200],
      ],
    ],
    [
      "a repeated id is found at its first slot",
      [
        { count: 150, fids: ["r", "s"] },
        { count: 1, fids: ["r"] },
        { count: 100, fids: ["s"] },
      ],
      [
        [0, "r"],
        [100, "s"],
        [150, "r"],
        [151, "s"],
      ],
      [
        ["r", 0],
        ["s", 100],
      ],
    ],
    [
      "ids past a bucket's anchors and absent ids are no slot's",
      [{ count: 100, fids: ["p", "spare"] }, { count: 5 }, { count: 2, fids: ["q"] }],
      [
        [0, "p"],
        [105, "q"],
      ],
      [
        ["spare", -1],
        ["q", 105],
        ["none", -1],
      ],
    ],
    [
      "decimal ids are given back as written, and only their own texts find them",
      [
        { count: 200, fids: ["951373", "0"] },
        { count: 1, fids: ["42"] },
        { count: 1, fids: ["4294967296"] },
      ],
      [
        [0, "951373"],
        [100, "0"],
        [200, "42"],
        [201, "4294967296"],
      ],
      [
        ["4294967296", 201],
        ["42", 200],
        ["0", 100],
        ["042", -1],
        ["42.0", -1],
        ["9513730", -1],
      ],
    ],
    [
      "one id that is no plain decimal keeps every id as written",
      [{ count: 200, fids: ["042", "7"] }],
      [
        [0, "042"],
        [100, "7"],
      ],
      [
        ["042", 0],
        ["42", -1],
        ["7", 100],
      ],
    ],
  ])("%s", (_name, buckets, expected, found) => {
    const slots = TimelineSlots.arrange(buckets as TimelineListPlcTimelineArgs[]);
    expect(anchors(slots)).toEqual(expected);
    // Each lookup is run again and paired with its id, so that a failure names the id that went
    // wrong.
    expect(found.map(([fid]) => [fid, slots.indexOfFid(fid)])).toEqual(found);
    for (const [slot, fid] of expected) expect(slots.anchorFidAt(slot)).toBe(fid);
    // The slot after the first anchor is checked as well, so that a read which falls back to the
    // nearest anchor would be noticed.
    expect(slots.anchorFidAt(expected[0][0] + 1)).toBe(null);
  });

  // The first row holds times of one uniform form, and each other row has one that breaks it:
  // milliseconds, 30 February or no time. Any compact way of holding the times must still give the
  // text back unchanged, so 30 February may not turn into a day in March.
  it.each<[string, (string | undefined)[]]>([
    ["device times", ["2024-12-31T23:59:59Z", "1970-01-01T00:00:00Z", "2021-05-01T10:00:00Z"]],
    ["one time with milliseconds", ["2024-12-31T23:59:59Z", "2021-05-01T10:00:00.000Z"]],
    ["a day no month has", ["2024-12-31T23:59:59Z", "2025-02-30T00:00:00Z"]],
    ["a bucket without a time", ["2024-12-31T23:59:59Z", undefined]],
  ])("gives each bucket's time back as written: %s", (_name, times) => {
    const buckets = times.map((time) => ({ time, count: 2 }));
    const slots = TimelineSlots.arrange(buckets as TimelineListPlcTimelineArgs[]);
    // Each bucket has two slots, so its time is expected twice in a row, and an absent time reads
    // as an empty text.
    const written = times.flatMap((time) => [time ?? "", time ?? ""]);
    expect(slots.toArray().map((slot) => slot.time)).toEqual(written);
    expect(written.map((_, i) => slots.timeAt(i))).toEqual(written);
  });

  it("holds a million slots in bucket runs and answers reads without a list of them", () => {
    const buckets: TimelineListPlcTimelineArgs[] = [];
    // Day 3000 gets 70,000 photos, more than 16 bits can count, and the other days get 133. That
    // makes 6,999 × 133 + 70,000 = 1,000,867 slots. A bucket of 133 has two anchors, at its slots
    // 0 and 100.
    for (let day = 0; day < 7000; day++) {
      const count = day === 3000 ? 70_000 : 133;
      const fids = Array.from({ length: Math.ceil(count / 100) }, (_, k) => `${day}-${k}`);
      buckets.push({ time: `day${day}`, count, fid: fids[0], fids } as TimelineListPlcTimelineArgs);
    }
    const slots = TimelineSlots.arrange(buckets);
    expect(slots.length).toBe(6999 * 133 + 70_000);
    // The 3,000 buckets before the large one take 399,000 slots, so `start` is its first slot.
    const start = 3000 * 133;
    expect(slots.at(start + 69_999)?.time).toBe("day3000");
    expect(slots.at(start + 500)?.fid).toBe("3000-5");
    expect(slots.indexOfFid("3000-699")).toBe(start + 69_900);
    // The bucket before begins at `start - 133` and its second anchor is 100 slots further on, at
    // `start - 33`. The anchor at `start` itself does not count, since the search looks strictly
    // before it.
    expect(slots.lastAnchorBefore(start)).toBe(start - 33);
    // `start` is an anchor too, so the search begins one slot later and finds the next at 100.
    expect(slots.firstAnchorAtOrAfter(start + 1)).toBe(start + 100);
  });
});

describe("a library that grew under the timeline", () => {
  /**
   * The timeline of one year's folder of the seeded photos (a list that one page holds whole),
   * read whole; with the year's oldest photo.
   */
  async function yearTimeline(which: "newest" | "oldest") {
    const root = join(sim.dataDir, "devices", NODE, "exports", "Photos");
    // Only the files inside year folders count. The names begin with the year, so sorting them as
    // text puts the oldest first and the newest last.
    const seeded = readdirSync(root, { recursive: true })
      .map(String)
      .filter((name) => /^\d{4}\//.test(name) && name.endsWith(".jpg"))
      .sort();
    const year = ((which === "newest" ? seeded.at(-1) : seeded[0]) ?? "").slice(0, 4);
    // One year's folder keeps the list within a single page of 500. A few photos more are then
    // enough to make a page run past the slots.
    const filters = { ...FILTERS, folders: [{ parent: "/Photos", sub: [year] }] };
    const bloc = newBloc(filters);
    await bloc.getTimelineListPLC(true);
    const before = bloc.timelineList.length;
    // Waits for all the photos, so that no page of the set-up is still out when the library starts
    // to change.
    await until(() => loaded(bloc.photoContentList).length === before);
    const oldest = seeded.filter((name) => name.startsWith(`${year}/`))[0];
    return { bloc, filters, before, oldest };
  }
  /** Waits until the timeline has `slots` slots, each with its photo. */
  const untilLoaded = (bloc: PhotoGridEventsBloc, slots: number) =>
    until(
      () => bloc.timelineList.length === slots && loaded(bloc.photoContentList).length === slots,
    );

  it("takes the device's new slot list when a page runs past the slots it was read for", async () => {
    const { bloc, filters, before, oldest } = await yearTimeline("newest");

    // Copies of the year's oldest photo, and the device's list built again by a rebuild the
    // timeline did not ask for itself: its end fetches no timeline, the slots stay as read.
    await sim.control.photos.copyPhoto(NODE, "Photos", oldest, 6);
    await sim.control.photos.buildsSettled();
    sim.control.clearRequests();
    await bloc.rebuild(false, false);
    await sim.control.photos.buildsSettled();
    // The precondition of the test: the device has the new list while the bloc still holds the old
    // slots.
    expect(bloc.timelineList.length).toBe(before);

    // The next page comes from the new list and holds more photos than the slots.
    const contents = collect(bloc.photoContentListStream.pipe(skip(1)));
    // This page starts at the first slot and holds six photos more than there are slots. That
    // overrun is the only sign the bloc gets that its list is out of date.
    await bloc.getContentListPLC(bloc.timelineList.at(0)?.fid ?? null);
    await untilLoaded(bloc, before + 6);
    // Exactly one fetch is expected, so the overrun does not set off a chain of reads. It is
    // marked as switched, unlike the fetch in the next test.
    expect(relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC)).toEqual([
      expect.objectContaining({ filters, switched: true }),
    ]);
    // No page was written into the stale slots.
    expect(contents.every((list) => list.length === before + 6)).toBe(true);
  });

  it("takes the new list once the rebuild it asked for a changed library completes, its pages read before from the old", async () => {
    // Another year than the test before, whose copies it does not count.
    const { bloc, filters, before, oldest } = await yearTimeline("oldest");

    // The library grows, and the timeline (its list older than the library) asks for a rebuild
    // that shows no notice; no page is read after the build, as when the first page is read
    // from the old list before the new one is saved.
    await sim.control.photos.copyPhoto(NODE, "Photos", oldest, 6);
    sim.control.clearRequests();
    // `libraryChanged` is what sets this rebuild apart from the one in the test before: the same
    // first two arguments there led to no fetch at its end, and here they do.
    expect(await bloc.rebuild(false, false, { libraryChanged: true })).toEqual({ result: true });
    await untilLoaded(bloc, before + 6);
    // One fetch with `switched` false: the library and the filter are the same, and only their
    // contents have grown.
    expect(relayed(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC)).toEqual([
      expect.objectContaining({ filters, switched: false }),
    ]);
  });
});

describe("a device the account no longer has", () => {
  it("is told on its own stream by the timeline's read and a rebuild, and is no build error", async () => {
    // The kitchen device is another account's: the service has no such device for this one.
    const gone = "3e7b1a9c5d2f8046";
    // Built by hand because `newBloc` ties its bloc to NODE. It is pushed to `blocs` so that the
    // clean-up disposes it all the same.
    const bloc = new PhotoGridEventsBloc({ isDebugMode: false });
    blocs.push(bloc);
    bloc.updateGlobalVariables(
      new UpdateGlobalVariables(gone, false, FILTERS, rebuildRequestId(gone, FILTERS), false),
    );
    const told = collect(bloc.deviceGoneStream);
    const errors = collect(bloc.buildEventErrMsgStream);
    await bloc.getTimelineListPLC(true);
    expect(await bloc.rebuild(true, false)).toMatchObject({ result: false });
    // One notice comes from the timeline read and one from the rebuild, each with the device's id.
    // The stream does not fold repeats together, so a listener has to cope with hearing the same
    // id twice.
    expect(told).toEqual([gone, gone]);
    expect(errors).toEqual([]);
  });
});
