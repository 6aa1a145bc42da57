import { unregistered } from "./unregistered";

/** The phone's Android build: its release text ("14") and SDK level (34), and the rest of its record where the platform gives it. */
export interface AndroidBuildInfo {
  release: string;
  sdkInt: number;
  securityPatch?: string;
  previewSdkInt?: number;
  incremental?: string;
  codename?: string;
  baseOS?: string;
  board?: string;
  bootloader?: string;
  brand?: string;
  device?: string;
  display?: string;
  fingerprint?: string;
  hardware?: string;
  host?: string;
  id?: string;
  manufacturer?: string;
  model?: string;
  product?: string;
  supported32BitAbis?: string[];
  supported64BitAbis?: string[];
  supportedAbis?: string[];
  tags?: string;
  type?: string;
  isPhysicalDevice?: boolean;
  androidId?: string;
}

/** The text fields of the build record besides the release. */
export const BUILD_TEXT_FIELDS = [
  "securityPatch",
  "incremental",
  "codename",
  "baseOS",
  "board",
  "bootloader",
  "brand",
  "device",
  "display",
  "fingerprint",
  "hardware",
  "host",
  "id",
  "manufacturer",
  "model",
  "product",
  "tags",
  "type",
  "androidId",
] as const;

/** The list fields of the build record. */
export const BUILD_LIST_FIELDS = [
  "supported32BitAbis",
  "supported64BitAbis",
  "supportedAbis",
] as const;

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
