// Export operations of `RoVar`: a device's exported folders, their listings,
// shortcuts among them, and the shares the account received or gave.

import { Log } from "../../utils/log/log";
import type { JsonObject } from "../response/envelope/json_reader";
import { GetNodeExportResponse } from "../response/files/exports";
import {
  CreateShortcutResponse,
  DeleteExportResponse,
  GetNodeExportDetailResponse,
} from "../response/files/folders";
import { HIDDEN_ENTRIES } from "./list_filter";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import { logExchange, replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

const EXPORT_PATH = "/zuvo/v1/node/export";
const DETAIL_PATH = "/zuvo/v1/node/export/detail";

/** Lists a device's exports; the query gains "print_shareable" and "print_top_dir_info". */
export async function nodeExport(
  this: RoVarCore,
  query: string,
  {
    noCache,
    printShareable = true,
    timeout,
    xtxInfo,
  }: {
    noCache?: boolean | null;
    printShareable?: boolean;
    timeout?: number | null;
    xtxInfo?: string | null;
  } = {},
): Promise<RoVarResponse> {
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
}

/** Lists a folder inside an export (query {"id", "path", "option"}). */
export async function nodeExportDetail(
  this: RoVarCore,
  query: string,
  noCache: boolean | null | undefined,
  { timeout }: { timeout?: number | null } = {},
): Promise<RoVarResponse> {
  Log.print(`noCache ${noCache ?? null}`);
  const path = `${DETAIL_PATH}?query=${encodeURIComponent(query)}`;
  const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
  const reply = replied(await this._get(path, timeout ?? this._timeout, { headers }), path);
  logExchange(DETAIL_PATH, query, reply);
  return reply;
}

/** The first 100 visible entries of an export's top folder, by name; none on any failure. */
export function getNodeExportDetail(
  this: RoVarCore,
  exportId: string,
): Promise<GetNodeExportDetailResponse | undefined> {
  const params = {
    id: exportId,
    path: "/",
    option: { offset: 0, limit: 100, order: "name", reverse: false, filter: [HIDDEN_ENTRIES] },
  };
  return typedOperation(
    this,
    { method: "GET", path: DETAIL_PATH, params, noCache: true },
    GetNodeExportDetailResponse.fromJson,
  );
}

/** Removes exports (a shortcut is removed with its export); none on any failure. */
export function deletExport(
  this: RoVarCore,
  ids: string[],
): Promise<DeleteExportResponse | undefined> {
  return typedOperation(
    this,
    { method: "DELETE", path: EXPORT_PATH, params: { items: ids } },
    DeleteExportResponse.fromJson,
  );
}

/** Makes a shortcut to a device folder; none on any failure. */
export function createShortcut(
  this: RoVarCore,
  name: string,
  nodeId: string,
  path: string,
): Promise<CreateShortcutResponse | undefined> {
  const params = { name, desc: "", item: { root: nodeId, path }, category: "", objtype: "" };
  return typedOperation(
    this,
    { method: "POST", path: "/zuvo/v1/node/export/shortcut", params },
    CreateShortcutResponse.fromJson,
  );
}

/** The first 100 visible exports of a device, as a typed list; none on any failure. */
export function getNodeExport(
  this: RoVarCore,
  nodeId: string,
): Promise<GetNodeExportResponse | undefined> {
  const params = {
    id: nodeId,
    option: { offset: 0, limit: 100, order: "sharetime", reverse: false, filter: HIDDEN_ENTRIES },
  };
  return typedOperation(
    this,
    { method: "GET", path: EXPORT_PATH, params, noCache: true },
    GetNodeExportResponse.fromJson,
  );
}

/** Lists the shares the account received ("incoming") or gave ("outgoing"). */
export async function getShare(
  this: RoVarCore,
  query: string,
  noCache?: boolean | null,
): Promise<RoVarResponse> {
  const path = `/zuvo/v1/share?query=${encodeURIComponent(query)}`;
  const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
  return replied(await this._get(path, this._timeout, { headers }), path);
}

/** Lists a share's folder or gives one share's record. */
export async function getShareDeatil(
  this: RoVarCore,
  query: JsonObject,
  { noCache }: { noCache?: boolean | null } = {},
): Promise<RoVarResponse> {
  const path = `/zuvo/v1/share/detail?query=${encodeURIComponent(JSON.stringify(query))}`;
  const headers = noCache ? { ...NO_CACHE_HEADERS } : undefined;
  return replied(await this._get(path, this._timeout, { headers }), path);
}

/** Removes received shares from the account's list. */
export async function deleteIncomingShare(
  this: RoVarCore,
  body: JsonObject,
): Promise<RoVarResponse> {
  const path = "/zuvo/v1/share/incoming";
  return replied(await this._deleteWithBody(path, JSON.stringify(body)), path);
}
