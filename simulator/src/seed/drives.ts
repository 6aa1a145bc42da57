// The USB drives plugged into the studio's Tamso X: "Photo Archive", its
// extension drive (a partition of photos and one of a file system the device
// cannot use), and two drives it detected but never took: "Travel SSD" and the
// card of an old camera in its card reader.
import { utimes } from "node:fs/promises";
import { join } from "node:path";
import { attachDrive, type FolderContent } from "../devices/external";
import type { PhoneWorld } from "../devices/world";
import { setDriveExtension } from "../state/device_lan";
import { photoName, SEED_DEVICES, utc } from "./catalog";
import { makePhoto } from "./photos";

const GiB = 1024 ** 3;

/** The seeded drives' ids on the studio's Tamso X. */
export const SEED_DRIVE_IDS = {
  photoArchive: "usb-5a7c0e01",
  travelSsd: "usb-5a7c0e02",
  oldCameraCard: "mmc-5a7c0e03",
} as const;

/** When the archive's photos were taken: a weekend by the sea, summer 2016. */
const ARCHIVE_SHOTS = [0, 1, 2, 3].map((i) => utc(2016, 7, 23 + Math.floor(i / 2), 10 + 3 * i, 12));

/** Plugs in the studio's drives; safe to run again (a drive it has is kept). */
export async function seedDrives(target: Pick<PhoneWorld, "state" | "exports">): Promise<void> {
  const studio = SEED_DEVICES[1].nodeId;
  const photos: FolderContent = {};
  for (const [i, takenAt] of ARCHIVE_SHOTS.entries())
    photos[`2016/${photoName(takenAt)}.jpg`] = await makePhoto({ takenAt, seed: 801 + i });
  const archive = await attachDrive(target, studio, {
    diskId: SEED_DRIVE_IDS.photoArchive,
    driveName: "Photo Archive",
    label: "Photos",
    partitions: [
      { label: "Photos", size: 900 * GiB, files: photos },
      { label: "Recovery", fstype: "apfs", size: 100 * GiB, unsupported: true },
    ],
  });
  // The files keep the day they were taken, as a camera's copies do.
  const dir = target.exports.seededDir(studio, archive.exportName);
  for (const takenAt of ARCHIVE_SHOTS)
    await utimes(join(dir, `2016/${photoName(takenAt)}.jpg`), takenAt, takenAt);
  setDriveExtension(target.state, studio, SEED_DRIVE_IDS.photoArchive, {
    registered: true,
    shared: true,
  });

  await attachDrive(target, studio, {
    diskId: SEED_DRIVE_IDS.travelSsd,
    driveName: "Travel SSD",
    label: "SSD",
    size: 500 * GiB,
    files: { "Trips/packing-list.txt": "Passport\nChargers\nCamera\n" },
  });
  await attachDrive(target, studio, {
    diskId: SEED_DRIVE_IDS.oldCameraCard,
    driveName: "Old Camera Card",
    label: "DCIM",
    fstype: "hfsplus",
    size: 32 * GiB,
    unsupported: true,
    sdCard: true,
  });
  for (const id of [SEED_DRIVE_IDS.travelSsd, SEED_DRIVE_IDS.oldCameraCard])
    setDriveExtension(target.state, studio, id, { registered: false });
}
