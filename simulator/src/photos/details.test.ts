/*
 * Checks how photo facts survive bad EXIF, first by handing raw tags straight to photoExif, then
 * by probing damaged JPEGs written to a temporary folder shared by the tests. In both, a bad value
 * costs its own field and the rest is kept.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makePhoto } from "../seed/photos";
import { openRegularFile } from "../util/files";
import { ownPath } from "../util/own_path";
import { photoExif } from "./details";
import { probePhoto } from "./media_probe";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tamso-exif-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/** A photo's facts, read through the file opened. */
async function probed(path: string) {
  const file = await openRegularFile(ownPath(path));
  if (!file) throw new Error(`${path} is no regular file`);
  try {
    return await probePhoto(file);
  } finally {
    // Closes the handle even when the probe throws.
    await file.handle.close();
  }
}

describe("EXIF of the information page", () => {
  it("drops only the values of the wrong kind", () => {
    // ISO "100" is text, so ISOSpeedRatings supplies 400. Flash must be an integer, while 99 and 9
    // are missing from their tables. The text latitude alone prevents a place: as a number it
    // would fall within 50 km of Lyon.
    const exif = photoExif(
      {
        Make: 7,
        Model: " Sample\0\0",
        ExposureTime: "1/60",
        FNumber: 2.8,
        ISO: "100",
        ISOSpeedRatings: 400,
        Flash: 0.5,
        MeteringMode: 99,
        ExposureProgram: 3,
        Orientation: 9,
      },
      { lat: "45.7", lon: 4.8 },
    );
    expect(exif).toEqual({
      model: "Sample",
      "F-number": "f/2.8",
      ISO: 400,
      program_mode: "Aperture Priority",
    });
  });

  it("reads a file whose EXIF block is cut short: what lies past the cut is dropped", async () => {
    const whole = await makePhoto({ takenAt: new Date(Date.UTC(2020, 1, 3, 4, 5, 6)), seed: 1 });
    // The EXIF segment (APP1) follows the start marker; cut it in the camera model's text.
    const app1 = whole.indexOf(Buffer.from([0xff, 0xe1]));
    const file = join(dir, "cut.jpg");
    // The big-endian length sits two bytes after the marker; a length of 1000 keeps 300 bytes
    // beyond those four header bytes.
    await writeFile(
      file,
      whole.subarray(0, app1 + 4 + Math.floor(whole.readUInt16BE(app1 + 2) * 0.3)),
    );
    const facts = await probed(file);
    expect([facts.takenAt, facts.width, facts.loc]).toEqual([null, 0, null]);
    const photo = "photo" in facts.details ? facts.details.photo : {};
    // Tag 1 means no turn, hence orientation 0.
    expect(photo).toMatchObject({ make: "Tamso One", orientation: 0, exif_orientation: 1 });
    expect(Object.keys(photo)).not.toContain("ISO");
    for (const value of Object.values(photo)) expect(String(value)).toMatch(/^[^\0-\x1f\x7f]*$/);
    const odd = join(dir, "odd.jpg");
    // Ten bytes keep the marker, length and "Exif" identifier, so 0xff filler replaces the TIFF
    // header.
    await writeFile(odd, Buffer.concat([whole.subarray(0, app1 + 10), Buffer.alloc(64, 0xff)]));
    expect((await probed(odd)).details).toEqual({ photo: {} });
  });
});
