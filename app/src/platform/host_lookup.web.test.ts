// The phone's name resolution against an in-process simulator: the cloud's
// names and the diagnostic host resolve, nothing else does.
import { afterEach, describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { TXM_DNS_CHECK_HOST } from "../api/device_api/txm_settings";
import { SocketException } from "./host_lookup";
import { WebHostLookup } from "./host_lookup.web";

const sim = setUpTestSimulator();
const lookup = new WebHostLookup();

afterEach(() => sim.control.setNetwork({ connectivity: "wifi", internet: true }));

describe("WebHostLookup", () => {
  it("resolves the cloud's names and the diagnostic host to one fixed IPv4 address each", async () => {
    const cloud = await lookup.lookup("cloud.tamso.example");
    expect(cloud).toHaveLength(1);
    expect(cloud[0]).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(await lookup.lookup("CLOUD.tamso.example")).toEqual(cloud);
    expect(await lookup.lookup(TXM_DNS_CHECK_HOST)).toHaveLength(1);
  });

  it.each([
    ["an unknown name", () => {}, "example.com"],
    [
      "no connection",
      () => sim.control.setNetwork({ connectivity: "none" }),
      "cloud.tamso.example",
    ],
    ["no internet", () => sim.control.setNetwork({ internet: false }), "cloud.tamso.example"],
  ])("fails as the resolver does for %s", async (_case, arrange, host) => {
    arrange();
    await expect(lookup.lookup(host)).rejects.toBeInstanceOf(SocketException);
  });
});
