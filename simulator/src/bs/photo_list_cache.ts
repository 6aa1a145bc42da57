// The photo list cache's rebuild: POST "/zuvo/v1/plc/build" with {"root",
// "filters", "force", "lock", "source" ("internal" when absent)} and the
// request's id in "X-TX-INFO".
// The build runs after the answer and reports itself as "PLCBuild" events on
// "/ifms" under that id; asking again under an id whose build runs joins it.
import { isRecord } from "../http/context";
import type { Router } from "../http/router";
import { FilterError, visibleExports } from "../photos";
import type { Sim } from "../sim";
import { reachDevice } from "../state/devices";
import { signedInAccount } from "../state/session";
import { fail, invalidArgument, ok } from "./envelope";
import { optionalText } from "./params";

/** The longest request id taken. */
const MAX_REQUEST_ID = 4096;

/** Declares the photo list cache's routes. */
export function photoListCacheRoutes(bs: Router, sim: Sim): void {
  bs.route("POST", "/zuvo/v1/plc/build", async (ctx) => {
    const body = await ctx.json();
    const header = ctx.req.headers["x-tx-info"];
    const requestId = typeof header === "string" ? header : "";
    if (requestId === "" || requestId.length > MAX_REQUEST_ID)
      throw invalidArgument('the build needs its request id in "X-TX-INFO"');
    const root = optionalText(body, "root", "");
    if (body.force !== undefined && typeof body.force !== "boolean")
      throw invalidArgument('"force" must be a bool');
    optionalText(body, "lock", "");
    const source = body.source ?? "internal";
    if (source !== "internal" && source !== "external")
      throw invalidArgument('"source" must be "internal" or "external"');
    const account = signedInAccount(sim.state);
    const shareId = optionalText(body, "shared_from_id", null);
    const filters = isRecord(body.filters) ? body.filters : {};
    // An album shared with the account: its list on the sharer's device, and nothing else there.
    const reached = reachDevice(
      sim.state,
      account,
      root,
      { shareId, albumId: filters.album_id },
      sim.shares.now(),
    );
    if (!reached) return fail("NodeNotExist", `no device ${root} on this account`);
    // A member's list is of what the member sees there; a shared album's, as its sharer shows it.
    const only = visibleExports(reached.role, account);
    let name: ReturnType<Sim["photos"]["listName"]>;
    try {
      name = sim.photos.listName(root, body.filters, source, only);
    } catch (error) {
      if (error instanceof FilterError) throw invalidArgument(error.message);
      throw error;
    }
    await sim.photos.ready(root);
    sim.photos.lists.build(requestId, name);
    return ok();
  });
}
