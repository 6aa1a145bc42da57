// A video's options against the seeded simulator: the device's MP4 copy made
// beside the source with real bytes, and each refusal's status code; the
// reading of the device's answer.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { makeVideo } from "../../../simulator/src/seed/media";
import { folderExportId } from "../../../simulator/src/state/export_attrs";
import { NODE, setUpFamilySimulator } from "../api/bs_api/family_test_support";
import { transcodeResult, VideoOptionbloc } from "./video_option_bloc";

const h = setUpFamilySimulator();
const EXPORT = "Home";
/**
 * Both are assigned in `beforeAll`, as they depend on the set-up simulator and its data folder.
 */
let clips: string;
let exportId: string;

beforeAll(async () => {
  exportId = folderExportId(NODE, EXPORT);
  // The folder on disk behind the path that `devicePath` builds, so files written here are the
  // ones the device is asked to copy.
  clips = join(h.sim.dataDir, "devices", NODE, "exports", EXPORT, "Clips");
  await mkdir(clips, { recursive: true });
  const clip = { pattern: "testsrc", tone: 440, createdAt: new Date(), title: "t" } as const;
  await makeVideo(join(clips, "trip.mkv"), { ...clip, seconds: 2 });
  // Has a video's extension but no video content, so the refusal comes from reading the file.
  await writeFile(join(clips, "broken.avi"), "not a video at all");
  await writeFile(join(clips, "notes.txt"), "text");
}, 60_000);

const devicePath = (name: string) => `/shared-from/${exportId}/Clips/${name}`;
const copy = (name: string) => new VideoOptionbloc(devicePath(name)).mp4Download(NODE, exportId);

describe("the device's MP4 copy", () => {
  it("writes a real MP4 beside the source, under a free name the second time", async () => {
    expect(await copy("trip.mkv")).toEqual([true, 0]);
    expect(await copy("trip.mkv")).toEqual([true, 0]);
    const made = (await readdir(clips)).filter((n) => n.endsWith(".mp4")).sort();
    // The second copy finds `trip.mp4` taken and gets " (1)" added. It sorts first because a space
    // comes before a dot.
    expect(made).toEqual(["trip (1).mp4", "trip.mp4"]);
    // An MP4 file: its first box is "ftyp".
    expect((await readFile(join(clips, "trip.mp4"))).subarray(4, 8).toString()).toBe("ftyp");
  }, 60_000);

  // `arrange` sets up the condition and returns its undo; rows that need none return an empty
  // function. The codes are negative although the first value is true: the device took the command
  // and reports why no copy was made.
  it.each([
    ["a file that is not there", "gone.mkv", () => () => {}, -5],
    ["a file ffmpeg cannot read", "broken.avi", () => () => {}, -41],
    ["a file that is no video", "notes.txt", () => () => {}, -41],
    ["a device without room", "trip.mkv", () => h.sim.control.storage.setFreeSpace(NODE, 10), -31],
    [
      "an overheated device",
      "trip.mkv",
      () => h.sim.control.storage.setOverheated(NODE, true),
      -51,
    ],
  ])(
    "%s answers %s's code",
    async (_, name, arrange, code) => {
      const undo = arrange();
      try {
        expect(await copy(name)).toEqual([true, code]);
      } finally {
        // Undone even when the expectation fails, since the next row uses the same device and
        // would otherwise meet the low space or the overheating.
        undo();
      }
    },
    60_000,
  );

  // Success needs both `result` flags, the outer and the inner one. A missing status reads as 0
  // and does not turn success into failure.
  it.each([
    ["no reply", undefined, [false, 0]],
    ["a refused module", { result: true, data: { result: false } }, [false, 0]],
    ["no status", { result: true, data: { result: true, data: {} } }, [true, 0]],
    [
      "a status",
      { result: true, data: { result: true, data: { info: { status: -31 } } } },
      [true, -31],
    ],
  ])("reads %s", (_, reply, expected) => {
    expect(transcodeResult(reply)).toEqual(expected);
  });
});
