// The device manager's sign-in to a device's own API (not the app's cloud
// sign-in): it reuses a token that is still good, signs in with the device's
// built-in administrator while its first set-up is not done, or with the
// account handed to the device manager at launch, and in single sign-on mode
// checks that the account is the device's administrator. A sign-in that ends
// in an API error still ends its busy state. A sign-in the device refused
// unchecked after too many wrong ones ends paused, with when it takes one again.
import { type Observable, ReplaySubject, type Subject } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import { TXM_DEFAULT_ADMIN_PASSWORD } from "../../api/device_api/txm_settings";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { Sink } from "../core/sink";
import { getLaunchInfo } from "../devices/txm_launch_info";

/** How a sign-in or a system check ended. */
export enum LoginState {
  normal = "normal",
  invalid = "invalid",
  notAdmin = "notAdmin",
  remoteAccess = "remoteAccess",
  decrypt = "decrypt",
  thermal = "thermal",
  back = "back",
  /** The device takes no sign-in of this phone for now, after too many wrong ones. */
  paused = "paused",
}

/** A state with the device's message; a paused one with when the device takes a sign-in again. */
export class LoginResult {
  constructor(
    readonly state: LoginState,
    readonly errMsg = "",
    /** For `LoginState.paused` only: ms since the epoch. */
    readonly pausedUntil?: number,
  ) {}

  /** A sign-in the device refused for now, with its message and when it takes one again. */
  static paused(until: number, errMsg = ""): LoginResult {
    return new LoginResult(LoginState.paused, errMsg, until);
  }

  toString(): string {
    return `{state: ${this.state}, errMsg: "${this.errMsg}"}`;
  }
}

/** One sign-in attempt's account. */
export class LoginInfo {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  // The password stays out of the text form, and with it out of the log.
  toString(): string {
    return `LoginInfo(${this.username})`;
  }
}

const DEFAULT_USER = "admin";
const NOT_ADMIN = "not admin";

/** The device manager's sign-in to a device. */
export class LoginBloc extends ApiErrorBloc {
  private readonly _doVerifyAndLogin = this.ownSubject(new ReplaySubject<string>(1));
  private readonly _verifying = this.subject<boolean>();
  private readonly _loginState = this.subject<LoginResult>();
  private readonly _doLogin = this.subject<LoginInfo>();
  private readonly _loggingIn = this.subject<boolean>();
  private readonly _loginResult = this.subject<LoginResult>();
  private readonly _switchLogic = this.subject<unknown>();
  private readonly _status = this.subject<boolean>();
  private _toggle = true;

  readonly doVerifyAndLoginSink: Sink<string> = this.sink(this._doVerifyAndLogin);
  readonly verifyingStream: Observable<boolean> = this._verifying.asObservable();
  readonly loginStateStream: Observable<LoginResult> = this._loginState.asObservable();
  readonly doLoginSink: Sink<LoginInfo> = this.sink(this._doLogin);
  readonly loggingInStream: Observable<boolean> = this._loggingIn.asObservable();
  readonly loginResultStream: Observable<LoginResult> = this._loginResult.asObservable();
  readonly switchLogicSink: Sink<unknown> = this.sink(this._switchLogic as Subject<unknown>);
  readonly statusStream: Observable<boolean> = this._status.asObservable();

  /** `verifyAdmin`: after a sign-in the account must be the device's administrator. */
  constructor(
    readonly verifyAdmin: boolean,
    private readonly defaultAdminPassword = TXM_DEFAULT_ADMIN_PASSWORD,
  ) {
    super();
    this.own(this._doVerifyAndLogin.subscribe(() => void this._doVerifyAndLoginRun()));
    this.own(this._doLogin.subscribe((info) => void this._doLoginRun(info)));
    this.own(
      this._switchLogic.subscribe(() => {
        this._toggle = !this._toggle;
        this._status.next(this._toggle);
      }),
    );
  }

  private async _login(info: LoginInfo): Promise<LoginResult> {
    const pair = await OSApi._osApi.auth(info.username, info.password);
    await this.checkApi(pair);
    const reply = pair?.second;
    if (pair?.first?.errorCode === undefined && reply?.result === true) {
      if (!this.verifyAdmin) return new LoginResult(LoginState.normal);
      const [admin, message] = await this._verifyAccountIsAdmin();
      if (message === NOT_ADMIN) return new LoginResult(LoginState.notAdmin);
      return new LoginResult(admin ? LoginState.normal : LoginState.invalid, message);
    }
    const message = reply?.error?.err?.msg ?? "";
    const until = reply?.pausedUntil();
    if (until !== undefined) return LoginResult.paused(until, message);
    if (!(await this._isAllowAuth())) return new LoginResult(LoginState.remoteAccess);
    return new LoginResult(LoginState.invalid, message);
  }

  private async _verifyAccountIsAdmin(): Promise<[boolean, string]> {
    const pair = await OSApi._osApi.ssoGetPersonalInfo();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (pair?.first?.errorCode === undefined && reply?.result === true) {
      if (reply.data?.groupname !== "admin") {
        Log.i("account is not admin, logout!");
        const out = await OSApi._osApi.unAuth();
        await this.checkApi(out);
        return [false, NOT_ADMIN];
      }
      return [true, ""];
    }
    return [false, reply?.error?.err?.msg ?? ""];
  }

  private async _isAllowAuth(): Promise<boolean> {
    const pair = await OSApi._osApi.isAllowAuth();
    await this.checkApi(pair);
    const reply = pair?.second;
    return pair?.first?.errorCode === undefined && reply?.result === true && reply.data
      ? reply.data.allow
      : false;
  }

  private async _verifyToken(): Promise<boolean> {
    const pair = await OSApi._osApi.verifyToken();
    await this.checkApi(pair);
    return pair?.first?.errorCode === undefined && pair?.second?.data !== undefined;
  }

  /** Whether the device's first set-up is done. */
  async getInitialStatus(): Promise<boolean> {
    const pair = await OSApi._osApi.getInitialStatus();
    await this.checkApi(pair);
    if (pair?.first?.errorCode === undefined && pair?.second?.result === true)
      return pair.second.data === "done";
    Log.i(`getInitResponse: ${pair}`);
    return false;
  }

  private async _decide(): Promise<LoginResult> {
    const setupDone = await this.getInitialStatus();
    const tokenValid = await this._verifyToken();
    const launch = getLaunchInfo()?.loginInfo;
    const handed = launch?.account
      ? new LoginInfo(launch.account, launch.password ?? "")
      : undefined;
    const allowed = await this._isAllowAuth();
    if (!allowed) return new LoginResult(LoginState.remoteAccess);
    if (tokenValid && this.verifyAdmin) {
      const [admin, message] = await this._verifyAccountIsAdmin();
      if (admin) return new LoginResult(LoginState.normal);
      return new LoginResult(message === NOT_ADMIN ? LoginState.notAdmin : LoginState.invalid);
    }
    if (tokenValid) return new LoginResult(LoginState.normal);
    if (!setupDone) {
      const first = await this._login(new LoginInfo(DEFAULT_USER, this.defaultAdminPassword));
      if (first.state === LoginState.invalid && handed) return this._login(handed);
      return first;
    }
    if (handed) return this._login(handed);
    // Set up, no token and no account to sign in with: the page tells the account is not the owner.
    return new LoginResult(LoginState.invalid);
  }

  private async _doVerifyAndLoginRun(): Promise<void> {
    this._verifying.next(true);
    try {
      const result = await this._decide();
      this._verifying.next(false);
      this._loginState.next(result);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      // The busy view ends; the error dialog tells what went wrong.
      this._verifying.next(false);
    }
  }

  private async _doLoginRun(info: LoginInfo): Promise<void> {
    this._loggingIn.next(true);
    try {
      const result = await this._login(info);
      this._loggingIn.next(false);
      this._loginResult.next(result);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      this._loggingIn.next(false);
    }
  }
}
