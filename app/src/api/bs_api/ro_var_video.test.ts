/*
 * Exercises the flat video endpoints: first the exact paths sent, then a live transcode of a real
 * clip placed in the simulated device's exports. The transcode is requested through hlsIsReady,
 * and its playlist is then fetched with the same video and modifier. Unlike the typed operations,
 * these methods let failures through, so tests expect rejections and status errors instead of
 * undefined.
 */
import { copyFile, mkdir, readdir } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { M3u8Parser } from "../../services/m3u8_parser";
import { NODE, setUpFamilySimulator } from "./family_test_support";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";
import { encodeQueryComponent } from "./ro_var_video";

const h = setUpFamilySimulator();
const VIDEO = "/home/Clips/Beach day.mov";
/**
 * The time differs from call to call, so a test that asks for a transcode and then its playlist
 * must build this once and reuse it.
 */
const modifier = (q: string) => `sq:${q};from:android;ts:ffmpeg;time:${Date.now()};format:hls`;

beforeAll(async () => {
  // One of the seeded test-pattern clips (3 s), under a name with a blank.
  const exports = join(h.sim.dataDir, "devices", NODE, "exports");
  const clip = (await readdir(join(exports, "Media", "Videos"))).find((n) => n.startsWith("VID_"));
  await mkdir(join(exports, "Home", "Clips"), { recursive: true });
  // If no clip was found, the source name "none" makes the copy fail, which stops the setup
  // instead of leaving the tests without a video.
  await copyFile(
    join(exports, "Media", "Videos", clip ?? "none"),
    join(exports, "Home", "Clips", "Beach day.mov"),
  );
});

describe("video requests", () => {
  // The getM3u8 row has two question marks in its URL: the cut is made at the last one, so "b=1"
  // is dropped and the colons and semicolon stay unescaped.
  it.each([
    [
      "transcodeMp4 writes a blank as +",
      (r: RoVar) => r.transcodeMp4("n0/home/My Clip (1).mov"),
      "/transcodemp4?f=n0%2Fhome%2FMy+Clip+%281%29.mov",
    ],
    [
      "hlsIsReady encodes both parameters",
      (r: RoVar) => r.hlsIsReady("n0/home/a b.mov", "sq:qn;from:android"),
      "/zuvo/hlsisready?f=n0%2Fhome%2Fa+b.mov&t=sq%3Aqn%3Bfrom%3Aandroid",
    ],
    [
      "getM3u8 sends the query after the last ? unchanged",
      (r: RoVar) => r.getM3u8("http://localhost:1/a?b=1?f=n0%2Fx.mov&t=sq:qn;time:5"),
      "/zuvo/ftx.m3u8?f=n0%2Fx.mov&t=sq:qn;time:5",
    ],
    ["enableVideodebug", (r: RoVar) => r.enableVideodebug("true"), "/enablehlsdebug?enable=true"],
    ["getVideoDebugStatus", (r: RoVar) => r.getVideoDebugStatus(), "/gethlsdebugstatus"],
  ])("%s", async (_name, call, path) => {
    // Only the request matters here; these videos need not exist, so a failed reply is swallowed
    // and the recorded path is still checked.
    await call(h.client()).catch(() => undefined);
    expect(h.sim.control.requests()[0]).toMatchObject({ method: "GET", path });
  });

  it("encodes a query component with every character outside the unreserved set escaped", () => {
    // encodeURIComponent leaves * ' ! ( ) alone, so a second step escapes them, * becoming %2A. A
    // literal + is already %2B before blanks turn into +, so the two cannot be confused.
    expect(encodeQueryComponent("a b+c~d*e'f!g(h)_i-j.k/l")).toBe(
      "a+b%2Bc~d%2Ae%27f%21g%28h%29_i-j.k%2Fl",
    );
  });

  it("starts a live transcode whose playlist gives the video's length to the duration reader", async () => {
    const roVar = h.client();
    const t = modifier("qm");
    const ready = await roVar.hlsIsReady(`n0${VIDEO}`, t);
    expect(ready.jsonBody).toEqual({ s: 0 });
    // The playlist is read only after the simulator's transcoding has gone idle.
    await h.sim.control.hls.idle();
    // The modifier is put in raw because getM3u8 forwards the query untouched, whereas the video
    // name must be encoded here for its slash and blank.
    const url = `http://localhost:${h.sim.port}/zuvo/ftx.m3u8?f=${encodeQueryComponent(`n0${VIDEO}`)}&t=${t}`;
    const playlist = await roVar.getM3u8(url);
    expect(playlist.statusCode).toBe(200);
    expect(new TextDecoder().decode(playlist.bodyBytes).split("\n")[1]).toBe(
      "#EXT-X-QUORVANE-DURATION:3",
    );
    // The parser fetches the same URL itself and must turn the tag's text into the number 3, the
    // clip's length in seconds.
    expect(await M3u8Parser.getLiveDuration(url)).toBe(3);
  });

  it("answers a transcode the service cannot make with its code, and a missing playlist with a status error", async () => {
    const roVar = h.client();
    // A refusal comes as a negative "s" in an ordinary JSON reply, so the promise resolves and the
    // caller has to look at "s".
    expect((await roVar.hlsIsReady(`n0${VIDEO}`, "sq:q8k;format:hls")).jsonBody).toEqual({
      s: -22,
    });
    expect((await roVar.hlsIsReady("n0/home/Clips/none.mov", modifier("qn"))).jsonBody).toEqual({
      s: -18,
    });
    // The rejection is turned into a value so that both its class and its status can be checked; a
    // reply that succeeded would fail the class check.
    const missing = await roVar
      .getM3u8("http://localhost/zuvo/ftx.m3u8?f=n0%2Fnone.mov&t=sq:qn")
      .catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(HttpStatusCodeException);
    expect(missing).toMatchObject({ statusCode: 404 });
  });

  it("switches the service's HLS debug output and reads it back", async () => {
    const roVar = h.client();
    await roVar.enableVideodebug("true");
    expect((await roVar.getVideoDebugStatus()).jsonBody).toEqual({ s: 0, st: 1 });
    await roVar.enableVideodebug("false");
    expect((await roVar.getVideoDebugStatus()).jsonBody).toEqual({ s: 0, st: 0 });
  });

  it("lets a reply that is not JSON reach the caller", async () => {
    // The fault applies to one request only, and its body "st=1" cannot be parsed, so the parser's
    // own SyntaxError must come through unwrapped.
    h.sim.control.fault("/gethlsdebugstatus", { kind: "malformed", body: "st=1" }, { times: 1 });
    await expect(h.client().getVideoDebugStatus()).rejects.toThrow(SyntaxError);
  });
});
