// Each device's own HTTP API, on a loopback port of its own, started the first
// time the phone reaches for the device. The phone's network ("platform.lan")
// is the only way the app gets there; a page of a browser is refused, so the
// device's cleartext API and its sign-in cookie stay between phone and device.
import { readFile } from "node:fs/promises";
import type { Server } from "node:http";
import type { Socket } from "node:net";
import { join } from "node:path";
import { failErr } from "../bs/envelope";
import { HttpError, RequestContext } from "../http/context";
import type { FaultTable } from "../http/faults";
import { createLimitedServer, type ServerLimits } from "../http/limits";
import type { RequestRecorder } from "../http/recorder";
import { logError } from "../log";
import { deviceTokenUser } from "../state/device_lan";
import type { StateDb } from "../state/store";
import { deviceIdentity } from "./identity";
import type { DeviceApi, DevicePeer } from "./registry";

/** What the device servers are made of. */
export interface DeviceServerParts {
  dataDir: string;
  state: StateDb;
  api: DeviceApi;
  faults: FaultTable;
  recorder: RequestRecorder;
  limits?: Partial<ServerLimits>;
  /** Whether the device is away restarting after an OS installation (it answers nothing then). */
  away?: (nodeId: string) => boolean;
}

/** How a device's network link behaves: it answers, refuses connections, or lets them time out. */
export type DeviceLink = "up" | "down" | "silent";

interface Running {
  server: Server;
  port: number;
  sockets: Set<Socket>;
}

/** How long a device has been up when its API is first reached in a run. */
const UP_BEFORE_FIRST_USE_MS = 3 * 24 * 60 * 60 * 1000;

/** The running device servers, one per device reached so far. */
export class DeviceApiServers {
  private readonly running = new Map<string, Promise<Running>>();
  private readonly links = new Map<string, DeviceLink>();
  private readonly restarts = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly startedAt = new Map<string, number>();
  /** The phones' open connections to the devices, by the connection's address and port on the phone's side. */
  private readonly peers = new Map<string, DevicePeer>();
  private closed = false;
  /** How long a restart keeps a device off its network (tests shorten it). */
  restartMs = 5000;

  constructor(private readonly parts: DeviceServerParts) {}

  /** The loopback port of the device's API, starting its server on first use. */
  async portOf(nodeId: string): Promise<number> {
    if (this.closed) throw new Error("the device servers are closed");
    let running = this.running.get(nodeId);
    if (!running) {
      running = this.start(nodeId);
      this.running.set(nodeId, running);
      running.catch(() => this.running.delete(nodeId));
    }
    return (await running).port;
  }

  /**
   * A phone opened a connection to a device from its own address and port:
   * the device takes the connection's requests as that phone's, as a device
   * tells a phone by the address it connects from; another client that
   * reuses the port from another address is not the phone. Gives the
   * function that forgets it once the connection ends.
   */
  connectedFrom(from: { address: string; port: number }, peer: DevicePeer): () => void {
    const key = peerKey(from.address, from.port);
    this.peers.set(key, peer);
    return () => {
      if (this.peers.get(key) === peer) this.peers.delete(key);
    };
  }

  /** How the device's link behaves now ("up" unless a test changed it). */
  link(nodeId: string): DeviceLink {
    if (this.parts.away?.(nodeId) === true) return "down";
    return this.links.get(nodeId) ?? "up";
  }

  /** When the device last started: three days before its API's first use, or its last restart. */
  startedAtOf(nodeId: string): number {
    let at = this.startedAt.get(nodeId);
    if (at === undefined) {
      at = Date.now() - UP_BEFORE_FIRST_USE_MS;
      this.startedAt.set(nodeId, at);
    }
    return at;
  }

  /** Sets when the device (last) started, as a restart that ends then does. */
  setBootTime(nodeId: string, at: number): void {
    this.startedAt.set(nodeId, at);
  }

  /** The device goes off its network for `ms` and comes back, as after a restart. */
  restart(nodeId: string, ms: number): void {
    clearTimeout(this.restarts.get(nodeId));
    void this.setLink(nodeId, "down");
    this.restarts.set(
      nodeId,
      setTimeout(() => {
        this.restarts.delete(nodeId);
        this.startedAt.set(nodeId, Date.now());
        void this.setLink(nodeId, "up");
      }, ms),
    );
  }

  /** Changes the device's link; taking it down ends the connections it holds. */
  async setLink(nodeId: string, link: DeviceLink): Promise<void> {
    if (link === "up") clearTimeout(this.restarts.get(nodeId));
    this.links.set(nodeId, link);
    if (link === "up") return;
    const running = await this.running.get(nodeId);
    for (const socket of running?.sockets ?? []) socket.destroy();
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const timer of this.restarts.values()) clearTimeout(timer);
    const all = await Promise.allSettled(this.running.values());
    await Promise.all(
      all.map((outcome) => {
        if (outcome.status !== "fulfilled") return undefined;
        const { server, sockets } = outcome.value;
        return new Promise<void>((done) => {
          server.close(() => done());
          for (const socket of sockets) socket.destroy();
        });
      }),
    );
  }

  private async start(nodeId: string): Promise<Running> {
    const sockets = new Set<Socket>();
    const server = createLimitedServer(this.parts.limits ?? {}, (req, res) => {
      const entry = this.parts.recorder.add(req.method ?? "GET", req.url ?? "/", req.headers);
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const ctx = new RequestContext(req, res, url, (body) =>
        this.parts.recorder.setBody(entry, body),
      );
      this.answer(nodeId, ctx).catch((error) => {
        // A body the device cannot read (not UTF-8, too large) is refused in its envelope.
        if (error instanceof HttpError && !res.headersSent)
          return ctx.sendJson(error.status, failErr(error.code, error.message));
        logError("device-api", "request failed", error, { path: url.pathname });
        if (!res.headersSent) ctx.sendJson(500, failErr("OperationFail", "internal error"));
        else res.destroy();
      });
    });
    server.on("connection", (socket) => {
      sockets.add(socket);
      socket.on("close", () => sockets.delete(socket));
    });
    const port = await new Promise<number>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => {
        const address = server.address();
        resolve(typeof address === "object" && address ? address.port : 0);
      });
    });
    return { server, port, sockets };
  }

  /** The phone whose connection this is, if it is one's. */
  private peerOf(socket: Socket): DevicePeer | undefined {
    const { remoteAddress, remotePort } = socket;
    if (remoteAddress === undefined || remotePort === undefined) return undefined;
    return this.peers.get(peerKey(remoteAddress, remotePort));
  }

  /** A packed log, as an attachment named by the device. */
  private async sendLog(ctx: RequestContext, nodeId: string, name: string): Promise<void> {
    let bytes: Buffer;
    try {
      bytes = await readFile(join(deviceLogDir(this.parts.dataDir, nodeId), name));
    } catch {
      return ctx.sendJson(404, failErr("FileNotExist", `no log ${name}`));
    }
    ctx.res.writeHead(200, {
      "Content-Type": "application/gzip",
      "Content-Length": bytes.length,
      "Content-Disposition": `attachment; filename="${name}"`,
    });
    ctx.res.end(bytes);
  }

  private async answer(nodeId: string, ctx: RequestContext): Promise<void> {
    if (ctx.req.headers.origin !== undefined)
      return ctx.sendJson(403, failErr("ForeignOrigin", "the device takes no requests of a page"));
    if (await this.parts.faults.answer(ctx)) return;
    const device = deviceIdentity(this.parts.state, nodeId);
    const value = cookieValue(ctx.req.headers.cookie, "authorization_code");
    const token =
      value === undefined
        ? null
        : { value, username: deviceTokenUser(this.parts.state, nodeId, value) };
    const download = /^\/api\/system\/log\/([A-Za-z0-9_.-]+\.tgz)$/.exec(ctx.path);
    if (device && download && ctx.method === "GET") {
      if (token?.username === undefined)
        return ctx.sendJson(403, failErr("TokenInvalid", "sign in first"));
      return this.sendLog(ctx, nodeId, download[1]);
    }
    const match = /^\/api\/([A-Za-z0-9_]+)\/([A-Za-z0-9_]+)$/.exec(ctx.path);
    const local = LOCAL_SERVICE.get(`${ctx.method} ${ctx.path}`);
    if (!device || (local === undefined && (!match || ctx.method !== "POST")))
      return ctx.sendJson(404, failErr("ApiNotExist", `no method ${ctx.path}`));
    const [module, method] =
      local === undefined ? [match?.[1] ?? "", match?.[2] ?? ""] : ["zuvo", local];
    const text = ctx.method === "GET" ? "" : await ctx.text();
    let args: Record<string, unknown> | null;
    try {
      const parsed: unknown = text.trim() === "" ? null : JSON.parse(text);
      if (parsed !== null && (typeof parsed !== "object" || Array.isArray(parsed)))
        throw new Error("not an object");
      args = parsed as Record<string, unknown> | null;
    } catch {
      return ctx.sendJson(
        400,
        failErr("InvalidArgument", "the body must be a JSON object or null"),
      );
    }
    if (!this.parts.api.isOpen(module, method) && token?.username === undefined)
      return ctx.sendJson(403, failErr("TokenInvalid", "sign in first"));
    const reply = await this.parts.api.call({
      device,
      module,
      method,
      args,
      transport: "lan",
      token,
      peer: this.peerOf(ctx.req.socket) ?? null,
    });
    ctx.res.writeHead(200, {
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": Buffer.byteLength(reply),
    });
    ctx.res.end(reply);
  }
}

/** The paths of the device's local cloud service, as methods of its module "zuvo". */
const LOCAL_SERVICE = new Map([
  ["GET /zuvo/ccstat", "ccstat"],
  ["GET /zuvo/v1/cloud/register/key", "cloud_register_key"],
  ["POST /zuvo/v1/cloud/login", "cloud_login"],
  ["POST /zuvo/v1/cloud/logout", "cloud_logout"],
]);

/** One end of a connection, an IPv4 address seen through IPv6 as itself. */
function peerKey(address: string, port: number): string {
  return `${address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, "")}|${port}`;
}

/** Where a device keeps its packed logs. */
export function deviceLogDir(dataDir: string, nodeId: string): string {
  return join(dataDir, "devices", nodeId, "logs");
}

/** One cookie's value from a "Cookie" header ("a=1;b=2", blanks allowed). */
function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const piece of (header ?? "").split(";")) {
    const at = piece.indexOf("=");
    if (at > 0 && piece.slice(0, at).trim() === name) return piece.slice(at + 1).trim();
  }
  return undefined;
}
