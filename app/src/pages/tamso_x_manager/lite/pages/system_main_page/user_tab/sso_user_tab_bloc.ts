// The users page's business logic: whether the device is still paired with
// its owner's cloud account, the device's user accounts with their invitation
// states, and the owner's resend and delete of a user.
import type { Observable } from "rxjs";
import type { SSOGetUserInfoData } from "../../../../../../api/device_api/account_responses";
import { OSApi } from "../../../../../../api/device_api/os_api";
import type { BaseResponse } from "../../../../../../api/response/envelope/base_response";
import { ApiErrorBloc } from "../../../../../../blocs/app/api_error_bloc";
import { ApiErrorException } from "../../../../../../services/api_result_checker";
import { Log } from "../../../../../../utils/log/log";

/** What went wrong on the users page. */
export enum SSOUserTabError {
  GetUsersError = "GetUsersError",
  DelUserError = "DelUserError",
  ExtendError = "ExtendError",
  PairingError = "PairingError",
}

/** One refusal: its kind and the reply's full error id ("" when none). */
class SSOUserTabErrorEvent {
  constructor(
    readonly kind: SSOUserTabError,
    readonly id: string,
  ) {}
}

// The page names it Error; importers take it under another name, so the
// language's own Error stays in reach.
export { SSOUserTabErrorEvent as Error };

/** The full error id of a refusal; "" when there is no reply or no id. */
function errorIdOf(reply: BaseResponse | undefined): string {
  return reply?.getErrorId() ?? "";
}

/** The users page's object. */
export class SSOUserTabBloc extends ApiErrorBloc {
  // The page's one list view listens from the start; the last list waits for it.
  private readonly _userList = this.replaySubject<SSOGetUserInfoData[]>(1);
  private readonly _error = this.subject<SSOUserTabErrorEvent>();
  private _list: SSOGetUserInfoData[] = [];

  /** The device's users as last read, the owner included. */
  getUserList(): Observable<SSOGetUserInfoData[]> {
    return this._userList.asObservable();
  }

  getError(): Observable<SSOUserTabErrorEvent> {
    return this._error.asObservable();
  }

  /** Checks the pairing, then reads the users. */
  async refresh(): Promise<void> {
    try {
      await this._checkCloudAdminStatus();
      await this._getUserList();
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
    }
  }

  /** Deletes the user; none after a transport failure. */
  async execDelUser(username: string): Promise<boolean | undefined> {
    try {
      const pair = await OSApi._osApi.ssoDelUser(username);
      await this.checkApi(pair);
      const reply = pair?.second;
      // A reply with `result` true is a deletion, whatever it carries in `data`.
      if (pair?.first?.errorCode === undefined && reply?.result === true) return true;
      this.emit(SSOUserTabError.DelUserError, errorIdOf(reply));
      return false;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  /** Sends the user's invitation again; none after a transport failure. */
  async execExtendInvitation(username: string): Promise<boolean | undefined> {
    try {
      const pair = await OSApi._osApi.ssoResendInvite(username);
      await this.checkApi(pair);
      const reply = pair?.second;
      if (reply) Log.i(`ssoResendInvite: ${reply.result}`);
      if (reply?.result === true) return true;
      this.emit(SSOUserTabError.ExtendError, errorIdOf(reply));
      return false;
    } catch (error) {
      if (!(error instanceof ApiErrorException)) throw error;
      this.setApiError(error);
      return undefined;
    }
  }

  /** A copy of the accounts last read, the owner included. */
  getUserListCopy(): SSOGetUserInfoData[] {
    return [...this._list];
  }

  /** The number of accounts last read, the owner included. */
  getUserCount(): number {
    return this._list.length;
  }

  private emit(kind: SSOUserTabError, id: string): void {
    if (!this.isDisposed) this._error.next(new SSOUserTabErrorEvent(kind, id));
  }

  private async _checkCloudAdminStatus(): Promise<void> {
    const association = await OSApi._osApi.getCloudAssociation();
    await this.checkApi(association);
    const admin = await OSApi._osApi.getCloudAdmin();
    await this.checkApi(admin);
    if (association?.second?.u !== undefined && admin?.second?.data !== undefined) return;
    this.emit(SSOUserTabError.PairingError, "");
  }

  private async _getUserList(): Promise<void> {
    let list: SSOGetUserInfoData[] = [];
    const names = await OSApi._osApi.ssoGetUserNames();
    await this.checkApi(names);
    if (names?.second) {
      const info = await OSApi._osApi.ssoGetUsersInfo(names.second.data);
      await this.checkApi(info);
      const reply = info?.second;
      if (reply?.data) list = reply.data.list;
      else if (reply && !reply.result && reply.getErrorId() !== "")
        this.emit(SSOUserTabError.GetUsersError, reply.getErrorId());
    }
    this._list = list;
    if (!this.isDisposed) this._userList.next(list);
  }
}
