// The BS service's camera-roll backup engine. It keeps each account's
// configuration, follows the sign-in, watches the camera roll and, while
// backup is on with a destination folder, copies the roll's files one per
// step into that folder on the device, recording each item's state. It tells
// the app what happens on the "/ifms" WebSocket ("BKEvent", "CSEvent").

import { copyFile, lstat, rename } from "node:fs/promises";
import { constants } from "node:os";
import { posix } from "node:path";
import { type Location, StorageError } from "../devices/storage";
import { logError } from "../log";
import type { Sim } from "../sim";
import {
  type BackupConfig,
  defaultBackupConfig,
  OPEN_END,
  readBackupConfig,
  writeBackupConfig,
} from "../state/backup_config";
import { type RollItem, recordBackup, recordFailure } from "../state/camera_roll";
import { countTransfer } from "../state/ft_jobs";
import { signedInAccount } from "../state/session";
import { readSettings } from "../state/settings";
import { CameraRoll } from "./camera_roll";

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
const TICK_MS = 100;
/** The roll and the module settings are looked at every this many ticks. */
const WATCH_EVERY = 10;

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

/** The engine's state code in its state record. */
export const ENGINE_STATUS = { idle: 0, running: 1, waiting: 2 } as const;

/** The backup engine of one simulator. */
export class BackupEngine {
  /** The camera roll it backs up. */
  readonly roll: CameraRoll;
  private readonly timer: NodeJS.Timeout;
  private account: string;
  /** The module settings last seen; undefined until the engine has looked for this account. */
  private modulePreference: string | null | undefined;
  private ticks = 0;
  private busy = false;
  private running = false;
  private uploadedInRun = 0;
  private bytesInRun = 0;
  private runStartedAt = 0;
  private current = "";
  private readonly idleWaiters: (() => void)[] = [];

  constructor(private readonly sim: Sim) {
    // 7: the camera roll changed.
    this.roll = new CameraRoll(sim.state, sim.phone, () => this.bkEvent(7));
    this.account = signedInAccount(sim.state);
    this.timer = setInterval(() => this.tick(), TICK_MS);
    // The engine never keeps a process alive, and it stops with the state store.
    this.timer.unref();
  }

  /** The name of the item being uploaded; "" between runs. */
  get currentFile(): string {
    return this.current;
  }

  /** Whether a run is copying files now. */
  get isRunning(): boolean {
    return this.running;
  }

  /** The running backup's upload so far: bytes copied and bytes per second; null between runs. */
  get runUpload(): { bytes: number; bytesPerSecond: number } | null {
    if (!this.running) return null;
    const seconds = Math.max(0.001, (Date.now() - this.runStartedAt) / 1000);
    return { bytes: this.bytesInRun, bytesPerSecond: Math.round(this.bytesInRun / seconds) };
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

  /** Stores the account's configuration; the last backup time stays the engine's. */
  writeConfig(account: string, next: Omit<BackupConfig, "last_backup_time">): void {
    const before = this.config(account);
    writeBackupConfig(this.sim.state, account, {
      ...next,
      last_backup_time: before.last_backup_time,
    });
  }

  /** An item's state under a configuration: backed up to its folder (and unchanged since, when edits count), or failed there for good. */
  stateOf(item: RollItem, config: BackupConfig): ItemState {
    const root = config.path;
    const stale = config.upload_modify && item.backupMtimeMs !== item.mtimeMs;
    const isBackup = root !== "" && item.backupRoot === root && !stale;
    return { isBackup, tryFail: !isBackup && item.failRoot === root && item.tryFail };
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
        const state = this.stateOf(item, config);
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
      const stat = await lstat(folder.hostPath).catch(() => null);
      return stat?.isDirectory() && folder.inExport ? folder : null;
    } catch (error) {
      if (error instanceof StorageError) return null;
      throw error;
    }
  }

  /** The engine's state code for the account. */
  async statusCode(account: string): Promise<number> {
    if (this.running) return ENGINE_STATUS.running;
    const config = this.config(account);
    if (!config.enable) return ENGINE_STATUS.idle;
    const ready = this.roll.permission === 1 && (await this.target(account, config)) !== null;
    return ready ? ENGINE_STATUS.idle : ENGINE_STATUS.waiting;
  }

  /** Resolves once no run is going and nothing is left that the engine would copy now. */
  idle(): Promise<void> {
    return new Promise((done) => this.idleWaiters.push(done));
  }

  private async tick(): Promise<void> {
    if (this.busy) return;
    if (!this.sim.state.open) {
      clearInterval(this.timer);
      return;
    }
    this.busy = true;
    try {
      await this.step();
    } catch (error) {
      if (this.sim.state.open) logError("backup", "engine step failed", error);
      else clearInterval(this.timer);
    } finally {
      this.busy = false;
    }
  }

  private async step(): Promise<void> {
    this.followSignIn();
    if (this.ticks++ % WATCH_EVERY === 0) {
      await this.roll.refresh();
      this.followModulePreference();
    }
    const work = await this.nextWork();
    if (!work) {
      if (this.running) this.endRun();
      for (const wake of this.idleWaiters.splice(0)) wake();
      return;
    }
    if (!this.running) {
      this.running = true;
      this.uploadedInRun = 0;
      this.bytesInRun = 0;
      this.runStartedAt = Date.now();
      // 6: a run started.
      this.bkEvent(6);
    }
    await this.upload(work.account, work.config, work.item, work.folder);
  }

  private followSignIn(): void {
    const account = signedInAccount(this.sim.state);
    if (account === this.account) return;
    this.account = account;
    this.modulePreference = undefined;
    if (this.running) this.endRun();
    // 34: the engine signed in with the account; 35: it signed out.
    this.bkEvent(account === "" ? 35 : 34);
  }

  // The module settings are the service's own; when the app changes them the
  // service reports each module with its new start conditions.
  private followModulePreference(): void {
    if (this.account === "") return;
    const text =
      readSettings(this.sim.state, this.account, ["CS_MODULE_PREFERENCE"]).CS_MODULE_PREFERENCE ??
      null;
    if (text === this.modulePreference) return;
    const first = this.modulePreference === undefined;
    this.modulePreference = text;
    if (first || text === null) return;
    let modules: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === "object" && !Array.isArray(parsed))
        modules = parsed as Record<string, unknown>;
    } catch {
      return;
    }
    for (const module of ["BACKUP_MODULE", "SYNC_MODULE"]) {
      const userConfig = modules[module];
      if (!userConfig || typeof userConfig !== "object") continue;
      this.sim.ifms.pushEvent({
        t: "CSEvent",
        v: {
          module,
          s: 0,
          status: module === "BACKUP_MODULE" && this.running ? 1 : 0,
          condition: { batteryLow: 0, cellular: 0, noNetwork: 0, p2pFail: 0 },
          userConfig,
        },
      });
    }
  }

  private async nextWork(): Promise<{
    account: string;
    config: BackupConfig;
    item: RollItem;
    folder: Location;
  } | null> {
    const account = this.account;
    if (account === "" || this.roll.permission !== 1) return null;
    const config = this.config(account);
    if (!config.enable || config.path === "") return null;
    const items = this.roll
      .indexed()
      .filter((item) => this.wants(item, config))
      .filter((item) => {
        const state = this.stateOf(item, config);
        return !state.isBackup && !state.tryFail;
      });
    // Oldest first, as a camera roll fills.
    const item = items.at(-1);
    if (!item) return null;
    const folder = await this.target(account, config);
    return folder ? { account, config, item, folder } : null;
  }

  private async upload(
    account: string,
    config: BackupConfig,
    item: RollItem,
    folder: Location,
  ): Promise<void> {
    this.current = item.name;
    try {
      const source = await this.sim.phone.resolve(item.path, { followLink: false });
      const stat = await lstat(source.hostPath);
      if (!stat.isFile()) throw new StorageError("FileNotExist", `${item.path} is not a file`);
      const nodeId = folder.inExport?.nodeId ?? "";
      const free = this.sim.storage.freeSpaceOf(nodeId);
      if (free !== null && stat.size > free)
        throw new StorageError(
          "NoSpace",
          `${stat.size} bytes do not fit in the ${free} bytes free`,
        );
      const { location, name, present } = await this.placeFor(
        account,
        config.path,
        item,
        stat.size,
      );
      if (!present) {
        const temp = this.sim.tasks.partials.beside(location.hostPath);
        try {
          await copyFile(source.hostPath, temp);
          await rename(temp, location.hostPath);
        } finally {
          await this.sim.tasks.partials.release(temp);
        }
        countTransfer(this.sim.state, "p2p", stat.size);
        this.bytesInRun += stat.size;
        await this.sim.photos.follow(location);
      }
      recordBackup(this.sim.state, item.path, config.path, `${config.path}/${name}`, item.mtimeMs);
      this.uploadedInRun += 1;
    } catch (error) {
      if (!this.sim.state.open) throw error;
      recordFailure(this.sim.state, item.path, config.path, errorCode(error), MAX_ATTEMPTS);
    }
  }

  /**
   * Where an item goes in the folder: its own name, or, when another file of
   * that name is there, the next free "name (n).ext". A file this item put
   * there before is replaced; one of the same size counts as already there.
   */
  private async placeFor(
    account: string,
    root: string,
    item: RollItem,
    size: number,
  ): Promise<{ location: Location; name: string; present: boolean }> {
    const ext = posix.extname(item.name);
    const stem = item.name.slice(0, item.name.length - ext.length);
    for (let n = 0; ; n++) {
      const name = n === 0 ? item.name : `${stem} (${n})${ext}`;
      const devicePath = `${root}/${name}`;
      // A link of that name is taken as a file of its own, never written through.
      const location = await this.sim.storage.resolve(account, "cloud", devicePath, {
        write: true,
        itself: true,
      });
      const existing = await lstat(location.hostPath).catch(() => null);
      if (!existing) return { location, name, present: false };
      if (item.backupPath === devicePath && existing.isFile())
        return {
          location,
          name,
          present: item.backupMtimeMs === item.mtimeMs && existing.size === size,
        };
      if (existing.isFile() && existing.size === size && n === 0)
        return { location, name, present: true };
    }
  }

  private endRun(): void {
    this.running = false;
    this.current = "";
    if (this.uploadedInRun > 0 && this.account !== "") {
      const config = this.config(this.account);
      writeBackupConfig(this.sim.state, this.account, {
        ...config,
        last_backup_time: Math.floor(Date.now() / 1000),
      });
    }
    // 8: the run ended.
    this.bkEvent(8);
  }

  private bkEvent(status: number): void {
    this.sim.ifms.pushEvent({ t: "BKEvent", v: { status } });
  }
}

/** The engine's upload error code: the system's errno value for the device's error. */
function errorCode(error: unknown): number {
  const errno = constants.errno as Record<string, number>;
  const byId: Record<string, string> = {
    NoSpace: "ENOSPC",
    QuotaExceeded: "EDQUOT",
    PermissionDeny: "EACCES",
    ReadonlyFilesystem: "EROFS",
    FileNotExist: "ENOENT",
    FileExisted: "EEXIST",
    NameTooLong: "ENAMETOOLONG",
    FaultLink: "ENOLINK",
  };
  if (error instanceof StorageError) return errno[byId[error.id] ?? "EIO"] ?? 5;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (code && errno[code] !== undefined) return errno[code];
  logError("backup", "upload failed", error);
  return errno.EIO ?? 5;
}
