// The host bridge is the phone's native side as the web build reaches it: a few
// JSON routes under the page's own origin. Node tests point it at an in-process
// simulator with `setHostBase`.

import { isJsonObject } from "./json";

let base = "";

/** Points every host-bridge request at `url` (e.g. "http://127.0.0.1:PORT"); "" means the page's own origin. */
export function setHostBase(url: string): void {
  base = url.replace(/\/+$/, "");
}

/** Gives the full address of a host-bridge path. */
export function hostUrl(path: string): string {
  return base + path;
}

/** Gives the loopback host name the app uses for the BS service: the page's own when it is a loopback name, else "localhost". */
export function loopbackHostName(): string {
  const name = globalThis.location?.hostname ?? "";
  if (name === "localhost" || name === "127.0.0.1") return name;
  if (name === "[::1]" || name === "::1") return "[::1]";
  return "localhost";
}

/** An error reply of the host bridge: `{"error": {"code", "message", "details"}}` with its HTTP status. */
export class HostBridgeError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "HostBridgeError";
  }
}

/**
 * Sends one JSON POST to the host bridge and gives the decoded reply object.
 * The JSON content type is required by the bridge: it keeps foreign pages out.
 */
export async function hostPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(hostUrl(path), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return readHostReply(response);
}

/** Sends one GET to the host bridge and gives the decoded reply object. */
export async function hostGet(path: string): Promise<Record<string, unknown>> {
  return readHostReply(await fetch(hostUrl(path)));
}

/** Reads the host bridge's JSON answer; an error answer throws `HostBridgeError`. */
export async function readHostReply(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  let json: unknown;
  try {
    json = text === "" ? {} : JSON.parse(text);
  } catch {
    throw new HostBridgeError(
      response.status,
      "InvalidReply",
      `host bridge answered ${text.slice(0, 200)}`,
    );
  }
  const reply = isJsonObject(json) ? json : {};
  if (!response.ok) {
    const error = isJsonObject(reply.error) ? reply.error : {};
    throw new HostBridgeError(
      response.status,
      typeof error.code === "string" ? error.code : `HTTP${response.status}`,
      typeof error.message === "string" ? error.message : response.statusText,
      error.details ?? null,
    );
  }
  return reply;
}
