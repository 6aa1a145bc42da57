// The photo filter and the organization pages in Chromium at 390 × 844 as the
// demo account: from home's photos to the filter (a year's months, a person
// found by typing, Apply) and back with the choice remembered; home's
// Organization Progress and Settings with an attached drive; and the settings'
// switches as the device keeps them. Screenshots in light and dark.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makePhoto } from "../simulator/src/seed/photos";
import {
  deviceFolderRoad,
  openSignedInHome,
  reopenInTheme,
  screenshotOnFailure,
} from "./home_session";
import { type Json, krv as relayed } from "./people_support";
import { type AppSession, openFromHomeCard, screenshot, whenStill } from "./support";

/**
 * The node that krv asks unless a test names another one.
 */
const TAMSO = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
/** A device the demo account uses as a member, not as its admin. */
const LOFT = "3e7a1c9d5b2f4086";

/**
 * Set once in beforeAll and shared by the whole file. The tests run in order on one page, and
 * several begin on the page that the one before left open.
 */
let app: AppSession;
let page: Page;

/**
 * Asks a device directly, so a test can compare what the page shows with what the device holds. It
 * reads app when called, so it works only once beforeAll has opened the session.
 */
const krv = (api: string, payload: unknown, node = TAMSO) => relayed(app, api, payload, node);

/** The number of photos and videos the device's timeline holds for a filter map. */
async function deviceTotal(filters: Json): Promise<number> {
  const list = await krv("/photos/photos_get_filter_list", { filters });
  // Sums the counts over the media types: 10 photos and 2 videos would give 12, and an empty list
  // gives 0.
  return (list.data.types as Json[]).reduce((n, t) => n + t.count, 0);
}

const filterPage = () => page.getByTestId("photo-filter-page");

/**
 * Starts from home, and returns only when a first tile is in view, so a caller never acts on a
 * grid that is still empty.
 */
async function openTimeline(): Promise<void> {
  await openFromHomeCard(
    page,
    "homeview_photos_videos",
    page.getByTestId("photo-grid-events-page"),
  );
  await page
    .locator("[data-testid=photo-grid-events-page] [data-testid=timeline-tile]")
    .first()
    .waitFor();
}

/**
 * Needs the timeline open. It waits for the loaded list, so the test in which the device refuses
 * the request clicks the button itself instead of calling this.
 */
async function openFilter(): Promise<void> {
  await page.getByTestId("timeline-filter").click();
  await filterPage().getByTestId("photo-filter-list").waitFor();
}

beforeAll(async () => {
  app = await openSignedInHome({
    prepare: async (session) => {
      // Months in Date.UTC count from 0, so this photo is of 1 January 2030. The added photos are
      // all from 2030, outside the 2021 choice that the first test counts.
      await session.sim.control.storage.attachDrive(TAMSO, {
        driveName: "Travel Drive",
        label: "TRAVEL",
        files: {
          "DCIM/IMG_1.jpg": await makePhoto({ takenAt: new Date(Date.UTC(2030, 0, 1)), seed: 7 }),
        },
      });
      // The two top folders, DCIM and Trips, are needed later, when the ARCHIVE partition is set
      // folder by folder.
      await session.sim.control.storage.attachDrive(STUDIO, {
        driveName: "Studio Drive",
        label: "ARCHIVE",
        files: {
          "DCIM/IMG_2.jpg": await makePhoto({ takenAt: new Date(Date.UTC(2030, 1, 1)), seed: 8 }),
          "Trips/IMG_3.jpg": await makePhoto({ takenAt: new Date(Date.UTC(2030, 1, 2)), seed: 9 }),
        },
      });
      await session.sim.control.deviceModel.addDevices(session.sim.demo?.account ?? "", [
        {
          nodeId: LOFT,
          name: "Loft Tamso X",
          model: "Tamso X",
          osVersion: "1.26.1-2107",
          admin: false,
        },
      ]);
      // Waited for last, after both drives are attached, so that the tests do not compare counts
      // while the added photos are still being indexed.
      await session.sim.control.photos.indexSettled();
    },
  });
  page = app.page;
});
// The page is passed as a function because this line runs before beforeAll has given it a value.
afterEach(screenshotOnFailure(() => page, "filter-failed"));
afterAll(async () => {
  await app?.close();
});

describe("the photo filter", () => {
  it("narrows the timeline to 2021's photos of Dana and remembers the choice", async () => {
    await openTimeline();
    await openFilter();
    await screenshot(page, "filter-page-light");
    // 2021: the months sheet, Select All.
    await filterPage().getByTestId("filter-chip-year-2021").click();
    const sheet = page.getByTestId("filter-months-sheet");
    await sheet.waitFor();
    await sheet.getByTestId("filter-months-all").click();
    // Every month of the year is chosen, none left out.
    expect(await sheet.locator("[data-on=false]").count()).toBe(0);
    // Without this, the check above would also pass on a sheet that shows no months at all.
    expect(await sheet.locator("[data-on=true]").count()).toBeGreaterThan(1);
    await screenshot(page, "filter-months-light");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Escape closes the sheet without dropping the months: the year's chip still reads as on.
    expect(
      await filterPage()
        .getByTestId("filter-chip-year-2021")
        .locator("[data-on]")
        .getAttribute("data-on"),
    ).toBe("true");
    // "Da" finds Dana among the people; a tap chooses her.
    const people = filterPage().getByTestId("filter-section-people");
    await people.getByTestId("filter-search-people").fill("Da");
    const dana = people.getByRole("button", { name: "Dana" });
    await dana.click();
    await screenshot(page, "filter-people-light");
    await filterPage().getByTestId("filter-apply").click();
    await filterPage().waitFor({ state: "detached" });

    const filter = await krv("/photos/photos_get_filter_list", {});
    // The filter works by face id, not by name, so Dana's id is looked up in the device's
    // unfiltered list.
    const danaId = (filter.data.people as Json[]).find((p) => p.name === "Dana")?.face_id;
    // The same choice put to the device as a filter map. The months are written out by hand, so
    // they must match those that Select All picks for 2021 in the seeded photos.
    const expected = await deviceTotal({
      types: ["photo", "video"],
      timespans: [{ year: 2021, month: [1, 4, 6, 9, 12] }],
      face_ids: [danaId],
    });
    // Guards the comparison below, which an empty timeline would otherwise satisfy with 0 on both
    // sides.
    expect(expected).toBeGreaterThan(0);
    const tiles = page.locator("[data-testid=photo-grid-events-page] [data-testid=timeline-tile]");
    // Polled because the grid reloads after Apply. Counting elements works only while the result
    // is small enough for each tile to be in the document at once.
    await expect.poll(() => tiles.count()).toBe(expected);
    await screenshot(page, "filter-timeline-light");

    // Reopened: the year and Dana are marked, and the filter leads the recent ones.
    await openFilter();
    expect(
      await filterPage()
        .getByTestId("filter-chip-year-2021")
        .locator("[data-on]")
        .getAttribute("data-on"),
    ).toBe("true");
    // Nothing is typed this time, so Dana is listed because she was chosen. The locator made
    // before the page closed still serves, as Playwright looks the element up anew on each use.
    expect(await people.getByRole("button", { name: "Dana" }).count()).toBe(1);
    const recent = filterPage().getByTestId("filter-recent-0");
    expect(await recent.textContent()).toContain("2021");
    await screenshot(page, "filter-reopened-light");
    await filterPage().getByTestId("filter-cancel").click();
    await filterPage().waitFor({ state: "detached" });
    // Leaves the timeline.
    await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();
  });

  it("looks the same in dark, with its search that finds nothing, and a fault that Retry mends", async () => {
    await reopenInTheme(page, app, true);
    await openTimeline();
    // The device refuses once: "No Filter Found", and Retry asks again.
    app.sim.control.deviceServiceError("/photos/photos_get_filter_list", "PhotosBusy");
    // The fault must be set before this click, since opening the page is what sends the request.
    await page.getByTestId("timeline-filter").click();
    await filterPage().getByText("No Filter Found", { exact: true }).waitFor();
    await screenshot(page, "filter-empty-dark");
    await filterPage().getByText("Retry", { exact: true }).click();
    await filterPage().getByTestId("photo-filter-list").waitFor();
    // No person's name matches these letters, which brings up the section's no-result line.
    await filterPage().getByTestId("filter-search-people").fill("zz");
    await filterPage().getByTestId("filter-no-result-people").scrollIntoViewIfNeeded();
    await screenshot(page, "filter-page-dark");
    await filterPage().getByTestId("filter-chip-year-2021").click();
    await page.getByTestId("filter-months-sheet").waitFor();
    await screenshot(page, "filter-months-dark");
    // The first step closes only the months sheet; Cancel then leaves the filter page without
    // applying anything.
    await page.keyboard.press("Escape");
    await filterPage().getByTestId("filter-cancel").click();
    await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();
    // Back to the light theme, which the screenshots of the next tests expect.
    await reopenInTheme(page, app, false);
  });
});

describe("the photo filter's folders at length", () => {
  // Long enough to overflow its row at the phone's width; the test checks that it does, so a
  // shorter name would fail it.
  const LONG = "Holiday pictures from the whole family's summer by the sea";

  it("keeps a long folder name's count in view, and draws an opened folder's sub-folders at the end without a scroll", async () => {
    // A folder of a long name with thirty sub-folders of a photo each, added while the app runs.
    await app.sim.control.storage.addExport(TAMSO, LONG);
    // The export is registered through the simulator first; its sub-folders are then written
    // straight into its directory on disk.
    const top = join(app.sim.dataDir, "devices", TAMSO, "exports", LONG);
    for (let i = 1; i <= 30; i++) {
      // The number is padded to two digits, "Day 01" to "Day 30", so sorting by name keeps the
      // order of the days.
      const dir = join(top, `Day ${String(i).padStart(2, "0")}`);
      mkdirSync(dir, { recursive: true });
      // Each photo gets its own day in July 2031 (month 6, counted from 0) and its own seed, 501
      // to 530, so no two are made from the same input.
      writeFileSync(
        join(dir, "IMG.jpg"),
        await makePhoto({ takenAt: new Date(Date.UTC(2031, 6, i)), seed: 500 + i }),
      );
    }
    // The files were added behind the running app, so the filter is opened only after the index
    // has caught up with them.
    await app.sim.control.photos.indexSettled();
    await openTimeline();
    await openFilter();
    const folders = filterPage().getByTestId("filter-section-folder");
    await folders.getByTestId("filter-show-all").click();
    const heads = folders.getByTestId("filter-row-open");
    await heads.filter({ hasText: "Holiday" }).click();
    // Its thirty sub-folders make the section a window of one-line rows.
    await folders.getByTestId("filter-window").waitFor();
    const head = heads.filter({ hasText: "Holiday" });
    // The head's line: the name, then its count.
    const [name, count] = [head.locator("span").nth(1), head.locator("span").nth(2)];
    // One photo in each of thirty sub-folders; the space before the bracket is part of the text.
    expect(await count.textContent()).toBe(" (30)");
    const row = await head.boundingBox();
    const shown = await count.boundingBox();
    if (!row || !shown) throw new Error("no folder row");
    // The count's right edge must lie within the row. Say the row runs from 16 to 374: a count at
    // 340 that is 30 wide ends at 370 and passes.
    expect(shown.x + shown.width).toBeLessThanOrEqual(row.x + row.width);
    // Content wider than its box shows that the name really is cut, so the check on the count
    // above is made under the condition it is meant for.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await screenshot(page, "filter-long-folder-light");

    // The last folder, opened at the end of the page: its sub-folders are drawn at once.
    const window = folders.getByTestId("filter-window");
    // Scrolls the list's own element, not the document, to its very end.
    await filterPage()
      .getByTestId("photo-filter-list")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Lets the scroll come to rest before the row count is read and the last folder is clicked.
    await whenStill(page);
    // The window states its full number of rows in data-count, including rows it has not drawn.
    const rows = Number(await window.getAttribute("data-count"));
    const last = heads.last();
    const lastName = (await last.textContent()) ?? "";
    await last.click();
    // Opening the folder adds rows, so a larger count tells that the click has taken effect before
    // the drawn rows are examined.
    await expect
      .poll(async () => Number(await window.getAttribute("data-count")))
      .toBeGreaterThan(rows);
    // Runs in the page and returns the indexes of rows that fall in the visible part of the list
    // but have no element. Nothing scrolls between the click and this reading, so a window that
    // redraws only on scroll would leave gaps here.
    const blank = await window.evaluate((box) => {
      const view = box.closest("[data-testid=photo-filter-list]")?.getBoundingClientRect();
      const { top, height } = box.getBoundingClientRect();
      const rows = Number(box.getAttribute("data-count"));
      // The drawn children name their row in data-row; the set holds those numbers for the check
      // below.
      const drawn = new Set(
        [...box.children].map((slot) => Number((slot as HTMLElement).dataset.row)),
      );
      const missing: number[] = [];
      for (let i = 0; i < rows; i++) {
        // All rows are one line of equal height, so a position follows from the index: in a window
        // 4000 high with 100 rows, row 10 starts 400 below the top.
        const y = top + (i * height) / rows;
        // A row counts as visible if it overlaps the list's view even partly, so half-shown rows
        // at either edge must be drawn too.
        if (view && y + height / rows > view.top && y < view.bottom && !drawn.has(i))
          missing.push(i);
      }
      return missing;
    });
    // The folder's name is the assertion's message, so a failure tells which folder was opened.
    expect(blank, lastName).toEqual([]);
    await screenshot(page, "filter-folder-opened-at-end-light");
    await filterPage().getByTestId("filter-cancel").click();
    await page.getByTestId("photo-grid-events-page").getByLabel("Back").click();
  });
});

describe("the organization progress and settings", () => {
  // Takes a function for the page because a describe body runs before beforeAll.
  const road = deviceFolderRoad(() => page);

  // Goes by way of home, so it can be called wherever the last test ended, as long as openHome can
  // get there. It opens the status of whichever device is chosen at that moment.
  async function openStatus(): Promise<void> {
    await road.openHome();
    await page.getByTestId("home-more-actions").click();
    await page.getByTestId("more-action-indexing-status").click();
    await page.getByTestId("indexing-status-page").waitFor();
  }

  it("shows the device's counts for the internal drive and the attached drive", async () => {
    await openStatus();
    // The expected numbers come from the device, so the test holds when the seeded photos change.
    // No node is given, so this is TAMSO's status, and home has to be on that device.
    const status = await krv("/photos/photos_get_short_status", {});
    const internal = page.getByTestId("photo-internal");
    // Polled because the card may be drawn before its numbers arrive.
    await expect
      .poll(() => internal.textContent())
      .toContain(`Total photos organized: ${status.data.internal.total_indexed}`);
    await page.getByTestId("indexing-card-external").waitFor();
    expect(await page.getByTestId("photo-external").textContent()).toContain(
      `Total photos organized: ${status.data.external.total_indexed}`,
    );
    // This device's AI package is older than the short status.
    expect(await page.getByTestId("face-internal").textContent()).toContain(
      "At least ai-package: 2.3.2",
    );
    // Dividers stand between a card's blocks, none on its rounded lower edge.
    const lastLines = await page.locator("[data-testid^=indexing-card-]").evaluateAll((cards) =>
      cards.map((card) => {
        const edge = card.getBoundingClientRect().bottom;
        const lined = [...card.querySelectorAll("[data-testid]")].filter(
          (el) => Number.parseFloat(getComputedStyle(el).borderBottomWidth) > 0,
        );
        const last = lined.at(-1);
        return last && last.getBoundingClientRect().bottom <= edge + 0.5
          ? "divider on the edge"
          : "clear";
      }),
    );
    expect(lastLines).toEqual(lastLines.map(() => "clear"));
    await screenshot(page, "indexing-status-light");
    await page.getByTestId("indexing-status-close").click();
  });

  it("hides duplicates, turns face recognition off, and switches file search on and off on the Studio", async () => {
    // Choosing the device comes before opening the status, and from here on the device is asked
    // with STUDIO as the node.
    await road.chooseDevice(STUDIO);
    await openStatus();
    await page.getByTestId("indexing-status-settings").click();
    const settings = page.getByTestId("indexing-setting-page");
    await settings.getByTestId("switch-duplicates").waitFor();
    await screenshot(page, "indexing-settings-light");
    // This switch changes only after the dialog is confirmed, so its state is read after that.
    await settings.getByTestId("switch-duplicates").click();
    await page.getByTestId("dialog-confirm").waitFor();
    await screenshot(page, "indexing-settings-hide-dialog-light");
    await page.getByTestId("dialog-confirm").click();
    await expect
      .poll(() => settings.getByTestId("switch-duplicates").getAttribute("data-checked"))
      .toBe("false");
    // The switch alone could be showing a local state; this asks the device whether it took the
    // change.
    expect((await krv("/photos/photos_get_duplicate_photos", {}, STUDIO)).data.enable).toBe(false);

    await settings.getByTestId("switch-face").click();
    await expect
      .poll(() => settings.getByTestId("switch-face").getAttribute("data-checked"))
      .toBe("false");
    expect((await krv("/aiproxy/indexer_get_face_enable_status", {}, STUDIO)).data.face).toBe(
      false,
    );

    const fileSearch = settings.getByTestId("file-search-switch");
    // The starting state is not assumed. If file search is off it is turned on first, so the step
    // that turns it off, with its dialog, runs either way.
    if ((await fileSearch.getAttribute("data-checked")) === "false") {
      await fileSearch.click();
      await expect.poll(() => fileSearch.getAttribute("data-checked")).toBe("true");
    }
    await fileSearch.click();
    await page.getByTestId("dialog-confirm").waitFor();
    // Only turning it off is confirmed here; turning it on above went without a dialog.
    await fileSearch.page().getByTestId("dialog-confirm").click();
    await expect.poll(() => fileSearch.getAttribute("data-checked")).toBe("false");

    // Reopening makes the settings load afresh, so the duplicates switch found off below comes
    // from what was kept. The Studio is not chosen again: the rest of the test needs it to be
    // still the chosen device.
    await reopenInTheme(page, app, true);
    await openStatus();
    await screenshot(page, "indexing-status-dark");
    await page.getByTestId("indexing-status-settings").click();
    await page.getByTestId("indexing-setting-page").getByTestId("switch-duplicates").waitFor();
    expect(await page.getByTestId("switch-duplicates").getAttribute("data-checked")).toBe("false");
    await screenshot(page, "indexing-settings-dark");
    await page.getByTestId("row-internal-drive").click();
    await page
      .getByTestId("photos-indexing-folder-page")
      .getByTestId("indexing-home-folder")
      .first()
      .waitFor();
    await screenshot(page, "indexing-folders-dark");
    // Off at once (its photos leave the lists); on after "Turn on Internal Drive?".
    const folders = page.getByTestId("photos-indexing-folder-page");
    const indexer = folders.getByTestId("photo-indexer-switch");
    // The click goes to the row while the state is read from the switch inside the page, which is
    // polled until it turns.
    await folders.getByTestId("photo-indexer-switch-row").click();
    await expect.poll(() => indexer.getAttribute("data-checked")).toBe("false");
    expect(await folders.getByTestId("indexing-home-folder").count()).toBe(0);
    // Two answers of the device are checked: its own flag for the internal drive, and the filter
    // list, where that source must count 0 photos.
    const media = await krv("/photos/photos_get_media_enable_status", {}, STUDIO);
    expect(media.data.internal_media_enable).toBe(false);
    const offered = await krv(
      "/photos/photos_get_filter_list",
      { filters: { mixed: true } },
      STUDIO,
    );
    expect((offered.data.sources as Json[]).find((d) => d.source === "internal")?.count).toBe(0);
    // The same row as before, but turning on asks first, so the switch is not expected to change
    // until the dialog is confirmed.
    await folders.getByTestId("photo-indexer-switch-row").click();
    await page.getByTestId("dialog-confirm").waitFor();
    expect(await page.getByTestId("message-dialog-body").textContent()).toContain(
      "Turn on Internal Drive?",
    );
    await screenshot(page, "indexing-folders-turn-on-dark");
    await page.getByTestId("dialog-confirm").click();
    await expect.poll(() => indexer.getAttribute("data-checked")).toBe("true");
    await folders.getByTestId("indexing-home-folder").first().waitFor();

    // "Photos" → None → Apply: the row says None and the device leaves it out; All Files again.
    const photosRow = folders.getByRole("button", { name: "Photos", exact: true });
    const apply = page.getByTestId("photos-indexing-folder-apply-page");
    // None comes before All Files so that the loop ends with the folder organized again. The third
    // value is what the device's table must hold for Photos after each round.
    for (const [option, label, indexed] of [
      ["none", "None", false],
      ["all", "All Files", true],
    ] as const) {
      await photosRow.click();
      await apply.getByTestId(`apply-option-${option}`).click();
      if (option === "none") await screenshot(page, "indexing-apply-dark");
      await apply.getByTestId("apply-apply").click();
      await apply.waitFor({ state: "detached" });
      await expect.poll(() => photosRow.textContent()).toContain(label);
      // Read only after the row shows the new label, so the device is asked once the change has
      // gone through.
      const table = await krv("/photos/photos_get_home_folder_index_status", {}, STUDIO);
      expect(table.data.folder_table.Photos).toBe(indexed);
    }
    // Stops at the settings page, where the next test begins.
    await folders.getByLabel("Back").click();
  });

  it("sets a partition of the attached drive by folder, a locked folder kept, and refuses a second change within a day", async () => {
    const parts = (await krv("/photos/photos_get_ext_parts", {}, STUDIO)).data as Json[];
    // The partition's unique name is what the simulator's controls take; the display name serves
    // only to find it.
    const part = parts.find((p) => p.part_disp_name === "ARCHIVE")?.part_uniq_name as string;
    // The lock is set before the folder page opens, so the page finds Trips locked when it loads
    // the partition.
    app.sim.control.photos.lockTopFolder(STUDIO, part, "Trips", true);
    await page.getByTestId("row-external-drive").click();
    const folders = page.getByTestId("photos-indexing-folder-page");
    const partition = folders.getByRole("button", { name: "ARCHIVE", exact: true });
    await partition.click();
    const apply = page.getByTestId("photos-indexing-folder-apply-page");
    await apply.getByTestId("apply-option-folder").click();
    const dcim = apply.locator("[data-testid=apply-top-folder-switch][data-name=DCIM]");
    const trips = apply.locator("[data-testid=apply-top-folder-switch][data-name=Trips]");
    await dcim.waitFor();
    expect(await trips.getAttribute("data-disabled")).toBe("true");
    await apply.getByRole("switch", { name: "DCIM", exact: true }).click();
    // Playwright waits for a control to be enabled before clicking, and a disabled switch would
    // end in a timeout. Forcing skips that wait, so the click is really tried and shown to change
    // nothing.
    await apply.getByRole("switch", { name: "Trips", exact: true }).click({ force: true });
    // DCIM followed its click and went off; Trips stayed on despite the forced one.
    expect([
      await dcim.getAttribute("data-checked"),
      await trips.getAttribute("data-checked"),
    ]).toEqual(["false", "true"]);
    await screenshot(page, "indexing-apply-by-folder-dark");
    // The first change is accepted and closes the page. That accepted change is what makes the
    // next one too early.
    await apply.getByTestId("apply-apply").click();
    await apply.waitFor({ state: "detached" });
    await expect.poll(() => partition.textContent()).toContain("By Folder");
    // Again the same day: the device says no, and the page says why.
    await partition.click();
    await apply.getByTestId("apply-option-all").click();
    await apply.getByTestId("apply-apply").click();
    await expect
      .poll(() => page.getByTestId("message-dialog-body").textContent())
      .toContain("24 hours");
    await screenshot(page, "indexing-apply-24-hours-dark");
    await page.getByTestId("dialog-ok").click();
    // A refused change leaves the apply page open behind the dialog, so it has to be cancelled by
    // hand.
    await apply.getByTestId("apply-cancel").click();
    await apply.waitFor({ state: "detached" });
    // The refused All must not show on the row, which keeps the earlier choice.
    expect(await partition.textContent()).toContain("By Folder");
    await page.getByTestId("photos-indexing-folder-page").getByLabel("Back").click();
  });

  it("shows a drive of four partitions, greys an SD card and a read-only partition, and answers a fourth partition turned on with a Note", async () => {
    const control = app.sim.control;
    // One drive of four partitions: two organized, one the owner left out long
    // ago (ARCHIVE, SPARE and SCANS are three already), one read-only.
    await control.storage.attachDrive(STUDIO, {
      driveName: "Big Drive",
      label: "",
      partitions: [
        { label: "SPARE" },
        { label: "SCANS" },
        { label: "ATTIC" },
        { label: "RECOVERY", readOnly: true },
      ],
    });
    await control.storage.attachDrive(STUDIO, {
      driveName: "Card Reader",
      label: "CARD",
      sdCard: true,
    });
    // Asked only after both drives are attached, since the new partition's unique name is not
    // known before.
    const parts = (await krv("/photos/photos_get_ext_parts", {}, STUDIO)).data as Json[];
    const old = parts.find((p) => p.part_disp_name === "ATTIC")?.part_uniq_name as string;
    // Status 0 is what the row shows as None. It is set before the folder page opens, so the page
    // loads it that way.
    control.photos.setPartitionStatus(STUDIO, old, 0);
    await control.photos.indexSettled();

    await page.getByTestId("row-external-drive").click();
    const folders = page.getByTestId("photos-indexing-folder-page");
    const partitions = folders.getByTestId("indexing-partition");
    await partitions.filter({ hasText: "ATTIC" }).waitFor();
    expect(await partitions.filter({ hasText: "CARD" }).textContent()).toContain("CARD");
    // CARD is greyed as an SD card and RECOVERY as a read-only partition; both stay listed.
    for (const greyed of ["CARD", "RECOVERY"])
      expect(await folders.getByRole("button", { name: greyed, exact: true }).isDisabled()).toBe(
        true,
      );
    const big = folders.getByTestId("indexing-drive").filter({ hasText: "Big Drive" });
    // Compares the whole list, so the drive must show exactly these four, in the order they were
    // attached.
    expect(await big.getByTestId("indexing-partition").allTextContents()).toEqual([
      expect.stringContaining("SPARE"),
      expect.stringContaining("SCANS"),
      expect.stringContaining("ATTIC"),
      expect.stringContaining("RECOVERY"),
    ]);
    await screenshot(page, "indexing-partitions-dark");
    const oldRow = folders.getByRole("button", { name: "ATTIC", exact: true });
    expect(await oldRow.textContent()).toContain("None");
    await oldRow.click();
    const apply = page.getByTestId("photos-indexing-folder-apply-page");
    // ARCHIVE, SPARE and SCANS already fill the limit of three, so ATTIC would be the fourth and
    // is refused.
    await apply.getByTestId("apply-option-all").click();
    await apply.getByTestId("apply-apply").click();
    await expect
      .poll(() => page.getByTestId("message-dialog-body").textContent())
      .toContain("A maximum of 3 external partitions");
    await page.getByText("Note", { exact: true }).waitFor();
    await screenshot(page, "indexing-apply-note-dark");
    await page.getByTestId("dialog-ok").click();
    await apply.getByTestId("apply-cancel").click();
    await apply.waitFor({ state: "detached" });
    expect(await oldRow.textContent()).toContain("None");
    // The device is asked again because the row alone would not show whether the refused change
    // had been stored: the status must still be 0.
    const after = (await krv("/photos/photos_get_ext_parts", {}, STUDIO)).data as Json[];
    expect(after.find((p) => p.part_uniq_name === old)?.status).toBe(0);
  });

  it("shows a member who is not the admin the state and the admin's note, without a switch", async () => {
    // Closes the folder, settings and status pages that the tests before left open, from the
    // innermost outward, before another device is chosen.
    await page.getByTestId("photos-indexing-folder-page").getByLabel("Back").click();
    await page.getByTestId("indexing-setting-page").getByLabel("Back").click();
    await page.getByTestId("indexing-status-close").click();
    await page.getByTestId("indexing-status-page").waitFor({ state: "detached" });
    await road.chooseDevice(LOFT);
    await openStatus();
    await page.getByTestId("indexing-status-settings").click();
    await page.getByTestId("row-internal-drive").click();
    const folders = page.getByTestId("photos-indexing-folder-page");
    // The whole text must be On or Off, and waiting for it means the page has loaded its state.
    // Only then does finding no switch below mean anything.
    await expect
      .poll(() => folders.getByTestId("photo-indexer-state").textContent())
      .toMatch(/^(On|Off)$/);
    expect(await folders.getByTestId("photo-indexer-switch").count()).toBe(0);
    // Two separate notes are expected on the page, one naming the admin and one naming the Tamso
    // owner.
    const text = await folders.textContent();
    expect(text).toContain("can only be changed by the admin");
    expect(text).toContain("can only be changed by the Tamso owner");
    await screenshot(page, "indexing-folders-member-dark");
    await folders.getByLabel("Back").click();
  });
});
