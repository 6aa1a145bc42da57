// The names a device keeps for its own system folders. From the OS version
// of its model's table on, the device refuses them itself: no new entry may
// take one of these names anywhere in its exports, and the system folders at
// the top of its private export can be neither moved away nor deleted. Older
// devices leave the guarding to the app.
import type { DeviceRecord } from "../state/devices";
import { compareVersions } from "../util/version";
import { type Location, StorageError } from "./storage";

/** The reserved names by model. */
export const RESERVED_NAMES: Readonly<Record<string, readonly string[]>> = {
  Tamso: ["home", "DIRadi", "MyDevices", "MyDocuments", "Uploads", "RIVuvi"],
  "Tamso X": ["home", "MyDevices", "MyDocuments", "Uploads"],
};

/** The OS version from which each model refuses its reserved names itself. */
export const RESERVED_NAME_SINCE: Readonly<Record<string, string>> = {
  Tamso: "1.25.0",
  "Tamso X": "1.16.0",
};

/** Whether the device refuses its reserved names itself. */
export function guardsReservedNames(device: Pick<DeviceRecord, "model" | "osVersion">): boolean {
  const since = RESERVED_NAME_SINCE[device.model];
  return since !== undefined && compareVersions(device.osVersion.split("-")[0] ?? "", since) >= 0;
}

/**
 * Refuses what the device refuses of `name` at `loc`: a new entry with a
 * reserved name ("new"), or moving or deleting a system folder at the top
 * of the private export ("change").
 */
export function checkReservedName(
  device: Pick<DeviceRecord, "model" | "osVersion"> | null,
  loc: Location,
  name: string,
  use: "new" | "change",
  privateExport: string,
): void {
  if (!device || !loc.inExport || !guardsReservedNames(device)) return;
  if (!(RESERVED_NAMES[device.model] ?? []).includes(name)) return;
  const systemFolder = loc.inExport.exportName === privateExport && loc.inExport.rel === name;
  if (use === "new" || systemFolder)
    throw new StorageError("PermissionDeny", `"${name}" is kept for the system`);
}
