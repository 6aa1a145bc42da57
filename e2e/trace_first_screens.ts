// Profiles of the first screens, for finding where their time goes (printed,
// never asserted): DevTools performance traces and CPU profiles taken through
// the page's CDP session, the CPU slowed 4x at 390x844, of
// - a returning person's start up to the landing page,
// - Login up to the tab shell and the home page's first cards,
// - a remembered account's start up to the home cards from the cache.
// Each prints the main thread's tasks over 50 ms with what filled them, the
// time by kind of work, and the functions and scripts with the most own time;
// the landing also how each script's code was had (streamed or code cache).
// The CPU profile has the browser keep source positions as it compiles, so a
// script's evaluation here lacks the positions it may otherwise collect when
// an error, request or worker is made with its top level on the stack.
// `npx tsx e2e/trace_first_screens.ts [--unminified]`: the second builds the
// app without minifying into a folder of its own, so functions keep their names.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { buildArgs, ensureChromium } from "../scripts/setup.mjs";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { CPU_SLOWDOWN, openPhoneProfile, traceDuring } from "./bench_support";
import { repoRoot, SKIP_INTRO_PREFS } from "./support";

const work = mkdtempSync(join(tmpdir(), "tamso-trace-"));
const unminified = process.argv.includes("--unminified");
// `--cache-only` traces only the start from the cache; `--top N` lists N functions per long task.
const cacheOnly = process.argv.includes("--cache-only");
const topAt = process.argv.indexOf("--top");
const TOP = topAt > 0 ? Number(process.argv[topAt + 1]) : 30;
// `--window [N]` lists N functions for each task of the windows (4 unless given).
const windowAt = process.argv.indexOf("--window");
const WINDOW_TOP = Number(process.argv[windowAt + 1]) > 0 ? Number(process.argv[windowAt + 1]) : 4;
// `--no-profile` takes the traces without the CPU profile, whose source positions
// and sampling change what is compiled and when: each task then shows its time
// compiling functions as they first run, and the code each script had from the cache.
const noProfile = process.argv.includes("--no-profile");
// `--save FILE` writes the landing's trace events and CPU profile to FILE as JSON
// ({ events, profile }), for a closer look at every task and wait.
const saveAt = process.argv.indexOf("--save");
const saveTo = saveAt > 0 ? process.argv[saveAt + 1] : undefined;

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      type?: string;
      requestId?: string;
      requestMethod?: string;
      finishTime?: number;
      streamed?: boolean;
      notStreamedReason?: string;
      consumedCacheSize?: number;
      cacheRejected?: boolean;
    };
  };
}

interface CpuProfile {
  startTime: number;
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

const CATEGORIES = [
  ...(noProfile ? ["disabled-by-default-v8.compile"] : []),
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "v8",
  "blink",
  "loading",
  "toplevel",
  "blink.user_timing",
];

// Marks, in the trace, the first frame in which each of these shows.
const MARKED = {
  launch: '[data-testid="launch-animation"]',
  landing: '[data-testid="first-page"]',
  shell: '[data-testid="bottom-bar"]',
  card: '[data-testid="home-card-slot"]',
  folders: "[data-testid=home-card-homeview_remote_folder] [data-testid=file-widget]",
};
const markScript = `(() => {
  const marked = ${JSON.stringify(MARKED)};
  const done = new Set();
  const frame = () => {
    for (const [name, selector] of Object.entries(marked)) {
      if (!done.has(name) && document.querySelector(selector)) {
        done.add(name);
        performance.mark("seen:" + name);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** Traces and profiles what `act` sets going. */
async function record(
  cdp: CDPSession,
  act: () => Promise<void>,
): Promise<{ events: TraceEvent[]; profile: CpuProfile }> {
  const { events, result: profile } = await traceDuring<TraceEvent, CpuProfile>(
    cdp,
    CATEGORIES,
    async () => {
      if (noProfile) {
        await act();
        return { startTime: 0, nodes: [], samples: [], timeDeltas: [] };
      }
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 500 });
      await cdp.send("Profiler.start");
      await act();
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
      return profile;
    },
  );
  return { events, profile };
}

const short = (url: string) => url.replace(/^.*\/assets\//, "").replace(/^https?:\/\/[^/]+\//, "");

/** The functions with the most time, callees included, then their own, in the samples from `from` to `to`. */
function inclusiveIn(profile: CpuProfile, from: number, to: number, count = TOP): string {
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  const own = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i];
    if (at < from || at >= to) return;
    const leaf = byId.get(id)?.callFrame;
    if (leaf) {
      const name = `${leaf.functionName || "(anonymous)"} ${short(leaf.url)}:${leaf.lineNumber + 1}`;
      own.set(name, (own.get(name) ?? 0) + profile.timeDeltas[i]);
    }
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const frame = byId.get(n)?.callFrame;
      if (!frame?.url) continue;
      const name = `${frame.functionName || "(anonymous)"} ${short(frame.url)}:${frame.lineNumber + 1}`;
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + profile.timeDeltas[i]);
    }
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `      ${(v / 1000).toFixed(0).padStart(4)} ms  ${k}`)
      .join("\n");
  return `${top(total, count)}\n    own time:\n${top(own, Math.max(20, count / 2))}`;
}

/** What the main thread did: long tasks, time by kind, top functions and scripts. */
function summarise(
  title: string,
  events: TraceEvent[],
  profile: CpuProfile,
  requests = false,
): void {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const tasks = onMain.filter((e) => e.name === "RunTask" && e.ph === "X" && (e.dur ?? 0) > 0);
  const t0 = Math.min(...tasks.map((t) => t.ts));
  console.log(`\n== ${title}`);
  const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0) / 1000;
  const span = (Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0))) - t0) / 1000;
  const marks = events
    .filter((e) => e.name.startsWith("seen:") && e.ph !== "e")
    .map((e) => `${e.name.slice(5)} ${((e.ts - t0) / 1000).toFixed(0)} ms`);
  const click = onMain.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (click) marks.unshift(`click ${((click.ts - t0) / 1000).toFixed(0)} ms`);
  console.log(`marks: ${[...new Set(marks)].join(", ")}`);
  console.log(
    `main thread: ${busy.toFixed(0)} ms busy in ${span.toFixed(0)} ms, ${tasks.length} tasks`,
  );
  const kinds: Record<string, number> = {};
  const KIND: Record<string, string> = {
    EvaluateScript: "script evaluation",
    "v8.evaluateModule": "script evaluation",
    FunctionCall: "functions",
    TimerFire: "functions",
    EventDispatch: "events",
    FireAnimationFrame: "animation frames",
    "v8.compile": "compile",
    "v8.compileModule": "compile",
    ParseHTML: "HTML",
    ParseAuthorStyleSheet: "style sheets",
    UpdateLayoutTree: "style",
    Layout: "layout",
    Paint: "paint",
    PrePaint: "paint",
    Layerize: "paint",
    MinorGC: "GC",
    MajorGC: "GC",
    "V8.GC_SCAVENGER": "GC",
    RunMicrotasks: "microtasks",
    HandlePostMessage: "messages",
    "v8.run": "script evaluation",
  };
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Only the outermost event of each kind inside the task counts.
    const inner = onMain.filter(
      (e) => e.ph === "X" && e.ts >= task.ts && e.ts < end && KIND[e.name] !== undefined,
    );
    let coveredTo = 0;
    for (const e of inner.sort((a, b) => a.ts - b.ts)) {
      if (e.ts < coveredTo) continue;
      coveredTo = e.ts + (e.dur ?? 0);
      kinds[KIND[e.name]] = (kinds[KIND[e.name]] ?? 0) + (e.dur ?? 0) / 1000;
    }
  }
  console.log(
    `by kind: ${Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(", ")} (ms)`,
  );
  // `--window`: every task of 3 ms or more from navigation to the launch
  // animation, from Login to the tab shell and from the shell to the first
  // card, with its top functions.
  const shellAt = events.find((e) => e.name === "seen:shell" && e.ph !== "e")?.ts;
  const cardAt = events.find((e) => e.name === "seen:card" && e.ph !== "e")?.ts;
  const listTasks = (title: string, from: number, to: number) => {
    console.log(`  tasks from ${title}:`);
    for (const task of tasks.filter((t) => t.ts >= from && t.ts < to && (t.dur ?? 0) >= 3000)) {
      const end = task.ts + (task.dur ?? 0);
      const names = inclusiveIn(profile, task.ts, end, WINDOW_TOP)
        .split("\n    own time:")[0]
        .replace(/\s+/g, " ");
      // What the browser itself did in the task: a frame's style, layout and
      // paint, a script's compile, a message or a request's answer.
      const own = onMain
        .filter((e) => e.ph === "X" && e.ts >= task.ts && e.ts < end && e !== task)
        .filter((e) => KIND[e.name] !== undefined && (e.dur ?? 0) >= 1000)
        .slice(0, 4)
        .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`);
      const compiled = onMain
        .filter((e) => e.ph === "X" && e.ts >= task.ts && e.ts < end && e.name === "V8.CompileCode")
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
      const compiling = compiled >= 1 ? ` compiling ${compiled.toFixed(0)} ms` : "";
      console.log(
        `    ${((task.ts - t0) / 1000).toFixed(0)} +${((task.dur ?? 0) / 1000).toFixed(0)} ms: [${own.join(", ")}]${compiling} ${names}`,
      );
    }
  };
  const launchAt = events.find((e) => e.name === "seen:launch" && e.ph !== "e")?.ts;
  if (process.argv.includes("--window") && launchAt && !click)
    listTasks("navigation to the launch animation", t0, launchAt);
  // The press counts from the start of the task that dispatched the click.
  const press = click && tasks.find((t) => t.ts <= click.ts && click.ts < t.ts + (t.dur ?? 0));
  if (process.argv.includes("--window") && click && shellAt && shellAt > click.ts)
    listTasks("Login to the tab shell", press?.ts ?? click.ts, shellAt);
  if (process.argv.includes("--window") && shellAt && cardAt)
    listTasks("the tab shell to the first card", shellAt, cardAt);
  for (const task of tasks.filter((t) => (t.dur ?? 0) > 50_000)) {
    const end = task.ts + (task.dur ?? 0);
    const parts = onMain
      .filter(
        (e) => e.ph === "X" && e.ts >= task.ts && e.ts < end && e !== task && (e.dur ?? 0) > 5000,
      )
      .filter((e) => KIND[e.name] !== undefined)
      .slice(0, 6)
      .map((e) => {
        const d = e.args?.data;
        const what = d?.url ? short(d.url) : d?.functionName || d?.type || "";
        return `${e.name}${what ? ` ${what}` : ""} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
      });
    console.log(
      `  task at ${((task.ts - t0) / 1000).toFixed(0)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms — ${parts.join("; ")}`,
    );
    if ((task.dur ?? 0) > 80_000) console.log(inclusiveIn(profile, task.ts, end));
  }
  // From the click to the tab shell on screen: every function's time, callees
  // included, so what stands between the sign-in's reply and the shell shows.
  const shellMark = events.find((e) => e.name === "seen:shell" && e.ph !== "e");
  if (click && shellMark && shellMark.ts > click.ts) {
    console.log(
      `  click -> shell (${((shellMark.ts - click.ts) / 1000).toFixed(0)} ms), by function:`,
    );
    console.log(inclusiveIn(profile, click.ts, shellMark.ts, 90));
  }
  if (requests) printRequests(events, tasks, t0);
  if (requests) printCompiles(events);
  // Own time of each function and each script, from the CPU profile.
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i]);
  });
  const byFunction = new Map<string, number>();
  const byScript = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    const { functionName, url, lineNumber } = node.callFrame;
    const fn = `${functionName || "(anonymous)"} ${short(url)}:${lineNumber + 1}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + us);
    const script = url ? short(url) : functionName;
    byScript.set(script, (byScript.get(script) ?? 0) + us);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${(v / 1000).toFixed(0).padStart(5)} ms  ${k}`)
      .join("\n");
  console.log(`  own time by script:\n${top(byScript, 14)}`);
  console.log(`  own time by function:\n${top(byFunction, 25)}`);
}

/**
 * Every request in the order sent: when it left, when its answer was in, and
 * how long the answer then waited for the main thread (the task running when
 * it came in, to its end), so the steps of a flow and what holds them show.
 */
function printRequests(events: TraceEvent[], tasks: TraceEvent[], t0: number): void {
  const sent = events.filter(
    (e) =>
      e.name === "ResourceSendRequest" &&
      e.args?.data?.requestId &&
      !e.args.data.url?.startsWith("data:"),
  );
  const finished = new Map<string, number>();
  for (const e of events) {
    const id = e.args?.data?.requestId;
    if (e.name !== "ResourceFinish" || !id) continue;
    const at = e.args?.data?.finishTime;
    finished.set(id, at ? at * 1e6 : e.ts);
  }
  const at = (ts: number) => ((ts - t0) / 1000).toFixed(0).padStart(5);
  console.log("  requests (sent, answered, then waited for the main thread):");
  for (const e of sent.sort((a, b) => a.ts - b.ts)) {
    const data = e.args?.data ?? {};
    const done = finished.get(data.requestId ?? "");
    const busy =
      done === undefined
        ? undefined
        : tasks.find((t) => t.ts <= done && done < t.ts + (t.dur ?? 0));
    const wait = busy ? ` +${((busy.ts + (busy.dur ?? 0) - (done ?? 0)) / 1000).toFixed(0)}` : "";
    const answered = done === undefined ? "    -" : at(done);
    console.log(
      `    ${at(e.ts)} ${answered}${wait.padEnd(6)} ${data.requestMethod ?? ""} ${short(data.url ?? "")}`,
    );
  }
}

/**
 * How each script the main thread compiled got its code: parsed off the main
 * thread while it streamed in (and for how long), or taken from the browser's
 * code cache (and how much of it); the biggest first.
 */
function printCompiles(events: TraceEvent[]): void {
  const background = new Map<string, number>();
  for (const e of events) {
    const url = e.args?.data?.url;
    if (e.name === "v8.parseOnBackground" && e.ph === "X" && url)
      background.set(url, (background.get(url) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const compiles = events.filter(
    (e) => (e.name === "v8.compileModule" || e.name === "v8.compile") && e.args?.data?.url,
  );
  const rows = compiles
    .map((e) => {
      const d = e.args?.data ?? {};
      const url = d.url ?? "";
      const cache = d.consumedCacheSize
        ? `code cache ${(d.consumedCacheSize / 1024).toFixed(0)} KiB${d.cacheRejected ? " (rejected)" : ""}`
        : "no code cache";
      const how = d.streamed
        ? `streamed, parsed in ${(background.get(url) ?? 0).toFixed(0)} ms off the main thread`
        : `not streamed (${d.notStreamedReason ?? "?"})`;
      return { parse: background.get(url) ?? 0, line: `    ${short(url)}: ${how}; ${cache}` };
    })
    .sort((a, b) => b.parse - a.parse);
  console.log(`  scripts compiled (${rows.length}), how their code was had:`);
  for (const row of rows.slice(0, 8)) console.log(row.line);
}

async function openProfile(
  dir: string,
  copy: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhoneProfile(dir, copy ? work : undefined);
  await context.addInitScript(markScript);
  await context.addInitScript((prefs: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(prefs))
      localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
  }, SKIP_INTRO_PREFS);
  return { context, page };
}

async function slowSession(context: BrowserContext, page: Page, url: string): Promise<CDPSession> {
  // A same-origin page first, so the slowdown is set on the renderer the app runs in.
  await page.goto(`${url}/assets/trace-missing-0000.js`);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

const HOME_CARD = '[data-testid="home-card-slot"]';

async function signIn(page: Page, sim: RunningSimulator): Promise<void> {
  const demo = sim.demo;
  if (!demo?.password) throw new Error("the seeded simulator has no demo sign-in");
  await page.getByText("Log In").click();
  await page.getByPlaceholder("name@example.com").fill(demo.account);
  await page.getByPlaceholder("Password").fill(demo.password);
}

if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
let appDir: string | undefined;
if (unminified) {
  appDir = join(work, "dist");
  const args = [...buildArgs, "--minify", "false", "--outDir", appDir];
  if (spawnSync(process.execPath, args, { cwd: repoRoot, stdio: "inherit" }).status !== 0)
    throw new Error("the app's build failed");
}
const sim = await startSimulator({
  dataDir: join(work, "sim"),
  port: 0,
  seed: "full",
  ...(appDir ? { appDir } : {}),
});
sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
try {
  // A returning person's profile: the app seen twice, signed in and out again,
  // so each script's compiled code is in the browser's cache (kept from a
  // script's second load on), as the bench measures.
  const warm = mkdtempSync(join(work, "warm-"));
  for (let load = 0; load < 2; load++) {
    sim.control.setSignedInAccount("");
    const { context, page } = await openProfile(warm, false);
    await page.goto(sim.url);
    await signIn(page, sim);
    await page.getByText("Login", { exact: true }).click();
    await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 });
    // The time measured.
    await page.waitForTimeout(3000);
    await context.close();
  }
  if (!cacheOnly) {
    sim.control.setSignedInAccount("");
    const { context, page } = await openProfile(warm, true);
    const cdp = await slowSession(context, page, sim.url);
    const landing = await record(cdp, async () => {
      await page.goto(sim.url);
      await page.getByTestId("first-page").waitFor({ timeout: 60_000 });
    });
    summarise("navigation -> landing page", landing.events, landing.profile, true);
    if (saveTo) writeFileSync(saveTo, JSON.stringify(landing));
    await signIn(page, sim);
    const login = await record(cdp, async () => {
      await page.getByText("Login", { exact: true }).click();
      await page.getByTestId("bottom-bar").waitFor({ timeout: 60_000 });
      await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 });
      // The time measured.
      await page.waitForTimeout(1500);
    });
    summarise("Login -> tab shell -> first home cards (+1.5 s)", login.events, login.profile, true);
    await context.close();
  }
  {
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
    const { context, page } = await openProfile(warm, true);
    const cdp = await slowSession(context, page, sim.url);
    const cached = await record(cdp, async () => {
      await page.goto(sim.url);
      await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
      await page.locator(HOME_CARD).first().waitFor({ timeout: 60_000 });
      // The time measured.
      await page.waitForTimeout(1500);
    });
    summarise(
      "remembered account: start -> home cards from the cache (+1.5 s)",
      cached.events,
      cached.profile,
    );
    await context.close();
  }
} finally {
  await sim.close();
  rmSync(work, { recursive: true, force: true });
}
