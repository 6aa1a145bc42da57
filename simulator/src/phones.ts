// The phone side of the simulator: what each phone has of its own (the BS
// service's port and access code, the host bridge with the phone's platform,
// the WebSocket and what pushes to it, the phone folder, the sign-in) over the
// world every phone shares (the devices, the state and the cloud). Every phone,
// the first as a second, is made by `makePhone`; the entry starts the first,
// `startExtraPhone` a second with its own store connection and folder.
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join, resolve } from "node:path";
import { Engines } from "./backup/index";
import { ServiceLog } from "./bs/service_log";
import { ThumbnailCache } from "./bs/thumbnail_cache";
import { declareChannelOps } from "./channels";
import { ChannelOps } from "./channels/registry";
import { declareCloudApis } from "./cloud";
import type { ChatControl } from "./cloud/chat/chat_control";
import { type CloudRoute, registerCloudHosts } from "./cloud/hosts";
import { CloudServices } from "./cloud/relay";
import { createControl, type TestControl } from "./control";
import type { FactoryPeripherals } from "./device_api/ble_peripheral";
import type { MdnsAnnouncer } from "./device_api/mdns_announcer";
import type { DeviceApiServers } from "./device_api/servers";
import { DeviceStorage } from "./devices/storage";
import { HlsEngine } from "./hls/engine";
import { AddressBook } from "./host/address_book";
import { registerAnalytics } from "./host/analytics";
import { type BluetoothLeHost, registerBluetoothLe } from "./host/bluetooth_le";
import { HostBridge } from "./host/bridge";
import { BsServiceState, registerBsChannel } from "./host/bs_channel";
import { registerCoreOperation } from "./host/core_operation";
import { registerDeviceLan } from "./host/device_lan";
import { MdnsBrowserHost } from "./host/mdns_browser";
import { NativeState, registerNativeFfi } from "./host/native_ffi";
import { registerNetwork, type SimNetwork } from "./host/network";
import { DEVICE_INFO_CHANNEL, registerPhoneDevice } from "./host/phone_device";
import { registerPhoneMedia } from "./host/phone_media";
import { PhonePermissions } from "./host/phone_permissions";
import { registerPhoneServices } from "./host/phone_services";
import { PhoneStorage } from "./host/phone_storage";
import { PhoneSwitches } from "./host/phone_switches";
import { HostAppState, registerQvTamsoone } from "./host/qv_tamsoone";
import { hostRouter } from "./host/routes";
import { newAccessCode } from "./http/access";
import type { FaultTable } from "./http/faults";
import { keptLaunchSecret, LaunchProof } from "./http/launch";
import type { ServerLimits } from "./http/limits";
import type { RequestRecorder } from "./http/recorder";
import { createSimServer } from "./http/server";
import { declareIfmsCommands } from "./ifms";
import { IfmsHub } from "./ifms/hub";
import { PhoneFileSystem } from "./phone/paths";
import { PhotoLibrary } from "./photos";
import { declareDeviceServices } from "./relay";
import { DeviceServices } from "./relay/registry";
import { phoneServiceRouter } from "./routes";
import type { DemoSignIn } from "./seed";
import type { Sim, SimWorld } from "./sim";
import { openState } from "./state/open";
import { PartialFiles } from "./state/partials";
import { bindPhoneConnection, signedInAccount } from "./state/session";
import type { StateDb } from "./state/store";

/** A phone of a running simulator: its own address, access code, control and sign-in. */
export interface RunningPhone {
  /** The phone's app at its bare address (opened there, the app proves nothing: a stranger's). */
  url: string;
  /** The address to open this phone's own app at: its launch address, which proves it. */
  launchUrl: string;
  port: number;
  /** This phone's access code of its BS service. */
  accessCode: string;
  /** This phone's side of the test control (its host bridge, its sign-in, its WebSocket). */
  control: TestControl;
  /** The seeded account this phone is meant for, when the folder is seeded. */
  signIn: DemoSignIn | null;
}

/** What one phone owns. */
interface PhoneSide {
  accessCode: string;
  bsService: BsServiceState;
  native: NativeState;
  host: HostBridge;
  hostApp: HostAppState;
  addressBook: AddressBook;
  phoneStorage: PhoneStorage;
  ifms: IfmsHub;
  bluetooth: BluetoothLeHost;
  phonePermissions: PhonePermissions;
  phoneSwitches: PhoneSwitches;
  network: SimNetwork;
  mdnsBrowser: MdnsBrowserHost;
}

/** Builds one phone's service state and its host bridge with every platform channel. */
function phoneSide(parts: {
  state: StateDb;
  phone: PhoneFileSystem;
  port: () => number;
  options: { bsStartDelayMs?: number; mediaAccessCode?: string };
  deviceServers: DeviceApiServers;
  blePeripherals: FactoryPeripherals;
  mdnsAnnouncer: MdnsAnnouncer;
  /** The phone's free bytes a test has set; null: the disk's. */
  freeSpace: () => number | null;
}): PhoneSide {
  const { state, phone, options } = parts;
  const accessCode = newAccessCode();
  const bsService = new BsServiceState(
    parts.port,
    accessCode,
    options.bsStartDelayMs ?? 0,
    options.mediaAccessCode,
  );
  const native = new NativeState();
  const host = new HostBridge();
  registerBsChannel(host, bsService, () =>
    phonePermissions.request(["location"]).location === "granted" ? "granted" : "denied",
  );
  registerNativeFfi(host, native, bsService);
  const hostApp = new HostAppState();
  registerQvTamsoone(host, phone, hostApp, parts.freeSpace);
  registerCoreOperation(host, state);
  const network = registerNetwork(host);
  registerPhoneDevice(host);
  registerPhoneMedia(host, state, DEVICE_INFO_CHANNEL);
  registerAnalytics(host);
  registerPhoneServices(host);
  const addressBook = new AddressBook();
  addressBook.register(host);
  const phoneStorage = new PhoneStorage(phone);
  phoneStorage.register(host);
  const ifms = new IfmsHub();
  registerDeviceLan(host, state, phone, parts.deviceServers);
  const bluetooth = registerBluetoothLe(host, parts.blePeripherals);
  const phonePermissions = new PhonePermissions({
    status: () => (phoneStorage.permitted ? "granted" : "denied"),
    set: (status) =>
      phoneStorage.control.setStoragePermission(status === "granted" ? "granted" : "denied"),
  });
  phonePermissions.register(host);
  const phoneSwitches = new PhoneSwitches({
    host,
    network,
    permissions: {
      ...phonePermissions.control,
      locationServiceOn: () => phonePermissions.locationServiceOn,
    },
    bluetooth,
  });
  phoneSwitches.register();
  const mdnsBrowser = new MdnsBrowserHost(host, () => parts.mdnsAnnouncer.announcements());
  mdnsBrowser.register();
  return {
    accessCode,
    bsService,
    native,
    host,
    hostApp,
    addressBook,
    phoneStorage,
    ifms,
    bluetooth,
    phonePermissions,
    phoneSwitches,
    network,
    mdnsBrowser,
  };
}

/** How to make one phone over the world. */
export interface PhoneParts {
  /** The phone's number: 1 for the first. */
  n: number;
  world: SimWorld;
  /** The phone's own connection to the state store (its sign-in is its own). */
  state: StateDb;
  phone: PhoneFileSystem;
  appDir: string;
  options: { bsStartDelayMs?: number; mediaAccessCode?: string };
  faults: FaultTable;
  recorder: RequestRecorder;
  /** The devices' mDNS announcements, which every phone's browser hears. */
  mdnsAnnouncer: MdnsAnnouncer;
  limits?: Partial<ServerLimits>;
}

/** A phone made over the world: its simulator, its loopback server and how to end it. */
export interface MadePhone {
  sim: Sim;
  accessCode: string;
  /** The port it listens on (0 before `listen`). */
  port(): number;
  /** Starts its server on `port` (0: a free one); gives the port. */
  listen(port: number): Promise<number>;
  /** Ends the phone's engines, its WebSocket, its host bridge and its server (not the world). */
  close(): Promise<void>;
}

/**
 * Makes one phone over the world, the first as every other: its BS service and
 * access code, its host bridge, its WebSocket and everything that pushes to it
 * (list builds, backup, transcoder), its thumbnail cache, channels, cloud
 * session and relay, and its server. Nothing of it is shared with another phone.
 */
export function makePhone(parts: PhoneParts): MadePhone {
  const { world, state, phone, n } = parts;
  let port = 0;
  const side = phoneSide({
    state,
    phone,
    port: () => port,
    options: parts.options,
    deviceServers: world.deviceServers,
    blePeripherals: world.blePeripherals,
    mdnsAnnouncer: parts.mdnsAnnouncer,
    freeSpace: () => sim.storage.freeSpaceOf("phone"),
  });
  // The simulator holds every part of the phone but its access code and its mDNS browser.
  const { accessCode: _code, mdnsBrowser: _browser, ...platform } = side;
  const launch = new LaunchProof(keptLaunchSecret(world.dataDir, n), () => port);
  const sim: Sim = {
    ...world,
    ...platform,
    launch,
    state,
    phone,
    relay: new DeviceServices(),
    channels: { bk: new ChannelOps("bk"), ft: new ChannelOps("ft") },
    engines: new Engines(() => sim),
    cloud: new CloudServices(),
    thumbnails: new ThumbnailCache(phone),
    serviceLog: new ServiceLog(),
    storage: new DeviceStorage({
      state,
      exports: world.exports,
      phone,
      shares: world.shares,
      phoneStorage: side.phoneStorage,
    }),
    hls: new HlsEngine(() => sim, n === 1 ? "hls" : `hls${n}`),
    photos: new PhotoLibrary({ exports: world.exports, ifms: side.ifms }, world.photoIndex),
    mdns: parts.mdnsAnnouncer.control(side.mdnsBrowser.control),
    freeSpaceOutcome: {},
    mmsproxyPace: { answerDelayMs: 0 },
    nodeProbes: new Map(),
  };
  world.pushService.addPhone(side.host, () => signedInAccount(state));
  declareDeviceServices(sim);
  declareChannelOps(sim);
  declareCloudApis(sim);
  declareIfmsCommands(sim);
  const { server, destroyConnections } = createSimServer({
    appDir: resolve(parts.appDir),
    accessCode: side.accessCode,
    port: () => port,
    bs: phoneServiceRouter(sim),
    host: hostRouter(
      side.host,
      phone,
      () => port,
      (req) => launch.proves(req),
      (bytes) => sim.storage.meterWrite("phone", bytes),
    ),
    ifms: side.ifms,
    faults: parts.faults,
    recorder: parts.recorder,
    launch,
    limits: parts.limits,
  });
  let closing: Promise<void> | undefined;
  return {
    sim,
    accessCode: side.accessCode,
    port: () => port,
    listen: async (at) => {
      port = await listen(server, at);
      return port;
    },
    close: () => {
      closing ??= (async () => {
        side.bluetooth.stop();
        side.mdnsBrowser.stop();
        await sim.hls.close();
        await sim.engines.close();
        await sim.photos.close();
        side.bsService.close();
        side.host.events.close();
        side.ifms.close();
        const closed = new Promise<void>((done) => server.close(() => done()));
        destroyConnections();
        await closed;
      })();
      return closing;
    },
  };
}

/** Raised when the port asked for is taken. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
    this.name = "PortInUseError";
  }
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((done, fail) => {
    const onError = (error: NodeJS.ErrnoException) => {
      fail(error.code === "EADDRINUSE" ? new PortInUseError(port) : error);
    };
    server.once("error", onError);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", onError);
      done((server.address() as AddressInfo).port);
    });
  });
}

/** A second (or later) phone with its server, and how to end it. */
export interface ExtraPhone {
  phone: RunningPhone;
  close(): Promise<void>;
}

/**
 * Starts phone `n` (2 or more) over the world: its own connection to the state
 * store (so its sign-in is its own), its folder "phone<n>" in the data folder,
 * and its own loopback server on `port`.
 */
export async function startExtraPhone(parts: {
  n: number;
  world: SimWorld;
  port: number;
  signIn: DemoSignIn | null;
  appDir: string;
  options: { bsStartDelayMs?: number; mediaAccessCode?: string };
  faults: FaultTable;
  recorder: RequestRecorder;
  chat: ChatControl;
  /** The devices' mDNS announcements, which every phone's browser hears. */
  mdnsAnnouncer: MdnsAnnouncer;
  /** The cloud's host names, resolved by this phone's host bridge too. */
  cloudRoutes: CloudRoute[];
  /** Ends the whole simulator (the control's `close`). */
  closeAll: () => Promise<void>;
  limits?: Partial<ServerLimits>;
}): Promise<ExtraPhone> {
  const { world, n } = parts;
  const state = openState(world.dataDir);
  bindPhoneConnection(state, n);
  let made: MadePhone | undefined;
  try {
    const phone = new PhoneFileSystem(join(world.dataDir, `phone${n}`), new PartialFiles(state));
    await phone.ensureLayout();
    made = makePhone({ ...parts, state, phone });
    registerCloudHosts(made.sim.host, parts.cloudRoutes, world.phoneKeys.issue(`phone ${n}`));
    const port = await made.listen(parts.port);
    const { sim, accessCode } = made;
    const ended = made;
    return {
      // 127.0.0.1 rather than localhost: a browser keeps cookies by host, not by
      // port, so the two phones' access cookies do not overwrite each other.
      phone: {
        url: `http://127.0.0.1:${port}`,
        launchUrl: sim.launch.launchUrl(`http://127.0.0.1:${port}`),
        port,
        accessCode,
        control: createControl({
          faults: parts.faults,
          recorder: parts.recorder,
          sim,
          close: parts.closeAll,
          chat: parts.chat,
        }),
        signIn: parts.signIn,
      },
      close: async () => {
        await ended.close();
        state.close();
      },
    };
  } catch (error) {
    await made?.close();
    state.close();
    throw error;
  }
}
