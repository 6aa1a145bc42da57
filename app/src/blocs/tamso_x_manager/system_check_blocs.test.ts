// The system check and the disk-temperature watch against the in-process
// simulator's Studio Tamso X; the waits run on a fake clock and the device's
// answers that change with time follow that clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { OSApi } from "../../api/device_api/os_api";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { CheckSystemBloc } from "./check_system_bloc";
import { LoginState } from "./login_bloc";
import { ThermalBloc } from "./thermal_bloc";

/**
 * The simulator knows the device under test by this id: it gives the LAN address in beforeEach and
 * the record whose passphrase the unlock test changes.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
let clock: FakeClock;
let restore: () => void;
let lines: string[];
/**
 * Holds what takes back each answer put in place by method. afterEach runs them all, so one test's
 * answers do not reach the next.
 */
let undo: (() => unknown)[];

const answer = (data: unknown) => ({ result: true as const, data });
/**
 * A raw reason with the name that STAGED_DISK_TEMP_HIGH holds. The single disk in its detail is
 * what the ThermalBloc test later finds as "sda".
 */
const hot = (priority: number) => ({
  priority,
  name: "SystemStagedDiskTempHigh",
  detail: { get_cooling_down_disks: [{ name: "sda", temperature: 61 }] },
});
const locked = (priority: number) => ({
  priority,
  name: "SystemStagedVolumeEncrypt",
  detail: null,
});
/**
 * fn runs again at each request, so an answer can follow the fake clock or a variable that the
 * test changes later.
 */
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(sim.control.deviceApi.method(module, name, fn as never));

// The strings are loaded because expected messages are compared in English. The fake clock goes in
// before a bloc is built, and the device's address is set before auth signs in to it.
beforeEach(async () => {
  await S.load({ languageCode: "en" });
  clock = new FakeClock();
  restore = setWaitClock(clock);
  lines = [];
  undo = [];
  // Messages are collected instead of written out, because two tests below assert on the log text.
  vi.spyOn(Log, "log").mockImplementation((_l, m) => {
    lines.push(m);
  });
  OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
});
afterEach(async () => {
  restore();
  // Taking an answer back may be asynchronous, so each one is awaited before the API is reset.
  for (const u of undo) await u();
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

describe("CheckSystemBloc.doCheckDecryptAndThermal", () => {
  it("waits out 20 s of booting and gives normal about 21 s in", async () => {
    const started = clock.now();
    // With < 20_000 the device still says "booting" at 19,999 ms and "ready" from exactly 20,000
    // ms on.
    method("system", "get_status", () =>
      answer(clock.now() - started < 20_000 ? "booting" : "ready"),
    );
    const result = await new CheckSystemBloc(false).doCheckDecryptAndThermal();
    expect(result?.state).toBe(LoginState.normal);
    expect(clock.now() - started).toBe(20_000);
  });

  // Each row gives the raw reasons in the device's order, then the expected state and error text.
  // The lower number decides: in [locked(2), hot(1)] the heat wins although it comes second. With
  // both at 1 the lock wins because the device named it first. A recognised reason leaves the
  // error text empty.
  it.each([
    ["heat 1 over lock 2", [locked(2), hot(1)], LoginState.thermal, ""],
    ["lock alone", [locked(3)], LoginState.decrypt, ""],
    ["equal priorities in the device's order", [locked(1), hot(1)], LoginState.decrypt, ""],
    [
      "an unknown first reason",
      [{ priority: 0, name: "SystemStagedOther", detail: null }, locked(1)],
      LoginState.invalid,
      "Something went wrong when getting the system status",
    ],
  ])("decides a staged device by %s", async (_n, reasons, state, message) => {
    method("system", "get_status", () => answer("staged"));
    method("system", "get_staged_reasons", () => answer(reasons));
    const result = await new CheckSystemBloc(false).doCheckDecryptAndThermal();
    expect([result?.state, result?.errMsg]).toEqual([state, message]);
  });

  it("keeps polling a staged device with no reasons until 300 s pass, then invalid", async () => {
    const started = clock.now();
    method("system", "get_status", () => answer("staged"));
    method("system", "get_staged_reasons", () => answer([]));
    const result = await new CheckSystemBloc(false).doCheckDecryptAndThermal();
    expect(result?.state).toBe(LoginState.invalid);
    expect(result?.errMsg).toBe(S.current.tamsomanager_abnormal_system_status);
    // Only a lower bound, since the last poll may end somewhat after the limit.
    expect(clock.now() - started).toBeGreaterThanOrEqual(300_000);
    // An unknown reason also ends in invalid, so this log line is what shows that the timeout was
    // the cause.
    expect(lines).toContain("_getSystemStatus timeout");
  });
});

describe("CheckSystemBloc's queries", () => {
  it("reads a staged device's unreadable reasons as unknown, and checks 13 times for the unlock", async () => {
    method("system", "get_status", () => answer("staged"));
    // The device answers but refuses, so there is no list to decide from. The expected result is
    // undefined, which is neither locked nor unlocked.
    method("system", "get_staged_reasons", () => ({
      result: false,
      err: { id: "X", msg: "", args: {} },
    }));
    const started = clock.now();
    const bloc = new CheckSystemBloc(false);
    expect(await bloc.isVolumeLocked()).toBeUndefined();
    expect(await bloc.waitUntilVolumeUnlocked()).toBeUndefined();
    expect(lines.filter((l) => l.startsWith("waitUntilVolumeUnlocked: locked="))).toHaveLength(13);
    // Thirteen checks have twelve waits between them, so 120,000 ms comes to 10,000 ms a wait on
    // average. The earlier isVolumeLocked call is inside the measured time and must add nothing to
    // it.
    expect(clock.now() - started).toBe(120_000);
  });

  it("answers an unlock with the device's error id, or _UnknownError without a reply", async () => {
    // The model gets a passphrase so that "wrong one" is really refused by the simulator's own
    // unlock call, which is not replaced here.
    await sim.control.deviceModel.updateDevice(STUDIO_X, { volumePassphrase: "right one" });
    method("system", "get_status", () => answer("staged"));
    const bloc = new CheckSystemBloc(false);
    expect(await bloc.unlockVolume("wrong one")).toMatch(/^\w+$/);
    // A status of 200 with a body that is not JSON gives no reply to take an error id from. The
    // fault applies to one request only.
    sim.control.fault(
      "/api/storage/unlock_volume",
      { kind: "status", status: 200, body: "not json" },
      { times: 1 },
    );
    expect(await bloc.unlockVolume("wrong one")).toBe("_UnknownError");
    // The passphrase lives in the simulator's model, which the undo list does not cover, so the
    // test puts it back itself.
    await sim.control.deviceModel.updateDevice(STUDIO_X, { volumePassphrase: null });
  });

  it("resets the wireless interface three times back to back when every reset fails", async () => {
    let resets = 0;
    method("network", "reset_wireless_config", () => {
      resets += 1;
      return { result: false, err: { id: "Busy", msg: "", args: {} } };
    });
    const started = clock.now();
    const bloc = new CheckSystemBloc(false);
    expect(await bloc.resetWirelessConfig()).toBe(false);
    // The final 0 is elapsed fake time: the three tries follow each other without any wait on the
    // clock.
    expect([resets, bloc.resetAttempts, clock.now() - started]).toEqual([3, 3, 0]);
  });

  it("takes the need-setup flag as true when it cannot be read", async () => {
    // The body is valid JSON but carries no flag, so the request succeeds while the value stays
    // unreadable.
    sim.control.fault(
      "/api/netmanager/get_need_setup_wifi_sta",
      { kind: "status", status: 200, body: "{}" },
      { times: 1 },
    );
    expect(await new CheckSystemBloc(false).getNeedSetupWifi()).toBe(true);
  });
});

describe("ThermalBloc", () => {
  it("goes from its seeded hot to normal at its first check, and follows the disks every 5 s", async () => {
    // The answer reads this variable at each check, so assigning it later changes what the next
    // check sees.
    let reasons: unknown[] = [];
    method("system", "get_staged_reasons", () => answer(reasons));
    const bloc = new ThermalBloc(false);
    const hotSeen: boolean[] = [];
    const disks: string[][] = [];
    // The first value, true, is the subject's seed and arrives on subscribing. The check started
    // by the constructor is still waiting for its reply then, so false can only come second.
    bloc.isHotStream.subscribe((v) => hotSeen.push(v));
    bloc.coolingDownDisksStream.subscribe((d) => disks.push(d.map((x) => x.name)));
    // The device's reply arrives in real time, not on the fake clock, hence the polling wait.
    await vi.waitFor(() => expect(hotSeen).toEqual([true, false]));
    reasons = [hot(1)];
    // Moves the fake clock to the next periodic check, which now finds the heat reason.
    await clock.sleep(5000);
    await vi.waitFor(() => expect(hotSeen).toEqual([true, false, true]));
    expect(disks.at(-1)).toEqual(["sda"]);
    bloc.dispose();
    // Another full period passes after dispose. The count must stay at the three values already
    // seen.
    await clock.sleep(5000);
    expect(hotSeen).toHaveLength(3);
  });
});
