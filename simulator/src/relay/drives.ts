// What a device says of its USB drives: each attached drive with its
// partitions and their space, as "externalstorage/get_info_list" lists it (the relay's
// command and the device's own API give the same).
import { realpath } from "node:fs/promises";
import type { SimWorld } from "../sim";
import type { DriveRecord } from "../state/external_storage";
import { treeOf } from "../tasks/file_ops";

async function usedBytes(sim: Pick<SimWorld, "exports">, drive: DriveRecord): Promise<number> {
  try {
    const dir = await realpath(sim.exports.seededDir(drive.nodeId, drive.exportName));
    return (await treeOf({ root: dir, path: dir }, false)).bytes;
  } catch {
    return 0;
  }
}

/** One drive, given its partitions in their order, in the device's own form. */
export async function driveInfo(
  sim: Pick<SimWorld, "exports">,
  parts: DriveRecord[],
  owner: string,
): Promise<Record<string, unknown>> {
  const [first] = parts;
  const mount = `/mnt/${first.diskId}`;
  const attached = parts.some((p) => p.attached);
  return {
    group: "usb",
    name: first.diskId,
    title: first.driveName,
    mount_root: mount,
    dev_path: `/dev/${first.diskId}`,
    parts: await Promise.all(
      parts.map(async (part) => {
        const used = await usedBytes(sim, part);
        return {
          hashed_name: part.hashedName,
          uuid: part.partUuid,
          support: part.supported,
          support_ext: part.supported,
          label: part.label,
          readonly: part.readonly,
          errcode: 0,
          dirty: part.dirty,
          msg: "",
          fstype: part.fstype,
          name: `${first.diskId}p${part.partIndex}`,
          mountpoint: part.attached ? `${mount}/p${part.partIndex}` : null,
          usage: part.attached
            ? {
                total: String(part.size),
                used: String(used),
                free: String(Math.max(0, part.size - used)),
              }
            : null,
        };
      }),
    ),
    part_uuids: parts.map((p) => p.partUuid),
    owner,
    size: driveSize(parts),
    port: "usb1",
    status: attached ? "mounted" : "unmounted",
    replication_ready: false,
  };
}

/** A drive's capacity: its partitions' together. */
export function driveSize(parts: DriveRecord[]): number {
  return parts.reduce((sum, p) => sum + p.size, 0);
}

/** The short form of a drive the extension replies give: each partition's id and title. */
export function driveParts(parts: DriveRecord[]): Record<string, unknown>[] {
  return parts.map((p) => ({
    hashed_name: p.hashedName,
    fstype: p.fstype,
    partid: p.partUuid,
    title: p.label,
  }));
}
