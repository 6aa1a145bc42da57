// `npx tsx e2e/bench_share.ts`: the share panel's suggestions while typing
// with 2,000 address-book contacts, the CPU slowed 4x: the long tasks (over
// 50 ms) the page reports from the first key on, and from a trace of the same
// typing the longest task by the clock and by the main thread's own time (a
// busy machine stretches the first, not the second). Printed, never asserted.
import { ensureChromium } from "../scripts/setup.mjs";
import { traceDuring } from "./bench_support";
import { openSharePanel, photoItem, startShareSimulator } from "./share_support";
import { buildGallery, launchChromium, newPhoneContext } from "./support";

const CONTACTS = 2000;
const TYPED = "ada";

if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
await buildGallery();
const { sim, close } = await startShareSimulator();
const browser = await launchChromium();
try {
  sim.control.addressBook.loadMany(CONTACTS);
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  });
  await openSharePanel(page, sim, {
    items: [await photoItem(sim, "2024/IMG_20240103_090030.jpg")],
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const email = page.getByTestId("share-email");
  await email.click();
  await page.waitForTimeout(500);
  const { events, result: started } = await traceDuring<
    { name: string; dur?: number; tdur?: number },
    number
  >(cdp, ["devtools.timeline", "disabled-by-default-devtools.timeline"], async () => {
    const at = await page.evaluate(() => performance.now());
    await email.pressSequentially(TYPED, { delay: 250 });
    await page.locator("[data-testid=share-suggestions]").waitFor();
    await page.waitForTimeout(1500);
    return at;
  });
  const runs = events.filter((e) => e.name === "RunTask" && e.dur !== undefined);
  const wall = Math.max(0, ...runs.map((e) => (e.dur ?? 0) / 1000));
  const cpu = Math.max(0, ...runs.map((e) => (e.tdur ?? 0) / 1000));
  const shown = await page.locator("[data-testid=share-suggestions]").getAttribute("data-rows");
  const tasks = (
    await page.evaluate(
      () =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    )
  ).filter((t) => t.start >= started);
  const longest = Math.max(0, ...tasks.map((t) => t.duration));
  console.log(
    `share suggestions, ${CONTACTS} contacts, typing "${TYPED}" at CPU 4x: ${shown} rows shown; ` +
      `${tasks.length} long task(s) over 50 ms reported, the longest ${longest.toFixed(0)} ms; ` +
      `traced, the longest task ${wall.toFixed(0)} ms by the clock, ${cpu.toFixed(0)} ms of main-thread time`,
  );
} finally {
  await browser.close();
  await close();
}
