// The setting-up run's last task: records the wizard's final step and makes
// sure the device takes its first setup as done.
import { OSApi } from "../../api/device_api/os_api";
import { ApiErrorException } from "../../services/api_result_checker";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import type { WizardMainPageBloc } from "./wizard_main_page_bloc";

/** The completion's one stage. */
export enum InitialCompleteStage {
  InstallAI = "InstallAI",
}

/** The completion task. */
export class InitialCompleteBloc extends ApiErrorBloc {
  private _aiStepRecorded = false;

  constructor(
    readonly bloc: WizardMainPageBloc,
    readonly stage = InitialCompleteStage.InstallAI,
  ) {
    super();
  }

  /** True when the device takes the setup as done; false when it refused; none after a transport failure. */
  async init(): Promise<boolean | undefined> {
    try {
      await this._installAI();
      if (await this._isInitialDone()) return true;
      return await this._setInitialDone();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  private async _installAI(): Promise<boolean> {
    if (!this._aiStepRecorded) {
      this._aiStepRecorded = true;
      await this.bloc.nextStep();
    }
    return true;
  }

  private async _isInitialDone(): Promise<boolean> {
    const pair = await OSApi._osApi.getInitialStatus();
    await this.checkApi(pair);
    if (pair?.second?.result === true) return pair.second.data === "done";
    Log.e(`_isInitialDone: ${pair?.first ?? "null"} ${pair?.second ?? "null"}`);
    return false;
  }

  private async _setInitialDone(): Promise<boolean> {
    const pair = await OSApi._osApi.setInitialDone();
    await this.checkApi(pair);
    if (pair?.second?.result !== true) return false;
    Log.i(`setInitialDone: ${pair.second.result}`);
    return true;
  }

  override dispose(): void {
    Log.i("dispose InitialCompleteBloc");
    super.dispose();
  }
}
