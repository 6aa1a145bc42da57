// The per-run access code of the BS service and the checks that guard it.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** The cookie that carries the access code on every BS request of a native client. */
export const ACCESS_COOKIE = "authorization_code";

/**
 * The cookie a browser keeps the access code in: the service's cookie name
 * followed by "_" and the port. Cookies ignore ports, so two instances on two
 * ports of one host each keep their own.
 */
export function browserAccessCookie(port: number): string {
  return `${ACCESS_COOKIE}_${port}`;
}

/**
 * The Set-Cookie value that hands the access code to the page: HttpOnly, so no
 * script (also none of another local page) reads it; SameSite=Strict; Path=/.
 */
export function accessCookieHeader(port: number, accessCode: string): string {
  return `${browserAccessCookie(port)}=${accessCode}; Path=/; HttpOnly; SameSite=Strict`;
}

/**
 * The media access code the service takes when nothing else is configured:
 * seven digits, the app's default too. It opens only the media reads.
 */
export const DEFAULT_MEDIA_ACCESS_CODE = "2718281";

/** The routes the media access code opens, each for GET only. */
export const MEDIA_ROUTES: ReadonlySet<string> = new Set(["/zuvo/f", "/zuvo/v1/file"]);

/** The cookie a browser keeps the media access code in, per port as the access code's. */
export function browserMediaCookie(port: number): string {
  return `${ACCESS_COOKIE}_media_${port}`;
}

/** The Set-Cookie value that hands the media access code to the page: HttpOnly, media paths only. */
export function mediaCookieHeader(port: number, code: string): string {
  return `${browserMediaCookie(port)}=${code}; Path=/zuvo/; HttpOnly; SameSite=Strict`;
}

/** The request header the app carries its phone's own key to the cloud in (lower case). */
export const PHONE_KEY_HEADER = "x-phone-key";

/** Makes a fresh access code: 32 random bytes, URL- and cookie-safe. */
export function newAccessCode(): string {
  return randomBytes(32).toString("base64url");
}

/** Reads every value a request gives one cookie (a browser may send a name twice). */
export function readCookies(req: IncomingMessage, name: string): string[] {
  const header = req.headers.cookie;
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) values.push(part.slice(eq + 1).trim());
  }
  return values;
}

/**
 * True when the request carries this run's access code, in the service's own
 * cookie (a native client) or in the browser's cookie for this port; compared
 * without leaking timing.
 */
export function hasAccessCode(req: IncomingMessage, accessCode: string, port: number): boolean {
  return carriesCode(req, accessCode, [ACCESS_COOKIE, browserAccessCookie(port)]);
}

/**
 * True when a GET of a media route carries the media access code, in the
 * service's own cookie or in the browser's media cookie for this port.
 */
export function hasMediaAccessCode(
  req: IncomingMessage,
  path: string,
  mediaCode: string,
  port: number,
): boolean {
  if (req.method !== "GET" || !MEDIA_ROUTES.has(path)) return false;
  return carriesCode(req, mediaCode, [ACCESS_COOKIE, browserMediaCookie(port)]);
}

/** True when one of the cookies `names` of the request holds `code`. */
export function carriesCode(req: IncomingMessage, code: string, names: string[]): boolean {
  let found = false;
  for (const name of names)
    for (const value of readCookies(req, name)) if (sameCode(value, code)) found = true;
  return found;
}

/** True when `given` is `code`, compared without leaking timing. */
export function sameCode(given: string, code: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the code.
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(given), digest(code));
}

/** The origins this server counts as its own: the page's loopback names on this port. */
export function ownOrigins(port: number): Set<string> {
  return new Set([`http://localhost:${port}`, `http://127.0.0.1:${port}`]);
}

/** True when the request's Host header names this server by a loopback name (no DNS rebinding). */
export function isOwnHost(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host;
  return host === `localhost:${port}` || host === `127.0.0.1:${port}`;
}

/**
 * True when a browser says the request comes from another page: an `Origin`
 * that is not this server's own, or a `Sec-Fetch-Site` other than
 * "same-origin" or "none" (typed in, a bookmark). A page on another port of
 * localhost is "same-site", and the browser sends it the cookie: it is
 * refused here. Native clients send neither header.
 */
export function isFromForeignPage(req: IncomingMessage, port: number): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !ownOrigins(port).has(origin)) return true;
  const site = req.headers["sec-fetch-site"];
  return site !== undefined && site !== "same-origin" && site !== "none";
}

/** The media type of a Content-Type header, lower case without parameters ("" when absent). */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? "").split(";")[0].trim().toLowerCase();
}
