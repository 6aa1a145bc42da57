import { filter, map } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type { PushMessaging, PushReceivingKind, RemotePushMessage } from "./push_messaging";

const KINDS: ReadonlySet<string> = new Set([
  "foreground",
  "background",
  "backgroundData",
  "terminated",
]);
const channel = new MethodChannel("platform.push");
const events = new EventChannel("platform.push.messages");

// A message the host sends: {"kind", "data": {...}}; anything else is dropped.
function read(value: unknown): RemotePushMessage | null {
  if (typeof value !== "object" || value === null) return null;
  const { kind, data } = value as { kind?: unknown; data?: unknown };
  if (typeof kind !== "string" || !KINDS.has(kind)) return null;
  if (typeof data !== "object" || data === null || Array.isArray(data)) return null;
  return { kind: kind as PushReceivingKind, data: data as Record<string, unknown> };
}

/** The web build's push messages: sent by the simulated phone over the host bridge. */
export const webPushMessaging: PushMessaging = {
  messages: events.receiveBroadcastStream().pipe(
    map(read),
    filter((message): message is RemotePushMessage => message !== null),
  ),
  async getInitialMessage() {
    return read(await channel.invokeMethod("getInitialMessage"));
  },
};
