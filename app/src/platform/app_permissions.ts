import { unregistered } from "./unregistered";

/** The runtime permissions the device manager asks about. */
export type AppPermission =
  "bluetoothScan" | "bluetoothConnect" | "location" | "storage" | "photos" | "videos";

/** Where a permission stands. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

/** Whether the service behind a permission (the location service) is on. */
export type ServiceStatus = "enabled" | "disabled" | "notApplicable";

/** The phone's runtime-permission service for these permissions. */
export interface AppPermissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user for all of them at once; gives each one's status afterwards. */
  request(permissions: AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>>;
  serviceStatus(permission: AppPermission): Promise<ServiceStatus>;
}

let service: AppPermissions | undefined;

/** Registers the service (the web one at start-up, an Android build's, or a test's). */
export function setAppPermissions(next: AppPermissions): void {
  service = next;
}

/** The registered service. */
export function appPermissions(): AppPermissions {
  return service ?? unregistered();
}
