// `npx tsx e2e/bench_device_api.ts`: figures of the device API operations,
// printed beside their targets, never asserted (Chromium at 390x844, CPU
// slowed 4x, the gallery's bench page on a seeded simulator). Studio Tamso X is
// made big by the test control: 300 Wi-Fi networks around it, 200 members
// (201 users), 8 drives of 4 partitions. Runs take turns between the replies:
// - each big reply read into its model (target 20 ms at most), beside the bare
//   JSON decoding of the same text;
// - the longest task meanwhile (target 50 ms at most);
// - the ten reads of the home tab's refresh, made by its own object: the device
//   requests they made (target 10) and their milliseconds in all (target 400 ms
//   at most, and 1.3 times theirs at most), beside ten host bridge calls that
//   do nothing, made in the same order (nine together, one after one of them);
// - the device's status read ("system/get_sys_info") once its folder holds
//   100,000 files (target 100 ms at most).
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { ScannedNetwork } from "../simulator/src/device_api/wireless";
import {
  CPU_SLOWDOWN,
  callPageBench,
  machineLoad,
  median,
  openBenchSection,
  startBench,
} from "./bench_support";
import type { BigReply, ParseRun } from "./gallery/sections/device_api_bench";

const STUDIO = "8c1d2e4f6a7b9031";
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const NETWORKS = 300;
const MEMBERS = 200;
const DRIVES = 8;
const PARTITIONS = 4;
const KINDS: BigReply[] = ["networks", "users", "userList", "drives"];
const FOLDER_ENTRIES = 100_000;

/** The figures of one bench. */
export interface DeviceApiFigures {
  replies: Record<BigReply, { parseMs: number; bareMs: number; bytes: number; entries: number }>;
  longestTaskMs: number;
  home: { requests: number; ms: number; bridgeMs: number };
  /** The status read's milliseconds with the device's folder holding its 100,000 files. */
  sysInfoMs: number;
}

function networksAround(): ScannedNetwork[] {
  return Array.from({ length: NETWORKS }, (_, i) => {
    const open = i % 7 === 0;
    return {
      ssid: i % 50 === 0 ? "" : `Neighbour ${String(i).padStart(3, "0")}`,
      bssid: `02:5a:3c:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 255).toString(16).padStart(2, "0")}:01`,
      signal: String(-40 - (i % 50)),
      freq: i % 2 ? "5180" : "2437",
      channel: i % 2 ? "36" : "6",
      encrypt: open ? "OPEN" : "WPA2-PSK",
      flag: open ? "[ESS]" : "[WPA2-PSK-CCMP][ESS]",
      encrypt_list: [open ? "OPEN" : "WPA2-PSK"],
    };
  });
}

const call = <T>(page: Page, fn: string, ...args: unknown[]) =>
  callPageBench<T>(page, "deviceApiBench", fn, ...args);

type Sim = Awaited<ReturnType<typeof startBench>>["sim"];

/** Fills the device's folder with 100,000 files, then times its status reads (median of the runs). */
async function timeSysInfo(sim: Sim, dataDir: string): Promise<number> {
  const bulk = join(dataDir, "devices", STUDIO, "bulk");
  await mkdir(bulk, { recursive: true });
  for (let i = 0; i < FOLDER_ENTRIES; i += 500)
    await Promise.all(
      Array.from({ length: 500 }, (_, j) => writeFile(join(bulk, `f${i + j}`), "x")),
    );
  // Straight to the device's own port: the figure is the device's, not the phone's network's.
  const port = await sim.control.deviceApi.apiPort(STUDIO);
  const lan = async (path: string, body: unknown, cookie = "") => {
    const reply = await fetch(`http://127.0.0.1:${port}/api/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Cookie: cookie },
      body: JSON.stringify(body),
    });
    return (await reply.json()) as { data: { access_token?: string } };
  };
  const signIn = await lan("auth/auth", {
    username: sim.demo?.account ?? "demo@tamso.test",
    password: sim.demo?.password ?? "",
  });
  const cookie = `authorization_code=${signIn.data.access_token}`;
  // The first read waits for the writes just made to be counted.
  await lan("system/get_sys_info", null, cookie);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await lan("system/get_sys_info", null, cookie);
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Runs the bench and gives its figures. */
export async function benchDeviceApi(): Promise<DeviceApiFigures> {
  const bench = await startBench("tamso-bench-device-api-", {
    gallery: true,
    recordRequests: true,
  });
  const { sim, browser } = bench;
  try {
    const control = sim.control;
    control.deviceApi.setNetworksAround(networksAround());
    control.deviceApi.setWirelessTiming({ scanMs: 200 });
    for (let i = 0; i < MEMBERS; i++)
      control.deviceModel.addMember(STUDIO, `member${String(i).padStart(3, "0")}@tamso.test`);
    for (let d = 0; d < DRIVES; d++)
      await control.storage.attachDrive(STUDIO, {
        driveName: `Drive ${d + 1}`,
        label: "",
        partitions: Array.from({ length: PARTITIONS }, (_, p) => ({
          label: `D${d + 1}P${p + 1}`,
          size: 64 * 1024 ** 3,
        })),
      });

    const { context, page } = await openBenchSection(browser, sim, "device-api-bench");
    const ip = control.deviceApi.lan(STUDIO).ip;
    const account = sim.demo?.account ?? "demo@tamso.test";
    if (!(await call<boolean>(page, "signIn", ip, account, sim.demo?.password ?? "")))
      throw new Error("the bench could not sign in to the device");

    // One warm-up of each, then the runs take turns between the replies.
    for (const kind of KINDS) await call(page, "parse", kind);
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    const runs = new Map<BigReply, ParseRun[]>(KINDS.map((k) => [k, []]));
    for (let i = 0; i < RUNS; i++)
      for (const kind of KINDS) runs.get(kind)?.push(await call<ParseRun>(page, "parse", kind));
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );

    const home: number[] = [];
    const bridge: number[] = [];
    let requests = 0;
    await call(page, "homeReads");
    await call(page, "bridgeCalls");
    for (let i = 0; i < RUNS; i++) {
      control.clearRequests();
      home.push(await call<number>(page, "homeReads"));
      // The device's own API and its local cloud service.
      requests = control
        .requests()
        .filter((r) => r.path.startsWith("/api/") || r.path.startsWith("/zuvo/")).length;
      bridge.push(await call<number>(page, "bridgeCalls"));
    }
    await context.close();
    const sysInfoMs = await timeSysInfo(bench.sim, bench.dataDir);
    const replies = Object.fromEntries(
      KINDS.map((kind) => {
        const list = runs.get(kind) ?? [];
        return [
          kind,
          {
            parseMs: median(list.map((r) => r.parseMs)),
            bareMs: median(list.map((r) => r.bareMs)),
            bytes: list[0]?.bytes ?? 0,
            entries: list[0]?.entries ?? 0,
          },
        ];
      }),
    ) as DeviceApiFigures["replies"];
    return {
      replies,
      longestTaskMs: Math.max(0, ...longTasks),
      home: { requests, ms: median(home), bridgeMs: median(bridge) },
      sysInfoMs,
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = machineLoad();
  const f = await benchDeviceApi();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const what: Record<BigReply, string> = {
    networks: "Wi-Fi scan list",
    users: "users' information",
    userList: "user list",
    drives: "drive list",
  };
  console.log(`device API at CPU ${CPU_SLOWDOWN}x (machine load ${load}), medians of ${RUNS}:`);
  for (const kind of KINDS) {
    const r = f.replies[kind];
    console.log(
      `  ${what[kind]} (${r.entries} entries, ${r.bytes} bytes) read: ${ms(r.parseMs)} (target <= 20 ms; bare JSON decoding ${ms(r.bareMs)})`,
    );
  }
  console.log(`  longest task meanwhile: ${ms(f.longestTaskMs)} (target <= 50 ms)`);
  console.log(
    `  the home tab's ten reads of a refresh: ${f.home.requests} device requests (target 10), ${ms(f.home.ms)} in all (target <= 400 ms; ten bare bridge calls ${ms(f.home.bridgeMs)}: ${(f.home.ms / f.home.bridgeMs).toFixed(2)}x, target 1.3x at most)`,
  );
  console.log(
    `  the device's status read with ${FOLDER_ENTRIES} files in its folder: ${ms(f.sysInfoMs)} (target <= 100 ms)`,
  );
}
