// The settings page's device records against the in-process simulator.
import { firstValueFrom, skip, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RemoteUpgradeBloc } from "../../blocs/devices/remote_upgrade_bloc";
import {
  TamsoUpgradeStage as S,
  TamsoUpgradeInfo,
} from "../../blocs/devices/remote_upgrade_records";
import { RemoteVolumeDecryptBloc } from "../../blocs/devices/remote_volume_decrypt_bloc";
import { SettingsPageViewBloc, TamsoInfoMessageId } from "./settings_page_view_bloc";

const h = setUpFamilySimulator();
const STUDIO = "8c1d2e4f6a7b9031";
let upgrade: RemoteUpgradeBloc;
let bloc: SettingsPageViewBloc;

beforeEach(() => {
  // The upgrade bloc stays at hand because the tests write into its map; the 0 is the pause in
  // milliseconds between two slices of records.
  upgrade = new RemoteUpgradeBloc();
  bloc = new SettingsPageViewBloc(upgrade, new RemoteVolumeDecryptBloc(), 0);
});
afterEach(() => {
  // The settings bloc goes first, as it holds a subscription to the upgrade bloc's stream.
  bloc.dispose();
  upgrade.dispose();
});

async function records() {
  // Subscribed before the fetch: skip(1) drops the list the behavior subject replays, so the
  // promise settles on the one getTamsoList publishes.
  const list = firstValueFrom(bloc.tamsoInfoListStream.pipe(skip(1)));
  await bloc.getTamsoList();
  return list;
}

describe("the settings device records", () => {
  it("puts reachable devices first, drops offline ones without a name, and reads each record's fields", async () => {
    const account = h.sim.demo?.account ?? "";
    await h.sim.control.deviceModel.addDevices(account, [
      { nodeId: "0000aaaa0000aaaa", name: "", status: "OFFLINE", createdAt: 1 },
      { nodeId: "0000bbbb0000bbbb", name: "Odd", model: "", status: "ALIVE", createdAt: 2 },
    ]);
    // Only these exact values make isVolumeEncrypted and isRestoringBackup true.
    await h.sim.control.deviceModel.updateDevice(STUDIO, {
      sysStatus: "volume_encrypted",
      restoreStatus: "restoring",
    });
    try {
      const list = await records();
      // Reachable records precede the rest, each group in node-list order. The empty model of
      // "Odd" falls back to "Tamso", and the nameless offline entry is filtered out.
      expect(list.map((r) => [r.name, r.alive, r.model])).toEqual([
        ["Odd", true, "Tamso"],
        ["Living Room Tamso", true, "Tamso"],
        ["Studio Tamso X", true, "Tamso X"],
        ["Garage Tamso", false, "Tamso X"],
      ]);
      const studio = list[2];
      expect([studio.isVolumeEncrypted, studio.isRestoringBackup, studio.serial]).toEqual([
        true,
        true,
        "TX25B0004519",
      ]);
      expect(studio.macAddresses.toList()).toEqual([
        "02:5a:3c:22:7f:11",
        "02:5a:3c:22:7f:12",
        "02:5a:3c:22:7f:13",
      ]);
      expect(studio.upgradeInfo.equals(new TamsoUpgradeInfo())).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the encrypted and restoring states do not outlast
      // this test.
      await h.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "", restoreStatus: "" });
    }
  });

  it("publishes an empty list and the end when the node list cannot be read", async () => {
    h.sim.control.fault("/zuvo/v1/node", { kind: "status", status: 500 });
    // The end stream replays nothing, so a listener added after the fetch would miss its value and
    // wait forever.
    const end = firstValueFrom(bloc.tamsoInfoListEndStream);
    expect(await records()).toEqual([]);
    expect(await end).toBe(true);
  });

  it("takes an upgrade entry with a result, never a finished one without, and republishes once", async () => {
    await records();
    const lists = firstValueFrom(bloc.tamsoInfoListStream.pipe(skip(1), take(1), toArray()));
    upgrade.upgradeInfo.set(NODE, new TamsoUpgradeInfo({ stage: S.done }));
    // Setting a map entry notifies nobody, so the map is pushed through the private subject. The
    // bloc's listener runs synchronously and skips this entry: done, but with an undefined result.
    (upgrade as unknown as { _upgradeInfo: { next(v: unknown): void } })._upgradeInfo.next(
      upgrade.upgradeInfo,
    );
    // With a result the entry passes that check and differs from the record's own, so it is copied
    // in and the list goes out again.
    upgrade.upgradeInfo.set(NODE, new TamsoUpgradeInfo({ stage: S.done, result: true }));
    (upgrade as unknown as { _upgradeInfo: { next(v: unknown): void } })._upgradeInfo.next(
      upgrade.upgradeInfo,
    );
    const [list] = await lists;
    expect(list.find((r) => r.nodeID === NODE)?.upgradeInfo.result).toBe(true);
  });

  it("marks an upgrade only on an administrator's record", async () => {
    const list = await records();
    const studio = list.find((r) => r.nodeID === STUDIO);
    if (!studio) throw new Error("no Studio record");
    studio.upgradeInfo = new TamsoUpgradeInfo({ stage: S.scheduled });
    bloc.setTamsoInfoMessage(studio);
    expect(studio.messageId).toBe(TamsoInfoMessageId.upgradeAvailable);
    studio.upgradeInfo = new TamsoUpgradeInfo({ stage: S.idle });
    bloc.setTamsoInfoMessage(studio);
    expect(studio.messageId).toBeUndefined();
    // isAdmin is readonly, so a copy with the same prototype carries the changed value. Its
    // messageId starts undefined, and stays so only because the method returns early for a
    // non-administrator.
    const guest = Object.assign(Object.create(Object.getPrototypeOf(studio)), studio, {
      isAdmin: false,
    });
    guest.upgradeInfo = new TamsoUpgradeInfo({ stage: S.ready });
    bloc.setTamsoInfoMessage(guest);
    expect(guest.messageId).toBeUndefined();
  });

  // "1" parses and gives 1, then the closing undefined; "x" fails the integer pattern, the error
  // is caught, and only undefined follows.
  it.each([
    ["1", [1, undefined]],
    ["x", [undefined]],
  ])("reads the orientation lock %s", async (value, seen) => {
    h.answer("/zuvo/v1/setting/user", { result: true, data: { items: { VIDEO_ORIENT: value } } });
    // take ends the collection after the expected count; with fewer values the promise would never
    // settle.
    const values = firstValueFrom(
      bloc.mediaOrientationLockStream.pipe(take(seen.length), toArray()),
    );
    await bloc.getMediaOrientationLock();
    expect(await values).toEqual(seen);
  });
});
