// Reply models of the device's "auth", "system", "date" and "hwmonitor"
// modules. Keys read only for their form are read and dropped.
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader, Read, readIntOrText } from "../response/envelope/json_reader";

/** A reply whose "data" is one value read by `read` (none when absent or null). */
function dataOf<T>(json: JsonObject, read: (r: JsonReader) => T): T {
  return read(JsonReader.of(json));
}

/** Reply of "auth/unauth". */
export class UnAuthResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("UnAuthResponse", json);
    this.data = dataOf(json, (r) => r.optBool("data"));
  }
}

/** Who holds the token the device checked. */
export class VerifyTokenData {
  constructor(
    readonly name: string,
    readonly id: string,
    readonly type: string,
  ) {}

  static fromJson(json: JsonObject): VerifyTokenData {
    const r = JsonReader.of(json);
    r.opt("client_ip", Read.nullable(Read.text));
    r.bool("admin");
    r.num("timestamp_last_hit");
    r.num("timestamp_login");
    r.text("token");
    r.int("timeout");
    r.int("uid");
    return new VerifyTokenData(r.text("name"), r.text("id"), r.text("type"));
  }
}

/** Reply of "auth/verify_token": the token counts as valid when "data" is there. */
export class VerifyTokenResponse extends BaseResponse {
  readonly data: VerifyTokenData | undefined;
  constructor(json: JsonObject) {
    super("VerifyTokenResponse", json);
    this.data = dataOf(json, (r) => r.optObject("data", VerifyTokenData.fromJson));
  }
}

/** Whether the device takes a sign-in from this phone, and its reasons. */
export class IsAllowAuthData {
  constructor(
    readonly allow: boolean,
    readonly reason: unknown[],
  ) {}

  static fromJson(json: JsonObject): IsAllowAuthData {
    const r = JsonReader.of(json);
    return new IsAllowAuthData(r.bool("allow", false), r.list("reason", Read.any));
  }

  toJson(): JsonObject {
    return { allow: this.allow, reason: this.reason };
  }
}

/** Reply of "auth/is_allow_auth". */
export class IsAllowAuthResponse extends BaseResponse {
  readonly data: IsAllowAuthData | undefined;
  constructor(json: JsonObject) {
    super("IsAllowAuthResponse", json);
    this.data = dataOf(json, (r) => r.optObject("data", IsAllowAuthData.fromJson));
  }
}

/** A reply whose "data" is a text: the system state, its name, a path, a zone, a time. */
abstract class TextDataResponse extends BaseResponse {
  readonly data: string | undefined;
  constructor(name: string, json: JsonObject) {
    super(name, json);
    this.data = dataOf(json, (r) => r.optText("data"));
  }
}

/** Reply of "system/get_system_name". */
export class GetSystemNameResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GetSystemNameResponse", json);
  }
}

/** Reply of "system/pack_log_url": the path of the packed log on the device's server. */
export class PackLogUrlResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("PackLogUrlResponse", json);
  }
}

/** Reply of "date/get_cur_timezone_info": the device's time-zone id. */
export class GetCurTimezoneInfoResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GetCurTimezoneInfoResponse", json);
  }
}

/** Reply of "date/get_cur_time_isoformat". */
export class GetCurTimeIsoFormatResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GetCurTimeIsoFormatResponse", json);
  }
}

/** A reply whose "data" nobody reads: success is `result`. */
abstract class AnyDataResponse extends BaseResponse {
  readonly data: unknown;
  constructor(name: string, json: JsonObject) {
    super(name, json);
    this.data = json.data;
  }
}

/** Reply of "system/reboot". */
export class SystemRebootResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SystemRebootResponse", json);
  }
}

/** Reply of "system/poweroff". */
export class SystemPowerOffResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SystemPowerOffResponse", json);
  }
}

/** Reply of "system/factory_reset". */
export class FactoryResetResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("FactoryResetResponse", json);
  }
}

/** Reply of "hwmonitor/set_led_brightness". */
export class SetLedBrightnessResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SetLedBrightnessResponse", json);
  }
}

/** Reply of "date/set_time": true when the zone was set. */
export class SetTimeResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("SetTimeResponse", json);
    this.data = dataOf(json, (r) => r.optBool("data"));
  }
}

/** Reply of "hwmonitor/get_led_brightness": percent. */
export class GetLedBrightnessResponse extends BaseResponse {
  readonly data: number | undefined;
  constructor(json: JsonObject) {
    super("GetLedBrightnessResponse", json);
    this.data = dataOf(json, (r) => r.optInt("data"));
  }
}

/** The quota and ACL options a volume is mounted with. */
export class GetSysInfoDataMountOption {
  constructor(
    readonly quota: string,
    readonly acl: string,
  ) {}

  static fromJson(json: JsonObject): GetSysInfoDataMountOption {
    const r = JsonReader.of(json);
    return new GetSysInfoDataMountOption(r.text("quota"), r.text("acl"));
  }
}

/** One data volume: its name, total and free bytes. */
export class GetSysInfoDataVolume {
  constructor(
    readonly name: string,
    readonly totalspace: number,
    readonly freespace: number,
  ) {}

  static fromJson(json: JsonObject): GetSysInfoDataVolume {
    const r = JsonReader.of(json);
    for (const key of ["volumetype", "bitmap", "resync", "uuid", "access", "status"]) r.text(key);
    for (const key of ["sync_action", "fs_type", "hostid", "raidtype", "spaceuse", "createtime"])
      r.text(key);
    for (const key of ["sparedisks", "totaldisks", "faileddisks", "activedisks"])
      r.list(key, Read.text);
    r.object("mount_option", GetSysInfoDataMountOption.fromJson);
    r.int("allowfail");
    r.int("allowfaildisknum");
    return new GetSysInfoDataVolume(
      r.text("name"),
      r.req("totalspace", textInt),
      r.req("freespace", textInt),
    );
  }
}

/** A number the device writes as a text, and only as a text. */
const textInt = (value: unknown): number => readIntOrText(Read.text(value));

/** One network interface; only its name is kept. */
export class GetSysInfoDataNetwork {
  constructor(readonly name: string) {}

  static fromJson(json: JsonObject): GetSysInfoDataNetwork {
    const r = JsonReader.of(json);
    for (const key of ["mask", "vlanid", "mtu", "mac", "bcast", "gateway", "inet6", "inet"])
      r.text(key);
    r.bool("up");
    r.bool("link");
    r.opt("mode", Read.nullable(Read.text));
    r.list("alias", Read.text);
    r.list("dns", Read.text);
    return new GetSysInfoDataNetwork(r.text("name"));
  }
}

/** Volumes, up time, OS version and interfaces. */
export class GetSysInfoData {
  constructor(
    readonly volume: GetSysInfoDataVolume[],
    readonly uptime: string,
    readonly firmware: string,
    readonly network: GetSysInfoDataNetwork[],
  ) {}

  static fromJson(json: JsonObject): GetSysInfoData {
    const r = JsonReader.of(json);
    return new GetSysInfoData(
      r.list("volume", Read.object(GetSysInfoDataVolume.fromJson)),
      r.text("uptime"),
      r.text("firmware"),
      r.list("network", Read.object(GetSysInfoDataNetwork.fromJson)),
    );
  }
}

/** Reply of "system/get_sys_info". */
export class GetSysInfoResponse extends BaseResponse {
  readonly data: GetSysInfoData | undefined;
  constructor(json: JsonObject) {
    super("GetSysInfoResponse", json);
    this.data = dataOf(json, (r) => r.optObject("data", GetSysInfoData.fromJson));
  }
}

/** One reason of the health level. */
export class GetHealthDataDetail {
  constructor(
    readonly reason: string,
    readonly level: number,
  ) {}

  static fromJson(json: JsonObject): GetHealthDataDetail {
    const r = JsonReader.of(json);
    return new GetHealthDataDetail(r.text("reason"), r.int("level"));
  }
}

/** The device's overall health level and its reasons. */
export class GetHealthData {
  constructor(
    readonly detail: GetHealthDataDetail[],
    readonly level: number,
  ) {}

  static fromJson(json: JsonObject): GetHealthData {
    const r = JsonReader.of(json);
    return new GetHealthData(
      r.list("detail", Read.object(GetHealthDataDetail.fromJson)),
      r.int("level"),
    );
  }
}

/** Reply of "system/get_health". */
export class GetHealthResponse extends BaseResponse {
  readonly data: GetHealthData | undefined;
  constructor(json: JsonObject) {
    super("GetHealthResponse", json);
    this.data = dataOf(json, (r) => r.optObject("data", GetHealthData.fromJson));
  }
}

/** One entry of the time-zone list. */
export class GetTimezoneListData {
  constructor(
    readonly string: string,
    readonly zone: string,
  ) {}

  static fromJson(json: JsonObject): GetTimezoneListData {
    const r = JsonReader.of(json);
    return new GetTimezoneListData(r.text("string"), r.text("zone"));
  }

  toJson(): JsonObject {
    return { string: this.string, zone: this.zone };
  }
}

/** Reply of "date/get_timezone_list"; without a "data" list there is no reply model. */
export class GetTimezoneListResponse extends BaseResponse {
  readonly data: GetTimezoneListData[];
  constructor(json: JsonObject) {
    super("GetTimezoneListResponse", json);
    this.data = dataOf(json, (r) => r.list("data", Read.object(GetTimezoneListData.fromJson)));
  }
}
