// The BS service's camera-roll backup engine. It keeps each account's
// configuration, follows the sign-in, watches the camera roll and, while
// backup is on with a destination folder and the phone's battery and network
// allow it, copies the roll's files into that folder on the device in steps,
// recording each item's state. It tells the app what happens on the "/ifms"
// WebSocket ("BKEvent", "CSEvent").

import type { Stats } from "node:fs";
import { constants } from "node:os";
import { basename, join, posix } from "node:path";
import { type DeviceStorage, type Location, StorageError } from "../devices/storage";
import type { PhoneWorld } from "../devices/world";
import { logError } from "../log";
import { CAMERA_DIR } from "../phone/paths";
import type { PhotoLibrary } from "../photos";
import {
  type BackupConfig,
  defaultBackupConfig,
  OPEN_END,
  readBackupConfig,
  writeBackupConfig,
} from "../state/backup_config";
import { type RollItem, recordBackup, recordFailure } from "../state/camera_roll";
import { folderExportId } from "../state/export_attrs";
import { fidOf } from "../state/file_ids";
import { countTransfer } from "../state/ft_jobs";
import { signedInAccount } from "../state/session";
import type { TaskEngine } from "../tasks/engine";
import { sameContent, withBothOpened } from "../util/files";
import {
  copyBytes,
  type HeldFolder,
  holdFolder,
  lookAt,
  type OpenedFile,
  type OwnPlace,
  openEntryAt,
  placeOf,
  withFolder,
} from "../util/held";
import { inPool } from "../util/pool";
import { CameraRoll } from "./camera_roll";
import { type ModuleStatus, moduleStatuses } from "./module_status";

/** What the backup engines receive. */
export type BackupParts = Pick<PhoneWorld, "state" | "phone" | "ifms"> & {
  storage: DeviceStorage;
  tasks: TaskEngine;
  photos: PhotoLibrary;
};

/** The media types the engine offers: `idx` as the app shows them, `type` as the engine names them. */
export const MEDIA_TYPES = [
  { idx: 1, type: "image", media: "photo" },
  { idx: 2, type: "video", media: "video" },
] as const;

/** The application folders the engine offers; every camera-roll item comes from the camera app. */
export const PACKAGES = [
  { idx: 1, package_name: "qv_other_package" },
  { idx: 2, package_name: "org.example.camera" },
] as const;
const CAMERA_PACKAGE = 2;

/** Attempts at one item before it counts as failed for good. */
export const MAX_ATTEMPTS = 3;
/** The roll is looked at every this many milliseconds. */
const WATCH_MS = 1000;
/** The longest pause between two looks at the sign-in. */
const WATCH_STEP_MS = 100;
/** The backup engine's events ("BKEvent" statuses) the app follows. */
export const BK_EVENT = {
  /** A backup of the cloud library's items could not start: no room at the destination. */
  status5: 5,
  /** A run started. */
  runStarted: 6,
  /** The camera roll changed. */
  rollChanged: 7,
  /** A run ended. */
  runEnded: 8,
  /** A run starts: whether the phone's cloud library holds items ("hasIcloud" 1) or not (2). */
  cloudLibrary: 12,
  /** The engine signed in with the account. */
  signedIn: 34,
  /** The engine signed out. */
  signedOut: 35,
} as const;

/** How fast the engine copies: files per step and the pause between steps, or as fast as the disk allows. */
export type BackupPace = { filesPerStep: number; intervalMs: number } | "max";
/** One file every 100 ms. */
export const DEFAULT_PACE = { filesPerStep: 1, intervalMs: 100 } as const;

/** An item's backup state for the current configuration. */
export interface ItemState {
  isBackup: boolean;
  tryFail: boolean;
}

/** The counts of one media type. */
export interface TypeCounts {
  bk_items: number;
  need_upload: number;
  selected_num: number;
  total: number;
  try_fail: number;
  upload: number;
  icloud_not_upload: number;
  upload_with_icloud: number;
}

/** The backup's progress for one account. */
export interface BackupProgress {
  image: TypeCounts;
  video: TypeCounts;
  /** Nothing is left that the engine will still try. */
  done: boolean;
  /** Backup is on but its destination folder is gone. */
  rootChange: boolean;
}

/** Files one step copies at the fastest pace before it gives the server a turn. */
const MAX_PACE_BATCH = 128;
/** Copies at once at the fastest pace. */
const MAX_PACE_COPIES = 4;
/** The folder of the destination that the roll's copies go to, as the app shows the destination. */
export const COPY_FOLDER = "Camera Roll";

/** The engine's state code in its state record. */
export const ENGINE_STATUS = { idle: 0, running: 1, waiting: 2 } as const;

/** What one step works with: the account, its configuration, the queue and the two folders. */
interface StepContext {
  account: string;
  config: BackupConfig;
  queue: WorkQueue;
  /** The folder the copies go to (the destination's "Camera Roll"), resolved inside its export. */
  folder: Location;
  /** That folder's path as the records name it, under the configured destination. */
  folderPath: string;
  /** That folder held for the step: its entries are reached through it. */
  held: HeldFolder;
  /** The camera roll's folder on this machine, and the phone root it lies under. */
  camera: OwnPlace;
  /** The names in the destination folder at the step's start, and those the step added. */
  names: Set<string>;
  /** The key of the destination's backup records (`destinationKey`). */
  key: string;
}

/** What copying one item came to: where it lies now, or why it failed. */
type CopyOutcome =
  | { item: RollItem; name: string; present: boolean; size: number }
  | { item: RollItem; error: unknown }
  | { item: RollItem; retry: true };

/** What the engine copies next: the account's items still to back up, oldest first. */
interface WorkQueue {
  /** What the queue was made for: the configuration's text and the roll's version. */
  key: string;
  paths: string[];
}

/** The backup engine of one simulator. */
export class BackupEngine {
  /** The camera roll it backs up. */
  readonly roll: CameraRoll;
  private timer:
    | { kind: "timeout"; handle: NodeJS.Timeout }
    | { kind: "immediate"; handle: NodeJS.Immediate }
    | null = null;
  private stepping: Promise<void> | null = null;
  private closed = false;
  private account: string;
  private lastWatch = 0;
  private lastCopyAt = 0;
  private running = false;
  private uploadedInRun = 0;
  private bytesInRun = 0;
  /** What the engine sent since it started: files and bytes, never lowered. */
  private sent = { files: 0, bytes: 0 };
  private runStartedAt = 0;
  private current = "";
  private queue: WorkQueue | null = null;
  /** Steps started so far; a step reads the roll and the configuration after it starts. */
  private stepsStarted = 0;
  /** Who waits for the engine to be idle, with the number of steps started when they asked. */
  private readonly idleWaiters: { after: number; wake: () => void }[] = [];
  private _pace: BackupPace = DEFAULT_PACE;
  /** Whether the phone's cloud library holds items, as the run-start event says. */
  hasCloudLibrary = false;

  constructor(private readonly sim: BackupParts) {
    this.roll = new CameraRoll(sim.state, sim.phone, () => this.bkEvent(BK_EVENT.rollChanged));
    this.account = signedInAccount(sim.state);
    // A client that connects hears at once where the modules stand.
    sim.ifms.onConnect((send) => {
      if (this.account === "" || !this.sim.state.open) return;
      for (const status of moduleStatuses(this.sim.state, this.account))
        send({ t: "CSEvent", v: status });
    });
    this.schedule(0);
  }

  /** The pace of the copies. */
  get pace(): BackupPace {
    return this._pace;
  }

  /** Sets the pace; a step waiting for the old pause is taken at once. */
  set pace(pace: BackupPace) {
    this._pace = pace;
    this.wake();
  }

  /** The phone path of the item being uploaded (what its thumbnail is asked by); "" between runs. */
  get currentFile(): string {
    return this.current;
  }

  /** Whether a run is copying files now. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * What the engine uploaded: the files and bytes it sent since it started
   * (counters that only grow), and the running backup's bytes per second (0
   * between runs).
   */
  get uploads(): { files: number; bytes: number; bytesPerSecond: number } {
    const seconds = Math.max(0.001, (Date.now() - this.runStartedAt) / 1000);
    const bytesPerSecond = this.running ? Math.round(this.bytesInRun / seconds) : 0;
    return { ...this.sent, bytesPerSecond };
  }

  /** The account's configuration (the default one until it writes its own). */
  config(account: string): BackupConfig {
    return (
      readBackupConfig(this.sim.state, account) ??
      defaultBackupConfig(
        MEDIA_TYPES.map((t) => t.idx),
        PACKAGES.map((p) => p.idx),
      )
    );
  }

  /** Stores the account's configuration, which the engine follows at once; the last backup time stays the engine's. */
  writeConfig(account: string, next: Omit<BackupConfig, "last_backup_time">): void {
    const before = this.config(account);
    writeBackupConfig(this.sim.state, account, {
      ...next,
      last_backup_time: before.last_backup_time,
    });
    this.wake();
  }

  // A step waiting for its pause is taken at once.
  private wake(): void {
    if (this.timer === null) return;
    this.cancelTimer();
    this.schedule(0);
  }

  /**
   * An item's state under a configuration whose destination has the record
   * key `key`: backed up there (and unchanged since, when edits count), or
   * failed there for good.
   */
  stateOf(item: RollItem, config: BackupConfig, key: string | null): ItemState {
    const stale = config.upload_modify && item.backupMtimeMs !== item.mtimeMs;
    const isBackup = key !== null && item.backupRoot === key && !stale;
    return {
      isBackup,
      tryFail: !isBackup && key !== null && item.failRoot === key && item.tryFail,
    };
  }

  /** The states of the roll's items for an account's destination, as one function. */
  async statesFor(account: string): Promise<(item: RollItem) => ItemState> {
    const config = this.config(account);
    const key = await this.destinationKey(account, config);
    return (item) => this.stateOf(item, config, key);
  }

  /**
   * What an account's backup records are kept under: the account, the
   * destination folder's export and its file id, never the path's text, so
   * another account or another device with a folder of that name shares none
   * of them. Null when the destination names no folder of a device.
   */
  async destinationKey(account: string, config: BackupConfig): Promise<string | null> {
    if (account === "" || config.path === "") return null;
    try {
      const folder = await this.sim.storage.resolve(account, "cloud", config.path);
      return folder.inExport ? recordKey(this.sim, account, folder.inExport) : null;
    } catch (error) {
      if (error instanceof StorageError) return null;
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  /** Whether the configuration asks for this item. */
  wants(item: RollItem, config: BackupConfig): boolean {
    if (config.mode === 1 && !item.isSelect) return false;
    const type = MEDIA_TYPES.find((t) => t.media === item.type);
    if (config.type_mode && !(type && config.type_select.includes(type.idx))) return false;
    if (config.app_mode && !config.package_select.includes(CAMERA_PACKAGE)) return false;
    if (config.range_mode) {
      if (config.start > 0 && item.takenAt < config.start) return false;
      if (config.end > 0 && config.end < OPEN_END && item.takenAt > config.end) return false;
    }
    return true;
  }

  /** The account's progress over the current camera roll. */
  async progress(account: string): Promise<BackupProgress> {
    const config = this.config(account);
    const key = await this.destinationKey(account, config);
    const items = account === "" ? [] : await this.roll.items();
    const counts = (media: "photo" | "video"): TypeCounts => {
      const c: TypeCounts = {
        bk_items: 0,
        need_upload: 0,
        selected_num: 0,
        total: 0,
        try_fail: 0,
        upload: 0,
        icloud_not_upload: 0,
        upload_with_icloud: 0,
      };
      for (const item of items) {
        if (item.type !== media) continue;
        const state = this.stateOf(item, config, key);
        c.total += 1;
        if (item.isSelect) c.selected_num += 1;
        if (state.isBackup) c.upload_with_icloud += 1;
        if (!this.wants(item, config)) continue;
        c.bk_items += 1;
        if (state.isBackup) c.upload += 1;
        else {
          c.need_upload += 1;
          if (state.tryFail) c.try_fail += 1;
        }
      }
      return c;
    };
    const image = counts("photo");
    const video = counts("video");
    const left = image.need_upload - image.try_fail + video.need_upload - video.try_fail;
    const rootChange =
      account !== "" &&
      config.enable &&
      config.path !== "" &&
      !(await this.target(account, config));
    return { image, video, done: !this.running && left === 0, rootChange };
  }

  /** The destination folder when it exists and can be written, else null. */
  async target(account: string, config: BackupConfig): Promise<Location | null> {
    if (config.path === "") return null;
    try {
      const folder = await this.sim.storage.resolve(account, "cloud", config.path, { write: true });
      const stat = await lookAt(placeOf(folder)).catch(() => null);
      return stat?.isDirectory() && folder.inExport ? folder : null;
    } catch (error) {
      if (error instanceof StorageError) return null;
      // The folder went away while it was being looked up.
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  /**
   * True when an item's copy in the account's destination is there with the
   * item's very bytes: the copy's own entry, a regular file inside the
   * device's export (a link there is no copy, wherever it leads), compared
   * with the photo's own entry on the phone.
   */
  async stillBackedUp(account: string, item: RollItem): Promise<boolean> {
    try {
      // The copy as the resolution that grants it opened it.
      const copy = this.sim.storage.openFile(account, "cloud", item.backupPath, { itself: true });
      const inDevice = copy.then(async ({ loc, file }) => {
        if (loc.inExport) return file;
        await file?.handle.close();
        return null;
      });
      const original = this.sim.phone
        .resolve(item.path, { followLink: false })
        .then((p) => openEntryAt({ root: p.ownRoot, path: p.hostPath }));
      return await withBothOpened(inDevice, original, sameContent);
    } catch {
      return false;
    }
  }

  /** The engine's state code for the account. */
  async statusCode(account: string): Promise<number> {
    if (this.running) return ENGINE_STATUS.running;
    const config = this.config(account);
    if (!config.enable) return ENGINE_STATUS.idle;
    const ready =
      this.roll.permission === 1 &&
      !this.paused(account) &&
      (await this.target(account, config)) !== null;
    return ready ? ENGINE_STATUS.idle : ENGINE_STATUS.waiting;
  }

  /** Whether the phone's battery or network pauses the backup module now. */
  paused(account: string): boolean {
    const backup = moduleStatuses(this.sim.state, account).find(
      (m) => m.module === "BACKUP_MODULE",
    );
    return backup?.status === 0;
  }

  /**
   * Tells the app where each module stands: called when the phone reports its
   * battery or network and when the start conditions change. A newly paused
   * backup stops after the file it is copying; a resumed one goes on at the
   * next step.
   */
  announceModules(): ModuleStatus[] {
    const account = signedInAccount(this.sim.state);
    if (account === "") return [];
    const statuses = moduleStatuses(this.sim.state, account);
    for (const status of statuses) this.sim.ifms.pushEvent({ t: "CSEvent", v: status });
    return statuses;
  }

  /** Sends the event of a backup that cannot take the cloud library's items (status 5). */
  announceStatus5(): void {
    this.bkEvent(BK_EVENT.status5);
  }

  /**
   * Resolves once no run is going and nothing is left that the engine would
   * copy now: told by a step that started after the call, so one that was
   * already going with an earlier configuration or roll does not count.
   */
  idle(): Promise<void> {
    return new Promise((wake) => this.idleWaiters.push({ after: this.stepsStarted, wake }));
  }

  // Wakes, in the order they asked, those who waited for idle since before step `step` started.
  private wakeIdleWaiters(step: number): void {
    while ((this.idleWaiters[0]?.after ?? step) < step) this.idleWaiters.shift()?.wake();
  }

  /** Stops the engine after the step it is taking; nothing is left half copied. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelTimer();
    this.roll.close();
    await this.stepping;
    for (const waiter of this.idleWaiters.splice(0)) waiter.wake();
  }

  private cancelTimer(): void {
    if (this.timer?.kind === "timeout") clearTimeout(this.timer.handle);
    else if (this.timer?.kind === "immediate") clearImmediate(this.timer.handle);
    this.timer = null;
  }

  // One step at a time: the next is scheduled when this one is done.
  private schedule(delayMs: number): void {
    if (this.closed) return;
    const run = () => {
      this.timer = null;
      const step = this.tick();
      this.stepping = step.then(() => {});
      void step.then((worked) => {
        this.stepping = null;
        this.schedule(this.delayAfter(worked));
      });
    };
    // The engine never keeps a process alive.
    this.timer =
      delayMs === 0
        ? { kind: "immediate", handle: setImmediate(run).unref() }
        : { kind: "timeout", handle: setTimeout(run, delayMs).unref() };
  }

  // The engine looks at the sign-in and the roll at least every 100 ms; it
  // copies at its pace.
  private delayAfter(worked: boolean): number {
    const pace = this.pace;
    if (pace === "max") return worked ? 0 : WATCH_STEP_MS;
    const untilCopy = this.lastCopyAt + pace.intervalMs - Date.now();
    return Math.max(0, Math.min(WATCH_STEP_MS, untilCopy));
  }

  private copyDue(): boolean {
    const pace = this.pace;
    return pace === "max" || Date.now() - this.lastCopyAt >= pace.intervalMs;
  }

  private async tick(): Promise<boolean> {
    if (!this.sim.state.open) {
      this.closed = true;
      return false;
    }
    try {
      return await this.step();
    } catch (error) {
      if (this.sim.state.open) logError("backup", "engine step failed", error);
      else this.closed = true;
      return false;
    }
  }

  private async step(): Promise<boolean> {
    const started = ++this.stepsStarted;
    this.followSignIn();
    if (Date.now() - this.lastWatch >= WATCH_MS) {
      this.lastWatch = Date.now();
      await this.roll.refresh();
    }
    if (!this.copyDue()) return false;
    this.lastCopyAt = Date.now();
    const context = await this.context();
    if (typeof context === "string") return this.noStep(started, context === "done");
    return withFolder(context.held, () => this.copyStep(context, started));
  }

  private noStep(started: number, complete: boolean): false {
    if (this.running) this.endRun(complete);
    this.wakeIdleWaiters(started);
    return false;
  }

  private async copyStep(context: StepContext, started: number): Promise<boolean> {
    const items = this.take(context, this.filesPerStep());
    if (items.length === 0) return this.noStep(started, true);
    if (!this.running) this.startRun();
    // The temporary names are recorded (by where the held folder lies) before
    // the copies start, so what a process ended midway leaves is removed at
    // the next start.
    const partials = this.sim.tasks.partials;
    const where = await context.held.where();
    const temps = partials.besideAll(items.map((item) => join(where, item.name)));
    const copies = this.pace === "max" ? MAX_PACE_COPIES : 1;
    const outcomes = await inPool(items, copies, (item, i) =>
      this.copy(context, item, basename(temps[i] as string)),
    );
    await partials.releaseAll(temps);
    this.record(context, outcomes);
    return true;
  }

  private filesPerStep(): number {
    return this.pace === "max" ? MAX_PACE_BATCH : this.pace.filesPerStep;
  }

  private startRun(): void {
    this.running = true;
    this.uploadedInRun = 0;
    this.bytesInRun = 0;
    this.runStartedAt = Date.now();
    this.bkEvent(BK_EVENT.runStarted);
    this.sim.ifms.pushEvent({
      t: "BKEvent",
      v: { status: BK_EVENT.cloudLibrary, hasIcloud: this.hasCloudLibrary ? 1 : 2 },
    });
  }

  private followSignIn(): void {
    const account = signedInAccount(this.sim.state);
    if (account === this.account) return;
    this.account = account;
    this.queue = null;
    if (this.running) this.endRun(false);
    this.bkEvent(account === "" ? BK_EVENT.signedOut : BK_EVENT.signedIn);
  }

  /**
   * What this step works with; else "done" when nothing is left, "paused"
   * when the phone's battery or network holds the backup, "stopped" when it
   * cannot run (signed out, off, no destination, no camera roll).
   */
  private async context(): Promise<StepContext | "done" | "paused" | "stopped"> {
    const account = this.account;
    if (account === "" || this.roll.permission !== 1) return "stopped";
    const config = this.config(account);
    if (!config.enable || config.path === "") return "stopped";
    const key = await this.destinationKey(account, config);
    if (key === null) return "stopped";
    const queue = this.queueFor(config, key);
    if (!this.hasWork(queue, config, key)) return "done";
    if (this.paused(account)) return "paused";
    const destination = await this.target(account, config);
    if (!destination) return "stopped";
    const held = await holdCopyFolder(destination).catch(() => null);
    if (!held) return "stopped";
    try {
      const resolved = await this.sim.phone.resolve(CAMERA_DIR, { followLink: true });
      const camera = { root: resolved.ownRoot, path: resolved.target };
      const names = new Set(await held.names().catch(() => [] as string[]));
      const folder = childOf(destination, COPY_FOLDER);
      const folderPath = `${config.path}/${COPY_FOLDER}`;
      return { account, config, queue, folder, folderPath, held, camera, names, key };
    } catch (error) {
      await held.close();
      throw error;
    }
  }

  // Drops the entries at the queue's end that need nothing any more; true when one is left.
  private hasWork(queue: WorkQueue, config: BackupConfig, key: string): boolean {
    while (queue.paths.length > 0) {
      if (this.needsCopy(queue.paths[queue.paths.length - 1], config, key)) return true;
      queue.paths.pop();
    }
    return false;
  }

  private needsCopy(path: string, config: BackupConfig, key: string): RollItem | null {
    const item = this.roll.item(path);
    if (!item || !this.wants(item, config)) return null;
    const state = this.stateOf(item, config, key);
    return state.isBackup || state.tryFail ? null : item;
  }

  /** Takes up to `count` items off the queue's end. */
  private take(context: StepContext, count: number): RollItem[] {
    const items: RollItem[] = [];
    const { queue, config, key } = context;
    while (items.length < count && queue.paths.length > 0) {
      const item = this.needsCopy(queue.paths.pop() as string, config, key);
      if (item) items.push(item);
    }
    return items;
  }

  // The items still to back up, oldest last in the list so the next one is
  // taken from its end; made again when the configuration or the roll changes.
  private queueFor(config: BackupConfig, records: string): WorkQueue {
    const key = `${JSON.stringify(config)}#${records}#${this.roll.version}`;
    if (this.queue?.key === key) return this.queue;
    const paths = this.roll
      .indexed()
      .filter((item) => {
        if (!this.wants(item, config)) return false;
        const state = this.stateOf(item, config, records);
        return !state.isBackup && !state.tryFail;
      })
      .map((item) => item.path);
    this.queue = { key, paths };
    return this.queue;
  }

  /**
   * Copies one item into the destination folder; the file is there whole or
   * not at all, and a file someone else put there under that name meanwhile is
   * never replaced (the item then waits for the next step).
   */
  private async copy(context: StepContext, item: RollItem, temp: string): Promise<CopyOutcome> {
    this.current = item.path;
    try {
      // Never a link, never waited on: a FIFO or device put in its place is refused unread.
      const source = await openEntryAt(await this.sourceOf(context, item));
      if (!source) throw new StorageError("FileNotExist", `${item.path} is not a file`);
      try {
        return await this.copyOpened(context, item, source, temp);
      } finally {
        await source.handle.close();
      }
    } catch (error) {
      return { item, error };
    }
  }

  private async copyOpened(
    context: StepContext,
    item: RollItem,
    source: OpenedFile,
    temp: string,
  ): Promise<CopyOutcome> {
    const nodeId = context.folder.inExport?.nodeId ?? "";
    const free = this.sim.storage.freeSpaceOf(nodeId);
    if (free !== null && source.size > free)
      throw new StorageError(
        "NoSpace",
        `${source.size} bytes do not fit in the ${free} bytes free`,
      );
    const { name, present, replace } = await this.placeFor(context, item, source);
    if (!present) {
      // A temporary file left by a failure goes with the step's others.
      const output = await context.held.create(temp);
      try {
        await copyBytes(source.handle, output);
      } finally {
        await output.close();
      }
      if (!(await context.held.place(temp, name, replace))) return { item, retry: true };
    }
    context.names.add(name);
    return { item, name, present, size: source.size };
  }

  // The place of the item's file on this machine: in the camera roll's folder
  // (resolved once a step) under the item's own name.
  private async sourceOf(context: StepContext, item: RollItem): Promise<OwnPlace> {
    const name = posix.basename(item.path);
    if (posix.dirname(item.path) === CAMERA_DIR && name !== "." && name !== "..")
      return { root: context.camera.root, path: join(context.camera.path, name) };
    const resolved = await this.sim.phone.resolve(item.path, { followLink: false });
    return { root: resolved.ownRoot, path: resolved.hostPath };
  }

  /** Records a step's copies and failures in one transaction. */
  private record(context: StepContext, outcomes: CopyOutcome[]): void {
    if (!this.sim.state.open) return;
    const placed: Location[] = [];
    const root = context.folderPath;
    this.roll.record(
      outcomes.map((o) => o.item.path),
      () => {
        for (const outcome of outcomes) {
          if ("retry" in outcome) continue;
          if ("error" in outcome) {
            recordFailure(
              this.sim.state,
              outcome.item.path,
              context.key,
              errorCode(outcome.error),
              MAX_ATTEMPTS,
            );
            continue;
          }
          recordBackup(
            this.sim.state,
            outcome.item.path,
            context.key,
            `${root}/${outcome.name}`,
            outcome.item.mtimeMs,
          );
          if (!outcome.present) countTransfer(this.sim.state, "p2p", outcome.size);
        }
      },
    );
    for (const outcome of outcomes) {
      if ("retry" in outcome || "error" in outcome) {
        // Tried again at the next step (a failure until it has failed for good).
        if (this.needsCopy(outcome.item.path, context.config, context.key))
          context.queue.paths.push(outcome.item.path);
        continue;
      }
      this.uploadedInRun += 1;
      if (outcome.present) continue;
      this.bytesInRun += outcome.size;
      this.sent = { files: this.sent.files + 1, bytes: this.sent.bytes + outcome.size };
      placed.push(childOf(context.folder, outcome.name));
    }
    // The device's photo index takes the new files in behind the copies.
    if (placed.length > 0)
      this.sim.photos
        .follow(...placed)
        .catch((error) => logError("backup", "the photo index did not follow", error));
  }

  /**
   * Where an item goes in the folder: its own name, or, when another file of
   * that name is there, the next free "name (n).ext". A file this item put
   * there before is replaced; one with the very same bytes counts as already
   * there (a file of that name and size with other bytes is another's).
   * The folder is held for the step and was listed at its start, and a name
   * never holds a "/", so a link of that name is never followed: it is taken
   * as another file's.
   */
  private async placeFor(
    context: StepContext,
    item: RollItem,
    source: OpenedFile,
  ): Promise<{ name: string; present: boolean; replace: boolean }> {
    const root = context.folderPath;
    const ext = posix.extname(item.name);
    const stem = item.name.slice(0, item.name.length - ext.length);
    // The source through its own handle, the file there as the very entry looked at.
    const same = async (name: string, seen: Stats) => {
      const there = await context.held.file(name, seen);
      if (!there) return false;
      try {
        return await sameContent(source, there);
      } finally {
        await there.handle.close();
      }
    };
    for (let n = 0; ; n++) {
      const name = n === 0 ? item.name : `${stem} (${n})${ext}`;
      if (!context.names.has(name)) return { name, present: false, replace: false };
      const existing = await context.held.look(name).catch(() => null);
      if (!existing) return { name, present: false, replace: false };
      const ours = item.backupRoot === context.key && item.backupPath === `${root}/${name}`;
      if (ours && existing.isFile()) {
        const present = item.backupMtimeMs === item.mtimeMs && (await same(name, existing));
        return { name, present, replace: true };
      }
      if (existing.isFile() && n === 0 && (await same(name, existing)))
        return { name, present: true, replace: false };
    }
  }

  // A run ends when nothing is left (then the last backup time is the run's
  // end), and also when the backup is paused or switched off meanwhile.
  private endRun(complete: boolean): void {
    this.running = false;
    this.current = "";
    if (complete && this.uploadedInRun > 0 && this.account !== "") {
      const config = this.config(this.account);
      writeBackupConfig(this.sim.state, this.account, {
        ...config,
        last_backup_time: Math.floor(Date.now() / 1000),
      });
    }
    this.bkEvent(BK_EVENT.runEnded);
  }

  private bkEvent(status: number): void {
    this.sim.ifms.pushEvent({ t: "BKEvent", v: { status } });
  }
}

/** The engine's upload error codes: 5 says the destination has no room, as the app reads it. */
export const UPLOAD_ERR = { noSpace: 5, other: 99 } as const;

/**
 * The engine's upload error code for a failure: no room at the destination is
 * 5; other failures of the device give the system's errno value of their kind
 * (never 5, which means no room), anything else 99.
 */
function errorCode(error: unknown): number {
  const errno = constants.errno as Record<string, number>;
  const byId: Record<string, string> = {
    QuotaExceeded: "EDQUOT",
    PermissionDeny: "EACCES",
    ReadonlyFilesystem: "EROFS",
    FileNotExist: "ENOENT",
    FileExisted: "EEXIST",
    NameTooLong: "ENAMETOOLONG",
    FaultLink: "ENOLINK",
  };
  const code =
    error instanceof StorageError
      ? error.id === "NoSpace"
        ? "ENOSPC"
        : byId[error.id]
      : (error as NodeJS.ErrnoException | null)?.code;
  if (code === "ENOSPC") return UPLOAD_ERR.noSpace;
  const value = code ? errno[code] : undefined;
  if (value !== undefined && value !== UPLOAD_ERR.noSpace) return value;
  if (!(error instanceof StorageError)) logError("backup", "upload failed", error);
  return UPLOAD_ERR.other;
}

/** The key of an account's backup records in a folder of an export (see `destinationKey`). */
function recordKey(
  sim: Pick<BackupParts, "state">,
  account: string,
  place: { nodeId: string; exportName: string; rel: string },
): string {
  const fid = fidOf(sim.state, place.nodeId, place.exportName, `/${place.rel}`);
  return `${account}|${folderExportId(place.nodeId, place.exportName)}|${fid}`;
}

/**
 * The destination's folder the copies go to, made when missing and held, never through a link.
 * The records stay under the destination itself, so copies that lie in the destination from
 * before (without this folder) still count as backed up.
 */
async function holdCopyFolder(destination: Location): Promise<HeldFolder> {
  return withFolder(holdFolder(placeOf(destination)), async (held) => {
    await held.makeFolder(COPY_FOLDER, true);
    return held.folder(COPY_FOLDER);
  });
}

/** The location of an entry named `name` in a folder of an export. */
function childOf(folder: Location, name: string): Location {
  const inExport = folder.inExport && {
    ...folder.inExport,
    rel: folder.inExport.rel === "" ? name : `${folder.inExport.rel}/${name}`,
  };
  return {
    treePath: `${folder.treePath}/${name}`,
    hostPath: join(folder.hostPath, name),
    hostRoot: folder.hostRoot,
    inExport,
    phonePath: null,
  };
}
