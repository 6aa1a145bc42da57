import { unregistered } from "./unregistered";

/** How a notification shows on Android: its channel and its weight. */
export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: "min" | "low" | "default" | "high" | "max";
  priority: "min" | "low" | "default" | "high" | "max";
  ticker: string;
}

/** Whether a notification started the app, and its payload. */
export interface NotificationAppLaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

/** Notifications the app posts on the phone itself. */
export interface LocalNotifications {
  /**
   * Prepares notifications with the Android small icon; `onSelect` gets the
   * payload of each notification the user taps. Gives whether it worked.
   */
  initialize(
    settings: { androidIcon: string },
    onSelect: (payload: string | null) => void,
  ): Promise<boolean>;
  /** Shows (or, with the same id, replaces) a notification. */
  show(
    id: number,
    title: string,
    body: string,
    details: { android: AndroidNotificationDetails },
    payload?: string,
  ): Promise<void>;
  /** Tells whether a notification started the app; none when the platform cannot say. */
  getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails | null>;
}

let service: LocalNotifications | undefined;

/** Registers the local-notification service (the web one at start-up, an Android build's, or a test's). */
export function setLocalNotifications(next: LocalNotifications): void {
  service = next;
}

/** Gives the registered local-notification service. */
export function getLocalNotifications(): LocalNotifications {
  return service ?? unregistered();
}
