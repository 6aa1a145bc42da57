// The debug permissions of a cloud account, given to whoever proves to be its
// holder with the account's password, within the cloud's bound on tries; a
// wrong password, or a caller paused, is refused with 403.
import { HttpError } from "../http/context";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { verifyAccountPassword } from "../state/accounts";
import { readDebugPermissions } from "../state/debug_permissions";
import { ok } from "./envelope";
import { textField } from "./params";
import { CLOUD_PLACE, checkWithinBound, pausedRefusal, serviceCaller } from "./sign_in_bound";

/** Declares "/zuvo/v1/debug/user/permission". */
export function debugPermissionRoutes(bs: Router, sim: Sim): void {
  // Body {"account", "password"}: {"items": {"debug_tool", "default",
  // "testing_feature", "multi_language"}}, each left out where the account has no say.
  bs.route("POST", "/zuvo/v1/debug/user/permission", async (ctx) => {
    const body = await ctx.json();
    const account = textField(body, "account");
    const password = textField(body, "password");
    const checked = await checkWithinBound(
      sim.signInTries,
      { place: CLOUD_PLACE, ...serviceCaller(sim, ctx), account },
      (turn) => verifyAccountPassword(sim.state, account, password, turn),
    );
    // A paused caller is refused as a wrong password is, the pause's record in the body.
    if (checked.paused) {
      const refusal = pausedRefusal(checked.until);
      throw new HttpError(403, refusal.err.id, refusal.err.msg, refusal);
    }
    if (!checked.opens) throw new HttpError(403, "PermissionDeny", "wrong account or password");
    const p = readDebugPermissions(sim.state, account);
    const items: Record<string, boolean> = {};
    if (p.debugTool !== null) items.debug_tool = p.debugTool;
    if (p.isDefault !== null) items.default = p.isDefault;
    if (p.testingFeature !== null) items.testing_feature = p.testingFeature;
    if (p.multiLanguage !== null) items.multi_language = p.multiLanguage;
    return ok({ items });
  });
}
