// The device's "rurorizer" module, as far as remote access goes: allowing or
// denying access from outside the home to an exported folder (by its name) or
// to the device's link (by an empty name). A change runs for a moment on the
// device; its status reads "running" until it is done.
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { deviceMemberCount } from "../state/device_members";
import { readRemoteAccess, writeRemoteAccess } from "../state/remote_access";
import { type DeviceCall, DeviceError, type DeviceServices } from "./registry";

/** How long a change of remote access takes on the device. */
export const REMOTE_ACCESS_CHANGE_MS = 1000;

/** Declares the remote-access commands of the "rurorizer" module. */
export function rurorizerServices(relay: DeviceServices, sim: Sim): void {
  const set = (targetOf: (call: DeviceCall) => string) => (call: DeviceCall) => {
    const { op, acl_follow_op: follow } = call.args;
    if (op !== "allow" && op !== "deny")
      throw new DeviceError("InvalidArgument", '"op" must be "allow" or "deny"');
    if (typeof follow !== "boolean")
      throw new DeviceError("InvalidArgument", '"acl_follow_op" must be a bool');
    const target = targetOf(call);
    // Allowing "every user" needs a user besides the owner.
    if (op === "allow" && deviceMemberCount(sim.state, call.node.nodeId) === 0)
      throw new DeviceError("RuroRizerInvalidUser", "the device has no user but its owner");
    writeRemoteAccess(sim.state, call.node.nodeId, target, {
      allowed: op === "allow",
      lastOp: op,
      changedAt: Date.now(),
    });
    return ok();
  };
  const status = (targetOf: (call: DeviceCall) => string) => (call: DeviceCall) =>
    ok(statusOf(sim, call.node.nodeId, targetOf(call)));

  // Who reaches the device from outside is the owner's choice alone.
  relay.ownersOnly("rurorizer", ["set_remote_access", "set_remote_access_by_link"]);
  relay.module("rurorizer", "set_remote_access", set(folderTarget(sim)));
  relay.module("rurorizer", "set_remote_access_by_link", set(linkTarget));
  relay.module("rurorizer", "get_remote_access_status", status(folderTarget(sim)));
  relay.module("rurorizer", "get_remote_access_status_by_link", status(linkTarget));
}

/** {"last_result", "status", "progress"} of one target. */
function statusOf(sim: Sim, nodeId: string, target: string): Record<string, unknown> {
  const record = readRemoteAccess(sim.state, nodeId, target);
  if (!record) return { status: "idle", progress: "0" };
  const elapsed = Date.now() - record.changedAt;
  if (elapsed < REMOTE_ACCESS_CHANGE_MS) {
    return {
      status: "running",
      progress: String(Math.floor((elapsed / REMOTE_ACCESS_CHANGE_MS) * 100)),
    };
  }
  return { last_result: { op: record.lastOp, result: "success" }, status: "idle", progress: "100" };
}

/** The exported folder named by "folder_name"; a name the device does not export is refused. */
function folderTarget(sim: Sim): (call: DeviceCall) => string {
  return ({ node, args }) => {
    const name = args.folder_name;
    if (typeof name !== "string" || name === "")
      throw new DeviceError("InvalidArgument", '"folder_name" must be a folder name');
    const record = sim.exports.findByShareId(node.nodeId, name);
    if (!record) throw new DeviceError("FileNotExist", `no folder ${name}`);
    return `folder:${record.name}`;
  };
}

function linkTarget({ args }: DeviceCall): string {
  if (typeof args.link !== "string")
    throw new DeviceError("InvalidArgument", '"link" must be a text');
  return `link:${args.link}`;
}
