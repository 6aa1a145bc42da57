/*
 * Checks which credentials `Wireless` accepts for the home Wi-Fi, and how a scan list is cut to
 * fit one Bluetooth LE reply. The credential table needs only a bare `Wireless`, while the custom
 * passphrase is read back through a started simulator. The scan cases call `strongestThatFit`
 * directly on built lists.
 */
import { describe, expect, it } from "vitest";
import { HOME_WIFI } from "../state/device_lan";
import { startTestSimulator } from "../test_support";
import { MAX_BLE_REPLY_BYTES } from "./ble_peripheral";
import { strongestThatFit } from "./network";
import { HOME_WIFI_PASSPHRASE, NETWORKS_AROUND, type ScannedNetwork, Wireless } from "./wireless";

describe("the home Wi-Fi", () => {
  // Each refused row differs from the accepted first one in a single value, so a failure points at
  // the condition that broke.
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

describe("a scan list over Bluetooth LE", () => {
  // The index is split over two bytes to keep each `bssid` distinct past 255: 299 ends in "1:2b".
  const flat = (i: number, signal: string): ScannedNetwork => ({
    ...NETWORKS_AROUND[0],
    ssid: `Flat ${i}`,
    bssid: `02:00:00:00:${(i >> 8).toString(16)}:${(i & 255).toString(16)}`,
    signal,
  });

  it("is the whole scan when it fits the link's longest reply", () => {
    expect(strongestThatFit(NETWORKS_AROUND)).toEqual({ result: true, data: NETWORKS_AROUND });
  });

  it("keeps the strongest networks first, as many as fit, when the scan is longer", () => {
    // Signals from -90 up to -41 and back, and one without a number, the weakest of all.
    const scan = Array.from({ length: 300 }, (_, i) => flat(i, String(-41 - ((i * 7) % 50))));
    // `Number("")` is 0, which would rank above -41, so a blank signal needs its own fallback to
    // come last.
    scan.splice(3, 0, flat(999, ""));
    const reply = strongestThatFit(scan);
    const kept = reply.data as ScannedNetwork[];
    expect(Buffer.byteLength(JSON.stringify(reply))).toBeLessThanOrEqual(MAX_BLE_REPLY_BYTES);
    // One more would not fit.
    const next = [...scan].sort((a, b) => Number(b.signal || -999) - Number(a.signal || -999));
    expect(
      Buffer.byteLength(JSON.stringify({ ...reply, data: next.slice(0, kept.length + 1) })),
    ).toBeGreaterThan(MAX_BLE_REPLY_BYTES);
    expect(kept.length).toBeGreaterThan(250);
    // Signals repeat every 50 entries, so this also requires equal ones to stay in scan order.
    expect(kept).toEqual(next.slice(0, kept.length));
  });
});
