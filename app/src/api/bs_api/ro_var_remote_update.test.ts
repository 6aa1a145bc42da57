/*
 * Runs the remote update and USB extension operations against the family simulator and checks both
 * what the caller receives and which commands reached the device. `h.client()` issues the calls,
 * `h.sim.control` sets the device's pace, delays or raw answers, and `h.seen` and `h.lines` hold
 * the recorded requests and log lines. The first test walks one device through a whole update, so
 * its steps depend on their order, while the others start from a fresh call. Changed paces and
 * module answers are undone in `finally`, so a failing assertion does not leave them behind.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { base64ToUtf8 } from "../../utils/base64";
import { LogLevel } from "../../utils/log/log";
import { NODE, setUpFamilySimulator } from "./family_test_support";
import type { RoVar } from "./ro_var";

const h = setUpFamilySimulator();
const CMD = "/zuvo/v1/node/cmd";

// Restores the real clock even when the timeout test fails halfway; leftover fake timers would
// stall later waits.
afterEach(() => {
  vi.useRealTimers();
});

/** The module command each relayed request carried. */
const commands = () =>
  h.seen(CMD).map((r) => JSON.parse(base64ToUtf8(JSON.parse(r.body).payload)).payload);

describe("remote OS update", () => {
  it("follows the device through download and installation to the new version", async () => {
    const roVar = h.client();
    // The device comes back at once after installing.
    const undo = h.sim.control.updates.pace({
      downloadMs: 60_000,
      installMs: 60_000,
      rebootMs: 0,
    });
    try {
      const before = await roVar.remoteUpdateGetStatus(NODE);
      expect(before?.data).toMatchObject({ status: "fw_available", currentVersion: "1.24.0-2031" });
      expect(before?.data?.info.version).toBe("1.36.2-2210");

      expect((await roVar.remoteUpdateDoDownload(NODE))?.result).toBe(true);
      expect((await roVar.remoteUpdateGetStatus(NODE))?.data?.status).toBe("fw_downloading");
      // Only the download time drops to 0, so the next status finds the download finished without
      // a real wait. The installation must still be running below, where a second upgrade is
      // refused.
      h.sim.control.updates.pace({ downloadMs: 0 });
      expect((await roVar.remoteUpdateGetStatus(NODE))?.data?.status).toBe("fw_downloaded");

      expect((await roVar.remoteUpdateDoUpgrade(NODE))?.result).toBe(true);
      expect((await roVar.remoteUpdateGetStatus(NODE))?.data?.lastResult).toBe("fw_updating");
      // A refusal arrives as a reply with `result` false and an error id, not as `undefined`,
      // which stands for a failed exchange.
      const running = await roVar.remoteUpdateDoUpgrade(NODE);
      expect([running?.result, running?.errorId, running?.error.err?.msg]).toEqual([
        false,
        "UpdateAlreadyRunning",
        "Update:do_upgrade",
      ]);
      h.sim.control.updates.pace({ installMs: 0 });
      const after = await roVar.remoteUpdateGetStatus(NODE);
      expect(after?.data).toMatchObject({
        status: "up_to_date",
        currentVersion: "1.36.2-2210",
        lastResult: "fw_update_success",
      });
      const refused = await roVar.remoteUpdateDoUpgrade(NODE);
      expect([refused?.result, refused?.errorId]).toEqual([false, "UpdateNoAvailableVersion"]);
    } finally {
      undo();
    }
    // `toEqual` fails on an additional defined key, so this also proves that no arguments are
    // sent.
    expect(commands().slice(0, 2)).toEqual([
      { module: "update", method: "get_status" },
      { module: "update", method: "do_download" },
    ]);
  });

  it("reports a postponement the device refuses as its error", async () => {
    const reply = await h.client().remoteUpdatePostponeInstall(NODE);
    expect([reply?.result, reply?.errorId]).toEqual([false, "UpdatePostponeNotAllowed"]);
  });

  it("lists the USB drives registered as the device's extension", async () => {
    const drive = await h.sim.control.storage.attachDrive(NODE, {
      driveName: "Archive",
      label: "ARC",
    });
    const reply = await h.client().remoteExternalStorageUmsExtensionGetInfo(NODE);
    expect(commands()).toEqual([{ module: "externalstorage", method: "ums_extension_get_info" }]);
    expect(reply?.data?.find((d) => d.drvid === drive.driveId)).toMatchObject({
      status: "Connected",
      title: "Archive",
      parts: [{ title: "ARC" }],
    });
  });

  it.each([
    [
      "the upgrade waits up to 300 s for a late answer",
      (r: RoVar) => r.remoteUpdateDoUpgrade(NODE),
      true,
    ],
    [
      "the status gives up after the usual 30 s",
      (r: RoVar) => r.remoteUpdateGetStatus(NODE),
      false,
    ],
  ])("%s", async (_name, call, answered) => {
    // Only these two timer functions are faked; dates and other scheduling stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    h.sim.control.fault(CMD, { kind: "delay", ms: 200_000 }, { times: 1 });
    let outcome: unknown = "pending";
    // Not awaited, because the call settles only once the fake clock is moved on below.
    void call(h.client()).then((r) => (outcome = r));
    // The service's clock for the late answer starts when the request arrives.
    await vi.waitFor(() => expect(h.seen(CMD)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(30_000);
    if (!answered) await vi.waitFor(() => expect(outcome).toBeUndefined());
    else expect(outcome).toBe("pending");
    // 30 s + 171 s = 201 s, just past the 200 s delay and still inside the upgrade's 300 s limit.
    await vi.advanceTimersByTimeAsync(171_000);
    // The device answers the late command (with its own verdict on it).
    if (answered)
      await vi.waitFor(() => expect(outcome).toMatchObject({ result: expect.any(Boolean) }));
  });

  it.each([
    ["a list", "[1, 2]"],
    ["a text", '"fw_available"'],
  ])("gives none for a device answer that is %s, not an object", async (_name, text) => {
    // The text is valid JSON in both rows, so it is the shape of the answer that gets rejected,
    // not its syntax.
    const undo = h.sim.control.deviceModule("update", "get_status", () => text);
    try {
      expect(await h.client().remoteUpdateGetStatus(NODE)).toBeUndefined();
    } finally {
      undo();
    }
    expect(
      h.lines.some((l) => l.level === LogLevel.error && l.text.includes("api: /update/get_status")),
    ).toBe(true);
  });

  it("gives none for a status whose required key is missing", async () => {
    // `result` is true here, so the incomplete `data` alone makes the reply unusable.
    const undo = h.sim.control.deviceModule("update", "get_status", () => ({
      result: true,
      data: { status: "up_to_date" },
    }));
    try {
      expect(await h.client().remoteUpdateGetStatus(NODE)).toBeUndefined();
    } finally {
      undo();
    }
  });
});
