// The shares other accounts gave the demo account, as a person reaches them
// from the home page: the seeded shares (the expired trip greyed with only
// Remove), the shared photo in the viewer, the work folder where a folder is
// made, a file deleted and a phone file added on the kitchen device's disk,
// and the viewer folder that offers no change. Then, on the gallery's live
// page, what the tab shell hands the list: a "ShareFile" push (heard only in
// developer mode, which also lets a copy go to another device) and a go-to
// request walked three folders down. Screenshots land in e2e/screenshots/.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { enter, row, topPanel } from "./copy_move_support";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import { bs, LIVING_ROOM } from "./share_support";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  type GallerySimulator,
  launchChromium,
  newPhoneContext,
  openFromHomeCard,
  screenshot,
  startBuiltGallerySimulator,
} from "./support";

const KITCHEN = "3e7b1a9c5d2f8046";
/** The photo of the kitchen device's "Photos" export shared with the demo account. */
const SHARED_PHOTO = "IMG_20240612_083000.jpg";
/** The notifications tab, where "Back to Tasks" leads. */
const NOTIFICATION_TAB = 1;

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

  /** Opens the list of shares from the home page. */
  const openList = async () => {
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    await shareRow("Family Kitchen").waitFor();
  };
  // Each test after the first starts on the list and leaves it there. One that failed leaves
  // the page wherever it stopped: the next starts the app anew and opens the list again, so
  // that a failure stays the failing test's own.
  let stopped = false;

  beforeAll(async () => {
    app = await openSignedInHome();
    page = app.page;
  });
  beforeEach(async () => {
    if (!stopped) return;
    const since = Date.now();
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim, since);
    await openList();
    stopped = false;
  });
  const shot = screenshotOnFailure(() => page, "incoming-failed");
  afterEach(async (context) => {
    await shot(context);
    if (context.task.result?.state === "fail") stopped = true;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("lists the seeded shares; the expired trip is greyed and offers only Remove", async () => {
    await openList();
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
    await viewer.waitFor();
    const image = viewer.getByTestId("preview-image").first();
    await expect
      .poll(() => image.evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, "incoming-photo-viewer");
    await viewer.getByTestId("preview-back").click();
    await viewer.waitFor({ state: "detached" });
    await shareRow("Family Kitchen").waitFor();
  });

  it("makes a folder and deletes a file in the work folder, on the kitchen device's disk", async () => {
    await shareRow("Family Kitchen").click();
    await entryRow("Shopping list.txt").waitFor();
    await screenshot(page, "incoming-folder");
    await top("incoming-detail-view").getByTestId("incoming-add").click();
    await page.getByText("Create Folder").last().click();
    await page.getByTestId("incoming-create-folder-name").fill("Made Here");
    await page.getByText("Create", { exact: true }).last().click();
    await expect.poll(() => existsSync(kitchenHome("Family Kitchen", "Made Here"))).toBe(true);
    await entryRow("Made Here").waitFor();

    await entryRow("Shopping list.txt").getByLabel("more").click();
    await screenshot(page, "incoming-folder-sheet");
    await page.getByText("Delete", { exact: true }).last().click();
    const since = Date.now();
    await page.getByTestId("incoming-delete").getByText("Delete", { exact: true }).click();
    await expect
      .poll(() => existsSync(kitchenHome("Family Kitchen", "Shopping list.txt")))
      .toBe(false);
    expect(readdirSync(kitchenHome("Family Kitchen"))).not.toContain("Shopping list.txt");
    // The file waits in the kitchen device's recycle bin.
    const bin = join(app.sim.dataDir, "devices", KITCHEN, "recycle", "Home");
    expect(readdirSync(bin).some((id) => existsSync(join(bin, id, "Shopping list.txt")))).toBe(
      true,
    );
    await entryRow("Shopping list.txt").waitFor({ state: "detached" });
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(3000);
    expect(folderReads(since, "/")).toBe(1);
    await page.getByLabel("Back").last().click();
  });

  it("renames a photo in the work folder, keeping its extension, and the folder reloads", async () => {
    await shareRow("Family Kitchen").click();
    await entryRow("IMG_20240703_120500.jpg").waitFor();
    await entryRow("IMG_20240703_120500.jpg").getByLabel("more").click();
    await page.getByText("Rename", { exact: true }).last().click();
    const field = page.getByTestId("incoming-rename-name");
    expect(await field.inputValue()).toBe("IMG_20240703_120500");
    await field.fill("Kitchen table");
    await page.getByTestId("incoming-rename").getByText("Save", { exact: true }).click();
    // The device gives the file its new name before it lets go of the old one.
    await expect
      .poll(() => [
        existsSync(kitchenHome("Family Kitchen", "Kitchen table.jpg")),
        existsSync(kitchenHome("Family Kitchen", "IMG_20240703_120500.jpg")),
      ])
      .toEqual([true, false]);
    await entryRow("Kitchen table.jpg").waitFor();
    await page.getByLabel("Back").last().click();
  });

  it("adds a phone file to the work folder: it lands on the kitchen device and the folder reloads once", async () => {
    const note = "Note from the phone.txt";
    writeFileSync(join(zuvo(), note), "Bring basil.\n");
    await shareRow("Family Kitchen").click();
    await entryRow("Menu plan.pdf").waitFor();
    await top("incoming-detail-view").getByTestId("incoming-add").click();
    await page.getByText("Add Files", { exact: true }).last().click();
    await enter(page, "offline", "Offline Folder", "Offline Folder", "file-card-button");
    await (await row(page, "file", note)).locator("[data-testid=file-card-row]").first().click();
    await expect
      .poll(() => topPanel(page).getByTestId("copy-move-action").textContent())
      .toMatch(/^Add 1 /);
    const since = Date.now();
    await topPanel(page).getByTestId("copy-move-action").click();
    await expect.poll(() => existsSync(kitchenHome("Family Kitchen", note))).toBe(true);
    expect(readFileSync(kitchenHome("Family Kitchen", note), "utf8")).toBe("Bring basil.\n");
    await entryRow(note).waitFor();
    // The finished task reloads the folder once; it then matches no page again.
    await page.waitForTimeout(3000);
    expect(folderReads(since, "/")).toBe(1);
    await page.getByLabel("Back").last().click();
  });

  it("the viewer folder offers no add button and no rename or delete", async () => {
    await shareRow("Recipes").click();
    await entryRow("Pancakes.md").waitFor();
    expect(await top("incoming-detail-view").getByTestId("incoming-add").count()).toBe(0);
    await entryRow("Pancakes.md").getByLabel("more").click();
    const rows = await page.getByTestId("bottom-menu").last().innerText();
    expect(rows).toContain("Save Offline");
    expect(rows).not.toContain("Rename");
    expect(rows).not.toContain("Delete");
    await page.keyboard.press("Escape");
    await page.getByTestId("bottom-menu").waitFor({ state: "detached" });
    await page.getByLabel("Back").last().click();
  });

  it("draws a folder in select mode with its bar, Share enabled for one file", async () => {
    await shareRow("Family Kitchen").click();
    await entryRow("Menu plan.pdf").waitFor();
    await top("incoming-detail-view").getByTestId("incoming-select").click();
    await entryRow("Menu plan.pdf").click();
    await top("incoming-detail-view").getByTestId("incoming-select-bar").waitFor();
    await entryRow("Menu plan.pdf").getByTestId("face-selected").waitFor();
    expect(await page.getByTestId("incoming-bar-share").last().getAttribute("data-enabled")).toBe(
      "true",
    );
    await screenshot(page, "incoming-folder-select");
    await page.getByLabel("Close").last().click();
    await page.getByLabel("Back").last().click();
    await shareRow("Recipes").waitFor();
  });

  it("saves a photo offline, and refuses when the phone has too little room", async () => {
    const offline = zuvo();
    await shareRow("Family Kitchen").click();
    await entryRow("IMG_20240703_120000.jpg").waitFor();
    const save = async () => {
      await entryRow("IMG_20240703_120000.jpg").getByLabel("more").click();
      await page.getByText("Save Offline", { exact: true }).last().click();
      await page.getByTestId("incoming-save-offline").getByText("Save", { exact: true }).click();
    };
    await save();
    await expect.poll(() => existsSync(join(offline, "IMG_20240703_120000.jpg"))).toBe(true);
    rmSync(join(offline, "IMG_20240703_120000.jpg"));
    const restore = app.sim.control.storage.setFreeSpace("phone", 10);
    try {
      await save();
      await page.getByText("Local storage is almost full", { exact: false }).waitFor();
      await screenshot(page, "incoming-no-room");
      // The first save's toast has an OK of its own: answer the dialog's.
      await page
        .locator("[role=dialog]", { hasText: "Local storage is almost full" })
        .getByText("OK", { exact: true })
        .click();
      // The question stays open beneath; nothing was sent.
      await page.getByTestId("incoming-save-offline").getByText("Cancel", { exact: true }).click();
      // What must not happen is given this long to happen: the time is the test.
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
    await shareRow("Old Trip").waitFor({ state: "detached" });
    expect(existsSync(kitchenHome("Old Trip"))).toBe(true);
  });
});

// What the tab shell hands the received shares: a "ShareFile" push, and the
// task list's go-to requests. The pages run live on the simulator's origin;
// with "develop" the account holds the testing-feature permission, as the
// settings page's developer mode grants it.
describe("received shares reached by a push and by a go-to", () => {
  let served: GallerySimulator;
  let browser: Browser;
  let context: BrowserContext;
  const kitchenHome = (...parts: string[]) =>
    join(served.dataDir, "devices", KITCHEN, "exports", "Home", ...parts);

  beforeAll(async () => {
    served = await startBuiltGallerySimulator("tamso-e2e-incoming-");
    browser = await launchChromium();
    context = await newPhoneContext(browser);
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  async function openLive(extra: Record<string, string>): Promise<Page> {
    const page = await context.newPage();
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    const query = new URLSearchParams({ section: "incoming-live", live: "1", ...extra });
    await page.goto(`${served.sim.url}/?${query}`);
    await page.getByTestId("incoming-live-home").waitFor({ state: "attached" });
    return page;
  }
  const shareFile = () =>
    served.sim.control.emitEvent("platform.push.messages", {
      kind: "background",
      data: { category: "share", evt_id: "ShareFile" },
    });

  it("a ShareFile push opens the received shares in developer mode, and is dropped without it", async () => {
    const plain = await openLive({});
    shareFile();
    // What must not happen is given this long to happen: the time is the test.
    await plain.waitForTimeout(1500);
    expect(await plain.getByTestId("incoming-view").count()).toBe(0);
    await plain.close();

    const page = await openLive({ develop: "1" });
    shareFile();
    const list = page.getByTestId("incoming-view").last();
    await list.locator('[data-testid=incoming-row][data-name="Family Kitchen"]').waitFor();
    await list.locator('[data-testid=incoming-row][data-name="Recipes"]').waitFor();
    await page.close();
  });

  it("copies a file of the work folder to Living Room Tamso; its bytes arrive", async () => {
    const page = await openLive({ develop: "1" });
    shareFile();
    await page
      .getByTestId("incoming-view")
      .last()
      .locator('[data-testid=incoming-row][data-name="Family Kitchen"]')
      .click();
    const folder = page.getByTestId("incoming-detail-view").last();
    const menu = folder.locator('[data-testid=incoming-detail-row][data-name="Menu plan.pdf"]');
    await menu.getByLabel("more").click();
    await page.getByText("Copy", { exact: true }).last().click();
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    await enter(page, "export", "home", "home");
    await topPanel(page).getByTestId("copy-move-action").click();
    const arrived = join(
      served.dataDir,
      "devices",
      LIVING_ROOM,
      "exports",
      "Home",
      "Menu plan.pdf",
    );
    await expect.poll(() => existsSync(arrived)).toBe(true);
    await expect
      .poll(() =>
        readFileSync(arrived).equals(readFileSync(kitchenHome("Family Kitchen", "Menu plan.pdf"))),
      )
      .toBe(true);
    await page.close();
  });

  it("walks a go-to three folders down, marks the file first and leads back to the tasks", async () => {
    const summer = kitchenHome("Family Kitchen", "Trips", "2023", "Summer");
    mkdirSync(summer, { recursive: true });
    for (const name of ["Beach notes.txt", "Packing list.txt", "Tides.txt"])
      writeFileSync(join(summer, name), `${name}\n`);
    const reply = await bs(served.sim, "GET", "/zuvo/v1/share", {
      root: "cloud",
      type: "incoming",
      option: { offset: 0, limit: 100 },
    });
    const items = (
      reply.data as { incoming: { items: { id: string; name?: string; display_name?: string }[] } }
    ).incoming.items;
    const share = items.find((s) => (s.display_name ?? s.name) === "Family Kitchen");
    if (!share) throw new Error("no Family Kitchen share");
    const target = `/shared-from/${share.id}/Trips/2023/Summer`;
    const page = await openLive({ goto: target, file: "Tides.txt" });
    const view = (path: string) =>
      page.locator(
        `[data-testid=incoming-detail-view][data-path="/shared-from/${share.id}${path}"]`,
      );
    const deepest = view("/Trips/2023/Summer");
    await deepest
      .locator('[data-testid=incoming-detail-row][data-name="Packing list.txt"]')
      .waitFor();
    for (const path of ["", "/Trips", "/Trips/2023"])
      await view(path).waitFor({ state: "attached" });
    expect(
      await deepest
        .getByTestId("incoming-detail-row")
        .evaluateAll((els) =>
          els.map((el) => [el.getAttribute("data-name"), el.getAttribute("data-highlighted")]),
        ),
    ).toEqual([
      ["Tides.txt", "true"],
      ["Beach notes.txt", "false"],
      ["Packing list.txt", "false"],
    ]);
    const back = deepest.getByText("Back to Tasks", { exact: true });
    await screenshot(page, "incoming-goto-target");
    await back.click();
    await expect
      .poll(() => page.getByTestId("incoming-live").getAttribute("data-goto-sent"))
      .toBe(String(NOTIFICATION_TAB));
    await page.close();
  });
});
