// The add-users sheet's business logic: the checks of every typed address on
// the phone, and the device's creation of each invited user, one after the
// other.
import type { Observable } from "rxjs";
import type { SSOGetUserInfoData } from "../../../../../../api/device_api/account_responses";
import { OSApi } from "../../../../../../api/device_api/os_api";
import { TXM_DOT_INSENSITIVE_MAIL_DOMAIN } from "../../../../../../api/device_api/txm_settings";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { dotlessLocalPart, isAccountAddress, localPart } from "../../../../common/account_address";

/** One row to check or create: its key and its address. */
export type AddUserRow = readonly [key: number, address: string];

/** Why an address was not taken (`None`: it was). */
export enum SSOAddUserErrorType {
  AccountDuplicated = "AccountDuplicated",
  AccountSimilar = "AccountSimilar",
  AccountWrongPrefix = "AccountWrongPrefix",
  AccountFormat = "AccountFormat",
  NormalError = "NormalError",
  None = "None",
}

/** The outcome for one row. */
export class SSOAddUserResult {
  constructor(
    public index: number,
    readonly user: string,
    public error: SSOAddUserErrorType,
    /** For `NormalError`: the reply's full error id ("" when it carries none). */
    public errorID = "",
  ) {}

  toJson(): Record<string, unknown> {
    return {
      index: this.index,
      user: this.user,
      error: `SSOAddUserErrorType.${this.error}`,
      errorID: this.errorID,
    };
  }
}

/** The add-users sheet's object, for the device's `users`. */
export class SSOAddUserBloc extends ApiErrorBloc {
  private readonly _verifyResult = this.subject<SSOAddUserResult[]>();
  private readonly _createResult = this.subject<SSOAddUserResult[] | undefined>();
  /** The addresses accepted so far in the current check, by local part. */
  private _userList = new Map<string, string>();

  constructor(
    private readonly users: readonly SSOGetUserInfoData[],
    private readonly mailDomain = TXM_DOT_INSENSITIVE_MAIL_DOMAIN,
  ) {
    super();
  }

  get multipleUserVerifyResult(): Observable<SSOAddUserResult[]> {
    return this._verifyResult.asObservable();
  }

  get createUserResult(): Observable<SSOAddUserResult[] | undefined> {
    return this._createResult.asObservable();
  }

  /** Checks every address (row key, address) in order; asks the device nothing. */
  multipleUserVerify(rows: readonly AddUserRow[]): void {
    this._userList = new Map();
    const results = rows.map(([key, address]) => {
      const result = this._userVerify(address);
      result.index = key;
      return result;
    });
    if (!this.isDisposed) this._verifyResult.next(results);
  }

  /** Creates the users one after the other; a transport failure stops the run and gives none. */
  async createUser(rows: readonly AddUserRow[]): Promise<void> {
    const results: SSOAddUserResult[] = [];
    try {
      for (const [key, address] of rows) {
        const result = new SSOAddUserResult(key, address, SSOAddUserErrorType.None);
        const pair = await OSApi._osApi.ssoCreateUserSSOMode(address);
        await this.checkApi(pair);
        const ok = pair?.second?.result === true;
        Log.i(`createUser (${key}, ${address}).second: ${ok}`);
        // Every refusal is a refusal: one without an error id shows the general text.
        if (!ok) {
          result.error = SSOAddUserErrorType.NormalError;
          result.errorID = pair?.second?.getErrorId() ?? "";
        }
        results.push(result);
      }
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      if (!this.isDisposed) this._createResult.next(undefined);
      this.setApiError(error);
      return;
    }
    if (!this.isDisposed) this._createResult.next(results);
  }

  override dispose(): void {
    Log.i("dispose SSOAddUserBloc");
    super.dispose();
  }

  _userVerify(address: string): SSOAddUserResult {
    const result = (error: SSOAddUserErrorType) => new SSOAddUserResult(-1, address, error);
    if (!isAccountAddress(address)) return result(SSOAddUserErrorType.AccountFormat);
    if (address.startsWith("-")) return result(SSOAddUserErrorType.AccountWrongPrefix);
    if (this._isDuplicate(address)) return result(SSOAddUserErrorType.AccountDuplicated);
    if (!this._matchQvEmailFormatConstraint(address))
      return result(SSOAddUserErrorType.AccountSimilar);
    const local = localPart(address);
    if (!this._userList.has(local)) this._userList.set(local, address);
    return result(SSOAddUserErrorType.None);
  }

  _isDuplicate(address: string): boolean {
    const local = localPart(address);
    if (local === "") return false;
    return this.users.some((u) => localPart(u.name) === local) || this._userList.has(local);
  }

  _matchQvEmailFormatConstraint(address: string): boolean {
    const suffix = this.mailDomain;
    if (!address.endsWith(suffix)) return true;
    const dotless = dotlessLocalPart(address);
    const same = (name: string) =>
      name.endsWith(suffix) && dotless !== "" && dotlessLocalPart(name) === dotless;
    return !(this.users.some((u) => same(u.name)) || [...this._userList.values()].some(same));
  }
}
