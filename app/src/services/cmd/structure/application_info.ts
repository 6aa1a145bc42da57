import { DeviceInfo } from "./device_info";

/** The app's platform version and the phone it runs on. */
export class ApplicationInfo {
  constructor(
    public platformVersion = "",
    public deviceInfo: DeviceInfo = new DeviceInfo(),
  ) {}

  /** Gives {"platform_version", "device_info"}. */
  toJson(): Record<string, unknown> {
    return { platform_version: this.platformVersion, device_info: this.deviceInfo.toJson() };
  }
}
