// A server of the maker's cloud on its own loopback port. The app reaches it
// through the name the simulated phone resolves (`cloud/hosts.ts`); in a
// browser the app's page has another origin, so the server answers cross-origin
// requests of the app's own origins, and only theirs.
import type { Server } from "node:http";
import type { Socket } from "node:net";
import { RequestContext } from "../http/context";
import type { FaultTable } from "../http/faults";
import { createLimitedServer, type ServerLimits } from "../http/limits";
import type { RequestRecorder } from "../http/recorder";
import type { Router } from "../http/router";
import { logError } from "../log";

/** A running cloud server. */
export interface CloudServer {
  port: number;
  /** "http://127.0.0.1:<port>". */
  url: string;
  /** Ends held requests and stops listening. */
  close(): Promise<void>;
}

/** What a cloud server is made of. */
export interface CloudServerParts {
  router: Router;
  /** The test faults, shared with the BS service: a fault on a cloud path hits this server. */
  faults: FaultTable;
  recorder: RequestRecorder;
  /** The origins the app's pages are served from. */
  appOrigins: () => string[];
  /** Time and size limits of requests (defaults where not given). */
  limits?: Partial<ServerLimits>;
  /** Request headers the app's pages may send besides "content-type" (lower case). */
  allowHeaders?: readonly string[];
  /** Answer headers the app's pages may read (lower case). */
  exposeHeaders?: readonly string[];
}

/** Starts a cloud server on 127.0.0.1 at `port` when it is free, else at an ephemeral port. */
export async function startCloudServer(parts: CloudServerParts, port = 0): Promise<CloudServer> {
  const sockets = new Set<Socket>();
  const server = createLimitedServer(parts.limits ?? {}, (req, res) => {
    const entry = parts.recorder.add(req.method ?? "GET", req.url ?? "/", req.headers);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const ctx = new RequestContext(req, res, url, (body) => parts.recorder.setBody(entry, body));
    answer(parts, ctx).catch((error) => {
      logError(parts.router.options.name, "request failed", error, { path: url.pathname });
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  const chosen = await listen(server, port).catch((error) => {
    if (port === 0) throw error;
    return listen(server, 0);
  });
  return {
    port: chosen,
    url: `http://127.0.0.1:${chosen}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

async function answer(parts: CloudServerParts, ctx: RequestContext): Promise<void> {
  const { req, res } = ctx;
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (!parts.appOrigins().includes(origin))
      return ctx.sendJson(403, { result: false, error: "[ForeignOrigin]:not the app's origin" });
    res.setHeader("Access-Control-Allow-Origin", origin);
    res.setHeader("Vary", "Origin");
    if (parts.exposeHeaders?.length)
      res.setHeader("Access-Control-Expose-Headers", parts.exposeHeaders.join(", "));
    if (ctx.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "POST",
        "Access-Control-Allow-Headers": ["content-type", ...(parts.allowHeaders ?? [])].join(", "),
        "Access-Control-Max-Age": "600",
      });
      res.end();
      return;
    }
  }
  if (await parts.faults.answer(ctx)) return;
  if (!parts.router.owns(ctx.path))
    return ctx.sendJson(404, { result: false, error: `[NotFound]:no route for ${ctx.path}` });
  await parts.router.handle(ctx);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : 0);
    });
  });
}
