// The device's task list as the file views follow it, the new-notification
// count, and the calls the root object makes when the account or the app id
// changes. The system list, the seen-id records and the tabs' counts join
// this file with the notifications tab.
import type { Observable } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import type { TaskDataItem } from "../api/response/tasks";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import type { Sink } from "./sink";
import { addSubject } from "./subject_extensions";

/** Tasks whose state keeps the task list polled. */
const RUNNING = new Set(["INPROCESS", "NEW"]);
/** The pause between two task reads while a task runs. */
const TASK_POLL_MS = 1000;
/** How many tasks the device keeps. */
const KEPT_TASKS = 100;
/** Tasks that have ended, and so may be pruned. */
const ENDED = new Set(["DONE", "ABORTED", "ERROR"]);

function startTimeOf(task: TaskDataItem | null): number {
  const ms = task ? Date.parse(task.startTime) : Number.NaN;
  return Number.isNaN(ms) ? 0 : ms;
}

/** The list newest first; a task without a readable start time counts as the oldest. */
function newestFirst(list: (TaskDataItem | null)[]): (TaskDataItem | null)[] {
  return [...list].sort((a, b) => startTimeOf(b) - startTimeOf(a));
}

/** The device's system notifications and tasks. */
export class NotificationBloc extends BlocBase {
  private readonly newNotificationCountSubject = this.behaviorSubject<number>(0);
  /** The count of new notifications; 0 at first. */
  readonly newNotificationCountStream: Observable<number> =
    this.newNotificationCountSubject.asObservable();
  /** Where the count of new notifications is published. */
  readonly newNotificationCountSink: Sink<number> = this.sink(this.newNotificationCountSubject);
  /** This installation's assign id; notifications for another one are dropped. */
  appAssignID = "";
  private readonly _taskList = this.subject<(TaskDataItem | null)[]>();
  private readonly _notifyFileOperation = this.subject<string>();
  private _taskTimer: ReturnType<typeof setTimeout> | undefined;
  private _cachedTaskList: (TaskDataItem | null)[] = [];
  /** Each task list read by the polling (no replay: a listener sees the lists after it subscribed). */
  readonly taskListStream: Observable<(TaskDataItem | null)[]> = this._taskList.asObservable();
  /** A view that started a device job adds the action's name ("delete", "copy"...). */
  readonly notifyFileOperationSink: Sink<string> = this.sink(this._notifyFileOperation);

  constructor() {
    super();
    this.own(
      this._notifyFileOperation.subscribe(() => {
        void this._removeOldTasks().then(() => this.updateTaskList());
      }),
    );
    this.own(() => clearTimeout(this._taskTimer));
  }

  /** The last task list read, newest first. */
  get taskList(): readonly (TaskDataItem | null)[] {
    return this._cachedTaskList;
  }

  /** Reads the first page of tasks; with `readAll` every page. None when the first read failed. */
  async queryTaskList({ readAll = false } = {}): Promise<(TaskDataItem | null)[] | undefined> {
    let result: (TaskDataItem | null)[] | undefined;
    let offset = 0;
    for (;;) {
      const reply = await RoVar.instance.getTask(offset);
      if (!reply?.result || !reply.data) {
        Log.e("queryTaskList: failed!");
        return result;
      }
      result = [...(result ?? []), ...reply.data.items];
      if (!readAll || reply.data.items.length === 0) return result;
      offset += reply.data.items.length;
      if (offset >= reply.data.totals) return result;
    }
  }

  /**
   * Reads the first page of tasks, keeps it newest first and publishes it;
   * with `repeat`, reads again a second later while a task runs (or the read failed).
   */
  async updateTaskList({
    repeat = true,
    resetNewCount = false,
    saveRecord = false,
  } = {}): Promise<void> {
    const list = await this.queryTaskList();
    if (this.isDisposed) return;
    if (!list) {
      Log.e("updateTaskList ROVar fail, skip this round");
      if (repeat) this.armTaskTimer();
      return;
    }
    Log.i(
      `[Notification Bloc] updateTaskList ${list.length} save:${saveRecord} reset count:${resetNewCount} repeat:${repeat}`,
    );
    this._cachedTaskList = newestFirst(list);
    addSubject(this._taskList, this._cachedTaskList);
    if (repeat && list.some((task) => task !== null && RUNNING.has(task.status)))
      this.armTaskTimer();
  }

  /** Reads the first page of tasks and keeps it, without publishing it or touching the polling. */
  async onlyUpdateTaskList(): Promise<void> {
    const list = await this.queryTaskList();
    if (list) this._cachedTaskList = newestFirst(list);
  }

  private armTaskTimer(): void {
    clearTimeout(this._taskTimer);
    this._taskTimer = setTimeout(() => void this.updateTaskList(), TASK_POLL_MS);
  }

  // The device keeps the newest tasks only; a task past them that still waits or
  // runs is kept too, so pruning never ends a job the person started.
  private async _removeOldTasks(): Promise<void> {
    const all = await this.queryTaskList({ readAll: true });
    if (!all || all.length <= KEPT_TASKS) return;
    const ids = newestFirst(all)
      .slice(KEPT_TASKS)
      .flatMap((task) => (task && ENDED.has(task.status) ? [task.id] : []));
    if (ids.length === 0) return;
    Log.i(`_removeOldTasks: ids=${ids.join(",")}`);
    await RoVar.instance.deleteTask(ids);
  }

  /** Keeps the app's assign id and reloads the lists. */
  updateAppAssignID(id: string): void {
    this.appAssignID = id;
    void this.updateNotificationList();
  }

  /** Reloads the system list, then the task list. */
  async updateNotificationList(): Promise<void> {
    Log.d("NotificationBloc::updateNotificationList");
    void this.updateTaskList();
  }

  /** Empties the published counts and lists. */
  clearDisplayedInfo(): void {
    addSubject(this.newNotificationCountSubject, 0);
    addSubject(this._taskList, []);
    this._cachedTaskList = [];
  }
}
