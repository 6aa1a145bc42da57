// File-name search figures on Studio Tamso X's Photos holding a folder of
// 100,000 entries (`tsx e2e/bench_file_search.ts` prints them, each beside
// its target):
// - the time to index the export, from the request to its rows in place;
// - the median time of a search through the relay (keywords interleaved);
// - the result page at 200 hits with the CPU slowed 4x: the longest task from
//   the submitted keyword to the rows drawn, and how many went over 50 ms
//   (SEARCH_PROFILE=<file> also writes a CPU profile of that span); then the
//   same while the list is scrolled to its end and back, 1,200 px a frame,
//   three times (SEARCH_SCROLL_PROFILE=<file> writes a CPU profile of that).
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { median, openApp, slowCpu, startBench, takeTaskFigures } from "./bench_support";
import { bsRequest, openFromHomeCard } from "./support";

const STUDIO = "8c1d2e4f6a7b9031";
const ENTRIES = 100_000;
const KEYWORDS = ["photo_", "entry_050", "ENTRY_0999", "_0123"];
const RUNS = 5;

/** What the bench reports. */
export interface FileSearchFigures {
  indexMs: number;
  searchMedianMs: number;
  searchRuns: number;
  resultPage: { longestMs: number; over50: number; rows: number };
  scrolling: { longestMs: number; over50: number; runs: number };
}

const SCROLL_RUNS = 3;

/**
 * Scrolls the result list to its end and back to the top, 1,200 px a frame.
 * Given as text: the bench's compiler would name functions with a helper the page does not have.
 */
const SCROLL_END_AND_BACK = `new Promise((resolve) => {
  const list = document.querySelector(
    "[data-testid=file-search-result-page] [data-testid=refresh-scroller]",
  );
  let down = true;
  let frames = 0;
  const step = () => {
    if (++frames > 20000) return resolve(frames);
    const end = list.scrollHeight - list.clientHeight;
    if (down) {
      if (list.scrollTop >= end - 1) down = false;
      else list.scrollTop = Math.min(end, list.scrollTop + 1200);
    } else {
      if (list.scrollTop <= 0) return resolve(frames);
      list.scrollTop = Math.max(0, list.scrollTop - 1200);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const base64 = (value: unknown) => Buffer.from(JSON.stringify(value), "utf8").toString("base64");

/** Measures indexing, search through the relay and the result page at 200 hits. */
export async function fileSearchFigures(): Promise<FileSearchFigures> {
  const bench = await startBench("tamso-bench-search-");
  const { sim } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await sim.control.storage.fillFolder(STUDIO, "Photos", "/Large", "large", { count: ENTRIES });
    const photos = folderExportId(STUDIO, "Photos");
    const qvfile = async (method: string, args?: Record<string, unknown>) => {
      const command = { cmd: 1, payload: { module: "qvfile", method, ...(args ? { args } : {}) } };
      const reply = await bsRequest(sim, "/zuvo/v1/node/cmd", {
        method: "POST",
        body: { root: STUDIO, module: "KRV", payload: base64(command) },
      });
      const body = (await reply.json()) as { data: string };
      return JSON.parse(Buffer.from(body.data, "base64").toString("utf8"));
    };
    await qvfile("enable_file_indexer");
    const indexStart = performance.now();
    await qvfile("add_index_folder_list", { folder_list: [photos] });
    await sim.control.fileIndex.idle();
    const indexMs = performance.now() - indexStart;

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      for (const text of KEYWORDS) {
        const started = performance.now();
        const reply = await qvfile("search_files", {
          folder_name: photos,
          text,
          current_path: "/",
          limit: 200,
          sort: 0,
          type: 0,
        });
        times.push(performance.now() - started);
        if (reply.result !== true) throw new Error(`search failed: ${JSON.stringify(reply)}`);
      }
    }

    const { page, cdp } = await openApp(bench.browser, sim);
    await chooseStudio(page);
    await openFromHomeCard(
      page,
      "homeview_remote_folder",
      page.getByTestId("tamso-export-page").last(),
      60_000,
    );
    await page
      .locator('[data-testid=export-row][data-name="Photos"]')
      .last()
      .click({ timeout: 30_000 });
    await page
      .locator('[data-testid=detail-row][data-name="Trip 2022"]')
      .waitFor({ timeout: 30_000 });
    await page.getByTestId("search-placeholder").last().click();
    const field = page.getByTestId("file-search-result-page").getByRole("textbox");
    await field.waitFor({ timeout: 30_000 });
    await field.fill("photo_");
    await slowCpu(cdp);
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    const profiling = process.env.SEARCH_PROFILE;
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    await field.press("Enter");
    await page.locator("[data-testid=search-total]").waitFor({ timeout: 60_000 });
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    if (profiling) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(profiling, JSON.stringify(profile));
    }
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const rows = Number(await page.getByTestId("search-list").getAttribute("data-rows"));
    // The thumbnails of the first screen settle before the list is scrolled.
    await page.waitForTimeout(2000);
    await takeTaskFigures(page);
    const scrolls: { longestMs: number; over50: number }[] = [];
    const profilingScroll = process.env.SEARCH_SCROLL_PROFILE;
    if (profilingScroll) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    for (let run = 0; run < SCROLL_RUNS; run++) {
      await page.evaluate<number>(SCROLL_END_AND_BACK);
      scrolls.push(await takeTaskFigures(page));
    }
    if (profilingScroll) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(profilingScroll, JSON.stringify(profile));
    }
    return {
      indexMs: Math.round(indexMs),
      searchMedianMs: Math.round(median(times) * 10) / 10,
      searchRuns: times.length,
      resultPage: {
        longestMs: Math.round(Math.max(0, ...tasks)),
        over50: tasks.filter((d) => d > 50).length,
        rows,
      },
      scrolling: {
        longestMs: Math.max(0, ...scrolls.map((r) => r.longestMs)),
        over50: scrolls.reduce((n, r) => n + r.over50, 0),
        runs: scrolls.length,
      },
    };
  } finally {
    await bench.close();
  }
}

async function chooseStudio(page: Page): Promise<void> {
  await page.getByTestId("home-device-name").click({ timeout: 30_000 });
  await page.getByTestId(`tamso-list-row-${STUDIO}`).click({ timeout: 15_000 });
  await page
    .locator(`[data-testid=home-device-header][data-node="${STUDIO}"]`)
    .waitFor({ timeout: 20_000 });
  // The home card follows the device a moment later.
  await page.waitForTimeout(1500);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const figures = await fileSearchFigures();
  console.log(`index ${ENTRIES} entries: ${figures.indexMs} ms (target under 10000 ms)`);
  console.log(
    `search through the relay: median ${figures.searchMedianMs} ms of ${figures.searchRuns} (target under 100 ms)`,
  );
  console.log(
    `result list at ${figures.resultPage.rows} hits, CPU 4x, first draw: longest task ${figures.resultPage.longestMs} ms, ${figures.resultPage.over50} over 50 ms (target none over 50 ms)`,
  );
  console.log(
    `result list at ${figures.resultPage.rows} hits, CPU 4x, scrolled to the end and back ${figures.scrolling.runs} times: longest task ${figures.scrolling.longestMs} ms, ${figures.scrolling.over50} over 50 ms (target none over 50 ms)`,
  );
}
