// What the benches share: a simulator of their own over a fresh data folder
// with Chromium beside it, pages with the CPU slowed 4x, the page's long
// tasks, and the median of the runs.
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { loadavg, tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import react from "@vitejs/plugin-react";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";
import { build } from "vite";
import { ensureChromium } from "../scripts/setup.mjs";
import {
  type RunningSimulator,
  type SimulatorOptions,
  startSimulator,
} from "../simulator/src/index";
import {
  buildGallery,
  closeHomeInvitationQuestion,
  launchChromium,
  newPhoneContext,
  openFromHomeCard,
  phoneViewport,
  repoRoot,
  SKIP_INTRO_PREFS,
  setStartupPrefs,
} from "./support";

/** How many times slower the benches run the page's CPU. */
export const CPU_SLOWDOWN = 4;

/** A bench's simulator, its data folder and Chromium; `close` ends all three. */
export interface Bench {
  sim: RunningSimulator;
  dataDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** What a bench asks of its simulator; `gallery` builds the gallery and serves it in place of the app. */
export type BenchOptions = Omit<SimulatorOptions, "dataDir" | "port"> & { gallery?: boolean };

/**
 * Waits, ten minutes at most, for the machine's 1-minute load to fall below 8 before a
 * batch of runs, and prints the load it starts at: a figure taken on a busy machine is no
 * verdict, and the line says so.
 */
export async function waitForQuietMachine(what: string): Promise<void> {
  const began = Date.now();
  const load = await waitForCalmMachine();
  const waited = Math.round((Date.now() - began) / 1000);
  console.log(
    `  ${what}: machine load ${machineLoad()}${waited ? ` after ${waited} s` : ""}` +
      (load < BUSY_LOAD ? "" : ` (still ${BUSY_LOAD} or more: these figures are no verdict)`),
  );
}

/** Chromium found on CHROMIUM_PATH or on this machine; never a downloaded browser. */
export async function benchChromium(): Promise<Browser> {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  await waitForQuietMachine("before the runs");
  return launchChromium();
}

/**
 * Starts a simulator on a fresh data folder named after `prefix` (fully
 * seeded unless `options.seed` says otherwise) and Chromium.
 */
export async function startBench(prefix: string, options: BenchOptions = {}): Promise<Bench> {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const { gallery, ...simulatorOptions } = options;
  // BENCH_APP_DIR serves another build of the app (an older one, to compare).
  const appDir = gallery
    ? await buildGallery()
    : (simulatorOptions.appDir ?? process.env.BENCH_APP_DIR);
  await waitForQuietMachine("before the runs");
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const sim = await startSimulator({
    seed: "full",
    ...simulatorOptions,
    ...(appDir ? { appDir } : {}),
    dataDir,
    port: 0,
  });
  const ending = async () => {
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
  const browser = await launchChromium().catch(async (error: unknown) => {
    await ending();
    throw error;
  });
  return {
    sim,
    dataDir,
    browser,
    async close() {
      await browser.close();
      await ending();
    },
  };
}

/**
 * A browser at the phone's size on a kept profile folder: `profile` itself,
 * or a fresh copy of it made in `copyInto` (each run then starts as the same
 * returning user).
 */
export async function openPhoneProfile(
  profile: string,
  copyInto?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  let dir = profile;
  if (copyInto !== undefined) {
    dir = mkdtempSync(join(copyInto, "profile-"));
    cpSync(profile, dir, { recursive: true });
  }
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--disable-sync"],
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/** Slows the page's CPU down as the benches measure it. */
export async function slowCpu(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/** A new page of `context` with the CPU slowed down from its start. */
export async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowCpu(cdp);
  return { page, cdp };
}

/**
 * Keeps the durations of the page's long tasks from its start in
 * `window.__longTasks`. Given as text: the bench's compiler would name
 * functions with a helper the page does not have.
 */
export async function watchLongTasks(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(`(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    }).observe({ type: "longtask", buffered: true });
  })();`);
}

/**
 * The durations of the page's long tasks since the last call (or its start),
 * taken `afterMs` later (time for the observer to report the last ones); the
 * list starts again.
 */
export async function takeLongTasks(page: Page, afterMs = 0): Promise<number[]> {
  if (afterMs > 0) await page.waitForTimeout(afterMs);
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const taken = w.__longTasks;
    w.__longTasks = [];
    return taken;
  });
}

/**
 * Script text for the page: `window[name]` settles with the ms from the next
 * `event` on `target` (a click, or Enter pressed) to the first frame where
 * `done`, an expression in the page, holds. Given as text: the bench's
 * compiler would wrap functions in helpers the page lacks.
 */
export const timeFromTap = (
  name: string,
  target: string,
  done: string,
  event: "click" | "keydown" = "click",
) => `(() => {
  window.${name} = new Promise((resolve) => {
    let start = 0;
    const check = () => {
      if (${done}) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    const on = (e) => {
      if (!e.target.closest(${JSON.stringify(target)})) return;
      if (e.type === "keydown" && e.key !== "Enter") return;
      document.removeEventListener("${event}", on, true);
      start = performance.now();
      requestAnimationFrame(check);
    };
    document.addEventListener("${event}", on, true);
  });
})()`;

/** An expression for the page: the first element `selector` finds is drawn, wider (or taller) than nothing. */
export const drawnIn = (selector: string, side: "width" | "height" = "width") =>
  `((el) => !!el && el.getBoundingClientRect().${side} > 0)(document.querySelector(${JSON.stringify(selector)}))`;

/** The longest long task and how many passed 50 ms. */
export interface TaskFigures {
  longestMs: number;
  over50: number;
}

/** The long tasks seen since the last call, after the page's observer has had a moment to report them. */
export async function takeTaskFigures(page: Page): Promise<TaskFigures> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  const tasks = await takeLongTasks(page);
  return {
    longestMs: Math.round(Math.max(0, ...tasks)),
    over50: tasks.filter((d) => d > 50).length,
  };
}

/** The 1-minute load at or over which a figure is no verdict (BENCH_MAX_LOAD, else 8). */
export const BUSY_LOAD = Number(process.env.BENCH_MAX_LOAD ?? 8);

// When the benches of this process stop waiting for a calm machine.
let calmDeadline: number | undefined;

/**
 * Waits for the machine's 1-minute load to fall below BUSY_LOAD (a shared
 * machine's other work slows a slowed page many times over): ten minutes at
 * most for all the waits of one process together (BENCH_QUIET_WAIT_MIN sets
 * another bound); gives the load it reached.
 */
export async function waitForCalmMachine(): Promise<number> {
  calmDeadline ??= Date.now() + Number(process.env.BENCH_QUIET_WAIT_MIN ?? 10) * 60_000;
  const until = calmDeadline;
  for (;;) {
    const load = loadavg()[0] ?? 0;
    if (load < BUSY_LOAD || Date.now() >= until) return load;
    console.error(`waiting for the machine: 1-minute load ${load.toFixed(1)}`);
    await new Promise((done) => setTimeout(done, 10_000));
  }
}

/** The load beside a figure: "load 3.2", with a warning from BUSY_LOAD on. */
export const loadNote = (load: number) =>
  load < BUSY_LOAD
    ? `load ${load.toFixed(1)}`
    : `load ${load.toFixed(1)}: at load ${BUSY_LOAD} or more, no verdict`;

/** The machine's load averages over 1, 5 and 15 minutes, as the benches print them. */
export const machineLoad = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(" ");

/**
 * The gallery's bench section `section` (served by `sim`) in a phone-sized
 * page slowed 4x, its long tasks watched from the start.
 */
export async function openBenchSection(
  browser: Browser,
  sim: RunningSimulator,
  section: string,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser);
  await watchLongTasks(context);
  const { page, cdp } = await slowPage(context);
  await page.goto(`${sim.url}/?section=${section}&theme=light`);
  await page.getByTestId(section).waitFor({ timeout: 60_000 });
  return { context, page, cdp };
}

/** The longest long task since the list last started again (0 for none), the list kept. */
export const longestTask = (page: Page) =>
  page.evaluate(() =>
    Math.max(0, ...((window as unknown as { __longTasks: number[] }).__longTasks ?? [])),
  );

/** Starts the page's list of long tasks again. */
export const clearTasks = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __longTasks: number[] }).__longTasks = [];
  });

/** Clicks `selector` and gives the ms until `ready` holds on the page, polled each frame. */
export async function clickUntil(
  page: Page,
  selector: string,
  ready: string,
  timeout = 60_000,
): Promise<number> {
  await page.evaluate((s) => {
    (window as unknown as { __t0: number }).__t0 = performance.now();
    (document.querySelector(s) as HTMLElement).click();
  }, selector);
  const handle = await page.waitForFunction(
    `(${ready}) ? performance.now() - window.__t0 : false`,
    undefined,
    { polling: "raf", timeout },
  );
  return Number(await handle.jsonValue());
}

/**
 * The app at `sim` in a phone-sized page, its long tasks watched from the
 * start, on the tab shell with the home page's invitation question answered.
 */
export async function openApp(
  browser: Browser,
  sim: RunningSimulator,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await newPhoneContext(browser);
  await setStartupPrefs(context);
  await watchLongTasks(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(sim.url);
  await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
  await closeHomeInvitationQuestion(page, sim);
  return { context, page, cdp };
}

/**
 * A tap on the middle of what `locator` shows, looked up now and made when
 * the returned function is called. A locator's click looks its element up
 * and checks it with scripts run in the page, which would count among the
 * page's own long tasks; a timed tap is made with the pointer alone.
 */
export async function tapLater(page: Page, locator: Locator): Promise<() => Promise<void>> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing shown to tap for ${locator}`);
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The trace events in `categories` of what `act` sets going, with what `act`
 * gives; the session's listener is removed after, so traces taken one after
 * another on one session each hold their own events.
 */
export async function traceDuring<E, T>(
  cdp: CDPSession,
  categories: string[],
  act: () => Promise<T>,
): Promise<{ events: E[]; result: T }> {
  const events: E[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as E[]));
  cdp.on("Tracing.dataCollected", collect);
  try {
    await cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: { includedCategories: categories },
    });
    const result = await act();
    const complete = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await cdp.send("Tracing.end");
    await complete;
    return { events, result };
  } finally {
    cdp.off("Tracing.dataCollected", collect);
  }
}

/** The middle value (the upper one of an even count); NaN for none. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Builds the bare tab app (e2e/bench_tab_app/) into `outDir` with the app's own build settings. */
export async function buildBareApp(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(repoRoot, "e2e/bench_tab_app"),
    base: "./",
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: false },
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * Serves a built folder on loopback as the simulator serves the app: hashed
 * assets cached for good; `extra` may answer a path first (never cached).
 */
export async function serveFolder(
  folder: string,
  extra?: (path: string) => Promise<{ type: string; body: Buffer } | null>,
): Promise<{ url: string; server: Server }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    const made = extra ? await extra(path).catch(() => null) : null;
    if (made) {
      res.writeHead(200, { "content-type": made.type, "cache-control": "no-store" }).end(made.body);
      return;
    }
    const file = join(folder, path === "/" ? "index.html" : path);
    if (!file.startsWith(folder)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": path.startsWith("/assets/")
          ? "public, max-age=31536000, immutable"
          : "no-cache",
      });
      res.end(body);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    }
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** Calls `fn` of the object a gallery bench page put on `window[global]`, with `args`. */
export function callPageBench<T>(
  page: Page,
  global: string,
  fn: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([where, name, list]) => {
      const bench = (
        window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>
      )[where as string];
      return bench[name as string](...(list as unknown[]));
    },
    [global, fn, args] as const,
  ) as Promise<T>;
}

// Driving a page by evaluations and input events alone: a locator or a waited
// function puts the driver's own script into the page (about 0.6 MiB of heap
// each, in the page's world and in a world of its own), which a heap figure
// would count. Even the driver's evaluation puts its own helper script in the
// page (its source, and its value (de)serialisers optimised after a few
// hundred polls), so the heap benches evaluate through the DevTools protocol
// alone (`inPage`).

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * `fn(arg)` evaluated in the page as plain text through a DevTools session of
 * its own, its result given by value (JSON-like values only): no driver
 * script is put into the page. `fn` uses no helper of the bench's compiler.
 */
export async function inPage<A, T>(page: Page, fn: (arg: A) => T, arg?: A): Promise<Awaited<T>> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const { result, exceptionDetails } = await (await session).send("Runtime.evaluate", {
    expression: `(${fn.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`,
    returnByValue: true,
    awaitPromise: true,
  });
  if (exceptionDetails)
    throw new Error(`evaluation in the page failed: ${exceptionDetails.exception?.description}`);
  return result.value as Awaited<T>;
}

/** Asks `probe` every 50 ms until it gives a value (at most `limitMs`); `what` names it. */
export async function poll<T>(
  page: Page,
  what: string,
  probe: () => Promise<T | null>,
  limitMs = 60_000,
): Promise<T> {
  for (const until = Date.now() + limitMs; Date.now() < until; await page.waitForTimeout(50)) {
    const value = await probe();
    if (value !== null && value !== undefined) return value;
  }
  throw new Error(`no ${what} after ${limitMs} ms`);
}

/**
 * Taps the element whose own text is `text` (or the input with that
 * placeholder) once it is on top at the same place in two polls in a row.
 */
export async function tap(
  page: Page,
  target: { text: string } | { placeholder: string },
): Promise<void> {
  let last = "";
  for (;;) {
    const at = await poll(page, JSON.stringify(target), () =>
      inPage(
        page,
        (t: { text: string } | { placeholder: string }) => {
          let el: Element | null | undefined;
          if ("placeholder" in t) {
            el = [...document.querySelectorAll("input")].find(
              (i) => i.placeholder === t.placeholder,
            );
          } else {
            const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            for (let n = walk.nextNode(); n && !el; n = walk.nextNode()) {
              if (n.textContent?.trim() === t.text) el = n.parentElement;
            }
          }
          const box = el?.getBoundingClientRect();
          if (!el || !box || box.width === 0 || box.height === 0) return null;
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const top = document.elementFromPoint(x, y);
          return top && (el.contains(top) || top.contains(el)) ? `${x},${y}` : null;
        },
        target,
      ),
    );
    if (at === last) {
      const [x, y] = at.split(",").map(Number);
      await page.mouse.click(x, y);
      return;
    }
    last = at;
    await page.waitForTimeout(50);
  }
}

/** Taps the input with `placeholder` and types `text` into it. */
export async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  await tap(page, { placeholder });
  await page.keyboard.insertText(text);
}

/** Signs `account` in from the landing page, as a person taps and types it. */
export async function signInFromLanding(
  page: Page,
  account: string,
  password: string,
): Promise<void> {
  await tap(page, { text: "Log In" });
  await typeInto(page, "name@example.com", account);
  await typeInto(page, "Password", password);
  await tap(page, { text: "Login" });
}

/** The analytics question and the tutorial done, stored before each page load as the app keeps them. */
export async function presetPrefs(context: BrowserContext): Promise<void> {
  await context.addInitScript((prefs: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(prefs)) {
      localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
    }
  }, SKIP_INTRO_PREFS);
}

/** The JS heap in use after a second's settling and a collection, the same for every app measured. */
export async function heapAfterSettling(context: BrowserContext, page: Page): Promise<number> {
  await page.waitForTimeout(1000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

/** Opens the device's folders from the home page, and in them the share `share`. */
export async function openDeviceShare(page: Page, share: string): Promise<void> {
  await openFromHomeCard(
    page,
    "homeview_remote_folder",
    page.getByTestId("tamso-export-page"),
    60_000,
  );
  await page.locator(`[data-testid=export-row][data-name="${share}"]`).click({ timeout: 30_000 });
}

/** Opens This Device from the home page. */
export function openThisDeviceCard(page: Page): Promise<void> {
  return openFromHomeCard(
    page,
    "homeview_this_device",
    page.getByTestId("this-device-view"),
    60_000,
  );
}
