// The calls that relay through the BS service: a device service by its path
// ("/zuvo/v1/node/krv"), a device module's command ("/zuvo/v1/node/cmd"), and
// the service's own backup and file-transfer channels, plus the generic
// handler beneath the channels. `RoVar` exposes each as a member; the frames
// of the typed operations call them directly.
import { base64ToUtf8, utf8ToBase64 } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { BaseApiResponse } from "../response/envelope/base_api_response";
import { ChannelApiResponse } from "../response/envelope/base_channel_response";
import { isJsonObject, type JsonObject } from "../response/envelope/json_reader";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVarCore, RoVarHeaders } from "./ro_var_core";
import { ROVarErrorException } from "./ro_var_error_exception";
import { maskSensitiveData } from "./ro_var_log";
import type { RoVarResponse } from "./ro_var_response";

/** The relay path of device-service calls. */
export const KRV_PATH = "/zuvo/v1/node/krv";
/** The relay path of device-module commands. */
export const REMOTE_CMD_PATH = "/zuvo/v1/node/cmd";
/** The backup engine's channel. */
export const BK_CHANNEL = "/zuvo/v1/bk";
/** The file-transfer engine's channel. */
export const FT_CHANNEL = "/zuvo/v1/ft";

/** The pair of headers that asks the service for fresh data. */
export const NO_CACHE_HEADERS: Readonly<RoVarHeaders> = {
  "cache-control": "no-cache",
  pragma: "no-cache",
};

/** One operation of a channel: its number, version and arguments. */
export interface ChannelFrame {
  op: number;
  op_ver: number;
  parameter: JsonObject;
}

/** Options of `krvCmd`. */
export interface KrvCmdOptions {
  /** File paths for the device service (casting); sent only when not empty. */
  paths?: string[];
  /** The service's request as JSON text; "" when it has none. */
  payload?: string;
  /** Time limit in seconds; the client's usual one when absent. */
  timeout?: number;
  /** The "X-TX-INFO" value (callers pass the device's node id); the start time when absent. */
  xtxInfo?: string;
}

/** Options of `remoteCmd`. */
export interface RemoteCmdOptions {
  /** The command's arguments; left out of the command when absent. */
  args?: JsonObject;
  /** The argument keys masked in log lines, in place of the default secret keys. */
  sensitiveKeys?: string[];
  /** The account that shared the item the command is about. */
  sharedFromId?: string;
  /** Time limit in seconds; the client's usual one when absent. */
  timeout?: number;
  /** The "X-TX-INFO" value; the start time when absent. */
  xtxInfo?: string;
}

/** Options of the generic request handler. */
export interface ResponseHandlerOptions {
  /** Accepted for the callers' sake; the handler sends no headers of its own choosing. */
  headers?: RoVarHeaders;
  /** Also print the success line on the console. */
  showResult?: boolean;
  /** Accepted for the callers' sake; the handler always uses the usual limit. */
  timeout?: number;
  /** False sends the no-cache pair with a GET. */
  useCache?: boolean;
}

const FORMAT_ERROR = "Format error, fail to resolve response, error message: ";

/** Gives the JSON object of a reply text, or an envelope with `result` false that says why it is not one. */
export function parseRes(text: string): JsonObject {
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json)) return json;
    throw new TypeError(`the reply is JSON but not an object: ${text.slice(0, 200)}`);
  } catch (error) {
    const e = `${FORMAT_ERROR}${String(error)}`;
    Log.print(e);
    return { result: false, error: e };
  }
}

/**
 * Sends one request and gives its JSON object when the envelope's `result` is
 * true. Every failure is logged; with `rethrow` it then reaches the caller,
 * else the result is none.
 */
export async function responseHandler(
  core: RoVarCore,
  method: string,
  path: string,
  dumpParams: boolean,
  params: unknown,
  rethrow: boolean,
  { showResult = false, useCache = true }: ResponseHandlerOptions = {},
): Promise<JsonObject | undefined> {
  const headers = useCache ? undefined : { ...NO_CACHE_HEADERS };
  const started = Date.now();
  const timeout = core._timeout;
  const text = JSON.stringify(params ?? null);
  const shown = dumpParams ? text : "";
  let send: () => Promise<RoVarResponse | undefined>;
  switch (method) {
    case "GET":
      send = () => core._get(`${path}?query=${text}`, timeout, { headers });
      break;
    case "POST":
      send = () => core._post(path, timeout, text);
      break;
    case "PUT":
      send = () => core._put(path, timeout, { body: text });
      break;
    case "DELETE":
      send = () => core._delete(path, timeout);
      break;
    case "PATCH":
      send = () => core._patch(path, timeout, text);
      break;
    default:
      Log.e(`not support, method: ${method}, url : ${path}, params : "${shown}"`);
      return undefined;
  }
  try {
    const reply = await send();
    if (!reply?.jsonBody) throw new Error("no reply, the app is terminating");
    const body = reply.jsonBody;
    Log.i(
      `method: ${method}, url : ${path}, params : "${shown}", body : "${JSON.stringify(body)}", usage : ${Date.now() - started} ms`,
      showResult,
    );
    const envelope = BaseApiResponse.fromJson(body);
    if (envelope.result) return body;
    // Without any message the reply is not a service error but a reply we cannot read.
    if (envelope.err.msg === undefined) {
      throw new Error("the reply's result is false and it carries no error");
    }
    throw new ROVarErrorException(
      envelope.err.msg,
      path,
      envelope.getErrorId(),
      Date.now() - started,
    );
  } catch (error) {
    if (error instanceof HttpStatusCodeException || error instanceof ROVarErrorException) {
      Log.e(`${method}, params : "${shown}", e : ${String(error)}`);
    } else {
      Log.e(`${method}, url : ${path} , params : "${shown}", e : ${String(error)}`);
    }
    if (rethrow) throw error;
    return undefined;
  }
}

/** Posts `frame` to a channel; gives the outer reply only when its `result` is true, else none (already logged). */
export async function postChannel(
  core: RoVarCore,
  path: string,
  frame: ChannelFrame,
  { dumpParams = false, showResult = false }: { dumpParams?: boolean; showResult?: boolean } = {},
): Promise<ChannelApiResponse | undefined> {
  const json = await responseHandler(core, "POST", path, dumpParams, frame, false, { showResult });
  if (!json) return undefined;
  try {
    return ChannelApiResponse.fromJson(json);
  } catch (error) {
    Log.e(`url : ${path}, op : ${frame.op}, normalE : ${String(error)}`);
    return undefined;
  }
}

/**
 * Relays a call of a device service through "/zuvo/v1/node/krv" and gives the
 * relay's reply; every failure of the request reaches the caller.
 */
export function krvCmd(
  core: RoVarCore,
  api: string,
  root: string,
  { paths = [], payload = "", timeout, xtxInfo }: KrvCmdOptions = {},
): Promise<RoVarResponse | undefined> {
  const body: JsonObject = { root, api, payload };
  if (paths.length > 0) body.paths = paths;
  const headers: RoVarHeaders = { ...NO_CACHE_HEADERS };
  if (xtxInfo !== undefined) headers["X-TX-INFO"] = xtxInfo;
  return core._post(KRV_PATH, timeout ?? core._timeout, JSON.stringify(body), {
    headers,
    kvrApi: api,
    device: root,
  });
}

/**
 * Relays a command of a device module through "/zuvo/v1/node/cmd". On success
 * the reply's "data" holds the module's decoded reply object; every failure
 * is logged and gives none.
 */
export async function remoteCmd(
  core: RoVarCore,
  root: string,
  module: string,
  method: string,
  { args, sensitiveKeys, sharedFromId, timeout, xtxInfo }: RemoteCmdOptions = {},
): Promise<RoVarResponse | undefined> {
  const api = `/${module}/${method}`;
  const prefix = `nodeId: ${root}, api: ${api}, args: ${argsText(args, sensitiveKeys)}`;
  const started = Date.now();
  try {
    const body: JsonObject = {
      root,
      module: "KRV",
      payload: encodeRemoteCmdRequest(module, method, args),
    };
    if (sharedFromId !== undefined) body.shared_from_id = sharedFromId;
    const headers = xtxInfo === undefined ? undefined : { "X-TX-INFO": xtxInfo };
    const reply = await core._post(
      REMOTE_CMD_PATH,
      timeout ?? core._timeout,
      JSON.stringify(body),
      {
        headers,
        kvrApi: api,
        // The command is only base64, not secret-free: the log must not carry it.
        maskKeys: ["payload"],
        device: root,
      },
    );
    const json = reply?.jsonBody;
    const line = () =>
      `${prefix}, resp: ${JSON.stringify(json ?? null)}, usage : ${Date.now() - started} ms`;
    if (
      reply &&
      json &&
      json.result === true &&
      typeof json.data === "string" &&
      json.data !== ""
    ) {
      json.data = decodeRemoteCmdResponse(json.data);
      Log.i(line());
      return reply;
    }
    Log.e(line());
    return undefined;
  } catch (error) {
    if (error instanceof HttpStatusCodeException) {
      Log.e(`${prefix}, httpE: ${String(error)}`);
    } else {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      Log.e(`${prefix}, normalE: ${String(error)}\n${stack}`);
    }
    return undefined;
  }
}

/** Gives the base64 text of the command {"cmd": 1, "payload": {"module", "method", "args"}}. */
export function encodeRemoteCmdRequest(module: string, method: string, args?: JsonObject): string {
  const payload: JsonObject = { module, method };
  if (args !== undefined) payload.args = args;
  return utf8ToBase64(JSON.stringify({ cmd: 1, payload }));
}

/** Gives the module's reply object from its base64 text; fails unless it is a JSON object. */
export function decodeRemoteCmdResponse(text: string): JsonObject {
  const json: unknown = JSON.parse(base64ToUtf8(text));
  if (!isJsonObject(json)) throw new TypeError("the module's reply is not a JSON object");
  return json;
}

/**
 * The JSON text of a command's arguments for a log line, with the values of
 * `sensitiveKeys` (the secret keys when absent) masked; "null" for none.
 */
export function argsText(args: JsonObject | undefined, sensitiveKeys?: readonly string[]): string {
  if (args === undefined) return "null";
  try {
    return maskSensitiveData(JSON.stringify(args), sensitiveKeys) ?? "null";
  } catch (error) {
    return `(arguments not printable: ${String(error)})`;
  }
}
