// The small POST transport of the clients that talk to a server directly (the
// cloud account service, the chat service): connect and receive limits, and
// every failure turned into one of two exceptions that say what happened.
import { CloudHttpError, cloudHttpClient } from "../../platform/cloud_http";
import { Log } from "../../utils/log/log";
import { SECRETS_HIDDEN_WHOLE } from "../../utils/log/secret_keys";
import { maskJsonValue } from "../../utils/qv_tool_text";

/** Why a request got no usable reply. */
export enum ErrorCode {
  ConnectTimeout = "ConnectTimeout",
  ReceiveTimeout = "ReceiveTimeout",
  UnknownError = "UnknownError",
}

/** What both exceptions tell about the request. */
interface RequestFacts {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  timeUsage: number;
}

/** What the two request exceptions share: the request's facts and their JSON text form. */
abstract class RequestException extends Error {
  readonly method: string;
  readonly url: string;
  readonly params: Record<string, unknown> | undefined;
  readonly timeUsage: number;

  constructor(name: string, facts: RequestFacts, message: string) {
    super(message);
    this.name = name;
    ({
      method: this.method,
      url: this.url,
      params: this.params,
      timeUsage: this.timeUsage,
    } = facts);
  }

  /** The exception's own field, which stands between "timeUsage" and "message". */
  protected abstract detail(): Record<string, unknown>;

  /** Gives {"method", "url", "params", "timeUsage", the own field, "message"}. */
  toJson(): Record<string, unknown> {
    return {
      method: this.method,
      url: this.url,
      params: this.params ?? null,
      timeUsage: this.timeUsage,
      ...this.detail(),
      message: this.message,
    };
  }

  /** The JSON form as compact text (log lines mask its secrets). */
  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A reply with a status other than 200. */
export class StatusCodeException extends RequestException {
  constructor(
    facts: RequestFacts,
    readonly statusCode: number,
    message: string,
  ) {
    super("StatusCodeException", facts, message);
  }

  protected detail(): Record<string, unknown> {
    return { statusCode: this.statusCode };
  }
}

/** A request that got no usable reply: it could not connect, timed out or failed on the way; the code shows as "ErrorCode.<name>". */
export class ConnectionException extends RequestException {
  constructor(
    facts: RequestFacts,
    readonly errorCode: ErrorCode,
    message: string,
  ) {
    super("ConnectionException", facts, message);
  }

  protected detail(): Record<string, unknown> {
    return { errorCode: `ErrorCode.${this.errorCode}` };
  }
}

/** A reply with status 200, with the two values kept on every successful reply. */
export interface BaseHttpReply {
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  bodyBytes: Uint8Array;
  /** "method" ("post") and "timeUsage" (milliseconds). */
  extra: { method: "post"; timeUsage: number };
}

/** Options of one POST. */
export interface BaseHttpPostOptions {
  contentType?: string;
  /** The request's parameters, for the exceptions' and the log's sake. */
  params?: Record<string, unknown>;
  /** Turns the body text into the bytes sent. */
  requestEncoder?: (body: string | Uint8Array) => Uint8Array;
  /** Reshapes a successful reply. */
  transformer?: (reply: BaseHttpReply) => BaseHttpReply;
}

/** The POST transport with a connect limit; the receive limit is given per request. */
export class BaseHttp {
  constructor(
    /** The connect limit in milliseconds. */
    readonly connectTimeout: number,
  ) {}

  /**
   * Posts `data` to `url` and gives the reply. A status other than 200 fails
   * with `StatusCodeException`, anything else that goes wrong (no connection,
   * the whole request taking longer than `receiveTimeout` ms) with
   * `ConnectionException`; each failure is logged first.
   */
  async post(
    url: string,
    receiveTimeout: number,
    data: string | Uint8Array,
    headers: Record<string, string>,
    { contentType, params, requestEncoder, transformer }: BaseHttpPostOptions = {},
  ): Promise<BaseHttpReply> {
    const started = Date.now();
    const facts = (): RequestFacts => ({
      method: "post",
      url,
      params,
      timeUsage: Date.now() - started,
    });
    const list = Object.entries(headers);
    if (contentType !== undefined && !list.some(([n]) => n.toLowerCase() === "content-type"))
      list.push(["Content-Type", contentType]);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        Log.e("onTimeout");
        controller.abort();
        reject(new ConnectionException(facts(), ErrorCode.UnknownError, "onTimeout"));
      }, receiveTimeout);
    });
    try {
      const sent = cloudHttpClient().post(
        { url, headers: list, body: requestEncoder ? requestEncoder(data) : data },
        { connectTimeoutMs: this.connectTimeout, signal: controller.signal },
      );
      const response = await Promise.race([
        sent.catch((e) => Promise.reject(toConnection(e, facts()))),
        timedOut,
      ]);
      if (response.statusCode !== 200)
        throw new StatusCodeException(facts(), response.statusCode, response.statusMessage);
      const reply: BaseHttpReply = {
        ...response,
        extra: { method: "post", timeUsage: Date.now() - started },
      };
      return transformer ? transformer(reply) : reply;
    } catch (error) {
      if (error instanceof ConnectionException)
        Log.e(`ConnectionException : ${loggedFacts(error)})`);
      else if (error instanceof StatusCodeException)
        Log.e(`StatusCodeException : ${loggedFacts(error)})`);
      else Log.e(`Exception : ${String(error)})`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The JSON text of a failed request's facts for a log line, every secret
 * hidden whole: the log's own masking leaves the end of a "token" visible,
 * which for a short activation code is nearly all of it.
 */
export function loggedFacts(error: StatusCodeException | ConnectionException): string {
  return JSON.stringify(maskJsonValue(error.toJson(), SECRETS_HIDDEN_WHOLE));
}

function toConnection(error: unknown, facts: RequestFacts): unknown {
  if (!(error instanceof CloudHttpError)) return error;
  const code =
    error.failure === "connectTimeout"
      ? ErrorCode.ConnectTimeout
      : error.failure === "receiveTimeout"
        ? ErrorCode.ReceiveTimeout
        : ErrorCode.UnknownError;
  return new ConnectionException(facts, code, error.message);
}
