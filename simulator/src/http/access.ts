// The per-run access code of the BS service and the checks that guard it.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** The cookie that carries the access code on every BS request. */
export const ACCESS_COOKIE = "authorization_code";

/** Makes a fresh access code: 32 random bytes, URL- and cookie-safe. */
export function newAccessCode(): string {
  return randomBytes(32).toString("base64url");
}

/** Reads one cookie's value from a request, or null. */
export function readCookie(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** True when the request carries this run's access code; compared without leaking timing. */
export function hasAccessCode(req: IncomingMessage, accessCode: string): boolean {
  const given = readCookie(req, ACCESS_COOKIE);
  if (given === null) return false;
  // Hashing first gives equal lengths, so the comparison time says nothing about the code.
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(accessCode).digest();
  return timingSafeEqual(a, b);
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

/** True when the request carries an Origin header that is not this server's own. */
export function hasForeignOrigin(req: IncomingMessage, port: number): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && !ownOrigins(port).has(origin);
}
