import { bsRootPath, phoneFiles } from "../../platform/files";
import { LogLevel } from "./log_level";
import { logFileStamp } from "./log_time";

/** A line that would take the current file past this many bytes rotates the files first. */
export const MAX_LOG_FILE_BYTES = 5_242_880;

/** At most this many log files exist after a rotation: the current one and 01 to 09. */
export const MAX_LOG_FILES = 10;

// Lines that wait together go out as one append of at most about this size.
const MAX_BATCH_CHARS = 1 << 20;

type Job = string | (() => Promise<void>);

/** When lines waiting for the file are written: `later` calls its `run` once, at a fit moment. */
export interface LogWriteTiming {
  later(run: () => void): void;
}

const encoder = new TextEncoder();

/**
 * Appends log lines to "tamsoone.log" in the service root's "logs" folder and
 * rotates the files at 5 MiB. The phone's files are reached asynchronously, so
 * every file step runs through one queue in call order; consecutive lines go
 * out as one append, and the size rule is decided per line from a size that is
 * read once and then counted here. Given a write timing, lines wait for it and
 * go out together, one append for all that came meanwhile; a flush or a
 * rotation writes everything before it at once.
 */
export class RotateLogger {
  /** Lines below this level are not written. */
  writeLevel: LogLevel = LogLevel.debug;
  /** The log folder, set once it exists. */
  logFolder: string | undefined;
  /** The current log file, set once the folder exists. */
  logFile: string | undefined;

  private readonly queue: Job[] = [];
  private draining: Promise<void> | undefined;
  private size: number | undefined;
  private timing: LogWriteTiming | undefined;
  private laterAsked = false;
  // How many of the queue's first jobs the running drain is to take.
  private due = 0;

  private constructor(readonly fileName: string) {}

  /** Makes a logger for `fileName` in the service root's "logs" folder, creating the folder. */
  static async create(fileName: string): Promise<RotateLogger> {
    const logger = new RotateLogger(fileName);
    let folder = "";
    try {
      folder = `${await bsRootPath()}/logs`;
      await phoneFiles().mkdir(folder, true);
      logger.logFolder = folder;
      logger.logFile = `${folder}/${fileName}`;
      console.log(`[Log] logPath: ${logger.logFile}`);
    } catch (error) {
      printFailure(` Failed to create folder: ${folder}`, error);
    }
    return logger;
  }

  /** Queues one line, stamped with `at`, for the file; lines below the write level and empty lines are dropped. */
  log(level: LogLevel, line: string, at: Date = new Date()): void {
    if (level < this.writeLevel || line === "") return;
    this.enqueue(`[${logFileStamp(at)}] ${line}\n`);
  }

  /** From now on lines wait for `timing` before they are written. */
  writeWith(timing: LogWriteTiming): void {
    this.timing = timing;
  }

  /** Starts writing every line queued so far, without waiting for the write timing. */
  writeNow(): void {
    this.due = this.queue.length;
    if (this.due > 0 && !this.draining) this.draining = Promise.resolve().then(() => this.drain());
  }

  /** Completes once everything queued so far has reached the file. */
  flush(): Promise<void> {
    return new Promise((resolve) => this.enqueue(async () => resolve()));
  }

  /** Rotates the log files, after the lines queued before it are written. */
  rotateLogFiles(): Promise<void> {
    return new Promise((resolve) =>
      this.enqueue(async () => {
        await this.rotate();
        resolve();
      }),
    );
  }

  /** Lists the log files: regular files of the folder whose name starts with the file name, sorted by path. */
  async getLogList(): Promise<string[]> {
    const folder = this.logFolder ?? "";
    try {
      const entries = await phoneFiles().list(folder);
      return entries
        .filter((entry) => entry.type === "file" && entry.name.startsWith(this.fileName))
        .map((entry) => `${folder}/${entry.name}`)
        .sort();
    } catch (error) {
      printFailure(` Failed to get log list in ${folder}`, error);
      return [];
    }
  }

  /** Deletes files from the end of `list` until fewer than ten remain; false after a failure. */
  async _deleteLogFiles(list: string[]): Promise<boolean> {
    while (list.length >= MAX_LOG_FILES) {
      const path = list[list.length - 1];
      try {
        await phoneFiles().delete(path);
      } catch (error) {
        printFailure(` Failed to delete log: ${path}`, error);
        return false;
      }
      list.pop();
    }
    return true;
  }

  /** Gives the file at position k of `list` the number k, oldest first, so no file is overwritten; false after a failure. */
  async _renameLogFiles(list: string[]): Promise<boolean> {
    for (let k = list.length; k >= 1; k--) {
      const from = list[k - 1];
      const to = `${this.logFolder}/${this.fileName}.${String(k).padStart(2, "0")}`;
      if (from === to) continue;
      try {
        await phoneFiles().rename(from, to);
      } catch (error) {
        printFailure(` Failed to rename log: ${from} -> ${to}`, error);
        return false;
      }
    }
    return true;
  }

  private async rotate(): Promise<void> {
    const list = await this.getLogList();
    if (await this._deleteLogFiles(list)) await this._renameLogFiles(list);
    // A failed step leaves the current file where it was, so ask again.
    this.size = undefined;
  }

  private enqueue(job: Job): void {
    this.queue.push(job);
    const { timing } = this;
    if (typeof job === "function" || !timing) this.writeNow();
    else if (!this.laterAsked) {
      this.laterAsked = true;
      timing.later(() => {
        this.laterAsked = false;
        this.writeNow();
      });
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.due > 0 && this.queue.length > 0) {
        let batch = "";
        while (this.due > 0 && typeof this.queue[0] === "string") {
          const line = this.queue.shift() as string;
          this.due -= 1;
          const bytes = encoder.encode(line).length;
          this.size ??= await this.currentSize();
          if (this.size + bytes > MAX_LOG_FILE_BYTES) {
            await this.append(batch);
            batch = "";
            await this.rotate();
            this.size ??= await this.currentSize();
          }
          batch += line;
          this.size += bytes;
          // Keeps each request to the phone's file system small.
          if (batch.length >= MAX_BATCH_CHARS) {
            await this.append(batch);
            batch = "";
          }
        }
        await this.append(batch);
        if (this.due > 0 && typeof this.queue[0] === "function") {
          this.due -= 1;
          await (this.queue.shift() as () => Promise<void>)();
        }
      }
    } finally {
      this.draining = undefined;
    }
  }

  private async currentSize(): Promise<number> {
    if (!this.logFile) return 0;
    try {
      const stat = await phoneFiles().stat(this.logFile);
      return stat.exists ? stat.size : 0;
    } catch {
      return 0;
    }
  }

  private async append(text: string): Promise<void> {
    if (text === "") return;
    try {
      if (!this.logFile) throw new Error("the log folder was not created");
      await phoneFiles().append(this.logFile, text);
    } catch (error) {
      printFailure(` Failed to write log: ${this.logFile ?? this.fileName}`, error);
      // The lines are lost; the size on the phone is no longer known.
      this.size = undefined;
    }
  }
}

// Failures of the file logger go to the console only, never into the file.
function printFailure(what: string, error: unknown): void {
  console.log(`[Log]${what}\n[Log] ${String(error)}`);
}
