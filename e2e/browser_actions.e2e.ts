// The device file browser's actions as a signed-in person uses them from
// home: select mode and its bar, a delete of three files into the device's
// recycle bin, and a save offline of a file into the phone's offline folder,
// refused first when the phone has too little room; a delete whose reply is
// held, which nothing but its end closes; and names with direction controls,
// which read in every view that draws them as in their list rows.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openChatTab } from "./chat_phones";
import {
  deviceFolderRoad,
  openSignedInHome,
  reopenInTheme,
  screenshotOnFailure,
} from "./home_session";
import { type AppSession, bsRequest, longPress, openFromHomeCard, screenshot } from "./support";

/**
 * The id is both a directory name under the simulator's devices folder and the node id the share
 * test expects at the start of its outgoing row, so the two uses must stay equal.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
// Obeyed, the override turns the rest of each name around: "reportexe.pdf".
const SPOOF_FOLDER = "report\u202efdp.exe";
/**
 * Obeyed, this one would read "evilexe.pdf": "evil" stays and "fdp.exe" is turned around.
 */
const SPOOF_FILE = "evil\u202efdp.exe";
/**
 * Obeyed, this one would read "phototxt.jpg". Its real ending is .txt.
 */
const SPOOF_TEXT = "photo\u202egpj.txt";

// The tests share one app, one page and one disk, and run in order, each building on what the last
// left. Actions starts with five files; the first test leaves keep.txt and other.txt, the rename
// makes other.txt renamed.txt, and the copy and move need the "Made here" folder of the test
// before. A test run alone or moved would miss its files.
describe("device file browser actions", () => {
  let app: AppSession;
  let page: Page;

  // The page is handed over as a function because it is still undefined here; beforeAll sets it
  // later.
  const road = deviceFolderRoad(() => page);
  const top = road.top;
  // The top page is looked up at every call, so a row is sought in the folder now in front and not
  // in one beneath it. The name is matched raw in the attribute, direction controls included.
  const row = (name: string) =>
    top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
  // Every folder page of the stack shares select mode; the bar that counts is the top page's.
  const bar = () => top("tamso-detail-page").getByTestId("select-mode-bar");
  // The export's directory on disk is "Home", while the app's lists and paths call it "home".
  // Reading it directly checks what really happened, whatever the page shows.
  const homeDir = (...parts: string[]) =>
    join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", ...parts);
  // The middle part starts with a slash, which join treats as one more part under the phone's
  // directory; resolve would start again from the root of the real disk.
  const offlineFile = (name: string) =>
    join(app.sim.dataDir, "phone", "/storage/emulated/0/Quorvane/ZuVO", name);

  // Starts from home whatever folder is open, so the listing is reached anew. The last argument is
  // the path inside the export: "Actions" gives "/Actions".
  async function openFolder(name: string): Promise<void> {
    await road.openHome();
    await road.openExports();
    await road.openExport("home");
    await road.openFolder(name, `/${name}`);
  }
  // Needs select mode to be off and the names to differ, since the expected count is simply how
  // many were given. A caller that has just used the bar therefore waits for it to go first.
  async function select(...names: string[]): Promise<void> {
    await longPress(page, row(names[0] ?? "").getByTestId("file-card-row"), () => bar().waitFor());
    // A plain tap adds a row only because the long press has already brought up the bar; outside
    // select mode the same tap opens the file.
    for (const name of names.slice(1)) await row(name).getByTestId("file-card-row").click();
    // The count is polled first so that the bar's text, read just once below, is read after the
    // last tap has taken effect.
    await expect
      .poll(() => top("tamso-detail-page").getAttribute("data-selected"))
      .toBe(String(names.length));
    // The folder browser counts "n Items Selected", one item too.
    expect(await top("tamso-detail-page").getByTestId("browser-app-bar").textContent()).toContain(
      `${names.length} Items Selected`,
    );
  }

  beforeAll(async () => {
    app = await openSignedInHome({
      prepare: (opened) => {
        // Set here already because homeDir reads app, and openSignedInHome has not returned yet.
        // It also lets afterAll close the app if a later step of the opening fails.
        app = opened;
        mkdirSync(homeDir("Actions"), { recursive: true });
        // Each file holds its own first name and a newline, so a later test can tell which file it
        // has after a rename or a move: renamed.txt still says "other.txt".
        for (const name of ["one.txt", "two.txt", "three.txt", "keep.txt", "other.txt"])
          writeFileSync(homeDir("Actions", name), `${name}\n`);
        // A folder of its own for the held delete, so that test depends on none of the changes
        // made in Actions.
        mkdirSync(homeDir("Held"), { recursive: true });
        for (const name of ["held.txt", "stays.txt"]) writeFileSync(homeDir("Held", name), name);
        mkdirSync(homeDir(SPOOF_FOLDER), { recursive: true });
        for (const name of [SPOOF_FILE, SPOOF_TEXT])
          writeFileSync(homeDir(SPOOF_FOLDER, name), "spoof\n");
      },
    });
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "actions-failed"));
  afterAll(async () => {
    // The app is undefined if the opening failed before prepare ran; the failure then shows as
    // itself and not as an error from here.
    await app?.close();
  });

  it("deletes three files into the recycle bin from select mode", async () => {
    await openFolder("Actions");
    await select("one.txt", "two.txt", "three.txt");
    await screenshot(page, "actions-select-bar-light");
    // Delete may stand on the bar or behind its "more" button; both ways lead to the same
    // question. The count does not wait, which is enough because select has already waited for the
    // bar.
    if ((await bar().getByTestId("bar-delete").count()) > 0) {
      await bar().getByTestId("bar-delete").click();
    } else {
      await bar().getByTestId("bar-more").click();
      await page.getByTestId("large-sheet").waitFor();
      await screenshot(page, "actions-large-sheet-light");
      await page.getByTestId("sheet-delete").click();
    }
    const dialog = page.getByRole("dialog").last();
    await expect.poll(() => dialog.textContent()).toContain("3 item(s) will be moved");
    await screenshot(page, "actions-delete-confirm-light");
    await dialog.getByText("Yes", { exact: true }).click();
    await bar().waitFor({ state: "detached" });
    // Polled, because the device's task moves the files after the reply, so the bar can be gone
    // before the disk has changed.
    await expect
      .poll(() => readdirSync(homeDir("Actions")).sort())
      .toEqual(["keep.txt", "other.txt"]);
    const bin = join(app.sim.dataDir, "devices", LIVING_ROOM, "recycle", "Home");
    // The listing goes down through subfolders and gives relative paths, hence the match on the
    // ending: the test does not fix where in the bin a file lands.
    const binned = readdirSync(bin, { recursive: true }).map(String);
    for (const name of ["one.txt", "two.txt", "three.txt"])
      expect(binned.some((entry) => entry.endsWith(name))).toBe(true);
    // The finished task reloads the folder once.
    await row("one.txt").waitFor({ state: "detached" });
    // A row that stays shows that the list was loaded again and not just emptied.
    await row("keep.txt").waitFor();
  });

  it("saves a file offline, refused first when the phone lacks the room", async () => {
    // keep.txt is nine bytes long, its name and a newline. The room is set before the question is
    // answered, and raised further down while that same question is still open.
    app.sim.control.storage.setFreeSpace("phone", 4);
    await select("keep.txt");
    await bar().getByTestId("bar-save-offline").click();
    const dialog = page.getByRole("dialog").last();
    await expect.poll(() => dialog.textContent()).toContain("Make 'keep.txt' available offline?");
    await dialog.getByText("Save", { exact: true }).click();
    // The same locator as the question's, but last() is worked out at each use: once the alert
    // lies on top it means the alert. The poll waits for that change.
    const alert = page.getByRole("dialog").last();
    await expect.poll(() => alert.textContent()).toContain("Local storage is almost full");
    await alert.getByText("OK", { exact: true }).click();
    expect(existsSync(offlineFile("keep.txt"))).toBe(false);
    app.sim.control.storage.setFreeSpace("phone", 1_000_000_000);
    // With the alert closed the first question is on top again, so Save is pressed a second time
    // without selecting the file anew.
    await page.getByRole("dialog").last().getByText("Save", { exact: true }).click();
    await bar().waitFor({ state: "detached" });
    await expect.poll(() => existsSync(offlineFile("keep.txt"))).toBe(true);
    expect(readFileSync(offlineFile("keep.txt"), "utf8")).toBe("keep.txt\n");
  });

  it("renames through the row menu, showing each refusal under the field", async () => {
    await row("other.txt").getByTestId("file-card-button").click();
    await page.getByText("Rename", { exact: true }).last().waitFor();
    await screenshot(page, "actions-row-menu-light");
    await page.getByText("Rename", { exact: true }).last().click();
    // The menu closes before its action opens.
    await page.getByTestId("bottom-menu").waitFor({ state: "detached" });
    const field = page.getByTestId("name-field");
    // The field holds only the stem, "other"; the extension stands beside it and is not typed.
    // Every name below is therefore tried with ".txt" behind it.
    await expect.poll(() => field.inputValue()).toBe("other");
    expect(await page.getByTestId("name-extension").textContent()).toBe(".txt");
    const message = page.getByTestId("name-field-message");
    const save = () => page.getByRole("dialog").last().getByText("Save", { exact: true }).click();
    // A forbidden character is refused while typing, with no press of Save. The names in the loop
    // below are refused only after Save.
    await field.fill("a:b");
    await expect.poll(() => message.textContent()).toContain("Cannot contain");
    await screenshot(page, "actions-rename-error-light");
    // "keep" is taken because it becomes keep.txt, which the earlier tests left in the folder. The
    // message is polled since the one from the case before may still be showing.
    for (const [typed, refusal] of [
      [".hidden", "Cannot use dot(.) as first character"],
      ["^top", "Cannot use caret (^) as first character"],
      ["keep", "The file name has been used"],
    ]) {
      await field.fill(typed);
      await save();
      await expect.poll(() => message.textContent()).toContain(refusal);
    }
    // None of the refused names reached the disk.
    expect(readdirSync(homeDir("Actions")).sort()).toEqual(["keep.txt", "other.txt"]);
    // The dialog has stayed open through every refusal, so the good name goes into the same field.
    await field.fill("renamed");
    await save();
    await page.getByTestId("name-dialog").waitFor({ state: "detached" });
    await expect
      .poll(() => readdirSync(homeDir("Actions")).sort())
      .toEqual(["keep.txt", "renamed.txt"]);
    await row("renamed.txt").waitFor();
  });

  it("makes a new folder from the bar's + menu", async () => {
    await top("tamso-detail-page").getByTestId("browser-add-button").click();
    await page.getByText("Create Folder", { exact: true }).click();
    const field = page.getByTestId("name-field");
    await field.waitFor();
    // The name of a file, tried for a folder: the two share one set of names. It relies on the
    // rename test having made renamed.txt.
    await field.fill("renamed.txt");
    await page.getByRole("dialog").last().getByText("Create", { exact: true }).click();
    await expect
      .poll(() => page.getByTestId("name-field-message").textContent())
      .toContain("has been used");
    await field.fill("Made here");
    await page.getByRole("dialog").last().getByText("Create", { exact: true }).click();
    await page.getByTestId("name-dialog").waitFor({ state: "detached" });
    // One look is enough here, as the dialog closes only once the folder has been made.
    expect(existsSync(homeDir("Actions", "Made here"))).toBe(true);
    await row("Made here").waitFor();
    await screenshot(page, "actions-new-folder-light");
  });

  it("copies a file and moves another into a folder through the panel", async () => {
    // Each level walked into lies as a further panel over the one before, so the last is the one
    // in front.
    const panel = () => page.getByTestId("copy-move-panel").last();
    const settled = () => panel().getByTestId("copy-move-busy").waitFor({ state: "detached" });
    const panelRow = (name: string) =>
      panel().locator(`[data-testid=copy-move-row][data-name="${name}"]`).first();
    /** Walks the panel down to "Made here" and starts the job there. */
    async function toMadeHere(): Promise<void> {
      await panel().waitFor();
      await settled();
      for (const name of ["Living Room Tamso", "home", "Actions", "Made here"]) {
        // Passes over a level the panel already shows. Opened at "Living Room Tamso", the walk
        // starts with "home". A panel opened deeper than that would not work, since the first name
        // would be looked for among its rows.
        if ((await panel().getByTestId("copy-move-title").textContent()) === name) continue;
        const levels = await page.getByTestId("copy-move-panel").count();
        await panelRow(name).waitFor();
        await panelRow(name).getByTestId("file-card-row").click();
        // Waits for one panel more than before the tap; until then panel() still means the old
        // level, and the title and busy checks would read that one.
        await expect.poll(() => page.getByTestId("copy-move-panel").count()).toBe(levels + 1);
        await expect.poll(() => panel().getByTestId("copy-move-title").textContent()).toBe(name);
        await settled();
      }
      await panel().getByTestId("copy-move-action").click();
      // While any panel is left, first() finds it, so this waits for the whole stack to go and not
      // just the top level.
      await page.getByTestId("copy-move-panel").first().waitFor({ state: "detached" });
    }
    await select("keep.txt");
    await bar().getByTestId("bar-copy").click();
    await toMadeHere();
    await expect.poll(() => existsSync(homeDir("Actions", "Made here", "keep.txt"))).toBe(true);
    expect(existsSync(homeDir("Actions", "keep.txt"))).toBe(true);

    // The next select starts with a long press, which must find select mode off.
    await bar().waitFor({ state: "detached" });
    await select("renamed.txt");
    await bar().getByTestId("bar-move").click();
    await toMadeHere();
    await expect.poll(() => existsSync(homeDir("Actions", "Made here", "renamed.txt"))).toBe(true);
    await expect.poll(() => existsSync(homeDir("Actions", "renamed.txt"))).toBe(false);
    // The text written at the start proves that this is the old other.txt, carried through the
    // rename and the move.
    expect(readFileSync(homeDir("Actions", "Made here", "renamed.txt"), "utf8")).toBe(
      "other.txt\n",
    );
    await row("renamed.txt").waitFor({ state: "detached" });
  });

  it("shares two files through the share panel and exports one to another app", async () => {
    // Written straight to the disk, behind the app's back; the folder is then opened again from
    // home so that its list includes the file.
    writeFileSync(homeDir("Actions", "second.txt"), "second\n");
    await openFolder("Actions");
    // The account's own shares: their names and the device that holds their items.
    const outgoing = async () => {
      const reply = await bsRequest(
        app.sim,
        `/zuvo/v1/share?query=${encodeURIComponent(
          JSON.stringify({ root: "cloud", type: "outgoing", option: {} }),
        )}`,
      );
      const body = (await reply.json()) as {
        data?: { outgoing?: { items?: { name: string; info?: { node_id?: string } }[] } };
      };
      return (body.data?.outgoing?.items ?? []).map((item) => `${item.info?.node_id} ${item.name}`);
    };
    // The account may have shares already, so the test compares with this list instead of
    // expecting exactly one in all.
    const before = await outgoing();
    await select("keep.txt", "second.txt");
    await bar().getByTestId("bar-share").click();
    const chooser = page.getByRole("dialog").last();
    await chooser.getByTestId("share-row-Export to Other App").waitFor();
    // Two files: the export row does nothing.
    await chooser.getByTestId("share-row-Export to Other App").click();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(300);
    expect(app.sim.control.sharedToApps()).toEqual([]);
    await chooser.getByTestId("share-row-Share").click();
    await page.getByTestId("share-people-tab").waitFor();
    await expect.poll(async () => (await outgoing()).length).toBeGreaterThan(before.length);
    const made = (await outgoing()).filter((name) => !before.includes(name));
    // Two files of one folder make one share of that folder's device; its row names the folder's path.
    expect(made).toHaveLength(1);
    expect(made[0]).toMatch(new RegExp(`^${LIVING_ROOM} /shared-from/[^/]+/Actions$`));
    await page.getByTestId("share-back").click();
    await page.getByTestId("share-people-tab").waitFor({ state: "detached" });

    // Select mode may or may not outlast the sharing; it is closed only if it is still on, so that
    // the next select starts clean.
    if ((await bar().count()) > 0) await page.getByLabel("Close").last().click();
    await bar().waitFor({ state: "detached" });
    await select("second.txt");
    await bar().getByTestId("bar-share").click();
    await page.getByRole("dialog").last().getByTestId("share-row-Export to Other App").click();
    await expect.poll(() => app.sim.control.sharedToApps().length).toBe(1);
    const [handed] = app.sim.control.sharedToApps();
    expect(handed?.action).toBe("send");
    expect(handed?.paths.length).toBe(1);
    expect(handed?.paths[0]).toMatch(/second\.txt$/);
    // The phone copy handed over holds the file's bytes.
    expect(readFileSync(join(app.sim.dataDir, "phone", handed?.paths[0] ?? ""), "utf8")).toBe(
      "second\n",
    );
    // The folder browser keeps select mode after an export.
    await bar().waitFor();
    await page.getByLabel("Close").last().click();
    await bar().waitFor({ state: "detached" });
  });

  it("moves a TamsoCloud file to the recycle bin from its bar and makes a folder from its + menu", async () => {
    writeFileSync(homeDir("Actions", "cloud.txt"), "cloud\n");
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    const cloud = () => top("tamso-cloud-view");
    await openFromHomeCard(page, "homeview_cloud", cloud());
    const cloudRow = (name: string) =>
      cloud().locator(`[data-testid=cloud-row][data-name="${name}"]`);
    await cloudRow("Actions").click();
    // The view keeps its test id from folder to folder, so the path is what tells the new folder
    // from the old; waiting for a row in it makes sure the list has arrived.
    await page
      .locator(`[data-testid=tamso-cloud-view][data-path="/home/Actions"] [data-testid=cloud-row]`)
      .first()
      .waitFor();
    const cloudBar = cloud().getByTestId("select-mode-bar");
    await longPress(page, cloudRow("cloud.txt").getByTestId("file-card-row"), () =>
      cloudBar.waitFor(),
    );
    // The TamsoCloud counts "n Item Selected", whatever the count.
    const cloudCount = () => cloud().getByTestId("browser-app-bar").textContent();
    // keep.txt is tapped on and off again, taking the count from 2 back to 1. Only cloud.txt is
    // left for the delete, and keep.txt is still needed by later tests.
    await cloudRow("keep.txt").getByTestId("file-card-row").click();
    await expect.poll(cloudCount).toContain("2 Item Selected");
    await cloudRow("keep.txt").getByTestId("file-card-row").click();
    await expect.poll(cloudCount).toContain("1 Item Selected");
    await cloudBar.getByTestId("bar-delete").click();
    const dialog = page.getByRole("dialog").last();
    await expect.poll(() => dialog.textContent()).toContain("1 item(s) will be moved");
    await dialog.getByText("Yes", { exact: true }).click();
    await cloudBar.waitFor({ state: "detached" });
    // The TamsoCloud folder /home/Actions is the same directory on the device's disk, so the file
    // must go from there.
    await expect.poll(() => existsSync(homeDir("Actions", "cloud.txt"))).toBe(false);

    // A new folder from the TamsoCloud bar's "+" menu.
    await cloud().getByTestId("browser-add-button").click();
    await page.getByText("Create New Folder", { exact: true }).click();
    const field = page.getByTestId("name-field");
    await field.fill("Cloud made");
    await page.getByRole("dialog").last().getByText("Create", { exact: true }).click();
    await page.getByTestId("name-dialog").waitFor({ state: "detached" });
    expect(existsSync(homeDir("Actions", "Cloud made"))).toBe(true);
    await cloudRow("Cloud made").waitFor();
  });

  it("takes the browser's Back as the back key: from folder pages back home, at home the app's own", async () => {
    await openFolder("Actions");
    const address = page.url();
    const folders = page.locator("[data-testid=tamso-detail-page]");
    // Two folder pages are stacked, the export's root and Actions on it; each Back takes one away,
    // leaving 1 and then 0.
    for (const left of [1, 0]) {
      await page.goBack();
      await expect.poll(() => folders.count()).toBe(left);
    }
    await top("tamso-export-page").getByTestId("export-list").waitFor();
    await page.goBack();
    await page.locator("[data-testid=tamso-export-page]").waitFor({ state: "detached" });
    await page.getByTestId("home-view").waitFor();
    expect(page.url()).toBe(address);
    // At home the back key closes the app, as on the phone; the page stays the app's.
    app.sim.control.clearRequests();
    await page.goBack();
    await expect
      .poll(() =>
        app.sim.control.requests().some((r) => r.path === "/host/channel/platform.system/pop"),
      )
      .toBe(true);
    expect(page.url()).toBe(address);
    await page.getByTestId("home-view").waitFor();
  });

  it("keeps a delete's question open while the device holds its reply, then ends select mode, toasts and reloads", async () => {
    await openFolder("Held");
    await select("held.txt");
    if ((await bar().getByTestId("bar-delete").count()) > 0) {
      await bar().getByTestId("bar-delete").click();
    } else {
      await bar().getByTestId("bar-more").click();
      await page.getByTestId("sheet-delete").click();
    }
    // Picked by its text and not as the last dialog, so the checks below keep to this very
    // question whatever else opens or closes.
    const dialog = page.getByRole("dialog").filter({ hasText: "1 item(s) will be moved" });
    await dialog.waitFor();
    // Put in place only now, so that opening the folder and selecting were not slowed. The checks
    // up to the closing must all fit within these four seconds.
    const undo = app.sim.control.fault("/zuvo/v1/folderex", { kind: "delay", ms: 4_000 });
    try {
      const yes = dialog.getByRole("button", { name: "Yes", exact: true });
      await yes.click();
      // A disabled "Yes" shows that the answer was taken and the request is under way; before
      // that, Escape would be testing an ordinary open question.
      await expect.poll(() => yes.isDisabled()).toBe(true);
      const barrier = await page.getByTestId("dialog-barrier").last().boundingBox();
      await dialog.press("Escape");
      expect(await dialog.isVisible()).toBe(true);
      // A tap on the dim area beside the dialog.
      await page.mouse.click((barrier?.x ?? 0) + 8, (barrier?.y ?? 0) + 8);
      // Still asking while the reply is held: the file is not yet deleted.
      expect(await dialog.isVisible()).toBe(true);
      expect(await yes.isDisabled()).toBe(true);
      expect(existsSync(homeDir("Held", "held.txt"))).toBe(true);
      await dialog.waitFor({ state: "detached" });
    } finally {
      // Undone even if a check fails, or the tests that follow would meet the same delay.
      undo();
    }
    await page.getByTestId("toast-message").waitFor();
    await bar().waitFor({ state: "detached" });
    // The device's task moves the file to the recycle bin after its reply.
    await expect.poll(() => existsSync(homeDir("Held", "held.txt"))).toBe(false);
    await row("held.txt").waitFor({ state: "detached" });
    await row("stays.txt").waitFor();
  });

  it("draws a name with direction controls in its title, sheet, question, viewer and chat as in its row", async () => {
    // Spells the control out instead of dropping it: "evil[U+202E]fdp.exe". Only the first one is
    // replaced, and each of the names has just one.
    const shown = (name: string) => name.replace("\u202e", "[U+202E]");
    // No direction control is obeyed anywhere on the screen.
    const obeysNone = async () =>
      expect(
        await page.evaluate(() =>
          /[\u202a-\u202e\u2066-\u2069]/u.test(document.body.textContent ?? ""),
        ),
      ).toBe(false);
    const rowTitle = (name: string) => row(name).getByTestId("file-card-title").textContent();
    // Goes step by step instead of through openFolder, because the folder's own row has to be read
    // before it is entered.
    await road.openHome();
    await road.openExports();
    await road.openExport("home");
    expect(await rowTitle(SPOOF_FOLDER)).toBe(shown(SPOOF_FOLDER));
    await road.openFolder(SPOOF_FOLDER, `/${SPOOF_FOLDER}`);
    expect(await top("tamso-detail-page").getByTestId("browser-title").textContent()).toBe(
      shown(SPOOF_FOLDER),
    );
    expect(await rowTitle(SPOOF_FILE)).toBe(shown(SPOOF_FILE));
    await obeysNone();

    await row(SPOOF_FILE).getByTestId("file-card-button").click();
    const sheet = page.getByTestId("bottom-menu");
    expect(await sheet.getByTestId("bottom-menu-title").textContent()).toBe(shown(SPOOF_FILE));
    await obeysNone();
    await sheet.getByText("Save Offline", { exact: true }).click();
    const question = page.getByRole("dialog").last();
    await expect
      .poll(() => question.textContent())
      .toContain(`Make '${shown(SPOOF_FILE)}' available offline?`);
    await obeysNone();
    await question.getByText("Save", { exact: true }).click();
    await question.waitFor({ state: "detached" });
    // Only the drawing changes: the file saved on the phone keeps its raw name, control included.
    await expect.poll(() => existsSync(offlineFile(SPOOF_FILE))).toBe(true);

    await row(SPOOF_TEXT).getByTestId("file-card-row").click();
    const title = page.getByTestId("viewer-title");
    await expect.poll(() => title.textContent()).toBe(shown(SPOOF_TEXT));
    await obeysNone();
    await page.goBack();
    await title.waitFor({ state: "detached" });

    await openChatTab(page, app.sim.demo?.password ?? "");
    await page.getByTestId("chat-group-Kitchen Crew").click();
    const room = page.getByTestId("chat-room-page").last();
    // The raw name is typed and sent; a field's typed value does not count as page text, so only
    // the drawn message is checked.
    await room.getByTestId("chat-input").fill(`sent ${SPOOF_FILE}`);
    await room.getByTestId("chat-send").click();
    const said = `sent ${shown(SPOOF_FILE)}`;
    await room.getByTestId("chat-message-text").filter({ hasText: said }).waitFor();
    await obeysNone();
    await room.getByTestId("chat-back").click();
    await expect
      .poll(() =>
        page.getByTestId("chat-group-Kitchen Crew").getByTestId("chat-group-summary").textContent(),
      )
      .toBe(said);
    await obeysNone();
  });

  it("draws the bar, the sheet, a menu and the dialogs in the dark theme", async () => {
    await reopenInTheme(page, app, true);
    await openFolder("Actions");
    await select("keep.txt");
    await screenshot(page, "actions-select-bar-dark");
    // The other way round from the delete test: "more" is tried first, so that the sheet is drawn
    // in the dark theme whenever the bar has one.
    if ((await bar().getByTestId("bar-more").count()) > 0) {
      await bar().getByTestId("bar-more").click();
      await page.getByTestId("large-sheet").waitFor();
      await screenshot(page, "actions-large-sheet-dark");
      await page.getByTestId("sheet-delete").click();
    } else {
      await bar().getByTestId("bar-delete").click();
    }
    const dialog = page.getByRole("dialog").last();
    await expect.poll(() => dialog.textContent()).toContain("item(s) will be moved");
    await screenshot(page, "actions-delete-confirm-dark");
    await dialog.getByText("Cancel", { exact: true }).click();
    // Cancel answers only the question; select mode stays on and has to be closed by hand below.
    await top("tamso-detail-page").getByTestId("select-mode-bar").waitFor();
    expect(existsSync(homeDir("Actions", "keep.txt"))).toBe(true);
    await page.getByLabel("Close").last().click();
    await bar().waitFor({ state: "detached" });
    await row("keep.txt").getByTestId("file-card-button").click();
    await page.getByText("Rename", { exact: true }).last().waitFor();
    await screenshot(page, "actions-row-menu-dark");
    await page.getByText("Rename", { exact: true }).last().click();
    await page.getByTestId("name-field").fill("a?b");
    await expect
      .poll(() => page.getByTestId("name-field-message").textContent())
      .toContain("Cannot contain");
    await screenshot(page, "actions-rename-error-dark");
    await page.getByRole("dialog").last().getByText("Cancel", { exact: true }).click();
    // The colour scheme stays set on the page until changed, so it is put back to light.
    await page.emulateMedia({ colorScheme: "light" });
  });
});
