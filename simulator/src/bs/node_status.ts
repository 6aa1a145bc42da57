// One device's connection as the BS service probes it, and removing a device
// from the account's device list.
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { removeDeviceMember } from "../state/device_members";
import { deleteDevice, findAccountDevice } from "../state/devices";
import { currentAccount, notSignedIn } from "./account_guard";
import { fail, ok } from "./envelope";
import { textField } from "./params";

// The connection types the service reports: 0 none, 1 direct on the home network.
const DIRECT = 1;

/** Declares "/zuvo/v1/node/status" and the removal of a device. */
export function nodeStatusRoutes(bs: Router, sim: Sim): void {
  // ?query={"id", "timeout"}: a device that is not alive is not connectable.
  bs.route("GET", "/zuvo/v1/node/status", (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const nodeId = textField(ctx.query(), "id");
    const node = findAccountDevice(sim.state, account, nodeId);
    if (!node) return fail("NodeNotExist", `no device ${nodeId} on this account`);
    const alive = node.status === "ALIVE";
    // The time it takes to read the device's export list stands for a round trip.
    const started = process.hrtime.bigint();
    sim.exports.list(nodeId);
    const latency = Number(process.hrtime.bigint() - started) / 1e6;
    return ok(
      alive
        ? { value: DIRECT, connectable: true, latency, cloud_latency: latency }
        : { value: 0, connectable: false, latency: 0, cloud_latency: 0 },
    );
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
