import { unregistered } from "./unregistered";

/** The phone's runtime permissions that the app asks for itself, and its own page of the phone's settings. */
export interface RuntimePermissions {
  /** Whether the app may manage all files of the shared storage (Android 11 and later). */
  isManageAllFilesGranted(): Promise<boolean>;
  /** Asks the user for that permission; true when it is granted afterwards. */
  requestManageAllFiles(): Promise<boolean>;
  /** Opens the app's own page of the phone's settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
  /** The status of the app's notification permission: "granted", "denied" or another state's name. */
  notificationStatus(): Promise<string>;
  /** Opens the phone's notification settings of this app; false when it could not. */
  openNotificationSettings(): Promise<boolean>;
}

let service: RuntimePermissions | undefined;

/** Registers the runtime-permissions service (the web one at start-up, an Android build's, or a test's). */
export function setRuntimePermissions(next: RuntimePermissions): void {
  service = next;
}

/** Gives the registered runtime-permissions service. */
export function getRuntimePermissions(): RuntimePermissions {
  return service ?? unregistered();
}
