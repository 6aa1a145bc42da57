// The maker's cloud account service, which the app calls directly: signing
// up, mailing the activation code again, activating, and the account status
// check. A sign-up becomes an account only once activated with the mailed code.
import { randomInt } from "node:crypto";
import { failErr, ok } from "../bs/envelope";
import { textField } from "../bs/params";
import {
  CLOUD_PLACE,
  checkWithinBound,
  keyTurnOf,
  pausedRefusal,
  type SignInTry,
  strangersLineFull,
  takeFromBudget,
} from "../bs/sign_in_bound";
import type { RequestContext } from "../http/context";
import { Router } from "../http/router";
import type { WorldSim } from "../sim";
import {
  accountExists,
  checkPassword,
  hashPassword,
  type KeyTurn,
  verifyAccountPassword,
} from "../state/accounts";
import { spendRegisterKey } from "../state/device_users";
import {
  activatePendingAccount,
  findPendingAccount,
  putPendingAccount,
  renewPendingCode,
} from "../state/pending_accounts";
import { shareLinkRoutes } from "./share_links";

/** How long an activation code stays good. */
export const ACTIVATION_CODE_LIFETIME_MS = 24 * 60 * 60 * 1000;

const ACCOUNT_FORMAT = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Sign-ups one caller may start within an hour. */
export const SIGN_UPS_PER_HOUR = 10;
/** Activation codes mailed again to one address within an hour. */
export const RESENDS_PER_HOUR = 3;
const HOUR_MS = 60 * 60 * 1000;

/**
 * Who asks the cloud. A phone that carries its own key is that phone, whatever its address.
 * Any other caller is told by the address the request comes from and the page it names
 * (a phone's origin; none for a client of no page's); such callers proved nothing, so their
 * key work shares the strangers' one turn.
 */
function callerOf(sim: WorldSim, ctx: RequestContext): Omit<SignInTry, "place" | "account"> {
  const phone = sim.phoneKeys.phoneOf(ctx.req);
  if (phone !== undefined) return { caller: phone, proven: true };
  const address = ctx.req.socket.remoteAddress ?? "unknown";
  return { caller: `${address} ${ctx.req.headers.origin ?? ""}`, proven: false };
}

/** The refusal of a request that must wait until `until` (ms since the epoch): the route's own form. */
function tooOften(message: string, until: number) {
  return failErr("OperationFail", message, {
    retry_after: Math.max(1, Math.ceil((until - Date.now()) / 1000)),
  });
}

/** The account status texts; "ACTIVE" is an account that can sign in. */
const STATUS = {
  active: { status: "ACTIVE", status_code: 1 },
  notActive: { status: "NOT_ACTIVE", status_code: 0 },
  noExist: { status: "NO_EXIST", status_code: 2 },
  pwdError: { status: "PWD_ERROR", status_code: 3 },
} as const;

/** The cloud account service's routes. */
export function accountServiceRouter(sim: WorldSim): Router {
  const router = cloudRouter("cloud-account");
  // The times each caller started a sign-up, and each address was mailed its code again.
  const signUps = new Map<string, number[]>();
  const resends = new Map<string, number[]>();
  const mailCode = async (account: string, turn: KeyTurn): Promise<string> => {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    sim.mail.send({
      to: account,
      subject: "Activate your Tamso account",
      text: `Your activation code is ${code}. It is good for 24 hours.`,
      code,
    });
    return hashPassword(code, turn);
  };

  // {"user_account", "password", "language", "reg_key"}: data true; the code goes by mail.
  router.route("POST", "/zuvo/v1/account/register", async (ctx) => {
    const body = await ctx.json();
    const account = textField(body, "user_account");
    const password = textField(body, "password");
    const language = textField(body, "language");
    const regKey = textField(body, "reg_key");
    if (!ACCOUNT_FORMAT.test(account))
      return failErr("CloudAccountFormatError", "the account must be an e-mail address");
    if (password === "") return failErr("InvalidArgument", "the password must not be empty");
    // The app's own sign-up sends no key and takes a free account only; one
    // made through a device carries a key that device issued, good for one
    // sign-up, and may start a sign-up that was never activated again.
    const throughDevice = regKey !== "";
    if (
      accountExists(sim.state, account) ||
      (!throughDevice && findPendingAccount(sim.state, account))
    )
      return failErr("CloudUserAccountInUsed", "the account is taken");
    const who = callerOf(sim, ctx);
    if (!who.proven && strangersLineFull())
      return tooOften("too many sign-ups: try again later", Date.now() + 1000);
    const until = takeFromBudget(signUps, who.caller, SIGN_UPS_PER_HOUR, HOUR_MS);
    if (until !== undefined) return tooOften("too many sign-ups: try again later", until);
    if (throughDevice && !spendRegisterKey(sim.state, regKey))
      return failErr("CloudRegisterKeyInvalid", "the registration key is unknown or used");
    const turn = keyTurnOf({ place: CLOUD_PLACE, ...who });
    putPendingAccount(sim.state, {
      account,
      passwordHash: await hashPassword(password, turn),
      language,
      codeHash: await mailCode(account, turn),
      codeExpiresAt: Date.now() + ACTIVATION_CODE_LIFETIME_MS,
      createdAt: Date.now(),
    });
    return ok(true);
  });

  // {"user_account"}: a new code by mail; the earlier one stops working.
  router.route("POST", "/zuvo/v1/account/resend_activation", async (ctx) => {
    const account = textField(await ctx.json(), "user_account");
    if (accountExists(sim.state, account))
      return failErr("CloudAccountActivated", "the account is active already");
    if (!findPendingAccount(sim.state, account))
      return failErr("CloudUserAccountInvalid", "no such account");
    const who = callerOf(sim, ctx);
    if (!who.proven && strangersLineFull())
      return tooOften("the code was mailed too often: try again later", Date.now() + 1000);
    // Counted by the address mailed, whoever asks: one inbox gets a few codes an hour at most.
    const until = takeFromBudget(resends, account.toLowerCase(), RESENDS_PER_HOUR, HOUR_MS);
    if (until !== undefined)
      return tooOften("the code was mailed too often: try again later", until);
    renewPendingCode(
      sim.state,
      account,
      await mailCode(account, keyTurnOf({ place: CLOUD_PLACE, ...who })),
      Date.now() + ACTIVATION_CODE_LIFETIME_MS,
    );
    return ok(true);
  });

  // {"account", "token", "password"}: the sign-up becomes an account.
  router.route("POST", "/zuvo/v1/cloud/account/active", async (ctx) => {
    const body = await ctx.json();
    // The service's own trace of the step, which the device manager reads as text.
    const logged = <T extends { result: boolean }>(reply: T) => ({
      ...reply,
      _log: `account/active: ${reply.result ? "activated" : "refused"}`,
    });
    const account = textField(body, "account");
    const token = textField(body, "token");
    const password = textField(body, "password");
    if (accountExists(sim.state, account))
      return logged(failErr("CloudAccountActivated", "the account is active already"));
    const pending = findPendingAccount(sim.state, account);
    if (!pending) return logged(failErr("CloudUserAccountInvalid", "no such account"));
    if (pending.codeExpiresAt <= Date.now())
      return logged(failErr("ActivationExpiryTimeout", "the activation code has run out"));
    // The mailed code is a secret as a password is, guessed within the same bound.
    let wrong = failErr("ActivationTokenInvalid", "wrong activation code");
    const checked = await checkWithinBound(
      sim.signInTries,
      { place: CLOUD_PLACE, ...callerOf(sim, ctx), account },
      async (turn) => {
        if (!(await checkPassword(token, pending.codeHash, turn))) return false;
        wrong = failErr("CloudUserAccountInvalid", "wrong password");
        return checkPassword(password, pending.passwordHash, turn);
      },
    );
    if (checked.paused) return logged(pausedRefusal(checked.until));
    if (!checked.opens) return logged(wrong);
    activatePendingAccount(sim.state, account);
    return logged(ok(true));
  });

  // {"user_account"[, "password"]}: {"status", "status_code"}; with a password,
  // "PWD_ERROR" unless it is the account's own.
  router.route("POST", "/zuvo/v1/account/get_status", async (ctx) => {
    const body = await ctx.json();
    const account = textField(body, "user_account");
    const password = body.password === undefined ? undefined : textField(body, "password");
    const exists = accountExists(sim.state, account);
    const pending = exists ? undefined : findPendingAccount(sim.state, account);
    if (!exists && !pending) return ok(STATUS.noExist);
    const found = exists ? STATUS.active : STATUS.notActive;
    if (password === undefined) return ok(found);
    // The password is checked within the bound the devices keep, by the caller that asks.
    const checked = await checkWithinBound(
      sim.signInTries,
      { place: CLOUD_PLACE, ...callerOf(sim, ctx), account },
      (turn) =>
        pending
          ? checkPassword(password, pending.passwordHash, turn)
          : verifyAccountPassword(sim.state, account, password, turn),
    );
    if (checked.paused) return pausedRefusal(checked.until);
    return ok(checked.opens ? found : STATUS.pwdError);
  });

  // The public links of shares open on the cloud's own address.
  shareLinkRoutes(router, sim);

  return router;
}

/** A router of a cloud server, with the cloud's error shape. */
export function cloudRouter(name: string): Router {
  return new Router({
    name,
    prefixes: [],
    errorBody: (_status, code, message) => ({ result: false, error: `[${code}]:${message}` }),
  });
}
