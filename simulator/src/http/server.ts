// The simulator's one HTTP server: test faults first, then the host bridge, the
// BS service and its WebSocket, and the built app for everything else.
import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import type { Duplex } from "node:stream";
import { logError } from "../log";
import { hasAccessCode, isFromForeignPage, isOwnHost } from "./access";
import { RequestContext } from "./context";
import type { FaultTable } from "./faults";
import type { LaunchProof } from "./launch";
import { createLimitedServer, type ServerLimits } from "./limits";
import type { RequestRecorder } from "./recorder";
import type { Router } from "./router";
import { serveApp } from "./static";

/** The WebSocket path of the BS service. */
export const IFMS_PATH = "/ifms";

const UNAUTHORIZED = Buffer.from(JSON.stringify({ result: false, error: "Unauthorized" }));

/** What takes the WebSocket upgrades of "/ifms" (the hub of `ifms/`). */
export interface UpgradeTaker {
  accept(req: IncomingMessage, socket: Duplex, head: Buffer): void;
}

/** What the server dispatches to. */
export interface ServerParts {
  appDir: string;
  accessCode: string;
  port: () => number;
  bs: Router;
  host: Router;
  ifms: UpgradeTaker;
  faults: FaultTable;
  recorder: RequestRecorder;
  /** The phone's launch secret, which its launch address hands its app as a cookie. */
  launch: LaunchProof;
  /** Time and size limits of requests (defaults where not given). */
  limits?: Partial<ServerLimits>;
}

/** The HTTP server and the way to end every connection it holds. */
export interface SimServer {
  server: Server;
  /** Destroys every open connection (held ones too). */
  destroyConnections(): void;
}

/** Makes the server (not yet listening). */
export function createSimServer(parts: ServerParts): SimServer {
  const sockets = new Set<Socket>();
  const server = createLimitedServer(parts.limits ?? {}, (req, res) => {
    onRequest(parts, req, res).catch((error) => {
      logError("http", "request failed", error, { path: req.url });
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The server lets go of an upgraded connection's errors: a page that resets
    // it while the upgrade is held or answered must not end the process.
    socket.on("error", () => socket.destroy());
    onUpgrade(parts, req, socket, head).catch((error) => {
      logError("http", "upgrade failed", error, { path: req.url });
      socket.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  return {
    server,
    destroyConnections() {
      for (const socket of sockets) socket.destroy();
      sockets.clear();
    },
  };
}

function parseUrl(raw: string | undefined): URL | null {
  try {
    return new URL(raw ?? "/", "http://localhost");
  } catch {
    return null;
  }
}

async function onRequest(
  parts: ServerParts,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const entry = parts.recorder.add(req.method ?? "GET", req.url ?? "/", req.headers);
  const url = parseUrl(req.url);
  if (!url) {
    res.writeHead(400).end();
    return;
  }
  const ctx = new RequestContext(req, res, url, (body) => parts.recorder.setBody(entry, body));

  if (await parts.faults.answer(ctx)) return;

  if (parts.host.owns(url.pathname)) return parts.host.handle(ctx);
  if (parts.bs.owns(url.pathname)) return parts.bs.handle(ctx);
  if (url.pathname === IFMS_PATH) {
    if (!isOwnHost(req, parts.port()))
      return ctx.sendJson(403, {
        result: false,
        error: "[ForeignHost]:the Host header is not this server",
      });
    if (isFromForeignPage(req, parts.port()))
      return ctx.sendJson(403, {
        result: false,
        error: "[ForeignOrigin]:requests from other pages are refused",
      });
    if (!hasAccessCode(req, parts.accessCode, parts.port()))
      return ctx.sendJson(401, { result: false, error: "Unauthorized" });
    return ctx.sendJson(426, { result: false, error: "[UpgradeRequired]:open a WebSocket here" });
  }
  if (parts.launch.answer(req, res, url)) return;
  return serveApp(req, res, url.pathname, parts.appDir);
}

async function onUpgrade(
  parts: ServerParts,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): Promise<void> {
  parts.recorder.add(req.method ?? "GET", req.url ?? "/", req.headers);
  const url = parseUrl(req.url);
  const fault = url ? parts.faults.take(url.pathname, req.url ?? "/") : null;
  if (fault) {
    const outcome = await parts.faults.apply(fault, socket, (status, body) =>
      writeRaw(socket, status, body),
    );
    if (outcome === "handled") return;
  }
  if (!url || url.pathname !== IFMS_PATH)
    return writeRaw(socket, 404, Buffer.from('{"error":"no WebSocket here"}'));
  if (!isOwnHost(req, parts.port()))
    return writeRaw(socket, 403, Buffer.from('{"error":"foreign host"}'));
  if (isFromForeignPage(req, parts.port()))
    return writeRaw(socket, 403, Buffer.from('{"error":"foreign origin"}'));
  if (!hasAccessCode(req, parts.accessCode, parts.port()))
    return writeRaw(socket, 401, UNAUTHORIZED);
  parts.ifms.accept(req, socket, head);
}

/** Answers on a raw connection (an upgrade that is refused) and closes it. */
function writeRaw(socket: Duplex, status: number, body: Uint8Array): void {
  const head =
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? "Unknown"}\r\n` +
    "Content-Type: application/json; charset=utf-8\r\n" +
    `Content-Length: ${body.length}\r\n` +
    "Connection: close\r\n\r\n";
  socket.end(Buffer.concat([Buffer.from(head), body]));
}
