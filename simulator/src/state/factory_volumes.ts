// The data volume a device still in factory state made during its first
// setup. Volumes of bound devices live with their device record; this one
// moves there when the device becomes an account's. A passphrase is kept only
// as its salted hash.
import type { Migration } from "./migration";
import { getRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 1172: the volumes of devices in factory state. */
export const factoryVolumeMigration: Migration = {
  id: 1172,
  name: "volumes of devices in factory state",
  up(db) {
    db.exec(`
      CREATE TABLE factory_volumes (
        node_id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        total_bytes INTEGER NOT NULL CHECK (total_bytes >= 0),
        passphrase_hash TEXT
      );
    `);
  },
};

export interface FactoryVolume {
  name: string;
  totalBytes: number;
  passphraseHash: string | null;
}

/** The volume the factory-state device made, or none. */
export function factoryVolume(db: StateDb, nodeId: string): FactoryVolume | null {
  const row = getRow<{ name: string; total_bytes: number; passphrase_hash: string | null }>(
    db,
    "SELECT name, total_bytes, passphrase_hash FROM factory_volumes WHERE node_id = ?",
    nodeId,
  );
  return row
    ? { name: row.name, totalBytes: row.total_bytes, passphraseHash: row.passphrase_hash }
    : null;
}

export function putFactoryVolume(db: StateDb, nodeId: string, volume: FactoryVolume): void {
  db.prepare(
    `INSERT INTO factory_volumes (node_id, name, total_bytes, passphrase_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (node_id) DO UPDATE SET name = excluded.name, total_bytes = excluded.total_bytes,
       passphrase_hash = excluded.passphrase_hash`,
  ).run(nodeId, volume.name, volume.totalBytes, volume.passphraseHash);
}

export function dropFactoryVolume(db: StateDb, nodeId: string): void {
  db.prepare("DELETE FROM factory_volumes WHERE node_id = ?").run(nodeId);
}
