/*
 * Calls a factory-new device's HTTP API through the simulator's "platform.lan" bridge, first with
 * no sign-in, then with a token obtained from the factory account. Both tests share one simulator
 * and the address read during its setup, so settings changed by one test stay in force for the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FACTORY_TAMSO_X } from "../seed/factory_device";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { FACTORY_ADMIN } from "./accounts";

const FACTORY = FACTORY_TAMSO_X.nodeId;
let sim: TestSimulator;
let ip: string;

async function call(method: string, options: { token?: string; body?: unknown } = {}) {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${ip}/api/${method}`,
    method: "POST",
    headers: [
      ["Content-Type", "application/json"],
      ["Cookie", options.token ? `authorization_code=${options.token}` : ""],
    ],
    body: JSON.stringify(options.body ?? null),
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 2000,
  })) as { statusCode: number; body: string };
  // The body is spread last, so a "status" field in it would replace the HTTP status. A body that
  // is not JSON makes the call reject.
  return { status: reply.statusCode, ...JSON.parse(reply.body) };
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  // The factory-new device joins the home Wi-Fi, as the wizard's network step leaves it.
  sim.control.deviceApi.moveTo(FACTORY, "192.168.1.77");
  // Read after the move, since every request URL is built from this address.
  ip = sim.control.deviceApi.lan(FACTORY).ip;
  sim.control.deviceApi.setRestartMs(20);
});

afterAll(() => sim.dispose());

describe("a factory-new device in its first-run wizard", () => {
  it("tells before any sign-in whether its accounts are the cloud's", async () => {
    const reply = await call("sso/get_info");
    expect(reply).toMatchObject({
      status: 200,
      result: true,
      data: { credential_lifetime: 86400, global_mode: "local", enable: false },
    });
  });

  it("keeps a downloaded OS replacement waiting, without a restart, until the setup is ended", async () => {
    // With both durations at zero, elapsed time alone does not account for the state staying
    // "updating".
    sim.control.deviceApi.setSetupTiming({ disuseDownloadMs: 0, disuseUpdateMs: 0 });
    const token = (await call("auth/auth", { body: FACTORY_ADMIN })).data.access_token as string;
    expect((await call("vantsystem/do_disuse_install", { token })).result).toBe(true);
    const detail = async () =>
      (await call("vantsystem/get_disuse_status", { token })).data?.disuse_state_detail;
    // However long the person takes over the wizard's pages, the device stays up and waiting.
    for (let poll = 0; poll < 3; poll++) expect(await detail()).toBe("updating");
    // The phone ends the setup after the binding: the installation then restarts the device.
    expect((await call("vantsystem/set_initial_done", { token })).result).toBe(true);
    expect(await detail()).toBe("updating");
    // A poll that rejects during the restart counts as null, so waitFor tries again every 50 ms,
    // for up to 10 seconds, with the same token.
    await vi.waitFor(async () => expect(await detail().catch(() => null)).toBe("idle"), {
      timeout: 10_000,
      interval: 50,
    });
  });
});
