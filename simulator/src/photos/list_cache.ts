// The photo list caches: for each device, source and filter map, the list of
// days with their counts and anchor fids as the index stood when the list was
// built. The timeline reads a list's days; its pages of photos are read from
// the index around an anchor, as of the same change, so a page always fits
// the days it belongs to. A list is made when first asked for and built again
// on request ("/zuvo/v1/plc/build"), which reports its progress as "PLCBuild"
// events on "/ifms" under the request's id; builds asked again under the same
// id while one runs join it.

import { setImmediate as nextTurn, setTimeout as sleep } from "node:timers/promises";
import type { AppEvents } from "../devices/world";
import { logError } from "../log";
import { facePhotoFids, objectPhotoFids } from "../state/ai_index";
import { albumFids } from "../state/albums";
import { allRows, getRow } from "../state/rows";
import type { StateDb } from "../state/store";
import { marks, type PhotoIndexStore, type PhotoRow } from "./index_store";
import {
  type Bucket,
  isNarrowed,
  keyOf,
  type LibraryFilter,
  type ListKey,
  PhotoListQuery,
  type Snapshot,
  type Source,
} from "./library";
import { exportsLeftOut } from "./organized";

/** A list's name: device, source and filter, and whose view of the device it is. */
export interface ListName {
  nodeId: string;
  filter: LibraryFilter;
  /** The only exports the list reads (a member's own home); null: the owner's, every export but the members' homes. */
  only: string[] | null;
}

/** A list as the state store keeps it. */
export interface CachedList {
  id: number;
  gen: number;
  marksSeen: number;
  lastUpt: string;
  buildStatus: "completed" | "incompleted";
  total: number;
  end: ListKey | null;
  excluded: string[];
  /** A list of members (an album's, people's or things'): its members when it was built. */
  memberFids: number[] | null;
}

/** One day of a list as the timeline gives it. */
export interface ListDay {
  time: string;
  count: number;
  fids: string[];
}

/** How builds go through their dates. */
export interface BuildPace {
  /** Dates handled per "inprogress" event; 0: the whole list in four steps. */
  datesPerStep: number;
  /** The pause before each step. */
  stepDelayMs: number;
}

/** What the test control makes of the next build. */
export interface BuildOptions {
  /** "error" ends it with `errorMsg` (after its first step); "incompleted" keeps half its dates. */
  outcome?: "error" | "incompleted";
  errorMsg?: string;
  /** Also sends its events under this request id, as a build of another list would. */
  foreignRequestId?: string;
  /** The events' "first" flag (by default: no list of that name existed before). */
  first?: boolean;
  /** Holds the build after its "start" until this settles (or the simulator stops). */
  held?: Promise<unknown>;
}

/** A failure of a list request: the cache-miss error, an anchor that is not in the list. */
export class ListError extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
    this.name = "ListError";
  }
}

/** The time text of a list: ISO 8601 in UTC, whole seconds. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, "Z");
}

interface CacheRow {
  id: number;
  gen: number;
  marks_seen: number;
  last_upt: string;
  build_status: "completed" | "incompleted";
  total: number;
  end_day: number | null;
  end_taken: number | null;
  end_fid: number | null;
  excluded: string;
  album_fids: string | null;
}

interface BuildJob {
  requestId: string;
  name: ListName;
  /** Asked again while it ran: it reads the index once more before it ends. */
  again: boolean;
  done: Promise<void>;
}

/** The computed list of one build: its days and where it ends. */
interface BuiltList {
  snapshot: Snapshot;
  marksSeen: number;
  lastUpt: string;
  days: { bucket: Bucket; count: number; fids: number[] }[];
  total: number;
  end: ListKey | null;
}

const DEFAULT_PACE: BuildPace = { datesPerStep: 0, stepDelayMs: 0 };

/** The photo list caches of every device. */
export class PhotoListCaches {
  private readonly jobs = new Map<string, BuildJob>();
  private readonly making = new Map<string, Promise<void>>();
  private readonly nextBuilds: BuildOptions[] = [];
  private pace: BuildPace = { ...DEFAULT_PACE };
  private misses = 0;
  private closed = false;
  private readonly stopping = new AbortController();

  constructor(
    private readonly db: StateDb,
    private readonly store: PhotoIndexStore,
    private readonly ifms: Pick<AppEvents, "pushEvent">,
    /** The index changes lists being built show (by every phone's caches): their removed rows must stay. */
    private readonly building = new Map<number, number>(),
  ) {}

  /** The list of a name as kept, or null when none was built. */
  cached(name: ListName): CachedList | null {
    const row = getRow<CacheRow>(
      this.db,
      "SELECT * FROM plc_caches WHERE node_id = ? AND source = ? AND filters = ?",
      name.nodeId,
      name.filter.source,
      name.filter.key,
    );
    if (!row) return null;
    return {
      id: row.id,
      gen: row.gen,
      marksSeen: row.marks_seen,
      lastUpt: row.last_upt,
      buildStatus: row.build_status,
      total: row.total,
      end:
        row.end_day === null || row.end_taken === null || row.end_fid === null
          ? null
          : { day: row.end_day, takenAt: row.end_taken, fid: row.end_fid },
      excluded: JSON.parse(row.excluded) as string[],
      memberFids: row.album_fids === null ? null : (JSON.parse(row.album_fids) as number[]),
    };
  }

  /** The list of a name, built now when there is none yet. */
  async ensure(name: ListName): Promise<CachedList> {
    if (this.misses > 0) {
      this.misses -= 1;
      throw new ListError("PhotoListCacheMiss", "the photo list is being built");
    }
    let list = this.cached(name);
    while (!list) {
      const key = nameKey(name);
      let making = this.making.get(key);
      if (!making) {
        making = this.compute(name)
          .then((built) => this.save(name, built, "completed"))
          .finally(() => this.making.delete(key));
        this.making.set(key, making);
      }
      await making;
      list = this.cached(name);
    }
    return list;
  }

  /** The days of a list, newest first. */
  days(list: CachedList): ListDay[] {
    const rows = allRows<{ time: string; count: number; fids: string }>(
      this.db,
      "SELECT time, count, fids FROM plc_buckets WHERE cache_id = ? ORDER BY seq",
      list.id,
    );
    return rows.map((r) => ({
      time: r.time,
      count: r.count,
      fids: JSON.parse(r.fids) as string[],
    }));
  }

  /**
   * A page of a list around an anchor: "next" gives the anchor and up to
   * `limit` − 1 photos after it, "prev" up to `limit` − 1 before it and the
   * anchor last. A null anchor starts at the list's first photo.
   */
  page(
    name: ListName,
    list: CachedList,
    anchor: number | null,
    limit: number,
    direction: "next" | "prev",
  ): PhotoRow[] {
    const query = this.query(name, {
      gen: list.gen,
      excluded: list.excluded,
      memberFids: list.memberFids,
    });
    let from: ListKey | null = null;
    if (anchor !== null) {
      const row = this.store.byFid(this.store.nodeKey(name.nodeId), anchor);
      if (!row || !query.holds(row) || (list.end && compareKeys(keyOf(row), list.end) < 0))
        throw new ListError("PathFidNotFound", `photo ${anchor} is not in the list`);
      from = keyOf(row);
    } else if (direction === "prev") return [];
    return query.page(from, direction, limit, list.end);
  }

  /** The photos of a page that the app marked deleted since the list was built. */
  marked(name: ListName, list: CachedList, fids: number[]): Set<number> {
    const out = new Set<number>();
    for (let i = 0; i < fids.length; i += 500) {
      const part = fids.slice(i, i + 500);
      const rows = allRows<{ fid: number }>(
        this.db,
        `SELECT fid FROM plc_marks WHERE node_id = ? AND source = ? AND id > ? AND status = 'deleted'
         AND fid IN (${marks(part.length)})`,
        name.nodeId,
        name.filter.source,
        list.marksSeen,
        ...part,
      );
      for (const r of rows) out.add(r.fid);
    }
    return out;
  }

  /** Marks photos of a device's source as the app says ("deleted") in the lists built before. */
  mark(nodeId: string, source: Source, fids: number[], status: string): void {
    const insert = this.db.prepare(
      "INSERT INTO plc_marks (node_id, source, fid, status) VALUES (?, ?, ?, ?)",
    );
    this.db.transaction(() => {
      for (const fid of fids) insert.run(nodeId, source, fid, status);
    })();
  }

  /** The photos buffer sizes of a device (0: no limit). */
  config(nodeId: string): { internal: number; external: number } {
    const row = getRow<{ internal: number; external: number }>(
      this.db,
      "SELECT internal, external FROM plc_config WHERE node_id = ?",
      nodeId,
    );
    return row ?? { internal: 0, external: 0 };
  }

  /** Sets a device's photos buffer sizes; lists built from now on keep at most that many photos. */
  setConfig(nodeId: string, sizes: { internal: number; external: number }): void {
    this.db
      .prepare(
        `INSERT INTO plc_config (node_id, internal, external) VALUES (?, ?, ?)
         ON CONFLICT (node_id) DO UPDATE SET internal = excluded.internal, external = excluded.external`,
      )
      .run(nodeId, sizes.internal, sizes.external);
  }

  /** Starts building a list under a request id, or joins the build of that id under way. */
  build(requestId: string, name: ListName): void {
    const running = this.jobs.get(requestId);
    if (running) {
      running.again = true;
      return;
    }
    const options = this.nextBuilds.shift() ?? {};
    const job: BuildJob = { requestId, name, again: false, done: Promise.resolve() };
    job.done = this.runBuild(job, options)
      .catch((error) => logError("photos", "a photo list build failed", error, { requestId }))
      .finally(() => this.jobs.delete(requestId));
    this.jobs.set(requestId, job);
  }

  /** Stops the builds under way at their next step and waits for them. */
  async close(): Promise<void> {
    this.closed = true;
    this.stopping.abort();
    await this.settled();
  }

  /** Resolves once no build runs. */
  async settled(): Promise<void> {
    while (this.jobs.size > 0 || this.making.size > 0)
      await Promise.all([...[...this.jobs.values()].map((j) => j.done), ...this.making.values()]);
  }

  /** Test hooks of the builds. */
  readonly control = {
    pace: (next: Partial<BuildPace>): (() => void) => {
      const before = this.pace;
      this.pace = { ...before, ...next };
      return () => {
        this.pace = before;
      };
    },
    nextBuild: (options: BuildOptions): (() => void) => {
      this.nextBuilds.push(options);
      return () => {
        const at = this.nextBuilds.indexOf(options);
        if (at >= 0) this.nextBuilds.splice(at, 1);
      };
    },
    cacheMiss: (times = 1): (() => void) => {
      this.misses += times;
      return () => {
        this.misses = 0;
      };
    },
  };

  private async runBuild(job: BuildJob, options: BuildOptions): Promise<void> {
    // The build starts once its request has been answered.
    await nextTurn();
    if (this.closed) return;
    const { name } = job;
    const first = options.first ?? this.cached(name) === null;
    const send = (status: string, info?: Record<string, string>) => {
      const msg = JSON.stringify(info ? { status, first, info } : { status, first });
      for (const id of [job.requestId, options.foreignRequestId]) {
        if (id === undefined) continue;
        this.ifms.pushEvent({ _event: { type: "PLCBuild", value: { request_id: id, msg } } });
      }
    };
    send("start");
    let built = await this.compute(name);
    if (this.closed) return;
    const total = built.days.length;
    const step =
      this.pace.datesPerStep > 0 ? this.pace.datesPerStep : Math.max(1, Math.ceil(total / 4));
    const progress = (handled: number) => ({
      handled_dates: String(handled),
      total_dates: String(total),
    });
    if (options.held) await Promise.race([options.held, stopped(this.stopping.signal)]);
    if (this.closed) return;
    let handled = 0;
    do {
      if (this.pace.stepDelayMs > 0)
        await sleep(this.pace.stepDelayMs, undefined, { signal: this.stopping.signal }).catch(
          () => {},
        );
      if (this.closed) return;
      handled = Math.min(total, handled + step);
      if (options.outcome === "error") {
        send("error", { error_msg: options.errorMsg ?? "PHOTO_ERROR" });
        send("end");
        return;
      }
      if (options.outcome === "incompleted" && handled >= Math.ceil(total / 2)) {
        this.save(name, cut(built, handled), "incompleted");
        send("incompleted", progress(handled));
        send("end");
        return;
      }
      if (total > 0) send("inprogress", progress(handled));
    } while (handled < total);
    while (job.again) {
      job.again = false;
      built = await this.compute(name);
    }
    if (this.closed) return;
    this.save(name, built, "completed");
    // A list of members is only ever read once built: its first build ends "completed" too.
    const readyFirst = first && !isNarrowed(name.filter);
    send(readyFirst ? "ready" : "completed", progress(built.days.length));
    send("end");
  }

  /** The bytes the photo list caches take in the state store (their rows' texts and numbers). */
  sizeInBytes(): number {
    const row = getRow<{ n: number | null }>(
      this.db,
      `SELECT (SELECT COALESCE(sum(length(fids) + length(time) + 24), 0) FROM plc_buckets)
            + (SELECT COALESCE(sum(length(filters) + length(excluded) + 96), 0) FROM plc_caches) AS n`,
    );
    return row?.n ?? 0;
  }

  private query(name: ListName, snapshot: Snapshot): PhotoListQuery {
    return new PhotoListQuery(this.db, this.store.nodeKey(name.nodeId), name.filter, snapshot);
  }

  /** The members a narrowed list holds now (those of all its narrowings), null for another list. */
  private members(name: ListName): number[] | null {
    const f = name.filter;
    if (!isNarrowed(f)) return null;
    const sets: number[][] = [];
    if (f.albumId !== null) sets.push(albumFids(this.db, name.nodeId, f.albumId));
    if (f.faceIds !== null) sets.push(facePhotoFids(this.db, name.nodeId, f.faceIds));
    if (f.objIds !== null) sets.push(objectPhotoFids(this.db, name.nodeId, f.objIds));
    const [first, ...rest] = sets;
    const others = rest.map((set) => new Set(set));
    return first.filter((fid) => others.every((set) => set.has(fid)));
  }

  /** Reads a list from the index as it stands now, a few days at a time. */
  private async compute(name: ListName): Promise<BuiltList> {
    const gen = this.store.currentGen();
    this.building.set(gen, (this.building.get(gen) ?? 0) + 1);
    try {
      const snapshot: Snapshot = {
        gen,
        excluded: exportsLeftOut(this.db, this.store.nodeKey(name.nodeId), name.nodeId, name.only),
        memberFids: this.members(name),
      };
      const marksSeen =
        getRow<{ id: number | null }>(
          this.db,
          "SELECT max(id) AS id FROM plc_marks WHERE node_id = ? AND source = ?",
          name.nodeId,
          name.filter.source,
        )?.id ?? 0;
      const lastUpt = this.store.lastUpdateText(name.nodeId);
      const query = this.query(name, snapshot);
      const limit = this.config(name.nodeId)[name.filter.source];
      const days: BuiltList["days"] = [];
      let total = 0;
      let end: ListKey | null = null;
      for (const bucket of query.buckets()) {
        if (limit > 0 && total + bucket.count > limit) {
          const keep = limit - total;
          if (keep > 0) {
            days.push({ bucket, count: keep, fids: query.anchors(bucket, keep) });
            total += keep;
            end = query.keyAt(bucket, keep - 1);
          } else end = endOfDay((days.at(-1) as BuiltList["days"][number]).bucket);
          break;
        }
        days.push({ bucket, count: bucket.count, fids: query.anchors(bucket) });
        total += bucket.count;
        if (days.length % 250 === 0) {
          await nextTurn();
          if (this.closed) throw new ListError("PhotoListCacheMiss", "the service is stopping");
        }
      }
      return { snapshot, marksSeen, lastUpt, days, total, end };
    } finally {
      const left = (this.building.get(gen) ?? 1) - 1;
      if (left === 0) this.building.delete(gen);
      else this.building.set(gen, left);
    }
  }

  private save(name: ListName, built: BuiltList, status: "completed" | "incompleted"): void {
    const node = this.store.nodeKey(name.nodeId);
    const { nodeId, filter } = name;
    this.db.transaction(() => {
      this.db
        .prepare("DELETE FROM plc_caches WHERE node_id = ? AND source = ? AND filters = ?")
        .run(nodeId, filter.source, filter.key);
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO plc_caches (node_id, source, filters, gen, marks_seen, last_upt, build_status,
             total, end_day, end_taken, end_fid, excluded, built_at, album_fids)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          nodeId,
          filter.source,
          filter.key,
          built.snapshot.gen,
          built.marksSeen,
          built.lastUpt,
          status,
          built.total,
          built.end?.day ?? null,
          built.end?.takenAt ?? null,
          built.end?.fid ?? null,
          JSON.stringify(built.snapshot.excluded),
          Date.now(),
          built.snapshot.memberFids ? JSON.stringify(built.snapshot.memberFids) : null,
        );
      const insert = this.db.prepare(
        "INSERT INTO plc_buckets (cache_id, seq, time, count, fids) VALUES (?, ?, ?, ?, ?)",
      );
      built.days.forEach((d, seq) => {
        insert.run(
          lastInsertRowid,
          seq,
          isoTime(d.bucket.newest),
          d.count,
          JSON.stringify(d.fids.map(String)),
        );
      });
      // Removed rows no list shows any more go for good.
      const oldest = getRow<{ gen: number | null }>(
        this.db,
        "SELECT min(gen) AS gen FROM plc_caches WHERE node_id = ?",
        nodeId,
      );
      const keep = Math.min(oldest?.gen ?? this.store.currentGen(), ...this.building.keys());
      this.store.purgeRemoved(node, keep);
      // Marks every list of the source was built after are no longer needed.
      this.db
        .prepare(
          `DELETE FROM plc_marks WHERE node_id = ? AND source = ? AND id <=
             (SELECT min(marks_seen) FROM plc_caches WHERE node_id = ? AND source = ?)`,
        )
        .run(nodeId, filter.source, nodeId, filter.source);
    })();
  }
}

/** A built list cut after its first `handled` days (a build that did not complete). */
function cut(built: BuiltList, handled: number): BuiltList {
  const days = built.days.slice(0, handled);
  const total = days.reduce((n, d) => n + d.count, 0);
  if (days.length === built.days.length) return built;
  const last = days.at(-1);
  return {
    ...built,
    days,
    total,
    // The list ends before the first day it did not reach.
    end: last ? endOfDay(last.bucket) : { day: Number.MAX_SAFE_INTEGER, takenAt: 0, fid: 0 },
  };
}

/** A key below every photo of the day and above every photo of the days before it. */
function endOfDay(bucket: Bucket): ListKey {
  return { day: bucket.day, takenAt: Number.MIN_SAFE_INTEGER, fid: Number.MIN_SAFE_INTEGER };
}

function compareKeys(a: ListKey, b: ListKey): number {
  return a.day - b.day || a.takenAt - b.takenAt || a.fid - b.fid;
}

function nameKey(name: ListName): string {
  return `${name.nodeId}\0${name.filter.source}\0${name.filter.key}`;
}

/** Settles once `signal` is aborted. */
function stopped(signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.resolve();
  return new Promise((resolve) =>
    signal.addEventListener("abort", () => resolve(), { once: true }),
  );
}
