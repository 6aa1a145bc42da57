import type { AnalyticsService } from "./analytics";
import { MethodChannel } from "./channel";

const channel = new MethodChannel("platform.analytics");

/** The web build hands each event to the phone's analytics service over the host bridge. */
export const hostAnalytics: AnalyticsService = {
  async logEvent(name, parameters) {
    await channel.invokeMethod("logEvent", { name, parameters: parameters ?? {} });
  },
};
