// Reply models of the device's sign-in, properties and cloud reads.
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader, Read } from "../response/envelope/json_reader";
import { retryAfterOf, signInPausedUntil } from "../response/envelope/retry_after";

/** The token a sign-in gives. */
export class AuthData {
  constructor(
    readonly accessToken: string,
    readonly tokenType: string,
    readonly expiresIn: number,
  ) {}

  static fromJson(json: JsonObject): AuthData {
    const r = JsonReader.of(json);
    return new AuthData(r.text("access_token"), r.text("token_type"), r.int("expires_in"));
  }
}

/** Reply of "auth/auth". */
export class AuthResponse extends BaseResponse {
  readonly data: AuthData | undefined;
  /**
   * With a sign-in refused unchecked after too many wrong ones, the seconds until the device
   * takes one again ("err" "args" "retry_after", a whole number above 0); else none.
   */
  readonly retryAfter: number | undefined;

  constructor(json: JsonObject) {
    super("AuthResponse", json);
    this.data = JsonReader.of(json).optObject("data", AuthData.fromJson);
    this.retryAfter = retryAfterOf(json);
  }

  /** When the device takes a sign-in again (ms since the epoch, counted from `now`), for a refusal that paused the caller; else none. */
  pausedUntil(now = Date.now()): number | undefined {
    return signInPausedUntil(this, now);
  }
}

/** The MAC addresses of the device's interfaces. */
export class FinderGetPropertiesDataExtraMacaddr {
  constructor(
    readonly wlan1: string,
    readonly wlan0: string,
    readonly eth0: string,
  ) {}

  static fromJson(json: JsonObject): FinderGetPropertiesDataExtraMacaddr {
    const r = JsonReader.of(json);
    return new FinderGetPropertiesDataExtraMacaddr(
      r.text("wlan1"),
      r.text("wlan0"),
      r.text("eth0"),
    );
  }
}

/** What the properties' "extra" text holds. */
export class FinderGetPropertiesDataExtra {
  constructor(readonly macaddr: FinderGetPropertiesDataExtraMacaddr | undefined) {}

  static fromJson(json: JsonObject): FinderGetPropertiesDataExtra {
    return new FinderGetPropertiesDataExtra(
      JsonReader.of(json).optObject("macaddr", FinderGetPropertiesDataExtraMacaddr.fromJson),
    );
  }
}

/** The device's model, OS version, host name and serial. */
export class FinderGetPropertiesData {
  constructor(
    readonly model: string,
    readonly version: string,
    readonly hostname: string,
    readonly serial: string,
    readonly extra: FinderGetPropertiesDataExtra | undefined,
  ) {}

  static fromJson(json: JsonObject): FinderGetPropertiesData {
    const r = JsonReader.of(json);
    return new FinderGetPropertiesData(
      r.text("model"),
      r.text("version"),
      r.text("hostname"),
      r.text("serial"),
      r.optJsonText("extra", FinderGetPropertiesDataExtra.fromJson),
    );
  }
}

/** Reply of "finder/get_properties". */
export class FinderGetPropertiesResponse extends BaseResponse {
  readonly data: FinderGetPropertiesData | undefined;

  constructor(json: JsonObject) {
    super("FinderGetPropertiesResponse", json);
    this.data = JsonReader.of(json).optObject("data", FinderGetPropertiesData.fromJson);
  }
}

/** The cloud account service the device belongs to. */
export class GetInfoDataCloudServ {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  static fromJson(json: JsonObject): GetInfoDataCloudServ {
    const r = JsonReader.of(json);
    r.opt("https", Read.bool);
    r.opt("url_base", Read.text);
    return new GetInfoDataCloudServ(r.text("host"), r.int("port"));
  }
}

/** The device's cloud information; keys read only for their form are checked and dropped. */
export class GetInfoData {
  constructor(
    readonly displayName: string | undefined,
    readonly cloudServ: GetInfoDataCloudServ,
  ) {}

  static fromJson(json: JsonObject): GetInfoData {
    const r = JsonReader.of(json);
    r.list(
      "cloud_cs",
      Read.object((cs) => {
        const c = JsonReader.of(cs);
        return [c.text("ip"), c.int("port")];
      }),
    );
    r.list("fail_names", Read.text);
    r.optText("assigned_id");
    r.object("help_config", (config) => {
      const h = JsonReader.of(config);
      h.bool("notified");
      h.optText("key");
      h.optText("expire_date");
      h.text("expire_mode");
      h.optInt("expire_epoch");
      h.text("type");
    });
    r.optText("cloud_admin_name");
    r.optText("bs_login_ip");
    r.bool("connect_on");
    return new GetInfoData(
      r.optText("display_name"),
      r.object("cloud_serv", GetInfoDataCloudServ.fromJson),
    );
  }
}

/** Reply of "cloud/get_info". */
export class GetInfoResponse extends BaseResponse {
  readonly data: GetInfoData | undefined;

  constructor(json: JsonObject) {
    super("GetInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetInfoData.fromJson);
  }
}

/** Reply of "cloud/get_public_conn": "up" when the device reaches the internet. */
export class GetPublicConnResponse extends BaseResponse {
  readonly data: string | undefined;

  constructor(json: JsonObject) {
    super("GetPublicConnResponse", json);
    this.data = JsonReader.of(json).optText("data");
  }
}
