// A plain DevTools connection to Chromium, and one start of an app over it:
// only the domains asked for are on. The test driver turns the Runtime and
// Network domains on for every page; with them on, the browser keeps the
// source positions and stack of each error made and of each request's
// initiator, which a phone without a debugger never does.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";
import { ensureChromium } from "../scripts/setup.mjs";
import { CPU_SLOWDOWN } from "./bench_support";
import { phoneViewport, SKIP_INTRO_PREFS } from "./support";

/** What the commands used here answer (only the fields read). */
interface Reply {
  targetId?: string;
  sessionId?: string;
  result?: { value?: unknown };
  error?: unknown;
}
export type Send = (method: string, params?: object, sessionId?: string) => Promise<Reply>;

/** Chromium with a plain DevTools connection: only the commands sent here are on. */
export async function openBrowser(work: string): Promise<{ send: Send; close(): void }> {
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
export async function plainStart(
  send: Send,
  url: string,
  watched: string,
  domains: readonly string[] = [],
): Promise<{ seen: number; longest: number }> {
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
