/** The phone that runs the app, as the registration with the BS service sends it. */
export class DeviceInfo {
  constructor(
    /** The phone's platform device identifier. */
    public uuid = "",
    /** The phone's model name. */
    public module = "",
    /** The phone's push-messaging token ("n/a" when there is none). */
    public pushToken = "",
    /** The phone's device name. */
    public deviceDisplayName = "",
    /** The phone OS release. */
    public platformVersion = "",
  ) {}

  /** Gives {"uuid", "module", "push_token", "device_display_name", "platform_version"}. */
  toJson(): Record<string, string> {
    return {
      uuid: this.uuid,
      module: this.module,
      push_token: this.pushToken,
      device_display_name: this.deviceDisplayName,
      platform_version: this.platformVersion,
    };
  }
}
