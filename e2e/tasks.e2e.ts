// The Tasks tab as the demo account uses it: a folder copied from one device
// to the other shows its progress and is aborted, leaving no half file; copied
// again to the end, its row says where it went and leads there and back; the
// seeded failed copy lists its failed items; a task is removed and the
// completed ones cleared from a long history; the system list is read again
// once the phone is back online; a long list keeps its rows and its place
// under the pages pushed over it.
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  deviceFolderRoad,
  openSignedInHome,
  openTasksTab,
  reopenInTheme,
  screenshotOnFailure,
} from "./home_session";
import { type AppSession, longPress, screenshot, typefaceOf } from "./support";

/**
 * Names the device's folder on disk in the simulator's data, and is the nodeID of the destination
 * in a task made up further down.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const DEMO = "demo@tamso.test";

// The cases run in order on one session and pass tasks on: the copy aborted first is the one
// removed in the fourth, and the finished copy is among those cleared there. That case ends with
// an empty list, which the last two build their own history on.
describe("the Tasks tab", () => {
  let app: AppSession;
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const top = road.top;
  // Gives a path in the simulated device's files on disk, so that a copy can be compared with its
  // source without going through the app.
  const photosDir = (node: string, ...parts: string[]) =>
    join(app.sim.dataDir, "devices", node, "exports", "Photos", ...parts);
  // Asks the simulator, not the screen. Its statuses are written "DONE", "ERROR" and "ABORTED",
  // while a row's data-status reads "done" or "abort", so the two cannot be compared directly.
  const tasks = () => app.sim.control.tasks.list(DEMO);
  const taskRow = (id: string) => page.locator(`[data-testid=task-row][data-id="${id}"]`);
  // Choosing a level puts another panel on top of the ones already there, and the last in the
  // document is the one in use.
  const panel = () => page.getByTestId("copy-move-panel").last();

  const sheet = () => page.getByTestId("bottom-menu");
  const sheetEntry = (title: string) =>
    sheet().locator("[data-testid=bottom-menu-action]", { hasText: title });
  // Counts reads of the system list since a given moment. A caller takes that moment just before
  // the change it wants to measure.
  const notifyReads = (since: number) =>
    app.sim.control
      .requests()
      .filter((r) => r.at >= since && r.method === "GET" && r.path.startsWith("/zuvo/v1/notify"))
      .length;

  /**
   * Copies Living Room Tamso's Photos folder `name` into the device's Home; gives
   * the new task's id. (The panel offers the other device only with the testing
   * feature, which nothing grants yet.)
   */
  async function copyFolder(...names: string[]): Promise<string> {
    // The ids known before the copy. The new task is recognised below as the one not in this set,
    // which works however many tasks there are.
    const before = new Set(tasks().map((t) => t.id));
    await road.openHome();
    await road.openExports();
    await road.openExport("Photos");
    const row = (name: string) =>
      top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
    const bar = top("tamso-detail-page").getByTestId("select-mode-bar");
    // A long press on the first folder brings up the select bar. Once it is there, a plain click
    // on a further folder adds it to the selection, where without it the click would not select.
    await longPress(page, row(names[0]).getByTestId("file-card-row"), () => bar.waitFor());
    for (const name of names.slice(1)) await row(name).getByTestId("file-card-row").click();
    await bar.getByTestId("bar-copy").click();
    await panel().waitFor();
    for (const level of ["Living Room Tamso", "home"]) {
      // The rows of a level are chosen only after its busy sign has gone.
      await panel().getByTestId("copy-move-busy").waitFor({ state: "detached" });
      // Counted before the click so that the wait below can tell the new panel from the old.
      // Starting from one panel, the device makes two and its home three. Without that wait,
      // panel() could still mean the level just left.
      const levels = await page.getByTestId("copy-move-panel").count();
      const target = panel().locator(`[data-testid=copy-move-row][data-name="${level}"]`).first();
      await target.getByTestId("file-card-row").click();
      await expect.poll(() => page.getByTestId("copy-move-panel").count()).toBe(levels + 1);
    }
    await panel().getByTestId("copy-move-busy").waitFor({ state: "detached" });
    await panel().getByTestId("copy-move-action").click();
    // As first() matches whichever panel remains, this ends only when none is left.
    await page.getByTestId("copy-move-panel").first().waitFor({ state: "detached" });
    let id = "";
    // The task may appear some time after the panel closes. The poll stores the id as it looks,
    // and an empty string means that there is no new task yet.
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
    // Slows the copy so that it can be watched and stopped midway: at 1024 bytes a step and 400 ms
    // between steps, 10 KiB take about four seconds. The call returns the function that ends the
    // slow pace.
    const slow = app.sim.control.tasks.pace({ bytesPerStep: 1024, stepDelayMs: 400 });
    try {
      const id = await copyFolder("2019");
      await openTasksTab(page);
      const row = taskRow(id);
      await row.waitFor();
      const progress = row.getByTestId("task-progress");
      // The first value is only a starting point. The poll below asks for a greater one, which
      // shows the bar moving without fixing a percentage.
      const first = Number(await progress.getAttribute("data-value"));
      await expect
        .poll(async () => Number(await progress.getAttribute("data-value")))
        .toBeGreaterThan(first);
      // The current file's folder as the device names it, never the request's export id.
      expect(await row.getByTestId("task-current-file").textContent()).toMatch(/^\/Photos\/2019/);
      await screenshot(page, "tasks-running-light");
      await row.getByTestId("task-abort").click();
      // The task has to have settled on the service before the files are looked at further down,
      // or they could still be changing.
      await app.sim.control.tasks.settled(id);
      await expect.poll(() => row.getAttribute("data-status")).toBe("abort");
      await screenshot(page, "tasks-aborted-light");
    } finally {
      // In finally, so that a failed check does not leave the later copies running at the slow
      // pace.
      slow();
    }
    const copied = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", "2019");
    const source = photosDir(LIVING_ROOM, "2019");
    // An abort before anything was written may leave no folder at all, which counts as nothing
    // left.
    const left = existsSync(copied) ? readdirSync(copied) : [];
    // Whole files may stay after an abort. What is there must not have a name beginning with a
    // dot, and must be as long as its source, so a file cut at 3 of 10 KiB fails. An empty list
    // passes.
    for (const name of left) {
      expect(name.startsWith(".")).toBe(false);
      expect(statSync(join(copied, name)).size).toBe(statSync(join(source, name)).size);
    }
  });

  it("copies two folders to the end, opens their items and goes to one, and back to the tasks", async () => {
    const id = await copyFolder("2020", "2021");
    // Waits for the end on the service first, so the poll on the row only has to cover the time
    // the screen needs to follow.
    await app.sim.control.tasks.settled(id);
    await openTasksTab(page);
    const row = taskRow(id);
    await expect.poll(() => row.getAttribute("data-status")).toBe("done");
    // The title counts the two folders chosen, not the files inside them.
    expect(await row.getByTestId("task-title").textContent()).toBe("Copy 2 items");
    expect(await row.getByTestId("task-status").textContent()).toBe("Copied to home");
    await screenshot(page, "tasks-list-light");
    await row.click();
    const subPage = page.getByTestId("sub-task-page");
    await subPage.waitFor();
    // The items come from the device after the page opens.
    await expect
      .poll(() => subPage.getByTestId("sub-task-name").allTextContents())
      .toEqual(["2020", "2021"]);
    await screenshot(page, "tasks-sub-task-light");
    // nth counts from zero, so this is the second item, "2021", in the order just checked.
    await subPage.getByTestId("sub-task-more").nth(1).click();
    await sheetEntry("Go to File Destination").click();
    // The folder views walk down to the copy in Home, where it is pinned and "Back to Tasks" waits.
    const pinned = page.locator(
      '[data-testid=tamso-detail-page] [data-testid=detail-row][data-name="2021"]',
    );
    await pinned.first().waitFor();
    await page.getByTestId("back-to-button").click();
    await page.getByTestId("task-tab").waitFor();
    // The notification view holds more than one tab, so this checks that the way back ended on the
    // tasks.
    expect(await page.getByTestId("notification-tab").getAttribute("data-tab")).toBe("TaskTab");
  });

  it("lists the seeded failed copy's failed items with their reasons", async () => {
    const failed = tasks().find((t) => t.status === "ERROR");
    // Stops with a clear message if the seed changes, and lets the type checker know that the task
    // exists below.
    if (!failed) throw new Error("the seed has no failed copy");
    // The tab is not opened here, because the case before ended on it.
    const row = taskRow(failed.id);
    await row.waitFor();
    expect(await row.getByTestId("task-status").textContent()).toBe("Failed to copy");
    await row.getByTestId("task-more").click();
    await sheet().waitFor();
    await screenshot(page, "tasks-sheet-light");
    expect(await sheet().getByTestId("bottom-menu-action").allTextContents()).toEqual([
      "Show failed items",
      "Remove This Task",
    ]);
    await sheetEntry("Show failed items").click();
    const failPage = page.getByTestId("task-fail-item-page");
    await failPage.waitFor();
    expect(await failPage.getByTestId("sub-page-title").textContent()).toBe("Failed item");
    // The reasons may come after the page itself, hence the poll. The comparison covers their
    // order too.
    await expect
      .poll(() => failPage.getByTestId("fail-reason").allTextContents())
      .toEqual([
        "Failed to copy.",
        "Due to file system limitation, you cannot copy files more than 4 GB to home.",
      ]);
    await screenshot(page, "tasks-failed-items-light");
    await failPage.getByTestId("sub-page-back").click();
    await failPage.waitFor({ state: "detached" });
  });

  it("removes a task and clears the completed ones from a long history", async () => {
    // This is the copy stopped in the first case, so the case depends on that one having run.
    const aborted = tasks().find((t) => t.status === "ABORTED");
    if (!aborted) throw new Error("no aborted task");
    await taskRow(aborted.id).getByTestId("task-more").click();
    await sheetEntry("Remove This Task").click();
    await taskRow(aborted.id).waitFor({ state: "detached" });
    // Checks the service as well, since a row could vanish from the screen while the task stayed.
    expect(tasks().some((t) => t.id === aborted.id)).toBe(false);

    app.sim.control.tasks.addHistory(
      DEMO,
      Array.from({ length: 250 }, () => ({
        status: "DONE" as const,
        data: { action: "copy", items: [] },
      })),
    );
    // The history was added behind the app's back, so the tab is left and opened again before it
    // is used.
    await page.getByTestId("tab-home").click();
    await openTasksTab(page);
    await page.getByTestId("notification-menu").click();
    await sheetEntry("Clear All Completed Tasks").click();
    // Polled on the service until all 250 are gone, along with the copy finished earlier. Clearing
    // only the rows on screen would leave some behind.
    await expect.poll(() => tasks().filter((t) => t.status === "DONE").length).toBe(0);
    const left = tasks();
    // The failed copy does not count as completed and has to survive the clearing.
    expect(left.map((t) => t.status)).toEqual(["ERROR"]);
    await expect.poll(() => page.getByTestId("task-row").count()).toBe(1);

    await taskRow(left[0].id).getByTestId("task-more").click();
    await sheetEntry("Remove This Task").click();
    await page.getByTestId("task-empty").waitFor();
    await page.getByTestId("notification-menu").waitFor({ state: "detached" });
    await screenshot(page, "tasks-empty-light");
  });

  it("reads the system list again once when the phone is back online", async () => {
    app.sim.control.setNetwork({ connectivity: "none" });
    await page.getByTestId("network-disconnected").waitFor();
    // Taken while still offline and before the network returns, so the read that follows the
    // return is counted.
    const back = Date.now();
    app.sim.control.setNetwork({ connectivity: "wifi" });
    await page.getByTestId("task-tab").waitFor();
    await expect.poll(() => notifyReads(back)).toBe(1);
    // Idle, the list is not read again for minutes.
    await page.waitForTimeout(5000);
    // The poll above ends as soon as the count is one and would not notice a second read. This
    // check after five seconds does.
    expect(notifyReads(back)).toBe(1);
  });

  it("draws the list, the sheet, the items and the empty state in the dark", async () => {
    // The three tasks give three kinds of row: a finished copy, a failed move, and a copy with a
    // filterCount of 1, whose line on hidden files is measured below. The returned ids are in the
    // order of these entries.
    const ids = app.sim.control.tasks.addHistory(DEMO, [
      {
        status: "DONE",
        data: { action: "copy", items: [{ sourceRelative: "a.jpg", info: { name: "a.jpg" } }] },
      },
      {
        status: "ERROR",
        error: "[NoSpace]:no space",
        data: { action: "move", items: [{ sourceRelative: "b.jpg", info: { name: "b.jpg" } }] },
      },
      {
        status: "DONE",
        filterCount: 1,
        files: { completed: 2, total: 2 },
        data: {
          action: "copy",
          items: ["c.jpg", "d.jpg"].map((name) => ({ sourceRelative: name, info: { name } })),
          gotoRoot: {
            root: "tamsodetail",
            path: "/",
            displayName: "",
            displayPath: "",
            nodeInfo: { name: "", nodeID: LIVING_ROOM, exportID: "" },
          },
        },
      },
    ]);
    await reopenInTheme(page, app, true);
    await openTasksTab(page);
    await taskRow(ids[1]).waitFor();
    await screenshot(page, "tasks-list-dark");
    // The hidden files' "More" is drawn in the typeface of the line it ends.
    const face = (testId: string) => typefaceOf(taskRow(ids[2]).getByTestId(testId));
    expect(await face("task-hidden-more")).toBe(await face("task-overall"));
    await taskRow(ids[1]).getByTestId("task-more").click();
    await sheet().waitFor();
    await screenshot(page, "tasks-sheet-dark");
    await sheetEntry("Remove This Task").click();
    // The failed task was removed through the sheet just photographed. Removing the other two
    // brings up the empty state without "Clear All", and waiting for a row to go keeps the list
    // from shifting under the next click.
    for (const id of [ids[0], ids[2]]) {
      await taskRow(id).getByTestId("task-more").click();
      await sheetEntry("Remove This Task").click();
      await taskRow(id).waitFor({ state: "detached" });
    }
    await page.getByTestId("task-empty").waitFor();
    await screenshot(page, "tasks-empty-dark");
  });

  it("keeps a long list's rows and place under a pushed page", async () => {
    // A long history whose newest task has three items, and a failed one a few screens down.
    const item = (name: string) => ({ sourceRelative: name, info: { name } });
    // These 1000 tasks and the one pushed after them make 1001, so the newest is ids[1000]. The
    // failed one has index 980 and stands 20 rows below it.
    const specs = Array.from({ length: 1000 }, (_, i) => ({
      status: i === 980 ? ("ERROR" as const) : ("DONE" as const),
      error: i === 980 ? "[NoSpace]:no space" : undefined,
      data: { action: "copy", items: [item(`f${i}.jpg`), item(`g${i}.jpg`)] },
    }));
    specs.push({
      status: "DONE",
      error: undefined,
      data: { action: "copy", items: ["x.jpg", "y.jpg", "z.jpg"].map(item) },
    });
    const ids = app.sim.control.tasks.addHistory(DEMO, specs);
    await page.getByTestId("tab-home").click();
    await openTasksTab(page);
    const newest = taskRow(ids[1000]);
    await newest.waitFor();
    // The rows in view, top to bottom, with where each stands, and the scroll place.
    const drawn = () =>
      page.getByTestId("task-tab").evaluate((tab) => {
        const scroller = tab.querySelector("[data-testid=list-scroller]") as HTMLElement;
        const view = scroller.getBoundingClientRect();
        // Keeps the rows at least partly inside the scroller's view and sorts them by position, so
        // the result does not depend on their order in the document.
        const rows = [...tab.querySelectorAll<HTMLElement>("[data-testid=task-row]")]
          .map((row) => ({ id: row.dataset.id, rect: row.getBoundingClientRect() }))
          .filter(({ rect }) => rect.bottom > view.top && rect.top < view.bottom)
          .sort((a, b) => a.rect.top - b.rect.top);
        // Each row right below the one before: none overlaps, none is left at its estimate.
        const abut = rows.every(
          ({ rect }, i) => i === 0 || Math.abs(rows[i - 1].rect.bottom - rect.top) < 1,
        );
        // A row is recorded as its id and its top in whole pixels, so comparing two results finds
        // a changed row, a shifted row or a different scroll place.
        return {
          scrollTop: scroller.scrollTop,
          abut,
          rows: rows.map(({ id, rect }) => `${id}@${Math.round(rect.top)}`),
        };
      });
    // Rows can still be moving into position after a scroll. A snapshot is taken only once they
    // abut, as one taken earlier could not be matched later.
    const atRest = async () => {
      await expect.poll(async () => (await drawn()).abut).toBe(true);
      return drawn();
    };
    const before = await atRest();
    expect(before.rows[0]).toMatch(new RegExp(`^${ids[1000]}@`));
    await newest.click();
    const subPage = page.getByTestId("sub-task-page");
    await subPage.waitFor();
    await expect.poll(() => subPage.getByTestId("sub-task-name").count()).toBe(3);
    await subPage.getByTestId("sub-page-back").click();
    await subPage.waitFor({ state: "detached" });
    // Polled because the list may need a moment to settle after the page has gone. It has to
    // return to exactly the rows and place noted before.
    await expect.poll(drawn).toEqual(before);

    // Further down, through a failed task's items.
    const failed = taskRow(ids[980]);
    await page
      .getByTestId("task-tab")
      .locator("[data-testid=list-scroller]")
      .evaluate((e) => {
        // Twenty rows at about 80 pixels put the failed task near the top: 20 * 80 = 1600. The
        // figure need not be exact, since the row is brought into view below.
        e.scrollTop = 20 * 80;
      });
    await failed.waitFor();
    // Done before the snapshot, because a click scrolls its target into view if needed and would
    // then move the list after its place was noted.
    await failed.scrollIntoViewIfNeeded();
    const below = await atRest();
    // Makes sure the list has really left the top, or the comparison at the end would only repeat
    // the one above.
    expect(below.scrollTop).toBeGreaterThan(0);
    await failed.getByTestId("task-more").click();
    await sheetEntry("Show failed items").click();
    const failPage = page.getByTestId("task-fail-item-page");
    await failPage.waitFor();
    await failPage.getByTestId("sub-page-back").click();
    await failPage.waitFor({ state: "detached" });
    await expect.poll(drawn).toEqual(below);
  });
});
