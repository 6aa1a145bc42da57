// @vitest-environment happy-dom
// The home tab's pairing notices by mode, owner and association, the pairing
// with its Retry, and the owner change's subscription check.
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { OSApi } from "../../../../../../api/device_api/os_api";
import { CloudAdminStatus } from "../../../../../../blocs/tamso_x_manager/home_tab_bloc";
import { S } from "../../../../../../generated/l10n";
import { setSystemNavigator } from "../../../../../../platform/system_navigator";
import { Log } from "../../../../../../utils/log/log";
import { discardOverlays } from "../../../../../../widgets/modal_host";
import { changeOwner, type HomeTabContext, promotePairing } from "./volume_pairing_steps";

beforeAll(async () => {
  // The tests look for the English button texts, such as "Update", "Log In" and "Retry", so the
  // locale must be loaded before the first notice is built.
  await S.load("en");
  setSystemNavigator({
    backButton: new Subject<void>(),
    setPreferredOrientations: () => {},
    pop: async () => {},
  });
});
afterEach(() => {
  cleanup();
  // The notices are drawn in document.body, outside any tree that cleanup() knows, and several
  // tests leave one open. Without this a leftover notice would break the next check for an empty
  // body.
  act(() => discardOverlays());
  vi.restoreAllMocks();
});

/**
 * Builds the tab for one case. An empty `admin` becomes a null cloudAdminName. `pair` holds one
 * answer per login: with [false, true] the first login is refused, the second accepted, and a
 * third would get null, as would any login without a list.
 */
function tab(
  sso: boolean,
  admin: string,
  answers: { pair?: (boolean | null)[]; subscribed?: boolean | null } = {},
) {
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  const pair = [...(answers.pair ?? [])];
  // A new bloc per call also keeps the tests apart: promotePairing remembers the bloc whose notice
  // is up, so a notice left pending in one test does not silence the next.
  const bloc = {
    cloudAdminName: admin || null,
    pairAdmin: vi.fn(async () => pair.shift() ?? null),
    refreshAfterPair: vi.fn(async () => {}),
    isPaymentSubscribed: vi.fn(async () => answers.subscribed ?? null),
    isAccountPasswordCorrect: vi.fn(async () => true),
  };
  const context = {
    bloc,
    appBloc: { ssoBloc: { isSSOMode: () => sso } },
    loading: { showLoadingDialog: vi.fn() },
    back: vi.fn(),
    selectOtherTamso: vi.fn(),
    gotoDeviceLogin: vi.fn(),
  };
  // The cast hides that navigator and rootNavigator are absent, so a sequence that starts to use
  // them fails at run time, not at compile time.
  return { context, bloc, run: context as unknown as HomeTabContext };
}

/**
 * Lets pending promises and the renders they cause finish. A notice that must not appear cannot be
 * waited for, so its absence is checked after one timer turn.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe("the pairing promotion", () => {
  // A null title means no notice at all. The row "single sign-on, no owner" passes `associated` as
  // true on purpose: the missing owner alone must bring the error.
  it.each([
    ["single sign-on, owner paired", true, "ann@x.test", true, null],
    ["local mode, owner paired", false, "ann@x.test", true, null],
    ["local mode, no owner", false, "", false, "home_tab_empty_admin_dialog_title"],
    ["local mode, owner not paired", false, "ann@x.test", false, "home_tab_pair_title"],
    ["single sign-on, no owner", true, "", true, "bind_cloud_pair_error_title"],
    ["single sign-on, owner not paired", true, "ann@x.test", false, "bind_cloud_pair_error_title"],
  ] as const)("%s", async (_name, sso, admin, associated, title) => {
    const { run } = tab(sso, admin);
    // Not awaited, because the promise stays pending until the notice is closed.
    void promotePairing(run, new CloudAdminStatus(associated, admin));
    await settle();
    if (title === null) expect(document.body.textContent).toBe("");
    else await screen.findByText(S.current[title]);
  });

  it.each([
    ["no owner: the launch ends with true", "", "back"],
    [
      "an owner not paired: the device sign-in again, without the old token",
      "ann@x.test",
      "gotoDeviceLogin",
    ],
  ] as const)("in single sign-on, OK after %s", async (_name, admin, action) => {
    const { context, run } = tab(true, admin);
    OSApi._osApi.authorizationCode = "old-token";
    void promotePairing(run, new CloudAdminStatus(false, admin));
    fireEvent.click(await screen.findByText("OK"));
    await waitFor(() => expect(context[action]).toHaveBeenCalledOnce());
    const other = action === "back" ? "gotoDeviceLogin" : "back";
    expect(context[other]).not.toHaveBeenCalled();
    // One check for both rows: the token is gone exactly when the sign-in opens, and still
    // "old-token" when the launch just ends.
    expect(OSApi._osApi.authorizationCode === undefined).toBe(action === "gotoDeviceLogin");
    // The API object is shared by the tests, and restoring mocks does not reset this field.
    OSApi._osApi.authorizationCode = undefined;
  });

  it("outside single sign-on, Update only closes the notice", async () => {
    const { context, run } = tab(false, "");
    void promotePairing(run, new CloudAdminStatus(false, ""));
    fireEvent.click(await screen.findByText("Update"));
    await waitFor(() =>
      expect(screen.queryByText(S.current.home_tab_empty_admin_dialog_title)).toBeNull(),
    );
    expect(
      [context.back, context.gotoDeviceLogin, context.selectOtherTamso].every(
        (f) => f.mock.calls.length === 0,
      ),
    ).toBe(true);
  });

  it("pairs after a refused password and Retry, then reads the owner again", async () => {
    const { bloc, run } = tab(false, "ann@x.test", { pair: [false, true] });
    void promotePairing(run, new CloudAdminStatus(false, "ann@x.test"));
    const login = async (password: string) => {
      fireEvent.change(await screen.findByTestId("pairing-password"), {
        target: { value: password },
      });
      fireEvent.click(screen.getByText("Log In"));
    };
    // The refusal closes the password dialog and Retry opens a new one, so `login` looks up the
    // field afresh each time.
    await login("wrong");
    fireEvent.click(await screen.findByText("Retry"));
    await login("right");
    await waitFor(() => expect(bloc.refreshAfterPair).toHaveBeenCalledOnce());
    expect(bloc.pairAdmin.mock.calls).toEqual([["wrong"], ["right"]]);
  });

  it("closes the pairing without an answer on a transport failure: no error notice", async () => {
    const { bloc, run } = tab(false, "ann@x.test", { pair: [null] });
    void promotePairing(run, new CloudAdminStatus(false, "ann@x.test"));
    fireEvent.change(await screen.findByTestId("pairing-password"), { target: { value: "pw" } });
    fireEvent.click(screen.getByText("Log In"));
    // Wait for the dialog to go first; checked earlier, the two absences below would hold whatever
    // the answer led to.
    await waitFor(() => expect(screen.queryByTestId("pairing-dialog")).toBeNull());
    expect(screen.queryByText("Retry")).toBeNull();
    expect(bloc.refreshAfterPair).not.toHaveBeenCalled();
  });
});

describe("the owner change's subscription check", () => {
  it("does nothing when the check fails, and refuses an owner with a cloud backup", async () => {
    const failing = tab(false, "ann@x.test", { subscribed: null });
    // This call can be awaited since a null answer returns without a pop-up; the refusal below
    // stays pending until its OK.
    await changeOwner(failing.run);
    expect(document.body.textContent).toBe("");
    const subscribed = tab(false, "ann@x.test", { subscribed: true });
    void changeOwner(subscribed.run);
    await screen.findByText("Cannot Change Owner");
    expect(subscribed.bloc.isAccountPasswordCorrect).not.toHaveBeenCalled();
  });
});
