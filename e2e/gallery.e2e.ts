// The gallery of the shared views, built once for the run (global_setup.ts) and
// served on loopback by this test,
// drawn at a phone's size in the light and the dark theme; each section is
// saved as a screenshot for a person to look at. Each section in each theme is
// its own test, under its own time limit.
import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { registeredSections } from "./gallery/section_ids";
import { galleryDist, launchChromium, newPhoneContext, screenshot } from "./support";

/**
 * Content types by file extension. Browsers refuse a module script served under a type that is not
 * JavaScript's, so the built chunks depend on this table; an extension missing here goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
};

/** Serves the built gallery from 127.0.0.1 on an ephemeral port. */
async function serveGallery(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (request, response) => {
    // Only the path picks the file, and the query is left for the page to read:
    // /?section=checkboxes&theme=dark gives the path / and so index.html. The base address is
    // there because request.url has no host, and URL would reject it alone.
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = normalize(join(galleryDist, path === "/" ? "index.html" : path));
    if (!file.startsWith(galleryDist)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      response.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, known only once the server listens; address() read
  // earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}` };
}

/**
 * Read while the file loads, since it.each needs its list before beforeAll has run; the index's
 * own list comes too late for that.
 */
const SECTIONS = registeredSections();

/** Pulls the sample list down far enough to refresh and lets go, with touches. */
async function pullToRefresh(page: Page): Promise<void> {
  // Runs inside the page in one go. The element after the refresh indicator is taken as the list;
  // if it is missing, building the Touch throws and the test fails.
  await page.evaluate(() => {
    const list = document.querySelector(
      '[data-testid="refresh-list"] [data-testid="refresh-indicator"]',
    )?.nextElementSibling as HTMLElement;
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: list, clientX: 100, clientY: y });
    // A touchend carries the lifted finger in changedTouches and none in touches, as a browser
    // reports it.
    const send = (type: string, y: number) =>
      list.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === "touchend" ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    send("touchstart", 500);
    // Ten moves of 20 pixels, from 520 to 700, take the finger 200 pixels below where it started.
    for (let y = 520; y <= 700; y += 20) send("touchmove", y);
    send("touchend", 700);
  });
}

describe("view gallery", () => {
  let served: { server: Server; url: string };
  let browser: Browser;
  let context: BrowserContext;
  let listed: string[];
  const errors: string[] = [];

  beforeAll(async () => {
    served = await serveGallery();
    browser = await launchChromium();
    context = await newPhoneContext(browser);
    const index = await context.newPage();
    await index.goto(`${served.url}/`);
    await index.waitForSelector("body[data-ready=true]");
    listed = await index.$$eval("a[href^='?section=']", (links) =>
      links.map(
        (link) => new URLSearchParams(link.getAttribute("href") ?? "").get("section") ?? "",
      ),
    );
    await index.close();
  });

  afterAll(async () => {
    // The browser goes first: the server's close calls back only when its connections have ended,
    // and open pages could hold some.
    await browser?.close();
    await new Promise((resolve) => served?.server.close(resolve));
  });

  // Errors are kept under section/theme so that a test can pick out its own from the shared list.
  // The listener is on before the page loads, so an error at startup counts too. An id the gallery
  // does not know draws the index, whose marker is "index", so the last wait times out instead of
  // passing on the wrong page.
  async function open(section: string, theme: string): Promise<Page> {
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(`${section}/${theme}: ${error.message}`));
    await page.goto(`${served.url}/?section=${section}&theme=${theme}`);
    await page.waitForSelector("body[data-ready=true]");
    await page.waitForSelector(`[data-gallery-section="${section}"]`);
    return page;
  }

  it("tests every section its index lists", () => {
    // The lower bound keeps two empty lists from passing as equal.
    expect(SECTIONS.length).toBeGreaterThan(10);
    expect(listed).toEqual(SECTIONS);
  });

  describe.each(["light", "dark"])("in the %s theme", (theme) => {
    it.each(SECTIONS)("draws %s", async (section) => {
      const page = await open(section, theme);
      try {
        if (section === "password-dialog") {
          await page.getByPlaceholder("Password").fill("not it");
          await page.getByRole("button", { name: "OK" }).click();
          await page.getByRole("alert").waitFor();
        }
        if (section === "busy-states") await pullToRefresh(page);
        if (section === "unlock-volume") {
          await page.getByPlaceholder("Enter encryption password").fill("not it");
          await page.getByRole("button", { name: "Decrypt", exact: true }).click();
          await page.getByTestId("unlock-error").waitFor();
        }
        if (section === "checkboxes") await page.locator("label").first().click();
        await screenshot(page, `gallery-${theme}-${section}`);
        // A name that tries to be markup stays text.
        expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
        expect(await page.locator("img[src='x']").count()).toBe(0);
      } finally {
        await page.close();
      }
      // Checked after the page is closed, and outside the finally so that it cannot hide an
      // earlier failure.
      expect(errors.filter((error) => error.startsWith(`${section}/${theme}: `))).toEqual([]);
    });
  });

  it("a page that shows its loading dialog twice opens one", async () => {
    const page = await open("loading-live", "light");
    await expect(page.getByRole("dialog").count()).resolves.toBe(1);
    await expect(page.getByRole("dialog").textContent()).resolves.toContain("42");
    await page.close();
  });

  it("the share chooser keeps the caller's texts out and its disabled row refuses a tap", async () => {
    const page = await open("share-export", "light");
    const logs: string[] = [];
    // Listening starts before the tap so that its message is not missed, and the poll below allows
    // for its late arrival.
    page.on("console", (message) => logs.push(message.text()));
    await expect(page.getByText("Choose a way to share your files.").count()).resolves.toBe(2);
    await page.getByTestId("share-row-Share").nth(1).click();
    await expect.poll(() => logs).toContain("item disabled");
    await page.close();
  });
});
