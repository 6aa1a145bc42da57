// The Wi-Fi station set-up and the password test against the in-process
// simulator's Studio Tamso X (its answers put in place where a case needs
// them); the polls run on a fake clock.
import { BehaviorSubject, firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { GetWirelessScanListData } from "../../api/device_api/network_responses";
import { OSApi } from "../../api/device_api/os_api";
import type { PackageInfo } from "../../platform/package_info";
import { BTFailException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { AppBloc } from "../app/app_bloc";
import { NetworkSetupType } from "../devices/select_tamso_lite_data";
import { cleanScanList, WifiConnectionBloc } from "./wifi_connection_bloc";
import { WifiPasswordCheckBloc, WifiPasswordCheckResult } from "./wifi_password_check_bloc";

const PACKAGE: PackageInfo = {
  appName: "Tamso One",
  packageName: "one.tamso.app",
  version: "1.2.0",
  buildNumber: "",
};
const STUDIO_X = "8c1d2e4f6a7b9031";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
let clock: FakeClock;
let restore: () => void;
let appBloc: AppBloc;
let undo: (() => unknown)[];
/**
 * The "module/name" of each request answered through method, in order. Requests that the simulator
 * answers by itself do not appear here.
 */
let sent: string[];

const answer = (data: unknown) => ({ result: true as const, data });
const refuse = { result: false as const, err: { id: "Busy", msg: "", args: {} } };
/**
 * The request is noted before fn runs, so it is listed even when fn disposes the bloc or drops the
 * link.
 */
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(
    sim.control.deviceApi.method(module, name, () => {
      sent.push(`${module}/${name}`);
      return fn() as never;
    }),
  );
/**
 * Left without an encryptList, the entry looks like a network the user typed in.
 */
const net = (ssid: string | null, signal: number, encryptList?: string[]) =>
  new GetWirelessScanListData({ ssid, signal, encryptList });

// A fresh AppBloc for each test keeps one test's networkSetupType, such as bluetooth in the
// lost-link cases, from reaching the next.
beforeEach(async () => {
  clock = new FakeClock();
  restore = setWaitClock(clock);
  undo = [];
  sent = [];
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  appBloc = new AppBloc(PACKAGE);
  OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
});
afterEach(async () => {
  restore();
  for (const u of undo) await u();
  appBloc.dispose();
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

describe("the scan list", () => {
  // Each row gives the scan's entries and the expected SSID and signal pairs. In the first, Home
  // at -40 takes the slot of Home at -60, and sorting then puts -40 ahead of -50. In the second,
  // the encryption lists differ, so both Home entries count as networks of their own.
  it.each([
    [
      "one entry per network, the strongest, at the first one's place",
      [net("Home", -60, ["WPA2"]), net("Cafe", -50, ["WPA2"]), net("Home", -40, ["WPA2"])],
      [
        ["Home", -40],
        ["Cafe", -50],
      ],
    ],
    [
      "both entries of one SSID with different encryption lists",
      [net("Home", -60, ["WPA2"]), net("Home", -40, ["WPA3"])],
      [
        ["Home", -40],
        ["Home", -60],
      ],
    ],
    [
      "no entry without a name or with a NUL in it",
      [net("", -30), net(null, -30), net("Bad\u0000", -30), net("Ok", -70)],
      [["Ok", -70]],
    ],
  ])("keeps %s", (_n, entries, kept) => {
    expect(cleanScanList(entries).map((e) => [e.ssid, e.signal])).toEqual(kept);
  });

  it("publishes the list the device holds without a scan, and scans when it holds none", async () => {
    // One entry as the device sends it, with the numbers as strings. The answer below reads this
    // variable at each request, so emptying it later changes what the device holds.
    let held: unknown[] = [
      {
        ssid: "TamsoHome",
        signal: "-40",
        flag: "[WPA2]",
        freq: "2412",
        channel: "1",
        encrypt: "WPA2",
        bssid: "02:00:00:00:00:01",
        encrypt_list: ["WPA2-PSK"],
      },
    ];
    method("network", "get_wireless_scan_list", () => answer(held));
    method("network", "set_wireless_scan", () => answer(true));
    method("network", "get_wireless_status", () => answer({ wpa_state: "COMPLETED", id: "0" }));
    const bloc = new WifiConnectionBloc(appBloc);
    // Subscribed before the request, because the list stream does not repeat a value for a late
    // subscriber.
    const first = firstValueFrom(bloc.wifiScanListDatasStream);
    await bloc.doGetWifiScanList(false);
    expect((await first).map((e) => e.ssid)).toEqual(["TamsoHome"]);
    // A held list that is not empty is published straight away, so no scan may have been asked
    // for.
    expect(sent).not.toContain("network/set_wireless_scan");

    held = [];
    const started = clock.now();
    const second = firstValueFrom(bloc.isGetWifiScanListSuccessStream);
    await bloc.doGetWifiScanList(false);
    expect(await second).toBe(true);
    expect(sent).toContain("network/set_wireless_scan");
    // Three seconds to settle, then one status read that says it no longer scans.
    expect(clock.now() - started).toBe(4000);
  });

  it("asks the device nothing more once the page that scans has gone", async () => {
    const bloc = new WifiConnectionBloc(appBloc);
    // The page goes away in the middle of the scan request. The status and list answers below
    // exist only so that a request made after that would show up in sent.
    method("network", "set_wireless_scan", () => {
      bloc.dispose();
      return answer(true);
    });
    method("network", "get_wireless_status", () => answer({ wpa_state: "SCANNING" }));
    method("network", "get_wireless_scan_list", () => answer([]));
    // Naming the interface skips the lookup of the primary one. The call returns once the request
    // is handed over, not when the scan ends, which is why the next line has to wait.
    await bloc.doGetWifiScanList(true, { ifname: "WLAN1" });
    await vi.waitFor(() => expect(sent).toContain("network/set_wireless_scan"));
    // Gives any further request 50 ms of real time to appear before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent).toEqual(["network/set_wireless_scan"]);
  });

  it("replaces a typed-in network of the same SSID at the end, and has no encryption type for it", () => {
    const bloc = new WifiConnectionBloc(appBloc);
    const lists: (string | null)[][] = [];
    bloc.otherWifiListStream.subscribe((l) => lists.push(l.map((e) => e.ssid)));
    bloc.addOtherWifi(net("A", 0));
    bloc.addOtherWifi(net("B", 0));
    bloc.addOtherWifi(net("A", 0));
    // The second A removes the first and goes to the end, so A, B, A leaves B, A.
    expect(lists.at(-1)).toEqual(["B", "A"]);
    expect(bloc.getWifiEncryptionType(net("A", 0))).toBeUndefined();
    // With several types, the first in the device's order is taken.
    expect(bloc.getWifiEncryptionType(net("A", 0, ["WPA2-PSK", "WEP"]))).toBe("WPA2-PSK");
  });
});

describe("the station", () => {
  it("is connected at once on a wired device, and not after 180 s without an answer", async () => {
    const bloc = new WifiConnectionBloc(appBloc);
    // No answer is put in place yet, so this uses the simulator's own one, which names the wired
    // interface.
    expect(await bloc.checkWirelessStatus()).toBe(true);
    method("network", "get_connection_candidate", () => answer({ primary_interface: "WLAN" }));
    // A refused read gives no status, which is neither connected nor failed, so the polling goes
    // on until the limit.
    method("network", "get_wireless_info", () => refuse);
    const started = clock.now();
    expect(await bloc.checkWirelessStatus()).toBe(false);
    // The 180 s limit falls on the end of the 180th one-second sleep, and the loop stops there
    // without a further read.
    expect(clock.now() - started).toBe(180_000);
  });

  it("ends the set-up with Bluetooth switched off before the first-setup state is read", async () => {
    method("netmanager", "set_need_setup_wifi_sta", () => answer(null));
    method("bluetooth", "disable", () => answer(null));
    // Any answer but "done" means the first setup is still to come, so setupDone gives false here,
    // not undefined.
    method("vantsystem", "get_initial_status", () => answer("none"));
    expect(await new WifiConnectionBloc(appBloc).setupDone()).toBe(false);
    // The read that asks whether Bluetooth is on comes before the disable request. It is missing
    // from this list because the simulator answers it without method.
    expect(sent).toEqual([
      "netmanager/set_need_setup_wifi_sta",
      "bluetooth/disable",
      "vantsystem/get_initial_status",
    ]);
  });
});

describe("WifiPasswordCheckBloc", () => {
  // Each row gives a function that puts the device's answers in place, the expected result and the
  // SSID. A refusal to start the test and a test that starts and then fails have results of their
  // own.
  it.each<[string, () => void, WifiPasswordCheckResult, string]>([
    [
      "a device that refuses the test",
      () => method("network", "set_wireless_test_async", () => refuse),
      WifiPasswordCheckResult.set_test_fail,
      "TamsoHome",
    ],
    [
      "a test that fails",
      () => {
        method("network", "set_wireless_test_async", () => answer(null));
        method("network", "get_wireless_test_result", () => answer({ status: "fail" }));
      },
      WifiPasswordCheckResult.check_fail,
      "TamsoHome",
    ],
    [
      "a test that passes",
      () => {
        method("network", "set_wireless_test_async", () => answer(null));
        method("network", "get_wireless_test_result", () => answer({ status: "success" }));
      },
      WifiPasswordCheckResult.check_pass,
      "TamsoHome",
    ],
    ["an empty SSID, without asking the device", () => {}, WifiPasswordCheckResult.other_fail, ""],
  ])("gives %s its result", async (_n, setUp, result, ssid) => {
    setUp();
    expect(await new WifiPasswordCheckBloc(appBloc).checkPassword(ssid, "pw", "WPA2-PSK")).toBe(
      result,
    );
    // The empty SSID has to be turned down before any request goes out.
    if (ssid === "") expect(sent).toEqual([]);
  });

  it("gives check_fail when it is disposed during the wait", async () => {
    method("network", "set_wireless_test_async", () => answer(null));
    const bloc = new WifiPasswordCheckBloc(appBloc);
    // The state "testing" decides nothing, so check_fail can only come from the bloc being
    // disposed during this read.
    method("network", "get_wireless_test_result", () => {
      bloc.dispose();
      return answer({ status: "testing" });
    });
    expect(await bloc.checkPassword("TamsoHome", "pw", "WPA2-PSK")).toBe(
      WifiPasswordCheckResult.check_fail,
    );
  });
  // The rows differ in the moment at which drop is called: while the start request is still open,
  // or during the second read of the state.
  it.each<[string, (drop: () => void) => void]>([
    [
      "as the device is asked to start the test",
      (drop) => {
        // The API method itself is replaced here, because the promise must stay open for ever.
        // Only the lost link can then end the check.
        vi.spyOn(OSApi._osApi, "setWirelessTestAsync").mockImplementation(() => {
          drop();
          // The request's reply never comes over the lost link.
          return new Promise(() => {});
        });
      },
    ],
    [
      "between two reads of the test's state",
      (drop) => {
        method("network", "set_wireless_test_async", () => answer(null));
        let reads = 0;
        method("network", "get_wireless_test_result", () => {
          reads += 1;
          // The first read has passed normally, so polling is well under way when the link drops.
          if (reads === 2) drop();
          return answer({ status: "testing" });
        });
      },
    ],
  ])("ends at once with the lost Bluetooth link when it drops %s", async (_n, setUp) => {
    appBloc.networkSetupType = NetworkSetupType.bluetooth;
    // The device answers over its LAN address in place of the link, until the link drops.
    const api = OSApi._osApi;
    for (const name of ["getPrimaryInterface", "setWirelessTestAsync", "getWirelessTestResult"]) {
      // The real method is taken before spyOn replaces it; looked up inside the mock, it would
      // call itself. The cast to one method's name only satisfies the type checker.
      const call = api[name as "getInterface"].bind(api) as (...args: unknown[]) => never;
      vi.spyOn(api, name as "getInterface").mockImplementation((...args: unknown[]) =>
        call(...args.map((arg) => (arg === true ? false : arg))),
      );
    }
    // A behaviour subject, so a subscriber learns on joining that the link is up.
    const link = new BehaviorSubject(true);
    const bloc = new WifiPasswordCheckBloc(appBloc, () => ({ deviceValidStream: link }));
    // Runs after the loop above, so in the first row its mock of setWirelessTestAsync replaces the
    // one set there.
    setUp(() => link.next(false));
    const started = clock.now();
    // A lost link is not a result of the test: the answer is undefined, and the cause comes
    // through onApiError.
    expect(await bloc.checkPassword("TamsoHome", "pw", "WPA2-PSK")).toBeUndefined();
    expect(clock.now() - started).toBeLessThan(20_000);
    expect(await firstValueFrom(bloc.onApiError)).toBeInstanceOf(BTFailException);
    const asked = sent.length;
    // Gives a poll that was still running 5 s of fake time to send something; the count of
    // requests must not move.
    await clock.sleep(5000);
    expect(sent).toHaveLength(asked);
    bloc.dispose();
  });
});
