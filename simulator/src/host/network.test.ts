/*
 * Drives a running simulator over HTTP, as the app would, while changing the simulated phone
 * through `sim.control`. The network tests set a state and read it back through the channel, the
 * probe and the event stream; the analytics tests send events and check how they are answered. All
 * tests share one simulator and its settings persist, so the first test must run on untouched
 * defaults and leaves the phone on Wi-Fi for the event test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.dispose());

async function channel(name: string, method: string, args: unknown = null) {
  const response = await fetch(`${sim.url}/host/channel/${name}/${method}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ args }),
  });
  return { status: response.status, body: await response.json() };
}

async function network() {
  return {
    kind: (await channel("platform.connectivity", "check")).body.result,
    name: (await channel("platform.connectivity", "wifiName")).body.result,
    ip: (await channel("platform.connectivity", "wifiIP")).body.result,
    probe: (await fetch(`${sim.url}/host/internet/probe`)).status,
  };
}

/** Reads the host event stream until `count` events arrived. */
async function events(count: number, during: () => void): Promise<unknown[]> {
  const controller = new AbortController();
  const response = await fetch(`${sim.url}/host/events`, { signal: controller.signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const seen: unknown[] = [];
  let text = "";
  // Waiting for this first chunk means the stream is already delivering before `during` changes
  // anything.
  await reader.read(); // the stream's opening comment
  during();
  while (seen.length < count) {
    const { value } = await reader.read();
    text += decoder.decode(value);
    // A chunk may carry several events or only part of one, so complete blocks are cut off at each
    // blank line and the rest stays in `text` for the next read.
    for (let end = text.indexOf("\n\n"); end >= 0; end = text.indexOf("\n\n")) {
      const line = text.slice(0, end);
      text = text.slice(end + 2);
      if (line.startsWith("data: ")) seen.push(JSON.parse(line.slice(6)));
    }
  }
  controller.abort();
  return seen;
}

describe("the phone's network", () => {
  it("starts on a Wi-Fi with internet, and follows what a test sets", async () => {
    expect(await network()).toEqual({
      kind: "wifi",
      name: "TamsoHome",
      ip: "192.168.1.23",
      probe: 200,
    });

    sim.control.setNetwork({ connectivity: "mobile" });
    expect(await network()).toEqual({ kind: "mobile", name: null, ip: null, probe: 200 });

    // The call leaves out `wifiIP`, and `set` merges into the current settings, so the address set
    // at the start comes back once the phone is on Wi-Fi again.
    sim.control.setNetwork({ connectivity: "wifi", wifiName: "Cafe", internet: false });
    expect(await network()).toEqual({ kind: "wifi", name: "Cafe", ip: "192.168.1.23", probe: 503 });

    // Having no connection outweighs `internet: true`, so the probe still answers 503.
    sim.control.setNetwork({ connectivity: "none", internet: true });
    expect((await network()).probe).toBe(503);
    sim.control.setNetwork({ connectivity: "wifi", wifiName: "TamsoHome" });
  });

  it("announces each new connection kind, and only a new one", async () => {
    const seen = await events(2, () => {
      sim.control.setNetwork({ connectivity: "mobile" });
      // Only the address changes here, so no event is due; a repeated "mobile" would take second
      // place in `seen` and fail the comparison.
      sim.control.setNetwork({ connectivity: "mobile", wifiIP: "10.0.0.2" });
      sim.control.setNetwork({ connectivity: "wifi" });
    });
    expect(seen).toEqual([
      { channel: "platform.connectivity.events", event: "mobile" },
      { channel: "platform.connectivity.events", event: "wifi" },
    ]);
  });

  it("refuses an unknown connection kind", () => {
    // The cast gets the bad value past the type checker so that the runtime check is what refuses
    // it.
    expect(() => sim.control.setNetwork({ connectivity: "5g" as "wifi" })).toThrow(/unknown/);
  });
});

describe("the analytics service", () => {
  it.each([
    [{ name: "app_open" }, 200],
    [{ name: "user_logout", parameters: { time: "2024-01-05 15:07:09.000" } }, 200],
    [{ name: "bad name" }, 500],
    [{ name: "login", parameters: { n: 1 } }, 500],
    [null, 500],
  ])("takes %j with status %d", async (args, status) => {
    const reply = await channel("platform.analytics", "logEvent", args);
    expect(reply.status).toBe(status);
    // The error code is compared only for the rows expected to be refused.
    if (status !== 200) expect(reply.body.error.code).toBe("InvalidEvent");
  });
});
