// @vitest-environment happy-dom
// A phone screen's new folder: the name dialog stays open while the phone
// weighs the name, whatever is tapped beside it or pressed. The select-mode
// bars of the two screens, with and without the testing-feature permission,
// and This Device's testing-feature sheet.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { ReplaySubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { sinkOf } from "../../blocs/core/sink";
import { type OfflineFolderBloc, OfflineItemInfo } from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import type { NameCheck } from "../../utils/folder_name_rules";
import { topSheetRoute } from "../common/sheet/sheet_route";
import type { NavigatorApi } from "../navigator";
import { closeQvModalBottomSheet } from "../qv_bottom_sheet";
import { PhoneActions, PhoneSelectBar } from "./phone_actions";
import type { PhoneScreen } from "./phone_upload";

beforeAll(() => S.load("en"));
// Sheets are closed through their own route before the tree is unmounted, so that no open route is
// carried into the next test.
afterEach(async () => {
  const sheets = () => document.querySelectorAll("[data-sheet-route]").length;
  // The count is taken once, before the first close, because a closed sheet may stay in the
  // document for a while; the `waitFor` below waits for the last to go.
  for (let i = sheets(); i > 0; i--) act(() => closeQvModalBottomSheet());
  await waitFor(() => expect(sheets()).toBe(0));
  cleanup();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

function phoneActions(offline: Partial<OfflineFolderBloc>, screen: PhoneScreen = "offline") {
  return new PhoneActions({
    appBloc: {} as AppBloc,
    offline: offline as OfflineFolderBloc,
    screen,
    context: () => document.body,
    rootNavigator: {} as NavigatorApi,
    path: undefined,
    folder: screen === "offline" ? "/ZuVO" : "/Documents",
    leaveSelectMode: () => {},
    reload: async () => {},
    tag: "test",
  });
}

describe("the phone screen's new folder", () => {
  it("cannot be closed by a tap beside it or Escape while the name is weighed", async () => {
    // Replaced by the promise's resolver when the name check is called; until the test calls it,
    // the phone is still weighing the name.
    let answer: (taken: boolean | undefined) => void = () => {};
    vi.spyOn(QvAction, "hasSameLocalName").mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    // One subject serves as both the sink and the stream, so a verdict the actions write comes
    // back to the dialog. It replays the latest one to a late subscriber.
    const verdicts = new ReplaySubject<NameCheck>(1);
    const actions = phoneActions({
      setInvaildMessageSink: sinkOf(verdicts),
      isInputValidStream: verdicts,
    });
    // Turns true when the promise of `createFolder` resolves, which the test takes as the sign
    // that the dialog has closed.
    let closed = false;
    act(() => {
      void actions.createFolder().then(() => {
        closed = true;
      });
    });
    await act(async () =>
      fireEvent.change(screen.getByTestId("name-field"), { target: { value: "Trips" } }),
    );
    // Starts the name check, which stays pending because the mock has not been answered.
    await act(async () => fireEvent.click(screen.getByText("Create")));
    const barrier = screen.getByTestId("dialog-barrier");
    fireEvent.click(barrier);
    fireEvent.keyDown(barrier, { key: "Escape" });
    // Lets waiting promises and redraws finish, so that a dialog closed by the tap or the key
    // would already have set `closed`.
    await act(async () => {});
    expect(closed).toBe(false);
    // The tap and the key didn't start a second check either.
    expect(QvAction.hasSameLocalName).toHaveBeenCalledTimes(1);
    // The name taken, the refusal shows and the dialog is the person's to leave again.
    await act(async () => answer(true));
    // The same key that was ignored during the check now closes the dialog.
    fireEvent.keyDown(barrier, { key: "Escape" });
    await act(async () => {});
    expect(closed).toBe(true);
  });
});

const record = (name: string) => new OfflineItemInfo(name, "file", "", `/Documents/${name}`);

/** Draws a screen's select-mode bar over `selected`. */
function drawBar(
  selected: OfflineItemInfo[],
  {
    screen = "thisdevice",
    testingFeature = true,
    onCard = false,
  }: {
    screen?: PhoneScreen;
    testingFeature?: boolean;
    onCard?: boolean;
  } = {},
) {
  // The selection is all the bar gets from the bloc here; `selectedCount` is passed beside it from
  // the same array, so the two agree as long as no record is repeated.
  const offline = { selectedList: new Set(selected) } as unknown as OfflineFolderBloc;
  const actions = phoneActions(offline, screen);
  render(
    <PhoneSelectBar
      actions={actions}
      offline={offline}
      context={() => document.body}
      screen={screen}
      onCard={onCard}
      testingFeature={testingFeature}
      selectedCount={selected.length}
    />,
  );
}

/**
 * The ids come in document order, so comparing them with a list checks the order of the buttons as
 * well as which are there.
 */
const shown = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-testid]")]
    .map((e) => e.getAttribute("data-testid") ?? "")
    .filter((id) => id.startsWith("bar-") || id.startsWith("sheet-"));
/**
 * Reads the `data-disabled` mark, not the native `disabled` property, which the sheet test checks
 * separately.
 */
const disabled = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-disabled=true]")].map((e) => e.getAttribute("data-testid"));

describe("a phone screen's select-mode bar", () => {
  // Each row holds a name, the expected buttons in order, the screen, the testing permission and
  // whether the folder is on a card. The buttons "export upload copy" become `bar-export`,
  // `bar-upload` and `bar-copy`.
  it.each([
    ["This Device", "export upload move copy delete", "thisdevice", false, false],
    ["This Device, testing", "upload rename move copy delete more", "thisdevice", true, false],
    ["an SD card", "export upload copy", "thisdevice", false, true],
    ["an SD card, testing", "upload copy more", "thisdevice", true, true],
    ["the Offline Folder, testing", "export upload move copy delete", "offline", true, false],
  ] as const)("on %s shows %s", (_, buttons, screen, testingFeature, onCard) => {
    drawBar([record("a.txt")], { screen, testingFeature, onCard });
    // Inside this callback `screen` is the phone screen from the row, hiding Testing Library's
    // `screen`; the helper `screen_bar` stands outside and so still reaches the library's.
    expect(shown(screen_bar())).toEqual(buttons.split(" ").map((b) => `bar-${b}`));
  });

  it("with the permission and two records selected greys out Rename only, and its sheet Export and Rename", async () => {
    // The defaults of `drawBar` apply: This Device, with the permission and not on a card.
    drawBar([record("a.txt"), record("b.jpg")]);
    expect(disabled(screen_bar())).toEqual(["bar-rename"]);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    const sheet = await screen.findByTestId("large-sheet");
    expect(shown(sheet)).toEqual(
      ["export", "upload", "rename", "move", "copy", "delete"].map((e) => `sheet-${e}`),
    );
    expect(disabled(sheet)).toEqual(["sheet-export", "sheet-rename"]);
    // An enabled entry is a button a person can reach; a tap on it does nothing and the sheet stays.
    for (const name of ["Upload", "Move", "Copy", "Delete"]) {
      const entry = within(sheet).getByRole("button", { name });
      expect((entry as HTMLButtonElement).disabled).toBe(false);
      fireEvent.click(entry);
    }
    await act(async () => {});
    // A route still on top shows that the four taps left the sheet open.
    expect(topSheetRoute()).toBeDefined();
  });

  it("with one record selected enables every entry of the sheet", async () => {
    drawBar([record("a.txt")]);
    expect(disabled(screen_bar())).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    expect(disabled(await screen.findByTestId("large-sheet"))).toEqual([]);
  });

  it("with nothing selected asks for one instead of opening the sheet", async () => {
    drawBar([]);
    fireEvent.click(screen.getByRole("button", { name: "More" }));
    // Waiting for the message first makes the next check meaningful: by then the tap has been
    // handled, so a missing sheet was not merely late.
    await screen.findByText(S.current.common_select_one_item);
    expect(screen.queryByTestId("large-sheet")).toBeNull();
  });
});

function screen_bar(): HTMLElement {
  return screen.getByTestId("select-mode-bar");
}
