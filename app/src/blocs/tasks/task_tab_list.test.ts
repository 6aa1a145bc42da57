// The Tasks tab's logic and the centre's task reads against the seeded
// simulator: records from each list, aborting, removing the finished tasks
// (also those past the first page), the tab's polling, and pruning that keeps
// the newest hundred and every task still running.
import { Subject } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { TaskDataItem } from "../../api/response/files/tasks";
import { NotificationBloc } from "./notification_bloc";
import { TaskStatus } from "./task_data";
import { TaskTabBloc } from "./task_tab_bloc";

/**
 * Shared by the tests in this file, so tasks and recorded requests carry over from one test to the
 * next; a test that counts them first calls `history` or `clearRequests`.
 */
const h = setUpFamilySimulator();
const TASK = "/zuvo/v1/task";
/**
 * Read at each call instead of once at load, with an empty text while there is no demo account.
 */
const account = () => h.sim.demo?.account ?? "";
const job = { action: "copy", items: [{ sourceRelative: "a.jpg", info: { name: "a.jpg" } }] };

/** Leaves the account's history with `specs` only; gives their ids. */
async function history(
  ...specs: Parameters<typeof h.sim.control.tasks.addHistory>[1]
): Promise<string[]> {
  // `readAll` matters here: a read of the first page alone would leave older tasks behind, and
  // they would disturb the counts of the next test.
  const all = (await new NotificationBloc().queryTaskList({ readAll: true })) ?? [];
  const ids = all.flatMap((t) => (t ? [t.id] : []));
  // With nothing to delete no request is sent.
  if (ids.length > 0) await h.client().deleteTask(ids);
  return h.sim.control.tasks.addHistory(account(), specs);
}
const finished = (n: number, status: "DONE" | "ERROR" = "DONE") =>
  Array.from({ length: n }, () => ({ status, data: job }));

/** Starts a copy that moves a byte every 50 ms; gives its id and the undo of the pace. */
async function slowCopy(name: string): Promise<[string, () => void]> {
  // The pace is set before the copy starts, so that the copy is still running when the test acts
  // on it. At one byte per 50 ms, 20 bytes take a second. The caller has to call the undo, or
  // later copies crawl too.
  const restore = h.sim.control.tasks.pace({ bytesPerStep: 1, stepDelayMs: 50 });
  const target = { root: "local", path: `/ZuVO/${name}` };
  const started = await h.client().copyFile(
    JSON.stringify({
      action: "copy",
      items: [{ source: { root: "cloud", path: "/home/Welcome.txt" }, target }],
      mode: 1,
    }),
  );
  return [started.jsonBody?.data as string, restore];
}

/**
 * Subscribes before any read the test asks for. `latest` is a function because each emission
 * assigns a new array to `ids`; handing out `ids` itself would freeze the empty first one.
 */
function open(): { centre: NotificationBloc; bloc: TaskTabBloc; latest: () => string[] } {
  const centre = new NotificationBloc();
  const bloc = new TaskTabBloc(centre);
  let ids: string[] = [];
  bloc.listStream.subscribe((list) => {
    ids = list.map((t) => t.id);
  });
  return { centre, bloc, latest: () => ids };
}
const deletes = () => h.seen(TASK).filter((r) => r.method === "DELETE");

describe("the Tasks tab's logic", () => {
  // Clears the recorded requests only; the task history stays until a test calls `history`.
  beforeEach(() => h.sim.control.clearRequests());

  it("lists the tasks that carry a job, newest first, and follows each task by id", async () => {
    const [bare, withJob, last] = await history(
      { status: "DONE", data: null },
      { status: "DONE", data: job },
      { status: "ERROR", data: job },
    );
    const { centre, bloc, latest } = open();
    const followed: (TaskStatus | undefined)[] = [];
    // Followed before the first read: the expected values below start with `done`, so nothing is
    // emitted for a task not yet read.
    bloc.getTaskByIdStream(withJob).subscribe((t) => followed.push(t?.status));
    await centre.updateTaskList({ repeat: false });
    expect(latest()).toEqual([last, withJob]);
    expect(latest()).not.toContain(bare);
    await h.client().deleteTask([withJob]);
    await centre.updateTaskList({ repeat: false });
    // The second read after the deletion finds the task missing again and must add no further
    // `undefined`: `followed` holds exactly two values.
    await centre.updateTaskList({ repeat: false });
    expect(followed).toEqual([TaskStatus.done, undefined]);
    bloc.dispose();
  });

  it("lists what it can read: a task whose job description does not read is left out, and the badge counts the rows", async () => {
    // A job whose `gotoRoot` has no `displayName`, the field that the log line checked below
    // names.
    const unnamed = {
      ...job,
      gotoRoot: { root: "tamsodetail", path: "/Photos", nodeInfo: { nodeID: "n1" } },
    };
    const [first, , last] = await history(
      { status: "DONE", data: job },
      { status: "DONE", data: unnamed },
      { status: "ERROR", data: job },
      { status: "DONE", data: null },
    );
    const { centre, bloc, latest } = open();
    const counts: number[] = [];
    centre.taskCountStream.subscribe((n) => counts.push(n));
    await centre.updateTaskList({ repeat: false });
    expect(latest()).toEqual([last, first]);
    // Of the four tasks one has an unreadable job and one has none, which leaves two rows. Only
    // the last count is compared, as earlier ones may have been emitted on the way.
    expect(counts.at(-1)).toBe(2);
    expect(h.lines.some((l) => l.text.includes("data.gotoRoot.displayName"))).toBe(true);
    bloc.dispose();
  });

  it("keeps one record at the first position for an id listed twice, built from the later entry", () => {
    const lists = new Subject<(TaskDataItem | null)[]>();
    // A bare stream stands in for the centre, so the test decides exactly which list arrives,
    // duplicates and null included.
    const bloc = new TaskTabBloc({ taskListStream: lists } as unknown as NotificationBloc);
    let got: [string, TaskStatus][] = [];
    bloc.listStream.subscribe((l) => {
      got = l.map((t) => [t.id, t.status]);
    });
    const item = (id: string, status: string) =>
      TaskDataItem.fromJson({
        id,
        type: "copy",
        status,
        file_name: "",
        folder_name: "",
        data: job,
      });
    // "a" takes the first position while in process, null is skipped, "b" comes second, and the
    // later "a" replaces the record but not its position: a done, b done.
    lists.next([item("a", "INPROCESS"), null, item("b", "DONE"), item("a", "DONE")]);
    expect(got).toEqual([
      ["a", TaskStatus.done],
      ["b", TaskStatus.done],
    ]);
    expect(bloc.isAnyTaskRunning([])).toBe(false);
    bloc.dispose();
  });

  it("aborts a running copy: the service answers success and the task ends aborted", async () => {
    await history();
    const [id, restore] = await slowCopy("abort.txt");
    const { centre, bloc } = open();
    // The abort comes before `restore`; at full pace the copy could finish first and end as done.
    await bloc.abortTask(id);
    restore();
    expect((await h.sim.control.tasks.settled(id))?.status).toBe("ABORTED");
    // Checked before the unknown id is tried, since that call logs the very line that must be
    // absent here.
    expect(h.lines.some((l) => l.text.startsWith("abortTask failed"))).toBe(false);
    await bloc.abortTask("no-such-task");
    expect(h.lines.some((l) => l.text.startsWith("abortTask failed, response="))).toBe(true);
    expect(centre.taskList.map((t) => t?.id)).toContain(id);
    bloc.dispose();
  });

  // Each row gives the history, the number of DELETE requests and the number of ids in the first
  // one. In the last row the 150 finished tasks go in a single request, while the three failed
  // ones, added after them, stay.
  it.each([
    ["nothing finished, shown or not", () => [{ status: "ERROR" as const, data: job }], 0, 0],
    ["a finished task shown and on the device is sent once", () => finished(3), 1, 3],
    [
      "finished tasks past the first page go too",
      () => [...finished(150), ...finished(3, "ERROR")],
      1,
      150,
    ],
  ])("removing the finished tasks: %s", async (_case, specs, sends, removed) => {
    await history(...specs());
    const { centre, bloc } = open();
    await centre.updateTaskList({ repeat: false });
    // Drops the DELETE that `history` may have sent, so `deletes` counts only those of
    // `removeCompletedTasks`.
    h.sim.control.clearRequests();
    await bloc.removeCompletedTasks();
    expect(deletes()).toHaveLength(sends);
    if (sends > 0) {
      const ids: string[] = JSON.parse(deletes()[0].body).ids;
      // Equal length and set size show that a task both listed in the tab and found by the full
      // read is sent once.
      expect([ids.length, new Set(ids).size]).toEqual([removed, removed]);
    }
    const left = (await centre.queryTaskList({ readAll: true })) ?? [];
    expect(left.filter((t) => t?.status === "DONE")).toEqual([]);
    bloc.dispose();
  });

  it("polls every second while asked, reading one page without repeating", async () => {
    await history(...finished(1));
    const { centre, bloc } = open();
    const reads = vi.spyOn(centre, "updateTaskList");
    // Only the interval functions are faked, before polling starts, so that its interval is the
    // fake one; the requests of the real reads still run on real timers.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    try {
      bloc.startPolling();
      expect(reads).toHaveBeenLastCalledWith({
        saveRecord: true,
        resetNewCount: true,
        repeat: false,
      });
      vi.advanceTimersByTime(2000);
      // One read at the start and one each at 1000 and 2000 ms make three. Only the first has
      // `saveRecord` set.
      expect(reads).toHaveBeenCalledTimes(3);
      expect(reads).toHaveBeenLastCalledWith({
        saveRecord: false,
        resetNewCount: true,
        repeat: false,
      });
      bloc.stopPolling();
      vi.advanceTimersByTime(2000);
      expect(reads).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
      bloc.dispose();
    }
  });
});

describe("the centre's task reads", () => {
  it("prunes past the newest hundred only tasks that ended, never an old one still running", async () => {
    await history();
    const [running, restore] = await slowCopy("prune.txt");
    // The finished tasks start after the running copy, one second apart, which makes the copy the
    // oldest of 102. Past the newest hundred lie the copy and the first finished task, and only
    // the latter may be deleted.
    const later = Date.now() + 1000;
    const [oldest] = h.sim.control.tasks.addHistory(
      account(),
      Array.from({ length: 101 }, (_, i) => ({
        status: "DONE" as const,
        data: job,
        startTime: new Date(later + i * 1000).toISOString(),
      })),
    );
    h.sim.control.clearRequests();
    const centre = new NotificationBloc();
    centre.notifyFileOperationSink.add("copy");
    // Adding to the sink returns before the read and the pruning are over, so the DELETE has to be
    // waited for.
    await vi.waitFor(() => expect(deletes()).toHaveLength(1));
    expect(JSON.parse(deletes()[0].body).ids).toEqual([oldest]);
    expect((await centre.queryTaskList({ readAll: true }))?.map((t) => t?.id)).toContain(running);
    await h.client().abortTask([running]);
    restore();
    centre.dispose();
  });

  it("reads a second later while a task runs or the read fails, and stops once all ended", async () => {
    await history(...finished(2));
    h.sim.control.clearRequests();
    const centre = new NotificationBloc();
    // `setImmediate` stays real, because the waits below use it to let pending work proceed while
    // the timeouts stand still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      // Fails the first read only; the second one gets the real list, in which both tasks are
      // done.
      h.sim.control.fault(TASK, { kind: "status", status: 500, body: {} }, { times: 1 });
      await centre.updateTaskList();
      expect(h.seen(TASK)).toHaveLength(1);
      vi.advanceTimersByTime(1000);
      await vi.waitFor(() => expect(h.seen(TASK)).toHaveLength(2));
      await new Promise((r) => setImmediate(r));
      // Five times the one-second delay: had the second read planned another, it would show up as
      // a third request.
      vi.advanceTimersByTime(5000);
      await new Promise((r) => setImmediate(r));
      expect(h.seen(TASK)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
      centre.dispose();
    }
  });
});
