// A device's backup daemon ("backupd"), which backs the device up to the cloud
// backup service and answers in JSON-RPC form, and its default folders per
// user ("rurorizer" / "get_personal_default_export"). A paired device waits
// for the user's backup password, which it checks against the salted hash the
// cloud service holds: a wrong one is refused with the code 26, and the right
// one given again once it was taken with the code 25. The password is tried
// within the one bound on secrets: a paused caller is refused as a wrong
// password is, with the pause's record ("retry_after") in the error's "data".
import { ok } from "../bs/envelope";
import { checkWithinBound, pausedRefusal } from "../bs/sign_in_bound";
import type { Sim } from "../sim";
import { checkPassword } from "../state/accounts";
import { acceptCloudBackupPassword, cloudBackupOf } from "../state/device_backup";
import { folderExportId } from "../state/export_attrs";
import { fidOf } from "../state/file_ids";
import { signedInAccount } from "../state/session";
import { makeFolders } from "../util/held";
import { type DeviceCall, DeviceError, type DeviceServices } from "./registry";

/** The daemon's error code for a password that does not open the cloud backup. */
export const WRONG_PASSWORD = 26;
/** The daemon's error code for a password given again once the backup took it. */
export const ALREADY_VERIFIED = 25;
/** The daemon's error code for a device that is not paired with a cloud backup. */
export const NOT_PAIRED = 2;

/** The user's default folders, in the device's home folder. */
const DEFAULT_FOLDERS = { backup: "Backup", uploads: "Uploads", sync: "Sync" } as const;

/** Declares the backup daemon's commands and the default-folder command. */
export function cloudBackupServices(relay: DeviceServices, sim: Sim): void {
  let nextId = 1;
  const rpc = (body: Record<string, unknown>) => ok({ jsonrpc: "2.0", id: nextId++, ...body });

  relay.module("backupd", "get_cloud_backup_status", ({ node }) => {
    const pairing = cloudBackupOf(sim.state, node.nodeId);
    if (!pairing) {
      return rpc({
        result: {
          backupd_status: "idle",
          pair_status: { status: "unpaired", paused_by: [] },
          last_sync: null,
          partial_restore: false,
          last_config_sync: "",
          auto_startup: false,
        },
      });
    }
    return rpc({
      result: {
        backupd_status: pairing.hasPassword ? "running" : "paused",
        pair_status: { status: "paired", paused_by: pairing.hasPassword ? [] : ["no_password"] },
        last_sync: pairing.hasPassword ? new Date(pairing.configSyncedAt).toISOString() : null,
        storage_status: { local: "normal", cloud: "normal" },
        partial_restore: false,
        last_config_sync: new Date(pairing.configSyncedAt).toISOString(),
        auto_startup: true,
      },
    });
  });

  // The backup password opens the owner's cloud backup: the owner's to give.
  relay.ownersOnly("backupd", ["set_password"]);
  relay.module("backupd", "set_password", async ({ node, account, args, caller }: DeviceCall) => {
    const { password } = args;
    if (typeof password !== "string" || password === "")
      throw new DeviceError("InvalidArgument", '"password" must be a text');
    const pairing = cloudBackupOf(sim.state, node.nodeId);
    if (!pairing)
      return rpc({ error: { message: "the device has no cloud backup", code: NOT_PAIRED } });
    const checked = await checkWithinBound(
      sim.signInTries,
      { place: node.nodeId, ...caller, account },
      (turn) => checkPassword(password, pairing.passwordHash, turn),
    );
    if (checked.paused) {
      const { msg, args: pause } = pausedRefusal(checked.until).err;
      return rpc({ error: { message: msg, code: WRONG_PASSWORD, data: pause } });
    }
    if (!checked.opens)
      return rpc({
        error: { message: "the password does not open the cloud backup", code: WRONG_PASSWORD },
      });
    if (pairing.hasPassword)
      return rpc({
        error: { message: "the backup password has already been verified", code: ALREADY_VERIFIED },
      });
    acceptCloudBackupPassword(sim.state, node.nodeId, Date.now());
    return rpc({ result: "ok" });
  });

  // The asking account's own home: the owner's "Home", a member's home of its own.
  relay.module("rurorizer", "get_personal_default_export", async ({ node }) => {
    const account = signedInAccount(sim.state);
    const home =
      node.account === account
        ? sim.exports.find(node.nodeId, "Home")
        : await sim.exports.memberHome(node.nodeId, account);
    if (!home) return ok({});
    const sharedFrom = folderExportId(node.nodeId, home.name);
    const folders: Record<string, unknown> = {};
    for (const [role, name] of Object.entries(DEFAULT_FOLDERS)) {
      // Made inside the home, a step at a time from its top, never through a link.
      const place = await sim.exports.placeInExport(node.nodeId, home.name, name, { write: true });
      await (await makeFolders(place)).close();
      folders[role] = {
        sub_path: name,
        display_name: name,
        id: String(fidOf(sim.state, node.nodeId, home.name, `/${name}`)),
        shared_from: sharedFrom,
      };
    }
    return ok(folders);
  });
}
