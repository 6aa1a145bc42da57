// The payloads of the BS service's one-off WebSocket commands: the app's
// registration with the service, and the decoded answers of the cloud calls
// the service forwards ("veskApiFwd"). Texts are "" when absent or null; a
// value of another kind fails the whole reply.
import { BaseApiResponse } from "./base_api_response";
import { type JsonObject, JsonReader, Read } from "./json_reader";

/** The reply to "sysGetAppId": the id the service gave this app. */
export class SysGetAppIdPayload {
  constructor(public id: string) {}

  /** Reads "id". */
  static fromJson(json: unknown): SysGetAppIdPayload {
    return new SysGetAppIdPayload(JsonReader.of(json).text("id", ""));
  }

  /** Gives {"id"}. */
  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The reply to "sysRegisterAppId": the newly given id. */
export class SysRegisterAppIdResponse {
  constructor(public id: string) {}

  /** Reads "id". */
  static fromJson(json: unknown): SysRegisterAppIdResponse {
    return new SysRegisterAppIdResponse(JsonReader.of(json).text("id", ""));
  }

  /** Gives {"id"}. */
  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The cloud's answer to "clientapp/identify_me": whether the app now counts as the account's. */
export class IdentifyMePayload extends BaseApiResponse {
  constructor(
    json: JsonObject,
    public data: boolean,
  ) {
    super("IdentifyMePayload", BaseApiResponse.readEnvelope(json));
  }

  /** Reads "data" (a required bool), then the envelope. */
  static override fromJson(json: unknown): IdentifyMePayload {
    const r = JsonReader.of(json);
    return new IdentifyMePayload(r.json, r.bool("data"));
  }

  /** Gives {"result", "data", "err", "error"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data, err: this.err.toJson(), error: this.error };
  }
}

/** The cloud's answer to "nas/get_local_ip": a device's address on its home network. */
export class NasGetLocalIpPayload extends BaseApiResponse {
  constructor(
    json: JsonObject,
    /** The device's LAN IP address; "" when the answer has none. */
    public data: string,
  ) {
    super("NasGetLocalIpPayload", BaseApiResponse.readEnvelope(json));
  }

  /** Reads "data" (a text), then the envelope. */
  static override fromJson(json: unknown): NasGetLocalIpPayload {
    const r = JsonReader.of(json);
    return new NasGetLocalIpPayload(r.json, r.text("data", ""));
  }

  /** Gives {"result", "data", "err", "error"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data, err: this.err.toJson(), error: this.error };
  }
}

/** One server of the cloud's list. */
export class GetCloudListPayloadDataConfig {
  constructor(
    public domain: string,
    public protocol: string,
    public region: string,
    public port: number,
  ) {}

  /** Reads "domain", "protocol", "region" and "port" (80 when absent). */
  static fromJson(json: JsonObject): GetCloudListPayloadDataConfig {
    const r = JsonReader.of(json);
    return new GetCloudListPayloadDataConfig(
      r.text("domain", ""),
      r.text("protocol", ""),
      r.text("region", ""),
      r.int("port", 80),
    );
  }

  /** Gives {"domain", "protocol", "region", "port"}. */
  toJson(): JsonObject {
    return { domain: this.domain, protocol: this.protocol, region: this.region, port: this.port };
  }
}

const configs = Read.list(Read.object(GetCloudListPayloadDataConfig.fromJson));

/** The cloud's servers by purpose; a list is none when the answer leaves it out. */
export class GetCloudListPayloadData {
  constructor(
    public webRelay: GetCloudListPayloadDataConfig[] | undefined,
    public chatShare: GetCloudListPayloadDataConfig[] | undefined,
    public officeWeb: GetCloudListPayloadDataConfig[] | undefined,
  ) {}

  /** Reads "web-relay", "chat-share" and "office-web". */
  static fromJson(json: JsonObject): GetCloudListPayloadData {
    const r = JsonReader.of(json);
    return new GetCloudListPayloadData(
      r.opt("web-relay", configs),
      r.opt("chat-share", configs),
      r.opt("office-web", configs),
    );
  }

  /** Gives {"web-relay", "chat-share", "office-web"}. */
  toJson(): JsonObject {
    const list = (l: GetCloudListPayloadDataConfig[] | undefined) =>
      l?.map((c) => c.toJson()) ?? null;
    return {
      "web-relay": list(this.webRelay),
      "chat-share": list(this.chatShare),
      "office-web": list(this.officeWeb),
    };
  }
}

/** The cloud's answer to "cloudlist/get". */
export class GetCloudListPayload {
  constructor(
    public data: GetCloudListPayloadData | undefined,
    public result: boolean,
  ) {}

  /** Reads "data" (none when absent) and "result" (a required bool). */
  static fromJson(json: unknown): GetCloudListPayload {
    const r = JsonReader.of(json);
    return new GetCloudListPayload(
      r.optObject("data", GetCloudListPayloadData.fromJson),
      r.bool("result"),
    );
  }

  /** Gives {"data", "result"}. */
  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null, result: this.result };
  }
}
