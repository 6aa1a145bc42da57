// Device operations of `RoVar`: the device list (one page, all pages, and the
// grouped list the app shows), one device's volumes, the invitations of the
// account and joining an invited device.
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import {
  GetNodeDetailResponse,
  GetNodePreassociateResponse,
  GetNodeResponse,
  type GetNodeResponseDataItem,
  PostNodeAssociateResponse,
} from "../response/devices/devices";
import { beginFreshNodeListRead, type FreshNodeListRead } from "./node_list_read";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";
import type { RoVarResponse } from "./ro_var_response";

const NODE_PATH = "/zuvo/v1/node";
const PREASSOCIATE_PATH = "/zuvo/v1/node/preassociate";
const PAGE = 100;
/** The invitation list is asked with its own short limit, whatever the request-log switch says. */
const PREASSOCIATE_TIMEOUT_S = 10;

/** The query of one page of at most 100 devices from `offset`. */
function nodePageParams(offset: number) {
  return { option: { offset, limit: PAGE } };
}

/**
 * The path one page of the device list is asked at: every fresh reader of the
 * list asks it so, and overlapping reads share a page by it.
 */
export function nodePagePath(offset: number): string {
  return `${NODE_PATH}?query=${JSON.stringify(nodePageParams(offset))}`;
}

/** A device list and, for a caller that asked for it, the error text of a failure. */
export type NodeList = Pair<GetNodeResponseDataItem[], string>;

/** A failed list, with the error text when the caller asked for it. */
function noList(error?: string): NodeList {
  return new Pair<GetNodeResponseDataItem[], string>(undefined, error);
}

/**
 * One page of at most 100 devices from `offset`; fresh from the service unless
 * `useCache`. A fresh read of the whole list passes its `read`, shared with
 * the other fresh reads running now.
 */
export function getNode(
  this: RoVarCore,
  offset: number,
  useCache: boolean,
  read?: FreshNodeListRead,
): Promise<GetNodeResponse | undefined> {
  return typedOperation(
    this,
    {
      method: "GET",
      path: NODE_PATH,
      params: nodePageParams(offset),
      noCache: !useCache,
      share: read && ((path, get) => read.page(path, get)),
    },
    GetNodeResponse.fromJson,
  );
}

/** Pages of the device list asked for at once, once the first reply gives the count. */
const PAGES_AHEAD = 4;

/**
 * Every page of the device list without the photo-cloud entries; never fails.
 * `onPage` is given the entries kept so far after each page but the last, for
 * a caller that lists them as they arrive. Once the first page tells the
 * count, the pages it leaves are asked for a few at a time rather than one
 * after the other, and taken in their order as if read one by one: the list
 * ends where the count is reached, and pages past a list that grew meanwhile
 * are read after.
 */
export async function getAllNodeList(
  this: RoVarCore,
  throwError: boolean,
  useCache: boolean,
  onPage?: (soFar: readonly GetNodeResponseDataItem[]) => void,
): Promise<NodeList> {
  // A fresh list shares its pages with the other fresh reads running now.
  const read = useCache ? undefined : beginFreshNodeListRead(this);
  try {
    return await readAllPages(this, throwError, useCache, read, onPage);
  } finally {
    read?.end();
  }
}

async function readAllPages(
  core: RoVarCore,
  throwError: boolean,
  useCache: boolean,
  read: FreshNodeListRead | undefined,
  onPage?: (soFar: readonly GetNodeResponseDataItem[]) => void,
): Promise<NodeList> {
  const kept: GetNodeResponseDataItem[] = [];
  let dropped = 0;
  // The pages asked for and not yet taken, by offset.
  const asked = new Map<number, Promise<GetNodeResponse | undefined>>();
  let planned = 0;
  const ask = (offset: number) => {
    Log.i(`_getAllNodeList, offset : ${offset}, limit : ${PAGE}`);
    asked.set(offset, getNode.call(core, offset, useCache, read));
  };
  for (let offset = 0; ; offset += PAGE) {
    if (!asked.has(offset)) ask(offset);
    const reply = await asked.get(offset);
    asked.delete(offset);
    if (!reply) return noList();
    if (!reply.result) {
      Log.i(`_getAllNodeList, resp: ${JSON.stringify(reply.toJson())}, error: ${reply.error}`);
      return throwError ? noList(reply.error) : noList();
    }
    const items = reply.data?.items ?? [];
    for (const item of items) {
      if (item.extra?.data?.sku.startsWith("AP")) dropped += 1;
      else kept.push(item);
    }
    const totals = reply.data?.totals;
    if (totals === dropped + kept.length) break;
    // A page without entries before the count is reached would repeat for
    // ever: the list the service gives is not whole, so the call fails.
    if (items.length === 0) {
      const error = `device list ended at ${dropped + kept.length} of ${totals ?? "?"} entries`;
      Log.e(`_getAllNodeList, ${error}`);
      return throwError ? noList(error) : noList();
    }
    if (offset === 0 && totals !== undefined) planned = totals;
    // Up to a few pages ahead of this one, within the count the first page gave.
    for (
      let next = offset + PAGE;
      next < Math.min(planned, offset + PAGE * (PAGES_AHEAD + 1));
      next += PAGE
    )
      if (!asked.has(next)) ask(next);
    onPage?.(kept);
  }
  Log.i("_getAllNodeList, done");
  Log.i(`_getAllNodeList, result.length : ${kept.length}`);
  if (dropped > 0) Log.i(`_getAllNodeList, left out ${dropped} photo-cloud entries`);
  return new Pair(kept);
}

/** The list the app shows: one entry per wired MAC address, plus the reachable devices without one; never fails. */
export async function getGroupNodeList(
  this: RoVarCore,
  { throwError = false, useCache = true }: { throwError?: boolean; useCache?: boolean } = {},
): Promise<NodeList> {
  const started = Date.now();
  const usage = () => Log.i(`getGroupNodeList, usage : ${Date.now() - started} ms`);
  let error: string | undefined;
  try {
    const all = await getAllNodeList.call(this, throwError, useCache);
    error = all.second;
    if (all.first) {
      const result = groupByWiredMac(all.first);
      Log.i(`getGroupNodeList, result.length : ${result.length}`);
      usage();
      return new Pair(result);
    }
    if (error === undefined) throw new Error("the device list could not be read");
    Log.i(`getGroupNodeList, nodeList is null (${error})`);
  } catch (e) {
    error = String(e);
    Log.e(`getGroupNodeList, e : ${error}`);
  }
  usage();
  return throwError ? noList(error) : noList();
}

/** A device's storage volumes; `xtxInfo` travels as "X-TX-INFO" and comes back in the reply's headers. */
export function getNodeDetail(
  this: RoVarCore,
  nodeId: string,
  { xtxInfo }: { xtxInfo?: string } = {},
): Promise<GetNodeDetailResponse | undefined> {
  return typedOperation(
    this,
    {
      method: "GET",
      path: "/zuvo/v1/node/detail",
      params: { id: nodeId },
      noCache: true,
      headers: xtxInfo === undefined ? undefined : { "X-TX-INFO": xtxInfo },
    },
    (json, reply) => GetNodeDetailResponse.fromJson(json, reply.headers),
  );
}

/** The devices the account is invited to. */
export function getNodePreassociate(
  this: RoVarCore,
): Promise<GetNodePreassociateResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: PREASSOCIATE_PATH, noCache: true, timeout: PREASSOCIATE_TIMEOUT_S },
    GetNodePreassociateResponse.fromJson,
  );
}

/** The same list as the raw reply; failures reach the caller, none while terminating. */
export function getPreassociateList(this: RoVarCore): Promise<RoVarResponse | undefined> {
  return this._get(PREASSOCIATE_PATH, this._timeout);
}

/** Joins an invited device, with the device account's password and a mailed code when given. */
export function postNodeAssociate(
  this: RoVarCore,
  nodeId: string,
  { password, verifyCode }: { password?: string; verifyCode?: string } = {},
): Promise<PostNodeAssociateResponse | undefined> {
  const params: Record<string, string> = { root: nodeId };
  if (password !== undefined) params.password = password;
  if (verifyCode !== undefined) params.key = verifyCode;
  return typedOperation(
    this,
    { method: "POST", path: "/zuvo/v1/node/associate", params, mask: { password: 0, key: 0 } },
    PostNodeAssociateResponse.fromJson,
  );
}

/**
 * One entry per wired MAC address (the newest by "crtime"), after the reachable
 * entries that have none, which keep their order; an unreachable entry without
 * a wired address is left out.
 */
export function groupByWiredMac(list: GetNodeResponseDataItem[]): GetNodeResponseDataItem[] {
  const groups = new Map<string, GetNodeResponseDataItem[]>();
  const result: GetNodeResponseDataItem[] = [];
  for (const item of list) {
    const mac = item.extra?.data?.macaddr?.eth0;
    if (mac) {
      const group = groups.get(mac);
      if (group) group.push(item);
      else groups.set(mac, [item]);
    } else if (item.status === "ALIVE") {
      result.push(item);
    }
  }
  for (const group of groups.values()) {
    // Array.prototype.sort is stable: among equal times the later entry stays last.
    const sorted = [...group].sort((a, b) => a.compareTo(b));
    result.push(sorted[sorted.length - 1]);
  }
  return result;
}
