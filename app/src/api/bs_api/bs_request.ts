// The one way a request reaches the BS service. Every verb of `RoVar` is one
// call of `request`, which runs the same steps in the same order: the
// terminate check, the start of the request log, the headers, the attempts,
// the end of the request log and the status check.
import {
  BodyTooLargeError,
  createHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from "../../platform/http";
import { Log } from "../../utils/log/log";
import { SECRET_KEY_NAMES } from "../../utils/log/secret_keys";
import { nextTask } from "../../utils/next_task";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVarHeaders } from "./ro_var_core";
import { RoVarInfo } from "./ro_var_info";
import { formatRequestLogLine, maskSensitiveData } from "./ro_var_log";

/** The verbs, by the names their skip and retry lines show. */
export type VerbName =
  "_get" | "_post" | "_put" | "_patch" | "_delete" | "_deleteWithBody" | "_getBinary";

/** What a request reads of the client: where the service is, its access code, the flags and the request log. */
export interface BsConnection {
  /** Scheme and host. */
  readonly host: string;
  readonly port: string;
  /** Sent as the cookie "authorization_code". */
  readonly accessCode: string;
  /** Status given to a request that ran out of time. */
  readonly timeoutStatusCode: number;
  /** The long-lived client of `sameClient` requests. */
  readonly client: HttpClient;
  readonly isTerminate: boolean;
  /** Whether the request log is on. */
  readonly roVarLog: boolean;
  /** Running requests of the request log, by start millisecond. */
  readonly runningApis: Map<number, RoVarInfo>;
  /** Asks the host again for the service's port and access code; calls made meanwhile share the question. */
  renewAccess(): Promise<void>;
}

/** What the request log records of a request. */
export interface RequestRecord {
  /** The request path with its query, or the relayed service path. */
  path: string;
  /** The caller's headers. */
  headers?: RoVarHeaders;
  /** The body; recorded with the values of secret keys (and of `maskKeys`) masked. */
  body?: string;
  /** Set for relayed calls: their line adds the relay's "result" and "_log". */
  isKrv?: boolean;
  maskKeys?: readonly string[];
}

/** One request of a verb. */
export interface RequestOptions {
  service: BsConnection;
  verb: VerbName;
  method: "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
  /** The path with its query. */
  path: string;
  /** Time limit of one attempt, in seconds. */
  timeout: number;
  body?: string;
  /** The "content-type" after the cookie; none leaves it to the HTTP layer. */
  contentType?: string;
  /**
   * "X-TX-INFO" with the start time: "always" (a caller's value then takes
   * its place), "unlessGiven" (a caller's value stands where the caller put
   * it) or "never".
   */
  txInfo: "always" | "unlessGiven" | "never";
  /** The caller's headers, after the fixed ones; an equal name (any case) replaces the fixed value. */
  headers?: RoVarHeaders;
  /** Attempts in all; only errors of sending are tried again (default 1). */
  attempts?: number;
  /** Send on the long-lived client. */
  sameClient?: boolean;
  /** What the request log records; none keeps the request out of it. */
  record?: RequestRecord;
  /**
   * Whether the caller still waits for the reply, asked when the request's
   * turn comes; one nobody waits for any more is not sent and gives none.
   */
  wanted?: () => boolean;
  /** The most bytes of the reply's body read; a longer one fails with `BodyTooLargeError`, not tried again. */
  maxBodyBytes?: number;
}

const TX_INFO = "X-TX-INFO";
const UNAUTHORIZED = 401;
const RETRY_DELAY_MS = 1000;

/**
 * Sends one request and gives its reply with status 200; none, without
 * sending anything, while the app is terminating or once nobody waits for
 * it (`wanted`: a view that went while its requests were held). Every other failure
 * reaches the caller: the error of the last attempt, or
 * `HttpStatusCodeException` for any other status (524 for a time-out).
 */
export async function request(options: RequestOptions): Promise<HttpResponse | undefined> {
  if (holds > 0 || draining) await new Promise<void>((go) => waiting.push(go));
  if (options.wanted?.() === false) return undefined;
  const { service, verb, path, record } = options;
  const start = Date.now();
  if (appTerminate(service, verb, path)) return undefined;
  if (record) roVarStart(service, start, options.method, record);
  const reply = await sendRenewing(options, start);
  if (record) roVarEnd(service, start, reply);
  checkStatusCode(reply, path);
  return reply;
}

// While a hold is on, requests wait before anything of them is done (their
// start time included). Once released they go in the order they were made,
// one in each task, so that their sending does not make one long task; one
// made meanwhile waits behind them.
const waiting: (() => void)[] = [];
let holds = 0;
let draining = false;

function sendNextHeld(): void {
  const next = holds > 0 ? undefined : waiting.shift();
  if (!next) {
    draining = false;
    return;
  }
  next();
  void nextTask().then(sendNextHeld);
}

/**
 * Holds every request until the returned release is called (or `limitMs`
 * has passed), so that a page's first draw does not share its tasks with
 * their sending; holds overlap, the requests go when the last is released.
 */
export function holdRequests(limitMs: number): () => void {
  holds += 1;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(limit);
    holds -= 1;
    if (holds === 0 && !draining) {
      draining = true;
      sendNextHeld();
    }
  };
  const limit = setTimeout(release, limitMs);
  return release;
}

/** Returns when the status is 200, else throws `HttpStatusCodeException`. */
export function checkStatusCode(reply: HttpResponse, path: string): void {
  if (reply.statusCode !== 200) {
    throw new HttpStatusCodeException("Http error", path, reply.statusCode, 0);
  }
}

/** Tells whether the app is terminating, logging the skipped request when it is. */
export function appTerminate(service: BsConnection, verb: string, path: string): boolean {
  if (service.isTerminate) {
    Log.i(`skip ${verb} request due to app terminate, url : ${path}`);
  }
  return service.isTerminate;
}

/** Records a starting request in the request log (only while the log is on). */
export function roVarStart(
  service: BsConnection,
  startMs: number,
  method: string,
  { path, headers, body, isKrv, maskKeys = [] }: RequestRecord,
): void {
  if (!service.roVarLog) return;
  const masked = maskSensitiveData(body, [...SECRET_KEY_NAMES, ...maskKeys]);
  service.runningApis.set(startMs, new RoVarInfo(startMs, method, path, headers, masked, isKrv));
}

/** Logs the end of the request that started at `startMs` and drops it from the request log. */
export function roVarEnd(service: BsConnection, startMs: number, reply: HttpResponse): void {
  if (!service.roVarLog) return;
  const info = service.runningApis.get(startMs);
  if (info) {
    Log.i(formatRequestLogLine(info, Date.now(), reply));
    service.runningApis.delete(startMs);
  }
  Log.print(`${service.runningApis.size} bs api running`);
}

// A service that was restarted has a new access code, and maybe a new port:
// it answers the old code with 401, or the old port refuses the connection.
// The host is asked again (one question for every request that meets this
// at the same time), and the request goes once more when the port or the
// code it was sent with has changed. What the second sending gives is the
// answer, a second 401 included.
async function sendRenewing(options: RequestOptions, start: number): Promise<HttpResponse> {
  const sentWith = accessOf(options.service);
  let reply: HttpResponse;
  try {
    reply = await sendAttempts(options, start);
  } catch (error) {
    // A body over its bound is the answer itself, not a sign of a restarted service.
    if (error instanceof BodyTooLargeError || !(await renewed(options.service, sentWith)))
      throw error;
    return sendAttempts(options, start);
  }
  if (reply.statusCode !== UNAUTHORIZED || !(await renewed(options.service, sentWith))) {
    return reply;
  }
  return sendAttempts(options, start);
}

/** Whether the service's access differs from `sentWith`, after asking the host unless another request already did. */
async function renewed(service: BsConnection, sentWith: string): Promise<boolean> {
  if (accessOf(service) === sentWith) await service.renewAccess();
  return accessOf(service) !== sentWith;
}

function accessOf(service: BsConnection): string {
  return `${service.port} ${service.accessCode}`;
}

// Only errors of sending are tried again; a time-out arrives here as a reply
// (524) and ends the loop, since the service may still be working on it.
async function sendAttempts(options: RequestOptions, start: number): Promise<HttpResponse> {
  const { verb, path, attempts = 1 } = options;
  for (let n = 0; ; n++) {
    if (n > 0) {
      Log.d(`[RoVar] ${verb}(${path}) retryCount: ${n}, retryDelay: ${RETRY_DELAY_MS}ms`);
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS));
    }
    try {
      return await sendOnce(options, start);
    } catch (error) {
      if (n > 0) Log.e(`[RoVar] ${verb}(${path}) ${describeError(error)}`);
      if (n >= attempts - 1 || error instanceof BodyTooLargeError) throw error;
    }
  }
}

// The headers and the address are taken at each sending, so that a sending
// after renewed access carries the new code to the new port.
async function sendOnce(options: RequestOptions, start: number): Promise<HttpResponse> {
  const { service } = options;
  const request: HttpRequest = {
    method: options.method,
    url: new URL(`${service.host}:${service.port}${options.path}`).href,
    headers: headersOf(options, start),
    body: options.body,
  };
  const { timeout, maxBodyBytes } = options;
  if (options.sameClient) return send(service, service.client, request, timeout, maxBodyBytes);
  const client = createHttpClient();
  try {
    return await send(service, client, request, timeout, maxBodyBytes);
  } finally {
    client.close();
  }
}

function headersOf(options: RequestOptions, start: number): [string, string][] {
  const list = new HeaderList([["cookie", `authorization_code=${options.service.accessCode}`]]);
  if (options.contentType !== undefined) list.set("content-type", options.contentType);
  if (
    options.txInfo === "always" ||
    (options.txInfo === "unlessGiven" && !hasHeader(options.headers, TX_INFO))
  ) {
    list.set(TX_INFO, String(start));
  }
  list.setAll(options.headers);
  return list.entries();
}

// Waits at most the limit. A request that runs out of time is aborted: its
// reply would be dropped anyway, and a browser would otherwise keep one of
// its few connections to the origin busy with it.
async function send(
  service: BsConnection,
  client: HttpClient,
  request: HttpRequest,
  limitSeconds: number,
  maxBodyBytes: number | undefined,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<HttpResponse>((resolve) => {
    timer = setTimeout(() => {
      resolve(timeoutReply(service.timeoutStatusCode, request, limitSeconds));
      controller.abort();
    }, limitSeconds * 1000);
  });
  try {
    return await Promise.race([client.send(request, controller.signal, maxBodyBytes), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

function timeoutReply(status: number, request: HttpRequest, limitSeconds: number): HttpResponse {
  const body = `{"result":false, "error":"Timeout Error, operation has exceeded maximum time ${limitSeconds} sec"}`;
  return {
    statusCode: status,
    headers: {},
    reasonPhrase: "",
    bodyBytes: new TextEncoder().encode(body),
    request,
    isRedirect: false,
    persistentConnection: false,
  };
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
