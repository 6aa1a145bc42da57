// The frames of typed operations: each turns one request into its reply model
// or, on any failure, into none with a log line that says why. A typed
// operation of `RoVar` is one call of one of them.
import { Log } from "../../utils/log/log";
import { type MaskKeys, maskJsonValue } from "../../utils/qv_tool_text";
import { JsonFormatException, type JsonObject, Read } from "../response/envelope/json_reader";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVarCore, RoVarHeaders } from "./ro_var_core";
import {
  argsText,
  type ChannelFrame,
  NO_CACHE_HEADERS,
  postChannel,
  type RemoteCmdOptions,
  remoteCmd,
} from "./ro_var_relay";
import type { RoVarResponse } from "./ro_var_response";

/** One request of a typed operation. */
export interface Operation {
  /** The verb; "DELETE" with `params` sends them as the body of a delete-with-body. */
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** The service path, without a query. */
  path: string;
  /** The parameters as a JSON value: "?query=" and their JSON text for a GET, the body otherwise. */
  params?: unknown;
  /** GET only: URL-encode the JSON text of the query as a component. */
  encodeQuery?: boolean;
  /** Ask for fresh data (the no-cache pair); GET, POST and PUT only. */
  noCache?: boolean;
  /** More headers; GET, POST and PUT only. */
  headers?: RoVarHeaders;
  /** Time limit in seconds; the client's usual one when absent. */
  timeout?: number;
  /**
   * Keys (at any depth of the parameters and the reply) whose texts every log
   * line shows masked, with the number of trailing characters left visible:
   * for secrets the log's own masking does not know, such as a mailed code.
   */
  mask?: MaskKeys;
  /** Log lines only: the parameters they show for a request that sends none. */
  shownParams?: unknown;
  /** Log lines only: the verb follows the path (" GET, params : "). */
  showVerb?: boolean;
  /** Log lines only: false writes no success line. */
  successLine?: boolean;
  /** GET only: sends the request through `share`, which may give the reply of the same request running now. */
  share?: (
    path: string,
    get: () => Promise<RoVarResponse | undefined>,
  ) => Promise<RoVarResponse | undefined>;
}

/** Builds a reply model from a reply's JSON object (and, for the few that need it, the reply itself). */
export type ReplyModel<T> = (json: JsonObject, reply: RoVarResponse) => T;

/**
 * Sends `op` and builds its model from the reply, whatever the envelope's
 * `result` says; none on any failure (no reply, a time-out, a status other
 * than 200, a body or shape the model cannot read).
 */
export async function typedOperation<T>(
  core: RoVarCore,
  op: Operation,
  fromJson: ReplyModel<T>,
): Promise<T | undefined> {
  const url = `url : ${op.path}${op.showVerb ? ` ${op.method}` : ""}`;
  let shown = "";
  try {
    const text = op.params === undefined ? "" : JSON.stringify(op.params);
    const logged = op.params ?? op.shownParams;
    if (logged !== undefined) {
      shown = JSON.stringify(op.mask ? maskJsonValue(logged, op.mask) : logged);
    }
    const reply = await sendOperation(core, op, text);
    if (!reply?.jsonBody) throw new Error("no reply, the app is terminating");
    if (op.successLine !== false) {
      const body = op.mask ? JSON.stringify(maskJsonValue(reply.jsonBody, op.mask)) : reply.body;
      Log.i(`${url}, params : "${shown}", resp : "${body}"`, false);
    }
    return fromJson(reply.jsonBody, reply);
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
    Log.e(`${url}, params : "${shown}", ${kind} : ${String(error)}`);
    return undefined;
  }
}

/**
 * Posts one channel operation and builds its model from the channel's reply
 * object; none when the call failed (logged beneath) or the reply cannot be
 * read (the call's own line already shows that reply, so nothing more is
 * written).
 */
export async function channelOperation<T>(
  core: RoVarCore,
  path: string,
  frame: ChannelFrame,
  fromJson: (json: JsonObject) => T,
  flags: { dumpParams?: boolean; showResult?: boolean } = {},
): Promise<T | undefined> {
  const reply = await postChannel(core, path, frame, flags);
  if (!reply) return undefined;
  try {
    return readData(reply.data, fromJson);
  } catch {
    return undefined;
  }
}

/** How a remote-command operation writes its lines, besides the relay's own. */
export interface RemoteOperationOptions extends RemoteCmdOptions {
  /** Shows the arguments in the failure line, before or after the module path. */
  argsInPrefix?: "beforeApi" | "afterApi";
  /** The operation's name at the head of its failure line. */
  name?: string;
  /** Written at error level with the body ("null") when the relay gives no reply. */
  noReplyLine?: string;
  /** A relay that gives no reply is a failure of the operation, with its failure line. */
  noReplyFails?: boolean;
  /** Written at error level with the body when a reply's "result" is not true or it has no "data"; the operation gives none. */
  unreadLine?: string;
}

/**
 * Relays one device-module command and builds its model from the module's
 * reply; none when the relay failed (logged beneath) or the reply cannot be read.
 */
export async function remoteOperation<T>(
  core: RoVarCore,
  root: string,
  module: string,
  method: string,
  fromJson: (json: JsonObject) => T,
  options: RemoteOperationOptions = {},
): Promise<T | undefined> {
  try {
    const reply = await remoteCmd(core, root, module, method, options);
    if (!reply) {
      if (options.noReplyLine !== undefined) Log.e(`${options.noReplyLine}null`);
      if (options.noReplyFails) throw new Error("the relay gave no reply");
      return undefined;
    }
    const body = reply.jsonBody;
    if (options.unreadLine !== undefined && (body?.result !== true || body.data === undefined)) {
      Log.e(`${options.unreadLine}${JSON.stringify(body ?? null)}`);
      return undefined;
    }
    return readData(body?.data, fromJson);
  } catch (error) {
    Log.e(`${failurePrefix(root, module, method, options)}, failure: ${String(error)}`);
    return undefined;
  }
}

/** "nodeId: " and the node, the module path and, where asked, the arguments; after the operation's name when it has one. */
function failurePrefix(
  root: string,
  module: string,
  method: string,
  { argsInPrefix, name, args, sensitiveKeys }: RemoteOperationOptions,
): string {
  const api = `api: /${module}/${method}`;
  const shownArgs = `args: ${argsText(args, sensitiveKeys)}`;
  const parts = [`nodeId: ${root}`];
  if (argsInPrefix === "beforeApi") parts.push(shownArgs, api);
  else if (argsInPrefix === "afterApi") parts.push(api, shownArgs);
  else parts.push(api);
  if (name !== undefined) parts.unshift(name);
  return parts.join(", ");
}

function readData<T>(data: unknown, fromJson: (json: JsonObject) => T): T {
  try {
    return Read.object(fromJson)(data);
  } catch (error) {
    throw error instanceof JsonFormatException ? error.within("data") : error;
  }
}

function sendOperation(
  core: RoVarCore,
  op: Operation,
  text: string,
): Promise<RoVarResponse | undefined> {
  const timeout = op.timeout ?? core._timeout;
  const headers =
    op.noCache || op.headers
      ? { ...(op.noCache ? NO_CACHE_HEADERS : {}), ...op.headers }
      : undefined;
  switch (op.method) {
    case "GET": {
      const query =
        op.params === undefined ? "" : `?query=${op.encodeQuery ? encodeURIComponent(text) : text}`;
      const path = `${op.path}${query}`;
      const get = () => core._get(path, timeout, { headers });
      return op.share ? op.share(path, get) : get();
    }
    case "POST":
      return core._post(op.path, timeout, text, {
        headers,
        maskKeys: op.mask ? Object.keys(op.mask) : undefined,
      });
    case "PUT":
      return core._put(op.path, timeout, {
        body: op.params === undefined ? undefined : text,
        headers,
      });
    case "PATCH":
      return core._patch(op.path, timeout, text);
    case "DELETE":
      return op.params === undefined
        ? core._delete(op.path, timeout)
        : core._deleteWithBody(op.path, text);
  }
}
