// The photo indexer: keeps the photo index in step with the photos and videos
// really in the devices' exports and attached drives. It reads every export
// once at start (a file whose size and time did not change is not read
// again), watches each export for changes made from outside (a `--share`
// folder edited by its owner, files copied in by hand), and is told at once
// of the simulator's own file operations. Hidden names (half-copied
// temporaries among them) and links are not part of a library.

import { createHash } from "node:crypto";
import type { Stats } from "node:fs";
import { realpath } from "node:fs/promises";
import { basename, extname, join, posix } from "node:path";
import { fileKind } from "../devices/listing";
import type { Location } from "../devices/storage";
import type { PhoneWorld } from "../devices/world";
import { logError } from "../log";
import { driveExtension } from "../state/device_lan";
import { allDevices } from "../state/devices";
import { isMemberHomeName } from "../state/export_attrs";
import { drivesOf } from "../state/external_storage";
import { fidOf } from "../state/file_ids";
import { HeldFolder, handlePath, type OpenedFile, withFolder } from "../util/held";
import { isHiddenName } from "../util/paths";
import { type TreeWatch, watchTree } from "../util/tree_watch";
import type { PhotoDetailsStore } from "./details_store";
import { putFacetPlace, putFacets } from "./facets";
import {
  KIND_LIVE_VIDEO,
  KIND_PHOTO,
  KIND_VIDEO,
  type PhotoFacts,
  type PhotoIndexStore,
  type PhotoRow,
} from "./index_store";
import { contentChecksum, probePhoto, probeVideo } from "./media_probe";
import { recognizePhoto } from "./recognizer";

/** The category of photos at least twice as wide as tall. */
export const PANORAMA_CATEGORY = 2;
/** How long the watcher gathers changes of an export before it reads them. */
const SETTLE_MS = 100;
/** How many files are read and summed at once. */
const READERS = 4;

/** A thumbnail checksum: it changes with the photo's content and with the edge length. */
export function thumbnailChecksum(csum: string, edge: number): string {
  return createHash("sha1").update(`${csum}:${edge}`).digest("hex").slice(0, 32);
}

/** The category a picture's shape puts it in (0: none). */
export function categoryOf(width: number, height: number): number {
  return height > 0 && width >= 2 * height ? PANORAMA_CATEGORY : 0;
}

interface WatchedExport {
  nodeId: string;
  exportName: string;
  root: string;
  external: boolean;
  watcher: TreeWatch | null;
  changed: Set<string>;
  timer: NodeJS.Timeout | null;
}

function hiddenPath(rel: string): boolean {
  return rel.split("/").some((part) => isHiddenName(part));
}

/** "photo", "video" or null for a file that is not in a photo library. */
function mediaKind(name: string): "photo" | "video" | null {
  const kind = fileKind(name);
  return kind === "photo" || kind === "video" ? kind : null;
}

/**
 * Whether the photos and videos of one name (without extension) in one folder
 * are one live photo: exactly one of each, the video being the photo's clip.
 */
export const isLivePhoto = (photos: number, videos: number): boolean =>
  photos === 1 && videos === 1;

/** A file's name without its extension: a live photo's two halves share it. */
export const stemOf = (name: string): string => name.slice(0, name.length - extname(name).length);

/** The file's folder and name without extension, the key of a live photo's two halves. */
function stemKey(path: string): { folder: string; stem: string } {
  const folder = posix.dirname(path);
  return { folder: folder === "." ? "" : folder, stem: stemOf(posix.basename(path)) };
}

/** Keeps the photo index current. */
export class PhotoIndexer {
  private readonly watched = new Map<string, WatchedExport>();
  /** The last export set seen per device, so an unchanged one costs nothing. */
  private readonly seen = new Map<string, string>();
  private readonly ensuring = new Map<string, Promise<void>>();
  /** Work on one path waits for earlier work on the same path. */
  private readonly chains = new Map<string, Promise<void>>();
  private pending = 0;
  private idle: (() => void)[] = [];
  private held: { promise: Promise<void>; release: () => void } | null = null;
  private closed = false;
  private reading = 0;
  private readQueue: (() => void)[] = [];

  constructor(
    private readonly sim: Pick<PhoneWorld, "state" | "exports">,
    private readonly store: PhotoIndexStore,
    private readonly details: PhotoDetailsStore,
  ) {}

  /** Reads every device's exports and starts watching them. */
  async start(): Promise<void> {
    for (const device of allDevices(this.sim.state)) await this.ensureExports(device.nodeId);
  }

  /** How many changes wait to be read. */
  get waiting(): number {
    return this.pending;
  }

  /** True while files wait to be read and summed (the duplicate scan runs). */
  get scanning(): boolean {
    return this.pending > 0 || this.held !== null;
  }

  /** Resolves once no work is waiting. */
  settled(): Promise<void> {
    if (this.pending === 0) return Promise.resolve();
    return new Promise((done) => this.idle.push(done));
  }

  /** Holds the reading of files until the function it gives is called. */
  hold(): () => void {
    if (!this.held) {
      let release = () => {};
      const promise = new Promise<void>((done) => {
        release = done;
      });
      this.held = { promise, release };
    }
    const held = this.held;
    return () => {
      if (this.held === held) this.held = null;
      held.release();
    };
  }

  /**
   * Brings a device's exports into the index: a new export (a drive plugged
   * in) is read and watched; a drive unplugged is no longer watched (its rows
   * stay, out of every list); an export gone for good loses its rows.
   */
  ensureExports(nodeId: string): Promise<void> {
    const running = this.ensuring.get(nodeId);
    if (running) return running;
    const work = this.syncExports(nodeId).finally(() => this.ensuring.delete(nodeId));
    this.ensuring.set(nodeId, work);
    return work;
  }

  private async syncExports(nodeId: string): Promise<void> {
    if (this.closed) return;
    const drives = new Map(drivesOf(this.sim.state, nodeId).map((d) => [d.exportName, d]));
    const records = this.sim.exports.listWithHomes(nodeId);
    // Only a drive registered as the device's extension is indexed; one taken
    // off loses its rows.
    const unindexed = new Set(
      [...drives.values()]
        .filter((d) => !driveExtension(this.sim.state, nodeId, d.diskId).registered)
        .map((d) => d.exportName),
    );
    const signature = records
      .map(
        (r) => `${r.name}:${drives.get(r.name)?.attached ?? "-"}:${unindexed.has(r.name)}:${r.dir}`,
      )
      .join("\n");
    if (this.seen.get(nodeId) === signature) return;
    const node = this.store.nodeKey(nodeId);
    const wanted = new Set<string>();
    for (const record of records) {
      const drive = drives.get(record.name);
      if (drive && !drive.attached) continue;
      if (unindexed.has(record.name)) {
        this.removeRows(this.store.underPath(node, record.name, ""));
        continue;
      }
      wanted.add(record.name);
      if (!this.watched.has(watchKey(nodeId, record.name)))
        await this.addExport(nodeId, record.name, record.dir, drive !== undefined);
    }
    for (const [key, w] of this.watched) {
      if (w.nodeId === nodeId && !wanted.has(w.exportName)) this.unwatch(key);
    }
    // Rows of exports the device no longer has at all (a share not given any more).
    const names = new Set(records.map((r) => r.name));
    for (const exportName of this.store.exportsWithFiles(node)) {
      if (!names.has(exportName)) this.removeRows(this.store.underPath(node, exportName, ""));
    }
    this.seen.set(nodeId, signature);
  }

  /** Brings one changed place of an export into the index (after the simulator's own file operations). */
  async follow(loc: Location): Promise<void> {
    if (!loc.inExport) return;
    const { nodeId, exportName, rel } = loc.inExport;
    await this.ensureExports(nodeId);
    await this.refresh(nodeId, exportName, rel);
  }

  /** Re-reads a path of an export: a file, a folder and all below it, or a path that is gone. */
  refresh(nodeId: string, exportName: string, rel: string): Promise<void> {
    const w = this.watched.get(watchKey(nodeId, exportName));
    if (!w || hiddenPath(rel)) return Promise.resolve();
    return this.track(() => this.refreshIn(w, rel));
  }

  /** Stops watching and waits for the work under way. */
  async close(): Promise<void> {
    this.closed = true;
    this.held?.release();
    this.held = null;
    for (const key of [...this.watched.keys()]) this.unwatch(key);
    await this.settled();
  }

  private async addExport(
    nodeId: string,
    exportName: string,
    dir: string,
    external: boolean,
  ): Promise<void> {
    let root: string;
    try {
      root = await realpath(dir);
    } catch {
      return;
    }
    const w: WatchedExport = {
      nodeId,
      exportName,
      root,
      external,
      watcher: null,
      changed: new Set(),
      timer: null,
    };
    try {
      w.watcher = watchTree(
        root,
        (name) => this.onChange(w, name),
        () => this.unwatch(watchKey(nodeId, exportName)),
      );
    } catch (error) {
      logError("photos", "cannot watch an export", error, { node: nodeId, export: exportName });
    }
    this.watched.set(watchKey(nodeId, exportName), w);
    await this.track(() => this.refreshIn(w, ""));
  }

  private unwatch(key: string): void {
    const w = this.watched.get(key);
    if (!w) return;
    w.watcher?.close();
    if (w.timer) clearTimeout(w.timer);
    this.watched.delete(key);
  }

  private onChange(w: WatchedExport, name: string | Buffer | null): void {
    if (this.closed) return;
    const rel = name === null ? "" : String(name).split("\\").join("/");
    if (rel !== "" && hiddenPath(rel)) return;
    w.changed.add(rel);
    if (w.timer) return;
    w.timer = setTimeout(() => {
      w.timer = null;
      const paths = [...w.changed];
      w.changed.clear();
      // A folder read again covers everything below it.
      const top = paths.includes("") ? [""] : paths;
      for (const rel of top) {
        this.track(() => this.refreshIn(w, rel)).catch((error) =>
          logError("photos", "reading a change failed", error, { export: w.exportName }),
        );
      }
    }, SETTLE_MS);
  }

  /** Runs index work, counting it as pending, one at a time per path. */
  private track(work: () => Promise<void>): Promise<void> {
    this.pending += 1;
    const done = work().finally(() => {
      this.pending -= 1;
      if (this.pending === 0) for (const resolve of this.idle.splice(0)) resolve();
    });
    return done;
  }

  private async refreshIn(w: WatchedExport, rel: string): Promise<void> {
    if (this.closed) return;
    const hostPath = rel === "" ? w.root : join(w.root, rel);
    const stat = await this.statInside(w, rel);
    const node = this.store.nodeKey(w.nodeId);
    if (stat?.isDirectory()) {
      await this.scanFolder(w, rel, hostPath);
    } else if (stat?.isFile()) {
      await this.indexFile(w, rel, stat);
      // A path that was a folder before is a file now: what was below it is gone.
      this.removeRows(this.store.underPath(node, w.exportName, rel).filter((r) => r.path !== rel));
    } else {
      this.removeRows(this.store.underPath(node, w.exportName, rel));
    }
  }

  /** The path's own entry when it lies in the export without passing a link; null otherwise. */
  private async statInside(w: WatchedExport, rel: string): Promise<Stats | null> {
    try {
      const stat =
        rel === ""
          ? await withHeld(HeldFolder.exactly(w.root), (folder) => folder.stat())
          : await inExactFolder(w, rel, (folder, name) => folder.look(name));
      return stat?.isFile() || stat?.isDirectory() ? stat : null;
    } catch {
      return null;
    }
  }

  private async scanFolder(w: WatchedExport, rel: string, hostPath: string): Promise<void> {
    const found = new Map<string, Stats>();
    // Each folder is held while it is read and entered from its parent, never through a link.
    const walk = async (dirRel: string, folder: HeldFolder) => {
      let entries: import("node:fs").Dirent[];
      try {
        entries = await folder.entries();
      } catch {
        return;
      }
      for (const entry of entries) {
        if (isHiddenName(entry.name)) continue;
        const childRel = dirRel === "" ? entry.name : `${dirRel}/${entry.name}`;
        if (entry.isDirectory()) {
          const sub = await folder.folder(entry.name).catch(() => null);
          if (sub) await withFolder(sub, (held) => walk(childRel, held));
        } else if (entry.isFile() && mediaKind(entry.name)) {
          const stat = await folder.look(entry.name).catch(() => null);
          if (stat?.isFile()) found.set(childRel, stat);
        }
      }
    };
    const top = await HeldFolder.exactly(hostPath);
    if (top) await withFolder(top, (folder) => walk(rel, folder));
    const node = this.store.nodeKey(w.nodeId);
    const known = this.store.underPath(node, w.exportName, rel);
    this.removeRows(known.filter((r) => r.path !== null && !found.has(r.path)));
    for (const [fileRel, stat] of found) {
      if (this.closed) return;
      await this.indexFile(w, fileRel, stat);
    }
  }

  private async indexFile(w: WatchedExport, rel: string, stat: Stats): Promise<void> {
    const kind = mediaKind(basename(rel));
    if (!kind) return;
    const key = `${watchKey(w.nodeId, w.exportName)}\0${rel}`;
    const before = this.chains.get(key) ?? Promise.resolve();
    const run = before.then(() => this.readFile(w, rel, stat, kind));
    const chained = run.catch(() => {});
    this.chains.set(key, chained);
    try {
      await run;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      // A file that went away while it was read is handled by the next change.
      if (code !== "ENOENT") logError("photos", "indexing a file failed", error, { path: rel });
    } finally {
      if (this.chains.get(key) === chained) this.chains.delete(key);
    }
  }

  private async readFile(
    w: WatchedExport,
    rel: string,
    stat: Stats,
    kind: "photo" | "video",
  ): Promise<void> {
    const node = this.store.nodeKey(w.nodeId);
    const mtimeMs = Math.floor(stat.mtimeMs);
    const known = this.store.byPath(node, w.exportName, rel);
    const present = known?.removedGen === null ? known : null;
    if (present && present.size === stat.size && present.mtimeMs === mtimeMs) return;
    if (this.held) await this.held.promise;
    if (this.closed) return;
    // The file is opened once, from the folder that holds it, never through a
    // link and without waiting: a FIFO, socket or device put in its place is
    // never read. The decoders read that very file through its handle.
    const file = await inExactFolder(w, rel, (folder, name) => folder.file(name)).catch(() => null);
    if (!file) return;
    try {
      await this.readOpened(w, rel, file, stat, kind, present, known);
    } finally {
      await file.handle.close();
    }
  }

  private async readOpened(
    w: WatchedExport,
    rel: string,
    file: OpenedFile,
    stat: Stats,
    kind: "photo" | "video",
    present: PhotoRow | null,
    known: PhotoRow | null,
  ): Promise<void> {
    const node = this.store.nodeKey(w.nodeId);
    const mtimeMs = Math.floor(stat.mtimeMs);
    const { csum, facts } = await this.reader(async () => {
      const csum = await contentChecksum(file);
      // The same bytes under a new time (a copied data folder): nothing to read again.
      // (A row indexed before its information was kept is read once more.)
      if (present?.csum === csum && this.details.details(present.fid) !== null)
        return { csum, facts: null };
      return {
        csum,
        facts: kind === "photo" ? await probePhoto(file) : await probeVideo(file),
      };
    });
    if (this.closed) return;
    if (!facts) {
      if (present) this.store.touchFile(present.fid, stat.size, mtimeMs);
      return;
    }
    const fid = fidOf(this.sim.state, w.nodeId, w.exportName, rel);
    // The owner's edit of the capture time outlives a new reading of the file.
    const takenAt =
      this.details.edit(fid)?.takenAt ?? facts.takenAt ?? Math.floor(mtimeMs / 1000) * 1000;
    const row: PhotoFacts = {
      exportName: w.exportName,
      path: rel,
      external: w.external,
      kind: kind === "photo" ? KIND_PHOTO : KIND_VIDEO,
      category: kind === "photo" ? categoryOf(facts.width, facts.height) : 0,
      takenAt,
      size: stat.size,
      mtimeMs,
      width: facts.width,
      height: facts.height,
      csum,
      t160: thumbnailChecksum(csum, 160),
      t320: thumbnailChecksum(csum, 320),
      t1080: thumbnailChecksum(csum, 1080),
      loc: facts.loc,
      liveFid: known?.liveFid ?? null,
    };
    this.details.putDetails(fid, facts.details);
    this.store.putFile(node, fid, row);
    putFacets(this.sim.state, node, fid, facts.details);
    const edit = this.details.edit(fid);
    if (edit && (edit.city !== null || edit.state !== null || edit.country !== null))
      putFacetPlace(this.sim.state, fid, edit);
    this.pairLive(node, w.exportName, rel);
    // The device's people and things are its owner's: a member's home is not recognized.
    if (kind === "photo" && !isMemberHomeName(w.exportName))
      await recognizePhoto(this.sim.state, this.store, w.nodeId, {
        fid,
        path: handlePath(file.handle),
        csum,
      });
  }

  /** Runs a read of a file's bytes, at most `READERS` at once. */
  private async reader<T>(work: () => Promise<T>): Promise<T> {
    // A reader that ends hands its place to the next one waiting.
    if (this.reading >= READERS) await new Promise<void>((go) => this.readQueue.push(go));
    else this.reading += 1;
    try {
      return await work();
    } finally {
      const next = this.readQueue.shift();
      if (next) next();
      else this.reading -= 1;
    }
  }

  private removeRows(rows: PhotoRow[]): void {
    if (this.store.remove(rows) === 0) return;
    const stems = new Set<string>();
    for (const row of rows) {
      if (row.path === null) continue;
      const key = `${row.exportName}\0${row.path}`;
      if (stems.has(key)) continue;
      stems.add(key);
      this.pairLive(row.node, row.exportName, row.path);
    }
  }

  /**
   * A photo and a video of the same name in the same folder (and no other
   * photo or video of that name) are one live photo: the video is listed
   * with the photo, not on its own.
   */
  private pairLive(node: number, exportName: string, path: string): void {
    const { folder, stem } = stemKey(path);
    const prefix = folder === "" ? stem : `${folder}/${stem}`;
    const rows = this.store
      .withPrefix(node, exportName, `${prefix}.`)
      .filter(
        (r) =>
          r.path !== null &&
          stemKey(r.path).stem === stem &&
          !r.path.slice(prefix.length + 1).includes("/"),
      );
    const photos = rows.filter((r) => r.kind === KIND_PHOTO);
    const videos = rows.filter((r) => r.kind !== KIND_PHOTO);
    const paired = isLivePhoto(photos.length, videos.length);
    for (const video of videos) this.store.setKind(video, paired ? KIND_LIVE_VIDEO : KIND_VIDEO);
    for (const photo of photos) {
      const liveFid = paired ? videos[0].fid : null;
      if (photo.liveFid !== liveFid) this.store.setLiveFid(photo, liveFid);
    }
  }
}

function watchKey(nodeId: string, exportName: string): string {
  return `${nodeId}\0${exportName}`;
}

/** Runs `use` with a folder held only when it is that very folder now; null when it is not. */
async function withHeld<T>(
  held: Promise<HeldFolder | null>,
  use: (folder: HeldFolder) => Promise<T>,
): Promise<T | null> {
  const folder = await held;
  return folder ? withFolder(folder, use) : null;
}

/**
 * Runs `use` with the folder that holds `rel` of the export (held only when
 * it lies where `rel` says, no link on the way) and the last name; null when
 * it lies elsewhere or is gone.
 */
function inExactFolder<T>(
  w: { root: string },
  rel: string,
  use: (folder: HeldFolder, name: string) => Promise<T>,
): Promise<T | null> {
  const parent = posix.dirname(rel);
  const dir = parent === "." ? w.root : join(w.root, parent);
  return withHeld(HeldFolder.exactly(dir), (folder) => use(folder, posix.basename(rel)));
}
