// The first-run wizard as the demo account walks it: Settings' Add New Tamso,
// the tutorial and checklist, the search that finds the factory-new Tamso X
// on the home network, the device login and the system check, then the
// wizard — a zone under its live clock, a name, an encrypted volume — the
// setting-up run and the all-set page; Start leads back to Settings, where
// the new device is listed, also after a restart, when home's switcher lists
// it too and opens its export.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { deviceFolderRoad } from "./home_session";
import { expireHomeCache } from "./home_support";
import { type AppSession, closeHomeInvitationQuestion, restartService } from "./support";
import {
  FACTORY_X,
  openMyTamso,
  openWizardApp,
  shots,
  walkToFoundDevice,
  zoneRowNamed,
} from "./wizard_support";

const PASSPHRASE = "Garden2468";

describe("the first-run wizard", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openWizardApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("finds the factory-new device and opens the wizard after the system check", async () => {
    await walkToFoundDevice(page, app.sim.demo?.password ?? "");

    // The licence step records itself; the time zones open with the device's own preselected.
    const zones = page.getByTestId("select-timezone-page");
    await zones.waitFor({ timeout: 60_000 });
    await expect
      .poll(() => zones.getByTestId("timezone-selected").textContent())
      .toBe("Coordinated Universal Time");
    await zones.getByTestId("timezone-current-time").waitFor();
    await shots(page, "wizard-timezone");
    expect(app.sim.control.deviceApi.setupState(FACTORY_X).initialState).toBe("1.2");
  });

  it("names the device, encrypts its volume and sets it up", async () => {
    const zones = page.getByTestId("select-timezone-page");
    await zones.getByTestId("timezone-dropdown").click();
    const sheet = page.getByTestId("timezone-sheet");
    await sheet.waitFor();
    // All 420 zones are listed, the current one above the 419 others, of which
    // a screenful is drawn at a time.
    expect(await sheet.getByTestId("timezone-rows").getAttribute("data-count")).toBe("419");
    expect(await sheet.getByTestId("timezone-row").count()).toBeLessThan(60);
    await shots(page, "wizard-timezone-sheet");
    await (await zoneRowNamed(page, "(GMT+05:45) Katmandu")).click();
    await sheet.waitFor({ state: "detached" });
    await expect
      .poll(() => zones.getByTestId("timezone-selected").textContent())
      .toBe("(GMT+05:45) Katmandu");
    // The clock shows UTC plus 5 h 45 min (read across a minute's turn, either minute).
    const katmandu = (t: number) =>
      new Date(t + 345 * 60_000).toISOString().slice(0, 16).replace("T", " ").replaceAll("-", "/");
    const before = Date.now();
    const shown = await zones.getByTestId("timezone-current-time").textContent();
    expect([katmandu(before), katmandu(Date.now())]).toContain(shown?.slice(15, 31));
    await zones.getByText("Continue", { exact: true }).click();

    const naming = page.getByTestId("name-your-tamso-page");
    await naming.waitFor();
    const field = naming.getByTestId("tamso-name-field");
    await expect.poll(() => field.inputValue()).toBe("TamsoX-8830");
    // The clear button empties the field on a real press, and the field keeps the focus.
    await field.click();
    await naming.getByTestId("tamso-name-field-clear").click();
    await expect.poll(() => field.inputValue()).toBe("");
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    await field.pressSequentially("Garden Tamso X");
    await expect
      .poll(() => naming.locator('[data-testid="content-rule"][data-pass="true"]').count())
      .toBe(3);
    await shots(page, "wizard-name");
    await naming.getByText("Continue", { exact: true }).click();

    const volume = page.getByTestId("encrypt-volume-page");
    await volume.waitFor();
    await shots(page, "wizard-volume-default");
    await volume.getByTestId("encrypt-option-enhanced").click();
    await volume.getByTestId("encrypt-password").pressSequentially(PASSPHRASE);
    await volume.getByTestId("encrypt-confirm").pressSequentially(PASSPHRASE);
    await expect
      .poll(() => volume.locator('[data-testid="content-rule"][data-pass="true"]').count())
      .toBe(3);
    await shots(page, "wizard-volume-enhanced");
    await volume.getByText("Continue", { exact: true }).click();
    const keep = page.getByTestId("keep-password-sheet");
    await keep.waitFor();
    await shots(page, "wizard-keep-password");
    await keep.getByText("OK", { exact: true }).click();

    await page.getByTestId("setting-up-page").getByTestId("step-status").waitFor();
    await shots(page, "wizard-setting-up");
    const done = page.getByTestId("all-set-page");
    await done.waitFor({ timeout: 90_000 });
    await shots(page, "wizard-all-set");
    expect(app.sim.control.deviceApi.setupState(FACTORY_X).initialState).toBe("4.1");
  });

  it("lists the new device in Settings after Start, also after a restart", async () => {
    await page.getByTestId("all-set-page").getByText("Start using Tamso", { exact: true }).click();
    await page.getByTestId("settings-view").waitFor();
    await openMyTamso(page);
    await expect
      .poll(() => page.getByTestId("settings-view").textContent())
      .toContain("Garden Tamso X");
    await shots(page, "wizard-settings-listed");
    // What the device keeps: its zone, its encrypted volume (the passphrase only as a hash), its setup done.
    expect(app.sim.control.deviceApi.setupState(FACTORY_X)).toEqual({
      initialState: "4.1",
      timezone: "Asia/Katmandu",
      name: "Garden Tamso X",
      owner: app.sim.demo?.account,
      cloudAdmin: app.sim.demo?.account,
      volumes: ["Volume1"],
      encrypted: true,
      initialDone: true,
    });
    const state = ["state.sqlite", "state.sqlite-wal"].map((f) => {
      const file = join(app.sim.dataDir, f);
      return existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    });
    expect(state.some((bytes) => bytes.includes(PASSPHRASE))).toBe(false);

    // The home page keeps the device list of its last fetch for 5 minutes; a real
    // setting-up run outlasts that, the simulator's short one does not.
    await expireHomeCache(page);
    await restartService(app);
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    await openMyTamso(page);
    await expect
      .poll(() => page.getByTestId("settings-view").textContent())
      .toContain("Garden Tamso X");

    // Home's switcher lists it too, and choosing it opens its own export.
    const road = deviceFolderRoad(() => page);
    await road.chooseDevice(FACTORY_X);
    expect(await page.getByTestId("home-device-name").textContent()).toContain("Garden Tamso X");
    await road.openExports();
    await road.openExport("home");
  });
});

describe("a stopped wizard", () => {
  let app: AppSession;
  let page: Page;
  const dumps = () => {
    const dir = join(
      app.sim.dataDir,
      "phone",
      "storage",
      "emulated",
      "0",
      "Quorvane",
      "ZuVO",
      "tmp",
    );
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  beforeAll(async () => {
    app = await openWizardApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("ends a refused volume on the failure page, whose Dump Log writes the logs to the phone", async () => {
    app.sim.control.deviceApi.spoilNext("storage", "create_volume", { errorId: "StorageDiskBusy" });
    await walkToFoundDevice(page, app.sim.demo?.password ?? "");
    const zones = page.getByTestId("select-timezone-page");
    await zones.getByTestId("timezone-current-time").waitFor({ timeout: 60_000 });
    await zones.getByText("Continue", { exact: true }).click();
    const field = page.getByTestId("tamso-name-field");
    await expect.poll(() => field.inputValue()).toBe("TamsoX-8830");
    await page.getByTestId("name-your-tamso-page").getByText("Continue", { exact: true }).click();
    const volume = page.getByTestId("encrypt-volume-page");
    await volume.waitFor();
    await volume.getByText("Continue", { exact: true }).click();

    const failed = page.getByTestId("setup-fail-page");
    await failed.waitFor({ timeout: 60_000 });
    await shots(page, "wizard-setup-fail");
    expect(app.sim.control.deviceApi.setupState(FACTORY_X)).toMatchObject({
      initialState: "2.1",
      name: "TamsoX-8830",
      volumes: [],
    });
    const before = dumps().length;
    await failed.getByText("Dump Log", { exact: true }).click();
    await page.getByText("Yes", { exact: true }).click();
    await page.getByText("Dump log success", { exact: true }).waitFor();
    expect(dumps().length).toBeGreaterThan(before);
    await page.getByText("OK", { exact: true }).click();
    await failed.getByText("Skip Now", { exact: true }).click();
    await page.getByTestId("settings-view").waitFor();
  });

  it("resumes at the volume step; an incomplete binding's Retry resumes the binding", async () => {
    // The binding stops half-way, and so do its three resumes: the retry page.
    app.sim.control.deviceApi.interruptOwnerChange(4);
    await walkToFoundDevice(page, app.sim.demo?.password ?? "");
    const volume = page.getByTestId("encrypt-volume-page");
    await volume.waitFor({ timeout: 60_000 });
    // Entered at the volume step, the page has no earlier page to go back to.
    expect(await volume.getByTestId("wizard-back").count()).toBe(0);
    await volume.getByText("Continue", { exact: true }).click();

    const retry = page.getByTestId("setup-fail-retry-page");
    await retry.waitFor({ timeout: 90_000 });
    await shots(page, "wizard-setup-retry");
    expect(app.sim.control.deviceApi.setupState(FACTORY_X)).toMatchObject({
      initialState: "3",
      volumes: ["Volume1"],
      encrypted: false,
      owner: null,
    });
    await retry.getByText("Retry", { exact: true }).click();
    await page.getByTestId("all-set-page").waitFor({ timeout: 90_000 });
    expect(app.sim.control.deviceApi.setupState(FACTORY_X)).toMatchObject({
      initialState: "4.1",
      owner: app.sim.demo?.account,
      volumes: ["Volume1"],
      initialDone: true,
    });
    await page.getByTestId("all-set-page").getByText("Start using Tamso", { exact: true }).click();
    await page.getByTestId("settings-view").waitFor();
    await openMyTamso(page);
    await expect
      .poll(() => page.getByTestId("settings-view").textContent())
      .toContain("TamsoX-8830");
  }, 240_000);
});
