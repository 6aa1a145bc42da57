// The document and PDF viewers against the simulator: a device file and a
// phone file, two PDFs of the same name, a time-out, a text file too large to
// show and a phone file the service does not know. The viewers are drawn by the gallery's live viewer
// page, which the simulator serves on its own origin in place of the app.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import { launchChromium, newPhoneContext, screenshot, startBuiltGallerySimulator } from "./support";

/**
 * Either tag would leave a mark in body.dataset.pwned if the viewer treated the file as markup.
 * The image is there because a script element set through innerHTML does not run, while an onerror
 * handler still fires.
 */
const HOSTILE_TEXT =
  '<script>document.body.dataset.pwned = "script"</script>\n<img src=x onerror="document.body.dataset.pwned = \'img\'">\nPlain text after.\n';

/** A PDF of `count` blank A4 pages. */
function blankPdf(count: number): Buffer {
  // Objects 1 and 2 are the catalog and the page tree, so page i (from 0) is object i + 3: a count
  // of 2 gives "3 0 R 4 0 R".
  const kids = Array.from({ length: count }, (_, i) => `${i + 3} 0 R`).join(" ");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    ...Array.from(
      { length: count },
      () => "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] >>",
    ),
  ];
  let pdf = "%PDF-1.4\n";
  // Each offset is taken before its object is appended, so the first is 9, the length of the
  // header line. String lengths serve as byte offsets because all the text is ASCII and is written
  // as latin1, one byte a character.
  const offsets = objects.map((body, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  // The table also counts the free entry 0, hence the + 1: 400 pages make 402 objects and a size
  // of 403.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, so the zero padding and the space before the
  // newline have to stay.
  for (const at of offsets) pdf += `${String(at).padStart(10, "0")} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, "latin1");
}

// A text file of the size that took the page down: far over what the viewer shows.
const HUGE_TEXT = Buffer.alloc(69 * 1024 * 1024, "a line of a long log\n");

// One simulator, browser context and data folder serve all the tests here, so a test that sets a
// fault has to undo it before the next one runs.
describe("file viewers", () => {
  let dataDir: string;
  let sim: RunningSimulator;
  let browser: Browser;
  let context: BrowserContext;
  const devices = () => readdirSync(join(dataDir, "devices"));
  // Writes the file for each device folder, so the tests need not know which device the viewer
  // reads from. The parent folder is made first, as A/ and B/ may not exist yet.
  const inEveryHome = (relative: string, bytes: string | Buffer) => {
    for (const node of devices()) {
      const file = join(dataDir, "devices", node, "exports", "Home", relative);
      mkdirSync(join(file, ".."), { recursive: true });
      writeFileSync(file, bytes);
    }
  };
  // Returns the first copy found among the devices. A failed read just moves on to the next
  // device; only when none has the file does it throw.
  const seededPdf = (name: string) => {
    for (const node of devices()) {
      try {
        return readFileSync(join(dataDir, "devices", node, "exports", "Documents", name));
      } catch {}
    }
    throw new Error(`no seeded ${name}`);
  };

  beforeAll(async () => {
    ({ sim, dataDir } = await startBuiltGallerySimulator("tamso-e2e-viewers-"));
    inEveryHome("hostile.txt", HOSTILE_TEXT);
    // A/ and B/ get different documents under one name; the test that compares their pixels
    // depends on that difference.
    inEveryHome("A/Report.pdf", seededPdf("Household Report 2023.pdf"));
    inEveryHome("B/Report.pdf", seededPdf("Studio Manual.pdf"));
    const zuvo = join(dataDir, "phone", "storage", "emulated", "0", "Quorvane", "ZuVO");
    mkdirSync(zuvo, { recursive: true });
    writeFileSync(join(zuvo, "Scan.pdf"), seededPdf("Household Report 2023.pdf"));
    writeFileSync(join(zuvo, "huge.log"), HUGE_TEXT);
    writeFileSync(join(zuvo, "Long.pdf"), blankPdf(400));
    inEveryHome("huge.log", HUGE_TEXT);
    browser = await launchChromium();
    context = await newPhoneContext(browser);
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed half-way. The folder goes
    // last, once the simulator working in it has closed.
    await browser?.close();
    await sim?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // Returns once the viewer's frame is there, not its content, so each test then waits for the
  // state it expects. The caller closes the page.
  async function openViewer(
    viewer: "doc" | "pdf",
    name: string,
    root: string,
    path: string,
  ): Promise<Page> {
    const page = await context.newPage();
    const query = new URLSearchParams({
      section: "viewer-live",
      theme: "light",
      viewer,
      name,
      location: JSON.stringify({ root, path }),
    });
    await page.goto(`${sim.url}/?${query}`);
    await page.getByTestId("viewer-page").waitFor();
    return page;
  }

  it("shows a device's text file as text, running nothing in it", async () => {
    const page = await openViewer("doc", "hostile.txt", "cloud", "/home/hostile.txt");
    const text = page.getByTestId("doc-view-text");
    await text.waitFor();
    await expect(text.textContent()).resolves.toBe(HOSTILE_TEXT);
    await expect(page.getByTestId("viewer-title").textContent()).resolves.toBe("hostile.txt");
    await expect(page.getByRole("button", { name: "Back", exact: true }).count()).resolves.toBe(1);
    expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
    // Module scripts are left out of the count; any other script, or an image with the source "x",
    // would mean the text had become elements.
    expect(await page.locator("script:not([type=module]), img[src='x']").count()).toBe(0);
    await screenshot(page, "viewer-doc-device");
    await page.close();
  });

  it("draws a phone PDF in place", async () => {
    const page = await openViewer("pdf", "Scan.pdf", "local", "/ZuVO/Scan.pdf");
    await page.locator("[data-testid=pdf-view-pages][data-pages='1']").waitFor();
    await expect(page.locator("canvas[data-page]").count()).resolves.toBe(1);
    await expect(page.getByRole("button", { name: "Back", exact: true }).count()).resolves.toBe(1);
    await screenshot(page, "viewer-pdf-phone");
    await page.close();
  });

  it("keeps only the pages near the view drawn, however many the PDF has", async () => {
    const page = await openViewer("pdf", "Long.pdf", "local", "/ZuVO/Long.pdf");
    const pages = page.getByTestId("pdf-view-pages");
    await page.locator("[data-testid=pdf-view-pages][data-pages='400']").waitFor();
    await expect(page.locator("canvas[data-page]").count()).resolves.toBe(400);
    // Page numbers of the canvases with a width above 0. A canvas is 300 wide by default, so an
    // undrawn page counts as such only if its width was set to 0.
    const drawn = () =>
      page
        .locator("canvas[data-page]")
        .evaluateAll((all) =>
          (all as HTMLCanvasElement[])
            .filter((c) => c.width > 0)
            .map((c) => Number(c.dataset.page)),
        );
    const atTop = await drawn();
    expect(atTop[0]).toBe(1);
    expect(atTop.length).toBeLessThan(12);
    await pages.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Drawing follows the scroll with a delay, so this polls for the last page before checking
    // that page 1 has been released.
    await expect.poll(drawn).toContain(400);
    const atEnd = await drawn();
    expect(atEnd).not.toContain(1);
    expect(atEnd.length).toBeLessThan(12);
    await page.close();
  });

  it("keeps a second device PDF of the same name apart from the first", async () => {
    // Opens the PDF in a new page and returns its first canvas as a data URL, so that comparing
    // two strings compares the pixels.
    const drawn = async (folder: string) => {
      const page = await openViewer("pdf", "Report.pdf", "cloud", `/home/${folder}/Report.pdf`);
      await page.locator("[data-testid=pdf-view-pages][data-pages='1']").waitFor();
      await screenshot(page, `viewer-pdf-device-${folder}`);
      const pixels = await page
        .locator("canvas[data-page='1']")
        .evaluate((c) => (c as HTMLCanvasElement).toDataURL());
      await page.close();
      return pixels;
    };
    const first = await drawn("A");
    const second = await drawn("B");
    // Opening A again shows that B did not take its place under the shared name, and that equal
    // files draw equally, so the difference from B is a real one.
    const firstAgain = await drawn("A");
    expect(second).not.toBe(first);
    expect(firstAgain).toBe(first);
  });

  it("shows the failed state when the service times out", async () => {
    // Set before the page opens, so that its first request already meets the fault.
    const undo = sim.control.fault("/zuvo/v1/file", {
      kind: "status",
      status: 524,
      body: { result: false },
    });
    const page = await openViewer("doc", "Welcome.txt", "cloud", "/home/Welcome.txt");
    await page.getByTestId("viewer-failed").waitFor();
    await expect(page.getByTestId("viewer-failed").textContent()).resolves.toBe("Get data fail");
    await screenshot(page, "viewer-doc-timeout");
    undo();
    await page.close();
  });

  // The first column only fills the test's title, which is why the callback ignores it.
  it.each([
    ["device", "cloud", "/home/huge.log"],
    ["phone", "local", "/ZuVO/huge.log"],
  ])("fails a %s text file too large to show, its heap bounded", async (_, root, path) => {
    const page = await openViewer("doc", "huge.log", root, path);
    await page.getByTestId("viewer-failed").waitFor({ timeout: 20_000 });
    await expect(page.getByTestId("viewer-failed").textContent()).resolves.toBe("Get data fail");
    // performance.memory is a Chromium extension missing from TypeScript's DOM types, hence the
    // cast.
    const heap = await page.evaluate(
      () =>
        (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
    );
    // The file is 69 MiB, so a heap that held its whole text as a string would break this bound.
    expect(heap).toBeLessThan(64 * 1024 * 1024);
    await page.close();
  });

  it("keeps waiting for a phone file the service does not know", async () => {
    // The service answers the phone path of a file not there yet too; its refusal is made here.
    const undo = sim.control.fault("/zuvo/v1/folder/path/absolute/mess", {
      kind: "status",
      status: 200,
      body: { result: false, error: "[FileNotExist]:" },
    });
    const page = await openViewer("pdf", "Gone.pdf", "local", "/ZuVO/Gone.pdf");
    // Without waiting for the request, the waiting state could be seen merely because the service
    // had not been asked yet.
    await expect
      .poll(() =>
        sim.control.requests().some((r) => r.path.startsWith("/zuvo/v1/folder/path/absolute/mess")),
      )
      .toBe(true);
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(300);
    await expect(page.getByTestId("viewer-waiting").isVisible()).resolves.toBe(true);
    await screenshot(page, "viewer-pdf-waiting");
    undo();
    await page.close();
  });
});
