// The typed client of a device's own API. Every operation sends one request
// and gives the transport result with the parsed reply model; nothing throws.
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import {
  GetStagedReasonsResponse,
  GetSystemStatusResponse,
  UnlockVolumeResponse,
} from "../response/devices/device_system";
import {
  DoDownloadResponse,
  DoUpgradeResponse,
  GetUpdateStatusResponse,
  PostponeInstallResponse,
} from "../response/devices/remote_update";
import type { BaseResponse } from "../response/envelope/base_response";
import type { JsonObject } from "../response/envelope/json_reader";
import {
  ExternalStorageGetInfoListResponse,
  ExternalStorageSettingResponse,
  ExternalStorageUmountResponse,
  ExternalStorageUmsExtensionGetInfoResponse,
} from "../response/files/external_storage";
import {
  CloudBindResponse,
  CloudLoginResponse,
  CloudLogoutResponse,
  CloudRegisterKeyResponse,
  GetCloudAdminResponse,
  GetCloudAssociationResponse,
  GlobalIdentityAcquireResponse,
  GlobalIdentityChangeResponse,
  GlobalIdentityGenResponse,
  GlobalIdentityResponse,
  GlobalIdentityValidateResponse,
  SSOCreateUserResponse,
  SSODelUserResponse,
  SSOGetInfoResponse,
  SSOGetPersonalInfoResponse,
  SSOGetUserNamesResponse,
  SSOGetUsersInfoResponse,
  SSOModifyPersonalInfoResponse,
  SSOModifyUserResponse,
} from "./account_responses";
import {
  type ApiResult,
  BaseApi,
  NOT_INITIALISED,
  NOT_INITIALISED_B,
  parseReply,
} from "./base_api";
import { BaseHttp, type CancelToken } from "./base_http";
import { BluetoothTransferManager } from "./bluetooth_transfer_manager";
import { HttpResponse } from "./http_response";
import {
  BtDisableResponse,
  BtGetInfoResponse,
  GetConnectionCandidateResponse,
  GetDefaultGatewayInterfaceResponse,
  GetInterfaceInfoResponse,
  GetInterfaceResponse,
  GetNeedSetupWifiStaResponse,
  GetWirelessInfoResponse,
  GetWirelessScanListResponse,
  GetWirelessStatusResponse,
  GetWirelessTestResultResponse,
  ResetWirelessConfigResponse,
  SetNeedSetupWifiStaResponse,
  SetWirelessScanResponse,
  SetWirelessStaConnectResponse,
  SetWirelessTestAsyncResponse,
} from "./network_responses";
import {
  CreateVolumeResponse,
  DoDisuseInstallResponse,
  GetBootOptionResponse,
  GetDiskNameListResponse,
  GetDisuseStatusResponse,
  GetInitialStatusResponse,
  GetUserListDetailResponse,
  GetUserSettingResponse,
  GetVolumeInfoResponse,
  SetInitialDoneResponse,
  SetUserSettingResponse,
} from "./setup_responses";
import {
  AuthResponse,
  FinderGetPropertiesResponse,
  GetInfoResponse,
  GetPublicConnResponse,
} from "./sign_in_responses";
import {
  FactoryResetResponse,
  GetCurTimeIsoFormatResponse,
  GetCurTimezoneInfoResponse,
  GetHealthResponse,
  GetLedBrightnessResponse,
  GetSysInfoResponse,
  GetSystemNameResponse,
  GetTimezoneListResponse,
  IsAllowAuthResponse,
  PackLogUrlResponse,
  SetLedBrightnessResponse,
  SetTimeResponse,
  SystemPowerOffResponse,
  SystemRebootResponse,
  UnAuthResponse,
  VerifyTokenResponse,
} from "./system_responses";
import { GetDownloadStatusResponse, GetPaymentSubscriptionInfoResponse } from "./update_responses";

/** What two wireless operations log, as a warning, when called before `initial`. */
const NOT_INITIALISED_WARNING = "You have not initail yet!!";

/** The one data volume the app addresses. */
const DATA_VOLUME = "Volume1";

/** Binding to the cloud and taking a name there wait this long for the device. */
const CLOUD_TIMEOUT_MS = 80000;

/** The device's built-in administrator, which a cloud account replaces. */
const BUILT_IN_ADMIN = "admin";

/** Creating the volume may take minutes. */
const CREATE_VOLUME_TIMEOUT_MS = 300000;

/** The device's API client; one for the whole run. */
export class OSApi extends BaseApi {
  /**
   * Stays undefined until _osApi is first read.
   */
  private static instance: OSApi | undefined;

  /**
   * Callers that go through this getter share one client, and with it the address set by `initial`
   * and the token kept by `auth`. The constructor stays public, so a client made directly, as the
   * tests do, has a state of its own.
   */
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
    // The base class gets the HTTP client alone. The Bluetooth function is stored and not called
    // here, so building a client does not touch BluetoothTransferManager._instance; it is
    // evaluated when an operation goes over Bluetooth LE.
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
    // The word "null" marks absent parameters in this text only; the send below tests
    // options.params itself and then leaves the argument out. An empty object is not absent and is
    // sent as "{}". The parameters must be values JSON can hold, since this line runs before the
    // try block.
    const params = options.params === undefined ? "null" : JSON.stringify(options.params);
    // Stays undefined when the Bluetooth LE send fails, which the last line turns into status 0.
    let response: HttpResponse | undefined;
    if (isBluetooth) {
      // Fetched once, so the send and the error line below speak of the same transport.
      const transport = this.bluetooth();
      try {
        const answer =
          options.params === undefined
            ? await transport.sendRequest(module, method)
            : await transport.sendRequest(module, method, params);
        Log.i(
          `/${module}/${method}, params : ${params}, response : ${answer}, usage : ${Date.now() - started} ms`,
        );
        // The Bluetooth LE answer is a body with no status, so 200 is filled in for whatever came
        // back. It says that an answer arrived, not that the device did what was asked; that is in
        // the `result` of the body.
        response = new HttpResponse(200, undefined, answer);
      } catch (error) {
        Log.e(
          `/${module}/${method}, params : ${params}, Error : ${error instanceof Error ? error.message : String(error)}, isDeviceValid: ${transport.isBluetoothDeviceVaild}, usage : ${Date.now() - started} ms`,
        );
      }
    } else {
      // Module "network" and method "get_interface" give the path "/api/network/get_interface".
      // The parameters go as an object here, not as the text made above.
      response = await this.post(`/api/${module}/${method}`, { params: options.params });
    }
    // Callers thus get a response object in each case and tell a failed send by its status 0.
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
    options: {
      /**
       * Left undefined, it means a call without parameters, which differs from {}.
       */
      params?: Record<string, unknown>;
      /**
       * Goes to parseReply, so that a line in the log can be traced to its operation.
       */
      prefix?: string;
      notInitialised?: string;
      /** Where the not-initialised line goes (info unless given). */
      logNotInitialised?: (line: string) => void;
      /** Where a parse failure goes (error unless given). */
      logParseFailure?: (line: string) => void;
    } = {},
  ): Promise<ApiResult<R>> {
    // The two checks exclude each other. Bluetooth LE works before `initial`, because it needs no
    // address, and HTTP does not look at the Bluetooth link.
    if (!isBluetooth && !this.initialized) {
      // Picks the logger first and then calls it with the line; without one given the line goes to
      // info. An operation refused here gives undefined and not a pair, so callers have to tell
      // "not sent" from "sent and failed".
      (options.logNotInitialised ?? ((line: string) => Log.i(line)))(
        options.notInitialised ?? NOT_INITIALISED,
      );
      return undefined;
    }
    // Asked anew on each call. The link can still drop between this check and the send; the catch
    // in _getResponse then turns the error into status 0.
    if (isBluetooth && !this.bluetooth().isBluetoothDeviceVaild) {
      Log.w("Bluetooth device is not vaild!!");
      return undefined;
    }
    const response = await this._getResponse(module, method, isBluetooth, {
      params: options.params,
    });
    // The first half of the pair is set here even after a failed send, because _getResponse
    // substitutes a response. The second half is undefined when the body could not be read as a
    // model.
    return new Pair(response, parseReply(response, fromJson, options.prefix));
  }

  /** Signs in; a 200 reply with `result` true keeps its access token. */
  async auth(username: string, password: string): Promise<ApiResult<AuthResponse>> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    // The request is sent directly and not through postOperation, and the reply is examined below
    // before the pair is built.
    const response = await this.post("/api/auth/auth", { params: { username, password } });
    const reply = parseReply(response, (json) => new AuthResponse(json));
    // Both conditions are needed: a 403 whose body says `result` true must not replace the token,
    // nor may a 200 with `result` false. In those cases the previous token stays as it was.
    if (response?.statusCode === 200 && reply?.result) {
      // A reply can claim success and carry no "data". Then there is no token to take, so the old
      // one stays and the pair still goes back with its model.
      if (reply.data === undefined) Log.e("Error: the sign-in reply has no data");
      else this.authorizationCode = reply.data.accessToken;
    }
    // Returned for failures too, so a pair alone does not mean that the sign-in worked; callers
    // look at the status and at `result`.
    return new Pair(response, reply);
  }

  /** Signs out; a 200 reply with `result` true forgets the token. */
  async unAuth(): Promise<ApiResult<UnAuthResponse>> {
    // The token also goes in the body. Without one it is sent as null, because JSON drops a
    // property that is undefined.
    const pair = await this.postOperation("/api/auth/unauth", (json) => new UnAuthResponse(json), {
      params: { token: this.authorizationCode ?? null },
    });
    // The token is dropped after the device has confirmed, so a sign-out that fails leaves the
    // client signed in and can be repeated. The pair itself is undefined before `initial`, hence
    // the optional access.
    if (pair?.first?.statusCode === 200 && pair.second?.result) this.authorizationCode = undefined;
    return pair;
  }

  /** Asks the device whether the token held is still good. */
  verifyToken(): Promise<ApiResult<VerifyTokenResponse>> {
    // Only asks: whatever the answer is, authorizationCode stays unchanged, and the caller decides
    // what to do about a token that is no longer good.
    return this.postOperation("/api/auth/verify_token", (json) => new VerifyTokenResponse(json), {
      params: { token: this.authorizationCode ?? null },
    });
  }

  /** Whether the device takes a sign-in from this phone. */
  isAllowAuth(): Promise<ApiResult<IsAllowAuthResponse>> {
    return this.postOperation("/api/auth/is_allow_auth", (json) => new IsAllowAuthResponse(json), {
      prefix: "isAllowAuth Error: ",
      notInitialised: NOT_INITIALISED_B,
    });
  }

  /** The system state: "ready", "staged", "booting", "shutting_down". */
  getSystemStatus({ isBluetooth = false } = {}): Promise<ApiResult<GetSystemStatusResponse>> {
    // Called without an argument, this goes over HTTP. The static fromJson is passed on as a bare
    // function, so it must not depend on `this`.
    return this.dualOperation(
      "system",
      "get_status",
      isBluetooth,
      GetSystemStatusResponse.fromJson,
      {
        prefix: "getSystemStatus Error: ",
      },
    );
  }

  /** Why the device is staged, in the device's order. */
  getStagedReasons({ isBluetooth = false } = {}): Promise<ApiResult<GetStagedReasonsResponse>> {
    // notInitialised replaces the logged text alone; the refusal before `initial` works as in the
    // other operations.
    return this.dualOperation(
      "system",
      "get_staged_reasons",
      isBluetooth,
      GetStagedReasonsResponse.fromJson,
      { prefix: "getStagedReasons Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  getSystemName(): Promise<ApiResult<GetSystemNameResponse>> {
    return this.postOperation(
      "/api/system/get_system_name",
      (json) => new GetSystemNameResponse(json),
    );
  }

  /** Volumes, up time, OS version and interfaces. */
  getSystemInfo(): Promise<ApiResult<GetSysInfoResponse>> {
    // The components are one comma-separated text and not an array, and the four parts named here
    // are the ones asked for.
    return this.postOperation("/api/system/get_sys_info", (json) => new GetSysInfoResponse(json), {
      params: { components: "uptime,firmware,network,volume", first_call: true },
    });
  }

  /**
   * Asks with "cached" set to true each time; a caller cannot choose otherwise.
   */
  getHealth(): Promise<ApiResult<GetHealthResponse>> {
    return this.postOperation("/api/system/get_health", (json) => new GetHealthResponse(json), {
      params: { cached: true },
    });
  }

  systemReboot(): Promise<ApiResult<SystemRebootResponse>> {
    return this.postOperation("/api/system/reboot", (json) => new SystemRebootResponse(json));
  }

  systemPowerOff(): Promise<ApiResult<SystemPowerOffResponse>> {
    return this.postOperation("/api/system/poweroff", (json) => new SystemPowerOffResponse(json));
  }

  /** The network reset of the home tab: level 3, the only one sent. */
  factoryReset(): Promise<ApiResult<FactoryResetResponse>> {
    // The level is fixed here and not a parameter, so no caller can send another one by mistake.
    return this.postOperation(
      "/api/system/factory_reset",
      (json) => new FactoryResetResponse(json),
      {
        params: { level: 3 },
      },
    );
  }

  /** Packs the device's log; the reply is the path to `download`. */
  packLogUrl(): Promise<ApiResult<PackLogUrlResponse>> {
    return this.postOperation("/api/system/pack_log_url", (json) => new PackLogUrlResponse(json), {
      prefix: "packLogUrl Error: ",
      notInitialised: NOT_INITIALISED_B,
    });
  }

  getCurTimezoneInfo(): Promise<ApiResult<GetCurTimezoneInfoResponse>> {
    return this.postOperation(
      "/api/date/get_cur_timezone_info",
      (json) => new GetCurTimezoneInfoResponse(json),
      { prefix: "getCurTimezoneInfo Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  getTimezoneList(): Promise<ApiResult<GetTimezoneListResponse>> {
    return this.postOperation(
      "/api/date/get_timezone_list",
      (json) => new GetTimezoneListResponse(json),
      { prefix: "getTimezoneList Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  /** The time now on the device; "secs" and "offset" go as nulls. */
  getCurTimeIsoFormat(): Promise<ApiResult<GetCurTimeIsoFormatResponse>> {
    // The nulls are written out because undefined properties would vanish from the JSON, and the
    // keys are meant to be present.
    return this.postOperation(
      "/api/date/get_cur_time_isoformat",
      (json) => new GetCurTimeIsoFormatResponse(json),
      {
        params: { secs: null, offset: null },
        prefix: "getCurTimeIsoFormat Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /** Sets the device's time zone to a zone of its list. */
  setTimezone(timezone: string): Promise<ApiResult<SetTimeResponse>> {
    // The name is not compared with the device's list here; a caller takes it from
    // getTimezoneList.
    return this._setTime(timezone);
  }

  /**
   * Sends the zone and no time, so it changes nothing else through this call, although the path is
   * "set_time".
   */
  private _setTime(timezone: string): Promise<ApiResult<SetTimeResponse>> {
    return this.postOperation("/api/date/set_time", (json) => new SetTimeResponse(json), {
      params: { timezone },
      prefix: "setTime Error: ",
      notInitialised: NOT_INITIALISED_B,
    });
  }

  getLedBrightness(): Promise<ApiResult<GetLedBrightnessResponse>> {
    return this.postOperation(
      "/api/hwmonitor/get_led_brightness",
      (json) => new GetLedBrightnessResponse(json),
      { prefix: "getLedBrightness Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  /**
   * The number goes out as it is given, so keeping it within a percentage's range is up to the
   * caller.
   */
  setLedBrightness(percentage: number): Promise<ApiResult<SetLedBrightnessResponse>> {
    return this.postOperation(
      "/api/hwmonitor/set_led_brightness",
      (json) => new SetLedBrightnessResponse(json),
      {
        params: { percentage },
        prefix: "setLedBrightness Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /** The interface names of a kind: "LAN" asks for "normal", "WLAN" for "wlan", anything else for "". */
  getPrimaryInterface(
    isBluetooth: boolean,
    kind?: string,
  ): Promise<ApiResult<GetInterfaceResponse>> {
    // The comparison is exact, so "lan" in lower case counts as neither kind. "WLAN" gives "wlan";
    // a missing kind gives undefined, the empty options, and so the default "" of getInterface.
    const ifType = kind === "LAN" ? "normal" : kind === "WLAN" ? "wlan" : undefined;
    return this.getInterface(isBluetooth, ifType === undefined ? {} : { ifType });
  }

  /**
   * "if_type" is sent in each case, as "" when no type is given. The reply holds names, which
   * getInterfaceInfo and the wireless operations take as their `ifname`.
   */
  getInterface(
    isBluetooth: boolean,
    { ifType = "" }: { ifType?: string } = {},
  ): Promise<ApiResult<GetInterfaceResponse>> {
    return this.dualOperation(
      "network",
      "get_interface",
      isBluetooth,
      (j) => new GetInterfaceResponse(j),
      {
        params: { if_type: ifType },
        prefix: "getNetworkInterface Error: ",
      },
    );
  }

  /**
   * Gives the kind of link the device uses, "LAN" or "WLAN", which are also the two kinds
   * getPrimaryInterface knows.
   */
  getConnectionCandidate(isBluetooth: boolean): Promise<ApiResult<GetConnectionCandidateResponse>> {
    return this.dualOperation(
      "network",
      "get_connection_candidate",
      isBluetooth,
      (j) => new GetConnectionCandidateResponse(j),
      { prefix: "getConnectionCandidate Error: " },
    );
  }

  /**
   * Takes one interface name at a time, so describing several interfaces takes one call each.
   */
  getInterfaceInfo(
    ifname: string,
    { isBluetooth = false } = {},
  ): Promise<ApiResult<GetInterfaceInfoResponse>> {
    return this.dualOperation(
      "network",
      "get_interface_info",
      isBluetooth,
      (j) => new GetInterfaceInfoResponse(j),
      { params: { ifname }, prefix: "getInterfaceInfo Error: " },
    );
  }

  /**
   * "scan" is false, so this reads the present state without asking for a new scan. A scan is
   * started by setWirelessScan and read by getWirelessScanList.
   */
  getWirelessInfo(
    ifname: string,
    { isBluetooth = false } = {},
  ): Promise<ApiResult<GetWirelessInfoResponse>> {
    return this.dualOperation(
      "network",
      "get_wireless_info",
      isBluetooth,
      (j) => new GetWirelessInfoResponse(j),
      { params: { ifname, scan: false }, prefix: "getWirelessInfo Error: " },
    );
  }

  /**
   * Goes over HTTP alone, so unlike its neighbours it needs `initial` even while a Bluetooth link
   * is up.
   */
  getDefaultGatewayInterface(): Promise<ApiResult<GetDefaultGatewayInterfaceResponse>> {
    return this.postOperation(
      "/api/network/get_default_gateway_interface",
      (j) => new GetDefaultGatewayInterfaceResponse(j),
    );
  }

  /**
   * isBluetooth has no default here, so each caller states which way the request goes.
   */
  resetWirelessConfig(
    ifname: string,
    isBluetooth: boolean,
  ): Promise<ApiResult<ResetWirelessConfigResponse>> {
    return this.dualOperation(
      "network",
      "reset_wireless_config",
      isBluetooth,
      (j) => new ResetWirelessConfigResponse(j),
      { params: { ifname }, prefix: "resetWirelessConfig Error: " },
    );
  }

  /**
   * Starts a scan and does not return its networks: the reply says whether the request was taken.
   * While the scan runs, getWirelessStatus reports "SCANNING"; the networks are then read with
   * getWirelessScanList for the same interface.
   */
  setWirelessScan(
    ifname: string,
    isBluetooth: boolean,
  ): Promise<ApiResult<SetWirelessScanResponse>> {
    return this.dualOperation(
      "network",
      "set_wireless_scan",
      isBluetooth,
      (j) => new SetWirelessScanResponse(j),
      {
        params: { ifname },
        prefix: "setWirelessScan Error: ",
        notInitialised: NOT_INITIALISED_WARNING,
        // Raises the refusal from info to warning; the check itself stays in dualOperation.
        logNotInitialised: (line) => Log.w(line),
      },
    );
  }

  /**
   * Reads what the device has found and starts nothing itself, so it belongs after
   * setWirelessScan. An empty list is a valid reply with a model.
   */
  getWirelessScanList(
    ifname: string,
    isBluetooth: boolean,
  ): Promise<ApiResult<GetWirelessScanListResponse>> {
    return this.dualOperation(
      "network",
      "get_wireless_scan_list",
      isBluetooth,
      (j) => new GetWirelessScanListResponse(j),
      {
        params: { ifname },
        prefix: "getWirelessScanList Error: ",
        notInitialised: NOT_INITIALISED_WARNING,
        logNotInitialised: (line) => Log.w(line),
      },
    );
  }

  /**
   * The reply model keeps the WPA state and the id; the other values of the status are read and
   * dropped.
   */
  getWirelessStatus(
    ifname: string,
    isBluetooth: boolean,
  ): Promise<ApiResult<GetWirelessStatusResponse>> {
    return this.dualOperation(
      "network",
      "get_wireless_status",
      isBluetooth,
      (j) => new GetWirelessStatusResponse(j),
      { params: { ifname }, prefix: "getWirelessStatus Error: " },
    );
  }

  /** Joins a network; the password goes in the body only. */
  setWirelessStaConnect(
    ssid: string,
    password: string,
    enc: string,
    isBluetooth: boolean,
  ): Promise<ApiResult<SetWirelessStaConnectResponse>> {
    // No interface name is sent, unlike in the test below. The reply may carry the link the device
    // will use or the device's own error, so callers look at `data` and `err` besides the pair.
    return this.dualOperation(
      "network",
      "set_wireless_sta_connect_async",
      isBluetooth,
      (j) => new SetWirelessStaConnectResponse(j),
      {
        params: { ssid, password, enc },
        // Lowers the refusal from info to debug.
        logNotInitialised: (line) => Log.d(line),
        logParseFailure: (line) => Log.d(line),
      },
    );
  }

  /** Tests a password without joining; it goes as "psk". */
  setWirelessTestAsync(
    encType: string,
    ifname: string,
    isBluetooth: boolean,
    password: string,
    ssid: string,
  ): Promise<ApiResult<SetWirelessTestAsyncResponse>> {
    // The network's values sit in a nested "net_info", with the interface name beside it. The
    // argument order differs from setWirelessStaConnect, and four of the arguments are strings, so
    // a mixed-up call still compiles.
    return this.dualOperation(
      "network",
      "set_wireless_test_async",
      isBluetooth,
      (j) => new SetWirelessTestAsyncResponse(j),
      {
        params: { net_info: { ssid, psk: password, enc_type: encType }, ifname },
        prefix: "setWirelessTestAsync Error: ",
      },
    );
  }

  /**
   * Reads the outcome of setWirelessTestAsync, so it is called after that one with the same
   * interface name, and again until the status is "success" or "fail".
   */
  getWirelessTestResult(
    ifname: string,
    isBluetooth: boolean,
  ): Promise<ApiResult<GetWirelessTestResultResponse>> {
    return this.dualOperation(
      "network",
      "get_wireless_test_result",
      isBluetooth,
      (j) => new GetWirelessTestResultResponse(j),
      { params: { ifname }, prefix: "getWirelessTestResult Error: " },
    );
  }

  /**
   * A missing answer gives `data` undefined, which is not the same as a device that says false.
   */
  getNeedSetupWifiSta(): Promise<ApiResult<GetNeedSetupWifiStaResponse>> {
    return this.postOperation(
      "/api/netmanager/get_need_setup_wifi_sta",
      (j) => new GetNeedSetupWifiStaResponse(j),
    );
  }

  /** Clears the device's need-setup flag ("need" is always false). */
  setNeedSetupWifiSta(): Promise<ApiResult<SetNeedSetupWifiStaResponse>> {
    // The flag can be cleared but not set through this client; getNeedSetupWifiSta reads it.
    return this.postOperation(
      "/api/netmanager/set_need_setup_wifi_sta",
      (j) => new SetNeedSetupWifiStaResponse(j),
      { params: { need: false } },
    );
  }

  /**
   * Asks about the device's Bluetooth adapter over HTTP, not through the Bluetooth LE transport,
   * so it needs `initial`. The list of paired devices is not requested.
   */
  btGetInfo(): Promise<ApiResult<BtGetInfoResponse>> {
    return this.postOperation("/api/bluetooth/get_info", (j) => new BtGetInfoResponse(j), {
      params: { list_paired_dev: false },
      notInitialised: NOT_INITIALISED_B,
    });
  }

  /**
   * Travels over HTTP as well, so the request itself does not depend on the adapter it turns off.
   */
  btDisable(): Promise<ApiResult<BtDisableResponse>> {
    return this.postOperation("/api/bluetooth/disable", (j) => new BtDisableResponse(j), {
      notInitialised: NOT_INITIALISED_B,
    });
  }

  /** The OS update state. */
  getUpdateStatus(): Promise<ApiResult<GetUpdateStatusResponse>> {
    return this.postOperation("/api/update/get_status", GetUpdateStatusResponse.fromJson);
  }

  /** How far the download of a new OS image is. */
  getDownloadStatus(): Promise<ApiResult<GetDownloadStatusResponse>> {
    // Reports on the download that doDownload starts; calling it starts nothing.
    return this.postOperation(
      "/api/update/get_download_status",
      (j) => new GetDownloadStatusResponse(j),
    );
  }

  /** Starts the image download; the body is {} (a call with parameters). */
  doDownload(): Promise<ApiResult<DoDownloadResponse>> {
    // The empty object matters: leaving the parameters out would make this a call without any,
    // which is a different request.
    return this.postOperation("/api/update/do_download", DoDownloadResponse.fromJson, {
      params: {},
    });
  }

  /** Installs the downloaded image. */
  doUpgrade(): Promise<ApiResult<DoUpgradeResponse>> {
    // Comes last in the order doDownload, getDownloadStatus until the image is there, then this
    // call. That order is not enforced here.
    return this.postOperation("/api/update/do_upgrade", DoUpgradeResponse.fromJson);
  }

  /** Postpones a scheduled installation. */
  postponeInstall(): Promise<ApiResult<PostponeInstallResponse>> {
    return this.postOperation("/api/update/postpone_install", PostponeInstallResponse.fromJson);
  }

  /** The device's payment subscriptions; an empty list is none. */
  getPaymentSubscriptionInfo(): Promise<ApiResult<GetPaymentSubscriptionInfoResponse>> {
    return this.postOperation(
      "/api/backupd/get_payment_subscription_info",
      (j) => new GetPaymentSubscriptionInfoResponse(j),
      { prefix: "getPaymentSubscriptionInfo Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  /** The attached drives; `registrable` only those it could take as extension. */
  externalStorageGetInfoList({
    registrable = false,
  } = {}): Promise<ApiResult<ExternalStorageGetInfoListResponse>> {
    // Without the filter an empty object is sent, so the call has parameters in both cases and the
    // device lists the drives unfiltered.
    return this.postOperation(
      "/api/externalstorage/get_info_list",
      ExternalStorageGetInfoListResponse.fromJson,
      {
        params: registrable ? { info_filter: "ums_extension_registrable" } : {},
        prefix: "externalStorageGetInfoList Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /** The drives registered as extension. */
  externalStorageUmsExtensionGetInfo(): Promise<
    ApiResult<ExternalStorageUmsExtensionGetInfoResponse>
  > {
    // The operations that change a registered drive read their reply with this same model, so a
    // caller can take the state from their answer too.
    return this.postOperation(
      "/api/externalstorage/ums_extension_get_info",
      ExternalStorageUmsExtensionGetInfoResponse.fromJson,
      { prefix: "externalStorageUmsExtensionGetInfo Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  /** Reads the settings, or changes them by `replacement` (sent as null when none). */
  externalStorageSetting({
    replacement,
  }: {
    /**
     * Passing {} is not the same as leaving it out: {} is sent as a change without keys, undefined
     * becomes null and reads.
     */
    replacement?: Record<string, unknown>;
  } = {}): Promise<ApiResult<ExternalStorageSettingResponse>> {
    return this.postOperation(
      "/api/externalstorage/settings",
      ExternalStorageSettingResponse.fromJson,
      {
        params: { replacement: replacement ?? null },
        prefix: "externalStorageSetting Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /**
   * Takes the drive's name, whereas most operations on registered drives below take an id.
   */
  externalStorageUmount(name: string): Promise<ApiResult<ExternalStorageUmountResponse>> {
    return this.postOperation(
      "/api/externalstorage/umount",
      ExternalStorageUmountResponse.fromJson,
      {
        params: { name },
        prefix: "externalStorageUmount Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /**
   * `matcher` says which drive is meant and `replacement` which attributes it gets. Both are plain
   * records, so a swap would still compile.
   */
  externalStorageUmsExtensionSetAttr(
    matcher: Record<string, unknown>,
    replacement: Record<string, unknown>,
  ): Promise<ApiResult<ExternalStorageUmsExtensionGetInfoResponse>> {
    return this.postOperation(
      "/api/externalstorage/ums_extension_set_attr",
      ExternalStorageUmsExtensionGetInfoResponse.fromJson,
      {
        params: { matcher, replacement },
        prefix: "externalStorageUmsExtensionSetAttr Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /** Opens a registered drive to all users of the device, or closes it. */
  externalStorageUmsExtensionOpenToAll(
    driveId: string,
    shared: boolean,
  ): Promise<ApiResult<ExternalStorageUmsExtensionGetInfoResponse>> {
    // Opening the drive "d1" sends the matcher { drvid: "d1" } with the replacement { shared: true
    // }; closing it differs in the false alone.
    return this.externalStorageUmsExtensionSetAttr({ drvid: driveId }, { shared });
  }

  /**
   * The id goes under "ums_name" here, while externalStorageUmsExtensionOpenToAll sends it as
   * "drvid".
   */
  externalStorageUmsExtensionUnregistration(
    driveId: string,
  ): Promise<ApiResult<ExternalStorageUmsExtensionGetInfoResponse>> {
    return this.postOperation(
      "/api/externalstorage/ums_extension_unregistration",
      ExternalStorageUmsExtensionGetInfoResponse.fromJson,
      {
        params: { ums_name: driveId },
        prefix: "externalStorageUmsExtensionUnregistration Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /** Puts the attached drive `replacement` (its "name") in the place of the registered `origin`. */
  externalStorageReplace(
    origin: string,
    replacement: string,
  ): Promise<ApiResult<ExternalStorageUmsExtensionGetInfoResponse>> {
    // Both arguments are strings that name drives, so the order decides which one is replaced: the
    // registered drive comes first, the attached one second.
    return this.postOperation(
      "/api/externalstorage/ums_extension_replace",
      ExternalStorageUmsExtensionGetInfoResponse.fromJson,
      {
        params: { origin, replacement },
        prefix: "externalStorageReplace Error: ",
        notInitialised: NOT_INITIALISED_B,
      },
    );
  }

  /** The first-run setup state; "done" once finished. */
  getInitialStatus({ isBluetooth = false } = {}): Promise<ApiResult<GetInitialStatusResponse>> {
    // Can go over Bluetooth LE, so the setup state can be read before the device has an address
    // for `initial`.
    return this.dualOperation(
      "vantsystem",
      "get_initial_status",
      isBluetooth,
      (j) => new GetInitialStatusResponse(j),
      { prefix: "getInitialStatus Error: " },
    );
  }

  /** How the device booted ("normal", "recovery_os" with its reason code). */
  getBootOption(isBluetooth: boolean): Promise<ApiResult<GetBootOptionResponse>> {
    // Offers both ways too, but the caller has to choose, since isBluetooth has no default here.
    return this.dualOperation(
      "vantsystem",
      "get_boot_option",
      isBluetooth,
      (j) => new GetBootOptionResponse(j),
      { prefix: "getBootOption Error: " },
    );
  }

  /**
   * Marks the setup as finished. Unlike getInitialStatus it goes over HTTP alone, so the client
   * needs its address by then.
   */
  setInitialDone(): Promise<ApiResult<SetInitialDoneResponse>> {
    return this.postOperation(
      "/api/vantsystem/set_initial_done",
      (j) => new SetInitialDoneResponse(j),
    );
  }

  /** Starts replacing an old OS by the new one. */
  doDisuseInstall(): Promise<ApiResult<DoDisuseInstallResponse>> {
    // The reply covers the start of the work; how far it has come is read with getDisuseStatus.
    return this.postOperation(
      "/api/vantsystem/do_disuse_install",
      (j) => new DoDisuseInstallResponse(j),
      { prefix: "doDisuseInstall Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  getDisuseStatus(): Promise<ApiResult<GetDisuseStatusResponse>> {
    return this.postOperation(
      "/api/vantsystem/get_disuse_status",
      (j) => new GetDisuseStatusResponse(j),
      { prefix: "getDisuseStatus Error: ", notInitialised: NOT_INITIALISED_B },
    );
  }

  /** Reads the setup wizard's step, always under "initial_state". */
  getUserSetting(): Promise<ApiResult<GetUserSettingResponse>> {
    // The key is fixed, so this client can write other settings with setUserSetting but reads back
    // this one alone.
    return this.postOperation("/api/user/get_user_setting", (j) => new GetUserSettingResponse(j), {
      params: { key: "initial_state" },
    });
  }

  /**
   * A null setting is sent as null and stays in the body, which is how setPreviousVersion clears
   * its key.
   */
  setUserSetting(key: string, setting: string | null): Promise<ApiResult<SetUserSettingResponse>> {
    return this.postOperation("/api/user/set_user_setting", (j) => new SetUserSettingResponse(j), {
      params: { key, setting },
    });
  }

  /**
   * The reading half of a pair with setInitialWizardStatus; both use the key "initial_state",
   * which has to stay the same in the two places.
   */
  getInitialWizardStatus(): Promise<ApiResult<GetUserSettingResponse>> {
    return this.getUserSetting();
  }

  /**
   * The step "s2" is stored as { key: "initial_state", setting: "s2" }, and getInitialWizardStatus
   * reads it back.
   */
  setInitialWizardStatus(stepId: string): Promise<ApiResult<SetUserSettingResponse>> {
    return this.setUserSetting("initial_state", stepId);
  }

  /** Clears "previous_version" (sent as null). */
  setPreviousVersion(): Promise<ApiResult<SetUserSettingResponse>> {
    return this.setUserSetting("previous_version", null);
  }

  /**
   * "all" is fixed, so a caller that wants one kind of user filters the reply.
   */
  getUserListDetail(): Promise<ApiResult<GetUserListDetailResponse>> {
    return this.postOperation(
      "/api/user/get_user_list_detail",
      (j) => new GetUserListDetailResponse(j),
      { params: { usertype: "all" } },
    );
  }

  /** Creates "Volume1", encrypted only when `passphrase` is not empty; may take minutes. */
  createVolume(
    diskList: string,
    allowFail: number,
    passphrase: string,
  ): Promise<ApiResult<CreateVolumeResponse>> {
    // The volume name is the constant that getVolumeInfo and unlockVolume use too, so the three
    // operations address the same volume.
    const params: Record<string, unknown> = {
      volume_name: DATA_VOLUME,
      disk_list: diskList,
      allow_fail: allowFail,
    };
    // Both keys are added together or not at all. With "" the body has no "encrypt" key, rather
    // than one set to false; with "abc" it gains encrypt true and passphrase "abc". A passphrase
    // of blanks is not empty and does encrypt.
    if (passphrase !== "") Object.assign(params, { encrypt: true, passphrase });
    // The longer wait of 300000 ms, five minutes, holds for this request alone. When it runs out,
    // the device may still be working, so a timeout does not prove that no volume was made.
    return this.postOperation("/api/storage/create_volume", (j) => new CreateVolumeResponse(j), {
      params,
      receiveTimeout: CREATE_VOLUME_TIMEOUT_MS,
    });
  }

  getDiskNameList(): Promise<ApiResult<GetDiskNameListResponse>> {
    return this.postOperation(
      "/api/storage/get_disk_name_list",
      (j) => new GetDiskNameListResponse(j),
    );
  }

  /**
   * Always asks for "Volume1", so the caller gives no name.
   */
  getVolumeInfo(): Promise<ApiResult<GetVolumeInfoResponse>> {
    return this.postOperation("/api/storage/get_volume_info", (j) => new GetVolumeInfoResponse(j), {
      params: { volume_name: DATA_VOLUME },
    });
  }

  /**
   * The passphrase travels as "option", and "type" tells the device how to read it. It is the one
   * given to createVolume.
   */
  unlockVolume(passphrase: string): Promise<ApiResult<UnlockVolumeResponse>> {
    return this.postOperation("/api/storage/unlock_volume", UnlockVolumeResponse.fromJson, {
      params: { volume_name: DATA_VOLUME, type: "passphrase", option: passphrase },
    });
  }

  /** The device's model, version, host name and serial. */
  async finderGetProperties(
    options: { cancelToken?: CancelToken } = {},
  ): Promise<ApiResult<FinderGetPropertiesResponse>> {
    // The options object is passed on whole, so a cancel token in it reaches the request, and a
    // caller can give up waiting for a device that does not answer.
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
    // This check has to stand here, because _getResponse does not look at `initialized` itself;
    // without it a request would go out before there is an address.
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    // The false fixes HTTP: the question cannot be sent over Bluetooth LE with this method. Going
    // through _getResponse also means that a request that produced nothing still gives a response,
    // with status 0.
    const response = await this._getResponse("cloud", "get_public_conn", false);
    return new Pair(
      response,
      parseReply(response, (json) => new GetPublicConnResponse(json), "getPublicConn Error: "),
    );
  }

  /** Single sign-on: the device's account mode and whether it is on. */
  ssoGetInfo(): Promise<ApiResult<SSOGetInfoResponse>> {
    // Tells which account mode holds, which decides whether the cloud account operations below
    // apply.
    return this.postOperation("/api/sso/get_info", (j) => new SSOGetInfoResponse(j));
  }

  /** The signed-in user. */
  ssoGetPersonalInfo(): Promise<ApiResult<SSOGetPersonalInfoResponse>> {
    return this.postOperation(
      "/api/sso/get_personal_info",
      (j) => new SSOGetPersonalInfoResponse(j),
    );
  }

  /**
   * Gives names alone; the names can be handed to ssoGetUsersInfo for the rest.
   */
  ssoGetUserNames(): Promise<ApiResult<SSOGetUserNamesResponse>> {
    return this.postOperation("/api/sso/get_usernames", (j) => new SSOGetUserNamesResponse(j));
  }

  /**
   * Takes several names in one request, so a list of users needs no call per user. "detail" is
   * false for all of them.
   */
  ssoGetUsersInfo(usernames: string[]): Promise<ApiResult<SSOGetUsersInfoResponse>> {
    return this.postOperation("/api/sso/get_users_info", (j) => new SSOGetUsersInfoResponse(j), {
      params: { usernames, detail: false },
    });
  }

  /**
   * The shared request behind creating users; `option` carries what kind of creation it is, and
   * the public method decides on it.
   */
  private _ssoCreateUser(
    username: string,
    option: Record<string, unknown>,
  ): Promise<ApiResult<SSOCreateUserResponse>> {
    return this.postOperation("/api/sso/create_user", (j) => new SSOCreateUserResponse(j), {
      params: { username, option },
    });
  }

  /** Invites a cloud account as a user of the device. */
  async ssoCreateUserSSOMode(username: string): Promise<ApiResult<SSOCreateUserResponse>> {
    // Refuses here already, before the options are put together, and gives undefined like the
    // other operations.
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    // An invitation needs no password: the option holds "invite" alone, and `username` is the
    // cloud account.
    return this._ssoCreateUser(username, { invite: true });
  }

  ssoDelUser(username: string): Promise<ApiResult<SSODelUserResponse>> {
    return this.postOperation("/api/sso/del_user", (j) => new SSODelUserResponse(j), {
      params: { username },
    });
  }

  /**
   * One request for different changes to a user. `username` is the user to change and `option`
   * names the change: "invite" for ssoResendInvite, "ch_to_sso" for ssoUserChToSso.
   */
  private _ssoModifyUser(
    username: string,
    option: Record<string, unknown>,
  ): Promise<ApiResult<SSOModifyUserResponse>> {
    return this.postOperation("/api/sso/modify_user", (j) => new SSOModifyUserResponse(j), {
      params: { username, option },
    });
  }

  /** Sends a user's invitation again, which extends it. */
  async ssoResendInvite(username: string): Promise<ApiResult<SSOModifyUserResponse>> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    // Carries the same option as the first invitation, but goes to "modify_user", because the user
    // already exists by now.
    return this._ssoModifyUser(username, { invite: true });
  }

  /**
   * Makes the cloud account `username` the device's owner in the built-in
   * administrator's place; without a password the account is invited instead.
   */
  ssoUserChToSso(username: string, password?: string): Promise<ApiResult<SSOModifyUserResponse>> {
    // Two names are involved: the one in here is the cloud account that takes over, while the user
    // being changed is the built-in administrator, passed below. A missing password is written as
    // null so that its key stays in the body.
    const option: Record<string, unknown> = {
      ch_to_sso: { username, password: password ?? null },
    };
    // The test is for undefined, so an empty text counts as a password and adds no invitation. For
    // "u" without a password, the option is { ch_to_sso: { username: "u", password: null },
    // invite: true }.
    if (password === undefined) option.invite = true;
    return this._ssoModifyUser(BUILT_IN_ADMIN, option);
  }

  /**
   * The wizard's name for ssoUserChToSso; a change there changes the wizard's binding too.
   */
  ssoWizardBindAccount(
    username: string,
    password?: string,
  ): Promise<ApiResult<SSOModifyUserResponse>> {
    return this.ssoUserChToSso(username, password);
  }

  /**
   * No user name is sent, since this changes the user who is signed in. It therefore depends on
   * the token that `auth` keeps.
   */
  private _ssoModifyPersonalInfo(
    option: Record<string, unknown>,
  ): Promise<ApiResult<SSOModifyPersonalInfoResponse>> {
    return this.postOperation(
      "/api/sso/modify_personal_info",
      (j) => new SSOModifyPersonalInfoResponse(j),
      { params: { option } },
    );
  }

  /** Hands the device to another cloud account; the owner's password confirms it. */
  async ssoChCloudId(
    origPassword: string,
    username: string,
    password: string,
  ): Promise<ApiResult<SSOModifyPersonalInfoResponse>> {
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    // The present owner's password comes first among the arguments but last in the body, as
    // "orig_password"; the other two values belong to the new account. All three are strings, so a
    // wrong order would compile.
    return this._ssoModifyPersonalInfo({
      ch_cloud_id: { username, password, orig_password: origPassword },
    });
  }

  /** Finishes an owner binding that was left incomplete. */
  ssoResumeCloudAdminLogin(cloudPassword: string): Promise<ApiResult<SSOModifyUserResponse>> {
    // Sends the password alone, without an account name. The reply is read with the model of
    // "modify_user", the operation that starts such a binding.
    return this.postOperation(
      "/api/sso/resume_cloud_admin_login",
      (j) => new SSOModifyUserResponse(j),
      { params: { cloud_pwd: cloudPassword } },
    );
  }

  /** The cloud account that administers the device. */
  getCloudAdmin(): Promise<ApiResult<GetCloudAdminResponse>> {
    return this.postOperation("/api/cloud/get_cloud_admin", (j) => new GetCloudAdminResponse(j));
  }

  /** Binds the device to the cloud; may take over a minute. */
  cloudBind(): Promise<ApiResult<CloudBindResponse>> {
    // The wait is raised to 80000 ms, 80 seconds, for this request. A caller should show progress
    // and not take a silent minute for a failure.
    return this.postOperation("/api/cloud/cloud_bind", (j) => new CloudBindResponse(j), {
      receiveTimeout: CLOUD_TIMEOUT_MS,
    });
  }

  globalIdentityGen(): Promise<ApiResult<GlobalIdentityGenResponse>> {
    return this.postOperation(
      "/api/cloud/global_identity_gen",
      (j) => new GlobalIdentityGenResponse(j),
    );
  }

  globalIdentity(): Promise<ApiResult<GlobalIdentityResponse>> {
    return this.postOperation("/api/cloud/global_identity", (j) => new GlobalIdentityResponse(j));
  }

  /**
   * Checks a name without taking it. Another device may take the name between this call and
   * globalIdentityAcquire, so the reply of the latter is the one that counts.
   */
  globalIdentityValidate(name: string): Promise<ApiResult<GlobalIdentityValidateResponse>> {
    return this.postOperation(
      "/api/cloud/global_identity_validate",
      (j) => new GlobalIdentityValidateResponse(j),
      { params: { display_name: name } },
    );
  }

  /**
   * Takes the name, sent as "display_name", and waits up to 80 seconds for the device like
   * cloudBind.
   */
  globalIdentityAcquire(name: string): Promise<ApiResult<GlobalIdentityAcquireResponse>> {
    return this.postOperation(
      "/api/cloud/global_identity_acquire",
      (j) => new GlobalIdentityAcquireResponse(j),
      { params: { display_name: name }, receiveTimeout: CLOUD_TIMEOUT_MS },
    );
  }

  /**
   * Sends the same key as the two operations above but asks for no longer wait, so the client's
   * ordinary one applies.
   */
  globalIdentityChange(name: string): Promise<ApiResult<GlobalIdentityChangeResponse>> {
    return this.postOperation(
      "/api/cloud/global_identity_change",
      (j) => new GlobalIdentityChangeResponse(j),
      { params: { display_name: name } },
    );
  }

  /** An HTTP GET of the device's local service, read as `fromJson`. */
  private async getOperation<R extends BaseResponse>(
    path: string,
    fromJson: (json: JsonObject) => R,
  ): Promise<ApiResult<R>> {
    // The same refusal as for the POST operations: nothing is sent, and undefined comes back in
    // place of a pair.
    if (!this.initialized) {
      Log.i(NOT_INITIALISED);
      return undefined;
    }
    const response = await this.get(path);
    // The response goes into the pair as it came, without the status 0 substitute that
    // _getResponse makes, and no prefix is given for the log.
    return new Pair(response, parseReply(response, fromJson));
  }

  /** The cloud account the device is associated with ("u"). */
  getCloudAssociation(): Promise<ApiResult<GetCloudAssociationResponse>> {
    // The path lies outside "/api", so it cannot be built from a module and a method as
    // _getResponse does.
    return this.getOperation("/zuvo/ccstat", (j) => new GetCloudAssociationResponse(j));
  }

  /** The key a new cloud account is registered with. */
  getCloudRegisterKey(): Promise<ApiResult<CloudRegisterKeyResponse>> {
    // Comes before the registration of a new cloud account, which needs the key from this reply.
    return this.getOperation("/zuvo/v1/cloud/register/key", (j) => new CloudRegisterKeyResponse(j));
  }

  /** Signs the device in to the cloud; the password goes in the body only. */
  cloudLogin(account: string, password: string): Promise<ApiResult<CloudLoginResponse>> {
    // This signs in the device, not the app: authorizationCode, which `auth` keeps for the
    // device's own API, is not changed here.
    return this.postOperation("/zuvo/v1/cloud/login", (j) => new CloudLoginResponse(j), {
      params: { account, password },
    });
  }

  /**
   * Ends the device's cloud sign-in and leaves the app's token for the device alone; unAuth is the
   * call that drops that one.
   */
  cloudLogout(): Promise<ApiResult<CloudLogoutResponse>> {
    return this.postOperation("/zuvo/v1/cloud/logout", (j) => new CloudLogoutResponse(j));
  }
}
