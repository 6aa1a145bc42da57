/*
 * Asks the host about permissions and settings pages over one method channel and narrows each
 * untyped reply to the promised type. A reply of an unexpected form counts as not granted or not
 * opened, rather than failing.
 */
import { MethodChannel } from "./channel";
import { openPhonePage } from "./phone_settings.web";
import type { RuntimePermissions } from "./runtime_permissions";

const channel = new MethodChannel("platform.permissions");

/** The runtime permissions through the host bridge. */
export class WebRuntimePermissions implements RuntimePermissions {
  async isManageAllFilesGranted(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("manageAllFilesStatus")) === true;
  }

  async requestManageAllFiles(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("requestManageAllFiles")) === true;
  }

  async openAppSettings(): Promise<boolean> {
    const opened = (await channel.invokeMethod<unknown>("openAppSettings")) === true;
    // The tab opens only after the host has confirmed, so a false result leaves the user on this
    // page.
    if (opened) openPhonePage("app");
    return opened;
  }

  async notificationStatus(): Promise<string> {
    const status = await channel.invokeMethod<unknown>("notificationStatus");
    return typeof status === "string" ? status : "denied";
  }

  async openNotificationSettings(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>("openNotificationSettings")) === true;
  }
}
