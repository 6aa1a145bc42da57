// How the device booted: it waits (at most 60 s) until the device's system
// has started, then reads the boot option and names the state it is in.
import type { ApiResult } from "../../../../../api/device_api/base_api";
import { OSApi } from "../../../../../api/device_api/os_api";
import type { GetBootOptionResponse } from "../../../../../api/device_api/setup_responses";
import { ApiErrorBloc } from "../../../../../blocs/app/api_error_bloc";
import { ApiErrorException } from "../../../../../services/api_result_checker";
import { Log } from "../../../../../utils/log/log";
import { waitClock } from "../../../../../utils/wait_clock";

/** The device's boot state and with it the page that belongs to it; in index order. */
export enum RecoveryState {
  normal = "normal",
  recovery_uninit_user_disk = "recovery_uninit_user_disk",
  recovery_no_boot_media = "recovery_no_boot_media",
  recovery_user = "recovery_user",
  recovery_cool_down = "recovery_cool_down",
  recovery_init_read_only_disk = "recovery_init_read_only_disk",
  recovery_uninit_read_only_disk = "recovery_uninit_read_only_disk",
  recovery_overlay_corrupted_user_disk = "recovery_overlay_corrupted_user_disk",
  recovery_no_user_disk = "recovery_no_user_disk",
  recovery_cleanup_mfg = "recovery_cleanup_mfg",
  unknown = "unknown",
}

/** The recovery states by the "recovery_os" option code. */
const BY_OPTION_CODE = new Map<number, RecoveryState>([
  [1, RecoveryState.recovery_uninit_user_disk],
  [2, RecoveryState.recovery_no_boot_media],
  [3, RecoveryState.recovery_user],
  [4, RecoveryState.recovery_cool_down],
  [5, RecoveryState.recovery_init_read_only_disk],
  [6, RecoveryState.recovery_uninit_read_only_disk],
  [7, RecoveryState.recovery_overlay_corrupted_user_disk],
  [8, RecoveryState.recovery_no_user_disk],
  [100, RecoveryState.recovery_cleanup_mfg],
]);

const STATUS_POLL_MS = 5_000;
const READY_LIMIT_MS = 60_000;

function text(reply: ApiResult<GetBootOptionResponse>): string {
  return reply?.second?.toString() ?? "null";
}

/** The recovery check of a device, over Bluetooth LE when `isBluetooth`. */
export class CheckRecoveryBloc extends ApiErrorBloc {
  constructor(readonly isBluetooth: boolean) {
    super();
  }

  /** The device's boot state; none after a failed request, which went on the error stream. */
  async getRecoveryState(): Promise<RecoveryState | undefined> {
    try {
      if (!(await this._checkSystemReady())) {
        Log.e("_checkSystemReady fail");
        return RecoveryState.unknown;
      }
      return await this._getBootOption();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _getSystemStatus(): Promise<string | undefined> {
    const pair = await OSApi._osApi.getSystemStatus({ isBluetooth: this.isBluetooth });
    await this.checkApi(pair, { isBluetooth: this.isBluetooth });
    const reply = pair?.second;
    const status = reply?.result === true ? reply.data : undefined;
    Log.i(`getSystemStatus: ${status ?? null}`);
    return status;
  }

  // Polls every 5 s until "ready" or "staged"; false when 60 s pass first.
  private async _checkSystemReady(): Promise<boolean> {
    const clock = waitClock();
    let timedOut = false;
    const cancel = clock.timer(READY_LIMIT_MS, () => {
      timedOut = true;
    });
    try {
      for (;;) {
        const status = await this._getSystemStatus();
        if (status === "ready" || status === "staged") return true;
        if (timedOut) break;
        await clock.sleep(STATUS_POLL_MS);
        if (timedOut) break;
      }
    } finally {
      cancel();
    }
    Log.e("_checkSystemReady onTimeout");
    return false;
  }

  private async _getBootOption(): Promise<RecoveryState> {
    const pair = await OSApi._osApi.getBootOption(this.isBluetooth);
    await this.checkApi(pair, { isBluetooth: this.isBluetooth });
    const data = pair?.second?.result === true ? pair.second.data : undefined;
    if (!data) {
      Log.e(`getBootOption, invalid apiResp: ${text(pair)}`);
      return RecoveryState.unknown;
    }
    if (data.bootType === "normal") return RecoveryState.normal;
    if (data.bootType === "recovery_os") {
      const state = BY_OPTION_CODE.get(data.optionCode);
      if (state) return state;
      Log.e(`getBootOption, unknown opcode: ${data.optionCode}`);
      return RecoveryState.unknown;
    }
    Log.e(`getBootOption, unknown boot type: "${data.bootType}"`);
    return RecoveryState.unknown;
  }
}
