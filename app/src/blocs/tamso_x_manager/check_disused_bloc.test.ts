// Following an old OS's replacement against the in-process simulator's
// Studio Tamso X, whose replacement state follows a fake clock; the device
// comes back from its restart at a new address and is found there by mDNS.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { OSApi } from "../../api/device_api/os_api";
import { mdnsBrowser } from "../../platform/mdns";
import type { PackageInfo } from "../../platform/package_info";
import { calculateDownloadSpeed, DownloadProgressInfo } from "../../utils/download_progress_info";
import { Log } from "../../utils/log/log";
import { MDNSUtil } from "../../utils/mdns/mdns_util";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { AppBloc } from "../app/app_bloc";
import { SelectTamsoLiteData } from "../devices/select_tamso_lite_data";
import { clearAllLaunchInfo } from "../devices/txm_launch_info";
import { CheckDisusedBloc, CheckDisusedError, DisuseStatus } from "./check_disused_bloc";

const PACKAGE: PackageInfo = {
  appName: "Tamso One",
  packageName: "one.tamso.app",
  version: "1.2.0",
  buildNumber: "",
};
/**
 * STUDIO_X is the device under test, and LIVING_ROOM is a second one that later announces the
 * first one's serial.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO_SERIAL = "TX25B0004519";
const NEW_IP = "192.168.1.211";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
let clock: FakeClock;
let restore: () => void;
let appBloc: AppBloc;
let undo: (() => unknown)[];
let homeIp: string;

const answer = (data: unknown) => ({ result: true as const, data });
/**
 * Without `saved` the reply has no `download_status` key at all, rather than one holding
 * undefined. With it, progress is worked out against the total of 1e8: 5,000,000 saved gives 5,
 * and the cap keeps it at 99 however large `saved` gets.
 */
const disuse = (state: string, detail: string, saved?: number) =>
  answer({
    disuse_state: state,
    disuse_state_detail: detail,
    disuse_auto_install: true,
    disuse_version: "1.30.0-100",
    ...(saved === undefined
      ? {}
      : {
          download_status: {
            status: "downloading",
            progress: Math.min(99, saved / 1e6),
            total: 1e8,
            saved,
            path: "/tmp/os",
          },
        }),
  });
/**
 * Installs a replacement reply and queues its undo in one step, so a test cannot leave one behind.
 * `undo` must already hold this test's fresh array, which beforeEach assigns.
 */
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(sim.control.deviceApi.method(module, name, fn as never));

// The browser is subscribed once for the whole file and given 300 ms of real time before the first
// test; no fake clock is installed at this point.
beforeAll(async () => {
  mdnsBrowser().events().subscribe();
  await new Promise((resolve) => setTimeout(resolve, 300));
});
beforeEach(async () => {
  MDNSUtil.reset();
  undo = [];
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  // Read before a test can move the device, because afterEach needs the original address to put it
  // back.
  homeIp = sim.control.deviceApi.lan(STUDIO_X).ip;
  appBloc = new AppBloc(PACKAGE);
  OSApi._osApi.initial(homeIp);
  await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
  const props = (await OSApi._osApi.finderGetProperties())?.second?.data;
  // Stops the setup here with a clear message, as the tracking tests depend on a chosen device.
  if (!props) throw new Error("no properties");
  appBloc.selectedTamsoLiteData = SelectTamsoLiteData.fromProperty(props, homeIp);
});
// Teardown undoes what a test may have left: the replaced replies, the device at another address
// or off its network, and the changed mDNS records. `restore` is called optionally because it
// stays unset until a test installs a clock.
afterEach(async () => {
  restore?.();
  for (const u of undo) await u();
  sim.control.deviceApi.moveTo(STUDIO_X, homeIp);
  await sim.control.deviceApi.setLink(STUDIO_X, "up");
  sim.control.mdns.reset();
  appBloc.dispose();
  clearAllLaunchInfo();
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

describe("trackDisuseStatus", () => {
  it("ends at once on a device with no job, with no download phase", async () => {
    clock = new FakeClock();
    restore = setWaitClock(clock);
    method("vantsystem", "get_disuse_status", () => disuse("no_job", "idle"));
    const bloc = new CheckDisusedBloc(appBloc);
    const seen: DisuseStatus[] = [];
    bloc.disuseStatusStream.subscribe((s) => seen.push(s));
    await bloc.trackDisuseStatus();
    // The exact list matters: a single event, so a download or upgrade phase shown on the way
    // would fail the test.
    expect(seen).toEqual([DisuseStatus.disuse_install_completed]);
  });

  it("follows the download, the install and a restart to a new address, and moves only to the device that is the one chosen", async () => {
    // Each 5 s pause also takes 400 ms of real time, for the restart and the search to happen in.
    clock = new FakeClock(Date.now(), 400);
    restore = setWaitClock(clock);
    const started = clock.now();
    // Milliseconds passed on the fake clock, which drive the whole script: downloading below 10 s,
    // updating below 20 s, then idle while the state is still processing. At 5 s, `saved` is 5,000
    // * 1000 = 5,000,000.
    const at = () => clock.now() - started;
    let restarted = false;
    method("vantsystem", "get_disuse_status", () => {
      if (at() < 10_000) return disuse("processing", "downloading", at() * 1000);
      if (at() < 20_000) return disuse("processing", "updating");
      return disuse("processing", "idle");
    });
    method("system", "get_status", () => {
      if (at() >= 20_000 && !restarted) {
        // Set before the timer is started, so later status calls do not begin a second restart.
        // The zero delay lets this call return its "ready" reply before the link drops.
        restarted = true;
        // The device restarts: off its network, and back at another address.
        setTimeout(async () => {
          await sim.control.deviceApi.setLink(STUDIO_X, "down");
          sim.control.deviceApi.moveTo(STUDIO_X, NEW_IP);
          // Meanwhile another device announces the chosen serial.
          sim.control.mdns.setTxt(LIVING_ROOM, { serial: STUDIO_SERIAL });
          // 800 ms of real time is about two pauses of 400 ms, or some 10 s on the fake clock.
          // During that gap only the other device is there to answer for the serial.
          setTimeout(() => void sim.control.deviceApi.setLink(STUDIO_X, "up"), 800);
        }, 0);
      }
      return answer("ready");
    });
    const lines: string[] = [];
    vi.spyOn(Log, "log").mockImplementation((_l, m) => {
      lines.push(m);
    });
    const bloc = new CheckDisusedBloc(appBloc);
    const seen: DisuseStatus[] = [];
    const speeds: number[] = [];
    bloc.disuseStatusStream.subscribe((s) => seen.push(s));
    bloc.getDownloadSpeed().subscribe((s) => speeds.push(s));
    const moves: string[] = [];
    // The real method is bound before the spy replaces it; calling it through the object
    // afterwards would run the spy again without end.
    const initial = OSApi._osApi.initial.bind(OSApi._osApi);
    vi.spyOn(OSApi._osApi, "initial").mockImplementation((ip, options) => {
      moves.push(ip);
      initial(ip, options);
    });
    await bloc.trackDisuseStatus();
    // Drops only consecutive repeats, so a return to an earlier phase would still show up as an
    // extra entry.
    const phases = seen.filter((s, i) => s !== seen[i - 1]);
    expect(phases).toEqual([
      DisuseStatus.download,
      DisuseStatus.upgrade,
      DisuseStatus.reboot,
      DisuseStatus.disuse_install_completed,
    ]);
    // The spy was installed after beforeEach had set the home address, so the list holds only
    // moves made while tracking. Trying the impostor's address would add an entry.
    expect(moves).toEqual([NEW_IP]);
    const livingRoomIp = sim.control.deviceApi.lan(LIVING_ROOM).ip;
    expect(lines).toContain(
      `MDNS discovery: the device at ${livingRoomIp} is not ${STUDIO_SERIAL}`,
    );
    expect(appBloc.selectedTamsoLiteData?.record.ip).toBe(NEW_IP);
    expect(speeds.length).toBeGreaterThan(0);
    expect(speeds.every(Number.isFinite)).toBe(true);
  });

  it.each([
    ["an unreachable device", "down", CheckDisusedError.TimeoutNotAlive],
    ["a reachable one", "up", CheckDisusedError.Timeout],
  ] as const)("fails after 420 s with %s as %s", async (_n, link, kind) => {
    clock = new FakeClock();
    restore = setWaitClock(clock);
    method("vantsystem", "get_disuse_status", () => disuse("processing", "updating"));
    const bloc = new CheckDisusedBloc(appBloc);
    const errors: string[] = [];
    bloc.getError().subscribe((e) => errors.push(e.kind));
    // Not awaited yet, so that the link can be cut while tracking is already running.
    const tracking = bloc.trackDisuseStatus();
    if (link === "down") {
      await sim.control.deviceApi.setLink(STUDIO_X, "down");
    }
    await expect(tracking).rejects.toThrow("420");
    expect(errors).toEqual([kind]);
  });
});

describe("CheckDisusedBloc", () => {
  it("sends set_initial_done once, and signs in again only with the launch's account", async () => {
    clock = new FakeClock();
    restore = setWaitClock(clock);
    let sent = 0;
    method("vantsystem", "set_initial_done", () => {
      sent += 1;
      return answer(null);
    });
    const bloc = new CheckDisusedBloc(appBloc);
    // The elements are evaluated in order, so `sent` is read after both calls have finished; the
    // second call gives undefined and sends nothing.
    expect([await bloc.setInitialDone(), await bloc.setInitialDone(), sent]).toEqual([
      true,
      undefined,
      1,
    ]);
    // The sign-in in beforeEach uses this path too, so the count is compared with its earlier
    // value instead of zero.
    const before = sim.control.requests().filter((r) => r.path === "/api/auth/auth").length;
    expect(await bloc.autoLogin()).toBe(false);
    expect(sim.control.requests().filter((r) => r.path === "/api/auth/auth")).toHaveLength(before);
  });
});

describe("calculateDownloadSpeed", () => {
  const at = (size: number | undefined, ms: number, progress = 50) =>
    new DownloadProgressInfo(progress, size, ms);
  // 10,485,760 bytes are 10 * 1,048,576, and over 5 s that gives 2. In the last row 3,999 ms count
  // as 3 whole seconds, so 3 MB give exactly 1 instead of about 0.75.
  it.each([
    ["10 MB in 5 s", at(0, 0), at(10_485_760, 5000), 2],
    ["samples under a second apart", at(0, 0), at(10_485_760, 900), undefined],
    ["no earlier sample", undefined, at(10, 1000), undefined],
    ["a sample without a size", at(undefined, 0), at(10, 1000), undefined],
    ["the seconds truncated", at(0, 0), at(3 * 1048576, 3999), 1],
  ])("gives %s", (_n, previous, current, speed) => {
    expect(calculateDownloadSpeed(previous, current)).toBe(speed);
  });
});
