// Starts the whole simulator in-process: one loopback HTTP server with the built
// app, the BS service, its WebSocket and the host bridge, over one data folder.
import { chmod, mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { ShareState } from "./bs/share_state";
import { chatControl } from "./cloud/chat/chat_control";
import { carriesTestSecret } from "./cloud/chat/chat_router";
import { registerCloudHosts } from "./cloud/hosts";
import { Mailbox } from "./cloud/mailbox";
import { PhoneKeys } from "./cloud/phone_keys";
import { PushService } from "./cloud/push_service";
import {
  type CloudServerAddresses,
  type CloudServerName,
  cloudAddresses,
  startCloudServers,
} from "./cloud/servers";
import { keepCloudPorts, keptCloudPorts } from "./cloud_ports";
import { createControl, type TestControl } from "./control";
import { declareDeviceApi } from "./device_api";
import { FactoryPeripherals } from "./device_api/ble_peripheral";
import { MdnsAnnouncer } from "./device_api/mdns_announcer";
import { DeviceApi } from "./device_api/registry";
import { DeviceApiServers } from "./device_api/servers";
import { awayAfterInstall } from "./device_api/update_image";
import { Wireless } from "./device_api/wireless";
import {
  newCloudPacing,
  newDevicesCloud,
  newSetupPacing,
  newUpdateImageSettings,
} from "./devices/device_state";
import { closeDiskLedger, diskLedger } from "./devices/disk_usage";
import { ExportStore, type ShareOption } from "./devices/exports";
import { FileIndexer } from "./devices/file_index";
import { newAccessCode } from "./http/access";
import { FaultTable } from "./http/faults";
import type { ServerLimits } from "./http/limits";
import { RequestRecorder } from "./http/recorder";
import { PhoneFileSystem } from "./phone/paths";
import { type ExtraPhone, makePhone, type RunningPhone, startExtraPhone } from "./phones";
import { PhotoIndex } from "./photos";
import { CastRenderers } from "./relay/cast_renderers";
import { OsUpdates } from "./relay/os_updates";
import { type DemoSignIn, ensureSeed } from "./seed";
import { ensureGeneratedRoll } from "./seed/roll";
import type { Sim, SimWorld, WorldSim } from "./sim";
import { allDevices } from "./state/devices";
import { openState } from "./state/open";
import { PartialFiles } from "./state/partials";
import { faceGroupsOf } from "./state/photo_library";
import type { StateDb } from "./state/store";
import { TaskEngine } from "./tasks/engine";

export type { Fault, FaultMatch, RecordedRequest, TestControl } from "./control";
export type { ShareOption } from "./devices/exports";
export { type PhoneContact, seededContacts } from "./host/address_book";
export type { SharedToApps } from "./host/qv_tamsoone";
export {
  APP_LIFE_CYCLE_CHANNEL,
  JUMP_PAGE_CHANNEL,
} from "./host/qv_tamsoone";
export type { CommandOverride } from "./ifms/commands";
export { PortInUseError, type RunningPhone } from "./phones";
export type { DeviceCall, DeviceHandler } from "./relay/registry";
export type { DemoSignIn } from "./seed";

/** The built app that is served when no other folder is given. */
export const DEFAULT_APP_DIR = fileURLToPath(new URL("../../app/dist", import.meta.url));

/** How to start the simulator. */
export interface SimulatorOptions {
  /** The data folder: state store, devices' folders, the phone. Made when missing. */
  dataDir: string;
  /** The loopback port; 0 (the default) picks a free one. */
  port?: number;
  /** The built app to serve (default `<repo>/app/dist`). */
  appDir?: string;
  /** Folders of the user's own shown as shares of the first device (read-only unless writable). */
  shares?: ShareOption[];
  /** The demo account's password; without it a random one is made and kept in `<data>/demo-password`. */
  demoPassword?: string;
  /** The passphrase of the home Wi-Fi the phone is on, which the devices join with (a fixed one unless given). */
  homeWifiPassword?: string;
  /** "full" seeds a new data folder with the demo account, devices and sample files; "none" (the default) does not. */
  seed?: "full" | "none";
  /** How long after "startBS" the service reports its port (default 0). */
  bsStartDelayMs?: number;
  /** The media access code the service takes on its media reads (seven digits); the default one when absent. */
  mediaAccessCode?: string;
  /**
   * Puts this many generated photos and videos in the phone's camera roll
   * (dates over ten years, one in twenty a video), once per data folder.
   */
  generatedRoll?: number;
  /**
   * Keeps the latest requests for `control.requests()` (bounded, secrets
   * masked); off by default, so a long run keeps nothing. A test asks for it.
   */
  recordRequests?: boolean;
  /** Time and size limits of every request (defaults: 10 s for headers, 60 s in all, 16 KB of headers). */
  limits?: Partial<ServerLimits>;
  /**
   * Makes the first device's synthetic photos (index rows without files, their
   * thumbnails drawn) exactly this many; absent leaves them as they are.
   */
  seedPhotos?: number;
  /**
   * A person of many photos on the first device: its synthetic photos become
   * `count` (as `seedPhotos` does), all of them in one face group `name`, a
   * favourite, so that the People page shows it at once. Made once per data
   * folder: a later start that names a person the device has keeps it.
   */
  person?: { name: string; count: number };
  /**
   * How many phones run over the same devices, state and cloud (1, the
   * default, or 2). The second has its own server, on the port after `port`
   * (a free one when `port` is 0), and is meant for Alex.
   */
  phones?: number;
}

/** A running simulator. */
export interface RunningSimulator {
  /** The first phone's bare address: "http://localhost:<port>". */
  url: string;
  /** The address to open the first phone's own app at: its launch address. */
  launchUrl: string;
  port: number;
  /** This run's access code of the BS service. */
  accessCode: string;
  dataDir: string;
  /** The demo sign-in of a seeded data folder, else null. */
  demo: DemoSignIn | null;
  /** Every phone, the first one (this address, the demo account's) first. */
  phones: RunningPhone[];
  control: TestControl;
  /** The maker's cloud servers (account service, help-link table), each on its own loopback port. */
  cloud: CloudServerAddresses;
  /** The synthetic photos this start made ("seedPhotos"), and how long that took; null when none were made. */
  photoSeed: { rows: number; ms: number } | null;
  /** The person of many photos this start made ("person"); null when none was made. */
  person: { name: string; count: number } | null;
  /** Ends everything; safe to call more than once. */
  close(): Promise<void>;
}

/** Starts the simulator on 127.0.0.1 and resolves once it listens. */
export async function startSimulator(options: SimulatorOptions): Promise<RunningSimulator> {
  const dataDir = resolve(options.dataDir);
  // Password hashes, link tokens and the demo password live here: the owner's alone.
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await chmod(dataDir, 0o700);
  const state = openState(dataDir);
  try {
    return await startOn(dataDir, state, options);
  } catch (error) {
    state.close();
    throw error;
  }
}

async function startOn(
  dataDir: string,
  state: StateDb,
  options: SimulatorOptions,
): Promise<RunningSimulator> {
  // `state` is the world's connection; the first phone has its own, as every phone.
  const phoneState = openState(dataDir);
  try {
    return await startPhones(dataDir, state, phoneState, options);
  } catch (error) {
    phoneState.close();
    throw error;
  }
}

async function startPhones(
  dataDir: string,
  state: StateDb,
  phoneState: StateDb,
  options: SimulatorOptions,
): Promise<RunningSimulator> {
  const phone = new PhoneFileSystem(join(dataDir, "phone"), new PartialFiles(phoneState));
  await phone.ensureLayout();
  const exports = new ExportStore(state, dataDir);
  const phoneCount = options.phones ?? 1;
  if (phoneCount !== 1 && phoneCount !== 2) throw new Error("phones must be 1 or 2");
  const signIns = await ensureSeed(
    { dataDir, state, phone, exports },
    { seed: options.seed ?? "none", demoPassword: options.demoPassword },
  );
  await applyShares(state, exports, options.shares ?? []);
  const refusal = personRefusal(state, options);
  if (refusal) throw new Error(refusal);
  if (options.generatedRoll) await ensureGeneratedRoll({ state, phone }, options.generatedRoll);

  const faults = new FaultTable();
  const recorder = new RequestRecorder(options.recordRequests === true);
  const deviceApi = new DeviceApi();
  const deviceServers = new DeviceApiServers({
    dataDir,
    state,
    api: deviceApi,
    faults,
    recorder,
    limits: options.limits,
    away: (nodeId) => awayAfterInstall(household, nodeId),
  });
  const blePeripherals = new FactoryPeripherals({
    state,
    api: deviceApi,
    recorder,
    link: (nodeId) => deviceServers.link(nodeId),
  });
  const mdnsAnnouncer = new MdnsAnnouncer({ state, link: (nodeId) => deviceServers.link(nodeId) });
  const photoIndex = new PhotoIndex({ state, exports });
  const shares = new ShareState();
  const world: SimWorld = {
    dataDir,
    exports,
    deviceApi,
    deviceServers,
    blePeripherals,
    wireless: new Wireless(options.homeWifiPassword),
    tasks: new TaskEngine(state),
    mail: new Mailbox(),
    pushService: new PushService(),
    updates: new OsUpdates(state),
    photoIndex,
    shares,
    fileIndex: new FileIndexer({ state, exports }),
    castRenderers: new CastRenderers(state),
    volumeOpenings: new Map(),
    setupPacing: newSetupPacing(),
    cloudPacing: newCloudPacing(),
    devicesCloud: newDevicesCloud(),
    updateImages: newUpdateImageSettings(),
    restartAddresses: new Map(),
    resetCodeTries: new Map(),
    unlockTries: new Map(),
    signInTries: new Map(),
    phoneKeys: new PhoneKeys(),
  };
  const household: WorldSim = { ...world, state };
  const first = makePhone({
    n: 1,
    world,
    state: phoneState,
    phone,
    appDir: options.appDir ?? DEFAULT_APP_DIR,
    options,
    faults,
    recorder,
    mdnsAnnouncer,
    limits: options.limits,
  });
  const { sim, accessCode } = first;
  // No copy of an earlier run still runs: what one left half-written goes.
  await world.tasks.partials.sweep();
  declareDeviceApi(household);
  const photoSeed = seedPhotos(sim, options.seedPhotos);
  await photoIndex.start();
  const closeWorld = async () => {
    await world.tasks.close();
    await photoIndex.close();
  };

  const port = await first.listen(options.port ?? 0).catch(async (error) => {
    await first.close();
    await closeWorld();
    throw error;
  });
  const phonePorts = [() => port];
  const testSecret = newAccessCode();
  const cloudServers = await startCloudServers(
    household,
    {
      faults,
      recorder,
      limits: options.limits,
      appOrigins: () =>
        phonePorts.flatMap((p) => [`http://localhost:${p()}`, `http://127.0.0.1:${p()}`]),
    },
    // The test control's requests carry a secret of its own, handed to no phone or bridge.
    (req) => carriesTestSecret(req, testSecret),
    keptCloudPorts(dataDir),
  ).catch(async (error) => {
    await first.close();
    await closeWorld();
    throw error;
  });
  keepCloudPorts(dataDir, {
    account: cloudServers.account.port,
    helpLink: cloudServers.helpLink.port,
    whatNew: cloudServers.whatNew.port,
    chat: cloudServers.chat.server.port,
    content: cloudServers.content.port,
  } satisfies Record<CloudServerName, number>);

  registerCloudHosts(sim.host, cloudServers.routes, world.phoneKeys.issue("phone 1"));
  // The devices' used space is counted once now and kept from here on.
  diskLedger(dataDir);
  const chat = chatControl(cloudServers.chat.service, cloudServers.chat.faults, state, testSecret);
  const extraPhones: ExtraPhone[] = [];
  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      await Promise.all(extraPhones.map((extra) => extra.close()));
      faults.close();
      await first.close();
      await closeWorld();
      await Promise.all([cloudServers.close(), deviceServers.close()]);
      closeDiskLedger(dataDir);
      phoneState.close();
      state.close();
    })();
    return closing;
  };

  const control = createControl({ faults, recorder, sim, close, chat });
  const person = makePerson(sim, control, options);
  const url = `http://localhost:${port}`;
  const addresses = { url, launchUrl: sim.launch.launchUrl(url), port, accessCode };
  const phones: RunningPhone[] = [{ ...addresses, control, signIn: signIns?.demo ?? null }];
  for (let n = 2; n <= phoneCount; n++) {
    const extra = await startExtraPhone({
      n,
      world,
      port: options.port ? options.port + n - 1 : 0,
      signIn: signIns?.alex ?? null,
      appDir: options.appDir ?? DEFAULT_APP_DIR,
      options,
      faults,
      recorder,
      chat,
      cloudRoutes: cloudServers.routes,
      mdnsAnnouncer,
      closeAll: close,
      limits: options.limits,
    }).catch(async (error) => {
      await close();
      throw error;
    });
    extraPhones.push(extra);
    phonePorts.push(() => extra.phone.port);
    phones.push(extra.phone);
  }

  return {
    ...addresses,
    dataDir,
    demo: signIns?.demo ?? null,
    phones,
    control,
    cloud: cloudAddresses(cloudServers),
    photoSeed,
    person,
    close,
  };
}

/** Why the person of many photos asked for cannot be made; null when it can. */
function personRefusal(state: StateDb, options: SimulatorOptions): string | null {
  const { person, seedPhotos } = options;
  if (!person) return null;
  if (seedPhotos !== undefined && seedPhotos !== person.count)
    return "a person's photos are the device's synthetic photos: give one count";
  if (!allDevices(state)[0])
    return 'a person needs a device: seed the data folder first (seed "full")';
  return null;
}

/** Makes the person of many photos asked for, unless the first device has one of that name; gives it when made. */
function makePerson(
  sim: Sim,
  control: TestControl,
  options: SimulatorOptions,
): { name: string; count: number } | null {
  const { person } = options;
  const first = allDevices(sim.state)[0];
  if (!person || !first) return null;
  if (faceGroupsOf(sim.state, first.nodeId).some((group) => group.name === person.name))
    return null;
  control.ai.faceGroupOver(first.nodeId, {
    name: person.name,
    favorite: true,
    count: person.count,
  });
  return person;
}

/** Makes the first device's synthetic photos as many as asked. */
function seedPhotos(sim: Sim, rows: number | undefined): { rows: number; ms: number } | null {
  if (rows === undefined) return null;
  if (!Number.isSafeInteger(rows) || rows < 0)
    throw new Error("seedPhotos must be a whole number of at least 0");
  const first = allDevices(sim.state)[0];
  if (!first) {
    if (rows === 0) return null;
    throw new Error('synthetic photos need a device: seed the data folder first (seed "full")');
  }
  const { ms, changed } = sim.photos.seedSynthetic(first.nodeId, rows);
  return changed ? { rows, ms } : null;
}

/** Makes the given folders the shares of the first device (the oldest one). */
async function applyShares(
  state: StateDb,
  exports: ExportStore,
  shares: ShareOption[],
): Promise<void> {
  const first = allDevices(state)[0];
  if (!first) {
    if (shares.length > 0)
      throw new Error('a share needs a device: seed the data folder first (seed "full")');
    return;
  }
  await exports.replaceShares(first.nodeId, shares);
}
