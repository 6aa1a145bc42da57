/*
 * Drives `OsUpdates` through its stages for one device on an older version, against a state
 * database made anew for each test. Nothing waits: the tests pass the time into each request, and
 * `OsUpdates` first brings the stored record up to that time before it answers. Times within a
 * test therefore only move forward, since a stage that has ended is not undone by asking about an
 * earlier moment. The last cases check the version ordering that decides whether a release is
 * offered.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDevices } from "../seed/device_model";
import { deviceExtra } from "../state/device_extra";
import { type DeviceRecord, findDevice } from "../state/devices";
import { openState } from "../state/open";
import type { StateDb } from "../state/store";
import { compareVersions } from "../util/version";
import { OsUpdates, UpdateRefusal } from "./os_updates";

const NODE = "0a1b2c3d4e5f6071";
/**
 * Months count from 0, so this is 21 December, 10:00 UTC. It lies past 03:00, which puts the next
 * scheduled installation on the following day.
 */
const T0 = Date.UTC(2026, 11, 21, 10, 0, 0);
let dir: string;
let db: StateDb;
let updates: OsUpdates;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tamso-update-"));
  db = openState(dir);
  await addDevices(db, "ann@tamso.test", [
    { nodeId: NODE, model: "Tamso", osVersion: "1.24.0-2031" },
  ]);
  updates = new OsUpdates(db);
  // Only the two named times change; `rebootMs` keeps its default until a test sets it.
  updates.control.pace({ downloadMs: 1000, installMs: 5000 });
});

afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Read again on each call, because a finished installation writes the new version into the
 * device's record.
 */
const node = (): DeviceRecord => findDevice(db, NODE) as DeviceRecord;
const status = (at: number) => updates.status(node(), at);
/**
 * Gives the id and message of a refusal, or null when the request was accepted. Any other error is
 * thrown on, so a plain failure cannot pass for a refusal.
 */
const refusal = (act: () => void) => {
  try {
    act();
  } catch (error) {
    if (error instanceof UpdateRefusal) return [error.id, error.message];
    throw error;
  }
  return null;
};

describe("OS update stages", () => {
  it("downloads, installs and then runs the new version, each stage taking its time", () => {
    expect(status(T0)).toMatchObject({ status: "fw_available", info: { version: "1.36.2-2210" } });
    updates.download(node(), T0);
    // The download ends at exactly T0 + 1000: one millisecond earlier it still runs.
    expect(status(T0 + 999).status).toBe("fw_downloading");
    expect(status(T0 + 1000).status).toBe("fw_downloaded");
    updates.upgrade(node(), T0 + 2000);
    // While installing, the status word stays "fw_downloaded", so `last_result` is what shows the
    // stage. It began at T0 + 2000 and takes 5000 ms, so it ends at T0 + 7000.
    expect(status(T0 + 6999)).toMatchObject({ last_result: "fw_updating" });
    expect(status(T0 + 7000)).toMatchObject({
      status: "up_to_date",
      current_version: "1.36.2-2210",
      last_version: "1.24.0-2031",
      last_result: "fw_update_success",
      last_time: "2026-12-21T10:00:07+0000",
      info: { available: false, version: null },
    });
    expect(node().osVersion).toBe("1.36.2-2210");
  });

  it("ends a stage the control made fail as that stage's failure, and a retry can succeed", () => {
    // A failure is taken from the queue when its stage starts, so it must be queued before the
    // request. Taking it also removes it, which is why the retry succeeds.
    updates.control.failNext("download", "mirror unreachable");
    updates.download(node(), T0);
    expect(status(T0 + 1000)).toMatchObject({
      status: "fw_download_fail",
      error_msg: "mirror unreachable",
      info: { error: true },
    });
    updates.download(node(), T0 + 2000);
    expect(status(T0 + 3000)).toMatchObject({ status: "fw_downloaded", error_msg: "" });
    updates.control.failNext("install", "image check failed");
    updates.upgrade(node(), T0 + 3000);
    // A failed installation falls back to the downloaded stage and keeps the image.
    expect(status(T0 + 8000)).toMatchObject({
      status: "fw_downloaded",
      last_result: "fw_update_fail",
      current_version: "1.24.0-2031",
    });
  });

  it("answers each request in each stage as the device does", () => {
    expect(refusal(() => updates.upgrade(node(), T0))).toEqual([
      "UpdateImageNotExist",
      "the update is not downloaded",
    ]);
    updates.download(node(), T0);
    expect(refusal(() => updates.download(node(), T0 + 1))).toEqual([
      "UpdateAlreadyRunning",
      "Update:do_download",
    ]);
    // No status call is needed in between: `upgrade` itself first ends the download that is due at
    // this moment.
    updates.upgrade(node(), T0 + 1000);
    expect(refusal(() => updates.upgrade(node(), T0 + 1001))).toEqual([
      "UpdateAlreadyRunning",
      "Update:do_upgrade",
    ]);
    expect(refusal(() => updates.postpone(node(), T0 + 1001))?.[0]).toBe(
      "UpdatePostponeNotAllowed",
    );
    status(T0 + 6000);
    for (const act of [
      () => updates.download(node(), T0 + 7000),
      () => updates.upgrade(node(), T0 + 7000),
    ])
      expect(refusal(act)?.[0]).toBe("UpdateNoAvailableVersion");
  });

  it("schedules a release that must be installed, lets it be postponed three times, then installs it on time", () => {
    // Takes the place of the default release. It is lower than that one but still above the
    // device's version, so it is offered.
    updates.control.publish("Tamso", {
      version: "1.25.0-0001",
      force: true,
      critical: true,
      releaseDate: "2026-12-01",
    });
    updates.download(node(), T0);
    expect(status(T0 + 1000)).toMatchObject({
      status: "fw_update_scheduled",
      install_schedule_version: "1.25.0-0001",
      install_schedule_time: "2026-12-22T03:00:00+0000",
      install_postpone_status: "allow",
      force: true,
    });
    // Three postponements move 22 December to 25 December and use up `MAX_POSTPONES`, so a fourth
    // is refused.
    for (let i = 0; i < 3; i++) updates.postpone(node(), T0 + 2000);
    expect(status(T0 + 2000)).toMatchObject({
      install_schedule_time: "2026-12-25T03:00:00+0000",
      install_postpone_status: "deny",
    });
    expect(refusal(() => updates.postpone(node(), T0 + 2000))?.[0]).toBe(
      "UpdatePostponeNotAllowed",
    );
    const due = Date.UTC(2026, 11, 25, 3, 0, 0);
    expect(status(due - 1).status).toBe("fw_update_scheduled");
    // The installation counts from the scheduled hour, not from the moment of asking, so it is
    // over at due + 5000.
    expect(status(due + 1)).toMatchObject({ last_result: "fw_updating" });
    expect(status(due + 5000)).toMatchObject({
      status: "up_to_date",
      current_version: "1.25.0-0001",
    });
  });

  it.each([
    ["an open volume", undefined, ""],
    ["an encrypted volume", "garage key", "volume_encrypted"],
  ])(
    "restarts after installing, away for the reboot time, and comes back with %s",
    async (_c, passphrase, sysStatus) => {
      if (passphrase) {
        // The device made before each test has no passphrase, so it is replaced by one with the
        // same id that has.
        db.prepare("DELETE FROM devices WHERE node_id = ?").run(NODE);
        await addDevices(db, "ann@tamso.test", [
          { nodeId: NODE, model: "Tamso", osVersion: "1.24.0-2031", volumePassphrase: passphrase },
        ]);
      }
      updates.control.pace({ rebootMs: 30_000 });
      updates.download(node(), T0);
      updates.upgrade(node(), T0 + 1000);
      // Installed from T0 + 1000 to T0 + 6000, then away for 30 seconds; at T0 + 36,000 it is
      // back.
      expect(updates.restarting(node(), T0 + 5999)).toBe(false);
      expect(updates.restarting(node(), T0 + 6000)).toBe(true);
      expect(updates.restarting(node(), T0 + 35_999)).toBe(true);
      expect(updates.restarting(node(), T0 + 36_000)).toBe(false);
      // The volume's state is written by the call that finds the restart over, so this must follow
      // the check at T0 + 36,000.
      expect(deviceExtra(db, NODE)?.sysStatus ?? "").toBe(sysStatus);
    },
  );

  it("offers a newer release over a scheduled one, whose download replaces the schedule", () => {
    const release = (version: string) => ({
      version,
      force: true,
      critical: false,
      releaseDate: "2026-12-01",
    });
    updates.control.publish("Tamso", release("1.25.0-0001"));
    updates.download(node(), T0);
    // Published while the first download runs, which keeps its own target: 1.25.0 is still the one
    // scheduled.
    updates.control.publish("Tamso", release("1.26.0-0001"));
    expect(status(T0 + 1000)).toMatchObject({
      status: "fw_update_scheduled_and_available",
      install_schedule_version: "1.25.0-0001",
      info: { version: "1.26.0-0001" },
    });
    // Accepted only because 1.26.0 is above the scheduled version; starting it clears the old
    // schedule.
    updates.download(node(), T0 + 1000);
    expect(status(T0 + 1500).status).toBe("fw_downloading");
    expect(status(T0 + 2000)).toMatchObject({
      status: "fw_update_scheduled",
      install_schedule_version: "1.26.0-0001",
    });
  });

  // Parts compare as numbers, so 1.9.0 comes before 1.10.0, and a version without a build number
  // comes before the same one with build 1.
  it.each([
    ["1.24.0-2031", "1.24.0-2031", 0],
    ["1.36.2-2210", "1.24.0-2031", 1],
    ["1.9.0", "1.10.0", -1],
    ["1.24.0", "1.24.0-1", -1],
  ])("orders %s against %s", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
