// The activation page's business logic: activating the new account with the
// mailed code, asking for a new code, and reading the devices that already
// invited the account.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { CloudApi } from "../../api/cloud/cloud_api";
import { cloudFailureErrorId, NO_REPLY_ERROR } from "../../api/cloud/cloud_failure";
import type {
  PostCloudAccountActiveResponse,
  PostCloudAccountResendActivationResponse,
} from "../../api/response/cloud/cloud_account";
import type { BaseApiResponse } from "../../api/response/envelope/base_api_response";
import { PreTamsoInfo } from "../../blocs/app/app_bloc";
import { BlocBase } from "../../blocs/core/bloc_base";
import { addSubject } from "../../blocs/core/subject_extensions";
import { Log } from "../../utils/log/log";

/** The activation page's requests and their results. */
export class CreateAccountVerifyPageBloc extends BlocBase {
  private readonly resendActivationResultSubject =
    this.subject<PostCloudAccountResendActivationResponse | null>();
  private readonly activeResultSubject = this.subject<PostCloudAccountActiveResponse | null>();
  private readonly errorResultSubject = this.subject<string>();

  /** An accepted resend, then none after every resend. */
  readonly resendActivationResultStream: Observable<PostCloudAccountResendActivationResponse | null> =
    this.resendActivationResultSubject.asObservable();
  /** An accepted activation, or none after an activation that got no reply. */
  readonly activeResultStream: Observable<PostCloudAccountActiveResponse | null> =
    this.activeResultSubject.asObservable();
  /** The error id of a refused or failed request. */
  readonly errorResultStream: Observable<string> = this.errorResultSubject.asObservable();

  /** Activates `account` with the mailed code `token`; results on the streams. */
  async doActive(account: string, token: string, password: string): Promise<void> {
    const reply = await this.send(() =>
      CloudApi.instance.postCloudAccountActive(account, token, password),
    );
    if (reply === null) {
      addSubject(this.activeResultSubject, null);
    } else if (reply.result) {
      addSubject(this.activeResultSubject, reply);
    } else {
      addSubject(this.errorResultSubject, reply.getErrorId());
    }
  }

  /** Has the service mail a new code to `account`; results on the streams. */
  async doResendActivation(account: string): Promise<void> {
    const reply = await this.send(() =>
      CloudApi.instance.postCloudAccountResendActivation(account),
    );
    if (reply?.result) addSubject(this.resendActivationResultSubject, reply);
    else if (reply) addSubject(this.errorResultSubject, reply.getErrorId());
    addSubject(this.resendActivationResultSubject, null);
  }

  /** The devices that invited the signed-in account; none when the list cannot be read. */
  async getInvitationList(): Promise<PreTamsoInfo[] | null> {
    const reply = await RoVar.instance.getNodePreassociate();
    if (!reply?.result || !reply.data) {
      Log.e("getInvitationList: failed!");
      return null;
    }
    const items = reply.data.items;
    if (!items) {
      Log.d("getInvitationList: empty");
      return [];
    }
    const list = items.map(
      (item) =>
        new PreTamsoInfo(
          item.account,
          item.crtime,
          item.expire,
          item.extra?.alias_name ?? null,
          item.extra?.type ?? null,
          item.id,
          item.name,
          item.status,
          item.admin,
        ),
    );
    Log.d(`getInvitationList: result=[${list.join(", ")}]`);
    return list;
  }

  // The reply, or none after a failure, which goes on the error stream; a
  // request that came back without a reply it could read is such a failure.
  private async send<T extends BaseApiResponse>(
    request: () => Promise<T | undefined>,
  ): Promise<T | null> {
    try {
      const reply = await request();
      if (reply === undefined) throw new Error(NO_REPLY_ERROR);
      return reply;
    } catch (error) {
      addSubject(this.errorResultSubject, cloudFailureErrorId(error));
      return null;
    }
  }
}
