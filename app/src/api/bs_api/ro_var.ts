import { loopbackHostName } from "../../platform/host";
import type { HttpClient, HttpRequest, HttpResponse } from "../../platform/http";
import { createHttpClient } from "../../platform/http";
import { utf8ToBase64 } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { ChannelApiResponse } from "../response/base_channel_response";
import type { JsonObject } from "../response/json_reader";
import { HttpStatusCodeException } from "./http_status_code_exception";
import { backupOps } from "./ro_var_backup";
import { cameraRollOps } from "./ro_var_camera_roll";
import { cloudOps } from "./ro_var_cloud";
import { cloudBackupOps } from "./ro_var_cloud_backup";
import { cloudSessionOps } from "./ro_var_cloud_session";
import { debugSettingOps } from "./ro_var_debug_settings";
import { deviceServiceOps } from "./ro_var_device_services";
import { deviceOps } from "./ro_var_devices";
import { exportOps } from "./ro_var_exports";
import { externalStorageOps } from "./ro_var_external_storage";
import { fileOps } from "./ro_var_file";
import { fileTransferOps } from "./ro_var_file_transfer";
import { folderOps } from "./ro_var_folders";
import { RoVarInfo } from "./ro_var_info";
import {
  DEFAULT_SENSITIVE_KEYS,
  formatRequestLogLine,
  formatRunningApiDump,
  maskSensitiveData,
} from "./ro_var_log";
import { nodeOps } from "./ro_var_nodes";
import { notifyOps } from "./ro_var_notify";
import {
  channelOperation,
  type Operation,
  type ReplyModel,
  remoteOperation,
  typedOperation,
} from "./ro_var_operation";
import {
  type ChannelFrame,
  decodeRemoteCmdResponse,
  encodeRemoteCmdRequest,
  type KrvCmdOptions,
  krvCmd,
  parseRes,
  postChannel,
  type RemoteCmdOptions,
  type ResponseHandlerOptions,
  remoteCmd,
  responseHandler,
} from "./ro_var_relay";
import { remoteUpdateOps } from "./ro_var_remote_update";
import { RoVarResponse } from "./ro_var_response";
import { shareOps } from "./ro_var_shares";
import { statusReportOps } from "./ro_var_status_reports";
import { taskOps } from "./ro_var_tasks";
import { userSettingOps } from "./ro_var_user_settings";
import { videoOps } from "./ro_var_video";

/** Caller headers of a request. */
export type RoVarHeaders = Record<string, string>;

/** Options of `_get`. */
export interface GetOptions {
  headers?: RoVarHeaders;
  /** Give the raw HTTP reply instead of a `RoVarResponse`. */
  httpRes?: boolean;
  /** Send on the one long-lived client, with the three fixed headers only. */
  sameClient?: boolean;
}

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
const IMAGE_CONTENT_TYPE = "image/png,image/svg+xml,image/*";
const GET_POST_ATTEMPTS = 3;
const RETRY_DELAY_MS = 1000;
const DELETE_WITH_BODY_LIMIT_S = 30;
const BINARY_LIMIT_S = 20;

/**
 * The one client of the BS service on the loopback address. The verbs whose
 * names start with "_" are internal to the service client: the typed
 * operations of api/bs_api call them, nothing else should.
 */
export class RoVar {
  private static _instance: RoVar | undefined;

  /** Scheme and host of every request. */
  host = `http://${loopbackHostName()}`;
  /** Port of the BS service; start-up writes the one the host reports. */
  port = "28080";
  /** Per-run access code of the BS service, sent as a cookie; start-up writes it. */
  accessCode = "";
  /** The signed-in cloud account, "" when nobody is signed in. */
  cloudAccount = "";
  /** Status given to a request that ran out of time. */
  timeoutStatusCode = 524;
  /** The long-lived client used by `_get` with `sameClient`. */
  client: HttpClient = createHttpClient();
  /** Running requests of the request log, by start millisecond; filled only while the log is on. */
  readonly runningApis = new Map<number, RoVarInfo>();
  /** The request-log switch. */
  _enableRoVarLog: boolean;
  /** The per-attempt time limit in seconds that typed operations pass to their verb. */
  _timeout: number;
  private _terminate = false;

  /** The process-wide client; created at first use, after the preferences are loaded. */
  static get instance(): RoVar {
    RoVar._instance ??= new RoVar();
    return RoVar._instance;
  }

  /** Internal: everything outside tests reaches the client through `RoVar.instance`. */
  constructor() {
    this._enableRoVarLog = SharedPreferencesUtil.instance.getBool(PrefKey.bsApiLog);
    this._timeout = this._enableRoVarLog ? 60 : 30;
  }

  /** Whether the host reported that the app is terminating; later requests are skipped. */
  get isTerminate(): boolean {
    return this._terminate;
  }

  /** Marks the app as terminating, whatever the value; the flag is never cleared. */
  set isTerminate(_value: boolean) {
    Log.i("isTerminate, value : true");
    this._terminate = true;
  }

  /** Whether the request log is on. */
  get roVarLog(): boolean {
    return this._enableRoVarLog;
  }

  /** Turns the request log on or off and stores it; on, requests get 60 s instead of 30 s. */
  set roVarLog(value: boolean) {
    SharedPreferencesUtil.instance
      .setBool(PrefKey.bsApiLog, value)
      .catch((error: unknown) => Log.e(`[RoVar] roVarLog, store failed : ${String(error)}`));
    this._enableRoVarLog = value;
    this._timeout = value ? 60 : 30;
  }

  /** GETs `path` with the usual limit; failures reach the caller. */
  get(path: string, headers?: RoVarHeaders): Promise<RoVarResponse | undefined> {
    return this._get(path, this._timeout, { headers });
  }

  /** Asks the BS service to dump its own log; failures reach the caller. */
  dumpLog(body: string): Promise<RoVarResponse | undefined> {
    return this._post("/zuvo/v1/_debug/dump/log", this._timeout, body);
  }

  /** Internal: GET with up to three attempts after send errors; none when terminating. */
  _get(
    path: string,
    timeout: number,
    options: GetOptions & { httpRes: true },
  ): Promise<HttpResponse | undefined>;
  _get(path: string, timeout: number, options?: GetOptions): Promise<RoVarResponse | undefined>;
  async _get(
    path: string,
    timeout: number,
    { headers, httpRes = false, sameClient = false }: GetOptions = {},
  ): Promise<RoVarResponse | HttpResponse | undefined> {
    const start = Date.now();
    if (this._appTerminate("_get", path)) return undefined;
    this._roVarStart(start, "GET", path, headers);
    const reply = await this.withAttempts("_get", path, () => {
      const list = new HeaderList([
        ["cookie", this.cookie()],
        ["content-type", JSON_CONTENT_TYPE],
      ]);
      if (sameClient) {
        list.set("X-TX-INFO", String(start));
        return this.send(this.client, "GET", path, list, undefined, timeout);
      }
      if (!hasHeader(headers, "X-TX-INFO")) list.set("X-TX-INFO", String(start));
      list.setAll(headers);
      return this.sendOnce("GET", path, list, undefined, timeout);
    });
    this._roVarEnd(start, reply);
    this._checkStatusCode(reply, path);
    return httpRes ? reply : RoVarResponse.from(reply);
  }

  /**
   * Internal: POST of a text body with up to three attempts after send errors;
   * none when terminating. `kvrApi` is the relayed service path the request
   * log shows; `maskKeys` are body keys the request log masks besides the
   * usual secret keys.
   */
  async _post(
    path: string,
    timeout: number,
    body: string,
    {
      headers,
      kvrApi,
      maskKeys,
    }: { headers?: RoVarHeaders; kvrApi?: string; maskKeys?: readonly string[] } = {},
  ): Promise<RoVarResponse | undefined> {
    const start = Date.now();
    const list = new HeaderList([
      ["cookie", this.cookie()],
      ["content-type", JSON_CONTENT_TYPE],
    ]);
    if (!hasHeader(headers, "X-TX-INFO")) list.set("X-TX-INFO", String(start));
    list.setAll(headers);
    if (this._appTerminate("_post", path)) return undefined;
    this._roVarStart(start, "POST", kvrApi ?? path, headers, {
      body,
      isKrv: kvrApi !== undefined,
      maskKeys,
    });
    const reply = await this.withAttempts("_post", path, () =>
      this.sendOnce("POST", path, list, body, timeout),
    );
    this._roVarEnd(start, reply);
    this._checkStatusCode(reply, path);
    return RoVarResponse.from(reply);
  }

  /** Internal: PUT, one attempt; the caller's headers come after the fixed ones and may replace them. */
  async _put(
    path: string,
    timeout: number,
    { body, headers }: { body?: string; headers?: RoVarHeaders } = {},
  ): Promise<RoVarResponse | undefined> {
    const start = Date.now();
    if (this._appTerminate("_put", path)) return undefined;
    this._roVarStart(start, "PUT", path, headers, { body });
    const list = new HeaderList([
      ["cookie", this.cookie()],
      ["content-type", JSON_CONTENT_TYPE],
      ["X-TX-INFO", String(start)],
    ]);
    list.setAll(headers);
    return this.finish(start, path, await this.sendOnce("PUT", path, list, body, timeout));
  }

  /** Internal: PATCH of a text body, one attempt, fixed headers only. */
  async _patch(path: string, timeout: number, body: string): Promise<RoVarResponse | undefined> {
    const start = Date.now();
    if (this._appTerminate("_patch", path)) return undefined;
    this._roVarStart(start, "PATCH", path);
    const list = new HeaderList([
      ["cookie", this.cookie()],
      ["content-type", JSON_CONTENT_TYPE],
      ["X-TX-INFO", String(start)],
    ]);
    return this.finish(start, path, await this.sendOnce("PATCH", path, list, body, timeout));
  }

  /** Internal: DELETE without a body, one attempt. */
  async _delete(path: string, timeout: number): Promise<RoVarResponse | undefined> {
    const start = Date.now();
    if (this._appTerminate("_delete", path)) return undefined;
    this._roVarStart(start, "DELETE", path);
    const list = new HeaderList([
      ["cookie", this.cookie()],
      ["X-TX-INFO", String(start)],
    ]);
    return this.finish(start, path, await this.sendOnce("DELETE", path, list, undefined, timeout));
  }

  /** Internal: DELETE with a text body, one attempt, always 30 s; only the cookie is set. */
  async _deleteWithBody(path: string, body: string): Promise<RoVarResponse | undefined> {
    const list = new HeaderList([["cookie", this.cookie()]]);
    if (this._appTerminate("_deleteWithBody", path)) return undefined;
    const start = Date.now();
    this._roVarStart(start, "DELETE", path, undefined, { body });
    const reply = await this.sendOnce("DELETE", path, list, body, DELETE_WITH_BODY_LIMIT_S);
    return this.finish(start, path, reply);
  }

  /** Internal: GET of an image, one attempt, 20 s, outside the request log; the reply has no `jsonBody`. */
  async _getBinary(path: string): Promise<RoVarResponse | undefined> {
    if (this._appTerminate("_getBinary", path)) return undefined;
    const list = new HeaderList([
      ["cookie", this.cookie()],
      ["content-type", IMAGE_CONTENT_TYPE],
    ]);
    const reply = await this.sendOnce("GET", path, list, undefined, BINARY_LIMIT_S);
    this._checkStatusCode(reply, path);
    return RoVarResponse.withoutJson(reply);
  }

  /** Internal: returns when the status is 200, else throws `HttpStatusCodeException`. */
  _checkStatusCode(reply: HttpResponse, path: string): void {
    if (reply.statusCode !== 200) {
      throw new HttpStatusCodeException("Http error", path, reply.statusCode, 0);
    }
  }

  /** Internal: tells whether the app is terminating, logging the skipped request when it is. */
  _appTerminate(verbName: string, path: string): boolean {
    if (this._terminate) {
      Log.i(`skip ${verbName} request due to app terminate, url : ${path}`);
    }
    return this._terminate;
  }

  /** Internal: records a starting request in the request log (only while the log is on). */
  _roVarStart(
    startMs: number,
    method: string,
    path: string,
    headers?: RoVarHeaders,
    {
      body,
      isKrv,
      maskKeys = [],
    }: { body?: string; isKrv?: boolean; maskKeys?: readonly string[] } = {},
  ): void {
    if (!this._enableRoVarLog) return;
    const masked = maskSensitiveData(body, [...DEFAULT_SENSITIVE_KEYS, ...maskKeys]);
    this.runningApis.set(startMs, new RoVarInfo(startMs, method, path, headers, masked, isKrv));
  }

  /** Internal: logs the end of the request that started at `startMs` and drops it from the request log. */
  _roVarEnd(startMs: number, reply: HttpResponse): void {
    if (!this._enableRoVarLog) return;
    const info = this.runningApis.get(startMs);
    if (info) {
      Log.i(formatRequestLogLine(info, Date.now(), reply));
      this.runningApis.delete(startMs);
    }
    console.log(`${this.runningApis.size} bs api running`);
  }

  /** Writes the requests still running to the log. */
  dumpRunningApi(): void {
    for (const line of formatRunningApiDump([...this.runningApis.values()], Date.now())) {
      Log.i(line);
    }
  }

  /** Internal: gives `body` with the top-level values of secret keys replaced by 12 asterisks, for log lines only. */
  _maskSensitiveData(
    body: string | undefined,
    { sensitiveData }: { sensitiveData?: string[] } = {},
  ): string | undefined {
    return maskSensitiveData(body, sensitiveData);
  }

  /** Gives the JSON object of a reply text, or an envelope with `result` false saying why it is not one; never fails. */
  static parseRes(text: string): JsonObject {
    return parseRes(text);
  }

  /**
   * Internal: sends one request and gives its JSON object when its `result` is
   * true; every failure is logged, then passed on with `rethrow`, else none.
   */
  _responseHandler(
    method: string,
    path: string,
    dumpParams: boolean,
    params: unknown,
    rethrow: boolean,
    options: ResponseHandlerOptions = {},
  ): Promise<JsonObject | undefined> {
    return responseHandler(this, method, path, dumpParams, params, rethrow, options);
  }

  /** Posts an operation frame to the backup or file-transfer channel; none unless the reply's `result` is true. */
  postChannel(
    path: string,
    frame: ChannelFrame,
    flags: { dumpParams?: boolean; showResult?: boolean } = {},
  ): Promise<ChannelApiResponse | undefined> {
    return postChannel(this, path, frame, flags);
  }

  /** Relays a device-service call (`api`, a service path) to device `root`; failures reach the caller. */
  krvCmd(
    api: string,
    root: string,
    options: KrvCmdOptions = {},
  ): Promise<RoVarResponse | undefined> {
    return krvCmd(this, api, root, options);
  }

  /** Relays a device-module command; the reply's "data" is the module's decoded reply, none on any failure. */
  remoteCmd(
    root: string,
    module: string,
    method: string,
    options: RemoteCmdOptions = {},
  ): Promise<RoVarResponse | undefined> {
    return remoteCmd(this, root, module, method, options);
  }

  /** Internal: the base64 text of a device-module command. */
  _encodeRemoteCmdRequest(module: string, method: string, args?: JsonObject): string {
    return encodeRemoteCmdRequest(module, method, args);
  }

  /** Internal: the object of a device module's base64 reply; fails unless it is a JSON object. */
  _decodeRemoteCmdResponse(text: string): JsonObject {
    return decodeRemoteCmdResponse(text);
  }

  /** Internal: base64 of the UTF-8 bytes of `text`. */
  _strToBase64(text: string): string {
    return utf8ToBase64(text);
  }

  /** Internal: the frame of a typed operation on a direct verb: its reply model, or none on any failure. */
  _operation<T>(op: Operation, fromJson: ReplyModel<T>): Promise<T | undefined> {
    return typedOperation(this, op, fromJson);
  }

  /** Internal: the frame of a typed channel operation: its model from the channel reply, or none. */
  _channelOperation<T>(
    path: string,
    frame: ChannelFrame,
    fromJson: (json: JsonObject) => T,
    flags: { dumpParams?: boolean; showResult?: boolean } = {},
  ): Promise<T | undefined> {
    return channelOperation(this, path, frame, fromJson, flags);
  }

  /** Internal: the frame of a typed remote-command operation: its model from the module's reply, or none. */
  _remoteOperation<T>(
    root: string,
    module: string,
    method: string,
    fromJson: (json: JsonObject) => T,
    options: RemoteCmdOptions = {},
  ): Promise<T | undefined> {
    return remoteOperation(this, root, module, method, fromJson, options);
  }

  private cookie(): string {
    return `authorization_code=${this.accessCode}`;
  }

  private finish(start: number, path: string, reply: HttpResponse): RoVarResponse {
    this._roVarEnd(start, reply);
    this._checkStatusCode(reply, path);
    return RoVarResponse.from(reply);
  }

  // Only errors of sending are tried again; a time-out arrives here as a reply
  // (524) and ends the loop, since the service may still be working on it.
  private async withAttempts(
    verb: string,
    path: string,
    attempt: () => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    for (let n = 0; ; n++) {
      if (n > 0) {
        Log.d(`[RoVar] ${verb}(${path}) retryCount: ${n}, retryDelay: ${RETRY_DELAY_MS}ms`);
        await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
      }
      try {
        return await attempt();
      } catch (error) {
        if (n > 0) Log.e(`[RoVar] ${verb}(${path}) ${describeError(error)}`);
        if (n >= GET_POST_ATTEMPTS - 1) throw error;
      }
    }
  }

  private async sendOnce(
    method: string,
    path: string,
    headers: HeaderList,
    body: string | undefined,
    limitSeconds: number,
  ): Promise<HttpResponse> {
    const client = createHttpClient();
    try {
      return await this.send(client, method, path, headers, body, limitSeconds);
    } finally {
      client.close();
    }
  }

  // Waits at most the limit. A request that runs out of time is aborted: its
  // reply would be dropped anyway, and a browser would otherwise keep one of
  // its few connections to the origin busy with it.
  private async send(
    client: HttpClient,
    method: string,
    path: string,
    headers: HeaderList,
    body: string | undefined,
    limitSeconds: number,
  ): Promise<HttpResponse> {
    const request: HttpRequest = {
      method,
      url: new URL(`${this.host}:${this.port}${path}`).href,
      headers: headers.entries(),
      body,
    };
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<HttpResponse>((resolve) => {
      timer = setTimeout(() => {
        resolve(this.timeoutReply(request, limitSeconds));
        controller.abort();
      }, limitSeconds * 1000);
    });
    try {
      return await Promise.race([client.send(request, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private timeoutReply(request: HttpRequest, limitSeconds: number): HttpResponse {
    const body = `{"result":false, "error":"Timeout Error, operation has exceeded maximum time ${limitSeconds} sec"}`;
    return {
      statusCode: this.timeoutStatusCode,
      headers: {},
      reasonPhrase: "",
      bodyBytes: new TextEncoder().encode(body),
      request,
      isRedirect: false,
      persistentConnection: false,
    };
  }
}

/** Request headers in the order they were set; setting a name again (any case) replaces its value in place. */
class HeaderList {
  private readonly list: [string, string][];

  constructor(initial: [string, string][]) {
    this.list = initial.map(([name, value]) => [name, value]);
  }

  set(name: string, value: string): void {
    const lower = name.toLowerCase();
    const existing = this.list.find(([n]) => n.toLowerCase() === lower);
    if (existing) existing[1] = value;
    else this.list.push([name, value]);
  }

  setAll(headers: RoVarHeaders | undefined): void {
    for (const [name, value] of Object.entries(headers ?? {})) this.set(name, value);
  }

  entries(): [string, string][] {
    return this.list.map(([name, value]) => [name, value]);
  }
}

function hasHeader(headers: RoVarHeaders | undefined, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers ?? {}).some((key) => key.toLowerCase() === lower);
}

function describeError(error: unknown): string {
  const cause = (error as { cause?: unknown } | null)?.cause;
  return cause ? `${String(error)} (${String(cause)})` : String(error);
}

// The operation families live in their own modules; each is attached here once.
Object.assign(RoVar.prototype, folderOps, exportOps, taskOps, externalStorageOps);
Object.assign(RoVar.prototype, cameraRollOps, backupOps, cloudBackupOps, fileTransferOps);
Object.assign(RoVar.prototype, deviceOps, deviceServiceOps, notifyOps, cloudOps);
Object.assign(RoVar.prototype, remoteUpdateOps, videoOps, debugSettingOps, fileOps);
Object.assign(RoVar.prototype, cloudSessionOps, shareOps, nodeOps, statusReportOps, userSettingOps);
