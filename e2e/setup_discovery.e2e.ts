// Discovery and connection as the demo account walks them from Settings' Add
// New Tamso: the portal's search, its rows, the found-device page and its
// serial sheet, the recovery check and system check of the factory-new Tamso X
// over Bluetooth LE (up to its Wi-Fi set-up) and over the LAN (device login,
// system check, the wizard), an old OS, and a Bluetooth LE link that drops.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { openModelChoice, openSignedInApp, reloadApp } from "./device_manager_support";
import { type AppSession, screenshotInBothThemes, watchMoments } from "./support";

const FACTORY = "f0c7a2e91b3d5a68";
const FACTORY_SERIAL = "TX26C0008830";
const FACTORY_IP = "192.168.1.77";

describe("discovery and connection of a new device", () => {
  let app: AppSession;
  let page: Page;

  const shots = (name: string) => screenshotInBothThemes(page, name);

  beforeAll(async () => {
    // The appearance follows the system's, so the screenshots come in both.
    app = await openSignedInApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Settings, Add New Tamso, the X model's tutorial and the checklist: the idle portal. */
  async function openPortal(): Promise<void> {
    await openModelChoice(page, app.sim.demo?.password ?? "");
    await page.getByTestId("which-tamso-TamsoX").click();
    await page.getByTestId("tutorial-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByTestId("setup-tutorial-page").getByText("Continue", { exact: true }).click();
    const checklist = page.getByTestId("before-setup-page");
    await checklist.waitFor();
    for (const i of [0, 1, 2, 3]) await checklist.getByTestId("check-item").nth(i).click();
    await checklist.getByText("Continue", { exact: true }).click();
    await page.getByTestId("setup-portal-page").waitFor();
  }

  /** The app opened afresh, on its home page. */
  const restart = () => reloadApp(app);

  /** Start Discovering; the list page once the 10 s search is over. */
  async function search(): Promise<number> {
    const portal = page.getByTestId("setup-portal-page");
    const moment = await watchMoments(page, {
      started: { css: "[data-testid=setup-portal-page][data-discovering=true]" },
      listed: { css: "[data-testid=discovered-page]" },
    });
    await portal.getByText("Start Discovering", { exact: true }).click();
    await expect.poll(() => portal.getAttribute("data-discovering")).toBe("true");
    await page.getByTestId("discovered-page").waitFor();
    return (await moment("listed")) - (await moment("started"));
  }

  /** The row of `serial` in the list. */
  const rowOf = (serial: string) => page.getByTestId("discovered-item").filter({ hasText: serial });

  /** Leaves the launch from whatever stand-in or notice ends it, back at Settings. */
  async function endLaunch(): Promise<void> {
    await page.getByTestId("settings-view").waitFor();
    await expect.poll(() => page.getByTestId("which-tamso-page").count()).toBe(0);
  }

  it("finds the factory Tamso X over Bluetooth LE and Studio on the LAN, and takes the factory one to its Wi-Fi set-up", async () => {
    app.sim.control.deviceApi.addBleAdvertisers(1, { prefix: "Tamso", serials: ["TS0000777"] });
    await openPortal();
    // The portal is idle until asked: its back button leaves it.
    const portal = page.getByTestId("setup-portal-page");
    expect(await portal.getAttribute("data-discovering")).toBe("false");
    await shots("discovery-portal");
    await portal.getByText("Start Discovering", { exact: true }).click();
    await expect.poll(() => portal.getByTestId("mgr-back").count()).toBe(0);
    await shots("discovery-searching");
    // Back is refused while the search runs.
    await page.goBack().catch(() => {});
    await page.getByTestId("discovered-page").waitFor();

    const factory = rowOf(FACTORY_SERIAL);
    expect(await factory.getByTestId("discovered-by").textContent()).toBe("B");
    const studio = rowOf("TX25B0004519");
    expect(await studio.getByTestId("discovered-by").textContent()).toBe("E");
    expect(await page.getByTestId("discovered-list").textContent()).not.toContain("TS0000777");
    await shots("discovery-list");

    await factory.click();
    const found = page.getByTestId("found-device-page");
    await found.waitFor();
    expect(await found.getByTestId("found-device-name").textContent()).toBe(
      `Tamso X-${FACTORY_SERIAL}`,
    );
    await shots("discovery-found");
    await found.getByTestId("serial-info").click();
    const sheet = page.getByTestId("check-serial-sheet");
    await sheet.waitFor();
    expect(await sheet.textContent()).toContain(FACTORY_SERIAL);
    await shots("discovery-serial-sheet");
    await sheet.getByText("OK", { exact: true }).click();
    await sheet.waitFor({ state: "detached" });

    await found.getByText("Get it Setup!", { exact: true }).click();
    // Over Bluetooth LE: the recovery check, the system check, a Wi-Fi reset, the Wi-Fi set-up.
    await page.getByTestId("wifi-connection-page").waitFor({ timeout: 60_000 });
    const paths = app.sim.control.requests().map((r) => r.path);
    expect(paths).not.toContain("/api/auth/auth");
    const ble = app.sim.control.deviceApi.log(FACTORY).join("\n");
    for (const call of [
      "ble vantsystem/get_boot_option",
      "ble system/get_status",
      "ble network/reset_wireless_config",
    ])
      expect(ble).toContain(call);
    await shots("discovery-wifi-entry");
  }, 240_000);

  it("ends the launch from the OS-version dialog of a device on an old OS", async () => {
    await restart();
    app.sim.control.deviceApi.moveTo(FACTORY, FACTORY_IP);
    app.sim.control.deviceApi.setupFaults.setOsVersion(FACTORY, "1.0.10");
    // The later walks take the device on a supported OS, also when this one fails.
    onTestFinished(() =>
      app.sim.control.deviceApi.setupFaults.setOsVersion(FACTORY, "1.26.1-2107"),
    );
    await openPortal();
    await search();
    await rowOf(FACTORY_SERIAL).click();
    const dialog = page.getByTestId("os-version-dialog");
    await dialog.waitFor();
    await shots("discovery-os-version");
    await dialog.getByText("OK", { exact: true }).click();
    await endLaunch();
  });

  it("shows the Bluetooth time-out page when the link drops after the device was found, then a portal that searches by itself", async () => {
    app.sim.control.deviceApi.moveTo(FACTORY, "");
    // The first walk left its link open at the Wi-Fi set-up: the reload lets go of it, so the
    // device advertises again to the new page.
    await restart();
    await openPortal();
    await search();
    await rowOf(FACTORY_SERIAL).click();
    const found = page.getByTestId("found-device-page");
    await found.waitFor();
    // The link drops on the recovery check's first request.
    app.sim.control.deviceApi.bleFault("linkDrop");
    await found.getByText("Get it Setup!", { exact: true }).click();
    const timeout = page.getByTestId("bt-timeout-page");
    await timeout.waitFor({ timeout: 90_000 });
    await shots("discovery-bt-timeout");
    await timeout.getByTestId("checkbox-square").click();
    await timeout.getByText("Continue", { exact: true }).click();
    const portal = page.getByTestId("setup-portal-page");
    await expect.poll(() => portal.getAttribute("data-discovering")).toBe("true");
    await page.getByTestId("discovered-page").waitFor();
    await shots("discovery-searching-again");
  }, 240_000);
  it("takes the factory Tamso X on the LAN through the device login and the system check to the wizard", async () => {
    await restart();
    app.sim.control.deviceApi.moveTo(FACTORY, FACTORY_IP);
    await openPortal();
    const took = await search();
    // Found both ways: one row, the LAN one.
    const factory = rowOf(FACTORY_SERIAL);
    expect(await factory.count()).toBe(1);
    expect(await factory.getByTestId("discovered-by").textContent()).toBe("E");
    await factory.click();
    const found = page.getByTestId("found-device-page");
    await found.waitFor();
    await found.getByText("Get it Setup!", { exact: true }).click();
    // The wizard starts: its licence step records itself and the time zones open.
    await page.getByTestId("select-timezone-page").waitFor({ timeout: 60_000 });
    expect(app.sim.control.deviceApi.setupState(FACTORY).initialState).toBe("1.2");
    // The device's Bluetooth went off.
    const cache = await page.evaluate(() => {
      const entry = localStorage.getItem("tamsoone.pref.device_ip_cache");
      return entry
        ? (JSON.parse(JSON.parse(entry).v) as Record<string, { mac: string; ip: string }>)
        : {};
    });
    expect(cache["02:5a:3c:41:09:2b"]).toEqual({ mac: "02:5a:3c:41:09:2b", ip: FACTORY_IP });
    const lan = app.sim.control.deviceApi.log(FACTORY).join("\n");
    for (const call of [
      "lan auth/auth",
      "lan vantsystem/get_initial_status",
      "lan bluetooth/disable",
    ])
      expect(lan).toContain(call);
    expect(took).toBeLessThan(15_000);
    await shots("discovery-wizard");
  }, 240_000);
  it("joins the factory Tamso X to the phone's Wi-Fi from the portal and goes on over the LAN to the wizard", async () => {
    await restart();
    // Off the LAN again, its Bluetooth on: found over Bluetooth LE only.
    app.sim.control.deviceApi.moveTo(FACTORY, "");
    app.sim.control.deviceApi.setBluetoothReach(FACTORY, true);
    app.sim.control.deviceApi.setWirelessTiming({ scanMs: 300, testMs: 600, joinMs: 1200 });
    await openPortal();
    await search();
    const factory = rowOf(FACTORY_SERIAL);
    expect(await factory.getByTestId("discovered-by").textContent()).toBe("B");
    await factory.click();
    const found = page.getByTestId("found-device-page");
    await found.waitFor();
    await found.getByText("Get it Setup!", { exact: true }).click();
    await page.getByTestId("wifi-connection-page").waitFor({ timeout: 60_000 });

    const { ssid, passphrase } = app.sim.control.deviceApi.homeWifi();
    const join = async (password: string) => {
      await page.getByTestId("wifi-password").fill(password);
      await page.getByText("Join", { exact: true }).click();
    };
    await join("not-the-passphrase");
    await page.getByTestId("wifi-password-error").waitFor();
    await join(passphrase);
    await page.getByTestId("wifi-connection-success-page").waitFor({ timeout: 60_000 });
    const lan = app.sim.control.deviceApi.lan(FACTORY);
    expect(lan.network).toBe(ssid);
    expect(lan.ip).toMatch(/^192\.168\.1\.\d+$/);

    await page
      .getByTestId("wifi-connection-success-page")
      .getByText("Continue", { exact: true })
      .click();
    await page.getByTestId("select-timezone-page").waitFor({ timeout: 60_000 });
    const cache = await page.evaluate(() => {
      const entry = localStorage.getItem("tamsoone.pref.device_ip_cache");
      return entry ? (JSON.parse(JSON.parse(entry).v) as Record<string, { ip: string }>) : {};
    });
    expect(cache["02:5a:3c:41:09:2b"]?.ip).toBe(lan.ip);
    const log = app.sim.control.deviceApi.log(FACTORY).join("\n");
    for (const call of ["lan auth/auth", "lan bluetooth/disable"]) expect(log).toContain(call);
    // The passphrase reached the device and no request record in the clear.
    expect(app.sim.control.requests().some((r) => r.body.includes(passphrase))).toBe(false);
  }, 240_000);
});
