// The backup side of the demo data: the second demo device is paired with a
// cloud backup opened by the demo account's password, and waits for it, so
// the app's password prompt can be tried. Safe to run again.
import { hashPassword } from "../state/accounts";
import { cloudBackupOf, pairCloudBackup } from "../state/device_backup";
import type { StateDb } from "../state/store";
import { SEED_DEVICES } from "./catalog";

/** Pairs the second demo device's cloud backup; nothing without a known password. */
export async function seedBackup(state: StateDb, password: string | null): Promise<void> {
  const device = SEED_DEVICES[1];
  if (!device || password === null || cloudBackupOf(state, device.nodeId)) return;
  pairCloudBackup(state, device.nodeId, await hashPassword(password), Date.now());
}
