// Test support for the invitation pages: devices of another owner that invite
// the signed-in demo account, each with a fresh node id. Imported by tests only.
import type { FamilyHarness } from "../../api/bs_api/family_test_support";
import { PreTamsoInfo } from "../../blocs/app/app_bloc";

/** The owner who invites the demo account. */
export const OWNER = "owner@tamso.test";
/** The device account's password of every password invitation made here. */
export const DEVICE_PASSWORD = "Kitchen-Door-42";

let next = 0;

/** Makes a device of `OWNER` and invites the demo account to it; gives the invitation as the app lists it. */
export async function invite(
  h: FamilyHarness,
  {
    type = "local",
    status = "ALIVE",
    expiresAt = Date.now() + 86_400_000,
    name,
  }: { type?: string; status?: string; expiresAt?: number; name?: string } = {},
): Promise<PreTamsoInfo> {
  next += 1;
  const nodeId = `a1b2c3d4e5f6${String(next).padStart(4, "0")}`;
  const account = h.sim.demo?.account ?? "";
  const deviceName = name ?? `Invited Tamso ${next}`;
  await h.sim.control.deviceModel.addDevices(OWNER, [{ nodeId, name: deviceName, status }]);
  await h.sim.control.deviceModel.addInvitation({
    nodeId,
    account,
    deviceAccount: "dana",
    type,
    password: type === "sso" ? undefined : DEVICE_PASSWORD,
    expiresAt,
  });
  return new PreTamsoInfo(
    "dana",
    new Date().toISOString(),
    new Date(expiresAt).toISOString(),
    "Dana",
    type,
    nodeId,
    deviceName,
    status,
    OWNER,
  );
}
