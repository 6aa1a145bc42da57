// The wizard's setting-up run against the in-process simulator: the whole run
// on the factory-new Tamso X (with a refused account check and its retry), and
// an OS replacement's eight steps on Studio Tamso X, whose replacement answers
// follow a fake clock.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { OSApi } from "../../api/device_api/os_api";
import { mdnsBrowser } from "../../platform/mdns";
import { Log } from "../../utils/log/log";
import { MDNSUtil } from "../../utils/mdns/mdns_util";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { CloudServerInfo, LoginInfo } from "../account/login_bloc";
import { AppBloc } from "../app/app_bloc";
import { SelectTamsoLiteData } from "../devices/select_tamso_lite_data";
import { clearAllLaunchInfo, LaunchTaskType, setLaunchInfo } from "../devices/txm_launch_info";
import { BindCloudAdminError } from "./bind_cloud_admin_bloc_base";
import { SettingUpBloc } from "./setting_up_bloc";
import { SettingUpStage, WizardMainPageBloc } from "./wizard_main_page_bloc";

const FACTORY_X = "f0c7a2e91b3d5a68";
const FACTORY_IP = "192.168.1.230";
const STUDIO_X = "8c1d2e4f6a7b9031";
/**
 * A distinctive literal, so that the first test can search the simulator's stored bytes for it at
 * the end.
 */
const PASSPHRASE = "Garden2468";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
const noNavigator = { popUntil: () => {}, pop: () => {} };
let clock: FakeClock;
let restore: () => void;
/**
 * Undo actions for the device methods replaced during a test. `method` adds to it and `afterEach`
 * runs each one, so a replaced answer does not reach the next test.
 */
let undo: (() => unknown)[];
let appBloc: AppBloc;

const demo = () => ({ account: sim.demo?.account ?? "", password: sim.demo?.password ?? "" });
/**
 * How many requests the simulator has received on `path` so far. The numbers only grow, so a test
 * compares two readings to see whether a step ran again.
 */
const count = (path: string) => sim.control.requests().filter((r) => r.path === path).length;
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(sim.control.deviceApi.method(module, name, fn as never));

/** The run from `start` on the device the client points at, with what it publishes. */
async function runFrom(stored: string, start: SettingUpStage) {
  // The stored step is written before the wizard is created and initialised, so the run starts
  // from the state the test names.
  await OSApi._osApi.setUserSetting("initial_state", stored);
  const wizard = new WizardMainPageBloc(appBloc);
  await wizard.init();
  const run = new SettingUpBloc(wizard, start);
  const progress: number[] = [];
  const indexes: number[] = [];
  const errors: unknown[] = [];
  // All three subscriptions are made before the caller starts the run, so its first values are
  // recorded too.
  run.getProgress().subscribe((p) => progress.push(p));
  run.getCurrentTaskIndexStream.subscribe((i) => indexes.push(i));
  run.getError().subscribe((e) => errors.push(e.kind));
  return { wizard, run, progress, indexes, errors };
}

beforeAll(async () => {
  mdnsBrowser().events().subscribe();
  sim.control.deviceApi.moveTo(FACTORY_X, FACTORY_IP);
  // Zero delays let binding, name acquisition and volume creation finish without real waiting.
  sim.control.deviceApi.setCloudTiming({ bindMs: 0, acquireMs: 0 });
  sim.control.deviceApi.setSetupTiming({ createVolumeMs: 0 });
});
beforeEach(() => {
  clock = new FakeClock();
  // `setWaitClock` hands back the function that reinstates the earlier clock; `afterEach` must
  // call it.
  restore = setWaitClock(clock);
  undo = [];
  MDNSUtil.reset();
  vi.spyOn(Log, "log").mockImplementation(() => undefined);
  appBloc = new AppBloc({
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: "1",
    buildNumber: "",
  });
  // Launch information outlives a single test, so it is cleared before this test's account and
  // cloud domain are set.
  clearAllLaunchInfo();
  setLaunchInfo(
    { navigator: noNavigator, rootNavigator: noNavigator },
    true,
    new LoginInfo(demo().account, demo().password),
    CloudServerInfo.fromDomain("cloud.tamso.example"),
    LaunchTaskType.WhichTamso,
    "/WhichTamso",
  );
});
afterEach(async () => {
  restore();
  // Awaited one by one, because an undo action may return a promise.
  for (const u of undo) await u();
  appBloc.dispose();
  vi.restoreAllMocks();
});

describe("SettingUpBloc", () => {
  it("sets up the factory-new device in five steps; a refused account check's retry skips what is done", async () => {
    OSApi._osApi.initial(FACTORY_IP);
    await OSApi._osApi.auth("admin", "tamso2468");
    // The name page has the device bind itself to the cloud before the run.
    expect((await OSApi._osApi.cloudBind())?.second?.result).toBe(true);
    // The refusal arrives inside a successful HTTP reply, so the run meets it as an answer and not
    // as a transport failure. With `times: 1` only the first check is refused; the retry gets the
    // simulator's own answer.
    sim.control.fault(
      "/zuvo/v1/account/get_status",
      {
        kind: "status",
        status: 200,
        body: { result: true, data: { status: "PWD_ERROR", status_code: 3 } },
      },
      { times: 1 },
    );
    // "1.2" is the step the licence agreement records last, after which the time zones are shown.
    const { wizard, run, progress, indexes, errors } = await runFrom(
      "1.2",
      SettingUpStage.SetTimezone,
    );
    wizard.list.next();
    wizard.updateWizardSetting({
      newTimezone: "Asia/Katmandu",
      name: "Garden Tamso X",
      encrypt: PASSPHRASE,
    });

    expect(await run.startTask()).toBe(false);
    expect(errors).toEqual([BindCloudAdminError.PasswordError]);
    expect(run.taskList).toEqual(["SetTimezone", "SetName", "CreateVolume", "Bind", "Done"]);
    // Read after the failed attempt, when zone, name and volume are already done. Equal counts
    // after the second `startTask` prove that the retry sent none of these requests again.
    const done = [
      "/api/date/set_time",
      "/api/cloud/global_identity_acquire",
      "/api/storage/create_volume",
    ].map(count);
    expect(await run.startTask()).toBe(true);
    expect(
      [
        "/api/date/set_time",
        "/api/cloud/global_identity_acquire",
        "/api/storage/create_volume",
      ].map(count),
    ).toEqual(done);
    // Each of the five tasks is worth 100 / 5 = 20, and the value is the share finished before the
    // current task: 80 while the last one runs. The set drops repeats but keeps the order of first
    // appearance.
    expect([...new Set(progress)]).toEqual([0, 20, 40, 60, 80]);
    // An index is published on moving to the next task. The refusal at Bind (index 3) adds no
    // second 1, 2 or 3; the retry goes on to 4.
    expect(indexes).toEqual([1, 2, 3, 4]);
    run.dispose();
    wizard.dispose();

    // The device is the demo account's now, with its name, zone, encrypted volume and setup done.
    const owner = new OSApi();
    // A separate client signs in with the demo account, so these checks do not lean on the session
    // the run used.
    owner.initial(FACTORY_IP);
    expect((await owner.auth(demo().account, demo().password))?.second?.result).toBe(true);
    expect((await owner.getInfo())?.second?.data?.displayName).toBe("Garden Tamso X");
    expect((await owner.getCurTimezoneInfo())?.second?.data).toBe("Asia/Katmandu");
    expect((await owner.getCloudAdmin())?.second?.data).toBe(demo().account);
    expect((await owner.getInitialWizardStatus())?.second?.data).toBe("4.1");
    expect((await owner.getInitialStatus())?.second?.data).toBe("done");
    const volume = await owner.getVolumeInfo();
    expect(volume?.second?.result).toBe(true);
    // SQLite can hold recent writes in the write-ahead log before they reach the main file, so
    // both are searched. A file that does not exist reads as empty.
    const state = await Promise.all(
      ["state.sqlite", "state.sqlite-wal"].map((f) =>
        readFile(join(sim.dataDir, f)).catch(() => Buffer.alloc(0)),
      ),
    );
    expect(state.some((bytes) => bytes.includes(PASSPHRASE))).toBe(false);
    expect(state.some((bytes) => bytes.includes(demo().password))).toBe(false);
  });

  it("follows a replacement in eight steps when the download's upgrade state was missed", async () => {
    const homeIp = sim.control.deviceApi.lan(STUDIO_X).ip;
    OSApi._osApi.initial(homeIp);
    await OSApi._osApi.auth(demo().account, demo().password);
    const props = (await OSApi._osApi.finderGetProperties())?.second?.data;
    if (!props) throw new Error("no properties");
    appBloc.selectedTamsoLiteData = SelectTamsoLiteData.fromProperty(props, homeIp);
    const started = clock.now();
    // Phases by elapsed fake time: 9,999 ms is still the download, 10,000 ms the reboot, and
    // 20,000 ms or more done.
    const phase = () => {
      const t = clock.now() - started;
      return t < 10_000 ? "download" : t < 20_000 ? "reboot" : "done";
    };
    method("system", "get_status", () => ({
      result: true,
      data: phase() === "reboot" ? "booting" : "ready",
    }));
    // Throughout the reboot phase this still answers "downloading", and afterwards "no_job". No
    // reply ever reports an upgrade under way, so the run has to get past that step without seeing
    // it.
    method("vantsystem", "get_disuse_status", () => ({
      result: true,
      data:
        phase() === "done" && clock.now() - started > 1
          ? {
              disuse_state: "no_job",
              disuse_state_detail: "idle",
              disuse_auto_install: true,
              disuse_version: "5.1.0",
            }
          : {
              disuse_state: "processing",
              disuse_state_detail: "downloading",
              disuse_auto_install: true,
              disuse_version: "5.1.0",
              download_status: {
                status: "downloading",
                progress: 50,
                total: 1e8,
                saved: 5e7,
                path: "/tmp/os",
              },
            },
    }));
    const { wizard, run, progress, indexes } = await runFrom("4", SettingUpStage.Done);
    expect(await run.startTask()).toBe(true);
    expect(run.taskList).toHaveLength(8);
    // Eight steps are worth 12.5 each. Starting at index 4 gives 4 × 12.5 = 50, and the
    // half-finished download adds half a step: 50 + 6.25 = 56.25.
    expect([...new Set(progress)].slice(0, 3)).toEqual([0, 50, 56.25]);
    // The last three steps begin at 5, 6 and 7 × 12.5. Here repeats are kept, so each value must
    // be published exactly once at the end.
    expect(progress.slice(-3)).toEqual([62.5, 75, 87.5]);
    expect(indexes).toEqual([5, 6, 7]);
    expect(await OSApi._osApi.getInitialWizardStatus().then((r) => r?.second?.data)).toBe("4.1");
    run.dispose();
    wizard.dispose();
  });
});
