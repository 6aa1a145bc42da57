/*
 * Checks that a device takes a request as a phone's only when both the address and the port of its
 * connection match what was registered. The tests open raw sockets to a device server built here
 * around a single method, which answers whose call it saw. The servers read the simulator's own
 * data directory, so the seeded device is found.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ok } from "../bs/envelope";
import { FaultTable } from "../http/faults";
import { RequestRecorder } from "../http/recorder";
import { SEED_DEVICES } from "../seed/catalog";
import { openState } from "../state/open";
import type { StateDb } from "../state/store";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { DeviceApi, type DevicePeer } from "./registry";
import { DeviceApiServers } from "./servers";

const NODE = SEED_DEVICES[0]?.nodeId ?? "";
let sim: TestSimulator;
let state: StateDb;
let servers: DeviceApiServers;

const phone: DevicePeer = { wifiIP: () => "192.168.1.20", settings: { internet: true } };

/**
 * A raw client from `address`: before it sends, `phoneAt` says where a phone
 * is connected from, given the client's own port. Gives whose call the device saw.
 */
function rawCall(
  address: string,
  phoneAt: (port: number) => { address: string; port: number },
): Promise<string> {
  return new Promise((resolve, reject) => {
    void servers.portOf(NODE).then((port) => {
      const socket = connect({ host: "127.0.0.1", port, localAddress: address });
      let forget = () => {};
      let answer = "";
      socket.on("connect", () => {
        // The port is known only once connected, and the server looks the peer up when it handles
        // the request, so registering must come before the request is sent.
        forget = servers.connectedFrom(phoneAt(socket.localPort ?? -1), phone);
        socket.end(
          "POST /api/who/am_i HTTP/1.1\r\nHost: d\r\nConnection: close\r\nContent-Length: 4\r\n\r\nnull",
        );
      });
      socket.on("data", (chunk) => {
        answer += chunk.toString("utf8");
      });
      socket.on("error", reject);
      socket.on("close", () => {
        forget();
        // The reply is complete at close, as the request asks for no keep-alive; the 4 skips the
        // blank line ending the headers.
        resolve(JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4)).data);
      });
    }, reject);
  });
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  state = openState(sim.dataDir);
  const api = new DeviceApi();
  // Open, because the raw request carries no token and would otherwise get a 403.
  api.method("who", "am_i", ({ peer }) => ok(peer === phone ? "phone" : "no phone"), {
    open: true,
  });
  servers = new DeviceApiServers({
    dataDir: sim.dataDir,
    state,
    api,
    faults: new FaultTable(),
    recorder: new RequestRecorder(false),
  });
});
afterAll(async () => {
  await servers.close();
  state.close();
  await sim.dispose();
});

describe("a device telling phones apart", () => {
  it.each([
    ["the phone's own address and port", "127.0.0.1", "127.0.0.1", "phone"],
    ["the phone's port from another address", "127.0.0.2", "127.0.0.1", "no phone"],
  ])("takes a connection from %s: %s", async (_name, from, phoneAddress, seen) => {
    expect(await rawCall(from, (port) => ({ address: phoneAddress, port }))).toBe(seen);
  });
});
