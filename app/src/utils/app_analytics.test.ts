/*
 * Checks that usage events leave the app only while the stored consent allows them, and how
 * consent records are read, kept or dropped. Each test first puts a record into an in-memory
 * preference store through `storeHolds`, then fires events and compares them with the requests the
 * simulator recorded. The simulator and the singletons are shared by all tests here, so the
 * recorded requests are cleared before each one.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import type { StoredPreference } from "../platform/preferences";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { AnalyticsSwitch, AppAnalytics } from "./app_analytics";
import { LoggerManager } from "./log/logger_manager";
import { SharedPreferencesUtil } from "./shared_preferences_util";

const sim = setUpTestSimulator();
afterAll(async () => {
  // Lines still queued for the log file would otherwise reach a closed simulator.
  await (await LoggerManager.instance.getLogger()).flush();
});
beforeEach(() => {
  sim.control.clearRequests();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Undone here rather than in the test that fakes the clock, so a failed expectation there cannot
  // leave later tests on a fixed date.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The events the simulated analytics service received. */
function received(): { name: string; parameters: Record<string, string> }[] {
  return sim.control
    .requests()
    .filter((r) => r.path === "/host/channel/platform.analytics/logEvent")
    .map((r) => JSON.parse(r.body).args);
}

async function storeHolds(record?: StoredPreference): Promise<MemoryPreferenceBackend> {
  const backend = new MemoryPreferenceBackend(record ? { allow_analytic: record } : {});
  // The backend is put in place before the preferences are loaded, so that the load reads this
  // record and not an earlier test's.
  setPreferenceBackend(backend);
  await SharedPreferencesUtil.getSharedPreferences();
  return backend;
}

const text = (value: string): StoredPreference => ({ type: "string", value });

describe("analytics consent", () => {
  // Sending and skipping the page are separate questions: `{"isAllowed":true}` has no version and
  // reads as 1, so events go out, yet the page is not skipped because that also needs version 2.
  it.each<[string, StoredPreference | undefined, boolean, boolean, boolean]>([
    // name, stored record, events sent, consent page skipped, record kept
    ["no record", undefined, false, false, false],
    ["an older bool record", { type: "bool", value: true }, false, false, false],
    ["consent given", text('{"version":2,"isAllowed":true}'), true, true, true],
    ["consent of version 1", text('{"isAllowed":true}'), true, false, true],
    ["consent refused", text('{"version":2,"isAllowed":false}'), false, true, true],
    ["an unreadable record", text("{not json"), false, false, false],
  ])("%s", async (_name, record, sends, skipsPage, kept) => {
    const backend = await storeHolds(record);
    const consent = new AnalyticsSwitch();

    await AppAnalytics.instance.appOpen();
    await AppAnalytics.instance.videoPlay();

    expect(received().map((e) => e.name)).toEqual(sends ? ["app_open", "video_play"] : []);
    expect(AppAnalytics.instance.isUserAgree).toBe(sends);
    expect(consent.answered && consent.version === 2).toBe(skipsPage);
    expect(backend.values.has("allow_analytic")).toBe(kept);
  });

  it("stores a version-2 answer, after which the page is skipped and no event goes out", async () => {
    await storeHolds(text('{"version":2,"isAllowed":true}'));
    await AppAnalytics.instance.login();
    // `set` does not wait for its write, and `logout` reads the consent before its first await, so
    // this also checks that the new answer counts at once.
    new AnalyticsSwitch().set(false);
    await AppAnalytics.instance.logout();
    await AppAnalytics.instance.bkFreeSpace();

    expect(SharedPreferencesUtil.instance.getString("allow_analytic")).toBe(
      '{"version":2,"isAllowed":false}',
    );
    const after = new AnalyticsSwitch();
    expect(after.answered && after.version === 2).toBe(true);
    expect(received().map((e) => e.name)).toEqual(["login"]);
  });

  it("keeps the object's own values when storing and reads its JSON form with defaults", async () => {
    await storeHolds();
    const consent = new AnalyticsSwitch();
    consent.set(true);
    // `set` changes only `answered`; version 1 and false are what the empty store gave.
    expect([consent.answered, consent.version, consent.isAllowed]).toEqual([true, 1, false]);
    expect(String(AnalyticsSwitch.fromJson({ isAllowed: true }))).toBe(
      '{"version":1,"isAllowed":true}',
    );
  });

  it("sends the sign-out with the phone's local time", async () => {
    await storeHolds(text('{"version":2,"isAllowed":true}'));
    // Only `Date` is faked, so real timers keep running while the event is sent. Month 0 is
    // January, and 42 milliseconds must be padded to "042".
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(2024, 0, 5, 15, 7, 9, 42) });
    await AppAnalytics.instance.logout();
    expect(received()).toEqual([
      { name: "user_logout", parameters: { time: "2024-01-05 15:07:09.042" } },
    ]);
  });
});
