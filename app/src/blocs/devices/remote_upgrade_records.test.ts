/*
 * Checks upgrade state at two levels: the per-account records kept as JSON texts in a preference
 * list, and the in-memory state with its comparison and printed form. Writes go through `setData`,
 * which rebuilds the current account's record and then the whole list, so the tests switch
 * `RoVar`'s account to choose whose record changes. Expected values are the raw stored texts,
 * which pins field order, null handling and the numeric stage index.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  RemoteUpgradeData,
  RemoteUpgradePreferences,
  TamsoUpgradeStage as S,
  TamsoUpgradeInfo,
} from "./remote_upgrade_records";

const prefs = new RemoteUpgradePreferences();
const KEY = PrefKey.remoteUpgradeRecord;
/**
 * The default also applies to an explicit undefined, so `item("a", undefined)` has stage `reboot`;
 * a record without a stage must be constructed directly.
 */
const item = (id: string, stage: S | undefined = S.reboot) =>
  new RemoteUpgradeData(id, stage, undefined, 1, 2);
/**
 * The account stays switched after `act`, and `beforeEach` sets it back. Awaiting the write keeps
 * the next switch from overlapping it.
 */
const as = async (account: string, act: () => Promise<unknown>) => {
  RoVar.instance.cloudAccount = account;
  await act();
};
const raw = () => SharedPreferencesUtil.instance.getStringList(KEY);

beforeEach(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  RoVar.instance.cloudAccount = "ann@tamso.test";
});

describe("upgrade records in the preference store", () => {
  it("keeps one record per account, moves a written device to the end, and removes the key with the last device", async () => {
    await as("ann@tamso.test", () => prefs.setData("a", item("a")));
    await as("bob@tamso.test", () => prefs.setData("b", item("b")));
    await as("ann@tamso.test", () => prefs.setData("c", item("c")));
    // Rewriting "a" filters it out of [a, c] and appends it, giving [c, a]; ann's record likewise
    // moves behind bob's.
    await as("ann@tamso.test", () => prefs.setData("a", item("a", S.done)));
    expect(raw()).toEqual([
      '{"account":"bob@tamso.test","items":[{"nodeId":"b","stage":6,"result":null,"startTime":1,"upgradeTime":2}]}',
      '{"account":"ann@tamso.test","items":[{"nodeId":"c","stage":6,"result":null,"startTime":1,"upgradeTime":2},{"nodeId":"a","stage":7,"result":null,"startTime":1,"upgradeTime":2}]}',
    ]);
    // Removing "a" still leaves [c]; removing "c" empties the record, which drops ann's entry but
    // keeps bob's.
    await as("ann@tamso.test", async () => {
      await prefs.setData("a", undefined);
      await prefs.setData("c", undefined);
    });
    expect(prefs.getAllRecords()?.map((r) => r.account)).toEqual(["bob@tamso.test"]);
    await as("bob@tamso.test", () => prefs.setData("b", undefined));
    expect(SharedPreferencesUtil.instance.containsKey(KEY)).toBe(false);
  });

  it.each<[string, string[], RemoteUpgradeData[] | undefined]>([
    [
      "a null stage and no times",
      ['{"account":"ann@tamso.test","items":[{"nodeId":"a","stage":null}]}'],
      [new RemoteUpgradeData("a", undefined, undefined, 0, 0)],
    ],
    [
      "a stored index",
      ['{"account":"ann@tamso.test","items":[{"nodeId":"a","stage":11,"result":false}]}'],
      [new RemoteUpgradeData("a", S.scheduledAndAvailable, false, 0, 0)],
    ],
    ["a text that is not JSON", ["{"], undefined],
    ["an item without a node id", ['{"account":"ann@tamso.test","items":[null]}'], undefined],
  ])("reads %s", async (_case, stored, items) => {
    // Stores the texts directly, bypassing the writer. One unreadable record makes the whole list
    // read as none.
    await SharedPreferencesUtil.instance.setStringList(KEY, stored);
    expect(prefs.getRecord()?.items).toEqual(items);
  });
});

describe("TamsoUpgradeInfo", () => {
  it("compares every field and names the differing ones in order", () => {
    const a = new TamsoUpgradeInfo({ stage: S.ready, newVersion: "1.2" });
    expect(a.dumpDiff(TamsoUpgradeInfo.from(a))).toBe("{}");
    expect(a.equals(TamsoUpgradeInfo.from(a))).toBe(true);
    const b = new TamsoUpgradeInfo({
      stage: S.done,
      newVersion: "1.2",
      result: false,
      startTime: 5,
    });
    expect(a.dumpDiff(b)).toBe("{stage: ready => done, result: null => false, startTime: 0 => 5}");
    // An undefined result means no outcome yet and must stay distinct from false.
    expect(new TamsoUpgradeInfo({ result: false }).equals(new TamsoUpgradeInfo())).toBe(false);
    expect(String(a)).toBe(
      "{stage: ready, newVersion: 1.2, scheduleVersion: null, result: null, startTime: 0, upgradeTime: 0, scheduleTime: null, postponeStatus: null}",
    );
  });
});
