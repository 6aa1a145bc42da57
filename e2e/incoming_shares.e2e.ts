// The shares other accounts gave the demo account, as a person reaches them
// from the home page: the seeded shares (the expired trip greyed with only
// Remove), the work folder where a folder is made and a file deleted on the
// kitchen device's disk, and the viewer folder that offers no change.
// Screenshots land in e2e/screenshots/.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { enter, row, topPanel } from "./copy_move_support";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  openFromHomeCard,
  screenshot,
  setStartupPrefs,
} from "./support";

const KITCHEN = "3e7b1a9c5d2f8046";
/** The photo of the kitchen device's "Photos" export shared with the demo account. */
const SHARED_PHOTO = "IMG_20240612_083000.jpg";

describe("received shares", () => {
  let app: AppSession;
  let page: Page;
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const shareRow = (name: string) =>
    top("incoming-view").locator(`[data-testid=incoming-row][data-name="${name}"]`);
  const entryRow = (name: string) =>
    top("incoming-detail-view").locator(`[data-testid=incoming-detail-row][data-name="${name}"]`);
  const kitchenHome = (...parts: string[]) =>
    join(app.sim.dataDir, "devices", KITCHEN, "exports", "Home", ...parts);
  const zuvo = () => join(app.sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO");
  /** The listings of a shared folder (`path` inside its share) asked for since `since`. */
  const folderReads = (since: number, path: string) =>
    app.sim.control
      .requests()
      .filter((r) => r.at >= since && r.path.startsWith("/zuvo/v1/share/detail?"))
      .filter(
        (r) =>
          JSON.parse(new URL(`http://x${r.path}`).searchParams.get("query") ?? "{}").path === path,
      ).length;

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    app.sim.control.setSignedInAccount(app.sim.demo?.account ?? "demo@tamso.test");
    await setStartupPrefs(app.context);
    page = app.page;
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });
    await closeHomeInvitationQuestion(page, app.sim);
  });
  afterEach(async (context) => {
    if (context.task.result?.state === "fail")
      await screenshot(
        page,
        `incoming-failed-${context.task.name.slice(0, 40).replace(/\W+/g, "-")}`,
      );
  });
  afterAll(async () => {
    await app?.close();
  });

  it("lists the seeded shares; the expired trip is greyed and offers only Remove", async () => {
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    await shareRow("Family Kitchen").waitFor({ timeout: 20_000 });
    await shareRow("Recipes").waitFor();
    expect(await shareRow("Old Trip").getAttribute("data-status")).toBe("expired");
    await screenshot(page, "incoming-list");
    await shareRow("Old Trip").getByLabel("more").click();
    const sheet = page.getByTestId("bottom-menu").last();
    await sheet.waitFor();
    const text = await sheet.innerText();
    expect(text).toContain("Remove");
    for (const other of ["Save Offline", "Copy", "Share"]) expect(text).not.toContain(other);
    await page.keyboard.press("Escape");
  });

  it("opens the shared photo in the viewer, drawn from the kitchen device", async () => {
    await shareRow(SHARED_PHOTO).click();
    const viewer = page.getByTestId("photo-preview-page");
    await viewer.waitFor({ timeout: 20_000 });
    const image = viewer.getByTestId("preview-image").first();
    await expect
      .poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await screenshot(page, "incoming-photo-viewer");
    await viewer.getByTestId("preview-back").click();
    await viewer.waitFor({ state: "detached" });
    await shareRow("Family Kitchen").waitFor();
  });

  it("makes a folder and deletes a file in the work folder, on the kitchen device's disk", async () => {
    await shareRow("Family Kitchen").click();
    await entryRow("Shopping list.txt").waitFor({ timeout: 20_000 });
    await screenshot(page, "incoming-folder");
    await top("incoming-detail-view").getByTestId("incoming-add").click();
    await page.getByText("Create Folder").last().click();
    await page.getByTestId("incoming-create-folder-name").fill("Made Here");
    await page.getByText("Create", { exact: true }).last().click();
    await expect.poll(() => existsSync(kitchenHome("Family Kitchen", "Made Here"))).toBe(true);
    await entryRow("Made Here").waitFor({ timeout: 20_000 });

    await entryRow("Shopping list.txt").getByLabel("more").click();
    await screenshot(page, "incoming-folder-sheet");
    await page.getByText("Delete", { exact: true }).last().click();
    await page.getByTestId("incoming-delete").getByText("Delete", { exact: true }).click();
    await expect
      .poll(() => existsSync(kitchenHome("Family Kitchen", "Shopping list.txt")), {
        timeout: 20_000,
      })
      .toBe(false);
    expect(readdirSync(kitchenHome("Family Kitchen"))).not.toContain("Shopping list.txt");
    await page.getByLabel("Back").last().click();
  });

  it("renames a photo in the work folder, keeping its extension, and the folder reloads", async () => {
    await shareRow("Family Kitchen").click();
    await entryRow("IMG_20240703_120500.jpg").waitFor({ timeout: 20_000 });
    await entryRow("IMG_20240703_120500.jpg").getByLabel("more").click();
    await page.getByText("Rename", { exact: true }).last().click();
    const field = page.getByTestId("incoming-rename-name");
    expect(await field.inputValue()).toBe("IMG_20240703_120500");
    await field.fill("Kitchen table");
    await page.getByTestId("incoming-rename").getByText("Save", { exact: true }).click();
    await expect
      .poll(() => existsSync(kitchenHome("Family Kitchen", "Kitchen table.jpg")), {
        timeout: 20_000,
      })
      .toBe(true);
    expect(existsSync(kitchenHome("Family Kitchen", "IMG_20240703_120500.jpg"))).toBe(false);
    await entryRow("Kitchen table.jpg").waitFor({ timeout: 20_000 });
    await page.getByLabel("Back").last().click();
  });

  it("adds a phone file to the work folder: it lands on the kitchen device and the folder reloads once", async () => {
    const note = "Note from the phone.txt";
    writeFileSync(join(zuvo(), note), "Bring basil.\n");
    await shareRow("Family Kitchen").click();
    await entryRow("Menu plan.pdf").waitFor({ timeout: 20_000 });
    await top("incoming-detail-view").getByTestId("incoming-add").click();
    await page.getByText("Add Files", { exact: true }).last().click();
    await enter(page, "offline", "Offline Folder", "Offline Folder", "file-card-button");
    await (await row(page, "file", note)).locator("[data-testid=file-card-row]").first().click();
    await expect
      .poll(() => topPanel(page).getByTestId("copy-move-action").textContent())
      .toMatch(/^Add 1 /);
    const since = Date.now();
    await topPanel(page).getByTestId("copy-move-action").click();
    await expect
      .poll(() => existsSync(kitchenHome("Family Kitchen", note)), { timeout: 20_000 })
      .toBe(true);
    expect(readFileSync(kitchenHome("Family Kitchen", note), "utf8")).toBe("Bring basil.\n");
    await entryRow(note).waitFor({ timeout: 20_000 });
    // The finished task reloads the folder once; it then matches no page again.
    await page.waitForTimeout(3000);
    expect(folderReads(since, "/")).toBe(1);
    await page.getByLabel("Back").last().click();
  });

  it("the viewer folder offers no add button and no rename or delete", async () => {
    await shareRow("Recipes").click();
    await entryRow("Pancakes.md").waitFor({ timeout: 20_000 });
    expect(await top("incoming-detail-view").getByTestId("incoming-add").count()).toBe(0);
    await entryRow("Pancakes.md").getByLabel("more").click();
    const rows = await page.getByTestId("bottom-menu").last().innerText();
    expect(rows).toContain("Save Offline");
    expect(rows).not.toContain("Rename");
    expect(rows).not.toContain("Delete");
    await page.keyboard.press("Escape");
  });

  it("draws a folder in select mode with its bar, Share enabled for one file", async () => {
    await page.getByLabel("Back").last().click();
    await shareRow("Family Kitchen").click();
    await entryRow("Menu plan.pdf").waitFor({ timeout: 20_000 });
    await top("incoming-detail-view").getByTestId("incoming-select").click();
    await entryRow("Menu plan.pdf").click();
    await top("incoming-detail-view").getByTestId("incoming-select-bar").waitFor();
    expect(await page.getByTestId("incoming-bar-share").last().getAttribute("data-enabled")).toBe(
      "true",
    );
    await page.waitForTimeout(400);
    await screenshot(page, "incoming-folder-select");
    await page.getByLabel("Close").last().click();
    await page.getByLabel("Back").last().click();
    await shareRow("Recipes").waitFor();
  });

  it("saves a photo offline, and refuses when the phone has too little room", async () => {
    const offline = zuvo();
    await shareRow("Family Kitchen").click();
    await entryRow("IMG_20240703_120000.jpg").waitFor({ timeout: 20_000 });
    const save = async () => {
      await entryRow("IMG_20240703_120000.jpg").getByLabel("more").click();
      await page.getByText("Save Offline", { exact: true }).last().click();
      await page.getByTestId("incoming-save-offline").getByText("Save", { exact: true }).click();
    };
    await save();
    await expect
      .poll(() => existsSync(join(offline, "IMG_20240703_120000.jpg")), { timeout: 20_000 })
      .toBe(true);
    rmSync(join(offline, "IMG_20240703_120000.jpg"));
    const restore = app.sim.control.storage.setFreeSpace("phone", 10);
    try {
      await save();
      await page.getByText("Local storage is almost full", { exact: false }).waitFor();
      await screenshot(page, "incoming-no-room");
      await page.getByText("OK", { exact: true }).last().click();
      // The question stays open beneath; nothing was sent.
      await page.getByTestId("incoming-save-offline").getByText("Cancel", { exact: true }).click();
      await page.waitForTimeout(500);
      expect(existsSync(join(offline, "IMG_20240703_120000.jpg"))).toBe(false);
    } finally {
      restore();
    }
    await page.getByLabel("Back").last().click();
  });

  it("removes the expired share from the list; the owner's folder stays", async () => {
    await shareRow("Old Trip").getByLabel("more").click();
    await page.getByText("Remove", { exact: true }).last().click();
    await page.getByTestId("incoming-remove").getByText("Remove", { exact: true }).last().click();
    await shareRow("Old Trip").waitFor({ state: "detached", timeout: 20_000 });
    expect(existsSync(kitchenHome("Old Trip"))).toBe(true);
  });
});
