// What the device manager's home tab shows of a signed-in device and the
// actions it runs on it. Each piece of state has its own replaying subject,
// filled by its own read; a read the device does not answer leaves the last
// value standing. The texts the object makes itself come from the process-wide
// message accessor.
import type { ReplaySubject } from "rxjs";
import type { ApiResult } from "../../api/device_api/base_api";
import { CloudApi } from "../../api/device_api/cloud_api";
import { OSApi } from "../../api/device_api/os_api";
import type { PassphraseLocked, StagedReason } from "../../api/response/devices/device_system";
import type { BaseResponse } from "../../api/response/envelope/base_response";
import { S } from "../../generated/l10n";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { getLaunchInfo } from "../devices/txm_launch_info";
import { LoginResult, LoginState } from "./login_bloc";
import {
  firstPriorityReason,
  STAGED_DISK_TEMP_HIGH,
  STAGED_VOLUME_ENCRYPT,
} from "./staged_reasons";

/** The device's cloud-admin state. */
export class CloudAdminStatus {
  constructor(
    /** The device's cloud service is signed in to a cloud account. */
    readonly isAssociated: boolean,
    /** The owner's cloud account; empty when there is none. */
    readonly adminName: string,
  ) {}
}

/** The interface the device reaches its gateway by, and its Wi-Fi network when wireless. */
export class ConnectionTypeData {
  constructor(
    /** "LAN…" is wired, "WLAN…" wireless. */
    readonly type: string,
    readonly ssid: string,
  ) {}

  toString(): string {
    return `type : ${this.type}, ssid : ${this.ssid}`;
  }
}

const UNLOCK_CHECK_MS = 10_000;
const UNLOCK_CHECKS = 13;

/** A call that went through and came back with a reply model. */
function answered<R extends BaseResponse>(
  pair: ApiResult<R>,
): pair is NonNullable<ApiResult<R>> & { second: R } {
  return pair?.second !== undefined && pair.second.result === true;
}

/** An LED level: the inclusive range of device brightness values shown as it. */
export interface LedLevel {
  readonly min: number;
  readonly max: number;
}

/** The level a device brightness value is shown as: the first range that holds it, else the last. */
export function ledOptionOf<L extends LedLevel>(options: readonly L[], value: number): L {
  return options.find((o) => value >= o.min && value <= o.max) ?? (options.at(-1) as L);
}

/** A byte count in the largest binary unit that holds more than one of it, cut to a whole number. */
export function _bytesToSize(bytes: number): string {
  const s = S.current;
  const k = bytes / 1024;
  const m = k / 1024;
  const g = m / 1024;
  const t = g / 1024;
  Log.d(`_bytesToSize ${bytes}: ${k} KB ${m} MB ${g} GB ${t} TB`);
  const steps: [number, string][] = [
    [t, s.common_unit_tb],
    [g, s.common_unit_gb],
    [m, s.common_unit_mb],
    [k, s.common_unit_kb],
  ];
  for (const [value, unit] of steps) {
    if (value > 1.0) {
      Log.d(`_bytesToSize ${value} -> ${Math.trunc(value)} ${unit}`);
      return `${Math.trunc(value)} ${unit}`;
    }
  }
  return `${bytes} ${s.common_unit_bytes}`;
}

/**
 * The device's up time ("3 days, 4:05:06" or "4:05:06") in two parts of
 * days, hours, minutes and seconds ("3D4H"); parts that are zero are left out.
 */
export function _convertUptime(text: string): string {
  const s = S.current;
  const pieces = text.split(",");
  const day = pieces.length === 2 ? `${pieces[0].trim().split(" ")[0]}${s.day_short}` : "";
  const [hours = "", minutes = "", seconds = ""] = (pieces.at(-1) ?? "").trim().split(":");
  const hour = hours === "0" || hours === "" ? "" : `${hours}${s.hour_short}`;
  const minute = minutes === "00" || minutes === "" ? "" : `${minutes}${s.minute_short}`;
  const second = seconds === "00" || seconds === "" ? "" : `${seconds}${s.second_short}`;
  if (day !== "") return day + (hour || minute || second);
  if (hour !== "") return hour + (minute || second);
  return minute + second;
}

/** The state and actions behind the device manager's home tab. */
export class HomeTabBloc<L extends LedLevel = LedLevel> extends ApiErrorBloc {
  private readonly _isEncrypt = this.replaySubject<boolean>();
  private readonly _isThermal = this.replaySubject<boolean>();
  private readonly _cloudAdmin = this.replaySubject<CloudAdminStatus>();
  private readonly _health = this.replaySubject<number>();
  private readonly _ledBrightness = this.replaySubject<L>();
  private readonly _userCount = this.replaySubject<string>();
  private readonly _totalSpace = this.replaySubject<string>();
  private readonly _usedSpace = this.replaySubject<string>();
  private readonly _systemUptime = this.replaySubject<string>();
  private readonly _storageIp = this.replaySubject<string>();
  private readonly _osVersion = this.replaySubject<string>();
  private readonly _updateAvailable = this.replaySubject<boolean>();
  private readonly _name = this.replaySubject<string>();
  private readonly _connectionType = this.replaySubject<ConnectionTypeData>();
  private readonly _isLoading = this.replaySubject<boolean>();

  /** The owner's cloud account; null when the device has none or the read failed. */
  cloudAdminName: string | null = null;
  /** The device's name; empty when it gave none. */
  systemName = "";
  /** The last connection read; null before the first. */
  connectionTypeData: ConnectionTypeData | null = null;
  /** The LED level last read; null before the first. */
  ledBrightnessOption: L | null = null;

  /** `_ledBrightnessOptionList`: the LED levels the dialog offers, lowest first. */
  constructor(readonly _ledBrightnessOptionList: readonly L[]) {
    super();
  }

  get isEncrypt() {
    return this._isEncrypt.asObservable();
  }
  get isThermal() {
    return this._isThermal.asObservable();
  }
  get cloudAdmin() {
    return this._cloudAdmin.asObservable();
  }
  get health() {
    return this._health.asObservable();
  }
  get ledBrightness() {
    return this._ledBrightness.asObservable();
  }
  get getUserCount() {
    return this._userCount.asObservable();
  }
  get getTotalSpace() {
    return this._totalSpace.asObservable();
  }
  get getUsedSpace() {
    return this._usedSpace.asObservable();
  }
  get getSystemUptime() {
    return this._systemUptime.asObservable();
  }
  get getStorageIp() {
    return this._storageIp.asObservable();
  }
  get getOsVersion() {
    return this._osVersion.asObservable();
  }
  get isUpdateAvailable() {
    return this._updateAvailable.asObservable();
  }
  get getName() {
    return this._name.asObservable();
  }
  get getConnectionType() {
    return this._connectionType.asObservable();
  }
  get isLoading() {
    return this._isLoading.asObservable();
  }

  private add<T>(subject: ReplaySubject<T>, value: T): void {
    if (!this.isDisposed) subject.next(value);
  }

  /** Gives `fallback` after an API error, which goes on the error stream. */
  private async caught<T, F>(run: () => Promise<T>, fallback: F): Promise<T | F> {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return fallback;
    }
  }

  /** Reads the device's state: the volume and heat check first, then the eight reads side by side. */
  async refresh(): Promise<void> {
    Log.i("refresh HomeTabBloc");
    this.add(this._isLoading, true);
    await this.caught(async () => {
      const check = await this._doCheckDecryptAndThermal();
      if (check?.state === LoginState.decrypt) {
        this.add(this._isLoading, false);
        this.add(this._isEncrypt, true);
        return;
      }
      if (check?.state === LoginState.thermal) {
        this.add(this._isLoading, false);
        this.add(this._isThermal, true);
        return;
      }
      await this.readState();
      this.add(this._isLoading, false);
    }, undefined);
  }

  /**
   * The tab's values once the volume and heat check passed: eight reads side
   * by side (ten requests; the network's name and address wait for the
   * interface).
   */
  readState(): Promise<unknown> {
    return Promise.all([
      this._updateCloudAdmin(),
      this._getLedBrightness(),
      this._updateHealth(),
      this._updateUserCount(),
      this._updateSystemInfo(),
      this._updateUpdateStatus(),
      this._updateSystemName(),
      this._updateConnectionTypeAndIp(),
    ]);
  }

  private async _getSystemStatus(): Promise<string | null> {
    const pair = await OSApi._osApi.getSystemStatus();
    if (!answered(pair) || pair.second.data === undefined) return null;
    Log.i(`getSystemStatus: ${pair.second.data}`);
    return pair.second.data;
  }

  async _doCheckDecryptAndThermal(): Promise<LoginResult | null> {
    return this.caught(async () => {
      const status = await this._getSystemStatus();
      if (status === "ready") return new LoginResult(LoginState.normal, "");
      if (status === "staged") {
        const reason = await this._getStagedReason();
        if (reason === LoginState.thermal || reason === LoginState.decrypt)
          return new LoginResult(reason, "");
        return new LoginResult(LoginState.invalid, S.current.tamsomanager_abnormal_staged_reason);
      }
      return new LoginResult(LoginState.invalid, S.current.tamsomanager_abnormal_system_status);
    }, null);
  }

  private async _getStagedReason(): Promise<LoginState> {
    const pair = await OSApi._osApi.getStagedReasons();
    await this.checkApi(pair);
    if (pair?.first?.errorCode !== undefined || !answered(pair)) {
      Log.e("Failed to get staged reason");
      return LoginState.invalid;
    }
    const reasons: StagedReason[] = pair.second.data;
    if (reasons.length === 0) return LoginState.normal;
    const first = firstPriorityReason(reasons, { logSorted: true });
    if (first?.name === STAGED_DISK_TEMP_HIGH) return LoginState.thermal;
    if (first?.name === STAGED_VOLUME_ENCRYPT) return LoginState.decrypt;
    Log.e(`Invalid staged reason: ${JSON.stringify(first?.toJson())}`);
    return LoginState.invalid;
  }

  /**
   * The owner and whether the device's cloud service is signed in. A device
   * that says it has no owner while its cloud service is signed in is signed
   * out; a failed owner read is not taken for "no owner".
   */
  async _updateCloudAdmin(): Promise<void> {
    // The owner and the cloud connection are read together; only the sign-out needs both.
    const [admin, associated] = await Promise.all([
      this._getCloudAdmin(),
      this._cloudAssociation(),
    ]);
    this.cloudAdminName = admin.name;
    let association = associated;
    if (admin.answered && !admin.name && association !== null) {
      const out = await OSApi._osApi.cloudLogout();
      await this.checkApi(out);
      if (answered(out)) association = null;
    }
    this.add(this._cloudAdmin, new CloudAdminStatus(association !== null, admin.name ?? ""));
  }

  private async _getCloudAdmin(): Promise<{ answered: boolean; name: string | null }> {
    const pair = await OSApi._osApi.getCloudAdmin();
    await this.checkApi(pair);
    if (!answered(pair)) return { answered: false, name: null };
    Log.i(`cloudAdmin:${pair.second.data}`);
    return { answered: true, name: pair.second.data || null };
  }

  private async _cloudAssociation(): Promise<string | null> {
    const pair = await OSApi._osApi.getCloudAssociation();
    await this.checkApi(pair);
    if (pair?.second === undefined) return null;
    Log.i(`cloudAssociation:${pair.second.u}`);
    return pair.second.u ?? null;
  }

  async _getLedBrightness(): Promise<void> {
    const pair = await OSApi._osApi.getLedBrightness();
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return;
    Log.i(`LedBrightness:${pair.second.data}`);
    this.ledBrightnessOption = ledOptionOf(this._ledBrightnessOptionList, pair.second.data);
    this.add(this._ledBrightness, this.ledBrightnessOption);
  }

  /** Sets the device's LED to `percentage` and reads it back once the device took it. */
  async setLedBrightness(percentage: number): Promise<void> {
    await this.caught(async () => {
      const pair = await OSApi._osApi.setLedBrightness(percentage);
      await this.checkApi(pair);
      if (pair?.second?.result === true) await this._getLedBrightness();
    }, undefined);
  }

  async _updateHealth(): Promise<void> {
    const pair = await OSApi._osApi.getHealth();
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return;
    Log.i(`level:${pair.second.data.level}`);
    this.add(this._health, pair.second.data.level);
  }

  private async _updateUserCount(): Promise<void> {
    const pair = await OSApi._osApi.getUserListDetail();
    await this.checkApi(pair);
    if (!answered(pair)) return;
    const count = pair.second.data.filter((u) => u.groupname !== "admin").length;
    Log.i(`user count (not contain admin):${count}`);
    this.add(this._userCount, String(count));
  }

  private async _updateSystemInfo(): Promise<void> {
    const pair = await OSApi._osApi.getSystemInfo();
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return;
    const { volume, uptime, firmware } = pair.second.data;
    const first = volume[0];
    if (first) {
      const total = first.totalspace;
      const free = first.freespace;
      const used = total - free;
      const totalText = _bytesToSize(total);
      const usedText = _bytesToSize(used);
      this.add(this._totalSpace, totalText);
      this.add(this._usedSpace, usedText);
      Log.i(
        `percentage: ${used / total} totalspace:${total} freespace:${free} usedspace:${used} totalSpaceStr:${totalText} usedSpaceStr:${usedText}`,
      );
    }
    Log.i(`uptime ${uptime}`);
    this.add(this._systemUptime, _convertUptime(uptime));
    this.add(this._osVersion, firmware);
  }

  private async _updateUpdateStatus(): Promise<void> {
    const pair = await OSApi._osApi.getUpdateStatus();
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return;
    const lastTime = pair.second.data.lastTime.replaceAll("T", " ").slice(0, -5);
    Log.i(`lastTime:${lastTime}`);
    const available = pair.second.data.status !== "up_to_date";
    Log.i(`update available: ${available}`);
    this.add(this._updateAvailable, available);
  }

  /** Reads the device's name again (after a rename). */
  async updateSystemName(): Promise<void> {
    await this._updateSystemName();
  }

  private async _updateSystemName(): Promise<void> {
    const pair = await OSApi._osApi.getSystemName();
    await this.checkApi(pair);
    if (!answered(pair)) return;
    Log.i(`name:${pair.second.data}`);
    this.systemName = pair.second.data ?? "";
    this.add(this._name, this.systemName);
  }

  private async _updateConnectionTypeAndIp(): Promise<void> {
    const pair = await OSApi._osApi.getDefaultGatewayInterface();
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return;
    const name = pair.second.data;
    Log.i(`connectionType:${name}`);
    // The network's name and the interface's address need only the interface: read together.
    await Promise.all([
      (async () => {
        const ssid = name.startsWith("LAN") ? "" : await this._getHomeApSSID(name);
        this.connectionTypeData = new ConnectionTypeData(name, ssid);
        this.add(this._connectionType, this.connectionTypeData);
      })(),
      (async () => {
        const info = await OSApi._osApi.getInterfaceInfo(name);
        await this.checkApi(info);
        if (!answered(info) || info.second.data === undefined) return;
        Log.i(`ip:${info.second.data.inet}`);
        this.add(this._storageIp, info.second.data.inet);
      })(),
    ]);
  }

  private async _getHomeApSSID(ifname: string): Promise<string> {
    const pair = await OSApi._osApi.getWirelessInfo(ifname);
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return "";
    Log.i(`_getHomeApSSID: ${pair.second.data.apInfo.ssid}`);
    return pair.second.data.apInfo.ssid;
  }

  /** Powers the device off; true when it took the order, null after an API error. */
  systemPowerOff(): Promise<boolean | null> {
    return this.caught(async () => {
      const pair = await OSApi._osApi.systemPowerOff();
      await this.checkApi(pair);
      return pair?.second?.result === true;
    }, null);
  }

  /** Restarts the device; true when it took the order, null after an API error. */
  systemReboot(): Promise<boolean | null> {
    return this.caught(async () => {
      const pair = await OSApi._osApi.systemReboot();
      await this.checkApi(pair);
      return pair?.second?.result === true;
    }, null);
  }

  /**
   * Asks the device to forget its network settings; false when the device
   * answered that it refused, so the user is not left waiting for a reset
   * that never comes.
   */
  async resetNetwork(): Promise<boolean> {
    Log.i("resetting network...");
    const pair = await OSApi._osApi.factoryReset();
    return pair?.second === undefined || pair.second.result === true;
  }

  /** Whether the owner holds a paid cloud backup; null after an API error. */
  isPaymentSubscribed(): Promise<boolean | null> {
    return this.caught(async () => {
      const pair = await OSApi._osApi.getPaymentSubscriptionInfo();
      await this.checkApi(pair);
      return answered(pair) && (pair.second.data?.length ?? 0) > 0;
    }, null);
  }

  /**
   * Whether `password` is the cloud account's: true only when the cloud
   * answers that the account with it is active; null after an API error.
   */
  isAccountPasswordCorrect(account: string, password: string): Promise<boolean | null> {
    return this.caught(async () => {
      if (!CloudApi._cloudApi.initialized) await this._getCloudUrl();
      const pair = await CloudApi._cloudApi.getStatus(account, { password });
      await this.checkApi(pair);
      let status = "";
      if (answered(pair) && pair.second.data) {
        status = pair.second.data.status;
        Log.i(`status: ${account} ${status}`);
      }
      return status === "ACTIVE";
    }, null);
  }

  private async _getCloudUrl(): Promise<void> {
    const pair = await OSApi._osApi.getInfo();
    await this.checkApi(pair);
    if (!answered(pair) || pair.second.data === undefined) return;
    const { host, port } = pair.second.data.cloudServ;
    Log.i(`cloudUrl:${host}(${port})`);
    CloudApi._cloudApi.initial(host, { port, urlPrefix: "https" });
  }

  /** Signs in to the device again with the account the device manager was opened with. */
  async _autoLogin(): Promise<boolean> {
    const info = getLaunchInfo()?.loginInfo;
    if (!info?.account) return false;
    const pair = await OSApi._osApi.auth(info.account, info.password ?? "");
    if (pair?.first?.errorCode !== undefined || pair?.second === undefined) return false;
    return pair.second.result;
  }

  /**
   * Signs the device's cloud service in with the owner's account and
   * `password`; null after an API error.
   */
  pairAdmin(password: string): Promise<boolean | null> {
    Log.i(`pairAdmin: ${this.cloudAdminName}`);
    const account = this.cloudAdminName;
    if (!account) return Promise.resolve(false);
    return this.caught(() => this._cloudLogin(account, password), null);
  }

  /** The device's cloud sign-in with `account`; true when the device took it. */
  async _cloudLogin(account: string, password: string): Promise<boolean> {
    const pair = await OSApi._osApi.cloudLogin(account, password);
    await this.checkApi(pair);
    if (pair?.second?.result !== true) return false;
    Log.i(`_cloudLogin: ${true}`);
    return true;
  }

  /** Reads the owner (which runs the pairing check again) and the health after a pairing. */
  async refreshAfterPair(): Promise<void> {
    await this.caught(async () => {
      await this._updateCloudAdmin();
      await this._updateHealth();
    }, undefined);
  }

  /** Whether the data volume is locked; null when the device does not say. */
  async isVolumeLocked(): Promise<boolean | null> {
    const status = await this._getSystemStatus();
    let result: boolean | null = null;
    if (status === "ready") result = false;
    else if (status === "staged") {
      const pair = await OSApi._osApi.getStagedReasons();
      const reasons = answered(pair) ? pair.second.data : [];
      if (reasons.length > 0) result = reasons.some((r) => r.name === STAGED_VOLUME_ENCRYPT);
    }
    Log.i(`isVolumeLocked: result=${result}!`);
    return result;
  }

  /** Checks up to 13 times, 10 s apart, until the volume is unlocked; gives the last state. */
  async waitUntilVolumeUnlocked(): Promise<boolean | null> {
    const clock = waitClock();
    const started = clock.now();
    let state: boolean | null = null;
    for (let n = 1; n <= UNLOCK_CHECKS; n++) {
      if (n > 1) await clock.sleep(UNLOCK_CHECK_MS);
      state = await this.isVolumeLocked();
      Log.i(
        `waitUntilVolumeUnlocked: locked=${state} tryCount:${n} (${Math.floor((clock.now() - started) / 1000)}s)`,
      );
      if (state === false) break;
    }
    return state;
  }

  /** Unlocks the data volume; null on success, else the reason's id, or when a locked passphrase's lock ends. */
  unlockVolume(passphrase: string): Promise<string | PassphraseLocked | null> {
    return this.caught(async () => {
      if (!(await this._autoLogin())) return "_LoginError";
      const pair = await OSApi._osApi.unlockVolume(passphrase);
      await this.checkApi(pair);
      if (pair?.first?.errorCode === undefined && pair?.second !== undefined) {
        if (pair.second.result === true) return null;
        return pair.second.refusal();
      }
      return "_UnknownError";
    }, "_ApiError");
  }
}
