// Camera-roll backup without its screens: the demo account signs in with a
// backup already set up (by the simulator, as the set-up sheets will), the
// roll lands in the device folder byte for byte, the foreground service runs
// while it does and stops after, and the backup pauses on a low battery and
// on a cellular network (which the user does not allow) and goes on after.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, bsRequest, openApp, SKIP_INTRO_PREFS, setStartupPrefs } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const GENERATED = 40;

describe("camera-roll backup", () => {
  let app: AppSession;
  let folder: string;
  let camera: string;

  beforeAll(async () => {
    app = await openApp({ simulator: { generatedRoll: GENERATED } });
    const account = app.sim.demo?.account ?? "";
    const devicePath = await app.sim.control.backup.configure({ account, nodeId: NODE });
    folder = join(
      app.sim.dataDir,
      "devices",
      NODE,
      "exports",
      "Home",
      ...devicePath.split("/").slice(3),
      "Camera Roll",
    );
    camera = join(app.sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
    // Slow enough to watch the pauses; the maker's release check is out of reach.
    app.sim.control.backup.pace({ filesPerStep: 1, intervalMs: 250 });
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    // The user chose not to back up on a low battery (as the backup settings page stores it).
    await setStartupPrefs(app.context, {
      ...SKIP_INTRO_PREFS,
      [`backup_background_low_battery_${account}`]: { t: "bool", v: false },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  const copied = async () => (await readdir(folder)).filter((name) => !name.startsWith(".")).length;
  const reported = (path: string) =>
    app.sim.control
      .requests()
      .filter((r) => r.path.split("?")[0] === path)
      .map((r) => r.path);

  /** Waits until nothing was copied for a while, and gives the count. */
  async function stalled(): Promise<number> {
    let before = await copied();
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const now = await copied();
      if (now === before) return now;
      before = now;
    }
  }

  it("backs the roll up while the battery and network allow, with the foreground service on while it runs", async () => {
    const demo = app.sim.demo;
    if (!demo?.password) throw new Error("the seeded simulator has no demo password");
    const page = app.page;
    const roll = (await readdir(camera)).sort();
    expect(roll.length).toBeGreaterThanOrEqual(GENERATED);

    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor();
    await page.getByText("Log In").click();
    await page.getByPlaceholder("name@example.com").fill(demo.account);
    await page.getByPlaceholder("Password").fill(demo.password);
    await page.getByText("Login", { exact: true }).click();
    await page.getByTestId("tamsoone-page").waitFor();

    // The engine starts with the sign-in; the app keeps the process alive for it.
    await expect.poll(() => app.sim.control.foregroundService()).toBe(true);
    await expect.poll(copied).toBeGreaterThanOrEqual(3);
    // At sign-in the app gave the device the account's start conditions.
    const preference = await (await fetchSettings()).json();
    expect(JSON.parse(preference.data.items.CS_MODULE_PREFERENCE).BACKUP_MODULE).toEqual({
      startWhenCellularNetwork: 0,
      startWhenLowBattery: 0,
      startWhenP2pFail: 1,
    });

    // 15 %, discharging: the app reports it at once and the uploads stop.
    app.sim.control.phone.setBattery({ level: 15, state: "discharging" });
    await expect
      .poll(() => reported("/setbatterystatus"))
      .toContain("/setbatterystatus?percentage=15");
    const lowBattery = await stalled();
    expect(lowBattery).toBeLessThan(roll.length);

    // 80 %, charging: they go on.
    app.sim.control.phone.setBattery({ level: 80, state: "charging" });
    await expect
      .poll(() => reported("/setbatterystatus"))
      .toContain("/setbatterystatus?percentage=80");
    await expect.poll(copied).toBeGreaterThan(lowBattery);
    await expect.poll(() => app.sim.control.foregroundService()).toBe(true);

    // Cellular, which the account does not allow: paused again.
    app.sim.control.setNetwork({ connectivity: "mobile" });
    await expect
      .poll(() => reported("/setnetworkstatus"))
      .toContain("/setnetworkstatus?status=online&type=cellular");
    const cellular = await stalled();
    expect(cellular).toBeLessThan(roll.length);

    app.sim.control.setNetwork({ connectivity: "wifi" });
    await expect.poll(copied).toBe(roll.length);
    for (const name of roll) {
      expect(await readFile(join(folder, name)), name).toEqual(await readFile(join(camera, name)));
    }
    // The next poll finds the backup done and lets the service go.
    await expect.poll(() => app.sim.control.foregroundService()).toBe(false);
  });

  function fetchSettings(): Promise<Response> {
    return bsRequest(app.sim, "/zuvo/v1/setting/user?query={}");
  }
});
