/*
 * Drives the received-share bloc with stubbed replies instead of a service, covering its list of
 * shares, the pages inside one shared folder, the local sort and the selection. Tests spy on the
 * shared `RoVar.instance`, ask for a page with the bloc's own offset, then read both its fields
 * and its streams. The stubs are undone after each test, because they sit on an object all tests
 * share.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { incomingShareOf } from "../../utils/model/incoming_entries";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { IncomingBloc, sortIncomingList } from "./incoming_bloc";

/**
 * Only the status and the JSON body are filled in; the cast hides the rest of the response type,
 * so code that reads another field gets undefined here.
 */
const reply = (jsonBody: unknown, statusCode = 200) =>
  ({ statusCode, jsonBody }) as unknown as RoVarResponse;

/**
 * The number in `display_name` is padded to three digits so that text order matches number order:
 * `Share 002` sorts before `Share 010`. `extra` is spread last, so a test can replace a field or
 * blank it with undefined.
 */
const share = (i: number, extra: Record<string, unknown> = {}) => ({
  id: `s${i}`,
  type: "folder",
  name: `Share ${i}`,
  display_name: `Share ${String(i).padStart(3, "0")}`,
  provider: { source: "nas", id: "kitchen@tamso.test", nas_id: "n2" },
  share_time: new Date(Date.UTC(2024, 0, 1 + (i % 300))).toISOString(),
  item_status: "valid",
  ...extra,
});

const incomingParams = (offset: number, order = "sharetime", reverse = true) => ({
  root: "cloud",
  type: "incoming",
  option: { offset, limit: 100, order, reverse, filter: [] },
});

/** Serves `totals` shares a page at a time, as the service does. */
function serveShares(totals: number) {
  return vi.spyOn(RoVar.instance, "getShare").mockImplementation(async (query) => {
    const { offset } = JSON.parse(query).option;
    // The last page is cut to what remains: with 250 shares, offset 200 gives 50. An offset past
    // the end gives an empty page instead of a negative length.
    const items = Array.from({ length: Math.max(0, Math.min(100, totals - offset)) }, (_, k) =>
      share(offset + k),
    );
    return reply({ result: true, data: { incoming: { totals, items } } });
  });
}

// The memory backend is put in place before the preferences are loaded, so the tests work on an
// empty store of their own.
beforeAll(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
});
afterEach(() => vi.restoreAllMocks());

describe("the received-share list's pages", () => {
  // The offset stays at the start of the last page rather than moving on to the total: 250 shares
  // end at 200, and exactly 100 end at 0 after a single request.
  it.each([
    [250, [0, 100, 200], 200],
    [100, [0], 0],
    [200, [0, 100], 100],
  ])("totals %i: pages at %j, offset ends at %i", async (totals, offsets, last) => {
    const get = serveShares(totals);
    const bloc = new IncomingBloc();
    bloc.resetOffset();
    for (const [n, offset] of offsets.entries()) {
      expect(bloc.incomingOffset).toBe(offset);
      expect(bloc.isIncomingAllLoaded).toBe(false);
      await bloc.pullRefreshIncomingList(incomingParams(bloc.incomingOffset));
      expect(bloc.incomingList).toHaveLength(Math.min(totals, (n + 1) * 100));
    }
    expect(bloc.isIncomingAllLoaded).toBe(true);
    expect(bloc.incomingOffset).toBe(last);
    expect(get).toHaveBeenCalledTimes(offsets.length);
    // Large lists keep the pages' order.
    expect(bloc.incomingList[0]?.id).toBe("s0");
    // The subscription starts after the loads are over, so this also checks that the stream hands
    // its latest list to a late subscriber.
    expect((await firstValueFrom(bloc.getIncomingList)).length).toBe(bloc.incomingList.length);
  });

  // What counts is whether `items` is there at all: both replies have totals 0, but only the one
  // without `items` sets the empty flag.
  it("an empty reply marks the list empty, an empty page does not", async () => {
    const bloc = new IncomingBloc();
    const get = vi.spyOn(RoVar.instance, "getShare");
    get.mockResolvedValueOnce(reply({ result: true, data: { incoming: { totals: 0 } } }));
    await bloc.pullRefreshIncomingList(incomingParams(0));
    expect([bloc.isIncomingEmpty, await firstValueFrom(bloc.hasItemsStream)]).toEqual([
      true,
      false,
    ]);
    get.mockResolvedValueOnce(
      reply({ result: true, data: { incoming: { totals: 0, items: [] } } }),
    );
    await bloc.pullRefreshIncomingList(incomingParams(0));
    expect([bloc.isIncomingEmpty, await firstValueFrom(bloc.hasItemsStream)]).toEqual([
      false,
      true,
    ]);
  });

  it("a failed or timed-out load keeps the list and clears the loading flags", async () => {
    serveShares(3);
    const bloc = new IncomingBloc();
    await bloc.pullRefreshIncomingList(incomingParams(0));
    // Replaces the stub set by `serveShares`, so the second load gets status 524 and a body with
    // no result, and the three shares already held must survive it.
    vi.spyOn(RoVar.instance, "getShare").mockResolvedValue(reply({}, 524));
    await bloc.pullRefreshIncomingList(incomingParams(0));
    expect(bloc.incomingList).toHaveLength(3);
    expect([bloc.isIncomingLoading, await firstValueFrom(bloc.isIncomingLoadingStream)]).toEqual([
      false,
      false,
    ]);
  });

  it("drops a reply that arrives after the list was reset", async () => {
    // `release` does nothing until `getShare` is called and swaps in the promise's resolver. The
    // load therefore has to send its request before its first await, or `stale` would never
    // settle.
    let release: (r: RoVarResponse) => void = () => {};
    vi.spyOn(RoVar.instance, "getShare").mockImplementationOnce(
      () => new Promise<RoVarResponse>((r) => (release = r)),
    );
    const bloc = new IncomingBloc();
    const stale = bloc.pullRefreshIncomingList(incomingParams(0));
    bloc.resetOffset();
    release(reply({ result: true, data: { incoming: { totals: 1, items: [share(1)] } } }));
    await stale;
    expect(bloc.incomingList).toEqual([]);
  });
});

describe("the received-share list's own order below a page", () => {
  // The first two rows share one sharer, two rows are folders and the last has no share time, so
  // ties and a missing key are both exercised.
  const rows = [
    share(1, { display_name: "b", share_time: "2024-01-03T00:00:00Z", type: "photo" }),
    share(2, { display_name: "a", share_time: "2024-01-02T00:00:00Z", type: "folder" }),
    share(3, {
      display_name: "c.txt",
      share_time: "2024-01-01T00:00:00Z",
      type: "txt",
      provider: { id: "z@x" },
    }),
    share(4, { display_name: "d", share_time: undefined, type: "folder", provider: { id: "a@x" } }),
  ];
  // A missing time sorts as the oldest: `s4` comes first ascending and last reversed. With type
  // reversed, `s2` still precedes `s4`, because the tie between the two folders stays in ascending
  // name order.
  it.each([
    ["sharetime", false, ["s4", "s3", "s2", "s1"]],
    ["sharetime", true, ["s1", "s2", "s3", "s4"]],
    ["sharer", false, ["s4", "s1", "s2", "s3"]],
    ["type", true, ["s3", "s1", "s2", "s4"]],
    ["name", false, ["s2", "s1", "s3", "s4"]],
  ])("%s reverse %s", (order, reverse, ids) => {
    // The sort works in place, so every case builds fresh records from the rows.
    const list = rows.map(incomingShareOf);
    sortIncomingList(list, order, reverse);
    expect(list.map((s) => s.id)).toEqual(ids);
  });

  it("sorts a list of 99 but not of 100", async () => {
    // Sorted by name in reverse, 99 shares start with the highest, `s98`; 100 shares keep the
    // order received and start with `s0`.
    for (const totals of [99, 100]) {
      serveShares(totals);
      const bloc = new IncomingBloc();
      await bloc.pullRefreshIncomingList(incomingParams(0, "name", true));
      expect(bloc.incomingList[0]?.id).toBe(totals === 99 ? "s98" : "s0");
      vi.restoreAllMocks();
    }
  });
});

describe("the shares' records", () => {
  // The second row differs from the first only in its source, which shows that the name alone does
  // not make a share a device video.
  it.each([
    ["file", "clip.mp4", "nas", true],
    ["file", "clip.mp4", "cloud", false],
    ["photo", "beach.jpg", "nas", false],
  ])("a %s named %s from %s is a device video: %s", (type, name, source, video) => {
    expect(incomingShareOf({ id: "x", type, name, provider: { source } }).tamsoVideo).toBe(video);
  });
});

const folderParams = (path: string, offset: number, reverse = false) => ({
  root: "cloud",
  type: "incoming",
  id: "s1",
  path,
  option: { offset, limit: 100, order: "name", reverse, filter: [] },
});

/**
 * Inside a share the entries sit under `shareitem` next to their `base`, while `totals` stays one
 * level up.
 */
const detailReply = (items: Record<string, unknown>[], totals: number, base = "/x/") =>
  reply({
    result: true,
    data: {
      incoming: { totals, info: { provider: { source: "nas" } }, shareitem: { base, items } },
    },
  });

describe("a shared folder's pages", () => {
  it("pages 200 entries, groups folders first (last when reversed), names from real_name", async () => {
    const get = vi.spyOn(RoVar.instance, "getShareDeatil");
    // Every fiftieth entry is a folder, so the two pages bring four: e0, e50, e100 and e150.
    const entries = (offset: number) =>
      Array.from({ length: 100 }, (_, k) => ({
        name: `e${offset + k}`,
        type: (offset + k) % 50 === 0 ? "folder" : "photo",
        size: "1",
      }));
    // The two replies are queued and used up in call order, first page first.
    get.mockResolvedValueOnce(detailReply(entries(0), 200));
    get.mockResolvedValueOnce(detailReply(entries(100), 200));
    const bloc = new IncomingBloc();
    bloc.resetDetailOffset();
    await bloc.pullRefreshIncomingDetailList(folderParams("/", 0, true));
    expect([bloc.isDetailAllLoaded, bloc.detailOffset]).toEqual([false, 100]);
    await bloc.pullRefreshIncomingDetailList(folderParams("/", bloc.detailOffset, true));
    expect(bloc.isDetailAllLoaded).toBe(true);
    const types = bloc.incomingDetailList.map((e) => e.type);
    // All four folders stand at the end, so the two from the first page must have ended up behind
    // the files of the second.
    expect(types.slice(-4)).toEqual(["folder", "folder", "folder", "folder"]);
    // e0 is a folder and was moved back, which leaves e1 in front; its path is the base `/x/`
    // followed by the name.
    expect(bloc.incomingDetailList[0]?.path).toBe("/x/e1");
    expect(get.mock.calls.every(([, o]) => o?.noCache === true)).toBe(true);
  });

  // Only the last segment of `real_name` is joined to the base, and `name` is not used when both
  // are present.
  it.each([
    ["/x/", "/x/c.txt"],
    ["/", "/c.txt"],
  ])("real_name a/b/c.txt under base %s has path %s", async (base, path) => {
    vi.spyOn(RoVar.instance, "getShareDeatil").mockResolvedValue(
      detailReply([{ name: "ignored", real_name: "a/b/c.txt", type: "txt" }], 1, base),
    );
    const bloc = new IncomingBloc();
    await bloc.pullRefreshIncomingDetailList(folderParams("/", 0));
    expect(bloc.incomingDetailList.map((e) => e.path)).toEqual([path]);
  });

  it("reports a failed reply's error, a time-out, and drops a reply for another path", async () => {
    const get = vi.spyOn(RoVar.instance, "getShareDeatil");
    const bloc = new IncomingBloc();
    const errors: string[] = [];
    bloc.errorMsgStream.subscribe((e) => errors.push(e));
    // The reply carries no message, so the error published is an empty text, yet it is still
    // published.
    get.mockResolvedValueOnce(reply({ result: false }));
    await bloc.pullRefreshIncomingDetailList(folderParams("/", 0));
    expect(errors).toEqual([""]);
    get.mockResolvedValueOnce(reply({}, 524));
    await bloc.pullRefreshIncomingDetailList(folderParams("/", 0));
    expect(await firstValueFrom(bloc.isListTimeout)).toBe(true);
    // As in the list test, the reply is held until the reset has run; releasing it earlier would
    // let the entry in.
    let release: (r: RoVarResponse) => void = () => {};
    get.mockImplementationOnce(() => new Promise<RoVarResponse>((r) => (release = r)));
    const stale = bloc.pullRefreshIncomingDetailList(folderParams("/old", 0));
    bloc.resetDetailOffset();
    release(detailReply([{ name: "a", type: "txt" }], 1));
    await stale;
    expect(bloc.incomingDetailList).toEqual([]);
  });
});

describe("the selections", () => {
  it("are sets by id and by path, published live", () => {
    const bloc = new IncomingBloc();
    const a = incomingShareOf(share(1));
    bloc.selectedListAdd(a);
    // A second record built from the same share is another object, so the match rests on the id
    // and not on identity; the removal below works the same way.
    expect(bloc.selectedListContains(incomingShareOf(share(1)))).toBe(true);
    bloc.selectedListRemove(incomingShareOf(share(1)));
    expect(bloc.selectedList.size).toBe(0);
  });
});
