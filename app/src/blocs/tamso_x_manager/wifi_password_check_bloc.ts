// Has the device test a Wi-Fi password before the page sends the connect request.
import { filter, type Subscription, take } from "rxjs";
import { BluetoothTransferManager } from "../../api/device_api/bluetooth_transfer_manager";
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException, BTFailException } from "../../services/api_result_checker";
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

/** One run of the test: ended once its outcome is given, so that what still runs of it stops. */
interface TestRun {
  ended: boolean;
}

/** The device's password test. */
export class WifiPasswordCheckBloc extends ApiErrorBloc {
  private _isDisposed = false;

  constructor(
    readonly appBloc: AppBloc,
    private readonly link: () => Pick<BluetoothTransferManager, "deviceValidStream"> = () =>
      BluetoothTransferManager._instance,
  ) {
    super();
  }

  /**
   * The test's outcome; none after an API error. Over Bluetooth LE a link lost
   * while the test runs is that error at once: the call in flight would hold
   * the test for its whole time limit and then read as a failed test.
   */
  async checkPassword(
    ssid: string,
    password: string,
    enc: string,
  ): Promise<WifiPasswordCheckResult | undefined> {
    Log.i(`checkPassword ssid: ${ssid} enc:${enc} waitTime:${WAIT_TIME}`);
    if (ssid === "") return WifiPasswordCheckResult.other_fail;
    const isBluetooth = this.appBloc.networkSetupType === NetworkSetupType.bluetooth;
    const run: TestRun = { ended: false };
    const lost = isBluetooth ? this._linkLost() : undefined;
    try {
      const test = this._test(ssid, password, enc, isBluetooth, run);
      return await (lost ? Promise.race([test, lost.promise]) : test);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    } finally {
      run.ended = true;
      lost?.stop();
    }
  }

  /** Fails with `BTFailException` as soon as the Bluetooth LE link is no longer valid. */
  private _linkLost(): { promise: Promise<never>; stop: () => void } {
    let subscription: Subscription | undefined;
    const promise = new Promise<never>((_, reject) => {
      subscription = this.link()
        .deviceValidStream.pipe(
          filter((valid) => !valid),
          take(1),
        )
        .subscribe(() => {
          Log.i("checkPassword: the Bluetooth link is lost");
          reject(new BTFailException());
        });
    });
    return { promise, stop: () => subscription?.unsubscribe() };
  }

  private async _test(
    ssid: string,
    password: string,
    enc: string,
    isBluetooth: boolean,
    run: TestRun,
  ): Promise<WifiPasswordCheckResult> {
    const bt = { isBluetooth };
    const primary = await OSApi._osApi.getPrimaryInterface(isBluetooth, "WLAN");
    await this.checkApi(primary, bt);
    if (primary?.second?.result !== true || primary.second.data.length === 0)
      return WifiPasswordCheckResult.other_fail;
    const ifname = primary.second.data[0];
    if (!ifname) return WifiPasswordCheckResult.other_fail;
    const test = await OSApi._osApi.setWirelessTestAsync(enc, ifname, isBluetooth, password, ssid);
    await this.checkApi(test, bt);
    if (test?.second?.result !== true) return WifiPasswordCheckResult.set_test_fail;
    return (await this._checkTestResult(ifname, isBluetooth, run)) === true
      ? WifiPasswordCheckResult.check_pass
      : WifiPasswordCheckResult.check_fail;
  }

  private async _checkTestResult(
    ifname: string,
    isBluetooth: boolean,
    run: TestRun,
  ): Promise<boolean | undefined> {
    const clock = waitClock();
    let timedOut = false;
    const cancel = clock.timer(TEST_LIMIT_MS, () => {
      timedOut = true;
    });
    let outcome: boolean | undefined;
    try {
      while (!this._isDisposed && !run.ended && outcome === undefined) {
        await clock.sleep(TEST_POLL_MS);
        if (this._isDisposed || run.ended) break;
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
