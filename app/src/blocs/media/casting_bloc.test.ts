// The casting engine against the in-process simulator, its timers driven by
// hand: the renderer list's filter, the play payloads and retries, the
// messages of refused plays, the polling's intervals and ends, the position
// rule, the remote commands' confirmation, and the album photo list.
import { firstValueFrom } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { getDeviceInfo } from "../../platform/device_info";
import { Log } from "../../utils/log/log";
import { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import {
  type CastingActionMap,
  CastingBloc,
  type CastTimers,
  WaitUntilTimeout,
} from "./casting_bloc";
import type { CastingMessage, CastingStatus } from "./casting_models";

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });

/** Timers that fire only when the test says; sleeps move the clock at once. */
class HandTimers implements CastTimers {
  clock = 1_000_000;
  /**
   * `at` is the clock time an entry is due and moves on for a periodic one, while `ms` keeps the
   * delay as it was asked for. That is why the tests can compare intervals exactly, whatever the
   * clock shows.
   */
  pending: { at: number; ms: number; fn: () => void; every: boolean }[] = [];
  now = () => this.clock;
  after = (ms: number, fn: () => void) => this.add(ms, fn, false);
  every = (ms: number, fn: () => void) => this.add(ms, fn, true);
  /**
   * Only the clock moves here and no pending timer fires, so code that waits by sleeping runs
   * through its whole time limit without real waiting, and the position counter does not tick
   * meanwhile.
   */
  sleep = async (ms: number) => {
    this.clock += ms;
  };
  private add(ms: number, fn: () => void, every: boolean) {
    const entry = { at: this.clock + ms, ms, fn, every };
    this.pending.push(entry);
    // The cancel function finds its entry by identity, so two timers with the same delay stay
    // apart, and cancelling one that has already fired changes nothing.
    return () => {
      this.pending = this.pending.filter((e) => e !== entry);
    };
  }
  /** The delays of the one-shot timers set now. */
  get oneShots(): number[] {
    return this.pending.filter((e) => !e.every).map((e) => e.ms);
  }
  /** Fires the next one-shot timer, with the periodic ones due before it. */
  fireNext(): void {
    // `filter` returns a new array, so the sort leaves `pending` in the order of setting. Of two
    // one-shots due at the same time, the one set first fires first.
    const next = this.pending.filter((e) => !e.every).sort((a, b) => a.at - b.at)[0];
    if (!next) throw new Error("no timer is set");
    // Ticks due at the very moment of the one-shot run before it. With a 1 s counter and a poll 5
    // s ahead, five ticks have been counted when the poll runs. One periodic timer is run up to
    // that moment before the next begins, so two of them would not interleave.
    for (const tick of this.pending.filter((e) => e.every))
      while (tick.at <= next.at) {
        this.clock = tick.at;
        tick.at += tick.ms;
        tick.fn();
      }
    this.clock = next.at;
    // The timer leaves the list before its function runs. A poll that sets its successor therefore
    // leaves just the new delay in `oneShots`, and one that sets none leaves the list without a
    // one-shot.
    this.pending = this.pending.filter((e) => e !== next);
    next.fn();
  }
}

let timers: HandTimers;
let bloc: CastingBloc;
let inFlight = 0;
const statuses: CastingStatus[] = [];
const messages: CastingMessage[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  sim.control.casting.clear();
  timers = new HandTimers();
  // Each test gets its own engine and its own timers, because the poll counters, the session seen
  // and the retry count live in the engine and would otherwise carry over.
  bloc = new CastingBloc({ timers });
  statuses.length = 0;
  messages.length = 0;
  bloc.getCastingStatus.subscribe((s) => statuses.push(s));
  // The engine publishes one message object again and again and changes it in place. Without this
  // copy, the entries collected earlier would all show the text of the latest change.
  bloc.castingMessageStream.subscribe((m) => messages.push(Object.assign({}, m)));
  // The engine's requests: to the device, and to the phone for its id before the first one.
  countInFlight(RoVar.instance, "krvCmd");
  countInFlight(getDeviceInfo(), "androidId");
});
afterEach(() => {
  // The engine is disposed first, which cancels its timers. Restoring the mocks then puts the real
  // request methods back, so the next `beforeEach` wraps those and not the wrapper of this test.
  bloc.dispose();
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

/** Counts the calls of `target[name]` that have not settled yet in `inFlight`. */
function countInFlight<T extends object>(target: T, name: keyof T & string): void {
  // The original method is taken before the spy replaces it, because the wrapper calls it and
  // would otherwise call itself. `bind` keeps its `this`, which a bare function reference would
  // lose.
  const call = (target[name] as (...args: unknown[]) => Promise<unknown>).bind(target);
  vi.spyOn(
    target as Record<string, (...args: unknown[]) => Promise<unknown>>,
    name,
  ).mockImplementation(async (...args) => {
    inFlight += 1;
    try {
      // The `await` is needed: returning the bare promise would run `finally` at once and count
      // the request as settled while it is still on its way. A rejected request is counted down as
      // well.
      return await call(...args);
    } finally {
      inFlight -= 1;
    }
  });
}

/** Waits until no request of the engine is in flight and its follow-ups have run. */
async function idle(): Promise<void> {
  // Three quiet looks in a row, 5 ms apart, are asked for, since one settled request is often
  // followed by the next, such as the phone's id and then the command. A request seen in flight
  // sets the count back to 0. The waiting uses real time and not the hand-driven timers, so no
  // poll fires in it.
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}

const TV = "renderer-tv-1";
const media = async (path: string) => {
  const { folderExportId } = await import("../../../../simulator/src/state/export_attrs");
  return `/shared-from/${folderExportId(NODE, "Media")}/${path}`;
};

/**
 * The list stream replays its last value, so a read before `idle` could return the list of an
 * earlier request. The request also fills the engine's `sid`, which is why tests that compare
 * sessions or send this phone's id call this first.
 */
async function listRenderers(map: Record<string, unknown>): Promise<string[]> {
  bloc.doGetCastingListSink.add({ root: NODE, ...map });
  await idle();
  return (await firstValueFrom(bloc.castingListStream)).map((r) => r.devName ?? "");
}

function playMap(
  url: string,
  more: Partial<CastingActionMap> = {},
  payload = {},
): CastingActionMap {
  // `payload` changes keys inside the JSON text and `more` changes keys of the map around it; both
  // are spread last and win, so `paths: undefined` really takes the paths away. `bloc.sid` is read
  // when the map is built. `update: true` matters, because the engine records the renderer in use
  // only with it.
  return {
    root: NODE,
    payload: JSON.stringify({
      title: "",
      dev_type: 1,
      dev_id: TV,
      sid: bloc.sid,
      url,
      url_type: "file_path",
      ...payload,
    }),
    action: "play",
    player: "music",
    bCastingAlbum: false,
    reverse: false,
    update: true,
    paths: [url],
    ...more,
  };
}

/** Makes "/cast/status" answer these renderer states in turn (the last one stays). */
function scriptStatus(replies: Record<string, unknown>[]): () => void {
  let at = 0;
  return sim.control.deviceService("/cast/status", () => {
    // The index stops at the last reply. With two states given, the first poll gets the first one
    // and the second and later polls get the second.
    const status = replies[Math.min(at, replies.length - 1)];
    at += 1;
    return { result: true, data: { status } };
  });
}

describe("the renderer list", () => {
  // The speaker row needs both conditions: a single item and the music player. The third case has
  // the right player and is still refused because it is an album.
  it.each([
    ["a song", { action: "cast", isAlbum: false, playerType: "music" }, true],
    ["a video", { action: "cast", isAlbum: false, playerType: "video" }, false],
    ["an album", { action: "cast", isAlbum: true, playerType: "music" }, false],
  ])("for %s lists the speaker only where it can play", async (_, map, speaker) => {
    const names = await listRenderers(map);
    expect(names.slice(0, 3)).toEqual(["Living Room TV", "Tamso HDMI", "Bedroom TV"]);
    expect(names.includes("Kitchen Speaker")).toBe(speaker);
    expect(bloc.castingListLoadingStream.value).toBe(false);
  });

  it('"ctl" keeps only renderers working for this phone', async () => {
    await listRenderers({ action: "cast", playerType: "music" });
    const song = await media("Music/Pure Tones/02 Middle C.mp3");
    bloc.doCastingActionSink.add(playMap(song));
    // The second play puts another renderer to work under a foreign session. It shows that "ctl"
    // compares the session too, since being at work alone would list both renderers.
    bloc.doCastingActionSink.add(
      playMap(song, {}, { dev_type: 2, dev_id: "renderer-dlna-1", sid: "another-phone" }),
    );
    await idle();
    expect(await listRenderers({ action: "ctl" })).toEqual(["Living Room TV"]);
  });
});

describe("play", () => {
  it("sends the path with its paths, or the item descriptor without them, and an orientation only when given", async () => {
    await listRenderers({ action: "cast", playerType: "photo" });
    const path = await media("Music/Pure Tones/02 Middle C.mp3");
    bloc.doCastingActionSink.add(playMap(path));
    await idle();
    const descriptor = JSON.stringify({ id: path, fid: -1, album_id: -1 });
    // Without `paths` in the map the engine sends an empty list, and the renderer's item is known
    // only from the descriptor text in "url".
    bloc.doCastingActionSink.add(
      playMap(descriptor, { paths: undefined }, { url_type: "fid", orient: 6 }),
    );
    await idle();
    const [byPath, byFid] = sim.control.casting.calls();
    expect([byPath?.payload.url, byPath?.paths, "orient" in (byPath?.payload ?? {})]).toEqual([
      path,
      [path],
      false,
    ]);
    expect([byFid?.payload.url, byFid?.paths, byFid?.payload.orient]).toEqual([descriptor, [], 6]);
    // The first play sets this while no connection is up. The second comes with the connection up
    // and leaves it as it is; its descriptor names the same path anyway.
    expect(bloc.castingFileId).toBe(path);
    expect(bloc.currentCastingInfo.devId).toBe(TV);
  });

  it("sends commands given in a row one after another, in their order, a slow one holding the next", async () => {
    await listRenderers({ action: "cast", playerType: "photo" });
    const path = await media("Music/Pure Tones/02 Middle C.mp3");
    const through = vi.mocked(RoVar.instance.krvCmd).getMockImplementation();
    if (!through) throw new Error("the request count is not in place");
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    vi.mocked(RoVar.instance.krvCmd).mockImplementation(async (...args) => {
      if (args[0] === "/cast/play" && first) {
        first = false;
        // The hold sits before the counting wrapper, so the held play is not counted and `idle`
        // can return while it waits. By then a play sent out of turn would have reached the
        // simulator ahead of it, and the order read at the end would differ.
        await held;
      }
      return through(...args);
    });
    for (const orient of [6, 1, 8]) bloc.doCastingActionSink.add(playMap(path, {}, { orient }));
    await idle();
    release();
    await expect.poll(() => sim.control.casting.calls().length).toBe(3);
    await idle();
    expect(sim.control.casting.calls().map((c) => c.payload.orient)).toEqual([6, 1, 8]);
  });

  it("is sent again after two time-outs and then starts polling a second after it went through", async () => {
    await listRenderers({ action: "cast", playerType: "music" });
    // Two failures are the most a play gets over: the engine sends it up to three times in all, so
    // the third attempt meets no fault and no message is shown.
    sim.control.fault("/zuvo/v1/node/krv", { kind: "status", status: 524 }, { times: 2 });
    bloc.doCastingActionSink.add(playMap(await media("Music/Pure Tones/02 Middle C.mp3")));
    await idle();
    expect(sim.control.casting.calls()).toHaveLength(1);
    expect(messages.filter((m) => m.show)).toEqual([]);
    expect(timers.oneShots).toEqual([1000]);
    expect(bloc.isConnectCastingSubject.value).toBe(true);
  });

  it("offers the album's slideshow once a photo of an album plays, and polls leave the offer", async () => {
    await listRenderers({ action: "cast", playerType: "photo" });
    const undo = scriptStatus([{ state: 1, m_type: "image/jpeg", session_id: bloc.sid }]);
    try {
      bloc.doCastingActionSink.add(
        playMap(await media("Music/Pure Tones/02 Middle C.mp3"), {
          player: "photo",
          bCastingAlbum: true,
        }),
      );
      await idle();
      timers.fireNext();
      await idle();
    } finally {
      undo();
    }
    expect(messages.filter((m) => m.show).at(-1)).toMatchObject({
      level: 1,
      msg: "casting_status_slideshow_go",
    });
    // This is the message sent again by the poll. A playing state clears the message unless its
    // level is 1, and the offer has level 1, so it comes through unchanged.
    expect(messages.at(-1)).toMatchObject({
      level: 1,
      msg: "casting_status_slideshow_go",
      show: true,
    });
  });

  // The two transcoding rows differ in the progress text alone: the first reads as a map once its
  // quotes are changed, the second does not and gives null. "DeviceBusy" has no case of its own
  // and gets the general failure text.
  it.each([
    ["CastMediaFormatNotSupport", null, 0, "casting_status_format", null],
    ["CastFileIsNotExist", null, 0, "casting_status_file_not_exist", null],
    ["CastFileTranscoding", "{'progress': 40}", 0, "casting_status_transcode", { progress: 40 }],
    ["CastFileTranscoding", "{progress: forty", 0, "casting_status_transcode", null],
    ["DeviceBusy", null, 2, "casting_cmd_fail", null],
  ])("refused with %s (%s) tells level %s %s", async (id, msg, level, text, args) => {
    const undo = sim.control.deviceServiceError("/cast/play", id, msg);
    try {
      bloc.doCastingActionSink.add(playMap(await media("Music/Pure Tones/02 Middle C.mp3")));
      await idle();
    } finally {
      undo();
    }
    // Exactly one message is expected, because a refusal that came from the device itself is not
    // sent again; only a play that got no answer is.
    expect(messages.filter((m) => m.show)).toEqual([
      expect.objectContaining({ level, msg: text, show: true, args }),
    ]);
    expect(statuses.at(-1)).toMatchObject({ state: 2, title: "--:--" });
    expect(bloc.isConnectCastingSubject.value).toBe(true);
  });
});

describe("the status polling", () => {
  const positions: number[] = [];
  /** Connects a play of `player` and runs `polls` polls over the scripted states. */
  async function poll(player: string, replies: Record<string, unknown>[], polls: number) {
    await listRenderers({ action: "cast", playerType: player });
    const undo = scriptStatus(replies);
    try {
      bloc.doCastingActionSink.add(
        playMap(await media("Music/Pure Tones/02 Middle C.mp3"), { player }),
      );
      await idle();
      const intervals: number[] = [];
      positions.length = 0;
      // The loop ends early when a poll sets no successor. A polling that ends at poll n therefore
      // returns n - 1 intervals, and a test can allow more polls than needed to show that the end
      // came by itself.
      for (let i = 0; i < polls && timers.oneShots.length > 0; i++) {
        timers.fireNext();
        await idle();
        intervals.push(...timers.oneShots);
        positions.push(bloc._position);
      }
      return intervals;
    } finally {
      undo();
    }
  }
  const playing = { state: 1, m_type: "video/mp4", session_id: "", duration: "0:10:00" };

  it("polls a playing video every 5 s and counts its position up each second between", async () => {
    const intervals = await poll("video", [playing], 3);
    expect(intervals).toEqual([5000, 5000, 5000]);
    // The counter starts with the play, but its tick at 1 s finds no status yet and adds nothing,
    // so the first poll reads 0. Five ticks then fall before each later poll.
    expect(positions).toEqual([0, 5, 10]);
    expect(statuses.at(-1)?.position).toBe(10);
  });

  it.each([
    ["a photo on screen, at its second poll", "photo", [{ state: 1, m_type: "image/jpeg" }], 2],
    ["a paused renderer, after four paused polls", "video", [{ ...playing, state: 3 }], 4],
  ])("ends for %s", async (_, player, replies, ending) => {
    const intervals = await poll(player, replies, 10);
    expect(intervals).toHaveLength(ending - 1);
    expect(bloc._isPolling).toBe(false);
  });

  it("tells of a renderer stuck loading at its fifteenth poll, with state 2", async () => {
    await poll("video", [{ state: 0, m_type: "" }], 20);
    expect(messages.at(-1)).toMatchObject({ msg: "casting_status_norespond", show: true });
    expect(statuses.at(-1)?.state).toBe(2);
    expect(bloc._isPolling).toBe(false);
  });

  it("drops the connection at the sixth poll in state 4, polling 2 s apart before", async () => {
    const intervals = await poll("video", [{ state: 4, m_type: "video/mp4" }], 10);
    // In state 4 the repeat count is 0 at the first poll and 5 at the sixth, where the limit of 4
    // is passed. The five polls before it each set a timer, at the interval of the loading state.
    expect(intervals).toEqual([2000, 2000, 2000, 2000, 2000]);
    expect(statuses.at(-1)?.state).toBe(2);
  });

  it("ends with the takeover text at the fourth poll of another phone's session", async () => {
    const intervals = await poll("video", [{ ...playing, session_id: "another-phone" }], 10);
    expect(intervals).toHaveLength(3);
    expect(messages.at(-1)).toMatchObject({ msg: "casting_status_overcast", show: true });
  });

  it("tells a takeover at the first poll that shows another phone's session after its own, never showing that cast", async () => {
    // The fresh engine has not read the phone's id yet, as the first request inside `poll` does
    // that, so the id is asked for here to script a session that will match.
    const own = { ...playing, session_id: bloc.sid || (await bloc.getId()), title: "Mine" };
    const other = { ...playing, session_id: "another-phone", title: "Theirs" };
    const intervals = await poll("video", [own, own, other, other], 10);
    // The own session is seen at the first two polls, so the third one ends the polling and the
    // fourth scripted state is never asked for.
    expect(intervals).toHaveLength(2);
    expect(messages.at(-1)).toMatchObject({ msg: "casting_status_overcast", show: true });
    expect(statuses.map((s) => s.title)).not.toContain("Theirs");
    expect(statuses.at(-1)?.state).toBe(2);
    expect(bloc._isPolling).toBe(false);
  });

  it("takes the renderer's position only when it is 10 s or more away", async () => {
    // The counter runs 5 s between polls: 30 → 35, where 40 is 5 s off and 60 is 20 s off.
    const at = (pos: string) => ({ ...playing, curr_pos: pos });
    await poll("video", [at("0:00:30"), at("0:00:40"), at("0:01:00")], 3);
    expect(positions).toEqual([30, 35, 60]);
  });

  it("ignores a reply that comes after the polling stopped", async () => {
    await listRenderers({ action: "cast", playerType: "video" });
    sim.control.relay.delay({ api: "/cast/status" }, 200);
    const published = statuses.length;
    const polled = bloc.startPollingStatus(NODE, TV);
    // Stopped once the poll is on its way: the relay holds its answer 200 ms from
    // its arrival, and this look comes within 50 ms of the send, on a timer due first.
    const sent = () => vi.mocked(RoVar.instance.krvCmd).mock.calls.map(([api]) => api);
    await vi.waitFor(() => expect(sent()).toContain("/cast/status"));
    bloc.stopPollingStatus();
    await polled;
    expect(statuses.length).toBe(published);
  });
});

describe("remote control", () => {
  it("fails with the time-out after 10 s when the renderer stays loading, and polls again", async () => {
    await listRenderers({ action: "cast", playerType: "video" });
    const undo = scriptStatus([{ state: 0 }]);
    try {
      // The 10 s pass through the `sleep` of the hand-driven timers, so the time-out comes without
      // real waiting.
      await expect(bloc.pause(NODE, TV)).rejects.toBeInstanceOf(WaitUntilTimeout);
      await idle();
      expect(sim.control.casting.calls().map((c) => c.api)).toEqual(["/cast/pause"]);
      expect(bloc._isPolling).toBe(true);
    } finally {
      undo();
    }
  });

  // 0:07:40 is 460 s, 40 s short of the target, and still counts as arrived; 0:06:40 is 400 s, 100
  // s short, and does not. The seek command itself is accepted in both cases, so the reported
  // position alone decides.
  it.each([
    ["0:07:40", true],
    ["0:06:40", false],
  ])("a seek to 500 of 1000 s is confirmed by a position of %s: %s", async (pos, confirmed) => {
    await listRenderers({ action: "cast", playerType: "video" });
    const undo = scriptStatus([{ state: 1, duration: "0:16:40", curr_pos: pos }]);
    const accept = sim.control.deviceService("/cast/seek", () => ({ result: true }));
    try {
      const seek = bloc.seek(NODE, TV, 500);
      if (confirmed) await expect(seek).resolves.toBeUndefined();
      else await expect(seek).rejects.toBeInstanceOf(WaitUntilTimeout);
    } finally {
      undo();
      accept();
    }
  });

  it("reads the renderer's volume to the nearest whole number and refuses one that is no number", async () => {
    await listRenderers({ action: "cast", playerType: "video" });
    // A volume given as text is refused even though it would convert to 37, and the error names
    // the request it came from.
    for (const [vol, read] of [
      [37.6, 38],
      ["37", null],
    ] as const) {
      const undo = sim.control.deviceService("/cast/get_volume", () => ({
        result: true,
        data: { vol },
      }));
      try {
        const got = bloc.getVolume(NODE, TV);
        if (read === null) await expect(got).rejects.toThrow("api=/cast/get_volume");
        else await expect(got).resolves.toBe(read);
      } finally {
        undo();
      }
    }
  });
});

describe("the album photo list", () => {
  async function albumOf(title: string) {
    const reply = await RoVar.instance.krvCmd("/photos/photos_album_get_list", NODE, {
      payload: "{}",
    });
    // The reply is wrapped twice: the relay's JSON holds a "data" text which is JSON again, with
    // the device's own "data" inside. Hence the second parse.
    const outer = reply?.jsonBody?.data as { data: string } | undefined;
    const inner = JSON.parse(String(outer?.data));
    const album = (inner.data.albums as { title: string; album_id: number; count: number }[]).find(
      (a) => a.title === title,
    );
    if (!album) throw new Error(`no album ${title}`);
    return album;
  }

  it.each([
    [2, true],
    [5, false],
  ])("after %s list cache misses publishes the photos: %s", async (misses, found) => {
    const album = await albumOf("Family");
    let calls = 0;
    const undo = sim.control.deviceService("/photos/photos_get_content_list_plc", async () => {
      calls += 1;
      // The override is taken away during the last miss, which still fails; the next request, if
      // there is one, reaches the simulator. With five misses no sixth request follows, which the
      // count of calls below proves.
      if (calls === misses) undo();
      const { RelayFailure } = await import("../../../../simulator/src/relay/registry");
      throw new RelayFailure("PhotoListCacheMiss", "the list is being built");
    });
    const loading: boolean[] = [];
    bloc.albumPhotosLoadingStream.subscribe((l) => loading.push(l));
    // The photo stream does not replay, so the subscription has to stand before the request. The
    // photos are published by a one-shot timer after the loading flag has gone back to false,
    // hence `fireNext` before they are awaited.
    const photos = firstValueFrom(bloc.albumPhotosStream);
    await bloc.doAlbumPhotosList(NODE, { id: album.album_id }, 500);
    undo();
    expect(loading).toEqual([true, false]);
    timers.fireNext();
    const items = await photos;
    expect(calls).toBe(misses);
    expect(items.length).toBe(found ? album.count : 0);
    if (found) {
      expect(items[0]).toBeInstanceOf(TamsoAssetEntity);
      expect(
        items.every((i) => i.id.startsWith("/shared-from/") && i.album_id === album.album_id),
      ).toBe(true);
    }
  });
});

describe("stop", () => {
  it("ends the connection with an empty message", async () => {
    await listRenderers({ action: "cast", playerType: "music" });
    bloc.doCastingActionSink.add(playMap(await media("Music/Pure Tones/02 Middle C.mp3")));
    await idle();
    bloc.doCastingActionSink.add({
      root: NODE,
      payload: JSON.stringify({ dev_type: 1, dev_id: TV, sid: bloc.sid }),
      action: "stop",
    });
    await idle();
    expect(bloc.isConnectCastingSubject.value).toBe(false);
    // The stream replays its last message, so this reads the empty one that the end of the
    // connection published.
    expect(await firstValueFrom(bloc.castingMessageStream.pipe(filter(() => true)))).toMatchObject({
      level: 0,
      msg: "",
      show: false,
    });
    expect(sim.control.casting.status(NODE, TV)?.state).toBe(4);
  });
});
