// The recycle bin's rules besides its list: which restore request a device
// takes, restoring with its fallback and failure count, the alert a failure
// shows, the location line of an entry, and the job descriptions of deleting
// entries for good and of emptying the bin.

import type { JsonObject } from "../../api/response/envelope/json_reader";
import {
  PatchTaskRequest,
  PatchTaskRequestItem,
  PatchTaskRequestItemInfo,
} from "../../api/response/files/tasks";
import type { RecycleInfo } from "../../blocs/files/recycle_bin_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { versionCore } from "../../utils/tamso_feature_table";
import { rowSubtitle } from "../browser/browser_views";

/** The bin of TamsoCloud; any other id is a device's node id. */
export const CLOUD_BIN = "cloud";

/** The lowest OS version that restores a list of entries in one request, per model. */
const LIST_RESTORE_MINIMUM: Readonly<Record<string, string>> = {
  "Tamso X": "1.13.0",
  Tamso: "1.22.0",
};

/**
 * Whether the bin restores a list of entries in one request (else one entry
 * per request): TamsoCloud does; a device below its model's minimum does not.
 * A version that cannot be compared counts as below it.
 */
export function isNewRestoreApi(
  id: string,
  device: { model?: string; osVersion?: string } | undefined,
): boolean {
  if (id === CLOUD_BIN) return true;
  const minimum = LIST_RESTORE_MINIMUM[device?.model ?? ""];
  if (minimum === undefined) return true;
  const version = versionCore(device?.osVersion ?? "");
  if (version === "0.0.0") return true;
  try {
    return QvTool.versionCompare(version, minimum) >= 0;
  } catch (error) {
    Log.e(`[RecycleBinView] _isNewRestoreApi, version ${version} not comparable: ${error}`);
    return false;
  }
}

/** The location of an entry: the "/"-parts after the first two of a cloud source, the "^"-fields after the first of a device's. */
export function parsePath(isCloud: boolean, source: string): string {
  const parts = source.split(isCloud ? "/" : "^");
  const skip = isCloud ? 2 : 1;
  return parts.length <= skip ? source : parts.slice(skip).join("/");
}

/** The location line of an entry's sheet; "" without a source. */
export function locationLine(id: string, source: string | undefined, deviceName: string): string {
  if (!source) return "";
  const s = S.current;
  return id === CLOUD_BIN
    ? `${s.trash_delete_cloud}/${parsePath(true, source)}`
    : `${s.settings_my_tamso_title}/${deviceName}/${s.trash_delete_path}/${parsePath(false, source)}`;
}

/** An entry's size and deletion date, as its row shows them. */
export function recycleSubtitle(entry: RecycleInfo): string {
  return rowSubtitle(entry, (when) => S.current.trash_delete_date(when));
}

/** The alert of a restore with failures: by the error text of a single failure, else the general one. */
export function restoreErrorMessage(
  error: string,
  count: number,
): { title: string; message: string } {
  const s = S.current;
  switch (error) {
    case "[DirNotEmpty]:":
    case "[FileExisted]:":
      return { title: s.trash_restore_exist_title, message: s.trash_restore_exist_msg };
    case "[CrossDevice]:":
      return { title: s.trash_restore_cross_title, message: s.trash_restore_cross_msg };
    case "[PermissionDeny]:":
      return { title: s.trash_restore_permission_title, message: s.trash_restore_permission_msg };
    default:
      return { title: s.trash_restore_oops_title, message: s.trash_restore_oops_msg(count) };
  }
}

interface RestoreResult {
  result: boolean;
  error?: string;
}

const resultOf = (value: unknown): RestoreResult => {
  const r = (value ?? {}) as JsonObject;
  return { result: r.result === true, error: typeof r.error === "string" ? r.error : undefined };
};

/** How a restore ended: entries not restored, the error text the alert reads, and whether the bin changed. */
export interface RestoreOutcome {
  failures: number;
  error: string;
  answered: boolean;
}

/**
 * Restores `entries` of bin `root`, in one list request or one request per
 * entry. When the first form gets no answer the other is tried; one entry at
 * a time, each entry not restored counts, also when its request got no answer.
 */
export async function restoreEntries(
  root: string,
  entries: readonly RecycleInfo[],
  listForm: boolean,
): Promise<RestoreOutcome> {
  const listRequest = async (): Promise<RestoreResult[] | undefined> => {
    const reply = await QvAction.doApiRestoreRecycleData({
      root,
      items: entries.map((e) => ({ source: e.path ?? "" })),
    });
    Log.d(
      `[RecycleBinView] _doRestoreData supportMulti = true, res = ${JSON.stringify(reply ?? null)}`,
    );
    if (!reply) return undefined;
    const data = reply.data as JsonObject | undefined;
    return data && Array.isArray(data.items) ? data.items.map(resultOf) : [];
  };
  const oneByOne = async (): Promise<(RestoreResult | undefined)[]> => {
    const results: (RestoreResult | undefined)[] = [];
    for (const entry of entries) {
      const reply = await QvAction.doApiRestoreRecycleData({
        source: { root, path: entry.path ?? "" },
      });
      Log.d(
        `[RecycleBinView] _doRestoreData supportMulti = false, res = ${JSON.stringify(reply ?? null)}`,
      );
      results.push(reply ? resultOf(reply) : undefined);
    }
    return results;
  };
  let results: (RestoreResult | undefined)[] | undefined;
  if (listForm) {
    results = await listRequest();
    if (results === undefined) results = await oneByOne();
  } else {
    results = await oneByOne();
    if (results.every((r) => r === undefined)) results = await listRequest();
  }
  if (results === undefined || results.every((r) => r === undefined))
    return { failures: entries.length, error: "", answered: false };
  let failures = 0;
  let error = "";
  for (const r of results) {
    if (r?.result === true) continue;
    failures += 1;
    error = failures === 1 ? (r?.error ?? "") : "";
  }
  return { failures, error, answered: true };
}

/** The job description of deleting entries for good. */
export function deleteRequest(entries: readonly RecycleInfo[]): PatchTaskRequest {
  const request = new PatchTaskRequest();
  request.action = "delete";
  request.targetRoot.displayName = "recyclebin";
  for (const entry of entries) {
    const item = new PatchTaskRequestItem();
    const path = entry.path ?? "";
    item.sourceRelative = path.slice(path.lastIndexOf("/") + 1);
    const info = new PatchTaskRequestItemInfo();
    const folder = entry.type === "folder";
    const name = entry.name ?? "";
    const file = name.slice(name.lastIndexOf("/") + 1);
    info.name = name;
    info.isDir = folder;
    info.mtime = entry.accessDate ?? "";
    info.size = entry.size ?? "0";
    info.fileType = entry.type ?? "";
    info.extension = !folder && file.includes(".") ? file.slice(file.lastIndexOf(".") + 1) : "";
    info.refreshRoot = "recyclebin";
    item.info = info;
    request.items.push(item);
  }
  return request;
}

/** The job description of emptying a whole bin. */
export function emptyBinRequest(): PatchTaskRequest {
  const request = new PatchTaskRequest();
  request.action = "delete";
  const item = new PatchTaskRequestItem();
  item.info.name = S.current.task_trash_empty;
  item.info.fileType = "recyclebin";
  item.info.refreshRoot = "recyclebin";
  request.items.push(item);
  return request;
}
