// Notification operations of `RoVar`: the newest 500 system notifications,
// marking some read and deleting some (an empty list deletes them all).
import { DeleteNotifyResponse, GetNotifyResponse, PatchNotifyResponse } from "../response/notify";
import type { RoVar } from "./ro_var";

const NOTIFY_PATH = "/zuvo/v1/notify";

/**
 * What the list's log line hides: an assign id keeps its last 5 characters;
 * a support request's authorization and its PIN are hidden whole.
 */
const NOTIFY_LOG_MASK = { assign_id: 5, authorization_id: 0, authorization_code: 0 };

/** Notification operations of `RoVar`. */
export interface RoVarNotifyOps {
  /** The newest 500 notifications, newest first, fresh from the service. */
  getNotify(): Promise<GetNotifyResponse | undefined>;
  /** Marks notifications; callers send {"id", "status": "READ"} per notification. */
  patchNotify(items: Record<string, unknown>[]): Promise<PatchNotifyResponse | undefined>;
  /** Deletes the notifications with these ids; an empty list deletes every one. */
  deleteNotify(ids: string[]): Promise<DeleteNotifyResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarNotifyOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const notifyOps: RoVarNotifyOps & ThisType<RoVar> = {
  getNotify() {
    const params = { option: { offset: 0, limit: 500, order: "time", reverse: true } };
    return this._operation(
      { method: "GET", path: NOTIFY_PATH, params, noCache: true, mask: NOTIFY_LOG_MASK },
      GetNotifyResponse.fromJson,
    );
  },

  patchNotify(items) {
    return this._operation(
      { method: "PATCH", path: NOTIFY_PATH, params: { items } },
      PatchNotifyResponse.fromJson,
    );
  },

  deleteNotify(ids) {
    return this._operation(
      { method: "DELETE", path: NOTIFY_PATH, params: { ids } },
      DeleteNotifyResponse.fromJson,
    );
  },
};
