// The recycle bin's and "Shared by Me"'s figures with the CPU slowed 4x at
// 390x844 (`outgoingBinFigures`; `tsx e2e/bench_outgoing_bin.ts` prints them
// beside their targets):
// - a bin of 10,000 entries and a device with 1,000 shares: the tap to the
//   first rows painted, median of 3 runs each;
// - each list scrolled down while its pages arrive (to 1,000 entries) and end
//   to end: the longest task, and the rows in the page's DOM at most;
// - the lists "Shared by Me" draws while the first page's thumbnails come.
import { fileURLToPath } from "node:url";
import type { Locator, Page } from "playwright-core";
import { median, openApp, slowCpu, startBench } from "./bench_support";
import { openFromHomeCard } from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const BIN_ENTRIES = 10_000;
const SHARES = 1_000;
const LOADED_FOR_SCROLL = 1_000;
const RUNS = 3;

interface ListFigures {
  tapToFirstRowsMs: { median: number; runs: number[] };
  scroll: { longestMs: number; over50: number; maxRowsInDom: number; loaded: number };
}

/** What the bench reports. */
export interface OutgoingBinFigures {
  bin: ListFigures;
  shares: ListFigures;
  /** The first page's thumbnail replies and how many lists the page drew meanwhile. */
  thumbnails: { replies: number; listsDrawn: number };
}

const tapToRows = (tap: string, rows: string) => `new Promise((resolve) => {
  const target = document.querySelectorAll(${JSON.stringify(tap)});
  const started = performance.now();
  target[target.length - 1].click();
  const check = () => {
    if (!document.querySelector(${JSON.stringify(rows)})) return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the top page's list a screen and a half per frame to its end; gives the most rows seen in the DOM. */
const scrollDown = (page: string, row: string) => `new Promise((resolve) => {
  const pages = document.querySelectorAll(${JSON.stringify(page)});
  const top = pages[pages.length - 1];
  const list = top.querySelector('[data-testid=refresh-scroller]');
  let most = 0;
  const step = () => {
    most = Math.max(most, top.querySelectorAll(${JSON.stringify(row)}).length);
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) return resolve(most);
    list.scrollTop = Math.min(end, list.scrollTop + 1200);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function takeLongTasks(page: Page): Promise<{ longestMs: number; over50: number }> {
  await page.waitForTimeout(100);
  const tasks = await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const taken = w.__longTasks;
    w.__longTasks = [];
    return taken;
  });
  return {
    longestMs: Math.round(Math.max(0, ...tasks)),
    over50: tasks.filter((d) => d > 50).length,
  };
}

/** Loads pages by scrolling until `loaded()` reaches the target, then measures one more pass to the end. */
async function scrollFigures(
  page: Page,
  pageSelector: string,
  rowSelector: string,
  loaded: () => Promise<number>,
): Promise<ListFigures["scroll"]> {
  await takeLongTasks(page);
  let most = 0;
  for (let round = 0; round < 40 && (await loaded()) < LOADED_FOR_SCROLL; round++) {
    most = Math.max(most, await page.evaluate<number>(scrollDown(pageSelector, rowSelector)));
    await page.waitForTimeout(300);
  }
  most = Math.max(most, await page.evaluate<number>(scrollDown(pageSelector, rowSelector)));
  const tasks = await takeLongTasks(page);
  return { ...tasks, maxRowsInDom: most, loaded: await loaded() };
}

async function back(page: Page, gone: Locator): Promise<void> {
  await page.getByLabel("Back").last().click();
  await gone.waitFor({ state: "detached" });
}

/** Measures the bin and the outgoing list; `runs` taps each. */
export async function outgoingBinFigures(runs = RUNS): Promise<OutgoingBinFigures> {
  const bench = await startBench("tamso-bench-outgoing-bin-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    const demo = sim.demo?.account ?? "demo@tamso.test";
    sim.control.setSignedInAccount(demo);
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    sim.control.storage.fillRecycleBin(LIVING_ROOM, "Home", BIN_ENTRIES);
    sim.control.storage.fillOwnShares(
      demo,
      {
        nodeId: LIVING_ROOM,
        exportName: "Photos",
        path: "/2023/IMG_20230103_090030.jpg",
        kind: "photo",
      },
      SHARES,
    );
    const { context, page, cdp } = await openApp(browser, sim);

    // The bin.
    const exportPage = page.getByTestId("tamso-export-page").last();
    await openFromHomeCard(page, "homeview_remote_folder", exportPage, 60_000);
    await exportPage.getByTestId("export-recycle-bin-row").waitFor({ timeout: 30_000 });
    await slowCpu(cdp);
    const binView = page.getByTestId("recycle-bin-view");
    const binTaps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForTimeout(500);
      binTaps.push(
        await page.evaluate<number>(
          tapToRows(
            "[data-testid=export-recycle-bin-row] [data-testid=file-card-row]",
            "[data-testid=recycle-bin-view] [data-testid=recycle-row]",
          ),
        ),
      );
      if (i < runs - 1) await back(page, binView);
    }
    const binRows = () =>
      page.evaluate(() =>
        Number(
          document.querySelector("[data-testid=recycle-list]")?.getAttribute("data-rows") ?? 0,
        ),
      );
    const binScroll = await scrollFigures(
      page,
      "[data-testid=recycle-bin-view]",
      "[data-testid=recycle-row]",
      binRows,
    );
    await back(page, binView);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    // The outgoing shares of the device.
    await page.getByTestId("tab-home").click();
    const incoming = page.getByTestId("incoming-view").last();
    await openFromHomeCard(page, "homeview_inShare", incoming, 60_000);
    await incoming.getByTestId("incoming-shared-by-me").click();
    const place = page.locator('[data-testid=outgoing-place][data-name="Living Room Tamso"]');
    await place.waitFor({ timeout: 30_000 });
    await slowCpu(cdp);
    const shareTaps: number[] = [];
    const placeView = page.locator('[data-testid=outgoing-view][data-path^="/shared-to/5f"]');
    for (let i = 0; i < runs; i++) {
      await page.waitForTimeout(500);
      shareTaps.push(
        await page.evaluate<number>(
          tapToRows(
            '[data-testid=outgoing-place][data-name="Living Room Tamso"] [data-testid=file-card-row]',
            "[data-testid=outgoing-row]",
          ),
        ),
      );
      if (i < runs - 1) await back(page, placeView);
      // The last run also counts the lists drawn while its first page's thumbnails come.
      if (i === runs - 2) sim.control.clearRequests();
    }
    const thumbnailReplies = () =>
      sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail")).length;
    let replies = -1;
    for (let waited = 0; waited < 60 && replies !== thumbnailReplies(); waited++) {
      replies = thumbnailReplies();
      await page.waitForTimeout(1000);
    }
    const listsDrawn = Number(await placeView.last().getAttribute("data-lists-drawn"));
    const shareRows = () =>
      page.evaluate(() =>
        Number(
          document.querySelector("[data-testid=outgoing-list]")?.getAttribute("data-rows") ?? 0,
        ),
      );
    const shareScroll = await scrollFigures(
      page,
      "[data-testid=outgoing-view]",
      "[data-testid=outgoing-row]",
      shareRows,
    );
    await context.close();
    const figures = (taps: number[], scroll: ListFigures["scroll"]): ListFigures => ({
      tapToFirstRowsMs: { median: Math.round(median(taps)), runs: taps.map(Math.round) },
      scroll,
    });
    return {
      bin: figures(binTaps, binScroll),
      shares: figures(shareTaps, shareScroll),
      thumbnails: { replies, listsDrawn },
    };
  } finally {
    await bench.close();
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printOutgoingBinFigures(f: OutgoingBinFigures): void {
  const line = (what: string, l: ListFigures) => {
    console.log(`${what} (CPU 4x):`);
    console.log(
      `  tap to first rows painted: median ${l.tapToFirstRowsMs.median} ms of ${l.tapToFirstRowsMs.runs.join(", ")} (target 500 ms)`,
    );
    console.log(
      `  scrolling while pages arrive, to ${l.scroll.loaded} rows, then end to end: longest task ${l.scroll.longestMs} ms, ${l.scroll.over50} over 50 ms (target: none over 50 ms); at most ${l.scroll.maxRowsInDom} rows in the DOM`,
    );
  };
  line(`recycle bin of ${BIN_ENTRIES.toLocaleString("en")} entries`, f.bin);
  line(`Shared by Me, a device with ${SHARES.toLocaleString("en")} shares`, f.shares);
  console.log(
    `  first page's thumbnails: ${f.thumbnails.listsDrawn} lists drawn for ${f.thumbnails.replies} replies (target: one per 20 replies, plus each window of 10's end and the last item)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printOutgoingBinFigures(await outgoingBinFigures());
}
