// The phone's push messaging, the files other apps share in, and the system
// back key, as the simulated phone offers them to the app. Tests send a push
// message, a share or a back-key press with `control.emitEvent` on the event
// channels below, and read what the app asked of the phone from the request
// record ("/host/channel/platform.system/pop" when it closed itself).
import { isRecord } from "../http/context";
import { type HostBridge, PlatformError } from "./bridge";

/** Push messages: {"kind": "foreground" | "background" | "backgroundData" | "terminated", "data": {...}}. */
export const PUSH_MESSAGES_CHANNEL = "platform.push.messages";
/** Files shared in from other apps: a list of {"path", "type": "image" | "video" | "file"}. */
export const SHARED_MEDIA_CHANNEL = "platform.sharing.media";
/** One event (any value) for each press of the back key. */
export const BACK_BUTTON_CHANNEL = "platform.system.backButton";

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
  host.channel("platform.push").handle("getInitialMessage", () => null);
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
