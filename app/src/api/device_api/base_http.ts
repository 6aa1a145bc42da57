// Runs one request to a device over the phone's network and turns every
// failure into an `HttpResponse`; nothing is thrown.
import {
  type DeviceLanClient,
  DeviceLanError,
  type DeviceLanReply,
  type DeviceLanRequest,
  deviceLanClient,
} from "../../platform/device_lan";
import { Log } from "../../utils/log/log";
import { LogLevel } from "../../utils/log/log_level";
import { ErrorCode, HttpResponse } from "./http_response";

/** A cancel token: cancelling fails the requests it went with, with `Cancel`. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** A non-2xx status, which the client treats as a failure. */
class StatusFailure extends Error {
  constructor(readonly statusCode: number) {
    super(`http status ${statusCode}`);
  }
}

const TIMED_OUT = Symbol("timedOut");

/** The request runner of one device-manager client. */
export class BaseHttp {
  /** `client` is the phone's client the requests go through: the device network's by default. */
  constructor(
    readonly connectTimeout = 10000,
    private readonly client: () => DeviceLanClient = deviceLanClient,
  ) {}

  post(
    url: string,
    receiveTimeout: number,
    cancelToken: CancelToken | undefined,
    cookies: Map<string, string>,
    params?: Record<string, unknown>,
  ): Promise<HttpResponse> {
    const headers = this._addCookie([], cookies);
    if (params !== undefined) headers.push(["Content-Type", "application/json"]);
    const body = JSON.stringify(params ?? null);
    return this.run(
      "post",
      url,
      receiveTimeout,
      { url, method: "POST", headers, body },
      cancelToken,
      (reply, record) => {
        record.statusCode = reply.statusCode;
        record.data = reply.body;
      },
    );
  }

  get(url: string, receiveTimeout: number, cookies: Map<string, string>): Promise<HttpResponse> {
    const headers = this._addCookie([], cookies);
    return this.run(
      "get",
      url,
      receiveTimeout,
      { url, method: "GET", headers },
      undefined,
      (reply, record) => {
        record.statusCode = reply.statusCode;
        record.data = reply.body;
      },
    );
  }

  download(
    url: string,
    savePath: string,
    receiveTimeout: number,
    cookies: Map<string, string>,
  ): Promise<HttpResponse> {
    const headers = this._addCookie([], cookies);
    return this.run(
      "download",
      url,
      receiveTimeout,
      { url, method: "GET", headers, saveTo: savePath },
      undefined,
      (reply, record) => {
        record.statusCode = reply.statusCode;
        record.headers = JSON.stringify(reply.headers);
      },
      `, savePath : ${savePath}`,
    );
  }

  /** Sets the one "Cookie" header: name=value pairs joined by ";", the empty text when none. */
  _addCookie(headers: [string, string][], cookies: Map<string, string>): [string, string][] {
    const text = [...cookies].map(([name, value]) => `${name}=${value}`).join(";");
    headers.push(["Cookie", text]);
    return headers;
  }

  private async run(
    kind: string,
    url: string,
    receiveTimeout: number,
    request: DeviceLanRequest,
    cancelToken: CancelToken | undefined,
    fill: (reply: DeviceLanReply, record: HttpResponse) => void,
    extra = "",
  ): Promise<HttpResponse> {
    const started = Date.now();
    const record = new HttpResponse();
    const exchange = (async () => {
      try {
        const reply = await this.client().request(request, {
          connectTimeoutMs: this.connectTimeout,
          receiveTimeoutMs: receiveTimeout,
          signal: cancelToken?.signal,
        });
        if (reply.statusCode < 200 || reply.statusCode > 299)
          throw new StatusFailure(reply.statusCode);
        return reply;
      } catch (error) {
        if (error instanceof DeviceLanError || error instanceof StatusFailure) return error;
        throw error;
      }
    })();
    // A request abandoned at the outer limit may still fail later; that is ignored.
    exchange.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outer = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), receiveTimeout);
    });
    try {
      const outcome = await Promise.race([exchange, outer]);
      if (outcome === TIMED_OUT) {
        Log.e("onTimeout");
        record.errorCode = ErrorCode.UnknownError;
      } else if (outcome instanceof DeviceLanError || outcome instanceof StatusFailure) {
        Log.e(`device request failed : ${outcome.message}`);
        record.errorCode = failureCode(outcome);
      } else {
        fill(outcome, record);
      }
    } catch (error) {
      Log.e(`normalE : ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    // The reply's text (a big list's, for some) is put in the line off this path.
    const usage = Date.now() - started;
    const { statusCode, errorCode, data, headers } = record;
    Log.lazy(
      LogLevel.info,
      () =>
        `${kind} url : ${url}${extra}, httpResp : ${new HttpResponse(statusCode, errorCode, data, headers)}, usage : ${usage} ms`,
    );
    return record;
  }
}

function failureCode(failure: DeviceLanError | StatusFailure): ErrorCode {
  if (failure instanceof StatusFailure)
    return failure.statusCode === 403 ? ErrorCode.Response403 : ErrorCode.UnknownError;
  switch (failure.failure) {
    case "connectTimeout":
      return ErrorCode.ConnectTimeout;
    case "receiveTimeout":
      return ErrorCode.ReceiveTimeout;
    case "cancel":
      return ErrorCode.Cancel;
    default:
      return ErrorCode.UnknownError;
  }
}
