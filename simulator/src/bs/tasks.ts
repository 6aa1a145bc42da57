// The task list of the signed-in account: pages of tasks with their progress
// and the job description a client attached, attaching one, aborting and
// removing tasks.
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { hasTask, setTaskData, type TaskRecord, taskPage } from "../state/tasks";
import { parseJsonObject } from "../util/codec";
import { fail, invalidArgument, ok } from "./envelope";
import { isItemList, isText, MAX_LIST_ITEMS } from "./params";

const PAGE_LIMIT = 100;

function count(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === "string" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0)
    throw invalidArgument(`"${String(value)}" is not a count`);
  return n;
}

/** A task as the task list reports it; byte counts travel as decimal texts, as the device sends them. */
export function taskJson(t: TaskRecord): Record<string, unknown> {
  const item: Record<string, unknown> = {
    id: t.id,
    progressing: t.progressing,
    type: t.type,
    status: t.status,
    file_size: String(t.fileSize),
    transfer_size: String(t.transferSize),
    start_time: t.startTime,
    file_name: t.fileName,
    folder_name: t.folderName,
    completed_file_count: t.completedFileCount,
    total_file_count: t.totalFileCount,
    cur_progressing: t.curProgressing,
    cur_file_size: String(t.curFileSize),
    cur_transfer_size: String(t.curTransferSize),
    filter_result: { count: t.filterCount, types: t.filterCount > 0 ? [{ type: "hidden" }] : [] },
  };
  if (t.data !== null) item.data = parseJsonObject(t.data);
  if (t.errorMsg !== null) item.error_msg = t.errorMsg;
  return item;
}

function idList(value: unknown): string[] {
  if (!isItemList(value, isText))
    throw invalidArgument(`"ids" must be a list of at most ${MAX_LIST_ITEMS} texts`);
  return value;
}

/** Declares the task routes. */
export function taskRoutes(bs: Router, sim: Sim): void {
  const account = () => signedInAccount(sim.state);

  // {"option": {"offset", "limit", "order": "start_time", "reverse"}}: newest first when reversed.
  bs.route("GET", "/zuvo/v1/task", (ctx) => {
    const { option } = ctx.query();
    const o = isRecord(option) ? option : {};
    const limit = Math.min(count(o.limit, PAGE_LIMIT), PAGE_LIMIT);
    const { totals, items } = taskPage(
      sim.state,
      account(),
      count(o.offset, 0),
      limit,
      o.reverse !== true,
    );
    return ok({ totals, items: items.map(taskJson) });
  });

  // {"jobObj": {"ids"}, "items": [{"id", "action": "set_data", "data": the job description}]}
  bs.route("PATCH", "/zuvo/v1/task", async (ctx) => {
    const { items } = await ctx.json();
    if (!isItemList(items, isRecord))
      throw invalidArgument(`"items" must be a list of at most ${MAX_LIST_ITEMS} objects`);
    const results = items.map((item) => {
      const id = typeof item.id === "string" ? item.id : "";
      if (item.action !== "set_data")
        return { result: false, data: `[OperationFail]:unknown action ${String(item.action)}` };
      if (!isRecord(item.data))
        return { result: false, data: '[OperationFail]:"data" must be an object' };
      if (!hasTask(sim.state, account(), id))
        return { result: false, data: `[TaskNotExist]:no task ${id}` };
      setTaskData(sim.state, id, JSON.stringify(item.data));
      return { result: true, data: id };
    });
    return ok({ items: results });
  });

  // {"action": "abort", "ids"}: one answer per id.
  bs.route("PUT", "/zuvo/v1/task", async (ctx) => {
    const body = await ctx.json();
    const ids = idList(body.ids);
    if (body.action !== "abort")
      return fail("OperationFail", `unknown action ${String(body.action)}`);
    const responses = ids.map((id) =>
      sim.tasks.abort(account(), id) ? "success" : `[TaskNotExist]:no task ${id}`,
    );
    return ok({ responses });
  });

  // {"ids"}: a running task is aborted first.
  bs.route("DELETE", "/zuvo/v1/task", async (ctx) => {
    const ids = idList((await ctx.json()).ids);
    const responses = [];
    for (const id of ids) {
      responses.push(
        (await sim.tasks.remove(account(), id)) ? "ok" : `[TaskNotExist]:no task ${id}`,
      );
    }
    return ok({ responses });
  });
}
