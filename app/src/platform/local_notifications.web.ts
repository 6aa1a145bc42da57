/*
 * Passes notification calls to the host bridge over a method channel and brings taps back over an
 * event channel. Replies and events are untyped, so each is checked before use, and a payload that
 * is not a string becomes null.
 */
import type { Subscription } from "rxjs";
import { EventChannel, MethodChannel } from "./channel";
import type {
  AndroidNotificationDetails,
  LocalNotifications,
  NotificationAppLaunchDetails,
} from "./local_notifications";

// The phone's notifications as the host bridge simulates them: shown ones are
// listed by the host, a tap comes back as {"payload"} on the event channel.
const channel = new MethodChannel("platform.notifications");
const taps = new EventChannel("platform.notifications.events");

/** Local notifications through the host bridge. */
export class WebLocalNotifications implements LocalNotifications {
  /**
   * The current tap listener; there is at most one per instance once `initialize` calls have
   * finished.
   */
  private subscription: Subscription | undefined;

  async initialize(
    settings: { androidIcon: string },
    onSelect: (payload: string | null) => void,
  ): Promise<boolean> {
    const done = (await channel.invokeMethod<unknown>("initialize", { ...settings })) === true;
    // Dropping the earlier listener keeps a repeated `initialize` from reporting one tap to two
    // callbacks. Taps are subscribed to even when `done` is false, but not when the call above
    // throws.
    this.subscription?.unsubscribe();
    this.subscription = taps.receiveBroadcastStream().subscribe((event) => {
      const payload = (event as { payload?: unknown } | null)?.payload;
      onSelect(typeof payload === "string" ? payload : null);
    });
    return done;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: { android: AndroidNotificationDetails },
    payload?: string,
  ): Promise<void> {
    await channel.invokeMethod("show", {
      id,
      title,
      body,
      payload: payload ?? null,
      android: { ...details.android },
    });
  }

  async getNotificationAppLaunchDetails(): Promise<NotificationAppLaunchDetails | null> {
    const reply = await channel.invokeMethod<unknown>("launchDetails");
    const { didNotificationLaunchApp, payload } = (reply ?? {}) as Record<string, unknown>;
    // An empty reply becomes {} and ends here as null, while { didNotificationLaunchApp: true }
    // passes and gives a null payload.
    if (typeof didNotificationLaunchApp !== "boolean") return null;
    return { didNotificationLaunchApp, payload: typeof payload === "string" ? payload : null };
  }
}
