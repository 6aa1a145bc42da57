// Folder and file operations of `RoVar`: the storage trees ("cloud" for the
// devices, "local" for the phone's "/ZuVO/"), folder actions that start
// device tasks, the recycle bin, local paths, thumbnails, the photo-list
// cache and the small video requests. All of them are thin: they hand the
// service's reply back and let its failures reach the caller.
import { Log } from "../../utils/log/log";
import type { RoVarCore } from "./ro_var_core";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import { logExchange, replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

const RECYCLE_LIST_LIMIT_S = 60;

/** The JSON text of a query encoded for a form ("+" for a blank). */
function formQuery(query: string): string {
  return new URLSearchParams({ query }).toString();
}

/** Lists a folder of a storage tree (query {"root", "path", "option"}). */
export async function getFolder(
  this: RoVarCore,
  query: string,
  { noCache, timeout }: { noCache?: boolean | null; timeout?: number | null } = {},
): Promise<RoVarResponse> {
  const path = `/zuvo/v1/folder?query=${encodeURIComponent(query)}`;
  const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
  return replied(await this._get(path, timeout ?? this._timeout, { headers }), path);
}

/** Starts a folder action (copy, move, mkdir); the reply names the task or, for mkdir, the results. */
export async function copyFile(this: RoVarCore, body: string): Promise<RoVarResponse> {
  const path = "/zuvo/v1/folder";
  const reply = replied(await this._post(path, this._timeout, body), path);
  logExchange(path, body, reply);
  return reply;
}

/** Starts a delete job; the reply names the task. */
export async function deleteFile(this: RoVarCore, body: string): Promise<RoVarResponse> {
  const path = "/zuvo/v1/folderex";
  return replied(await this._deleteWithBody(path, body), path);
}

/** Gives the phone's absolute paths of BS-service paths (query {"paths": [{"path"}]}). */
export async function getlocalpaths(this: RoVarCore, query: string): Promise<RoVarResponse> {
  const path = `/zuvo/v1/folder/path/absolute/mess?query=${encodeURIComponent(query)}`;
  return replied(await this._get(path, this._timeout), path);
}

/**
 * Asks for thumbnails by path (version 1) or by file id (version 2). A request
 * whose `wanted` says no when its turn comes (its tile went while requests were
 * held) is not sent, and fails.
 */
export async function getThumbnail(
  this: RoVarCore,
  query: string,
  {
    apiVer = 1,
    sameClient = false,
    wanted,
  }: { apiVer?: number; sameClient?: boolean; wanted?: () => boolean } = {},
): Promise<RoVarResponse> {
  const suffix = apiVer === 1 ? "" : String(apiVer);
  const path = `/zuvo/v1/file/thumbnail${suffix}?query=${encodeURIComponent(query)}`;
  const reply = await this._get(path, this._timeout, { sameClient, wanted });
  if (!reply && wanted?.() === false) throw new Error(`${path} not sent, its tile is gone`);
  return replied(reply, path);
}

/** Asks the service to rebuild a photo-list cache. */
export async function photoBuild(
  this: RoVarCore,
  body: string,
  xtxInfo: string,
): Promise<RoVarResponse> {
  const path = "/zuvo/v1/plc/build";
  const headers = { ...NO_CACHE_HEADERS, "X-TX-INFO": xtxInfo };
  return replied(await this._post(path, this._timeout, body, { headers }), path);
}

/** Tells whether a video plays only untranscoded (query {"path"}). */
export async function forceOriginal(this: RoVarCore, query: string): Promise<RoVarResponse> {
  const path = `/zuvo/v1/video/forceoriginal?${formQuery(query)}`;
  return replied(await this._get(path, this._timeout), path);
}

/** Gives a device video's information (query {"path": "n0" + path}). */
export async function getNasVideoInfo(this: RoVarCore, query: string): Promise<RoVarResponse> {
  const path = `/zuvo/v1/video/nasinfo?${formQuery(query)}`;
  return replied(await this._get(path, this._timeout), path);
}

/** Stops the device's HLS transcode of a video. */
export async function stopHLS(this: RoVarCore, f: string, t: string): Promise<RoVarResponse> {
  const path = `/zuvo/stophls?f=${encodeURIComponent(f)}&t=${encodeURIComponent(t)}`;
  return replied(await this._get(path, this._timeout), path);
}

/**
 * Lists a recycle bin (query {"root", "option"}, a JSON text); 60 s per
 * attempt, as listing a large bin can take the device a while.
 */
export async function getRecycleList(
  this: RoVarCore,
  query: string,
  noCache: boolean,
): Promise<RoVarResponse> {
  Log.print(`noCache ${noCache}`);
  const path = `/zuvo/v1/folder/recyclebin?query=${encodeURIComponent(query)}`;
  const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
  return replied(await this._get(path, RECYCLE_LIST_LIMIT_S, { headers }), path);
}

/** Empties the recycle-bin entries the body names, as a device task; none while terminating. */
export function clearRecycle(this: RoVarCore, body: string): Promise<RoVarResponse | undefined> {
  return this._deleteWithBody("/zuvo/v1/folder/recyclebinex", body);
}

/** Empties a whole recycle bin, as a device task; none while terminating. */
export function clearAllRecycle(this: RoVarCore, body: string): Promise<RoVarResponse | undefined> {
  return this._deleteWithBody("/zuvo/v1/folder/recyclebinex/all", body);
}

/** Restores recycle-bin entries; none while terminating. */
export function setRestoreRecycle(
  this: RoVarCore,
  body: string,
): Promise<RoVarResponse | undefined> {
  return this._post("/zuvo/v1/folder/recyclebin", this._timeout, body);
}
