import { unregistered } from "./unregistered";

/** The analytics service the app reports its usage events to. */
export interface AnalyticsService {
  /** Sends one event with its parameters. */
  logEvent(name: string, parameters?: Record<string, string>): Promise<void>;
}

let service: AnalyticsService | undefined;

/** Replaces the analytics service (the Android build's, or a test recorder). */
export function setAnalyticsService(next: AnalyticsService): void {
  service = next;
}

/** Gives the analytics service in use. */
export function analyticsService(): AnalyticsService {
  return service ?? unregistered();
}
