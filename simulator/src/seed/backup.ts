// The backup side of the demo data: the demo account's start conditions of
// the service's modules (the service's defaults), and the second demo device
// paired with a cloud backup opened by the demo account's password, which
// waits for it, so the app's password prompt can be tried. Safe to run again.
import { defaultModulePreference, MODULE_PREFERENCE_KEY } from "../backup/module_status";
import { hashPassword } from "../state/accounts";
import { cloudBackupOf, pairCloudBackup } from "../state/device_backup";
import { readSettings, writeSettings } from "../state/settings";
import type { StateDb } from "../state/store";
import { DEMO_ACCOUNT, SEED_DEVICES } from "./catalog";

/** Gives the demo account the service's default start conditions unless it has its own. */
export function seedModulePreference(state: StateDb): void {
  if (readSettings(state, DEMO_ACCOUNT, [MODULE_PREFERENCE_KEY])[MODULE_PREFERENCE_KEY]) return;
  writeSettings(state, DEMO_ACCOUNT, { [MODULE_PREFERENCE_KEY]: defaultModulePreference() });
}

/** Pairs the second demo device's cloud backup; nothing without a known password. */
export async function seedBackup(state: StateDb, password: string | null): Promise<void> {
  const device = SEED_DEVICES[1];
  if (!device || password === null || cloudBackupOf(state, device.nodeId)) return;
  pairCloudBackup(state, device.nodeId, await hashPassword(password), Date.now());
}
