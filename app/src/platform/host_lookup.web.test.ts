// The phone's name resolution against an in-process simulator: the cloud's
// names and the diagnostic host resolve, nothing else does, and nothing
// resolves without a network.
import { afterEach, describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { lookupHost } from "./host_lookup";

const sim = setUpTestSimulator();

afterEach(() => sim.control.setNetwork({ connectivity: "wifi" }));

describe("the web host lookup", () => {
  it.each([
    ["the cloud's name", "cloud.tamso.example", 1],
    ["the same name in capitals", "CLOUD.tamso.example", 1],
    ["the diagnostic host", "dns-check.tamso.example", 1],
    ["a name nobody serves", "example.com", 0],
  ])("resolves %s to %d address", async (_case, host, count) => {
    const addresses = await lookupHost(host);
    expect(addresses).toHaveLength(count);
    for (const address of addresses) expect(address).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
  });

  it("fails without a network", async () => {
    sim.control.setNetwork({ connectivity: "none" });
    await expect(lookupHost("cloud.tamso.example")).rejects.toThrow();
  });
});
