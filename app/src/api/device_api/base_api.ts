// The base of the device manager's HTTP clients (the device's own API and the
// cloud-account service): where requests go, the access token, time limits.
import { phoneFiles } from "../../platform/files";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import type { BaseResponse } from "../response/envelope/base_response";
import { isJsonObject, type JsonObject } from "../response/envelope/json_reader";
import { BaseHttp, type CancelToken } from "./base_http";
import type { HttpResponse } from "./http_response";

/** What an operation logs when it is called before `initial`. */
export const NOT_INITIALISED = "You don't initail yet!!";

/** What a device operation gives: none when nothing was sent. */
export type ApiResult<R extends BaseResponse> = Pair<HttpResponse, R> | undefined;

/** Reads a reply body into a model; a failure is logged with `prefix` and gives none. */
export function parseReply<R>(
  response: HttpResponse | undefined,
  fromJson: (json: JsonObject) => R,
  prefix = "Error: ",
  logFailure: (line: string) => void = Log.e,
): R | undefined {
  try {
    if (response?.data === undefined) throw new Error("no reply body");
    const decoded: unknown = JSON.parse(response.data);
    if (!isJsonObject(decoded)) throw new Error("the reply is not a JSON object");
    return fromJson(decoded);
  } catch (error) {
    logFailure(`${prefix}${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The other not-initialised text, which downloads and some operations log. */
export const NOT_INITIALISED_B = "You don't initial yet!!";

/** Target, token and limits of one client; requests refuse to run before `initial`. */
export class BaseApi {
  ip: string | undefined;
  urlPrefix = "http";
  port = 80;
  receiveTimeout = 60000;
  authorizationCode: string | undefined;
  initialized = false;

  constructor(readonly http: BaseHttp = new BaseHttp(10000)) {
    this._init();
  }

  /** Forgets the target and the token; the runner stays. */
  _init(): void {
    this.ip = undefined;
    this.urlPrefix = "http";
    this.port = 80;
    this.receiveTimeout = 60000;
    this.authorizationCode = undefined;
    this.initialized = false;
  }

  /** Targets a host; a negative port or an empty scheme keeps the one held. */
  initial(ip: string, options: { port?: number; urlPrefix?: string } = {}): void {
    this.ip = ip;
    if (options.port !== undefined && options.port >= 0) this.port = options.port;
    if (options.urlPrefix) this.urlPrefix = options.urlPrefix;
    Log.i(
      `send you request with : prefix : ${this.urlPrefix}, ip : ${this.ip}, port : ${this.port}, receiveTimeout : ${this.receiveTimeout} ms`,
    );
    this.initialized = true;
  }

  async post(
    path: string,
    options: {
      params?: Record<string, unknown>;
      cancelToken?: CancelToken;
      receiveTimeout?: number;
    } = {},
  ): Promise<HttpResponse | undefined> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    return this.http.post(
      this.url(path),
      options.receiveTimeout ?? this.receiveTimeout,
      options.cancelToken,
      this.cookies(),
      options.params,
    );
  }

  async get(path: string): Promise<HttpResponse | undefined> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    return this.http.get(this.url(path), this.receiveTimeout, this.cookies());
  }

  /**
   * Saves the reply body at `savePath`; a path ending in "/" (or the empty one)
   * takes a temporary name that becomes the name the device announces.
   */
  async download(path: string, savePath: string): Promise<HttpResponse | undefined> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED_B);
      return undefined;
    }
    const temporary = `_${stamp(new Date())}.tmp`;
    const named = savePath === "" || savePath.endsWith("/");
    const target = named ? savePath + temporary : savePath;
    const record = await this.http.download(
      this.url(path),
      target,
      this.receiveTimeout,
      this.cookies(),
    );
    if (record.statusCode === 200 && record.errorCode === undefined && named) {
      try {
        const announced = announcedName(record.headers);
        await phoneFiles().rename(target, target.replace(temporary, announced));
        Log.i(`download: rename file "${temporary}" to "${announced}"`);
      } catch (error) {
        Log.e(`download: e=${error instanceof Error ? error.message : String(error)}`);
        await phoneFiles()
          .delete(target)
          .catch(() => undefined);
      }
    }
    return record;
  }

  /** An HTTP-only operation: refuses before `initial`, posts, reads the reply whatever its status. */
  protected async postOperation<R extends BaseResponse>(
    path: string,
    fromJson: (json: JsonObject) => R,
    options: {
      params?: Record<string, unknown>;
      cancelToken?: CancelToken;
      receiveTimeout?: number;
      /** The parse-error prefix ("Error: " when not given). */
      prefix?: string;
      /** The not-initialised text (`NOT_INITIALISED` when not given). */
      notInitialised?: string;
    } = {},
  ): Promise<ApiResult<R>> {
    if (!this.initialized) {
      Log.i(options.notInitialised ?? NOT_INITIALISED);
      return undefined;
    }
    const response = await this.post(path, options);
    return new Pair(response, parseReply(response, fromJson, options.prefix));
  }

  private url(path: string): string {
    return `${this.urlPrefix}://${this.ip}:${this.port}${path}`;
  }

  private cookies(): Map<string, string> {
    const cookies = new Map<string, string>();
    if (this.authorizationCode !== undefined)
      cookies.set("authorization_code", this.authorizationCode);
    return cookies;
  }
}

/**
 * The file name in "content-disposition"; the last "filename" piece wins. A
 * name that is not a plain base name would write outside the folder, so it
 * fails like a missing one.
 */
function announcedName(headers: string | undefined): string {
  let name = "";
  const parsed: unknown = JSON.parse(headers ?? "{}");
  const values = (parsed as Record<string, unknown> | null)?.["content-disposition"];
  if (Array.isArray(values)) {
    for (const value of values) {
      if (typeof value !== "string") continue;
      for (const piece of value.split(";")) {
        const parts = piece.split("=");
        if (parts.length === 2 && parts[0].includes("filename"))
          name = parts[1].trim().replace(/['"]+/g, "");
      }
    }
  }
  if (name === "") throw new Error("original filename not found");
  if (/[/\\\0]/.test(name) || name === "." || name === "..")
    throw new Error(`announced filename is not a plain name: ${JSON.stringify(name)}`);
  return name;
}

function stamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}_${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
}
