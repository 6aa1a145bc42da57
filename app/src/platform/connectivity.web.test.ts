import { Subject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { channelBackend, setChannelBackend } from "./channel";
import type { ConnectivityResult } from "./connectivity";
import { WebConnectivity } from "./connectivity.web";
import { registerWebPlatform } from "./web";

registerWebPlatform();
const real = channelBackend();

/** A host that answers "check" with `kind` and sends `events` on the connectivity event channel. */
function host(kind: () => unknown) {
  const events = new Subject<unknown>();
  const asked: string[] = [];
  setChannelBackend({
    async invokeMethod(_name, method) {
      asked.push(method);
      return kind();
    },
    receiveBroadcastStream: (name) =>
      name === "platform.connectivity.events" ? events : new Subject(),
  });
  return { events, asked };
}

afterEach(() => {
  setChannelBackend(real);
  vi.unstubAllGlobals();
});

describe("the web connectivity service", () => {
  it("answers no connection while the browser is offline, without asking the phone", async () => {
    const { asked } = host(() => "wifi");
    vi.stubGlobal("navigator", { onLine: false });
    await expect(new WebConnectivity().checkConnectivity()).resolves.toBe("none");
    expect(asked).toEqual([]);
  });

  it.each([
    [undefined, "other"],
    ["cellular", "mobile"],
    ["ethernet", "ethernet"],
  ])("falls back to the browser's connection type %s for an unknown answer", async (type, kind) => {
    host(() => "5g");
    vi.stubGlobal("navigator", {
      onLine: true,
      connection: Object.assign(new EventTarget(), { type }),
    });
    await expect(new WebConnectivity().checkConnectivity()).resolves.toBe(kind);
  });

  it("reports each new kind the phone announces, and the browser going offline", async () => {
    let kind = "wifi";
    const { events } = host(() => kind);
    const window = new EventTarget();
    const navigator = { onLine: true };
    vi.stubGlobal("window", window);
    vi.stubGlobal("navigator", navigator);
    const seen: ConnectivityResult[] = [];
    const subscription = new WebConnectivity().onConnectivityChanged.subscribe((k) => seen.push(k));

    events.next("mobile");
    events.next("mobile");
    events.next("wifi");
    navigator.onLine = false;
    window.dispatchEvent(new Event("offline"));
    navigator.onLine = true;
    kind = "ethernet";
    window.dispatchEvent(new Event("online"));
    await vi.waitFor(() => expect(seen).toEqual(["mobile", "wifi", "none", "ethernet"]));
    subscription.unsubscribe();
  });
});
