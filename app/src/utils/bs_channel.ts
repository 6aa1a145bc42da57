import { S } from "../generated/l10n";
import { MethodChannel } from "../platform/channel";
import { Log } from "./log/log";

/** The port and access code of the BS service as the host reports them; both "" after a failure. */
export type PortAndAccessCode = Record<string, string>;

/** Whether the host's answer names the service's port: a decimal number of 1 or more. */
export function reportsPort(reply: PortAndAccessCode): boolean {
  const port = reply.port ?? "";
  return /^\d+$/.test(port) && Number(port) >= 1;
}

/**
 * The host's door to the BS service: starting it, and learning its port, access
 * code and version. No call raises: each writes its console line and gives a
 * neutral value on failure.
 */
export class BsChannel {
  private static _singleton: BsChannel | undefined;
  private static readonly _channel = new MethodChannel("tamsoone.bs");

  /** The process-wide instance. */
  static get instance(): BsChannel {
    BsChannel._singleton ??= new BsChannel();
    return BsChannel._singleton;
  }

  /** Asks the host to start the BS service; true when it did, false on any failure. */
  async startBS(): Promise<boolean> {
    try {
      const reply = await BsChannel._channel.invokeMethod("startBS");
      if (typeof reply !== "boolean")
        throw new TypeError(`startBS replied ${describe(reply)}, not a bool`);
      Log.print(`invokeMethod startBS: ${reply}`);
      return reply;
    } catch (error) {
      Log.print(`Fail to invokeMethod startBS: ${String(error)}`);
      return false;
    }
  }

  /** Asks for the service's port and access code; both entries are "" on any failure. */
  async getPortAndAccessCode(): Promise<PortAndAccessCode> {
    const started = performance.now();
    Log.print("Before: channel.invokeMethod('getPortAndAccessCode')");
    try {
      const reply = await BsChannel._channel.invokeMethod("getPortAndAccessCode");
      const elapsed = Math.trunc(performance.now() - started);
      if (typeof reply !== "object" || reply === null || Array.isArray(reply)) {
        throw new TypeError(`getPortAndAccessCode replied ${describe(reply)}, not a map`);
      }
      const result: PortAndAccessCode = {};
      for (const [key, value] of Object.entries(reply)) {
        if (typeof value !== "string") {
          throw new TypeError(
            `getPortAndAccessCode replied ${describe(value)} under "${key}", not a text`,
          );
        }
        result[key] = value;
      }
      // The access code is a secret of this run: only its length shows.
      const masked = "*".repeat((result.accessCode ?? "").length);
      Log.print(
        `After: channel.invokeMethod('getPortAndAccessCode'): port: ${result.port ?? "null"}, access code: ${masked}, total spend ${elapsed}ms`,
      );
      return result;
    } catch (error) {
      Log.print(`Fail to invokeMethod getPort: ${String(error)}`);
      return { port: "", accessCode: "" };
    }
  }

  /**
   * Hands the configured media access code to the host, which gives it to the
   * service's media reads as the access code travels (never a script's
   * cookie); false when the host did not take it.
   */
  async setMediaAccessCode(code: string): Promise<boolean> {
    try {
      return (await BsChannel._channel.invokeMethod("setMediaAccessCode", { code })) === true;
    } catch (error) {
      Log.print(`Fail to invokeMethod setMediaAccessCode: ${String(error)}`);
      return false;
    }
  }

  /** Asks for the service's version; the localized "unknown" on any failure. */
  async getBsVersion(): Promise<string> {
    try {
      const reply = await BsChannel._channel.invokeMethod("getBsVersion");
      if (typeof reply !== "string")
        throw new TypeError(`getBsVersion replied ${describe(reply)}, not a text`);
      return reply;
    } catch (error) {
      Log.print(`Fail to invokeMethod getBsVersion: ${String(error)}`);
      return unknownBsVersion();
    }
  }

  /** Asks the host for the location permission; "fail" on any failure. */
  async requestLocationPermission(): Promise<string> {
    try {
      const reply = await BsChannel._channel.invokeMethod("location_permission");
      if (typeof reply !== "string") {
        throw new TypeError(`location_permission replied ${describe(reply)}, not a text`);
      }
      Log.print(`invokeMethod requestLocationPermission: ${reply}`);
      return reply;
    } catch (error) {
      Log.print(`Fail to invokeMethod requestLocationPermission: ${String(error)}`);
      return "fail";
    }
  }
}

function unknownBsVersion(): string {
  try {
    return S.current.unknown_bs_version;
  } catch {
    // The catalog is not loaded yet; this call must still not fail.
    return "unknown";
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return `"${value}"`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
