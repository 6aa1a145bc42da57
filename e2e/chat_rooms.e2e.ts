// The chat rooms end to end on two phones: the demo account and Alex each open
// the Chat tab; the demo account reads Kitchen Crew by day and author and
// reaches its messages by keyboard, writes, and Alex's open room shows it;
// Alex answers, the demo account recalls, a recall past the room's grace
// period is refused; an invitation is accepted in its room and another
// declined from the list; the owner closes a room that Alex has open. Photos go both ways, a 12 MB camera photo each. Screens
// in the light and the dark appearance.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findings } from "./audit";
import {
  ALEX,
  type ChatPhones,
  chatPhonesForSuite,
  DEMO,
  openChatTab,
  swipeOpen,
} from "./chat_phones";
import { writeCameraPhoto } from "./chat_support";
import { reopenInTheme } from "./home_session";
import { longPress, screenshot, watchMoments } from "./support";

/** Every file under `folder`, none when it is missing. */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe("chat rooms", () => {
  let phones: ChatPhones;
  let page: Page;
  let alex: Page;

  chatPhonesForSuite("chat-rooms", (opened) => {
    phones = opened;
    page = opened.page;
    alex = opened.alexPage;
  });

  const rowNames = (on: Page) =>
    on.evaluate(() =>
      [
        ...document.querySelectorAll("[data-testid=chat-group-list] > [data-testid^=chat-group-]"),
      ].map((row) => row.getAttribute("data-testid")?.slice("chat-group-".length)),
    );
  const room = (on: Page) => on.getByTestId("chat-room-page").last();
  const texts = (on: Page) => room(on).getByTestId("chat-message-text").allTextContents();
  async function openRoom(on: Page, name: string) {
    await on.getByTestId(`chat-group-${name}`).click();
    await room(on).getByTestId("chat-message-list").waitFor();
  }
  async function send(on: Page, text: string) {
    await room(on).getByTestId("chat-input").fill(text);
    await room(on).getByTestId("chat-send").click();
  }
  /** Swipes a room's row open by touch and taps its remove action. */
  const swipeRemove = (on: Page, name: string) =>
    swipeOpen(on, on.getByTestId(`chat-group-${name}`), "chat-group-remove");

  async function messageMenu(on: Page, text: string) {
    const own = on.getByTestId("chat-message-text").filter({
      hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`),
    });
    await pressForMenu(on, room(on).getByTestId("chat-message-body").filter({ has: own }).last());
  }

  /** Holds `target` until the message menu opens. */
  async function pressForMenu(on: Page, target: Locator) {
    // The list follows its end 100 ms after each change: a press that a move
    // took off its message is made again.
    for (let attempt = 0; attempt < 3; attempt++) {
      await target.scrollIntoViewIfNeeded();
      const sheet = on.getByTestId("chat-menu-sheet");
      const shown = await longPress(on, target, () => sheet.waitFor({ timeout: 3_000 })).then(
        () => true,
        () => false,
      );
      if (shown) return;
    }
    throw new Error("no message menu");
  }

  it("lists each phone's rooms newest first with their badges", async () => {
    await openChatTab(page, phones.app.sim.demo?.password ?? "");
    // A room's time is its last message's once the room was read, else its creation's;
    // an invitation's is the invitation's.
    await expect
      .poll(() => rowNames(page))
      .toEqual(["Weekend Plans", "Book Club", "Dana & Alex", "Kitchen Crew"]);
    const badge = (name: string) =>
      page.getByTestId(`chat-group-${name}`).getByTestId("chat-group-badge").textContent();
    expect(await badge("Weekend Plans")).toBe("1");
    expect(await badge("Kitchen Crew")).toBe("");
    await screenshot(page, "chat-rooms-list-light");
    await openChatTab(alex, phones.alexPassword);
    await expect.poll(() => rowNames(alex)).toEqual(["Book Club", "Dana & Alex", "Kitchen Crew"]);
  });

  it("takes a keyboard and a screen reader through the room list, into a room and back", async () => {
    /** The focused element: its name, and whether it shows (on screen, not drawn off it). */
    const focused = () =>
      page.evaluate(() => {
        const at = document.activeElement as HTMLElement | null;
        const box = at?.getBoundingClientRect();
        const inRow = at?.closest("[data-testid^=chat-group-]");
        return {
          name: at?.getAttribute("aria-label") ?? null,
          shows:
            !!box &&
            !at?.closest("[inert], [aria-hidden=true]") &&
            (!inRow || (box.left >= 0 && box.right <= inRow.getBoundingClientRect().right + 1)),
        };
      });
    const rowButton = (name: string) =>
      page
        .getByTestId(`chat-group-${name}`)
        .getByRole("button", { name: new RegExp(`^${name}, `) });
    // Each Tab from the first row goes to the next row, past no hidden swipe action.
    await rowButton("Weekend Plans").focus();
    const stops = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press("Tab");
      stops.push(await focused());
    }
    expect(stops.map((stop) => stop.shows)).toEqual([true, true, true]);
    expect(stops.map((stop) => stop.name?.split(", ")[0])).toEqual([
      "Book Club",
      "Dana & Alex",
      "Kitchen Crew",
    ]);
    // A row's name: its room's name, its summary, its time, each apart.
    const row = page.getByTestId("chat-group-Weekend Plans");
    const lines = (await row.innerText()).split("\n").filter((line) => line.trim());
    const summary = await row.getByTestId("chat-group-summary").innerText();
    expect(summary).not.toBe("");
    // The names in it keep their own direction (isolated), as drawn.
    const name = await rowButton("Weekend Plans").getAttribute("aria-label");
    expect(name?.replace(/[\u2066-\u2069]/g, "")).toBe(
      `Weekend Plans, ${summary}, ${lines.at(-1)}`,
    );
    expect(await findings(page)).toEqual([]);
    // Enter opens the room with the focus inside it; Back gives it back to the row.
    await page.keyboard.press("Enter");
    await room(page).getByTestId("chat-message-list").waitFor();
    await expect
      .poll(() => room(page).evaluate((r) => r.contains(document.activeElement)))
      .toBe(true);
    await room(page).getByTestId("chat-back").press("Enter");
    await room(page).waitFor({ state: "detached" });
    await expect.poll(async () => (await focused()).name?.split(", ")[0]).toBe("Kitchen Crew");
  });

  it("reads Kitchen Crew by day and author, with the reply and the recalled line", async () => {
    await openRoom(page, "Kitchen Crew");
    const r = room(page);
    // Four days of talk: three or four date rows, by the hour of the day.
    await expect.poll(() => r.getByTestId("chat-date-row").count()).toBeGreaterThanOrEqual(3);
    await r.getByTestId("chat-quoted").filter({ hasText: "I can do pasta." }).waitFor();
    await r.getByTestId("chat-recalled").waitFor();
    expect(await texts(page)).toContain("The recipes are on the kitchen Tamso.");
    // The seeded media: four photos (the third reads "+2"), a file row, the expired row,
    // and the demo account's own failed upload.
    await r.getByTestId("media-thumbnail").filter({ hasText: "+2" }).waitFor();
    await r.getByTestId("chat-file-row").filter({ hasText: "Valid until" }).first().waitFor();
    await r.getByTestId("chat-file-row").filter({ hasText: "File has expired" }).first().waitFor();
    // Tapped where it stands, as a finger does: a click tried again while the
    // room still slides in lines the row up with the list's foot, a scroll up
    // that the room keeps, and it would then follow no new message.
    await r
      .getByTestId("chat-upload-status")
      .filter({ hasText: "1 file sending failed. Resend" })
      .click({ scroll: "none" });
    // The seeded upload was never this phone's: it cannot be sent again.
    await page.getByText("File does not exist", { exact: true }).waitFor();
    await page.getByTestId("chat-resend-missing-ok").click();
    // The header's two buttons say what each does.
    const headerNames = await Promise.all(
      ["chat-room-shared", "chat-room-more"].map((id) =>
        r.getByTestId(id).getAttribute("aria-label"),
      ),
    );
    expect(headerNames).toEqual(["View Shared Items", "More Options"]);
    await screenshot(page, "chat-room-light");
  });

  it("reaches the room's messages by keyboard: the arrows move, Enter opens a photo, the menu key the menu", async () => {
    const r = room(page);
    const focused = () =>
      page.evaluate(
        () =>
          document.activeElement
            ?.closest("[data-testid=chat-message]")
            ?.getAttribute("data-message-id") ?? null,
      );
    // Tabbed into from outside (focused once, as Tab does), the list hands its focus to a
    // message on screen.
    await r.getByTestId("chat-message-list").evaluate((list: HTMLElement) => {
      (document.activeElement as HTMLElement | null)?.blur();
      list.focus();
    });
    await expect.poll(focused).not.toBeNull();
    const first = await focused();
    await page.keyboard.press("ArrowDown");
    await expect.poll(focused).not.toBe(first);
    await screenshot(page, "chat-room-message-focused");
    const body = (has: Locator) => r.getByTestId("chat-message-body").filter({ has });
    // Enter does what a tap does: the photos open.
    await body(page.getByTestId("media-thumbnail").filter({ hasText: "+2" })).evaluate(
      (message: HTMLElement) => message.focus(),
    );
    await page.keyboard.press("Enter");
    const preview = page.getByTestId("media-preview-page");
    await preview.waitFor();
    await preview.getByRole("button", { name: "Back" }).click();
    await preview.waitFor({ state: "detached" });
    // A message is named by its author and text; the menu key opens its menu.
    const text = body(page.getByText("The recipes are on the kitchen Tamso.", { exact: true }));
    expect(await text.getAttribute("aria-label")).toMatch(
      /^.+, The recipes are on the kitchen Tamso\.$/,
    );
    await text.evaluate((message: HTMLElement) => message.focus());
    await page.keyboard.press("ContextMenu");
    const menu = page.getByTestId("chat-menu-sheet");
    await menu.waitFor();
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
  });

  it("shows what the demo account writes on Alex's open room, and Alex's answer as a reply", async () => {
    await openRoom(alex, "Kitchen Crew");
    // The send's tap on one phone and the message's arrival on the other, each by its page.
    const sent = await watchMoments(page, { tapped: "tap" });
    const seen = await watchMoments(alex, {
      shown: { css: "[data-testid=chat-message-text]", text: "Dinner at 8?" },
    });
    await send(page, "Dinner at 8?");
    await room(alex).getByTestId("chat-message-text").filter({ hasText: "Dinner at 8?" }).waitFor();
    const seenAfter = (await seen("shown")) - (await sent("tapped"));
    expect(seenAfter).toBeLessThan(2_500);
    await messageMenu(alex, "Dinner at 8?");
    await alex.getByTestId("chat-menu-reply").click();
    await room(alex).getByTestId("chat-reply-preview").waitFor();
    await send(alex, "Yes, at mine.");
    await room(page)
      .getByTestId("chat-message-body")
      .filter({ hasText: "Yes, at mine." })
      .getByTestId("chat-quoted")
      .filter({ hasText: "Dinner at 8?" })
      .waitFor();
    await screenshot(page, "chat-room-reply-light");
  });

  it("recalls on both phones, and refuses a recall past the room's grace period", async () => {
    await messageMenu(page, "Dinner at 8?");
    await screenshot(page, "chat-message-menu-light");
    await page.getByTestId("chat-menu-remove").click();
    await page.getByText("Remove", { exact: true }).last().click();
    await expect.poll(() => texts(page)).not.toContain("Dinner at 8?");
    await expect.poll(() => texts(alex)).not.toContain("Dinner at 8?");
    await send(page, "Second thoughts");
    await room(page)
      .getByTestId("chat-message-text")
      .filter({ hasText: "Second thoughts" })
      .waitFor();
    phones.app.sim.control.chat.setClock({ offsetMs: 121_000 });
    await messageMenu(page, "Second thoughts");
    await page.getByTestId("chat-menu-remove").click();
    await page.getByText("Remove", { exact: true }).last().click();
    await page.getByText("You cannot recall message since over grace period.").waitFor();
    await page.getByTestId("chat-recall-over-ok").click();
    phones.app.sim.control.chat.setClock({ offsetMs: 0 });
    // A refused post gives its text back to the empty field.
    phones.app.sim.control.chat.failNext("/api/v1/message/post", "13");
    await send(page, "Lost in transit");
    await page.getByRole("heading", { name: "Error" }).waitFor();
    await page.getByText("OK", { exact: true }).last().click();
    await expect
      .poll(() => room(page).getByTestId("chat-input").inputValue())
      .toBe("Lost in transit");
    await room(page).getByTestId("chat-input").fill("");
    await room(page).getByTestId("chat-back").click();
  });

  /** Whether the service holds a file of exactly the bytes of `original`. */
  const held = (original: string) => {
    const folder = join(phones.app.sim.dataDir, "chat");
    const wanted = readFileSync(original);
    return readdirSync(folder)
      .filter((n) => n.endsWith("-file"))
      .some((n) => readFileSync(join(folder, n)).equals(wanted));
  };
  const pickerCopies = (phone: string) =>
    filesUnder(join(phones.app.sim.dataDir, phone, "data/user/0/one.tamso.app/cache/file_picker"));
  /** Sends `files` from the phone's device through the open room's add-file panel. */
  async function sendFromDevice(on: Page, files: string[]) {
    const r = room(on);
    await r.getByTestId("chat-add-file").click();
    await r.getByTestId("chat-add-media").click();
    const chooser = on.waitForEvent("filechooser");
    await on.getByTestId("chat-source-device").click();
    await (await chooser).setFiles(files);
  }
  const drawn = (on: Page) =>
    room(on)
      .getByTestId("chat-media-strip")
      .last()
      .locator("[data-testid=media-thumbnail][data-drawn=true]")
      .count();

  it("sends a 12 MB camera photo and a camera-roll one: thumbnails on both phones, the picker's copies gone, saved offline", async () => {
    const camera = join(phones.app.sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
    const roll = readdirSync(camera).filter((name) => name.endsWith(".jpg"));
    const big = await writeCameraPhoto(join(camera, "IMG_4000x3000.jpg"), 110);
    const originals = [big, join(camera, roll[0]!)];
    await openRoom(page, "Kitchen Crew");
    const r = room(page);
    await sendFromDevice(page, originals);
    await r.getByText("Sending…").waitFor();
    await screenshot(page, "chat-room-sending-light");
    await expect.poll(() => drawn(page)).toBe(2);
    await expect.poll(() => drawn(alex)).toBe(2);
    // The service holds the files as they were; the picker's copies are gone, the originals stay.
    await expect.poll(() => originals.every(held)).toBe(true);
    await expect.poll(() => pickerCopies("phone")).toEqual([]);
    for (const original of originals) expect(existsSync(original)).toBe(true);
    await screenshot(page, "chat-room-photos-light");
    await room(page).getByTestId("chat-media-strip").last().click();
    await expect.poll(() => page.getByTestId("media-preview-position").textContent()).toBe("1 / 2");
    await page.getByTestId("media-preview-header").getByRole("button", { name: "back" }).click();
    await page.getByTestId("media-preview-page").waitFor({ state: "detached" });
    await pressForMenu(page, room(page).getByTestId("chat-media-strip").last());
    await page.getByTestId("chat-menu-save-all").click();
    await expect
      .poll(() =>
        filesUnder(join(phones.app.sim.dataDir, "phone"))
          .filter((p) => p.includes("/ZuVO/"))
          .map((p) => basename(p)),
      )
      .toEqual(expect.arrayContaining(originals.map((o) => basename(o))));
    await page.getByTestId("chat-back").last().click();
  });

  it("sends again a photo whose upload failed: its Resend brings its thumbnail to both phones", async () => {
    const camera = join(phones.app.sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
    const photo = await writeCameraPhoto(join(camera, "IMG_again.jpg"), 40);
    const chat = phones.app.sim.control.chat;
    await openRoom(page, "Kitchen Crew");
    // The first part is refused: the upload's last try failed, and its line says so at
    // once, while the service would still wait a minute for the parts before it fails it.
    chat.failNext("/api/v1/share/oneshot_upload_attm", "8");
    await sendFromDevice(page, [photo]);
    await page.getByRole("heading", { name: "Error" }).waitFor();
    await page.getByText("OK", { exact: true }).last().click();
    const line = room(page).getByTestId("chat-message").last().getByTestId("chat-upload-status");
    await line.filter({ hasText: "1 file sending failed. Resend" }).waitFor();
    await line.click();
    await expect.poll(() => drawn(page)).toBe(1);
    await expect.poll(() => drawn(alex)).toBe(1);
    await line.waitFor({ state: "detached" });
    await expect.poll(() => held(photo)).toBe(true);
    await expect.poll(() => pickerCopies("phone")).toEqual([]);
    await room(page).getByTestId("chat-back").click();
  });

  it("brings Alex's 12 MB camera photo to the demo account's room, thumbnails on both", async () => {
    const original = await writeCameraPhoto(
      join(phones.app.sim.dataDir, "phone2/storage/emulated/0/DCIM/Camera/IMG_alex.jpg"),
      150,
    );
    await openRoom(page, "Kitchen Crew");
    await sendFromDevice(alex, [original]);
    await expect.poll(() => drawn(alex)).toBe(1);
    await expect.poll(() => drawn(page)).toBe(1);
    await expect.poll(() => held(original)).toBe(true);
    await expect.poll(() => pickerCopies("phone2")).toEqual([]);
    expect(existsSync(original)).toBe(true);
    await room(page).getByTestId("chat-back").click();
  });

  it("accepts Weekend Plans in its room; declines an invitation Alex sends from the list", async () => {
    await page.getByTestId("chat-group-Weekend Plans").click();
    const r = room(page);
    await r.getByTestId("chat-room-welcome").waitFor();
    await screenshot(page, "chat-invitation-light");
    await r.getByTestId("chat-room-more").click();
    await page.getByRole("heading", { name: "Chat Invitation" }).waitFor();
    await page.getByText("Accept", { exact: true }).last().click();
    await r.getByTestId("chat-message-list").waitFor();
    await r.getByTestId("chat-back").click();
    await expect
      .poll(() =>
        page.getByTestId("chat-group-Weekend Plans").getByTestId("chat-group-badge").textContent(),
      )
      .toBe("");
    const chat = phones.app.sim.control.chat;
    const made = chat.addRoom("Movie Night", ALEX);
    chat.invite(made, DEMO);
    await page.getByTestId(`chat-group-Movie Night`).waitFor();
    await swipeRemove(page, "Movie Night");
    await page.getByRole("heading", { name: "Delete this Chat?" }).waitFor();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => rowNames(page)).not.toContain("Movie Night");
  });

  it("closes Dana & Alex from the owner's list while Alex has it open", async () => {
    await room(alex).getByTestId("chat-back").click();
    await openRoom(alex, "Dana & Alex");
    await swipeRemove(page, "Dana & Alex");
    await page.getByRole("heading", { name: "Leave Chat?" }).waitFor();
    await page.getByText("Leave", { exact: true }).last().click();
    await alex.getByText("You are not a member of this group.").waitFor();
    await screenshot(alex, "chat-not-member-light");
    await alex.getByTestId("chat-not-in-group-ok").click();
    await alex.getByTestId("chat-view").waitFor();
    // The room's refusals ("Error", "3") went with the room.
    await expect.poll(() => alex.getByRole("dialog").count()).toBe(0);
    await screenshot(alex, "chat-room-closed-light");
  });

  it("draws the list, a room and the room's sheet in the dark appearance", async () => {
    await reopenInTheme(page, phones.app, true);
    await openChatTab(page, phones.app.sim.demo?.password ?? "");
    await page.getByTestId("chat-group-Kitchen Crew").waitFor();
    await screenshot(page, "chat-rooms-list-dark");
    await openRoom(page, "Kitchen Crew");
    await room(page).getByTestId("chat-recalled").first().waitFor();
    await screenshot(page, "chat-room-dark");
    await room(page).getByTestId("chat-room-more").click();
    await page.getByTestId("chat-menu-sheet").waitFor();
    await screenshot(page, "chat-room-sheet-dark");
  });
});
