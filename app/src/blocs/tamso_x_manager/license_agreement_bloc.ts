// The licence-agreement step: nothing to ask, only to record. It checks that
// the device reaches the internet, records the agreement ("1") and the OS
// replacement step ("1.1"), clears "previous_version", asks the device to
// replace a discontinued OS and records "1.2", on which the host shows the
// time zones. A refused replacement never stops the wizard.
import type { Observable } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException, ApiResultChecker } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { Error as WizardError } from "./wizard_error";
import { LicenseAgreementStage, type WizardMainPageBloc } from "./wizard_main_page_bloc";

/** The licence step's failures. */
export enum LicenseAgreementError {
  NoNetworkWhenInit = "NoNetworkWhenInit",
  UnknownError = "UnknownError",
}

const STAGE_ORDER = [
  LicenseAgreementStage.Init,
  LicenseAgreementStage.Agree,
  LicenseAgreementStage.Disuse,
];

/** The licence step's object. */
export class LicenseAgreementBloc extends ApiErrorBloc {
  private readonly _error = this.replaySubject<WizardError<LicenseAgreementError>>(8);
  private _agreed = false;

  constructor(
    readonly bloc: WizardMainPageBloc,
    readonly stage: LicenseAgreementStage,
  ) {
    super();
  }

  get getError(): Observable<WizardError<LicenseAgreementError>> {
    return this._error.asObservable();
  }

  /** Runs the step for the stage: true when it ran, false offline, none after a transport failure. */
  async init(): Promise<boolean | undefined> {
    return this._guard(async () => {
      if (!(await ApiResultChecker.shared.isTamsoNetworkAvailable())) {
        this._error.next(new WizardError(LicenseAgreementError.NoNetworkWhenInit, "", ""));
        return false;
      }
      if (this.stage === LicenseAgreementStage.Agree) await this._checkDisuseStatus();
      else if (this.stage === LicenseAgreementStage.Disuse) await this._doDisuseInstall();
      else await this._startTask();
      return true;
    });
  }

  /** The step for stage `Init`. */
  async startTask(): Promise<void> {
    await this._guard(() => this._startTask());
  }

  private async _startTask(): Promise<void> {
    if (await this._userAgree()) await this._checkDisuseStatus();
  }

  private async _guard<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await work();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _userAgree(): Promise<boolean> {
    if (STAGE_ORDER.indexOf(this.stage) > 0 || this._agreed) return true;
    const stored = await this.bloc.nextStep();
    if (stored) this._agreed = true;
    return stored;
  }

  private async _checkDisuseStatus(): Promise<void> {
    await this.bloc.nextStep();
    await this._doDisuseInstall();
  }

  private async _doDisuseInstall(): Promise<void> {
    await this._updatePreviousVersion();
    const pair = await OSApi._osApi.doDisuseInstall();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result !== true) {
      // The error's one-line form, "[Id]:message", when the reply has no text of its own.
      const err = reply?.error.err;
      const text = reply ? (reply.error.error ?? `[${err?.id ?? ""}]:${err?.msg ?? ""}`) : "null";
      Log.w(`_doDisuseInstall failed, error="${text}"`);
    }
    await this.bloc.nextStep();
  }

  private async _updatePreviousVersion(): Promise<void> {
    const pair = await OSApi._osApi.setPreviousVersion();
    await this.checkApi(pair);
    Log.i(`_updatePreviousVersion ${pair?.second?.result ?? "null"}`);
  }

  override dispose(): void {
    Log.i("dispose LicenseAgreementBloc");
    super.dispose();
  }
}
