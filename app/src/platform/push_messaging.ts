import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** How a push message reached the app: shown while in front, opened from the background, handled in the background, or the one that launched it. */
export type PushReceivingKind = "foreground" | "background" | "backgroundData" | "terminated";

/** The visible part of a push message; `android` is there when it carries its Android section. */
export interface RemotePushNotification {
  title: string | null;
  body: string | null;
  android: Record<string, unknown> | null;
}

/** One push message as the phone's push service delivers it. */
export interface RemotePushMessage {
  kind: PushReceivingKind;
  /** The message's data entries. */
  data: Record<string, unknown>;
  /** The notification part; none for a data-only message. */
  notification?: RemotePushNotification | null;
}

/** The phone's notification channel for the app's push notifications. */
export interface PushNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: "high";
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

/** The phone's push messaging service. */
export interface PushMessaging {
  /** Every message that reaches the running app. */
  readonly messages: Observable<RemotePushMessage>;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<RemotePushMessage | null>;
  /** Asks the person to allow notifications (alert, badge, sound); whether they did. */
  requestPermission(): Promise<boolean>;
  /** Subscribes the phone to a topic's messages. */
  subscribeToTopic(topic: string): Promise<void>;
  /** The phone's push token; none while it has none. */
  getToken(): Promise<string | null>;
  /** Each new token the push service gives the phone. */
  readonly tokenRefreshes: Observable<string>;
  /** Creates the notification channel (Android; nothing elsewhere). */
  createChannel(channel: PushNotificationChannel): Promise<void>;
  /** How a message that arrives while the app is in front is presented. */
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

let service: PushMessaging | undefined;

/** Replaces the push service (the Android build's, or a test fake). */
export function setPushMessaging(next: PushMessaging): void {
  service = next;
}

/** Gives the push service in use. */
export function pushMessaging(): PushMessaging {
  return service ?? unregistered();
}
