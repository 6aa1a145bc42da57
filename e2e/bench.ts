// `npm run bench`: figures for the performance budgets, printed, never asserted.
// - first screen: navigation to the first screen and the largest contentful paint,
//   with the CPU slowed 4x (the network is loopback, as a packaged app's assets are local);
// - initial JavaScript: the gzip size of the scripts index.html loads before any lazy page.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startSimulator } from "../simulator/src/index";
import { launchChromium, phoneViewport, repoRoot } from "./support";

const dist = join(repoRoot, "app/dist");

function buildApp() {
  const vite = join(repoRoot, "node_modules/vite/bin/vite.js");
  const r = spawnSync(
    process.execPath,
    [vite, "build", "--config", "app/vite.config.ts", "--logLevel", "warn"],
    {
      cwd: repoRoot,
      stdio: "inherit",
    },
  );
  if (r.status !== 0) throw new Error("build failed");
}

/** Sums the gzip size of the entry script and the modules it preloads. */
function initialScriptBytes(): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  let gzip = 0;
  let raw = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: [...new Set(files)], gzip, raw };
}

async function firstScreen(runs: number) {
  if (!process.env.CHROMIUM_PATH) {
    const { ensureChromium } = await import("../scripts/setup.mjs");
    process.env.CHROMIUM_PATH = ensureChromium();
  }
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-"));
  const sim = await startSimulator({ dataDir, port: 0 });
  const browser = await launchChromium();
  const figures: { firstScreen: number; lcp: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: phoneViewport,
        isMobile: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.addInitScript(() => {
        const w = window as unknown as { __lcp: number };
        w.__lcp = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__lcp = e.startTime;
        }).observe({ type: "largest-contentful-paint", buffered: true });
      });
      await page.goto(sim.url);
      await page.getByTestId("first-screen").waitFor({ state: "visible", timeout: 30_000 });
      const shown = await page.evaluate(() => performance.now());
      await page.waitForTimeout(300);
      const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
      figures.push({ firstScreen: shown, lcp });
      await context.close();
    }
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

buildApp();
const js = initialScriptBytes();
const runs = await firstScreen(5);
console.log(
  `initial JavaScript: ${(js.gzip / 1024).toFixed(1)} KiB gzip (${(js.raw / 1024).toFixed(1)} KiB raw) in ${js.files.length} file(s)`,
);
console.log(
  `first screen (CPU 4x slower, median of ${runs.length}): ${median(runs.map((r) => r.firstScreen)).toFixed(0)} ms after navigation`,
);
console.log(
  `largest contentful paint (CPU 4x slower, median of ${runs.length}): ${median(runs.map((r) => r.lcp)).toFixed(0)} ms`,
);
