// Which way a video plays: the file itself (seeking by byte ranges) or the
// service's HLS transcode at the quality asked for.
import { describe, expect, it } from "vitest";
import { hlsUrl, playbackOf } from "./video_playback";

/**
 * Only strings are built from this base and no request is sent; it has to be an absolute address
 * so that `new URL` can parse the results.
 */
const base = "http://localhost:1";
/** A browser that plays MP4 and WebM only. */
const canPlay = (type: string) => type === "video/mp4" || type === "video/webm";

describe("how a video plays", () => {
  // Each row ends with the expected kind and a detail read by kind: for `file` it is the root in
  // the query, for `hls` the quality after `sq:`. So a MOV asked as `original` expects `qn`, and
  // one with no quality expects `qa`.
  it.each([
    ["a phone file, whatever its container", "/Movies/a.mkv", "local", undefined, "file", "local"],
    ["a device MP4", "/shared-from/e/Videos/a.mp4", "tamso", undefined, "file", "cloud"],
    ["a device MP4 in upper case", "/shared-from/e/A.MP4", "tamso", "original", "file", "cloud"],
    [
      "a device MOV, by the automatic transcode",
      "/shared-from/e/a.mov",
      "tamso",
      undefined,
      "hls",
      "qa",
    ],
    [
      "a device MOV asked as the original, by the best transcode",
      "/shared-from/e/a.mov",
      "tamso",
      "original",
      "hls",
      "qn",
    ],
    ["a file without extension", "/shared-from/e/clip", "cloud", undefined, "hls", "qa"],
    ["an MP4 asked at medium quality", "/shared-from/e/a.mp4", "tamso", "qm", "hls", "qm"],
  ])("%s", (_, path, source, quality, kind, detail) => {
    const playback = playbackOf(base, path, source, quality, canPlay);
    expect(playback.kind).toBe(kind);
    const url = new URL(playback.url);
    if (kind === "file") {
      expect(url.pathname).toBe("/zuvo/v1/file");
      expect(JSON.parse(url.searchParams.get("query") ?? "")).toEqual({ root: detail, path });
    } else {
      expect(url.pathname).toBe("/zuvo/ftx.m3u8");
      expect(url.searchParams.get("f")).toBe(`n0${path}`);
      // The request carries the current time, so the pattern pins only its start and its end.
      expect(url.searchParams.get("t")).toMatch(new RegExp(`^sq:${detail};.*format:hls$`));
    }
  });

  it("encodes the request so a name with blanks and signs survives", () => {
    // The fixed time 5 makes the whole `t` value predictable. Left unencoded, `&` would end the
    // `f` parameter early and `+` would be read back as a blank.
    const url = new URL(hlsUrl(base, "/shared-from/e/My clip & more+1.mov", "qa", 5));
    expect(url.searchParams.get("f")).toBe("n0/shared-from/e/My clip & more+1.mov");
    expect(url.searchParams.get("t")).toBe("sq:qa;from:android;ts:ffmpeg;time:5;format:hls");
  });
});
