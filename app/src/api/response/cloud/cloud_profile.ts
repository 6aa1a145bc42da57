// The signed-in cloud account's profile, the reply of changing its nickname,
// and the use of its cloud storage.
import { readResult } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The parts of the account holder's name; all three required. */
export class GetCloudAccountProfileResponseDataName {
  constructor(
    public first: string,
    public last: string,
    public middle: string,
  ) {}

  /** Reads "first", "last" and "middle", each a required text. */
  static fromJson(json: JsonObject): GetCloudAccountProfileResponseDataName {
    const r = JsonReader.of(json);
    return new GetCloudAccountProfileResponseDataName(
      r.text("first"),
      r.text("last"),
      r.text("middle"),
    );
  }

  /** Gives {"first", "last", "middle"}. */
  toJson(): JsonObject {
    return { first: this.first, last: this.last, middle: this.middle };
  }
}

/** The account's profile. */
export class GetCloudAccountProfileResponseData {
  constructor(
    public name: GetCloudAccountProfileResponseDataName | undefined,
    public nickname: string,
    public account: string,
  ) {}

  /** Reads "name", and "nickname" and "account" (required texts). */
  static fromJson(json: JsonObject): GetCloudAccountProfileResponseData {
    const r = JsonReader.of(json);
    return new GetCloudAccountProfileResponseData(
      r.optObject("name", GetCloudAccountProfileResponseDataName.fromJson),
      r.text("nickname"),
      r.text("account"),
    );
  }

  /** Gives {"name", "nickname", "account"}. */
  toJson(): JsonObject {
    return { name: this.name?.toJson() ?? null, nickname: this.nickname, account: this.account };
  }
}

/** The reply of the profile. */
export class GetCloudAccountProfileResponse {
  constructor(
    public result: boolean,
    public data?: GetCloudAccountProfileResponseData,
  ) {}

  /** Reads "result" (required) and "data". */
  static fromJson(json: JsonObject): GetCloudAccountProfileResponse {
    return new GetCloudAccountProfileResponse(
      readResult(json, { required: true }),
      JsonReader.of(json).optObject("data", GetCloudAccountProfileResponseData.fromJson),
    );
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The name parts of the changed profile. */
export class PatchCloudAccountProfileResponseName {
  constructor(
    public first = "",
    public last = "",
    public middle = "",
  ) {}

  /** Reads the three parts ("" when missing). */
  static fromJson(json: JsonObject): PatchCloudAccountProfileResponseName {
    const r = JsonReader.of(json);
    return new PatchCloudAccountProfileResponseName(
      r.text("first", ""),
      r.text("last", ""),
      r.text("middle", ""),
    );
  }
}

/** The phone number of the changed profile. */
export class PatchCloudAccountProfileResponsePhone {
  constructor(
    public num = "",
    public code = "",
  ) {}

  /** Reads "num" and "code" ("" when missing). */
  static fromJson(json: JsonObject): PatchCloudAccountProfileResponsePhone {
    const r = JsonReader.of(json);
    return new PatchCloudAccountProfileResponsePhone(r.text("num", ""), r.text("code", ""));
  }
}

/** The address of the changed profile. */
export class PatchCloudAccountProfileResponseAddr {
  constructor(
    public street1 = "",
    public street2 = "",
    public city = "",
    public state = "",
    public zip = 0,
    public country = "",
  ) {}

  /** Reads the address; "zip" is an integer (0 when missing). */
  static fromJson(json: JsonObject): PatchCloudAccountProfileResponseAddr {
    const r = JsonReader.of(json);
    return new PatchCloudAccountProfileResponseAddr(
      r.text("street1", ""),
      r.text("street2", ""),
      r.text("city", ""),
      r.text("state", ""),
      r.int("zip", 0),
      r.text("country", ""),
    );
  }
}

/** The profile as the service gives it back after a change. */
export class PatchCloudAccountProfileResponseData {
  constructor(
    public lang = "",
    public name?: PatchCloudAccountProfileResponseName,
    public nickname = "",
    public phone?: PatchCloudAccountProfileResponsePhone,
    public timezone = "",
    public addr?: PatchCloudAccountProfileResponseAddr,
  ) {}

  /** Reads the profile; every key has a default. */
  static fromJson(json: JsonObject): PatchCloudAccountProfileResponseData {
    const r = JsonReader.of(json);
    return new PatchCloudAccountProfileResponseData(
      r.text("lang", ""),
      r.optObject("name", PatchCloudAccountProfileResponseName.fromJson),
      r.text("nickname", ""),
      r.optObject("phone", PatchCloudAccountProfileResponsePhone.fromJson),
      r.text("timezone", ""),
      r.optObject("addr", PatchCloudAccountProfileResponseAddr.fromJson),
    );
  }
}

/** The reply of changing the nickname. */
export class PatchCloudAccountProfileResponse {
  constructor(
    public result = false,
    public data?: PatchCloudAccountProfileResponseData,
  ) {}

  /** Reads "result" (false when missing) and "data". */
  static fromJson(json: JsonObject): PatchCloudAccountProfileResponse {
    return new PatchCloudAccountProfileResponse(
      readResult(json, { required: false }),
      JsonReader.of(json).optObject("data", PatchCloudAccountProfileResponseData.fromJson),
    );
  }
}

/** The account's cloud storage as decimal texts of bytes. */
export class TamsoCloudSpaceUsageData {
  constructor(
    public free: string,
    public total: string,
  ) {}

  /** Reads "free" and "total", both required texts. */
  static fromJson(json: JsonObject): TamsoCloudSpaceUsageData {
    const r = JsonReader.of(json);
    return new TamsoCloudSpaceUsageData(r.text("free"), r.text("total"));
  }

  /** Gives {"free", "total"}. */
  toJson(): JsonObject {
    return { free: this.free, total: this.total };
  }
}

/** The reply of the cloud storage use; "result" must be there but is not kept. */
export class GetTamsoCloudSpaceUsageResponse {
  constructor(public data?: TamsoCloudSpaceUsageData) {}

  /** Reads "result" (a required bool) and "data". */
  static fromJson(json: JsonObject): GetTamsoCloudSpaceUsageResponse {
    readResult(json, { required: true });
    return new GetTamsoCloudSpaceUsageResponse(
      JsonReader.of(json).optObject("data", TamsoCloudSpaceUsageData.fromJson),
    );
  }
}
