// Whether the signed-in device's system is usable before the wizard or the
// device's home opens: it may still be starting, its encrypted data volume
// may be locked, or its disks may be too hot; and the small queries the
// system check page runs before it chooses the next page.
import type { ApiResult } from "../../api/device_api/base_api";
import { OSApi } from "../../api/device_api/os_api";
import type { PassphraseLocked, StagedReason } from "../../api/response/devices/device_system";
import type { BaseResponse } from "../../api/response/envelope/base_response";
import { S } from "../../generated/l10n";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { LoginResult, LoginState } from "./login_bloc";
import {
  firstPriorityReason,
  STAGED_DISK_TEMP_HIGH,
  STAGED_VOLUME_ENCRYPT,
} from "./staged_reasons";

const STATUS_POLL_MS = 1000;
const STATUS_LIMIT_MS = 300_000;
const UNLOCK_CHECK_MS = 10_000;
const UNLOCK_CHECKS = 13;
const RESET_ATTEMPTS = 3;

/** A call that reached the device and came back with a reply. */
function succeeded<R extends BaseResponse>(
  pair: ApiResult<R>,
): pair is NonNullable<ApiResult<R>> & { second: R } {
  return pair !== undefined && pair.first?.errorCode === undefined && pair.second !== undefined;
}

/** Gives `fallback` after an API error, which goes on the error stream. */
async function orOnApiError<T, F>(
  bloc: ApiErrorBloc,
  run: () => Promise<T>,
  fallback: F,
): Promise<T | F> {
  try {
    return await run();
  } catch (error) {
    if (!(error instanceof ApiErrorException)) throw error;
    bloc.setApiError(error);
    return fallback;
  }
}

/** The system check of a signed-in device. */
export class CheckSystemBloc extends ApiErrorBloc {
  /** How many wireless resets the last `resetWirelessConfig` made. */
  resetAttempts = 0;

  /** `isBluetooth`: the device is set up over Bluetooth LE (the operations that may use it do). */
  constructor(readonly isBluetooth: boolean) {
    super();
  }

  private get bt() {
    return { isBluetooth: this.isBluetooth };
  }

  /** normal, decrypt, thermal or invalid with a message; none after an API error. */
  doCheckDecryptAndThermal(): Promise<LoginResult | undefined> {
    return orOnApiError(
      this,
      async () => {
        const state = await this._getSystemStatus();
        if (state === LoginState.normal) return new LoginResult(LoginState.normal, "");
        if (state === LoginState.decrypt) {
          const reason = await this._getStagedReason();
          if (reason === LoginState.thermal || reason === LoginState.decrypt)
            return new LoginResult(reason, "");
          return new LoginResult(LoginState.invalid, S.current.tamsomanager_abnormal_staged_reason);
        }
        return new LoginResult(LoginState.invalid, S.current.tamsomanager_abnormal_system_status);
      },
      undefined,
    );
  }

  /** Polls the status every second until "ready", or "staged" with reasons, for at most 300 s. */
  private async _getSystemStatus(): Promise<LoginState> {
    const clock = waitClock();
    let answer = LoginState.invalid;
    let stop = false;
    const cancelLimit = clock.timer(STATUS_LIMIT_MS, () => {
      Log.e("_getSystemStatus timeout");
      stop = true;
    });
    try {
      while (!stop) {
        await clock.sleep(STATUS_POLL_MS);
        const pair = await OSApi._osApi.getSystemStatus(this.bt);
        await this.checkApi(pair, this.bt);
        if (stop) break;
        if (!succeeded(pair) || pair.second.result !== true || pair.second.data === undefined)
          continue;
        if (pair.second.data === "ready") {
          answer = LoginState.normal;
          break;
        }
        if (pair.second.data === "staged" && (await this._haveStagedReason())) {
          answer = LoginState.decrypt;
          break;
        }
      }
    } finally {
      cancelLimit();
    }
    return answer;
  }

  private async _haveStagedReason(): Promise<boolean> {
    const pair = await OSApi._osApi.getStagedReasons(this.bt);
    return succeeded(pair) && pair.second.result === true && pair.second.data.length > 0;
  }

  private async _getStagedReason(): Promise<LoginState> {
    const pair = await OSApi._osApi.getStagedReasons(this.bt);
    await this.checkApi(pair, this.bt);
    if (!succeeded(pair) || pair.second.result !== true) {
      Log.e("Failed to get staged reason");
      return LoginState.invalid;
    }
    if (pair.second.data.length === 0) return LoginState.normal;
    const first = firstPriorityReason(pair.second.data, { logSorted: true });
    if (first?.name === STAGED_DISK_TEMP_HIGH) return LoginState.thermal;
    if (first?.name === STAGED_VOLUME_ENCRYPT) return LoginState.decrypt;
    Log.e(`Invalid staged reason: ${JSON.stringify(first?.toJson())}`);
    return LoginState.invalid;
  }

  /** The status text ("ready", "staged", ...), or "" when it cannot be read. */
  async getSystemStatus(): Promise<string> {
    const pair = await OSApi._osApi.getSystemStatus(this.bt);
    return succeeded(pair) && pair.second.result === true ? (pair.second.data ?? "") : "";
  }

  /** The staged reasons over HTTP, or none. */
  private async _getStagedReasons(): Promise<StagedReason[] | undefined> {
    const pair = await OSApi._osApi.getStagedReasons({ isBluetooth: false });
    return succeeded(pair) && pair.second.result === true ? pair.second.data : undefined;
  }

  /** Whether the data volume is locked; none when it cannot be told. */
  async isVolumeLocked(): Promise<boolean | undefined> {
    const status = await this.getSystemStatus();
    let locked: boolean | undefined;
    if (status === "ready") locked = false;
    else if (status === "staged") {
      const reasons = await this._getStagedReasons();
      locked =
        reasons && reasons.length > 0
          ? reasons.some((r) => r.name === STAGED_VOLUME_ENCRYPT)
          : undefined;
    }
    Log.i(`isVolumeLocked: result=${locked ?? null}`);
    return locked;
  }

  /** Checks at once and then every 10 s, at most 13 times, until the volume shows unlocked. */
  async waitUntilVolumeUnlocked(): Promise<boolean | undefined> {
    const clock = waitClock();
    const started = clock.now();
    let locked: boolean | undefined;
    for (let tries = 1; tries <= UNLOCK_CHECKS; tries++) {
      if (tries > 1) await clock.sleep(UNLOCK_CHECK_MS);
      locked = await this.isVolumeLocked();
      Log.i(
        `waitUntilVolumeUnlocked: locked=${locked ?? null} tryCount:${tries} (${Math.floor((clock.now() - started) / 1000)}s)`,
      );
      if (locked === false) break;
    }
    return locked;
  }

  /**
   * None on success, else the device's error id ("_UnknownError" without one, "_ApiError" after an
   * API error), or for a passphrase locked after too many wrong ones, when the lock ends.
   */
  unlockVolume(passphrase: string): Promise<string | PassphraseLocked | undefined> {
    return orOnApiError(
      this,
      async () => {
        const pair = await OSApi._osApi.unlockVolume(passphrase);
        await this.checkApi(pair);
        if (succeeded(pair)) {
          if (pair.second.result === true) return undefined;
          return pair.second.refusal();
        }
        return "_UnknownError";
      },
      "_ApiError",
    );
  }

  /** Whether the first setup is done; false when it cannot be read, none after an API error. */
  getInitialStatus(): Promise<boolean | undefined> {
    return orOnApiError(
      this,
      async () => {
        const pair = await OSApi._osApi.getInitialStatus(this.bt);
        await this.checkApi(pair, this.bt);
        if (succeeded(pair) && pair.second.result === true) return pair.second.data === "done";
        Log.e(`getInitResponse: ${pair}`);
        return false;
      },
      undefined,
    );
  }

  /** Resets the wireless interface, up to three times back to back; false without one, none after an API error. */
  resetWirelessConfig(): Promise<boolean | undefined> {
    Log.i("resetWirelessConfig");
    return orOnApiError(
      this,
      async () => {
        const pair = await OSApi._osApi.getPrimaryInterface(this.isBluetooth, "WLAN");
        await this.checkApi(pair, this.bt);
        if (!succeeded(pair) || pair.second.result !== true || pair.second.data.length === 0)
          return false;
        const name = pair.second.data[0];
        if (!name) return false;
        this.resetAttempts = 0;
        let result = false;
        do {
          result = await this._resetWirelessConfig(name, this.isBluetooth);
          this.resetAttempts += 1;
          Log.d(`_resetWirelessConfig result:${result} count: ${this.resetAttempts}`);
        } while (!result && this.resetAttempts < RESET_ATTEMPTS);
        return result;
      },
      undefined,
    );
  }

  private async _resetWirelessConfig(ifname: string, isBluetooth: boolean): Promise<boolean> {
    const pair = await OSApi._osApi.resetWirelessConfig(ifname, isBluetooth);
    await this.checkApi(pair, { isBluetooth });
    return pair?.second?.result ?? false;
  }

  /** Whether the device asks for its Wi-Fi station to be set up; true when it cannot be read. */
  async getNeedSetupWifi(): Promise<boolean> {
    const pair = await OSApi._osApi.getNeedSetupWifiSta();
    await this.checkApi(pair);
    if (succeeded(pair) && pair.second.result === true && pair.second.data !== undefined)
      return pair.second.data;
    Log.e("Failed to get flag about whether to show setup wifi dialog");
    return true;
  }

  /** Clears the device's need-setup flag. */
  async setNeedSetupWifi(): Promise<void> {
    const pair = await OSApi._osApi.setNeedSetupWifiSta();
    await this.checkApi(pair);
    if (!succeeded(pair) || pair.second.result !== true)
      Log.e("Failed to set flag about whether to show setup wifi dialog");
  }

  /** Whether "WLAN1" is connected to an access point. */
  async hasHomeApSSID(): Promise<boolean> {
    const pair = await OSApi._osApi.getWirelessInfo("WLAN1");
    if (pair?.second?.result !== true) return false;
    const ssid = pair.second.data?.apInfo.ssid ?? "";
    Log.i(`getHomeApSSID: ${ssid}`);
    return ssid !== "";
  }

  /** Whether the device's Bluetooth answers with information. */
  async isBluetoothEnabled(): Promise<boolean> {
    const pair = await OSApi._osApi.btGetInfo();
    await this.checkApi(pair);
    return succeeded(pair) && pair.second.result === true && pair.second.data !== undefined;
  }

  /** Switches the device's Bluetooth off; false on failure. */
  async disableBluetooth(): Promise<boolean> {
    const pair = await OSApi._osApi.btDisable();
    await this.checkApi(pair);
    return succeeded(pair) ? pair.second.result : false;
  }
}
