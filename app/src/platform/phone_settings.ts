// The phone's own switches that the device manager's set-up asks about or
// sends the user to: the app's notification permission, whether the phone is
// a real device, switching Bluetooth on, and the system's settings pages.
import { unregistered } from "./unregistered";

/** The system settings pages the app can open (its own page: `RuntimePermissions.openAppSettings`). */
export type SettingsPage = "notification" | "location" | "bluetooth" | "wifi";

/** The phone's switches and settings pages. */
export interface PhoneSettings {
  /** Whether the app may post notifications. */
  isNotificationPermissionGranted(): Promise<boolean>;
  /** Whether the phone is a real device rather than an emulator. */
  isPhysicalDevice(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on (the system asks the user); fails when refused. */
  requestBluetoothOn(): Promise<void>;
  /** Opens a system settings page; false when it could not. */
  openSettings(page: SettingsPage): Promise<boolean>;
}

let service: PhoneSettings | undefined;

/** Registers the service (the web one at start-up, an Android build's, or a test's). */
export function setPhoneSettings(next: PhoneSettings): void {
  service = next;
}

/** The registered service. */
export function phoneSettings(): PhoneSettings {
  return service ?? unregistered();
}
