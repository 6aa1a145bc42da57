import { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** A failure the host reported for a method call: its code, message and details. */
export class PlatformException extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor({ code, message, details }: { code: string; message?: string; details?: unknown }) {
    super(message ?? "");
    this.name = "PlatformException";
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message}, ${stringify(this.details)})`;
  }
}

/** The host has no handler for the method (or channel) that was called. */
export class MissingPluginException extends Error {
  constructor(message = "") {
    super(message);
    this.name = "MissingPluginException";
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** What a platform provides to carry method calls and event streams to the host. */
export interface ChannelBackend {
  /** Calls `method` on channel `name` and gives the host's reply; fails with the two exceptions above. */
  invokeMethod(name: string, method: string, args: unknown): Promise<unknown>;
  /** Gives the events the host sends on channel `name`. */
  receiveBroadcastStream(name: string): Observable<unknown>;
}

let backend: ChannelBackend | undefined;

/** Replaces the channel backend (an Android build, or a test fake). */
export function setChannelBackend(next: ChannelBackend): void {
  backend = next;
}

/** Gives the channel backend in use. */
export function channelBackend(): ChannelBackend {
  return backend ?? unregistered();
}

/** A named method channel to the host, with the platform's standard codec (JSON values). */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` with `args` and gives the host's reply. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return channelBackend().invokeMethod(this.name, method, args ?? null) as Promise<T>;
  }
}

/** A named event channel from the host. */
export class EventChannel {
  constructor(readonly name: string) {}

  /**
   * Gives the host's events on this channel; every subscriber sees the same
   * events. The backend is the one registered when a subscriber comes.
   */
  receiveBroadcastStream(): Observable<unknown> {
    return new Observable((subscriber) =>
      channelBackend().receiveBroadcastStream(this.name).subscribe(subscriber),
    );
  }
}

function stringify(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
