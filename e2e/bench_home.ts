// The home dashboard's figures, printed, never asserted: the requests of one
// home fetch of the demo account right after sign-in (each card's source
// once, no storm) and its wall time; then a start within 5 minutes, which
// takes every card from the cache and asks the device for none of them.
// `npm run bench` calls `benchHome`; `npx tsx e2e/bench_home.ts` prints it alone.
import { pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import type { RecordedRequest, RunningSimulator } from "../simulator/src/index";
import { startBench } from "./bench_support";
import { homeRequestCounts, homeRequestKind, homeSettled, signInDemo } from "./home_support";
import { newPhoneContext, SKIP_INTRO_PREFS } from "./support";

/** One home fetch: its home requests by name and how long they took, first sent to last answered. */
export interface HomeFetchFigures {
  /** Milliseconds from the first home request sent to the last one answered. */
  wallMs: number;
  /** The card requests by name. */
  cards: Record<string, number>;
  /** The header's requests (device list, storage summary, drive) by name. */
  header: Record<string, number>;
}

/** The two home fetches measured. */
export interface HomeBenchFigures {
  /** Right after sign-in, with an empty cache: everything from the device. */
  afterSignIn: HomeFetchFigures;
  /** A start within 5 minutes: every card from the cache. */
  cacheFirstStart: HomeFetchFigures;
}

/** Times of the home requests the page sent and had answered. */
function watchHomeRequests(page: Page) {
  const times: { sent: number; done: number }[] = [];
  page.on("requestfinished", (request) => {
    const url = new URL(request.url());
    const recorded: RecordedRequest = {
      method: request.method(),
      path: `${url.pathname}${url.search}`,
      headers: {},
      body: request.postData() ?? "",
      at: 0,
    };
    if (!homeRequestKind(recorded)) return;
    const timing = request.timing();
    times.push({ sent: timing.startTime, done: timing.startTime + timing.responseEnd });
  });
  return times;
}

async function fetchFigures(
  sim: RunningSimulator,
  page: Page,
  open: () => Promise<void>,
): Promise<HomeFetchFigures> {
  sim.control.clearRequests();
  const times = watchHomeRequests(page);
  await open();
  await homeSettled(sim);
  const requests = sim.control.requests();
  const first = Math.min(...times.map((t) => t.sent));
  const last = Math.max(...times.map((t) => t.done));
  page.removeAllListeners("requestfinished");
  return {
    wallMs: Math.round(last - first),
    cards: homeRequestCounts(requests, "card"),
    header: homeRequestCounts(requests, "header"),
  };
}

/** Signs the demo account in on a fresh seeded simulator and measures both home fetches. */
export async function benchHome(): Promise<HomeBenchFigures> {
  const { sim, browser, close } = await startBench("tamso-bench-home-", { recordRequests: true });
  try {
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const context = await newPhoneContext(browser);
    await context.addInitScript((entries: Record<string, unknown>) => {
      if (sessionStorage.getItem("bench-prefs")) return;
      sessionStorage.setItem("bench-prefs", "1");
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
    }, SKIP_INTRO_PREFS);
    const page = await context.newPage();
    const afterSignIn = await fetchFigures(sim, page, () => signInDemo(page, sim));
    const cacheFirstStart = await fetchFigures(sim, page, async () => {
      await page.goto(sim.url);
      await page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });
    });
    return { afterSignIn, cacheFirstStart };
  } finally {
    await close();
  }
}

/** The figures as lines for a person to read. */
export function homeFiguresText(figures: HomeBenchFigures): string {
  const lines: string[] = [];
  for (const [name, f] of Object.entries(figures) as [string, HomeFetchFigures][]) {
    const counts = (c: Record<string, number>) =>
      Object.entries(c)
        .map(([what, n]) => `${what} ×${n}`)
        .join(", ") || "none";
    lines.push(`home ${name}: ${f.wallMs} ms from the first home request to the last answer`);
    lines.push(`  card requests: ${counts(f.cards)}`);
    lines.push(`  header requests: ${counts(f.header)}`);
  }
  return lines.join("\n");
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const figures = await benchHome();
  console.log(homeFiguresText(figures));
}
