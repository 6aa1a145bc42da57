// The service's debug routes: the app asks the service to dump its own log
// when it collects logs for a report.
import { join } from "node:path";
import type { Router } from "../http/router";
import { localTreeToPhone, PhonePathError, SERVICE_LOG_DIR } from "../phone/paths";
import type { Sim } from "../sim";
import { type Place, writeFileAt } from "../util/held";
import { fail, invalidArgument, ok } from "./envelope";

/** Declares the debug routes. */
export function debugRoutes(bs: Router, sim: Sim): void {
  // Body {"path": a folder of the "local" tree, such as "/ZuVO/tmp/Logs_x"}:
  // the dump goes there (the folder is made); without a path it goes to the
  // service root's "logs".
  bs.route("POST", "/zuvo/v1/_debug/dump/log", async (ctx) => {
    const body = await ctx.json({ emptyAs: {} });
    if (body.path !== undefined && typeof body.path !== "string")
      throw invalidArgument('"path" must be a text');
    const phonePath = body.path === undefined ? SERVICE_LOG_DIR : localTreeToPhone(body.path);
    if (phonePath === null)
      return fail("PermissionDeny", `${body.path} is not in the local storage`);
    let place: Place;
    try {
      const resolved = await sim.phone.resolve(phonePath, { followLink: true });
      place = { root: resolved.hostRoot, path: resolved.target };
    } catch (error) {
      if (error instanceof PhonePathError)
        return fail("PermissionDeny", `${body.path} is not in the local storage`);
      throw error;
    }
    sim.serviceLog.write("INFO", "log dump requested");
    // The folder is made inside the phone's folder, each step never through a link.
    await writeFileAt(
      { ...place, path: join(place.path, `zuvo_bs_${timestamp(new Date())}.log`) },
      sim.serviceLog.text(),
      { journal: sim.phone.journal },
    );
    return ok();
  });
}

function timestamp(d: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
}
