// `npm run bench`: figures for the performance budgets, printed, never asserted.
//
// Start-up, side by side with a bare Ionic React tab app (e2e/bench_tab_app/,
// built here), in runs that take turns: each run is a fresh copy of a browser
// profile that has seen its app twice (a returning user, whose files and their
// compiled code are cached and whose cache database exists, with consent and
// tutorial done), the CPU slowed 4x, a 390x844 phone screen, the network
// loopback as a packaged app's assets are local. Each run also starts both
// apps once from an empty profile (a first start: nothing cached, no cache
// database yet; the app's consent and tutorial still preset), the cold figures.
// What counts is what a person waits for: the landing page and the tab shell,
// not the HTML launch splash.
// Each figure is the median of the runs, with its ratio to the bare app's
// where that has one.
//
// The cache: 10,000 card rows written one awaited statement at a time, as the
// cache's tables write them, then read back, through the built worker client
// (SQLite WebAssembly on OPFS) and with the same SQL on better-sqlite3 in Node.
//
// Then every other e2e/bench_*.ts runs on its own, one after another, each in
// its own process (each prints its figures when run directly).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { buildApp, ensureChromium } from "../scripts/setup.mjs";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import {
  buildBareApp,
  heapAfterSettling,
  inPage,
  openPhoneProfile,
  poll,
  presetPrefs,
  serveFolder,
  signInFromLanding,
  waitForQuietMachine,
} from "./bench_support";
import { openBrowser, plainStart } from "./plain_devtools";
import { phoneViewport, repoRoot } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
// `npx tsx e2e/bench.ts startup` measures the start-up alone (no cache, no feature benches).
const startupOnly = process.argv[2] === "startup";
const CPU_SLOWDOWN = 4;
// BENCH_APP_DIR measures another build of the app (a copied dist, for a figure before a change).
const otherBuild = process.env.BENCH_APP_DIR;
const appDist = otherBuild ?? join(repoRoot, "app/dist");
// BENCH_BESIDE_DIR measures a second build (a copied dist) in the same turns as the first,
// the two taking the first place in turn, for a before/after pair of one session.
const besideBuild = process.env.BENCH_BESIDE_DIR;
const work = mkdtempSync(join(tmpdir(), "tamso-bench-"));
const baseDist = join(work, "tab_app");

// ---------------------------------------------------------------- builds

/** Builds the bare tab app with the app's own build settings. */
const buildBaseline = () => buildBareApp(baseDist);

/** The launch animation's own length, as the app declares it. */
function launchAnimationMs(): number {
  const source = readFileSync(join(repoRoot, "app/src/widgets/brand/launch_animation.tsx"), "utf8");
  const found = /LAUNCH_ANIMATION_MS\s*=\s*(\d+)/.exec(source);
  if (!found) throw new Error("launch_animation.tsx no longer declares LAUNCH_ANIMATION_MS");
  return Number(found[1]);
}

// ---------------------------------------------------------------- one start

const LAUNCH_ANIMATION = '[data-testid="launch-animation"]';

/** What one start measured; times in ms after navigation began. */
interface StartFigures {
  firstScreen: number;
  /** When the launch animation first showed (the app only). */
  animationShown?: number;
  lcp: number;
  longestTask: number;
  scripts: string[];
  loginToShell?: number;
  /** Of Login -> tab shell, the sign-in's and then the verification's request, each sent to answered. */
  signInRequests?: number;
  heap: number;
}

// `BENCH_TASKS=1` prints each start's long tasks before its first screen and,
// for each frame over 60 ms, the scripts the browser names as filling it.
const listTasks = Boolean(process.env.BENCH_TASKS);

// Installed before any script of the page: stamps the first frame in which
// each watched element is on screen, the largest contentful paint, the long
// tasks, and the time of the last click (with `frames`, the long frames too).
function pageProbe(watched: string[], frames: boolean): void {
  const w = window as unknown as {
    __seen: Record<string, number>;
    __lcp: number;
    __tasks: { start: number; duration: number }[];
    __click: number;
    __frames: string[];
  };
  // Room for every request's timing up to the tab shell (the browser keeps 250).
  performance.setResourceTimingBufferSize(10_000);
  w.__seen = {};
  w.__lcp = 0;
  w.__tasks = [];
  w.__click = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener("click", (e) => (w.__click = e.timeStamp), true);
  w.__frames = [];
  type Frame = PerformanceEntry & {
    scripts: { invoker: string; sourceURL: string; startTime: number; duration: number }[];
  };
  if (frames) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Frame[]) {
        if (e.duration < 60) continue;
        const scripts = e.scripts.map(
          (s) =>
            `${s.invoker.split("/").pop()} in ${s.sourceURL.split("/").pop()} +${(s.startTime - e.startTime).toFixed(0)} ${s.duration.toFixed(0)} ms`,
        );
        w.__frames.push(
          `${e.startTime.toFixed(0)}+${e.duration.toFixed(0)}: ${scripts.join("; ")}`,
        );
      }
    }).observe({ type: "long-animation-frame", buffered: true });
  }
  const onScreen = (selector: string) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      style.visibility !== "hidden" &&
      style.opacity !== "0"
    );
  };
  const frame = () => {
    const now = performance.now();
    for (const selector of watched) {
      if (w.__seen[selector] === undefined && onScreen(selector)) w.__seen[selector] = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// Driven by evaluations and input events alone (see `tap`), so the heap
// figure holds no driver script on either side.
function seen(page: Page, selector: string): Promise<number> {
  return poll(page, selector, () =>
    inPage(
      page,
      (s: string) => (window as unknown as { __seen: Record<string, number> }).__seen[s] ?? null,
      selector,
    ),
  );
}

/** A browser at the phone's size on a fresh copy of `profile` (or on `profile` itself). */
function openProfile(profile: string, inPlace = false) {
  return openPhoneProfile(profile, inPlace ? undefined : work);
}

/**
 * Loads `url` in `page` with the CPU slowed down, watching `selectors`, and
 * gives the time the first of them showed, the LCP, the longest task before it
 * and the scripts fetched before it (page and workers).
 */
async function start(
  context: BrowserContext,
  page: Page,
  url: string,
  watched: string[],
): Promise<Omit<StartFigures, "heap">> {
  // A same-origin miss first, so the slowdown is set on the renderer the app runs in.
  await page.goto(`${url}/assets/bench-missing-0000.js`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const requests: { url: string; started: number }[] = [];
  context.on("requestfinished", (r) => {
    // Scripts, WebAssembly and the app's own data files (the English texts).
    if (/\.(js|wasm)$/.test(r.url()) || /\/assets\/[^/?]+\.json$/.test(r.url())) {
      requests.push({ url: r.url(), started: r.timing().startTime });
    }
  });
  // As text, with the helper tsx's transform calls in named functions.
  await page.addInitScript({
    content: `globalThis.__name ??= (f) => f; (${pageProbe})(${JSON.stringify(watched)}, ${listTasks});`,
  });
  await page.goto(url);
  const firstScreen = await seen(page, watched[0]);
  // The largest paint is reported a frame or more after it happened.
  await poll(
    page,
    "largest contentful paint",
    () => inPage(page, () => ((window as unknown as { __lcp: number }).__lcp > 0 ? true : null)),
    5000,
  ).catch(() => undefined);
  const probe = await inPage(page, () => {
    const w = window as unknown as {
      __lcp: number;
      __tasks: { start: number; duration: number }[];
      __seen: Record<string, number>;
    };
    return { lcp: w.__lcp, tasks: w.__tasks, seen: w.__seen, origin: performance.timeOrigin };
  });
  const shownAt = probe.origin + firstScreen;
  if (listTasks) {
    const frames = await inPage(page, () => (window as unknown as { __frames: string[] }).__frames);
    const tasks = probe.tasks.filter((t) => t.start < firstScreen);
    console.log(
      `\n${url}: first screen ${firstScreen.toFixed(0)} ms, long tasks ${tasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(" ")}`,
    );
    for (const frame of frames) console.log(`  frame ${frame}`);
  }
  return {
    firstScreen,
    animationShown: probe.seen[LAUNCH_ANIMATION],
    lcp: probe.lcp,
    longestTask: Math.max(
      0,
      ...probe.tasks.filter((t) => t.start < firstScreen).map((t) => t.duration),
    ),
    scripts: [
      ...new Set(requests.filter((r) => r.started > 0 && r.started < shownAt).map((r) => r.url)),
    ],
  };
}

/** One start of the app up to the landing page, then a sign-in up to the tab shell. */
async function appRun(
  sim: RunningSimulator,
  profile: string,
  inPlace = false,
): Promise<StartFigures> {
  const demo = sim.demo;
  if (!demo?.password) throw new Error("the seeded simulator has no demo sign-in");
  sim.control.setSignedInAccount("");
  const { context, page } = await openProfile(profile, inPlace);
  try {
    await presetPrefs(context);
    const figures = await start(context, page, sim.url, [
      '[data-testid="first-page"]',
      LAUNCH_ANIMATION,
      '[data-testid="bottom-bar"]',
    ]);
    await signInFromLanding(page, demo.account, demo.password);
    const shell = await seen(page, '[data-testid="bottom-bar"]');
    const clicked = await inPage(page, () => (window as unknown as { __click: number }).__click);
    return {
      ...figures,
      loginToShell: shell - clicked,
      signInRequests: await signInRequests(page, clicked),
      heap: await heapAfterSettling(context, page),
    };
  } finally {
    await context.close();
  }
}

// The sign-in answers, then the app asks whether the account is signed in, and
// only that answer opens the tab shell: two requests one after the other, in
// an order the app keeps. Their own time, sent to answered, is given apart.
const SIGN_IN_REQUESTS = [
  "/zuvo/v1/cloud/login",
  "/host/channel/core_operation_channel/coreOperation",
];

async function signInRequests(page: Page, after: number): Promise<number> {
  return inPage(
    page,
    ({ paths, after }: { paths: string[]; after: number }) => {
      const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      let total = 0;
      for (const path of paths) {
        const first = entries.find(
          (e) => e.startTime >= after && new URL(e.name).pathname === path,
        );
        if (first) total += first.responseEnd - first.startTime;
      }
      return total;
    },
    { paths: SIGN_IN_REQUESTS, after },
  );
}

/** One start of the bare tab app up to its tab bar. */
async function baseRun(url: string, profile: string, inPlace = false): Promise<StartFigures> {
  const { context, page } = await openProfile(profile, inPlace);
  try {
    const figures = await start(context, page, url, [
      "ion-tab-bar.hydrated ion-tab-button.hydrated",
    ]);
    return { ...figures, heap: await heapAfterSettling(context, page) };
  } finally {
    await context.close();
  }
}

// The test driver turns the Runtime and Network domains on for every page, and
// with them on the browser records where each error is made: React makes and
// catches errors as it loads, which costs its chunk tens of ms at 4x that a
// phone without a debugger never pays. The longest task is also measured over
// a plain DevTools connection with neither domain, both apps taking turns.
async function plainLongestTasks(
  sims: RunningSimulator[],
  bareUrl: string,
): Promise<{ apps: number[]; bare: number }> {
  const browser = await openBrowser(work);
  const apps = [
    ...sims.map((sim) => ({
      sim,
      url: sim.url,
      watched: '[data-testid="first-page"]',
      longest: [] as number[],
    })),
    {
      url: bareUrl,
      watched: "ion-tab-bar.hydrated ion-tab-button.hydrated",
      longest: [] as number[],
    },
  ];
  try {
    for (let run = -WARM_LOADS; run < RUNS; run++) {
      for (const app of apps) {
        if ("sim" in app) app.sim.control.setSignedInAccount("");
        const { longest } = await plainStart(browser.send, app.url, app.watched);
        // The first loads only fill the code cache, as the driver's runs' warm-up does.
        if (run >= 0) app.longest.push(longest);
      }
    }
    return {
      apps: apps.slice(0, -1).map((app) => median(app.longest)),
      bare: median(apps[apps.length - 1].longest),
    };
  } finally {
    browser.close();
  }
}

// The browser keeps a script's compiled code only from its second load on, so
// a profile that has seen its app once compiles and writes every script's code
// in the measured run, which a returning person's phone does not pay. Both
// apps get the same warm-up loads, so both start with their code cached.
const WARM_LOADS = 2;

/** An empty profile of its own. */
const freshProfile = () => mkdtempSync(join(work, "cold-"));

/** A profile that has run its app `WARM_LOADS` times, so the runs start as a returning user's. */
async function warmProfile(run: (profile: string, inPlace: boolean) => Promise<unknown>) {
  const profile = mkdtempSync(join(work, "warm-"));
  for (let i = 0; i < WARM_LOADS; i++) await run(profile, true);
  return profile;
}

// ---------------------------------------------------------------- the cache

const CARD_ROWS = 10_000;
const CARD_TABLE =
  'CREATE TABLE IF NOT EXISTS "file_card" (tamso_db_id INTEGER, homeview_id INTEGER, content TEXT, domain TEXT, cloud_account TEXT, PRIMARY KEY (tamso_db_id, homeview_id))';
const CARD_INSERT =
  'INSERT INTO "file_card" ("tamso_db_id", "homeview_id", "content", "domain", "cloud_account") VALUES (?, ?, ?, ?, ?)';
const CARD_SELECT = 'SELECT * FROM "file_card"';
const CARD_CONTENT = JSON.stringify({
  folders: Array.from({ length: 8 }, (_, i) => `/ZuVO/folder ${i}`),
});

interface CacheFigures {
  writeMs: number;
  readMs: number;
  togetherMs: number;
  rows: number;
}

/** In a page of the simulator's origin that is not the app, through the built worker client. */
async function cacheInBrowser(page: Page, base: string, file: string): Promise<CacheFigures> {
  const asset = readdirSync(join(appDist, "assets")).find((f) =>
    /^sqlite_worker_client-.*\.js$/.test(f),
  );
  if (!asset) throw new Error("the build has no sqlite_worker_client chunk");
  const client = `${base}/assets/${asset}`;
  await page.goto(client);
  return (await page.evaluate(`(async () => {
    const { workerDatabaseFactory } = await import(${JSON.stringify(client)});
    const db = await workerDatabaseFactory().openDatabase(${JSON.stringify(file)}, {});
    await db.execute('DROP TABLE IF EXISTS "file_card"');
    await db.execute(${JSON.stringify(CARD_TABLE)});
    const content = ${JSON.stringify(CARD_CONTENT)};
    const started = performance.now();
    for (let i = 0; i < ${CARD_ROWS}; i++) {
      await db.rawInsert(${JSON.stringify(CARD_INSERT)}, [i, i % 9, content, "c0", "ann"]);
    }
    const written = performance.now();
    const rows = (await db.rawQuery(${JSON.stringify(CARD_SELECT)})).length;
    const read = performance.now();
    await Promise.all(Array.from({ length: ${CARD_ROWS} }, (_, i) =>
      db.rawInsert(${JSON.stringify(CARD_INSERT)}, [${CARD_ROWS} + i, i % 9, content, "c0", "ann"])));
    const together = performance.now();
    await db.close();
    return { writeMs: written - started, readMs: read - written, togetherMs: together - read, rows };
  })()`)) as CacheFigures;
}

function cacheInNode(): CacheFigures {
  const dir = mkdtempSync(join(work, "node-cache-"));
  const db = new Database(join(dir, "cards.db"));
  try {
    // The connection settings the worker uses, so the figure is the worker's own cost.
    for (const pragma of [
      "locking_mode = EXCLUSIVE",
      "journal_mode = WAL",
      "synchronous = NORMAL",
    ]) {
      db.pragma(pragma);
    }
    db.exec(CARD_TABLE);
    const started = performance.now();
    for (let i = 0; i < CARD_ROWS; i++) {
      db.prepare(CARD_INSERT).run(i, i % 9, CARD_CONTENT, "c0", "ann");
    }
    const written = performance.now();
    const rows = db.prepare(CARD_SELECT).all().length;
    const read = performance.now();
    const insert = db.prepare(CARD_INSERT);
    db.transaction(() => {
      for (let i = 0; i < CARD_ROWS; i++)
        insert.run(CARD_ROWS + i, i % 9, CARD_CONTENT, "c0", "ann");
    })();
    const together = performance.now();
    return {
      writeMs: written - started,
      readMs: read - written,
      togetherMs: together - read,
      rows,
    };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs of the worker (in a kept profile, as on a phone) and of better-sqlite3, taking turns. */
async function cacheRuns(
  sim: RunningSimulator,
  runs: number,
): Promise<{ worker: CacheFigures[]; node: CacheFigures[]; privateWindow: CacheFigures }> {
  const { context, page } = await openProfile(mkdtempSync(join(work, "cache-")), true);
  const worker: CacheFigures[] = [];
  const node: CacheFigures[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      // One file for every run: the worker's file pool holds only a few files.
      worker.push(await cacheInBrowser(page, sim.url, "/bench/cards.db"));
      node.push(cacheInNode());
    }
  } finally {
    await context.close();
  }
  // A private window keeps OPFS in memory behind the browser process, where each
  // write of a sync access handle is a round trip to it: the older figure's setting.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
  });
  try {
    const privatePage = await (await browser.newContext()).newPage();
    return {
      worker,
      node,
      privateWindow: await cacheInBrowser(privatePage, sim.url, "/bench/p.db"),
    };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- report

const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function fileBytes(
  urls: string[],
  dist: string,
  kind: string,
): { files: number; raw: number; gzip: number } {
  const files = urls.filter((u) => u.endsWith(kind));
  let raw = 0;
  let gzip = 0;
  for (const url of files) {
    const bytes = readFileSync(join(dist, new URL(url).pathname));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

type Row = [figure: string, measured: string, baseline: string, ratio: string, target: string];

function printTable(title: string, head: Row, rows: Row[]): void {
  const all = [head, ...rows];
  const widths = head.map((_, c) => Math.max(...all.map((r) => r[c].length)));
  console.log(`\n${title}`);
  for (const [i, row] of all.entries()) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])))
        .join("  "),
    );
    if (i === 0) console.log(widths.map((w) => "-".repeat(w)).join("  "));
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
// Two places: a change of some tens of KiB to the heap shows.
const mib = (v: number) => `${(v / 1024 / 1024).toFixed(2)} MiB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : "");

// ---------------------------------------------------------------- main

if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
const began = performance.now();
if (!otherBuild && !buildApp()) throw new Error("the app's build failed");
await buildBaseline();
const animation = launchAnimationMs();
const simDir = join(work, "sim");
const sim = await startSimulator({
  dataDir: simDir,
  port: 0,
  seed: "full",
  ...(otherBuild ? { appDir: otherBuild } : {}),
});
const base = await serveFolder(baseDist);
const besideSim = besideBuild
  ? await startSimulator({
      dataDir: join(work, "sim-beside"),
      port: 0,
      seed: "full",
      appDir: besideBuild,
    })
  : undefined;
try {
  await waitForQuietMachine("start-up, before its batch");
  const appTemplate = await warmProfile((p, inPlace) => appRun(sim, p, inPlace));
  const besideTemplate = besideSim
    ? await warmProfile((p, inPlace) => appRun(besideSim, p, inPlace))
    : "";
  const baseTemplate = await warmProfile((p, inPlace) => baseRun(base.url, p, inPlace));
  const app: StartFigures[] = [];
  const beside: StartFigures[] = [];
  const bare: StartFigures[] = [];
  const cold: { app: StartFigures[]; beside: StartFigures[]; bare: StartFigures[] } = {
    app: [],
    beside: [],
    bare: [],
  };
  for (let i = 0; i < RUNS; i++) {
    if (besideSim && i % 2 === 1) beside.push(await appRun(besideSim, besideTemplate));
    app.push(await appRun(sim, appTemplate));
    if (besideSim && i % 2 === 0) beside.push(await appRun(besideSim, besideTemplate));
    bare.push(await baseRun(base.url, baseTemplate));
    // A first start: an empty profile, so no file, compiled code or cache database is there yet.
    if (besideSim && i % 2 === 1) cold.beside.push(await appRun(besideSim, freshProfile(), true));
    cold.app.push(await appRun(sim, freshProfile(), true));
    if (besideSim && i % 2 === 0) cold.beside.push(await appRun(besideSim, freshProfile(), true));
    cold.bare.push(await baseRun(base.url, freshProfile(), true));
    process.stdout.write(`run ${i + 1}/${RUNS}\r`);
  }
  const plainRuns = await plainLongestTasks(besideSim ? [sim, besideSim] : [sim], base.url);
  const plain = { app: plainRuns.apps[0], bare: plainRuns.bare };
  if (besideSim) {
    printBeside(app, beside, plainRuns.apps[1], plain.app, animation, "");
    printBeside(cold.app, cold.beside, undefined, undefined, animation, ", cold profiles");
  }
  const m = (runs: StartFigures[], pick: (f: StartFigures) => number) => median(runs.map(pick));
  const landing = m(app, (f) => f.firstScreen);
  const tabBar = m(bare, (f) => f.firstScreen);
  const coldLanding = m(cold.app, (f) => f.firstScreen);
  const coldTabBar = m(cold.bare, (f) => f.firstScreen);
  const appJs = fileBytes(app[0].scripts, appDist, ".js");
  const baseJs = fileBytes(bare[0].scripts, baseDist, ".js");
  const appWasm = fileBytes(app[0].scripts, appDist, ".wasm");
  const appData = fileBytes(app[0].scripts, appDist, ".json");
  const entrySrc = /<script type="module"[^>]*src="\.?\/?(assets\/[^"]+\.js)"/.exec(
    readFileSync(join(appDist, "index.html"), "utf8"),
  )?.[1];
  const entry = entrySrc
    ? fileBytes([`http://x/${entrySrc}`], appDist, ".js")
    : { raw: 0, gzip: 0 };
  const both = (
    label: string,
    pick: (f: StartFigures) => number,
    unit: (v: number) => string,
    target = "",
  ): Row => [
    label,
    unit(m(app, pick)),
    unit(m(bare, pick)),
    ratio(m(app, pick), m(bare, pick)),
    target,
  ];
  printTable(
    `Start-up, median of ${RUNS} runs each, taking turns (CPU ${CPU_SLOWDOWN}x slower, ${phoneViewport.width}x${phoneViewport.height})`,
    ["", "Tamso One", "bare tab app", "ratio", "target"],
    [
      [
        "navigation -> landing page (bare: its tab bar)",
        ms(landing),
        ms(tabBar),
        ratio(landing, tabBar),
        "",
      ],
      [
        `  less the launch animation's ${animation} ms`,
        ms(landing - animation),
        ms(tabBar),
        ratio(landing - animation, tabBar),
        "1.5x",
      ],
      [
        "  after the launch animation ended",
        ms(m(app, (f) => f.firstScreen - ((f.animationShown ?? 0) + animation))),
        "",
        "",
        "300 ms",
      ],
      [
        "  the same from an empty profile (cold)",
        ms(coldLanding - animation),
        ms(coldTabBar),
        ratio(coldLanding - animation, coldTabBar),
        "1.5x",
      ],
      ["Login -> tab shell", ms(m(app, (f) => f.loginToShell ?? 0)), "", "", "400 ms"],
      ["  cold", ms(m(cold.app, (f) => f.loginToShell ?? 0)), "", "", "400 ms"],
      [
        "  of it the sign-in's and then the check's request",
        ms(m(app, (f) => f.signInRequests ?? 0)),
        "",
        "",
        "",
      ],
      both("largest contentful paint", (f) => f.lcp, ms),
      [
        `JavaScript before the first screen, gzip (${appJs.files} / ${baseJs.files} files)`,
        kib(appJs.gzip),
        kib(baseJs.gzip),
        ratio(appJs.gzip, baseJs.gzip),
        "1.0x",
      ],
      ["  raw", kib(appJs.raw), kib(baseJs.raw), ratio(appJs.raw, baseJs.raw), ""],
      [`  of it the entry chunk, gzip (${kib(entry.raw)} raw)`, kib(entry.gzip), "", "", "150 KB"],
      [`  and WebAssembly, gzip (${kib(appWasm.raw)} raw)`, kib(appWasm.gzip), "", "", ""],
      [
        `  and data (the English texts), gzip (${kib(appData.raw)} raw)`,
        kib(appData.gzip),
        "",
        "",
        "",
      ],
      both("longest task before the first screen", (f) => f.longestTask, ms, "100 ms"),
      [
        "  without the test driver's Runtime and Network domains",
        ms(plain.app),
        ms(plain.bare),
        ratio(plain.app, plain.bare),
        "100 ms",
      ],
      both("JS heap after sign-in (bare: after its start)", (f) => f.heap, mib, "1.5x"),
      [
        "  cold",
        mib(m(cold.app, (f) => f.heap)),
        mib(m(cold.bare, (f) => f.heap)),
        ratio(
          m(cold.app, (f) => f.heap),
          m(cold.bare, (f) => f.heap),
        ),
        "1.5x",
      ],
    ],
  );
  console.log(
    `\nFiles before the landing page: ${app[0].scripts.map((u) => new URL(u).pathname.replace("/assets/", "")).join(", ")}`,
  );

  if (!startupOnly) await printCache(sim);
  console.log(`\nstart-up and cache took ${((performance.now() - began) / 1000).toFixed(0)} s`);
} finally {
  base.server.close();
  await sim.close();
  await besideSim?.close();
  rmSync(work, { recursive: true, force: true });
}

/** This build beside the one of BENCH_BESIDE_DIR, run for run. */
function printBeside(
  app: StartFigures[],
  beside: StartFigures[],
  besidePlain: number | undefined,
  appPlain: number | undefined,
  animation: number,
  which: string,
): void {
  const row = (label: string, pick: (f: StartFigures) => number, unit = ms): Row => [
    label,
    unit(median(app.map(pick))),
    unit(median(beside.map(pick))),
    ratio(median(app.map(pick)), median(beside.map(pick))),
    "",
  ];
  const sooner = app.filter((f, i) => f.firstScreen < beside[i].firstScreen).length;
  printTable(
    `This build beside ${besideBuild}${which}, ${RUNS} runs each, taking the first place in turn`,
    ["", "this build", "beside", "ratio", ""],
    [
      row("landing page less the launch animation", (f) => f.firstScreen - animation),
      row(
        "  after the launch animation ended",
        (f) => f.firstScreen - ((f.animationShown ?? 0) + animation),
      ),
      row("launch animation shown", (f) => f.animationShown ?? 0),
      row("longest task before the first screen", (f) => f.longestTask),
      ...(appPlain !== undefined && besidePlain !== undefined
        ? [
            [
              "  without the test driver's domains",
              ms(appPlain),
              ms(besidePlain),
              ratio(appPlain, besidePlain),
              "",
            ] as Row,
          ]
        : []),
      row("Login -> tab shell", (f) => f.loginToShell ?? 0),
      row("JS heap after sign-in", (f) => f.heap, mib),
    ],
  );
  console.log(
    `  landing sooner in ${sooner} of ${RUNS} runs; this build ${app.map((f) => ms(f.firstScreen - animation)).join(" ")}; beside ${beside.map((f) => ms(f.firstScreen - animation)).join(" ")}`,
  );
}

async function printCache(sim: RunningSimulator): Promise<void> {
  const cache = await cacheRuns(sim, RUNS);
  const cm = (runs: CacheFigures[], pick: (f: CacheFigures) => number) => median(runs.map(pick));
  const cacheRow = (label: string, pick: (f: CacheFigures) => number, target = ""): Row => [
    label,
    ms(cm(cache.worker, pick)),
    ms(cm(cache.node, pick)),
    ratio(cm(cache.worker, pick), cm(cache.node, pick)),
    target,
  ];
  printTable(
    `Cache, ${CARD_ROWS} card rows, median of ${RUNS} runs taking turns`,
    ["", "worker, OPFS", "better-sqlite3", "ratio", "target"],
    [
      cacheRow("writes, each awaited", (f) => f.writeMs, "5x"),
      cacheRow("read all rows", (f) => f.readMs),
      cacheRow("writes issued together (Node: one transaction)", (f) => f.togetherMs),
    ],
  );
  console.log(
    `  the worker in a private window, whose OPFS is kept in memory: writes ${ms(cache.privateWindow.writeMs)}, read ${ms(cache.privateWindow.readMs)}`,
  );
}

const tsxCli = join(repoRoot, "node_modules/tsx/dist/cli.mjs");
const benches = readdirSync(join(repoRoot, "e2e"))
  // bench_support.ts is the benches' shared code, not a bench.
  .filter((name) => !startupOnly && /^bench_.+\.ts$/.test(name) && name !== "bench_support.ts")
  .sort();
for (const name of benches) {
  console.log(`\n== ${name}`);
  await waitForQuietMachine("before its batch");
  // One bench that stalls must not hold back the others' figures.
  const limitMs = Number(process.env.BENCH_FILE_LIMIT_MIN ?? 15) * 60_000;
  const run = spawnSync(process.execPath, [tsxCli, join(repoRoot, "e2e", name)], {
    stdio: "inherit",
    timeout: limitMs,
    killSignal: "SIGKILL",
  });
  if (run.error || run.signal) console.log(`  ${name} stopped after ${limitMs / 60_000} min`);
  if (run.status !== 0) process.exitCode = 1;
}
console.log(`\nbench took ${((performance.now() - began) / 1000).toFixed(0)} s`);
