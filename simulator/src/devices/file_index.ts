// The devices' file indexer: walks an indexed export in the background and
// keeps one row per file and folder, follows the file jobs that change an
// export, and answers name searches from the rows. A walk writes its rows in
// one transaction; while it runs the export's state reads "creating" (the
// first walk) or "indexing" (a walk again).

import type { Dirent } from "node:fs";
import { lstat, readdir } from "node:fs/promises";
import { join, posix } from "node:path";
import { logError } from "../log";
import { folderExportId } from "../state/export_attrs";
import {
  addIndexedFolder,
  type IndexEntry,
  indexedFolders,
  replaceEntries,
  setFolderState,
} from "../state/file_index";
import { contentTypeOf } from "../util/content_types";
import { isHiddenName } from "../util/paths";
import type { Location } from "./storage";
import type { PhoneWorld } from "./world";

/** Test hooks of the file indexer. */
export interface FileIndexControl {
  /** Keeps every walk's state for at least `ms` before its rows land (0: as fast as it goes); gives the undo. */
  holdWalks(ms: number): () => void;
  /** Makes the next call of a "qvfile" command answer result false with `id`; gives the undo. */
  failNext(method: string, id: string): () => void;
  /** Resolves once no walk and no follow-up runs. */
  idle(): Promise<void>;
}

type Parts = Pick<PhoneWorld, "state" | "exports">;

/** How many entries a walk reads the details of at once. */
const STAT_BATCH = 256;

/** The indexer of every device. */
export class FileIndexer {
  readonly control: FileIndexControl;
  private holdMs = 0;
  private readonly failures: { method: string; id: string }[] = [];
  // One chain of work per export, so walks and follow-ups never interleave.
  private readonly chains = new Map<string, Promise<void>>();

  constructor(private readonly sim: Parts) {
    this.control = {
      holdWalks: (ms) => {
        const before = this.holdMs;
        this.holdMs = ms;
        return () => {
          this.holdMs = before;
        };
      },
      failNext: (method, id) => {
        const entry = { method, id };
        this.failures.push(entry);
        return () => {
          const at = this.failures.indexOf(entry);
          if (at >= 0) this.failures.splice(at, 1);
        };
      },
      idle: async () => {
        while (this.chains.size > 0) await Promise.all([...this.chains.values()]);
      },
    };
  }

  /** The failure queued for a command, taken; null when none is. */
  takeFailure(method: string): string | null {
    const at = this.failures.findIndex((f) => f.method === method);
    if (at < 0) return null;
    return this.failures.splice(at, 1)[0]?.id ?? null;
  }

  /** Adds an export to the index and starts its first walk; a folder indexed already is walked again only on request. */
  add(nodeId: string, exportName: string): void {
    const exportId = folderExportId(nodeId, exportName);
    const known = indexedFolders(this.sim.state, nodeId).some((f) => f.exportId === exportId);
    addIndexedFolder(this.sim.state, nodeId, exportId, exportName);
    if (!known) this.walk(nodeId, exportId, exportName, "creating");
  }

  /** Walks an indexed export again (state "indexing" meanwhile). */
  refresh(nodeId: string, exportId: string, exportName: string): void {
    this.walk(nodeId, exportId, exportName, "indexing");
  }

  /** Brings the rows of every indexed export among `places` up to date with what is on disk. */
  async follow(...places: Location[]): Promise<void> {
    const work: Promise<void>[] = [];
    for (const place of places) {
      const inside = place.inExport;
      if (!inside) continue;
      const exportId = folderExportId(inside.nodeId, inside.exportName);
      const indexed = indexedFolders(this.sim.state, inside.nodeId).some(
        (f) => f.exportId === exportId,
      );
      if (!indexed) continue;
      const under = inside.rel === "" ? "/" : `/${inside.rel}`;
      work.push(
        this.chain(inside.nodeId, exportId, async () => {
          const entries = await this.entriesAt(inside.nodeId, inside.exportName, under);
          replaceEntries(this.sim.state, inside.nodeId, exportId, under, entries);
        }),
      );
    }
    await Promise.all(work);
  }

  private walk(nodeId: string, exportId: string, exportName: string, state: string): void {
    setFolderState(this.sim.state, nodeId, exportId, state);
    void this.chain(nodeId, exportId, async () => {
      const started = Date.now();
      try {
        const entries = await this.entriesAt(nodeId, exportName, "/");
        const left = this.holdMs - (Date.now() - started);
        if (left > 0) await new Promise((done) => setTimeout(done, left));
        replaceEntries(this.sim.state, nodeId, exportId, "/", entries);
        setFolderState(this.sim.state, nodeId, exportId, "indexed", new Date().toISOString());
      } catch (error) {
        logError("file-index", "walk failed", error, { node: nodeId, export: exportName });
        setFolderState(this.sim.state, nodeId, exportId, "failed");
      }
    });
  }

  private chain(nodeId: string, exportId: string, job: () => Promise<void>): Promise<void> {
    const key = `${nodeId}\0${exportId}`;
    const before = this.chains.get(key) ?? Promise.resolve();
    const next = before.then(job, job).catch((error) => {
      logError("file-index", "update failed", error, { node: nodeId, export: exportId });
    });
    this.chains.set(key, next);
    void next.then(() => {
      if (this.chains.get(key) === next) this.chains.delete(key);
    });
    return next;
  }

  /** The rows of the entry at `under` (a path inside the export) and of all it holds; none when it is gone. */
  private async entriesAt(
    nodeId: string,
    exportName: string,
    under: string,
  ): Promise<IndexEntry[]> {
    const root = await this.sim.exports.resolveInExport(nodeId, exportName, "", { write: false });
    const out: IndexEntry[] = [];
    const start = under === "/" ? root : join(root, under);
    const stats = await lstat(start).catch(() => null);
    if (!stats) return out;
    if (under !== "/") {
      if (stats.isSymbolicLink()) return out;
      out.push(entryOf(under, stats.isDirectory(), stats.size, stats.mtime));
      if (!stats.isDirectory()) return out;
    }
    const pending = [under === "/" ? "" : under];
    while (pending.length > 0) {
      const rel = pending.pop() as string;
      let names: Dirent[];
      try {
        names = await readdir(join(root, rel), { withFileTypes: true });
      } catch {
        continue;
      }
      // Hidden names and links stay out, as the device's listings leave them out.
      const kept = names.filter(
        (d) => !isHiddenName(d.name) && !d.isSymbolicLink() && (d.isDirectory() || d.isFile()),
      );
      // The entries' sizes and times are read a batch at a time.
      for (let at = 0; at < kept.length; at += STAT_BATCH) {
        const batch = kept.slice(at, at + STAT_BATCH);
        const infos = await Promise.all(
          batch.map((d) => lstat(join(root, rel, d.name)).catch(() => null)),
        );
        batch.forEach((dirent, i) => {
          const info = infos[i];
          if (!info) return;
          const path = `${rel}/${dirent.name}`;
          out.push(entryOf(path, dirent.isDirectory(), info.size, info.mtime));
          if (dirent.isDirectory()) pending.push(path);
        });
      }
    }
    return out;
  }
}

function entryOf(path: string, isDir: boolean, size: number, mtime: Date): IndexEntry {
  const name = posix.basename(path);
  return {
    path,
    name,
    type: isDir ? "folder" : "file",
    mimetype: isDir ? "" : contentTypeOf(name),
    size: isDir ? 0 : size,
    mtime: mtime.toISOString(),
  };
}
