// The simulated phone's network: its connection kind, its Wi-Fi name and IP
// address, and whether the internet answers. The app reads them over the
// channel "platform.connectivity", hears each change of the kind on the event
// channel "platform.connectivity.events", and probes the internet at
// GET /host/internet/probe. Tests change them with `control.setNetwork`.
import { HttpError } from "../http/context";
import type { Router } from "../http/router";
import type { HostBridge } from "./bridge";

/** The channel of the phone's connectivity and network information. */
export const CONNECTIVITY_CHANNEL = "platform.connectivity";
/** The event channel on which every change of the connection kind is sent. */
export const CONNECTIVITY_EVENTS = "platform.connectivity.events";

/** The connection kinds a phone reports. */
export const CONNECTION_KINDS = [
  "wifi",
  "mobile",
  "ethernet",
  "vpn",
  "bluetooth",
  "other",
  "none",
] as const;

/** One connection kind. */
export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

/** What the phone's network is like. */
export interface NetworkSettings {
  connectivity: ConnectionKind;
  /** The Wi-Fi name; the phone reports it only while on Wi-Fi. */
  wifiName: string | null;
  /** The Wi-Fi IP address; reported only while on Wi-Fi. */
  wifiIP: string | null;
  /** Whether the internet answers behind the connection (never without one). */
  internet: boolean;
}

/** The network state of one simulated phone. */
export class SimNetwork {
  private current: NetworkSettings = {
    connectivity: "wifi",
    wifiName: "TamsoHome",
    wifiIP: "192.168.1.23",
    internet: true,
  };

  constructor(private readonly host: HostBridge) {}

  /** The settings now. */
  get settings(): NetworkSettings {
    return { ...this.current };
  }

  /** Changes some settings; a new connection kind is announced to the app, as the phone does. */
  set(next: Partial<NetworkSettings>): void {
    if (next.connectivity !== undefined && !CONNECTION_KINDS.includes(next.connectivity)) {
      throw new Error(`unknown connection kind ${String(next.connectivity)}`);
    }
    const before = this.current.connectivity;
    this.current = { ...this.current, ...next };
    if (this.current.connectivity !== before) {
      this.host.emit(CONNECTIVITY_EVENTS, this.current.connectivity);
    }
  }

  /** The Wi-Fi name the phone reports: none off Wi-Fi. */
  wifiName(): string | null {
    return this.current.connectivity === "wifi" ? this.current.wifiName : null;
  }

  /** The Wi-Fi IP address the phone reports: none off Wi-Fi. */
  wifiIP(): string | null {
    return this.current.connectivity === "wifi" ? this.current.wifiIP : null;
  }

  /** Whether a request to the internet would get through. */
  get reachesInternet(): boolean {
    return this.current.connectivity !== "none" && this.current.internet;
  }
}

const networks = new WeakMap<HostBridge, SimNetwork>();

/** Makes the phone's network and declares its channel on the bridge. */
export function registerNetwork(host: HostBridge): SimNetwork {
  const network = new SimNetwork(host);
  networks.set(host, network);
  host
    .channel(CONNECTIVITY_CHANNEL)
    .handle("check", () => network.settings.connectivity)
    .handle("wifiName", () => network.wifiName())
    .handle("wifiIP", () => network.wifiIP());
  return network;
}

/** The network of a bridge made by `registerNetwork`. */
export function networkOf(host: HostBridge): SimNetwork {
  const network = networks.get(host);
  if (!network) throw new Error("the phone's network was not registered on this bridge");
  return network;
}

/** Declares the internet probe: a small page that answers only while the phone reaches the internet. */
export function internetRoutes(router: Router, host: HostBridge): void {
  router.route("GET", "/host/internet/probe", () => {
    if (!networkOf(host).reachesInternet) {
      throw new HttpError(503, "NoInternet", "the phone has no route to the internet");
    }
    return { online: true };
  });
}
