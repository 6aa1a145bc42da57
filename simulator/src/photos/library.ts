// Which photos a list holds and in what order. A request names a library
// ("source" internal or external) and a filter map; the map's "external",
// "mixed" (the internal library with the external drives' photos in it, and
// its "sources" choice), "types", "categories", "album_id", "face_ids" (the
// photos of those people), "obj_ids" (the photos the recognizer put in
// those categories of things), "folders" (an export, or some of its top
// folders), "timespans" (years, or some of their months), "camera" (camera
// models), "locations" (states, or some of their cities) and "recent" (read
// by the indexer in the last 30 days) narrow the list: a key's entries widen
// it, each key narrows it. An album's, a person's or a thing's list holds its
// members as they stood when it was built.
// Lists run newest first, by capture time and then file id, and are read
// from the index's list index only, a page at a time.
import type Database from "better-sqlite3";
import { isRecord } from "../util/codec";
import {
  dayOf,
  KIND_PHOTO,
  KIND_VIDEO,
  marks,
  type PhotoKind,
  type PhotoRow,
  type PhotoSqlRow,
  rowFromSql,
} from "./index_store";
import { SYNTHETIC_FOLDER } from "./synthetic";

export type Source = "internal" | "external";

/** A list's filter, read from a request. */
export interface LibraryFilter {
  /** The source a list is kept under ("internal" also for a mixed list). */
  source: Source;
  /** The halves of the index it reads: 0 the internal library, 1 the external drives. */
  parts: (0 | 1)[];
  kinds: PhotoKind[];
  categories: number[] | null;
  /** An album's photos only ("album_id"). */
  albumId: number | null;
  /** The photos of these face groups only ("face_ids"). */
  faceIds: number[] | null;
  /** The photos of these categories of things only ("obj_ids"). */
  objIds: number[] | null;
  /** The photos of these exports, or of some of their top folders ("folders"). */
  folders: FolderChoice[] | null;
  /** The photos taken on these days, as ranges of days since the epoch ("timespans"). */
  days: [number, number][] | null;
  /** The photos of these camera models ("camera"). */
  cameras: string[] | null;
  /** The photos taken in these states, or some of their cities ("locations"). */
  places: PlaceChoice[] | null;
  /** The photos the indexer read in the last 30 days ("recent"). */
  recent: boolean;
  /** The filter map as one canonical text (keys sorted): a list's name beside its device and source. */
  key: string;
}

/** An export of the device ("/Photos"), or some of its top folders. */
export interface FolderChoice {
  exportName: string;
  subs: string[];
}

/** A state or region, or some of its cities. */
export interface PlaceChoice {
  state: string;
  cities: string[];
}

/** How long a photo counts as recently added. */
export const RECENT_MS = 30 * 86_400_000;

/**
 * A row's top folder inside its export ("" for a file at the export's top):
 * the first segment of its path; a synthetic row's lies in the synthetic folder.
 */
export const TOP_FOLDER_SQL = `CASE WHEN path IS NULL THEN '${SYNTHETIC_FOLDER}' WHEN instr(path, '/') > 0 THEN substr(path, 1, instr(path, '/') - 1) ELSE '' END`;

/** One segment of a path: no separator, not "." or "..", not empty. */
function isSegment(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value !== "" &&
    value !== "." &&
    value !== ".." &&
    !value.includes("/") &&
    !value.includes("\\") &&
    !value.includes("\0")
  );
}

/** A key's list of objects; null when absent or empty (an empty list narrows nothing). */
function objectsOf(map: Record<string, unknown>, key: string): Record<string, unknown>[] | null {
  const list = map[key];
  if (list === undefined || (Array.isArray(list) && list.length === 0)) return null;
  if (!Array.isArray(list) || list.length > MAX_CATEGORIES || !list.every(isRecord))
    throw new FilterError(`"${key}" must be a list of at most ${MAX_CATEGORIES} objects`);
  return list as Record<string, unknown>[];
}

function textsOf(value: unknown, what: string): string[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || value.length > 1000 || !value.every((v) => typeof v === "string"))
    throw new FilterError(`${what} must be a list of texts`);
  return value as string[];
}

/** "folders": [{"parent": "/Photos", "sub": ["2019", ...]}]; a parent is an export's path, a sub one of its top folders. */
function readFolders(map: Record<string, unknown>): FolderChoice[] | null {
  const list = objectsOf(map, "folders");
  if (list === null) return null;
  return list.map((entry) => {
    const parent = entry.parent;
    if (typeof parent !== "string" || !parent.startsWith("/") || !isSegment(parent.slice(1)))
      throw new FilterError('a folder\'s "parent" must be the path of an export ("/Photos")');
    const subs = textsOf(entry.sub, 'a folder\'s "sub"');
    if (!subs.every(isSegment))
      throw new FilterError('a folder\'s "sub" must name top folders of its export');
    return { exportName: parent.slice(1), subs };
  });
}

const DAY_MS = 86_400_000;

/** "timespans": [{"year": 2021, "month": [3, 6]}] as ranges of days (UTC). */
function readSpans(map: Record<string, unknown>): [number, number][] | null {
  const list = objectsOf(map, "timespans");
  if (list === null) return null;
  const ranges: [number, number][] = [];
  for (const entry of list) {
    const year = entry.year;
    if (!Number.isInteger(year) || (year as number) < 1900 || (year as number) > 9999)
      throw new FilterError('a time span\'s "year" must be a year');
    const months = entry.month ?? [];
    if (
      !Array.isArray(months) ||
      !months.every((m) => Number.isInteger(m) && (m as number) >= 1 && (m as number) <= 12)
    )
      throw new FilterError('a time span\'s "month" must list months 1 to 12');
    const y = year as number;
    if (months.length === 0)
      ranges.push([Date.UTC(y, 0, 1) / DAY_MS, Date.UTC(y + 1, 0, 1) / DAY_MS - 1]);
    for (const m of new Set(months as number[]))
      ranges.push([Date.UTC(y, m - 1, 1) / DAY_MS, Date.UTC(y, m, 1) / DAY_MS - 1]);
  }
  return ranges;
}

/** "locations": [{"state": "Washington", "city": ["Seattle"]}]. */
function readPlaces(map: Record<string, unknown>): PlaceChoice[] | null {
  const list = objectsOf(map, "locations");
  if (list === null) return null;
  return list.map((entry) => {
    if (typeof entry.state !== "string")
      throw new FilterError('a location\'s "state" must be a text');
    return { state: entry.state, cities: textsOf(entry.city, 'a location\'s "city"') };
  });
}

/** A request whose source or filter map is not what the service takes. */
export class FilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FilterError";
  }
}

/** A place in a list's order: later places have smaller keys. */
export interface ListKey {
  day: number;
  takenAt: number;
  fid: number;
}

/** What a list shows of the index: as it stood at change `gen` (null: as it stands), without the given exports. */
export interface Snapshot {
  gen: number | null;
  excluded: string[];
  /** For a list narrowed to members (`isNarrowed`): its members as they stood (none: no photo). */
  memberFids?: number[] | null;
}

/** One day of a list. */
export interface Bucket {
  day: number;
  count: number;
  /** The newest capture time of the day (ms). */
  newest: number;
  /** How many of the day's photos each half of the index holds. */
  perPart: Map<0 | 1, number>;
}

const TYPES: Record<string, PhotoKind> = { photo: KIND_PHOTO, video: KIND_VIDEO };
const MAX_CATEGORIES = 100;

/** Keys of the filter map the service knows; anything else is refused. */
const KNOWN_KEYS = new Set([
  "external",
  "mixed",
  "types",
  "categories",
  "sources",
  "folders",
  "timespans",
  "camera",
  "locations",
  "face_ids",
  "obj_ids",
  "recent",
  "album_id",
]);

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (typeof value === "object" && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) =>
      a < b ? -1 : a > b ? 1 : 0,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(",")}}`;
  }
  return JSON.stringify(value);
}

function flag(filters: Record<string, unknown>, key: string): boolean {
  const value = filters[key];
  if (value === undefined) return false;
  if (typeof value !== "boolean") throw new FilterError(`"${key}" must be a bool`);
  return value;
}

/**
 * Reads a request's filter map and source. Without "types" a list holds
 * photos only; "source" "external" (or "external" true) is the drives' library.
 */
export function readLibraryFilter(filters: unknown, source: unknown): LibraryFilter {
  if (filters === undefined || filters === null) filters = {};
  if (typeof filters !== "object" || Array.isArray(filters))
    throw new FilterError('"filters" must be an object');
  const map = filters as Record<string, unknown>;
  for (const key of Object.keys(map))
    if (!KNOWN_KEYS.has(key)) throw new FilterError(`unknown filter "${key}"`);
  if (source !== undefined && source !== "internal" && source !== "external")
    throw new FilterError('"source" must be "internal" or "external"');
  const external = source === "external" || flag(map, "external");
  const mixed = flag(map, "mixed");

  let kinds: PhotoKind[] = [KIND_PHOTO];
  if (map.types !== undefined) {
    const types = map.types;
    if (!Array.isArray(types) || !types.every((t) => typeof t === "string" && t in TYPES))
      throw new FilterError('"types" must list "photo" and "video" only');
    // An empty list restricts nothing.
    if (types.length > 0) kinds = [...new Set(types.map((t) => TYPES[t as string]))].sort();
    else kinds = [KIND_PHOTO, KIND_VIDEO];
  }
  let categories: number[] | null = null;
  if (map.categories !== undefined) {
    const list = map.categories;
    if (
      !Array.isArray(list) ||
      list.length > MAX_CATEGORIES ||
      !list.every((c) => Number.isSafeInteger(c))
    )
      throw new FilterError(
        `"categories" must be a list of at most ${MAX_CATEGORIES} category ids`,
      );
    categories = [...new Set(list as number[])];
  }
  let albumId: number | null = null;
  if (map.album_id !== undefined) {
    if (!Number.isSafeInteger(map.album_id) || (map.album_id as number) <= 0)
      throw new FilterError('"album_id" must be an album id');
    albumId = map.album_id as number;
  }
  const faceIds = idsOf(map, "face_ids");
  const objIds = idsOf(map, "obj_ids");
  const cameraList = map.camera === undefined ? [] : textsOf(map.camera, '"camera"');
  const cameras = cameraList.length === 0 ? null : cameraList;
  if (map.recent !== undefined && typeof map.recent !== "boolean")
    throw new FilterError('"recent" must be a bool');
  let parts: (0 | 1)[] = external ? [1] : mixed ? [0, 1] : [0];
  if (map.sources !== undefined) {
    const sources = map.sources;
    if (!Array.isArray(sources) || !sources.every((s) => s === "internal" || s === "external"))
      throw new FilterError('"sources" must list "internal" and "external" only');
    if (mixed && sources.length > 0)
      parts = parts.filter((p) => sources.includes(p === 0 ? "internal" : "external"));
  }
  return {
    source: external ? "external" : "internal",
    parts,
    kinds,
    categories,
    albumId,
    faceIds,
    objIds,
    folders: readFolders(map),
    days: readSpans(map),
    cameras,
    places: readPlaces(map),
    recent: map.recent === true,
    key: canonical(map),
  };
}

/** A filter's list of ids under `key`, or null when it has none. */
function idsOf(map: Record<string, unknown>, key: string): number[] | null {
  const list = map[key];
  if (list === undefined) return null;
  if (
    !Array.isArray(list) ||
    list.length > MAX_CATEGORIES ||
    !list.every((id) => Number.isSafeInteger(id) && (id as number) > 0)
  )
    throw new FilterError(`"${key}" must be a list of at most ${MAX_CATEGORIES} ids`);
  return [...new Set(list as number[])];
}

/** Whether a filter narrows by what the index's own row does not tell (folders, days and facets are read by SQL). */
export function narrowsBySql(f: LibraryFilter): boolean {
  return (
    f.folders !== null || f.days !== null || f.cameras !== null || f.places !== null || f.recent
  );
}

/** Whether a list holds only the members of an album, people or things (`Snapshot.memberFids`). */
export function isNarrowed(filter: LibraryFilter): boolean {
  return filter.albumId !== null || filter.faceIds !== null || filter.objIds !== null;
}

const statements = new WeakMap<
  Database.Database,
  Map<string, Database.Statement<unknown[], unknown>>
>();

/**
 * A statement prepared once per database and text (the list queries run many
 * times a build), giving rows of the shape its query selects.
 */
function prepared<Row>(db: Database.Database, sql: string): Database.Statement<unknown[], Row> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare<unknown[], Row>(sql);
    cache.set(sql, statement);
  }
  // The one place a cached statement is taken to give its query's rows.
  return statement as Database.Statement<unknown[], Row>;
}

// The members of narrowed lists, each set in a temporary table of its own
// (a few kept, the least used refilled first): a person of 20,000 photos is
// read a day at a time, and a table keyed by fid answers each day's query
// without taking the whole set apart again.
const MEMBER_SLOTS = 8;
const memberSlots = new WeakMap<Database.Database, Map<string, number>>();
const memberTexts = new WeakMap<readonly number[], string>();
const memberSets = new WeakMap<readonly number[], ReadonlySet<number>>();

/** The temporary table holding `fids`, filled when it is not there. */
function memberTable(db: Database.Database, fids: readonly number[]): string {
  let text = memberTexts.get(fids);
  if (text === undefined) {
    text = JSON.stringify(fids);
    memberTexts.set(fids, text);
  }
  let slots = memberSlots.get(db);
  if (!slots) {
    slots = new Map();
    memberSlots.set(db, slots);
  }
  let slot = slots.get(text);
  if (slot !== undefined) {
    // The most recently used last.
    slots.delete(text);
    slots.set(text, slot);
    return `temp.plc_members_${slot}`;
  }
  if (slots.size < MEMBER_SLOTS) slot = slots.size;
  else {
    const [oldest, freed] = slots.entries().next().value as [string, number];
    slots.delete(oldest);
    slot = freed;
  }
  const table = `plc_members_${slot}`;
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS ${table} (fid INTEGER PRIMARY KEY)`);
  prepared(db, `DELETE FROM temp.${table}`).run();
  prepared(db, `INSERT OR IGNORE INTO temp.${table} (fid) SELECT value FROM json_each(?)`).run(
    text,
  );
  slots.set(text, slot);
  return `temp.${table}`;
}

/** `fids` as a set, made once per list. */
function memberSet(fids: readonly number[]): ReadonlySet<number> {
  let set = memberSets.get(fids);
  if (!set) {
    set = new Set(fids);
    memberSets.set(fids, set);
  }
  return set;
}

const NO_MEMBERS: readonly number[] = [];

/** The categories the device finds in photos beyond their shape, by the id the album overview gives them. */
export const FOUND_CATEGORIES: Readonly<Record<number, string>> = { 1: "Selfie", 3: "Screenshots" };

/** How a list is read. */
export interface ListReading {
  /**
   * Reads a narrowed list along the list index too, as every list is read
   * without a narrowing (the answers are the same; the narrowing's own index
   * reads only the photos it holds).
   */
  alongIndex?: boolean;
  /**
   * How many rows a narrowed list's page is walked for along the list index
   * before it is read from the narrowing's index (by default four pages' rows,
   * at least 2,000).
   */
  walkRows?: number;
}

/** One photo of a narrowed list in list order: fid, day, capture time. */
type ListedRow = [fid: number, day: number, takenAt: number];

/** A narrowed list's page is walked for along the list index over at most this many pages' rows, or this many rows. */
const WALKED_PAGES = 4;
const WALKED_ROWS = 2000;

/** Reads one list of a device's index. */
export class PhotoListQuery {
  /** A narrowed list's rows by day, in list order, read once. */
  private listedDays: Map<number, ListedRow[]> | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly node: number,
    private readonly filter: LibraryFilter,
    private readonly snapshot: Snapshot,
    private readonly reading: ListReading = {},
  ) {}

  /** The days of the list, newest first. */
  buckets(): Bucket[] {
    const byDay = new Map<number, Bucket>();
    for (const part of this.filter.parts) {
      const { from, where, params } = this.rows(part);
      const rows = prepared<{ day: number; n: number; t: number }>(
        this.db,
        `SELECT day, count(*) AS n, max(taken_at) AS t FROM ${from} WHERE ${where} GROUP BY day`,
      ).all(...params);
      for (const r of rows) {
        const bucket = byDay.get(r.day) ?? {
          day: r.day,
          count: 0,
          newest: r.t,
          perPart: new Map(),
        };
        bucket.count += r.n;
        bucket.newest = Math.max(bucket.newest, r.t);
        bucket.perPart.set(part, r.n);
        byDay.set(r.day, bucket);
      }
    }
    return [...byDay.values()].sort((a, b) => b.day - a.day);
  }

  /** The fids of photos 0, 100, 200, ... of a day, as far as `count` reaches. */
  anchors(bucket: Bucket, count = bucket.count): number[] {
    const listed = this.listedDay(bucket.day);
    if (listed) {
      const out: number[] = [];
      for (let k = 0; k < count && k < listed.length; k += 100) out.push(listed[k][0]);
      return out;
    }
    const parts = [...bucket.perPart.keys()];
    if (parts.length > 1) {
      const rows = this.dayRows(bucket.day);
      const out: number[] = [];
      for (let k = 0; k < count && k < rows.length; k += 100) out.push(rows[k].fid);
      return out;
    }
    const { where, params } = this.member(parts[0]);
    const order = "ORDER BY day DESC, taken_at DESC, fid DESC";
    const first = prepared<[number, number]>(
      this.db,
      `SELECT fid, taken_at FROM photo_index WHERE ${where} AND day = ? ${order} LIMIT 1`,
    ).raw();
    const next = prepared<[number, number]>(
      this.db,
      `SELECT fid, taken_at FROM photo_index WHERE ${where} AND day = ? AND (taken_at, fid) < (?, ?) ${order} LIMIT 1 OFFSET 99`,
    ).raw();
    const out: number[] = [];
    let row = first.get(...params, bucket.day);
    while (row) {
      out.push(row[0]);
      if (out.length * 100 >= count) break;
      row = next.get(...params, bucket.day, row[1], row[0]);
    }
    return out;
  }

  /** The key of the photo at `position` (from 0) of a day. */
  keyAt(bucket: Bucket, position: number): ListKey | null {
    const listed = this.listedDay(bucket.day);
    if (listed) {
      const row = listed[position];
      return row ? { day: bucket.day, takenAt: row[2], fid: row[0] } : null;
    }
    const parts = [...bucket.perPart.keys()];
    if (parts.length > 1) {
      const row = this.dayRows(bucket.day)[position];
      return row ? { day: bucket.day, takenAt: row.takenAt, fid: row.fid } : null;
    }
    const { where, params } = this.member(parts[0]);
    const row = prepared<[number, number]>(
      this.db,
      `SELECT fid, taken_at FROM photo_index WHERE ${where} AND day = ? ORDER BY day DESC, taken_at DESC, fid DESC LIMIT 1 OFFSET ?`,
    )
      .raw()
      .get(...params, bucket.day, position);
    return row ? { day: bucket.day, takenAt: row[1], fid: row[0] } : null;
  }

  /** True when the row is in the list. */
  holds(row: PhotoRow): boolean {
    const f = this.filter;
    const s = this.snapshot;
    if (!f.parts.includes(row.external ? 1 : 0) || !f.kinds.includes(row.kind)) return false;
    if (
      f.categories &&
      !f.categories.includes(row.category) &&
      !this.foundIn(row.fid, f.categories)
    )
      return false;
    if (isNarrowed(f) && !memberSet(s.memberFids ?? NO_MEMBERS).has(row.fid)) return false;
    if (s.excluded.includes(row.exportName)) return false;
    if (row.path !== null && s.excluded.includes(`${row.exportName}/${row.path.split("/")[0]}`))
      return false;
    const present =
      s.gen === null
        ? row.removedGen === null
        : row.addedGen <= s.gen && (row.removedGen === null || row.removedGen > s.gen);
    if (!present || !narrowsBySql(f)) return present;
    const { where, params } = this.member(row.external ? 1 : 0);
    return (
      prepared<{ one: number }>(
        this.db,
        `SELECT 1 AS one FROM photo_index WHERE ${where} AND fid = ?`,
      ).get(...params, row.fid) !== undefined
    );
  }

  /**
   * Up to `limit` rows from `from` (included) on: "next" runs on in the
   * list's order, "prev" back towards its start (given in list order, ending
   * at `from`). `end` is the list's last place when it is cut short.
   */
  page(
    from: ListKey | null,
    direction: "next" | "prev",
    limit: number,
    end: ListKey | null,
  ): PhotoRow[] {
    const next = direction === "next";
    const merged: PhotoRow[] = [];
    for (const part of this.filter.parts) {
      const bounds: string[] = [];
      const bounded: unknown[] = [];
      if (from) {
        bounds.push(`(day, taken_at, fid) ${next ? "<=" : ">="} (?, ?, ?)`);
        bounded.push(from.day, from.takenAt, from.fid);
      }
      if (end) {
        bounds.push("(day, taken_at, fid) >= (?, ?, ?)");
        bounded.push(end.day, end.takenAt, end.fid);
      }
      const dir = next ? "DESC" : "ASC";
      const order = `ORDER BY day ${dir}, taken_at ${dir}, fid ${dir}`;
      const along = this.readsNarrowed()
        ? this.pageAlong(part, bounds, bounded, order, limit)
        : null;
      if (along) {
        merged.push(...along);
        continue;
      }
      const read = this.rows(part);
      const rows = prepared<PhotoSqlRow>(
        this.db,
        `SELECT photo_index.* FROM ${read.from} WHERE ${[read.where, ...bounds].join(" AND ")}
         ${order} LIMIT ?`,
      ).all(...read.params, ...bounded, limit);
      merged.push(...rows.map(rowFromSql));
    }
    merged.sort(next ? (a, b) => compareRows(b, a) : compareRows);
    const taken = merged.slice(0, limit);
    return next ? taken : taken.reverse();
  }

  /**
   * A page of a narrowed list found along the list index within a few pages'
   * rows (a narrowing that holds most of its days' photos), or null when the
   * rows it walked held too few of its photos (the page is then read from
   * the narrowing's own index).
   */
  private pageAlong(
    part: 0 | 1,
    bounds: string[],
    bounded: unknown[],
    order: string,
    limit: number,
  ): PhotoRow[] | null {
    const walk = this.reading.walkRows ?? Math.max(WALKED_PAGES * limit, WALKED_ROWS);
    if (walk <= 0) return null;
    const { where, params } = this.member(part);
    const walked = prepared<[number, number]>(
      this.db,
      `SELECT fid, (${where}) FROM photo_index
       WHERE ${["node = ?", "external = ?", ...bounds].join(" AND ")} ${order}`,
    )
      .raw()
      .iterate(...params, this.node, part, ...bounded);
    const kept: number[] = [];
    let seen = 0;
    let whole = true;
    for (const [fid, holds] of walked) {
      if (holds) kept.push(fid);
      if (kept.length >= limit) break;
      if (++seen >= walk) {
        whole = false;
        break;
      }
    }
    // Leaving the loop early ends the statement's run.
    if (!whole) return null;
    const rows: PhotoRow[] = [];
    for (let at = 0; at < kept.length; at += 500) {
      const some = kept.slice(at, at + 500);
      rows.push(
        ...prepared<PhotoSqlRow>(
          this.db,
          `SELECT * FROM photo_index WHERE fid IN (${marks(some.length)})`,
        )
          .all(...some)
          .map(rowFromSql),
      );
    }
    return rows;
  }

  /** The number of rows in the list. */
  total(): number {
    let n = 0;
    for (const part of this.filter.parts) {
      const { from, where, params } = this.rows(part);
      n +=
        prepared<{ n: number }>(this.db, `SELECT count(*) AS n FROM ${from} WHERE ${where}`).get(
          ...params,
        )?.n ?? 0;
    }
    return n;
  }

  /**
   * Where the list's rows of one half are read: `SELECT ... FROM ${from}
   * WHERE ${where}` (columns of photo_index, which `from` names so). A
   * narrowed list starts from its narrowing's own index (its members, the
   * facets of its cameras, places or recent reading, its days, its folders)
   * and looks each photo up by fid, so it reads the photos that narrowing
   * holds, however many more the library has.
   */
  rows(part: 0 | 1): { from: string; where: string; params: unknown[] } {
    const { where, params } = this.member(part);
    const driver = this.readsNarrowed() ? this.driver(part) : null;
    if (!driver) return { from: "photo_index", where, params };
    return {
      // Kept a subquery of its own (a limit is never flattened into the join) and
      // read first, each of its photos looked up by fid whatever the planner's statistics say.
      from: `(${driver.sql} LIMIT -1) AS listed CROSS JOIN photo_index NOT INDEXED ON photo_index.fid = listed.drv`,
      where,
      params: [...driver.params, ...params],
    };
  }

  /** Whether the list is read from its narrowing's index (`rows`). */
  private readsNarrowed(): boolean {
    return !this.reading.alongIndex && (isNarrowed(this.filter) || narrowsBySql(this.filter));
  }

  /** The fids (as "drv") a narrowed list's photos are among, read from the narrowing's index; null when none narrows it. */
  private driver(part: 0 | 1): { sql: string; params: unknown[] } {
    const f = this.filter;
    const none = { sql: "SELECT NULL AS drv WHERE 0", params: [] };
    if (isNarrowed(f))
      return {
        sql: `SELECT fid AS drv FROM ${memberTable(this.db, this.snapshot.memberFids ?? NO_MEMBERS)}`,
        params: [],
      };
    const facets = "SELECT fid AS drv FROM photo_facets WHERE node = ? AND";
    if (f.cameras)
      return f.cameras.length === 0
        ? none
        : {
            sql: `${facets} camera IN (${marks(f.cameras.length)})`,
            params: [this.node, ...f.cameras],
          };
    if (f.places) {
      const states = [...new Set(f.places.map((p) => p.state))];
      return states.length === 0
        ? none
        : { sql: `${facets} state IN (${marks(states.length)})`, params: [this.node, ...states] };
    }
    if (f.recent)
      return { sql: `${facets} indexed_at >= ?`, params: [this.node, Date.now() - RECENT_MS] };
    const reads: string[] = [];
    const params: unknown[] = [];
    if (f.days) {
      for (const [from, to] of f.days) {
        reads.push(
          "SELECT fid AS drv FROM photo_index WHERE node = ? AND external = ? AND day BETWEEN ? AND ?",
        );
        params.push(this.node, part, from, to);
      }
    } else if (f.folders) {
      const files =
        "SELECT fid AS drv FROM photo_index WHERE node = ? AND export_name = ? AND path IS NOT NULL";
      const synthetic = (exportName: string) => {
        reads.push(
          "SELECT fid AS drv FROM photo_index WHERE node = ? AND export_name = ? AND path IS NULL",
        );
        params.push(this.node, exportName);
      };
      for (const c of f.folders) {
        if (c.subs.length === 0) {
          reads.push(files);
          params.push(this.node, c.exportName);
          synthetic(c.exportName);
        }
        for (const sub of c.subs) {
          // The paths inside a top folder run from "sub/" up to "sub0" ("0" follows "/").
          reads.push(`${files} AND path >= ? AND path < ?`);
          params.push(this.node, c.exportName, `${sub}/`, `${sub}0`);
          if (sub === SYNTHETIC_FOLDER) synthetic(c.exportName);
        }
      }
    }
    return reads.length === 0 ? none : { sql: reads.join(" UNION "), params };
  }

  /** A narrowed list's rows of a day in list order (all of them read at the first ask); null for a list read along the index. */
  private listedDay(day: number): ListedRow[] | null {
    if (!this.listedDays) {
      if (!this.readsNarrowed()) return null;
      const days = new Map<number, ListedRow[]>();
      const parts = this.filter.parts;
      for (const part of parts) {
        const { from, where, params } = this.rows(part);
        const rows = prepared<ListedRow>(
          this.db,
          `SELECT photo_index.fid, day, taken_at FROM ${from} WHERE ${where}
           ORDER BY day DESC, taken_at DESC, fid DESC`,
        )
          .raw()
          .iterate(...params);
        for (const row of rows as Iterable<ListedRow>) {
          const list = days.get(row[1]);
          if (list) list.push(row);
          else days.set(row[1], [row]);
        }
      }
      if (parts.length > 1)
        for (const list of days.values()) list.sort((a, b) => b[2] - a[2] || b[0] - a[0]);
      this.listedDays = days;
    }
    return this.listedDays.get(day) ?? [];
  }

  /** Every row of a day in list order (for days the list reads from both halves). */
  private dayRows(day: number): { fid: number; takenAt: number }[] {
    const rows: { fid: number; takenAt: number }[] = [];
    for (const part of this.filter.parts) {
      const { where, params } = this.member(part);
      const found = prepared<[number, number]>(
        this.db,
        `SELECT fid, taken_at FROM photo_index WHERE ${where} AND day = ? ORDER BY day DESC, taken_at DESC, fid DESC`,
      )
        .raw()
        .all(...params, day);
      for (const [fid, takenAt] of found) rows.push({ fid, takenAt });
    }
    return rows.sort((a, b) => b.takenAt - a.takenAt || b.fid - a.fid);
  }

  /** Whether the device found one of the named categories among `ids` in the photo. */
  private foundIn(fid: number, ids: number[]): boolean {
    const names = ids.flatMap((id) => (FOUND_CATEGORIES[id] ? [FOUND_CATEGORIES[id]] : []));
    if (names.length === 0) return false;
    return (
      prepared<{ n: number }>(
        this.db,
        `SELECT count(*) AS n FROM photo_categories pc JOIN photo_nodes pn ON pn.node_id = pc.node_id
         WHERE pn.node = ? AND pc.fid = ? AND pc.category IN (${marks(names.length)})`,
      ).get(this.node, fid, ...names)?.n !== 0
    );
  }

  /** The conditions that hold a row of one half of the index in the list. */
  member(part: 0 | 1): { where: string; params: unknown[] } {
    const f = this.filter;
    const s = this.snapshot;
    const conditions = ["node = ?", "external = ?", `kind IN (${marks(f.kinds.length)})`];
    const params: unknown[] = [this.node, part, ...f.kinds];
    if (f.categories) {
      // A shape category is the index's own; the others are what the device found in a photo.
      const names = f.categories.flatMap((id) =>
        FOUND_CATEGORIES[id] ? [FOUND_CATEGORIES[id]] : [],
      );
      conditions.push(
        `(category IN (${marks(f.categories.length)}) OR fid IN (SELECT pc.fid FROM photo_categories pc JOIN photo_nodes pn ON pn.node_id = pc.node_id WHERE pn.node = photo_index.node AND pc.category IN (${names.length === 0 ? "NULL" : marks(names.length)})))`,
      );
      params.push(...f.categories, ...names);
    }
    if (isNarrowed(f))
      conditions.push(
        `fid IN (SELECT fid FROM ${memberTable(this.db, s.memberFids ?? NO_MEMBERS)})`,
      );
    if (s.gen === null) conditions.push("removed_gen IS NULL");
    else {
      conditions.push("added_gen <= ?", "(removed_gen IS NULL OR removed_gen > ?)");
      params.push(s.gen, s.gen);
    }
    leaveOut(s.excluded, TOP_FOLDER_SQL, conditions, params);
    if (f.folders) {
      const any = f.folders.map((c) => {
        params.push(c.exportName, ...c.subs);
        return c.subs.length === 0
          ? "export_name = ?"
          : `(export_name = ? AND ${TOP_FOLDER_SQL} IN (${marks(c.subs.length)}))`;
      });
      conditions.push(any.length > 0 ? `(${any.join(" OR ")})` : "0");
    }
    if (f.days) {
      conditions.push(
        f.days.length > 0 ? `(${f.days.map(() => "day BETWEEN ? AND ?").join(" OR ")})` : "0",
      );
      for (const [from, to] of f.days) params.push(from, to);
    }
    const facets: string[] = [];
    const facetParams: unknown[] = [this.node];
    if (f.cameras) {
      facets.push(f.cameras.length > 0 ? `camera IN (${marks(f.cameras.length)})` : "0");
      facetParams.push(...f.cameras);
    }
    if (f.places) {
      // The states first, so the facets are read by their place index.
      const states = [...new Set(f.places.map((p) => p.state))];
      facetParams.push(...states);
      const any = f.places.map((p) => {
        facetParams.push(p.state, ...p.cities);
        return p.cities.length === 0
          ? "state = ?"
          : `(state = ? AND city IN (${marks(p.cities.length)}))`;
      });
      facets.push(
        any.length > 0 ? `state IN (${marks(states.length)}) AND (${any.join(" OR ")})` : "0",
      );
    }
    if (f.recent) {
      facets.push("indexed_at >= ?");
      facetParams.push(Date.now() - RECENT_MS);
    }
    if (facets.length > 0) {
      conditions.push(
        `fid IN (SELECT fid FROM photo_facets WHERE node = ? AND ${facets.join(" AND ")})`,
      );
      params.push(...facetParams);
    }
    return { where: conditions.join(" AND "), params };
  }
}

/**
 * Adds the conditions that leave out whole exports and top folders of an
 * export ("export/folder"), with `top` the SQL of a row's top folder.
 */
export function leaveOut(
  excluded: string[],
  top: string,
  conditions: string[],
  params: unknown[],
): void {
  const wholes = excluded.filter((e) => !e.includes("/"));
  if (wholes.length > 0) {
    conditions.push(`export_name NOT IN (${marks(wholes.length)})`);
    params.push(...wholes);
  }
  for (const place of excluded.filter((e) => e.includes("/"))) {
    const at = place.indexOf("/");
    conditions.push(`NOT (export_name = ? AND ${top} = ?)`);
    params.push(place.slice(0, at), place.slice(at + 1));
  }
}

/** Orders rows as a list runs backwards (oldest first). */
function compareRows(a: PhotoRow, b: PhotoRow): number {
  return dayOf(a.takenAt) - dayOf(b.takenAt) || a.takenAt - b.takenAt || a.fid - b.fid;
}

/** The list key of a row. */
export function keyOf(row: PhotoRow): ListKey {
  return { day: dayOf(row.takenAt), takenAt: row.takenAt, fid: row.fid };
}
