// The wizard's binding task: the device's built-in administrator becomes the
// user's cloud account, tried up to 30 times 3 s apart; a binding the device
// left half-way is resumed (up to 3 times) instead of started again.
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException, ApiResultChecker } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { waitClock } from "../../utils/wait_clock";
import { BindCloudAdminBlocBase, BindCloudAdminError } from "./bind_cloud_admin_bloc_base";
import type { WizardMainPageBloc } from "./wizard_main_page_bloc";

const BIND_ATTEMPTS = 30;
const RESUME_ATTEMPTS = 3;
const ATTEMPT_PAUSE_MS = 3000;
const INCOMPLETE = "SsoCloudAdminRebindedIncomplete";

/** The binding task of the setting-up run. */
export class SSOBindCloudAdminLoginBloc extends BindCloudAdminBlocBase {
  private _cloudAdminSet = false;

  constructor(readonly bloc: WizardMainPageBloc) {
    super();
  }

  /** True when bound and the step recorded; false for a retryable failure; none after a transport failure or an incomplete binding. */
  async loginTask(
    account: string,
    password: string,
    resumeLogin: boolean,
  ): Promise<boolean | undefined> {
    try {
      Log.i(`loginTask ${account} resumeLogin:${resumeLogin}`);
      if (!resumeLogin) {
        const status = await this.getAccountStatus(account);
        if (status === "") {
          this.setError(BindCloudAdminError.UnknownError);
          return false;
        }
        if (status === "PWD_ERROR") {
          this.setError(BindCloudAdminError.PasswordError);
          return false;
        }
        if (status !== "ACTIVE") {
          this.setError(BindCloudAdminError.AccountNotExist);
          return false;
        }
      }
      if (!this._cloudAdminSet) {
        const outcome = resumeLogin
          ? await this._resumeCloudAdminLogin(password)
          : await this._setCloudAdmin(account, password);
        if (outcome !== true) return outcome;
        this._cloudAdminSet = true;
      }
      Log.i("success go step 4");
      await this.bloc.nextStep();
      return true;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _setCloudAdmin(account: string, password: string): Promise<boolean | undefined> {
    for (let attempt = 1; ; attempt++) {
      const pair = await OSApi._osApi.ssoWizardBindAccount(account, password);
      await this.checkApi(pair);
      const success = pair?.second?.result === true;
      Log.i(`ssoWizardBindAccount: tryCount ${attempt} ${success}`);
      if (success) return true;
      if (pair?.second?.errorId === INCOMPLETE) return this._resumeCloudAdminLogin(password);
      if (attempt >= BIND_ATTEMPTS) return false;
      await waitClock().sleep(ATTEMPT_PAUSE_MS);
    }
  }

  private async _resumeCloudAdminLogin(password: string): Promise<boolean | undefined> {
    let lastErrorId: string | undefined;
    for (let attempt = 1; attempt <= RESUME_ATTEMPTS; attempt++) {
      const pair = await OSApi._osApi.ssoResumeCloudAdminLogin(password);
      await this.checkApi(pair);
      const success = pair?.second?.result === true;
      Log.i(`resumeCloudAdminLogin: tryCount ${attempt} ${success}`);
      if (success) return true;
      lastErrorId = pair?.second?.errorId;
      if (attempt < RESUME_ATTEMPTS) await waitClock().sleep(ATTEMPT_PAUSE_MS);
    }
    // Only logged; the device probe's own check may still end the task.
    await ApiResultChecker.shared.isTamsoNetworkAvailable();
    await ApiResultChecker.shared.isDeviceNetworkAvailable();
    if (lastErrorId === INCOMPLETE) {
      this.setError(BindCloudAdminError.SsoCloudAdminRebindedIncomplete);
      return undefined;
    }
    return false;
  }

  override dispose(): void {
    Log.i("dispose SSOBindCloudAdminLoginBloc");
    super.dispose();
  }
}
