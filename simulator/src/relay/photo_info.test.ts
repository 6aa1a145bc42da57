/*
 * Drives the summary call end to end through one simulator with the full seed, shared by the
 * tests. The first test takes the counts before a drive is attached, attaches one, then asks for
 * each side apart. The second sends a type the filter does not accept and expects a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

const NODE = "5f3a9c1e7b2d4e60";

describe("the photo library summary", () => {
  let sim: TestSimulator;
  // The payload is JSON inside the JSON body, and the device's answer comes back as a string in
  // the outer `data.data`, so both directions need a second encoding step.
  const info = async (payload: unknown) => {
    const response = await sim.bs("/zuvo/v1/node/krv", {
      method: "POST",
      body: JSON.stringify({
        root: NODE,
        api: "/photos/photos_get_info",
        payload: JSON.stringify(payload),
      }),
    });
    const outer = (await response.json()) as { data: { data: string } };
    return JSON.parse(outer.data.data) as {
      result: boolean;
      err?: { id: string };
      data: {
        photo_count: number;
        video_count: number;
        album_count: number;
        group_count: number;
        photos: { fid: string; th: Record<string, string> }[];
      };
    };
  };

  beforeAll(async () => {
    sim = await startTestSimulator({ seed: "full" });
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
  });
  // `sim` stays unset when the start in `beforeAll` throws, hence the optional call.
  afterAll(() => sim?.dispose());

  it("counts the photos, videos, albums and face groups on the device's disk, the external drive apart", async () => {
    const before = await info({ filters: { types: ["photo", "video"] } });
    const photosOnly = await info({});
    expect(photosOnly.data.photo_count).toBeGreaterThan(0);
    expect(before.data.video_count).toBeGreaterThan(0);
    // Videos are never counted as photos.
    expect(before.data.photo_count).toBe(photosOnly.data.photo_count);
    // The seeded albums and face groups of the device.
    expect([before.data.album_count, before.data.group_count]).toEqual([5, 13]);
    // `toEqual` also fails on an extra key, so the first photo must carry exactly these three
    // sizes.
    expect(before.data.photos[0].th).toEqual({
      "160": expect.any(String),
      "320": expect.any(String),
      "1080": expect.any(String),
    });

    // Of the five files, "a.jpg" and "b.JPG" make the 2 photos, whatever the extension's case, and
    // "clip.mp4" the 1 video; the text file and the dot file count as neither.
    await sim.control.storage.attachDrive(NODE, {
      driveName: "USB",
      label: "USB",
      files: {
        "DCIM/a.jpg": "x",
        "DCIM/b.JPG": "y",
        "clip.mp4": "z",
        "notes.txt": "n",
        ".c.jpg": "h",
      },
    });
    const external = await info({ filters: { external: true } });
    const externalAll = await info({ filters: { external: true, types: ["photo", "video"] } });
    expect([
      external.data.photo_count,
      externalAll.data.photo_count,
      externalAll.data.video_count,
    ]).toEqual([2, 2, 1]);
    // The drive is still attached here, so an unchanged count shows that its photos stay out
    // unless `external` is asked for.
    expect((await info({ filters: { types: ["photo", "video"] } })).data.photo_count).toBe(
      before.data.photo_count,
    );
  });

  it("refuses filters of the wrong kind", async () => {
    const reply = await info({ filters: { types: ["music"] } });
    expect([reply.result, reply.err?.id]).toEqual([false, "InvalidArgument"]);
  });
});
