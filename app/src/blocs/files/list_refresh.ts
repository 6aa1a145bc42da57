// The two loads a paged list does without the service's cache: a pull (or
// another fresh look at the folder) and the reload after finished device
// tasks touched it, which then clears those tasks' refresh markers on the
// device. Each list's bloc hands in its own load; an empty request loads
// nothing.
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { QvAction } from "../../services/qv_action";

/** A list's own load of `request`, with or without the cache. */
export type ListLoad<R> = (request: R, noCache: boolean) => Promise<void>;

const isEmpty = (request: object) => Object.keys(request).length === 0;

/** Loads `request` without the cache; done once the list's load is. */
export async function pullRefresh<R extends object>(request: R, load: ListLoad<R>): Promise<void> {
  if (!isEmpty(request)) await load(request, true);
}

/** As `pullRefresh`, then clears each finished task's refresh marker (not awaited). */
export async function taskRefresh<R extends object>(
  request: R,
  load: ListLoad<R>,
  taskIds: readonly string[],
  taskDatas: readonly TaskDataItemData[],
): Promise<void> {
  if (isEmpty(request)) return;
  await load(request, true);
  taskIds.forEach((id, i) => {
    const data = taskDatas[i];
    if (data) void QvAction.doPatchTaskAfterRefresh(id, data);
  });
}
