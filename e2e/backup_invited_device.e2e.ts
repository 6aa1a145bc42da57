// Moving the demo account's camera-roll backup to a device it joined by
// invitation, Alex's kitchen Tamso, from Backup Settings: leaving the page
// makes the folder on that device and applies it, and with Alex's phone
// backing up to the same device each phone's folder holds its own photos once.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, it } from "vitest";
import { CAMERA_DIR } from "../simulator/src/phone/paths";
import { KITCHEN_TAMSO } from "../simulator/src/seed/catalog";
import { makePhoto } from "../simulator/src/seed/photos";
import { folderExportId, memberHomeName } from "../simulator/src/state/export_attrs";
import { fileNamesBelow, phoneRequest } from "../simulator/src/test_support";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import { type AppSession, sheetLevel } from "./support";

const DEMO = "demo@tamso.test";
const ALEX = "alex@tamso.test";
let app: AppSession;
let page: Page;

beforeAll(async () => {
  // The second phone is Alex's. Everything in `prepare` goes through the simulator, so the test
  // itself only has to drive the demo account's pages.
  app = await openSignedInHome({
    simulator: { phones: 2 },
    prepare: async ({ sim }) => {
      const joined = await phoneRequest(sim.phones[0], "POST", "/zuvo/v1/node/associate", {
        root: KITCHEN_TAMSO,
        password: sim.phones[0].signIn?.password,
      });
      // Checked here so that a refused join stops the set-up at its cause, not later as a missing
      // "Kitchen Tamso" row in the device sheet.
      expect(joined).toMatchObject({ result: true });
      sim.phones[1].control.setSignedInAccount(ALEX);
      // With the access already granted, "Backup Now" leads straight to the set-up sheet; the test
      // has no step that answers the all-files prompt.
      sim.control.phone.setManageAllFiles(true);
    },
  });
  page = app.page;
});
// The page is handed over as a function because `page` is still unassigned when this hook is
// registered.
afterEach(screenshotOnFailure(() => page, "backup-invited-device-failed"));
afterAll(async () => {
  await app?.close();
});

const dialog = () => page.locator("[role=dialog]").last();

/** The page of the set-up sheet shown now (the others stand beside it, inert). */
function sheetPage(testId: string) {
  return sheetLevel(page, testId);
}
const trailing = (view: ReturnType<Page["locator"]>) =>
  view.getByTestId("title-bar-trailing").getByRole("button");

it("applies the joined device on leaving, and each phone backs up into its own folder once", async () => {
  const { sim } = app;
  // The first backup is set up from home to the proposed device, Living Room Tamso.
  await page.getByTestId("cameraroll-backup-now").click();
  const mode = await sheetPage("backup-mode-sheet");
  await mode.getByTestId("backup-mode-0").click();
  await trailing(mode).click();
  const setup = await sheetPage("backup-settings-sheet");
  await expect
    .poll(() => setup.getByTestId("backup-device-name").textContent())
    .toBe("Living Room Tamso");
  await trailing(setup).click();
  await setup.waitFor({ state: "detached" });

  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  // The header toggles the block, so it is clicked only while closed; a click on an open block
  // would hide the row needed next.
  if ((await page.getByTestId("backup-block").getAttribute("data-open")) !== "true")
    await page.getByTestId("backup-block-header").click();
  await page.getByTestId("settings-cameraroll-backup").click();
  await page.getByTestId("cr-settings-backup-settings").click();
  const settings = page.getByTestId("backup-settings-page");
  await expect
    .poll(() => settings.getByTestId("bs-device-value").textContent())
    .toBe("Living Room Tamso");

  await settings.getByTestId("bs-device").click();
  const sheet = page.getByTestId("backup-device-sheet");
  await sheet.getByTestId("backup-device-row").filter({ hasText: "Kitchen Tamso" }).click();
  await sheet.getByText("Apply", { exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  await expect
    .poll(() => settings.getByTestId("bs-device-value").textContent())
    .toBe("Kitchen Tamso");
  await expect
    .poll(() => settings.getByTestId("bs-folder").textContent())
    .toMatch(/^home\/Backup\/Phone-[0-9A-F]{6}\/Camera Roll$/);
  // Going back is what applies the new device. The configuration is read only after the page has
  // detached, since before that it may still name the old one.
  await settings.getByTestId("page-back").click();
  await settings.waitFor({ state: "detached" });
  expect(await dialog().getByText("Oops!").count()).toBe(0);

  const config = await phoneRequest(sim.phones[0], "POST", "/zuvo/v1/bk", {
    op: 21,
    op_ver: 6,
    parameter: {},
  });
  // The closing slash makes the check strict: the path must lie below the demo member's own home
  // on the kitchen device, not be that home itself.
  const demoHome = `/shared-from/${folderExportId(KITCHEN_TAMSO, memberHomeName(DEMO))}/`;
  expect(config.data.data.path.startsWith(demoHome), config.data.data.path).toBe(true);
  const alexPath = await sim.phones[1].control.backup.configure({
    account: ALEX,
    nodeId: KITCHEN_TAMSO,
  });

  // A photo of the same name on both phones, with other bytes, and one of each one's own.
  let seed = 9400;
  // Photos are made one after another, so the seeds are fixed: `IMG_SAME.jpg` gets 9400 on the
  // first phone and 9402 on the second, which gives the shared name different bytes.
  for (const [i, dir] of ["phone", "phone2"].entries())
    for (const name of ["IMG_SAME.jpg", `IMG_ONLY_${i + 1}.jpg`])
      writeFileSync(
        join(sim.dataDir, dir, CAMERA_DIR, name),
        await makePhoto({ takenAt: new Date(Date.UTC(2025, 5, 1)), seed: seed++, edge: 64 }),
      );
  // Turns each configured path into its place on disk. "/shared-from/ID/Backup/X" splits into "",
  // "shared-from", "ID", "Backup", "X"; `slice(3)` keeps "Backup/X", and the export's folder name
  // stands in for the id.
  const folders = [
    [memberHomeName(DEMO), config.data.data.path],
    ["Home", alexPath],
  ].map(([home, path]) =>
    join(
      sim.dataDir,
      "devices",
      KITCHEN_TAMSO,
      "exports",
      home,
      path.split("/").slice(3).join("/"),
      "Camera Roll",
    ),
  );
  for (const i of [0, 1]) {
    // Compared in order and in full: a photo from the other phone, or a second copy, makes the
    // list differ.
    const wanted = [`IMG_ONLY_${i + 1}.jpg`, "IMG_SAME.jpg"];
    await expect
      .poll(
        async () => {
          // A folder that cannot be listed yet counts as empty, so the poll goes on until the
          // copies arrive.
          const names = await fileNamesBelow(folders[i]).catch(() => []);
          // Names with "(" are kept so that a duplicate saved under a numbered name, such as
          // "IMG_SAME(1).jpg", would show up and fail the comparison.
          return names.filter(
            (n) => n === "IMG_SAME.jpg" || n.startsWith("IMG_ONLY") || n.includes("("),
          );
        },
        { timeout: 60_000 },
      )
      .toEqual(wanted);
  }
});
