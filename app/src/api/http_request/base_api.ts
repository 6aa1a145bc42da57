// The base of the clients that post to one server (scheme, host, port): the
// cloud account client and the chat service client. A client does nothing
// until it has been pointed at its server.
import { Log } from "../../utils/log/log";
import { BaseHttp, type BaseHttpReply } from "./base_http";

/** The starting values of a client. */
export interface BaseApiSettings {
  urlPrefix: string;
  port: number;
  /** The receive limit in milliseconds. */
  receiveTimeout: number;
  /** The connect limit in milliseconds. */
  connectTimeout: number;
}

/** A client of one server. */
export class BaseApi {
  /** The server's host name. */
  protected domain = "";
  /** The URL scheme. */
  urlPrefix: string;
  port: number;
  protected readonly receiveTimeout: number;
  protected readonly http: BaseHttp;
  private initialised = false;

  constructor(settings: BaseApiSettings) {
    this.urlPrefix = settings.urlPrefix;
    this.port = settings.port;
    this.receiveTimeout = settings.receiveTimeout;
    this.http = new BaseHttp(settings.connectTimeout);
  }

  /** Whether `initial` has run. */
  get isInitial(): boolean {
    return this.initialised;
  }

  /** Points the client at a server; a port below 0 and an empty scheme keep the client's own. */
  initial(domain: string, port?: number, { urlPrefix }: { urlPrefix?: string } = {}): void {
    this.domain = domain;
    if (port !== undefined && port >= 0) this.port = port;
    if (urlPrefix) this.urlPrefix = urlPrefix;
    Log.i(
      `send you request with : prefix : ${this.urlPrefix}, ip : ${this.domain}, port : ${this.port}, receiveTimeout : ${this.receiveTimeout} ms`,
    );
    this.initialised = true;
  }

  /** The address of `path` on the server. */
  protected urlOf(path: string): string {
    return `${this.urlPrefix}://${this.domain}:${this.port}${path}`;
  }

  /** Posts `params` as JSON and gives the reply body as text; none before `initial`. Failures reach the caller. */
  async post(path: string, params?: Record<string, unknown>): Promise<string | undefined> {
    if (!this.initialised) {
      Log.i("You don't initail yet!!");
      return undefined;
    }
    const url = this.urlOf(path);
    const headers: Record<string, string> = {};
    if (params !== undefined) headers["Content-Type"] = "application/json";
    headers.Cookie = "";
    const reply = await this.http.post(
      url,
      this.receiveTimeout,
      JSON.stringify(params ?? null),
      headers,
      {
        params,
      },
    );
    const text = compactText(reply.bodyBytes);
    Log.i(
      `method : post, url : ${url}, response : ${this.replyForLog(text)}, usage : ${reply.extra.timeUsage} ms`,
    );
    return text;
  }

  /** How a reply body appears in the request's log line: the whole text, quoted. */
  protected replyForLog(text: string): string {
    return `"${text}"`;
  }

  /** Posts the caller's body and headers as "X-QvFhHandle" and gives the whole reply; none before `initial`. */
  async postCustom(
    path: string,
    data: string | Uint8Array,
    headers: Record<string, string>,
    requestEncoder?: (body: string | Uint8Array) => Uint8Array,
    transformer?: (reply: BaseHttpReply) => BaseHttpReply,
  ): Promise<BaseHttpReply | undefined> {
    if (!this.initialised) {
      Log.i("You don't initail yet!!");
      return undefined;
    }
    const url = this.urlOf(path);
    const reply = await this.http.post(url, this.receiveTimeout, data, headers, {
      contentType: "X-QvFhHandle",
      requestEncoder,
      transformer,
    });
    Log.i(
      `method : post, url : ${url}, request: ${JSON.stringify(headers)}, response: ${JSON.stringify(reply.headers)}, usage : ${reply.extra.timeUsage} ms`,
    );
    return reply;
  }
}

/** The body as text; a JSON body is written back as compact JSON text. */
function compactText(bytes: Uint8Array): string {
  const text = new TextDecoder("utf-8").decode(bytes);
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return text;
  }
}
