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
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startSimulator } from "../simulator/src/index";
import { buildBareApp, CPU_SLOWDOWN, serveFolder } from "./bench_support";
import { openBrowser, plainStart } from "./plain_devtools";

const RUNS = Math.max(3, Number(process.env.RUNS ?? 5));
const DOMAINS = [["Runtime", "Network"], ["Runtime"], ["Network"], []];
const work = mkdtempSync(join(tmpdir(), "tamso-domains-"));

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
const browser = await openBrowser(work);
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
    for (let load = 0; load < 2; load++) await plainStart(browser.send, app.url, app.watched, []);
  const figures = new Map<string, { seen: number; longest: number }[]>();
  for (let run = 0; run < RUNS; run++) {
    for (const app of apps) {
      for (const domains of DOMAINS) {
        const key = `${app.name}, ${domains.length ? domains.join(" + ") : "no domain"} on`;
        const runs = figures.get(key) ?? [];
        runs.push(await plainStart(browser.send, app.url, app.watched, domains));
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
