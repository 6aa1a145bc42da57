// Folder and file operations of `RoVar`: the storage trees ("cloud" for the
// devices, "local" for the phone's "/ZuVO/"), folder actions that start
// device tasks, the recycle bin, local paths, thumbnails, the photo-list
// cache and the small video requests. All of them are thin: they hand the
// service's reply back and let its failures reach the caller.
import { Log } from "../../utils/log/log";
import type { RoVar } from "./ro_var";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import type { RoVarResponse } from "./ro_var_response";

/** Folder, file, thumbnail and video operations of `RoVar`. */
export interface RoVarFolderOps {
  /** Lists a folder of a storage tree (query {"root", "path", "option"}). */
  getFolder(
    query: string,
    options?: { noCache?: boolean | null; timeout?: number | null },
  ): Promise<RoVarResponse>;
  /** Starts a folder action (copy, move, mkdir); the reply names the task or, for mkdir, the results. */
  copyFile(body: string): Promise<RoVarResponse>;
  /** Starts a delete job; the reply names the task. */
  deleteFile(body: string): Promise<RoVarResponse>;
  /** Gives the phone's absolute paths of BS-service paths (query {"paths": [{"path"}]}). */
  getlocalpaths(query: string): Promise<RoVarResponse>;
  /** Asks for thumbnails by path (version 1) or by file id (version 2). */
  getThumbnail(
    query: string,
    options?: { apiVer?: number; sameClient?: boolean },
  ): Promise<RoVarResponse>;
  /** Asks the service to rebuild a photo-list cache. */
  photoBuild(body: string, xtxInfo: string): Promise<RoVarResponse>;
  /** Tells whether a video plays only untranscoded (query {"path"}). */
  forceOriginal(query: string): Promise<RoVarResponse>;
  /** Gives a device video's information (query {"path": "n0" + path}). */
  getNasVideoInfo(query: string): Promise<RoVarResponse>;
  /** Stops the device's HLS transcode of a video. */
  stopHLS(f: string, t: string): Promise<RoVarResponse>;
  /** Lists a recycle bin (query {"root", "option"}, a JSON text); 60 s per attempt. */
  getRecycleList(query: string, noCache: boolean): Promise<RoVarResponse>;
  /** Empties the recycle-bin entries the body names, as a device task; none while terminating. */
  clearRecycle(body: string): Promise<RoVarResponse | undefined>;
  /** Empties a whole recycle bin, as a device task; none while terminating. */
  clearAllRecycle(body: string): Promise<RoVarResponse | undefined>;
  /** Restores recycle-bin entries; none while terminating. */
  setRestoreRecycle(body: string): Promise<RoVarResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarFolderOps {}
}

const RECYCLE_LIST_LIMIT_S = 60;

/** The reply of a thin operation; a skipped request (the app is terminating) fails the operation. */
export function replied(reply: RoVarResponse | undefined, path: string): RoVarResponse {
  if (!reply) throw new Error(`no reply from ${path}, the app is terminating`);
  return reply;
}

/** Logs a thin operation's exchange to the log file. */
export function logExchange(path: string, params: string, reply: RoVarResponse): void {
  Log.i(`url : ${path}, params : "${params}", resp : "${reply.body}"`, false);
}

/** The JSON text of a query encoded for a form ("+" for a blank). */
function formQuery(query: string): string {
  return new URLSearchParams({ query }).toString();
}

/** The implementations, attached to `RoVar`'s prototype. */
export const folderOps: RoVarFolderOps & ThisType<RoVar> = {
  async getFolder(query, { noCache, timeout } = {}) {
    const path = `/zuvo/v1/folder?query=${encodeURIComponent(query)}`;
    const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
    return replied(await this._get(path, timeout ?? this._timeout, { headers }), path);
  },

  async copyFile(body) {
    const path = "/zuvo/v1/folder";
    const reply = replied(await this._post(path, this._timeout, body), path);
    logExchange(path, body, reply);
    return reply;
  },

  async deleteFile(body) {
    const path = "/zuvo/v1/folderex";
    return replied(await this._deleteWithBody(path, body), path);
  },

  async getlocalpaths(query) {
    const path = `/zuvo/v1/folder/path/absolute/mess?query=${encodeURIComponent(query)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  async getThumbnail(query, { apiVer = 1, sameClient = false } = {}) {
    const suffix = apiVer === 1 ? "" : String(apiVer);
    const path = `/zuvo/v1/file/thumbnail${suffix}?query=${encodeURIComponent(query)}`;
    return replied(await this._get(path, this._timeout, { sameClient }), path);
  },

  async photoBuild(body, xtxInfo) {
    const path = "/zuvo/v1/plc/build";
    const headers = { ...NO_CACHE_HEADERS, "X-TX-INFO": xtxInfo };
    return replied(await this._post(path, this._timeout, body, { headers }), path);
  },

  async forceOriginal(query) {
    const path = `/zuvo/v1/video/forceoriginal?${formQuery(query)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  async getNasVideoInfo(query) {
    const path = `/zuvo/v1/video/nasinfo?${formQuery(query)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  async stopHLS(f, t) {
    const path = `/zuvo/stophls?f=${encodeURIComponent(f)}&t=${encodeURIComponent(t)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  // Listing a large bin can take the device a while, hence its own limit.
  async getRecycleList(query, noCache) {
    console.log(`noCache ${noCache}`);
    const path = `/zuvo/v1/folder/recyclebin?query=${encodeURIComponent(query)}`;
    const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
    return replied(await this._get(path, RECYCLE_LIST_LIMIT_S, { headers }), path);
  },

  clearRecycle(body) {
    return this._deleteWithBody("/zuvo/v1/folder/recyclebinex", body);
  },

  clearAllRecycle(body) {
    return this._deleteWithBody("/zuvo/v1/folder/recyclebinex/all", body);
  },

  setRestoreRecycle(body) {
    return this._post("/zuvo/v1/folder/recyclebin", this._timeout, body);
  },
};
