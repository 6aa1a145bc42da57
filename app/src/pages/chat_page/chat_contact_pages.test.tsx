// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  PostGroupGetUserGroupsRespData,
  PostMessageGetRespData,
} from "../../api/chat_service/chat_replies";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { setSystemNavigator } from "../../platform/system_navigator";
import { registerWebPlatform } from "../../platform/web";
import { ChatEngine } from "../../services/chat/chat_engine";
import { ContactModel } from "../../services/chat/chat_models";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  settingHeaderHeight,
  settingHeaderOffset,
  settingTitleOpacity,
} from "../../widgets/chat/member_views";
import { ModalHost } from "../../widgets/modal_host";
import { Navigator } from "../../widgets/navigator";
import { ChatRoomPage } from "./chat_room_page";
import { ChatRoomSettingPage } from "./chat_room_setting_page";
import { SearchContactListPage } from "./search_pages";
import { SelectContactPage } from "./select_contact_page";

/**
 * Signed-in account of these tests: beforeEach puts it in RoVar before a page is drawn. A room
 * stored with DEMO as owner therefore shows the owner's controls, and one owned by OWNER shows
 * what a plain member gets.
 */
const DEMO = "demo@tamso.test";
const OWNER = "olga@tamso.test";
/** The innermost element that reads `text`, a name set into it included. */
const sentence = (text: string) => (_: string, element: Element | null) =>
  element?.textContent === text && ![...element.children].some((c) => c.textContent === text);
/**
 * The zero-delay timer lets promise callbacks that are already queued run, and act applies the
 * state they set, before the next assertion. Work behind a longer timer, such as the message
 * list's move to its end, needs vi.waitFor or a longer wait.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The account fills the first two arguments and the alias is the seventh, so a contact made
 * without an alias has nothing but its account to be found by.
 */
const contact = (account: string, alias?: string) =>
  new ContactModel(account, account, undefined, undefined, undefined, undefined, alias);

// Set while the module loads, before a page can ask for it. The back button's stream never emits,
// so no test is popped by it.
setSystemNavigator({
  backButton: new Subject<void>(),
  setPreferredOrientations: () => {},
  pop: async () => {},
});
// Order matters here: the in-memory backend has to be in place before the preferences are first
// read. The English strings are loaded because the tests compare whole texts such as "Members ( 4
// )".
beforeAll(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  await S.load("en");
});
// The engine is a shared instance, so it is reset before each test and the account is set again
// before anything renders.
beforeEach(() => {
  // The long lists draw the rows that fit their scroller: give every element a phone's height.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  ChatEngine._reset();
  RoVar.instance.cloudAccount = DEMO;
});
// The page is unmounted first, so its own disposals run while the engine is still there; the
// engine is released after that. Restoring the mocks last puts back the layout getters, so one
// test's scrollHeight or offsetHeight does not reach the next.
afterEach(() => {
  cleanup();
  ChatEngine.instance.release();
  vi.restoreAllMocks();
});

/**
 * Pages ask for a navigator and open sheets and dialogs, hence the two wrappers. By the time this
 * resolves the first reads of the store have been drawn; a test that needs the state before that
 * must render by itself.
 */
async function show(page: ReactNode) {
  render(
    <ModalHost>
      <Navigator root={page} isRoot />
    </ModalHost>,
  );
  await settle();
}

/** A room "Plans" owned by `owner` with `members` in the store. */
async function storeRoom(owner: string, members: string[]) {
  // Writes the room straight into the store the pages read, with no server reply to imitate. A
  // second call reuses the id g1, which is how one test changes the owner between its two halves.
  const store = ChatEngine.instance.dataProvider;
  await store.updateGroupList(
    [new PostGroupGetUserGroupsRespData(1, "g1", "Plans", 1, 1, owner, undefined, owner)],
    [],
  );
  await store.updateGroupMemberList("g1", members);
}

describe("the room settings", () => {
  // Deliberately not in alphabetical order: the page has to give ann, dan, demo, so the stored
  // order cannot pass by luck. Olga comes fourth and falls outside the three rows shown.
  const FOUR = ["dan@tamso.test", DEMO, "ann@tamso.test", OWNER];

  it("shows the first three of four members by name, the count, and a menu button on others' rows only", async () => {
    await storeRoom(DEMO, FOUR);
    await show(<ChatRoomSettingPage groupId="g1" />);
    const block = screen.getByTestId("chat-setting-members");
    // The pattern asks for an "@" after the prefix, which leaves out ids such as chat-member-more
    // on the button inside a row.
    const rows = within(block).getAllByTestId(/^chat-member-.+@/);
    expect(rows.map((r) => r.getAttribute("data-testid"))).toEqual([
      "chat-member-ann@tamso.test",
      "chat-member-dan@tamso.test",
      `chat-member-${DEMO}`,
    ]);
    // Both counts cover all four members, although three rows are drawn.
    expect(screen.getByTestId("chat-setting-members-title").textContent).toBe("Members ( 4 )");
    expect(screen.getByTestId("chat-setting-subtitle").textContent).toBe("4 members");
    // Row 2 is the user's own, which gets no menu button even though the user owns the room.
    expect(within(rows[2] as HTMLElement).queryByTestId("chat-member-more")).toBeNull();
    expect(within(rows[0] as HTMLElement).getByTestId("chat-member-more")).toBeDefined();
    expect(screen.getByTestId("chat-setting-rename")).toBeDefined();
    expect(screen.getByTestId("chat-setting-add-member")).toBeDefined();
  });

  it("gives the owner a removal named after the member, and a member a sheet with only the row", async () => {
    await storeRoom(DEMO, FOUR);
    // The stub answers true, so the page takes the removal as done, and the call's arguments can
    // be checked below.
    const kick = vi.spyOn(ChatEngine.instance.sendAgent, "kickMember").mockResolvedValue(true);
    await show(<ChatRoomSettingPage groupId="g1" />);
    const ann = screen.getByTestId("chat-member-ann@tamso.test");
    fireEvent.click(within(ann).getByTestId("chat-member-more"));
    fireEvent.click(await screen.findByTestId("chat-member-remove"));
    // The member's name stands in the question as a name of its own direction.
    const title = await screen.findByText(sentence("Remove ann?"));
    const message = screen.getByText(sentence("ann won’t be able to leave messages in this chat."));
    for (const text of [title, message]) expect(text.querySelector("bdi")?.textContent).toBe("ann");
    // More than one element may read "Remove". The last in document order is the confirm button of
    // the question, which was opened after the rest.
    fireEvent.click(screen.getAllByText("Remove").at(-1) as HTMLElement);
    await settle();
    expect(kick).toHaveBeenCalledWith("g1", "ann@tamso.test");
    // The second half renders another page within the same test; without this unmount its ids
    // would be found twice.
    cleanup();

    await storeRoom(OWNER, FOUR);
    await show(<ChatRoomSettingPage groupId="g1" />);
    expect(screen.queryByTestId("chat-setting-rename")).toBeNull();
    expect(screen.queryByTestId("chat-setting-add-member")).toBeNull();
    fireEvent.click(
      within(screen.getByTestId("chat-member-ann@tamso.test")).getByTestId("chat-member-more"),
    );
    const sheet = await screen.findByTestId("chat-menu-sheet");
    // Looked up inside the sheet because the page behind still holds a row with the same id.
    expect(within(sheet).getByTestId("chat-member-ann@tamso.test")).toBeDefined();
    expect(within(sheet).queryByTestId("chat-member-remove")).toBeNull();
  });

  // The columns are the case's name, the text typed (undefined leaves the field alone), the button
  // pressed and the names expected to be sent. An empty last column means no call at all, while
  // [""] means one call with an empty name. Blanks around a name are sent as typed.
  it.each([
    ["saved unchanged", undefined, "chat-rename-save", []],
    ["cancelled", "New", "chat-rename-cancel", []],
    ["cleared", "", "chat-rename-save", [""]],
    ["typed with blanks", "  Lunch ", "chat-rename-save", ["  Lunch "]],
  ])("sends a rename %s as %j", async (_, typed, button, sent) => {
    await storeRoom(DEMO, [DEMO]);
    const rename = vi
      .spyOn(ChatEngine.instance.sendAgent, "changeGroupName")
      .mockResolvedValue(true);
    await show(<ChatRoomSettingPage groupId="g1" />);
    fireEvent.click(screen.getByTestId("chat-setting-rename"));
    const field = (await screen.findByTestId("chat-rename-field")) as HTMLInputElement;
    // The field opens with the present name, so saving it untouched is a rename to the same name,
    // which sends nothing.
    expect(field.value).toBe("Plans");
    // Compared with undefined and not by truth, since the empty string is one of the texts to
    // type.
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(rename.mock.calls.map((call) => call[1])).toEqual(sent);
  });

  it.each([0, 47])("fades the title block to 80 / (183 + %i) once scrolled fully up", (inset) => {
    // 10,000 is far beyond the header's height, so the offset comes back at its limit, the height
    // less the 80 that stay.
    const offset = settingHeaderOffset(10_000, inset);
    expect(offset).toBe(settingHeaderHeight(inset) - 80);
    // With an inset of 0 the opacity ends at 80 / 183, about 0.44; with 47 it ends at 80 / 230,
    // about 0.35. It fades but never reaches zero.
    expect(settingTitleOpacity(offset, inset)).toBeCloseTo(80 / (183 + inset), 10);
    // A negative scroll, as when a list is pulled past its top, leaves the title fully opaque.
    expect(settingTitleOpacity(settingHeaderOffset(-5, inset), inset)).toBe(1);
  });
});

describe("the contact search page", () => {
  const CONTACTS = [contact("ann@x.io", "Anchor"), contact("plans@x.io"), contact("bo@x.io", "Bo")];
  const results = () =>
    screen.queryAllByTestId(/^chat-search-contact-/).map((r) => r.getAttribute("data-testid"));

  it("searches on submit only, trimmed and case counting, by alias or else the account's name", async () => {
    await show(<SearchContactListPage contacts={CONTACTS} />);
    expect(results()).toHaveLength(3);
    const field = screen.getByTestId("chat-search-field");
    // Typing alone must not filter, so all three contacts are still there until Enter.
    fireEvent.change(field, { target: { value: "an" } });
    expect(results()).toHaveLength(3);
    expect(screen.getByTestId("chat-search-clear")).toBeDefined();
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(results()).toEqual(["chat-search-contact-plans@x.io"]);
    // Trimmed to "An", this finds the alias "Anchor" and no longer "plans".
    fireEvent.change(field, { target: { value: " An " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(results()).toEqual(["chat-search-contact-ann@x.io"]);
    // "bo@" stands in the account alone, and the alias "Bo" hides that account from the search, so
    // nothing is found.
    fireEvent.change(field, { target: { value: "bo@" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(screen.getByTestId("search-empty").textContent).toBe(
      "There were no results for ‘bo@’. Try a new search.",
    );
    // Blanks trim to an empty query, which brings back the whole list.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(results()).toHaveLength(3);
    fireEvent.change(field, { target: { value: "zz" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    // Clearing needs no Enter: it drops the query as well as the text, and the button goes with
    // them.
    fireEvent.click(screen.getByTestId("chat-search-clear"));
    await settle();
    expect(results()).toHaveLength(3);
    expect(screen.queryByTestId("chat-search-clear")).toBeNull();
  });

  it("says so when there are no contacts", async () => {
    await show(<SearchContactListPage contacts={[]} />);
    expect(screen.getByTestId("search-empty").textContent).toBe("No Contacts.");
  });
});

describe("the contact picker sheet", () => {
  async function pick(existingAccounts?: string[]) {
    // Records what the sheet hands back: undefined, an empty list or the chosen contacts.
    const close = vi.fn();
    await show(
      <SelectContactPage
        title="Choose Member"
        confirmText="Add"
        hintText="Search"
        existingAccounts={existingAccounts}
        close={close}
      />,
    );
    return close;
  }
  // The message for an empty search carries the same id as a heading, so these texts can hold
  // either.
  const sections = () =>
    screen.queryAllByTestId("select-contact-section").map((s) => s.textContent);

  it("gives nothing on a confirm while the contacts load", async () => {
    const close = vi.fn();
    // Rendered without show(), whose wait would let the contacts finish loading before the click.
    render(
      <ModalHost>
        <Navigator
          root={<SelectContactPage title="T" confirmText="Add" hintText="Search" close={close} />}
          isRoot
        />
      </ModalHost>,
    );
    fireEvent.click(screen.getByTestId("select-contact-confirm"));
    // Undefined while loading differs from the empty list given once the contacts are in, though
    // inviteMembers adds nobody in either case.
    expect(close).toHaveBeenCalledWith(undefined);
    // Lets the load finish while the page is still mounted, so its state change does not land
    // after the test.
    await settle();
  });

  it("shows only Invite People for no contacts, and gives an empty list on confirm", async () => {
    const close = await pick();
    expect(screen.getByTestId("chat-select-invite")).toBeDefined();
    expect(sections()).toEqual([]);
    fireEvent.click(screen.getByTestId("select-contact-confirm"));
    expect(close).toHaveBeenCalledWith([]);
  });

  it("counts fixed members in the heading, gives the chosen ones, and hides Invite People while searching", async () => {
    await ChatEngine.instance.dataProvider.updateContactList([
      contact("cy@x.io"),
      contact("al@x.io"),
      contact("bo@x.io"),
    ]);
    const close = await pick(["al@x.io"]);
    // The heading counts all three contacts, the fixed one included.
    expect(sections()).toEqual(["Members ( 3 )"]);
    fireEvent.click(screen.getByTestId("chat-select-contact-al@x.io"));
    fireEvent.click(screen.getByTestId("chat-select-contact-cy@x.io"));
    fireEvent.click(screen.getByTestId("chat-select-contact-bo@x.io"));
    await settle();
    fireEvent.click(
      within(screen.getByTestId("chat-selected-contact-bo@x.io")).getByTestId(
        "chat-selected-contact-remove",
      ),
    );
    await settle();
    const field = screen.getByTestId("chat-search-field");
    fireEvent.change(field, { target: { value: " q " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(screen.queryByTestId("chat-select-invite")).toBeNull();
    expect(sections()).toEqual(["There were no results for ‘q’. Try a new search."]);
    fireEvent.click(screen.getByTestId("select-contact-confirm"));
    // The search for "q" hides every contact, yet the choice made before it is kept and given.
    expect(close.mock.calls[0]?.[0].map((c: ContactModel) => c.account)).toEqual(["cy@x.io"]);
  });
});

describe("a long room", () => {
  // Far more than the list may draw at once: the bound below comes to 44 rows, as 1600 / 38 is
  // 42.1, rounded up to 43, plus one.
  const MESSAGES = 5_000;
  // A screenful of the lightest rows, with its margin of half a screen each side.
  const BOUND = Math.ceil((2 * 800) / 38) + 1;
  const texts = () => screen.queryAllByTestId("chat-message-text").map((t) => t.textContent);
  // Date rows count towards the bound too. The closing anchor keeps out longer ids such as
  // chat-message-text and chat-message-list.
  const drawnRows = () => screen.getAllByTestId(/^chat-(message|date-row)$/);

  /** Stores the messages `from` to `to` of one author, a second apart. */
  const storeMessages = (from: number, to: number) =>
    ChatEngine.instance.dataProvider.updateGroupMessageList(
      "g1",
      Array.from({ length: to - from + 1 }, (_, i) => {
        // Message 1 is set at nine o'clock UTC and message n follows n - 1 seconds later. Even
        // 5,000 of them span less than an hour and a half, so they stay within one UTC day.
        const at = Date.UTC(2024, 2, 13, 9) + (from + i - 1) * 1_000;
        return new PostMessageGetRespData(
          `Message ${from + i}`,
          at,
          at,
          "",
          OWNER,
          `m${from + i}`,
          0,
          undefined,
          undefined,
        );
      }),
    );

  /** The room of `count` messages, open at its newest; gives its list. */
  async function openLongRoom(count = MESSAGES) {
    // The test DOM does no layout, so the list's length is given as 38 for each message. The list
    // then ends at count * 38 - 800, which is 3000 for 100 messages.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(count * 38);
    await storeRoom(DEMO, [DEMO, OWNER]);
    await storeMessages(1, count);
    // Fetching is stubbed to bring nothing new, so the room shows just what the test stored.
    vi.spyOn(ChatEngine.instance.fetchAgent, "updateGroupMessageList").mockResolvedValue(false);
    await show(<ChatRoomPage groupId="g1" />);
    // The list moves to its end on a timer after the rows arrive, so the newest message is waited
    // for rather than expected at once.
    await vi.waitFor(() => expect(texts()).toContain(`Message ${count}`));
    return screen.getByTestId("chat-message-list");
  }

  // Moves the list and sends the scroll event by hand; once act ends, the rows for the new place
  // are drawn.
  async function scrollTo(list: HTMLElement, at: number) {
    list.scrollTop = at;
    await act(async () => list.dispatchEvent(new Event("scroll")));
  }

  it("builds a screenful and its margin of rows on open and at each place it is scrolled to", async () => {
    const list = await openLongRoom();
    const built = () => drawnRows().length;
    expect(built()).toBeLessThanOrEqual(BOUND);
    // toContain compares whole entries, so "Message 1" is not met by "Message 1000".
    expect(texts()).not.toContain("Message 1");

    // The rows scrolled to are drawn into the elements of those that left.
    const slots = [...list.firstElementChild!.children];
    for (const [at, shown] of [
      [0, "Message 1"],
      [2_500 * 38, "Message 2500"],
    ] as const) {
      await scrollTo(list, at);
      expect(texts()).toContain(shown);
      expect(texts()).not.toContain(`Message ${MESSAGES}`);
      expect(built()).toBeLessThanOrEqual(BOUND);
      // The comparison stops at as many children as there were on open, which leaves the list free
      // to add elements after them.
      expect([...list.firstElementChild!.children].slice(0, slots.length)).toEqual(slots);
    }
  });

  it("draws the rows a scroll a screen at a time brings in into the elements of the rows it took out", async () => {
    const list = await openLongRoom();
    // Rows are estimated: a date row of 40, the run's first of 60, then 38 each (row r is "Message r").
    const topMessage = (at: number) => `Message ${2 + Math.floor((at - 100) / 38)}`;
    let at = 2_500 * 38;
    await scrollTo(list, at);
    let before = new Set(drawnRows());
    for (let step = 0; step < 4; step++) {
      // One full screen up, as clientHeight is mocked to 800.
      at -= 800;
      await scrollTo(list, at);
      expect(texts()).toContain(topMessage(at));
      const now = drawnRows();
      // The set compares elements by identity: a row element that was not on the page a step
      // earlier would show up here.
      expect(now.filter((row) => !before.has(row))).toEqual([]);
      before = new Set(now);
    }
  });

  it("keeps a room of a few screens in order in the page as messages come, the newest last", async () => {
    // More rows than a screen and its margins draw, fewer than the slots.
    await openLongRoom(46);
    for (const next of [47, 48]) {
      await storeMessages(next, next);
      // Storing a message does not by itself stand for its arrival: the monitor agent is then
      // asked to take up the room's list, and the open page draws it.
      await act(() => ChatEngine.instance.monitorAgent.updateGroupMessageList("g1"));
      await vi.waitFor(() => expect(texts()).toContain(`Message ${next}`));
      expect(texts()).not.toContain("Message 1");
      const numbers = texts().map((text) => Number(text?.slice("Message ".length)));
      // Sorted as a copy, since sort works in place and would otherwise compare the array with
      // itself. Reused elements could look right on screen and still be out of order in the page,
      // which is what a screen reader follows.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      expect(numbers.at(-1)).toBe(next);
    }
  });

  it("follows its end when a row grew below a scroll that was on its way, and leaves it on a scroll up", async () => {
    const list = await openLongRoom(100);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    const end = 100 * 38 - 800;
    await scrollTo(list, end);
    // A bubble lengthened by 30 after it was measured; the scroll comes to the old end.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(100 * 38 + 30);
    // The list is now 3830 long, so 3000 + 800 falls 30 short of its end. The place is not above
    // where the end was last seen, though, so the list still counts as following.
    await scrollTo(list, end);
    const arrive = async (n: number) => {
      await storeMessages(n, n);
      await act(() => ChatEngine.instance.monitorAgent.updateGroupMessageList("g1"));
    };
    await arrive(101);
    await vi.waitFor(() => expect(texts()).toContain("Message 101"));
    // The list sets scrollTop to the full scrollHeight. A browser would stop it at 3030; here the
    // value set is kept as it is.
    await vi.waitFor(() => expect(list.scrollTop).toBe(100 * 38 + 30));
    // A person scrolling up keeps the place as the next message comes.
    await scrollTo(list, end - 400);
    await arrive(102);
    // Outlasts the list's 100 ms timer, so a move that was still due would have happened by now.
    await new Promise((go) => setTimeout(go, 200));
    expect(list.scrollTop).toBe(end - 400);
    // By the estimates message 102 starts at 3900, while a screen and its margin from 2600 reach
    // 3800.
    expect(texts()).not.toContain("Message 102");
  });

  it("keeps the place of a scroll up that came before the list went to a new message", async () => {
    const list = await openLongRoom(100);
    const end = 100 * 38 - 800;
    await scrollTo(list, end);
    // The list's own moves run on a clock the test holds: the scroll comes before them.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await storeMessages(101, 101);
      await act(() => ChatEngine.instance.monitorAgent.updateGroupMessageList("g1"));
      expect(texts()).toContain("Message 101");
      // The scroll's event is still on its way when the list's own move comes due.
      list.scrollTop = end - 400;
      // Passes the 100 ms timer while the list has had no event for the scroll to 2600. It must
      // notice the lower scrollTop by itself and stay.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(list.scrollTop).toBe(end - 400);
      await act(async () => list.dispatchEvent(new Event("scroll")));
      await act(async () => vi.advanceTimersByTime(1000));
      expect(list.scrollTop).toBe(end - 400);
    } finally {
      // In a finally block because a failed assertion would otherwise leave later tests with a
      // clock that never moves.
      vi.useRealTimers();
    }
  });

  it("keeps the heights rows measured when a scroll draws other rows", async () => {
    // Every drawn row measures 50, taller than its estimate of 38.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Elements without a data-index are not rows of the list and measure 0.
      return this.dataset.index === undefined ? 0 : 50;
    });
    const list = await openLongRoom();
    // The list's first child carries the length of the whole list as its style height, estimates
    // and measured rows together.
    const height = () => Number.parseFloat((list.firstElementChild as HTMLElement).style.height);
    // The rows drawn at the end measured 12 more each than their estimates.
    let was = height();
    // The right side is the length by estimates alone: 40 for the date row, 60 for the first
    // message and 38 for each of the other 4,999, 190,062 in all.
    expect(was).toBeGreaterThan(40 + 60 + 38 * (MESSAGES - 1));
    // The places lie 50,000 apart, far more than the drawn rows cover, so each scroll measures
    // rows that had none before. Dropping earlier measurements would keep the height from growing
    // each time.
    for (const at of [150_000, 100_000, 50_000]) {
      await scrollTo(list, at);
      // The rows drawn now add theirs to those measured before.
      expect(height()).toBeGreaterThan(was);
      was = height();
    }
  });
});
