// `npx tsx e2e/bench_albums.ts`: figures of the album data, printed beside
// their targets, never asserted (Chromium at 390x844, CPU slowed 4x, the
// demo account on a seeded simulator):
// - adding 100 photos to an album: the device requests it takes (target 1
//   add and 1 build);
// - the home page's album card: its list requests and cover thumbnails
//   (target 1 list and at most 5 thumbnails);
// - a 2,000-photo album of synthetic photos on the Studio Tamso X, opened by
//   the detail page's logic on the gallery's live page: from the list's reply
//   to the list published (target 150 ms at most; the median of the runs);
// - that album's download: the conversions and copy tasks it takes (target
//   100 and 20).
// - the album lists on a Living Room Tamso of 100 albums and 100 groups:
//   home's album card to the first cards (target 500 ms), the longest task
//   while the album and group grids are scrolled end to end and while the
//   list is sorted again (target 50 ms), the covers asked for before any
//   scroll (target: only those near the screen, well under 100), the
//   100-album add-to sheet from its menu row to its first rows (target
//   300 ms); and Studio Tamso X's overview to its first strip (target 500 ms).
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import {
  CPU_SLOWDOWN,
  machineLoad,
  median,
  openApp,
  slowCpu,
  slowPage,
  startBench,
} from "./bench_support";
import { bsRequest, phoneViewport } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
// BENCH_BESIDE_DIR: another build of the app (a copied dist, before a change),
// whose album screens are measured in the same turns as this build's.
const BESIDE = process.env.BENCH_BESIDE_DIR;
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";

/** The figures of one bench. */
export interface AlbumFigures {
  runs: number;
  addRequests: { add: number; build: number };
  homeCard: { lists: number; thumbnails: number };
  listToPublishedMs: number;
  listRuns: number[];
  download: { conversions: number; copyTasks: number; result: string };
  lists: ListFigures;
  /** The same screens on the build of BENCH_BESIDE_DIR, when given. */
  beside?: ListFigures;
}

/** The album screens' figures, medians of the runs. */
export interface ListFigures {
  runs: number;
  homeCardToCardsMs: number;
  coversBeforeScroll: number;
  albumScrollLongestMs: number;
  groupScrollLongestMs: number;
  resortLongestMs: number;
  sheetOpenMs: number;
  studioFirstStripMs: number;
}

const krvOf = (sim: RunningSimulator, api: string) =>
  sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes(`"${api}"`));

async function liveSection(sim: RunningSimulator, page: Page, query: Record<string, string>) {
  const params = new URLSearchParams({ section: "albums-live", theme: "light", ...query });
  await page.goto(`${sim.url}/?${params}`);
  await page.getByTestId("albums-live").waitFor({ timeout: 60_000 });
}

/** Runs the bench and gives its figures. */
export async function benchAlbums(): Promise<AlbumFigures> {
  const bench = await startBench("tamso-bench-albums-", { gallery: true, recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const fids = sim.control.photos.seedSynthetic(STUDIO, 2100);
    const big = sim.control.library.addAlbum(STUDIO, {
      title: "Two thousand",
      fids: fids.slice(0, 2000),
    });
    const target = sim.control.library.addAlbum(STUDIO, { title: "Hundred", photos: [] });
    const newContext = () =>
      browser.newContext({
        viewport: phoneViewport,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });

    // Adding 100 photos.
    let context = await newContext();
    let page = (await slowPage(context)).page;
    sim.control.clearRequests();
    await liveSection(sim, page, {
      device: "Studio Tamso X",
      album: String(target),
      add: fids.slice(0, 100).join(","),
    });
    await page.waitForFunction("window.albumDone !== undefined", undefined, { timeout: 60_000 });
    await page.waitForTimeout(500);
    const addRequests = {
      add: krvOf(sim, "/photos/photos_album_add_photos").length,
      build: sim.control.requests().filter((r) => r.path === "/zuvo/v1/plc/build").length,
    };
    await context.close();

    // The 2,000-photo album: list reply to published list, then its download.
    const listRuns: number[] = [];
    let download = { conversions: 0, copyTasks: 0, result: "" };
    for (let run = 0; run < RUNS; run++) {
      context = await newContext();
      page = (await slowPage(context)).page;
      const last = run === RUNS - 1;
      sim.control.clearRequests();
      await liveSection(sim, page, {
        device: "Studio Tamso X",
        album: String(big),
        title: "Two thousand",
        ...(last ? { download: "true" } : {}),
      });
      await page.waitForFunction("window.albumListPublishedAt !== undefined", undefined, {
        timeout: 120_000,
      });
      listRuns.push(
        await page.evaluate<number>("window.albumListPublishedAt - window.albumListRepliedAt"),
      );
      if (last) {
        await page.waitForFunction("window.albumDone !== undefined", undefined, {
          timeout: 300_000,
        });
        download = {
          conversions: sim.control
            .requests()
            .filter((r) => r.path.startsWith("/zuvo/v1/node/fid2path")).length,
          copyTasks: sim.control
            .requests()
            .filter(
              (r) =>
                r.method === "POST" && r.path === "/zuvo/v1/folder" && r.body.includes('"copy"'),
            ).length,
          result: await page.evaluate<string>("window.albumDone"),
        };
      }
      await context.close();
    }

    return {
      runs: RUNS,
      addRequests,
      homeCard: await benchHomeCard(),
      listToPublishedMs: median(listRuns),
      listRuns,
      download,
      ...(await benchAlbumLists(BESIDE)),
    };
  } finally {
    await bench.close();
  }
}

/** The home page's album card on the app (its own simulator: the other one serves the gallery). */
async function benchHomeCard(): Promise<{ lists: number; thumbnails: number }> {
  const bench = await startBench("tamso-bench-albums-home-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.clearRequests();
    const app = await openApp(browser, sim);
    await app.page.getByTestId("home-view").waitFor({ timeout: 60_000 });
    await app.page.waitForTimeout(5000);
    const lists = krvOf(sim, "/photos/photos_album_get_list").filter((r) =>
      r.body.includes(LIVING_ROOM),
    ).length;
    const covers = new Set((await albumCovers(sim)).map(String));
    const thumbnails = sim.control.requests().filter((r) => {
      if (!r.path.startsWith("/zuvo/v1/file/thumbnail2")) return false;
      const query = new URL(r.path, "http://x").searchParams.get("query") ?? "{}";
      const items = (JSON.parse(query) as { items?: { fid: number }[] }).items ?? [];
      return items.some((i) => covers.has(String(i.fid)));
    }).length;
    await app.context.close();
    return { lists, thumbnails };
  } finally {
    await bench.close();
  }
}

/** The longest task since the last call, in ms (0 for none). */
export async function longestTaskSince(page: Page): Promise<number> {
  return page.evaluate<number>(`(() => {
    const tasks = window.__longTasks ?? [];
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    window.__longTasks = [];
    return longest;
  })()`);
}

/** Scrolls the top list of the album page from its top to its end, a screen at a time. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(`(async () => {
    const scrollers = document.querySelectorAll("[data-testid=album-page] [data-testid=refresh-scroller]");
    const shown = [...scrollers].filter((el) => el.offsetParent !== null);
    const el = shown[shown.length - 1];
    if (!el) throw new Error("no list to scroll");
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2) {
      el.scrollTop += el.clientHeight * 0.8;
      await frame();
      await frame();
    }
  })()`);
}

/** Times from the next click on the page to the first element matching `selector`, in ms. */
export async function armClickTimer(page: Page, selector: string): Promise<void> {
  await page.evaluate(`(() => {
    window.__clickAt = 0;
    window.__shownAt = 0;
    document.addEventListener("click", () => { if (!window.__clickAt) window.__clickAt = performance.now(); }, { capture: true, once: true });
    const watch = new MutationObserver(() => {
      if (window.__clickAt && !window.__shownAt && document.querySelector(${JSON.stringify(selector)})) {
        window.__shownAt = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
  })()`);
}

export async function clickTimerMs(page: Page): Promise<number> {
  await page.waitForFunction("window.__shownAt > 0", undefined, { timeout: 60_000 });
  return page.evaluate<number>("window.__shownAt - window.__clickAt");
}

/** The runs of the album screens, one list per figure. */
interface ListRuns {
  card: number[];
  covers: number[];
  albumScroll: number[];
  groupScroll: number[];
  resort: number[];
  sheet: number[];
  studio: number[];
}

/** A simulator of 100 albums and 100 groups on the Living Room Tamso serving the app of `appDir` (this build for none). */
async function listsBench(appDir: string | undefined) {
  const bench = await startBench("tamso-bench-album-lists-", {
    recordRequests: true,
    ...(appDir ? { appDir } : {}),
  });
  const { sim } = bench;
  sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
  const photos = ["2019", "2020", "2021", "2022", "2023"].flatMap((year) =>
    ["0103_090030", "0408_111030", "0613_132030"].map((day) => ({
      exportName: "Photos" as const,
      path: `${year}/IMG_${year}${day}.jpg`,
    })),
  );
  const own = (await albumCovers(sim)).length;
  const ids: number[] = [];
  for (let i = own; i < 100; i++)
    ids.push(
      sim.control.library.addAlbum(LIVING_ROOM, {
        title: `Album ${String(i).padStart(3, "0")}`,
        photos: [photos[i % photos.length], photos[(i + 1) % photos.length]],
      }),
    );
  for (let i = 2; i < 100; i++)
    sim.control.library.addGroup(LIVING_ROOM, {
      title: `Group ${String(i).padStart(3, "0")}`,
      albums: [ids[i % ids.length], ids[(i + 7) % ids.length]],
    });
  const runs: ListRuns = {
    card: [],
    covers: [],
    albumScroll: [],
    groupScroll: [],
    resort: [],
    sheet: [],
    studio: [],
  };
  return { bench, runs };
}

/** One run of the album screens on `sim`, its figures added to `runs`. */
async function listsRun(sim: RunningSimulator, browser: Browser, runs: ListRuns): Promise<void> {
  const thumbnails = () =>
    sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail2")).length;
  const app = await openApp(browser, sim);
  const { page } = app;
  await page.getByTestId("home-card-homeview_album").waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  await slowCpu(app.cdp);
  // Home's card to the first cards.
  await armClickTimer(page, "[data-testid=album-page] [data-testid=album-card]");
  const before = thumbnails();
  await page.getByTestId("home-card-homeview_album").getByTestId("expansion-card-header").click();
  runs.card.push(await clickTimerMs(page));
  await page.waitForTimeout(1500);
  runs.covers.push(thumbnails() - before);
  // The album grid end to end, then sorted by name.
  await longestTaskSince(page);
  await scrollToEnd(page);
  runs.albumScroll.push(await longestTaskSince(page));
  await page.getByTestId("album-sort-button").first().click();
  await page.getByTestId("sort-name").waitFor();
  await longestTaskSince(page);
  await page.getByTestId("sort-name").click();
  await page.waitForTimeout(1000);
  runs.resort.push(await longestTaskSince(page));
  // The group grid end to end.
  await page.getByTestId("album-tab-groups").click();
  await page.locator("[data-testid=album-list][data-mode=grouplist]").waitFor({ timeout: 60_000 });
  await page.waitForTimeout(500);
  await longestTaskSince(page);
  await scrollToEnd(page);
  runs.groupScroll.push(await longestTaskSince(page));
  await page.getByTestId("album-back").last().click();
  // The add-to sheet of 100 albums, from a photo of a device folder.
  await page
    .getByTestId("home-card-homeview_remote_folder")
    .getByTestId("expansion-card-header")
    .click();
  const exports = page.getByTestId("tamso-export-page").last();
  await exports.locator(`[data-testid=export-row][data-name="Photos"]`).click({ timeout: 60_000 });
  const folder = page.getByTestId("tamso-detail-page").last();
  await folder.locator(`[data-testid=detail-row][data-name="2019"]`).click({ timeout: 60_000 });
  const inner = page.locator(`[data-testid=tamso-detail-page][data-path="/2019"]`);
  const row = inner.locator("[data-testid=detail-row]").first().getByTestId("file-card-row");
  await row.waitFor({ timeout: 60_000 });
  const box = await row.boundingBox();
  if (!box) throw new Error("no photo row on the screen");
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  await page.mouse.up();
  await inner.getByTestId("select-mode-bar").getByTestId("bar-more").click({ timeout: 60_000 });
  await page.getByTestId("sheet-add-to-album").waitFor();
  await armClickTimer(page, "[data-testid=album-add-to-row]");
  await page.getByTestId("sheet-add-to-album").click();
  runs.sheet.push(await clickTimerMs(page));
  await app.context.close();

  // Studio Tamso X's overview to its first strip.
  const studio = await openApp(browser, sim);
  await studio.page.getByTestId("home-device-name").click();
  await studio.page.getByTestId(`tamso-list-row-${STUDIO}`).click({ timeout: 60_000 });
  await studio.page.getByTestId("home-card-homeview_album").waitFor({ timeout: 60_000 });
  await studio.page.waitForTimeout(2000);
  await slowCpu(studio.cdp);
  await armClickTimer(studio.page, "[data-testid=category-strip] [data-testid=album-card]");
  await studio.page
    .getByTestId("home-card-homeview_album")
    .getByTestId("expansion-card-header")
    .click();
  runs.studio.push(await clickTimerMs(studio.page));
  // The next run starts on the Living Room Tamso again.
  await studio.page.getByTestId("album-back").last().click();
  await studio.page.getByTestId("home-device-name").click();
  await studio.page.getByTestId(`tamso-list-row-${LIVING_ROOM}`).click({ timeout: 60_000 });
  await studio.page.waitForTimeout(2000);
  await studio.context.close();
}

const figuresOf = (runs: ListRuns): ListFigures => ({
  runs: runs.card.length,
  homeCardToCardsMs: median(runs.card),
  coversBeforeScroll: median(runs.covers),
  albumScrollLongestMs: median(runs.albumScroll),
  groupScrollLongestMs: median(runs.groupScroll),
  resortLongestMs: median(runs.resort),
  sheetOpenMs: median(runs.sheet),
  studioFirstStripMs: median(runs.studio),
});

/**
 * The album screens on 100 albums and 100 groups (their own simulator, the
 * app's pages); with `besideDir`, that build too, on a simulator of its own,
 * the two taking the first place in turn.
 */
async function benchAlbumLists(
  besideDir?: string,
): Promise<{ lists: ListFigures; beside?: ListFigures }> {
  const ours = await listsBench(undefined);
  const other = besideDir ? await listsBench(besideDir) : undefined;
  try {
    for (let run = 0; run < RUNS; run++) {
      const turn = other && run % 2 === 1 ? [other, ours] : other ? [ours, other] : [ours];
      for (const { bench, runs } of turn) await listsRun(bench.sim, bench.browser, runs);
    }
    return {
      lists: figuresOf(ours.runs),
      ...(other ? { beside: figuresOf(other.runs) } : {}),
    };
  } finally {
    await ours.bench.close();
    await other?.bench.close();
  }
}

/** The cover fids of the Living Room Tamso's albums. */
async function albumCovers(sim: RunningSimulator): Promise<number[]> {
  const response = await bsRequest(sim, "/zuvo/v1/node/krv", {
    method: "POST",
    body: { root: LIVING_ROOM, api: "/photos/photos_album_get_list", payload: "" },
  });
  const outer = (await response.json()) as { data: { data: string } };
  const albums = JSON.parse(outer.data.data).data.albums as { cover?: { fid: number } }[];
  return albums.flatMap((a) => (a.cover ? [a.cover.fid] : []));
}

/** Prints the figures beside their targets. */
export function printAlbumFigures(f: AlbumFigures): void {
  console.log(
    `albums: adding 100 photos: ${f.addRequests.add} add and ${f.addRequests.build} build requests (target 1 and 1)`,
  );
  console.log(
    `albums: home card: ${f.homeCard.lists} list requests, ${f.homeCard.thumbnails} cover thumbnails (target 1, at most 5)`,
  );
  console.log(
    `albums: 2,000-photo album, list reply to published list (CPU ${CPU_SLOWDOWN}x, ${f.runs} runs): median ${f.listToPublishedMs.toFixed(0)} ms (target 150; runs: ${f.listRuns.map((t) => t.toFixed(0)).join(", ")})`,
  );
  console.log(
    `albums: its download: ${f.download.conversions} conversions, ${f.download.copyTasks} copy tasks, result ${f.download.result} (target 100 and 20)`,
  );
  printListFigures(f.lists, f.beside);
}

/** Prints the album screens' figures beside their targets (and beside the other build's). */
export function printListFigures(l: ListFigures, beside?: ListFigures): void {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const at = `CPU ${CPU_SLOWDOWN}x, 100 albums and 100 groups, median of ${l.runs} runs, machine load ${machineLoad()}`;
  console.log(`album lists (${at})${beside ? `, this build beside ${BESIDE}` : ""}:`);
  const line = (what: string, pick: (f: ListFigures) => number, target: string, unit = ms) => {
    const other = beside
      ? `; beside ${unit(pick(beside))}, ratio ${(pick(l) / Math.max(1, pick(beside))).toFixed(2)}`
      : "";
    console.log(`  ${what}: ${unit(pick(l))} (target ${target}${other})`);
  };
  line("home card to the first cards", (f) => f.homeCardToCardsMs, "500 ms");
  line(
    "covers asked before any scroll",
    (f) => f.coversBeforeScroll,
    "near the screen only, of 100",
    String,
  );
  line("longest task, album grid end to end", (f) => f.albumScrollLongestMs, "50 ms");
  line("longest task, group grid end to end", (f) => f.groupScrollLongestMs, "50 ms");
  line("longest task, sorted again by name", (f) => f.resortLongestMs, "50 ms");
  line("the 100-album add-to sheet open", (f) => f.sheetOpenMs, "300 ms");
  line("Studio Tamso X to its first strip", (f) => f.studioFirstStripMs, "500 ms");
}

if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2] === "lists") {
  benchAlbumLists(BESIDE).then(
    (f) => printListFigures(f.lists, f.beside),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
} else if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchAlbums().then(printAlbumFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
