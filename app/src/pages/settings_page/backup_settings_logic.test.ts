// The backup settings pages' logic against the in-process simulator: the
// background level's start conditions, the module switches and their
// preferences, and what leaving Backup Settings applies.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { BackgroundLevelPageBloc } from "../../blocs/app/background_level_page_bloc";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { CameraRollBloc, ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { BackgroundBackupTimeLevel } from "../../services/background_backup_util";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BackupSettingsPageBloc } from "./backup_settings_page_bloc";
import { backupSettingsChanged, configBackupSettings } from "./backup_settings_rules";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const prefs = () => SharedPreferencesUtil.instance;
/**
 * The Home folder's path as backup destinations spell it; the tests append a folder name, as in
 * `${HOME()}/Backup`.
 */
const HOME = () => `/shared-from/${folderExportId(NODE, "Home")}`;
/**
 * The flags are the numbers 1 and 0, not booleans. The tests compare whole objects with toEqual,
 * so a true in place of a 1 would fail.
 */
type Conditions = Record<
  "startWhenCellularNetwork" | "startWhenLowBattery" | "startWhenP2pFail",
  number
>;

/**
 * Reads the conditions straight from the simulator, past the blocs under test. The setting item is
 * a JSON string inside the JSON reply, so it is parsed a second time.
 */
async function modules(): Promise<Record<"BACKUP_MODULE" | "SYNC_MODULE", Conditions>> {
  const reply = await (await sim.bs("/zuvo/v1/setting/user")).json();
  return JSON.parse(reply.data.items.CS_MODULE_PREFERENCE);
}

/**
 * One item holds both modules in one string, so the sync module gets fixed values here whenever
 * the backup module is set.
 */
async function setBackupModule(backup: Conditions): Promise<void> {
  const sync = { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 1 };
  const text = JSON.stringify({ BACKUP_MODULE: backup, SYNC_MODULE: sync });
  await sim.bs("/zuvo/v1/setting/user", {
    method: "PATCH",
    body: JSON.stringify({ items: { CS_MODULE_PREFERENCE: text } }),
  });
}

/**
 * Counts the recorded requests whose path is exactly this one once the query is cut off: "/a?x=1"
 * counts for "/a", "/a/b" does not. The method is not looked at, so a read and a write of the same
 * path count as two.
 */
const sent = (path: string) =>
  sim.control.requests().filter((r) => r.path.split("?")[0] === path).length;

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The per-account preference keys are built from this value. It is set before each test because
  // one test below empties it.
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  // A one-time fault that a test did not use up would otherwise answer a request of the next test.
  sim.control.clearFaults();
  sim.control.clearRequests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the background level", () => {
  it.each<[string, number]>([
    ["cellular allowed", 1],
    ["cellular refused", 0],
  ])(
    "switching it on lets the backup start on a low battery and a failed path, %s",
    async (_name, cellular) => {
      // The low battery and failed path flags start as the opposite of what is expected below (1
      // becomes 0, 0 becomes 1), so a device left untouched fails the test. The cellular flag has
      // to come through unchanged, which is why both of its values are tried.
      await setBackupModule({
        startWhenCellularNetwork: cellular,
        startWhenLowBattery: 1,
        startWhenP2pFail: 0,
      });
      const lowBatteryKey = `${PrefKey.backupBackgroundLowBattery}_${RoVar.instance.cloudAccount}`;
      // Stored as true first, so the false expected below can only come from levelChange.
      await prefs().setBool(lowBatteryKey, true);
      const bloc = new BackgroundLevelPageBloc();
      const results: boolean[] = [];
      // Subscribed before the call, so a result published while it runs is caught. Comparing the
      // whole array also checks that exactly one result was published.
      bloc.levelChangeStream.subscribe((r) => results.push(r));
      await bloc.levelChange(BackgroundBackupTimeLevel.always, 40);
      expect(results).toEqual([true]);
      expect(prefs().getInt(PrefKey.backgroundLevel)).toBe(BackgroundBackupTimeLevel.always);
      expect((await modules()).BACKUP_MODULE).toEqual({
        startWhenCellularNetwork: cellular,
        startWhenLowBattery: 0,
        startWhenP2pFail: 1,
      });
      // The app's copy agrees with the device, so the next sign-in keeps it.
      expect(prefs().getBool(lowBatteryKey)).toBe(false);
      expect(sent("/setbatterystatus")).toBe(1);
      bloc.dispose();
    },
  );

  it("switching it off stores the level and leaves the device alone", async () => {
    const before = await modules();
    // The log is emptied after the snapshot, so the count below covers only what levelChange
    // sends.
    sim.control.clearRequests();
    const bloc = new BackgroundLevelPageBloc();
    const results: boolean[] = [];
    bloc.levelChangeStream.subscribe((r) => results.push(r));
    await bloc.levelChange(BackgroundBackupTimeLevel.off, 40);
    expect(results).toEqual([true]);
    expect(prefs().getInt(PrefKey.backgroundLevel)).toBe(BackgroundBackupTimeLevel.off);
    // This has to be checked before modules() runs again, since that call requests the same path.
    expect(sent("/zuvo/v1/setting/user")).toBe(0);
    expect(await modules()).toEqual(before);
    bloc.dispose();
  });

  it("publishes false when the device's settings cannot be read, the level stored all the same", async () => {
    // One request is answered with status 500, after which the path works again. levelChange must
    // run into it, so nothing else may request the path in between.
    sim.control.fault("/zuvo/v1/setting/user", { kind: "status", status: 500 }, { times: 1 });
    const bloc = new BackgroundLevelPageBloc();
    const results: boolean[] = [];
    bloc.levelChangeStream.subscribe((r) => results.push(r));
    await bloc.levelChange(BackgroundBackupTimeLevel.always, 40);
    expect(results).toEqual([false]);
    expect(prefs().getInt(PrefKey.backgroundLevel)).toBe(BackgroundBackupTimeLevel.always);
    bloc.dispose();
  });
});

describe("the module switches of Backup Settings", () => {
  // Counts the reports the bloc asks the background monitor for. The object is shared by the tests
  // of this block, hence the reset before each one.
  const reports = { battery: 0, network: 0 };
  // The bloc gets an app bloc with only the two monitor triggers. The cast hides this from the
  // type checker, so any other member the bloc came to use would be undefined here.
  const pageBloc = () =>
    new BackupSettingsPageBloc({
      backgroundMonitorBloc: {
        triggerBatteryChange: async () => {
          reports.battery++;
        },
        triggerNetworkChange: async () => {
          reports.network++;
        },
      },
    } as never);
  beforeEach(() => {
    reports.battery = 0;
    reports.network = 0;
  });

  // A row holds its name, the change, the conditions expected on the device, the preference key
  // and the expected report. The start state is 1, 0, 0 for cellular, low battery and failed path.
  // "cellular off" turns that into 0, 0, 1: the failed path flag ends as 1 in every row, whichever
  // switch was changed.
  it.each<
    [
      string,
      { allowCellular?: boolean; allowLowBattery?: boolean },
      Conditions,
      string,
      "battery" | "network",
    ]
  >([
    [
      "cellular on",
      { allowCellular: true },
      { startWhenCellularNetwork: 1, startWhenLowBattery: 0, startWhenP2pFail: 1 },
      PrefKey.backupAllowCellular,
      "network",
    ],
    [
      "cellular off",
      { allowCellular: false },
      { startWhenCellularNetwork: 0, startWhenLowBattery: 0, startWhenP2pFail: 1 },
      PrefKey.backupAllowCellular,
      "network",
    ],
    [
      "low battery on",
      { allowLowBattery: true },
      { startWhenCellularNetwork: 1, startWhenLowBattery: 1, startWhenP2pFail: 1 },
      PrefKey.backupBackgroundLowBattery,
      "battery",
    ],
    [
      "low battery off",
      { allowLowBattery: false },
      { startWhenCellularNetwork: 1, startWhenLowBattery: 0, startWhenP2pFail: 1 },
      PrefKey.backupBackgroundLowBattery,
      "battery",
    ],
  ])(
    "%s changes that condition alone and keeps the choice per account",
    async (_name, change, backup, key, report) => {
      // "cellular on" and "low battery off" choose what the device already has. They still expect
      // a result, a stored preference and a report.
      await setBackupModule({
        startWhenCellularNetwork: 1,
        startWhenLowBattery: 0,
        startWhenP2pFail: 0,
      });
      const bloc = pageBloc();
      const results: boolean[] = [];
      bloc.modifyResultStream.subscribe((r) => results.push(r));
      await bloc.modifyBkControllerSettings(change);
      expect(results).toEqual([true]);
      expect((await modules()).BACKUP_MODULE).toEqual(backup);
      // Each change has a single entry, so its first value is the choice the user made.
      const value = Object.values(change)[0];
      expect(prefs().getBool(`${key}_${RoVar.instance.cloudAccount}`)).toBe(value);
      expect(reports[report]).toBe(1);
      // Reads the conditions once more through the bloc, which checks its own parsing against the
      // raw reply compared above.
      const list = await bloc.getModuleControllerSettings();
      expect(list?.BACKUP_MODULE?.toJson()).toEqual(backup);
      bloc.dispose();
    },
  );

  it("without a reply to the first read: false, the choice kept, the switch unchanged", async () => {
    await setBackupModule({
      startWhenCellularNetwork: 0,
      startWhenLowBattery: 0,
      startWhenP2pFail: 1,
    });
    const before = await modules();
    // Set after the snapshot, because the fault is used up by a single request and modules() would
    // have taken it.
    sim.control.fault("/zuvo/v1/setting/user", { kind: "status", status: 500 }, { times: 1 });
    const bloc = pageBloc();
    const results: boolean[] = [];
    bloc.modifyResultStream.subscribe((r) => results.push(r));
    await bloc.modifyBkControllerSettings({ allowLowBattery: true });
    expect(results).toEqual([false]);
    const key = `${PrefKey.backupBackgroundLowBattery}_${RoVar.instance.cloudAccount}`;
    // The preference and the device differ after this failure: the account's choice is true while
    // the device still has 0.
    expect(prefs().getBool(key)).toBe(true);
    expect(await modules()).toEqual(before);
    // This path skips the report.
    expect(reports.battery).toBe(0);
    bloc.dispose();
  });

  it("with no account nothing is stored", async () => {
    RoVar.instance.cloudAccount = "";
    // With an empty account the key would end in a bare underscore. It is removed first, so
    // finding it afterwards would mean that this call wrote it.
    await prefs().remove(`${PrefKey.backupAllowCellular}_`);
    const bloc = pageBloc();
    await bloc.modifyBkControllerSettings({ allowCellular: true });
    expect(prefs().containsKey(`${PrefKey.backupAllowCellular}_`)).toBe(false);
    bloc.dispose();
  });
});

describe("leaving Backup Settings", () => {
  // Only the path varies between targets built here; the rows that need another name, model or
  // version build their own.
  const target = (path: string) =>
    new BackupDestinationNodeInfo("Den", NODE, path, "Tamso X", "1.3.0");

  it("sees a change only in the destination path or the configuration", async () => {
    const bloc = new CameraRollBloc();
    const config = await bloc.getBackupMode({ checkBackgroundServices: false });
    expect(config).not.toBeNull();
    if (!config) return;
    const loaded = target(`${HOME()}/Backup`);
    // Each row compares an edited target and configuration with the loaded ones. The row toggled
    // twice holds a new object with the old value and must count as unchanged, so the comparison
    // goes by content and not by identity.
    const rows: [string, BackupDestinationNodeInfo | null, typeof config | null, boolean][] = [
      ["nothing edited", loaded, config, false],
      ["the same folder chosen again", target(`${HOME()}/Backup`), config, false],
      [
        "the same folder on a renamed device",
        new BackupDestinationNodeInfo("Other", NODE, `${HOME()}/Backup`, "Tamso", "1.0.0"),
        config,
        false,
      ],
      ["another folder", target(`${HOME()}/Elsewhere`), config, true],
      ["re-backup toggled", loaded, config.copy({ uploadModify: !config.uploadModify }), true],
      [
        "re-backup toggled twice",
        loaded,
        config
          .copy({ uploadModify: !config.uploadModify })
          .copy({ uploadModify: config.uploadModify }),
        false,
      ],
      ["no target at all", null, config, true],
    ];
    // The name stands on both sides of the comparison so that a failure shows which row it was.
    for (const [name, edited, editedConfig, changed] of rows)
      expect([name, backupSettingsChanged(edited, loaded, editedConfig, config)]).toEqual([
        name,
        changed,
      ]);
    // A page that has loaded nothing has nothing to apply, whereas a null target against a loaded
    // one counts as a change in the table above.
    expect(backupSettingsChanged(null, null, null, null)).toBe(false);
    bloc.dispose();
  });

  it("a new device's default folder is made before the configuration is written", async () => {
    const bloc = new CameraRollBloc();
    bloc.account = RoVar.instance.cloudAccount;
    const config = await bloc.getBackupMode({ checkBackgroundServices: false });
    const calls: string[] = [];
    // Both originals are bound before the spies replace them. The spies note the call and then run
    // the original, so the simulator really changes; calling the method by name from inside its
    // spy would recurse without end.
    const create = bloc.createBackupFolder.bind(bloc);
    const write = bloc.configBackup.bind(bloc);
    vi.spyOn(bloc, "createBackupFolder").mockImplementation((path) => {
      calls.push(`create ${path}`);
      return create(path);
    });
    vi.spyOn(bloc, "configBackup").mockImplementation((options) => {
      calls.push(`config ${options?.backupPath}`);
      return write(options);
    });
    // The same path is passed as the target's path and as the default path. That match is what
    // makes configBackupSettings create the folder first.
    const path = `${HOME()}/New Phone Folder`;
    const result = await configBackupSettings(bloc, target(path), config, path);
    expect(result).toBe(ConfigBackupResult.success);
    expect(calls).toEqual([`create ${path}`, `config ${path}`]);
    const stored = await bloc.getBackupMode({ checkBackgroundServices: false });
    // The path is checked in both places that hold it: the configuration read back and the app's
    // backup target.
    expect(stored?.path).toBe(path);
    expect((await bloc.getBackupTarget())?.backupPath).toBe(path);
    // A folder chosen on the same device goes straight to the configuration.
    calls.length = 0;
    // The default path is still the new phone's folder while the target is "Backup", so the two
    // differ and no create call may appear.
    await configBackupSettings(bloc, target(`${HOME()}/Backup`), config, path);
    expect(calls).toEqual([`config ${HOME()}/Backup`]);
    bloc.dispose();
  });

  it("a full device refuses the new folder and the stored configuration stays", async () => {
    const bloc = new CameraRollBloc();
    const before = await bloc.getBackupMode({ checkBackgroundServices: false });
    // The reply has status 200 and a true result at the top; only the single item carries the
    // failure. The error has to be taken from the item, or the refusal would pass for a success.
    sim.control.fault(
      "/zuvo/v1/folder",
      {
        kind: "status",
        status: 200,
        body: {
          result: true,
          data: { items: [{ result: false, err: { id: "NoSpace", msg: "" } }] },
        },
      },
      { times: 1 },
    );
    // Target and default path match again, so the folder is created first and that request meets
    // the fault.
    const path = `${HOME()}/Full Phone`;
    expect(await configBackupSettings(bloc, target(path), before, path)).toBe(
      ConfigBackupResult.error_no_space,
    );
    // The failed creation must end the flow: a configuration written after it would show the new
    // path here.
    const after = await bloc.getBackupMode({ checkBackgroundServices: false });
    expect(after?.path).toBe(before?.path);
    bloc.dispose();
  });

  // The page's configuration is null until one arrives from the device, so this call must give an
  // error result and not throw.
  it("fails as unknown without a configuration received", async () => {
    const bloc = new CameraRollBloc();
    expect(await configBackupSettings(bloc, target(`${HOME()}/Backup`), null, "")).toBe(
      ConfigBackupResult.error_unknown,
    );
    bloc.dispose();
  });
});
