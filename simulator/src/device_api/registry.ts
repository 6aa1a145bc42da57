// The methods of the devices' own API ("/api/<module>/<method>" over the LAN,
// the same module and method over Bluetooth LE). A feature declares each
// handler once; tests may put their own in place.
import { type Envelope, failErr } from "../bs/envelope";
import { logError } from "../log";
import type { DeviceIdentity } from "./identity";

/**
 * The phone a call came from, as the device sees it: the address the phone
 * has on its network and whether that network reaches the internet.
 */
export interface DevicePeer {
  wifiIP(): string | null;
  readonly settings: { readonly internet: boolean };
}

/** Whether the home network reaches the internet, as the phone that asks is on it; a call of no phone's finds it up. */
export function reachesInternet(peer: DevicePeer | null): boolean {
  return peer?.settings.internet ?? true;
}

/** The callers a device tells apart: each phone, and one for every client of no phone's. */
const callerIds = new WeakMap<DevicePeer, number>();
let lastCallerId = 0;

function callerOf(peer: DevicePeer | null): string {
  if (peer === null) return "none";
  let id = callerIds.get(peer);
  if (id === undefined) {
    id = ++lastCallerId;
    callerIds.set(peer, id);
  }
  return `phone ${id}`;
}

/**
 * Who tries a secret on the device through its API (the bound's caller at the
 * device): the phone the call came by, or any client of no phone's.
 */
export function deviceCaller({ device, peer }: Pick<DeviceApiCall, "device" | "peer">): {
  place: string;
  caller: string;
  proven: boolean;
} {
  return { place: device.nodeId, caller: callerOf(peer), proven: peer !== null };
}

/** One call of a device's API. */
export interface DeviceApiCall {
  device: DeviceIdentity;
  module: string;
  method: string;
  /** The request's JSON object; null when the body was "null" (no parameters). */
  args: Record<string, unknown> | null;
  /** How it came: over the phone's network, or over the Bluetooth LE link. */
  transport: "lan" | "ble";
  /** The sign-in token sent with it (LAN only), and whose it is when it is valid. */
  token: { value: string; username: string | undefined } | null;
  /** The phone that sent it; none for a connection of no phone's (a test's own client). */
  peer: DevicePeer | null;
}

/** A handler gives the device's envelope, or a text sent as the reply as it stands. */
export type DeviceApiHandler = (
  call: DeviceApiCall,
) => Envelope | string | Promise<Envelope | string>;

/** A failure a handler reports as the device's error record. */
export class DeviceApiError extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
    this.name = "DeviceApiError";
  }
}

/** How a test spoils a method's next reply. */
export type NextReply = { errorId: string } | { dropKey: string };

/** The reply text without the key at `path` ("data.list.0.name"); a reply that is no JSON stays. */
function dropKey(reply: string, path: string): string {
  let json: unknown;
  try {
    json = JSON.parse(reply);
  } catch {
    return reply;
  }
  const keys = path.split(".");
  let at: unknown = json;
  for (const key of keys.slice(0, -1))
    at = typeof at === "object" && at !== null ? (at as Record<string, unknown>)[key] : undefined;
  if (typeof at === "object" && at !== null)
    delete (at as Record<string, unknown>)[keys.at(-1) ?? ""];
  return JSON.stringify(json);
}

/** What a declared method needs before it runs. */
export interface MethodOptions {
  /** Answers without a sign-in token (the sign-in itself, the device's public properties). */
  open?: boolean;
}

interface Declared {
  handler: DeviceApiHandler;
  open: boolean;
}

/** The registry of the device API's methods. */
export class DeviceApi {
  private readonly methods = new Map<string, Declared>();
  private overrides: { key: string; handler: DeviceApiHandler }[] = [];
  private nextReplies: { key: string; change: NextReply }[] = [];
  private readonly logs = new Map<string, string[]>();

  /** Declares one method; declaring it twice is a mistake and throws. */
  method(
    module: string,
    method: string,
    handler: DeviceApiHandler,
    options: MethodOptions = {},
  ): this {
    const key = `${module}/${method}`;
    if (this.methods.has(key)) throw new Error(`device api ${key} is declared twice`);
    this.methods.set(key, { handler, open: options.open === true });
    return this;
  }

  /** Whether the method answers without a valid token (an undeclared one does: it is refused anyway). */
  isOpen(module: string, method: string): boolean {
    return this.methods.get(`${module}/${method}`)?.open ?? true;
  }

  /** The handler a feature declared for the method, before any test's. */
  declared(module: string, method: string): DeviceApiHandler | undefined {
    return this.methods.get(`${module}/${method}`)?.handler;
  }

  /** Puts a test's handler in place of a method; gives the function that takes it away. */
  override(module: string, method: string, handler: DeviceApiHandler): () => void {
    const entry = { key: `${module}/${method}`, handler };
    this.overrides.push(entry);
    return () => {
      this.overrides = this.overrides.filter((o) => o !== entry);
    };
  }

  /**
   * Spoils the method's next reply on any device: it becomes a refusal with the
   * error id (the method does not run), or it loses the key at a dotted path.
   */
  spoilNext(module: string, method: string, change: NextReply): void {
    this.nextReplies.push({ key: `${module}/${method}`, change });
  }

  /** The device's own log of the calls it took, oldest first (at most the latest 1,000). */
  logOf(nodeId: string): readonly string[] {
    return this.logs.get(nodeId) ?? [];
  }

  /** Runs a call: its reply as the text the device sends. */
  async call(call: DeviceApiCall): Promise<string> {
    const key = `${call.module}/${call.method}`;
    const log = this.logs.get(call.device.nodeId) ?? [];
    log.push(`${new Date().toISOString()} ${call.transport} ${key}`);
    if (log.length > 1000) log.splice(0, log.length - 1000);
    this.logs.set(call.device.nodeId, log);
    const spoil = this.nextReplies.find((n) => n.key === key);
    if (spoil) this.nextReplies = this.nextReplies.filter((n) => n !== spoil);
    if (spoil && "errorId" in spoil.change)
      return JSON.stringify(failErr(spoil.change.errorId, "refused as the test asked"));
    const reply = await this.run(key, call);
    return spoil && "dropKey" in spoil.change ? dropKey(reply, spoil.change.dropKey) : reply;
  }

  private async run(key: string, call: DeviceApiCall): Promise<string> {
    const handler =
      this.overrides.findLast((o) => o.key === key)?.handler ?? this.methods.get(key)?.handler;
    if (!handler) return JSON.stringify(failErr("ApiNotExist", `the device has no method ${key}`));
    try {
      const reply = await handler(call);
      return typeof reply === "string" ? reply : JSON.stringify(reply);
    } catch (error) {
      if (error instanceof DeviceApiError) return JSON.stringify(failErr(error.id, error.message));
      logError("device-api", "handler failed", error, { method: key });
      return JSON.stringify(failErr("InternalError", "the device could not carry it out"));
    }
  }
}
