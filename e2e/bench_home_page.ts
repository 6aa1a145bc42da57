// The home page's figures, printed, never asserted (CPU slowed 4x, median of
// five runs, the demo account on a seeded simulator):
// - from the frame that first draws the tab shell to the frame that first
//   draws the first screen's cards from the cache (the album's covers and the
//   shares' rows), the longest task in the second after the tab shell's frame,
//   and the time to every card with cached content;
// - from the tab shell to the cards fresh from the device, with the number of
//   BS requests that took and how many of them repeated another;
// - how many cards a refresh that changes nothing draws again.
// `npm run bench` runs it in its own process after `e2e/bench.ts`;
// `npx tsx e2e/bench_home_page.ts` runs it alone. `HOME_BENCH_TASKS=1` prints,
// for each start from the cache, when the tab shell, the home page and its
// device header came into the document, the tasks over 50 ms in the second
// after the tab shell, the scripts the browser names in its long frames and
// the replies that came in that second;
// `HOME_BENCH_CACHE_ONLY=1` runs only the starts from the cache.
import { fileURLToPath } from "node:url";
import type { BrowserContext, Page } from "playwright-core";
import { median, slowPage, startBench } from "./bench_support";
import { forgetHomeFetch } from "./home_support";
import { newPhoneContext, phoneViewport, pullDown } from "./support";

/** The figures of one bench. */
export interface HomePageFigures {
  runs: number;
  /** Median time from the tab shell to the first screen's cards shown from the cache. */
  firstScreenMs: number;
  /** Median of the longest task in the second after the tab shell, starting from the cache. */
  longestTaskMs: number;
  /** Median time from the tab shell to the cards shown from the cache. */
  cachedCardsMs: number;
  /** Median time from the tab shell to the last device reply of the home page. */
  freshCardsMs: number;
  /** Median number of BS requests of a fresh load, and of those repeating one before. */
  freshRequests: number;
  repeatedRequests: number;
  /** Median number of cards drawn again by a refresh that changes nothing. */
  cardsRedrawnByRefresh: number;
  /** The cards a refresh drew again, by card id, in the last run. */
  redrawnCards: number[];
  /** The requests of the last fresh load that repeated one before it, by method and path. */
  repeatedKinds: string[];
}

const PREFS = {
  allow_analytic: { t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) },
  skip_welcome_tutorial: { t: "bool", v: true },
  pre_app_version: { t: "string", v: "0.0.0" },
};

const listTasks = Boolean(process.env.HOME_BENCH_TASKS);
const cacheOnly = Boolean(process.env.HOME_BENCH_CACHE_ONLY);

/** Installs, before the app's own scripts, the marks the bench reads. */
async function installMarks(context: BrowserContext): Promise<void> {
  // Plain text: the test runner's compiler names functions with a helper the page does not have.
  await context.addInitScript(`(() => {
    const marks = (window.__home = { tasks: [], frames: [] });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) marks.tasks.push([e.startTime, e.duration]);
    }).observe({ type: "longtask", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration < 50) continue;
        const scripts = e.scripts.map((s) =>
          s.invoker.split("/").pop() + " " + s.sourceFunctionName + " +" +
          (s.startTime - e.startTime).toFixed(0) + " " + s.duration.toFixed(0) + " ms");
        marks.frames.push([e.startTime, e.duration, e.renderStart - e.startTime, scripts.join("; ")]);
      }
    }).observe({ type: "long-animation-frame", buffered: true });
    const has = (selector) => document.querySelector(selector) !== null;
    // When the tab shell, the home page and its device header come into the
    // document, seen in the task that puts them there (drawn in a frame after).
    if (${listTasks}) {
      const added = new MutationObserver((records) => {
        const now = performance.now();
        for (const record of records)
          for (const node of record.addedNodes) {
            if (node.nodeType !== 1) continue;
            const holds = (id) =>
              node.dataset.testid === id || node.querySelector("[data-testid=" + id + "]") !== null;
            if (marks.shellIn === undefined && holds("tamsoone-page")) marks.shellIn = now;
            if (marks.view === undefined && holds("home-view")) marks.view = now;
            if (marks.header === undefined && holds("home-device-header")) marks.header = now;
          }
        if (marks.header !== undefined) added.disconnect();
      });
      added.observe(document, { childList: true, subtree: true });
    }
    // Each mark is the frame that first shows it: checked before each frame's
    // paint, so a mark is neither early (a node in the document not yet drawn)
    // nor late behind the tasks that a timer would wait for.
    const frame = () => {
      const now = performance.now();
      if (marks.shell === undefined && has("[data-testid=tamsoone-page]")) marks.shell = now;
      if (
        marks.shell !== undefined &&
        marks.firstScreen === undefined &&
        has("[data-testid=home-card-homeview_inShare] [data-testid=incoming-share-row]") &&
        has("[data-testid=home-card-homeview_album] [data-testid=album-slot] [data-image=bytes]")
      )
        marks.firstScreen = now;
      if (
        marks.shell !== undefined &&
        has("[data-testid=home-card-homeview_remote_folder] [data-testid=file-widget]") &&
        has("[data-testid=home-card-homeview_inShare] [data-testid=incoming-share-row]") &&
        has("[data-testid=home-card-homeview_album] [data-testid=album-slot] [data-image=bytes]")
      ) {
        marks.cards = now;
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`);
}

/** Closes the release notes and the invitation question when they show. */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 12; i++) {
    const cancel = page.locator("[role=dialog]").getByText("Cancel", { exact: true });
    if (await cancel.isVisible()) await cancel.click();
    await page.waitForTimeout(250);
  }
}

const builds = (page: Page): Promise<[number, string | undefined][]> =>
  page
    .getByTestId("home-card-slot")
    .evaluateAll((slots) =>
      slots.map(
        (s) =>
          [Number((s as HTMLElement).dataset.card), (s as HTMLElement).dataset.builds] as [
            number,
            string | undefined,
          ],
      ),
    );

/** Runs the bench `runs` times on a seeded simulator of its own. */
export async function benchHomePage(
  runs = Number(process.env.HOME_BENCH_RUNS ?? 7),
): Promise<HomePageFigures> {
  const { sim, browser, close } = await startBench("tamso-bench-home-", { recordRequests: true });
  const cached: number[] = [];
  const firstScreen: number[] = [];
  const longest: number[] = [];
  const fresh: number[] = [];
  const requests: number[] = [];
  const repeats: number[] = [];
  const redrawn: number[] = [];
  let redrawnCards: number[] = [];
  let repeatedKinds: string[] = [];
  // With `HOME_BENCH_TASKS`: from the tab shell's insertion to the home page's, its header's and the
  // first screen.
  const fromShellIn: [number[], number[], number[]] = [[], [], []];
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const context = await newPhoneContext(browser);
    await context.addInitScript((prefs: Record<string, unknown>) => {
      if (localStorage.getItem("tamsoone.pref.allow_analytic")) return;
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
    }, PREFS);
    await installMarks(context);
    // A first visit fills the cache (and stores the version, so no release notes follow).
    {
      const { page } = await slowPage(context);
      await page.goto(sim.url);
      await page.waitForFunction(
        () => (window as unknown as { __home: { cards?: number } }).__home.cards,
        null,
        { timeout: 120_000 },
      );
      await page.waitForTimeout(3000);
      await page.close();
    }
    for (let i = 0; i < runs; i++) {
      // From the cache: the last device fetch is recent, so the page reads only the cache.
      {
        const { page } = await slowPage(context);
        await page.goto(sim.url);
        type Marks = {
          shell: number;
          shellIn: number;
          view: number;
          header: number;
          cards: number;
          firstScreen: number;
          tasks: number[][];
          frames: [number, number, number, string][];
        };
        // Once the cards are there and the second after the tab shell is over.
        const marks = await page.waitForFunction(
          () => {
            const h = (window as unknown as { __home: Partial<Marks> }).__home;
            const over = h.shell !== undefined && performance.now() > h.shell + 1000;
            return h.cards !== undefined && over ? h : null;
          },
          null,
          { timeout: 60_000 },
        );
        const h = (await marks.jsonValue()) as Marks;
        cached.push(h.cards - h.shell);
        firstScreen.push(h.firstScreen - h.shell);
        const inSecond = h.tasks.filter(([at]) => at >= h.shell && at < h.shell + 1000);
        longest.push(Math.max(0, ...inSecond.map(([, duration]) => duration)));
        if (listTasks) {
          for (const [k, t] of [h.view, h.header, h.firstScreen].entries())
            fromShellIn[k].push(t - h.shellIn);
          const at = (t: number) => `+${(t - h.shell).toFixed(0)}`;
          console.log(
            `run ${i + 1}: tab shell in the document ${at(h.shellIn)}, home page ${at(h.view)}, header ${at(h.header)}, first screen ${at(h.firstScreen)}, tasks over 50 ms: ${inSecond.map(([s, d]) => `${at(s)} ${d.toFixed(0)} ms`).join(", ") || "none"}`,
          );
          const replies = await page.evaluate(
            ([from, to]) =>
              performance
                .getEntriesByType("resource")
                .map((e) => [
                  new URL(e.name).pathname,
                  (e as PerformanceResourceTiming).responseEnd,
                ])
                .filter(([, end]) => (end as number) >= from && (end as number) < to) as [
                string,
                number,
              ][],
            [h.shell, h.shell + 1000],
          );
          console.log(
            `  replies: ${replies.map(([path, end]) => `${at(end)} ${path}`).join(", ")}`,
          );
          for (const [s, d, render, scripts] of h.frames)
            if (s + d >= h.shellIn && s < h.shell + 1000)
              console.log(
                `  frame ${at(s)} ${d.toFixed(0)} ms (render at +${render.toFixed(0)}): ${scripts}`,
              );
        }
        await page.close();
      }
      if (cacheOnly) continue;
      // Fresh from the device: the last fetch is forgotten first.
      {
        const { page, cdp } = await slowPage(context);
        await page.goto(`${sim.url}/?blank`);
        await forgetHomeFetch(page);
        sim.control.clearRequests();
        await page.goto(sim.url);
        await page.waitForFunction(
          () => (window as unknown as { __home: { shell?: number } }).__home.shell,
          null,
          {
            timeout: 60_000,
          },
        );
        // Until no BS request has come for 1.5 s.
        let last = Date.now();
        let seen = 0;
        while (Date.now() - last < 1500) {
          await page.waitForTimeout(250);
          const count = sim.control.requests().length;
          if (count !== seen) {
            seen = count;
            last = Date.now();
          }
        }
        const timings = await page.evaluate(() => {
          const shell = (window as unknown as { __home: { shell: number } }).__home.shell;
          const ends = performance
            .getEntriesByType("resource")
            .filter((e) => new URL(e.name).pathname.startsWith("/zuvo/v1/") && e.startTime >= shell)
            .map((e) => (e as PerformanceResourceTiming).responseEnd);
          return { shell, last: Math.max(shell, ...ends) };
        });
        fresh.push(timings.last - timings.shell);
        const bs = sim.control
          .requests()
          .filter((r) => r.path.startsWith("/zuvo/v1/") && !r.path.startsWith("/zuvo/v1/_debug"));
        const keys = bs.map(
          (r) => `${r.method} ${r.path} ${r.headers["x-tx-info"] ?? ""} ${r.body}`,
        );
        requests.push(bs.length);
        repeats.push(keys.length - new Set(keys).size);
        repeatedKinds = bs
          .filter((_, k) => keys.indexOf(keys[k]) !== k)
          .map((r) => `${r.method} ${r.path.split("?")[0]}`);

        // A refresh that changes nothing: the home list pulled down with a finger.
        await dismissDialogs(page);
        const before = new Map(await builds(page));
        await pullDown(cdp, phoneViewport.width / 2, 200, 500);
        await page.waitForTimeout(6000);
        const after = await builds(page);
        redrawnCards = after.filter(([id, n]) => before.get(id) !== n).map(([id]) => Number(id));
        redrawn.push(redrawnCards.length);
        await page.close();
      }
    }
    await context.close();
    if (listTasks)
      console.log(
        `from the tab shell in the document (medians of ${runs}): home page +${median(fromShellIn[0]).toFixed(0)}, header +${median(fromShellIn[1]).toFixed(0)}, first screen +${median(fromShellIn[2]).toFixed(0)} ms`,
      );
  } finally {
    await close();
  }
  return {
    runs,
    firstScreenMs: median(firstScreen),
    longestTaskMs: median(longest),
    cachedCardsMs: median(cached),
    freshCardsMs: median(fresh),
    freshRequests: median(requests),
    repeatedRequests: median(repeats),
    cardsRedrawnByRefresh: median(redrawn),
    redrawnCards,
    repeatedKinds,
  };
}

/** The figures as the bench prints them. */
export function homePageLines(f: HomePageFigures): string[] {
  const fromCache = [
    `home, tab shell to the first screen's cards from the cache (CPU 4x slower, median of ${f.runs}): ${f.firstScreenMs.toFixed(0)} ms (target 300 ms)`,
    `home, longest task in the second after the tab shell, from the cache (median of ${f.runs}): ${f.longestTaskMs.toFixed(0)} ms (target 50 ms)`,
    `home, tab shell to cards from the cache (CPU 4x slower, median of ${f.runs}): ${f.cachedCardsMs.toFixed(0)} ms`,
  ];
  // A run of the starts from the cache alone has no fresh figures.
  if (cacheOnly) return fromCache;
  return [
    ...fromCache,
    `home, tab shell to cards fresh from the device (median of ${f.runs}): ${f.freshCardsMs.toFixed(0)} ms, ${f.freshRequests} BS requests, ${f.repeatedRequests} repeated (last run: ${f.repeatedKinds.join(", ") || "none"})`,
    `home, cards drawn again by a refresh that changes nothing (median of ${f.runs}): ${f.cardsRedrawnByRefresh} (cards ${f.redrawnCards.join(", ")})`,
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of homePageLines(await benchHomePage())) console.log(line);
}
