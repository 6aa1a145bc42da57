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
// under its name, so names swapped at speed never mix two folders' counts.
// A folder taken in is read whole through its own handle, entered from its
// parent's, so however fast its name changes the read ends. A watch that
// stood aside through a burst of changes (a rename loop at full speed) has
// its folder read whole again once, from what stands then. A read waits for
// the changes heard before it, at most `READ_WAIT_MS`, never for a storm to
// end: past that it answers from the count as it stands.
import { existsSync, type Stats } from "node:fs";
import { mkdir, realpath } from "node:fs/promises";
import { join } from "node:path";
import { deviceVolumes } from "../state/device_volumes";
import type { StateDb } from "../state/store";
import { identityOf } from "../util/files";
import { type FolderWatch, watchFolder } from "../util/folder_watch";
import { HeldFolder } from "../util/held";
import { inPool } from "../util/pool";

/** Entries looked at at once. */
const LOOK_BATCH = 64;

/** The longest a read of the count waits for the changes heard before it. */
const READ_WAIT_MS = 1000;

/** A folder as the ledger knows it: who it is (a folder replaced under the same name is another), its files' sizes, its folders. */
interface Folder {
  id: string;
  watcher: FolderWatch | null;
  files: Map<string, number>;
  folders: Map<string, Folder>;
  /** Being read whole: the looks at its entries wait, so none older lands after a newer one. */
  reading: boolean;
  /** The reads whole begun: a look begun before one lands nothing (the read's own look is newer). */
  reads: number;
  /** Its watch stood aside while it was read: read again when that ends. */
  again: boolean;
}

const newFolder = (id: string): Folder => ({
  id,
  watcher: null,
  files: new Map(),
  folders: new Map(),
  reading: false,
  reads: 0,
  again: false,
});

/** The folder part of an entry's path ("" for the top). */
function parentOf(rel: string): string {
  const slash = rel.lastIndexOf("/");
  return slash < 0 ? "" : rel.slice(0, slash);
}

/** The path of the entry `name` of the folder at `rel`. */
function childOf(rel: string, name: string): string {
  return rel === "" ? name : `${rel}/${name}`;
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
    let held: HeldFolder;
    try {
      await mkdir(this.root, { recursive: true });
      this.real = await realpath(this.root);
      held = await HeldFolder.open(this.real, this.real);
    } catch (error) {
      // A simulator that closed meanwhile took its data folder away: nothing is left to count.
      if (this.closed) return;
      throw error;
    }
    this.top.id = held.identity;
    this.takeIn("", this.top, held, this.round);
    await this.counted(Number.POSITIVE_INFINITY);
  }

  /**
   * The bytes under a device's folder, once every change heard before the
   * read is counted (waited for `READ_WAIT_MS` at most). Changes heard after
   * it are not waited for: a folder renamed over and over (a sync tool at
   * full speed) never holds a read longer than one look at what changed
   * before it.
   */
  async bytesOf(nodeId: string): Promise<number> {
    this.started ??= this.start();
    await this.started;
    // A change made before the read was asked is heard within this turn of the loop.
    await new Promise((done) => setImmediate(done));
    await this.counted(READ_WAIT_MS);
    return this.byDevice.get(nodeId) ?? 0;
  }

  close(): void {
    this.closed = true;
    closeBelow(this.top);
    for (const { done } of this.waiting.splice(0)) done();
  }

  /** Resolves once the work of every change heard so far is done, or `limitMs` has passed. */
  private counted(limitMs: number): Promise<void> {
    const round = this.round++;
    if (this.closed || !this.openUpTo(round)) return Promise.resolve();
    return new Promise((resolve) => {
      let timer: NodeJS.Timeout | null = null;
      const waiter = {
        round,
        done: () => {
          if (timer) clearTimeout(timer);
          const at = this.waiting.indexOf(waiter);
          if (at >= 0) this.waiting.splice(at, 1);
          resolve();
        },
      };
      if (Number.isFinite(limitMs)) timer = setTimeout(waiter.done, limitMs);
      this.waiting.push(waiter);
    });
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
    for (const waiter of [...this.waiting]) if (!this.openUpTo(waiter.round)) waiter.done();
  }

  /**
   * Reads a folder the ledger has just taken in (`held`, the very folder
   * looked at), as work of `round`; the handle is closed after.
   */
  private takeIn(rel: string, folder: Folder, held: HeldFolder, round: number): void {
    this.begin(round);
    void (async () => {
      try {
        await this.readWhole(rel, folder, held, round);
      } catch {
        this.unread(rel, folder, round);
      } finally {
        await held.close();
        this.end(round);
      }
    })();
  }

  /**
   * Watches a folder and reads it whole (work of `round`) through `held`,
   * its handle: the names it holds now, and those the ledger knew in it
   * gone. Its folders are entered from it and read the same way, so no name
   * is followed again however fast names change meanwhile.
   */
  private async readWhole(
    rel: string,
    folder: Folder,
    held: HeldFolder,
    round: number,
  ): Promise<void> {
    // Taken out of the ledger meanwhile: its parent's look took its count away.
    if (this.closed || this.folderAt(rel) !== folder) return;
    folder.reading = true;
    folder.reads += 1;
    try {
      folder.watcher?.close();
      folder.watcher = null;
      try {
        folder.watcher = watchFolder(
          held.path,
          (name) => this.mark(childOf(rel, name)),
          () => this.missed(rel, folder),
        );
      } catch {
        // Counted as it stands, unheard (no watch to be had): its parent still
        // hears of it going or being replaced.
      }
      // Read after the watch is set, so nothing made in between is missed.
      const names = await held.names();
      const taken = () => this.closed || this.folderAt(rel) !== folder;
      // Given up once the folder is taken out meanwhile (removed, its name led elsewhere).
      const stats = await inPool(names, LOOK_BATCH, (name) =>
        taken() ? Promise.resolve(null) : held.look(name).catch(() => null),
      );
      if (taken()) return;
      // What it held that is gone went unheard (a watch that stood aside).
      const here = new Set(names);
      const gone = [...folder.files.keys(), ...folder.folders.keys()].filter((n) => !here.has(n));
      for (const name of gone) this.apply(folder, childOf(rel, name), null);
      const made: [string, Folder, Stats][] = [];
      names.forEach((name, i) => {
        const stat = stats[i] ?? null;
        const sub = this.apply(folder, childOf(rel, name), stat);
        if (sub && stat) made.push([name, sub, stat]);
      });
      for (const [name, sub, stat] of made) {
        const inner = await held.folder(name, stat).catch(() => null);
        if (!inner) {
          this.unread(childOf(rel, name), sub, round);
          continue;
        }
        try {
          await this.readWhole(childOf(rel, name), sub, inner, round);
        } finally {
          await inner.close();
        }
      }
    } finally {
      folder.reading = false;
      if (folder.again) {
        folder.again = false;
        this.missed(rel, folder);
      }
      this.run();
    }
  }

  /**
   * A folder's watch stood aside through a burst of changes: the folder is
   * read whole again through its name, while that leads to it (else it is
   * taken out and its name looked at anew), as a change heard now.
   */
  private missed(rel: string, folder: Folder): void {
    folder.watcher = null;
    if (this.closed || this.folderAt(rel) !== folder) return;
    if (folder.reading) {
      folder.again = true;
      return;
    }
    const round = this.round;
    this.begin(round);
    void (async () => {
      const held = await HeldFolder.open(this.pathOf(rel), this.real).catch(() => null);
      try {
        // The devices' folder itself is whatever folder its path leads to.
        if (rel === "" && held) folder.id = held.identity;
        if (held?.identity === folder.id) await this.readWhole(rel, folder, held, round);
        else this.unread(rel, folder, round);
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
          const parent = parentOf(rel);
          // Looked at once its look or its folder's read ends.
          if (this.looking.has(rel) || this.folderAt(parent)?.reading) continue;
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
    })();
  }

  /**
   * Looks at entries of the folder at `parentRel` through that folder opened
   * anew, only while it is the folder the ledger holds there: a folder
   * renamed in under its name is another, which its own look reads whole.
   */
  private async lookIn(parentRel: string, entries: [string, number][]): Promise<void> {
    const parent = this.folderAt(parentRel);
    const reads = parent?.reads;
    const held = parent
      ? await HeldFolder.open(this.pathOf(parentRel), this.real).catch(() => null)
      : null;
    try {
      const stats = new Map<string, Stats | null>();
      const same = parent !== undefined && held?.identity === parent.id;
      if (same)
        await Promise.all(
          entries.map(async ([rel]) => {
            stats.set(rel, await held.look(nameOf(rel)).catch(() => null));
          }),
        );
      const current = parent !== undefined && this.folderAt(parentRel) === parent;
      // Its name led elsewhere (renamed away, perhaps to come back before its
      // name is looked at): these entries were not looked at, so the folder is
      // taken out and whatever holds its name then is read whole.
      if (current && !same)
        this.unread(parentRel, parent, Math.min(...entries.map(([, round]) => round)));
      const made: [string, Folder, Stats, number][] = [];
      for (const [rel, round] of entries) {
        this.looking.delete(rel);
        // Its folder has gone (or is not taken in yet, and reads it when it is).
        const stat = stats.get(rel) ?? null;
        // A read of the folder begun meanwhile looked at it later.
        const fresh = current && same && !parent.reading && parent.reads === reads;
        const sub = fresh ? this.apply(parent, rel, stat) : undefined;
        if (sub && stat) {
          made.push([rel, sub, stat, round]);
          this.begin(round);
        }
        this.end(round);
      }
      // Each folder come is entered from this one, as the entry looked at.
      for (const [rel, sub, stat, round] of made) {
        const inner = await held?.folder(nameOf(rel), stat).catch(() => null);
        if (inner) this.takeIn(rel, sub, inner, round);
        else this.unread(rel, sub, round);
        this.end(round);
      }
    } finally {
      await held?.close();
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

  /**
   * Brings the ledger's entry at `rel` of `parent` to what the disk holds
   * there now; gives a folder taken in, for the caller to read.
   */
  private apply(parent: Folder, rel: string, stat: Stats | null): Folder | undefined {
    if (this.closed) return undefined;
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
      return made;
    }
    return undefined;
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
