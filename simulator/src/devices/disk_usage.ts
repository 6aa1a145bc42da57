// How many bytes each device's folder holds on disk, kept the way a device's
// file system keeps its volume's usage: counted once when the simulator starts
// (a data folder from an earlier run counts as it stands), then changed by
// each write, move and removal as it happens, so a status read costs nothing
// however many entries the folder holds. Every file below the device's folder
// counts, links not followed. The changes are heard through one plain watch
// per folder, so whatever writes there (the device's services, a test, a
// person with a shell) is counted: a change costs one look at the entry that
// changed, a folder that comes (moved in, or made) is read once, one that
// goes takes its whole count with it.
import { existsSync, type FSWatcher, type Stats, watch } from "node:fs";
import { lstat, mkdir, readdir } from "node:fs/promises";
import { join } from "node:path";
import { deviceVolumes } from "../state/device_volumes";
import type { StateDb } from "../state/store";

/** Entries looked at at once. */
const LOOK_BATCH = 64;

/** A folder as the ledger knows it: its inode (a folder replaced under the same name is another), its files' sizes, its folders. */
interface Folder {
  ino: number;
  watcher: FSWatcher | null;
  files: Map<string, number>;
  folders: Map<string, Folder>;
}

const newFolder = (ino: number): Folder => ({
  ino,
  watcher: null,
  files: new Map(),
  folders: new Map(),
});

/** The bytes of every file in a folder and below it. */
function bytesBelow(folder: Folder): number {
  let total = 0;
  for (const size of folder.files.values()) total += size;
  for (const child of folder.folders.values()) total += bytesBelow(child);
  return total;
}

function closeBelow(folder: Folder): void {
  folder.watcher?.close();
  folder.watcher = null;
  for (const child of folder.folders.values()) closeBelow(child);
}

/** The used space of every device folder under one `<data>/devices`. */
export class DiskLedger {
  private readonly top = newFolder(-1);
  /** Bytes by device folder (the first step of a path). */
  private readonly byDevice = new Map<string, number>();
  /** Entries to look at (paths relative to the root, "/"-separated). */
  private readonly dirty = new Set<string>();
  private readonly looking = new Set<string>();
  private readonly idle: (() => void)[] = [];
  private running = false;
  /** Folders being read. */
  private reading = 0;
  private closed = false;
  /** The first count, begun at once when the devices' folder is there, else at the first read. */
  private started: Promise<void> | null;

  constructor(private readonly root: string) {
    this.started = existsSync(root) ? this.start() : null;
  }

  private async start(): Promise<void> {
    await mkdir(this.root, { recursive: true });
    this.top.ino = (await lstat(this.root)).ino;
    this.watchFolder("", this.top);
    await this.settled();
  }

  /** The bytes under a device's folder, once every change heard so far is counted. */
  async bytesOf(nodeId: string): Promise<number> {
    this.started ??= this.start();
    await this.started;
    // A change made before the read was asked is heard within this turn of the loop.
    await new Promise((done) => setImmediate(done));
    await this.settled();
    return this.byDevice.get(nodeId) ?? 0;
  }

  close(): void {
    this.closed = true;
    closeBelow(this.top);
    this.wakeIdle();
  }

  private get busy(): boolean {
    return !this.closed && (this.running || this.reading > 0 || this.dirty.size > 0);
  }

  private settled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((done) => this.idle.push(done));
  }

  private wakeIdle(): void {
    if (!this.busy) for (const done of this.idle.splice(0)) done();
  }

  /** Watches a folder the ledger has just taken in and looks at what it holds. */
  private watchFolder(rel: string, folder: Folder): void {
    if (this.closed) return;
    const dir = rel === "" ? this.root : join(this.root, rel);
    try {
      folder.watcher = watch(dir, { persistent: false }, (_event, name) => {
        if (name !== null) this.mark(rel === "" ? String(name) : `${rel}/${String(name)}`);
      });
      // A folder that went away while it was watched: its parent hears of it.
      folder.watcher.on("error", () => {});
    } catch {
      // Gone already: its parent's look finds it so.
      if (rel !== "") this.mark(rel);
      return;
    }
    // Read after the watch is set, so nothing made in between is missed.
    this.reading += 1;
    void readdir(dir)
      .then(
        (names) => {
          for (const name of names) this.mark(rel === "" ? name : `${rel}/${name}`);
        },
        () => {
          if (rel !== "") this.mark(rel);
        },
      )
      .finally(() => {
        this.reading -= 1;
        this.wakeIdle();
      });
  }

  private mark(rel: string): void {
    if (this.closed) return;
    this.dirty.add(rel);
    this.run();
  }

  /** Looks at the marked entries a batch at a time; one entry is never looked at twice at once. */
  private run(): void {
    if (this.running || this.closed) return;
    this.running = true;
    void (async () => {
      while (!this.closed) {
        const batch: string[] = [];
        for (const rel of this.dirty) {
          if (batch.length >= LOOK_BATCH) break;
          if (!this.looking.has(rel)) batch.push(rel);
        }
        if (batch.length === 0) break;
        for (const rel of batch) {
          this.dirty.delete(rel);
          this.looking.add(rel);
        }
        await Promise.all(
          batch.map(async (rel) => {
            const stat = await lstat(join(this.root, rel)).catch(() => null);
            this.looking.delete(rel);
            this.apply(rel, stat);
          }),
        );
      }
      this.running = false;
      if (this.dirty.size > 0) this.run();
      else this.wakeIdle();
    })();
  }

  private add(rel: string, delta: number): void {
    if (delta === 0) return;
    const slash = rel.indexOf("/");
    const device = slash < 0 ? rel : rel.slice(0, slash);
    this.byDevice.set(device, (this.byDevice.get(device) ?? 0) + delta);
  }

  /** Brings the ledger's entry at `rel` to what the disk holds there now. */
  private apply(rel: string, stat: Stats | null): void {
    if (this.closed) return;
    const slash = rel.lastIndexOf("/");
    const parent = this.folderAt(slash < 0 ? "" : rel.slice(0, slash));
    // Its folder has gone (or is not taken in yet, and reads it when it is).
    if (!parent) return;
    const name = slash < 0 ? rel : rel.slice(slash + 1);
    const size = parent.files.get(name);
    const folder = parent.folders.get(name);
    const isFile = stat?.isFile() === true;
    const isDir = stat?.isDirectory() === true;
    if (size !== undefined && !isFile) {
      parent.files.delete(name);
      this.add(rel, -size);
    }
    if (folder && !(isDir && stat?.ino === folder.ino)) {
      parent.folders.delete(name);
      closeBelow(folder);
      this.add(rel, -bytesBelow(folder));
    }
    if (isFile && stat) {
      parent.files.set(name, stat.size);
      this.add(rel, stat.size - (size ?? 0));
    } else if (isDir && stat && parent.folders.get(name) === undefined) {
      const made = newFolder(stat.ino);
      parent.folders.set(name, made);
      this.watchFolder(rel, made);
    }
  }

  private folderAt(rel: string): Folder | undefined {
    let folder: Folder | undefined = this.top;
    if (rel === "") return folder;
    for (const step of rel.split("/")) {
      folder = folder.folders.get(step);
      if (!folder) return undefined;
    }
    return folder;
  }
}

/** The ledgers of the running simulators, by data folder. */
const ledgers = new Map<string, DiskLedger>();

/** The used-space ledger of a data folder's devices, started (and counted) the first time it is asked for. */
export function diskLedger(dataDir: string): DiskLedger {
  let ledger = ledgers.get(dataDir);
  if (!ledger) {
    ledger = new DiskLedger(join(dataDir, "devices"));
    ledgers.set(dataDir, ledger);
  }
  return ledger;
}

/** Stops keeping a data folder's used space (the simulator closes). */
export function closeDiskLedger(dataDir: string): void {
  ledgers.get(dataDir)?.close();
  ledgers.delete(dataDir);
}

/** A device's volumes with their bytes in use: its own folders fill its first volume. */
export async function volumeSpace(
  state: StateDb,
  dataDir: string,
  nodeId: string,
): Promise<{ name: string; totalBytes: number; freeBytes: number }[]> {
  const volumes = deviceVolumes(state, nodeId);
  if (volumes.length === 0) return [];
  const used = await diskLedger(dataDir).bytesOf(nodeId);
  return volumes.map((v, i) => {
    const inUse = v.reservedBytes + (i === 0 ? used : 0);
    return { name: v.name, totalBytes: v.totalBytes, freeBytes: Math.max(0, v.totalBytes - inUse) };
  });
}
