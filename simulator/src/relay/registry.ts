// The devices' own services that the BS service relays to: services addressed
// by a path ("/photos/...", "/cast/...") through "/zuvo/v1/node/krv", and
// module commands ("system" / "get_status") through "/zuvo/v1/node/cmd". A
// feature declares its handlers once; tests may put their own in place.

import { type Envelope, failErr } from "../bs/envelope";
import { logError } from "../log";
import type { DeviceRecord } from "../state/devices";
import { RelayAnswers } from "./relay_control";

/**
 * Who asks, on the device: its owner, a member who joined it by invitation,
 * or an account that reaches it only through an album shared with it.
 */
export type DeviceRole = "owner" | "member" | "none";

/** One call that reached a device. */
export interface DeviceCall {
  /** The device that answers. */
  node: DeviceRecord;
  /** The signed-in account that asks. */
  account: string;
  /** Its role on the device. */
  role: DeviceRole;
  /** The service path, or "/module/method" for a module command. */
  api: string;
  /** The service's request (krv payload) or the command's arguments; {} when none came. */
  args: Record<string, unknown>;
  /** The file paths sent with a service call (casting); empty for module commands. */
  paths: string[];
  /** The account whose shared item a module command works on, when given. */
  sharedFromId: string | null;
  /**
   * Who sent it to the phone's service, as a secret it carries is counted:
   * its own app (proven), or another client holding the access code.
   */
  caller: { caller: string; proven: boolean };
}

/**
 * A device service: gives the device's reply envelope (`ok`, `failErr`), or a
 * text that is sent as the reply exactly as it stands (so a test can make a
 * device answer something that is not JSON).
 */
export type DeviceHandler = (call: DeviceCall) => Envelope | string | Promise<Envelope | string>;

/** A failure a device service reports as its error record. */
export class DeviceError extends Error {
  constructor(
    readonly id: string,
    message: string,
    readonly args: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = "DeviceError";
  }
}

/**
 * A failure of a service the BS service answers itself on the device's behalf
 * (the photo list cache): the relay's own envelope fails with "[Id]:message".
 */
export class RelayFailure extends Error {
  constructor(
    readonly id: string,
    message: string,
  ) {
    super(message);
    this.name = "RelayFailure";
  }
}

/** The registry of device services and module commands. */
export class DeviceServices {
  /** How the relay answers: the "x-tx-info" echo and held answers. */
  readonly answers = new RelayAnswers();
  private readonly services = new Map<string, DeviceHandler>();
  private readonly overrides: { key: string; handler: DeviceHandler }[] = [];
  private readonly guards: { prefix: string; check: (call: DeviceCall) => void }[] = [];
  private readonly ownerOnly = new Set<string>();
  private readonly screens: ((call: DeviceCall, kind: CallKind) => Envelope | null)[] = [];

  /** Declares the handler of a service path; declaring it twice is a mistake and throws. */
  service(api: string, handler: DeviceHandler): this {
    return this.declare(serviceKey(api), handler);
  }

  /** Declares the handler of a module's command; declaring it twice is a mistake and throws. */
  module(module: string, method: string, handler: DeviceHandler): this {
    return this.declare(moduleKey(module, method), handler);
  }

  /**
   * Puts a check before every declared service whose path begins with
   * `prefix` (a package that is not there); it throws `DeviceError` to refuse.
   */
  guard(prefix: string, check: (call: DeviceCall) => void): this {
    this.guards.push({ prefix, check });
    return this;
  }

  /**
   * Makes module commands the owner's alone (settings of the whole device):
   * anyone else is refused with the device's permission error.
   */
  ownersOnly(module: string, methods: string[]): this {
    for (const method of methods) this.ownerOnly.add(moduleKey(module, method));
    return this;
  }

  /**
   * Puts a screen before every declared service: a reply it gives is the
   * answer in place of the service's (who asks may not have it); null lets
   * the service answer.
   */
  screen(check: (call: DeviceCall, kind: CallKind) => Envelope | null): this {
    this.screens.push(check);
    return this;
  }

  /** Runs a service call and gives the device's reply as JSON text. */
  callService(call: DeviceCall): Promise<string> {
    return this.run(serviceKey(call.api), call);
  }

  /** Runs a module command and gives the device's reply as JSON text. */
  callModule(module: string, method: string, call: DeviceCall): Promise<string> {
    return this.run(moduleKey(module, method), call);
  }

  /** Puts a test's handler in place of a service path (the latest wins); gives the function that undoes it. */
  overrideService(api: string, handler: DeviceHandler): () => void {
    return this.override(serviceKey(api), handler);
  }

  /** Puts a test's handler in place of a module command; gives the function that undoes it. */
  overrideModule(module: string, method: string, handler: DeviceHandler): () => void {
    return this.override(moduleKey(module, method), handler);
  }

  private declare(key: string, handler: DeviceHandler): this {
    if (this.services.has(key)) throw new Error(`device service ${key} is declared twice`);
    this.services.set(key, handler);
    return this;
  }

  /** The answer that refuses the caller in the service's place, or null when it may call it. */
  private refusal(key: string, call: DeviceCall): Envelope | null {
    if (call.role !== "owner" && this.ownerOnly.has(key))
      return failErr("ModuleReflectNoPermission", `only the owner may call ${call.api}`);
    const kind: CallKind = key.startsWith("krv ") ? "service" : "module";
    for (const check of this.screens) {
      const answer = check(call, kind);
      if (answer) return answer;
    }
    return null;
  }

  private override(key: string, handler: DeviceHandler): () => void {
    const entry = { key, handler };
    this.overrides.push(entry);
    return () => {
      const at = this.overrides.indexOf(entry);
      if (at >= 0) this.overrides.splice(at, 1);
    };
  }

  private async run(key: string, call: DeviceCall): Promise<string> {
    const override = this.overrides.findLast((o) => o.key === key)?.handler;
    const declared = this.services.get(key);
    const guards =
      override || !declared || !key.startsWith("krv ")
        ? []
        : this.guards.filter((g) => call.api.startsWith(g.prefix));
    const handler: DeviceHandler | undefined =
      override ??
      (declared && guards.length > 0
        ? (c) => {
            for (const g of guards) g.check(c);
            return declared(c);
          }
        : declared);
    // A test's own handler answers whoever asks; a declared one may not be the caller's.
    const refused = override || !declared ? null : this.refusal(key, call);
    let reply: Envelope | string;
    if (refused) {
      reply = refused;
    } else if (!handler) {
      reply = failErr("ApiNotExist", `the device has no service ${call.api}`, { api: call.api });
    } else {
      try {
        reply = await handler(call);
      } catch (error) {
        if (error instanceof RelayFailure) throw error;
        if (error instanceof DeviceError) reply = failErr(error.id, error.message, error.args);
        else {
          logError("relay", "device service failed", error, {
            node: call.node.nodeId,
            api: call.api,
          });
          reply = failErr("OperationFail", "internal error");
        }
      }
    }
    return typeof reply === "string" ? reply : JSON.stringify(reply);
  }
}

/** The kind of a registry key: a service path or a module command. */
export type CallKind = "service" | "module";

function serviceKey(api: string): string {
  return `krv ${api}`;
}

function moduleKey(module: string, method: string): string {
  return `cmd /${module}/${method}`;
}
