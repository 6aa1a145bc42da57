// The typed client of a device's own API. Every operation sends one request
// and gives the transport result with the parsed reply model; nothing throws.
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { type ApiResult, BaseApi, NOT_INITIALISED, parseReply } from "./base_api";
import { BaseHttp, type CancelToken } from "./base_http";
import { HttpResponse } from "./http_response";
import {
  AuthResponse,
  FinderGetPropertiesResponse,
  GetInfoResponse,
  GetPublicConnResponse,
} from "./sign_in_responses";

/** The device's API client; one for the whole run. */
export class OSApi extends BaseApi {
  private static instance: OSApi | undefined;

  static get _osApi(): OSApi {
    OSApi.instance ??= new OSApi(new BaseHttp(10000));
    return OSApi.instance;
  }

  /**
   * Sends "/api/<module>/<method>" over HTTP; a request that produced nothing
   * gives status 0 and an empty body.
   */
  async _getResponse(
    module: string,
    method: string,
    options: { params?: Record<string, unknown> } = {},
  ): Promise<HttpResponse> {
    const response = await this.post(`/api/${module}/${method}`, { params: options.params });
    return response ?? new HttpResponse(0, undefined, "");
  }

  /** Signs in; a 200 reply with `result` true keeps its access token. */
  async auth(username: string, password: string): Promise<ApiResult<AuthResponse>> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    const response = await this.post("/api/auth/auth", { params: { username, password } });
    const reply = parseReply(response, (json) => new AuthResponse(json));
    if (response?.statusCode === 200 && reply?.result) {
      if (reply.data === undefined) Log.e("Error: the sign-in reply has no data");
      else this.authorizationCode = reply.data.accessToken;
    }
    return new Pair(response, reply);
  }

  /** The device's model, version, host name and serial. */
  async finderGetProperties(
    options: { cancelToken?: CancelToken } = {},
  ): Promise<ApiResult<FinderGetPropertiesResponse>> {
    return this.postOperation(
      "/api/finder/get_properties",
      (json) => new FinderGetPropertiesResponse(json),
      options,
    );
  }

  /** The device's cloud information, with the account service's host. */
  async getInfo(): Promise<ApiResult<GetInfoResponse>> {
    return this.postOperation("/api/cloud/get_info", (json) => new GetInfoResponse(json));
  }

  /** Whether the device reaches the internet ("up"). */
  async getPublicConn(): Promise<ApiResult<GetPublicConnResponse>> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    const response = await this._getResponse("cloud", "get_public_conn");
    return new Pair(
      response,
      parseReply(response, (json) => new GetPublicConnResponse(json), "getPublicConn Error: "),
    );
  }
}
