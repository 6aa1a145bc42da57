// The app among other local pages in one browser: a page of another port on
// localhost can neither read the access code nor act in the app's name, two
// instances of the simulator on two ports both keep working, and a device
// name that holds a right-to-left override cannot turn the text around it.
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import {
  type AppSession,
  bsRequest,
  closeHomeInvitationQuestion,
  openApp,
  setStartupPrefs,
} from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const OVERRIDDEN = "7e0c0de0c0de0001";
const STUDIO = "8c1d2e4f6a7b9031";

/** Opens the app of `sim` in `page`, signed in, and waits for the tab shell. */
async function openSignedIn(page: Page, sim: RunningSimulator): Promise<void> {
  sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
  const started = Date.now();
  await page.goto(sim.url);
  await page.getByTestId("tamsoone-page").waitFor();
  await closeHomeInvitationQuestion(page, sim, started);
}

/** Asks the service, as a native client would, whether it is still signed in. */
async function signedIn(sim: RunningSimulator): Promise<boolean> {
  const reply = await bsRequest(sim, "/zuvo/v1/system/network/cloud/resume", {
    method: "POST",
    body: "{}",
  });
  return ((await reply.json()) as { data: { connected: boolean } }).data.connected;
}

describe("the app among other local pages", () => {
  let app: AppSession;
  let foreign: Server;
  let foreignUrl: string;
  const extra: { sim: RunningSimulator; dir: string }[] = [];

  beforeAll(async () => {
    app = await openApp();
    await setStartupPrefs(app.context);
    foreign = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
      res.end("<!doctype html><title>another page</title><p>another page</p>");
    });
    await new Promise<void>((done) => foreign.listen(0, "127.0.0.1", () => done()));
    foreignUrl = `http://localhost:${(foreign.address() as AddressInfo).port}/`;
    await openSignedIn(app.page, app.sim);
  });

  afterAll(async () => {
    await app?.close();
    await new Promise((done) => foreign?.close(done));
    for (const { sim, dir } of extra) {
      await sim.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("a page on another port can neither read the code nor sign out or move a file; the app's images load", async () => {
    const home = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home");
    expect(existsSync(join(home, "Welcome.txt"))).toBe(true);
    const other = await app.context.newPage();
    await other.goto(foreignUrl);
    const service = app.sim.url;
    const seen = await other.evaluate(async (base) => {
      const attempt = (path: string, body: unknown) =>
        fetch(`${base}${path}`, {
          method: "POST",
          mode: "no-cors",
          credentials: "include",
          headers: { "content-type": "text/plain" },
          body: JSON.stringify(body),
        }).then(
          () => "sent",
          () => "failed",
        );
      await attempt("/zuvo/v1/cloud/logout", {});
      await attempt("/zuvo/v1/folder", {
        action: "move",
        items: [
          {
            source: { root: "cloud", path: "/home/Welcome.txt" },
            target: { root: "cloud", path: "/home/Taken.txt" },
          },
        ],
        mode: 1,
      });
      // Even a request the browser must ask leave for first gets nothing.
      const asked = await fetch(`${base}/zuvo/v1/cloud/target`, {
        credentials: "include",
        headers: { "content-type": "application/json" },
      }).then(
        (r) => r.status,
        () => "refused",
      );
      return { cookies: document.cookie, asked };
    }, service);
    // What must not happen is given this long to happen: the time is the test.
    await other.waitForTimeout(500);
    await other.close();

    expect(seen.cookies).not.toContain(app.sim.accessCode);
    expect(seen.asked).toBe("refused");
    expect(await signedIn(app.sim)).toBe(true);
    expect(existsSync(join(home, "Welcome.txt"))).toBe(true);
    expect(existsSync(join(home, "Taken.txt"))).toBe(false);
    // The app itself reads no code from its page either, and its media still load.
    expect(await app.page.evaluate(() => document.cookie)).not.toContain(app.sim.accessCode);
    const query = encodeURIComponent(
      JSON.stringify({ root: "cloud", path: "/home/Family/IMG_20230714_150000.jpg" }),
    );
    const width = await app.page.evaluate(
      (src) =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(0);
          image.src = src;
        }),
      `/zuvo/v1/file?query=${query}`,
    );
    expect(width).toBeGreaterThan(0);
  });

  it("two instances on two ports in one browser both keep working", async () => {
    const dir = mkdtempSync(join(tmpdir(), "tamso-e2e-second-"));
    cpSync(inject("seedTemplateDir"), dir, { recursive: true });
    const second = await startSimulator({ dataDir: dir, port: 0 });
    extra.push({ sim: second, dir });
    const tab = await app.context.newPage();
    await openSignedIn(tab, second);

    // Each tab's page reaches its own service, the mailbox page included.
    const statuses = (page: Page) =>
      page.evaluate(async () =>
        Promise.all(
          ["/zuvo/v1/cloud/target", "/mailbox"].map(
            async (path) => (await fetch(path, { credentials: "same-origin" })).status,
          ),
        ),
      );
    expect(await statuses(app.page)).toEqual([200, 200]);
    expect(await statuses(tab)).toEqual([200, 200]);
    const reloaded = Date.now();
    await app.page.reload();
    await app.page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(app.page, app.sim, reloaded);
    expect(await statuses(tab)).toEqual([200, 200]);
    expect(await statuses(app.page)).toEqual([200, 200]);
    await tab.close();
  });

  it("a device name with a right-to-left override is isolated with the override shown, and the rows around it read as before", async () => {
    const page = app.page;
    const account = app.sim.demo?.account ?? "";
    await app.sim.control.deviceModel.addDevices(account, [
      { nodeId: OVERRIDDEN, name: "\u202EEvil Tamso", model: "Tamso" },
    ]);
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    await page.getByTestId("my-tamso-block-header").click();
    const row = (id: string) => page.getByTestId(`tamso-row-${id}`);
    await row(OVERRIDDEN).waitFor();

    const name = row(OVERRIDDEN).locator("bdi");
    expect(await name.textContent()).toBe("[U+202E]Evil Tamso");
    expect(await name.evaluate((el) => getComputedStyle(el).unicodeBidi)).toBe("isolate");
    // The rows around it read left to right, as they would without it.
    for (const neighbour of [
      row(LIVING_ROOM).getByText("Living Room Tamso"),
      row(STUDIO).getByText("Studio Tamso X"),
    ])
      expect(await readsLeftToRight(neighbour)).toBe(true);
  });
});

/** True when the characters of the element's text stand left to right on screen. */
function readsLeftToRight(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const lefts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        if (text[i] === " ") continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        lefts.push(range.getBoundingClientRect().left);
      }
    }
    return lefts.length > 1 && lefts.every((x, i) => i === 0 || x > lefts[i - 1]);
  });
}
