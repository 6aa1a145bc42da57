// The device link against the simulator, on the gallery's live section (the
// device manager has no screen yet): Studio Tamso X over the phone's network,
// before and after signing in, then the factory-new Tamso X over Bluetooth LE.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type GallerySimulator,
  launchChromium,
  newPhoneContext,
  screenshot,
  startBuiltGallerySimulator,
} from "./support";

const STUDIO_X = "8c1d2e4f6a7b9031";
/**
 * Typed into the page and searched for in the recorded request bodies at the end, so it has to be
 * a string that no body would hold for another reason.
 */
const PASSWORD = "Studio-link-7";

/**
 * One simulator and one browser serve both theme runs, so whatever the light run changes on the
 * device is still there when the dark run starts.
 */
let gallery: GallerySimulator;
let browser: Browser;

beforeAll(async () => {
  gallery = await startBuiltGallerySimulator("tamso-e2e-link-", { demoPassword: PASSWORD });
  gallery.sim.control.deviceModel.addMember(STUDIO_X, "ines@tamso.test");
  // Attached once for both runs, this drive is the last entry expected in lan-drives. Its second
  // label carries markup on purpose: rendered as HTML, its text content would be "Backups" without
  // the tags, and the comparison would fail.
  await gallery.sim.control.storage.attachDrive(STUDIO_X, {
    // After the studio's seeded drives in the device's list.
    diskId: "usb-ffff0001",
    driveName: "Studio Drive",
    label: "",
    partitions: [{ label: "PHOTOS" }, { label: "<b>Backups</b>" }],
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls cover a set-up that failed half-way, when either variable may still be
  // unset.
  await browser?.close();
  await gallery?.close();
});

/**
 * Gives each run a browser context of its own, so no page storage passes from one theme to the
 * other. The caller closes that context. When this returns, the read button is on screen but
 * nothing has been clicked.
 */
async function open(theme: "light" | "dark"): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const ip = gallery.sim.control.deviceApi.lan(STUDIO_X).ip;
  const { ssid, passphrase } = gallery.sim.control.deviceApi.homeWifi();
  // URLSearchParams escapes the values, so a network name with a space or an ampersand arrives
  // whole: "Home 5:abc" is sent as wifi=Home+5%3Aabc.
  const query = new URLSearchParams({
    section: "device-link-live",
    theme,
    ip,
    wifi: `${ssid}:${passphrase}`,
  });
  await page.goto(`${gallery.sim.url}/?${query}`);
  await page.getByTestId("lan-read").waitFor();
  return page;
}

/**
 * Keeps the log's order and drops the requests that load the gallery page itself. Bluetooth LE
 * calls stand in the same log with BLE in place of the HTTP method, which lets one list check both
 * transports.
 */
const deviceRequests = () =>
  gallery.sim.control
    .requests()
    .filter((r) => r.path.startsWith("/api/"))
    .map((r) => `${r.method} ${r.path}`);

describe("the device link", () => {
  it.each(["light", "dark"] as const)(
    "reads a device over the LAN, signs in, and reads the factory-new Tamso X over Bluetooth LE (%s)",
    async (theme) => {
      const page = await open(theme);
      const { passphrase } = gallery.sim.control.deviceApi.homeWifi();
      // Without this the list checked below would begin with the earlier theme's requests, and its
      // first sixteen entries would not be this run's.
      gallery.sim.control.clearRequests();
      await page.getByTestId("lan-read").click();
      // The refusal is the expected result, as nobody has signed in yet. Only this field is
      // polled; the three after it are read once and must be filled by then.
      await expect
        .poll(() => page.getByTestId("lan-cloud-before").textContent())
        .toBe("ErrorCode.Response403");
      expect(await page.getByTestId("lan-hostname").textContent()).toBe("Tamso X");
      expect(await page.getByTestId("lan-serial").textContent()).toBe("TX25B0004519");
      expect(await page.getByTestId("lan-model").textContent()).toMatch(
        /^KD11[0-9A-Z]{2}-[0-9A-Z]$/,
      );

      await page.getByTestId("lan-password").fill(PASSWORD);
      await page.getByTestId("lan-sign-in").click();
      await expect.poll(() => page.getByTestId("lan-internet").textContent()).toBe("up");
      expect(await page.getByTestId("lan-signed-in").textContent()).toBe("true");
      expect(await page.getByTestId("lan-cloud").textContent()).toBe("cloud.tamso.example:443");
      expect(await page.getByTestId("lan-zone").textContent()).toBe("Asia/Taipei");
      // The request list below has set_led_brightness just before get_led_brightness, so this
      // figure is read back from the device after a write.
      expect(await page.getByTestId("lan-led").textContent()).toBe("40 %");
      // The volume as the simulator records it: 7,452 GiB in all.
      expect(await page.getByTestId("lan-volume").textContent()).toMatch(/^8001524072448 \/ \d+$/);
      // The owner, the demo account and the four seeded users.
      expect(await page.getByTestId("lan-users").textContent()).toBe("6");
      expect(await page.getByTestId("lan-cloud-admin").textContent()).toBe("demo@tamso.test");
      expect(await page.getByTestId("lan-update").textContent()).toMatch(/^fw_\w+ \(1\.26\.1/);
      // The drive's names are shown as text, markup and all.
      expect(await page.getByTestId("lan-drives").textContent()).toBe(
        "Old Camera Card: DCIM; Photo Archive: Photos, Recovery; Travel SSD: SSD; Studio Drive: PHOTOS, <b>Backups</b>",
      );

      await page.getByTestId("ble-read").click();
      await expect
        .poll(() => page.getByTestId("ble-name").textContent())
        .toBe("Tamso X-TX26C0008830");
      expect(Number(await page.getByTestId("ble-bytes").textContent())).toBeGreaterThan(2 * 175);
      expect(await page.getByTestId("ble-display-name").textContent()).toBe("Tamso X");
      await expect.poll(() => page.getByTestId("ble-test").textContent()).toBe("success");
      expect(await page.getByTestId("ble-wlan").textContent()).toBe("WLAN1");
      expect(Number(await page.getByTestId("ble-networks").textContent())).toBeGreaterThan(4);
      // Waits for the element to be in the DOM, visible or not, before the request log is read.
      await page.getByTestId("link-idle").waitFor({ state: "attached" });

      // One device request per operation, the password in none of them.
      const sent = deviceRequests();
      // Fourteen LAN calls, then the first two over Bluetooth LE, in exactly this order.
      // cloud/get_info appears on both sides of auth/auth: refused before it, answered after it.
      expect(sent.slice(0, 16)).toEqual([
        "POST /api/finder/get_properties",
        "POST /api/cloud/get_info",
        "POST /api/auth/auth",
        "POST /api/cloud/get_info",
        "POST /api/cloud/get_public_conn",
        "POST /api/date/set_time",
        "POST /api/date/get_cur_timezone_info",
        "POST /api/hwmonitor/set_led_brightness",
        "POST /api/hwmonitor/get_led_brightness",
        "POST /api/system/get_sys_info",
        "POST /api/sso/get_usernames",
        "POST /api/cloud/get_cloud_admin",
        "POST /api/update/get_status",
        "POST /api/externalstorage/get_info_list",
        "BLE /api/cloud/get_info",
        "BLE /api/network/get_interface",
      ]);
      // The number and order of the later calls are left open. They must all be BLE, and there
      // must be at least one, since an empty remainder gives an empty set.
      expect(new Set(sent.slice(16).map((r) => r.split(" ")[0]))).toEqual(new Set(["BLE"]));
      // This goes through the bodies of all requests since the log was cleared, not just those
      // under /api/, and covers the Wi-Fi passphrase as well.
      for (const secret of [PASSWORD, passphrase])
        expect(gallery.sim.control.requests().some((r) => r.body.includes(secret))).toBe(false);
      await screenshot(page, `device-link-${theme}`);
      await page.context().close();
    },
  );
});
