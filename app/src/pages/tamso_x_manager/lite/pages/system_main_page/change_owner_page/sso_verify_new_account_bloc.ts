// The verification page's business logic: the activation of the new cloud
// account with the mailed code, then the device's change of owner to it, and
// a new code on request with 120 s between two requests.
import type { Observable } from "rxjs";
import { CloudApi } from "../../../../../../api/device_api/cloud_api";
import { BindCloudAdminError } from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { waitClock } from "../../../../../../utils/wait_clock";
import { OwnerChangeBlocBase } from "./owner_change_bloc_base";

/** Seconds between two accepted resend requests. */
export const RESEND_COUNTDOWN_S = 120;

/** The verification page's object. */
export class SSOVerifyNewAccountBloc extends OwnerChangeBlocBase {
  private readonly _resendCountDownTime = this.subject<number>();
  private cancelTick: (() => void) | undefined;
  private activated = false;

  /** The seconds left before the next resend is allowed. */
  get getResendCountDownTime(): Observable<number> {
    return this._resendCountDownTime.asObservable();
  }

  /**
   * Activates the account (unless an earlier attempt did) and changes the
   * owner: true when both are done, false after a reported failure, none after
   * a transport failure or a sign-in the device still reports unfinished.
   */
  async verifyTask(
    code: string,
    origPassword: string,
    account: string,
    password: string,
    lastError?: BindCloudAdminError,
  ): Promise<boolean | undefined> {
    try {
      if (!this.activated && !(await this._cloudAccountActive(code, account, password)))
        return false;
      return await this._changeTask(origPassword, account, password, lastError);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  /** Whether the account is activated already, so a retry needs no code. */
  get isActivated(): boolean {
    return this.activated;
  }

  async _cloudAccountActive(code: string, account: string, password: string): Promise<boolean> {
    await this.ensureCloudClient();
    const pair = await CloudApi._cloudApi.cloudAccountActive(code, account, password);
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result === true) {
      Log.i(`_activeCloudAccount: ${reply.result}`);
      this.activated = true;
      return true;
    }
    this.setError(BindCloudAdminError.ActiveFail, reply?.getErrorId() ?? "");
    return false;
  }

  async _changeTask(
    origPassword: string,
    account: string,
    password: string,
    lastError?: BindCloudAdminError,
  ): Promise<boolean | undefined> {
    const resume = lastError === BindCloudAdminError.SsoCloudAdminRebindedIncomplete;
    Log.i(`_changeTask ${account} resumeLogin:${resume}`);
    return this.changeStep(origPassword, account, password, resume);
  }

  /** Asks the cloud for a new code; true when it took the request. */
  async resendRegisterKey(account: string): Promise<boolean | undefined> {
    try {
      await this.ensureCloudClient();
      const pair = await CloudApi._cloudApi.cloudResendActivation(account);
      await this.checkApi(pair);
      const ok = pair?.second?.result === true;
      if (!ok) return false;
      Log.i(`resendRegisterKey: ${ok}`);
      this.startCountdown();
      return true;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private startCountdown(): void {
    this.cancelTick?.();
    if (!this.isDisposed) this._resendCountDownTime.next(RESEND_COUNTDOWN_S);
    let tick = 0;
    const next = () => {
      this.cancelTick = waitClock().timer(1000, () => {
        tick += 1;
        if (!this.isDisposed) this._resendCountDownTime.next(RESEND_COUNTDOWN_S - tick);
        if (tick < RESEND_COUNTDOWN_S) next();
        else this.cancelTick = undefined;
      });
    };
    next();
  }

  override dispose(): void {
    Log.i("dispose SSOVerifyNewAccountBloc");
    this.cancelTick?.();
    this.cancelTick = undefined;
    super.dispose();
  }
}
