// The device's "externalstorage" module: its attached USB drives, the ones it
// took as extension (registered, open to all or not), its automatic export,
// unmounting, unregistering and replacing an extension drive.
import { failErr, ok } from "../bs/envelope";
import type { Sim } from "../sim";
import {
  driveExtension,
  setDriveExtension,
  setUmsAutoExport,
  umsAutoExport,
} from "../state/device_lan";
import { type DriveRecord, drivesOf, updateDrive } from "../state/external_storage";
import { driveInfo } from "./drives";
import type { DeviceApi } from "./registry";

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Declares the "externalstorage" methods. */
export function externalStorageMethods(api: DeviceApi, sim: Sim): void {
  const registered = (nodeId: string) =>
    drivesOf(sim.state, nodeId).filter(
      (d) => driveExtension(sim.state, nodeId, d.driveId).registered,
    );
  const extensionInfo = (nodeId: string) =>
    registered(nodeId).map((d: DriveRecord) => ({
      status: d.attached ? "Connected" : "Disconnected",
      drvid: d.driveId,
      title: d.driveName,
      shared: driveExtension(sim.state, nodeId, d.driveId).shared,
      size: d.size,
      parts: [{ hashed_name: d.hashedName, fstype: d.fstype, partid: d.partUuid, title: d.label }],
    }));
  const find = (nodeId: string, driveId: unknown) =>
    typeof driveId === "string"
      ? drivesOf(sim.state, nodeId).find((d) => d.driveId === driveId)
      : undefined;

  // {"info_filter": "ums_extension_registrable"}: only attached drives it could take as extension.
  api.method("externalstorage", "get_info_list", async ({ device, args }) => {
    let drives = drivesOf(sim.state, device.nodeId);
    if (args?.info_filter === "ums_extension_registrable")
      drives = drives.filter(
        (d) =>
          d.attached &&
          d.supported &&
          !driveExtension(sim.state, device.nodeId, d.driveId).registered,
      );
    return ok(await Promise.all(drives.map((d) => driveInfo(sim, d, device.owner ?? ""))));
  });

  api.method("externalstorage", "ums_extension_get_info", ({ device }) =>
    ok(extensionInfo(device.nodeId)),
  );

  // {"replacement": null | {"ums_auto_export"}}: the settings after the change.
  api.method("externalstorage", "settings", ({ device, args }) => {
    const replacement = args?.replacement;
    if (replacement !== null && replacement !== undefined) {
      const auto = record(replacement)?.ums_auto_export;
      if (typeof auto !== "boolean")
        return failErr("InvalidArgument", '"ums_auto_export" must be a bool');
      setUmsAutoExport(sim.state, device.nodeId, auto);
    }
    return ok({ ums_auto_export: umsAutoExport(sim.state, device.nodeId) });
  });

  // {"name"}: its folder is out of reach until it is plugged in again.
  api.method("externalstorage", "umount", ({ device, args }) => {
    const drive = find(device.nodeId, args?.name);
    if (!drive) return failErr("FileNotExist", "no such drive");
    updateDrive(sim.state, device.nodeId, drive.driveId, { attached: false });
    return ok(true);
  });

  // {"matcher": {"drvid"[, "partid"]}, "replacement": {"shared"} | {"title"}}
  api.method("externalstorage", "ums_extension_set_attr", ({ device, args }) => {
    const matcher = record(args?.matcher);
    const replacement = record(args?.replacement);
    const drive = find(device.nodeId, matcher?.drvid);
    if (!drive || !driveExtension(sim.state, device.nodeId, drive.driveId).registered)
      return failErr("UmsExtensionNotExist", "no such extension drive");
    if (typeof replacement?.shared === "boolean")
      setDriveExtension(sim.state, device.nodeId, drive.driveId, { shared: replacement.shared });
    else if (typeof replacement?.title === "string" && matcher?.partid === drive.partUuid)
      updateDrive(sim.state, device.nodeId, drive.driveId, { label: replacement.title });
    else return failErr("InvalidArgument", "nothing to change");
    return ok(extensionInfo(device.nodeId));
  });

  // {"ums_name": drvid}
  api.method("externalstorage", "ums_extension_unregistration", ({ device, args }) => {
    const drive = find(device.nodeId, args?.ums_name);
    if (!drive || !driveExtension(sim.state, device.nodeId, drive.driveId).registered)
      return failErr("UmsExtensionNotExist", "no such extension drive");
    setDriveExtension(sim.state, device.nodeId, drive.driveId, { registered: false });
    return ok(extensionInfo(device.nodeId));
  });

  // {"origin": a registered drvid, "replacement": an attached drive's name}
  api.method("externalstorage", "ums_extension_replace", ({ device, args }) => {
    const origin = find(device.nodeId, args?.origin);
    const next = find(device.nodeId, args?.replacement);
    if (!origin || !driveExtension(sim.state, device.nodeId, origin.driveId).registered)
      return failErr("UmsExtensionNotExist", "no such extension drive");
    if (!next?.attached) return failErr("FileNotExist", "no such attached drive");
    const { shared } = driveExtension(sim.state, device.nodeId, origin.driveId);
    setDriveExtension(sim.state, device.nodeId, origin.driveId, { registered: false });
    setDriveExtension(sim.state, device.nodeId, next.driveId, { registered: true, shared });
    return ok(extensionInfo(device.nodeId));
  });
}
