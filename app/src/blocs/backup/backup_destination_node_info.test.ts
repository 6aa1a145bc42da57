/*
 * Checks how a stored backup target is read, written back, copied and gated for live photos. Each
 * case goes through the constructor, which swaps an unknown model for "Tamso" at "0.0.0", so
 * expected values can differ from the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../../utils/log/log";
import { BackupDestinationNodeInfo } from "./backup_destination_node_info";

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the stored backup target", () => {
  // Only the listed fields are compared. A missing model is read as "", which is not a known model
  // either, so version "1.0.0" also becomes "0.0.0".
  it.each<[string, Record<string, unknown>, Partial<BackupDestinationNodeInfo>]>([
    [
      "a whole record",
      {
        name: "Living Room",
        id: "n1",
        model: "Tamso X",
        version: "1.15.0-88",
        backupPath: "/shared-from/e1/Backup",
        isInternal: false,
        externalStorageName: "Disk",
      },
      { model: "Tamso X", version: "1.15.0-88", isInternal: false, externalStorageName: "Disk" },
    ],
    [
      "a model the app does not know",
      { id: "n1", model: "TamsoPRO", version: "2.0.0" },
      { model: "Tamso", version: "0.0.0" },
    ],
    [
      "no model",
      { id: "n1", version: "1.0.0" },
      { model: "Tamso", version: "0.0.0", isInternal: true, backupPath: "" },
    ],
  ])("reads %s", (_name, json, expected) => {
    expect(BackupDestinationNodeInfo.fromJson(json)).toMatchObject(expected);
  });

  it("keeps every field through its JSON form, and copies with another folder", () => {
    // Both options differ from their defaults, so a field dropped on the way would fall back and
    // fail the comparison.
    const target = new BackupDestinationNodeInfo("Den", "n2", "/a", "Tamso", "1.24.0", {
      isInternal: false,
      externalStorageName: "USB",
    });
    expect(BackupDestinationNodeInfo.fromJson(target.toJson()).toJson()).toEqual(target.toJson());
    expect(target.copy("/b").toJson()).toEqual({ ...target.toJson(), backupPath: "/b" });
  });

  // "TamsoPRO" at "0.1.0" passes only because it is stored as "Tamso" at "0.0.0".
  it.each([
    ["Tamso X", "1.13.0-2031", true],
    ["Tamso X", "1.12.9", false],
    ["Tamso", "1.21.9", false],
    ["Tamso", "1.22.0", true],
    ["TamsoPRO", "0.1.0", true],
    ["Tamso", "", false],
  ])("backs up live photos on a %s at %s: %s", (model, version, live) => {
    expect(new BackupDestinationNodeInfo("d", "n", "", model, version).isSupportLivePhoto).toBe(
      live,
    );
  });
});
