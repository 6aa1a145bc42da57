// `npx tsx e2e/bench_setup_discovery.ts`: figures of the device set-up's
// discovery portal and Wi-Fi pages, printed beside their targets, never
// asserted (Chromium at 390x844, CPU slowed 4x, the demo account on a seeded
// simulator, medians of the runs).
// The search, with 30 more Tamso X over Bluetooth LE and 30 more on mDNS, 10
// of them heard both ways:
// - the search's end (its stop of the mDNS browse) to the list's rows drawn
//   (target 300 ms);
// - the longest task while the list scrolls to its end and back (target 50 ms).
// The Wi-Fi set-up, on the gallery's live Wi-Fi section:
// - the network sheet of 300 scanned networks opened: the tap to its rows
//   drawn (target 300 ms, and 1.5 times its bare twin's at most), beside that
//   twin, 300 plain rows put in a page;
// - the longest task while that sheet scrolls to its end and back (target 50 ms);
// - the device's status reads during the password test and the join over
//   Bluetooth LE: the shortest gap between two reads (target 1 s, one a
//   second) and the reads that came while another was unanswered (target 0);
// - the device requests from 5 s after the Wi-Fi page was left (target 0).
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  CPU_SLOWDOWN,
  clearTasks,
  longestTask,
  machineLoad,
  median,
  openApp,
  slowCpu,
  slowPage,
  startBench,
  watchLongTasks,
} from "./bench_support";
import { openModelChoice } from "./device_manager_road";
import { phoneViewport } from "./support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));

const BLE = 30;
const MDNS = 30;
const BOTH = 10;

/** The search's figures. */
export interface DiscoverySearchFigures {
  rows: number;
  endToRowsMs: number;
  scrollLongestTaskMs: number;
}

/** Settings, Add New Tamso, the X model's tutorial and the checklist: the idle portal. */
async function openPortal(page: Page, password: string): Promise<void> {
  await openModelChoice(page, password, 20_000);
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

/** Runs the search's part and gives its figures. */
async function benchDiscoverySearch(): Promise<DiscoverySearchFigures> {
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
      // The list is looked up once, before the watch: a locator's lookup
      // runs in the page and would count as the page's own task.
      const list = await page.getByTestId("discovered-list").elementHandle();
      if (!list) throw new Error("no discovered list");
      await page.waitForTimeout(300);
      await clearTasks(page);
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
  return { rows, endToRowsMs: median(toRows), scrollLongestTaskMs: median(scrollTasks) };
}

const STUDIO_X = "8c1d2e4f6a7b9031";
const NETWORKS = 300;

/** The Wi-Fi pages' figures. */
export interface WifiSetupFigures {
  sheetOpenMs: number;
  bareRowsMs: number;
  sheetScrollLongestTaskMs: number;
  statusReads: number;
  shortestStatusGapMs: number;
  overlappingStatusReads: number;
  requestsAfterLeaving: number;
}

const networksAround = () =>
  Array.from({ length: NETWORKS }, (_, i) => ({
    ssid: `Flat ${String(i).padStart(3, "0")}`,
    bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 255).toString(16).padStart(2, "0")}`,
    signal: String(-45 - (i % 45)),
    freq: "2412",
    channel: "1",
    encrypt: i % 7 === 0 ? "OPEN" : "WPA2",
    flag: "[WPA2-PSK-CCMP][ESS]",
    encrypt_list: [i % 7 === 0 ? "OPEN" : "WPA2"],
  }));

/** Runs `start` in the page and gives the ms until `ready` holds, polled each frame. */
async function timeUntil(page: Page, start: string, ready: string): Promise<number> {
  await page.evaluate(`window.__t0 = performance.now(); (${start})`);
  const handle = await page.waitForFunction(
    `(${ready}) ? performance.now() - window.__t0 : false`,
    undefined,
    { polling: "raf", timeout: 60_000 },
  );
  return Number(await handle.jsonValue());
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

/** Runs the Wi-Fi part and gives its figures. */
async function benchWifiSetup(): Promise<WifiSetupFigures> {
  // Each part has a simulator of its own: a device the phone linked over
  // Bluetooth LE once is not found again by the next page.
  const start = async () => {
    const started = await startBench("tamso-bench-setup-discovery-", {
      gallery: true,
      recordRequests: true,
    });
    started.sim.control.setSignedInAccount(started.sim.demo?.account ?? "demo@tamso.test");
    return started;
  };
  let bench = await start();
  const restart = async () => {
    await bench.close();
    bench = await start();
  };
  const account = bench.sim.demo?.account ?? "demo@tamso.test";
  const opened: number[] = [];
  const bare: number[] = [];
  const scrollTasks: number[] = [];
  const gaps: number[] = [];
  let reads = 0;
  let overlapping = 0;
  let afterLeaving = 0;
  const newPage = async () => {
    const context = await bench.browser.newContext({
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    await watchLongTasks(context);
    return { context, ...(await slowPage(context)) };
  };
  const section = (extra: Record<string, string> = {}) =>
    `${bench.sim.url}/?${new URLSearchParams({ section: "wifi-setup-live", theme: "light", account, ...extra })}`;
  const deviceRequests = () =>
    bench.sim.control.requests().filter((r) => r.path.startsWith("/api/") || r.method === "BLE");
  try {
    // The sheet: a device on the LAN that does not see the phone's network, so
    // the notice's "Connect to another WiFi" opens it.
    bench.sim.control.deviceApi.setNetworksAround(networksAround());
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await newPage();
      const lan = bench.sim.control.deviceApi.lan(STUDIO_X).ip;
      await page.goto(section({ lan, password: bench.sim.demo?.password ?? "" }));
      await page.getByTestId("error-page").waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      await longTasks(page);
      // The driver puts its waiting script in the page at its first wait: before the timed
      // tap, as it is before the bare twin's.
      await page.waitForFunction("true");
      opened.push(
        await timeUntil(
          page,
          `[...document.querySelectorAll('[data-testid="error-page"] button')].find((b) => b.textContent === "Connect to another WiFi").click()`,
          `document.querySelector('[data-testid="network-rows"]')?.childElementCount > 8`,
        ),
      );
      await page.waitForTimeout(800);
      await longTasks(page);
      const scroller = await page.evaluateHandle(() => {
        const sheet = document.querySelector('[data-testid="wifi-list-sheet"]');
        return [...(sheet?.querySelectorAll("*") ?? [])].find(
          (e) =>
            e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== "visible",
        ) as HTMLElement;
      });
      for (const part of [0.2, 0.4, 0.6, 0.8, 1, 0.5, 0]) {
        await scroller.evaluate(
          (el, p) => el.scrollTo({ top: p * el.scrollHeight, behavior: "smooth" }),
          part,
        );
        await page.waitForTimeout(300);
      }
      scrollTasks.push(Math.max(0, ...(await longTasks(page))));
      // The bare twin: the same count of plain rows put in the same page.
      bare.push(
        await timeUntil(
          page,
          `(() => { const box = document.createElement("div"); box.id = "bare"; box.style.cssText = "position:fixed;inset:0;overflow:auto;background:#fff;z-index:9999"; for (let i = 0; i <= ${NETWORKS}; i++) { const row = document.createElement("div"); row.style.cssText = "height:55px;display:flex;align-items:center;border-bottom:1px solid #ddd"; row.textContent = "Flat " + i; box.append(row); } document.body.append(box); })()`,
          `document.getElementById("bare")?.childElementCount === ${NETWORKS + 1}`,
        ),
      );
      await context.close();
    }
    bench.sim.control.deviceApi.setNetworksAround();

    await restart();
    // Leaving the page while its scan runs: nothing asks the device 5 s on.
    // The device holds no list from before, so the page scans anew.
    bench.sim.control.deviceApi.setWirelessTiming({ scanMs: 8000 });
    const undo = bench.sim.control.deviceApi.method("network", "get_wireless_scan_list", () => ({
      result: true,
      data: [],
    }));
    {
      const { context, page } = await newPage();
      await page.goto(section());
      await page.getByTestId("wifi-busy").waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1500);
      await page.getByTestId("wifi-connection-page").getByTestId("mgr-back").click();
      await page.getByTestId("wifi-connection-page").waitFor({ state: "detached" });
      const gone = Date.now();
      await page.waitForTimeout(10_000);
      afterLeaving = deviceRequests().filter((r) => r.at > gone + 5000).length;
      await context.close();
      undo();
    }

    await restart();
    // The status reads of the password test and the join, over Bluetooth LE.
    bench.sim.control.deviceApi.setWirelessTiming({ scanMs: 300, testMs: 5000, joinMs: 5000 });
    {
      const { context, page } = await newPage();
      await page.goto(section());
      await page.getByTestId("wifi-form").waitFor({ timeout: 60_000 });
      bench.sim.control.clearRequests();
      await page
        .getByTestId("wifi-password")
        .fill(bench.sim.control.deviceApi.homeWifi().passphrase);
      await page.getByText("Join", { exact: true }).click();
      await page.getByTestId("wifi-connection-success-page").waitFor({ timeout: 60_000 });
      for (const method of ["get_wireless_test_result", "get_wireless_info"]) {
        const at = deviceRequests()
          .filter((r) => r.path.endsWith(`/network/${method}`))
          .map((r) => r.at);
        reads += at.length;
        for (let i = 1; i < at.length; i++) gaps.push(at[i] - at[i - 1]);
      }
      // A read sent before the one before it was answered shows as a gap shorter than the pause.
      overlapping = gaps.filter((gap) => gap < 1000 - 50).length;
      await context.close();
    }
  } finally {
    await bench.close();
  }
  return {
    sheetOpenMs: median(opened),
    bareRowsMs: median(bare),
    sheetScrollLongestTaskMs: median(scrollTasks),
    statusReads: reads,
    shortestStatusGapMs: gaps.length ? Math.min(...gaps) : Number.NaN,
    overlappingStatusReads: overlapping,
    requestsAfterLeaving: afterLeaving,
  };
}

/** The figures of one bench. */
export interface SetupDiscoveryFigures {
  runs: number;
  search: DiscoverySearchFigures;
  wifi: WifiSetupFigures;
  load: string;
}

/** Runs the bench and gives its figures. */
export async function benchSetupDiscovery(): Promise<SetupDiscoveryFigures> {
  const load = machineLoad();
  const search = await benchDiscoverySearch();
  const wifi = await benchWifiSetup();
  return { runs: RUNS, search, wifi, load };
}

/** Prints the figures beside their targets. */
export function printSetupDiscoveryFigures(f: SetupDiscoveryFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  const s = f.search;
  console.log(
    `setup discovery (${cpu}, ${BLE} more over Bluetooth LE and ${MDNS} more on mDNS, ${BOTH} both; ${s.rows} rows): search end to rows ${s.endToRowsMs.toFixed(0)} ms (target 300); longest task scrolling the list ${s.scrollLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
  const w = f.wifi;
  console.log(
    `setup Wi-Fi (${cpu}): the sheet of ${NETWORKS} networks open ${w.sheetOpenMs.toFixed(0)} ms (target 300; bare twin, ${NETWORKS} plain rows, ${w.bareRowsMs.toFixed(0)} ms: ${(w.sheetOpenMs / w.bareRowsMs).toFixed(2)}x, target 1.5x at most); longest task scrolling it ${w.sheetScrollLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
  console.log(
    `setup Wi-Fi: ${w.statusReads} status reads during the test and the join, the shortest gap ${w.shortestStatusGapMs.toFixed(0)} ms (target 1000, one a second), ${w.overlappingStatusReads} overlapping (target 0); ${w.requestsAfterLeaving} device requests from 5 s after the page was left (target 0)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSetupDiscovery().then(printSetupDiscoveryFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
