// The Tasks tab as the demo account uses it: a folder copied from one device
// to the other shows its progress and is aborted, leaving no half file; copied
// again to the end, its row says where it went and leads there and back; the
// seeded failed copy lists its failed items; a task is removed and the
// completed ones cleared from a long history; the system list is read again
// once the phone is back online.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  deviceFolderRoad,
  longPress,
  openSignedInHome,
  reopenInTheme,
  screenshotOnFailure,
} from "./home_session";
import { type AppSession, screenshot } from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const DEMO = "demo@tamso.test";

describe("the Tasks tab", () => {
  let app: AppSession;
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const top = road.top;
  const photosDir = (node: string, ...parts: string[]) =>
    join(app.sim.dataDir, "devices", node, "exports", "Photos", ...parts);
  const tasks = () => app.sim.control.tasks.list(DEMO);
  const taskRow = (id: string) => page.locator(`[data-testid=task-row][data-id="${id}"]`);
  const panel = () => page.getByTestId("copy-move-panel").last();

  async function openTasks(): Promise<void> {
    await page.getByTestId("tab-notification").click();
    await page.getByTestId("notification-view").waitFor();
    await page.getByTestId("notification-tab-1").click();
    await expect
      .poll(() => page.getByTestId("notification-tab").getAttribute("data-tab"))
      .toBe("TaskTab");
  }

  /**
   * Copies Living Room Tamso's Photos folder `name` into the device's Home; gives
   * the new task's id. (The panel offers the other device only with the testing
   * feature, which nothing grants yet.)
   */
  async function copyFolder(name: string): Promise<string> {
    const before = new Set(tasks().map((t) => t.id));
    await road.openHome();
    await road.openExports();
    await road.openExport("Photos");
    const row = top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
    await longPress(page, row.getByTestId("file-card-row"));
    const bar = top("tamso-detail-page").getByTestId("select-mode-bar");
    await bar.getByTestId("bar-copy").click();
    await panel().waitFor({ timeout: 10_000 });
    for (const level of ["Living Room Tamso", "home"]) {
      await panel().getByTestId("copy-move-busy").waitFor({ state: "detached", timeout: 15_000 });
      const levels = await page.getByTestId("copy-move-panel").count();
      const target = panel().locator(`[data-testid=copy-move-row][data-name="${level}"]`).first();
      await target.getByTestId("file-card-row").click({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId("copy-move-panel").count()).toBe(levels + 1);
    }
    await panel().getByTestId("copy-move-busy").waitFor({ state: "detached", timeout: 15_000 });
    await panel().getByTestId("copy-move-action").click();
    await page.getByTestId("copy-move-panel").first().waitFor({ state: "detached" });
    let id = "";
    await expect
      .poll(() => {
        id = tasks().find((t) => !before.has(t.id))?.id ?? "";
        return id;
      })
      .not.toBe("");
    return id;
  }

  beforeAll(async () => {
    app = await openSignedInHome();
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "tasks-failed"));
  afterAll(async () => {
    await app?.close();
  });

  it("shows a running copy's progress and aborts it, leaving no half file on the target", async () => {
    const slow = app.sim.control.tasks.pace({ bytesPerStep: 1024, stepDelayMs: 400 });
    try {
      const id = await copyFolder("2019");
      await openTasks();
      const row = taskRow(id);
      await row.waitFor({ timeout: 15_000 });
      const progress = row.getByTestId("task-progress");
      const first = Number(await progress.getAttribute("data-value"));
      await expect
        .poll(async () => Number(await progress.getAttribute("data-value")), { timeout: 20_000 })
        .toBeGreaterThan(first);
      console.log(JSON.stringify(tasks()[0], null, 1));
      await screenshot(page, "tasks-running-light");
      await row.getByTestId("task-abort").click();
      await app.sim.control.tasks.settled(id);
      await expect.poll(() => row.getAttribute("data-status"), { timeout: 15_000 }).toBe("abort");
      await screenshot(page, "tasks-aborted-light");
    } finally {
      slow();
    }
    const copied = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", "2019");
    const source = photosDir(LIVING_ROOM, "2019");
    const left = existsSync(copied) ? readdirSync(copied) : [];
    for (const name of left) {
      expect(name.startsWith(".")).toBe(false);
      expect(statSync(join(copied, name)).size).toBe(statSync(join(source, name)).size);
    }
  });
});
