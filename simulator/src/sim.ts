// Everything a simulator module may use, in two halves. What the world owns
// (the devices' exports, API and disks, the photo index, the task engine, the
// cloud's mail and push, the updates, the share clock) is made once and shared
// by every phone; what a phone owns (its connection to the state store with its
// sign-in, its folder, BS service, host bridge, WebSocket and everything that
// pushes to it) is made for each phone by `makePhone` (phones.ts). A `Sim` is
// one phone beside the world: the surfaces (routes, channels, commands, the
// test control) receive the `Sim` of the phone they serve; none of them makes
// its own. The devices and the engines receive only its `PhoneWorld`
// (devices/world.ts): the world's half and the phone's, named apart. What a
// device keeps in memory is the world's, the same for every phone; what a
// test sets of one phone's service is that phone's: each is a field here,
// and no module keeps a table of its own keyed by a `Sim`. The host's own
// parts (network, media, device, push states) are kept per host bridge, which
// is the phone's own.

import type { Engines } from "./backup/index";
import type { ServiceLog } from "./bs/service_log";
import type { ShareState } from "./bs/share_state";
import type { ThumbnailCache } from "./bs/thumbnail_cache";
import type { Channels } from "./channels/registry";
import type { Mailbox } from "./cloud/mailbox";
import type { PhoneKeys } from "./cloud/phone_keys";
import type { PushService } from "./cloud/push_service";
import type { CloudServices } from "./cloud/relay";
import type { FactoryPeripherals } from "./device_api/ble_peripheral";
import type { MdnsControl } from "./device_api/mdns_announcer";
import type { DeviceApi } from "./device_api/registry";
import type { DeviceApiServers } from "./device_api/servers";
import type { Wireless } from "./device_api/wireless";
import type {
  CloudPacing,
  CodeTries,
  DevicesCloud,
  SetupPacing,
  SignInTries,
  UnlockTries,
  UpdateImageSettings,
  VolumeOpening,
} from "./devices/device_state";
import type { FileIndexer } from "./devices/file_index";
import type { DeviceStorage } from "./devices/storage";
import type { PhoneParts, WorldParts } from "./devices/world";
import type { HlsEngine } from "./hls/engine";
import type { AddressBook } from "./host/address_book";
import type { BluetoothLeHost } from "./host/bluetooth_le";
import type { HostBridge } from "./host/bridge";
import type { BsServiceState } from "./host/bs_channel";
import type { NativeState } from "./host/native_ffi";
import type { SimNetwork } from "./host/network";
import type { PhonePermissions } from "./host/phone_permissions";
import type { PhoneStorage } from "./host/phone_storage";
import type { PhoneSwitches } from "./host/phone_switches";
import type { HostAppState } from "./host/qv_tamsoone";
import type { LaunchProof } from "./http/launch";
import type { IfmsHub } from "./ifms/hub";
import type { PhotoIndex, PhotoLibrary } from "./photos";
import type { CastRenderers } from "./relay/cast_renderers";
import type { OsUpdates } from "./relay/os_updates";
import type { DeviceServices } from "./relay/registry";
import type { StateDb } from "./state/store";
import type { TaskEngine } from "./tasks/engine";

/** How this phone's BS service's next free-space job ends instead of freeing, as a test asked. */
export type FreeSpaceOutcome = "cancel" | "fail";

/** How the devices' media proxy answers a phone's notices; tests make it slow. */
export interface MmsproxyPace {
  /** How long the device takes to answer a notice. */
  answerDelayMs: number;
}

/** What a test makes a phone's probes of one device answer: another connection type, later. */
export interface NodeStatusOverride {
  value?: number;
  delayMs?: number;
}

/** What the world owns: made once, shared by every phone. */
export interface SimWorld {
  dataDir: string;
  exports: WorldParts["exports"];
  /** The methods of the devices' own API. */
  deviceApi: DeviceApi;
  /** The devices' own API servers, one loopback port per device, and their links. */
  deviceServers: DeviceApiServers;
  /** The devices' Wi-Fi scans, tests and joins under way, and the networks around. */
  wireless: Wireless;
  /** The factory-new devices in the phones' Bluetooth LE reach. */
  blePeripherals: FactoryPeripherals;
  /** The task engine: device work that moves bytes in steps (its tasks are kept per account). */
  tasks: TaskEngine;
  /** The mail the cloud and the devices send to account holders. */
  mail: Mailbox;
  /** The cloud's push service, which reaches every running phone by its signed-in account. */
  pushService: PushService;
  /** The devices' OS updates. */
  updates: OsUpdates;
  /** The devices' photo index, its indexer and details. */
  photoIndex: PhotoIndex;
  /** The share service's expiry clock and the albums it can share. */
  shares: ShareState;
  /** The devices' file-name indexers. */
  fileIndex: FileIndexer;
  /** What each device's renderers play, and for which phone's session: one story for every phone. */
  castRenderers: CastRenderers;
  /** The devices' data volumes opening after an accepted passphrase, by device id. */
  volumeOpenings: Map<string, VolumeOpening>;
  /** How long the devices' set-up steps take, and whether they hold an image to replace an old OS by. */
  setupPacing: SetupPacing;
  /** How long the devices' cloud binding takes, and the faults a test put in it. */
  cloudPacing: CloudPacing;
  /** The cloud server the devices say they belong to. */
  devicesCloud: DevicesCloud;
  /** The devices' OS images: their size, the RAID resyncs, the images a test removed. */
  updateImages: UpdateImageSettings;
  /** The address a device comes back at from its next restart, by device id (a test names it). */
  restartAddresses: Map<string, string>;
  /** The tries of each invitation's mailed reset code, whichever phone sent them. */
  resetCodeTries: Map<string, CodeTries>;
  /** The wrong passphrases each device's data volume took in a row, whichever phone sent them. */
  unlockTries: Map<string, UnlockTries>;
  /** The wrong password tries in a row of each caller, and of each caller for an account, on each device and on the cloud. */
  signInTries: Map<string, SignInTries>;
  /** Each phone's own key with the cloud, with which its app proves itself there. */
  phoneKeys: PhoneKeys;
}

/**
 * The world as the parts that serve every phone receive it (the devices' own
 * API, the cloud servers, the devices' restart check): with the world's own
 * connection to the state store, which signs in no one. What a call needs of
 * the phone that made it comes with the call.
 */
export interface WorldSim extends SimWorld {
  state: StateDb;
}

/** What one phone owns: made for each phone by one function, never copied from another. */
export interface SimPhone {
  /** This phone's connection to the state store: its sign-in is its own. */
  state: PhoneParts["state"];
  /** This phone's folder. */
  phone: PhoneParts["phone"];
  /** The devices' own services behind this phone's relay routes. */
  relay: DeviceServices;
  /** The phone's Bluetooth LE client: its adapter's state. */
  bluetooth: BluetoothLeHost;
  /** The phone's runtime permissions the device manager asks about. */
  phonePermissions: PhonePermissions;
  /** The phone's own switches: notifications, device kind, Bluetooth switch-on, settings pages. */
  phoneSwitches: PhoneSwitches;
  /** The phone's network: its connection kind, Wi-Fi and internet. */
  network: SimNetwork;
  /** The devices' mDNS announcements and this phone's browser. */
  mdns: MdnsControl;
  /** The backup and file-transfer engines' operations. */
  channels: Channels;
  /** The camera-roll backup and the file transfer of this phone's BS service. */
  engines: Engines;
  /** The cloud services the BS service forwards calls to. */
  cloud: CloudServices;
  thumbnails: ThumbnailCache;
  host: HostBridge;
  hostApp: HostAppState;
  ifms: IfmsHub;
  serviceLog: ServiceLog;
  bsService: BsServiceState;
  /** The phone's launch secret: a request that carries its proof is the phone's own app. */
  launch: LaunchProof;
  native: NativeState;
  /** The devices' storage trees ("cloud", "local", node ids) as this phone's account sees them. */
  storage: DeviceStorage;
  /** The BS service's transcoder: live HLS and MP4 conversions of device videos. */
  hls: HlsEngine;
  /** The photo libraries as this phone reads them: the shared index, this phone's list builds. */
  photos: PhotoLibrary;
  /** The phone's address book. */
  addressBook: AddressBook;
  /** The phone's storage volumes (SD cards) and the storage permission. */
  phoneStorage: PhoneStorage;
  /** How this phone's BS service's next free-space job ends, when a test asked for another end. */
  freeSpaceOutcome: { next?: FreeSpaceOutcome };
  /** How fast the devices' media proxy answers this phone's backup notices. */
  mmsproxyPace: MmsproxyPace;
  /** What this phone's BS service's probes of a device answer, when a test changed it, by device id. */
  nodeProbes: Map<string, NodeStatusOverride>;
}

/** One phone's simulator: the world and that phone's own parts. */
export interface Sim extends SimWorld, SimPhone {}
