// Which finished tasks reload an open folder, and that a page's reload runs
// once for the tasks of one list, past its own timer only.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TaskDataItem } from "../../api/response/files/tasks";
import type { NotificationBloc } from "../../blocs/tasks/notification_bloc";
import { Log } from "../../utils/log/log";
import { TaskReload, taskAsksReload } from "./task_reload";

/**
 * With an info the task gets one item that carries it. Without one, the count defaults to 0 and
 * the data holds an empty item list, so the case without items tests the missing first item, not
 * missing data.
 */
const task = (id: string, status: string, info?: Record<string, unknown>, items = info ? 1 : 0) =>
  TaskDataItem.fromJson({
    id,
    type: "delete",
    status,
    file_name: "",
    folder_name: "",
    ...(info !== undefined || items === 0
      ? { data: { action: "delete", items: Array.from({ length: items }, () => ({ info })) } }
      : {}),
  });
/**
 * Serves both as the folder the pages show and as the info of the tasks that match it.
 */
const marker = { refreshRoot: "tamsodetail", refreshPath: "/shared-from/e1/a" };

// Puts the real clock back, so that a case with fake timers does not leave them to the next one.
afterEach(() => vi.useRealTimers());
beforeEach(() => void vi.spyOn(Log, "log").mockImplementation(() => {}));

describe("task-driven reloads", () => {
  // The "another folder" case uses the parent of the marker's path: the paths must be equal, a
  // shared beginning is not enough.
  it.each([
    ["a finished task naming the folder", task("1", "DONE", marker), true],
    ["a running task", task("1", "INPROCESS", marker), false],
    ["another folder", task("1", "DONE", { ...marker, refreshPath: "/shared-from/e1" }), false],
    ["another root", task("1", "DONE", { ...marker, refreshRoot: "tamsocloud" }), false],
    ["a task without items", task("1", "DONE"), false],
    ["a cleared marker", task("1", "DONE", { refreshRoot: "", refreshPath: "" }), false],
    ["no task", null, false],
  ])("%s: %s", (_case, candidate, reloads) => {
    expect(taskAsksReload(candidate, marker.refreshRoot, marker.refreshPath)).toBe(reloads);
  });

  it("reloads once for two finished tasks, a second later, and another page's dispose does not stop it", async () => {
    vi.useFakeTimers();
    // A Subject keeps nothing for late subscribers, so both pages subscribe before the first list
    // is sent.
    const lists = new Subject<(TaskDataItem | null)[] | null>();
    const notification = {
      taskListStream: lists,
      taskList: [],
      onlyUpdateTaskList: vi.fn(async () => {}),
    } as unknown as NotificationBloc;
    const reload = vi.fn(async (_ids: string[]) => {});
    const page = new TaskReload(
      notification,
      () => marker,
      reload,
      () => {},
      "T",
    );
    // Follows the same stream and the same folder as the first page, but has its own reload and
    // its own timer.
    const other = new TaskReload(
      notification,
      () => marker,
      vi.fn(async () => {}),
      () => {},
      "T",
    );
    page.subscribe();
    other.subscribe();
    lists.next([task("1", "DONE", marker), task("2", "DONE", marker)]);
    // The second list arrives while the timer is armed. It starts no second timer, and its ids
    // replace the collected ones, so the reload gets 1 and 2 once each.
    lists.next([task("1", "DONE", marker), task("2", "DONE", marker)]);
    other.dispose();
    // At 999 ms nothing may have run; the one further millisecond completes the 1000 ms delay.
    await vi.advanceTimersByTimeAsync(999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reload.mock.calls[0]?.[0]).toEqual(["1", "2"]);
    // The follow-up read is set only after the reload settles, so it falls due at 2000 ms. The
    // count of one also shows that the disposed page asked for none.
    await vi.advanceTimersByTimeAsync(1000);
    expect(notification.onlyUpdateTaskList).toHaveBeenCalledTimes(1);
    page.dispose();
  });
});
