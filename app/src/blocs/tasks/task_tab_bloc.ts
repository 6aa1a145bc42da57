// The Tasks tab's business logic: the display records of the centre's task
// lists, the tab's own one-second polling, and aborting and removing tasks.
// The file views walk towards a go-to target with its `getNextPath`.
import { distinctUntilChanged, map, type Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { PutTaskResponse } from "../../api/response/files/tasks";
import { type GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import type { NotificationBloc } from "./notification_bloc";
import { TaskData, TaskStatus } from "./task_data";

const POLL_MS = 1000;

const segments = (path: string) => (path === "/" || path === "" ? [] : path.slice(1).split("/"));

/** The task tab's business logic. */
export class TaskTabBloc extends BlocBase {
  /** The latest records by task id, in list order; no value before the first list. */
  private readonly _taskMapSubject = this.replaySubject<Map<string, TaskData>>();
  private _latest = new Map<string, TaskData>();
  private _timer: ReturnType<typeof setInterval> | undefined;

  /** The records of the latest task list, in its order. */
  readonly listStream: Observable<TaskData[]> = this._taskMapSubject.pipe(
    map((tasks) => [...tasks.values()]),
  );

  constructor(private readonly notificationBloc: NotificationBloc) {
    super();
    Log.i("TaskTabBloc.init");
    this.own(
      notificationBloc.taskListStream.subscribe((list) => {
        const tasks = new Map<string, TaskData>();
        for (const item of list) if (item?.data) tasks.set(item.id, new TaskData(item));
        this._latest = tasks;
        addSubject(this._taskMapSubject, tasks);
      }),
    );
    this.own(() => this.stopPolling());
  }

  /** The record of one task as the lists change; none while the list has no such task. */
  getTaskByIdStream(id: string): Observable<TaskData | null> {
    return this._taskMapSubject.pipe(
      map((tasks) => tasks.get(id) ?? null),
      distinctUntilChanged((a, b) => (a === null ? b === null : a.equals(b))),
    );
  }

  /** Reads the task list every second, and once at once keeping the seen ids. */
  startPolling(): void {
    this.stopPolling();
    this._timer = setInterval(() => void this._refresh(), POLL_MS);
    void this._refresh(true);
  }

  /** Whether the one-second polling runs. */
  get isPolling(): boolean {
    return this._timer !== undefined;
  }

  stopPolling(): void {
    clearInterval(this._timer);
    this._timer = undefined;
  }

  /** True while a task waits or runs. */
  isAnyTaskRunning(list: readonly TaskData[]): boolean {
    return list.some((t) => t.status === TaskStatus.init || t.status === TaskStatus.ongoing);
  }

  async abortTask(id: string): Promise<void> {
    Log.i(`abortTask: id=${id}`);
    const reply = await RoVar.instance.abortTask([id]);
    if (!reply || !TaskTabBloc._isTaskControlSuccess(reply))
      Log.e(`abortTask failed, response=${reply ? JSON.stringify(reply) : "null"}`);
    await this._refresh();
  }

  async removeTask(id: string): Promise<void> {
    Log.i(`removeTask: id=${id}`);
    await RoVar.instance.deleteTask([id]);
    await this._refresh(true);
  }

  /** Removes every finished task: the shown ones and those past the first page. */
  async removeCompletedTasks(): Promise<void> {
    const all = await this.notificationBloc.queryTaskList({ readAll: true });
    let unknownIds = all?.flatMap((t) => (t?.status === "DONE" ? [t.id] : []));
    const ids: string[] = [];
    for (const task of this._latest.values()) {
      if (task.status !== TaskStatus.done) continue;
      ids.push(task.id);
      unknownIds = unknownIds?.filter((other) => other !== task.id);
    }
    Log.i(`removeCompletedTasks: ids=[${ids.join(", ")}]`);
    if (unknownIds && unknownIds.length > 0) {
      Log.i(`removeCompletedTasks: unknownIds=[${unknownIds.join(", ")}]`);
      ids.push(...unknownIds);
    }
    if (ids.length === 0) return;
    await RoVar.instance.deleteTask(ids);
    await this._refresh(true);
  }

  private _refresh(saveTaskId = false): Promise<void> {
    return this.notificationBloc.updateTaskList({
      saveRecord: saveTaskId,
      resetNewCount: true,
      repeat: false,
    });
  }

  /** Every id answered "success". */
  static _isTaskControlSuccess(reply: PutTaskResponse): boolean {
    const responses = reply.data?.responses;
    return (
      reply.result && !!responses && responses.length > 0 && responses.every((r) => r === "success")
    );
  }

  override dispose(): void {
    Log.i("TaskTabBloc.dispose");
    super.dispose();
  }

  /** Whether the request's root is one whose paths start with "/shared-from/<id>" that the walk passes over. */
  static countsFromShareRoots(gotoPage: GotoPage): boolean {
    return (
      gotoPage.root === TamsoOneTabItem.tamso_files ||
      gotoPage.root === TamsoOneTabItem.home_shareDetail
    );
  }

  /**
   * The entry path of the next folder on the way from `currentPath` to the
   * request's `detailPath`, or none when `currentPath` is the target. For the
   * device and share roots the target's first two segments ("/shared-from/<id>")
   * are not part of the folder paths the pages hold.
   */
  static getNextPath(gotoPage: GotoPage, currentPath: string): string | null {
    const k = TaskTabBloc.countsFromShareRoots(gotoPage) ? 2 : 0;
    const target = segments(gotoPage.detailPath ?? "/");
    const current = segments(currentPath);
    if (current.length >= target.length - k) return null;
    return `/${target.slice(0, current.length + k + 1).join("/")}`;
  }
}
