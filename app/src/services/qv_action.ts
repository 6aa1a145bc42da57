// The file actions that lists, panels and pages carry out: device jobs that
// become tasks (each followed by its job description, before the caller hears
// back), folder creation, name and file lookups, shortcuts, external storage,
// and a few operations on the phone's own files. Nothing here raises a
// service failure to its caller.
import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import type { RoVarResponse } from "../api/bs_api/ro_var_response";
import { BaseApiResponseErr } from "../api/response/envelope/base_api_response";
import { isJsonObject, type JsonObject } from "../api/response/envelope/json_reader";
import {
  PatchTaskRequest,
  PatchTaskRequestItem,
  type TaskDataItemData,
} from "../api/response/files/tasks";
import { S } from "../generated/l10n";
import { type GotoPage, TamsoOneTabItem } from "../utils/goto_page";
import { Log } from "../utils/log/log";
import * as phoneFolders from "./phone_folders";

/**
 * Called once a device job has been started and described; `taskId` is ""
 * when no task started, and then `refusal` holds the device's error id when
 * the service refused the job ("" when it gave none or did not answer).
 */
export type TaskDone = (taskId: string, refusal: string) => void;

/** Where folder creation reports a failure: {"title", "msg"} for the user. */
export interface CreateFolderSink {
  add(value: Record<string, string>): void;
}

/** The go-to file record of `checkGotoFileExist`. */
export interface GotoFileRecord {
  name: string;
  type: string;
  accessDate: string | undefined;
  path: string;
  itemStatus: string | undefined;
  size: string;
  thumbnailPath: string;
  shareFrom: string | undefined;
  shareTamsoId: string | undefined;
}

type Job = (roVar: RoVar, body: string) => Promise<RoVarResponse | undefined>;

/** The text form of a value as the log lines show tables: {key: value, ...}, [a, b], null. */
export function tableText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return `[${value.map(tableText).join(", ")}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${tableText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/** The first task id of a job reply's data: the text itself, or the first of "ids"; "" otherwise. */
function firstTaskId(data: unknown): string {
  if (typeof data === "string") return data;
  if (isJsonObject(data) && Array.isArray(data.ids) && data.ids.length > 0) {
    return String(data.ids[0]);
  }
  Log.e(`Invalid task id(s): ${tableText(data)}`);
  return "";
}

/** The decoded body of a reply whose "result" is a flag; a reply without one is a failure. */
function envelopeOf(reply: RoVarResponse | undefined): JsonObject {
  const json = reply?.jsonBody;
  if (!json) throw new Error("no reply");
  if (typeof json.result !== "boolean") throw new TypeError('the reply has no "result" flag');
  return json;
}

/** Prints a failure of a service call the way the file actions do. */
function printFailure(tag: string, error: unknown): void {
  if (error instanceof HttpStatusCodeException) Log.print(`${tag} Http Error: ${error}`);
  else Log.print(`${tag} other Error: ${String(error)}`);
}

/** The device file actions; a class of static operations without state. */
export class QvAction {
  /** Starts a copy or move job, describes its task, then calls `done` when given. */
  static doApiCopyData(
    body: JsonObject,
    done: TaskDone | undefined,
    request: PatchTaskRequest,
  ): Promise<void> {
    return QvAction.runTaskJob("[doCopyFile]", (r, b) => r.copyFile(b), body, done, request);
  }

  /** Starts a download job (a copy to the phone), describes its task, then calls `done` when given. */
  static doApiDownloadData(
    body: JsonObject,
    done: TaskDone | undefined,
    request: PatchTaskRequest,
  ): Promise<void> {
    return QvAction.runTaskJob("[doCopyFile]", (r, b) => r.copyFile(b), body, done, request);
  }

  /** Starts a rename job (a move within the folder), describes its task, then calls `done`. */
  static doApiRename(body: JsonObject, done: TaskDone, request: PatchTaskRequest): Promise<void> {
    return QvAction.runTaskJob("[doCopyFile]", (r, b) => r.copyFile(b), body, done, request);
  }

  /** Starts a delete job, describes its task, then calls `done`. */
  static doApiDeleteData(
    body: JsonObject,
    done: TaskDone,
    request: PatchTaskRequest,
  ): Promise<void> {
    return QvAction.runTaskJob("[doDeleteFile]", (r, b) => r.deleteFile(b), body, done, request);
  }

  /** Starts emptying recycle-bin entries (or, with `isClearAll`, a whole bin), describes its task, then calls `done`. */
  static doApiClearRecycleData(
    body: JsonObject,
    done: TaskDone,
    request: PatchTaskRequest,
    { isClearAll = false }: { isClearAll?: boolean } = {},
  ): Promise<void> {
    return isClearAll
      ? QvAction.runTaskJob(
          "[doClearAllRecycle]",
          (r, b) => r.clearAllRecycle(b),
          body,
          done,
          request,
          false,
        )
      : QvAction.runTaskJob("[doClearRecycle]", (r, b) => r.clearRecycle(b), body, done, request);
  }

  // The callback always comes after the patch has been answered, so a caller
  // that shows the task list finds the task described. It hears the task id,
  // "" when the job never started, so it need not claim a task that is not there.
  private static async runTaskJob(
    tag: string,
    job: Job,
    body: JsonObject,
    done: TaskDone | undefined,
    request: PatchTaskRequest,
    logStart = true,
  ): Promise<void> {
    let data: unknown = null;
    let refusal = "";
    try {
      const json = envelopeOf(await job(RoVar.instance, JSON.stringify(body)));
      if (json.result === false)
        refusal =
          BaseApiResponseErr.fromString(typeof json.error === "string" ? json.error : undefined)
            .id ?? "";
      if (json.result === true && json.data !== undefined && json.data !== null) {
        if (logStart) {
          Log.i(`${request.action} result: ${json.result}, id: ${tableText(json.data)}`);
        }
        data = json.data;
      }
    } catch (error) {
      printFailure(tag, error);
    }
    const taskId = firstTaskId(data);
    if (taskId !== "") {
      request.isMultipleTask = typeof data === "string";
      await RoVar.instance.patchTask(taskId, request);
    }
    done?.(taskId, taskId === "" ? refusal : "");
  }

  /** Creates a folder; calls `success` when the device made it, else puts the reason on `createSink`. */
  static async doApiCreateFolder(
    body: JsonObject,
    success: () => void,
    { createSink }: { createSink?: CreateFolderSink } = {},
  ): Promise<void> {
    let json: JsonObject;
    try {
      json = envelopeOf(await RoVar.instance.copyFile(JSON.stringify(body)));
    } catch (error) {
      printFailure("[doApiCreateFolder]", error);
      return;
    }
    const items = isJsonObject(json.data) ? json.data.items : undefined;
    if (!Array.isArray(items) || items.length === 0 || !isJsonObject(items[0])) return;
    const first = items[0];
    if (first.result === true) {
      success();
      return;
    }
    if (first.result !== false || typeof first.error !== "string") return;
    const [start, title, msg] = createFolderError(first.error);
    Log.print(`${start}${tableText(json.error)}}`);
    createSink?.add({ title, msg });
  }

  /** Restores recycle-bin entries; gives the reply's decoded JSON, or none on failure. */
  static async doApiRestoreRecycleData(body: JsonObject): Promise<JsonObject | undefined> {
    try {
      return envelopeOf(await RoVar.instance.setRestoreRecycle(JSON.stringify(body)));
    } catch (error) {
      printFailure("[doResotreRecycle]", error);
      return undefined;
    }
  }

  /** Sends a task its description again, without the refresh marks, after a list reloaded for it. */
  static async doPatchTaskAfterRefresh(taskId: string, taskData: TaskDataItemData): Promise<void> {
    Log.print("doPatchTaskAfterRefresh");
    const request = new PatchTaskRequest();
    request.action = taskData.action;
    for (const [to, from] of [
      [request.sourceRoot, taskData.sourceRoot],
      [request.targetRoot, taskData.targetRoot],
    ] as const) {
      to.root = from?.root ?? null;
      to.path = from?.path ?? null;
      to.displayName = from?.displayName ?? null;
    }
    request.gotoRoot.root = taskData.gotoRoot?.root ?? null;
    request.gotoRoot.path = taskData.gotoRoot?.path ?? null;
    request.gotoRoot.nodeInfo.nodeID = taskData.gotoRoot?.nodeInfo?.nodeID ?? null;
    for (const item of taskData.items) {
      const next = new PatchTaskRequestItem();
      next.sourceRelative = item?.sourceRelative ?? "";
      next.targetRelative = item?.targetRelative ?? "";
      next.info.name = item?.info?.name ?? "";
      next.info.isDir = item?.info?.isDir ?? false;
      next.info.size = item?.info ? String(item.info.size) : "0";
      next.info.fileType = item?.info?.fileType ?? "";
      request.items.push(next);
    }
    await RoVar.instance.patchTask(taskId, request);
  }

  /**
   * Looks up the file a go-to request points to; none when it is not there,
   * the request's place is not one that can be looked up, or the reply
   * cannot be read.
   */
  static async checkGotoFileExist(
    gotoPage: GotoPage,
    name: string,
  ): Promise<GotoFileRecord | undefined> {
    const folder = gotoPage.detailPath ?? "";
    const query: JsonObject = { path: `${folder}/${name}`, option: { no_subitem: true } };
    const pieces = folder.split("/");
    const onDevice = () => {
      query.id = pieces[2];
      query.path = `/${pieces.slice(3).join("/")}/${name}`;
    };
    let info: JsonObject | undefined;
    switch (gotoPage.root) {
      case TamsoOneTabItem.cloud_files:
        query.root = "cloud";
        info = await QvAction.getFileInfo(query);
        break;
      case TamsoOneTabItem.tamso_files:
        if (pieces.length <= 2) return undefined;
        onDevice();
        info = await QvAction.getFileInfoInTamso(query);
        break;
      case TamsoOneTabItem.home_offline:
      case TamsoOneTabItem.home_thisdevice:
        query.root = "local";
        info = await QvAction.getFileInfo(query);
        break;
      case TamsoOneTabItem.home_shareDetail:
        if (pieces.length < 3) return undefined;
        query.root = "cloud";
        onDevice();
        query.type = "incoming";
        info = await QvAction.getFileInfoInShareDetail(query);
        break;
      default:
        return undefined;
    }
    if (!info) return undefined;
    try {
      return gotoRecord(info, folder, name);
    } catch (error) {
      // A reply of the wrong shape is no file to go to; the user stays where they are.
      Log.e(`[QvAction] checkGotoFileExist, unreadable reply: ${String(error)}`);
      return undefined;
    }
  }

  /** Gives the "data" of a folder listing for `query`; none on failure. */
  static getFileInfo(query: JsonObject): Promise<JsonObject | undefined> {
    return QvAction.lookup("[getFileInfo]", (r) => r.getFolder(JSON.stringify(query)));
  }

  /** Gives the "data" of an export folder listing for `query`, fresh; none on failure. */
  static getFileInfoInTamso(query: JsonObject): Promise<JsonObject | undefined> {
    return QvAction.lookup("[getFileInfoInTamso]", (r) =>
      r.nodeExportDetail(JSON.stringify(query), true),
    );
  }

  /** Gives a received share's "info" with its "shareitem" laid over it, fresh; none on failure. */
  static async getFileInfoInShareDetail(query: JsonObject): Promise<JsonObject | undefined> {
    const tag = "[getFileInfoInShareDetail]";
    const data = await QvAction.lookup(tag, (r) => r.getShareDeatil(query, { noCache: true }));
    if (!data) return undefined;
    const incoming = data.incoming;
    if (
      !isJsonObject(incoming) ||
      !isJsonObject(incoming.info) ||
      !isJsonObject(incoming.shareitem)
    ) {
      printFailure(tag, new TypeError('the reply lacks "incoming", "info" or "shareitem"'));
      return undefined;
    }
    return { ...incoming.info, ...incoming.shareitem };
  }

  /** True when the name `query` asks about is taken in a folder; false when it is free or on failure. */
  static async hasSameFolder(query: JsonObject): Promise<boolean> {
    return (
      (await QvAction.nameTaken("[hasSameFolder]", (r) => r.getFolder(JSON.stringify(query)), [
        "FileNotExist",
      ])) ?? false
    );
  }

  /** The same lookup on the phone: true, false (free) or none when the check itself failed. */
  static hasSameLocalName(query: JsonObject): Promise<boolean | undefined> {
    return QvAction.nameTaken(
      "[hasSameFolder]",
      (r) => r.getFolder(JSON.stringify(query)),
      ["FileNotExist"],
      false,
      "unknown",
    );
  }

  /** The same lookup inside an export: true, false (free, or the place is unreachable) or none. */
  static hasSameFolderInTamso(query: JsonObject): Promise<boolean | undefined> {
    return QvAction.nameTaken(
      "[hasSameFolderInTamso]",
      (r) => r.nodeExportDetail(JSON.stringify(query), true),
      ["FileNotExist", "FaultLink"],
      true,
    );
  }

  /** The same lookup inside a received share. */
  static async hasSameFolderInShareDetail(query: JsonObject): Promise<boolean> {
    return (
      (await QvAction.nameTaken(
        "[hasSameFolderInShareDetail]",
        (r) => r.getShareDeatil(query, { noCache: true }),
        ["FileNotExist"],
      )) ?? false
    );
  }

  /**
   * Whether a path inside a received share is in use, for a change that is
   * about to be sent: none when the check itself failed, so nothing is sent on
   * a guess.
   */
  static shareDetailNameTaken(query: JsonObject): Promise<boolean | undefined> {
    return QvAction.nameTaken(
      "[hasSameFolderInShareDetail]",
      (r) => r.getShareDeatil(query, { noCache: true }),
      ["FileNotExist"],
      false,
      "unknown",
    );
  }

  /** Makes a shortcut to a device folder; true only when the device made one. */
  static async createShortcut(name: string, nodeId: string, path: string): Promise<boolean> {
    const reply = await RoVar.instance.createShortcut(name, nodeId, path);
    return reply?.result === true && reply.data !== undefined;
  }

  /** Removes shortcuts (their exports); false when there is no reply. */
  static async deleteShortcut(ids: string[]): Promise<boolean> {
    return (await RoVar.instance.deletExport(ids))?.result ?? false;
  }

  /** Removes the folder of a drive that is no longer attached. */
  static async doApiRemoveOfflineExternalStorage(
    nodeId: string,
    folderName: string,
  ): Promise<boolean> {
    return (
      (await RoVar.instance.remoteExternalStorageRemoveOfflineUmsFolder(nodeId, folderName))
        ?.result ?? false
    );
  }

  /** Unmounts a drive. */
  static async doApiUnmountExternalStorage(nodeId: string, name: string): Promise<boolean> {
    return (await RoVar.instance.remoteExternalStorageUnmount(nodeId, name))?.result ?? false;
  }

  /** Renames a drive's partition. */
  static async doApiRenameExternalStorage(
    nodeId: string,
    drvid: string,
    partid: string,
    title: string,
  ): Promise<boolean> {
    return (
      (await RoVar.instance.remoteRenameExternalStorage(nodeId, drvid, partid, title))?.result ??
      false
    );
  }

  /** Sets the display name of a device folder; true when the device did. */
  static async doApiSetFolderDisplayName(
    nodeId: string,
    folderName: string,
    displayName: string,
  ): Promise<boolean> {
    const args = { folder_name: folderName, display_name: displayName };
    try {
      const reply = await RoVar.instance.remoteCmd(nodeId, "folder", "set_display_name", { args });
      const json = reply?.jsonBody ?? { result: false };
      if (json.result === true && isJsonObject(json.data) && json.data.result === true) return true;
      Log.e(
        `[QvAction] doApiSetFolderDisplayName error, params: nodeId: ${nodeId}, args: ${tableText(args)}, api: /folder/set_display_name, res: ${reply?.jsonBody ? JSON.stringify(reply.jsonBody) : "null"}`,
      );
      return false;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "http exception" : "exception";
      Log.e(`[QvAction] doApiSetFolderDisplayName ${kind}: ${String(error)}`);
      return false;
    }
  }

  /** Deletes photos of a device by file id; gives the relay's JSON, {"result": false, ...} on failure. */
  static async doApiDeletePhoto(payload: JsonObject, nodeId: string): Promise<JsonObject> {
    try {
      const reply = await RoVar.instance.krvCmd("/photos/photos_delete_photo", nodeId, {
        payload: JSON.stringify(payload),
      });
      const json = reply?.jsonBody ?? { result: false };
      Log.d(`[QvAction] doApiDeletePhoto json res: ${JSON.stringify(json)}`);
      return json;
    } catch (error) {
      const http = error instanceof HttpStatusCodeException;
      Log.e(`[QvAction] doApiDeletePhoto ${http ? "http" : "other"} error: ${String(error)}`);
      return { result: false, error: http ? error.toString() : String(error) };
    }
  }

  /** Copies a phone file over `target`. */
  static saveFile(source: string, target: string, tag: string): Promise<void> {
    return phoneFolders.saveFile(source, target, tag);
  }

  /** Creates a phone folder with its missing parents, unless it exists. */
  static createFolder(path: string): Promise<void> {
    return phoneFolders.createFolder(path);
  }

  /** Deletes a phone folder with everything in it, if it exists. */
  static deleteFolder(path: string): Promise<void> {
    return phoneFolders.deleteFolder(path);
  }

  /** The phone folder where files received from other apps are kept; "" when the public folder is unknown. */
  static checkOfflineTempPath(): Promise<string> {
    return phoneFolders.checkOfflineTempPath();
  }

  private static async lookup(
    tag: string,
    ask: (roVar: RoVar) => Promise<RoVarResponse>,
  ): Promise<JsonObject | undefined> {
    try {
      const json = envelopeOf(await ask(RoVar.instance));
      return json.result === true && isJsonObject(json.data) ? json.data : undefined;
    } catch (error) {
      printFailure(tag, error);
      return undefined;
    }
  }

  // A name is free when the device says the path does not exist (or, inside
  // an export, that it cannot be reached); any other answer counts as taken.
  private static async nameTaken(
    tag: string,
    ask: (roVar: RoVar) => Promise<RoVarResponse>,
    freeIds: string[],
    takenOnlyOnSuccess = false,
    /** What a check that failed answers: the name counts as free, or unknown (none). */
    onFailure: "free" | "unknown" = "free",
  ): Promise<boolean | undefined> {
    let json: JsonObject;
    try {
      json = envelopeOf(await ask(RoVar.instance));
    } catch (error) {
      printFailure(tag, error);
      return onFailure === "free" ? false : undefined;
    }
    const error = typeof json.error === "string" ? json.error : "";
    if (json.result !== true && freeIds.some((id) => error.includes(id))) {
      Log.print(`${tag} ${JSON.stringify(json)}`);
      return false;
    }
    if (!takenOnlyOnSuccess) return true;
    return json.result === true ? true : undefined;
  }
}

/** The title and message of a failed folder creation, by the first error id its text holds. */
function createFolderError(error: string): [string, string, string] {
  const s = S.current;
  if (error.includes("FaultLink")) {
    return ["[doApiCreateFolder] FaultLink error: ", s.common_error, s.common_error_fault_link];
  }
  if (error.includes("NoSpace")) {
    return [
      "[doApiCreateFolder] NoSpace error: ",
      s.backup_status_fail_no_space_title,
      s.backup_status_fail_no_space_message,
    ];
  }
  if (error.includes("PermissionDeny")) {
    return [
      "[doApiCreateFolder] PermissionDeny error: ",
      s.common_error,
      s.create_folder_permission_deny,
    ];
  }
  return ["[doApiCreateFolder] Unknown error: ", s.common_error, s.common_unknown_error];
}

/** A field copied into the go-to record: a text, or none when absent; another kind fails. */
function textOrNone(table: JsonObject, key: string): string | undefined {
  const value = table[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
  return value;
}

function gotoRecord(info: JsonObject, folder: string, name: string): GotoFileRecord | undefined {
  const hasItems = info.items !== undefined && info.items !== null;
  let first: JsonObject = {};
  if (hasItems) {
    if (!Array.isArray(info.items) || info.items.length === 0) return undefined;
    if (!isJsonObject(info.items[0])) throw new TypeError("the first item is not a table");
    first = info.items[0];
  }
  const type = hasItems ? (textOrNone(first, "type") ?? "") : "folder";
  let accessDate = hasItems ? textOrNone(first, "access_date") : textOrNone(info, "mtime");
  const size = !hasItems || type === "folder" ? "0" : (textOrNone(first, "size") ?? "");
  const itemStatus = hasItems ? textOrNone(first, "item_status") : undefined;
  let shareFrom: string | undefined;
  let shareTamsoId: string | undefined;
  if (isJsonObject(info.provider)) {
    shareFrom = textOrNone(info.provider, "source");
    shareTamsoId = textOrNone(info.provider, "nas_id");
    if (type === "folder") accessDate = textOrNone(info, "modified_date");
  }
  const path = `${folder}/${name}`;
  return {
    name,
    type,
    accessDate,
    path,
    itemStatus,
    size,
    thumbnailPath: path,
    shareFrom,
    shareTamsoId,
  };
}
