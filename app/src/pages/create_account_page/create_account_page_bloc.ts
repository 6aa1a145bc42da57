// The create-account page's business logic: the live checks of the address
// and the password, and the sign-up with the cloud account service.
import type { Subject } from "rxjs";
import { CloudApi } from "../../api/cloud/cloud_api";
import { cloudFailureErrorId, NO_REPLY_ERROR } from "../../api/cloud/cloud_failure";
import type { PostAccountRegisterResponse } from "../../api/response/cloud/cloud_account";
import {
  _validEmail,
  _validLength,
  _validLetter,
  _validNumber,
  _validSymbol,
} from "../../blocs/account/password_rules";
import { BlocBase } from "../../blocs/core/bloc_base";
import { addSubject } from "../../blocs/core/subject_extensions";

/** The checks and the sign-up of the create-account page; results arrive on its streams. */
export class CreateAccountPageBloc extends BlocBase {
  private readonly checkEmailResultSubject = this.subject<boolean>();
  private readonly checkLengthResultSubject = this.subject<boolean>();
  private readonly checkLetterResultSubject = this.subject<boolean>();
  private readonly checkNumberResultSubject = this.subject<boolean>();
  private readonly checkSymbolResultSubject = this.subject<boolean>();
  private readonly verifyResultSubject = this.subject<boolean>();
  private readonly doRegisterResultSubject = this.subject<PostAccountRegisterResponse | null>();
  private readonly errorResultSubject = this.subject<string>();

  /** The address check; carries only false (a valid address publishes nothing). */
  readonly checkEmailResultStream = this.checkEmailResultSubject.asObservable();
  readonly checkLengthResultStream = this.checkLengthResultSubject.asObservable();
  readonly checkLetterResultStream = this.checkLetterResultSubject.asObservable();
  readonly checkNumberResultStream = this.checkNumberResultSubject.asObservable();
  readonly checkSymbolResultStream = this.checkSymbolResultSubject.asObservable();
  /** Whether everything holds, so that the page may register. */
  readonly verifyResultStream = this.verifyResultSubject.asObservable();
  /** The accepted sign-up, or none after a failure (which the error stream reported first). */
  readonly doRegisterResultStream = this.doRegisterResultSubject.asObservable();
  /** The error text of a failed sign-up. */
  readonly errorResultStream = this.errorResultSubject.asObservable();

  /**
   * Checks the address, then (only when it is valid) the password rules in
   * order, and publishes the verdict: an equal confirmation and all four rules.
   */
  verify(email: string, password: string, confirmation: string): void {
    if (!_validEmail(email)) {
      addSubject(this.checkEmailResultSubject, false);
      addSubject(this.verifyResultSubject, false);
      return;
    }
    const same = password === confirmation;
    const length = this.publish(this.checkLengthResultSubject, _validLength(password));
    const letter = this.publish(this.checkLetterResultSubject, _validLetter(password));
    const number = this.publish(this.checkNumberResultSubject, _validNumber(password));
    const symbol = this.publish(this.checkSymbolResultSubject, _validSymbol(password));
    addSubject(this.verifyResultSubject, same && length && letter && number && symbol);
  }

  /** Signs the account up with the cloud account service; returns when the result is out. */
  async doRegister(account: string, password: string): Promise<void> {
    try {
      const reply = await CloudApi.instance.postAccountRegister(account, password);
      // A client that was never pointed at a server, or a reply it could not
      // read, fails like any other request.
      if (!reply) throw new Error(NO_REPLY_ERROR);
      if (reply.result) {
        addSubject(this.doRegisterResultSubject, reply);
        return;
      }
      addSubject(this.errorResultSubject, reply.getErrorId());
    } catch (error) {
      addSubject(this.errorResultSubject, cloudFailureErrorId(error));
    }
    addSubject(this.doRegisterResultSubject, null);
  }

  private publish(subject: Subject<boolean>, value: boolean): boolean {
    addSubject(subject, value);
    return value;
  }
}
