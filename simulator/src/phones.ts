// The phone side of the simulator: what each phone has of its own (the BS
// service's port and access code, the host bridge with the phone's platform,
// the WebSocket, the phone folder, the sign-in) over the devices, the state
// and the cloud that every phone shares. The first phone is built by the
// entry; a second one gets its own loopback server here.
import { join, resolve } from "node:path";
import { closeEngines } from "./backup/index";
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
import type { ServerLimits } from "./http/limits";
import type { RequestRecorder } from "./http/recorder";
import { createSimServer } from "./http/server";
import { declareIfmsCommands } from "./ifms";
import { IfmsHub } from "./ifms/hub";
import { PhoneFileSystem } from "./phone/paths";
import { declareDeviceServices } from "./relay";
import { DeviceServices } from "./relay/registry";
import { phoneServiceRouter } from "./routes";
import type { DemoSignIn } from "./seed";
import type { Sim } from "./sim";
import { openState } from "./state/open";
import { PartialFiles } from "./state/partials";
import { bindPhoneConnection, signedInAccount } from "./state/session";
import type { StateDb } from "./state/store";

/** A phone of a running simulator: its own address, access code, control and sign-in. */
export interface RunningPhone {
  /** The address to open this phone's app at. */
  url: string;
  port: number;
  /** This phone's access code of its BS service. */
  accessCode: string;
  /** This phone's side of the test control (its host bridge, its sign-in, its WebSocket). */
  control: TestControl;
  /** The seeded account this phone is meant for, when the folder is seeded. */
  signIn: DemoSignIn | null;
}

/** What one phone owns. */
export interface PhoneSide {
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
export function phoneSide(parts: {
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

/** A second (or later) phone with its server, and how to end it. */
export interface ExtraPhone {
  phone: RunningPhone;
  close(): Promise<void>;
}

/**
 * Starts phone `n` (2 or more) over the first phone's devices and engines: its
 * own connection to the state store (so its sign-in is its own), its folder
 * "phone<n>" in the data folder, and its own loopback server on `port`.
 */
export async function startExtraPhone(parts: {
  n: number;
  first: Sim;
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
  listen: (server: import("node:http").Server, port: number) => Promise<number>;
}): Promise<ExtraPhone> {
  const { first, n } = parts;
  const state = openState(first.dataDir);
  bindPhoneConnection(state, n);
  let port = 0;
  try {
    const phone = new PhoneFileSystem(join(first.dataDir, `phone${n}`), new PartialFiles(state));
    await phone.ensureLayout();
    const side = phoneSide({
      state,
      phone,
      port: () => port,
      options: parts.options,
      deviceServers: first.deviceServers,
      blePeripherals: first.blePeripherals,
      mdnsAnnouncer: parts.mdnsAnnouncer,
      freeSpace: () => sim.storage.freeSpaceOf("phone"),
    });
    registerCloudHosts(side.host, parts.cloudRoutes);
    const sim: Sim = {
      ...first,
      state,
      phone,
      relay: new DeviceServices(),
      channels: { bk: new ChannelOps("bk"), ft: new ChannelOps("ft") },
      cloud: new CloudServices(),
      thumbnails: new ThumbnailCache(phone),
      host: side.host,
      hostApp: side.hostApp,
      ifms: side.ifms,
      serviceLog: new ServiceLog(),
      bsService: side.bsService,
      native: side.native,
      storage: new DeviceStorage({
        state,
        exports: first.exports,
        phone,
        shares: first.shares,
        phoneStorage: side.phoneStorage,
      }),
      addressBook: side.addressBook,
      phoneStorage: side.phoneStorage,
      bluetooth: side.bluetooth,
      phonePermissions: side.phonePermissions,
      phoneSwitches: side.phoneSwitches,
      network: side.network,
      mdns: parts.mdnsAnnouncer.control(side.mdnsBrowser.control),
    };
    sim.pushService.addPhone(side.host, () => signedInAccount(state));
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
        (n) => sim.storage.meterWrite("phone", n),
      ),
      ifms: side.ifms,
      faults: parts.faults,
      recorder: parts.recorder,
      limits: parts.limits,
    });
    port = await parts.listen(server, parts.port);
    let closing: Promise<void> | undefined;
    const close = () => {
      closing ??= (async () => {
        side.bluetooth.stop();
        side.mdnsBrowser.stop();
        await closeEngines(sim);
        side.bsService.close();
        side.host.events.close();
        side.ifms.close();
        const closed = new Promise<void>((done) => server.close(() => done()));
        destroyConnections();
        await closed;
        state.close();
      })();
      return closing;
    };
    return {
      // 127.0.0.1 rather than localhost: a browser keeps cookies by host, not by
      // port, so the two phones' access cookies do not overwrite each other.
      phone: {
        url: `http://127.0.0.1:${port}`,
        port,
        accessCode: side.accessCode,
        control: createControl({
          faults: parts.faults,
          recorder: parts.recorder,
          sim,
          close: parts.closeAll,
          chat: parts.chat,
        }),
        signIn: parts.signIn,
      },
      close,
    };
  } catch (error) {
    state.close();
    throw error;
  }
}
