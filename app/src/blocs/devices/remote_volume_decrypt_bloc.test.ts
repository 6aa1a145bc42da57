/*
 * Runs the volume bloc against a simulated device, covering unlocking, lock checks, polling and
 * the detailed system status. Some tests set the simulated device's state and let it answer;
 * others replace the replies of single "system" methods to produce sequences and failures. Lock
 * checks have three outcomes: true, false, and undefined when nothing could be determined. The
 * simulator harness and the bloc are shared by all tests, so replaced replies have to be undone
 * after use.
 */
import { describe, expect, it } from "vitest";
import type { TestSimulator } from "../../../../simulator/src/test_support";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RemoteVolumeDecryptBloc } from "./remote_volume_decrypt_bloc";

type DeviceAnswer = Parameters<TestSimulator["control"]["deviceModule"]>[2];

const h = setUpFamilySimulator();
/**
 * With 5 ms between tries, the full 13 tries pause for about 60 ms; the default 10 s would need 12
 * pauses, or two minutes.
 */
const bloc = new RemoteVolumeDecryptBloc({ pollIntervalMs: 5 });

const reasons = (...list: [number, string][]) => ({
  result: true,
  data: list.map(([priority, name]) => ({ priority, name, detail: null })),
});

/**
 * Replaces one method's reply while `run` is in progress. Calls nest to replace several methods,
 * and the inner one is undone first.
 */
async function withModule<T>(method: string, fn: () => unknown, run: () => Promise<T>): Promise<T> {
  const undo = h.sim.control.deviceModule("system", method, fn as DeviceAnswer);
  try {
    // The await matters: returning the bare promise would run `finally` and restore the method
    // before the bloc had asked for it.
    return await run();
  } finally {
    undo();
  }
}

describe("RemoteVolumeDecryptBloc unlocking", () => {
  it("refuses a wrong passphrase, opens with the right one, and never logs either", async () => {
    await h.sim.control.deviceModel.updateDevice(NODE, {
      sysStatus: "volume_encrypted",
      volumePassphrase: "correct horse",
    });
    expect(await bloc.isVolumeLocked(NODE)).toBe(true);
    expect(await bloc.unlockVolume(NODE, "battery staple")).toBe("LuksInvalidPassphrase");
    expect(await bloc.isVolumeLocked(NODE)).toBe(true);
    expect(await bloc.unlockVolume(NODE, "correct horse")).toBeUndefined();
    // False means no longer locked, so the wait ends without using up its tries.
    expect(await bloc.waitUntilVolumeUnlocked(NODE)).toBe(false);
    expect(await bloc.unlockVolume(NODE, "correct horse")).toBe("StorageVolumeAlreadyUnlocked");
    // The log is read after both the refused and the accepted attempts, so it covers each path a
    // passphrase takes.
    const logged = h.lines.map((l) => l.text).join("\n");
    expect(logged).not.toContain("battery staple");
    expect(logged).not.toContain("correct horse");
  });

  it("gives _UnknownError when the command does not get through", async () => {
    h.sim.control.fault("/zuvo/v1/node/cmd", { kind: "status", status: 502 }, { times: 3 });
    expect(await bloc.unlockVolume(NODE, "x")).toBe("_UnknownError");
  });

  it("waits until the device answers ready, here on the third poll", async () => {
    // Poll 1 reads "staged" with the encryption reason, so locked; poll 2 reads "booting", which
    // gives undefined and must not end the wait; poll 3 reads "ready", giving false. The index is
    // capped at 2, so further polls would repeat "ready".
    let polls = 0;
    const states = ["staged", "booting", "ready"];
    const answer = await withModule(
      "get_status",
      () => ({ result: true, data: states[Math.min(polls++, 2)] }),
      () =>
        withModule(
          "get_staged_reasons",
          () => reasons([1, "SystemStagedVolumeEncrypt"]),
          () => bloc.waitUntilVolumeUnlocked(NODE),
        ),
    );
    expect([answer, polls]).toEqual([false, 3]);
  });

  it("gives up after 13 tries of a device that stays locked", async () => {
    let polls = 0;
    const answer = await withModule(
      "get_status",
      () => {
        // Each try asks for the status once, so this counter equals the number of tries. The last
        // answer, true, is what the wait returns.
        polls++;
        return { result: true, data: "staged" };
      },
      () =>
        withModule(
          "get_staged_reasons",
          () => reasons([1, "SystemStagedVolumeEncrypt"]),
          () => bloc.waitUntilVolumeUnlocked(NODE),
        ),
    );
    expect([answer, polls]).toEqual([true, 13]);
  });

  // Readable reasons without the encryption one prove the volume is not locked. Unreadable reasons
  // prove nothing, so the answer stays undefined unless `checkNodeList` lets the device list's own
  // status decide.
  it.each([
    [
      "only hot disks",
      {
        result: true,
        data: [
          { priority: 2, name: "SystemStagedDiskTempHigh", detail: { get_cooling_down_disks: [] } },
        ],
      },
      false,
      false,
    ],
    ["no readable reasons", { result: false }, false, undefined],
    ["no readable reasons, decided by the device list", { result: false }, true, false],
  ])("staged with %s", async (_name, reply, checkNodeList, expected) => {
    const answer = await withModule(
      "get_status",
      () => ({ result: true, data: "staged" }),
      () =>
        withModule(
          "get_staged_reasons",
          () => reply,
          () => bloc.isVolumeLocked(NODE, { checkNodeList }),
        ),
    );
    expect(answer).toBe(expected);
  });

  it("cannot tell for a device that is not among the alive ones", async () => {
    // With no usable status the lookup falls through to the device list, which lacks this id; the
    // result is undefined plus an error line, not false.
    expect(await bloc.isVolumeLocked("not-a-device", { checkNodeList: true })).toBeUndefined();
    expect(h.lines.some((l) => l.text.startsWith("isVolumeLocked: failed, nodeList="))).toBe(true);
  });
});

describe("RemoteVolumeDecryptBloc.getDetailSystemStatus", () => {
  it("sorts staged reasons by priority, keeping the device's order among equals", async () => {
    const pair = await withModule(
      "get_status",
      () => ({ result: true, data: "staged" }),
      () =>
        withModule(
          "get_staged_reasons",
          () => reasons([3, "C"], [1, "A"], [1, "B"]),
          () => bloc.getDetailSystemStatus(NODE),
        ),
    );
    expect([pair?.first, pair?.second?.map((r) => r.name)]).toEqual(["staged", ["A", "B", "C"]]);
  });

  it("answers ready without asking for reasons, and the simulator's thermal state as staged", async () => {
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
    const ready = await bloc.getDetailSystemStatus(NODE);
    expect([ready?.first, ready?.second]).toEqual(["ready", undefined]);
    // The single command is the status query; asking for reasons would have made a second one. The
    // count is taken before the next status call adds to it.
    expect(h.seen("/zuvo/v1/node/cmd")).toHaveLength(1);
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "overheat" });
    const hot = await bloc.getDetailSystemStatus(NODE);
    expect(hot?.second?.map((r) => r.name)).toEqual(["SystemStagedDiskTempHigh"]);
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
  });

  // An empty reason list counts as a failed read. In the other two cases the method returns before
  // asking for reasons, so their null reply is never used.
  it.each([
    ["staged with no reasons", { result: true, data: "staged" }, { result: true, data: [] }],
    ["a failed status", { result: false }, null],
    ["an empty status", { result: true, data: "" }, null],
  ])("answers none for %s", async (_name, status, staged) => {
    const pair = await withModule(
      "get_status",
      () => status,
      () =>
        withModule(
          "get_staged_reasons",
          () => staged,
          () => bloc.getDetailSystemStatus(NODE),
        ),
    );
    expect(pair).toBeUndefined();
  });
});
