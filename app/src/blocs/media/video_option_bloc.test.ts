// A video's options against the seeded simulator: the device's MP4 copy made
// beside the source with real bytes, and each refusal's status code; the
// reading of the device's answer.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { beforeAll, describe, expect, it } from "vitest";
import { makeVideo } from "../../../../simulator/src/seed/media";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { NasVideoInfo } from "../../api/response/files/nas_video_info";
import { VideoQuality } from "../../utils/model/media_sources";
import { transcodeResult, VideoOptionbloc } from "./video_option_bloc";

/**
 * Covers two things a VideoOptionbloc gets from the device: the MP4 copy of a clip, and the
 * information and force-original flag that the views show. The setup hook writes real files into
 * an export of the simulator shared by the whole file, and the copy tests then reach them by
 * device path through remoteTranscodeMp4. Beside these device round trips, transcodeResult and
 * NasVideoInfo.fromJson are fed hand-written replies, so odd shapes are tested without a device.
 */
const h = setUpFamilySimulator();
const EXPORT = "Home";
let clips: string;
let exportId: string;

beforeAll(async () => {
  exportId = folderExportId(NODE, EXPORT);
  clips = join(h.sim.dataDir, "devices", NODE, "exports", EXPORT, "Clips");
  await mkdir(clips, { recursive: true });
  const clip = { pattern: "testsrc", tone: 440, createdAt: new Date(), title: "t" } as const;
  // Two seconds of generated picture and tone give the converter something real to work on. The
  // two files below hold plain text, one under a video's extension and one not, and both end in
  // status -41.
  await makeVideo(join(clips, "trip.mkv"), { ...clip, seconds: 2 });
  await writeFile(join(clips, "broken.avi"), "not a video at all");
  await writeFile(join(clips, "notes.txt"), "text");
});

/**
 * A function rather than a constant, because exportId is assigned in the hook, after the describe
 * bodies have run.
 */
const devicePath = (name: string) => `/shared-from/${exportId}/Clips/${name}`;
const copy = (name: string) =>
  new VideoOptionbloc(devicePath(name)).remoteTranscodeMp4(NODE, exportId);

describe("the device's MP4 copy", () => {
  it("writes a real MP4 beside the source, under a free name the second time", async () => {
    expect(await copy("trip.mkv")).toEqual([true, 0]);
    // By now the first copy occupies trip.mp4, so this one has to choose another name and leave
    // the first in place.
    expect(await copy("trip.mkv")).toEqual([true, 0]);
    // Sorting makes the order independent of the file system; a space sorts before a dot, so "trip
    // (1).mp4" comes first.
    const made = (await readdir(clips)).filter((n) => n.endsWith(".mp4")).sort();
    expect(made).toEqual(["trip (1).mp4", "trip.mp4"]);
    // An MP4 file: its first box is "ftyp".
    expect((await readFile(join(clips, "trip.mp4"))).subarray(4, 8).toString()).toBe("ftyp");
  });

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
  ])("%s answers %s's code", async (_, name, arrange, code) => {
    // Each arrange returns its own undo, a no-op where nothing was changed. The finally block runs
    // it even when the expectation fails, or a full or overheated device would leak into later
    // tests.
    const undo = arrange();
    try {
      // The first element stays true for a refusal: it says that the device answered, while the
      // negative status says why no copy was made.
      expect(await copy(name)).toEqual([true, code]);
    } finally {
      undo();
    }
  });

  it.each([
    ["no reply", { result: false }, [false, 0]],
    ["a reply without data", { result: true }, [false, 0]],
    ["a refused module", { result: true, data: { result: false } }, [false, 0]],
    ["no status", { result: true, data: { result: true, data: {} } }, [true, 0]],
    [
      "a status",
      { result: true, data: { result: true, data: { info: { status: -31 } } } },
      [true, -31],
    ],
  ])("reads %s", (_, reply, expected) => {
    // Both nested results must be true before a status is read, so a refused module gives [false,
    // 0], while an accepted reply lacking a status gives [true, 0].
    expect(transcodeResult(reply)).toEqual(expected);
  });
});

describe("a video's information", () => {
  const info = async (name: string) => {
    const bloc = new VideoOptionbloc(
      `/shared-from/${folderExportId(NODE, "Media")}/Videos/${name}`,
      true,
    );
    try {
      // The await matters: returning the bare promise would dispose the bloc first, and a disposed
      // bloc no longer publishes its information. A failed request publishes too, so the missing
      // file resolves here instead of hanging.
      return await firstValueFrom(bloc.nasVideoInfoStream);
    } finally {
      bloc.dispose();
    }
  };

  it.each([
    [
      "Harbour 720p.mp4",
      { choose: VideoQuality.original, resolution: 720, audioLicense: true, videoLicense: true },
    ],
    ["Skyline 4K.mp4", { choose: VideoQuality.qm, resolution: 2160 }],
    ["Old camcorder.avi", { choose: VideoQuality.qn, videoCodec: "mpeg4", audioCodec: "mp3" }],
    ["Concert.mkv", { audioLicense: false, videoLicense: true }],
    ["Screen capture.avi", { videoLicense: false }],
    ["gone.mkv", { audioLicense: null, videoLicense: null, errMessage: "FileNotExist" }],
  ])("of %s, as the device reads it", async (name, expected) => {
    const got = await info(name);
    // The error text is taken out because toMatchObject would demand the whole string, and only a
    // part of it is fixed.
    const { errMessage, ...rest } = expected as Record<string, unknown>;
    expect(got).toMatchObject(rest);
    if (errMessage) expect(got.errMessage).toContain(errMessage);
  });

  it.each([
    ["c 3 is automatic", { c: 3 }, { choose: VideoQuality.qa }],
    ["c 5 is the file", { c: 5 }, { choose: VideoQuality.original }],
    [
      "no c is the file, no flags false",
      {},
      { choose: VideoQuality.original, audioLicense: false, videoLicense: false },
    ],
    [
      "a licence as text is no licence",
      { alicense: "1", vlicense: 1 },
      { audioLicense: false, videoLicense: true },
    ],
    [
      "the rest as given",
      { bq: "qm,ql", rs: 1080, dpl: 1, am: 1 },
      { backgroundQuality: "qm,ql", resolution: 1080, isDirectPlay: true, autoMode: true },
    ],
  ])("reads %s", (_, json, expected) => {
    expect(NasVideoInfo.fromJson(json)).toMatchObject(expected);
  });

  it("says the network folder's video plays as the file itself", async () => {
    const { exportId: archive } = await h.sim.control.storage.mountNetworkFolder(NODE, {
      name: "Archive",
      host: "nas.lan",
      ip: "192.168.1.20",
      folderName: "archive",
      username: "u",
      password: "p",
      files: { "clip.txt": "x" },
    });
    const bloc = new VideoOptionbloc(`/shared-from/${archive}/clip.txt`);
    // Before this settles the flag holds its initial false. A failed request also leaves false
    // without rejecting, so the true below can only come from the device's answer.
    await bloc.ready;
    expect(bloc.forceOriginal).toBe(true);
    bloc.dispose();
  });
});
