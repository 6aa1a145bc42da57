// A household on one device, with two phones: Alex, on the second phone,
// opens his kitchen device's album at once and plays his own video in it;
// the demo account, a member of that device, sees in My Photos there its own
// backed-up photos with their pictures, and none of Alex's; and when the demo
// account invites Alex to its Studio Tamso X, his running app rings and his
// bell holds the invitation, whose Accept joins the device.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { KITCHEN_TAMSO, utc } from "../simulator/src/seed/catalog";
import { makePhoto } from "../simulator/src/seed/photos";
import { memberHomeName } from "../simulator/src/state/export_attrs";
import { phoneRequest } from "../simulator/src/test_support";
import {
  ALEX,
  bellRow,
  type ChatPhones,
  chatPhonesForSuite,
  DEMO,
  shownOnPhone,
} from "./chat_phones";
import { continueToHomeTab, openManage, STUDIO } from "./device_manager_road";
import { deviceFolderRoad } from "./home_session";
import { closeHomeInvitationQuestion, openFromHomeCard } from "./support";

/** The member's backed-up photos on the kitchen device. */
const MEMBER_PHOTOS = 3;

let phones: ChatPhones;
chatPhonesForSuite(
  "household-failed",
  (opened) => {
    phones = opened;
  },
  async ({ sim }) => {
    const joined = await phoneRequest(sim.phones[0], "POST", "/zuvo/v1/node/associate", {
      root: KITCHEN_TAMSO,
      password: sim.phones[0].signIn?.password,
    });
    expect(joined).toMatchObject({ result: true });
    // The member's home there is made as its phone first lists the device; its backups land in it.
    const query = encodeURIComponent(JSON.stringify({ id: KITCHEN_TAMSO }));
    await phoneRequest(sim.phones[0], "GET", `/zuvo/v1/node/export?query=${query}`);
    const folder = join(
      sim.dataDir,
      "devices",
      KITCHEN_TAMSO,
      "exports",
      memberHomeName(DEMO),
      "Backup/Phone-1A2B3C/Camera Roll",
    );
    await mkdir(folder, { recursive: true });
    for (let i = 0; i < MEMBER_PHOTOS; i++)
      await writeFile(
        join(folder, `IMG_2025030${i + 1}_120000.jpg`),
        await makePhoto({ takenAt: utc(2025, 3, i + 1), seed: 5100 + i, edge: 96 }),
      );
    await sim.control.photos.indexSettled();
  },
);

const top = (page: Page, testId: string): Locator => page.getByTestId(testId).last();

describe("a household on one device", () => {
  it("opens Alex's album on his own phone at once, and plays his own video in it", async () => {
    const page = phones.alexPage;
    await openFromHomeCard(page, "homeview_album", top(page, "album-page"));
    const card = page
      .locator(`[data-testid=album-card][data-title="Kitchen Days"]:visible`)
      .first();
    await card.waitFor();
    // The album's list is built for this phone and told to it, so it opens at once (a second
    // here), not after the app gives up waiting for news of the build (30 s); the bound leaves a
    // loaded machine room.
    const tapped = Date.now();
    await card.click();
    const cells = top(page, "single-album-detail-page").getByTestId("album-cell");
    await cells.first().waitFor();
    const opened = Date.now() - tapped;
    expect(opened, `the album took ${opened} ms`).toBeLessThan(10_000);
    await expect.poll(() => cells.count()).toBe(3);

    await cells.filter({ has: page.getByTestId("album-cell-play") }).click();
    await top(page, "video-player-page").waitFor();
    await expect
      .poll(
        () =>
          top(page, "video-player-page")
            .getByTestId("video-player-view")
            .getAttribute("data-state"),
        { timeout: 60_000 },
      )
      .toBe("playing");
  });

  it("shows the member its own backed-up photos on the joined device, and none of the owner's", async () => {
    const { page, app } = phones;
    // The joined device is in the switcher once the app reads the devices again.
    const since = Date.now();
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim, since);
    // The home page's cards there ask for nothing the member may not have.
    const refused: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
    });
    await deviceFolderRoad(() => page).chooseDevice(KITCHEN_TAMSO);
    const homePhotos = page
      .getByTestId("home-card-homeview_photos_videos")
      .locator("[data-testid=photo-slot] [data-image=bytes]");
    await expect.poll(() => homePhotos.count()).toBe(MEMBER_PHOTOS);
    await openFromHomeCard(
      page,
      "homeview_photos_videos",
      page.getByTestId("photo-grid-events-page"),
    );
    const tiles = page.locator("[data-testid=photo-grid-events-page] [data-testid=timeline-tile]");
    await expect.poll(() => tiles.count()).toBe(MEMBER_PHOTOS);
    await expect.poll(() => tiles.locator("[data-view=image]").count()).toBe(MEMBER_PHOTOS);
    // A tap shows the photo itself.
    const box = await tiles.first().boundingBox();
    if (!box) throw new Error("no tile");
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const picture = page.locator(
      "[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-image]",
    );
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(96);
    expect(refused).toEqual([]);
  });

  it("rings Alex's running app with the demo account's invitation, which his bell holds and accepts", async () => {
    const { page, app, alexPage } = phones;
    // Both apps start afresh at home; Alex's is not opened again after the invitation.
    for (const phone of [page, alexPage]) {
      const since = Date.now();
      await phone.goto(phone === page ? app.sim.url : app.sim.phones[1]!.url);
      await phone.getByTestId("tamsoone-page").waitFor();
      await closeHomeInvitationQuestion(phone, app.sim, since);
    }
    await openManage(page, app.sim.demo?.password ?? "");
    await continueToHomeTab(page);
    await page.getByTestId("row-users").getByRole("button").click();
    await page.getByTestId("sso-user-tab").waitFor();
    const since = Date.now();
    await page.getByTestId("add-user").click();
    await page.getByTestId("add-user-sheet").waitFor();
    await page.getByTestId("add-user-input").first().fill(ALEX);
    await page.getByText("Send Invitation").click();
    await page.getByTestId("add-user-sheet").waitFor({ state: "detached" });

    // The push came while Alex's app was in front: it showed it on his phone.
    await expect
      .poll(() => shownOnPhone(app.sim.phones[1]!, since))
      .toEqual([expect.stringContaining("Studio Tamso X")]);

    const invitation = await bellRow(alexPage, "Studio Tamso X");
    await expect
      .poll(() => invitation.getByTestId("notification-message").textContent())
      .toBe(`${DEMO} sent an Tamso "Studio Tamso X" invitation for you.`);
    // Its Accept joins the device, which the switcher then lists.
    await invitation.getByTestId("notification-accept").click();
    await invitation.getByTestId("notification-accept").waitFor({ state: "detached" });
    await alexPage.getByTestId("tab-home").click();
    await alexPage.getByTestId("home-device-name").click();
    await alexPage.getByTestId(`tamso-list-row-${STUDIO}`).waitFor();
  });
});
