// Has the device test a Wi-Fi password before the page sends the connect request.
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { AppBloc } from "../app/app_bloc";
import { NetworkSetupType } from "../devices/select_tamso_lite_data";

const TEST_POLL_MS = 1000;
const TEST_LIMIT_MS = 180_000;
const WAIT_TIME = 10;

/** How a password test ended. */
export enum WifiPasswordCheckResult {
  check_pass = "check_pass",
  check_fail = "check_fail",
  set_test_fail = "set_test_fail",
  other_fail = "other_fail",
}

/** The device's password test. */
export class WifiPasswordCheckBloc extends ApiErrorBloc {
  private _isDisposed = false;

  constructor(readonly appBloc: AppBloc) {
    super();
  }

  /** The test's outcome; none after an API error. */
  async checkPassword(
    ssid: string,
    password: string,
    enc: string,
  ): Promise<WifiPasswordCheckResult | undefined> {
    Log.i(`checkPassword ssid: ${ssid} enc:${enc} waitTime:${WAIT_TIME}`);
    if (ssid === "") return WifiPasswordCheckResult.other_fail;
    const isBluetooth = this.appBloc.networkSetupType === NetworkSetupType.bluetooth;
    const bt = { isBluetooth };
    try {
      const primary = await OSApi._osApi.getPrimaryInterface(isBluetooth, "WLAN");
      await this.checkApi(primary, bt);
      if (primary?.second?.result !== true || primary.second.data.length === 0)
        return WifiPasswordCheckResult.other_fail;
      const ifname = primary.second.data[0];
      if (!ifname) return WifiPasswordCheckResult.other_fail;
      const test = await OSApi._osApi.setWirelessTestAsync(
        enc,
        ifname,
        isBluetooth,
        password,
        ssid,
      );
      await this.checkApi(test, bt);
      if (test?.second?.result !== true) return WifiPasswordCheckResult.set_test_fail;
      return (await this._checkTestResult(ifname, isBluetooth)) === true
        ? WifiPasswordCheckResult.check_pass
        : WifiPasswordCheckResult.check_fail;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _checkTestResult(
    ifname: string,
    isBluetooth: boolean,
  ): Promise<boolean | undefined> {
    const clock = waitClock();
    let timedOut = false;
    const cancel = clock.timer(TEST_LIMIT_MS, () => {
      timedOut = true;
    });
    let outcome: boolean | undefined;
    try {
      while (!this._isDisposed && outcome === undefined) {
        await clock.sleep(TEST_POLL_MS);
        if (this._isDisposed) break;
        if (timedOut) {
          Log.i("_checkTestResult timeout");
          outcome = false;
          break;
        }
        const pair = await OSApi._osApi.getWirelessTestResult(ifname, isBluetooth);
        await this.checkApi(pair, { isBluetooth });
        const status = pair?.second?.result === true ? pair.second.data?.status : undefined;
        Log.i(`_getWirelessTestResult: ${status}`);
        if (status === "success") outcome = true;
        else if (status === "fail") outcome = false;
      }
    } finally {
      cancel();
    }
    Log.i(`_checkTestResult result:${outcome}`);
    return outcome;
  }

  override dispose(): void {
    Log.i("dispose WifiPasswordCheckBloc");
    this._isDisposed = true;
    super.dispose();
  }
}
