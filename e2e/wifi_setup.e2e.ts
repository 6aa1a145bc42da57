// The Wi-Fi set-up of the factory-new Tamso X over Bluetooth LE, on the
// gallery's live section (the discovery portal that hands the device over is
// a stand-in there): the phone's "TamsoHome" is found in the device's scan, a
// wrong password is refused by the device's test, the right one joins, the
// device answers at its new address on the phone's network and the set-up
// goes on to the device login over the LAN. Also the network sheet (with a
// scan longer than one Bluetooth LE reply carries), a join
// that fails and is tried again from the failure page, and a Bluetooth LE link
// that drops during the join.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expectCentredUnder } from "./device_manager_support";
import {
  type GallerySimulator,
  launchChromium,
  newPhoneContext,
  screenshot,
  startBuiltGallerySimulator,
} from "./support";

const FACTORY_X = "f0c7a2e91b3d5a68";
const STUDIO_X = "8c1d2e4f6a7b9031";

let gallery: GallerySimulator;
let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  gallery = await startBuiltGallerySimulator("tamso-e2e-wifi-");
  gallery.sim.control.deviceApi.setWirelessTiming({ scanMs: 300, testMs: 600, joinMs: 1200 });
  return () => gallery.close();
});

async function open(
  theme: "light" | "dark" = "light",
  { lan, shown = "wifi-form" }: { lan?: string; shown?: string } = {},
): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const account = gallery.sim.demo?.account ?? "demo@tamso.test";
  const query = new URLSearchParams({ section: "wifi-setup-live", theme, account });
  if (lan) {
    query.set("lan", lan);
    query.set("password", gallery.sim.demo?.password ?? "");
  }
  await page.goto(`${gallery.sim.url}/?${query}`);
  await page.getByTestId(shown).waitFor();
  return page;
}

const requestsTo = (method: string) =>
  gallery.sim.control.requests().filter((r) => r.path.endsWith(`/api/network/${method}`));

async function join(page: Page, password: string): Promise<void> {
  await page.getByTestId("wifi-password").fill(password);
  await page.getByText("Join", { exact: true }).click();
}

describe("the Wi-Fi set-up", () => {
  it.each(["light", "dark"] as const)(
    "joins the phone's network with the right password and goes on over the LAN (%s)",
    async (theme) => {
      const page = await open(theme);
      const { ssid, passphrase } = gallery.sim.control.deviceApi.homeWifi();
      expect(await page.getByTestId("wifi-current-ssid").textContent()).toBe(ssid);
      await screenshot(page, `wifi-form-${theme}`);

      await join(page, "not-the-passphrase");
      await page.getByTestId("wifi-password-error").waitFor();
      expect(await page.getByTestId("wifi-password-error").textContent()).toBe(
        "Please enter correct password",
      );
      expect(requestsTo("set_wireless_sta_connect_async")).toHaveLength(0);

      await join(page, passphrase);
      await page.getByTestId("wifi-connecting").waitFor();
      await screenshot(page, `wifi-connecting-${theme}`);
      await page.getByTestId("wifi-connection-success-page").waitFor();
      await screenshot(page, `wifi-success-${theme}`);
      const lan = gallery.sim.control.deviceApi.lan(FACTORY_X);
      expect(lan.network).toBe(ssid);
      expect(lan.ip).toMatch(/^192\.168\.1\.\d+$/);
      // The new address is kept under the device's wired MAC, in lower case.
      const cache = await page.evaluate(() => {
        const entry = localStorage.getItem("tamsoone.pref.device_ip_cache");
        return entry ? (JSON.parse(JSON.parse(entry).v) as Record<string, { ip: string }>) : {};
      });
      expect(cache["02:5a:3c:41:09:2b"]?.ip).toBe(lan.ip);

      // On over the LAN at the new address: the device login, the system check, the wizard.
      await page.getByText("Continue", { exact: true }).click();
      await page.getByTestId("select-timezone-page").waitFor({ timeout: 60_000 });
      expect(gallery.sim.control.deviceApi.log(FACTORY_X).join("\n")).toContain("lan auth/auth");

      // The status reads of the test and the join: one a second, never two at once.
      for (const method of ["get_wireless_test_result", "get_wireless_info"]) {
        const times = requestsTo(method).map((r) => r.at);
        for (let i = 1; i < times.length; i++)
          expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(900);
      }
      // The passphrase went to the device, and into no record in the clear.
      expect(requestsTo("set_wireless_test_async").length).toBeGreaterThan(0);
      expect(gallery.sim.control.requests().some((r) => r.body.includes(passphrase))).toBe(false);
      await page.context().close();
    },
  );

  it("lists the device's networks in the sheet, the phone's own on top, odd names as text", async () => {
    const page = await open();
    await page.getByTestId("wifi-change").click();
    const sheet = page.getByTestId("wifi-list-sheet");
    await sheet.waitFor();
    const names = await sheet.getByTestId("wifi-list-tile").allTextContents();
    expect(names[0]).toBe("TamsoHome");
    expect(names).toContain("<b>Neighbour</b>");
    expect(names.at(-1)).toBe("Other...");
    // Both bands of the home Wi-Fi are one network; unnamed and NUL names are dropped.
    expect(names.filter((n) => n === "TamsoHome")).toHaveLength(1);
    expect(names.some((n) => n === "" || n.includes("\u0000"))).toBe(false);
    await screenshot(page, "wifi-list-sheet");

    await sheet.getByText("CafeGuest").click();
    await page.getByTestId("wifi-change-waiting").waitFor();
    await page.getByTestId("list-back").click();
    await sheet.getByText("Other...").click();
    expect(await page.getByTestId("other-network-name").inputValue()).toBe("TamsoHome");
    await page.getByTestId("list-close").click();
    await sheet.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("lists a scan of 300 networks over Bluetooth LE, the strongest as many as the link carries", async () => {
    const { ssid } = gallery.sim.control.deviceApi.homeWifi();
    const flat = (i: number) => ({
      ssid: `Flat ${String(i).padStart(3, "0")}`,
      bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 255).toString(16).padStart(2, "0")}`,
      // Flat 000 is the strongest, Flat 298 the weakest.
      signal: String(-42 - Math.floor(i / 6)),
      freq: "2412",
      channel: "1",
      encrypt: "WPA2",
      flag: "[WPA2-PSK-CCMP][ESS]",
      encrypt_list: ["WPA2"],
    });
    const home = { ...flat(999), ssid, bssid: "02:5a:3c:f0:00:01", signal: "-40" };
    const flats = Array.from({ length: 299 }, (_, i) => flat(i));
    gallery.sim.control.deviceApi.setNetworksAround([
      ...flats.slice(0, 150),
      home,
      ...flats.slice(150),
    ]);
    const page = await open();
    expect(await page.getByTestId("wifi-current-ssid").textContent()).toBe(ssid);
    await page.getByTestId("wifi-change").click();
    const sheet = page.getByTestId("wifi-list-sheet");
    const rows = Number(await sheet.getByTestId("network-rows").getAttribute("data-count"));
    // Below the phone's own network, as many of the strongest as one reply carries.
    expect(rows).toBeGreaterThan(250);
    expect(rows).toBeLessThan(300);
    expect((await sheet.getByTestId("wifi-list-tile").allTextContents()).slice(0, 3)).toEqual([
      ssid,
      "Flat 000",
      "Flat 001",
    ]);
    // At the end, the weakest kept: the ones after it are those left out.
    await sheet.getByTestId("other-network-row").scrollIntoViewIfNeeded();
    const flatTile = (i: number) =>
      sheet.getByTestId("wifi-list-tile").filter({ hasText: `Flat ${String(i).padStart(3, "0")}` });
    await flatTile(rows - 1).waitFor();
    expect(await flatTile(rows).count()).toBe(0);
    await page.context().close();
  });

  it("keeps a scan of a thousand networks usable over an Ethernet set-up, which may skip", async () => {
    const home = { signal: "-40", freq: "2412", channel: "1", flag: "[WPA2-PSK-CCMP][ESS]" };
    gallery.sim.control.deviceApi.setNetworksAround(
      Array.from({ length: 1000 }, (_, i) => ({
        ...home,
        ssid: `Flat ${String(i).padStart(3, "0")}`,
        bssid: `02:00:00:00:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 255).toString(16).padStart(2, "0")}`,
        signal: String(-50 - (i % 40)),
        encrypt: "WPA2",
        encrypt_list: ["WPA2"],
      })),
    );
    // The device does not see the phone's network: the notice, with Skip.
    const page = await open("light", {
      lan: gallery.sim.control.deviceApi.lan(STUDIO_X).ip,
      shown: "error-page",
    });
    expect(await page.getByTestId("error-page").getByText("Skip", { exact: true }).count()).toBe(1);
    await page.getByText("Connect to another WiFi").click();
    const sheet = page.getByTestId("wifi-list-sheet");
    const rows = sheet.getByTestId("network-rows");
    await expect.poll(() => rows.getAttribute("data-count")).toBe("1000");
    expect(await sheet.getByTestId("current-network").count()).toBe(0);
    // A screenful is drawn, not a thousand rows; scrolling to the end brings the last.
    expect(await sheet.getByTestId("wifi-list-tile").count()).toBeLessThan(60);
    await sheet.getByTestId("other-network-row").scrollIntoViewIfNeeded();
    await sheet.getByText("Flat 999", { exact: true }).waitFor();
    await sheet.getByText("Other...").click();
    expect(await page.getByTestId("other-network-name").inputValue()).toBe("TamsoHome");
    await page.context().close();
  });

  it("shows the failure page when the join is refused; Try Again resets the Wi-Fi and joins", async () => {
    const page = await open();
    const { passphrase } = gallery.sim.control.deviceApi.homeWifi();
    gallery.sim.control.deviceApi.spoilNext("network", "set_wireless_sta_connect_async", {
      errorId: "NetworkWirelessConnectFail",
    });
    await join(page, passphrase);
    await page.getByTestId("wifi-connection-fail-page").waitFor();
    await screenshot(page, "wifi-fail-page");

    await page.getByTestId("help-reset").click();
    const sheet = page.getByTestId("reset-tamso-sheet");
    await sheet.waitFor();
    const go = sheet.getByText("Continue", { exact: true });
    await screenshot(page, "wifi-reset-sheet");
    await expectCentredUnder(
      sheet.getByRole("button", { name: "For more information" }),
      sheet.getByRole("button", { name: "Continue" }),
    );
    const disabled = () => go.evaluate((e) => (e.closest("button") as HTMLButtonElement).disabled);
    expect(await disabled()).toBe(true);
    await sheet.getByTestId("checkbox-square").click();
    expect(await disabled()).toBe(false);
    await sheet.getByTestId("sheet-close").click();
    await sheet.waitFor({ state: "detached" });

    const resets = requestsTo("reset_wireless_config").length;
    await page.getByText("Try Again", { exact: true }).click();
    await page.getByTestId("wifi-connection-success-page").waitFor();
    expect(requestsTo("reset_wireless_config").length).toBe(resets + 1);
    // The retry sent the same network again without a second password test.
    expect(requestsTo("set_wireless_sta_connect_async")).toHaveLength(2);
    expect(requestsTo("set_wireless_test_async")).toHaveLength(1);
    await page.context().close();
  });

  it.each(["light", "dark"] as const)(
    "a Bluetooth LE link lost during the join ends on the time-out page (%s), then a searching portal",
    async (theme) => {
      const page = await open(theme);
      const { passphrase } = gallery.sim.control.deviceApi.homeWifi();
      gallery.sim.control.deviceApi.dropLinkOnJoin(FACTORY_X, true);
      await join(page, passphrase);
      await page.getByTestId("bt-timeout-page").waitFor();
      await screenshot(page, `wifi-link-lost-${theme}`);
      const notice = page.getByTestId("bt-timeout-page");
      // The picture is drawn in the page's appearance, never on a white disc in the dark.
      const picture = await notice.locator("[data-asset]").getAttribute("data-asset");
      expect(picture?.endsWith("Dark.png")).toBe(theme === "dark");
      await notice.getByTestId("checkbox-square").click();
      await notice.getByText("Continue", { exact: true }).click();
      // A new portal, searching at once.
      await page.locator('[data-testid="setup-portal-page"][data-discovering="true"]').waitFor();
      await page.context().close();
    },
  );
});
