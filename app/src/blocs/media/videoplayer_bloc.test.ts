// The video engine against the in-process simulator: the URLs it builds, the
// requests each analysis sends, the transcode's progress over the socket up
// to a player of its playlist, the errors it publishes and the stop on release.
import { firstValueFrom, Subject } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { NasVideoInfo } from "../../api/response/files/nas_video_info";
import { setVideoPlayerFactory } from "../../platform/video_player";
import { ScriptedVideoPlayer } from "../../platform/video_player_test_support";
import { Log } from "../../utils/log/log";
import { VideoQuality, VideoSource } from "../../utils/model/media_sources";
import {
  FetchResult,
  readHlsFetch,
  VideoAnalysisResult,
  VideoPlayerBloc,
} from "./videoplayer_bloc";

/**
 * Drives VideoPlayerBloc from source analysis to release, with the simulator answering its
 * requests and a scripted player in place of a real one. Each engine starts work in its
 * constructor, so the tests wait on its effects: a recorded request, a player appearing in the
 * shared list, or a published error. The pure helpers that build URLs and read progress messages
 * are checked directly. Every engine made through the helper is released after its test, so that
 * none keeps listening to the socket.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
const videos = () => `/shared-from/${folderExportId(NODE, "Media")}/Videos`;
let players: ScriptedVideoPlayer[];
let blocs: VideoPlayerBloc[];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  players = [];
  blocs = [];
  // The factory keeps each player the engine makes, so a test can see the URL and headers it was
  // given and decide when it initializes, reports or fails.
  setVideoPlayerFactory((url, headers) => {
    const player = new ScriptedVideoPlayer(url, headers);
    players.push(player);
    return player;
  });
  // Without this, requests of an earlier test would show up in the exact lists compared below.
  sim.control.clearRequests();
});
afterEach(async () => {
  // A test may have released its engine already; a second dispose returns at once, so releasing
  // all of them here is harmless.
  for (const bloc of blocs) await bloc.dispose();
  vi.restoreAllMocks();
});

const make = (...args: ConstructorParameters<typeof VideoPlayerBloc>) => {
  const bloc = new VideoPlayerBloc(...args);
  blocs.push(bloc);
  return bloc;
};
/**
 * Cuts off the query, which carries changing times and encoded paths, and leaves the service's
 * endpoints in the order they were asked.
 */
const paths = () =>
  sim.control
    .requests()
    .map((r) => r.path.split("?")[0])
    .filter((p) => p.startsWith("/zuvo/"));
/**
 * Polls every 10 ms in real time. The long default leaves room for a transcode that the device
 * really runs.
 */
async function until(condition: () => boolean, ms = 50_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
/**
 * The error stream replays nothing, so this must be called before the error is published. Right
 * after make is early enough when the analysis first has to wait for a reply.
 */
const firstError = (bloc: VideoPlayerBloc) => firstValueFrom(bloc.errorMsg);

describe("the URL of each source and quality", () => {
  const base = () => `${RoVar.instance.host}:${RoVar.instance.port}`;
  // Spaces become plus signs, as in a form-encoded query, and the 7 at the end is the fixed time
  // the cases pass to makeResult.
  const file = (root: string, path: string) =>
    `${base()}/zuvo/v1/file?query=${encodeURIComponent(JSON.stringify({ root, path })).replace(/%20/g, "+")}&dummy=7`;
  it.each([
    [VideoSource.local, VideoQuality.qn, "local"],
    [VideoSource.cloud, VideoQuality.qm, "cloud"],
    [VideoSource.cloudShared, VideoQuality.original, "cloud"],
    [VideoSource.tamso, VideoQuality.original, "cloud"],
    [VideoSource.tamsoSharedAlbum, VideoQuality.original, "cloud"],
  ])("%s at %s is the file through root %s", (from, q, root) => {
    // For the phone and cloud sources the quality does not affect the URL, so qm still gives the
    // file; the tamso sources give it only at original.
    const r = VideoAnalysisResult.makeResult(
      { from, sharedPath: "/a b.mkv", url: "" },
      q,
      "android",
      7,
    );
    expect(r.url).toBe(file(root, "/a b.mkv"));
    expect(r.hlsModifier).toBeUndefined();
  });

  it.each([VideoSource.tamso, VideoSource.tamsoShared, VideoSource.tamsoSharedAlbum])(
    "%s at a transcode quality is the playlist, its request text unencoded",
    (from) => {
      const r = VideoAnalysisResult.makeResult(
        { from, sharedPath: "/v/a b.avi", url: "" },
        VideoQuality.ql,
        "android",
        7,
      );
      expect(r.hlsModifier).toBe("sq:ql;from:android;ts:ffmpeg;time:7;format:hls");
      // Only the path is encoded: "n0/v/a b.avi" becomes "n0%2Fv%2Fa+b.avi", while the request
      // text keeps its colons and semicolons.
      expect(r.url).toBe(
        `${base()}/zuvo/ftx.m3u8?f=n0%2Fv%2Fa+b.avi&t=sq:ql;from:android;ts:ffmpeg;time:7;format:hls`,
      );
    },
  );

  it("builds nothing for a user-defined source", () => {
    const r = VideoAnalysisResult.makeResult(
      { from: VideoSource.userDefined, sharedPath: "/a", url: "" },
      VideoQuality.qn,
    );
    // An empty URL also keeps the engine from making a player, since _processFetchResult requires
    // one.
    expect(r.url).toBe("");
  });
});

describe("a transcode's progress", () => {
  it.each([
    ["no pc, 2 of 4", { at: 2 }, new FetchResult(50, false)],
    ["no pc, 4 of 4", { at: 4 }, new FetchResult(90, true)],
    ["no pc, none yet", { at: 0 }, new FetchResult(1, false)],
    ["no count at all", {}, new FetchResult(1, false)],
    ["pc without thr waits for 6", { pc: 1, at: 3 }, new FetchResult(50, false)],
    ["pc with thr 3", { pc: 1, thr: 3, at: 3 }, new FetchResult(90, true)],
    ["a total below the threshold", { tat: 2, at: 2 }, new FetchResult(90, true)],
    ["a count past the threshold is ready, at most 100", { at: 5 }, new FetchResult(100, true)],
  ])("%s", (_, v, expected) => {
    // The threshold is 4, or thr (6 when absent) if pc is 1, and a smaller tat lowers it. With 2
    // of 4 the ratio gives 50; an exact match gives 90 rather than 100; 5 of 4 would be 125 and is
    // capped at 100.
    expect(readHlsFetch(v)).toEqual(expected);
  });

  it.each([
    ["a total of 0 says nothing", { tat: 0, at: 0 }, null],
    ["a failure with its code", { sd: 1, e: -24 }, { error: "-24" }],
    ["a failure without a code", { sd: 1 }, { error: "No Error code, but something wrong" }],
  ])("%s", (_, v, expected) => {
    // Failure is checked before any counting. A tat of 0 lowers the threshold to 0, and null is
    // returned before the division.
    expect(readHlsFetch(v)).toEqual(expected);
  });
});

describe("the analysis", () => {
  it("plays a phone video as the file, asking the service nothing before", async () => {
    make("/ZuVO/clip.mp4", VideoSource.local);
    // A phone video needs no reply from the service, so the player exists already when the
    // constructor returns.
    await until(() => players.length === 1);
    expect(players[0].url).toContain("/zuvo/v1/file?query=");
    expect(decodeURIComponent(players[0].url)).toContain('"root":"local"');
    expect(players[0].httpHeaders).toEqual({ cookie: `authorization_code=${sim.accessCode}` });
    expect(paths()).toEqual([]);
  });

  it("plays a chosen quality without asking whether to force the file or what the device knows", async () => {
    const bloc = make(`${videos()}/Old camcorder.avi`, VideoSource.tamso, {
      quality: VideoQuality.ql,
      isForceOriginal: false,
    });
    await until(() => players.length === 1);
    // Both questions are skipped because the options answer them: isForceOriginal is given, and a
    // chosen quality makes the video's information unnecessary. The first request is therefore the
    // transcode itself.
    expect(paths()[0]).toBe("/zuvo/hlsisready");
    expect(paths()).not.toContain("/zuvo/v1/video/forceoriginal");
    expect(paths()).not.toContain("/zuvo/v1/video/nasinfo");
    expect(bloc.url).toMatch(/&t=sq:ql;from:android;ts:ffmpeg;time:\d+;format:hls$/);
    expect(players[0].url).toBe(bloc.url);
  });

  it("asks force-original, then the information, and plays a proposed file with root cloud", async () => {
    const bloc = make(`${videos()}/Harbour 720p.mp4`, VideoSource.tamso);
    await until(() => players.length === 1);
    // The exact list also shows that no transcode was asked for: the device proposes the original
    // quality for this file.
    expect(paths()).toEqual(["/zuvo/v1/video/forceoriginal", "/zuvo/v1/video/nasinfo"]);
    expect(decodeURIComponent(bloc.url ?? "")).toContain('"root":"cloud"');
  });

  it.each([
    ["the audio licence", "Concert.mkv", "-27"],
    ["the video licence", "Screen capture.avi", "-24"],
  ])("publishes the code of a video without %s", async (_, name, code) => {
    const bloc = make(`${videos()}/${name}`, VideoSource.tamso);
    // The engine decides this itself from the information. A missing video licence is looked at
    // first and gives -24; -27 means that only the audio licence is missing.
    expect(await firstError(bloc)).toBe(code);
    expect(paths()).not.toContain("/zuvo/hlsisready");
  });

  it("publishes the failure of an information request rather than wait without end", async () => {
    const bloc = make(`${videos()}/gone.avi`, VideoSource.tamso, { isForceOriginal: false });
    expect(await firstError(bloc)).toContain("getNasVideoInfo result was false");
  });

  it("publishes the device's refusal of a transcode from the socket", async () => {
    // Handing over information that claims both licences gets the engine past its own check, so
    // the transcode is requested and the refusal has to arrive as a failure message on the socket.
    const info = new NasVideoInfo(
      VideoQuality.qn,
      false,
      false,
      null,
      202,
      null,
      null,
      null,
      true,
      true,
    );
    const bloc = make(`${videos()}/Screen capture.avi`, VideoSource.tamso, {
      isForceOriginal: false,
      nasVideoInfo: info,
    });
    expect(await firstError(bloc)).toBe("-24");
  });
});

describe("a transcode", () => {
  it("follows the progress of its own video and quality only, then plays the live playlist", async () => {
    // Replaces the service's socket, so progress reaches the engine only when this test sends it,
    // whatever the simulator's transcode is doing.
    const messages = new Subject<unknown>();
    const hls: boolean[] = [];
    const path = `${videos()}/Old camcorder.avi`;
    const bloc = make(path, VideoSource.tamso, {
      quality: VideoQuality.qm,
      isForceOriginal: false,
      messages,
      isPlayHLSSink: { add: (v) => hls.push(v) },
    });
    // The quality name is assigned before this request goes out, so from here on the engine can
    // tell its own messages from others.
    await until(() => paths().includes("/zuvo/hlsisready"));
    expect(hls).toEqual([true]);
    // With a threshold of 1 and one segment fetched, each of these messages means ready. Only the
    // file name, with its extra x, or the quality ql in the next one keeps the engine from
    // starting a player.
    messages.next({ t: "hlsfetch", v: { f: `n0${path}x`, sq: "qm", pc: 1, thr: 1, at: 1 } });
    messages.next({ t: "hlsfetch", v: { f: `n0${path}`, sq: "ql", pc: 1, thr: 1, at: 1 } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(players).toEqual([]);
    messages.next({ t: "hlsfetch", v: { f: `n0${path}`, sq: "qm", pc: 1, thr: 1, at: 1 } });
    await until(() => players.length === 1);
    const ready = firstValueFrom(bloc.isPlayerInitializedStream.pipe(filter(Boolean)));
    // A duration of 0 at a transcode quality is what marks the stream as live; at the original
    // quality it would not.
    players[0].initialized(0);
    await ready;
    expect(bloc._overlay?.isLive).toBe(true);
    // The length is read from the playlist after the initialized flag is published, so it is still
    // 0 for a while.
    await until(() => (bloc._overlay?.liveDuration.value ?? 0) > 0);
    expect(bloc._overlay?.liveDuration.value).toBe(20);
    players[0].report({ isPlaying: true, position: 500 });
    expect((await firstValueFrom(bloc.videoPlayerValueStream)).position).toBe(500);
    // The device transcodes the clip for real: a busy machine takes its time.
  });

  it("plays, pauses only once initialized, and on release stops its quality once", async () => {
    const path = `${videos()}/Old camcorder.avi`;
    const bloc = make(path, VideoSource.tamso, {
      quality: VideoQuality.ql,
      isForceOriginal: false,
    });
    // Play before initialization is dropped, not queued, which is why the player's calls hold only
    // "initialize" below.
    await bloc.play();
    await until(() => players.length === 1);
    expect(players[0].calls).toEqual(["initialize"]);
    // 4000 ms is a whole four seconds, so the stream does not count as live and no playlist is
    // read for its length.
    players[0].initialized(4000);
    await firstValueFrom(bloc.isPlayerInitializedStream.pipe(filter(Boolean)));
    await bloc.pause();
    await bloc.dispose();
    expect(players[0].calls).toEqual(["initialize", "pause", "dispose"]);
    const stops = sim.control.requests().filter((r) => r.path.startsWith("/zuvo/stophls"));
    expect(stops).toHaveLength(1);
    // The stop builds its request text afresh with the current time, so the quality is compared
    // but the time may be any number.
    expect(decodeURIComponent(stops[0].path)).toMatch(
      /t=sq:ql;from:android;ts:ffmpeg;time:\d+;format:hls/,
    );
  });

  it("releasing an engine of the file sends no stop", async () => {
    const bloc = make(`${videos()}/Harbour 720p.mp4`, VideoSource.tamso, { isForceOriginal: true });
    await until(() => players.length === 1);
    await bloc.dispose();
    // The forced file sets the quality to original, and _stop returns early for it because no
    // transcode was started.
    expect(paths()).not.toContain("/zuvo/stophls");
  });

  it("publishes a player that cannot start", async () => {
    const bloc = make("/ZuVO/clip.mp4", VideoSource.local);
    await until(() => players.length === 1);
    // Subscribed before the failure is triggered, as a later subscriber would miss it.
    const error = firstError(bloc);
    players[0].fail("Decoder init failed");
    expect(await error).toBe("Decoder init failed");
  });
});
