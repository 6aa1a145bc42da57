// The typed client of a device's own API. Every operation sends one request
// and gives the transport result with the parsed reply model; nothing throws.
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import type { BaseResponse } from "../response/base_response";
import type { JsonObject } from "../response/json_reader";
import { type ApiResult, BaseApi, NOT_INITIALISED, parseReply } from "./base_api";
import { BaseHttp, type CancelToken } from "./base_http";
import { BluetoothTransferManager } from "./bluetooth_transfer_manager";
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

  /** `bluetooth` gives the Bluetooth LE transport the operations that may use it go through. */
  constructor(
    http: BaseHttp = new BaseHttp(10000),
    private readonly bluetooth: () => BluetoothTransferManager = () =>
      BluetoothTransferManager._instance,
  ) {
    super(http);
  }

  /**
   * Sends module/method over Bluetooth LE, or as "/api/<module>/<method>" over
   * HTTP; a request that produced nothing gives status 0 and an empty body.
   */
  async _getResponse(
    module: string,
    method: string,
    isBluetooth: boolean,
    options: { params?: Record<string, unknown> } = {},
  ): Promise<HttpResponse> {
    const started = Date.now();
    const params = options.params === undefined ? "null" : JSON.stringify(options.params);
    let response: HttpResponse | undefined;
    if (isBluetooth) {
      const transport = this.bluetooth();
      try {
        const answer =
          options.params === undefined
            ? await transport.sendRequest(module, method)
            : await transport.sendRequest(module, method, params);
        Log.i(
          `/${module}/${method}, params : ${params}, response : ${answer}, usage : ${Date.now() - started} ms`,
        );
        response = new HttpResponse(200, undefined, answer);
      } catch (error) {
        Log.e(
          `/${module}/${method}, params : ${params}, Error : ${error instanceof Error ? error.message : String(error)}, isDeviceValid: ${transport.isBluetoothDeviceVaild}, usage : ${Date.now() - started} ms`,
        );
      }
    } else {
      response = await this.post(`/api/${module}/${method}`, { params: options.params });
    }
    return response ?? new HttpResponse(0, undefined, "");
  }

  /**
   * An operation that may go over Bluetooth LE: refuses before `initial` on
   * HTTP and on an invalid link over Bluetooth LE; reads the reply whatever it is.
   */
  protected async dualOperation<R extends BaseResponse>(
    module: string,
    method: string,
    isBluetooth: boolean,
    fromJson: (json: JsonObject) => R,
    options: { params?: Record<string, unknown>; prefix?: string; notInitialised?: string } = {},
  ): Promise<ApiResult<R>> {
    if (!isBluetooth && !this.initialized) {
      Log.i(options.notInitialised ?? NOT_INITIALISED);
      return undefined;
    }
    if (isBluetooth && !this.bluetooth().isBluetoothDeviceVaild) {
      Log.w("Bluetooth device is not vaild!!");
      return undefined;
    }
    const response = await this._getResponse(module, method, isBluetooth, {
      params: options.params,
    });
    return new Pair(response, parseReply(response, fromJson, options.prefix));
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
    const response = await this._getResponse("cloud", "get_public_conn", false);
    return new Pair(
      response,
      parseReply(response, (json) => new GetPublicConnResponse(json), "getPublicConn Error: "),
    );
  }
}
