/*
 * Drives SharePanelState without drawing anything: real blocs talk to a simulated device, and
 * scripted dialogs give the user's answers. Each test opens a panel through `open`, which waits
 * until loading is over and then clears the recorded requests, so what is seen later comes from
 * the test's own steps. Results are checked in three places: the state's fields, the requests
 * sent, and the share as read back from the device. The app, the dialog answers and the copied
 * texts are shared variables, set anew before each test. After a link is generated, the tests wait
 * for its URL in the bloc and then call syncFromBloc before using the state.
 */
import { filter, firstValueFrom } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  devicePhotoPath,
  NODE,
  type SharePerson,
  setUpFamilySimulator,
  shareDevicePhoto,
} from "../../api/bs_api/family_test_support";
import { ProfileAvatarBloc } from "../../blocs/account/profile_avatar_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { SelectDeviceBloc } from "../../blocs/devices/select_device_bloc";
import { OutgoingBloc } from "../../blocs/files/outgoing_bloc";
import { ShareMethod, SharePanelBloc } from "../../blocs/shares/share_panel_bloc";
import {
  Rights,
  ShareAction,
  ShareSource,
  ShareType,
  UserType,
} from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { setAddressBook } from "../../platform/address_book";
import { WebAddressBook } from "../../platform/address_book.web";
import { type Clipboard, setClipboard } from "../../platform/clipboard";
import { transExpiredTime } from "./share_panel_rules";
import { type SharePanelDialogs, type SharePanelProps, SharePanelState } from "./share_panel_state";

const h = setUpFamilySimulator();
/**
 * The tests depend on how these three count: ALEX has an account, GUEST has none and so brings up
 * the guest questions, and DEMO is the signed-in user.
 */
const ALEX = "alex@tamso.test";
const GUEST = "guest.person@example.com";
const DEMO = "demo@tamso.test";

/**
 * What a test can observe of an opened panel. `closed` settles with the result the panel closes
 * with: undefined after Back, "" after Apply deleted the share. `asked` lists the questions in the
 * order they came up.
 */
interface Opened {
  state: SharePanelState;
  closed: Promise<string | undefined>;
  asked: string[];
  messages: string[];
  toasts: string[];
}

let app: AppBloc;
/**
 * The dialogs read this when they are asked, not when the panel opens, so a test may change an
 * answer between two calls of apply().
 */
let answers: { link: boolean; remove: boolean; guests: boolean };
let copied: string[];

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  setAddressBook(new WebAddressBook());
  // The board is set once for the file but writes to the variable `copied`, so it follows the new
  // array that beforeEach puts there.
  const board: Clipboard = {
    setText: async (text) => {
      copied.push(text);
    },
    getText: async () => copied.at(-1) ?? null,
  };
  setClipboard(board);
});

beforeEach(() => {
  copied = [];
  answers = { link: true, remove: true, guests: true };
  // Object.create gives an AppBloc without running its constructor, and just these four blocs are
  // set on it. If the panel's state comes to need another bloc, it has to be added here.
  app = Object.assign(Object.create(AppBloc.prototype) as AppBloc, {
    sharePanelBloc: new SharePanelBloc(),
    profileAvatarBloc: new ProfileAvatarBloc(),
    selectDeviceBloc: new SelectDeviceBloc(),
    outgoingBloc: new OutgoingBloc(),
  });
});

afterEach(() => {
  app.sharePanelBloc.dispose();
  app.profileAvatarBloc.dispose();
  // Undoes the denial made by the suggestions test, so later tests find the address book open
  // again.
  h.sim.control.addressBook.setPermission("granted");
});

/**
 * Waits for the end of loading, then a little longer for work that follows it and has no signal
 * awaited here.
 */
async function settle(): Promise<void> {
  await firstValueFrom(app.sharePanelBloc.isLoadingDetailStream.pipe(filter((busy) => !busy)));
  await new Promise((resolve) => setTimeout(resolve, 80));
}

/**
 * `data` is the one property a test must give. The others default to adding a share of device
 * items, and `props` is spread last so that it can override them.
 */
async function open(props: Partial<SharePanelProps> & Pick<SharePanelProps, "data">) {
  const asked: string[] = [];
  const messages: string[] = [];
  const toasts: string[] = [];
  // The Promise runs its function at once, so `close` is already the real resolver when the state
  // receives it. The empty function is only a starting value, and closing a second time changes
  // nothing.
  let close: (result?: string) => void = () => {};
  const closed = new Promise<string | undefined>((resolve) => {
    close = resolve;
  });
  const dialogs: SharePanelDialogs = {
    message: async (text) => {
      messages.push(text);
    },
    askUseOrDiscardLink: async () => {
      asked.push("link");
      return answers.link;
    },
    // The two words recorded here let a test tell which form of the question was asked, the one
    // with recipients who have no account or the short one.
    removeLink: async (withUnregistered) => {
      asked.push(withUnregistered ? "remove with guests" : "remove");
      return answers.remove;
    },
    confirmGuests: async () => {
      asked.push("guests");
      return answers.guests;
    },
  };
  const state = new SharePanelState(
    {
      shareSource: ShareSource.tamso,
      shareType: ShareType.share,
      shareAction: ShareAction.add,
      ...props,
    },
    app,
    {
      // Nothing is drawn, so busy, rebuild and blur have no work to do. What a drawn sheet would
      // trigger, such as expirySheetShown, the tests call themselves.
      busy: () => {},
      toast: (text) => toasts.push(text),
      close: (result) => close(result),
      rebuild: () => {},
      blur: () => {},
      dialogs,
    },
  );
  state.initState();
  await settle();
  // The profile gives the signed-in account.
  await firstValueFrom(app.profileAvatarBloc.getProfileResultStream.pipe(filter(Boolean)));
  // Opening sends requests of its own; for a new share it even creates the share. They are dropped
  // so that the tests can compare whole lists of requests.
  h.sim.control.clearRequests();
  return { state, closed, asked, messages, toasts } satisfies Opened;
}

const PHOTO = "2024/IMG_20240408_111030.jpg";

const photoItem = async () => ({
  tamsoId: NODE,
  name: "IMG_20240408_111030.jpg",
  path: await devicePhotoPath(PHOTO),
  type: "photo",
});

/** An existing share of the photo with `people`. */
const existingShare = (people: SharePerson[]) =>
  shareDevicePhoto(PHOTO, people, { name: "Shared" });

/**
 * The item's `id` is the id of the share. Together with the edit action it makes the panel load
 * that share instead of creating one.
 */
const editOf = async (shareId: string) =>
  open({
    shareAction: ShareAction.edit,
    shareSource: ShareSource.cloud,
    data: [{ ...(await photoItem()), id: shareId }],
  });

/**
 * `actions` has two shapes: Apply sends a list of single actions, while removing the link sends
 * one object that holds just the ids to remove.
 */
const patches = () =>
  h
    .seen("/zuvo/v1/share")
    .filter((r) => r.method === "PATCH")
    .map(
      (r) => JSON.parse(r.body) as { actions: Record<string, unknown>[] | Record<string, unknown> },
    );

/**
 * Reads past the client's cache, as an old answer could still show a share that was just deleted.
 * A `result` of false is how the tests recognise that the share is gone.
 */
const detailOf = async (shareId: string) =>
  (
    await h
      .client()
      .getShareDeatil({ root: NODE, type: "outgoing", id: shareId }, { noCache: true })
  ).jsonBody;

describe("adding people", () => {
  it("adds an address lower-cased and keeps it in the history as typed", async () => {
    const { state } = await open({ data: [await photoItem()] });
    state.emailController.text = "Jordan.Lee@Example.com";
    // Subscribed before addUser(), so the list with the new person cannot slip by unnoticed.
    const listed = firstValueFrom(
      app.sharePanelBloc.getShareToSubjectStream.pipe(filter((list) => list.length === 1)),
    );
    state.addUser();
    await listed;
    expect(state.shareToUsers.map((u) => [u.email, u.name, u.userType])).toEqual([
      ["jordan.lee@example.com", "jordan.lee", UserType.guest],
    ]);
    expect(state.emailController.text).toBe("");
    await vi.waitFor(() => expect(h.seen("/zuvo/v1/contact/user")).toHaveLength(1));
    // The history keeps the letters as typed, also in the name, while the recipient above is
    // lower-cased in both.
    expect(JSON.parse(h.seen("/zuvo/v1/contact/user")[0].body)).toEqual({
      items: [{ mail: "Jordan.Lee@Example.com", mask: false, name: "Jordan.Lee" }],
    });
    // The same person again, in other letters, and the user's own account are refused.
    for (const typed of ["JORDAN.lee@example.com", "Demo@tamso.test"]) {
      state.emailController.text = typed;
      state.addUser();
      expect(state.validation.invaild).toBe(true);
    }
    // A refused address stays in the field to be corrected; an accepted one empties it, as checked
    // above.
    expect(state.emailController.text).toBe("Demo@tamso.test");
  });

  it("suggests recent recipients and the address book by name, and only history when denied", async () => {
    await h.client().setShareUserHistory({ items: [{ mail: ALEX, mask: false, name: "alex" }] });
    const { state } = await open({ data: [await photoItem()] });
    state.emailFocused = true;
    // The second value tells the sources apart: a row from the history has no separate address, a
    // row from the address book carries the one it stands for.
    const rows = (typed: string) => {
      state.emailController.text = typed;
      return state.buildHistoryList().map((r) => [r.user.name, r.address ?? null]);
    };
    state.emailController.text = "a";
    // The rows are read only once the hint has gone; before that the contacts may not have
    // arrived.
    await vi.waitFor(() => expect(state.showContactsHint).toBe(false));
    // "AL" finds both names whatever their letter case, with the history ahead of the address
    // book.
    expect(rows("AL")).toEqual([
      ["alex", null],
      ["Alex Martin", ALEX],
    ]);
    // A contact with two addresses gives two rows; one without a name shows its address.
    expect(rows("sam")).toEqual([
      ["Sam Rivera", "sam.rivera@example.com"],
      ["Sam Rivera", "sam@example.org"],
    ]);
    expect(rows("nobody")).toEqual([["pat.nobody@example.net", "pat.nobody@example.net"]]);
    expect(state.suggestionsOpen).toBe(true);
    state.chooseSuggestion(state.buildHistoryList()[0].user);
    expect([state.emailController.text, state.suggestionsOpen]).toEqual([
      "pat.nobody@example.net",
      false,
    ]);

    h.sim.control.addressBook.setPermission("denied");
    const denied = await open({ data: [await photoItem()] });
    denied.state.emailFocused = true;
    denied.state.emailController.text = "al";
    // A fixed pause and not a poll: the test expects contacts to stay away, and a poll would pass
    // before they had time to turn up.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(denied.state.showContactsHint).toBe(true);
    expect(denied.state.buildHistoryList().map((r) => r.user.email)).toEqual([ALEX]);
    // The contacts never reach the log.
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain("sam.rivera");
  });

  it("counts the message in characters and keeps at most 255 of them", async () => {
    const { state } = await open({ data: [await photoItem()] });
    const lengths: number[] = [];
    app.sharePanelBloc.descriptionLengthStream.subscribe((n) => lengths.push(n));
    // The thumb and its skin tone are two code points but one character to the reader, so with the
    // blank, "o" and "k" the count is 4. The text's own length would be 7.
    expect(state.messageChanged("👍🏽 ok")).toBe("👍🏽 ok");
    expect(lengths.at(-1)).toBe(4);
    expect(state.messageChanged("é".repeat(300))).toBe("é".repeat(255));
    expect(lengths.at(-1)).toBe(255);
  });
});

describe("applying", () => {
  it("sends only the changed person, each keeping their expiry, after confirming the guest", async () => {
    const shareId = await existingShare([
      [ALEX, "cw", "on", 30],
      [GUEST, "", "off", 10],
    ]);
    const { state, asked } = await editOf(shareId);
    // Read before the change, so that the expiry sent later can be compared with the one the
    // device held.
    const before = (await detailOf(shareId))?.data as {
      outgoing: { shareinfo: { shareto: { id: string; expire_time: string }[] } };
    };
    // Seeing the expiry sheet without a pick changes nobody's expiry.
    state.expirySheetShown(ShareMethod.email);
    const alex = state.shareToUsers.find((u) => u.email === ALEX);
    if (!alex) throw new Error("no Alex");
    state.choosePersonRights(alex, Rights.cwd);
    await state.apply();
    await firstValueFrom(app.sharePanelBloc.isShareSuccessStream);
    // The guest did not change, yet the question still comes: it depends on who is in the list,
    // not on who is sent.
    expect(asked).toEqual(["guests"]);
    const alexBefore = before.outgoing.shareinfo.shareto.find((p) => p.id === ALEX);
    // The guest is equal to the loaded entry and therefore left out. Alex goes with new rights but
    // the old expiry, and the removal action is sent even with an empty list.
    expect(patches()).toEqual([
      {
        root: NODE,
        share_id: shareId,
        actions: [
          { global: false },
          { description: "" },
          {
            add_sharee: {
              data: [
                {
                  id: ALEX,
                  rights: "cwd",
                  collaboration: "all",
                  expire_time: alexBefore?.expire_time,
                },
              ],
            },
          },
          { del_sharee: { id: [] } },
        ],
      },
    ]);
  });

  it("gives everybody the picked expiry, and sends nothing when the guest is not confirmed", async () => {
    const shareId = await existingShare([[GUEST, "", "off", 10]]);
    const { state } = await editOf(shareId);
    state.chooseExpiration(ShareMethod.email, "30");
    // Turning down the guest question stops Apply before any patch is sent. The same state can be
    // applied again afterwards, and the picked expiry is still in force.
    answers.guests = false;
    await state.apply();
    expect(patches()).toEqual([]);
    answers.guests = true;
    await state.apply();
    await firstValueFrom(app.sharePanelBloc.isShareSuccessStream);
    const [patch] = patches() as {
      actions: { add_sharee?: { data: { expire_time: string }[] } }[];
    }[];
    const sent = patch.actions.find((a) => a.add_sharee)?.add_sharee?.data[0].expire_time ?? "";
    // The expected time is worked out after the sent one and both are cut to whole seconds, so
    // they may differ slightly; 5 seconds leaves room for that.
    expect(Math.abs(Date.parse(sent) - Date.parse(transExpiredTime("30")))).toBeLessThan(5000);
  });

  it.each([
    ["with a message typed", "bye"],
    ["with nothing else changed", ""],
  ])(
    "deletes an existing share whose only person the user removed (%s), and closes with ''",
    async (_, message) => {
      const shareId = await existingShare([[ALEX, "", "off", 10]]);
      const toggle = vi.fn();
      const { state, closed } = await open({
        shareAction: ShareAction.edit,
        shareSource: ShareSource.cloud,
        data: [{ ...(await photoItem()), id: shareId }],
        isSelectMode: true,
        toggleSelectMode: toggle,
      });
      const alex = state.shareToUsers[0];
      state.removeUser(alex);
      await vi.waitFor(() => expect(state.shareToUsers).toEqual([]));
      // The row with an empty message skips the call, so the removed person is then the only
      // change that can enable Apply.
      if (message) state.messageChanged(message);
      expect(state.applyLooksEnabled).toBe(true);
      await state.apply();
      // The empty text is a result of its own: Back closes with undefined instead.
      expect(await closed).toBe("");
      expect(toggle).toHaveBeenCalledTimes(1);
      expect((await detailOf(shareId))?.result).toBe(false);
    },
  );

  it("names a share of items at the top of a device folder after the folder the device shows", async () => {
    const folder = async (name: string) => ({
      tamsoId: NODE,
      name,
      path: await devicePhotoPath(name),
      type: "folder",
    });
    const { state } = await open({
      shareSource: ShareSource.tamso,
      data: [await folder("2019"), await folder("2024")],
      isRoot: true,
    });
    // The time is the real one here, so only its form is checked. The suffix must be the folder's
    // shown name, "Photos".
    expect(state.shareName).toMatch(/^Tamso \d\d-\d\d-\d\d \d\d-\d\d-\d\d [AP]M - Photos$/);
  });

  it("sends the link's expiry only when one was picked", async () => {
    const { state } = await open({ data: [await photoItem()] });
    state.generateLink();
    await vi.waitFor(() => expect(app.sharePanelBloc.globalLinkUrl).not.toBe(""));
    state.syncFromBloc();
    // This is what drawing the expiry sheet does. It must not count as a pick, so the Apply below
    // leaves the link's expiry alone.
    state.expirySheetShown(ShareMethod.globalLink);
    state.emailController.text = "sam@example.org";
    state.addUser();
    await vi.waitFor(() => expect(state.shareToUsers).toHaveLength(1));
    // Creating the link and adding the person sent requests as well; from here on only those of
    // Apply are counted.
    h.sim.control.clearRequests();
    await state.apply();
    await firstValueFrom(app.sharePanelBloc.isShareSuccessStream);
    expect(h.seen("/zuvo/v1/share/global").filter((r) => r.method === "PATCH")).toEqual([]);

    state.chooseExpiration(ShareMethod.globalLink, "1");
    await state.apply();
    await vi.waitFor(() =>
      expect(h.seen("/zuvo/v1/share/global").filter((r) => r.method === "PATCH")).toHaveLength(1),
    );
  });
});

describe("Back and the clean-up of a share", () => {
  it("awaits the deletion of the share it made and reports a failed one", async () => {
    const first = await open({ data: [await photoItem()] });
    // Opening a panel to add has already made a share on the device, which is why Back has
    // something to delete.
    const made = app.sharePanelBloc.shareId ?? "";
    await first.state.back();
    expect(await first.closed).toBeUndefined();
    expect(h.seen("/zuvo/v1/share").map((r) => r.method)).toEqual(["DELETE"]);
    expect((await detailOf(made))?.result).toBe(false);

    const second = await open({ data: [await photoItem()] });
    // Set after opening and for one request only, so that it is the deletion that meets the 503
    // and not the creation of the share.
    h.sim.control.fault("/zuvo/v1/share", { kind: "status", status: 503 }, { times: 1 });
    await second.state.back();
    expect(second.messages).toEqual(["Unexpected error, please try again later"]);
  });

  // The user's own entry is the only one in this share. Back must still send nothing, because the
  // panel loaded the share and did not make it.
  it("never deletes a share it loaded, also one that lists only the user", async () => {
    const shareId = await existingShare([[DEMO, "", "off", 10]]);
    const { state, closed } = await editOf(shareId);
    expect(state.hasOwnEntry).toBe(true);
    await state.back();
    await closed;
    expect(h.seen("/zuvo/v1/share")).toEqual([]);
    expect((await detailOf(shareId))?.result).toBe(true);
  });

  // The columns are the title, the answer to "use or discard", the action and the deletions
  // expected. Discarding a share the panel made takes one deletion of the whole share, with no
  // separate one for its link.
  it.each([
    ["Use Link keeps the share with its link", true, "add", []],
    ["Discard deletes the share it made", false, "add", ["DELETE /zuvo/v1/share"]],
    [
      "Discard of a loaded share removes only its link",
      false,
      "edit",
      ["DELETE /zuvo/v1/share/global"],
    ],
  ])("after a new link, %s", async (_, useLink, action, sent) => {
    answers.link = useLink;
    const shareId = action === "edit" ? await existingShare([[ALEX, "", "off", 10]]) : "";
    const { state, asked, closed } =
      action === "edit" ? await editOf(shareId) : await open({ data: [await photoItem()] });
    state.generateLink();
    await vi.waitFor(() => expect(app.sharePanelBloc.globalLinkUrl).not.toBe(""));
    state.syncFromBloc();
    h.sim.control.clearRequests();
    await state.back();
    await closed;
    expect(asked).toEqual(["link"]);
    // Deletions on any path are compared, so one too many fails the test as well.
    expect(
      h.sim.control
        .requests()
        .filter((r) => r.method === "DELETE")
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual(sent);
  });
});

describe("the public link", () => {
  it("copies exactly the link, and removes it with the recipients without an account", async () => {
    const shareId = await existingShare([
      [ALEX, "", "off", 10],
      [GUEST, "", "off", 10],
    ]);
    const { state, asked, toasts } = await editOf(shareId);
    state.generateLink();
    await vi.waitFor(() => expect(app.sharePanelBloc.globalLinkUrl).not.toBe(""));
    state.syncFromBloc();
    await state.copyLink();
    expect(copied).toEqual([state.globalLinkUrl]);
    expect(toasts).toEqual(["Link copied to clipboard."]);

    await state.removeLink();
    expect(asked).toEqual(["remove with guests"]);
    expect(state.globalLinkUrl).toBe("");
    // The guest goes in a patch of its own, without Apply. Alex has an account and stays, as the
    // list below confirms.
    expect(patches().at(-1)).toEqual({
      root: NODE,
      share_id: shareId,
      actions: { del_sharee: { id: [GUEST] } },
    });
    await vi.waitFor(() => expect(state.shareToUsers.map((u) => u.email)).toEqual([ALEX]));
  });

  it("keeps the link and its recipients when the device does not remove it", async () => {
    const shareId = await existingShare([[GUEST, "", "off", 10]]);
    const { state, messages } = await editOf(shareId);
    state.generateLink();
    await vi.waitFor(() => expect(app.sharePanelBloc.globalLinkUrl).not.toBe(""));
    state.syncFromBloc();
    const url = state.globalLinkUrl;
    // Set once the link exists, so the single failure falls on its removal.
    h.sim.control.fault("/zuvo/v1/share/global", { kind: "status", status: 503 }, { times: 1 });
    await state.removeLink();
    expect(messages).toEqual(["Unexpected error, please try again later"]);
    expect(state.globalLinkUrl).toBe(url);
    // The link is removed before the recipients. When that fails, no patch may follow, or the
    // guest would be lost while the link still works.
    expect(patches()).toEqual([]);
    expect(state.shareToUsers.map((u) => u.email)).toEqual([GUEST]);
  });

  it("asks the short question when every recipient has an account", async () => {
    const shareId = await existingShare([[ALEX, "", "off", 10]]);
    const { state, asked } = await editOf(shareId);
    // Only the wording of the question matters here. Declining it also shows that the link then
    // stays.
    answers.remove = false;
    state.generateLink();
    await vi.waitFor(() => expect(app.sharePanelBloc.globalLinkUrl).not.toBe(""));
    state.syncFromBloc();
    await state.removeLink();
    expect(asked).toEqual(["remove"]);
    expect(state.globalLinkUrl).not.toBe("");
  });
});
