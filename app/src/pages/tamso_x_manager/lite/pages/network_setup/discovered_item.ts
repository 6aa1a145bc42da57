// One device a search found: how it was found, what the list shows for it,
// and the link its kind of discovery needs (none on the LAN, a Bluetooth LE
// link through the device manager's transport for a scan result).
import { BluetoothTransferManager } from "../../../../../api/device_api/bluetooth_transfer_manager";
import {
  type BTData,
  NetworkSetupType,
  SelectTamsoLiteData,
  serialOfAdvertisedName,
  TAMSO_X_NAME,
} from "../../../../../blocs/devices/select_tamso_lite_data";
import type { BleConnectionState, BleDevice } from "../../../../../platform/bluetooth_le";
import { Log } from "../../../../../utils/log/log";
import type { MDNSServiceInfo } from "../../../../../utils/mdns/mdns_service_info";
import { waitClock } from "../../../../../utils/wait_clock";

const WATCH_STEP_MS = 300;
const VALID_LIMIT_MS = 35_000;
const DISCONNECT_LIMIT_MS = 5_000;

/**
 * Repeats `step` 300 ms apart until it says done, for at most `limitMs`;
 * fails with `timeoutText` when the time runs out. A sleeping watcher ends
 * its step and stops at its next look at the give-up flag.
 */
async function watch(step: () => boolean, limitMs: number, timeoutText: string): Promise<void> {
  const clock = waitClock();
  let giveUp = false;
  const watcher = (async () => {
    while (!giveUp) {
      await clock.sleep(WATCH_STEP_MS);
      if (giveUp || step()) return;
    }
  })();
  let cancel = () => {};
  const limit = new Promise<never>((_, reject) => {
    cancel = clock.timer(limitMs, () => {
      giveUp = true;
      reject(new Error(timeoutText));
    });
  });
  try {
    await Promise.race([watcher, limit]);
  } finally {
    cancel();
  }
}

/** One device of a search. */
export class DiscoveredItem {
  connectionState: BleConnectionState | undefined;

  constructor(
    public type: NetworkSetupType,
    readonly name: string,
    readonly serial: string,
    readonly btData: BTData | undefined,
    public liteData: SelectTamsoLiteData,
  ) {}

  /** The item of a scan result's device: the serial is the advertised name after its first "-". */
  static fromBT(device: BleDevice): DiscoveredItem {
    const name = device.name;
    const btData: BTData = { device, name, serial: serialOfAdvertisedName(name) };
    return new DiscoveredItem(
      NetworkSetupType.bluetooth,
      name,
      btData.serial,
      btData,
      SelectTamsoLiteData.fromBTData(btData),
    );
  }

  /** The item of an mDNS service; a host name of just "Tamso X" gets the serial after a "-". */
  static fromMDNS(info: MDNSServiceInfo): DiscoveredItem {
    const name = info.hostname === TAMSO_X_NAME ? `${TAMSO_X_NAME}-${info.serial}` : info.hostname;
    return new DiscoveredItem(
      NetworkSetupType.ethernet,
      name,
      info.serial,
      undefined,
      SelectTamsoLiteData.fromMDNS(info),
    );
  }

  private get transport(): BluetoothTransferManager {
    return BluetoothTransferManager._instance;
  }

  /** Whether the device can be talked to over the item's kind of link. */
  async connect(): Promise<boolean> {
    Log.d(`connect: type=${this.type}`);
    let result = true;
    if (this.type === NetworkSetupType.bluetooth) {
      try {
        // An item without a scan result hands over none, which the transport refuses.
        this.transport.bluetoothDevice = this.btData?.device;
        result = await this._isDeviceValid();
      } catch (error) {
        Log.e(
          `connect, state : ${this.connectionState ?? null}, vaild : ${this.transport.isBluetoothDeviceVaild} , e : ${error}`,
        );
        result = false;
      }
    }
    Log.d(`connect: result=${result}`);
    return result;
  }

  /** Waits up to 35 s for a usable link; closes it when none came. */
  async _isDeviceValid(): Promise<boolean> {
    Log.d("_isDeviceValid");
    try {
      await watch(
        () => {
          if (!this.transport.isBluetoothDeviceVaild) return false;
          Log.d("_isDeviceValid : pass");
          return true;
        },
        VALID_LIMIT_MS,
        "wait device vaild timeout",
      );
    } catch (error) {
      Log.e(`_isDeviceValid, e : ${error instanceof Error ? error.message : error}`);
      await this.disconnect();
    }
    return this.transport.isBluetoothDeviceVaild;
  }

  /** Whether the link is closed; a LAN item closes nothing. */
  async disconnect(): Promise<boolean> {
    if (this.type === NetworkSetupType.ethernet) return true;
    const transport = this.transport;
    let subscription: { unsubscribe(): void } | undefined;
    try {
      transport.disconnect().catch(() => {});
      subscription = transport.bluetoothDeviceStateStream.subscribe((state) => {
        this.connectionState = state;
        Log.d(`disconnect listen state:${state}`);
      });
      await watch(
        () => this.connectionState === "disconnected",
        DISCONNECT_LIMIT_MS,
        "wait disconnected timeout",
      );
    } catch (error) {
      Log.d(`exception ${error instanceof Error ? error.message : error}`);
    }
    subscription?.unsubscribe();
    Log.d(`disconnect done state:${this.connectionState ?? null}`);
    return this.connectionState === "disconnected";
  }
}
