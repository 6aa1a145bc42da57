import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "update-image-pw1";
const MiB = 1024 * 1024;
// The phone's limits only guard against a hang here: a busy machine may take seconds to answer,
// and a device away for its restart refuses the connection at once rather than staying silent.
const LAN_GUARD_MS = 60_000;
let dataDir: string;
let sim: TestSimulator;

async function lan(ip: string, path: string, cookie = "", body = "null") {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${ip}${path}`,
    method: "POST",
    headers: [
      ["Cookie", cookie],
      ["Content-Type", "application/json"],
    ],
    body,
    connectTimeoutMs: LAN_GUARD_MS,
    receiveTimeoutMs: LAN_GUARD_MS,
  })) as { statusCode: number; body: string };
  return { status: reply.statusCode, json: JSON.parse(reply.body) };
}

async function signIn(ip: string): Promise<string> {
  const body = JSON.stringify({ username: "demo@tamso.test", password: PASSWORD });
  const { json } = await lan(ip, "/api/auth/auth", "", body);
  return `authorization_code=${json.data.access_token}`;
}

/** The updates' clock: it moves only when the test moves it. */
let now = Date.now();

/** Reads until `done`, the clock a step on after each read that is not. */
async function until<T>(read: () => Promise<T>, done: (v: T) => boolean): Promise<T> {
  for (let i = 0; i < 400; i++) {
    const value = await read();
    if (done(value)) return value;
    now += 100;
  }
  throw new Error("the device never got there");
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "update-image-"));
  sim = await startTestSimulator({ dataDir, seed: "full", demoPassword: PASSWORD });
  sim.control.updates.clock(() => now);
  sim.control.updates.pace({ downloadMs: 1500, installMs: 300, rebootMs: 600 });
  sim.control.deviceApi.setUpdateImageBytes(4 * MiB);
});
afterAll(async () => {
  await sim.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

describe("an OS image downloaded through the device's own API", () => {
  it("grows on disk, is refused damaged, missing or during a resync, and installs whole", async () => {
    let ip = sim.control.deviceApi.lan(STUDIO_X).ip;
    let cookie = await signIn(ip);
    const call = (method: string) => lan(ip, `/api/update/${method}`, cookie);
    const status = async () => (await call("get_status")).json.data.status as string;
    // A scheduled image that came another way is written out whole when first read.
    if ((await status()) === "fw_available") await call("do_download");
    const seen: number[] = [];
    const done = await until(
      async () => (await call("get_download_status")).json.data,
      (d) => {
        if (d.status === "running") seen.push(d.saved);
        return d.status !== "running";
      },
    );
    const version = (await call("get_status")).json.data.install_schedule_version || "";
    const image = join(dataDir, "devices", STUDIO_X, "update", `${version}.img`);
    expect((await stat(image)).size).toBe(4 * MiB);
    expect(done.saved).toBe(4 * MiB);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);

    sim.control.deviceApi.setRaidResync(STUDIO_X, true);
    expect((await call("do_upgrade")).json.err.id).toBe("UpdateNotAvailableRAIDResyncBlock");
    sim.control.deviceApi.setRaidResync(STUDIO_X, false);
    await sim.control.deviceApi.spoilUpdateImage(STUDIO_X, "corrupt");
    expect((await call("do_upgrade")).json.err.id).toBe("UpdateImageCorrupted");
    await sim.control.deviceApi.spoilUpdateImage(STUDIO_X, "remove");
    expect((await call("do_upgrade")).json.err.id).toBe("UpdateImageNotExist");

    // A new download replaces the lost image, and the installation then takes it.
    expect((await call("do_download")).json.result).toBe(true);
    expect((await call("get_download_status")).json.data.status).toBe("running");
    await until(status, (s) => s.startsWith("fw_update_scheduled") || s === "fw_downloaded");
    sim.control.deviceApi.setNextRestartAddress(STUDIO_X, "192.168.1.202");
    expect((await call("do_upgrade")).json.result).toBe(true);
    expect((await call("do_upgrade")).json.err).toMatchObject({
      id: "UpdateAlreadyRunning",
      msg: "Update:do_upgrade",
    });
    // Away for its restart, then back at the new address with the new version; old sign-ins are void.
    await until(
      () =>
        lan(ip, "/api/system/get_status", cookie).then(
          () => false,
          () => true,
        ),
      (away) => away,
    );
    ip = "192.168.1.202";
    await until(
      () =>
        lan(ip, "/api/finder/get_properties").then(
          () => true,
          () => false,
        ),
      (back) => back,
    );
    expect((await call("get_status")).status).toBe(403);
    cookie = await signIn(ip);
    expect((await call("get_status")).json.data).toMatchObject({
      status: "up_to_date",
      current_version: version,
    });
  });
});
