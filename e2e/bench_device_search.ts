// `npx tsx e2e/bench_device_search.ts`: figures of the device manager's
// search and connection, printed beside their targets, never asserted
// (Chromium at 390x844, CPU slowed 4x, the gallery's bench page on a seeded
// simulator with 200 more devices announced on the home Wi-Fi and 30 more
// Tamso X advertising over Bluetooth LE):
// - the serial found after its announcement (target 400 ms at most);
// - each build of the found map (target 4 ms at most) and the longest task
//   through a 10 s search (target 50 ms at most);
// - a LAN connect (target 300 ms at most) and its finder/get_properties
//   requests (target one);
// - the heap after ten searches beside the start (target within 1 MB).
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  CPU_SLOWDOWN,
  callPageBench,
  machineLoad,
  median,
  openBenchSection,
  startBench,
} from "./bench_support";

const STUDIO = "8c1d2e4f6a7b9031";
const STUDIO_SERIAL = "TX25B0004519";
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));

/** The figures of one bench. */
export interface DeviceSearchFigures {
  foundAfterMs: number;
  buildMaxMs: number;
  buildMedianMs: number;
  longestTaskMs: number;
  connectMs: number;
  propertiesPerConnect: number;
  heapGrowthBytes: number;
}

const call = <T>(page: Page, fn: string, ...args: unknown[]) =>
  callPageBench<T>(page, "deviceSearchBench", fn, ...args);

/** Runs the bench and gives its figures. */
export async function benchDeviceSearch(): Promise<DeviceSearchFigures> {
  const bench = await startBench("tamso-bench-search-", { gallery: true, recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.mdns.addAnnouncers(200);
    sim.control.deviceApi.addBleAdvertisers(30);
    const { context, page, cdp } = await openBenchSection(browser, sim, "device-search-bench");
    const ip = sim.control.deviceApi.lan(STUDIO).ip;
    await call(page, "search", STUDIO_SERIAL, 10_000);

    // The target is announced 2 s into each search.
    const after: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      let announcedAt = 0;
      const timer = setTimeout(() => {
        announcedAt = Date.now();
        sim.control.mdns.addAnnouncers(1);
      }, 2000);
      const serial = `TXSIM${String(200 + i + 1).padStart(7, "0")}`;
      const run = await call<{ found: boolean; foundAt: number }>(page, "search", serial, 10_000);
      clearTimeout(timer);
      if (run.found) after.push(run.foundAt - announcedAt);
    }

    await call(page, "takeBuilds");
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    await call(page, "search", "TX00NOSUCH000", 10_000);
    const builds = await call<number[]>(page, "takeBuilds");
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );

    const connects: number[] = [];
    let properties = 0;
    for (let i = 0; i < RUNS; i++) {
      sim.control.clearRequests();
      const run = await call<{ result: string; ms: number }>(page, "connect", ip, STUDIO_SERIAL);
      if (run.result !== "success") throw new Error(`the connection gave ${run.result}`);
      connects.push(run.ms);
      properties = sim.control
        .requests()
        .filter((r) => r.path === "/api/finder/get_properties").length;
    }

    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const before = await heap();
    for (let i = 0; i < 10; i++) await call(page, "search", STUDIO_SERIAL, 10_000);
    await call(page, "takeBuilds");
    const grown = (await heap()) - before;
    await context.close();
    return {
      foundAfterMs: median(after),
      buildMaxMs: Math.max(0, ...builds),
      buildMedianMs: median(builds),
      longestTaskMs: Math.max(0, ...longTasks),
      connectMs: median(connects),
      propertiesPerConnect: properties,
      heapGrowthBytes: grown,
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = machineLoad();
  const f = await benchDeviceSearch();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `device search at CPU ${CPU_SLOWDOWN}x, 200 announced and 30 advertising (machine load ${load}):`,
  );
  console.log(
    `  serial found after its announcement, median of ${RUNS}: ${ms(f.foundAfterMs)} (target <= 400 ms)`,
  );
  console.log(
    `  found-map build through a 10 s search: longest ${ms(f.buildMaxMs)}, median ${ms(f.buildMedianMs)} (target <= 4 ms)`,
  );
  console.log(`  longest task through that search: ${ms(f.longestTaskMs)} (target <= 50 ms)`);
  console.log(
    `  LAN connect, median of ${RUNS}: ${ms(f.connectMs)} (target <= 300 ms), finder/get_properties per connect: ${f.propertiesPerConnect} (target 1)`,
  );
  console.log(
    `  heap after ten searches: ${(f.heapGrowthBytes / 1024).toFixed(0)} KB beside the start (target within 1024 KB)`,
  );
}
