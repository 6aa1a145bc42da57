// What the test driver's own DevTools domains cost the first screen (printed,
// never asserted). The benches drive Chromium through a driver that turns the
// Runtime and Network domains on for every page; with them on, the browser
// keeps the source positions and stack of each error made and of each
// request's initiator, which a phone without a debugger never does. Here each
// app's start is loaded over a plain DevTools connection with neither domain,
// with each alone and with both, taking turns in one browser that has seen
// both apps twice (their code cached), CPU slowed 4x at 390x844: the first
// screen (the app's landing page, the bare tab app's tab bar) and the longest
// task before it, medians of the runs.
// `npx tsx e2e/driver_domains.ts` (RUNS=N, BENCH_APP_DIR for another build).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { ensureChromium } from "../scripts/setup.mjs";
import { startSimulator } from "../simulator/src/index";
import { buildBareApp, CPU_SLOWDOWN, serveFolder } from "./bench_support";
import { phoneViewport, SKIP_INTRO_PREFS } from "./support";

const RUNS = Math.max(3, Number(process.env.RUNS ?? 5));
const DOMAINS = [["Runtime", "Network"], ["Runtime"], ["Network"], []];
const work = mkdtempSync(join(tmpdir(), "tamso-domains-"));

/** What the commands used here answer (only the fields read). */
interface Reply {
  targetId?: string;
  sessionId?: string;
  result?: { value?: unknown };
  error?: unknown;
}
type Send = (method: string, params?: object, sessionId?: string) => Promise<Reply>;

/** Chromium with a plain DevTools connection: only the commands sent here are on. */
async function openBrowser(): Promise<{ send: Send; close(): void }> {
  const chrome: ChildProcess = spawn(process.env.CHROMIUM_PATH ?? ensureChromium(), [
    "--headless=new",
    // Chromium's sandbox does not start for root; anyone else keeps it.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "--remote-debugging-port=0",
    `--user-data-dir=${mkdtempSync(join(work, "profile-"))}`,
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-sync",
    "about:blank",
  ]);
  const address = await new Promise<string>((resolve, reject) => {
    let text = "";
    chrome.once("exit", () => reject(new Error("Chromium ended before it listened")));
    chrome.stderr?.on("data", (chunk) => {
      text += String(chunk);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found) resolve(found[1]);
    });
  });
  const socket = new WebSocket(address);
  await new Promise((resolve) => socket.once("open", resolve));
  let lastId = 0;
  const answers = new Map<number, (value: Reply) => void>();
  socket.on("message", (data) => {
    const message = JSON.parse(String(data));
    answers.get(message.id)?.(message.error ? { error: message.error } : message.result);
    answers.delete(message.id);
  });
  const send: Send = (method, params = {}, sessionId) =>
    new Promise((resolve) => {
      lastId += 1;
      answers.set(lastId, resolve);
      socket.send(JSON.stringify({ id: lastId, method, params, sessionId }));
    });
  return {
    send,
    close() {
      socket.close();
      chrome.kill();
    },
  };
}

// Before the page's scripts: the app's first-run questions answered, the long
// tasks, and the first frame in which `watched` is on screen.
const probe = (watched: string) => `(() => {
  for (const [key, value] of Object.entries(${JSON.stringify(SKIP_INTRO_PREFS)}))
    localStorage.setItem("tamsoone.pref." + key, JSON.stringify(value));
  window.__tasks = [];
  window.__seen = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  const frame = () => {
    const box = document.querySelector(${JSON.stringify(watched)})?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__seen = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** One start of `url` in a new tab with `domains` on: its first screen and longest task before it. */
async function start(send: Send, url: string, watched: string, domains: string[]) {
  const { targetId } = await send("Target.createTarget", { url: "about:blank" });
  const { sessionId } = await send("Target.attachToTarget", { targetId, flatten: true });
  const on = (method: string, params: object = {}) => send(method, params, sessionId);
  try {
    await on("Emulation.setDeviceMetricsOverride", {
      ...phoneViewport,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await on("Page.enable");
    // A same-origin miss first, so the slowdown is set on the renderer the app runs in.
    await on("Page.navigate", { url: `${url}/assets/domains-missing-0000.js` });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await on("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    for (const domain of domains) await on(`${domain}.enable`);
    await on("Page.addScriptToEvaluateOnNewDocument", { source: probe(watched) });
    await on("Page.navigate", { url });
    const read = async (expression: string) =>
      (await on("Runtime.evaluate", { expression, returnByValue: true })).result?.value;
    for (const until = Date.now() + 60_000; Date.now() < until; ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const seen = (await read("window.__seen")) as number | null | undefined;
      if (typeof seen !== "number") continue;
      const tasks = JSON.parse(String(await read("JSON.stringify(window.__tasks)"))) as number[][];
      const before = tasks.filter(([at]) => at < seen).map(([, duration]) => duration);
      return { seen, longest: Math.max(0, ...before) };
    }
    throw new Error(`${watched} did not show within 60 s`);
  } finally {
    await send("Target.closeTarget", { targetId });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const otherBuild = process.env.BENCH_APP_DIR;
const sim = await startSimulator({
  dataDir: join(work, "sim"),
  port: 0,
  seed: "full",
  ...(otherBuild ? { appDir: otherBuild } : {}),
});
sim.control.setSignedInAccount("");
await buildBareApp(join(work, "bare"));
const bare = await serveFolder(join(work, "bare"));
const browser = await openBrowser();
try {
  const apps = [
    { name: "Tamso One", url: sim.url, watched: '[data-testid="first-page"]' },
    {
      name: "bare tab app",
      url: bare.url,
      watched: "ion-tab-bar.hydrated ion-tab-button.hydrated",
    },
  ];
  for (const app of apps)
    for (let load = 0; load < 2; load++) await start(browser.send, app.url, app.watched, []);
  const figures = new Map<string, { seen: number; longest: number }[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const app of apps) {
      for (const domains of DOMAINS) {
        const key = `${app.name}, ${domains.length ? domains.join(" + ") : "no domain"} on`;
        const runs = figures.get(key) ?? [];
        runs.push(await start(browser.send, app.url, app.watched, domains));
        figures.set(key, runs);
      }
    }
    process.stdout.write(`run ${run + 1}/${RUNS}\r`);
  }
  console.log(
    `\nFirst screen and longest task before it, median of ${RUNS} runs (CPU ${CPU_SLOWDOWN}x slower)`,
  );
  for (const [key, runs] of figures) {
    const seen = median(runs.map((r) => r.seen));
    const longest = median(runs.map((r) => r.longest));
    console.log(
      `  ${key.padEnd(38)} ${seen.toFixed(0).padStart(5)} ms  longest task ${longest.toFixed(0)} ms`,
    );
  }
} finally {
  browser.close();
  bare.server.close();
  await sim.close();
  // Chromium may still be writing its profile for a moment after it was told to end.
  setTimeout(() => rmSync(work, { recursive: true, force: true }), 2000);
}
