// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

// Sets up a DOM for cases that drive the whole settings tab, from the device list through its
// dialogs, sign-out and developer mode, against a simulated account and its devices. Requests from
// elsewhere reach the tab through a stream on the app bloc, so many cases post one, show the tab
// and then follow the dialogs it opens. The DOM is installed in vi.hoisted so that it exists
// before the static imports below are evaluated.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, useState } from "react";
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  CloudServerInfo,
  LOGIN_KEYCHAIN_ENTRY,
  QvCloudServer,
} from "../../blocs/account/login_bloc";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { SettingPageExport, SettingPageNavigator } from "../../blocs/app/setting_page_navigator";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { DebugPermission } from "../../blocs/devices/debug_bloc";
import {
  type TamsoUpgradeStage as S_,
  TamsoUpgradeStage,
} from "../../blocs/devices/remote_upgrade_records";
import {
  CancelStatus,
  ConnectTamsoResult,
  SelectTamsoLiteBloc,
} from "../../blocs/devices/select_tamso_lite_bloc";
import { SelectTamsoLiteData } from "../../blocs/devices/select_tamso_lite_data";
import { S } from "../../generated/l10n";
import { ConnectivityResult, setConnectivityServices } from "../../platform/connectivity";
import { setKeychain } from "../../platform/keychain";
import { MemoryKeychain } from "../../platform/keychain_test_support";
import { registerWebPlatform } from "../../platform/web";
import { SingleCmdApi } from "../../services/cmd/single_cmd_api";
import { DeviceIpCache, DeviceIpRecord } from "../../utils/device_ip_cache";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { Navigator, type NavigatorApi } from "../../widgets/navigator";
import { publishCloudServer, testAppBloc } from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";
import { signInPausedText } from "../tamso_x_manager/common/sign_in_pause_text";
import { AliveTamsoViewState, sheetStateOf } from "./alive_tamso_view";
import { confirmErrorText } from "./confirm_password_dialog";
import { SettingsView } from "./settings_view";
import { SettingsViewState } from "./settings_view_state";
import {
  _ForceUpgradeDialogOption,
  ForceUpgradeDialog,
  formatForceUpgradeDescription,
} from "./upgrade_dialogs";

/**
 * The simulator, its account and its devices are shared by all cases here. A case that alters a
 * device undoes it, and the list of rows that others expect depends on that.
 */
const h = setUpFamilySimulator();
/** What undoes a case's set-up. */
type Undo = () => unknown;
beforeAll(() => registerLazyPages());
/**
 * STUDIO and GARAGE, like NODE, are among the seeded devices, GARAGE being offline. ATTIC, GUEST
 * and NAMELESS are added below, and each tests one rule of the list: offline, not administered,
 * and offline without a name.
 */
const STUDIO = "8c1d2e4f6a7b9031";
const ATTIC = "0a0b0c0d0e0f1011";
const GUEST = "1a1b1c1d1e1f2021";
const NAMELESS = "2a2b2c2d2e2f3031";
const GARAGE = "c7e1f3a5b9d20486";
const PASSPHRASE = "attic key 42";
let appBloc: AppBloc;

// Runs once, so the added devices are in the account for every case. Expected row lists therefore
// have to count with GUEST, and with ATTIC where it is not hidden.
beforeAll(async () => {
  await S.load("en");
  const account = h.sim.demo?.account ?? "";
  // Listed before the seeded devices: an offline one, and one the account does not administer.
  await h.sim.control.deviceModel.addDevices(account, [
    {
      nodeId: ATTIC,
      name: "Attic Tamso",
      status: "OFFLINE",
      macEth0: "02:5a:3c:aa:00:01",
      createdAt: 1,
    },
    {
      nodeId: GUEST,
      name: "Guest Tamso",
      model: "Tamso X",
      admin: false,
      macEth0: "02:5a:3c:aa:00:02",
      createdAt: 2,
    },
    { nodeId: NAMELESS, name: "", status: "OFFLINE", macEth0: "02:5a:3c:aa:00:03", createdAt: 3 },
  ]);
});
beforeEach(async () => {
  appBloc = await testAppBloc();
});
afterEach(() => {
  cleanup();
  // Dialogs are attached to the body outside the rendered tree, where cleanup may leave them. The
  // dialog's parent is its host, so that is what is removed; a dialog left over would be found by
  // the next case's queries.
  for (const host of document.body.querySelectorAll("[role=dialog]")) host.parentElement?.remove();
  appBloc.dispose();
});

/** Opens the tab and its My Tamso block; waits for `first`'s row unless none is given. */
async function showSettings(first: string | null = NODE): Promise<void> {
  // The tab's navigator sits inside a root navigator with a test id, so that a case can tell on
  // which of the two a page was opened.
  render(
    <BlocProvider bloc={appBloc}>
      <Navigator
        isRoot
        testId="root-navigator"
        root={<Navigator root={<SettingsView recordPauseMs={0} />} />}
      />
    </BlocProvider>,
  );
  // The block starts closed and its rows are not there until the header is tapped.
  fireEvent.click(screen.getByTestId("my-tamso-block-header"));
  // Only this one row is waited for, and the others can come later, so a case that needs another
  // device waits for it as well. Null skips the wait where this row may not be drawn at all.
  if (first) await screen.findByTestId(`tamso-row-${first}`);
}

const row = (nodeId: string) => screen.getByTestId(`tamso-row-${nodeId}`);
/**
 * Reads the flag from an element inside the row. Without such an element the result is undefined,
 * which differs from a flag that says "false".
 */
const rowState = (nodeId: string, key: "alive" | "locked") =>
  row(nodeId).querySelector(`[data-${key}]`)?.getAttribute(`data-${key}`);
/**
 * The ids come in document order, so comparing the list also checks the sorting.
 */
const rowIds = () =>
  screen.getAllByTestId(/^tamso-row-/).map((el) => el.dataset.testid?.slice("tamso-row-".length));

describe("SettingsView header", () => {
  it("shows the display name, the account and, without an avatar, the initials", async () => {
    // The avatar request is refused, so the header has to fall back to the initials, here "D" for
    // "Dana".
    h.answer("/zuvo/v1/cloud/account/avatar", { result: false, error: "Operation failed" });
    await showSettings();
    await waitFor(() =>
      expect(screen.getByTestId("settings-display-name").textContent).toBe("Dana"),
    );
    expect(screen.getByTestId("settings-account").textContent).toBe(h.sim.demo?.account);
    expect(screen.getByTestId("settings-short-name").textContent).toBe("D");
  });

  it("opens the account page on the root navigator, over the tab, and closes it with back", async () => {
    const bar: boolean[] = [];
    // Subscribed before the tab is shown, so that a request to hide the bar at any point of the
    // case is recorded.
    appBloc.bottomNaviBarStream.subscribe((shown) => bar.push(shown));
    await showSettings();
    fireEvent.click(screen.getByTestId("settings-avatar"));
    const page = await screen.findByTestId("account-edit-page");
    const route = page.closest("[data-route]");
    expect(route?.getAttribute("data-route")).toBe("/account");
    // The route's direct parent is the root navigator's element, which shows that the page is not
    // inside the tab's own navigator.
    expect(route?.parentElement?.dataset.testid).toBe("root-navigator");
    fireEvent.click(screen.getByTestId("account-back"));
    await waitFor(() => expect(screen.queryByTestId("account-edit-page")).toBeNull());
    // The shell takes its bar away while a root page covers it; the page asks nothing of the bar.
    expect(bar).not.toContain(false);
  });
});

describe("SettingsView device rows", () => {
  it("lists reachable devices first, drops an offline one without a name, and hides the first device whose id holds a hidden one", async () => {
    // Stored before the tab is shown, so the hiding applies to the records from the start. The
    // part of STUDIO's id used below is "1d2e4f6a", eight characters from its middle.
    await SharedPreferencesUtil.instance.setString(
      PrefKey.hideTamso,
      JSON.stringify({
        accountList: [
          // A part of a device's id hides that device, as does the id in another case; an entry
          // that no device's id holds hides nothing.
          {
            hideTamsoList: [
              { hideId: STUDIO.slice(2, 10) },
              { hideId: ATTIC.toUpperCase() },
              { hideId: "no-such-device" },
            ],
            account: h.sim.demo?.account,
          },
        ],
      }),
    );
    try {
      await showSettings();
      // The records come in slices: the list settles on the reachable ones first, the rest
      // after them, the hidden and the unnamed offline one left out.
      await waitFor(() => expect(rowIds()).toEqual([GUEST, NODE, GARAGE]));
      // GUEST and NODE are reachable and GARAGE is not, so it comes last. Hidden STUDIO and ATTIC
      // are missing, as is NAMELESS, which has neither a connection nor a name to show.
      expect(rowIds().map((id) => rowState(id ?? "", "alive"))).toEqual(["true", "true", "false"]);
    } finally {
      // Removed even when a check fails, since later cases look for STUDIO's row.
      await SharedPreferencesUtil.instance.remove(PrefKey.hideTamso);
    }
  });

  it("unlocks a locked volume: a wrong password stays in the sheet, the right one unlocks and reloads", async () => {
    // The device is locked before the tab is shown, so its first records already report the
    // encrypted volume.
    await h.sim.control.deviceModel.updateDevice(STUDIO, {
      sysStatus: "volume_encrypted",
      volumePassphrase: PASSPHRASE,
    });
    await showSettings();
    await waitFor(() => expect(rowState(STUDIO, "locked")).toBe("true"));
    fireEvent.click(row(STUDIO));
    const field = (await screen.findByTestId("unlock-password")) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "not it" } });
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
    const error = await screen.findByTestId("unlock-error");
    // The message carries the model's name, "Tamso X", and not the device's own name.
    expect(error.textContent).toBe(
      S.current.volume_decrypt_unlock_dialog_password_wrong("Tamso X"),
    );

    // Types into the same element as before, so the sheet must have stayed open after the wrong
    // password.
    fireEvent.change(field, { target: { value: PASSPHRASE } });
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
    await waitFor(() => expect(screen.queryByTestId("unlock-volume-page")).toBeNull());
    // The flag turns to "false" through fresh records, not just because the sheet closed.
    await waitFor(() => expect(rowState(STUDIO, "locked")).toBe("false"));
    // Unlocked, the tap goes on to the device's sheet.
    await screen.findByTestId("alive-tamso-view");
    expect(screen.queryByText(S.current.common_timeout)).toBeNull();
    // The passphrase may not turn up in any captured log line, neither from the failed nor from
    // the successful try.
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain(PASSPHRASE);
  });

  // Each case sets the device up and gives what undoes it; texts are read once the catalog is loaded.
  const overheat = async (): Promise<Undo> => {
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "overheat" });
    return () => h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
  };
  // Replaces two answers of the device's system module: a status of "staged" and a reason that is
  // not about heat. Each replacement returns its own undo, and the two are combined into one.
  const otherReason = async (): Promise<Undo> => {
    const undo = [
      h.sim.control.deviceModule("system", "get_status", () => ({ result: true, data: "staged" })),
      h.sim.control.deviceModule("system", "get_staged_reasons", () => ({
        result: true,
        data: [{ priority: 1, name: "SystemStagedFanFailure", detail: null }],
      })),
    ];
    return () => {
      for (const u of undo) u();
    };
  };
  // Each row names the device, how to set it up and which texts to expect. GUEST needs no set-up,
  // since it was added without administrator rights.
  it.each<[string, string, () => Promise<Undo>, (s: S) => [string, string]]>([
    [
      "a device the account does not administer",
      GUEST,
      async () => () => {},
      (s) => [s.error_not_owner_title("Tamso X"), s.error_not_owner_description("Tamso X")],
    ],
    ["hot disks", NODE, overheat, (s) => [s.common_warning, s.thermal_page_title]],
    ["another staged reason", NODE, otherReason, (s) => [s.common_error, s.general_error]],
  ])("refuses %s with a dialog and no unlock sheet", async (_case, node, setUp, texts) => {
    const [title, message] = texts(S.current);
    // The state is in place before the tab is shown, and the undo runs in finally so that NODE
    // does not stay hot or staged for later cases when a check fails.
    const undo = await setUp();
    try {
      await showSettings();
      await waitFor(() => expect(rowIds()).toContain(node));
      fireEvent.click(row(node));
      await screen.findByText(message);
      expect(screen.getByText(title)).toBeTruthy();
      // Checked after the dialog is up, when the decision has been made; earlier, the missing
      // sheet would prove nothing.
      expect(screen.queryByTestId("unlock-volume-page")).toBeNull();
    } finally {
      await undo();
    }
  });

  it("shows nothing more after Cancel, even when the status arrives later", async () => {
    await h.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "volume_encrypted" });
    // Holds back two commands by 400 ms each, which leaves time to tap Cancel while the status is
    // still outstanding.
    h.sim.control.fault("/zuvo/v1/node/cmd", { kind: "delay", ms: 400 }, { times: 2 });
    await showSettings();
    await waitFor(() => expect(rowIds()).toContain(STUDIO));
    fireEvent.click(row(STUDIO));
    fireEvent.click(await screen.findByText(S.current.common_cancel));
    // Waits in real time past both delays, 800 ms even if they run one after the other, so a late
    // status has arrived before the absence of dialogs is checked. act lets React apply whatever
    // it triggers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("unlock-volume-page")).toBeNull();
    await h.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "" });
  });
});

describe("SettingsView requests from other tabs", () => {
  it("acts on a request posted before the page existed, once, and opens the device's sheet", async () => {
    // Posted before the tab exists: the stream keeps the last request, so the page finds it on
    // subscribing.
    appBloc.goToSettingsPageSink.add(
      new SettingPageNavigator(SettingPageExport.TAMSO_MORE_ACTION, STUDIO),
    );
    await showSettings();
    await screen.findByTestId("alive-tamso-view");
    expect(screen.getByTestId("alive-tamso-name").textContent).toBe("Studio Tamso X");
    // Taking the first value gives what the stream currently holds. NONE shows that the page
    // replaced the request after acting on it, so a later subscriber would not carry it out again.
    const last = await firstValueFrom(appBloc.goToSettingsPageStream);
    expect(last.export).toBe(SettingPageExport.NONE);
  });

  it("tells after 5 s that a device not in the account's list cannot be found", async () => {
    appBloc.goToSettingsPageSink.add(
      new SettingPageNavigator(SettingPageExport.MANAGE_YOUR_TAMSO, "ffffffffffffffff"),
    );
    // The page's waits run on a fake clock, so the 5 s pass on that clock without the case taking
    // as long. It is installed before the tab is shown, because the wait starts there.
    const clock = new FakeClock();
    const restore = setWaitClock(clock);
    try {
      const started = clock.now();
      await showSettings();
      await screen.findByText(S.current.settings_tamso_not_found);
      // The difference is taken on the fake clock. It proves that the message came after the full
      // wait and not as soon as the device was missing from the first records.
      expect(clock.now() - started).toBeGreaterThanOrEqual(5000);
    } finally {
      // The clock is shared by the whole module, so it is put back even when a check fails.
      restore();
    }
    expect(h.lines.some((l) => l.text === "wait tamso info list timeout")).toBe(true);
  });
});

describe("SettingsView sign-out", () => {
  let keychain: MemoryKeychain;
  // Every sign-out case gets an empty keychain, so an entry written by one is not found by the
  // next.
  beforeEach(() => {
    keychain = new MemoryKeychain();
    setKeychain(keychain);
  });

  it("says the network is off and sends nothing without a connection", async () => {
    // Replaces the connectivity check with one that reports no network. Its stream never emits, so
    // the state cannot change during the case.
    setConnectivityServices({
      connectivity: {
        checkConnectivity: async () => ConnectivityResult.none,
        onConnectivityChanged: new Subject(),
      },
    });
    try {
      await showSettings();
      fireEvent.click(screen.getByTestId("settings-logout"));
      const toast = await screen.findByTestId("toast-message");
      expect(toast.textContent).toBe(S.current.network_disconnected);
      // Neither the confirmation nor the request may appear: the connection is checked before the
      // user is asked.
      expect(screen.queryByText(S.current.logout_logout)).toBeNull();
      expect(h.seen("/zuvo/v1/cloud/logout")).toEqual([]);
    } finally {
      // Puts the platform's services back. The case's keychain is set after that, so that it is
      // the one left in place.
      registerWebPlatform();
      setKeychain(keychain);
    }
  });

  it.each([
    ["the signed-in account's entry", true],
    ["another account's entry", false],
  ])("writes the names into %s only, and tells when the service refuses", async (_case, mine) => {
    const account = mine ? (h.sim.demo?.account ?? "") : "someone@tamso.test";
    // The entry has an account and a password but no names, so names found in it later were
    // written during sign-out.
    keychain.entries.set(LOGIN_KEYCHAIN_ENTRY, JSON.stringify({ acc: account, pw: "kept" }));
    // Refused once with status 500, which keeps the account signed in and brings up the failure
    // dialog.
    h.sim.control.fault("/zuvo/v1/cloud/logout", { kind: "status", status: 500 }, { times: 1 });
    await showSettings();
    // The names come from a reply of their own. Signing out before they arrive would leave nothing
    // to write into the entry.
    await waitFor(() =>
      expect(screen.getByTestId("settings-display-name").textContent).toBe("Dana"),
    );
    fireEvent.click(screen.getByTestId("settings-logout"));
    fireEvent.click(await screen.findByTestId("logout-confirm"));
    await screen.findByText(S.current.logout_fail_dialog_title);
    const entry = JSON.parse(keychain.entries.get(LOGIN_KEYCHAIN_ENTRY) ?? "{}");
    // The entry belongs to the account in its acc field: names are added when that is the
    // signed-in one, and otherwise they stay undefined. The names are there although the service
    // refused the sign-out.
    expect(entry.displayName).toBe(mine ? "Dana" : undefined);
    expect(entry.shortName).toBe(mine ? "D" : undefined);
    // The existing password survives, so the entry is extended and not replaced.
    expect(entry.pw).toBe("kept");
  });
});

describe("hidden devices", () => {
  it("keeps a device hidden before the profile came under the account the profile then tells, beside those it kept", async () => {
    appBloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, true]]));
    const account = h.sim.demo?.account;
    await SharedPreferencesUtil.instance.setString(
      PrefKey.hideTamso,
      JSON.stringify({ accountList: [{ hideTamsoList: [{ hideId: STUDIO }], account }] }),
    );
    // Delays the profile by 1500 ms, so that GARAGE is hidden while the tab does not yet know
    // which account it belongs to.
    h.sim.control.fault(
      "/zuvo/v1/cloud/account/profile",
      { kind: "delay", ms: 1500 },
      { times: 1 },
    );
    try {
      await showSettings();
      await waitFor(() => expect(rowIds()).toContain(GARAGE));
      fireEvent.click(row(GARAGE));
      fireEvent.click(await screen.findByTestId("offline-tamso-hide"));
      await waitFor(() => expect(rowIds()).not.toContain(GARAGE));
      // The default wait is 1000 ms, shorter than the delayed profile, hence the longer limit. The
      // result has to hold STUDIO first and GARAGE after it in a single account entry, not a
      // second entry or a list that lost STUDIO.
      await waitFor(
        () =>
          expect(JSON.parse(SharedPreferencesUtil.instance.getString(PrefKey.hideTamso))).toEqual({
            accountList: [{ hideTamsoList: [{ hideId: STUDIO }, { hideId: GARAGE }], account }],
          }),
        { timeout: 5000 },
      );
      expect(rowIds()).not.toContain(STUDIO);
      expect(rowIds()).not.toContain(GARAGE);
    } finally {
      await SharedPreferencesUtil.instance.remove(PrefKey.hideTamso);
    }
  });

  it("hides an offline device from its sheet with the testing feature, and shows it again from the hidden list", async () => {
    appBloc.updateDebugPermission(new Map([[DebugPermission.testing_feature, true]]));
    try {
      await showSettings();
      await waitFor(() => expect(rowIds()).toContain(GARAGE));
      fireEvent.click(row(GARAGE));
      fireEvent.click(await screen.findByTestId("offline-tamso-hide"));
      await waitFor(() => expect(rowIds()).not.toContain(GARAGE));
      // Parses the preference afresh on each call, so the same check can be used before and after
      // the device is shown again.
      const stored = () => JSON.parse(SharedPreferencesUtil.instance.getString(PrefKey.hideTamso));
      await waitFor(() =>
        expect(stored()).toEqual({
          accountList: [{ hideTamsoList: [{ hideId: GARAGE }], account: h.sim.demo?.account }],
        }),
      );
      fireEvent.click(await screen.findByTestId("manage-hidden-tamso"));
      fireEvent.click(await screen.findByTestId(`hidden-tamso-${GARAGE}`));
      // GARAGE was the one hidden device, so showing it again empties the list and the sheet
      // closes by itself.
      await waitFor(() => expect(screen.queryByTestId("hidden-tamso-sheet")).toBeNull());
      await waitFor(() => expect(rowIds()).toContain(GARAGE));
      // The account's entry stays with an empty list instead of being removed, while the button
      // that opens the hidden list goes away.
      expect(stored().accountList[0].hideTamsoList).toEqual([]);
      expect(screen.queryByTestId("manage-hidden-tamso")).toBeNull();
    } finally {
      await SharedPreferencesUtil.instance.remove(PrefKey.hideTamso);
    }
  });

  it("offers no hiding without the testing feature", async () => {
    await showSettings();
    await waitFor(() => expect(rowIds()).toContain(GARAGE));
    fireEvent.click(row(GARAGE));
    // Waiting for another control of the same sheet proves that it is open, so the missing hide
    // control means something.
    await screen.findByTestId("offline-tamso-connect");
    expect(screen.queryByTestId("offline-tamso-hide")).toBeNull();
  });
});

describe("managing a device", () => {
  // Both refusals are decided from what the device's records already tell, its model or its
  // restore status, so neither the search nor the password dialog may open.
  it.each<[string, string, () => Promise<Undo>, (s: S) => string]>([
    [
      "a model that is not Tamso X",
      NODE,
      async () => () => {},
      (s) => s.error_model_not_support_title,
    ],
    [
      "a device restoring a backup",
      STUDIO,
      async () => {
        await h.sim.control.deviceModel.updateDevice(STUDIO, { restoreStatus: "restoring" });
        return () => h.sim.control.deviceModel.updateDevice(STUDIO, { restoreStatus: "" });
      },
      (s) => s.device_is_restoring_dialog_title,
    ],
  ])("refuses %s before any lookup", async (_case, node, setUp, title) => {
    // The restore status is set before the request is posted, and undone in finally because STUDIO
    // is managed successfully further down.
    const undo = await setUp();
    try {
      appBloc.goToSettingsPageSink.add(
        new SettingPageNavigator(SettingPageExport.MANAGE_YOUR_TAMSO, node),
      );
      await showSettings();
      await screen.findByText(title(S.current));
      expect(screen.queryByTestId("search-tamso-dialog")).toBeNull();
      expect(screen.queryByTestId("confirm-password-dialog")).toBeNull();
    } finally {
      await undo();
    }
  });

  // Each row gives the result of connecting and the dialog title it leads to. Null stands for a
  // result without a message of its own: there the case checks that the connecting dialog goes
  // away.
  it.each<[string, ConnectTamsoResult, ((s: S) => string) | null]>([
    [
      "errConnectFailed",
      ConnectTamsoResult.errConnectFailed,
      (s) => s.settings_my_tamso_connect_failed_dialog_title,
    ],
    [
      "errPairFailed",
      ConnectTamsoResult.errPairFailed,
      (s) => s.setup_page_pair_error_dialog_title,
    ],
    ["errOsNotMatch", ConnectTamsoResult.errOsNotMatch, (s) => s.check_os_version_dialog_message],
    ["errApiResponse", ConnectTamsoResult.errApiResponse, null],
  ])(
    "connects to a device found at its stored address and answers %s",
    async (_case, result, title) => {
      // With an address stored under the device's hardware address, the lookup probes that address
      // first. This is what lets the case expect no search at all.
      await DeviceIpCache.setRecord(new DeviceIpRecord("02:5a:3c:22:7f:11", "192.0.2.7"));
      // The probe answers with the serial number of the device being managed, so the device at the
      // stored address counts as the right one.
      const probe = vi
        .spyOn(SelectTamsoLiteBloc.prototype, "tryGetTamsoLiteData")
        .mockResolvedValue(
          new SelectTamsoLiteData(
            SelectTamsoLiteData._createRecord({ serial: "TX25B0004519", ip: "192.0.2.7" }),
          ),
        );
      vi.spyOn(SelectTamsoLiteBloc.prototype, "connectTamso").mockResolvedValue(result);
      // Watched without a replacement: the case expects no call, and a real search would otherwise
      // begin.
      const search = vi.spyOn(SelectTamsoLiteBloc.prototype, "searchTamso");
      await publishCloudServer(appBloc.loginBloc, CloudServerInfo.fromServer(QvCloudServer.c2));
      appBloc.goToSettingsPageSink.add(
        new SettingPageNavigator(SettingPageExport.MANAGE_YOUR_TAMSO, STUDIO),
      );
      await showSettings();
      const field = await screen.findByTestId("confirm-password-field");
      // The demo account's real password is needed, because the check goes through the simulated
      // account service and the dialog closes only when it is accepted.
      fireEvent.change(field, { target: { value: h.sim.demo?.password ?? "" } });
      fireEvent.click(screen.getByTestId("confirm-password-ok"));
      await waitFor(() => expect(screen.queryByTestId("confirm-password-dialog")).toBeNull());
      // Without a title there is no text to wait for, so the wait is for the connecting dialog to
      // disappear.
      if (title) await screen.findByText(title(S.current));
      else await waitFor(() => expect(screen.queryByTestId("connect-tamso-dialog")).toBeNull());
      // The probe gets the serial number together with the stored address, so another device that
      // has taken over the address could be told apart.
      expect(probe.mock.calls[0]).toEqual(["TX25B0004519", "192.0.2.7"]);
      expect(search).not.toHaveBeenCalled();
      // The password went to the cloud account service and nowhere else.
      const sent = h.sim.control
        .requests()
        .map((r) => r.body)
        .join("\n");
      expect(sent).not.toContain(h.sim.demo?.password ?? "-");
      // The same holds for the log: no captured line may contain the password.
      expect(h.lines.map((l) => l.text).join("\n")).not.toContain(h.sim.demo?.password ?? "-");
    },
  );

  it("tells a device is not found after the search, and searches again on Try Again", async () => {
    // The search ends at once with no result. Together with the two replacements below, this
    // leaves no way to reach the device, and not found is the one outcome left.
    const search = vi
      .spyOn(SelectTamsoLiteBloc.prototype, "searchTamso")
      .mockResolvedValue(undefined);
    // The search ends without finding the device, not cancelled; the cloud does not know its address.
    vi.spyOn(SelectTamsoLiteBloc.prototype, "cancelSearchStatus", "get").mockReturnValue(
      CancelStatus.cancellable,
    );
    // The cloud is the last place to ask for an address; undefined means that it has none.
    vi.spyOn(SingleCmdApi.instance, "nasGetLocalIP").mockResolvedValue(undefined);
    appBloc.goToSettingsPageSink.add(
      new SettingPageNavigator(SettingPageExport.MANAGE_YOUR_TAMSO, STUDIO),
    );
    await showSettings();
    const title = S.current.settings_my_tamso_search_not_found_dialog_title;
    // Looked up on each use, because Try Again closes this dialog and a new one with the same
    // title opens later.
    const dialog = () => screen.getByText(title).closest("[role=dialog]");
    await screen.findByText(title);
    expect(dialog()?.textContent).toContain("Cannot find Studio Tamso X in your local network.");
    fireEvent.click(screen.getByText(S.current.try_again));
    // The second call shows that Try Again starts the search over. The same dialog then comes
    // back, as the search again finds nothing.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    await screen.findByText(title);
    fireEvent.click(screen.getByText(S.current.common_cancel));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    // Cancel ends the whole attempt; the flow does not go on to ask for a password for a device it
    // did not find.
    expect(screen.queryByTestId("confirm-password-dialog")).toBeNull();
  });
});

/** The settings tab until `leave.leave()` shows another tab in its place. */
function Tabs({ leave }: { leave: { leave: () => void } }) {
  const [settings, setSettings] = useState(true);
  // Set during rendering, so a case can switch tabs from outside the component through the object
  // it passed in. Until the first render, the object holds a function that does nothing.
  leave.leave = () => setSettings(false);
  // Switching drops the navigator with everything in it, so the settings page is really unmounted
  // and not just covered.
  return settings ? (
    <Navigator root={<SettingsView recordPauseMs={0} />} />
  ) : (
    <div data-testid="other-tab" />
  );
}

describe("leaving the tab while the device manager closes", () => {
  // The device manager's last page slides out; a tap on another tab during
  // the slide takes the settings tab away before the launch gives its result.
  it("leaves no busy dialog over the other tab", async () => {
    await publishCloudServer(appBloc.loginBloc, CloudServerInfo.fromServer(QvCloudServer.c2));
    // The password check itself is answered with true, while the dialog is still shown and closed
    // through its OK button.
    vi.spyOn(SettingsViewState.prototype, "_confirmAccountPassword").mockResolvedValue(true);
    const root = createRef<NavigatorApi>();
    const tabs = { leave: () => {} };
    render(
      <BlocProvider bloc={appBloc}>
        <Navigator isRoot navigatorRef={root} root={<Tabs leave={tabs} />} />
      </BlocProvider>,
    );
    appBloc.goToSettingsPageSink.add(new SettingPageNavigator(SettingPageExport.ADD_NEW_TAMSO));
    const field = await screen.findByTestId("confirm-password-field");
    fireEvent.change(field, { target: { value: h.sim.demo?.password ?? "" } });
    fireEvent.click(screen.getByTestId("confirm-password-ok"));
    // The launch's route, and its first page on top of it.
    await screen.findByTestId("which-tamso-page");
    // The tab goes away while the two routes of the launch stay open on the root navigator, which
    // Tabs does not contain.
    act(() => tabs.leave());
    await screen.findByTestId("other-tab");
    // The first pop removes the page on top, the second ends the launch's own route and hands true
    // to whoever waits for it. By now that waiting code belongs to a settings page that is no
    // longer mounted.
    act(() => {
      root.current?.pop();
      root.current?.pop(true);
    });
    // Gives the code waiting for the launch's result time to go on. A busy dialog, if it opened
    // one, would be in the document after this pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(document.querySelector("[data-testid=loading-card]")).toBeNull();
  });
});

describe("Verify Your Account", () => {
  it("tells a wrong password as wrong, and the pause after five as paused until when", async () => {
    // An account of its own: the pause this leaves holds only for it.
    const account = RoVar.instance.cloudAccount;
    RoVar.instance.cloudAccount = "alex@tamso.test";
    // Registered right after the change, so the account is put back even if a later check fails.
    onTestFinished(() => {
      RoVar.instance.cloudAccount = account;
    });
    await publishCloudServer(appBloc.loginBloc, CloudServerInfo.fromServer(QvCloudServer.c2));
    await showSettings();
    appBloc.goToSettingsPageSink.add(new SettingPageNavigator(SettingPageExport.ADD_NEW_TAMSO));
    const field = await screen.findByTestId("confirm-password-field");
    // Types a password, confirms it and returns the error text. The dialog stays open after a
    // refusal, which is why one field serves all the tries.
    const refusal = async (password: string) => {
      fireEvent.change(field, { target: { value: password } });
      fireEvent.click(screen.getByTestId("confirm-password-ok"));
      return (await screen.findByTestId("confirm-password-error")).textContent;
    };
    // Five tries, "wrong 0" to "wrong 4", all told as a wrong password. The fifth sets the pause,
    // but its own answer does not mention it yet.
    for (let i = 0; i < 5; i++)
      expect(await refusal(`wrong ${i}`)).toBe(S.current.settings_add_tamso_verify_error_text);
    // Read after the fifth refusal and before the sixth try, so it lies slightly later than the
    // moment the pause is counted from.
    const from = Date.now();
    const paused = await refusal("any password now");
    // Gives the text for a pause that ends so many seconds after that reading. The pause is 30 s;
    // accepting 29 and 31 as well absorbs the gap between the two moments and the rounding to
    // whole seconds.
    const until = (seconds: number) => signInPausedText(from + seconds * 1000);
    // The service counts the pause in whole seconds from the last wrong try.
    expect([until(29), until(30), until(31)]).toContain(paused);
    expect(screen.getByTestId("confirm-password-dialog")).toBeTruthy();
  });
});

describe("the settings dialogs' pieces", () => {
  // The order in which a text is chosen: a single given text wins even over a matching entry, then
  // the entry for the answer's number. A number without an entry is shown as such, here 3 against
  // a map that holds just 2, and without any texts a general one remains.
  it.each<
    [string, string | undefined, Map<number, string> | undefined, number | undefined, string]
  >([
    ["the one error text", "Wrong", new Map([[2, "Two"]]), 2, "Wrong"],
    ["the text of the answer", undefined, new Map([[2, "Two"]]), 2, "Two"],
    ["an answer without a text", undefined, new Map([[2, "Two"]]), 3, "Error: 3"],
    ["no texts at all", undefined, undefined, 2, "Unknown error"],
  ])("the password dialog shows %s", (_case, text, texts, id, shown) => {
    expect(confirmErrorText(text, texts, id)).toBe(shown);
  });

  it("answers the scheduled-installation dialog with the option of the control tapped", () => {
    // The close callback only records its value and leaves the dialog mounted, so all four
    // controls can be tapped in one rendering and their answers compared in order.
    const answers: (_ForceUpgradeDialogOption | undefined)[] = [];
    render(
      <ForceUpgradeDialog
        scheduleTime="2026-12-21T08:00:00+0000"
        scheduleVersion="1.27.0"
        newVersion="1.28.0"
        allowPostpone
        downloadAvailable
        close={(value) => answers.push(value)}
      />,
    );
    for (const id of ["cancel", "delay", "download", "now"])
      fireEvent.click(screen.getByTestId(`force-upgrade-${id}`));
    expect(answers).toEqual([
      _ForceUpgradeDialogOption.cancel,
      _ForceUpgradeDialogOption.delay,
      _ForceUpgradeDialogOption.download,
      _ForceUpgradeDialogOption.upgrade,
    ]);
    cleanup();
  });

  it("shows a scheduled installation in the phone's local time, and placeholders for a time it cannot read", () => {
    const tz = process.env.TZ;
    // Fixes the local zone so that the result does not depend on the machine. Tokyo is nine hours
    // ahead of UTC, so 08:00 at offset +0000 becomes 17:00:00 on the same day.
    process.env.TZ = "Asia/Tokyo";
    try {
      expect(formatForceUpgradeDescription("1.27.0", "2026-12-21T08:00:00+0000")).toBe(
        S.current.settings_tamso_remote_upgrade_force_dialog_description(
          "1.27.0",
          "2026/12/21",
          "17:00:00",
        ),
      );
      // A time that cannot be parsed does not throw and does not show an invalid date: the words
      // for date and time stand in brackets in its place.
      expect(formatForceUpgradeDescription("1.27.0", "soon")).toBe(
        S.current.settings_tamso_remote_upgrade_force_dialog_description(
          "1.27.0",
          `[${S.current.common_date}]`,
          `[${S.current.common_time}]`,
        ),
      );
    } finally {
      process.env.TZ = tz;
    }
  });

  // A finished stage still counts as ongoing while its result is undefined; once the result is
  // known, even as false, the sheet shows the upgrade as done. For the ready stage the checking
  // flag decides between checking and normal.
  it.each<[S_, boolean | undefined, boolean, AliveTamsoViewState]>([
    [TamsoUpgradeStage.reboot, undefined, false, AliveTamsoViewState.upgradeOngoing],
    [TamsoUpgradeStage.done, undefined, false, AliveTamsoViewState.upgradeOngoing],
    [TamsoUpgradeStage.done, false, false, AliveTamsoViewState.upgradeDone],
    [TamsoUpgradeStage.check, undefined, false, AliveTamsoViewState.upgradeChecking],
    [TamsoUpgradeStage.encrypted, undefined, false, AliveTamsoViewState.upgradeEncrypted],
    [TamsoUpgradeStage.ready, undefined, true, AliveTamsoViewState.upgradeChecking],
    [TamsoUpgradeStage.ready, undefined, false, AliveTamsoViewState.normal],
  ])(
    "the device sheet shows stage %s (result %s, checking %s) as %s",
    (stage, result, checking, state) => {
      expect(sheetStateOf(stage, result, checking)).toBe(state);
    },
  );
});

describe("developer mode", () => {
  const PERMISSION = "/zuvo/v1/debug/user/permission";
  beforeAll(() => {
    RoVar.instance.cloudAccount = h.sim.demo?.account ?? "";
  });
  // Goes as far as confirming the password and does not wait for the outcome, since some cases
  // expect an error and others a closed dialog.
  async function turnOn(password: string): Promise<void> {
    await showSettings();
    fireEvent.click(screen.getByTestId("debug-block-header"));
    fireEvent.click(screen.getByTestId("debug-row-developer-mode"));
    const field = await screen.findByTestId("confirm-password-field");
    fireEvent.change(field, { target: { value: password } });
    fireEvent.click(screen.getByTestId("confirm-password-ok"));
  }
  // Gives the keys in document order, so the cases check the order of the rows as well as which
  // ones are there.
  const rowKeys = () =>
    screen.getAllByTestId(/^debug-row-/).map((el) => el.dataset.testid?.slice("debug-row-".length));

  // A null reply means that no answer is prepared and a wrong password is typed. The other two use
  // the right password, so their error comes from the permission reply; a reply without data
  // counts as a refusal.
  it.each<[string, unknown, (s: S) => string]>([
    ["a wrong password", null, (s) => s.enable_develop_mode_dialog_wrong_password],
    ["a refusal", { result: false }, (s) => s.enable_develop_mode_dialog_no_permission],
    ["a reply without data", { result: true }, (s) => s.enable_develop_mode_dialog_no_permission],
  ])("stays off after %s and says why", async (_case, reply, text) => {
    if (reply) h.answer(PERMISSION, reply);
    await turnOn(reply ? (h.sim.demo?.password ?? "") : "not it");
    const error = await screen.findByTestId("confirm-password-error");
    expect(error.textContent).toBe(text(S.current));
    // The text alone would not show it: the permission must not have been granted behind the error
    // either.
    expect(appBloc.permissionTestingFeature).toBe(false);
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain(h.sim.demo?.password ?? "-");
  });

  // Each set of permissions brings its own rows, and the switch itself is in every list.
  // Multi-language adds none, so chat and zombie come from the testing feature. The default adds
  // the two dump rows, and the debug tool gives its sixteen without chat and zombie.
  it.each<[string, Record<string, boolean>, string[]]>([
    [
      "the demo account's",
      { default: false, debug_tool: false, testing_feature: true, multi_language: true },
      ["developer-mode", "chat", "zombie"],
    ],
    ["only multi-language", { multi_language: true }, ["developer-mode"]],
    ["only the default", { default: true }, ["developer-mode", "dump-log", "dump-cache"]],
    [
      "the debug tool",
      { debug_tool: true },
      [
        "api-log",
        "video-debug",
        "developer-mode",
        "dump-log",
        "dump-cache",
        "p2p",
        "image-provider",
        "debug-log-level",
        "log-level",
        "debug-test",
        "ft-test",
        "background-job",
        "survey",
        "max-selection",
        "multiple-accounts",
        "fetch-interval",
      ],
    ],
  ])("shows the rows of %s permissions, and off clears them all", async (_case, items, rows) => {
    // The demo account's permissions come from the simulator itself; for the other rows the listed
    // items are sent as the reply.
    if (_case !== "the demo account's") h.answer(PERMISSION, { result: true, data: { items } });
    await turnOn(h.sim.demo?.password ?? "");
    await waitFor(() => expect(screen.queryByTestId("confirm-password-dialog")).toBeNull());
    await waitFor(() => expect(rowKeys()).toEqual(rows));
    expect((screen.getByTestId("debug-row-developer-mode") as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByTestId("debug-row-developer-mode"));
    await waitFor(() => expect(rowKeys()).toEqual(["developer-mode"]));
    // Multi-language has no row of its own, so its flag is read from the bloc to see that
    // switching off cleared it too.
    expect(appBloc.permissionMultiLanguage).toBe(false);
    // The one request was made when switching on; switching off clears the permissions without
    // asking the service.
    expect(h.seen(PERMISSION)).toHaveLength(1);
  });
});

describe("a fleet of devices", () => {
  it("draws a screenful of device rows and their margin on open", async () => {
    // Far more devices than fit on a screen, so drawing all of them would clearly exceed the limit
    // checked at the end.
    await h.sim.control.deviceModel.addDeviceFleet(h.sim.demo?.account ?? "", 300);
    // No row is waited for, because NODE may lie outside the part of the list that is drawn.
    await showSettings(null);
    const rows = screen.getByTestId("tamso-rows");
    // The count is that of the whole list, not of the drawn rows. Waiting until it passes 200
    // makes sure that there is something to leave out.
    await waitFor(() => expect(Number(rows.dataset.count)).toBeGreaterThan(200));
    // Rows of 71 px on the window's height, and six beyond each edge once open.
    const screenful = Math.ceil(window.innerHeight / 71) + 1;
    expect(rowIds().length).toBeGreaterThan(0);
    // The one extra row in screenful allows for rows cut off at an edge, and 12 is the six beyond
    // each edge. For a window 710 px high that is 710 / 71 + 1 = 11, so at most 23 rows.
    expect(rowIds().length).toBeLessThanOrEqual(screenful + 12);
  });
});
