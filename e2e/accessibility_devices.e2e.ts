// The device manager's screens under the accessibility audit, in the light
// and the dark appearance: a managed Tamso X's home tab and rename sheet, its
// USB drives, its OS page and its users, and the first-run wizard from the
// model's choice to the volume.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PageName } from "../app/src/widgets/named_pages";
import { findingsInBothThemes, pageWalk } from "./audit";
import { openHomeTab, openSignedInApp } from "./device_manager_support";
import type { AppSession } from "./support";
import { openWizardApp, walkToFoundDevice } from "./wizard_support";

// One walk for both describes: the check at the end sees what either audited.
const walk = pageWalk("accessibility_devices");

describe("accessibility of a managed device's screens", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("passes on the home tab, the rename sheet, the USB drives, the OS page and the users", async () => {
    await openHomeTab(app);
    await page.getByTestId("row-usb").waitFor();
    expect.soft(await walk.findings(page, "HomeTab")).toEqual([]);
    // The rename sheet, whose field is named by its label.
    const rename = page.getByTestId("change-tamso-name-page");
    const inRename = await walk.findings(page, "ChangeTamsoNamePage", {
      reopen: async () => {
        await page.getByTestId("home-tab-rename").click();
        await rename.getByTestId("rename-field").waitFor();
      },
      dismiss: async () => {
        await rename.getByTestId("rename-close").click();
        await rename.waitFor({ state: "detached" });
      },
    });
    expect.soft(inRename).toEqual([]);

    await page.getByTestId("row-usb").getByRole("button").click();
    const usb = page.getByTestId("usb-extension-page");
    await usb.getByTestId("extension-Photo Archive").waitFor();
    await usb.getByTestId("detected-Travel SSD").waitFor();
    expect.soft(await walk.findings(page, "UsbExtensionPage")).toEqual([]);
    await usb.getByTestId("system-page-back").click();
    await usb.waitFor({ state: "detached" });

    await page.getByTestId("row-os").getByRole("button").click();
    const os = page.getByTestId("os-version-page");
    await os.getByTestId("os-install").waitFor();
    expect.soft(await walk.findings(page, "OSVersionPage")).toEqual([]);
    await os.getByTestId("system-page-back").click();
    await os.waitFor({ state: "detached" });

    await page.getByTestId("row-users").getByRole("button").click();
    await page.getByTestId("sso-user-tab").getByTestId("user-row").first().waitFor();
    expect.soft(await walk.findings(page, "SSOUserTab")).toEqual([]);
  });
});

describe("accessibility of the first-run wizard", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openWizardApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("passes on the way to the device and the time zone, name and volume steps", async () => {
    // Each page of the way: the model, the tutorial, the checklist, the search and what it found.
    // What the search found and the found device are the portal's own pages, of no name.
    const way: (PageName | null)[] = [
      "WhichTamsoPage",
      "SetupTamsoXTutorialPage",
      "BeforeSetupPage",
      "SetupPortalPage",
      null,
      null,
    ];
    let step = 0;
    await walkToFoundDevice(page, app.sim.demo?.password ?? "", async () => {
      const name = way[step++];
      if (name === undefined) throw new Error("the way to the device has more pages than it had");
      const found = name ? walk.findings(page, name) : findingsInBothThemes(page);
      expect.soft(await found).toEqual([]);
    });
    const zones = page.getByTestId("select-timezone-page");
    await zones.getByTestId("timezone-current-time").waitFor({ timeout: 60_000 });
    expect.soft(await walk.findings(page, "WizardMainPage")).toEqual([]);
    await zones.getByText("Continue", { exact: true }).click();

    const naming = page.getByTestId("name-your-tamso-page");
    await expect.poll(() => naming.getByTestId("tamso-name-field").inputValue()).not.toBe("");
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
    await naming.getByText("Continue", { exact: true }).click();

    await page.getByTestId("encrypt-volume-page").waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
  });

  it("audits every page the table leaves to it", () => {
    expect(walk.missed()).toEqual([]);
  });
});
