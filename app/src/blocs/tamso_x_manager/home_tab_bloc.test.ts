// The home tab's state against the in-process simulator's Studio Tamso X,
// and its texts for sizes, up times and LED levels.
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { OSApi } from "../../api/device_api/os_api";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { _bytesToSize, _convertUptime, HomeTabBloc, ledOptionOf } from "./home_tab_bloc";

/**
 * Both the sign-in address and the address expected from the bloc are looked up by this id, so
 * they can't drift apart.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
/**
 * Lowest first and without gaps between whole numbers. The order matters because a value outside
 * every range is shown as the last entry.
 */
const LEVELS = [
  { min: 0, max: 0, name: "0%" },
  { min: 1, max: 49, name: "50%" },
  { min: 50, max: 100, name: "100%" },
];
let undo: (() => unknown)[];
/**
 * Overrides one device method and keeps its undo for `afterEach`. Call it only inside a test,
 * since `beforeEach` starts a new list.
 */
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(sim.control.deviceApi.method(module, name, fn as never));

beforeEach(async () => {
  // The size and up time texts take their units from `S.current`, so the messages have to be
  // loaded before a test runs.
  await S.load({ languageCode: "en" });
  undo = [];
  vi.spyOn(Log, "log").mockImplementation(() => {});
  OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
});
afterEach(async () => {
  for (const u of undo) await u();
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

describe("the home tab's texts", () => {
  // A unit is used only when the value is strictly above 1. 1024 bytes are exactly 1 KB and so
  // stay in bytes, 1025 give 1.0009… cut to 1 KB, and exactly 1 TB falls through to 1024 GB.
  it.each([
    [1024, "1024 Bytes"],
    [1025, "1 KB"],
    [1.8 * 1024 ** 4, "1 TB"],
    [1024 ** 4, "1024 GB"],
    [0, "0 Bytes"],
  ])("%d bytes show as %s", (bytes, text) => {
    expect(_bytesToSize(bytes)).toBe(text);
  });

  // At most two parts are shown, and a zero part gives its place to the next one: "2:00:09" skips
  // the minutes and shows 2H09S, while "3 days, 4:05:06" drops 05M. Without a colon the whole text
  // counts as hours.
  it.each([
    ["3 days, 4:05:06", "3D4H"],
    ["1 day, 0:05:00", "1D05M"],
    ["2:00:09", "2H09S"],
    ["0:00:07", "07S"],
    ["0:00:00", ""],
    ["12", "12H"],
  ])("up time %s shows as %j", (text, shown) => {
    expect(_convertUptime(text)).toBe(shown);
  });

  it.each([
    [0, "0%"],
    [1, "50%"],
    [49, "50%"],
    [50, "100%"],
    [100, "100%"],
    [101, "100%"],
    [-3, "100%"],
  ])("LED value %d is the level %s", (value, name) => {
    expect(ledOptionOf(LEVELS, value).name).toBe(name);
  });
});

describe("HomeTabBloc against the device", () => {
  it("reads the device's state in one refresh and ends loading", async () => {
    const bloc = new HomeTabBloc(LEVELS);
    const loading: boolean[] = [];
    // Subscribed before the refresh so that both changes are recorded in order, not just a value
    // replayed later.
    bloc.isLoading.subscribe((v) => loading.push(v));
    await bloc.refresh();
    expect(loading).toEqual([true, false]);
    expect(await firstValueFrom(bloc.getName)).toBe("Studio Tamso X");
    expect(await firstValueFrom(bloc.getStorageIp)).toBe(sim.control.deviceApi.lan(STUDIO_X).ip);
    expect(await firstValueFrom(bloc.health)).toBe(5);
    expect(await firstValueFrom(bloc.getSystemUptime)).toMatch(/^3D/);
    expect((await firstValueFrom(bloc.getConnectionType)).type).toMatch(/^(LAN|WLAN)/);
    expect((await firstValueFrom(bloc.cloudAdmin)).adminName).toBe(sim.demo?.account);
    bloc.dispose();
  });

  it("sets the LED and shows what the device holds afterwards", async () => {
    const bloc = new HomeTabBloc(LEVELS);
    // The option is set from the read that follows the write, so this covers both calls. The
    // device's 49 falls in 1 to 49, hence "50%".
    await bloc.setLedBrightness(49);
    expect(bloc.ledBrightnessOption?.name).toBe("50%");
    await bloc.setLedBrightness(0);
    expect(bloc.ledBrightnessOption?.name).toBe("0%");
    bloc.dispose();
  });

  it("signs the device's cloud service out only when the device answered it has no owner", async () => {
    // A refused read also yields no owner name. Only the `answered` flag keeps it apart from a
    // device without an owner.
    method("cloud", "get_cloud_admin", () => ({ result: false, error: "[CloudError]:down" }));
    const bloc = new HomeTabBloc(LEVELS);
    await bloc._updateCloudAdmin();
    expect(sim.control.requests().some((r) => r.path === "/zuvo/v1/cloud/logout")).toBe(false);
    expect((await firstValueFrom(bloc.cloudAdmin)).isAssociated).toBe(true);
    // Emptying the list while undoing keeps `afterEach` from running the same undo twice.
    for (const u of undo.splice(0)) await u();
    // Success without data means "no owner", which together with the live cloud connection
    // triggers the sign-out.
    method("cloud", "get_cloud_admin", () => ({ result: true }));
    await bloc._updateCloudAdmin();
    expect(sim.control.requests().some((r) => r.path === "/zuvo/v1/cloud/logout")).toBe(true);
    expect(await firstValueFrom(bloc.cloudAdmin)).toMatchObject({
      isAssociated: false,
      adminName: "",
    });
    bloc.dispose();
  });

  it("asks for the owner beside the cloud connection, and the Wi-Fi name beside the address", async () => {
    // The first read of each pair is answered late: its partner is asked meanwhile.
    const LATE = 400;
    undo.push(sim.control.fault("/api/cloud/get_cloud_admin", { kind: "delay", ms: LATE }));
    undo.push(sim.control.fault("/api/network/get_wireless_info", { kind: "delay", ms: LATE }));
    // The Wi-Fi name is read only when the interface name doesn't start with "LAN".
    method("network", "get_default_gateway_interface", () => ({ result: true, data: "wlan0" }));
    // Drops requests made during setup, so `find` below sees this refresh's first calls.
    sim.control.clearRequests();
    const bloc = new HomeTabBloc(LEVELS);
    await bloc.refresh();
    const at = (end: string) => sim.control.requests().find((r) => r.path.includes(end))?.at;
    const pairs = [
      ["/api/cloud/get_cloud_admin", "/ccstat"],
      ["/api/network/get_wireless_info", "/api/network/get_interface_info"],
    ];
    // Asked one after the other, the partner would come at least 400 ms later; the limit is 200
    // ms. A partner never asked counts as infinitely late and fails.
    for (const [first, partner] of pairs)
      expect((at(partner) ?? Number.POSITIVE_INFINITY) - (at(first) ?? 0)).toBeLessThan(LATE / 2);
    bloc.dispose();
  });

  it.each([
    ["ACTIVE", true],
    ["PWD_ERROR", false],
    ["NOT_ACTIVE", false],
    ["", false],
  ])("takes the password as right for the cloud status %j: %s", async (status, right) => {
    // The reply itself succeeds in every case, so the result depends on the status text alone and
    // the password "x" plays no part.
    undo.push(
      sim.control.fault("/zuvo/v1/account/get_status", {
        kind: "status",
        status: 200,
        body: { result: true, data: { status, status_code: 0 } },
      }),
    );
    const bloc = new HomeTabBloc(LEVELS);
    expect(await bloc.isAccountPasswordCorrect(sim.demo?.account ?? "", "x")).toBe(right);
    bloc.dispose();
  });

  it("waits 13 checks 10 s apart for a volume that stays locked", async () => {
    const clock = new FakeClock();
    // Must be in place before the wait starts, because the bloc fetches its clock once at the
    // beginning.
    const restore = setWaitClock(clock);
    try {
      method("system", "get_status", () => ({ result: true, data: "staged" }));
      method("system", "get_staged_reasons", () => ({
        result: true,
        data: [{ priority: 1, name: "SystemStagedVolumeEncrypt", detail: null }],
      }));
      const started = clock.now();
      const bloc = new HomeTabBloc(LEVELS);
      // True is the last lock state, meaning still locked, not that the wait succeeded.
      expect(await bloc.waitUntilVolumeUnlocked()).toBe(true);
      // The first check runs at once, so 13 checks have 12 pauses: 12 × 10,000 ms = 120,000 ms.
      expect(clock.now() - started).toBe(120_000);
      bloc.dispose();
    } finally {
      restore();
    }
  });
});
