// Invitations of the signed-in account to devices it does not own yet, and
// joining such a device. An "sso" invitation is accepted with the cloud
// sign-in alone; any other needs the password of the invited person's account
// on the device, or, after a password reset, the mailed code and a new password.
import { randomInt } from "node:crypto";
import type { Router } from "../http/router";
import type { Sim } from "../sim";
import { checkPassword, hashPassword, type KeyTurn } from "../state/accounts";
import { addDeviceMember } from "../state/device_members";
import { findDevice } from "../state/devices";
import {
  type Invitation,
  openInvitation,
  openInvitations,
  removeInvitation,
  setInvitationCode,
} from "../state/invitations";
import { currentAccount, notSignedIn } from "./account_guard";
import { failErr, ok } from "./envelope";
import { optionalText, textField } from "./params";
import { checkWithinBound, pausedRefusal, serviceCaller } from "./sign_in_bound";

/** How long a mailed reset code stays good. */
export const RESET_CODE_LIFETIME_MS = 10 * 60 * 1000;
/** How many tries a mailed reset code takes: the last wrong one ends it, and a new one must be mailed. */
export const RESET_CODE_TRIES = 5;
/** How long after a mailed reset code the next may be mailed: until then the code mailed stands. */
export const RESET_CODE_PAUSE_MS = 60 * 1000;

/** Declares "/zuvo/v1/node/preassociate", "/zuvo/v1/node/associate" and the password reset. */
export function associationRoutes(bs: Router, sim: Sim): void {
  // The tries of each invitation's current code, counted before the code is
  // checked, so that tries sent at once are counted too; the code is the
  // device's, so the tries of every phone count alike.
  const tries = sim.resetCodeTries;
  const tryCode = (inv: Invitation): number => {
    const key = `${inv.nodeId}\u0000${inv.account}`;
    const codeHash = inv.codeHash ?? "";
    const seen = tries.get(key) ?? { codeHash, count: 0, mailedAt: 0 };
    seen.count = seen.codeHash === codeHash ? seen.count + 1 : 1;
    seen.codeHash = codeHash;
    tries.set(key, seen);
    return seen.count;
  };
  // An ended code keeps its record: the next is mailed no sooner for it.
  const endCode = (inv: Invitation) => {
    if (inv.codeHash !== null)
      setInvitationCode(sim.state, inv.nodeId, inv.account, inv.codeHash, 0);
  };
  // The open invitations: {"items": [{"name", "id", "admin", "account",
  // "crtime", "expire", "status", "extra": {"alias_name", "type"}}]}.
  bs.route("GET", "/zuvo/v1/node/preassociate", () => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    return ok({
      items: openInvitations(sim.state, account).flatMap((inv) => invitationJson(sim, inv)),
    });
  });

  // Body {"root", "password"?, "key"?}: joins the device; data true.
  bs.route("POST", "/zuvo/v1/node/associate", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const body = await ctx.json();
    const root = textField(body, "root");
    const password = optionalText(body, "password", null);
    const key = optionalText(body, "key", null);
    const invitation = openInvitation(sim.state, root, account);
    if (!invitation) return notInvited(root);
    if (invitation.type !== "sso") {
      if (password === null)
        return failErr("InvalidArgument", "the device account's password is needed");
      // With a reset's code the password given is the device account's new one. The
      // password or code is the device's secret: guessed within the device's bound.
      let refusal: ReturnType<typeof failErr> | null = null;
      const checked = await checkWithinBound(
        sim.signInTries,
        { place: root, ...serviceCaller(sim, ctx), account: invitation.deviceAccount },
        async (turn) => {
          refusal = await checkJoin(invitation, password, key, tryCode, endCode, turn);
          return refusal === null;
        },
      );
      if (checked.paused) return pausedRefusal(checked.until);
      if (refusal) return refusal;
    }
    sim.state.transaction(() => {
      addDeviceMember(sim.state, root, account);
      removeInvitation(sim.state, root, account);
    })();
    tries.delete(`${root}\u0000${account}`);
    return ok(true);
  });

  // Body {"root"}: the device mails a one-time code to the cloud account, with
  // which the invited person sets a new password of the device account.
  bs.route("POST", "/zuvo/v1/node/account/reset_password", async (ctx) => {
    const account = currentAccount(sim);
    if (!account) return notSignedIn();
    const root = textField(await ctx.json(), "root");
    const invitation = openInvitation(sim.state, root, account);
    if (!invitation) return notInvited(root);
    if (invitation.type === "sso")
      return failErr("InvalidArgument", "an sso invitation has no device password");
    // Taken before the code is made, so that requests sent at once mail one code.
    const key = `${root}\u0000${account}`;
    const now = Date.now();
    const kept = tries.get(key) ?? { codeHash: invitation.codeHash ?? "", count: 0, mailedAt: 0 };
    if (now - kept.mailedAt < RESET_CODE_PAUSE_MS)
      return failErr("OperationFail", "a code was mailed moments ago: try it, or ask again later");
    kept.mailedAt = now;
    tries.set(key, kept);
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const codeHash = await hashPassword(code);
    setInvitationCode(sim.state, root, account, codeHash, Date.now() + RESET_CODE_LIFETIME_MS);
    // The new code's tries start now; the old code is gone with its own.
    Object.assign(kept, { codeHash, count: 0 });
    const device = findDevice(sim.state, root);
    sim.mail.send({
      to: account,
      subject: `Your verification code for ${device?.name ?? root}`,
      text: `Enter ${code} to set a new password of your account on ${device?.name ?? root}.`,
      code,
    });
    return ok(true);
  });
}

/**
 * Why the invited person may not join yet, or null when they may. A code
 * is tried (`tryCode` gives the try's number) and ended (`endCode`) once
 * right or at its last wrong try.
 */
async function checkJoin(
  inv: Invitation,
  password: string,
  key: string | null,
  tryCode: (inv: Invitation) => number,
  endCode: (inv: Invitation) => void,
  turn: KeyTurn,
): Promise<ReturnType<typeof failErr> | null> {
  if (key !== null) {
    const fresh = inv.codeHash !== null && (inv.codeExpiresAt ?? 0) > Date.now();
    const count = fresh ? tryCode(inv) : RESET_CODE_TRIES + 1;
    const right = count <= RESET_CODE_TRIES && (await checkPassword(key, inv.codeHash ?? "", turn));
    if (right || count === RESET_CODE_TRIES) endCode(inv);
    if (!right) return failErr("PermissionDeny", "the verification code is wrong or has run out");
    return null;
  }
  if (inv.passwordHash === null || !(await checkPassword(password, inv.passwordHash, turn)))
    return failErr("PermissionDeny", "wrong password of the device account");
  return null;
}

function notInvited(root: string) {
  return failErr("AssocNotInvited", `the account is not invited to ${root}`);
}

function invitationJson(sim: Sim, inv: Invitation): Record<string, unknown>[] {
  const device = findDevice(sim.state, inv.nodeId);
  if (!device) return [];
  return [
    {
      name: device.name,
      id: device.nodeId,
      admin: device.account,
      account: inv.deviceAccount,
      crtime: new Date(inv.createdAt).toISOString(),
      expire: new Date(inv.expiresAt).toISOString(),
      status: device.status,
      extra: { alias_name: inv.aliasName, type: inv.type },
    },
  ];
}
