/** The phone's Android build: its release text ("14") and SDK level (34). */
export interface AndroidBuildInfo {
  release: string;
  sdkInt: number;
}

/** The phone's device information. */
export interface DeviceInfo {
  /** Reads the Android build. */
  androidInfo(): Promise<AndroidBuildInfo>;
}

let deviceInfo: DeviceInfo | undefined;

/** Registers the device-information service (the web one at start-up, or a test's); none removes it. */
export function setDeviceInfo(next: DeviceInfo | undefined): void {
  deviceInfo = next;
}

/** Gives the registered device-information service. */
export function getDeviceInfo(): DeviceInfo {
  if (!deviceInfo) throw new Error("no device-information service is registered");
  return deviceInfo;
}
