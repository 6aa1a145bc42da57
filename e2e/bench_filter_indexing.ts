// The photo filter's and the organization pages' figures on Living Room Tamso
// with 1,000,000 synthetic photos, 300 more folders of one photo each (Studio
// Tamso X gets the 300 folders too) and 500
// favourite people, the CPU slowed 4x, at 390 × 844
// (`tsx e2e/bench_filter_indexing.ts` prints them, each beside its target):
// - the device's answer to the filter list, and the Filter tap to the
//   sections drawn after that answer (medians of runs);
// - the longest task while the filter's folders and people are scrolled, all shown;
// - the longest task while a People search is typed over the 500 people;
// - Apply to the first tiles of the filtered timeline;
// - the organization progress page from its cache, and its requests on the
//   first opening and on a reopening within 3 minutes;
// - the settings page's tap to its list, and the WebSocket frames each of its
//   requests took (the debug tools' buffer limit and cache size);
// - the folders page's tap to its rows on Studio Tamso X (its home folders, 300 of them more;
//   Living Room Tamso takes the older switches and lists none).
// BENCH_TRACE=1 also prints, for the tap, the scroll, the typing and the status page from
// its cache, the main thread's tasks over 50 ms by kind of work, with the elements each
// style pass restyled and the objects each layout laid out.
import { mkdirSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession } from "playwright-core";
import { makePhoto } from "../simulator/src/seed/photos";
import { median, openApp, slowCpu, startBench, takeLongTasks, traceDuring } from "./bench_support";
import { bsRequest } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const PHOTOS = 1_000_000;
const FAVOURITES = 500;
const FOLDERS = 300;
const RUNS = 5;

const TRACE = process.env.BENCH_TRACE === "1";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number };
    data?: { functionName?: string; url?: string };
  };
}

/** The kinds of work of a task, by the trace's names. */
const KINDS: Record<string, string> = {
  UpdateLayoutTree: "style",
  Layout: "layout",
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.callFunction": "script",
  TimerFire: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  RunMicrotasks: "script",
  MinorGC: "gc",
  MajorGC: "gc",
  Paint: "paint",
  PrePaint: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  ParseHTML: "parse",
  HitTest: "hit test",
};

/** What `act` sets going, its main-thread tasks over 50 ms by kind of work (with BENCH_TRACE=1). */
async function traced<T>(cdp: CDPSession, what: string, act: () => Promise<T>): Promise<T> {
  if (!TRACE) return act();
  const { events, result } = await traceDuring<TraceEvent, T>(
    cdp,
    ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "v8"],
    act,
  );
  const main = new Map<string, number>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      main.set(`${e.pid}:${e.tid}`, 0);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (main.has(key) && e.name === "RunTask") main.set(key, (main.get(key) ?? 0) + 1);
  }
  const thread = [...main].sort((a, b) => b[1] - a[1])[0]?.[0];
  const mine = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === "X");
  const tasks = mine.filter((e) => e.name === "RunTask" && (e.dur ?? 0) > 50_000);
  console.log(`  trace of ${what}: ${tasks.length} tasks over 50 ms`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = mine.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const byKind = new Map<string, number>();
    let styled = 0;
    let laidOut = 0;
    // Only the outermost event of each kind counts (a script's nested calls are its own).
    const open: { kind: string; end: number }[] = [];
    for (const e of inside.sort((a, b) => a.ts - b.ts)) {
      const kind = KINDS[e.name];
      if (!kind) continue;
      if (e.name === "UpdateLayoutTree") styled = Math.max(styled, e.args?.elementCount ?? 0);
      if (e.name === "Layout") laidOut = Math.max(laidOut, e.args?.beginData?.totalObjects ?? 0);
      while (open.length > 0 && (open.at(-1)?.end ?? 0) <= e.ts) open.pop();
      if (open.some((o) => o.kind === kind)) continue;
      byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0) / 1000);
      open.push({ kind, end: e.ts + (e.dur ?? 0) });
    }
    const parts = [...byKind]
      .sort((a, b) => b[1] - a[1])
      .map(([k, ms]) => `${k} ${Math.round(ms)}`)
      .join(", ");
    console.log(
      `    ${Math.round((task.dur ?? 0) / 1000)} ms: ${parts}; most elements restyled ${styled}, most layout objects ${laidOut}`,
    );
  }
  return result;
}

/** What the bench reports. */
export interface FilterFigures {
  answerMs: number;
  sectionsMs: number;
  /** The Filter tap to the first conditions, the device's answer included. */
  tapMs: number;
  typing: { longestMs: number; over50: number };
  scrolling: {
    longestMs: number;
    over50: number;
    folders: number;
    deviceFolders: number;
    people: number;
  };
  /** The WebSocket frames the settings page sent, and the requests among them. */
  frames: { sent: number; requests: number };
  foldersPageMs: number;
  /** The home-folder rows the folders page drew. */
  foldersRows: number;
  /** The home folders the folders page listed. */
  foldersListed: number;
  applyMs: number;
  statusFromCacheMs: number;
  requests: { first: number; reopen: number };
  settingsMs: number;
  /** The most filter-list requests any one opening of the filter sent. */
  listRequestsPerOpening: number;
}

/** Measures the filter and the organization pages at 1,000,000 photos. */
export async function filterFigures(): Promise<FilterFigures> {
  const bench = await startBench("tamso-bench-filter-", {
    recordRequests: true,
    seedPhotos: PHOTOS,
  });
  const { sim } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    // Folders of one photo each, as their owner shares them.
    for (let i = 0; i < FOLDERS; i++) {
      const name = `Folder ${String(i + 1).padStart(3, "0")}`;
      // The photo is there before the folder is shared, so the first reading finds it.
      const dir = join(bench.dataDir, "devices", NODE, "exports", name);
      mkdirSync(dir, { recursive: true });
      const photo = await makePhoto({
        takenAt: new Date(Date.UTC(2024, 0, 1 + (i % 28))),
        seed: i,
      });
      writeFileSync(join(dir, "IMG.jpg"), photo);
      await sim.control.storage.addExport(NODE, name);
      await sim.control.storage.addExport(STUDIO, name);
    }
    sim.control.deviceModel.setDebugPermissions(sim.demo?.account ?? "demo@tamso.test", {
      debugTool: true,
    });
    await sim.control.photos.indexSettled();
    const place = { exportName: "Photos", path: "2019/IMG_20190103_090030.jpg" };
    for (let i = 0; i < FAVOURITES - 6; i++)
      sim.control.library.addFaceGroup(NODE, {
        name: `Person ${i + 1}`,
        favorite: true,
        photos: [place],
        box: { x: (i % 10) / 20, y: (Math.floor(i / 10) % 10) / 20, size: 0.4 },
      });

    const { page, cdp } = await openApp(bench.browser, sim);
    // Developer mode, with the account's password, grants the debug tools.
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("debug-block-header").click();
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("confirm-password-field").fill(sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("confirm-password-field").waitFor({ state: "detached" });
    await page.getByTestId("tab-home").click();
    // The device's own answer, over the relay as the app asks it (faces cut once first).
    const ask = async () => {
      const started = performance.now();
      const reply = await bsRequest(sim, "/zuvo/v1/node/krv", {
        method: "POST",
        body: { root: NODE, api: "/photos/photos_get_filter_list", payload: "{}" },
      });
      const text = await reply.text();
      const ms = performance.now() - started;
      try {
        deviceFolders = JSON.parse(JSON.parse(text).data.data).data.folders.length;
      } catch {
        deviceFolders = -1;
      }
      return ms;
    };
    let deviceFolders = 0;
    await ask();
    const answers: number[] = [];
    for (let run = 0; run < RUNS; run++) answers.push(await ask());

    const header = page
      .getByTestId("home-card-homeview_photos_videos")
      .getByTestId("expansion-card-header");
    await header.scrollIntoViewIfNeeded({ timeout: 60_000 });
    const grid = page.getByTestId("photo-grid-events-page");
    for (let i = 0; i < 10 && !(await grid.isVisible()); i++) {
      await header.click();
      await grid.waitFor({ timeout: 5_000 }).catch(() => {});
    }
    const tile = page.locator("[data-testid=photo-grid-events-page] [data-testid=timeline-tile]");
    await tile.first().waitFor({ timeout: 120_000 });
    await slowCpu(cdp);
    const filterPage = page.getByTestId("photo-filter-page");
    const sections: number[] = [];
    const taps: number[] = [];
    let listRequestsPerOpening = 0;
    const listRequests = () =>
      sim.control
        .requests()
        .filter((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes("photos_get_filter_list"))
        .length;
    for (let run = 0; run < RUNS; run++) {
      sim.control.clearRequests();
      const tapped = Date.now();
      const open = async () => {
        await page.getByTestId("timeline-filter").click();
        await filterPage.getByTestId("photo-filter-list").waitFor({ timeout: 60_000 });
      };
      await (run === RUNS - 1 ? traced(cdp, "the Filter tap", open) : open());
      const shown = Date.now() - tapped;
      // The time after the device's answer: the answer's own time is measured apart.
      sections.push(Math.max(0, shown - median(answers)));
      taps.push(shown);
      await page.waitForTimeout(300);
      listRequestsPerOpening = Math.max(listRequestsPerOpening, listRequests());
      if (run < RUNS - 1) {
        await filterPage.getByTestId("filter-cancel").click();
        await filterPage.waitFor({ state: "detached" });
      }
    }
    // Everything shown, the list is scrolled from the top to the bottom.
    // Each section's "Show All", one at a time (each click draws the page anew).
    for (const section of ["folder", "camera", "location"]) {
      const more = filterPage
        .getByTestId(`filter-section-${section}`)
        .getByTestId("filter-show-all");
      if ((await more.count()) > 0) await more.click();
    }
    const shownFolders = await filterPage
      .getByTestId("filter-section-folder")
      .getByTestId("filter-row-box")
      .count();
    // The people show as a search finds them: "Person" finds all of them.
    await filterPage.getByTestId("filter-search-people").fill("Person");
    await page.waitForTimeout(1500);
    await filterPage.getByTestId("photo-filter-list").evaluate((el) => {
      el.scrollTop = 0;
    });
    await takeLongTasks(page, 100);
    const list = filterPage.getByTestId("photo-filter-list");
    await list.hover();
    await traced(cdp, "the scroll", async () => {
      for (let step = 0; step < 200; step++) {
        await page.mouse.wheel(0, 400);
        await page.waitForTimeout(16);
        const atEnd = await list.evaluate(
          (el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        );
        if (atEnd) break;
      }
      await page.waitForTimeout(300);
    });
    const scrolled = await takeLongTasks(page, 100);
    const shownPeople = await filterPage
      .getByTestId("filter-section-people")
      .getByTestId("filter-row")
      .count();
    const people = filterPage.getByTestId("filter-search-people");
    await people.fill("");
    await people.scrollIntoViewIfNeeded();
    await takeLongTasks(page, 100);
    await traced(cdp, "the typing", async () => {
      await people.pressSequentially("Person 1", { delay: 120 });
      await page.waitForTimeout(300);
    });
    const typed = await takeLongTasks(page, 100);
    await filterPage.getByRole("button", { name: "Person 12", exact: true }).click();
    const applied = Date.now();
    await filterPage.getByTestId("filter-apply").click();
    await filterPage.waitFor({ state: "detached" });
    await tile.first().waitFor({ timeout: 60_000 });
    const applyMs = Date.now() - applied;
    await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();

    // The status page's requests: the two short statuses and the file indexer's status command.
    const command = (body: string) => {
      try {
        return Buffer.from(String(JSON.parse(body).payload), "base64").toString("utf8");
      } catch {
        return "";
      }
    };
    const relayedStatus = () =>
      sim.control
        .requests()
        .filter(
          (r) =>
            (r.path === "/zuvo/v1/node/krv" && r.body.includes("short_status")) ||
            (r.path === "/zuvo/v1/node/cmd" && command(r.body).includes("get_file_indexer_status")),
        ).length;
    const openStatus = async () => {
      await page.getByTestId("home-more-actions").click();
      // The sheet's rows stand still first: its sliding in is not the page's time.
      const action = page.getByTestId("more-action-indexing-status");
      await action.click({ trial: true });
      const started = Date.now();
      await action.click();
      await page
        .getByTestId("photo-internal")
        .getByText("Total photos organized", { exact: false })
        .waitFor({ timeout: 60_000 });
      return Date.now() - started;
    };
    sim.control.clearRequests();
    await openStatus();
    await page.waitForTimeout(1000);
    const first = relayedStatus();
    const fromCache: number[] = [];
    let reopen = 0;
    for (let run = 0; run < RUNS; run++) {
      await page.getByTestId("indexing-status-close").click();
      await page.getByTestId("indexing-status-page").waitFor({ state: "detached" });
      sim.control.clearRequests();
      fromCache.push(
        await (run === RUNS - 1
          ? traced(cdp, "the status page from its cache", openStatus)
          : openStatus()),
      );
      await page.waitForTimeout(500);
      reopen = relayedStatus();
    }
    // The frames the settings page sends over the local WebSocket, by request id.
    const framesBefore = sim.control.ifmsFrames().length;
    const settings: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const started = Date.now();
      await page.getByTestId("indexing-status-settings").click();
      await page.getByTestId("switch-duplicates").waitFor({ timeout: 60_000 });
      settings.push(Date.now() - started);
      await page.getByTestId("row-cache-size").waitFor({ timeout: 10_000 });
      await page.getByTestId("indexing-setting-page").getByLabel("Back").click();
      await page.getByTestId("indexing-setting-page").waitFor({ state: "detached" });
    }
    await page.waitForTimeout(500);
    const sent = sim.control.ifmsFrames().slice(framesBefore);

    // The folders page lists home folders on Studio Tamso X (Living Room Tamso lists none).
    await page.getByTestId("indexing-status-close").click();
    await page.getByTestId("indexing-status-page").waitFor({ state: "detached" });
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${STUDIO}`).click({ timeout: 30_000 });
    await page.locator(`[data-testid=home-device-header][data-node="${STUDIO}"]`).waitFor();
    await page.getByTestId("home-more-actions").click();
    await page.getByTestId("more-action-indexing-status").click();
    await page.getByTestId("indexing-status-settings").click();
    const foldersPage: number[] = [];
    let foldersRows = 0;
    let foldersListed = 0;
    for (let run = 0; run < RUNS; run++) {
      // The settings page stands still first: its sliding back in is not the folders page's time.
      const row = page.getByTestId("row-internal-drive");
      await row.click({ trial: true, timeout: 60_000 });
      const tapped = Date.now();
      await row.click();
      const folders = page.getByTestId("photos-indexing-folder-page");
      await folders.getByTestId("indexing-home-folder").first().waitFor({ timeout: 60_000 });
      foldersPage.push(Date.now() - tapped);
      foldersRows = await folders.getByTestId("indexing-home-folder").count();
      // The rows are drawn as they come into view: the list's own length is its row count.
      foldersListed = Number(
        await folders
          .locator("[data-count]")
          .first()
          .getAttribute("data-count")
          .catch(() => "-1"),
      );
      await folders.getByLabel("Back").click();
      await folders.waitFor({ state: "detached" });
    }
    const commands = sent.flatMap((text) => {
      try {
        const frame = JSON.parse(text) as { _cmd?: { id?: unknown } };
        return typeof frame._cmd?.id === "string" ? [frame._cmd.id] : [];
      } catch {
        return [];
      }
    });
    return {
      answerMs: Math.round(median(answers)),
      sectionsMs: median(sections),
      tapMs: median(taps),
      typing: {
        longestMs: Math.round(Math.max(0, ...typed)),
        over50: typed.filter((d) => d > 50).length,
      },
      scrolling: {
        longestMs: Math.round(Math.max(0, ...scrolled)),
        over50: scrolled.filter((d) => d > 50).length,
        folders: shownFolders,
        deviceFolders,
        people: shownPeople,
      },
      frames: { sent: commands.length, requests: new Set(commands).size },
      foldersPageMs: median(foldersPage),
      foldersRows,
      foldersListed,
      applyMs,
      statusFromCacheMs: median(fromCache),
      requests: { first, reopen },
      settingsMs: median(settings),
      listRequestsPerOpening,
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const f = await filterFigures();
  console.log(
    `filter list at ${PHOTOS.toLocaleString("en")} photos: device answer median ${f.answerMs} ms of ${RUNS} (target ≤ 300 ms)`,
  );
  console.log(
    `Filter tap to sections, after the answer (CPU 4x): median ${f.sectionsMs} ms of ${RUNS} (target ≤ 500 ms)`,
  );
  console.log(
    `Filter tap to the first conditions, answer included (CPU 4x): median ${f.tapMs} ms of ${RUNS} (target ≤ 500 ms, answer ≤ 300 ms)`,
  );
  console.log(`filter-list requests per opening: at most ${f.listRequestsPerOpening} (target 1)`);
  console.log(
    `People search typed over ${FAVOURITES} people: longest task ${f.typing.longestMs} ms, ${f.typing.over50} over 50 ms (target none over 50 ms)`,
  );
  console.log(
    `scrolling the filter's ${f.scrolling.folders} folder rows (the device listed ${f.scrolling.deviceFolders}) and ${f.scrolling.people} people found by "Person", all shown: longest task ${f.scrolling.longestMs} ms, ${f.scrolling.over50} over 50 ms (target none over 50 ms)`,
  );
  console.log(`Apply to the first tiles: ${f.applyMs} ms (target ≤ 1500 ms)`);
  console.log(
    `organization progress from the cache: median ${f.statusFromCacheMs} ms of ${RUNS} (target ≤ 300 ms); requests first ${f.requests.first} (target 3), reopened within 3 min ${f.requests.reopen} (target 1)`,
  );
  console.log(`settings tap to the list: median ${f.settingsMs} ms of ${RUNS} (target ≤ 500 ms)`);
  console.log(
    `WebSocket frames of the settings page: ${f.frames.sent} for ${f.frames.requests} requests (target one frame per request)`,
  );
  console.log(
    `folders page tap to its first row (${f.foldersListed} home folders, ${f.foldersRows} rows drawn): median ${f.foldersPageMs} ms of ${RUNS} (target ≤ 500 ms)`,
  );
  console.log(
    `machine load: ${loadavg()
      .map((n) => n.toFixed(1))
      .join(" ")}`,
  );
}
