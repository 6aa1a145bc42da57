// The requests of accepting one device invitation (with the device account's
// password, or with a new password and the mailed code) and the rule checks of
// a new device account password. Each page that uses it owns one.
import type { Observable } from "rxjs";
import { BaseApiException } from "../../api/bs_api/base_api_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { PostNodeAssociateResponse } from "../../api/response/devices/devices";
import { deviceAccountPasswordVerdict, passwordChecks } from "../../blocs/account/password_rules";
import { BlocBase } from "../../blocs/core/bloc_base";
import { addSubject } from "../../blocs/core/subject_extensions";
import { Log } from "../../utils/log/log";

/** The error id of a device that holds no open invitation for the account. */
export const ASSOC_NOT_INVITED = "AssocNotInvited";

/**
 * Whether a join request left the account paired with the device: the service
 * said so, or it found no open invitation and the device is already in the
 * account's list (the invitation was taken up by an earlier request). An
 * invitation that ran out or was withdrawn answers the same error id, and is no
 * pairing.
 */
export async function associationSucceeded(
  reply: PostNodeAssociateResponse | undefined,
  deviceId: string,
): Promise<boolean> {
  if (!reply) return false;
  if (reply.result && reply.data) return true;
  if (reply.err.id !== ASSOC_NOT_INVITED) return false;
  const list = await RoVar.instance.getAllNodeList(false, false);
  const joined = list.first?.some((device) => device.id === deviceId) ?? false;
  Log.i(`acceptInvitation: no open invitation for ${deviceId}, in the device list: ${joined}`);
  return joined;
}

/** Accepting one invitation and checking a new device account password. */
export class AcceptTamsoInvitationPageBloc extends BlocBase {
  private readonly _checkLengthResult = this.subject<boolean>();
  private readonly _checkLetterResult = this.subject<boolean>();
  private readonly _checkNumberResult = this.subject<boolean>();
  private readonly _checkSymbolResult = this.subject<boolean>();
  private readonly _verifyResult = this.subject<boolean>();

  /** The length rule's result of each `verify`. */
  readonly checkLengthResult: Observable<boolean> = this._checkLengthResult.asObservable();
  /** The letter rule's result of each `verify`. */
  readonly checkLetterResult: Observable<boolean> = this._checkLetterResult.asObservable();
  /** The digit rule's result of each `verify` (it does not enter the verdict). */
  readonly checkNumberResult: Observable<boolean> = this._checkNumberResult.asObservable();
  /** The symbol rule's result of each `verify` (it does not enter the verdict). */
  readonly checkSymbolResult: Observable<boolean> = this._checkSymbolResult.asObservable();
  /** The verdict of each `verify`: the new password may be used. */
  readonly verifyResult: Observable<boolean> = this._verifyResult.asObservable();

  /**
   * Joins the invited device, with the device account's password, or with a
   * new password and the mailed code. With `throwError`, a refusal the service
   * answered is thrown as a `BaseApiException` carrying its error record.
   */
  async acceptInvitation(
    deviceId: string,
    {
      password,
      throwError = false,
      verifyCode,
    }: { password?: string; throwError?: boolean; verifyCode?: string } = {},
  ): Promise<boolean> {
    const reply = await RoVar.instance.postNodeAssociate(deviceId, { password, verifyCode });
    const ok = await associationSucceeded(reply, deviceId);
    if (!ok) {
      Log.e(
        `acceptInvitation: deviceId=${deviceId}, resp=${reply ? JSON.stringify(reply.toJson()) : null}`,
      );
      if (throwError && reply) throw new BaseApiException(reply.err);
    }
    return ok;
  }

  /** Has the device mail a code for a new password of the device account; true when it will. */
  async resetTamsoPassword(deviceId: string): Promise<boolean> {
    try {
      const reply = await RoVar.instance.resetTamsoPassword(deviceId);
      return reply.statusCode === 200 && reply.jsonBody?.result === true;
    } catch (error) {
      Log.e(`resetTamsoPassword: deviceId=${deviceId}, error=${String(error)}`);
      return false;
    }
  }

  /**
   * Publishes the four rule results of `password` and the verdict: equal
   * texts, length and letters (digit and symbols only inform the user).
   */
  verify(password: string, confirmation: string): void {
    const checks = passwordChecks(password);
    addSubject(this._checkLengthResult, checks.length);
    addSubject(this._checkLetterResult, checks.letter);
    addSubject(this._checkNumberResult, checks.number);
    addSubject(this._checkSymbolResult, checks.symbol);
    addSubject(this._verifyResult, deviceAccountPasswordVerdict(password, confirmation));
  }
}
