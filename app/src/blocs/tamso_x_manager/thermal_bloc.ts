// Watches a device's disk temperature every 5 s: whether it is still too hot
// and which disks are cooling down. An API error stops the watch for good.
import type { Observable, Subscription } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import {
  type DiskTemperatureData,
  StagedDetailDiskTemperature,
} from "../../api/response/devices/device_system";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { firstPriorityReason, STAGED_DISK_TEMP_HIGH } from "./staged_reasons";

/**
 * The time between the starts of two checks, not between the end of one and the start of the next.
 */
const CHECK_MS = 5000;

/** The disk-temperature watch of a device. */
export class ThermalBloc extends ApiErrorBloc {
  /**
   * A bare trigger: the subscriber ignores the value, and both the constructor and the timer start
   * a check through it.
   */
  private readonly _check = this.subject<boolean>();
  /**
   * Seeded with true, so a page shows the device as hot until a check has proved otherwise.
   */
  private readonly _isHot = this.behaviorSubject(true);
  private readonly _coolingDownDisks = this.behaviorSubject<DiskTemperatureData[]>([]);
  /**
   * Undefined once the watch has stopped; the timer's callback tests this before it schedules
   * again.
   */
  private _cancelTimer: (() => void) | undefined;
  private readonly _checks: Subscription;

  readonly isHotStream: Observable<boolean> = this._isHot.asObservable();
  readonly coolingDownDisksStream: Observable<DiskTemperatureData[]> =
    this._coolingDownDisks.asObservable();

  constructor(readonly isBluetooth: boolean) {
    super();
    Log.d(`ThermalBloc ThermalBloc(isBluetooth=${isBluetooth})`);
    // The subscription has to come before the first next, because a plain subject does not keep a
    // value for later subscribers.
    this._checks = this._check.subscribe(() => void this._checkDiskTemperature());
    this._check.next(true);
    this._schedule();
  }

  // A periodic timer: a check starts every 5 s whether or not the one before has finished.
  private _schedule(): void {
    this._cancelTimer = waitClock().timer(CHECK_MS, () => {
      if (this.isDisposed || this._cancelTimer === undefined) return;
      this._check.next(true);
      this._schedule();
    });
  }

  private _stop(): void {
    this._cancelTimer?.();
    this._cancelTimer = undefined;
  }

  private async _checkDiskTemperature(): Promise<void> {
    const bt = { isBluetooth: this.isBluetooth };
    try {
      const pair = await OSApi._osApi.getStagedReasons(bt);
      if (pair?.first?.errorCode !== undefined || pair?.second?.result !== true) {
        // A failed read publishes nothing, so the last known state stands until a later check.
        Log.e("_checkDiskTemperature failed");
        return;
      }
      const reasons = pair.second.data;
      if (reasons.length > 0) {
        const first = firstPriorityReason(reasons);
        // Only the deciding reason counts. With a lock at priority 1 and heat at 2, the lock comes
        // first and the watch reports normal.
        if (first?.name !== STAGED_DISK_TEMP_HIGH) return this._notifyStatus(true);
        if (first.detail instanceof StagedDetailDiskTemperature)
          return this._notifyStatus(false, first.detail.diskTemperatureData);
        Log.e(`_checkDiskTemperature, invalid staged reason: ${JSON.stringify(first.toJson())}`);
        return;
      }
      const status = await OSApi._osApi.getSystemStatus(bt);
      // An empty list alone does not prove that the disks are cool; the device must also say
      // "ready". In another state, such as still booting, the last state stands.
      if (status?.second?.result === true && status.second.data === "ready")
        return this._notifyStatus(true);
      Log.e("reason list is empty but system not ready");
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      // Clearing the timer here ends the periodic checks, while the streams stay open with their
      // last values.
      this._stop();
    }
  }

  private _notifyStatus(isNormal: boolean, data: DiskTemperatureData[] = []): void {
    // A check may still be waiting for its reply when the bloc is disposed, and its late result is
    // dropped here.
    if (this.isDisposed) return;
    this._isHot.next(!isNormal);
    this._coolingDownDisks.next(isNormal ? [] : data);
  }

  override dispose(): void {
    Log.d("ThermalBloc dispose");
    this._stop();
    this._checks.unsubscribe();
    super.dispose();
  }
}
