// The phone's sign-in with the maker's cloud, as the BS service keeps it: who
// is signed in, which cloud server the service talks to, whether accounts
// exist, and the cloud connection.

import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { accountExists, verifyAccountPassword } from "../state/accounts";
import { deleteMeta, getMeta, setMeta } from "../state/meta";
import { setSignedInAccount, signedInAccount } from "../state/session";
import { CLOUD_DOMAIN } from "../util/cloud_domain";
import { fail, invalidArgument, ok } from "./envelope";
import { textField, textListField } from "./params";
import { CLOUD_PLACE, checkWithinBound, pausedRefusal, serviceCaller } from "./sign_in_bound";

const TARGET_KEY = "cloud.target";
// A host name: labels of letters, digits and hyphens.
const DOMAIN =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** Declares the sign-in and cloud-target routes. */
export function cloudSessionRoutes(bs: Router, sim: Sim): void {
  // {"account", "password"}
  bs.route("POST", "/zuvo/v1/cloud/login", async (ctx) => {
    const body = await ctx.json();
    const account = textField(body, "account");
    const password = textField(body, "password");
    // The account's password, guessed within the cloud's bound as its own check is.
    const checked = await checkWithinBound(
      sim.signInTries,
      { place: CLOUD_PLACE, ...serviceCaller(sim, ctx), account },
      (turn) => verifyAccountPassword(sim.state, account, password, turn),
    );
    if (checked.paused) return pausedRefusal(checked.until);
    if (!checked.opens) return fail("CloudUserAccountInvalid", "wrong account or password");
    setSignedInAccount(sim.state, account);
    return ok({ account });
  });

  bs.route("POST", "/zuvo/v1/cloud/logout", async (ctx) => {
    await ctx.json({ emptyAs: {} });
    setSignedInAccount(sim.state, "");
    return ok();
  });

  bs.route("GET", "/zuvo/v1/cloud/target", () =>
    ok({ target: getMeta(sim.state, TARGET_KEY) ?? CLOUD_DOMAIN }),
  );

  // {"target"}: the domain of the cloud server to use from now on.
  bs.route("PATCH", "/zuvo/v1/cloud/target", async (ctx) => {
    const target = textField(await ctx.json(), "target");
    if (!DOMAIN.test(target)) throw invalidArgument('"target" must be a host name');
    setMeta(sim.state, TARGET_KEY, target.toLowerCase());
    return ok({ target: target.toLowerCase() });
  });

  // Back to the built-in server.
  bs.route("DELETE", "/zuvo/v1/cloud/target", () => {
    deleteMeta(sim.state, TARGET_KEY);
    return ok({ target: CLOUD_DOMAIN });
  });

  // ?query={"account_list": [addresses]}: "info" maps each to whether it is an account.
  bs.route("GET", "/zuvo/v1/cloud/account/exist", (ctx) => {
    const list = textListField(ctx.query(), "account_list");
    return ok({ info: Object.fromEntries(list.map((a) => [a, accountExists(sim.state, a)])) });
  });

  // {"timeout"}: the service connects at once here, so the wait is never used.
  bs.route("POST", "/zuvo/v1/system/network/cloud/resume", async (ctx) => {
    await ctx.json({ emptyAs: {} });
    return ok({ connected: signedInAccount(sim.state) !== "" });
  });
}
