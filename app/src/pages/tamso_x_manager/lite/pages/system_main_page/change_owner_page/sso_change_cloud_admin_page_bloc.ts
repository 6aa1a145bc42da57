// The change-of-owner sheet's business logic: the checks of the new owner's
// account, then the device's change of owner.
import { BindCloudAdminError } from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { AccountDuplicatedCheckBloc } from "./account_duplicated_check_bloc";
import { OwnerChangeBlocBase } from "./owner_change_bloc_base";

/** The change-of-owner sheet's object. */
export class SSOChangeCloudAdminPageBloc extends OwnerChangeBlocBase {
  private readonly _duplicatedChecker = new AccountDuplicatedCheckBloc();

  /**
   * Hands the device to `account`: true when it has the new owner, false after
   * a refusal, none after a transport failure. `lastError`
   * `SsoCloudAdminRebindedIncomplete` resumes an unfinished change.
   */
  async changeTask(
    origPassword: string,
    account: string,
    password: string,
    lastError?: BindCloudAdminError,
  ): Promise<boolean | undefined> {
    const resume = lastError === BindCloudAdminError.SsoCloudAdminRebindedIncomplete;
    Log.i(`changeTask ${account} resumeLogin:${resume}`);
    // A sheet whose change went through answers at once, before the checks ask
    // the device (which now lists the new owner among its users).
    if (this.changed) return true;
    try {
      if (!resume) {
        if (account.startsWith("-")) {
          this.setError(BindCloudAdminError.AccountWrongPrefix);
          return false;
        }
        if (await this._duplicatedChecker.isDuplicated(account)) {
          this.setError(BindCloudAdminError.AccountDuplicated);
          return false;
        }
      }
      return await this.changeStep(origPassword, account, password, resume);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  override dispose(): void {
    this._duplicatedChecker.dispose();
    super.dispose();
  }
}
