// Finds a Tamso X by its serial, on the LAN through mDNS or nearby through
// Bluetooth LE, connects the device manager to it and decides whether the
// manager talks to it over the LAN or over Bluetooth LE. A search or a
// connection can be cancelled: the cancel waits until the running operation
// acknowledges at one of its checks, and an operation that ends while a
// cancel waits acknowledges it then, so no cancel waits for ever.
import { type Observable, ReplaySubject, type Subscription } from "rxjs";
import { CancelToken } from "../../api/device_api/base_http";
import { BluetoothTransferManager } from "../../api/device_api/bluetooth_transfer_manager";
import { OSApi } from "../../api/device_api/os_api";
import { appPermissions } from "../../platform/app_permissions";
import {
  type BleConnectionState,
  type BleDevice,
  bluetoothLeClient,
} from "../../platform/bluetooth_le";
import { ApiErrorException } from "../../services/api_result_checker";
import { BsChannel } from "../../utils/bs_channel";
import { DeviceIpCache, DeviceIpRecord } from "../../utils/device_ip_cache";
import { Log } from "../../utils/log/log";
import { MDNSServiceInfo } from "../../utils/mdns/mdns_service_info";
import { type FoundServiceInfo, MDNSUtil } from "../../utils/mdns/mdns_util";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { AppBloc } from "../app/app_bloc";
import {
  NetworkSetupType,
  SelectTamsoLiteData,
  TAMSO_X_MODEL,
  TAMSO_X_NAME,
  type TamsoLiteDataRecord,
} from "./select_tamso_lite_data";

/** Whether a running search or connection can still be cancelled. */
export enum CancelStatus {
  cancellable = "cancellable",
  cancelling = "cancelling",
  cancelled = "cancelled",
}

/** How a connection to a device ended; compared by name. */
export enum ConnectTamsoResult {
  success = "success",
  errApiResponse = "errApiResponse",
  errCancelled = "errCancelled",
  errConnectFailed = "errConnectFailed",
  errInvalidParam = "errInvalidParam",
  errOsNotMatch = "errOsNotMatch",
  errPairFailed = "errPairFailed",
}

const SEARCH_CHECK_MS = 200;
const CANCEL_CHECK_MS = 200;
const BT_TRIES = 6;
const BT_TRY_PAUSE_MS = 3000;
const VALID_CHECK_MS = 300;
const VALID_RUN = 10;
const VALID_LIMIT_MS = 10_000;
const DISCONNECT_CHECK_MS = 300;
const DISCONNECT_LIMIT_MS = 5000;

/** One search and one connection at a time, for the device manager. */
export class SelectTamsoLiteBloc extends ApiErrorBloc {
  private _mdnsServiceList: MDNSServiceInfo[] = [];
  // Each delivery is the whole list so far: a service is read into its record once.
  private readonly _converted = new WeakMap<FoundServiceInfo, MDNSServiceInfo>();
  // The serials the running search logged as found, each logged once.
  private _logged = new Set<string>();
  private _scanResultList: BleDevice[] = [];
  private _mdnsSubscription: Subscription | undefined;
  private _scanSubscription: Subscription | undefined;
  private _cancelToken: CancelToken | undefined;
  private readonly _cancelConnectStatusSubject = this.ownSubject(
    new ReplaySubject<CancelStatus>(1),
  );
  private readonly _cancelSearchStatusSubject = this.ownSubject(new ReplaySubject<CancelStatus>(1));
  private _connectStatus: CancelStatus | undefined;
  private _searchStatus: CancelStatus | undefined;
  // Whether a search or a connection runs: a cancel with nothing running is acknowledged at once.
  private _searching = false;
  private _connecting = false;

  constructor(
    readonly appBloc: AppBloc,
    private readonly transport: () => BluetoothTransferManager = () =>
      BluetoothTransferManager._instance,
  ) {
    super();
  }

  get cancelConnectStatusStream(): Observable<CancelStatus> {
    return this._cancelConnectStatusSubject.asObservable();
  }

  get cancelSearchStatusStream(): Observable<CancelStatus> {
    return this._cancelSearchStatusSubject.asObservable();
  }

  get cancelConnectStatus(): CancelStatus | undefined {
    return this._connectStatus;
  }

  set cancelConnectStatus(status: CancelStatus) {
    this._connectStatus = status;
    this._cancelConnectStatusSubject.next(status);
  }

  get cancelSearchStatus(): CancelStatus | undefined {
    return this._searchStatus;
  }

  set cancelSearchStatus(status: CancelStatus) {
    this._searchStatus = status;
    this._cancelSearchStatusSubject.next(status);
  }

  // Read through a call: a wait's own check sees what a cancel published meanwhile.
  private _searchIs(status: CancelStatus): boolean {
    return this._searchStatus === status;
  }

  private _connectIs(status: CancelStatus): boolean {
    return this._connectStatus === status;
  }

  /** Whether an mDNS record is a Tamso X: its model code, case and all. */
  private static _isTamsoXMdns(info: MDNSServiceInfo): boolean {
    return TAMSO_X_MODEL.test(info.model);
  }

  /** Builds the found map from scratch: the scan's records, then mDNS's over them. */
  private _fetchAllTamsoData(): Map<string, SelectTamsoLiteData> {
    const found = new Map<string, SelectTamsoLiteData>();
    for (const device of this._scanResultList) {
      if (!device.name.startsWith(TAMSO_X_NAME)) continue;
      const record = SelectTamsoLiteData._createRecord({});
      record.updateFromBt(device);
      this._logFound("bt", record);
      found.set(record.serial, new SelectTamsoLiteData(record, NetworkSetupType.bluetooth, device));
    }
    for (const info of this._mdnsServiceList) {
      if (!SelectTamsoLiteBloc._isTamsoXMdns(info)) continue;
      const record = SelectTamsoLiteData._createRecord({});
      record.updateFromMdns(info);
      this._logFound("mdns", record);
      found.set(record.serial, new SelectTamsoLiteData(record, NetworkSetupType.ethernet));
    }
    return found;
  }

  private _logFound(how: "bt" | "mdns", record: TamsoLiteDataRecord): void {
    const key = `${how} ${record.serial}`;
    if (this._logged.has(key)) return;
    this._logged.add(key);
    // To the log file only: a busy network's devices would hold the page up while printed.
    Log.i(`${how} add ${record.hostname} ${record.serial}`, false);
  }

  /** Finds `serial` within `timeoutMs`; none when not found or cancelled. */
  async searchTamso(serial: string, timeoutMs: number): Promise<SelectTamsoLiteData | undefined> {
    this._searching = true;
    try {
      return await this._search(serial, timeoutMs);
    } finally {
      this._searching = false;
    }
  }

  private async _search(
    serial: string,
    timeoutMs: number,
  ): Promise<SelectTamsoLiteData | undefined> {
    Log.i(`getTamsoData start (serial=${serial})`);
    this._logged = new Set();
    const clock = waitClock();
    await this._startMdnsDiscovery();
    if ((await appPermissions().status("location")) !== "granted")
      await BsChannel.instance.requestLocationPermission();
    const bluetoothOn = await this._startBtDiscovery(timeoutMs);
    this.cancelSearchStatus = CancelStatus.cancellable;
    const started = clock.now();
    let result: SelectTamsoLiteData | undefined;
    let cancelled = false;
    for (;;) {
      if (clock.now() - started >= timeoutMs) break;
      if (this._searchIs(CancelStatus.cancelling)) {
        this.cancelSearchStatus = CancelStatus.cancelled;
        cancelled = true;
        break;
      }
      await clock.sleep(SEARCH_CHECK_MS);
      result = this._fetchAllTamsoData().get(serial);
      if (result) break;
    }
    Log.i(
      `getTamsoData end (found=${result !== undefined}, cancel=${cancelled}, result=${result})`,
    );
    await this._stopMdnsDiscovery();
    this._stopBtDiscovery(bluetoothOn);
    // A cancel that came after the last check is acknowledged now.
    if (this._searchIs(CancelStatus.cancelling)) {
      this.cancelSearchStatus = CancelStatus.cancelled;
      return undefined;
    }
    return cancelled ? undefined : result;
  }

  private async _startMdnsDiscovery(): Promise<void> {
    this._mdnsSubscription?.unsubscribe();
    this._mdnsServiceList = [];
    try {
      const stream = await MDNSUtil.instance.discovery();
      this._mdnsSubscription = stream.subscribe((list) => {
        this._mdnsServiceList = list.map((s) => {
          let info = this._converted.get(s);
          if (!info) {
            info = MDNSServiceInfo.fromFoundService(s);
            this._converted.set(s, info);
          }
          return info;
        });
      });
    } catch (error) {
      Log.e(`_startMdnsDiscovery: failed to start discovery ${String(error)}`);
    }
  }

  private async _stopMdnsDiscovery(): Promise<void> {
    this._mdnsSubscription?.unsubscribe();
    this._mdnsSubscription = undefined;
    try {
      await MDNSUtil.instance.stopDiscovery();
    } catch (error) {
      Log.e(`_stopMdnsDiscovery: ${String(error)}`);
    }
  }

  /** Starts an unfiltered scan when the phone has Bluetooth LE and it is on; gives whether it is. */
  private async _startBtDiscovery(timeoutMs: number): Promise<boolean> {
    this._scanResultList = [];
    const state = await bluetoothLeClient().adapterState();
    if (state === "unavailable") {
      Log.i("_startBtDiscovery failed: bluetooth is not supported on this device");
      return false;
    }
    if (state !== "on") {
      Log.i(`_startBtDiscovery failed: BluetoothAdapterState.${state}`);
      return false;
    }
    const heard = new Map<string, BleDevice>();
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = bluetoothLeClient()
      .scan(timeoutMs)
      .subscribe({
        next: (result) => {
          heard.set(result.device.remoteId, result.device);
          this._scanResultList = [...heard.values()];
        },
        error: (error) => Log.i(`_startBtDiscovery: failed to start scan ${String(error)}`),
      });
    return true;
  }

  private _stopBtDiscovery(bluetoothOn: boolean): void {
    if (!bluetoothOn) {
      Log.i("_stopBtDiscovery: bluetooth is off");
      return;
    }
    this._scanSubscription?.unsubscribe();
    this._scanSubscription = undefined;
  }

  /** Waits until `done` holds, tested at once and then every 200 ms. */
  private async _waitUntil(done: () => boolean): Promise<void> {
    const clock = waitClock();
    while (!done()) await clock.sleep(CANCEL_CHECK_MS);
  }

  /** Ends the running search; waits until it acknowledged. */
  async cancelSearchTamso(): Promise<void> {
    if (!this._searchIs(CancelStatus.cancellable)) {
      Log.w(`cancelSearchTamso: cancelSearchStatus=${this.cancelSearchStatus}`);
      return;
    }
    Log.i("cancelSearchTamso: cancelling");
    this.cancelSearchStatus = CancelStatus.cancelling;
    if (!this._searching) this.cancelSearchStatus = CancelStatus.cancelled;
    await this._waitUntil(() => this._searchIs(CancelStatus.cancelled));
    Log.i("cancelSearchTamso: cancelled");
  }

  /** Connects the device manager to a found device. */
  async connectTamso(data: SelectTamsoLiteData): Promise<ConnectTamsoResult> {
    this._connecting = true;
    let result: ConnectTamsoResult;
    try {
      result = await this._connect(data);
    } finally {
      this._connecting = false;
    }
    // A cancel that came after the last check is acknowledged now.
    if (this._connectIs(CancelStatus.cancelling)) this.cancelConnectStatus = CancelStatus.cancelled;
    return result;
  }

  private async _connect(data: SelectTamsoLiteData): Promise<ConnectTamsoResult> {
    const { record } = data;
    Log.i(
      `connectTamso: hostname=${record.hostname}, ip=${record.ip}, serial=${record.serial}, type=${data.networkSetupType}`,
    );
    this.appBloc.selectedTamsoLiteData = data;
    const token = new CancelToken();
    this._cancelToken = token;
    this.cancelConnectStatus = CancelStatus.cancellable;
    if (data.networkSetupType !== NetworkSetupType.bluetooth)
      return this._verifyIp(record.ip, record.serial, NetworkSetupType.ethernet, token);
    const device = data.bluetoothDevice;
    if (!device || !(await this.connectAndValidateBtDevice(device))) {
      if (this._acknowledgeConnectCancel()) return ConnectTamsoResult.errCancelled;
      Log.i("connectTamso: cannot pair this tamso");
      return ConnectTamsoResult.errPairFailed;
    }
    let address: string | undefined;
    try {
      address = await this.getIp();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return ConnectTamsoResult.errApiResponse;
    }
    if (address) return this._verifyIp(address, record.serial, NetworkSetupType.bluetooth, token);
    if (this._acknowledgeConnectCancel()) return ConnectTamsoResult.errCancelled;
    this.appBloc.networkSetupType = NetworkSetupType.bluetooth;
    Log.i("connectTamso: set use bluetooth flag");
    return ConnectTamsoResult.success;
  }

  /** Acknowledges a waiting cancel of the connection; gives whether there was one. */
  private _acknowledgeConnectCancel(): boolean {
    if (!this._connectIs(CancelStatus.cancelling)) return false;
    this.cancelConnectStatus = CancelStatus.cancelled;
    return true;
  }

  /** Tries up to six times to get a valid Bluetooth LE link to the device. */
  async connectAndValidateBtDevice(device: BleDevice): Promise<boolean> {
    const clock = waitClock();
    for (let attempt = 1; attempt <= BT_TRIES; attempt++) {
      Log.d(`connectAndValidateBtDevice: try connect #${attempt}`);
      try {
        this.transport().bluetoothDevice = device;
      } catch (error) {
        Log.e(`connectAndValidateBtDevice: ${String(error)}`);
      }
      if (await this._isDeviceValid()) return true;
      if (attempt === BT_TRIES) break;
      if (this._connectIs(CancelStatus.cancelling)) break;
      await clock.sleep(BT_TRY_PAUSE_MS);
    }
    return false;
  }

  /** Whether the link stays valid for ten checks in a row, within 10 s. */
  private async _isDeviceValid(): Promise<boolean> {
    Log.i("_isDeviceValid");
    const clock = waitClock();
    let timedOut = false;
    const cancelLimit = clock.timer(VALID_LIMIT_MS, () => {
      timedOut = true;
    });
    try {
      let run = 0;
      while (this._connectIs(CancelStatus.cancellable)) {
        if (timedOut) throw new Error("wait device valid timeout");
        await clock.sleep(VALID_CHECK_MS);
        if (run >= VALID_RUN) {
          Log.i("_isDeviceValid : true");
          break;
        }
        run = this.transport().isBluetoothDeviceVaild ? run + 1 : 0;
      }
    } catch (error) {
      Log.i(`_isDeviceValid, e : ${String(error)}`);
      await this._disconnect();
    } finally {
      cancelLimit();
    }
    if (this._connectIs(CancelStatus.cancellable)) return this.transport().isBluetoothDeviceVaild;
    await this._disconnect();
    return false;
  }

  /** Drops the link and waits (at most 5 s) until it is down; gives whether it is. */
  private async _disconnect(): Promise<boolean> {
    Log.i("_disconnect");
    const clock = waitClock();
    const transport = this.transport();
    void transport.disconnect().catch((error) => Log.e(`_disconnect: ${String(error)}`));
    let last: BleConnectionState | undefined;
    const subscription = transport.bluetoothDeviceStateStream.subscribe((state) => {
      Log.i(`_disconnect listen state : ${state}`);
      last = state;
    });
    const started = clock.now();
    try {
      while (last !== "disconnected") {
        if (clock.now() - started >= DISCONNECT_LIMIT_MS)
          throw new Error("wait disconnected timeout");
        await clock.sleep(DISCONNECT_CHECK_MS);
      }
    } catch (error) {
      Log.i(`_disconnect, e : ${String(error)}`);
    } finally {
      subscription.unsubscribe();
    }
    return last === "disconnected";
  }

  /** The address the device reports over Bluetooth LE for its primary interface; none when it has none. */
  async getIp(): Promise<string | undefined> {
    const api = OSApi._osApi;
    const bt = { isBluetooth: true };
    const cancelling = () => this._connectIs(CancelStatus.cancelling);
    const candidate = await api.getConnectionCandidate(true);
    await this.checkApi(candidate, bt);
    if (candidate?.second?.result !== true || cancelling()) return undefined;
    const primary = await api.getPrimaryInterface(true, candidate.second.data?.primaryInterface);
    await this.checkApi(primary, bt);
    const name = primary?.second?.result === true ? primary.second.data[0] : undefined;
    if (!name || cancelling()) return undefined;
    const info = await api.getInterfaceInfo(name, bt);
    await this.checkApi(info, bt);
    const data = info?.second?.result === true ? info.second.data : undefined;
    if (!data || cancelling()) return undefined;
    Log.i(`getIp, ip: "${data.inet}"`);
    return data.inet;
  }

  private async _verifyIp(
    ip: string,
    serial: string,
    type: NetworkSetupType,
    token: CancelToken,
  ): Promise<ConnectTamsoResult> {
    Log.i(`_verifyIp: ip=${ip}, serial=${serial}, type=${type}`);
    if (ip === "" || serial === "") {
      Log.i("_verifyIp: neither ip nor serial can be empty");
      return ConnectTamsoResult.errInvalidParam;
    }
    OSApi._osApi.initial(ip);
    const found = await this.getTamsoLiteData(serial, ip, { cancelToken: token });
    if (!found) {
      if (this._acknowledgeConnectCancel()) return ConnectTamsoResult.errCancelled;
      if (type === NetworkSetupType.ethernet) {
        Log.i("_verifyIp: cannot connect this tamso");
        return ConnectTamsoResult.errConnectFailed;
      }
      this.appBloc.networkSetupType = NetworkSetupType.bluetooth;
      Log.i("_verifyIp: set use bluetooth flag");
      return ConnectTamsoResult.success;
    }
    if (!this._isOsVersionMatch(found.record.version)) {
      Log.i("_verifyIp: app version not compatible with current tamso os");
      return ConnectTamsoResult.errOsNotMatch;
    }
    this.appBloc.selectedTamsoLiteData = found;
    this.appBloc.networkSetupType = NetworkSetupType.ethernet;
    Log.i("_verifyIp: set use ethernet flag");
    if (found.record.eth0 !== "") await this._saveDeviceIp(found.record, ip);
    return ConnectTamsoResult.success;
  }

  /** A version the device reports that cannot be read counts as not matching. */
  private _isOsVersionMatch(version: string): boolean {
    try {
      return this.appBloc.isOsVersionMatch(version);
    } catch (error) {
      Log.e(`_verifyIp: ${String(error)}`);
      return false;
    }
  }

  private async _saveDeviceIp(record: TamsoLiteDataRecord, ip: string): Promise<void> {
    const entry = new DeviceIpRecord(record.eth0.toLowerCase(), ip);
    try {
      const saved = await DeviceIpCache.setRecord(entry);
      Log.i(
        `_saveDeviceIp: ${saved ? "done" : "failed"}, record=${JSON.stringify(entry.toJson())}`,
      );
    } catch (error) {
      Log.i(`_saveDeviceIp: ${String(error)}`);
    }
  }

  /** The device at the address `initial` set, when its properties give `serial` exactly. */
  async getTamsoLiteData(
    serial: string,
    ip: string,
    options: { cancelToken?: CancelToken } = {},
  ): Promise<SelectTamsoLiteData | undefined> {
    if (serial === "" || ip === "") return undefined;
    const pair = await OSApi._osApi.finderGetProperties({ cancelToken: options.cancelToken });
    const reply = pair?.second;
    if (reply?.result !== true || !reply.data) return undefined;
    Log.i(`getTamsoLiteData, serial: ${reply.data.serial}, targetSerial: ${serial}`);
    return reply.data.serial === serial
      ? SelectTamsoLiteData.fromProperty(reply.data, ip)
      : undefined;
  }

  /** Probes `ip` for `serial` and leaves the device client as it was before: not initialised. */
  async tryGetTamsoLiteData(serial: string, ip: string): Promise<SelectTamsoLiteData | undefined> {
    OSApi._osApi.initial(ip);
    try {
      const found = await this.getTamsoLiteData(serial, ip);
      Log.i(`tryGetTamsoLiteData: found=${found !== undefined}`);
      return found;
    } finally {
      OSApi._osApi._init();
    }
  }

  /** Ends the running connection; waits until it acknowledged and its request was cancelled. */
  async cancelConnectTamso(): Promise<void> {
    if (!this._connectIs(CancelStatus.cancellable)) {
      Log.w(`cancelConnectTamso: cancelConnectStatus=${this.cancelConnectStatus}`);
      return;
    }
    Log.i("cancelConnectTamso: cancelling");
    this.cancelConnectStatus = CancelStatus.cancelling;
    const token = this._cancelToken;
    token?.cancel();
    if (!this._connecting) this.cancelConnectStatus = CancelStatus.cancelled;
    await this._waitUntil(
      () => this._connectIs(CancelStatus.cancelled) && token?.isCancelled !== false,
    );
    Log.i("cancelConnectTamso: cancelled");
  }

  override dispose(): void {
    this._mdnsSubscription?.unsubscribe();
    this._scanSubscription?.unsubscribe();
    super.dispose();
  }
}
