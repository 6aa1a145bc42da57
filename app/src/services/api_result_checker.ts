// Turns a device call that failed below its reply into a typed exception: the
// device refused the token, or it dropped off the network.

import type { ApiResult } from "../api/device_api/base_api";
import { BluetoothTransferManager } from "../api/device_api/bluetooth_transfer_manager";
import { ErrorCode } from "../api/device_api/http_response";
import { OSApi } from "../api/device_api/os_api";
import type { BaseResponse } from "../api/response/envelope/base_response";
import { internetProbeUrl } from "../platform/connectivity";
import { Log } from "../utils/log/log";

/** A device call that failed below its reply. */
export abstract class ApiErrorException extends Error {}

/** A Bluetooth LE call was not made: the link to the device is gone. */
export class BTFailException extends ApiErrorException {
  override name = "BTFailException";
  override toString(): string {
    return "BTFailException";
  }
}

/** The device answered 403: it refused the access token. */
export class TokenInvalidException extends ApiErrorException {
  override name = "TokenInvalidException";
  override toString(): string {
    return "TokenInvalidException";
  }
}

/** The call failed on the network and the device no longer answers. */
export class DeviceDisconnectException extends ApiErrorException {
  override name = "DeviceDisconnectException";
  override toString(): string {
    return "DeviceDisconnectException";
  }
}

const PROBE_LIMIT_MS = 2000;

/** Tells whether a Bluetooth LE link to a device is valid. */
export type BluetoothLinkCheck = () => boolean;

/** Checks device results; stateless. */
export class ApiResultChecker {
  private static instance: ApiResultChecker | undefined;

  static get shared(): ApiResultChecker {
    ApiResultChecker.instance ??= new ApiResultChecker();
    return ApiResultChecker.instance;
  }

  /** Where the Bluetooth LE link's validity is asked: the transport's own link. */
  bluetoothLinkValid: BluetoothLinkCheck = () =>
    BluetoothTransferManager._instance.isBluetoothDeviceVaild;

  /** Completes, or fails with `TokenInvalidException`, `DeviceDisconnectException` or `BTFailException`. */
  async check(
    pair: ApiResult<BaseResponse>,
    { isBluetooth = false }: { isBluetooth?: boolean } = {},
  ): Promise<void> {
    if (isBluetooth) {
      if (pair?.first === undefined && !this.bluetoothLinkValid()) {
        Log.d("check BTFailException");
        throw new BTFailException();
      }
      return;
    }
    const code = pair?.first?.errorCode;
    if (code === ErrorCode.Response403) {
      Log.d("check TokenInvalidException");
      throw new TokenInvalidException();
    }
    if (
      code === ErrorCode.UnknownError ||
      code === ErrorCode.ConnectTimeout ||
      code === ErrorCode.ReceiveTimeout
    ) {
      await this.isDeviceNetworkAvailable();
      if (!(await this._canGetProperty())) {
        Log.d("check DeviceDisconnectException");
        throw new DeviceDisconnectException();
      }
    }
  }

  /** Whether the phone reaches the internet: the probe page answers 200 within 2 s. */
  async isDeviceNetworkAvailable(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROBE_LIMIT_MS);
    let available = false;
    try {
      available = (await fetch(internetProbeUrl(), { signal: abort.signal })).status === 200;
    } catch (error) {
      if (abort.signal.aborted) Log.e("internet probe timed out over 2 seconds");
      else Log.e(`internet probe failed : ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
    Log.i(`isDeviceNetworkAvailable ${available}`);
    return available;
  }

  /** Whether the device reaches the internet; fails as `check` does for the call it makes. */
  async isTamsoNetworkAvailable(): Promise<boolean> {
    const pair = await OSApi._osApi.getPublicConn();
    await this.check(pair);
    const reply = pair?.second;
    const available = reply?.result === true && reply.data === "up";
    Log.i(`isTamsoNetworkAvailable ${available}`);
    return available;
  }

  /** Whether the device still answers its properties with `result` true. */
  async _canGetProperty(): Promise<boolean> {
    return (await OSApi._osApi.finderGetProperties())?.second?.result === true;
  }
}
