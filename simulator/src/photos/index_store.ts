// The photo index in the state store: the rows of photos and videos, their
// counts per export and kind, the devices' change times and the change
// counter every photo list is built against. The indexer and the seed of
// synthetic rows write only through here, so the counts never drift.
import { getMeta, setMeta } from "../state/meta";
import { allRows, getRow, requireRow } from "../state/rows";
import type { StateDb } from "../state/store";

/** 0 photo, 1 video, 2 the video half of a live photo. */
export type PhotoKind = 0 | 1 | 2;

export const KIND_PHOTO = 0;
export const KIND_VIDEO = 1;
export const KIND_LIVE_VIDEO = 2;

/** One row of the index. */
export interface PhotoRow {
  fid: number;
  node: number;
  exportName: string;
  /** Inside the export ("2019/IMG_1.jpg"); null for a synthetic row. */
  path: string | null;
  external: boolean;
  kind: PhotoKind;
  category: number;
  /** Capture time, ms since the epoch (UTC), whole seconds. */
  takenAt: number;
  size: number;
  mtimeMs: number;
  width: number;
  height: number;
  csum: string | null;
  t160: string | null;
  t320: string | null;
  t1080: string | null;
  /** A place name or "lat, lon"; null when unknown. */
  loc: string | null;
  liveFid: number | null;
  addedGen: number;
  removedGen: number | null;
  synthetic: boolean;
}

/** What the indexer learns of a file, written as a row. */
export type PhotoFacts = Omit<PhotoRow, "fid" | "node" | "addedGen" | "removedGen" | "synthetic">;

const DAY_MS = 86_400_000;
const GEN_KEY = "photos.gen";

/** The day (since the epoch, UTC) of a time. */
export function dayOf(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** A row of `photo_index` as the state store gives it. */
export interface PhotoSqlRow {
  fid: number;
  node: number;
  export_name: string;
  path: string | null;
  external: number;
  kind: PhotoKind;
  category: number;
  taken_at: number;
  size: number;
  mtime_ms: number;
  width: number;
  height: number;
  csum: string | null;
  t160: string | null;
  t320: string | null;
  t1080: string | null;
  loc: string | null;
  live_fid: number | null;
  added_gen: number;
  removed_gen: number | null;
  synthetic: number;
}

/** Reads one row of `photo_index` as selected with `*`. */
export function rowFromSql(row: PhotoSqlRow): PhotoRow {
  return {
    fid: row.fid,
    node: row.node,
    exportName: row.export_name,
    path: row.path,
    external: row.external === 1,
    kind: row.kind,
    category: row.category,
    takenAt: row.taken_at,
    size: row.size,
    mtimeMs: row.mtime_ms,
    width: row.width,
    height: row.height,
    csum: row.csum,
    t160: row.t160,
    t320: row.t320,
    t1080: row.t1080,
    loc: row.loc,
    liveFid: row.live_fid,
    addedGen: row.added_gen,
    removedGen: row.removed_gen,
    synthetic: row.synthetic === 1,
  };
}

/** How many present rows of one checksum an export holds. */
export interface CopiesInExport {
  csum: string;
  exportName: string;
  n: number;
}

/** The photo index's tables. */
export class PhotoIndexStore {
  private readonly nodes = new Map<string, number>();
  private gen: number;

  constructor(readonly db: StateDb) {
    this.gen = Number(getMeta(db, GEN_KEY) ?? "0");
  }

  /** The index's key of a device, made on first use. */
  nodeKey(nodeId: string): number {
    const known = this.nodes.get(nodeId);
    if (known !== undefined) return known;
    this.db
      .prepare("INSERT OR IGNORE INTO photo_nodes (node_id, last_upt) VALUES (?, 0)")
      .run(nodeId);
    const { node } = requireRow<{ node: number }>(
      this.db,
      "SELECT node FROM photo_nodes WHERE node_id = ?",
      nodeId,
    );
    this.nodes.set(nodeId, node);
    return node;
  }

  /** The latest change; a list built now shows the index as it stands at it. */
  currentGen(): number {
    return this.gen;
  }

  /** Counts a change of what a device organizes (a switch, a folder, a partition), so its lists are built anew. */
  organizationChanged(nodeId: string): void {
    this.change(this.nodeKey(nodeId));
  }

  /** Counts one change to a device's library and gives its number. */
  private change(node: number): number {
    this.gen += 1;
    setMeta(this.db, GEN_KEY, String(this.gen));
    // Strictly later than the last change, so two changes in one millisecond differ.
    this.db
      .prepare("UPDATE photo_nodes SET last_upt = max(last_upt + 1, ?) WHERE node = ?")
      .run(Date.now(), node);
    return this.gen;
  }

  /** When a device's library last changed (ms), 0 when never. */
  lastUpdate(nodeId: string): number {
    const row = getRow<{ last_upt: number }>(
      this.db,
      "SELECT last_upt FROM photo_nodes WHERE node_id = ?",
      nodeId,
    );
    return row?.last_upt ?? 0;
  }

  /** The time of a device's last change as the photo services report it ("" when it never changed). */
  lastUpdateText(nodeId: string): string {
    const ms = this.lastUpdate(nodeId);
    return ms === 0 ? "" : String(ms);
  }

  /** The row of a file id of a device, removed or not. */
  byFid(node: number, fid: number): PhotoRow | null {
    const row = getRow<PhotoSqlRow>(
      this.db,
      "SELECT * FROM photo_index WHERE fid = ? AND node = ?",
      fid,
      node,
    );
    return row ? rowFromSql(row) : null;
  }

  /** A device's synthetic photos' fids, newest first. */
  syntheticFids(node: number): number[] {
    return allRows<{ fid: number }>(
      this.db,
      "SELECT fid FROM photo_index WHERE node = ? AND synthetic = 1 AND removed_gen IS NULL ORDER BY taken_at DESC, fid DESC",
      node,
    ).map((r) => r.fid);
  }

  /** The row of a path inside an export, removed or not. */
  byPath(node: number, exportName: string, path: string): PhotoRow | null {
    const row = getRow<PhotoSqlRow>(
      this.db,
      "SELECT * FROM photo_index WHERE node = ? AND export_name = ? AND path = ? AND path IS NOT NULL",
      node,
      exportName,
      path,
    );
    return row ? rowFromSql(row) : null;
  }

  /** The rows of an export at `prefix` or below it ("" for the whole export), removed or not. */
  underPath(node: number, exportName: string, prefix: string): PhotoRow[] {
    const rows =
      prefix === ""
        ? allRows<PhotoSqlRow>(
            this.db,
            "SELECT * FROM photo_index WHERE node = ? AND export_name = ? AND path IS NOT NULL",
            node,
            exportName,
          )
        : allRows<PhotoSqlRow>(
            this.db,
            `SELECT * FROM photo_index WHERE node = ? AND export_name = ? AND path IS NOT NULL
               AND (path = ? OR (path >= ? AND path < ?))`,
            node,
            exportName,
            prefix,
            `${prefix}/`,
            upperBound(`${prefix}/`),
          );
    return rows.map(rowFromSql);
  }

  /** The exports a device has rows in (files, not synthetic rows). */
  exportsWithFiles(node: number): string[] {
    return allRows<{ export_name: string }>(
      this.db,
      "SELECT DISTINCT export_name FROM photo_index WHERE node = ? AND path IS NOT NULL AND removed_gen IS NULL",
      node,
    ).map((r) => r.export_name);
  }

  /** Writes what the indexer learnt of a file: a new row, an update, or a removed row come back. */
  putFile(node: number, fid: number, facts: PhotoFacts): void {
    this.db.transaction(() => {
      const before = this.byFid(node, fid);
      const gen = this.change(node);
      if (!before) {
        this.db
          .prepare(
            `INSERT INTO photo_index (fid, node, export_name, path, external, kind, category, taken_at, day,
               size, mtime_ms, width, height, csum, t160, t320, t1080, loc, live_fid, added_gen, removed_gen, synthetic)
             VALUES (@fid, @node, @exportName, @path, @external, @kind, @category, @takenAt, @day,
               @size, @mtimeMs, @width, @height, @csum, @t160, @t320, @t1080, @loc, @liveFid, @gen, NULL, 0)`,
          )
          .run({ ...sqlFacts(facts), fid, node, gen });
      } else {
        this.db
          .prepare(
            `UPDATE photo_index SET export_name = @exportName, path = @path, external = @external, kind = @kind,
               category = @category, taken_at = @takenAt, day = @day, size = @size, mtime_ms = @mtimeMs,
               width = @width, height = @height, csum = @csum, t160 = @t160, t320 = @t320, t1080 = @t1080,
               loc = @loc, live_fid = @liveFid,
               added_gen = CASE WHEN removed_gen IS NULL THEN added_gen ELSE @gen END, removed_gen = NULL
             WHERE fid = @fid`,
          )
          .run({ ...sqlFacts(facts), fid, gen });
        if (before.removedGen === null) this.count(node, before.exportName, before.kind, -1);
      }
      this.count(node, facts.exportName, facts.kind, 1);
    })();
  }

  /** Gives a row a new capture time (the owner's edit): a change of the library, seen by the next list build. */
  setTakenAt(row: PhotoRow, takenAt: number): void {
    this.db.transaction(() => {
      this.change(row.node);
      this.db
        .prepare("UPDATE photo_index SET taken_at = ?, day = ? WHERE fid = ?")
        .run(takenAt, dayOf(takenAt), row.fid);
    })();
  }

  /** Notes a file's new size and time when its content did not change; no list sees a difference. */
  touchFile(fid: number, size: number, mtimeMs: number): void {
    this.db
      .prepare("UPDATE photo_index SET size = ?, mtime_ms = ? WHERE fid = ?")
      .run(size, mtimeMs, fid);
  }

  /** Marks rows removed: their files went away. Gives how many were present. */
  remove(rows: PhotoRow[]): number {
    const present = rows.filter((r) => r.removedGen === null);
    if (present.length === 0) return 0;
    this.db.transaction(() => {
      const gen = this.change(present[0].node);
      const mark = this.db.prepare(
        "UPDATE photo_index SET removed_gen = ?, live_fid = NULL WHERE fid = ?",
      );
      for (const row of present) {
        mark.run(gen, row.fid);
        this.count(row.node, row.exportName, row.kind, -1);
      }
    })();
    return present.length;
  }

  /** Changes the kind of a row (a video becomes the hidden half of a live photo, or a video again). */
  setKind(row: PhotoRow, kind: PhotoKind): void {
    if (row.kind === kind) return;
    this.db.transaction(() => {
      this.change(row.node);
      this.db.prepare("UPDATE photo_index SET kind = ? WHERE fid = ?").run(kind, row.fid);
      if (row.removedGen === null) {
        this.count(row.node, row.exportName, row.kind, -1);
        this.count(row.node, row.exportName, kind, 1);
      }
    })();
  }

  /** Links a photo to the video half of its live photo (null: none). */
  setLiveFid(row: PhotoRow, liveFid: number | null): void {
    if (row.liveFid === liveFid) return;
    this.db.transaction(() => {
      this.change(row.node);
      this.db.prepare("UPDATE photo_index SET live_fid = ? WHERE fid = ?").run(liveFid, row.fid);
    })();
  }

  /** The present rows of an export whose path starts with `prefix`. */
  withPrefix(node: number, exportName: string, prefix: string): PhotoRow[] {
    return allRows<PhotoSqlRow>(
      this.db,
      `SELECT * FROM photo_index WHERE node = ? AND export_name = ? AND path IS NOT NULL
         AND path >= ? AND path < ? AND removed_gen IS NULL`,
      node,
      exportName,
      prefix,
      upperBound(prefix),
    ).map(rowFromSql);
  }

  /** The present rows of each kind in the given exports of a device. */
  counts(node: number, exportNames: string[]): Map<PhotoKind, number> {
    const out = new Map<PhotoKind, number>();
    if (exportNames.length === 0) return out;
    const rows = allRows<{ kind: PhotoKind; n: number }>(
      this.db,
      `SELECT kind, sum(n) AS n FROM photo_counts WHERE node = ? AND export_name IN (${marks(exportNames.length)}) GROUP BY kind`,
      node,
      ...exportNames,
    );
    for (const r of rows) out.set(r.kind, r.n);
    return out;
  }

  /** How many present rows of a category a device's own volume holds, by export. */
  categoryByExport(node: number, category: number): { exportName: string; n: number }[] {
    return allRows<{ exportName: string; n: number }>(
      this.db,
      `SELECT export_name AS exportName, count(*) AS n FROM photo_index
       WHERE node = ? AND external = 0 AND category = ? AND removed_gen IS NULL GROUP BY export_name`,
      node,
      category,
    );
  }

  /** How many present rows share each checksum on a device, counted by export. */
  copiesByExport(node: number, csums: string[]): CopiesInExport[] {
    const out: CopiesInExport[] = [];
    const unique = [...new Set(csums)];
    for (let i = 0; i < unique.length; i += 500) {
      const part = unique.slice(i, i + 500);
      out.push(
        ...allRows<CopiesInExport>(
          this.db,
          `SELECT csum, export_name AS exportName, count(*) AS n FROM photo_index
           WHERE node = ? AND csum IN (${marks(part.length)}) AND csum IS NOT NULL AND removed_gen IS NULL
           GROUP BY csum, export_name`,
          node,
          ...part,
        ),
      );
    }
    return out;
  }

  /** The present rows of a device with one of the given checksums. */
  withChecksums(node: number, csums: string[]): PhotoRow[] {
    if (csums.length === 0) return [];
    return allRows<PhotoSqlRow>(
      this.db,
      `SELECT * FROM photo_index WHERE node = ? AND csum IN (${marks(csums.length)})
       AND csum IS NOT NULL AND removed_gen IS NULL`,
      node,
      ...csums,
    ).map(rowFromSql);
  }

  /** Drops removed rows no list can show any more (removed at or before `gen`). */
  purgeRemoved(node: number, gen: number): void {
    this.db
      .prepare(
        "DELETE FROM photo_index WHERE node = ? AND removed_gen IS NOT NULL AND removed_gen <= ?",
      )
      .run(node, gen);
  }

  /** Adds `n` to the count of present rows of a kind in an export. */
  count(node: number, exportName: string, kind: PhotoKind, n: number): void {
    this.db
      .prepare(
        `INSERT INTO photo_counts (node, export_name, kind, n) VALUES (?, ?, ?, ?)
         ON CONFLICT (node, export_name, kind) DO UPDATE SET n = n + excluded.n`,
      )
      .run(node, exportName, kind, n);
  }

  /** Counts a change made in bulk (the synthetic seed) and gives its number. */
  bulkChange(node: number): number {
    return this.change(node);
  }
}

function sqlFacts(f: PhotoFacts): Record<string, unknown> {
  return {
    exportName: f.exportName,
    path: f.path,
    external: f.external ? 1 : 0,
    kind: f.kind,
    category: f.category,
    takenAt: f.takenAt,
    day: dayOf(f.takenAt),
    size: f.size,
    mtimeMs: Math.floor(f.mtimeMs),
    width: f.width,
    height: f.height,
    csum: f.csum,
    t160: f.t160,
    t320: f.t320,
    t1080: f.t1080,
    loc: f.loc,
    liveFid: f.liveFid,
  };
}

/** The least text greater than every text that starts with `prefix` (not empty). */
function upperBound(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

/** "?, ?, ?" for `n` parameters. */
export function marks(n: number): string {
  return Array.from({ length: n }, () => "?").join(", ");
}
