// How an open folder page follows the device's tasks: a finished task whose
// job description names the page's folder reloads it, without the service's
// cache, a second after the task list reported it; the reload clears the
// tasks' markers on the device, and the task list is read again a second
// later. Each page has its own timer, so one page's reload or dispose never
// holds back or cancels another's.
import type { Subscription } from "rxjs";
import type { TaskDataItem, TaskDataItemData } from "../../api/response/files/tasks";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { Log } from "../../utils/log/log";

const RELOAD_DELAY_MS = 1000;

/** Whether a finished task asks for a reload of the folder `refreshRoot` / `refreshPath` (null: any path of that root). */
export function taskAsksReload(
  task: TaskDataItem | null,
  refreshRoot: string,
  refreshPath: string | null,
): task is TaskDataItem & { data: TaskDataItemData } {
  if (task?.status !== "DONE" || !task.data) return false;
  const info = task.data.items[0]?.info;
  return (
    info?.refreshRoot === refreshRoot && (refreshPath === null || info.refreshPath === refreshPath)
  );
}

/** One page's reloads driven by the task list. */
export class TaskReload {
  private pendingIds: string[] = [];
  private pendingDatas: TaskDataItemData[] = [];
  private armed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private followUp: ReturnType<typeof setTimeout> | undefined;
  private subscription: Subscription | undefined;
  private disposed = false;

  constructor(
    private readonly notification: NotificationBloc,
    /** The page's folder as a task's first item names it (a null path: any path of the root). */
    private readonly target: () => { refreshRoot: string; refreshPath: string | null },
    /** Reloads the folder without the cache and clears the given tasks' markers. */
    private readonly reload: (ids: string[], datas: TaskDataItemData[]) => Promise<void>,
    /** Runs after a timed reload (the page ends its go-to state). */
    private readonly afterReload: () => void,
    private readonly tag: string,
  ) {}

  private collect(tasks: readonly (TaskDataItem | null)[] | null): number {
    const { refreshRoot, refreshPath } = this.target();
    this.pendingIds = [];
    this.pendingDatas = [];
    for (const task of tasks ?? []) {
      if (!taskAsksReload(task, refreshRoot, refreshPath)) continue;
      this.pendingIds.push(task.id);
      this.pendingDatas.push(task.data);
    }
    return this.pendingIds.length;
  }

  private readAgainLater(): void {
    clearTimeout(this.followUp);
    this.followUp = setTimeout(() => void this.notification.onlyUpdateTaskList(), RELOAD_DELAY_MS);
  }

  /**
   * The refresh rule of a (re)load: with finished tasks for the folder in the
   * task list last read, reloads at once (not awaited) and gives true; else false.
   */
  reloadForCachedTasks(): boolean {
    if (this.collect(this.notification.taskList) === 0) return false;
    void this.reload(this.pendingIds, this.pendingDatas);
    this.readAgainLater();
    return true;
  }

  /** Follows the task list (again). */
  subscribe(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.notification.taskListStream.subscribe((tasks) =>
      this.taskDoneRefresh(tasks),
    );
  }

  /** Stops following the task list and drops a pending reload (a page pushed above this one). */
  pause(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
    clearTimeout(this.timer);
    this.armed = false;
  }

  private taskDoneRefresh(tasks: readonly (TaskDataItem | null)[] | null): void {
    const matched = this.collect(tasks);
    if (this.armed || matched === 0) return;
    this.armed = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(async () => {
      Log.d(`[${this.tag}] _refreshTimer`);
      await this.reload(this.pendingIds, this.pendingDatas);
      if (this.disposed) return;
      this.readAgainLater();
      this.pendingIds = [];
      this.pendingDatas = [];
      this.armed = false;
      this.afterReload();
    }, RELOAD_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.pause();
    clearTimeout(this.followUp);
  }
}
