// `npm run bench`, camera-roll backup: figures printed, never asserted.
// - the BS service's backup of a 2,000-item roll at full pace, against a plain
//   copy of the same bytes on the same disk;
// - the app with its home page open while a 2,000-item backup runs and the
//   status streams update, with the CPU slowed 4x: its CPU time over the run,
//   its long tasks, and its JS heap afterwards against before.
import { existsSync } from "node:fs";
import { copyFile, mkdir, mkdtemp, readdir, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { buildApp, ensureChromium } from "../scripts/setup.mjs";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { launchChromium, phoneViewport, repoRoot } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const ROLL = 2000;
/** The seed's own camera roll; the generated items make up the rest. */
const SEEDED = 9;

interface Roll {
  sim: RunningSimulator;
  dataDir: string;
  camera: string;
  folder: string;
  account: string;
}

/** A seeded simulator with a 2,000-item roll and the demo account signed in at the service. */
async function rollOf(): Promise<Roll> {
  const dataDir = await mkdtemp(join(tmpdir(), "tamso-bench-backup-"));
  const sim = await startSimulator({
    dataDir,
    port: 0,
    seed: "full",
    generatedRoll: ROLL - SEEDED,
  });
  const account = sim.demo?.account ?? "";
  const camera = join(dataDir, "phone/storage/emulated/0/DCIM/Camera");
  return { sim, dataDir, camera, folder: "", account };
}

async function configure(roll: Roll): Promise<void> {
  const devicePath = await roll.sim.control.backup.configure({
    account: roll.account,
    nodeId: NODE,
  });
  roll.folder = join(
    roll.dataDir,
    "devices",
    NODE,
    "exports",
    "Home",
    ...devicePath.split("/").slice(3),
    "Camera Roll",
  );
}

async function untilCopied(folder: string, count: number, limitMs: number): Promise<void> {
  const started = Date.now();
  for (;;) {
    const names = await readdir(folder).catch(() => [] as string[]);
    if (names.filter((n) => !n.startsWith(".")).length >= count) return;
    if (Date.now() - started > limitMs) throw new Error(`not all ${count} files arrived in time`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Copies the files with `parallel` copies at once; gives the milliseconds. */
async function plainCopy(
  from: string,
  names: string[],
  to: string,
  parallel: number,
): Promise<number> {
  await mkdir(to, { recursive: true });
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < names.length) {
      const name = names[next++];
      await copyFile(join(from, name), join(to, name));
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return performance.now() - started;
}

async function engineThroughput() {
  const roll = await rollOf();
  try {
    const names = await readdir(roll.camera);
    let bytes = 0;
    for (const name of names) bytes += (await stat(join(roll.camera, name))).size;
    roll.sim.control.backup.pace("max");
    roll.sim.control.setSignedInAccount(roll.account);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The device reads the new photos into its photo index after the run, not
    // during it, so the figure is the backup engine's own.
    const release = roll.sim.control.photos.holdScan();
    const started = Date.now();
    await configure(roll);
    await untilCopied(roll.folder, names.length, 120_000);
    // Until the last file was in place (its time), not until this process looked.
    let last = started;
    for (const name of await readdir(roll.folder))
      last = Math.max(last, (await stat(join(roll.folder, name))).mtimeMs);
    const engineMs = last - started;
    const indexing = performance.now();
    release();
    await roll.sim.control.photos.indexSettled();
    const indexMs = performance.now() - indexing;
    const plainOne = await plainCopy(roll.camera, names, join(roll.dataDir, "plain-1"), 1);
    const plainFour = await plainCopy(roll.camera, names, join(roll.dataDir, "plain-4"), 4);
    return { files: names.length, bytes, engineMs, indexMs, plainOne, plainFour };
  } finally {
    await roll.sim.close();
    await rm(roll.dataDir, { recursive: true, force: true });
  }
}

async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await metrics(cdp)).JSHeapUsedSize;
}

async function signIn(page: Page, roll: Roll): Promise<void> {
  const password = roll.sim.demo?.password;
  if (!password) throw new Error("the seeded simulator has no demo password");
  await page.goto(roll.sim.url);
  await page.getByTestId("first-page").waitFor({ timeout: 60_000 });
  await page.getByText("Log In").click();
  await page.getByPlaceholder("name@example.com").fill(roll.account);
  await page.getByPlaceholder("Password").fill(password);
  await page.getByText("Login", { exact: true }).click();
  await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
}

async function appDuringBackup() {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const roll = await rollOf();
  const browser = await launchChromium();
  try {
    roll.sim.control.fault("/host/internet/maker/release_app.json", {
      kind: "status",
      status: 503,
    });
    // Held still until the measurement starts.
    roll.sim.control.backup.pace({ filesPerStep: 1, intervalMs: 3_600_000 });
    await configure(roll);
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(() => {
      if (sessionStorage.getItem("bench-prefs")) return;
      sessionStorage.setItem("bench-prefs", "1");
      localStorage.setItem(
        "tamsoone.pref.allow_analytic",
        JSON.stringify({ t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) }),
      );
      localStorage.setItem(
        "tamsoone.pref.skip_welcome_tutorial",
        JSON.stringify({ t: "bool", v: true }),
      );
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await signIn(page, roll);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    // Settled: the sign-in's own work is over before the figures start.
    await page.waitForTimeout(5000);
    const heapBefore = await heapAfterGc(cdp);
    await page.evaluate(() => {
      (window as unknown as { __long: number[] }).__long = [];
    });
    const before = await metrics(cdp);
    const started = performance.now();
    roll.sim.control.backup.pace({ filesPerStep: 20, intervalMs: 250 });
    await untilCopied(roll.folder, ROLL, 180_000);
    // The app's next progress poll (every 4 s) sees the run done.
    await page.waitForTimeout(6000);
    const runMs = performance.now() - started;
    const after = await metrics(cdp);
    const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
    await page.waitForTimeout(2000);
    const heapAfter = await heapAfterGc(cdp);
    return {
      runMs,
      cpuMs: (after.TaskDuration - before.TaskDuration) * 1000,
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
      long,
      heapBefore,
      heapAfter,
      foregroundAfter: roll.sim.control.foregroundService(),
    };
  } finally {
    await browser.close();
    await roll.sim.close();
    await rm(roll.dataDir, { recursive: true, force: true });
  }
}

/** Runs the backup figures and prints them. */
export async function benchBackup(): Promise<void> {
  const engine = await engineThroughput();
  const mb = engine.bytes / 1024 / 1024;
  const perSecond = (ms: number) => `${((engine.files * 1000) / ms).toFixed(0)} files/s`;
  console.log(
    `backup, ${engine.files} items (${mb.toFixed(1)} MiB) at full pace: ${engine.engineMs.toFixed(0)} ms, ${perSecond(engine.engineMs)}`,
  );
  console.log(
    `backup, plain copy of the same files: ${engine.plainOne.toFixed(0)} ms one at a time, ${engine.plainFour.toFixed(0)} ms four at a time`,
  );
  const plain = Math.min(engine.plainOne, engine.plainFour);
  console.log(`backup, engine / plain copy: ${(engine.engineMs / plain).toFixed(1)}x`);
  console.log(
    `backup, the device's photo index read the ${engine.files} new files in ${engine.indexMs.toFixed(0)} ms after the run`,
  );

  const app = await appDuringBackup();
  const over50 = app.long.filter((ms) => ms > 50);
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    `backup, app with the home page open (CPU 4x slower) over a ${(app.runMs / 1000).toFixed(1)} s run: CPU ${app.cpuMs.toFixed(0)} ms (${((app.cpuMs / app.runMs) * 100).toFixed(1)} %), script ${app.scriptMs.toFixed(0)} ms`,
  );
  console.log(
    `backup, long tasks over 50 ms: ${over50.length}${over50.length > 0 ? ` (longest ${Math.max(...over50).toFixed(0)} ms)` : ""}`,
  );
  console.log(
    `backup, JS heap: ${mib(app.heapBefore)} MiB before, ${mib(app.heapAfter)} MiB after (${mib(app.heapAfter - app.heapBefore)} MiB more); foreground service after the run: ${app.foregroundAfter ? "on" : "off"}`,
  );
}

// `npm run bench` runs it after e2e/bench.ts, which builds the app; run alone,
// it builds the app when there is no build.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(join(repoRoot, "app/dist/index.html")) && !buildApp())
    throw new Error("build failed");
  await benchBackup();
}
