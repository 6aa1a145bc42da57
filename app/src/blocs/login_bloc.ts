// The cloud sign-in's business logic joins this file with the sign-in pages;
// for now it verifies the native core's sign-in and carries the streams the
// root object and the launch page follow.
import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { RoVar } from "../api/bs_api/ro_var";
import { CoreOperationChannel } from "../utils/core_operation_channel";
import { Log } from "../utils/log/log";
import { BlocBase } from "./bloc_base";
import { type Sink, sinkOf } from "./sink";
import { addSubject } from "./subject_extensions";

/** The chosen cloud server and its domain. */
export class CloudServerInfo {
  constructor(
    /** The cloud server's name. */
    readonly server: string,
    /** The cloud server's domain. */
    readonly domain: string,
  ) {}

  toString(): string {
    return `CloudServerInfo(server: ${this.server}, domain: ${this.domain})`;
  }
}

/** Cloud sign-in: verifies whether the native core holds a signed-in account and publishes the sign-in states. */
export class LoginBloc extends BlocBase {
  /** Where the sign-in publishes each result code. */
  readonly isLoginSuccessSubject = new Subject<number>();
  /** Where each verification publishes its outcome. */
  readonly isAlreadyLoggedInSubject = new BehaviorSubject<boolean | null>(null);
  /** Where the sign-out publishes whether it is in progress. */
  readonly isLogoutLoadingSubject = new BehaviorSubject<boolean>(false);
  /** Where the sign-out publishes its result. */
  readonly isLogoutSuccessSubject = new Subject<boolean>();
  /** Where the cloud-server choice publishes the current server. */
  readonly currentCloudServerSubject = new Subject<CloudServerInfo | null>();
  private readonly doVerifyLoginSubject = new Subject<boolean>();
  private _isVerifyingLogin = false;

  /** The HTTP status of each sign-in; 200 on success. */
  readonly isLoginSuccessStream: Observable<number> = this.isLoginSuccessSubject.asObservable();
  /** The outcome of the last verification: true, false, or none when it failed; none at first. */
  readonly isAlreadyLoggedInStream: Observable<boolean | null> =
    this.isAlreadyLoggedInSubject.asObservable();
  /** Whether a sign-out is in progress; false at first. */
  readonly isLogoutLoadingStream: Observable<boolean> = this.isLogoutLoadingSubject.asObservable();
  /** The result of each sign-out. */
  readonly isLogoutSuccessStream: Observable<boolean> = this.isLogoutSuccessSubject.asObservable();
  /** Each current cloud server. */
  readonly currentCloudServerStream: Observable<CloudServerInfo | null> =
    this.currentCloudServerSubject.asObservable();
  /** True starts a login verification (one at a time). */
  readonly doVerifyLoginSink: Sink<boolean> = sinkOf(this.doVerifyLoginSubject);

  constructor() {
    super();
    this.doVerifyLoginSubject.subscribe((start) => {
      if (start) void this.doVerifyLogin();
    });
  }

  /** Starts a login verification at start-up; returns without waiting for it. */
  async initialCheck(): Promise<void> {
    this.doVerifyLoginSink.add(true);
  }

  /** Asks the native core whether a cloud account is signed in and publishes the answer. */
  async doVerifyLogin(): Promise<void> {
    Log.d("doVerifyLogin");
    if (this._isVerifyingLogin) {
      Log.d("doVerifyLogin already running, skip this request");
      return;
    }
    this._isVerifyingLogin = true;
    const started = Date.now();
    try {
      const answer = await CoreOperationChannel.instance.checkCloudAccountExist();
      Log.d(
        `doVerifyLogin, response: ${answer ? JSON.stringify(answer.toJson()) : null}, usage : ${Date.now() - started} ms`,
      );
      if (answer?.exist === true) {
        RoVar.instance.cloudAccount = answer.account;
        addSubject(this.isAlreadyLoggedInSubject, true);
      } else {
        RoVar.instance.cloudAccount = "";
        addSubject(this.isAlreadyLoggedInSubject, answer ? answer.exist : null);
      }
    } finally {
      this._isVerifyingLogin = false;
    }
  }

  override dispose(): void {
    this.isLoginSuccessSubject.complete();
    this.isAlreadyLoggedInSubject.complete();
    this.isLogoutLoadingSubject.complete();
    this.isLogoutSuccessSubject.complete();
    this.currentCloudServerSubject.complete();
    this.doVerifyLoginSubject.complete();
  }
}
