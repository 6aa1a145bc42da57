// The frames of typed operations: each turns one request into its reply model
// or, on any failure, into none with a log line that says why. A typed
// operation of `RoVar` is one call of one of them.
import { Log } from "../../utils/log/log";
import { type MaskKeys, maskJsonValue } from "../../utils/qv_tool_text";
import { JsonFormatException, type JsonObject, Read } from "../response/json_reader";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar, RoVarHeaders } from "./ro_var";
import {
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
}

/** Builds a reply model from a reply's JSON object (and, for the few that need it, the reply itself). */
export type ReplyModel<T> = (json: JsonObject, reply: RoVarResponse) => T;

/**
 * Sends `op` and builds its model from the reply, whatever the envelope's
 * `result` says; none on any failure (no reply, a time-out, a status other
 * than 200, a body or shape the model cannot read).
 */
export async function typedOperation<T>(
  roVar: RoVar,
  op: Operation,
  fromJson: ReplyModel<T>,
): Promise<T | undefined> {
  let shown = "";
  try {
    const text = op.params === undefined ? "" : JSON.stringify(op.params);
    shown =
      op.mask && op.params !== undefined ? JSON.stringify(maskJsonValue(op.params, op.mask)) : text;
    const reply = await sendOperation(roVar, op, text);
    if (!reply?.jsonBody) throw new Error("no reply, the app is terminating");
    const body = op.mask ? JSON.stringify(maskJsonValue(reply.jsonBody, op.mask)) : reply.body;
    Log.i(`url : ${op.path}, params : "${shown}", resp : "${body}"`, false);
    return fromJson(reply.jsonBody, reply);
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
    Log.e(`url : ${op.path}, params : "${shown}", ${kind} : ${String(error)}`);
    return undefined;
  }
}

/**
 * Posts one channel operation and builds its model from the channel's reply
 * object; none when the call failed (logged beneath) or the reply cannot be read.
 */
export async function channelOperation<T>(
  roVar: RoVar,
  path: string,
  frame: ChannelFrame,
  fromJson: (json: JsonObject) => T,
  flags: { dumpParams?: boolean; showResult?: boolean } = {},
): Promise<T | undefined> {
  const reply = await postChannel(roVar, path, frame, flags);
  if (!reply) return undefined;
  try {
    return readData(reply.data, fromJson);
  } catch (error) {
    Log.e(`url : ${path}, op : ${frame.op}, normalE : ${String(error)}`);
    return undefined;
  }
}

/**
 * Relays one device-module command and builds its model from the module's
 * reply; none when the relay failed (logged beneath) or the reply cannot be read.
 */
export async function remoteOperation<T>(
  roVar: RoVar,
  root: string,
  module: string,
  method: string,
  fromJson: (json: JsonObject) => T,
  options: RemoteCmdOptions = {},
): Promise<T | undefined> {
  const prefix = `nodeId: ${root}, api: /${module}/${method}`;
  try {
    const reply = await remoteCmd(roVar, root, module, method, options);
    if (!reply) return undefined;
    return readData(reply.jsonBody?.data, fromJson);
  } catch (error) {
    Log.e(`${prefix}, failure: ${String(error)}`);
    return undefined;
  }
}

function readData<T>(data: unknown, fromJson: (json: JsonObject) => T): T {
  try {
    return Read.object(fromJson)(data);
  } catch (error) {
    throw error instanceof JsonFormatException ? error.within("data") : error;
  }
}

function sendOperation(
  roVar: RoVar,
  op: Operation,
  text: string,
): Promise<RoVarResponse | undefined> {
  const timeout = op.timeout ?? roVar._timeout;
  const headers =
    op.noCache || op.headers
      ? { ...(op.noCache ? NO_CACHE_HEADERS : {}), ...op.headers }
      : undefined;
  switch (op.method) {
    case "GET": {
      const query =
        op.params === undefined ? "" : `?query=${op.encodeQuery ? encodeURIComponent(text) : text}`;
      return roVar._get(`${op.path}${query}`, timeout, { headers });
    }
    case "POST":
      return roVar._post(op.path, timeout, text, {
        headers,
        maskKeys: op.mask ? Object.keys(op.mask) : undefined,
      });
    case "PUT":
      return roVar._put(op.path, timeout, {
        body: op.params === undefined ? undefined : text,
        headers,
      });
    case "PATCH":
      return roVar._patch(op.path, timeout, text);
    case "DELETE":
      return op.params === undefined
        ? roVar._delete(op.path, timeout)
        : roVar._deleteWithBody(op.path, text);
  }
}
