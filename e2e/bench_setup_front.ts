// `npx tsx e2e/bench_setup_front.ts`: figures of the device manager's front
// pages, printed beside their targets, never asserted (Chromium at 390x844,
// CPU slowed 4x, the demo account on a seeded simulator, medians of the runs):
// - the password's OK to the model choice drawn (target 300 ms, as every page change);
// - the "Tamso X" tap to the tutorial's first step card (target 300 ms);
// - the longest task while the tutorial scrolls to its end and back (target 50 ms);
// - Skip to video 0's first frame shown (target 1 s), the JS heap before and
//   after 40 page changes of the carousel (target flat) and the videos still
//   playing once its back button was tapped (target 0).
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  CPU_SLOWDOWN,
  clearTasks,
  clickUntil,
  longestTask,
  machineLoad,
  median,
  openApp,
  slowCpu,
  startBench,
} from "./bench_support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const PAGE_CHANGES = 40;

/** The figures of one bench. */
export interface SetupFrontFigures {
  runs: number;
  passwordToChoiceMs: number;
  tamsoXToStepMs: number;
  tutorialScrollLongestTaskMs: number;
  skipToFirstFrameMs: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  playingAfterBack: number;
  load: string;
}

const heapMb = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return usedSize / 1024 / 1024;
};

/** Runs the bench and gives its figures. */
export async function benchSetupFront(): Promise<SetupFrontFigures> {
  const load = machineLoad();
  const bench = await startBench("tamso-bench-setup-front-");
  const { sim, browser } = bench;
  const toChoice: number[] = [];
  const toStep: number[] = [];
  const scrollTasks: number[] = [];
  const toFrame: number[] = [];
  const heapBefore: number[] = [];
  const heapAfter: number[] = [];
  const playing: number[] = [];
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await page.getByTestId("tab-setting").click();
      await page.getByTestId("settings-view").waitFor();
      if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
        await page.getByTestId("my-tamso-block-header").click();
      await page.getByTestId("add-new-tamso").click();
      await page.getByTestId("confirm-password-field").fill(sim.demo?.password ?? "");
      await slowCpu(cdp);
      // The driver puts its waiting script in the page at its first wait: before the timed tap.
      await page.waitForFunction("true");
      toChoice.push(
        await clickUntil(
          page,
          '[data-testid="confirm-password-ok"]',
          `document.querySelector('[data-testid="which-tamso-TamsoX"]')`,
        ),
      );
      toStep.push(
        await clickUntil(
          page,
          '[data-testid="which-tamso-TamsoX"]',
          `document.querySelector('[data-testid="tutorial-step"]')`,
        ),
      );
      await page.waitForTimeout(500);
      await clearTasks(page);
      const list = page.getByTestId("tutorial-list");
      for (const to of [200, 400, 600, 800, 1000, 1200, 1400, 0]) {
        await list.evaluate((el, top) => el.scrollTo({ top, behavior: "smooth" }), to);
        await page.waitForTimeout(250);
      }
      scrollTasks.push(await longestTask(page));
      await page.getByTestId("setup-tutorial-page").getByTestId("mgr-back").click();
      await page.getByTestId("setup-tutorial-page").waitFor({ state: "detached" });

      toFrame.push(
        await clickUntil(
          page,
          '[data-testid="which-tamso-skip"] button',
          `(() => { const v = document.querySelector('[data-testid="promote-page"] video'); return v && v.currentTime > 0 && v.readyState >= 2; })()`,
        ),
      );
      heapBefore.push(await heapMb(page));
      const pager = page.getByTestId("promote-pager");
      for (let i = 1; i <= PAGE_CHANGES; i++) {
        await pager.evaluate(
          (el, p) =>
            el.scrollTo({ left: p * el.clientWidth, behavior: "instant" as ScrollBehavior }),
          i % 4,
        );
        await page.waitForTimeout(120);
      }
      heapAfter.push(await heapMb(page));
      await page.getByTestId("promote-back").click();
      await page.getByTestId("promote-page").waitFor({ state: "detached" });
      await page.waitForTimeout(300);
      playing.push(
        await page.evaluate(
          () => [...document.querySelectorAll("video")].filter((v) => !v.paused).length,
        ),
      );
      await context.close();
    }
  } finally {
    await bench.close();
  }
  return {
    runs: RUNS,
    passwordToChoiceMs: median(toChoice),
    tamsoXToStepMs: median(toStep),
    tutorialScrollLongestTaskMs: median(scrollTasks),
    skipToFirstFrameMs: median(toFrame),
    heapBeforeMb: median(heapBefore),
    heapAfterMb: median(heapAfter),
    playingAfterBack: Math.max(...playing),
    load,
  };
}

/** Prints the figures beside their targets. */
export function printSetupFrontFigures(f: SetupFrontFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  console.log(
    `setup front (${cpu}): password OK to the model choice ${f.passwordToChoiceMs.toFixed(0)} ms (target 300); "Tamso X" to the first step card ${f.tamsoXToStepMs.toFixed(0)} ms (target 300)`,
  );
  console.log(
    `setup front: longest task scrolling the tutorial ${f.tutorialScrollLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
  console.log(
    `setup front: Skip to video 0's first frame ${f.skipToFirstFrameMs.toFixed(0)} ms (target 1000); heap ${f.heapBeforeMb.toFixed(1)} MB before and ${f.heapAfterMb.toFixed(1)} MB after ${PAGE_CHANGES} page changes (target flat); ${f.playingAfterBack} videos playing after Back (target 0)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSetupFront().then(printSetupFrontFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
