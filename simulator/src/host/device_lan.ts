// The phone's HTTP client towards devices on its network ("platform.lan"). A
// page cannot set a Cookie header, and a loopback cookie would reach every
// port, so the simulated phone makes the request: only to a device on the
// Wi-Fi the phone is on now, at the device's port 80, which stands for that
// device's own loopback server. A download is written into phone storage.

import { request as httpRequest, type IncomingMessage } from "node:http";
import { basename, dirname } from "node:path";
import { phoneRefusal } from "../phone/held";
import type { PhoneFileSystem } from "../phone/paths";
import { deviceAtAddress } from "../state/device_lan";
import type { StateDb } from "../state/store";
import { makeFolders, withFolder } from "../util/held";
import { type HostBridge, PlatformError } from "./bridge";
import { networkOf, type SimNetwork } from "./network";

/** The channel of the phone's requests to devices. */
export const DEVICE_LAN_CHANNEL = "platform.lan";

/** What the phone's network needs of the devices: where each one's API listens and how its link is. */
export interface DeviceLinks {
  portOf(nodeId: string): Promise<number>;
  link(nodeId: string): "up" | "down" | "silent";
  /** The phone connected from its address and port; gives the function that forgets it. */
  connectedFrom(from: { address: string; port: number }, phone: SimNetwork): () => void;
}

interface LanArgs {
  id: string;
  url: string;
  method: "GET" | "POST";
  headers: [string, string][];
  body?: string;
  saveTo?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** Declares "request" and "cancel" on "platform.lan". */
export function registerDeviceLan(
  host: HostBridge,
  state: StateDb,
  phone: PhoneFileSystem,
  links: DeviceLinks,
): void {
  const open = new Map<string, AbortController>();
  host
    .channel(DEVICE_LAN_CHANNEL)
    .handle("request", async (raw) => {
      const args = lanArgs(raw);
      const abort = new AbortController();
      open.set(args.id, abort);
      try {
        return await send(args, abort.signal);
      } finally {
        open.delete(args.id);
      }
    })
    .handle("cancel", (raw) => {
      const id = (raw as { id?: unknown } | null)?.id;
      if (typeof id === "string") open.get(id)?.abort();
      return null;
    });

  async function send(args: LanArgs, signal: AbortSignal) {
    const url = new URL(args.url);
    if (url.protocol !== "http:") throw failure("unknown", `${url.protocol} is not spoken here`);
    const network = networkOf(host);
    const wifi = network.wifiName();
    const nodeId = wifi === null ? undefined : deviceAtAddress(state, wifi, url.hostname);
    if (nodeId === undefined || (url.port !== "" && url.port !== "80"))
      throw failure("unknown", `no route to ${url.host}`);
    const saveTo =
      args.saveTo === undefined
        ? undefined
        : await phone.resolve(args.saveTo, { followLink: true });
    const link = links.link(nodeId);
    if (link === "down") throw failure("unknown", `connection refused by ${url.host}`);
    if (link === "silent") {
      await wait(args.connectTimeoutMs, signal);
      throw failure("connectTimeout", `no answer from ${url.host} in ${args.connectTimeoutMs} ms`);
    }
    const port = await links.portOf(nodeId);
    const reply = await exchange(port, url, args, signal, (local) =>
      links.connectedFrom(local, network),
    );
    // Written through the folders of the phone held from its root on, never
    // through a link; the bytes replace the file once they have all come.
    if (saveTo)
      await withFolder(
        makeFolders(
          { root: saveTo.hostRoot, path: dirname(saveTo.target) },
          { name: saveTo.phonePath, refuse: phoneRefusal },
        ),
        (folder) =>
          folder.writeAtomically(basename(saveTo.target), reply.bytes, { journal: phone.journal }),
      );
    return {
      statusCode: reply.statusCode,
      headers: reply.headers,
      body: saveTo ? "" : reply.bytes.toString("utf8"),
    };
  }
}

function exchange(
  port: number,
  url: URL,
  args: LanArgs,
  signal: AbortSignal,
  connected: (from: { address: string; port: number }) => () => void,
): Promise<{ statusCode: number; headers: Record<string, string[]>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { Host: url.host };
    for (const [name, value] of args.headers) headers[name] = value;
    const req = httpRequest({
      // A new connection for every request, as the phone's client makes them.
      agent: false,
      host: "127.0.0.1",
      port,
      method: args.method,
      path: `${url.pathname}${url.search}`,
      headers,
    });
    let receiveTimer: ReturnType<typeof setTimeout> | undefined;
    const connectTimer = setTimeout(
      () => end(failure("connectTimeout", "connect timed out")),
      args.connectTimeoutMs,
    );
    const armReceive = () => {
      clearTimeout(receiveTimer);
      receiveTimer = setTimeout(
        () => end(failure("receiveTimeout", `no reply in ${args.receiveTimeoutMs} ms`)),
        args.receiveTimeoutMs,
      );
    };
    const onAbort = () => end(failure("cancel", "the request was cancelled"));
    signal.addEventListener("abort", onAbort);
    let done = false;
    function end(error: PlatformError | null, value?: Parameters<typeof resolve>[0]) {
      if (done) return;
      done = true;
      clearTimeout(connectTimer);
      clearTimeout(receiveTimer);
      signal.removeEventListener("abort", onAbort);
      if (error) {
        req.destroy();
        reject(error);
      } else if (value) resolve(value);
    }
    req.on("socket", (socket) => {
      socket.once("connect", () => {
        clearTimeout(connectTimer);
        // The device tells the phone by the address and port the connection comes from.
        const from = { address: socket.localAddress ?? "", port: socket.localPort ?? -1 };
        socket.once("close", connected(from));
        armReceive();
      });
    });
    req.on("error", (error) => end(failure("unknown", error.message)));
    req.on("response", (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => {
        chunks.push(chunk);
        armReceive();
      });
      res.on("error", (error) => end(failure("unknown", error.message)));
      res.on("end", () => {
        const out: Record<string, string[]> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (value === undefined) continue;
          out[name.toLowerCase()] = Array.isArray(value) ? value : [value];
        }
        end(null, { statusCode: res.statusCode ?? 0, headers: out, bytes: Buffer.concat(chunks) });
      });
    });
    if (signal.aborted) onAbort();
    else req.end(args.method === "POST" ? (args.body ?? "") : undefined);
  });
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener("abort", () => {
      clearTimeout(timer);
      reject(failure("cancel", "the request was cancelled"));
    });
  });
}

function failure(
  code: "connectTimeout" | "receiveTimeout" | "cancel" | "unknown",
  message: string,
) {
  return new PlatformError(code, message);
}

function lanArgs(raw: unknown): LanArgs {
  const a = raw as Partial<LanArgs> | null;
  const number = (v: unknown) => typeof v === "number" && Number.isFinite(v) && v >= 0;
  if (
    !a ||
    typeof a.id !== "string" ||
    typeof a.url !== "string" ||
    (a.method !== "GET" && a.method !== "POST") ||
    !Array.isArray(a.headers) ||
    !a.headers.every(
      (h) => Array.isArray(h) && h.length === 2 && h.every((v) => typeof v === "string"),
    ) ||
    (a.body !== undefined && typeof a.body !== "string") ||
    (a.saveTo !== undefined && typeof a.saveTo !== "string") ||
    !number(a.connectTimeoutMs) ||
    !number(a.receiveTimeoutMs)
  )
    throw new PlatformError("InvalidArgument", "not a device request");
  try {
    new URL(a.url);
  } catch {
    throw new PlatformError("InvalidArgument", "not an absolute URL");
  }
  return a as LanArgs;
}
