import type { Observable } from "rxjs";
import { unregistered } from "./unregistered";

/** A device the phone found or holds. */
export interface BleDevice {
  /** The phone's id of the device (stable while it is in reach). */
  remoteId: string;
  /** The name the device advertises. */
  name: string;
}

/** One advertisement heard while scanning. */
export interface BleScanResult {
  device: BleDevice;
  rssi: number;
}

export type BleConnectionState = "disconnected" | "connecting" | "connected" | "disconnecting";

/** What a characteristic allows. */
export interface BleProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
}

/** A characteristic of a discovered service. */
export interface BleCharacteristic {
  serviceUuid: string;
  uuid: string;
  properties: BleProperties;
}

/** A discovered GATT service. */
export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

/** Whether the phone's Bluetooth can be used ("unavailable": the phone has no Bluetooth LE). */
export type BleAdapterState = "on" | "off" | "turningOn" | "turningOff" | "unavailable";

/** The phone's Bluetooth LE client. Every failure is an `Error` with the platform's message. */
export interface BluetoothLeClient {
  adapterState(): Promise<BleAdapterState>;
  /** The adapter's state now, then each change. */
  adapterStates(): Observable<BleAdapterState>;
  /** Scans for `timeoutMs`; the observable gives each result and completes when the scan ends. */
  scan(timeoutMs: number): Observable<BleScanResult>;
  /** Asks for a connection (no auto-reconnect; an MTU of 512 is asked for); the states tell how it went. */
  connect(remoteId: string): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  /** The device's connection states, the present one first. */
  connectionState(remoteId: string): Observable<BleConnectionState>;
  discoverServices(remoteId: string): Promise<BleService[]>;
  read(remoteId: string, characteristic: BleCharacteristic): Promise<Uint8Array>;
  /** An acknowledged write: resolves once the device took it. */
  write(remoteId: string, characteristic: BleCharacteristic, value: Uint8Array): Promise<void>;
  /** Switches notifications on or off; gives whether the device agreed. */
  setNotify(
    remoteId: string,
    characteristic: BleCharacteristic,
    enabled: boolean,
  ): Promise<boolean>;
  /** The characteristic's last value, then each notification. */
  values(remoteId: string, characteristic: BleCharacteristic): Observable<Uint8Array>;
}

let client: BluetoothLeClient | undefined;

/** Replaces the client (the web build's bridge to the simulated phone, or a test's). */
export function setBluetoothLeClient(next: BluetoothLeClient): void {
  client = next;
}

/** The client in use. */
export function bluetoothLeClient(): BluetoothLeClient {
  return client ?? unregistered();
}
