// The home page's lists and counts as a person checks them against each other:
// an account of 300 devices keeps its chosen device across a reload and can
// choose each of its devices from the switcher; a folder that Alex stops
// sharing says so when its row on the home card is tapped, and leaves the
// card on its next read; the header's photos and the photos card count the
// same photos, and a person's count on the People page is the count on their
// own page.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "../simulator/src/seed/catalog";
import { phoneRequest } from "../simulator/src/test_support";
import { type openSignedInHome, signedInHomeForSuite } from "./home_session";
import { forgetHomeFetch } from "./home_support";
import { openSmartAi } from "./people_support";
import type { AppSession } from "./support";

const [LIVING_ROOM, STUDIO] = SEED_DEVICES.map((d) => d.nodeId);
const DEMO = "demo@tamso.test";

/** The session's page, closed after the describe's last test. */
function session(options: Parameters<typeof openSignedInHome>[0], failedShot: string) {
  const held = { app: undefined as AppSession | undefined, page: undefined as unknown as Page };
  signedInHomeForSuite(
    failedShot,
    (app) => {
      held.app = app;
      held.page = app.page;
    },
    options,
  );
  return held;
}

const header = (page: Page) => page.getByTestId("home-device-header");

/** Reloads the app as a new start that asks the devices again, and waits for home's header. */
async function reloadAsking(page: Page): Promise<void> {
  await forgetHomeFetch(page);
  await page.reload();
  await header(page).waitFor();
  // The release notes and the invitation question of a start, when they come.
  await page.addLocatorHandler(
    page.getByTestId("what-new-ok").or(page.getByTestId("home-invitation-cancel")).first(),
    async (dialog) => {
      await dialog.click({ timeout: 5000 }).catch(() => {});
    },
    { noWaitAfter: true },
  );
}

describe("an account of 300 devices", () => {
  const s = session(
    {
      prepare: async ({ sim }) => {
        await sim.control.deviceModel.addDeviceFleet(DEMO, 300);
      },
    },
    "home-fleet-failed",
  );

  it("keeps Living Room Tamso across a reload, and every device of the list can be chosen", async () => {
    const { page } = s;
    const sheet = page.getByTestId("tamso-list-sheet");
    // A first start shows the first device of the list that is on; Living Room Tamso is chosen.
    await header(page).waitFor();
    await page.getByTestId("home-device-name").click();
    await sheet.getByTestId(`tamso-list-row-${LIVING_ROOM}`).scrollIntoViewIfNeeded();
    await sheet.getByTestId(`tamso-list-row-${LIVING_ROOM}`).click();
    await expect.poll(() => header(page).getAttribute("data-node")).toBe(LIVING_ROOM);
    await reloadAsking(page);
    await expect.poll(() => header(page).getAttribute("data-node")).toBe(LIVING_ROOM);
    await page.getByTestId("home-device-name").click();
    // The fleet's last device and both seeded ones, after the first hundred of the list.
    for (const id of ["f1ee70000000012c", LIVING_ROOM, STUDIO])
      await sheet.getByTestId(`tamso-list-row-${id}`).waitFor({ state: "attached" });
    await sheet.getByTestId(`tamso-list-row-${STUDIO}`).scrollIntoViewIfNeeded();
    await sheet.getByTestId(`tamso-list-row-${STUDIO}`).click();
    await expect.poll(() => header(page).getAttribute("data-node")).toBe(STUDIO);
  });
});

describe("a folder Alex stops sharing", () => {
  let shareId = "";
  const s = session(
    {
      simulator: { phones: 2 },
      prepare: async ({ sim }) => {
        const alex = sim.phones[1];
        alex.control.setSignedInAccount(INVITING_OWNER);
        mkdirSync(join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Home", "Pantry"));
        writeFileSync(
          join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Home", "Pantry", "list.txt"),
          "flour",
        );
        const made = await phoneRequest(alex, "POST", "/zuvo/v1/share", {
          root: "cloud",
          avatar: "",
          name: "Pantry",
          shareto: [],
          filelist: [{ root: "cloud", path: "/home/Pantry" }],
        });
        expect(made.result, JSON.stringify(made)).toBe(true);
        shareId = String(made.data?.share_id);
        const week = new Date(Date.now() + 7 * 86_400_000).toISOString();
        const person = { id: DEMO, rights: "r", collaboration: "off", expire_time: week };
        const added = await phoneRequest(alex, "PATCH", "/zuvo/v1/share", {
          root: "cloud",
          share_id: shareId,
          actions: [{ add_sharee: { data: [person] } }],
        });
        expect(added.result, JSON.stringify(added)).toBe(true);
      },
    },
    "home-unshared-failed",
  );
  const rows = (page: Page): Locator =>
    page.getByTestId("home-card-homeview_inShare").getByTestId("incoming-share-row");

  it("says so when its row is tapped, and leaves the card on its next read", async () => {
    const { page, app } = s;
    const pantry = rows(page).filter({ hasText: "Pantry" });
    await pantry.waitFor();
    const alex = app?.sim.phones[1];
    if (!alex) throw new Error("no second phone");
    const gone = await phoneRequest(alex, "DELETE", "/zuvo/v1/share", {
      root: "cloud",
      share_id: shareId,
    });
    expect(gone.result).toBe(true);
    await pantry.click();
    await page.getByText("This file may have been deleted.", { exact: false }).waitFor();
    await page.getByTestId("incoming-view").waitFor();
    await reloadAsking(page);
    await rows(page).first().waitFor();
    await expect.poll(() => rows(page).filter({ hasText: "Pantry" }).count()).toBe(0);
  });
});

describe("counts side by side", () => {
  const s = session(
    {
      prepare: ({ sim }) => {
        // Ada is found in 400 new photos and videos of Living Room Tamso.
        sim.control.ai.faceGroupOver(LIVING_ROOM, { name: "Ada", favorite: true, count: 400 });
      },
    },
    "home-counts-failed",
  );
  const number = async (scope: Locator, pattern: RegExp): Promise<number> =>
    Number(pattern.exec((await scope.textContent()) ?? "")?.[1] ?? Number.NaN);

  it("counts the header's photos as the photos card does", async () => {
    const { page } = s;
    const card = page
      .getByTestId("home-card-homeview_photos_videos")
      .getByTestId("photos-internal");
    await expect.poll(() => number(card, /Photos(\d+)/)).toBeGreaterThan(300);
    const shown = await number(card, /Photos(\d+)/);
    await expect
      .poll(() => number(page.getByTestId("home-counts-photos"), /^(\d+)Photos$/))
      .toBe(shown);
  });

  it("gives a person on the People page the count of the person's own page", async () => {
    const { page } = s;
    await openSmartAi(page);
    await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
    const ada = page.getByTestId("favourite-cell").and(page.locator('[aria-label="Ada"]'));
    await expect.poll(() => number(ada, /(\d+) photos/)).toBeGreaterThan(300);
    const onGrid = await number(ada, /(\d+) photos/);
    await ada.click();
    await page.getByTestId("people-detail-page").waitFor();
    await expect
      .poll(() => number(page.getByTestId("person-count"), /^(\d+) photos$/))
      .toBe(onGrid);
  });
});
