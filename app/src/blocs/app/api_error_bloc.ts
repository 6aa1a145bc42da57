// The base of the device manager's business-logic objects: a device call that
// failed below its reply ends up on the error stream the owning screen listens to.
import type { Observable } from "rxjs";
import type { ApiResult } from "../../api/device_api/base_api";
import type { BaseResponse } from "../../api/response/envelope/base_response";
import { type ApiErrorException, ApiResultChecker } from "../../services/api_result_checker";
import { BlocBase } from "../core/bloc_base";

export abstract class ApiErrorBloc extends BlocBase {
  // Errors wait for the one listener, as the screen subscribes after the first call may fail.
  private readonly _apiError = this.replaySubject<ApiErrorException>(Number.POSITIVE_INFINITY);

  /** Fails with the call's `ApiErrorException` when the call failed below its reply. */
  checkApi(pair: ApiResult<BaseResponse>, options: { isBluetooth?: boolean } = {}): Promise<void> {
    return ApiResultChecker.shared.check(pair, options);
  }

  setApiError(exception: ApiErrorException): void {
    if (!this.isDisposed) this._apiError.next(exception);
  }

  get onApiError(): Observable<ApiErrorException> {
    return this._apiError.asObservable();
  }
}
