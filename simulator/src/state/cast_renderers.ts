// The renderers each device finds on its network (an HDMI output, TVs, a
// speaker) with the volume each was left at. What a renderer plays lives in
// memory only: a restart finds every renderer idle, as a real one would be
// after the device rebooted.
import type { Migration } from "./migration";
import { allRows, getRow } from "./rows";
import type { StateDb } from "./store";

/** Schema step 1100: the devices' renderers. */
export const castRendererMigration: Migration = {
  id: 1100,
  name: "cast renderers",
  up(db) {
    db.exec(`
      -- "dev_type": 1 a screen the device drives itself or a cast TV, 2 a
      -- DLNA TV, 3 a speaker; "volume" 0 to 100.
      CREATE TABLE cast_renderers (
        node_id TEXT NOT NULL,
        id TEXT NOT NULL,
        seq INTEGER NOT NULL,
        name TEXT NOT NULL,
        dev_type INTEGER NOT NULL,
        volume INTEGER NOT NULL,
        PRIMARY KEY (node_id, id)
      ) WITHOUT ROWID;
    `);
  },
};

/** One renderer of a device. */
export interface RendererRecord {
  id: string;
  name: string;
  dev_type: number;
  volume: number;
}

/** What every device finds until a test says otherwise, in the order it lists them. */
export const DEFAULT_RENDERERS: readonly RendererRecord[] = [
  { id: "renderer-tv-1", name: "Living Room TV", dev_type: 1, volume: 30 },
  { id: "hdmi-out-1", name: "Tamso HDMI", dev_type: 1, volume: 50 },
  { id: "renderer-dlna-1", name: "Bedroom TV", dev_type: 2, volume: 20 },
  { id: "renderer-speaker-1", name: "Kitchen Speaker", dev_type: 3, volume: 40 },
];

/** The renderers of a device, in list order; a device asked first gets the default ones. */
export function renderersOf(db: StateDb, nodeId: string): RendererRecord[] {
  const any = getRow(db, "SELECT 1 FROM cast_renderers WHERE node_id = ? LIMIT 1", nodeId);
  if (!any) setRenderers(db, nodeId, DEFAULT_RENDERERS);
  return allRows<RendererRecord>(
    db,
    "SELECT id, name, dev_type, volume FROM cast_renderers WHERE node_id = ? ORDER BY seq",
    nodeId,
  );
}

/** Puts `renderers` in place of a device's renderers. */
export function setRenderers(
  db: StateDb,
  nodeId: string,
  renderers: readonly RendererRecord[],
): void {
  db.transaction(() => {
    db.prepare("DELETE FROM cast_renderers WHERE node_id = ?").run(nodeId);
    const add = db.prepare(
      "INSERT INTO cast_renderers (node_id, id, seq, name, dev_type, volume) VALUES (?, ?, ?, ?, ?, ?)",
    );
    renderers.forEach((r, i) => {
      add.run(nodeId, r.id, i, r.name, r.dev_type, r.volume);
    });
  })();
}

/** Keeps a renderer's volume. */
export function setRendererVolume(db: StateDb, nodeId: string, id: string, volume: number): void {
  db.prepare("UPDATE cast_renderers SET volume = ? WHERE node_id = ? AND id = ?").run(
    volume,
    nodeId,
    id,
  );
}
