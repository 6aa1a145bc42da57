// Task operations of `RoVar`: the task list, attaching a job description to a
// task, aborting and removing tasks. Each gives its reply model, or none on
// any failure.
import {
  DeleteTaskResponse,
  GetTaskResponse,
  type PatchTaskRequest,
  PatchTaskResponse,
  PutTaskResponse,
} from "../response/files/tasks";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";

const TASK_PATH = "/zuvo/v1/task";

/** One page of at most 100 tasks from `offset`, newest start time first, fresh from the service. */
export function getTask(this: RoVarCore, offset: number): Promise<GetTaskResponse | undefined> {
  const params = { option: { offset, limit: 100, order: "start_time", reverse: true } };
  return typedOperation(
    this,
    { method: "GET", path: TASK_PATH, params, noCache: true },
    GetTaskResponse.fromJson,
  );
}

/** Attaches a job description to a task. */
export function patchTask(
  this: RoVarCore,
  taskId: string,
  request: PatchTaskRequest,
): Promise<PatchTaskResponse | undefined> {
  const params = {
    jobObj: { ids: [taskId] },
    items: [{ id: taskId, action: "set_data", data: request.toJson() }],
  };
  return typedOperation(
    this,
    { method: "PATCH", path: TASK_PATH, params },
    PatchTaskResponse.fromJson,
  );
}

/** Internal: asks the service to act on tasks ("abort"). */
export function _putTask(
  this: RoVarCore,
  action: string,
  ids: string[],
): Promise<PutTaskResponse | undefined> {
  return typedOperation(
    this,
    { method: "PUT", path: TASK_PATH, params: { action, ids } },
    PutTaskResponse.fromJson,
  );
}

/** Asks the service to abort running tasks. */
export function abortTask(this: RoVarCore, ids: string[]): Promise<PutTaskResponse | undefined> {
  return _putTask.call(this, "abort", ids);
}

/** Removes tasks from the list. */
export function deleteTask(
  this: RoVarCore,
  ids: string[],
): Promise<DeleteTaskResponse | undefined> {
  return typedOperation(
    this,
    { method: "DELETE", path: TASK_PATH, params: { ids } },
    DeleteTaskResponse.fromJson,
  );
}
