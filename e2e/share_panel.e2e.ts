// The share panel on a photo of the Living Room Tamso, signed in as the demo
// account: the share the panel makes, people from the address book and the
// history with their rights and expiry, a guest, the public link copied,
// opened elsewhere, removed and run out, Back after a new link, the clean-up
// of a share whose photo was deleted, and the log kept free of addresses. The
// panels are drawn by the gallery's live share page on the simulator's origin.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningSimulator, seededContacts } from "../simulator/src/index";
import {
  ALEX,
  bs,
  coveredOpener,
  LIVING_ROOM,
  openSharePanel,
  photoItem,
  startShareSimulator,
} from "./share_support";
import { launchChromium, newPhoneContext, screenshot } from "./support";

/**
 * An address with no account behind it: the service lists it with registered false, the panel
 * gives it the guest icon, and applying a share that holds it brings up the "Are you sure?"
 * question.
 */
const GUEST = "guest.person@example.com";
/**
 * One day in milliseconds, 24 * 60 * 60 * 1000, the unit of Date.now() and Date.parse().
 */
const DAY = 86_400_000;
/**
 * Relative to the Photos export. It is split at "/" where the file is read from disk, while shares
 * are matched by its last segment, IMG_20240103_090030.jpg.
 */
const PHOTO = "2024/IMG_20240103_090030.jpg";
// The phone's contacts, and one whose name is markup.
const CONTACTS = [
  ...seededContacts(),
  { displayName: "<b>x</b>", emails: [{ label: "home", value: "bold.x@example.com" }] },
];
/**
 * The addresses the last test looks for in the logs: the guest's, Alex's and those of the phone's
 * contacts, the one with the markup name included.
 */
const ADDRESSES = [GUEST, ALEX, ...CONTACTS.flatMap((c) => c.emails.map((e) => e.value))];

/**
 * One entry of a share's shareto list as the service returns it. The panel's Contributor arrives
 * here as rights "cw" with collaboration "on", and expire_time is a date string that Date.parse
 * can read.
 */
interface Person {
  id: string;
  rights: string;
  registered: boolean;
  expire_time: string;
  collaboration: string;
}

// The tests run in order and build on each other: the first two make the shares that later ones
// reopen, and `page` stays where the previous test left it. One run by itself lacks the ids or the
// open panel it starts from.
describe("share panel", () => {
  let sim: RunningSimulator;
  let dataDir: string;
  let close: () => Promise<void>;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Set by the first test and read by editItem, the link tests and the clean-up test, which checks
  // that this share survives.
  let shareId = "";
  let folderShareId = "";
  // Uncaught exceptions in `page`, gathered over the whole run and checked once, at the very end.
  const errors: string[] = [];

  /** The shares the seed made before these tests: left out of what they count. */
  let seeded = new Set<string>();
  /** The account's own shares made here, each named by the last segment of its item's path. */
  const outgoing = async () =>
    (
      (await bs(sim, "GET", "/zuvo/v1/share", { root: "cloud", type: "outgoing", option: {} }))
        .data as { outgoing: { items: { id: string; name: string; item_status: string }[] } }
    ).outgoing.items
      .filter((s) => !seeded.has(s.id))
      .map((s) => ({ ...s, name: s.name.split("/").pop() ?? "" }));
  // Asks the service who a share is for, so the tests compare what was stored and not what the
  // panel shows.
  const people = async (id: string) =>
    (
      (await bs(sim, "GET", "/zuvo/v1/share/detail", { root: LIVING_ROOM, type: "outgoing", id }))
        .data as { outgoing: { shareinfo: { shareto: Person[] } } }
    ).outgoing.shareinfo.shareto;
  /** Generates the public link in the link tab and gives it as shown. */
  const generateLink = async () => {
    // Needs the link tab in front and no link on the share yet, because the generate button gives
    // way to the link and comes back when the link is removed.
    await page.getByTestId("share-generate-link").click();
    await page.getByTestId("share-link-url").waitFor();
    return (await page.getByTestId("share-link-url").textContent()) ?? "";
  };
  /** What the cloud's link page gives for a link, fetched from another browser context. */
  const openElsewhere = async (url: string) => {
    // A fresh context has none of the phone's cookies or storage, so the link has to work by
    // itself. The link names the host cloud.tamso.example, so its path alone is kept and put on
    // the simulator's address: /s/abc is fetched from sim.cloud.account.url + "/s/abc".
    const other = await browser.newContext();
    const path = new URL(url).pathname;
    const reply = await other.request.get(`${sim.cloud.account.url}${path}`);
    // The body is read before the context closes, since closing it disposes of the replies fetched
    // through it.
    const result = { status: reply.status(), body: await reply.body() };
    await other.close();
    return result;
  };
  const closeSheet = async () => {
    // Waits until the sheet has left the page, otherwise the next click could land on it while it
    // is still closing.
    await page.keyboard.press("Escape");
    await page.getByTestId("share-sheet").waitFor({ state: "detached" });
  };
  // The search stays inside the dialog and the label must match in full, because Playwright's name
  // match otherwise accepts any button whose name contains the label.
  const pressDialog = (label: string) =>
    page.getByRole("dialog").getByRole("button", { name: label, exact: true }).click();
  // The photo's item with the id of the share made for it, which is what the panel needs to open
  // in edit mode. It is a function because shareId is known only after the first test has run.
  const editItem = async () => ({
    ...(await photoItem(sim, PHOTO)),
    name: "IMG_20240103_090030.jpg",
    id: shareId,
  });

  beforeAll(async () => {
    ({ sim, dataDir, close } = await startShareSimulator(inject("seedTemplateDir")));
    sim.control.addressBook.setContacts(CONTACTS);
    browser = await launchChromium();
    context = await newPhoneContext(browser);
    // Without this grant, reading the clipboard back in the link test would be refused or wait for
    // a permission prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: sim.url });
    page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    // Alex was shared with before: the history knows the address.
    await bs(sim, "POST", "/zuvo/v1/contact/user", undefined, {
      items: [{ mail: ALEX, mask: false, name: "alex" }],
    });
    // Taken last, before any panel is opened. While the set is still empty outgoing() filters
    // nothing out, so this call sees the seed's own shares.
    seeded = new Set((await outgoing()).map((s) => s.id));
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed before the browser or the
    // simulator was there.
    await browser?.close();
    await close?.();
  });

  it("makes the share as it opens, and adds people from the address book and the history", async () => {
    await openSharePanel(page, sim, { items: [await photoItem(sim, PHOTO)] });
    // Read before anything is pressed in the panel: opening it is enough to make the share, and
    // exactly one.
    const made = await outgoing();
    expect(made.map((s) => s.name)).toEqual(["IMG_20240103_090030.jpg"]);
    shareId = made[0].id;

    const email = page.getByTestId("share-email");
    await email.click();
    await email.pressSequentially("al");
    const rows = page.getByTestId("share-suggestion");
    const names = page.getByTestId("suggestion-name");
    // The history's row first, then the address book's with its address.
    await expect.poll(() => names.allTextContents()).toEqual(["alex", "Alex Martin"]);
    await expect(page.getByTestId("suggestion-address").allTextContents()).resolves.toEqual([ALEX]);
    await screenshot(page, "share-panel-suggestions-light");
    // A contact's name is text, as stored.
    await email.fill("x");
    await expect.poll(() => names.allTextContents()).toContain("<b>x</b>");
    // Had the name been inserted as HTML, there would be a b element among the suggestions.
    expect(await page.locator("[data-testid=share-suggestions] b").count()).toBe(0);
    // Choosing a suggestion puts the contact's address in the field, not the name, and the person
    // becomes a recipient only once Add is pressed.
    await email.fill("ale");
    await rows.filter({ hasText: "Alex Martin" }).click();
    await expect.poll(() => email.inputValue()).toBe(ALEX);

    // A single photo is shared for viewing only.
    await page.getByTestId("add-rights").click();
    await page.getByTestId("share-sheet").waitFor();
    await expect(
      page.getByTestId("share-sheet").locator("[data-testid^=rights-]").allTextContents(),
    ).resolves.toEqual(["ViewerMember can only view the content"]);
    await closeSheet();
    await page.getByTestId("share-email-add").click();
    await page.locator(`[data-testid=share-recipient][data-email="${ALEX}"]`).waitFor();
    await page.getByTestId("expiry-edit-email").click();
    await page.getByTestId("expiry-30").click();
    await closeSheet();
    await expect(page.getByTestId("expiry-row-email").textContent()).resolves.toContain("30 Days");

    await email.fill(GUEST);
    // Enter adds the typed address just as the Add button does.
    await email.press("Enter");
    await page.locator(`[data-testid=share-recipient][data-email="${GUEST}"]`).waitFor();
    await expect(page.getByTestId("share-tab-people").textContent()).resolves.toBe("People (2)");
    expect(
      await page
        .locator("[data-testid=share-recipient] [data-testid=access-icon]")
        .evaluateAll((icons) =>
          icons.map((icon) => [icon.getAttribute("data-user-type"), icon.textContent]),
        ),
    ).toEqual([
      ["member", "A"],
      ["guest", "?"],
    ]);

    // The guest is confirmed before anything is sent.
    await page.getByTestId("share-apply").click();
    await expect(page.getByRole("dialog").textContent()).resolves.toContain("Are you sure?");
    await pressDialog("Share Anyway");
    await expect(page.getByRole("dialog").textContent()).resolves.toContain(
      "Share notification sent.",
    );
    await pressDialog("OK");
    // The opener keeps the panel's result as JSON, so the id is expected with its quotes.
    await expect
      .poll(() => page.getByTestId("share-opener").getAttribute("data-result"))
      .toBe(JSON.stringify(shareId));

    const shared = await people(shareId);
    expect(shared.map((p) => [p.id, p.rights, p.collaboration, p.registered])).toEqual([
      [ALEX, "", "off", true],
      [GUEST, "", "off", false],
    ]);
    // The expiry belongs to the whole people tab: the guest was added after 30 days had been
    // chosen and still gets them. The minute's tolerance covers the time between pressing Apply
    // and this check.
    for (const person of shared) {
      expect(Math.abs(Date.parse(person.expire_time) - (Date.now() + 30 * DAY))).toBeLessThan(
        60_000,
      );
    }
  });

  it("gives the other account a folder as Contributor for 30 days", async () => {
    const folder = { ...(await photoItem(sim, "2022")), type: "folder", name: "2022" };
    await openSharePanel(page, sim, { items: [folder], source: "tamso" });
    // The photo's share is in the list by now too, so the folder's is picked by the last segment
    // of its path.
    folderShareId = (await outgoing()).find((s) => s.name === "2022")?.id ?? "";
    const email = page.getByTestId("share-email");
    await email.fill(ALEX);
    await page.getByTestId("add-rights").click();
    await page.getByTestId("rights-Contributor").click();
    // The sheet stays open after a choice, so the mark is awaited before closing it. The right is
    // chosen before Add and goes with the recipient being added.
    await expect
      .poll(() => page.getByTestId("rights-Contributor").locator("[data-selected=true]").count())
      .toBe(1);
    await closeSheet();
    await page.getByTestId("share-email-add").click();
    await page.locator(`[data-testid=share-recipient][data-email="${ALEX}"]`).waitFor();
    await expect(page.getByTestId("recipient-rights").textContent()).resolves.toBe("Contributor");
    await page.getByTestId("expiry-edit-email").click();
    await page.getByTestId("expiry-30").click();
    await closeSheet();
    await page.getByTestId("share-apply").click();
    // Alex has an account, so no "Are you sure?" comes first, unlike with the guest.
    await pressDialog("OK");
    const [alex] = await people(folderShareId);
    expect([alex.id, alex.rights, alex.collaboration]).toEqual([ALEX, "cw", "on"]);
    expect(Math.abs(Date.parse(alex.expire_time) - (Date.now() + 30 * DAY))).toBeLessThan(60_000);
  });

  it("copies the link, which opens the photo elsewhere until it is removed", async () => {
    // Reopens the first test's share, which still has Alex and the guest on it; the removal below
    // depends on both.
    await openSharePanel(page, sim, { items: [await editItem()], source: "cloud", action: "edit" });
    await expect(page.getByTestId("share-title").textContent()).resolves.toBe("Edit Share");
    await page.getByTestId("share-tab-link").click();
    const url = await generateLink();
    expect(url).toMatch(/^https:\/\/cloud\.tamso\.example\/s\/[\w-]+$/);
    await expect(page.getByTestId("share-tab-link").textContent()).resolves.toBe("Public Link (1)");

    await page.getByTestId("share-copy-link").click();
    await expect(page.getByTestId("toast-message").textContent()).resolves.toBe(
      "Link copied to clipboard.",
    );
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(url);

    const photo = readFileSync(
      join(dataDir, "devices", LIVING_ROOM, "exports", "Photos", ...PHOTO.split("/")),
    );
    const opened = await openElsewhere(url);
    expect(opened.status).toBe(200);
    // Zero means the bytes are identical: the link gives the stored photo itself, not a smaller
    // rendering.
    expect(Buffer.compare(opened.body, photo)).toBe(0);

    // The guest goes with the link, as the longer question says.
    await page.getByTestId("share-remove-link").click();
    await expect(page.getByRole("dialog").textContent()).resolves.toContain(
      "not registered with TamsoCloud",
    );
    await pressDialog("Remove");
    // The generate button's return shows that the removal has gone through, so the link can be
    // tried again at once.
    await page.getByTestId("share-generate-link").waitFor();
    expect((await openElsewhere(url)).status).toBe(404);
    await expect.poll(async () => (await people(shareId)).map((p) => p.id)).toEqual([ALEX]);
  });

  it("ends a one-day link when its day has passed, and warns when the share is opened again", async () => {
    // Carries on in the panel the previous test left open on the link tab, its link removed.
    const url = await generateLink();
    await page.getByTestId("expiry-edit-globalLink").click();
    await page.getByTestId("expiry-1").click();
    await closeSheet();
    await page.getByTestId("share-apply").click();
    await pressDialog("OK");
    await expect
      .poll(() => page.getByTestId("share-opener").getAttribute("data-result"))
      .toBe("nothing");
    // Shows that the link works before the clock moves, so the 404 further down comes from the
    // expiry.
    expect((await openElsewhere(url)).status).toBe(200);

    // Taken before the clock moves, while the link is still valid and the panel has no expiry
    // warning to show.
    for (const theme of ["light", "dark"] as const) await screens(theme);

    // The phone and its service move on two days together.
    sim.control.shares.moveClock(2 * DAY);
    // Two days outlast the link's one day but not the 30 days given to the people, so just the
    // public link has run out.
    expect((await openElsewhere(url)).status).toBe(404);
    const later = await context.newPage();
    // The clock is installed before the panel loads, so the page already reads a Date two days
    // ahead when it judges the expiry.
    await later.clock.install();
    await later.clock.setSystemTime(Date.now() + 2 * DAY);
    await openSharePanel(later, sim, {
      items: [await editItem()],
      source: "cloud",
      action: "edit",
    });
    await expect(later.getByTestId("share-expired-warning").textContent()).resolves.toBe(
      "The public share link expired. Please expand the life span or remove it.",
    );
    await later.getByTestId("share-tab-link").click();
    await later.getByTestId("expiry-expired").waitFor();
    await screenshot(later, "share-panel-expired-link-light");
    await later.close();
    // Puts the service back to the present for the shares the following tests make.
    sim.control.shares.resetClock();
  });

  /** Both tabs, the rights and expiry sheets and the clean-up panel in one theme. */
  async function screens(theme: "light" | "dark") {
    // Works in a page of its own, so `page` keeps its place for the tests that follow.
    const shot = await context.newPage();
    await openSharePanel(shot, sim, {
      items: [await editItem()],
      source: "cloud",
      action: "edit",
      theme,
    });
    await screenshot(shot, `share-panel-people-${theme}`);
    await shot.getByTestId("expiry-edit-email").click();
    await shot.getByTestId("share-sheet").waitFor();
    await screenshot(shot, `share-panel-expiry-sheet-${theme}`);
    await shot.keyboard.press("Escape");
    await shot.getByTestId("share-sheet").waitFor({ state: "detached" });
    await shot.getByTestId("share-tab-link").click();
    await shot.getByTestId("share-link-tab").waitFor();
    await screenshot(shot, `share-panel-link-${theme}`);
    // Back closes at once here: the link was there before this panel opened, so there is no
    // question about using or discarding it.
    await shot.getByTestId("share-back").click();
    // The rights sheet of a folder's recipient, who may be given any right.
    const folder = {
      ...(await photoItem(sim, "2022")),
      type: "folder",
      name: "2022",
      id: folderShareId,
    };
    await openSharePanel(shot, sim, { items: [folder], source: "cloud", action: "edit", theme });
    await shot.getByTestId("recipient-rights").click();
    await shot.getByTestId("share-sheet").waitFor();
    await screenshot(shot, `share-panel-rights-sheet-${theme}`);
    await shot.keyboard.press("Escape");
    await shot.getByTestId("share-sheet").waitFor({ state: "detached" });
    await shot.getByTestId("share-back").click();
    await shot.getByTestId("open-clean-up").click();
    await shot.getByTestId("share-remove-all-invalid").waitFor();
    await coveredOpener(shot);
    await screenshot(shot, `share-clean-up-${theme}`);
    await shot.close();
  }

  it("asks Use Link or Discard on Back after a new link; Discard takes the share it made", async () => {
    // Another photo than PHOTO, so discarding its share leaves the one under shareId alone.
    await openSharePanel(page, sim, {
      items: [await photoItem(sim, "2024/IMG_20240408_111030.jpg")],
    });
    const made = (await outgoing()).find((s) => s.name === "IMG_20240408_111030.jpg");
    // Without this the last check would prove nothing: with `made` undefined, no share's id could
    // equal it and the poll would pass at once.
    expect(made).toBeDefined();
    await page.getByTestId("share-tab-link").click();
    await generateLink();
    await page.getByTestId("share-back").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.textContent()).resolves.toContain(
      "Do you want to use the link or discard it?",
    );
    await expect(dialog.getByRole("button").allTextContents()).resolves.toEqual([
      "Discard",
      "Use Link",
    ]);
    await screenshot(page, "share-panel-back-after-link-light");
    await pressDialog("Discard");
    await page.getByTestId("share-opener").waitFor();
    // Discard takes back the whole share that opening the panel made, not just its link.
    await expect.poll(async () => (await outgoing()).some((s) => s.id === made?.id)).toBe(false);
  });

  it("removes a share whose photo was deleted with the clean-up panel", async () => {
    const gone = "2023/IMG_20230103_090030.jpg";
    const item = await photoItem(sim, gone);
    // Made directly through the service while the photo still exists, because the panel is not
    // what is tested here.
    const made = await bs(sim, "POST", "/zuvo/v1/share/reshare", undefined, {
      root: "cloud",
      avatar: "",
      name: "Gone soon",
      shareto: [],
      filelist: [{ root: "cloud", path: item.path }],
    });
    const goneId = (made.data as { share_id: string }).share_id;
    // Deletes the file on disk without telling the service, which leaves a share pointing at
    // nothing.
    rmSync(join(dataDir, "devices", LIVING_ROOM, "exports", "Photos", ...gone.split("/")));
    // This button is on the opener's page, where Discard in the previous test led back to.
    await page.getByTestId("open-clean-up").click();
    await page.getByTestId("share-remove-all-invalid").click();
    await expect(page.getByRole("dialog").textContent()).resolves.toContain(
      "This process may take some time",
    );
    await pressDialog("Remove");
    await expect.poll(async () => (await outgoing()).map((s) => s.id)).not.toContain(goneId);
    // The clean-up must spare shares whose item still exists, such as the first test's photo.
    expect((await outgoing()).map((s) => s.id)).toContain(shareId);
    await page.getByTestId("share-remove-all-invalid").waitFor();
  });

  it("writes no contact or recipient address to the log file", async () => {
    // The log queue writes in idle time: what it would hold is given this long to reach the file.
    await page.waitForTimeout(1500);
    const logs = join(dataDir, "phone", "data", "user", "0", "one.tamso.app", "logs");
    const text = readdirSync(logs)
      .map((name) => readFileSync(join(logs, name), "utf8"))
      .join("\n");
    // Proves that the panel did write to these logs; with empty ones the address checks below
    // would pass without meaning anything.
    expect(text).toContain("[SharePanelBloc]");
    for (const address of ADDRESSES) expect(text).not.toContain(address);
    expect(errors).toEqual([]);
  });
});
