// The methods a device answers before anything else: signing in and out, its
// public properties, its cloud account service and whether it reaches the
// internet.
import { randomBytes } from "node:crypto";
import { failErr, ok } from "../bs/envelope";
import { checkWithinBound, pausedRefusal } from "../bs/sign_in_bound";
import type { WorldSim } from "../sim";
import { type KeyTurn, verifyAccountPassword } from "../state/accounts";
import { dropDeviceToken, putDeviceToken } from "../state/device_lan";
import { CLOUD_DOMAIN } from "../util/cloud_domain";
import { cloudView, FACTORY_ADMIN } from "./accounts";
import type { DeviceIdentity } from "./identity";
import { type DeviceApi, DeviceApiError, deviceCaller, reachesInternet } from "./registry";

/** How long a sign-in token lasts, in seconds. */
export const TOKEN_LIFETIME_S = 24 * 60 * 60;

function textArg(args: Record<string, unknown> | null, key: string): string {
  const value = args?.[key];
  if (typeof value !== "string")
    throw new DeviceApiError("InvalidArgument", `"${key}" must be a text`);
  return value;
}

/** Whether `username` and `password` open the device: its owner's cloud account, or the factory administrator. */
async function passwordOpens(
  sim: WorldSim,
  device: DeviceIdentity,
  username: string,
  password: string,
  turn: KeyTurn,
): Promise<boolean> {
  if (device.owner === null) {
    // Once a cloud account took the built-in administrator's place, only it signs in.
    const admin = cloudView(sim, device).admin;
    if (admin !== null)
      return username === admin && verifyAccountPassword(sim.state, username, password, turn);
    return username === FACTORY_ADMIN.username && password === FACTORY_ADMIN.password;
  }
  return username === device.owner && verifyAccountPassword(sim.state, username, password, turn);
}

/** Declares "auth", "finder", the cloud reads and the system state. */
export function signInMethods(api: DeviceApi, sim: WorldSim): void {
  // {"username", "password"}: a token that every later request sends as its cookie.
  api.method(
    "auth",
    "auth",
    async (call) => {
      const { device, args } = call;
      const username = textArg(args, "username");
      const password = textArg(args, "password");
      const checked = await checkWithinBound(
        sim.signInTries,
        { ...deviceCaller(call), account: username },
        (turn) => passwordOpens(sim, device, username, password, turn),
      );
      if (checked.paused) return pausedRefusal(checked.until);
      if (!checked.opens) return failErr("AuthFail", "wrong user name or password");
      const token = randomBytes(24).toString("hex");
      putDeviceToken(
        sim.state,
        device.nodeId,
        token,
        username,
        Date.now() + TOKEN_LIFETIME_S * 1000,
      );
      return ok({ access_token: token, token_type: "Bearer", expires_in: TOKEN_LIFETIME_S });
    },
    { open: true },
  );

  // {"token"}: the token stops working; null is no token to end.
  api.method(
    "auth",
    "unauth",
    ({ device, args }) => {
      const token = args?.token;
      if (token === null || token === undefined) return ok(false);
      if (typeof token !== "string")
        throw new DeviceApiError("InvalidArgument", '"token" must be a text');
      return ok(dropDeviceToken(sim.state, device.nodeId, token));
    },
    { open: true },
  );

  // The device's public properties, which it also announces on its network.
  api.method(
    "finder",
    "get_properties",
    ({ device }) =>
      ok({
        model: device.lan.modelCode,
        version: device.osVersion,
        hostname: device.lan.hostname,
        serial: device.serial,
        extra: JSON.stringify({
          macaddr: { wlan1: device.macWlan1, wlan0: device.macWlan0, eth0: device.macEth0 },
        }),
      }),
    { open: true },
  );

  // The cloud the device belongs to: the maker's account service over HTTPS.
  api.method("cloud", "get_info", ({ device }) => {
    const view = cloudView(sim, device);
    return ok({
      cloud_cs: [{ ip: CLOUD_DOMAIN, port: 443 }],
      fail_names: [],
      display_name: view.identity ?? device.name,
      assigned_id: device.nodeId,
      help_config: { notified: false, expire_mode: "none", type: "none" },
      cloud_admin_name: view.admin ?? "",
      cloud_serv: { host: sim.devicesCloud.host, port: 443, https: true, url_base: "/zuvo/v1" },
      bs_login_ip: "",
      connect_on: view.bound,
    });
  });

  // "up" while the home network reaches the internet.
  api.method("cloud", "get_public_conn", ({ peer }) => ok(reachesInternet(peer) ? "up" : "down"));
}
