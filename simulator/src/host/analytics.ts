// The analytics service as the simulated phone reaches it: the app hands each
// usage event to the channel "platform.analytics", which takes it as a
// collector would, refusing what no analytics service accepts. Tests read the
// events the app sent from the request record.
import { type HostBridge, PlatformError } from "./bridge";

/** The channel of the analytics service. */
export const ANALYTICS_CHANNEL = "platform.analytics";

// Event names of analytics services: a letter, then letters, digits and "_".
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;

/** Declares "logEvent" ({"name", "parameters": {name: text}}) on the bridge. */
export function registerAnalytics(host: HostBridge): void {
  host.channel(ANALYTICS_CHANNEL).handle("logEvent", (args) => {
    const { name, parameters = {} } = (args ?? {}) as { name?: unknown; parameters?: unknown };
    if (typeof name !== "string" || !EVENT_NAME.test(name)) {
      throw new PlatformError("InvalidEvent", `not an event name: ${JSON.stringify(name)}`);
    }
    if (
      typeof parameters !== "object" ||
      parameters === null ||
      Array.isArray(parameters) ||
      !Object.values(parameters).every((value) => typeof value === "string")
    ) {
      throw new PlatformError("InvalidEvent", "parameters must map names to texts");
    }
    return null;
  });
}
