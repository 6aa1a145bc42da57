import { analyticsService } from "../platform/analytics";
import { Log } from "./log/log";
import { PrefKey, SharedPreferencesUtil } from "./shared_preferences_util";

/** The stored analytics consent, read afresh from the preferences at each construction. */
export class AnalyticsSwitch {
  /** 1 until the user answered through this version of the app, 2 after. */
  version = 1;
  /** Whether the user agreed. */
  isAllowed = false;
  /** Whether a consent record was found. */
  answered = false;

  constructor() {
    const prefs = SharedPreferencesUtil.instance;
    const raw = prefs.get(PrefKey.allowAnalytic);
    if (typeof raw === "boolean") {
      // An older form of the consent: it no longer counts.
      void prefs.remove(PrefKey.allowAnalytic);
    } else if (typeof raw === "string" && raw !== "") {
      const record = parseRecord(raw);
      if (record) {
        this.answered = true;
        this.version = Number.isInteger(record.version) ? (record.version as number) : 1;
        this.isAllowed = typeof record.isAllowed === "boolean" ? record.isAllowed : false;
      } else {
        // An unreadable record would otherwise stop every start of the app;
        // it counts as never answered, and the question is asked again.
        Log.e(`[AnalyticsSwitch] unreadable agreement removed : ${raw.slice(0, 100)}`);
        void prefs.remove(PrefKey.allowAnalytic);
      }
    } else {
      Log.d("[AnalyticsSwitch] analytics agreement not set into shared preference before.");
    }
  }
}

function parseRecord(text: string): Record<string, unknown> | undefined {
  try {
    const json: unknown = JSON.parse(text);
    return typeof json === "object" && json !== null && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the app's usage events, each only while the user has agreed. */
export class AppAnalytics {
  private static _instance: AppAnalytics | undefined;

  /** The process-wide instance. */
  static get instance(): AppAnalytics {
    AppAnalytics._instance ??= new AppAnalytics();
    return AppAnalytics._instance;
  }

  /** Sends the app-open event when the user has agreed. */
  async appOpen(): Promise<void> {
    if (!new AnalyticsSwitch().isAllowed) return;
    await analyticsService().logEvent("app_open");
  }
}
