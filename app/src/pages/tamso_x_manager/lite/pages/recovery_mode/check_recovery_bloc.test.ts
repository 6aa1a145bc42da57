// How the recovery check names a device's boot state, against the in-process
// simulator's Studio Tamso X on the LAN; the waits run on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../../../api/bs_api/family_test_support";
import { OSApi } from "../../../../../api/device_api/os_api";
import { Log } from "../../../../../utils/log/log";
import { setWaitClock } from "../../../../../utils/wait_clock";
import { FakeClock } from "../../../../../utils/wait_clock.test_support";
import { CheckRecoveryBloc, RecoveryState } from "./check_recovery_bloc";

const STUDIO_X = "8c1d2e4f6a7b9031";
/**
 * One simulator serves the whole file, so what a test changes on it stays until `afterEach` takes
 * it back.
 */
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
let clock: FakeClock;
let restore: () => void;
let lines: string[];
let undo: (() => unknown)[];

beforeEach(async () => {
  // The clock starts at 0 for each test, so `clock.now()` read at the end is the time the bloc
  // spent waiting.
  clock = new FakeClock(0);
  restore = setWaitClock(clock);
  lines = [];
  undo = [];
  // Keeps only the message of each log call, in order, so the tests can look for exact texts in
  // `lines`.
  vi.spyOn(Log, "log").mockImplementation((_l, m) => {
    lines.push(m);
  });
  OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
  // Forgets the requests made by the login above, so that `bootReads` counts only what the test
  // itself causes.
  sim.control.clearRequests();
});
afterEach(async () => {
  restore();
  // The method overrides go first, then the boot option returns to normal with code 0, the state
  // that the tests without a `setBootOption` call start from.
  for (const u of undo) await u();
  sim.control.deviceApi.setBootOption(STUDIO_X, "normal", "0");
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

const bootReads = () =>
  sim.control.requests().filter((r) => r.path === "/api/vantsystem/get_boot_option").length;

describe("CheckRecoveryBloc.getRecoveryState", () => {
  // Codes 0, 9 and 99 have no entry in the bloc's map and so give unknown. The `factory_os` row
  // carries code 1, valid for `recovery_os`, to show that the type is judged before the code.
  it.each([
    ["normal", "0", RecoveryState.normal],
    ["recovery_os", "1", RecoveryState.recovery_uninit_user_disk],
    ["recovery_os", "2", RecoveryState.recovery_no_boot_media],
    ["recovery_os", "3", RecoveryState.recovery_user],
    ["recovery_os", "4", RecoveryState.recovery_cool_down],
    ["recovery_os", "5", RecoveryState.recovery_init_read_only_disk],
    ["recovery_os", "6", RecoveryState.recovery_uninit_read_only_disk],
    ["recovery_os", "7", RecoveryState.recovery_overlay_corrupted_user_disk],
    ["recovery_os", "8", RecoveryState.recovery_no_user_disk],
    ["recovery_os", "100", RecoveryState.recovery_cleanup_mfg],
    ["recovery_os", "0", RecoveryState.unknown],
    ["recovery_os", "9", RecoveryState.unknown],
    ["recovery_os", "99", RecoveryState.unknown],
    ["factory_os", "1", RecoveryState.unknown],
  ])("names boot type %s with code %s %s", async (bootType, code, state) => {
    sim.control.deviceApi.setBootOption(STUDIO_X, bootType, code);
    expect(await new CheckRecoveryBloc(false).getRecoveryState()).toBe(state);
    // The first status poll already finds the system started, so no 5 s sleep runs.
    expect(clock.now()).toBe(0);
  });

  it("reads the boot option at once for a staged system, and logs an unknown type in quotes", async () => {
    undo.push(
      sim.control.deviceApi.method("system", "get_status", () => ({
        result: true,
        data: "staged",
      })),
    );
    sim.control.deviceApi.setBootOption(STUDIO_X, "factory_os", "1");
    expect(await new CheckRecoveryBloc(false).getRecoveryState()).toBe(RecoveryState.unknown);
    expect(clock.now()).toBe(0);
    expect(lines).toContain('getBootOption, unknown boot type: "factory_os"');
  });

  it("gives unknown after 60 s of a system still starting, without reading the boot option", async () => {
    undo.push(
      sim.control.deviceApi.method("system", "get_status", () => ({
        result: true,
        data: "booting",
      })),
    );
    expect(await new CheckRecoveryBloc(false).getRecoveryState()).toBe(RecoveryState.unknown);
    // Polls come at 0, 5, 10 s and so on, and the limit falls at 60 s, on the same tick as a
    // sleep's end. The upper bound leaves room for one more 5 s sleep.
    expect(clock.now()).toBeGreaterThanOrEqual(60_000);
    expect(clock.now()).toBeLessThanOrEqual(65_000);
    // A failed wait returns before the boot option is requested.
    expect(bootReads()).toBe(0);
    expect(lines).toContain("_checkSystemReady onTimeout");
  });

  it("waits out a starting system 5 s at a time", async () => {
    // The reply depends on the fake clock: the polls at 0, 5 and 10 s see "booting", and the one
    // at 15 s is the first past 12 s. Hence 15,000 below, not 12,000.
    undo.push(
      sim.control.deviceApi.method("system", "get_status", () => ({
        result: true,
        data: clock.now() < 12_000 ? "booting" : "ready",
      })),
    );
    expect(await new CheckRecoveryBloc(false).getRecoveryState()).toBe(RecoveryState.normal);
    expect(clock.now()).toBe(15_000);
  });

  it("gives unknown for an unreadable boot option", async () => {
    // Without its `data` key the reply has no boot type to judge, so the bloc logs the reply and
    // gives unknown instead of throwing.
    sim.control.deviceApi.spoilNext("vantsystem", "get_boot_option", { dropKey: "data" });
    expect(await new CheckRecoveryBloc(false).getRecoveryState()).toBe(RecoveryState.unknown);
    expect(lines.some((l) => l.startsWith("getBootOption, invalid apiResp: "))).toBe(true);
  });
});
