// The rename sheet's rules and the change of the device's name: its global
// identity's display name, which the device shows everywhere it is named.
import { OSApi } from "../../../../../../api/device_api/os_api";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";
import { ValidatorState } from "../../../widgets/content_rule";

/** The three rules of a device name, each `unknown` for an empty one. */
export function nameRules(name: string): {
  length: ValidatorState;
  format: ValidatorState;
  symbol: ValidatorState;
} {
  if (name === "")
    return {
      length: ValidatorState.unknown,
      format: ValidatorState.unknown,
      symbol: ValidatorState.unknown,
    };
  const state = (pass: boolean) => (pass ? ValidatorState.pass : ValidatorState.failed);
  const length = [...name].length;
  return {
    length: state(length >= 8 && length <= 32),
    format: state(/[A-Za-z0-9]/.test(name)),
    symbol: state(/^[A-Za-z0-9\-' ]*$/.test(name)),
  };
}

/** The rename sheet's state. */
export class ChangeTamsoNamePageBloc extends ApiErrorBloc {
  private readonly _checkLength = this.replaySubject<ValidatorState>();
  private readonly _checkFormat = this.replaySubject<ValidatorState>();
  private readonly _checkSymbol = this.replaySubject<ValidatorState>();
  private readonly _verifyPassStream = this.replaySubject<boolean>();
  /** Whether the last check passed. */
  _verifyPass = false;

  get getCheckLength() {
    return this._checkLength.asObservable();
  }
  get getCheckFormat() {
    return this._checkFormat.asObservable();
  }
  get getCheckSymbol() {
    return this._checkSymbol.asObservable();
  }
  get isVerifyPassStream() {
    return this._verifyPassStream.asObservable();
  }

  /** Checks `name` against the three rules; it passes when all three pass. */
  verify(name: string): void {
    const rules = nameRules(name);
    this._checkLength.next(rules.length);
    this._checkFormat.next(rules.format);
    this._checkSymbol.next(rules.symbol);
    this._verifyPass = Object.values(rules).every((r) => r === ValidatorState.pass);
    this._verifyPassStream.next(this._verifyPass);
  }

  /** Sends the new name; true when the device took it, null after an API error. */
  async startTask(name: string): Promise<boolean | null> {
    try {
      return await this._globalIdentityChange(name);
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return null;
    }
  }

  private async _globalIdentityChange(name: string): Promise<boolean> {
    const pair = await OSApi._osApi.globalIdentityChange(name);
    await this.checkApi(pair);
    if (pair?.second?.result !== true) return false;
    Log.i(`_globalIdentityChange: ${pair.second.result}`);
    return true;
  }

  override dispose(): void {
    Log.d("dispose ChangeTamsoNamePageBloc");
    super.dispose();
  }
}
