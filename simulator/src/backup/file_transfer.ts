// The BS service's file-transfer engine: downloads of single device files to
// the phone, run as tasks of the task engine (so they move real bytes in
// steps and leave no half file), known by their source and phone destination,
// and the figures of what the engine moved.
import { rename } from "node:fs/promises";
import { basename, posix } from "node:path";
import { StorageError } from "../devices/storage";
import { localTreeToPhone, PhonePathError, ZUVO_DIR } from "../phone/paths";
import {
  clearTransferTotals,
  countTransfer,
  type FtJob,
  findFtJob,
  ftJobsOf,
  putFtJob,
  removeFtJob,
  transferTotals,
} from "../state/ft_jobs";
import { findTask, type TaskRecord } from "../state/tasks";
import { TaskAborted } from "../tasks/engine";
import { copyFileInSteps, storageErrorOf } from "../tasks/file_ops";
import { type HeldFolder, inFolderOf, lookAt, placeOf } from "../util/held";
import type { BackupParts } from "./engine";

/** A download's state as the engine reports it. */
export interface DownloadStatus {
  direction: "download";
  from_size: number;
  /** "RUNNING" while bytes move, "DONE" once it ended. */
  job: "RUNNING" | "DONE";
  /** "normal" unless it failed ("error") or was stopped ("abort"). */
  status: "normal" | "error" | "abort";
  to_size: number;
}

/**
 * The kind of connection the engine names for the phone's direct path to the
 * device over the home network: a local TCP link, its first mode.
 */
const DIRECT_CONNECTION = "tcp-local";

/** Open connections of one kind. */
export interface Connection {
  count: number;
  size: number;
  type: string;
}

/** The engine's figures. */
export interface TransferFigures {
  upload_connection: Connection[];
  download_connection: Connection[];
  download_speed: number;
  upload_speed: number;
  p2p: number;
  p2p_size: number;
  tunnel: number;
  tunnel_size: number;
}

/** What dropping a download's status found. */
export type DropOutcome = "dropped" | "missing";

/** The file-transfer engine of one simulator. */
export class FileTransfer {
  constructor(private readonly sim: Omit<BackupParts, "ifms" | "photos">) {}

  /** Starts downloading the device file `from` to the phone path `to` (or "/ZuVO/..."); throws the device's error. */
  async startDownload(account: string, from: string, to: string): Promise<void> {
    const source = await this.sim.storage.resolve(account, "cloud", from);
    const stat = await lookAt(placeOf(source)).catch(() => null);
    if (!stat) throw new StorageError("FileNotExist", `${from} does not exist`);
    if (!stat.isFile()) throw new StorageError("PermissionDeny", `${from} is not a file`);
    const target = await this.phoneTarget(to);
    // The folder opens only as a folder: that it opens is that it is there.
    const parentThere = await inFolderOf(target, async () => true).catch(() => false);
    if (!parentThere)
      throw new StorageError("FileNotExist", `the folder of ${target.phonePath} does not exist`);
    const free = this.sim.storage.freeSpaceOf("phone");
    if (free !== null && stat.size > free)
      throw new StorageError("NoSpace", `${stat.size} bytes do not fit in the ${free} bytes free`);
    const earlier = findFtJob(this.sim.state, account, from, target.phonePath);
    if (earlier) await this.forget(earlier);
    const taskId = this.sim.tasks.start({
      account,
      type: "download",
      run: async (task) => {
        task.setTotals(stat.size, 1, false);
        task.beginFile(basename(source.hostPath), posix.dirname(from), stat.size);
        // The phone's folder is held for the whole download, the device's file
        // opened once by the step that grants it as the task runs (a FIFO or
        // device is refused unread), and copied through that handle alone.
        await inFolderOf(target, async (folder, name) => {
          const temp = await task.partials.besideIn(folder, name);
          try {
            const { file: opened } = await this.sim.storage.openFile(account, "cloud", from);
            if (!opened) throw new StorageError("PermissionDeny", `${from} is not a file`);
            const output = await folder.create(temp).catch(async (error) => {
              await opened.handle.close();
              throw error;
            });
            await copyFileInSteps(task, opened, output, (n) =>
              this.sim.storage.meterWrite("phone", n),
            );
            task.throwIfAborted();
            await placeDownload(folder, temp, name, target.phonePath);
          } catch (error) {
            throw error instanceof TaskAborted ? error : storageErrorOf(error);
          } finally {
            await task.partials.releaseIn(folder, temp);
          }
        });
        task.endFile();
        countTransfer(this.sim.state, "p2p", stat.size);
      },
    });
    putFtJob(this.sim.state, {
      fromPath: from,
      toPhonePath: target.phonePath,
      direction: "download",
      account,
      taskId,
      createdAt: Date.now(),
    });
  }

  /** The state of the account's download of `from` to `to`, or null when there is none. */
  async status(account: string, from: string, to: string): Promise<DownloadStatus | null> {
    const job = await this.job(account, from, to);
    if (!job) return null;
    const task = findTask(this.sim.state, account, job.taskId);
    return task ? statusOf(task) : null;
  }

  /** Drops the account's download of `from` to `to`, stopping it first when it still runs. */
  async drop(account: string, from: string, to: string): Promise<DropOutcome> {
    const job = await this.job(account, from, to);
    if (!job) return "missing";
    await this.forget(job);
    return "dropped";
  }

  /** The engine's figures for the account: its running downloads, the running backup's upload, the totals. */
  figures(
    account: string,
    upload: { files: number; bytes: number; bytesPerSecond: number },
  ): TransferFigures {
    const now = Date.now();
    let count = 0;
    let size = 0;
    let speed = 0;
    for (const job of ftJobsOf(this.sim.state, account)) {
      const task = findTask(this.sim.state, account, job.taskId);
      if (!task || (task.status !== "NEW" && task.status !== "INPROCESS")) continue;
      count += 1;
      size += task.transferSize;
      speed += Math.round((task.transferSize * 1000) / Math.max(1, now - job.createdAt));
    }
    const totals = transferTotals(this.sim.state);
    return {
      upload_connection:
        upload.files > 0
          ? [{ count: upload.files, size: upload.bytes, type: DIRECT_CONNECTION }]
          : [],
      download_connection: count > 0 ? [{ count, size, type: DIRECT_CONNECTION }] : [],
      download_speed: speed,
      upload_speed: upload.bytesPerSecond,
      p2p: totals.p2p.transfers,
      p2p_size: totals.p2p.bytes,
      tunnel: totals.tunnel.transfers,
      tunnel_size: totals.tunnel.bytes,
    };
  }

  /** Clears the figures of what was moved. */
  clearFigures(): void {
    clearTransferTotals(this.sim.state);
  }

  private async job(account: string, from: string, to: string): Promise<FtJob | null> {
    const target = await this.phoneTarget(to).catch(() => null);
    return target ? findFtJob(this.sim.state, account, from, target.phonePath) : null;
  }

  private async forget(job: FtJob): Promise<void> {
    await this.sim.tasks.remove(job.account, job.taskId);
    removeFtJob(this.sim.state, job);
  }

  /** The phone place of a destination: a phone path, or a path of the "/ZuVO" tree. */
  private async phoneTarget(
    to: string,
  ): Promise<{ phonePath: string; root: string; path: string }> {
    if (typeof to !== "string" || to.includes("\0"))
      throw new StorageError("PermissionDeny", "the destination is not a valid path");
    const phonePath = to === "/ZuVO" || to.startsWith("/ZuVO/") ? localTreeToPhone(to) : to;
    if (phonePath === null)
      throw new StorageError("PermissionDeny", `${to} leads outside the phone's folder`);
    try {
      // A download replaces a link at its destination, never what the link leads to.
      const resolved = await this.sim.phone.resolve(phonePath, { followLink: false });
      // Downloads land in the ZuVO folder only: never the camera roll, the
      // shared storage elsewhere or the app's own folders.
      if (!resolved.phonePath.startsWith(`${ZUVO_DIR}/`))
        throw new StorageError("PermissionDeny", `${to} is not inside the ZuVO folder`);
      return { phonePath: resolved.phonePath, root: resolved.hostRoot, path: resolved.target };
    } catch (error) {
      if (error instanceof PhonePathError) throw new StorageError("PermissionDeny", error.message);
      throw error;
    }
  }
}

/** The service's own temporary tree of the phone: what lies there is its copies for handing files to other apps. */
const SERVICE_TEMP_DIR = `${ZUVO_DIR}/temp/`;

/**
 * Puts a finished download in place. A file of the user is never replaced:
 * when the name is taken the copy takes the next free "name (n).ext". Only in
 * the service's temporary tree does a new copy replace the one an earlier
 * hand-over left, since the app hands the very path it asked for to the
 * other app.
 */
async function placeDownload(
  folder: HeldFolder,
  temp: string,
  name: string,
  phonePath: string,
): Promise<void> {
  if (phonePath.startsWith(SERVICE_TEMP_DIR)) {
    const existing = await folder.look(name);
    if (!existing || existing.isFile()) return rename(folder.at(temp), folder.at(name));
  }
  if ((await folder.placeUnderFreeName(temp, name)) !== null) return;
  throw new StorageError("FileExisted", `${phonePath} and its next names exist`);
}

function statusOf(task: TaskRecord): DownloadStatus {
  const running = task.status === "NEW" || task.status === "INPROCESS" || task.status === "PAUSED";
  const status = task.status === "ERROR" ? "error" : task.status === "ABORTED" ? "abort" : "normal";
  return {
    direction: "download",
    from_size: task.fileSize,
    job: running ? "RUNNING" : "DONE",
    status,
    to_size: task.transferSize,
  };
}
