// `npx tsx e2e/bench_photo_info.ts`: figures of the photo information page,
// printed, never asserted.
//
// - The time from opening the information page of a seeded photo (signed in,
//   the device chosen) to all its sections filled (the card's record and
//   cover, the general values, the capture values), in Chromium at 390x844
//   with the CPU slowed 4x; the median of the runs.
// - The demo library's indexing time: the simulator reads every photo's EXIF
//   and every video's streams once, when it indexes the file; the figure is
//   the time from start to a settled index over the seeded folders with an
//   empty photo index.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { build } from "vite";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { benchChromium, CPU_SLOWDOWN, slowPage } from "./bench_support";
import { bsRequest, phoneViewport, repoRoot } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const NODE = "5f3a9c1e7b2d4e60";
const galleryDir = join(repoRoot, "e2e", "gallery");
const work = mkdtempSync(join(tmpdir(), "tamso-bench-info-"));

/** True once every section holds its values; notes the moment it first is. */
const FILLED = `(() => {
  const text = (id) => document.querySelector("[data-testid=" + id + "]")?.textContent ?? "";
  const value = (label) =>
    document.querySelector('[data-testid=info-value][data-label="' + label + '"]')?.textContent ?? "-";
  const filled = text("info-name") !== "" && value("Make") !== "-" && value("ISO") !== "-" &&
    document.querySelector("[data-testid=info-cover] img") !== null;
  if (filled) window.photoInfoFilledAt ??= performance.now();
  return filled;
})()`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function krv(sim: RunningSimulator, api: string, payload: unknown) {
  const response = await bsRequest(sim, "/zuvo/v1/node/krv", {
    method: "POST",
    body: { root: NODE, api, payload: JSON.stringify(payload) },
  });
  const outer = (await response.json()) as { data: { data: string } };
  return JSON.parse(outer.data.data);
}

async function indexingTime(seeded: string): Promise<{ ms: number; files: number }> {
  const dir = join(work, "reindex");
  cpSync(seeded, dir, { recursive: true });
  const db = new Database(join(dir, "state.sqlite"));
  db.exec("DELETE FROM photo_details; DELETE FROM photo_counts; DELETE FROM photo_index;");
  db.close();
  const started = performance.now();
  const sim = await startSimulator({ dataDir: dir, port: 0 });
  await sim.control.photos.indexSettled();
  const ms = performance.now() - started;
  const check = new Database(join(dir, "state.sqlite"), { readonly: true });
  const { n } = check.prepare("SELECT count(*) AS n FROM photo_details").get() as { n: number };
  check.close();
  await sim.close();
  return { ms, files: n };
}

async function main() {
  await build({ configFile: join(galleryDir, "vite.config.ts"), logLevel: "warn" });
  const seeded = join(work, "seeded");
  const seeding = await startSimulator({ dataDir: seeded, port: 0, seed: "full" });
  await seeding.close();

  const indexing = await indexingTime(seeded);

  const dataDir = join(work, "run");
  cpSync(seeded, dataDir, { recursive: true });
  const sim = await startSimulator({ dataDir, port: 0, appDir: join(galleryDir, "dist") });
  sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
  await bsRequest(sim, "/zuvo/v1/plc/build", {
    method: "POST",
    headers: { "X-TX-INFO": "bench" },
    body: JSON.stringify({
      root: NODE,
      filters: { types: ["photo"] },
      force: true,
      source: "internal",
    }),
  });
  await sim.control.photos.buildsSettled();
  const page0 = await krv(sim, "/photos/photos_get_content_list_plc", {
    request_id: "1",
    anchor_id: "0",
    limit: 5,
    filters: { types: ["photo"] },
    force: true,
    source: "internal",
  });
  const item = page0.data.photos[0];
  const query = encodeURIComponent(JSON.stringify({ root: NODE, items: [Number(item.fid)] }));
  const paths = (await (await bsRequest(sim, `/zuvo/v1/node/fid2path?query=${query}`)).json()) as {
    data: { items: Record<string, string> };
  };

  const browser = await benchChromium();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: phoneViewport,
        isMobile: true,
        hasTouch: true,
      });
      const { page } = await slowPage(context);
      const params = new URLSearchParams({
        section: "photo-info-live",
        theme: "light",
        device: "Living Room Tamso",
        fid: item.fid,
        csum: item.csum,
        t160: item.th["160"],
        dup: "1",
        path: paths.data.items[item.fid],
      });
      await page.goto(`${sim.url}/?${params}`);
      // Given as text: the bundler's helpers do not exist in the page.
      await page.waitForFunction(FILLED, undefined, { polling: "raf", timeout: 60_000 });
      times.push(
        await page.evaluate<number>(
          "(window.photoInfoFilledAt ?? 0) - (window.photoInfoOpenedAt ?? 0)",
        ),
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await sim.close();
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `photo information page, open to all sections filled (CPU ${CPU_SLOWDOWN}x, ${RUNS} runs): median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(", ")})`,
  );
  console.log(
    `demo library indexing (EXIF and streams read once per file): ${indexing.ms.toFixed(0)} ms for ${indexing.files} files`,
  );
}

void main();
