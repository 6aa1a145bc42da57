// The device file browser as a signed-in person walks it from home: a
// device's exports in their sections, folders page by page, sorting kept per
// device, pull to refresh, a folder that reloads once when a delete on it
// finishes, a go-to walk down to a marked file, the viewers and players a
// file opens in, TamsoCloud with its recycle bin and its error views, and the
// drives' notices. Screenshots of each page land in e2e/screenshots/.
import { existsSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RecordedRequest, RunningSimulator } from "../simulator/src/index";
import { deviceFolderRoad, openSignedInHome, screenshotOnFailure } from "./home_session";
import {
  type AppSession,
  type BsRequestInit,
  bsRequest,
  closeHomeInvitationQuestion,
  launchChromium,
  openFromHomeCard,
  phoneViewport,
  pullDown,
  screenshot,
  startBuiltGallerySimulator,
  watchMoments,
  whenStill,
} from "./support";

/**
 * Drives the file browser in two separate setups. The first signs in once and walks one page
 * through a chain of cases, where each starts on the page the case before it left open, so neither
 * their order nor their closing steps back can be changed alone. The second starts a simulator of
 * its own and opens the browser by URL in a fresh context for each case, so those cases do not
 * lean on each other. Both compare what is drawn with the requests the simulator recorded, and the
 * first also looks at the device's folders on disk.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const HOSTILE = "<img src=x onerror=alert(1)>";
const DETAIL = "/zuvo/v1/node/export/detail";
/** The notification tab's index among the shell's tab items. */
const TamsoOneTabItemNotification = 1;

describe("device file browser", () => {
  let app: AppSession;
  let page: Page;

  // The page goes in as a getter, since it is assigned in beforeAll, after this line has run.
  // `top` then finds the topmost page with a given test id, which matters because the folder pages
  // beneath stay in the document.
  const road = deviceFolderRoad(() => page);
  const top = road.top;
  const rows = () => top("tamso-detail-page").getByTestId("detail-row");
  // The name goes into the selector as it stands, between double quotes, so a name that itself
  // holds a double quote would break the lookup.
  const row = (name: string) =>
    top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);

  // The folder reads so far, oldest first, decoded from the JSON in their query. `path` is
  // relative to an export and the export is not compared: "/" matches the root of Documents as
  // well as that of Photos, on either device. Callers therefore clear the record first or look at
  // the last entry.
  function detailRequests(
    path: string,
  ): { offset: number; order: string; reverse: boolean; noCache: boolean }[] {
    return app.sim.control
      .requests()
      .filter((r: RecordedRequest) => r.path.startsWith(`${DETAIL}?`))
      .map((r) => ({
        query: JSON.parse(new URL(`http://x${r.path}`).searchParams.get("query") ?? "{}"),
        noCache: String(r.headers["cache-control"] ?? "") === "no-cache",
      }))
      .filter(({ query }) => query.path === path)
      .map(({ query, noCache }) => ({
        offset: query.option.offset,
        order: query.option.order,
        reverse: query.option.reverse,
        noCache,
      }));
  }

  const { openHome, openExports, openExport, openFolder, chooseDevice } = road;
  // The last Back button belongs to the page on top. Waiting until the page is still keeps the
  // next step from acting on a page that is sliding away.
  async function back(): Promise<void> {
    await page.getByLabel("Back").last().click();
    await whenStill(page);
  }
  // The button is taken by its place, as the first child of the header. The wait for the viewer to
  // be gone matters to callers that go straight on to the folder beneath.
  async function closeViewer(): Promise<void> {
    await page.getByTestId("viewer-page").locator("header > *").first().click();
    await page.getByTestId("viewer-page").waitFor({ state: "detached" });
  }
  /** Scrolls the list on top from its start until `target` is drawn. */
  async function scrollUntilShown(target: Locator): Promise<void> {
    // Rows far from the screen are not in the document, so the list is moved in steps of 400
    // pixels: 0, 400, 800 and so on up to 23600. If the target has not appeared by then, the
    // waitFor after the loop fails the case.
    for (let step = 0; step < 60 && (await target.count()) === 0; step++) {
      await page.evaluate((at) => {
        const lists = document.querySelectorAll("[data-testid=refresh-scroller]");
        (lists[lists.length - 1] as HTMLElement).scrollTop = at;
      }, step * 400);
      // The poll's interval.
      await page.waitForTimeout(80);
    }
    await target.waitFor();
  }
  async function scrollToEnd(): Promise<void> {
    await page.evaluate(() => {
      const lists = document.querySelectorAll("[data-testid=refresh-scroller]");
      const list = lists[lists.length - 1] as HTMLElement;
      // The browser clamps scrollTop to the lowest possible position, so the full height is a
      // valid way to say "the end". That end moves down when another page of entries arrives,
      // which is why a long folder needs repeated calls.
      list.scrollTop = list.scrollHeight;
    });
  }
  /** Pulls the list on top down far enough to refresh and lets go, with the phone's own touches. */
  async function pullToRefresh(): Promise<void> {
    // The list has to stand at its start, because a downward drag in the middle of a list scrolls
    // it instead of pulling it.
    await page.evaluate(() => {
      const lists = document.querySelectorAll("[data-testid=refresh-scroller]");
      (lists[lists.length - 1] as HTMLElement).scrollTop = 0;
    });
    const cdp = await page.context().newCDPSession(page);
    await pullDown(cdp, 195, 300, 600);
    // The DevTools session was opened for this one gesture and is closed again, so that repeated
    // pulls do not pile up sessions.
    await cdp.detach();
  }
  const bs = (path: string, init: BsRequestInit = {}) => bsRequest(app.sim, path, init);
  // The folder on disk behind the device's Home export. Files written here bypass the service, so
  // no request is recorded for them.
  const homeDir = (node: string, ...parts: string[]) =>
    join(app.sim.dataDir, "devices", node, "exports", "Home", ...parts);

  beforeAll(async () => {
    app = await openSignedInHome({
      prepare: async (opened) => {
        // `homeDir` reads `app`, and the outer assignment happens only after openSignedInHome has
        // returned. Without this line the mkdirSync below would meet an undefined `app`.
        app = opened;
        await app.sim.control.storage.fillFolder(LIVING_ROOM, "Home", "/Browse", "browse");
        mkdirSync(homeDir(LIVING_ROOM, "Trips", "2023", "Summer"), { recursive: true });
        for (const name of ["Beach notes.txt", "Packing list.txt", "Tides.txt"])
          writeFileSync(homeDir(LIVING_ROOM, "Trips", "2023", "Summer", name), `${name}\n`);
      },
    });
    page = app.page;
  });
  afterEach(
    screenshotOnFailure(
      () => page,
      "browser-failed",
      // The folder on top, its rows and the states it shows in their place.
      (shown) =>
        shown.evaluate(() => {
          // Several folder pages can be open at once; the last is the one on top, and the others
          // are reported just by their number.
          const pages = document.querySelectorAll("[data-testid=tamso-detail-page]");
          const top = pages[pages.length - 1];
          if (!top) return "no folder page";
          const names = [...top.querySelectorAll("[data-testid=detail-row]")].map((r) =>
            r.getAttribute("data-name"),
          );
          const states = [...top.querySelectorAll("[data-testid]")]
            .map((el) => el.getAttribute("data-testid") ?? "")
            .filter((id) => /timeout|error|empty|fail|load|progress|network/.test(id));
          // A Set removes repeated state names, and four row names are enough to recognise the
          // folder and its order without flooding the report.
          return `folder ${top.getAttribute("data-path")} (${pages.length} open): ${names.length} rows ${names.slice(0, 4).join(", ")}; ${[...new Set(states)].join(", ")}`;
        }),
    ),
  );
  afterAll(async () => {
    await app?.close();
  });

  it("shows Living Room Tamso's exports in their sections, goes into Documents and back", async () => {
    await openHome();
    // The exports opened next are those of the device in the header, so the case first makes sure
    // that this is Living Room Tamso.
    await expect
      .poll(() => page.getByTestId("home-device-header").getAttribute("data-node"))
      .toBe(LIVING_ROOM);
    await screenshot(page, "browser-home-light");
    await openExports();
    const sections = await top("tamso-export-page")
      .getByTestId("export-section")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-title")));
    expect(sections).toEqual(["Exported home", "Other Exported Folders"]);
    const names = await top("tamso-export-page")
      .getByTestId("export-row")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-name")));
    console.log("export names", names);
    expect(names[0]).toBe("home");
    // Just the first place is fixed, for the home export. The others may come in any order and
    // with further exports between them.
    expect(names).toEqual(expect.arrayContaining(["Documents", "Media", "Photos"]));
    await top("tamso-export-page").getByTestId("export-recycle-bin-row").waitFor();
    await screenshot(page, "browser-exports-light");

    await openExport("Documents");
    await row("Household Report 2023.pdf").waitFor();
    // The row tapped leaves no text caret (one would be placed again in each frame the list moves).
    expect(await page.evaluate(() => getSelection()?.type)).toBe("None");
    // Folders first, then files by name.
    const documents = await rows().evaluateAll((els) =>
      els.map((el) => el.getAttribute("data-name")),
    );
    expect(documents).toEqual(["Letters", "Budget.csv", "Household Report 2023.pdf", "Readme.md"]);
    expect(await top("tamso-detail-page").getByTestId("browser-title").textContent()).toBe(
      "Documents",
    );
    await screenshot(page, "browser-folder-light");
    await back();
    await top("tamso-export-page").getByTestId("export-list").waitFor();
    // A count of 0 means that the folder page was taken out of the document, not merely covered; a
    // page left behind would be picked up by later `top` lookups.
    expect(await page.getByTestId("tamso-detail-page").count()).toBe(0);
  });

  it("asks for the 250-entry folder at offsets 0, 100 and 200 and then stops; names are text", async () => {
    await openExport("home");
    // The record is cleared before the folder is opened, so that its first read, at offset 0, is
    // part of the sequence compared below.
    app.sim.control.clearRequests();
    await openFolder("Browse", "/Browse");
    await expect.poll(() => rows().count()).toBeGreaterThan(5);
    // Two further pages are needed after the first, so twelve scrolls are more than enough. The
    // surplus is useful: it gives the list many chances to ask for an offset 300, which must not
    // happen.
    for (let i = 0; i < 12; i++) {
      await scrollToEnd();
      // Each scroll is given this long to ask for the next page: what is asked is the test.
      await page.waitForTimeout(250);
    }
    await expect.poll(() => detailRequests("/Browse").map((r) => r.offset)).toEqual([0, 100, 200]);
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(500);
    // With 100 entries to a page, 250 entries fill 0 to 99, 100 to 199 and 200 to 249. The
    // comparison is exact, so a repeated offset fails it just as an extra one does.
    expect(detailRequests("/Browse").map((r) => r.offset)).toEqual([0, 100, 200]);
    // Only the rows near the screen are drawn.
    expect(await rows().count()).toBeLessThan(40);
    const hostile = row(HOSTILE);
    await scrollUntilShown(hostile);
    expect(await hostile.textContent()).toContain(HOSTILE);
    // Had the name been put into the page as HTML, an img element with the source "x" would now
    // exist. The row's text alone would not show that.
    expect(await page.locator("img[src='x']").count()).toBe(0);
    await screenshot(page, "browser-folder-250-end-light");
  });

  it("sorts by size, then reversed, and keeps the choice for this device only", async () => {
    await scrollToEnd();
    await page.evaluate(() => {
      const lists = document.querySelectorAll("[data-testid=refresh-scroller]");
      // Since just the rows near the screen are drawn, the first row in the document is the
      // folder's first entry only while the list stands at its start.
      (lists[lists.length - 1] as HTMLElement).scrollTop = 0;
    });
    app.sim.control.clearRequests();
    const sortButton = () => top("tamso-detail-page").getByTestId("sort-button");
    await sortButton().click();
    await page.getByTestId("sort-sheet").waitFor();
    await screenshot(page, "browser-sort-sheet-light");
    await page.getByTestId("sort-option-size").click();
    await expect.poll(() => sortButton().getAttribute("data-sort")).toBe("size");
    // Choosing the option that is already active turns the direction round: the first choice of
    // size gives ascending, the second descending.
    await sortButton().click();
    await page.getByTestId("sort-option-size").click();
    await expect.poll(() => sortButton().getAttribute("data-ascending")).toBe("false");
    await expect
      .poll(() => detailRequests("/Browse").map((r) => `${r.order}/${r.reverse}/${r.offset}`))
      .toEqual(["size/false/0", "size/true/0"]);
    // Descending by size: the other entries come first, the folders last.
    const first = await rows().first().getAttribute("data-name");
    // In ascending order a folder would stand at the top, so this shows that the reversed reply
    // was really drawn, not just requested.
    expect(first?.startsWith("Folder")).toBe(false);

    const stored = await page.evaluate(() => ({
      living: localStorage.getItem("tamsoone.pref.5f3a9c1e7b2d4e60_browsing_sort_type"),
      studio: localStorage.getItem("tamsoone.pref.8c1d2e4f6a7b9031_browsing_sort_type"),
    }));
    // The key holds the device's id, which is what keeps the choice to one device. The other
    // device's key must be absent altogether, not merely hold another order.
    expect(JSON.parse(stored.living ?? "null")).toMatchObject({ v: 2 });
    expect(stored.studio).toBeNull();

    // Studio Tamso X keeps its own mode: its folders are listed by name.
    await chooseDevice(STUDIO);
    await openExports();
    await openExport("Documents");
    expect(
      await top("tamso-detail-page").getByTestId("sort-button").getAttribute("data-sort"),
    ).toBe("name");
    // The path "/" alone does not tell which device was read, so the last entry is taken: it
    // belongs to the Documents folder opened just above.
    expect(detailRequests("/").at(-1)).toMatchObject({ order: "name", reverse: false });

    // And back on Living Room Tamso the size order stands.
    await chooseDevice(LIVING_ROOM);
    await openExports();
    await openExport("Documents");
    expect(
      await top("tamso-detail-page").getByTestId("sort-button").getAttribute("data-sort"),
    ).toBe("size");
    expect(
      await top("tamso-detail-page").getByTestId("sort-button").getAttribute("data-ascending"),
    ).toBe("false");
    // Back to name, ascending, for the tests after this one.
    await top("tamso-detail-page").getByTestId("sort-button").click();
    // The order is stored for the device and outlives the page, so it has to be put back through
    // the sheet. The next case relies on it when it expects Letters in the first place.
    await page.getByTestId("sort-option-name").click();
    await expect
      .poll(() => top("tamso-detail-page").getByTestId("sort-button").getAttribute("data-sort"))
      .toBe("name");
  });

  it("pulls the folder to refresh, past the service's cache", async () => {
    // The name order chosen last is what the list shows: its folder first.
    await expect.poll(() => rows().first().getAttribute("data-name")).toBe("Letters");
    // The reads that the sort started are given this long to end before the record is cleared.
    await page.waitForTimeout(500);
    // Clearing comes after the pause because a late read from the sorting would otherwise land in
    // the new record and blur what the pull caused.
    app.sim.control.clearRequests();
    // The spinner shows for a second: a watch in the page sees it however busy the run is.
    const moment = await watchMoments(page, {
      spinning: { css: "[data-testid=refresh-indicator][data-refreshing=true]" },
    });
    await pullToRefresh();
    await moment("spinning");
    // A refresh has to start over from the first page and tell the service not to answer from its
    // cache, so both marks are required of the same request.
    await expect
      .poll(() => detailRequests("/").some((r) => r.noCache && r.offset === 0))
      .toBe(true);
    await row("Budget.csv").waitFor();
  });

  it("opens a text file, a photo, a video and a song where each belongs", async () => {
    await openFolder("Letters", "/Letters");
    await row("To the landlord.txt").click();
    await page.getByTestId("doc-view-text").waitFor();
    expect(await page.getByTestId("viewer-title").textContent()).toBe("To the landlord.txt");
    await closeViewer();
    await back();
    // One step back leaves Letters, the other Documents, and the export list is then on top for
    // the next export. The later groups of steps back count their open folders in the same way.
    await back();

    await openExport("Photos");
    await openFolder("2019", "/2019");
    const photo = await rows().first().getAttribute("data-name");
    await rows().first().click();
    const viewer = page.getByTestId("photo-preview-page");
    await viewer.waitFor();
    expect(await viewer.getAttribute("data-current")).toBe("0");
    // The pager can hold neighbouring photos as well; the one on screen is the slide that is not
    // hidden from assistive technology.
    const shown = viewer.locator("[data-testid=preview-pager] [aria-hidden=false]");
    await shown.getByTestId("preview-image").waitFor();
    expect(await shown.getByTestId("preview-item").getAttribute("data-way")).toBe("device");
    // A folder's photo renames on the device: the base is edited, the extension kept.
    await viewer.getByTestId("preview-bar-more").click();
    await page.getByTestId("preview-sheet-rename").click();
    const field = page.getByTestId("rename-field");
    expect(await field.inputValue()).toBe(String(photo).replace(/\.jpg$/, ""));
    expect(await page.getByTestId("rename-suffix").textContent()).toBe(".jpg");
    // The colon makes this name invalid, and the error has to show before anything is saved. The
    // next fill replaces the whole text, so nothing of the rejected name remains.
    await field.fill("Renamed: no");
    await page.getByTestId("rename-error").waitFor();
    await field.fill("Renamed in the viewer");
    await page
      .getByTestId("dialog-barrier")
      .getByRole("button", { name: "Save", exact: true })
      .click();
    await page.getByTestId("rename-field").waitFor({ state: "detached" });
    const folder = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos", "2019");
    // The device gives the file its new name before it lets go of the old one.
    await expect
      .poll(() => [
        existsSync(join(folder, "Renamed in the viewer.jpg")),
        existsSync(join(folder, String(photo))),
      ])
      .toEqual([true, false]);
    await viewer.getByLabel("Back").click();
    await viewer.waitFor({ state: "detached" });
    await back();
    await back();

    await openExport("Media");
    await openFolder("Videos", "/Videos");
    await rows().and(page.locator('[data-name^="VID_"]')).first().click();
    const video = page.getByTestId("video-player-page");
    await video.waitFor();
    const src = await video.getByTestId("video-player").getAttribute("src");
    // The player's source may be a relative address, so it is resolved against the simulator's
    // before its query is read as JSON.
    const clip = JSON.parse(new URL(src ?? "", app.sim.url).searchParams.get("query") ?? "{}");
    expect(clip.root).toBe("cloud");
    // The path is made of a hexadecimal export id, the characters "$^", the export's name and then
    // the way inside it, here Videos and the clip.
    expect(clip.path).toMatch(/^\/shared-from\/[0-9a-f]+\$\^Media\/Videos\/VID_.*\.mp4$/);
    await video.getByLabel("Back").click();
    await video.waitFor({ state: "detached" });
    await back();

    await openFolder("Music", "/Music");
    await openFolder("Pure Tones", "/Music/Pure Tones");
    // The index counts from 0, so this is the second song of the folder, which the title polled
    // below confirms with its "02".
    await rows().nth(1).click();
    const player = page.getByTestId("music-player-page");
    await player.waitFor();
    await expect
      .poll(() => player.getByTestId("music-title").textContent())
      .toBe("02 Middle C.mp3");
    await screenshot(page, "browser-open-music-light");
    await player.getByLabel("Back").click();
    await player.waitFor({ state: "detached" });
    // Back hands the song to the mini player; closing it stops the music.
    await page.getByTestId("mini-close").click();
    await page.getByTestId("mini-player-box").waitFor({ state: "detached" });
    await back();
    await back();
    await back();
  });

  it("reloads the open folder once when a delete on it finishes, and clears the task's marker", async () => {
    // Each step of a task now takes 12 seconds, so the delete is still running while the app is
    // reloaded and the folder is opened. The returned function puts the normal pace back.
    const restorePace = app.sim.control.tasks.pace({ stepDelayMs: 12_000 });
    const exportsReply = await (
      await bs(
        `/zuvo/v1/node/export?query=${encodeURIComponent(JSON.stringify({ id: LIVING_ROOM, option: {} }))}`,
      )
    ).json();
    const documentsId = exportsReply.data.items.find(
      (e: { name: string }) => e.name === "Documents",
    ).id;
    // The delete is started directly at the service, not in the app, so the app can learn of it
    // only from the task list. The path names the export by its id, which is why that was looked
    // up first.
    const started = await (
      await bs("/zuvo/v1/folderex", {
        method: "DELETE",
        body: JSON.stringify({
          action: "delete",
          items: [{ source: { root: "cloud", path: `/shared-from/${documentsId}/Budget.csv` } }],
          mode: 1,
        }),
      })
    ).json();
    // The reply gives the task either as a bare id or as a list of ids; one item was sent, so the
    // first id is the one to follow.
    const taskId = typeof started.data === "string" ? started.data : started.data.ids[0];
    // The marker names the folder the deleted file was in, without the file's own name. It is
    // written into the task's data, so it survives the reload of the page that follows.
    const marker = { refreshRoot: "tamsodetail", refreshPath: `/shared-from/${documentsId}` };
    await bs("/zuvo/v1/task", {
      method: "PATCH",
      body: JSON.stringify({
        jobObj: { ids: [taskId] },
        items: [
          {
            id: taskId,
            action: "set_data",
            data: {
              action: "delete",
              items: [
                { sourceRelative: "", targetRelative: "", info: { name: "Budget.csv", ...marker } },
              ],
            },
          },
        ],
      }),
    });
    // A fresh start of the app follows the running task, as it does after a sign-in.
    app.sim.control.clearRequests();
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
    await openExports();
    await openExport("Documents");
    const statusOf = async () => {
      const list = await (
        await bs(
          `/zuvo/v1/task?query=${encodeURIComponent(JSON.stringify({ option: { offset: 0, limit: 100 } }))}`,
        )
      ).json();
      return list.data.items.find((t: { id: string }) => t.id === taskId)?.status;
    };
    // If the task were already done here, the folder would have been opened after the delete and a
    // reload could not be told from the first read.
    expect(await statusOf()).not.toBe("DONE");
    restorePace();
    await expect.poll(statusOf).toBe("DONE");
    // The open folder reloads once, past the cache, about a second after the task list says so.
    await expect.poll(() => detailRequests("/").filter((r) => r.noCache).length).toBe(1);
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(3_000);
    // Opening the folder is a read too, but without "no-cache", so the filter leaves just the
    // reloads. The poll above proves that one came; this proves that no second one followed.
    expect(detailRequests("/").filter((r) => r.noCache)).toHaveLength(1);
    expect(await row("Budget.csv").count()).toBe(0);
    const tasks = await (
      await bs(
        `/zuvo/v1/task?query=${encodeURIComponent(JSON.stringify({ option: { offset: 0, limit: 100 } }))}`,
      )
    ).json();
    const task = tasks.data.items.find((t: { id: string }) => t.id === taskId);
    expect(task.status).toBe("DONE");
    // The rest of the task's data may stay, as toMatchObject compares just these two fields of the
    // first item.
    expect(task.data.items[0].info).toMatchObject({ refreshRoot: "", refreshPath: "" });
    await back();
  });

  it("shows a read-only dirty drive, the unsupported-drive banner and their notices", async () => {
    await app.sim.control.storage.attachDrive(LIVING_ROOM, {
      driveName: "Travel",
      label: "TRAVEL",
      readOnly: true,
      dirty: true,
      files: { "Trip.txt": "on the road\n" },
    });
    await app.sim.control.storage.attachDrive(LIVING_ROOM, {
      driveName: "Odd",
      label: "HFS",
      unsupported: true,
    });
    // The export list was drawn before the drives were attached, so it is pulled to read them in.
    await pullToRefresh();
    const exportPage = top("tamso-export-page");
    await exportPage.getByTestId("unsupported-drive-banner").waitFor();
    const sections = await exportPage
      .getByTestId("export-section")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-title")));
    // Two drives were attached but one section is added: the section is for external drives as a
    // group, and the unsupported one is announced by the banner.
    expect(sections).toEqual(["Exported home", "Other Exported Folders", "External Drive"]);
    // Read-only wins over dirty.
    await exportPage.getByTestId("export-notice-externalReadOnly").waitFor();
    // The Travel drive was attached as both read-only and dirty. Waiting for the read-only notice
    // first means that the row is drawn, so a count of 0 is not just an early look.
    expect(await exportPage.getByTestId("export-notice-externalDirty").count()).toBe(0);
    expect(await exportPage.getByTestId("unsupported-drive-banner").textContent()).toContain(
      "Tamso detected an unsupported external drive.",
    );
    await screenshot(page, "browser-exports-drives-light");
    await exportPage
      .getByTestId("export-notice-externalReadOnly")
      .getByLabel("External Drive Read Only")
      .click();
    await page
      .getByText("The file system format of this drive cannot be written by Tamso.", {
        exact: false,
      })
      .waitFor();
    await screenshot(page, "browser-drive-read-only-dialog-light");
    await page.getByText("OK", { exact: true }).click();
    await exportPage.getByTestId("unsupported-more-info").click();
    await page.getByText("Unsupported External Drive", { exact: true }).first().waitFor();
    await page.getByText("OK", { exact: true }).click();
    await exportPage.getByTestId("section-info-external").click();
    await page.getByTestId("section-info-dialog").waitFor();
    await screenshot(page, "browser-external-info-light");
    await page.getByTestId("section-info-dialog").getByLabel("Close").click();
  });

  it("shows no network in place of the list, and the list again when it is back", async () => {
    // The list is not pulled or reopened here: the change of network alone has to reach the open
    // page, in both directions.
    app.sim.control.setNetwork({ connectivity: "none" });
    await top("tamso-export-page").getByText("network", { exact: false }).first().waitFor();
    expect(await top("tamso-export-page").getByTestId("export-list").count()).toBe(0);
    await screenshot(page, "browser-no-network-light");
    app.sim.control.setNetwork({ connectivity: "wifi" });
    await top("tamso-export-page").getByTestId("export-list").waitFor();
  });

  it("lists TamsoCloud with its recycle bin, and shows its 524, 500 and 404 views", async () => {
    await back();
    const cloud = () => top("tamso-cloud-view");
    await openFromHomeCard(page, "homeview_cloud", cloud());
    await cloud().getByTestId("cloud-recycle-bin-row").waitFor();
    await screenshot(page, "browser-cloud-light");
    await cloud().getByTestId("cloud-recycle-bin-row").click();
    // TamsoCloud's own bin opens.
    const bin = page.getByTestId("recycle-bin-view");
    await bin.waitFor();
    // The path is compared because the exports have a recycle bin row too, and the view must show
    // the one that belongs to the cloud.
    expect(await bin.getAttribute("data-path")).toBe("/recyclebin/cloud");
    await back();
    for (const [status, title, text] of [
      [524, "Timeout", "Loading timeout. Please try again later.(524)"],
      [500, "Page not working", "Please reload this page and try again later(500)"],
      [404, "Timeout", "Please try again later.(404)"],
    ] as const) {
      // The fault makes the folder service answer with this status until `undo` is called. It is
      // set while the list is on screen, so the pull below is what runs into it.
      const undo = app.sim.control.fault("/zuvo/v1/folder", {
        kind: "status",
        status,
        body: { result: false },
      });
      // The indicator of the pull before has run its second.
      await page.waitForTimeout(1_200);
      await pullToRefresh();
      const error = cloud().getByTestId("cloud-error");
      await error.waitFor();
      expect(await error.textContent()).toContain(title);
      // The title alone does not tell the cases apart, since 524 and 404 are both headed
      // "Timeout"; the sentence with the status in brackets does.
      expect(await error.textContent()).toContain(text);
      if (status === 524) await screenshot(page, "browser-cloud-timeout-light");
      // The fault is lifted before Retry is tapped, so the retry gets a proper list. That also
      // gives the next status a drawn list to pull.
      undo();
      await error.getByText("Retry").click();
      await cloud().getByTestId("cloud-recycle-bin-row").waitFor();
    }
    await back();
  });

  it("marks a TamsoCloud row in select mode and takes the mark off again", async () => {
    const cloud = () => top("tamso-cloud-view");
    await openFromHomeCard(page, "homeview_cloud", cloud());
    // This `row` is a single locator and hides the outer helper of the same name within the case.
    const row = cloud().getByTestId("cloud-row").nth(1);
    await row.waitFor();
    await cloud().getByTestId("browser-select-button").click();
    // The unselected face shows that select mode is on. A tap before that could open the entry
    // instead of marking it.
    await row.getByTestId("face-unselected").waitFor();
    await row.getByTestId("file-card-row").click();
    await row.getByTestId("face-selected").waitFor();
    expect(await cloud().getByTestId("browser-title").textContent()).toBe("1 Item Selected");
    await screenshot(page, "browser-cloud-select-light");
    await row.getByTestId("file-card-row").click();
    await row.getByTestId("face-unselected").waitFor();
    // Taking off the last mark does not end select mode: the title counts 0, and the Close button
    // below is what leaves it before the step back.
    expect(await cloud().getByTestId("browser-title").textContent()).toBe("0 Item Selected");
    await page.getByLabel("Close").last().click();
    await back();
  });
});

describe("a go-to request walked down the folders", () => {
  let sim: RunningSimulator;
  let browser: Browser;
  let dataDir: string;

  beforeAll(async () => {
    // The parentheses let the result be unpacked into the variables declared above; without them
    // the opening brace would start a block.
    ({ sim, dataDir } = await startBuiltGallerySimulator("tamso-e2e-goto-"));
    const summer = join(
      dataDir,
      "devices",
      LIVING_ROOM,
      "exports",
      "Home",
      "Trips",
      "2023",
      "Summer",
    );
    mkdirSync(summer, { recursive: true });
    for (const name of ["Beach notes.txt", "Packing list.txt", "Tides.txt"])
      writeFileSync(join(summer, name), `${name}\n`);
    browser = await launchChromium();
  });
  afterAll(async () => {
    // The browser goes first, then the simulator its pages talk to, and the data folder once
    // nothing uses it any more. The guards cover a beforeAll that failed halfway.
    await browser?.close();
    await sim?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // A new context has its own empty storage, so no sort order or theme carries over from another
  // case. The caller must close the context. `goto` and `file` are left out of the address when
  // null; passed as they are, they would arrive as the text "null".
  async function openLive(theme: "light" | "dark", goto: string | null, file: string | null) {
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      colorScheme: theme,
    });
    const page = await context.newPage();
    const query = new URLSearchParams({
      section: "browser-live",
      theme,
      node: LIVING_ROOM,
      name: "Living Room Tamso",
      model: "Tamso",
      ...(goto ? { goto } : {}),
      ...(file ? { file } : {}),
    });
    await page.goto(`${sim.url}/?${query}`);
    return { context, page };
  }

  it("opens the export, then each folder to the target, marks the file and leads back to the tasks", async () => {
    const reply = await (
      await bsRequest(
        sim,
        `/zuvo/v1/node/export?query=${encodeURIComponent(JSON.stringify({ id: LIVING_ROOM, option: {} }))}`,
      )
    ).json();
    // The id belongs to this simulator's export, so the target path is built from the service's
    // answer instead of a fixed text.
    const homeId = reply.data.items.find((e: { name: string }) => e.name === "Home").id;
    const target = `/shared-from/${homeId}/Trips/2023/Summer`;
    const { context, page } = await openLive("light", target, "Tides.txt");
    // Four folder pages are in the document at the end of the walk, so the target is picked by its
    // path.
    const deepest = page.locator('[data-testid=tamso-detail-page][data-path="/Trips/2023/Summer"]');
    await deepest.getByTestId("detail-list").waitFor();
    // These pages lie beneath the target, so they are awaited as attached; waiting for them to be
    // visible could fail although they are there.
    for (const path of ["/", "/Trips", "/Trips/2023"])
      await page
        .locator(`[data-testid=tamso-detail-page][data-path="${path}"]`)
        .waitFor({ state: "attached" });
    const names = await deepest
      .getByTestId("detail-row")
      .evaluateAll((els) =>
        els.map((el) => [el.getAttribute("data-name"), el.getAttribute("data-highlighted")]),
      );
    // By name the order would be Beach notes, Packing list, Tides. The file asked for is moved to
    // the top as well as marked.
    expect(names).toEqual([
      ["Tides.txt", "true"],
      ["Beach notes.txt", "false"],
      ["Packing list.txt", "false"],
    ]);
    // Only the target folder was read; the folders on the way were passed through.
    const read = sim.control
      .requests()
      .filter((r) => r.path.startsWith(`${DETAIL}?`))
      .map((r) => JSON.parse(new URL(`http://x${r.path}`).searchParams.get("query") ?? "{}").path);
    // Four folder pages were opened but one read is expected, which also rules out a second read
    // of the target for finding the marked file.
    expect(read).toEqual(["/Trips/2023/Summer"]);
    const backTo = deepest.getByTestId("back-to-button");
    expect(await backTo.textContent()).toBe("Back to Tasks");
    await screenshot(page, "browser-goto-target-light");
    await backTo.click();
    // The page puts the index of the tab it was sent to into this attribute, as text, so the
    // number 1 is compared as "1".
    await expect
      .poll(() => page.getByTestId("browser-live").getAttribute("data-goto-sent"))
      .toBe(String(TamsoOneTabItemNotification));
    await context.close();
  });

  it("opens a PDF in the PDF viewer", async () => {
    const { context, page } = await openLive("light", null, null);
    await page.locator('[data-testid=export-row][data-name="Documents"]').click();
    await page.locator('[data-testid=detail-row][data-name="Household Report 2023.pdf"]').click();
    // Waiting for the page count, and not just for the viewer, means that the document has been
    // read before the screenshot is taken.
    await page.locator("[data-testid=pdf-view-pages][data-pages='1']").waitFor();
    expect(await page.getByTestId("viewer-title").textContent()).toBe("Household Report 2023.pdf");
    await screenshot(page, "browser-open-pdf-light");
    await context.close();
  });

  it("opens nothing for a go-to that climbs out of its export", async () => {
    // The path has the form of a real target, but its ".." parts lead above the export named by
    // "x".
    const { context, page } = await openLive("light", "/shared-from/x/../../etc", null);
    // The export list shows that the app has started and dealt with its address; an empty count of
    // folder pages before that would prove nothing.
    await page.getByTestId("tamso-export-page").getByTestId("export-list").waitFor();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("tamso-detail-page").count()).toBe(0);
    await context.close();
  });

  it("draws the browser's pages in the dark theme", async () => {
    const { context, page } = await openLive("dark", null, null);
    await page.getByTestId("tamso-export-page").getByTestId("export-list").waitFor();
    await screenshot(page, "browser-exports-dark");
    await page.locator('[data-testid=export-row][data-name="Documents"]').click();
    await page.getByTestId("tamso-detail-page").getByTestId("detail-list").waitFor();
    await screenshot(page, "browser-folder-dark");
    await page.getByTestId("sort-button").click();
    await page.getByTestId("sort-sheet").waitFor();
    await screenshot(page, "browser-sort-sheet-dark");
    await page.keyboard.press("Escape");
    // The fault is set once Documents has been drawn, so the next folder opened, Media, is the one
    // that meets the timeout.
    const undo = sim.control.fault(DETAIL, {
      kind: "status",
      status: 524,
      body: { result: false },
    });
    await page.getByLabel("Back").last().click();
    await page.locator('[data-testid=export-row][data-name="Media"]').click();
    await page.getByTestId("browser-timeout").last().waitFor();
    await screenshot(page, "browser-folder-timeout-dark");
    undo();
    await context.close();
  });
});
