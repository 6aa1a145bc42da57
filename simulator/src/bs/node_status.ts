// One device's connection as the BS service probes it, and removing a device
// from the account's device list.

import { HttpError } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { p2pDesired, TUNNEL_ONLY } from "../state/debug_settings";
import { removeDeviceMember } from "../state/device_members";
import { deleteDevice, findAccountDevice } from "../state/devices";
import { currentAccount, notSignedIn } from "./account_guard";
import { fail, ok } from "./envelope";
import { textField } from "./params";

// The connection types the service reports: the tunnel through the cloud,
// TCP straight to the device on the phone's home network, UDP through the
// cloud's rendezvous from anywhere else.
const TUNNEL = 0;
const TCP_LOCAL = 1;
const UDP_Y = 4096;
/** What the service answers when a probe outlives its own "timeout". */
const PROBE_TIMED_OUT = 524;
const DEFAULT_PROBE_TIMEOUT_S = 10;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms).unref());
}

/** The connection type the phone has to an alive device now. */
function connectionType(sim: Sim): number {
  if (p2pDesired(sim.state) === TUNNEL_ONLY) return TUNNEL;
  const kind = sim.network.settings.connectivity;
  return kind === "wifi" || kind === "ethernet" ? TCP_LOCAL : UDP_Y;
}

/** Declares "/zuvo/v1/node/status" and the removal of a device. */
export function nodeStatusRoutes(bs: Router, sim: Sim): void {
  // ?query={"id", "timeout" in seconds}: an alive device answers with the
  // connection type and the round trip; one that is not alive is waited for
  // until the timeout passes, and the probe then fails with 524.
  bs.route("GET", "/zuvo/v1/node/status", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const query = ctx.query();
    const nodeId = textField(query, "id");
    const timeout =
      Number.isInteger(query.timeout) && (query.timeout as number) > 0
        ? Math.min(query.timeout as number, 60)
        : DEFAULT_PROBE_TIMEOUT_S;
    const node = findAccountDevice(sim.state, account, nodeId);
    if (!node) return fail("NodeNotExist", `no device ${nodeId} on this account`);
    if (node.status !== "ALIVE") {
      await wait(timeout * 1000);
      throw new HttpError(PROBE_TIMED_OUT, "Timeout", `${nodeId} did not answer in ${timeout} s`);
    }
    const override = sim.nodeProbes.get(nodeId) ?? {};
    // The time it takes to read the device's export list stands for a round trip.
    const started = process.hrtime.bigint();
    sim.exports.list(nodeId);
    if (override.delayMs) await wait(override.delayMs);
    const latency = Number(process.hrtime.bigint() - started) / 1e6;
    return ok({
      value: override.value ?? connectionType(sim),
      connectable: true,
      latency,
      cloud_latency: latency,
    });
  });

  // {"id"}: an account that joined a device leaves it; the administrator's
  // own device stays while it is alive, as leaving it would orphan its folders
  // and members. A dead entry of its own (a device set up anew leaves its old
  // entry behind) is removed.
  bs.route("DELETE", "/zuvo/v1/node", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const nodeId = textField(await ctx.json(), "id");
    const node = findAccountDevice(sim.state, account, nodeId);
    if (!node) return fail("NodeNotExist", `no device ${nodeId} on this account`);
    if (node.account === account) {
      if (node.status === "ALIVE")
        return fail("PermissionDeny", "the administrator cannot remove its own device");
      deleteDevice(sim.state, nodeId);
      return ok();
    }
    removeDeviceMember(sim.state, nodeId, account);
    return ok();
  });
}
