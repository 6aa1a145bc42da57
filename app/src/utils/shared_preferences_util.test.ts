import { beforeEach, describe, expect, it } from "vitest";
import { setKeychain } from "../platform/keychain";
import { MemoryKeychain } from "../platform/keychain_test_support";
import type { StoredPreference } from "../platform/preferences";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { SharedPreferencesUtil } from "./shared_preferences_util";

async function startWith(values: Record<string, StoredPreference>) {
  const backend = new MemoryPreferenceBackend(values);
  setPreferenceBackend(backend);
  await SharedPreferencesUtil.getSharedPreferences();
  // Let the writes that start-up does not wait for reach the backend.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { prefs: SharedPreferencesUtil.instance, backend };
}

const text = (value: string): StoredPreference => ({ type: "string", value });
const bool = (value: boolean): StoredPreference => ({ type: "bool", value });

describe("start-up migration", () => {
  it("moves the older language key over and removes it", async () => {
    const { prefs, backend } = await startWith({ setting_language: text("fr") });
    expect(prefs.systemLanguage).toBe("fr");
    expect(prefs.containsKey("setting_language")).toBe(false);
    expect(backend.values.get("system_language")).toEqual(text("fr"));
    expect(backend.values.has("setting_language")).toBe(false);
  });

  it.each([
    [
      "a chosen language is kept",
      { system_language: text("de"), setting_language: text("fr") },
      "de",
      true,
    ],
    ["an empty older language stays", { setting_language: text("") }, "", true],
  ])("%s", async (_name, values, language, olderKept) => {
    const { prefs } = await startWith(values);
    expect(prefs.systemLanguage).toBe(language);
    expect(prefs.containsKey("setting_language")).toBe(olderKept);
  });

  it("stores backup_notification true at every start and seeds background_service_task once", async () => {
    const fresh = await startWith({ backup_notification: bool(false) });
    expect(fresh.backend.values.get("backup_notification")).toEqual(bool(true));
    expect(fresh.backend.values.get("background_service_task")).toEqual(bool(true));

    const chosen = await startWith({ background_service_task: bool(false) });
    expect(chosen.prefs.getBool("background_service_task")).toBe(false);
  });
});

describe("typed access", () => {
  beforeEach(async () => {
    await startWith({ count: { type: "int", value: 3 }, name: text("x") });
  });

  it("gives the defaults for absent keys and fails on another kind", () => {
    const prefs = SharedPreferencesUtil.instance;
    expect([
      prefs.getBool("none"),
      prefs.getInt("none"),
      prefs.getDouble("none"),
      prefs.getString("none"),
    ]).toEqual([false, 0, 0, ""]);
    expect(prefs.slideShowInterval).toBe(5);
    expect(prefs.lowBatteryThreshold).toBe(20);
    expect(prefs.imageCacheSize).toBe("5000");
    expect(() => prefs.getString("count")).toThrow(TypeError);
    expect(() => prefs.getInt("name")).toThrow(TypeError);
  });

  it("gives a list the caller may change without touching the store", async () => {
    const prefs = SharedPreferencesUtil.instance;
    prefs.getStringList("history").push("a");
    expect(prefs.containsKey("history")).toBe(false);
    await prefs.setStringList("history", ["b"]);
    prefs.getStringList("history").push("c");
    expect(prefs.getStringList("history")).toEqual(["b"]);
  });

  it.each([
    [false, false, 0],
    [true, false, 1],
    [false, true, 16],
    [true, true, 17],
  ])("home card expanded %s, visible %s is stored as %d", async (expanded, visible, stored) => {
    const prefs = SharedPreferencesUtil.instance;
    expect(prefs.getHomwViewFileCardStatus("HomeViewItemId.photos")).toBe(17);
    await prefs.setHomwViewFileCardStatus("HomeViewItemId.photos", expanded, visible);
    expect(prefs.getHomwViewFileCardStatus("HomeViewItemId.photos")).toBe(stored);
  });
});

describe("quick-login accounts", () => {
  it("keeps the list order in the store and the passwords only in the keychain", async () => {
    const { prefs, backend } = await startWith({});
    const keychain = new MemoryKeychain();
    setKeychain(keychain);

    expect(
      await prefs.setMultipleAccountsLoginInfoByList(["b@x", "a@x", "b@x"], ["1", "2", "3", "4"]),
    ).toBe(true);

    expect(backend.values.get("multiple_accounts_login_a")).toEqual({
      type: "stringList",
      value: ["b@x", "a@x"],
    });
    expect(JSON.stringify([...backend.values])).not.toMatch(/"[1-4]"/);
    expect([...(await prefs.getMultipleAccountsLoginInfo())]).toEqual([
      ["b@x", "3"],
      ["a@x", "2"],
    ]);
    expect(keychain.entries.size).toBe(2);
  });

  it("drops the keychain entry of an account that leaves the list, and skips one without a password", async () => {
    const { prefs } = await startWith({});
    const keychain = new MemoryKeychain();
    setKeychain(keychain);
    await prefs.setMultipleAccountsLoginInfo(
      new Map([
        ["a@x", "1"],
        ["b@x", "2"],
      ]),
    );
    await prefs.setMultipleAccountsLoginInfo(new Map([["b@x", "2"]]));
    expect([...keychain.entries.values()]).toEqual(["2"]);

    await prefs.setStringList("multiple_accounts_login_a", ["c@x", "b@x"]);
    expect([...(await prefs.getMultipleAccountsLoginInfo()).keys()]).toEqual(["b@x"]);
  });
});
