// The first-run wizard's objects against the in-process simulator's
// factory-new Tamso X, put on the home Wi-Fi and signed in to as its built-in
// administrator; the launch is the demo account's. The waits run on a fake clock.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { CloudApi } from "../../api/device_api/cloud_api";
import { lastBody } from "../../api/device_api/device_api_sim.test_support";
import { OSApi } from "../../api/device_api/os_api";
import { Log } from "../../utils/log/log";
import { setWaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { CloudServerInfo, LoginInfo } from "../account/login_bloc";
import { AppBloc } from "../app/app_bloc";
import {
  clearAllLaunchInfo,
  type LaunchContext,
  LaunchTaskType,
  setLaunchInfo,
} from "../devices/txm_launch_info";
import { BindCloudAdminError, isBareHostName } from "./bind_cloud_admin_bloc_base";
import { EncryptVolumeBloc, passphraseRules } from "./encrypt_volume_bloc";
import { InitialCompleteBloc } from "./initial_complete_bloc";
import { LicenseAgreementBloc, LicenseAgreementError } from "./license_agreement_bloc";
import { CloudError, NameYourTamsoPageBloc, nameRules } from "./name_your_tamso_page_bloc";
import {
  SelectTimezonePageBloc,
  SetTimezoneBloc,
  timeInZone,
  timezoneOffsetMinutes,
} from "./select_timezone_page_bloc";
import { SSOBindCloudAdminLoginBloc } from "./sso_bind_cloud_admin_login_bloc";
import {
  SetTamsoNameError,
  SetTamsoNameStage,
  SSOSetTamsoNameBloc,
} from "./sso_set_tamso_name_bloc";
import { ValidatorState } from "./validator_state";
import type { Error as WizardError } from "./wizard_error";
import {
  LicenseAgreementStage,
  SettingUpStage,
  WizardMainPageBloc,
  type WizardPageRequest,
} from "./wizard_main_page_bloc";

/**
 * The id and the address belong together: beforeAll moves this simulated device to FACTORY_IP, and
 * beforeEach points OSApi at the same address. Changing one use without the other would send the
 * tests' calls elsewhere.
 */
const FACTORY_X = "f0c7a2e91b3d5a68";
const FACTORY_IP = "192.168.1.230";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
const { pass, failed, unknown } = ValidatorState;
let clock: FakeClock;
let restore: () => void;
let lines: string[];
/**
 * Functions that take back what a test changed in the simulator. The array is created anew in
 * beforeEach, so `method` can be called from a running test but not while the tables of a describe
 * are being built.
 */
let undo: (() => unknown)[];
let appBloc: AppBloc;
/**
 * Step ids handed to setInitialWizardStatus during the current test, in call order.
 */
let stored: string[];

const noNavigator = { popUntil: () => {}, pop: () => {} };
const context: LaunchContext = { navigator: noNavigator, rootNavigator: noNavigator };
/**
 * Evaluated on each call rather than once at load, with empty strings standing in when the
 * simulator has no demo account.
 */
const demo = () => ({ account: sim.demo?.account ?? "", password: sim.demo?.password ?? "" });
/**
 * Replaces the device's reply to one API method and queues the function that removes the
 * replacement, so a test using it needs no cleanup of its own.
 */
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(sim.control.deviceApi.method(module, name, fn as never));
/**
 * Writes the setting by its key instead of through setInitialWizardStatus, so that seeding a step
 * leaves `stored` empty and the tests see just the steps the wizard records itself.
 */
const setStored = (id: string | null) => OSApi._osApi.setUserSetting("initial_state", id);
const storedNow = async () => (await OSApi._osApi.getInitialWizardStatus())?.second?.data;

/**
 * Clears the earlier launch first, so a test can call this again to replace the one beforeEach
 * made. An explicit empty domain is how a test gets a launch without a cloud; leaving the argument
 * out would bring back the default.
 */
function launch(password = demo().password, domain = "cloud.tamso.example"): void {
  clearAllLaunchInfo();
  setLaunchInfo(
    context,
    true,
    new LoginInfo(demo().account, password),
    CloudServerInfo.fromDomain(domain),
    LaunchTaskType.WhichTamso,
    "/WhichTamso",
  );
}

/** A wizard seeded at `id` (none: nothing stored), with the pages it publishes. */
async function wizardAt(id: string | null) {
  // The seed has to be on the device before init, which picks the starting page from the stored
  // step.
  await setStored(id);
  const wizard = new WizardMainPageBloc(appBloc);
  const pages: (WizardPageRequest | undefined)[] = [];
  // Subscribed before init so that the starting page is caught. The array stays live: pages from
  // later steps are appended to the same object the caller holds.
  wizard.getNextPage.subscribe((p) => pages.push(p));
  const started = await wizard.init();
  return { wizard, pages, started };
}

/**
 * Flattens each error to a [kind, id, message] triple that toEqual can compare. Call it before the
 * action under test; the returned array keeps growing, so after a retry it holds the errors of
 * both runs.
 */
function errorsOf<K>(stream: { subscribe(fn: (e: WizardError<K>) => void): unknown }) {
  const kinds: [K, string, string][] = [];
  stream.subscribe((e) => kinds.push([e.kind, e.id, e.message]));
  return kinds;
}

beforeAll(async () => {
  sim.control.deviceApi.moveTo(FACTORY_X, FACTORY_IP);
  // With the simulated binding, acquiring and volume creation taking no time, the tests need not
  // advance anything for them.
  sim.control.deviceApi.setCloudTiming({ bindMs: 0, acquireMs: 0 });
  sim.control.deviceApi.setSetupTiming({ createVolumeMs: 0 });
});
// The fake clock goes in before any bloc is built, and the sign-in comes after OSApi has its
// address. Log messages are collected in `lines` instead of being written, which lets a test
// assert on them.
beforeEach(async () => {
  clock = new FakeClock();
  restore = setWaitClock(clock);
  lines = [];
  undo = [];
  stored = [];
  vi.spyOn(Log, "log").mockImplementation((_l, m) => {
    lines.push(m);
  });
  appBloc = new AppBloc({
    appName: "Tamso One",
    packageName: "one.tamso.app",
    version: "1",
    buildNumber: "",
  });
  OSApi._osApi.initial(FACTORY_IP);
  const signed = await OSApi._osApi.auth("admin", "tamso2468");
  // When the built-in administrator's sign-in does not succeed, the demo account is tried, the one
  // the last binding test binds the device to. The second reply is not checked, so a failure there
  // shows up later in the test's own calls.
  if (signed?.second?.result !== true) await OSApi._osApi.auth(demo().account, demo().password);
  // The real method is bound before the spy replaces it; looked up inside the mock, it would be
  // the mock itself and recurse without end.
  const set = OSApi._osApi.setInitialWizardStatus.bind(OSApi._osApi);
  vi.spyOn(OSApi._osApi, "setInitialWizardStatus").mockImplementation((id) => {
    // The id is noted before the request goes out, so `stored` lists attempts, whether or not the
    // device accepts them. Tests that care about the device's own state read it back with
    // storedNow or look at the request body.
    stored.push(id);
    return set(id);
  });
  launch();
});
afterEach(async () => {
  restore();
  // Run one after another in the order queued, and awaited because an entry may be asynchronous.
  // The cloud host and the network are reset for every test, so tests that change those queue
  // nothing.
  for (const u of undo) await u();
  sim.control.deviceApi.setCloudHost();
  sim.control.setNetwork({ internet: true });
  appBloc.dispose();
  vi.restoreAllMocks();
});

describe("WizardMainPageBloc", () => {
  // Several ids can lead to one stage: 2.2 and 2.3 both resume at CreateFolder, 4 and 4.1 both at
  // Done. The first three rows share a page and differ in stage alone, so the stage must travel
  // with the page request.
  it.each([
    [null, "LicenseAgreementPage", LicenseAgreementStage.Init],
    ["1", "LicenseAgreementPage", LicenseAgreementStage.Agree],
    ["1.1", "LicenseAgreementPage", LicenseAgreementStage.Disuse],
    ["1.2", "SelectTimezonePage", SettingUpStage.SetTimezone],
    ["2", "NameYourTamsoPage", SettingUpStage.SetName],
    ["2.1", "EncryptVolumePage", SettingUpStage.CreateVolume],
    ["2.2", "SettingUpPage", SettingUpStage.CreateFolder],
    ["2.3", "SettingUpPage", SettingUpStage.CreateFolder],
    ["3", "SettingUpPage", SettingUpStage.Bind],
    ["4", "SettingUpPage", SettingUpStage.Done],
    ["4.1", "SettingUpPage", SettingUpStage.Done],
  ])("starts a wizard stored at %s on %s", async (id, page, stage) => {
    const { wizard, pages, started } = await wizardAt(id);
    expect(started).toBe(true);
    expect(pages).toEqual([{ page, stage }]);
    wizard.dispose();
  });

  // An empty string is not the same as nothing stored: null starts the wizard at the licence,
  // while "" is refused like any unknown id, with no page published.
  it.each([["5"], [""], ["1.3"]])("refuses the unknown stored step %j", async (id) => {
    const { wizard, pages, started } = await wizardAt(id);
    expect([started, pages]).toEqual([false, []]);
    wizard.dispose();
  });

  it("records each step it moves to; only arriving at the time zone pushes a page", async () => {
    const { wizard, pages } = await wizardAt(null);
    // Emptied in place, because the subscriber inside wizardAt pushes to this very array; a new
    // array would never receive anything.
    pages.length = 0;
    for (let i = 0; i < 3; i++) expect(await wizard.nextStep()).toBe(true);
    expect(stored).toEqual(["1", "1.1", "1.2"]);
    // A step that stays on the same page publishes undefined, so three moves give three entries:
    // two undefined for 1 and 1.1, then the time-zone page for 1.2.
    expect(pages).toEqual([
      undefined,
      undefined,
      { page: "SelectTimezonePage", stage: "SetTimezone" },
    ]);
    // Skipping reports success but writes nothing: after two skips the device still holds 1.2, so
    // a restarted wizard would resume there.
    expect([wizard.skipNextStep(), wizard.skipNextStep()]).toEqual([true, true]);
    expect(await storedNow()).toBe("1.2");
    wizard.dispose();
  });

  it("takes the launch's account and password, and copies only the answers given", () => {
    const wizard = new WizardMainPageBloc(appBloc);
    wizard.updateWizardSetting({ name: "Garden Tamso X", newTimezone: "UTC" });
    // The second update names only `encrypt`, so the name and time zone from the first must
    // survive it. An empty string counts as an answer given and is kept, not treated as missing.
    wizard.updateWizardSetting({ encrypt: "" });
    const { account, password, name, encrypt, newTimezone } = wizard.setting;
    expect([account, password, name, encrypt, newTimezone]).toEqual([
      demo().account,
      demo().password,
      "Garden Tamso X",
      "",
      "UTC",
    ]);
    // The template literal goes through the setting's string form, which must leave the password
    // out so that printing the object does not reveal it.
    expect(`${wizard.setting}`).not.toContain(demo().password);
    wizard.dispose();
  });
});

describe("LicenseAgreementBloc", () => {
  // Each row lists what remains from its starting stage: from Init three ids are stored, from
  // Disuse just 1.2. A resumed run must not store again a step already passed.
  it.each([
    [null, LicenseAgreementStage.Init, ["1", "1.1", "1.2"]],
    ["1", LicenseAgreementStage.Agree, ["1.1", "1.2"]],
    ["1.1", LicenseAgreementStage.Disuse, ["1.2"]],
  ])("from %s (stage %s) stores %j and ends on the time zones", async (id, stage, ids) => {
    method("vantsystem", "do_disuse_install", () => ({ result: true }));
    const { wizard, pages } = await wizardAt(id);
    pages.length = 0;
    const bloc = new LicenseAgreementBloc(wizard, stage);
    expect(await bloc.init()).toBe(true);
    expect(stored).toEqual(ids);
    expect(pages.at(-1)).toEqual({ page: "SelectTimezonePage", stage: "SetTimezone" });
    // Looks at the request itself, since the spy shows only that the call was made. The key is the
    // one setStored seeds, so what is written here is what the next start reads.
    expect(lastBody(sim, "/api/user/set_user_setting")).toBe(
      '{"key":"initial_state","setting":"1.2"}',
    );
    bloc.dispose();
    wizard.dispose();
  });

  it("stores nothing while the device is offline; Retry runs it from the start", async () => {
    method("vantsystem", "do_disuse_install", () => ({ result: true }));
    const { wizard } = await wizardAt(null);
    const bloc = new LicenseAgreementBloc(wizard, LicenseAgreementStage.Init);
    const errors = errorsOf(bloc.getError);
    sim.control.setNetwork({ internet: false });
    expect(await bloc.init()).toBe(false);
    // The network check comes before the first step is recorded: one error, no ids. That is why
    // the second init on the same bloc can store all three steps from the beginning.
    expect([errors, stored]).toEqual([[[LicenseAgreementError.NoNetworkWhenInit, "", ""]], []]);
    sim.control.setNetwork({ internet: true });
    expect(await bloc.init()).toBe(true);
    expect(stored).toEqual(["1", "1.1", "1.2"]);
    bloc.dispose();
    wizard.dispose();
  });

  it("goes on to the time zones when the device refuses the replacement, logging its error", async () => {
    sim.control.deviceApi.setDisuseImage(false);
    undo.push(() => sim.control.deviceApi.setDisuseImage(true));
    const { wizard } = await wizardAt("1.1");
    const bloc = new LicenseAgreementBloc(wizard, LicenseAgreementStage.Disuse);
    // A refused replacement does not block the wizard: init still returns true and 1.2 is stored.
    // The log line is the only trace of the refusal checked here.
    expect(await bloc.init()).toBe(true);
    expect(stored).toEqual(["1.2"]);
    expect(
      lines.some(
        (l) =>
          l.startsWith('_doDisuseInstall failed, error="') && l.includes("DisuseNoUpdateImage"),
      ),
    ).toBe(true);
    bloc.dispose();
    wizard.dispose();
  });
});

describe("the time-zone step", () => {
  // The offset is hours times 60 plus minutes, with the sign applied to both: +05:45 is 5 × 60 +
  // 45 = 345 and turns 12:00 UTC into 17:45; -03:30 is -210 and gives 08:30. A text with no
  // readable offset counts as 0, that is, UTC.
  it.each([
    ["(GMT+05:45) Katmandu", 345, "2026/01/15 17:45:00"],
    ["(GMT-03:30) St Johns", -210, "2026/01/15 08:30:00"],
    ["Coordinated Universal Time", 0, "2026/01/15 12:00:00"],
    ["(GMT+xx:yy) broken", 0, "2026/01/15 12:00:00"],
  ])("reads %j as %i minutes from UTC", (text, minutes, shown) => {
    expect(timezoneOffsetMinutes(text)).toBe(minutes);
    expect(timeInZone(new Date(Date.UTC(2026, 0, 15, 12)), minutes)).toBe(shown);
  });

  it("reads the device's 420 zones, finds its current one and ticks once a read", async () => {
    const bloc = new SelectTimezonePageBloc();
    const ticks: (string | undefined)[] = [];
    bloc.getCurrentTime.subscribe((t) => ticks.push(t));
    await bloc.getData();
    expect(bloc.timezoneList).toHaveLength(420);
    expect(bloc.current?.zone).toBe("UTC");
    // The first tick may arrive after getData has resolved, so the test waits for it. Only the
    // form of the time is checked, not its value.
    await vi.waitFor(() => expect(ticks.length).toBeGreaterThan(0));
    expect(ticks[0]).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    bloc.dispose();
  });

  it("sends no zone for an empty id and still records step 2; a zone outside the list is refused", async () => {
    const { wizard } = await wizardAt("1.2");
    const task = new SetTimezoneBloc(wizard);
    // The request log also holds earlier calls, so the test compares counts before and after
    // instead of expecting none.
    const before = sim.control.requests().filter((r) => r.path === "/api/date/set_time").length;
    expect(await task.startSetupTask("")).toBe(true);
    expect(sim.control.requests().filter((r) => r.path === "/api/date/set_time")).toHaveLength(
      before,
    );
    expect(stored).toEqual(["2"]);
    expect(await new SetTimezoneBloc(wizard).startSetupTask("Mars/Olympus")).toBe(false);
    task.dispose();
    wizard.dispose();
  });
});

describe("the device-name step", () => {
  // The states stand for length, then content other than hyphens, then permitted characters.
  // Length stops at 32: 32 letters pass and 33 fail. Each rule is judged on its own, so a name can
  // fail one and pass the others, while an empty name leaves all three unknown rather than failed.
  it.each([
    ["Garden-X 7b", [pass, pass, pass]],
    ["Garden_X 7b", [pass, pass, failed]],
    ["--------", [pass, failed, pass]],
    ["abc", [failed, pass, pass]],
    ["Gärten Tamso", [pass, pass, failed]],
    ["", [unknown, unknown, unknown]],
    ["x".repeat(32), [pass, pass, pass]],
    ["x".repeat(33), [failed, pass, pass]],
  ])("checks %j", (name, states) => {
    expect(nameRules(name)).toEqual(states);
  });

  it("binds the device, checks its cloud and prefills the name the device makes up", async () => {
    const bloc = new NameYourTamsoPageBloc();
    const names: string[] = [];
    bloc.getTamsoNameStream.subscribe((n) => names.push(n));
    const errors = errorsOf(bloc.getError);
    await bloc.init();
    expect(errors).toEqual([]);
    expect(names).toEqual(["TamsoX-8830"]);
    // The cloud client now points at the domain given by the launch, which matches the one set on
    // the device.
    expect(CloudApi._cloudApi.ip).toBe("cloud.tamso.example");
    bloc.verify(names[0]);
    expect(bloc.verifyPass).toBe(true);
    bloc.dispose();
  });

  // A well-formed host other than the launch's own gives CloudSetError with that host as the
  // message, even a subdomain of it. A host with a port or user part is not a bare name and gives
  // CloudNullError with an empty message, as does a launch without a domain.
  it.each([
    [
      "a refused binding",
      () =>
        sim.control.deviceApi.spoilNext("cloud", "cloud_bind", { errorId: "CloudConnectionError" }),
      CloudError.CloudBindError,
      "",
    ],
    [
      "another cloud set",
      () => sim.control.deviceApi.setCloudHost("c1.cloud.tamso.example"),
      CloudError.CloudSetError,
      "c1.cloud.tamso.example",
    ],
    [
      "an unknown cloud host",
      () => sim.control.deviceApi.setCloudHost("cloud.elsewhere.example"),
      CloudError.CloudSetError,
      "cloud.elsewhere.example",
    ],
    [
      "a host with a port",
      () => sim.control.deviceApi.setCloudHost("cloud.tamso.example:8443"),
      CloudError.CloudNullError,
      "",
    ],
    [
      "a host with a user part",
      () => sim.control.deviceApi.setCloudHost("me@cloud.tamso.example"),
      CloudError.CloudNullError,
      "",
    ],
    [
      "no cloud domain in the launch",
      () => launch(demo().password, ""),
      CloudError.CloudNullError,
      "",
    ],
  ])("ends on %s", async (_name, arrange, kind, message) => {
    // The rows hold functions because the change must happen after beforeEach has prepared the
    // launch, yet before init reads it and asks the device.
    arrange();
    const bloc = new NameYourTamsoPageBloc();
    const names: string[] = [];
    bloc.getTamsoNameStream.subscribe((n) => names.push(n));
    const errors = errorsOf(bloc.getError);
    await bloc.init();
    expect(errors).toEqual([[kind, "", message]]);
    expect(names).toEqual([]);
    bloc.dispose();
  });

  // A scheme, a path, an empty text or a leading hyphen each disqualify the text.
  it.each([
    ["cloud.tamso.example", true],
    ["https://cloud.tamso.example", false],
    ["cloud.tamso.example/zuvo", false],
    ["", false],
    ["-bad.example", false],
  ])("takes %j as a bare host name: %s", (host, bare) => {
    expect(isBareHostName(host)).toBe(bare);
  });
});

describe("the volume passphrase", () => {
  // The states stand for length, the mix of letters and digits, and permitted characters. Length
  // runs from 8 to 64: "a1" plus 62 letters is 64 and passes, with 63 it is 65 and fails. A space,
  // an accented letter and an asterisk are not permitted, though many other signs are.
  it.each([
    ["abcdef12", [pass, pass, pass], true],
    ["abcdef1", [failed, pass, pass], false],
    [`a1${"x".repeat(62)}`, [pass, pass, pass], true],
    [`a1${"x".repeat(63)}`, [failed, pass, pass], false],
    ["abcd ef12", [pass, pass, failed], false],
    ["abcdefgh", [pass, failed, pass], false],
    ["abcdéf12", [pass, pass, failed], false],
    ["abc*ef12", [pass, pass, failed], false],
    ["a1@#!$%^&_+-=\\", [pass, pass, pass], true],
  ])("checks %j", (password, states, whole) => {
    expect(passphraseRules(password)).toEqual(states);
    const bloc = new EncryptVolumeBloc();
    bloc.verify(password, password);
    expect(bloc.verifyPass).toBe(whole);
    // The second argument is the repeated entry. One extra character makes the two differ, which
    // must fail even a passphrase that meets all the rules.
    bloc.verify(password, `${password}x`);
    expect(bloc.verifyPass).toBe(false);
    bloc.dispose();
  });
});

describe("SSOSetTamsoNameBloc's volume task", () => {
  // Runs the task once from step 2.1, with both streams subscribed beforehand. The outcome has
  // three values: true when done, false after an UnknownError, and undefined when the device
  // refused the creation. The bloc is returned so a test can retry on the same instance.
  const volumeTask = async (encrypt = "") => {
    const { wizard } = await wizardAt("2.1");
    const bloc = new SSOSetTamsoNameBloc(wizard, SetTamsoNameStage.CreateVolume);
    const errors = errorsOf(bloc.getError);
    const done: SetTamsoNameStage[] = [];
    bloc.onStageDone.subscribe((s) => done.push(s));
    const outcome = await bloc.startSetupTask(encrypt, undefined);
    return { wizard, bloc, errors, done, outcome };
  };
  // Makes the task's look for an existing volume come back empty, without which it could skip the
  // creation a test wants to observe.
  const noVolume = () =>
    method("storage", "get_volume_info", () => ({
      result: false,
      err: { id: "StorageVolumeNotFound", msg: "none" },
    }));
  const createBodies = () =>
    sim.control
      .requests()
      .filter((r) => r.path === "/api/storage/create_volume")
      .map((r) => JSON.parse(r.body ?? "{}"));

  // Every disk name is preceded by a space, the first one too, so two disks give " sda sdb".
  // allow_fail is 1 for two disks and 0 for one.
  it.each([
    ["two disks", ["sda", "sdb"], " sda sdb", 1],
    ["one disk", ["sda"], " sda", 0],
  ])("creates the volume over %s", async (_name, disks, list, allowFail) => {
    noVolume();
    method("storage", "get_disk_name_list", () => ({ result: true, data: disks }));
    method("storage", "create_volume", () => ({ result: true }));
    const { outcome, done, wizard, bloc } = await volumeTask();
    expect(outcome).toBe(true);
    expect(done).toEqual([SetTamsoNameStage.CreateVolume]);
    expect(stored).toEqual(["3"]);
    // No passphrase: neither "encrypt" nor "passphrase" is sent.
    expect(createBodies().at(-1)).toEqual({
      volume_name: "Volume1",
      disk_list: list,
      allow_fail: allowFail,
    });
    bloc.dispose();
    wizard.dispose();
  });

  it("skips the creation of a volume that exists, and still records step 3", async () => {
    await OSApi._osApi.createVolume(" sda sdb", 1, "");
    // Counted after the direct createVolume above, which is itself in the request log; the task
    // must add nothing to it.
    const before = createBodies().length;
    const { outcome, done, wizard, bloc } = await volumeTask();
    expect([outcome, done, stored]).toEqual([true, [SetTamsoNameStage.CreateVolume], ["3"]]);
    expect(createBodies()).toHaveLength(before);
    bloc.dispose();
    wizard.dispose();
  });

  it("sends the same disk list on the retry after a reply it could not read", async () => {
    noVolume();
    method("storage", "get_disk_name_list", () => ({ result: true, data: ["sda", "sdb"] }));
    let calls = 0;
    // The first reply cannot be parsed and the second succeeds. The retry runs on the same bloc,
    // so a list kept and appended to would read " sda sdb sda sdb" the second time; comparing the
    // last two bodies rules that out.
    method("storage", "create_volume", () => (++calls === 1 ? "not json" : { result: true }));
    const { outcome, errors, wizard, bloc } = await volumeTask();
    expect([outcome, errors]).toEqual([false, [[SetTamsoNameError.UnknownError, "", ""]]]);
    expect(await bloc.startSetupTask("", undefined)).toBe(true);
    expect(
      createBodies()
        .slice(-2)
        .map((b) => b.disk_list),
    ).toEqual([" sda sdb", " sda sdb"]);
    bloc.dispose();
    wizard.dispose();
  });

  it.each([
    ["with the volume there afterwards", true, true, []],
    [
      "without a volume",
      false,
      undefined,
      [[SetTamsoNameError.CreateVolumeFail, "CreateVolumeResponse-StorageVolumeInvalidName", ""]],
    ],
  ])("takes StorageVolumeInvalidName as done only %s", async (_name, exists, outcome, errors) => {
    // Creates a volume in the simulator first, so that once the replaced reply below is removed
    // the device's own answer finds one.
    await OSApi._osApi.createVolume(" sda sdb", 1, "");
    // The first read finds no volume; later ones the device's own (there is one) or none.
    const off = sim.control.deviceApi.method("storage", "get_volume_info", () => {
      // Removes itself on first use: the first read says there is no volume, so creation is tried
      // and refused over the name, and the next read decides whether that refusal counts as done.
      // As it is also queued in `undo`, it is called again after the test.
      off();
      if (!exists) noVolume();
      return { result: false, err: { id: "StorageVolumeNotFound", msg: "none" } } as never;
    });
    undo.push(off);
    method("storage", "create_volume", () => ({
      result: false,
      err: { id: "StorageVolumeInvalidName", msg: "name" },
    }));
    const run = await volumeTask();
    expect([run.outcome, run.errors]).toEqual([outcome, errors]);
    expect(stored).toEqual(exists ? ["3"] : []);
    run.bloc.dispose();
    run.wizard.dispose();
  });

  it("never sends a passphrase outside its rules", async () => {
    noVolume();
    const before = createBodies().length;
    // The spaces break the permitted-characters rule, so the task stops with UnknownError before
    // any create request is made.
    const { outcome, errors, wizard, bloc } = await volumeTask("pass word 1");
    expect([outcome, errors]).toEqual([false, [[SetTamsoNameError.UnknownError, "", ""]]]);
    expect(createBodies()).toHaveLength(before);
    bloc.dispose();
    wizard.dispose();
  });

  it("reports a refused creation as CreateVolumeFail with the device's id, and stops", async () => {
    noVolume();
    method("storage", "create_volume", () => ({
      result: false,
      err: { id: "StorageDiskBusy", msg: "busy" },
    }));
    const { outcome, errors, wizard, bloc } = await volumeTask("abcdef12");
    expect([outcome, errors]).toEqual([
      undefined,
      [[SetTamsoNameError.CreateVolumeFail, "CreateVolumeResponse-StorageDiskBusy", ""]],
    ]);
    expect(createBodies().at(-1)).toMatchObject({ encrypt: true });
    // The request log keeps a masked form of the passphrase, so the test can show that one was
    // sent but not compare its text.
    expect(createBodies().at(-1).passphrase).toMatch(/^<masked:/);
    bloc.dispose();
    wizard.dispose();
  });
});

describe("InitialCompleteBloc", () => {
  it("advances the step once; a refused completion's retry only asks and completes", async () => {
    const { wizard } = await wizardAt("4");
    const bloc = new InitialCompleteBloc(wizard);
    // Spoils just the next call. The first init therefore stores 4.1 and fails at completion; the
    // second must not advance again, which a single entry in `stored` proves.
    sim.control.deviceApi.spoilNext("vantsystem", "set_initial_done", { errorId: "OperationFail" });
    expect(await bloc.init()).toBe(false);
    expect(await bloc.init()).toBe(true);
    expect(stored).toEqual(["4.1"]);
    expect((await OSApi._osApi.getInitialStatus())?.second?.data).toBe("done");
    bloc.dispose();
    wizard.dispose();
  });
});

describe("the cloud-admin binding", () => {
  // A personal-info reply whose defaults describe a cloud administrator. `mode` fills both
  // usertype and mode, so the two always agree.
  const me = (name: string, groupname = "admin", mode = "sso") => ({
    result: true,
    data: {
      status: "enabled",
      name,
      groupname,
      home_permission: "rwx",
      additional_groups: [],
      domain_name: "",
      usertype: mode,
      gid: 101,
      mode,
      description: "",
      uid: 1000,
    },
  });
  // Each refused row changes one thing from the accepted one: the name is still admin, the mode is
  // local, or the association has s 0. All three conditions must hold for the device to count as
  // bound.
  it.each([
    ["bound to a cloud account", { s: 1, u: "a@tamso.test" }, me("a@tamso.test"), true],
    ["still named admin", { s: 1, u: "a@tamso.test" }, me("admin"), false],
    [
      "a local administrator",
      { s: 1, u: "a@tamso.test" },
      me("a@tamso.test", "admin", "local"),
      false,
    ],
    ["without a cloud association", { s: 0 }, me("a@tamso.test"), false],
  ])("takes a device %s as bound: %s", async (_name, association, personal, bound) => {
    method("zuvo", "ccstat", () => association);
    method("sso", "get_personal_info", () => personal);
    const { wizard } = await wizardAt("3");
    expect(await new SSOBindCloudAdminLoginBloc(wizard).verifyIsBindDone()).toBe(bound);
    wizard.dispose();
  });

  it("gives up after three resumes of a binding the device keeps incomplete; a resumed retry binds", async () => {
    // Four interruptions are enough for the first binding and the three resumes after it to stay
    // incomplete, while the resume of the later retry can finish.
    sim.control.deviceApi.interruptOwnerChange(4);
    undo.push(() => sim.control.deviceApi.interruptOwnerChange(0));
    // The wizard is seeded at step 3, past the name page whose init binds the device to the cloud,
    // so that has to be done here.
    await OSApi._osApi.cloudBind();
    const { wizard } = await wizardAt("3");
    const bloc = new SSOBindCloudAdminLoginBloc(wizard);
    const errors = errorsOf(bloc.getError());
    const resumes = () =>
      sim.control.requests().filter((r) => r.path === "/api/sso/resume_cloud_admin_login").length;
    const before = resumes();
    expect(await bloc.loginTask(demo().account, demo().password, false)).toBeUndefined();
    expect(errors).toEqual([[BindCloudAdminError.SsoCloudAdminRebindedIncomplete, "", ""]]);
    expect(resumes() - before).toBe(3);
    // Taken after the failed run, which may itself have sent modify_user. With true as the last
    // argument, loginTask must resume the pending binding, so this count may not rise.
    const binds = sim.control.requests().filter((r) => r.path === "/api/sso/modify_user").length;
    expect(await bloc.loginTask(demo().account, demo().password, true)).toBe(true);
    expect(sim.control.requests().filter((r) => r.path === "/api/sso/modify_user")).toHaveLength(
      binds,
    );
    // The failed run recorded no step; 4 is stored once, when the binding succeeds.
    expect(stored).toEqual(["4"]);
    expect(await bloc.verifyIsBindDone()).toBe(true);
    bloc.dispose();
    wizard.dispose();
  });
});
