// The storage volumes of each device. Their size is a setting of the device;
// the space in use is measured from the device's folders on disk.
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** One volume of a device. */
export interface VolumeRecord {
  name: string;
  totalBytes: number;
  /** What the device's system keeps for itself on the volume. */
  reservedBytes: number;
}

/** Gives the device exactly these volumes, in this order. */
export function setDeviceVolumes(db: StateDb, nodeId: string, volumes: VolumeRecord[]): void {
  const insert = db.prepare(
    `INSERT INTO device_volumes (node_id, name, position, total_bytes, reserved_bytes)
     VALUES (?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare("DELETE FROM device_volumes WHERE node_id = ?").run(nodeId);
    volumes.forEach((v, i) => {
      insert.run(nodeId, v.name, i, v.totalBytes, v.reservedBytes);
    });
  })();
}

/** The device's volumes in order; empty when it has none. */
export function deviceVolumes(db: StateDb, nodeId: string): VolumeRecord[] {
  return allRows<{ name: string; total_bytes: number; reserved_bytes: number }>(
    db,
    `SELECT name, total_bytes, reserved_bytes FROM device_volumes WHERE node_id = ?
         ORDER BY position`,
    nodeId,
  ).map((r) => ({ name: r.name, totalBytes: r.total_bytes, reservedBytes: r.reserved_bytes }));
}
