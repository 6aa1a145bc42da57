// Managing Studio Tamso X from the settings tab as the demo account: found at
// the address the cloud knows, signed off with the account's password,
// connected over the LAN, checked and signed in to, and its home tab; then
// moved to a new address and off the cloud, found again by mDNS; off the home
// Wi-Fi not found until Try Again with the Wi-Fi back; its cable out and
// Bluetooth on, connected over Bluetooth LE and taken to its Wi-Fi set-up.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome } from "./home_session";
import { type AppSession, AUTO_APPEARANCE_PREFS, screenshotInBothThemes } from "./support";

const STUDIO = "8c1d2e4f6a7b9031";
const NEW_IP = "192.168.1.201";

describe("managing a Tamso X found on the home network or over Bluetooth LE", () => {
  let app: AppSession;
  let page: Page;

  const shots = (name: string) => screenshotInBothThemes(page, name);

  const deviceRequests = () =>
    app.sim.control.requests().filter((r) => r.path.startsWith("/api/")).length;

  /** Settings, Studio Tamso X's row, Manage. */
  async function manage(): Promise<void> {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
      await page.getByTestId("my-tamso-block-header").click();
    await page.getByTestId(`tamso-row-${STUDIO}`).click();
    await page.getByTestId("alive-tamso-view").waitFor();
    await page.getByTestId("alive-tamso-manage").click();
  }

  /** The password, the connection, the checks and the sign-in: the home tab's address row. */
  async function signOffAndConnect(reached = "home-tab"): Promise<string> {
    await page.getByTestId("confirm-password-dialog").waitFor();
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    const first = page.getByTestId(reached);
    await first.waitFor({ timeout: 60_000 });
    if (reached !== "home-tab") return "";
    const ip = page.getByTestId("row-ip-value").filter({ hasText: "." });
    await ip.waitFor();
    return (await ip.textContent()) ?? "";
  }

  /** Back from the home tab, after which no request reaches the device. */
  async function leave(): Promise<void> {
    const first = page.getByTestId("home-tab");
    await first.getByTestId("system-page-back").click();
    await first.waitFor({ state: "detached" });
    const after = deviceRequests();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(1500);
    expect(deviceRequests()).toBe(after);
  }

  beforeAll(async () => {
    // The appearance follows the system's, so the screenshots come in both.
    app = await openSignedInHome({ prefs: AUTO_APPEARANCE_PREFS });
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("connects over the LAN at the address the cloud knows and opens the device manager's first page", async () => {
    await manage();
    const record = await signOffAndConnect();
    expect(record).toContain(app.sim.control.deviceApi.lan(STUDIO).ip);
    // Checked and signed in over the LAN.
    const log = app.sim.control.deviceApi.log(STUDIO).join("\n");
    for (const call of ["lan vantsystem/get_boot_option", "lan auth/auth", "lan system/get_status"])
      expect(log).toContain(call);
    await shots("device-search-first-page");
    await leave();
    // The password went to the cloud account service only, never to the device.
    const sent = app.sim.control
      .requests()
      .map((r) => r.body)
      .join("\n");
    expect(sent).not.toContain(app.sim.demo?.password ?? "-");
  });

  it("finds it by mDNS at a new address once the cloud knows none", async () => {
    app.sim.control.deviceApi.moveTo(STUDIO, NEW_IP);
    app.sim.control.deviceApi.setCloudReach(STUDIO, false);
    await manage();
    await page.getByTestId("search-tamso-dialog").waitFor();
    await shots("device-search-found-again");
    const record = await signOffAndConnect();
    expect(record).toContain(NEW_IP);
    await leave();
  });

  it("does not find it off the home Wi-Fi, and finds it on Try Again with the Wi-Fi back", async () => {
    app.sim.control.setNetwork({ wifiName: "CafeGuest" });
    await manage();
    const notFound = page.getByRole("dialog").filter({ hasText: "Unable to Access Settings" });
    await notFound.waitFor();
    await shots("device-search-not-found");
    app.sim.control.setNetwork({ wifiName: "TamsoHome" });
    await notFound.getByText("Try Again", { exact: true }).click();
    const record = await signOffAndConnect();
    expect(record).toContain(NEW_IP);
    await leave();
  });

  it("connects over Bluetooth LE with its cable out and its Bluetooth on", async () => {
    app.sim.control.deviceApi.moveTo(STUDIO, "");
    app.sim.control.deviceApi.setBluetoothReach(STUDIO, true);
    await manage();
    await page.getByTestId("search-tamso-dialog").waitFor();
    await signOffAndConnect("wifi-connection-page");
    // Checked over Bluetooth LE, never signed in to: its Wi-Fi set-up comes next.
    const log = app.sim.control.deviceApi.log(STUDIO).join("\n");
    expect(log).toContain("ble vantsystem/get_boot_option");
    expect(log).toContain("ble network/reset_wireless_config");
    await shots("device-search-bluetooth");
  });
});
