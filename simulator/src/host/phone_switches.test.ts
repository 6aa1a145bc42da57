/*
 * Checks that the phone's switches hold one state, whichever way they are reached: the test
 * control sets them, the app's channels read or change them over HTTP, and the phone page shows
 * and posts them. All tests share one simulator and its state carries over, so the page test
 * relies on Bluetooth and wifi having been left on by the tests before it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;

/**
 * Gives the whole reply, because the tests read `result` of a call that worked and `error.code` of
 * one that was refused.
 */
const call = async (method: string, args: unknown = null, channel = "platform.phoneSettings") => {
  const response = await fetch(`http://127.0.0.1:${sim.port}/host/channel/${channel}/${method}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ args }),
  });
  return (await response.json()) as { result?: unknown; error?: { code: string } };
};

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.dispose());

describe("the phone's switches", () => {
  it("answers the notification permission and device kind, and records each settings page opened", async () => {
    expect((await call("notificationStatus")).result).toBe("granted");
    expect((await call("isPhysicalDevice")).result).toBe(true);
    sim.control.phone.set("notification", false);
    sim.control.phone.setPhysicalDevice(false);
    expect((await call("notificationStatus")).result).toBe("denied");
    expect((await call("isPhysicalDevice")).result).toBe(false);

    expect((await call("openSettings", { page: "location" })).result).toBe(true);
    expect((await call("openSettings", { page: "../etc" })).error?.code).toBe("InvalidArgument");
    // The refused page "../etc" leaves no record; only "location" is listed.
    expect(sim.control.phone.settingsOpened().map((o) => o.page)).toEqual(["location"]);
  });

  it("switches Bluetooth on when asked unless the user refuses", async () => {
    sim.control.phone.set("bluetooth", false);
    sim.control.phone.refuseBluetoothOn(true);
    expect((await call("enableBluetooth")).error?.code).toBe("Refused");
    // A refused request leaves the switch as it was, off.
    expect(sim.control.phone.switches().bluetooth).toBe(false);
    sim.control.phone.refuseBluetoothOn(false);
    expect((await call("enableBluetooth")).result).toBe(true);
    // The Bluetooth channel reads the same switch, so it sees what was turned on through the
    // settings channel.
    expect((await call("adapterState", null, "platform.ble")).result).toBe("on");
  });

  // Each row gives the switch, the method and channel that read it, then the answers for off and
  // on. With wifi off the phone reports "mobile", not a lost connection.
  it.each([
    ["wifi", "check", "platform.connectivity", "mobile", "wifi"],
    ["locationService", "serviceStatus", "platform.appPermissions", "disabled", "enabled"],
  ] as const)("flips %s for the app to read", async (name, method, channel, off, on) => {
    // serviceStatus needs a permission to ask about, and only "location" has a service switch
    // behind it.
    const args = channel === "platform.appPermissions" ? { permission: "location" } : null;
    sim.control.phone.set(name, false);
    expect((await call(method, args, channel)).result).toBe(off);
    sim.control.phone.set(name, true);
    expect((await call(method, args, channel)).result).toBe(on);
  });
});

describe("the phone page", () => {
  it("shows the switches and changes one from its own posts only", async () => {
    const page = await sim.bs("/phone?page=bluetooth");
    expect(page.headers.get("content-security-policy")).toContain("script-src 'sha256-");
    expect(await page.text()).toContain('data-testid="phone-switch-bluetooth" aria-pressed="true"');

    const post = (body: unknown, headers: Record<string, string> = {}) =>
      sim.bs("/phone/switches", { method: "POST", body: JSON.stringify(body), headers });
    expect((await post({ name: "bluetooth", on: false })).status).toBe(200);
    expect(sim.control.phone.switches().bluetooth).toBe(false);
    // An unknown switch name and a value that is not a boolean are both answered with 400.
    expect((await post({ name: "battery", on: false })).status).toBe(400);
    expect((await post({ name: "wifi", on: "no" })).status).toBe(400);
    // A form of another page gets nowhere.
    const form = await sim.bs("/phone/switches", {
      method: "POST",
      body: "name=wifi&on=false",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(form.status).toBe(415);
    // Neither the "no" nor the form post has touched wifi.
    expect(sim.control.phone.switches().wifi).toBe(true);
    // A plain fetch, without what `sim.bs` sends along, is turned away with 401.
    const anonymous = await fetch(`http://127.0.0.1:${sim.port}/phone`);
    expect(anonymous.status).toBe(401);
  });
});
