// The device manager's client of the cloud account service at the host the
// device names. Only a host the app knows is accepted: the passwords sent here
// must never reach a server a device points at.
import { CloudHttpError, cloudHttpClient } from "../../platform/cloud_http";
import type { DeviceLanClient } from "../../platform/device_lan";
import { DeviceLanError } from "../../platform/device_lan";
import { deviceLocaleName } from "../../platform/locale";
import { Log } from "../../utils/log/log";
import { KNOWN_CLOUD_DOMAINS } from "../cloud_hosts";
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader } from "../response/envelope/json_reader";
import type { ApiResult } from "./base_api";
import { BaseApi } from "./base_api";
import { BaseHttp } from "./base_http";

/** Reply of "account/register". */
export class CloudAccountRegisterResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("CloudAccountRegisterResponse", json);
    this.data = JsonReader.of(json).optBool("data");
  }
}

/** The account's state: "ACTIVE", "NOT_ACTIVE", "NO_EXIST" or "PWD_ERROR". */
export class GetStatusData {
  constructor(readonly status: string) {}
  static fromJson(json: JsonObject): GetStatusData {
    const r = JsonReader.of(json);
    r.int("status_code");
    return new GetStatusData(r.text("status"));
  }
}

/** Reply of "account/get_status". */
export class GetStatusResponse extends BaseResponse {
  readonly data: GetStatusData | undefined;
  constructor(json: JsonObject) {
    super("GetStatusResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetStatusData.fromJson);
  }
}

/** Reply of "cloud/account/active". */
export class CloudAccountActiveResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("CloudAccountActiveResponse", json);
    const r = JsonReader.of(json);
    r.text("_log");
    this.data = r.optBool("data");
  }
}

/** Reply of "account/resend_activation". */
export class CloudResendActivationResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("CloudResendActivationResponse", json);
    this.data = JsonReader.of(json).optBool("data");
  }
}

/** The cloud HTTP client seen as the transport's client; the receive limit is the outer one. */
const overCloudHttp: DeviceLanClient = {
  async request(request, { connectTimeoutMs, signal }) {
    try {
      const reply = await cloudHttpClient().post(
        {
          url: request.url,
          headers: request.headers,
          body: request.body ?? "",
          method: request.method,
        },
        { connectTimeoutMs, signal },
      );
      const headers: Record<string, string[]> = {};
      for (const [name, value] of Object.entries(reply.headers)) headers[name] = [value];
      return {
        statusCode: reply.statusCode,
        headers,
        body: new TextDecoder().decode(reply.bodyBytes),
      };
    } catch (error) {
      if (signal?.aborted) throw new DeviceLanError("cancel", "cancelled");
      if (error instanceof CloudHttpError) throw new DeviceLanError(error.failure, error.message);
      throw new DeviceLanError("unknown", String(error));
    }
  },
};

/** The cloud account client; one for the whole run, no token of its own. */
export class CloudApi extends BaseApi {
  private static instance: CloudApi | undefined;

  static get _cloudApi(): CloudApi {
    CloudApi.instance ??= new CloudApi(new BaseHttp(10000, () => overCloudHttp));
    return CloudApi.instance;
  }

  /** Targets the cloud host a device names; a host the app does not know leaves the client as it was. */
  override initial(ip: string, options: { port?: number; urlPrefix?: string } = {}): void {
    if (!KNOWN_CLOUD_DOMAINS.includes(ip)) {
      Log.w(`cloud host ${ip} is not a known cloud domain; not used`);
      return;
    }
    super.initial(ip, options);
  }

  registerCloudAccount(
    userAccount: string,
    password: string,
    regKey: string,
  ): Promise<ApiResult<CloudAccountRegisterResponse>> {
    return this.postOperation(
      "/zuvo/v1/account/register",
      (json) => new CloudAccountRegisterResponse(json),
      {
        params: {
          user_account: userAccount,
          password,
          language: deviceLocaleName(),
          reg_key: regKey,
        },
      },
    );
  }

  getStatus(
    userAccount: string,
    options: { password?: string } = {},
  ): Promise<ApiResult<GetStatusResponse>> {
    const params: Record<string, unknown> = { user_account: userAccount };
    if (options.password !== undefined) params.password = options.password;
    return this.postOperation(
      "/zuvo/v1/account/get_status",
      (json) => new GetStatusResponse(json),
      { params: params },
    );
  }

  cloudAccountActive(
    token: string,
    account: string,
    password: string,
  ): Promise<ApiResult<CloudAccountActiveResponse>> {
    return this.postOperation(
      "/zuvo/v1/cloud/account/active",
      (json) => new CloudAccountActiveResponse(json),
      { params: { account, password, token } },
    );
  }

  cloudResendActivation(userAccount: string): Promise<ApiResult<CloudResendActivationResponse>> {
    return this.postOperation(
      "/zuvo/v1/account/resend_activation",
      (json) => new CloudResendActivationResponse(json),
      { params: { user_account: userAccount } },
    );
  }
}
