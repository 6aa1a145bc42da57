/*
 * Exercises host-name lookup end to end, by posting to the channel of a running simulator over
 * HTTP. One simulator serves all cases, so a case that changes its network state has to put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { DIAGNOSTIC_HOST } from "./host_lookup";

let sim: TestSimulator;

/**
 * The host is typed unknown so that cases can send a value that is no text, such as 42.
 */
const lookup = async (host: unknown) => {
  const response = await fetch(`http://127.0.0.1:${sim.port}/host/channel/platform.cloud/lookup`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ args: { host } }),
  });
  return (await response.json()) as { result?: { addresses: string[] }; error?: { code: string } };
};

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.dispose());

describe("host-name resolution on the phone", () => {
  it.each([
    ["a cloud name", "cloud.tamso.example", ["127.0.0.1"]],
    ["a cloud name in capitals, rooted", "CLOUD.tamso.example.", ["127.0.0.1"]],
    ["the diagnostic host", DIAGNOSTIC_HOST.name, [DIAGNOSTIC_HOST.address]],
    ["any other name", "example.org", []],
  ])("gives %s its addresses", async (_what, host, addresses) => {
    expect((await lookup(host)).result).toEqual({ addresses });
  });

  it("refuses a name that is none, and resolves nothing off the network", async () => {
    expect((await lookup("")).error?.code).toBe("InvalidArgument");
    expect((await lookup(42)).error?.code).toBe("InvalidArgument");
    // The same cloud name resolves in the table above, so the error here can come only from the
    // lost connection. Wi-Fi is restored afterwards for the shared simulator.
    sim.control.setNetwork({ connectivity: "none" });
    expect((await lookup("cloud.tamso.example")).error?.code).toBe("NoNetwork");
    sim.control.setNetwork({ connectivity: "wifi" });
  });
});
