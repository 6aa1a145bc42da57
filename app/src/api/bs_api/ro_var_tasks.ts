// Task operations of `RoVar`: the task list, attaching a job description to a
// task, aborting and removing tasks.
import {
  DeleteTaskResponse,
  GetTaskResponse,
  type PatchTaskRequest,
  PatchTaskResponse,
  PutTaskResponse,
} from "../response/tasks";
import type { RoVar } from "./ro_var";

const TASK_PATH = "/zuvo/v1/task";

/** Task operations of `RoVar`; each gives its reply model, or none on any failure. */
export interface RoVarTaskOps {
  /** One page of at most 100 tasks from `offset`, newest start time first, fresh from the service. */
  getTask(offset: number): Promise<GetTaskResponse | undefined>;
  /** Attaches a job description to a task. */
  patchTask(taskId: string, request: PatchTaskRequest): Promise<PatchTaskResponse | undefined>;
  /** Internal: asks the service to act on tasks ("abort"). */
  _putTask(action: string, ids: string[]): Promise<PutTaskResponse | undefined>;
  /** Asks the service to abort running tasks. */
  abortTask(ids: string[]): Promise<PutTaskResponse | undefined>;
  /** Removes tasks from the list. */
  deleteTask(ids: string[]): Promise<DeleteTaskResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarTaskOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const taskOps: RoVarTaskOps & ThisType<RoVar> = {
  getTask(offset) {
    const params = { option: { offset, limit: 100, order: "start_time", reverse: true } };
    return this._operation(
      { method: "GET", path: TASK_PATH, params, noCache: true },
      GetTaskResponse.fromJson,
    );
  },

  patchTask(taskId, request) {
    const params = {
      jobObj: { ids: [taskId] },
      items: [{ id: taskId, action: "set_data", data: request.toJson() }],
    };
    return this._operation(
      { method: "PATCH", path: TASK_PATH, params },
      PatchTaskResponse.fromJson,
    );
  },

  _putTask(action, ids) {
    return this._operation(
      { method: "PUT", path: TASK_PATH, params: { action, ids } },
      PutTaskResponse.fromJson,
    );
  },

  abortTask(ids) {
    return this._putTask("abort", ids);
  },

  deleteTask(ids) {
    return this._operation(
      { method: "DELETE", path: TASK_PATH, params: { ids } },
      DeleteTaskResponse.fromJson,
    );
  },
};
