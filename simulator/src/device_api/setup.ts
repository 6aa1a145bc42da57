// The device's "vantsystem", "user" and "storage" modules: its first-run setup
// state, how it booted, the replacement of an old OS by the new one, its user
// settings and users, its disks, the creation and unlocking of its data volume.
import { failErr, ok } from "../bs/envelope";
import { DeviceError } from "../relay/registry";
import { unlockVolume } from "../relay/storage";
import type { WorldSim } from "../sim";
import { hashPassword } from "../state/accounts";
import { setVolumePassphraseHash } from "../state/device_extra";
import { type DeviceSetup, deviceSetup, updateDeviceSetup } from "../state/device_setup";
import { deviceVolumes, setDeviceVolumes } from "../state/device_volumes";
import { factoryVolume, putFactoryVolume } from "../state/factory_volumes";
import { deviceUserRecords } from "./accounts";
import type { DeviceIdentity } from "./identity";
import { type DeviceApi, deviceCaller } from "./registry";
import { volumeJson } from "./system";

/** The disks of every device, in the device's order. */
const DISKS = ["sda", "sdb"];
/** Size of the new OS image the replacement downloads. */
const DISUSE_IMAGE_BYTES = 412_000_000;
const DISUSE_VERSION = "5.1.0";
const GiB = 1024 ** 3;

/** Whether the device's first-run setup is over: ended by the phone, or, never begun, the device has an owner. */
function setupDone(s: DeviceSetup, device: DeviceIdentity): boolean {
  return s.initialDone ?? device.owner !== null;
}

/** Declares "vantsystem", "user" and "storage". */
export function setupMethods(api: DeviceApi, sim: WorldSim): void {
  const setup = () => sim.setupPacing;

  // Asked before any sign-in: it tells which account to sign in with.
  api.method(
    "vantsystem",
    "get_initial_status",
    ({ device }) => {
      return ok(setupDone(deviceSetup(sim.state, device.nodeId), device) ? "done" : "none");
    },
    { open: true },
  );

  // Asked before the sign-in, by the recovery check.
  api.method(
    "vantsystem",
    "get_boot_option",
    ({ device }) => {
      const s = deviceSetup(sim.state, device.nodeId);
      return ok({ boot_type: s.bootType, option_name: s.bootType, option_code: s.optionCode });
    },
    { open: true },
  );

  // Ends the setup; a replacement that reached "idle" is over with it.
  api.method("vantsystem", "set_initial_done", ({ device }) => {
    const s = deviceSetup(sim.state, device.nodeId);
    const finished = s.disuseStartedAt !== null && s.disuseRestarted;
    updateDeviceSetup(sim.state, device.nodeId, {
      initialDone: true,
      ...(finished ? { disuseStartedAt: null, disuseRestarted: false } : {}),
    });
    return ok(true);
  });

  api.method("vantsystem", "do_disuse_install", ({ device }) => {
    if (deviceSetup(sim.state, device.nodeId).disuseStartedAt !== null)
      return failErr("DisuseProcessing", "a replacement is already running");
    if (!setup().disuseImage) return failErr("DisuseNoUpdateImage", "no image to install");
    updateDeviceSetup(sim.state, device.nodeId, {
      disuseStartedAt: Date.now(),
      disuseRestarted: false,
    });
    return ok();
  });

  // Downloading ("saved" grows), updating, a restart, then idle. The restart
  // comes only once the first-run setup is done (the phone ends it after the
  // binding): until then a replacement that has downloaded stays "updating",
  // so a person slow in the wizard is never cut off by a restart.
  api.method("vantsystem", "get_disuse_status", ({ device }) => {
    const s = deviceSetup(sim.state, device.nodeId);
    const base = { disuse_auto_install: true, disuse_version: DISUSE_VERSION };
    if (s.disuseStartedAt === null)
      return ok({ disuse_state: "no_job", disuse_state_detail: "idle", ...base });
    const { disuseDownloadMs, disuseUpdateMs } = setup().timing;
    const elapsed = Date.now() - s.disuseStartedAt;
    if (elapsed < disuseDownloadMs) {
      const share = elapsed / disuseDownloadMs;
      return ok({
        disuse_state: "processing",
        disuse_state_detail: "downloading",
        download_status: {
          status: "downloading",
          progress: Math.floor(share * 100),
          total: DISUSE_IMAGE_BYTES,
          saved: Math.floor(share * DISUSE_IMAGE_BYTES),
          path: "/tmp/update/image.bin",
        },
        ...base,
      });
    }
    if (elapsed < disuseDownloadMs + disuseUpdateMs || !s.disuseRestarted) {
      if (elapsed >= disuseDownloadMs + disuseUpdateMs && setupDone(s, device)) {
        updateDeviceSetup(sim.state, device.nodeId, { disuseRestarted: true });
        setTimeout(() => sim.deviceServers.restart(device.nodeId, sim.deviceServers.restartMs), 50);
      }
      return ok({ disuse_state: "processing", disuse_state_detail: "updating", ...base });
    }
    return ok({ disuse_state: "processing", disuse_state_detail: "idle", ...base });
  });

  api.method("user", "get_user_setting", ({ device, args }) => {
    if (typeof args?.key !== "string") return failErr("InvalidArgument", '"key" must be a text');
    return ok(deviceSetup(sim.state, device.nodeId).userSettings[args.key] ?? null);
  });

  api.method("user", "set_user_setting", ({ device, args }) => {
    if (typeof args?.key !== "string" || !("setting" in args))
      return failErr("InvalidArgument", '"key" and "setting" are needed');
    const settings = { ...deviceSetup(sim.state, device.nodeId).userSettings };
    settings[args.key] = args.setting;
    updateDeviceSetup(sim.state, device.nodeId, { userSettings: settings });
    return ok(true);
  });

  api.method("user", "get_user_list_detail", ({ device }) => ok(deviceUserRecords(sim, device)));

  api.method("storage", "get_disk_name_list", () => ok(DISKS));

  api.method("storage", "get_volume_info", async ({ device, args }) => {
    const volume = (await volumeJson(sim, device)).find((v) => v.name === args?.volume_name);
    return volume
      ? ok(volume)
      : failErr("StorageVolumeNotFound", `no volume ${String(args?.volume_name)}`);
  });

  // The volume is there once the (paced) creation is over; a passphrase is kept as a hash.
  api.method("storage", "create_volume", async ({ device, args }) => {
    const name = args?.volume_name;
    const disks = typeof args?.disk_list === "string" ? args.disk_list.trim().split(/\s+/) : [];
    if (typeof name !== "string" || disks.length === 0 || !Number.isInteger(args?.allow_fail))
      return failErr("InvalidArgument", '"volume_name", "disk_list" and "allow_fail" are needed');
    if (disks.some((d) => !DISKS.includes(d)))
      return failErr("InvalidArgument", `unknown disk in ${String(args?.disk_list)}`);
    const encrypt = args?.encrypt === true;
    if (encrypt && (typeof args?.passphrase !== "string" || args.passphrase === ""))
      return failErr("InvalidArgument", "an encrypted volume needs a passphrase");
    const factory = device.owner === null;
    const existing = factory
      ? factoryVolume(sim.state, device.nodeId)?.name
      : deviceVolumes(sim.state, device.nodeId).find((v) => v.name === name)?.name;
    if (existing === name) return failErr("OperationFail", `${name} exists`);
    await new Promise((resolve) => setTimeout(resolve, setup().timing.createVolumeMs));
    const hash = encrypt ? await hashPassword(args?.passphrase as string) : null;
    const totalBytes = 1862 * GiB * (disks.length === 1 ? 1 : disks.length - 1);
    // A device no account owns yet keeps its volume aside until it is bound.
    if (factory) {
      putFactoryVolume(sim.state, device.nodeId, { name, totalBytes, passphraseHash: hash });
      return ok();
    }
    setDeviceVolumes(sim.state, device.nodeId, [{ name, totalBytes, reservedBytes: 0 }]);
    setVolumePassphraseHash(sim.state, device.nodeId, hash);
    return ok();
  });

  api.method("storage", "unlock_volume", async (call) => {
    try {
      await unlockVolume(sim, call.device.nodeId, call.args ?? {}, deviceCaller(call));
      return ok(true);
    } catch (error) {
      if (error instanceof DeviceError) return failErr(error.id, error.message, error.args);
      throw error;
    }
  });
}
