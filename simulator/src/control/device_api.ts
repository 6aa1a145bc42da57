// What a test may do to the devices' own API besides calling it.

import { deviceUsers } from "../device_api/accounts";
import type { AdvertiserOptions, BleFault } from "../device_api/ble_peripheral";
import { deviceIdentity } from "../device_api/identity";
import type { DeviceApiHandler, NextReply } from "../device_api/registry";
import type { DeviceLink } from "../device_api/servers";
import { type SetupFaultsControl, setupFaults } from "../device_api/setup_faults";
import { type DeviceSetupState, deviceSetupState } from "../device_api/setup_state";
import { spoilImage } from "../device_api/update_image";
import { NETWORKS_AROUND, type ScannedNetwork, type WirelessTiming } from "../device_api/wireless";
import { type WirelessControl, wirelessControl } from "../device_api/wireless_control";
import { type CloudTiming, type SetupTiming, setDevicesCloudHost } from "../devices/device_state";
import type { Sim } from "../sim";
import { setAccountPassword } from "../state/accounts";
import { updateDeviceCloud } from "../state/device_cloud";
import {
  type DeviceLan,
  HOME_WIFI,
  setDeviceApiSettings,
  setDeviceSubscriptions,
  setDriveExtension,
  setLanPlace,
} from "../state/device_lan";
import { updateDeviceSetup } from "../state/device_setup";
import { setUserRestricted } from "../state/device_users";
import { findAccountDevice, findDevice } from "../state/devices";
import { drivesOf, updateDrive } from "../state/external_storage";

/** The test control of the devices' API. */
export interface DeviceApiControl extends WirelessControl {
  /** Makes every device answer `module`/`method` by `handler`; gives the function that undoes it. */
  method(module: string, method: string, handler: DeviceApiHandler): () => void;
  /** Makes a device's network link answer ("up"), refuse connections ("down") or stay silent. */
  setLink(nodeId: string, link: DeviceLink): Promise<void>;
  /** The device's address, network, model code and host name. */
  lan(nodeId: string): DeviceLan;
  /** The loopback port the device's API listens on, for a test that speaks to it byte by byte. */
  apiPort(nodeId: string): Promise<number>;
  /** Spoils the next Bluetooth LE exchange ("wrongGreeting": the next read of the greeting). */
  bleFault(fault: BleFault): void;
  /** Forgets the Bluetooth LE faults not used yet. */
  clearBleFaults(): void;
  /** Cuts a device's link to the cloud (the cloud then knows no address of it), or puts it back. */
  setCloudReach(nodeId: string, reached: boolean): void;
  /** Puts a bound device in the phone's Bluetooth LE reach with its Bluetooth on (a factory-new one always is), or takes it out. */
  setBluetoothReach(nodeId: string, inReach: boolean): void;
  /**
   * Adds `count` devices that only advertise over Bluetooth LE (they never
   * connect), "Tamso X-<serial>" unless another prefix is given; gives their serials.
   */
  addBleAdvertisers(count: number, options?: AdvertiserOptions): string[];
  /** How long a restart keeps a device off its network (5 s unless set). */
  setRestartMs(ms: number): void;
  /**
   * Puts the device at another address on its network, as a router may after a
   * restart; a device on no network joins the home Wi-Fi there ("": a
   * factory-new one leaves it).
   */
  moveTo(nodeId: string, ip: string): void;
  /** The device's own log of the calls its API took. */
  log(nodeId: string): readonly string[];
  /** The home Wi-Fi the phone is on, with the passphrase that joins it. */
  homeWifi(): { ssid: string; passphrase: string };
  /** How long Wi-Fi scans, password tests and joins take (3, 2 and 2.5 s unless set). */
  setWirelessTiming(timing: Partial<WirelessTiming>): void;
  /** Puts these networks around the home in place of the demo ones (none: the demo ones again). */
  setNetworksAround(networks?: ScannedNetwork[]): void;
  /** Gives the device these payment subscriptions, in the device's own form ([]: none). */
  setSubscriptions(nodeId: string, subscriptions: Record<string, unknown>[]): void;
  /** Makes the device say it booted so ("recovery_os" with the reason's code text). */
  setBootOption(nodeId: string, bootType: string, optionCode: string): void;
  /** How long creating a volume and replacing an old OS take (4 s; 8 s download, 4 s install). */
  setSetupTiming(timing: Partial<SetupTiming>): void;
  /** Whether the devices hold an image to replace an old OS by (they do unless set). */
  setDisuseImage(available: boolean): void;
  /** The method's next reply is a refusal with `errorId`, or lacks the key at `dropKey` ("data.enable"). */
  spoilNext(module: string, method: string, change: NextReply): void;
  /** How long binding to the cloud and taking a name there take (5 s and 1 s unless set). */
  setCloudTiming(timing: Partial<CloudTiming>): void;
  /**
   * The next owner change (or cloud owner binding) stops half-way until it is
   * resumed; with `times` above 1, that many changes and resumes stop so in turn.
   */
  interruptOwnerChange(times?: number): void;
  /** A cloud account with this password, as a finished sign-up leaves it. */
  addCloudAccount(account: string, password: string): Promise<void>;
  /** Makes the devices name `host` as their cloud server (none: the maker's own cloud again). */
  setCloudHost(host?: string): void;
  /** The device's first setup as it stands: recorded step, zone, name, owner, volume, done. */
  setupState(nodeId: string): DeviceSetupState;
  /** Faults of a device being set up: hot disks, failing Wi-Fi resets, another serial, old OS, refused logins. */
  setupFaults: SetupFaultsControl;
  /** The device comes back from its next restart (a reboot or an OS installation) at `ip`. */
  setNextRestartAddress(nodeId: string, ip: string): void;
  /** How big the OS images the devices download through their own API are (16 MiB unless set). */
  setUpdateImageBytes(bytes: number): void;
  /** Damages the device's downloaded OS image, or removes it. */
  spoilUpdateImage(nodeId: string, how: "corrupt" | "remove"): Promise<void>;
  /** Makes the device's disks resync (an installation is refused meanwhile), or stop. */
  setRaidResync(nodeId: string, resyncing: boolean): void;
  /** Registers the drive `diskId` as the device's extension drive, or takes it off. */
  setDriveRegistered(nodeId: string, diskId: string, registered: boolean): void;
  /** Plugs the drive `diskId` back in (its partitions in reach again), or pulls it out. */
  plugDrive(nodeId: string, diskId: string, attached: boolean): void;
  /** The next `count` calls that resume an owner change find its cloud sign-in still unfinished. */
  failResumes(count: number): void;
  /** Restricts a member of the device, or lifts it. */
  setUserRestricted(nodeId: string, account: string, restricted: boolean): void;
  /** The device's users (owner first) with their invitation states, as the device lists them. */
  users(nodeId: string): { name: string; status: string }[];
  /** Signs the device's own cloud service in or out, as a lost cloud sign-in leaves it. */
  setCloudSignedIn(nodeId: string, signedIn: boolean): void;
  /** The account that owns the device. */
  owner(nodeId: string): string | undefined;
  /** Whether the device is in `account`'s list (owned or joined). */
  inDeviceList(account: string, nodeId: string): boolean;
}

export function deviceApiControl(sim: Sim): DeviceApiControl {
  return {
    ...wirelessControl(sim),
    method: (module, method, handler) => sim.deviceApi.override(module, method, handler),
    setLink: (nodeId, link) => sim.deviceServers.setLink(nodeId, link),
    apiPort: (nodeId) => sim.deviceServers.portOf(nodeId),
    lan: (nodeId) => {
      const device = deviceIdentity(sim.state, nodeId);
      if (!device) throw new Error(`no device ${nodeId}`);
      return device.lan;
    },
    bleFault: (fault) => sim.blePeripherals.injectFault(fault),
    clearBleFaults: () => sim.blePeripherals.clearFaults(),
    setCloudReach: (nodeId, reached) => {
      if (reached) sim.cloud.unreachable.delete(nodeId);
      else sim.cloud.unreachable.add(nodeId);
    },
    addBleAdvertisers: (count, options) => sim.blePeripherals.addAdvertisers(count, options),
    setBluetoothReach: (nodeId, inReach) => {
      // In reach means its Bluetooth is on, even after a set-up switched it off.
      if (inReach) setDeviceApiSettings(sim.state, nodeId, { btEnabled: true });
      sim.blePeripherals.setBoundInReach(nodeId, inReach);
    },
    setRestartMs: (ms) => {
      sim.deviceServers.restartMs = ms;
    },
    moveTo: (nodeId, ip) => {
      const device = deviceIdentity(sim.state, nodeId);
      if (!device) throw new Error(`no device ${nodeId}`);
      setLanPlace(sim.state, nodeId, ip, device.lan.network || HOME_WIFI);
      // A factory-new device has no cable: it is on the network only through the home Wi-Fi.
      if (device.owner === null)
        setDeviceApiSettings(sim.state, nodeId, { wifiSsid: ip === "" ? "" : HOME_WIFI });
    },
    log: (nodeId) => sim.deviceApi.logOf(nodeId),
    homeWifi: () => ({ ssid: HOME_WIFI, passphrase: sim.wireless.passphrase }),
    setWirelessTiming: (timing) => Object.assign(sim.wireless.timing, timing),
    setNetworksAround: (networks) => {
      sim.wireless.networks = networks ?? NETWORKS_AROUND;
    },
    setSubscriptions: (nodeId, subscriptions) =>
      setDeviceSubscriptions(sim.state, nodeId, subscriptions),
    setBootOption: (nodeId, bootType, optionCode) =>
      updateDeviceSetup(sim.state, nodeId, { bootType, optionCode }),
    setSetupTiming: (timing) => Object.assign(sim.setupPacing.timing, timing),
    setDisuseImage: (available) => {
      sim.setupPacing.disuseImage = available;
    },
    spoilNext: (module, method, change) => sim.deviceApi.spoilNext(module, method, change),
    setCloudTiming: (timing) => Object.assign(sim.cloudPacing.timing, timing),
    interruptOwnerChange: (times = 1) => {
      sim.cloudPacing.interruptOwnerChange = times;
    },
    addCloudAccount: (account, password) => setAccountPassword(sim.state, account, password),
    setCloudHost: (host) => setDevicesCloudHost(sim.devicesCloud, host),
    setupState: (nodeId) => deviceSetupState(sim, nodeId),
    setupFaults: setupFaults(sim),
    failResumes: (count) => {
      sim.cloudPacing.failingResumes = count;
    },
    setUserRestricted: (nodeId, account, restricted) =>
      setUserRestricted(sim.state, nodeId, account, restricted),
    users: (nodeId) => deviceUsers(sim, nodeId),
    setCloudSignedIn: (nodeId, signedIn) => updateDeviceCloud(sim.state, nodeId, { signedIn }),
    owner: (nodeId) => findDevice(sim.state, nodeId)?.account,
    inDeviceList: (account, nodeId) => findAccountDevice(sim.state, account, nodeId) !== null,
    setNextRestartAddress: (nodeId, ip) => {
      sim.restartAddresses.set(nodeId, ip);
    },
    setDriveRegistered: (nodeId, diskId, registered) =>
      setDriveExtension(sim.state, nodeId, diskId, { registered }),
    plugDrive: (nodeId, diskId, attached) => {
      for (const part of drivesOf(sim.state, nodeId).filter((d) => d.diskId === diskId))
        updateDrive(sim.state, nodeId, part.driveId, { attached });
    },
    setUpdateImageBytes: (bytes) => {
      sim.updateImages.imageBytes = bytes;
    },
    spoilUpdateImage: (nodeId, how) => spoilImage(sim, nodeId, how),
    setRaidResync: (nodeId, resyncing) => {
      if (resyncing) sim.updateImages.raidResync.add(nodeId);
      else sim.updateImages.raidResync.delete(nodeId);
    },
  };
}
