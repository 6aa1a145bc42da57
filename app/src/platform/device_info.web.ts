import { MethodChannel } from "./channel";
import type { AndroidBuildInfo, DeviceInfo } from "./device_info";

const channel = new MethodChannel("platform.device");

/** The phone's build through the host bridge. */
export class WebDeviceInfo implements DeviceInfo {
  async androidInfo(): Promise<AndroidBuildInfo> {
    const reply = await channel.invokeMethod<unknown>("androidInfo");
    const { release, sdkInt } = (reply ?? {}) as { release?: unknown; sdkInt?: unknown };
    if (typeof release !== "string" || typeof sdkInt !== "number" || !Number.isInteger(sdkInt))
      throw new Error(`the phone gave no Android build: ${JSON.stringify(reply)}`);
    return { release, sdkInt };
  }

  async androidId(): Promise<string> {
    const reply = await channel.invokeMethod<unknown>("androidId");
    if (typeof reply !== "string" || reply === "")
      throw new Error(`the phone gave no Android ID: ${JSON.stringify(reply)}`);
    return reply;
  }
}
