// Photos and files under the accessibility audit, in the light and the dark
// appearance: the albums, an album and its viewer, Smart AI, a person's
// photos, a photo's information and its capture date, the device's folders,
// a folder's files and a row's menu, the shares received and sent, and the
// phone's own files.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findingsInBothThemes, pageWalk } from "./audit";
import { deviceFolderRoad, signedInHomeForSuite } from "./home_session";
import { openSmartAi } from "./people_support";
import { AUTO_APPEARANCE_PREFS, openFromHomeCard } from "./support";

/**
 * The ids go to road.chooseDevice. STUDIO serves the album and folder tests, LIVING_ROOM the Smart
 * AI one.
 */
const STUDIO = "8c1d2e4f6a7b9031";
const LIVING_ROOM = "5f3a9c1e7b2d4e60";

// The tests share one page and run in order, each going on from where the one before left it. The
// folder test opens the exports without choosing a device, so it relies on the Smart AI test
// ending on STUDIO.
describe("accessibility of the photos and files screens", () => {
  let page: Page;
  // Passed as a function because page is set only when the suite's setup hands over the opened
  // app; read here, it would still be undefined.
  const road = deviceFolderRoad(() => page);
  // Takes the last match in the document, so that of two pages with the same test id the one added
  // later is used.
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const walk = pageWalk("accessibility_photos");

  signedInHomeForSuite(
    "accessibility-photos-failed",
    (opened) => {
      page = opened.page;
    },
    { prefs: AUTO_APPEARANCE_PREFS },
  );

  it("passes on the albums, an album and its viewer", async () => {
    await road.chooseDevice(STUDIO);
    await openFromHomeCard(page, "homeview_album", top("album-page"));
    const card = page.locator("[data-testid=album-card]:visible").first();
    await card.waitFor();
    // A soft expectation notes the failure and lets the walk go on, so findings on one page do not
    // hide those of the pages after it.
    expect.soft(await walk.findings(page, "AlbumPage")).toEqual([]);
    await card.click();
    const cell = top("single-album-detail-page").getByTestId("album-cell").first();
    await cell.waitFor();
    expect.soft(await walk.findings(page, "SingleAlbumDetailPage")).toEqual([]);

    await cell.click();
    await top("photo-preview-page").getByTestId("preview-item").first().waitFor();
    expect.soft(await walk.findings(page, "PhotoPreviewPage")).toEqual([]);
    await top("preview-back").click();
    await road.openHome();
  });

  it("passes on Smart AI, a person's photos and a photo's information", async () => {
    await road.chooseDevice(LIVING_ROOM);
    await openSmartAi(page);
    expect.soft(await walk.findings(page, "PeopleObjectView")).toEqual([]);
    await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
    // Both conditions must hold on the same element: a favourite cell that is itself labelled
    // Dana, not one that merely contains the label.
    const dana = page.getByTestId("favourite-cell").and(page.locator('[aria-label="Dana"]'));
    await dana.waitFor();
    expect.soft(await walk.findings(page, "PeopleQueryFaceView")).toEqual([]);
    await dana.click();
    const tile = top("people-detail-page").getByTestId("photo-set-tile").first();
    await tile.waitFor();
    expect.soft(await walk.findings(page, "PeopleDetailView")).toEqual([]);
    await tile.click();
    await top("preview-bar-info").click();
    await top("photo-info-page").getByTestId("photo-info-sections").waitFor();
    expect.soft(await walk.findings(page, "PhotoExifInformationPage")).toEqual([]);
    // The capture date's sheet, each of whose fields is named by the label over it.
    const edit = top("edit-info-page");
    // Waits for the minute field, so the sheet is audited with its fields drawn.
    const openEdit = async () => {
      await top("photo-info-page").getByTestId("edit-row-Capture Date").click();
      await edit.getByTestId("edit-minute").waitFor();
    };
    // Waits until the sheet has left the document; otherwise the next openEdit could find the
    // closing sheet's fields and go on too early.
    const closeEdit = async () => {
      await edit.getByTestId("edit-info-cancel").click();
      await edit.waitFor({ state: "detached" });
    };
    // The sheet is shut when this call begins, so the audit opens it through openEdit. The
    // openEdit that follows counts on its being shut again.
    expect
      .soft(await findingsInBothThemes(page, { reopen: openEdit, dismiss: closeEdit }))
      .toEqual([]);
    await openEdit();
    // The exact name matters: a loose match on "Date" would also accept a longer label with that
    // word in it.
    const field = (name: string) => edit.getByRole("textbox", { name, exact: true });
    // Two text boxes carry the label Time and one each the other three, hence 1, 1, 1, 2.
    expect(
      await Promise.all(["Month", "Date", "Year", "Time"].map((name) => field(name).count())),
    ).toEqual([1, 1, 1, 2]);
    await closeEdit();
    await top("photo-info-close").click();
    await top("preview-back").click();
    // Leaves STUDIO chosen for the folder test.
    await road.chooseDevice(STUDIO);
  });

  it("passes on the device's folders, a folder's files and a row's menu", async () => {
    await road.openExports();
    expect.soft(await walk.findings(page, "TamsoExportPage")).toEqual([]);
    await road.openExport("Photos");
    await road.row("Trip 2022").waitFor();
    expect.soft(await walk.findings(page, "TamsoDetailPage")).toEqual([]);

    // A row's menu, a sheet that takes its colours when it opens.
    const menu = page.getByTestId("bottom-menu");
    // The same page name is audited a second time, now with the menu over the page; the two
    // callbacks open and shut it from the "Trip 2022" row.
    const found = await walk.findings(page, "TamsoDetailPage", {
      reopen: async () => {
        await road.row("Trip 2022").getByTestId("file-card-button").click();
        await menu.getByTestId("bottom-menu-action").first().waitFor();
      },
      dismiss: async () => {
        // The menu must be gone before the row's button can be tapped again by reopen.
        await page.keyboard.press("Escape");
        await menu.waitFor({ state: "detached" });
      },
    });
    expect.soft(found).toEqual([]);
  });

  it("passes on the shares received and sent, and the phone's own files", async () => {
    await road.openHome();
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    await top("incoming-view").getByTestId("incoming-row").first().waitFor();
    expect.soft(await walk.findings(page, "IncomingView")).toEqual([]);
    await top("incoming-view").getByTestId("incoming-shared-by-me").click();
    await top("outgoing-view").getByTestId("outgoing-places").waitFor();
    expect.soft(await walk.findings(page, "OutgoingView")).toEqual([]);
    await road.openHome();
    await openFromHomeCard(page, "homeview_this_device", top("this-device-view"));
    expect.soft(await walk.findings(page, "ThisDeviceView")).toEqual([]);
  });

  it("audits every page the table leaves to it", () => {
    // Has to stay last, since the walk can answer only for pages audited before this call.
    expect(walk.missed()).toEqual([]);
  });
});
