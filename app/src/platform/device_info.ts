import { serviceSlot } from "./service_slot";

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

const slot = serviceSlot<DeviceInfo>("device-information service");

/** Registers the device-information service (the web one at start-up, an Android build's, or a test's); none removes it. */
export const setDeviceInfo: (next: DeviceInfo | undefined) => void = slot.set;

/** Gives the registered device-information service. */
export const getDeviceInfo: () => DeviceInfo = slot.get;
