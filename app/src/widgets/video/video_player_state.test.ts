// The video view's state against the in-process simulator with a scripted
// player: the error texts and their dialog's answers, the restart at another
// quality, the keep-alive of a device video and the page a view without
// controls closes; and the dialog's and overlay's rules.
import { firstValueFrom } from "rxjs";
import { filter } from "rxjs/operators";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { NasVideoInfo } from "../../api/response/files/nas_video_info";
import { S } from "../../generated/l10n";
import { setVideoPlayerFactory } from "../../platform/video_player";
import { ScriptedVideoPlayer } from "../../platform/video_player_test_support";
import { Log } from "../../utils/log/log";
import { VideoQuality, VideoSource } from "../../utils/model/media_sources";
import { generateErrorMsg, isTranscodeError } from "./video_error_text";
import { clipOf, restartsLive } from "./video_overlay_view";
import { type VideoPLayerProps, VideoPLayerState, type VideoPLayerUi } from "./video_player_state";
import { chosenQuality, qualityReason, qualityRows } from "./video_quality_view";

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
/**
 * A function, so the folder's id is worked out inside a running test and not while the module
 * loads.
 */
const videos = () => `/shared-from/${folderExportId(NODE, "Media")}/Videos`;
/**
 * Players in the order the engines made them: after a restart, index 0 is the old engine's and
 * index 1 the new one's.
 */
let players: ScriptedVideoPlayer[];
let states: VideoPLayerState[];
/**
 * One list for dialogs, quality questions, page, keep-alive and screen, so a test can check the
 * order between them as well.
 */
let events: string[];

// The expected texts below are the English ones.
beforeAll(() => S.load("en"));
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  players = [];
  states = [];
  events = [];
  // The factory pushes into the current `players` list, which is replaced before each test, so
  // players do not carry over.
  setVideoPlayerFactory((url, headers) => {
    const player = new ScriptedVideoPlayer(url, headers);
    players.push(player);
    return player;
  });
});
afterEach(async () => {
  // A test may have disposed its state already; a second call returns at once. The wait comes
  // before the mocks are restored, so logging during the release stays muted.
  for (const state of states) await state.dispose();
  vi.restoreAllMocks();
});

/**
 * Checks before it sleeps, so a condition that already holds costs no wait. After that it looks
 * every 10 ms and throws at the deadline, which fails the test.
 */
async function until(condition: () => boolean, ms = 50_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A state whose dialogs answer `answers` in turn and log what they showed. */
function open(
  props: VideoPLayerProps,
  answers: (boolean | undefined)[] = [],
  quality?: VideoQuality,
) {
  const ui: VideoPLayerUi = {
    showError: async (message, transcode) => {
      events.push(`dialog ${transcode ? "transcode" : "plain"}: ${message}`);
      // Once the answers are used up this gives undefined, which the state treats like a dialog
      // closed by Back.
      return answers.shift();
    },
    chooseQuality: async (name) => {
      events.push(`quality ${name}`);
      // Undefined unless the test passes a quality, and then the state does not restart.
      return quality;
    },
    pop: () => events.push("pop"),
  };
  // The reset delay is cut from the default 100 ms to 1 ms to keep restarts short.
  const state = new VideoPLayerState(props, ui, {
    videoDebug: async () => false,
    deviceId: () => NODE,
    keepAlive: {
      start: (id) => events.push(`keep-alive on ${id}`),
      stop: (id) => events.push(`keep-alive off ${id}`),
    },
    keepScreenOn: (on) => events.push(`screen ${on ? "on" : "off"}`),
    resetDelayMs: 1,
  });
  states.push(state);
  return state;
}

describe("the error texts", () => {
  it.each([
    ["-1", "Failed to transcode. (-1)", true],
    ["-10", "Failed to run transcode service (-10)", true],
    ["-24", "Failed due to unsupported video codec. (-24)", true],
    ["-27", "Failed due to unsupported audio codec. (-27)", true],
    ["-99", "Failed to play this video.", true],
    ["-100", "Failed to establish p2p connection. (-100)", false],
    ["-104", "Failed to get video m3u8 or ts file. (-104)", false],
    [
      "media error: decoder init failed",
      "Cannot play this video since the format is not supported by the native player of this phone.",
      false,
    ],
    ["Error, hlsisready result was false", "Failed to play this video.", false],
  ])("%s reads %s", (code, text, transcode) => {
    // Text and kind are separate rules: "-99" and the hlsisready error read the same, yet just the
    // first counts as a transcode error and so offers the original.
    expect(generateErrorMsg(code)).toBe(text);
    expect(isTranscodeError(code)).toBe(transcode);
  });
});

describe("the view's state", () => {
  it("offers Try original? for a refused transcode and restarts with the file itself", async () => {
    const grey: boolean[] = [];
    const state = open(
      {
        path: `${videos()}/Screen capture.avi`,
        source: VideoSource.tamsoShared,
        quality: VideoQuality.qn,
        isForceOriginal: false,
        headerBtnGreyoutSink: { add: (v) => grey.push(v) },
      },
      [true],
    );
    // The refused transcode does not get as far as a player, so the first one to appear belongs to
    // the engine restarted after the dialog's answer of true.
    await until(() => players.length === 1);
    expect(events).toContain("dialog transcode: Failed due to unsupported video codec. (-24)");
    expect(players[0].url).toContain("/zuvo/v1/file?query=");
    players[0].initialized(3000, 360, 202);
    await firstValueFrom(state.snapshot.pipe(filter((s) => s.playerReady)));
    // The state itself asks for play as soon as the engine reports ready; the test does not call
    // it.
    expect(players[0].calls).toEqual(["initialize", "play"]);
    // A single false, sent when the player became ready. A restart at the original quality does
    // not grey the header first, so no true comes before it.
    expect(grey).toEqual([false]);
  });

  it("shows one dialog at a time, and leaves the page on OK", async () => {
    open({ path: "/ZuVO/a.mp4", source: VideoSource.local }, [false]);
    await until(() => players.length === 1);
    players[0].fail("Source error");
    await until(() => events.includes("pop"));
    // The filter keeps every dialog, so a second one opened for the same failure would break the
    // comparison.
    expect(events.filter((e) => e.startsWith("dialog"))).toEqual([
      "dialog plain: Cannot play this video since the format is not supported by the native player of this phone.",
    ]);
  });

  it("keeps the busy view after a dialog closed by Back", async () => {
    const state = open({ path: "/ZuVO/a.mp4", source: VideoSource.local }, [undefined]);
    await until(() => players.length === 1);
    players[0].fail("boom");
    await until(() => events.some((e) => e.startsWith("dialog")));
    // The answer is handled after the dialog event is logged. Without this pause the check that
    // the page stays open could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The error flag is lowered again although nothing restarts, and the player did not become
    // ready before it failed, so the view stays busy.
    expect(state.value).toMatchObject({ hasError: false, playerReady: false });
    expect(events).not.toContain("pop");
  });

  it("restarts at a chosen quality: grey header, busy transcode view, the old engine released", async () => {
    const grey: boolean[] = [];
    // Plays the part of the page's stream; a name sent through it opens the quality dialog.
    const ask = new (await import("rxjs")).Subject<string>();
    const path = `${videos()}/Old camcorder.avi`;
    const info = new NasVideoInfo(
      VideoQuality.original,
      false,
      false,
      null,
      480,
      null,
      null,
      null,
      true,
      true,
    );
    const state = open(
      {
        path,
        source: VideoSource.tamso,
        nasVideoInfo: info,
        headerBtnGreyoutSink: { add: (v) => grey.push(v) },
        playWithQualityStream: ask,
      },
      [],
      VideoQuality.qm,
    );
    await until(() => players.length === 1);
    players[0].initialized(4000);
    await firstValueFrom(state.snapshot.pipe(filter((s) => s.playerReady)));
    // Drops what the first engine asked for, so that the requests read below belong to the
    // restart.
    sim.control.clearRequests();
    ask.next("Old camcorder.avi");
    // The restart sets this after it has released the old engine and greyed the header, so both
    // can be checked right after the wait.
    await until(() => state.isPlayHLSSubject.value);
    expect(events).toContain("quality Old camcorder.avi");
    // False came from the first player becoming ready, true from the restart at a transcode
    // quality.
    expect(grey).toEqual([false, true]);
    expect(players[0].calls.at(-1)).toBe("dispose");
    // The new engine asks whether the stream is ready once it has started; a question whether
    // to force the file would come before that one.
    const sent = () => sim.control.requests().map((r) => r.path.split("?")[0]);
    await until(() => sent().includes("/zuvo/hlsisready"));
    expect(sent()).not.toContain("/zuvo/v1/video/forceoriginal");
    await until(() => players.length === 2, 30_000);
    // The quality picked in the dialog has reached the new player's address.
    expect(players[1].url).toContain("t=sq:qm;");
  });

  it("holds the device keep-alive while a device video plays, and drops it when it leaves", async () => {
    const state = open({
      path: `${videos()}/Harbour 720p.mp4`,
      source: VideoSource.tamso,
      isForceOriginal: true,
    });
    await until(() => players.length === 1);
    const player = players[0];
    player.initialized(30_000, 1280, 720);
    await firstValueFrom(state.snapshot.pipe(filter((s) => s.playerReady)));
    // The keep-alive follows changes, not states: the first report sets a value that is not
    // playing, the second starts it, the third stops it and the fourth starts it again.
    player.report({ isPlaying: false });
    player.report({ isPlaying: true });
    player.report({ isPlaying: false });
    player.report({ isPlaying: true });
    // Leaving while the video plays has to give back the keep-alive still held, which accounts for
    // the second "off".
    await state.dispose();
    // The screen frames the whole list: it is switched on in the constructor and off after the
    // engine has been released.
    expect(events.filter((e) => !e.startsWith("dialog"))).toEqual([
      "screen on",
      `keep-alive on ${NODE}`,
      `keep-alive off ${NODE}`,
      `keep-alive on ${NODE}`,
      `keep-alive off ${NODE}`,
      "screen off",
    ]);
  });

  it("closes the page of a video without controls once it stops", async () => {
    const state = open({ path: "/ZuVO/a.mp4", source: VideoSource.local, isShowControls: false });
    await until(() => players.length === 1);
    players[0].initialized(1000);
    await firstValueFrom(state.snapshot.pipe(filter((s) => s.playerReady)));
    // The page closes on the change from playing to stopped, so the player must first report that
    // it plays.
    players[0].report({ isPlaying: true });
    players[0].report({ isPlaying: false });
    expect(events).toContain("pop");
  });
});

describe("the quality dialog's rules", () => {
  // A case names just the fields it is about.
  const info = (fields: Record<string, unknown>) => NasVideoInfo.fromJson(fields);
  it("marks pre-transcoded rows and shows Auto to testers only, selectable with medium and low done", () => {
    const done = info({ bq: "qm,ql", vlicense: 1, alicense: 1 });
    // Without the tester flag row 1, Auto, is left out and the others keep their values, so a
    // value is not a position in the list: index 1 holds row 2.
    expect(qualityRows("/v/clip.avi", false, done, false).rows.map((r) => r.value)).toEqual([
      0, 2, 3, 4,
    ]);
    const rows = qualityRows("/v/clip.avi", false, done, true).rows;
    expect(rows.map((r) => [r.value, r.disable, r.isTrancoded])).toEqual([
      [0, false, false],
      [1, false, false],
      [2, false, false],
      [3, false, true],
      [4, false, true],
    ]);
    // The extension is shown in capitals; the file without one, further down, leaves two spaces in
    // the text.
    expect(rows[0].text).toBe("Original AVI Video");
    // With medium done but low missing, the Auto row is shown and cannot be chosen.
    expect(
      qualityRows("/v/clip.avi", false, info({ bq: "qm", vlicense: 1 }), true).rows[1].disable,
    ).toBe(true);
    expect(qualityRows("/v/noext", false, done, false).rows[0].text).toBe("Original  Video");
  });

  it.each([
    ["force-original", true, {}, "Can't play a transcoded video in DIRadi folder", true],
    [
      "no video licence",
      false,
      { alicense: 1 },
      "Can't play transcoded video due to unsupported video codec(-24)",
      true,
    ],
    [
      "no audio licence",
      false,
      { vlicense: 1 },
      "Can't play transcoded video due to unsupported audio codec(-27)",
      false,
    ],
    ["both licences", false, { vlicense: 1, alicense: 1 }, "", false],
  ])("%s", (_, force, fields, reason, keepsOriginal) => {
    // The forced original takes precedence: its case has no licences either, yet its own reason is
    // given.
    expect(qualityReason(force, info(fields))).toBe(reason);
    // A reason does not by itself force the original. A missing audio licence gives a text and
    // still leaves the choice open, while a missing video licence does not.
    expect(qualityRows("/a.mkv", force, info(fields), false).forceOriginalQuality).toBe(
      keepsOriginal,
    );
  });

  it("shows a failed request's text and keeps the original", () => {
    const failed = NasVideoInfo.failed("FileNotExist");
    // The text of the failed request is passed on unchanged as the reason.
    expect(qualityReason(false, failed)).toBe("FileNotExist");
    expect(qualityRows("/a.mkv", false, failed, false).forceOriginalQuality).toBe(true);
  });

  it.each([
    [2, 2160, VideoQuality.qm],
    [2, 1080, VideoQuality.qn],
    [2, null, VideoQuality.qn],
    [4, 2160, VideoQuality.ql],
    [0, 2160, VideoQuality.original],
  ])("row %i at %s lines plays %s", (row, resolution, expected) => {
    // Row 2 depends on the number of lines: 2160 gives qm, while 1080 or an unknown number gives
    // qn. Rows 0 and 4 are checked at 2160 and keep their own quality.
    expect(chosenQuality(row, resolution)).toBe(expected);
  });
});

describe("the overlay's rules", () => {
  it.each([
    [{ width: 360, height: 202 }, { width: 720, height: 404 }, 16, 12],
    [{ width: 1280, height: 720 }, { width: 390, height: 219.375 }, 0, 0],
  ])("cuts a %o video drawn at %o", (video, drawn, right, bottom) => {
    // The table lists the video first, the function takes the drawn size first. Height 202 leaves
    // 10 over, so 6 pixels are missing, and at double size that makes 12; width 360 lacks 8, which
    // makes 16. 1280 and 720 are multiples of 16 and lose nothing.
    expect(clipOf(drawn, video)).toEqual({ widthOffset: right, heightOffset: bottom });
  });

  it.each([
    [0, 30, true],
    [30_000, 30, true],
    [12_000, 30, false],
    [12_000, 0, false],
  ])("play at %i ms of a %i s live stream restarts: %s", (position, live, restarts) => {
    // The second row sits exactly on the limit, 30 * 1000 ms, and counts as the end. The last
    // shows that a length of 0 does not make a position of 12000 ms look finished.
    expect(restartsLive(position, live)).toBe(restarts);
  });
});
