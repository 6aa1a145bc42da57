// The chat contacts, search, picker and room settings end to end on two
// phones: the demo account keeps its contacts (sorted, filtered, added by
// address, deleted by a swipe), searches contacts and rooms, starts a chat
// with Sam and Alex that Alex accepts on his phone, renames it, invites Robin,
// removes Alex while his room is open and closes the room by leaving; in
// Kitchen Crew, which Alex owns, it can only look and leave. Screens in the
// light and the dark appearance.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  ALEX,
  type ChatPhones,
  chatPhonesForSuite,
  DEMO,
  openChatTab,
  swipeOpen,
} from "./chat_phones";
import { reopenInTheme } from "./home_session";
import { screenshot } from "./support";

/**
 * Neither of these two accounts has a phone in this suite, so an invitation to one stays pending
 * and can only be seen by asking the service.
 */
const SAM = "sam@tamso.test";
const ROBIN = "robin@tamso.test";

// The tests share both phones and run in order: each starts on the page the one before left open,
// and needs the contacts and rooms it left behind. A test run alone, or moved, would look for
// buttons that are not on the screen.
describe("chat contacts and room settings", () => {
  let phones: ChatPhones;
  let page: Page;
  let alex: Page;

  chatPhonesForSuite("chat-contacts", (opened) => {
    phones = opened;
    page = opened.page;
    alex = opened.alexPage;
  });

  // Gives the names in the order the list draws them, so a comparison checks the sorting too. It
  // reads once without waiting, which is why the tests poll it.
  const contactNames = () =>
    page
      .getByTestId("chat-contact-list")
      .locator("[data-testid^=chat-contact-] [data-testid=chat-contact-name]")
      .allTextContents();
  // The simulator's own view of the chat service, used to check that a change reached the service
  // and not just the screen.
  const chat = () => phones.app.sim.control.chat;
  // A phone can hold more than one room page at a time; the last in document order is taken.
  const room = (on: Page) => on.getByTestId("chat-room-page").last();
  const settings = () => page.getByTestId("chat-setting-page");

  /** Takes the screenshot once the sheets and pages stand still (a sheet's slide, a page's entrance). */
  async function shoot(on: Page, name: string) {
    // Sums up where everything stands as one string, a "left,top,opacity" for each sheet and page,
    // so that two moments compare with a plain equality. Rounding to whole pixels and hundredths
    // keeps tiny differences from counting as movement.
    const places = () =>
      on.evaluate(() =>
        [
          ...document.querySelectorAll(
            "[data-testid=chat-menu-sheet], [data-testid$=-page], [data-testid=chat-view]",
          ),
        ]
          .map((e) => {
            const box = e.getBoundingClientRect();
            let opacity = 1;
            // An element's computed opacity leaves out its ancestors', so a page inside a fading
            // parent would read as still. The product tells: 0.5 on the page within a parent at
            // 0.5 gives 0.25.
            for (let at: Element | null = e; at; at = at.parentElement)
              opacity *= Number(getComputedStyle(at).opacity);
            return `${Math.round(box.left)},${Math.round(box.top)},${opacity.toFixed(2)}`;
          })
          .join(";"),
      );
    // Read a quarter of a second apart: a fade moves too little between two quick reads.
    let last = await places();
    // Waits at most 20 × 250 ms, five seconds; if things still move then, the screenshot is taken
    // anyway and the test goes on. A screen already at rest costs a single wait.
    for (let i = 0; i < 20; i++) {
      // The poll's interval.
      await on.waitForTimeout(250);
      const now = await places();
      if (now === last) break;
      last = now;
    }
    await screenshot(on, name);
  }

  // Opens the Chat tab on both phones, which the later tests rely on, Alex's phone included
  // although he does nothing here yet.
  it("lists the demo account's contacts by display name and filters the blocked ones", async () => {
    await openChatTab(page, phones.app.sim.demo?.password ?? "");
    await openChatTab(alex, phones.alexPassword);
    await page.getByTestId("chat-contacts").click();
    await expect.poll(contactNames).toEqual(["Alex", "robin", "sam"]);
    await shoot(page, "chat-contacts-light");
    await page.getByTestId("chat-contacts-filter").click();
    await page.getByText("Contacts Filter").waitFor();
    await shoot(page, "chat-contacts-filter-light");
    await page.getByTestId("chat-contacts-filter-block_contact").click();
    await page.getByText("No Blocked Contacts").waitFor();
    // A count does not wait, so it means something only after the empty text above has appeared.
    expect(await page.getByText("Add Contacts", { exact: true }).count()).toBe(0);
    // Puts the filter back to the account's own contacts, since the next tests expect all three in
    // the list.
    await page.getByTestId("chat-contacts-filter").click();
    await page.getByTestId("chat-contacts-filter-my_contact").click();
    await expect.poll(contactNames).toEqual(["Alex", "robin", "sam"]);
  });

  it("adds an address as typed and pasted, refuses the same name again, and deletes it by a swipe", async () => {
    await page.getByTestId("chat-contacts-add").click();
    const field = page.getByTestId("add-contacts-field");
    await field.click();
    // Goes in key by key, as a person types: the capital is lowered and the space dropped, leaving
    // "jo".
    await page.keyboard.type("Jo ");
    expect(await field.inputValue()).toBe("jo");
    await field.fill("");
    // Arrives as one input event without key presses, as a paste does, so the clean-up cannot
    // depend on keys. The space in the middle goes as well.
    await page.keyboard.insertText("Jo.Lee @Example.com");
    expect(await field.inputValue()).toBe("jo.lee@example.com");
    await page.getByTestId("add-contacts-add").click();
    expect(await field.inputValue()).toBe("");
    // Has the same part before the @ as the address already added, at another domain. The refusal
    // shows in two ways: the field keeps its text, where an accepted address empties it, and the
    // list below still holds one address.
    await field.fill("jo.lee@other.io");
    await page.getByTestId("add-contacts-add").click();
    expect(await field.inputValue()).toBe("jo.lee@other.io");
    expect(await page.getByTestId("chat-add-contact-address").allTextContents()).toEqual([
      "jo.lee@example.com",
    ]);
    await shoot(page, "chat-add-contacts-light");
    await page.getByTestId("add-contacts-send").click();
    await page.getByTestId("add-contacts-page").waitFor({ state: "detached" });
    expect(chat().storedContacts(DEMO)).toContain("jo.lee@example.com");
    // The new contact has no display name of its own and shows as the part before the @, which
    // sorts it between Alex and robin.
    await expect.poll(contactNames).toEqual(["Alex", "jo.lee", "robin", "sam"]);
    await swipeOpen(
      page,
      page.getByTestId("chat-contact-jo.lee@example.com"),
      "chat-contact-delete",
    );
    await page.getByRole("heading", { name: "Delete this Contact" }).waitFor();
    await page.getByText("Delete", { exact: true }).last().click();
    await expect.poll(contactNames).toEqual(["Alex", "robin", "sam"]);
    expect(chat().storedContacts(DEMO)).not.toContain("jo.lee@example.com");
  });

  it("searches contacts with case counting, and rooms by name", async () => {
    // The search bar's test id is used on the chat tab as well, so it is looked up within the page
    // meant.
    await page.getByTestId("contact-list-page").getByTestId("chat-search-bar").click();
    const search = page.getByTestId("search-contact-list-page");
    const field = search.getByTestId("chat-search-field");
    // The page is there to search: its field has the focus.
    await expect.poll(() => field.evaluate((f) => f === document.activeElement)).toBe(true);
    // Typed without clicking the field first, so the letters land there only because the page gave
    // it the focus.
    await page.keyboard.type("Al");
    await field.press("Enter");
    await search.getByTestId(`chat-search-contact-${ALEX}`).waitFor();
    expect(await search.locator("[data-testid^=chat-search-contact-]").count()).toBe(1);
    // The spaces are trimmed, as the quoted ‘al’ in the message shows, but the case counts: "Al"
    // found Alex, while "al" is in none of the three names.
    await field.fill(" al ");
    await field.press("Enter");
    await search.getByText("There were no results for ‘al’. Try a new search.").waitFor();
    await shoot(page, "chat-contact-search-light");
    await search.getByTestId("chat-search-clear").click();
    await expect.poll(() => search.locator("[data-testid^=chat-search-contact-]").count()).toBe(3);
    await search.getByTestId("chat-search-cancel").click();
    await page.getByTestId("contact-list-page").getByTestId("chat-back").click();
    await page.getByTestId("chat-view").getByTestId("chat-search-bar").click();
    const rooms = page.getByTestId("search-chat-list-page");
    await rooms.getByTestId("chat-search-field").fill("Kitchen");
    await rooms.getByTestId("chat-search-field").press("Enter");
    await rooms.getByTestId("chat-group-Kitchen Crew").click();
    await room(page).getByTestId("chat-message-list").waitFor();
    await room(page).getByTestId("chat-back").click();
  });

  it("starts a chat with Sam then Alex, named after them, which Alex accepts", async () => {
    await page.getByTestId("chat-new-chat").click();
    const picker = page.getByTestId("select-contact-page");
    // The order of these two clicks matters: the strip and then the room's name follow it, where
    // the contact list would put Alex first.
    await picker.getByTestId(`chat-select-contact-${SAM}`).click();
    await picker.getByTestId(`chat-select-contact-${ALEX}`).click();
    // Each tile's remove button has a test id with the same beginning, so those ending in
    // "-remove" are left out; otherwise every pick could be listed twice.
    const strip = () =>
      picker
        .getByTestId("select-contact-strip")
        .locator("[data-testid^=chat-selected-contact-]:not([data-testid$=-remove])")
        .evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-testid")));
    expect(await strip()).toEqual([
      `chat-selected-contact-${SAM}`,
      `chat-selected-contact-${ALEX}`,
    ]);
    await shoot(page, "chat-picker-light");
    await picker.getByTestId("select-contact-confirm").click();
    await room(page).getByTestId("chat-room-title").getByText("sam, Alex").waitFor();
    await alex.getByTestId("chat-group-sam, Alex").click();
    // Alex is only invited so far: he has to accept from the room's menu before its messages show.
    await room(alex).getByTestId("chat-room-more").click();
    await alex.getByText("Accept", { exact: true }).last().click();
    await room(alex).getByTestId("chat-message-list").waitFor();
    await room(page).getByTestId("chat-room-title").click();
    // Counts the demo account and Alex; Sam was invited too but never accepts. Polled because
    // Alex's acceptance comes from the other phone.
    await expect
      .poll(() => settings().getByTestId("chat-setting-subtitle").textContent())
      .toBe("2 members");
  });

  it("lets the owner rename the room, invite Robin and remove Alex, whose open room then says so", async () => {
    await shoot(page, "chat-settings-light");
    await settings().getByTestId("chat-setting-rename").click();
    await page.getByTestId("chat-rename-field").fill("Sunday Lunch");
    await page.getByTestId("chat-rename-save").click();
    await settings().getByTestId("chat-setting-title").getByText("Sunday Lunch").waitFor();
    // The service refuses an empty name; the error dialog shows its status.
    await settings().getByTestId("chat-setting-rename").click();
    await page.getByTestId("chat-rename-field").fill("");
    await page.getByTestId("chat-rename-save").click();
    await page.getByRole("heading", { name: "Error" }).waitFor();
    await page.getByTestId("dialog-barrier").getByText("1", { exact: true }).waitFor();
    await page.getByText("OK", { exact: true }).last().click();
    expect(await settings().getByTestId("chat-setting-title").textContent()).toBe("Sunday Lunch");
    // The room's test id carries its name, so finding it under the new one shows that the rename
    // reached Alex's phone. He then stays in the room, which his removal below needs.
    await room(alex).getByTestId("chat-back").click();
    await alex.getByTestId("chat-group-Sunday Lunch").click();
    await room(alex).getByTestId("chat-message-list").waitFor();

    await settings().getByTestId("chat-setting-add-member").click();
    const picker = page.getByTestId("select-contact-page");
    const alexRow = picker.getByTestId(`chat-select-contact-${ALEX}`);
    // Waits for the check mark first, because the disabled state is read once. Alex is already in
    // the room: he is shown checked, cannot be picked again and is not in the strip of new picks.
    await alexRow.locator("[data-checked=true]").waitFor();
    expect(await alexRow.isDisabled()).toBe(true);
    expect(await picker.getByTestId("select-contact-strip").locator("[data-testid]").count()).toBe(
      0,
    );
    expect(await picker.getByTestId("select-contact-section").textContent()).toBe("Members ( 3 )");
    await picker.getByTestId(`chat-select-contact-${ROBIN}`).click();
    await picker.getByTestId("select-contact-confirm").click();
    // The service lists invitations by id, so the room is first found by its name. Were it
    // missing, the id would be undefined and the poll below would time out.
    const roomId = chat()
      .service.userGroups({ user_acct: DEMO })
      .find((r) => r.name === "Sunday Lunch")?.group_id;
    await expect
      .poll(() =>
        chat()
          .service.pendingInvites({ user_acct: ROBIN })
          .map((r) => r.group_id),
      )
      .toContain(roomId);

    await settings().getByTestId("chat-setting-see-all").click();
    const list = page.getByTestId("member-list-page");
    await list.getByTestId(`chat-member-${ALEX}`).waitFor();
    // The demo account's own row offers no menu, so it cannot remove itself from here.
    expect(
      await list.getByTestId(`chat-member-${DEMO}`).getByTestId("chat-member-more").count(),
    ).toBe(0);
    await shoot(page, "chat-member-list-light");
    await list.getByTestId(`chat-member-${ALEX}`).getByTestId("chat-member-more").click();
    await shoot(page, "chat-member-menu-light");
    await page.getByTestId("chat-member-remove").click();
    // A heading's name is matched without regard to case, so this does not tell "alex" from
    // "Alex".
    await page.getByRole("heading", { name: "Remove alex?" }).waitFor();
    await page.getByText("Remove", { exact: true }).last().click();
    await list.getByTestId(`chat-member-${ALEX}`).waitFor({ state: "detached" });
    await alex.getByText("You are not a member of this group.").waitFor();
    await alex.getByTestId("chat-not-in-group-ok").click();
    await list.getByTestId("chat-back").click();
  });

  it("shows a member of Kitchen Crew no rename and no invite, and a sheet with only the row", async () => {
    await settings().getByTestId("chat-back").click();
    await room(page).getByTestId("chat-back").click();
    await page.getByTestId("chat-group-Kitchen Crew").click();
    await room(page).getByTestId("chat-room-title").click();
    // Once Alex's row is there the members have loaded, so the zero counts below are not those of
    // a page still filling.
    await settings().getByTestId(`chat-member-${ALEX}`).waitFor();
    expect(await settings().getByTestId("chat-setting-rename").count()).toBe(0);
    expect(await settings().getByTestId("chat-setting-add-member").count()).toBe(0);
    expect(await settings().getByTestId("chat-setting-members-title").textContent()).toBe(
      "Members ( 4 )",
    );
    // A lower bound, because the selector also matches parts inside a row, such as its
    // "chat-member-more" button.
    expect(await settings().locator("[data-testid^=chat-member-]").count()).toBeGreaterThanOrEqual(
      3,
    );
    await settings().getByTestId(`chat-member-${ALEX}`).getByTestId("chat-member-more").click();
    await page.getByTestId("chat-menu-sheet").waitFor();
    expect(await page.getByTestId("chat-member-remove").count()).toBe(0);
    await page.keyboard.press("Escape");
    await page.getByTestId("chat-menu-sheet").waitFor({ state: "detached" });
    // Leave is offered but not pressed: the last test opens Kitchen Crew again and needs the
    // account still in it.
    await settings().getByTestId("chat-setting-leave").waitFor();
    await settings().getByTestId("chat-back").click();
    await room(page).getByTestId("chat-back").click();
  });

  it("closes Sunday Lunch on the service when its owner leaves, back on the chat tab", async () => {
    await page.getByTestId("chat-group-Sunday Lunch").click();
    await room(page).getByTestId("chat-room-title").click();
    await settings().getByTestId("chat-setting-leave").click();
    await page.getByRole("heading", { name: "Leave Chat?" }).waitFor();
    await page.getByText("Leave", { exact: true }).last().click();
    await page.getByTestId("chat-view").waitFor();
    await settings().waitFor({ state: "detached" });
    expect(
      chat()
        .service.userGroups({ user_acct: DEMO })
        .map((r) => r.name),
    ).not.toContain("Sunday Lunch");
  });

  // Reopening starts the app afresh, so the Chat tab has to be brought up again with the password.
  // The three names show that the deleted contact stays deleted.
  it("draws the contacts, their sheets, the picker, the settings and the member list in the dark", async () => {
    await reopenInTheme(page, phones.app, true);
    await openChatTab(page, phones.app.sim.demo?.password ?? "");
    await page.getByTestId("chat-contacts").click();
    await expect.poll(contactNames).toEqual(["Alex", "robin", "sam"]);
    await shoot(page, "chat-contacts-dark");
    await page.getByTestId("chat-contacts-filter").click();
    await shoot(page, "chat-contacts-filter-dark");
    await page.getByTestId("chat-contacts-filter-all").click();
    await page.getByTestId("chat-contacts-add").click();
    await page.getByTestId("add-contacts-field").fill("jo@example.com");
    await page.getByTestId("add-contacts-add").click();
    await shoot(page, "chat-add-contacts-dark");
    // Cancelled rather than sent, as the picker is below: the address and the pick are there for
    // the screenshots, and no room is started.
    await page.getByTestId("add-contacts-cancel").click();
    await page.getByTestId("contact-list-page").getByTestId("chat-back").click();
    await page.getByTestId("chat-new-chat").click();
    await page.getByTestId(`chat-select-contact-${SAM}`).click();
    await shoot(page, "chat-picker-dark");
    await page.getByTestId("select-contact-cancel").click();
    await page.getByTestId("chat-group-Kitchen Crew").click();
    await room(page).getByTestId("chat-room-title").click();
    // The wait before a screenshot watches only places and opacity, not content, so the members
    // are awaited here and in the list below.
    await settings().getByTestId(`chat-member-${ALEX}`).waitFor();
    await shoot(page, "chat-settings-dark");
    await settings().getByTestId("chat-setting-see-all").click();
    await page.getByTestId("member-list-page").getByTestId(`chat-member-${ALEX}`).waitFor();
    await shoot(page, "chat-member-list-dark");
  });
});
