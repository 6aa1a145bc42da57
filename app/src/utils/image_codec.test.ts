/*
 * Runs the canvas codec inside a real Chromium page and inspects the JPEGs it makes with sharp in
 * Node. The setup turns the TypeScript module into a data URL, which the page imports for each
 * conversion. Images travel in both directions as base64 text, because the page and the test share
 * no memory. One browser and one page serve the whole suite.
 */
import { readFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "playwright-core";
import sharp from "sharp";
import { transformWithOxc } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The browser's codec runs only in a browser: these cases drive it in Chromium
// (found through CHROMIUM_PATH, as `npm test` sets it) and are skipped without one.
const chromiumPath = process.env.CHROMIUM_PATH;

describe.skipIf(!chromiumPath)("canvasImageCodec in Chromium", () => {
  let browser: Browser;
  let page: Page;
  let moduleUrl: string;

  beforeAll(async () => {
    // The module can be loaded from a data URL because it has no imports; a relative import could
    // not be resolved from there.
    const source = readFileSync(new URL("./image_codec.ts", import.meta.url), "utf8");
    const { code } = await transformWithOxc(source, "image_codec.ts");
    moduleUrl = `data:text/javascript;base64,${Buffer.from(code).toString("base64")}`;
    browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: ["--disable-gpu"],
    });
    page = await browser.newPage();
  });

  // The browser is still undefined if the setup failed before the launch finished, hence the
  // optional call.
  afterAll(() => browser?.close());

  /** Decodes `image` in the page and encodes it at `height` with the width in proportion. */
  async function scaled(image: Buffer, height: number, fit?: { height: number }) {
    // The script is sent as text, so values are written into it as JSON. A missing `fit` is
    // interpolated as the word undefined, which the page reads as no second argument.
    const result = (await page.evaluate(`(async () => {
      const { canvasImageCodec } = await import(${JSON.stringify(moduleUrl)});
      const bytes = Uint8Array.from(atob(${JSON.stringify(image.toString("base64"))}), (c) => c.charCodeAt(0));
      const image = await canvasImageCodec.decode(new Blob([bytes]), ${JSON.stringify(fit)});
      const width = Math.floor(image.width * ${height} / image.height);
      const jpeg = await image.toJpeg(width, ${height}, 50);
      image.close();
      let text = "";
      for (const b of jpeg) text += String.fromCharCode(b);
      return { decoded: [image.width, image.height], jpeg: btoa(text) };
    })()`)) as { decoded: number[]; jpeg: string };
    const { width, height: h, format } = await sharp(Buffer.from(result.jpeg, "base64")).metadata();
    return { decoded: result.decoded, encoded: { width, height: h, format } };
  }

  // Builds a new sharp pipeline per call, so a test can add its own metadata without affecting
  // another.
  const landscape = () =>
    sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#3a7" } });

  it("turns a 4000 × 3000 photo into a 960 × 720 thumbnail and a 1440 × 1080 preview", async () => {
    const photo = await landscape().jpeg().toBuffer();
    // 4000 × 720 / 3000 = 960; at 1080 high the same proportion gives 1440.
    expect(await scaled(photo, 720)).toEqual({
      decoded: [4000, 3000],
      encoded: { width: 960, height: 720, format: "jpeg" },
    });
    expect((await scaled(photo, 1080)).encoded).toEqual({
      width: 1440,
      height: 1080,
      format: "jpeg",
    });
  });

  it("stands a photo upright by its EXIF orientation before scaling", async () => {
    // Orientation 6 means a quarter turn, so the decoded size swaps to 3000 × 4000 and the width
    // becomes 3000 × 720 / 4000 = 540.
    const photo = await landscape().jpeg().withMetadata({ orientation: 6 }).toBuffer();
    expect(await scaled(photo, 720)).toEqual({
      decoded: [3000, 4000],
      encoded: { width: 540, height: 720, format: "jpeg" },
    });
  });

  it("decodes at the height asked, upright, holding no more pixels than that", async () => {
    const photo = await landscape().jpeg().toBuffer();
    // With a height given, the decoded size itself is already 960 × 720, not just the encoded one.
    expect(await scaled(photo, 720, { height: 720 })).toEqual({
      decoded: [960, 720],
      encoded: { width: 960, height: 720, format: "jpeg" },
    });
    const turned = await landscape().jpeg().withMetadata({ orientation: 6 }).toBuffer();
    // The decoder may round the width in proportion up by a pixel.
    const upright = await scaled(turned, 1080, { height: 1080 });
    expect(upright.decoded[1]).toBe(1080);
    // The exact width would be 3000 × 1080 / 4000 = 810.
    expect(Math.abs((upright.decoded[0] ?? 0) - 810)).toBeLessThanOrEqual(1);
  });

  it("fails for bytes that are no image", async () => {
    // The decoder's rejection inside the page comes back as a rejected evaluate call.
    await expect(scaled(Buffer.from("not an image"), 720)).rejects.toThrow();
  });
});
