// The backup set-up's figures with the CPU slowed 4x, medians of interleaved
// runs (`tsx e2e/bench_backup_setup.ts` prints them):
// - a folder level of 100 subfolders: tap on its row to its list (the rows
//   near the screen) painted;
// - the device page with 50 online devices: tap on its opener to its rows
//   painted;
// each with the longest task seen while it opened.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { deviceFleet } from "../simulator/src/seed/device_fleet";
import { median, slowCpu, startBench, watchLongTasks } from "./bench_support";
import { newPhoneContext } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const ACCOUNT = "demo@tamso.test";
const SUBFOLDERS = 100;
const DEVICES = 50;
const RUNS = 5;

/** What the bench reports of the set-up. */
export interface BackupSetupFigures {
  folderLevel: { medianMs: number; runs: number[]; longestTaskMs: number; rows: number };
  deviceSheet: { medianMs: number; runs: number[]; longestTaskMs: number; rows: number };
}

// The page's own measurement, as text (see bench_browser.ts): taps the element
// the selector names and gives the time until a frame shows `count` rows.
const TAP_TO_ROWS = `(({ tap, text, rows, count }) => new Promise((resolve) => {
  window.__longTasks = [];
  const started = performance.now();
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].filter((e) => !e.closest("[inert]"));
  const target = visible(tap)[0];
  const named = text ? [...target.querySelectorAll("*")].find((e) => e.childElementCount === 0 && e.textContent === text) : target;
  named.click();
  const check = () => {
    if (performance.now() - started > 30000) return resolve({ ms: -1, rows: visible(rows).length, longest: 0 });
    if (visible(rows).length < count) return requestAnimationFrame(check);
    requestAnimationFrame(() => {
      const ms = performance.now() - started;
      // Long tasks are reported after they end: give the observer a moment.
      setTimeout(() => resolve({ ms, rows: visible(rows).length, longest: Math.max(0, ...window.__longTasks) }), 100);
    });
  };
  requestAnimationFrame(check);
}))`;

async function tapToRows(
  page: Page,
  tap: string,
  rows: string,
  count: number,
  text = "",
): Promise<{ ms: number; rows: number; longest: number }> {
  return page.evaluate(`${TAP_TO_ROWS}(${JSON.stringify({ tap, text, rows, count })})`);
}

/** Measures the folder level and the device page, `runs` times each, interleaved. */
export async function backupSetupFigures(runs = RUNS): Promise<BackupSetupFigures> {
  const { sim, dataDir, browser, close } = await startBench("tamso-bench-backup-setup-", {
    gallery: true,
  });
  try {
    sim.control.setSignedInAccount(ACCOUNT);
    // The two seeded devices and a fleet whose online devices (photo-cloud entries are
    // not devices the list shows) make 50.
    let fleet = DEVICES;
    const listed = (n: number) =>
      deviceFleet(n).filter(
        // A device reported under another's wired address is listed once.
        (d) =>
          d.status === "ALIVE" &&
          d.sku !== "AP-CLOUD" &&
          Number.parseInt(d.nodeId.slice(-4), 16) % 10 !== 0,
      ).length;
    while (listed(fleet) < DEVICES - 2) fleet++;
    await sim.control.deviceModel.addDeviceFleet(ACCOUNT, fleet);
    for (let i = 0; i < SUBFOLDERS; i++)
      mkdirSync(
        join(
          dataDir,
          "devices",
          NODE,
          "exports",
          "Home",
          "Hundred",
          `Folder ${String(i).padStart(3, "0")}`,
        ),
        {
          recursive: true,
        },
      );
    const target = {
      name: "Living Room Tamso",
      id: NODE,
      model: "Tamso",
      version: "1.24.0-2031",
      backupPath: "",
      isInternal: true,
      externalStorageName: "",
    };
    const context = await newPhoneContext(browser);
    await context.addInitScript((value: string) => {
      localStorage.setItem(
        `tamsoone.pref.backup_target_tamso_info_demo@tamso.test`,
        JSON.stringify({ t: "string", v: value }),
      );
    }, JSON.stringify(target));
    await watchLongTasks(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${sim.url}/?section=backup-setup-live&theme=light&account=${ACCOUNT}`);
    await page.getByTestId("backup-setup-ready").waitFor({ timeout: 30_000 });
    await slowCpu(cdp);

    const folder: { ms: number; rows: number; longest: number }[] = [];
    const devices: { ms: number; rows: number; longest: number }[] = [];
    /** Leaves the sheet page by page through each page's leading button. */
    const closeSheet = async () => {
      const sheet = page.locator("[data-testid=hierarchical-bottom-sheet]");
      while ((await sheet.count()) > 0) {
        await page
          .locator(
            "[data-testid=hierarchical-page]:not([inert]) [data-testid=title-bar-leading] button",
          )
          .click({ timeout: 5_000 })
          .catch(() => {});
        await page.waitForTimeout(700);
      }
    };

    for (let i = 0; i < runs; i++) {
      // The folder sheet's roots, then Home, then the timed tap on the folder of 100.
      await page.getByTestId("open-folder-edit").click();
      await page
        .locator("[data-testid=backup-folder-roots] [data-testid=backup-folder-row]")
        .first()
        .waitFor();
      await page.waitForTimeout(600);
      await page
        .locator("[data-testid=backup-folder-roots] [data-testid=backup-folder-row]")
        .first()
        .click();
      await page.locator("[data-testid=backup-folder-entries]").waitFor();
      await page.waitForTimeout(600);
      folder.push(
        await tapToRows(
          page,
          "[data-testid=backup-folder-entries]",
          `[data-testid=backup-folder-entries][data-rows="${SUBFOLDERS}"] [data-testid=backup-folder-row]`,
          1,
          "Hundred",
        ),
      );
      await closeSheet();
      devices.push(
        await tapToRows(
          page,
          "[data-testid=open-device-row]",
          "[data-testid=backup-device-list] [data-testid=backup-device-row]",
          1,
        ),
      );
      await closeSheet();
    }
    const figures = (list: { ms: number; rows: number; longest: number }[]) => ({
      medianMs: Math.round(median(list.map((r) => r.ms))),
      runs: list.map((r) => Math.round(r.ms)),
      longestTaskMs: Math.round(Math.max(0, ...list.map((r) => r.longest))),
      rows: Math.min(...list.map((r) => r.rows)),
    });
    await context.close();
    return { folderLevel: figures(folder), deviceSheet: figures(devices) };
  } finally {
    await close();
  }
}

/** The figures as the bench prints them. */
export function printBackupSetupFigures(f: BackupSetupFigures): void {
  console.log("backup set-up (CPU 4x):");
  console.log(
    `  folder level of ${SUBFOLDERS} subfolders (${f.folderLevel.rows} rows in the page): tap to rows painted, median ${f.folderLevel.medianMs} ms of ${f.folderLevel.runs.join(", ")} (target 500); longest task ${f.folderLevel.longestTaskMs} ms (target 50)`,
  );
  console.log(
    `  device page of ${f.deviceSheet.rows} devices: tap to rows painted, median ${f.deviceSheet.medianMs} ms of ${f.deviceSheet.runs.join(", ")} (target 500); longest task ${f.deviceSheet.longestTaskMs} ms (target 50)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printBackupSetupFigures(await backupSetupFigures());
}
