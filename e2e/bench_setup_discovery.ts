// `npx tsx e2e/bench_setup_discovery.ts`: figures of the discovery portal,
// printed beside their targets, never asserted (Chromium at 390x844, CPU
// slowed 4x, the demo account on a seeded simulator, medians of the runs),
// with 30 more Tamso X over Bluetooth LE and 30 more on mDNS, 10 of them
// heard both ways:
// - the search's end (its stop of the mDNS browse) to the list's rows drawn
//   (target 300 ms);
// - the longest task while the list scrolls to its end and back (target 50 ms).
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { CPU_SLOWDOWN, median, openApp, slowCpu, startBench } from "./bench_support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const BLE = 30;
const MDNS = 30;
const BOTH = 10;

/** The figures of one bench. */
export interface SetupDiscoveryFigures {
  runs: number;
  rows: number;
  endToRowsMs: number;
  scrollLongestTaskMs: number;
  load: string;
}

const longestTask = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...((window as unknown as { __longTasks: number[] }).__longTasks ?? [])),
  );
const clearTasks = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });

/** Settings, Add New Tamso, the X model's tutorial and the checklist: the idle portal. */
async function openPortal(page: Page, password: string): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
    await page.getByTestId("my-tamso-block-header").click();
  await page.getByTestId("add-new-tamso").click();
  await page.getByTestId("confirm-password-field").fill(password);
  await page.getByTestId("confirm-password-ok").click();
  await page.getByTestId("which-tamso-TamsoX").click({ timeout: 20_000 });
  await page.getByTestId("tutorial-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByTestId("setup-tutorial-page").getByText("Continue", { exact: true }).click();
  const checklist = page.getByTestId("before-setup-page");
  await checklist.waitFor({ timeout: 30_000 });
  for (const i of [0, 1, 2, 3]) await checklist.getByTestId("check-item").nth(i).click();
  await checklist.getByText("Continue", { exact: true }).click();
  await page.getByTestId("setup-portal-page").waitFor();
}

// The moment the page asks the phone to stop the browse: the search's end.
const MARK_END = `(() => {
  const fetch0 = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input.url;
    if (url.includes("/host/channel/platform.mdns/stopDiscovery")) window.__searchEnd = performance.now();
    return fetch0(input, init);
  };
})();`;

/** Runs the bench and gives its figures. */
export async function benchSetupDiscovery(): Promise<SetupDiscoveryFigures> {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
  const bench = await startBench("tamso-bench-setup-discovery-");
  const { sim, browser } = bench;
  const toRows: number[] = [];
  const scrollTasks: number[] = [];
  let rows = 0;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const serials = Array.from(
      { length: BLE },
      (_, i) => `TXBENCH${String(i + 1).padStart(5, "0")}`,
    );
    sim.control.deviceApi.addBleAdvertisers(BLE, { serials });
    sim.control.mdns.addAnnouncers(MDNS, { serials: serials.slice(0, BOTH) });
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await page.addInitScript(MARK_END);
      await page.evaluate(MARK_END);
      await openPortal(page, sim.demo?.password ?? "");
      await slowCpu(cdp);
      await page.getByText("Start Discovering", { exact: true }).click();
      const handle = await page.waitForFunction(
        `(() => {
          const rows = document.querySelectorAll('[data-testid="discovered-item"]').length;
          return rows > 0 && window.__searchEnd !== undefined ? [performance.now() - window.__searchEnd, rows] : false;
        })()`,
        undefined,
        { polling: "raf", timeout: 60_000 },
      );
      toRows.push(((await handle.jsonValue()) as [number, number])[0]);
      // The rest of the rows follow the first screen; the scroll starts once all are there.
      let count = -1;
      for (;;) {
        await page.waitForTimeout(300);
        const now = await page.getByTestId("discovered-item").count();
        if (now === count) break;
        count = now;
      }
      rows = count;
      await page.waitForTimeout(300);
      await clearTasks(page);
      const list = page.getByTestId("discovered-list");
      for (const to of [600, 1200, 1800, 2400, 3000, 3600, 4200, 0]) {
        await list.evaluate((el, top) => el.scrollTo({ top, behavior: "smooth" }), to);
        await page.waitForTimeout(250);
      }
      scrollTasks.push(await longestTask(page));
      await context.close();
    }
  } finally {
    await bench.close();
  }
  return {
    runs: RUNS,
    rows,
    endToRowsMs: median(toRows),
    scrollLongestTaskMs: median(scrollTasks),
    load,
  };
}

/** Prints the figures beside their targets. */
export function printSetupDiscoveryFigures(f: SetupDiscoveryFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  console.log(
    `setup discovery (${cpu}, ${BLE} more over Bluetooth LE and ${MDNS} more on mDNS, ${BOTH} both; ${f.rows} rows): search end to rows ${f.endToRowsMs.toFixed(0)} ms (target 300); longest task scrolling the list ${f.scrollLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSetupDiscovery().then(printSetupDiscoveryFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
