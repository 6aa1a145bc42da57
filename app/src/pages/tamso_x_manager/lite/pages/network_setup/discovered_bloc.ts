// The connection of a found device: open its link, ask it where it is on the
// LAN and who it is there, remember its wired MAC with that address, check its
// OS, and decide whether the set-up goes on over the LAN or Bluetooth LE.
import type { Observable, Subject } from "rxjs";
import type { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocBase } from "../../../../../blocs/core/bloc_base";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { FindDevicePropertyBloc } from "../../../../../blocs/tamso_x_manager/find_device_property_bloc";
import { DeviceIpCache, DeviceIpRecord } from "../../../../../utils/device_ip_cache";
import { Log } from "../../../../../utils/log/log";
import type { DiscoveredItem } from "./discovered_item";

/** Whether the device can be set up through the item, whose type and data now say how. */
export class FindDeviceResult {
  constructor(
    readonly item: DiscoveredItem,
    readonly success: boolean,
  ) {}
}

/** What the connection step can refuse a device for. */
export enum DiscoveredError {
  os_version_not_match = "os_version_not_match",
}

/** The connection step's failure record. */
class DiscoveredFailure {
  constructor(readonly kind: DiscoveredError) {}

  toString(): string {
    return `DiscoveredError.${this.kind}`;
  }
}

// The discovery names it Error; importers take it under another name, so the
// language's own Error stays in reach.
export { DiscoveredFailure as Error };

/** The list page's connection step. */
export class DiscoveredBloc extends BlocBase {
  readonly _findDevicePropertyBloc: FindDevicePropertyBloc;
  private readonly _findDeviceResult: Subject<FindDeviceResult> = this.subject();
  private readonly _error: Subject<DiscoveredFailure> = this.subject();
  private _connectedItem: DiscoveredItem | undefined;

  readonly findDeviceResult: Observable<FindDeviceResult> = this._findDeviceResult.asObservable();
  readonly error: Observable<DiscoveredFailure> = this._error.asObservable();

  constructor(private readonly _appBloc: AppBloc) {
    super();
    this._findDevicePropertyBloc = new FindDevicePropertyBloc(_appBloc);
  }

  /** Connects `item`: one result or one error, nothing after a device API failure (on the property bloc's stream). */
  async connect(item: DiscoveredItem): Promise<void> {
    const connected = await item.connect();
    Log.d(`_onSelect connected:${connected}`);
    if (!connected) return this._publish(new FindDeviceResult(item, false));
    this._connectedItem = item;
    const bluetooth = item.type === NetworkSetupType.bluetooth;
    const address = bluetooth
      ? await this._findDevicePropertyBloc.getIp({ isBluetooth: true })
      : item.liteData.record.ip;
    if (address === undefined) return Log.d("maybe api error");
    const property = await this._findDevicePropertyBloc.getTamsoLiteData(item.serial, address);
    if (property === undefined) return Log.d("maybe api error");
    const data = property.data;
    if (address === "" || data === undefined)
      return this._publish(new FindDeviceResult(item, bluetooth));

    const mac = data.record.extra?.macaddr;
    if (mac !== undefined && mac.eth0 !== "")
      await DeviceIpCache.setRecord(new DeviceIpRecord(mac.eth0.toLowerCase(), address));
    let match = false;
    try {
      match = this._appBloc.isOsVersionMatch(data.record.version);
    } catch (error) {
      // A version that is no version is no version this app supports.
      Log.e(`isOsVersionMatch failed: ${error instanceof Error ? error.message : error}`);
    }
    if (!match)
      return this._publishError(new DiscoveredFailure(DiscoveredError.os_version_not_match));
    Log.d("treat as ethernet");
    item.type = NetworkSetupType.ethernet;
    data.networkSetupType = NetworkSetupType.ethernet;
    item.liteData = data;
    this._publish(new FindDeviceResult(item, true));
  }

  /** Closes `item`'s link; forgets it once closed. */
  async disconnect(item: DiscoveredItem): Promise<boolean> {
    const closed = await item.disconnect();
    if (closed) this._connectedItem = undefined;
    return closed;
  }

  private _publish(result: FindDeviceResult): void {
    if (!this.isDisposed) this._findDeviceResult.next(result);
  }

  private _publishError(error: DiscoveredFailure): void {
    if (!this.isDisposed) this._error.next(error);
  }

  override dispose(): void {
    Log.i("dispose DiscoveredBloc");
    if (this._connectedItem) void this._connectedItem.disconnect();
    super.dispose();
    this._findDevicePropertyBloc.dispose();
  }
}
