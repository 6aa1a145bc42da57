// Photos and files of a device under the accessibility audit, in the light
// and the dark appearance: the albums and an album, Smart AI's people and
// things, the device's folders and a folder's files.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findingsInBothThemes } from "./audit";
import { deviceFolderRoad, openSignedInHome } from "./home_session";
import { openSmartAi } from "./people_support";
import { type AppSession, AUTO_APPEARANCE_PREFS, openFromHomeCard } from "./support";

const STUDIO = "8c1d2e4f6a7b9031";

describe("accessibility of the photos and files screens", () => {
  let app: AppSession;
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const top = (testId: string): Locator => page.getByTestId(testId).last();

  beforeAll(async () => {
    app = await openSignedInHome({ prefs: AUTO_APPEARANCE_PREFS });
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("passes on the albums and an album", async () => {
    await road.chooseDevice(STUDIO);
    await openFromHomeCard(page, "homeview_album", top("album-page"));
    const card = page.locator("[data-testid=album-card]:visible").first();
    await card.waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
    await card.click();
    await top("single-album-detail-page").getByTestId("album-cell").first().waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
    await road.openHome();
  });

  it("passes on Smart AI's people and things", async () => {
    await openSmartAi(page);
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
    await road.openHome();
  });

  it("passes on the device's folders and a folder's files", async () => {
    await road.openExports();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
    await road.openExport("Photos");
    await road.row("Trip 2022").waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
  });
});
