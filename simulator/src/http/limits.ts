// The limits every server of the simulator keeps: how long a client may take
// to send its headers and its whole request, and how large the headers may
// be. A request over a limit gets an answer (408, 431, 400) before its
// connection is closed, never a silent reset.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Duplex } from "node:stream";

/** How long and how large a request may be. */
export interface ServerLimits {
  /** Time to receive the request's headers. */
  headersTimeoutMs: number;
  /** Time to receive the whole request, body included (not the time to answer it). */
  requestTimeoutMs: number;
  /** Bytes of the request line and headers together. */
  maxHeaderBytes: number;
}

/** The limits of a server that nobody set otherwise. */
export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  maxHeaderBytes: 16 * 1024,
};

const REFUSALS: Record<string, { status: number; reason: string; id: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    reason: "Request Header Fields Too Large",
    id: "RequestHeaderFieldsTooLarge",
    message: "the request's headers are too large",
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    reason: "Request Timeout",
    id: "RequestTimeout",
    message: "the request did not arrive in time",
  },
};
const LINGER_MS = 2000;
const KEEP_ALIVE_MS = 65_000;
const BAD_REQUEST = {
  status: 400,
  reason: "Bad Request",
  id: "BadRequest",
  message: "the request could not be read",
};

/**
 * Makes an HTTP server (not yet listening) that keeps `limits`. A request that
 * expects "100 Continue" is handed on without it: the request context sends
 * it once the body is wanted and fits, so a body over the limit is never
 * invited.
 */
export function createLimitedServer(
  limits: Partial<ServerLimits>,
  onRequest: (req: IncomingMessage, res: ServerResponse) => void,
): Server {
  const { headersTimeoutMs, requestTimeoutMs, maxHeaderBytes } = {
    ...DEFAULT_SERVER_LIMITS,
    ...limits,
  };
  const server = createServer(
    {
      headersTimeout: Math.min(headersTimeoutMs, requestTimeoutMs),
      requestTimeout: requestTimeoutMs,
      maxHeaderSize: maxHeaderBytes,
      // How often the time limits are checked: a late request goes within a second of its limit.
      connectionsCheckingInterval: Math.min(1000, headersTimeoutMs),
    },
    onRequest,
  );
  // An idle connection stays open well past the clients' own idle limit (which a
  // client takes from the server's hint, less a second): a client that sends on it
  // after a stalled second would otherwise meet a connection the server has just
  // dropped, a reset its fetch cannot tell from a dead server.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.on("checkContinue", onRequest);
  server.on("clientError", answerClientError);
  return server;
}

/** Answers a request the server could not take (too large, too late, unreadable) and closes its connection. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  const refusal = REFUSALS[error.code ?? ""] ?? BAD_REQUEST;
  // Once an answer has begun, nothing more can be said on this connection.
  const answering = (socket as { _httpMessage?: ServerResponse | null })._httpMessage;
  if (!socket.writable || answering?.headersSent) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ result: false, error: `[${refusal.id}]:${refusal.message}` });
  // What the client still sends is read and dropped, so the answer is not lost
  // to a reset; the connection goes a moment later in any case.
  socket.resume();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS).unref();
  socket.once("close", () => clearTimeout(timer));
  socket.end(
    `HTTP/1.1 ${refusal.status} ${refusal.reason}\r\n` +
      "Content-Type: application/json; charset=utf-8\r\n" +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      "Connection: close\r\n\r\n" +
      body,
  );
}
