// The device modules for USB drives ("externalstorage"), mounted network
// folders ("samba") and folder names ("folder"). A network folder's record
// holds the server account's password, which the device reports to its owner
// and never writes to a log.
import { ok } from "../bs/envelope";
import { attrsOf } from "../devices/export_list";
import { forgetDrive, forgetNetworkFolder } from "../devices/external";
import type { Sim } from "../sim";
import { setExportDisplayName } from "../state/export_attrs";
import {
  type DriveRecord,
  disksOf,
  drivesOf,
  findNetworkFolder,
  updateDrive,
} from "../state/external_storage";
import { driveInfo, driveParts, driveSize } from "./drives";
import { DeviceError, type DeviceServices } from "./registry";

function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  if (typeof value !== "string" || value === "")
    throw new DeviceError("InvalidArgument", `"${key}" must be a text`);
  return value;
}

function attrInfo(parts: DriveRecord[]): Record<string, unknown> {
  return {
    status: parts.some((p) => p.attached) ? "mounted" : "unmounted",
    drvid: parts[0].diskId,
    title: parts[0].driveName,
    shared: true,
    size: driveSize(parts),
    parts: driveParts(parts),
  };
}

/** Declares the "externalstorage", "samba" and "folder" modules. */
export function externalStorageServices(relay: DeviceServices, sim: Sim): void {
  // The device's drives and folders are set up by its owner.
  relay.ownersOnly("externalstorage", [
    "remove_offline_ums_folder",
    "umount",
    "ums_extension_set_attr",
  ]);
  relay.ownersOnly("samba", ["remove_folder"]);
  relay.ownersOnly("folder", ["set_display_name"]);
  relay.module("externalstorage", "get_info_list", async ({ node }) =>
    ok(
      await Promise.all(
        disksOf(sim.state, node.nodeId).map((d) => driveInfo(sim, d, node.account)),
      ),
    ),
  );

  // {"folder_name": the drive's hashed name}: only a drive no longer attached.
  relay.module("externalstorage", "remove_offline_ums_folder", ({ node, args }) => {
    const hashed = text(args, "folder_name");
    const drive = drivesOf(sim.state, node.nodeId).find((d) => d.hashedName === hashed);
    if (!drive) throw new DeviceError("FileNotExist", `no drive ${hashed}`);
    if (drive.attached) throw new DeviceError("OperationFail", "the drive is still attached");
    forgetDrive(sim, node.nodeId, drive.driveId, drive.exportName);
    return ok(true);
  });

  // {"name": drive id}: its partitions' folders are out of reach until it is plugged in again.
  relay.module("externalstorage", "umount", ({ node, args }) => {
    const id = text(args, "name");
    const parts = drivesOf(sim.state, node.nodeId).filter((d) => d.diskId === id);
    if (parts.length === 0) throw new DeviceError("FileNotExist", `no drive ${id}`);
    for (const part of parts)
      updateDrive(sim.state, node.nodeId, part.driveId, { attached: false });
    return ok(true);
  });

  // {"matcher": {"drvid", "partid"}, "replacement": {"title"}}: renames the partition.
  relay.module("externalstorage", "ums_extension_set_attr", ({ node, args }) => {
    const matcher = (args.matcher ?? {}) as Record<string, unknown>;
    const replacement = (args.replacement ?? {}) as Record<string, unknown>;
    const drvid = text(matcher, "drvid");
    const partid = text(matcher, "partid");
    const title = text(replacement, "title");
    const drive = drivesOf(sim.state, node.nodeId).find(
      (d) => d.diskId === drvid && d.partUuid === partid,
    );
    if (!drive) throw new DeviceError("FileNotExist", `no partition ${partid} on ${drvid}`);
    updateDrive(sim.state, node.nodeId, drive.driveId, { label: title });
    return ok(disksOf(sim.state, node.nodeId).map(attrInfo));
  });

  relay.module("samba", "remove_folder", ({ node, args }) => {
    const name = networkFolderName(sim, node.nodeId, text(args, "name"));
    if (!forgetNetworkFolder(sim, node.nodeId, name))
      throw new DeviceError("FileNotExist", `no network folder ${name}`);
    return ok();
  });

  // {"name", "update"}: the details keyed by the folder's name.
  relay.module("samba", "get_folder_info", ({ node, args }) => {
    const asked = text(args, "name");
    const name = networkFolderName(sim, node.nodeId, asked);
    const folder = findNetworkFolder(sim.state, node.nodeId, name);
    if (!folder) throw new DeviceError("FileNotExist", `no network folder ${name}`);
    const displayName = attrsOf(sim, node.nodeId, name).displayName;
    return ok({
      [asked]: {
        name,
        host: folder.host,
        ip: folder.ip,
        folder_name: folder.folderName,
        username: folder.username,
        password: folder.password,
        mount_root: `/mnt/samba/${name}`,
        status: "mounted",
        samba_ver: folder.sambaVer,
        connection_status: folder.connectionStatus ?? "connected",
        server_status: folder.serverStatus ?? "online",
        display_name: displayName,
      },
    });
  });

  // {"folder_name": an export's name, "display_name"}
  relay.module("folder", "set_display_name", ({ node, args }) => {
    const shareId = text(args, "folder_name");
    const displayName = text(args, "display_name");
    const record = sim.exports.findByShareId(node.nodeId, shareId);
    if (!record) throw new DeviceError("FileNotExist", `no folder ${shareId}`);
    setExportDisplayName(sim.state, node.nodeId, record.name, displayName);
    return ok({ result: true });
  });
}

/** The network folder a command names, by its name or its share id. */
function networkFolderName(sim: Sim, nodeId: string, nameOrId: string): string {
  return sim.exports.findByShareId(nodeId, nameOrId)?.name ?? nameOrId;
}
