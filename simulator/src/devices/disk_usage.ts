// How many bytes each device's folder holds on disk, kept the way a device's
// file system keeps its volume's usage: counted once when the simulator starts
// (a data folder from an earlier run counts as it stands), then changed by
// each write, move and removal as it happens, so a status read costs nothing
// however many entries the folder holds. Every file below the device's folder
// counts, links not followed. The changes are heard through one plain watch
// per folder, so whatever writes there (the device's services, a test, a
// person with a shell) is counted: a change costs one look at the entry that
// changed, a folder that comes (moved in, or made) is read once, one that
// goes takes its whole count with it. An entry is looked at through its
// folder opened anew, and only while that is the folder the ledger holds
// under its name, so names swapped at speed never mix two folders' counts;
// a read waits for the changes heard before it, never for a storm to end.
import { existsSync, type FSWatcher, type Stats, watch } from "node:fs";
import { mkdir, realpath, stat } from "node:fs/promises";
import { join } from "node:path";
import { deviceVolumes } from "../state/device_volumes";
import type { StateDb } from "../state/store";
import { identityOf } from "../util/files";
import { HeldFolder } from "../util/held";

/** Entries looked at at once. */
const LOOK_BATCH = 64;

/** A folder as the ledger knows it: who it is (a folder replaced under the same name is another), its files' sizes, its folders. */
interface Folder {
  id: string;
  watcher: FSWatcher | null;
  files: Map<string, number>;
  folders: Map<string, Folder>;
}

const newFolder = (id: string): Folder => ({
  id,
  watcher: null,
  files: new Map(),
  folders: new Map(),
});

/** The folder part of an entry's path ("" for the top). */
function parentOf(rel: string): string {
  const slash = rel.lastIndexOf("/");
  return slash < 0 ? "" : rel.slice(0, slash);
}

/** The last name of an entry's path. */
function nameOf(rel: string): string {
  return rel.slice(rel.lastIndexOf("/") + 1);
}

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
  private readonly top = newFolder("");
  /** Bytes by device folder (the first step of a path). */
  private readonly byDevice = new Map<string, number>();
  /**
   * Entries to look at (paths relative to the root, "/"-separated), each with
   * the round of the earliest change it stands for: an entry changed again
   * before it is looked at is looked at once, however often it changed.
   */
  private readonly dirty = new Map<string, number>();
  /** Entries being looked at. */
  private readonly looking = new Set<string>();
  /**
   * The work not done yet, counted by round: an entry to look at, or a folder
   * being read. The work a change brings (a folder moved in is read, then its
   * entries looked at) belongs to that change's round.
   */
  private readonly open = new Map<number, number>();
  /** The round changes heard now belong to: a read of the count closes it. */
  private round = 0;
  private readonly waiting: { round: number; done: () => void }[] = [];
  private running = false;
  private closed = false;
  /** The devices' folder as a real path, once the first count began. */
  private real = "";
  /** The first count, begun at once when the devices' folder is there, else at the first read. */
  private started: Promise<void> | null;

  constructor(private readonly root: string) {
    this.started = existsSync(root) ? this.start() : null;
    // A count begun here fails its first read, not the process, when it fails.
    this.started?.catch(() => {});
  }

  private async start(): Promise<void> {
    try {
      await mkdir(this.root, { recursive: true });
      this.real = await realpath(this.root);
      this.top.id = identityOf(await stat(this.real));
    } catch (error) {
      // A simulator that closed meanwhile took its data folder away: nothing is left to count.
      if (this.closed) return;
      throw error;
    }
    if (this.closed) return;
    this.watchFolder("", this.top, this.round);
    await this.counted();
  }

  /**
   * The bytes under a device's folder, once every change heard before the
   * read is counted. Changes heard after it are not waited for: a folder
   * renamed over and over (a sync tool at full speed) never holds a read
   * longer than one look at what changed before it.
   */
  async bytesOf(nodeId: string): Promise<number> {
    this.started ??= this.start();
    await this.started;
    // A change made before the read was asked is heard within this turn of the loop.
    await new Promise((done) => setImmediate(done));
    await this.counted();
    return this.byDevice.get(nodeId) ?? 0;
  }

  close(): void {
    this.closed = true;
    closeBelow(this.top);
    for (const { done } of this.waiting.splice(0)) done();
  }

  /** Resolves once the work of every change heard so far is done. */
  private counted(): Promise<void> {
    const round = this.round++;
    if (this.closed || !this.openUpTo(round)) return Promise.resolve();
    return new Promise((done) => this.waiting.push({ round, done }));
  }

  /** Whether work of `round` or an earlier one is left. */
  private openUpTo(round: number): boolean {
    // Rounds open in order and a later change's work never reopens an
    // earlier round, so the first one still open is the earliest.
    const [first] = this.open.keys();
    return first !== undefined && first <= round;
  }

  private begin(round: number): void {
    this.open.set(round, (this.open.get(round) ?? 0) + 1);
  }

  private end(round: number): void {
    const left = (this.open.get(round) ?? 1) - 1;
    if (left > 0) {
      this.open.set(round, left);
      return;
    }
    this.open.delete(round);
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const waiter = this.waiting[i];
      if (this.openUpTo(waiter.round)) continue;
      this.waiting.splice(i, 1);
      waiter.done();
    }
  }

  /**
   * Watches a folder the ledger has just taken in and looks at what it holds
   * (work of `round`), both through the folder opened anew: only while it is
   * that very folder, so a name that leads to another by now (its folder
   * renamed away, another renamed in) is looked at again instead.
   */
  private watchFolder(rel: string, folder: Folder, round: number): void {
    if (this.closed) return;
    this.begin(round);
    void (async () => {
      const held = await HeldFolder.open(this.pathOf(rel), this.real).catch(() => null);
      try {
        if (held?.identity !== folder.id) {
          this.unread(rel, folder, round);
          return;
        }
        // Taken out of the ledger meanwhile: its parent's look took its count away.
        if (this.closed || this.folderAt(rel) !== folder) return;
        folder.watcher = watch(held.path, { persistent: false }, (_event, name) => {
          if (name !== null) this.mark(rel === "" ? String(name) : `${rel}/${String(name)}`);
        });
        // A folder that went away while it was watched: its parent hears of it.
        folder.watcher.on("error", () => {});
        // Read after the watch is set, so nothing made in between is missed.
        for (const name of await held.names())
          this.mark(rel === "" ? name : `${rel}/${name}`, round);
      } catch {
        this.unread(rel, folder, round);
      } finally {
        await held?.close();
        this.end(round);
      }
    })();
  }

  /**
   * Takes out a folder that could not be read as itself, and looks at its
   * name again: whatever is there then is taken in (and read) anew, even
   * the same folder renamed back meanwhile.
   */
  private unread(rel: string, folder: Folder, round: number): void {
    if (rel === "") return;
    const parent = this.folderAt(parentOf(rel));
    if (parent?.folders.get(nameOf(rel)) === folder) {
      parent.folders.delete(nameOf(rel));
      closeBelow(folder);
      this.add(rel, -bytesBelow(folder));
    }
    this.mark(rel, round);
  }

  /** Marks an entry to look at, as work of `round` (a change heard now: the current one). */
  private mark(rel: string, round = this.round): void {
    if (this.closed) return;
    const marked = this.dirty.get(rel);
    if (marked !== undefined && marked <= round) return;
    this.begin(round);
    this.dirty.set(rel, round);
    if (marked !== undefined) this.end(marked);
    this.run();
  }

  /** Looks at the marked entries a batch at a time; one entry is never looked at twice at once. */
  private run(): void {
    if (this.running || this.closed) return;
    this.running = true;
    void (async () => {
      while (!this.closed) {
        const byParent = new Map<string, [string, number][]>();
        let taken = 0;
        for (const [rel, round] of this.dirty) {
          if (taken >= LOOK_BATCH) break;
          if (this.looking.has(rel)) continue;
          const parent = parentOf(rel);
          byParent.set(parent, [...(byParent.get(parent) ?? []), [rel, round]]);
          taken++;
        }
        if (taken === 0) break;
        for (const entries of byParent.values())
          for (const [rel] of entries) {
            this.dirty.delete(rel);
            this.looking.add(rel);
          }
        await Promise.all([...byParent].map(([parent, entries]) => this.lookIn(parent, entries)));
      }
      this.running = false;
      if (this.dirty.size > 0) this.run();
    })();
  }

  /**
   * Looks at entries of the folder at `parentRel` through that folder opened
   * anew, only while it is the folder the ledger holds there: a folder
   * renamed in under its name is another, which its own look reads whole.
   */
  private async lookIn(parentRel: string, entries: [string, number][]): Promise<void> {
    const parent = this.folderAt(parentRel);
    const held = parent
      ? await HeldFolder.open(this.pathOf(parentRel), this.real).catch(() => null)
      : null;
    const stats = new Map<string, Stats | null>();
    const same = parent !== undefined && held?.identity === parent.id;
    try {
      if (same)
        await Promise.all(
          entries.map(async ([rel]) => {
            stats.set(rel, await held.look(nameOf(rel)).catch(() => null));
          }),
        );
    } finally {
      await held?.close();
    }
    const current = parent !== undefined && this.folderAt(parentRel) === parent;
    // Its name led elsewhere (renamed away, perhaps to come back before its
    // name is looked at): these entries were not looked at, so the folder is
    // taken out and whatever holds its name then is read whole.
    if (current && !same)
      this.unread(parentRel, parent, Math.min(...entries.map(([, round]) => round)));
    for (const [rel, round] of entries) {
      this.looking.delete(rel);
      // Its folder has gone (or is not taken in yet, and reads it when it is).
      if (current && same) this.apply(parent, rel, stats.get(rel) ?? null, round);
      this.end(round);
    }
  }

  private pathOf(rel: string): string {
    return rel === "" ? this.real : join(this.real, rel);
  }

  private add(rel: string, delta: number): void {
    if (delta === 0) return;
    const slash = rel.indexOf("/");
    const device = slash < 0 ? rel : rel.slice(0, slash);
    this.byDevice.set(device, (this.byDevice.get(device) ?? 0) + delta);
  }

  /** Brings the ledger's entry at `rel` of `parent` to what the disk holds there now (work of `round`). */
  private apply(parent: Folder, rel: string, stat: Stats | null, round: number): void {
    if (this.closed) return;
    const name = nameOf(rel);
    const size = parent.files.get(name);
    const folder = parent.folders.get(name);
    const isFile = stat?.isFile() === true;
    const isDir = stat?.isDirectory() === true;
    if (size !== undefined && !isFile) {
      parent.files.delete(name);
      this.add(rel, -size);
    }
    if (folder && !(isDir && stat && identityOf(stat) === folder.id)) {
      parent.folders.delete(name);
      closeBelow(folder);
      this.add(rel, -bytesBelow(folder));
    }
    if (isFile && stat) {
      parent.files.set(name, stat.size);
      this.add(rel, stat.size - (size ?? 0));
    } else if (isDir && stat && parent.folders.get(name) === undefined) {
      const made = newFolder(identityOf(stat));
      parent.folders.set(name, made);
      this.watchFolder(rel, made, round);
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
