// A device's Wi-Fi station set-up for the Wi-Fi pages: its wireless
// interface, the networks it sees (cleaned and sorted), networks the user
// types in, the connect request, the wait until the station is connected, and
// the end of the set-up. Each call goes over Bluetooth LE while the device is
// set up that way, else over HTTP; the end of the set-up always over HTTP.
import type { Observable } from "rxjs";
import type {
  GetWirelessInfoData,
  GetWirelessScanListData,
} from "../../api/device_api/network_responses";
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { AppBloc } from "../app/app_bloc";
import { NetworkSetupType } from "../devices/select_tamso_lite_data";

/**
 * Waited after a scan has started and before its state is first read. It is not part of the 10 s
 * limit, so a scan can take 13 s plus the time of its requests.
 */
const SCAN_SETTLE_MS = 3000;
const SCAN_POLL_MS = 1000;
const SCAN_LIMIT_MS = 10_000;
const STATION_POLL_MS = 1000;
/**
 * Bounds only the polling; the interface lookups before it are not counted.
 */
const STATION_LIMIT_MS = 180_000;

/** A network to join: its SSID, password and encryption type. */
type ConnectRequest = { ssid?: string; password?: string; enc?: string };
type ScanRequest = { ifname: string; forceScan?: boolean };

/** The networks a scan gives: named ones only, one entry per network (its strongest), strongest first. */
export function cleanScanList(entries: GetWirelessScanListData[]): GetWirelessScanListData[] {
  const kept: GetWirelessScanListData[] = [];
  for (const entry of entries) {
    // Drops a null or empty SSID and one with a NUL character in it.
    if (!entry.ssid || entry.ssid.includes("\u0000")) continue;
    // Two entries are the same network when equals says so, and the SSID alone does not decide it:
    // Home with WPA2 and Home with WPA3 both stay.
    const at = kept.findIndex((k) => k.equals(entry));
    // A missing signal counts as weaker than any number. With equal signals the earlier entry
    // stays, since the comparison is strict.
    if (at < 0) kept.push(entry);
    else if (
      (entry.signal ?? Number.NEGATIVE_INFINITY) > (kept[at].signal ?? Number.NEGATIVE_INFINITY)
    )
      kept[at] = entry;
  }
  // The sort is stable, so equally strong networks keep the order in which they were first seen.
  // For two without a signal the difference is NaN, which sort treats as equal.
  return kept.sort((a, b) => (b.signal ?? -Infinity) - (a.signal ?? -Infinity));
}

/** The device's Wi-Fi station set-up. */
export class WifiConnectionBloc extends ApiErrorBloc {
  private readonly _wirelessStaConnectSubject = this.subject<ConnectRequest>();
  private readonly _connecting = this.behaviorSubject(false);
  private readonly _connectSuccess = this.subject<boolean | undefined>();
  private readonly _wifiScanListSubject = this.subject<ScanRequest>();
  /**
   * Holds its latest value, so a page that subscribes during a scan sees it running. The scan's
   * result and list are plain subjects and reach only those already subscribed.
   */
  private readonly _scanning = this.behaviorSubject(false);
  private readonly _scanSuccess = this.subject<boolean>();
  private readonly _scanList = this.subject<GetWirelessScanListData[]>();
  private _otherWifiList: GetWirelessScanListData[] = [];
  /**
   * Repeats the last list to a page that subscribes later. Before the first addOtherWifi it gives
   * nothing, not even an empty list.
   */
  private readonly _otherWifis = this.replaySubject<GetWirelessScanListData[]>(1);

  readonly isSetWirelessStaConnectingStream: Observable<boolean> = this._connecting.asObservable();
  readonly isSetWirelessStaConnectSuccessStream: Observable<boolean | undefined> =
    this._connectSuccess.asObservable();
  readonly isGettingWifiScanListStream: Observable<boolean> = this._scanning.asObservable();
  readonly isGetWifiScanListSuccessStream: Observable<boolean> = this._scanSuccess.asObservable();
  readonly wifiScanListDatasStream: Observable<GetWirelessScanListData[]> =
    this._scanList.asObservable();
  readonly otherWifiListStream: Observable<GetWirelessScanListData[]> =
    this._otherWifis.asObservable();

  constructor(readonly appBloc: AppBloc) {
    super();
    // A request starts its work as soon as it is emitted, and nobody awaits the promise. Callers
    // therefore learn the outcome from the streams alone.
    this.own(
      this._wirelessStaConnectSubject.subscribe((r) => void this._doSetWirelessStaConnect(r)),
    );
    this.own(this._wifiScanListSubject.subscribe((r) => void this._doGetWifiScanList(r)));
  }

  /**
   * Read afresh at each use. The methods copy it into a local first, so that a request and the
   * checkApi on its reply agree on the transport even if the set-up type changes in between.
   */
  private get isBluetooth(): boolean {
    return this.appBloc.networkSetupType === NetworkSetupType.bluetooth;
  }

  /** The device's wireless interface, or "". */
  async getPrimaryInterface(): Promise<string> {
    const isBluetooth = this.isBluetooth;
    try {
      const pair = await OSApi._osApi.getPrimaryInterface(isBluetooth, "WLAN");
      // Runs before the reply is read, so that an API error goes to the catch below and on to
      // setApiError instead of passing for an empty answer.
      await this.checkApi(pair, { isBluetooth });
      if (
        pair?.first?.errorCode === undefined &&
        pair?.second?.result === true &&
        pair.second.data.length > 0
      )
        return pair.second.data[0];
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
    Log.e("getPrimaryInterface: failed!");
    return "";
  }

  /** Starts a scan request of the interface (the wireless one when none is named). */
  async doGetWifiScanList(forceScan: boolean, { ifname }: { ifname?: string } = {}): Promise<void> {
    const name = ifname ?? (await this.getPrimaryInterface());
    // Without an interface no request is made, and the scan streams do not change.
    if (name !== "") this._wifiScanListSubject.next({ ifname: name, forceScan });
  }

  private _publishScan(list: GetWirelessScanListData[], success: boolean): void {
    // The list goes out first and the success flag last, so a listener to the success stream can
    // count on the list being published and the scanning state being over.
    this._scanList.next(list);
    this._scanning.next(false);
    this._scanSuccess.next(success);
  }

  private async _doGetWifiScanList(request: ScanRequest): Promise<void> {
    Log.i(`_doGetWifiScanList ${JSON.stringify(request)}`);
    this._scanning.next(true);
    const { ifname, forceScan = false } = request;
    const isBluetooth = this.isBluetooth;
    const clock = waitClock();
    if (!forceScan) {
      // Without forceScan the device's held list is tried first, and a scan follows only when that
      // list is empty.
      const held = await this._getWifiScanList(ifname);
      // Undefined stands for an API error, which has already been passed to setApiError. Only the
      // scanning state is ended: neither a list nor a success value is published.
      if (held === undefined) return this._scanning.next(false);
      if (held.length > 0) return this._publishScan(held, true);
    }
    const started = await this._setWifiScanList(ifname);
    if (started === undefined) return this._scanning.next(false);
    // A scan that could not be started, without an API error, publishes an empty list and false.
    if (!started) return this._publishScan([], false);
    await clock.sleep(SCAN_SETTLE_MS);
    // Taken after the settling time. If replies take no time and the device keeps scanning, the
    // state is read at 1 s, 2 s and so on up to 10 s, ten reads in all.
    const began = clock.now();
    // A scan of a page that has gone asks the device nothing more.
    while (!this.isDisposed && clock.now() - began < SCAN_LIMIT_MS) {
      await clock.sleep(SCAN_POLL_MS);
      // The page may have gone during the sleep, so this is tested again before the next request.
      if (this.isDisposed) break;
      const status = await OSApi._osApi.getWirelessStatus(ifname, isBluetooth);
      // Only "SCANNING" keeps the wait going. A reply without a state ends it too, and the list is
      // then read as it stands.
      if (status?.second?.data?.wpaState !== "SCANNING") break;
    }
    if (this.isDisposed) return;
    // Also reached when the limit ran out during a scan; the networks found so far are then
    // published.
    const list = await this._getWifiScanList(ifname);
    if (list === undefined) return this._scanning.next(false);
    // An empty list counts as a success here, because the scan itself was started.
    this._publishScan(list, true);
  }

  /**
   * Gives true when the device accepts the scan, false when it refuses or the call fails, and
   * undefined after an API error, so that the caller can treat the three differently.
   */
  private async _setWifiScanList(ifname: string): Promise<boolean | undefined> {
    const isBluetooth = this.isBluetooth;
    try {
      const pair = await OSApi._osApi.setWirelessScan(ifname, isBluetooth);
      await this.checkApi(pair, { isBluetooth });
      // Caught just below and turned into false.
      if (!pair?.second) throw new Error("API error");
      return pair.second.result;
    } catch (error) {
      if (error instanceof ApiErrorException) {
        this.setApiError(error);
        return undefined;
      }
      Log.e(`e: ${String(error)}`);
      return false;
    }
  }

  /** The networks the device holds from its last scan; none after an API error. */
  private async _getWifiScanList(ifname: string): Promise<GetWirelessScanListData[] | undefined> {
    const isBluetooth = this.isBluetooth;
    try {
      const pair = await OSApi._osApi.getWirelessScanList(ifname, isBluetooth);
      await this.checkApi(pair, { isBluetooth });
      // A refusal gives an empty list, not undefined. For a request without forceScan this means
      // that a scan is tried next.
      if (pair?.first?.errorCode !== undefined || pair?.second?.result !== true) return [];
      const entries = pair.second.data;
      Log.i(`resp.length: ${entries.length}, resp: ${entries.map((e) => e.ssid).join(", ")}`);
      return cleanScanList(entries);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  /** The first encryption type of a network, or none for one without a list (typed in by the user). */
  getWifiEncryptionType(entry: GetWirelessScanListData): string | undefined {
    const first = entry.encryptList?.[0];
    if (first === undefined) Log.e("getWifiEncryptionType: encryptList is null or empty");
    return first;
  }

  /** Adds a network the user typed in, in place of one of the same SSID, at the end. */
  addOtherWifi(entry: GetWirelessScanListData): void {
    // Builds a new array instead of changing the old one, so a list already handed to subscribers
    // stays as it was.
    this._otherWifiList = [...this._otherWifiList.filter((e) => e.ssid !== entry.ssid), entry];
    this._otherWifis.next(this._otherWifiList);
  }

  /** The interface's wireless information; none when it cannot be read. */
  async doGetWifiInfo(ifname: string): Promise<GetWirelessInfoData | undefined> {
    if (ifname === "") {
      Log.e("doGetWifiInfo: ifname is empty");
      return undefined;
    }
    const isBluetooth = this.isBluetooth;
    let info: GetWirelessInfoData | undefined;
    try {
      const pair = await OSApi._osApi.getWirelessInfo(ifname, { isBluetooth });
      await this.checkApi(pair, { isBluetooth });
      // On a refusal info stays undefined and no API error is set; the caller gets undefined in
      // both cases, and the log line below covers both.
      if (pair?.first?.errorCode === undefined && pair?.second?.result === true)
        info = pair.second.data;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
    if (info === undefined) Log.e("doGetWifiInfo: failed!");
    return info;
  }

  /** Queues a connect request. */
  doSetWirelessStaConnect(ssid: string, password: string, enc: string): void {
    // The SSID and encryption type are logged, the password is left out.
    Log.i(`doSetWirelessStaConnect: ssid: ${ssid}, enc: ${enc}`);
    this._wirelessStaConnectSubject.next({ ssid, password, enc });
  }

  private async _doSetWirelessStaConnect(request: ConnectRequest): Promise<void> {
    // The log shows one star for each character, so "pw" becomes "**". The request itself keeps
    // the real password.
    const shown = { ...request, password: "*".repeat(request.password?.length ?? 0) };
    Log.i(`_doSetWirelessStaConnect params: ${JSON.stringify(shown)}`);
    this._connecting.next(true);
    // True means the device took the request, false that it failed, and undefined that an API
    // error was reported through setApiError. It does not say that the station is connected;
    // checkWirelessStatus waits for that.
    let outcome: boolean | undefined;
    const isBluetooth = this.isBluetooth;
    try {
      const { ssid, password, enc } = request;
      // The fields are optional in the type. A missing one throws an ordinary error, which the
      // catch below turns into false before anything is sent.
      if (ssid === undefined || password === undefined || enc === undefined)
        throw new Error("a connect request needs its ssid, password and enc");
      const pair = await OSApi._osApi.setWirelessStaConnect(ssid, password, enc, isBluetooth);
      await this.checkApi(pair, { isBluetooth });
      Log.i(`_doSetWirelessStaConnect wirelessStaRes: ${pair?.first}`);
      Log.i(`_doSetWirelessStaConnect wirelessStaRes: ${pair?.second?.result}`);
      const data = pair?.second?.result === true ? pair.second.data : undefined;
      // An accepted reply without data counts as a failure too.
      if (pair?.first?.errorCode !== undefined || data === undefined) throw new Error("API error");
      Log.i(`wirelessSta data: ${data}`);
      Log.i(`wirelessSta data: ${data.primaryInterface}`);
      outcome = true;
    } catch (error) {
      if (error instanceof ApiErrorException) {
        this.setApiError(error);
        outcome = undefined;
      } else {
        Log.i(`setWirelessStaConnect ${String(error)}`);
        outcome = false;
      }
    }
    // The connecting state ends before the outcome goes out, so a listener to the outcome no
    // longer sees the request as running.
    this._connecting.next(false);
    this._connectSuccess.next(outcome);
  }

  private async _isUseEthernet(isBluetooth: boolean): Promise<boolean> {
    const pair = await OSApi._osApi.getConnectionCandidate(isBluetooth);
    await this.checkApi(pair, { isBluetooth });
    const data = pair?.second?.result === true ? pair.second.data : undefined;
    // Without an answer the kind of connection is unknown, so this throws rather than guessing;
    // checkWirelessStatus turns the error into false.
    if (!data) throw new Error(`getConnectionCandidate error response: ${pair}`);
    return data.primaryInterface === "LAN";
  }

  /** Waits up to 180 s for the station to connect; true once connected (or on a wired device). */
  async checkWirelessStatus(): Promise<boolean | undefined> {
    const isBluetooth = this.isBluetooth;
    const bt = { isBluetooth };
    const clock = waitClock();
    try {
      // A device that uses its wired interface needs no station, so no wireless request is made
      // for it.
      if (await this._isUseEthernet(isBluetooth)) return true;
      const primary = await OSApi._osApi.getPrimaryInterface(isBluetooth, "WLAN");
      await this.checkApi(primary, bt);
      // No wireless interface to watch means the station cannot connect, so the answer is false at
      // once.
      if (primary?.second?.result !== true || primary.second.data.length === 0) return false;
      const name = primary.second.data[0];
      if (!name) return false;
      let timedOut = false;
      // The timer only sets a flag. The loop looks at it after each sleep and again after each
      // reply, so a request already under way is never cut short.
      const cancel = clock.timer(STATION_LIMIT_MS, () => {
        timedOut = true;
      });
      let outcome = false;
      try {
        for (;;) {
          await clock.sleep(STATION_POLL_MS);
          // Leaves with outcome still false, so a disposed bloc answers false and asks the device
          // nothing more.
          if (this.isDisposed) break;
          if (timedOut) {
            Log.i("checkWirelessStatus timeout");
            break;
          }
          const info = await OSApi._osApi.getWirelessInfo(name, bt);
          await this.checkApi(info, bt);
          // A refused read leaves the status undefined, which matches neither end state, so the
          // next round simply asks again.
          const status = info?.second?.result === true ? info.second.data?.status : undefined;
          Log.i(`_getWirelessInfo: ${status}`);
          // A reply that comes in after the limit is not used, even if it says CONNECTED. The loop
          // sleeps once more and then leaves through the timeout branch.
          if (timedOut) continue;
          if (status === "CONNECTED") {
            outcome = true;
            break;
          }
          // The device has given up, so there is no reason to wait out the rest of the 180 s.
          if (status === "FAILED") break;
        }
      } finally {
        // In finally, so the timer is also cancelled when checkApi throws out of the loop.
        cancel();
      }
      Log.i(`checkWirelessStatus result:${outcome}`);
      return outcome;
    } catch (error) {
      // An API error gives undefined, so the caller can tell it from false, which covers the
      // timeout, a failed station and every other error.
      if (error instanceof ApiErrorException) {
        this.setApiError(error);
        return undefined;
      }
      Log.e(`e: ${String(error)}`);
      return false;
    }
  }

  /** Whether the device's Bluetooth answers with information (HTTP). */
  async isBluetoothEnabled(): Promise<boolean> {
    const pair = await OSApi._osApi.btGetInfo();
    await this.checkApi(pair);
    // All three conditions must hold: a refusal, or an accepted reply without data, counts as
    // Bluetooth being off.
    return (
      pair?.first?.errorCode === undefined &&
      pair?.second?.result === true &&
      pair.second.data !== undefined
    );
  }

  /** Switches the device's Bluetooth off (HTTP). */
  async disableBluetooth(): Promise<boolean> {
    const pair = await OSApi._osApi.btDisable();
    await this.checkApi(pair);
    return pair?.second?.result ?? false;
  }

  /** Ends the set-up: clears the need-setup flag, switches the device's Bluetooth off, tells whether its first setup is done. */
  async setupDone(): Promise<boolean | undefined> {
    try {
      const flag = await OSApi._osApi.setNeedSetupWifiSta();
      await this.checkApi(flag);
      // An ordinary error, which the catch below throws on, so the returned promise rejects. Only
      // API errors become undefined. Bluetooth is left alone when the flag could not be cleared.
      if (flag?.second?.result !== true) throw new Error("setNeedSetupWifiSta error");
      // The answer of disableBluetooth is not used, so a refusal does not hold up the end of the
      // set-up. Since the next request goes over HTTP, it does not depend on the Bluetooth link
      // that has just been switched off.
      if (await this.isBluetoothEnabled()) await this.disableBluetooth();
      const pair = await OSApi._osApi.getInitialStatus();
      await this.checkApi(pair);
      // "done" gives true and any other state gives false, for example "none".
      if (pair?.first?.errorCode === undefined && pair?.second?.result === true)
        return pair.second.data === "done";
      throw new Error(`getInitialStatus error getInitResponse: ${pair}`);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }
}
