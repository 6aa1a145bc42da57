// A person's and a thing's photo pages on Living Room Tamso, each over 20,000
// synthetic photos, the CPU slowed 4x, at 390 × 844 (`tsx e2e/bench_people_photos.ts`
// prints them, each beside its target):
// - a tap on the person (and on the thing) to its first thumbnails drawn, and
//   the part of it after the list build's "completed" event (medians of
//   interleaved runs);
// - the longest tasks while the person's grid is scrolled until 2,000 photos
//   are loaded, and end to end once all are, with the most rows in the tree;
// - the JS heap with 20,000 photos loaded;
// - the requests of opening the person: builds, pages per 500 loaded, and the
//   thumbnails asked beside the tiles drawn;
// - the longest task of a 100-photo range, and the path lookups of one copy.
import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { median, slowCpu, startBench, takeLongTasks, watchLongTasks } from "./bench_support";
import {
  closeHomeInvitationQuestion,
  phoneViewport,
  SKIP_INTRO_PREFS,
  setStartupPrefs,
} from "./support";

/**
 * Seeds both synthetic sets and prefixes the build request ids awaited below; the two uses have to
 * agree, or no build time is found for a tap.
 */
const NODE = "5f3a9c1e7b2d4e60";
const PHOTOS = 20_000;
const THING = 2;
/**
 * Each run measures the person and the thing once, so this is also the number of values behind
 * each median.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/** What the bench reports. */
export interface PeoplePhotoFigures {
  /**
   * `afterBuildMs` is NaN for a run in which no completed build was noted for the request id.
   */
  person: { tapMs: number; afterBuildMs: number };
  thing: { tapMs: number; afterBuildMs: number };
  to2000: { longestMs: number; over50: number; maxRows: number };
  /**
   * The tasks are those of the way back up, once loading has ended; `maxRows` is the larger of the
   * way down and the way up.
   */
  endToEnd: { longestMs: number; over50: number; maxRows: number };
  heapMb: number;
  loaded: number;
  /**
   * `tilesDrawn` counts distinct fids, so a tile that leaves the tree and is drawn again counts
   * once.
   */
  requests: { builds: number; pages: number; thumbnails: number; tilesDrawn: number };
  range: { longestMs: number; selected: string };
  copyLookups: number;
}

// Each "PLCBuild" event that completes a build: its request id and when it came.
const WATCH_BUILDS = `(() => {
  window.__builtAt = {};
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (typeof event.data !== "string" || !event.data.includes("PLCBuild")) return;
        if (!event.data.includes('completed')) return;
        const id = event.data.match(/"request_id":"([^"]+)"/);
        if (id) window.__builtAt[id[1]] = Date.now();
      });
    }
  };
  // Every tile drawn, by its fid.
  window.__tiles = new Set();
  new MutationObserver(() => {
    for (const t of document.querySelectorAll("[data-testid=photo-set-tile]")) window.__tiles.add(t.dataset.fid);
  }).observe(document, { childList: true, subtree: true });
})();`;

const GRID = "[data-testid=photo-set-grid]";

/** Taps `target` and waits for a thumbnail drawn in a tile: the tap's time, the first thumbnail's and the build's. */
async function tapToThumbnails(page: Page, tap: () => Promise<void>, requestId: string) {
  // The same request id comes back in every run, so the time left by an earlier run has to go, or
  // it could be taken for this tap's build.
  await page.evaluate(`delete window.__builtAt[${JSON.stringify(requestId)}]`);
  // `Date.now()` is used here and in the page because the times are subtracted from each other;
  // `performance.now()` counts from a different origin in each.
  const tapped = Date.now();
  await tap();
  // The check runs once a frame and gives 0, which keeps it waiting, until an image is marked
  // loaded; the first truthy value is the time itself. It looks at the whole page, so no loaded
  // tile of an earlier page may still be in the tree when the tap comes.
  const drawn = await page
    .waitForFunction(
      `document.querySelector("[data-testid=photo-set-tile] img[data-loaded=true]") ? Date.now() : 0`,
      undefined,
      { polling: "raf", timeout: 120_000 },
    )
    .catch(async (error: unknown) => {
      await page.screenshot({ path: "/tmp/bench_pp_fail.png" });
      throw error;
    });
  const at = (await drawn.jsonValue()) as number;
  const built = (await page.evaluate(
    `window.__builtAt[${JSON.stringify(requestId)}] ?? 0`,
  )) as number;
  // With a tap at 1000, the build completed at 1800 and a thumbnail seen at 2100, this gives 1100
  // and 300. The second value is negative if a thumbnail is drawn before the build completes.
  return { tapMs: at - tapped, afterBuildMs: built > 0 ? at - built : Number.NaN };
}

/**
 * Scrolls the grid down in bursts, each ending so the next page is asked,
 * until it holds `slots` photos (and, with `toEnd`, sits at its end), keeping
 * the most rows in the tree. Given as text (see `watchLongTasks`).
 */
function scrollDownUntil(page: Page, slots: number, toEnd: boolean) {
  // A burst is 20 frames of 900 px, so at most 18,000 px, then a 400 ms pause for the next page to
  // arrive. The end is taken with 2 px to spare, as scroll positions can be fractional. If the
  // count stays the same at the end for 21 rounds in a row, it stops short of `slots` instead of
  // looping forever, so callers must read the returned count. `toEnd` goes into the text as a
  // literal: false makes the condition `(true || atEnd)`.
  return page.evaluate<{ maxRows: number; slots: number }>(`new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(GRID)});
    let maxRows = 0, idle = 0, last = -1;
    const count = () => Number(list.dataset.slots || "0");
    const burst = (frames) => new Promise((done) => {
      const step = () => {
        maxRows = Math.max(maxRows, list.querySelectorAll("[data-row]").length);
        list.scrollTop += 900;
        if (--frames > 0) requestAnimationFrame(step); else done();
      };
      requestAnimationFrame(step);
    });
    (async () => {
      for (;;) {
        await burst(20);
        await new Promise((r) => setTimeout(r, 400));
        const now = count();
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
        if (now >= ${slots} && (${!toEnd} || atEnd)) break;
        idle = now === last && atEnd ? idle + 1 : 0;
        last = now;
        if (idle > 20) break;
      }
      resolve({ maxRows, slots: count() });
    })();
  })`);
}

/** Scrolls the grid back to its top, a few screens a frame; the most rows in the tree. */
function scrollToTop(page: Page) {
  // Rows are counted before each move of 2,400 px and once more at the top, so the position it
  // starts from and the last one both count.
  return page.evaluate<number>(`new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(GRID)});
    let maxRows = 0;
    const step = () => {
      maxRows = Math.max(maxRows, list.querySelectorAll("[data-row]").length);
      if (list.scrollTop <= 0) return resolve(maxRows);
      list.scrollTop = Math.max(0, list.scrollTop - 2400);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

async function longPress(page: Page, slot: number): Promise<void> {
  // The box is relative to the viewport and nothing scrolls here, so the tile must already be on
  // screen for the mouse to hit it.
  const box = await page.locator(`${GRID} [data-slot="${slot}"]`).boundingBox();
  if (!box) throw new Error(`no tile ${slot}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer stays still and down for 800 ms so that the page takes it for a long press and not
  // a tap.
  await page.waitForTimeout(800);
  await page.mouse.up();
}

async function openPhonePage(
  context: BrowserContext,
  url: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  // The CDP session belongs to this one page; the CPU slowdown and the heap reading both go
  // through it later.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
  return { page, cdp };
}

/** Measures a person's and a thing's photo pages at 20,000 photos each. */
export async function peoplePhotoFigures(): Promise<PeoplePhotoFigures> {
  // Requests must be recorded from the start, since the build, page, thumbnail and lookup counts
  // are all read from that record.
  const bench = await startBench("tamso-bench-people-photos-", { recordRequests: true });
  const { sim } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await sim.control.photos.indexSettled();
    // The name and the favourite mark are what the cell is found by later, and the returned id is
    // part of the person's build request id.
    const faceId = sim.control.ai.faceGroupOver(NODE, {
      name: "Twenty",
      favorite: true,
      count: PHOTOS,
    });
    sim.control.ai.categoryOver(NODE, THING, PHOTOS);

    const context = await bench.browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await setStartupPrefs(context, {
      ...SKIP_INTRO_PREFS,
      range_select_without_tips: { t: "bool", v: true },
    });
    // This and the next script only reach documents opened afterwards, so both come before the
    // page is opened; the WebSocket wrapper has to be in place before the app connects.
    await watchLongTasks(context);
    await context.addInitScript(WATCH_BUILDS);
    const { page, cdp } = await openPhonePage(context, sim.url);
    await closeHomeInvitationQuestion(page, sim);
    const card = page.getByTestId("home-card-homeview_ai");
    await card.scrollIntoViewIfNeeded({ timeout: 60_000 });
    const smartAi = page.getByTestId("people-object-page");
    // The click is tried up to ten times, with 5 seconds for the page to show after each; a
    // timeout is swallowed so the loop can try again. If all fail, the wait for the category cards
    // below throws.
    for (let i = 0; i < 10 && !(await smartAi.isVisible()); i++) {
      await card.getByTestId("home-card-see-all").click();
      await smartAi.waitFor({ timeout: 5_000 }).catch(() => {});
    }
    await page.getByTestId("category-cards").waitFor({ timeout: 60_000 });
    // Slowed only now, so that startup and the way here run at full speed while everything
    // measured runs slowed.
    await slowCpu(cdp);

    const twenty = page.getByTestId("favourite-cell").and(page.locator('[aria-label="Twenty"]'));
    // Works from the category page only, so each run has to go back there before the next one
    // starts.
    const openFavourites = async () => {
      await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
      await twenty.waitFor({ timeout: 60_000 });
    };
    const back = async (testId: string) => {
      await page.getByTestId(testId).getByTestId("people-back").click();
      // Waiting for the page to leave the tree matters: its loaded thumbnails would otherwise end
      // the next `tapToThumbnails` at once.
      await page.getByTestId(testId).waitFor({ state: "detached", timeout: 60_000 });
    };
    const person: { tapMs: number; afterBuildMs: number }[] = [];
    const thing: { tapMs: number; afterBuildMs: number }[] = [];
    // Person and thing take turns within a run, so a change in the machine's load tends to fall on
    // both medians alike.
    for (let run = 0; run < RUNS; run++) {
      await openFavourites();
      person.push(await tapToThumbnails(page, () => twenty.click(), `${NODE}-people-${faceId}`));
      // The person lies two pages deep, behind the favourites, so two steps back are needed; the
      // thing needs one.
      await back("people-detail-page");
      await back("people-query-face-page");
      thing.push(
        await tapToThumbnails(
          page,
          () => page.getByTestId(`category-${THING}`).click({ position: { x: 60, y: 30 } }),
          `${NODE}-things-${THING}`,
        ),
      );
      await back("things-objects-page");
      console.log(
        `run ${run + 1}: person ${person.at(-1)?.tapMs} ms (${person.at(-1)?.afterBuildMs} after the build), thing ${thing.at(-1)?.tapMs} ms (${thing.at(-1)?.afterBuildMs})`,
      );
    }

    // The person once more, followed to 2,000 photos and then to all of them.
    await openFavourites();
    // Cleared after the favourites are open and before the tap, so that the counts hold only what
    // opening and scrolling the person asks for.
    sim.control.clearRequests();
    // The observer looks up `window.__tiles` each time it runs, so a new set can be put in its
    // place; the tiles of the timed runs are dropped with the old one.
    await page.evaluate("window.__tiles = new Set()");
    await twenty.click();
    await page.locator(`${GRID} img[data-loaded=true]`).first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1500);
    // The result is dropped on purpose: tasks of the first drawing are not to count as scrolling.
    await takeLongTasks(page, 100);
    const first = await scrollDownUntil(page, 2000, false);
    const to2000Tasks = await takeLongTasks(page, 100);
    // Goes on from where the first scroll stopped. At three tiles a row, 20,000 photos make 6,667
    // rows of 131 px, about 873,000 px, so at least 49 bursts.
    const all = await scrollDownUntil(page, PHOTOS, true);
    // Drops the tasks of loading the rest, which leaves only the scroll back to the top for
    // `endTasks`.
    await takeLongTasks(page, 100);
    const topRows = await scrollToTop(page);
    const endTasks = await takeLongTasks(page, 100);
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const requests = sim.control.requests();
    // Relayed calls share one path, so they are told apart by the API name in their body.
    const relayed = (api: string) =>
      requests.filter((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes(api)).length;
    const tilesDrawn = (await page.evaluate("window.__tiles.size")) as number;
    // Counted here, before the record is cleared again for the copy.
    const figures = {
      builds: requests.filter((r) => r.path === "/zuvo/v1/plc/build").length,
      pages: relayed("photos_get_content_list_plc"),
      thumbnails: requests.filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail")).length,
      tilesDrawn,
    };

    // A range of 100 from the top, then one copy of it.
    await page.waitForTimeout(1000);
    // Slots 0 and 1 are pressed long, then slot 99 is tapped; the count must then read 100, which
    // is slots 0 to 99.
    await longPress(page, 0);
    await page.getByTestId("photo-set-bar").waitFor();
    await longPress(page, 1);
    // Slot 99 is in row 33 (99 / 3), and a row is a third of the width plus a 1 px gap: 33 × (390
    // / 3 + 1) = 4,323 px brings it near the top of the grid. Its tile may not be in the tree
    // until then.
    await page.evaluate(
      `document.querySelector(${JSON.stringify(GRID)}).scrollTop = 33 * (${phoneViewport.width} / 3 + 1)`,
    );
    await page.locator(`${GRID} [data-slot="99"]`).waitFor();
    await page.waitForTimeout(800);
    // Drops the tasks of the long presses and of the jump, so that `rangeTasks` covers the tap
    // alone.
    await takeLongTasks(page, 100);
    const box = await page.locator(`${GRID} [data-slot="99"]`).boundingBox();
    if (!box) throw new Error("no tile 99");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId("photo-set-count").getByText("100 Items Selected").waitFor({
      timeout: 30_000,
    });
    // Taken only after the count shows 100, so the work of selecting the range is included.
    const rangeTasks = await takeLongTasks(page, 100);
    const selected = (await page.getByTestId("photo-set-count").textContent()) ?? "";
    // From here until the copy panel shows, every recorded lookup belongs to this copy.
    sim.control.clearRequests();
    await page.getByTestId("person-more").click();
    await page.getByTestId("photo-set-sheet").getByTestId("person-copy").click();
    await page.getByTestId("copy-move-panel").waitFor({ timeout: 60_000 });
    const copyLookups = sim.control
      .requests()
      .filter((r) => r.path.startsWith("/zuvo/v1/node/fid2path")).length;

    // The 0 gives a longest task of 0 for an empty list, where `Math.max` alone would give
    // -Infinity. Tasks of 62.4, 50 and 55 ms give 62 and 2 over 50, as exactly 50 does not count.
    const summary = (tasks: number[], maxRows: number) => ({
      longestMs: Math.round(Math.max(0, ...tasks)),
      over50: tasks.filter((d) => d > 50).length,
      maxRows,
    });
    // The two medians are taken separately, so they may come from different runs.
    const med = (runs: { tapMs: number; afterBuildMs: number }[]) => ({
      tapMs: median(runs.map((r) => r.tapMs)),
      afterBuildMs: median(runs.map((r) => r.afterBuildMs)),
    });
    return {
      person: med(person),
      thing: med(thing),
      to2000: summary(to2000Tasks, first.maxRows),
      endToEnd: summary(endTasks, Math.max(all.maxRows, topRows)),
      heapMb: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
      loaded: all.slots,
      requests: figures,
      range: { longestMs: Math.round(Math.max(0, ...rangeTasks)), selected },
      copyLookups,
    };
  } finally {
    // Also reached when a step throws, so a failed wait does not leave the bench running.
    await bench.close();
  }
}

// True only when this file is the script being run, so importing `peoplePhotoFigures` elsewhere
// starts no measurement.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const f = await peoplePhotoFigures();
  // Read after the measurement, so the averages include the load of the bench itself.
  const load = (await import("node:os")).loadavg().map((n) => n.toFixed(1));
  console.log(`machine load (1, 5, 15 min): ${load.join(", ")}`);
  for (const [what, figures] of [
    ["person", f.person],
    ["thing", f.thing],
  ] as const)
    console.log(
      `${what} of ${PHOTOS} photos: tap to first thumbnails median ${figures.tapMs} ms of ${RUNS}, ${figures.afterBuildMs} ms after the build's "completed" (target ≤ 1500 ms after it)`,
    );
  console.log(
    `scrolled to 2,000 loaded: longest task ${f.to2000.longestMs} ms, ${f.to2000.over50} over 50 ms, at most ${f.to2000.maxRows} rows in the tree (target none over 50 ms, rows near the screen only)`,
  );
  console.log(
    `all ${f.loaded} loaded, scrolled end to end: longest task ${f.endToEnd.longestMs} ms, ${f.endToEnd.over50} over 50 ms, at most ${f.endToEnd.maxRows} rows in the tree`,
  );
  console.log(`JS heap with ${f.loaded} photos loaded: ${f.heapMb} MB`);
  // At one page per 500, all 20,000 photos come to 40 pages.
  console.log(
    `requests of the person: ${f.requests.builds} build (target 1), ${f.requests.pages} pages for ${f.loaded} photos (target 1 per 500), ${f.requests.thumbnails} thumbnails for ${f.requests.tilesDrawn} tiles drawn (target shown cells only)`,
  );
  console.log(
    `a 100-photo range: longest task ${f.range.longestMs} ms (target ≤ 50 ms), "${f.range.selected}"`,
  );
  console.log(`one copy of 100 photos: ${f.copyLookups} path lookup (target 1)`);
}
