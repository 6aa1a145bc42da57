// `npx tsx e2e/bench_setup_discovery.ts`: figures of the device set-up's
// discovery and Wi-Fi pages, printed beside their targets, never asserted
// (Chromium at 390x844, CPU slowed 4x, the gallery's live Wi-Fi section on a
// seeded simulator, medians of the runs):
// - the network sheet of 300 scanned networks opened: the tap to its rows
//   drawn (target 300 ms), beside its bare twin, 300 plain rows put in a page;
// - the longest task while that sheet scrolls to its end and back (target 50 ms);
// - the device's status reads during the password test and the join over
//   Bluetooth LE: the shortest gap between two reads (target 1 s, one a
//   second) and the reads that came while another was unanswered (target 0);
// - the device requests from 5 s after the Wi-Fi page was left (target 0).
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { CPU_SLOWDOWN, median, slowPage, startBench, watchLongTasks } from "./bench_support";
import { phoneViewport } from "./support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const STUDIO_X = "8c1d2e4f6a7b9031";
const NETWORKS = 300;

/** The figures of one bench. */
export interface SetupDiscoveryFigures {
  runs: number;
  sheetOpenMs: number;
  bareRowsMs: number;
  sheetScrollLongestTaskMs: number;
  statusReads: number;
  shortestStatusGapMs: number;
  overlappingStatusReads: number;
  requestsAfterLeaving: number;
  load: string;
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

/** Runs the bench and gives its figures. */
export async function benchSetupDiscovery(): Promise<SetupDiscoveryFigures> {
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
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
    runs: RUNS,
    sheetOpenMs: median(opened),
    bareRowsMs: median(bare),
    sheetScrollLongestTaskMs: median(scrollTasks),
    statusReads: reads,
    shortestStatusGapMs: gaps.length ? Math.min(...gaps) : Number.NaN,
    overlappingStatusReads: overlapping,
    requestsAfterLeaving: afterLeaving,
    load,
  };
}

/** Prints the figures beside their targets. */
export function printSetupDiscoveryFigures(f: SetupDiscoveryFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  console.log(
    `setup Wi-Fi (${cpu}): the sheet of ${NETWORKS} networks open ${f.sheetOpenMs.toFixed(0)} ms (target 300; bare twin, ${NETWORKS} plain rows, ${f.bareRowsMs.toFixed(0)} ms); longest task scrolling it ${f.sheetScrollLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
  console.log(
    `setup Wi-Fi: ${f.statusReads} status reads during the test and the join, the shortest gap ${f.shortestStatusGapMs.toFixed(0)} ms (target 1000, one a second), ${f.overlappingStatusReads} overlapping (target 0); ${f.requestsAfterLeaving} device requests from 5 s after the page was left (target 0)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSetupDiscovery().then(printSetupDiscoveryFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
