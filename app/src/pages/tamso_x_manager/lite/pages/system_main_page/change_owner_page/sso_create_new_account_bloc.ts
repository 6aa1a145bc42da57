// The new owner's account page's business logic: the live password rules and
// the registration of the cloud account through the device, whose one-time
// key the cloud takes with the sign-up.
import type { Observable } from "rxjs";
import { CloudApi } from "../../../../../../api/device_api/cloud_api";
import { OSApi } from "../../../../../../api/device_api/os_api";
import {
  _validLength,
  _validLetter,
  _validNumber,
  _validSymbol,
} from "../../../../../../blocs/account/password_rules";
import {
  BindCloudAdminBlocBase,
  BindCloudAdminError,
} from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { isAccountAddress } from "../../../../common/account_address";
import { ValidatorState } from "../../../widgets/content_rule";
import { AccountDuplicatedCheckBloc } from "./account_duplicated_check_bloc";

/** The new account page's object. */
export class SSOCreateNewAccountBloc extends BindCloudAdminBlocBase {
  private readonly _duplicatedChecker = new AccountDuplicatedCheckBloc();
  private readonly _checkLength = this.subject<ValidatorState>();
  private readonly _checkLetter = this.subject<ValidatorState>();
  private readonly _checkNumber = this.subject<ValidatorState>();
  private readonly _checkSymbol = this.subject<ValidatorState>();
  private readonly _verifyPassStream = this.subject<boolean>();
  private _verifyPass = false;

  get getCheckLength(): Observable<ValidatorState> {
    return this._checkLength.asObservable();
  }
  get getCheckLetter(): Observable<ValidatorState> {
    return this._checkLetter.asObservable();
  }
  get getCheckNumber(): Observable<ValidatorState> {
    return this._checkNumber.asObservable();
  }
  get getCheckSymbol(): Observable<ValidatorState> {
    return this._checkSymbol.asObservable();
  }
  get isVerifyPassStream(): Observable<boolean> {
    return this._verifyPassStream.asObservable();
  }
  /** The last overall verdict. */
  get verifyPass(): boolean {
    return this._verifyPass;
  }

  /** Runs every check and publishes each rule's state and the verdict. */
  verify(account: string, password: string, confirmation: string): void {
    const email = isAccountAddress(account);
    const same = password === confirmation;
    const rule = (subject: { next(v: ValidatorState): void }, holds: boolean): boolean => {
      const state =
        password === ""
          ? ValidatorState.unknown
          : holds
            ? ValidatorState.pass
            : ValidatorState.failed;
      if (!this.isDisposed) subject.next(state);
      return state === ValidatorState.pass;
    };
    const length = rule(this._checkLength, _validLength(password));
    const letter = rule(this._checkLetter, _validLetter(password));
    const number = rule(this._checkNumber, _validNumber(password));
    const symbol = rule(this._checkSymbol, _validSymbol(password));
    this._verifyPass = email && same && length && letter && number && symbol;
    if (!this.isDisposed) this._verifyPassStream.next(this._verifyPass);
  }

  /** Registers the account: true when the cloud took it, false after an event, none after a transport failure. */
  async registerTask(account: string, password: string): Promise<boolean | undefined> {
    try {
      if (account.startsWith("-")) {
        this.setError(BindCloudAdminError.AccountWrongPrefix);
        return false;
      }
      if (await this._duplicatedChecker.isDuplicated(account)) {
        this.setError(BindCloudAdminError.AccountDuplicated);
        return false;
      }
      const status = await this.getAccountStatus(account);
      if (status === "") {
        this.setError(BindCloudAdminError.UnknownError);
        return false;
      }
      if (status === "PWD_ERROR") {
        this.setError(BindCloudAdminError.PasswordError);
        return false;
      }
      // A sign-up that was never activated is registered again.
      if (status !== "NO_EXIST" && status !== "NOT_ACTIVE") {
        this.setError(BindCloudAdminError.AccountExist);
        return false;
      }
      const key = await this._registerKey();
      if (key === "") {
        this.setError(BindCloudAdminError.NetworkFail);
        return false;
      }
      return await this._registerCloudAccount(account, password, key);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  /** The device's one-time registration key; "" when it gives none. */
  async _registerKey(): Promise<string> {
    const pair = await OSApi._osApi.getCloudRegisterKey();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result !== true) return "";
    // The key is a credential of the sign-up: it stays out of the log.
    Log.i("_registerKey: ");
    return reply.data?.key ?? "";
  }

  async _registerCloudAccount(account: string, password: string, key: string): Promise<boolean> {
    await this.ensureCloudClient();
    const pair = await CloudApi._cloudApi.registerCloudAccount(account, password, key);
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result === true) {
      Log.i(`_registerCloudAccount: ${reply.result}`);
      return true;
    }
    this.setError(BindCloudAdminError.RegisterFail, reply?.getErrorId() ?? "");
    return false;
  }

  override dispose(): void {
    Log.i("dispose SSOCreateNewAccountBloc");
    this._duplicatedChecker.dispose();
    super.dispose();
  }
}
