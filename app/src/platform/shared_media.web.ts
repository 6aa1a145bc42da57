import { map } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type { SharedMedia, SharedMediaItem } from "./shared_media";

const channel = new MethodChannel("platform.sharing");
const events = new EventChannel("platform.sharing.media");

// The host sends a list of {"path", "type"}; items of any other shape are left out.
function items(value: unknown): SharedMediaItem[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (typeof item !== "object" || item === null) return [];
    const { path, type } = item as { path?: unknown; type?: unknown };
    if (typeof path !== "string" || path === "") return [];
    const kind = type === "image" || type === "video" ? type : "file";
    return [{ path, type: kind }];
  });
}

/** The web build's shared-in files: handed over by the simulated phone. */
export const webSharedMedia: SharedMedia = {
  async getInitialMedia() {
    return items(await channel.invokeMethod("getInitialMedia"));
  },
  mediaStream: events.receiveBroadcastStream().pipe(map(items)),
};
