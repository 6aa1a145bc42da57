import { unregistered } from "./unregistered";

/** The phone's Android build: its release text ("14") and SDK level (34), its maker's and product's names. */
export interface AndroidBuildInfo {
  release: string;
  sdkInt: number;
  manufacturer?: string;
  product?: string;
}

/** The phone's device information. */
export interface DeviceInfo {
  /** Reads the Android build. */
  androidInfo(): Promise<AndroidBuildInfo>;
  /** Reads the phone's Android ID, the same for the whole life of the install. */
  androidId(): Promise<string>;
}

let service: DeviceInfo | undefined;

/** Registers the device-information service (the web one at start-up, an Android build's, or a test's). */
export function setDeviceInfo(next: DeviceInfo): void {
  service = next;
}

/** Gives the registered device-information service. */
export function getDeviceInfo(): DeviceInfo {
  return service ?? unregistered();
}
