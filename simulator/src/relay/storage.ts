// The device's "storage" module: unlocking its encrypted data volume with the
// passphrase, which the device keeps only as a salted hash.
import { ok } from "../bs/envelope";
import { keyTurnOf, type SignInCaller } from "../bs/sign_in_bound";
import type { Sim, WorldSim } from "../sim";
import { checkPassword } from "../state/accounts";
import { deviceExtra, volumePassphraseHash } from "../state/device_extra";
import { deviceVolumes } from "../state/device_volumes";
import { DeviceError, type DeviceServices } from "./registry";
import { volumeAccepted, volumeOpening } from "./volume_opening";

/** Wrong passphrases in a row after which a device takes no passphrase for a while, and how long. */
export const UNLOCK_TRIES = 5;
export const UNLOCK_LOCK_MS = 15 * 60 * 1000;
/** The device's error id for a passphrase refused while the tries are locked. */
export const PASSPHRASE_LOCKED = "LuksPassphraseLocked";

/** Declares the "storage" module's commands. */
export function storageServices(relay: DeviceServices, sim: Sim): void {
  // {"volume_name", "type": "passphrase", "option": the passphrase}: data true
  // once the passphrase is accepted (the volume may take a few status reads to
  // open, `volume_opening.ts`).
  // The owner's alone: a member never tries the volume's passphrase.
  relay.ownersOnly("storage", ["unlock_volume"]);
  relay.module("storage", "unlock_volume", async ({ node, args, caller }) => {
    await unlockVolume(sim, node.nodeId, args, { place: node.nodeId, ...caller });
    return ok(true);
  });
}

/**
 * The refusal of every passphrase while the tries are locked: "retry_after" tells the seconds
 * until the device takes one again, so the owner can be told when.
 */
function passphraseLocked(until: number, now: number): DeviceError {
  return new DeviceError(PASSPHRASE_LOCKED, "too many wrong passphrases: try again later", {
    retry_after: Math.max(1, Math.ceil((until - now) / 1000)),
  });
}

/**
 * Unlocks the device's encrypted volume by {"volume_name", "type": "passphrase",
 * "option"}; the device's API and the relay both take it. Refusals are `DeviceError`s.
 * The passphrase keeps its own lock, but its key work comes in the turn of
 * `who` as every other secret's does.
 */
export async function unlockVolume(
  sim: WorldSim,
  nodeId: string,
  args: Record<string, unknown>,
  who: SignInCaller,
): Promise<void> {
  const { volume_name: volume, type, option } = args;
  if (typeof volume !== "string" || typeof option !== "string")
    throw new DeviceError("InvalidArgument", '"volume_name" and "option" must be texts');
  if (type !== "passphrase") throw new DeviceError("InvalidArgument", 'only "passphrase" unlocks');
  if (!deviceVolumes(sim.state, nodeId).some((v) => v.name === volume))
    throw new DeviceError("FileNotExist", `no volume ${volume}`);
  const hash = volumePassphraseHash(sim.state, nodeId);
  if (hash === null) throw new DeviceError("OperationFail", `${volume} is not encrypted`);
  // Counted before the check, so that tries sent at once are counted too.
  const now = Date.now();
  const kept = sim.unlockTries.get(nodeId);
  if ((kept?.lockedUntil ?? 0) > now) throw passphraseLocked(kept?.lockedUntil ?? now, now);
  // A lock that ran out starts the count anew.
  const tries = kept?.lockedUntil === 0 ? kept : { count: 0, lockedUntil: 0 };
  sim.unlockTries.set(nodeId, tries);
  tries.count += 1;
  // A try beyond the bound sent while the last allowed one is still checked: its lock is about
  // to start.
  if (tries.count > UNLOCK_TRIES) throw passphraseLocked(now + UNLOCK_LOCK_MS, now);
  if (!(await checkPassword(option, hash, keyTurnOf(who)))) {
    if (tries.count === UNLOCK_TRIES) tries.lockedUntil = Date.now() + UNLOCK_LOCK_MS;
    throw new DeviceError("LuksInvalidPassphrase", "wrong passphrase");
  }
  sim.unlockTries.delete(nodeId);
  if (
    deviceExtra(sim.state, nodeId)?.sysStatus !== "volume_encrypted" ||
    volumeOpening(sim, nodeId)
  )
    throw new DeviceError("StorageVolumeAlreadyUnlocked", `${volume} is already unlocked`);
  volumeAccepted(sim, nodeId);
}
