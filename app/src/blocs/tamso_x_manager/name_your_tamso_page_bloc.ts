// The device-name step: the device binds itself to the cloud, the device's
// cloud and the one the user signed in to must be the same (their names
// resolve to the same address), and the field is prefilled with the device's
// cloud name or one the device makes up. The name is checked as it is typed.
import type { Observable } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import { lookupHost } from "../../platform/host_lookup";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { getLaunchInfo } from "../devices/txm_launch_info";
import { deviceCloudHost } from "./bind_cloud_admin_bloc_base";
import { ValidatorState } from "./validator_state";
import { Error as WizardError } from "./wizard_error";

/** The failures of the name step. */
export enum CloudError {
  CloudBindError = "CloudBindError",
  CloudNullError = "CloudNullError",
  CloudSetError = "CloudSetError",
}

/** The three name rules' states for `name` (already trimmed): length, format, allowed characters. */
export function nameRules(name: string): [ValidatorState, ValidatorState, ValidatorState] {
  if (name === "") return [ValidatorState.unknown, ValidatorState.unknown, ValidatorState.unknown];
  const state = (pass: boolean) => (pass ? ValidatorState.pass : ValidatorState.failed);
  return [
    state(name.length >= 8 && name.length <= 32),
    state(/[A-Za-z0-9]/.test(name)),
    state(/^[A-Za-z0-9' -]*$/.test(name)),
  ];
}

/** The name page's object. */
export class NameYourTamsoPageBloc extends ApiErrorBloc {
  private readonly _checkLength = this.replaySubject<ValidatorState>(1);
  private readonly _checkFormat = this.replaySubject<ValidatorState>(1);
  private readonly _checkSymbol = this.replaySubject<ValidatorState>(1);
  private readonly _verifyPassStream = this.replaySubject<boolean>(1);
  private readonly _tamsoNameStream = this.replaySubject<string>(1);
  private readonly _error = this.replaySubject<WizardError<CloudError>>(4);
  private _verifyPass = false;

  get getCheckLength(): Observable<ValidatorState> {
    return this._checkLength.asObservable();
  }
  get getCheckFormat(): Observable<ValidatorState> {
    return this._checkFormat.asObservable();
  }
  get getCheckSymbol(): Observable<ValidatorState> {
    return this._checkSymbol.asObservable();
  }
  get isVerifyPassStream(): Observable<boolean> {
    return this._verifyPassStream.asObservable();
  }
  get getTamsoNameStream(): Observable<string> {
    return this._tamsoNameStream.asObservable();
  }
  get getError(): Observable<WizardError<CloudError>> {
    return this._error.asObservable();
  }
  get verifyPass(): boolean {
    return this._verifyPass;
  }

  private _fail(kind: CloudError, message = ""): void {
    if (!this.isDisposed) this._error.next(new WizardError(kind, "", message));
  }

  /** Binding, cloud check and prefill. */
  async init(): Promise<void> {
    try {
      if (!(await this._cloudBind())) return;
      if (!(await this._checkCloudSet())) return;
      let name = await this._globalIdentity();
      if (name === undefined) name = await this._generateGlobalId();
      if (!this.isDisposed) this._tamsoNameStream.next(name);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  private async _cloudBind(): Promise<boolean> {
    const pair = await OSApi._osApi.cloudBind();
    await this.checkApi(pair);
    if (pair?.second?.result === true) {
      Log.i(`_cloudBind: ${pair.second.result}`);
      return true;
    }
    this._fail(CloudError.CloudBindError);
    return false;
  }

  private async _checkCloudSet(): Promise<boolean> {
    const deviceHost = await deviceCloudHost(this);
    const appDomain = getLaunchInfo()?.cloudServerInfo?.domain;
    if (!deviceHost || !appDomain) {
      this._fail(CloudError.CloudNullError);
      return false;
    }
    let same = false;
    try {
      const device = await lookupHost(deviceHost);
      const app = await lookupHost(appDomain);
      same = device.length > 0 && app.length > 0 && device[0] !== "" && device[0] === app[0];
    } catch (error) {
      // The phone could not resolve at all (no network): a mismatch, as the resolver's failure.
      Log.e(`lookupDomain fail, socketE : ${error}`);
    }
    if (!same) this._fail(CloudError.CloudSetError, deviceHost);
    return same;
  }

  private async _globalIdentity(): Promise<string | undefined> {
    const pair = await OSApi._osApi.globalIdentity();
    await this.checkApi(pair);
    if (pair?.second?.result !== true) return "";
    Log.i(`_globalIdentity: ${pair.second.data ?? "null"}`);
    return pair.second.data;
  }

  private async _generateGlobalId(): Promise<string> {
    const pair = await OSApi._osApi.globalIdentityGen();
    await this.checkApi(pair);
    if (pair?.second?.result !== true) return "";
    const name = pair.second.data ?? "";
    Log.i(`_generateGlobalId: ${name}`);
    return name;
  }

  /** Checks `name` (trimmed by the caller) against the three rules. */
  verify(name: string): void {
    const [length, format, symbol] = nameRules(name);
    this._checkLength.next(length);
    this._checkFormat.next(format);
    this._checkSymbol.next(symbol);
    this._verifyPass = [length, format, symbol].every((s) => s === ValidatorState.pass);
    this._verifyPassStream.next(this._verifyPass);
  }

  override dispose(): void {
    Log.i("dispose NameYourTamsoPageBloc");
    super.dispose();
  }
}
