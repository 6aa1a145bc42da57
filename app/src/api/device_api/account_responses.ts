// Reply models of the device's user accounts (single sign-on), its cloud
// administrator and binding, its global identity, and its local cloud service.
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader, Read } from "../response/envelope/json_reader";
import { AnyDataResponse } from "./setup_responses";

export class SSOCreateUserResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SSOCreateUserResponse", json);
  }
}

export class SSODelUserResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SSODelUserResponse", json);
  }
}

export class SSOModifyUserResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SSOModifyUserResponse", json);
  }
}

export class SSOModifyPersonalInfoResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SSOModifyPersonalInfoResponse", json);
  }
}

export class CloudBindResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("CloudBindResponse", json);
  }
}

/** A reply whose "data" is one optional text. */
class TextDataResponse extends BaseResponse {
  readonly data: string | undefined;
  constructor(modelName: string, json: JsonObject) {
    super(modelName, json);
    this.data = JsonReader.of(json).optText("data");
  }
}

/** The cloud account that administers the device; none when there is none. */
export class GetCloudAdminResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GetCloudAdminResponse", json);
  }
}

/** A name the device proposes for itself. */
export class GlobalIdentityGenResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GlobalIdentityGenResponse", json);
  }
}

/** The device's name in the cloud now. */
export class GlobalIdentityResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GlobalIdentityResponse", json);
  }
}

export class GlobalIdentityAcquireResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GlobalIdentityAcquireResponse", json);
  }
}

export class GlobalIdentityChangeResponse extends TextDataResponse {
  constructor(json: JsonObject) {
    super("GlobalIdentityChangeResponse", json);
  }
}

/** True when the proposed name may be taken. */
export class GlobalIdentityValidateResponse extends BaseResponse {
  readonly data: boolean | undefined;
  constructor(json: JsonObject) {
    super("GlobalIdentityValidateResponse", json);
    this.data = JsonReader.of(json).optBool("data");
  }
}

/** The user names of the device, in its order. */
export class SSOGetUserNamesResponse extends BaseResponse {
  readonly data: string[];
  constructor(json: JsonObject) {
    const data = JsonReader.of(json).list("data", Read.text);
    super("SSOGetUserNamesResponse", json);
    this.data = data;
  }
}

/** The device's account mode ("sso" for cloud-bound users) and whether single sign-on is on. */
export class SSOGetInfoData {
  constructor(
    readonly globalMode: string,
    readonly enable: boolean,
  ) {}

  static fromJson(json: JsonObject): SSOGetInfoData {
    const r = JsonReader.of(json);
    r.int("credential_lifetime");
    return new SSOGetInfoData(r.text("global_mode"), r.bool("enable"));
  }
}

export class SSOGetInfoResponse extends BaseResponse {
  readonly data: SSOGetInfoData | undefined;
  constructor(json: JsonObject) {
    super("SSOGetInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", SSOGetInfoData.fromJson);
  }
}

/** Checks the keys every user record has, for their form only. */
function readUserForm(r: JsonReader): void {
  r.text("status");
  r.text("home_permission");
  r.list("additional_groups", Read.text);
  r.text("domain_name");
  r.text("usertype");
  r.int("gid");
  r.text("description");
  r.int("uid");
}

/** The signed-in user. */
export class SSOGetPersonalInfoData {
  constructor(
    readonly name: string,
    readonly groupname: string,
    readonly mode: string,
  ) {}

  static fromJson(json: JsonObject): SSOGetPersonalInfoData {
    const r = JsonReader.of(json);
    readUserForm(r);
    return new SSOGetPersonalInfoData(r.text("name"), r.text("groupname"), r.text("mode"));
  }
}

export class SSOGetPersonalInfoResponse extends BaseResponse {
  readonly data: SSOGetPersonalInfoData | undefined;
  constructor(json: JsonObject) {
    super("SSOGetPersonalInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", SSOGetPersonalInfoData.fromJson);
  }
}

/** Where a user's invitation stands ("active", "expired", "invited", "restricted"). */
export class SSOGetUserInfoDataInvite {
  constructor(
    readonly status: string,
    /** When it runs out (ISO 8601); "" when it does not. */
    readonly expiredIso: string,
  ) {}

  static fromJson(json: JsonObject): SSOGetUserInfoDataInvite {
    const r = JsonReader.of(json);
    r.text("send_iso");
    return new SSOGetUserInfoDataInvite(r.text("status"), r.text("expired_iso"));
  }
}

/** One device user. */
export class SSOGetUserInfoData {
  constructor(
    readonly name: string,
    readonly groupname: string,
    readonly invite: SSOGetUserInfoDataInvite | undefined,
  ) {}

  static fromJson(json: JsonObject): SSOGetUserInfoData {
    const r = JsonReader.of(json);
    readUserForm(r);
    r.text("shell");
    r.optText("passwd");
    r.text("mode");
    r.text("home");
    r.optText("smbpasswd");
    r.text("home_volume");
    r.optBool("enable");
    return new SSOGetUserInfoData(
      r.text("name"),
      r.text("groupname"),
      r.optObject("invite", SSOGetUserInfoDataInvite.fromJson),
    );
  }
}

/** The users by name, in the reply's order. */
export class SSOGetUsersInfoData {
  constructor(readonly users: ReadonlyMap<string, SSOGetUserInfoData>) {}

  static fromJson(json: JsonObject): SSOGetUsersInfoData {
    const r = JsonReader.of(json);
    return new SSOGetUsersInfoData(
      new Map(Object.keys(json).map((name) => [name, r.object(name, SSOGetUserInfoData.fromJson)])),
    );
  }

  /** The users as a list, in the reply's order. */
  get list(): SSOGetUserInfoData[] {
    return [...this.users.values()];
  }
}

export class SSOGetUsersInfoResponse extends BaseResponse {
  readonly data: SSOGetUsersInfoData | undefined;
  constructor(json: JsonObject) {
    super("SSOGetUsersInfoResponse", json);
    this.data = JsonReader.of(json).optObject("data", SSOGetUsersInfoData.fromJson);
  }
}

/** Reply of "/zuvo/ccstat"; its keys stand beside the envelope's. */
export class GetCloudAssociationResponse extends BaseResponse {
  /** The cloud account the device is associated with; none when it is not. */
  readonly u: string | undefined;
  constructor(json: JsonObject) {
    super("GetCloudAssociationResponse", json);
    const r = JsonReader.of(json);
    r.int("s");
    r.optInt("t");
    r.optText("d");
    this.u = r.optText("u");
  }
}

export class CloudRegisterKeyData {
  constructor(readonly key: string) {}

  static fromJson(json: JsonObject): CloudRegisterKeyData {
    return new CloudRegisterKeyData(JsonReader.of(json).text("key"));
  }
}

/** The key a new cloud account is registered with. */
export class CloudRegisterKeyResponse extends BaseResponse {
  readonly data: CloudRegisterKeyData | undefined;
  constructor(json: JsonObject) {
    super("CloudRegisterKeyResponse", json);
    const r = JsonReader.of(json);
    r.text("_log");
    this.data = r.optObject("data", CloudRegisterKeyData.fromJson);
  }
}

/** A reply of the local service's sign-in and sign-out: "data" unread, "_log" checked. */
class LocalServiceResponse extends AnyDataResponse {
  constructor(modelName: string, json: JsonObject) {
    super(modelName, json);
    JsonReader.of(json).text("_log");
  }
}

export class CloudLoginResponse extends LocalServiceResponse {
  constructor(json: JsonObject) {
    super("CloudLoginResponse", json);
  }
}

export class CloudLogoutResponse extends LocalServiceResponse {
  constructor(json: JsonObject) {
    super("CloudLogoutResponse", json);
  }
}
