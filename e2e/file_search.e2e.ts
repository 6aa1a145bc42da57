// File-name search as a person uses it on Studio Tamso X: the search box leads
// to the settings while the indexer is off, the settings turn it on and the
// indexing folders page adds Photos, then a search finds the 2022 photos
// whatever the case, chips filter them, a hit opens where it lies and "Back
// to Search" returns; a hit renamed through its menu is found by its new name;
// a failed export list offers a retry; the history keeps the keyword, "Reorganize" shows its
// progress, and switching Photos off empties its index. Screenshots light and
// dark land in e2e/screenshots/.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  newPhoneContext,
  openFromHomeCard,
  screenshot,
  setStartupPrefs,
} from "./support";

const STUDIO = "8c1d2e4f6a7b9031";
const PHOTOS = folderExportId(STUDIO, "Photos");

describe("file-name search", () => {
  let app: AppSession;
  let page: Page;
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const dialog = () => page.getByTestId("dialog-barrier").last();

  async function chooseDevice(node: string): Promise<void> {
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${node}`).click();
    await page.locator(`[data-testid=home-device-header][data-node="${node}"]`).waitFor();
  }
  const chooseStudio = () => chooseDevice(STUDIO);

  /** Opens Studio's Photos from the home card; the card may still show the device before for a moment. */
  async function openPhotos(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      await openFromHomeCard(page, "homeview_remote_folder", top("tamso-export-page"));
      await top("tamso-export-page").getByTestId("export-list").waitFor();
      await top("tamso-export-page")
        .locator('[data-testid=export-row][data-name="Photos"]')
        .click();
      await top("tamso-detail-page").getByTestId("detail-list").waitFor();
      const trip = top("tamso-detail-page").locator(
        '[data-testid=detail-row][data-name="Trip 2022"]',
      );
      const ok = await trip.waitFor({ timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      if (ok) return;
      if (attempt >= 3) throw new Error("the home card kept opening another device's folders");
      await page.getByTestId("tab-home").click();
      await page.getByTestId("home-view").waitFor();
      // A pause before the next try.
      await page.waitForTimeout(1000);
    }
  }
  async function searchFor(text: string): Promise<void> {
    const field = top("file-search-result-page").getByRole("textbox");
    await field.fill(text);
    await field.press("Enter");
  }
  const hitNames = () =>
    top("file-search-result-page")
      .getByTestId("search-hit")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-name")));

  /** Runs a file indexer command on the device as the app's service client would, from the page. */
  const qvfile = (method: string, args?: Record<string, unknown>) =>
    page.evaluate(
      async ({ node, method, args }) => {
        const command = {
          cmd: 1,
          payload: { module: "qvfile", method, ...(args ? { args } : {}) },
        };
        const response = await fetch("/zuvo/v1/node/cmd", {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({
            root: node,
            module: "KRV",
            payload: btoa(JSON.stringify(command)),
          }),
        });
        const body = await response.json();
        return JSON.parse(atob(body.data));
      },
      { node: STUDIO, method, args },
    );

  beforeAll(async () => {
    app = await openSignedInHome();
    page = app.page;
    await chooseStudio();
  });
  afterEach(screenshotOnFailure(() => page, "search-failed"));
  afterAll(async () => {
    await app?.close();
  });

  it("leads to the settings, turns the indexer on and indexes Photos", async () => {
    await openPhotos();
    await top("tamso-detail-page").getByTestId("search-placeholder").click();
    await expect.poll(() => dialog().textContent()).toContain("Enabling File Search allows");
    await dialog().getByText("Settings", { exact: true }).click();
    await page.getByTestId("indexing-setting-page").waitFor();
    await page.getByTestId("file-search-switch").click();
    // A failed export list says so with a retry, which then lists the exports.
    app.sim.control.fileIndex.failNext("get_exported_list", "ApiInternalError");
    await page.getByTestId("file-search-folders-row").click();
    const failed = page.getByTestId("indexing-folders-failed");
    await expect.poll(() => failed.textContent()).toContain("Something went wrong");
    await failed.getByText("Retry", { exact: true }).click();
    const photosSwitch = page.locator('[data-testid=indexing-folder-switch][data-name="Photos"]');
    await photosSwitch.waitFor();
    expect(await failed.count()).toBe(0);
    expect(await photosSwitch.getAttribute("data-checked")).toBe("false");
    await photosSwitch.click();
    await expect.poll(() => photosSwitch.getAttribute("data-checked")).toBe("true");
    await app.sim.control.fileIndex.idle();
    await screenshot(page, "search-indexing-folders-light");
    await page.getByText("Close", { exact: true }).first().click();
    await page.getByTestId("indexing-setting-page").getByLabel("Back").click();
  });

  it("finds the nine 2022 photos whatever the case, filters by chip, keeps the keyword", async () => {
    await top("tamso-detail-page").getByTestId("search-placeholder").click();
    await top("file-search-result-page").waitFor();
    await searchFor("img_2022");
    await expect.poll(hitNames).toHaveLength(9);
    expect(await top("file-search-result-page").getByTestId("search-total").textContent()).toBe(
      "Total: 9",
    );
    await searchFor("IMG_2022");
    await expect.poll(hitNames).toHaveLength(9);
    await screenshot(page, "search-hits-light");
    // Only photos: the chips are "All" and "Photo".
    const chips = await top("file-search-result-page")
      .getByTestId("search-chips")
      .locator("button")
      .evaluateAll((els) => els.map((el) => el.textContent));
    expect(chips).toEqual(["All", "Photo"]);
    await searchFor("2022");
    await expect.poll(hitNames).toContain("Trip 2022");
    await top("file-search-result-page").getByTestId("search-chip-folder").click();
    await expect.poll(hitNames).toEqual(["Trip 2022"]);
    // The history shows while the field has focus, newest first.
    await top("file-search-result-page").getByRole("textbox").focus();
    await top("file-search-result-page").getByTestId("search-history").waitFor();
    const words = await top("file-search-result-page")
      .getByTestId("search-history-row")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-keyword")));
    expect(words).toEqual(["2022", "IMG_2022", "img_2022"]);
    await screenshot(page, "search-history-light");
  });

  it("opens a hit in its folder, marked, and comes back to the search", async () => {
    await top("file-search-result-page")
      .locator('[data-testid=search-history-row][data-keyword="img_2022"]')
      .getByLabel("img_2022")
      .click();
    await expect.poll(hitNames).toHaveLength(9);
    const first = (await hitNames())[0] ?? "";
    await top("file-search-result-page").getByTestId("search-hit").first().click();
    const marked = page.locator(
      `[data-testid=detail-row][data-highlighted=true][data-name="${first}"]`,
    );
    await marked.waitFor();
    await screenshot(page, "search-hit-opened-light");
    await page.getByText("Back to Search", { exact: true }).click();
    await top("file-search-result-page").getByTestId("search-hit").first().waitFor();
    expect(await page.locator("[data-testid=detail-row][data-highlighted=true]").count()).toBe(0);
  });

  it("finds a hit renamed through its menu by its new name", async () => {
    await searchFor("img_2022");
    await expect.poll(hitNames).toHaveLength(9);
    const before = (await hitNames()).sort();
    const first = before[0] ?? "";
    const stem = first.slice(0, first.lastIndexOf("."));
    await top("file-search-result-page")
      .locator(`[data-testid=search-hit][data-name="${first}"]`)
      .getByTestId("file-card-button")
      .click();
    await page.getByText("Rename", { exact: true }).last().click();
    const field = page.getByTestId("name-field");
    await expect.poll(() => field.inputValue()).toBe(stem);
    await field.fill(`${stem}_Beach Day`);
    await page.getByRole("dialog").last().getByText("Save", { exact: true }).click();
    await page.getByTestId("name-dialog").waitFor({ state: "detached" });
    const renamed = `${stem}_Beach Day${first.slice(first.lastIndexOf("."))}`;
    // The index follows the rename once its task ends.
    await expect
      .poll(
        async () =>
          (await qvfile("search_files", { folder_name: PHOTOS, text: "beach day", limit: 200 }))
            .data.total,
      )
      .toBe(1);
    await searchFor("BEACH DAY");
    await expect.poll(hitNames).toEqual([renamed]);
    await searchFor("img_2022");
    await expect
      .poll(async () => (await hitNames()).sort())
      .toEqual(before.map((name) => (name === first ? renamed : name)).sort());
  });

  it("shows the reorganizing until it is done, and draws the pages dark", async () => {
    const release = app.sim.control.fileIndex.holdWalks(2000);
    await top("file-search-result-page").getByTestId("search-reindex").click();
    await top("file-search-result-page").getByText("Organizing ...").first().waitFor();
    release();
    await expect
      .poll(() => top("file-search-result-page").getByTestId("search-reindex").count(), {
        interval: 1000,
      })
      .toBe(1);
    await page.evaluate(() =>
      localStorage.setItem("tamsoone.pref.app_appearance", JSON.stringify({ t: "int", v: 1 })),
    );
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await chooseStudio();
    await openPhotos();
    await top("tamso-detail-page").getByTestId("search-placeholder").click();
    await top("file-search-result-page").getByRole("textbox").focus();
    await top("file-search-result-page").getByTestId("search-history").waitFor();
    await screenshot(page, "search-history-dark");
    await searchFor("img_2022");
    await expect.poll(hitNames).toHaveLength(9);
    await screenshot(page, "search-hits-dark");
  });

  it("switches Photos off after the confirmation, which empties its index (dark)", async () => {
    await page.getByText("Cancel", { exact: true }).last().click();
    await top("tamso-detail-page").getByTestId("detail-list").waitFor();
    expect((await qvfile("disable_file_indexer")).result).toBe(true);
    await top("tamso-detail-page").getByTestId("search-placeholder").click();
    await dialog().getByText("Settings", { exact: true }).click();
    await page.getByTestId("file-search-switch").click();
    await page.getByTestId("file-search-folders-row").click();
    const photosSwitch = page.locator('[data-testid=indexing-folder-switch][data-name="Photos"]');
    await expect.poll(() => photosSwitch.getAttribute("data-checked")).toBe("true");
    await screenshot(page, "search-indexing-folders-dark");
    await photosSwitch.click();
    await expect.poll(() => dialog().textContent()).toContain("cannot be searched after disabling");
    await dialog().getByText("Cancel", { exact: true }).click();
    expect(await photosSwitch.getAttribute("data-checked")).toBe("true");
    await photosSwitch.click();
    await dialog().getByText("Disable", { exact: true }).click();
    await expect.poll(() => photosSwitch.getAttribute("data-checked")).toBe("false");
    const found = await qvfile("search_files", { folder_name: PHOTOS, text: "img", limit: 200 });
    expect(found.data.total).toBe(0);
    await page.getByText("Close", { exact: true }).first().click();
    await page.getByTestId("indexing-setting-page").getByLabel("Back").click();
  });

  it("on OS 1.28.0 with the indexer off, the administrator's yes opens the results at once", async () => {
    expect((await qvfile("disable_file_indexer")).result).toBe(true);
    await app.sim.control.deviceModel.updateDevice(STUDIO, { osVersion: "1.28.0" });
    // A phone that has not seen the device before: its device records come fresh.
    const phone = await newPhoneContext(app.browser);
    await setStartupPrefs(phone);
    page = await phone.newPage();
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
    await chooseStudio();
    await openPhotos();
    await top("tamso-detail-page").getByTestId("search-placeholder").click();
    await expect.poll(() => dialog().textContent()).toContain("Enable File Search?");
    await dialog().getByText("OK", { exact: true }).click();
    await top("file-search-result-page").waitFor();
    // Every export is indexed once the indexer is on; Photos is searchable when its walk ends.
    await app.sim.control.fileIndex.idle();
    await searchFor("img_2022");
    await expect.poll(hitNames).toHaveLength(9);
  });
});
