// The requests the simulator saw, for tests to read back. Recording is off
// unless the simulator was started with `recordRequests`; it is bounded in
// count and bytes, and it keeps no secret: cookie values, credentials and the
// secret fields of request bodies are masked before anything is kept. A mask
// is "<masked:" and a keyed digest of the value: a test that knows the value
// checks it with `masked(value)`, a record read without the key says nothing.
import { createHmac, randomBytes } from "node:crypto";
import type { IncomingHttpHeaders } from "node:http";
import { PHONE_KEY_HEADER } from "./access";

/** One request as the simulator received it. */
export interface RecordedRequest {
  method: string;
  /** The path with its query, as sent. */
  path: string;
  /** The headers; each cookie's value and every credential header are masked. */
  headers: IncomingHttpHeaders;
  /**
   * The body as text (replacement characters for bytes that are not UTF-8),
   * at most 64 KB; "" when none was read. In a JSON body every secret field
   * (password, token, code, ...) is masked; a sign-in route's body that is not
   * JSON is masked as a whole.
   */
  body: string;
  /** When it arrived, in milliseconds since the epoch. */
  at: number;
}

/** How many requests and how many bytes of them a recorder keeps. */
export interface RecorderLimits {
  maxRequests: number;
  maxBytes: number;
}

const DEFAULT_LIMITS: RecorderLimits = { maxRequests: 5000, maxBytes: 16 * 1024 * 1024 };
const MAX_BODY_BYTES = 64 * 1024;
const CREDENTIAL_HEADERS = new Set([
  "authorization",
  "proxy-authorization",
  "set-cookie",
  PHONE_KEY_HEADER,
]);
/** Body fields that hold a secret, at any depth. */
const SECRET_KEY =
  /pass(word|wd|phrase)?$|pwd$|^psk$|secret|token|^(authorization|access|verify|verification|activation|otp)?_?code$/i;
/** Routes that sign in, sign up or prove who someone is. */
const SIGN_IN_PATH = /login|logon|sign_?in|password|register|account\/active|permission|unlock/i;

interface Entry {
  request: RecordedRequest;
  bytes: number;
}

/** Keeps the latest requests, oldest first, bounded in number and bytes; or nothing when off. */
export class RequestRecorder {
  private readonly key = randomBytes(32);
  private list: Entry[] = [];
  private readonly entries = new WeakMap<RecordedRequest, Entry>();
  private bytes = 0;
  private readonly limits: RecorderLimits;

  constructor(
    readonly enabled: boolean,
    limits: Partial<RecorderLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** What the record shows in place of a secret `value`. */
  masked(value: string): string {
    return `<masked:${createHmac("sha256", this.key).update(value).digest("hex").slice(0, 16)}>`;
  }

  /** Records a request and gives its entry, whose body is filled in once read; null when off. */
  add(method: string, path: string, headers: IncomingHttpHeaders): RecordedRequest | null {
    if (!this.enabled) return null;
    const request: RecordedRequest = {
      method,
      path,
      headers: this.maskHeaders(headers),
      body: "",
      at: Date.now(),
    };
    const entry = { request, bytes: path.length + JSON.stringify(request.headers).length };
    this.list.push(entry);
    this.entries.set(request, entry);
    this.bytes += entry.bytes;
    this.trim();
    return request;
  }

  /** Sets the body text of a recorded request (masked and cut to 64 KB). */
  setBody(request: RecordedRequest | null, body: Uint8Array): void {
    if (request === null) return;
    // A request pushed out of the record meanwhile keeps no body.
    const entry = this.entries.get(request);
    if (!entry) return;
    const text = this.maskBody(
      request.path,
      Buffer.from(body.subarray(0, MAX_BODY_BYTES)).toString("utf8"),
      body.length > MAX_BODY_BYTES,
    );
    request.body = text;
    entry.bytes += text.length;
    this.bytes += text.length;
    this.trim();
  }

  /** A copy of the recorded requests, oldest first; throws when recording is off. */
  all(): RecordedRequest[] {
    if (!this.enabled)
      throw new Error("requests are recorded only when the simulator starts with recordRequests");
    return this.list.map((e) => ({ ...e.request, headers: { ...e.request.headers } }));
  }

  /** The bytes the record holds now (paths, headers and bodies, as text). */
  get size(): { requests: number; bytes: number } {
    return { requests: this.list.length, bytes: this.bytes };
  }

  /** Forgets every recorded request. */
  clear(): void {
    for (const e of this.list) this.entries.delete(e.request);
    this.list = [];
    this.bytes = 0;
  }

  private trim(): void {
    let drop = 0;
    let bytes = this.bytes;
    while (
      drop < this.list.length &&
      (this.list.length - drop > this.limits.maxRequests || bytes > this.limits.maxBytes)
    ) {
      bytes -= this.list[drop].bytes;
      drop += 1;
    }
    if (drop === 0) return;
    for (const e of this.list.splice(0, drop)) this.entries.delete(e.request);
    this.bytes = bytes;
  }

  private maskHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
    const masked: IncomingHttpHeaders = { ...headers };
    for (const name of Object.keys(masked)) {
      const value = masked[name];
      if (CREDENTIAL_HEADERS.has(name) && value !== undefined)
        masked[name] = this.masked(String(value));
    }
    if (typeof masked.cookie === "string") {
      masked.cookie = masked.cookie
        .split(";")
        .map((part) => {
          const eq = part.indexOf("=");
          if (eq < 0) return part.trim();
          return `${part.slice(0, eq).trim()}=${this.masked(part.slice(eq + 1).trim())}`;
        })
        .join("; ");
    }
    return masked;
  }

  private maskBody(path: string, text: string, cut: boolean): string {
    if (text === "") return text;
    if (!cut) {
      try {
        const found = { any: false };
        const value = this.maskValue(JSON.parse(text), found);
        return found.any ? JSON.stringify(value) : text;
      } catch {
        // Not JSON (or cut short): masked by its text below.
      }
    }
    if (SIGN_IN_PATH.test(path.split("?")[0])) return this.masked(text);
    return text.replace(
      /"((?:[^"\\]|\\.)*)"(\s*:\s*)"((?:[^"\\]|\\.)*)"?/g,
      (field, key: string, colon: string, value: string) =>
        SECRET_KEY.test(key) ? `"${key}"${colon}"${this.masked(value)}"` : field,
    );
  }

  private maskValue(value: unknown, found: { any: boolean }): unknown {
    if (Array.isArray(value)) return value.map((v) => this.maskValue(v, found));
    // A body carried inside another as its JSON text (the phone's requests to devices).
    if (typeof value === "string" && /^\s*[{[]/.test(value)) {
      try {
        const inner = { any: false };
        const masked = this.maskValue(JSON.parse(value), inner);
        if (inner.any) {
          found.any = true;
          return JSON.stringify(masked);
        }
      } catch {
        // Text that only looks like JSON stays as it is.
      }
      return value;
    }
    if (typeof value !== "object" || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, v]) => {
        if (!SECRET_KEY.test(key)) return [key, this.maskValue(v, found)];
        found.any = true;
        return [key, this.masked(typeof v === "string" ? v : JSON.stringify(v))];
      }),
    );
  }
}
