import type { AnalyticsService } from "./analytics";

/** The web build has no analytics backend: events are only written to the console. */
export const consoleAnalytics: AnalyticsService = {
  async logEvent(name, parameters) {
    console.log(`[Analytics] ${name}${parameters ? ` ${JSON.stringify(parameters)}` : ""}`);
  },
};
