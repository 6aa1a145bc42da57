// Push messages: the push service is set up once at start (its channel, the
// person's permission, the app's topic, the phone's token kept for the
// registration), a message that arrives while the app is in front is also
// shown as a phone notification, and every message becomes one
// `PushNotification` for the one handler the root object registers.

import { isJsonObject } from "../platform/json";
import { getLocalNotifications } from "../platform/local_notifications";
import {
  type PushNotificationChannel,
  pushMessaging,
  type RemotePushMessage,
} from "../platform/push_messaging";
import { inLanguageDirection } from "./bidi_controls";
import { Log } from "./log/log";
import { QvTool } from "./qv_tool";
import { PrefKey, SharedPreferencesUtil } from "./shared_preferences_util";

const TAG = "[FCMUtil]";
/** The topic every installation of the app listens to. */
const TOPIC = "qv_android" + "_tamsoone";

/** The channel the app's push notifications show on. */
export const NOTIFICATION_CHANNEL: PushNotificationChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  description: "This channel is used for important notifications.",
  importance: "high",
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
};

/** How a push message reached the app. */
export enum PushNotificationReceivingState {
  foreground = "foreground",
  background = "background",
  backgroundData = "backgroundData",
  terminated = "terminated",
}

/** The data of a push message: its category, event id and event data. */
export class PushNotificationData {
  constructor(
    readonly category: string,
    /** The event id, e.g. "ShareFile" or "FwUpgradeFail". */
    readonly evtId: string,
    /** The event's details (device events carry "node_id"); none when absent or not a text. */
    readonly evtData: Record<string, unknown> | null,
  ) {}

  /**
   * Reads the message's data entries. "evt_data" arrives as the JSON text of
   * an object; a value of another kind gives no event data, and a text that
   * is not an object's JSON fails the message.
   */
  static fromMessageData(data: Record<string, unknown>): PushNotificationData {
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return new PushNotificationData(
      text(data.category),
      text(data.evt_id),
      eventData(data.evt_data),
    );
  }

  /** Gives {"evt_id", "evt_data", "category"}. */
  toJson(): Record<string, unknown> {
    return {
      evt_id: this.evtId || null,
      evt_data: this.evtData,
      category: this.category || null,
    };
  }
}

function eventData(value: unknown): Record<string, unknown> | null {
  if (typeof value !== "string") return null;
  const parsed: unknown = JSON.parse(value);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error(`"evt_data" is not a JSON object: ${value}`);
  return parsed as Record<string, unknown>;
}

/** One push message: its id (the receive time in milliseconds), how it arrived and its data. */
export class PushNotification {
  constructor(
    readonly id: number,
    readonly receivingState: PushNotificationReceivingState,
    readonly data: PushNotificationData,
  ) {}

  /** Gives {"id", "state", "data"}. */
  toJson(): Record<string, unknown> {
    return { id: this.id, state: this.receivingState, data: this.data.toJson() };
  }

  toString(): string {
    return `PushNotification(${JSON.stringify(this.toJson())})`;
  }
}

type Handler = (message: PushNotification) => Promise<void> | void;

let handler: Handler | undefined;
// The message that launched the app arrives before anyone registered; it waits for the handler.
let launching: { form: Record<string, unknown> } | undefined;
let lastId = 0;
let started = false;

/** The message's key/value form, as it is logged and read. */
function formOf(message: RemotePushMessage): Record<string, unknown> {
  return { data: message.data, notification: message.notification ?? null };
}

// The log shows the message; texts that could name a person or a device are masked.
function logForm(source: string, form: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(form))
    Log.d(`${TAG} ${source} message[${key}] = ${maskedJson(value)}`);
}

function maskedJson(value: unknown): string {
  return JSON.stringify(value, (_key, v) => (typeof v === "string" ? QvTool.maskString(v) : v));
}

async function _handleMessage(
  form: Record<string, unknown>,
  state: PushNotificationReceivingState,
  source: string,
): Promise<void> {
  // Ids tell messages apart when they are reported handled, so two that
  // arrive in the same millisecond still get different ones.
  const ts = Math.max(Date.now(), lastId + 1);
  lastId = ts;
  const current = handler;
  if (!current) {
    Log.w(`${TAG} ${source}: ignore push notification ${maskedJson(form)} (ts=${ts})`);
    return;
  }
  Log.i(`${TAG} ${source}: receive push notification ${maskedJson(form)} (ts=${ts})`);
  try {
    const data = form.data;
    const payload = isJsonObject(data) ? data : form;
    await current(new PushNotification(ts, state, PushNotificationData.fromMessageData(payload)));
  } catch (error) {
    Log.e(
      `${TAG} _handleMessage failed!\n${String(error)}\n${error instanceof Error ? error.stack : ""}`,
    );
  }
}

async function _saveDeviceToken(token: string): Promise<boolean> {
  let stored = false;
  try {
    stored = await SharedPreferencesUtil.instance.setString(PrefKey.fcmDevicetoken, token);
  } catch (error) {
    Log.e(
      `${TAG} _saveDeviceToken exception: ${String(error)}\n${error instanceof Error ? error.stack : ""}`,
    );
  }
  if (!stored) Log.e(`${TAG} _saveDeviceToken failed!`);
  return stored;
}

function onForegroundMessage(message: RemotePushMessage): void {
  const form = formOf(message);
  logForm("onMessage", form);
  const notification = message.notification;
  if (notification?.android) {
    void getLocalNotifications()
      .show(
        hashOf(notification),
        inLanguageDirection(notification.title ?? ""),
        inLanguageDirection(notification.body ?? ""),
        {
          android: {
            channelId: NOTIFICATION_CHANNEL.id,
            channelName: NOTIFICATION_CHANNEL.name,
            channelDescription: NOTIFICATION_CHANNEL.description,
            importance: "default",
            priority: "default",
            ticker: "",
          },
        },
      )
      .catch((error: unknown) => Log.e(`${TAG} show notification failed : ${String(error)}`));
  }
  void _handleMessage(form, PushNotificationReceivingState.foreground, "onMessage");
}

let shown = 0;
// The notification's identity: differs between messages.
function hashOf(notification: object): number {
  const text = JSON.stringify(notification);
  let hash = ++shown;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Push messaging. */
export class FCMUtil {
  /** Sets up the push service in its order: channel, permission, topic, token, then the message listeners. */
  static async init(): Promise<void> {
    if (started) return;
    started = true;
    const push = pushMessaging();
    try {
      await push.createChannel(NOTIFICATION_CHANNEL);
      await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
      await push.requestPermission();
    } catch (error) {
      Log.e(`${TAG} init failed : ${String(error)}`);
    }
    push
      .subscribeToTopic(TOPIC)
      .catch((error: unknown) => Log.e(`${TAG} subscribeToTopic failed : ${String(error)}`));
    push
      .getToken()
      .then((token) => {
        Log.d(`${TAG} getToken token: ${token === null ? "null" : QvTool.maskString(token)}`);
        if (token !== null) void _saveDeviceToken(token);
      })
      .catch((error: unknown) => Log.e(`${TAG} getToken failed : ${String(error)}`));
    push.tokenRefreshes.subscribe((token) => {
      Log.d(`${TAG} Device new token: ${QvTool.maskString(token)}`);
      void _saveDeviceToken(token);
    });
    push.messages.subscribe({
      next: (message) => {
        switch (message.kind) {
          case "foreground":
            onForegroundMessage(message);
            break;
          case "background":
            logForm("onMessageOpenedApp", formOf(message));
            void _handleMessage(
              formOf(message),
              PushNotificationReceivingState.background,
              "onMessageOpenedApp",
            );
            break;
          default:
            logForm("_firebaseMessagingBackgroundHandler", formOf(message));
            void _handleMessage(
              formOf(message),
              message.kind === "terminated"
                ? PushNotificationReceivingState.terminated
                : PushNotificationReceivingState.backgroundData,
              "onBackgroundMessage",
            );
        }
      },
      error: (error: unknown) => Log.e(`${TAG} push messages failed : ${String(error)}`),
    });
    try {
      const initial = await push.getInitialMessage();
      if (initial) launching = { form: formOf(initial) };
    } catch (error) {
      Log.e(`${TAG} getInitialMessage failed : ${String(error)}`);
    }
  }

  /** Keeps the one handler of push messages; the message that launched the app is handed to it now. */
  static register(next: Handler): void {
    handler = next;
    Log.d(`${TAG} register`);
    const first = launching;
    launching = undefined;
    if (first)
      void _handleMessage(
        first.form,
        PushNotificationReceivingState.terminated,
        "getInitialMessage",
      );
  }
}
