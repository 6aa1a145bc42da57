import { MethodChannel } from "./channel";
import type { PhoneSettings, SettingsPage } from "./phone_settings";

const channel = new MethodChannel("platform.phoneSettings");

/**
 * Shows the simulated phone's settings in a tab of their own, as the phone
 * shows its settings app over this one; coming back to this tab is the app's
 * return to the foreground.
 */
export function openPhonePage(page: SettingsPage | "app"): void {
  window.open(`/phone?page=${page}`, "tamso-phone");
}

/** The phone's switches through the host bridge. */
export class WebPhoneSettings implements PhoneSettings {
  async isNotificationPermissionGranted(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("notificationStatus")) === "granted";
  }

  async isPhysicalDevice(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("isPhysicalDevice")) === true;
  }

  async requestBluetoothOn(): Promise<void> {
    await channel.invokeMethod<unknown>("enableBluetooth");
  }

  async openSettings(page: SettingsPage): Promise<boolean> {
    const opened = (await channel.invokeMethod<unknown>("openSettings", { page })) === true;
    if (opened) openPhonePage(page);
    return opened;
  }
}
