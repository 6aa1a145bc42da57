import { describe, expect, it } from "vitest";
import { HOME_WIFI } from "../state/device_lan";
import { startTestSimulator } from "../test_support";
import { HOME_WIFI_PASSPHRASE, Wireless } from "./wireless";

describe("the home Wi-Fi", () => {
  it.each([
    ["its passphrase, secured", HOME_WIFI, HOME_WIFI_PASSPHRASE, "WPA2", true],
    ["another passphrase", HOME_WIFI, "tamso-home-2469", "WPA2", false],
    ["its passphrase as an open network", HOME_WIFI, HOME_WIFI_PASSPHRASE, "OPEN", false],
    ["another network", "CafeGuest", HOME_WIFI_PASSPHRASE, "WPA2", false],
  ])("takes %s: %s", (_what, ssid, password, enc, joins) => {
    expect(new Wireless().passes(ssid, password, enc)).toBe(joins);
  });

  it("is joined with the passphrase the simulator was started with", async () => {
    const sim = await startTestSimulator({ homeWifiPassword: "our-own-9" });
    try {
      expect(sim.control.deviceApi.homeWifi()).toEqual({
        ssid: HOME_WIFI,
        passphrase: "our-own-9",
      });
    } finally {
      await sim.dispose();
    }
  });
});
