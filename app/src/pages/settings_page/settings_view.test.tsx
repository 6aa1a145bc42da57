// A DOM of its own in the Node environment: the test starts the simulator in-process.
import { vi } from "vitest";

await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom");
  installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import type { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import { S } from "../../generated/l10n";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { Navigator } from "../../widgets/navigator";
import { testAppBloc } from "../common/page_test_support";
import { registerLazyPages } from "../lazy_pages";
import { SettingsView } from "./settings_view";

const h = setUpFamilySimulator();
beforeAll(() => registerLazyPages());
const STUDIO = "8c1d2e4f6a7b9031";
const ATTIC = "0a0b0c0d0e0f1011";
const GUEST = "1a1b1c1d1e1f2021";
const NAMELESS = "2a2b2c2d2e2f3031";
const GARAGE = "c7e1f3a5b9d20486";
const PASSPHRASE = "attic key 42";
let appBloc: AppBloc;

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
  for (const host of document.body.querySelectorAll("[role=dialog]")) host.parentElement?.remove();
  appBloc.dispose();
});

async function showSettings(): Promise<void> {
  render(
    <BlocProvider bloc={appBloc}>
      <Navigator
        isRoot
        testId="root-navigator"
        root={<Navigator root={<SettingsView recordPauseMs={0} />} />}
      />
    </BlocProvider>,
  );
  fireEvent.click(screen.getByTestId("my-tamso-block-header"));
  await screen.findByTestId(`tamso-row-${NODE}`, {}, { timeout: 10_000 });
}

const row = (nodeId: string) => screen.getByTestId(`tamso-row-${nodeId}`);
const rowState = (nodeId: string, key: "alive" | "locked") =>
  row(nodeId).querySelector(`[data-${key}]`)?.getAttribute(`data-${key}`);
const rowIds = () =>
  screen.getAllByTestId(/^tamso-row-/).map((el) => el.dataset.testid?.slice("tamso-row-".length));

describe("SettingsView header", () => {
  it("shows the display name, the account and, without an avatar, the initials", async () => {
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
    appBloc.bottomNaviBarStream.subscribe((shown) => bar.push(shown));
    await showSettings();
    fireEvent.click(screen.getByTestId("settings-avatar"));
    const page = await screen.findByTestId("account-edit-page");
    const route = page.closest("[data-route]");
    expect(route?.getAttribute("data-route")).toBe("/account");
    expect(route?.parentElement?.dataset.testid).toBe("root-navigator");
    fireEvent.click(screen.getByTestId("account-back"));
    await waitFor(() => expect(screen.queryByTestId("account-edit-page")).toBeNull());
    // The shell takes its bar away while a root page covers it; the page asks nothing of the bar.
    expect(bar).not.toContain(false);
  });
});

describe("SettingsView device rows", () => {
  it("lists reachable devices first, drops an offline one without a name, and hides only an exact id", async () => {
    await SharedPreferencesUtil.instance.setString(
      PrefKey.hideTamso,
      JSON.stringify({
        accountList: [
          // A prefix of a device's id hides nothing; the id in another case hides that device.
          {
            hideTamsoList: [{ hideId: STUDIO.slice(0, 8) }, { hideId: ATTIC.toUpperCase() }],
            account: h.sim.demo?.account,
          },
        ],
      }),
    );
    try {
      await showSettings();
      await waitFor(() => expect(rowIds()).toContain(GARAGE));
      expect(rowIds()).toEqual([GUEST, NODE, STUDIO, GARAGE]);
      expect(rowIds().map((id) => rowState(id ?? "", "alive"))).toEqual([
        "true",
        "true",
        "true",
        "false",
      ]);
    } finally {
      await SharedPreferencesUtil.instance.remove(PrefKey.hideTamso);
    }
  });

  it("unlocks a locked volume: a wrong password stays in the sheet, the right one unlocks and reloads", async () => {
    await h.sim.control.deviceModel.updateDevice(STUDIO, {
      sysStatus: "volume_encrypted",
      volumePassphrase: PASSPHRASE,
    });
    await showSettings();
    await waitFor(() => expect(rowState(STUDIO, "locked")).toBe("true"));
    fireEvent.click(row(STUDIO));
    const field = (await screen.findByTestId(
      "unlock-password",
      {},
      { timeout: 10_000 },
    )) as HTMLInputElement;
    fireEvent.change(field, { target: { value: "not it" } });
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
    const error = await screen.findByTestId("unlock-error", {}, { timeout: 10_000 });
    expect(error.textContent).toBe(
      S.current.volume_decrypt_unlock_dialog_password_wrong("Tamso X"),
    );

    fireEvent.change(field, { target: { value: PASSPHRASE } });
    fireEvent.click(screen.getByText(S.current.volume_decrypt_unlock_dialog_ok));
    await waitFor(() => expect(screen.queryByTestId("unlock-volume-page")).toBeNull(), {
      timeout: 10_000,
    });
    await waitFor(() => expect(rowState(STUDIO, "locked")).toBe("false"), { timeout: 10_000 });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.queryByText(S.current.common_timeout)).toBeNull();
    expect(h.lines.map((l) => l.text).join("\n")).not.toContain(PASSPHRASE);
  });

  // Each case sets the device up and gives what undoes it; texts are read once the catalog is loaded.
  type Undo = () => unknown;
  const overheat = async (): Promise<Undo> => {
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "overheat" });
    return () => h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
  };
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
    const undo = await setUp();
    try {
      await showSettings();
      await waitFor(() => expect(rowIds()).toContain(node));
      fireEvent.click(row(node));
      await screen.findByText(message, {}, { timeout: 10_000 });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.queryByTestId("unlock-volume-page")).toBeNull();
    } finally {
      await undo();
    }
  });

  it("shows nothing more after Cancel, even when the status arrives later", async () => {
    await h.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "volume_encrypted" });
    h.sim.control.fault("/zuvo/v1/node/cmd", { kind: "delay", ms: 400 }, { times: 2 });
    await showSettings();
    await waitFor(() => expect(rowIds()).toContain(STUDIO));
    fireEvent.click(row(STUDIO));
    fireEvent.click(await screen.findByText(S.current.common_cancel));
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("unlock-volume-page")).toBeNull();
    await h.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "" });
  });
});
