/*
 * Starts one simulator with the "full" seed, lists its camera roll over HTTP and keeps the items
 * for the tests, which pick a photo or video from them and request it through the media route.
 * They cover the thumbnail, a byte range of the item itself, and refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAMERA_DIR } from "../phone/paths";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;
let items: { path: string; type: string }[] = [];

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  const reply = await sim.bs(
    `/zuvo/v1/cameraroll/category/expand?query=${encodeURIComponent(JSON.stringify({ category: 3, time: "", offset: 0, limit: 500 }))}`,
  );
  items = (await reply.json()).data.items;
});
afterAll(() => sim.dispose());

/**
 * The default suffix asks for the thumbnail; passing "" as extra drops "t", so the route sends the
 * item itself.
 */
const media = (f: string, extra = "&t=t&view=CameraRoll") =>
  `/zuvo/f?f=${encodeURIComponent(f)}${extra}`;

describe("camera-roll media", () => {
  it.each(["photo", "video"])("serves a JPEG thumbnail of a %s of the roll", async (type) => {
    const item = items.find((each) => each.type === type);
    expect(item).toBeDefined();
    const reply = await sim.bs(media(item?.path ?? ""));
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("image/jpeg");
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it("serves the item itself by byte range without t", async () => {
    const photo = items.find((each) => each.type === "photo");
    // Both ends of a byte range are inclusive, so 0-1 is two bytes, the marker that opens a JPEG.
    const reply = await sim.bs(media(photo?.path ?? "", ""), { headers: { range: "bytes=0-1" } });
    expect(reply.status).toBe(206);
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8]));
  });

  it("refuses what is not an item of the roll, and a request without the access code", async () => {
    const photo = items.find((each) => each.type === "photo")?.path ?? "";
    for (const f of ["/etc/passwd", `${CAMERA_DIR}/../../../../etc/passwd`, "", `${photo}x`]) {
      expect((await sim.bs(media(f))).status, f).toBeGreaterThanOrEqual(400);
    }
    // A plain fetch bypasses sim.bs, so the request goes out without the access code.
    const bare = await fetch(`http://127.0.0.1:${sim.port}${media(photo)}`);
    expect(bare.status).toBe(401);
  });
});
