// Notification operations of `RoVar`: the newest 500 system notifications,
// marking some read and deleting some (an empty list deletes them all).
import {
  DeleteNotifyResponse,
  GetNotifyResponse,
  PatchNotifyResponse,
} from "../response/files/notify";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";

const NOTIFY_PATH = "/zuvo/v1/notify";

/**
 * What the list's log line hides: an assign id keeps its last 5 characters;
 * a support request's authorization and its PIN, and the addresses of the people a
 * notification names, are hidden whole.
 */
const NOTIFY_LOG_MASK = {
  assign_id: 5,
  authorization_id: 0,
  authorization_code: 0,
  from: 0,
  account: 0,
};

/** The newest 500 notifications, newest first, fresh from the service. */
export function getNotify(this: RoVarCore): Promise<GetNotifyResponse | undefined> {
  const params = { option: { offset: 0, limit: 500, order: "time", reverse: true } };
  return typedOperation(
    this,
    { method: "GET", path: NOTIFY_PATH, params, noCache: true, mask: NOTIFY_LOG_MASK },
    GetNotifyResponse.fromJson,
  );
}

/** Marks notifications; callers send {"id", "status": "READ"} per notification. */
export function patchNotify(
  this: RoVarCore,
  items: Record<string, unknown>[],
): Promise<PatchNotifyResponse | undefined> {
  return typedOperation(
    this,
    { method: "PATCH", path: NOTIFY_PATH, params: { items } },
    PatchNotifyResponse.fromJson,
  );
}

/** Deletes the notifications with these ids; an empty list deletes every one. */
export function deleteNotify(
  this: RoVarCore,
  ids: string[],
): Promise<DeleteNotifyResponse | undefined> {
  return typedOperation(
    this,
    { method: "DELETE", path: NOTIFY_PATH, params: { ids } },
    DeleteNotifyResponse.fromJson,
  );
}
