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
const PASSWORD = "Studio-link-7";

let gallery: GallerySimulator;
let browser: Browser;

beforeAll(async () => {
  gallery = await startBuiltGallerySimulator("tamso-e2e-link-", { demoPassword: PASSWORD });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await gallery?.close();
});

async function open(theme: "light" | "dark"): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const ip = gallery.sim.control.deviceApi.lan(STUDIO_X).ip;
  await page.goto(`${gallery.sim.url}/?section=device-link-live&theme=${theme}&ip=${ip}`);
  await page.getByTestId("lan-read").waitFor();
  return page;
}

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
      gallery.sim.control.clearRequests();
      await page.getByTestId("lan-read").click();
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

      await page.getByTestId("ble-read").click();
      await expect
        .poll(() => page.getByTestId("ble-name").textContent(), { timeout: 15_000 })
        .toBe("Tamso X-TX26C0008830");
      expect(Number(await page.getByTestId("ble-bytes").textContent())).toBeGreaterThan(2 * 175);
      expect(await page.getByTestId("ble-display-name").textContent()).toBe("Tamso X");
      await page.getByTestId("link-idle").waitFor({ state: "attached" });

      // One device request per operation, the password in none of them.
      expect(deviceRequests()).toEqual([
        "POST /api/finder/get_properties",
        "POST /api/cloud/get_info",
        "POST /api/auth/auth",
        "POST /api/cloud/get_info",
        "POST /api/cloud/get_public_conn",
        "BLE /api/cloud/get_info",
      ]);
      expect(gallery.sim.control.requests().some((r) => r.body.includes(PASSWORD))).toBe(false);
      await screenshot(page, `device-link-${theme}`);
      await page.context().close();
    },
  );
});
