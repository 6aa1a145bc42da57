import { pushMessaging, type RemotePushMessage } from "../platform/push_messaging";
import { Log } from "./log/log";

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
    /** The event's details (device events carry "node_id"); none when absent. */
    readonly evtData: Record<string, unknown> | null,
  ) {}

  /** Reads the message's data entries; "evt_data" may arrive as an object or as its JSON text. */
  static fromMessageData(data: Record<string, unknown>): PushNotificationData {
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return new PushNotificationData(
      text(data.category),
      text(data.evt_id ?? data.evtId),
      eventData(data.evt_data ?? data.evtData),
    );
  }

  /** Gives {"category", "evtId", "evtData"}. */
  toJson(): Record<string, unknown> {
    return { category: this.category, evtId: this.evtId, evtData: this.evtData };
  }
}

function eventData(value: unknown): Record<string, unknown> | null {
  let parsed = value;
  if (typeof value === "string") {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : null;
}

/** One push message: its id (the receive time in milliseconds), how it arrived and its data. */
export class PushNotification {
  constructor(
    readonly id: number,
    readonly receivingState: PushNotificationReceivingState,
    readonly data: PushNotificationData,
  ) {}

  toString(): string {
    return `PushNotification(id: ${this.id}, state: ${this.receivingState}, data: ${JSON.stringify(this.data.toJson())})`;
  }
}

type Handler = (message: PushNotification) => void;

let handler: Handler | undefined;
let waiting: PushNotification[] = [];
let lastId = 0;
let started = false;

function receive(message: RemotePushMessage): void {
  // Ids tell messages apart when they are reported handled, so two that
  // arrive in the same millisecond still get different ones.
  lastId = Math.max(Date.now(), lastId + 1);
  const push = new PushNotification(
    lastId,
    message.kind as PushNotificationReceivingState,
    PushNotificationData.fromMessageData(message.data),
  );
  Log.d(`[FCMUtil] received ${push}`);
  if (handler) handler(push);
  else waiting.push(push);
}

/** Push messaging. */
export class FCMUtil {
  /** Sets up push messaging and installs the handlers of foreground, background and launching messages. */
  static async init(): Promise<void> {
    if (started) return;
    started = true;
    pushMessaging().messages.subscribe({
      next: receive,
      error: (error: unknown) => Log.e(`[FCMUtil] push messages failed : ${String(error)}`),
    });
    try {
      const initial = await pushMessaging().getInitialMessage();
      if (initial) receive({ ...initial, kind: "terminated" });
    } catch (error) {
      Log.e(`[FCMUtil] getInitialMessage failed : ${String(error)}`);
    }
  }

  /** Keeps the one handler of every push message; messages that came before it are handed to it now. */
  static register(next: Handler): void {
    handler = next;
    const earlier = waiting;
    waiting = [];
    for (const message of earlier) next(message);
  }
}
