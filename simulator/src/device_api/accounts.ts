// The device's "sso" and "cloud" modules and its local cloud service: its
// users, each a cloud account (the owner, the members, the invited), the owner
// taking the built-in administrator's place or handing the device over, its
// name in the cloud, its binding, and its own cloud sign-in.

import { randomBytes } from "node:crypto";
import { type Envelope, failErr, ok } from "../bs/envelope";
import { notifyInvitation } from "../bs/notify";
import { checkWithinBound, pausedRefusal } from "../bs/sign_in_bound";
import type { WorldSim } from "../sim";
import { accountExists, verifyAccountPassword } from "../state/accounts";
import {
  cloudNameTaken,
  deviceCloud,
  handOverDevice,
  renameDevice,
  updateDeviceCloud,
} from "../state/device_cloud";
import { deviceMembers, removeDeviceMember } from "../state/device_members";
import { deviceSetup } from "../state/device_setup";
import { isUserRestricted, putRegisterKey, setUserRestricted } from "../state/device_users";
import { findDevice } from "../state/devices";
import {
  deviceInvitations,
  openInvitation,
  putInvitation,
  removeInvitation,
  renewInvitationTerm,
} from "../state/invitations";
import { isRecord } from "../util/codec";
import { bindToAccount } from "./binding";
import { type DeviceIdentity, deviceIdentity } from "./identity";
import { type DeviceApi, type DeviceApiCall, deviceCaller, reachesInternet } from "./registry";

/**
 * The built-in administrator of a device in factory state and its password as
 * the device ships it (five lower-case letters and four digits); the first set-up
 * replaces it.
 */
export const FACTORY_ADMIN = { username: "admin", password: "tamso2468" } as const;

/** How long an invitation stays open. */
const INVITATION_MS = 7 * 24 * 60 * 60 * 1000;
/** The most accounts a device has, its owner included. */
export const MAX_DEVICE_USERS = 8;
/** Wrong owner passwords in a row that lock owner changes, and for how long. */
const OWNER_FAILURES_TO_LOCK = 3;
const OWNER_LOCK_MS = 15 * 60 * 1000;
/** A cloud account: an e-mail address; "+" is not taken. */
const ACCOUNT_FORMAT = /^[^\s@+]+@[^\s@]+\.[^\s@]+$/;
/** A name in the cloud: letters, digits, blanks, "-" and "_", at most 32, not starting or ending blank. */
const NAME_FORMAT = /^[\p{L}\p{N}_-](?:[\p{L}\p{N} _-]{0,30}[\p{L}\p{N}_-])?$/u;
/** Words a name may not be, as they stand for the system itself. */
const RESERVED_NAMES = new Set([
  "admin",
  "administrator",
  "root",
  "system",
  "localhost",
  "support",
]);

/** The refusal of a cloud account's password that does not open it. */
const wrongPassword = () => failErr("SsoPairingAuthFail", "wrong password");

/** The device's place in the cloud: a bound device's is its record's. */
export function cloudView(
  sim: WorldSim,
  device: DeviceIdentity,
): { identity: string | null; bound: boolean; admin: string | null; signedIn: boolean } {
  const kept = deviceCloud(sim.state, device.nodeId);
  if (device.owner !== null)
    return { identity: device.name, bound: true, admin: device.owner, signedIn: kept.signedIn };
  return {
    identity: kept.identity,
    bound: kept.bound,
    admin: kept.cloudAdmin,
    signedIn: kept.signedIn && kept.cloudAdmin !== null,
  };
}

interface SsoUser {
  name: string;
  admin: boolean;
  /** "sso" for a cloud account, "local" for the built-in administrator. */
  mode: string;
  invite: { status: string; sentAt: number; expiresAt: number | null } | null;
}

const iso = (at: number) => new Date(at).toISOString();

/** The device's users in its order: owner, members, then the invited. */
function ssoUsers(sim: WorldSim, device: DeviceIdentity, now = Date.now()): SsoUser[] {
  const view = cloudView(sim, device);
  if (view.admin === null)
    return [{ name: FACTORY_ADMIN.username, admin: true, mode: "local", invite: null }];
  const since = findDevice(sim.state, device.nodeId)?.createdAt ?? now;
  const users: SsoUser[] = [
    {
      name: view.admin,
      admin: true,
      mode: "sso",
      invite: { status: "active", sentAt: since, expiresAt: null },
    },
  ];
  for (const m of deviceMembers(sim.state, device.nodeId))
    users.push({
      name: m.account,
      admin: false,
      mode: "sso",
      invite: {
        status: isUserRestricted(sim.state, device.nodeId, m.account) ? "restricted" : "active",
        sentAt: m.joinedAt,
        expiresAt: null,
      },
    });
  for (const inv of deviceInvitations(sim.state, device.nodeId)) {
    if (users.some((u) => u.name === inv.account)) continue;
    users.push({
      name: inv.account,
      admin: false,
      mode: "sso",
      invite: {
        status: inv.expiresAt > now ? "invited" : "expired",
        sentAt: inv.createdAt,
        expiresAt: inv.expiresAt,
      },
    });
  }
  return users;
}

/** The device's users and their invitation states, as the device lists them. */
export function deviceUsers(sim: WorldSim, nodeId: string): { name: string; status: string }[] {
  const device = deviceIdentityOf(sim, nodeId);
  return ssoUsers(sim, device).map((u) => ({ name: u.name, status: u.invite?.status ?? "" }));
}

function deviceIdentityOf(sim: WorldSim, nodeId: string): DeviceIdentity {
  const device = deviceIdentity(sim.state, nodeId);
  if (!device) throw new Error(`no device ${nodeId}`);
  return device;
}

/** The keys a user record has both in the users' list and as the signed-in user. */
function userCore(user: SsoUser, index: number): Record<string, unknown> {
  return {
    status: "enabled",
    name: user.name,
    groupname: user.admin ? "admin" : "users",
    home_permission: "rwx",
    additional_groups: user.admin ? ["users"] : [],
    domain_name: "",
    usertype: user.mode === "sso" ? "sso" : "local",
    gid: user.admin ? 101 : 100,
    mode: user.mode,
    description: "",
    uid: 1000 + index,
  };
}

/** The device's users as its user list gives them, in its order (the owner first). */
export function deviceUserRecords(
  sim: WorldSim,
  device: DeviceIdentity,
): Record<string, unknown>[] {
  return ssoUsers(sim, device).map(userRecord);
}

function userRecord(user: SsoUser, index: number): Record<string, unknown> {
  return {
    ...userCore(user, index),
    shell: "/sbin/nologin",
    passwd: null,
    invite:
      user.invite === null
        ? null
        : {
            status: user.invite.status,
            send_iso: iso(user.invite.sentAt),
            expired_iso: user.invite.expiresAt === null ? "" : iso(user.invite.expiresAt),
          },
    home: `/home/${user.name}`,
    smbpasswd: null,
    home_volume: "Volume1",
    enable: true,
  };
}

/** The text before an account's first "@", in lower case. */
const localPart = (account: string) => account.split("@")[0].toLowerCase();

/** An account as the cloud compares them: letter case and dots before "@" aside. */
function similarForm(account: string): string {
  const [local, domain] = account.toLowerCase().split("@");
  return `${local.replaceAll(".", "")}@${domain}`;
}

function text(args: Record<string, unknown> | null, key: string): string | undefined {
  const value = args?.[key];
  return typeof value === "string" ? value : undefined;
}

function objectArg(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** Declares "sso", "cloud" (besides its reads for the sign-in) and the local cloud service. */
export function accountMethods(api: DeviceApi, sim: WorldSim): void {
  const cloud = () => sim.cloudPacing;
  /**
   * Tries `password` of `account` within the device's bound on secrets, by the
   * caller that sent `call`: none when it opens, else the refusal, the caller's
   * pause or `wrong`. Every password a method takes is checked here.
   */
  async function passwordRefusal(
    call: Pick<DeviceApiCall, "device" | "peer">,
    account: string,
    password: string,
    wrong: () => Envelope,
  ): Promise<Envelope | undefined> {
    const checked = await checkWithinBound(
      sim.signInTries,
      { ...deviceCaller(call), account },
      (turn) => verifyAccountPassword(sim.state, account, password, turn),
    );
    if (checked.paused) return pausedRefusal(checked.until);
    return checked.opens ? undefined : wrong();
  }

  /** Uses up one of the interruptions a test asked for. */
  const interrupted = () => {
    if (cloud().interruptOwnerChange <= 0) return false;
    cloud().interruptOwnerChange -= 1;
    return true;
  };

  // Asked before any sign-in: it tells whether to sign in with a cloud account.
  api.method(
    "sso",
    "get_info",
    ({ device }) => {
      const sso = cloudView(sim, device).admin !== null;
      return ok({ credential_lifetime: 86400, global_mode: sso ? "sso" : "local", enable: sso });
    },
    { open: true },
  );

  api.method("sso", "get_personal_info", ({ device, token }) => {
    const users = ssoUsers(sim, device);
    // The built-in administrator's session carries over to the cloud account that took its place.
    const name =
      token?.username === FACTORY_ADMIN.username && users[0]?.mode === "sso"
        ? users[0].name
        : token?.username;
    const index = users.findIndex((u) => u.name === name);
    if (index < 0) return failErr("SsoNotExistUser", "the signed-in user is no user of the device");
    return ok(userCore(users[index], index));
  });

  api.method("sso", "get_usernames", ({ device }) => ok(ssoUsers(sim, device).map((u) => u.name)));

  api.method("sso", "get_users_info", ({ device, args }) => {
    const names = args?.usernames;
    if (!Array.isArray(names) || names.some((n) => typeof n !== "string"))
      return failErr("SsoParameterError", '"usernames" must be a list of texts');
    const users = ssoUsers(sim, device);
    const data: Record<string, unknown> = {};
    for (const name of names as string[]) {
      const index = users.findIndex((u) => u.name === name);
      if (index < 0) return failErr("SsoNotExistUser", `no user ${name}`);
      data[name] = userRecord(users[index], index);
    }
    return ok(data);
  });

  // {"username", "option": {"invite": true}}: the account is invited to the device.
  api.method("sso", "create_user", ({ device, args, peer }) => {
    const account = text(args, "username");
    if (account === undefined || objectArg(args?.option)?.invite !== true)
      return failErr(
        "SsoParameterError",
        'a "username" and the option {"invite": true} are needed',
      );
    const view = cloudView(sim, device);
    if (view.admin === null || device.owner === null)
      return failErr("SsoPairingFail", "the device has no cloud owner yet");
    if (!ACCOUNT_FORMAT.test(account))
      return failErr("NasfsNodeInviteAssocCloudAccountFormatError", "not a cloud account");
    if (account.toLowerCase() === view.admin.toLowerCase())
      return failErr("SsoPairingConflict", "the owner's own account");
    const users = ssoUsers(sim, device);
    if (users.some((u) => u.name.toLowerCase() === account.toLowerCase()))
      return failErr("SsoExistUser", `${account} is a user already`);
    // A user's name on the device is the part before "@": one per device.
    if (users.some((u) => localPart(u.name) === localPart(account)))
      return failErr("SsoExistUser", `a user named ${localPart(account)} exists`);
    if (users.some((u) => similarForm(u.name) === similarForm(account)))
      return failErr("NasfsNodeInviteAssocSimilarCloudAccountExist", "a similar account is a user");
    if (users.length >= MAX_DEVICE_USERS)
      return failErr("SsoUserCountLimit", `at most ${MAX_DEVICE_USERS} accounts`);
    if (!reachesInternet(peer)) return failErr("SsoPairingFail", "the cloud cannot be reached");
    const now = Date.now();
    const local = account.split("@")[0];
    putInvitation(sim.state, {
      nodeId: device.nodeId,
      account,
      deviceAccount: local,
      aliasName: local,
      type: "sso",
      createdAt: now,
      expiresAt: now + INVITATION_MS,
      passwordHash: null,
      codeHash: null,
      codeExpiresAt: null,
    });
    sendInvitation(device, account);
    return ok();
  });

  // {"username"}: a member leaves the device, an invitation is withdrawn.
  api.method("sso", "del_user", ({ device, args }) => {
    const name = text(args, "username");
    const user = ssoUsers(sim, device).find((u) => u.name === name);
    if (name === undefined || !user) return failErr("SsoNotExistUser", `no user ${String(name)}`);
    if (user.admin) return failErr("UserDelUserFail", "the owner cannot be deleted");
    removeDeviceMember(sim.state, device.nodeId, name);
    removeInvitation(sim.state, device.nodeId, name);
    setUserRestricted(sim.state, device.nodeId, name, false);
    return ok();
  });

  // {"username", "option"}: {"invite": true} sends an invitation again; on "admin",
  // {"ch_to_sso": {...}} puts a cloud account in the built-in administrator's place.
  api.method("sso", "modify_user", async (call) => {
    const { device, args } = call;
    const name = text(args, "username");
    const option = objectArg(args?.option);
    if (name === undefined || option === undefined)
      return failErr("SsoParameterError", 'a "username" and an "option" are needed');
    const toSso = objectArg(option.ch_to_sso);
    if (toSso !== undefined) return changeToSso(call, name, toSso, option.invite === true);
    if (option.invite !== true) return failErr("SsoParameterError", "nothing to change");
    const user = ssoUsers(sim, device).find((u) => u.name === name);
    if (!user) return failErr("SsoNotExistUser", `no user ${name}`);
    if (user.invite?.status === "active" || user.invite?.status === "restricted")
      return failErr("SsoExistUser", `${name} joined already`);
    renewInvitation(device, name);
    return ok();
  });

  /** Mails the invitation kept for `account`, and puts its notice in the account's notifications. */
  function sendInvitation(device: DeviceIdentity, account: string): void {
    const admin = cloudView(sim, device).admin;
    const owner = admin ?? "the owner";
    sim.mail.send({
      to: account,
      subject: `You are invited to ${device.name}`,
      text: `${owner} invites you to use ${device.name}. Sign in to Tamso One with ${account} to accept; the invitation is good for 7 days.`,
      code: "",
    });
    const invitation = openInvitation(sim.state, device.nodeId, account);
    if (admin !== null && invitation)
      notifyInvitation(sim, {
        nodeId: device.nodeId,
        deviceName: device.name,
        account,
        deviceAccount: invitation.deviceAccount,
        from: admin,
      });
  }

  /** Sends an invitation again, good for another full term. */
  function renewInvitation(device: DeviceIdentity, account: string): void {
    renewInvitationTerm(sim.state, device.nodeId, account, Date.now(), INVITATION_MS);
    sendInvitation(device, account);
  }

  /** The device goes to `account`; the invitations not accepted yet go out again from it. */
  function handOver(device: DeviceIdentity, account: string): void {
    handOverDevice(sim.state, device.nodeId, account);
    const next = { ...device, owner: account };
    for (const user of ssoUsers(sim, next))
      if (user.invite?.status === "invited" || user.invite?.status === "expired")
        renewInvitation(next, user.name);
  }

  async function changeToSso(
    call: DeviceApiCall,
    name: string,
    toSso: Record<string, unknown>,
    invite: boolean,
  ): Promise<Envelope> {
    const { device, peer } = call;
    const account = text(toSso, "username");
    const password = toSso.password;
    if (name !== FACTORY_ADMIN.username || account === undefined)
      return failErr(
        "SsoParameterError",
        "only the built-in administrator changes to a cloud account",
      );
    if (password === null ? !invite : typeof password !== "string")
      return failErr("SsoParameterError", "a password, or an invitation without one");
    const view = cloudView(sim, device);
    if (view.admin !== null) return failErr("SsoPairingExist", "the device has a cloud owner");
    if (!view.bound) return failErr("SsoCloudAdminError", "the device is not bound to the cloud");
    if (!accountExists(sim.state, account))
      return failErr("SsoPairingFail", `no cloud account ${account}`);
    const refused =
      typeof password === "string"
        ? await passwordRefusal(call, account, password, wrongPassword)
        : undefined;
    if (refused) return refused;
    if (!reachesInternet(peer)) return failErr("SsoPairingFail", "the cloud cannot be reached");
    if (interrupted()) {
      updateDeviceCloud(sim.state, device.nodeId, { pendingAdmin: account });
      return failErr("SsoCloudAdminRebindedIncomplete", "the binding stopped half-way");
    }
    await bindToAccount(sim, device, account);
    return ok();
  }

  /** Counts a wrong owner password; enough of them in a row lock owner changes. */
  function ownerRefused(nodeId: string): Envelope {
    const failures = deviceCloud(sim.state, nodeId).ownerFailures + 1;
    const locked = failures >= OWNER_FAILURES_TO_LOCK;
    updateDeviceCloud(sim.state, nodeId, {
      ownerFailures: locked ? 0 : failures,
      ...(locked ? { ownerLockedUntil: Date.now() + OWNER_LOCK_MS } : {}),
    });
    return wrongPassword();
  }

  // {"option": {"ch_cloud_id": {"username", "password", "orig_password"}}}: the owner hands the device over.
  api.method("sso", "modify_personal_info", async (call) => {
    const { device, args, token, peer } = call;
    const change = objectArg(objectArg(args?.option)?.ch_cloud_id);
    const account = text(change ?? null, "username");
    const password = text(change ?? null, "password");
    const origPassword = text(change ?? null, "orig_password");
    if (account === undefined || password === undefined || origPassword === undefined)
      return failErr(
        "SsoParameterError",
        '"ch_cloud_id" needs "username", "password", "orig_password"',
      );
    const owner = device.owner;
    if (owner === null || token?.username !== owner)
      return failErr("SsoCloudAdminError", "only the owner hands the device over");
    if (deviceSetup(sim.state, device.nodeId).initialDone === false)
      return failErr("SsoCloudAdminLocking", "the device's set-up has not ended");
    const kept = deviceCloud(sim.state, device.nodeId);
    if (kept.ownerLockedUntil !== null && kept.ownerLockedUntil > Date.now())
      return failErr("SsoCloudAdminLocking", "owner changes are locked after wrong passwords");
    const wrong = () => ownerRefused(device.nodeId);
    const ownerRefusal = await passwordRefusal(call, owner, origPassword, wrong);
    if (ownerRefusal) return ownerRefusal;
    if (account.toLowerCase() === owner.toLowerCase())
      return failErr("SsoPairingExist", "the device is that account's already");
    if (!ACCOUNT_FORMAT.test(account) || !accountExists(sim.state, account))
      return failErr("SsoPairingFail", `no cloud account ${account}`);
    const refused = await passwordRefusal(call, account, password, wrong);
    if (refused) return refused;
    if (!reachesInternet(peer)) return failErr("SsoPairingFail", "the cloud cannot be reached");
    updateDeviceCloud(sim.state, device.nodeId, { ownerFailures: 0, ownerLockedUntil: null });
    if (interrupted()) {
      updateDeviceCloud(sim.state, device.nodeId, { pendingAdmin: account });
      return failErr("SsoCloudAdminRebindedIncomplete", "the hand-over stopped half-way");
    }
    handOver(device, account);
    return ok();
  });

  // {"cloud_pwd"}: finishes the owner change that stopped half-way.
  api.method("sso", "resume_cloud_admin_login", async (call) => {
    const { device, args, peer } = call;
    const password = text(args, "cloud_pwd");
    if (password === undefined) return failErr("SsoParameterError", '"cloud_pwd" is needed');
    const pending = deviceCloud(sim.state, device.nodeId).pendingAdmin;
    if (pending === null) return failErr("SsoCloudAdminError", "no owner change to finish");
    const refused = await passwordRefusal(call, pending, password, wrongPassword);
    if (refused) return refused;
    if (!reachesInternet(peer)) return failErr("SsoPairingFail", "the cloud cannot be reached");
    if (interrupted())
      return failErr("SsoCloudAdminRebindedIncomplete", "the binding stopped half-way again");
    if (cloud().failingResumes > 0) {
      cloud().failingResumes -= 1;
      return failErr("SsoCloudAdminRebindedIncomplete", "the cloud sign-in has not finished");
    }
    updateDeviceCloud(sim.state, device.nodeId, { pendingAdmin: null });
    if (device.owner === null) await bindToAccount(sim, device, pending);
    else handOver(device, pending);
    return ok();
  });

  api.method("cloud", "get_cloud_admin", ({ device }) => {
    const admin = cloudView(sim, device).admin;
    return admin === null ? ok() : ok(admin);
  });

  // Slow: the device registers with the cloud; it takes its name there later.
  api.method("cloud", "cloud_bind", async ({ device, peer }) => {
    const view = cloudView(sim, device);
    if (!reachesInternet(peer))
      return failErr("CloudConnectionError", "the cloud cannot be reached");
    await new Promise((resolve) => setTimeout(resolve, cloud().timing.bindMs));
    if (!view.bound) updateDeviceCloud(sim.state, device.nodeId, { bound: true });
    return ok();
  });

  api.method("cloud", "global_identity_gen", ({ device }) => {
    const base = `${device.model.replaceAll(" ", "")}-${device.serial.slice(-4)}`;
    let name = base;
    for (let n = 2; cloudNameTaken(sim.state, device.nodeId, name); n++) name = `${base}-${n}`;
    return ok(name);
  });

  api.method("cloud", "global_identity", ({ device }) => {
    const identity = cloudView(sim, device).identity;
    return identity === null ? ok() : ok(identity);
  });

  /** Why `name` cannot be the device's, or none when it can. */
  function nameRefusal(call: DeviceApiCall, name: unknown): Envelope | undefined {
    if (typeof name !== "string" || !NAME_FORMAT.test(name))
      return failErr("CloudNameFormatError", "letters, digits, blanks, - and _, at most 32");
    if (RESERVED_NAMES.has(name.toLowerCase()))
      return failErr("CloudNameDeny", `${name} stands for the system`);
    if (!reachesInternet(call.peer))
      return failErr("CloudConnectionError", "the cloud cannot be reached");
    if (cloudNameTaken(sim.state, call.device.nodeId, name))
      return failErr("CloudNameInUsed", `${name} is taken`);
    return undefined;
  }

  api.method("cloud", "global_identity_validate", (call) => {
    const refusal = nameRefusal(call, call.args?.display_name);
    if (refusal?.result === false && "err" in refusal && refusal.err.id === "CloudNameInUsed")
      return ok(false);
    return refusal ?? ok(true);
  });

  // A device being set up takes its name once; after that the name is changed instead.
  api.method("cloud", "global_identity_acquire", async (call) => {
    if (cloudView(sim, call.device).identity !== null)
      return failErr("CloudBindFinished", "the device has taken its name already");
    const refusal = nameRefusal(call, call.args?.display_name);
    if (refusal) return refusal;
    await new Promise((resolve) => setTimeout(resolve, cloud().timing.acquireMs));
    const name = call.args?.display_name as string;
    updateDeviceCloud(sim.state, call.device.nodeId, { identity: name });
    return ok(name);
  });

  api.method("cloud", "global_identity_change", (call) => {
    if (!cloudView(sim, call.device).bound)
      return failErr("CloudUnrecognizedDevice", "the device is not bound to the cloud");
    const refusal = nameRefusal(call, call.args?.display_name);
    if (refusal) return refusal;
    const name = call.args?.display_name as string;
    if (call.device.owner !== null) renameDevice(sim.state, call.device.nodeId, name);
    else updateDeviceCloud(sim.state, call.device.nodeId, { identity: name });
    return ok(name);
  });

  // The local service's cloud state; its keys stand at the top of the reply.
  api.method("zuvo", "ccstat", ({ device }) => {
    const view = cloudView(sim, device);
    const associated = view.signedIn && view.admin !== null;
    return {
      s: associated ? 1 : 0,
      ...(associated ? { u: view.admin } : {}),
      t: Math.floor(Date.now() / 1000),
      ...(view.identity === null ? {} : { d: view.identity }),
    } as unknown as Envelope;
  });

  // A one-time key of this device that the cloud's sign-up takes.
  api.method("zuvo", "cloud_register_key", ({ device }) => {
    const key = randomBytes(16).toString("hex");
    putRegisterKey(sim.state, key, device.nodeId);
    return Object.assign(ok({ key }), { _log: "register/key: issued" });
  });

  // {"account", "password"}: the device's own cloud sign-in, for its administrator.
  api.method("zuvo", "cloud_login", async (call) => {
    const { device, args, peer } = call;
    const logged = (reply: Envelope) => ({
      ...reply,
      _log: `cloud/login: ${reply.result ? "signed in" : "refused"}`,
    });
    const account = text(args, "account");
    const password = text(args, "password");
    const admin = cloudView(sim, device).admin;
    if (account === undefined || password === undefined)
      return logged(failErr("InvalidArgument", '"account" and "password" are needed'));
    if (admin === null || account.toLowerCase() !== admin.toLowerCase())
      return logged(failErr("CloudUserAccountInvalid", "not the device's administrator"));
    const refused = await passwordRefusal(call, admin, password, () =>
      failErr("CloudUserAuthFail", "wrong password"),
    );
    if (refused) return logged(refused);
    if (!reachesInternet(peer))
      return logged(failErr("CloudConnectionError", "the cloud cannot be reached"));
    updateDeviceCloud(sim.state, device.nodeId, { signedIn: true });
    return logged(ok());
  });

  api.method("zuvo", "cloud_logout", ({ device }) => {
    updateDeviceCloud(sim.state, device.nodeId, { signedIn: false });
    return { ...ok(), _log: "cloud/logout: signed out" };
  });
}
