// `npx tsx e2e/bench_albums.ts`: figures of the album data, printed beside
// their targets, never asserted (Chromium at 390x844, CPU slowed 4x, the
// demo account on a seeded simulator):
// - adding 100 photos to an album: the device requests it takes (target 1
//   add and 1 build);
// - the home page's album card: its list requests and cover thumbnails
//   (target 1 list and at most 5 thumbnails);
// - a 2,000-photo album of synthetic photos on the Studio Tamso X, opened by
//   the detail page's logic on the gallery's live page: from the list's reply
//   to the list published (target 150 ms at most; the median of the runs);
// - that album's download: the conversions and copy tasks it takes (target
//   100 and 20).
// The album screens that will run this logic are not built yet; the screen
// issues extend this bench.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import { CPU_SLOWDOWN, median, openApp, slowPage, startBench } from "./bench_support";
import { phoneViewport } from "./support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";

/** The figures of one bench. */
export interface AlbumFigures {
  runs: number;
  addRequests: { add: number; build: number };
  homeCard: { lists: number; thumbnails: number };
  listToPublishedMs: number;
  listRuns: number[];
  download: { conversions: number; copyTasks: number; result: string };
}

const krvOf = (sim: RunningSimulator, api: string) =>
  sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes(`"${api}"`));

async function liveSection(sim: RunningSimulator, page: Page, query: Record<string, string>) {
  const params = new URLSearchParams({ section: "albums-live", theme: "light", ...query });
  await page.goto(`${sim.url}/?${params}`);
  await page.getByTestId("albums-live").waitFor({ timeout: 60_000 });
}

/** Runs the bench and gives its figures. */
export async function benchAlbums(): Promise<AlbumFigures> {
  const bench = await startBench("tamso-bench-albums-", { gallery: true, recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const fids = sim.control.photos.seedSynthetic(STUDIO, 2100);
    const big = sim.control.library.addAlbum(STUDIO, {
      title: "Two thousand",
      fids: fids.slice(0, 2000),
    });
    const target = sim.control.library.addAlbum(STUDIO, { title: "Hundred", photos: [] });
    const newContext = () =>
      browser.newContext({
        viewport: phoneViewport,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });

    // Adding 100 photos.
    let context = await newContext();
    let page = (await slowPage(context)).page;
    sim.control.clearRequests();
    await liveSection(sim, page, {
      device: "Studio Tamso X",
      album: String(target),
      add: fids.slice(0, 100).join(","),
    });
    await page.waitForFunction("window.albumDone !== undefined", undefined, { timeout: 60_000 });
    await page.waitForTimeout(500);
    const addRequests = {
      add: krvOf(sim, "/photos/photos_album_add_photos").length,
      build: sim.control.requests().filter((r) => r.path === "/zuvo/v1/plc/build").length,
    };
    await context.close();

    // The 2,000-photo album: list reply to published list, then its download.
    const listRuns: number[] = [];
    let download = { conversions: 0, copyTasks: 0, result: "" };
    for (let run = 0; run < RUNS; run++) {
      context = await newContext();
      page = (await slowPage(context)).page;
      const last = run === RUNS - 1;
      sim.control.clearRequests();
      await liveSection(sim, page, {
        device: "Studio Tamso X",
        album: String(big),
        title: "Two thousand",
        ...(last ? { download: "true" } : {}),
      });
      await page.waitForFunction("window.albumListPublishedAt !== undefined", undefined, {
        timeout: 120_000,
      });
      listRuns.push(
        await page.evaluate<number>("window.albumListPublishedAt - window.albumListRepliedAt"),
      );
      if (last) {
        await page.waitForFunction("window.albumDone !== undefined", undefined, {
          timeout: 300_000,
        });
        download = {
          conversions: sim.control
            .requests()
            .filter((r) => r.path.startsWith("/zuvo/v1/node/fid2path")).length,
          copyTasks: sim.control
            .requests()
            .filter(
              (r) =>
                r.method === "POST" && r.path === "/zuvo/v1/folder" && r.body.includes('"copy"'),
            ).length,
          result: await page.evaluate<string>("window.albumDone"),
        };
      }
      await context.close();
    }

    return {
      runs: RUNS,
      addRequests,
      homeCard: await benchHomeCard(),
      listToPublishedMs: median(listRuns),
      listRuns,
      download,
    };
  } finally {
    await bench.close();
  }
}

/** The home page's album card on the app (its own simulator: the other one serves the gallery). */
async function benchHomeCard(): Promise<{ lists: number; thumbnails: number }> {
  const bench = await startBench("tamso-bench-albums-home-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.clearRequests();
    const app = await openApp(browser, sim);
    await app.page.getByTestId("home-view").waitFor({ timeout: 60_000 });
    await app.page.waitForTimeout(5000);
    const lists = krvOf(sim, "/photos/photos_album_get_list").filter((r) =>
      r.body.includes(LIVING_ROOM),
    ).length;
    const covers = new Set((await albumCovers(sim)).map(String));
    const thumbnails = sim.control.requests().filter((r) => {
      if (!r.path.startsWith("/zuvo/v1/file/thumbnail2")) return false;
      const query = new URL(r.path, "http://x").searchParams.get("query") ?? "{}";
      const items = (JSON.parse(query) as { items?: { fid: number }[] }).items ?? [];
      return items.some((i) => covers.has(String(i.fid)));
    }).length;
    await app.context.close();
    return { lists, thumbnails };
  } finally {
    await bench.close();
  }
}

/** The cover fids of the Living Room Tamso's albums. */
async function albumCovers(sim: RunningSimulator): Promise<number[]> {
  const response = await fetch(`${sim.url}/zuvo/v1/node/krv`, {
    method: "POST",
    headers: { cookie: `authorization_code=${sim.accessCode}`, "content-type": "application/json" },
    body: JSON.stringify({ root: LIVING_ROOM, api: "/photos/photos_album_get_list", payload: "" }),
  });
  const outer = (await response.json()) as { data: { data: string } };
  const albums = JSON.parse(outer.data.data).data.albums as { cover?: { fid: number } }[];
  return albums.flatMap((a) => (a.cover ? [a.cover.fid] : []));
}

/** Prints the figures beside their targets. */
export function printAlbumFigures(f: AlbumFigures): void {
  console.log(
    `albums: adding 100 photos: ${f.addRequests.add} add and ${f.addRequests.build} build requests (target 1 and 1)`,
  );
  console.log(
    `albums: home card: ${f.homeCard.lists} list requests, ${f.homeCard.thumbnails} cover thumbnails (target 1, at most 5)`,
  );
  console.log(
    `albums: 2,000-photo album, list reply to published list (CPU ${CPU_SLOWDOWN}x, ${f.runs} runs): median ${f.listToPublishedMs.toFixed(0)} ms (target 150; runs: ${f.listRuns.map((t) => t.toFixed(0)).join(", ")})`,
  );
  console.log(
    `albums: its download: ${f.download.conversions} conversions, ${f.download.copyTasks} copy tasks, result ${f.download.result} (target 100 and 20)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchAlbums().then(printAlbumFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
