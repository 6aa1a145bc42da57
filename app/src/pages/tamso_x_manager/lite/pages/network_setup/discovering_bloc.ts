// One 10-second search for a new device: an mDNS browse on the LAN and a
// Bluetooth LE scan side by side, merged at the end into one entry per serial.
import type { Observable, Subject, Subscription } from "rxjs";
import { BlocBase } from "../../../../../blocs/core/bloc_base";
import { TAMSO_X_MODEL, TAMSO_X_NAME } from "../../../../../blocs/devices/select_tamso_lite_data";
import { type BleScanResult, bluetoothLeClient } from "../../../../../platform/bluetooth_le";
import { Log } from "../../../../../utils/log/log";
import { MDNSServiceInfo } from "../../../../../utils/mdns/mdns_service_info";
import { MDNSUtil } from "../../../../../utils/mdns/mdns_util";
import { waitClock } from "../../../../../utils/wait_clock";
import { DiscoveredItem } from "./discovered_item";

/** How long one search listens, counted from the scan's start. */
export const DISCOVERING_MS = 10_000;

/**
 * The merged list: Tamso X scan results first, then the Tamso X services; a
 * serial seen twice keeps its first place and takes the later entry, so a
 * device both searches found is its LAN entry at its Bluetooth place.
 */
export function mergeDiscovered(
  btList: readonly BleScanResult[],
  mdnsList: readonly MDNSServiceInfo[],
): DiscoveredItem[] {
  const bySerial = new Map<string, DiscoveredItem>();
  for (const result of btList) {
    const item = DiscoveredItem.fromBT(result.device);
    if (item.name.startsWith("Tamso"))
      Log.i(`BT ScanResult: Discovered Tamso device: ${item.name}, serial: ${item.serial}`);
    if (result.device.name.startsWith(TAMSO_X_NAME)) bySerial.set(item.serial, item);
  }
  for (const info of mdnsList) {
    if (!TAMSO_X_MODEL.test(info.model)) continue;
    const item = DiscoveredItem.fromMDNS(info);
    Log.i(`mdnsInfo add ${item.name} ${item.serial}`);
    bySerial.set(item.serial, item);
  }
  return [...bySerial.values()];
}

/** The portal's search. */
export class DiscoveringBloc extends BlocBase {
  private _mdnsList: MDNSServiceInfo[] = [];
  private _btList: BleScanResult[] = [];
  private _mdnsSubscription: Subscription | undefined;
  private _scanSubscription: Subscription | undefined;
  private readonly _discoveringResult: Subject<DiscoveredItem[]> = this.subject();

  /** One list per finished search, possibly empty. */
  readonly discoveringResult: Observable<DiscoveredItem[]> = this._discoveringResult.asObservable();

  constructor() {
    super();
    Log.i("init DiscoveringBloc");
  }

  /** Starts one search; its list comes on `discoveringResult` 10 s after the scan started. */
  discovering(): void {
    Log.i("DiscoveringBloc discovering");
    void (async () => {
      await this._doFindMDNS();
      this._doFindBT();
      waitClock().timer(DISCOVERING_MS, () => this._end());
    })();
  }

  // A browse that cannot start finds nothing; the search still ends on time.
  private async _doFindMDNS(): Promise<void> {
    Log.d("_doFindMDNS");
    this._mdnsSubscription?.unsubscribe();
    this._mdnsSubscription = undefined;
    this._mdnsList = [];
    try {
      const stream = await MDNSUtil.instance.discovery();
      this._mdnsSubscription = stream.subscribe((services) => {
        this._mdnsList = services.map(MDNSServiceInfo.fromFoundService);
      });
    } catch (error) {
      Log.e(`_doFindMDNS failed: ${error instanceof Error ? error.message : error}`);
    }
  }

  // The scan reports each advertisement; the list holds the latest result of each device.
  private _doFindBT(): void {
    Log.d("_doFindBT");
    this._scanSubscription?.unsubscribe();
    this._btList = [];
    const latest = new Map<string, BleScanResult>();
    const failed = (error: unknown) =>
      Log.e(`_doFindBT failed: ${error instanceof Error ? error.message : error}`);
    // A scan that cannot start finds nothing; the search still ends on time.
    try {
      this._scanSubscription = bluetoothLeClient()
        .scan(DISCOVERING_MS)
        .subscribe({
          next: (result) => {
            latest.set(result.device.remoteId, result);
            this._btList = [...latest.values()];
          },
          error: failed,
        });
    } catch (error) {
      failed(error);
    }
  }

  private _end(): void {
    Log.i("DiscoveringBloc discovering done");
    this._mdnsSubscription?.unsubscribe();
    this._mdnsSubscription = undefined;
    // The lists no longer change once the subscriptions are gone: the list
    // need not wait for the phone to confirm the stop.
    void (async () => {
      try {
        await MDNSUtil.instance.stopDiscovery();
      } catch (error) {
        Log.e(`stopDiscovery failed: ${error instanceof Error ? error.message : error}`);
      }
    })();
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = undefined;
    if (this.isDisposed) return;
    this._discoveringResult.next(mergeDiscovered(this._btList, this._mdnsList));
  }

  override dispose(): void {
    Log.i("dispose DiscoveringBloc");
    this._mdnsSubscription?.unsubscribe();
    this._scanSubscription?.unsubscribe();
    this._mdnsList = [];
    this._btList = [];
    super.dispose();
  }
}
