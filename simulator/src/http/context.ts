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
    // Decoded once: no escape spans an "&", so a cut of the text at an "&" is
    // a cut of the decoded bytes. Only the cuts just after the object's
    // closing brace (blanks between at most) can read as JSON, so one parse
    // of the longest of them decides; a failure answers as the whole text.
    const { bytes, cuts } = decodeQueryBytes(raw, options.plusIsSpace === true);
    const end = objectCut(bytes, cuts);
    try {
      return this.parseObject(utf8Text(bytes.subarray(0, end)), "query parameter");
    } catch (error) {
      if (end === bytes.length || !(error instanceof HttpError)) throw error;
    }
    return this.parseObject(utf8Text(bytes), "query parameter");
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

/**
 * Percent-decodes a query text to bytes, leaving a "%" that starts no escape
 * as it is; `cuts` are where each "&" of the text falls in the bytes.
 */
function decodeQueryBytes(raw: string, plusIsSpace: boolean): { bytes: Buffer; cuts: number[] } {
  const bytes = Buffer.alloc(Buffer.byteLength(raw, "utf8"));
  const cuts: number[] = [];
  let size = 0;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c === 0x25 && isHex(raw.charCodeAt(i + 1)) && isHex(raw.charCodeAt(i + 2))) {
      bytes[size++] = Number.parseInt(raw.slice(i + 1, i + 3), 16);
      i += 2;
    } else if (c < 0x80) {
      if (c === 0x26) cuts.push(size);
      bytes[size++] = plusIsSpace && c === 0x2b ? 0x20 : c;
    } else {
      const code = raw.codePointAt(i) ?? 0;
      if (code > 0xffff) i += 1;
      size += bytes.write(String.fromCodePoint(code), size, "utf8");
    }
  }
  return { bytes: bytes.subarray(0, size), cuts };
}

function isHex(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

const isBlank = (b: number | undefined) => b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d;

/**
 * Where the JSON object at the start of `bytes` may end: the last cut (or the
 * end) that follows its closing brace with only blanks between; the end when
 * no object closes. One pass, whatever the count of cuts.
 */
function objectCut(bytes: Buffer, cuts: readonly number[]): number {
  let i = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (isBlank(bytes[i])) i++;
  if (bytes[i] !== 0x7b) return bytes.length;
  let depth = 0;
  let inText = false;
  let close = -1;
  for (; i < bytes.length && close < 0; i++) {
    const b = bytes[i];
    if (inText) {
      if (b === 0x5c) i++;
      else if (b === 0x22) inText = false;
    } else if (b === 0x22) inText = true;
    else if (b === 0x7b || b === 0x5b) depth++;
    else if ((b === 0x7d || b === 0x5d) && --depth === 0) close = i + 1;
  }
  if (close < 0) return bytes.length;
  let blanksEnd = close;
  while (isBlank(bytes[blanksEnd])) blanksEnd++;
  if (blanksEnd === bytes.length) return bytes.length;
  let end = bytes.length;
  for (const cut of cuts) if (cut >= close && cut <= blanksEnd) end = cut;
  return end;
}

function utf8Text(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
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
