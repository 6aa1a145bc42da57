import { unregistered } from "./unregistered";

/** One HTTP request: headers in the order they were set. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body?: string;
}

/** One HTTP reply with its whole body read. */
export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  reasonPhrase: string;
  bodyBytes: Uint8Array;
  request: HttpRequest;
  isRedirect: boolean;
  persistentConnection: boolean;
}

/** The plain HTTP client of the BS service. */
export interface HttpClient {
  /**
   * Sends `request` and reads its whole reply; fails on a send error or when
   * `signal` aborts, and with `BodyTooLargeError` once the body passes
   * `maxBodyBytes` (no more of it is read).
   */
  send(request: HttpRequest, signal?: AbortSignal, maxBodyBytes?: number): Promise<HttpResponse>;
  /** Releases the client's connections. */
  close(): void;
}

/** A reply body longer than its reader's bound: the rest of it was never read. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`the reply body is over ${limit} bytes`);
    this.name = "BodyTooLargeError";
  }
}

/**
 * Reads the body of `response` in its chunks, failing with `BodyTooLargeError`
 * (the body cancelled) once it passes `limit` bytes; a "content-length" over
 * `limit` fails before anything is read. `onRead` hears the bytes read so far.
 */
export async function readBoundedBody(
  response: Response,
  limit: number,
  onRead?: (loaded: number) => void,
): Promise<Uint8Array<ArrayBuffer>[]> {
  const body = response.body;
  if (!body) return [];
  if (Number(response.headers.get("content-length") ?? 0) > limit) {
    await body.cancel().catch(() => undefined);
    throw new BodyTooLargeError(limit);
  }
  const reader = body.getReader();
  const parts: Uint8Array<ArrayBuffer>[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return parts;
    loaded += value.length;
    if (loaded > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    parts.push(value as Uint8Array<ArrayBuffer>);
    onRead?.(loaded);
  }
}

/** The bytes of `parts` one after another, in one array (the one part itself when there is one). */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.length;
  }
  return whole;
}

let factory: (() => HttpClient) | undefined;

/** Replaces the way HTTP clients are made (an Android build's native client). */
export function setHttpClientFactory(next: () => HttpClient): void {
  factory = next;
}

/** Makes an HTTP client. */
export function createHttpClient(): HttpClient {
  return (factory ?? unregistered())();
}
