// The BS service's task engine. A task is a job that moves real bytes in
// steps: it reports its progress after every step, can be aborted between
// steps, and ends DONE, ERROR (with the device's error id) or ABORTED. Jobs
// are written against `RunningTask`; any feature may start one.
import { randomBytes } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import { StorageError } from "../devices/storage";
import { logError } from "../log";
import { PartialFiles } from "../state/partials";
import { getRow } from "../state/rows";
import type { StateDb } from "../state/store";
import {
  failInterruptedTasks,
  findTask,
  hasTask,
  insertTask,
  removeTask,
  type TaskRecord,
  taskPage,
  updateTask,
} from "../state/tasks";
import { type HistorySpec, insertHistory } from "./history";

export type { HistorySpec };

/** A job the engine runs as a task. */
export interface TaskJob {
  /** The account the task belongs to. */
  account: string;
  /** The task's type as the task list names it ("copy", "download", ...). */
  type: string;
  /** Does the work; throws `StorageError` for the device's failure, gives up at once when aborted. */
  run(task: RunningTask): Promise<void>;
}

/** How fast tasks move bytes. */
export interface TaskPace {
  /** Bytes a job moves in one step. */
  bytesPerStep: number;
  /** The pause after each step. */
  stepDelayMs: number;
}

/** A failure the test control queues for the next task that starts. */
export interface ForcedFailure {
  id: string;
  message: string;
  /** Report it as the structured per-item form {"responses": [...]} rather than one text. */
  structured: boolean;
}

/** The engine's test hooks. */
export interface TaskControl {
  /** Makes the next task that starts end ERROR with `id` after its first step; gives the undo. */
  failNext(id: string, options?: { message?: string; structured?: boolean }): () => void;
  /** Changes the pace of every task; gives the function that restores the previous one. */
  pace(next: Partial<TaskPace>): () => void;
  /** Resolves once the task has ended (at once when it has); gives its record, null when unknown. */
  settled(id: string): Promise<TaskRecord | null>;
  /**
   * Writes finished tasks into an account's history, oldest first, as a
   * device keeps them after their jobs ended; gives their ids.
   */
  addHistory(account: string, specs: readonly HistorySpec[]): string[];
  /** An account's tasks, newest first, as the task list reports them. */
  list(account: string): TaskRecord[];
}

/**
 * Tasks that run at once; more wait as "NEW" for one to end, so a request of
 * thousands of tasks never holds thousands of files open together.
 */
const RUNNING_AT_ONCE = 16;

const DEFAULT_PACE: TaskPace = { bytesPerStep: 1024 * 1024, stepDelayMs: 5 };

/** Raised inside a job when its task is aborted. */
export class TaskAborted extends Error {
  constructor() {
    super("the task was aborted");
    this.name = "TaskAborted";
  }
}

/** The failure the test control queued, raised by a task's first step. */
export class ForcedTaskFailure extends StorageError {}

/** A task while its job runs: the job reports progress through it. */
export class RunningTask {
  /** The key of the item in work (its source path), named by per-item failures. */
  currentKey = "";
  private readonly failures: { key: string; error: string }[] = [];
  private countFiles = false;
  private stepsTaken = 0;

  constructor(
    private readonly engine: TaskEngine,
    readonly record: TaskRecord,
    readonly signal: AbortSignal,
    private readonly forced: ForcedFailure | null,
  ) {}

  /** The temporary files of copies, recorded so a killed run leaves none behind. */
  get partials(): PartialFiles {
    return this.engine.partials;
  }

  /**
   * Claims a destination on this machine for the job until the function it
   * gives is called; null when another running job holds it.
   */
  claim(hostPath: string): (() => void) | null {
    return this.engine.claim(hostPath);
  }

  /** Bytes a job should move in one step. */
  get bytesPerStep(): number {
    return this.engine.currentPace.bytesPerStep;
  }

  /** Sets the job's size: bytes and files in all; `countFiles` reports progress in files (a folder job). */
  setTotals(bytes: number, files: number, countFiles: boolean): void {
    this.countFiles = countFiles;
    this.record.fileSize = countFiles ? files : bytes;
    this.record.totalFileCount = files;
    this.save();
  }

  /** Counts entries the job left out (names starting with a point). */
  filtered(count: number): void {
    this.record.filterCount += count;
  }

  /** Starts work on one file. */
  beginFile(name: string, folder: string, size: number): void {
    Object.assign(this.record, {
      fileName: name,
      folderName: folder,
      curFileSize: size,
      curTransferSize: 0,
      curProgressing: 0,
    });
    this.save();
  }

  /** Counts bytes of the current file as done, then takes a step (which may pause or end the task). */
  async advance(bytes: number): Promise<void> {
    const r = this.record;
    r.curTransferSize += bytes;
    r.curProgressing = percent(r.curTransferSize, r.curFileSize);
    if (!this.countFiles) r.transferSize += bytes;
    r.progressing = percent(r.transferSize, r.fileSize);
    await this.step();
  }

  /** Ends work on the current file. */
  endFile(): void {
    const r = this.record;
    r.completedFileCount += 1;
    r.curProgressing = 100;
    if (this.countFiles) r.transferSize += 1;
    r.progressing = percent(r.transferSize, r.fileSize);
    this.save();
  }

  /** Records that one item failed and the job goes on with the next. */
  itemFailed(key: string, id: string, message: string): void {
    this.failures.push({ key, error: `[${id}]:${message}` });
  }

  /** The per-item failures so far. */
  get itemFailures(): readonly { key: string; error: string }[] {
    return this.failures;
  }

  /** One step: saves the progress, honours an abort, the pace and a queued failure. */
  async step(): Promise<void> {
    this.throwIfAborted();
    this.save();
    this.stepsTaken += 1;
    if (this.forced && this.stepsTaken === 1) {
      throw new ForcedTaskFailure(this.forced.id, this.forced.message);
    }
    const delay = this.engine.currentPace.stepDelayMs;
    if (delay > 0) {
      await sleep(delay, undefined, { signal: this.signal }).catch(() => {});
    } else {
      await new Promise((done) => setImmediate(done));
    }
    this.throwIfAborted();
  }

  /** Throws `TaskAborted` once the task has been aborted. */
  throwIfAborted(): void {
    if (this.signal.aborted) throw new TaskAborted();
  }

  /** The forced failure of this task, when the control queued one. */
  get forcedFailure(): ForcedFailure | null {
    return this.forced;
  }

  private save(): void {
    this.engine.save(this.record);
  }
}

function percent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, Math.floor((done * 100) / total));
}

/** Runs the tasks of every account. */
export class TaskEngine {
  /** The engine's test hooks. */
  readonly control: TaskControl;
  private pace: TaskPace = { ...DEFAULT_PACE };
  private readonly running = new Map<
    string,
    { controller: AbortController; done: Promise<void> }
  >();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** Tasks running now, and those waiting for one of them to end ("NEW" until then). */
  private active = 0;
  private readonly queued: (() => void)[] = [];
  private readonly forced: ForcedFailure[] = [];
  private readonly claims = new Set<string>();
  private closed = false;
  /** The temporary files of copies; `partials.sweep()` at start removes what a killed run left. */
  readonly partials: PartialFiles;

  constructor(private readonly db: StateDb) {
    // A task left unfinished when the service stopped failed; one that never
    // began did nothing, and says so.
    failInterruptedTasks(db, {
      ran: "[OperationFail]:the service stopped while the task ran",
      waited: "[OperationFail]:the service stopped before the task began; nothing of it was done",
    });
    this.partials = new PartialFiles(db);
    this.control = {
      failNext: (id, { message = `forced ${id}`, structured = false } = {}) => {
        const entry = { id, message, structured };
        this.forced.push(entry);
        return () => {
          const at = this.forced.indexOf(entry);
          if (at >= 0) this.forced.splice(at, 1);
        };
      },
      pace: (next) => {
        const before = this.pace;
        this.pace = { ...before, ...next };
        return () => {
          this.pace = before;
        };
      },
      settled: (id) => this.settled(id),
      addHistory: (account, specs) => insertHistory(this.db, account, specs),
      list: (account) => taskPage(this.db, account, 0, -1, false).items,
    };
  }

  /** The pace tasks move at now. */
  get currentPace(): TaskPace {
    return this.pace;
  }

  /** Claims a destination for one job (see `RunningTask.claim`). */
  claim(hostPath: string): (() => void) | null {
    if (this.claims.has(hostPath)) return null;
    this.claims.add(hostPath);
    return () => this.claims.delete(hostPath);
  }

  /** Starts a job as a new task ("NEW" until it runs) and gives its id. */
  start(job: TaskJob): string {
    if (this.closed) throw new StorageError("OperationFail", "the service is stopping");
    const id = randomBytes(8).toString("hex");
    const record: TaskRecord = {
      id,
      account: job.account,
      type: job.type,
      status: "NEW",
      progressing: 0,
      fileSize: 0,
      transferSize: 0,
      startTime: new Date().toISOString(),
      fileName: "",
      folderName: "",
      completedFileCount: 0,
      totalFileCount: 0,
      curProgressing: 0,
      curFileSize: 0,
      curTransferSize: 0,
      filterCount: 0,
      errorMsg: null,
      data: null,
    };
    insertTask(this.db, record);
    const controller = new AbortController();
    const task = new RunningTask(this, record, controller.signal, this.forced.shift() ?? null);
    const done = this.turn(controller.signal)
      .then(async (held) => {
        try {
          // One aborted while it waited runs only to be marked aborted.
          await this.run(job, task);
        } finally {
          if (held) this.endTurn();
        }
      })
      .finally(() => {
        this.running.delete(id);
        for (const wake of this.waiting.get(id) ?? []) wake();
        this.waiting.delete(id);
      });
    this.running.set(id, { controller, done });
    return id;
  }

  /** Starts jobs as new tasks, their records written at once; gives their ids in order. */
  startAll(jobs: TaskJob[]): string[] {
    return this.db.transaction(() => jobs.map((job) => this.start(job)))();
  }

  // Resolves true once the task holds a turn to run: at once (in a later turn
  // of the event loop) while fewer than `RUNNING_AT_ONCE` run, else when one of
  // them ends; false, holding none, when it is aborted while it waits.
  private turn(signal: AbortSignal): Promise<boolean> {
    if (this.active < RUNNING_AT_ONCE) {
      this.active += 1;
      return new Promise((ready) => setImmediate(() => ready(true)));
    }
    return new Promise((ready) => {
      const take = () => {
        signal.removeEventListener("abort", drop);
        ready(true);
      };
      const drop = () => {
        const at = this.queued.indexOf(take);
        if (at >= 0) this.queued.splice(at, 1);
        ready(false);
      };
      this.queued.push(take);
      signal.addEventListener("abort", drop, { once: true });
    });
  }

  private endTurn(): void {
    const next = this.queued.shift();
    if (next) next();
    else this.active -= 1;
  }

  /** Aborts a running task of the account; false when it has none of that id. */
  abort(account: string, id: string): boolean {
    if (!hasTask(this.db, account, id)) return false;
    this.running.get(id)?.controller.abort();
    return true;
  }

  /** Removes a task of the account (aborting it first when it runs); false when it has none of that id. */
  async remove(account: string, id: string): Promise<boolean> {
    if (!hasTask(this.db, account, id)) return false;
    const run = this.running.get(id);
    if (run) {
      run.controller.abort();
      await run.done;
    }
    removeTask(this.db, id);
    return true;
  }

  /**
   * Writes a running task's progress to the state store (a task removed
   * meanwhile stays removed). Its description is the client's, kept apart and
   * never written here: a step costs the same however long it is.
   */
  save(record: TaskRecord): void {
    if (this.closed) return;
    updateTask(this.db, record);
  }

  /** Aborts every running task and waits for them to end. */
  async close(): Promise<void> {
    const runs = [...this.running.values()];
    for (const run of runs) run.controller.abort();
    await Promise.allSettled(runs.map((run) => run.done));
    this.closed = true;
  }

  private async settled(id: string): Promise<TaskRecord | null> {
    if (this.running.has(id)) {
      await new Promise<void>((wake) =>
        this.waiting.set(id, [...(this.waiting.get(id) ?? []), wake]),
      );
    }
    const row = getRow<{ account: string }>(this.db, "SELECT account FROM tasks WHERE id = ?", id);
    return row ? findTask(this.db, row.account, id) : null;
  }

  private async run(job: TaskJob, task: RunningTask): Promise<void> {
    const r = task.record;
    r.status = "INPROCESS";
    this.save(r);
    try {
      task.throwIfAborted();
      await job.run(task);
      task.throwIfAborted();
      if (task.itemFailures.length > 0) {
        r.status = "ERROR";
        r.errorMsg = JSON.stringify({ responses: task.itemFailures });
      } else {
        r.status = "DONE";
        r.progressing = 100;
      }
    } catch (error) {
      if (error instanceof TaskAborted || task.signal.aborted) {
        r.status = "ABORTED";
      } else {
        r.status = "ERROR";
        r.errorMsg = errorText(error, task);
      }
    }
    this.save(r);
  }
}

function errorText(error: unknown, task: RunningTask): string {
  if (!(error instanceof StorageError)) {
    logError("tasks", "task failed", error, { task: task.record.id, type: task.record.type });
    return "[OperationFail]:internal error";
  }
  const text = `[${error.id}]:${error.message}`;
  const structured = task.forcedFailure?.structured === true;
  if (!structured && task.itemFailures.length === 0) return text;
  return JSON.stringify({
    responses: [...task.itemFailures, { key: task.currentKey, error: text }],
  });
}
