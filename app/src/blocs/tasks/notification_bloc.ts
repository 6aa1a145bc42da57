// The notification centre: the device's task list and system notifications,
// re-read while tasks run and every three minutes, the counts of what is new
// since the person last looked (per account, in the preference store), and
// the texts the file views add when they started a device job.
import { BehaviorSubject, type Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { NotifyDataItem } from "../../api/response/files/notify";
import type { TaskDataItem } from "../../api/response/files/tasks";
import { Log } from "../../utils/log/log";
import { PrefKey } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { readRecord, updateRecord } from "./notification_record";

/** Tasks whose state keeps the task list polled. */
const RUNNING = new Set(["INPROCESS", "NEW"]);
/** The pause between two task reads while a task runs. */
const TASK_POLL_MS = 1000;
/** The pause between two reads of the system list. */
const SYSTEM_POLL_MS = 180_000;
/** How many tasks the device keeps. */
const KEPT_TASKS = 100;
/** Tasks that have ended, and so may be pruned. */
const ENDED = new Set(["DONE", "ABORTED", "ERROR"]);
/** The photo-cloud sender, whose notifications are not shown here. */
const PHOTO_CLOUD_SENDER = "TamsoVarrowen";
const UPLOAD_LOG_TYPES = new Set(["UPLOAD_LOG", "3"]);

function timeOf(text: string | undefined): number {
  const ms = text ? Date.parse(text) : Number.NaN;
  return Number.isNaN(ms) ? 0 : ms;
}

/**
 * `list` newest first by `time`, equal times kept in their order; an item
 * without a readable time counts as the oldest. Each time is read once, not
 * at every comparison of a long list.
 */
function byNewest<T>(list: readonly T[], time: (item: T) => string | undefined): T[] {
  const times = list.map((item) => timeOf(time(item)));
  return list
    .map((_, i) => i)
    .sort((a, b) => times[b] - times[a])
    .map((i) => list[i]);
}

/** The list newest first; an item without a readable time counts as the oldest. */
function newestFirst(list: (TaskDataItem | null)[]): (TaskDataItem | null)[] {
  return byNewest(list, (item) => item?.startTime);
}

/**
 * Whether a notification is shown: an upload-log request needs an
 * authorization type, and with type "1" the assign id of this installation.
 */
export function passesAssignId(item: NotifyDataItem, appAssignID: string): boolean {
  if (!UPLOAD_LOG_TYPES.has(item.type)) return true;
  const type = item.args.authorization_type ?? "";
  const assignId = item.args.assign_id ?? "";
  if (type === "") return false;
  if (type === "1") return assignId !== "" && appAssignID !== "" && assignId === appAssignID;
  return true;
}

/** The device's system notifications and tasks. */
export class NotificationBloc extends BlocBase {
  private readonly _total = this.ownSubject(new BehaviorSubject<number>(0));
  /** System plus task new count; replays the latest to a new listener (0 at first). */
  readonly totalCountStream: Observable<number> = this._total.asObservable();
  private readonly _systemCount = this.subject<number>();
  /** The system list's new count, as published after a listener subscribed. */
  readonly systemCountStream: Observable<number> = this._systemCount.asObservable();
  private readonly _taskCount = this.subject<number>();
  /** The task list's new count, as published after a listener subscribed. */
  readonly taskCountStream: Observable<number> = this._taskCount.asObservable();
  private readonly _systemList = this.subject<NotifyDataItem[]>();
  /** Each system list read, newest first, without the ones not shown. */
  readonly systemListStream: Observable<NotifyDataItem[]> = this._systemList.asObservable();
  /** This installation's assign id; upload-log requests for another one are dropped. */
  appAssignID = "";
  private readonly _taskList = this.subject<(TaskDataItem | null)[]>();
  private readonly _notifyFileOperation = this.subject<string>();
  private _taskTimer: ReturnType<typeof setTimeout> | undefined;
  private _systemTimer: ReturnType<typeof setTimeout> | undefined;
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
    this.own(() => {
      clearTimeout(this._taskTimer);
      clearTimeout(this._systemTimer);
      this._cachedTaskList = [];
    });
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
    const account = RoVar.instance.cloudAccount;
    // The tasks the Tasks tab lists, those with a job description: the badge counts its rows.
    const ids = list.flatMap((task) => (task?.data ? [task.id] : []));
    if (saveRecord)
      await updateRecord(PrefKey.notificationTaskRecord, account, "saveTaskList", (data) => {
        data.ids = ids;
      });
    if (this.isDisposed) return;
    this._cachedTaskList = newestFirst(list);
    addSubject(this._taskList, this._cachedTaskList);
    await this.storeNewCount(
      PrefKey.notificationTaskRecord,
      "saveTaskNewCount",
      ids,
      resetNewCount,
    );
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

  /**
   * Reads the system list, drops the photo cloud's and the upload-log requests
   * meant for another installation, publishes it newest first and counts it;
   * reads it again three minutes later, whatever the outcome.
   */
  async updateSystemList({ resetNewCount = false, saveRecord = false } = {}): Promise<void> {
    const reply = await RoVar.instance.getNotify();
    if (this.isDisposed) return;
    const items = reply?.result ? reply.data?.items : undefined;
    if (!items) {
      Log.e("updateSystemList ROVar fail, skip this round");
    } else {
      const shown = items.filter(
        (item) => item.from !== PHOTO_CLOUD_SENDER && passesAssignId(item, this.appAssignID),
      );
      Log.i(
        `[Notification Bloc] updateSystemList ${shown.length} save:${saveRecord} reset count:${resetNewCount}`,
      );
      const account = RoVar.instance.cloudAccount;
      const ids = shown.map((item) => item.id);
      if (saveRecord)
        await updateRecord(PrefKey.notificationSystemRecord, account, "saveSystemList", (data) => {
          data.ids = ids;
        });
      if (this.isDisposed) return;
      addSubject(
        this._systemList,
        byNewest(shown, (item) => item.time),
      );
      await this.storeNewCount(
        PrefKey.notificationSystemRecord,
        "saveSystemNewCount",
        ids,
        resetNewCount,
      );
    }
    if (this.isDisposed) return;
    clearTimeout(this._systemTimer);
    this._systemTimer = setTimeout(() => void this.updateSystemList(), SYSTEM_POLL_MS);
  }

  /** Stores the count of `ids` not yet seen (0 with `reset`), then publishes the counters. */
  private async storeNewCount(
    key: string,
    what: string,
    ids: string[],
    reset: boolean,
  ): Promise<void> {
    const account = RoVar.instance.cloudAccount;
    const seen = new Set(readRecord(key, account).data.ids);
    const count = reset ? 0 : ids.filter((id) => !seen.has(id)).length;
    await updateRecord(key, account, what, (data) => {
      data.count = count;
    });
    if (!this.isDisposed) this.publishCounters();
  }

  private publishCounters(): void {
    const account = RoVar.instance.cloudAccount;
    const s = readRecord(PrefKey.notificationSystemRecord, account).data.count;
    const t = readRecord(PrefKey.notificationTaskRecord, account).data.count;
    Log.i(`_updateNotificationCounter system:${s} task:${t} total:${s + t}`);
    addSubject(this._systemCount, s);
    addSubject(this._taskCount, t);
    addSubject(this._total, s + t);
  }

  /** Keeps the app's assign id and reloads the lists. */
  updateAppAssignID(id: string): void {
    this.appAssignID = id;
    void this.updateNotificationList();
  }

  /** Starts reading the system list, then the task list, awaiting neither. */
  updateNotificationList(): void {
    Log.d("NotificationBloc::updateNotificationList");
    void this.updateSystemList();
    void this.updateTaskList();
  }

  /** Empties the published counts and lists; the stored records, timers and assign id stay. */
  clearDisplayedInfo(): void {
    addSubject(this._systemCount, 0);
    addSubject(this._taskCount, 0);
    addSubject(this._total, 0);
    addSubject(this._systemList, []);
    addSubject(this._taskList, []);
    this._cachedTaskList = [];
  }
}
