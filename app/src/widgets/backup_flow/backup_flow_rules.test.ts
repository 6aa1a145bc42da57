// The set-up pages' rules: the device page's order, pin and pre-selection;
// the settings sheet's proposal and Apply against the seeded simulator; the
// custom sheet's selections, date bounds and edited configuration.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  GetConfigResponseData,
  PackageListItem,
  TypeListItem,
} from "../../api/response/backup/backup_config";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { CameraRollBloc, ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import {
  CustomBackupRangeOption,
  canConfirm,
  editedConfig,
  initialDateSection,
  initialMediaTypes,
  initialSources,
  isBetweenRangeInvalid,
  OPEN_END,
  rangeBounds,
} from "./backup_custom_rules";
import { BackupDeviceInfo, deviceSelection } from "./backup_device_info";
import { deviceResult } from "./backup_device_sheet";
import { enableBackupWith, isUnchangedTarget, proposeBackupTarget } from "./backup_settings_sheet";

/**
 * Two kinds of test share this setup. The device page and custom sheet cases feed hand-built
 * devices and configurations to plain functions, while the settings sheet cases go through one
 * bloc to a simulator started for the file. That simulator keeps its state between cases, so
 * device status and faults are put back after each settings case. The cases that touch the backup
 * switch turn it off themselves, because a later case must not inherit it.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
/**
 * The device the proposal falls back to once NODE reports an encrypted volume; its exports
 * directory is also where the Apply case looks for the new folder.
 */
const X_NODE = "8c1d2e4f6a7b9031";

beforeAll(async () => {
  await S.load("en");
});

/**
 * With no options the device is usable. Each case names only the flag that makes its device
 * different, which keeps the expected orders below readable.
 */
const device = (
  id: string,
  { encrypted = false, hot = false, restoring = false, model = "Tamso" } = {},
) => new BackupDeviceInfo(id, `Device ${id}`, model, "1.30.0", encrypted, hot, restoring);

describe("the device page's rows", () => {
  const list = [
    device("a", { encrypted: true }),
    device("b"),
    device("c", { restoring: true }),
    device("d"),
    device("e", { hot: true }),
  ];
  // In this list only b and d are usable. With target d the order is d, then b, then a, c, e in
  // their list order. Target a is pinned and pre-selected although it is encrypted, so the pin
  // outranks usability. The id zz matches no row, which gives the same result as having no target:
  // the first usable device, b.
  it.each([
    ["the target online and usable", "d", ["d", "b", "a", "c", "e"], "d"],
    ["the target online but encrypted", "a", ["a", "b", "d", "c", "e"], "a"],
    ["the target offline", "zz", ["b", "d", "a", "c", "e"], "b"],
    ["no target", undefined, ["b", "d", "a", "c", "e"], "b"],
  ])("%s: pinned, then usable, then the rest; pre-selects %s", (_case, target, order, selected) => {
    const result = deviceSelection(list, target);
    expect(result.sorted.map((d) => d.id)).toEqual(order);
    expect(result.selected?.id).toBe(selected);
  });

  // An undefined result stands for no change, both for picking the current device again and for
  // picking nothing. A different device comes back with an empty backupPath, so the folder "/p"
  // chosen on the old device is not carried over to it.
  it("selects nothing when no device is usable, and hands back nothing for the current target", () => {
    expect(deviceSelection([device("a", { hot: true })], undefined).selected).toBeUndefined();
    const target = new BackupDestinationNodeInfo("T", "b", "/p", "Tamso", "1.30.0");
    expect(deviceResult(device("b"), target)).toBeUndefined();
    expect(deviceResult(undefined, target)).toBeUndefined();
    expect(deviceResult(device("d"), target)?.toJson()).toMatchObject({ id: "d", backupPath: "" });
  });

  // The helper passes version 1.30.0, yet 0.0.0 is expected: for an unknown model both the model
  // and the version are replaced, and the replaced values are what the result hands on.
  it("takes a device of an unknown model as a Tamso that passes every gate", () => {
    const odd = device("q", { model: "TamsoPRO" });
    expect([odd.model, odd.osVersion]).toEqual(["Tamso", "0.0.0"]);
    expect(deviceResult(odd, null)?.toJson()).toMatchObject({ model: "Tamso", version: "0.0.0" });
  });
});

describe("the settings sheet against the service", () => {
  let bloc: CameraRollBloc;
  beforeAll(() => {
    // One bloc serves every case of this block, so a configuration stored by one case is still
    // there for the next.
    bloc = new CameraRollBloc();
    bloc.account = "demo@tamso.test";
  });
  // The export id is computed from the node and the export's name, so the expected path differs
  // from device to device.
  const home = (nodeId: string) => `/shared-from/${folderExportId(nodeId, "Home")}`;
  // Checks the simulator's own directory instead of asking the service. Splitting
  // "/shared-from/id/Backup/x" gives an empty part, "shared-from" and the id first; slice(3) drops
  // those three and leaves Backup and x below Home.
  const onDisk = (nodeId: string, path: string) =>
    existsSync(
      join(sim.dataDir, "devices", nodeId, "exports", "Home", ...path.split("/").slice(3)),
    );
  // Runs after a failed case too, so an encrypted status or an injected fault cannot change which
  // device the next case is offered.
  afterEach(async () => {
    await sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
    sim.control.clearFaults();
  });

  it("proposes the first usable device on its default folder, skipping one that cannot take a backup", async () => {
    // The default folder ends in this name, so it is read from the same source rather than written
    // out here.
    const name = (await RoVar.instance.getDeviceUniqueName())?.data?.deviceName;
    const first = await proposeBackupTarget(bloc);
    expect(first.target?.toJson()).toMatchObject({
      id: NODE,
      backupPath: `${home(NODE)}/Backup/${name}`,
      isInternal: true,
    });
    expect(first.defaultPath).toBe(first.target?.backupPath);
    // Nothing but the status changes between the two proposals, so the move to the second device
    // can only come from it.
    await sim.control.deviceModel.updateDevice(NODE, { sysStatus: "volume_encrypted" });
    expect((await proposeBackupTarget(bloc)).target?.id).toBe(X_NODE);
  });

  it("proposes nothing when the device list cannot be read", async () => {
    // The pattern covers several forms of the device list request, so that no other route to the
    // list answers in place of the failed one. The result still has a null target; the call does
    // not throw.
    sim.control.fault(/group_node|\/node\?|\/zuvo\/v1\/node$/, { kind: "status", status: 500 });
    expect((await proposeBackupTarget(bloc)).target).toBeNull();
  });

  it("on Apply makes the default folder first, then switches backup on with the configuration", async () => {
    // Making NODE unusable steers the proposal to the other device, whose default folder has not
    // been made yet.
    await sim.control.deviceModel.updateDevice(NODE, { sysStatus: "volume_encrypted" });
    const { target, defaultPath } = await proposeBackupTarget(bloc);
    if (!target) throw new Error("no proposal");
    // Without this check the folder found after Apply could have been there all along, and the
    // case would prove nothing about Apply making it.
    expect(onDisk(X_NODE, target.backupPath)).toBe(false);
    // Mode is set to 1 so that the stored configuration can be recognised below as the one handed
    // to Apply.
    const config = (await bloc.getBackupMode({ checkBackgroundServices: false }))?.copy({
      mode: 1,
    });
    const pair = await enableBackupWith(bloc, target, defaultPath, config ?? null);
    expect([pair.first, pair.second]).toEqual([ConfigBackupResult.success, true]);
    expect(onDisk(X_NODE, target.backupPath)).toBe(true);
    const stored = await bloc.getBackupMode({ checkBackgroundServices: false });
    expect([stored?.enable, stored?.mode, stored?.path]).toEqual([true, 1, target.backupPath]);
    expect((await bloc.getBackupTarget())?.id).toBe(X_NODE);
    // Leaves backup off for the cases that follow.
    await bloc.disableBackup();
  });

  it("reports a folder the device cannot make, leaving backup off", async () => {
    // The last assertion expects backup to be off, so the case sets that state itself and does not
    // rely on the one before it.
    await bloc.disableBackup();
    const { target, defaultPath } = await proposeBackupTarget(bloc);
    // Arms a single mkdir failure. The returned function is called straight after Apply, so that
    // the failure does not linger for later folder requests.
    const undo = sim.control.storage.failNext("mkdir", "NoSpace");
    const pair = await enableBackupWith(bloc, target, defaultPath, null);
    undo();
    expect(pair.first).toBe(ConfigBackupResult.error_no_space);
    expect((await bloc.getBackupMode({ checkBackgroundServices: false }))?.enable).toBe(false);
  });

  // The node stays the same throughout; a different path or a different volume flag is each enough
  // to count as a change. A null initial target is never unchanged, whatever the new one is.
  it.each([
    ["the same target", "/a", true, true],
    ["another folder", "/b", true, false],
    ["another volume flag", "/a", false, false],
  ])("Apply with %s changes %s", (_case, path, internal, unchanged) => {
    const initial = new BackupDestinationNodeInfo("T", "n", "/a", "Tamso", "1.30.0");
    const now = new BackupDestinationNodeInfo("T", "n", path, "Tamso", "1.30.0", {
      isInternal: internal,
      externalStorageName: internal ? "" : "USB",
    });
    expect(isUnchangedTarget(initial, now)).toBe(unchanged);
    expect(isUnchangedTarget(null, now)).toBe(false);
  });
});

describe("the custom sheet", () => {
  // Types and packages are deliberately out of idx order and have mixed selection flags, so that
  // sorting and pre-selection both show in the results. Called without changes, it has range mode
  // on with both ends open.
  const config = (changes: { rangeMode?: boolean; start?: number; end?: number } = {}) =>
    new GetConfigResponseData(
      false,
      false,
      false,
      2,
      "/p",
      true,
      [new TypeListItem(2, false, "video"), new TypeListItem(1, true, "photo")],
      changes.rangeMode ?? true,
      changes.start ?? 0,
      changes.end ?? OPEN_END,
      0,
      0,
      true,
      [
        new PackageListItem(1, false, "qv_other_package"),
        new PackageListItem(3, true, "com.chat"),
        new PackageListItem(2, false, "com.camera"),
      ],
      false,
    );
  // Holds a bound within 0 and OPEN_END. The range functions take the clamp as an argument, so the
  // tests supply their own.
  const clamp = (value: number) => Math.min(Math.max(value, 0), OPEN_END);
  // Months count from 0 here, so this is 5 March 2026. The time 14:30 is neither end of a day,
  // which shows that the expected 00:00:00 and 23:59:59 are set by the rules.
  const today = new Date(2026, 2, 5, 14, 30);

  // Before the first set-up the stored flags are ignored and everything is selected. Afterwards
  // they count: in the order 2, 3, 1 they read false, true, false. The Other package has the
  // lowest idx, 1, and still comes last.
  it.each([
    [false, [true, true, true], [true, true]],
    [true, [false, true, false], [true, false]],
  ])(
    "ever set up %s: sources by idx with Other last, selected %j; media %j",
    (ever, sources, media) => {
      const list = initialSources(config().package_list, ever);
      expect(list.map((p) => p.idx)).toEqual([2, 3, 1]);
      expect(list.map((p) => p.is_select)).toEqual(sources);
      const types = initialMediaTypes(config().type_list, ever);
      expect(types.map((t) => [t.idx, t.is_select])).toEqual([
        [1, media[0]],
        [2, media[1]],
      ]);
    },
  );

  // Takes the month from 1, unlike Date itself, so at(2026, 3, 5) is 5 March.
  const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
    new Date(y, m - 1, d, h, min, s);
  // Stored bounds are whole seconds, while Date counts milliseconds.
  const secs = (date: Date) => Math.trunc(date.getTime() / 1000);
  // A start of 0 and an end of OPEN_END both mean unbounded, and the bound that is really set
  // picks the option. With neither set the sheet opens on "before" with the end of today. The
  // field column names the property that must hold the date.
  it.each([
    [
      "start 0, open end",
      0,
      OPEN_END,
      CustomBackupRangeOption.before,
      "dateBefore",
      at(2026, 3, 5, 23, 59, 59),
    ],
    [
      "start 0, an end",
      0,
      secs(at(2025, 7, 1, 23, 59, 59)),
      CustomBackupRangeOption.before,
      "dateBefore",
      at(2025, 7, 1, 23, 59, 59),
    ],
    [
      "a start, open end",
      secs(at(2024, 1, 2, 8)),
      OPEN_END,
      CustomBackupRangeOption.after,
      "dateAfter",
      at(2024, 1, 2, 8),
    ],
    [
      "both bounds",
      secs(at(2025, 1, 1)),
      secs(at(2025, 2, 28, 23, 59, 59)),
      CustomBackupRangeOption.between,
      "dateBetweenEnd",
      at(2025, 2, 28, 23, 59, 59),
    ],
  ] as const)("opens %s on its option and date", (_case, start, end, option, field, date) => {
    const section = initialDateSection(config({ start, end }), today);
    expect(section.rangeOption).toBe(option);
    expect(section[field]).toEqual(date);
  });

  // Each option fills in only its own bounds: "before" keeps start 0 and "after" keeps OPEN_END.
  // With both dates on today, "between" runs from 00:00:00 to 23:59:59, so a single day is a valid
  // range.
  it.each([
    ["before", CustomBackupRangeOption.before, { start: 0, end: secs(at(2026, 3, 5, 23, 59, 59)) }],
    ["after", CustomBackupRangeOption.after, { start: secs(at(2026, 3, 5)), end: OPEN_END }],
    [
      "between on one day",
      CustomBackupRangeOption.between,
      { start: secs(at(2026, 3, 5)), end: secs(at(2026, 3, 5, 23, 59, 59)) },
    ],
  ])("the bounds of %s", (_case, option, bounds) => {
    const section = { ...initialDateSection(config(), today), rangeOption: option };
    expect(isBetweenRangeInvalid(section)).toBe(false);
    expect(rangeBounds(section, clamp)).toEqual(bounds);
  });

  it("refuses an end before the start until All Dates is on, and needs a source and a media type", () => {
    const sources = initialSources(config().package_list, false);
    const types = initialMediaTypes(config().type_list, false);
    // The end lies one second before the start, the smallest gap that must be refused.
    const section = {
      ...initialDateSection(config(), today),
      rangeOption: CustomBackupRangeOption.between,
      dateBetweenStart: at(2026, 3, 5),
      dateBetweenEnd: at(2026, 3, 4, 23, 59, 59),
    };
    expect(isBetweenRangeInvalid(section)).toBe(true);
    expect(canConfirm(sources, types, section)).toBe(false);
    expect(canConfirm(sources, types, { ...section, allDate: true })).toBe(true);
    // Undefined sources pass, whereas a list with nothing selected fails below: the source rule
    // applies only where there is a list to choose from.
    expect(canConfirm(undefined, types, { ...section, allDate: true })).toBe(true);
    const none = types.map((t) => t.copy(false));
    expect(canConfirm(sources, none, { ...section, allDate: true })).toBe(false);
    expect(
      canConfirm(
        sources.map((p) => p.copy(false)),
        types,
        { ...section, allDate: true },
      ),
    ).toBe(false);
  });

  // All Dates turns rangeMode off but leaves 111 and 222 in place, so the earlier range is not
  // lost. Undefined sources give appMode false, and only the photo type, idx 1, was selected in
  // the stored list.
  it("keeps the stored bounds with All Dates and sends the selections", () => {
    const stored = config({ start: 111, end: 222 });
    const section = { ...initialDateSection(stored, today), allDate: true };
    const types = initialMediaTypes(stored.type_list, true);
    const edited = editedConfig(stored, undefined, types, section, clamp);
    expect([edited.rangeMode, edited.start, edited.end, edited.appMode]).toEqual([
      false,
      111,
      222,
      false,
    ]);
    expect([edited.typeMode, edited.typeIdxList]).toEqual([true, [1]]);
    const withSources = editedConfig(
      stored,
      initialSources(stored.package_list, false),
      types,
      { ...section, allDate: false },
      clamp,
    );
    // Sorted before comparing because only the set of selected packages matters here, not its
    // order.
    expect([withSources.appMode, withSources.packageIdxList.sort()]).toEqual([true, [1, 2, 3]]);
  });
});
