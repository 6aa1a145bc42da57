/*
 * Runs one seeded simulator and sends requests to a device's own HTTP API through the bridge's
 * "platform.lan" channel. The cases cover the refusal of page requests and other hosts, the life
 * of a token, the up time, and the state that outlives a restart. They share one data directory
 * and the `sim` variable; two cases close the simulator and start another over the same directory,
 * so helpers must read `sim` at call time. Only the first start names a seed.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "device-api-pw1";
let dataDir: string;
let sim: TestSimulator;

/**
 * Given headers replace the default list instead of adding to it, so a call that passes its own
 * sends no Cookie unless it lists one. An address that cannot be reached rejects the promise; an
 * HTTP refusal resolves with its status code.
 */
async function lan(
  url: string,
  options: { method?: "GET" | "POST"; headers?: [string, string][]; body?: string } = {},
) {
  return sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url,
    method: options.method ?? "POST",
    headers: options.headers ?? [["Cookie", ""]],
    body: options.body ?? "null",
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 2000,
  }) as Promise<{ statusCode: number; body: string }>;
}

/** Signs the demo account in to the device at `ip`; its token. */
async function signIn(ip: string): Promise<string> {
  const reply = await lan(`http://${ip}/api/auth/auth`, {
    headers: [["Content-Type", "application/json"]],
    body: JSON.stringify({ username: "demo@tamso.test", password: PASSWORD }),
  });
  return JSON.parse(reply.body).data.access_token as string;
}

beforeAll(async () => {
  // The test owns this directory because it has to outlive `sim.close()` for the restart cases.
  dataDir = await mkdtemp(join(tmpdir(), "device-api-"));
  sim = await startTestSimulator({ dataDir, seed: "full", demoPassword: PASSWORD });
});

afterAll(async () => {
  // `sim` is by now the simulator started last, and it is released before its directory is
  // removed.
  await sim.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

describe("a device's own API on the phone's network", () => {
  it("refuses a request that comes from a page, and reaches nothing but devices at port 80", async () => {
    const ip = sim.control.deviceApi.lan(STUDIO_X).ip;
    // The Origin header is the only one sent, so it is what marks this request as a page's.
    const page = await lan(`http://${ip}/api/finder/get_properties`, {
      headers: [["Origin", "http://localhost:1"]],
    });
    expect([page.statusCode, JSON.parse(page.body).err.id]).toEqual([403, "ForeignOrigin"]);
    // These are a device's address on another port, an address with no device, and the simulator's
    // own port on loopback. Each has to reject, unlike the 403 above.
    for (const url of [
      `http://${ip}:8080/api/finder/get_properties`,
      "http://192.168.1.254/api/finder/get_properties",
      `http://127.0.0.1:${sim.port}/zuvo/v1/setting/user`,
    ])
      await expect(lan(url)).rejects.toMatchObject({ code: "unknown" });
  });

  it("keeps a token across a restart, and a signed-out token stops working", async () => {
    const ip = sim.control.deviceApi.lan(STUDIO_X).ip;
    const token = await signIn(ip);
    // The closure goes through `lan`, which reads `sim` on each call, so the same function reaches
    // the new simulator after the restart.
    const info = () =>
      lan(`http://${ip}/api/cloud/get_info`, {
        headers: [["Cookie", `authorization_code=${token}`]],
      });
    await sim.close();
    sim = await startTestSimulator({ dataDir, demoPassword: PASSWORD });
    expect((await info()).statusCode).toBe(200);
    // The address has to stay the same too, or `ip` would no longer lead to this device.
    expect(sim.control.deviceApi.lan(STUDIO_X).ip).toBe(ip);
    const out = await lan(`http://${ip}/api/auth/unauth`, { body: JSON.stringify({ token }) });
    expect(JSON.parse(out.body)).toEqual({ result: true, data: true });
    expect((await info()).statusCode).toBe(403);
    const verify = await lan(`http://${ip}/api/auth/verify_token`, {
      body: JSON.stringify({ token }),
    });
    expect(JSON.parse(verify.body).result).toBe(false);
  });

  it("has been up three days at its first up-time answer, however slow the clock's reads", async () => {
    const ip = sim.control.deviceApi.lan(STUDIO_X).ip;
    const token = await signIn(ip);
    // Each read of the clock a millisecond after the last, as on a busy machine.
    const now = Date.now;
    // The start value comes from the real clock, then each read adds one. An up time worked out
    // from two reads in the wrong order would fall a few milliseconds short of three days and miss
    // the pattern.
    let t = now();
    const clock = vi.spyOn(Date, "now").mockImplementation(() => ++t);
    try {
      const reply = await lan(`http://${ip}/api/system/get_sys_info`, {
        headers: [["Cookie", `authorization_code=${token}`]],
      });
      expect(JSON.parse(reply.body).data.uptime).toMatch(/^3 days, /);
    } finally {
      // The spy replaces a global, so it is undone even when the expectation fails.
      clock.mockRestore();
    }
  });

  it("keeps its setup step, boot option, a running OS replacement and its cloud sign-out across a restart", async () => {
    const ip = sim.control.deviceApi.lan(STUDIO_X).ip;
    // Inside this test the constant hides the helper of the same name and holds the raw reply, not
    // the token.
    const signIn = await lan(`http://${ip}/api/auth/auth`, {
      headers: [["Content-Type", "application/json"]],
      body: JSON.stringify({ username: "demo@tamso.test", password: PASSWORD }),
    });
    const cookie: [string, string] = [
      "Cookie",
      `authorization_code=${JSON.parse(signIn.body).data.access_token}`,
    ];
    const call = async (method: string, body = "null") =>
      JSON.parse((await lan(`http://${ip}/api/${method}`, { headers: [cookie], body })).body);
    await call("user/set_user_setting", '{"key":"initial_state","setting":"wifi"}');
    // The boot option is set through the test control, then read back below through the device's
    // API as `option_code`.
    sim.control.deviceApi.setBootOption(STUDIO_X, "recovery_os", "3");
    await call("vantsystem/do_disuse_install");
    await lan(`http://${ip}/zuvo/v1/cloud/logout`, { headers: [cookie] });
    await sim.close();
    sim = await startTestSimulator({ dataDir, demoPassword: PASSWORD });
    expect((await call("user/get_user_setting", '{"key":"initial_state"}')).data).toBe("wifi");
    expect((await call("vantsystem/get_boot_option")).data.option_code).toBe("3");
    expect((await call("vantsystem/get_disuse_status")).data.disuse_state).toBe("processing");
    // A second install is refused, which shows that the restored state still governs requests and
    // is not merely reported.
    expect((await call("vantsystem/do_disuse_install")).err.id).toBe("DisuseProcessing");
    // The local service's cloud sign-out, read by GET with the same cookie.
    const state = await lan(`http://${ip}/zuvo/ccstat`, { method: "GET", headers: [cookie] });
    expect(JSON.parse(state.body)).toEqual({ s: 0, t: expect.any(Number), d: "Studio Tamso X" });
  });
});
