import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** How a push message reached the app: shown while in front, opened from the background, handled in the background, or the one that launched it. */
export type PushReceivingKind = "foreground" | "background" | "backgroundData" | "terminated";

/** One push message as the phone's push service delivers it. */
export interface RemotePushMessage {
  kind: PushReceivingKind;
  /** The message's data entries. */
  data: Record<string, unknown>;
}

/** The phone's push messaging service. */
export interface PushMessaging {
  /** Every message that reaches the running app. */
  readonly messages: Observable<RemotePushMessage>;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<RemotePushMessage | null>;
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
