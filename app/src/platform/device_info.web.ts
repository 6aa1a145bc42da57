import { MethodChannel } from "./channel";
import type { AndroidBuildInfo, DeviceInfo } from "./device_info";

const channel = new MethodChannel("platform.device");

/** The phone's build through the host bridge. */
export class WebDeviceInfo implements DeviceInfo {
  async androidInfo(): Promise<AndroidBuildInfo> {
    const reply = await channel.invokeMethod<unknown>("androidInfo");
    const { release, sdkInt, manufacturer, product } = (reply ?? {}) as Record<string, unknown>;
    if (typeof release !== "string" || typeof sdkInt !== "number" || !Number.isInteger(sdkInt))
      throw new Error(`the phone gave no Android build: ${JSON.stringify(reply)}`);
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return { release, sdkInt, manufacturer: text(manufacturer), product: text(product) };
  }

  async androidId(): Promise<string> {
    const reply = await channel.invokeMethod<unknown>("androidId");
    if (typeof reply !== "string" || reply === "")
      throw new Error(`the phone gave no Android ID: ${JSON.stringify(reply)}`);
    return reply;
  }
}
