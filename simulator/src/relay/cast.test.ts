// The renderers as a phone drives them: what each lists, a song that loads,
// plays over its length and ends by its play mode, pause, seek and next, the
// volume kept in the state store, a slideshow a photo per interval, stop
// through 4 to 2, and the refusals a renderer gives.
import { copyFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { type Json, krv, TAMSO } from "../photos/test_support";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * One simulator serves the whole run, so what a renderer plays, its play mode and its volume carry
 * over from one test to the next.
 */
let sim: TestSimulator;
let clock = 0;
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());
// Puts the real `Date.now` back, so a test that needs a still clock has to call `handClock` again.
afterEach(() => {
  vi.restoreAllMocks();
  sim.control.clearFaults();
});

/** Runs the renderers' clock from now on by hand. */
function handClock(): (ms: number) => void {
  // Read before the mock goes in; afterwards `Date.now()` would return the old `clock` instead of
  // the real time.
  clock = Date.now();
  // The mock reads `clock` at each call, so changing the variable moves the time. Just `Date.now`
  // is replaced: the file reads behind a request still take real time, while the renderers see
  // none pass until a tick.
  vi.spyOn(Date, "now").mockImplementation(() => clock);
  return (ms) => {
    clock += ms;
  };
}

const media = (path: string) => `/shared-from/${folderExportId(TAMSO, "Media")}/${path}`;
const TONES = "Music/Pure Tones";
/**
 * The service finds a renderer by `dev_id`; `sid` is the session the status names after a play.
 */
const TV = { dev_type: 1, dev_id: "renderer-tv-1", sid: "phone-a" };
const SPEAKER = { dev_type: 3, dev_id: "renderer-speaker-1", sid: "phone-a" };

/**
 * Checks that the outer envelope succeeded and hands back the inner reply. A renderer's refusal
 * sits in that inner reply, so it does not fail here and the tests can read its `err`.
 */
async function device(api: string, payload: unknown): Promise<Json> {
  const { outer, inner } = await krv(sim, api, payload);
  expect(outer.result, JSON.stringify(outer)).toBe(true);
  return inner as Json;
}
const status = async (renderer = TV) => (await device("/cast/status", renderer)).data.status;
/**
 * The empty title makes the service fall back to the file's name; `more` is spread last and so
 * overrides any field before it.
 */
const play = (url: string, renderer = TV, more: Json = {}) =>
  device("/cast/play", { title: "", ...renderer, url, url_type: "file_path", ...more });

const videos = () => join(sim.dataDir, "devices", TAMSO, "exports", "Media", "Videos");

describe("the renderers", () => {
  beforeAll(() => {
    const clip = readdirSync(videos()).find((n) => n.endsWith(".mp4")) ?? "";
    // The seeded clip gets fixed names the tests can ask for. Both copies hold the same bytes, so
    // the extension alone makes the service treat Clip.mkv as a container to convert.
    copyFileSync(join(videos(), clip), join(videos(), "Clip.mp4"));
    copyFileSync(join(videos(), clip), join(videos(), "Clip.mkv"));
  });

  it("lists the HDMI output, both TVs and the speaker with their kinds", async () => {
    const list = (await device("/cast/get_dev_list", {})).data.dev_list as Json[];
    // Nothing may be playing yet, since `is_working` is true for any state but stopped; this test
    // therefore comes before those that play.
    expect(list.map((r) => [r.name, r.dev_type, r.is_working])).toEqual([
      ["Living Room TV", 1, false],
      ["Tamso HDMI", 1, false],
      ["Bedroom TV", 2, false],
      ["Kitchen Speaker", 3, false],
    ]);
    expect(list[1]?.id).toMatch(/^hdmi/);
  });

  it("loads a song, plays it over its length and goes on, repeats or stops by the play mode", async () => {
    const tick = handClock();
    expect((await play(media(`${TONES}/03 High E.mp3`))).result).toBe(true);
    // No time has passed since the play, so the one second of loading is still ahead.
    expect((await status()).state).toBe(0);
    // Loading ends at exactly 1000 ms, and the position counts from that moment, hence 0:00:00.
    tick(1000);
    const playing = await status();
    expect(playing).toMatchObject({
      state: 1,
      title: "03 High E.mp3",
      m_type: "audio/mpeg",
      duration: "0:00:04",
      curr_pos: "0:00:00",
      session_id: "phone-a",
    });
    tick(2000);
    expect((await status()).curr_pos).toBe("0:00:02");
    // Play mode 2: the folder's next song.
    await device("/cast/set_play_mode", { ...TV, play_mode: 2 });
    // The song of about 4 s was at 2 s, so 3.5 s more reach its end, cover the next song's second
    // of loading and leave that one playing for about half a second.
    tick(3500);
    expect(await status()).toMatchObject({ title: "04 Low G.m4a", state: 1 });
    // Play mode 1: the song again.
    await device("/cast/set_play_mode", { ...TV, play_mode: 1 });
    // A repeat starts again without loading, so the state is 1 at once although the song's end was
    // passed.
    tick(4500);
    expect(await status()).toMatchObject({ title: "04 Low G.m4a", state: 1 });
    // Play mode 3: stopped at its end.
    await device("/cast/set_play_mode", { ...TV, play_mode: 3 });
    // Runs past the end again; a track that stops keeps its full length as its position.
    tick(5000);
    expect(await status()).toMatchObject({ state: 2, curr_pos: "0:00:04" });
  });

  it("pauses, seeks with a moment of loading, moves to the next song and keeps the volume", async () => {
    const tick = handClock();
    await play(media(`${TONES}/01 A Above Middle C.mp3`));
    // One second of loading and half a second of playing: the position kept by the pause is 0.5 s,
    // shown as 0:00:00 even after two more seconds.
    tick(1500);
    await device("/cast/pause", TV);
    tick(2000);
    expect(await status()).toMatchObject({ state: 3, curr_pos: "0:00:00" });
    await device("/cast/seek", { ...TV, second: 3 });
    expect((await status()).state).toBe(0);
    // A seek loads for 500 ms and then returns to the state it found, here paused, at the new
    // position.
    tick(600);
    expect(await status()).toMatchObject({ state: 3, curr_pos: "0:00:03" });
    await device("/cast/resume", TV);
    await device("/cast/play_next", TV);
    expect((await status()).state).toBe(0);
    tick(1000);
    expect(await status()).toMatchObject({ state: 1, title: "02 Middle C.mp3" });
    await device("/cast/play_previous", TV);
    tick(1000);
    expect((await status()).title).toBe("01 A Above Middle C.mp3");

    await device("/cast/set_volume", { ...TV, volume: 36 });
    expect((await device("/cast/get_volume", TV)).data.vol).toBe(36);
    // Reads the store directly, so the volume is known to be kept there and not just echoed by the
    // service.
    expect(sim.control.casting.renderers(TAMSO)[0]?.volume).toBe(36);
  });

  it("shows a folder's photos a photo per interval, pauses and resumes, and stops through 4", async () => {
    const tick = handClock();
    const photos = `/shared-from/${folderExportId(TAMSO, "Photos")}`;
    const dir = join(sim.dataDir, "devices", TAMSO, "exports", "Photos", "2024");
    const names = readdirSync(dir)
      .filter((n) => n.endsWith(".jpg"))
      .sort();
    await device("/cast/slide_show", {
      ...TV,
      files_path: `${photos}/2024/${names[1]}`,
      slide_mode: 0,
      slide_interval: 5,
      start_filename: names[1],
      files_path_type: "files_path",
      reverse: false,
      sort_mode: 0,
    });
    // A slideshow has no loading phase: state 7 holds at once. Inside `slideshow_status`, 2 means
    // running and 3 paused.
    expect(await status()).toMatchObject({
      state: 7,
      title: names[1],
      slideshow_status: { slideshow_state: 2 },
    });
    tick(5000);
    expect((await status()).title).toBe(names[2]);
    await device("/cast/set_slide_show_state", { ...TV, state: 3, sid: "phone-a" });
    // Four intervals' worth of time, which would move or end a running slideshow, leaves a paused
    // one on its photo.
    tick(20_000);
    expect(await status()).toMatchObject({
      title: names[2],
      slideshow_status: { slideshow_state: 3 },
    });
    await device("/cast/stop", TV);
    expect((await status()).state).toBe(4);
    tick(1000);
    expect((await status()).state).toBe(2);
  });

  // The broken song has a known extension and fails when its length is read, while the clip is
  // playable and fails on the speaker's kind. The last path goes up three folders from Pure Tones,
  // which leaves the export.
  it.each([
    ["a file that is not there", TV, `${TONES}/Gone.mp3`, "CastFileIsNotExist"],
    ["a file that is no audio", TV, "Music/Mixed/Broken.mp3", "CastMediaFormatNotSupport"],
    ["a video to the speaker", SPEAKER, "Videos/Clip.mp4", "CastMediaFormatNotSupport"],
    ["a path that climbs out", TV, `${TONES}/../../../Home/Welcome.txt`, "CastFileIsNotExist"],
  ])("refuses %s", async (_, renderer, path, id) => {
    const reply = await play(media(path), renderer);
    expect(reply.result).toBe(false);
    expect(reply.err.id).toBe(id);
  });

  it("converts a container for the DLNA TV first, telling its progress", async () => {
    const tick = handClock();
    const dlna = { dev_type: 2, dev_id: "renderer-dlna-1", sid: "phone-a" };
    const first = await play(media("Videos/Clip.mkv"), dlna);
    expect(first.err).toMatchObject({ id: "CastFileTranscoding", msg: "{'progress': 0}" });
    // Conversion gains 25 percent a second: 2 s give 50, and 4 s give 100, at which point the same
    // request plays.
    tick(2000);
    expect((await play(media("Videos/Clip.mkv"), dlna)).err.msg).toBe("{'progress': 50}");
    tick(2000);
    expect((await play(media("Videos/Clip.mkv"), dlna)).result).toBe(true);
  });

  it("names another phone's session once it takes over, and stays loading when told", async () => {
    handClock();
    await play(media(`${TONES}/02 Middle C.mp3`));
    // Works only on a renderer that has played something, hence the play before it.
    sim.control.casting.takeOver(TAMSO, TV.dev_id, "phone-b");
    expect((await status()).session_id).toBe("phone-b");
    sim.control.casting.stayLoading(TAMSO, TV.dev_id);
    // Moves `clock` directly, far past the second of loading, to show that the hold and not the
    // timer keeps state 0.
    clock += 10_000;
    expect((await status()).state).toBe(0);
    // Releases the hold, which would otherwise stay with this renderer in the shared simulator.
    sim.control.casting.stayLoading(TAMSO, TV.dev_id, false);
  });
});
