// The phone's push messaging, the files other apps share in, and the system
// back key, as the simulated phone offers them to the app. Tests send a push
// share or a back-key press with `control.emitEvent` on the event channels
// below, and push messages and token changes with `control.push`, and read what the app asked of the phone from the request
// record ("/host/channel/platform.system/pop" when it closed itself).
import { randomBytes } from "node:crypto";
import { isRecord } from "../http/context";
import { type HostBridge, PlatformError } from "./bridge";

/**
 * Push messages: {"kind": "foreground" | "background" | "backgroundData" | "terminated",
 * "data": {...}, "notification"?: {"title", "body", "android"?: {...}}}.
 */
export const PUSH_MESSAGES_CHANNEL = "platform.push.messages";
/** Each new push token of the phone, as a text. */
export const PUSH_TOKEN_CHANNEL = "platform.push.token";

/** What the phone's push service holds of the app. */
export interface PushState {
  /** Whether the person allowed notifications (asked or not). */
  permission: boolean;
  /** How often the app asked for the permission. */
  permissionRequests: number;
  topics: string[];
  token: string;
  /** The notification channels the app made, by id. */
  channels: Record<string, unknown>;
  /** The foreground presentation the app set, if it did. */
  presentation: Record<string, unknown> | null;
}

/** A message the test control sends as the push service would deliver it. */
export interface PushMessage {
  state: "foreground" | "background" | "backgroundData";
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> } | null;
}

const pushStates = new WeakMap<HostBridge, PushState>();

function newToken(): string {
  return `push-${randomBytes(16).toString("hex")}`;
}

/** What the push service of `host` holds of the app. */
export function pushStateOf(host: HostBridge): PushState {
  const found = pushStates.get(host);
  if (!found) throw new Error("the push service is not registered");
  return found;
}

/** Gives the phone a new push token and tells the app; gives the token. */
export function rotatePushToken(host: HostBridge): string {
  const state = pushStateOf(host);
  state.token = newToken();
  host.emit(PUSH_TOKEN_CHANNEL, state.token);
  return state.token;
}

/** Delivers a push message to the app, as the phone's push service does. */
export function deliverPush(host: HostBridge, message: PushMessage): void {
  host.emit(PUSH_MESSAGES_CHANNEL, {
    kind: message.state,
    data: message.data,
    notification: message.notification ?? null,
  });
}

const ORIENTATIONS: ReadonlySet<string> = new Set([
  "portraitUp",
  "portraitDown",
  "landscapeLeft",
  "landscapeRight",
]);

/** Declares "platform.push", "platform.sharing" and "platform.system" on the bridge. */
export function registerPhoneServices(host: HostBridge): void {
  // No notification launched the app and nothing was shared into it at launch,
  // unless a test says otherwise (`control.hostMethod`).
  const push: PushState = {
    permission: true,
    permissionRequests: 0,
    topics: [],
    token: newToken(),
    channels: {},
    presentation: null,
  };
  pushStates.set(host, push);
  host
    .channel("platform.push")
    .handle("getInitialMessage", () => null)
    .handle("requestPermission", () => {
      push.permissionRequests++;
      return push.permission;
    })
    .handle("subscribeToTopic", (args) => {
      const topic = isRecord(args) ? args.topic : undefined;
      if (typeof topic !== "string" || topic === "")
        throw new PlatformError("InvalidArgument", "topic must be a text");
      if (!push.topics.includes(topic)) push.topics.push(topic);
      return null;
    })
    .handle("getToken", () => push.token)
    .handle("createChannel", (args) => {
      if (!isRecord(args) || typeof args.id !== "string")
        throw new PlatformError("InvalidArgument", "a channel needs an id");
      push.channels[args.id] = args;
      return null;
    })
    .handle("setForegroundPresentationOptions", (args) => {
      push.presentation = isRecord(args) ? args : null;
      return null;
    });
  host.channel("platform.sharing").handle("getInitialMedia", () => []);
  host
    .channel("platform.system")
    .handle("setPreferredOrientations", (args) => {
      const list = isRecord(args) ? args.orientations : undefined;
      if (
        !Array.isArray(list) ||
        !list.every((o) => typeof o === "string" && ORIENTATIONS.has(o))
      ) {
        throw new PlatformError(
          "InvalidArgument",
          "orientations must be a list of orientation names",
        );
      }
      return null;
    })
    // The phone closes the app; the request record shows that it was asked.
    .handle("pop", () => null);
}
