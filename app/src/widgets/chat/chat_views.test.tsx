// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import { phoneFiles } from "../../platform/files";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { ChatEngine } from "../../services/chat/chat_engine";
import {
  AttachmentModel,
  GroupModel,
  MemberModel,
  MessageModel,
  MessageType,
} from "../../services/chat/chat_models";
import { inText } from "../../utils/bidi_controls_test_support";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { ChatAvatar, ChatSearchBar } from "./chat_bars";
import { RoomMessageAction } from "./chat_menus";
import { GroupPage, groupSummary, unreadBadgeText } from "./group_item";
import { MemberItem } from "./member_views";
import {
  ChatHelper,
  MessageContentStatus,
  MessageContentStatusIndicator,
} from "./message_content_status_indicator";
import { CLAMP_CHARS, MessageTextSheet, PIECE_CHARS, piecesOf } from "./message_long_text";
import { LOOKUPS_PER_TASK, MessageMediaThumbnail } from "./message_media_views";
import { MessageWidget } from "./message_widget";

/**
 * Signed in as the first account, so a message by it counts as own. The part before the @ is what
 * names are drawn from: "red.fox" shortens to "RF" in the expectations below.
 */
const ME = "demo@tamso.test";
const OTHER = "red.fox@tamso.test";

// Order matters: the memory backend must be in place before the preferences are first asked for,
// and the English strings must be loaded before a test draws, as the expected texts are written
// out in English. The `it.each` tables are built earlier still, while the tests are collected, so
// they can't read `S.current`.
beforeAll(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  await S.load("en");
});
// Set again for each test because `afterEach` restores the spies. The menus compare a message's
// author with this account when they render, so messages built in the tables beforehand still
// count as own or another's correctly. The thumbnail tests further down put their own
// implementation on this spy and rely on it being there.
beforeEach(() => {
  RoVar.instance.cloudAccount = ME;
  // The thumbnails stay grey squares: these tests draw rows, not files.
  vi.spyOn(ChatEngine.instance.fileCacheAgent, "getFileCache").mockResolvedValue(undefined);
});
// Unmounts first, while the spies still stand, so that whatever a view does on its way out still
// meets the mocked file cache.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The id defaults to the name, so two files of one message need different names or an explicit id.
 * By the rows below, status 50 draws as uploaded, 10 as uploading, 30 as failed and 70 as expired.
 * The size of 1536 bytes is what reads as "1.50 KB" (1536 / 1024 = 1.5).
 */
const attachment = (name: string, status = 50, id = name) =>
  new AttachmentModel(
    id,
    name,
    "m",
    OTHER,
    "g",
    "2030-01-01T00:00:00Z",
    1536,
    status,
    undefined,
    undefined,
  );
/**
 * Every message made here has the id "m" and the present time; the attachments are put on after
 * construction. A test that needs two messages tells them apart by author or text, not by id.
 */
function message(
  author: string,
  files: AttachmentModel[] = [],
  type = MessageType.text,
  text = "hi",
) {
  const m = new MessageModel("m", "", author, text, Date.now(), type);
  m.attachments = files;
  return m;
}

describe("a room row", () => {
  // A room owned by the signed-in account and not an invitation, so its summary comes from `last`
  // alone; without one the summary is the empty string.
  const joined = (last?: MessageModel) => {
    const group = new GroupModel("g", "Room", ME, undefined, 0, 1, undefined, 0, false);
    group.lastMessage = last;
    return group;
  };
  // The cases also fix which rule wins: the recalled message still carries a photo, yet reads as
  // deleted and not as "added 1 item(s)". An inviter is named by the part before the @, an author
  // of attachments by initials.
  it.each([
    [
      "an invitation",
      new GroupModel("g", "R", OTHER, "blue.sky@tamso.test", 5, 0, undefined, 1, true),
      `${inText("blue.sky")} invites you`,
    ],
    ["no message", joined(), ""],
    [
      "a recalled message",
      joined(message(OTHER, [attachment("a.jpg")], MessageType.recalled)),
      "This message has been deleted",
    ],
    ["a text", joined(message(OTHER, [], MessageType.text, "Hello")), "Hello"],
    [
      "three attachments by red.fox",
      joined(message(OTHER, [attachment("a"), attachment("b"), attachment("c")])),
      `${inText("RF")} added 3 item(s)`,
    ],
  ])("sums up %s", (_, group, text) => {
    expect(groupSummary(group)).toBe(text);
  });

  it("builds the rows on screen alone of 200 rooms, in order, the margin a frame later and the rows scrolled to", async () => {
    const rooms = Array.from(
      { length: 200 },
      (_, i) => new GroupModel(`g${i}`, `Room ${i}`, ME, undefined, 0, 1, undefined, 0, false),
    );
    // A plain object in place of a hook's ref: React fills `current` when the div mounts, and the
    // test can then scroll the element and the mock below can recognise it.
    const scroller = { current: null as HTMLDivElement | null };
    // The test DOM does no layout, so heights would read 0 and no row would count as on screen.
    // 750 px holds ten rows of 75 px.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(750);
    // The rows' block moves up as the scroller scrolls, as a browser lays it out.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // The scroller stays at 0 and everything else sits at minus its scroll offset. Scrolled by
      // 7500, the rows' block has its top at -7500, and 7500 / 75 puts row 100 at the top edge.
      const top = this === scroller.current ? 0 : -(scroller.current?.scrollTop ?? 0);
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
    });
    render(
      <div ref={scroller} style={{ height: 750, overflowY: "auto" }}>
        <GroupPage
          groupList={rooms}
          onSelectGroup={() => {}}
          onRemoveGroup={() => {}}
          scroller={scroller}
        />
      </div>,
    );
    // Reads the rows really in the DOM, in document order, so the checks below cover order as well
    // as number.
    const drawn = () =>
      [...screen.getByTestId("chat-group-list").children].map((row) =>
        row.getAttribute("data-testid"),
      );
    // The first render is measured by the window's height, not the scroller's 750: a window 768 px
    // high gives ceil(10.24) + 1 = 12 rows.
    const screenful = Math.ceil(window.innerHeight / 75) + 1;
    expect(drawn()).toEqual(rooms.slice(0, screenful).map((g) => `chat-group-${g.name}`));
    // Lets one animation frame pass inside `act`, so the state change that adds the margin rows is
    // applied before they are counted. The margin must add rows but stay under a second screenful.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(drawn().length).toBeGreaterThan(screenful);
    expect(drawn().length).toBeLessThan(2 * screenful);
    // Row 100 starts at 100 * 75 = 7500 px. The scroll event is sent by hand so that the list
    // works out its rows again from the new offset.
    scroller.current!.scrollTop = 100 * 75;
    await act(async () => scroller.current!.dispatchEvent(new Event("scroll")));
    expect(drawn()).toContain("chat-group-Room 100");
    expect(drawn()).not.toContain("chat-group-Room 0");
    const numbers = drawn().map((id) => Number(id!.slice("chat-group-Room ".length)));
    // Compares as numbers: the default sort goes by text and would put "100" before "99".
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  // 99 is the last count written out; from 100 on the badge stays at "99+". A count of 0 gives
  // `undefined`, which is no badge, not a "0".
  it.each([
    [0, undefined],
    [7, "7"],
    [99, "99"],
    [100, "99+"],
  ])("badge of %i reads %s", (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe("a message's sheet in the room", () => {
  // Gives the labels of the sheet's buttons from top to bottom. Comparing the whole list catches
  // an entry that shouldn't be there as well as a missing or misplaced one.
  const entries = (m: MessageModel, overGracePeriod = false) => {
    render(<RoomMessageAction message={m} overGracePeriod={overGracePeriod} close={() => {}} />);
    return screen.queryAllByRole("button").map((b) => b.textContent);
  };
  // Two components decide together. `RoomMessageAction` passes a remove action for another's
  // message too, and `MessageAction` drops it because the author isn't the account. With three
  // attachments the reply action is passed but dropped, as the count is over 1. Copy is absent
  // though the text is "hi", because the room's sheet passes no copy action.
  it.each([
    ["another's text", ["Reply"], message(OTHER), false],
    ["an own text", ["Reply", "Remove"], message(ME), false],
    ["an own text past the grace period", ["Reply"], message(ME), true],
    ["an own recalled message", ["Reply"], message(ME, [], MessageType.recalled), false],
    [
      "one attachment",
      ["Save Offline", "Reply", "Remove"],
      message(ME, [attachment("a.jpg")]),
      false,
    ],
    [
      "three attachments",
      ["Save All to Offline", "Remove"],
      message(ME, [attachment("a"), attachment("b"), attachment("c")]),
      false,
    ],
  ])("of %s offers %j", (_, labels, m, over) => {
    expect(entries(m, over)).toEqual(labels);
  });
});

describe("a message's bubble", () => {
  const draw = (m: MessageModel) =>
    render(<MessageWidget groupId="g" message={m} sendByMe={m.sendByMe} showAvatar showHeader />);

  // One photo among the files is enough to draw them all as media tiles, the PDF included; without
  // a photo they share a file row that shows the first one's name and size.
  it("draws a photo then a PDF as media, two PDFs as one file row, and all expired as the expired row", () => {
    draw(message(OTHER, [attachment("a.jpg"), attachment("b.pdf")]));
    expect(screen.getAllByTestId("media-thumbnail")).toHaveLength(2);
    // Without its thumbnail yet, a tile stands on a grey of its own, not the light page's.
    const ground = screen.getAllByTestId("media-thumbnail-ground")[0].style.background;
    expect(ground).toContain("--tc-divider");
    // `screen` reads the whole document, so an earlier drawing has to go before the next one is
    // counted.
    cleanup();
    draw(message(OTHER, [attachment("a.pdf"), attachment("b.pdf", 50, "b")]));
    expect(screen.getAllByTestId("chat-file-row")).toHaveLength(1);
    expect(screen.getByText("a.pdf")).toBeTruthy();
    expect(screen.getByText("1.50 KB")).toBeTruthy();
    cleanup();
    // Expiry goes before recall here: the message is recalled and has a text, yet the expired row
    // stands in for both files and the text isn't drawn.
    draw(
      message(
        OTHER,
        [attachment("a.jpg", 70), attachment("b.jpg", 70, "b")],
        MessageType.recalled,
        "text",
      ),
    );
    expect(screen.getByText("File has expired")).toBeTruthy();
    expect(screen.queryByText("text")).toBeNull();
  });

  // At most three tiles are drawn. The mask counts the photos not seen clearly, the one under it
  // included: 4 photos less 2 clear ones give "+2", and 10 less 2 give "+8". Three photos need no
  // mask.
  it.each([
    [3, []],
    [4, ["+2"]],
    [10, ["+8"]],
  ])("with %i photos masks the third with %j", (n, masks) => {
    const files = Array.from({ length: n }, (_, i) => attachment(`p${i}.jpg`, 50, `p${i}`));
    draw(message(OTHER, files));
    expect(screen.getAllByTestId("media-thumbnail")).toHaveLength(3);
    expect(screen.queryAllByText(/^\+\d+$/).map((e) => e.textContent)).toEqual(masks);
  });

  // A file still uploading outranks a failed one, so the failure is reported once nothing is in
  // progress, with the number of failed files. Another's message shows no upload line even when
  // its file has failed.
  it.each([
    [
      "one uploading, one failed",
      [attachment("a.pdf", 10), attachment("b.pdf", 30, "b")],
      ME,
      "Sending…",
    ],
    [
      "all done, two failed",
      [attachment("a.pdf", 30), attachment("b.pdf", 30, "b")],
      ME,
      "2 file sending failed. Resend",
    ],
    ["all uploaded", [attachment("a.pdf")], ME, null],
    ["another's failed", [attachment("a.pdf", 30)], OTHER, null],
  ])("upload line with %s", (_, files, author, line) => {
    draw(message(author, files));
    expect(screen.queryByTestId("chat-upload-status")?.textContent ?? null).toBe(line);
  });

  it("sends again from the failed line, a button named by its text, never with the message's own tap or menu", () => {
    // A long press is told by a timer, so the hold further down can be played through without
    // waiting.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const onResend = vi.fn();
    render(
      <MessageWidget
        groupId="g"
        message={message(ME, [attachment("a.pdf", 30)])}
        sendByMe
        showAvatar
        showHeader
        onTap={onTap}
        onLongPress={onLongPress}
        onResend={onResend}
      />,
    );
    const line = screen.getByRole("button", { name: "1 file sending failed. Resend" });
    // Focus must really land on the line, or a keyboard user could not reach Resend. The keys sent
    // next bubble up through the message, which has a tap and a menu of its own.
    line.focus();
    expect(document.activeElement).toBe(line);
    fireEvent.keyDown(line, { key: "Enter" });
    fireEvent.keyDown(line, { key: "ContextMenu" });
    fireEvent.click(line);
    // Held by a finger, then a right click: the message's menu stays shut.
    fireEvent.pointerDown(line, { button: 0, pointerType: "touch" });
    // Holds the finger down for a full second, time in which a press on the message itself could
    // open its menu.
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(line);
    fireEvent.pointerDown(line, { button: 2, pointerType: "mouse" });
    fireEvent.contextMenu(line);
    vi.useRealTimers();
    // Exactly one resend out of all these events. A dispatched key or pointer event doesn't bring
    // a click along as a real one may, so nothing is counted twice by the browser.
    expect(onResend).toHaveBeenCalledTimes(1);
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([0, 0]);
    // The message's body itself still opens its menu so.
    fireEvent.contextMenu(screen.getByTestId("chat-message-body"));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it("writes a quoted text in the theme's body colour, so it reads on the dark panel too", () => {
    const quoted = message(OTHER, [], MessageType.text, "I can do pasta.");
    render(
      <MessageWidget
        groupId="g"
        message={message(ME, [], MessageType.text, "Pasta it is")}
        replyMessage={quoted}
        sendByMe
        showAvatar
        showHeader
      />,
    );
    // The colour is set on the element around the one that holds the text, hence the parent.
    const label = screen.getByText("I can do pasta.").parentElement as HTMLElement;
    expect(label.style.color).toBe(textStyle("bodyMedium").color);
  });

  it("shows others' text as text, never as markup", () => {
    draw(message(OTHER, [], MessageType.text, "<img src=x onerror=alert(1)>"));
    expect(screen.getByTestId("chat-message-text").textContent).toBe(
      "<img src=x onerror=alert(1)>",
    );
    // Equal text alone would not rule out an element made beside it, so the document is searched
    // for the image as well.
    expect(document.querySelector("img[src=x]")).toBeNull();
  });
});

describe("an attachment's mark and expiry line", () => {
  // The marks carry different test ids, so they can stand in the document together. The two expiry
  // lines share one id, which is why the first is cleaned up before the second is drawn.
  it("draws the uploading ring, the failed image for a failed or expired one, and the line by status", () => {
    render(MessageContentStatusIndicator.uploadIngIcon(45));
    render(MessageContentStatusIndicator.uploadFailIcon(30));
    render(<MessageContentStatusIndicator status={MessageContentStatus.expired} />);
    expect(screen.getByTestId("content-status-ing")).toBeTruthy();
    expect(screen.getByTestId("content-status-failed").style.width).toBe("30px");
    expect(screen.getByTestId("content-status-expired")).toBeTruthy();
    render(ChatHelper.getExpireTimeWidget(attachment("a.jpg", 70)));
    expect(screen.getByTestId("attachment-expiry").textContent).toBe("File has expired");
    cleanup();
    render(ChatHelper.getExpireTimeWidget(attachment("a.jpg")));
    expect(screen.getByTestId("attachment-expiry").textContent).toMatch(/^Valid until : .*2030/);
    // The chat's names come with the helpers of its views.
    expect(ChatHelper.getCloudUserShortName(OTHER)).toBe("RF");
  });
});

describe("a long message", () => {
  // 15,728,640 characters without a line break, so every cut in it falls by length alone.
  const LONG = "a".repeat(15 * 1024 * 1024);
  const draw = (m: MessageModel, replyMessage?: MessageModel) =>
    render(
      <MessageWidget
        groupId="g"
        message={m}
        replyMessage={replyMessage}
        sendByMe={m.sendByMe}
        showAvatar
        showHeader
      />,
    );
  const laidOut = () => screen.getByTestId("chat-message-text").textContent?.length;
  const showMore = () => screen.queryByTestId("chat-message-show-more");

  // A text of exactly the clamp's length is whole and gets no Show More. The emoji takes two code
  // units: after CLAMP_CHARS - 1 letters, a cut at the clamp would keep half of it, so the text
  // ends one unit earlier. The last column is a flag, as the button's label isn't loaded yet when
  // the table is built.
  it.each([
    ["a short text", "hi", 2, false],
    ["a text of the clamp's length", "b".repeat(CLAMP_CHARS), CLAMP_CHARS, false],
    ["a text of 15 MB", LONG, CLAMP_CHARS, true],
    [
      "a character cut at the clamp",
      `${"c".repeat(CLAMP_CHARS - 1)}😀 and more`,
      CLAMP_CHARS - 1,
      true,
    ],
  ])("lays out %s up to the clamp, with Show More when there is more", (_, text, chars, more) => {
    draw(message(OTHER, [], MessageType.text, text));
    expect([laidOut(), showMore()?.textContent ?? null]).toEqual([
      chars,
      more ? S.current.show_more_btn : null,
    ]);
  });

  it("opens the whole text in a sheet that draws its first pieces, more as it is read", async () => {
    const onLongPress = vi.fn();
    render(
      <MessageWidget
        groupId="g"
        message={message(OTHER, [], MessageType.text, `${LONG}\nthe end`)}
        sendByMe={false}
        onLongPress={onLongPress}
        showAvatar
        showHeader
      />,
    );
    const link = showMore() as HTMLElement;
    // Starts a press on the link, as a finger would, so the last check can show that opening the
    // sheet isn't also taken for a long press on the message.
    fireEvent.pointerDown(link);
    await act(async () => fireEvent.click(link));
    const pieces = await screen.findAllByTestId("chat-message-text-piece");
    // The text has no line break this early, so both first pieces are cut at full length.
    expect(pieces.map((p) => p.textContent?.length)).toEqual([PIECE_CHARS, PIECE_CHARS]);
    // Scrolled near the end of what is drawn, the sheet draws two pieces more.
    const body = screen.getByTestId("chat-message-text-sheet-body");
    // Without layout these would all read 0. The values leave 5000 - 4000 - 700 = 300 px below the
    // visible part, near enough to the end for the next two pieces, 2 + 2 = 4.
    Object.defineProperties(body, {
      scrollHeight: { value: 5000, configurable: true },
      clientHeight: { value: 700, configurable: true },
      scrollTop: { value: 4000, configurable: true },
    });
    fireEvent.scroll(body);
    expect(screen.getAllByTestId("chat-message-text-piece")).toHaveLength(4);
    expect(screen.getByTestId("chat-message-text-sheet").textContent).toContain(
      OTHER.split("@")[0],
    );
    expect(onLongPress).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId("chat-message-text-sheet-close")));
  });

  // The quote must be cut before it is laid out, or a one-line reply to a long message would cost
  // as much as the message. The ellipsis after an "a" shows where the head ends.
  it("quotes only the head of a long text in a reply", () => {
    draw(message(ME, [], MessageType.text, "Read it"), message(OTHER, [], MessageType.text, LONG));
    const quoted = screen.getByTestId("chat-quoted").textContent ?? "";
    expect(quoted.length).toBeLessThan(300);
    expect(quoted).toContain("a…");
  });

  it("cuts a text into pieces after line breaks, never inside a character, losing nothing", () => {
    // The first 3001 characters end in a line break, so the first piece stops there, short of the
    // 4000 limit. Counted on from there, 3999 letters and the emoji make 4001 units, so a cut at
    // 4000 would fall between the emoji's two halves.
    const text = `${"x".repeat(3000)}\n${"y".repeat(3999)}😀${"z".repeat(5000)}`;
    const pieces = piecesOf(text, 4000);
    expect(pieces.join("")).toBe(text);
    expect(pieces[0]).toBe(`${"x".repeat(3000)}\n`);
    // A piece ending in the first half of a surrogate pair would draw a broken character there and
    // another at the head of the next piece.
    expect(pieces.every((p) => !/[\ud800-\udbff]$/.test(p))).toBe(true);
    expect(pieces.every((p) => p.length <= 4000)).toBe(true);
  });
});

describe("the search bar", () => {
  it("draws the live field's edge in the bar's edge colour, not in its text colour", () => {
    render(<ChatSearchBar />);
    // The border belongs to the box around the field, not to the field itself.
    const box = screen.getByTestId("chat-search-field").parentElement as HTMLElement;
    expect(box.style.borderColor).toBe(ThemeColor.dialogBackground);
    expect(box.style.borderWidth).toBe("1px");
  });
});

describe("a shared item's thumbnail", () => {
  it("puts the thumbnails that come within a frame in together, each redrawing its own cell only, and a cell that goes gives up its download", async () => {
    // Only the timeouts are faked; promises and microtasks run as usual, and the frames are queued
    // by hand below. The test so decides separately when a task, an answer and a frame happen.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let frames: FrameRequestCallback[] = [];
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    // Empties the queue before running it, so a frame asked for by a running one waits for the
    // next call, as in a browser.
    const runFrames = () =>
      act(() => {
        const now = frames;
        frames = [];
        for (const f of now) f(0);
      });
    // Each lookup stays open until the test calls its entry here with a file, which lets it answer
    // some cells and leave others waiting.
    const answers = new Map<string, (file: string | undefined) => void>();
    const signals = new Map<string, AbortSignal | undefined>();
    // How many lookups started in each go, with no turn of the page between them.
    let starting = false;
    // Lookups started in one synchronous run add to the same number. The microtask clears the flag
    // once that run ends, so the next lookup opens a new entry: five lookups, three to a task,
    // give [3, 2].
    const goes: number[] = [];
    vi.mocked(ChatEngine.instance.fileCacheAgent.getFileCache).mockImplementation(
      (_group, id, _kind, options) => {
        if (!starting) goes.push(0);
        goes[goes.length - 1]! += 1;
        starting = true;
        queueMicrotask(() => {
          starting = false;
        });
        signals.set(id, options?.signal);
        return new Promise((done) => answers.set(id, done));
      },
    );
    vi.spyOn(phoneFiles(), "readBlob").mockResolvedValue(new Blob([new Uint8Array([1, 2, 3])]));
    // Each cell's commits, by the time of the commit.
    const commits = new Map<string, number[]>();
    // A profiler around each cell shows which cells rendered again, and cells drawn in one commit
    // report the same commit time.
    const cells = (ids: string[]) =>
      ids.map((id) => (
        <Profiler
          key={id}
          id={id}
          onRender={(cell, _phase, _actual, _base, _start, at) =>
            commits.set(cell, [...(commits.get(cell) ?? []), at])
          }
        >
          <MessageMediaThumbnail groupId="g" attachment={attachment(id)} />
        </Profiler>
      ));
    const drawn = () =>
      screen
        .getAllByTestId("media-thumbnail")
        .map((t) => t.getAttribute("data-drawn"))
        .join(" ");
    try {
      const ids = ["a", "b", "c", "d", "e"];
      const view = render(<div>{cells(ids)}</div>);
      // The lookups start after the mount, a few in each task.
      expect(answers.size).toBe(0);
      // Under fake timers `vi.waitFor` moves the clock on between its tries, which is what lets
      // the later tasks run.
      await vi.waitFor(() => expect(answers.size).toBe(ids.length));
      expect(goes).toEqual([LOOKUPS_PER_TASK, ids.length - LOOKUPS_PER_TASK]);
      // Forgets the commits of the mount, so what is counted from here comes from the answers.
      commits.clear();
      await act(async () => {
        answers.get("a")?.("a.jpg");
        answers.get("b")?.("b.jpg");
      });
      // Nothing is put in before the frame.
      expect([drawn(), commits.size]).toEqual(["false false false false false", 0]);
      runFrames();
      expect(drawn()).toBe("true true false false false");
      // The other three cells must not render again, and the single commit time shows that both
      // thumbnails went in with one update and not one after the other.
      expect([...commits.keys()]).toEqual(["a", "b"]);
      expect(new Set([...commits.values()].flat()).size).toBe(1);
      expect(signals.get("e")?.aborted).toBe(false);
      // The keys keep the first four cells mounted and only "e" goes. Its signal was still open a
      // moment before, so the abort comes from the unmount.
      view.rerender(<div>{cells(ids.slice(0, -1))}</div>);
      expect(signals.get("e")?.aborted).toBe(true);
    } finally {
      // Restoring the mocks in `afterEach` undoes neither the fake timers nor the stubbed globals;
      // left in place after a failure they would stall the tests that follow.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("looks the newest cells up first, and reads the cached ones a few per task in the order they were found", async () => {
    // The calls as they come, a task's calls in one go.
    const goes: string[][] = [];
    let starting = false;
    // Lookups and reads go through the same record, so a group holds everything called in one
    // synchronous run, in order, whichever kind it is.
    const note = (what: string) => {
      if (!starting) goes.push([]);
      goes.at(-1)!.push(what);
      starting = true;
      queueMicrotask(() => {
        starting = false;
      });
    };
    const found = new Map<string, (file: string | undefined) => void>();
    vi.mocked(ChatEngine.instance.fileCacheAgent.getFileCache).mockImplementation((_g, id) => {
      note(id);
      return new Promise((done) => found.set(id, done));
    });
    vi.spyOn(phoneFiles(), "readBlob").mockImplementation(async (path) => {
      note(path);
      return new Blob([new Uint8Array([1])]);
    });
    // Ids of their own: the thumbnails drawn before stay kept, looked up no more.
    const ids = ["p", "q", "r", "s", "t"];
    // Mounted p to t: t is the newest (a grid mounts a screen last cell first).
    render(
      <div>
        {ids.map((id) => (
          <MessageMediaThumbnail key={id} groupId="g" attachment={attachment(id)} />
        ))}
      </div>,
    );
    await vi.waitFor(() => expect(found.size).toBe(ids.length));
    // Three to a task, taken from the last mounted backwards: t, s, r, then q, p.
    expect(goes).toEqual([
      ["t", "s", "r"],
      ["q", "p"],
    ]);
    // Emptied so that the groups that follow hold the reads alone.
    goes.length = 0;
    // Answered in an order that is neither that of the mount nor that of the lookups, so the reads
    // can match it only by following the answers.
    for (const id of ["s", "p", "t", "q", "r"]) found.get(id)!(`${id}.jpg`);
    await vi.waitFor(() => expect(goes.flat()).toHaveLength(ids.length));
    expect(goes).toEqual([
      ["s.jpg", "p.jpg", "t.jpg"],
      ["q.jpg", "r.jpg"],
    ]);
  });
});

describe("a name with direction controls", () => {
  // These read the whole document: a sheet an earlier test left closing is no part of it.
  beforeEach(() => document.body.replaceChildren());
  // Obeyed, the override turns the rest of the name around: it would read as a PDF.
  const FILE = "evil\u202efdp.exe";
  // Holds an isolate and an embedding that are closed, and an override that isn't, which could
  // otherwise reach past the name into the text after it.
  const ROOM = "\u2067Room\u2069 \u202bof\u202c \u202dall";
  const PEER = "sly\u202afox@tamso.test";
  // Covers the embeddings and overrides and the isolates with their closing marks. It has no `g`
  // flag, so `test` keeps no position between calls and can be used again.
  const CONTROLS = /[\u202a-\u202e\u2066-\u2069]/u;
  /** The room list of `room` alone. */
  const roomList = (room: GroupModel) => {
    const scroller = { current: null as HTMLDivElement | null };
    return (
      <div ref={scroller}>
        <GroupPage
          groupList={[room]}
          onSelectGroup={() => {}}
          onRemoveGroup={() => {}}
          scroller={scroller}
        />
      </div>
    );
  };
  /** The texts of the isolates drawn, for those that show a control. */
  const isolatedWithMarks = () =>
    [...document.querySelectorAll("bdi")]
      .filter((bdi) => bdi.textContent?.includes("[U+"))
      .map((bdi) => [bdi.getAttribute("dir"), bdi.textContent]);

  // The second column holds functions, so that each view is built inside its test, after the
  // strings and the account are set. The member row names the peer twice, by the short name and by
  // the full address, and both must be marked.
  it.each([
    [
      "in the room list",
      () => roomList(new GroupModel("g", ROOM, ME, undefined, 0, 1, undefined, 0, false)),
      ["[U+2067]Room[U+2069] [U+202B]of[U+202C] [U+202D]all"],
    ],
    [
      "in a message of the chat: its author and its file",
      () => {
        const m = message(PEER, [attachment(FILE)]);
        return <MessageWidget groupId="g" message={m} sendByMe={false} showAvatar showHeader />;
      },
      ["sly[U+202A]fox", "evil[U+202E]fdp.exe"],
    ],
    [
      "in a room's member list",
      () => <MemberItem member={new MemberModel(PEER)} />,
      ["sly[U+202A]fox", "sly[U+202A]fox@tamso.test"],
    ],
  ])("is drawn isolated, its controls shown, %s", (_, draw, names) => {
    render(draw());
    // No raw control may be left in any text of the page, inside an isolate or not; then each
    // expected name must stand in an isolate with `dir` "auto". Further isolates are allowed.
    expect(CONTROLS.test(document.body.textContent ?? "")).toBe(false);
    expect(isolatedWithMarks()).toEqual(expect.arrayContaining(names.map((n) => ["auto", n])));
  });

  // The three views are drawn at once from one message, so a view that left the controls raw or
  // spelled them differently would stand out.
  it("reads the same in a message's bubble, in its whole text and in the room list's line", () => {
    const m = message(OTHER, [], MessageType.text, `sent ${FILE}`);
    const shown = "sent evil[U+202E]fdp.exe";
    const room = new GroupModel("g", "R", ME, undefined, 0, 1, undefined, 0, false);
    room.lastMessage = m;
    render(
      <>
        {roomList(room)}
        <MessageWidget groupId="g" message={m} sendByMe={false} showAvatar showHeader />
        <MessageTextSheet message={m} onClose={() => {}} />
      </>,
    );
    expect(screen.getByTestId("chat-group-summary").textContent).toBe(shown);
    expect(screen.getByTestId("chat-message-text").textContent).toBe(shown);
    expect(screen.getByTestId("chat-message-text-sheet-body").textContent).toBe(shown);
    expect(CONTROLS.test(document.body.textContent ?? "")).toBe(false);
  });

  // Here the controls are dropped, not spelled out: "[U" would otherwise take the place of the
  // letters. Two controls before "Room" leave "Ro".
  it("gives an avatar its first two letters, the controls left out", () => {
    render(<ChatAvatar fontSize={16} text={"\u2067\u202eRoom"} size={50} />);
    expect(document.querySelector("bdi")?.textContent).toBe("Ro");
  });

  // The summary is a plain string with no element to isolate the name, so the expected text wraps
  // it with `inText`, around the name only and not the whole line.
  it("is shown with its controls in a room's invitation line", () => {
    const invited = new GroupModel("g", "R", OTHER, PEER, 5, 0, undefined, 1, true);
    expect(groupSummary(invited)).toBe(`${inText("sly[U+202A]fox")} invites you`);
  });
});
