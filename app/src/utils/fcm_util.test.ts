// Push messages: the set-up's order and the token kept, a message before the
// handler is ignored (a foreground one still shown), foreground and opened
// messages reach the handler in their state, "evt_data" is read only from a
// text, and a failing message or handler leaves the next ones dispatched.
import { Subject } from "rxjs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type LocalNotifications, setLocalNotifications } from "../platform/local_notifications";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { type RemotePushMessage, setPushMessaging } from "../platform/push_messaging";
import { fakePushMessaging } from "../platform/push_messaging_test_support";
import { FCMUtil, type PushNotification } from "./fcm_util";
import { Log, LogLevel } from "./log/log";
import { PrefKey, SharedPreferencesUtil } from "./shared_preferences_util";

const messages = new Subject<RemotePushMessage>();
const tokens = new Subject<string>();
const push = fakePushMessaging(messages, { tokenRefreshes: tokens });
const shown: { id: number; title: string; body: string; channel: string }[] = [];
const lines: { level: LogLevel; text: string }[] = [];
const received: PushNotification[] = [];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const android = { notification: { title: "Hi", body: "A share", android: { channelId: "x" } } };

beforeAll(async () => {
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  vi.spyOn(Log, "log").mockImplementation(
    (level, message) => void lines.push({ level, text: String(message) }),
  );
  setLocalNotifications({
    show: async (id, title, body, details) =>
      void shown.push({ id, title, body, channel: details.android.channelId }),
  } as LocalNotifications);
  setPushMessaging(push);
  await FCMUtil.init();
  await settle();
});

describe("push messages", () => {
  it("set up the channel, presentation and permission before the topic and token, and keep each token", async () => {
    expect(push.calls).toEqual([
      "createChannel high_importance_channel",
      "setForegroundPresentationOptions",
      "requestPermission",
      "subscribeToTopic qv_android_tamsoone",
      "getToken",
      "getInitialMessage",
    ]);
    expect(SharedPreferencesUtil.instance.getString(PrefKey.fcmDevicetoken)).toBe(
      "token-0000012345",
    );
    tokens.next("token-refreshed-99");
    await settle();
    expect(SharedPreferencesUtil.instance.getString(PrefKey.fcmDevicetoken)).toBe(
      "token-refreshed-99",
    );
    // Logged masked: only the last five characters show.
    expect(lines.some((l) => l.text.includes("token-refreshed-99"))).toBe(false);
  });

  it("ignore a message before the handler is there, still showing a foreground one", async () => {
    messages.next({ kind: "foreground", data: { evt_id: "ShareFile" }, ...android });
    await settle();
    expect(shown).toHaveLength(1);
    expect(
      lines.some(
        (l) => l.level === LogLevel.warn && l.text.includes(": ignore push notification "),
      ),
    ).toBe(true);
  });

  it("reach the handler in their state, a foreground one also shown once on the channel", async () => {
    shown.length = 0;
    FCMUtil.register(async (message) => {
      received.push(message);
    });
    messages.next({
      kind: "foreground",
      data: { evt_id: "ShareFile", category: "system" },
      ...android,
    });
    messages.next({ kind: "background", data: { evt_id: "ReceiveInvitation" }, ...android });
    await settle();
    expect(received.map((m) => [m.receivingState, m.data.evtId])).toEqual([
      ["foreground", "ShareFile"],
      ["background", "ReceiveInvitation"],
    ]);
    expect(shown.map((n) => [n.title, n.body, n.channel])).toEqual([
      ["\u200eHi", "\u200eA share", "high_importance_channel"],
    ]);
  });

  it("read evt_data only from a text; one that is no object's JSON fails the message alone", async () => {
    received.length = 0;
    const data = (evt_data: unknown) => ({
      kind: "background" as const,
      data: { evt_id: "FwUpgradeFail", evt_data },
    });
    messages.next(data(JSON.stringify({ node_id: "n1" })));
    messages.next(data({ node_id: "n2" }));
    messages.next(data("[1, 2]"));
    messages.next(data("{not json"));
    messages.next(data(JSON.stringify({ node_id: "n3" })));
    await settle();
    expect(received.map((m) => m.data.evtData)).toEqual([
      { node_id: "n1" },
      null,
      { node_id: "n3" },
    ]);
    expect(lines.filter((l) => l.text.includes(" _handleMessage failed!"))).toHaveLength(2);
  });

  it("log a handler that throws and dispatch the next message", async () => {
    received.length = 0;
    let first = true;
    FCMUtil.register(async (message) => {
      if (first) {
        first = false;
        throw new Error("the handler broke");
      }
      received.push(message);
    });
    messages.next({ kind: "background", data: { evt_id: "a" } });
    messages.next({ kind: "background", data: { evt_id: "b" } });
    await settle();
    expect(received.map((m) => m.data.evtId)).toEqual(["b"]);
    expect(lines.some((l) => l.text.includes("the handler broke"))).toBe(true);
  });
});
