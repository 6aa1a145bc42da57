// The first-run wizard's host object: its fixed steps, the step the device
// recorded last ("initial_state", kept on the device so a stopped wizard starts
// again where it was), the page the wizard starts with, and the answers the
// pages gather for the setting-up run. A step is recorded only by `nextStep`.
import type { Observable } from "rxjs";
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { AppBloc } from "../app/app_bloc";
import { getLaunchInfo } from "../devices/txm_launch_info";
import { WIZARD_STEPS, type WizardTask, WizardTaskList } from "./wizard_main_task";

/** Where the licence step was entered: nothing recorded, "1" recorded, "1.1" recorded. */
export enum LicenseAgreementStage {
  Init = "Init",
  Agree = "Agree",
  Disuse = "Disuse",
}

/** The setting-up run's steps, in order; wizard pages carry one as the stage they were entered at. */
export enum SettingUpStage {
  SetTimezone = "SetTimezone",
  SetName = "SetName",
  CreateVolume = "CreateVolume",
  CreateFolder = "CreateFolder",
  Bind = "Bind",
  DownloadOS = "DownloadOS",
  UpgradeOS = "UpgradeOS",
  Reboot = "Reboot",
  Done = "Done",
}

/** Every stage in enumeration order. */
export const SETTING_UP_STAGES: readonly SettingUpStage[] = Object.values(SettingUpStage);

/** "SettingUpStage." and the stage's name. */
export function settingUpStageText(stage: SettingUpStage): string {
  return `SettingUpStage.${stage}`;
}

/** A wizard page the host is to push, with the stage it is entered at. */
export type WizardPageRequest =
  | { page: "LicenseAgreementPage"; stage: LicenseAgreementStage }
  | {
      page: "SelectTimezonePage" | "NameYourTamsoPage" | "EncryptVolumePage" | "SettingUpPage";
      stage: SettingUpStage;
    };

/** The answers gathered before the setting-up run. `password` and `encrypt` are never logged. */
export class WizardSetting {
  name: string | undefined;
  encrypt: string | undefined;
  newTimezone: string | undefined;

  constructor(
    readonly account: string | undefined,
    readonly password: string | undefined,
  ) {}

  toString(): string {
    return `WizardSetting(account: ${this.account}, name: ${this.name}, newTimezone: ${this.newTimezone})`;
  }
}

/** The first page for a wizard that starts at the step named `name` (none: nothing stored). */
export function initPageOf(name: string | undefined): WizardPageRequest {
  switch (name) {
    case undefined:
      return { page: "LicenseAgreementPage", stage: LicenseAgreementStage.Init };
    case "Privacy":
      return { page: "LicenseAgreementPage", stage: LicenseAgreementStage.Agree };
    case "OsUpgrade":
      return { page: "LicenseAgreementPage", stage: LicenseAgreementStage.Disuse };
    case "SetTimezone":
      return { page: "SelectTimezonePage", stage: SettingUpStage.SetTimezone };
    case "SetTamsoName":
      return { page: "NameYourTamsoPage", stage: SettingUpStage.SetName };
    case "SetTamsoNameCreateVolume":
      return { page: "EncryptVolumePage", stage: SettingUpStage.CreateVolume };
    case "SetTamsoNamePassword":
    case "SetTamsoNameCreateFolder":
      return { page: "SettingUpPage", stage: SettingUpStage.CreateFolder };
    case "BindCloudAdmin":
      return { page: "SettingUpPage", stage: SettingUpStage.Bind };
    default:
      return { page: "SettingUpPage", stage: SettingUpStage.Done };
  }
}

/** The wizard's host object. */
export class WizardMainPageBloc extends ApiErrorBloc {
  readonly list = new WizardTaskList(WIZARD_STEPS);
  private readonly _nextPage = this.subject<WizardPageRequest | undefined>();
  readonly setting: WizardSetting;

  constructor(readonly appBloc: AppBloc) {
    super();
    Log.i("init WizardMainPageBloc");
    const login = getLaunchInfo()?.loginInfo;
    this.setting = new WizardSetting(login?.account, login?.password);
  }

  /** The pages to push; none means nothing is to be pushed. */
  get getNextPage(): Observable<WizardPageRequest | undefined> {
    return this._nextPage.asObservable();
  }

  /** True once a first page was published; false for a stored step the wizard does not know; none after a transport failure. */
  async init(): Promise<boolean | undefined> {
    try {
      return await this._initStep();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _initStep(): Promise<boolean> {
    const id = await this._getStep();
    if (id === undefined) {
      this._publish(this._getInitPage(undefined));
      return true;
    }
    const step = this.list.seed(id);
    if (!step) return false;
    this._publish(this._getInitPage(step.value));
    return true;
  }

  private async _getStep(): Promise<string | undefined> {
    const pair = await OSApi._osApi.getInitialWizardStatus();
    await this.checkApi(pair);
    const reply = pair?.second;
    if (!reply?.result) return undefined;
    // A stored number reads as its text; null is no stored step.
    const id = reply.data === null || reply.data === undefined ? undefined : String(reply.data);
    if (id === undefined) return undefined;
    Log.i(`_getStep ${id}`);
    return id;
  }

  private _getInitPage(name: string | undefined): WizardPageRequest {
    Log.i(`_getInitPage ${name ?? "null"}`);
    return initPageOf(name);
  }

  /** Moves one step forward and records it on the device; the cursor moves even when the store fails. */
  async nextStep(): Promise<boolean> {
    const from: WizardTask | undefined = this.list.current();
    const next = this.list.next();
    if (!next) return false;
    const stored = await this._setStep(next.id);
    if (!stored) return false;
    this._publish(this._getNextPage(from?.value, next.value));
    return true;
  }

  /** Moves the cursor one step without recording it; true when there was a next step. */
  skipNextStep(): boolean {
    return this.list.next() !== undefined;
  }

  private async _setStep(id: string): Promise<boolean> {
    Log.i(`_setStep ${id}`);
    const pair = await OSApi._osApi.setInitialWizardStatus(id);
    await this.checkApi(pair);
    return pair?.second?.result === true;
  }

  private _getNextPage(from: string | undefined, to: string): WizardPageRequest | undefined {
    Log.i(`_getNextPage ${from ?? "null"} -> ${to}`);
    return to === "SetTimezone"
      ? { page: "SelectTimezonePage", stage: SettingUpStage.SetTimezone }
      : undefined;
  }

  private _publish(page: WizardPageRequest | undefined): void {
    if (!this.isDisposed) this._nextPage.next(page);
  }

  /** Copies each given answer into `setting`. */
  updateWizardSetting({
    name,
    encrypt,
    newTimezone,
  }: {
    name?: string;
    encrypt?: string;
    newTimezone?: string;
  }): void {
    if (name !== undefined) this.setting.name = name;
    if (encrypt !== undefined) this.setting.encrypt = encrypt;
    if (newTimezone !== undefined) this.setting.newTimezone = newTimezone;
  }

  override dispose(): void {
    Log.i("dispose WizardMainPageBloc");
    super.dispose();
  }
}
