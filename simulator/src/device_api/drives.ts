// What a device says of its USB drives: each attached drive with its
// partition and space, as "externalstorage/get_info_list" lists it (the relay's
// command and the device's own API give the same).
import type { Sim } from "../sim";
import type { DriveRecord } from "../state/external_storage";
import { treeOf } from "../tasks/file_ops";

async function usedBytes(sim: Sim, drive: DriveRecord): Promise<number> {
  try {
    return (await treeOf(sim.exports.seededDir(drive.nodeId, drive.exportName), false)).bytes;
  } catch {
    return 0;
  }
}

/** One drive in the device's own form. */
export async function driveInfo(
  sim: Sim,
  drive: DriveRecord,
  owner: string,
): Promise<Record<string, unknown>> {
  const used = await usedBytes(sim, drive);
  const mount = `/mnt/${drive.driveId}`;
  return {
    group: "usb",
    name: drive.driveId,
    title: drive.driveName,
    mount_root: mount,
    dev_path: `/dev/${drive.driveId}`,
    parts: [
      {
        hashed_name: drive.hashedName,
        uuid: drive.partUuid,
        support: drive.supported,
        support_ext: drive.supported,
        label: drive.label,
        readonly: drive.readonly,
        errcode: 0,
        dirty: drive.dirty,
        msg: "",
        fstype: drive.fstype,
        name: `${drive.driveId}p1`,
        mountpoint: drive.attached ? `${mount}/p1` : null,
        usage: drive.attached
          ? {
              total: String(drive.size),
              used: String(used),
              free: String(Math.max(0, drive.size - used)),
            }
          : null,
      },
    ],
    part_uuids: [drive.partUuid],
    owner,
    size: drive.size,
    port: "usb1",
    status: drive.attached ? "mounted" : "unmounted",
    replication_ready: false,
  };
}
