// The test control: what a test may do to the running simulator besides
// talking to it as the app does.

import type { ShareControl } from "../bs/share_state";
import type { ChatControl } from "../cloud/chat/chat_control";
import type { MdnsControl } from "../device_api/mdns_announcer";
import type { FileIndexControl } from "../devices/file_index";
import type { StorageControl } from "../devices/storage";
import type { HlsControl } from "../hls/engine";
import type { AddressBookControl } from "../host/address_book";
import type { MethodOverride } from "../host/bridge";
import { type NetworkSettings, networkOf } from "../host/network";
import type { PhoneStorageControl } from "../host/phone_storage";
import type { SharedToApps } from "../host/qv_tamsoone";
import type { Fault, FaultMatch, FaultTable } from "../http/faults";
import type { RecordedRequest, RequestRecorder } from "../http/recorder";
import type { CommandOverride } from "../ifms/commands";
import type { PhotoControl } from "../photos";
import type { CastControl } from "../relay/cast_renderers";
import type { OsUpdateControl } from "../relay/os_updates";
import type { DeviceHandler } from "../relay/registry";
import type { RelayControl } from "../relay/relay_control";
import type { NodeStatusOverride, Sim } from "../sim";
import { setSignedInAccount } from "../state/session";
import type { TaskControl } from "../tasks/engine";
import { type AiControl, aiControl } from "./ai";
import { type BackupControl, backupControl } from "./backup";
import { type DeviceApiControl, deviceApiControl } from "./device_api";
import { failService, setNodeProbe } from "./device_calls";
import { type DeviceModelControl, deviceModelControl } from "./device_model";
import { type LibraryControl, libraryControl } from "./library";
import {
  type PhoneControl,
  type PhonePermissionsAndAdapterControl,
  phoneControl,
  phonePermissionsControl,
} from "./phone";
import { type PushControl, pushControl } from "./push";
import { type WhatNewControl, whatNewControl } from "./what_new";

export type { Fault, FaultMatch } from "../http/faults";
export type { RecordedRequest } from "../http/recorder";

/** Handles for tests: faults, host-method behaviour, host events and the request record. */
export interface TestControl {
  /**
   * Makes matching requests fail in the given way, `times` times (for ever when
   * absent). A text matches the exact path without query; a RegExp is tried on
   * the path with its query. The earliest added fault that matches is used.
   * Gives the function that removes the fault.
   */
  fault(match: FaultMatch, fault: Fault, options?: { times?: number }): () => void;
  /** Removes every fault. */
  clearFaults(): void;
  /**
   * The host bridge in-process, as the app's web build reaches it over HTTP:
   * for tests of app code that runs in the test's own process.
   */
  bridge: {
    invoke(channel: string, method: string, args: unknown): Promise<unknown>;
    listen(listener: (channel: string, event: unknown) => void): () => void;
  };
  /** Makes a host-bridge method missing, failing, or answer by `fn`; gives the function that undoes it. */
  hostMethod(channel: string, method: string, behaviour: MethodOverride): () => void;
  /** Sends an event on a host event channel to the app ("qv.tamsoone.jumpPage", "qv.tamsoone.appLifeCycle", ...). */
  emitEvent(channel: string, event: unknown): void;
  /**
   * The requests seen so far, oldest first, with their secrets masked; only
   * when the simulator was started with `recordRequests` (else it throws).
   */
  requests(): RecordedRequest[];
  /** Forgets the requests seen so far. */
  clearRequests(): void;
  /** What the request record shows in place of a secret (a password, a code, a cookie's value). */
  masked(secret: string): string;
  /** Signs the BS service in to a cloud account ("" signs it out), as a sign-in would. */
  setSignedInAccount(account: string): void;
  /** Makes the devices answer a service path (krv) by `handler`; gives the function that undoes it. */
  deviceService(api: string, handler: DeviceHandler): () => void;
  /**
   * Makes the next `times` calls of a service path fail with the device's
   * error record {"id", "msg"} (a "msg" of null leaves it out); gives the undo.
   */
  deviceServiceError(api: string, id: string, msg?: string | null, times?: number): () => void;
  /** Makes the devices answer a module command by `handler`; gives the function that undoes it. */
  deviceModule(module: string, method: string, handler: DeviceHandler): () => void;
  /** The relay's answers: dropping their "x-tx-info", holding one device's service back. */
  relay: RelayControl;
  /** The devices' own API: its methods' answers, each device's link and place on the network. */
  deviceApi: DeviceApiControl;
  /** Pushes an event to every open "/ifms" client. */
  pushEvent(event: unknown): void;
  /** Cuts every "/ifms" connection at once, as a lost network would. */
  dropWebSockets(): void;
  /** The text frames the "/ifms" clients sent, oldest first (the latest that fit the record's bounds). */
  ifmsFrames(): string[];
  /** Answers an "/ifms" command by `fn` (its whole reply frame, or undefined for none); gives the function that undoes it. */
  ifmsCommand(cmd: string, fn: CommandOverride): () => void;
  /** The files handed to other apps through "shareToSocialMedia", oldest first. */
  sharedToApps(): SharedToApps[];
  /** Whether the foreground service of background backup runs. */
  foregroundService(): boolean;
  /** Changes the phone's network (kind, Wi-Fi name and IP, internet); a new kind reaches the app as a connectivity event. */
  setNetwork(next: Partial<NetworkSettings>): void;
  /** The phone's battery, periodic background task and the notifications the app showed. */
  phone: PhoneControl;
  /** The device model: devices, invitations, notifications, mail and log uploads. */
  deviceModel: DeviceModelControl;
  /**
   * Makes a device's connection probes ("/zuvo/v1/node/status") report another
   * connection type or answer later (`delayMs`); none clears it.
   */
  nodeStatus(nodeId: string, override: NodeStatusOverride | null): void;
  /** The devices' storage: failures of the next folder answer, free space, task-id forms, drives, network folders, shares. */
  storage: StorageControl;
  /** The task engine: the next task's failure, the pace tasks move at, waiting for a task to end. */
  tasks: TaskControl;
  /** The phone's push service: the permission, the token, messages sent to the app. */
  push: PushControl;
  /** The camera roll's permission, the backup engine, the devices' cloud backup and media proxy. */
  backup: BackupControl;
  /** The transcoder: live or fast transcodes, the jobs it keeps, waiting until none runs. */
  hls: HlsControl;
  /** The devices' OS updates: the published releases, how long stages take, a stage that fails. */
  updates: OsUpdateControl;
  /** The what's-new document of the maker's download server. */
  whatsNew: WhatNewControl;
  /** The chat service: failing answers, limits, its clock, rooms made at size. */
  chat: ChatControl;
  /** The photo libraries: the pace and outcome of list builds, cache misses, holding the indexer. */
  photos: PhotoControl;
  /** The devices' albums and face groups. */
  library: LibraryControl;
  /** The devices' AI service. */
  ai: AiControl;
  /** The devices' cast service: what was cast on their renderers. */
  casting: CastControl;
  /** The share service: the clock share and link expiry are read by, the devices' albums. */
  shares: ShareControl;
  /** The phone's address book: its permission and contacts. */
  addressBook: AddressBookControl;
  /** The phone's SD cards and storage permission. */
  phoneStorage: PhoneStorageControl;
  /** The phone's Bluetooth, location, storage and media permissions, its location service and Bluetooth adapter. */
  phonePermissions: PhonePermissionsAndAdapterControl;
  /** The devices' mDNS announcements and the phone's browser. */
  mdns: MdnsControl;
  /** The devices' file-name indexers: holding walks, failing a command, waiting until idle. */
  fileIndex: FileIndexControl;
  /** Ends the simulator: held requests, sockets, event streams, WebSockets, the state store. */
  close(): Promise<void>;
}

/** Builds the test control over the simulator's parts. */
export function createControl(parts: {
  faults: FaultTable;
  recorder: RequestRecorder;
  sim: Sim;
  chat: ChatControl;
  close: () => Promise<void>;
}): TestControl {
  const { faults, recorder, sim } = parts;
  return {
    fault: (match, fault, options = {}) => faults.add(match, fault, options.times),
    clearFaults: () => faults.clear(),
    bridge: {
      invoke: (channel, method, args) => sim.host.invoke(channel, method, args),
      listen: (listener) => sim.host.events.listen(listener),
    },
    hostMethod: (channel, method, behaviour) => sim.host.override(channel, method, behaviour),
    emitEvent: (channel, event) => sim.host.emit(channel, event),
    requests: () => recorder.all(),
    clearRequests: () => recorder.clear(),
    masked: (secret) => recorder.masked(secret),
    setSignedInAccount: (account) => setSignedInAccount(sim.state, account),
    deviceService: (api, handler) => sim.relay.overrideService(api, handler),
    deviceServiceError: (api, id, msg, times) => failService(sim, api, id, msg, times),
    deviceModule: (module, method, handler) => sim.relay.overrideModule(module, method, handler),
    relay: sim.relay.answers,
    deviceApi: deviceApiControl(sim),
    pushEvent: (event) => sim.ifms.pushEvent(event),
    dropWebSockets: () => sim.ifms.dropAll(),
    ifmsFrames: () => sim.ifms.frames(),
    ifmsCommand: (cmd, fn) => sim.ifms.commands.override(cmd, fn),
    sharedToApps: () => sim.hostApp.shared.map((s) => ({ ...s, paths: [...s.paths] })),
    foregroundService: () => sim.hostApp.foregroundService,
    setNetwork: (next) => networkOf(sim.host).set(next),
    phone: phoneControl(sim),
    deviceModel: deviceModelControl(sim),
    nodeStatus: (nodeId, override) => setNodeProbe(sim, nodeId, override),
    storage: sim.storage.control,
    tasks: sim.tasks.control,
    push: pushControl(sim),
    backup: backupControl(sim),
    hls: sim.hls.control,
    updates: sim.updates.control,
    whatsNew: whatNewControl(sim),
    chat: parts.chat,
    photos: sim.photos.control,
    library: libraryControl(sim),
    ai: aiControl(sim),
    casting: sim.castRenderers.control,
    shares: sim.shares.control,
    addressBook: sim.addressBook.control,
    phoneStorage: sim.phoneStorage.control,
    phonePermissions: phonePermissionsControl(sim),
    mdns: sim.mdns,
    fileIndex: sim.fileIndex.control,
    close: parts.close,
  };
}
