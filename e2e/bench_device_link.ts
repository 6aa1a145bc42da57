// `npx tsx e2e/bench_device_link.ts`: figures of the device link, printed
// beside their targets, never asserted (Chromium at 390x844, CPU slowed 4x,
// the gallery's bench page on a seeded simulator):
// - a LAN operation's round trip: the median of 20 `finderGetProperties` at
//   Studio Tamso X (target 50 ms at most), beside the bare twin, one host
//   bridge call that does nothing;
// - a 6,000-byte reply over Bluetooth LE (35 fragments) from the factory-new
//   Tamso X: the median of the runs (target 1.5 s at most), and the longest
//   task meanwhile (target 50 ms at most);
// - the bridge calls one exchange makes (target: the frames written, RESET
//   and request, and the ACK);
// - the heap after 200 exchanges beside the start (target within 1 MB).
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
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const REPLY_BYTES = 6000;

/** The figures of one bench. */
export interface DeviceLinkFigures {
  lanMs: number;
  bridgeMs: number;
  bleMs: number;
  bleBytes: number;
  bleFragments: number;
  longestTaskMs: number;
  bridgeCallsPerExchange: { calls: number; framesAndAck: number };
  heapGrowthBytes: number;
}

/** A reply of the device's own form, `bytes` long as JSON text. */
function bigReply(bytes: number): { result: true; data: string[] } {
  const names: string[] = [];
  let size = JSON.stringify({ result: true, data: names }).length;
  for (let i = 0; size < bytes; i++) {
    const name = `Network ${String(i).padStart(3, "0")} ${"~".repeat(40)}`;
    size += JSON.stringify(name).length + (names.length ? 1 : 0);
    names.push(name);
  }
  const reply = { result: true as const, data: names };
  const over = JSON.stringify(reply).length - bytes;
  if (over > 0) names[names.length - 1] = names[names.length - 1].slice(0, -over);
  return reply;
}

const call = <T>(page: Page, fn: string, ...args: unknown[]) =>
  callPageBench<T>(page, "deviceLinkBench", fn, ...args);

/** Runs the bench and gives its figures. */
export async function benchDeviceLink(): Promise<DeviceLinkFigures> {
  const bench = await startBench("tamso-bench-link-", { gallery: true, recordRequests: true });
  const { sim, browser } = bench;
  try {
    const reply = bigReply(REPLY_BYTES);
    sim.control.deviceApi.method("network", "get_connection_candidate", () => reply);
    const { context, page, cdp } = await openBenchSection(browser, sim, "device-link-bench");
    const ip = sim.control.deviceApi.lan(STUDIO).ip;

    // Interleaved: the operation and its bare twin take turns.
    const lan: number[] = [];
    const bridge: number[] = [];
    await call(page, "lanRound", ip);
    for (let i = 0; i < 20; i++) {
      lan.push(await call<number>(page, "lanRound", ip));
      bridge.push(await call<number>(page, "bridgeRound"));
    }

    await call(page, "bleLink");
    await call(page, "bleExchange", "system", "get_status");
    sim.control.clearRequests();
    await call(page, "bleExchange", "system", "get_status");
    const calls = sim.control
      .requests()
      .filter((r) => r.path.startsWith("/host/channel/platform.ble/")).length;

    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    const ble: number[] = [];
    let bleBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await call<{ ms: number; bytes: number }>(
        page,
        "bleExchange",
        "network",
        "get_connection_candidate",
      );
      ble.push(run.ms);
      bleBytes = run.bytes;
    }
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );

    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const before = await heap();
    for (let i = 0; i < 200; i++) await call(page, "bleExchange", "system", "get_status");
    const after = await heap();
    await context.close();
    return {
      lanMs: median(lan),
      bridgeMs: median(bridge),
      bleMs: median(ble),
      bleBytes,
      bleFragments: Math.ceil(bleBytes / 175),
      longestTaskMs: Math.max(0, ...longTasks),
      // RESET, the one request frame and the ACK.
      bridgeCallsPerExchange: { calls, framesAndAck: 3 },
      heapGrowthBytes: after - before,
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = machineLoad();
  const f = await benchDeviceLink();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(`device link at CPU ${CPU_SLOWDOWN}x (machine load ${load}):`);
  console.log(
    `  LAN finderGetProperties, median of 20: ${ms(f.lanMs)} (target <= 50 ms; bare bridge call ${ms(f.bridgeMs)})`,
  );
  console.log(
    `  ${f.bleBytes}-byte reply over Bluetooth LE (${f.bleFragments} fragments), median of ${RUNS}: ${ms(f.bleMs)} (target <= 1500 ms)`,
  );
  console.log(`  longest task meanwhile: ${ms(f.longestTaskMs)} (target <= 50 ms)`);
  console.log(
    `  bridge calls per exchange: ${f.bridgeCallsPerExchange.calls} (target ${f.bridgeCallsPerExchange.framesAndAck}: frames written and the ACK)`,
  );
  console.log(
    `  heap after 200 exchanges: ${(f.heapGrowthBytes / 1024).toFixed(0)} KB beside the start (target within 1024 KB)`,
  );
}
