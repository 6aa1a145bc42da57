// `npx tsx e2e/bench_device_home.ts`: figures of the device manager's home tab
// on Studio Tamso X, printed beside their targets, never asserted (Chromium at
// 390x844, CPU slowed 4x, every device request answered 30 ms late):
// - from the tap that opens the home tab to its header's values (target 1 s at
//   most), and the device requests of that refresh beside its reads (target
//   one request per read);
// - the tap on the USB row to the External USB Drive page drawn (target 300 ms);
// - the External USB Drive page on 8 drives of 4 partitions (beside the
//   studio's three seeded ones) for a minute: the requests per refresh cycle
//   (target 4) and after leaving it (target 0);
// - an OS upgrade through a 64 MB image: the JS heap after it beside before
//   (target back within 5 MB);
// - the longest task of all that (target 50 ms at most).
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import {
  CPU_SLOWDOWN,
  clickUntil,
  machineLoad,
  median,
  openApp,
  slowCpu,
  startBench,
} from "./bench_support";

const STUDIO = "8c1d2e4f6a7b9031";
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const DRIVES = 8;
const PARTITIONS = 4;
const USB_MS = Number(process.env.BENCH_USB_MS ?? 60_000);
const IMAGE_BYTES = 64 * 1024 * 1024;
/** The reads of one refresh: status, owner, cloud state, LED, health, users, system, update, name, gateway, address. */
const REFRESH_READS = 11;

/** The figures of one bench. */
export interface DeviceHomeFigures {
  headerMs: number;
  /** The same from the tap of the device sign-in that opens the tab. */
  signedInHeaderMs: number;
  refreshRequests: number;
  usb: { openMs: number; cycles: number; perCycle: number; afterLeaving: number };
  upgrade: { heapBeforeMb: number; heapAfterMb: number; ms: number };
  longestTaskMs: { usbOpening: number; usb: number; upgrade: number };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** Runs the bench and gives its figures. */
export async function benchDeviceHome(): Promise<DeviceHomeFigures> {
  const bench = await startBench("tamso-bench-device-home-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    const control = sim.control;
    const account = sim.demo?.account ?? "demo@tamso.test";
    control.setSignedInAccount(account);
    control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    control.fault(/^\/api\//, { kind: "delay", ms: 30 });
    for (let d = 0; d < DRIVES; d++)
      await control.storage.attachDrive(STUDIO, {
        driveName: `Drive ${d + 1}`,
        label: "",
        partitions: Array.from({ length: PARTITIONS }, (_, p) => ({
          label: `D${d + 1}P${p + 1}`,
          size: 64 * 1024 ** 3,
        })),
      });
    const { page, cdp } = await openApp(browser, sim);
    await slowCpu(cdp);
    // The device's own API and its local cloud service.
    const deviceRequests = () =>
      control.requests().filter((r) => r.path.startsWith("/api/") || r.path.startsWith("/zuvo/"));

    const openManage = async () => {
      await page.getByTestId("tab-setting").click();
      await page.getByTestId("settings-view").waitFor();
      if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
        await page.getByTestId("my-tamso-block-header").click();
      await page.getByTestId(`tamso-row-${STUDIO}`).click({ timeout: 30_000 });
      await page.getByTestId("alive-tamso-manage").click({ timeout: 30_000 });
      await page.getByTestId("confirm-password-field").fill(sim.demo?.password ?? "");
    };
    // Given as text: the bench's compiler would name the function with a helper the page does not have.
    const headerShown = (p: Page) =>
      p.waitForFunction(
        `(() => {
          const text = (id) => document.querySelector('[data-testid="' + id + '"]')?.textContent ?? "";
          return text("health-text") !== "" && /\\d/.test(text("home-tab-storage"));
        })()`,
        undefined,
        { polling: "raf", timeout: 60_000 },
      );

    const header: number[] = [];
    const signedInHeader: number[] = [];
    let refreshRequests = 0;
    for (let i = 0; i < RUNS; i++) {
      await openManage();
      const before = deviceRequests().length;
      // From the password's OK: the recovery check, the sign-in and the system check go on by themselves.
      const tap = Date.now();
      // The password's OK: the recovery check, the device login and the system check go on by themselves.
      await page.getByTestId("confirm-password-ok").click();
      // From the home tab's push (the sign-in before it is the device login's).
      await page.getByTestId("home-tab").waitFor({ state: "attached", timeout: 60_000 });
      const pushed = Date.now();
      await headerShown(page);
      header.push(Date.now() - pushed);
      signedInHeader.push(Date.now() - tap);
      await page.getByTestId("row-ip-value").filter({ hasText: "." }).waitFor();
      await page.waitForTimeout(1000);
      // The checks and the sign-in come first (the system check ends with the initial
      // status); the refresh's reads follow them.
      const paths = deviceRequests()
        .slice(before)
        .map((r) => r.path);
      const from = paths.indexOf(
        "/api/system/get_status",
        paths.indexOf("/api/vantsystem/get_initial_status", paths.indexOf("/api/auth/auth")) + 1,
      );
      refreshRequests = from < 0 ? 0 : paths.length - from;
      if (i < RUNS - 1) {
        await page.getByTestId("home-tab").getByTestId("system-page-back").click();
        await page.getByTestId("home-tab").waitFor({ state: "detached" });
      }
    }
    /** The longest task since the last call. */
    const longest = () =>
      page.evaluate(() => {
        const w = window as unknown as { __longTasks: number[] };
        const most = Math.max(0, ...w.__longTasks);
        w.__longTasks = [];
        return most;
      });
    await longest();

    // The tap to the page drawn (its drives follow from the device).
    const usbOpenMs = await clickUntil(
      page,
      '[data-testid="row-usb"] button',
      `document.querySelector('[data-testid="usb-extension-page"]')`,
    );
    await page.getByTestId("extension-Drive 1").waitFor({ timeout: 30_000 });
    const usbOpening = await longest();
    control.clearRequests();
    await page.waitForTimeout(USB_MS);
    const usbPaths = deviceRequests().map((r) => r.path);
    const cycles = usbPaths.filter(
      (p) => p === "/api/externalstorage/ums_extension_get_info",
    ).length;
    await page.getByTestId("usb-extension-page").getByTestId("system-page-back").click();
    await page.getByTestId("usb-extension-page").waitFor({ state: "detached" });
    await page.waitForTimeout(1000);
    control.clearRequests();
    await page.waitForTimeout(7000);
    const afterLeaving = deviceRequests().length;
    const usbLongest = await longest();

    control.updates.pace({ downloadMs: 8000, installMs: 2000, rebootMs: 3000 });
    control.deviceApi.setUpdateImageBytes(IMAGE_BYTES);
    await control.deviceApi.spoilUpdateImage(STUDIO, "remove");
    const heapBeforeMb = await heapMb(cdp);
    const started = Date.now();
    await page.getByTestId("row-os").getByRole("button").click();
    const os = page.getByTestId("os-version-page");
    await os.getByTestId("os-install").getByRole("button").click({ timeout: 30_000 });
    await page.getByTestId("upgrade-widget").waitFor();
    await os.locator('[data-status="up_to_date"]').waitFor({ timeout: 180_000 });
    const ms = Date.now() - started;
    const warning = page.getByRole("button", { name: "OK", exact: true });
    if ((await warning.count()) > 0) await warning.click();
    await os.getByTestId("system-page-back").click();
    await page.getByTestId("home-tab").waitFor();
    const heapAfterMb = await heapMb(cdp);
    const upgradeLongest = await longest();
    return {
      headerMs: median(header),
      signedInHeaderMs: median(signedInHeader),
      refreshRequests,
      usb: {
        openMs: usbOpenMs,
        cycles,
        perCycle: cycles === 0 ? 0 : usbPaths.length / cycles,
        afterLeaving,
      },
      upgrade: { heapBeforeMb, heapAfterMb, ms },
      longestTaskMs: { usbOpening, usb: usbLongest, upgrade: upgradeLongest },
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const load = machineLoad();
  const f = await benchDeviceHome();
  const mb = (n: number) => `${n.toFixed(1)} MB`;
  console.log(
    `device home tab at CPU ${CPU_SLOWDOWN}x, device 30 ms late (machine load ${load}), medians of ${RUNS}:`,
  );
  console.log(
    `  home tab on screen to its header's values: ${f.headerMs.toFixed(0)} ms (target <= 1000 ms); from the sign-in's tap ${f.signedInHeaderMs.toFixed(0)} ms`,
  );
  console.log(
    `  the refresh's device requests: ${f.refreshRequests} for ${REFRESH_READS} reads (target one per read)`,
  );
  console.log(
    `  USB page: the tap to the page drawn ${f.usb.openMs.toFixed(0)} ms (target 300 ms at most, as every page change)`,
  );
  console.log(
    `  USB page, ${DRIVES} drives x ${PARTITIONS} partitions and the 3 seeded, ${USB_MS / 1000} s: ${f.usb.cycles} cycles, ${f.usb.perCycle.toFixed(1)} requests per cycle (target 4), ${f.usb.afterLeaving} after leaving (target 0)`,
  );
  console.log(
    `  upgrade through a ${IMAGE_BYTES / 1024 / 1024} MB image in ${(f.upgrade.ms / 1000).toFixed(1)} s: heap ${mb(f.upgrade.heapBeforeMb)} before, ${mb(f.upgrade.heapAfterMb)} after (target within 5 MB)`,
  );
  console.log(
    `  longest task: ${f.longestTaskMs.usbOpening.toFixed(1)} ms opening the USB page, ${f.longestTaskMs.usb.toFixed(1)} ms while it refreshes, ${f.longestTaskMs.upgrade.toFixed(1)} ms through the upgrade (target <= 50 ms)`,
  );
}
