// Registers the web implementations of the phone services the backup uses:
// the battery, the device information, the periodic task and the local
// notifications. Start-up calls it before anything reads them.
import { setBackgroundTask } from "./background_task";
import { WebBackgroundTask } from "./background_task.web";
import { setBattery } from "./battery";
import { WebBattery } from "./battery.web";
import { setDeviceInfo } from "./device_info";
import { WebDeviceInfo } from "./device_info.web";
import { setLocalNotifications } from "./local_notifications";
import { WebLocalNotifications } from "./local_notifications.web";

/** Registers the four web services. */
export function registerBackupWebPlatform(): void {
  setBattery(new WebBattery());
  setDeviceInfo(new WebDeviceInfo());
  setBackgroundTask(new WebBackgroundTask());
  setLocalNotifications(new WebLocalNotifications());
}
