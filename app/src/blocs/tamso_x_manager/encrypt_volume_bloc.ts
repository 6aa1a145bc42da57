// The volume passphrase's rules, checked as the user types: 8 to 64
// characters, at least one letter and one digit, only letters, digits and
// @ # ! $ % ^ & _ + - = \. The page makes no device call.
import type { Observable } from "rxjs";
import { Log } from "../../utils/log/log";
import { ApiErrorBloc } from "../app/api_error_bloc";
import { ValidatorState } from "./validator_state";

const ALLOWED = /^[a-zA-Z0-9@#!$%^&_+\-=\\]*$/;

/** The three rules' states for `password`, in the order length, format, symbol. */
export function passphraseRules(
  password: string,
): [ValidatorState, ValidatorState, ValidatorState] {
  if (password === "")
    return [ValidatorState.unknown, ValidatorState.unknown, ValidatorState.unknown];
  const state = (pass: boolean) => (pass ? ValidatorState.pass : ValidatorState.failed);
  const length = password.trim().length;
  return [
    state(length >= 8 && length <= 64),
    state(/[A-Za-z]/.test(password) && /[0-9]/.test(password)),
    state(ALLOWED.test(password)),
  ];
}

/** Whether `password` meets all three rules. */
export function isPassphraseAllowed(password: string): boolean {
  return passphraseRules(password).every((s) => s === ValidatorState.pass);
}

/** The volume page's rule checks. */
export class EncryptVolumeBloc extends ApiErrorBloc {
  private readonly _checkLength = this.replaySubject<ValidatorState>(1);
  private readonly _checkFormat = this.replaySubject<ValidatorState>(1);
  private readonly _checkSymbol = this.replaySubject<ValidatorState>(1);
  private readonly _verifyPassStream = this.replaySubject<boolean>(1);
  private _verifyPass = false;

  getCheckLength(): Observable<ValidatorState> {
    return this._checkLength.asObservable();
  }
  getCheckFormat(): Observable<ValidatorState> {
    return this._checkFormat.asObservable();
  }
  getCheckSymbol(): Observable<ValidatorState> {
    return this._checkSymbol.asObservable();
  }
  isVerifyPassStream(): Observable<boolean> {
    return this._verifyPassStream.asObservable();
  }
  get verifyPass(): boolean {
    return this._verifyPass;
  }

  /** Checks the rules on `password`; the whole passes when all pass and `confirmation` is the same. */
  verify(password: string, confirmation: string): void {
    const [length, format, symbol] = passphraseRules(password);
    this._checkLength.next(length);
    this._checkFormat.next(format);
    this._checkSymbol.next(symbol);
    this._verifyPass =
      [length, format, symbol].every((s) => s === ValidatorState.pass) && password === confirmation;
    this._verifyPassStream.next(this._verifyPass);
  }

  override dispose(): void {
    Log.i("dispose EncryptVolumeBloc");
    super.dispose();
  }
}
