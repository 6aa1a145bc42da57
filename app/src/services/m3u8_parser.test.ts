/*
 * Checks that a video's length is read from a playlist fetched through the simulated service, and
 * that failures end as 0 with one error line. One playlist is generated before the tests; withTag
 * puts tag lines into a copy of it, and serve makes the simulator answer with the result. Console
 * output gathers in `printed`, which shows whether a 0 was logged as a failure. Faults and
 * recorded requests live in the shared simulator, so they are cleared before each test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import ffmpeg from "@ffmpeg-installer/ffmpeg";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { M3u8Parser } from "./m3u8_parser";

const TAG = "#EXT-X-QUORVANE-DURATION";
const sim = setUpTestSimulator({ route: "client" });
let playlist: string;
let printed: string[];

beforeAll(async () => {
  // A real live playlist of a short test-pattern transcode, as the device makes them.
  const dir = mkdtempSync(join(tmpdir(), "tamso-hls-"));
  // The call blocks until ffmpeg exits, so the playlist is complete when it is read; list size 0
  // keeps all segments listed.
  execFileSync(
    ffmpeg.path,
    [
      "-loglevel",
      "error",
      "-f",
      "lavfi",
      "-i",
      "testsrc=duration=3:size=64x36:rate=10",
      "-c:v",
      "libx264",
      "-f",
      "hls",
      "-hls_time",
      "1",
      "-hls_list_size",
      "0",
      "-hls_playlist_type",
      "event",
      join(dir, "live.m3u8"),
    ],
    { stdio: "pipe" },
  );
  playlist = readFileSync(join(dir, "live.m3u8"), "utf8");
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  printed = [];
  // Restoring has to come before the new spy, or it would remove that spy too.
  vi.restoreAllMocks();
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

/** The playlist with `lines` after its first line, as the device adds its tag. */
function withTag(...lines: string[]): string {
  const [first, ...rest] = playlist.split("\n");
  return [first, ...lines, ...rest].join("\n");
}

/** Makes the service answer the playlist request with `body`. */
function serve(body: string, status = 200): void {
  sim.control.fault("/zuvo/ftx.m3u8", { kind: "status", status, body });
}

const url = "http://127.0.0.1/zuvo/ftx.m3u8?f=n0%2Fvideos%2Fa.mp4&t=720p";

describe("M3u8Parser.getLiveDuration", () => {
  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has filled `playlist`.
  it.each([
    ["the tag on the second line", () => withTag(`${TAG}:125`), 125],
    [
      "a line ending in a carriage return",
      () => withTag(`${TAG}:125`).replaceAll("\n", "\r\n"),
      125,
    ],
    ["two values on the tag line (the last counts)", () => withTag(`${TAG}:60:125`), 125],
    ["two tag lines (the first counts)", () => withTag(`${TAG}:125`, `${TAG}:999`), 125],
    ["no tag", () => playlist, 0],
  ])("reads %s", async (_name, body, seconds) => {
    serve(body());
    expect(await M3u8Parser.getLiveDuration(url)).toBe(seconds);
    // A missing tag also gives 0, but as a normal result without a log line.
    expect(printed.filter((l) => l.includes("[M3u8Parser]"))).toEqual([]);
  });

  it("asks the service with the query after the URL's last question mark", async () => {
    serve(withTag(`${TAG}:7`));
    // Host, port, path and `old=1` must all vanish: just the part after the second question mark
    // reaches the service.
    await M3u8Parser.getLiveDuration(`http://127.0.0.1:1/x?old=1?${url.split("?")[1]}`);
    expect(sim.control.requests().map((r) => r.path)).toEqual([
      "/zuvo/ftx.m3u8?f=n0%2Fvideos%2Fa.mp4&t=720p",
    ]);
  });

  // The cases reach the parser's three catch branches in turn: format error, HTTP status error,
  // anything else.
  it.each([
    [
      "a fraction after the tag",
      () => serve(withTag(`${TAG}:125.5`)),
      "getLiveDuration format error: ",
    ],
    [
      "a reply other than 200",
      () => serve("gone", 404),
      "getLiveDuration http error: HttpStatusCodeException",
    ],
    [
      "no connection to the service",
      () => sim.control.fault("/zuvo/ftx.m3u8", { kind: "drop" }),
      "getLiveDuration error: ",
    ],
  ])("gives 0 and one error line for %s", async (_name, arrange, line) => {
    arrange();
    expect(await M3u8Parser.getLiveDuration(url)).toBe(0);
    const errors = printed.filter((l) => l.startsWith("[ERROR] [M3u8Parser]"));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(`[M3u8Parser] ${line}`);
  });
});
