/*
 * Turns what the host bridge sends into checked push messages and tokens, and passes the app's
 * requests the other way as method calls. Live messages and the launching one go through the same
 * `read`, so a malformed message vanishes from the stream but gives null from `getInitialMessage`.
 */
import { filter, map } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import { isJsonObject } from "./json";
import type {
  PushMessaging,
  PushReceivingKind,
  RemotePushMessage,
  RemotePushNotification,
} from "./push_messaging";

/**
 * Repeats the members of `PushReceivingKind` for the check at run time; the compiler does not
 * compare the two, so a kind added to the type alone would be dropped by `read`.
 */
const KINDS: ReadonlySet<string> = new Set([
  "foreground",
  "background",
  "backgroundData",
  "terminated",
]);
const channel = new MethodChannel("platform.push");
const events = new EventChannel("platform.push.messages");
const tokens = new EventChannel("platform.push.token");

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

/**
 * More lenient than `read`: a title that is not text becomes null and the message is still
 * delivered.
 */
function notificationOf(value: unknown): RemotePushNotification | null {
  if (!isJsonObject(value)) return null;
  return {
    title: textOrNull(value.title),
    body: textOrNull(value.body),
    android: isJsonObject(value.android) ? value.android : null,
  };
}

// A message the host sends: {"kind", "data": {...}, "notification"?}; anything else is dropped.
function read(value: unknown): RemotePushMessage | null {
  if (!isJsonObject(value)) return null;
  const { kind, data } = value;
  if (typeof kind !== "string" || !KINDS.has(kind)) return null;
  // `data` is required even when empty: {"kind": "foreground", "data": {}} passes, and without
  // `data` the message is dropped.
  if (!isJsonObject(data)) return null;
  return {
    kind: kind as PushReceivingKind,
    data,
    notification: notificationOf(value.notification),
  };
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
  async requestPermission() {
    // Only a literal true counts as allowed; any other reply reads as refused.
    return (await channel.invokeMethod("requestPermission")) === true;
  },
  async subscribeToTopic(topic) {
    await channel.invokeMethod("subscribeToTopic", { topic });
  },
  async getToken() {
    return textOrNull(await channel.invokeMethod("getToken"));
  },
  tokenRefreshes: tokens.receiveBroadcastStream().pipe(
    map(textOrNull),
    filter((token): token is string => token !== null),
  ),
  async createChannel(notificationChannel) {
    await channel.invokeMethod("createChannel", { ...notificationChannel });
  },
  async setForegroundPresentationOptions(options) {
    await channel.invokeMethod("setForegroundPresentationOptions", options);
  },
};
