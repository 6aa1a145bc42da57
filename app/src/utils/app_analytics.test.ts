import { afterEach, describe, expect, it } from "vitest";
import { setAnalyticsService } from "../platform/analytics";
import { consoleAnalytics } from "../platform/analytics.web";
import type { StoredPreference } from "../platform/preferences";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { AppAnalytics } from "./app_analytics";
import { SharedPreferencesUtil } from "./shared_preferences_util";

describe("AppAnalytics.appOpen", () => {
  afterEach(() => setAnalyticsService(consoleAnalytics));

  it.each<[string, StoredPreference | undefined, string[], boolean]>([
    ["no record", undefined, [], false],
    ["an older bool record, removed", { type: "bool", value: true }, [], false],
    [
      "consent given",
      { type: "string", value: '{"version":2,"isAllowed":true}' },
      ["app_open"],
      true,
    ],
    ["consent of version 1", { type: "string", value: '{"isAllowed":true}' }, ["app_open"], true],
    ["consent refused", { type: "string", value: '{"version":2,"isAllowed":false}' }, [], true],
    ["an unreadable record, removed", { type: "string", value: "{not json" }, [], false],
  ])("%s", async (_name, record, sent, kept) => {
    setPreferenceBackend(new MemoryPreferenceBackend(record ? { allow_analytic: record } : {}));
    await SharedPreferencesUtil.getSharedPreferences();
    const events: string[] = [];
    setAnalyticsService({ logEvent: async (name) => void events.push(name) });

    await AppAnalytics.instance.appOpen();

    expect(events).toEqual(sent);
    expect(SharedPreferencesUtil.instance.containsKey("allow_analytic")).toBe(kept);
  });
});
