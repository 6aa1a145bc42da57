/*
 * Runs the thumbnail generator on real image files in a temporary folder, with sharp as the codec
 * and a recording stub for video frames. Photo tests read the written JPEG back to check its size,
 * while video tests look only at the request sent and the answer returned. The folder and its
 * source images are made once; captured log lines, video requests and the stub's answer are reset
 * before each test, so a test may change them freely.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { DecodedImage, ImageCodec } from "./image_codec";
import {
  type MediaToolsPlatform,
  ThumbnailGenerator,
  type VideoThumbnailRequest,
} from "./media_tools";

// The phone is a temporary folder; images are decoded and encoded as a phone's
// codec would (the browser's own codec is checked in Chromium, image_codec.test.ts).
const sharpCodec: ImageCodec = {
  // The height hint that the photo generator passes as a second argument is not taken here, so the
  // image reports its full size and the width under test comes from the generator's own
  // arithmetic.
  async decode(source) {
    const bytes = source instanceof Blob ? new Uint8Array(await source.arrayBuffer()) : source;
    // `rotate()` without an angle applies the EXIF orientation, and `info` describes the turned
    // result: stored 4000 × 3000 with orientation 6 gives 3000 × 4000.
    const { info } = await sharp(bytes).rotate().toBuffer({ resolveWithObject: true });
    const image: DecodedImage = {
      width: info.width,
      height: info.height,
      // Starts again from the source bytes, so the turn has to be repeated; "fill" produces
      // exactly the width and height passed in, without cropping or correcting them.
      toJpeg: async (width, height, quality) =>
        new Uint8Array(
          await sharp(bytes)
            .rotate()
            .resize(width, height, { fit: "fill" })
            .jpeg({ quality })
            .toBuffer(),
        ),
      close: () => {},
    };
    return image;
  },
};

let phone: string;
let printed: string[];
let videoRequests: VideoThumbnailRequest[];
let videoAnswer: string | null;

/**
 * Each function reads `phone`, `videoRequests` and `videoAnswer` when called, which lets the
 * generator be built before the hooks assign them.
 */
const platform: MediaToolsPlatform = {
  readFile: async (path) => new Uint8Array(await readFile(join(phone, path))),
  writeFile: async (path, bytes) => {
    // The tests write into "out/", which the setup does not create; `recursive` also accepts a
    // folder that already exists.
    await mkdir(dirname(join(phone, path)), { recursive: true });
    await writeFile(join(phone, path), bytes);
  },
  imageCodec: sharpCodec,
  videoThumbnail: async (request) => {
    videoRequests.push(request);
    return videoAnswer;
  },
};
const generator = new ThumbnailGenerator(platform);

beforeAll(async () => {
  phone = mkdtempSync(join(tmpdir(), "tamso-media-"));
  const landscape = sharp({
    create: { width: 4000, height: 3000, channels: 3, background: "#3a7" },
  });
  writeFileSync(join(phone, "wide.jpg"), await landscape.clone().jpeg().toBuffer());
  // The camera held upright: pixels stored 4000 × 3000, EXIF orientation 6.
  writeFileSync(
    join(phone, "upright.JPG"),
    await landscape.clone().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
  );
  // The extension gets this file past the kind check, so the failure arises in decoding.
  writeFileSync(join(phone, "notes.png"), "not an image at all");
});

afterAll(() => rmSync(phone, { recursive: true, force: true }));

beforeEach(() => {
  printed = [];
  videoRequests = [];
  videoAnswer = "/cache/out.jpg";
  vi.restoreAllMocks();
  // Keeps log lines for the error tests and off the terminal; restoring first means each test
  // installs a fresh spy that fills the new array.
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

async function size(path: string) {
  const { width, height, format } = await sharp(readFileSync(join(phone, path))).metadata();
  return { width, height, format };
}

describe("ThumbnailGenerator", () => {
  // Widths follow floor(width × height wanted / height): 4000 × 720 / 3000 = 960 lying, 3000 × 720
  // / 4000 = 540 upright. An unturned upright photo would come out 960 wide.
  it.each([
    ["thumbnail", "wide.jpg", { width: 960, height: 720 }],
    ["preview", "wide.jpg", { width: 1440, height: 1080 }],
    ["thumbnail", "upright.JPG", { width: 540, height: 720 }],
    ["preview", "upright.JPG", { width: 810, height: 1080 }],
  ])("makes the %s of %s by height, upright", async (kind, src, expected) => {
    const dst = `out/${kind}-${src}.jpg`;
    const made =
      kind === "thumbnail"
        ? generator.createThumbnail(src, dst)
        : generator.createPreview(src, dst);
    expect(await made).toBe(true);
    expect(await size(dst)).toEqual({ ...expected, format: "jpeg" });
  });

  it("asks the platform for the frame 2 s into a video, at most 720 high", async () => {
    expect(await generator.createThumbnail("/DCIM/clip.mp4", "/cache/clip.jpg")).toBe(true);
    expect(videoRequests).toEqual([
      {
        video: "/DCIM/clip.mp4",
        thumbnailPath: "/cache/clip.jpg",
        imageFormat: "JPEG",
        maxHeight: 720,
        maxWidth: 0,
        timeMs: 2000,
        quality: 50,
      },
    ]);
    expect(await generator.createPreview("/DCIM/clip.mp4", "/cache/clip.jpg")).toBe(true);
    // Index 1, because the thumbnail request earlier in this same test is still recorded at index
    // 0.
    expect(videoRequests[1].maxHeight).toBe(1080);
  });

  it.each([
    [
      "a file of another kind",
      () => generator.createThumbnail("/docs/manual.pdf", "/cache/x.jpg"),
      "[ERROR] ThumbnailGenerator::createThumbnail, type not support : pdf",
    ],
    [
      "a preview of another kind",
      () => generator.createPreview("/docs/notes", "/cache/x.jpg"),
      "[ERROR] ThumbnailGenerator::createPreview, type not support : file",
    ],
    [
      "an empty target",
      () => generator.createThumbnail("wide.jpg", ""),
      '[ERROR] PhotoThumbnailGenerator::create, paremeter is invalid, src : "wide.jpg", dst : ""',
    ],
    [
      "a photo name over bytes that are no image",
      () => generator.createThumbnail("notes.png", "out/notes.jpg"),
      "[ERROR] PhotoThumbnailGenerator::create, exception : ",
    ],
    [
      "a video the platform made no frame of",
      () => {
        // Set inside the case's function, which runs after `beforeEach` has put the successful
        // answer back.
        videoAnswer = "";
        return generator.createThumbnail("/DCIM/clip.mp4", "/cache/clip.jpg");
      },
      '[ERROR] VideoThumbnailGenerator::create, outputPath : ""',
    ],
  ])("answers false with one error line for %s", async (_name, run, line) => {
    expect(await run()).toBe(false);
    // Lines of other levels may be printed; exactly one error is allowed, and it is compared by
    // its beginning since exception texts vary.
    const errors = printed.filter((l) => l.startsWith("[ERROR]"));
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith(line)).toBe(true);
  });
});
