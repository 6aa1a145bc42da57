// What the cloud tells the signed-in account about its apps and devices
// ("sentry"): it confirms an app the BS service registered ("identify_me") and
// gives a device's address on its home network ("nas/get_local_ip").
import { fail, ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { findRegistration, setRegistrationAccount } from "../state/app_registrations";
import { lanIdentity } from "../state/device_lan";
import { findAccountDevice } from "../state/devices";
import { type CloudCall, CloudError, type CloudServices, FORWARD_EC } from "./relay";

/** The cloud service of accounts, apps and devices. */
export const SENTRY_SERVICE = "sentry";

function assignId(call: CloudCall): string {
  const id = call.payload.assign_id;
  if (typeof id !== "string")
    throw new CloudError(FORWARD_EC.BAD_REQUEST, '"assign_id" must be a text');
  return id;
}

/** Declares "clientapp/identify_me" and "nas/get_local_ip". */
export function appIdentityApis(cloud: CloudServices, sim: Sim): void {
  // {"assign_id": the app's id}: data true once the app counts as the account's.
  cloud.api(SENTRY_SERVICE, "clientapp/identify_me", (call) => {
    const id = assignId(call);
    if (call.account === "") return { ...fail("NotSignedIn", "nobody is signed in"), data: false };
    if (!findRegistration(sim.state, id))
      return { ...fail("ClientAppNotExist", "no app has this id"), data: false };
    setRegistrationAccount(sim.state, id, call.account);
    return ok(true);
  });

  // {"assign_id": a node id}: the address while the device is connected.
  cloud.api(SENTRY_SERVICE, "nas/get_local_ip", (call) => {
    const nodeId = assignId(call);
    const device = findAccountDevice(sim.state, call.account, nodeId);
    if (!device) return fail("NodeNotExist", `no device ${nodeId} on this account`);
    if (device.status !== "ALIVE" || cloud.unreachable.has(nodeId))
      return fail("NodeOffline", "the device is not connected");
    return ok(lanIdentity(sim.state, { ...device, factory: false }).ip);
  });
}
