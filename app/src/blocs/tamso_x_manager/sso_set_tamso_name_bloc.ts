// Two tasks of the setting-up run: the device's name in the cloud (taken while
// the device has none, changed otherwise) and its data volume "Volume1" over
// every disk, encrypted when the user chose a passphrase. Each records its
// step on the device; a retry skips what is done. The passphrase is never logged.
import type { Observable } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { isPassphraseAllowed } from "./encrypt_volume_bloc";
import { Error as WizardError } from "./wizard_error";
import type { WizardMainPageBloc } from "./wizard_main_page_bloc";

/** Where the run starts: both tasks, the volume only, neither. */
export enum SetTamsoNameStage {
  SetName = "SetName",
  CreateVolume = "CreateVolume",
  CreateFolder = "CreateFolder",
}

const STAGES = Object.values(SetTamsoNameStage);

/** The failures of the name and volume tasks. */
export enum SetTamsoNameError {
  SetTamsoNameFail = "SetTamsoNameFail",
  CreateVolumeFail = "CreateVolumeFail",
  UnknownError = "UnknownError",
}

const VOLUME_NOT_FOUND = "StorageVolumeNotFound";
const VOLUME_INVALID_NAME = "StorageVolumeInvalidName";

/** The name and volume tasks. */
export class SSOSetTamsoNameBloc extends ApiErrorBloc {
  private readonly _error = this.replaySubject<WizardError<SetTamsoNameError>>(16);
  private readonly _stageDone = this.replaySubject<SetTamsoNameStage>(4);
  private _diskList = "";
  private _allowFail = 0;
  private _nameDone = false;
  private _volumeDone = false;

  constructor(
    readonly bloc: WizardMainPageBloc,
    readonly stage: SetTamsoNameStage,
  ) {
    super();
  }

  get getError(): Observable<WizardError<SetTamsoNameError>> {
    return this._error.asObservable();
  }

  /** One event per finished task: `SetName`, then `CreateVolume`. */
  get onStageDone(): Observable<SetTamsoNameStage> {
    return this._stageDone.asObservable();
  }

  private _past(stage: SetTamsoNameStage): boolean {
    return STAGES.indexOf(this.stage) > STAGES.indexOf(stage);
  }

  private _fail(kind: SetTamsoNameError, id = ""): void {
    if (!this.isDisposed) this._error.next(new WizardError(kind, id, ""));
  }

  /** True when both tasks are done; false when one may be retried; none after a refused volume or a transport failure. */
  async startSetupTask(
    encrypt: string | undefined,
    name: string | undefined,
  ): Promise<boolean | undefined> {
    try {
      Log.i(`startSetupTask name:${name ?? "null"}`);
      const named = await this._setTamsoNameTask(name ?? "");
      if (named !== true) return named;
      return await this._createVolumeTask(encrypt ?? "");
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _setTamsoNameTask(name: string): Promise<boolean> {
    if (this._past(SetTamsoNameStage.SetName) || this._nameDone) return true;
    const api = OSApi._osApi;
    const validate = await api.globalIdentityValidate(name);
    await this.checkApi(validate);
    const valid = validate?.second?.result === true ? validate.second.data === true : false;
    if (validate?.second?.result === true) Log.i(`_globalIdentityValidate: ${valid}`);
    if (!valid) {
      this._fail(SetTamsoNameError.SetTamsoNameFail, validate?.second?.getErrorId() ?? "");
      return false;
    }
    const identity = await api.globalIdentity();
    await this.checkApi(identity);
    const current = identity?.second?.result === true ? identity.second.data : "";
    const acquire = current === undefined;
    const pair = acquire
      ? await api.globalIdentityAcquire(name)
      : await api.globalIdentityChange(name);
    await this.checkApi(pair);
    const ok = pair?.second?.result === true;
    Log.i(`${acquire ? "_globalIdentityAcquire: " : "_globalIdentityChange: "}${ok}`);
    if (!ok) {
      this._fail(SetTamsoNameError.SetTamsoNameFail, pair?.second?.getErrorId() ?? "");
      return false;
    }
    this._nameDone = true;
    await this.bloc.nextStep();
    if (!this.isDisposed) this._stageDone.next(SetTamsoNameStage.SetName);
    return true;
  }

  /** Whether "Volume1" is there; none when the device gave no readable reply. */
  private async _volumeExists(): Promise<{ exists: boolean; errorId?: string } | undefined> {
    const pair = await OSApi._osApi.getVolumeInfo();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (!reply) return undefined;
    return { exists: reply.result, errorId: reply.errorId };
  }

  private async _createVolumeTask(encrypt: string): Promise<boolean | undefined> {
    if (this._past(SetTamsoNameStage.CreateVolume) || this._volumeDone) return true;
    const volume = await this._volumeExists();
    if (!volume) {
      this._fail(SetTamsoNameError.UnknownError);
      return false;
    }
    if (!volume.exists) {
      if (volume.errorId !== VOLUME_NOT_FOUND) {
        this._fail(SetTamsoNameError.UnknownError);
        return false;
      }
      // A passphrase outside the rules never leaves the phone.
      if (encrypt !== "" && !isPassphraseAllowed(encrypt)) {
        Log.w("_createVolumeTask: the passphrase does not meet its rules; not sent");
        this._fail(SetTamsoNameError.UnknownError);
        return false;
      }
      if (!(await this._getDiskNameList())) return false;
      const pair = await OSApi._osApi.createVolume(this._diskList, this._allowFail, encrypt);
      await this.checkApi(pair);
      const reply = pair?.second;
      if (!reply) {
        this._fail(SetTamsoNameError.UnknownError);
        return false;
      }
      // A refusal for the volume's name counts only when the volume is there after all.
      const created =
        reply.result ||
        (reply.errorId === VOLUME_INVALID_NAME && (await this._volumeExists())?.exists === true);
      if (!created) {
        this._fail(SetTamsoNameError.CreateVolumeFail, reply.getErrorId());
        return undefined;
      }
    }
    this._volumeDone = true;
    this.bloc.skipNextStep();
    this.bloc.skipNextStep();
    await this.bloc.nextStep();
    if (!this.isDisposed) this._stageDone.next(SetTamsoNameStage.CreateVolume);
    return true;
  }

  private async _getDiskNameList(): Promise<boolean> {
    const pair = await OSApi._osApi.getDiskNameList();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (reply?.result !== true) {
      this._fail(SetTamsoNameError.UnknownError, reply?.getErrorId() ?? "");
      return false;
    }
    this._diskList = reply.data.map((disk) => ` ${disk}`).join("");
    this._allowFail = reply.data.length - 1;
    Log.i(`_getDiskNameList ${this._diskList} ${this._allowFail}`);
    return true;
  }

  override dispose(): void {
    Log.i("dispose SSOSetTamsoNameBloc");
    super.dispose();
  }
}
