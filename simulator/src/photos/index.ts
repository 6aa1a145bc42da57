// The devices' photo libraries: the photo index, the indexer that keeps it in
// step with the files (shared by the phones), the photo list caches the
// timeline reads (their builds each phone's own), and the
// synthetic photos of large test libraries. Features reach them through
// `sim.photos`; the simulator's own file operations report what they changed
// with `follow`.
import { copyFile } from "node:fs/promises";
import type { Location } from "../devices/storage";
import type { PhoneWorld } from "../devices/world";
import type { FilePlace } from "../state/file_ids";
import { PhotoDetailsStore } from "./details_store";
import { placeNames } from "./facets";
import { KIND_PHOTO, PhotoIndexStore, type PhotoKind, type PhotoRow } from "./index_store";
import { PhotoIndexer, thumbnailChecksum } from "./indexer";
import { type LibraryFilter, readLibraryFilter } from "./library";
import {
  type BuildOptions,
  type BuildPace,
  isoTime,
  type ListName,
  PhotoListCaches,
} from "./list_cache";
import {
  drawSynthetic,
  fidOfSyntheticPath,
  seedSyntheticPhotos,
  syntheticChecksum,
  syntheticPath,
} from "./synthetic";
import { PhotoView } from "./view";

export { FilterError, type LibraryFilter, type Source } from "./library";
export { ListError, type ListName } from "./list_cache";
export { inView, visibleExports } from "./organized";
export { PhotoView } from "./view";

/** Test hooks of the photo libraries. */
export interface PhotoControl {
  /** How fast list builds go through their dates; gives the undo. */
  paceBuilds(pace: Partial<BuildPace>): () => void;
  /**
   * Shapes the next list build: an "error" outcome (with `errorMsg`) or an
   * "incompleted" one, its events sent also under a foreign request id, its
   * "first" flag, a promise it waits for after its "start". Gives the undo.
   */
  nextBuild(options: BuildOptions): () => void;
  /** The next `times` timeline or page answers are the cache-miss error; gives the undo. */
  cacheMiss(times?: number): () => void;
  /** Holds the reading of new and changed files (the duplicate scan shows "processing"); gives the release. */
  holdScan(): () => void;
  /** Resolves once the indexer has read every change it was told of or saw (never while held with changes queued). */
  indexSettled(): Promise<void>;
  /** How many changes the indexer has queued and not yet read. */
  indexWaiting(): number;
  /** Resolves once no list build runs. */
  buildsSettled(): Promise<void>;
  /**
   * Puts `copies` copies of a photo of an export beside it ("IMG_1 (copy 1).jpg",
   * ...), as a person copying files would, and waits until the index holds
   * them; gives their paths in the export.
   */
  copyPhoto(nodeId: string, exportName: string, path: string, copies?: number): Promise<string[]>;
  /** Makes a device's synthetic photos exactly `n` (in its "Photos" export); gives their fids, newest first. */
  seedSynthetic(nodeId: string, n: number): number[];
  /**
   * Makes the short status of an indexer's source on a device `status`
   * ("thermal_high", "volume_full", ...) in place of what it works out; null
   * gives it back its own.
   */
  forceStatus(nodeId: string, source: StatusSource, status: string | null): void;
  /** Locks (or frees) the choice of a drive partition's top folder, as the device's owner can elsewhere. */
  lockTopFolder(nodeId: string, partId: string, folder: string, locked: boolean): void;
  /** Sets a drive partition's index state (0 none, 1 all, 2 by folder) as if chosen long ago. */
  setPartitionStatus(nodeId: string, partId: string, status: 0 | 1 | 2): void;
}

/** The indexer sources that have a short status of their own. */
export type StatusSource =
  | "internal"
  | "external"
  | "video_internal"
  | "video_external"
  | "ai"
  | "face"
  | "ext_face"
  | "object";

/** One photo of a list, as the photo services give it. */
export interface PhotoItemJson {
  fid: string;
  csum: string;
  time: string;
  loc: string;
  type: "photo" | "video";
  th: { "160": string; "320": string; "1080": string };
  info?: { status: "deleted" };
  extra: { live_photo?: { fid: string }; dup_count: number; ext: boolean };
}

/**
 * The stores of each index, kept out of its fields: only the libraries built on
 * it reach its rows, and a service reaches them only through a `PhotoView`.
 */
const storesOf = new WeakMap<PhotoIndex, { store: PhotoIndexStore; details: PhotoDetailsStore }>();

/**
 * The devices' photo index, made once and shared by every phone: the index and
 * details stores, the indexer that keeps them in step with the files, and the
 * statuses a test forced.
 */
export class PhotoIndex {
  readonly indexer: PhotoIndexer;
  readonly forced = new Map<string, string>();
  /** The state store connection the index writes on; the phones' list caches write on it too. */
  readonly db: PhoneWorld["state"];
  /** The index changes the lists being built (on any phone) show: their removed rows must stay. */
  readonly building = new Map<number, number>();

  constructor(sim: Pick<PhoneWorld, "state" | "exports">) {
    this.db = sim.state;
    const stores = {
      store: new PhotoIndexStore(sim.state),
      details: new PhotoDetailsStore(sim.state),
    };
    storesOf.set(this, stores);
    this.indexer = new PhotoIndexer(sim, stores.store, stores.details);
  }

  /** Reads the devices' files into the index and starts watching them. */
  start(): Promise<void> {
    return this.indexer.start();
  }

  /** Stops watching; waits for the reading under way. */
  close(): Promise<void> {
    return this.indexer.close();
  }
}

/**
 * The photo libraries of every device as one phone reads them: the shared
 * index, and this phone's photo list builds, whose "PLCBuild" events go to this
 * phone's WebSocket.
 */
export class PhotoLibrary {
  readonly indexer: PhotoIndexer;
  readonly lists: PhotoListCaches;
  readonly control: PhotoControl;
  private readonly forced: Map<string, string>;
  /** The index's rows and photo information: services reach them through `view` alone. */
  private readonly store: PhotoIndexStore;
  private readonly details: PhotoDetailsStore;

  /** The index's connection to the state store: the lists write beside the index on it. */
  private readonly db: PhoneWorld["state"];

  constructor(
    private readonly sim: Pick<PhoneWorld, "exports" | "ifms">,
    index: PhotoIndex,
  ) {
    this.db = index.db;
    const stores = storesOf.get(index);
    if (!stores) throw new Error("a photo library is built on a photo index");
    this.store = stores.store;
    this.details = stores.details;
    this.indexer = index.indexer;
    this.forced = index.forced;
    this.lists = new PhotoListCaches(this.db, this.store, sim.ifms, index.building);
    this.control = {
      paceBuilds: (pace) => this.lists.control.pace(pace),
      nextBuild: (options) => this.lists.control.nextBuild(options),
      cacheMiss: (times) => this.lists.control.cacheMiss(times),
      holdScan: () => this.indexer.hold(),
      indexSettled: () => this.indexer.settled(),
      indexWaiting: () => this.indexer.waiting,
      buildsSettled: () => this.lists.settled(),
      copyPhoto: (nodeId, exportName, path, copies = 1) =>
        this.copyPhoto(nodeId, exportName, path, copies),
      forceStatus: (nodeId, source, status) => {
        if (status === null) this.forced.delete(`${nodeId}\0${source}`);
        else this.forced.set(`${nodeId}\0${source}`, status);
      },
      lockTopFolder: (nodeId, partId, folder, locked) => {
        this.db
          .prepare(
            `INSERT INTO photo_top_folders (node_id, part_id, folder, indexed, locked) VALUES (?, ?, ?, 0, ?)
             ON CONFLICT (node_id, part_id, folder) DO UPDATE SET locked = excluded.locked`,
          )
          .run(nodeId, partId, folder, locked ? 1 : 0);
      },
      setPartitionStatus: (nodeId, partId, status) => {
        this.db
          .prepare(
            `INSERT INTO photo_ext_parts (node_id, part_id, status, changed_at) VALUES (?, ?, ?, 0)
             ON CONFLICT (node_id, part_id) DO UPDATE SET status = excluded.status, changed_at = 0`,
          )
          .run(nodeId, partId, status);
        this.store.organizationChanged(nodeId);
      },
      seedSynthetic: (nodeId, n) => {
        this.seedSynthetic(nodeId, n);
        return this.store.syntheticFids(this.store.nodeKey(nodeId));
      },
    };
  }

  private async copyPhoto(
    nodeId: string,
    exportName: string,
    path: string,
    copies: number,
  ): Promise<string[]> {
    const source = await this.sim.exports.resolveInExport(nodeId, exportName, path, {
      write: false,
    });
    const dot = path.lastIndexOf(".");
    const stem = dot > path.lastIndexOf("/") ? path.slice(0, dot) : path;
    const ext = dot > path.lastIndexOf("/") ? path.slice(dot) : "";
    const made: string[] = [];
    for (let n = 1; n <= copies; n++) {
      const rel = `${stem} (copy ${n})${ext}`;
      const target = await this.sim.exports.resolveInExport(nodeId, exportName, rel, {
        write: true,
        itself: true,
      });
      await copyFile(source, target);
      await this.followPath(nodeId, exportName, rel);
      made.push(rel);
    }
    await this.indexer.settled();
    return made;
  }

  /** The short status a test put in place for a source of a device, if any. */
  forcedStatus(nodeId: string, source: StatusSource): string | undefined {
    return this.forced.get(`${nodeId}\0${source}`);
  }

  /** Stops this phone's list builds; waits for the work under way. */
  close(): Promise<void> {
    return this.lists.close();
  }

  /** Brings the places the simulator's own file operations changed into the index. */
  async follow(...places: Location[]): Promise<void> {
    for (const place of places) await this.indexer.follow(place);
  }

  /** Brings one path inside an export (a file, a folder, or a path now gone) into the index. */
  async followPath(nodeId: string, exportName: string, path: string): Promise<void> {
    await this.indexer.ensureExports(nodeId);
    await this.indexer.refresh(nodeId, exportName, path.replace(/^\/+/, ""));
  }

  /** Waits until the device's exports are all in the index (a drive just plugged in is read now). */
  ready(nodeId: string): Promise<void> {
    return this.indexer.ensureExports(nodeId);
  }

  /** The device's index as a caller sees it (`only`: the exports its view shows, `visibleExports`). */
  view(nodeId: string, only: string[] | null): PhotoView {
    return new PhotoView(this.store, this.details, nodeId, only);
  }

  /** The device's index as its owner sees it (every export but the members' homes): its albums' and people's. */
  ownersView(nodeId: string): PhotoView {
    return this.view(nodeId, null);
  }

  /** The index's key of a device, as its tables name it. */
  nodeKey(nodeId: string): number {
    return this.store.nodeKey(nodeId);
  }

  /** Counts a change of what a device organizes (a switch, a folder, a partition), so its lists are built anew. */
  organizationChanged(nodeId: string): void {
    this.store.organizationChanged(nodeId);
  }

  /** The time of a device's last change as the photo services report it ("" when it never changed). */
  lastUpdateText(nodeId: string): string {
    return this.store.lastUpdateText(nodeId);
  }

  /** The present rows of each kind in the given exports of a device. */
  counts(nodeId: string, exportNames: string[]): Map<PhotoKind, number> {
    return this.store.counts(this.store.nodeKey(nodeId), exportNames);
  }

  /**
   * The list a request names, as the owner sees the device or (`only`) as a
   * member does; throws `FilterError` for a filter or source it cannot take.
   */
  listName(
    nodeId: string,
    filters: unknown,
    source: unknown,
    only: string[] | null = null,
  ): ListName {
    const filter = readLibraryFilter(filters, source);
    // A member's list is kept apart from the owner's.
    if (only !== null) filter.key = `${filter.key}\0only:${JSON.stringify(only)}`;
    return { nodeId, filter, only };
  }

  /** The filter of a library summary (no source: "external" in the filters picks the drives). */
  summaryFilter(filters: unknown): LibraryFilter {
    return readLibraryFilter(filters, undefined);
  }

  /** A row's content checksum (synthetic rows have one made of their fid). */
  checksumOf(row: PhotoRow): string {
    return row.csum ?? syntheticChecksum(row.fid);
  }

  /** A row's three thumbnail checksums. */
  thumbnailChecksums(row: PhotoRow): PhotoItemJson["th"] {
    const csum = this.checksumOf(row);
    return {
      "160": row.t160 ?? thumbnailChecksum(csum, 160),
      "320": row.t320 ?? thumbnailChecksum(csum, 320),
      "1080": row.t1080 ?? thumbnailChecksum(csum, 1080),
    };
  }

  /**
   * The photo records of a page of rows as a view of the device shows them:
   * the copies it holds counted, marks and removals shown as "deleted".
   */
  items(view: PhotoView, rows: PhotoRow[], deleted: Set<number> = new Set()): PhotoItemJson[] {
    const copies = view.copiesOf(rows.flatMap((r) => (r.csum ? [r.csum] : [])));
    // A file's place by the name the filter gives it; a synthetic row carries its own.
    const places = placeNames(
      this.db,
      rows.filter((r) => !r.synthetic).map((r) => r.fid),
    );
    return rows.map((row) => {
      const item: PhotoItemJson = {
        fid: String(row.fid),
        csum: this.checksumOf(row),
        time: isoTime(row.takenAt),
        loc: (row.synthetic ? row.loc : places.get(row.fid)) ?? "unknown",
        type: row.kind === KIND_PHOTO ? "photo" : "video",
        th: this.thumbnailChecksums(row),
        extra: {
          dup_count: row.csum ? Math.max(1, copies.get(row.csum) ?? 1) : 1,
          ext: row.external,
        },
      };
      if (row.liveFid !== null) item.extra.live_photo = { fid: String(row.liveFid) };
      if (row.removedGen !== null || deleted.has(row.fid)) item.info = { status: "deleted" };
      return item;
    });
  }

  /** Where a synthetic row seems to lie (it has no file there), or null for any other fid. */
  placeOf(nodeId: string, fid: number): FilePlace | null {
    const row = this.syntheticRow(nodeId, fid);
    return row ? { nodeId, exportName: row.exportName, path: syntheticPath(row) } : null;
  }

  /** The thumbnail of the synthetic row a path inside an export stands for, or null. */
  async syntheticThumbnailAt(
    nodeId: string,
    exportName: string,
    path: string,
    edge: number,
  ): Promise<string | null> {
    const fid = fidOfSyntheticPath(path);
    const row = fid === null ? null : this.syntheticRow(nodeId, fid);
    return row && row.exportName === exportName && syntheticPath(row) === path
      ? drawSynthetic(row, edge)
      : null;
  }

  /** A synthetic row's thumbnail (a square of `edge`, base64 JPEG), or null when the fid is no synthetic row. */
  async syntheticThumbnail(nodeId: string, fid: number, edge: number): Promise<string | null> {
    const row = this.syntheticRow(nodeId, fid);
    return row ? drawSynthetic(row, edge) : null;
  }

  /** Makes the device's synthetic photos exactly `n`, in its "Photos" export (or its first); gives the time taken. */
  seedSynthetic(nodeId: string, n: number): { ms: number; changed: boolean } {
    const names = this.sim.exports.list(nodeId).map((e) => e.name);
    const exportName = names.includes("Photos") ? "Photos" : names[0];
    if (exportName === undefined) throw new Error(`the device ${nodeId} has no folder for photos`);
    return seedSyntheticPhotos(this.db, this.store, nodeId, exportName, n);
  }

  private syntheticRow(nodeId: string, fid: number): PhotoRow | null {
    if (!Number.isSafeInteger(fid)) return null;
    const row = this.store.byFid(this.store.nodeKey(nodeId), fid);
    return row?.synthetic && row.removedGen === null ? row : null;
  }
}
