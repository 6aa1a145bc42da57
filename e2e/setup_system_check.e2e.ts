// Managing Studio Tamso X from Settings through the device manager's login
// and system check: logins refused from the phone's network, the "Setup
// WiFi?" question of a wired device, hot disks that keep the thermal page up
// (back ends the launch) and disks that cool down (on to the home tab), and
// wrong passwords: a stranger's leave the owner's phone in, the phone's own
// pause it and it says until when.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openManage, openSignedInApp, STUDIO } from "./device_manager_support";
import { type AppSession, screenshotInBothThemes } from "./support";

describe("the device login and system check of a managed Tamso X", () => {
  let app: AppSession;
  let page: Page;
  const undo: (() => unknown)[] = [];

  const shots = (name: string) => screenshotInBothThemes(page, name);

  beforeAll(async () => {
    // The appearance follows the system's, so the screenshots come in both.
    app = await openSignedInApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });
  const cleanUp = async () => {
    for (const u of undo.splice(0)) await u();
    app.sim.control.deviceApi.setupFaults.reset();
  };

  /** Settings, Studio's row, Manage, the password: the device manager's launch. */
  async function manage(afterPassword = () => {}): Promise<void> {
    await openManage(page, app.sim.demo?.password ?? "");
    // The device's state changes only once the launch is on its way (a hot
    // device's row in Settings opens another view).
    afterPassword();
  }

  /** The launch is over: the device manager's pages are gone. */
  const launchEnded = () =>
    expect.poll(() => page.locator('[data-testid="txm-root-page"]').count()).toBe(0);

  it("ends the launch from the dialog of a login refused from the phone's network", async () => {
    app.sim.control.deviceApi.setupFaults.refuseLogins(STUDIO, true);
    await manage();
    const dialog = page.getByTestId("login-error-dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Can't login from a public IP (WAN)");
    await shots("system-check-remote-login");
    await dialog.getByText("OK", { exact: true }).click();
    await launchEnded();
    await cleanUp();
  });

  it("asks a wired device without Wi-Fi whether to set it up; No stores the answer and goes on", async () => {
    undo.push(
      app.sim.control.deviceApi.method("netmanager", "get_need_setup_wifi_sta", () => ({
        result: true,
        data: true,
      })),
    );
    app.sim.control.clearRequests();
    await manage();
    const ask = page.getByTestId("ask-setup-wifi-dialog");
    await ask.waitFor();
    await shots("system-check-setup-wifi");
    await ask.getByText("No", { exact: true }).click();
    await page.getByTestId("home-tab").waitFor();
    const set = app.sim.control
      .requests()
      .filter((r) => r.path === "/api/netmanager/set_need_setup_wifi_sta")
      .map((r) => r.body);
    expect(set).toEqual(['{"need":false}']);
    await page.getByTestId("home-tab").getByTestId("system-page-back").click();
    await launchEnded();
    await cleanUp();
  });

  it("keeps the thermal page up while the disks are hot, and its back ends the launch", async () => {
    undo.push(() => app.sim.control.deviceModel.updateDevice(STUDIO, { sysStatus: "" }));
    await manage(() => app.sim.control.deviceApi.setupFaults.coolAfterReads(STUDIO, 1000));
    const thermal = page.getByTestId("thermal-page");
    await thermal.waitFor();
    await shots("system-check-thermal");
    await thermal.getByLabel("Back").first().click();
    await launchEnded();
    await cleanUp();
  });

  /**
   * Signs in to the device: from the phone's network, or as a stranger with its address alone;
   * the device's reply as it came.
   */
  async function deviceSignIn(
    args: Record<string, unknown>,
    from: "phone" | "stranger",
  ): Promise<string> {
    const body = JSON.stringify(args);
    if (from === "stranger") {
      const port = await app.sim.control.deviceApi.apiPort(STUDIO);
      const reply = await fetch(`http://127.0.0.1:${port}/api/auth/auth`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body,
      });
      return reply.text();
    }
    const reply = (await app.sim.control.bridge.invoke("platform.lan", "request", {
      id: "guess",
      url: `http://${app.sim.control.deviceApi.lan(STUDIO).ip}/api/auth/auth`,
      method: "POST",
      headers: [["Content-Type", "application/json"]],
      body,
      connectTimeoutMs: 10_000,
      receiveTimeoutMs: 60_000,
    })) as { body: string };
    return reply.body;
  }
  /** Wrong passwords for the owner's account, more than the device lets one caller try in a row. */
  const guesses = (from: "phone" | "stranger") =>
    Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        deviceSignIn({ username: app.sim.demo?.account, password: `guess${i}` }, from),
      ),
    );

  it("lets the owner in to the home tab while a stranger keeps guessing his password", async () => {
    await guesses("stranger");
    const guessing = guesses("stranger");
    await manage();
    await page.getByTestId("home-tab").waitFor();
    await guessing;
    await page.getByTestId("home-tab").getByTestId("system-page-back").click();
    await launchEnded();
    await cleanUp();
  });

  it("goes on from the thermal page to the login and the home tab once the disks cool", async () => {
    await manage(() => app.sim.control.deviceApi.setupFaults.coolAfterReads(STUDIO, 3));
    await page.getByTestId("thermal-page").waitFor();
    await page.getByTestId("home-tab").waitFor();
    expect(await page.getByTestId("thermal-page").count()).toBe(0);
    await page.getByTestId("home-tab").getByTestId("system-page-back").click();
    await launchEnded();
    await cleanUp();
  });

  // Last: the phone stays paused for the owner's account a while.
  it("tells the owner until when the device takes no sign-in of his phone after its own wrong ones", async () => {
    // The phone's wrong ones go just before the app's own sign-in, which then reaches the device
    // as it came: the pause has all its while to be seen in.
    const undoHold = app.sim.control.deviceApi.method("auth", "auth", async ({ args }) => {
      undoHold();
      await guesses("phone");
      return deviceSignIn(args ?? {}, "phone");
    });
    undo.push(undoHold);
    await manage();
    const dialog = page.getByTestId("login-error-dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toMatch(
      /Too many wrong sign-ins: signing in is paused until .*\d:\d\d:\d\d.*\. Please try again later\./,
    );
    expect(await dialog.textContent()).not.toContain("Owner");
    await shots("system-check-sign-in-paused");
    await dialog.getByText("OK", { exact: true }).click();
    await launchEnded();
    await cleanUp();
  });
});
