import type { Observable } from "rxjs";
import { WebConnectivity, WebNetworkInfo } from "./connectivity.web";
import { hostUrl } from "./host";

/** The kinds of connection the phone reports. */
export const ConnectivityResult = {
  wifi: "wifi",
  mobile: "mobile",
  ethernet: "ethernet",
  vpn: "vpn",
  bluetooth: "bluetooth",
  other: "other",
  none: "none",
} as const;

/** One kind of connection. */
export type ConnectivityResult = (typeof ConnectivityResult)[keyof typeof ConnectivityResult];

/** The phone's connectivity service: the connection kind now, and its changes. */
export interface Connectivity {
  /** Reads the current connection kind. */
  checkConnectivity(): Promise<ConnectivityResult>;
  /** Gives each new connection kind as the phone reports it. */
  readonly onConnectivityChanged: Observable<ConnectivityResult>;
}

/** The phone's network-information service: the Wi-Fi it is on. */
export interface NetworkInfo {
  /** Reads the Wi-Fi name; none off Wi-Fi or when the phone does not reveal it. */
  getWifiName(): Promise<string | null>;
  /** Reads the Wi-Fi IP address; none off Wi-Fi. */
  getWifiIP(): Promise<string | null>;
}

let connectivity: Connectivity | undefined;
let networkInfo: NetworkInfo | undefined;

/** Gives the process-wide connectivity service, made at first use. */
export function getConnectivity(): Connectivity {
  connectivity ??= new WebConnectivity();
  return connectivity;
}

/** Gives the process-wide network-information service, made at first use. */
export function getNetworkInfo(): NetworkInfo {
  networkInfo ??= new WebNetworkInfo();
  return networkInfo;
}

/** Replaces the two services (an Android build's, or a test's); none goes back to the web ones. */
export function setConnectivityServices(next: {
  connectivity?: Connectivity;
  networkInfo?: NetworkInfo;
}): void {
  connectivity = next.connectivity;
  networkInfo = next.networkInfo;
}

/** Gives the address of the always-available page that shows whether the internet is reachable: on the web, the simulated network's. */
export function internetProbeUrl(): string {
  return hostUrl("/host/internet/probe");
}
