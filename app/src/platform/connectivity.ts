import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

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
let probeUrl: (() => string) | undefined;

/** Gives the process-wide connectivity service. */
export function getConnectivity(): Connectivity {
  return connectivity ?? unregistered();
}

/** Gives the process-wide network-information service. */
export function getNetworkInfo(): NetworkInfo {
  return networkInfo ?? unregistered();
}

/** Replaces the services given (an Android build's, or a test's); the others stay. */
export function setConnectivityServices(next: {
  connectivity?: Connectivity;
  networkInfo?: NetworkInfo;
  internetProbeUrl?: () => string;
}): void {
  connectivity = next.connectivity ?? connectivity;
  networkInfo = next.networkInfo ?? networkInfo;
  probeUrl = next.internetProbeUrl ?? probeUrl;
}

/** Gives the address of the always-available page that shows whether the internet is reachable. */
export function internetProbeUrl(): string {
  return (probeUrl ?? unregistered())();
}
