// The System tab's figures at 500 notifications (the list's read limit), the
// CPU slowed 4x (`notificationFigures`; `tsx e2e/bench_notifications.ts`
// prints them alone):
// - the bell's tap to the first rows drawn, median of the runs;
// - scrolling the list to its end: the longest task;
// - "Mark All as Read": its PATCHes one after the other, then the reads;
// - idle on the tab: the list's reads.
import { fileURLToPath } from "node:url";
import type { RunningSimulator } from "../simulator/src/index";
import {
  drawnIn,
  median,
  openApp,
  slowCpu,
  startBench,
  takeLongTasks,
  timeFromTap,
} from "./bench_support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const DEMO = "demo@tamso.test";
const COUNT = 500;
const IDLE_MS = 30_000;

/** What the bench reports of the System tab. */
export interface NotificationFigures {
  bellToRowsMs: { median: number; runs: number[] };
  scrollLongestMs: number;
  markAll: { patches: number; readsAfter: string[] };
  idleReads: number;
}

// From the bell's tap to the frame with a row drawn.
const WATCH_ROWS = timeFromTap(
  "__rows",
  "[data-testid=tab-notification]",
  drawnIn("[data-testid=system-tab] [data-testid=system-notification]"),
);

const sent = (sim: RunningSimulator, since: number) =>
  sim.control.requests().filter((r) => r.at >= since && r.path.startsWith("/zuvo/v1/"));

/** Measures the System tab. */
export async function notificationFigures(appDir?: string): Promise<NotificationFigures> {
  const bench = await startBench("tamso-bench-notifications-", {
    recordRequests: true,
    ...(appDir ? { appDir } : {}),
  });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(DEMO);
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const now = Date.now();
    for (let i = 0; i < COUNT; i++)
      sim.control.deviceModel.addNotification({
        id: `bench-${i}`,
        account: DEMO,
        type: "SHARE",
        status: "",
        from: `friend${i % 7}@tamso.test`,
        time: new Date(now - i * 60_000).toISOString(),
        msg: "",
        args: { name: `Folder ${i}` },
      });

    const runs: number[] = [];
    let scrollLongestMs = 0;
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await page.waitForTimeout(1_500);
      await slowCpu(cdp);
      await page.evaluate(WATCH_ROWS);
      await page.getByTestId("tab-notification").click();
      runs.push(
        await page.evaluate(() => (window as unknown as { __rows: Promise<number> }).__rows),
      );
      if (i === 0) {
        await page.waitForTimeout(1_000);
        await takeLongTasks(page);
        // The tab's list scroller (the tab itself scrolls in a build before it, BENCH_APP_DIR).
        const list = page.getByTestId("system-tab");
        for (let step = 0; step < 40; step++) {
          await list.evaluate((e) =>
            (e.querySelector("[data-testid=list-scroller]") ?? e).scrollBy(0, 600),
          );
          await page.waitForTimeout(50);
        }
        scrollLongestMs = Math.max(0, ...(await takeLongTasks(page)));
      }
      await context.close();
    }

    const { context, page } = await openApp(browser, sim);
    await page.getByTestId("tab-notification").click();
    await page.getByTestId("system-notification").first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(2_000);
    await page.getByTestId("notification-menu").click();
    const since = Date.now();
    await page.locator("[data-testid=bottom-menu-action]", { hasText: "Mark All as Read" }).click();
    await page
      .locator("[data-testid=system-tab] [data-testid=system-notification][data-read=false]")
      .first()
      .waitFor({ state: "detached", timeout: 60_000 });
    await page.waitForTimeout(2_000);
    const requests = sent(sim, since);
    const patches = requests.filter(
      (r) => r.method === "PATCH" && r.path.startsWith("/zuvo/v1/notify"),
    );
    const last = patches.at(-1)?.at ?? since;
    const readsAfter = requests
      .filter((r) => r.at > last && r.method === "GET")
      .map((r) => r.path.split("?")[0]);
    const idleSince = Date.now();
    await page.waitForTimeout(IDLE_MS);
    const idleReads = sent(sim, idleSince).filter(
      (r) => r.method === "GET" && r.path.startsWith("/zuvo/v1/notify"),
    ).length;
    await context.close();
    return {
      bellToRowsMs: { median: Math.round(median(runs)), runs: runs.map(Math.round) },
      scrollLongestMs: Math.round(scrollLongestMs),
      markAll: { patches: patches.length, readsAfter },
      idleReads,
    };
  } finally {
    await bench.close();
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printNotificationFigures(f: NotificationFigures): void {
  console.log(`System tab, ${COUNT} notifications (CPU 4x):`);
  console.log(
    `  bell to the first rows: median ${f.bellToRowsMs.median} ms of ${f.bellToRowsMs.runs.join(", ")} (target: within 400 ms)`,
  );
  console.log(
    `  scrolling to the end: longest task ${f.scrollLongestMs} ms (target: none over 50 ms)`,
  );
  console.log(
    `  Mark All as Read: ${f.markAll.patches} PATCHes, then ${f.markAll.readsAfter.join(", ")} (target: 10 one after the other, then one list, one pre-association and one device-list read)`,
  );
  console.log(
    `  idle ${IDLE_MS / 1000} s on the tab: ${f.idleReads} list reads (target: one per 180 s)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printNotificationFigures(await notificationFigures(process.env.BENCH_APP_DIR));
}
