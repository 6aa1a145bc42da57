// The photo list cache's commands on "/ifms": marking photos deleted in a
// device's lists ("plcSetContentInfo") and its photos buffer sizes
// ("plcGetConfig", "plcSetConfig"), kept in the state store. Each item of a
// command gets its own result; only the signed-in account's devices answer.
import { isRecord } from "../http/context";
import { type Source, visibleExports } from "../photos";
import type { Sim } from "../sim";
import { deviceAndRole } from "../state/devices";
import { signedInAccount } from "../state/session";
import { CommandError, type IfmsCommands } from "./commands";

/** The largest photos buffer size taken. */
export const MAX_BUFFER_SIZE = 10_000_000;
/** The most items one command may carry. */
const MAX_ITEMS = 5000;

interface ItemResult {
  result: boolean;
  data: unknown;
  error: string;
}

const failed = (id: string, message: string): ItemResult => ({
  result: false,
  data: null,
  error: `[${id}]:${message}`,
});

function itemsOf(frame: Record<string, unknown>): unknown[] {
  const items = frame.items;
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_ITEMS)
    throw new CommandError("InvalidArgument", `"items" must be a list of 1 to ${MAX_ITEMS} items`);
  return items;
}

function bufferSize(value: unknown): number | null {
  return Number.isSafeInteger(value) &&
    (value as number) >= 0 &&
    (value as number) <= MAX_BUFFER_SIZE
    ? (value as number)
    : null;
}

/** Declares the photo list cache's commands. */
export function plcCommands(commands: IfmsCommands, sim: Sim): void {
  // A device the signed-in account owns or joined, and its role there; null for any other.
  const accountDevice = (nodeId: unknown) => {
    if (typeof nodeId !== "string") return null;
    const role = deviceAndRole(sim.state, signedInAccount(sim.state), nodeId)?.role;
    return role ? { nodeId, role } : null;
  };

  // {"id": node id, "source": "internal" | "external", "items": [{"fid", "info": {"status": "deleted"}}]}
  commands.command("plcSetContentInfo", async ({ frame }) => {
    const reached = accountDevice(frame.id);
    if (!reached) throw new CommandError("NodeNotExist", `no device ${String(frame.id)}`);
    const { nodeId, role } = reached;
    const source = frame.source;
    if (source !== "internal" && source !== "external")
      throw new CommandError("InvalidArgument", '"source" must be "internal" or "external"');
    const items = itemsOf(frame);
    await sim.photos.ready(nodeId);
    // Marks reach the photos the caller sees there: a member's never the owner's.
    const only = visibleExports(role, signedInAccount(sim.state));
    const view = sim.photos.view(nodeId, only);
    const marked: number[] = [];
    const results = items.map((item): ItemResult => {
      if (!isRecord(item) || !Number.isSafeInteger(item.fid))
        return failed("InvalidArgument", '"fid" must be a file id');
      const fid = item.fid as number;
      if (!isRecord(item.info) || item.info.status !== "deleted")
        return failed("InvalidArgument", '"info" must be {"status": "deleted"}');
      const row = view.byFid(fid);
      // The internal source's lists may be mixed: they hold the drives' photos too.
      if (!row || (source === "external" && !row.external))
        return failed("PathFidNotFound", `no photo ${fid} in the ${source} library`);
      marked.push(fid);
      return { result: true, data: { fid }, error: "" };
    });
    sim.photos.lists.mark(nodeId, source as Source, marked, "deleted");
    return { items: results };
  });

  // {"ids": [node id, ...]}: the buffer sizes of each known device.
  commands.command("plcGetConfig", ({ frame }) => {
    const ids = frame.ids;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === "string"))
      throw new CommandError("InvalidArgument", '"ids" must be a list of device ids');
    const known = (ids as string[]).filter((id) => accountDevice(id) !== null);
    if (known.length === 0) throw new CommandError("NodeNotExist", "none of the devices is known");
    return { items: known.map((id) => ({ id, source: sim.photos.lists.config(id) })) };
  });

  // {"items": [{"id": node id, "source": {"internal": n, "external": n}}]}
  commands.command("plcSetConfig", ({ frame }) => ({
    items: itemsOf(frame).map((item): ItemResult => {
      if (!isRecord(item)) return failed("InvalidArgument", "an item must be an object");
      const nodeId = accountDevice(item.id)?.nodeId;
      if (!nodeId) return failed("NodeNotExist", `no device ${String(item.id)}`);
      const sizes = isRecord(item.source) ? item.source : {};
      const internal = bufferSize(sizes.internal);
      const external = bufferSize(sizes.external);
      if (internal === null || external === null)
        return failed(
          "InvalidArgument",
          `"internal" and "external" must be sizes from 0 to ${MAX_BUFFER_SIZE}`,
        );
      sim.photos.lists.setConfig(nodeId, { internal, external });
      return { result: true, data: { id: nodeId, source: { internal, external } }, error: "" };
    }),
  }));
}
