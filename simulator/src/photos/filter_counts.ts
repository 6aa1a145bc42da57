// The counts a filter list offers, for one half of a device's library: per
// day, folder, kind, camera, place, person and thing, and the photos indexed
// lately. A list that reaches its photos only by its half, its kinds and the
// exports and top folders left out is counted from the index's kept counts
// (a few rows per day or name, whatever the library's size); a list narrowed
// further is counted from its photos' rows.
import type Database from "better-sqlite3";
import {
  isNarrowed,
  type LibraryFilter,
  type ListReading,
  leaveOut,
  narrowsBySql,
  PhotoListQuery,
  RECENT_MS,
  readLibraryFilter,
  TOP_FOLDER_SQL,
} from "./library";
import { exportsLeftOut } from "./organized";

const DAY_MS = 86_400_000;

/** One half's counts, each list in the order the filter list shows it. */
export interface PartCounts {
  days: { day: number; n: number }[];
  /** Per export and top folder ("" for its top), by export and folder. */
  folders: { e: string; s: string; n: number }[];
  kinds: { kind: number; n: number }[];
  /** By camera model. */
  cameras: { camera: string; n: number }[];
  /** By state and city (null: the state without a city, first). */
  places: { state: string; city: string | null; n: number }[];
  people: { id: number; n: number }[];
  things: { id: number; n: number }[];
  recent: number;
}

/** What a count is taken over: a device's list and the exports it leaves out. */
export interface CountScope {
  db: Database.Database;
  node: number;
  nodeId: string;
  filter: LibraryFilter;
  excluded: string[];
  /** The members of a list narrowed to an album, people or things. */
  memberFids: number[] | null;
}

/** The counts of one half of the list, from its photos' rows. */
export function scannedCounts(scope: CountScope, part: 0 | 1, reading?: ListReading): PartCounts {
  const { db, node, nodeId, filter } = scope;
  const query = new PhotoListQuery(
    db,
    node,
    filter,
    { gen: null, excluded: scope.excluded, memberFids: scope.memberFids },
    reading,
  );
  const { from, where, params } = query.rows(part);
  const all = <T>(sql: string, ...more: unknown[]) =>
    db.prepare<unknown[], T>(sql).all(...params, ...more);
  // The list's photos, each looked up in the facets, faces and things by its fid.
  const listed = `(SELECT photo_index.fid AS lf FROM ${from} WHERE ${where}) AS l CROSS JOIN`;
  return {
    days: all(`SELECT day, count(*) AS n FROM ${from} WHERE ${where} GROUP BY day`),
    folders: all(
      `SELECT export_name AS e, ${TOP_FOLDER_SQL} AS s, count(*) AS n FROM ${from}
       WHERE ${where} GROUP BY e, s ORDER BY e, s`,
    ),
    kinds: all(`SELECT kind, count(*) AS n FROM ${from} WHERE ${where} GROUP BY kind`),
    cameras: all(
      `SELECT f.camera, count(*) AS n FROM ${listed} photo_facets f NOT INDEXED ON f.fid = l.lf
       WHERE f.node = ? AND f.camera IS NOT NULL GROUP BY f.camera ORDER BY f.camera`,
      node,
    ),
    places: all(
      `SELECT f.state, f.city, count(*) AS n FROM ${listed} photo_facets f NOT INDEXED ON f.fid = l.lf
       WHERE f.node = ? AND f.state IS NOT NULL GROUP BY f.state, f.city ORDER BY f.state, f.city`,
      node,
    ),
    recent:
      db
        .prepare<unknown[], { n: number }>(
          `SELECT count(*) AS n FROM ${listed} photo_facets f NOT INDEXED ON f.fid = l.lf
           WHERE f.node = ? AND f.indexed_at >= ?`,
        )
        .get(...params, node, Date.now() - RECENT_MS)?.n ?? 0,
    people: all(
      `SELECT fp.face_id AS id, count(DISTINCT fp.fid) AS n FROM ${listed} face_photos fp INDEXED BY face_photos_by_fid
         ON fp.node_id = ? AND fp.fid = l.lf
       GROUP BY fp.face_id`,
      nodeId,
    ),
    things: all(
      `SELECT o.category_id AS id, count(*) AS n FROM ${listed} ai_object_photos o NOT INDEXED
         ON o.node_id = ? AND o.fid = l.lf
       GROUP BY o.category_id`,
      nodeId,
    ),
  };
}

/** Whether the kept counts answer for a list: it is reached by its half, kinds and left-out places alone. */
export function keptCountsFit(filter: LibraryFilter): boolean {
  return filter.categories === null && !isNarrowed(filter) && !narrowsBySql(filter);
}

/**
 * The kept counts' reading of one half of the list: its reach over rows whose
 * top folder is `top`, its condition and parameters on the kept counts, and
 * the sum of a kept count table per `keys`.
 */
function keptReading(scope: CountScope, part: 0 | 1) {
  const { db, node, filter } = scope;
  const reach = (top: string) => {
    const conditions = ["external = ?", `kind IN (${filter.kinds.map(() => "?").join(", ")})`];
    const params: unknown[] = [part, ...filter.kinds];
    leaveOut(scope.excluded, top, conditions, params);
    return { where: conditions.join(" AND "), params };
  };
  const kept = reach("top");
  const where = `node = ? AND ${kept.where}`;
  const params = [node, ...kept.params];
  const sum = <T>(table: string, keys: string, order = "") =>
    db
      .prepare<unknown[], T>(
        `SELECT ${keys}, sum(n) AS n FROM ${table} WHERE ${where}
         GROUP BY ${keys.replace(/ AS \w+/g, "")} HAVING sum(n) > 0 ${order}`,
      )
      .all(...params);
  return { reach, where, params, sum };
}

/** The counts of one half of the list, from the index's kept counts (`keptCountsFit`). */
export function keptCounts(scope: CountScope, part: 0 | 1): PartCounts {
  const { db, node } = scope;
  const { reach, where, params, sum } = keptReading(scope, part);
  // Counted by the day the indexer read a file; the first day of the last 30 counted from its rows.
  const since = Date.now() - RECENT_MS;
  const firstDay = Math.floor(since / DAY_MS);
  const later =
    db
      .prepare<unknown[], { n: number | null }>(
        `SELECT sum(n) AS n FROM photo_agg_indexed WHERE ${where} AND indexed_day > ?`,
      )
      .get(...params, firstDay)?.n ?? 0;
  const rows = reach(TOP_FOLDER_SQL);
  const onFirstDay =
    db
      .prepare<unknown[], { n: number }>(
        `SELECT count(*) AS n FROM photo_facets f JOIN photo_index p ON p.fid = f.fid AND p.node = f.node
         WHERE f.node = ? AND f.indexed_at >= ? AND f.indexed_at < ? AND p.removed_gen IS NULL AND ${rows.where}`,
      )
      .get(node, since, (firstDay + 1) * DAY_MS, ...rows.params)?.n ?? 0;
  const places = sum<{ state: string; city: string; n: number }>(
    "photo_agg_places",
    "state, city",
    "ORDER BY state, city",
  );
  return {
    days: sum("photo_agg_days", "day"),
    folders: sum("photo_agg_days", "export_name AS e, top AS s", "ORDER BY e, s"),
    kinds: sum("photo_agg_days", "kind"),
    cameras: sum("photo_agg_cameras", "camera", "ORDER BY camera"),
    places: places.map((p) => ({ state: p.state, city: p.city === "" ? null : p.city, n: p.n })),
    people: sum("photo_agg_faces", "face_id AS id"),
    things: sum("photo_agg_things", "category_id AS id"),
    recent: later + onFirstDay,
  };
}

/** The present photos of one half of a device's index that have a face, and those with a thing, from the kept counts. */
export function aiFoundCounts(
  db: Database.Database,
  node: number,
  part: 0 | 1,
): { faces: number; things: number } {
  const sum = (table: string) =>
    db
      .prepare<unknown[], { n: number | null }>(
        `SELECT sum(n) AS n FROM ${table} WHERE node = ? AND external = ?`,
      )
      .get(node, part)?.n ?? 0;
  return { faces: sum("photo_agg_face_photos"), things: sum("photo_agg_things") };
}

/**
 * Each person's photos on a device as the person's own list counts them: the
 * photos (not the videos) of the device's own volume, the exports and folders
 * the library leaves out aside, from the kept counts.
 */
export function personPhotoCounts(
  db: Database.Database,
  node: number,
  nodeId: string,
): Map<number, number> {
  const scope: CountScope = {
    db,
    node,
    nodeId,
    filter: readLibraryFilter({}, "internal"),
    excluded: exportsLeftOut(db, node, nodeId),
    memberFids: null,
  };
  const people = keptReading(scope, 0).sum<{ id: number; n: number }>(
    "photo_agg_faces",
    "face_id AS id",
  );
  return new Map(people.map((p) => [p.id, p.n]));
}
