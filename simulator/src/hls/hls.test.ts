/*
 * These tests drive a running simulator over HTTP and one WebSocket and let it run real ffmpeg
 * conversions on generated clips. Apart from the read-only share test, which starts its own, the
 * tests share one simulator, one socket and one data folder, so jobs, cached segments and MP4
 * copies carry over from test to test. A request starts a transcode and answers before it ends;
 * tests therefore wait for the HLS control to go idle before they read progress messages,
 * playlists or output files. The order of the tests matters where one uses what an earlier one
 * wrote.
 */
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO } from "../seed/catalog";
import { makeVideo } from "../seed/media";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { swapLoop } from "../util/swap_test_support";

const HOME = "5f3a9c1e7b2d4e60";
const CLIP = "/home/Clips/tiny clip.mov";
const f = `n0${CLIP}`;
/**
 * Builds the request text that selects a transcode. Only `sq` and `format` decide the quality;
 * `time` varies between requests for the same transcode, so tests pass another value, such as 99,
 * to show that it starts no second one.
 */
const t = (q: string, time = 1) => `sq:${q};from:android;ts:ffmpeg;time:${time};format:hls`;
const query = (params: Record<string, string>) => new URLSearchParams(params).toString();

type Message = { t: string; v: Record<string, unknown> };
let sim: TestSimulator;
let home: string;
let socket: WebSocket;
let messages: Message[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  home = join(sim.dataDir, "devices", HOME, "exports", "Home");
  await mkdir(join(home, "Clips"), { recursive: true });
  const clip = { pattern: "testsrc", tone: 440, createdAt: new Date(), title: "tiny" } as const;
  // With segments of 2 seconds, this 5-second clip gives three: 2 + 2 + 1. The counts of three in
  // the tests below rest on this length. The 30-second clip is for tests that must catch a
  // conversion while it still runs.
  await makeVideo(join(home, "Clips", "tiny clip.mov"), { ...clip, seconds: 5 });
  await makeVideo(join(home, "Clips", "long.mov"), { ...clip, seconds: 30 });
  await writeFile(join(home, "Clips", "notes.txt"), "not a video\n");
  socket = new WebSocket(`ws://127.0.0.1:${sim.port}/ifms`, {
    headers: { cookie: `authorization_code=${sim.accessCode}` },
  });
  // The listener is attached before the wait for the open event, so a message sent right after the
  // connection opens is not lost.
  socket.on("message", (data) => messages.push(JSON.parse(String(data)) as Message));
  await new Promise((resolve) => socket.once("open", resolve));
});

afterAll(async () => {
  // Both variables are still undefined if the setup failed early; the optional calls keep that
  // first error from being followed by a second one here.
  socket?.close();
  await sim?.dispose();
});

beforeEach(() => {
  // The socket listener reads the variable at each message, so replacing the array is enough to
  // redirect later messages. A transcode left running by one test would report into the next
  // test's array, which is why tests wait for idle or stop their jobs.
  messages = [];
});

const fetches = () => messages.filter((m) => m.t === "hlsfetch").map((m) => m.v);
/**
 * A folder that does not exist counts as holding no jobs.
 */
const jobDirs = async () => readdir(join(sim.dataDir, "hls")).catch(() => [] as string[]);

/**
 * Polls every 10 ms. The condition is checked before the deadline, so one that has become true
 * passes even when time is up. It must read `messages` afresh each time, as `fetches()` does.
 */
async function until(condition: () => boolean, ms = 50_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe("live HLS transcode", () => {
  it("reports every segment once, up to the real total, and serves a playlist of real MPEG-TS segments", async () => {
    const ready = await sim.bs(`/zuvo/hlsisready?${query({ f, t: t("ql") })}`);
    expect(await ready.json()).toEqual({ s: 0 });
    await sim.control.hls.idle();
    // Exact equality makes a repeated, missing or misordered report fail. `at` counts the finished
    // segments and `tat` is the expected total, known from the first report on: 5 seconds / 2,
    // rounded up, is 3.
    expect(fetches()).toEqual([
      { f, sq: "ql", sd: 0, pc: 1, thr: 3, at: 1, tat: 3 },
      { f, sq: "ql", sd: 0, pc: 1, thr: 3, at: 2, tat: 3 },
      { f, sq: "ql", sd: 0, pc: 1, thr: 3, at: 3, tat: 3 },
    ]);

    // The player's playlist URL carries "t" unencoded and a later time: the same transcode.
    const reply = await sim.bs(`/zuvo/ftx.m3u8?f=${encodeURIComponent(f)}&t=${t("ql", 99)}`);
    expect(reply.headers.get("content-type")).toBe("application/vnd.apple.mpegurl");
    const lines = (await reply.text()).split("\n");
    expect(lines.slice(0, 2)).toEqual(["#EXTM3U", "#EXT-X-QUORVANE-DURATION:5"]);
    expect(lines).toContain("#EXT-X-ENDLIST");
    const segments = lines.filter((l) => l.endsWith(".ts"));
    expect(segments).toHaveLength(3);
    for (const segment of segments) {
      // Segment addresses are relative to the playlist's own folder, hence the `/zuvo/` in front.
      // An empty reply would pass the length check, as 0 % 188 is 0, but then fails on the first
      // byte.
      const bytes = Buffer.from(await (await sim.bs(`/zuvo/${segment}`)).arrayBuffer());
      // MPEG-TS packets of 188 bytes, each starting with the sync byte.
      expect(bytes.length % 188).toBe(0);
      expect(bytes[0]).toBe(0x47);
    }
    // The array must match in length too, so this also shows that the playlist request with time
    // 99 joined the existing job and added none.
    expect(sim.control.hls.jobs()).toMatchObject([{ f, quality: "ql", state: "done" }]);
  });

  it("keeps played segments in the phone's video cache while it is on; clearing empties it, off keeps none", async () => {
    const cache = join(sim.dataDir, "phone/data/user/0/one.tamso.app/cache/video");
    const cached = async () =>
      (await readdir(cache, { recursive: true }).catch(() => [] as string[])).filter((n) =>
        n.endsWith(".ts"),
      );
    // Plays the clip as a player would: start, playlist, then each listed segment with its body
    // read to the end. It returns the number of segments fetched.
    const play = async () => {
      await sim.bs(`/zuvo/hlsisready?${query({ f, t: t("ql") })}`);
      await sim.control.hls.idle();
      const lines = (await (await sim.bs(`/zuvo/ftx.m3u8?${query({ f, t: t("ql") })}`)).text())
        .split("\n")
        .filter((l) => l.endsWith(".ts"));
      for (const segment of lines) await (await sim.bs(`/zuvo/${segment}`)).arrayBuffer();
      return lines.length;
    };
    const played = await play();
    // At least, not exactly: earlier requests to the shared simulator may have left segments in
    // the cache as well.
    expect((await cached()).length).toBeGreaterThanOrEqual(played);
    await sim.bs("/zuvo/v1/video/cache", { method: "DELETE" });
    expect(await cached()).toEqual([]);
    const cacheSwitch = (enable: boolean) =>
      sim.bs("/zuvo/v1/video/cache", {
        method: "POST",
        body: JSON.stringify({ setenable: { enable } }),
      });
    await cacheSwitch(false);
    await play();
    expect(await cached()).toEqual([]);
    // The later tests use the same simulator, so the switch goes back on.
    await cacheSwitch(true);
  });

  it("stops a running transcode: ffmpeg ends, its output goes and no more progress comes", async () => {
    // In realtime mode ffmpeg reads its input at playback speed, so the 30-second clip keeps it
    // busy for about half a minute, long enough to stop it midway. The call returns the function
    // that restores the former mode.
    const undo = sim.control.hls.setRealtime(true);
    try {
      const long = "n0/home/Clips/long.mov";
      await sim.bs(`/zuvo/hlsisready?${query({ f: long, t: t("qm") })}`);
      // One report proves that ffmpeg is running and has finished a segment, so the stop really
      // ends work in progress.
      await until(() => fetches().length > 0);
      const stop = await sim.bs(`/zuvo/stophls?f=${encodeURIComponent(long)}&t=${t("qm", 7)}`);
      expect(await stop.json()).toEqual({ s: 0 });
      expect(sim.control.hls.jobs().filter((j) => j.f === long)).toEqual([]);
      const seen = fetches().length;
      // A little longer than one 2-second segment takes at playback speed: an ffmpeg still alive
      // would be likely to report another segment in this time.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect(fetches().length).toBe(seen);
      expect((await jobDirs()).length).toBe(sim.control.hls.jobs().length);
    } finally {
      undo();
    }
  });

  it("runs at most two transcodes at once", async () => {
    const undo = sim.control.hls.setRealtime(true);
    try {
      const long = "n0/home/Clips/long.mov";
      const answers = [];
      // The requests go one after another, so it is certain which one is refused: the first two
      // take both places and the third gets -2. Three qualities of one file count as three
      // transcodes.
      for (const q of ["qa", "qn", "ql"])
        answers.push(
          await (await sim.bs(`/zuvo/hlsisready?${query({ f: long, t: t(q) })}`)).json(),
        );
      expect(answers).toEqual([{ s: 0 }, { s: 0 }, { s: -2 }]);
      // Frees both places; otherwise these slow jobs would stand in the way of the transcodes in
      // later tests.
      for (const q of ["qa", "qn"]) await sim.bs(`/zuvo/stophls?${query({ f: long, t: t(q) })}`);
    } finally {
      undo();
    }
  });

  it.each([
    ["a name without the device prefix", CLIP, t("ql"), -18],
    ["a path that leaves the home folder", "n0/home/../../../../etc/passwd", t("ql"), -18],
    ["a missing video", "n0/home/Clips/gone.mov", t("ql"), -18],
    ["a file that is no video", "n0/home/Clips/notes.txt", t("ql"), -23],
    ["an unknown quality", f, t("q4k"), -22],
    ["another format than HLS", f, "sq:ql;format:dash", -22],
  ])("refuses %s, and tells the waiting player", async (_name, file, modifier, s) => {
    const reply = await sim.bs(`/zuvo/hlsisready?${query({ f: file, t: modifier })}`);
    expect(await reply.json()).toEqual({ s });
    // The message repeats the refusal code in `e`. `sq` is empty when no quality could be
    // resolved: `q4k` is unknown, and `format:dash` is turned down before its `ql` is looked at.
    expect(fetches()).toEqual([{ f: file, sq: modifier === t("ql") ? "ql" : "", sd: 1, e: s }]);
    const playlist = await sim.bs(`/zuvo/ftx.m3u8?${query({ f: file, t: modifier })}`);
    expect(playlist.status).toBe(404);
  });

  it("serves only the segments a playlist lists", async () => {
    await sim.bs(`/zuvo/hlsisready?${query({ f, t: t("ql") })}`);
    await sim.control.hls.idle();
    const [job] = sim.control.hls.jobs().filter((j) => j.f === f);
    // The first name has the right form, but this clip has only segments 00000 to 00002. The
    // second hides its slashes by percent-encoding, and the third is a file ffmpeg did write but
    // that is no segment.
    for (const name of ["seg_00099.ts", "..%2F..%2Fstate.sqlite", "index.m3u8"])
      expect((await sim.bs(`/zuvo/hls/${job.id}/${name}`)).status).toBe(404);
    expect((await sim.bs("/zuvo/hls/0000000000000000/seg_00000.ts")).status).toBe(404);
  });

  it("sends debug information with each segment only while the debug switch is on", async () => {
    const status = async () => (await sim.bs("/gethlsdebugstatus")).json();
    expect(await status()).toEqual({ s: 0, st: 0 });
    expect(await (await sim.bs("/enablehlsdebug?enable=yes")).json()).toEqual({ s: -1 });
    expect(await (await sim.bs("/enablehlsdebug?enable=true")).json()).toEqual({ s: 0 });
    expect(await status()).toEqual({ s: 0, st: 1 });
    // No earlier test transcodes this clip at `qa`, so three segments are encoded while the switch
    // is on.
    await sim.bs(`/zuvo/hlsisready?${query({ f, t: t("qa") })}`);
    await sim.control.hls.idle();
    const info = messages.filter((m) => m.t === "hlsinfo").map((m) => m.v);
    expect(info).toHaveLength(3);
    expect(info[0]).toMatchObject({ q: "qa", t: t("qa"), m: "ffmpeg" });
    await sim.bs("/enablehlsdebug?enable=false");
    expect(await status()).toEqual({ s: 0, st: 0 });
  });
});

describe("what the service tells of a video", () => {
  const media = () => `/shared-from/${folderExportId(HOME, "Media")}/Videos`;
  // The two routes take their path differently: this one with the `n0` device prefix,
  // `forceoriginal` without it.
  const nasinfo = async (path: string) =>
    (
      await sim.bs(
        `/zuvo/v1/video/nasinfo?query=${encodeURIComponent(JSON.stringify({ path: `n0${path}` }))}`,
      )
    ).json();
  const force = async (path: string) =>
    (
      await sim.bs(
        `/zuvo/v1/video/forceoriginal?query=${encodeURIComponent(JSON.stringify({ path }))}`,
      )
    ).json();

  it.each([
    [
      "an H.264 MP4 at 720 lines plays as it is",
      "Harbour 720p.mp4",
      { c: 1, rs: 720, vc: "h264", ac: "aac", ct: "mp4", alicense: 1, vlicense: 1 },
    ],
    [
      "an H.264 MP4 above 1080 lines is proposed at medium",
      "Skyline 4K.mp4",
      { c: 4, rs: 2160, alicense: 1, vlicense: 1 },
    ],
    [
      "an MPEG-4 AVI with MP3 is transcoded at normal",
      "Old camcorder.avi",
      { c: 2, rs: 480, vc: "mpeg4", ac: "mp3", ct: "avi", alicense: 1, vlicense: 1 },
    ],
    [
      "an HEVC MKV with AC-3 lacks the audio licence",
      "Concert.mkv",
      { c: 2, vc: "hevc", ac: "ac3", alicense: 0, vlicense: 1 },
    ],
    [
      "a Microsoft MPEG-4 AVI lacks the video licence",
      "Screen capture.avi",
      { c: 2, rs: 202, vc: "msmpeg4v3", alicense: 1, vlicense: 0 },
    ],
  ])("%s", async (_name, file, data) => {
    const reply = await nasinfo(`${media()}/${file}`);
    expect(reply).toMatchObject({ result: true, data: { bq: "", ...data } });
    expect(await force(`${media()}/${file}`)).toEqual({ result: true, data: { force: false } });
  });

  it("names the qualities already transcoded", async () => {
    // Requested here again so that the test does not depend on earlier ones. Those may have left
    // further qualities, such as `qa`, so the list is searched and not compared whole.
    await sim.bs(`/zuvo/hlsisready?${query({ f, t: t("ql") })}`);
    await sim.control.hls.idle();
    expect((await nasinfo(CLIP)).data.bq.split(",")).toContain("ql");
  });

  it.each([
    ["Concert.mkv", -27],
    ["Screen capture.avi", -24],
  ])(
    "refuses to transcode %s without its licence (%i) and says so over the socket",
    async (file, e) => {
      const video = `n0${media()}/${file}`;
      expect(
        await (await sim.bs(`/zuvo/hlsisready?${query({ f: video, t: t("qn") })}`)).json(),
      ).toEqual({ s: e });
      expect(fetches()).toEqual([{ f: video, sq: "qn", sd: 1, e }]);
    },
  );

  it("plays a network folder's video as the file itself and refuses to transcode it", async () => {
    const { exportId } = await sim.control.storage.mountNetworkFolder(HOME, {
      name: "Archive",
      host: "nas.lan",
      ip: "192.168.1.20",
      folderName: "archive",
      username: "u",
      password: "p",
    });
    await copyFile(
      join(home, "Clips", "tiny clip.mov"),
      join(sim.dataDir, "devices", HOME, "exports", "Archive", "clip.mov"),
    );
    const path = `/shared-from/${exportId}/clip.mov`;
    expect(await force(path)).toEqual({ result: true, data: { force: true } });
    expect(
      await (await sim.bs(`/zuvo/hlsisready?${query({ f: `n0${path}`, t: t("ql") })}`)).json(),
    ).toEqual({ s: -3 });
    for (const bad of [`${path}/../../x`, "/home/Clips/gone.mov"])
      expect((await force(bad)).result).toBe(false);
  });
});

describe("a shared video exchanged with a link beside it, over and over", () => {
  it("starts and serves its transcode, or refuses it as the routes do, never an internal error", async () => {
    const ownerHome = (name: string) =>
      join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Home", name);
    await copyFile(join(home, "Clips", "tiny clip.mov"), ownerHome("shared clip.mov"));
    // The private clip lasts 30 seconds and the shared one 5, so the duration in the playlist
    // reveals which was transcoded.
    await copyFile(join(home, "Clips", "long.mov"), ownerHome("private clip.mov"));
    const shareId = sim.control.storage.addShare({
      owner: INVITING_OWNER,
      recipient: DEMO_ACCOUNT,
      nodeId: KITCHEN_TAMSO,
      exportName: "Home",
      path: "/shared clip.mov",
      name: "shared clip.mov",
    });
    const video = `n0/shared-from/${shareId}`;
    const ask = async (route: string) => {
      const reply = await sim.bs(`/zuvo/${route}?${query({ f: video, t: t("ql") })}`);
      const body = await reply.text();
      return route === "hlsisready" ? `${reply.status} ${body}` : String(reply.status);
    };
    const started = '200 {"s":0}';
    const swap = await swapLoop(ownerHome("shared clip.mov"), "private clip.mov");
    const answers: string[] = [];
    try {
      // Twenty rounds at least, and on until one start came through the swaps.
      for (let i = 0; i < 200 && (i < 20 || !answers.includes(started)); i++)
        answers.push(...(await Promise.all(["hlsisready", "ftx.m3u8", "hlsisready"].map(ask))));
    } finally {
      // Stops the swapping even if a request threw, and requires at least one swap, without which
      // the answers would prove nothing.
      expect(await swap.stop()).toBeGreaterThan(0);
    }
    await sim.control.hls.idle();
    // A start, or the refusal of a video it cannot open; a playlist, or none for no transcode.
    const own = [started, '200 {"s":-18}', "200", "404"];
    expect(answers.filter((a) => !own.includes(a))).toEqual([]);
    expect(answers).toContain(started);
    // What was transcoded is the shared video, 5 seconds long.
    const playlist = await (
      await sim.bs(`/zuvo/ftx.m3u8?${query({ f: video, t: t("ql") })}`)
    ).text();
    expect(playlist.split("\n")[1]).toBe("#EXT-X-QUORVANE-DURATION:5");
  }, 90_000);
});

describe("MP4 conversion", () => {
  it("writes an MP4 copy beside the video under a free name, never over a file", async () => {
    for (let i = 0; i < 2; i++) {
      expect(await (await sim.bs(`/transcodemp4?${query({ f })}`)).json()).toEqual({ s: 0 });
      // The first copy must be complete before the second request, which then finds `tiny
      // clip.mp4` taken and uses `tiny clip (1).mp4`.
      await sim.control.hls.idle();
    }
    const names = await readdir(join(home, "Clips"));
    expect(names.filter((n) => n.endsWith(".mp4")).sort()).toEqual([
      "tiny clip (1).mp4",
      "tiny clip.mp4",
    ]);
    expect((await stat(join(home, "Clips", "tiny clip.mp4"))).size).toBeGreaterThan(1000);
    // Nothing half-written is left behind.
    expect(names.filter((n) => n.includes(".part"))).toEqual([]);
  });

  it("writes the copy into the video's own folder though its name is swapped for a link while it converts", async () => {
    const dir = join(home, "Swapped");
    const outside = await mkdtemp(join(tmpdir(), "tamso-outside-"));
    await mkdir(dir, { recursive: true });
    await copyFile(join(home, "Clips", "long.mov"), join(dir, "clip.mov"));
    const f = `n0/home/Swapped/clip.mov`;
    expect(await (await sim.bs(`/transcodemp4?${query({ f })}`)).json()).toEqual({ s: 0 });
    // ffmpeg runs (the answer comes once it started): the folder moves aside, a link takes its name.
    await rename(dir, `${dir}.aside`);
    // The old path now leads outside. Output written through the folder's name would land there,
    // while output bound to the opened folder follows it to its new name.
    await symlink(outside, dir);
    await sim.control.hls.idle();
    expect(await readdir(outside)).toEqual([]);
    expect((await readdir(`${dir}.aside`)).sort()).toEqual(["clip.mov", "clip.mp4"]);
    await rm(outside, { recursive: true, force: true });
  });

  // The first case needs the `tiny clip.mp4` that the conversion test above wrote.
  it.each([
    ["a video that is an MP4 already", "n0/home/Clips/tiny clip.mp4", -1],
    ["a missing video", "n0/home/Clips/gone.mov", -18],
  ])("refuses %s", async (_name, file, s) => {
    expect(await (await sim.bs(`/transcodemp4?${query({ f: file })}`)).json()).toEqual({ s });
  });

  it("never writes into a read-only share, though it transcodes from it", async () => {
    const mine = await mkdtemp(join(tmpdir(), "tamso-share-"));
    await copyFile(join(home, "Clips", "tiny clip.mov"), join(mine, "clip.mov"));
    const shared = await startTestSimulator({
      seed: "full",
      shares: [{ name: "Mine", path: mine, writable: false }],
    });
    try {
      shared.control.setSignedInAccount(shared.demo?.account ?? "");
      const file = `n0/shared-from/${folderExportId(HOME, "Mine")}/clip.mov`;
      expect(await (await shared.bs(`/transcodemp4?${query({ f: file })}`)).json()).toEqual({
        s: -6,
      });
      expect(
        await (await shared.bs(`/zuvo/hlsisready?${query({ f: file, t: t("ql") })}`)).json(),
      ).toEqual({ s: 0 });
      await shared.control.hls.idle();
      // The live transcode succeeded, yet the share still holds its one file: segments and
      // playlist go elsewhere.
      expect(await readdir(mine)).toEqual(["clip.mov"]);
    } finally {
      await shared.dispose();
      await rm(mine, { recursive: true, force: true });
    }
  });
});
