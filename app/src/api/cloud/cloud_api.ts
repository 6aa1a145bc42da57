// The client of the maker's cloud account service, which the app calls
// directly over HTTPS: signing up, mailing the activation code again,
// activating, and the account status check. Passwords travel here, so the
// client sends only over HTTPS.
import { deviceLocaleName } from "../../platform/locale";
import { Log } from "../../utils/log/log";
import { BaseApi } from "../http_request/base_api";
import {
  GetAccountStatusResponse,
  PostAccountRegisterResponse,
  PostCloudAccountActiveResponse,
  PostCloudAccountResendActivationResponse,
} from "../response/cloud/cloud_account";

/** The cloud account client; callers point it at the current cloud server with `initial(host, 443, {urlPrefix: "https"})`. */
export class CloudApi extends BaseApi {
  private static _osApi: CloudApi | undefined;

  /** The process-wide client, made at first use. */
  static get instance(): CloudApi {
    CloudApi._osApi ??= new CloudApi();
    return CloudApi._osApi;
  }

  /** Internal: everything outside tests reaches the client through `CloudApi.instance`. */
  constructor() {
    super({ urlPrefix: "https", port: 443, receiveTimeout: 60_000, connectTimeout: 10_000 });
  }

  /** Signs up a new account; the service mails the activation code. */
  postAccountRegister(
    account: string,
    password: string,
  ): Promise<PostAccountRegisterResponse | undefined> {
    return this.call(
      "/zuvo/v1/account/register",
      { user_account: account, password, language: deviceLocaleName(), reg_key: "" },
      PostAccountRegisterResponse.fromJson,
    );
  }

  /** Has the service mail a new activation code. */
  postCloudAccountResendActivation(
    account: string,
  ): Promise<PostCloudAccountResendActivationResponse | undefined> {
    return this.call(
      "/zuvo/v1/account/resend_activation",
      { user_account: account },
      PostCloudAccountResendActivationResponse.fromJson,
    );
  }

  /** Activates an account with the code from the activation mail. */
  postCloudAccountActive(
    account: string,
    token: string,
    password: string,
  ): Promise<PostCloudAccountActiveResponse | undefined> {
    return this.call(
      "/zuvo/v1/cloud/account/active",
      { account, token, password },
      PostCloudAccountActiveResponse.fromJson,
    );
  }

  /** The account's state ("ACTIVE" for a usable account) when the password is its own. */
  getAccountStatus(
    account: string,
    password: string,
  ): Promise<GetAccountStatusResponse | undefined> {
    return this.call(
      "/zuvo/v1/account/get_status",
      { user_account: account, password },
      GetAccountStatusResponse.fromJson,
    );
  }

  /**
   * Posts and reads the reply model: none before `initial`, for a scheme other
   * than https, and for a reply it cannot read ("Error: " line); transport
   * failures reach the caller as `ConnectionException` or `StatusCodeException`.
   */
  private async call<T>(
    path: string,
    params: Record<string, unknown>,
    fromJson: (json: unknown) => T,
  ): Promise<T | undefined> {
    if (this.isInitial && this.urlPrefix !== "https") {
      Log.e(`Error: the cloud account service is reached only over https, not ${this.urlPrefix}`);
      return undefined;
    }
    const text = await this.post(path, params);
    if (text === undefined) return undefined;
    try {
      return fromJson(JSON.parse(text));
    } catch (error) {
      Log.e(`Error: ${String(error)}`);
      return undefined;
    }
  }
}
