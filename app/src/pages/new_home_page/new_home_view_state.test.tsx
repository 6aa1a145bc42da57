// @vitest-environment happy-dom
// The home page's state on its own, with stand-ins of the objects it follows:
// the app bar's title threshold and the current-device record's merge rules.
import { act, cleanup, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import {
  HomeViewTamsoInfo,
  StorageInfo,
  TamsoInfo,
  TamsoStatus,
} from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { NavigatorApi } from "../../widgets/navigator";
import { fakeAppBloc } from "../common/page_test_support";
import { AcceptTamsoInvitationPageBloc } from "../new_tamso_invitation/accept_tamso_invitation_page_bloc";
import { TamsoListSheet } from "./home_switcher";
import { NewHomeViewState } from "./new_home_view_state";

// The backend has to be in place before the preferences are read, and both before a test merges a
// record: `_tamsoErrorStatus` takes `SharedPreferencesUtil.instance`, and the storage texts come
// from the loaded English strings.
beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  await S.load({ languageCode: "en" });
});

/**
 * Shared by every state built here, so a test that sets it to true has to bring it back to false.
 */
const loading = new BehaviorSubject(false);
afterEach(cleanup);

/**
 * Builds a state without calling `initState`, so it follows no stream and holds no cards. The
 * tests call its handlers directly, and `_tamsoErrorStatus` finds no card to change and only
 * redraws.
 */
function stateOf({
  current = "dev-a",
  list = [] as TamsoInfo[],
}: {
  current?: string;
  list?: TamsoInfo[];
} = {}) {
  const appBloc = fakeAppBloc({
    selectDeviceBloc: {
      currentTamso: { id: current },
      osSupportedMap: new Map(),
      preparedIdsStream: new BehaviorSubject<string[]>([]),
    },
  });
  // Getters of the real object, given values of their own.
  Object.defineProperty(appBloc, "preAssociateTamsosStream", { value: new BehaviorSubject([]) });
  Object.defineProperty(appBloc, "permissionTestingFeature", { value: false });
  const homeBloc = {
    tamsoListLoadingStream: loading,
    tamsoList: list,
    // Only the exact text "ALIVE" counts as reachable; a listed device with "OFFLINE" makes
    // `isListedOffline` true.
    isTamsoAlive: (status: string) => status === "ALIVE",
    supportShortcuts: false,
  } as unknown as NewHomeBloc;
  const state = new NewHomeViewState(appBloc, homeBloc);
  let draws = 0;
  state.attach({
    navigator: {} as NavigatorApi,
    rootNavigator: {} as NavigatorApi,
    element: () => document.body,
    redraw: () => {
      draws += 1;
    },
    cardView: () => <div />,
    screen: () => ({ landscape: false, widthClass: ScreenSizeClass.medium }),
    dialogs: {} as never,
  });
  // Set by hand in place of `initState`, which would subscribe to streams this home object lacks.
  // While it is false, `setState` skips its change and `_updateTamsoInfoWidget` returns at once.
  state.mounted = true;
  // The count is handed out as a function because a plain number would stay at the 0 it had here.
  return { state, draws: () => draws };
}

const record = (fields: ConstructorParameters<typeof HomeViewTamsoInfo>[0]) =>
  new HomeViewTamsoInfo(fields);

describe("the app bar's title", () => {
  // The title shows strictly above the threshold: with 49, offset 49 hides it, 50 shows it, 49
  // hides it again and 200 shows it.
  it.each<[string, number, number[], boolean[]]>([
    ["an admin's threshold 49", 49, [49, 50, 49, 200], [false, true, false, true]],
    ["a user's threshold 111", 111, [50, 111, 112], [false, false, true]],
  ])("follows %s", (_name, threshold, offsets, shown) => {
    const { state } = stateOf();
    state.showAppBarThreshold = threshold;
    expect(
      offsets.map((offset) => {
        // One state takes all the offsets in turn, since the listener acts only when the title has
        // to change from what the previous offset left.
        state._scrollListener(offset);
        return state.showAppBarTitle;
      }),
    ).toEqual(shown);
  });

  it("takes the threshold from the switched device's admin flag", () => {
    const { state } = stateOf();
    // A new state starts at 49, so the user's record comes first to prove a change; the admin's
    // record then brings 49 back.
    state._onSwitchTamsoInfo(record({ tamsoId: "dev-a", admin: false }));
    expect(state.showAppBarThreshold).toBe(111);
    state._onSwitchTamsoInfo(record({ tamsoId: "dev-a", admin: true }));
    expect(state.showAppBarThreshold).toBe(49);
  });
});

describe("the current device's record", () => {
  it("drops a late record of a device that is no longer current", () => {
    const { state } = stateOf({ current: "dev-b" });
    state._updateTamsoInfoWidget(record({ tamsoId: "dev-a", tamsoName: "Old", admin: true }));
    // Still null because the late record is turned away before an empty record is created to merge
    // into.
    expect(state.currentTamso).toBeNull();
    state._updateTamsoInfoWidget(record({ tamsoId: "dev-b", tamsoName: "New", admin: true }));
    expect(state.currentTamso?.tamsoName).toBe("New");
  });

  it("starts afresh for another device, keeping nothing of the one before", () => {
    const { state } = stateOf({ current: "dev-a" });
    const sizes = new StorageInfo({ usage: "1.0 GB", total: "2.0 GB", usagePercentage: 50 });
    state._updateTamsoInfoWidget(record({ tamsoId: "dev-a", admin: true, internalStorage: sizes }));
    expect(state.internalStorageText).toBe("1.0 GB used of 2.0 GB");
    const select = state.appBloc.selectDeviceBloc as unknown as { currentTamso: { id: string } };
    // The current id has to move first: while it is still "dev-a", the record of "dev-b" would be
    // dropped as a late one.
    select.currentTamso = { id: "dev-b" };
    state._updateTamsoInfoWidget(record({ tamsoId: "dev-b", tamsoName: "B", admin: true }));
    expect(state.currentTamso?.internalStorage).toBeUndefined();
    // The new record brings no sizes, and the text is rewritten only when both usage and total are
    // present, so it is empty only because the change of device cleared it.
    expect(state.internalStorageText).toBe("");
  });

  it("redraws nothing for a record equal to the current one", () => {
    const { state, draws } = stateOf();
    state._updateTamsoInfoWidget(record({ tamsoId: "dev-a", tamsoName: "A", admin: true }));
    // Already above zero: the first record redraws once in `_tamsoErrorStatus` and once at the end
    // of the merge. The equal record returns before both.
    const before = draws();
    state._updateTamsoInfoWidget(record({ tamsoId: "dev-a", tamsoName: "A", admin: true }));
    expect(draws()).toBe(before);
  });

  it.each<[string, TamsoStatus, string | undefined]>([
    ["an error state drops both storages", TamsoStatus.volume_encrypted, undefined],
    ["a running device keeps them", TamsoStatus.no_error, "4"],
  ])("%s", (_name, status, files) => {
    // The device is listed as reachable, so the offline rule stays out of it and the status alone
    // decides whether the storages are kept.
    const { state } = stateOf({
      list: [new TamsoInfo({ id: "dev-a", status: "ALIVE", name: "A", model: "Tamso" } as never)],
    });
    state._updateTamsoInfoWidget(
      record({
        tamsoId: "dev-a",
        admin: true,
        tamsoStatus: status,
        internalStorage: new StorageInfo({ files: "4" }),
      }),
    );
    expect(state.currentTamso?.internalStorage?.files).toBe(files);
  });

  it("clears an offline admin device's storages when its record arrives, not while drawing", () => {
    const { state } = stateOf({
      list: [new TamsoInfo({ id: "dev-a", status: "OFFLINE", name: "A", model: "Tamso" } as never)],
    });
    // The record carries no status, which is treated like `no_error`; the storages go because the
    // device is an admin's and listed as offline.
    state._updateTamsoInfoWidget(
      record({ tamsoId: "dev-a", admin: true, internalStorage: new StorageInfo({ files: "4" }) }),
    );
    expect(state.currentTamso?.internalStorage).toBeUndefined();
    // The list entry is looked up by the merged record's id, so this would be false before a
    // record has arrived.
    expect(state.isListedOffline()).toBe(true);
  });
});

describe("the device switcher's list", () => {
  it("shows the busy indicator while the list loads, and its empty state when it ends with nothing", () => {
    const { state } = stateOf();
    loading.next(true);
    render(
      <TamsoListSheet state={state} bloc={new AcceptTamsoInvitationPageBloc()} close={() => {}} />,
    );
    expect(screen.getByTestId("tamso-list-loading")).toBeTruthy();
    // `act` lets React apply the updates this value causes before the empty state is looked up.
    act(() => loading.next(false));
    expect(screen.getByTestId("tamso-list-empty").textContent).toContain(
      S.current.tamso_no_tamso_msg,
    );
  });
});

describe("the invitation question", () => {
  it("is asked once, in a task after the lists that ask for it", async () => {
    const { state } = stateOf();
    let asked = 0;
    // Added to the very object the state was attached with, so the state finds it when the queued
    // question opens.
    Object.assign(state.dialogs, { showNewInvitationDialog: () => (asked += 1) });
    state.appBloc.canShowInvitationDialog = true;
    state._onPreTamsosListChange(["dev-x"]);
    // Both lists pass the first check, as the flag is cleared only inside the queued task. The
    // second task checks it again, finds it false and asks nothing.
    state._onPreTamsosListChange(["dev-x", "dev-y"]);
    expect(asked).toBe(0);
    // The first task's question is waited for; the wait after it gives a second one its chance.
    await vi.waitFor(() => expect(asked).toBeGreaterThan(0));
    await new Promise((done) => setTimeout(done, 20));
    expect([asked, state.appBloc.canShowInvitationDialog]).toEqual([1, false]);
  });
});
