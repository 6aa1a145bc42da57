// Managing Studio Tamso X from the settings tab as the demo account: the
// device's home tab shows what the device holds, and its actions change the
// device.
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  expectCentredUnder,
  openHomeTab as openManagerHomeTab,
  openSignedInApp,
  STUDIO,
} from "./device_manager_support";
import { type AppSession, bsRequest, contrastWithGround, screenshotInBothThemes } from "./support";

// The tests run in the order written on one app and one page, each starting where the one before
// stopped. The first opens the home tab, and the later ones click its rows without opening it
// again. The name given in the rename test is what the last test looks for in the device list, so
// a test run alone or moved would lack its starting state.
describe("the home tab of a managed Tamso X", () => {
  let app: AppSession;
  let page: Page;

  // Reads `page` only when called, so it can be defined here although beforeAll assigns `page`
  // later.
  const shots = (name: string) => screenshotInBothThemes(page, name);

  /** The sheet's title stands out from the sheet in the light and in the dark appearance. */
  async function titleReadable(title: string) {
    const heading = page.getByRole("heading", { name: title, exact: true });
    for (const theme of ["light", "dark"] as const) {
      // Changes only the system preference the page sees; the app then has to write the matching
      // data-theme itself. The poll on that attribute keeps the contrast from being measured while
      // the previous theme is still applied.
      await page.emulateMedia({ colorScheme: theme });
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
        .toBe(theme);
      await expect.poll(() => contrastWithGround(heading), { message: theme }).toBeGreaterThan(4.5);
    }
    // The emulated preference stays on the page until it is set again, so light is put back for
    // the steps that follow.
    await page.emulateMedia({ colorScheme: "light" });
  }

  // Looks through the whole request log for entries with exactly this path and takes the body of
  // the newest; undefined when the path was not requested.
  const lastBody = (path: string) =>
    app.sim.control
      .requests()
      .filter((r) => r.path === path)
      .at(-1)?.body;

  /** Settings, Studio Tamso X's row, Manage, the password, Continue: the home tab. */
  const openHomeTab = () => openManagerHomeTab(app);

  beforeAll(async () => {
    // The appearance follows the system's, so the screenshots come in both.
    app = await openSignedInApp();
    page = app.page;
  });
  afterAll(async () => {
    // afterAll also runs when beforeAll failed; `app` is then unset, and the optional call keeps a
    // second error from covering the first.
    await app?.close();
  });

  it("shows the device's name, address, connection and state", async () => {
    await openHomeTab();
    const lan = app.sim.control.deviceApi.lan(STUDIO);
    await expect.poll(() => page.getByTestId("row-ip-value").textContent()).toBe(lan.ip);
    await expect.poll(() => page.getByTestId("home-tab-name").textContent()).toBe("Studio Tamso X");
    await shots("device-home-tab");
  });

  it("renames the device and sets its LED to 100 %", async () => {
    await page.getByTestId("home-tab-rename").click();
    const sheet = page.getByTestId("change-tamso-name-page");
    await sheet.waitFor();
    await sheet.getByTestId("rename-field").fill("Garage Tamso X");
    // The state is read from data-enabled on the element around the button, and the click further
    // down goes to the button inside it. Waiting for "true" makes sure the typed name has been
    // accepted as saveable first.
    await expect
      .poll(() => sheet.getByTestId("rename-save").getAttribute("data-enabled"))
      .toBe("true");
    await titleReadable("Rename your Tamso X");
    await shots("device-home-rename");
    await sheet.getByTestId("rename-save").getByRole("button").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("home-tab-name").textContent()).toBe("Garage Tamso X");
    await page.getByTestId("row-led").getByRole("button").click();
    await page.getByTestId("led-SetLedBrightness100").click();
    await shots("device-home-led");
    await page.getByText("Apply").click();
    await expect.poll(() => page.getByTestId("row-led-value").textContent()).toBe("100%");
    // Compares the raw text of the body, so the percentage must be sent as the number 100; the
    // string "100" would fail.
    expect(lastBody("/api/hwmonitor/set_led_brightness")).toBe('{"percentage":100}');
  });

  /** How Studio's export list gives the drive folder `name`: "valid", "offline", or absent. */
  async function folderStatus(name: string): Promise<string | undefined> {
    // Asks for the first 100 exports only; a folder beyond them would look the same as an absent
    // one.
    const query = { id: STUDIO, option: { offset: "0", limit: "100" } };
    const response = await bsRequest(
      app.sim,
      `/zuvo/v1/node/export?query=${encodeURIComponent(JSON.stringify(query))}`,
    );
    const { data } = (await response.json()) as {
      data: { items: { name: string; item_status: string }[] };
    };
    return data.items.find((i) => i.name === name)?.item_status;
  }

  it("shows the USB drives: ejects the extension, takes another, turns auto export off", async () => {
    // Studio's seeded drives: Photo Archive is its extension, Travel SSD and the camera card only detected.
    const archive = { diskId: "usb-5a7c0e01", folder: "ums_5a7c0e01" };
    // Taken before the eject, so that the later "offline" is known to be a change. The folder name
    // is for the export list, while the disk id is what plugDrive takes.
    expect(await folderStatus(archive.folder)).toBe("valid");
    await page.getByTestId("row-usb").getByRole("button").click();
    const usb = page.getByTestId("usb-extension-page");
    await usb.getByTestId("extension-Photo Archive").waitFor();
    await usb.getByTestId("detected-Travel SSD").waitFor();
    await usb.getByTestId("detected-Old Camera Card").waitFor();
    await expect
      .poll(() => usb.getByTestId("partition-Recovery").textContent())
      .toContain("The file system of this partition is not supported.");
    await shots("device-home-usb");

    await usb.getByTestId("extension-more").click();
    await shots("device-home-usb-menu");
    await page.getByTestId("menu-eject").click();
    await shots("device-home-usb-eject");
    await page.getByRole("button", { name: "Proceed", exact: true }).click();
    // folderStatus asks the service once and does not poll, so the page must show the new state
    // before it is called.
    await expect
      .poll(() => usb.getByTestId("extension-Photo Archive").getAttribute("data-status"))
      .toBe("Disconnected");
    expect(await folderStatus(archive.folder)).toBe("offline");
    await shots("device-home-usb-ejected");
    // Plugs the drive in on the simulated device, with no click in the app: the page has to notice
    // the return by itself.
    app.sim.control.deviceApi.plugDrive(STUDIO, archive.diskId, true);
    await expect
      .poll(() => usb.getByTestId("extension-Photo Archive").getAttribute("data-status"))
      .toBe("Connected");
    expect(await folderStatus(archive.folder)).toBe("valid");

    await usb.getByTestId("extension-more").click();
    await page.getByTestId("menu-change").click();
    await titleReadable("Change Primary USB to");
    await page.getByTestId("select-Travel SSD").click();
    await shots("device-home-usb-change");
    await page.getByRole("button", { name: "OK", exact: true }).click();
    // The two drives trade places: Travel SSD moves from the detected ones to the extension, and
    // Photo Archive goes the other way.
    await usb.getByTestId("extension-Travel SSD").waitFor();
    await usb.getByTestId("detected-Photo Archive").waitFor();

    // On from the factory.
    await expect.poll(() => usb.getByTestId("auto-export").getAttribute("data-value")).toBe("true");
    await usb.getByTestId("auto-export-switch").click();
    await expect
      .poll(() => usb.getByTestId("auto-export").getAttribute("data-value"))
      .toBe("false");
    // The page reads the setting on every refresh: the change is one of the calls.
    const settings = app.sim.control
      .requests()
      .filter((r) => r.path === "/api/externalstorage/settings")
      .map((r) => r.body);
    // On an array toContain compares whole entries, so one recorded body must be exactly this
    // text.
    expect(settings).toContain('{"replacement":{"ums_auto_export":false}}');
    await usb.getByTestId("auto-export-switch").click();
    await expect.poll(() => usb.getByTestId("auto-export").getAttribute("data-value")).toBe("true");
    // The next test clicks a row of the home tab, so this page has to be gone first.
    await usb.getByTestId("system-page-back").click();
    await usb.waitFor({ state: "detached" });
  });

  it("upgrades the OS after a failed download: the image grows on disk, the device comes back at a new address", async () => {
    const control = app.sim.control;
    // The download is stretched to six seconds so that the polling below can catch the image while
    // it is still partly written.
    control.updates.pace({ downloadMs: 6000, installMs: 2000, rebootMs: 4000 });
    control.deviceApi.setUpdateImageBytes(8 * 1024 * 1024);
    await page.getByTestId("row-os").getByRole("button").click();
    const os = page.getByTestId("os-version-page");
    await os.waitFor();
    await os.getByTestId("os-install").waitFor();
    await shots("device-home-os-version");
    await expectCentredUnder(
      os.getByTestId("os-postpone").getByRole("button"),
      os.getByTestId("os-install").getByRole("button"),
    );
    // The image on the device was lost, and the download that replaces it fails once.
    await control.deviceApi.spoilUpdateImage(STUDIO, "remove");
    control.updates.failNext("download");
    await os.getByTestId("os-install").getByRole("button").click();
    await page.getByTestId("upgrade-widget").waitFor();
    await shots("device-home-upgrade");
    await page.getByTestId("error-page").waitFor();
    await shots("device-home-download-fail");
    const newIp = "192.168.1.205";
    // Set before Retry, so the new address is already waiting when the upgrade restarts the
    // device.
    control.deviceApi.setNextRestartAddress(STUDIO, newIp);
    await page
      .getByTestId("error-page")
      .getByRole("button", { name: "Retry", exact: true })
      .click();
    const image = join(app.sim.dataDir, "devices", STUDIO, "update", "1.27.0-1302.img");
    const sizes: number[] = [];
    await expect
      .poll(() => {
        // Until the file exists its size counts as 0; statSync alone would throw and give the poll
        // no reading.
        const size = existsSync(image) ? statSync(image).size : 0;
        sizes.push(size);
        return size;
      })
      .toBe(8 * 1024 * 1024);
    // At least one reading must lie strictly between empty and full. Readings of 0, 3 MiB and 8
    // MiB pass; 0 followed directly by 8 MiB fails, as the image would have appeared in one piece.
    expect(sizes.some((n) => n > 0 && n < 8 * 1024 * 1024)).toBe(true);
    // Given its own long limit because the install and the reboot, paced at 2 and 4 seconds, still
    // have to follow the download.
    await expect
      .poll(() => os.getByTestId("os-status").getAttribute("data-status"), { timeout: 90_000 })
      .toBe("up_to_date");
    expect(await os.getByTestId("os-title").textContent()).toBe("OS is up to date");
    await shots("device-home-os-up-to-date");
    await os.getByTestId("system-page-back").click();
    await page.getByTestId("home-tab").waitFor();
    await expect.poll(() => page.getByTestId("row-usb").count()).toBe(0);
    await expect.poll(() => page.getByTestId("row-ip-value").textContent()).toBe(newIp);
  });

  it("restarts the device and ends the launch; the device list shows the new name", async () => {
    // The slow-download warning of the upgrade stays until its OK.
    const warning = page.getByRole("button", { name: "OK", exact: true });
    // count() answers at once without waiting, so when no warning is open the test goes straight
    // on and does not hang on the click.
    if ((await warning.count()) > 0) await warning.click();
    await page
      .getByTestId("home-tab")
      .getByRole("button", { name: "Restart", exact: true })
      .click();
    await shots("device-home-restart");
    // The home tab's own button has the same name as the one that confirms; the last in the
    // document is the confirming one.
    await page.getByRole("button", { name: "Restart", exact: true }).last().click();
    await page.getByTestId("home-tab").waitFor({ state: "detached" });
    await page.getByTestId("settings-view").waitFor();
    await expect
      .poll(() => page.getByTestId(`tamso-row-${STUDIO}`).textContent())
      .toContain("Garage Tamso X");
  });
});
