// `npx tsx e2e/bench_device_users.ts`: figures of Studio Tamso X's users page
// and of the change of owner's forms, printed beside their targets, never
// asserted (Chromium at 390x844, CPU slowed 4x, every device request 30 ms
// late, the app reached from the settings tab as the demo account):
// - Other Users' tap to its first rows at 8 accounts (target 500 ms at most)
//   and the device requests of one refresh (target 4);
// - the longest task while typing into 7 invitation rows and into the 6 code
//   boxes of the new account's verification (target 50 ms at most);
// - the DOM changes of the resend countdown's seconds outside its own line
//   (target none).
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import {
  CPU_SLOWDOWN,
  machineLoad,
  median,
  openApp,
  slowCpu,
  startBench,
  tapLater,
} from "./bench_support";
import { continueToHomeTab, openManage, STUDIO } from "./device_manager_road";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const DEVICE_DELAY_MS = 30;
const REFRESH_PATHS = [
  "/zuvo/ccstat",
  "/api/cloud/get_cloud_admin",
  "/api/sso/get_usernames",
  "/api/sso/get_users_info",
];
const EXTRA_MEMBERS = ["ray@tamso.test", "ida@tamso.test", "uma@tamso.test"];

/** The figures of one bench. */
export interface DeviceUsersFigures {
  tapToRowsMs: number;
  requestsPerRefresh: number;
  inviteTypingLongestMs: number;
  /** The taps that move into a row, beside the typing. */
  inviteFocusLongestMs: number;
  codeTypingLongestMs: number;
  countdownOutsideMutations: number;
  countdownInsideMutations: number;
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });

/** Milliseconds from the tap on Other Users to its first row on screen. */
async function tapToRows(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __rows: Promise<number> };
    w.__rows = new Promise((resolve) => {
      // No named functions here: the bench's compiler would name them with a helper the page lacks.
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="user-row"]')) return;
        observer.disconnect();
        resolve(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    document.addEventListener(
      "pointerdown",
      () => {
        w.__tap = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId("row-users").getByRole("button").click();
  return page.evaluate(async () => {
    const w = window as unknown as { __tap: number; __rows: Promise<number> };
    return (await w.__rows) - w.__tap;
  });
}

/** Runs the bench and gives its figures. */
export async function benchDeviceUsers(): Promise<DeviceUsersFigures> {
  const bench = await startBench("tamso-bench-users-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    const account = sim.demo?.account ?? "";
    const password = sim.demo?.password ?? "";
    sim.control.setSignedInAccount(account);
    for (const member of EXTRA_MEMBERS) sim.control.deviceModel.addMember(STUDIO, member);
    sim.control.fault(/^\/(api\/|zuvo\/ccstat)/, { kind: "delay", ms: DEVICE_DELAY_MS });
    const { context, page, cdp } = await openApp(browser, sim);
    await openManage(page, password);
    await continueToHomeTab(page);
    await page.getByTestId("loading-card").waitFor({ state: "detached", timeout: 30_000 });
    await slowCpu(cdp);

    const taps: number[] = [];
    let requests = 0;
    for (let i = 0; i < RUNS; i++) {
      sim.control.clearRequests();
      taps.push(await tapToRows(page));
      await page.waitForTimeout(300);
      requests = sim.control.requests().filter((r) => REFRESH_PATHS.includes(r.path)).length;
      await page.getByTestId("sso-user-tab").getByTestId("system-page-back").click();
      await page.getByTestId("sso-user-tab").waitFor({ state: "detached" });
      await page.getByTestId("loading-card").waitFor({ state: "detached", timeout: 30_000 });
    }

    // Seven rows need a device with its owner alone: the invitation sheet is given that list.
    const alone = sim.control.deviceApi.method("sso", "get_usernames", () => ({
      result: true,
      data: [account],
    }));
    await page.getByTestId("row-users").getByRole("button").click();
    await page.getByTestId("sso-user-tab").waitFor();
    await page.getByTestId("add-user").click();
    await page.getByTestId("add-user-sheet").waitFor({ timeout: 30_000 });
    for (let i = 1; i < 7; i++) await page.getByTestId("add-another").click();
    await takeLongTasks(page);
    const inviteTasks: number[] = [];
    const focusTasks: number[] = [];
    for (let i = 0; i < 7; i++) {
      const tap = await tapLater(page, page.getByTestId("add-user-input").nth(i));
      await takeLongTasks(page);
      await tap();
      focusTasks.push(...(await takeLongTasks(page)));
      await page.keyboard.type(`invited.person.${i}@tamso.test`);
      inviteTasks.push(...(await takeLongTasks(page)));
    }
    alone();
    await page.getByTestId("add-user-close").click();
    await page.getByTestId("add-user-sheet").waitFor({ state: "detached" });
    await page.getByTestId("sso-user-tab").getByTestId("system-page-back").click();
    await page.getByTestId("loading-card").waitFor({ state: "detached", timeout: 30_000 });

    // The verification page of an account made on the spot.
    await page.getByTestId("row-owner").getByRole("button").click();
    await page.getByTestId("owner-password").fill(password);
    await page.getByText("Continue", { exact: true }).click();
    await page.getByText("Create New Account", { exact: true }).click();
    await page.getByTestId("new-account-email").fill("bench.owner@tamso.test");
    await page.getByTestId("new-account-password").fill("Bench-pass-1");
    await page.getByTestId("new-account-confirm").fill("Bench-pass-1");
    await page.getByText("Next", { exact: true }).click();
    await page.getByTestId("verify-new-account-page").waitFor({ timeout: 30_000 });
    await page.getByText("OK", { exact: true }).click();
    await takeLongTasks(page);
    await page.getByTestId("owner-code-1").click();
    await page.keyboard.type("314159", { delay: 50 });
    const codeTasks = await takeLongTasks(page);

    await page.getByTestId("verify-resend").click();
    await page.getByText("Resend Request").waitFor({ timeout: 30_000 });
    await page.getByText("OK", { exact: true }).click();
    const mutations = await page.evaluate(
      () =>
        new Promise<{ inside: number; outside: number }>((resolve) => {
          const line = document.querySelector('[data-testid="resend-line"]');
          const counts = { inside: 0, outside: 0 };
          const observer = new MutationObserver((records) => {
            for (const r of records) {
              if (line?.contains(r.target)) counts.inside += 1;
              else counts.outside += 1;
            }
          });
          observer.observe(document.body, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
          setTimeout(() => {
            observer.disconnect();
            resolve(counts);
          }, 3500);
        }),
    );
    await context.close();
    return {
      tapToRowsMs: median(taps),
      requestsPerRefresh: requests,
      inviteTypingLongestMs: Math.max(0, ...inviteTasks),
      inviteFocusLongestMs: Math.max(0, ...focusTasks),
      codeTypingLongestMs: Math.max(0, ...codeTasks),
      countdownOutsideMutations: mutations.outside,
      countdownInsideMutations: mutations.inside,
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = machineLoad();
  const f = await benchDeviceUsers();
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `device users at CPU ${CPU_SLOWDOWN}x, each device request ${DEVICE_DELAY_MS} ms late, 8 accounts (machine load ${load}):`,
  );
  console.log(
    `  Other Users' tap to its first rows, median of ${RUNS}: ${ms(f.tapToRowsMs)} (target <= 500 ms)`,
  );
  console.log(`  device requests of one refresh: ${f.requestsPerRefresh} (target 4)`);
  console.log(
    `  longest task typing into 7 invitation rows: ${ms(f.inviteTypingLongestMs)} (target <= 50 ms); tapping into a row: ${ms(f.inviteFocusLongestMs)}`,
  );
  console.log(
    `  longest task typing into the 6 code boxes: ${ms(f.codeTypingLongestMs)} (target <= 50 ms)`,
  );
  console.log(
    `  countdown over 3.5 s: ${f.countdownOutsideMutations} DOM changes outside its line (target 0), ${f.countdownInsideMutations} inside`,
  );
}
