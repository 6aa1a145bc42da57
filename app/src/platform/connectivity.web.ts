import {
  concatMap,
  distinctUntilChanged,
  EMPTY,
  from,
  fromEvent,
  merge,
  type Observable,
  share,
} from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type { Connectivity, ConnectivityResult, NetworkInfo } from "./connectivity";
import { hostUrl } from "./host";

// A browser knows whether it is offline and, on some phones, its connection
// type; what it never tells is the Wi-Fi's name and address, so the phone's
// side of those comes over the host bridge.
const channel = new MethodChannel("platform.connectivity");
const changes = new EventChannel("platform.connectivity.events");

const KINDS: ReadonlySet<string> = new Set([
  "wifi",
  "mobile",
  "ethernet",
  "vpn",
  "bluetooth",
  "other",
  "none",
]);

interface NetworkConnection extends EventTarget {
  readonly type?: string;
}

function browserConnection(): NetworkConnection | undefined {
  return (globalThis.navigator as { connection?: NetworkConnection } | undefined)?.connection;
}

function browserOffline(): boolean {
  return globalThis.navigator?.onLine === false;
}

// The Network Information API's types, where a browser has them.
function browserKind(type: string | undefined): ConnectivityResult | undefined {
  switch (type) {
    case "wifi":
    case "ethernet":
    case "bluetooth":
    case "none":
      return type;
    case "cellular":
    case "wimax":
      return "mobile";
    case "other":
    case "mixed":
      return "other";
    default:
      return undefined;
  }
}

/** Connectivity from the host bridge, overruled by the browser when it knows it is offline. */
export class WebConnectivity implements Connectivity {
  readonly onConnectivityChanged: Observable<ConnectivityResult>;

  constructor() {
    const window = globalThis.window as Window | undefined;
    const connection = browserConnection();
    // The phone names each new kind in its event; the browser only says that
    // something changed, so then the kind is read afresh. A read that fails
    // reports nothing.
    const fromPhone = changes
      .receiveBroadcastStream()
      .pipe(
        concatMap((event) =>
          typeof event === "string" && KINDS.has(event)
            ? [browserOffline() ? "none" : (event as ConnectivityResult)]
            : this.readQuietly(),
        ),
      );
    const fromBrowser = merge(
      window ? fromEvent(window, "online") : EMPTY,
      window ? fromEvent(window, "offline") : EMPTY,
      connection ? fromEvent(connection, "change") : EMPTY,
    ).pipe(concatMap(() => this.readQuietly()));
    this.onConnectivityChanged = merge(fromPhone, fromBrowser).pipe(
      distinctUntilChanged(),
      share(),
    );
  }

  private readQuietly(): Observable<ConnectivityResult> {
    return from(
      this.checkConnectivity().catch((error: unknown) => {
        console.log(`[Connectivity] reading the connection failed: ${String(error)}`);
        return undefined;
      }),
    ).pipe(concatMap((kind) => (kind === undefined ? EMPTY : [kind])));
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    if (browserOffline()) return "none";
    const kind = await channel.invokeMethod<unknown>("check");
    if (typeof kind === "string" && KINDS.has(kind)) return kind as ConnectivityResult;
    return browserKind(browserConnection()?.type) ?? "other";
  }
}

/** The Wi-Fi's name and address from the host bridge. */
export class WebNetworkInfo implements NetworkInfo {
  async getWifiName(): Promise<string | null> {
    return text(await channel.invokeMethod<unknown>("wifiName"));
  }

  async getWifiIP(): Promise<string | null> {
    return text(await channel.invokeMethod<unknown>("wifiIP"));
  }
}

function text(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The always-available page that shows whether the internet is reachable: the simulated network's. */
export function webInternetProbeUrl(): string {
  return hostUrl("/host/internet/probe");
}
