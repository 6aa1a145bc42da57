// The user settings of the signed-in account ("TAMSO_RECORD",
// "CS_MODULE_PREFERENCE", "VIDEO_ORIENT", ...): text values by key. An
// account that never set its modules' start conditions reads the service's
// defaults. A change of the modules' start conditions is announced to the app.
import { enginesOf } from "../backup/index";
import { defaultModulePreference, MODULE_PREFERENCE_KEY } from "../backup/module_status";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { signedInAccount } from "../state/session";
import { readSettings, writeSettings } from "../state/settings";
import { invalidArgument, ok } from "./envelope";
import { MAX_LIST_ITEMS } from "./params";

/** Declares the user-setting routes. */
export function settingRoutes(bs: Router, sim: Sim): void {
  // ?query={"keys": "KEY"} (one key as a text, or a list) or {} for all; the
  // reply holds the settings under data.items, and no items at all when none
  // of those asked for is set (an items object always holds its keys). The
  // modules' start conditions are always set: the service's own until the
  // account stores others.
  bs.route("GET", "/zuvo/v1/setting/user", (ctx) => {
    const { keys } = ctx.query();
    let wanted: string[] | undefined;
    if (typeof keys === "string") wanted = [keys];
    else if (Array.isArray(keys) && keys.every((k) => typeof k === "string")) wanted = keys;
    else if (keys !== undefined) throw invalidArgument('"keys" must be a text or a list of texts');
    const defaults =
      wanted && !wanted.includes(MODULE_PREFERENCE_KEY)
        ? {}
        : { [MODULE_PREFERENCE_KEY]: defaultModulePreference() };
    const items = { ...defaults, ...readSettings(sim.state, signedInAccount(sim.state), wanted) };
    return ok(Object.keys(items).length === 0 ? {} : { items });
  });

  // Body {"items": {"KEY": "text"}}: merged into the stored settings.
  bs.route("PATCH", "/zuvo/v1/setting/user", async (ctx) => {
    const { items } = await ctx.json();
    if (typeof items !== "object" || items === null || Array.isArray(items)) {
      throw invalidArgument('"items" must be an object');
    }
    const entries = Object.entries(items);
    if (entries.length > MAX_LIST_ITEMS)
      throw invalidArgument(`"items" holds at most ${MAX_LIST_ITEMS} settings`);
    if (!entries.every(([, v]) => typeof v === "string"))
      throw invalidArgument("every setting value must be a text");
    writeSettings(
      sim.state,
      signedInAccount(sim.state),
      Object.fromEntries(entries) as Record<string, string>,
    );
    if (MODULE_PREFERENCE_KEY in items) enginesOf(sim).backup.announceModules();
    return ok();
  });
}
