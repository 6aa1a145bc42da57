import { MethodChannel } from "./channel";
import {
  type AndroidBuildInfo,
  BUILD_LIST_FIELDS,
  BUILD_TEXT_FIELDS,
  type DeviceInfo,
} from "./device_info";

const channel = new MethodChannel("platform.device");

/** The phone's build through the host bridge. */
export class WebDeviceInfo implements DeviceInfo {
  async androidInfo(): Promise<AndroidBuildInfo> {
    const reply = await channel.invokeMethod<unknown>("androidInfo");
    const { release, sdkInt } = (reply ?? {}) as { release?: unknown; sdkInt?: unknown };
    if (typeof release !== "string" || typeof sdkInt !== "number" || !Number.isInteger(sdkInt))
      throw new Error(`the phone gave no Android build: ${JSON.stringify(reply)}`);
    return { release, sdkInt, ...buildFieldsOf(reply as Record<string, unknown>) };
  }

  async androidId(): Promise<string> {
    const reply = await channel.invokeMethod<unknown>("androidId");
    if (typeof reply !== "string" || reply === "")
      throw new Error(`the phone gave no Android ID: ${JSON.stringify(reply)}`);
    return reply;
  }
}

/** The build record's other fields the phone gave, each of its kind; the rest stay out. */
function buildFieldsOf(reply: Record<string, unknown>): Partial<AndroidBuildInfo> {
  const fields: Record<string, unknown> = {};
  for (const key of BUILD_TEXT_FIELDS) if (typeof reply[key] === "string") fields[key] = reply[key];
  for (const key of BUILD_LIST_FIELDS) {
    const list = reply[key];
    if (Array.isArray(list) && list.every((v) => typeof v === "string")) fields[key] = list;
  }
  if (Number.isInteger(reply.previewSdkInt)) fields.previewSdkInt = reply.previewSdkInt;
  if (typeof reply.isPhysicalDevice === "boolean") fields.isPhysicalDevice = reply.isPhysicalDevice;
  return fields as Partial<AndroidBuildInfo>;
}
