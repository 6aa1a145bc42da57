// The device's "externalstorage" module: its attached USB drives, the ones it
// took as extension (registered, open to all or not), its automatic export,
// unmounting, unregistering and replacing an extension drive.
import { failErr, ok } from "../bs/envelope";
import { eraseDriveLinks, exportAttachedDrives } from "../devices/external";
import { driveInfo, driveParts, driveSize } from "../relay/drives";
import type { WorldSim } from "../sim";
import {
  driveExtension,
  setDriveExtension,
  setUmsAutoExport,
  umsAutoExport,
} from "../state/device_lan";
import { type DriveRecord, disksOf, updateDrive } from "../state/external_storage";
import { isRecord } from "../util/codec";
import type { DeviceApi } from "./registry";

function record(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null;
}

/** Declares the "externalstorage" methods. */
export function externalStorageMethods(api: DeviceApi, sim: WorldSim): void {
  // A drive is its partitions; its first one's record stands for it.
  const registered = (nodeId: string) =>
    disksOf(sim.state, nodeId).filter(
      ([d]) => driveExtension(sim.state, nodeId, d.driveId).registered,
    );
  const extensionInfo = (nodeId: string) =>
    registered(nodeId).map((parts: DriveRecord[]) => ({
      status: parts.some((p) => p.attached) ? "Connected" : "Disconnected",
      drvid: parts[0].diskId,
      title: parts[0].driveName,
      shared: driveExtension(sim.state, nodeId, parts[0].driveId).shared,
      size: driveSize(parts),
      // A partition the device cannot use is not part of the extension.
      parts: driveParts(parts.filter((p) => p.supported)),
    }));
  const findDisk = (nodeId: string, driveId: unknown) =>
    typeof driveId === "string"
      ? disksOf(sim.state, nodeId).find(([d]) => d.diskId === driveId)
      : undefined;
  const find = (nodeId: string, driveId: unknown) => findDisk(nodeId, driveId)?.[0];
  // A drive taken off as extension loses its shared links and its indexed photos.
  const unregister = async (drive: DriveRecord) => {
    setDriveExtension(sim.state, drive.nodeId, drive.driveId, { registered: false });
    const parts = findDisk(drive.nodeId, drive.diskId) ?? [drive];
    eraseDriveLinks(
      sim,
      drive.nodeId,
      parts.map((p) => p.exportName),
    );
    await sim.photoIndex.indexer.ensureExports(drive.nodeId);
  };

  // {"info_filter": "ums_extension_registrable"}: only attached drives it could take as extension.
  api.method("externalstorage", "get_info_list", async ({ device, args }) => {
    let drives = disksOf(sim.state, device.nodeId);
    if (args?.info_filter === "ums_extension_registrable")
      drives = drives.filter(
        (parts) =>
          parts.some((p) => p.attached && p.supported) &&
          !driveExtension(sim.state, device.nodeId, parts[0].driveId).registered,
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
      // Turned on, it exports the drives plugged in while it was off.
      if (auto) exportAttachedDrives(sim, device.nodeId);
    }
    return ok({ ums_auto_export: umsAutoExport(sim.state, device.nodeId) });
  });

  // {"name"}: its partitions' folders are out of reach until it is plugged in again.
  api.method("externalstorage", "umount", ({ device, args }) => {
    const parts = findDisk(device.nodeId, args?.name);
    if (!parts) return failErr("FileNotExist", "no such drive");
    for (const part of parts)
      updateDrive(sim.state, device.nodeId, part.driveId, { attached: false });
    return ok(true);
  });

  // {"matcher": {"drvid"[, "partid"]}, "replacement": {"shared"} | {"title"}}
  api.method("externalstorage", "ums_extension_set_attr", ({ device, args }) => {
    const matcher = record(args?.matcher);
    const replacement = record(args?.replacement);
    const parts = findDisk(device.nodeId, matcher?.drvid);
    const drive = parts?.[0];
    if (!drive || !driveExtension(sim.state, device.nodeId, drive.driveId).registered)
      return failErr("UmsExtensionNotExist", "no such extension drive");
    const part = parts.find((p) => p.partUuid === matcher?.partid);
    if (typeof replacement?.shared === "boolean")
      setDriveExtension(sim.state, device.nodeId, drive.driveId, { shared: replacement.shared });
    else if (typeof replacement?.title === "string" && part)
      updateDrive(sim.state, device.nodeId, part.driveId, { label: replacement.title });
    else return failErr("InvalidArgument", "nothing to change");
    return ok(extensionInfo(device.nodeId));
  });

  // {"ums_name": drvid}
  api.method("externalstorage", "ums_extension_unregistration", async ({ device, args }) => {
    const drive = find(device.nodeId, args?.ums_name);
    if (!drive || !driveExtension(sim.state, device.nodeId, drive.driveId).registered)
      return failErr("UmsExtensionNotExist", "no such extension drive");
    await unregister(drive);
    return ok(extensionInfo(device.nodeId));
  });

  // {"origin": a registered drvid, "replacement": an attached drive's name}
  api.method("externalstorage", "ums_extension_replace", async ({ device, args }) => {
    const origin = find(device.nodeId, args?.origin);
    const next = find(device.nodeId, args?.replacement);
    if (!origin || !driveExtension(sim.state, device.nodeId, origin.driveId).registered)
      return failErr("UmsExtensionNotExist", "no such extension drive");
    if (!next?.attached) return failErr("FileNotExist", "no such attached drive");
    const { shared } = driveExtension(sim.state, device.nodeId, origin.driveId);
    setDriveExtension(sim.state, device.nodeId, next.driveId, { registered: true, shared });
    await unregister(origin);
    return ok(extensionInfo(device.nodeId));
  });
}
