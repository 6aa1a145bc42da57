// What the photo list pages read of the app WebSocket: the device's
// "PLCBuild" events of one list's builds, and its replies to the app's
// content-information changes (photos marked deleted by the viewer or the
// timeline), which ask every open list of that device to reload.
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { base64ToUtf8 } from "../../utils/base64";

/** A build event's decoded "msg": "status" and "info", or undefined when `message` is none of `requestId`'s. */
export function plcBuildEventOf(message: unknown, requestId: string): JsonObject | undefined {
  if (!isJsonObject(message) || message._cmd !== undefined) return undefined;
  const event = isJsonObject(message._event) ? message._event : {};
  const value = isJsonObject(event.value) ? event.value : {};
  if (event.type !== "PLCBuild" || value.request_id !== requestId) return undefined;
  try {
    const msg: unknown = typeof value.msg === "string" ? JSON.parse(value.msg) : undefined;
    return isJsonObject(msg) ? msg : undefined;
  } catch {
    return undefined;
  }
}

/** Whether `message` is the device's reply to a content-information change with an item that succeeded. */
export function contentInfoChanged(message: unknown, deviceId: string): boolean {
  if (!isJsonObject(message) || message._cmd === undefined) return false;
  const cmd = isJsonObject(message._cmd) ? message._cmd : {};
  let id = "";
  try {
    id = typeof cmd.id === "string" ? base64ToUtf8(cmd.id) : "";
  } catch {
    return false;
  }
  if (id !== `${deviceId}-photos-plcSetContentInfo`) return false;
  const payload = isJsonObject(message.payload) ? message.payload : {};
  const items = Array.isArray(payload.items) ? payload.items : [];
  return items.some((item) => isJsonObject(item) && item.result === true);
}

/** The wait for one cache build, settled once by its outcome; later outcomes change nothing. */
export class BuildWait<T = boolean> {
  done = false;
  readonly promise: Promise<T>;
  private resolve!: (outcome: T) => void;

  constructor() {
    this.promise = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  complete(outcome: T): void {
    if (this.done) return;
    this.done = true;
    this.resolve(outcome);
  }
}

/** The outcome of `wait`, or "timeout" when `ms` pass first. */
export async function withinTime<T>(wait: Promise<T>, ms: number): Promise<T | "timeout"> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      wait,
      new Promise<"timeout">((resolve) => {
        timer = setTimeout(() => resolve("timeout"), ms);
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
