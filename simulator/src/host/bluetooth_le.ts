// The phone's Bluetooth LE client ("platform.ble"): scans, connections, GATT
// discovery, reads, acknowledged writes and notifications, as method calls,
// with scan results, connection states and notified values on the event
// channel "platform.ble.events". Bytes cross as base64. The devices in reach
// are peripherals that a part of the simulator fills (`BlePeripherals`).
import { type HostBridge, PlatformError } from "./bridge";
import { networkOf, type SimNetwork } from "./network";

/** The channel of the phone's Bluetooth LE client. */
export const BLE_CHANNEL = "platform.ble";
/** Its event channel. */
export const BLE_EVENTS = "platform.ble.events";

/** What a characteristic allows. */
export interface BleProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

/** A GATT service as discovery gives it. */
export interface BleServiceInfo {
  uuid: string;
  characteristics: { serviceUuid: string; uuid: string; properties: BleProperties }[];
}

/** How the phone reaches one peripheral once connected. */
export interface BleLink {
  /** Sends a notification of `characteristic` to the phone (dropped unless notifications are on). */
  notify(characteristic: string, value: Uint8Array): void;
  /** The peripheral drops the connection. */
  drop(): void;
  /** The phone at the other end: its network, as a device reads the phone that asks. */
  readonly phone: SimNetwork;
}

/** A device in the phone's reach. */
export interface BlePeripheral {
  remoteId: string;
  name: string;
  rssi: number;
  /** How its radio behaves: it answers, is gone, or never completes a connection. */
  radio(): "up" | "down" | "silent";
  services(): BleServiceInfo[];
  read(characteristic: string): Uint8Array;
  /** An acknowledged write; `link` is how the peripheral answers. */
  write(characteristic: string, value: Uint8Array, link: BleLink): Promise<void>;
  /** The connection ended (either side). */
  disconnected(): void;
}

/** The peripherals in reach, as a part of the simulator fills them. */
export interface BlePeripherals {
  inReach(): BlePeripheral[];
}

const ADVERTISING_INTERVAL_MS = 100;
/** How long a connection takes to come up. */
const CONNECT_MS = 30;

type State = "disconnected" | "connecting" | "connected" | "disconnecting";

interface Connection {
  state: State;
  notifying: Set<string>;
}

function text(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== "string")
    throw new PlatformError("InvalidArgument", `"${key}" must be a text`);
  return value;
}

/** The phone's Bluetooth adapter as the app reads it. */
export type BleAdapterState = "on" | "off" | "turningOn" | "turningOff" | "unavailable";

/** The phone's Bluetooth LE client once declared. */
export interface BluetoothLeHost {
  /** Stops its scans and timers. */
  stop(): void;
  /** Changes the adapter's state; the app hears it as an "adapter" event. */
  setAdapterState(state: BleAdapterState): void;
  adapterState(): BleAdapterState;
}

/** Declares "platform.ble" over the peripherals in reach. */
export function registerBluetoothLe(
  host: HostBridge,
  peripherals: BlePeripherals,
): BluetoothLeHost {
  let adapter: BleAdapterState = "on";
  const connections = new Map<string, Connection>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const after = (ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      fn();
    }, ms);
    timers.add(timer);
    return timer;
  };
  /** The scans under way: what ends each one without a word to the app. */
  const scans = new Set<() => void>();
  const emit = (event: unknown) => host.emit(BLE_EVENTS, event);
  const stateOf = (remoteId: string) => connections.get(remoteId)?.state ?? "disconnected";
  const setState = (remoteId: string, state: State) => {
    const connection = connections.get(remoteId) ?? { state, notifying: new Set<string>() };
    connection.state = state;
    if (state === "disconnected") connection.notifying.clear();
    connections.set(remoteId, connection);
    emit({ kind: "state", remoteId, state });
  };
  const peripheral = (args: unknown): BlePeripheral => {
    const remoteId = text(args, "remoteId");
    const found = peripherals.inReach().find((p) => p.remoteId === remoteId);
    if (!found || found.radio() === "down")
      throw new PlatformError("DeviceNotFound", `no device ${remoteId} in reach`);
    return found;
  };
  const connected = (args: unknown): BlePeripheral => {
    const p = peripheral(args);
    if (stateOf(p.remoteId) !== "connected")
      throw new PlatformError("NotConnected", `${p.remoteId} is not connected`);
    return p;
  };
  const characteristicOf = (p: BlePeripheral, args: unknown) => {
    const service = text(args, "service");
    const uuid = text(args, "characteristic");
    const found = p
      .services()
      .find((s) => s.uuid === service)
      ?.characteristics.find((c) => c.uuid === uuid);
    if (!found) throw new PlatformError("NoSuchCharacteristic", `${uuid} is not on ${p.remoteId}`);
    return found;
  };
  const linkOf = (p: BlePeripheral): BleLink => ({
    phone: networkOf(host),
    notify(characteristic, value) {
      if (!connections.get(p.remoteId)?.notifying.has(characteristic)) return;
      emit({
        kind: "value",
        remoteId: p.remoteId,
        characteristic,
        value: Buffer.from(value).toString("base64"),
      });
    },
    drop() {
      if (stateOf(p.remoteId) === "disconnected") return;
      setState(p.remoteId, "disconnected");
      p.disconnected();
    },
  });

  /** Ends the connection to `remoteId`, if any, as the phone's side does. */
  const release = (remoteId: string) => {
    if (stateOf(remoteId) === "disconnected") return;
    setState(remoteId, "disconnected");
    peripherals
      .inReach()
      .find((p) => p.remoteId === remoteId)
      ?.disconnected();
  };
  // The page that scanned and connected is gone (a reload, a closed tab): the
  // phone lets go of what the app held, as it does when an app's process ends,
  // so the devices advertise again to the next page, whose scans start afresh.
  const stopListening = host.events.onStreamEnded(() => {
    for (const end of [...scans]) end();
    for (const remoteId of [...connections.keys()]) release(remoteId);
  });

  host
    .channel(BLE_CHANNEL)
    .handle("adapterState", () => adapter)
    .handle("startScan", (args) => {
      if (adapter !== "on") throw new PlatformError("BluetoothOff", `the adapter is ${adapter}`);
      const scanId = text(args, "scanId");
      const timeoutMs = (args as { timeoutMs?: unknown }).timeoutMs;
      if (typeof timeoutMs !== "number" || timeoutMs < 0 || timeoutMs > 120_000)
        throw new PlatformError("InvalidArgument", '"timeoutMs" must be 0 to 120000');
      // Each device in reach is heard at every advertising interval until the scan ends.
      const advertise = () => {
        for (const p of peripherals.inReach()) {
          if (p.radio() === "down" || stateOf(p.remoteId) === "connected") continue;
          emit({
            kind: "scan",
            scanId,
            result: { device: { remoteId: p.remoteId, name: p.name }, rssi: p.rssi },
          });
        }
      };
      const interval = setInterval(advertise, ADVERTISING_INTERVAL_MS);
      timers.add(interval);
      const first = after(0, advertise);
      const end = () => {
        for (const timer of [interval, first, last]) {
          clearTimeout(timer);
          timers.delete(timer);
        }
        scans.delete(end);
      };
      const last = after(timeoutMs, () => {
        end();
        emit({ kind: "scanDone", scanId });
      });
      scans.add(end);
      return null;
    })
    .handle("connectionState", (args) => stateOf(text(args, "remoteId")))
    .handle("connect", (args) => {
      const p = peripheral(args);
      if (stateOf(p.remoteId) === "connected") return null;
      setState(p.remoteId, "connecting");
      // A silent radio never completes the connection.
      if (p.radio() === "up")
        after(CONNECT_MS, () => {
          if (stateOf(p.remoteId) === "connecting") setState(p.remoteId, "connected");
        });
      return null;
    })
    .handle("disconnect", (args) => {
      release(text(args, "remoteId"));
      return null;
    })
    .handle("discoverServices", (args) => connected(args).services())
    .handle("read", (args) => {
      const p = connected(args);
      const c = characteristicOf(p, args);
      if (!c.properties.read)
        throw new PlatformError("ReadNotPermitted", `${c.uuid} cannot be read`);
      return { value: Buffer.from(p.read(c.uuid)).toString("base64") };
    })
    .handle("write", async (args) => {
      const p = connected(args);
      const c = characteristicOf(p, args);
      if (!c.properties.write)
        throw new PlatformError("WriteNotPermitted", `${c.uuid} takes no acknowledged write`);
      const value = Buffer.from(text(args, "value"), "base64");
      if (value.length > 512) throw new PlatformError("InvalidValueLength", "longer than the MTU");
      await p.write(c.uuid, new Uint8Array(value), linkOf(p));
      return null;
    })
    .handle("setNotify", (args) => {
      const p = connected(args);
      const c = characteristicOf(p, args);
      if (!c.properties.notify) return false;
      const enabled = (args as { enabled?: unknown }).enabled === true;
      const notifying = connections.get(p.remoteId)?.notifying;
      if (enabled) notifying?.add(c.uuid);
      else notifying?.delete(c.uuid);
      return true;
    });
  return {
    stop: () => {
      stopListening();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    setAdapterState: (state) => {
      if (state === adapter) return;
      adapter = state;
      emit({ kind: "adapter", state });
    },
    adapterState: () => adapter,
  };
}
