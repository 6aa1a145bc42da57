// What a route handler sees of one request: the parsed address, the path
// parameters, helpers to read the "query" parameter and the body as JSON, and
// helpers to answer.
import type { IncomingMessage, ServerResponse } from "node:http";
import { isRecord } from "../util/codec";

/** Read by the routes beside the request's own readers. */
export { isRecord };

const DEFAULT_BODY_LIMIT = 16 * 1024 * 1024;
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * A failure that answers with its own status. The router that runs the handler
 * puts code and message into its own error shape, unless a whole `body` is given.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

/** The request, the reply and the helpers a route handler works with. */
export class RequestContext {
  /** The path parameters of the matched route (":name" segments, "*" as "rest"). */
  params: Record<string, string> = {};
  private bodyRead?: Promise<Buffer>;
  /** Set when the client will not send the body it announced: the answer ends the connection. */
  private closeAfterAnswer = false;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly url: URL,
    private readonly onBody: (body: Buffer) => void = () => {},
  ) {}

  /** The request method. */
  get method(): string {
    return this.req.method ?? "GET";
  }

  /** The path without its query. */
  get path(): string {
    return this.url.pathname;
  }

  /** True once an answer has been started (by a helper or by the handler itself). */
  get sent(): boolean {
    return this.res.headersSent || this.res.writableEnded;
  }

  /** True once the client has closed its connection: an answer goes nowhere. */
  get clientGone(): boolean {
    // A request whose connection was already let go has no socket left.
    const socket = this.req.socket as IncomingMessage["socket"] | null;
    return !socket || socket.destroyed || !socket.writable;
  }

  /**
   * The whole body as bytes, read once; more than `limit` bytes answers 413.
   * A client that waits for "100 Continue" gets it here, unless the length it
   * declared is over the limit: then it is answered at once and the
   * connection closed, so the body is never sent.
   */
  body(limit = DEFAULT_BODY_LIMIT): Promise<Buffer> {
    this.bodyRead ??= this.readBody(limit).then((body) => {
      this.onBody(body);
      return body;
    });
    return this.bodyRead;
  }

  /** The body decoded as strict UTF-8; bytes that are not UTF-8 answer 400. */
  async text(): Promise<string> {
    const bytes = await this.body();
    try {
      return strictUtf8.decode(bytes);
    } catch {
      throw new HttpError(400, "InvalidArgument", "request body is not UTF-8");
    }
  }

  /** The body as a JSON object; anything else answers 400. An empty body gives `emptyAs` when given. */
  async json(
    options: { emptyAs?: Record<string, unknown> } = {},
  ): Promise<Record<string, unknown>> {
    const text = await this.text();
    if (text.trim() === "" && options.emptyAs) return options.emptyAs;
    return this.parseObject(text, "request body");
  }

  /**
   * The "query" parameter decoded as a JSON object ({} when absent); anything
   * else answers 400. Clients send the JSON text percent-encoded, form-encoded
   * (`plusIsSpace`: "+" stands for a blank) or as is, where an "&" or "%" of
   * the text itself may stand unescaped; so the value is taken up to the end,
   * or up to the first "&" after which it still reads as JSON ("&dummy=...").
   */
  query(options: { plusIsSpace?: boolean } = {}): Record<string, unknown> {
    const search = this.url.search.slice(1);
    const at = search.startsWith("query=") ? 0 : search.indexOf("&query=") + 1;
    if (at === 0 && !search.startsWith("query=")) return {};
    const raw = search.slice(at + "query=".length);
    if (raw === "") return {};
    const ends = [raw.length];
    for (let i = raw.lastIndexOf("&"); i >= 0; i = raw.lastIndexOf("&", i - 1)) ends.push(i);
    let firstError: HttpError | null = null;
    for (const end of ends) {
      try {
        return this.parseObject(
          decodeQueryText(raw.slice(0, end), options.plusIsSpace === true),
          "query parameter",
        );
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        firstError ??= error;
      }
    }
    throw firstError;
  }

  /** Answers with a status and a JSON body (nothing when the client is gone). */
  sendJson(status: number, body: unknown, headers: Record<string, string | string[]> = {}): void {
    this.sendBody(status, "application/json; charset=utf-8", JSON.stringify(body), {
      "Cache-Control": "no-store",
      ...headers,
    });
  }

  /**
   * Answers with a status and a body of the content type, its length given and
   * left out for HEAD (nothing when the client is gone).
   */
  sendBody(
    status: number,
    contentType: string,
    body: string | Buffer,
    headers: Record<string, string | string[]> = {},
  ): void {
    if (this.clientGone) return;
    this.res.writeHead(status, {
      "Content-Type": contentType,
      "Content-Length": Buffer.byteLength(body),
      ...(this.closeAfterAnswer ? { Connection: "close" } : {}),
      ...headers,
    });
    this.res.end(this.method === "HEAD" ? undefined : body);
  }

  private readBody(limit: number): Promise<Buffer> {
    const { req, res } = this;
    const declared = Number(req.headers["content-length"] ?? Number.NaN);
    const waits = (req.headers.expect ?? "").toLowerCase() === "100-continue";
    if (declared > limit) {
      // A client that waits sends nothing more: this connection ends with the answer.
      if (waits) this.closeAfterAnswer = true;
      else drain(req);
      return Promise.reject(tooLarge(limit));
    }
    if (waits && !res.headersSent) res.writeContinue();
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      const onData = (chunk: Buffer) => {
        size += chunk.length;
        if (size <= limit) {
          chunks.push(chunk);
          return;
        }
        // The rest is read and dropped, so the client can read the answer
        // instead of a reset; the request's time limit ends an endless one.
        req.off("data", onData);
        chunks.length = 0;
        drain(req);
        reject(tooLarge(limit));
      };
      req.on("data", onData);
      req.on("end", () => resolve(Buffer.concat(chunks)));
      // A client that goes (or is dropped) before its body is complete ends here.
      const cutOff = () => reject(new HttpError(400, "InvalidArgument", "the request was cut off"));
      req.on("error", cutOff);
      req.on("close", () => {
        if (!req.complete) cutOff();
      });
    });
  }

  private parseObject(text: string, what: string): Record<string, unknown> {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new HttpError(400, "InvalidArgument", `${what} is not JSON`);
    }
    if (!isRecord(value))
      throw new HttpError(400, "InvalidArgument", `${what} is not a JSON object`);
    return value;
  }
}

/** Percent-decodes a query text to UTF-8, leaving a "%" that starts no escape as it is. */
function decodeQueryText(raw: string, plusIsSpace: boolean): string {
  const text = plusIsSpace ? raw.replaceAll("+", " ") : raw;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "%" && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      const code = text.codePointAt(i) ?? 0;
      if (code > 0xffff) i += 1;
      bytes.push(...Buffer.from(String.fromCodePoint(code), "utf8"));
    }
  }
  try {
    return strictUtf8.decode(new Uint8Array(bytes));
  } catch {
    throw new HttpError(400, "InvalidArgument", "query parameter is not UTF-8");
  }
}

function tooLarge(limit: number): HttpError {
  return new HttpError(413, "PayloadTooLarge", `request body is larger than ${limit} bytes`);
}

/** Reads what is left of a request and drops it. */
function drain(req: IncomingMessage): void {
  req.on("data", () => {});
  req.resume();
}
