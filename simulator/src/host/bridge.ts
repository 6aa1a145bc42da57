// The phone's native side: method channels, native libraries and event channels,
// each a small registry that simulator modules fill and tests can override.
import { HostEvents } from "./events";

/** What a method may add to the bridge's HTTP answer besides its reply. */
export interface MethodCall {
  /** Adds a Set-Cookie header (the value after "Set-Cookie: ") to the answer. */
  setCookie(value: string): void;
  /**
   * Whether the phone's own app sent the call (it carries the phone's launch
   * proof), rather than another client, whatever page it names.
   */
  fromOwnApp: boolean;
}

/** A channel method's implementation: takes the call's arguments, gives the reply. */
export type MethodHandler = (args: unknown, call: MethodCall) => unknown;

/** An error that a channel method reports to the app, as the platform would. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

/** Raised when a channel has no handler for a method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}

/** What a test puts in place of a method: no handler, a failure, or its own handler. */
export type MethodOverride = "missing" | "fail" | MethodHandler;

/** One method channel's handlers. */
export class Channel {
  readonly methods = new Map<string, MethodHandler>();

  constructor(readonly name: string) {}

  /** Declares the handler of one method; declaring it twice is a mistake and throws. */
  handle(method: string, handler: MethodHandler): this {
    if (this.methods.has(method))
      throw new Error(`channel ${this.name}: method ${method} is declared twice`);
    this.methods.set(method, handler);
    return this;
  }
}

/** One native library's symbols. */
export class NativeLibrary {
  readonly symbols = new Map<string, (args: unknown[]) => unknown>();

  constructor(readonly name: string) {}

  /** Declares one symbol; declaring it twice is a mistake and throws. */
  symbol(name: string, fn: (args: unknown[]) => unknown): this {
    if (this.symbols.has(name))
      throw new Error(`library ${this.name}: symbol ${name} is declared twice`);
    this.symbols.set(name, fn);
    return this;
  }
}

/** The registry of channels, libraries and the event stream of the simulated phone. */
export class HostBridge {
  readonly events = new HostEvents();
  private readonly channels = new Map<string, Channel>();
  private readonly libraries = new Map<string, NativeLibrary>();
  private overrides: { channel: string; method: string; override: MethodOverride }[] = [];

  /** The channel of this name, made on first use. */
  channel(name: string): Channel {
    let channel = this.channels.get(name);
    if (!channel) {
      channel = new Channel(name);
      this.channels.set(name, channel);
    }
    return channel;
  }

  /** The native library of this name, made on first use. */
  library(name: string): NativeLibrary {
    let library = this.libraries.get(name);
    if (!library) {
      library = new NativeLibrary(name);
      this.libraries.set(name, library);
    }
    return library;
  }

  /** The library of this name when it was declared, else null (a missing library). */
  findLibrary(name: string): NativeLibrary | null {
    return this.libraries.get(name) ?? null;
  }

  /** Calls a channel method, honouring test overrides (the latest one wins). */
  async invoke(
    channel: string,
    method: string,
    args: unknown,
    call: MethodCall = { setCookie() {}, fromOwnApp: false },
  ): Promise<unknown> {
    const override = this.overrides.findLast(
      (o) => o.channel === channel && o.method === method,
    )?.override;
    if (override === "missing") throw new MissingPluginError(channel, method);
    if (override === "fail")
      throw new PlatformError("PlatformException", `${channel}/${method} failed`);
    const handler = override ?? this.channels.get(channel)?.methods.get(method);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(args, call);
  }

  /** Puts a test's behaviour in place of a method; gives the function that takes it away again. */
  override(channel: string, method: string, override: MethodOverride): () => void {
    const entry = { channel, method, override };
    this.overrides.push(entry);
    return () => {
      this.overrides = this.overrides.filter((o) => o !== entry);
    };
  }

  /** Sends an event on an event channel to the app. */
  emit(channel: string, event: unknown): void {
    this.events.emit(channel, event);
  }
}
