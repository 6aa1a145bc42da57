// Cloud sign-in: signing the account in and out through the BS service, the
// sign-in remembered in the secure keychain, and the cloud server the service
// talks to. Whether an account is signed in is asked of the native core.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { CloudServerInfo } from "../../api/cloud/cloud_server";
import { JsonReader } from "../../api/response/envelope/json_reader";
import { getKeychain } from "../../platform/keychain";
import { CoreOperationChannel } from "../../services/core_operation_channel";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { readHomeStartAhead } from "../../utils/database/home_start";
import { Log } from "../../utils/log/log";
import { holdForSignIn } from "../../utils/sign_in_hold";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";

export {
  CloudServerInfo,
  QvCloudServer,
  qvCloudDomainMap,
  qvCloudServerText,
} from "../../api/cloud/cloud_server";

/**
 * An account and password to sign in with, and whether a successful sign-in
 * is remembered on this phone; its text form never shows the password.
 */
export class LoginInfo {
  constructor(
    readonly account: string | undefined,
    readonly password: string | undefined,
    readonly remember = false,
  ) {}

  toString(): string {
    // Twelve asterisks, whatever the password: not even its length is shown.
    return `Login(account = ${this.account}, password = ************)`;
  }
}

/** The keychain entry of the remembered sign-in. */
export const LOGIN_KEYCHAIN_ENTRY = "tamsoX";

/** The remembered sign-in as the keychain holds it. */
export type LoginInfoMap = Record<string, unknown>;

/** The remembered sign-in stored: the account in lower case, the password, the server's domain. */
export function rememberedEntry(
  account: string,
  password: string,
  server: { domain: string } | null,
): { acc: string; pw: string; domain: string | null } {
  return { acc: account.trim().toLowerCase(), pw: password.trim(), domain: server?.domain ?? null };
}

// A service that keeps answering without a server is asked again after a
// growing pause rather than at once.
const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

function elapsed(started: number): number {
  return Math.trunc(Date.now() - started);
}

// Whether a reply is a 200 whose "result" is true. A body without a readable
// "result" counts as a failure, reported through `onError`.
function succeeded(reply: RoVarResponse | undefined, onError: (error: unknown) => void): boolean {
  if (!reply) return false;
  try {
    return reply.statusCode === 200 && JsonReader.of(reply.jsonBody).bool("result", false);
  } catch (error) {
    onError(error);
    return false;
  }
}

// A refusal that arrives with status 200 and "result" false (a wrong account or
// password) is not a sign-in: it counts as the service's 401.
const REFUSED_STATUS = 401;

function loginStatus(reply: RoVarResponse): number {
  if (reply.statusCode === 200 && reply.jsonBody?.result === false) return REFUSED_STATUS;
  return reply.statusCode;
}

// The domain under "data"."target" of a read of the current server; none when absent.
function currentTarget(reply: RoVarResponse): string | undefined {
  return JsonReader.of(reply.jsonBody).optObject("data", (data) =>
    JsonReader.of(data).optText("target"),
  );
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** Cloud sign-in, sign-out, the remembered sign-in and the cloud-server choice. */
export class LoginBloc extends BlocBase {
  private readonly doGetCuttentCloudSubject = this.subject<boolean>();
  private readonly getCurrentCloudResultSubject = this.subject<boolean>();
  private readonly isGetCurrentCloudLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly doSelectCloudSubject = this.subject<CloudServerInfo>();
  private readonly selectCloudResultSubject = this.subject<boolean>();
  private readonly isSelectCloudLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly currentCloudServerSubject = this.subject<CloudServerInfo | null>();
  private readonly doLoginSubject = this.subject<LoginInfo>();
  private readonly isLoginSuccessSubject = this.subject<number>();
  private readonly isLoginLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly doLoginInfoSubject = this.subject<boolean>();
  private readonly getLoginInfoSubject = this.behaviorSubject<LoginInfoMap>({});
  private readonly doLogoutSubject = this.subject<boolean>();
  private readonly isLogoutSuccessSubject = this.subject<boolean>();
  private readonly isLogoutLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly doVerifyLoginSubject = this.subject<boolean>();
  private readonly isVerifyLoginLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly isAlreadyLoggedInSubject = this.behaviorSubject<boolean | null>(null);
  /** The last known current cloud server. */
  cloudServerInfo: CloudServerInfo | null = null;
  // The last server learnt, kept through a switch until the next read.
  private _lastCloudServer: CloudServerInfo | null = null;
  private _isVerifyingLogin = false;
  private _retryDelayMs = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** True reads the current cloud server. */
  readonly doGetCuttentCloudSink: Sink<boolean> = this.sink(this.doGetCuttentCloudSubject);
  /** True when a read of the current server found one; a false starts the next read. */
  readonly getCurrentCloudResultStream: Observable<boolean> =
    this.getCurrentCloudResultSubject.asObservable();
  /** Whether the current server is being read; false at first. */
  readonly isGetCurrentCloudLoadingStream: Observable<boolean> =
    this.isGetCurrentCloudLoadingSubject.asObservable();
  /** Switches the BS service to this cloud server. */
  readonly doSelectCloudSink: Sink<CloudServerInfo> = this.sink(this.doSelectCloudSubject);
  readonly selectCloudResultStream: Observable<boolean> =
    this.selectCloudResultSubject.asObservable();
  /** Whether a switch runs; false at first. */
  readonly isSelectCloudLoadingStream: Observable<boolean> =
    this.isSelectCloudLoadingSubject.asObservable();
  /** Each newly learnt current server; none right after a successful switch. */
  readonly currentCloudServerStream: Observable<CloudServerInfo | null> =
    this.currentCloudServerSubject.asObservable();
  /** Signs in with this account and password (and remembers a success when asked to). */
  readonly doLoginSink: Sink<LoginInfo> = this.sink(this.doLoginSubject);
  /** The HTTP status of each sign-in; 200 on success, 0 when none came. */
  readonly isLoginSuccessStream: Observable<number> = this.isLoginSuccessSubject.asObservable();
  /** Whether a sign-in runs; false at first. */
  readonly isLoginLoadingStream: Observable<boolean> = this.isLoginLoadingSubject.asObservable();
  /** True reads the remembered sign-in, false forgets it. */
  readonly doLoginInfoSink: Sink<boolean> = this.sink(this.doLoginInfoSubject);
  /** The remembered sign-in; empty at first and when there is none. */
  readonly getLoginInfoStream: Observable<LoginInfoMap> = this.getLoginInfoSubject.asObservable();
  /** True signs out. */
  readonly doLogoutSink: Sink<boolean> = this.sink(this.doLogoutSubject);
  /** The result of each sign-out. */
  readonly isLogoutSuccessStream: Observable<boolean> = this.isLogoutSuccessSubject.asObservable();
  /** Whether a sign-out is in progress; false at first. */
  readonly isLogoutLoadingStream: Observable<boolean> = this.isLogoutLoadingSubject.asObservable();
  /** True starts a login verification (one at a time). */
  readonly doVerifyLoginSink: Sink<boolean> = this.sink(this.doVerifyLoginSubject);
  /** Whether a verification runs; false at first. */
  readonly isVerifyLoginLoadingStream: Observable<boolean> =
    this.isVerifyLoginLoadingSubject.asObservable();
  /** The outcome of the last verification: true, false, or none when it failed; none at first. */
  readonly isAlreadyLoggedInStream: Observable<boolean | null> =
    this.isAlreadyLoggedInSubject.asObservable();

  constructor() {
    super();
    this.doGetCuttentCloudSubject.subscribe((start) => {
      if (start) void this._doGetCuttentCloud();
    });
    this.getCurrentCloudResultSubject.subscribe((found) => {
      if (found) this._retryDelayMs = 0;
      else this._scheduleCurrentCloudRead();
    });
    this.doSelectCloudSubject.subscribe((info) => void this._doSelectCloud(info));
    this.doLogoutSubject.subscribe((start) => {
      if (start) void this._doLogout();
    });
    this.doLoginSubject.subscribe((info) => void this._doLogin(info));
    this.doVerifyLoginSubject.subscribe((start) => {
      if (start) void this.doVerifyLogin();
    });
    this.doLoginInfoSubject.subscribe((use) => void this.getLoginInfo(use));
  }

  /** Asks for the current cloud server and a login verification; returns without waiting. */
  async initialCheck(): Promise<void> {
    this.doGetCuttentCloudSink.add(true);
    this.doVerifyLoginSink.add(true);
  }

  private async _doLogin(info: LoginInfo): Promise<void> {
    Log.d("_doLogin");
    // Work that can wait (the backup engine's events of the new sign-in) waits
    // until the verification after this sign-in has ended and drawn its frame.
    holdForSignIn();
    addSubject(this.isLoginLoadingSubject, true);
    const started = Date.now();
    try {
      const { account, password } = info;
      if (account === undefined || password === undefined)
        throw new Error("the account or the password is missing");
      const reply = await RoVar.instance.login(account, password);
      Log.d(
        `_doLogin, statusCode: ${reply.statusCode}, body: ${reply.body}, usage : ${elapsed(started)} ms`,
      );
      const status = loginStatus(reply);
      addSubject(this.isLoginSuccessSubject, status);
      if (status === 200 && info.remember) void this._rememberLogin(account, password);
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`_doLogin ${error.toString()}`);
        addSubject(this.isLoginSuccessSubject, error.statusCode);
      } else {
        Log.e(`_doLogin otherException: ${String(error)}`);
        addSubject(this.isLoginSuccessSubject, 0);
      }
    } finally {
      addSubject(this.isLoginLoadingSubject, false);
      if (!this.isDisposed) this.doVerifyLoginSink.add(true);
    }
  }

  // Keeps the sign-in in the keychain for the next visit of the sign-in page.
  private async _rememberLogin(account: string, password: string): Promise<void> {
    try {
      const server = this.cloudServerInfo ?? this._lastCloudServer;
      const entry = rememberedEntry(account, password, server);
      await getKeychain().write(LOGIN_KEYCHAIN_ENTRY, JSON.stringify(entry));
      Log.d(`[Login Page] loginKeyChain acc ${entry.acc}`);
      Log.d(`[Login Page] loginKeyChain domain ${entry.domain}`);
    } catch (error) {
      Log.e(`[Login Page] loginKeyChain Exception ${String(error)}`);
    }
  }

  private async _doLogout(): Promise<void> {
    Log.d("_doLogout");
    addSubject(this.isLogoutLoadingSubject, true);
    const started = Date.now();
    let reply: RoVarResponse | undefined;
    try {
      reply = await RoVar.instance.logout();
    } catch (error) {
      Log.e(`_doLogout ${String(error)}`);
    }
    Log.d(
      `_doLogout, statusCode: ${reply?.statusCode ?? ""}, body: ${reply?.body ?? ""}, usage : ${elapsed(started)} ms`,
    );
    const ok = succeeded(reply, (e) => Log.e(`_doLogout fail, e : ${String(e)}`));
    addSubject(this.isLogoutSuccessSubject, ok);
    addSubject(this.isLogoutLoadingSubject, false);
    if (!this.isDisposed) this.doVerifyLoginSink.add(true);
  }

  private async _doSelectCloud(info: CloudServerInfo): Promise<void> {
    addSubject(this.isSelectCloudLoadingSubject, true);
    let switched = false;
    try {
      let started = Date.now();
      const cleared = await RoVar.instance.clearCloudServerSettings();
      Log.d(
        `clearCloudServerSettings, statusCode: ${cleared.statusCode}, body: ${cleared.body}, usage : ${elapsed(started)} ms`,
      );
      const clearOk = succeeded(cleared, (e) =>
        Log.e(`_doSelectCloud, clearCloudServerSettings fail, e : ${String(e)}`),
      );
      if (clearOk) {
        started = Date.now();
        const changed = await RoVar.instance.changeCloudServer(info.domain);
        Log.d(
          `changeCloudServer, statusCode: ${changed.statusCode}, body: ${changed.body}, usage : ${elapsed(started)} ms`,
        );
        switched = succeeded(changed, (e) =>
          Log.e(`_doSelectCloud, changeCloudServer fail, e : ${String(e)}`),
        );
      }
    } catch (error) {
      Log.e(`_doSelectCloud ${String(error)}`);
    }
    addSubject(this.selectCloudResultSubject, switched);
    if (switched) {
      this.cloudServerInfo = null;
      addSubject(this.currentCloudServerSubject, null);
    }
    addSubject(this.isSelectCloudLoadingSubject, false);
    if (!this.isDisposed) this.doGetCuttentCloudSink.add(true);
  }

  private async _doGetCuttentCloud(): Promise<void> {
    addSubject(this.isGetCurrentCloudLoadingSubject, true);
    try {
      const started = Date.now();
      const reply = await RoVar.instance.getCurrentCloudServer();
      Log.d(
        `getCurrentCloudServer, statusCode: ${reply.statusCode}, body: ${reply.body}, usage : ${elapsed(started)} ms`,
      );
      const onError = (e: unknown) => Log.e(`_doGetCuttentCloud fail, e : ${String(e)}`);
      Log.d(`getCurrentCloudServer res: ${JSON.stringify(reply.jsonBody ?? { result: false })}`);
      const target = succeeded(reply, onError) ? currentTarget(reply) : undefined;
      if (target !== undefined) {
        Log.d(`getCurrentCloudServer res['data']['target']: ${target}`);
        addSubject(this.getCurrentCloudResultSubject, true);
        this._publishCloudServer(CloudServerInfo.fromDomain(target));
      } else {
        addSubject(this.getCurrentCloudResultSubject, false);
      }
    } catch (error) {
      if (error instanceof HttpStatusCodeException) Log.e(`_doGetCuttentCloud ${error.toString()}`);
      else Log.e(`_doGetCuttentCloud otherException: ${String(error)}`);
      addSubject(this.getCurrentCloudResultSubject, false);
    } finally {
      addSubject(this.isGetCurrentCloudLoadingSubject, false);
    }
  }

  private _publishCloudServer(info: CloudServerInfo): void {
    this.cloudServerInfo = info;
    this._lastCloudServer = info;
    addSubject(this.currentCloudServerSubject, info);
  }

  // The next read after one that found no server, after a pause that doubles up to a cap.
  private _scheduleCurrentCloudRead(): void {
    if (this.isDisposed || this._retryTimer !== undefined) return;
    this._retryDelayMs = Math.min(
      this._retryDelayMs === 0 ? RETRY_FIRST_MS : this._retryDelayMs * 2,
      RETRY_MAX_MS,
    );
    Log.d(`getCurrentCloudServer again in ${this._retryDelayMs} ms`);
    this._retryTimer = setTimeout(() => {
      this._retryTimer = undefined;
      if (!this.isDisposed) void this._doGetCuttentCloud();
    }, this._retryDelayMs);
  }

  /** Whether a sign-in is remembered in the keychain; false when it cannot be read. */
  async hasRememberedLogin(): Promise<boolean> {
    try {
      return (await getKeychain().read(LOGIN_KEYCHAIN_ENTRY)) !== null;
    } catch {
      return false;
    }
  }

  /** Reads (true) or forgets (false) the remembered sign-in and publishes it. */
  async getLoginInfo(isUseInfo: boolean): Promise<void> {
    Log.d(`[LoginBloc] getLoginInfo isUseInfo ${isUseInfo}`);
    addSubject(this.getLoginInfoSubject, {});
    const keychain = getKeychain();
    if (!isUseInfo) {
      try {
        await keychain.delete(LOGIN_KEYCHAIN_ENTRY);
        addSubject(this.getLoginInfoSubject, {});
        Log.d("[LoginBloc] getLoginInfo remove");
      } catch (error) {
        if (!(error instanceof Error)) throw error;
        Log.e(`[LoginBloc] Exception: ${String(error)}`);
      }
      return;
    }
    try {
      const text = await keychain.read(LOGIN_KEYCHAIN_ENTRY);
      if (text === null) return;
      const entry = JsonReader.of(JSON.parse(text)).json;
      Log.d(`[LoginBloc] getLoginInfo acc ${String(entry.acc)}, domain ${String(entry.domain)}`);
      if (nonEmptyText(entry.acc) && nonEmptyText(entry.pw) && nonEmptyText(entry.domain)) {
        this._publishCloudServer(CloudServerInfo.fromDomain(entry.domain));
        addSubject(this.getLoginInfoSubject, entry);
      }
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      Log.e(`[LoginBloc] getLoginInfo Exception: ${String(error)}`);
    }
  }

  /** Asks the native core whether a cloud account is signed in and publishes the answer. */
  async doVerifyLogin(): Promise<void> {
    Log.d("doVerifyLogin");
    if (this._isVerifyingLogin) {
      Log.d("doVerifyLogin already running, skip this request");
      return;
    }
    this._isVerifyingLogin = true;
    addSubject(this.isVerifyLoginLoadingSubject, true);
    const started = Date.now();
    try {
      const answer = await CoreOperationChannel.instance.checkCloudAccountExist();
      Log.d(
        `doVerifyLogin, response: ${answer ? JSON.stringify(answer.toJson()) : null}, usage : ${elapsed(started)} ms`,
      );
      if (answer?.exist === true) {
        RoVar.instance.cloudAccount = answer.account;
        addSubject(this.isAlreadyLoggedInSubject, true);
        // The cache now reads under this account: the home page's first reads
        // start here, to be in by the time its view is up and asks for them.
        if (DatabaseHelper.cloudUser === answer.account) readHomeStartAhead();
      } else {
        RoVar.instance.cloudAccount = "";
        addSubject(this.isAlreadyLoggedInSubject, answer ? answer.exist : null);
      }
    } finally {
      this._isVerifyingLogin = false;
      addSubject(this.isVerifyLoginLoadingSubject, false);
    }
  }

  override dispose(): void {
    if (this._retryTimer !== undefined) clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    super.dispose();
  }
}
