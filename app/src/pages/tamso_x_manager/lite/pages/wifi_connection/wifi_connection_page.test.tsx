// The Wi-Fi page's own decisions against the in-process simulator's Studio
// Tamso X, reached over the LAN: which entry stands for the phone's network,
// the weak-signal notice, the security options of a typed-in network, what a
// join sends (and what WEP and a retry do not), and the busy dialog closed on
// the outcomes that bring no scan.
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../../../api/bs_api/family_test_support";
import { GetWirelessScanListData } from "../../../../../api/device_api/network_responses";
import { OSApi } from "../../../../../api/device_api/os_api";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { S } from "../../../../../generated/l10n";
import { setAppLifecycle } from "../../../../../platform/app_lifecycle";
import { Log } from "../../../../../utils/log/log";
import { setWaitClock } from "../../../../../utils/wait_clock";
import { FakeClock } from "../../../../../utils/wait_clock.test_support";
import type { NavigatorApi } from "../../../../../widgets/navigator";
import { registerLazyPages } from "../../../../lazy_pages";
import type { ApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { WifiConnectionPageState } from "./wifi_connection_page";
import { securityOptionsFor } from "./wifi_security_options";

const STUDIO_X = "8c1d2e4f6a7b9031";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
const net = (ssid: string, signal: number, encryptList: string[] = ["WPA2"]) =>
  new GetWirelessScanListData({ ssid, signal, encryptList });
// The page's dialogs and requests come on later turns; a loaded machine can take seconds.
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

beforeAll(() => {
  registerLazyPages();
  return S.load("en");
});

describe("the security options of a typed-in network", () => {
  it.each([
    ["no type", [], ["None", "WPA", "WPA2"], "WPA2"],
    [
      "all five",
      ["OPEN", "WEP", "WPA", "WPA2", "WPA3"],
      ["WPA3", "WPA2", "WPA", "WEP", "None"],
      "WPA2",
    ],
    ["open and WPA3", ["OPEN", "WPA3"], ["WPA3", "None"], undefined],
    ["only unknown names", ["WPA2-PSK", "SAE"], [], "kept"],
  ])("from %s", (_name, types, labels, selected) => {
    vi.spyOn(Log, "log").mockImplementation(() => undefined);
    const before = { label: "kept", value: "kept" };
    const result = securityOptionsFor(types, before);
    expect(result.options.map((o) => o.label)).toEqual(labels);
    expect(result.selected?.value).toBe(selected);
  });
});

describe("the Wi-Fi page's state", () => {
  let appBloc: AppBloc;
  let st: WifiConnectionPageState;
  let pushed: unknown[];
  let answers: unknown[];
  let loading: boolean[];
  let opened: { kind: string; view: ReactElement; close: (value?: unknown) => void }[];
  let restore: () => void;
  // The views the page opens are built, not drawn: the test reads what they show.
  const opener =
    (kind: string) =>
    <T,>(builder: (close: (value?: T) => void) => unknown) =>
      new Promise<T | undefined>((resolve) => {
        const close = (value?: unknown) => resolve(value as T | undefined);
        opened.push({ kind, view: builder(close) as ReactElement, close });
      });

  beforeEach(async () => {
    vi.spyOn(Log, "log").mockImplementation(() => undefined);
    restore = setWaitClock(new FakeClock());
    // No page is shown: the app's life cycle stays as it is.
    setAppLifecycle({ listen: () => () => undefined });
    sim.control.setNetwork({ connectivity: "wifi", wifiName: "TamsoHome", internet: true });
    appBloc = new AppBloc({ appName: "", packageName: "", version: "1.0.0", buildNumber: "" });
    OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
    await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
    pushed = [];
    answers = [];
    loading = [];
    opened = [];
    // A pushed page gives the next of the case's answers; one with none left stays open, as a
    // page nobody has tapped yet.
    const navigator = {
      push: (page: unknown) => {
        pushed.push(page);
        return answers.length > 0 ? Promise.resolve(answers.shift()) : new Promise(() => {});
      },
      pop: () => undefined,
      pushAndRemoveUntil: async () => undefined,
    } as unknown as NavigatorApi;
    st = new WifiConnectionPageState({
      appBloc,
      navigator: () => navigator,
      mixin: () => mixin,
      loading: { showLoadingDialog: (show: boolean) => loading.push(show) } as never,
      rebuild: () => undefined,
      dialog: opener("dialog"),
      sheet: opener("sheet"),
    });
    // The error screens are the mix-in's own (tested with it); here failures only pass by.
    const mixin = {
      registerHandleApiError: () => undefined,
      actionForBTFailDialog: () => undefined,
    } as unknown as ApiErrorDialogMixin;
    st.initState(mixin);
    sim.control.clearRequests();
  });
  afterEach(() => {
    st.dispose();
    appBloc.dispose();
    restore();
    sim.control.deviceApi.setWifiInterface(STUDIO_X, true);
    OSApi._osApi._init();
    vi.restoreAllMocks();
  });

  const shown = (msg: string) =>
    opened.some((o) => o.kind === "dialog" && (o.view.props as { msg?: string }).msg === msg);
  const sentTo = (method: string) =>
    sim.control.requests().filter((r) => r.path === `/api/network/${method}`);

  it("takes the strongest entry of the phone's network, a typed-in one else, none off Wi-Fi", async () => {
    st.onWifiScanListDatas([
      net("TamsoHome", -41),
      net("Cafe", -45),
      net("TamsoHome", -47, ["WPA3"]),
    ]);
    await st._updateCurrentSsid(null);
    expect(st.lookUpCurrentWifi()).toMatchObject({ entry: { signal: -41 }, scanned: true });

    sim.control.setNetwork({ wifiName: "Hidden" });
    await st._updateCurrentSsid(null);
    expect(st.lookUpCurrentWifi().entry).toBeUndefined();
    st._addOtherWifi("Hidden");
    const typed = st.lookUpCurrentWifi();
    expect(typed).toMatchObject({ entry: { ssid: "Hidden" }, scanned: false });
    // The device's Studio X supports all five types: WPA2 is chosen for the typed-in network,
    // once the page's first read of the device's information has come back.
    await vi.waitFor(() => expect(st.formSecurityType(typed.entry, typed.scanned)).toBe("WPA2"));

    sim.control.setNetwork({ connectivity: "mobile" });
    await st._updateCurrentSsid(null);
    expect(st.lookUpCurrentWifi().entry).toBeUndefined();
  });

  it.each([
    [-79, false],
    [-80, true],
  ])("at %i dBm the weak-signal notice opens: %s", async (signal, opens) => {
    const result = st._checkWifiSignal(signal);
    expect(st._isSignalDialogShowing).toBe(opens);
    expect(opened.map((o) => o.kind)).toEqual(opens ? ["sheet"] : []);
    // A second check while it is open asks nothing.
    if (opens) expect(await st._checkWifiSignal(signal)).toBe(false);
    st._dismissBottomMenu();
    expect(await result).toBe(!opens);
  });

  it("refuses WEP with its dialog and sends nothing to the device", async () => {
    void st._onWifiSelected(net("OldRouter", -60, ["WEP"]), "WEP", "secret-1");
    await until(() => shown(S.current.wifi_connection_page_wep_warning_description));
    expect(sentTo("set_wireless_test_async")).toHaveLength(0);
    expect(sentTo("set_wireless_sta_connect_async")).toHaveLength(0);
  });

  it("a retry from the failure page sends the last network again, untested", async () => {
    st._selectedSsid = "TamsoHome";
    st._selectedPassword = "secret-2";
    st._selectedEncType = "WPA2";
    // Try Again once: the join that follows may fail too, and its failure page stays open.
    answers = [true];
    await st._goToErrorPage();
    expect(pushed).toHaveLength(1);
    await until(() => sentTo("set_wireless_sta_connect_async").length > 0);
    expect(sentTo("set_wireless_sta_connect_async")).toHaveLength(1);
    expect(JSON.parse(sentTo("set_wireless_sta_connect_async")[0].body)).toEqual({
      ssid: "TamsoHome",
      password: sim.control.masked("secret-2"),
      enc: "WPA2",
    });
    expect(sentTo("set_wireless_test_async")).toHaveLength(0);
  });

  it("closes the busy dialog of Try Again when the device has no Wi-Fi interface", async () => {
    sim.control.deviceApi.setWifiInterface(STUDIO_X, false);
    await st.onRetryCurrentNetwork();
    expect(loading).toEqual([true, false]);
    expect(sentTo("set_wireless_scan")).toHaveLength(0);
  });

  it("closes the busy dialog when the end of the set-up fails, and says so", async () => {
    appBloc.selectedTamsoLiteData = {
      record: { ip: sim.control.deviceApi.lan(STUDIO_X).ip },
    } as never;
    sim.control.deviceApi.spoilNext("netmanager", "set_need_setup_wifi_sta", { errorId: "Busy" });
    void st._goToNextStep();
    await until(() => shown(S.current.general_error));
    // Opened once and closed: by the step's own end and by the error's handler, in either order.
    expect(loading.filter((open) => open)).toEqual([true]);
    expect(loading.at(-1)).toBe(false);
  });
});
