// Export operations of `RoVar`: a device's exported folders, their listings,
// shortcuts among them, and the shares the account received or gave.

import { GetNodeExportResponse } from "../response/exports";
import {
  CreateShortcutResponse,
  DeleteExportResponse,
  GetNodeExportDetailResponse,
} from "../response/folders";
import type { JsonObject } from "../response/json_reader";
import type { RoVar } from "./ro_var";
import { logExchange, replied } from "./ro_var_folders";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import type { RoVarResponse } from "./ro_var_response";

const EXPORT_PATH = "/zuvo/v1/node/export";
const DETAIL_PATH = "/zuvo/v1/node/export/detail";
const HIDDEN_FILTER = { key: "subtype", equal: false, value: "hidden" };

/** Export and share operations of `RoVar`. */
export interface RoVarExportOps {
  /** Lists a device's exports; the query gains "print_shareable" and "print_top_dir_info". */
  nodeExport(
    query: string,
    options?: {
      noCache?: boolean | null;
      printShareable?: boolean;
      timeout?: number | null;
      xtxInfo?: string | null;
    },
  ): Promise<RoVarResponse>;
  /** Lists a folder inside an export (query {"id", "path", "option"}). */
  nodeExportDetail(
    query: string,
    noCache: boolean | null | undefined,
    options?: { timeout?: number | null },
  ): Promise<RoVarResponse>;
  /** The first 100 visible entries of an export's top folder, by name; none on any failure. */
  getNodeExportDetail(exportId: string): Promise<GetNodeExportDetailResponse | undefined>;
  /** Removes exports (a shortcut is removed with its export); none on any failure. */
  deletExport(ids: string[]): Promise<DeleteExportResponse | undefined>;
  /** Makes a shortcut to a device folder; none on any failure. */
  createShortcut(
    name: string,
    nodeId: string,
    path: string,
  ): Promise<CreateShortcutResponse | undefined>;
  /** The first 100 visible exports of a device, as a typed list; none on any failure. */
  getNodeExport(nodeId: string): Promise<GetNodeExportResponse | undefined>;
  /** Lists the shares the account received ("incoming") or gave ("outgoing"). */
  getShare(query: string, noCache?: boolean | null): Promise<RoVarResponse>;
  /** Lists a share's folder or gives one share's record. */
  getShareDeatil(query: JsonObject, options?: { noCache?: boolean | null }): Promise<RoVarResponse>;
  /** Removes received shares from the account's list. */
  deleteIncomingShare(body: JsonObject): Promise<RoVarResponse>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarExportOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const exportOps: RoVarExportOps & ThisType<RoVar> = {
  async nodeExport(query, { noCache, printShareable = true, timeout, xtxInfo } = {}) {
    const amended = JSON.parse(query) as JsonObject;
    amended.print_shareable = printShareable;
    amended.print_top_dir_info = true;
    const text = JSON.stringify(amended);
    const path = `${EXPORT_PATH}?query=${encodeURIComponent(text)}`;
    let headers: Record<string, string> | undefined;
    if (noCache) {
      headers = { ...NO_CACHE_HEADERS };
      if (xtxInfo !== undefined && xtxInfo !== null) headers["X-TX-INFO"] = xtxInfo;
    }
    const reply = replied(await this._get(path, timeout ?? this._timeout, { headers }), path);
    logExchange(EXPORT_PATH, text, reply);
    return reply;
  },

  async nodeExportDetail(query, noCache, { timeout } = {}) {
    console.log(`noCache ${noCache ?? null}`);
    const path = `${DETAIL_PATH}?query=${encodeURIComponent(query)}`;
    const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
    const reply = replied(await this._get(path, timeout ?? this._timeout, { headers }), path);
    logExchange(DETAIL_PATH, query, reply);
    return reply;
  },

  getNodeExportDetail(exportId) {
    const params = {
      id: exportId,
      path: "/",
      option: { offset: 0, limit: 100, order: "name", reverse: false, filter: [HIDDEN_FILTER] },
    };
    return this._operation(
      { method: "GET", path: DETAIL_PATH, params, noCache: true },
      GetNodeExportDetailResponse.fromJson,
    );
  },

  deletExport(ids) {
    return this._operation(
      { method: "DELETE", path: EXPORT_PATH, params: { items: ids } },
      DeleteExportResponse.fromJson,
    );
  },

  createShortcut(name, nodeId, path) {
    const params = { name, desc: "", item: { root: nodeId, path }, category: "", objtype: "" };
    return this._operation(
      { method: "POST", path: "/zuvo/v1/node/export/shortcut", params },
      CreateShortcutResponse.fromJson,
    );
  },

  getNodeExport(nodeId) {
    const params = {
      id: nodeId,
      option: { offset: 0, limit: 100, order: "sharetime", reverse: false, filter: HIDDEN_FILTER },
    };
    return this._operation(
      { method: "GET", path: EXPORT_PATH, params, noCache: true },
      GetNodeExportResponse.fromJson,
    );
  },

  async getShare(query, noCache) {
    const path = `/zuvo/v1/share?query=${encodeURIComponent(query)}`;
    const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
    return replied(await this._get(path, this._timeout, { headers }), path);
  },

  async getShareDeatil(query, { noCache } = {}) {
    const path = `/zuvo/v1/share/detail?query=${encodeURIComponent(JSON.stringify(query))}`;
    const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
    return replied(await this._get(path, this._timeout, { headers }), path);
  },

  async deleteIncomingShare(body) {
    const path = "/zuvo/v1/share/incoming";
    return replied(await this._deleteWithBody(path, JSON.stringify(body)), path);
  },
};
